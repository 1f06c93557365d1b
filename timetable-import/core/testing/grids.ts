import type { Grid } from "../grid";

/** A grid whose every position has its own origin, as a CSV file gives. */
export function gridOf(rows: string[][]): Grid {
  const width = Math.max(0, ...rows.map((row) => row.length));
  let origin = 0;
  return rows.map((row) =>
    Array.from({ length: width }, (_, c) => ({ text: row[c] ?? "", origin: origin++ })),
  );
}
