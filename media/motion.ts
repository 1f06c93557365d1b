import { mediaFiles } from "@/foundation/platform/mediaFiles";

import { MAX_MOTION_BYTES } from "./constants";
import { findMotionVideo } from "./motionPhoto";
import type { MotionClip, PickedImage } from "./types";

export { findMotionVideo, pairedMotion, rangeFrom, xmpLength } from "./motionPhoto";

const SEARCHED_TYPES = ["image/jpeg", "image/heic", "image/heif"];

let clipFiles = 0;

/** Writes the movie inside a motion photo to a file of its own; null when there is none. */
export async function extractMotion(picked: PickedImage): Promise<MotionClip | null> {
  if (picked.mimeType !== undefined && !SEARCHED_TYPES.includes(picked.mimeType)) return null;
  try {
    const bytes = await mediaFiles.readBytes(picked.uri);
    const range = findMotionVideo(bytes);
    if (!range || range.end - range.start > MAX_MOTION_BYTES) return null;
    const name = `motion-${Date.now()}-${clipFiles++}.mp4`;
    const uri = mediaFiles.writeCache(name, bytes.subarray(range.start, range.end));
    return { uri, type: "video/mp4" };
  } catch {
    // A photo without a readable movie is still a photo: it goes up as a still.
    return null;
  }
}
