/** Codes, limits and labels shared by the app and the website. Constants and pure functions only. */

export interface BannerPreset {
  value: string;
  label: string;
  from: string;
  to: string;
}

export const BANNER_PRESETS: readonly BannerPreset[] = [
  { value: "ink", label: "墨", from: "#1a1917", to: "#1a1917" },
  { value: "indigo", label: "靛", from: "#3b5bdb", to: "#3b5bdb" },
  { value: "ink-indigo", label: "墨靛", from: "#1a1917", to: "#3b5bdb" },
  { value: "deep", label: "深靛", from: "#233785", to: "#7088ff" },
  { value: "mist", label: "浅靛", from: "#ebeffb", to: "#9fb2f5" },
];

/** A profile banner is three times as wide as it is high. */
export const BANNER_ASPECT = 3;

export function bannerPreset(value: string | null | undefined): BannerPreset | null {
  if (!value) return null;
  return BANNER_PRESETS.find((preset) => preset.value === value) ?? null;
}

/** The maker's campus-map product, which shows the user's nickname. */
export const CAMPUS_NAME = "墨瓴";

// Feedback and tickets

export type FeedbackCategory = "bug" | "suggestion" | "correction";

export const FEEDBACK_CATEGORIES: readonly {
  value: FeedbackCategory;
  label: string;
  hint: string;
}[] = [
  { value: "bug", label: "问题", hint: "功能异常、显示错误、闪退卡顿" },
  { value: "suggestion", label: "建议", hint: "想要的功能或改进" },
  { value: "correction", label: "内容纠错", hint: "错字、地点或信息有误" },
];

export const FEEDBACK_CATEGORY_LABEL: Record<FeedbackCategory, string> = {
  bug: "问题",
  suggestion: "建议",
  correction: "内容纠错",
};

export type TicketStatus = "open" | "processing" | "resolved" | "declined";

export const TICKET_STATUS_LABEL: Record<TicketStatus, string> = {
  open: "已收到",
  processing: "处理中",
  resolved: "已修复",
  declined: "不做",
};

export const TICKET_STATUS_FOR_SUBMITTER: Record<TicketStatus, string> = {
  open: "已收到",
  processing: "处理中",
  resolved: "已修复",
  declined: "暂不处理",
};

export const TICKET_NOUN: Record<string, string> = { feedback: "意见反馈" };

export const FEEDBACK_CONTENT_MAX = 1000;
export const FEEDBACK_CONTACT_MAX = 50;
export const TICKET_REPLY_MAX = 500;
export const FEEDBACK_IMAGE_MAX = 4;

export const FEEDBACK_ERROR_MESSAGES: Record<string, string> = {
  TOO_MANY_REQUESTS: "提交过于频繁，请稍后重试，或登录后提交",
  DAILY_LIMIT_REACHED: "今日提交次数已达上限，请明天再试",
};

export const FEEDBACK_IMAGE_MESSAGES: Record<string, string> = {
  USER_MUTED: "禁言期间不能附图，可只提交文字",
  CONTENT_REJECTED: "图片未通过审核，请更换",
};

// Shop ratings

export const SUBJECT_NAME_MAX = 20;
export const SUBJECT_ADDRESS_MAX = 40;
export const REVIEW_MAX = 60;

export const SHOP_ERROR_MESSAGES: Record<string, string> = {
  RATING_SUBJECT_EXISTS: "该店铺已存在或正在审核",
};

export type SubjectStatus = "pending" | "published" | "rejected" | "hidden";

export const SUBJECT_STATUS_LABEL: Record<SubjectStatus, string> = {
  pending: "审核中",
  published: "已公开",
  rejected: "未通过",
  hidden: "已下架",
};

export const RATING_NOUN: Record<string, string> = { shop: "店铺" };

/** "暂无评分" while unrated, else the average with exactly one decimal. */
export function averageLabel(average: number | null | undefined): string {
  if (average === null || average === undefined || !Number.isFinite(average)) return "暂无评分";
  return average.toFixed(1);
}

// Roles

export const USER_ROLES = ["user", "reviewer", "admin", "super_admin"] as const;
export type Role = (typeof USER_ROLES)[number];

export const ROLE_LABEL: Record<Role, string> = {
  user: "用户",
  reviewer: "审核员",
  admin: "管理员",
  super_admin: "超级管理员",
};

const rank = (role: string | null | undefined) => USER_ROLES.indexOf(role as Role);

/** The chip beside a staff member's name; null for ordinary users and unknown roles. */
export function roleBadge(role: string | null | undefined): string | null {
  if (!role || role === "user" || rank(role) < 0) return null;
  return ROLE_LABEL[role as Role];
}

/** An unknown role ranks below every listed one. */
export function roleAtLeast(a: string | null | undefined, b: string | null | undefined): boolean {
  return rank(a) >= rank(b);
}

export function outranks(a: string | null | undefined, b: string | null | undefined): boolean {
  return rank(a) > rank(b);
}

// Users

export interface UserSummary {
  id: string;
  displayName: string;
  avatarUrl: string | null;
  role: Role | string;
  level: number;
  bio?: string;
}

/** Every shown name: the display name, or "用户" and the start of the id for an unnamed user. */
export function nameOf(user: { id: string; displayName?: string | null }): string {
  if (user.displayName) return user.displayName;
  return `用户${user.id.slice(0, 6)}`;
}

// The app's user group on QQ (deployment settings)

export const QQ_GROUP_NUMBER = "736281945";
export const QQ_GROUP_URL =
  "https://qm.qq.com/cgi-bin/qm/qr?k=mirqo-users&jump_from=webapi&authKey=mirqo";
export const QQ_GROUP_SEEN_KEY = "qq-group-seen";
