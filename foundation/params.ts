/** Checks of route parameters: each gives the validated value, or undefined. */

type Raw = unknown;

/**
 * No sign, leading zero or decimal point. Sixteen digits can still exceed the safe integer range,
 * so `positiveInt` tests that separately.
 */
const DIGITS = /^[1-9][0-9]{0,15}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/**
 * One letter plus up to 31 more characters, 32 in total.
 */
const PLACE = /^[a-z][a-z0-9-]{0,31}$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

export function positiveInt(value: Raw): number | undefined {
  let n: number;
  if (typeof value === "number") n = value;
  else if (typeof value === "string" && DIGITS.test(value)) n = Number(value);
  else return undefined;
  // Also guards plain numbers, which skip the pattern: 1.5, -3, 0 and 2 ** 53 all end here as
  // undefined.
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

export function scoreParam(value: Raw): number | undefined {
  const n = positiveInt(value);
  return n !== undefined && n <= 5 ? n : undefined;
}

export function userIdParam(value: Raw): string | undefined {
  return typeof value === "string" && UUID.test(value) ? value : undefined;
}

export function commentIdParam(value: Raw): string | undefined {
  if (typeof value !== "string") return undefined;
  // Lowercased before the test, so either case is accepted but callers get one spelling per id.
  const lower = value.toLowerCase();
  return UUID.test(lower) ? lower : undefined;
}

export const newsIdParam = commentIdParam;

export function placeParam(value: Raw): string | undefined {
  return typeof value === "string" && PLACE.test(value) ? value : undefined;
}

export function dayParam(value: Raw): string | undefined {
  if (typeof value !== "string" || !DAY.test(value)) return undefined;
  const time = Date.parse(`${value}T00:00:00Z`);
  // Must come before `toISOString`, which throws on an invalid date such as month 13.
  if (Number.isNaN(time)) return undefined;
  // Where the engine rolls 2024-02-30 over to 2024-03-01, the text no longer matches and the day
  // is refused.
  return new Date(time).toISOString().slice(0, 10) === value ? value : undefined;
}

/** A single string of at most `max` characters (UTF-16 units), else undefined. */
export function shortText(value: Raw, max = 64): string | undefined {
  return typeof value === "string" && value.length <= max ? value : undefined;
}

/** One of the listed values, else undefined. */
export function oneOf<T extends string>(value: Raw, allowed: readonly T[]): T | undefined {
  return typeof value === "string" && (allowed as readonly string[]).includes(value)
    ? (value as T)
    : undefined;
}
