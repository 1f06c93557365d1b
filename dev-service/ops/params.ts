/** Checks of an operation's members, each refusing a wrong one as INVALID_PARAM naming it. */
import { OpError } from "../core";

/**
 * Returns the error instead of throwing it, so callers write `throw invalid(...)` and TypeScript
 * narrows the value after the check.
 */
export const invalid = (member: string, why = "is invalid") =>
  new OpError("INVALID_PARAM", `${member} ${why}`);

export function text(data: Record<string, unknown>, member: string): string {
  const value = data[member];
  if (typeof value !== "string") throw invalid(member, "must be a text");
  return value;
}

export function optionalText(data: Record<string, unknown>, member: string): string | undefined {
  const value = data[member];
  // Null counts as missing here, while an empty string is still a text and comes back as it is.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw invalid(member, "must be a text");
  return value;
}

export function bool(data: Record<string, unknown>, member: string): boolean {
  const value = data[member];
  if (typeof value !== "boolean") throw invalid(member, "must be true or false");
  return value;
}

export function idList(data: Record<string, unknown>, member: string, max: number): string[] {
  const value = data[member];
  // An empty list passes, since `every` holds for it, and duplicates stay in and count towards
  // `max`.
  if (!Array.isArray(value) || !value.every((id) => typeof id === "string")) {
    throw invalid(member, "must be a list of ids");
  }
  if (value.length > max) throw invalid(member, `holds more than ${max}`);
  return value as string[];
}

export function whole(
  data: Record<string, unknown>,
  member: string,
  min: number,
  max: number,
): number {
  const value = data[member];
  // Both bounds are allowed. `Number.isInteger` refuses NaN, Infinity and 2.5, and the `typeof`
  // test refuses "3".
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    throw invalid(member, `must be a whole number from ${min} to ${max}`);
  }
  return value;
}
