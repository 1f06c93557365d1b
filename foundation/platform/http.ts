import { fetch as expoFetch } from "expo/fetch";

import { xhrUpload } from "./xhrUpload";

export type { UploadRequest, UploadReply } from "./xhrUpload";

/**
 * The fetch used for every request: the streaming fetch of Expo on the device, whose response
 * bodies can be read while they arrive (the chat stream needs that).
 */
export const platformFetch = expoFetch as unknown as typeof fetch;

export const platformUpload = xhrUpload;
