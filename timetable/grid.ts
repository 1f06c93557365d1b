import { isIsoDay, shortDate, weekdayName } from "./calendar";
import { roomName } from "./parser";
import { displayTime, minuteOfTime } from "./periods";
import type { PeriodPlan, ShownCourse } from "./types";
import { compareNames, weekDates } from "./views";
import { MAX_WEEK } from "./weeks";

// The week grid's layout, by arithmetic only: no text is measured, nothing is kept.

export const ROW_MIN = 38;
export const ROW_MAX = 80;
/** Two periods share a label when the break between them is at least 0 and under this. */
const PAIRING_LIMIT = 30;
const WRAP_TOLERANCE = 0.000001;
const CAPS = { name: 3, room: 3, teacher: 2 } as const;
const FIRST_NAME_SHARE = 2;

export interface PeriodGroup {
  start: number;
  end: number;
  from: string | null;
  to: string | null;
}

export type DayBlock =
  | { kind: "one"; course: ShownCourse }
  | { kind: "stack"; courses: ShownCourse[]; start: number; end: number };

export interface GridMetrics {
  labelWidth: number;
  headerHeight: number;
  labelLine: number;
}

export interface BlockFit {
  size: number;
  line: number;
  name: number;
  time: number;
  room: number;
  teacher: number;
  timeText: string;
}

export interface StackFit {
  size: number;
  line: number;
  names: number[];
}

export interface WeekHeader {
  month: string | null;
  range: string | null;
  columns: { name: string; date: string | null; iso: string | null }[];
}

export interface OtherWeekItem {
  course: ShownCourse;
  next: number | null;
}

const scaleOf = (fontScale: number) => (fontScale > 0 ? fontScale : 1);

/** The header of a week's first `days` days; without a first Monday only the day names. */
export function weekHeader(firstMonday: string | null, week: number, days: number): WeekHeader {
  if (!isIsoDay(firstMonday)) {
    const columns = Array.from({ length: days }, (_, i) => ({
      name: weekdayName(i + 1),
      date: null,
      iso: null,
    }));
    return { month: null, range: null, columns };
  }
  const kept = weekDates(firstMonday, week).slice(0, days);
  const middle = kept[Math.floor((days - 1) / 2)];
  return {
    month: `${Number(middle.slice(5, 7))}月`,
    range: `${shortDate(kept[0])}–${shortDate(kept[kept.length - 1])}`,
    columns: kept.map((iso, i) => ({ name: weekdayName(i + 1), date: shortDate(iso), iso })),
  };
}

function timeOf(plan: PeriodPlan, period: number) {
  const times = Array.isArray(plan?.times) ? plan.times : [];
  const t = times[period - 1];
  return typeof t === "object" && t !== null ? t : null;
}

/** Periods 1 to `rows` as label groups: pairs where the break between them is short. */
export function periodGroups(plan: PeriodPlan, rows: number): PeriodGroup[] {
  const groups: PeriodGroup[] = [];
  let i = 1;
  while (i <= rows) {
    const own = timeOf(plan, i);
    const partner = i + 1 <= rows ? timeOf(plan, i + 1) : null;
    const ownEnd = minuteOfTime(own?.end);
    const partnerStart = minuteOfTime(partner?.start);
    const gap = ownEnd === null || partnerStart === null ? Infinity : partnerStart - ownEnd;
    const end = gap >= 0 && gap < PAIRING_LIMIT ? i + 1 : i;
    const last = timeOf(plan, end);
    groups.push({
      start: i,
      end,
      from: typeof own?.start === "string" ? displayTime(own.start) : null,
      to: typeof last?.end === "string" ? displayTime(last.end) : null,
    });
    i = end + 1;
  }
  return groups;
}

const blockOrder = (a: ShownCourse, b: ShownCourse) =>
  a.start - b.start || b.end - a.end || compareNames(a.name, b.name);

/** A day's courses as blocks: overlapping courses (ranges inclusive) share one stack. */
export function dayBlocks(courses: readonly ShownCourse[]): DayBlock[] {
  const sorted = [...courses].sort(blockOrder);
  const blocks: DayBlock[] = [];
  let group: ShownCourse[] = [];
  let groupEnd = -Infinity;
  const close = () => {
    if (group.length === 1) blocks.push({ kind: "one", course: group[0] });
    else if (group.length > 1)
      blocks.push({ kind: "stack", courses: group, start: group[0].start, end: groupEnd });
  };
  for (const course of sorted) {
    if (course.start > groupEnd) {
      close();
      group = [];
      groupEnd = -Infinity;
    }
    group.push(course);
    groupEnd = Math.max(groupEnd, course.end);
  }
  close();
  return blocks;
}

/** The height of one period row for the space there is. */
export function rowHeight(available: number, rows: number): number {
  if (available <= 0 || rows <= 0) return ROW_MIN;
  return Math.min(ROW_MAX, Math.max(ROW_MIN, Math.floor(available / rows)));
}

/** The label column's width, the header's height and one label line, for a font scale. */
export function gridMetrics(fontScale: number): GridMetrics {
  const s = scaleOf(fontScale);
  return {
    labelWidth: Math.ceil(Math.max(38, 34 * s + 4)),
    headerHeight: Math.ceil(32 * s + 8),
    labelLine: 16 * s,
  };
}

const isNarrow = (width: number) => width - 8 < 48;

/** The inner space left and right of a block's text. */
export function blockPadX(width: number): number {
  return isNarrow(width) ? 2 : 4;
}

/** A character's width in units of the font size. */
export function charWidth(char: string): number {
  const code = char.codePointAt(0) ?? 0;
  if (code >= 0x2e80) return 1;
  if (" :.,;!|".includes(char)) return 0.3;
  if ("-()[]".includes(char)) return 0.4;
  if (char === "–") return 0.55;
  return 0.6;
}

/** How many lines a text takes at `capacity` units a line; a line always takes one character. */
export function linesOf(text: string, capacity: number): number {
  if (text === "") return 0;
  let lines = 1;
  let running = 0;
  for (const char of text) {
    const w = charWidth(char);
    if (running > 0 && running + w > capacity + WRAP_TOLERANCE) {
      lines++;
      running = 0;
    }
    running += w;
  }
  return lines;
}

/** A block's type, its number of lines and a line's capacity in character units. */
export function blockFont(width: number, height: number, fontScale: number) {
  const s = scaleOf(fontScale);
  const narrow = isNarrow(width);
  const textWidth = Math.max(0, width - 2 * (narrow ? 2 : 4));
  const size = narrow ? 10 : 12;
  const line = narrow ? 13 : 15;
  const total = Math.max(1, Math.floor((height - 4) / (line * s)));
  const capacity = Math.max(1, textWidth / (size * s));
  return { size, line, total, need: (text: string) => linesOf(text, capacity) };
}

/**
 * The lines each part of a course gets. Shown as name, time, room, teacher; served as name (up
 * to two lines), room, the name's third line, time (whole or not at all), teacher.
 */
export function blockText(
  width: number,
  height: number,
  fontScale: number,
  parts: { name: string; time: string; room: string; teacher: string },
): BlockFit {
  const { size, line, total, need } = blockFont(width, height, fontScale);
  const nameNeed = Math.min(need(parts.name), CAPS.name) || 1;
  const roomNeed = Math.min(need(parts.room), CAPS.room);

  let timeText = parts.time;
  const dash = timeText.indexOf("–");
  if (need(timeText) > 1 && dash >= 0) {
    timeText = `${timeText.slice(0, dash + 1)}\n${timeText.slice(dash + 1)}`;
  }
  const timeNeed = timeText === "" ? 0 : timeText.split("\n").reduce((n, t) => n + need(t), 0);

  const firstShare = Math.max(
    1,
    Math.min(nameNeed, FIRST_NAME_SHARE, total - (roomNeed > 0 ? 1 : 0)),
  );
  let left = total - firstShare;
  const room = Math.max(0, Math.min(roomNeed, left));
  left -= room;
  const rest = Math.max(0, Math.min(nameNeed - firstShare, left));
  left -= rest;
  const time = timeNeed <= left ? timeNeed : 0;
  left -= time;
  const teacher = Math.max(0, Math.min(need(parts.teacher), CAPS.teacher, left));
  return { size, line, name: firstShare + rest, time, room, teacher, timeText };
}

/** The lines of overlapping courses under the stack's count line: one each first, then more. */
export function stackText(
  width: number,
  height: number,
  fontScale: number,
  names: readonly string[],
): StackFit {
  const { size, line, total, need } = blockFont(width, height, fontScale);
  let left = total - 1;
  const lines = names.map(() => 0);
  for (let i = 0; i < names.length && left > 0; i++) {
    lines[i] = 1;
    left--;
  }
  for (let i = 0; i < names.length && left > 0; i++) {
    if (lines[i] === 0) continue;
    const extra = Math.min(Math.min(need(names[i]), CAPS.name) - lines[i], left);
    if (extra > 0) {
      lines[i] += extra;
      left -= extra;
    }
  }
  return { size, line, names: lines };
}

/** The room as a block shows it: without a campus word where one was dropped. */
export function shortRoom(location: string): string {
  const trimmed = location.trim();
  const room = roomName(trimmed);
  const plain = trimmed
    .split("-")
    .map((p) => p.trim())
    .filter((p) => p !== "")
    .join("");
  return room !== "" && room !== plain ? room : trimmed;
}

const overlaps = (a: { start: number; end: number }, b: { start: number; end: number }) =>
  a.start <= b.end && b.start <= a.end;

/**
 * Courses of other weeks for the free slots of week `week`, Monday to Sunday: those still to meet
 * first (soonest first), then finished ones (most recently finished first); never over a course
 * of the week itself or over a better-ranked one.
 */
export function otherWeekCourses(
  courses: readonly ShownCourse[],
  week: number,
  byDay: readonly (readonly ShownCourse[])[],
): OtherWeekItem[][] {
  const ranked: { course: ShownCourse; next: number | null; rank: number }[] = [];
  for (const course of courses) {
    if (course.weeks.length === 0 || course.weeks.includes(week)) continue;
    let next: number | null = null;
    let last = -Infinity;
    for (const w of course.weeks) {
      if (w > week && (next === null || w < next)) next = w;
      if (w > last) last = w;
    }
    const rank = next !== null ? next - week : MAX_WEEK + (week - last);
    ranked.push({ course, next, rank });
  }
  ranked.sort(
    (a, b) =>
      a.rank - b.rank ||
      b.course.weeks.length - a.course.weeks.length ||
      a.course.start - b.course.start ||
      a.course.end - b.course.end ||
      compareNames(a.course.name, b.course.name) ||
      compareNames(a.course.id, b.course.id),
  );
  const days: OtherWeekItem[][] = [[], [], [], [], [], [], []];
  for (const { course, next } of ranked) {
    const d = course.weekday;
    if (!Number.isInteger(d) || d < 1 || d > 7) continue;
    if ((byDay[d - 1] ?? []).some((own) => overlaps(own, course))) continue;
    if (days[d - 1].some((placed) => overlaps(placed.course, course))) continue;
    days[d - 1].push({ course, next });
  }
  for (const day of days) day.sort((a, b) => a.course.start - b.course.start);
  return days;
}
