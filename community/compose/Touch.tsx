/*
 * Wraps its children in a pressable area built on a gesture handler tap, with press feedback
 * animated through one shared value. That value goes to 1 when a finger lands and back to 0 when
 * the gesture ends for whatever reason, while onPress runs only after a successful tap. Screen
 * readers take a separate path through the accessibility actions.
 */
import { Gesture, GestureDetector } from "react-native-gesture-handler";
import Animated, {
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withTiming,
} from "react-native-reanimated";

import { fade, quick } from "@/foundation/ui";

import type { TouchProps } from "./touchProps";

/**
 * A tap recognised together with the grid's drag, so a long press still starts a drag; it fails
 * once the finger moves more than 10 px and is not cancelled by leaving the target.
 */
export function Touch({
  onPress,
  children,
  pressScale = 0.96,
  accessibilityLabel,
  accessibilityHint,
  accessibilityActions = [],
  onAccessibilityAction,
  style,
}: TouchProps) {
  const reduced = useReducedMotion();
  const pressed = useSharedValue(0);
  // The callbacks run on the JS thread, because onPress is an ordinary function and not a worklet.
  const tap = Gesture.Tap()
    .runOnJS(true)
    .maxDistance(10)
    .shouldCancelWhenOutside(false)
    .onBegin(() => pressed.set(withTiming(1, reduced ? fade(90) : quick(90))))
    .onFinalize(() => pressed.set(withTiming(0, reduced ? fade(150) : quick(150))))
    .onEnd((_event, success) => {
      // A tap that failed or was cancelled ends without calling onPress.
      if (success) onPress();
    });
  // With a pressScale of 0.86, a half-way value of 0.5 gives a scale of 0.93 and a full press
  // 0.86. Under reduced motion the size stays fixed and opacity drops to 0.6 instead.
  const look = useAnimatedStyle(() =>
    reduced
      ? { opacity: 1 - 0.4 * pressed.get() }
      : { transform: [{ scale: 1 - (1 - pressScale) * pressed.get() }] },
  );
  return (
    <GestureDetector gesture={tap}>
      <Animated.View
        accessible
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={accessibilityHint}
        accessibilityActions={[{ name: "activate" }, ...accessibilityActions]}
        onAccessibilityAction={(event) => {
          // Activation by a screen reader skips the gesture and calls onPress directly; other
          // names go to the caller's handler if there is one.
          if (event.nativeEvent.actionName === "activate") onPress();
          else onAccessibilityAction?.(event);
        }}
        style={[style, look]}
      >
        {children}
      </Animated.View>
    </GestureDetector>
  );
}
