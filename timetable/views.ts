import { dateOf, weekOf, weekdayOf } from "./calendar";
import { lastWeek } from "./parser";
import { spanTime } from "./periods";
import type { AgendaItem, AgendaState, ImportedTimetable, PeriodPlan, ShownCourse } from "./types";
import { MAX_WEEK } from "./weeks";

/** The number of course colours. */
export const COURSE_TONES = 8;

/** A term's length when neither the school nor the courses say. */
const DEFAULT_TERM_WEEKS = 20;

const collator = (() => {
  try {
    return new Intl.Collator("zh-Hans-CN");
  } catch {
    return null;
  }
})();

/** Names in the locale's order, falling back to code units where the locale is missing. */
export const compareNames = (a: string, b: string) =>
  collator ? collator.compare(a, b) : a < b ? -1 : a > b ? 1 : 0;

/** Course order within a day: by start, then end, then name. */
export function compareCourses(a: ShownCourse, b: ShownCourse): number {
  return a.start - b.start || a.end - b.end || compareNames(a.name, b.name);
}

/** The weeks of the term: the school's count or the last week any course meets, whichever is more. */
export function termWeeks(
  imported: ImportedTimetable | null,
  courses: readonly ShownCourse[],
): number {
  const total = imported?.totalWeeks;
  const school =
    Number.isInteger(total) && (total as number) >= 1 && (total as number) <= MAX_WEEK
      ? (total as number)
      : 0;
  return Math.max(school, lastWeek(courses)) || DEFAULT_TERM_WEEKS;
}

/** Seven lists, Monday to Sunday, of the courses that meet in the week, in day order. */
export function weekCourses(courses: readonly ShownCourse[], week: number): ShownCourse[][] {
  const days: ShownCourse[][] = [[], [], [], [], [], [], []];
  for (const course of courses) {
    if (course.weekday >= 1 && course.weekday <= 7 && course.weeks.includes(week)) {
      days[course.weekday - 1].push(course);
    }
  }
  for (const day of days) day.sort(compareCourses);
  return days;
}

/** Whether any course falls on Saturday or Sunday. */
export function hasWeekend(courses: readonly ShownCourse[]): boolean {
  return courses.some((c) => c.weekday === 6 || c.weekday === 7);
}

/** The colour index 0 to 7 of a text; courses of one name share a colour. */
export function toneOf(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) >>> 0;
  return h % COURSE_TONES;
}

/** The courses of one day with their clock times and their state at the given minute. */
export function dayAgenda(
  courses: readonly ShownCourse[],
  plan: PeriodPlan,
  firstMonday: string | null,
  day: string,
  minute: number | null,
): AgendaItem[] {
  // Without a first Monday the week is 0, so no course meets.
  const week = weekOf(firstMonday, day);
  const weekday = weekdayOf(day);
  const todays = courses
    .filter((c) => c.weekday === weekday && c.weeks.includes(week))
    .sort(compareCourses);
  let nextGiven = false;
  return todays.map((course) => {
    const span = spanTime(plan, course.start, course.end);
    let state: AgendaState = "later";
    if (minute !== null && span) {
      if (minute >= span.end) state = "done";
      else if (minute >= span.start) state = "now";
      else if (!nextGiven) {
        state = "next";
        nextGiven = true;
      }
    }
    return { course, from: span?.start ?? null, to: span?.end ?? null, state };
  });
}

/** The seven ISO days of a week, Monday to Sunday. */
export function weekDates(firstMonday: string, week: number): string[] {
  return [1, 2, 3, 4, 5, 6, 7].map((d) => dateOf(firstMonday, week, d));
}
