/** Pages of a list newest first, by cursors that hold a position. */
import type { Db } from "../../core";
import { invalid } from "../params";
import { state } from "./store";
import type { StoredPost } from "./store";

const PAGE = 20;

// Cursors hold a position, so posts published or deleted between loads never shift a page.

export interface Position {
  t: number;
  id: string;
}

/**
 * The kind travels inside the cursor, so decodeCursor can refuse one made for another list. The
 * value is spread last and must hold no k of its own, or it would replace the kind.
 */
export const encodeCursor = (kind: string, value: object) =>
  Buffer.from(JSON.stringify({ k: kind, ...value })).toString("base64url");

export function decodeCursor(
  kind: string,
  value: unknown,
  member: string,
): Record<string, unknown> {
  if (typeof value !== "string" || value === "") throw invalid(member);
  try {
    const parsed = JSON.parse(Buffer.from(value, "base64url").toString("utf8")) as Record<
      string,
      unknown
    >;
    if (parsed && parsed.k === kind) return parsed;
  } catch {
    // falls through to the refusal
  }
  throw invalid(member, "is not a cursor of this list");
}

function positionOf(kind: string, value: unknown, member: string): Position {
  const parsed = decodeCursor(kind, value, member);
  if (typeof parsed.t !== "number" || typeof parsed.id !== "string") throw invalid(member);
  return { t: parsed.t, id: parsed.id };
}

/**
 * Equal times are settled by id, which gives items with the same t a fixed order for a cursor to
 * stand in.
 */
const before = (a: Position, b: Position) => a.t < b.t || (a.t === b.t && a.id < b.id);

/** Newest first: a page of items after the cursor's position. */
export function pageByTime<T>(
  db: Db,
  kind: string,
  items: T[],
  position: (item: T) => Position,
  cursor: unknown,
  member: string,
): { page: T[]; next: string | null } {
  const sorted = items
    .map((item) => ({ item, at: position(item) }))
    .sort((a, b) => (before(a.at, b.at) ? 1 : before(b.at, a.at) ? -1 : 0));
  let start = 0;
  if (cursor !== undefined && cursor !== null) {
    const from = positionOf(kind, cursor, member);
    // The test is strict, so the cursor's own item is left out, and the next older one is found
    // even if that item is gone.
    start = sorted.findIndex((entry) => before(entry.at, from));
    // Nothing older than the cursor means an empty page with no next cursor, not a return to the
    // newest.
    if (start < 0) start = sorted.length;
    const faults = state(db).faults;
    // The flag works once: a page that starts past the newest item repeats the item before its
    // start, and the flag is cleared.
    if (faults.overlapNext && start > 0) {
      faults.overlapNext = false;
      start -= 1;
    }
  }
  const slice = sorted.slice(start, start + PAGE);
  const last = slice.at(-1);
  // With 40 items and start at 20 this is 40 < 40, so a full last page still gives no cursor.
  const more = start + PAGE < sorted.length;
  return {
    page: slice.map((entry) => entry.item),
    next: more && last ? encodeCursor(kind, last.at) : null,
  };
}

export const postPosition = (post: StoredPost): Position => ({
  t: Date.parse(post.publishedAt ?? post.createdAt),
  id: post.id,
});
