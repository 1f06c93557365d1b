/*
 * Drives a ChatStream through its whole life against a fake environment, with no network and no
 * real waiting. A test answers each recorded request by hand, moves the fake clock with settle,
 * and then looks at the next request's data, the status or the frames handed on. What the stream
 * remembers between attempts is checked through the request that follows a dropped connection, so
 * many tests end a body just to see it. Jitter is pinned to its lowest value, which makes the
 * waits 700, 1400, 2800 and 5600 ms.
 */
import { backoff, ChatStream, STREAM_IDLE_MS, STREAM_STABLE_MS } from "./stream";
import { fakeEnv, frame, jsonAnswer, settle, sseAnswer } from "./testing";
import type { ChatFrame, StreamStatus } from "./types";

beforeEach(() => {
  // These queues stay real, so promise and stream callbacks keep running by themselves while
  // setTimeout fires only when a test advances the clock.
  jest.useFakeTimers({ doNotFake: ["nextTick", "queueMicrotask", "setImmediate"] });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Tests that compare the whole request data pass an empty scope, so that only the fields added by
 * the stream remain.
 */
function setup(scope: Record<string, unknown> = { peerId: "p" }) {
  const fake = fakeEnv();
  const frames: ChatFrame[] = [];
  const statuses: StreamStatus[] = [];
  const onUnauthorized = jest.fn();
  const stream = new ChatStream({
    scope,
    env: fake.env,
    onFrame: (f) => frames.push(f),
    onUnauthorized,
    // The lowest jitter, so each wait is exactly 0.7 of its step.
    random: () => 0,
  });
  // A listener hears changes only, so the initial "connecting" is not recorded here.
  stream.subscribe(() => statuses.push(stream.status));
  return { ...fake, stream, frames, statuses, onUnauthorized };
}

describe("requests", () => {
  test("the first request carries only the scope; later ones add the cursor and blocks", async () => {
    const t = setup();
    t.stream.start();
    await settle();
    expect(t.requests[0].data).toEqual({ peerId: "p" });
    expect(t.requests[0].init.cache).toBe("no-store");
    const body = t.requests[0].open();
    body.push(frame({ type: "snapshot", seq: 7, messages: [], hasMore: false, blocks: "b1" }));
    await settle();
    body.end();
    // The first wait is 1000 * 0.7 = 700 ms, so this is the earliest moment at which the second
    // request can exist.
    await settle(700);
    expect(t.requests[1].data).toEqual({ peerId: "p", afterSeq: 7, blocks: "b1" });
  });

  // All three cases start from a held "b1" and differ in the second frame. The rule is that a
  // present blocks key overwrites, even with null, unless the frame is an inbox one.
  test.each([
    [
      "a snapshot whose blocks is null omits blocks",
      { type: "snapshot", seq: 3, blocks: null },
      undefined,
    ],
    ["an inbox frame never touches blocks", { type: "inbox", seq: 3, blocks: "other" }, "b1"],
    ["a frame without blocks keeps the held value", { type: "changes", seq: 3 }, "b1"],
  ])("%s", async (_name, second, blocks) => {
    const t = setup({});
    t.stream.start();
    await settle();
    const body = t.requests[0].open();
    body.push(frame({ type: "snapshot", seq: 1, messages: [], blocks: "b1" }));
    // Both frames arrive on the same attempt, so the cursor moves from 1 to 3 in each case,
    // whatever happens to blocks.
    body.push(frame({ messages: [], removed: [], ...second }));
    await settle();
    body.end();
    await settle(700);
    expect(t.requests[1].data).toEqual(
      blocks === undefined ? { afterSeq: 3 } : { afterSeq: 3, blocks },
    );
  });

  // A differing value does not remove the field: body() leaves out only null, so the next request
  // still shows that the held value went stale.
  test.each([
    ["the held value", "b1", "b1"],
    ["a different value", "b2", ""],
  ])("checkBlocks with %s", async (_name, value, sent) => {
    const t = setup({});
    t.stream.start();
    await settle();
    const body = t.requests[0].open();
    body.push(frame({ type: "snapshot", seq: 1, messages: [], blocks: "b1" }));
    await settle();
    t.stream.checkBlocks(value);
    body.end();
    await settle(700);
    expect(t.requests[1].data.blocks).toBe(sent);
  });

  // With null nothing is held that could become stale, so the field must stay absent from the next
  // request.
  test("checkBlocks leaves a held null alone", async () => {
    const t = setup({});
    t.stream.start();
    await settle();
    const body = t.requests[0].open();
    body.push(frame({ type: "snapshot", seq: 1, messages: [] }));
    await settle();
    t.stream.checkBlocks("b2");
    body.end();
    await settle(700);
    expect(t.requests[1].data).toEqual({ afterSeq: 1 });
  });
});

describe("frames", () => {
  test.each([
    ["a text", "5"],
    ["null", null],
    ["an overflowing number", "1e999"],
    ["nothing", undefined],
  ])("a frame whose seq is %s is ignored and leaves the cursor", async (_name, seq) => {
    const t = setup({});
    t.stream.start();
    await settle();
    const body = t.requests[0].open();
    body.push(frame({ type: "snapshot", seq: 1, messages: [] }));
    // 1e999 parses to Infinity, but JSON.stringify would write Infinity as null and repeat the
    // case above it. The text is therefore written by hand.
    const raw = seq === "1e999" ? '{"type":"changes","seq":1e999,"messages":[]}' : null;
    body.push(raw ? `data: ${raw}\n\n` : frame({ type: "changes", seq, messages: [{ id: "x" }] }));
    await settle();
    // Only the snapshot got through; the frame with the bad seq must not reach the owner either.
    expect(t.frames).toHaveLength(1);
    body.end();
    await settle(700);
    expect(t.requests[1].data).toEqual({ afterSeq: 1 });
  });

  test("frames of unknown types are ignored", async () => {
    const t = setup({});
    t.stream.start();
    await settle();
    const body = t.requests[0].open();
    // One chunk carries three events, each turned away at a different point: an unknown type, an
    // array that has no type, and a string that is not an object.
    body.push(frame({ type: "hello", seq: 9 }) + frame([1]) + frame("x"));
    await settle();
    expect(t.frames).toEqual([]);
    expect(t.stream.cursor).toBeNull();
  });

  test("a replaced frame ends the run for good", async () => {
    const t = setup({});
    t.stream.start();
    await settle();
    const body = t.requests[0].open();
    body.push(frame({ type: "replaced" }));
    // Two minutes outlast both the 45 s watchdog and the longest possible back-off of 39 s, so any
    // reconnect would have shown up.
    await settle(120_000);
    expect(t.stream.status).toBe("replaced");
    expect(t.requests).toHaveLength(1);
    expect(t.visibilityListeners()).toBe(0);
    // A return to the foreground must not revive the run, as its visibility listener is gone.
    t.setHidden(false);
    await settle(120_000);
    expect(t.requests).toHaveLength(1);
    // Ending the run also clears the running flag; otherwise this explicit restart would be
    // ignored as a second start.
    t.stream.resume();
    await settle();
    expect(t.requests).toHaveLength(2);
  });

  test("frames that arrive on an attempt that was superseded are ignored", async () => {
    const t = setup({});
    t.stream.start();
    await settle();
    const old = t.requests[0].open();
    // No settle stands between open and this call, so the attempt is given up before connect has
    // taken up the answer. The reader then finds its signal aborted and reads nothing.
    t.setHidden(true);
    old.push(frame({ type: "snapshot", seq: 1, messages: [] }));
    await settle();
    expect(t.frames).toEqual([]);
  });
});

describe("answers that are not a stream", () => {
  test("UNAUTHORIZED pauses, tells the owner once and does not reconnect", async () => {
    const t = setup({});
    t.stream.start();
    await settle();
    t.requests[0].answer(jsonAnswer({ error: { code: "UNAUTHORIZED", message: "" } }));
    await settle(120_000);
    expect(t.stream.status).toBe("paused");
    expect(t.onUnauthorized).toHaveBeenCalledTimes(1);
    expect(t.requests).toHaveLength(1);
  });

  test("an owner that restarts from onUnauthorized gets exactly one fresh attempt", async () => {
    const t = setup({});
    // The restart happens inside the callback, while the refused attempt is still finishing. That
    // attempt must neither abort the new one nor schedule a retry of its own.
    t.onUnauthorized.mockImplementation(() => t.stream.start());
    t.stream.start();
    await settle();
    t.requests[0].answer(jsonAnswer({ error: { code: "UNAUTHORIZED", message: "" } }));
    await settle();
    expect(t.requests).toHaveLength(2);
    expect(t.stream.status).toBe("connecting");
    t.requests[1].open();
    await settle();
    expect(t.stream.status).toBe("live");
  });

  // An error body and an unreadable one lead to the same result: blocks is forgotten while the
  // cursor is kept.
  test.each([
    ["another error", jsonAnswer({ error: { code: "INTERNAL", message: "" } })],
    [
      "JSON that does not parse",
      { ...jsonAnswer(null), json: () => Promise.reject(new SyntaxError("Unexpected end")) },
    ],
  ])("%s drops blocks and reconnects", async (_name, answer) => {
    const t = setup({});
    t.stream.start();
    await settle();
    const body = t.requests[0].open();
    body.push(frame({ type: "snapshot", seq: 2, messages: [], blocks: "b" }));
    await settle();
    body.end();
    await settle(700);
    t.requests[1].answer(answer);
    // The first stream closed long before the stable time, so its drop counted as attempt 0 and
    // this one waits the second step, 2000 * 0.7 = 1400 ms.
    await settle(1400);
    expect(t.requests[2].data).toEqual({ afterSeq: 2 });
  });

  test("another content type reconnects with back-off", async () => {
    const t = setup({});
    t.stream.start();
    await settle();
    // Neither the stream branch nor the JSON branch takes this type, so the attempt simply ends
    // and counts as a failure.
    t.requests[0].answer(jsonAnswer(null, "text/html"));
    await settle();
    expect(t.stream.status).toBe("offline");
    await settle(700);
    expect(t.requests).toHaveLength(2);
  });
});

describe("timing", () => {
  // The cap applies before the jitter: attempt 5 would be 32000, is cut to 30000, and then spreads
  // from 21000 to 39000. A wait can thus exceed 30 s.
  test("backoff stays inside its jitter band and caps at 30 s", () => {
    expect(
      [0, 1, 2, 3, 4, 5, 9].map((n) => [backoff(n, () => 0), backoff(n, () => 0.999999)]),
    ).toEqual([
      [700, expect.closeTo(1300, 0)],
      [1400, expect.closeTo(2600, 0)],
      [2800, expect.closeTo(5200, 0)],
      [5600, expect.closeTo(10400, 0)],
      [11200, expect.closeTo(20800, 0)],
      [21000, expect.closeTo(39000, 0)],
      [21000, expect.closeTo(39000, 0)],
    ]);
  });

  test("a stream that stayed open past the stable time reconnects after the first step", async () => {
    const t = setup({});
    t.stream.start();
    await settle();
    t.requests[0].fail();
    await settle(700);
    t.requests[1].fail();
    await settle(1400);
    const body = t.requests[2].open();
    // Two failures have raised the counter to 2. One millisecond past the stable time it is back
    // at 0, so the wait is 700 ms and not 2800 ms.
    await settle(STREAM_STABLE_MS + 1);
    body.end();
    await settle(699);
    expect(t.requests).toHaveLength(3);
    await settle(1);
    expect(t.requests).toHaveLength(4);
  });

  test("a stream that drops after 5 s at attempt 3 waits the fourth step", async () => {
    const t = setup({});
    t.stream.start();
    // Three failures use up the first three steps and leave the counter at 3.
    for (const wait of [700, 1400, 2800]) {
      await settle();
      t.last().fail();
      await settle(wait);
    }
    const body = t.last().open();
    // Five seconds are less than the stable time, so the counter keeps its value and the wait is
    // 8000 * 0.7 = 5600 ms.
    await settle(5000);
    body.end();
    await settle(5599);
    expect(t.requests).toHaveLength(4);
    await settle(1);
    expect(t.requests).toHaveLength(5);
  });

  test("the watchdog bounds the wait for the answer", async () => {
    const t = setup({});
    t.stream.start();
    // The request is never answered, so only the timer armed before sending can end it.
    await settle(STREAM_IDLE_MS - 1);
    expect(t.requests[0].init.signal.aborted).toBe(false);
    await settle(1);
    expect(t.requests[0].init.signal.aborted).toBe(true);
    expect(t.stream.status).toBe("offline");
  });

  test("a comment-only keep-alive re-arms the watchdog without a frame", async () => {
    const t = setup({});
    t.stream.start();
    await settle();
    const body = t.requests[0].open();
    await settle(40_000);
    // The chunk moves the deadline from 45 s to 85 s. The stream is therefore still live at 80 s
    // and offline at 85 s.
    body.push(": ping\n\n");
    await settle(40_000);
    expect(t.stream.status).toBe("live");
    expect(t.frames).toEqual([]);
    await settle(5_000);
    expect(t.stream.status).toBe("offline");
  });
});

describe("life cycle", () => {
  test("status runs connecting, live, offline, live", async () => {
    const t = setup({});
    t.stream.start();
    await settle();
    t.requests[0].open().end();
    await settle(700);
    t.requests[1].open();
    await settle();
    expect(t.statuses).toEqual(["live", "offline", "live"]);
  });

  test("start twice opens one connection", async () => {
    const t = setup({});
    t.stream.start();
    // The second call finds the run already going and returns before it registers a listener or
    // connects.
    t.stream.start();
    await settle();
    expect(t.requests).toHaveLength(1);
  });

  test("stop while hidden leaves status paused and no timer", async () => {
    const t = setup({});
    t.stream.start();
    await settle();
    t.requests[0].fail();
    await settle();
    // Hiding cancels the pending retry, and stop then finds the status already paused. A timer
    // count of zero also shows that the failed attempt cleared its watchdog.
    t.setHidden(true);
    t.stream.stop();
    await settle();
    expect(t.stream.status).toBe("paused");
    expect(jest.getTimerCount()).toBe(0);
  });

  test("a start in the background waits for the return to the foreground", async () => {
    const t = setup({});
    // connect returns early while hidden, but start has already registered the visibility
    // listener, which makes the later connection.
    t.setHidden(true);
    t.stream.start();
    await settle(60_000);
    expect(t.requests).toHaveLength(0);
    t.setHidden(false);
    await settle();
    expect(t.requests).toHaveLength(1);
  });

  test("the background cancels a back-off wait and the return connects at once", async () => {
    const t = setup({});
    t.stream.start();
    await settle();
    for (const wait of [700, 1400]) {
      t.last().fail();
      await settle(wait);
    }
    // The third failure starts a 2800 ms wait, and the app goes to the background 100 ms into it.
    t.last().fail();
    await settle(100);
    t.setHidden(true);
    expect(t.stream.status).toBe("paused");
    await settle(60_000);
    expect(t.requests).toHaveLength(3);
    t.setHidden(false);
    // The return sends a request but leaves the status alone; it changes to live only once the
    // stream answers.
    expect(t.stream.status).toBe("paused");
    await settle();
    expect(t.requests).toHaveLength(4);
    t.last().open();
    await settle();
    expect(t.stream.status).toBe("live");
  });

  test("the background aborts the open stream; its end schedules nothing", async () => {
    const t = setup({});
    t.stream.start();
    await settle();
    t.requests[0].open();
    await settle();
    t.setHidden(true);
    await settle(60_000);
    // The controller was let go before the abort, so the ending attempt no longer counts as
    // current and sets neither a status nor a timer.
    expect(t.requests[0].init.signal.aborted).toBe(true);
    expect(t.stream.status).toBe("paused");
    expect(t.requests).toHaveLength(1);
  });

  test("a return to the foreground with a request in flight opens no second one", async () => {
    const t = setup({});
    t.stream.start();
    await settle();
    // This fires the listener without a real change, as the app was never hidden. The held
    // controller is what prevents a second request.
    t.setHidden(false);
    await settle();
    expect(t.requests).toHaveLength(1);
  });

  test("stop and start go on from the cursor", async () => {
    const t = setup({});
    t.stream.start();
    await settle();
    t.requests[0].open().push(frame({ type: "snapshot", seq: 4, messages: [] }));
    await settle();
    // Neither stop nor start clears the cursor, so the next request asks for what follows seq 4.
    t.stream.stop();
    t.stream.start();
    await settle();
    expect(t.requests[1].data).toEqual({ afterSeq: 4 });
  });
});

test("an unreadable stream body ends the attempt like a reset", async () => {
  const t = setup({});
  t.stream.start();
  await settle();
  // The body is built directly and not through open(), so only the explicit fail() below can break
  // it.
  const body = sseAnswer();
  t.requests[0].answer(body.response);
  body.fail();
  await settle();
  expect(t.stream.status).toBe("offline");
});
