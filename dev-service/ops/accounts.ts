/**
 * The accounts every module reads: creating one, finding one by number, its mute, and its
 * deletion. Sign-in, the settings and the review desk sit above this; so does all sample data.
 */
import { OpError, randomUUID, revokeUserSessions, table } from "../core";
import type { Db, UserRecord } from "../core";
import { addNotification } from "./me";

const DELETION_COOLING_MS = 15 * 24 * 3_600_000;

/** The two sample accounts: 林小满, a student, and 周予安, a reviewer. */
export const LIN = "5b1f0c2e-8a4d-4c3b-9f7e-1d2a3b4c5d6e";
export const ZHOU = "9c8b7a6f-5e4d-4c3b-8a19-0f1e2d3c4b5a";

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

export const isMuted = (db: Db, user: UserRecord) =>
  !!user.mutedUntil && Date.parse(user.mutedUntil) > db.now().getTime();

/** Refuses a muted user's post or comment. */
export function requireVoice(db: Db, user: UserRecord) {
  if (isMuted(db, user)) throw new OpError("USER_MUTED", "muted");
}

// Deletion

/** When each account asked to be deleted. */
const deletions = (db: Db) => table(db, "accounts.deletions", () => new Map<string, number>());
/** Accounts deleted for good: the review desk still recognises them. */
const deleted = (db: Db) => table(db, "accounts.deleted", () => new Set<string>());

export const isDeletedAccount = (db: Db, userId: string) => deleted(db).has(userId);

/** Notes the account's request to be deleted; a second request keeps the first one's time. */
export function requestDeletion(db: Db, userId: string): void {
  if (!deletions(db).has(userId)) deletions(db).set(userId, db.now().getTime());
}

/**
 * Called before a sign-in starts a session: within the cooling-off period the request is
 * withdrawn; after it the account is gone, and the number registers afresh. Returns the account
 * to sign in, or null when none is left.
 */
export function deletionAtSignIn(db: Db, user: UserRecord): UserRecord | null {
  const asked = deletions(db).get(user.id);
  if (asked === undefined) return user;
  deletions(db).delete(user.id);
  if (db.now().getTime() - asked < DELETION_COOLING_MS) {
    addNotification(db, user.id, { type: "account_deletion_revoked" });
    return user;
  }
  db.users.delete(user.id);
  deleted(db).add(user.id);
  revokeUserSessions(db, user.id);
  return null;
}
