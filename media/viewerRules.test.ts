/*
 * Checks the viewer's rules as plain functions, without rendering or gestures. The geometry tables
 * pin limits and thresholds on both sides, using one fixed page size. The two state machines are
 * tested by feeding a list of events from the initial state: viewerReducer is judged by the state
 * it ends in, motionStep mostly by the command each event yields.
 */
import {
  backdropOpacity,
  clampOffset,
  counterLabel,
  counterText,
  dismissRelease,
  doubleTapTarget,
  initialMotion,
  initialViewer,
  motionStep,
  pageAt,
  pageHint,
  pinchEnd,
  pinchScale,
  viewerReducer,
  type MotionCommand,
  type MotionEvent,
  type ViewerAction,
} from "./viewerRules";

/**
 * At scale 2 this width lets an offset reach (2 - 1) * 400 / 2 = 200 either way; the expected
 * values below follow from such sums.
 */
const W = 400;
const H = 800;

describe("zoom geometry", () => {
  // At scale 1 the limit is 0. The -100 row would give -0 without the function's "|| 0", and toBe
  // tells -0 from 0. At scale 4 on the 800 side the limit is 3 * 800 / 2 = 1200, so 1000 passes
  // and 2000 is cut.
  test.each([
    [100, 1, W, 0],
    [-100, 1, W, 0],
    [100, 2, W, 100],
    [500, 2, W, 200],
    [-500, 2, W, -200],
    [1000, 4, H, 1000],
    [2000, 4, H, 1200],
  ])("clampOffset(%p, scale %p, side %p) = %p", (v, s, side, expected) => {
    expect(clampOffset(v, s, side)).toBe(expected);
  });

  // The product is what gets clamped, not the factor: 1.5 * 0.5 = 0.75 is raised to the 0.8 floor,
  // and 2 * 3 = 6 is cut to 4.
  test.each([
    [1, 10, 4],
    [2, 3, 4],
    [1, 0.1, 0.8],
    [1.5, 0.5, 0.8],
    [1, 1.5, 1.5],
  ])("a pinch from %p by %p is held at %p", (saved, factor, expected) => {
    expect(pinchScale(saved, factor)).toBe(expected);
  });

  test.each([1.02, 1, 0.8])("a pinch ending at %p resets", (scale) => {
    expect(pinchEnd(scale, 150, -300, W, H)).toEqual({ reset: true });
  });

  // At 1.03 the limits are 0.03 * 400 / 2 = 6 and 0.03 * 800 / 2 = 12, compared loosely because
  // 1.03 - 1 is not exact in floating point. At 2 they are 200 and 400, so both offsets pass
  // unchanged.
  test.each([
    [1.03, 6, -12],
    [2, 150, -300],
  ])("a pinch ending at %p keeps its zoom with clamped offsets", (scale, x, y) => {
    const end = pinchEnd(scale, 150, -300, W, H);
    expect(end).toEqual({ reset: false, scale, x: expect.closeTo(x), y: expect.closeTo(y) });
  });

  // The offset is the tap's distance from the centre times 1.5. A quarter in gives (200 - 100) *
  // 1.5 = 150 and (400 - 200) * 1.5 = 300; an edge tap gives 300 across, exactly the clamp limit.
  test.each([
    ["the centre", W / 2, H / 2, 0, 0],
    ["the left edge", 0, H / 2, 0.75 * W, 0],
    ["the bottom right", W, H, -0.75 * W, -0.75 * H],
    ["a quarter in", W / 4, H / 4, 150, 300],
  ])("a double tap at %s", (_name, tx, ty, x, y) => {
    const target = doubleTapTarget(1, tx, ty, W, H);
    expect(target).toEqual({ reset: false, scale: 2.5, x, y });
  });

  test("a double tap on a zoomed page resets it", () => {
    expect(doubleTapTarget(1.5, 0, 0, W, H)).toEqual({ reset: true });
  });
});

describe("dismiss", () => {
  // Both thresholds are strict, so 120 px and 900 px/s still spring back. The direction comes from
  // the sign of the translation alone, which is why an upward flick with no travel slides down.
  test.each([
    ["a slow drag of 121 px closes", 121, 100, { close: true, to: H }],
    ["a slow drag of 120 px springs back", 120, 100, { close: false, to: 0 }],
    ["a slow drag of 119 px springs back", 119, 100, { close: false, to: 0 }],
    ["a quick flick closes whatever its distance", 10, 901, { close: true, to: H }],
    ["a flick of exactly 900 px/s does not", 10, 900, { close: false, to: 0 }],
    ["a drag up closes upward", -130, -50, { close: true, to: -H }],
    ["a flick without travel slides down", 0, -1000, { close: true, to: H }],
  ])("%s", (_name, translation, velocity, expected) => {
    expect(dismissRelease(translation, velocity, H)).toEqual(expected);
  });

  // The fade is complete at half the height: 200 of 400 px is half way, 1 - 0.8 * 0.5 = 0.6, and
  // further travel stays at 0.2.
  test.each([
    [0, 1],
    [H / 4, 0.6],
    [-H / 4, 0.6],
    [H / 2, 0.2],
    [H, 0.2],
  ])("the backdrop at offset %p is %p", (offset, opacity) => {
    expect(backdropOpacity(offset, H)).toBeCloseTo(opacity);
  });
});

describe("paging texts", () => {
  test.each([
    [0, 1, "", "第 1 张，共 1 张"],
    [3, 5, "4 / 5", "第 4 张，共 5 张"],
  ])("page %p of %p", (page, n, text, label) => {
    expect(counterText(page, n)).toBe(text);
    expect(counterLabel(page, n)).toBe(label);
  });

  // Rounds to the nearest page, with a half going up, then clamps to 0 and count - 1, so
  // overscroll at either end still names a real page.
  test.each([
    [W * 2, 5, 2],
    [W * 2.49, 5, 2],
    [W * 2.5, 5, 3],
    [W * 9, 5, 4],
    [-30, 5, 0],
  ])("offset %p over %p pages rests at page %p", (offset, n, page) => {
    expect(pageAt(offset, W, n)).toBe(page);
  });

  test("the hint names the long press only with motion", () => {
    expect(pageHint(true)).toBe("双指缩放，双击放大，长按播放实况，下拉关闭");
    expect(pageHint(false)).toBe("双指缩放，双击放大，下拉关闭");
  });
});

describe("viewerReducer", () => {
  const run = (...actions: ViewerAction[]) => actions.reduce(viewerReducer, initialViewer);

  test("opening at an index starts a fresh pager there", () => {
    expect(run({ type: "index", index: 3 })).toMatchObject({
      page: 3,
      startIndex: 3,
      lastIndex: 3,
      zoomed: false,
      generation: 1,
    });
  });

  test("closing changes nothing but the last index, and reopening the same index is new", () => {
    // Page 2 and the zoom survive closing; only the cleared lastIndex makes index 1 count as a new
    // opening, which resets both and raises generation from 1 to 2.
    const open = run(
      { type: "index", index: 1 },
      { type: "settle", page: 2 },
      { type: "zoom", zoomed: true },
    );
    const closed = viewerReducer(open, { type: "index", index: null });
    expect(closed).toEqual({ ...open, lastIndex: null });
    const again = viewerReducer(closed, { type: "index", index: 1 });
    expect(again).toMatchObject({ page: 1, zoomed: false, generation: 2 });
  });

  test("the same index again is no change", () => {
    const open = run({ type: "index", index: 2 });
    // Identity matters here: returning the same object lets React skip the update.
    expect(viewerReducer(open, { type: "index", index: 2 })).toBe(open);
  });

  test("settling and replays update page and counter", () => {
    expect(
      run({ type: "index", index: 0 }, { type: "settle", page: 4 }, { type: "replay" }),
    ).toMatchObject({
      page: 4,
      replay: 1,
    });
  });
});

describe("motionStep", () => {
  // Carries the state from event to event and collects one entry per event, null where nothing is
  // to be done.
  function play(reduced: boolean, ...events: MotionEvent[]): (MotionCommand | null)[] {
    let state = initialMotion(0, reduced);
    return events.map((event) => {
      const step = motionStep(state, event);
      state = step.state;
      return step.command;
    });
  }
  const ready: MotionEvent = { type: "ready", ready: true };

  test("the first ready plays silently, once", () => {
    expect(play(false, ready, { type: "ready", ready: false }, ready)).toEqual([
      "playSilent",
      null,
      null,
    ]);
  });

  test("with reduced motion it stays still until the setting turns off", () => {
    // The ready event under reduced motion does not use up the silent play, so turning the setting
    // off starts it without another ready.
    expect(play(true, ready, { type: "reducedMotion", on: false }, ready)).toEqual([
      null,
      "playSilent",
      null,
    ]);
  });

  test("with reduced motion a hold or a replay still plays", () => {
    expect(
      play(
        true,
        ready,
        { type: "holding", on: true, visible: false },
        { type: "replay", value: 1 },
      ),
    ).toEqual([null, "playLoud", "playLoud"]);
  });

  test("releasing fades out and pauses only while visible", () => {
    // Visible describes the overlay at the moment of release; if the clip never came into view
    // there is nothing to fade, hence the final null.
    expect(
      play(
        false,
        { type: "holding", on: true, visible: false },
        { type: "holding", on: false, visible: true },
        { type: "holding", on: true, visible: true },
        { type: "holding", on: false, visible: false },
      ),
    ).toEqual(["playLoud", "fadeOutPause", "playLoud", null]);
  });

  test("a clip that ends while held stays on its last frame", () => {
    expect(
      play(false, ready, { type: "holding", on: true, visible: true }, { type: "end" }),
    ).toEqual(["playSilent", "playLoud", null]);
    expect(play(false, ready, { type: "end" })).toEqual(["playSilent", "fadeOut"]);
  });

  test("the replay value at creation counts as seen", () => {
    let state = initialMotion(3, false);
    expect(motionStep(state, { type: "replay", value: 3 }).command).toBeNull();
    state = motionStep(state, { type: "replay", value: 4 }).state;
    expect(state.lastReplay).toBe(4);
  });

  test("a clip being held is never muted by the first ready", () => {
    // The hold only blocks the silent play and leaves silentDone false, so a ready event after
    // release could still start it.
    expect(play(false, { type: "holding", on: true, visible: false }, ready)).toEqual([
      "playLoud",
      null,
    ]);
  });
});
