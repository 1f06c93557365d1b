/* eslint-disable @typescript-eslint/no-require-imports -- fresh module state needs require inside jest.isolateModules */
/** The push core on a fake platform, a fake service call and fake timers. */
jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));

/**
 * One captured service call, left open until the test resolves or rejects it.
 */
interface Call {
  op: string;
  data: Record<string, unknown>;
  resolve(value?: unknown): void;
  reject(error: unknown): void;
}

/**
 * Builds a fresh copy of the push core for each call, so module state such as the status or a
 * stored registration does not leak between tests. All modules are required inside one isolated
 * registry, so the returned fake, platform and store are the same instances the core uses. Tests
 * start signed in, with permission granted and the device token "device-1".
 */
function load() {
  const calls: Call[] = [];
  // An object and not a plain string, because getToken reads it at each call and a test can switch
  // the sign-in in the middle of a pass.
  const auth = { token: "bearer-1" as string | null };
  let m!: {
    push: typeof import("./pushCore");
    fake: typeof import("./platform.node").fake;
    platform: typeof import("./platform.node").platform;
    store: typeof import("@/foundation/store");
  };
  jest.isolateModules(() => {
    jest.doMock("@/foundation/api", () => ({
      getToken: () => auth.token,
      // Does nothing, so the core gets no notice of a changed token and can only see it by asking
      // getToken again.
      onTokenChange: () => {},
      apiPost: (op: string, data: Record<string, unknown>) =>
        new Promise((resolve, reject) => calls.push({ op, data, resolve, reject })),
    }));
    const disk = require("@/foundation/platform/memoryFiles").memoryFiles();
    // The in-memory files are set before the push core is required, so whatever it reads while
    // loading already comes from them.
    require("@/foundation/store").setStoreFiles(disk.api);
    m = {
      push: require("./pushCore"),
      fake: require("./platform.node").fake,
      platform: require("./platform.node").platform,
      store: require("@/foundation/store"),
    };
  });
  m.fake.permission = { granted: true, canAskAgain: true };
  m.fake.tokenSource = async () => "device-1";
  return { ...m, calls, auth };
}

/**
 * Uses promise turns and no timer, so it would not hang under fake timers. Ten turns let a chain
 * of several awaits run on to the next open call.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

// Some tests below switch to fake timers or silence the console; undoing it here keeps that from
// reaching the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("rules", () => {
  // One load serves the whole group, because these functions get their input as arguments. It runs
  // while the tests are being collected, before any of them starts.
  const { push } = load();
  // The first and third rows differ in the opt-in: below 33, a granted permission alone still
  // gives "ask", and with the opt-in it gives "on". Without the permission, canAskAgain decides
  // between "ask" and "denied", whatever the opt-in.
  test.each([
    [{ granted: true, canAskAgain: true }, {}, true, "ask"],
    [{ granted: true, canAskAgain: true }, {}, false, "on"],
    [{ granted: true, canAskAgain: false }, { optedIn: true as const }, true, "on"],
    [{ granted: false, canAskAgain: true }, { optedIn: true as const }, false, "ask"],
    [{ granted: false, canAskAgain: false }, {}, false, "denied"],
  ])("pushChoice(%j, %j, below 33 %p) is %p", (permission, record, below, choice) => {
    expect(push.pushChoice(permission, record, below)).toBe(choice);
  });

  const now = 10_000_000_000;
  // 604,800,000 ms are seven days: a dismissal exactly that old is due again, one a millisecond
  // younger is not. A dismissal that lies in the future, as after the clock was set back, does not
  // block the prompt. Statuses other than "ask" are not due however old the dismissal.
  test.each([
    ["ask", {}, true],
    ["ask", { dismissedAt: now + 1_000 }, true],
    ["ask", { dismissedAt: now - 604_800_000 }, true],
    ["ask", { dismissedAt: now - 604_799_999 }, false],
    ["on", {}, false],
    ["denied", {}, false],
    ["unavailable", { dismissedAt: now - 1e12 }, false],
  ] as const)("promptDue(%p, %j) is %p", (status, record, due) => {
    expect(push.promptDue(status, record, now)).toBe(due);
  });

  // Case and surrounding spaces do not matter. The "constructor" row makes sure a maker's name is
  // not matched against a property that plain objects inherit.
  test.each([
    [" Redmi ", "xiaomi"],
    ["HUAWEI", "hms"],
    ["OnePlus", "oppo"],
    ["iQOO", "vivo"],
    ["Honor", "honor"],
    ["samsung", undefined],
    [null, undefined],
    ["constructor", undefined],
  ])("androidVendor(%p) is %p", (maker, provider) => {
    expect(push.androidVendor(maker)).toBe(provider);
  });
});

describe("sync passes", () => {
  // Forced calls that arrive during a pass share one further pass, so three of them add a single
  // registration. Unforced ones are content with the pass already running and add none.
  test.each([
    [true, 2],
    [false, 1],
  ])("three calls (forced %p) during a pass give %p registrations in all", async (forced, sent) => {
    const { push, calls } = load();
    const first = push.syncPush(true);
    await flush();
    expect(calls).toHaveLength(1);
    const joined = [push.syncPush(forced), push.syncPush(forced), push.syncPush(forced)];
    calls[0].resolve();
    await flush();
    // Optional because the unforced case has no second call to answer.
    calls[1]?.resolve();
    await Promise.all([first, ...joined]);
    expect(calls.filter((c) => c.op === "registerPushDevice")).toHaveLength(sent);
  });

  test("a bearer token changed during registration stores nothing", async () => {
    const { push, calls, auth } = load();
    const pass = push.syncPush(true);
    await flush();
    // The sign-in changes while the registration is still open, so its answer belongs to the old
    // token.
    auth.token = "bearer-2";
    calls[0].resolve();
    await pass;
    // Not stored for the old sign-in: an unforced pass registers again.
    const again = push.syncPush();
    await flush();
    expect(calls).toHaveLength(2);
    calls[1].resolve();
    await again;
    // The contrast to the pass before it: that registration was stored under the current token, so
    // an unforced pass now sends nothing and the count stays at 2.
    await push.syncPush();
    expect(calls).toHaveLength(2);
  });

  // The status depends on permission and device token, not on the sign-in: "on" at first, then
  // "unavailable" once reading the device token fails. Neither pass reaches the service.
  test("signed out, a pass still sets the status and sends nothing", async () => {
    const { push, calls, auth, fake } = load();
    auth.token = null;
    await push.syncPush(true);
    expect(push.pushStatus.get()).toBe("on");
    fake.tokenSource = async () => {
      throw new Error("maker service down");
    };
    await push.syncPush(true);
    expect(push.pushStatus.get()).toBe("unavailable");
    expect(calls).toHaveLength(0);
  });

  test("enablePush with no further asking shows no dialog and records the refusal", async () => {
    const { push, fake } = load();
    fake.permission = { granted: false, canAskAgain: false };
    await expect(push.enablePush()).resolves.toBe("denied");
    // No system dialog was requested, yet the record below holds both the opt-in and a dismissal
    // time.
    expect(fake.requests).toBe(0);
    expect(push.readPromptRecord()).toMatchObject({
      optedIn: true,
      dismissedAt: expect.any(Number),
    });
  });

  test("the moderation channel is made once and tried again after a failure", async () => {
    const { push, fake, platform } = load();
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    fake.failChannel = "moderation";
    await push.syncModerationChannel(true);
    expect(warn).toHaveBeenCalledWith("[push] moderation channel failed", expect.anything());
    fake.failChannel = null;
    // The spy is set after the failed attempt, so it counts only the later two calls: the first
    // makes the channel, the second finds it made.
    const set = jest.spyOn(platform, "setChannel");
    await push.syncModerationChannel(true);
    await push.syncModerationChannel(true);
    expect(set).toHaveBeenCalledTimes(1);
    expect(fake.channels.get("moderation")?.name).toBe("审核");
  });
});

describe("unregistering", () => {
  test("signed out it only forgets the registration", async () => {
    const { push, calls, auth } = load();
    // A completed registration comes first, so there is something to forget when the sign-in ends.
    // The final count of 1 is that registration alone.
    const pass = push.syncPush(true);
    await flush();
    calls[0].resolve();
    await pass;
    auth.token = null;
    await push.unregisterPush();
    expect(calls).toHaveLength(1);
  });

  test("a token read slower than 1,500 ms sends nothing", async () => {
    jest.useFakeTimers();
    const { push, calls, fake } = load();
    // The token would arrive at 2,000 ms, which is 500 ms after the wait for it has ended.
    fake.tokenSource = () => new Promise((resolve) => setTimeout(() => resolve("late"), 2_000));
    const done = push.unregisterPush();
    await jest.advanceTimersByTimeAsync(1_500);
    await expect(done).resolves.toBeUndefined();
    // Moves the clock to 2,500 ms, past the late token, to show that its arrival does not start a
    // request after all.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(calls).toHaveLength(0);
  });

  test("a request slower than 3,000 ms is given up with a warning and never rejects", async () => {
    jest.useFakeTimers();
    const { push, calls } = load();
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    const done = push.unregisterPush();
    // Moves no time but lets pending promises run, so the token is read and the request is open
    // before the 3,000 ms are counted.
    await jest.advanceTimersByTimeAsync(0);
    expect(calls[0]).toMatchObject({ op: "unregisterPushDevice", data: { token: "device-1" } });
    await jest.advanceTimersByTimeAsync(3_000);
    // The request is never answered, so the time limit ends the wait. The promise still resolves,
    // and the timeout shows up only as a warning.
    await expect(done).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith("[push] unregister failed", new Error("Timed out"));
  });
});
