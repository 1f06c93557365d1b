/** Comments and replies in the query cache, their writes and the count patches that follow. */
import { infiniteQueryOptions, type QueryKey } from "@tanstack/react-query";

import { apiPost } from "@/foundation/api";
import type { CommentRecord, OperationReply } from "@/foundation/operations";
import { queryClient, refreshQueries } from "@/foundation/query";
import type { Reward } from "@/foundation/shared/reward";
import type { UserSummary } from "@/foundation/shared/domain";

import { mapChanged, patchPages, patchPostCounts, postKey, present, type Post } from "./posts";

export const COMMENT_MAX = 1000;
const COMMENTS_PAGE = 20;
const REPLIES_PAGE = 50;
const MY_COMMENTS_PAGE = 20;

export interface Comment extends CommentRecord {
  replyToAuthor?: UserSummary;
  ipRegion?: string;
  replies?: Comment[];
  replyCount?: number;
  repliesAfter?: string;
}

/**
 * When `cursor` is set it wins over the last comment's id as the place to continue, which keeps
 * paging right after comments were filtered out of the page.
 */
export interface CommentPage {
  comments: Comment[];
  hasMore: boolean;
  cursor?: string;
}

export type MyComment = OperationReply<"getMyComments">["comments"][number] & Comment;

export interface MyCommentsPage {
  comments: MyComment[];
  hasMore: boolean;
}

/** Where the page after this one starts, or undefined at the end of the list. */
export function nextCommentCursor(page: CommentPage): string | undefined {
  // `hasMore` is tested first, so a cursor left on the last page does not trigger another request.
  if (!page.hasMore) return undefined;
  if (page.cursor) return page.cursor;
  // Without a cursor or a comment to continue after, asking again would load page 1 once more.
  return page.comments.at(-1)?.id;
}

export const commentsKey = (postId: string) => ["comments", postId] as const;
/**
 * `first` is part of the key, so one thread entered at different points has separate cache
 * entries, all sharing the prefix ["replies", rootId] that the functions below use.
 */
export const repliesKey = (rootId: string, first?: string) => ["replies", rootId, first] as const;

export const commentsQuery = (postId: string) =>
  infiniteQueryOptions({
    queryKey: commentsKey(postId),
    queryFn: async ({ pageParam }) =>
      (await apiPost(
        "getComments",
        present({ postId, after: pageParam, limit: COMMENTS_PAGE }),
      )) as CommentPage,
    initialPageParam: undefined as string | undefined,
    getNextPageParam: nextCommentCursor,
  });

/**
 * `first` is sent as `after` on the very first request, so the list can carry on behind replies
 * that are already on display; later pages follow nextCommentCursor.
 */
export const repliesQuery = (rootId: string, first?: string) =>
  infiniteQueryOptions({
    queryKey: repliesKey(rootId, first),
    queryFn: async ({ pageParam }) =>
      (await apiPost(
        "getReplies",
        present({ rootId, after: pageParam, limit: REPLIES_PAGE }),
      )) as CommentPage,
    initialPageParam: first,
    getNextPageParam: nextCommentCursor,
  });

export const myCommentsQuery = infiniteQueryOptions({
  queryKey: ["myComments"] as const,
  queryFn: async ({ pageParam }) =>
    (await apiPost("getMyComments", {
      offset: pageParam,
      limit: MY_COMMENTS_PAGE,
    })) as MyCommentsPage,
  initialPageParam: 0,
  // The offset counts pages, not the comments held: two loaded pages give 40, even when cached
  // pages have since lost items.
  getNextPageParam: (last: MyCommentsPage, all: MyCommentsPage[]) =>
    last.hasMore ? all.length * MY_COMMENTS_PAGE : undefined,
});

export function getCommentThread(commentId: string) {
  return apiPost("getCommentThread", { commentId }) as Promise<{
    postId: string;
    root: Comment;
    target: Comment;
  }>;
}

export async function createComment(fields: {
  postId: string;
  content: string;
  replyToId?: string;
}): Promise<{ comment: Comment; reward?: Reward | null }> {
  return (await apiPost("createComment", present(fields))) as {
    comment: Comment;
    reward?: Reward | null;
  };
}

export async function deleteComment(id: string): Promise<void> {
  await apiPost("deleteComment", { id });
}

/** After a comment was published or deleted: the lists take the count the detail just fetched. */
export async function refreshComments(
  post: { id: string; number: number },
  rootId?: string | null,
): Promise<void> {
  // The detail is refreshed along with the lists because its commentCount is read from the cache
  // further down.
  const keys: QueryKey[] = [commentsKey(post.id), postKey(post.number), ["myComments"]];
  if (rootId) keys.push(["replies", rootId]);
  await refreshQueries(keys);
  // Must come after the await, or the old count would be copied into the lists. When the detail is
  // not cached there is no count to copy, and the lists stay as they are.
  const detail = queryClient.getQueryData<Post>(postKey(post.number));
  if (detail) patchPostCounts(post, { commentCount: detail.commentCount });
}

/**
 * Writes a new like count wherever the comment may be cached: at the top level of the post's
 * comments, in a reply preview there, and in the thread's own reply list. Entries that don't
 * contain it keep their references, so what renders them sees no change.
 */
export function patchCommentLikeCount(
  comment: { id: string; postId: string; rootId?: string | null },
  likeCount: number,
): void {
  const own = (item: Comment) => (item.id === comment.id ? { ...item, likeCount } : item);
  // Covers both places within one comment. Without replies, both sides of the comparison are
  // undefined and only the comment's own patch counts; otherwise the test relies on mapChanged
  // returning the same array when no reply changed.
  const withPreview = (item: Comment) => {
    const self = own(item);
    const replies = item.replies && mapChanged(item.replies, own);
    return replies === item.replies ? self : { ...self, replies };
  };
  const patchList = (change: (item: Comment) => Comment) => (page: CommentPage) => {
    const comments = mapChanged(page.comments, change);
    return comments === page.comments ? page : { ...page, comments };
  };
  patchPages(commentsKey(comment.postId), patchList(withPreview));
  // A reply can sit in the preview and in the thread list at once, so both are patched. Items in
  // the thread list are matched directly, without looking into previews.
  if (comment.rootId) patchPages(["replies", comment.rootId], patchList(own));
}
