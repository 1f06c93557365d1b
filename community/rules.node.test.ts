/** The community's pure rules and cache patches, on a cache filled by hand. */
import { queryClient } from "@/foundation/query";

import {
  filterCommentPage,
  filterFeedPage,
  filterThread,
  filterTrends,
  type ThreadComment,
} from "./blockFilter";
import {
  commentsQuery,
  myCommentsQuery,
  nextCommentCursor,
  patchCommentLikeCount,
} from "./comments";
import { followLabel, removeBlockedUser } from "./follows";
import { placeholderFrom } from "./interactions";
import { newAuthorsOf, newPostsLabel, newPostsOf } from "./newPostsRules";
import { excerptCut, feedKey, feedQuery, patchPostCounts, probeOf } from "./posts";

jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));

// The query client is one shared instance, so entries left by a test would be found by the next.
afterEach(() => queryClient.clear());

const user = (id: string) => ({ id, displayName: id, avatarUrl: null, role: "user", level: 1 });
/**
 * The number comes from the digits of the id, so "p2" is number 2; an id without digits gets 1.
 * `extra` is spread last and overrides any default.
 */
const post = (id: string, extra: object = {}) => ({
  id,
  number: Number(id.replace(/\D/g, "")) || 1,
  kind: "short",
  title: "",
  author: user("a"),
  topicIds: [],
  likeCount: 1,
  favoriteCount: 0,
  commentCount: 0,
  viewCount: 0,
  ...extra,
});
/**
 * Builds the shape of an infinite query's data: the first page has an undefined parameter, later
 * ones "c1", "c2" and so on.
 */
const paged = <P>(...pages: P[]) => ({
  pages,
  pageParams: pages.map((_, i) => (i ? `c${i}` : undefined)),
});

// Query keys are hashed with object members sorted and undefined ones left out, so equal scopes
// share an entry however they were written.
describe("keys compare by value", () => {
  test.each([
    ["member order", { kind: "short", topicId: "t" }, { topicId: "t", kind: "short" }, true],
    ["an absent member", { topicId: "t", kind: undefined }, { topicId: "t" }, true],
    ["another value", { topicId: "t" }, { topicId: "u" }, false],
  ] as const)("%s", (_, a, b, same) => {
    // Written under one scope and read under the other: the read finds "x" only if both keys hash
    // alike.
    queryClient.setQueryData(feedKey(a), "x");
    expect(queryClient.getQueryData(feedKey(b)) === "x").toBe(same);
  });

  // Unlike object members, array elements keep their order in the hash, so the same ids in another
  // order are another entry.
  test("a batch of ids compares element by element", () => {
    queryClient.setQueryData(["myPostStates", ["a", "b"]], "x");
    expect(queryClient.getQueryData(["myPostStates", ["a", "b"]])).toBe("x");
    expect(queryClient.getQueryData(["myPostStates", ["b", "a"]])).toBeUndefined();
  });

  test("the following list has its own family", () => {
    expect(feedKey({ following: true })).toEqual(["followingFeed"]);
  });
});

describe("paging cursors", () => {
  test.each([
    [
      "hasMore false with a cursor ends",
      { hasMore: false, cursor: "c", comments: [{ id: "x" }] },
      undefined,
    ],
    [
      "hasMore with a cursor takes it",
      { hasMore: true, cursor: "c", comments: [{ id: "x" }] },
      "c",
    ],
    [
      "hasMore without a cursor continues after the last id",
      { hasMore: true, comments: [{ id: "x" }, { id: "y" }] },
      "y",
    ],
    ["hasMore with neither cursor nor comments ends", { hasMore: true, comments: [] }, undefined],
  ])("%s", (_, page, next) => {
    // The pages carry only the members the rule reads, hence the casts. The next line repeats the
    // check through the query, which proves that it uses this rule.
    expect(nextCommentCursor(page as never)).toBe(next);
    expect(commentsQuery("p").getNextPageParam(page as never, [], undefined, [])).toBe(next);
  });

  // The server's null has to arrive as undefined, and an empty page with a cursor still continues.
  test.each([
    [{ posts: [], nextBefore: "b" }, "b"],
    [{ posts: [], nextBefore: null }, undefined],
    [{ posts: [] }, undefined],
  ])("a feed page %j continues at %s", (page, next) => {
    expect(feedQuery({}).getNextPageParam(page, [], undefined, [])).toBe(next);
  });

  // The pages here are empty, so the offset cannot come from counting the comments received: one
  // page loaded gives 20, two give 40.
  test("own comments are asked for at offsets 0, 20, 40", () => {
    const page = { comments: [], hasMore: true };
    expect(myCommentsQuery.initialPageParam).toBe(0);
    expect(myCommentsQuery.getNextPageParam(page, [page], 0, [0])).toBe(20);
    expect(myCommentsQuery.getNextPageParam(page, [page, page], 20, [0, 20])).toBe(40);
    expect(myCommentsQuery.getNextPageParam({ ...page, hasMore: false }, [page], 0, [0])).toBe(
      undefined,
    );
  });

  // Covers both paging styles, since a probe may be the first page of a feed or of the
  // recommendations.
  test.each([
    [{ posts: [], nextBefore: "b" }, true],
    [{ posts: [], nextBefore: null }, false],
    [{ posts: [], nextCursor: "c" }, true],
    [{ posts: [], nextCursor: null }, false],
  ])("a probe page %j has more: %s", (page, more) => {
    expect(probeOf(page).more).toBe(more);
  });
});

// Each emoji takes two UTF-16 units, so 119 of them have a length of 238 and must still count as
// below the limit.
test.each([
  ["119 characters", "字".repeat(119), false],
  ["120 characters", "字".repeat(120), true],
  ["119 astral characters", "😀".repeat(119), false],
  ["120 astral characters", "😀".repeat(120), true],
])("an excerpt of %s is cut: %s", (_, excerpt, cut) => {
  expect(excerptCut(excerpt)).toBe(cut);
});

describe("patchPostCounts", () => {
  test("patches every copy and keeps everything else as it was", () => {
    // Id "p1" gives number 1, which is why the detail below sits under `["post", 1]`.
    const target = post("p1");
    const other = post("p2");
    // The first page holds the target twice, as a row and as a pinned row; the second does not
    // hold it and so must come through as the same object.
    const scopeA = paged(
      { posts: [other, target], nextBefore: "x", pinned: [target], today: "2027-01-01" },
      { posts: [other], nextBefore: null },
    );
    queryClient.setQueryData(["post", 1], { ...target, content: "正文" });
    queryClient.setQueryData(["feed", { userId: "a" }], scopeA);
    queryClient.setQueryData(["forYouFeed"], paged({ posts: [target], nextCursor: "n" }));
    queryClient.setQueryData(["myFavorites"], paged({ posts: [target], hasMore: false }));
    // The own post and the probe lie outside the patched families. They are kept in variables so
    // that the test can compare them by identity afterwards.
    const own = { ...target };
    const probe = { posts: [target], more: false };
    queryClient.setQueryData(["ownPost", 1], own);
    queryClient.setQueryData(["newPosts", "feed", {}], probe);
    // Creates an entry that has no data, like a list still waiting for its first page; the patch
    // must pass over it.
    queryClient.getQueryCache().build(queryClient, { queryKey: ["feed", { topicId: "t" }] });

    patchPostCounts(target, { likeCount: 9 });

    // The patch is merged into the detail, so the content that the list copies lack survives.
    expect(queryClient.getQueryData(["post", 1])).toMatchObject({ likeCount: 9, content: "正文" });
    const a = queryClient.getQueryData<typeof scopeA>(["feed", { userId: "a" }])!;
    expect(a.pages[0].posts[1].likeCount).toBe(9);
    expect(a.pages[0].pinned![0].likeCount).toBe(9);
    expect(a.pages[0]).toMatchObject({ nextBefore: "x", today: "2027-01-01" });
    expect(a.pageParams).toEqual(scopeA.pageParams);
    // Untouched pages and posts keep their identity; rows are memoised on it.
    expect(a.pages[1]).toBe(scopeA.pages[1]);
    expect(a.pages[0].posts[0]).toBe(other);
    expect(queryClient.getQueryData<any>(["forYouFeed"]).pages[0].posts[0].likeCount).toBe(9);
    expect(queryClient.getQueryData<any>(["myFavorites"]).pages[0].posts[0].likeCount).toBe(9);
    expect(queryClient.getQueryData(["ownPost", 1])).toBe(own);
    expect(queryClient.getQueryData(["newPosts", "feed", {}])).toBe(probe);
    expect(queryClient.getQueryState(["feed", { topicId: "t" }])?.data).toBeUndefined();
  });

  test("without a cached detail the lists are still patched", () => {
    const target = post("p1");
    queryClient.setQueryData(["hotFeed"], paged({ posts: [target] }));
    patchPostCounts(target, { commentCount: 4 });
    // Patching must not create a detail entry, as a list row does not hold everything a detail
    // does.
    expect(queryClient.getQueryData(["post", 1])).toBeUndefined();
    expect(queryClient.getQueryData<any>(["hotFeed"]).pages[0].posts[0].commentCount).toBe(4);
  });
});

// A reply is cached in several places: inside its root under the post's comments, and in the reply
// lists keyed by its `rootId`.
test("patchCommentLikeCount changes a reply in its root's preview and in its reply lists", () => {
  const reply = { id: "r1", postId: "p", rootId: "c1", likeCount: 0, author: user("b") };
  const root = {
    id: "c1",
    postId: "p",
    rootId: null,
    likeCount: 2,
    replies: [reply],
    author: user("a"),
  };
  queryClient.setQueryData(["comments", "p"], paged({ comments: [root], hasMore: false }));
  queryClient.setQueryData(
    ["replies", "c1", undefined],
    paged({ comments: [reply], hasMore: false }),
  );
  // Reply lists of one root differ in the third key element, so the patch has to match on the
  // first two.
  queryClient.setQueryData(["replies", "c1", "r0"], paged({ comments: [reply], hasMore: false }));
  patchCommentLikeCount(reply, 5);
  // The root keeps its own 2 likes while the reply in its preview goes to 5.
  expect(queryClient.getQueryData<any>(["comments", "p"]).pages[0].comments[0]).toMatchObject({
    likeCount: 2,
    replies: [{ likeCount: 5 }],
  });
  for (const first of [undefined, "r0"]) {
    expect(
      queryClient.getQueryData<any>(["replies", "c1", first]).pages[0].comments[0].likeCount,
    ).toBe(5);
  }
});

describe("block filter", () => {
  const blocked = "bad";
  test("a feed page loses the user's posts and pinned row, keeping its cursor", () => {
    // "p3" has no author: such a post cannot be matched to the blocked user and stays.
    const page = {
      posts: [post("p1"), post("p2", { author: user(blocked) }), post("p3", { author: undefined })],
      pinned: [post("p2", { author: user(blocked) })],
      nextBefore: "x",
    };
    const next = filterFeedPage(page, blocked);
    expect(next.posts.map((p) => p.id)).toEqual(["p1", "p3"]);
    expect(next.pinned).toEqual([]);
    expect(next.nextBefore).toBe("x");
    // A page with neither pinned rows nor a cursor must pass through the filter too.
    expect(filterFeedPage({ posts: [post("p1")] }, blocked).posts).toHaveLength(1);
  });

  test("a root with 5 preview replies, 2 of them blocked, shows 3 and continues after the old last", () => {
    // Odd indexes belong to the blocked user, so "r2" and "r4" go.
    const replies = ["r1", "r2", "r3", "r4", "r5"].map((id, i) => ({
      id,
      author: user(i % 2 ? blocked : "ok"),
    }));
    const root: ThreadComment = { id: "c1", author: user("ok"), replies, replyCount: 7 };
    const next = filterThread(root, blocked);
    expect(next.replies!.map((r) => r.id)).toEqual(["r1", "r3", "r5"]);
    // The total falls by the replies removed from the preview: 7 − 2 = 5. "r5" was the last
    // preview reply before filtering, so loading more continues after it.
    expect(next.replyCount).toBe(5);
    expect(next.repliesAfter).toBe("r5");
    // 1 − 2 would be negative, so the count stops at 0.
    expect(filterThread({ ...root, replyCount: 1 }, blocked).replyCount).toBe(0);
    // A position already set is further along than the preview and wins over its last id.
    expect(filterThread({ ...root, repliesAfter: "r9" }, blocked).repliesAfter).toBe("r9");
    const clean = { id: "c2", author: user("ok"), replies: [replies[0]] };
    // With nothing to remove the same object comes back.
    expect(filterThread(clean, blocked)).toBe(clean);
  });

  test("a comment page whose last comment was blocked continues after that comment", () => {
    const page: { comments: ThreadComment[]; hasMore: boolean; cursor?: string } = {
      comments: [
        { id: "c1", author: user("ok") },
        { id: "c2", author: undefined },
        { id: "c3", author: user(blocked) },
      ],
      hasMore: true,
    };
    const next = filterCommentPage(page, blocked);
    expect(next.comments.map((c) => c.id)).toEqual(["c1", "c2"]);
    // The page had no cursor, so the id of the removed last comment becomes one. Otherwise paging
    // would continue after "c2" and fetch "c3" again.
    expect(next.cursor).toBe("c3");
    // A cursor that came with the page is kept as it is.
    expect(filterCommentPage({ ...page, cursor: "k" }, blocked).cursor).toBe("k");
  });

  test("trends lose the user's entry, topics stay", () => {
    const trends = {
      topics: [{ id: "t", postCount: 2 }],
      people: [{ author: user(blocked), postCount: 1 }],
    };
    expect(filterTrends(trends, blocked)).toEqual({ topics: trends.topics, people: [] });
  });

  test("removeBlockedUser filters every cached family and leaves details and own lists", async () => {
    // Named `mine` but written by the blocked user, so each list that is filtered must lose it,
    // while the detail and the favourites keep it.
    const mine = post("p2", { author: user(blocked) });
    queryClient.setQueryData(["feed", {}], paged({ posts: [post("p1"), mine], nextBefore: "x" }));
    queryClient.setQueryData(["newPosts", "hotFeed"], { posts: [mine], more: true });
    queryClient.setQueryData(["post", 2], mine);
    const favorites = paged({ posts: [mine], hasMore: false });
    queryClient.setQueryData(["myFavorites"], favorites);
    queryClient.setQueryData(
      ["shopReviews", 1],
      paged({ reviews: [{ id: "v1", author: user(blocked) }], hasMore: true }),
    );
    await removeBlockedUser(blocked);
    expect(queryClient.getQueryData<any>(["feed", {}]).pages[0]).toMatchObject({
      posts: [{ id: "p1" }],
      nextBefore: "x",
    });
    // `more` stays true even though the only probed post is gone.
    expect(queryClient.getQueryData(["newPosts", "hotFeed"])).toEqual({ posts: [], more: true });
    // Reviews follow the same rule as comments: the last id before filtering, "v1", is stored as
    // the cursor.
    expect(queryClient.getQueryData<any>(["shopReviews", 1]).pages[0]).toMatchObject({
      reviews: [],
      cursor: "v1",
    });
    // `toBe` checks identity, so these entries were not even rewritten with equal contents.
    expect(queryClient.getQueryData(["post", 2])).toBe(mine);
    expect(queryClient.getQueryData(["myFavorites"])).toBe(favorites);
  });
});

// Covers the four combinations of the two follow directions; "回关" appears only when the other side
// follows and the viewer does not.
test.each([
  [{ following: true, followedBy: true, blocking: false }, "互相关注"],
  [{ following: true, followedBy: false, blocking: false }, "已关注"],
  [{ following: false, followedBy: true, blocking: false }, "回关"],
  [{ following: false, followedBy: false, blocking: false }, "关注"],
])("followLabel %j is %s", (state, label) => {
  expect(followLabel(state)).toBe(label);
});

describe("new posts", () => {
  // Rows are placed in seconds and probes in milliseconds from the same instant, so `row("r", 10)`
  // and `probe("n", 10_000)` have the same time.
  const at = (s: number) => new Date(Date.UTC(2027, 0, 1, 0, 0, s)).toISOString();
  const row = (id: string, s: number, pinned = false) => ({ id, publishedAt: at(s), pinned });
  const probe = (id: string, ms: number, author = "a") => ({
    id,
    publishedAt: new Date(Date.UTC(2027, 0, 1) + ms).toISOString(),
    author: user(author),
  });

  // A post is new only when strictly later than the newest unpinned row. With rows at 10 s and a
  // pinned one at 30 s, the baseline is 10 s, so the probe at 15 s counts; taking the pinned row
  // as baseline would hide it. A row whose time cannot be parsed sets no baseline, while a probe
  // with such a time is not counted.
  test.each([
    ["a post at the newest row's time", [probe("n", 10_000)], [row("r", 10)], []],
    ["a post a millisecond later", [probe("n", 10_001)], [row("r", 10)], ["n"]],
    ["a post already shown", [probe("r", 20_000)], [row("r", 10)], []],
    [
      "a pinned row newer than the rest",
      [probe("n", 15_000), probe("p", 30_000)],
      [row("r", 10), row("p", 30, true)],
      ["n"],
    ],
    ["the viewer's own post", [probe("n", 20_000, "me")], [row("r", 10)], []],
    ["an empty list", [probe("n", 1), probe("m", 2)], [], ["n", "m"]],
    ["an unparsable probe time", [{ ...probe("n", 0), publishedAt: "soon" }], [], []],
    ["an unparsable row time", [probe("n", 1)], [{ id: "r", publishedAt: "soon" }], ["n"]],
  ])("%s", (_, posts, rows, fresh) => {
    expect(newPostsOf(posts, rows, "me").map((p) => p.id)).toEqual(fresh);
  });

  // The last argument is the baseline for an empty list; no time is later than Infinity, so
  // nothing counts.
  test("no baseline yet counts nothing", () => {
    expect(newPostsOf([probe("n", 1)], [], null, Infinity)).toEqual([]);
  });

  // The author id is "me", which is excluded in the table above only because the viewer is passed
  // as "me" there.
  test("signed out, no author is excluded", () => {
    expect(newPostsOf([probe("n", 1, "me")], [], null)).toHaveLength(1);
  });

  test.each([
    [20, true, "20+ 条新帖子"],
    [19, false, "19 条新帖子"],
  ])("label of %s (plus %s)", (count, plus, label) => {
    expect(newPostsLabel(count, plus)).toBe(label);
  });

  test("authors are distinct and at most three", () => {
    // Authors repeat as x, y, x, y, so each is kept at its first appearance; the five different
    // ones below are cut to the first three.
    const four = [probe("1", 1, "x"), probe("2", 2, "y"), probe("3", 3, "x"), probe("4", 4, "y")];
    expect(newAuthorsOf(four).map((a) => a.id)).toEqual(["x", "y"]);
    const five = ["a", "b", "c", "d", "e"].map((a, i) => probe(String(i), i, a));
    expect(newAuthorsOf(five).map((a) => a.id)).toEqual(["a", "b", "c"]);
  });
});

// "b" is in both batches and is taken from the later one. "c" is in neither and is simply left
// out, and an undefined batch is skipped. When none of the ids is known the result is undefined,
// not an empty list.
test("placeholderFrom takes what other batches know, a later batch winning", () => {
  const older = [
    { postId: "a", liked: true, favorited: false },
    { postId: "b", liked: false, favorited: false },
  ];
  const newer = [{ postId: "b", liked: true, favorited: true }];
  expect(placeholderFrom([older, undefined, newer], ["b", "c"], (s) => s.postId)).toEqual([
    newer[0],
  ]);
  expect(placeholderFrom([older], ["z"], (s) => s.postId)).toBeUndefined();
});
