/** The strip of attached images: tiles in one row, reordered by long-press drag. */
import { useCallback, useState } from "react";
import { View } from "react-native";
import Animated, {
  FadeOut,
  useAnimatedRef,
  useReducedMotion,
  ZoomIn,
  ZoomOut,
} from "react-native-reanimated";
import Sortable from "react-native-sortables";

import { haptics } from "@/foundation/platform/haptics";
import { FADE_IN } from "@/foundation/ui";
import { ImageViewer } from "@/media";

import type { ComposeSlot } from "./imageQueue";
import { ImageTile } from "./ImageTile";
import { type ComposeImageStripProps, useDragHint, viewerImages } from "./stripShared";
import { GAP, rowWidth, TILE } from "./stripRules";
import { StripFooter } from "./StripFooter";

/**
 * Defined outside the component so its identity stays the same across renders.
 */
const keyOf = (slot: ComposeSlot) => slot.key;

export function ComposeImageStrip(props: ComposeImageStripProps) {
  const { slots, onRemove, onRetry, onRetryAll, onToggleLive, onReorder } = props;
  const reduced = useReducedMotion();
  // Shared by the scroll view and the grid: the grid needs it to scroll the row when a dragged
  // tile nears an edge.
  const scroll = useAnimatedRef<Animated.ScrollView>();
  // Null while the viewer is closed. A tile sets it through onOpen, and closing the viewer resets
  // it.
  const [viewing, setViewing] = useState<number | null>(null);
  const { hint, seen } = useDragHint();

  // Each tile is told the total count, so slots.length is a dependency; without it, tiles would
  // keep the old count after an image is added or removed.
  const renderItem = useCallback(
    ({ item, index }: { item: ComposeSlot; index: number }) => (
      <ImageTile
        slot={item}
        index={index}
        count={slots.length}
        onOpen={setViewing}
        onRemove={onRemove}
        onRetry={onRetry}
        onToggleLive={onToggleLive}
        onReorder={onReorder}
      />
    ),
    [slots.length, onRemove, onRetry, onToggleLive, onReorder],
  );

  // The inner view gets its width from the number of slots, because a horizontal scroll view does
  // not bound the width of its content.
  return (
    <View className="pt-2">
      <Animated.ScrollView ref={scroll} horizontal showsHorizontalScrollIndicator={false}>
        <View style={{ width: rowWidth(slots.length), height: TILE }}>
          <Sortable.Grid
            data={slots}
            keyExtractor={keyOf}
            renderItem={renderItem}
            rows={1}
            rowHeight={TILE}
            columnGap={GAP}
            scrollableRef={scroll}
            autoScrollDirection="horizontal"
            autoScrollActivationOffset={48}
            dragActivationDelay={300}
            activationAnimationDuration={150}
            dropAnimationDuration={200}
            activeItemScale={reduced ? 1 : 1.06}
            activeItemShadowOpacity={0.2}
            inactiveItemOpacity={1}
            overDrag="horizontal"
            itemEntering={reduced ? FADE_IN : ZoomIn.duration(200)}
            itemExiting={reduced ? FadeOut.duration(150) : ZoomOut.duration(150)}
            onDragStart={() => haptics.longPress()}
            onOrderChange={() => haptics.select()}
            onDragEnd={({ fromIndex, toIndex, data }) => {
              // Only the key order is taken from the drag; the slots themselves come from the
              // current state, so a slot that changed during the drag keeps its newer value. With
              // order c, a, b and current a, b, c, the result is the current c, a, b. A key that
              // was removed meanwhile matches nothing and drops out.
              const order = data.map((slot) => slot.key);
              onReorder((current) =>
                order.flatMap((key) => current.filter((slot) => slot.key === key)),
              );
              // A tile dropped back where it started does not count as having learned the gesture,
              // so the hint stays.
              if (fromIndex !== toIndex && hint) seen();
            }}
          />
        </View>
      </Animated.ScrollView>
      <StripFooter slots={slots} hint={hint} onRetryAll={onRetryAll} />
      <ImageViewer images={viewerImages(slots)} index={viewing} onClose={() => setViewing(null)} />
    </View>
  );
}
