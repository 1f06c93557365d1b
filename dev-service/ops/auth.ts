import { randomInt } from "node:crypto";

import {
  newToken,
  revokeSession,
  revokeUserSessions,
  randomUUID,
  table,
  type Db,
  type OpContext,
  type OpsModule,
  type UserRecord,
} from "../core";

const OTP_TTL_MS = 5 * 60_000;
const OTP_RESEND_MS = 60_000;
const OTP_MAX_ATTEMPTS = 5;
const PASSWORD_MAX_FAILURES = 5;
const PHONE_RE = /^\+86 ?1\d{10}$/;

interface Otp {
  code: string;
  sentAt: number;
  attempts: number;
}

const otps = (db: Db) => table(db, "auth.otps", () => new Map<string, Otp>());
/** When a code was last sent to each number; survives the code being used up. */
const lastSent = (db: Db) => table(db, "auth.lastSent", () => new Map<string, number>());
const failures = (db: Db) => table(db, "auth.passwordFailures", () => new Map<string, number>());

const json = (body: unknown, status = 200, headers: Record<string, string> = {}) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { "content-type": "application/json; charset=utf-8", ...headers },
  });

const fail = (status: number, code: string, message: string) => json({ code, message }, status);

async function body(ctx: OpContext): Promise<Record<string, unknown> | null> {
  try {
    const value = JSON.parse(await ctx.request.text());
    return value && typeof value === "object" && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

const normalPhone = (value: unknown) =>
  typeof value === "string" && PHONE_RE.test(value) ? value.replace(" ", "") : null;

export function findByPhone(db: Db, phone: string): UserRecord | undefined {
  for (const user of db.users.values()) if (user.phoneNumber === phone) return user;
  return undefined;
}

export function createUser(
  db: Db,
  fields: Partial<UserRecord> & { phoneNumber: string },
): UserRecord {
  const now = db.now().toISOString();
  const user: UserRecord = {
    id: randomUUID(),
    displayName: "",
    avatarUrl: null,
    avatarImageId: null,
    bio: "",
    gender: "",
    role: "user",
    level: 1,
    password: null,
    onboardedAt: null,
    createdAt: now,
    bannerUrl: null,
    bannerImageId: null,
    bannerPreset: null,
    mutedUntil: null,
    pinnedPostId: null,
    ipRegion: "浙江",
    ...fields,
  };
  db.users.set(user.id, user);
  return user;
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

/** A fresh code for `phone`, or the 429 reply while the last one is under a minute old. */
function issueOtp(db: Db, phone: string): string | Response {
  const last = lastSent(db).get(phone);
  if (last !== undefined && Date.now() - last < OTP_RESEND_MS) {
    return fail(429, "SEND_OTP_RATE_LIMITED", "wait before asking for another code");
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  otps(db).set(phone, { code, sentAt: Date.now(), attempts: 0 });
  lastSent(db).set(phone, Date.now());
  return code;
}

function checkOtp(db: Db, phone: string, code: unknown): Response | null {
  const otp = otps(db).get(phone);
  if (!otp) return fail(400, "OTP_NOT_FOUND", "no code was sent to this number");
  if (Date.now() - otp.sentAt > OTP_TTL_MS) {
    otps(db).delete(phone);
    return fail(400, "OTP_EXPIRED", "the code has expired");
  }
  if (otp.attempts >= OTP_MAX_ATTEMPTS) {
    otps(db).delete(phone);
    return fail(403, "TOO_MANY_ATTEMPTS", "too many attempts");
  }
  if (code !== otp.code) {
    otp.attempts += 1;
    return fail(400, "INVALID_OTP", "the code is wrong");
  }
  otps(db).delete(phone);
  return null;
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
    "auth/phone-number/send-otp": async (ctx) => {
      const phone = normalPhone((await body(ctx))?.phoneNumber);
      if (!phone) return fail(400, "INVALID_PHONE_NUMBER", "invalid phone number");
      const refused = issueOtp(ctx.db, phone);
      if (typeof refused !== "string") return refused;
      const code = refused;
      log(ctx.db, `[service] one-time code for ${phone}: ${code}`);
      return json({ success: true });
    },
    "auth/phone-number/verify": async (ctx) => {
      const input = await body(ctx);
      const phone = normalPhone(input?.phoneNumber);
      if (!phone) return fail(400, "INVALID_PHONE_NUMBER", "invalid phone number");
      const refused = checkOtp(ctx.db, phone, input?.code);
      if (refused) return refused;
      const user = findByPhone(ctx.db, phone) ?? createUser(ctx.db, { phoneNumber: phone });
      return startSession(ctx.db, user);
    },
    "auth/sign-in/phone-number": async (ctx) => {
      const input = await body(ctx);
      const phone = normalPhone(input?.phoneNumber);
      if (!phone) return fail(400, "INVALID_PHONE_NUMBER", "invalid phone number");
      const count = failures(ctx.db).get(phone) ?? 0;
      if (count >= PASSWORD_MAX_FAILURES) {
        return fail(429, "PASSWORD_LOGIN_LOCKED", "too many wrong passwords");
      }
      const user = findByPhone(ctx.db, phone);
      if (!user || !user.password || user.password !== input?.password) {
        failures(ctx.db).set(phone, count + 1);
        return fail(401, "INVALID_PHONE_NUMBER_OR_PASSWORD", "wrong phone number or password");
      }
      failures(ctx.db).delete(phone);
      return startSession(ctx.db, user);
    },
    "auth/phone-number/request-password-reset": async (ctx) => {
      const phone = normalPhone((await body(ctx))?.phoneNumber);
      if (!phone) return fail(400, "INVALID_PHONE_NUMBER", "invalid phone number");
      if (!findByPhone(ctx.db, phone)) return json({ success: true });
      const refused = issueOtp(ctx.db, phone);
      if (typeof refused !== "string") return refused;
      const code = refused;
      log(ctx.db, `[service] password reset code for ${phone}: ${code}`);
      return json({ success: true });
    },
    "auth/phone-number/reset-password": async (ctx) => {
      const input = await body(ctx);
      const phone = normalPhone(input?.phoneNumber);
      if (!phone) return fail(400, "INVALID_PHONE_NUMBER", "invalid phone number");
      const password = input?.newPassword;
      if (typeof password !== "string" || password.length < 8) {
        return fail(400, "PASSWORD_TOO_SHORT", "password too short");
      }
      if (password.length > 128) return fail(400, "PASSWORD_TOO_LONG", "password too long");
      const refused = checkOtp(ctx.db, phone, input?.otp);
      if (refused) return refused;
      const user = findByPhone(ctx.db, phone);
      if (!user) return fail(400, "OTP_NOT_FOUND", "no code was sent to this number");
      user.password = password;
      // Other devices are signed out; this one gets a fresh session.
      revokeUserSessions(ctx.db, user.id);
      failures(ctx.db).delete(phone);
      return startSession(ctx.db, user);
    },
  },
  seed(db) {
    const now = db.now().toISOString();
    createUser(db, {
      id: "5b1f0c2e-8a4d-4c3b-9f7e-1d2a3b4c5d6e",
      phoneNumber: "+8613800000001",
      displayName: "林小满",
      bio: "澜大中文系，喜欢拍照和散步。",
      gender: "female",
      level: 4,
      onboardedAt: now,
    });
    createUser(db, {
      id: "9c8b7a6f-5e4d-4c3b-8a19-0f1e2d3c4b5a",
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
