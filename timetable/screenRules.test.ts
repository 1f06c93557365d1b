/*
 * Pins the rules behind the timetable screen against a 16-week term that starts on Monday
 * 2024-09-02. Three dates recur: 2024-09-04 is the Wednesday of week 1, 2024-08-30 is three days
 * before the term, and 2025-01-08 falls in week 19, after it. Times are minutes of the day on the
 * official plan, so 540 is 9:00. The date and minute are passed as arguments, so no clock has to
 * be faked.
 */
import { OFFICIAL_PLAN } from "./periods";
import { agendaModel, bannerOf, courseActions, deleteText, screenWeeks } from "./screenRules";
import { shownCourse } from "./testing/courses";
import type { ShownCourse } from "./types";

const FIRST = "2024-09-02";

test.each([
  [null, "2024-09-04", "还不知道哪天开学：表头没有日期，也认不出今天、本周。", true],
  [FIRST, "2024-08-30", "还没开学，第 1 周从 9 月 2 日开始，还有 3 天。", false],
  [FIRST, "2025-01-08", "这学期的课已经上完了，新学期开课后重新导入一次。", false],
])("the banner with first Monday %j on %s", (first, today, text, setFirstWeek) => {
  expect(bannerOf(first, 16, today)).toEqual({ text, setFirstWeek });
});
test("no banner in term", () => expect(bannerOf(FIRST, 16, "2024-09-04")).toBeNull());

// 9:00 is five minutes into period 2 (08:55 to 09:40, 45 minutes) and one whole row lies above it,
// hence 1 + 5 / 45. Outside the term the home week is clamped to 1 or 16, while this week and the
// marker are null.
test.each([
  [FIRST, "2024-09-04", 540, 1, 1, { period: 2, position: 1 + 5 / 45 }],
  [FIRST, "2024-08-30", 540, 1, null, null],
  [FIRST, "2025-01-08", 540, 16, null, null],
  [null, "2024-09-04", 540, 1, null, null],
])("weeks with %j on %s", (first, today, minute, home, thisWeek, now) => {
  const w = screenWeeks(first, 16, today, minute, OFFICIAL_PLAN);
  expect([w.homeWeek, w.thisWeek]).toEqual([home, thisWeek]);
  if (now) expect(w.now?.position).toBeCloseTo(now.position);
  else expect(w.now).toBeNull();
});

describe("agendaModel", () => {
  const math = shownCourse({ name: "高等数学", weekday: 3, start: 1, end: 2, weeks: [1, 2] });
  const physics = shownCourse({ name: "大学物理", weekday: 4, start: 3, end: 4, weeks: [1] });
  // A null minute stands for tomorrow's list, and `today` then stays at 2024-09-04 whatever `date`
  // is.
  const model = (
    courses: ShownCourse[],
    date: string,
    minute: number | null,
    first: string | null = FIRST,
  ) =>
    agendaModel({
      courses,
      plan: OFFICIAL_PLAN,
      firstMonday: first,
      weeks: 16,
      today: minute !== null ? date : "2024-09-04",
      date,
      minute,
    });

  test("today during a class", () => {
    const m = model([math], "2024-09-04", 540);
    expect([m.header, m.weekLine]).toEqual(["今天 · 9 月 4 日 周三", "第 1 周"]);
    // The `&&` narrows the body to its rows variant; another kind yields false and fails the
    // comparison.
    expect(m.body.kind === "rows" && m.body.items.map((i) => i.state)).toEqual(["now"]);
  });
  // Math ends at 9:40, minute 580, so at 600 it is done and the search moves on to physics on
  // Thursday.
  test("after today's last class: the done line with tomorrow's first", () => {
    const m = model([math, physics], "2024-09-04", 600);
    expect(m.body.kind === "rows" && m.body.doneLine).toBe(
      "今天的课都上完了，明天第一节是大学物理（10:00）。",
    );
  });
  test("tomorrow is never done, now or next, and has no done line", () => {
    const m = model([physics], "2024-09-05", null);
    expect(m.header).toBe("明天 · 9 月 5 日 周四");
    expect(m.body.kind === "rows" && m.body.items.map((i) => i.state)).toEqual(["later"]);
    expect(m.body.kind === "rows" && m.body.doneLine).toBeNull();
  });
  // Math meets again on Wednesday of week 2, so from 9/5 the answer is 9/11. Physics meets in week
  // 1 alone, so from 9/6 nothing remains.
  test.each([
    [
      "today without a class",
      [physics],
      "2024-09-04",
      0,
      "今天没有课",
      "明天第一节是大学物理（10:00）。",
    ],
    [
      "tomorrow without a class looks from the day after",
      [math],
      "2024-09-05",
      null,
      "明天没有课",
      "下次上课是周三（9/11）的高等数学（8:00）。",
    ],
    ["nothing left", [physics], "2024-09-06", null, "明天没有课", "这学期往后没有课了。"],
    [
      "before the term",
      [math],
      "2024-08-30",
      0,
      "还没开学",
      "第 1 周从 9 月 2 日开始，还有 3 天。",
    ],
    [
      "after the term",
      [math],
      "2025-01-08",
      0,
      "这学期的课已经上完了",
      "新学期开课后，重新导入一次课表。",
    ],
  ])("%s", (_, courses, date, minute, title, description) => {
    expect(model(courses, date, minute).body).toEqual({ kind: "empty", title, description });
  });
  test("no first Monday asks for one", () => {
    expect(model([math], "2024-09-04", 0, null).body).toEqual({ kind: "setFirstWeek" });
  });
});

describe("courseActions", () => {
  const keys = (course: ShownCourse, week: number) => courseActions(course, week).map((a) => a.key);
  // The one-week actions need the course to meet in the viewed week and in at least one other.
  // Restoring needs an imported course that was edited, so the edited manual course does not get
  // it.
  test.each([
    [
      "a course meeting in the week and others",
      {},
      3,
      ["edit", "editWeek", "cancelWeek", "makeup", "delete"],
    ],
    ["a course of one week only", { weeks: [3] }, 3, ["edit", "makeup", "delete"]],
    ["a course opened from another week", { weeks: [1, 2] }, 3, ["edit", "makeup", "delete"]],
    [
      "an edited imported course",
      { edited: true },
      3,
      ["edit", "editWeek", "cancelWeek", "makeup", "restore", "delete"],
    ],
    [
      "a manual course",
      { origin: "manual" as const, edited: true },
      3,
      ["edit", "editWeek", "cancelWeek", "makeup", "delete"],
    ],
  ])("%s", (_, more, week, want) => {
    expect(keys(shownCourse(more), week)).toEqual(want);
  });
  test("labels name the week", () => {
    expect(courseActions(shownCourse({}), 3).map((a) => a.label)).toEqual([
      "修改",
      "只改第 3 周（调课、换教室）",
      "第 3 周停课",
      "补一次课",
      "删除这门课",
    ]);
  });
  test("the delete text", () => {
    expect(deleteText(shownCourse({ origin: "manual" }))).toBe("手动加的这门课会被删掉。");
    expect(deleteText(shownCourse({}))).toMatch(/^这门课的所有周都不再显示。/);
  });
});
