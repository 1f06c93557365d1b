/*
 * Checks the calculations behind the week and day views on small literal courses. The local
 * factory uses the id as the name, so expected orders can be written as ids while sorting still
 * works on names. Agenda tests use the official plan on the Monday of week 1 and give times as
 * minutes since midnight.
 */
import { OFFICIAL_PLAN } from "./periods";
import { importedTimetable } from "./testing/courses";
import type { Course, ShownCourse } from "./types";
import { dayAgenda, hasWeekend, termWeeks, toneOf, weekCourses, weekDates } from "./views";

/**
 * By default a course meets on Monday, periods 1 and 2, in weeks 1 to 3; a test overrides only
 * what it is about.
 */
const course = (id: string, more: Partial<Course> = {}): ShownCourse => ({
  id,
  name: id,
  teacher: "",
  location: "",
  weekday: 1,
  start: 1,
  end: 2,
  weeks: [1, 2, 3],
  origin: "imported",
  edited: false,
  ...more,
});

const timetable = (totalWeeks: number | null) => importedTimetable({ totalWeeks });

// The larger of the school's count and the last course week wins, and 20 applies only when both
// are missing. The text "18" in the last row is forced past the type checker and must count as no
// number, since stored data may not match its type.
describe("termWeeks", () => {
  test.each([
    ["no record and no courses", null, [], 20],
    ["18 weeks and a course in week 20", timetable(18), [course("a", { weeks: [20] })], 20],
    ["18 weeks and courses up to week 16", timetable(18), [course("a", { weeks: [16] })], 18],
    ["no count and courses up to week 16", timetable(null), [course("a", { weeks: [16] })], 16],
    ["a count that is not a number", { ...timetable(null), totalWeeks: "18" as never }, [], 20],
  ])("%s", (_, imported, courses, weeks) => {
    expect(termWeeks(imported, courses)).toBe(weeks);
  });
});

describe("weekCourses", () => {
  // "long" starts with 甲 and 乙 but ends later, so it follows them. 甲 before 乙 is the Chinese
  // locale's order; comparing code units would swap them. Weekday 0 has no list to go to and is
  // left out.
  test("courses of the week go to their weekday, sorted by start, end and name", () => {
    const days = weekCourses(
      [
        course("late", { start: 5, end: 6 }),
        course("乙", { start: 1, end: 2 }),
        course("甲", { start: 1, end: 2 }),
        course("long", { start: 1, end: 4 }),
        course("sunday", { weekday: 7 }),
        course("other week", { weeks: [9] }),
        course("no day", { weekday: 0 }),
      ],
      2,
    );
    expect(days.map((d) => d.map((c) => c.id))).toEqual([
      ["甲", "乙", "long", "late"],
      [],
      [],
      [],
      [],
      [],
      ["sunday"],
    ]);
  });

  test("hasWeekend looks for Saturday or Sunday", () => {
    expect(hasWeekend([course("a"), course("b", { weekday: 6 })])).toBe(true);
    expect(hasWeekend([course("a", { weekday: 5 })])).toBe(false);
  });
});

describe("toneOf", () => {
  // For "abc" the hash goes 97, then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354, and 96354 %
  // 8 is 2. An empty text never enters the loop and stays 0.
  test.each([
    ["abc", 2],
    ["", 0],
  ])("toneOf(%j) is %i", (text, tone) => {
    expect(toneOf(text)).toBe(tone);
  });

  // A long text overflows 32 bits many times; the hash must stay unsigned, or the remainder could
  // be negative and no valid colour index.
  test("long names stay within the eight tones", () => {
    const tone = toneOf("高等数学（下）".repeat(50));
    expect(tone).toBeGreaterThanOrEqual(0);
    expect(tone).toBeLessThan(8);
  });
});

describe("dayAgenda", () => {
  // 2024-09-02 is Monday of week 1.
  const courses = [
    course("first", { start: 1, end: 2 }),
    course("second", { start: 3, end: 4 }),
    course("third", { start: 5, end: 6 }),
  ];
  const states = (minute: number | null) =>
    dayAgenda(courses, OFFICIAL_PLAN, "2024-09-02", "2024-09-02", minute).map((i) => i.state);

  // The first class runs from 480 to 580 and the second starts at 600, so 9:50 (590) falls in the
  // break: one done, the second next. Only one class is ever "next". A null minute means no clock
  // applies, and every class stays "later".
  test.each([
    [8 * 60 + 50, ["now", "next", "later"]],
    [9 * 60 + 50, ["done", "next", "later"]],
    [12 * 60, ["done", "done", "next"]],
    [7 * 60, ["next", "later", "later"]],
    [22 * 60, ["done", "done", "done"]],
    [null, ["later", "later", "later"]],
  ])("at minute %j", (minute, expected) => {
    expect(states(minute)).toEqual(expected);
  });

  // The span runs from the start of the first period to the end of the last, 8:00 to 9:40,
  // whatever breaks lie between.
  test("items carry the clock span of their periods", () => {
    const [item] = dayAgenda(courses, OFFICIAL_PLAN, "2024-09-02", "2024-09-02", null);
    expect(item).toMatchObject({ from: 480, to: 580 });
  });

  test("a course without times never becomes next and does not take the mark from the one after it", () => {
    const list = [
      course("untimed", { start: 13, end: 14 }),
      course("evening", { start: 1, end: 2 }),
    ];
    // The items come back in period order, not in the order given. The untimed course has no span
    // to compare with the minute, so its state stays "later" and `from` is null.
    const items = dayAgenda(list, OFFICIAL_PLAN, "2024-09-02", "2024-09-02", 7 * 60);
    expect(items.map((i) => [i.course.id, i.state, i.from])).toEqual([
      ["evening", "next", 480],
      ["untimed", "later", null],
    ]);
  });

  // 2024-09-23 is the Monday of week 4, one past the courses' last week. 2024-08-26 is also a
  // Monday, so there the week alone keeps the courses out.
  test.each([
    ["no first Monday", null, "2024-09-02"],
    ["another weekday", "2024-09-02", "2024-09-03"],
    ["a week the courses do not meet in", "2024-09-02", "2024-09-23"],
    ["a day before the term", "2024-09-02", "2024-08-26"],
  ])("the agenda is empty on %s", (_, firstMonday, day) => {
    expect(dayAgenda(courses, OFFICIAL_PLAN, firstMonday, day, 600)).toEqual([]);
  });
});

describe("weekDates", () => {
  // Week 18 starts 17 * 7 = 119 days after 2 September, on 30 December.
  test("the seven days of a week across the year end", () => {
    expect(weekDates("2024-09-02", 18)).toEqual([
      "2024-12-30",
      "2024-12-31",
      "2025-01-01",
      "2025-01-02",
      "2025-01-03",
      "2025-01-04",
      "2025-01-05",
    ]);
  });
});
