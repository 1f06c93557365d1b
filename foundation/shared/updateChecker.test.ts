/*
 * Drives the update checker with a hand-operated fetch, a revocable consent and fake time. Each
 * test starts a check, settles the waiting request by a reply, a failure or an abort, and then
 * awaits the check. The main distinction is between a completed check, which sets the store and
 * starts the 6-hour pause, and one that does not count, which leaves both untouched.
 */
import { androidApkUrl } from "@/foundation/shared/release";
import {
  createUpdateChecker,
  MANIFEST_TIMEOUT_MS,
  UPDATE_CHECK_INTERVAL_MS,
  type ManifestReply,
  type UpdateCheckerDeps,
} from "@/foundation/shared/updateChecker";

const manifest = {
  version: "1.2.0",
  versionCode: 5,
  minVersionCode: 3,
  url: androidApkUrl("1.2.0"),
};

/**
 * The default build 4 lies between the manifest's minimum 3 and its code 5, so an update is
 * "available"; tests that need "required" pass 2.
 */
function setup(running = 4) {
  let consent = new AbortController();
  let consented = true;
  // Requests not yet settled, oldest first. A test must start a check before it calls reply or
  // fail, or there is nothing to shift.
  const pending: { resolve(reply: ManifestReply): void; reject(error: unknown): void }[] = [];
  const signals: AbortSignal[] = [];
  const fetchManifest = jest.fn<
    ReturnType<UpdateCheckerDeps["fetchManifest"]>,
    Parameters<UpdateCheckerDeps["fetchManifest"]>
  >(
    (_url, init) =>
      new Promise((resolve, reject) => {
        signals.push(init.signal);
        const entry = { resolve, reject };
        pending.push(entry);
        // Imitates a real fetch, which rejects on abort. The entry is also removed, so that the
        // next reply reaches the next request and not the dead one.
        init.signal.addEventListener("abort", () => {
          pending.splice(pending.indexOf(entry), 1);
          reject(new Error("aborted"));
        });
      }),
  );
  const checker = createUpdateChecker({
    versionCode: running,
    consentSignal: () => {
      if (!consented) throw new Error("Privacy consent required");
      return consent.signal;
    },
    fetchManifest,
  });
  const notified = jest.fn();
  // Subscribed before the first check, so the call count covers every change of the store.
  checker.store.subscribe(notified);
  const ok = (body: unknown): ManifestReply => ({ ok: true, json: async () => body });
  const status = (): ManifestReply => ({ ok: false, json: async () => ({}) });
  const bad = (): ManifestReply => ({
    ok: true,
    // The failure comes from reading the body, after a good status, so it takes the path of a
    // check that does not count.
    json: async () => {
      throw new SyntaxError("not JSON");
    },
  });
  return {
    checker,
    fetchManifest,
    notified,
    signals,
    reply: (r: ManifestReply) => pending.shift()!.resolve(r),
    fail: () => pending.shift()!.reject(new TypeError("Network request failed")),
    ok,
    status,
    bad,
    revoke: () => {
      // Aborts the running request first; from then on consentSignal throws, as it does without
      // consent.
      consent.abort();
      consented = false;
    },
    grant: () => {
      // An aborted signal can't be reset, so a new consent period needs a new controller.
      consent = new AbortController();
      consented = true;
    },
  };
}

// The fake clock replaces Date as well as the timers, so advancing it moves both the time-out and
// the 6-hour pause. The checker picks up Date.now when it is created, which is why this must run
// before setup.
beforeEach(() => jest.useFakeTimers({ now: new Date("2026-05-01T00:00:00Z") }));
afterEach(() => jest.useRealTimers());

test("a completed check sets the state and asks without credentials", async () => {
  const t = setup(2);
  // The check runs synchronously as far as the fetch, so the request is already waiting when the
  // next line replies.
  const done = t.checker.check();
  t.reply(t.ok(manifest));
  await done;
  expect(t.fetchManifest).toHaveBeenCalledWith(
    "https://download.mirqo.lanchuan.edu.cn/android/latest.json",
    expect.objectContaining({ credentials: "omit" }),
  );
  expect(t.checker.store.get()).toEqual({
    state: "required",
    release: expect.objectContaining({ versionCode: 5 }),
  });
});

test("no parallel checks: a second call while one is in flight sends nothing", async () => {
  const t = setup();
  const first = t.checker.check();
  // This can be awaited at once because the call returns early; had it sent a request, nothing
  // would settle it and the test would hang.
  await t.checker.check();
  expect(t.fetchManifest).toHaveBeenCalledTimes(1);
  t.reply(t.ok(manifest));
  await first;
  expect(t.checker.store.get().state).toBe("available");
});

test("a completed check throttles the next for 6 hours", async () => {
  const t = setup();
  const first = t.checker.check();
  t.reply(t.ok(manifest));
  await first;
  // One millisecond short of the pause is still refused; at exactly 21,600,000 ms the comparison
  // is no longer "less than" and the check runs.
  jest.advanceTimersByTime(UPDATE_CHECK_INTERVAL_MS - 1);
  await t.checker.check();
  expect(t.fetchManifest).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(1);
  const second = t.checker.check();
  expect(t.fetchManifest).toHaveBeenCalledTimes(2);
  t.reply(t.ok(manifest));
  await second;
});

test.each([
  ["a network failure", (t: ReturnType<typeof setup>) => t.fail()],
  ["a body that is not JSON", (t: ReturnType<typeof setup>) => t.reply(t.bad())],
])("%s does not count: the next check asks again at once", async (_, failIt) => {
  const t = setup();
  const first = t.checker.check();
  failIt(t);
  await first;
  // The store is not set at all on a failure, so a release found earlier would remain on offer.
  expect(t.notified).not.toHaveBeenCalled();
  const second = t.checker.check();
  expect(t.fetchManifest).toHaveBeenCalledTimes(2);
  t.reply(t.ok(manifest));
  await second;
  expect(t.checker.store.get().state).toBe("available");
});

test("no consent: nothing is fetched and the check does not count", async () => {
  const t = setup();
  t.revoke();
  // The missing consent throws inside the check, which swallows it and clears its in-flight flag;
  // otherwise the check after the grant would be refused.
  await t.checker.check();
  expect(t.fetchManifest).not.toHaveBeenCalled();
  t.grant();
  const next = t.checker.check();
  expect(t.fetchManifest).toHaveBeenCalledTimes(1);
  t.reply(t.ok(manifest));
  await next;
});

test("the request is aborted after 10 s and the check does not count", async () => {
  const t = setup();
  const first = t.checker.check();
  jest.advanceTimersByTime(MANIFEST_TIMEOUT_MS - 1);
  expect(t.signals[0].aborted).toBe(false);
  jest.advanceTimersByTime(1);
  expect(t.signals[0].aborted).toBe(true);
  await first;
  expect(t.checker.store.get().state).toBe("none");
  const second = t.checker.check();
  expect(t.fetchManifest).toHaveBeenCalledTimes(2);
  t.reply(t.ok(manifest));
  await second;
});

test("withdrawing consent aborts the request in flight", async () => {
  const t = setup();
  const first = t.checker.check();
  t.revoke();
  // The abort travels synchronously from the consent signal through the checker's own controller
  // to the request's signal.
  expect(t.signals[0].aborted).toBe(true);
  await first;
  expect(t.notified).not.toHaveBeenCalled();
});

test("an error status completes the check: it lifts a required update and throttles", async () => {
  const t = setup(2);
  const first = t.checker.check();
  t.reply(t.ok(manifest));
  await first;
  expect(t.checker.store.get().state).toBe("required");
  // Without this the second check would fall inside the pause and send nothing.
  jest.advanceTimersByTime(UPDATE_CHECK_INTERVAL_MS);
  const second = t.checker.check();
  t.reply(t.status());
  await second;
  expect(t.checker.store.get()).toEqual({ state: "none", release: null });
  // The third check is refused although the second brought no release: the error status restarted
  // the pause.
  await t.checker.check();
  expect(t.fetchManifest).toHaveBeenCalledTimes(2);
});

test("subscribers are told of every completed check, even without a change", async () => {
  const t = setup();
  for (let i = 0; i < 2; i++) {
    const done = t.checker.check();
    t.reply(t.ok(manifest));
    await done;
    jest.advanceTimersByTime(UPDATE_CHECK_INTERVAL_MS);
  }
  // Both checks store equal values, yet each one notifies.
  expect(t.notified).toHaveBeenCalledTimes(2);
});

test("an invalid manifest is no release", async () => {
  const t = setup();
  const done = t.checker.check();
  t.reply(t.ok({ ...manifest, url: "https://elsewhere.example/MIRQO-1.2.0.apk" }));
  await done;
  expect(t.checker.store.get()).toEqual({ state: "none", release: null });
  // A refused manifest still counts as a completed check, unlike a body that can't be parsed as
  // JSON.
  expect(t.notified).toHaveBeenCalledTimes(1);
});
