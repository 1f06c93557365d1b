import { dayNumber, shortDate, weekdayName, weekdayOf } from "./calendar";
import { termName } from "./parser";
import { spanLabel } from "./periods";
import type { AgendaItem, ImportedTimetable, PeriodPlan, ShownCourse } from "./types";

// How the timetable words things for the user. Every function reads only its arguments.

/** "第 3 节" or "第 1-2 节". */
export function periodRange(start: number, end: number): string {
  return end > start ? `第 ${start}-${end} 节` : `第 ${start} 节`;
}

/** The period range with its clock times when the plan has both: "第 1-2 节 8:00–9:40". */
export function periodTime(plan: PeriodPlan, start: number, end: number): string {
  const span = spanLabel(plan, start, end);
  return span ? `${periodRange(start, end)} ${span}` : periodRange(start, end);
}

/** A minute of day as "8:05"; the empty text for null. */
export function clock(minute: number | null): string {
  if (minute === null || !Number.isFinite(minute)) return "";
  const m = Math.floor(minute);
  return `${Math.floor(m / 60)}:${String(m % 60).padStart(2, "0")}`;
}

/** "还有 25 分钟", "还有 1 小时", "还有 2 小时 5 分钟". */
export function untilText(minutes: number): string {
  if (minutes < 60) return `还有 ${minutes} 分钟`;
  const h = Math.floor(minutes / 60);
  const r = minutes % 60;
  return r > 0 ? `还有 ${h} 小时 ${r} 分钟` : `还有 ${h} 小时`;
}

/** Why a course does not meet in a week, or null when it does (or has no weeks at all). */
export function weekStatus(weeks: readonly number[], week: number): string | null {
  if (weeks.length === 0 || weeks.includes(week)) return null;
  let next: number | null = null;
  let last = -Infinity;
  for (const w of weeks) {
    if (w > week && (next === null || w < next)) next = w;
    if (w > last) last = w;
  }
  return next !== null
    ? `第 ${week} 周不上，下一次在第 ${next} 周`
    : `第 ${week} 周不上，最后一次是第 ${last} 周`;
}

/** The grey block's note: the next week it meets, or that it has finished. */
export function otherWeekNote(next: number | null): string {
  return next === null ? "已结课" : `第${next}周上`;
}

/** Days from one ISO day to another, never below 0; a text that is not a day counts as day 0. */
export function daysUntil(from: string, to: string): number {
  return Math.max(0, (dayNumber(to) ?? 0) - (dayNumber(from) ?? 0));
}

/** Where a course came from: "手动添加", "从教务导入 · {term}" or "从文件导入", with "，改过". */
export function courseSource(course: ShownCourse, imported: ImportedTimetable | null): string {
  if (course.origin === "manual") return "手动添加";
  let text = "从文件导入";
  if (imported?.source === "school") {
    text = imported.term ? `从教务导入 · ${termName(imported.term)}` : "从教务导入";
  }
  return course.edited ? `${text}，改过` : text;
}

/** The sentence for the next class as seen from `today`. */
export function nextClassText(next: { date: string; item: AgendaItem }, today: string): string {
  const { course, from } = next.item;
  const time = from !== null ? clock(from) : periodRange(course.start, course.end);
  const d = (dayNumber(next.date) ?? 0) - (dayNumber(today) ?? 0);
  if (d === 1) return `明天第一节是${course.name}（${time}）`;
  const when = d === 2 ? "后天" : `${weekdayName(weekdayOf(next.date))}（${shortDate(next.date)}）`;
  return `下次上课是${when}的${course.name}（${time}）`;
}
