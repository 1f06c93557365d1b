/**
 * The 32-bit FNV-1a hash of a text's UTF-16 code units, in base 36. Each unit is XORed in whole,
 * so Chinese text hashes differently from a byte-wise FNV-1a over UTF-8; course ids stored on
 * phones depend on exactly this form.
 */
export function hash(text: string): string {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  }
  return h.toString(36);
}

/**
 * Ids made unique within one import: the first use of an id stays as it is, the n-th repeat
 * (n ≥ 2) gets "-n" (jw:7aigaz, jw:7aigaz-2).
 */
export function createRepeatCounter(): (id: string) => string {
  const counts = new Map<string, number>();
  return (id) => {
    const n = (counts.get(id) ?? 0) + 1;
    counts.set(id, n);
    return n === 1 ? id : `${id}-${n}`;
  };
}
