// The characters the serif display face ships with: the common Chinese set, Latin, digits and
// punctuation, and every Chinese character of the app's own texts. Titles with a rarer character
// draw it in the system serif.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i));

/**
 * GB 2312 rows decoded to text: `first`..`last` are row bytes (0xA1..0xF7), each row holding the
 * cells 0xA1..0xFE. Cells the standard leaves empty decode to nothing or to U+FFFD and are dropped.
 */
function gb2312Rows(first: number, last: number): string[] {
  const decoder = new TextDecoder("gbk");
  const chars: string[] = [];
  for (let row = first; row <= last; row++) {
    for (let cell = 0xa1; cell <= 0xfe; cell++) {
      // Level 1 ends at D7F9; the last cells of its final row are empty.
      if (row === 0xd7 && cell > 0xf9) break;
      const char = decoder.decode(Uint8Array.of(row, cell));
      if ([...char].length === 1 && char !== "\ufffd") chars.push(char);
    }
  }
  return chars;
}

/** GB 2312 level 1: the 3,755 most common Chinese characters. */
export const commonHanzi = (): string[] => gb2312Rows(0xb0, 0xd7);

/** Latin, digits and the punctuation Chinese text uses, half and full width. */
export function latinAndPunctuation(): string[] {
  return [
    ...range(0x20, 0x7e), // ASCII
    ...range(0xa0, 0xff), // Latin-1: accented letters, ·, ×, ÷
    ...range(0x2010, 0x2027), // dashes, quotes, ellipsis
    ...range(0x2030, 0x203b), // ‰, primes, ※
    ...range(0x3000, 0x3011), // ideographic space, 、。〈〉《》「」『』【】
    ...range(0x3014, 0x301f),
    ...range(0xff01, 0xff5e), // full-width forms
    ...gb2312Rows(0xa1, 0xa1), // GB 2312 punctuation row
  ];
}

const HAN = /\p{Script=Han}/gu;
const SKIP = new Set(["node_modules", "dist", ".expo", ".git", "bench", "e2e", "dev-service"]);

/** Every Chinese character in the app's own source files (tests and tools left out). */
export function sourceHanzi(root: string): string[] {
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name.startsWith(".") || SKIP.has(entry.name)) continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        for (const char of readFileSync(path, "utf8").match(HAN) ?? []) found.add(char);
      }
    }
  };
  walk(root);
  return [...found].sort();
}

/** The characters the subset keeps, each once. */
export function subsetCharacters(root: string): string {
  return [...new Set([...latinAndPunctuation(), ...commonHanzi(), ...sourceHanzi(root)])].join("");
}

/** The code points a TrueType font maps to glyphs (its Unicode cmap, format 4 or 12). */
export function fontCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const at = 12 + i * 16;
    if (font.toString("latin1", at, at + 4) === "cmap") cmap = font.readUInt32BE(at + 8);
  }
  if (cmap < 0) throw new Error("the font has no cmap table");
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + 4 + i * 8;
    const platform = font.readUInt16BE(at);
    if (platform !== 0 && platform !== 3) continue;
    const table = cmap + font.readUInt32BE(at + 4);
    const format = font.readUInt16BE(table);
    if (format === 12) {
      const groups = font.readUInt32BE(table + 12);
      for (let g = 0; g < groups; g++) {
        const group = table + 16 + g * 12;
        const last = font.readUInt32BE(group + 4);
        for (let cp = font.readUInt32BE(group); cp <= last; cp++) points.add(cp);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(table + 6) / 2;
      const ends = table + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        for (let cp = start; cp <= end && cp !== 0xffff; cp++) {
          const glyph =
            offset === 0
              ? (cp + delta) & 0xffff
              : font.readUInt16BE(offsets + s * 2 + offset + (cp - start) * 2);
          if (glyph !== 0) points.add(cp);
        }
      }
    }
  }
  return points;
}
