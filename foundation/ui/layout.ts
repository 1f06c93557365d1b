/** Pure placement rules of the tab underline and the edge fades. */

export interface Box {
  x: number;
  width: number;
}

export const UNDERLINE_MIN = 56;

/** At least 56 px and never wider than the tab, centred under it. */
export function underlinePlacement(tab: Box, labelWidth: number): Box {
  const width = Math.min(tab.width, Math.max(UNDERLINE_MIN, labelWidth));
  return { x: tab.x + (tab.width - width) / 2, width };
}

export interface FadeFlags {
  left: boolean;
  right: boolean;
}

/** Which edges of a horizontal row still hide content. */
export function fadeFlags(x: number, visible: number, content: number): FadeFlags {
  return { left: x > 1, right: x + visible < content - 1 };
}

/** The first Unicode code point of a name, so a character outside the BMP stays whole. */
export function initialOf(name: string): string {
  return [...name][0] ?? "";
}

/** Rows that carry an image block in a post skeleton with media: the first, third, fifth… */
export const hasMediaBlock = (index: number) => index % 2 === 0;
