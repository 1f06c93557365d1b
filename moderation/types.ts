/** The review desk's records as the service sends them. */
import type { FeedbackCategory, TicketStatus, UserSummary } from "@/foundation/shared/domain";
import type { UploadedImage } from "@/media";

/**
 * Deletion is not a status. Records that can be deleted carry a separate deletedAt, so code that
 * asks whether content is visible has to look at both.
 */
export type ContentStatus = "published" | "pending" | "hidden";
export type ReportReason = "spam" | "abuse" | "illegal" | "other";

export interface ReviewCounts {
  reports: number;
  posts: number;
  comments: number;
  tickets: number;
}

export interface ReportedPost {
  id: string;
  number: number;
  title: string;
  status: ContentStatus;
  deletedAt: string | null;
}

/**
 * The content reported is in one of the optional fields chatMessage, rating, comment or post. A
 * key that is present but null differs from a missing one: the kind of content is known, but there
 * is no record to show.
 */
export interface Report {
  id: string;
  /**
   * The `string & {}` part accepts any other string the service may send while editors still
   * suggest the known literals. A switch over the reason therefore needs a default.
   */
  reason: ReportReason | (string & {});
  detail: string;
  createdAt: string;
  reporter: UserSummary;
  author: UserSummary;
  authorWatch: { note: string } | null;
  versionNumber?: number;
  chatMessage?: {
    id: string;
    direct: boolean;
    status: ContentStatus;
    deletedAt: string | null;
    content: string;
    image?: UploadedImage | null;
    createdAt?: string | null;
  } | null;
  rating?: {
    id: string;
    status: ContentStatus;
    deletedAt: string | null;
    score: number;
    review: string;
    subject: { name: string; placeName: string };
    current: { id: string; status: ContentStatus; score: number; review: string } | null;
  } | null;
  comment?: { id: string; content: string; status: ContentStatus; deletedAt: string | null } | null;
  post?: ReportedPost | null;
}

export interface ReportGroup {
  key: string;
  reports: Report[];
}

export interface PendingPost {
  id: string;
  number: number;
  /**
   * Goes back with an approval. The service refuses it with CONFLICT if the post has since moved
   * to another version.
   */
  version: number;
  kind: string;
  title: string;
  content: string;
  images: UploadedImage[];
  topicIds: string[];
  status: ContentStatus;
  deletedAt: string | null;
  publishedAt: string | null;
  createdAt: string;
  author: UserSummary;
}

export interface PendingComment {
  id: string;
  content: string;
  createdAt: string;
  ipRegion: string;
  author: UserSummary;
  replyToAuthor: UserSummary | null;
  post: { number: number; title: string };
}

export interface TicketLocation {
  place?: string;
  map: string;
  x: number;
  y: number;
  dir: string;
  turn: number;
}

export interface ClientInfo {
  version?: string;
  os?: string;
  device?: string;
  screen?: { width: number; height: number } | null;
  viewport?: { width: number; height: number } | null;
  pixelRatio?: number | null;
  userAgent?: string;
}

export interface Ticket {
  id: string;
  number: number;
  category: FeedbackCategory | (string & {});
  status: TicketStatus;
  content: string;
  images: UploadedImage[];
  reply: string;
  createdAt: string;
  source: string;
  submitter: (UserSummary & { deleted: boolean }) | null;
  contact: string | null;
  hasContact: boolean;
  client: ClientInfo | null;
  location: TicketLocation | null;
  handler: UserSummary | null;
  handledAt: string | null;
}

/**
 * What a reviewer sees of an account before muting it. A mute longer than muteMaxHours is refused
 * with FORBIDDEN, so the form's choices must stay within it.
 */
export interface ModerationRecord {
  muteCount: number;
  muteMaxHours: number;
  canMute: boolean;
  muted: boolean;
  mutedUntil: string | null;
  deleted: boolean;
  watch: { note: string } | null;
}

/**
 * The row count is held apart from items, so do not assume that it equals items.length.
 */
export interface QueuePage<T> {
  items: T[];
  rows: number;
  hasMore: boolean;
}

export interface PrefetchPlan {
  postNumber?: number;
  authorId?: string;
  images?: UploadedImage[];
}

/**
 * Splits messages into "chat" and "direct", though Report has one chatMessage field with a direct
 * flag and ReportTarget one chatMessageId.
 */
export type ReportKind = "post" | "comment" | "chat" | "direct" | "rating";

export interface TargetSummary {
  kind: ReportKind;
  status: string;
  deletedAt: string | null;
  postDeletedAt: string | null;
}

/**
 * A report names exactly one target. createReport answers INVALID_PARAM when it gets two or none.
 */
export type ReportTarget =
  { postId: string } | { commentId: string } | { chatMessageId: string } | { ratingId: string };
