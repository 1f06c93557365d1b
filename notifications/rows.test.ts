/*
 * Feeds hand-built notices to the row builders and target pickers and compares the complete
 * returned object, so an extra or changed field fails as well as a wrong text. The cases share one
 * post, comment and actor and override just what they examine. Row texts and press targets are
 * checked in separate tables, because a notice can have readable text and still lead nowhere.
 */
import type { Notification } from "@/foundation/unread";

import {
  personRow,
  personTarget,
  ratingRow,
  rowKind,
  statusRow,
  statusTarget,
  ticketRow,
} from "./rows";

const base = { id: "n", createdAt: "2026-12-01T00:00:00.000Z", readAt: null };
/**
 * The given fields are spread last, so a case can replace the shared id, date or read state.
 * Requiring `type` makes every case say which branch it aims at.
 */
const n = (fields: Partial<Notification> & { type: string }): Notification => ({
  ...base,
  ...fields,
});
const actor = {
  id: "0f8fad5b-d9cb-469f-a165-70867728950e",
  displayName: "周予安",
  avatarUrl: null,
  role: "reviewer",
  level: 6,
};
const post = { id: "p", number: 12, title: "晚霞" };
const comment = { id: "c", content: "好看" };

// The last pair pins the fallback: a type that no other group claims is shown as a person row.
test.each([
  ["comment", "person"],
  ["follow", "person"],
  ["post_hidden", "status"],
  ["account_deletion_revoked", "status"],
  ["user_renamed", "status"],
  ["ticket_updated", "ticket"],
  ["rating_subject_rejected", "rating"],
  ["something_new", "person"],
])("rowKind(%p) is %p", (type, kind) => expect(rowKind(type)).toBe(kind));

describe("comment, reply and follow rows", () => {
  // Empty and missing content differ here. A reply whose content is "" stays enabled with an empty
  // excerpt, while a null comment or a null post title gives the placeholder and disables the row.
  test.each([
    [
      "a comment",
      n({ type: "comment", actor, post, comment }),
      "评论了你的帖子",
      "「晚霞」",
      "好看",
      false,
    ],
    [
      "a reply with empty content",
      n({ type: "reply", actor, post, comment: { id: "c", content: "" } }),
      "回复了你的评论",
      "「晚霞」",
      "",
      false,
    ],
    [
      "a post without title",
      n({ type: "comment", actor, post: { ...post, title: null }, comment }),
      "评论了你的帖子",
      "",
      "该内容已删除或不可见",
      true,
    ],
    [
      "no comment",
      n({ type: "comment", actor, post, comment: null }),
      "评论了你的帖子",
      "「晚霞」",
      "该内容已删除或不可见",
      true,
    ],
    ["a follow", n({ type: "follow", actor }), "关注了你", "", null, false],
  ])("%s", (_name, notice, verb, title, excerpt, disabled) => {
    expect(personRow(notice)).toEqual({ name: "周予安", verb, title, excerpt, disabled });
  });

  // The last case keeps its comment but loses the post title, which alone is enough to remove the
  // target.
  test.each([
    [
      n({ type: "comment", actor, post, comment }),
      { pathname: "/posts/[number]", params: { number: "12", comment: "c" } },
    ],
    [n({ type: "follow", actor }), { pathname: "/users/[id]", params: { id: actor.id } }],
    [n({ type: "comment", actor, post: { ...post, title: null }, comment }), null],
  ])("target %#", (notice, target) => expect(personTarget(notice)).toEqual(target));
});

describe("status rows", () => {
  // The report sent at 02:00 UTC is expected as 10:00, so these texts depend on times being
  // rendered eight hours ahead of UTC. Its reason is not a key of the label table and therefore
  // falls back to the label for other reasons. The two appeal result cases differ in `appealable`,
  // which decides whether the hint line follows the reply.
  test.each([
    ["a hidden post", n({ type: "post_hidden", post }), "「晚霞」", []],
    ["a gone post", n({ type: "post_hidden", post: { ...post, title: "" } }), "该内容已删除", []],
    [
      "a mute with a reason, appealable",
      n({
        type: "user_muted",
        mute: { hours: 24, until: base.createdAt, reason: "刷屏" },
        action: { appeal: null, appealable: true },
      }),
      null,
      ["理由：刷屏", "如对处置有异议，可在网页版的通知中申诉。"],
    ],
    [
      "a report with an unknown reason",
      n({
        type: "report_handled",
        report: { reason: "广告", createdAt: "2026-12-01T02:00:00.000Z" },
      }),
      null,
      ["举报原因：其他 · 举报于 2026-12-01 10:00"],
    ],
    [
      "a report without a reason",
      n({ type: "report_handled", report: {} }),
      null,
      ["举报原因：其他"],
    ],
    [
      "an accepted appeal with a reply",
      n({
        type: "appeal_accepted",
        post,
        action: { appeal: { status: "accepted", reply: "误判" } },
      }),
      "「晚霞」",
      ["管理员回复：误判"],
    ],
    [
      "a rejected appeal on an action still appealable",
      n({
        type: "appeal_rejected",
        action: { appeal: { status: "rejected", reply: "证据充分" }, appealable: true },
      }),
      null,
      ["管理员回复：证据充分", "如对处置有异议，可在网页版的通知中申诉。"],
    ],
    [
      "an appeal under way on a hidden comment",
      n({ type: "comment_hidden", post, comment, action: { appeal: { status: "open" } } }),
      "好看",
      ["申诉处理中"],
    ],
  ])("%s", (_name, notice, excerpt, details) => {
    const row = statusRow(notice);
    expect(row).toEqual({ excerpt, details });
    // A field missing from a notice would turn into the word "undefined" inside a template string;
    // this names that failure for every case in the table.
    expect(row.details.join("")).not.toContain("undefined");
  });

  // A comment with empty content cancels the target even though its post is intact, whereas a
  // notice without a comment opens the post itself. The hidden post has all its data and still
  // gets null, because its type is not among the targeted ones.
  test.each([
    [n({ type: "post_approved", post }), { pathname: "/posts/[number]", params: { number: "12" } }],
    [
      n({ type: "comment_approved", post, comment }),
      { pathname: "/posts/[number]", params: { number: "12", comment: "c" } },
    ],
    [n({ type: "post_approved", post, comment: { id: "c", content: "" } }), null],
    [n({ type: "post_hidden", post }), null],
    [n({ type: "appeal_accepted" }), null],
  ])("target %#", (notice, target) => expect(statusTarget(notice)).toEqual(target));
});

test("a ticket row reads the submitter's status words", () => {
  const ticket = {
    number: 12,
    category: "bug",
    excerpt: "按钮看不清",
    status: "declined",
    reply: "已知",
    type: "feedback",
  };
  expect(ticketRow(n({ type: "ticket_updated", ticket }))).toEqual({
    summary: "#12 问题：按钮看不清",
    status: "状态：暂不处理",
    reply: "管理员回复：已知",
  });
});

// The subject carries both a number and a place in both cases, so the status alone decides which
// page opens. The notice type stays the same throughout and has no influence.
test.each([
  ["published", { pathname: "/shops/[number]", params: { number: "3" } }],
  ["rejected", { pathname: "/ratings/[place]", params: { place: "north-gate" } }],
])("a %s shop opens %j", (status, target) => {
  const subject = {
    status,
    number: 3,
    place: "north-gate",
    name: "老王煎饼",
    placeName: "北门",
    reason: null,
    type: "shop",
  };
  expect(ratingRow(n({ type: "rating_subject_approved", ratingSubject: subject }))).toEqual({
    summary: "「老王煎饼」（北门）",
    reason: null,
    target,
  });
});
