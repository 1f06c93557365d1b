/** Likes and favourites of posts and comments, and the reader's own state of each. */
import { awardGrowth } from "../me";
import { OpError, requireUser } from "../../core";
import type { Db, OpContext, TypedOps } from "../../core";
import { bool, idList, text, whole } from "../params";
import { state } from "./store";
import { commentShown, ownListView, visiblePost } from "./views";

/**
 * Keeps likes and favourites on the post or comment itself, keyed by user id, and answers what the
 * signed-in user has marked. Each change goes through setMark once the target is found to be
 * visible. Counts are the size of the collection after the change, so there is no separate counter
 * to keep in step.
 */
const STATES_MAX = 50;
const LIMIT_MAX = 50;

/**
 * Sets or clears the reader's mark (a like, or a favourite kept with its time). Only a new mark
 * on someone else's content earns its author growth.
 */
function setMark(
  db: Db,
  userId: string,
  on: boolean,
  marks: Set<string> | Map<string, string>,
  authorId: string,
  growth: Parameters<typeof awardGrowth>[2],
) {
  // Setting a mark that is already there does nothing, so a repeated request neither earns growth
  // again nor moves a favourite's time.
  if (on && !marks.has(userId)) {
    // The time kept for a favourite decides its place in getMyFavorites.
    if (marks instanceof Map) marks.set(userId, db.now().toISOString());
    else marks.add(userId);
    if (authorId !== userId) awardGrowth(db, authorId, growth);
  } else if (!on) marks.delete(userId);
}

/** The reader's like or favourite of a post the reader may see, set or cleared as `data` says. */
function markPost(data: Record<string, unknown>, ctx: OpContext, member: "liked" | "favorited") {
  const user = requireUser(ctx);
  const post = visiblePost(ctx.db, data.postId, user.id);
  const on = bool(data, member);
  // The literal types keep each growth kind acceptable to awardGrowth.
  const [marks, growth] =
    member === "liked"
      ? [post.likes, "post_liked" as const]
      : [post.favorites, "post_favorited" as const];
  setMark(ctx.db, user.id, on, marks, post.authorId, growth);
  return { on, count: marks.size };
}

export const interactionOps: TypedOps = {
  getMyInteractions(data, ctx) {
    const user = requireUser(ctx);
    const post = visiblePost(ctx.db, data.postId, user.id);
    const interactions: { postLiked: boolean; postFavorited: boolean; likedCommentIds?: string[] } =
      {
        postLiked: post.likes.has(user.id),
        postFavorited: post.favorites.has(user.id),
      };
    if (data.commentIds !== undefined) {
      const ids = idList(data, "commentIds", LIMIT_MAX * 4);
      // Unknown ids and comments of other posts are dropped without an error, and the rest keep
      // the order asked for.
      interactions.likedCommentIds = ids.filter((id) => {
        const c = state(ctx.db).comments.get(id);
        return c !== undefined && c.postId === post.id && c.likes.has(user.id);
      });
    }
    return { interactions };
  },

  getMyPostStates(data, ctx) {
    const user = requireUser(ctx);
    const ids = idList(data, "postIds", STATES_MAX);
    return {
      states: ids.map((postId) => {
        // An unknown post answers false for both marks, so one stale id doesn't fail the whole
        // request.
        const post = state(ctx.db).posts.get(postId);
        return {
          postId,
          liked: !!post && post.likes.has(user.id),
          favorited: !!post && post.favorites.has(user.id),
        };
      }),
    };
  },

  setPostLike(data, ctx) {
    const { on, count } = markPost(data, ctx, "liked");
    return { like: { liked: on, likeCount: count } };
  },

  setPostFavorite(data, ctx) {
    const { on, count } = markPost(data, ctx, "favorited");
    return { favorite: { favorited: on, favoriteCount: count } };
  },

  setCommentLike(data, ctx) {
    const user = requireUser(ctx);
    const id = text(data, "commentId");
    const comment = state(ctx.db).comments.get(id);
    // A comment the user can't see is reported like a missing one, also when clearing a like.
    if (!comment || !commentShown(ctx.db, comment, user.id)) {
      throw new OpError("NOT_FOUND", "no such comment");
    }
    const liked = bool(data, "liked");
    setMark(ctx.db, user.id, liked, comment.likes, comment.authorId, "comment_liked");
    return { like: { liked, likeCount: comment.likes.size } };
  },

  getMyFavorites(data, ctx) {
    const user = requireUser(ctx);
    const offset = whole(data, "offset", 0, Number.MAX_SAFE_INTEGER);
    const limit = whole(data, "limit", 1, LIMIT_MAX);
    // Only deleted posts are left out. The times are ISO strings in UTC, so comparing them as text
    // puts the latest favourite first, and the filter ensures each post has one.
    const favorites = [...state(ctx.db).posts.values()]
      .filter((post) => post.favorites.has(user.id) && post.deletedAt === null)
      .sort((a, b) => (a.favorites.get(user.id)! < b.favorites.get(user.id)! ? 1 : -1));
    return {
      posts: favorites.slice(offset, offset + limit).map((post) => ownListView(ctx.db, post)),
      hasMore: offset + limit < favorites.length,
    };
  },
};
