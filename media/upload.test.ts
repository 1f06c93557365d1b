/*
 * Drives the upload functions one request at a time: the mocked apiUpload parks each call in a
 * shared list, and the test reports progress on it and settles it by hand. Files live in memory
 * and timers are faked, so clip sizes, read failures and the repeat timer are all under the test's
 * control. The usual order is start, flush, settle the image call, flush, settle the clip call,
 * because the clip request does not exist until the image has been answered.
 */
import { ApiError, apiUpload } from "@/foundation/api";
import { abortError } from "@/foundation/platform/xhrUpload";

import { MAX_MOTION_BYTES } from "./constants";
import { fakeImageEditor } from "./testing/fakeEditor";
import { fakeMediaFiles } from "./testing/fakeFiles";
import { failsWholeImage, uploadAvatar, uploadBanner, uploadPostImage } from "./upload";

// The rest of the module stays real, so ApiError is the same class the upload code checks against
// and only the network call is replaced.
jest.mock("@/foundation/api", () => ({
  ...jest.requireActual("@/foundation/api"),
  apiUpload: jest.fn(),
}));

/**
 * The arguments of one apiUpload call, together with the two functions that settle its promise.
 */
interface Call {
  operation: string;
  body: Uint8Array;
  type: string;
  onProgress?: (p: number) => void;
  signal?: AbortSignal;
  query?: Record<string, string>;
  resolve(data: unknown): void;
  reject(error: unknown): void;
}

let calls: Call[];
let files: ReturnType<typeof fakeMediaFiles>;
const upload = apiUpload as jest.MockedFunction<typeof apiUpload>;

beforeEach(() => {
  jest.useFakeTimers();
  calls = [];
  files = fakeMediaFiles();
  upload.mockReset();
  // The promise stays pending until a test calls resolve or reject, which makes it possible to
  // look at the state between the two requests.
  upload.mockImplementation(
    (operation, body, type, onProgress, signal, query) =>
      new Promise((resolve, reject) => {
        calls.push({
          operation,
          body: body as Uint8Array,
          type,
          onProgress,
          signal,
          query,
          resolve,
          reject,
        });
      }),
  );
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Fake timers do not hold back promise callbacks, so these turns move the upload on to its next
 * request without advancing the clock.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const IMAGE = { id: "img-1", url: "u", motion: null };
const WITH_MOTION = { ...IMAGE, motion: "m" };

/**
 * The default sizes make the progress sums easy: 300 of 400 bytes give the image three quarters of
 * the total and the clip the last quarter.
 */
function livePhoto(imageBytes = 300, clipBytes = 100) {
  files.files.set("file:///img.jpg", new Uint8Array(imageBytes));
  files.files.set("file:///clip.mp4", new Uint8Array(clipBytes));
  return {
    uri: "file:///img.jpg",
    type: "image/jpeg",
    motion: { uri: "file:///clip.mp4", type: "video/mp4" as const },
  };
}

describe("uploadPostImage progress", () => {
  test("one fraction spans both requests and repeats while the clip stalls", async () => {
    const seen: number[] = [];
    const done = uploadPostImage(livePhoto(), (p) => seen.push(p));
    await flush();
    expect(calls[0]).toMatchObject({ operation: "uploadImage", type: "image/jpeg" });
    expect(seen).toEqual([]);
    calls[0].onProgress!(0.5);
    calls[0].onProgress!(1);
    // Half of the image is 150 of 400 bytes, or 0.375; the whole image is 300 of 400, or 0.75.
    expect(seen).toEqual([0.375, 0.75]);
    calls[0].resolve({ image: IMAGE });
    await flush();
    expect(calls[1]).toMatchObject({
      operation: "uploadImageMotion",
      type: "video/mp4",
      query: { imageId: "img-1" },
    });
    expect(calls[1].body.length).toBe(100);
    // Nothing new arrives from the clip, so the last value is sent again. Two repeats in 25
    // seconds, and one more in the next 10, fit a period of about ten seconds.
    jest.advanceTimersByTime(25_000);
    expect(seen).toEqual([0.375, 0.75, 0.75, 0.75]);
    calls[1].onProgress!(0.5);
    jest.advanceTimersByTime(10_000);
    // Half of the clip adds 50 bytes to the image's 300, and 350 of 400 is 0.875; the second entry
    // is the timer's repeat.
    expect(seen.slice(4)).toEqual([0.875, 0.875]);
    calls[1].resolve({ image: WITH_MOTION });
    await expect(done).resolves.toEqual(WITH_MOTION);
    jest.advanceTimersByTime(60_000);
    // Two reports from the image, two repeats, then one clip report and its repeat make six; a
    // further minute must add none.
    expect(seen).toHaveLength(6);
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    ["a failure", (call: Call) => call.reject(new TypeError("Network request failed"))],
    ["an abort", (call: Call) => call.reject(abortError())],
    ["a refusal", (call: Call) => call.reject(new ApiError("MOTION_INVALID", "bad clip"))],
  ])("the repeat timer stops on %s", async (_name, settle) => {
    const seen: number[] = [];
    // The failure and the abort reject the call while the refusal resolves it with the image, so
    // the catch lets one test body serve all three.
    const done = uploadPostImage(livePhoto(), (p) => seen.push(p)).catch(() => {});
    await flush();
    calls[0].resolve({ image: IMAGE });
    await flush();
    expect(jest.getTimerCount()).toBe(1);
    settle(calls[1]);
    await done;
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(60_000);
    // No request reported progress, and the timer was stopped before its first repeat came due.
    expect(seen).toEqual([]);
  });

  test("without a callback no timer runs and nothing is reported", async () => {
    const done = uploadPostImage(livePhoto());
    await flush();
    // With no callback to serve, undefined is handed on instead of a wrapper.
    expect(calls[0].onProgress).toBeUndefined();
    calls[0].resolve({ image: IMAGE });
    await flush();
    expect(calls[1].onProgress).toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
    calls[1].resolve({ image: WITH_MOTION });
    await expect(done).resolves.toEqual(WITH_MOTION);
  });

  test("an image without a clip reports the image request alone", async () => {
    files.files.set("file:///still.png", new Uint8Array(50));
    const seen: number[] = [];
    const done = uploadPostImage({ uri: "file:///still.png", type: "image/png" }, (p) =>
      seen.push(p),
    );
    await flush();
    calls[0].onProgress!(0.4);
    calls[0].resolve({ image: IMAGE });
    await expect(done).resolves.toEqual(IMAGE);
    // With no clip the image is the whole total, so 0.4 arrives unscaled.
    expect(seen).toEqual([0.4]);
    expect(calls).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  test("the caller's signal goes to both requests", async () => {
    const controller = new AbortController();
    const done = uploadPostImage(livePhoto(), undefined, controller.signal);
    await flush();
    calls[0].resolve({ image: IMAGE });
    await flush();
    calls[1].resolve({ image: WITH_MOTION });
    await done;
    expect(calls.map((c) => c.signal)).toEqual([controller.signal, controller.signal]);
  });
});

describe("uploadPostImage failures", () => {
  // Lets the image through and then rejects the clip, so the outcome depends only on how the
  // clip's error is treated.
  async function clipFails(error: unknown) {
    const done = uploadPostImage(livePhoto());
    await flush();
    calls[0].resolve({ image: IMAGE });
    await flush();
    calls[1].reject(error);
    return done;
  }

  test.each([
    ["TOO_MANY_REQUESTS", new ApiError("TOO_MANY_REQUESTS", "slow down")],
    ["a time-out", new TypeError("Upload timed out")],
    ["an abort", abortError()],
  ])("a clip refused with %s fails the whole call", async (_name, error) => {
    // The caller must get the very same error object, not a wrapped copy, so that its name and
    // code can still be examined.
    await expect(clipFails(error)).rejects.toBe(error);
  });

  // These errors are the service's verdict on the clip, so the record from the image reply is
  // returned as it was.
  test.each(["MOTION_INVALID", "UNSUPPORTED_MEDIA", "INTERNAL"])(
    "a clip refused with %s leaves the image without motion",
    async (code) => {
      await expect(clipFails(new ApiError(code, "no"))).resolves.toEqual(IMAGE);
    },
  );

  test("an image upload failure ends the call before the clip", async () => {
    const done = uploadPostImage(livePhoto());
    await flush();
    const error = new ApiError("IMAGE_INVALID", "no");
    calls[0].reject(error);
    await expect(done).rejects.toBe(error);
    expect(calls).toHaveLength(1);
  });

  test("an image over the limit fails with IMAGE_TOO_LARGE and sends nothing", async () => {
    // One byte more than 10 × 1024 × 1024; the check comes after reading and before the request,
    // so apiUpload is not reached.
    files.files.set("file:///big.jpg", new Uint8Array(10_485_761));
    await expect(
      uploadPostImage({ uri: "file:///big.jpg", type: "image/jpeg" }),
    ).rejects.toMatchObject({
      code: "IMAGE_TOO_LARGE",
    });
    expect(upload).not.toHaveBeenCalled();
  });

  test("a reply without an image record is a failure, not an upload", async () => {
    const done = uploadPostImage(livePhoto());
    await flush();
    // The request itself succeeds, but without an image record there is no id to attach the clip
    // to.
    calls[0].resolve({});
    await expect(done).rejects.toMatchObject({ code: "INTERNAL" });
  });
});

describe("uploadPostImage clip limits", () => {
  async function run(prepared: ReturnType<typeof livePhoto>) {
    const done = uploadPostImage(prepared);
    await flush();
    calls[0].resolve({ image: IMAGE });
    await flush();
    // A dropped clip makes no second call, hence the optional access.
    calls[1]?.resolve({ image: WITH_MOTION });
    return done;
  }

  // The limit is inclusive: this size passes, and the next test shows that one byte more does not.
  test("a clip of exactly the limit is uploaded", async () => {
    await expect(run(livePhoto(300, MAX_MOTION_BYTES))).resolves.toEqual(WITH_MOTION);
    expect(calls[1].body.length).toBe(MAX_MOTION_BYTES);
  });

  test("a clip one byte over the limit is dropped and the image still uploads", async () => {
    await expect(run(livePhoto(300, MAX_MOTION_BYTES + 1))).resolves.toEqual(IMAGE);
    expect(calls).toHaveLength(1);
  });

  test("a clip the file system reports as too large is never read", async () => {
    const prepared = livePhoto();
    // The reported size takes precedence over the 100 bytes actually held, so the clip is turned
    // down on the report alone, which spares memory for large videos.
    files.sizes.set("file:///clip.mp4", 200 * 1024 * 1024);
    await expect(run(prepared)).resolves.toEqual(IMAGE);
    expect(files.reads).not.toContain("file:///clip.mp4");
    expect(calls).toHaveLength(1);
  });

  test("a clip of unknown size is checked after reading", async () => {
    // The size lookup now returns null, which must not count as being within the limit; the length
    // is tested again once the bytes are in hand.
    files.faults.size = true;
    await expect(run(livePhoto(300, MAX_MOTION_BYTES + 1))).resolves.toEqual(IMAGE);
    expect(calls).toHaveLength(1);
  });

  test("an unreadable clip is dropped silently", async () => {
    const prepared = livePhoto();
    // With the entry gone, the size is unknown and the read throws, yet the image must still go
    // up.
    files.files.delete("file:///clip.mp4");
    await expect(run(prepared)).resolves.toEqual(IMAGE);
    expect(calls).toHaveLength(1);
  });

  test("progress without a clip's bytes counts the image alone", async () => {
    const prepared = livePhoto(300, MAX_MOTION_BYTES + 1);
    const seen: number[] = [];
    const done = uploadPostImage(prepared, (p) => seen.push(p));
    await flush();
    calls[0].onProgress!(0.5);
    calls[0].resolve({ image: IMAGE });
    await done;
    // The oversized clip is already out of the total at the image's first report. Had its bytes
    // been counted, 0.5 would have shrunk to a tiny fraction.
    expect(seen).toEqual([0.5]);
  });
});

// Only an ApiError can spare the image, and not when it is the rate limit. Anything else, even a
// thrown string, fails the whole upload.
test.each([
  [new ApiError("TOO_MANY_REQUESTS", ""), true],
  [new ApiError("MOTION_INVALID", ""), false],
  [new TypeError("Network request failed"), true],
  [abortError(), true],
  ["odd", true],
])("failsWholeImage(%p) is %p", (error, expected) => {
  expect(failsWholeImage(error)).toBe(expected);
});

describe("uploadAvatar and uploadBanner", () => {
  // From a 3000 by 3000 source, the avatar's square crop keeps everything and shrinks to 512. The
  // banner's 3 to 1 shape keeps a 3000 by 1000 strip starting 1000 down, which becomes 1500 by
  // 500.
  test.each([
    ["avatar", uploadAvatar, { width: 512, height: 512 }, 0.9],
    ["banner", uploadBanner, { width: 1500, height: 500 }, 0.85],
  ])("the %s is cropped, encoded as WEBP and sent once", async (_name, send, resize, quality) => {
    const editor = fakeImageEditor();
    editor.sizes.set("file:///chosen.jpg", { width: 3000, height: 3000 });
    // This must match the name the fake editor gives its first save, because the upload reads its
    // bytes from that address. Each row makes a new editor, so numbering starts at 0 again.
    files.files.set("file:///cache/render-0.webp", new Uint8Array(10));
    const done = send("file:///chosen.jpg");
    await flush();
    expect(editor.sessions[0]).toMatchObject({
      resize,
      saved: { format: "webp", quality },
      released: true,
    });
    expect(calls[0]).toMatchObject({
      operation: "uploadImage",
      type: "image/webp",
      onProgress: undefined,
      signal: undefined,
    });
    calls[0].resolve({ image: IMAGE });
    await expect(done).resolves.toEqual(IMAGE);
  });
});
