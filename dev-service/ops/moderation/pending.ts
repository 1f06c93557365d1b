/** Posts and comments waiting for review, and the reviewer's decision on each. */
import { OpError } from "../../core";
import type { Db, TypedOps } from "../../core";
import { communityComments, communityPosts, notifyCommented, postByNumber } from "../community";
import type { StoredComment, StoredPost } from "../community";
import { uploadedImage } from "../media";
import { addNotification } from "../me";
import {
  byTime,
  decisionOf,
  hidePost,
  idOf,
  invalid,
  page,
  postRef,
  reasonOf,
  requireReviewer,
  userSummary,
} from "./desk";

/**
 * Ids for which uploadedImage returns null are dropped, so the result can be shorter than
 * imageIds.
 */
function postImages(db: Db, post: StoredPost) {
  return post.imageIds.map((id) => uploadedImage(db, id)).filter((image) => image !== null);
}

/**
 * Shared by the queue and the single lookup. The version has to reach the reviewer, because
 * publishing in adminUpdatePost requires it to be sent back.
 */
function pendingPost(db: Db, post: StoredPost) {
  return {
    id: post.id,
    number: post.number,
    version: post.version,
    kind: post.kind,
    title: post.title,
    content: post.content,
    images: postImages(db, post),
    topicIds: post.topicIds,
    status: post.status,
    deletedAt: post.deletedAt,
    publishedAt: post.publishedAt,
    createdAt: post.createdAt,
    author: userSummary(db, post.authorId),
  };
}

/**
 * Deleted posts leave the queue even while their status is still pending. Spreading and filtering
 * build a new array, so the sort does not touch the stored collection. The review counts use the
 * length of this same list.
 */
export const pendingPosts = (db: Db) =>
  [...communityPosts(db).values()]
    .filter((p) => p.status === "pending" && p.deletedAt === null)
    .sort(byTime);

/**
 * Only the comment's own state is tested here; a pending comment stays in the queue whatever the
 * status of its post.
 */
export const pendingComments = (db: Db) =>
  [...communityComments(db).values()]
    .filter((c) => c.status === "pending" && c.deletedAt === null)
    .sort(byTime);

export const pendingOps: TypedOps = {
  adminGetPendingPosts(data, ctx) {
    requireReviewer(ctx);
    // Paging comes before the mapping, so images and authors are looked up just for the posts on
    // this page.
    const { items, hasMore } = page(pendingPosts(ctx.db), data);
    return { posts: items.map((p) => pendingPost(ctx.db, p)) as never, hasMore };
  },
  adminGetPendingComments(data, ctx) {
    requireReviewer(ctx);
    const { items, hasMore } = page(pendingComments(ctx.db), data);
    const comments = items.map((c: StoredComment) => {
      // The post may be missing from the store; the entry then carries number 0 and an empty title
      // instead of failing.
      const post = communityPosts(ctx.db).get(c.postId);
      // A comment that answers none, or answers one no longer stored, ends up with a null
      // replyToAuthor.
      const replyTo = c.replyToId ? communityComments(ctx.db).get(c.replyToId) : undefined;
      return {
        id: c.id,
        content: c.content,
        createdAt: c.createdAt,
        ipRegion: c.ipRegion,
        author: userSummary(ctx.db, c.authorId),
        replyToAuthor: replyTo ? userSummary(ctx.db, replyTo.authorId) : null,
        post: { number: post?.number ?? 0, title: post?.title ?? "" },
      };
    });
    return { comments: comments as never, hasMore };
  },
  adminGetPost(data, ctx) {
    requireReviewer(ctx);
    const number = data.number;
    if (typeof number !== "number" || !Number.isSafeInteger(number) || number < 1) {
      throw invalid("number must be a post number");
    }
    // There is no filter on status or deletion in this operation, so a reviewer can also open a
    // post that is published, hidden or marked deleted, provided postByNumber returns it.
    const post = postByNumber(ctx.db, number);
    if (!post) throw new OpError("NOT_FOUND", "no such post");
    return { post: pendingPost(ctx.db, post) as never };
  },
  adminUpdatePost(data, ctx) {
    requireReviewer(ctx);
    // A deleted post is answered like an unknown id, so no decision can be made on it.
    const post = communityPosts(ctx.db).get(idOf(data, "id"));
    if (!post || post.deletedAt !== null) throw new OpError("NOT_FOUND", "no such post");
    const status = decisionOf(data, "published", "hidden");
    // A decision is on a post still waiting: another reviewer may have decided meanwhile.
    if (post.status !== "pending") throw new OpError("CONFLICT", "the post was decided already");
    if (status === "published") {
      // The version is demanded only for publishing; hiding works without one. If the reviewer
      // read version 3 and the stored post is at 4 by now, the call ends in a conflict and the
      // post stays pending.
      if (typeof data.version !== "number") throw invalid("version must be a number");
      // The reviewer approves only the version they read.
      if (data.version !== post.version) throw new OpError("CONFLICT", "the post was edited");
      post.status = "published";
      // A publication time that is already set is kept; only a post without one gets the current
      // time.
      post.publishedAt ??= ctx.db.now().toISOString();
      addNotification(ctx.db, post.authorId, { type: "post_approved", post: postRef(post) });
    } else {
      // reasonOf runs before hidePost is entered, so a reason that is too long throws while the
      // post is still pending and no notice has gone out.
      hidePost(ctx.db, post, reasonOf(data));
    }
    return {};
  },
  adminUpdateComment(data, ctx) {
    requireReviewer(ctx);
    const comment = communityComments(ctx.db).get(idOf(data, "id"));
    if (!comment || comment.deletedAt !== null) throw new OpError("NOT_FOUND", "no such comment");
    const status = decisionOf(data, "published", "hidden");
    reasonOf(data);
    if (comment.status !== "pending") {
      throw new OpError("CONFLICT", "the comment was decided already");
    }
    // All checks are done by now. The status must be stored before the end of the operation, where
    // it decides whether notifyCommented runs.
    comment.status = status;
    // The author is notified even if the post is gone; the notice then has a null post.
    const post = communityPosts(ctx.db).get(comment.postId);
    addNotification(ctx.db, comment.authorId, {
      type: status === "published" ? "comment_approved" : "comment_hidden",
      post: post ? postRef(post) : null,
      comment: { id: comment.id, content: comment.content },
    });
    // Only now does the comment reach the post's author and the one it answers.
    if (comment.status === "published") notifyCommented(ctx.db, comment);
    return {};
  },
};
