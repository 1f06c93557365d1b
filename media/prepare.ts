import { ApiError } from "@/foundation/api";
import { imageEditor, type EncodeFormat } from "@/foundation/platform/imageManipulator";
import type { ImagePickerAsset } from "@/foundation/platform/imagePicker";
import { mediaFiles } from "@/foundation/platform/mediaFiles";

import {
  KEEP_MAX_BYTES,
  KEEP_TYPES,
  MAX_EDGE,
  MAX_IMAGE_BYTES,
  QUALITY,
  WEBP_TYPES,
} from "./constants";
import { extractMotion, pairedMotion } from "./motion";
import type { CropPlan, CropSpec, PickedImage, PreparedImage } from "./types";

const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/** A picker asset as the app's picked-image record. */
export function toPicked(asset: ImagePickerAsset): PickedImage {
  const picked: PickedImage = { uri: asset.uri, width: asset.width, height: asset.height };
  if (asset.mimeType) picked.mimeType = asset.mimeType.toLowerCase();
  if (typeof asset.fileSize === "number") picked.fileSize = asset.fileSize;
  const motion = pairedMotion(asset.pairedVideoAsset);
  if (motion) picked.motion = motion;
  return picked;
}

/** The centred crop of the given aspect and its output size, in whole pixels. */
export function centerCrop(width: number, height: number, spec: CropSpec): CropPlan {
  const { aspect, maxWidth } = spec;
  const cw = Math.max(1, Math.min(width, Math.floor(height * aspect)));
  const ch = Math.max(1, Math.min(height, roundHalfUp(cw / aspect)));
  const ow = Math.min(cw, maxWidth);
  return {
    crop: {
      originX: Math.floor((width - cw) / 2),
      originY: Math.floor((height - ch) / 2),
      width: cw,
      height: ch,
    },
    resize: { width: ow, height: Math.max(1, roundHalfUp(ow / aspect)) },
  };
}

function reason(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === "string" && message !== "" ? message : String(error);
}

/** Re-encodes a file into the cache directory; its address. */
export async function render(
  uri: string,
  spec: CropSpec | null,
  format: EncodeFormat,
  quality: number,
): Promise<string> {
  const session = imageEditor.open();
  try {
    // The decoded size, not the picker's: orientation and the picker's own figures can differ.
    const { width, height } = await session.decode(uri);
    if (spec) {
      const plan = centerCrop(width, height, spec);
      session.crop(plan.crop);
      session.resize(plan.resize);
    } else {
      const factor = Math.min(1, MAX_EDGE / Math.max(width, height));
      if (factor < 1) {
        session.resize({
          width: roundHalfUp(width * factor),
          height: roundHalfUp(height * factor),
        });
      }
    }
    return await session.save(format, quality);
  } catch (error) {
    throw new ApiError("IMAGE_INVALID", `Cannot process image on device: ${reason(error)}`);
  } finally {
    session.release();
  }
}

/** The whole file, refused above the upload limit. */
export async function readBytes(uri: string): Promise<Uint8Array> {
  const bytes = await mediaFiles.readBytes(uri);
  if (bytes.length > MAX_IMAGE_BYTES) {
    throw new ApiError("IMAGE_TOO_LARGE", `Image is ${bytes.length} bytes`);
  }
  return bytes;
}

/** A picked photo made ready to upload: sent as it is when small and common, else re-encoded. */
export async function preparePostImage(
  picked: PickedImage,
  withMotion = true,
): Promise<PreparedImage> {
  // The clip comes from the picked file: a re-encoded copy no longer carries it.
  const motion = withMotion ? (picked.motion ?? (await extractMotion(picked))) : null;
  const withClip = (prepared: PreparedImage): PreparedImage =>
    motion ? { ...prepared, motion } : prepared;
  const type = picked.mimeType;
  const keep =
    type !== undefined &&
    KEEP_TYPES.includes(type) &&
    Math.max(picked.width, picked.height) <= MAX_EDGE &&
    picked.fileSize !== undefined &&
    picked.fileSize <= KEEP_MAX_BYTES;
  if (keep) return withClip({ uri: picked.uri, type });
  if (type !== undefined && WEBP_TYPES.includes(type)) {
    return withClip({ uri: await render(picked.uri, null, "webp", QUALITY), type: "image/webp" });
  }
  return withClip({ uri: await render(picked.uri, null, "jpeg", QUALITY), type: "image/jpeg" });
}
