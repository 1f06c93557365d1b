/** Small synthetic files for the motion-photo tests. */

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A box whose 32-bit size field says `size` (default: header plus payload). */
export function box(type: string, payload: number, size = payload + 8): Uint8Array {
  const out = new Uint8Array(8 + payload);
  const view = new DataView(out.buffer);
  view.setUint32(0, size);
  out.set(ascii(type), 4);
  out.fill(0x2a, 8);
  return out;
}

/** A box with size 1 and the 64-bit size `hi` × 2^32 + `lo` after the type. */
export function box64(type: string, payload: number, hi = 0, lo = payload + 16): Uint8Array {
  const out = new Uint8Array(16 + payload);
  const view = new DataView(out.buffer);
  view.setUint32(0, 1);
  out.set(ascii(type), 4);
  view.setUint32(8, hi);
  view.setUint32(12, lo);
  return out;
}

/** A small well-formed movie: ftyp, moov and mdat boxes. */
export function movie(mdat = 40): Uint8Array {
  return concat(box("ftyp", 12), box("moov", 16), box("mdat", mdat));
}

/** Image bytes that hold the given XMP text, padded with non-marker filler. */
export function jpegWithXmp(xmp: string, filler = 200): Uint8Array {
  const head = concat(Uint8Array.of(0xff, 0xd8, 0xff, 0xe1), ascii(xmp));
  const body = new Uint8Array(filler).fill(0x11);
  return concat(head, body, Uint8Array.of(0xff, 0xd9));
}

export const marker = () => ascii("MotionPhoto_Data");
export { ascii };
