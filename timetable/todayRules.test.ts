/*
 * Checks todayCardModel from snapshot to finished texts, with the clock passed in as a day and a
 * minute so no fake timers are needed. The helpers build two-period courses and fill in the week 1
 * Wednesday, minute 0, the official plan and 16 weeks. Card fields are read behind a check of
 * `kind`, so a setup result compares as false and fails the assertion.
 */
import { OFFICIAL_PLAN } from "./periods";
import { shownCourse } from "./testing/courses";
import { todayCardModel } from "./todayRules";
import type { PeriodPlan, ShownCourse } from "./types";

// First Monday 2024-09-02; 2024-09-04 is the Wednesday of week 1.
const FIRST = "2024-09-02";
const WED = "2024-09-04";
const at = (name: string, weekday: number, start: number, weeks = [1, 2]) =>
  shownCourse({ name, weekday, start, end: start + 1, weeks, location: "A101" });
/**
 * An explicit null for `firstMonday` must reach the code as null, so only undefined takes the
 * default; `??` would turn null into FIRST and hide the setup case.
 */
const model = (
  courses: ShownCourse[],
  today = WED,
  minute = 0,
  more: { firstMonday?: string | null; plan?: PeriodPlan; weeks?: number } = {},
) =>
  todayCardModel(
    {
      courses,
      plan: more.plan ?? OFFICIAL_PLAN,
      firstMonday: more.firstMonday === undefined ? FIRST : more.firstMonday,
      weeks: more.weeks ?? 16,
    },
    today,
    minute,
  );

// The first row has a first Monday but no courses, the second a course but no first Monday, so
// each reaches a different early return.
test.each([
  [[], FIRST, "登录学校账号导入课表，今天的课会显示在这里"],
  [[at("数学", 3, 1)], null, "设好第一周，这里显示今天的课"],
])("the setup row", (courses, firstMonday, line) => {
  expect(model(courses, WED, 0, { firstMonday })).toEqual({ kind: "setup", line });
});

test("five classes left: three shown, the rest counted; the heading names the week", () => {
  const five = [1, 3, 5, 7, 9].map((p) => at(`课${p}`, 3, p));
  // Minute 510 is 8:30, inside periods 1 and 2. The class at 10:00 is 600 - 510 = 90 minutes away,
  // and the one after it is "later", so it has no tag.
  const m = model(five, WED, 8 * 60 + 30);
  expect(m.kind === "card" && m.heading).toBe("今天的课 · 周三 · 第 1 周");
  expect(m.kind === "card" && m.items.map((i) => [i.item.course.name, i.tag])).toEqual([
    ["课1", "正在上"],
    ["课3", "还有 1 小时 30 分钟"],
    ["课5", null],
  ]);
  expect(m.kind === "card" && m.more).toBe("后面还有 2 节课");
});

test("a class without clock times never carries a time left", () => {
  // With an empty `times` list no period has a clock span, so the class stays "later" and gets no
  // tag.
  const plan: PeriodPlan = { key: "jw:x", label: "x", times: [] };
  const m = model([at("数学", 3, 1)], WED, 0, { plan });
  expect(m.kind === "card" && m.items[0].tag).toBeNull();
});

// Minute 600 is 10:00, past the end of periods 1 and 2 at 9:40, so Wednesday's class is done. In
// the second row week 1's Monday has already passed, which makes the next class the Monday of week
// 2, 9/9. The last row's date falls in week 19 of a 16-week term.
test.each([
  [
    "after the last class, tomorrow has one",
    [at("a", 3, 1), at("b", 4, 3)],
    WED,
    600,
    "今天的课都上完了，明天第一节是b（10:00）。",
  ],
  [
    "after the last class, a later day",
    [at("a", 3, 1), at("b", 1, 1)],
    WED,
    600,
    "今天的课都上完了，下次上课是周一（9/9）的b（8:00）。",
  ],
  ["no class today, none left", [at("a", 1, 1, [1])], WED, 0, "今天没有课，这学期往后没有课了。"],
  [
    "no class today, one the day after",
    [at("a", 5, 1)],
    WED,
    0,
    "今天没有课，下次上课是后天的a（8:00）。",
  ],
  ["before the term", [at("a", 1, 1)], "2024-08-30", 0, "还没开学，第 1 周从 9 月 2 日开始。"],
  ["after the term", [at("a", 1, 1)], "2025-01-08", 0, "这学期的课已经上完了。"],
])("%s", (_, courses, today, minute, sentence) => {
  const m = model(courses, today, minute);
  expect(m.kind === "card" && m.sentence).toBe(sentence);
  expect(m.kind === "card" && m.items).toEqual([]);
});

// The course is needed although it meets on neither day: an empty list would return the setup row,
// which has no heading.
test.each([
  ["2024-08-30", "今天的课 · 周五"],
  ["2025-01-08", "今天的课 · 周三"],
])("outside the term (%s) the heading has no week", (today, heading) => {
  const m = model([at("a", 1, 1)], today);
  expect(m.kind === "card" && m.heading).toBe(heading);
});
