/*
 * Exercises the block list, account deletion and feedback tickets over real HTTP, against a
 * service started before each test and closed after it. Sessions are written straight into the
 * service's database, so a test signs in just by passing a token. The service's time comes from
 * `clock`, which tests push forward to cross rate limits and the deletion term without waiting.
 * Captured log lines supply the sign-in codes for the tests that need a real sign-in.
 */
import { listen } from "../server";
import type { RunningService } from "../server";

let service: RunningService;
let lines: string[];
/**
 * Epoch milliseconds. `db.now` reads it on each call, so adding to it moves the service's time at
 * once.
 */
let clock: number;

const LIN = "5b1f0c2e-8a4d-4c3b-9f7e-1d2a3b4c5d6e";
/**
 * Plays two parts: the other user whose lists must stay separate, and the reviewer who calls the
 * admin operations.
 */
const ZHOU = "9c8b7a6f-5e4d-4c3b-8a19-0f1e2d3c4b5a";
const DAY = 24 * 3_600_000;

beforeEach(async () => {
  lines = [];
  clock = Date.parse("2026-11-02T08:00:00Z");
  // Port 0 lets the system pick a free port, and `service.url` then carries it. The log callback
  // feeds `lines`, which `signInByCode` searches.
  service = await listen(0, { log: (line) => lines.push(line) });
  service.db.now = () => new Date(clock);
  service.db.sessions.set("lin", LIN);
  // A second session for the same user, so the deletion test can tell ending one session from
  // ending them all.
  service.db.sessions.set("lin-2", LIN);
  service.db.sessions.set("zhou", ZHOU);
});
afterEach(() => service.close());

/**
 * Wraps the input as `{ data }` and returns the parsed body whatever the HTTP status, so refusals
 * are read from `error`. Without a token no authorization header is sent, which makes the call a
 * signed-out one.
 */
async function op(name: string, data: unknown, token?: string) {
  const reply = await fetch(`${service.url}/api/${name}`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify({ data }),
  });
  return (await reply.json()) as { data?: any; error?: { code: string } };
}
/**
 * Takes the pending call itself, so a test can pass `op(...)` without awaiting it. Undefined means
 * the reply carried no error, which some tests use as their success check.
 */
const code = async (reply: Promise<{ error?: { code: string } }>) => (await reply).error?.code;

/**
 * Sends the raw bytes as the body, not the `{ data }` wrapper `op` uses, and returns the new
 * image's id. The token decides who owns the image.
 */
async function uploadAs(token: string): Promise<string> {
  const png = Uint8Array.from(
    Buffer.from(
      "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
      "base64",
    ),
  );
  const reply = await fetch(`${service.url}/api/uploadImage`, {
    method: "POST",
    headers: { "content-type": "image/png", authorization: `Bearer ${token}` },
    body: png,
  });
  const body = await reply.json();
  return body.data.image.id;
}

/**
 * A form that passes every check, so a test changes just the field it is about. `extra` is spread
 * last and wins; an undefined value there is dropped by JSON.stringify, which leaves the field out
 * of the request.
 */
const ticket = (extra: Record<string, unknown> = {}) => ({
  category: "bug",
  content: "按钮看不清",
  images: [],
  contact: "",
  type: "feedback",
  source: "android",
  client: { version: "1.0.0", os: "Android 15", screen: { width: 411, height: 915 } },
  ...extra,
});

test.each(["getMyBlocks", "requestAccountDeletion", "getMyTickets"])(
  "%s answers UNAUTHORIZED when signed out",
  async (name) => {
    // One body serves all three operations because each checks the user before it looks at its
    // input.
    expect(await code(op(name, { type: "feedback", limit: 10 }))).toBe("UNAUTHORIZED");
  },
);

describe("the block list", () => {
  test("twelve seeded users come four to a page, each once", async () => {
    const seen: string[] = [];
    let before: string | undefined;
    for (let page = 0; page < 3; page++) {
      // The first call omits `before`; later ones pass the cursor from the previous page. With
      // twelve blocks the pages start at 0, 4 and 8, and the last returns null because 8 + 4 is
      // not below 12.
      const { data } = await op("getMyBlocks", before ? { before } : {}, "lin");
      expect(data.users).toHaveLength(4);
      expect(data.users[0]).toEqual(
        expect.objectContaining({ id: expect.any(String), bio: expect.any(String) }),
      );
      seen.push(...data.users.map((u: { id: string }) => u.id));
      before = data.nextBefore;
    }
    expect(before).toBeNull();
    expect(new Set(seen).size).toBe(12);
  });

  test("another user's list is their own", async () => {
    const { data } = await op("getMyBlocks", {}, "zhou");
    expect(data.users).toEqual([]);
  });

  // Only a cursor of the wrong type is refused. A string that matches no blocked user gives an
  // empty page instead.
  test.each([[{ before: 3 }], [{ before: ["x"] }]])("a bad cursor %j is refused", async (data) => {
    expect(await code(op("getMyBlocks", data, "lin"))).toBe("INVALID_PARAM");
  });
});

describe("account deletion", () => {
  // Moves the clock on two minutes before asking for a code, so a caller that needs the sign-in's
  // time must read `clock` afterwards.
  async function signInByCode(phone: string) {
    clock += 2 * 60_000;
    const post = (path: string, body: unknown) =>
      fetch(`${service.url}/api/auth/${path}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });
    await post("phone-number/send-otp", { phoneNumber: phone });
    // Searched from the newest line back, so an earlier code for the same number is not picked up.
    // The code is taken as the last six characters, so the log line must end with it.
    const line = [...lines].reverse().find((l) => l.includes(`code for ${phone}: `))!;
    const reply = await post("phone-number/verify", { phoneNumber: phone, code: line.slice(-6) });
    return reply.headers.get("set-auth-token")!;
  }

  test("ends every session of the account, and a sign-in within 15 days revokes it", async () => {
    expect((await op("requestAccountDeletion", {}, "lin")).data).toEqual({ requested: true });
    expect(await code(op("getProfile", {}, "lin"))).toBe("UNAUTHORIZED");
    expect(await code(op("getProfile", {}, "lin-2"))).toBe("UNAUTHORIZED");
    expect(await code(op("getProfile", {}, "zhou"))).toBeUndefined();

    // Fourteen days plus the two minutes `signInByCode` adds stays inside the 15-day term.
    clock += 14 * DAY;
    const token = await signInByCode("+8613800000001");
    const { data } = await op("getProfile", {}, token);
    expect(data.profile).toMatchObject({ id: LIN, displayName: "林小满" });
    const notices = await op(
      "getNotifications",
      { types: ["account_deletion_revoked"], includeFollow: true },
      token,
    );
    // Read after the sign-in, and the clock has not moved since, so the notice written by the
    // revocation carries exactly this time. Matching on it leaves out notices of the same type
    // from other moments.
    const at = new Date(clock).toISOString();
    expect(
      notices.data.notifications.filter((n: { createdAt: string }) => n.createdAt === at),
    ).toHaveLength(1);
  });

  test("the review desk still recognises an account deleted for good", async () => {
    await op("requestAccountDeletion", {}, "lin");
    // One second past the term, and `signInByCode` adds two minutes more.
    clock += 15 * DAY + 1000;
    await signInByCode("+8613800000001");
    const gone = await op("adminGetUser", { id: LIN }, "zhou");
    expect(gone.data.user).toMatchObject({ deleted: true, canMute: false, muted: false });
    // An id that never had an account, to show that the desk tells a deleted user from an unknown
    // one.
    const unknown = "00000000-0000-4000-8000-000000000000";
    expect(await code(op("adminGetUser", { id: unknown }, "zhou"))).toBe("NOT_FOUND");
  });

  test("after 15 days the number signs in as a new account", async () => {
    await op("requestAccountDeletion", {}, "lin");
    clock += 15 * DAY + 1000;
    const token = await signInByCode("+8613800000001");
    const { data } = await op("getProfile", {}, token);
    expect(data.profile.id).not.toBe(LIN);
    expect(data.profile.displayName).toBe("");
  });
});

describe("tickets", () => {
  test("a signed-out sender may send text; a signed-in one reads it back", async () => {
    const guest = await op("createTicket", ticket({ contact: "QQ 12345" }));
    expect(guest.data.ticket).toMatchObject({ status: "open", category: "bug", reply: "" });
    // The blanks around the text are trimmed before it is stored, so the reply holds the bare
    // text.
    const mine = await op("createTicket", ticket({ content: "  新的反馈  " }), "lin");
    expect(mine.data.ticket.content).toBe("新的反馈");
    const { data } = await op("getMyTickets", { type: "feedback", limit: 10 }, "lin");
    // The list is sorted by number, highest first, so the ticket just sent leads the seeded ones.
    // The guest's ticket has no submitter id and so belongs to nobody's list.
    expect(data.tickets[0].number).toBe(mine.data.ticket.number);
    expect(data.tickets.map((t: { id: string }) => t.id)).not.toContain(guest.data.ticket.id);
  });

  test("twelve seeded tickets page by ten, one with a reply; another user sees none", async () => {
    const first = await op("getMyTickets", { type: "feedback", limit: 10 }, "lin");
    expect(first.data.tickets).toHaveLength(10);
    const rest = await op(
      "getMyTickets",
      { type: "feedback", limit: 10, before: first.data.nextBefore },
      "lin",
    );
    // The second page starts after the tenth ticket and holds the remaining two; 10 + 10 is not
    // below 12, so there is no further cursor.
    expect(rest.data.tickets).toHaveLength(2);
    expect(rest.data.nextBefore).toBeNull();
    const all = [...first.data.tickets, ...rest.data.tickets];
    expect(all.filter((t: { reply: string }) => t.reply !== "")).toHaveLength(1);
    // The seed cycles through four statuses and answers just one of its twelve tickets.
    expect(new Set(all.map((t: { status: string }) => t.status)).size).toBe(4);
    const other = await op("getMyTickets", { type: "feedback", limit: 10 }, "zhou");
    expect(other.data.tickets).toEqual([]);
  });

  test("a ticket sent from the form reaches the desk, and the desk's answer comes back", async () => {
    const desk = { type: "feedback", status: "open", offset: 0, limit: 50 };
    // Taken before sending, so the check is on the difference and does not depend on how many
    // tickets are already open.
    const before = (await op("adminGetReviewCounts", {}, "zhou")).data.counts.tickets;
    const shot = await uploadAs("lin");
    const form = ticket({ content: "分享按钮没有反应", images: [shot] });
    const sent = (await op("createTicket", form, "lin")).data.ticket;
    expect((await op("adminGetReviewCounts", {}, "zhou")).data.counts.tickets).toBe(before + 1);
    const listed = (await op("adminGetTickets", desk, "zhou")).data.tickets;
    const seen = listed.find((t: { id: string }) => t.id === sent.id);
    expect(seen).toMatchObject({ number: sent.number, content: "分享按钮没有反应" });
    expect(seen.submitter).toMatchObject({ id: LIN, deleted: false });
    expect(seen.images.map((image: { id: string }) => image.id)).toEqual([shot]);

    // `from` repeats the state the ticket was created in: open, with an empty reply.
    const answer = {
      id: sent.id,
      status: "resolved",
      reply: "已修复。",
      from: { status: "open", reply: "" },
    };
    expect(await code(op("adminUpdateTicket", answer, "zhou"))).toBeUndefined();
    const mine = (await op("getMyTickets", { type: "feedback", limit: 10 }, "lin")).data.tickets;
    expect(mine[0]).toMatchObject({ id: sent.id, status: "resolved", reply: "已修复。" });
    const notices = (
      await op("getNotifications", { types: ["ticket_updated"], includeFollow: false }, "lin")
    ).data.notifications;
    const told = notices.find((n: any) => n.ticket.number === sent.number);
    expect(told.ticket).toMatchObject({
      number: sent.number,
      status: "resolved",
      reply: "已修复。",
    });
  });

  test("images must be the sender's own uploads, and a guest may send none", async () => {
    const zhouImage = await uploadAs("zhou");
    expect(await code(op("createTicket", ticket({ images: [zhouImage] }), "lin"))).toBe(
      "IMAGE_UNAVAILABLE",
    );
    // A guest is refused for sending images at all, before ownership is looked at, hence a
    // different code from the signed-in case above.
    expect(await code(op("createTicket", ticket({ images: [zhouImage] })))).toBe("INVALID_PARAM");
    const own = await uploadAs("lin");
    expect((await op("createTicket", ticket({ images: [own] }), "lin")).data.ticket).toBeTruthy();
  });

  // Each row breaks the valid form in one place, and the numeric rows sit just over their limit:
  // 1001 against 1000, 51 against 50, five images against four. The zero-width space survives
  // trimming, so that row reaches the separate blank-text check. In the nested client, `b` is an
  // object at depth 2, one level deeper than allowed.
  test.each([
    ["no category", { category: undefined }],
    ["an unknown category", { category: "praise" }],
    ["blank content", { content: " \u200b " }],
    ["1001 code points", { content: "字".repeat(1001) }],
    ["a contact of 51", { contact: "q".repeat(51) }],
    ["five images", { images: ["a", "b", "c", "d", "e"] }],
    ["images not a list", { images: "a" }],
    ["another type", { type: "appeal" }],
    ["a client that is a list", { client: [] }],
    ["a client too large", { client: { version: "x".repeat(2500) } }],
    ["a client nested deep", { client: { a: { b: { c: 1 } } } }],
    ["a control character", { content: "坏\u0000字" }],
  ])("%s is refused", async (_name, extra) => {
    expect(await code(op("createTicket", ticket(extra)))).toBe("INVALID_PARAM");
  });

  test("1000 emoji inside blanks are accepted", async () => {
    // Each emoji is two UTF-16 units, so this text has a `length` of 2000 but counts as 1000 code
    // points. The outer blanks go before counting. Spreading the reply's string counts code points
    // too.
    const reply = await op("createTicket", ticket({ content: ` ${"😀".repeat(1000)} ` }));
    expect([...reply.data.ticket.content]).toHaveLength(1000);
  });

  test("a sender who sends too fast or too often is held back", async () => {
    expect((await op("createTicket", ticket(), "lin")).data).toBeTruthy();
    expect(await code(op("createTicket", ticket(), "lin"))).toBe("TOO_MANY_REQUESTS");
    for (let i = 0; i < 9; i++) {
      // Just over the ten-second gap. The first ticket and these nine make ten, the day's
      // allowance; the refused one in between was not recorded.
      clock += 11_000;
      expect((await op("createTicket", ticket(), "lin")).error).toBeUndefined();
    }
    clock += 11_000;
    expect(await code(op("createTicket", ticket(), "lin"))).toBe("DAILY_LIMIT_REACHED");
    // A full day on, even the latest recorded ticket is a day and eleven seconds old, so the whole
    // allowance is free again.
    clock += DAY;
    expect((await op("createTicket", ticket(), "lin")).error).toBeUndefined();
  });

  // Covers both ends of the 1 to 50 range, a fraction, a missing limit, a wrong type and a cursor
  // that is not a string.
  test.each([
    [{ type: "feedback", limit: 0 }],
    [{ type: "feedback", limit: 51 }],
    [{ type: "feedback", limit: 1.5 }],
    [{ type: "feedback" }],
    [{ type: "other", limit: 10 }],
    [{ type: "feedback", limit: 10, before: 5 }],
  ])("getMyTickets refuses %j", async (data) => {
    expect(await code(op("getMyTickets", data, "lin"))).toBe("INVALID_PARAM");
  });
});
