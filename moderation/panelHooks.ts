/** What the four queue panels share: their props, prefetch and settle, and the open panel. */
import { useEffect, useState } from "react";

import { errorCode } from "@/foundation/shared/errors";

import { afterModeration, prefetchCard, setReviewCounts } from "./data";
import type { QueueSnapshot, ReviewQueue } from "./queue";
import type { ReviewTab } from "./reviewTabs";
import { decreaseCount } from "./rules";
import type { PrefetchPlan } from "./types";
import { useRunner } from "./useRunner";

export type Recheck = () => Promise<boolean>;

export interface PanelProps<T> {
  queue: ReviewQueue<T>;
  snapshot: QueueSnapshot<T>;
  remaining: string | undefined;
  recheck: Recheck;
  onRefresh: () => Promise<void>;
}

/**
 * What every panel does alike: prefetch the next cards, recheck on denial, zero an empty count, run
 * one action at a time, keep the hide or mute panel open for its item. `frame` is what the queue frame
 * takes of it; swiping waits while a panel is open or an action runs.
 */
export function usePanelCommon<T>(
  tab: ReviewTab,
  { queue, snapshot, remaining, recheck, onRefresh }: PanelProps<T>,
  keyOf: (item: T) => string,
  plan: (item: T) => PrefetchPlan,
) {
  const head = snapshot.items[0];
  const panel = useOpenPanel(head === undefined ? undefined : keyOf(head));
  const { busy, run } = useRunner(recheck);

  const first = snapshot.items.slice(0, 2);
  const keys = first.map(keyOf).join("\n");
  useEffect(() => {
    for (const item of first) prefetchCard(plan(item));
    // Only when the first two keys change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keys]);

  // Once per failed snapshot: a new failure is a new snapshot.
  useEffect(() => {
    const code = snapshot.status === "error" ? errorCode(snapshot.error) : undefined;
    if (code === "NOT_FOUND" || code === "FORBIDDEN") void recheck();
  }, [snapshot, recheck]);

  useEffect(() => {
    if (snapshot.loaded && snapshot.status === "idle" && snapshot.items.length === 0) {
      setReviewCounts((counts) => (counts[tab] === 0 ? counts : { ...counts, [tab]: 0 }));
    }
  }, [snapshot, tab]);

  /** Takes a handled item out of the queue and the counts. */
  const settle = (key: string, weight: number, moderated: boolean) => {
    queue.resolve(key, weight);
    setReviewCounts((counts) => decreaseCount(counts, tab, weight));
    if (moderated) afterModeration();
  };
  const swipeEnabled = panel.current === null && busy === null;
  return {
    panel,
    busy,
    run,
    settle,
    frame: { queue, snapshot, remaining, keyOf, onRefresh, swipeEnabled },
  };
}

type OpenPanel = { key: string; kind: "hide" | "mute" } | null;

export function useOpenPanel(headKey: string | undefined) {
  const [open, setOpen] = useState<OpenPanel>(null);
  // A panel belongs to the item it was opened for; another head closes it.
  const current = open && open.key === headKey ? open.kind : null;
  return {
    current,
    open: (kind: "hide" | "mute") => headKey && setOpen({ key: headKey, kind }),
    close: () => setOpen(null),
  };
}

export type OpenPanelState = ReturnType<typeof useOpenPanel>;

/** The key of a queue item that has its own id. */
export const idOf = (item: { id: string }) => item.id;
