/** The rows of a feed list and the id batches in which the viewer's states are asked for. */
import type { FeedPage, Post, RecommendedPage } from "@/community/posts";
import { nameOf } from "@/foundation/shared/domain";

export interface FeedRow {
  key: string;
  post: Post;
  pinned: boolean;
  context?: string;
}

export interface FeedRows {
  rows: FeedRow[];
  /** One id list per source of rows; the first two are refreshed by the to-top action. */
  batches: string[][];
}

/**
 * A time-ordered list: the first page's pinned posts, then every page's posts. A post the
 * service repeats on a later page (the list moved while paging) is shown once, where it first
 * came: two rows of one key would make the recycled list drop or mix cells. A pinned post keeps
 * its own row beside its list row.
 */
export function feedRows(pages: readonly FeedPage[]): FeedRows {
  const rows: FeedRow[] = [];
  const pinnedIds: string[] = [];
  for (const post of pages[0]?.pinned ?? []) {
    if (pinnedIds.includes(post.id)) continue;
    pinnedIds.push(post.id);
    rows.push({ key: `pinned-${post.id}`, post, pinned: true });
  }
  const listed = firstOccurrences(pages, () => undefined);
  return { rows: [...rows, ...listed.rows], batches: [pinnedIds, ...listed.batches] };
}

/** Each post once, on the first page that holds it; each page's taken posts form its batch. */
function firstOccurrences(
  pages: readonly { posts: Post[] }[],
  context: (post: Post) => string | undefined,
): FeedRows {
  const rows: FeedRow[] = [];
  const batches: string[][] = [];
  const seen = new Set<string>();
  for (const page of pages) {
    const ids: string[] = [];
    for (const post of page.posts) {
      if (seen.has(post.id)) continue;
      seen.add(post.id);
      ids.push(post.id);
      rows.push({ key: `post-${post.id}`, post, pinned: false, context: context(post) });
    }
    batches.push(ids);
  }
  return { rows, batches };
}

const REPLIED = "replied_by_following";

/** Why a recommended post is shown, when a followed user commented on it. */
export function contextOf(post: Pick<Post, "reason">): string | undefined {
  const reason = post.reason;
  if (reason?.kind !== REPLIED || !reason.user) return undefined;
  return `${nameOf(reason.user)} 评论过`;
}

/** The recommended list: each post once, on the first page that holds it; nothing pinned. */
export function recommendedRows(pages: readonly RecommendedPage[]): FeedRows {
  return firstOccurrences(pages, contextOf);
}
