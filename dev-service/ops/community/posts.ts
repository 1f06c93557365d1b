/** Posts: reading one, the author's own list, writing, deleting, pinning and counting views. */
import { awardGrowth } from "../me";
import { images } from "../media";
import { requireVoice } from "../accounts";
import { OpError, requireUser, table } from "../../core";
import type { Db, TypedOps, UserRecord } from "../../core";
import { idList, invalid, text } from "../params";
import { codePoints, isBlankText } from "../../textRules";
import { RecentKeys } from "../../windows";
import { dayOf } from "../days";
import { pageByTime } from "./paging";
import { REVIEW_MARK, addPost, state, today, unsafeBody, unsafeTitle } from "./store";
import type { Status } from "./store";
import {
  detailView,
  findPost,
  isPublic,
  ownCopy,
  ownListView,
  postNumbered,
  viewerOf,
  visiblePost,
} from "./views";

const TITLE_MAX = 100;
const CONTENT_MAX = 3000;
const TOPIC_MAX = 2;
const IMAGE_MAX = 9;
const REWARDED_POSTS_A_DAY = 3;

/** A post's view counts once per reader in this window. */
const VIEW_WINDOW_MS = 30 * 60_000;
const postViews = (db: Db) => table(db, "community.views", () => new RecentKeys(VIEW_WINDOW_MS));

/**
 * updatePost copies these members onto the stored post with Object.assign, so a member added here
 * is overwritten there on each edit.
 */
interface PostInput {
  title: string;
  content: string;
  topicIds: string[];
  imageIds: string[];
}

/**
 * Reads and checks the input for both createPost and updatePost, throwing at the first fault. It
 * changes nothing, so a refused edit leaves the stored post as it was.
 */
function postInput(
  db: Db,
  user: UserRecord,
  data: Record<string, unknown>,
  kind: "short" | "html",
) {
  // The limits are read on the trimmed text, so the trimmed text is what is stored.
  const title = text(data, "title").trim();
  const content = text(data, "content").trim();
  const topicIds = idList(data, "topicIds", TOPIC_MAX);
  const imageIds = idList(data, "imageIds", IMAGE_MAX);
  if (unsafeTitle(title)) throw invalid("title", "holds control characters");
  if (unsafeBody(content)) throw invalid("content", "holds control characters");
  if (codePoints(title) > TITLE_MAX) throw invalid("title", "is too long");
  if (codePoints(content) > CONTENT_MAX) throw invalid("content", "is too long");
  // Only topics in the current list pass, so editing a post that names a topic since taken off the
  // list needs that id dropped.
  const known = new Set(state(db).topics.map((t) => t.id));
  if (new Set(topicIds).size !== topicIds.length) throw invalid("topicIds", "names a topic twice");
  for (const id of topicIds) if (!known.has(id)) throw invalid("topicIds", "names no topic");
  if (new Set(imageIds).size !== imageIds.length) throw invalid("imageIds", "names an image twice");
  for (const id of imageIds) {
    const image = images(db).get(id);
    // Another user's upload reads as missing.
    if (!image || image.ownerId !== user.id) throw invalid("imageIds", "names no upload of yours");
  }
  // A title alone does not make a short post. An html post may have blank content, which is why
  // updatePost passes the stored kind.
  if (kind === "short" && isBlankText(content) && imageIds.length === 0) {
    throw invalid("content", "is empty and there are no images");
  }
  return { title, content, topicIds, imageIds } satisfies PostInput;
}

const reviewed = (input: PostInput): Status =>
  input.title.includes(REVIEW_MARK) || input.content.includes(REVIEW_MARK)
    ? "pending"
    : "published";

/**
 * Goes through all stored posts. Deleted ones still count, as deletePost only sets deletedAt, so
 * deleting a post does not free a rewarded place for the day.
 */
function postedToday(db: Db, userId: string) {
  const day = today(db);
  let count = 0;
  for (const post of state(db).posts.values()) {
    if (post.authorId === userId && dayOf(new Date(post.createdAt)) === day) count++;
  }
  return count;
}

export const postOps: TypedOps = {
  getPost(data, ctx) {
    const viewer = viewerOf(ctx);
    const post = postNumbered(ctx.db, data);
    // A post that is not public is reported as missing to anyone but its author, so this answer
    // does not say that it exists.
    if (!isPublic(post) && post.authorId !== viewer) throw new OpError("NOT_FOUND", "no such post");
    return { post: detailView(ctx.db, post) };
  },

  getOwnPost(data, ctx) {
    const user = requireUser(ctx);
    const post = postNumbered(ctx.db, data);
    if (post.authorId !== user.id) throw new OpError("FORBIDDEN", "not your post");
    return { post: ownCopy(ctx.db, post) };
  },

  getMyPosts(data, ctx) {
    const user = requireUser(ctx);
    // Pending and hidden posts stay in the author's list; only deleted ones go.
    const own = [...state(ctx.db).posts.values()].filter(
      (post) => post.authorId === user.id && post.deletedAt === null,
    );
    // Placed by createdAt, which a post has even before it is published, unlike publishedAt.
    const { page, next } = pageByTime(
      ctx.db,
      "mine",
      own,
      (post) => ({ t: Date.parse(post.createdAt), id: post.id }),
      data.before,
      "before",
    );
    return { posts: page.map((p) => ownListView(ctx.db, p)), nextBefore: next };
  },

  createPost(data, ctx) {
    const user = requireUser(ctx);
    if (data.kind !== "short")
      throw invalid("kind", "must be short: works are published on the website");
    const input = postInput(ctx.db, user, data, "short");
    requireVoice(ctx.db, user);
    // Counted before addPost, or the new post would count itself. After two posts today 2 < 3
    // rewards the third; the fourth sees 3 and gets a null reward.
    const rewarded = postedToday(ctx.db, user.id) < REWARDED_POSTS_A_DAY;
    const status = reviewed(input);
    const post = addPost(ctx.db, { authorId: user.id, ...input, status });
    const reward = rewarded
      ? awardGrowth(ctx.db, user.id, "post", {
          post: { number: post.number, title: post.title || null },
        })
      : null;
    return { post: ownCopy(ctx.db, post), reward };
  },

  updatePost(data, ctx) {
    const user = requireUser(ctx);
    const post = findPost(ctx.db, data.id, "id");
    // Someone else's post is not there to edit: no retry can change that.
    if (post.authorId !== user.id) throw new OpError("NOT_FOUND", "no such post of yours");
    const input = postInput(ctx.db, user, data, post.kind);
    requireVoice(ctx.db, user);
    Object.assign(post, input);
    post.editedAt = ctx.db.now().toISOString();
    post.version += 1;
    // A hidden post stays hidden; a marked text goes back to review.
    if (post.status !== "hidden") post.status = reviewed(input);
    // A publication date once set is kept, so an edit does not move the post in a list ordered by
    // publishedAt. A post first published by this edit gets the edit time.
    if (post.status === "published") post.publishedAt ??= post.editedAt;
    return { post: ownCopy(ctx.db, post), reward: null };
  },

  deletePost(data, ctx) {
    const user = requireUser(ctx);
    const post = findPost(ctx.db, data.id, "id");
    if (post.authorId !== user.id) throw new OpError("FORBIDDEN", "not your post");
    // The record stays in the store with a deletion time, which getMyPosts filters on.
    post.deletedAt = ctx.db.now().toISOString();
    // The pin goes with the post, so the user keeps no pin to a deleted one.
    if (user.pinnedPostId === post.id) user.pinnedPostId = null;
    return {};
  },

  recordPostView(data, ctx) {
    const viewer = viewerOf(ctx);
    const post = visiblePost(ctx.db, data.postId, viewer);
    // One view per reader (a signed-out one by its address) and post in each window.
    const reader = viewer ? `user:${viewer}` : `client:${ctx.client}`;
    // The key joins post and reader, so one reader counts separately for each post. The store's
    // clock is passed in, so the window follows db.now().
    if (postViews(ctx.db).first(`${post.id}|${reader}`, ctx.db.now().getTime())) {
      post.viewCount += 1;
    }
    return {};
  },

  setPinnedPost(data, ctx) {
    const user = requireUser(ctx);
    // Only an explicit null unpins; an omitted postId goes on to findPost.
    if (data.postId === null) {
      user.pinnedPostId = null;
      return { pinnedPostId: null };
    }
    const post = findPost(ctx.db, data.postId);
    if (post.authorId !== user.id) throw new OpError("FORBIDDEN", "not your post");
    if (!isPublic(post)) throw new OpError("INVALID_PARAM", "only a public post can be pinned");
    user.pinnedPostId = post.id;
    return { pinnedPostId: post.id };
  },
};
