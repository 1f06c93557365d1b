/*
 * Checks the pause between failed pages and the read marks as plain state, without timers or
 * rendering. Time goes in as millisecond numbers and the oldest message through a callback, so
 * each test moves the clock and the window itself.
 */
import { newestFromOthers, OlderPause, ReadMarker } from "./marks";
import type { ChatMessage } from "./types";

describe("OlderPause", () => {
  test("pauses 3, 6, 12, 24, 30, 30 s after failures of one run", () => {
    // A constant oldest message keeps all six failures in one run.
    const pause = new OlderPause(() => 100);
    let now = 0;
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      pause.failed(now);
      let wait = 0;
      while (!pause.ready(now + wait)) wait += 1_000;
      waits.push(wait);
      // The next failure falls exactly where the pause ends; the fifth would wait 48 s (3 s times
      // 16) but is capped at 30.
      now += wait;
    }
    expect(waits).toEqual([3_000, 6_000, 12_000, 24_000, 30_000, 30_000]);
  });

  test("only the first failure of a run is shown; a moved window starts a new run", () => {
    let oldest = 100;
    const pause = new OlderPause(() => oldest);
    expect(pause.failed(0)).toBe(true);
    expect(pause.failed(3_000)).toBe(false);
    // The second failure at 3,000 waits 6,000, and the end itself, 9,000, already counts as ready.
    expect(pause.ready(8_999)).toBe(false);
    expect(pause.ready(9_000)).toBe(true);
    // A page that arrived moved the oldest message: no pause, and the next failure shows.
    oldest = 70;
    expect(pause.ready(9_001)).toBe(true);
    expect(pause.failed(9_001)).toBe(true);
    expect(pause.ready(12_000)).toBe(false);
    expect(pause.ready(12_001)).toBe(true);
  });
});

describe("ReadMarker", () => {
  const live = { status: "live" as const, active: true, focused: true };

  test.each([
    ["the stream is not live", { ...live, status: "offline" as const }],
    ["the app is in the background", { ...live, active: false }],
    ["the screen has no focus", { ...live, focused: false }],
  ])("marks nothing while %s", (_name, state) => {
    // A new marker stands at 0, so 5 would be due if the state allowed it.
    expect(new ReadMarker().next({ ...state, newest: 5 })).toBeNull();
  });

  test("marks each newer message once; a failed mark is sent again at the next change", () => {
    const marker = new ReadMarker();
    expect(marker.next({ ...live, newest: 10 })).toEqual({ number: 10, previous: 0 });
    expect(marker.next({ ...live, newest: 10 })).toBeNull();
    // The marker moves to 12 as soon as the mark is handed out; the failure sets it back to 10,
    // which makes 12 due again.
    const due = marker.next({ ...live, newest: 12 })!;
    expect(due).toEqual({ number: 12, previous: 10 });
    marker.failed(due.previous);
    expect(marker.next({ ...live, newest: 12 })).toEqual({ number: 12, previous: 10 });
  });

  test("a mark held back in the background follows on return", () => {
    const marker = new ReadMarker();
    // A refused state leaves the marker at 0, so 4 is still due later.
    expect(marker.next({ ...live, active: false, newest: 4 })).toBeNull();
    expect(marker.next({ ...live, newest: 4 })).toEqual({ number: 4, previous: 0 });
  });
});

test("newestFromOthers skips the viewer's own messages", () => {
  const m = (number: number, author: string) => ({ number, author: { id: author } }) as ChatMessage;
  expect(newestFromOthers([m(1, "peer"), m(2, "me"), m(3, "me")], "me")).toBe(1);
  // With no message from others the result is 0, which a marker never finds due.
  expect(newestFromOthers([m(1, "me")], "me")).toBe(0);
});
