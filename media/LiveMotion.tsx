/*
 * Lays a video over a picture and fades it in and out with playback. Player status, the clip's
 * end, holding, replay and reduced motion all become events; motionStep turns each into a new
 * state and a command, and apply carries the command out on the player and the shared opacity. The
 * overlay stays mounted between plays and takes no touches.
 */
import { useCallback, useEffect, useRef } from "react";
import { StyleSheet } from "react-native";
import Animated, {
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withTiming,
  type SharedValue,
} from "react-native-reanimated";

import {
  useEventListener,
  useVideoPlayer,
  VideoView,
  type VideoPlayer,
} from "@/foundation/platform/videoPlayer";
import { fade } from "@/foundation/ui/motion";

import {
  initialMotion,
  MOTION_FADE_IN_MS,
  MOTION_FADE_OUT_MS,
  motionStep,
  type MotionCommand,
  type MotionEvent,
} from "./viewerRules";

function setUp(player: VideoPlayer): void {
  player.loop = false;
  player.muted = true;
  player.audioMixingMode = "mixWithOthers";
}

/**
 * Sound and mixing are set before play, so playback never begins in the previous mode, and the
 * rewind makes each play start at 0. A null command changes nothing.
 */
function apply(player: VideoPlayer, opacity: SharedValue<number>, command: MotionCommand | null) {
  if (command === "playSilent" || command === "playLoud") {
    const loud = command === "playLoud";
    player.muted = !loud;
    // With sound the clip lowers other apps' audio; silently it leaves their music alone.
    player.audioMixingMode = loud ? "duckOthers" : "mixWithOthers";
    player.currentTime = 0;
    player.play();
    opacity.set(withTiming(1, fade(MOTION_FADE_IN_MS)));
  } else if (command === "fadeOutPause") {
    opacity.set(withTiming(0, fade(MOTION_FADE_OUT_MS)));
    // The pause does not wait for the fade, so the picture fades out on a stopped frame.
    player.pause();
  } else if (command === "fadeOut") {
    opacity.set(withTiming(0, fade(MOTION_FADE_OUT_MS)));
  }
}

export interface LiveMotionProps {
  uri: string;
  holding: boolean;
  replay: number;
}

/** The clip overlay of one viewer page: a silent first play, sound while held or replayed. */
export function LiveMotion({ uri, holding, replay }: LiveMotionProps) {
  const reducedMotion = useReducedMotion();
  const opacity = useSharedValue(0);
  const player = useVideoPlayer(uri, setUp);
  // The ref keeps the first render's values as baseline; later changes to either arrive as events.
  const state = useRef(initialMotion(replay, reducedMotion));

  const run = useCallback(
    (event: MotionEvent) => {
      const step = motionStep(state.current, event);
      // A ref lets two events in one tick build on each other without a render. It is stored
      // before the command runs, so an event the player raises in response meets the new state.
      state.current = step.state;
      apply(player, opacity, step.command);
    },
    [player, opacity],
  );

  useEventListener(player, "statusChange", ({ status }) =>
    run({ type: "ready", ready: status === "readyToPlay" }),
  );
  useEventListener(player, "playToEnd", () => run({ type: "end" }));

  // The player may be ready before the listener is attached, and then no change would be reported.
  useEffect(() => {
    if (player.status === "readyToPlay") run({ type: "ready", ready: true });
  }, [player, run]);
  useEffect(() => run({ type: "reducedMotion", on: reducedMotion }), [reducedMotion, run]);
  // The opacity is sampled when holding changes: halfway through a fade, 0.3 still counts as
  // visible.
  useEffect(
    () => run({ type: "holding", on: holding, visible: opacity.get() > 0 }),
    [holding, opacity, run],
  );
  useEffect(() => run({ type: "replay", value: replay }), [replay, run]);

  const style = useAnimatedStyle(() => ({ opacity: opacity.get() }));

  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, style]}
      testID="live-motion"
    >
      <VideoView
        player={player}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        nativeControls={false}
        surfaceType="textureView"
        useExoShutter={false}
      />
    </Animated.View>
  );
}
