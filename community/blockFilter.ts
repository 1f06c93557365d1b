/** Pure rules that take a blocked user's items out of cached pages, keeping where each page ends. */
import type { UserSummary } from "@/foundation/shared/domain";

interface Authored {
  id: string;
  author?: UserSummary | null;
}

/**
 * Items without an author, null or absent, stay, because nothing ties them to the blocked user.
 */
const survives = (item: Authored, blocked: string) => !item.author || item.author.id !== blocked;

/** The surviving items, or the same list when nothing goes. */
export function withoutAuthor<T extends Authored>(list: T[], blocked: string): T[] {
  return list.every((item) => survives(item, blocked))
    ? list
    : list.filter((item) => survives(item, blocked));
}

export function filterFeedPage<P extends { posts: Authored[]; pinned?: Authored[] }>(
  page: P,
  blocked: string,
): P {
  // withoutAuthor hands back the same array when nothing goes, so comparing references is enough
  // to return the page itself and spare a cache update.
  const posts = withoutAuthor(page.posts, blocked);
  const pinned = page.pinned && withoutAuthor(page.pinned, blocked);
  if (posts === page.posts && pinned === page.pinned) return page;
  return pinned ? { ...page, posts, pinned } : { ...page, posts };
}

export interface ThreadComment extends Authored {
  replies?: ThreadComment[];
  replyCount?: number;
  repliesAfter?: string;
}

/** A comment whose inline preview loses replies still continues after the preview it had. */
export function filterThread<C extends ThreadComment>(comment: C, blocked: string): C {
  const replies = comment.replies;
  if (!replies) return comment;
  const kept = withoutAuthor(replies, blocked);
  if (kept === replies) return comment;
  // Only replies in the preview can be counted out: with replyCount 10 and one of three previewed
  // replies removed, the count becomes 9.
  const removed = replies.length - kept.length;
  const next: C = { ...comment, replies: kept };
  // Taken from the preview before filtering. If r3 of r1, r2, r3 is removed, loading still
  // continues after r3; continuing after r2 would fetch r3 again.
  const after = comment.repliesAfter ?? replies.at(-1)?.id;
  if (after !== undefined) next.repliesAfter = after;
  if (comment.replyCount !== undefined) next.replyCount = Math.max(0, comment.replyCount - removed);
  return next;
}

export function filterCommentPage<P extends { comments: ThreadComment[]; cursor?: string }>(
  page: P,
  blocked: string,
): P {
  const comments = withoutAuthor(page.comments, blocked);
  // A page counts as changed when it loses a top-level comment or when a surviving comment loses a
  // preview reply.
  let changed = comments !== page.comments;
  const threaded = comments.map((comment) => {
    const next = filterThread(comment, blocked);
    if (next !== comment) changed = true;
    return next;
  });
  if (!changed) return page;
  // Pins the cursor to the last comment of the unfiltered page, so a page that ends up empty can
  // still lead to the next one.
  const cursor = page.cursor ?? page.comments.at(-1)?.id;
  return cursor === undefined
    ? { ...page, comments: threaded }
    : { ...page, cursor, comments: threaded };
}

export function filterReviewPage<P extends { reviews: Authored[]; cursor?: string }>(
  page: P,
  blocked: string,
): P {
  const reviews = withoutAuthor(page.reviews, blocked);
  if (reviews === page.reviews) return page;
  const cursor = page.cursor ?? page.reviews.at(-1)?.id;
  return cursor === undefined ? { ...page, reviews } : { ...page, cursor, reviews };
}

/**
 * Entries here wrap their author and carry no id, so withoutAuthor does not fit and a shorter
 * length is the sign of a change.
 */
export function filterTrends<T extends { people: { author: UserSummary }[] }>(
  trends: T,
  blocked: string,
): T {
  const people = trends.people.filter((entry) => entry.author.id !== blocked);
  return people.length === trends.people.length ? trends : { ...trends, people };
}
