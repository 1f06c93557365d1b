import { BANNER_ASPECT } from "@/foundation/shared/domain";

import type { CropSpec } from "./types";

/** Longest edge of a re-encoded post image, and the limit for sending one unchanged. */
export const MAX_EDGE = 2560;
/** Encoder quality of re-encoded post images and of banners. */
export const QUALITY = 0.85;
/** Largest file that is sent unchanged. */
export const KEEP_MAX_BYTES = 1_048_576;
export const KEEP_TYPES: readonly string[] = ["image/jpeg", "image/png", "image/webp", "image/gif"];
/** Types re-encoded as WEBP; every other type, and no type, becomes JPEG. */
export const WEBP_TYPES: readonly string[] = ["image/png", "image/webp", "image/gif"];
export const MAX_IMAGE_BYTES = 10_485_760;
export const MAX_MOTION_BYTES = 10_485_760;
export const AVATAR_QUALITY = 0.9;
/** How often the last progress value is repeated while a motion clip uploads. */
export const PROGRESS_REPEAT_MS = 10_000;

export const AVATAR_CROP: CropSpec = { aspect: 1, maxWidth: 512 };
export const BANNER_CROP: CropSpec = { aspect: BANNER_ASPECT, maxWidth: 1500 };

/** Leading bytes of a file searched as text for XMP. */
export const XMP_HEAD_BYTES = 524_288;
/** The motion marker must begin within this many bytes of the file's end. */
export const MARKER_WINDOW_BYTES = 16_777_216;
/** 16 ASCII bytes directly in front of an appended movie. */
export const MOTION_MARKER = "MotionPhoto_Data";
