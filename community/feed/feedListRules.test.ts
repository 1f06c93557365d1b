/*
 * Checks `pacedOffsets` with a window of 100 ms on a fake clock that starts at 0. The `run` helper
 * sends offsets at set times and records what the handler got and when, so the table compares
 * whole timelines.
 */
import { pacedOffsets } from "./feedListRules";

describe("scroll offsets paced for the list's own handling", () => {
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  /** Offsets sent at the given times (ms); what was handed on, with when. */
  function run(sent: [at: number, offsetY: number][], until = 1_000) {
    const heard: [number, number][] = [];
    const pace = pacedOffsets(100, (offsetY) => heard.push([Date.now(), offsetY]));
    for (const [at, offsetY] of sent) {
      // Timers due in the gap fire before the next offset is sent, as they would in real time.
      jest.advanceTimersByTime(at - Date.now());
      pace.offset(offsetY);
    }
    jest.advanceTimersByTime(until - Date.now());
    return { heard, pace };
  }

  // In the middle case 0 passes at once; 40, 80 and 120 wait and only 120 goes out at 100; 300 and
  // 340 share the window that closes at 200.
  test.each<[string, [number, number][], [number, number][]]>([
    ["a lone event at once", [[0, 10]], [[0, 10]]],
    [
      "a scroll of one event a frame: the first at once, then one a window, the last kept",
      [
        [0, 0],
        [16, 40],
        [32, 80],
        [48, 120],
        [120, 300],
        [136, 340],
      ],
      [
        [0, 0],
        [100, 120],
        [200, 340],
      ],
    ],
    [
      "events further apart than the window each at once",
      [
        [0, 5],
        [150, 50],
        [400, 90],
      ],
      [
        [0, 5],
        [150, 50],
        [400, 90],
      ],
    ],
  ])("%s", (_name, sent, expected) => {
    expect(run(sent).heard).toEqual(expected);
  });

  test("a cancelled pace hands nothing on later", () => {
    const heard: number[] = [];
    const pace = pacedOffsets(100, (offsetY) => heard.push(offsetY));
    pace.offset(1);
    pace.offset(2);
    pace.cancel();
    jest.advanceTimersByTime(500);
    expect(heard).toEqual([1]);
  });
});
