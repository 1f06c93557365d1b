/*
 * Shows a list of images in a full-screen modal that pages sideways, with a counter, a close
 * button and, for a live photo, a replay badge. The parent owns whether it is open through
 * `index`; a reducer holds the current page, zoom, replay count and pager generation. Scrolling,
 * zooming and replaying dispatch to that reducer, and the result flows back into the pages as
 * props. The vertical dismiss offset stays outside it in a shared value, so that a drag can move
 * the pager and fade the backdrop without a render.
 */
import { useCallback, useEffect, useReducer } from "react";
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";
import {
  FlatList,
  Gesture,
  GestureDetector,
  GestureHandlerRootView,
} from "react-native-gesture-handler";
import Animated, { useAnimatedStyle, useSharedValue } from "react-native-reanimated";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Icon } from "@/foundation/ui/Icon";

import { LiveBadge } from "./LiveBadge";
import { VIEWER_TEXTS } from "./texts";
import type { ViewerImage } from "./viewerTypes";
import {
  backdropOpacity,
  counterLabel,
  counterText,
  HEADER_OFFSET,
  initialViewer,
  pageAt,
  viewerReducer,
} from "./viewerRules";
import { ZoomableImage } from "./ZoomableImage";

export interface ImageViewerProps {
  images: ViewerImage[];
  /** The page to open at; null keeps the viewer closed. */
  index: number | null;
  /**
   * Asks the parent to close; the viewer stays visible until `index` becomes null.
   */
  onClose: () => void;
}

/**
 * Offers replay in two ways, by the gesture and by the accessibility action, because a screen
 * reader's activation does not have to pass through the gesture.
 */
function ReplayControl({ onReplay }: { onReplay: () => void }) {
  // The tap goes through the gesture system so it wins over the page beneath the header.
  const tap = Gesture.Tap()
    .runOnJS(true)
    .hitSlop(8)
    .withTestId("viewer-replay")
    .onEnd((_e, ok) => {
      // `ok` is false when the tap was cancelled or failed, and then nothing replays.
      if (ok) onReplay();
    });
  return (
    <GestureDetector gesture={tap}>
      <View
        accessible
        accessibilityRole="button"
        accessibilityLabel={VIEWER_TEXTS.replay}
        accessibilityActions={[{ name: "activate" }]}
        onAccessibilityAction={(e) => {
          if (e.nativeEvent.actionName === "activate") onReplay();
        }}
        hitSlop={8}
      >
        <LiveBadge />
      </View>
    </GestureDetector>
  );
}

/** Full-screen pager over a list of images, open while `index` is not null. */
export function ImageViewer({ images, index, onClose }: ImageViewerProps) {
  // The dispatch below runs during render, so React renders again at once with the new state. The
  // comparison ends that cycle, which relies on the reducer storing the index it was given as
  // `lastIndex`.
  const [state, dispatch] = useReducer(viewerReducer, initialViewer);
  // Opening is derived from the input during render, so the first frame already shows the page.
  if (index !== state.lastIndex) dispatch({ type: "index", index });

  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // One offset shared by the pages, the backdrop and the pager.
  const dismiss = useSharedValue(0);

  // A new generation means a new pager, which must not start at the offset left by an earlier
  // drag.
  useEffect(() => {
    dismiss.set(0);
  }, [dismiss, state.generation]);

  const onZoom = useCallback((zoomed: boolean) => dispatch({ type: "zoom", zoomed }), []);
  // Turns the resting offset into a page: at a width of 400, an offset of 800 is index 2. It
  // depends on `width`, so a rotation does not leave it dividing by the old one.
  const onSettle = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) =>
      dispatch({
        type: "settle",
        page: pageAt(e.nativeEvent.contentOffset.x, width, images.length),
      }),
    [width, images.length],
  );

  const backdrop = useAnimatedStyle(() => ({ opacity: backdropOpacity(dismiss.get(), height) }));
  const pager = useAnimatedStyle(() => ({ transform: [{ translateY: dismiss.get() }] }));

  const count = images.length;
  // Keeps the page inside a list that may have shrunk: page 4 of three images becomes 2. An empty
  // list gives 0, and `shown` is then undefined, hence the optional access below.
  const page = Math.min(state.page, Math.max(0, count - 1));
  const shown = images[page];

  // The generation as `key` remounts the pager on a new opening, since `initialScrollIndex` counts
  // only at mount. `getItemLayout` lets it start there without measuring: at a width of 400, index
  // 3 begins at 1200. `extraData` makes the list draw its rows again when the page, zoom or replay
  // changes although `images` did not. Paging is off while zoomed, so a sideways drag does not
  // turn the page. Pages other than the current one get a replay of 0. The header's `box-none`
  // lets touches between its controls reach the image.
  return (
    <Modal
      visible={index !== null}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <GestureHandlerRootView style={styles.fill}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, backdrop]} />
        <Animated.View style={[styles.fill, pager]}>
          <FlatList
            key={state.generation}
            testID="viewer-pager"
            data={images}
            keyExtractor={(image) => image.id}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            scrollEnabled={!state.zoomed}
            initialScrollIndex={count > 0 ? Math.min(state.startIndex, count - 1) : undefined}
            getItemLayout={(_data, i) => ({ length: width, offset: width * i, index: i })}
            onMomentumScrollEnd={onSettle}
            renderItem={({ item, index: i }) => (
              <ZoomableImage
                image={item}
                width={width}
                height={height}
                dismiss={dismiss}
                active={i === page}
                replay={i === page ? state.replay : 0}
                onClose={onClose}
                onZoom={onZoom}
              />
            )}
            extraData={state}
          />
        </Animated.View>
        <View pointerEvents="box-none" style={[styles.header, { top: insets.top + HEADER_OFFSET }]}>
          <View pointerEvents="box-none" style={styles.headerSide}>
            <Text style={styles.counter} accessibilityLabel={counterLabel(page, count)}>
              {counterText(page, count)}
            </Text>
            {shown?.motionUrl ? (
              <ReplayControl onReplay={() => dispatch({ type: "replay" })} />
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={VIEWER_TEXTS.close}
            hitSlop={8}
            onPress={onClose}
            style={styles.close}
          >
            <Icon icon="cross" size={20} color="#ffffff" />
          </Pressable>
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

/**
 * The header is positioned absolutely, so it floats over the pager and the pages keep the full
 * window height they are given.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: "#000000" },
  header: {
    position: "absolute",
    left: 0,
    right: 0,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 16,
  },
  headerSide: { flexDirection: "row", alignItems: "center", gap: 8 },
  counter: { color: "#ffffff", fontSize: 15, fontWeight: "500" },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: "rgba(255,255,255,0.15)",
    alignItems: "center",
    justifyContent: "center",
  },
});
