import type { ReactNode } from "react";

/** A horizontally paged list of pages of one fixed width. */
export interface PagerProps {
  count: number;
  pageWidth: number;
  height: number;
  initialIndex: number;
  renderPage: (index: number) => ReactNode;
  /** The horizontal offset while the list moves, at most every 16 ms. */
  onOffset: (x: number) => void;
  /** The user began to drag. */
  onDragStart: () => void;
  /** The list came to rest at an offset. */
  onRest: (x: number) => void;
}

export interface PagerHandle {
  scrollTo(index: number, animated: boolean): void;
}

/** Pages mounted on each side of the shown one; the rest are empty stand-ins of the same width. */
export const PAGE_WINDOW = 1;

export const inWindow = (index: number, center: number) => Math.abs(index - center) <= PAGE_WINDOW;
