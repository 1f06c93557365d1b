/*
 * Checks the last step of the import: raw courses become finished ones with stable ids, and among
 * several grids one reading is chosen. The toCourses tests cover completeness, duplicates and ids;
 * the coursesFromGrids tests cover which grid and layout win and what counts as skipped.
 */
import { hash } from "@/timetable/core";

import { coursesFromGrids, toCourses } from "./courses";
import type { RawCourse } from "./rawCourse";
import { gridOf } from "./testing/grids";

/**
 * Complete by default, so a test that overrides one field shows the effect of that field alone.
 */
const raw = (fields: Partial<RawCourse>): RawCourse => ({
  name: "物理",
  teacher: "",
  location: "",
  weekday: 1,
  start: 1,
  end: 2,
  weeks: [1],
  ...fields,
});

describe("toCourses", () => {
  test("makes courses with file ids from the key of all fields", () => {
    // The key joins the fields with bars and the weeks with dots. The id comes from this content,
    // so reading the same course again gives the same id.
    const course = raw({ teacher: "张三", location: "A101", weeks: [1, 2, 3] });
    expect(toCourses([course])).toEqual([
      {
        id: `file:${hash("物理|张三|A101|1|1|2|1.2.3")}`,
        name: "物理",
        teacher: "张三",
        location: "A101",
        weekday: 1,
        start: 1,
        end: 2,
        weeks: [1, 2, 3],
      },
    ]);
  });

  test("a course read twice is kept once", () => {
    expect(toCourses([raw({}), raw({}), raw({ weeks: [2] })])).toHaveLength(2);
  });

  // One bad value is enough: week 31 beside the valid week 1 drops the whole course, not just that
  // week.
  test.each([
    ["no name", { name: "" }],
    ["weekday 0", { weekday: 0 }],
    ["weekday 8", { weekday: 8 }],
    ["start 0", { start: 0 }],
    ["end before start", { start: 3, end: 2 }],
    ["end 21", { end: 21 }],
    ["no weeks", { weeks: [] }],
    ["week 31", { weeks: [1, 31] }],
  ])("an incomplete course (%s) is left out", (_name, fields) => {
    expect(toCourses([raw(fields)])).toEqual([]);
  });

  test("different courses whose keys hash alike get distinct ids", () => {
    // These two keys share the hash 3bn4de.
    const first = raw({ name: "课53zx" });
    const second = raw({ name: "课cpad" });
    expect(hash("课53zx|||1|1|2|1")).toBe(hash("课cpad|||1|1|2|1"));
    // The third entry repeats the first and is recognised by its full key. Comparing hashes alone
    // would have lost the second course too; instead it gets the suffix -2, in reading order.
    expect(toCourses([first, second, first]).map((c) => c.id)).toEqual([
      "file:3bn4de",
      "file:3bn4de-2",
    ]);
  });
});

describe("coursesFromGrids", () => {
  const list = (...names: string[]) =>
    gridOf([["课程", "星期", "节次", "周次"], ...names.map((n) => [n, "1", "1-2", "1-16"])]);
  // Every name lands in the Monday column at periods 1-2, so only the names keep these courses
  // apart.
  const week = (...names: string[]) =>
    gridOf([
      ["", "周一", "周二", "周三", "周四", "周五"],
      ...names.map((n) => ["1-2", `${n} 1-16周`, "", "", "", ""]),
    ]);

  test("the reading with the most courses wins", () => {
    const result = coursesFromGrids([list("甲"), week("乙", "丙")]);
    expect(result.courses.map((c) => c.name)).toEqual(["乙", "丙"]);
  });

  test("on a tie the earlier grid wins, and the list layout before the week layout", () => {
    expect(coursesFromGrids([week("乙"), list("甲")]).courses.map((c) => c.name)).toEqual(["乙"]);
    // One grid that can be read both ways, with one course in each reading, so the layout order
    // alone decides.
    const both = gridOf([
      ["课程", "星期", "节次", "周次", "周一", "周二", "周三", "周四", "周五"],
      ["甲", "1", "1-2", "1-16", "乙 1-16周", "", "", "", ""],
    ]);
    expect(coursesFromGrids([both]).courses.map((c) => c.name)).toEqual(["甲"]);
  });

  test("skipped counts the incomplete courses of the winning reading only", () => {
    // 乙 has no weeks and 丙 ends at period 21, so one course is kept and two are skipped.
    const winner = gridOf([
      ["课程", "星期", "节次", "周次"],
      ["甲", "1", "1-2", "1-16"],
      ["乙", "1", "1-2", ""],
      ["丙", "1", "1-21", "1-16"],
    ]);
    // Its two rows lack weekday and periods and yield no course. Were they counted as well,
    // skipped would be 4 instead of 2.
    const loser = gridOf([
      ["课程", "星期", "节次"],
      ["丁", "", ""],
      ["戊", "", ""],
    ]);
    expect(coursesFromGrids([loser, winner])).toMatchObject({ skipped: 2 });
    expect(coursesFromGrids([loser, winner]).courses).toHaveLength(1);
  });

  test("no grids or no courses give an empty reading", () => {
    expect(coursesFromGrids([])).toEqual({ courses: [], skipped: 0 });
    expect(coursesFromGrids([gridOf([["x"]])])).toEqual({ courses: [], skipped: 0 });
  });
});
