// Byte decoders for file import. The platform's TextDecoder is used when present; the portable
// decoder follows the same WHATWG rules, so the replacement count (which decides whether a file
// is taken for UTF-8) is the same on every engine.
import { charCodesText as unitsText, latin1Text } from "@/foundation/shared/values";

export { latin1Text };

/** UTF-16 code units of two bytes each; a last odd byte is dropped. */
export function utf16Text(bytes: Uint8Array, littleEndian: boolean): string {
  const count = bytes.length >> 1;
  const units = new Uint16Array(count);
  for (let i = 0; i < count; i++) {
    const a = bytes[2 * i];
    const b = bytes[2 * i + 1];
    units[i] = littleEndian ? a | (b << 8) : (a << 8) | b;
  }
  return unitsText(units, count);
}

const REPLACEMENT = 0xfffd;

/** UTF-8 with each malformed sequence (its maximal subpart) replaced by U+FFFD, as WHATWG decodes. */
export function utf8TextPortable(bytes: Uint8Array): string {
  // Each byte yields at most one UTF-16 unit, except 4-byte sequences, which yield two.
  const units = new Uint16Array(bytes.length);
  let n = 0;
  let needed = 0;
  let seen = 0;
  let point = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (needed === 0) {
      if (b <= 0x7f) units[n++] = b;
      else if (b >= 0xc2 && b <= 0xdf) {
        needed = 1;
        point = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
        needed = 2;
        point = b & 0x0f;
      } else if (b >= 0xf0 && b <= 0xf4) {
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
        needed = 3;
        point = b & 0x07;
      } else units[n++] = REPLACEMENT;
      continue;
    }
    if (b < lower || b > upper) {
      // The sequence breaks off here; this byte starts afresh.
      needed = seen = point = 0;
      lower = 0x80;
      upper = 0xbf;
      units[n++] = REPLACEMENT;
      i--;
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    point = (point << 6) | (b & 0x3f);
    if (++seen === needed) {
      if (point > 0xffff) {
        point -= 0x10000;
        units[n++] = 0xd800 + (point >> 10);
        units[n++] = 0xdc00 + (point & 0x3ff);
      } else units[n++] = point;
      needed = seen = point = 0;
    }
  }
  if (needed !== 0) units[n++] = REPLACEMENT;
  return unitsText(units, n);
}

type Decoder = { decode(bytes: Uint8Array): string };

function platformDecoder(): Decoder | null {
  try {
    if (typeof TextDecoder === "undefined") return null;
    const decoder = new TextDecoder("utf-8", { fatal: false, ignoreBOM: true });
    // Engines whose decoder throws or skips replacement fall back to the portable one.
    return decoder.decode(new Uint8Array([0x61, 0xff, 0xe0, 0x80])) === "a\ufffd\ufffd\ufffd"
      ? decoder
      : null;
  } catch {
    return null;
  }
}

let decoder: Decoder | null | undefined;

/** UTF-8 with replacement, on the platform's decoder when it behaves as the portable one. */
export function utf8Text(bytes: Uint8Array): string {
  if (decoder === undefined) decoder = platformDecoder();
  return decoder ? decoder.decode(bytes) : utf8TextPortable(bytes);
}
