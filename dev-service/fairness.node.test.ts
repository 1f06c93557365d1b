/** @jest-environment node */
/** One client cannot take the service from the others: sign-in attempts and code sends. */
import { hashPassword } from "./ops/auth";
import { LIN } from "./ops/community/seed";
import { listen } from "./server";
import type { RunningService } from "./server";
import { postFrom } from "./testing";

/**
 * Checks that one client's load or failed attempts do not block other clients of the service. A
 * fresh service is started for each test, with its clock replaced by a variable, so waiting out a
 * limit means adding to `clock`. Requests go over HTTP with an optional sender address, which is
 * how a test plays a second client. Limits are first used up from one address, then tried from
 * another, then tried again after the clock has moved.
 */
const MINUTE = 60_000;
const LIN_PHONE = "+8613800000001";
const PASSWORD = "campus-2026-pass";

let service: RunningService;
let clock: number;
beforeEach(async () => {
  service = await listen(0, { log: () => {} });
  clock = Date.parse("2026-11-02T08:00:00Z");
  service.db.now = () => new Date(clock);
  // The account needs a known password hash before a sign-in can succeed; it must be set after the
  // service has been started.
  service.db.users.get(LIN)!.password = await hashPassword(PASSWORD);
});
afterEach(() => service.close());

const post = (path: string, body: unknown, from?: string) =>
  postFrom(service.url, `/api/${path}`, body, from);

/** A number of its own for each `i`, none of them registered. */
const number = (i: number) => `+86139${String(i).padStart(8, "0")}`;
const signIn = (phoneNumber: string, password: string, from?: string) =>
  post("auth/sign-in/phone-number", { phoneNumber, password }, from);
const sendCode = (phoneNumber: string, from?: string) =>
  post("auth/phone-number/send-otp", { phoneNumber }, from);

test("password hashing leaves the service answering others meanwhile", async () => {
  const order: string[] = [];
  const attempts = Array.from({ length: 16 }, () =>
    signIn(LIN_PHONE, PASSWORD).then((answer) => {
      order.push("sign-in");
      return answer;
    }),
  );
  // Asked once the first hash is done, while the others are still being hashed.
  await Promise.race(attempts);
  await post("getTopics", { data: {} }).then(() => order.push("topics"));
  const answers = await Promise.all(attempts);
  expect(answers.every((a) => a.status === 200)).toBe(true);
  // Sixteen sign-ins and one topics call make 17 entries, so an index below 16 means at least one
  // sign-in finished after the topics reply.
  expect(order.indexOf("topics")).toBeLessThan(order.length - 1);
});

describe("wrong passwords over many numbers", () => {
  test("are held back per client, a burst included, and not for another client", async () => {
    const burst = await Promise.all(
      Array.from({ length: 30 }, (_, i) => signIn(number(i), "wrong-password-1")),
    );
    const codes = burst.map((a) => `${a.status} ${a.body.code}`);
    // All 30 attempts are sent at once with different numbers: 20 are judged and 10 are turned
    // away, so the count must hold for concurrent requests too.
    expect(codes.filter((c) => c === "401 INVALID_PHONE_NUMBER_OR_PASSWORD")).toHaveLength(20);
    expect(codes.filter((c) => c === "429 TOO_MANY_REQUESTS")).toHaveLength(10);
    // Even the right password of an unlocked number waits out the client's window.
    expect((await signIn(LIN_PHONE, PASSWORD)).body.code).toBe("TOO_MANY_REQUESTS");

    // A second address still gets the ordinary 401, which shows that the count belongs to the
    // sender.
    expect((await signIn(number(99), "wrong-password-1", "127.0.0.2")).status).toBe(401);
    expect((await signIn(LIN_PHONE, PASSWORD, "127.0.0.2")).status).toBe(200);

    clock += 15 * MINUTE;
    expect((await signIn(LIN_PHONE, PASSWORD)).status).toBe(200);
  });

  test("right passwords do not count against the client", async () => {
    // 25 is more than the 20 wrong attempts allowed above; if successes counted, the wrong
    // password after them would get 429 instead of 401.
    for (let i = 0; i < 25; i++) expect((await signIn(LIN_PHONE, PASSWORD)).status).toBe(200);
    expect((await signIn(number(1), "wrong-password-1")).status).toBe(401);
  });
});

test("codes sent to many numbers are held back per client", async () => {
  for (let i = 0; i < 20; i++) expect((await sendCode(number(i))).status).toBe(200);
  expect(await sendCode(number(20))).toMatchObject({
    status: 429,
    body: { code: "TOO_MANY_REQUESTS" },
  });
  // A password reset draws on the same allowance as the code sends, so it is refused although this
  // number was not used before.
  const reset = await post("auth/phone-number/request-password-reset", {
    phoneNumber: LIN_PHONE,
  });
  expect(reset.body.code).toBe("TOO_MANY_REQUESTS");
  // The number refused a moment ago works from another address, so the refusal was not tied to the
  // number.
  expect((await sendCode(number(20), "127.0.0.2")).status).toBe(200);
  clock += 60 * MINUTE;
  expect((await sendCode(number(21))).status).toBe(200);
});

test("what has run out leaves the sign-in tables", async () => {
  // Reports the auth tables holding more than one entry; a table value without a `size` counts as
  // 0.
  const sizes = () =>
    [...service.db.tables]
      .filter(([name]) => name.startsWith("auth."))
      .map(([name, value]) => [name, (value as { size?: number }).size ?? 0] as const)
      .filter(([, size]) => size > 1);
  for (let i = 0; i < 10; i++) {
    await sendCode(number(i), `127.0.0.${2 + i}`);
    await signIn(number(i), "wrong-password-1", `127.0.0.${2 + i}`);
  }
  // Makes sure the tables did grow, or the empty result at the end would prove nothing.
  expect(sizes().length).toBeGreaterThan(0);
  // A day on, one more request: only its own traces are left.
  clock += 24 * 60 * MINUTE;
  // One send and one sign-in may leave a single entry per table, which is why `sizes` ignores
  // tables of size 1.
  await sendCode(number(50));
  await signIn(number(50), "wrong-password-1");
  expect(sizes()).toEqual([]);
});
