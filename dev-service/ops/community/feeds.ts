/** The feeds: latest, following, hot, for-you, and the week's trends. */
import { OpError, requireUser } from "../../core";
import type { Db, TypedOps } from "../../core";
import { invalid, optionalText } from "../params";
import { decodeCursor, encodeCursor, pageByTime, postPosition } from "./paging";
import { followsOf, state, today } from "./store";
import type { StoredPost } from "./store";
import {
  commentCount,
  findUser,
  hides,
  isPublic,
  listView,
  publicPosts,
  userOf,
  viewerOf,
} from "./views";
import { DAY } from "../days";

/**
 * Builds the post feeds with two kinds of paging. The latest and following feeds filter the posts
 * the viewer may see and let pageByTime cut them, with the cursor coming in as `before`. The hot
 * and for-you feeds rank the whole list anew on each call, and rankedPage cuts it at an offset
 * carried in the cursor. No ranking is kept between calls, so an offset refers to the order at the
 * time of the call. Trends are plain counts over recent public posts and have no paging.
 */
const PAGE = 20;
const HOT_DAYS = 30;
const TREND_DAYS = 7;

/**
 * Ten likes, five comments, two favourites and 100 views give 30 + 10 + 8 + 5 = 53, so twenty
 * views weigh as much as one point.
 */
function score(db: Db, post: StoredPost) {
  return (
    post.likes.size * 3 +
    commentCount(db, post.id) * 2 +
    post.favorites.size * 4 +
    post.viewCount / 20
  );
}

function rankedPage(
  db: Db,
  kind: string,
  ranked: StoredPost[],
  cursor: unknown,
  reasonOf: (post: StoredPost) => { kind: string; user?: ReturnType<typeof userOf> },
) {
  let offset = 0;
  if (cursor !== undefined && cursor !== null) {
    const parsed = decodeCursor(kind, cursor, "cursor");
    // The offset comes back from the client, and a negative one would make slice count from the
    // end of the list.
    if (typeof parsed.o !== "number" || !Number.isInteger(parsed.o) || parsed.o < 0) {
      throw invalid("cursor");
    }
    offset = parsed.o;
  }
  const slice = ranked.slice(offset, offset + PAGE);
  // With 45 posts the pages start at 0, 20 and 40; at 40 the sum 60 is not below 45, so the cursor
  // is null. An offset past the end gives an empty page.
  const more = offset + PAGE < ranked.length;
  return {
    posts: slice.map((post) => ({ ...listView(db, post), reason: reasonOf(post) })),
    nextCursor: more ? encodeCursor(kind, { o: offset + PAGE }) : null,
    today: today(db),
  };
}

/** A followed user who commented on the post, if any. */
function repliedByFollowing(db: Db, viewer: string, post: StoredPost) {
  // Comments are scanned in the order they were stored and the first match wins, so one user is
  // named even when several followed users commented.
  const followed = followsOf(db, viewer);
  for (const c of state(db).comments.values()) {
    if (
      c.postId === post.id &&
      c.deletedAt === null &&
      c.status === "published" &&
      followed.has(c.authorId)
    ) {
      return c.authorId;
    }
  }
  return null;
}

export const feedOps: TypedOps = {
  getTopics: (_data, ctx) => ({ topics: state(ctx.db).topics.map((t) => ({ ...t })) }),

  getFeed(data, ctx) {
    const viewer = viewerOf(ctx);
    const topicId = optionalText(data, "topicId");
    const userId = optionalText(data, "userId");
    const kind = data.kind;
    if (kind !== undefined && kind !== "short" && kind !== "html") throw invalid("kind");
    if (topicId !== undefined && !state(ctx.db).topics.some((t) => t.id === topicId)) {
      throw new OpError("NOT_FOUND", "no such topic");
    }
    const author = userId !== undefined ? findUser(ctx.db, userId) : undefined;
    // The filters combine, and one left undefined lets every post through.
    const posts = publicPosts(ctx.db, viewer).filter(
      (post) =>
        (topicId === undefined || post.topicIds.includes(topicId)) &&
        (author === undefined || post.authorId === author.id) &&
        (kind === undefined || post.kind === kind),
    );
    const { page, next } = pageByTime(ctx.db, "feed", posts, postPosition, data.before, "before");
    const reply: {
      posts: ReturnType<typeof listView>[];
      nextBefore: string | null;
      today: string;
      pinned?: ReturnType<typeof listView>[];
    } = { posts: page.map((p) => listView(ctx.db, p)), nextBefore: next, today: today(ctx.db) };
    // The pinned post goes only with the first page of an author's feed. Elsewhere the field is
    // absent, while an empty list means the author has nothing to show.
    if (author && (data.before === undefined || data.before === null)) {
      const pinned = author.pinnedPostId ? state(ctx.db).posts.get(author.pinnedPostId) : undefined;
      // The pinned post is read straight from the store, so visibility, blocks and the feed's own
      // filters must be checked again here.
      const shown =
        pinned &&
        isPublic(pinned) &&
        (kind === undefined || pinned.kind === kind) &&
        (topicId === undefined || pinned.topicIds.includes(topicId)) &&
        !hides(ctx.db, viewer, author.id);
      reply.pinned = shown ? [listView(ctx.db, pinned)] : [];
    }
    return reply;
  },

  getFollowingFeed(data, ctx) {
    const user = requireUser(ctx);
    const followed = followsOf(ctx.db, user.id);
    const posts = publicPosts(ctx.db, user.id).filter((post) => followed.has(post.authorId));
    const { page, next } = pageByTime(
      ctx.db,
      "following",
      posts,
      postPosition,
      data.before,
      "before",
    );
    return { posts: page.map((p) => listView(ctx.db, p)), nextBefore: next, today: today(ctx.db) };
  },

  getHotFeed(data, ctx) {
    const viewer = viewerOf(ctx);
    const since = ctx.db.now().getTime() - HOT_DAYS * DAY;
    // Equal scores are ordered by id, since offset paging needs the same order on each call.
    const ranked = publicPosts(ctx.db, viewer)
      .filter((post) => postPosition(post).t >= since)
      .sort((a, b) => score(ctx.db, b) - score(ctx.db, a) || (a.id < b.id ? -1 : 1));
    return rankedPage(ctx.db, "hot", ranked, data.cursor, () => ({ kind: "hot" }));
  },

  getForYouFeed(data, ctx) {
    const user = requireUser(ctx);
    const followed = followsOf(ctx.db, user.id);
    const ranked = publicPosts(ctx.db, user.id)
      .filter((post) => post.authorId !== user.id)
      .map((post) => {
        const replier = repliedByFollowing(ctx.db, user.id, post);
        // Both boosts add up, so a followed author's post with a followed commenter gains 30.
        const boost = (followed.has(post.authorId) ? 20 : 0) + (replier ? 10 : 0);
        // Each day of recency adds a quarter point, so the 20 for a followed author offsets 80
        // days of age.
        return {
          post,
          replier,
          rank: score(ctx.db, post) + boost + postPosition(post).t / DAY / 4,
        };
      })
      .sort((a, b) => b.rank - a.rank || (a.post.id < b.post.id ? -1 : 1));
    // Keeps the replier found while ranking, so the reason shown matches the boost without a
    // second scan.
    const repliers = new Map(ranked.map((r) => [r.post.id, r.replier]));
    return rankedPage(
      ctx.db,
      "forYou",
      ranked.map((r) => r.post),
      data.cursor,
      (post) => {
        const replier = repliers.get(post.id);
        // A reply by a followed user takes precedence over following the author as the reason.
        return replier
          ? { kind: "replied_by_following", user: userOf(ctx.db, replier) }
          : { kind: followed.has(post.authorId) ? "following" : "popular" };
      },
    );
  },

  getTrends(_data, ctx) {
    const since = ctx.db.now().getTime() - TREND_DAYS * DAY;
    // The viewer plays no part here, so blocks don't change the counts.
    const recent = [...state(ctx.db).posts.values()].filter(
      (post) => isPublic(post) && postPosition(post).t >= since,
    );
    const topicCounts = new Map<string, number>();
    const authorCounts = new Map<string, number>();
    for (const post of recent) {
      // A post with two topics counts once for each, so topic counts can sum to more than the
      // number of posts.
      for (const id of post.topicIds) topicCounts.set(id, (topicCounts.get(id) ?? 0) + 1);
      authorCounts.set(post.authorId, (authorCounts.get(post.authorId) ?? 0) + 1);
    }
    const desc = (a: [string, number], b: [string, number]) =>
      b[1] - a[1] || (a[0] < b[0] ? -1 : 1);
    return {
      topics: [...topicCounts].sort(desc).map(([id, postCount]) => ({ id, postCount })),
      people: [...authorCounts]
        .sort(desc)
        .slice(0, 10)
        .map(([id, postCount]) => ({ author: userOf(ctx.db, id), postCount })),
    };
  },
};
