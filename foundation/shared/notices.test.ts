/*
 * Checks the finished Chinese sentence for notices about moderation, account, rating and ticket
 * events, and the duration label used inside the mute sentence. Each row passes a bare notice
 * object holding just the members its sentence reads, so rows without details show the wording
 * used when the service sends none.
 */
import {
  muteDurationLabel,
  statusNoticeText,
  type StatusNotice,
} from "@/foundation/shared/notices";

describe("statusNoticeText", () => {
  // Beyond the plain wordings, the rows hold the precedence and default rules: a comment outranks
  // the post sent with it, an unknown kind reads as 内容, an empty new name reads as a reset, and
  // types without a sentence give null. "toString" must not pick up an inherited object member.
  test.each<[string, StatusNotice, string | null]>([
    ["post approved", { type: "post_approved" }, "你的帖子已通过审核并公开"],
    ["comment hidden", { type: "comment_hidden" }, "你的评论已被管理员隐藏，仅自己可见"],
    [
      // 2025-03-05 01:30Z is 09:30 in Shanghai.
      "a 72-hour mute",
      { type: "user_muted", mute: { hours: 72, until: "2025-03-05T01:30:00Z" } },
      "你已被禁言 3 天，2025-03-05 09:30 前不能发帖、评论和聊天",
    ],
    [
      "a 25-hour mute",
      { type: "user_muted", mute: { hours: 25, until: "2025-03-05T01:30:00Z" } },
      "你已被禁言 25 小时，2025-03-05 09:30 前不能发帖、评论和聊天",
    ],
    ["a mute without details", { type: "user_muted" }, "你已被禁言，禁言期间不能发帖、评论和聊天"],
    [
      "a dismissed report of a chat message",
      { type: "report_handled", report: { kind: "chat_message", status: "dismissed" } },
      "你举报的聊天消息已处理：经核实未发现违规",
    ],
    [
      "a report handled without a report",
      { type: "report_handled" },
      "你举报的内容已处理：举报成立，感谢你的反馈",
    ],
    [
      "an appeal carrying a comment and its post",
      { type: "appeal_accepted", comment: { id: "c" }, post: { id: "p" } },
      "你对评论被隐藏的申诉已通过，原处置已撤销",
    ],
    [
      "an appeal about a post",
      { type: "appeal_rejected", post: { id: "p" } },
      "你对帖子被隐藏的申诉未通过",
    ],
    ["an appeal about a mute", { type: "appeal_rejected" }, "你对禁言的申诉未通过"],
    [
      "deletion revoked",
      { type: "account_deletion_revoked" },
      "冷静期内已重新登录，注销申请已撤销",
    ],
    [
      "renamed",
      { type: "user_renamed", rename: { to: "新名字" } },
      "你的昵称不符合社区规范，已被管理员改为「新名字」",
    ],
    [
      "renamed to nothing",
      { type: "user_renamed", rename: { to: "" } },
      "你的昵称不符合社区规范，已被管理员重置，可在「我的」中重新设置",
    ],
    [
      "a shop approved",
      { type: "rating_subject_approved", ratingSubject: { type: "shop" } },
      "你提交的店铺已通过审核并公开",
    ],
    [
      "an unknown subject rejected",
      { type: "rating_subject_rejected", ratingSubject: { type: "x" } },
      "你提交的内容未通过审核",
    ],
    [
      "a feedback ticket",
      { type: "ticket_updated", ticket: { type: "feedback" } },
      "你提交的意见反馈有了新进展",
    ],
    [
      "another ticket type",
      { type: "ticket_updated", ticket: { type: "bug" } },
      "你提交的反馈有了新进展",
    ],
    ["no ticket", { type: "ticket_updated" }, "你提交的反馈有了新进展"],
    ["a follow is no status notice", { type: "follow" }, null],
    ["an unknown type", { type: "brand_new" }, null],
    [
      "a kind named like an object member",
      { type: "report_handled", report: { kind: "toString" } },
      "你举报的内容已处理：举报成立，感谢你的反馈",
    ],
  ])("%s", (_, notice, sentence) => {
    expect(statusNoticeText(notice)).toBe(sentence);
  });
});

// Days appear only for whole multiples of 24, so 36 stays in hours instead of becoming a day and a
// half.
test.each([
  [24, "1 天"],
  [36, "36 小时"],
  [48, "2 天"],
  [168, "7 天"],
  [1, "1 小时"],
])("muteDurationLabel(%d) is %s", (hours, label) => {
  expect(muteDurationLabel(hours)).toBe(label);
});
