/** Who may use the review desk, and the checks, pages and shapes its operations share. */
import { OpError, requireUser, summary } from "../../core";
import type { Db, OpContext, UserRecord } from "../../core";
import type { StoredPost } from "../community";
import { addNotification } from "../me";
import { codePoints } from "../../textRules";

/**
 * The order is the ranking: a role's position in this list is its rank, so a new role must be
 * inserted at the right place.
 */
const ROLE_ORDER = ["user", "reviewer", "admin", "super_admin"];
const REASON_MAX = 200;
const PAGE_MAX = 50;

/**
 * A role missing from the list gives -1 and so ranks below "user".
 */
export const rank = (role: string) => ROLE_ORDER.indexOf(role);
export const invalid = (message: string) => new OpError("INVALID_PARAM", message);

export function requireReviewer(ctx: OpContext): UserRecord {
  const user = requireUser(ctx);
  if (rank(user.role) < rank("reviewer")) {
    throw new OpError("FORBIDDEN", "the review desk is for reviewers and above");
  }
  return user;
}

/**
 * Checks only the shape of the id; whether a record exists under it is for the caller to look up.
 */
export function idOf(data: Record<string, unknown>, member: string): string {
  const value = data[member];
  if (typeof value !== "string" || value === "") throw invalid(`${member} must be an id`);
  return value;
}

/** The decision in `data.status`, one of the two the operation allows. */
export function decisionOf<A extends string, B extends string>(
  data: Record<string, unknown>,
  a: A,
  b: B,
): A | B {
  // This runtime check is what makes the cast on the return hold.
  if (data.status !== a && data.status !== b) throw invalid(`status must be "${a}" or "${b}"`);
  return data.status as A | B;
}

export function reasonOf(data: Record<string, unknown>, member = "reason"): string {
  // A missing or null reason counts as empty text, so leaving it out is allowed. The limit applies
  // after trimming, so surrounding spaces do not count towards it.
  const value = data[member] ?? "";
  if (typeof value !== "string") throw invalid(`${member} must be text`);
  const reason = value.trim();
  if (codePoints(reason) > REASON_MAX) throw invalid(`${member} is longer than ${REASON_MAX}`);
  return reason;
}

function paging(data: Record<string, unknown>) {
  const { offset, limit } = data;
  if (typeof offset !== "number" || !Number.isSafeInteger(offset) || offset < 0) {
    throw invalid("offset must be a whole number of at least 0");
  }
  if (typeof limit !== "number" || !Number.isSafeInteger(limit) || limit < 1 || limit > PAGE_MAX) {
    throw invalid(`limit must be a whole number from 1 to ${PAGE_MAX}`);
  }
  return { offset, limit };
}

export function page<T>(list: T[], data: Record<string, unknown>) {
  const { offset, limit } = paging(data);
  // With 45 entries, offset 40 and limit 10, the slice holds 5 items and 50 < 45 is false, so
  // hasMore is false. An offset past the end gives an empty page, not an error.
  return { items: list.slice(offset, offset + limit), hasMore: offset + limit < list.length };
}

/**
 * Oldest first. The timestamps are compared as text, which needs them all in one ISO format; the
 * id settles ties so that pages keep a steady order.
 */
export const byTime = <T extends { createdAt: string; id: string }>(a: T, b: T) =>
  a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : a.id < b.id ? -1 : 1;

/**
 * An unknown or null id still gives a full summary with blank names, so callers need no branch for
 * authors who are gone.
 */
export function userSummary(db: Db, id: string | null) {
  const user = id ? db.users.get(id) : undefined;
  return user
    ? summary(user)
    : { id: id ?? "", displayName: "", avatarUrl: null, role: "user", level: 1 };
}

/**
 * Copies the fields as they are at the moment of the call, so a status change has to come first if
 * a notice is to show it.
 */
export const postRef = (post: StoredPost) => ({
  id: post.id,
  number: post.number,
  title: post.title,
  status: post.status,
  deletedAt: post.deletedAt,
});

/** A hidden post or comment may be appealed by its author. */
export const APPEALABLE = { appeal: null, appealable: true };

/** Hides a post and tells its author why. */
export function hidePost(db: Db, post: StoredPost, reason: string) {
  // Set before the notification is built, because postRef copies the status into it.
  post.status = "hidden";
  addNotification(db, post.authorId, {
    type: "post_hidden",
    post: postRef(post),
    action: APPEALABLE,
    reason,
  });
}
