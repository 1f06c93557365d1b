/** Texts of the image strip: tile labels and the footer line. */
import type { ComposeSlot } from "./imageQueue";

export const TILE = 96;
export const GAP = 8;
export const DRAG_HINT_KEY = "compose-drag-hint-seen";
export const DRAG_HINT = "长按拖动图片可调整顺序，第一张为封面";

/**
 * Gaps lie only between tiles, so there is one fewer than tiles; the `Math.max` keeps an empty row
 * at 0 instead of −8.
 */
export const rowWidth = (count: number) => count * TILE + Math.max(0, count - 1) * GAP;

export function tileLabel(slot: ComposeSlot, index: number): string {
  let label = `第 ${index + 1} 张图`;
  if (index === 0) label += "，封面";
  // Depends on the clip being present, since `live` is also true for plain photos.
  if (slot.motion) label += slot.live ? "，实况" : "，实况已关闭";
  if (slot.phase === "queued") label += "，等待上传";
  if (slot.phase === "uploading") label += `，正在上传 ${Math.round(slot.progress * 100)}%`;
  if (slot.phase === "failed") label += `，上传失败：${slot.error ?? ""}`;
  return label;
}

/**
 * The hint has to match what a tap does: a failure that cannot be retried gets the same hint as a
 * normal tile.
 */
export function tileHint(slot: ComposeSlot): string {
  return slot.phase === "failed" && slot.retryable
    ? "点按重传，长按拖动调整顺序"
    : "点按查看大图，长按拖动调整顺序";
}

export const liveLabel = (live: boolean, index: number) =>
  live ? `第 ${index + 1} 张是实况，点按只发照片` : `第 ${index + 1} 张实况已关闭，点按打开`;

export interface Footer {
  text: string;
  danger: boolean;
  /** The retry button's label, when there is one. */
  retry?: "重试" | "全部重试";
}

/**
 * Shows one message at a time: failures come first, then dropped clips, then the drag hint, which
 * needs at least two images to make sense.
 */
export function stripFooter(slots: readonly ComposeSlot[], hint: boolean): Footer | null {
  const failed = slots.filter((slot) => slot.phase === "failed");
  if (failed.length === 0) {
    const dropped = slots.filter((slot) => slot.motionDropped).length;
    if (dropped > 1)
      return { text: `${dropped} 张实况的动态没有传上去，按照片发布`, danger: false };
    if (dropped === 1) return { text: "实况的动态没有传上去，按照片发布", danger: false };
    if (hint && slots.length >= 2) return { text: DRAG_HINT, danger: false };
    return null;
  }
  // The reason is added only when all failures share it; two different errors leave just the
  // count.
  const errors = new Set(failed.map((slot) => slot.error));
  let text = `${failed.length} 张上传失败`;
  if (errors.size === 1) text += `：${failed[0].error ?? ""}`;
  // Can be smaller than the number of failures: with two failed and one retryable, the button
  // reads "重试", not "全部重试".
  const retryable = failed.filter((slot) => slot.retryable).length;
  if (retryable === 0) return { text: `${text}。请移除后更换`, danger: true };
  return { text, danger: true, retry: retryable > 1 ? "全部重试" : "重试" };
}

/** The list with one slot moved a place left (-1) or right (+1). */
export function moved<T>(list: readonly T[], index: number, step: -1 | 1): T[] {
  const to = index + step;
  // At either end the result is an unchanged copy, so the caller gets a new array in every case.
  if (to < 0 || to >= list.length) return [...list];
  const next = [...list];
  [next[index], next[to]] = [next[to], next[index]];
  return next;
}
