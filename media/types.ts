export type MotionType = "video/mp4" | "video/quicktime";

/** A motion clip that travels with a photo. */
export interface MotionClip {
  uri: string;
  type: MotionType;
}

/** A photo from the library or the camera. */
export interface PickedImage {
  uri: string;
  width: number;
  height: number;
  /** Lower-cased; absent when the picker gives none. */
  mimeType?: string;
  /** Bytes; absent when the picker gives none. */
  fileSize?: number;
  motion?: MotionClip;
}

export type UploadType = "image/jpeg" | "image/png" | "image/webp" | "image/gif";

/** An image ready to upload. */
export interface PreparedImage {
  uri: string;
  type: string;
  motion?: MotionClip;
}

/** The service's image record. */
export interface UploadedImage {
  id: string;
  /** Non-empty when a motion clip is attached; only tested for truth. */
  motion?: string | null;
  url?: string;
  thumbUrl?: string;
  width?: number;
  height?: number;
  motionUrl?: string | null;
}

export interface CropSpec {
  /** Width divided by height. */
  aspect: number;
  maxWidth: number;
}

export interface CropPlan {
  crop: { originX: number; originY: number; width: number; height: number };
  resize: { width: number; height: number };
}

/** Offsets into a file's bytes, `start` inclusive, `end` exclusive, `end` > `start`. */
export interface ByteRange {
  start: number;
  end: number;
}
