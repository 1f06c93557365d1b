/** The community's records, their tables and how they are added: the modules above read them here. */
import { randomUUID, table } from "../../core";
import type { Db } from "../../core";
import { hasUnsafeCharacters } from "../../textRules";
import { dayOf } from "../days";

/**
 * Only "published" opens a post or comment to everyone; in the other two states the reader checks
 * in views.ts let just the author through.
 */
export type Status = "published" | "pending" | "hidden";

/**
 * Deletion only sets deletedAt: the record stays in both post maps, so code that reads the maps
 * directly must test deletedAt itself, as findPost and isPublic do.
 */
export interface StoredPost {
  id: string;
  number: number;
  kind: "short" | "html";
  title: string;
  content: string;
  htmlSource: unknown;
  authorId: string;
  topicIds: string[];
  imageIds: string[];
  status: Status;
  createdAt: string;
  publishedAt: string | null;
  editedAt: string | null;
  isLocked: boolean;
  likes: Set<string>;
  /** User id → when favourited. */
  favorites: Map<string, string>;
  viewCount: number;
  deletedAt: string | null;
  version: number;
}

/**
 * A null rootId marks a comment that stands directly under the post. Replies are gathered by
 * rootId alone, so an answer to another reply needs the id of the top comment there and the id of
 * the comment it answers in replyToId.
 */
export interface StoredComment {
  id: string;
  postId: string;
  rootId: string | null;
  replyToId: string | null;
  authorId: string;
  content: string;
  createdAt: string;
  status: Status;
  ipRegion: string;
  likes: Set<string>;
  deletedAt: string | null;
}

export interface StoredTopic {
  id: string;
  slug: string;
  name: string;
  description?: string;
}

interface Faults {
  fail: Map<string, { count: number; code: string }>;
  held: Map<string, Promise<void>>;
  overlapNext: boolean;
}

interface State {
  posts: Map<string, StoredPost>;
  /**
   * A second index on posts, from public number to id. It must gain an entry whenever posts does,
   * or lookups by number miss the post.
   */
  byNumber: Map<number, string>;
  nextNumber: number;
  comments: Map<string, StoredComment>;
  /** Follower id → followed id → since. */
  follows: Map<string, Map<string, string>>;
  topics: StoredTopic[];
  /** Seeded images whose size is not known. */
  sizeless: Set<string>;
  faults: Faults;
}

/**
 * Callers change the maps and the counter in place through this accessor, so they all have to work
 * on the one object kept under this table name.
 */
export const state = (db: Db) =>
  table<State>(db, "community.state", () => ({
    posts: new Map(),
    byNumber: new Map(),
    nextNumber: 1,
    comments: new Map(),
    follows: new Map(),
    topics: [],
    sizeless: new Set(),
    faults: { fail: new Map(), held: new Map(), overlapNext: false },
  }));

// Accessors for the modules that read community data (moderation, the sample notices).
export const communityPosts = (db: Db) => state(db).posts;
export const communityComments = (db: Db) => state(db).comments;
export const communityTopics = (db: Db) => state(db).topics;
/**
 * Goes from number to id to record and gives undefined for an unknown number. A deleted post is
 * still returned, so the caller has to check deletedAt, as postNumbered does.
 */
export const postByNumber = (db: Db, number: number) => {
  const id = state(db).byNumber.get(number);
  return id ? state(db).posts.get(id) : undefined;
};
/** Seeded images that the app receives without a size. */
export const sizelessImages = (db: Db) => state(db).sizeless;

/**
 * The caller's fields are spread last and win over every default, id and number included. The
 * counter moves on even when a number is passed in. Nothing is validated here, neither the author
 * nor the topics.
 */
export function addPost(
  db: Db,
  fields: Partial<StoredPost> & { authorId: string; content: string },
): StoredPost {
  const s = state(db);
  const now = db.now().toISOString();
  const post: StoredPost = {
    id: randomUUID(),
    number: s.nextNumber++,
    kind: "short",
    title: "",
    htmlSource: null,
    topicIds: [],
    imageIds: [],
    status: "published",
    createdAt: now,
    publishedAt: now,
    editedAt: null,
    isLocked: false,
    likes: new Set(),
    favorites: new Map(),
    viewCount: 0,
    deletedAt: null,
    version: 1,
    ...fields,
  };
  // The default publishedAt is the current time, which would be untrue for a post that is not out
  // yet. With { status: "pending" } it becomes null; a date the caller passed explicitly is kept
  // whatever the status.
  if (post.status !== "published" && fields.publishedAt === undefined) post.publishedAt = null;
  s.posts.set(post.id, post);
  s.byNumber.set(post.number, post.id);
  return post;
}

/**
 * The region is copied from the author when the comment is added, so a later change to the user
 * leaves old comments as they were. An unknown author gives an empty region, and the post's
 * existence is not checked.
 */
export function addComment(
  db: Db,
  fields: Partial<StoredComment> & { postId: string; authorId: string; content: string },
): StoredComment {
  const author = db.users.get(fields.authorId);
  const comment: StoredComment = {
    id: randomUUID(),
    rootId: null,
    replyToId: null,
    createdAt: db.now().toISOString(),
    status: "published",
    ipRegion: author?.ipRegion ?? "",
    likes: new Set(),
    deletedAt: null,
    ...fields,
  };
  state(db).comments.set(comment.id, comment);
  return comment;
}

export function setFollow(db: Db, follower: string, followed: string, on: boolean, at?: string) {
  const s = state(db);
  const set = s.follows.get(follower) ?? new Map<string, string>();
  if (on) {
    // Following someone twice keeps the first date; only unfollowing and following again gives a
    // new one.
    if (!set.has(followed)) set.set(followed, at ?? db.now().toISOString());
  } else set.delete(followed);
  s.follows.set(follower, set);
}

/**
 * For a user without an entry this is a fresh map that is not stored, so anything written to it is
 * lost. Changes go through setFollow.
 */
export const followsOf = (db: Db, userId: string) =>
  state(db).follows.get(userId) ?? new Map<string, string>();

export const isFollowing = (db: Db, a: string, b: string) => followsOf(db, a).has(b);

/**
 * Followers have no index of their own, so counting them walks every user's map. Ids that are no
 * longer in db.users are left out of both counts.
 */
export function followCounts(db: Db, userId: string) {
  let followerCount = 0;
  for (const [follower, set] of state(db).follows) {
    if (set.has(userId) && db.users.has(follower)) followerCount++;
  }
  const followingCount = [...followsOf(db, userId).keys()].filter((id) => db.users.has(id)).length;
  return { followingCount, followerCount };
}

/**
 * The day turns at midnight in Shanghai, not UTC: 17:00 UTC on 1 March already counts as 2 March.
 */
export const today = (db: Db) => dayOf(db.now());

/** Text with this mark goes to review before anyone else sees it. */
export const REVIEW_MARK = "待审";

/** A title is one line; line feeds and tabs belong in a post's or a comment's body. */
export const unsafeTitle = (value: string) => hasUnsafeCharacters(value);
export const unsafeBody = (value: string) =>
  hasUnsafeCharacters(value, { lineBreaks: true, tabs: true });
