/** Fixed rules of the feed list: when "回到顶部" shows, and which state entries a refresh takes. */
import type { QueryKey } from "@tanstack/react-query";

import type { FeedRow } from "./feedRows";

export const BACK_TO_TOP_Y = 2400;
export const TO_TOP_REFRESH_MS = 300;
/** How often the list's own scroll handling (back to top, the button's fade) hears the offset. */
export const SCROLL_EVENT_MS = 100;

/**
 * Hands on scroll offsets at most once per `ms`: the first of a burst at once, then the latest
 * one when its window closes, so where a scroll stopped always arrives.
 */
export function pacedOffsets(ms: number, handle: (offsetY: number) => void, now = Date.now) {
  let last = -Infinity;
  let pending: number | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const flush = () => {
    timer = undefined;
    if (pending === null) return;
    const offsetY = pending;
    pending = null;
    last = now();
    handle(offsetY);
  };
  return {
    offset(offsetY: number) {
      const at = now();
      if (timer === undefined && at - last >= ms) {
        last = at;
        handle(offsetY);
        return;
      }
      pending = offsetY;
      timer ??= setTimeout(flush, Math.max(0, last + ms - at));
    },
    cancel() {
      clearTimeout(timer);
      timer = undefined;
      pending = null;
    },
  };
}

export const backToTopShown = (offsetY: number) => offsetY > BACK_TO_TOP_Y;

const sameIds = (a: readonly unknown[], b: readonly string[]) =>
  a.length === b.length && a.every((id, i) => id === b[i]);

/**
 * Whether a cached key is one of the viewer-state entries of the given batches: the refresh of
 * a list renews the states of its first two batches and leaves the rest to their freshness.
 */
export function isBatchEntry(key: QueryKey, batches: readonly (readonly string[])[]): boolean {
  if (key[0] !== "myPostStates" || !Array.isArray(key[1])) return false;
  const ids = key[1] as unknown[];
  return batches.some((batch) => batch.length > 0 && sameIds(ids, batch));
}

/**
 * Rows of one shape are of about one height: the list estimates the rows it has not drawn yet
 * from drawn rows of the same shape, and reuses a drawn row only for another of its shape.
 */
export function rowShape(row: FeedRow): string {
  const media = row.post.kind === "html" ? "work" : row.post.thumbs?.length ? "media" : "text";
  return row.context || row.pinned ? `${media}+line` : media;
}
