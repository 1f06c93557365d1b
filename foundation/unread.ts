/** Unread counts behind the tab badges, the paged notices, and marking them read. */
import { infiniteQueryOptions, queryOptions } from "@tanstack/react-query";

import { apiPost } from "@/foundation/api";
import { NOTICE_TYPES } from "@/foundation/shared/notices";
import type { NotificationPage } from "@/foundation/shared/records";

export { NOTICE_TYPES };
export type {
  NoticeType,
  Notification,
  NotificationPage,
  UnreadCounts,
} from "@/foundation/shared/records";

const COUNTS_FRESH_MS = 30_000;

export const unreadCountKey = ["unreadCount"] as const;

export const unreadCountQuery = queryOptions({
  queryKey: unreadCountKey,
  queryFn: () => apiPost("getUnreadCount", { types: NOTICE_TYPES, includeFollow: true }),
  staleTime: COUNTS_FRESH_MS,
  // Polled while observed; the cache pauses the timer while the app is in the background.
  refetchInterval: 60_000,
  // Unlike the cache's 5-hour rule, counts older than their fresh time refetch on every return.
  refetchOnWindowFocus: true,
});

export const notificationsKey = ["notifications"] as const;

export const notificationsQuery = infiniteQueryOptions({
  queryKey: notificationsKey,
  queryFn: ({ pageParam }) =>
    apiPost(
      "getNotifications",
      // The first page carries no "before" member at all.
      pageParam === undefined
        ? { types: NOTICE_TYPES, includeFollow: true }
        : { before: pageParam, types: NOTICE_TYPES, includeFollow: true },
    ),
  initialPageParam: undefined as string | undefined,
  getNextPageParam: (page: NotificationPage) =>
    page.hasMore && page.notifications.length > 0
      ? page.notifications[page.notifications.length - 1].id
      : undefined,
});

/** Marks the given notices read, or every notice of the app's types; returns the ids marked. */
export async function readNotifications(ids?: readonly string[]): Promise<string[]> {
  const reply = await apiPost("readNotifications", ids ? { ids } : { types: NOTICE_TYPES });
  return reply.ids;
}
