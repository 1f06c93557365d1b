/** Unread counts behind the tab badges, the paged notices, and marking them read. */
import { infiniteQueryOptions, queryOptions } from "@tanstack/react-query";

import { apiPost } from "@/foundation/api";
import type { UserSummary } from "@/foundation/shared/domain";
import {
  ACCOUNT_NOTICE_TYPES,
  RATING_NOTICE_TYPES,
  STATUS_NOTICE_TYPES,
  TICKET_NOTICE_TYPES,
} from "@/foundation/shared/notices";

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

export type NoticeType = (typeof NOTICE_TYPES)[number];

export interface UnreadCounts {
  unreadCount: number;
  chatUnreadCount: number;
}

export interface Notification {
  id: string;
  type: NoticeType | (string & {});
  createdAt: string;
  readAt: string | null;
  actor?: UserSummary | null;
  post?: { id: string; number: number; title: string | null } | null;
  comment?: { id: string; content: string } | null;
  mute?: { hours: number; until: string; reason?: string } | null;
  rename?: { to: string | null; reason?: string } | null;
  report?: { reason?: string; createdAt?: string; kind?: string; status?: string } | null;
  action?: {
    appeal?: { status: string; reply?: string | null } | null;
    appealable?: boolean;
  } | null;
  ticket?: {
    number: number;
    category: string;
    excerpt: string;
    status: string;
    reply: string | null;
    type: string;
  } | null;
  ratingSubject?: {
    status: string;
    number: number;
    place: string;
    name: string;
    placeName: string;
    reason: string | null;
    type: string;
  } | null;
}

export interface NotificationPage {
  notifications: Notification[];
  hasMore: boolean;
}

const COUNTS_FRESH_MS = 30_000;

export const unreadCountKey = ["unreadCount"] as const;

export const unreadCountQuery = queryOptions({
  queryKey: unreadCountKey,
  queryFn: () =>
    apiPost("getUnreadCount", { types: NOTICE_TYPES, includeFollow: true }),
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
  const reply = await apiPost(
    "readNotifications",
    ids ? { ids } : { types: NOTICE_TYPES },
  );
  return reply.ids;
}
