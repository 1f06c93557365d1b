/**
 * The viewer's geometry and decisions, apart from the gestures that drive them. The functions
 * marked as worklets also run on the animation runtime.
 */

export const MAX_SCALE = 4;
export const PINCH_FLOOR = 0.8;
/** A pinch that ends at or below this factor springs back to 1. */
export const RESET_THRESHOLD = 1.02;
export const DOUBLE_TAP_SCALE = 2.5;
export const DISMISS_DISTANCE = 120;
export const DISMISS_SPEED = 900;
export const DISMISS_SLIDE_MS = 180;
/** Vertical movement that starts a dismiss drag; as much horizontal movement abandons it. */
export const DRAG_START = 12;
export const SPRING = { damping: 20, stiffness: 220 };
export const LONG_PRESS_MS = 300;
export const BACKDROP_MIN = 0.2;
export const MOTION_FADE_IN_MS = 120;
export const MOTION_FADE_OUT_MS = 220;
export const HEADER_OFFSET = 8;

/** An offset limited so the zoomed image never leaves a gap at the page's edge. */
export function clampOffset(value: number, scale: number, side: number): number {
  "worklet";
  const limit = Math.max(0, ((scale - 1) * side) / 2);
  // "|| 0" folds -0 (and a NaN from a zero-sized page) into a plain 0.
  return Math.min(limit, Math.max(-limit, value)) || 0;
}

export function pinchScale(savedScale: number, factor: number): number {
  "worklet";
  return Math.min(MAX_SCALE, Math.max(PINCH_FLOOR, savedScale * factor));
}

export type ZoomTarget = { reset: true } | { reset: false; scale: number; x: number; y: number };

export function pinchEnd(
  scale: number,
  x: number,
  y: number,
  width: number,
  height: number,
): ZoomTarget {
  "worklet";
  if (scale <= RESET_THRESHOLD) return { reset: true };
  return { reset: false, scale, x: clampOffset(x, scale, width), y: clampOffset(y, scale, height) };
}

/** Zooms so the tapped point keeps its place on the screen, unless the clamp stops it. */
export function doubleTapTarget(
  scale: number,
  tapX: number,
  tapY: number,
  width: number,
  height: number,
): ZoomTarget {
  "worklet";
  if (scale > 1) return { reset: true };
  const grow = DOUBLE_TAP_SCALE - 1;
  return {
    reset: false,
    scale: DOUBLE_TAP_SCALE,
    x: clampOffset((width / 2 - tapX) * grow, DOUBLE_TAP_SCALE, width),
    y: clampOffset((height / 2 - tapY) * grow, DOUBLE_TAP_SCALE, height),
  };
}

/** Where a released dismiss drag goes: off the screen (closing) or back to rest. */
export function dismissRelease(
  translation: number,
  velocity: number,
  height: number,
): { close: boolean; to: number } {
  "worklet";
  const close = Math.abs(translation) > DISMISS_DISTANCE || Math.abs(velocity) > DISMISS_SPEED;
  if (!close) return { close, to: 0 };
  return { close, to: translation < 0 ? -height : height };
}

export function backdropOpacity(dismiss: number, height: number): number {
  "worklet";
  if (height <= 0) return 1;
  const travelled = Math.min(1, Math.abs(dismiss) / (height / 2));
  return 1 - (1 - BACKDROP_MIN) * travelled;
}

export function pageAt(offset: number, width: number, count: number): number {
  if (width <= 0 || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / width)));
}

export const counterText = (page: number, count: number) =>
  count > 1 ? `${page + 1} / ${count}` : "";
export const counterLabel = (page: number, count: number) => `第 ${page + 1} 张，共 ${count} 张`;
export const pageHint = (motion: boolean) =>
  motion ? "双指缩放，双击放大，长按播放实况，下拉关闭" : "双指缩放，双击放大，下拉关闭";

export interface ViewerState {
  page: number;
  zoomed: boolean;
  replay: number;
  lastIndex: number | null;
  startIndex: number;
  /** A new value builds the pager anew, with fresh pages. */
  generation: number;
}

export type ViewerAction =
  | { type: "index"; index: number | null }
  | { type: "settle"; page: number }
  | { type: "zoom"; zoomed: boolean }
  | { type: "replay" };

export const initialViewer: ViewerState = {
  page: 0,
  zoomed: false,
  replay: 0,
  lastIndex: null,
  startIndex: 0,
  generation: 0,
};

export function viewerReducer(state: ViewerState, action: ViewerAction): ViewerState {
  switch (action.type) {
    case "index": {
      if (action.index === state.lastIndex) return state;
      // Closing only records the null, so that opening the same index again is a new opening.
      if (action.index === null) return { ...state, lastIndex: null };
      return {
        ...state,
        lastIndex: action.index,
        startIndex: action.index,
        page: action.index,
        zoomed: false,
        generation: state.generation + 1,
      };
    }
    case "settle":
      return action.page === state.page ? state : { ...state, page: action.page };
    case "zoom":
      return action.zoomed === state.zoomed ? state : { ...state, zoomed: action.zoomed };
    case "replay":
      return { ...state, replay: state.replay + 1 };
  }
}

export interface MotionState {
  ready: boolean;
  reducedMotion: boolean;
  holding: boolean;
  /** The silent first play has happened. */
  silentDone: boolean;
  lastReplay: number;
}

export type MotionEvent =
  | { type: "ready"; ready: boolean }
  | { type: "reducedMotion"; on: boolean }
  | { type: "holding"; on: boolean; visible: boolean }
  | { type: "replay"; value: number }
  | { type: "end" };

/** What the clip overlay does: play muted once, play with sound, fade out (and pause). */
export type MotionCommand = "playSilent" | "playLoud" | "fadeOutPause" | "fadeOut";

export const initialMotion = (replay: number, reducedMotion: boolean): MotionState => ({
  ready: false,
  reducedMotion,
  holding: false,
  silentDone: false,
  lastReplay: replay,
});

export function motionStep(
  state: MotionState,
  event: MotionEvent,
): { state: MotionState; command: MotionCommand | null } {
  let next = state;
  let command: MotionCommand | null = null;
  switch (event.type) {
    case "ready":
      next = { ...state, ready: event.ready };
      break;
    case "reducedMotion":
      next = { ...state, reducedMotion: event.on };
      break;
    case "holding":
      if (event.on === state.holding) return { state, command: null };
      next = { ...state, holding: event.on };
      if (event.on) command = "playLoud";
      else if (event.visible) command = "fadeOutPause";
      return { state: next, command };
    case "replay":
      if (event.value === state.lastReplay) return { state, command: null };
      return { state: { ...state, lastReplay: event.value }, command: "playLoud" };
    case "end":
      return { state, command: state.holding ? null : "fadeOut" };
  }
  // Never mute a clip that the user is holding to hear.
  if (next.ready && !next.reducedMotion && !next.silentDone && !next.holding) {
    return { state: { ...next, silentDone: true }, command: "playSilent" };
  }
  return { state: next, command: null };
}
