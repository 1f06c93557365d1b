/** Small checks and conversions of untrusted values (stored records, replies, file bytes). */

/** A plain object of members: not null, not a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const CHUNK = 0x4000;

/**
 * One character per unit, in chunks: `String.fromCharCode` over a whole large array overflows the
 * engine's argument limit.
 */
export function charCodesText(units: Uint16Array | Uint8Array, length = units.length): string {
  let text = "";
  for (let i = 0; i < length; i += CHUNK) {
    text += String.fromCharCode.apply(
      null,
      units.subarray(i, Math.min(length, i + CHUNK)) as unknown as number[],
    );
  }
  return text;
}

/** One character per byte (Latin-1). */
export function latin1Text(bytes: Uint8Array): string {
  return charCodesText(bytes);
}
