/** The board of the four review queues under their tabs, with counts and refreshes. */
import { useQuery } from "@tanstack/react-query";
import { useEffect, useState, useSyncExternalStore } from "react";
import { View } from "react-native";
import { KeyboardAvoidingView } from "react-native-keyboard-controller";

import { haptics } from "@/foundation/platform/haptics";
import { queryClient } from "@/foundation/query";
import { UnderlineTabs } from "@/foundation/ui";

import {
  fetchPendingComments,
  fetchPendingPosts,
  fetchReports,
  fetchTickets,
  onReviewPush,
  reviewCountsQuery,
} from "./data";
import type { Recheck } from "./panelHooks";
import { PendingCommentsPanel } from "./PendingCommentsPanel";
import { PendingPostsPanel } from "./PendingPostsPanel";
import { ReviewQueue, type QueueSnapshot } from "./queue";
import { ReportsPanel } from "./ReportsPanel";
import type { ReviewTab } from "./reviewTabs";
import {
  combineReportGroups,
  reopenedPendingPost,
  reopenedReportGroup,
  REVIEW_TABS,
  tabCountText,
} from "./rules";
import { TicketsPanel } from "./TicketsPanel";
import type { PendingComment, PendingPost, ReportGroup, Ticket } from "./types";

/**
 * The keys equal the tab values, which is what lets the board reach a queue as queues[tab].
 */
export interface Queues {
  reports: ReviewQueue<ReportGroup>;
  posts: ReviewQueue<PendingPost>;
  comments: ReviewQueue<PendingComment>;
  tickets: ReviewQueue<Ticket>;
}

/**
 * Each call makes four fresh, independent queues. Only reports are grouped, so only they need a
 * weight and a combine step; reports and posts also pass a reopened hook.
 */
export function createQueues(): Queues {
  return {
    reports: new ReviewQueue<ReportGroup>({
      fetchPage: fetchReports,
      keyOf: (g) => g.key,
      // One card can stand for several rows: a group of three reports weighs three, so counts
      // follow reports and not cards.
      weightOf: (g) => g.reports.length,
      combine: combineReportGroups,
      reopened: reopenedReportGroup,
    }),
    posts: new ReviewQueue<PendingPost>({
      fetchPage: fetchPendingPosts,
      keyOf: (p) => p.id,
      reopened: reopenedPendingPost,
    }),
    comments: new ReviewQueue<PendingComment>({
      fetchPage: fetchPendingComments,
      keyOf: (c) => c.id,
    }),
    tickets: new ReviewQueue<Ticket>({ fetchPage: fetchTickets, keyOf: (t) => t.id }),
  };
}

/**
 * Both methods are passed without their object, so they must work without a caller's this.
 * getSnapshot must return the same reference until something changes, or React would keep
 * re-rendering.
 */
function useQueue<T>(queue: ReviewQueue<T>): QueueSnapshot<T> {
  return useSyncExternalStore(queue.subscribe, queue.getSnapshot, queue.getSnapshot);
}

export function ReviewBoard({ initialTab, recheck }: { initialTab: ReviewTab; recheck: Recheck }) {
  // The function is passed, not called, so the queues are created once and live as long as the
  // board.
  const [queues] = useState(createQueues);
  const [tab, setTab] = useState<ReviewTab>(initialTab);
  const [visited, setVisited] = useState<ReadonlySet<ReviewTab>>(() => new Set([initialTab]));
  // Counts are fetched again on each mount even when the cache is fresh. Until the first answer
  // they are undefined, which countText passes on.
  const counts = useQuery({ ...reviewCountsQuery, refetchOnMount: "always" }).data;
  // All four hooks run on every render, visited or not, because hooks must keep a fixed order.
  const snapshots = {
    reports: useQueue(queues.reports),
    posts: useQueue(queues.posts),
    comments: useQueue(queues.comments),
    tickets: useQueue(queues.tickets),
  };

  // Queues load lazily, when their tab is first opened. Each new tab runs the loop over the
  // earlier ones again, so start must tolerate repeated calls.
  useEffect(() => {
    for (const t of visited) queues[t].start();
  }, [visited, queues]);

  // A push refreshes only queues that are loaded, idle and empty. A queue with items is left
  // alone, so the item being read is not replaced under the reviewer. The effect returns what
  // onReviewPush returns as its cleanup.
  useEffect(
    () =>
      onReviewPush(() => {
        for (const { value } of REVIEW_TABS) {
          const q = queues[value] as unknown as ReviewQueue<unknown>;
          if (q.loaded && q.status === "idle" && q.items.length === 0) void q.refresh();
        }
      }),
    [queues],
  );

  // Combines the service's count with what the queue holds. heldRows is read from the live queue,
  // while loaded and hasMore come from the snapshot whose change triggers the render.
  const countText = (t: ReviewTab) => {
    const q = queues[t] as unknown as ReviewQueue<unknown>;
    return tabCountText(counts ? counts[t] : undefined, {
      loaded: snapshots[t].loaded,
      heldRows: q.heldRows,
      hasMore: snapshots[t].hasMore,
    });
  };

  const items = REVIEW_TABS.map(({ value, label }) => {
    const text = countText(value);
    // A missing count or "0" leaves the bare label; a count of "3" is appended after a space.
    return { value, label: text && text !== "0" ? `${label} ${text}` : label };
  });

  const choose = (next: string) => {
    const t = next as ReviewTab;
    if (t === tab) return;
    haptics.select();
    setTab(t);
    // A new Set is needed: adding to the old one would keep its reference, so neither the render
    // nor the start effect would see the new tab.
    setVisited((old) => new Set([...old, t]));
  };

  const refresher = (t: ReviewTab) => async () => {
    const q = queues[t] as unknown as ReviewQueue<unknown>;
    // allSettled waits for both requests and does not reject, so a failed count leaves the queue's
    // refresh unaffected and the pull spinner ends when both are done.
    await Promise.allSettled([
      q.refresh(),
      queryClient.refetchQueries({ queryKey: reviewCountsQuery.queryKey }),
    ]);
  };

  const common = (t: ReviewTab) => ({ remaining: countText(t), recheck, onRefresh: refresher(t) });

  // A visited panel stays mounted and is only hidden, so drafts and open forms survive a change of
  // tab. Tabs not yet opened are not rendered at all.
  return (
    <KeyboardAvoidingView behavior="padding" style={{ flex: 1 }} className="bg-background">
      <UnderlineTabs items={items} value={tab} onChange={choose} bordered />
      {REVIEW_TABS.filter(({ value }) => visited.has(value)).map(({ value }) => (
        <View key={value} style={{ flex: 1, display: value === tab ? "flex" : "none" }}>
          {value === "reports" ? (
            <ReportsPanel queue={queues.reports} snapshot={snapshots.reports} {...common(value)} />
          ) : value === "posts" ? (
            <PendingPostsPanel queue={queues.posts} snapshot={snapshots.posts} {...common(value)} />
          ) : value === "comments" ? (
            <PendingCommentsPanel
              queue={queues.comments}
              snapshot={snapshots.comments}
              {...common(value)}
            />
          ) : (
            <TicketsPanel queue={queues.tickets} snapshot={snapshots.tickets} {...common(value)} />
          )}
        </View>
      ))}
    </KeyboardAvoidingView>
  );
}
