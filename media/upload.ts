import { ApiError, apiUpload } from "@/foundation/api";
import { mediaFiles } from "@/foundation/platform/mediaFiles";

import {
  AVATAR_CROP,
  AVATAR_QUALITY,
  BANNER_CROP,
  MAX_MOTION_BYTES,
  PROGRESS_REPEAT_MS,
  QUALITY,
} from "./constants";
import { readBytes, render } from "./prepare";
import type { PreparedImage, UploadedImage } from "./types";

/** Whether a failed clip upload fails the whole call rather than dropping the clip. */
export function failsWholeImage(error: unknown): boolean {
  return !(error instanceof ApiError) || error.code === "TOO_MANY_REQUESTS";
}

function imageOf(operation: string, reply: unknown): UploadedImage {
  const image = (reply as { image?: UploadedImage } | null | undefined)?.image;
  // A reply without a record must not pass as an upload that worked.
  if (!image || typeof image.id !== "string") {
    throw new ApiError("INTERNAL", `${operation} answered no image`);
  }
  return image;
}

/** The clip's bytes, or null when it cannot be read or is over the limit. */
async function readClip(uri: string): Promise<Uint8Array | null> {
  try {
    // The picker may not have told us the clip's size: ask the file system before reading, so
    // that a long video is never loaded whole just to be refused.
    const size = mediaFiles.fileSize(uri);
    if (size !== null && size > MAX_MOTION_BYTES) return null;
    const bytes = await mediaFiles.readBytes(uri);
    return bytes.length > MAX_MOTION_BYTES ? null : bytes;
  } catch {
    return null;
  }
}

/** Uploads an image and then its motion clip, reporting one progress fraction across both. */
export async function uploadPostImage(
  prepared: PreparedImage,
  onProgress?: (fraction: number) => void,
  signal?: AbortSignal,
): Promise<UploadedImage> {
  const image = await readBytes(prepared.uri);
  const clip = prepared.motion ? await readClip(prepared.motion.uri) : null;
  const total = image.length + (clip?.length ?? 0);
  const share = (bytes: number) => (total > 0 ? bytes / total : 1);

  const first = imageOf(
    "uploadImage",
    await apiUpload(
      "uploadImage",
      image,
      prepared.type,
      onProgress && ((p) => onProgress(p * share(image.length))),
      signal,
    ),
  );
  if (!clip || !prepared.motion) return first;

  let last = share(image.length);
  let timer: ReturnType<typeof setInterval> | undefined;
  // The clip's progress can stall for long stretches; repeating the last value keeps the
  // caller's ring alive (and lets it tell a stall from a dead upload).
  if (onProgress) timer = setInterval(() => onProgress(last), PROGRESS_REPEAT_MS);
  try {
    const reply = await apiUpload(
      "uploadImageMotion",
      clip,
      prepared.motion.type,
      onProgress &&
        ((p) => {
          last = share(image.length + p * clip.length);
          onProgress(last);
        }),
      signal,
      { imageId: first.id },
    );
    return imageOf("uploadImageMotion", reply);
  } catch (error) {
    if (failsWholeImage(error)) throw error;
    return first;
  } finally {
    clearInterval(timer);
  }
}

async function uploadCropped(uri: string, crop: typeof AVATAR_CROP, quality: number) {
  const file = await render(uri, crop, "webp", quality);
  const bytes = await readBytes(file);
  return imageOf("uploadImage", await apiUpload("uploadImage", bytes, "image/webp"));
}

export function uploadAvatar(uri: string): Promise<UploadedImage> {
  return uploadCropped(uri, AVATAR_CROP, AVATAR_QUALITY);
}

export function uploadBanner(uri: string): Promise<UploadedImage> {
  return uploadCropped(uri, BANNER_CROP, QUALITY);
}
