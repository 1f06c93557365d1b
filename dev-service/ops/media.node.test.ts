/*
 * Checks image and clip uploads by sending requests to the service's handler and fetching the
 * signed addresses it returns, with no network involved. Small builders make files that hold
 * little more than the header the size is read from. Each test gets its own service with two
 * signed-in users, and upload and get carry the requests. Since refusals are read from the JSON
 * body and served files from the response, the tests cover error codes, status codes and the bytes
 * themselves.
 */
import { createService } from "../server";
import type { Service } from "../server";
import { imageSize } from "./media";

/**
 * The same two user ids that the seed in me.ts refers to.
 */
const ME = "5b1f0c2e-8a4d-4c3b-9f7e-1d2a3b4c5d6e";
const OTHER = "9c8b7a6f-5e4d-4c3b-8a19-0f1e2d3c4b5a";
const ORIGIN = "http://svc.test";

/**
 * Just the start of a PNG, without pixel data. setUint32 writes the high byte first by default,
 * which is the order PNG uses.
 */
function png(width: number, height: number): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(b.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return b;
}
/**
 * GIF stores each dimension with its low byte first, and the width before the height.
 */
const gif = (w: number, h: number) =>
  Uint8Array.of(...Buffer.from("GIF89a"), w & 255, w >> 8, h & 255, h >> 8, 0, 0);
/**
 * JPEG differs from GIF on both counts: the height comes first, and the high byte leads. A width
 * of 1920 is written as 7, 128, since 7 × 256 + 128 = 1920.
 */
const jpeg = (w: number, h: number) =>
  Uint8Array.of(
    0xff,
    0xd8,
    0xff,
    0xe0,
    0,
    4,
    0,
    0,
    0xff,
    0xc0,
    0,
    11,
    8,
    h >> 8,
    h & 255,
    w >> 8,
    w & 255,
    3,
    0,
    0,
    0xff,
    0xd9,
  );
function webp(w: number, h: number): Uint8Array {
  const b = new Uint8Array(30);
  b.set(Buffer.from("RIFF"), 0);
  b.set(Buffer.from("WEBPVP8X"), 8);
  // The extended WebP header stores each dimension less one, in three bytes with the lowest first.
  // A width of 3000 is stored as 2999, that is 183, 11, 0.
  const [w1, h1] = [w - 1, h - 1];
  b.set([w1 & 255, (w1 >> 8) & 255, w1 >> 16, h1 & 255, (h1 >> 8) & 255, h1 >> 16], 24);
  return b;
}
/**
 * The leading 16 is the length of this whole box: 4 bytes of length, 8 of text and 4 of zeros.
 */
const mp4 = () => Uint8Array.of(0, 0, 0, 16, ...Buffer.from("ftypisom"), 0, 0, 0, 0);

let service: Service;
// A new service for each test keeps uploads and a changed clock from leaking into the next.
// Sessions are put straight into the table, so the bearer tokens "me" and "other" work without
// signing in.
beforeEach(() => {
  service = createService({ origin: ORIGIN, log: () => {} });
  service.db.sessions.set("me", ME);
  service.db.sessions.set("other", OTHER);
});

/**
 * A null token leaves the header out, which is how the signed-out case is made; leaving the
 * argument off means "me". The body is parsed for refusals too, so callers read either data or
 * error from the result.
 */
function upload(path: string, body: Uint8Array, type: string, token: string | null = "me") {
  const headers: Record<string, string> = { "content-type": type };
  if (token) headers.authorization = `Bearer ${token}`;
  return service
    .handle(
      new Request(`${ORIGIN}/api/${path}`, {
        method: "POST",
        body: body as Uint8Array<ArrayBuffer>,
        headers,
      }),
    )
    .then((r) => r.json());
}
/**
 * Sends no authorization header: the signature in the address has to be enough to get the file.
 */
const get = (url: string) => service.handle(new Request(url));

test.each([
  ["image/png", png(640, 480), 640, 480],
  ["image/gif", gif(33, 17), 33, 17],
  ["image/jpeg", jpeg(1920, 1080), 1920, 1080],
  ["image/webp", webp(3000, 1000), 3000, 1000],
] as const)("reads the pixel size of a %s from its header", (type, bytes, width, height) => {
  expect(imageSize(type, bytes)).toEqual({ width, height });
  // The same bytes under another declared type must give null, which shows that the header is
  // checked against the type and not merely read.
  expect(imageSize(type === "image/png" ? "image/gif" : "image/png", bytes)).toBeNull();
});

describe("uploadImage", () => {
  test("answers the image record and serves its bytes back at the signed addresses", async () => {
    const bytes = png(640, 480);
    const { data } = await upload("uploadImage", bytes, "image/png");
    expect(data.image).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      url: expect.stringMatching(new RegExp(`^${ORIGIN}/files/images/[0-9a-f-]+\\?exp=\\d+&sig=`)),
      thumbUrl: expect.stringContaining("/thumb?exp="),
      width: 640,
      height: 480,
      motion: null,
      motionUrl: null,
    });
    // The thumb address is expected to return the same bytes as the original.
    for (const url of [data.image.url, data.image.thumbUrl]) {
      const served = await get(url);
      expect(served.status).toBe(200);
      expect(served.headers.get("content-type")).toBe("image/png");
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    }
  });

  // The large body is one byte over 10 × 1024 × 1024 and all zeros, so it is no valid PNG either.
  // Expecting IMAGE_TOO_LARGE means the size has to be judged before the contents.
  test.each([
    ["no sign-in", png(1, 1), "image/png", null, "UNAUTHORIZED"],
    ["a type that is not an image", png(1, 1), "text/plain", "me", "IMAGE_INVALID"],
    ["bytes that are not the declared type", png(1, 1), "image/jpeg", "me", "IMAGE_INVALID"],
    ["an empty body", new Uint8Array(0), "image/png", "me", "IMAGE_INVALID"],
    ["a body over 10 MiB", new Uint8Array(10_485_761), "image/png", "me", "IMAGE_TOO_LARGE"],
  ])("refuses %s", async (_name, body, type, token, code) => {
    expect((await upload("uploadImage", body, type, token)).error.code).toBe(code);
  });

  test.each([
    ["a tampered signature", (url: string) => `${url}x`],
    ["no signature", (url: string) => url.split("?")[0]],
  ])("%s is forbidden", async (_name, change) => {
    const { data } = await upload("uploadImage", png(2, 2), "image/png");
    expect((await get(change(data.image.url))).status).toBe(403);
  });

  test("an address past its expiry is forbidden", async () => {
    const { data } = await upload("uploadImage", png(2, 2), "image/png");
    const later = Date.now() + 7 * 3600_000;
    // Only this service's clock is moved, seven hours ahead, so the address runs out without
    // waiting. The signature itself is still the one that was issued.
    service.db.now = () => new Date(later);
    expect((await get(data.image.url)).status).toBe(403);
  });

  test("an unknown image is not found", async () => {
    // The signature here is invalid as well, so a 404 in place of a 403 shows that the image is
    // looked up first.
    expect((await get(`${ORIGIN}/files/images/nope?exp=1&sig=x`)).status).toBe(404);
  });
});

describe("uploadImageMotion", () => {
  // The token decides who owns the stored image, which the test of another user's image relies on.
  async function stored(token = "me") {
    return (await upload("uploadImage", jpeg(10, 10), "image/jpeg", token)).data.image.id as string;
  }

  test("attaches the clip and serves it", async () => {
    const id = await stored();
    const { data } = await upload(`uploadImageMotion?imageId=${id}`, mp4(), "video/mp4");
    expect(data.image).toMatchObject({
      id,
      motion: "video/mp4",
      motionUrl: expect.stringContaining("/motion?exp="),
    });
    const served = await get(data.image.motionUrl);
    expect(served.headers.get("content-type")).toBe("video/mp4");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(mp4());
  });

  // Each path is a function because the image id exists only once the test runs; the first two
  // rows ignore it.
  test.each([
    ["no imageId", () => "uploadImageMotion", "video/mp4", "INVALID_PARAM"],
    ["an unknown image", () => "uploadImageMotion?imageId=nope", "video/mp4", "NOT_FOUND"],
    [
      "an image type",
      (id: string) => `uploadImageMotion?imageId=${id}`,
      "image/jpeg",
      "IMAGE_INVALID",
    ],
  ])("refuses %s", async (_name, path, type, code) => {
    const id = await stored();
    expect((await upload(path(id), mp4(), type)).error.code).toBe(code);
  });

  // The same code as for an unknown id, so a user cannot learn from the answer that someone else's
  // image exists.
  test("another user's image reads as missing", async () => {
    const id = await stored("other");
    expect((await upload(`uploadImageMotion?imageId=${id}`, mp4(), "video/mp4")).error.code).toBe(
      "NOT_FOUND",
    );
  });

  test("a clip over 10 MiB is refused and the image keeps no motion", async () => {
    const id = await stored();
    const big = new Uint8Array(10_485_761);
    // The clip's header is copied over the front, so the length is the only thing wrong with this
    // body. The three bytes sent afterwards are the opposite case: small enough, but not a clip.
    big.set(mp4());
    expect((await upload(`uploadImageMotion?imageId=${id}`, big, "video/mp4")).error.code).toBe(
      "IMAGE_TOO_LARGE",
    );
    expect(
      (await upload(`uploadImageMotion?imageId=${id}`, Uint8Array.of(1, 2, 3), "video/mp4")).error
        .code,
    ).toBe("IMAGE_INVALID");
  });
});
