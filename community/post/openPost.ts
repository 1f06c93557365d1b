/** What a post's screen waits for, asked for before it opens so the waits overlap. */
import type { InfiniteData, QueryClient } from "@tanstack/react-query";

import { commentsKey, commentsQuery, type CommentPage } from "@/community/comments";
import { myCommentLikesQuery } from "@/community/interactions";
import { postQuery, type Post } from "@/community/posts";
import { isSignedIn } from "@/foundation/session";

/** The comments of a page whose likes by the viewer are asked for: roots and shown replies. */
export const commentLikeIds = (page: CommentPage): string[] =>
  page.comments.flatMap((c) => [c.id, ...(c.replies ?? []).map((r) => r.id)]);

/**
 * The first page of a post's comments, then, signed in, the viewer's likes of those comments
 * the moment their ids are known. Answers still fresh in the cache are not asked for again.
 */
export async function prefetchComments(client: QueryClient, postId: string): Promise<void> {
  await client.prefetchInfiniteQuery(commentsQuery(postId));
  if (!isSignedIn()) return;
  const data = client.getQueryData<InfiniteData<CommentPage>>(commentsKey(postId));
  const ids = data?.pages[0] ? commentLikeIds(data.pages[0]) : [];
  if (ids.length) await client.prefetchQuery(myCommentLikesQuery(postId, ids));
}

/**
 * Starts the post, its comments and their likes at once, from a row that already knows the
 * post's id: on press-in, before the tap completes and the screen opens. The screen still shows
 * its skeleton until the post itself has come.
 */
export function prefetchPost(client: QueryClient, post: Pick<Post, "id" | "number">): void {
  void client.prefetchQuery(postQuery(post.number));
  void prefetchComments(client, post.id);
}
