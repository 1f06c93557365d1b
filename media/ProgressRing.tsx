/*
 * Turns a progress number into an arc whose length glides to each new value. The number becomes a
 * share of the ring, a shared value animates that share, and the dash offset follows it without a
 * React render per frame.
 */
import { useEffect } from "react";
import { View } from "react-native";
import Animated, { useAnimatedProps, useSharedValue, withTiming } from "react-native-reanimated";
import Svg, { Circle } from "react-native-svg";

import { quick } from "@/foundation/ui/motion";
import { useToneColor } from "@/foundation/ui/theme";

import { RING_C, RING_R, ringDashOffset, ringFraction, ringPercent } from "./progressRing";

/**
 * Only a component wrapped this way accepts animatedProps.
 */
const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/** The small circular progress mark on an image that is uploading; null while it is not. */
export function ProgressRing({ progress, label }: { progress: number | null; label?: string }) {
  const fraction = ringFraction(progress);
  // Starting at the first fraction shows the arc in place at once, with no sweep from empty.
  const drawn = useSharedValue(fraction);
  const track = useToneColor("default");
  const arc = useToneColor("foreground");
  const background = useToneColor("background");

  useEffect(() => {
    // Null sends the share back to 0 while the arc is unmounted, so a later upload grows from
    // there.
    drawn.set(withTiming(fraction, quick(200)));
  }, [drawn, fraction]);

  // This runs on the UI thread, so ringDashOffset has to remain a worklet.
  const arcProps = useAnimatedProps(() => ({ strokeDashoffset: ringDashOffset(drawn.get()) }));

  // Without a label two props hide the ring, one for iOS and one for Android.
  const a11y = label
    ? {
        accessible: true,
        accessibilityRole: "progressbar" as const,
        accessibilityLabel: label,
        accessibilityValue: { min: 0, max: 100, now: ringPercent(progress) },
      }
    : {
        accessibilityElementsHidden: true,
        importantForAccessibility: "no-hide-descendants" as const,
      };

  // An SVG circle starts at three o'clock; the rotation by -90 about the centre moves the arc's
  // start to the top.
  return (
    <View
      {...a11y}
      testID="progress-ring"
      style={{
        width: 36,
        height: 36,
        borderRadius: 18,
        backgroundColor: background,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Circle cx={12} cy={12} r={RING_R} stroke={track} strokeWidth={3} fill="none" />
        {progress !== null && (
          <AnimatedCircle
            cx={12}
            cy={12}
            r={RING_R}
            stroke={arc}
            strokeWidth={3}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={[RING_C, RING_C]}
            animatedProps={arcProps}
            transform="rotate(-90 12 12)"
            testID="progress-arc"
          />
        )}
      </Svg>
    </View>
  );
}
