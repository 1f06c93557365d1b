// Reading the school's values. Rows come from outside the app, so a value of an unexpected kind
// (an object, a list) reads as absent instead of as its JavaScript text form, which could be
// "[object Object]" or could even throw.

/** A value's plain text form: texts as they are, numbers and booleans written out, else "". */
export function valueText(value: unknown): string {
  switch (typeof value) {
    case "string":
      return value;
    case "number":
      return Number.isFinite(value) ? String(value) : "";
    case "boolean":
    case "bigint":
      return String(value);
    default:
      return "";
  }
}

const ZERO_TAIL = /^([+-]?\d+)\.0+$/;

/** A school value as trimmed text; a whole number written as 3.0 or -2.00 loses its zero tail. */
export function text(value: unknown): string {
  if (typeof value === "number") return valueText(value);
  const trimmed = valueText(value).trim();
  if (!trimmed.includes(".")) return trimmed;
  const match = ZERO_TAIL.exec(trimmed);
  return match ? match[1] : trimmed;
}

const WHOLE = /^[+-]?\d+$/;

/** A school value read as a whole number; 0 when empty or not a whole number. */
export function wholeNumber(value: unknown): number {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : 0;
  const t = text(value);
  if (!WHOLE.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A school value read as a decimal number, else null. */
export function decimalNumber(value: unknown): number | null {
  const t = text(value);
  return DECIMAL.test(t) ? Number(t) : null;
}
