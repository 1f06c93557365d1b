import { Inflate, inflateSync } from "fflate";

import { latin1Text } from "./bytes";

/** One member of a zip archive as its central directory declares it. */
export interface ZipEntry {
  name: string;
  method: number;
  compressedSize: number;
  /** The uncompressed size the archive declares; the inflater does not trust it. */
  size: number;
  headerOffset: number;
}

/** Thrown when the bytes are not a zip archive that can be read. */
export class ZipError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ZipError";
  }
}

const END_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const END_SIZE = 22;
const MAX_COMMENT = 0xffff;

const u16 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const u32 = (b: Uint8Array, i: number) =>
  (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24)) >>> 0;

/**
 * The archive's members from its central directory, in directory order, without extracting any.
 * fflate's own unzip sizes its output by the declared sizes and inflates every chosen member to
 * its end, so the listing is read here and only chosen members are inflated, under a cap.
 */
export function listZip(bytes: Uint8Array): ZipEntry[] {
  let end = -1;
  const lowest = Math.max(0, bytes.length - END_SIZE - MAX_COMMENT);
  for (let i = bytes.length - END_SIZE; i >= lowest; i--) {
    if (u32(bytes, i) === END_SIGNATURE) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new ZipError("no end of central directory");
  const count = u16(bytes, end + 10);
  const directorySize = u32(bytes, end + 12);
  const directoryOffset = u32(bytes, end + 16);
  if (directoryOffset + directorySize > end) throw new ZipError("central directory out of range");

  const entries: ZipEntry[] = [];
  let at = directoryOffset;
  for (let k = 0; k < count; k++) {
    if (at + 46 > end || u32(bytes, at) !== CENTRAL_SIGNATURE) {
      throw new ZipError("broken central directory");
    }
    const nameLength = u16(bytes, at + 28);
    const next = at + 46 + nameLength + u16(bytes, at + 30) + u16(bytes, at + 32);
    if (next > end) throw new ZipError("broken central directory");
    entries.push({
      // Only ASCII names are ever looked for, and those read the same in every zip name encoding.
      name: latin1Text(bytes.subarray(at + 46, at + 46 + nameLength)),
      method: u16(bytes, at + 10),
      compressedSize: u32(bytes, at + 20),
      size: u32(bytes, at + 24),
      headerOffset: u32(bytes, at + 42),
    });
    at = next;
  }
  return entries;
}

// Deflate expands at most about 1032 to 1 (a 258-byte match in two bits), plus block overhead.
const MAX_RATIO = 1040;
const SLACK = 65_536;
// One push of this much input yields at most about 4 MiB.
const PUSH = 4096;

/** Inflates data that cannot come to more than `limit` bytes, sized by the declared size. */
function inflateSmall(data: Uint8Array, declared: number, limit: number): Uint8Array | null {
  let out: Uint8Array | null = null;
  if (declared < limit) {
    try {
      // fflate never grows a given buffer: filling it to the last byte means more was there.
      out = inflateSync(data, { out: new Uint8Array(declared + 1) });
      if (out.length > declared) out = null;
    } catch {
      out = null;
    }
  }
  out ??= inflateSync(data);
  return out.length > limit ? null : out;
}

/**
 * The member's bytes, or null when they come to more than `limit` bytes, whatever size the
 * archive declares: inflation stops as soon as the output passes the limit. Throws ZipError (or
 * fflate's error) when the member cannot be read.
 */
export function readEntry(bytes: Uint8Array, entry: ZipEntry, limit: number): Uint8Array | null {
  const at = entry.headerOffset;
  if (at + 30 > bytes.length || u32(bytes, at) !== LOCAL_SIGNATURE) {
    throw new ZipError("broken local header");
  }
  const start = at + 30 + u16(bytes, at + 26) + u16(bytes, at + 28);
  const stop = start + entry.compressedSize;
  if (stop > bytes.length) throw new ZipError("member out of range");
  const data = bytes.subarray(start, stop);

  if (entry.method === 0) return data.length > limit ? null : data.slice();
  if (entry.method !== 8) throw new ZipError(`compression method ${entry.method}`);
  if (data.length * MAX_RATIO + SLACK <= limit) return inflateSmall(data, entry.size, limit);

  const chunks: Uint8Array[] = [];
  let total = 0;
  let done = false;
  const inflater = new Inflate((chunk, final) => {
    total += chunk.length;
    if (total <= limit) chunks.push(chunk);
    if (final) done = true;
  });
  for (let i = 0; i < data.length && !done; i += PUSH) {
    const last = i + PUSH >= data.length;
    inflater.push(data.subarray(i, i + PUSH), last);
    if (total > limit) return null;
  }
  if (data.length === 0) inflater.push(data, true);
  if (!done) throw new ZipError("truncated member");

  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}
