/** Which posts of a probe page a list does not show yet, and how the pill names them. */
import type { UserSummary } from "@/foundation/shared/domain";

export const NEW_POSTS_POLL_MS = 60_000;

export interface NewPostsRow {
  id: string;
  publishedAt?: string | null;
  pinned?: boolean;
}

export interface ProbePost {
  id: string;
  publishedAt?: string | null;
  author: UserSummary;
}

const timeOf = (time: string | null | undefined) => (time ? Date.parse(time) : NaN);

export function newPostsOf<P extends ProbePost>(
  probe: readonly P[],
  rows: readonly NewPostsRow[],
  viewerId: string | null | undefined,
  floor = -Infinity,
): P[] {
  const known = new Set(rows.map((row) => row.id));
  let threshold = floor;
  for (const row of rows) {
    if (row.pinned) continue;
    const at = timeOf(row.publishedAt);
    // A time that does not parse moves nothing.
    if (at > threshold) threshold = at;
  }
  return probe.filter((post) => {
    if (known.has(post.id)) return false;
    if (viewerId && post.author?.id === viewerId) return false;
    return timeOf(post.publishedAt) > threshold;
  });
}

export function newAuthorsOf(posts: readonly ProbePost[], limit = 3): UserSummary[] {
  const seen = new Set<string>();
  const authors: UserSummary[] = [];
  for (const post of posts) {
    if (authors.length >= limit) break;
    if (!post.author || seen.has(post.author.id)) continue;
    seen.add(post.author.id);
    authors.push(post.author);
  }
  return authors;
}

export function newPostsLabel(count: number, plus: boolean): string {
  return `${count}${plus ? "+" : ""} 条新帖子`;
}

/** The newest publication time of a probe page, in ms; 0 for a page without any. */
export function baselineOf(posts: readonly ProbePost[]): number {
  let max = 0;
  for (const post of posts) {
    const at = timeOf(post.publishedAt);
    if (at > max) max = at;
  }
  return max;
}
