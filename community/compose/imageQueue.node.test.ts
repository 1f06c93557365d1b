/** The upload queue with fake preparation and upload, under fake timers. */
import type { PickedImage, PreparedImage, UploadedImage } from "@/media";

import { createImageQueue, oldSlots, UPLOAD_RETRY_MS, type ComposeSlot } from "./imageQueue";

/**
 * Carries the code on the error itself, because the queue decides by that code whether to wait and
 * try again.
 */
const apiError = (code: string) => Object.assign(new Error(code), { name: "ApiError", code });

/**
 * One upload attempt, not one image: a retry or a second run pushes another entry, so the index
 * into `uploads` counts attempts.
 */
interface Call {
  prepared: PreparedImage;
  progress: (fraction: number) => void;
  signal: AbortSignal;
  resolve: (image: UploadedImage) => void;
  reject: (error: unknown) => void;
}

/** Preparation and upload that the test answers by hand. */
function fakes() {
  const prepares: {
    picked: PickedImage;
    resolve: (p: PreparedImage) => void;
    reject: (e: unknown) => void;
  }[] = [];
  const uploads: Call[] = [];
  const deps = {
    prepare: (picked: PickedImage) =>
      new Promise<PreparedImage>((resolve, reject) => prepares.push({ picked, resolve, reject })),
    upload: (prepared: PreparedImage, progress: (f: number) => void, signal: AbortSignal) =>
      new Promise<UploadedImage>((resolve, reject) => {
        // An abort has to settle the promise. The queue's upload chain waits for the upload in
        // flight, so a fake that ignored the signal would block every later image and `settled()`.
        signal.addEventListener("abort", () => reject(new Error("aborted")));
        uploads.push({ prepared, progress, signal, resolve, reject });
      }),
  };
  return { deps, prepares, uploads };
}

const picked = (n: number, motion = false): PickedImage => ({
  uri: `file:///p${n}.jpg`,
  width: 400,
  height: 300,
  ...(motion ? { motion: { uri: `file:///p${n}.mp4`, type: "video/mp4" as const } } : {}),
});
const prepared = (n: number, motion = false): PreparedImage => ({
  uri: `file:///p${n}-ready.jpg`,
  type: "image/jpeg",
  ...(motion ? { motion: { uri: `file:///p${n}.mp4`, type: "video/mp4" as const } } : {}),
});

/**
 * Ten microtask turns are enough for the chained promises of a preparation and an upload to reach
 * their next wait. No timer is involved, so this works under fake timers.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setup(initial: ComposeSlot[] = []) {
  const f = fakes();
  const queue = createImageQueue(initial, f.deps);
  const published: ComposeSlot[][] = [];
  // Keeps every list the store publishes, so a test can check passing states as well as the last
  // one.
  queue.store.subscribe(() => published.push(queue.store.get()));
  const slots = () => queue.store.get();
  const phases = () => slots().map((s) => s.phase);
  return { ...f, queue, published, slots, phases };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test("the second image is prepared while the first uploads; uploads finish in the order added", async () => {
  const { queue, prepares, uploads, phases } = setup();
  queue.add([picked(1), picked(2), picked(3)]);
  // `add` publishes before it returns, while preparation starts only in a later microtask.
  expect(phases()).toEqual(["queued", "queued", "queued"]);
  await flush();
  prepares[0].resolve(prepared(1));
  await flush();
  expect(uploads).toHaveLength(1);
  // Preparation 2 waits for preparation 1 alone, not for upload 1, so it has started already.
  expect(prepares).toHaveLength(2);
  prepares[1].resolve(prepared(2));
  await flush();
  // Image 2 is ready, but its upload is chained behind the first one, which is still open.
  expect(uploads).toHaveLength(1);
  uploads[0].resolve({ id: "i1" });
  await flush();
  expect(uploads).toHaveLength(2);
  expect(uploads[1].prepared.uri).toBe("file:///p2-ready.jpg");
  // Image 3 is being prepared by now, and that still counts as "queued"; the phase changes when
  // its upload starts.
  expect(phases()).toEqual(["done", "uploading", "queued"]);
});

test("a slot removed mid-upload aborts the upload and never shows a failure", async () => {
  const { queue, prepares, uploads, slots, published } = setup();
  queue.add([picked(1)]);
  await flush();
  prepares[0].resolve(prepared(1));
  await flush();
  // The key is read first, since the slot is gone from the list after the removal.
  const key = slots()[0].key;
  queue.remove(key);
  await flush();
  expect(uploads[0].signal.aborted).toBe(true);
  expect(slots()).toEqual([]);
  // The abort rejects the fake upload. Searching every published list, not just the final one,
  // would catch a failure shown for a moment.
  expect(published.flat().some((s) => s.phase === "failed")).toBe(false);
});

// The first attempt plus four retries makes five uploads. With four refusals the fifth attempt
// succeeds; a fifth refusal finds the retries used up and fails the slot.
test.each([
  ["four refusals then success end done", 4, "done", undefined],
  ["five refusals end failed and retryable", 5, "failed", true],
])("TOO_MANY_REQUESTS: %s", async (_, refusals, phase, retryable) => {
  const { queue, prepares, uploads, slots } = setup();
  queue.add([picked(1)]);
  await flush();
  prepares[0].resolve(prepared(1));
  await flush();
  for (let i = 0; i < refusals; i++) {
    uploads[i].reject(apiError("TOO_MANY_REQUESTS"));
    await flush();
    // Refusals 0 to 3 are each followed by a wait, during which the slot stays "uploading". The
    // fifth, at index 4, ends the run, so there is no timer to advance.
    if (i < 4) {
      expect(slots()[0].phase).toBe("uploading");
      jest.advanceTimersByTime(UPLOAD_RETRY_MS);
      await flush();
    }
  }
  if (refusals === 4) uploads[4].resolve({ id: "i1" });
  await flush();
  expect(slots()[0]).toMatchObject({ phase, retryable });
  // Both rows come to five: min(4 + 1, 5) and min(5 + 1, 5).
  expect(uploads).toHaveLength(Math.min(refusals + 1, 5));
});

test("a final code fails at once and is not retryable", async () => {
  const { queue, prepares, uploads, slots } = setup();
  queue.add([picked(1)]);
  await flush();
  prepares[0].resolve(prepared(1));
  await flush();
  uploads[0].reject(apiError("IMAGE_INVALID"));
  await flush();
  expect(slots()[0]).toMatchObject({ phase: "failed", retryable: false });
  // The retry has to be ignored because the slot is marked not retryable; the upload count below
  // shows that nothing was sent.
  queue.retry(slots()[0].key);
  await flush();
  expect(uploads).toHaveLength(1);
});

test("a failed preparation fails its slot and the next image goes on", async () => {
  const { queue, prepares, uploads, phases } = setup();
  queue.add([picked(1), picked(2)]);
  await flush();
  prepares[0].reject(new Error("unreadable"));
  await flush();
  expect(phases()[0]).toBe("failed");
  // This entry exists only because the preparation chain swallows the first image's rejection and
  // moves on.
  prepares[1].resolve(prepared(2));
  await flush();
  // The one upload belongs to image 2; image 1 never got past its preparation.
  expect(uploads).toHaveLength(1);
});

test("a reply without motion turns live off and marks the clip dropped", async () => {
  const { queue, prepares, uploads, slots } = setup();
  queue.add([picked(1, true)]);
  await flush();
  prepares[0].resolve(prepared(1, true));
  await flush();
  expect(uploads[0].prepared.motion).toBeDefined();
  // The clip was sent but the reply names none, which is how the queue recognises a dropped clip.
  uploads[0].resolve({ id: "i1", motion: null });
  await flush();
  expect(slots()[0]).toMatchObject({ phase: "done", live: false, motionDropped: true });
});

describe("toggleLive", () => {
  test("on a done slot it sends the image again without its clip, prepared only once", async () => {
    const { queue, prepares, uploads, slots } = setup();
    queue.add([picked(1, true)]);
    await flush();
    prepares[0].resolve(prepared(1, true));
    await flush();
    // The reply confirms the clip, so `live` stays true and the toggle below switches it off.
    uploads[0].resolve({ id: "i1", motion: "video/mp4" });
    await flush();
    queue.toggleLive(slots()[0].key);
    await flush();
    // The second run takes the prepared image from the queue's cache and removes the clip only for
    // the upload.
    expect(prepares).toHaveLength(1);
    expect(uploads[1].prepared.motion).toBeUndefined();
    // The old `imageId` stays on the slot until the second reply replaces it, so an id alone
    // doesn't mean the slot is done.
    expect(slots()[0]).toMatchObject({ live: false, phase: "uploading", imageId: "i1" });
  });

  test("on a failed final slot it only flips the badge", async () => {
    const { queue, prepares, uploads, slots } = setup();
    queue.add([picked(1, true)]);
    await flush();
    prepares[0].resolve(prepared(1, true));
    await flush();
    uploads[0].reject(apiError("IMAGE_TOO_LARGE"));
    await flush();
    queue.toggleLive(slots()[0].key);
    await flush();
    // Sending the same image again cannot help after a final error, so the toggle stops once the
    // badge has changed.
    expect(uploads).toHaveLength(1);
    expect(slots()[0]).toMatchObject({ live: false, phase: "failed" });
  });

  test("an old slot cannot be switched or sent", async () => {
    const old = oldSlots([
      { id: "x", url: "u", thumbUrl: "t", motion: "video/mp4", motionUrl: "m" },
    ]);
    const { queue, uploads, slots } = setup(old);
    expect(slots()[0]).toMatchObject({ key: "old-x", live: true, motion: "m", phase: "done" });
    // Old slots have no picked source to send, so the toggle returns before it changes anything.
    queue.toggleLive("old-x");
    await flush();
    expect(slots()[0].live).toBe(true);
    expect(uploads).toHaveLength(0);
  });
});

test("settled() waits for an image added during the wait", async () => {
  const { queue, prepares, uploads } = setup();
  queue.add([picked(1)]);
  let done: ComposeSlot[] | null = null;
  void queue.settled().then((slots) => (done = slots));
  await flush();
  prepares[0].resolve(prepared(1));
  await flush();
  // Image 2 joins before upload 1 ends, so the chain that `settled()` is waiting on is no longer
  // the newest one when it wakes.
  queue.add([picked(2)]);
  uploads[0].resolve({ id: "i1" });
  await flush();
  // Image 1 is done here, but `settled()` has seen the longer chain and waits again.
  expect(done).toBeNull();
  prepares[1].resolve(prepared(2));
  await flush();
  uploads[1].resolve({ id: "i2" });
  await flush();
  expect(done!.map((s) => s.phase)).toEqual(["done", "done"]);
});

test("unmount mid-upload aborts it and publishes nothing more", async () => {
  const { queue, prepares, uploads, published } = setup();
  queue.add([picked(1)]);
  await flush();
  prepares[0].resolve(prepared(1));
  await flush();
  // Counted after "uploading" was published, so any later entry would have to come from the
  // unmount or the rejected upload.
  const count = published.length;
  queue.unmount();
  await flush();
  expect(uploads[0].signal.aborted).toBe(true);
  expect(published).toHaveLength(count);
});

test("progress is published in steps of at least 0.04, and at 1", async () => {
  const { queue, prepares, uploads, published } = setup();
  queue.add([picked(1)]);
  await flush();
  prepares[0].resolve(prepared(1));
  await flush();
  const before = published.length;
  for (let i = 1; i <= 100; i++) uploads[0].progress(i / 100);
  const progressed = published.slice(before).map((list) => list[0].progress);
  // Steps of 0.04 give about 25 reports between 0 and 1; the limit leaves room for one more.
  expect(progressed.length).toBeLessThanOrEqual(26);
  expect(progressed.at(-1)).toBe(1);
  // The loop leaves out the last report, because 1 is published however close it is to the one
  // before.
  for (let i = 1; i < progressed.length - 1; i++) {
    // The small tolerance absorbs floating-point error in the subtraction.
    expect(progressed[i] - progressed[i - 1]).toBeGreaterThanOrEqual(0.04 - 1e-9);
  }
});

// The counter belongs to the module, not to a queue, so two queues in one run draw different
// numbers.
test("keys of new images never repeat across queues", () => {
  const a = setup();
  const b = setup();
  a.queue.add([picked(1)]);
  b.queue.add([picked(2)]);
  expect(a.slots()[0].key).not.toBe(b.slots()[0].key);
  expect(a.slots()[0].key).toMatch(/^new-\d+$/);
});
