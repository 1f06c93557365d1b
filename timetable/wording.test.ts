/*
 * Checks the Chinese sentences shown for periods, clock times, countdowns, skipped weeks, a
 * course's source and the next class. Expected texts are compared whole, so spacing and full-width
 * punctuation count as part of the result.
 */
import { OFFICIAL_PLAN } from "./periods";
import { shownCourse } from "./testing/courses";
import type { AgendaItem, ImportedTimetable } from "./types";
import {
  clock,
  courseSource,
  daysUntil,
  nextClassText,
  otherWeekNote,
  periodRange,
  periodTime,
  untilText,
  weekStatus,
} from "./wording";

// The first column is computed while the table is being built, so a helper that throws breaks the
// loading of this file instead of failing one row.
test.each([
  [periodRange(3, 3), "第 3 节"],
  [periodRange(1, 2), "第 1-2 节"],
  [periodTime(OFFICIAL_PLAN, 1, 2), "第 1-2 节 8:00–9:40"],
  [periodTime(OFFICIAL_PLAN, 1, 13), "第 1-13 节"],
  [clock(0), "0:00"],
  [clock(485), "8:05"],
  [clock(810), "13:30"],
  [clock(null), ""],
  [untilText(59), "还有 59 分钟"],
  [untilText(60), "还有 1 小时"],
  [untilText(125), "还有 2 小时 5 分钟"],
  [weekStatus([1, 2, 3, 8], 5), "第 5 周不上，下一次在第 8 周"],
  [weekStatus([1, 2, 3], 5), "第 5 周不上，最后一次是第 3 周"],
  [weekStatus([1, 5], 5), null],
  [weekStatus([], 5), null],
  [otherWeekNote(null), "已结课"],
  [otherWeekNote(6), "第6周上"],
  [daysUntil("2024-08-30", "2024-09-02"), 3],
  [daysUntil("2024-09-03", "2024-09-02"), 0],
])("%j is %j", (got, want) => {
  expect(got).toBe(want);
});

/**
 * Holds just the two fields courseSource reads; the cast hides the rest, so a newly read field
 * would be undefined here.
 */
const imported = (source: "school" | "file", term: string) =>
  ({ source, term }) as unknown as ImportedTimetable;

// A null timetable words like a file import, and a manual origin wins before the timetable is
// looked at.
test.each([
  [
    { edited: true },
    imported("school", "2024-2025-1"),
    "从教务导入 · 2024-2025 学年第一学期，改过",
  ],
  [{}, imported("school", ""), "从教务导入"],
  [{}, imported("file", ""), "从文件导入"],
  [{}, null, "从文件导入"],
  [{ edited: true }, null, "从文件导入，改过"],
  [{ origin: "manual" as const }, imported("school", "2024-2025-1"), "手动添加"],
])("courseSource of %j from %j", (more, timetable, want) => {
  expect(courseSource(shownCourse(more), timetable)).toBe(want);
});

describe("nextClassText", () => {
  const item = (from: number | null): AgendaItem => ({
    course: shownCourse({ name: "高等数学", start: 1, end: 2 }),
    from,
    to: null,
    state: "later",
  });
  // Seen from 2024-09-04, the dates lie 1, 2 and 5 days ahead, one for each wording. A null start
  // falls back to the period range.
  test.each([
    ["2024-09-05", 480, "明天第一节是高等数学（8:00）"],
    ["2024-09-06", 480, "下次上课是后天的高等数学（8:00）"],
    ["2024-09-09", 480, "下次上课是周一（9/9）的高等数学（8:00）"],
    ["2024-09-05", null, "明天第一节是高等数学（第 1-2 节）"],
  ])("a class on %s at %j", (date, from, want) => {
    expect(nextClassText({ date, item: item(from) }, "2024-09-04")).toBe(want);
  });
});
