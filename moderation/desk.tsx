/** The review desk: gate, board of four queues, the frame around the head item, the panels. */
import { useQuery } from "@tanstack/react-query";
import { router } from "expo-router";
import { useToast } from "heroui-native";
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { RefreshControl, ScrollView, Text, View } from "react-native";
import { Gesture, GestureDetector } from "react-native-gesture-handler";
import { KeyboardAvoidingView } from "react-native-keyboard-controller";
import Animated from "react-native-reanimated";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { haptics } from "@/foundation/platform/haptics";
import { useViewer } from "@/foundation/profile";
import { queryClient } from "@/foundation/query";
import { useSignedIn } from "@/foundation/session";
import { outranks, type UserSummary } from "@/foundation/shared/domain";
import { errorCode } from "@/foundation/shared/errors";
import {
  Button,
  DetailSkeleton,
  EmptyState,
  FADE_IN,
  hairline,
  LoadFailed,
  SignInPrompt,
  UnderlineTabs,
} from "@/foundation/ui";

import { PendingCommentCard, PendingPostCard, ReportCard, TicketCard } from "./cards";
import { BarButton, BarRow } from "./controls";
import {
  adminPostQuery,
  afterModeration,
  fetchPendingComments,
  fetchPendingPosts,
  fetchReports,
  fetchTickets,
  handleReport,
  isReviewer,
  moderateComment,
  moderatePost,
  muteUser,
  onReviewPush,
  prefetchCard,
  reviewCountsQuery,
  setReviewCounts,
  updateTicket,
  useReviewScreenMounted,
  verifyReviewer,
} from "./data";
import { MUTE_REASON_OF_REPORT, muteLabel, ticketReplyTooLong } from "./mute";
import { MutePanel, ReasonPanel, TicketEditor, type TicketEdit } from "./panels";
import { REPORT_REASON_LABEL } from "./report";
import type { ReviewTab } from "./reviewTabs";
import {
  combineReportGroups,
  canHideReported,
  decreaseCount,
  REPORT_KIND_LABEL,
  reopenedPendingPost,
  reopenedReportGroup,
  REVIEW_TABS,
  reportTarget,
  tabCountText,
} from "./rules";
import { ReviewQueue, type QueueSnapshot } from "./queue";
import type { PendingComment, PendingPost, PrefetchPlan, ReportGroup, Ticket } from "./types";
import { useRunner } from "./useRunner";

/**
 * Limits for a swipe between items, as distance and speed. Passing either one is enough, and a
 * value exactly at the limit does not count.
 */
export const SWIPE_DISTANCE = 64;
export const SWIPE_VELOCITY = 650;

/**
 * Asks the service again whether the viewer may review, and resolves to the answer. When the
 * service can't be asked, it resolves to the last known answer.
 */
type Recheck = () => Promise<boolean>;

/**
 * The desk may be the first screen in the history, for example when opened from a link. Then there
 * is nothing to go back to, and the root route replaces it.
 */
function goBack() {
  if (router.canGoBack()) router.back();
  else router.replace("/");
}

/**
 * The mount hook comes before the early return, since hooks must run in the same order on each
 * render. Signing out swaps the gate for the prompt, which also discards the board and its queues.
 */
export function ReviewScreen({ initialTab }: { initialTab?: ReviewTab }) {
  useReviewScreenMounted();
  const signedIn = useSignedIn();
  if (!signedIn) {
    return (
      <SignInPrompt
        icon="security-check"
        title="登录后审核"
        description="审核员及以上登录后可在这里处理举报、待审内容与意见反馈。"
      />
    );
  }
  return <ReviewGate initialTab={initialTab ?? "reports"} />;
}

type GateState =
  { kind: "checking" } | { kind: "ok" } | { kind: "denied" } | { kind: "failed"; error: unknown };

/**
 * Lets the board appear only after the service has confirmed the role. The locally known viewer
 * affects the wording of the refusal and nothing else.
 */
export function ReviewGate({ initialTab }: { initialTab: ReviewTab }) {
  const viewer = useViewer();
  // Taken once on mount, because the viewer's role may change while the screen is open. It tells
  // someone who lost the role apart from someone who did not have it on arrival.
  const [wasReviewer] = useState(() => isReviewer(viewer));
  const [gate, setGate] = useState<GateState>({ kind: "checking" });
  // The last answer the service really gave, false until there is one. It is a ref so that `check`
  // can read the current value and still keep the same identity.
  const lastAnswer = useRef(false);

  // Runs on mount, on retry and as the board's `recheck`. The identity must stay stable, because
  // effects further down depend on it.
  const check = useCallback(async (): Promise<boolean> => {
    const answer = await verifyReviewer();
    if ("error" in answer) {
      // A failed check does not take the board away from a confirmed reviewer. After an earlier
      // yes, an error leaves the gate at "ok" and returns true; without one, the failure screen
      // appears.
      if (!lastAnswer.current) setGate({ kind: "failed", error: answer.error });
      return lastAnswer.current;
    }
    lastAnswer.current = answer.reviewer;
    // A denial unmounts the board, and its queues and drafts go with it. A repeated yes leaves the
    // board mounted.
    setGate({ kind: answer.reviewer ? "ok" : "denied" });
    return answer.reviewer;
  }, []);

  useEffect(() => {
    // The answer arrives later; nothing is set during the effect itself.
    void Promise.resolve().then(check);
  }, [check]);

  if (gate.kind === "checking") return <DetailSkeleton />;
  if (gate.kind === "failed") {
    return (
      <LoadFailed
        error={gate.error}
        onRetry={() => {
          // Returns to the skeleton first, so the old error isn't shown while the new check runs.
          setGate({ kind: "checking" });
          void check();
        }}
      />
    );
  }
  if (gate.kind === "denied") {
    return (
      <EmptyState
        icon="security-check"
        title={wasReviewer ? "你的审核权限已被撤销" : "审核仅对审核员及以上开放"}
        description="如有疑问，请联系管理员。"
        action={
          <Button variant="secondary" onPress={goBack}>
            返回
          </Button>
        }
      />
    );
  }
  return <ReviewBoard initialTab={initialTab} recheck={check} />;
}

/**
 * One queue per tab. The property names are the tab values, so code can pick a queue with
 * `queues[tab]`.
 */
export interface Queues {
  reports: ReviewQueue<ReportGroup>;
  posts: ReviewQueue<PendingPost>;
  comments: ReviewQueue<PendingComment>;
  tickets: ReviewQueue<Ticket>;
}

/**
 * The key identifies an item across pages, replacements and open panels, so it has to stay the
 * same for the item's whole life in the queue.
 */
export function createQueues(): Queues {
  return {
    reports: new ReviewQueue<ReportGroup>({
      fetchPage: fetchReports,
      keyOf: (g) => g.key,
      // A report item is a group of rows while paging and counts go by rows. Four reports on one
      // post are one card with weight 4. The other queues pass no weight, and their panels settle
      // each item as 1.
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

interface PanelProps<T> {
  queue: ReviewQueue<T>;
  snapshot: QueueSnapshot<T>;
  /**
   * Ready-made text, not a number; undefined while the count isn't known.
   */
  remaining: string | undefined;
  recheck: Recheck;
  onRefresh: () => Promise<void>;
}

/**
 * Both methods are handed over detached from the queue, so they must not depend on how they are
 * called. `getSnapshot` has to return the same object until something changes, or React would keep
 * rendering.
 */
function useQueue<T>(queue: ReviewQueue<T>): QueueSnapshot<T> {
  return useSyncExternalStore(queue.subscribe, queue.getSnapshot, queue.getSnapshot);
}

/**
 * Owns the four queues and decides which of them load. A tab starts loading on its first visit and
 * its panel stays mounted from then on.
 */
export function ReviewBoard({ initialTab, recheck }: { initialTab: ReviewTab; recheck: Recheck }) {
  // The function itself is passed, so the queues are created on the first render and kept for as
  // long as the board is mounted.
  const [queues] = useState(createQueues);
  const [tab, setTab] = useState<ReviewTab>(initialTab);
  const [visited, setVisited] = useState<ReadonlySet<ReviewTab>>(() => new Set([initialTab]));
  // Asks for the counts on each mount, even when the cached ones still count as fresh.
  const counts = useQuery({ ...reviewCountsQuery, refetchOnMount: "always" }).data;
  // Subscribes to the four queues whether visited or not, because the number and order of hooks
  // can't depend on the tab.
  const snapshots = {
    reports: useQueue(queues.reports),
    posts: useQueue(queues.posts),
    comments: useQueue(queues.comments),
    tickets: useQueue(queues.tickets),
  };

  useEffect(() => {
    // The loop goes through earlier tabs again whenever the set changes, so `start` must tolerate
    // being called on a queue that already runs.
    for (const t of visited) queues[t].start();
  }, [visited, queues]);

  useEffect(
    () =>
      onReviewPush(() => {
        for (const { value } of REVIEW_TABS) {
          // The four queues have different item types. The cast gives access to the members that
          // don't depend on them.
          const q = queues[value] as unknown as ReviewQueue<unknown>;
          // Only a queue that has loaded, is idle and shows nothing is refreshed. A reviewer in
          // the middle of an item keeps it, and an unvisited tab is not loaded by a push.
          if (q.loaded && q.status === "idle" && q.items.length === 0) void q.refresh();
        }
      }),
    [queues],
  );

  // Weighs the service's count against what the queue itself holds. `heldRows` counts rows, so a
  // group of four reports contributes 4.
  const countText = (t: ReviewTab) => {
    const q = queues[t] as unknown as ReviewQueue<unknown>;
    return tabCountText(counts ? counts[t] : undefined, {
      loaded: snapshots[t].loaded,
      heldRows: q.heldRows,
      hasMore: snapshots[t].hasMore,
    });
  };

  // An unknown count and a count of 0 both leave the bare label; a count of 20 gives "举报 20".
  const items = REVIEW_TABS.map(({ value, label }) => {
    const text = countText(value);
    return { value, label: text && text !== "0" ? `${label} ${text}` : label };
  });

  const choose = (next: string) => {
    const t = next as ReviewTab;
    // Pressing the current tab does nothing, not even the haptic tick.
    if (t === tab) return;
    haptics.select();
    setTab(t);
    // A new set, because React compares by identity and a changed old set would start no queue.
    setVisited((old) => new Set([...old, t]));
  };

  // Reloads the queue and the counts side by side. `allSettled` waits for both and does not
  // reject, so a failure of one neither hides the other nor reaches the spinner.
  const refresher = (t: ReviewTab) => async () => {
    const q = queues[t] as unknown as ReviewQueue<unknown>;
    await Promise.allSettled([
      q.refresh(),
      queryClient.refetchQueries({ queryKey: reviewCountsQuery.queryKey }),
    ]);
  };

  const common = (t: ReviewTab) => ({ remaining: countText(t), recheck, onRefresh: refresher(t) });

  // Visited panels are hidden with `display: "none"` and not unmounted. Ticket drafts, open panels
  // and scroll positions therefore survive a change of tab.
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

/**
 * Shows the head item of the queue and nothing of the rest. Skipping, swiping and settling change
 * the order or content of the queue, and the frame follows its snapshot.
 */
export function QueueFrame<T>({
  queue,
  snapshot,
  remaining,
  keyOf,
  swipeEnabled,
  onRefresh,
  emptyTitle,
  emptyDescription,
  card,
  footer,
}: {
  queue: ReviewQueue<T>;
  snapshot: QueueSnapshot<T>;
  remaining: string | undefined;
  keyOf: (item: T) => string;
  /**
   * The panels turn swiping off while an action runs, while a hide or mute panel is open, or while
   * a ticket has unsaved edits, so that the head doesn't change under the reviewer's hands.
   */
  swipeEnabled: boolean;
  onRefresh: () => Promise<void>;
  emptyTitle: string;
  emptyDescription: string;
  card: (item: T) => ReactNode;
  /**
   * Called for the head item alone, as `card` is, so neither has to deal with an empty queue.
   */
  footer: (item: T) => ReactNode;
}) {
  const { bottom } = useSafeAreaInsets();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    haptics.select();
    setRefreshing(true);
    // The spinner is cleared in `finally`, so it stops even if the reload fails.
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  }, [onRefresh]);
  const head = snapshot.items[0];
  // With a single item there is nothing to switch to, so both the gesture and its hint are off.
  const many = snapshot.items.length > 1;
  // Memoized to keep the same gesture between renders. The pan takes over after 24 points sideways
  // and gives up after 14 points up or down, which leaves vertical movement to the scroll view.
  // Its callback runs on the JS thread and can call the queue directly.
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .enabled(swipeEnabled && many)
        .activeOffsetX([-24, 24])
        .failOffsetY([-14, 14])
        .onEnd((e) => {
          // Left means next, right means previous. A drag of -70 passes by distance, and one of
          // -30 needs a speed beyond -650. The left test comes first, so a drag that ends at +70
          // but flicks back at -700 still goes to the next item.
          if (e.translationX < -SWIPE_DISTANCE || e.velocityX < -SWIPE_VELOCITY) {
            haptics.select();
            queue.next();
          } else if (e.translationX > SWIPE_DISTANCE || e.velocityX > SWIPE_VELOCITY) {
            haptics.select();
            queue.previous();
          }
        }),
    [queue, swipeEnabled, many],
  );
  // One control for both scroll views, so an empty queue can be pulled to refresh as well.
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />
  );

  if (head === undefined) {
    // A queue that has loaded and isn't loading now gets a scroll view, holding the error or the
    // empty state. Otherwise there is either an error with a retry or the skeleton.
    if (snapshot.loaded && snapshot.status !== "loading") {
      return (
        <ScrollView
          refreshControl={refreshControl}
          contentContainerStyle={{ flexGrow: 1, justifyContent: "center" }}
        >
          {snapshot.status === "error" ? (
            <LoadFailed error={snapshot.error} onRetry={() => queue.retry()} />
          ) : (
            <EmptyState
              icon="inbox-check"
              title={emptyTitle}
              description={emptyDescription}
              action={
                <Button variant="secondary" onPress={() => void refresh()}>
                  刷新
                </Button>
              }
            />
          )}
        </ScrollView>
      );
    }
    return snapshot.status === "error" ? (
      <LoadFailed error={snapshot.error} onRetry={() => queue.retry()} />
    ) : (
      <DetailSkeleton />
    );
  }

  // Used as the React key of the animated view. A new head mounts a new card, which fades in and
  // starts at the top; a newer version of the same item keeps the key and so the scroll position.
  const key = keyOf(head);
  return (
    <View style={{ flex: 1 }}>
      <View className="flex-row items-center justify-between px-4 py-2">
        <Text accessibilityLiveRegion="polite" className="text-xs text-muted">
          {remaining !== undefined ? `还剩 ${remaining} 条` : " "}
        </Text>
        {many ? <Text className="text-xs text-muted">左右滑动切换</Text> : null}
      </View>
      <GestureDetector gesture={pan}>
        <View className="border-separator" style={[{ flex: 1 }, hairline.top]}>
          <Animated.View key={key} entering={FADE_IN} style={{ flex: 1 }}>
            <ScrollView refreshControl={refreshControl}>{card(head)}</ScrollView>
          </Animated.View>
        </View>
      </GestureDetector>
      <View
        style={[hairline.top, { paddingBottom: Math.max(bottom, 12) }]}
        className="gap-2 border-separator px-4 pt-3"
      >
        {footer(head)}
      </View>
    </View>
  );
}

/** What every panel does alike: prefetch the next cards, recheck on denial, zero an empty count. */
function usePanelCommon<T>(
  tab: ReviewTab,
  queue: ReviewQueue<T>,
  snapshot: QueueSnapshot<T>,
  keyOf: (item: T) => string,
  plan: (item: T) => PrefetchPlan,
  recheck: Recheck,
) {
  // The head and the one after it, so the next card can be ready when the head is settled or
  // skipped.
  const first = snapshot.items.slice(0, 2);
  // The slice is a new array on each render, so the effect compares this string instead.
  const keys = first.map(keyOf).join("\n");
  useEffect(() => {
    for (const item of first) prefetchCard(plan(item));
    // Only when the first two keys change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keys]);

  // Once per failed snapshot: a new failure is a new snapshot.
  useEffect(() => {
    // These two codes can mean that the viewer is no longer a reviewer, so the gate asks again and
    // may replace the board. Other failures stay with the frame and its retry.
    const code = snapshot.status === "error" ? errorCode(snapshot.error) : undefined;
    if (code === "NOT_FOUND" || code === "FORBIDDEN") void recheck();
  }, [snapshot, recheck]);

  // An empty, idle queue is better evidence than a count fetched earlier, so the tab's count is
  // set to 0. Returning the same object when it is 0 already avoids a needless change.
  useEffect(() => {
    if (snapshot.loaded && snapshot.status === "idle" && snapshot.items.length === 0) {
      setReviewCounts((counts) => (counts[tab] === 0 ? counts : { ...counts, [tab]: 0 }));
    }
  }, [snapshot, tab]);

  /** Takes a handled item out of the queue and the counts. */
  return (key: string, weight: number, moderated: boolean) => {
    // Queue and count must drop by the same weight. If the service closed 6 reports for a group
    // that held 4, a cursor of 8 goes back to 2 and a count of 20 to 14. A smaller weight would
    // make the next page skip rows that moved up.
    queue.resolve(key, weight);
    setReviewCounts((counts) => decreaseCount(counts, tab, weight));
    if (moderated) afterModeration();
  };
}

type OpenPanel = { key: string; kind: "hide" | "mute" } | null;

/**
 * Works out the open panel by comparing keys during render, so no effect has to close it and it
 * isn't drawn for the wrong item even once.
 */
function useOpenPanel(headKey: string | undefined) {
  const [open, setOpen] = useState<OpenPanel>(null);
  // A panel belongs to the item it was opened for; another head closes it.
  const current = open && open.key === headKey ? open.kind : null;
  return {
    current,
    // Without a head item there is no key to tie a panel to, and the call does nothing.
    open: (kind: "hide" | "mute") => headKey && setOpen({ key: headKey, kind }),
    close: () => setOpen(null),
  };
}

/**
 * The button needs a known viewer role and an author who is someone else with a lower standing.
 * While the viewer is still unknown, the answer is false.
 */
function canMuteAuthor(
  viewerRole: string | undefined,
  viewerId: string | undefined,
  author: UserSummary | undefined,
) {
  return !!viewerRole && !!author && viewerId !== author.id && outranks(viewerRole, author.role);
}

/**
 * Wraps the mute panel with its request. Muting does not settle the item: afterwards it is still
 * at the head, waiting for its own decision.
 */
function MuteAuthor({
  author,
  defaultReason,
  recheck,
  onDone,
}: {
  author: UserSummary;
  defaultReason: string;
  recheck: Recheck;
  onDone: () => void;
}) {
  // This runner is separate from the surrounding panel's, whose `busy` stays null during a mute.
  // Swiping is off all the same, because the mute panel is open.
  const { busy, run } = useRunner(recheck);
  return (
    <MutePanel
      target={author}
      defaultReason={defaultReason}
      busy={busy === "mute" || busy === "unmute" ? busy : null}
      onCancel={onDone}
      onSubmit={(hours, reason) =>
        void run(
          hours > 0 ? "mute" : "unmute",
          async () => {
            // `onDone` comes after the request, so a failed one leaves the panel open with what
            // was entered. Zero hours stand for lifting the mute, which also picks the busy key
            // and the message.
            await muteUser(author.id, hours, reason);
            afterModeration(author.id);
            onDone();
          },
          { success: hours > 0 ? `已禁言 ${muteLabel(hours)}` : "已解除禁言" },
        )
      }
    />
  );
}

/** The second footer row: mute the author (when the viewer outranks them) and skip. */
function MuteSkipRow({
  author,
  busy,
  held,
  onMute,
  onSkip,
}: {
  author: UserSummary;
  busy: boolean;
  /**
   * How many items the queue holds. Skipping needs at least two, since a lone item has nothing to
   * make way for.
   */
  held: number;
  onMute: () => void;
  onSkip: () => void;
}) {
  const viewer = useViewer();
  return (
    <BarRow>
      {canMuteAuthor(viewer?.role, viewer?.id, author) ? (
        <BarButton label="禁言作者" variant="danger-soft" disabled={busy} onPress={onMute} />
      ) : null}
      <BarButton label="跳过" variant="ghost" disabled={busy || held < 2} onPress={onSkip} />
    </BarRow>
  );
}

/** The first footer row of the pending tabs: approve, or open the hide panel. */
function DecideRow({
  busy,
  publishing,
  onPublish,
  onHide,
}: {
  busy: boolean;
  /**
   * Shows progress on the approve button only, while `busy` disables both buttons during any
   * action.
   */
  publishing: boolean;
  onPublish: () => void;
  /**
   * Opens the panel and sends nothing yet; the request follows when the reason is confirmed.
   */
  onHide: () => void;
}) {
  return (
    <BarRow>
      <BarButton
        label="通过"
        variant="primary"
        busy={publishing}
        disabled={busy}
        onPress={onPublish}
      />
      <BarButton label="隐藏" variant="danger" disabled={busy} onPress={onHide} />
    </BarRow>
  );
}

/**
 * The post is prefetched only if the report is about the post itself. When a comment, chat message
 * or rating is present, that is the target and the post number is left out. A group must hold at
 * least one report, because the first one is read without a check.
 */
const reportPlan = (g: ReportGroup): PrefetchPlan => {
  const head = g.reports[0];
  return {
    postNumber:
      head.post && !head.comment && !head.chatMessage && !head.rating
        ? head.post.number
        : undefined,
    authorId: head.author.id,
    images: head.chatMessage?.image ? [head.chatMessage.image] : undefined,
  };
};

/**
 * Works on groups: one decision covers the reports on the same content, and the group leaves the
 * queue as a whole.
 */
function ReportsPanel({ queue, snapshot, remaining, recheck, onRefresh }: PanelProps<ReportGroup>) {
  const head = snapshot.items[0];
  const panel = useOpenPanel(head?.key);
  const { busy, run } = useRunner(recheck);
  const settle = usePanelCommon("reports", queue, snapshot, (g) => g.key, reportPlan, recheck);
  // `key` names the busy button and `status` is what the service receives. They differ for hiding,
  // which sends "resolved" like a plain closing and adds the reason in `hide`.
  const act = (
    group: ReportGroup,
    key: "hide" | "resolved" | "dismissed",
    status: "resolved" | "dismissed",
    success: string,
    hide?: { reason: string },
  ) =>
    void run(
      key,
      async () => {
        // The service answers with the ids it closed, which can include reports this queue hasn't
        // loaded. Their number, not the group's size, is the weight.
        const ids = await handleReport(group.reports[0].id, status, hide);
        settle(group.key, ids.length, true);
        panel.close();
      },
      {
        success,
        // Someone else has handled the group, so no list of ids came back and its own size is the
        // best known weight: with 4 reports, 20 becomes 16. The last argument is false because
        // this viewer moderated nothing.
        onGone: () => {
          settle(group.key, group.reports.length, false);
          panel.close();
        },
      },
    );
  return (
    <QueueFrame
      queue={queue}
      snapshot={snapshot}
      remaining={remaining}
      keyOf={(g) => g.key}
      swipeEnabled={panel.current === null && busy === null}
      onRefresh={onRefresh}
      emptyTitle="没有待处理的举报"
      emptyDescription="新的举报会出现在这里，开着通知的话也会推送给你。"
      card={(g) => <ReportCard group={g} />}
      footer={(group) => {
        const report = group.reports[0];
        if (panel.current === "hide") {
          const kind = REPORT_KIND_LABEL[reportTarget(report).kind];
          // The cast allows for a reason the label table doesn't know; such a report gets the
          // label of "other".
          const reason =
            (REPORT_REASON_LABEL as Record<string, string>)[report.reason] ??
            REPORT_REASON_LABEL.other;
          return (
            <ReasonPanel
              key={group.key}
              title="隐藏并结案"
              description={`隐藏该${kind}并判定举报成立，同一内容的其他待处理举报一并结案。`}
              confirmLabel="隐藏并结案"
              defaultReason={`举报成立：${reason}`}
              busy={busy === "hide"}
              onCancel={panel.close}
              onConfirm={(r) => act(group, "hide", "resolved", "已隐藏并结案", { reason: r })}
            />
          );
        }
        // The reason is prefilled from the report's reason where the table has one, and left empty
        // otherwise.
        if (panel.current === "mute") {
          return (
            <MuteAuthor
              author={report.author}
              defaultReason={MUTE_REASON_OF_REPORT[report.reason] ?? ""}
              recheck={recheck}
              onDone={panel.close}
            />
          );
        }
        // The usual footer. Hiding is offered only where the reported content can be hidden, while
        // closing and dismissing are there for each group. Those two act at once, without a panel.
        return (
          <>
            <BarRow>
              {canHideReported(report) ? (
                <BarButton
                  label="隐藏并结案"
                  variant="danger"
                  disabled={busy !== null}
                  onPress={() => panel.open("hide")}
                />
              ) : null}
              <BarButton
                label="只结案"
                busy={busy === "resolved"}
                disabled={busy !== null}
                onPress={() => act(group, "resolved", "resolved", "已结案")}
              />
              <BarButton
                label="驳回"
                variant="tertiary"
                busy={busy === "dismissed"}
                disabled={busy !== null}
                onPress={() => act(group, "dismissed", "dismissed", "已驳回")}
              />
            </BarRow>
            <MuteSkipRow
              author={report.author}
              busy={busy !== null}
              held={snapshot.items.length}
              onMute={() => panel.open("mute")}
              onSkip={() => queue.next()}
            />
          </>
        );
      }}
    />
  );
}

/**
 * Handles one post at a time with weight 1. Unlike the other panels, it can swap the head for a
 * newer version when the author has edited it meanwhile.
 */
function PendingPostsPanel({
  queue,
  snapshot,
  remaining,
  recheck,
  onRefresh,
}: PanelProps<PendingPost>) {
  const head = snapshot.items[0];
  const panel = useOpenPanel(head?.id);
  const { busy, run } = useRunner(recheck);
  const settle = usePanelCommon(
    "posts",
    queue,
    snapshot,
    (p) => p.id,
    (p) => ({ authorId: p.author.id, images: p.images }),
    recheck,
  );
  // Builds the handler for a request that found the post changed or gone. The returned text
  // becomes the warning; with undefined the runner chooses the message.
  const gone = (post: PendingPost) => (code: string) => {
    const asGone = () => {
      settle(post.id, 1, true);
      panel.close();
    };
    // Codes other than CONFLICT mean there is nothing left to decide here, so the post leaves the
    // queue.
    if (code !== "CONFLICT") {
      asGone();
      return undefined;
    }
    // A stale time of 0 forces a request even if the post is cached, since the cached copy may be
    // the very version that was refused. It isn't awaited, so the warning can appear before the
    // new text does.
    void queryClient
      .fetchQuery({ ...adminPostQuery(post.number), staleTime: 0 })
      .then((fresh) => {
        // A post that is still pending is replaced under its id, which keeps its place and an open
        // hide panel. One that was decided or deleted meanwhile is settled like any other that is
        // gone.
        if (fresh.status === "pending" && !fresh.deletedAt) queue.replace(post.id, fresh);
        else asGone();
      })
      .catch(() => {});
    return "作者刚改过这篇，已换成最新一版，请再看一遍";
  };
  return (
    <QueueFrame
      queue={queue}
      snapshot={snapshot}
      remaining={remaining}
      keyOf={(p) => p.id}
      swipeEnabled={panel.current === null && busy === null}
      onRefresh={onRefresh}
      emptyTitle="没有待审的帖子"
      emptyDescription="机审拿不准的帖子会进这里，等人工审核。"
      card={(p) => <PendingPostCard post={p} />}
      footer={(post) => {
        if (panel.current === "hide") {
          return (
            <ReasonPanel
              key={post.id}
              title="隐藏这篇帖子"
              description="隐藏后仅作者与管理人员可见，可随时恢复公开。"
              confirmLabel="隐藏"
              defaultReason=""
              busy={busy === "hide"}
              onCancel={panel.close}
              onConfirm={(reason) =>
                void run(
                  "hide",
                  async () => {
                    // A failure throws here, so the post is settled and the panel closed only
                    // after the service has accepted the hiding.
                    await moderatePost(post.id, { status: "hidden", reason });
                    settle(post.id, 1, true);
                    panel.close();
                  },
                  { success: "已隐藏", onGone: gone(post) },
                )
              }
            />
          );
        }
        if (panel.current === "mute") {
          return (
            <MuteAuthor
              author={post.author}
              defaultReason=""
              recheck={recheck}
              onDone={panel.close}
            />
          );
        }
        return (
          <>
            <DecideRow
              busy={busy !== null}
              publishing={busy === "publish"}
              onHide={() => panel.open("hide")}
              onPublish={() =>
                void run(
                  "publish",
                  async () => {
                    // The approval carries the version on screen, which ties it to the text the
                    // reviewer has read. Hiding sends a reason and no version. No panel needs
                    // closing, as this button shows only when none is open.
                    await moderatePost(post.id, { status: "published", version: post.version });
                    settle(post.id, 1, true);
                  },
                  { success: "已通过", onGone: gone(post) },
                )
              }
            />
            <MuteSkipRow
              author={post.author}
              busy={busy !== null}
              held={snapshot.items.length}
              onMute={() => panel.open("mute")}
              onSkip={() => queue.next()}
            />
          </>
        );
      }}
    />
  );
}

/**
 * Like the posts panel but without versions: a comment that can't be decided any more is taken out
 * and not fetched again.
 */
function PendingCommentsPanel({
  queue,
  snapshot,
  remaining,
  recheck,
  onRefresh,
}: PanelProps<PendingComment>) {
  const head = snapshot.items[0];
  const panel = useOpenPanel(head?.id);
  const { busy, run } = useRunner(recheck);
  const settle = usePanelCommon(
    "comments",
    queue,
    snapshot,
    (c) => c.id,
    (c) => ({ authorId: c.author.id }),
    recheck,
  );
  // Serves both decisions. The busy key has to match what the footer compares with, "publish" for
  // the approve button and "hide" for the panel. Approving passes an empty reason.
  const decide = (comment: PendingComment, status: "published" | "hidden", reason: string) =>
    void run(
      status === "published" ? "publish" : "hide",
      async () => {
        await moderateComment(comment.id, status, reason);
        settle(comment.id, 1, true);
        panel.close();
      },
      {
        success: status === "published" ? "已通过" : "已隐藏",
        // Takes no code, so a CONFLICT is treated like a missing comment. Returning nothing leaves
        // the message to the runner.
        onGone: () => {
          settle(comment.id, 1, true);
          panel.close();
        },
      },
    );
  return (
    <QueueFrame
      queue={queue}
      snapshot={snapshot}
      remaining={remaining}
      keyOf={(c) => c.id}
      swipeEnabled={panel.current === null && busy === null}
      onRefresh={onRefresh}
      emptyTitle="没有待审的评论"
      emptyDescription="机审拿不准的评论会进这里，等人工审核。"
      card={(c) => <PendingCommentCard comment={c} />}
      footer={(comment) => {
        if (panel.current === "hide") {
          return (
            <ReasonPanel
              key={comment.id}
              title="隐藏这条评论"
              description="隐藏后仅作者与管理人员可见，可随时恢复公开。"
              confirmLabel="隐藏"
              defaultReason=""
              busy={busy === "hide"}
              onCancel={panel.close}
              onConfirm={(reason) => decide(comment, "hidden", reason)}
            />
          );
        }
        if (panel.current === "mute") {
          return (
            <MuteAuthor
              author={comment.author}
              defaultReason=""
              recheck={recheck}
              onDone={panel.close}
            />
          );
        }
        return (
          <>
            <DecideRow
              busy={busy !== null}
              publishing={busy === "publish"}
              onHide={() => panel.open("hide")}
              onPublish={() => decide(comment, "published", "")}
            />
            <MuteSkipRow
              author={comment.author}
              busy={busy !== null}
              held={snapshot.items.length}
              onMute={() => panel.open("mute")}
              onSkip={() => queue.next()}
            />
          </>
        );
      }}
    />
  );
}

/**
 * Edits tickets in place. There is no hide or mute panel here, so the editor itself is the footer,
 * and a saved ticket either leaves the queue or moves back in it.
 */
function TicketsPanel({ queue, snapshot, remaining, recheck, onRefresh }: PanelProps<Ticket>) {
  const { toast } = useToast();
  const { busy, run } = useRunner(recheck);
  // Drafts are kept by ticket id because the skip button works with unsaved edits, and the text
  // should be there when the ticket comes round again.
  const [edits, setEdits] = useState<ReadonlyMap<string, TicketEdit>>(new Map());
  // Holds the ticket's id, so the message shows under that ticket only and not under the next
  // head.
  const [error, setError] = useState<{ id: string; message: string } | null>(null);
  const settle = usePanelCommon(
    "tickets",
    queue,
    snapshot,
    (t) => t.id,
    (t) => ({ images: t.images }),
    recheck,
  );
  const head = snapshot.items[0];
  // Without a draft the editor shows the ticket's own values, so nothing has to be copied when a
  // ticket reaches the head.
  const editOf = (t: Ticket): TicketEdit => edits.get(t.id) ?? { status: t.status, reply: t.reply };
  const forget = (id: string) =>
    setEdits((old) => {
      const next = new Map(old);
      next.delete(id);
      return next;
    });
  // Compares values and doesn't just look for a draft: typing something and removing it again
  // counts as unchanged and allows swiping.
  const unsaved = head
    ? (() => {
        const e = edits.get(head.id);
        return !!e && (e.status !== head.status || e.reply !== head.reply);
      })()
    : false;

  const save = (ticket: Ticket) => {
    const edit = editOf(ticket);
    // Trimmed before the checks, so spaces around the reply count neither towards its length nor
    // as a change. With an empty saved reply, typing two spaces leads to the "no change" hint.
    const reply = edit.reply.trim();
    if (ticketReplyTooLong(reply)) {
      setError({ id: ticket.id, message: "回复太长了，请删减后再保存" });
      return;
    }
    // Compares with the ticket as loaded. Stopping here spares the service a request that would
    // change nothing.
    if (edit.status === ticket.status && reply === ticket.reply) {
      toast.show({ label: "状态与回复都没有改动" });
      return;
    }
    setError(null);
    void run(
      "save",
      async () => {
        // The whole ticket is passed, since the request also states the status and reply the edit
        // started from.
        const saved = await updateTicket(ticket, edit.status, reply);
        // The draft goes before the queue changes; otherwise the editor would go on showing it
        // over the saved values.
        forget(ticket.id);
        // A ticket that is still open belongs in this queue: it takes over the saved fields, makes
        // way for the next one and leaves the count alone. Any other status removes it and lowers
        // the count by 1.
        if (saved.status === "open") queue.replaceAndSkip(ticket.id, { ...ticket, ...saved });
        else settle(ticket.id, 1, false);
      },
      {
        success: edit.status === "open" ? "已回复，这条仍是「已收到」" : "已保存",
        // Here a conflict removes the ticket together with its draft, whereas a post is refetched
        // in place. The message says that a refresh brings it up to date.
        onGone: (code) => {
          forget(ticket.id);
          settle(ticket.id, 1, false);
          return code === "CONFLICT" ? "这条反馈刚被其他人改过，已移出，可下拉刷新查看" : undefined;
        },
      },
    );
  };

  return (
    <QueueFrame
      queue={queue}
      snapshot={snapshot}
      remaining={remaining}
      keyOf={(t) => t.id}
      swipeEnabled={!unsaved && busy === null}
      onRefresh={onRefresh}
      emptyTitle="没有待处理的反馈"
      emptyDescription="站点、App 与墨瓴提交的意见反馈会出现在这里；处理中、已修复与不做的请在站点后台查看。"
      card={(t) => <TicketCard ticket={t} />}
      footer={(ticket) => (
        <>
          <TicketEditor
            edit={editOf(ticket)}
            hasSubmitter={!!ticket.submitter}
            error={error?.id === ticket.id ? error.message : null}
            onChange={(edit) => {
              // Copies the map so that React sees a new value; `set` returns that copy.
              setEdits((old) => new Map(old).set(ticket.id, edit));
              // The message described the text before this edit, so it goes at once and the length
              // is checked again on the next save.
              if (error?.id === ticket.id) setError(null);
            }}
          />
          <BarRow>
            <BarButton
              label="保存"
              variant="primary"
              busy={busy === "save"}
              disabled={busy !== null}
              onPress={() => save(ticket)}
            />
            <BarButton
              label="跳过"
              variant="ghost"
              disabled={busy !== null || snapshot.items.length < 2}
              onPress={() => queue.next()}
            />
          </BarRow>
        </>
      )}
    />
  );
}
