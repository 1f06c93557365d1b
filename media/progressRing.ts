/** The ring's circle in its 24-unit drawing box. */
export const RING_R = 10.5;
export const RING_C = 2 * Math.PI * RING_R;

/**
 * The share of the ring shown for an upload's progress: a started upload already shows a sliver,
 * and a finished one stops short of a full circle until its image is placed.
 */
export function ringFraction(progress: number | null | undefined): number {
  if (progress === null || progress === undefined || Number.isNaN(progress)) return 0;
  return 0.05 + 0.87 * Math.min(1, Math.max(0, progress));
}

export function ringDashOffset(fraction: number): number {
  "worklet";
  return RING_C * (1 - fraction);
}

/** The rounded percentage a screen reader announces. */
export const ringPercent = (progress: number | null | undefined) =>
  progress === null || progress === undefined || Number.isNaN(progress)
    ? undefined
    : Math.round(Math.min(1, Math.max(0, progress)) * 100);
