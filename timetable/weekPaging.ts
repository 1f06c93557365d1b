// The week view's paging: which week the bar shows while the list scrolls, jumps and rests. A
// plain state machine so its timing rules run under tests with fake timers and a fake list.

/** How long after a jump scroll events may not move the shown week. */
export const JUMP_GUARD_MS = 600;

export interface PagingDeps {
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  /** The select haptic. */
  haptic(): void;
  /** Moves the paged list to a page index. */
  scrollTo(index: number, animated: boolean): void;
  /** The current week changed. */
  changed(week: number): void;
}

export const clampWeek = (week: number, weeks: number) => Math.min(Math.max(week, 1), weeks);

/** The week at a horizontal offset: pages rounded half up, counted from 1. */
export function weekAtOffset(x: number, pageWidth: number, weeks: number): number {
  if (!(pageWidth > 0)) return 1;
  return clampWeek(Math.floor(x / pageWidth + 0.5) + 1, weeks);
}

export class WeekPaging {
  current: number;
  settled: number;
  private guard: { to: number; timer: unknown } | null = null;
  private home: number;

  constructor(
    homeWeek: number,
    private weeks: number,
    private pageWidth: number,
    private deps: PagingDeps,
  ) {
    this.current = homeWeek;
    this.settled = homeWeek;
    this.home = homeWeek;
  }

  get shown(): number {
    return clampWeek(this.current, this.weeks);
  }

  get guarded(): boolean {
    return this.guard !== null;
  }

  /** The term length or the page width changed. */
  layout(weeks: number, pageWidth: number): void {
    this.weeks = weeks;
    this.pageWidth = pageWidth;
  }

  private setCurrent(week: number): void {
    if (week === this.current) return;
    this.current = week;
    this.deps.changed(week);
  }

  private disarm(): void {
    if (!this.guard) return;
    this.deps.clearTimer(this.guard.timer);
    this.guard = null;
  }

  /** The jump of the chooser, the back chip and both arrows. */
  go(target: number): void {
    const to = clampWeek(target, this.weeks);
    const from = this.shown;
    if (to === from) return;
    this.deps.haptic();
    this.disarm();
    const guard = {
      to,
      timer: this.deps.setTimer(() => {
        if (this.guard === guard) this.guard = null;
      }, JUMP_GUARD_MS),
    };
    this.guard = guard;
    this.settled = to;
    this.setCurrent(to);
    // Only a step to the next page animates; a farther jump lands at once so the bar never
    // counts through the weeks passed over.
    this.deps.scrollTo(to - 1, Math.abs(to - from) === 1);
  }

  /** A scroll event of the list. */
  scroll(x: number): void {
    if (this.guard) return;
    this.setCurrent(weekAtOffset(x, this.pageWidth, this.weeks));
  }

  dragStart(): void {
    this.disarm();
  }

  /** The list came to rest at an offset. */
  rest(x: number): void {
    this.disarm();
    const week = weekAtOffset(x, this.pageWidth, this.weeks);
    this.setCurrent(week);
    if (week !== this.settled) {
      this.settled = week;
      this.deps.haptic();
    }
  }

  /** The week to return to changed (a new week on the clock, a new first Monday). */
  homeWeek(week: number): void {
    if (week === this.home) return;
    this.home = week;
    this.settled = week;
    this.setCurrent(week);
    this.deps.scrollTo(week - 1, false);
  }

  dispose(): void {
    this.disarm();
  }
}
