/** Comments and replies: the threads under a post, writing and deleting, and one's own list. */
import { requireVoice } from "../accounts";
import { addNotification, awardGrowth } from "../me";
import { OpError, requireUser, summary } from "../../core";
import type { Db, TypedOps } from "../../core";
import { invalid, optionalText, text, whole } from "../params";
import { codePoints, isBlankText } from "../../textRules";
import { REVIEW_MARK, addComment, state, unsafeBody } from "./store";
import type { Status, StoredComment } from "./store";
import {
  byTimeAsc,
  commentShown,
  commentView,
  isPublic,
  rootView,
  viewerOf,
  visiblePost,
} from "./views";

/**
 * Reads and changes the comment threads under posts. A thread has two levels: a root has a null
 * rootId, and a reply, even one to another reply, carries the root's id in rootId and the comment
 * it answers in replyToId. The two list reads sort a thread level by time and hand it to
 * commentPage, which finds the cursor, drops what the viewer may not see and cuts the page.
 * Creating checks input and rights before it stores, then notifies and rewards. Deleting only
 * stamps deletedAt, so the record can still be looked up.
 */
const COMMENT_MAX = 1000;
const LIMIT_MAX = 50;

/**
 * Tells of a comment once published: the post's author ("comment") and, for a reply, the author
 * of the comment it answers ("reply"), each once. Nobody hears of their own comment, nor of one
 * across a block (the notices leave those out).
 */
export function notifyCommented(db: Db, comment: StoredComment, at = db.now()): void {
  const post = state(db).posts.get(comment.postId);
  const author = db.users.get(comment.authorId);
  if (!post || !author) return;
  const notice = {
    actor: summary(author),
    post: { id: post.id, number: post.number, title: post.title },
    comment: { id: comment.id, content: comment.content },
  };
  // This is the comment directly answered, which need not be the thread's root.
  const answered = comment.replyToId ? state(db).comments.get(comment.replyToId) : undefined;
  if (answered) addNotification(db, answered.authorId, { type: "reply", ...notice }, at);
  // With no answered comment the left side is undefined, so the post's author is told. If the
  // post's author also wrote the answered comment, the "reply" notice above is the only one.
  if (answered?.authorId !== post.authorId) {
    addNotification(db, post.authorId, { type: "comment", ...notice }, at);
  }
}

export const commentOps: TypedOps = {
  getComments(data, ctx) {
    const viewer = viewerOf(ctx);
    const post = visiblePost(ctx.db, data.postId, viewer);
    const limit = whole(data, "limit", 1, LIMIT_MAX);
    const roots = [...state(ctx.db).comments.values()]
      .filter((c) => c.postId === post.id && c.rootId === null)
      .sort(byTimeAsc);
    return commentPage(ctx.db, roots, data.after, limit, viewer, post.id, (c) =>
      rootView(ctx.db, c, viewer),
    );
  },

  getReplies(data, ctx) {
    const viewer = viewerOf(ctx);
    const rootId = text(data, "rootId");
    const root = state(ctx.db).comments.get(rootId);
    // A reply's id is refused here, and a deleted root closes its whole thread.
    if (!root || root.rootId !== null || root.deletedAt !== null) {
      throw new OpError("NOT_FOUND", "no such comment");
    }
    visiblePost(ctx.db, root.postId, viewer);
    const limit = whole(data, "limit", 1, LIMIT_MAX);
    const replies = [...state(ctx.db).comments.values()]
      .filter((c) => c.rootId === root.id)
      .sort(byTimeAsc);
    return commentPage(ctx.db, replies, data.after, limit, viewer, root.postId, (c) =>
      commentView(ctx.db, c),
    );
  },

  getCommentThread(data, ctx) {
    const viewer = viewerOf(ctx);
    const id = text(data, "commentId");
    const target = state(ctx.db).comments.get(id);
    if (!target || !commentShown(ctx.db, target, viewer)) {
      throw new OpError("NOT_FOUND", "no such comment");
    }
    visiblePost(ctx.db, target.postId, viewer);
    const root = target.rootId ? state(ctx.db).comments.get(target.rootId) : target;
    // A reply that is itself shown still can't be opened once its root is deleted.
    if (!root || root.deletedAt !== null) throw new OpError("NOT_FOUND", "no such comment");
    return {
      postId: target.postId,
      root: rootView(ctx.db, root, viewer),
      target: commentView(ctx.db, target),
    };
  },

  createComment(data, ctx) {
    const user = requireUser(ctx);
    const post = visiblePost(ctx.db, data.postId, user.id);
    const content = text(data, "content").trim();
    const replyToId = optionalText(data, "replyToId");
    if (isBlankText(content)) throw invalid("content", "is empty");
    if (unsafeBody(content)) throw invalid("content", "holds control characters");
    if (codePoints(content) > COMMENT_MAX) throw invalid("content", "is too long");
    let rootId: string | null = null;
    if (replyToId !== undefined) {
      const target = state(ctx.db).comments.get(replyToId);
      // The answered comment must sit under the same post, or a thread would span two posts.
      if (!target || target.postId !== post.id || !commentShown(ctx.db, target, user.id)) {
        throw new OpError("NOT_FOUND", "no such comment");
      }
      // Keeps threads two levels deep: answering reply B under root A stores rootId A and
      // replyToId B, while answering A itself stores A in both.
      rootId = target.rootId ?? target.id;
    }
    if (post.isLocked) throw new OpError("POST_LOCKED", "comments are closed");
    requireVoice(ctx.db, user);
    // A pending comment is stored but sends no notice here.
    const status: Status = content.includes(REVIEW_MARK) ? "pending" : "published";
    const comment = addComment(ctx.db, {
      postId: post.id,
      authorId: user.id,
      content,
      rootId,
      replyToId: replyToId ?? null,
      status,
    });
    if (status === "published") notifyCommented(ctx.db, comment);
    const reward = awardGrowth(ctx.db, user.id, "comment", { commentId: comment.id });
    return { comment: commentView(ctx.db, comment), reward };
  },

  deleteComment(data, ctx) {
    const user = requireUser(ctx);
    const id = text(data, "id");
    const comment = state(ctx.db).comments.get(id);
    // Deleting twice gives NOT_FOUND the second time, and the first deletion time stays.
    if (!comment || comment.deletedAt !== null) throw new OpError("NOT_FOUND", "no such comment");
    if (comment.authorId !== user.id) throw new OpError("FORBIDDEN", "not your comment");
    comment.deletedAt = ctx.db.now().toISOString();
    return {};
  },

  getMyComments(data, ctx) {
    const user = requireUser(ctx);
    const offset = whole(data, "offset", 0, Number.MAX_SAFE_INTEGER);
    const limit = whole(data, "limit", 1, LIMIT_MAX);
    // Status is not checked, so authors also see their own pending comments, newest first.
    const own = [...state(ctx.db).comments.values()]
      .filter((c) => c.authorId === user.id && c.deletedAt === null)
      .sort((a, b) => -byTimeAsc(a, b));
    const slice = own.slice(offset, offset + limit);
    return {
      comments: slice.map((c) => {
        const post = state(ctx.db).posts.get(c.postId);
        // The comment stays listed when its post is no longer public, but the title is then null.
        // The number falls back to 0 only if the post is gone from the store.
        const open = post && isPublic(post);
        return {
          ...commentView(ctx.db, c),
          post: { title: open ? post.title : null, number: post?.number ?? 0 },
        };
      }),
      hasMore: offset + limit < own.length,
    };
  },
};

/**
 * Expects `all` in byTimeAsc order and still unfiltered, because the cursor is placed before
 * hidden comments are dropped.
 */
function commentPage<T>(
  db: Db,
  all: StoredComment[],
  after: unknown,
  limit: number,
  viewer: string | null,
  postId: string,
  view: (c: StoredComment) => T,
) {
  let start = 0;
  if (after !== undefined && after !== null) {
    if (typeof after !== "string") throw invalid("after", "must be a comment id");
    const at = all.findIndex((c) => c.id === after);
    if (at < 0) {
      const known = state(db).comments.get(after);
      if (!known || known.postId !== postId)
        throw invalid("after", "is not a comment of this list");
      // A comment that left the list still marks a position in it.
      const position = all.findIndex((c) => byTimeAsc(c, known) > 0);
      // The page starts at the first comment later than the cursor's: with times 10, 20, 40 and a
      // cursor at 30, that is index 2. If none is later, the page is empty.
      start = position < 0 ? all.length : position;
    } else start = at + 1;
  }
  const shown = all.slice(start).filter((c) => commentShown(db, c, viewer));
  const slice = shown.slice(0, limit);
  // Compares the visible comments left, not the raw list: 51 with a limit of 50 gives true,
  // exactly 50 gives false.
  return { comments: slice.map(view), hasMore: shown.length > limit };
}
