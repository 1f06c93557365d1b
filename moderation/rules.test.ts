/*
 * Pins the rules of the review desk with tables of inputs and results: reading and showing tab
 * counts, grouping and reopening reports, suggesting mute lengths, and limiting typed text. The
 * functions take and return plain values, so the setup is a few small records that `report`
 * combines into reports. Many rows sit right at a limit, such as 99 and 100 or 500 and 501.
 */
import {
  COMMON_MUTE_REASONS,
  MUTE_REASON_OF_REPORT,
  muteDurationsFor,
  muteLabel,
  reasonError,
  suggestedMuteHours,
  ticketReplyTooLong,
} from "./mute";
import {
  canHideReported,
  combineReportGroups,
  countLabel,
  decreaseCount,
  groupReports,
  parseReviewCounts,
  reasonTally,
  reopenedReportGroup,
  reportKey,
  reportTarget,
  tabCountText,
} from "./rules";
import type { Report } from "./types";

describe("review counts", () => {
  // Names may be nested under `counts` or flat, and the first alias present wins, so `reports: 1`
  // beats `openReports: 9`. A `counts` that is no object is passed over for the reply itself,
  // while one missing, fractional, negative or textual count voids the whole reply.
  test.each([
    [
      { counts: { openReports: 2, posts: 1, pendingComments: 0, feedback: 3 } },
      { reports: 2, posts: 1, comments: 0, tickets: 3 },
    ],
    [{ reports: 1, posts: 2, comments: 3 }, null],
    [{ reports: 1.5, posts: 0, comments: 0, tickets: 0 }, null],
    [{ reports: -1, posts: 0, comments: 0, tickets: 0 }, null],
    [{ reports: "3", posts: 0, comments: 0, tickets: 0 }, null],
    [
      { counts: 5, reports: 1, posts: 1, comments: 1, tickets: 1 },
      { reports: 1, posts: 1, comments: 1, tickets: 1 },
    ],
    [
      { counts: null, reports: 1, openReports: 9, posts: 0, comments: 0, openTickets: 4 },
      { reports: 1, posts: 0, comments: 0, tickets: 4 },
    ],
    [null, null],
    [7, null],
    ["counts", null],
    [[1, 2, 3, 4], null],
  ])("parseReviewCounts(%j) is %j", (reply, expected) => {
    expect(parseReviewCounts(reply)).toEqual(expected);
  });

  test.each([
    [99, "99"],
    [100, "99+"],
    [0, "0"],
  ])("countLabel(%p) is %p", (n, label) => expect(countLabel(n)).toBe(label));

  // The amount taken off is floored at 0 as well as the result: -3 leaves 2 - 0 = 2, and 5 leaves
  // max(0, -3) = 0.
  test.each([
    [5, 0],
    [-3, 2],
    [1, 1],
  ])("decreaseCount of 2 by %p gives %p", (n, left) => {
    expect(
      decreaseCount({ reports: 2, posts: 0, comments: 0, tickets: 0 }, "reports", n).reports,
    ).toBe(left);
  });

  // Held rows raise the service's count only once the queue is loaded: 5 with 8 held shows 8, but
  // 4 with 9 held in an unloaded queue stays 4. With no service count, a plus marks the held rows
  // as a lower bound.
  test.each([
    ["service count below the held rows", 5, { loaded: true, heldRows: 8, hasMore: true }, "8"],
    [
      "no cached count, more on the service",
      undefined,
      { loaded: true, heldRows: 3, hasMore: true },
      "3+",
    ],
    ["many held rows", 40, { loaded: true, heldRows: 120, hasMore: false }, "99+"],
    ["an empty tab", 0, { loaded: true, heldRows: 0, hasMore: false }, "0"],
    ["a queue not loaded", 4, { loaded: false, heldRows: 9, hasMore: true }, "4"],
    ["nothing known", undefined, { loaded: false, heldRows: 0, hasMore: true }, undefined],
  ])("count text with %s", (_name, count, queue, text) => {
    expect(tabCountText(count, queue)).toBe(text);
  });
});

const user = { id: "u1", displayName: "甲", avatarUrl: null, role: "user", level: 1 };
const post = { id: "p1", number: 3, title: "帖", status: "published" as const, deletedAt: null };
/**
 * `extra` is spread last, so an explicit `post: undefined` removes the default post rather than
 * keeping it.
 */
const report = (id: string, createdAt: string, extra: Partial<Report> = {}): Report => ({
  id,
  reason: "spam",
  detail: "",
  createdAt,
  reporter: user,
  author: user,
  authorWatch: null,
  post,
  ...extra,
});
const comment = { id: "c1", content: "评论", status: "published" as const, deletedAt: null };
/**
 * Deleted itself, but `current` names a hidden replacement, which is what the key, the status and
 * the hide check must follow.
 */
const rating = {
  id: "r-old",
  status: "published" as const,
  deletedAt: "2026-12-01T00:00:00.000Z",
  score: 1,
  review: "难吃",
  subject: { name: "面馆", placeName: "一食堂" },
  current: { id: "r-new", status: "hidden" as const, score: 4, review: "还行" },
};

describe("report rules", () => {
  test("reports on a post and on a comment under it form two groups, newest first", () => {
    const groups = groupReports([
      report("a", "2026-12-01T10:00:00.000Z"),
      report("b", "2026-12-01T12:00:00.000Z", { comment }),
      report("c", "2026-12-01T11:00:00.000Z"),
      report("d", "2026-12-01T11:00:00.000Z"),
    ]);
    // The comment wins over the post in the key, so `b` stands apart. Only the reports inside a
    // group are sorted; groups keep the order of first appearance, which puts `post:p1` first
    // although `b` is newest. `c` and `d` share a time and stay in input order.
    expect(groups.map((g) => [g.key, g.reports.map((r) => r.id)])).toEqual([
      ["post:p1", ["c", "d", "a"]],
      ["comment:c1", ["b"]],
    ]);
  });

  test("a replaced rating groups under its replacement and takes its status", () => {
    const old = report("a", "2026-12-01T10:00:00.000Z", { post: undefined, rating });
    const { current: _none, ...plain } = rating;
    const fresh = report("b", "2026-12-02T10:00:00.000Z", {
      post: undefined,
      rating: { ...plain, id: "r-new", deletedAt: null, current: null },
    });
    expect(reportKey(old)).toBe("rating:r-new");
    expect(reportKey(fresh)).toBe("rating:r-new");
    expect(reportTarget(old)).toEqual({
      kind: "rating",
      status: "hidden",
      deletedAt: null,
      postDeletedAt: null,
    });
    expect(canHideReported(old)).toBe(false);
  });

  // Without a post the key falls back to the report's own id, so such reports don't fall into one
  // group, and with no record there is nothing to hide. A direct message is keyed `chat:` like a
  // public one, while its kind is `direct`.
  test.each([
    ["a post", report("a", "t"), "post:p1", { kind: "post", status: "published" }, true],
    [
      "a deleted post",
      report("a", "t", { post: { ...post, deletedAt: "2026-12-01T00:00:00.000Z" } }),
      "post:p1",
      { kind: "post", deletedAt: "2026-12-01T00:00:00.000Z" },
      false,
    ],
    [
      "no record at all",
      report("a", "t", { post: undefined }),
      "post:a",
      { kind: "post", status: "" },
      false,
    ],
    [
      "a null post",
      report("a", "t", { post: null }),
      "post:a",
      { kind: "post", status: "" },
      false,
    ],
    [
      "a direct message",
      report("a", "t", {
        post: undefined,
        chatMessage: {
          id: "m1",
          direct: true,
          status: "published",
          deletedAt: null,
          content: "hi",
        },
      }),
      "chat:m1",
      { kind: "direct" },
      true,
    ],
    [
      "a hidden comment",
      report("a", "t", { comment: { ...comment, status: "hidden" } }),
      "comment:c1",
      { kind: "comment", status: "hidden" },
      false,
    ],
  ])("%s", (_name, r, key, target, hideable) => {
    expect(reportKey(r)).toBe(key);
    expect(reportTarget(r)).toMatchObject(target);
    expect(canHideReported(r)).toBe(hideable);
  });

  test("a reopened group lets through only reports newer than the handled ones", () => {
    const handled = { key: "post:p1", reports: [report("a", "2026-12-01T10:00:00.000Z")] };
    const same = {
      key: "post:p1",
      reports: [report("a", "2026-12-01T10:00:00.000Z"), report("b", "2026-12-01T10:00:00.000Z")],
    };
    // `b` has a new id but the same time as the newest handled report, and only strictly later
    // times count.
    expect(reopenedReportGroup(same, handled)).toBeUndefined();
    const newer = {
      key: "post:p1",
      reports: [report("c", "2026-12-01T10:00:01.000Z"), ...same.reports],
    };
    expect(reopenedReportGroup(newer, handled)?.reports.map((r) => r.id)).toEqual(["c"]);
  });

  test("combining adds only new reports and keeps the held group when there are none", () => {
    const held = { key: "post:p1", reports: [report("a", "2026-12-01T10:00:00.000Z")] };
    // `toBe`, because the held object itself must come back when nothing is added.
    expect(combineReportGroups(held, { key: "post:p1", reports: [...held.reports] })).toBe(held);
    const combined = combineReportGroups(held, {
      key: "post:p1",
      reports: [report("b", "2026-12-01T11:00:00.000Z")],
    });
    expect(combined.reports.map((r) => r.id)).toEqual(["b", "a"]);
  });

  test("the tally orders reasons by count, ties by first appearance", () => {
    const group = groupReports([
      report("1", "2026-12-01T14:00:00.000Z", { reason: "spam" }),
      report("2", "2026-12-01T13:00:00.000Z", { reason: "abuse" }),
      report("3", "2026-12-01T12:00:00.000Z", { reason: "abuse" }),
      report("4", "2026-12-01T11:00:00.000Z", { reason: "other" }),
      report("5", "2026-12-01T10:00:00.000Z", { reason: "abuse" }),
    ])[0];
    // Newest first, the reasons read spam, abuse, abuse, other, abuse. The tally starts in that
    // order as 1, 3, 1, and the stable sort moves abuse ahead while spam stays before other.
    expect(reasonTally(group)).toEqual([
      { reason: "abuse", count: 3 },
      { reason: "spam", count: 1 },
      { reason: "other", count: 1 },
    ]);
  });
});

describe("mute ladder", () => {
  // Counts 0, 1 and 5 give 24, 168 and 720 hours when the limit allows it. Otherwise a shorter
  // step is taken: count 2 under 100 hours gives 24, as 168 is too long. 1.7 acts like 1, and -3
  // and NaN like 0.
  test.each([
    [0, 8760, 24],
    [1, 8760, 168],
    [5, 8760, 720],
    [2, 168, 168],
    [2, 100, 24],
    [1.7, 8760, 168],
    [-3, 8760, 24],
    // Below a day the longest allowed duration; nothing allowed gives 0.
    [0, 1, 1],
    [2, 23, 1],
    [0, 0, 0],
    [Number.NaN, 720, 24],
  ])("suggestedMuteHours(%p, %p) is %p", (count, max, hours) => {
    expect(suggestedMuteHours(count, max)).toBe(hours);
  });

  // The limit is inclusive: 720 hours still offers 30 days, and 0 offers nothing.
  test.each([
    [720, ["1 小时", "1 天", "7 天", "30 天"]],
    [0, []],
    [8760, ["1 小时", "1 天", "7 天", "30 天", "一年"]],
  ])("muteDurationsFor(%p)", (max, labels) => {
    expect(muteDurationsFor(max).map((d) => d.label)).toEqual(labels);
  });

  test.each([
    [48, "48 小时"],
    [8760, "一年"],
    [168, "7 天"],
  ])("muteLabel(%p) is %p", (hours, label) => expect(muteLabel(hours)).toBe(label));

  test("the default reason of an abuse report is a common reason, of a spam report not", () => {
    expect(COMMON_MUTE_REASONS).toContain(MUTE_REASON_OF_REPORT.abuse);
    expect(COMMON_MUTE_REASONS).not.toContain(MUTE_REASON_OF_REPORT.spam);
  });

  // The limit is 500 code points after trimming: 500 emoji are 1000 UTF-16 units and still pass,
  // and the four outer spaces don't count.
  test.each([
    ["x".repeat(500), false],
    ["x".repeat(501), true],
    [`  ${"x".repeat(500)}  `, false],
    ["😀".repeat(500), false],
    ["😀".repeat(501), true],
  ])("ticket reply of %#: too long %p", (reply, tooLong) => {
    expect(ticketReplyTooLong(reply)).toBe(tooLong);
  });

  // Trimmed in the same way, with a limit of 200; the message counts code points, so 201 emoji
  // read as 201, not 402.
  test.each([
    ["好".repeat(200), null],
    ["好".repeat(201), "理由不超过 200 字（当前 201 字）"],
    [`   ${"好".repeat(200)}   `, null],
    ["🙂".repeat(201), "理由不超过 200 字（当前 201 字）"],
  ])("reason %# gives %p", (reason, error) => {
    expect(reasonError(reason)).toBe(error);
  });
});
