/** The viewer's growth: summary, check-in calendar, point log, rules, the check-in itself. */
import { infiniteQueryOptions, queryOptions } from "@tanstack/react-query";

import { apiPost } from "@/foundation/api";
import { refreshQueries } from "@/foundation/query";
import type { GrowthSummary, PointLogPage } from "@/foundation/shared/records";
import type { Reward } from "@/foundation/shared/reward";

export { REASON_LABEL, rewardText, type Reward } from "@/foundation/shared/reward";
export type {
  GrowthRules,
  GrowthSummary,
  PointLog,
  PointLogPage,
} from "@/foundation/shared/records";

export const growthKey = ["growth"] as const;

export const growthQuery = queryOptions({
  queryKey: ["growth", "mine"] as const,
  queryFn: async () => (await apiPost("getMyGrowth")).growth,
});

/** The check-in dates of one month, "YYYY-MM". */
export const checkInsQuery = (month: string) =>
  queryOptions({
    queryKey: ["growth", "checkIns", month] as const,
    queryFn: async () => (await apiPost("getMyCheckIns", { month })).dates,
  });

export const pointLogsQuery = infiniteQueryOptions({
  queryKey: ["growth", "logs"] as const,
  queryFn: ({ pageParam }) =>
    apiPost("getMyPointLogs", pageParam === undefined ? {} : { before: pageParam }),
  initialPageParam: undefined as string | undefined,
  getNextPageParam: (page: PointLogPage) =>
    page.hasMore && page.logs.length > 0 ? page.logs[page.logs.length - 1].id : undefined,
});

export const growthRulesQuery = queryOptions({
  queryKey: ["growthRules"] as const,
  queryFn: async () => (await apiPost("getGrowthRules")).rules,
  // Fetched once per run; a screen may refresh it by hand.
  staleTime: Infinity,
});

/** Today's check-in; `reward` is null when it had already been made. Changes no cache entry. */
export function checkIn(): Promise<{ growth: GrowthSummary; reward: Reward | null }> {
  return apiPost("checkIn");
}

/** Refreshes the summary, every cached calendar month and the point log; not the rules. */
export function refreshGrowth(): Promise<void> {
  return refreshQueries([growthKey]);
}
