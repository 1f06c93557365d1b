/*
 * Runs the upload against a running local service, with files written to a temporary directory, so
 * both the stored bytes and the service's own refusals are checked. One service instance serves
 * all the tests, while the session and token are renewed before each. An image must survive
 * whatever happens to its clip, but a missing token fails the whole upload.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { listen, type RunningService } from "@/dev-service/server";
import { ApiError, setApiOrigin, setTokenStorage } from "@/foundation/api";
import { acceptPrivacyConsent } from "@/foundation/consent";
import { memoryFiles } from "@/foundation/platform/memoryFiles";
import { setStoreFiles } from "@/foundation/store";

import { uploadPostImage } from "./upload";

const ME = "5b1f0c2e-8a4d-4c3b-9f7e-1d2a3b4c5d6e";
let service: RunningService;
let token: string | null;
const dir = mkdtempSync(join(tmpdir(), "mirqo-upload-"));

function file(name: string, bytes: Uint8Array): string {
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return path;
}

const PNG = (() => {
  const b = new Uint8Array(40);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // Width 300 goes at offset 16 and height 200 at offset 20, big-endian by DataView's default; the
  // first test expects the service to report these figures.
  new DataView(b.buffer).setUint32(16, 300);
  new DataView(b.buffer).setUint32(20, 200);
  return b;
})();
const MP4 = Uint8Array.of(
  0,
  0,
  0,
  16,
  ...Buffer.from("ftypisom"),
  0,
  0,
  0,
  0,
  0,
  0,
  0,
  8,
  ...Buffer.from("free"),
);

beforeAll(async () => {
  // The address is known only once the service is listening, so the origin is set after this wait.
  service = await listen(0, { log: () => {} });
  setApiOrigin(service.url);
  setStoreFiles(memoryFiles().api);
  acceptPrivacyConsent();
});
afterAll(() => service.close());
beforeEach(() => {
  token = "media-test";
  service.db.sessions.set("media-test", ME);
  setTokenStorage({ getItem: () => token, setItem: () => {}, deleteItem: async () => {} });
});

const bytesAt = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());

test("a live photo goes up as image then clip, and both come back from their addresses", async () => {
  const seen: number[] = [];
  const image = await uploadPostImage(
    {
      uri: file("a.png", PNG),
      type: "image/png",
      motion: { uri: file("a.mp4", MP4), type: "video/mp4" },
    },
    (p) => seen.push(p),
  );
  expect(image).toMatchObject({ width: 300, height: 200, motion: "video/mp4" });
  expect(await bytesAt(image.url!)).toEqual(PNG);
  expect(await bytesAt(image.motionUrl!)).toEqual(MP4);
  // The last report must reach the whole, and no report may fall below the one before it, even
  // where the image request gives way to the clip.
  expect(seen.at(-1)).toBeCloseTo(1);
  expect(seen.every((p, i) => i === 0 || p >= seen[i - 1])).toBe(true);
});

test("a clip the service refuses leaves the image without motion", async () => {
  const image = await uploadPostImage({
    uri: file("b.png", PNG),
    type: "image/png",
    motion: { uri: file("b.mp4", Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8, 9)), type: "video/mp4" },
  });
  expect(image.motion).toBeFalsy();
  expect(await bytesAt(image.url!)).toEqual(PNG);
});

test("a clip over the limit on disk is skipped and the image still goes up", async () => {
  // One byte over 10 × 1024 × 1024. The accepted clip's bytes open it, so size is what sets it
  // apart from the clip that passed.
  const big = new Uint8Array(10_485_761);
  big.set(MP4);
  const image = await uploadPostImage({
    uri: file("c.png", PNG),
    type: "image/png",
    motion: { uri: file("c.mp4", big), type: "video/mp4" },
  });
  expect(image.motion).toBeFalsy();
});

test("signed out, the upload fails with UNAUTHORIZED", async () => {
  // The service still holds the session, so the failure comes from the client having no token to
  // send.
  token = null;
  setTokenStorage({ getItem: () => null, setItem: () => {}, deleteItem: async () => {} });
  const error = await uploadPostImage({ uri: file("d.png", PNG), type: "image/png" }).catch(
    (e) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  expect(error.code).toBe("UNAUTHORIZED");
});
