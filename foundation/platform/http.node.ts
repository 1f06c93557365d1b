/*
 * Sends requests through Node's global `fetch`. For an upload, the timer and the caller's signal
 * both abort one controller, and the catch block then works out which error to throw.
 */
import { abortError, type UploadReply, type UploadRequest } from "./xhrUpload";

export type { UploadRequest, UploadReply } from "./xhrUpload";

/**
 * Looks up `globalThis.fetch` on each call, so a later replacement is picked up.
 */
export const platformFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);

/** Node has no XMLHttpRequest: the same contract over fetch, reporting progress once at the end. */
export async function platformUpload(request: UploadRequest): Promise<UploadReply> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs);
  const onAbort = () => controller.abort();
  request.signal.addEventListener("abort", onAbort);
  try {
    const response = await fetch(request.url, {
      method: "POST",
      headers: request.headers,
      body: request.body as BodyInit,
      signal: controller.signal,
      credentials: "omit",
    });
    // Read inside the `try`, so the timeout covers the body as well as the headers.
    const text = await response.text();
    request.onProgress?.(1);
    return { status: response.status, text, header: (name) => response.headers.get(name) };
  } catch {
    // Tested first, so a timeout is reported as such even if the caller has aborted too.
    if (timedOut) throw new TypeError("Upload timed out");
    if (request.signal.aborted) throw abortError();
    throw new TypeError("Network request failed");
  } finally {
    clearTimeout(timer);
    request.signal.removeEventListener("abort", onAbort);
  }
}
