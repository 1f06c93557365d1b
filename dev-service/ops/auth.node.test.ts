/*
 * Drives sign-in by code, password sign-in and password reset over real HTTP, with a new service
 * for each test. Time is the `clock` variable, which tests move by hand to cross limits without
 * waiting. Codes are read back from the captured log lines, so a code must be requested before it
 * is looked up. Session tokens come from a reply header and are then tried against other endpoints
 * to see whether the session still lives.
 */
import { listen } from "../server";
import type { RunningService } from "../server";

let service: RunningService;
let lines: string[];
let clock: number;

beforeEach(async () => {
  lines = [];
  clock = Date.parse("2026-11-02T08:00:00Z");
  service = await listen(0, { log: (line) => lines.push(line) });
  // The function reads `clock` on each call, so changing the variable moves the service's time at
  // once.
  service.db.now = () => new Date(clock);
});
afterEach(() => service.close());

/**
 * Both numbers must already have accounts when the service starts: several tests ask for a reset
 * code first, and an unknown number gets none.
 */
const LIN = "+8613800000001";
const ZHOU = "+8613800000002";
const MINUTE = 60_000;

/**
 * A string body is sent untouched, which lets a test send broken JSON; anything else is
 * serialised. The token in the result is the one the reply hands out, not the one passed in.
 */
async function post(path: string, body: unknown, token?: string) {
  const reply = await fetch(`${service.url}/api/auth/${path}`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  const text = await reply.text();
  return {
    status: reply.status,
    token: reply.headers.get("set-auth-token"),
    body: JSON.parse(text) as { code?: string; success?: boolean } | null,
  };
}

const lastCode = (phone: string, kind: string) => {
  const prefix = `${kind} for ${phone}: `;
  // Searches from the newest line, so a repeated request yields the latest code. The array is
  // copied first because reverse() would reorder `lines` itself.
  const line = [...lines].reverse().find((l) => l.includes(prefix));
  return line ? line.slice(line.indexOf(prefix) + prefix.length) : undefined;
};

const sendCode = (phone: string) => post("phone-number/send-otp", { phoneNumber: phone });
const sendReset = (phone: string) =>
  post("phone-number/request-password-reset", { phoneNumber: phone });

/**
 * Moves the clock two minutes first, so that repeated calls for one number are not refused by the
 * one-minute limit. A test that uses this helper must count that time in.
 */
async function signInByCode(phone: string): Promise<string> {
  clock += 2 * MINUTE;
  expect((await sendCode(phone)).status).toBe(200);
  const reply = await post("phone-number/verify", {
    phoneNumber: phone,
    code: lastCode(phone, "one-time code"),
  });
  expect(reply.token).toBeTruthy();
  return reply.token!;
}

/**
 * Requests a reset code and spends it at once. With `token` the reset comes from a signed-in
 * caller, without it from the login screen, and the service treats other sessions differently in
 * the two cases.
 */
async function resetPassword(phone: string, newPassword: string, token?: string) {
  clock += 2 * MINUTE;
  expect((await sendReset(phone)).status).toBe(200);
  return post(
    "phone-number/reset-password",
    { phoneNumber: phone, otp: lastCode(phone, "password reset code"), newPassword },
    token,
  );
}

/**
 * Picks a code that is sure to differ from the real one: 000000, unless that is the real code,
 * then 111111.
 */
const wrongCode = (code: string | undefined) => (code === "000000" ? "111111" : "000000");

/**
 * An ended session is answered with JSON null, not with an error.
 */
const session = async (token: string) =>
  (
    await fetch(`${service.url}/api/auth/get-session`, {
      headers: { authorization: `Bearer ${token}` },
    })
  ).json();

/**
 * Reduces an authenticated call to one word: the error code, or OK when there is none.
 */
async function profileCode(token: string) {
  const reply = await fetch(`${service.url}/api/getProfile`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify({ data: {} }),
  });
  const body = await reply.json();
  return body.error?.code ?? "OK";
}

describe("code limits", () => {
  test("one code a minute per number and purpose; the other purpose has its own minute", async () => {
    expect((await sendCode(LIN)).status).toBe(200);
    // At 59 seconds the same purpose is refused while a reset code still goes out. One more second
    // makes exactly 60, which is already enough.
    clock += MINUTE - 1000;
    expect(await sendCode(LIN)).toMatchObject({
      status: 429,
      body: { code: "SEND_OTP_RATE_LIMITED" },
    });
    expect((await sendReset(LIN)).status).toBe(200);
    clock += 1000;
    expect((await sendCode(LIN)).status).toBe(200);
  });

  test("a number gets at most eight codes a day, whatever the purpose", async () => {
    for (let i = 0; i < 8; i++) {
      // Steps a full minute each time so that only the daily limit can bite. Even rounds ask for a
      // sign-in code and odd ones for a reset code, four of each.
      clock += MINUTE;
      expect((await (i % 2 ? sendReset(LIN) : sendCode(LIN))).status).toBe(200);
    }
    // The minute has passed again, so this refusal carries the daily limit's own code,
    // TOO_MANY_REQUESTS, and not SEND_OTP_RATE_LIMITED.
    clock += MINUTE;
    expect(await sendCode(LIN)).toMatchObject({ status: 429, body: { code: "TOO_MANY_REQUESTS" } });
    // Another number is not held back by it.
    expect((await sendCode(ZHOU)).status).toBe(200);
    clock += 24 * 60 * MINUTE;
    expect((await sendCode(LIN)).status).toBe(200);
  });

  test("a code lives five minutes", async () => {
    await sendCode(LIN);
    const code = lastCode(LIN, "one-time code");
    // One millisecond past five minutes, 300,001 ms after the code was sent.
    clock += 5 * MINUTE + 1;
    expect(await post("phone-number/verify", { phoneNumber: LIN, code })).toMatchObject({
      status: 400,
      body: { code: "OTP_EXPIRED" },
    });
  });

  test("five wrong tries end the code, even against the right digits", async () => {
    await sendCode(LIN);
    const code = lastCode(LIN, "one-time code");
    for (let i = 0; i < 5; i++) {
      const reply = await post("phone-number/verify", { phoneNumber: LIN, code: wrongCode(code) });
      expect(reply.body?.code).toBe("INVALID_OTP");
    }
    // The sixth try has the right digits and is still refused, with a different code from the five
    // wrong ones.
    const right = await post("phone-number/verify", { phoneNumber: LIN, code });
    expect(right).toMatchObject({ status: 403, token: null, body: { code: "TOO_MANY_ATTEMPTS" } });
  });

  test("a sign-in code never resets a password, and a reset code never signs in", async () => {
    await sendCode(LIN);
    const signInCode = lastCode(LIN, "one-time code");
    const reset = await post("phone-number/reset-password", {
      phoneNumber: LIN,
      otp: signInCode,
      newPassword: "abc12345",
    });
    // The answer is "not found" and not "invalid", so a code is looked up under its purpose before
    // its digits are compared.
    expect(reset.body?.code).toBe("OTP_NOT_FOUND");

    await sendReset(ZHOU);
    const resetCode = lastCode(ZHOU, "password reset code");
    const verify = await post("phone-number/verify", { phoneNumber: ZHOU, code: resetCode });
    expect(verify).toMatchObject({ token: null, body: { code: "OTP_NOT_FOUND" } });
  });

  test("an unknown number asking for a reset gets the same answer and no code", async () => {
    const phone = "+8613900000077";
    expect(await sendReset(phone)).toMatchObject({ status: 200, body: { success: true } });
    expect(lastCode(phone, "password reset code")).toBeUndefined();
    // The minute limit also applies to a number without an account; otherwise a second request
    // would reveal that the number is unknown.
    expect((await sendReset(phone)).body?.code).toBe("SEND_OTP_RATE_LIMITED");
  });
});

describe("passwords", () => {
  // Each password breaks one rule: 7 characters, 33 characters, no digit, a space, and characters
  // beyond Latin letters and digits. The accepted abc12345 has 8.
  test.each([
    ["abc1234", "PASSWORD_TOO_SHORT"],
    ["a1".repeat(16) + "x", "PASSWORD_TOO_LONG"],
    ["abcdefgh", "PASSWORD_TOO_WEAK"],
    ["abc 12345", "PASSWORD_TOO_WEAK"],
    ["密码abc12345", "PASSWORD_TOO_WEAK"],
  ])("the reset refuses %j with %s and keeps the code's tries", async (password, code) => {
    await sendReset(LIN);
    const otp = lastCode(LIN, "password reset code");
    const refused = await post("phone-number/reset-password", {
      phoneNumber: LIN,
      otp,
      newPassword: password,
    });
    expect(refused).toMatchObject({ status: 400, body: { code } });
    // Reuses the same code, which works only if the password is checked before the code is used
    // up.
    const ok = await post("phone-number/reset-password", {
      phoneNumber: LIN,
      otp,
      newPassword: "abc12345",
    });
    expect(ok.body).toEqual({ success: true });
  });

  test("a password is held only as a salted hash and never logged", async () => {
    await resetPassword(LIN, "abc12345");
    await resetPassword(ZHOU, "abc12345");
    const stored = [...service.db.users.values()]
      .filter((u) => u.phoneNumber === LIN || u.phoneNumber === ZHOU)
      .map((u) => u.password!);
    expect(stored).toHaveLength(2);
    for (const hash of stored) {
      expect(hash).toMatch(/^scrypt\$/);
      expect(hash).not.toContain("abc12345");
    }
    // Both accounts have the same password, so equal hashes would mean the salt is missing or
    // shared.
    expect(stored[0]).not.toBe(stored[1]);
    expect(lines.join("\n")).not.toContain("abc12345");
    const signedIn = await post("sign-in/phone-number", { phoneNumber: LIN, password: "abc12345" });
    expect(signedIn.token).toBeTruthy();
  });

  test("a reset from the settings page keeps the caller signed in and ends other devices", async () => {
    const here = await signInByCode(LIN);
    const other = await signInByCode(LIN);
    const reply = await resetPassword(LIN, "abc12345", here);
    // The caller gets no new token; the one already held has to keep working, as the next check
    // shows.
    expect(reply).toMatchObject({ status: 200, token: null, body: { success: true } });
    expect(await profileCode(here)).toBe("OK");
    expect(await profileCode(other)).toBe("UNAUTHORIZED");
    expect(await session(other)).toBeNull();
  });

  test("a reset on the login screen signs nobody in and ends every session", async () => {
    const before = await signInByCode(LIN);
    // No token is passed, so there is no caller's session to spare and the earlier one ends too.
    const reply = await resetPassword(LIN, "abc12345");
    expect(reply.token).toBeNull();
    expect(await profileCode(before)).toBe("UNAUTHORIZED");
  });

  test("five wrong passwords lock the number for 15 minutes, even against the right one", async () => {
    await resetPassword(LIN, "abc12345");
    for (let i = 0; i < 5; i++) {
      const reply = await post("sign-in/phone-number", { phoneNumber: LIN, password: "wrong1234" });
      expect(reply.body?.code).toBe("INVALID_PHONE_NUMBER_OR_PASSWORD");
    }
    // The right password gets the lock's answer, so the lock must be checked before a correct
    // password can sign anyone in.
    const locked = await post("sign-in/phone-number", { phoneNumber: LIN, password: "abc12345" });
    expect(locked).toMatchObject({
      status: 429,
      token: null,
      body: { code: "PASSWORD_LOGIN_LOCKED" },
    });
    // The clock stood still during the wrong tries, so this is exactly 15 minutes after the fifth:
    // locked at 08:02, open at 08:17.
    clock += 15 * MINUTE;
    const open = await post("sign-in/phone-number", { phoneNumber: LIN, password: "abc12345" });
    expect(open.token).toBeTruthy();
  });

  test("numbers without an account are counted and locked the same way", async () => {
    const phone = "+8613900000078";
    for (let i = 0; i < 5; i++) {
      // The replies match those for a real account with a wrong password, so neither the error nor
      // the lock tells whether the number is registered.
      const reply = await post("sign-in/phone-number", { phoneNumber: phone, password: "x" });
      expect(reply.body?.code).toBe("INVALID_PHONE_NUMBER_OR_PASSWORD");
    }
    expect(
      (await post("sign-in/phone-number", { phoneNumber: phone, password: "x" })).body?.code,
    ).toBe("PASSWORD_LOGIN_LOCKED");
  });

  test("an account without a password cannot sign in with one", async () => {
    // An account with no password set must answer as if the password were wrong, without a code of
    // its own.
    const reply = await post("sign-in/phone-number", { phoneNumber: ZHOU, password: "" });
    expect(reply.body?.code).toBe("INVALID_PHONE_NUMBER_OR_PASSWORD");
  });
});

describe("malformed bodies get a 400 with a code", () => {
  // The string bodies go out as they stand: "[1]" and "null" are valid JSON but not objects, so
  // parsing alone does not catch them. A phone number of the wrong type gets INVALID_PHONE_NUMBER,
  // while a code or password of the wrong type gets BAD_REQUEST.
  test.each([
    ["phone-number/send-otp", "not json", "BAD_REQUEST"],
    ["phone-number/send-otp", "[1]", "BAD_REQUEST"],
    ["phone-number/send-otp", "null", "BAD_REQUEST"],
    ["phone-number/send-otp", { phoneNumber: 8613800000001 }, "INVALID_PHONE_NUMBER"],
    ["phone-number/send-otp", { phoneNumber: "+86 13800000001" }, "INVALID_PHONE_NUMBER"],
    ["phone-number/send-otp", { phoneNumber: "+8612800000001" }, "INVALID_PHONE_NUMBER"],
    ["phone-number/send-otp", { phoneNumber: "+86138000000011" }, "INVALID_PHONE_NUMBER"],
    ["phone-number/send-otp", { phoneNumber: "+14155550100" }, "INVALID_PHONE_NUMBER"],
    ["phone-number/verify", { phoneNumber: LIN, code: 123456 }, "BAD_REQUEST"],
    ["phone-number/verify", { phoneNumber: LIN }, "BAD_REQUEST"],
    ["sign-in/phone-number", { phoneNumber: LIN, password: ["a"] }, "BAD_REQUEST"],
    ["phone-number/request-password-reset", "{", "BAD_REQUEST"],
    ["phone-number/reset-password", { phoneNumber: LIN, otp: 1, newPassword: "a" }, "BAD_REQUEST"],
    [
      "phone-number/reset-password",
      { phoneNumber: LIN, otp: "123456", newPassword: null },
      "BAD_REQUEST",
    ],
  ])("%s with %j: %s", async (path, body, code) => {
    const reply = await post(path, body);
    expect(reply).toMatchObject({ status: 400, token: null, body: { code } });
  });

  test("a malformed try does not count against the code", async () => {
    await sendCode(LIN);
    const code = lastCode(LIN, "one-time code");
    // Six malformed tries are one more than the five that end a code. If they counted, the correct
    // code on the next line would be refused.
    for (let i = 0; i < 6; i++) await post("phone-number/verify", { phoneNumber: LIN, code: 1 });
    expect((await post("phone-number/verify", { phoneNumber: LIN, code })).token).toBeTruthy();
  });
});
