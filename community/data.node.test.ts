/* eslint-disable @typescript-eslint/no-require-imports -- fresh module state needs require inside jest.isolateModules */
/** The community data layer against the local service over real HTTP. */
import { communityControl } from "@/dev-service/ops/community";
import { BLOCKED_AUTHOR, LIN, seedAuthorId, ZHOU } from "@/dev-service/ops/community/seed";
import { listen, type RunningService } from "@/dev-service/server";
import { loadServiceClient } from "@/foundation/apiTestKit";

jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));

const XU = seedAuthorId(4);
const WANG = seedAuthorId(5);

let service: RunningService;
const stops: (() => void)[] = [];
// Each test gets its own running service, so posts, blocks and sessions made by one are not seen
// by the next.
beforeEach(async () => {
  service = await listen(0, { log: () => {} });
});
afterEach(async () => {
  // Observers are dropped before the service closes, so that none of them fetches from a closed
  // server. `splice(0)` empties the list as it returns it, which leaves nothing to stop twice
  // after the next test.
  stops.splice(0).forEach((stop) => stop());
  await service.close();
});

/** The modules a test drives, loaded afresh. */
interface Modules {
  /**
   * `typeof import` is a type only and loads nothing; the modules are first run by the `require`
   * calls in `client`.
   */
  query: typeof import("@/foundation/query");
  posts: typeof import("./posts");
  comments: typeof import("./comments");
  interactions: typeof import("./interactions");
  follows: typeof import("./follows");
  tanstack: typeof import("@tanstack/react-query");
}

/** The client and community modules loaded afresh, signed in as `userId` (null: signed out). */
function client(userId: string | null = LIN) {
  let token: string | undefined;
  if (userId) {
    token = `t-${Math.random().toString(36).slice(2)}`;
    // The session is written straight into the service's table, so no sign-in request is needed.
    // For a null user this is skipped and the token stays undefined.
    service.db.sessions.set(token, userId);
  }
  // The `require` calls sit inside the callback so that they run during the fresh load. The query
  // library is taken from the same load, which lets the observers below work with the
  // `queryClient` of that load.
  const m = loadServiceClient<Modules>(
    service.url,
    () => ({
      query: require("@/foundation/query"),
      posts: require("./posts"),
      comments: require("./comments"),
      interactions: require("./interactions"),
      follows: require("./follows"),
      tanstack: require("@tanstack/react-query"),
    }),
    { token },
  );
  const cache = m.query.queryClient;
  /** Keeps an entry observed, as a mounted screen does. */
  const observe = (options: object, infinite = false) => {
    // Subscribing makes an observer active: it fetches an entry that has no data yet, and
    // refetches it when it is invalidated. The unsubscribe function goes to `stops` for the
    // cleanup after the test.
    const observer = infinite
      ? new m.tanstack.InfiniteQueryObserver(cache, options as never)
      : new m.tanstack.QueryObserver(cache, options as never);
    stops.push(observer.subscribe(() => {}));
    // The result is typed as an infinite observer in both cases, so `fetchNextPage` may be called
    // only where `infinite` was true.
    return observer as InstanceType<typeof import("@tanstack/react-query").InfiniteQueryObserver>;
  };
  return { ...m, cache, observe };
}

const control = () => communityControl(service.db);
const settle = (ms = 30) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The check runs before the first pause, so a condition that already holds costs no time.
 * Otherwise it is tried about every 10 ms, and after 2 seconds the test fails with an error
 * instead of hanging.
 */
async function until(check: () => boolean, ms = 2000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out");
    await settle(10);
  }
}

type Page = { posts: { id: string; author: { id: string } }[]; nextBefore?: string | null };
/**
 * An entry without data also gives an empty list, so a test that expects `[]` must first wait
 * until the entry has loaded.
 */
const ids = (data: { pages: Page[] } | undefined) =>
  (data?.pages ?? []).flatMap((page) => page.posts.map((post) => post.id));

describe("paging", () => {
  test("a scope pages to its end with no repeat or gap while another user publishes", async () => {
    const { posts } = client();
    const scope = {};
    const expected: string[] = [];
    {
      // What the list held when the first page loaded.
      let cursor: string | undefined;
      // The first request has no cursor, and a null `nextBefore` becomes undefined, which ends the
      // loop. This pass runs to the end before anything new is published.
      do {
        const page = await posts.feedPage(scope, cursor);
        expected.push(...page.posts.map((post) => post.id));
        cursor = page.nextBefore ?? undefined;
      } while (cursor);
    }
    const seen: string[] = [];
    let cursor: string | undefined;
    let pages = 0;
    do {
      const page = await posts.feedPage(scope, cursor);
      seen.push(...page.posts.map((post) => post.id));
      cursor = page.nextBefore ?? undefined;
      // Two posts are added after the first page, the fourth, the seventh and so on, so the list
      // grows at its head while the cursor moves away from it.
      if (pages++ % 3 === 0) control().addPosts(2, ZHOU);
    } while (cursor);
    const firstPage = expected.slice(0, 20);
    expect(seen.slice(0, 20)).toEqual(firstPage);
    // Equality with the earlier pass rules out gaps, repeats and the newly published posts at
    // once.
    expect(seen).toEqual(expected);
    expect(new Set(seen).size).toBe(seen.length);
  });

  test("a user-scoped first page carries the pinned post and the day", async () => {
    const { posts } = client();
    const page = await posts.feedPage({ userId: ZHOU });
    expect(page.pinned).toHaveLength(1);
    expect(page.today).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const next = await posts.feedPage({ userId: ZHOU }, page.nextBefore!);
    // The pinned post comes with the first page only; a page asked for by cursor leaves the field
    // out.
    expect(next.pinned).toBeUndefined();
  });

  test("a cursor of another list is refused", async () => {
    const { posts } = client();
    // The hot list and the time-ordered list both page by cursor, but a cursor from one must not
    // be read as a position in the other.
    const hot = await posts.recommendedPage(false);
    await expect(posts.feedPage({}, hot.nextCursor!)).rejects.toMatchObject({
      code: "INVALID_PARAM",
    });
  });
});

describe("writes agree across feed page, detail and batches", () => {
  test("like, comment and reply", async () => {
    const { posts, comments, interactions, cache, observe } = client();
    const feed = observe(posts.feedQuery({}), true);
    await until(() => !!cache.getQueryData(["feed", {}]));
    const data = cache.getQueryData<{ pages: Page[] }>(["feed", {}])!;
    // The post must belong to someone other than the signed-in user. The cast adds the counters
    // that the short `Page` type leaves out.
    const target = data.pages[0].posts.find((post) => post.author.id !== LIN)! as never as {
      id: string;
      number: number;
      likeCount: number;
      commentCount: number;
    };
    // The ids are part of the query key, which is compared by value and in order, so the same
    // array serves for the request and for each lookup.
    const batch = data.pages[0].posts.map((post) => post.id);
    observe(interactions.myPostStatesQuery(batch));
    observe(posts.postQuery(target.number));
    observe(comments.commentsQuery(target.id), true);
    // All three entries must hold data before the like. One that loaded afterwards would bring the
    // new count from the service and prove nothing about the cached copies.
    await until(
      () =>
        !!cache.getQueryData(["myPostStates", batch]) &&
        !!cache.getQueryData(["post", target.number]) &&
        !!cache.getQueryData(["comments", target.id]),
    );
    const before = target.likeCount;
    const liked = await interactions.setPostLike(target as never, true);
    expect(liked).toEqual({ on: true, count: before + 1 });
    // The row is looked up in the cache on each call, because an update can replace the page
    // objects and leave an earlier reference with old counts.
    const row = () =>
      cache
        .getQueryData<{
          pages: { posts: { id: string; likeCount: number; commentCount: number }[] }[];
        }>(["feed", {}])!
        .pages[0].posts.find((post) => post.id === target.id)!;
    expect(row().likeCount).toBe(before + 1);
    expect(cache.getQueryData<{ likeCount: number }>(["post", target.number])!.likeCount).toBe(
      before + 1,
    );
    expect(
      cache
        .getQueryData<{ postId: string; liked: boolean }[]>(["myPostStates", batch])!
        .find((s) => s.postId === target.id)!.liked,
    ).toBe(true);

    const { comment } = await comments.createComment({ postId: target.id, content: "写得好" });
    // The refresh is awaited after each write, so the counts compared below are read once both
    // have finished.
    await comments.refreshComments(target, comment.rootId);
    const { comment: reply } = await comments.createComment({
      postId: target.id,
      content: "同意楼上",
      replyToId: comment.id,
    });
    await comments.refreshComments(target, reply.rootId);
    const detail = cache.getQueryData<{ commentCount: number }>(["post", target.number])!;
    expect(row().commentCount).toBe(detail.commentCount);
    // The comment and the reply both count: a post that had 3 comments must show 5.
    expect(detail.commentCount).toBe(target.commentCount + 2);
    void feed;
  });
});

describe("blocks", () => {
  test("cached lists lose the user's items in place; next pages continue where the service left off", async () => {
    const { posts, follows, cache, observe } = client();
    const feed = observe(posts.feedQuery({}), true);
    await until(() => !!cache.getQueryData(["feed", {}]));
    const authors = cache
      .getQueryData<{ pages: Page[] }>(["feed", {}])!
      .pages[0].posts.map((post) => post.author.id);
    const victim = authors.find((id) => id !== LIN && id !== BLOCKED_AUTHOR)!;
    // The first page's cursor is kept from before the block. Removing rows must not move it, or
    // the next page would start in the wrong place.
    const cursorBefore = cache.getQueryData<{ pages: Page[] }>(["feed", {}])!.pages[0].nextBefore;
    // The spy starts after the feed has loaded, so that load is not counted. It still passes
    // requests through to the real `fetch`.
    const fetches = jest.spyOn(globalThis, "fetch");
    await follows.blockUser(victim, true, LIN);
    const afterBlock = cache.getQueryData<{ pages: Page[]; pageParams: unknown[] }>(["feed", {}])!;
    expect(afterBlock.pages[0].posts.some((post) => post.author.id === victim)).toBe(false);
    const feedFetches = fetches.mock.calls.filter(([url]) => String(url).endsWith("/getFeed"));
    // The rows went away by editing the cached page, with no new request for the list.
    expect(feedFetches).toHaveLength(0);
    fetches.mockRestore();
    await (
      feed as InstanceType<typeof import("@tanstack/react-query").InfiniteQueryObserver>
    ).fetchNextPage();
    const second = cache.getQueryData<{ pages: Page[] }>(["feed", {}])!.pages[1];
    // The next page is the service's page after the first page's own cursor.
    const expected = await posts.feedPage({}, cursorBefore!);
    // Both sides were fetched after the block, so they agree only if the observer continued from
    // the first page's own cursor.
    expect(second.posts.map((post) => post.id)).toEqual(expected.posts.map((post) => post.id));
    expect(second.posts.every((post) => post.author.id !== victim)).toBe(true);
  });

  test("a list fetch sent before a block and answered after it brings nothing of the user back", async () => {
    const { posts, follows, cache, observe } = client();
    // The hold is set before the observer subscribes, so the list's first fetch is the one that
    // waits until `release` is called.
    const release = control().hold("getFeed");
    observe(posts.feedQuery({ userId: XU }), true);
    await settle(50);
    expect(cache.getQueryState(["feed", { userId: XU }])?.fetchStatus).toBe("fetching");
    // The block is not awaited yet, because it has to be under way while the list reply is still
    // held.
    const blocked = follows.blockUser(XU, true, LIN);
    await settle(50);
    release();
    await blocked;
    // Waiting for success matters here: an entry that never loaded would also give the empty list
    // expected below.
    await until(() => cache.getQueryState(["feed", { userId: XU }])?.status === "success");
    expect(ids(cache.getQueryData(["feed", { userId: XU }]))).toEqual([]);
  });

  test("unblocking refetches the user's own page list only", async () => {
    const { posts, follows, cache, observe } = client();
    // The block comes first, so both lists load without this user's posts and the unblock has
    // something to bring back.
    await follows.blockUser(WANG, true, LIN);
    observe(posts.feedQuery({ userId: WANG }), true);
    observe(posts.feedQuery({}), true);
    await until(
      () => !!cache.getQueryData(["feed", { userId: WANG }]) && !!cache.getQueryData(["feed", {}]),
    );
    expect(ids(cache.getQueryData(["feed", { userId: WANG }]))).toEqual([]);
    const home = cache.getQueryData(["feed", {}]);
    await follows.blockUser(WANG, false, LIN);
    await until(() => ids(cache.getQueryData(["feed", { userId: WANG }])).length > 0);
    // `toBe` compares identity: new content for the home list would have replaced the cached
    // object.
    expect(cache.getQueryData(["feed", {}])).toBe(home);
  });
});

describe("races with held replies", () => {
  test("a state batch held across a like does not undo it", async () => {
    const { posts, interactions, cache, observe } = client();
    const page = await posts.feedPage({});
    const post = page.posts.find((p) => p.author.id !== LIN)!;
    const batch = page.posts.map((p) => p.id);
    const release = control().hold("getMyPostStates");
    observe(interactions.myPostStatesQuery(batch));
    await settle(50);
    // The like starts while the state batch is in flight and is awaited only after the release, so
    // the two overlap.
    const like = interactions.setPostLike(post, true);
    await settle(50);
    release();
    await like;
    await until(() => !!cache.getQueryData(["myPostStates", batch]));
    const state = cache
      .getQueryData<{ postId: string; liked: boolean }[]>(["myPostStates", batch])!
      .find((s) => s.postId === post.id)!;
    // Whichever reply is handled last, the like has to survive in the cached batch.
    expect(state.liked).toBe(true);
  });

  test("a follow on a loading batch leaves all batches agreeing", async () => {
    const { follows, cache, observe } = client();
    // WANG is in both batches: this one is loaded before the follow, the other is still loading
    // during it.
    const loaded = [XU, WANG];
    observe(follows.followStatesQuery(loaded));
    await until(() => !!cache.getQueryData(["followStates", loaded]));
    const loading = [WANG, ZHOU];
    const release = control().hold("getFollowStates");
    observe(follows.followStatesQuery(loading));
    await settle(50);
    const follow = follows.setUserFollow(WANG, true, LIN);
    await settle(50);
    release();
    const state = await follow;
    expect(state.following).toBe(true);
    await until(() => !!cache.getQueryData(["followStates", loading]));
    // The loaded batch must take the change in place, and the loading one must not end with an
    // answer from before the follow.
    for (const batch of [loaded, loading]) {
      expect(
        cache.getQueryData<Record<string, { following: boolean }>>(["followStates", batch])![WANG]
          .following,
      ).toBe(true);
    }
  });
});

describe("signed out", () => {
  /** Everything the service holds, Maps and Sets spelled out. */
  const served = () =>
    JSON.stringify([...service.db.tables], (_key, value) =>
      value instanceof Map || value instanceof Set ? [...value] : value,
    );
  type Target = { id: string; number: number; author: { id: string } };
  // This shadows the outer `Modules` and adds `cache` and `observe`, which the writes and the
  // checks below use.
  type Modules = ReturnType<typeof client>;

  // Each row gives the name that fills `%s` and the write to try, so the five writes run as
  // separate tests with a service and client of their own.
  test.each([
    ["a like", (m: Modules, post: Target) => m.interactions.setPostLike(post as never, true)],
    [
      "a favourite",
      (m: Modules, post: Target) => m.interactions.setPostFavorite(post as never, true),
    ],
    ["a follow", (m: Modules, post: Target) => m.follows.setUserFollow(post.author.id, true)],
    ["a block", (m: Modules, post: Target) => m.follows.blockUser(post.author.id, true)],
    [
      "a comment",
      (m: Modules, post: Target) => m.comments.createComment({ postId: post.id, content: "hi" }),
    ],
  ])("%s gets UNAUTHORIZED and changes nothing", async (_, write) => {
    const m = client(null);
    m.observe(m.posts.feedQuery({}), true);
    await until(() => !!m.cache.getQueryData(["feed", {}]));
    const feed = m.cache.getQueryData<{ pages: Page[] }>(["feed", {}])!;
    const post = feed.pages[0].posts.find((p) => p.author.id !== LIN)! as never as Target;
    // The detail entry is loaded too, so the comparison covers the post in the list and on its own
    // page.
    m.observe(m.posts.postQuery(post.number));
    await until(() => !!m.cache.getQueryData(["post", post.number]));
    // Only keys and data are compared. Fetch status and times are left out, since they can change
    // without the content changing.
    const cached = () =>
      JSON.stringify(
        m.cache
          .getQueryCache()
          .getAll()
          .map((query) => [query.queryKey, query.state.data]),
      );
    const before = { service: served(), cache: cached() };

    await expect(write(m, post)).rejects.toMatchObject({ code: "UNAUTHORIZED" });
    // The pause gives a late cache update or refetch time to show before the second snapshot.
    await settle();
    expect({ service: served(), cache: cached() }).toEqual(before);
  });
});
