/*
 * Checks the layout arithmetic of the week grid: header dates, grouping of periods, stacking of
 * overlapping courses, sizes, how many lines each text gets, and which courses of other weeks fill
 * free places. The cases sit mostly on the edges of a rule, such as a break of 29 against 30
 * minutes or a text that just fits its line. Expected values are plain numbers, so a changed
 * constant or rounding shows up directly. The last group first selects the week's own courses with
 * weekCourses, because the placing of the others depends on them.
 */
import {
  blockText,
  charWidth,
  dayBlocks,
  gridMetrics,
  linesOf,
  otherWeekCourses,
  periodGroups,
  rowHeight,
  shortRoom,
  stackText,
  weekHeader,
} from "./grid";
import { OFFICIAL_PLAN } from "./periods";
import { shownCourse, weeksRange } from "./testing/courses";
import type { PeriodPlan } from "./types";
import { weekCourses } from "./views";

/**
 * Each argument is one period in order, and null stands for a period that has no time.
 */
const plan = (...times: ([string, string] | null)[]): PeriodPlan => ({
  key: "jw:t",
  label: "t",
  times: times.map((t) => (t ? { start: t[0], end: t[1] } : null)),
});

describe("weekHeader", () => {
  test("five days of week 1 take Wednesday's month and the Monday-Friday range", () => {
    const h = weekHeader("2024-09-02", 1, 5);
    expect(h.month).toBe("9月");
    expect(h.range).toBe("9/2–9/6");
    expect(h.columns[0]).toEqual({ name: "周一", date: "9/2", iso: "2024-09-02" });
    expect(h.columns).toHaveLength(5);
  });
  test("seven days take Thursday's month", () => {
    // Week 2 starts on Monday 30 September, but its Thursday is 3 October, so the month shown
    // differs from that of the first column.
    const h = weekHeader("2024-09-23", 2, 7);
    expect(h.month).toBe("10月");
    expect(h.range).toBe("9/30–10/6");
  });
  test("without a first Monday only the names", () => {
    // Columns must still come back in full, with null dates, so that the grid can be drawn before
    // a first Monday is set.
    expect(weekHeader(null, 3, 7)).toEqual({
      month: null,
      range: null,
      columns: ["周一", "周二", "周三", "周四", "周五", "周六", "周日"].map((name) => ({
        name,
        date: null,
        iso: null,
      })),
    });
  });
});

describe("periodGroups", () => {
  test("the official plan pairs into six groups", () => {
    // Between 9:40 and 10:00 lie only 20 minutes, yet periods 2 and 3 are split: a group stops at
    // two periods however short the next break is.
    expect(periodGroups(OFFICIAL_PLAN, 12).map((g) => [g.start, g.end, g.from, g.to])).toEqual([
      [1, 2, "8:00", "9:40"],
      [3, 4, "10:00", "11:40"],
      [5, 6, "13:30", "15:10"],
      [7, 8, "15:30", "17:10"],
      [9, 10, "18:20", "19:50"],
      [11, 12, "20:00", "21:30"],
    ]);
  });
  // Two periods join when the break is from 0 to 29 minutes. A break of 30, an overlap, a missing
  // time or one that cannot be read leaves each period in its own group.
  test.each([
    [
      "a break of 30",
      [
        ["08:00", "08:45"],
        ["09:15", "10:00"],
      ],
      [
        [1, 1],
        [2, 2],
      ],
    ],
    [
      "a break of 29",
      [
        ["08:00", "08:45"],
        ["09:14", "10:00"],
      ],
      [[1, 2]],
    ],
    [
      "a negative break",
      [
        ["08:00", "08:45"],
        ["08:40", "09:30"],
      ],
      [
        [1, 1],
        [2, 2],
      ],
    ],
    [
      "a break of 0",
      [
        ["08:00", "08:45"],
        ["08:45", "09:30"],
      ],
      [[1, 2]],
    ],
    [
      "a period without time",
      [["08:00", "08:45"], null],
      [
        [1, 1],
        [2, 2],
      ],
    ],
    [
      "an unreadable time",
      [
        ["08:00", "8h45"],
        ["08:50", "09:30"],
      ],
      [
        [1, 1],
        [2, 2],
      ],
    ],
  ] as const)("%s", (_, times, want) => {
    // The cast drops the readonly tuple types made by "as const"; the null of one case passes
    // through it unchanged.
    const groups = periodGroups(plan(...(times as unknown as [string, string][])), 2);
    expect(groups.map((g) => [g.start, g.end])).toEqual(want);
  });
  test("a row past the plan is a group of its own without times", () => {
    const groups = periodGroups(OFFICIAL_PLAN, 13);
    // Row 13 lies past the plan's times but must still get a group, and it must not be joined to
    // 11-12.
    expect(groups.at(-1)).toEqual({ start: 13, end: 13, from: null, to: null });
    expect(groups.at(-2)).toMatchObject({ start: 11, end: 12 });
  });
});

describe("dayBlocks", () => {
  const c = (name: string, start: number, end: number) => shownCourse({ name, start, end });
  test("1-2 and 2-3 stack from 1 to 3", () => {
    // Periods are inclusive, so both courses occupy period 2 and merge into one block covering 1
    // to 3. The input is out of order, so the result cannot rely on the caller's sorting.
    const blocks = dayBlocks([c("b", 2, 3), c("a", 1, 2)]);
    expect(blocks).toHaveLength(1);
    expect(blocks[0]).toMatchObject({ kind: "stack", start: 1, end: 3 });
  });
  test("1-2 and 3-4 stay apart", () => {
    // Period 2 ends before 3 begins; neighbours that share no period keep a block each.
    expect(dayBlocks([c("b", 3, 4), c("a", 1, 2)]).map((b) => b.kind)).toEqual(["one", "one"]);
  });
  test("the longer course sorts first in a stack", () => {
    const [block] = dayBlocks([c("short", 1, 2), c("long", 1, 4)]);
    // The kind check narrows the type. For a single block the expression would be false and the
    // comparison would fail.
    expect(block.kind === "stack" && block.courses.map((x) => x.name)).toEqual(["long", "short"]);
  });
  test("an empty day has no blocks", () => expect(dayBlocks([])).toEqual([]));
});

// The height is shared out among the rows and held between 38 and 80: 600 / 12 gives 50, 300 / 12
// = 25 is raised to 38, and 1200 / 12 = 100 is cut to 80. Zero rows also give 38 instead of a
// division by zero.
test.each([
  [600, 12, 50],
  [300, 12, 38],
  [1200, 12, 80],
  [0, 12, 38],
  [600, 0, 38],
])("rowHeight(%d, %d) is %d", (available, rows, want) => {
  expect(rowHeight(available, rows)).toBe(want);
});

// A scale of 0 or below gives the same sizes as scale 1. At 0.85 the label column stays 38 wide
// although its line height shrinks to 13.6.
test.each([
  [1, 38, 40, 16],
  [1.3, 49, 50, 20.8],
  [0.85, 38, 36, 13.6],
  [0, 38, 40, 16],
  [-1, 38, 40, 16],
])("gridMetrics at font scale %d", (scale, labelWidth, headerHeight, labelLine) => {
  const m = gridMetrics(scale);
  expect([m.labelWidth, m.headerHeight]).toEqual([labelWidth, headerHeight]);
  // Scaling 16 by a fraction such as 1.3 may leave a floating-point remainder, so the line height
  // is compared to nine decimals rather than exactly.
  expect(m.labelLine).toBeCloseTo(labelLine, 9);
});

// Widths are in units of one full-width character. The full-width colon takes 1 and the ASCII
// colon 0.3, so the two must not be treated alike.
test.each([
  ["高", 1],
  ["😀", 1],
  ["：", 1],
  [":", 0.3],
  ["|", 0.3],
  ["(", 0.4],
  ["-", 0.4],
  ["–", 0.55],
  ["A", 0.6],
  ["·", 0.6],
])("charWidth(%j) is %d", (char, width) => {
  expect(charWidth(char)).toBe(width);
});

// A line that is filled exactly still counts as one: four characters fit a capacity of 4, but
// 3.999 pushes the last onto a second line. Empty text takes no line at all.
test.each([
  ["", 4, 0],
  ["高等数学", 4, 1],
  ["高等数学", 3.999, 2],
  // Three code points of width 1 each, one of them outside the basic plane.
  ["😀😀😀", 2, 2],
  // A character wider than the line still takes one.
  ["高高", 0.5, 2],
])("linesOf(%j, %d) is %d", (text, capacity, lines) => {
  expect(linesOf(text, capacity)).toBe(lines);
});

describe("blockText", () => {
  const math = { name: "高等数学", time: "8:00–9:40", room: "A101", teacher: "张三" };
  // When height is short, name and room are served before time and teacher: at 45 the block keeps
  // one line of each and drops the rest. The name gets one line even at height 18 or when it is
  // empty. In the narrower block of 50 the font falls to 10 and six lines of 13 are used, leaving
  // none for the teacher.
  test.each([
    [60, 93, math, { size: 12, line: 15, name: 1, time: 2, room: 1, teacher: 1 }],
    [60, 45, math, { name: 1, room: 1, time: 0, teacher: 0 }],
    [
      50,
      93,
      { name: "大学物理实验", time: "8:00–9:40", room: "理科楼201", teacher: "李四" },
      { size: 10, line: 13, name: 2, time: 2, room: 2, teacher: 0 },
    ],
    [60, 93, { name: "", time: "", room: "", teacher: "" }, { name: 1, time: 0, room: 0 }],
    [60, 18, math, { name: 1, time: 0, room: 0, teacher: 0 }],
    // A long emoji name: three lines at most, the room still served before its third line.
    [
      60,
      63,
      { name: "😀".repeat(12), time: "", room: "A101", teacher: "" },
      { name: 2, room: 1, time: 0 },
    ],
    [
      60,
      78,
      { name: "😀".repeat(12), time: "", room: "A101", teacher: "" },
      { name: 3, room: 1, time: 0 },
    ],
  ])("width %d height %d", (width, height, parts, want) => {
    // Only the listed keys are compared, so a case that leaves out size or teacher makes no claim
    // about it.
    expect(blockText(width, height, 1, parts)).toMatchObject(want);
  });
  test("a time that does not fit breaks after its dash; one that fits stays whole", () => {
    // The break is part of the returned text, so it falls after the dash and not in the middle of
    // an hour.
    expect(blockText(60, 93, 1, math).timeText).toBe("8:00–\n9:40");
    expect(blockText(120, 93, 1, math).timeText).toBe("8:00–9:40");
  });
  test("a larger font scale leaves fewer lines", () => {
    // The four-character name now needs two lines. The time is left out altogether, while the
    // teacher still gets a line.
    expect(blockText(60, 93, 1.3, math)).toMatchObject({ name: 2, room: 1, time: 0, teacher: 1 });
  });
});

describe("stackText", () => {
  // Lines are returned per name, in input order. Earlier names are served first: at 36 only the
  // first gets a line. Unlike a single block, a stack too low for text, here 19, gives even its
  // first name none.
  test.each([
    [78, ["数学", "物理", "化学"], [1, 1, 1]],
    [36, ["数学", "物理", "化学"], [1, 0, 0]],
    [93, ["线性代数与解析几何", "物理"], [3, 1]],
    [19, ["数学", "物理"], [0, 0]],
  ])("height %d", (height, names, want) => {
    expect(stackText(60, height, 1, names).names).toEqual(want);
  });
});

// With three parts the first is dropped and the others are joined without the dash. Two parts are
// left as they are, dash included.
test.each([
  ["  南湖校区-逸夫楼-101 ", "逸夫楼101"],
  ["逸夫楼-101", "逸夫楼-101"],
  ["A101", "A101"],
  ["", ""],
])("shortRoom(%j) is %j", (location, want) => {
  expect(shortRoom(location)).toBe(want);
});

describe("otherWeekCourses", () => {
  const at = (name: string, weeks: number[], start = 1, end = 2, weekday = 1) =>
    shownCourse({ name, weeks, start, end, weekday });
  // Reduces the result to name and next week per course. The outer list is by weekday, so index 0
  // is Monday, the default of at().
  const placed = (courses: ReturnType<typeof at>[], week: number) =>
    otherWeekCourses(courses, week, weekCourses(courses, week)).map((day) =>
      day.map((i) => [i.course.name, i.next]),
    );

  test("week 5: week 6 (rank 1) beats weeks 7-8 (rank 2) on the same periods", () => {
    // The rank is the distance to the next meeting: 6 - 5 = 1 beats 7 - 5 = 2. The winner is
    // listed second in the input, so order does not decide.
    expect(placed([at("b", [7, 8]), at("a", [6])], 5)[0]).toEqual([["a", 6]]);
  });
  test("a finished course (rank 31) goes only where nothing sits", () => {
    const courses = [
      at("old", weeksRange(1, 4), 1, 4),
      at("next", [6], 1, 2),
      at("own", [5], 5, 6),
    ];
    // "old" covers periods 1 to 4 and meets "next" on 1-2, so it is dropped whole, even though 3
    // and 4 are free.
    expect(placed(courses, 5)[0]).toEqual([["next", 6]]);
    const free = [at("old", weeksRange(1, 4), 3, 4), at("next", [6], 1, 2)];
    // Moved to 3-4 it touches nothing and is placed. Its next is null because no later week
    // follows.
    expect(placed(free, 5)[0]).toEqual([
      ["next", 6],
      ["old", null],
    ]);
  });
  test("never over a course of the week itself, ranges inclusive", () => {
    // The two courses share only period 2, which is enough to keep the other week's course out.
    expect(placed([at("own", [5], 2, 3), at("other", [6], 1, 2)], 5)[0]).toEqual([]);
  });
  test("a weekday outside 1 to 7 and an empty week set are skipped", () => {
    // Weekday 9 has no column to go into, and a course without weeks has no week to rank it by;
    // neither may throw or appear.
    const all = placed([at("x", [6], 1, 2, 9), shownCourse({ name: "y", weeks: [] })], 5);
    expect(all.flat()).toEqual([]);
  });
  test("ties go to the course meeting in more weeks", () => {
    // Both meet next in week 6, so the rank is equal and three weeks win over one, again against
    // the input order.
    expect(placed([at("few", [6]), at("many", [6, 7, 8])], 5)[0]).toEqual([["many", 6]]);
  });
});
