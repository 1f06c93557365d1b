/*
 * Runs the clock hook on Jest's fake timers and fake system time, with AppState's listener
 * registration replaced by a mock. The mock keeps each listener, so a test can send the app to the
 * background and back by calling it, and counts removals to show the cleanup ran. Most tests start
 * at 10:59:30 Beijing time, which is minute 659 of the day.
 */
import { act, renderHook } from "@testing-library/react-native";
import { AppState, type AppStateStatus } from "react-native";

import { msToNextMinute } from "./clock";
import { useBeijingNow } from "./useBeijingNow";

let listeners: ((state: AppStateStatus) => void)[];
let removed: number;

beforeEach(() => {
  jest.useFakeTimers();
  listeners = [];
  removed = 0;
  jest.spyOn(AppState, "addEventListener").mockImplementation((_type, listener) => {
    listeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => (removed += 1) } as ReturnType<typeof AppState.addEventListener>;
  });
});

// Puts the real timers and AppState back, so neither the fake clock nor the mock reaches the next
// test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// 10:59:30 in Beijing is 02:59:30 UTC.
const START = Date.parse("2024-09-02T02:59:30Z");

// From :30 there are 30,000 ms to the minute, plus 50. A time exactly on a minute waits a full
// one, 60,050, and -1 lies 1 ms before minute 0, giving 51.
test("msToNextMinute lands 50 ms past the next whole minute", () => {
  expect(msToNextMinute(START)).toBe(30_050);
  expect(msToNextMinute(Date.parse("2024-09-02T03:00:00Z"))).toBe(60_050);
  expect(msToNextMinute(-1)).toBe(51);
});

test("the minute turns at 11:00:00.050, not before", () => {
  jest.setSystemTime(START);
  const { result } = renderHook(() => useBeijingNow(true));
  expect(result.current).toEqual({ date: "2024-09-02", minute: 659 });
  // This stops at 11:00:00.049, one millisecond before the timer is due. The timer then sets its
  // successor from the time it fired, so the next turn comes exactly 60,000 ms later.
  act(() => jest.advanceTimersByTime(30_049));
  expect(result.current.minute).toBe(659);
  act(() => jest.advanceTimersByTime(1));
  expect(result.current.minute).toBe(660);
  act(() => jest.advanceTimersByTime(60_000));
  expect(result.current.minute).toBe(661);
});

// The result is memoised on the minute number, so a render within the same minute returns the same
// object and not just an equal one.
test("the value keeps its identity within a minute", () => {
  jest.setSystemTime(START);
  const { result, rerender } = renderHook(() => useBeijingNow(true));
  const first = result.current;
  rerender({});
  expect(result.current).toBe(first);
});

// 15:59:10 UTC is 23:59:10 in Beijing, so the turn is 50,000 + 50 ms away. Date and minute come
// from one number and change in the same render.
test("the day turns at midnight UTC+8", () => {
  jest.setSystemTime(Date.parse("2024-12-31T15:59:10Z"));
  const { result } = renderHook(() => useBeijingNow(true));
  expect(result.current).toEqual({ date: "2024-12-31", minute: 1439 });
  act(() => jest.advanceTimersByTime(50_050));
  expect(result.current).toEqual({ date: "2025-01-01", minute: 0 });
});

test("after an hour in the background the clock jumps to the current minute on return", () => {
  jest.setSystemTime(START);
  const { result } = renderHook(() => useBeijingNow(true));
  act(() => listeners.forEach((l) => l("background")));
  // No timer runs in the background.
  expect(jest.getTimerCount()).toBe(0);
  // Moving the system time fires no timer, so the value stays at 659 until the "active" event
  // makes the hook read the clock again.
  jest.setSystemTime(START + 3_600_000);
  expect(result.current.minute).toBe(659);
  act(() => listeners.forEach((l) => l("active")));
  expect(result.current.minute).toBe(719);
  // One timer, not two: the foreground handler cancels before it ticks, so returning never starts
  // a second chain.
  expect(jest.getTimerCount()).toBe(1);
});

test("while inactive nothing runs and the value stays; becoming active catches up", () => {
  jest.setSystemTime(START);
  const { result, rerender } = renderHook(
    ({ active }: { active: boolean }) => useBeijingNow(active),
    {
      initialProps: { active: true },
    },
  );
  // Turning inactive runs the effect's cleanup, which clears the timer and removes the AppState
  // listener.
  rerender({ active: false });
  expect(removed).toBe(1);
  expect(jest.getTimerCount()).toBe(0);
  // Advancing fake timers moves the fake clock too.
  act(() => jest.advanceTimersByTime(600_000));
  expect(result.current.minute).toBe(659);
  rerender({ active: true });
  // Ten minutes passed unseen, 659 + 10 = 669; the effect ticks at once when it starts again.
  expect(result.current.minute).toBe(669);
});

test("closing the screen cancels the timer and stops listening", () => {
  jest.setSystemTime(START);
  const { unmount } = renderHook(() => useBeijingNow(true));
  unmount();
  expect(jest.getTimerCount()).toBe(0);
  expect(removed).toBe(1);
});
