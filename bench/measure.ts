/** What several benchmarks measure alike. */
import type { Page } from "playwright-core";

/** The middle of the sorted values (the upper one of an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Scrolls the list that holds the rows to its end: the scroller around the first row. */
export const scrollToEnd = (page: Page, row: string) =>
  page.evaluate((testId) => {
    let el = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
    while (
      el &&
      !(
        el.scrollHeight > el.clientHeight + 1 &&
        /(auto|scroll)/.test(getComputedStyle(el).overflowY)
      )
    ) {
      el = el.parentElement;
    }
    if (!el) throw new Error("no list around the rows");
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event("scroll"));
  }, row);

export const verdict = (met: boolean) => (met ? "target met" : "target missed");

/** Best time of each task over `rounds` rounds; every round runs all of them, one after another. */
export function bestOf(tasks: (() => unknown)[], rounds: number): number[] {
  const best = tasks.map(() => Infinity);
  for (let r = 0; r < rounds; r++) {
    tasks.forEach((task, i) => {
      const start = performance.now();
      task();
      best[i] = Math.min(best[i], performance.now() - start);
    });
  }
  return best;
}

/**
 * The two long-list benches page a list of `BIG` items and one of `SMALL`, `PAGE` a page, and
 * compare the pages in `PROBES`; the long list may mount `extraRows` more rows than the short one,
 * and page 90 may take at most `ratio` times page 2.
 */
export const LONG_LIST = {
  BIG: 2_000,
  SMALL: 40,
  PAGE: 20,
  ROUNDS: 3,
  PROBES: [2, 90],
  TARGET: { extraRows: 20, ratio: 1.5 },
};
