/**
 * The code points with the Unicode property Default_Ignorable_Code_Point (Unicode 17), as
 * inclusive ranges. Shipped as data rather than `\p{...}` so the rule does not depend on the
 * JavaScript engine's Unicode tables; a test checks it against the engine that runs the tests.
 */
export const DEFAULT_IGNORABLE: readonly (readonly [number, number])[] = [
  [0x00ad, 0x00ad],
  [0x034f, 0x034f],
  [0x061c, 0x061c],
  [0x115f, 0x1160],
  [0x17b4, 0x17b5],
  [0x180b, 0x180f],
  [0x200b, 0x200f],
  [0x202a, 0x202e],
  [0x2060, 0x206f],
  [0x3164, 0x3164],
  [0xfe00, 0xfe0f],
  [0xfeff, 0xfeff],
  [0xffa0, 0xffa0],
  [0xfff0, 0xfff8],
  [0x1bca0, 0x1bca3],
  [0x1d173, 0x1d17a],
  [0xe0000, 0xe0fff],
];

export function isDefaultIgnorable(codePoint: number): boolean {
  for (const [from, to] of DEFAULT_IGNORABLE) {
    if (codePoint < from) return false;
    if (codePoint <= to) return true;
  }
  return false;
}
