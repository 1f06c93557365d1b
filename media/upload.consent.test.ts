/*
 * Withdrawing privacy consent must cancel an upload at either of its two requests. The mocked
 * transport records each request and leaves it pending until the test replies by index or the
 * request's signal aborts. Each test starts with consent given, a token stored and both files in
 * memory, since the upload reads bytes before it sends them. Flushing between steps lets the
 * upload reach its next request.
 */
import { setTokenStorage } from "@/foundation/api";
import { acceptPrivacyConsent, withdrawPrivacyConsent } from "@/foundation/consent";
import { memoryFiles } from "@/foundation/platform/memoryFiles";
import type { UploadRequest } from "@/foundation/platform/xhrUpload";
import { setStoreFiles } from "@/foundation/store";

import { fakeMediaFiles } from "./testing/fakeFiles";
import { uploadPostImage } from "./upload";

// The real client over a fake transport: what matters is that the consent period's abort
// reaches every request this module makes.
const mockSent: UploadRequest[] = [];
const mockReplies: ((text: string) => void)[] = [];
// Jest lifts this call above the imports, and its factory may refer to outer variables only when
// their names begin with mock; the plain aliases below serve the tests.
jest.mock("@/foundation/platform/http", () => {
  const { abortError: aborted } = jest.requireActual("@/foundation/platform/xhrUpload");
  return {
    platformFetch: jest.fn(),
    platformUpload: (request: UploadRequest) =>
      new Promise((resolve, reject) => {
        mockSent.push(request);
        if (request.signal.aborted) return reject(aborted());
        // Once a reply has settled the promise, a later abort changes nothing here, so in the
        // second test only the clip request can be cut off.
        request.signal.addEventListener("abort", () => reject(aborted()));
        mockReplies.push((text) => resolve({ status: 200, text, header: () => null }));
      }),
  };
});
const sent = mockSent;
const replies = mockReplies;

const flush = async () => {
  // Each turn lets one layer of awaited promises continue; no real time has to pass.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  sent.length = 0;
  replies.length = 0;
  setStoreFiles(memoryFiles().api);
  setTokenStorage({ getItem: () => "tok", setItem: () => {}, deleteItem: async () => {} });
  acceptPrivacyConsent();
  const files = fakeMediaFiles();
  files.files.set("file:///img.jpg", new Uint8Array(30));
  files.files.set("file:///clip.mp4", new Uint8Array(10));
});

const live = {
  uri: "file:///img.jpg",
  type: "image/jpeg",
  motion: { uri: "file:///clip.mp4", type: "video/mp4" as const },
};
const image = JSON.stringify({ data: { image: { id: "i1", motion: null } } });

test("withdrawing consent during the image request aborts it and sends no clip", async () => {
  const done = uploadPostImage(live);
  await flush();
  expect(sent).toHaveLength(1);
  withdrawPrivacyConsent();
  await expect(done).rejects.toMatchObject({ name: "AbortError" });
  expect(sent).toHaveLength(1);
});

test("withdrawing consent during the clip request fails the whole upload", async () => {
  const done = uploadPostImage(live);
  await flush();
  replies[0](image);
  await flush();
  expect(sent.map((r) => r.url)).toEqual([
    expect.stringMatching(/\/api\/uploadImage$/),
    expect.stringMatching(/\/api\/uploadImageMotion\?imageId=i1$/),
  ]);
  expect(sent[1].headers).toMatchObject({
    "Content-Type": "video/mp4",
    Authorization: "Bearer tok",
  });
  withdrawPrivacyConsent();
  await expect(done).rejects.toMatchObject({ name: "AbortError" });
});
