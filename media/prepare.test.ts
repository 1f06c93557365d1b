/*
 * Checks the steps between a picked photo and the bytes that are uploaded: the crop arithmetic,
 * copying the picker's asset, the choice between sending a file unchanged and re-encoding it, and
 * the size limit on reading. Editor and file store are fakes that record what was asked of them,
 * so the tests compare sessions and reads as well as results. preparePostImage brings these parts
 * together and adds the motion clip, which is either the one paired by the picker or one extracted
 * from the photo.
 */
import { ApiError } from "@/foundation/api";

import { AVATAR_CROP, BANNER_CROP, MAX_IMAGE_BYTES } from "./constants";
import { centerCrop, preparePostImage, readBytes, render, toPicked } from "./prepare";
import { concat, jpegWithXmp, marker, movie } from "./testing/bytes";
import { fakeImageEditor } from "./testing/fakeEditor";
import { fakeMediaFiles } from "./testing/fakeFiles";
import type { PickedImage } from "./types";

let editor: ReturnType<typeof fakeImageEditor>;
let files: ReturnType<typeof fakeMediaFiles>;
// New fakes for each test keep the lists of sessions and reads empty at the start, which the
// checks for no session and no read depend on.
beforeEach(() => {
  editor = fakeImageEditor();
  files = fakeMediaFiles();
});

const KB = 1024;

describe("centerCrop", () => {
  // The crop is the largest centred area of the wanted aspect, and the output is never wider than
  // the crop. A 3000×2000 banner keeps 3000 / 3 = 1000 rows from (2000 - 1000) / 2 = 500 and
  // shrinks to 1500×500, while a 600-wide one stays at 600. Halves are rounded down, so a spare 3
  // rows leave 1 above and 2 below. For 1×1 the banner height would round to 0 and is held at 1.
  test.each([
    ["4000×3000 avatar", 4000, 3000, AVATAR_CROP, [500, 0, 3000, 3000], [512, 512]],
    ["3000×2000 banner", 3000, 2000, BANNER_CROP, [0, 500, 3000, 1000], [1500, 500]],
    ["1000×1000 banner", 1000, 1000, BANNER_CROP, [0, 333, 1000, 333], [1000, 333]],
    ["600×2000 banner", 600, 2000, BANNER_CROP, [0, 900, 600, 200], [600, 200]],
    ["300×200 avatar", 300, 200, AVATAR_CROP, [50, 0, 200, 200], [200, 200]],
    ["1×1 avatar", 1, 1, AVATAR_CROP, [0, 0, 1, 1], [1, 1]],
    ["1×1 banner", 1, 1, BANNER_CROP, [0, 0, 1, 1], [1, 1]],
    ["odd slack goes right", 301, 300, AVATAR_CROP, [0, 0, 300, 300], [300, 300]],
    ["odd slack goes to the bottom", 300, 303, AVATAR_CROP, [0, 1, 300, 300], [300, 300]],
  ])("%s", (_name, w, h, spec, [originX, originY, width, height], [ow, oh]) => {
    expect(centerCrop(w, h, spec)).toEqual({
      crop: { originX, originY, width, height },
      resize: { width: ow, height: oh },
    });
  });
});

describe("toPicked", () => {
  // The paired video has no type of its own and so becomes video/quicktime; its size of 3,000,000
  // is under the motion limit.
  test("copies the asset, lower-cases its type and pairs a small video", () => {
    const asset = {
      uri: "file:///a.heic",
      width: 4032,
      height: 3024,
      mimeType: "IMAGE/HEIC",
      fileSize: 2_000_000,
      pairedVideoAsset: { uri: "file:///a.mov", width: 0, height: 0, fileSize: 3_000_000 },
    };
    expect(toPicked(asset)).toEqual({
      uri: "file:///a.heic",
      width: 4032,
      height: 3024,
      mimeType: "image/heic",
      fileSize: 2_000_000,
      motion: { uri: "file:///a.mov", type: "video/quicktime" },
    });
  });

  test("leaves out what the picker does not give", () => {
    expect(toPicked({ uri: "u", width: 1, height: 2 })).toEqual({ uri: "u", width: 1, height: 2 });
  });
});

describe("preparePostImage", () => {
  // Registers the same dimensions with the fake editor, so picker and decoder agree unless a test
  // changes one of them. Type and size are left off when not given, as with a real pick that lacks
  // them.
  const pick = (mimeType: string | undefined, width: number, height: number, fileSize?: number) => {
    const picked: PickedImage = { uri: "file:///pick", width, height };
    if (mimeType !== undefined) picked.mimeType = mimeType;
    if (fileSize !== undefined) picked.fileSize = fileSize;
    editor.sizes.set("file:///pick", { width, height });
    return picked;
  };

  // A file goes out unchanged only if its type is in KEEP_TYPES, its size is known and at most
  // 1,048,576 bytes, and neither edge is over 2560. One miss is enough to re-encode. Resizing is
  // decided separately: 4000×3000 is scaled by 2560 / 4000 = 0.64 to 2560×1920, while a file that
  // is merely too heavy keeps its dimensions. In the 2561×100 row the short edge comes to 99.96
  // and is rounded to 100.
  test.each([
    // type, width, height, size, sent type, re-encoded, resized to
    ["image/jpeg", 2560, 1920, 900 * KB, "image/jpeg", null, null],
    ["image/jpeg", 2560, 1920, undefined, "image/jpeg", "jpeg", null],
    ["image/jpeg", 1000, 1000, 1_048_576, "image/jpeg", null, null],
    ["image/jpeg", 1000, 1000, 1_048_577, "image/jpeg", "jpeg", null],
    ["image/jpeg", 2561, 100, 100 * KB, "image/jpeg", "jpeg", [2560, 100]],
    ["image/jpeg", 4000, 3000, 5_000_000, "image/jpeg", "jpeg", [2560, 1920]],
    ["image/png", 2560, 2560, 100 * KB, "image/png", null, null],
    ["image/png", 2561, 1000, 100 * KB, "image/webp", "webp", [2560, 1000]],
    ["image/webp", 800, 600, 2_000_000, "image/webp", "webp", null],
    ["image/gif", 800, 600, 2_000_000, "image/webp", "webp", null],
    ["image/gif", 300, 300, 50 * KB, "image/gif", null, null],
    ["image/heic", 100, 100, 10 * KB, "image/jpeg", "jpeg", null],
    ["image/heif", 100, 100, 10 * KB, "image/jpeg", "jpeg", null],
    ["image/bmp", 100, 100, 10 * KB, "image/jpeg", "jpeg", null],
    [undefined, 100, 100, 10 * KB, "image/jpeg", "jpeg", null],
  ])("%s %p×%p of %p bytes → %s", async (type, w, h, size, sent, format, resized) => {
    const prepared = await preparePostImage(pick(type, w, h, size), false);
    expect(prepared.type).toBe(sent);
    // An unchanged file keeps its own address and opens no editor session at all.
    if (format === null) {
      expect(prepared).toEqual({ uri: "file:///pick", type: sent });
      expect(editor.sessions).toEqual([]);
    } else {
      const [session] = editor.sessions;
      expect(prepared.uri).toMatch(/^file:\/\/\/cache\/render-/);
      expect(session.saved).toEqual({ format, quality: 0.85 });
      expect(session.resize).toEqual(
        resized ? { width: resized[0], height: resized[1] } : undefined,
      );
      expect(session.crop).toBeUndefined();
    }
  });

  // The size of 5,000,000 bytes forces a re-encode. By the picker's 1000×1000 no resize would
  // follow; the decoded 3000×4000 is scaled by 0.64 to 1920×2560.
  test("the decoded size rules the resize, not the picker's figures", async () => {
    const picked = pick("image/jpeg", 1000, 1000, 5_000_000);
    editor.sizes.set(picked.uri, { width: 3000, height: 4000 });
    await preparePostImage(picked, false);
    expect(editor.sessions[0].resize).toEqual({ width: 1920, height: 2560 });
  });

  // With the second argument left out, motion is included. The empty read list shows that a paired
  // clip makes a search of the photo's own bytes unnecessary.
  test("a paired clip travels with the prepared image, re-encoded or not", async () => {
    const motion = { uri: "file:///clip.mov", type: "video/quicktime" as const };
    const small = { ...pick("image/jpeg", 100, 100, 10 * KB), motion };
    expect(await preparePostImage(small)).toEqual({ uri: small.uri, type: "image/jpeg", motion });
    const large = { ...pick("image/heic", 100, 100, 10 * KB), motion };
    expect((await preparePostImage(large)).motion).toEqual(motion);
    expect(files.reads).toEqual([]);
  });

  // The photo has to be re-encoded here, yet the clip is still found, because the search reads the
  // picked file and not the rendered one.
  test("a motion photo's own clip is extracted from the picked file", async () => {
    files.files.set("file:///pick", concat(jpegWithXmp(""), marker(), movie(20)));
    const prepared = await preparePostImage(pick("image/jpeg", 3000, 2000, 3_000_000));
    expect(prepared.type).toBe("image/jpeg");
    expect(files.files.get(prepared.motion!.uri)).toEqual(movie(20));
    expect(editor.sessions[0].decoded).toBe("file:///pick");
  });

  // The photo holds a movie and also has a paired clip, so passing false is shown to turn off both
  // sources.
  test("without motion nothing is searched and a paired clip is dropped", async () => {
    files.files.set("file:///pick", concat(jpegWithXmp(""), marker(), movie(20)));
    const picked = {
      ...pick("image/jpeg", 100, 100, 10 * KB),
      motion: { uri: "file:///c.mp4", type: "video/mp4" as const },
    };
    expect(await preparePostImage(picked, false)).toEqual({ uri: picked.uri, type: "image/jpeg" });
    expect(files.reads).toEqual([]);
  });

  test("a photo without a movie is prepared as a still", async () => {
    files.files.set("file:///pick", jpegWithXmp(""));
    const prepared = await preparePostImage(pick("image/jpeg", 100, 100, 10 * KB));
    expect(prepared).toEqual({ uri: "file:///pick", type: "image/jpeg" });
  });
});

describe("render", () => {
  // The crop is stated in pixels of the decoded 4000×3000 bitmap, so it has to come before the
  // resize to 512×512.
  test("a crop spec crops the decoded bitmap, then resizes it", async () => {
    editor.sizes.set("a", { width: 4000, height: 3000 });
    await render("a", AVATAR_CROP, "webp", 0.9);
    expect(editor.sessions[0]).toEqual({
      decoded: "a",
      crop: { originX: 500, originY: 0, width: 3000, height: 3000 },
      resize: { width: 512, height: 512 },
      saved: { format: "webp", quality: 0.9 },
      released: true,
    });
  });

  // The cause is kept in the message whatever was thrown: an Error gives its message, a plain
  // string is used as it stands, and an Error with an empty message gives the word Error.
  test.each([
    ["decode", new Error("bad header"), "bad header"],
    ["save", new Error("disk full"), "disk full"],
    ["decode", "plain text", "plain text"],
    ["save", new Error(""), "Error"],
  ])("a failed %s becomes IMAGE_INVALID and frees the session", async (step, failure, message) => {
    editor.sizes.set("a", { width: 10, height: 10 });
    editor.faults[step as "decode" | "save"] = failure;
    // Turning the rejection into a value lets several checks look at the same error. If render
    // succeeded, its result would fail the first of them.
    const error = await render("a", null, "jpeg", 0.85).catch((e) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      code: "IMAGE_INVALID",
      message: `Cannot process image on device: ${message}`,
    });
    // The session must be released on the failing path too, whether the decode or the save went
    // wrong.
    expect(editor.sessions[0].released).toBe(true);
  });
});

describe("readBytes", () => {
  // The limit itself is allowed: 10,485,760 bytes pass and 10,485,761 fail. The message gives the
  // actual size, not the limit.
  test("a file of exactly the limit passes; one byte more fails before anything is sent", async () => {
    files.files.set("ok", new Uint8Array(MAX_IMAGE_BYTES));
    files.files.set("big", new Uint8Array(MAX_IMAGE_BYTES + 1));
    expect((await readBytes("ok")).length).toBe(MAX_IMAGE_BYTES);
    await expect(readBytes("big")).rejects.toMatchObject({
      name: "ApiError",
      code: "IMAGE_TOO_LARGE",
      message: `Image is ${MAX_IMAGE_BYTES + 1} bytes`,
    });
  });

  // A failed read is not wrapped, so a caller can tell it from an oversized image by the error's
  // class.
  test("an unreadable file fails with the read error, not an ApiError", async () => {
    const error = await readBytes("missing").catch((e) => e);
    expect(error).not.toBeInstanceOf(ApiError);
  });
});
