/**
 * The index of the service's operations that the foundation, media, sign-in and community call:
 * each name with the request members it is sent and the reply members the app reads. Records are
 * typed by the members the callers rely on; the owning modules hold the full record types.
 */
import type { UserSummary } from "@/foundation/shared/domain";
import type {
  GrowthRules,
  GrowthSummary,
  NotificationPage,
  PointLogPage,
  PublicUser,
  Viewer,
} from "@/foundation/shared/records";
import type { Reward } from "@/foundation/shared/reward";

/**
 * Both aliases are plain strings to the compiler, so passing a time where an id belongs is not
 * reported.
 */
type Id = string;
type Time = string;

/** A post as the service sends it; which members a reply carries depends on the list. */
export interface PostRecord {
  id: Id;
  /**
   * The public number, not the id, is what getPost takes and what site addresses carry, as in
   * /posts/12; likes, comments and pinning take the id.
   */
  number: number;
  kind: "short" | "html";
  title: string;
  author: UserSummary;
  topicIds: Id[];
  likeCount: number;
  favoriteCount: number;
  commentCount: number;
  viewCount: number;
  /**
   * Members not listed above read as unknown and must be narrowed before use. A misspelt name
   * compiles too, for the same reason.
   */
  [member: string]: unknown;
}

export interface CommentRecord {
  id: Id;
  postId: Id;
  /**
   * May be null, so check it before passing it to getReplies, which requires an id.
   */
  rootId: Id | null;
  replyToId?: Id;
  author: UserSummary;
  content: string;
  createdAt: Time;
  likeCount: number;
  status: "published" | "pending" | "hidden";
  [member: string]: unknown;
}

export interface FollowStateRecord {
  following: boolean;
  followedBy: boolean;
  blocking: boolean;
}

interface FeedPage {
  posts: PostRecord[];
  /**
   * Can be a string, null or absent, while the request's before takes a string or nothing; a null
   * has to be turned into an omitted member.
   */
  nextBefore?: string | null;
  pinned?: PostRecord[];
  today?: string;
}
/**
 * These lists page by cursor: nextCursor goes back as cursor, not as before.
 */
interface RecommendedPage {
  posts: PostRecord[];
  nextCursor?: string | null;
  today?: string;
}
/**
 * The two paging members are independent in the type: hasMore can be true with no cursor, so a
 * caller has to handle that pair.
 */
interface CommentPage {
  comments: CommentRecord[];
  hasMore: boolean;
  cursor?: string;
}
/**
 * Each member may be left out, which differs from sending null; null is accepted for the two image
 * ids only.
 */
type ProfileFields = Partial<{
  displayName: string;
  gender: "male" | "female" | "";
  bio: string;
  /**
   * The literal type lets a caller set this but not send false.
   */
  onboarded: true;
  avatarImageId: Id | null;
  bannerImageId: Id | null;
  bannerPreset: string;
}>;
/**
 * No member is optional, so an update must carry all four, including those that did not change.
 */
interface PostFields {
  title: string;
  content: string;
  topicIds: Id[];
  imageIds: Id[];
}
/**
 * An object without members: {} fits, and any named member is a type error.
 */
export type Nothing = Record<string, never>;

/**
 * Request and reply of each operation, by name. Each subsystem adds its own operations to this
 * interface from its `operations.ts` (`declare module "@/foundation/operations"`), so the client,
 * its callers and the service stand-in read one contract.
 */
export interface Operations {
  getProfile: { request: Nothing; reply: { profile: Viewer } };
  updateProfile: { request: ProfileFields; reply: { profile: Viewer } };
  getUser: { request: { id: Id }; reply: { user: PublicUser } };

  /**
   * Takes the same types and includeFollow as getNotifications, so a count and a list can be asked
   * for with one filter.
   */
  getUnreadCount: {
    request: { types: readonly string[]; includeFollow: true };
    reply: { unreadCount: number; chatUnreadCount: number };
  };
  getNotifications: {
    request: { before?: Id; types: readonly string[]; includeFollow: true };
    reply: NotificationPage;
  };
  /**
   * Marks by id or by type. The reply lists ids in both cases, so a caller that sent types can
   * still learn which entries were affected.
   */
  readNotifications: {
    request: { ids: readonly Id[] } | { types: readonly string[] };
    reply: { ids: Id[] };
  };

  getMyGrowth: { request: Nothing; reply: { growth: GrowthSummary } };
  getMyCheckIns: { request: { month: string }; reply: { dates: string[] } };
  /**
   * The before value is the id of the last log received: after a page ending in log "41",
   * pointLogsQuery sends { before: "41" }. The first request leaves it out.
   */
  getMyPointLogs: { request: { before?: Id }; reply: PointLogPage };
  getGrowthRules: { request: Nothing; reply: { rules: GrowthRules } };
  checkIn: { request: Nothing; reply: { growth: GrowthSummary; reward: Reward | null } };

  getFeed: {
    request: { topicId?: Id; userId?: Id; kind?: "short" | "html"; before?: string };
    reply: FeedPage;
  };
  getFollowingFeed: { request: { before?: string }; reply: FeedPage };
  getForYouFeed: { request: { cursor?: string }; reply: RecommendedPage };
  getHotFeed: { request: { cursor?: string }; reply: RecommendedPage };
  getTrends: {
    request: Nothing;
    reply: {
      topics: { id: Id; postCount: number }[];
      people: { author: UserSummary; postCount: number }[];
    };
  };
  getPost: { request: { number: number }; reply: { post: PostRecord } };
  getOwnPost: { request: { number: number }; reply: { post: PostRecord } };
  getMyPosts: {
    request: { before?: string };
    reply: { posts: PostRecord[]; nextBefore?: string | null };
  };
  /**
   * Only "short" can be created here, though PostRecord also knows "html"; updatePost names no
   * kind and accepts an htmlSource. The reward can be null or absent, and callers must allow for
   * both.
   */
  createPost: {
    request: PostFields & { kind: "short" };
    reply: { post: PostRecord; reward?: Reward | null };
  };
  updatePost: {
    request: PostFields & { id: Id; htmlSource?: unknown };
    reply: { post: PostRecord; reward?: Reward | null };
  };
  /**
   * An unknown reply promises nothing: a caller can rely on the call succeeding but cannot read a
   * member without narrowing.
   */
  deletePost: { request: { id: Id }; reply: unknown };
  recordPostView: { request: { postId: Id }; reply: unknown };
  setPinnedPost: { request: { postId: Id | null }; reply: { pinnedPostId: Id | null } };
  getComments: { request: { postId: Id; after?: string; limit: number }; reply: CommentPage };
  getReplies: { request: { rootId: Id; after?: string; limit: number }; reply: CommentPage };
  getCommentThread: {
    request: { commentId: Id };
    reply: { postId: Id; root: CommentRecord; target: CommentRecord };
  };
  createComment: {
    request: { postId: Id; content: string; replyToId?: Id };
    reply: { comment: CommentRecord; reward?: Reward | null };
  };
  deleteComment: { request: { id: Id }; reply: unknown };
  /**
   * Pages by position: with a limit of 20 the second page has offset 20. If an entry of the first
   * page is removed in between, the later ones move up and one can be skipped.
   */
  getMyComments: {
    request: { offset: number; limit: number };
    reply: {
      comments: (CommentRecord & { post: { title: string | null; number: number } })[];
      hasMore: boolean;
    };
  };

  getMyInteractions: {
    request: { postId: Id; commentIds?: Id[] };
    reply: {
      interactions: { postLiked?: boolean; postFavorited?: boolean; likedCommentIds?: Id[] };
    };
  };
  /**
   * Each state names its own post; match by postId, since the type promises neither the order nor
   * the length of the request.
   */
  getMyPostStates: {
    request: { postIds: Id[] };
    reply: { states: { postId: Id; liked: boolean; favorited: boolean }[] };
  };
  /**
   * Sends the wanted state, not a toggle, so repeating a call asks for the same result. The
   * reply's count can replace a locally guessed one.
   */
  setPostLike: {
    request: { postId: Id; liked: boolean };
    reply: { like: { liked: boolean; likeCount: number } };
  };
  setPostFavorite: {
    request: { postId: Id; favorited: boolean };
    reply: { favorite: { favorited: boolean; favoriteCount: number } };
  };
  setCommentLike: {
    request: { commentId: Id; liked: boolean };
    reply: { like: { liked: boolean; likeCount: number } };
  };
  getMyFavorites: {
    request: { offset: number; limit: number };
    reply: { posts: PostRecord[]; hasMore: boolean };
  };

  getFollows: {
    request: { userId: Id; kind: "following" | "followers" | "friends"; before?: string };
    reply: { users: (UserSummary & { bio: string })[]; nextBefore?: string | null };
  };
  /**
   * Keyed by user id. The type claims an entry for any id, so a missing one shows up only at run
   * time.
   */
  getFollowStates: {
    request: { userIds: Id[] };
    reply: { states: Record<Id, FollowStateRecord> };
  };
  setUserFollow: {
    request: { userId: Id; following: boolean };
    reply: { follow: FollowStateRecord };
  };
  setUserBlock: { request: { userId: Id; blocked: boolean }; reply: unknown };

  getTopics: {
    request: Nothing;
    reply: { topics: { id: Id; slug: string; name: string; description?: string }[] };
  };
}

/**
 * Taken from the merged interface, so names that subsystems add by declaration are included.
 * Operations has to stay an interface for this; a type alias cannot be merged.
 */
export type OperationName = keyof Operations;
export type OperationRequest<N extends OperationName> = Operations[N]["request"];
export type OperationReply<N extends OperationName> = Operations[N]["reply"];

/** The operations whose body is a file's raw bytes rather than an envelope. */
export const UPLOAD_OPERATIONS = ["uploadImage", "uploadImageMotion"] as const;
export type UploadOperationName = (typeof UPLOAD_OPERATIONS)[number];

/** The authentication paths under "/api/auth/", with their plain JSON request bodies. */
export interface AuthPaths {
  "get-session": null;
  "sign-out": Nothing;
  "phone-number/send-otp": { phoneNumber: string };
  "phone-number/verify": { phoneNumber: string; code: string };
  "sign-in/phone-number": { phoneNumber: string; password: string };
  "phone-number/request-password-reset": { phoneNumber: string };
  "phone-number/reset-password": { phoneNumber: string; otp: string; newPassword: string };
}

export type AuthPath = keyof AuthPaths;

/**
 * A hand-kept run-time copy of the keys above. The annotation rejects an unknown path but does not
 * notice a missing one, so a path added to AuthPaths must be added here as well.
 */
export const AUTH_PATHS: readonly AuthPath[] = [
  "get-session",
  "sign-out",
  "phone-number/send-otp",
  "phone-number/verify",
  "sign-in/phone-number",
  "phone-number/request-password-reset",
  "phone-number/reset-password",
];
