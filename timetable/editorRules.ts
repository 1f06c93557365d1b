import { addDays, monthDay, mondayOf, weekOf } from "./calendar";
import type { CourseForm, ShownCourse, TimetableSnapshot } from "./types";
import { MAX_WEEK } from "./weeks";

/** The most periods of a day the editor offers. */
export const MAX_PERIOD = 20;
/** The longest course name, in code points, after trimming. */
export const NAME_MAX = 40;

export type EditMode = "add" | "all" | "one";

export interface EditParams {
  id?: string;
  from?: string;
  only: boolean;
  week?: number;
  weekday?: number;
  start?: number;
}

export interface EditStart {
  mode: EditMode;
  course: ShownCourse | null;
  /** The week that mode "one" replaces; 0 when absent. */
  week: number;
  form: CourseForm;
  /** The weeks the chips offer, from 1. */
  weekList: number[];
}

const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/**
 * The editor's mode and first values. A parameter out of range counts as absent: a weekday above
 * 7, a start above 20 and a week above the longest term (a huge week would otherwise make the
 * week chips run on without end).
 */
export function editStart(
  snapshot: Pick<TimetableSnapshot, "courses" | "weeks">,
  params: EditParams,
): EditStart {
  const week = params.week !== undefined && params.week <= MAX_WEEK ? params.week : 0;
  const course = snapshot.courses.find((c) => c.id === params.id) ?? null;
  const source = snapshot.courses.find((c) => c.id === params.from) ?? null;
  const weekday =
    params.weekday !== undefined && params.weekday <= 7 ? params.weekday : (source?.weekday ?? 1);
  const start =
    params.start !== undefined && params.start <= MAX_PERIOD ? params.start : (source?.start ?? 1);

  let mode: EditMode;
  let form: CourseForm;
  if (!course) {
    mode = "add";
    form = {
      name: source?.name ?? "",
      teacher: source?.teacher ?? "",
      location: source?.location ?? "",
      weekday,
      start,
      end: source ? source.end : Math.min(start + 1, MAX_PERIOD),
      weeks: source ? [week || 1] : range(1, snapshot.weeks),
    };
  } else {
    const values = {
      name: course.name,
      teacher: course.teacher,
      location: course.location,
      weekday: course.weekday,
      start: course.start,
      end: course.end,
    };
    if (params.only && week > 0) {
      mode = "one";
      form = { ...values, weeks: [week] };
    } else {
      mode = "all";
      form = { ...values, weeks: [...course.weeks] };
    }
  }
  const highest = form.weeks.reduce((m, w) => Math.max(m, w), 0);
  return {
    mode,
    course,
    week,
    form,
    weekList: range(1, Math.max(snapshot.weeks, highest)),
  };
}

export function editTitle(mode: EditMode, week: number): string {
  if (mode === "add") return "加一门课";
  return mode === "one" ? `只改第 ${week} 周` : "修改";
}

export interface FormError {
  field: "name" | "weeks" | null;
  message: string;
}

/** The first thing wrong with the form, or null. */
export function formError(form: CourseForm): FormError | null {
  const name = form.name.trim();
  if (name === "") return { field: "name", message: "写一下课名" };
  if ([...name].length > NAME_MAX) return { field: "name", message: "课名不超过 40 字" };
  if (form.weeks.length === 0) return { field: "weeks", message: "至少选一周" };
  return null;
}

/** The week chips' quick choices. */
export function quickWeeks(kind: "all" | "odd" | "even" | "none", list: readonly number[]) {
  if (kind === "none") return [];
  if (kind === "all") return [...list];
  return list.filter((w) => w % 2 === (kind === "odd" ? 1 : 0));
}

/** A week chip's tap: mode "one" picks exactly that week; otherwise it toggles, kept in order. */
export function toggleWeek(weeks: readonly number[], week: number, single: boolean): number[] {
  if (single) return [week];
  return weeks.includes(week)
    ? weeks.filter((w) => w !== week)
    : [...weeks, week].sort((a, b) => a - b);
}

/** New start and end after one stepper moved, the other following so that start ≤ end. */
export function movePeriods(
  form: Pick<CourseForm, "start" | "end">,
  which: "start" | "end",
  value: number,
): { start: number; end: number } {
  const v = Math.min(MAX_PERIOD, Math.max(1, value));
  if (which === "start") return { start: v, end: Math.max(form.end, v) };
  return { start: Math.min(form.start, v), end: v };
}

/** "本周是第 {n} 周", or how many weeks until the term begins. */
export function weekHint(firstMonday: string, today: string): string {
  const n = weekOf(firstMonday, today);
  return n >= 1 ? `本周是第 ${n} 周` : `还有 ${1 - n} 周开学`;
}

/** "2024 年 9 月 2 日（周一）". */
export function mondayText(value: string): string {
  return `${value.slice(0, 4)} 年 ${monthDay(value)}（周一）`;
}

/** Whether the picker offers "本周就是第一周". */
export function offersThisWeek(value: string, today: string, unset: boolean): boolean {
  return unset || value !== mondayOf(today);
}

export const earlierWeek = (value: string) => addDays(value, -7);
export const laterWeek = (value: string) => addDays(value, 7);
