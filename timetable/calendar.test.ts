/*
 * Pins the calendar functions with tables of inputs and exact results, mostly around edges: leap
 * days, year ends, days before 1970, midnight at UTC+8 and malformed text. The functions are pure,
 * so no clock is mocked and the rows do not depend on each other.
 */
import {
  addDays,
  beijingNow,
  dateOf,
  dayNumber,
  mondayOf,
  monthDay,
  normalizeDate,
  shortDate,
  weekOf,
  weekdayName,
  weekdayOf,
} from "./calendar";

describe("day arithmetic", () => {
  // 1900 divides by 100 but not by 400, so 28 February leads to 1 March, while 2000 keeps its
  // 29th. The last three rows are not valid ISO days and come back unchanged.
  test.each([
    ["2024-02-28", 1, "2024-02-29"],
    ["2024-02-29", 1, "2024-03-01"],
    ["2023-02-28", 1, "2023-03-01"],
    ["2024-12-31", 1, "2025-01-01"],
    ["2025-01-01", -1, "2024-12-31"],
    ["1970-01-01", -1, "1969-12-31"],
    ["2000-02-28", 1, "2000-02-29"],
    ["1900-02-28", 1, "1900-03-01"],
    ["2024-09-02", 365, "2025-09-02"],
    ["2024-2-28", 1, "2024-2-28"],
    ["2024-02-30", 1, "2024-02-30"],
    ["", 3, ""],
  ])("addDays(%s, %i) is %s", (day, n, expected) => {
    expect(addDays(day, n)).toBe(expected);
  });

  // The nulls have two causes: 2024-02-30 has the right form but no such day, while 2024-9-2 and
  // the text with a time fail the pattern itself.
  test.each([
    ["1970-01-01", 0],
    ["1970-01-02", 1],
    ["1969-12-31", -1],
    ["2024-09-02", 19968],
    ["2024-02-29", 19782],
    ["2024-02-30", null],
    ["2023-02-29", null],
    ["2024-13-01", null],
    ["2024-00-10", null],
    ["2024-9-2", null],
    ["2024-09-02T00:00", null],
    ["", null],
  ])("dayNumber(%j) is %j", (text, expected) => {
    expect(dayNumber(text)).toBe(expected);
  });

  // Day 0 gives (0 + 3) % 7 + 1 = 4, a Thursday. Text that is no day falls back to day 0 and so
  // also gives 4.
  test.each([
    ["2024-09-02", 1],
    ["2024-09-08", 7],
    ["1970-01-01", 4],
    ["1969-12-29", 1],
    ["not a day", 4],
  ])("weekdayOf(%s) is %i", (day, expected) => {
    expect(weekdayOf(day)).toBe(expected);
  });

  // 2025-01-01 is weekday 3, so it moves by 1 - 3 = -2 days, across the year end.
  test.each([
    ["2024-09-08", "2024-09-02"],
    ["2024-09-02", "2024-09-02"],
    ["2025-01-01", "2024-12-30"],
    ["1970-01-01", "1969-12-29"],
    ["someday", "someday"],
  ])("mondayOf(%s) is %s", (day, expected) => {
    expect(mondayOf(day)).toBe(expected);
  });
});

describe("school clock", () => {
  // Each text passed in carries its own offset or Z, so the time zone of the test machine has no
  // effect.
  const at = (iso: string) => Date.parse(iso);

  // 57,600,000 ms is 16 hours; 8 more make 24, hence minute 0 of the next day, and one millisecond
  // less is still minute 1439.
  test.each([
    [0, "1970-01-01", 480],
    [57_600_000, "1970-01-02", 0],
    [57_599_999, "1970-01-01", 1439],
    // 23:59 in Los Angeles on New Year's Eve is already the afternoon of 1 January in Beijing.
    [at("2024-12-31T23:59:00-08:00"), "2025-01-01", 15 * 60 + 59],
    // Midnight UTC+8 falls at 16:00 UTC.
    [at("2024-12-31T15:59:59Z"), "2024-12-31", 1439],
    [at("2024-12-31T16:00:00Z"), "2025-01-01", 0],
    [at("2024-03-10T10:30:00Z"), "2024-03-10", 18 * 60 + 30],
    [-1, "1970-01-01", 479],
  ])("beijingNow(%i) is %s minute %i", (ms, date, minute) => {
    expect(beijingNow(ms)).toEqual({ date, minute });
  });
});

describe("weeks of the term", () => {
  // Rounding goes down, not toward zero: one day before the term is floor(-1 / 7) + 1 = 0, and
  // eight days before is -2 + 1 = -1.
  test.each([
    ["2024-09-08", 1],
    ["2024-09-09", 2],
    ["2024-09-02", 1],
    ["2024-09-01", 0],
    ["2024-08-26", 0],
    ["2024-08-25", -1],
    ["2025-01-05", 18],
    ["2025-01-06", 19],
  ])("with first Monday 2024-09-02, %s is in week %i", (day, week) => {
    expect(weekOf("2024-09-02", day)).toBe(week);
  });

  // This 0 equals the number of the week just before the term, so the result alone does not tell
  // the two apart.
  test.each([
    [null, "2024-09-08"],
    ["2024-9-2", "2024-09-08"],
    ["2024-09-02", "2024-02-30"],
  ])("weekOf(%j, %s) is 0 without two ISO days", (first, day) => {
    expect(weekOf(first, day)).toBe(0);
  });

  // Week 2, weekday 7 adds 7 + 6 = 13 days to 2 September.
  test.each([
    [2, 7, "2024-09-15"],
    [1, 1, "2024-09-02"],
    [0, 1, "2024-08-26"],
    [18, 4, "2025-01-02"],
  ])("week %i weekday %i is %s", (week, weekday, day) => {
    expect(dateOf("2024-09-02", week, weekday)).toBe(day);
  });

  test("dateOf without an ISO first Monday gives the text back", () => {
    expect(dateOf("soon", 2, 3)).toBe("soon");
  });
});

describe("dates in texts", () => {
  // In "2024092" the month takes two digits and leaves 2 for the day. Only the first match counts:
  // month 13 gives null although a valid date follows.
  test.each([
    ["2024-09-02", "2024-09-02"],
    ["2024-09-02 00:00:00", "2024-09-02"],
    ["2024年9月2日", "2024-09-02"],
    ["20240902", "2024-09-02"],
    [20240902, "2024-09-02"],
    ["2024/9/4", "2024-09-04"],
    ["2024.10.1", "2024-10-01"],
    ["开学 2024-9-2 报到", "2024-09-02"],
    ["2024092", "2024-09-02"],
    ["2024-02-30", null],
    ["2024-13-01 or 2024-09-02", null],
    ["no date", null],
    [null, null],
    [undefined, null],
    [{ day: "2024-09-02" }, null],
  ])("normalizeDate(%j) is %j", (value, expected) => {
    expect(normalizeDate(value)).toBe(expected);
  });
});

describe("date words", () => {
  // The integer check matters for 1.5, which lies within 1 to 7 but has no character.
  test.each([
    [1, "周一"],
    [6, "周六"],
    [7, "周日"],
    [8, "周"],
    [0, "周"],
    [1.5, "周"],
  ])("weekdayName(%d) is %s", (weekday, name) => {
    expect(weekdayName(weekday)).toBe(name);
  });

  test.each([
    ["2024-09-02", "9 月 2 日", "9/2"],
    ["2024-12-31", "12 月 31 日", "12/31"],
    // Only the form is tested, not the date.
    ["2024-02-30", "2 月 30 日", "2/30"],
    ["2024-9-2", "2024-9-2", "2024-9-2"],
    ["", "", ""],
  ])("%s reads %s and %s", (day, long, short) => {
    expect(monthDay(day)).toBe(long);
    expect(shortDate(day)).toBe(short);
  });
});
