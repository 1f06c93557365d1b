/**
 * Geometry and animation curves of the attach menu. Plain functions marked as worklets, so the
 * animation runtime computes each frame with the same code the tests check.
 */

export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Insets {
  top: number;
  bottom: number;
}

export const MENU_WIDTH = 200;
export const MENU_ROW = 48;
export const MENU_PAD = 6;
export const MENU_HEIGHT = 2 * MENU_ROW + 2 * MENU_PAD;
export const MENU_RADIUS = 22;
export const CARD_RADIUS = 34;
const EDGE = 6;
const GAP = 8;

export const OPEN_SPRING = { damping: 19, stiffness: 240, mass: 0.9 };
export const MORPH_SPRING = { damping: 22, stiffness: 200, mass: 1 };
export const REDUCED_OPEN_MS = 150;
export const CLOSE_MENU_MS = 140;
export const CLOSE_CAMERA_MS = 200;
export const LIBRARY_OUT_MS = 120;
export const REDUCED_CAMERA_OUT_MS = 100;
export const READY_MS = 220;

/** The small menu, 8 above the button, kept inside the window. */
export function menuFrame(anchor: Frame, window: Size, insets: Insets): Frame {
  "worklet";
  return {
    x: Math.max(EDGE, Math.min(anchor.x - 4, window.width - MENU_WIDTH - EDGE)),
    y: Math.max(insets.top + GAP, anchor.y - MENU_HEIGHT - GAP),
    width: MENU_WIDTH,
    height: MENU_HEIGHT,
  };
}

/** The camera card over the lower part of the window, 4:3 unless the window is too short. */
export function cardFrame(window: Size, insets: Insets): Frame {
  "worklet";
  const width = window.width - 2 * EDGE;
  const height = Math.min((width * 4) / 3, window.height - EDGE - Math.max(96, insets.top + 56));
  return { x: EDGE, y: window.height - EDGE - height, width, height };
}

const mix = (a: number, b: number, t: number) => {
  "worklet";
  return a + (b - a) * t;
};

/** Linear from `v0` at `t0` to `v1` at `t1`, held outside. */
export function ramp(t: number, t0: number, t1: number, v0 = 0, v1 = 1): number {
  "worklet";
  if (t <= t0) return v0;
  if (t >= t1) return v1;
  return v0 + ((v1 - v0) * (t - t0)) / (t1 - t0);
}

export interface CardStyle extends Frame {
  radius: number;
  opacity: number;
  scale: number;
}

/** The card on one frame; frame, radius and scale follow the springs past their ends. */
export function cardStyle(
  menu: Frame,
  card: Frame,
  morph: number,
  shown: number,
  reduced: boolean,
): CardStyle {
  "worklet";
  let scale = 1;
  if (!reduced) scale = morph > 0 ? mix(0.94, 1, shown) : mix(0.35, 1, shown);
  return {
    x: mix(menu.x, card.x, morph),
    y: mix(menu.y, card.y, morph),
    width: mix(menu.width, card.width, morph),
    height: mix(menu.height, card.height, morph),
    radius: mix(MENU_RADIUS, CARD_RADIUS, morph),
    opacity: ramp(shown, 0, 0.4),
    scale,
  };
}

/** Opacities of the card's layers, bottom to top, and of the backdrop. */
export function layerOpacities(morph: number, shown: number, ready: number) {
  "worklet";
  return {
    rows: ramp(morph, 0, 0.25, 1, 0),
    cover: ramp(morph, 0, 0.35),
    preview: Math.min(1, Math.max(0, ready)) * ramp(morph, 0.5, 1),
    controls: ramp(morph, 0.6, 1),
    backdrop: Math.min(1, Math.max(0, shown * morph * 0.35)),
  };
}

/** Space under the camera controls. */
export const controlsBottom = (insets: Insets) => Math.max(16, insets.bottom - 6);
