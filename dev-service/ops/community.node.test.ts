/** The community operations of the local service, over real HTTP. */
import { communityComments, communityControl, communityPosts, postByNumber } from "./community";
import { BLOCKED_AUTHOR, LIN, seedAuthorId, seedTopicId, seedUserId, ZHOU } from "./community/seed";
import { callOp, serviceForEachTest, storeUpload } from "../testing";
import type { OpReply } from "../testing";

const XU = seedAuthorId(4);

const current = serviceForEachTest({ lin: LIN, zhou: ZHOU, xu: XU });

const call = (token: string | null, operation: string, data: unknown) =>
  callOp(current(), token, operation, data);
/**
 * Takes the pending reply, so calls can be nested without awaiting them first. A successful call
 * gives undefined, which the editing test uses as its sign of success.
 */
const codeOf = async (reply: Promise<OpReply>) => (await reply).error?.code;

/** A snapshot of what the community holds, to show that a refused call changed nothing. */
const snapshot = () =>
  JSON.stringify(
    [...communityPosts(current().db).values()].map((p) => [
      p.id,
      p.title,
      p.content,
      p.likes.size,
      p.favorites.size,
      p.deletedAt,
    ]),
  );

/**
 * Puts the image straight into the store under the given owner, without going through an upload
 * request.
 */
const upload = (id: string, ownerId: string) => storeUpload(current().db, id, ownerId, "image/png");

/**
 * The first post in the viewer's feed that LIN did not write, so lin can like it, comment on it or
 * follow its author as an outsider.
 */
const firstPost = async (token = "lin") =>
  (await call(token, "getFeed", {})).data!.posts.find((p: any) => p.author.id !== LIN);

/**
 * A valid short post. The given fields are spread last and win over the defaults, so a row changes
 * just the field it tests, or adds one such as the id for an edit.
 */
const short = (fields: object = {}) => ({
  kind: "short",
  title: "",
  content: "今天的晚饭不错",
  topicIds: [],
  imageIds: [],
  ...fields,
});

describe("bad input is an error envelope and changes nothing", () => {
  // Both ids are well formed and both images exist by the time of the call; they differ only in
  // owner. The row with THEIRS is therefore refused for ownership, not for a missing image.
  const MINE = "11111111-1111-4111-8111-111111111111";
  const THEIRS = "22222222-2222-4222-8222-222222222222";
  // Rows with postId "x" break two rules at once and expect NOT_FOUND: the post is looked up
  // before the content, flag or limit is checked. White space as a comment gives NOT_FOUND here,
  // but INVALID_PARAM on a real post further down. Size rows go one past the limit: 101, 3001, 51.
  test.each([
    ["a topic id of the wrong type", "getFeed", { topicId: 7 }, "INVALID_PARAM"],
    ["an unknown topic", "getFeed", { topicId: "nope" }, "NOT_FOUND"],
    ["an unknown author", "getFeed", { userId: "nope" }, "NOT_FOUND"],
    ["an unknown kind", "getFeed", { kind: "video" }, "INVALID_PARAM"],
    ["a made-up cursor", "getFeed", { before: "abc" }, "INVALID_PARAM"],
    ["a number of the wrong type", "getPost", { number: "1" }, "INVALID_PARAM"],
    ["an unknown post", "getPost", { number: 999_999 }, "NOT_FOUND"],
    ["an empty post", "createPost", short({ content: "   " }), "INVALID_PARAM"],
    ["a title over 100", "createPost", short({ title: "字".repeat(101) }), "INVALID_PARAM"],
    ["a body over 3000", "createPost", short({ content: "字".repeat(3001) }), "INVALID_PARAM"],
    [
      "three topics",
      "createPost",
      short({ topicIds: [1, 2, 3].map(seedTopicId) }),
      "INVALID_PARAM",
    ],
    ["an unknown topic on a post", "createPost", short({ topicIds: ["nope"] }), "INVALID_PARAM"],
    ["another user's image", "createPost", short({ imageIds: [THEIRS] }), "INVALID_PARAM"],
    ["an image twice", "createPost", short({ imageIds: [MINE, MINE] }), "INVALID_PARAM"],
    ["ten images", "createPost", short({ imageIds: Array(10).fill(MINE) }), "INVALID_PARAM"],
    ["a work from the app", "createPost", short({ kind: "html" }), "INVALID_PARAM"],
    ["an empty comment", "createComment", { postId: "x", content: " " }, "NOT_FOUND"],
    ["a like of the wrong type", "setPostLike", { postId: "x", liked: "yes" }, "NOT_FOUND"],
    ["51 state ids", "getMyPostStates", { postIds: Array(51).fill("x") }, "INVALID_PARAM"],
    ["state ids of the wrong type", "getMyPostStates", { postIds: [1] }, "INVALID_PARAM"],
    ["following oneself", "setUserFollow", { userId: LIN, following: true }, "INVALID_PARAM"],
    ["a follow of nobody", "setUserFollow", { userId: "nope", following: true }, "NOT_FOUND"],
    [
      "a follow list of an unknown kind",
      "getFollows",
      { userId: ZHOU, kind: "fans" },
      "INVALID_PARAM",
    ],
    ["a comment limit of 0", "getComments", { postId: "x", limit: 0 }, "NOT_FOUND"],
  ])("%s", async (_, operation, data, code) => {
    upload(MINE, LIN);
    upload(THEIRS, ZHOU);
    // Taken after the uploads and just before the call, so a difference can come only from the
    // refused operation. It covers posts with their like and favourite counts.
    const before = snapshot();
    expect(await codeOf(call("lin", operation, data))).toBe(code);
    expect(snapshot()).toBe(before);
  });

  // An emoji is one code point but two UTF-16 units, so 1001 of them have a length of 2002; the
  // limit counts code points. The second row starts with a zero-width space, which String.trim
  // leaves in place, so trimming alone would not find that text empty.
  test.each([
    ["a comment over 1000 code points", { content: "😀".repeat(1001) }, "INVALID_PARAM"],
    ["a comment of white space", { content: "\u200b \n" }, "INVALID_PARAM"],
    ["a reply to a comment of another post", { content: "hi", replyToId: "nope" }, "NOT_FOUND"],
  ])("%s", async (_, fields, code) => {
    const post = await firstPost();
    expect(await codeOf(call("lin", "createComment", { postId: post.id, ...fields }))).toBe(code);
  });

  test("a comment list limit out of range is refused", async () => {
    const post = await firstPost();
    // The post is real, so the check of the limit is reached. 51 is one above the 50 that other
    // tests here ask for and get.
    expect(await codeOf(call("lin", "getComments", { postId: post.id, limit: 51 }))).toBe(
      "INVALID_PARAM",
    );
  });

  // The arguments are functions because the ids exist only once the test body has created the
  // posts and the comment. Each function gets lin's own post, another author's post and lin's
  // comment on it, and picks what its operation needs.
  test.each([
    ["createPost", () => short()],
    ["updatePost", (own: any) => short({ id: own.id })],
    ["deletePost", (own: any) => ({ id: own.id })],
    ["setPinnedPost", (own: any) => ({ postId: own.id })],
    ["createComment", (_own: any, other: any) => ({ postId: other.id, content: "写得好" })],
    ["deleteComment", (_own: any, _other: any, comment: any) => ({ id: comment.id })],
    ["setPostLike", (_own: any, other: any) => ({ postId: other.id, liked: true })],
    ["setPostFavorite", (_own: any, other: any) => ({ postId: other.id, favorited: true })],
    [
      "setCommentLike",
      (_own: any, _other: any, comment: any) => ({ commentId: comment.id, liked: true }),
    ],
    ["setUserFollow", (_own: any, other: any) => ({ userId: other.author.id, following: true })],
    ["setUserBlock", (_own: any, other: any) => ({ userId: other.author.id, blocked: true })],
    ["getMyPosts", () => ({})],
  ])("%s signed out is UNAUTHORIZED and changes nothing", async (operation, args) => {
    const own = (await call("lin", "createPost", short())).data!.post;
    const other = await firstPost();
    const comment = (await call("lin", "createComment", { postId: other.id, content: "沙发" }))
      .data!.comment;
    // JSON.stringify writes a Map or Set as {}, which would hide changes inside it. The replacer
    // turns each into an array, and stringify then visits the entries too, so nested Maps and Sets
    // are written out as well.
    const everything = () =>
      JSON.stringify([...current().db.tables, [...current().db.users]], (_key, value) =>
        value instanceof Map || value instanceof Set ? [...value] : value,
      );
    // Must follow the set-up, since creating the post and the comment changes the store.
    const before = everything();
    expect(await codeOf(call(null, operation, args(own, other, comment)))).toBe("UNAUTHORIZED");
    expect(everything()).toBe(before);
  });
});

describe("posts", () => {
  test("a muted author gets USER_MUTED and nothing is saved", async () => {
    // The mute is an end time one hour ahead, written directly on the stored user.
    current().db.users.get(LIN)!.mutedUntil = new Date(Date.now() + 3_600_000).toISOString();
    const before = snapshot();
    expect(await codeOf(call("lin", "createPost", short()))).toBe("USER_MUTED");
    expect(snapshot()).toBe(before);
  });

  test("text with the review mark saves as pending and shows only to its author", async () => {
    const { data } = await call("lin", "createPost", short({ content: "社团招新，待审核" }));
    expect(data!.post.status).toBe("pending");
    const number = data!.post.number;
    // Others get NOT_FOUND, the same answer as for a number that does not exist, so they cannot
    // tell that a pending post is there.
    expect(await codeOf(call("zhou", "getPost", { number }))).toBe("NOT_FOUND");
    expect((await call("lin", "getPost", { number })).data!.post.status).toBe("pending");
    const feed = await call("zhou", "getFeed", { userId: LIN });
    expect(feed.data!.posts.some((p: any) => p.number === number)).toBe(false);
    // The author still finds the post in the own list, although the author's page as zhou sees it
    // leaves it out.
    expect(
      (await call("lin", "getMyPosts", {})).data!.posts.some((p: any) => p.number === number),
    ).toBe(true);
  });

  test("the first three posts of a day are rewarded", async () => {
    // This user must have no rewarded posts for the day yet, or a null would turn up among the
    // first three.
    current().db.sessions.set("fan", seedUserId(30));
    const rewards = [];
    for (let i = 0; i < 4; i++) {
      rewards.push(
        (await call("fan", "createPost", short({ content: `第 ${i} 条` }))).data!.reward,
      );
    }
    expect(rewards.slice(0, 3).every((r) => r && r.exp > 0)).toBe(true);
    // The fourth post is still created; only its reward is null.
    expect(rewards[3]).toBeNull();
  });

  test("only the author edits, deletes, pins or reads the own copy", async () => {
    const post = (await call("zhou", "getFeed", { userId: ZHOU })).data!.posts[0];
    // The same edit is sent by lin and then by zhou. Its success for the author at the end shows
    // that the fields were valid and that lin was refused for not being the author.
    const edit = { id: post.id, title: "", content: "改了", topicIds: [], imageIds: [] };
    // Someone else's post reads as missing to the editor: no retry could change that.
    expect(await codeOf(call("lin", "updatePost", edit))).toBe("NOT_FOUND");
    // Deleting, pinning and reading the own copy answer FORBIDDEN for someone else's post, unlike
    // the edit above, which answers NOT_FOUND.
    expect(await codeOf(call("lin", "deletePost", { id: post.id }))).toBe("FORBIDDEN");
    expect(await codeOf(call("lin", "setPinnedPost", { postId: post.id }))).toBe("FORBIDDEN");
    expect(await codeOf(call("lin", "getOwnPost", { number: post.number }))).toBe("FORBIDDEN");
    expect(await codeOf(call("zhou", "updatePost", edit))).toBeUndefined();
  });

  test("an edited hidden post stays hidden", async () => {
    // Looked up in the store rather than through a feed, because the test needs a post by its
    // status. The store has to start with a hidden post by LIN.
    const hidden = [...communityPosts(current().db).values()].find(
      (p) => p.authorId === LIN && p.status === "hidden",
    )!;
    const { data } = await call("lin", "updatePost", {
      id: hidden.id,
      title: "改过了",
      content: "新的正文",
      topicIds: [],
      imageIds: [],
    });
    // Replacing title and text must not publish the post again; otherwise an edit would undo the
    // hiding.
    expect(data!.post.status).toBe("hidden");
  });

  test("an edited work keeps its kind and source; an empty description is allowed", async () => {
    const work = [...communityPosts(current().db).values()].find(
      (p) => p.kind === "html" && p.status === "published",
    )!;
    const token = `w-${work.authorId}`;
    // The work may belong to any seeded author, so a session is made for whoever that is; an edit
    // by another user would be refused.
    current().db.sessions.set(token, work.authorId);
    const source = work.htmlSource;
    // The empty content passes here because the post is a work, while a short post with blank
    // content is refused. The htmlSource sent along must be ignored without causing an error.
    const { data, error } = await call(token, "updatePost", {
      id: work.id,
      title: "新名字",
      content: "",
      topicIds: work.topicIds,
      imageIds: work.imageIds,
      htmlSource: { html: "<p>other</p>" },
    });
    expect(error).toBeUndefined();
    expect(data!.post).toMatchObject({ kind: "html", title: "新名字" });
    expect(work.htmlSource).toBe(source);
  });

  test("a locked post refuses comments", async () => {
    // The post exists and the comment text is valid, so the lock is the only reason left to
    // refuse.
    const locked = [...communityPosts(current().db).values()].find((p) => p.isLocked)!;
    expect(await codeOf(call("lin", "createComment", { postId: locked.id, content: "hi" }))).toBe(
      "POST_LOCKED",
    );
  });

  test("likes and favourites are idempotent", async () => {
    const post = await firstPost();
    const first = await call("lin", "setPostLike", { postId: post.id, liked: true });
    const again = await call("lin", "setPostLike", { postId: post.id, liked: true });
    // The operation sets a state and does not toggle it: sending liked true twice must report the
    // same as sending it once. The same holds for favourites below.
    expect(again.data!.like).toEqual(first.data!.like);
    const fav = await call("lin", "setPostFavorite", { postId: post.id, favorited: true });
    const favAgain = await call("lin", "setPostFavorite", { postId: post.id, favorited: true });
    expect(favAgain.data!.favorite).toEqual(fav.data!.favorite);
  });

  test("a feed page overlaps the last one when asked, and new posts can be added", async () => {
    const first = await call("lin", "getFeed", {});
    // Called between the two reads, so it acts on the second page and not on the first. That page
    // then starts with the post that ended the first one, a repeat that a reader of the feed has
    // to cope with.
    communityControl(current().db).overlapNextPage();
    const next = await call("lin", "getFeed", { before: first.data!.nextBefore });
    expect(next.data!.posts[0].id).toBe(first.data!.posts.at(-1).id);
    const [added] = communityControl(current().db).addPosts(1, ZHOU);
    // The added post must head a feed read without a cursor, as the newest one.
    expect((await call("lin", "getFeed", {})).data!.posts[0].id).toBe(added.id);
  });

  test("a failing switch fails the next calls without changing anything", async () => {
    // The switch names one operation, a count of one and the code to return. firstPost reads the
    // feed through another operation, so it neither fails nor uses up the one failure.
    communityControl(current().db).failNext("setPostLike", 1, "INTERNAL");
    const post = await firstPost();
    expect(await codeOf(call("lin", "setPostLike", { postId: post.id, liked: true }))).toBe(
      "INTERNAL",
    );
    // Read from the store instead of a reply, to show that the failing call stopped before it
    // recorded the like.
    expect(postByNumber(current().db, post.number)!.likes.has(LIN)).toBe(false);
  });

  test("recommended posts carry a reason; a followed user's reply names the user", async () => {
    const { data } = await call("lin", "getForYouFeed", {});
    // every() is true for an empty list, but the lookup below needs a matching post, so an empty
    // feed still fails the test.
    expect(data!.posts.every((p: any) => typeof p.reason?.kind === "string")).toBe(true);
    const replied = data!.posts.find((p: any) => p.reason.kind === "replied_by_following");
    expect(replied.reason.user.id).toBeTruthy();
  });

  test("the blocker's feeds leave the blocked author out", async () => {
    // No block is set in this test; it is part of the seed. The same read by zhou returns posts,
    // so the empty list is due to lin's block and not to an author without posts.
    const feed = await call("lin", "getFeed", { userId: BLOCKED_AUTHOR });
    expect(feed.data!.posts).toEqual([]);
    expect(
      (await call("zhou", "getFeed", { userId: BLOCKED_AUTHOR })).data!.posts.length,
    ).toBeGreaterThan(0);
  });
});

describe("follows and blocks", () => {
  test("a block ends follows both ways, forbids following and counts in getUser", async () => {
    // Read before the block so that the counts can be compared. Each must fall by exactly one,
    // which requires lin and zhou to follow each other in the seed: zhou loses lin as a follower
    // and also stops following lin.
    const before = (await call("lin", "getUser", { id: ZHOU })).data!.user;
    await call("lin", "setUserBlock", { userId: ZHOU, blocked: true });
    const states = await call("lin", "getFollowStates", { userIds: [ZHOU] });
    expect(states.data!.states[ZHOU]).toEqual({
      following: false,
      followedBy: false,
      blocking: true,
    });
    // The blocked side tries to follow the blocker here, so the refusal does not depend on who set
    // the block.
    expect(await codeOf(call("zhou", "setUserFollow", { userId: LIN, following: true }))).toBe(
      "FOLLOW_BLOCKED",
    );
    const after = (await call("lin", "getUser", { id: ZHOU })).data!.user;
    expect(after.followerCount).toBe(before.followerCount - 1);
    expect(after.followingCount).toBe(before.followingCount - 1);
  });

  test("follow lists page past 20 without repeats", async () => {
    const seen: string[] = [];
    let before: string | undefined;
    do {
      const { data } = await call("lin", "getFollows", { userId: ZHOU, kind: "followers", before });
      seen.push(...data!.users.map((u: any) => u.id));
      // A null nextBefore becomes undefined, which ends the loop; any other value is the cursor
      // for the next page.
      before = data!.nextBefore ?? undefined;
    } while (before);
    // More than 20 users means that the list went past one page; the set then shows that no user
    // came twice where pages meet.
    expect(seen.length).toBeGreaterThan(20);
    expect(new Set(seen).size).toBe(seen.length);
  });
});

describe("a block and the blocker's open chat rooms", () => {
  // Opens the chat stream and hands back next, which gives one event per call, and close, which
  // aborts the request. The stream stays open between calls, so a test can act and then wait for
  // the event this causes.
  async function openRoom(token: string, data: object) {
    const controller = new AbortController();
    const reply = await fetch(`${current().url}/api/streamChat`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({ data }),
      signal: controller.signal,
    });
    const reader = reply.body!.getReader();
    const decoder = new TextDecoder();
    let text = "";
    const frames: any[] = [];
    // Events end with a blank line, while network chunks may end anywhere, so the unread rest
    // stays in text between calls. With 'data: {"a":1}\n\ndata: {"b"' in it, cut is 13: the first
    // event is returned, and 'data: {"b"' waits for the next chunk. Blocks that do not start with
    // "data: " are skipped, and null means the stream has ended.
    const next = async () => {
      while (true) {
        const cut = text.indexOf("\n\n");
        if (cut >= 0) {
          const event = text.slice(0, cut);
          text = text.slice(cut + 2);
          if (event.startsWith("data: ")) return JSON.parse(event.slice(6));
          continue;
        }
        const { done, value } = await reader.read();
        if (done) return null;
        // The stream option keeps the bytes of a character split between two chunks until the rest
        // arrives.
        text += decoder.decode(value, { stream: true });
      }
    };
    return { next, close: () => controller.abort(), frames };
  }

  test("a block sends a fresh snapshot with the new blocks; a reconnect with stale blocks gets one", async () => {
    const room = await openRoom("zhou", { peerId: XU });
    // The opening snapshot has to be read before the block is set, or the next read would return
    // it instead of the one the block causes.
    const opening = await room.next();
    expect(opening.type).toBe("snapshot");
    await call("zhou", "setUserBlock", { userId: XU, blocked: true });
    const fresh = await room.next();
    expect(fresh.type).toBe("snapshot");
    expect(fresh.blocks).not.toBe(opening.blocks);
    room.close();
    // afterSeq is the newest position, so the caller has missed no messages. Only the outdated
    // blocks value is left as a reason to send a full snapshot.
    const again = await openRoom("zhou", {
      peerId: XU,
      afterSeq: fresh.seq,
      blocks: opening.blocks,
    });
    expect((await again.next()).type).toBe("snapshot");
    again.close();
  });
});

describe("a block stands both ways", () => {
  /** Fresh posts of both, newest in every list, and a comment of each under the other's post. */
  async function blockedPair() {
    // Both posts carry the same topic, so the topic feed would list both if the block did not
    // filter it.
    const topicId = seedTopicId(1);
    const post = async (token: string) =>
      (await call(token, "createPost", short({ content: `${token} 的新帖`, topicIds: [topicId] })))
        .data!.post;
    const linPost = await post("lin");
    const xuPost = await post("xu");
    await call("xu", "createComment", { postId: linPost.id, content: "徐的评论" });
    await call("lin", "createComment", { postId: xuPost.id, content: "林的评论" });
    await call("xu", "createChatMessage", { clientId: crypto.randomUUID(), content: "徐在广场" });
    await call("lin", "createChatMessage", { clientId: crypto.randomUUID(), content: "林在广场" });
    // The block comes last, so all posts, comments and square messages are older than it. The
    // tests thus show that a block also hides what was written before.
    await call("lin", "setUserBlock", { userId: XU, blocked: true });
    return { topicId, linPost, xuPost };
  }
  const ids = (list: any[]) => list.map((item) => item.id);
  const authors = (list: any[]) => list.map((item) => item.author.id);

  test.each([
    ["the blocker", "lin", XU],
    ["the blocked", "xu", LIN],
  ])("%s sees none of the other's posts, comments or square messages", async (_, me, other) => {
    const { topicId, linPost, xuPost } = await blockedPair();
    // Each row views the pair from one side: for lin, "theirs" is xu's post and "mine" is lin's
    // own; for xu it is the reverse.
    const theirs = me === "lin" ? xuPost : linPost;
    const mine = me === "lin" ? linPost : xuPost;
    const reads = {
      home: await call(me, "getFeed", {}),
      topic: await call(me, "getFeed", { topicId }),
      hot: await call(me, "getHotFeed", {}),
      userPage: await call(me, "getFeed", { userId: other }),
    };
    for (const [read, reply] of Object.entries(reads)) {
      // The name of the read is compared together with the ids, so a failure tells which feed
      // showed the post. The negated match fails only if the list contains theirs.id.
      expect([read, ids(reply.data!.posts)]).not.toEqual([
        read,
        expect.arrayContaining([theirs.id]),
      ]);
    }
    // Stricter than the loop above: the other's page must be empty, seeded posts included.
    expect(reads.userPage.data!.posts).toEqual([]);
    // The other's comment stands under the viewer's own post, so even the post's author does not
    // see it.
    const comments = (await call(me, "getComments", { postId: mine.id, limit: 50 })).data!.comments;
    expect(authors(comments)).not.toContain(other);
    const square = (await call(me, "getChatMessages", { before: 1e9 })).data!.messages;
    expect(authors(square)).not.toContain(other);
    // The other's profile and post links stay reachable.
    expect((await call(me, "getUser", { id: other })).data!.user.id).toBe(other);
    expect((await call(me, "getPost", { number: theirs.number })).data!.post.id).toBe(theirs.id);
  });

  test("a third person still sees both", async () => {
    // The control for the tests above: xu's comment is still in the store and shown to zhou, so a
    // block filters by viewer and deletes nothing.
    const { linPost } = await blockedPair();
    const comments = (await call("zhou", "getComments", { postId: linPost.id, limit: 50 })).data!
      .comments;
    expect(authors(comments)).toContain(XU);
  });

  test.each([
    [
      "follow the blocked",
      "lin",
      "setUserFollow",
      { userId: XU, following: true },
      "FOLLOW_BLOCKED",
    ],
    [
      "follow the blocker",
      "xu",
      "setUserFollow",
      { userId: LIN, following: true },
      "FOLLOW_BLOCKED",
    ],
    ["message the blocked", "lin", "createChatMessage", { peerId: XU }, "DIRECT_BLOCKED"],
    ["message the blocker", "xu", "createChatMessage", { peerId: LIN }, "DIRECT_BLOCKED"],
  ])("writes across it are refused: %s", async (_, me, operation, data, code) => {
    // A single block by lin serves all four rows, so the xu rows show that the blocked side is
    // held back as well.
    await call("lin", "setUserBlock", { userId: XU, blocked: true });
    const message = { clientId: crypto.randomUUID(), content: "你好" };
    // The row's data is spread over the message fields, which go along on follow calls too and
    // must not change their answer.
    expect(await codeOf(call(me, operation, { ...message, ...data }))).toBe(code);
  });

  test.each([
    ["the blocked on the blocker's post", "xu", "lin"],
    ["the blocker on the blocked's post", "lin", "xu"],
  ])(
    "a comment across it is kept from the other side and tells nothing: %s",
    async (_, me, other) => {
      const { linPost, xuPost } = await blockedPair();
      const onto = other === "lin" ? linPost : xuPost;
      // The comment is accepted as usual, so its writer learns nothing of the block; only the
      // lists read by others show the difference.
      const sent = await call(me, "createComment", { postId: onto.id, content: "拉黑之后" });
      const comment = sent.data!.comment;
      const shownTo = async (token: string) =>
        ids((await call(token, "getComments", { postId: onto.id, limit: 50 })).data!.comments);
      expect(await shownTo(other)).not.toContain(comment.id);
      // The third person sees the comment, so it was really published and is hidden from the other
      // side alone.
      expect(await shownTo("zhou")).toContain(comment.id);
      const notices = (await call(other, "getNotifications", { types: ["comment"] })).data!
        .notifications;
      expect(notices.map((n: any) => n.comment?.id)).not.toContain(comment.id);
    },
  );
});

describe("notices of what people do", () => {
  // The list and the unread count are asked with the same filter; otherwise their numbers could
  // not be compared.
  const TYPES = { types: ["comment", "reply", "follow"], includeFollow: true };
  const noticesOf = async (token: string) =>
    (await call(token, "getNotifications", TYPES)).data!.notifications as any[];
  const unreadOf = async (token: string) =>
    (await call(token, "getUnreadCount", TYPES)).data!.unreadCount as number;
  const linPost = async () =>
    (await call("lin", "createPost", short({ title: "林的帖子", content: "正文" }))).data!.post;

  test("a comment tells the post's author, a reply the one answered, with what the tab reads", async () => {
    const post = await linPost();
    // The seed may already hold unread notices, so the test checks the rise by one and not a
    // total.
    const unread = await unreadOf("lin");
    const root = (await call("zhou", "createComment", { postId: post.id, content: "楼主好" })).data!
      .comment;
    const [told] = await noticesOf("lin");
    // toMatchObject compares just the fields named here, and a null readAt marks the notice as
    // unread.
    expect(told).toMatchObject({
      type: "comment",
      readAt: null,
      actor: { id: ZHOU, displayName: "周予安" },
      post: { number: post.number, title: "林的帖子" },
      comment: { id: root.id, content: "楼主好" },
    });
    expect(await unreadOf("lin")).toBe(unread + 1);

    const zhouUnread = await unreadOf("zhou");
    const reply = (
      await call("xu", "createComment", { postId: post.id, content: "同感", replyToId: root.id })
    ).data!.comment;
    // One comment by xu gives two notices: zhou, whose comment was answered, gets a "reply", and
    // lin, who owns the post, gets a "comment".
    expect((await noticesOf("zhou"))[0]).toMatchObject({
      type: "reply",
      actor: { id: XU },
      comment: { id: reply.id, content: "同感" },
    });
    expect(await unreadOf("zhou")).toBe(zhouUnread + 1);
    expect((await noticesOf("lin"))[0]).toMatchObject({ type: "comment", actor: { id: XU } });
  });

  test("nobody is told of their own comment or of their own reply to themselves", async () => {
    const post = await linPost();
    const before = (await noticesOf("lin")).length;
    const own = (await call("lin", "createComment", { postId: post.id, content: "自己顶" })).data!
      .comment;
    // Here lin is both the post's author and the writer of the comment answered, so neither of the
    // two ways to a notice may lead back to lin.
    await call("lin", "createComment", { postId: post.id, content: "再顶", replyToId: own.id });
    expect(await noticesOf("lin")).toHaveLength(before);
  });

  test("a comment held for review tells the post's author once it is approved", async () => {
    const post = await linPost();
    // The text carries the review mark 待审, as the pending post above does, so the comment is held
    // and lin gets no notice yet.
    const held = (await call("xu", "createComment", { postId: post.id, content: "待审的评论" }))
      .data!.comment;
    expect((await noticesOf("lin")).map((n) => n.comment?.id)).not.toContain(held.id);
    // zhou must have the right to run this admin operation in the seed. The notice then comes with
    // the approval and heads lin's list.
    await call("zhou", "adminUpdateComment", { id: held.id, status: "published", reason: "" });
    expect((await noticesOf("lin"))[0]).toMatchObject({
      type: "comment",
      comment: { id: held.id },
    });
  });

  test("a block hides the notices either side caused the other, and the counts follow", async () => {
    // Unfollowing first makes the next call a new follow even if zhou already followed lin, so lin
    // has a notice caused by zhou before the block.
    await call("zhou", "setUserFollow", { userId: LIN, following: false });
    await call("zhou", "setUserFollow", { userId: LIN, following: true });
    expect((await noticesOf("lin")).some((n) => n.actor?.id === ZHOU)).toBe(true);
    const unread = await unreadOf("lin");
    // Only unread notices count towards the total, so those already read are left out. With 7
    // unread, 2 of them from zhou, the count after the block must be 5.
    const fromZhou = (await noticesOf("lin")).filter((n) => n.actor?.id === ZHOU && !n.readAt);
    await call("zhou", "setUserBlock", { userId: LIN, blocked: true });
    expect((await noticesOf("lin")).some((n) => n.actor?.id === ZHOU)).toBe(false);
    expect(await unreadOf("lin")).toBe(unread - fromZhou.length);
  });
});

describe("the seeded notices", () => {
  test("point at real posts and comments of the right authors", async () => {
    const types = [
      "comment",
      "reply",
      "post_approved",
      "post_hidden",
      "comment_approved",
      "comment_hidden",
    ];
    const notices = [];
    let before: string | undefined;
    do {
      const { data } = await call("lin", "getNotifications", {
        types,
        includeFollow: true,
        before,
      });
      notices.push(...data!.notifications);
      // The id of the last notice is the cursor for the next page; when hasMore is false, before
      // becomes undefined and the loop ends.
      before = data!.hasMore ? data!.notifications.at(-1).id : undefined;
    } while (before);
    // Makes sure there is something to check, since the loop below would pass on an empty list.
    expect(notices.length).toBeGreaterThan(15);
    for (const notice of notices) {
      const post = postByNumber(current().db, notice.post.number)!;
      // The type is compared along with the id so that a failure names the kind of notice. The
      // optional access lets a missing post show up as a mismatch here and not as a thrown error.
      expect([notice.type, post?.id]).toEqual([notice.type, notice.post.id]);
      if (notice.type.startsWith("post_")) expect(post.authorId).toBe(LIN);
      // A comment notice whose post title is null is exempt from the author check, though its post
      // must still exist with the right id.
      if (notice.type === "comment" && notice.post.title !== null) expect(post.authorId).toBe(LIN);
      // Notices without a comment, or with no text in it, end here; the checks below need a stored
      // comment to compare with.
      if (!notice.comment?.content) continue;
      const comment = communityComments(current().db).get(notice.comment.id)!;
      expect([notice.type, comment?.postId]).toEqual([notice.type, post.id]);
      expect(comment.content).toBe(notice.comment.content);
      if (notice.type.startsWith("comment_")) expect(comment.authorId).toBe(LIN);
      if (notice.type === "reply") {
        // A reply notice goes to the one answered, so the comment it replies to must be LIN's,
        // whoever owns the post.
        expect(communityComments(current().db).get(comment.replyToId!)!.authorId).toBe(LIN);
      }
    }
  });
});
