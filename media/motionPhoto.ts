/** Reading the movie out of a motion photo's bytes; pure, so it runs anywhere. */
import { latin1Text } from "@/foundation/shared/values";

import { MARKER_WINDOW_BYTES, MAX_MOTION_BYTES, MOTION_MARKER, XMP_HEAD_BYTES } from "./constants";
import type { ByteRange, MotionClip } from "./types";

const MARKER = Array.from(MOTION_MARKER, (c) => c.charCodeAt(0));
const FTYP = [0x66, 0x74, 0x79, 0x70];

// Only the first bytes become text: the XMP packet sits near the start, and the rest can be
// many megabytes of image and movie data.
function latin1Head(bytes: Uint8Array): string {
  return latin1Text(bytes.subarray(0, XMP_HEAD_BYTES));
}

const ITEM_TAG = /<(?:\w+:)?Item(?!\w)[^>]*>/g;
const VIDEO_MIME = /Mime=["']video\//;
const ITEM_LENGTH = /Length=["'](\d+)["']/;
const MICRO_VIDEO_OFFSET = /MicroVideoOffset(?:=["']|>)(\d+)/;

/** The movie's length (or offset from the end) that a motion photo's XMP states, or null. */
export function xmpLength(text: string): number | null {
  for (const [tag] of text.matchAll(ITEM_TAG)) {
    if (!VIDEO_MIME.test(tag)) continue;
    const length = ITEM_LENGTH.exec(tag);
    if (length) return Number(length[1]);
  }
  const offset = MICRO_VIDEO_OFFSET.exec(text);
  return offset ? Number(offset[1]) : null;
}

const printable = (byte: number) => byte >= 0x20 && byte <= 0x7e;

/**
 * The run of whole, well-formed MP4 boxes that starts with an ftyp box at `start`; a cut or
 * broken box and any short tail are left out.
 */
export function rangeFrom(bytes: Uint8Array, start: number): ByteRange | null {
  const length = bytes.length;
  if (!Number.isInteger(start) || start < 0 || start + 8 > length) return null;
  for (let i = 0; i < 4; i++) if (bytes[start + 4 + i] !== FTYP[i]) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let pos = start;
  let end = start;
  while (pos + 8 <= length) {
    let size = view.getUint32(pos);
    if (size === 1 && pos + 16 <= length) {
      size = view.getUint32(pos + 8) * 2 ** 32 + view.getUint32(pos + 12);
    } else if (size === 0) {
      size = length - pos;
    }
    if (!printable(bytes[pos + 4]) || !printable(bytes[pos + 5])) break;
    if (!printable(bytes[pos + 6]) || !printable(bytes[pos + 7])) break;
    if (size < 8 || pos + size > length) break;
    pos += size;
    end = pos;
  }
  return end > start ? { start, end } : null;
}

function lastMarker(bytes: Uint8Array): number {
  const lowest = Math.max(0, bytes.length - MARKER_WINDOW_BYTES);
  for (let p = bytes.length - MARKER.length; p >= lowest; p--) {
    if (bytes[p] !== MARKER[0]) continue;
    let i = 1;
    while (i < MARKER.length && bytes[p + i] === MARKER[i]) i++;
    if (i === MARKER.length) return p;
  }
  return -1;
}

/** Where the movie of a motion photo lies in its bytes, or null. */
export function findMotionVideo(bytes: Uint8Array): ByteRange | null {
  const length = bytes.length;
  const n = xmpLength(latin1Head(bytes));
  if (n !== null && n !== 0 && n < length) {
    const range = rangeFrom(bytes, length - n);
    if (range) return range;
  }
  const p = lastMarker(bytes);
  // Only the last marker counts: an earlier one belongs to data the later one replaced.
  return p < 0 ? null : rangeFrom(bytes, p + MARKER.length);
}

/** The motion clip that the picker pairs with a photo, when it is small enough. */
export function pairedMotion(
  video:
    { uri?: string | null; fileSize?: number | null; mimeType?: string | null } | null | undefined,
): MotionClip | undefined {
  if (!video?.uri) return undefined;
  // The picker does not always report a size; the upload checks the file itself before reading.
  if ((video.fileSize ?? 0) > MAX_MOTION_BYTES) return undefined;
  const type = video.mimeType?.toLowerCase() === "video/mp4" ? "video/mp4" : "video/quicktime";
  return { uri: video.uri, type };
}
