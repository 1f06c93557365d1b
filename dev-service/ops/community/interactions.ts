/** Likes and favourites of posts and comments, and the reader's own state of each. */
import { awardGrowth } from "../me";
import { OpError, requireUser } from "../../core";
import type { TypedOps } from "../../core";
import { bool, idList, text, whole } from "../params";
import { state } from "./store";
import { commentShown, ownListView, visiblePost } from "./views";

const STATES_MAX = 50;
const LIMIT_MAX = 50;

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
    const user = requireUser(ctx);
    const post = visiblePost(ctx.db, data.postId, user.id);
    const liked = bool(data, "liked");
    if (liked && !post.likes.has(user.id)) {
      post.likes.add(user.id);
      if (post.authorId !== user.id) awardGrowth(ctx.db, post.authorId, "post_liked");
    } else if (!liked) post.likes.delete(user.id);
    return { like: { liked, likeCount: post.likes.size } };
  },

  setPostFavorite(data, ctx) {
    const user = requireUser(ctx);
    const post = visiblePost(ctx.db, data.postId, user.id);
    const favorited = bool(data, "favorited");
    if (favorited && !post.favorites.has(user.id)) {
      post.favorites.set(user.id, ctx.db.now().toISOString());
      if (post.authorId !== user.id) awardGrowth(ctx.db, post.authorId, "post_favorited");
    } else if (!favorited) post.favorites.delete(user.id);
    return { favorite: { favorited, favoriteCount: post.favorites.size } };
  },

  setCommentLike(data, ctx) {
    const user = requireUser(ctx);
    const id = text(data, "commentId");
    const comment = state(ctx.db).comments.get(id);
    if (!comment || !commentShown(ctx.db, comment, user.id)) {
      throw new OpError("NOT_FOUND", "no such comment");
    }
    const liked = bool(data, "liked");
    if (liked && !comment.likes.has(user.id)) {
      comment.likes.add(user.id);
      if (comment.authorId !== user.id) awardGrowth(ctx.db, comment.authorId, "comment_liked");
    } else if (!liked) comment.likes.delete(user.id);
    return { like: { liked, likeCount: comment.likes.size } };
  },

  getMyFavorites(data, ctx) {
    const user = requireUser(ctx);
    const offset = whole(data, "offset", 0, Number.MAX_SAFE_INTEGER);
    const limit = whole(data, "limit", 1, LIMIT_MAX);
    const favorites = [...state(ctx.db).posts.values()]
      .filter((post) => post.favorites.has(user.id) && post.deletedAt === null)
      .sort((a, b) => (a.favorites.get(user.id)! < b.favorites.get(user.id)! ? 1 : -1));
    return {
      posts: favorites.slice(offset, offset + limit).map((post) => ownListView(ctx.db, post)),
      hasMore: offset + limit < favorites.length,
    };
  },
};
