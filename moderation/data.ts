/** The review desk's service operations, cache descriptors, counts and review-push hooks. */
import { queryOptions } from "@tanstack/react-query";
import { useEffect } from "react";

import { apiPost } from "@/foundation/api";
import { profileQuery, type Viewer } from "@/foundation/profile";
import { queryClient } from "@/foundation/query";
import { roleAtLeast } from "@/foundation/shared/domain";

import { prefetchImages } from "./imagePrefetch";
import { groupReports, parseReviewCounts } from "./rules";
import type {
  ModerationRecord,
  PendingComment,
  PendingPost,
  PrefetchPlan,
  QueuePage,
  ReportGroup,
  ReviewCounts,
  Ticket,
} from "./types";

/**
 * `rows` counts the reports received and not the groups built from them: three reports on two
 * posts give two items but three rows. The service's offset counts reports, so paging by
 * `items.length` would request some of them again.
 */
export async function fetchReports(offset: number, limit: number): Promise<QueuePage<ReportGroup>> {
  const reply = await apiPost("adminGetReports", {
    status: "open",
    includeRatings: true,
    offset,
    limit,
  });
  return { items: groupReports(reply.reports), rows: reply.reports.length, hasMore: reply.hasMore };
}

/**
 * Nothing is grouped here, so `rows` equals the number of items; it is filled in to give every
 * queue the same page shape.
 */
export async function fetchPendingPosts(
  offset: number,
  limit: number,
): Promise<QueuePage<PendingPost>> {
  const reply = await apiPost("adminGetPendingPosts", { offset, limit });
  return { items: reply.posts, rows: reply.posts.length, hasMore: reply.hasMore };
}

export async function fetchPendingComments(
  offset: number,
  limit: number,
): Promise<QueuePage<PendingComment>> {
  const reply = await apiPost("adminGetPendingComments", { offset, limit });
  return { items: reply.comments, rows: reply.comments.length, hasMore: reply.hasMore };
}

export async function fetchTickets(offset: number, limit: number): Promise<QueuePage<Ticket>> {
  const reply = await apiPost("adminGetTickets", {
    type: "feedback",
    status: "open",
    offset,
    limit,
  });
  return { items: reply.tickets, rows: reply.tickets.length, hasMore: reply.hasMore };
}

/**
 * With `hide`, closing the report and hiding its content go out in one request; without it the key
 * is omitted entirely. The ids returned come from the service and may be used to tell which
 * reports were settled.
 */
export async function handleReport(
  id: string,
  status: "resolved" | "dismissed",
  hide?: { reason: string },
): Promise<string[]> {
  const reply = await apiPost("adminHandleReport", hide ? { id, status, hide } : { id, status });
  return reply.ids;
}

/**
 * The union ties each status to its own data: publishing must name a version, and hiding must give
 * a reason.
 */
export async function moderatePost(
  id: string,
  changes: { status: "published"; version: number } | { status: "hidden"; reason: string },
): Promise<void> {
  await apiPost("adminUpdatePost", { id, ...changes });
}

export async function moderateComment(
  id: string,
  status: "published" | "hidden",
  reason = "",
): Promise<void> {
  await apiPost("adminUpdateComment", { id, status, reason });
}

export async function muteUser(userId: string, hours: number, reason = ""): Promise<void> {
  await apiPost("adminMuteUser", { userId, hours, reason });
}

/** Carries what the reviewer saw, so the service refuses a write over someone else's change. */
export async function updateTicket(ticket: Ticket, status: string, reply: string): Promise<Ticket> {
  const answer = await apiPost("adminUpdateTicket", {
    id: ticket.id,
    status,
    reply,
    from: { status: ticket.status, reply: ticket.reply },
  });
  return answer.ticket;
}

export const reviewCountsKey = ["reviewCounts"] as const;

/**
 * The result can be null, which setReviewCounts treats like a missing entry. Within 30 seconds a
 * newly mounted reader uses the cached counts, unless reviewPushArrived has marked them stale.
 */
export const reviewCountsQuery = queryOptions({
  queryKey: reviewCountsKey,
  queryFn: async (): Promise<ReviewCounts | null> =>
    parseReviewCounts(await apiPost("adminGetReviewCounts", {})),
  staleTime: 30_000,
});

/**
 * The first key element must stay in MODERATED_FAMILIES, or a decision would not mark the cached
 * post as stale.
 */
export const adminPostQuery = (number: number) =>
  queryOptions({
    queryKey: ["adminPost", number] as const,
    queryFn: async (): Promise<PendingPost> => (await apiPost("adminGetPost", { number })).post,
  });

/**
 * afterModeration invalidates by this same key. The 30 seconds let a card opened soon after
 * prefetchCard use the loaded record without a second request.
 */
export const adminUserQuery = (id: string) =>
  queryOptions({
    queryKey: ["adminUser", id] as const,
    queryFn: async (): Promise<ModerationRecord> => (await apiPost("adminGetUser", { id })).user,
    staleTime: 30_000,
  });

/**
 * A missing user counts as no reviewer; higher roles such as admin pass as well.
 */
export function isReviewer(user: Pick<Viewer, "role"> | null | undefined): boolean {
  return !!user && roleAtLeast(user.role, "reviewer");
}

/** Asks the service afresh; a failed fetch falls back to the cached profile. */
export async function verifyReviewer(): Promise<{ reviewer: boolean } | { error: unknown }> {
  try {
    // A stale time of 0 overrides the one in profileQuery, so a cached role is not accepted
    // without asking. The key is unchanged, so a successful answer also updates the profile the
    // rest of the app reads.
    const profile = await queryClient.fetchQuery({ ...profileQuery, staleTime: 0 });
    return { reviewer: isReviewer(profile) };
  } catch (error) {
    const cached = queryClient.getQueryData(profileQuery.queryKey);
    // The error is returned and not thrown, so callers can tell "not a reviewer" from "could not
    // find out".
    return cached ? { reviewer: isReviewer(cached) } : { error };
  }
}

/** Corrects the cached counts locally; never creates an entry. */
export function setReviewCounts(update: (counts: ReviewCounts) => ReviewCounts): void {
  const cached = queryClient.getQueryData(reviewCountsQuery.queryKey);
  if (!cached) return;
  queryClient.setQueryData(reviewCountsQuery.queryKey, update(cached));
}

const reviewPushListeners = new Set<() => void>();
/**
 * A count and not a flag, because two review screens can be mounted at once: when one of them
 * leaves, 2 drops to 1 and reviewScreenOpen stays true.
 */
let openReviewScreens = 0;

export function onReviewPush(listener: () => void): () => void {
  // A wrapper per registration, so the same function may be registered twice.
  const entry = () => listener();
  reviewPushListeners.add(entry);
  return () => {
    reviewPushListeners.delete(entry);
  };
}

/**
 * Marks the counts stale, which reloads them where they are on display, and then notifies the
 * listeners. The set is copied first, so a listener that unsubscribes or registers another during
 * the loop does not change who is called this time.
 */
export function reviewPushArrived(): void {
  void queryClient.invalidateQueries({ queryKey: reviewCountsKey });
  for (const listener of [...reviewPushListeners]) listener();
}

/**
 * The empty dependency list pairs one increment with one decrement per mount, so re-rendering does
 * not disturb the count.
 */
export function useReviewScreenMounted(): void {
  useEffect(() => {
    openReviewScreens += 1;
    return () => {
      openReviewScreens -= 1;
    };
  }, []);
}

export function reviewScreenOpen(): boolean {
  return openReviewScreens > 0;
}

/**
 * Compared with the first element of each query key, so "feed" covers ["feed", "latest"] and every
 * other feed variant.
 */
const MODERATED_FAMILIES = new Set([
  "post",
  "feed",
  "hotFeed",
  "forYouFeed",
  "comments",
  "replies",
  "myPosts",
  "adminPost",
]);

/** Marks what a moderation decision changed as stale; only a shown moderation record reloads. */
export function afterModeration(userId?: string): void {
  // With refetchType "none" even queries on screen do not reload now; they fetch when next used,
  // for example on mounting again. This spares a burst of requests after each decision in a long
  // queue.
  void queryClient.invalidateQueries({
    predicate: (query) => MODERATED_FAMILIES.has(String(query.queryKey[0])),
    refetchType: "none",
  });
  // Without that option, a record on display reloads at once, so the author's new mute status
  // appears on the card.
  if (userId) void queryClient.invalidateQueries({ queryKey: ["adminUser", userId] });
}

/** Loads ahead what a queued card will show; every failure is left to the card itself. */
export function prefetchCard(plan: PrefetchPlan): void {
  // prefetchQuery does not reject, so its promise can be dropped. It stores the result under the
  // same key that the card's own query reads.
  if (plan.postNumber !== undefined)
    void queryClient.prefetchQuery(adminPostQuery(plan.postNumber));
  if (plan.authorId !== undefined) void queryClient.prefetchQuery(adminUserQuery(plan.authorId));
  const images = plan.images ?? [];
  // A single image is warmed at full size, several as thumbnails, at most nine. Missing urls are
  // removed after the cut, so nine images with two lacking a thumbnail warm seven, and a tenth
  // does not move up.
  const urls = (
    images.length === 1 ? [images[0].url] : images.slice(0, 9).map((image) => image.thumbUrl)
  ).filter((url): url is string => !!url);
  if (urls.length > 0) {
    // Catches an error thrown during the call itself, so a failed warm-up cannot interrupt whoever
    // is preparing the next card.
    try {
      prefetchImages(urls);
    } catch {
      // The card loads its images itself.
    }
  }
}
