/*
 * Pins down how clock texts are read, how a plan's periods turn into spans and a position in the
 * day, and how school rows become plans to choose from. Imported times pass through
 * normalizeTime-style forms into zero-padded "HH:MM" texts, and the span and position functions
 * then work in minutes since midnight. Period numbers start at 1 while the times list starts at 0,
 * so a null entry keeps later periods at their index.
 */
import {
  OFFICIAL_PLAN,
  choosePlan,
  displayTime,
  minuteOfTime,
  normalizeTime,
  nowPosition,
  parsePeriodRows,
  spanLabel,
  spanTime,
} from "./periods";
import type { PeriodPlan } from "./types";

describe("clock texts", () => {
  // Stricter than normalizeTime below: a one-digit hour reads, but seconds, bare digits and
  // numbers give null. 23:59 is the last valid minute, 23 * 60 + 59 = 1439.
  test.each([
    ["08:00", 480],
    ["8:00", 480],
    ["23:59", 1439],
    ["00:00", 0],
    ["24:00", null],
    ["12:60", null],
    ["8:0", null],
    ["08:00:00", null],
    ["800", null],
    ["", null],
    [480, null],
  ])("minuteOfTime(%j) is %j", (text, minute) => {
    expect(minuteOfTime(text)).toBe(minute);
  });

  // Bare digits need three or four places, the last two being minutes: "800" is 08:00 and 1230 is
  // 12:30, while "80" and "12345" give null.
  test.each([
    ["8:00", "08:00"],
    ["08:00:00", "08:00"],
    [" 18:20 ", "18:20"],
    ["800", "08:00"],
    ["1230", "12:30"],
    [1230, "12:30"],
    ["2359", "23:59"],
    ["2400", null],
    ["7:5", null],
    ["12:60", null],
    ["24:00", null],
    ["12345", null],
    ["80", null],
    ["8点", null],
    [null, null],
  ])("normalizeTime(%j) is %j", (value, time) => {
    expect(normalizeTime(value)).toBe(time);
  });

  test.each([
    ["08:00", "8:00"],
    ["18:20", "18:20"],
    ["00:30", "0:30"],
    ["8:00", "8:00"],
  ])("displayTime(%s) is %s", (time, shown) => {
    expect(displayTime(time)).toBe(shown);
  });
});

describe("spans on the official plan", () => {
  // A span runs from the start of the first period to the end of the last, breaks included:
  // periods 1 to 2 give 480 to 580. A range that leaves the plan gives null and is not clipped,
  // even when it begins on a real period, as 12 to 13 does.
  test.each([
    [1, 2, "8:00–9:40", { start: 480, end: 580 }],
    [9, 10, "18:20–19:50", { start: 1100, end: 1190 }],
    [12, 12, "20:45–21:30", { start: 1245, end: 1290 }],
    [12, 13, null, null],
    [0, 2, null, null],
  ])("periods %i to %i", (from, to, label, span) => {
    expect(spanLabel(OFFICIAL_PLAN, from, to)).toBe(label);
    expect(spanTime(OFFICIAL_PLAN, from, to)).toEqual(span);
  });

  test("a time that does not read gives no span", () => {
    const plan: PeriodPlan = { key: "x", label: "x", times: [{ start: "8点", end: "08:45" }] };
    expect(spanTime(plan, 1, 1)).toBeNull();
  });
});

describe("nowPosition", () => {
  // Position is the zero-based period index plus the share of the period elapsed: minute 502 is 22
  // minutes into a 45-minute period. A period's end is exclusive, so 525 already points to the
  // start of period 2 and stays there through the break, and 1290, the end of the last period,
  // gives null.
  test.each([
    [479, null],
    [480, { period: 1, position: 0 }],
    [502, { period: 1, position: 22 / 45 }],
    [525, { period: 2, position: 1 }],
    [530, { period: 2, position: 1 }],
    [1145, { period: 10, position: 9 }],
    [1289, { period: 12, position: 11 + 44 / 45 }],
    [1290, null],
  ])("minute %i on the official plan", (minute, expected) => {
    expect(nowPosition(OFFICIAL_PLAN, minute)).toEqual(expected);
  });

  test("before the first timed period there is no position, even when it is not period 1", () => {
    const plan: PeriodPlan = {
      key: "x",
      label: "x",
      times: [null, { start: "09:00", end: "09:45" }, { start: "10:00", end: "10:45" }],
    };
    expect(nowPosition(plan, 500)).toBeNull();
    // Minute 590 is 9:50, in the break between 9:45 and 10:00, so it maps to the start of period
    // 3, index 2.
    expect(nowPosition(plan, 590)).toEqual({ period: 3, position: 2 });
  });
});

describe("parsePeriodRows", () => {
  // The extra keys are spread last, so a case can override any default, including DM.
  const row = (dm: unknown, start: string, end: string, more: Record<string, unknown> = {}) => ({
    DM: dm,
    KSSJ: start,
    JSSJ: end,
    XXXQ: "01",
    XXXQ_DISPLAY: "南湖校区",
    ...more,
  });

  test("rows become one plan per campus, times indexed by period", () => {
    const plans = parsePeriodRows([
      row("1", "8:00", "8:45"),
      row(2, "08:55:00", "09:40:00"),
      row("4.0", "1055", "1140"),
    ]);
    expect(plans).toEqual([
      {
        key: "jw:01",
        label: "南湖校区",
        times: [
          { start: "08:00", end: "08:45" },
          { start: "08:55", end: "09:40" },
          null,
          { start: "10:55", end: "11:40" },
        ],
      },
    ]);
  });

  // Zero does not count as a period number, so "0" in both DM and PX falls through to MC.
  test.each([
    [{ DM: "", PX: "3" }, 3],
    [{ DM: "0", PX: "0", MC: "第3节" }, 3],
    [{ DM: "x", PX: null, MC: "3" }, 3],
  ])("the period number falls back from DM to PX to the digits of MC (%j)", (keys, period) => {
    const plans = parsePeriodRows([
      row("1", "08:00", "08:45"),
      { ...row(null, "10:00", "10:45"), ...keys },
    ]);
    expect(plans[0].times[period - 1]).toEqual({ start: "10:00", end: "10:45" });
  });

  // Without its override the second row would fill period 2, so a list of length one shows that a
  // skipped row leaves no trailing null.
  test.each([
    ["not in use by 0", { SFSY: "0" }],
    ["not in use by 否", { SFSY: "否" }],
    ["not in use by false", { SFSY: false }],
    ["period 21", { DM: "21" }],
    ["a fractional period", { DM: "2.5" }],
    ["no period number at all", { DM: "", PX: "", MC: "午休" }],
    ["a start that does not read", { KSSJ: "ten" }],
    ["a missing end", { JSSJ: null }],
  ])("a row is skipped: %s", (_, keys) => {
    const plans = parsePeriodRows([
      row("1", "08:00", "08:45"),
      { ...row("2", "08:55", "09:40"), ...keys },
    ]);
    expect(plans[0].times).toEqual([{ start: "08:00", end: "08:45" }]);
  });

  test("the first row for a period wins", () => {
    const plans = parsePeriodRows([row("1", "08:00", "08:45"), row("1", "09:00", "09:45")]);
    expect(plans[0].times).toEqual([{ start: "08:00", end: "08:45" }]);
  });

  test("campuses with identical times share one plan whose label joins both names", () => {
    const plans = parsePeriodRows([
      row("1", "08:00", "08:45"),
      row("1", "08:00", "08:45", { XXXQ: "02", XXXQ_DISPLAY: "北湖校区" }),
    ]);
    expect(plans).toHaveLength(1);
    expect(plans[0]).toMatchObject({ key: "jw:01", label: "南湖校区、北湖校区" });
  });

  // Campus b leads with two rows; a and the unnamed campus tie at one and keep input order; c has
  // only period 2. An empty label falls back to the campus code, then to 教务.
  test("the campus with more rows comes first; ties keep their order; a campus without period 1 is dropped", () => {
    const plans = parsePeriodRows([
      row("1", "08:00", "08:45", { XXXQ: "a", XXXQ_DISPLAY: "" }),
      row("1", "08:10", "08:55", { XXXQ: "b", XXXQ_DISPLAY: "B" }),
      row("2", "09:10", "09:55", { XXXQ: "b", XXXQ_DISPLAY: "B" }),
      row("2", "09:00", "09:45", { XXXQ: "c", XXXQ_DISPLAY: "C" }),
      row("1", "07:50", "08:35", { XXXQ: "", XXXQ_DISPLAY: "" }),
    ]);
    expect(plans.map((p) => [p.key, p.label])).toEqual([
      ["jw:b", "B"],
      ["jw:a", "a"],
      ["jw:", "教务"],
    ]);
  });

  test("rows of the wrong shape are skipped", () => {
    expect(
      parsePeriodRows([null, 5, "x", [1, 2], { DM: { n: 1 }, KSSJ: "08:00", JSSJ: "08:45" }]),
    ).toEqual([]);
    expect(parsePeriodRows(null as never)).toEqual([]);
  });
});

describe("choosePlan", () => {
  const a: PeriodPlan = { key: "jw:a", label: "A", times: [] };
  const b: PeriodPlan = { key: "jw:b", label: "B", times: [] };

  test.each([
    [[a, b], "official", OFFICIAL_PLAN],
    [[a, b], "jw:b", b],
    [[a, b], "jw:gone", a],
    [[a, b], null, a],
    [[], null, OFFICIAL_PLAN],
    [null, "jw:a", OFFICIAL_PLAN],
  ])("from %j with key %j", (plans, key, chosen) => {
    // toBe checks identity: the chosen plan is the very object passed in or OFFICIAL_PLAN itself,
    // not a copy.
    expect(choosePlan(plans, key)).toBe(chosen);
  });
});
