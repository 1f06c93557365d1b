/** The news data layer: four descriptors, the paging rule, the labels and the staleness rule. */
import { infiniteQueryOptions, queryOptions } from "@tanstack/react-query";

import { apiPost } from "@/foundation/api";
import { formatTime } from "@/foundation/shared/format";

import type { AiNewsPage, CampusDigest, CampusNewsPage } from "./types";

export const CAMPUS_NETWORK_HINT = "需校园网或学校 VPN";
export const AI_SUMMARY_LABEL = "摘要由 AI 生成，以原文为准";
/** Copying that has not run for longer than this has stopped. */
export const SYNC_STALE_MS = 86_400_000;

export const aiNewsKey = ["aiNews"] as const;
export const campusNewsKey = ["campusNews"] as const;
export const campusNewsItemKey = (id: string) => ["campusNewsItem", id] as const;
export const campusDigestKey = (day: string) => ["campusDigest", day] as const;

/** The next page starts after the last item of the last page, while that page says more follow. */
export function nextBefore(page: { news: { id: string }[]; hasMore: boolean }): string | undefined {
  return page.hasMore ? page.news.at(-1)?.id : undefined;
}

export const aiNewsQuery = infiniteQueryOptions({
  queryKey: aiNewsKey,
  queryFn: ({ pageParam }): Promise<AiNewsPage> => apiPost("getAiNews", { before: pageParam }),
  initialPageParam: undefined as string | undefined,
  getNextPageParam: nextBefore,
});

export const campusNewsQuery = infiniteQueryOptions({
  queryKey: campusNewsKey,
  queryFn: ({ pageParam }): Promise<CampusNewsPage> =>
    apiPost("getCampusNews", { before: pageParam }),
  initialPageParam: undefined as string | undefined,
  getNextPageParam: nextBefore,
});

export const campusNewsItemQuery = (id: string) =>
  queryOptions({
    queryKey: campusNewsItemKey(id),
    queryFn: async () => (await apiPost("getCampusNewsItem", { id })).item,
  });

export const campusDigestQuery = (day: string) =>
  queryOptions({
    queryKey: campusDigestKey(day),
    // A day without a digest is a value, not a failure.
    queryFn: async (): Promise<CampusDigest | null> =>
      (await apiPost("getCampusDigest", { day })).digest ?? null,
  });

/** "2026-03-07" → "3月7日"; a text that is not such a day gives the empty text. */
export function dayLabel(day: string): string {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(typeof day === "string" ? day : "");
  if (!match) return "";
  return `${Number(match[2])}月${Number(match[3])}日`;
}

/** A server time in Beijing time, "3月7日 08:30"; a time that does not read gives "". */
export function dayTimeLabel(time: string | null | undefined): string {
  const formatted = typeof time === "string" ? formatTime(time) : "";
  if (!formatted) return "";
  const [date, clock] = formatted.split(" ");
  return `${dayLabel(date)} ${clock}`;
}

export function windowLabel(digest: Pick<CampusDigest, "windowStart" | "windowEnd">): string {
  return `${dayTimeLabel(digest.windowStart)} 至 ${dayTimeLabel(digest.windowEnd)}`;
}

/** A time that does not read counts as no time at all. */
export function syncedAtMs(syncedAt: string | null | undefined): number | null {
  if (typeof syncedAt !== "string" || syncedAt === "") return null;
  const ms = Date.parse(syncedAt);
  return Number.isFinite(ms) ? ms : null;
}

export function syncStale(syncedAt: string | null | undefined, now: number = Date.now()): boolean {
  const at = syncedAtMs(syncedAt);
  return at === null || now - at > SYNC_STALE_MS;
}

/** Whether item i starts a new newsletter issue: the first, or a day other than the one before. */
export function startsIssue(items: readonly { issueDate: string }[], index: number): boolean {
  return index === 0 || items[index - 1].issueDate !== items[index].issueDate;
}

/** The sync note's text, worked out against the clock when the list is drawn. */
export function syncNoteText(
  syncedAt: string | null | undefined,
  now: number = Date.now(),
): string {
  if (syncedAtMs(syncedAt) === null) return "校内资讯还没有同步过。";
  const time = dayTimeLabel(syncedAt);
  if (syncStale(syncedAt, now)) return `校内资讯暂停更新，最近一次同步于 ${time}。`;
  return `来自学校 OA 校内通知，同步于 ${time}`;
}

/** The body's paragraphs: split at every line break, pieces of white space alone left out. */
export function paragraphs(body: string | null | undefined): string[] {
  if (typeof body !== "string") return [];
  return body.split("\n").filter((piece) => piece.trim() !== "");
}

/** The meta line of a notice: the office and the time, those that are not empty. */
export function metaLine(item: { unit?: string | null; publishedAt?: string | null }): string {
  return [item.unit ?? "", dayTimeLabel(item.publishedAt)]
    .filter((part) => part !== "")
    .join(" · ");
}

export const hasSummary = (item: { summary?: string | null }) =>
  typeof item.summary === "string" && item.summary !== "";
