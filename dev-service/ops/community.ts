/*
 * Serves posts, comments, topics, likes, favourites, follows and blocks, with nearly all of the
 * data in Maps under one table of the `Db`. An operation checks its input, finds the records as
 * far as the viewer may see them, changes them in place and answers with a view object built for
 * the reply. Feeds start from the stored Maps, are filtered by status, deletion and blocks, then
 * sorted and cut into pages by a cursor. `withFaults` wraps the whole operation table, so tests
 * can fail or hold a call through switches kept in the same state. The exported writers `addPost`,
 * `addComment` and `setFollow` skip the checks that the operations make first.
 */
import { blockedBy, setChatBlock } from "./chat";
import { seedCommunity } from "./communitySeed";
import { images, uploadedImage } from "./media";
import { addNotification, awardGrowth } from "./me";
import {
  OpError,
  randomUUID,
  requireUser,
  summary,
  table,
  type Db,
  type OpContext,
  type OpsModule,
  type TypedOps,
  type UserRecord,
} from "../core";
import { hasUnsafeCharacters, isBlankText } from "../textRules";
import { RecentKeys } from "../windows";

/**
 * Fixed page size of the cursor lists. Comments and the offset lists take a `limit` from the
 * request instead, from 1 to `LIMIT_MAX`.
 */
const PAGE = 20;
const TITLE_MAX = 100;
/**
 * Text limits count code points after trimming, not UTF-16 units.
 */
const CONTENT_MAX = 3000;
const TOPIC_MAX = 2;
const IMAGE_MAX = 9;
const EXCERPT_MAX = 120;
const COMMENT_MAX = 1000;
const STATES_MAX = 50;
const LIMIT_MAX = 50;
/**
 * A list card shows at most this many pictures, while a post may hold up to `IMAGE_MAX`.
 */
const THUMBS = 4;
const PREVIEW = 3;
const HOT_DAYS = 30;
const TREND_DAYS = 7;
/**
 * Counted per day in Shanghai time. Later posts that day are still accepted, but bring no reward.
 */
const REWARDED_POSTS_A_DAY = 3;
const DAY_MS = 86_400_000;
/** Text with this mark goes to review before anyone else sees it. */
const REVIEW_MARK = "待审";

/**
 * Only "published" is public. Deletion is kept apart, in `deletedAt`, so a deleted record still
 * has its last status.
 */
export type Status = "published" | "pending" | "hidden";

/**
 * Deletion is soft: the record stays in `posts` and `byNumber` with `deletedAt` set, so code that
 * reads the Maps directly has to check that field.
 */
export interface StoredPost {
  id: string;
  number: number;
  kind: "short" | "html";
  title: string;
  content: string;
  /**
   * Leaves the service only through `ownCopy`, which the author's own operations use.
   */
  htmlSource: unknown;
  authorId: string;
  topicIds: string[];
  imageIds: string[];
  status: Status;
  createdAt: string;
  /**
   * Null until the post is first published. Later edits leave it alone, so an edited post keeps
   * its place in the feeds.
   */
  publishedAt: string | null;
  editedAt: string | null;
  isLocked: boolean;
  /**
   * Ids of the users who like the post. The size is the like count, so liking twice cannot count
   * twice.
   */
  likes: Set<string>;
  /** User id → when favourited. */
  favorites: Map<string, string>;
  viewCount: number;
  deletedAt: string | null;
  /**
   * Starts at 1 and grows by one with each `updatePost`.
   */
  version: number;
}

export interface StoredComment {
  id: string;
  postId: string;
  /**
   * Null marks a root. Threads are two levels deep: a reply to a reply carries the id of the same
   * root.
   */
  rootId: string | null;
  /**
   * The comment that was answered directly, either the root itself or another reply below it.
   */
  replyToId: string | null;
  authorId: string;
  content: string;
  createdAt: string;
  status: Status;
  /**
   * Copied from the author when the comment is written, so it stays as it was. A post's detail
   * view reads the author's current region instead.
   */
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

/**
 * Switches set through `communityControl`. `fail` and `held` are keyed by operation name, and
 * `overlapNext` is read by `pageByTime`.
 */
interface Faults {
  fail: Map<string, { count: number; code: string }>;
  held: Map<string, Promise<void>>;
  overlapNext: boolean;
}

interface State {
  posts: Map<string, StoredPost>;
  /**
   * Post number to post id. `addPost` writes this and `posts` together; an entry in only one of
   * them would break lookup by number.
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
 * The one way to the shared state. Each call must give the same object for the same `Db`, because
 * the writers change its Maps in place and do not save them back.
 */
const state = (db: Db) =>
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

// Accessors for the modules that read community data (moderation, ratings, news).
export const communityPosts = (db: Db) => state(db).posts;
/**
 * Like its neighbours, this hands out the live Map and not a copy, with pending, hidden and
 * deleted records in it. The reader has to check `status` and `deletedAt`, and whatever it changes
 * is changed for everyone.
 */
export const communityComments = (db: Db) => state(db).comments;
export const communityFollows = (db: Db) => state(db).follows;
export const communityTopics = (db: Db) => state(db).topics;
/**
 * Goes from number to id to record. Deleted posts are found too, which is why `postNumbered`
 * checks again.
 */
export const postByNumber = (db: Db, number: number) => {
  const id = state(db).byNumber.get(number);
  return id ? state(db).posts.get(id) : undefined;
};
export const blocksOf = (db: Db, userId: string) => blockedBy(db, userId);
/** Seeded images that the app receives without a size. */
export const sizelessImages = (db: Db) => state(db).sizeless;

// Input checks

const invalid = (member: string, why = "is invalid") =>
  new OpError("INVALID_PARAM", `${member} ${why}`);

/**
 * An empty string passes. Callers that need content test for blankness themselves.
 */
function text(data: Record<string, unknown>, member: string): string {
  const value = data[member];
  if (typeof value !== "string") throw invalid(member, "must be a text");
  return value;
}

/**
 * Null counts as absent, so a client may send either. An empty string is kept as a value.
 */
function optionalText(data: Record<string, unknown>, member: string): string | undefined {
  const value = data[member];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw invalid(member, "must be a text");
  return value;
}

function bool(data: Record<string, unknown>, member: string): boolean {
  const value = data[member];
  if (typeof value !== "boolean") throw invalid(member, "must be true or false");
  return value;
}

/**
 * Checks only shape and length. Duplicates and unknown ids pass, and each caller decides whether
 * they matter. The result is the request's own array, not a copy.
 */
function idList(data: Record<string, unknown>, member: string, max: number): string[] {
  const value = data[member];
  if (!Array.isArray(value) || !value.every((id) => typeof id === "string")) {
    throw invalid(member, "must be a list of ids");
  }
  if (value.length > max) throw invalid(member, `holds more than ${max}`);
  return value as string[];
}

/**
 * Both bounds are included. `Number.isInteger` also refuses fractions, NaN and the infinities.
 */
function whole(data: Record<string, unknown>, member: string, min: number, max: number): number {
  const value = data[member];
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    throw invalid(member, `must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/**
 * Spreading walks code points, so an emoji stored as a surrogate pair counts as 1, where `length`
 * would give 2.
 */
const codePoints = (value: string) => [...value].length;

const isBlank = isBlankText;

/** A title is one line; line feeds and tabs belong in a post's or a comment's body. */
const unsafeTitle = (value: string) => hasUnsafeCharacters(value);
const unsafeBody = (value: string) => hasUnsafeCharacters(value, { lineBreaks: true, tabs: true });

/**
 * A mute ends by itself: once the clock reaches `mutedUntil` the comparison is false, and nothing
 * has to clear the field.
 */
const isMutedUser = (db: Db, user: UserRecord) =>
  !!user.mutedUntil && Date.parse(user.mutedUntil) > db.now().getTime();

/**
 * Guards creating and editing posts and writing comments. Likes, favourites, follows and deletions
 * do not pass through it.
 */
function requireVoice(db: Db, user: UserRecord) {
  if (isMutedUser(db, user)) throw new OpError("USER_MUTED", "muted");
}

/** A post's view counts once per reader in this window. */
const VIEW_WINDOW_MS = 30 * 60_000;
const postViews = (db: Db) => table(db, "community.views", () => new RecentKeys(VIEW_WINDOW_MS));

/**
 * For operations open to guests. An id without a user record reads as signed out, so the code
 * after it can treat null as the one guest case.
 */
const viewerOf = (ctx: OpContext) =>
  ctx.userId && ctx.db.users.has(ctx.userId) ? ctx.userId : null;

/**
 * Looks both ways, so it does not matter which of the two set the block.
 */
const blockedEither = (db: Db, a: string, b: string) =>
  blockedBy(db, a).has(b) || blockedBy(db, b).has(a);

/** Whether a block stands between `viewer` and `author`: both sides' lists leave the other out. */
const hides = (db: Db, viewer: string | null, author: string) =>
  viewer !== null && blockedEither(db, viewer, author);

// Views

const userOf = (db: Db, id: string) => {
  const user = db.users.get(id);
  // An id without a record still yields a complete author object with an empty name, so one
  // missing user does not break a whole list.
  return user ? summary(user) : { id, displayName: "", avatarUrl: null, role: "user", level: 1 };
};

/**
 * Null means that no such upload exists, and callers drop it. For a sizeless image the size is
 * blanked on a copy, so the stored upload keeps its own.
 */
function imageView(db: Db, id: string) {
  const image = uploadedImage(db, id);
  if (!image) return null;
  if (state(db).sizeless.has(id)) return { ...image, width: null, height: null };
  return image;
}

const isPublic = (post: StoredPost) => post.status === "published" && post.deletedAt === null;

/**
 * Cuts between code points, so a surrogate pair at the limit is not split in half.
 */
const excerptOf = (content: string) => [...content].slice(0, EXCERPT_MAX).join("");

/**
 * Fields shared by the list card and the detail view. `commentCount` walks all comments for each
 * card, so the cost of a page grows with the number of stored comments.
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

/**
 * The first four ids are taken before missing images are dropped. With 6 images of which the
 * second is missing, the card has 3 thumbnails, while `imageCount` still says 6.
 */
function listView(db: Db, post: StoredPost) {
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

/**
 * Adds the status and a cover to the list card. The cover is tied to the first image id: if that
 * image is missing the cover is null, even when later images exist.
 */
function ownListView(db: Db, post: StoredPost) {
  const coverId = post.imageIds[0];
  const cover = coverId ? imageView(db, coverId) : null;
  return {
    ...listView(db, post),
    status: post.status,
    cover: cover ? { id: coverId, thumbUrl: cover.thumbUrl } : null,
  };
}

/**
 * Region and pin are read from the author's record at the time of the call, so they follow later
 * changes to the user. Missing images drop out of `images`.
 */
function detailView(db: Db, post: StoredPost) {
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

function ownCopy(db: Db, post: StoredPost) {
  return { ...detailView(db, post), htmlSource: post.htmlSource ?? null };
}

/**
 * Counts roots and replies together and does not look at the viewer. A reader with blocks can
 * therefore see fewer comments than this number.
 */
const commentCount = (db: Db, postId: string) => {
  let count = 0;
  for (const c of state(db).comments.values()) {
    if (c.postId === postId && c.deletedAt === null && c.status === "published") count++;
  }
  return count;
};

/** A comment shows to everyone once published, and to its author in every state. */
const commentShown = (db: Db, c: StoredComment, viewer: string | null) =>
  c.deletedAt === null &&
  (c.status === "published" || c.authorId === viewer) &&
  !hides(db, viewer, c.authorId);

/**
 * `replyToAuthor` is sent only when the answered comment is itself a reply. For an answer to the
 * root, the thread already shows who is meant.
 */
function commentView(db: Db, c: StoredComment) {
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
 * Timestamps are ISO strings of equal form, so comparing them as text compares them as times.
 * Equal times fall back to the id. It gives no 0, so it suits only two different comments.
 */
const byTimeAsc = (a: StoredComment, b: StoredComment) =>
  a.createdAt === b.createdAt ? (a.id < b.id ? -1 : 1) : a.createdAt < b.createdAt ? -1 : 1;

function repliesOf(db: Db, rootId: string, viewer: string | null) {
  return [...state(db).comments.values()]
    .filter((c) => c.rootId === rootId && commentShown(db, c, viewer))
    .sort(byTimeAsc);
}

/**
 * `replyCount` counts the replies this viewer may see, not only those sent. With 5 visible replies
 * the view holds the first 3 and the count 5, and `getReplies` gives the rest.
 */
function rootView(db: Db, c: StoredComment, viewer: string | null) {
  const replies = repliesOf(db, c.id, viewer);
  return {
    ...commentView(db, c),
    replies: replies.slice(0, PREVIEW).map((r) => commentView(db, r)),
    replyCount: replies.length,
  };
}

// Cursors hold a position, so posts published or deleted between loads never shift a page.

interface Position {
  /**
   * Milliseconds since the epoch.
   */
  t: number;
  /**
   * Breaks ties between items of the same millisecond, which gives each item a place of its own.
   */
  id: string;
}

/**
 * The kind is stored under `k`, which lets `decodeCursor` refuse a cursor made for another list.
 */
const encodeCursor = (kind: string, value: object) =>
  Buffer.from(JSON.stringify({ k: kind, ...value })).toString("base64url");

/**
 * Broken base64 or JSON and a cursor of another list end in the same refusal. A cursor made for
 * "feed", for example, fails when "following" is expected.
 */
function decodeCursor(kind: string, value: unknown, member: string): Record<string, unknown> {
  if (typeof value !== "string" || value === "") throw invalid(member);
  try {
    const parsed = JSON.parse(Buffer.from(value, "base64url").toString("utf8")) as Record<
      string,
      unknown
    >;
    // JSON may hold a bare null, so `parsed` is tested before its member is read.
    if (parsed && parsed.k === kind) return parsed;
  } catch {
    // falls through to the refusal
  }
  throw invalid(member, "is not a cursor of this list");
}

/**
 * The cursor comes back from the client, so its fields are checked again before they are compared.
 */
function positionOf(kind: string, value: unknown, member: string): Position {
  const parsed = decodeCursor(kind, value, member);
  if (typeof parsed.t !== "number" || typeof parsed.id !== "string") throw invalid(member);
  return { t: parsed.t, id: parsed.id };
}

/**
 * A strict order by time, then by id. Sorting and cursor lookup both use it; with two different
 * orders, pages could repeat or skip items of the same time.
 */
const before = (a: Position, b: Position) => a.t < b.t || (a.t === b.t && a.id < b.id);

/** Newest first: a page of items after the cursor's position. */
function pageByTime<T>(
  db: Db,
  kind: string,
  items: T[],
  position: (item: T) => Position,
  cursor: unknown,
  member: string,
): { page: T[]; next: string | null } {
  // Positions are worked out once per item, so the sort does not parse dates at each comparison.
  // The sorted array is new, and `items` keeps its order.
  const sorted = items
    .map((item) => ({ item, at: position(item) }))
    .sort((a, b) => (before(a.at, b.at) ? 1 : before(b.at, a.at) ? -1 : 0));
  let start = 0;
  if (cursor !== undefined && cursor !== null) {
    const from = positionOf(kind, cursor, member);
    // Searches by position and not by id, so the cursor still works when its own item is gone.
    // With 25 posts the first cursor marks index 19 and the next page starts at 20. If one post is
    // published in between, the search finds index 21, which is the same post.
    start = sorted.findIndex((entry) => before(entry.at, from));
    // Nothing is older than the cursor, so the page comes out empty instead of starting over.
    if (start < 0) start = sorted.length;
    const faults = state(db).faults;
    // The switch is used up only by a page that can really step back. A first page, or a start of
    // 0, leaves it set for the next call.
    if (faults.overlapNext && start > 0) {
      faults.overlapNext = false;
      start -= 1;
    }
  }
  const slice = sorted.slice(start, start + PAGE);
  const last = slice.at(-1);
  // False when the page ends exactly at the end of the list, so 20 items give one page and no
  // cursor to an empty second one.
  const more = start + PAGE < sorted.length;
  return {
    page: slice.map((entry) => entry.item),
    next: more && last ? encodeCursor(kind, last.at) : null,
  };
}

/**
 * Feeds order by the time of publishing. A post without one falls back to its creation time.
 */
const postPosition = (post: StoredPost): Position => ({
  t: Date.parse(post.publishedAt ?? post.createdAt),
  id: post.id,
});

/**
 * The en-CA form gives year-month-day, so equal days are equal strings. The day changes at
 * midnight in Shanghai, which is 16:00 UTC.
 */
const shanghaiDay = new Intl.DateTimeFormat("en-CA", {
  timeZone: "Asia/Shanghai",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
});
const today = (db: Db) => shanghaiDay.format(db.now());

/**
 * Base of the feeds that depend on the viewer: published, not deleted, and no block in either
 * direction. Passing null for the viewer skips the block test.
 */
function publicPosts(db: Db, viewer: string | null) {
  return [...state(db).posts.values()].filter(
    (post) => isPublic(post) && !hides(db, viewer, post.authorId),
  );
}

/**
 * A deleted post reads as missing. Status and ownership are not checked here; callers compare the
 * author or go through `visiblePost`.
 */
function findPost(db: Db, id: unknown, member = "postId"): StoredPost {
  if (typeof id !== "string") throw invalid(member, "must be an id");
  const post = state(db).posts.get(id);
  if (!post || post.deletedAt !== null) throw new OpError("NOT_FOUND", "no such post");
  return post;
}

function postNumbered(db: Db, data: Record<string, unknown>): StoredPost {
  const number = whole(data, "number", 1, Number.MAX_SAFE_INTEGER);
  const post = postByNumber(db, number);
  if (!post || post.deletedAt !== null) throw new OpError("NOT_FOUND", "no such post");
  return post;
}

/**
 * Other people's pending or hidden posts answer NOT_FOUND, the same as an unknown id, so the reply
 * does not reveal that they exist. The author gets through in any status.
 */
function visiblePost(db: Db, id: unknown, viewer: string | null, member = "postId"): StoredPost {
  const post = findPost(db, id, member);
  if (!isPublic(post) && post.authorId !== viewer) throw new OpError("NOT_FOUND", "no such post");
  return post;
}

/**
 * The id is lowercased before the lookup, so the keys of `users` have to be in lower case. Later
 * steps should use the `id` of the record and not the text from the request.
 */
function findUser(db: Db, id: unknown, member = "userId"): UserRecord {
  if (typeof id !== "string") throw invalid(member, "must be an id");
  const user = db.users.get(id.toLowerCase());
  if (!user) throw new OpError("NOT_FOUND", "no such user");
  return user;
}

// Recommendations

function score(db: Db, post: StoredPost) {
  // For example, 10 likes, 4 comments, 2 favourites and 100 views give 30 + 8 + 8 + 5 = 51.
  return (
    post.likes.size * 3 +
    commentCount(db, post.id) * 2 +
    post.favorites.size * 4 +
    post.viewCount / 20
  );
}

/**
 * Ranked lists have no fixed time order, so the cursor holds an offset. With 45 posts the first
 * page gives offset 20, the second 40, and the third returns 5 posts and a null cursor. `reasonOf`
 * is called only for the posts on the page.
 */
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
    // An offset past the end is accepted and gives an empty page; `slice` needs no further bound.
    if (typeof parsed.o !== "number" || !Number.isInteger(parsed.o) || parsed.o < 0) {
      throw invalid("cursor");
    }
    offset = parsed.o;
  }
  const slice = ranked.slice(offset, offset + PAGE);
  const more = offset + PAGE < ranked.length;
  return {
    posts: slice.map((post) => ({ ...listView(db, post), reason: reasonOf(post) })),
    nextCursor: more ? encodeCursor(kind, { o: offset + PAGE }) : null,
    today: today(db),
  };
}

/**
 * For a user who follows nobody this is a new Map that is not stored. Use it for reading only;
 * `setFollow` is what writes.
 */
const followsOf = (db: Db, userId: string) =>
  state(db).follows.get(userId) ?? new Map<string, string>();

const isFollowing = (db: Db, a: string, b: string) => followsOf(db, a).has(b);

/** A followed user who commented on the post, if any. */
function repliedByFollowing(db: Db, viewer: string, post: StoredPost) {
  const followed = followsOf(db, viewer);
  // Takes the first match in the order of the stored comments, which need not be the newest one.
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

// Writes

interface PostInput {
  title: string;
  content: string;
  topicIds: string[];
  imageIds: string[];
}

/**
 * Nothing is written here, and the result comes only after every check has passed. Callers can
 * therefore store it whole, and refused input leaves the post as it was. `kind` matters only for
 * the rule on empty posts.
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
  const known = new Set(state(db).topics.map((t) => t.id));
  // The size of the Set drops below the length of the list as soon as one id appears twice.
  if (new Set(topicIds).size !== topicIds.length) throw invalid("topicIds", "names a topic twice");
  for (const id of topicIds) if (!known.has(id)) throw invalid("topicIds", "names no topic");
  if (new Set(imageIds).size !== imageIds.length) throw invalid("imageIds", "names an image twice");
  for (const id of imageIds) {
    const image = images(db).get(id);
    // Another user's upload reads as missing.
    if (!image || image.ownerId !== user.id) throw invalid("imageIds", "names no upload of yours");
  }
  // A title alone is not enough for a short post: it needs some text or at least one image. Posts
  // of kind "html" are not held to this.
  if (kind === "short" && isBlank(content) && imageIds.length === 0) {
    throw invalid("content", "is empty and there are no images");
  }
  return { title, content, topicIds, imageIds } satisfies PostInput;
}

/**
 * The mark counts in the title as well as in the content. Without it the text is published at
 * once.
 */
const reviewed = (input: PostInput): Status =>
  input.title.includes(REVIEW_MARK) || input.content.includes(REVIEW_MARK)
    ? "pending"
    : "published";

/**
 * Pending, hidden and deleted posts count too, so deleting a post does not free a rewarded place
 * for the same day.
 */
function postedToday(db: Db, userId: string) {
  const day = today(db);
  let count = 0;
  for (const post of state(db).posts.values()) {
    if (post.authorId === userId && shanghaiDay.format(new Date(post.createdAt)) === day) count++;
  }
  return count;
}

/**
 * Stores a post without checking the text, the topics, the images or the author, and gives no
 * reward. `createPost` does those parts around it.
 */
export function addPost(
  db: Db,
  fields: Partial<StoredPost> & { authorId: string; content: string },
): StoredPost {
  const s = state(db);
  const now = db.now().toISOString();
  // `fields` is spread last, so a caller can replace any default, even the id or the number. The
  // counter moves on by one in that case too.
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
  // A post that starts out unpublished must not carry a publishing time, because `updatePost` sets
  // one only where it is null. A value that the caller gave is kept.
  if (post.status !== "published" && fields.publishedAt === undefined) post.publishedAt = null;
  s.posts.set(post.id, post);
  s.byNumber.set(post.number, post.id);
  return post;
}

/**
 * Only stores the comment. Notices and rewards belong to the caller, as does a `rootId` that fits
 * `replyToId`.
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

/**
 * Tells of a comment once published: the post's author ("comment") and, for a reply, the author
 * of the comment it answers ("reply"), each once. Nobody hears of their own comment, nor of one
 * across a block (the notices leave those out).
 */
export function notifyCommented(db: Db, comment: StoredComment, at = db.now()): void {
  const post = state(db).posts.get(comment.postId);
  const author = db.users.get(comment.authorId);
  // Without the post or the author there is nothing to show in a notice, so none is sent.
  if (!post || !author) return;
  const notice = {
    actor: summary(author),
    post: { id: post.id, number: post.number, title: post.title },
    comment: { id: comment.id, content: comment.content },
  };
  const answered = comment.replyToId ? state(db).comments.get(comment.replyToId) : undefined;
  if (answered) addNotification(db, answered.authorId, { type: "reply", ...notice }, at);
  // When B comments on A's post and C answers B, B gets a "reply" and A a "comment". When C
  // answers A's own comment there, A gets only the "reply". For a root comment `answered` is
  // undefined, so the post's author is told.
  if (answered?.authorId !== post.authorId) {
    addNotification(db, post.authorId, { type: "comment", ...notice }, at);
  }
}

/**
 * Following again keeps the first date, since an existing entry is not overwritten. Neither blocks
 * nor self-follows are checked here, and no notice is sent; `setUserFollow` does that.
 */
export function setFollow(db: Db, follower: string, followed: string, on: boolean, at?: string) {
  const s = state(db);
  const set = s.follows.get(follower) ?? new Map<string, string>();
  if (on) {
    if (!set.has(followed)) set.set(followed, at ?? db.now().toISOString());
  } else set.delete(followed);
  // Needed for a first follow, where the Map was only just made and is not yet part of the state.
  s.follows.set(follower, set);
}

/**
 * `blocking` tells only of the viewer's own block. A block set by the other user does not show in
 * this reply.
 */
function followState(db: Db, viewer: string, other: string) {
  return {
    following: isFollowing(db, viewer, other),
    followedBy: isFollowing(db, other, viewer),
    blocking: blockedBy(db, viewer).has(other),
  };
}

/**
 * Follows are stored by follower, so counting followers means looking through everyone's Map. Ids
 * without a user record are left out on both sides, as `getFollows` leaves them out of its lists.
 */
export function followCounts(db: Db, userId: string) {
  let followerCount = 0;
  for (const [follower, set] of state(db).follows) {
    if (set.has(userId) && db.users.has(follower)) followerCount++;
  }
  const followingCount = [...followsOf(db, userId).keys()].filter((id) => db.users.has(id)).length;
  return { followingCount, followerCount };
}

// Test switches

/** Switches for tests: failing and holding operations, overlapping pages, new posts. */
export function communityControl(db: Db) {
  const faults = state(db).faults;
  return {
    /** The next `count` calls of `operation` fail with `code`, changing nothing. */
    failNext(operation: string, count = 1, code = "INTERNAL") {
      faults.fail.set(operation, { count, code });
    },
    /** Replies of `operation` are computed at once but sent only after `release()`. */
    hold(operation: string): () => void {
      let release!: () => void;
      // The Promise constructor runs its callback at once, so `release` is already set when the
      // function below is returned.
      faults.held.set(operation, new Promise<void>((resolve) => (release = resolve)));
      return () => {
        // Removing the entry first lets new calls pass freely, and resolving then frees the
        // replies that are already waiting.
        faults.held.delete(operation);
        release();
      };
    },
    /** The next page asked for with a cursor starts one post early. */
    overlapNextPage() {
      faults.overlapNext = true;
    },
    /** Publishes `count` short posts by `authorId` now. */
    addPosts(count: number, authorId: string, topicIds: string[] = []) {
      return Array.from({ length: count }, (_, i) =>
        addPost(db, { authorId, content: `新帖子 ${i + 1}：刚刚发布的内容。`, topicIds }),
      );
    },
    post: (number: number) => postByNumber(db, number),
  };
}

/** Fault switches wrap every operation: a failure changes nothing, a hold delays the reply. */
function withFaults(ops: TypedOps): TypedOps {
  const wrapped: Record<string, unknown> = {};
  for (const [name, handler] of Object.entries(ops)) {
    wrapped[name] = async (data: Record<string, unknown>, ctx: OpContext) => {
      const faults = state(ctx.db).faults;
      const fail = faults.fail.get(name);
      if (fail && fail.count > 0) {
        // The count drops before the throw, so a count of 2 fails exactly two calls. An entry at 0
        // stays in the Map without effect. The handler has not run yet, which is why nothing has
        // changed.
        fail.count -= 1;
        throw new OpError(fail.code, "injected");
      }
      // The handler's changes are made before any waiting, so other calls see them while this
      // reply is held. An error from the handler is passed on at once and is not held.
      const reply = await (handler as (d: typeof data, c: OpContext) => unknown)(data, ctx);
      const held = faults.held.get(name);
      if (held) await held;
      return reply;
    };
  }
  return wrapped as TypedOps;
}

const ops: TypedOps = {
  getTopics: (_data, ctx) => ({ topics: state(ctx.db).topics.map((t) => ({ ...t })) }),

  // The topic, author and kind filters add up: a post has to match each one that is given. An
  // unknown topic or user is an error and not an empty list.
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
    // Pins belong to the first page of one user's feed. There `pinned` is a list, empty when
    // nothing can be shown; in other replies the member is missing. The pinned post also stays in
    // its usual place in `posts`.
    if (author && (data.before === undefined || data.before === null)) {
      const pinned = author.pinnedPostId ? state(ctx.db).posts.get(author.pinnedPostId) : undefined;
      // Being public was checked when the post was pinned, but an edit may have sent it back to
      // review since, so it is tested again along with the filters of this call.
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

  // The user's own posts are not in it, as `setUserFollow` refuses to follow oneself. The cursor
  // has a kind of its own and does not fit `getFeed`.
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
    const since = ctx.db.now().getTime() - HOT_DAYS * DAY_MS;
    // Age decides only whether a post takes part; within the window the score alone ranks it.
    // Equal scores fall back to the id, so the order stays the same from page to page.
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
        // The time term below adds a quarter point per day, so a post that is 4 days newer gains 1
        // point. A followed author's 20 points thus weigh as much as 80 days of age, and a
        // followed commenter's 10 as much as 40.
        const boost = (followed.has(post.authorId) ? 20 : 0) + (replier ? 10 : 0);
        return {
          post,
          replier,
          rank: score(ctx.db, post) + boost + postPosition(post).t / DAY_MS / 4,
        };
      })
      .sort((a, b) => b.rank - a.rank || (a.post.id < b.post.id ? -1 : 1));
    // Keeps the repliers found while ranking, so giving the reasons does not search the comments a
    // second time.
    const repliers = new Map(ranked.map((r) => [r.post.id, r.replier]));
    return rankedPage(
      ctx.db,
      "forYou",
      ranked.map((r) => r.post),
      data.cursor,
      (post) => {
        // A comment by a followed user is named as the reason even when the post's author is
        // followed too.
        const replier = repliers.get(post.id);
        return replier
          ? { kind: "replied_by_following", user: userOf(ctx.db, replier) }
          : { kind: followed.has(post.authorId) ? "following" : "popular" };
      },
    );
  },

  // The same for every viewer: no user is read and blocks are not applied. Topics without a recent
  // post are left out, and people stop at 10.
  getTrends(_data, ctx) {
    const since = ctx.db.now().getTime() - TREND_DAYS * DAY_MS;
    const recent = [...state(ctx.db).posts.values()].filter(
      (post) => isPublic(post) && postPosition(post).t >= since,
    );
    const topicCounts = new Map<string, number>();
    const authorCounts = new Map<string, number>();
    for (const post of recent) {
      // A post with two topics counts once for each, so the topic counts can add up to more than
      // the number of posts.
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

  // Reading a post does not raise its view count; the client reports that through
  // `recordPostView`.
  getPost(data, ctx) {
    const viewer = viewerOf(ctx);
    const post = postNumbered(ctx.db, data);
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
    // Takes every status, so authors also find their pending and hidden posts. Ordering by
    // creation time keeps a post in place when it is published later.
    const own = [...state(ctx.db).posts.values()].filter(
      (post) => post.authorId === user.id && post.deletedAt === null,
    );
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
    // Has to be read before `addPost`, or the new post would count itself. With 2 posts made today
    // the third is rewarded; the fourth sees 3 and gets null.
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
    // The kind comes from the stored post and not from the request, so an edit cannot change it.
    const input = postInput(ctx.db, user, data, post.kind);
    requireVoice(ctx.db, user);
    // The first write of this operation. All checks come before it, so a refused edit leaves the
    // post untouched.
    Object.assign(post, input);
    post.editedAt = ctx.db.now().toISOString();
    post.version += 1;
    // A hidden post stays hidden; a marked text goes back to review.
    if (post.status !== "hidden") post.status = reviewed(input);
    // Sets the time only for a post that was never published. Taking the mark out of a pending
    // post publishes it here, dated by this edit.
    if (post.status === "published") post.publishedAt ??= post.editedAt;
    return { post: ownCopy(ctx.db, post), reward: null };
  },

  deletePost(data, ctx) {
    const user = requireUser(ctx);
    const post = findPost(ctx.db, data.id, "id");
    if (post.authorId !== user.id) throw new OpError("FORBIDDEN", "not your post");
    post.deletedAt = ctx.db.now().toISOString();
    // Clears the pin so that the user's record does not go on pointing at a deleted post.
    if (user.pinnedPostId === post.id) user.pinnedPostId = null;
    return {};
  },

  recordPostView(data, ctx) {
    const viewer = viewerOf(ctx);
    const post = visiblePost(ctx.db, data.postId, viewer);
    // One view per reader (a signed-out one by its address) and post in each window.
    const reader = viewer ? `user:${viewer}` : `client:${ctx.client}`;
    // Only the first call for a key in the window counts. The prefixes in `reader` keep a user id
    // and a client value apart, even if the two are the same text.
    if (postViews(ctx.db).first(`${post.id}|${reader}`, ctx.db.now().getTime())) {
      post.viewCount += 1;
    }
    return {};
  },

  // Null removes the pin, while a missing `postId` is refused by `findPost`. A user has one pin,
  // and a new one replaces the old.
  setPinnedPost(data, ctx) {
    const user = requireUser(ctx);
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

  getComments(data, ctx) {
    const viewer = viewerOf(ctx);
    const post = visiblePost(ctx.db, data.postId, viewer);
    const limit = whole(data, "limit", 1, LIMIT_MAX);
    // Deleted and hidden roots are left in on purpose: `commentPage` needs them to find the
    // position of `after`, and filters them itself afterwards.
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
    // The id of a reply is refused here, since only roots have replies listed under them.
    if (!root || root.rootId !== null || root.deletedAt !== null) {
      throw new OpError("NOT_FOUND", "no such comment");
    }
    // Called only for its check: replies must not be readable when the post itself is not.
    visiblePost(ctx.db, root.postId, viewer);
    const limit = whole(data, "limit", 1, LIMIT_MAX);
    const replies = [...state(ctx.db).comments.values()]
      .filter((c) => c.rootId === root.id)
      .sort(byTimeAsc);
    return commentPage(ctx.db, replies, data.after, limit, viewer, root.postId, (c) =>
      commentView(ctx.db, c),
    );
  },

  // The target is sent on its own as well, because the root's preview holds only the first 3
  // replies and the target may come later.
  getCommentThread(data, ctx) {
    const viewer = viewerOf(ctx);
    const id = text(data, "commentId");
    const target = state(ctx.db).comments.get(id);
    if (!target || !commentShown(ctx.db, target, viewer)) {
      throw new OpError("NOT_FOUND", "no such comment");
    }
    visiblePost(ctx.db, target.postId, viewer);
    const root = target.rootId ? state(ctx.db).comments.get(target.rootId) : target;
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
    if (isBlank(content)) throw invalid("content", "is empty");
    if (unsafeBody(content)) throw invalid("content", "holds control characters");
    if (codePoints(content) > COMMENT_MAX) throw invalid("content", "is too long");
    let rootId: string | null = null;
    if (replyToId !== undefined) {
      const target = state(ctx.db).comments.get(replyToId);
      // A reply has to stay within its post and may answer only what the user can see, so a block
      // also stops replies.
      if (!target || target.postId !== post.id || !commentShown(ctx.db, target, user.id)) {
        throw new OpError("NOT_FOUND", "no such comment");
      }
      // Keeps threads at two levels. Answering reply R under root Q stores `rootId` Q and
      // `replyToId` R; answering Q itself stores Q in both.
      rootId = target.rootId ?? target.id;
    }
    // The lock holds for everyone, the post's author included.
    if (post.isLocked) throw new OpError("POST_LOCKED", "comments are closed");
    requireVoice(ctx.db, user);
    const status: Status = content.includes(REVIEW_MARK) ? "pending" : "published";
    const comment = addComment(ctx.db, {
      postId: post.id,
      authorId: user.id,
      content,
      rootId,
      replyToId: replyToId ?? null,
      status,
    });
    // A pending comment tells nobody yet. The reward below does not depend on the status.
    if (status === "published") notifyCommented(ctx.db, comment);
    const reward = awardGrowth(ctx.db, user.id, "comment", { commentId: comment.id });
    return { comment: commentView(ctx.db, comment), reward };
  },

  deleteComment(data, ctx) {
    const user = requireUser(ctx);
    const id = text(data, "id");
    const comment = state(ctx.db).comments.get(id);
    if (!comment || comment.deletedAt !== null) throw new OpError("NOT_FOUND", "no such comment");
    if (comment.authorId !== user.id) throw new OpError("FORBIDDEN", "not your comment");
    // Only this comment is marked; its replies stay stored. From now on `getReplies` answers
    // NOT_FOUND for it.
    comment.deletedAt = ctx.db.now().toISOString();
    return {};
  },

  getMyComments(data, ctx) {
    const user = requireUser(ctx);
    const offset = whole(data, "offset", 0, Number.MAX_SAFE_INTEGER);
    const limit = whole(data, "limit", 1, LIMIT_MAX);
    const own = [...state(ctx.db).comments.values()]
      .filter((c) => c.authorId === user.id && c.deletedAt === null)
      .sort((a, b) => -byTimeAsc(a, b));
    const slice = own.slice(offset, offset + limit);
    return {
      comments: slice.map((c) => {
        const post = state(ctx.db).posts.get(c.postId);
        // The title is given only while the post is public. The number is sent anyway, and is 0
        // when the post has no record.
        const open = post && isPublic(post);
        return {
          ...commentView(ctx.db, c),
          post: { title: open ? post.title : null, number: post?.number ?? 0 },
        };
      }),
      hasMore: offset + limit < own.length,
    };
  },

  getMyInteractions(data, ctx) {
    const user = requireUser(ctx);
    const post = visiblePost(ctx.db, data.postId, user.id);
    const interactions: { postLiked: boolean; postFavorited: boolean; likedCommentIds?: string[] } =
      {
        postLiked: post.likes.has(user.id),
        postFavorited: post.favorites.has(user.id),
      };
    if (data.commentIds !== undefined) {
      // 200 ids, enough for a full page of 50 roots with 3 previewed replies each: 50 × (1 + 3).
      const ids = idList(data, "commentIds", LIMIT_MAX * 4);
      interactions.likedCommentIds = ids.filter((id) => {
        const c = state(ctx.db).comments.get(id);
        // Unknown ids and comments of other posts drop out without an error.
        return c !== undefined && c.postId === post.id && c.likes.has(user.id);
      });
    }
    return { interactions };
  },

  getMyPostStates(data, ctx) {
    const user = requireUser(ctx);
    const ids = idList(data, "postIds", STATES_MAX);
    // One entry per id asked for, in the same order. Unknown posts answer false for both and do
    // not fail the whole call.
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

  // Sets a state instead of toggling it, so a repeated request changes nothing. The author is
  // rewarded only when a like is really added, and not for liking their own post.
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
    // A repeated favourite keeps its first time, which `getMyFavorites` sorts by.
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
    // Latest favourite first, by the time stored under the user's id. The filter makes sure that
    // this entry exists for both sides of the comparison.
    const favorites = [...state(ctx.db).posts.values()]
      .filter((post) => post.favorites.has(user.id) && post.deletedAt === null)
      .sort((a, b) => (a.favorites.get(user.id)! < b.favorites.get(user.id)! ? 1 : -1));
    return {
      posts: favorites.slice(offset, offset + limit).map((post) => ownListView(ctx.db, post)),
      hasMore: offset + limit < favorites.length,
    };
  },

  getFollows(data, ctx) {
    const viewer = viewerOf(ctx);
    const user = findUser(ctx.db, data.userId);
    const kind = data.kind;
    if (kind !== "following" && kind !== "followers" && kind !== "friends") throw invalid("kind");
    const s = state(ctx.db);
    const entries: { id: string; since: string }[] = [];
    // Follows are stored by follower only, so the followers are gathered by looking for this user
    // in everyone's Map.
    const followers = new Map<string, string>();
    for (const [follower, set] of s.follows) {
      const since = set.get(user.id);
      if (since) followers.set(follower, since);
    }
    const following = followsOf(ctx.db, user.id);
    if (kind === "following") for (const [id, since] of following) entries.push({ id, since });
    if (kind === "followers") for (const [id, since] of followers) entries.push({ id, since });
    if (kind === "friends") {
      for (const [id, since] of following) {
        const back = followers.get(id);
        // Friends are users who follow each other, and the friendship dates from the later of the
        // two follows: followed on Monday and followed back on Wednesday gives Wednesday.
        if (back) entries.push({ id, since: since > back ? since : back });
      }
    }
    // Filtering comes before paging, so pages stay full and the lookup below finds a record for
    // each entry.
    const shown = entries.filter((e) => ctx.db.users.has(e.id) && !hides(ctx.db, viewer, e.id));
    // The cursor's kind holds the user id and the list, so a cursor from another user's list, or
    // from another kind of list, is refused.
    const { page, next } = pageByTime(
      ctx.db,
      `follows:${user.id}:${kind}`,
      shown,
      (e) => ({ t: Date.parse(e.since), id: e.id }),
      data.before,
      "before",
    );
    return {
      users: page.map((e) => {
        const record = ctx.db.users.get(e.id)!;
        return { ...summary(record), bio: record.bio };
      }),
      nextBefore: next,
    };
  },

  getFollowStates(data, ctx) {
    const user = requireUser(ctx);
    const ids = idList(data, "userIds", STATES_MAX);
    // Keyed by the id as it was sent, so a repeated id gives one entry. An id that is in no list
    // answers false throughout.
    const states: Record<string, ReturnType<typeof followState>> = {};
    for (const id of ids) states[id] = followState(ctx.db, user.id, id);
    return { states };
  },

  setUserFollow(data, ctx) {
    const user = requireUser(ctx);
    const other = findUser(ctx.db, data.userId);
    const following = bool(data, "following");
    if (other.id === user.id) throw invalid("userId", "is your own");
    // A block stops only new follows. Unfollowing stays possible, so the user can always undo one.
    if (following && blockedEither(ctx.db, user.id, other.id)) {
      throw new OpError("FOLLOW_BLOCKED", "a block stands between you");
    }
    // Read before the change, so that a repeated follow sends no second notice.
    const was = isFollowing(ctx.db, user.id, other.id);
    setFollow(ctx.db, user.id, other.id, following);
    if (following && !was)
      addNotification(ctx.db, other.id, { type: "follow", actor: summary(user) });
    return { follow: followState(ctx.db, user.id, other.id) };
  },

  // Lifting a block does not bring the ended follows back; both users would have to follow again.
  setUserBlock(data, ctx) {
    const user = requireUser(ctx);
    const other = findUser(ctx.db, data.userId);
    const blocked = bool(data, "blocked");
    if (other.id === user.id) throw invalid("userId", "is your own");
    if (blocked) {
      // A block ends the follows both ways.
      setFollow(ctx.db, user.id, other.id, false);
      setFollow(ctx.db, other.id, user.id, false);
    }
    setChatBlock(ctx.db, user.id, other.id, blocked);
    return { blocked };
  },

  getUser(data, ctx) {
    const user = findUser(ctx.db, data.id, "id");
    // An uploaded banner goes before the stored `bannerUrl`, which serves when there is no upload
    // or it cannot be found.
    const image = user.bannerImageId ? uploadedImage(ctx.db, user.bannerImageId) : null;
    return {
      user: {
        ...summary(user),
        gender: user.gender,
        bio: user.bio,
        ipRegion: user.ipRegion,
        createdAt: user.createdAt,
        ...followCounts(ctx.db, user.id),
        bannerUrl: image?.url ?? user.bannerUrl,
        bannerPreset: user.bannerPreset ?? "",
      },
    };
  },
};

/**
 * `all` must be sorted by `byTimeAsc` and still hold the comments the viewer may not see, because
 * `after` is looked up in it first.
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
      // The first comment later than the known one starts the page. When none is later, the page
      // is empty.
      start = position < 0 ? all.length : position;
    } else start = at + 1;
  }
  // Filtering comes before the cut, so hidden comments do not shorten a page. With limit 20 and 25
  // comments left, 3 of them hidden, the page has 20 and `hasMore` is true, since 22 is more than
  // 20.
  const shown = all.slice(start).filter((c) => commentShown(db, c, viewer));
  const slice = shown.slice(0, limit);
  return { comments: slice.map(view), hasMore: shown.length > limit };
}

/**
 * Callers get the wrapped table. A handler that called another through `ops` directly would pass
 * by the fault switches.
 */
const community: OpsModule = {
  ops: withFaults(ops),
  seed: seedCommunity,
};

export default community;
