/*
 * Exercises optimistic settings writes whose answers arrive late, out of step or after an account
 * change. The cache and the sender are injected, so a test holds every answer and releases it at a
 * chosen moment, then looks at what the cache contains. A counter for sign-ins, shared with the
 * mocked module, stands for the account that a write began under. The last tests check the two
 * merge functions alone, without promises.
 */
import { PushSettingsWriter, rollbackPatch, settle, syncPersonalizedPush } from "./settings";
import { ALL_ON } from "./testing";
import type { PushSettings } from "./types";

// The counter is created inside the factory because Jest hoists this call above the file's other
// statements. It is wrapped in an object so that a change made by a test is seen by
// `currentSignInEpoch`.
jest.mock("./pushCore", () => {
  const epoch = { value: 0 };
  return {
    epoch,
    currentSignInEpoch: () => epoch.value,
    getPushSettings: jest.fn(),
    updatePushSettings: jest.fn(),
  };
});
const { epoch } = jest.requireMock("./pushCore") as { epoch: { value: number } };

/**
 * Keeps the record in a local variable and stores the resolve and reject functions of every send.
 * `sends[0]` is the first write started, whatever order the answers come in.
 */
function harness() {
  let record: PushSettings | undefined = { ...ALL_ON };
  const sends: {
    patch: Partial<PushSettings>;
    resolve(s: PushSettings): void;
    reject(e: unknown): void;
  }[] = [];
  const writer = new PushSettingsWriter(
    { get: () => record, set: (next) => (record = next) },
    (patch) => new Promise((resolve, reject) => sends.push({ patch, resolve, reject })),
  );
  return {
    writer,
    sends,
    // A function rather than a plain property, since `record` is reassigned and a property would
    // keep the first value.
    get: () => record,
    drop: () => (record = undefined),
  };
}

beforeEach(() => {
  epoch.value = 0;
});

describe("overlapping writes of one key", () => {
  test("an answer lands while a newer write is in flight: the newer local value stays", async () => {
    const h = harness();
    const off = h.writer.update({ trends: false });
    const on = h.writer.update({ trends: true });
    // Nothing is awaited before this, so `update` has to reach the sender synchronously for the
    // entry to exist.
    h.sends[0].resolve({ ...ALL_ON, trends: false });
    await off;
    expect(h.get()?.trends).toBe(true);
    // The answer also carries `preview: false`, a key that no write touched. With no other write
    // in flight, the server's value for it is taken over.
    h.sends[1].resolve({ ...ALL_ON, trends: true, preview: false });
    await on;
    expect(h.get()).toEqual({ ...ALL_ON, preview: false });
  });

  test("a failed write after a newer change to the key leaves the newer value", async () => {
    const h = harness();
    const off = h.writer.update({ trends: false });
    const on = h.writer.update({ trends: true });
    h.sends[0].reject(new Error("offline"));
    await expect(off).rejects.toThrow("offline");
    // The failed patch set trends to false, but the cache already holds true from the newer write,
    // so there is nothing to roll back.
    expect(h.get()?.trends).toBe(true);
    h.sends[1].resolve({ ...ALL_ON });
    await on;
    expect(h.writer.inFlight.size).toBe(0);
  });

  test("a failed write with nothing else changed restores the old value", async () => {
    const h = harness();
    const off = h.writer.update({ trends: false });
    // The new value is visible before any answer, which is what makes a rollback necessary on
    // failure.
    expect(h.get()?.trends).toBe(false);
    h.sends[0].reject(new Error("offline"));
    await expect(off).rejects.toThrow("offline");
    expect(h.get()?.trends).toBe(true);
  });
});

describe("what the cache holds when an answer lands", () => {
  test("nothing cached: update refuses and sends nothing", async () => {
    const h = harness();
    h.drop();
    await expect(h.writer.update({ trends: false })).rejects.toThrow("Push settings not loaded");
    expect(h.sends).toHaveLength(0);
  });

  test("the cache dropped without a sign-out: the server record is cached", async () => {
    const h = harness();
    const write = h.writer.update({ trends: false });
    h.drop();
    h.sends[0].resolve({ ...ALL_ON, trends: false });
    await write;
    expect(h.get()).toEqual({ ...ALL_ON, trends: false });
  });

  test.each(["resolve", "reject"] as const)(
    "a late %s after a sign-out and another sign-in changes nothing",
    async (answer) => {
      const h = harness();
      const write = h.writer.update({ trends: false });
      // The next account's record, loaded meanwhile.
      epoch.value += 2;
      // Trends is false here just as in the pending patch. A rollback that compared values alone
      // would take it for its own change and set it to true, and a late success would bring
      // messages back to true. The changed epoch has to prevent both.
      const next = { ...ALL_ON, trends: false, messages: false };
      h.drop();
      h.writer.cache.set(next);
      if (answer === "resolve") h.sends[0].resolve({ ...ALL_ON, trends: false });
      else h.sends[0].reject(new Error("late"));
      // Whether the late write itself rejects is left open; what counts is the cache and the
      // emptied in-flight list.
      await write.catch(() => {});
      expect(h.get()).toEqual(next);
      expect(h.writer.inFlight.size).toBe(0);
    },
  );

  test("a personalisation answer after a switch is not written into the next account", async () => {
    let record: PushSettings | undefined = { ...ALL_ON, personalized: true };
    // Assigned when the sender runs, which must happen during the call below, because `resolve` is
    // used before anything is awaited.
    let resolve!: (s: PushSettings) => void;
    const done = syncPersonalizedPush(
      false,
      { get: () => record, set: (next) => (record = next) },
      () => new Promise((r) => (resolve = r)),
    );
    epoch.value += 2;
    resolve({ ...ALL_ON, personalized: false });
    await done;
    expect(record?.personalized).toBe(true);
  });
});

// In the first row the current value still equals the patch, so the old value returns. In the
// second it has changed since, so it is kept.
test.each([
  [{ trends: false }, { ...ALL_ON, trends: false }, { ...ALL_ON }],
  [{ trends: false }, { ...ALL_ON, trends: true }, { ...ALL_ON, trends: true }],
])("rollbackPatch(%j)", (patch, current, expected) => {
  expect(rollbackPatch(current, patch, ALL_ON)).toEqual(expected);
});

// The first argument is the server's answer and the second the local record. Trends comes from the
// server as false, while system is listed as in flight and keeps its local false over the server's
// true.
test("settle keeps the local value of keys still in flight", () => {
  expect(settle({ ...ALL_ON, trends: false }, { ...ALL_ON, system: false }, ["system"])).toEqual({
    ...ALL_ON,
    trends: false,
    system: false,
  });
});
