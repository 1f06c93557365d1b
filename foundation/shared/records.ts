/**
 * The records the service sends for the viewer, other users, growth and notices: types only, so
 * the operation index and the modules that call the client can both name them.
 */
import type { UserSummary } from "@/foundation/shared/domain";
import type { NOTICE_TYPES } from "@/foundation/shared/notices";

/**
 * The signed-in person's own record. It carries private members that PublicUser does not declare,
 * such as the phone number and the role.
 */
export interface Viewer {
  id: string;
  displayName: string;
  avatarUrl: string | null;
  avatarImageId: string | null;
  bio: string;
  /**
   * GENDER_LABEL has entries for "male" and "female" alone, so looking up the empty string gives
   * undefined.
   */
  gender: "male" | "female" | "";
  phoneNumber: string | null;
  hasPassword: boolean;
  role: "user" | "reviewer" | "admin" | "super_admin";
  onboardedAt: string | null;
  bannerUrl: string | null;
  bannerImageId: string | null;
  bannerPreset: string;
  /**
   * isMuted parses this as a date: null or unparsable text means no mute, and an end equal to the
   * present moment is already over.
   */
  mutedUntil: string | null;
  pinnedPostId: string | null;
}

export interface PublicUser extends UserSummary {
  gender: "male" | "female" | "";
  bio: string;
  ipRegion: string;
  createdAt: string;
  followingCount: number;
  followerCount: number;
  bannerUrl: string | null;
  bannerPreset: string;
}

export interface GrowthSummary {
  level: number;
  exp: number;
  levelExp: number;
  /**
   * Null must be handled before any arithmetic towards the next level.
   */
  nextLevelExp: number | null;
  points: number;
  streak: number;
  checkedInToday: boolean;
  checkInReward: number;
  today: string;
}

export interface PointLog {
  id: string;
  /**
   * The same six keys as REASON_LABEL in reward.ts. That table is typed by plain string, so a
   * reason added here without a label there is not caught by the type checker.
   */
  reason: "check_in" | "post" | "comment" | "post_liked" | "post_favorited" | "comment_liked";
  exp: number;
  createdAt: string;
  /**
   * May be absent as well as null, so test it loosely before reading the number.
   */
  post?: { number: number; title: string | null } | null;
  commentId?: string | null;
}

export interface PointLogPage {
  logs: PointLog[];
  hasMore: boolean;
}

export interface GrowthRules {
  checkIn: { base: number; max: number };
  /**
   * Check-in is left out because its amounts stand apart in checkIn.
   */
  rewards: Record<"post" | "comment" | "post_liked" | "post_favorited" | "comment_liked", number>;
  dailyCaps: Record<"post" | "comment", number>;
  levels: number[];
}

/**
 * Derived from the NOTICE_TYPES list, so the union follows any change to that list.
 */
export type NoticeType = (typeof NOTICE_TYPES)[number];

export interface UnreadCounts {
  unreadCount: number;
  chatUnreadCount: number;
}

export interface Notification {
  id: string;
  /**
   * Intersecting string with {} keeps the known names as editor suggestions while still accepting
   * a type this build does not know. Code that branches on it therefore needs a default case.
   */
  type: NoticeType | (string & {});
  createdAt: string;
  readAt: string | null;
  /**
   * From here on each detail may be absent or null, and nothing in the type ties a detail to a
   * notice type, so check the detail itself before use.
   */
  actor?: UserSummary | null;
  post?: { id: string; number: number; title: string | null } | null;
  comment?: { id: string; content: string } | null;
  mute?: { hours: number; until: string; reason?: string } | null;
  rename?: { to: string | null; reason?: string } | null;
  report?: { reason?: string; createdAt?: string; kind?: string; status?: string } | null;
  action?: {
    appeal?: { status: string; reply?: string | null } | null;
    appealable?: boolean;
  } | null;
  ticket?: {
    number: number;
    category: string;
    excerpt: string;
    status: string;
    reply: string | null;
    type: string;
  } | null;
  ratingSubject?: {
    status: string;
    number: number;
    place: string;
    name: string;
    placeName: string;
    reason: string | null;
    type: string;
  } | null;
}

export interface NotificationPage {
  notifications: Notification[];
  hasMore: boolean;
}
