/*
 * Pins down how parseCourseText turns the text of a cell into courses: which words become name,
 * teacher or room, and what ends one course and starts the next. Many cases depend on order, since
 * tokens are placed from left to right and a line's weeks are stored after its tokens.
 */
import { parseCourseText } from "./courseText";
import { mathCellCourse, range, raw } from "./testing/grids";

describe("parseCourseText", () => {
  test("a one-line cell gives name, teacher, room, weeks and periods", () => {
    expect(parseCourseText("高等数学 张三 1-16周 第1-2节 教学楼101")).toEqual([mathCellCourse]);
  });

  test("a line with new weeks starts another slot of the same course", () => {
    expect(parseCourseText("线性代数\n1-8周 A101\n10-16周 B202")).toEqual([
      raw({ name: "线性代数", location: "A101", weeks: range(1, 8) }),
      raw({ name: "线性代数", location: "B202", weeks: range(10, 16) }),
    ]);
  });

  // A slash cuts tokens in a free line, but a labelled value goes whole to cleanTeacher, which
  // leaves 李四 here.
  test("labelled lines fill their fields", () => {
    expect(parseCourseText("课程名称：大学英语\n教师：李四/讲师\n上课地点：外语楼")).toEqual([
      raw({ name: "大学英语", teacher: "李四", location: "外语楼" }),
    ]);
  });

  // The time line leaves no tokens once weekday and periods are taken out, so it adds those to the
  // current course without touching its name. The labelled room keeps its inner space because it
  // is not split.
  test("labelled weeks and time lines are read with the free-line rules", () => {
    expect(
      parseCourseText("课程：物理\n周次：1-8,10-12\n上课时间：星期二 第3-4节\n教室：理科楼 201"),
    ).toEqual([
      raw({
        name: "物理",
        location: "理科楼 201",
        weeks: [...range(1, 8), 10, 11, 12],
        weekday: 2,
        start: 3,
        end: 4,
      }),
    ]);
  });

  test("a second name label closes the course before it", () => {
    expect(parseCourseText("课程名：甲课\n课程名：乙课").map((c) => c.name)).toEqual([
      "甲课",
      "乙课",
    ]);
  });

  // Each cut closes the course being read, so 乙课 meets no current course and becomes a name.
  test.each([
    ["a blank line", "甲课 A101 1-2周\n\n乙课"],
    ["a separator line", "甲课 A101 1-2周\n-----\n乙课"],
    ["a line of equals signs", "甲课 A101 1-2周\n=====\n乙课"],
    ["a semicolon", "甲课 A101 1-2周；乙课"],
  ])("%s cuts the text into blocks", (_name, text) => {
    expect(parseCourseText(text).map((c) => c.name)).toEqual(["甲课", "乙课"]);
  });

  // The separator check needs a line before it, so these dashes go on to freeLine. They open a
  // nameless course and are dropped as filler, and 甲课 then becomes that course's name.
  test("a separator on the first line is no cut but a dropped token", () => {
    expect(parseCourseText("-----\n甲课").map((c) => c.name)).toEqual(["甲课"]);
  });

  // In the last case 王五老师 opens the second course as its name. 化学, being two Chinese characters,
  // then fills that course's empty teacher, so no third course appears.
  test.each([
    // Rule 2: a course with weeks and a room is done; the next non-place token is a new name.
    ["物理 A101 1-8周\n化学", ["物理", "化学"]],
    // Weeks land after the tokens, so on the same line 化学 is still the teacher.
    ["物理 A101 1-8周 化学", ["物理"]],
    // Rule 7: with a teacher and a room already, an unplaced token begins a new course.
    ["物理 张三 B1 王五老师 化学", ["物理", "王五老师"]],
  ])("%j closes courses as the token rules say", (text, names) => {
    expect(parseCourseText(text).map((c) => c.name)).toEqual(names);
  });

  // 甲 is too short for the Chinese name pattern and becomes the teacher because a place follows
  // it. Five characters are too long for that pattern, and with no place after them they fall into
  // the empty room.
  test.each([
    ["物理 Smith A101", { teacher: "Smith", location: "A101" }],
    ["物理 Prof. J-Lee", { teacher: "Prof.", location: "J-Lee" }],
    ["物理 abc1 x", { location: "abc1", teacher: "x" }],
    ["物理 甲 乙楼", { teacher: "甲", location: "乙楼" }],
    ["物理 欧阳·娜娜、李四 线上", { teacher: "欧阳·娜娜、李四", location: "线上" }],
    ["物理 [A101] (张三)", { location: "A101", teacher: "张三" }],
    ["物理 待定", { location: "待定" }],
    ["物理 some", { teacher: "some" }],
    ["物理 某某某某某", { location: "某某某某某" }],
  ])("routes the tokens of %j", (text, fields) => {
    expect(parseCourseText(text)).toEqual([raw({ name: "物理", ...fields })]);
  });

  // A token goes when its characters are digits throughout or filler throughout, so 2024 does not
  // become a room although a digit marks a place. A token mixing the two kinds would stay.
  test("digits-only and punctuation-only tokens are dropped", () => {
    expect(parseCourseText("物理 2024 —— ：")).toEqual([raw({ name: "物理" })]);
  });

  test("a comma splits only where text follows it", () => {
    // "张三," is no list of names, so it lands in the empty room.
    expect(parseCourseText("物理,张三,")).toEqual([raw({ name: "物理", location: "张三," })]);
  });

  test("the weekday in the text is read, and its words are no token", () => {
    expect(parseCourseText("物理 星期四 第5-6节 1-16周(单) A101")).toEqual([
      raw({
        name: "物理",
        location: "A101",
        weekday: 4,
        start: 5,
        end: 6,
        weeks: range(1, 16).filter((w) => w % 2 === 1),
      }),
    ]);
  });

  // With no tokens on the line the new slot copies name and teacher from the one before; a room is
  // not copied.
  test("a slot line without tokens keeps the name and teacher", () => {
    expect(parseCourseText("物理 张三 1-8周\n10-16周 第3节")).toEqual([
      raw({ name: "物理", teacher: "张三", weeks: range(1, 8) }),
      raw({ name: "物理", teacher: "张三", weeks: range(10, 16), start: 3, end: 3 }),
    ]);
  });

  // 化学 is no place, so the new course starts with an empty name, which 化学 then fills. Its 7 weeks
  // are 10 to 16.
  test("a slot line that starts with something other than a place begins afresh", () => {
    expect(
      parseCourseText("物理 1-8周\n化学 10-16周").map((c) => [c.name, c.weeks.length]),
    ).toEqual([
      ["物理", 8],
      ["化学", 7],
    ]);
  });

  // The teacher label opens a course without a name and the weeks are added to it, but closing it
  // drops it.
  test("courses without a name are not kept", () => {
    expect(parseCourseText("教师：张三\n1-16周")).toEqual([]);
    expect(parseCourseText("")).toEqual([]);
  });

  // Both runs, plain spaces and U+3000, are collapsed to one space before the week and period
  // searches, which keeps their cost in line with the text's length.
  test("wide blank runs in a cell read like one space", () => {
    const text = `物理${" ".repeat(100_000)}第1-2节${"\u3000".repeat(50_000)}A101`;
    expect(parseCourseText(text)).toEqual([
      raw({ name: "物理", location: "A101", start: 1, end: 2 }),
    ]);
  });
});
