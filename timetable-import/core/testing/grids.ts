import type { Grid } from "../grid";
import { emptyRawCourse, type RawCourse } from "../rawCourse";

/** The whole numbers from `from` to `to`. */
export const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** A raw course with the given fields, the rest empty. */
export const raw = (fields: Partial<RawCourse>): RawCourse => ({ ...emptyRawCourse(), ...fields });

/** What a one-line cell "高等数学 张三 1-16周 …节 教学楼101" for periods 1–2 gives, the day aside. */
export const mathCellCourse = raw({
  name: "高等数学",
  teacher: "张三",
  location: "教学楼101",
  weeks: range(1, 16),
  start: 1,
  end: 2,
});

/** A grid whose every position has its own origin, as a CSV file gives. */
export function gridOf(rows: string[][]): Grid {
  const width = Math.max(0, ...rows.map((row) => row.length));
  let origin = 0;
  return rows.map((row) =>
    Array.from({ length: width }, (_, c) => ({ text: row[c] ?? "", origin: origin++ })),
  );
}
