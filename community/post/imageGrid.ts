/** Layout of a post's image grid in the detail: columns, cell sizes and the lone image's ratio. */

export const GRID_GAP = 6;
export const RATIO_MIN = 0.75;
export const RATIO_MAX = 2;

/** What the grid reads of a post's image (the post store's `PostImage` has these members). */
export interface GridImage {
  id: string;
  url: string;
  thumbUrl: string | null;
  width: number | null;
  height: number | null;
  motion?: unknown;
  motionUrl?: string | null;
}

export const clampRatio = (ratio: number) => Math.min(RATIO_MAX, Math.max(RATIO_MIN, ratio));

/** 1 for one image, 2 for two or four (a square block), else 3. */
export function gridColumns(count: number): number {
  if (count === 1) return 1;
  return count === 2 || count === 4 ? 2 : 3;
}

/** The side of a cell, from the grid width as measured (floored to a whole pixel). */
export function cellWidth(gridWidth: number, columns: number): number {
  return (Math.floor(gridWidth) - GRID_GAP * (columns - 1)) / columns;
}

/** Width over height of a lone image; square when a side is missing or 0. */
export function singleRatio(width: number | null | undefined, height: number | null | undefined) {
  if (!width || !height || width < 0 || height < 0) return 1;
  return clampRatio(width / height);
}
