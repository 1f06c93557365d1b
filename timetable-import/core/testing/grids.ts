import type { Grid } from "../grid";
import { emptyRawCourse, type RawCourse } from "../rawCourse";

/** The whole numbers from `from` to `to`. */
export const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** A raw course with the given fields, the rest empty. */
export const raw = (fields: Partial<RawCourse>): RawCourse => ({ ...emptyRawCourse(), ...fields });

/** A grid whose every position has its own origin, as a CSV file gives. */
export function gridOf(rows: string[][]): Grid {
  const width = Math.max(0, ...rows.map((row) => row.length));
  let origin = 0;
  return rows.map((row) =>
    Array.from({ length: width }, (_, c) => ({ text: row[c] ?? "", origin: origin++ })),
  );
}
