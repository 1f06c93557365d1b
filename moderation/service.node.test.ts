/** The review desk's operations and reports against the local service over real HTTP. */
import { deskCall, LIN, openDeskService, ZHOU } from "@/dev-service/deskTestKit";
import { communityComments, communityPosts, postByNumber } from "@/dev-service/ops/community";
import moderation from "@/dev-service/ops/moderation";
import type { RunningService } from "@/dev-service/server";

/**
 * Replaced before each test and closed after it. Tests reach it over HTTP through call and
 * directly through service.db, which lets them check stored rows rather than trust the replies,
 * and change a row behind the desk's back.
 */
let service: RunningService;
beforeEach(async () => {
  service = await openDeskService();
});
afterEach(() => service.close());

/**
 * The token picks who is asking: "zhou" is the reviewer, "lin" an ordinary user, and null sends
 * the call signed out.
 */
const call = (token: string | null, op: string, data: object) => deskCall(service, token, op, data);

/**
 * Every listing here reads a single page. Comparisons of list lengths before and after a call
 * therefore hold only while no more than 50 reports are open.
 */
const page = { offset: 0, limit: 50 };
/**
 * Reads the open reports afresh as the reviewer on each call, ratings included. Tests call it
 * before and after an operation and compare, so the result must not be kept across a change.
 */
const reports = async () =>
  (await call("zhou", "adminGetReports", { status: "open", includeRatings: true, ...page })).data
    .reports as any[];

/** What the desk can change, to show that a refused call changed nothing. */
const snapshot = () =>
  JSON.stringify(
    [
      [...service.db.users.values()].map((u) => [u.id, u.role, u.mutedUntil]),
      [...communityPosts(service.db).values()].map((p) => [p.id, p.status, p.version]),
      [...communityComments(service.db).values()].map((c) => [c.id, c.status]),
      service.db.tables.get("moderation.state"),
      service.db.tables.get("me.notifications"),
    ],
    (_key, value) => (value instanceof Map || value instanceof Set ? [...value] : value),
  );

// The table gives arguments as functions because test.each needs its rows while the tests are
// being collected, before beforeEach has opened a service. Each function runs inside its test and
// takes ids from live data, so the arguments fit that test's service.
describe("who may use the desk", () => {
  /** Each operation with arguments it would accept from a reviewer, built from the seed. */
  const desk: [string, () => Promise<object>][] = [
    ["adminGetReviewCounts", async () => ({})],
    ["adminGetReports", async () => ({ status: "open", includeRatings: true, ...page })],
    ["adminGetPendingPosts", async () => page],
    ["adminGetPendingComments", async () => page],
    ["adminGetTickets", async () => ({ type: "feedback", status: "open", ...page })],
    [
      "adminGetPost",
      async () => ({
        number: (await call("zhou", "adminGetPendingPosts", page)).data.posts[0].number,
      }),
    ],
    ["adminGetUser", async () => ({ id: LIN })],
    [
      "adminHandleReport",
      async () => ({ id: (await reports())[0].id, status: "resolved", hide: { reason: "违规" } }),
    ],
    [
      "adminUpdatePost",
      async () => {
        // Publishing must name the version the reviewer read, so id and version come from the same
        // reply. A version that no longer matches the stored one is answered with CONFLICT.
        const post = (await call("zhou", "adminGetPendingPosts", page)).data.posts[0];
        return { id: post.id, status: "published", version: post.version };
      },
    ],
    [
      "adminUpdateComment",
      async () => ({
        id: (await call("zhou", "adminGetPendingComments", page)).data.comments[0].id,
        status: "hidden",
        reason: "违规",
      }),
    ],
    ["adminMuteUser", async () => ({ userId: LIN, hours: 24, reason: "" })],
    [
      "adminUpdateTicket",
      async () => {
        // A ticket has no version number. The status and reply read here go back as from, and the
        // service compares that pair with what it holds.
        const ticket = (
          await call("zhou", "adminGetTickets", { type: "feedback", status: "open", ...page })
        ).data.tickets[0];
        return {
          id: ticket.id,
          status: "resolved",
          reply: "已处理",
          from: { status: ticket.status, reply: ticket.reply },
        };
      },
    ],
  ];

  // Guards the table itself: a new operation whose name starts with "admin" fails here until it
  // gets a row, and so cannot skip the access test below. Both lists are sorted because the order
  // of declaration does not matter.
  test("the table covers every operation of the desk", () => {
    // Other operations in the same module, without the prefix, are left out because they are not
    // reserved for reviewers by this table.
    const names = Object.keys(moderation.ops ?? {}).filter((name) => name.startsWith("admin"));
    expect(desk.map(([name]) => name).sort()).toEqual(names.sort());
  });

  // The order of calls matters. Both refused calls come first and are checked against the
  // snapshot; the reviewer's call comes last because it may change the data. Its success shows
  // that the arguments were valid, so the refusals were about the caller and not about a malformed
  // request.
  test.each(desk)(
    "%s: signed out UNAUTHORIZED, 林小满 FORBIDDEN with a message, nothing changed",
    async (op, args) => {
      // Built before the snapshot, since some rows make calls of their own to find an id.
      const data = await args();
      // The snapshot is a string, so later changes made in place to the same rows cannot alter it,
      // as they would a held reference.
      const before = snapshot();
      expect((await call(null, op, data)).error?.code).toBe("UNAUTHORIZED");
      const denied = await call("lin", op, data);
      expect(denied.error?.code).toBe("FORBIDDEN");
      expect(denied.error?.message).toMatch(/reviewer/);
      expect(snapshot()).toBe(before);
      // The same call is one a reviewer may make.
      expect((await call("zhou", op, data)).error).toBeUndefined();
    },
  );
});

// Covers what the other tests take for granted about the seed, such as a direct message, a square
// message and pending posts to pick from.
test("the seed gives over 20 open reports in a stable order, the four shapes among them", async () => {
  const first = await reports();
  expect(first.length).toBeGreaterThan(20);
  // Ids are compared in sequence, so the same reports in another order would fail.
  expect((await reports()).map((r) => r.id)).toEqual(first.map((r) => r.id));
  expect(first.some((r) => r.chatMessage?.direct === true)).toBe(true);
  expect(first.some((r) => r.chatMessage?.direct === false)).toBe(true);
  expect(first.some((r) => r.rating?.current)).toBe(true);
  expect(first.some((r) => r.comment)).toBe(true);
  // The key must be present and hold null. A report on some other kind of content, where post is
  // merely undefined, does not satisfy this.
  expect(first.some((r) => "post" in r && r.post === null)).toBe(true);
  // The reports count must equal the length of the list, which ties the badge number to the list
  // read with ratings included.
  const counts = (await call("zhou", "adminGetReviewCounts", {})).data.counts;
  expect(counts).toMatchObject({ reports: first.length, posts: 2, comments: 2, tickets: 3 });
});

// One id is sent, yet the reply lists four: the report named and the three others open on the same
// post. The open list must then shrink by exactly those four.
test("handling one report closes every open report on that content and hides it", async () => {
  const all = await reports();
  const ad = all.find((r) => r.post?.title === "低价转让考研资料");
  // The hide part carries its own reason, and that text is what the author later reads in the
  // notification.
  const result = await call("zhou", "adminHandleReport", {
    id: ad.id,
    status: "resolved",
    hide: { reason: "举报成立" },
  });
  expect(result.data.ids).toHaveLength(4);
  expect(communityPosts(service.db).get(ad.post.id)?.status).toBe("hidden");
  // The author hears of it, with the reason and the way to appeal.
  const told = (
    await call("lin", "getNotifications", { types: ["post_hidden"], includeFollow: false })
  ).data.notifications;
  expect(told).toMatchObject([
    { post: { id: ad.post.id }, reason: "举报成立", action: { appealable: true } },
  ]);
  // The same id a second time is refused even with the opposite outcome, because the first call
  // already closed the report.
  expect(
    (await call("zhou", "adminHandleReport", { id: ad.id, status: "dismissed" })).error?.code,
  ).toBe("CONFLICT");
  expect((await reports()).length).toBe(all.length - 4);
});

// Each test reads an item, lets something change it, then acts on the old reading. The refusal
// alone is not enough, so the stored item or the refusal code of the later write is checked as
// well.
describe("stale writes are refused, nothing changed", () => {
  /** Two reviewers' decisions on one item, in either order. */
  const BOTH_ORDERS = [
    ["hidden, then approved", "hidden", "published"],
    ["approved, then hidden", "published", "hidden"],
  ];

  test("approving a version the author has edited since", async () => {
    const pending = (await call("zhou", "adminGetPendingPosts", page)).data.posts[0];
    // Raises the stored version directly, standing in for an edit by the author. If the queue gave
    // version 1, the store now holds 2: approving 1 must fail and leave the post pending, and
    // approving 2 must succeed.
    postByNumber(service.db, pending.number)!.version += 1;
    const stale = await call("zhou", "adminUpdatePost", {
      id: pending.id,
      status: "published",
      version: pending.version,
    });
    expect(stale.error?.code).toBe("CONFLICT");
    expect(postByNumber(service.db, pending.number)?.status).toBe("pending");
    // The retry differs from the refused call only in its version, which shows that the version
    // was the cause of the conflict.
    const fresh = await call("zhou", "adminUpdatePost", {
      id: pending.id,
      status: "published",
      version: pending.version + 1,
    });
    expect(fresh.error).toBeUndefined();
  });

  // Only the first column fills the title. The two statuses are then applied in turn, both from
  // one reading of the post, as two reviewers with the same queue open would do.
  test.each(BOTH_ORDERS)(
    "a post another reviewer decided meanwhile: %s",
    async (_, first, second) => {
      const pending = (await call("zhou", "adminGetPendingPosts", page)).data.posts[0];
      // The two decisions have different shapes: publishing sends the version that was read,
      // hiding sends a reason and no version. The conflict must therefore also be found for a
      // hide, where there is no version to compare.
      const decision = (status: string) =>
        status === "published"
          ? { id: pending.id, status, version: pending.version }
          : { id: pending.id, status, reason: "广告" };
      expect((await call("zhou", "adminUpdatePost", decision(first))).error).toBeUndefined();
      expect((await call("zhou", "adminUpdatePost", decision(second))).error?.code).toBe(
        "CONFLICT",
      );
      // The first decision stands; the refused one has not overwritten it.
      expect(postByNumber(service.db, pending.number)?.status).toBe(first);
    },
  );

  // Comments carry no version in either direction, so the second decision has to be refused on the
  // comment's stored status.
  test.each(BOTH_ORDERS)(
    "a comment another reviewer decided meanwhile: %s",
    async (_, first, second) => {
      const pending = (await call("zhou", "adminGetPendingComments", page)).data.comments[0];
      const decide = (status: string) =>
        call("zhou", "adminUpdateComment", { id: pending.id, status, reason: "" });
      expect((await decide(first)).error).toBeUndefined();
      expect((await decide(second)).error?.code).toBe("CONFLICT");
      expect(communityComments(service.db).get(pending.id)?.status).toBe(first);
    },
  );

  // The first update leaves the status "open" and changes only the reply. The second sends the
  // same from again, whose status still matches, so the conflict can come only from the reply.
  test("a ticket whose status or reply changed meanwhile", async () => {
    const ticket = (
      await call("zhou", "adminGetTickets", { type: "feedback", status: "open", ...page })
    ).data.tickets[0];
    const from = { status: ticket.status, reply: ticket.reply };
    const first = await call("zhou", "adminUpdateTicket", {
      id: ticket.id,
      status: "open",
      reply: "收到",
      from,
    });
    expect(first.data.ticket.reply).toBe("收到");
    // By now the stored reply is "收到", while from still holds the reply read at the start.
    const second = await call("zhou", "adminUpdateTicket", {
      id: ticket.id,
      status: "resolved",
      reply: "",
      from,
    });
    expect(second.error?.code).toBe("CONFLICT");
  });
});

describe("muting", () => {
  // Walks one account through the whole cycle: 721 hours is refused, one above the limit of 720,
  // and stores nothing; 168 hours takes effect and raises the count to 1; 0 hours lifts the mute
  // and clears mutedUntil.
  test("a reviewer may give at most 720 hours; the muted user's writes are refused", async () => {
    const record = (await call("zhou", "adminGetUser", { id: LIN })).data.user;
    expect(record).toMatchObject({ muteMaxHours: 720, canMute: true, muted: false, muteCount: 0 });
    const above = await call("zhou", "adminMuteUser", { userId: LIN, hours: 721, reason: "" });
    expect(above.error?.code).toBe("FORBIDDEN");
    expect(service.db.users.get(LIN)?.mutedUntil).toBeNull();
    await call("zhou", "adminMuteUser", { userId: LIN, hours: 168, reason: "刷屏" });
    expect((await call("zhou", "adminGetUser", { id: LIN })).data.user).toMatchObject({
      muted: true,
      muteCount: 1,
    });
    const write = { kind: "short", title: "", content: "新帖", topicIds: [], imageIds: [] };
    // Sent while the mute is in force. The code USER_MUTED sets this refusal apart from one about
    // the post's content.
    expect((await call("lin", "createPost", write)).error?.code).toBe("USER_MUTED");
    await call("zhou", "adminMuteUser", { userId: LIN, hours: 0, reason: "" });
    expect(service.db.users.get(LIN)?.mutedUntil).toBeNull();
  });

  // Either code will do: the test fixes that the mute is refused, not which of the two checks
  // refuses it.
  test.each([
    ["himself", ZHOU],
    ["an unknown account", "0a0b0c0d-0000-4000-8000-00000000dead"],
  ])("muting %s is refused", async (_name, userId) => {
    const reply = await call("zhou", "adminMuteUser", { userId, hours: 24, reason: "" });
    expect(["FORBIDDEN", "NOT_FOUND"]).toContain(reply.error?.code);
  });
});

describe("createReport", () => {
  // Each row has a title, a function that builds the request from a real post's id, and the
  // expected code. Malformed requests give INVALID_PARAM, while a well-formed request for a post
  // that does not exist gives NOT_FOUND.
  test.each([
    [
      "two targets",
      (post: string) => ({ postId: post, commentId: post, reason: "spam", detail: "" }),
      "INVALID_PARAM",
    ],
    ["no target", () => ({ reason: "spam", detail: "" }), "INVALID_PARAM"],
    [
      "an unknown post",
      () => ({ postId: "0a0b0c0d-0000-4000-8000-00000000dead", reason: "spam", detail: "" }),
      "NOT_FOUND",
    ],
    [
      "a bad reason",
      (post: string) => ({ postId: post, reason: "广告", detail: "" }),
      "INVALID_PARAM",
    ],
    [
      "a detail of 501 code points",
      (post: string) => ({ postId: post, reason: "other", detail: "😀".repeat(501) }),
      "INVALID_PARAM",
    ],
  ])("%s is refused with nothing stored", async (_name, data, code) => {
    const before = (await reports()).length;
    // Takes a post that is still published, so the fault described by the row is the one under
    // test.
    const post = (await reports()).find((r) => r.post?.status === "published").post.id;
    expect((await call("lin", "createReport", data(post))).error?.code).toBe(code);
    expect((await reports()).length).toBe(before);
  });

  // The stranger gets NOT_FOUND, the same code as for a post that does not exist, so the answer
  // does not confirm that the message is there.
  test("a direct message is reportable only by its two people; 500 code points are accepted", async () => {
    const direct = (await reports()).find((r) => r.chatMessage?.direct).chatMessage.id;
    expect(
      (await call("lin", "createReport", { chatMessageId: direct, reason: "abuse", detail: "" }))
        .error?.code,
    ).toBe("NOT_FOUND");
    const square = (await reports()).find((r) => r.chatMessage?.direct === false).chatMessage.id;
    // The upper bound of detail, counted in code points. 500 of these emoji have a string length
    // of 1000, because each takes two UTF-16 units, so a check on length alone would wrongly
    // refuse this.
    const ok = await call("lin", "createReport", {
      chatMessageId: square,
      reason: "spam",
      detail: "😀".repeat(500),
    });
    expect(ok.error).toBeUndefined();
    expect(
      (await call(null, "createReport", { chatMessageId: square, reason: "spam", detail: "" }))
        .error?.code,
    ).toBe("UNAUTHORIZED");
  });
});
