import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import Animated, {
  Easing,
  FadeIn,
  FadeOut,
  Keyframe,
  ReduceMotion,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
  type WithSpringConfig,
  type WithTimingConfig,
} from "react-native-reanimated";

/** Ease-out timing that jumps to its end under the system's reduced-motion setting. */
export function quick(ms: number): WithTimingConfig {
  return { duration: ms, easing: Easing.out(Easing.quad), reduceMotion: ReduceMotion.System };
}

/** Ease-out timing that still plays under reduced motion: short fades carry no movement. */
export function fade(ms: number): WithTimingConfig {
  return { duration: ms, easing: Easing.out(Easing.quad), reduceMotion: ReduceMotion.Never };
}

export const FADE_IN = FadeIn.duration(150).reduceMotion(ReduceMotion.Never);
export const FADE_OUT = FadeOut.duration(150).reduceMotion(ReduceMotion.Never);

export const ACTION_SPRING: WithSpringConfig = {
  damping: 14,
  stiffness: 320,
  reduceMotion: ReduceMotion.System,
};

const SEND_IN = new Keyframe({
  0: { opacity: 0, transform: [{ translateY: 16 }, { scale: 0.96 }] },
  100: {
    opacity: 1,
    transform: [{ translateY: 0 }, { scale: 1 }],
    easing: Easing.out(Easing.cubic),
  },
}).duration(200);

const ROLL_UP = new Keyframe({
  0: { opacity: 0, transform: [{ translateY: 6 }] },
  100: { opacity: 1, transform: [{ translateY: 0 }] },
}).duration(150);

const ROLL_DOWN = new Keyframe({
  0: { opacity: 0, transform: [{ translateY: -6 }] },
  100: { opacity: 1, transform: [{ translateY: 0 }] },
}).duration(150);

/** The entrance of a message the user has just sent. */
export function useSendIn() {
  return useReducedMotion() ? FADE_IN : SEND_IN;
}

export interface RollingCountProps {
  value: number | string;
  rolling: boolean;
  up: boolean;
  children: ReactNode;
}

/** Remounts its children for each new value, so the entrance plays on every change. */
export function RollingCount({ value, rolling, up, children }: RollingCountProps) {
  const reduced = useReducedMotion();
  const entering = !rolling ? undefined : reduced ? FADE_IN : up ? ROLL_UP : ROLL_DOWN;
  return (
    <Animated.View key={String(value)} entering={entering}>
      {children}
    </Animated.View>
  );
}

/** Press-and-pop motion of a small action (a like, a favourite). */
export function useActionMotion() {
  const reduced = useReducedMotion();
  const scale = useSharedValue(1);
  const opacity = useSharedValue(1);
  const [tick, setTick] = useState(0);
  const style = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ scale: scale.value }],
  }));

  const pressIn = useCallback(() => {
    // Reduced motion swaps the shrink for a dip in opacity.
    if (reduced) opacity.set(withTiming(0.5, fade(90)));
    else scale.set(withTiming(0.86, quick(90)));
  }, [reduced, opacity, scale]);

  const pressOut = useCallback(() => {
    if (reduced) opacity.set(withTiming(1, fade(150)));
    else scale.set(withSpring(1, ACTION_SPRING));
  }, [reduced, opacity, scale]);

  const play = useCallback(
    (on: boolean) => {
      if (!reduced) {
        scale.set(
          withSequence(
            withTiming(on ? 1.28 : 0.9, quick(on ? 120 : 80)),
            withSpring(1, ACTION_SPRING),
          ),
        );
      }
      setTick((n) => n + 1);
    },
    [reduced, scale],
  );

  return useMemo(
    () => ({ style, tick, pressIn, pressOut, play }),
    [style, tick, pressIn, pressOut, play],
  );
}

/** A state change pops the icon only when it follows the user's own press within this time. */
export const POP_WINDOW_MS = 1000;

export function shouldPop(pressedAt: number, now: number): boolean {
  return pressedAt > 0 && now - pressedAt < POP_WINDOW_MS;
}

/**
 * `useActionMotion` for a toggle: it pops by itself when `current` changes after a press.
 * `from` is the state the toggle was in when the motion was wanted, if that was before it mounted.
 */
export function useToggleMotion(current: boolean, from = current) {
  const { style, tick, pressIn: dip, pressOut, play } = useActionMotion();
  const pressedAt = useRef(0);
  const seen = useRef(from);

  useEffect(() => {
    if (current === seen.current) return;
    seen.current = current;
    // A refetch, another screen or a late rollback changes the state without a pop.
    if (shouldPop(pressedAt.current, Date.now())) play(current);
  }, [current, play]);

  const pressIn = useCallback(() => {
    pressedAt.current = Date.now();
    dip();
  }, [dip]);

  return { style, tick, pressIn, pressOut };
}
