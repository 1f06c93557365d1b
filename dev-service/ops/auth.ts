import { randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from "node:crypto";

import { PASSWORD_MAX, PASSWORD_MIN, passwordProblem } from "../../foundation/shared/password";
import { newToken, revokeSession, revokeUserSessions, table } from "../core";
import type { Db, OpContext, OpsModule, UserRecord } from "../core";
import { LIN, ZHOU, createUser, deletionAtSignIn, findByPhone } from "./accounts";
import { RecentKeys, WindowLimit } from "../windows";
import { DAY, MINUTE } from "./days";

const OTP_TTL_MS = 5 * MINUTE;
const OTP_RESEND_MS = MINUTE;
const OTP_MAX_ATTEMPTS = 5;
/** Codes a number may receive in a day, over both purposes: with five tries each, a few dozen guesses. */
const OTP_DAILY_MAX = 8;
const PASSWORD_MAX_FAILURES = 5;
const PASSWORD_LOCK_MS = 15 * MINUTE;
/**
 * Codes one client (one peer address) may have sent in an hour, to any numbers: the per-number
 * limits alone let a client walk through numbers.
 */
const OTP_CLIENT_MAX = 20;
const OTP_CLIENT_WINDOW_MS = 60 * MINUTE;
/** Password attempts of one client, to any numbers, that may fail (or be under way) at once. */
const PASSWORD_CLIENT_MAX = 20;
const PHONE_RE = /^\+861[3-9]\d{9}$/;
const SCRYPT_KEY_BYTES = 32;

type Purpose = "sign-in" | "reset";

interface Otp {
  code: string;
  sentAt: number;
  attempts: number;
}

/** The live code of each number and purpose: a sign-in code never resets a password. */
const otps = (db: Db) => table(db, "auth.otps", () => new Map<string, Otp>());
/** When a code was last sent, per number and purpose; survives the code being used up. */
const lastSent = (db: Db) => table(db, "auth.lastSent", () => new RecentKeys(OTP_RESEND_MS));
/** Codes sent to each number, for the daily cap. */
const sentTimes = (db: Db) =>
  table(db, "auth.sentTimes", () => new WindowLimit(OTP_DAILY_MAX, DAY));
/** Codes sent at the request of each client. */
const clientSends = (db: Db) =>
  table(db, "auth.clientSends", () => new WindowLimit(OTP_CLIENT_MAX, OTP_CLIENT_WINDOW_MS));
/** Password attempts of each client that failed or are being checked. */
const clientFailures = (db: Db) =>
  table(db, "auth.clientFailures", () => new WindowLimit(PASSWORD_CLIENT_MAX, PASSWORD_LOCK_MS));
/** Wrong passwords per number, registered or not, the last of them and the end of a lock. */
const failures = (db: Db) =>
  table(
    db,
    "auth.passwordFailures",
    () => new Map<string, { count: number; lastAt: number; lockedUntil: number }>(),
  );
/** When the code and failure tables were last cleared of what has run out. */
const swept = (db: Db) => table(db, "auth.swept", () => ({ at: 0 }));

/** Drops codes past their life and failure counts past their lock, at most once a minute. */
function sweep(db: Db): void {
  const now = nowMs(db);
  const last = swept(db);
  if (now - last.at < MINUTE) return;
  last.at = now;
  for (const [key, otp] of otps(db)) if (now - otp.sentAt > OTP_TTL_MS) otps(db).delete(key);
  for (const [phone, record] of failures(db)) {
    if (record.lockedUntil <= now && now - record.lastAt >= PASSWORD_LOCK_MS) {
      failures(db).delete(phone);
    }
  }
}

const json = (body: unknown, status = 200, headers: Record<string, string> = {}) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { "content-type": "application/json; charset=utf-8", ...headers },
  });

const fail = (status: number, code: string, message: string) => json({ code, message }, status);

const badBody = () => fail(400, "BAD_REQUEST", "expected a JSON object");

async function body(ctx: OpContext): Promise<Record<string, unknown> | null> {
  try {
    const value = JSON.parse(await ctx.request.text());
    return value && typeof value === "object" && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

const normalPhone = (value: unknown) =>
  typeof value === "string" && PHONE_RE.test(value) ? value : null;

/** The request's members and its phone number. */
type PhoneRequest = { input: Record<string, unknown>; phone: string };

/** A route whose body names a phone number: a body or a number it cannot use is refused first. */
function phoneRoute(handle: (ctx: OpContext, request: PhoneRequest) => Promise<Response>) {
  return async (ctx: OpContext): Promise<Response> => {
    const input = await body(ctx);
    if (!input) return badBody();
    const phone = normalPhone(input.phoneNumber);
    if (!phone) return fail(400, "INVALID_PHONE_NUMBER", "invalid phone number");
    return handle(ctx, { input, phone });
  };
}

const nowMs = (db: Db) => db.now().getTime();
const slot = (phone: string, purpose: Purpose) => `${purpose}:${phone}`;

/** scrypt on the thread pool: a hash takes tens of milliseconds the service goes on answering in. */
const scryptAsync = (password: string, salt: Buffer, length: number) =>
  new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
  );

const stored = (salt: Buffer, key: Buffer) =>
  `scrypt$${salt.toString("base64url")}$${key.toString("base64url")}`;

/** Salted scrypt, stored as "scrypt$salt$key" in base64url; the password itself is never kept. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return stored(salt, await scryptAsync(password, salt, SCRYPT_KEY_BYTES));
}

// Compared against when there is no stored hash, so a missing account takes as long as a wrong
// password. Made once, as the module loads.
const DUMMY_SALT = randomBytes(16);
const DUMMY_HASH = stored(
  DUMMY_SALT,
  scryptSync(randomBytes(16).toString("hex"), DUMMY_SALT, SCRYPT_KEY_BYTES),
);

export async function passwordMatches(hash: string | null, password: string): Promise<boolean> {
  const [scheme, salt, key] = (hash ?? DUMMY_HASH).split("$");
  if (scheme !== "scrypt" || !salt || !key) return false;
  const expected = Buffer.from(key, "base64url");
  const actual = await scryptAsync(password, Buffer.from(salt, "base64url"), expected.length);
  return timingSafeEqual(actual, expected) && hash !== null;
}

/** The service's code for the first rule a new password breaks, or null. */
export function passwordRuleCode(password: string): string | null {
  if (passwordProblem(password) === null) return null;
  if (password.length < PASSWORD_MIN) return "PASSWORD_TOO_SHORT";
  if (password.length > PASSWORD_MAX) return "PASSWORD_TOO_LONG";
  return "PASSWORD_TOO_WEAK";
}

/** Starts a session for `user` and answers with its token in "set-auth-token". */
export function startSession(db: Db, user: UserRecord): Response {
  const token = newToken();
  db.sessions.set(token, user.id);
  return json({ token, user: { id: user.id } }, 200, { "set-auth-token": token });
}

function log(db: Db, line: string) {
  (db as Db & { log?: (line: string) => void }).log?.(line);
}

/**
 * A fresh code for `phone` and `purpose` asked for by `client`, or the 429 reply of the limit it
 * would break.
 */
function issueOtp(db: Db, client: string, phone: string, purpose: Purpose): string | Response {
  sweep(db);
  const now = nowMs(db);
  if (lastSent(db).seen(slot(phone, purpose), now)) {
    return fail(429, "SEND_OTP_RATE_LIMITED", "wait before asking for another code");
  }
  if (sentTimes(db).full(phone, now)) {
    return fail(429, "TOO_MANY_REQUESTS", "too many codes for this number today");
  }
  if (clientSends(db).full(client, now)) {
    return fail(429, "TOO_MANY_REQUESTS", "too many codes asked for from this client");
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  otps(db).set(slot(phone, purpose), { code, sentAt: now, attempts: 0 });
  lastSent(db).note(slot(phone, purpose), now);
  sentTimes(db).add(phone, now);
  clientSends(db).add(client, now);
  return code;
}

/** Null when `code` is the live code of that number and purpose (which it then uses up). */
function checkOtp(db: Db, phone: string, purpose: Purpose, code: string): Response | null {
  const key = slot(phone, purpose);
  const otp = otps(db).get(key);
  if (!otp) return fail(400, "OTP_NOT_FOUND", "no code was sent to this number");
  if (nowMs(db) - otp.sentAt > OTP_TTL_MS) {
    otps(db).delete(key);
    return fail(400, "OTP_EXPIRED", "the code has expired");
  }
  // The code stays ended, even against the right digits, until a new one is asked for.
  if (otp.attempts >= OTP_MAX_ATTEMPTS) {
    return fail(403, "TOO_MANY_ATTEMPTS", "too many attempts");
  }
  const expected = Buffer.from(otp.code);
  const given = Buffer.from(code);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    otp.attempts += 1;
    return fail(400, "INVALID_OTP", "the code is wrong");
  }
  otps(db).delete(key);
  return null;
}

/** The 429 reply while a number is locked; a lock that has run out starts a fresh count. */
function passwordLock(db: Db, phone: string): Response | null {
  const record = failures(db).get(phone);
  if (!record) return null;
  if (record.lockedUntil > nowMs(db)) {
    return fail(429, "PASSWORD_LOGIN_LOCKED", "too many wrong passwords");
  }
  if (record.lockedUntil > 0) failures(db).delete(phone);
  return null;
}

function passwordFailed(db: Db, phone: string): void {
  const now = nowMs(db);
  const old = failures(db).get(phone);
  // Wrong passwords a lock's length apart are not counted together.
  const record =
    old && now - old.lastAt < PASSWORD_LOCK_MS ? old : { count: 0, lastAt: now, lockedUntil: 0 };
  record.count += 1;
  record.lastAt = now;
  if (record.count >= PASSWORD_MAX_FAILURES) record.lockedUntil = now + PASSWORD_LOCK_MS;
  failures(db).set(phone, record);
}

const auth: OpsModule = {
  routes: {
    "auth/get-session": (ctx) => {
      const user = ctx.userId ? ctx.db.users.get(ctx.userId) : undefined;
      if (!user || !ctx.token) return json(null);
      return json({ session: { token: ctx.token, userId: user.id }, user: { id: user.id } });
    },
    "auth/sign-out": (ctx) => {
      if (ctx.token) revokeSession(ctx.db, ctx.token);
      return json({ success: true });
    },
    "auth/phone-number/send-otp": phoneRoute(async (ctx, { phone }) => {
      const code = issueOtp(ctx.db, ctx.client, phone, "sign-in");
      if (typeof code !== "string") return code;
      log(ctx.db, `[service] one-time code for ${phone}: ${code}`);
      return json({ success: true });
    }),
    "auth/phone-number/verify": phoneRoute(async (ctx, { input, phone }) => {
      if (typeof input.code !== "string") return fail(400, "BAD_REQUEST", "code must be a string");
      const refused = checkOtp(ctx.db, phone, "sign-in", input.code);
      if (refused) return refused;
      // Signing in withdraws a pending deletion; after its cooling-off the number starts afresh.
      const found = findByPhone(ctx.db, phone);
      const kept = found ? deletionAtSignIn(ctx.db, found) : null;
      const user = kept ?? createUser(ctx.db, { phoneNumber: phone });
      return startSession(ctx.db, user);
    }),
    "auth/sign-in/phone-number": phoneRoute(async (ctx, { input, phone }) => {
      if (typeof input.password !== "string") {
        return fail(400, "BAD_REQUEST", "password must be a string");
      }
      // Checked before the password, so a lock holds even against the right one.
      const locked = passwordLock(ctx.db, phone);
      if (locked) return locked;
      sweep(ctx.db);
      // A client trying many numbers is held back as a single number would be. The attempt
      // counts from its start, so a burst is held back while its hashes are still running.
      if (!clientFailures(ctx.db).take(ctx.client, nowMs(ctx.db))) {
        return fail(429, "TOO_MANY_REQUESTS", "too many wrong passwords from this client");
      }
      const user = findByPhone(ctx.db, phone);
      if (!(await passwordMatches(user?.password ?? null, input.password)) || !user) {
        passwordFailed(ctx.db, phone);
        return fail(401, "INVALID_PHONE_NUMBER_OR_PASSWORD", "wrong phone number or password");
      }
      clientFailures(ctx.db).giveBack(ctx.client);
      failures(ctx.db).delete(phone);
      const kept = deletionAtSignIn(ctx.db, user);
      if (!kept)
        return fail(401, "INVALID_PHONE_NUMBER_OR_PASSWORD", "wrong phone number or password");
      return startSession(ctx.db, kept);
    }),
    "auth/phone-number/request-password-reset": phoneRoute(async (ctx, { phone }) => {
      // The limits apply to unknown numbers too, so the replies do not tell which are registered.
      const code = issueOtp(ctx.db, ctx.client, phone, "reset");
      if (typeof code !== "string") return code;
      if (findByPhone(ctx.db, phone)) {
        log(ctx.db, `[service] password reset code for ${phone}: ${code}`);
      } else {
        otps(ctx.db).delete(slot(phone, "reset"));
      }
      return json({ success: true });
    }),
    "auth/phone-number/reset-password": phoneRoute(async (ctx, { input, phone }) => {
      const { otp, newPassword } = input;
      if (typeof otp !== "string" || typeof newPassword !== "string") {
        return fail(400, "BAD_REQUEST", "otp and newPassword must be strings");
      }
      // The rule is checked first: a refused password must not use up one of the code's tries.
      const rule = passwordRuleCode(newPassword);
      if (rule) return fail(400, rule, "the new password breaks the rule");
      const refused = checkOtp(ctx.db, phone, "reset", otp);
      if (refused) return refused;
      const user = findByPhone(ctx.db, phone);
      if (!user) return fail(400, "OTP_NOT_FOUND", "no code was sent to this number");
      user.password = await hashPassword(newPassword);
      // Every other device is signed out; the caller's own session (the settings page) stays.
      // No session is started here: signing in is a separate step.
      const keep = ctx.token && ctx.db.sessions.get(ctx.token) === user.id ? ctx.token : null;
      revokeUserSessions(ctx.db, user.id, keep);
      failures(ctx.db).delete(phone);
      return json({ success: true });
    }),
  },
  seed(db) {
    const now = db.now().toISOString();
    createUser(db, {
      id: LIN,
      phoneNumber: "+8613800000001",
      displayName: "林小满",
      bio: "澜大中文系，喜欢拍照和散步。",
      gender: "female",
      level: 4,
      onboardedAt: now,
    });
    createUser(db, {
      id: ZHOU,
      phoneNumber: "+8613800000002",
      displayName: "周予安",
      bio: "计算机学院大三。",
      gender: "male",
      role: "reviewer",
      level: 6,
      onboardedAt: now,
    });
  },
};

export default auth;
