/**
 * Two reviewers at the desk at once, over real HTTP: both loaded the same pending item, the
 * first decides, and the second's decision (taken on the copy they still see) is refused with
 * "CONFLICT" and changes nothing — neither the item nor its author's notices.
 */
import { deskCall, openDeskService } from "./deskTestKit";
import { communityComments, communityPosts } from "./ops/community";
import type { RunningService } from "./server";

/**
 * Runs stale decisions against a fresh service, so no case sees another's decisions. Each test
 * loads an item as "zhou" and as "wu" before either acts, lets "zhou" decide, and records the
 * state and notices that decision left. Then "wu" decides from the earlier copy, and the results
 * are compared with that record. Loading both copies first is essential: a copy read after the
 * first decision would not be stale.
 */
let service: RunningService;
beforeEach(async () => {
  service = await openDeskService();
  // A second reviewer: any other seeded account, promoted.
  const other = [...service.db.users.values()].find((u) => u.role === "user")!;
  // Changes the account record held in the store itself, so requests made as this user find the
  // new role.
  other.role = "reviewer";
  // Writes the session straight into the map the service looks bearer tokens up in, so "wu" needs
  // no sign-in round trip.
  service.db.sessions.set("wu", other.id);
});
afterEach(() => service.close());

const call = (token: string, op: string, data: object) => deskCall(service, token, op, data);

const page = { offset: 0, limit: 50 };
/**
 * Reads one user's notice types from the store in table order. A table not yet created counts as
 * no notices, so a baseline can be taken before any exist.
 */
const noticesOf = (userId: string) =>
  ((service.db.tables.get("me.notifications") ?? []) as { userId: string; type: string }[])
    .filter((n) => n.userId === userId)
    .map((n) => n.type);

describe("a pending post decided by two reviewers", () => {
  test.each([
    ["approved, then hidden", "published", "hidden"],
    ["hidden, then approved", "hidden", "published"],
    ["approved twice", "published", "published"],
    ["hidden twice", "hidden", "hidden"],
  ] as const)("%s: the second decision is CONFLICT", async (_name, first, second) => {
    // Both reviewers load the same queue.
    const seenByZhou = (await call("zhou", "adminGetPendingPosts", page)).data.posts[0];
    const seenByWu = (await call("wu", "adminGetPendingPosts", page)).data.posts[0];
    expect(seenByWu.id).toBe(seenByZhou.id);
    // The two outcomes send different proof: an approval carries the version this reviewer loaded,
    // while hiding carries a reason and no version. The hide cases therefore show that a conflict
    // is detected without a version in the request.
    const decide = (token: string, seen: any, status: string) =>
      call(token, "adminUpdatePost", {
        id: seen.id,
        status,
        ...(status === "published" ? { version: seen.version } : { reason: "不适合发布" }),
      });

    expect((await decide("zhou", seenByZhou, first)).error).toBeUndefined();
    const stored = communityPosts(service.db).get(seenByZhou.id)!;
    // Copies the two values out, because comparing the stored record with itself would always
    // pass.
    const after = { status: stored.status, publishedAt: stored.publishedAt };
    // Taken after the first decision, so a notice from that decision belongs to the baseline and
    // only a further one fails the test.
    const notices = noticesOf(stored.authorId);

    expect((await decide("wu", seenByWu, second)).error?.code).toBe("CONFLICT");
    expect({ status: stored.status, publishedAt: stored.publishedAt }).toEqual(after);
    expect(noticesOf(stored.authorId)).toEqual(notices);
    // Loads the queue anew as the refused reviewer; the decided post must be gone from this page
    // of up to 50.
    const queue = (await call("wu", "adminGetPendingPosts", page)).data.posts;
    expect(queue.some((p: any) => p.id === seenByZhou.id)).toBe(false);
  });
});

describe("a pending comment decided by two reviewers", () => {
  test.each([
    ["approved, then hidden", "published", "hidden"],
    ["hidden, then approved", "hidden", "published"],
    ["approved twice", "published", "published"],
  ] as const)("%s: the second decision is CONFLICT", async (_name, first, second) => {
    const seen = (await call("zhou", "adminGetPendingComments", page)).data.comments[0];
    expect((await call("wu", "adminGetPendingComments", page)).data.comments[0].id).toBe(seen.id);
    // Unlike a post's approval, a comment's decision sends no version, whichever status is chosen.
    const decide = (token: string, status: string) =>
      call(token, "adminUpdateComment", { id: seen.id, status, reason: "" });

    expect((await decide("zhou", first)).error).toBeUndefined();
    const stored = communityComments(service.db).get(seen.id)!;
    const notices = noticesOf(stored.authorId);

    expect((await decide("wu", second)).error?.code).toBe("CONFLICT");
    expect(stored.status).toBe(first);
    expect(noticesOf(stored.authorId)).toEqual(notices);
  });
});

test("a report group closed by one reviewer is CONFLICT for the other, with no second notice", async () => {
  const open = (token: string) =>
    call(token, "adminGetReports", { status: "open", includeRatings: true, ...page });
  // Picks the group by its post's title; the optional access skips entries that have no post.
  const group = (await open("zhou")).data.reports.find(
    (r: any) => r.post?.title === "低价转让考研资料",
  );
  expect((await open("wu")).data.reports.some((r: any) => r.id === group.id)).toBe(true);
  const closed = await call("zhou", "adminHandleReport", { id: group.id, status: "dismissed" });
  // Closing one group must close several reports, so more than one reporter could be notified.
  expect(closed.data.ids.length).toBeGreaterThan(1);
  // Counts notices for every account, not just the reporters. Map order is stable, so the later
  // array lines up account by account.
  const reporters = [...service.db.users.keys()].map((id) => noticesOf(id).length);

  // The stale request also asks to hide the post, so a half-applied refusal would show up in the
  // post's status below.
  const stale = await call("wu", "adminHandleReport", {
    id: group.id,
    status: "resolved",
    hide: { reason: "举报成立" },
  });
  expect(stale.error?.code).toBe("CONFLICT");
  expect(communityPosts(service.db).get(group.post.id)?.status).toBe("published");
  expect([...service.db.users.keys()].map((id) => noticesOf(id).length)).toEqual(reporters);
});

test("a ticket answered by one reviewer is CONFLICT for the other, the first answer kept", async () => {
  const load = async (token: string) =>
    (await call(token, "adminGetTickets", { type: "feedback", status: "open", ...page })).data
      .tickets[0];
  const ticket = await load("zhou");
  const same = await load("wu");
  // Sends back the status and reply the reviewer saw, so the second update still names the open
  // state although the ticket is resolved by then.
  const from = (t: any) => ({ status: t.status, reply: t.reply });
  const first = await call("zhou", "adminUpdateTicket", {
    id: ticket.id,
    status: "resolved",
    reply: "已修复",
    from: from(ticket),
  });
  expect(first.error).toBeUndefined();
  const second = await call("wu", "adminUpdateTicket", {
    id: same.id,
    status: "declined",
    reply: "不予处理",
    from: from(same),
  });
  expect(second.error?.code).toBe("CONFLICT");
  const now = (await call("zhou", "adminGetTickets", { type: "feedback", status: "open", ...page }))
    .data.tickets;
  expect(now.some((t: any) => t.id === ticket.id)).toBe(false);
  expect(first.data.ticket).toMatchObject({ status: "resolved", reply: "已修复" });
});
