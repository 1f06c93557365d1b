/*
 * Checks how a movie is found inside a photo's bytes, from the XMP text to the clip file written
 * to the cache. xmpLength reads a number out of text, rangeFrom walks MP4 boxes from a given
 * start, and findMotionVideo joins the two, trying the XMP number first and the last marker
 * second. These run on byte arrays built in the tests, and pairedMotion on plain picker data.
 * extractMotion goes through a fake file store that is made anew before each of its tests, so
 * recorded reads and faults do not carry over.
 */
import { MARKER_WINDOW_BYTES, MAX_MOTION_BYTES, XMP_HEAD_BYTES } from "./constants";
import { extractMotion, findMotionVideo, pairedMotion, rangeFrom, xmpLength } from "./motion";
import { ascii, box, box64, concat, jpegWithXmp, marker, movie } from "./testing/bytes";
import { fakeMediaFiles } from "./testing/fakeFiles";

describe("xmpLength", () => {
  // The result is a number or null, and 0 is a number: an item that states 0 ends the search, so
  // MicroVideoOffset is not read after it. Items are tried in text order, and one without a video
  // Mime or a quoted Length is skipped. MicroVideoOffset is consulted only when no item answered,
  // so 12 wins over 9 even though the 9 stands earlier in the text.
  test.each([
    ["a container item", '<Container:Item Item:Mime="video/mp4" Item:Length="1234"/>', 1234],
    ["an item without prefix, single quotes", "<Item Mime='video/quicktime' Length='77'>", 77],
    [
      "a still item is passed over for a later video item",
      '<Item Mime="image/jpeg" Length="10"/><Item Mime="video/mp4" Length="20"/>',
      20,
    ],
    [
      "a video item without Length is passed over",
      '<Item Mime="video/mp4"/><Item Mime="video/mp4" Length="30"/>',
      30,
    ],
    ["a tag named ItemList is not an item", '<ItemList Mime="video/mp4" Length="5"/>', null],
    ["Mime is case-sensitive", '<Item mime="video/mp4" Length="5"/>', null],
    ["an unquoted Length is not read", '<Item Mime="video/mp4" Length=5/>', null],
    ["a Length of 0 is an answer", '<Item Mime="video/mp4" Length="0"/>', 0],
    ["MicroVideoOffset as attribute", 'GCamera:MicroVideoOffset="4321"', 4321],
    ["MicroVideoOffset with single quote", "GCamera:MicroVideoOffset='4321'", 4321],
    [
      "MicroVideoOffset as element",
      "<GCamera:MicroVideoOffset>4321</GCamera:MicroVideoOffset>",
      4321,
    ],
    ["no closing quote needed", 'MicroVideoOffset="88 junk', 88],
    ["MicroVideoOffset without digits", 'MicroVideoOffset=""', null],
    [
      "a video item wins over MicroVideoOffset",
      'MicroVideoOffset="9" <Item Mime="video/mp4" Length="12"/>',
      12,
    ],
    ["nothing", "<x:xmpmeta/>", null],
  ])("%s", (_name, text, expected) => {
    expect(xmpLength(text)).toBe(expected);
  });
});

describe("rangeFrom", () => {
  // Ten filler bytes move the movie away from position 0. Ranges are absolute positions in the
  // whole array, so a result counted from the movie's own start would show up as 0 instead of 10.
  const prefix = new Uint8Array(10).fill(0xee);
  const at = (tail: Uint8Array) => rangeFrom(concat(prefix, tail), prefix.length);

  test("a well-formed movie runs to its last box", () => {
    const m = movie();
    expect(at(m)).toEqual({ start: 10, end: 10 + m.length });
  });

  // A box that fails a check ends the walk but keeps what was accepted before it, so these rows
  // still give a range. Size 0 means the rest of the file: 8 header bytes and 50 of content add
  // 58. Size 1 moves the real size into the next 8 bytes: a 16-byte header and 30 of content add
  // 46. With only 12 bytes left that field cannot be read, the size stays 1, and anything below 8
  // is refused.
  test.each([
    ["a last box cut short", concat(movie(), box("free", 20).subarray(0, 15)), movie().length],
    ["a tail shorter than a header", concat(movie(), Uint8Array.of(0, 0, 0)), movie().length],
    ["a box of size 0 runs to the end", concat(movie(), box("mdat", 50, 0)), movie().length + 58],
    [
      "a box of size 1 reads its 64-bit size",
      concat(movie(), box64("mdat", 30)),
      movie().length + 46,
    ],
    [
      "a 64-bit size past the end stops the walk",
      concat(movie(), box64("mdat", 30, 1, 0)),
      movie().length,
    ],
    [
      "a size of 1 with fewer than 16 bytes left stops the walk",
      concat(movie(), box64("mdat", 0).subarray(0, 12)),
      movie().length,
    ],
    [
      "a size below the header overlaps the next box",
      concat(movie(), box("free", 8, 4)),
      movie().length,
    ],
    ["a size of 7 overlaps too", concat(movie(), box("free", 8, 7)), movie().length],
    ["a size past the end", concat(movie(), box("mdat", 8, 1000)), movie().length],
    ["a type with a control byte", concat(movie(), box("mo\u0001v", 8)), movie().length],
  ])("%s", (_name, tail, length) => {
    expect(at(tail)).toEqual({ start: 10, end: 10 + length });
  });

  // Here the first box already fails, so nothing was accepted and the answer is null rather than
  // an empty range. The first row fails the ftyp comparison, the next two pass it but declare 5000
  // or 3 bytes, and the last has 7 bytes where a header needs 8.
  test.each([
    ["no ftyp at the start", concat(box("moov", 16), box("mdat", 8))],
    ["a broken ftyp box", box("ftyp", 12, 5000)],
    ["an ftyp of size 3", box("ftyp", 12, 3)],
    ["fewer than 8 bytes", Uint8Array.of(0, 0, 0, 16, 0x66, 0x74, 0x79)],
  ])("%s gives null", (_name, tail) => {
    expect(at(tail)).toBeNull();
  });

  // The start is checked before it is used as an index, so a negative, fractional or too large
  // value gives null instead of an exception from DataView.
  test.each([-1, 2.5, 1000])("the start %p out of the bytes gives null", (start) => {
    expect(rangeFrom(movie(), start)).toBeNull();
  });
});

describe("findMotionVideo", () => {
  // Builds the XMP item with a chosen Length, so a test can state a right or a wrong number for
  // the same clip.
  const item = (n: number) => `<Container:Item Item:Mime="video/mp4" Item:Length="${n}"/>`;
  const clip = movie(60);

  // The number counts back from the end of the file: the start is the file's length minus N, and
  // the box walk from there must reach the end.
  test("a container Length gives exactly the last N bytes", () => {
    const file = concat(jpegWithXmp(item(clip.length)), clip);
    expect(findMotionVideo(file)).toEqual({ start: file.length - clip.length, end: file.length });
  });

  test.each([
    ["attribute", (n: number) => `GCamera:MicroVideoOffset="${n}"`],
    ["single-quoted attribute", (n: number) => `GCamera:MicroVideoOffset='${n}'`],
    ["element", (n: number) => `<GCamera:MicroVideoOffset>${n}</GCamera:MicroVideoOffset>`],
  ])("MicroVideoOffset as %s reads like a container Length", (_name, xmp) => {
    const file = concat(jpegWithXmp(xmp(clip.length)), clip);
    expect(findMotionVideo(file)).toEqual({ start: file.length - clip.length, end: file.length });
  });

  // The stated length is 30 too large, so the start lands 30 bytes before the clip. In the first
  // file 16 of those are the marker and 14 are JPEG data; there is no ftyp box there, and the
  // marker then finds the clip. The second file has no marker, so nothing is left to try.
  test("a wrong Length into the image data leaves it to the marker", () => {
    const file = concat(jpegWithXmp(item(clip.length + 30)), marker(), clip);
    expect(findMotionVideo(file)).toEqual({ start: file.length - clip.length, end: file.length });
    expect(findMotionVideo(concat(jpegWithXmp(item(clip.length + 30)), clip))).toBeNull();
  });

  // N has to be smaller than the file. An equal N would start at byte 0 and a larger one before
  // it, so both are passed over without a box walk.
  test.each([
    ["N equal to the file's length", (len: number) => len],
    ["N above the file's length", (len: number) => len + 1],
  ])("%s is ignored for the marker", (_name, n) => {
    const body = concat(marker(), clip);
    const probe = jpegWithXmp(item(99999));
    const length = probe.length + body.length;
    // The number written into the XMP depends on the file's length, which in turn depends on how
    // many digits the number has. Padding the item to the width of the five-digit probe breaks
    // that circle, and the next check confirms that the length came out as planned.
    const file = concat(jpegWithXmp(item(n(length)).padEnd(item(99999).length)), body);
    expect(file.length).toBe(length);
    expect(findMotionVideo(file)).toEqual({ start: length - clip.length, end: length });
  });

  // The offset in this XMP would point straight at the clip, yet the first file gives null: the
  // item's 0 was already taken as the answer, and 0 is not usable as a position. Only a marker can
  // still lead to the movie.
  test("a Length of 0 goes to the marker without consulting MicroVideoOffset", () => {
    const xmp = `${item(0)} GCamera:MicroVideoOffset="${clip.length}"`;
    expect(findMotionVideo(concat(jpegWithXmp(xmp), clip))).toBeNull();
    const withMarker = concat(jpegWithXmp(xmp), marker(), clip);
    expect(findMotionVideo(withMarker)?.end).toBe(withMarker.length);
  });

  // The marker search runs backwards and stops at its first full match. When the bytes after that
  // match are no movie the answer is null, and the good clip behind the earlier marker is not
  // tried.
  test("only the later of two markers is used", () => {
    const two = concat(jpegWithXmp(""), marker(), clip, marker(), movie(10));
    expect(findMotionVideo(two)).toEqual({ start: two.length - movie(10).length, end: two.length });
    const brokenLater = concat(jpegWithXmp(""), marker(), clip, marker(), ascii("not a movie"));
    expect(findMotionVideo(brokenLater)).toBeNull();
  });

  test("a marker at the very end leaves no room for a box", () => {
    expect(findMotionVideo(concat(jpegWithXmp(""), marker()))).toBeNull();
  });

  // The second input has 15 bytes, one fewer than the marker, so the first position to try would
  // be -1 and the search loop never runs.
  test("files shorter than the marker give null", () => {
    expect(findMotionVideo(new Uint8Array(0))).toBeNull();
    expect(findMotionVideo(ascii("MotionPhoto_Dat"))).toBeNull();
  });

  // The window limits where the marker begins, and its lower edge is included. The first file is
  // 100 bytes longer than the window with the marker at exactly 100, so the movie starts at 100 +
  // 16 = 116. The zeros behind the clip are not taken in, because their box type is not printable.
  // In the second file a full window of zeros follows the clip, which puts the marker out of
  // reach.
  test("the marker is searched only in the last 16 MiB", () => {
    const tail = concat(marker(), clip);
    const inWindow = new Uint8Array(MARKER_WINDOW_BYTES);
    inWindow.set(tail, 0);
    const atEdge = concat(new Uint8Array(100), inWindow);
    expect(findMotionVideo(atEdge)).toEqual({ start: 116, end: 116 + clip.length });
    const beyond = concat(new Uint8Array(100), tail, new Uint8Array(MARKER_WINDOW_BYTES));
    expect(findMotionVideo(beyond)).toBeNull();
  });

  // Neither file has a marker, so only the XMP can lead to the clip. In the first the item begins
  // at the very byte where the searched head ends; in the second it begins 200 bytes earlier and
  // fits in completely.
  test("XMP past the first 512 KiB is not seen", () => {
    const late = concat(new Uint8Array(XMP_HEAD_BYTES).fill(0x11), ascii(item(clip.length)), clip);
    expect(findMotionVideo(late)).toBeNull();
    const early = concat(
      new Uint8Array(XMP_HEAD_BYTES - 200).fill(0x11),
      ascii(item(clip.length)),
      clip,
    );
    expect(findMotionVideo(early)?.end).toBe(early.length);
  });
});

describe("pairedMotion", () => {
  // Only video/mp4, in any letter case, is passed on as such; a missing type becomes
  // video/quicktime. A missing size does not exclude the clip, and a size equal to the limit is
  // still accepted.
  test.each([
    [
      { uri: "v", mimeType: "video/mp4", fileSize: 10 },
      { uri: "v", type: "video/mp4" },
    ],
    [
      { uri: "v", mimeType: "VIDEO/MP4" },
      { uri: "v", type: "video/mp4" },
    ],
    [
      { uri: "v", mimeType: "video/quicktime" },
      { uri: "v", type: "video/quicktime" },
    ],
    [{ uri: "v" }, { uri: "v", type: "video/quicktime" }],
    [
      { uri: "v", fileSize: MAX_MOTION_BYTES },
      { uri: "v", type: "video/quicktime" },
    ],
    [{ uri: "v", fileSize: MAX_MOTION_BYTES + 1 }, undefined],
    [{ uri: "" }, undefined],
    [null, undefined],
  ])("%o → %o", (video, expected) => {
    expect(pairedMotion(video)).toEqual(expected);
  });
});

describe("extractMotion", () => {
  let fake: ReturnType<typeof fakeMediaFiles>;
  beforeEach(() => {
    fake = fakeMediaFiles();
  });
  // The XMP holds no length, so these photos are found through the marker.
  const photo = (mdat: number) => concat(jpegWithXmp(""), marker(), movie(mdat));
  const picked = (mimeType?: string) => ({ uri: "file:///p.jpg", width: 1, height: 1, mimeType });

  // The stored bytes do contain a movie, so null together with an empty read list shows that the
  // type is checked before the file is opened.
  test.each(["image/png", "image/webp", "image/gif"])("%s is never read", async (type) => {
    fake.files.set("file:///p.jpg", photo(10));
    expect(await extractMotion(picked(type))).toBeNull();
    expect(fake.reads).toEqual([]);
  });

  // An unknown type is searched like a JPEG; only a known type outside the searched ones is ruled
  // out.
  test.each([undefined, "image/jpeg", "image/heic", "image/heif"])(
    "%s is searched and the clip written to the cache",
    async (type) => {
      fake.files.set("file:///p.jpg", photo(10));
      const clip = await extractMotion(picked(type));
      expect(clip).toEqual({
        uri: expect.stringMatching(/^file:\/\/\/cache\/motion-\d+-\d+\.mp4$/),
        type: "video/mp4",
      });
      expect(fake.files.get(clip!.uri)).toEqual(movie(10));
    },
  );

  // The counter lives in the module and keeps counting across tests, so the two names are compared
  // with each other and not with fixed numbers. It keeps two clips written in the same millisecond
  // apart.
  test("each clip file gets the next number", async () => {
    fake.files.set("file:///p.jpg", photo(10));
    const a = await extractMotion(picked("image/jpeg"));
    const b = await extractMotion(picked("image/jpeg"));
    const n = (uri: string) => Number(/-(\d+)\.mp4$/.exec(uri)![1]);
    expect(n(b!.uri)).toBe(n(a!.uri) + 1);
  });

  // The limit applies to the whole movie, box headers included. Taking away the length of a movie
  // without content leaves the content size that makes the total exactly 10,485,760 bytes.
  test("a clip of exactly the limit is written; one byte more is not", async () => {
    const overhead = movie(0).length;
    fake.files.set("file:///p.jpg", photo(MAX_MOTION_BYTES - overhead));
    expect(await extractMotion(picked("image/jpeg"))).not.toBeNull();
    fake.files.set("file:///p.jpg", photo(MAX_MOTION_BYTES - overhead + 1));
    expect(await extractMotion(picked("image/jpeg"))).toBeNull();
  });

  test.each([
    ["an unreadable file", (f: typeof fake) => (f.faults.read = true)],
    ["a failed write", (f: typeof fake) => (f.faults.write = true)],
    ["a file without a movie", (f: typeof fake) => f.files.set("file:///p.jpg", jpegWithXmp(""))],
  ])("%s gives no clip and no error", async (_name, arrange) => {
    fake.files.set("file:///p.jpg", photo(10));
    // Runs after the good photo is stored, so the last row can replace that photo while the other
    // two only switch on a fault.
    arrange(fake);
    await expect(extractMotion(picked("image/jpeg"))).resolves.toBeNull();
  });
});
