import { deflateSync, strToU8 } from "fflate";

// Writes zip archives for tests and benchmarks, including the lying and truncated kinds that no
// ordinary zip tool makes.

export interface ZipMember {
  name: string;
  /** The member's content; deflated unless `stored`. */
  content?: string | Uint8Array;
  /** Already-deflated data to store as is (with `size` as its declared size). */
  deflated?: Uint8Array;
  stored?: boolean;
  /** The uncompressed size to declare instead of the real one. */
  declaredSize?: number;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(data: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < data.length; i++) c = CRC_TABLE[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

class Bytes {
  private parts: Uint8Array[] = [];
  length = 0;
  push(part: Uint8Array) {
    this.parts.push(part);
    this.length += part.length;
  }
  header(fields: [number, 2 | 4][]) {
    const out = new Uint8Array(fields.reduce((n, [, size]) => n + size, 0));
    let at = 0;
    for (const [value, size] of fields) {
      for (let i = 0; i < size; i++) out[at++] = (value >>> (8 * i)) & 0xff;
    }
    this.push(out);
  }
  join(): Uint8Array {
    const out = new Uint8Array(this.length);
    let at = 0;
    for (const part of this.parts) {
      out.set(part, at);
      at += part.length;
    }
    return out;
  }
}

export function makeZip(members: readonly ZipMember[]): Uint8Array {
  const body = new Bytes();
  const directory = new Bytes();
  for (const member of members) {
    const raw =
      member.content === undefined
        ? undefined
        : typeof member.content === "string"
          ? strToU8(member.content)
          : member.content;
    const data = member.deflated ?? (member.stored ? raw! : deflateSync(raw!, { level: 6 }));
    const method = member.stored ? 0 : 8;
    const crc = raw ? crc32(raw) : 0;
    const size = member.declaredSize ?? raw?.length ?? 0;
    const name = strToU8(member.name);
    const offset = body.length;
    // What the member's local header and its directory entry both record, in the format's order:
    // version needed, flags, method, time, date, checksum, both sizes, name length, extra length.
    const shared: [number, 2 | 4][] = [
      [20, 2],
      [0, 2],
      [method, 2],
      [0, 2],
      [0x21, 2],
      [crc, 4],
      [data.length, 4],
      [size, 4],
      [name.length, 2],
      [0, 2],
    ];
    body.header([[0x04034b50, 4], ...shared]);
    body.push(name);
    body.push(data);
    // The directory entry puts the version that made it before those, and after them the comment
    // length, disk, attributes and where the local header starts.
    directory.header([
      [0x02014b50, 4],
      [20, 2],
      ...shared,
      [0, 2],
      [0, 2],
      [0, 2],
      [0, 4],
      [offset, 4],
    ]);
    directory.push(name);
  }
  const directoryOffset = body.length;
  const directoryBytes = directory.join();
  body.push(directoryBytes);
  body.header([
    [0x06054b50, 4],
    [0, 2],
    [0, 2],
    [members.length, 2],
    [members.length, 2],
    [directoryBytes.length, 4],
    [directoryOffset, 4],
    [0, 2],
  ]);
  return body.join();
}
