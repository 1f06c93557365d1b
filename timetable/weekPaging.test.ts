/*
 * Drives the WeekPaging state machine without a real list: `calls` records haptics and scroll
 * requests in order, and `shown` each week reported as changed. Nothing scrolls by itself, so the
 * tests feed in the offsets a list would send. Fake timers must be in place before a jump, since
 * the guard's timeout runs through `setTimer`.
 */
import { JUMP_GUARD_MS, WeekPaging, weekAtOffset } from "./weekPaging";

const W = 350;

function setup(home = 3, weeks = 18) {
  const calls: string[] = [];
  const shown: number[] = [];
  const paging = new WeekPaging(home, weeks, W, {
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
    haptic: () => calls.push("haptic"),
    scrollTo: (index, animated) =>
      calls.push(`scroll ${index} ${animated ? "animated" : "at once"}`),
    changed: (week) => shown.push(week),
  });
  return { paging, calls, shown };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Half a page decides: 174 / 350 + 0.5 stays below 1, while 175 reaches it and gives week 2.
// Offsets beyond either end clamp to week 1 or 18.
test.each([
  [0, 1],
  [174, 1],
  [175, 2],
  [W * 3, 4],
  [-500, 1],
  [W * 40, 18],
])("offset %d is week %d", (x, week) => {
  expect(weekAtOffset(x, W, 18)).toBe(week);
});

test("3 to 4 animates; 3 to 12 jumps at once and the bar never shows 4 to 11", () => {
  const { paging, calls, shown } = setup();
  paging.go(4);
  expect(calls).toEqual(["haptic", "scroll 3 animated"]);
  // Goes back to week 3 and lets the guard run out, then empties both records, so the long jump
  // starts from a clean state.
  paging.go(3);
  jest.advanceTimersByTime(JUMP_GUARD_MS);
  calls.length = 0;
  shown.length = 0;
  paging.go(12);
  expect(calls).toEqual(["haptic", "scroll 11 at once"]);
  // The list passes over the weeks between while the guard holds.
  for (let w = 3; w <= 12; w++) paging.scroll((w - 1) * W);
  // The jump already settled on week 12, so coming to rest there reports no change and plays no
  // second haptic.
  paging.rest(11 * W);
  expect(shown).toEqual([12]);
  expect(calls.filter((c) => c === "haptic")).toHaveLength(1);
});

test("the guard lets scroll events through again after 600 ms", () => {
  const { paging } = setup();
  paging.go(8);
  // Offset 2 * W is week 3. It is ignored while the guard holds, and the same event moves the bar
  // once the guard is gone.
  paging.scroll(2 * W);
  expect(paging.shown).toBe(8);
  jest.advanceTimersByTime(JUMP_GUARD_MS);
  paging.scroll(2 * W);
  expect(paging.shown).toBe(3);
});

test("a drag disarms the guard at once and the bar follows the finger", () => {
  const { paging } = setup();
  paging.go(8);
  paging.dragStart();
  expect(paging.guarded).toBe(false);
  // 6.4 + 0.5 rounds down to page index 6, which is week 7.
  paging.scroll(6.4 * W);
  expect(paging.shown).toBe(7);
});

test("a swipe to a new week plays one haptic at rest; settling back plays none", () => {
  const { paging, calls } = setup();
  paging.dragStart();
  // 2.3 pages is still week 3 and 2.6 is week 4. Scrolling moves only the shown week; `settled`
  // stays 3 until the rest, which is why the first rest plays the haptic and the second does not.
  paging.scroll(2.3 * W);
  paging.scroll(2.6 * W);
  expect(paging.shown).toBe(4);
  paging.rest(3 * W);
  paging.rest(3 * W);
  expect(calls).toEqual(["haptic"]);
  paging.dragStart();
  // At 3.4 pages the nearest page is still week 4, so the rest finds the settled week unchanged.
  paging.scroll(3.4 * W);
  paging.rest(3 * W);
  expect(calls).toEqual(["haptic"]);
});

// In a one-week term the targets 2 and 0 both clamp to 1, the week already shown, and `go` returns
// before the haptic.
test("the shown week, a jump past either end and a jump to the shown week", () => {
  const { paging, calls } = setup(1, 1);
  paging.go(2);
  paging.go(0);
  paging.go(1);
  expect(calls).toEqual([]);
});

// `settled` moves along with the shown week, so the list coming to rest on the new page later
// plays no haptic.
test("a new home week moves the list without animation; the same one does nothing", () => {
  const { paging, calls } = setup();
  paging.homeWeek(3);
  paging.homeWeek(5);
  expect(calls).toEqual(["scroll 4 at once"]);
  expect([paging.shown, paging.settled]).toEqual([5, 5]);
});

test("dispose clears the guard's timer", () => {
  const { paging } = setup();
  paging.go(9);
  expect(jest.getTimerCount()).toBe(1);
  paging.dispose();
  expect(jest.getTimerCount()).toBe(0);
});
