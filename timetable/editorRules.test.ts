/*
 * Pins the rules behind the course editor: how route-like parameters become a mode and a filled
 * form, which forms are refused, and how week and period choices change. One course in an 18-week
 * term serves the editStart cases; the other tests pass their own small values.
 */
import {
  editStart,
  editTitle,
  formError,
  movePeriods,
  quickWeeks,
  toggleWeek,
  weekHint,
} from "./editorRules";
import { shownCourse, weeksRange } from "./testing/courses";

/**
 * Ends at week 16, two short of the term, so a result of 1 to 16 shows the course's own weeks and
 * 1 to 18 the default of a new course.
 */
const math = shownCourse({
  id: "m",
  name: "高等数学",
  teacher: "王",
  location: "A101",
  weekday: 2,
  start: 3,
  end: 4,
  weeks: weeksRange(1, 16),
});
const snapshot = { courses: [math], weeks: 18 };

describe("editStart", () => {
  // A new course takes two periods, 5 to 6, but a start at 20 also ends at 20. Values out of range
  // are treated as not given. Asking for one week without a usable week falls back to editing all
  // weeks.
  test.each([
    [
      "a free slot",
      { weekday: 3, start: 5, week: 3 },
      "add",
      { weekday: 3, start: 5, end: 6 },
      weeksRange(1, 18),
    ],
    [
      "a slot at period 20",
      { weekday: 1, start: 20 },
      "add",
      { start: 20, end: 20 },
      weeksRange(1, 18),
    ],
    [
      "a start of 25 is ignored",
      { start: 25 },
      "add",
      { start: 1, end: 2, weekday: 1 },
      weeksRange(1, 18),
    ],
    ["a weekday of 8 is ignored", { weekday: 8 }, "add", { weekday: 1 }, weeksRange(1, 18)],
    [
      "a make-up class",
      { from: "m", week: 7 },
      "add",
      { name: "高等数学", teacher: "王", location: "A101", weekday: 2, start: 3, end: 4 },
      [7],
    ],
    ["a make-up class without a week", { from: "m" }, "add", { name: "高等数学" }, [1]],
    [
      "all weeks of a course",
      { id: "m" },
      "all",
      { name: "高等数学", start: 3 },
      weeksRange(1, 16),
    ],
    ["one week of a course", { id: "m", week: 5, only: true }, "one", { weekday: 2 }, [5]],
    ["one week without a week", { id: "m", only: true }, "all", {}, weeksRange(1, 16)],
    ["week 31 counts as absent", { id: "m", week: 31, only: true }, "all", {}, weeksRange(1, 16)],
    [
      "a huge week counts as absent",
      { id: "m", week: 9_999_999_999, only: true },
      "all",
      {},
      weeksRange(1, 16),
    ],
    ["a stale id gives an empty add form", { id: "gone" }, "add", { name: "" }, weeksRange(1, 18)],
  ])("%s", (_, params, mode, form, weeks) => {
    // The default comes before the spread, so a row that sets only itself overrides it.
    const start = editStart(snapshot, { only: false, ...params });
    expect(start.mode).toBe(mode);
    // Compares just the fields a row lists; the weeks are checked in full on the next line.
    expect(start.form).toMatchObject(form);
    expect(start.form.weeks).toEqual(weeks);
    // Holds for every row, so neither a course of 16 weeks nor a rejected week such as 31 changes
    // the choices offered.
    expect(start.weekList).toEqual(weeksRange(1, 18));
  });
  // Week 30 is accepted here, whereas 31 counts as absent in the table above.
  test("a week beyond the term within the longest term widens the week list", () => {
    expect(editStart(snapshot, { only: true, id: "m", week: 30 }).weekList).toEqual(
      weeksRange(1, 30),
    );
  });
});

test.each([
  ["add", 0, "加一门课"],
  ["one", 5, "只改第 5 周"],
  ["all", 0, "修改"],
] as const)("title of %s", (mode, week, title) => expect(editTitle(mode, week)).toBe(title));

// Spaces around the name do not count toward the 40. Forty emoji pass although their string length
// is 80, so the limit is not measured in UTF-16 units.
test.each([
  [{ name: "  " }, { field: "name", message: "写一下课名" }],
  [{ name: ` ${"高".repeat(40)} ` }, null],
  [{ name: "高".repeat(41) }, { field: "name", message: "课名不超过 40 字" }],
  [{ name: "😀".repeat(40) }, null],
  [
    { name: "课", weeks: [] },
    { field: "weeks", message: "至少选一周" },
  ],
])("formError(%j)", (more, want) => {
  // Valid apart from the missing name, which each row supplies; a row's own weeks replace the
  // default because the spread comes last.
  const form = {
    teacher: "",
    location: "",
    weekday: 1,
    start: 1,
    end: 2,
    weeks: [1],
    ...more,
  };
  expect(formError(form)).toEqual(want);
});

test("week choices", () => {
  const list = weeksRange(1, 6);
  expect(quickWeeks("odd", list)).toEqual([1, 3, 5]);
  expect(quickWeeks("even", list)).toEqual([2, 4, 6]);
  expect(quickWeeks("none", list)).toEqual([]);
  expect(quickWeeks("all", list)).toEqual(list);
  // An added week lands in order, 3 between 1 and 5, not at the end. With true as the last
  // argument the chosen week replaces the whole selection.
  expect(toggleWeek([1, 5], 3, false)).toEqual([1, 3, 5]);
  expect(toggleWeek([1, 3, 5], 3, false)).toEqual([1, 5]);
  expect(toggleWeek([1, 3, 5], 4, true)).toEqual([4]);
});

// The moved end wins and drags the other along: start 6 against end 4 gives 6 to 6. Values are
// held within 1 to 20.
test.each([
  [{ start: 3, end: 4 }, "start", 6, { start: 6, end: 6 }],
  [{ start: 3, end: 4 }, "end", 2, { start: 2, end: 2 }],
  [{ start: 3, end: 4 }, "end", 25, { start: 3, end: 20 }],
  [{ start: 3, end: 4 }, "start", 0, { start: 1, end: 4 }],
] as const)("movePeriods(%j, %s, %d)", (form, which, value, want) => {
  expect(movePeriods(form, which, value)).toEqual(want);
});

// Twelve days ahead reads as 2 weeks, so a part week counts as a whole one; nine days after the
// first Monday is in week 2.
test.each([
  ["2024-09-02", "2024-09-04", "本周是第 1 周"],
  ["2024-09-16", "2024-09-04", "还有 2 周开学"],
  ["2024-08-26", "2024-09-04", "本周是第 2 周"],
])("weekHint(%s, %s)", (first, today, want) => expect(weekHint(first, today)).toBe(want));
