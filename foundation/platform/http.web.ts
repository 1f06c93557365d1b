/*
 * Forwards requests to the browser's `fetch`, looked up at each call, and uploads to `xhrUpload`.
 */
import { xhrUpload } from "./xhrUpload";

export type { UploadRequest, UploadReply } from "./xhrUpload";

export const platformFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);

export const platformUpload = xhrUpload;
