/*
 * Checks the upload promise against a scripted XMLHttpRequest, with no network involved. `start`
 * begins one upload and hands back its promise, the fake request behind it and the abort
 * controller. A test then fires the handlers that `xhrUpload` installed and looks at how the
 * promise settles. The fake replaces the global class for the whole run and the real one is put
 * back at the end.
 */
import { xhrUpload, type UploadRequest } from "@/foundation/platform/xhrUpload";

/** A stand-in for XMLHttpRequest that the test drives event by event. */
class FakeXhr {
  static last: FakeXhr;
  method = "";
  url = "";
  timeout = 0;
  /**
   * Starts as true so that the expected false can only come from `xhrUpload` setting it.
   */
  withCredentials = true;
  status = 0;
  responseText = "";
  headers: Record<string, string> = {};
  replyHeaders: Record<string, string> = {};
  sent: unknown;
  aborted = false;
  upload: {
    onprogress?: (event: { lengthComputable: boolean; loaded: number; total: number }) => void;
  } = {};
  onload?: () => void;
  onerror?: () => void;
  ontimeout?: () => void;
  onabort?: () => void;
  constructor() {
    // `xhrUpload` creates its request inside the promise executor, which runs synchronously, so
    // `last` is already the new instance when the call returns.
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  getResponseHeader(name: string) {
    return this.replyHeaders[name] ?? null;
  }
  send(body: unknown) {
    this.sent = body;
  }
  abort() {
    this.aborted = true;
    // A real request also answers `abort` with an abort event, and that event is what rejects the
    // upload.
    this.onabort?.();
  }
}

const original = globalThis.XMLHttpRequest;
beforeAll(() => {
  globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
});
afterAll(() => {
  globalThis.XMLHttpRequest = original;
});

function start(overrides: Partial<UploadRequest> = {}) {
  const controller = new AbortController();
  // The spy still calls through, so the listener is really removed while the call is recorded.
  const removed = jest.spyOn(controller.signal, "removeEventListener");
  const request: UploadRequest = {
    url: "https://service.test/api/uploadImage",
    body: new Uint8Array([1, 2, 3]),
    headers: { "Content-Type": "image/jpeg", Authorization: "Bearer A" },
    timeoutMs: 120_000,
    signal: controller.signal,
    ...overrides,
  };
  const result = xhrUpload(request);
  return { result, xhr: FakeXhr.last, controller, removed };
}

test("it posts the bytes with the headers, the time-out and no credentials", async () => {
  const { result, xhr, removed } = start();
  expect(xhr).toMatchObject({ method: "POST", timeout: 120_000, withCredentials: false });
  expect(xhr.headers).toEqual({ "Content-Type": "image/jpeg", Authorization: "Bearer A" });
  expect(xhr.sent).toEqual(new Uint8Array([1, 2, 3]));
  // An HTTP error status is still a completed exchange: 413 must resolve with its body and
  // headers, not reject.
  xhr.status = 413;
  xhr.responseText = '{"error":{"code":"IMAGE_TOO_LARGE","message":""}}';
  xhr.replyHeaders["set-auth-token"] = "B";
  xhr.onload?.();
  const reply = await result;
  expect(reply.status).toBe(413);
  expect(reply.text).toBe(xhr.responseText);
  expect(reply.header("set-auth-token")).toBe("B");
  expect(removed).toHaveBeenCalledWith("abort", expect.any(Function));
});

test("progress reports sent over total, only when the total is known and above 0", () => {
  const onProgress = jest.fn();
  const { xhr } = start({ onProgress });
  // Of the three events, the first has no known total and the second would divide 0 by 0; only the
  // third reports, as 25 / 100 = 0.25.
  xhr.upload.onprogress?.({ lengthComputable: false, loaded: 10, total: 100 });
  xhr.upload.onprogress?.({ lengthComputable: true, loaded: 0, total: 0 });
  xhr.upload.onprogress?.({ lengthComputable: true, loaded: 25, total: 100 });
  expect(onProgress.mock.calls).toEqual([[0.25]]);
});

test.each([
  [
    "an abort",
    (x: ReturnType<typeof start>) => x.controller.abort(),
    "AbortError",
    "Upload aborted",
  ],
  [
    "a network failure",
    (x: ReturnType<typeof start>) => x.xhr.onerror?.(),
    "TypeError",
    "Network request failed",
  ],
  [
    "a time-out",
    (x: ReturnType<typeof start>) => x.xhr.ontimeout?.(),
    "TypeError",
    "Upload timed out",
  ],
])("%s fails the upload and unhooks the abort listener", async (_name, cause, name, message) => {
  const upload = start();
  // The handlers are installed synchronously, so the cause can fire before the promise is awaited.
  cause(upload);
  await expect(upload.result).rejects.toMatchObject({ name, message });
  expect(upload.removed).toHaveBeenCalledWith("abort", expect.any(Function));
});
