/*
 * Shows one image that can be pinched, double-tapped, panned, dragged away, tapped closed or held.
 * Gesture callbacks move shared values on the UI thread: scale, x and y are what is drawn, and
 * their saved twins are the resting state from which the next pinch or pan starts. Whatever React
 * must know goes back through scheduleOnRN, and a change of zoomed rebuilds the gestures because a
 * drag then means something else.
 */
import { Image } from "expo-image";
import { useCallback, useMemo, useState } from "react";
import { StyleSheet, View } from "react-native";
import { Gesture, GestureDetector } from "react-native-gesture-handler";
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
  type SharedValue,
} from "react-native-reanimated";
import { scheduleOnRN } from "react-native-worklets";

import { LiveMotion } from "./LiveMotion";
import type { ViewerImage } from "./viewerTypes";
import {
  clampOffset,
  DISMISS_SLIDE_MS,
  doubleTapTarget,
  DOUBLE_TAP_SCALE,
  dismissRelease,
  DRAG_START,
  LONG_PRESS_MS,
  pageHint,
  pinchEnd,
  pinchScale,
  SPRING,
} from "./viewerRules";

export interface ZoomableImageProps {
  image: ViewerImage;
  width: number;
  height: number;
  /** The viewer's vertical drag offset, shared by every page. */
  dismiss: SharedValue<number>;
  active: boolean;
  replay: number;
  onClose: () => void;
  /**
   * Reports the outcome of each pinch and double tap, so false can arrive when the page was not
   * zoomed before.
   */
  onZoom: (zoomed: boolean) => void;
}

/** One page of the viewer: pinch and double-tap zoom, pan, drag to dismiss, hold for motion. */
export function ZoomableImage({
  image,
  width,
  height,
  dismiss,
  active,
  replay,
  onClose,
  onZoom,
}: ZoomableImageProps) {
  const [zoomed, setZoomed] = useState(false);
  const [holding, setHolding] = useState(false);
  // An inactive page mounts no video player, even when its image has a clip.
  const motion = active && !!image.motionUrl;

  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);

  // The local state picks the kind of pan and onZoom informs the viewer, so both switch together.
  const report = useCallback(
    (next: boolean) => {
      setZoomed(next);
      onZoom(next);
    },
    [onZoom],
  );

  const gesture = useMemo(() => {
    // The saved values jump to rest at once while the drawn ones still spring, so a gesture begun
    // meanwhile starts from the target.
    const reset = () => {
      "worklet";
      scale.set(withSpring(1, SPRING));
      savedScale.set(1);
      x.set(withSpring(0, SPRING));
      y.set(withSpring(0, SPRING));
      savedX.set(0);
      savedY.set(0);
      scheduleOnRN(report, false);
    };
    const zoomTo = (target: { scale: number; x: number; y: number }, spring: boolean) => {
      "worklet";
      // After a pinch the drawn scale stays where the fingers left it and only the offset springs;
      // a double tap has to animate the scale too.
      if (spring) scale.set(withSpring(target.scale, SPRING));
      savedScale.set(target.scale);
      x.set(withSpring(target.x, SPRING));
      y.set(withSpring(target.y, SPRING));
      savedX.set(target.x);
      savedY.set(target.y);
      scheduleOnRN(report, true);
    };

    const pinch = Gesture.Pinch()
      .withTestId(`pinch-${image.id}`)
      .onUpdate((e) => {
        // e.scale begins at 1 in each pinch, so it is combined with the saved scale; using the
        // drawn one would compound it at every update.
        scale.set(pinchScale(savedScale.get(), e.scale));
      })
      .onEnd(() => {
        const target = pinchEnd(scale.get(), x.get(), y.get(), width, height);
        if (target.reset) reset();
        else zoomTo(target, false);
      });

    // Zoomed, a drag pans the image; unzoomed, a vertical drag dismisses and a sideways one is
    // left to the pager.
    const pan = zoomed
      ? Gesture.Pan()
          .withTestId(`pan-${image.id}`)
          .averageTouches(true)
          .onUpdate((e) => {
            // The translation counts from the start of the drag: with a saved 40 and a drag of 15,
            // clampOffset gets 55.
            x.set(clampOffset(savedX.get() + e.translationX, scale.get(), width));
            y.set(clampOffset(savedY.get() + e.translationY, scale.get(), height));
          })
          .onEnd(() => {
            // Saving the clamped offset means that a drag past the edge need not be undone by the
            // next one.
            savedX.set(x.get());
            savedY.set(y.get());
          })
      : Gesture.Pan()
          .withTestId(`pan-${image.id}`)
          .activeOffsetY([-DRAG_START, DRAG_START])
          .failOffsetX([-DRAG_START, DRAG_START])
          .onUpdate((e) => {
            dismiss.set(e.translationY);
          })
          .onEnd((e) => {
            const release = dismissRelease(e.translationY, e.velocityY, height);
            if (release.close) {
              dismiss.set(
                withTiming(release.to, { duration: DISMISS_SLIDE_MS }, (done) => {
                  // The viewer closes only once the slide has finished. If another animation
                  // interrupts it, done is false and onClose is not called.
                  if (done) scheduleOnRN(onClose);
                }),
              );
            } else {
              dismiss.set(withSpring(0, SPRING));
            }
          });

    const doubleTap = Gesture.Tap()
      .withTestId(`double-tap-${image.id}`)
      .numberOfTaps(2)
      .onEnd((e, success) => {
        // A tap that was cancelled or failed also ends here, without success.
        if (!success) return;
        const target = doubleTapTarget(scale.get(), e.x, e.y, width, height);
        if (target.reset) reset();
        else zoomTo({ scale: DOUBLE_TAP_SCALE, x: target.x, y: target.y }, true);
      });

    const singleTap = Gesture.Tap()
      .withTestId(`tap-${image.id}`)
      .onEnd((_e, success) => {
        // Exclusive below holds this tap back until the double tap has failed, so the first of two
        // taps does not close the viewer.
        if (success) scheduleOnRN(onClose);
      });

    const longPress = Gesture.LongPress()
      .withTestId(`hold-${image.id}`)
      .enabled(motion)
      .minDuration(LONG_PRESS_MS)
      .onStart(() => {
        scheduleOnRN(setHolding, true);
      })
      .onFinalize(() => {
        // onFinalize also runs when the press fails or is cancelled, so holding cannot stay true;
        // without a prior start it changes nothing.
        scheduleOnRN(setHolding, false);
      });

    // The first gesture to activate cancels its rivals, so a drag never ends as a closing tap.
    // Pinch and pan may run together.
    return Gesture.Race(
      Gesture.Simultaneous(pinch, pan),
      longPress,
      Gesture.Exclusive(doubleTap, singleTap),
    );
  }, [
    zoomed,
    motion,
    image.id,
    width,
    height,
    dismiss,
    onClose,
    report,
    scale,
    savedScale,
    x,
    y,
    savedX,
    savedY,
  ]);

  // Translation stands before scale, so offsets are in unscaled pixels: x = 30 moves the image 30
  // px at scale 2 as well.
  const contentStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }],
  }));

  // The clip lies inside the animated view with the image, so it zooms and pans along with it.
  return (
    <GestureDetector gesture={gesture}>
      <View
        style={{ width, height }}
        accessible
        accessibilityRole="image"
        accessibilityHint={pageHint(motion)}
        testID={`page-${image.id}`}
      >
        <Animated.View style={[StyleSheet.absoluteFill, contentStyle]}>
          <Image
            source={{ uri: image.url }}
            placeholder={image.thumbUrl ? { uri: image.thumbUrl } : undefined}
            placeholderContentFit="contain"
            contentFit="contain"
            style={StyleSheet.absoluteFill}
          />
          {motion && <LiveMotion uri={image.motionUrl!} holding={holding} replay={replay} />}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}
