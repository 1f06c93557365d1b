import { apiPost } from "@/foundation/api";

export interface UnreadCounts {
  unreadCount: number;
  chatUnreadCount: number;
}

/** Every notice type this app shows; the service counts only these. */
export const NOTICE_TYPES = [
  "comment",
  "reply",
  "follow",
  "post_approved",
  "post_hidden",
  "comment_approved",
  "comment_hidden",
  "user_muted",
  "report_handled",
  "appeal_accepted",
  "appeal_rejected",
  "account_deletion_revoked",
  "rating_subject_approved",
  "rating_subject_rejected",
  "user_renamed",
  "ticket_updated",
] as const;

const FRESH_MS = 30_000;

export const unreadCountQuery = {
  queryKey: ["unreadCount"] as const,
  queryFn: () =>
    apiPost<UnreadCounts>("getUnreadCount", { types: NOTICE_TYPES, includeFollow: true }),
  refetchInterval: 60_000,
  // Unlike the rest of the cache, counts older than the fresh time refetch on every return.
  refetchOnWindowFocus: (query: { state: { dataUpdatedAt: number } }) =>
    Date.now() - query.state.dataUpdatedAt > FRESH_MS,
};
