/** Pure rules of the review desk: counts, report grouping and the tables of labels. */
import type { ReviewTab } from "./reviewTabs";
import type {
  PendingPost,
  Report,
  ReportGroup,
  ReportKind,
  ReviewCounts,
  TargetSummary,
} from "./types";

export const REVIEW_TABS: readonly { value: ReviewTab; label: string }[] = [
  { value: "reports", label: "举报" },
  { value: "posts", label: "待审帖子" },
  { value: "comments", label: "待审评论" },
  { value: "tickets", label: "反馈" },
];

export const REPORT_KIND_LABEL: Record<ReportKind, string> = {
  post: "帖子",
  comment: "评论",
  chat: "广场消息",
  direct: "私信",
  rating: "店铺短评",
};

export const COUNT_ALIASES: Record<ReviewTab, readonly string[]> = {
  reports: ["reports", "openReports"],
  posts: ["posts", "pendingPosts"],
  comments: ["comments", "pendingComments"],
  tickets: ["tickets", "feedback", "openTickets"],
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null;

/** The four counts of a reply, flat or under `counts`; any count out of shape voids them all. */
export function parseReviewCounts(reply: unknown): ReviewCounts | null {
  if (!isObject(reply)) return null;
  const source = isObject(reply.counts) ? reply.counts : reply;
  const counts: Partial<ReviewCounts> = {};
  for (const { value: tab } of REVIEW_TABS) {
    const key = COUNT_ALIASES[tab].find((alias) => Object.hasOwn(source, alias));
    const n = key === undefined ? undefined : source[key];
    if (typeof n !== "number" || !Number.isInteger(n) || n < 0) return null;
    counts[tab] = n;
  }
  return counts as ReviewCounts;
}

export function totalCount(counts: ReviewCounts): number {
  return counts.reports + counts.posts + counts.comments + counts.tickets;
}

export function decreaseCount(counts: ReviewCounts, tab: ReviewTab, n: number): ReviewCounts {
  return { ...counts, [tab]: Math.max(0, counts[tab] - Math.max(0, n)) };
}

export function countLabel(n: number): string {
  return n > 99 ? "99+" : String(n);
}

/** The grouping key of a report: one key per reported thing. */
export function reportKey(report: Report): string {
  if (report.chatMessage) return `chat:${report.chatMessage.id}`;
  if (report.rating) return `rating:${report.rating.current?.id ?? report.rating.id}`;
  if (report.comment) return `comment:${report.comment.id}`;
  return `post:${report.post?.id ?? report.id}`;
}

/** What the report is about and what has become of it since. */
export function reportTarget(report: Report): TargetSummary {
  const message = report.chatMessage;
  if (message) {
    return {
      kind: message.direct ? "direct" : "chat",
      status: message.status,
      deletedAt: message.deletedAt ?? null,
      postDeletedAt: null,
    };
  }
  const rating = report.rating;
  if (rating) {
    return rating.current
      ? { kind: "rating", status: rating.current.status, deletedAt: null, postDeletedAt: null }
      : {
          kind: "rating",
          status: rating.status,
          deletedAt: rating.deletedAt ?? null,
          postDeletedAt: null,
        };
  }
  const comment = report.comment;
  if (comment) {
    return {
      kind: "comment",
      status: comment.status,
      deletedAt: comment.deletedAt ?? null,
      postDeletedAt: report.post?.deletedAt ?? null,
    };
  }
  // A report whose post record is missing has nothing left to hide.
  const post = report.post;
  if (!post) return { kind: "post", status: "", deletedAt: null, postDeletedAt: null };
  return {
    kind: "post",
    status: post.status,
    deletedAt: post.deletedAt ?? null,
    postDeletedAt: post.deletedAt ?? null,
  };
}

/** Whether the reported content is there to be hidden. */
export function canHideReported(report: Report): boolean {
  if (!report.chatMessage && !report.rating && !report.comment && !report.post) return false;
  const target = reportTarget(report);
  return !target.deletedAt && !target.postDeletedAt && target.status !== "hidden";
}

/** Newest first by time as text; the sort is stable, so equal times keep their order. */
const newestFirst = (reports: readonly Report[]): Report[] =>
  [...reports].sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));

export function groupReports(reports: readonly Report[]): ReportGroup[] {
  const groups = new Map<string, Report[]>();
  for (const report of reports) {
    const key = reportKey(report);
    const list = groups.get(key);
    if (list) list.push(report);
    else groups.set(key, [report]);
  }
  return [...groups].map(([key, list]) => ({ key, reports: newestFirst(list) }));
}

export function combineReportGroups(held: ReportGroup, fresh: ReportGroup): ReportGroup {
  const ids = new Set(held.reports.map((r) => r.id));
  const added = fresh.reports.filter((r) => !ids.has(r.id));
  if (added.length === 0) return held;
  return { key: held.key, reports: newestFirst([...held.reports, ...added]) };
}

/** Only reports filed after the newest one on the handled card come back, as new work. */
export function reopenedReportGroup(
  fresh: ReportGroup,
  resolved: ReportGroup,
): ReportGroup | undefined {
  let newest = "";
  for (const report of resolved.reports) if (report.createdAt > newest) newest = report.createdAt;
  const kept = fresh.reports.filter((r) => r.createdAt > newest);
  return kept.length === 0 ? undefined : { key: fresh.key, reports: kept };
}

export function reopenedPendingPost(
  fresh: PendingPost,
  resolved: PendingPost,
): PendingPost | undefined {
  return fresh.version > resolved.version ? fresh : undefined;
}

export function reasonTally(group: ReportGroup): { reason: string; count: number }[] {
  const counts = new Map<string, number>();
  for (const report of group.reports)
    counts.set(report.reason, (counts.get(report.reason) ?? 0) + 1);
  return [...counts]
    .map(([reason, count]) => ({ reason, count }))
    .sort((a, b) => b.count - a.count);
}

/** A tab's count text: the larger of the service's count and the rows held, else what is held. */
export function tabCountText(
  count: number | undefined,
  queue: { loaded: boolean; heldRows: number; hasMore: boolean },
): string | undefined {
  if (count !== undefined) return countLabel(Math.max(count, queue.loaded ? queue.heldRows : 0));
  if (queue.loaded) return countLabel(queue.heldRows) + (queue.hasMore ? "+" : "");
  return undefined;
}
