/** The notice types about the fate of the viewer's content and account, and their sentences. */
import { RATING_NOUN, TICKET_NOUN } from "@/foundation/shared/domain";
import { formatTime } from "@/foundation/shared/format";

/**
 * A type added here also passes isStatusNotice and joins NOTICE_TYPES, but statusNoticeText
 * returns null for it until it gets a case there.
 */
export const STATUS_NOTICE_TYPES = [
  "post_approved",
  "post_hidden",
  "comment_approved",
  "comment_hidden",
  "user_muted",
  "report_handled",
  "appeal_accepted",
  "appeal_rejected",
  "account_deletion_revoked",
] as const;
/**
 * Kept apart from the status list: isStatusNotice is false for these, though statusNoticeText has
 * sentences for them.
 */
export const RATING_NOTICE_TYPES = ["rating_subject_approved", "rating_subject_rejected"] as const;
export const ACCOUNT_NOTICE_TYPES = ["user_renamed"] as const;
export const TICKET_NOTICE_TYPES = ["ticket_updated"] as const;

/** Every notice type this app shows; the service counts and returns only these. */
export const NOTICE_TYPES = [
  "comment",
  "reply",
  "follow",
  ...STATUS_NOTICE_TYPES,
  ...RATING_NOTICE_TYPES,
  ...ACCOUNT_NOTICE_TYPES,
  ...TICKET_NOTICE_TYPES,
] as const;

export const REPORT_KIND_NOUN: Record<string, string> = {
  post: "帖子",
  comment: "评论",
  chat_message: "聊天消息",
  rating: "短评",
};

export const APPEAL_STATUS_LABEL: Record<string, string> = {
  open: "申诉处理中",
  accepted: "申诉已通过",
  rejected: "申诉未通过",
};
export const APPEAL_MAX = 500;

/** The members of a notice that its sentence reads. */
export interface StatusNotice {
  type: string;
  mute?: { hours: number; until: string } | null;
  report?: { kind?: string; status?: string } | null;
  /**
   * Only the presence of post and comment is read, to tell what an appeal was about, so their
   * shape stays open.
   */
  post?: unknown;
  comment?: unknown;
  rename?: { to?: string | null } | null;
  ratingSubject?: { type?: string } | null;
  ticket?: { type?: string } | null;
}

/**
 * Widened to string so that has() accepts a type the app does not know.
 */
const STATUS_TYPES: ReadonlySet<string> = new Set(STATUS_NOTICE_TYPES);

export function isStatusNotice(type: string): boolean {
  return STATUS_TYPES.has(type);
}

/** 24 → 1 天, 36 → 36 小时, 168 → 7 天. */
export function muteDurationLabel(hours: number): string {
  // The test for more than zero keeps 0, which is also divisible by 24, from reading as 0 天.
  return hours > 0 && hours % 24 === 0 ? `${hours / 24} 天` : `${hours} 小时`;
}

/**
 * Looks at own keys only; a key such as "toString" would otherwise put an inherited function into
 * the sentence.
 */
const lookup = (table: Record<string, string>, key: string | undefined, otherwise: string) =>
  key !== undefined && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : otherwise;

/** The sentence of a status, rating, account or ticket notice; null for any other type. */
export function statusNoticeText(notice: StatusNotice): string | null {
  switch (notice.type) {
    case "post_approved":
      return "你的帖子已通过审核并公开";
    case "comment_approved":
      return "你的评论已通过审核并公开";
    case "post_hidden":
      return "你的帖子已被管理员隐藏，仅自己可见";
    case "comment_hidden":
      return "你的评论已被管理员隐藏，仅自己可见";
    case "user_muted":
      // A missing or null mute gives the sentence without duration and end.
      if (!notice.mute) return "你已被禁言，禁言期间不能发帖、评论和聊天";
      return `你已被禁言 ${muteDurationLabel(notice.mute.hours)}，${formatTime(notice.mute.until)} 前不能发帖、评论和聊天`;
    case "report_handled": {
      const noun = lookup(REPORT_KIND_NOUN, notice.report?.kind, "内容");
      // Only "dismissed" reads as unfounded; any other status, or none, reads as upheld.
      return notice.report?.status === "dismissed"
        ? `你举报的${noun}已处理：经核实未发现违规`
        : `你举报的${noun}已处理：举报成立，感谢你的反馈`;
    }
    case "appeal_accepted":
      return `你对${appealSubject(notice)}的申诉已通过，原处置已撤销`;
    case "appeal_rejected":
      return `你对${appealSubject(notice)}的申诉未通过`;
    case "account_deletion_revoked":
      return "冷静期内已重新登录，注销申请已撤销";
    case "user_renamed":
      // Null, absent and empty names all mean the nickname was reset, so the text points to where
      // a new one can be set.
      return notice.rename?.to
        ? `你的昵称不符合社区规范，已被管理员改为「${notice.rename.to}」`
        : "你的昵称不符合社区规范，已被管理员重置，可在「我的」中重新设置";
    case "rating_subject_approved":
      return `你提交的${lookup(RATING_NOUN, notice.ratingSubject?.type, "内容")}已通过审核并公开`;
    case "rating_subject_rejected":
      return `你提交的${lookup(RATING_NOUN, notice.ratingSubject?.type, "内容")}未通过审核`;
    case "ticket_updated":
      // An unlisted ticket type, or no ticket, falls back to 反馈.
      return `你提交的${lookup(TICKET_NOUN, notice.ticket?.type, "反馈")}有了新进展`;
    default:
      // Comment, reply and follow notices end here too, so callers must handle null.
      return null;
  }
}

function appealSubject(notice: StatusNotice): string {
  // Comment goes first because an appeal about a comment can carry its post as well; testing the
  // post first would name the wrong item. With neither present, the appeal is about a mute.
  if (notice.comment) return "评论被隐藏";
  if (notice.post) return "帖子被隐藏";
  return "禁言";
}
