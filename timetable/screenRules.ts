/*
 * Turns dates, a minute and the shown courses into what the timetable screen displays: week
 * numbers, a banner, a day's agenda, and the actions and delete text for a course. Nothing here
 * keeps state or reads a clock; the caller passes in the day and minute. The date rules share one
 * scale, the result of `weekOf`: below 1 is before the term and above `weeks` is after it. A
 * missing first Monday has no place on that scale and is handled separately.
 */
import { addDays, monthDay, weekOf, weekdayName, weekdayOf } from "./calendar";
import { nextClass } from "./nextClass";
import { nowPosition } from "./periods";
import type { AgendaItem, PeriodPlan, ShownCourse } from "./types";
import { dayAgenda } from "./views";
import { daysUntil, nextClassText } from "./wording";

/** Where the timetable screen's week grid and lists stand at a day and minute. */
export function screenWeeks(
  firstMonday: string | null,
  weeks: number,
  today: string,
  minute: number,
  plan: PeriodPlan,
) {
  // Without a first Monday, 1 is a placeholder that gives the grid a week to open on. The check of
  // `firstMonday` two lines down keeps it from passing for the real current week.
  const current = firstMonday ? weekOf(firstMonday, today) : 1;
  // In a 16-week term, week 0 becomes 1 and week 19 becomes 16.
  const homeWeek = Math.min(Math.max(current, 1), weeks);
  const thisWeek = firstMonday && current >= 1 && current <= weeks ? current : null;
  const now = thisWeek !== null ? nowPosition(plan, minute) : null;
  return { current, homeWeek, thisWeek, now };
}

export type Banner = { text: string; setFirstWeek: boolean } | null;

/** The line above the panes: before or after the term, or no first Monday. */
export function bannerOf(firstMonday: string | null, weeks: number, today: string): Banner {
  if (!firstMonday) {
    return { text: "还不知道哪天开学：表头没有日期，也认不出今天、本周。", setFirstWeek: true };
  }
  const week = weekOf(firstMonday, today);
  if (week < 1) {
    return {
      text: `还没开学，第 1 周从 ${monthDay(firstMonday)}开始，还有 ${daysUntil(today, firstMonday)} 天。`,
      setFirstWeek: false,
    };
  }
  if (week > weeks) {
    return { text: "这学期的课已经上完了，新学期开课后重新导入一次。", setFirstWeek: false };
  }
  return null;
}

export interface AgendaInput {
  courses: readonly ShownCourse[];
  plan: PeriodPlan;
  firstMonday: string | null;
  weeks: number;
  today: string;
  date: string;
  /** The current minute for today's list; null for tomorrow's. */
  minute: number | null;
}

export type AgendaBody =
  | { kind: "setFirstWeek" }
  | { kind: "empty"; title: string; description: string }
  | { kind: "rows"; items: AgendaItem[]; doneLine: string | null };

export interface AgendaModel {
  header: string;
  weekLine: string | null;
  week: number;
  body: AgendaBody;
}

/** What a day's agenda list shows. */
export function agendaModel(input: AgendaInput): AgendaModel {
  const { courses, plan, firstMonday, weeks, today, date, minute } = input;
  // Compares with null because minute 0 is midnight today, not tomorrow.
  const word = minute !== null ? "今天" : "明天";
  const week = firstMonday ? weekOf(firstMonday, date) : 0;
  const inTerm = week >= 1 && week <= weeks;
  const header = `${word} · ${monthDay(date)} ${weekdayName(weekdayOf(date))}`;
  const weekLine = firstMonday && inTerm ? `第 ${week} 周` : null;
  const model = (body: AgendaBody): AgendaModel => ({ header, weekLine, week, body });
  const empty = (title: string, description: string) =>
    model({ kind: "empty", title, description });
  // Has to come before the `week < 1` test: `week` is 0 here, which would otherwise be reported as
  // a term not yet started.
  if (!firstMonday) return model({ kind: "setFirstWeek" });
  if (week < 1) {
    return empty(
      "还没开学",
      `第 1 周从 ${monthDay(firstMonday)}开始，还有 ${daysUntil(today, firstMonday)} 天。`,
    );
  }
  if (week > weeks) return empty("这学期的课已经上完了", "新学期开课后，重新导入一次课表。");
  const items = dayAgenda(courses, plan, firstMonday, date, minute);
  // The length test is needed because `every` is true for an empty list, and a day without classes
  // would count as finished.
  const allDone = minute !== null && items.length > 0 && items.every((i) => i.state === "done");
  // The search starts from `date`, the listed day, while the wording made from its result is
  // relative to `today`.
  const next =
    items.length === 0 || allDone ? nextClass(courses, plan, firstMonday, weeks, date) : null;
  if (items.length === 0) {
    return empty(
      `${word}没有课`,
      next ? `${nextClassText(next, today)}。` : "这学期往后没有课了。",
    );
  }
  const doneLine = allDone
    ? `今天的课都上完了${next ? `，${nextClassText(next, today)}` : "，这学期往后没有课了"}。`
    : null;
  return model({ kind: "rows", items, doneLine });
}

export const tomorrowOf = (today: string) => addDays(today, 1);

export type CourseActionKey = "edit" | "editWeek" | "cancelWeek" | "makeup" | "restore" | "delete";

export interface CourseAction {
  key: CourseActionKey;
  label: string;
  danger?: boolean;
}

/** The course sheet's actions for a course seen in week `week`. */
export function courseActions(course: ShownCourse, week: number): CourseAction[] {
  const actions: CourseAction[] = [{ key: "edit", label: "修改" }];
  // With a single week, `edit` and `delete` already cover the whole course, so the one-week
  // actions are left out.
  if (course.weeks.includes(week) && course.weeks.length > 1) {
    actions.push(
      { key: "editWeek", label: `只改第 ${week} 周（调课、换教室）` },
      { key: "cancelWeek", label: `第 ${week} 周停课` },
    );
  }
  actions.push({ key: "makeup", label: "补一次课" });
  if (course.origin === "imported" && course.edited) {
    actions.push({ key: "restore", label: "恢复成导入时的样子" });
  }
  actions.push({ key: "delete", label: "删除这门课", danger: true });
  return actions;
}

/** The delete dialog's description for a course. */
export function deleteText(course: ShownCourse | null): string {
  // A null course gets the second text, since undefined is not "manual".
  return course?.origin === "manual"
    ? "手动加的这门课会被删掉。"
    : "这门课的所有周都不再显示。重新导入不会把它加回来，可以在课表设置里清空手改恢复。";
}
