/** Row kinds, texts and targets of the notifications list, as pure functions of a notice. */
import type { Href } from "expo-router";

import { nameOf } from "@/foundation/shared/domain";
import { formatTime } from "@/foundation/shared/format";
import {
  ACCOUNT_NOTICE_TYPES,
  APPEAL_STATUS_LABEL,
  isStatusNotice,
  RATING_NOTICE_TYPES,
} from "@/foundation/shared/notices";
import type { Notification } from "@/foundation/unread";
import { REPORT_REASON_LABEL } from "@/moderation";

export type RowKind = "status" | "ticket" | "rating" | "person";

/**
 * Sets give constant-time lookups and, typed as sets of plain strings, accept a notice type that
 * this client does not know.
 */
const ACCOUNT: ReadonlySet<string> = new Set(ACCOUNT_NOTICE_TYPES);
const RATING: ReadonlySet<string> = new Set(RATING_NOTICE_TYPES);

/**
 * The checks run in order, so a type found in both the status and the rating group counts as
 * status. Unknown types end as "person", where `personRow` gives them an empty verb.
 */
export function rowKind(type: string): RowKind {
  if (isStatusNotice(type) || ACCOUNT.has(type)) return "status";
  if (type === "ticket_updated") return "ticket";
  if (RATING.has(type)) return "rating";
  return "person";
}

export const VERB: Record<string, string> = {
  comment: "评论了你的帖子",
  reply: "回复了你的评论",
  follow: "关注了你",
};

export const TICKET_CATEGORY: Record<string, string> = {
  bug: "问题",
  suggestion: "建议",
  correction: "内容纠错",
};

export const TICKET_STATUS: Record<string, string> = {
  open: "已收到",
  processing: "处理中",
  resolved: "已修复",
  declined: "暂不处理",
};

/**
 * `Object.hasOwn` keeps inherited names such as "toString" from passing as labels, and a key that
 * is not a string is refused before the lookup. Callers pick their own fallback when this returns
 * false.
 */
const has = (table: Record<string, string>, key: unknown): key is string =>
  typeof key === "string" && Object.hasOwn(table, key);

export const isUnread = (n: Notification) => n.readAt === undefined || n.readAt === null;

/** Comment, reply and follow rows: the text after the name, the excerpt, and where a press goes. */
export function personRow(n: Notification) {
  const title = n.post?.title ?? null;
  const content = n.comment?.content;
  const follow = n.type === "follow";
  // An empty title counts as gone but an empty content does not: title "晚霞" with content "" gives
  // false and an excerpt of "". A follow has neither and is exempt. When this is false for other
  // types, content is neither null nor undefined, which the cast below relies on.
  const gone = !follow && (!title || content === undefined || content === null);
  return {
    name: n.actor ? nameOf(n.actor) : "",
    verb: has(VERB, n.type) ? VERB[n.type] : "",
    title: title ? `「${title}」` : "",
    excerpt: follow ? null : gone ? "该内容已删除或不可见" : (content as string),
    disabled: gone,
  };
}

export function personTarget(n: Notification): Href | null {
  // Matches the `gone` test in `personRow`: the title must be non-empty, while `!= null` lets an
  // empty comment through. Changing one without the other would leave an enabled row with no
  // target, or the reverse.
  if (n.post && n.comment && n.post.title && n.comment.content != null) {
    return {
      pathname: "/posts/[number]",
      params: { number: String(n.post.number), comment: n.comment.id },
    };
  }
  if (n.type === "follow" && n.actor)
    return { pathname: "/users/[id]", params: { id: n.actor.id } };
  return null;
}

const reportReason = (reason: unknown) =>
  has(REPORT_REASON_LABEL, reason)
    ? REPORT_REASON_LABEL[reason as keyof typeof REPORT_REASON_LABEL]
    : REPORT_REASON_LABEL.other;

/** Status and account rows: the excerpt and the detail lines. */
export function statusRow(n: Notification) {
  // An empty title turns the local `post` into null while `n.post` stays set. The excerpt uses
  // that difference to tell a deleted post from a notice that never had one.
  const post = n.post && n.post.title ? n.post : null;
  const comment = n.comment && n.comment.content ? n.comment : null;
  // Comment text wins over the post title. A notice carrying a post or comment with nothing left
  // to show gets the deleted text, and one carrying neither gets null.
  const excerpt = comment
    ? comment.content
    : post
      ? `「${post.title}」`
      : n.post || n.comment
        ? "该内容已删除"
        : null;
  const details: string[] = [];
  if (n.type === "user_muted" && n.mute?.reason) details.push(`理由：${n.mute.reason}`);
  if (n.type === "user_renamed" && n.rename?.reason) details.push(`理由：${n.rename.reason}`);
  if (n.report) {
    // The time is optional, so the separator belongs to this part; without a date the line ends
    // after the reason.
    const at = n.report.createdAt ? ` · 举报于 ${formatTime(n.report.createdAt)}` : "";
    details.push(`举报原因：${reportReason(n.report.reason)}${at}`);
  }
  const appeal = n.action?.appeal;
  const isResult = n.type === "appeal_accepted" || n.type === "appeal_rejected";
  if (isResult && appeal?.reply) details.push(`管理员回复：${appeal.reply}`);
  // An existing appeal takes the place of the appeal hint, even when its status has no label and
  // adds no line. Result notices skip this branch, so they can show the reply and then the hint if
  // the action is still appealable.
  if (appeal && !isResult) {
    if (has(APPEAL_STATUS_LABEL, appeal.status)) details.push(APPEAL_STATUS_LABEL[appeal.status]);
  } else if (n.action?.appealable) {
    details.push("如对处置有异议，可在网页版的通知中申诉。");
  }
  return { excerpt, details };
}

/**
 * Types outside this set have no press target, whatever post data they carry.
 */
const TARGETED: ReadonlySet<string> = new Set([
  "post_approved",
  "comment_approved",
  "appeal_accepted",
]);

export function statusTarget(n: Notification): Href | null {
  if (!TARGETED.has(n.type) || !n.post || !n.post.title) return null;
  const comment = n.comment;
  // A missing comment falls through to the post, but a comment emptied of its content stops here.
  // This is stricter than `personTarget`, which accepts "".
  if (comment !== undefined && comment !== null && !comment.content) return null;
  const number = String(n.post.number);
  return comment
    ? { pathname: "/posts/[number]", params: { number, comment: comment.id } }
    : { pathname: "/posts/[number]", params: { number } };
}

export function ticketRow(n: Notification) {
  const t = n.ticket;
  if (!t) return { summary: "", status: "", reply: null };
  // A category without a label is shown as received, and the status below follows the same rule,
  // so a new server value still appears in the row.
  const category = has(TICKET_CATEGORY, t.category) ? TICKET_CATEGORY[t.category] : t.category;
  return {
    summary: `#${t.number} ${category}：${t.excerpt}`,
    status: `状态：${has(TICKET_STATUS, t.status) ? TICKET_STATUS[t.status] : t.status}`,
    reply: t.reply ? `管理员回复：${t.reply}` : null,
  };
}

export function ratingRow(n: Notification) {
  const s = n.ratingSubject;
  if (!s) return { summary: "", reason: null, target: null };
  // Every status other than "published" leads to the place page, so the shop number is read just
  // for published shops.
  const target: Href =
    s.status === "published"
      ? { pathname: "/shops/[number]", params: { number: String(s.number) } }
      : { pathname: "/ratings/[place]", params: { place: s.place } };
  return {
    summary: `「${s.name}」（${s.placeName}）`,
    reason: s.reason ? `理由：${s.reason}` : null,
    target,
  };
}
