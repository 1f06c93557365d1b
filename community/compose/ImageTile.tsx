/*
 * Draws one image of the post being composed as a square preview, with its upload state, cover
 * mark, live badge and remove button laid on top. The slot's phase decides both the overlay and
 * what a tap does: a failed upload that can be retried is retried, anything else is opened. The
 * tile keeps no state of its own and reports each action to its owner, by index for opening and by
 * key for the rest.
 */
import { Image } from "expo-image";
import { memo } from "react";
import { Text, View } from "react-native";
import Animated, { FadeOut } from "react-native-reanimated";

import { Icon, ICON_STROKE_ACTIVE } from "@/foundation/ui";
import { LiveBadge, ProgressRing } from "@/media";

import type { ComposeSlot } from "./imageQueue";
import { liveLabel, moved, TILE, tileHint, tileLabel } from "./stripRules";
import { Touch } from "./Touch";

export interface ImageTileProps {
  slot: ComposeSlot;
  index: number;
  count: number;
  /**
   * Takes a position, while the callbacks below take a key, which still names the same image after
   * a reorder.
   */
  onOpen: (index: number) => void;
  onRemove: (key: string) => void;
  onRetry: (key: string) => void;
  onToggleLive: (key: string) => void;
  /**
   * Receives a function from the old list to the new one, so the move is worked out on the list
   * the owner passes in and not on the one this tile was drawn with.
   */
  onReorder: (change: (slots: ComposeSlot[]) => ComposeSlot[]) => void;
}

/**
 * Built once at module level, so the tiles share it and it is not created on each render.
 */
const OVERLAY_OUT = FadeOut.duration(150);

/**
 * The memo skips a render only if all props are unchanged, so the owner has to pass stable
 * callbacks and keep the slot objects of untouched images.
 */
export const ImageTile = memo(function ImageTile({
  slot,
  index,
  count,
  onOpen,
  onRemove,
  onRetry,
  onToggleLive,
  onReorder,
}: ImageTileProps) {
  const failed = slot.phase === "failed";
  // Queued and uploading share the dark overlay, but only uploading has a progress value; a queued
  // slot passes null to the ring.
  const busy = slot.phase === "queued" || slot.phase === "uploading";
  // Images that came with an edited post have keys starting with "old-". Their live badge is shown
  // without a press action, so only newly added images can be switched.
  const isNew = slot.key.startsWith("new-");
  // Screen reader actions that stand in for dragging. With three images the first offers only
  // moving right, the middle one both and the last only moving left; a single image offers none.
  const actions = [
    ...(index > 0 ? [{ name: "moveLeft", label: "前移" }] : []),
    ...(index < count - 1 ? [{ name: "moveRight", label: "后移" }] : []),
  ];
  // The badge and the remove button are siblings of the large touch area, not children, so
  // pressing them does not belong to the tile's own tap. The first tile carries the cover mark, so
  // a reorder can change which image is the cover.
  return (
    <View style={{ width: TILE, height: TILE }}>
      <Touch
        onPress={() => (failed && slot.retryable ? onRetry(slot.key) : onOpen(index))}
        accessibilityLabel={tileLabel(slot, index)}
        accessibilityHint={tileHint(slot)}
        accessibilityActions={actions}
        onAccessibilityAction={(event) => {
          // Only the two move names are offered above, and Touch handles "activate" itself, so
          // whatever is not moveLeft is a move right.
          const step = event.nativeEvent.actionName === "moveLeft" ? -1 : 1;
          onReorder((slots) => {
            // The position is looked up by key because the index from the render may be out of
            // date. If the image has been removed meanwhile, the same list is returned and nothing
            // moves.
            const at = slots.findIndex((s) => s.key === slot.key);
            return at < 0 ? slots : moved(slots, at, step);
          });
        }}
        style={{ width: TILE, height: TILE }}
      >
        <View
          className="overflow-hidden rounded-xl bg-default"
          style={{ width: TILE, height: TILE }}
        >
          <Image
            source={{ uri: slot.preview }}
            contentFit="cover"
            transition={150}
            style={{ width: "100%", height: "100%" }}
          />
          {busy || failed ? (
            <Animated.View
              exiting={OVERLAY_OUT}
              className="absolute inset-0 items-center justify-center bg-black/50"
            >
              {busy ? (
                <ProgressRing progress={slot.phase === "uploading" ? slot.progress : null} />
              ) : (
                <View className="flex-row items-center gap-1 rounded-full bg-background/90 px-2 py-1">
                  <Icon
                    icon={slot.retryable ? "refresh" : "alert"}
                    size={12}
                    tone={slot.retryable ? "foreground" : "danger"}
                  />
                  <Text className="text-xs text-foreground">
                    {slot.retryable ? "重试" : "不可用"}
                  </Text>
                </View>
              )}
            </Animated.View>
          ) : null}
          {index === 0 ? (
            <View className="absolute bottom-1 left-1 rounded bg-black/60 px-1.5 py-0.5">
              <Text className="text-[10px] text-white">封面</Text>
            </View>
          ) : null}
          {failed ? (
            <View
              className="absolute inset-0 rounded-xl border-2 border-danger"
              pointerEvents="none"
            />
          ) : null}
        </View>
      </Touch>
      {slot.motion ? (
        <View className="absolute left-1 top-1">
          {isNew ? (
            <Touch
              onPress={() => onToggleLive(slot.key)}
              pressScale={0.9}
              accessibilityLabel={liveLabel(slot.live, index)}
            >
              <LiveBadge off={!slot.live} />
            </Touch>
          ) : (
            <View pointerEvents="none">
              <LiveBadge off={!slot.live} />
            </View>
          )}
        </View>
      ) : null}
      <View className="absolute right-0 top-0">
        <Touch
          onPress={() => onRemove(slot.key)}
          pressScale={0.86}
          accessibilityLabel={`移除第 ${index + 1} 张图`}
          style={{ width: 32, height: 32, alignItems: "center", justifyContent: "center" }}
        >
          <View className="h-6 w-6 items-center justify-center rounded-full bg-black/60">
            <Icon icon="cross" size={14} color="#fff" strokeWidth={ICON_STROKE_ACTIVE} />
          </View>
        </Touch>
      </View>
    </View>
  );
});
