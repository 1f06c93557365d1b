/** What each reader is shown of posts, comments and users, and who may see which. */
import { uploadedImage } from "../media";
import { blockedEither } from "../relations";
import { OpError, summary } from "../../core";
import type { Db, OpContext, UserRecord } from "../../core";
import { invalid, whole } from "../params";
import { postByNumber, state } from "./store";
import type { StoredComment, StoredPost } from "./store";

/**
 * Caps the images sent with a list entry; imageCount still reports the full number.
 */
const THUMBS = 4;
const PREVIEW = 3;
const EXCERPT_MAX = 120;

/**
 * A session whose user is no longer in the db is treated as a guest, so the rest of the code can
 * take a non-null viewer as an existing user.
 */
export const viewerOf = (ctx: OpContext) =>
  ctx.userId && ctx.db.users.has(ctx.userId) ? ctx.userId : null;

/** Whether a block stands between `viewer` and `author`: both sides' lists leave the other out. */
export const hides = (db: Db, viewer: string | null, author: string) =>
  viewer !== null && blockedEither(db, viewer, author);

/**
 * An author who is gone still yields an object with the id and blank details, so views never have
 * to handle a missing author.
 */
export const userOf = (db: Db, id: string) => {
  const user = db.users.get(id);
  return user ? summary(user) : { id, displayName: "", avatarUrl: null, role: "user", level: 1 };
};

/**
 * Null means the image cannot be shown, and callers drop it. The size is blanked on a copy, which
 * leaves the upload's own record intact.
 */
export function imageView(db: Db, id: string) {
  const image = uploadedImage(db, id);
  if (!image) return null;
  if (state(db).sizeless.has(id)) return { ...image, width: null, height: null };
  return image;
}

export const isPublic = (post: StoredPost) =>
  post.status === "published" && post.deletedAt === null;

/**
 * Spreading the string walks it by code point, so the cut never splits a surrogate pair such as an
 * emoji's, which slicing the string directly could do.
 */
const excerptOf = (content: string) => [...content].slice(0, EXCERPT_MAX).join("");

/**
 * The fields that list and detail views share. It makes no visibility check, so callers must have
 * settled that first. Each call scans all comments for the count, a cost that a long list pays
 * once per post.
 */
function cardBase(db: Db, post: StoredPost) {
  return {
    id: post.id,
    number: post.number,
    kind: post.kind,
    title: post.title,
    author: userOf(db, post.authorId),
    topicIds: post.topicIds,
    likeCount: post.likes.size,
    favoriteCount: post.favorites.size,
    commentCount: commentCount(db, post.id),
    viewCount: post.viewCount,
    publishedAt: post.publishedAt,
  };
}

export function listView(db: Db, post: StoredPost) {
  // The cut comes before missing images are dropped, so a gap is not filled from further on: with
  // six images and the second one missing, three thumbs are sent and imageCount is 6.
  const thumbs = post.imageIds.slice(0, THUMBS).flatMap((id) => {
    const image = imageView(db, id);
    return image
      ? [
          {
            id,
            thumbUrl: image.thumbUrl,
            width: image.width,
            height: image.height,
            motion: image.motion,
          },
        ]
      : [];
  });
  return {
    ...cardBase(db, post),
    excerpt: excerptOf(post.content),
    thumbs,
    imageCount: post.imageIds.length,
  };
}

export function ownListView(db: Db, post: StoredPost) {
  // The cover is the first image or nothing; if that one is missing, the second does not take its
  // place.
  const coverId = post.imageIds[0];
  const cover = coverId ? imageView(db, coverId) : null;
  return {
    ...listView(db, post),
    status: post.status,
    cover: cover ? { id: coverId, thumbUrl: cover.thumbUrl } : null,
  };
}

/**
 * The region and the pin are read from the author's current record, unlike a comment's region,
 * which is fixed when it is added. For a missing author, isPinned comes out false.
 */
export function detailView(db: Db, post: StoredPost) {
  const author = db.users.get(post.authorId);
  return {
    ...cardBase(db, post),
    content: post.content,
    editedAt: post.editedAt,
    images: post.imageIds.flatMap((id) => imageView(db, id) ?? []),
    ipRegion: author?.ipRegion ?? "",
    isPinned: author?.pinnedPostId === post.id,
    isLocked: post.isLocked,
    status: post.status,
  };
}

/**
 * Adds the stored HTML source, which the other views leave out. The caller must make sure that the
 * reader is entitled to it.
 */
export function ownCopy(db: Db, post: StoredPost) {
  return { ...detailView(db, post), htmlSource: post.htmlSource ?? null };
}

/**
 * Counts replies as well as top comments and ignores the viewer, so a reader with blocks in place,
 * or an author with a pending comment, may see a different number of comments than this.
 */
export const commentCount = (db: Db, postId: string) => {
  let count = 0;
  for (const c of state(db).comments.values()) {
    if (c.postId === postId && c.deletedAt === null && c.status === "published") count++;
  }
  return count;
};

/** A comment shows to everyone once published, and to its author in every state. */
export const commentShown = (db: Db, c: StoredComment, viewer: string | null) =>
  c.deletedAt === null &&
  (c.status === "published" || c.authorId === viewer) &&
  !hides(db, viewer, c.authorId);

export function commentView(db: Db, c: StoredComment) {
  // The answered author is named only when the target is not the top comment. If B answers top
  // comment A, B carries no replyToAuthor; if C then answers B, C names B's author.
  const replyTo = c.replyToId ? state(db).comments.get(c.replyToId) : undefined;
  return {
    id: c.id,
    postId: c.postId,
    rootId: c.rootId,
    ...(c.replyToId ? { replyToId: c.replyToId } : {}),
    ...(replyTo && replyTo.id !== c.rootId ? { replyToAuthor: userOf(db, replyTo.authorId) } : {}),
    author: userOf(db, c.authorId),
    content: c.content,
    createdAt: c.createdAt,
    ipRegion: c.ipRegion,
    likeCount: c.likes.size,
    status: c.status,
  };
}

/**
 * ISO strings in UTC have a fixed width, so comparing them as text gives time order. Equal times
 * fall back to the id, which keeps the order the same from one read to the next.
 */
export const byTimeAsc = (a: StoredComment, b: StoredComment) =>
  a.createdAt === b.createdAt ? (a.id < b.id ? -1 : 1) : a.createdAt < b.createdAt ? -1 : 1;

export function repliesOf(db: Db, rootId: string, viewer: string | null) {
  return [...state(db).comments.values()]
    .filter((c) => c.rootId === rootId && commentShown(db, c, viewer))
    .sort(byTimeAsc);
}

/**
 * The count covers the replies this viewer may see, not just those sent along: with five visible
 * replies, three are included and replyCount is 5.
 */
export function rootView(db: Db, c: StoredComment, viewer: string | null) {
  const replies = repliesOf(db, c.id, viewer);
  return {
    ...commentView(db, c),
    replies: replies.slice(0, PREVIEW).map((r) => commentView(db, r)),
    replyCount: replies.length,
  };
}

/**
 * An author's own pending or hidden posts are absent here too. The result is in the order of
 * adding, so callers that need another order must sort it.
 */
export function publicPosts(db: Db, viewer: string | null) {
  return [...state(db).posts.values()].filter(
    (post) => isPublic(post) && !hides(db, viewer, post.authorId),
  );
}

/**
 * A deleted post answers exactly like one that never existed. Status is not looked at, so a
 * pending post passes; visiblePost adds that check.
 */
export function findPost(db: Db, id: unknown, member = "postId"): StoredPost {
  if (typeof id !== "string") throw invalid(member, "must be an id");
  const post = state(db).posts.get(id);
  if (!post || post.deletedAt !== null) throw new OpError("NOT_FOUND", "no such post");
  return post;
}

export function postNumbered(db: Db, data: Record<string, unknown>): StoredPost {
  const number = whole(data, "number", 1, Number.MAX_SAFE_INTEGER);
  const post = postByNumber(db, number);
  if (!post || post.deletedAt !== null) throw new OpError("NOT_FOUND", "no such post");
  return post;
}

/**
 * A post that is not public gives others the same error as a missing one, so the answer does not
 * reveal that it exists. Blocks are not considered here.
 */
export function visiblePost(
  db: Db,
  id: unknown,
  viewer: string | null,
  member = "postId",
): StoredPost {
  const post = findPost(db, id, member);
  if (!isPublic(post) && post.authorId !== viewer) throw new OpError("NOT_FOUND", "no such post");
  return post;
}

export function findUser(db: Db, id: unknown, member = "userId"): UserRecord {
  if (typeof id !== "string") throw invalid(member, "must be an id");
  // Ids are lowercased before the lookup, so users match in either letter case; post ids are
  // compared exactly as sent.
  const user = db.users.get(id.toLowerCase());
  if (!user) throw new OpError("NOT_FOUND", "no such user");
  return user;
}
