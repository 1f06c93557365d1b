/** The frame around a queue's head item: count, swipe between items, card, footer, states. */
import { useCallback, useMemo, useState, type ReactNode } from "react";
import { RefreshControl, ScrollView, Text, View } from "react-native";
import { Gesture, GestureDetector } from "react-native-gesture-handler";
import Animated from "react-native-reanimated";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { haptics } from "@/foundation/platform/haptics";
import { Button, DetailSkeleton, EmptyState, FADE_IN, hairline, LoadFailed } from "@/foundation/ui";

import type { QueueSnapshot, ReviewQueue } from "./queue";

/**
 * Distance and speed are alternatives: passing either one in a direction is enough to change the
 * item.
 */
export const SWIPE_DISTANCE = 64;
export const SWIPE_VELOCITY = 650;

/**
 * Shows only the first item of the snapshot; moving on means asking the queue for next or previous
 * and rendering the new head. The caller supplies card and footer as functions, so both are always
 * built from that same head.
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
  swipeEnabled: boolean;
  onRefresh: () => Promise<void>;
  emptyTitle: string;
  emptyDescription: string;
  card: (item: T) => ReactNode;
  footer: (item: T) => ReactNode;
}) {
  const { bottom } = useSafeAreaInsets();
  const [refreshing, setRefreshing] = useState(false);
  // Serves both the pull gesture and the button of the empty state. The finally block clears the
  // spinner even when onRefresh rejects.
  const refresh = useCallback(async () => {
    haptics.select();
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  }, [onRefresh]);
  const head = snapshot.items[0];
  const many = snapshot.items.length > 1;
  // Callbacks run on the JS thread because they call the queue and haptics, which are plain JS.
  // The pan starts after 24 points sideways and gives up after 14 points up or down, so vertical
  // drags stay with the ScrollView inside. The memo rebuilds the gesture only when the queue, the
  // permission to swipe or the presence of a second item changes.
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .enabled(swipeEnabled && many)
        .activeOffsetX([-24, 24])
        .failOffsetY([-14, 14])
        .onEnd((e) => {
          // A slow drag to -70 moves on by distance, and a flick to -30 at speed -700 moves on by
          // velocity; -30 at -200 does nothing. The left test comes first, so -70 released at +700
          // still counts as next.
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
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />
  );

  // No head can mean loaded and empty, failed, or still loading. Once a load has finished, the
  // message sits in a ScrollView so that pulling to refresh works even with nothing to list.
  if (head === undefined) {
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
    // Reached before the first load has finished, or while an empty queue loads again: an error
    // offers a retry, anything else shows the skeleton.
    return snapshot.status === "error" ? (
      <LoadFailed error={snapshot.error} onRetry={() => queue.retry()} />
    ) : (
      <DetailSkeleton />
    );
  }

  // Used as the React key of the animated view below. A new head therefore remounts the card,
  // which replays the fade and starts the scroll at the top instead of keeping the previous item's
  // offset.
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
