import { isRecord } from "@/foundation/shared/values";

import { mondayOf, normalizeDate } from "./calendar";
import { CAMPUS_WORDS } from "./campus";
import { createRepeatCounter, hash } from "./hash";
import { OFFICIAL_PLAN, minuteOfTime, parsePeriodRows } from "./periods";
import type { Course, ImportedTimetable, PeriodPlan, PeriodTime, SchoolPayload } from "./types";
import { text, wholeNumber } from "./values";
import { MAX_WEEK, parseWeeks, weeksFromBitmap } from "./weeks";

export { text, wholeNumber } from "./values";
export { hash } from "./hash";

/** The row keys the import script keeps, per list; the order is part of the constant. */
export const FIELDS = Object.freeze({
  term: Object.freeze(["DM", "MC"] as const),
  course: Object.freeze([
    "KCM",
    "SKJS",
    "JASMC",
    "SKXQ",
    "KSJC",
    "JSJC",
    "SKZC",
    "ZCMC",
    "JXBID",
  ] as const),
  calendar: Object.freeze(["XQKSRQ", "ZZC"] as const),
  period: Object.freeze([
    "DM",
    "PX",
    "MC",
    "KSSJ",
    "JSSJ",
    "SFSY",
    "XXXQ",
    "XXXQ_DISPLAY",
  ] as const),
  adjust: Object.freeze([
    "KCM",
    "JXBID",
    "SKXQ",
    "KSJC",
    "JSJC",
    "SKZC",
    "ZCMC",
    "XSKXQ",
    "XKSJC",
    "XJSJC",
    "XSKZC",
    "XZCMC",
    "XJASMC",
    "XJASDM_DISPLAY",
    "TKLXDM_DISPLAY",
    "XSKJS",
  ] as const),
});

/** A weekday, a period range and weeks. */
export interface Slot {
  weekday: number;
  start: number;
  end: number;
  weeks: number[];
}

/** One schedule change of the school as read from its row. */
export interface ScheduleChange {
  name: string;
  group: string;
  location: string;
  teacher: string;
  kind: string;
  before: Slot | null;
  after: Slot | null;
}

export type ParseResult =
  { ok: true; timetable: ImportedTimetable } | { ok: false; error: "NO_TERM" | "EMPTY" };

type Row = Record<string, unknown>;

const isRow = isRecord;

// Rows of an unexpected shape (null, a list) read as rows without any key.
const rowOf = (row: unknown): Row => (isRow(row) ? row : {});

const listOf = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

const TEACHER_SEPARATORS = /[,，、;；]/;

/** Teachers as "王老师、李老师": split on the school's separators, titles after "/" dropped. */
export function teacherNames(value: unknown): string {
  const all = text(value);
  if (!TEACHER_SEPARATORS.test(all) && !all.includes("/")) return all;
  const names: string[] = [];
  for (const piece of all.split(TEACHER_SEPARATORS)) {
    const name = piece.split("/")[0].trim();
    if (name !== "" && !names.includes(name)) names.push(name);
  }
  return names.join("、");
}

/** The room text with a leading and a trailing campus word dropped: 逸夫楼-101 becomes 逸夫楼101. */
export function roomName(value: unknown): string {
  const parts = text(value)
    .split("-")
    .map((p) => p.trim())
    .filter((p) => p !== "");
  if (parts.length > 1 && CAMPUS_WORDS.includes(parts[0])) parts.shift();
  if (parts.length > 1 && CAMPUS_WORDS.includes(parts[parts.length - 1])) parts.pop();
  return parts.join("");
}

const ONLY_BITS = /^[01]+$/;

function rowWeeks(bitmap: unknown, weekText: unknown): number[] {
  if (typeof bitmap === "string" && ONLY_BITS.test(bitmap.trim())) {
    return weeksFromBitmap(bitmap.trim());
  }
  const fromText = parseWeeks(text(weekText));
  if (fromText.length > 0) return fromText;
  const bits = text(bitmap);
  return ONLY_BITS.test(bits) ? weeksFromBitmap(bits) : [];
}

const MAX_PERIOD = 20;

function slotOf(row: Row, keys: readonly [string, string, string, string, string]): Slot | null {
  const weekday = wholeNumber(row[keys[0]]);
  const start = wholeNumber(row[keys[1]]);
  const end = wholeNumber(row[keys[2]]);
  const weeks = rowWeeks(row[keys[3]], row[keys[4]]);
  const valid =
    weekday >= 1 &&
    weekday <= 7 &&
    start >= 1 &&
    start <= end &&
    end <= MAX_PERIOD &&
    weeks.length > 0;
  return valid ? { weekday, start, end, weeks } : null;
}

const BEFORE_KEYS = ["SKXQ", "KSJC", "JSJC", "SKZC", "ZCMC"] as const;
const AFTER_KEYS = ["XSKXQ", "XKSJC", "XJSJC", "XSKZC", "XZCMC"] as const;

/** The school's course rows as courses, with ids stable from one import to the next. */
export function coursesFromRows(rows: readonly unknown[]): Course[] {
  const unique = createRepeatCounter();
  const courses: Course[] = [];
  for (const raw of listOf(rows)) {
    const row = rowOf(raw);
    const name = text(row.KCM);
    const slot = slotOf(row, BEFORE_KEYS);
    if (name === "" || !slot) continue;
    const group = text(row.JXBID);
    const key = [group || name, slot.weekday, slot.start, slot.end, slot.weeks.join(".")].join("|");
    const course: Course = {
      id: unique(`jw:${hash(key)}`),
      name,
      teacher: teacherNames(row.SKJS),
      location: roomName(row.JASMC),
      weekday: slot.weekday,
      start: slot.start,
      end: slot.end,
      weeks: slot.weeks,
    };
    if (group !== "") course.group = group;
    courses.push(course);
  }
  return courses;
}

const sameWeeks = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((w, i) => w === b[i]);

const sameSlot = (a: Slot, b: Slot) =>
  a.weekday === b.weekday && a.start === b.start && a.end === b.end && sameWeeks(a.weeks, b.weeks);

/** One row of the school's schedule changes, or null when it changes nothing readable. */
export function adjustmentFromRow(raw: unknown): ScheduleChange | null {
  const row = rowOf(raw);
  const name = text(row.KCM);
  if (name === "") return null;
  const before = slotOf(row, BEFORE_KEYS);
  const moved = slotOf(row, AFTER_KEYS);
  const location = roomName(text(row.XJASMC) || text(row.XJASDM_DISPLAY));
  // A new room without a new slot is a room change in place.
  const after = moved ?? (location !== "" ? before : null);
  if (!before && !after) return null;
  let kind = text(row.TKLXDM_DISPLAY);
  if (kind === "") {
    if (!after) kind = "停课";
    else if (!before) kind = "补课";
    else kind = sameSlot(before, after) ? "换教室" : "调课";
  }
  return {
    name,
    group: text(row.JXBID),
    location,
    teacher: teacherNames(row.XSKJS),
    kind,
    before,
    after,
  };
}

function copyCourse(c: Course): Course {
  const copy: Course = {
    id: c.id,
    name: c.name,
    teacher: c.teacher,
    location: c.location,
    weekday: c.weekday,
    start: c.start,
    end: c.end,
    weeks: [...c.weeks],
  };
  if (c.group !== undefined) copy.group = c.group;
  if (c.note !== undefined) copy.note = c.note;
  return copy;
}

// The courses a change can match, found through indexes by group and by name instead of a scan
// of the whole list for every change: a payload may hold 2000 changes over 2000 courses.
class CourseIndex {
  readonly list: Course[] = [];
  private readonly position = new Map<Course, number>();
  private readonly byGroup = new Map<string, Course[]>();
  private readonly byName = new Map<string, Course[]>();

  add(course: Course): void {
    this.position.set(course, this.list.length);
    this.list.push(course);
    if (course.group) push(this.byGroup, course.group, course);
    push(this.byName, course.name, course);
  }

  /**
   * The courses that match the change, in list order: when both have a group, those of the same
   * group; when either has none, those of the same name.
   */
  matching(change: ScheduleChange): Course[] {
    const named = this.byName.get(change.name) ?? [];
    if (change.group === "") return [...named];
    const grouped = this.byGroup.get(change.group) ?? [];
    const ungrouped = named.filter((c) => !c.group);
    if (ungrouped.length === 0) return [...grouped];
    const at = (c: Course) => this.position.get(c) as number;
    return [...grouped, ...ungrouped].sort((a, b) => at(a) - at(b));
  }
}

function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

const WEEKDAY_CHARS = "一二三四五六日";
const weeksText = (weeks: readonly number[]) => `第 ${weeks.join("、")} 周`;
const slotText = (slot: Slot) =>
  `周${WEEKDAY_CHARS[slot.weekday - 1]} 第 ${slot.start}-${slot.end} 节`;

function removalNote(change: ScheduleChange, course: Course, hit: number[]): string {
  const after = change.after;
  if (!after) return `${weeksText(hit)}停课`;
  const slotSame =
    after.weekday === course.weekday && after.start === course.start && after.end === course.end;
  const weeksSame = sameWeeks(after.weeks, hit);
  const room =
    change.location !== "" && change.location !== course.location ? ` ${change.location}` : "";
  if (slotSame && weeksSame) return weeksText(hit) + (room !== "" ? `换到${room}` : change.kind);
  const where = slotSame
    ? weeksText(after.weeks)
    : slotText(after) + (weeksSame ? "" : `（${weeksText(after.weeks)}）`);
  return `${weeksText(hit)}调到${where}${room}`;
}

const ADJ_PREFIX = "jw:adj:";

/** Works the school's schedule changes, in order, into a copy of the courses. */
export function applyAdjustments(
  courses: readonly Course[],
  changes: readonly ScheduleChange[],
): { courses: Course[]; applied: number } {
  const index = new CourseIndex();
  for (const c of courses) index.add(copyCourse(c));
  let applied = 0;

  for (const change of changes) {
    let base: Course | null = null;
    let changed = false;
    const { before, after } = change;
    const candidates = index.matching(change);

    if (before) {
      const gone = new Set(before.weeks);
      for (const course of candidates) {
        if (course.weekday !== before.weekday) continue;
        if (course.start > before.end || before.start > course.end) continue;
        const hit = course.weeks.filter((w) => gone.has(w));
        if (hit.length === 0) continue;
        course.weeks = course.weeks.filter((w) => !gone.has(w));
        const note = removalNote(change, course, hit);
        course.note = course.note ? `${course.note}；${note}` : note;
        base ??= course;
        changed = true;
      }
    }

    if (after) {
      base ??= candidates[0] ?? null;
      const location = change.location || base?.location || "";
      const holders = candidates.filter(
        (c) =>
          c.weekday === after.weekday &&
          c.start === after.start &&
          c.end === after.end &&
          c.location === location,
      );
      const weeks = after.weeks.filter((w) => !holders.some((c) => c.weeks.includes(w)));
      if (weeks.length > 0) {
        const key = [
          change.group || change.name,
          after.weekday,
          after.start,
          after.end,
          weeks.join("."),
          location,
        ].join("|");
        const course: Course = {
          id: ADJ_PREFIX + hash(key),
          name: base?.name ?? change.name,
          teacher: change.teacher || base?.teacher || "",
          location,
          weekday: after.weekday,
          start: after.start,
          end: after.end,
          weeks,
        };
        const group = base?.group || change.group;
        if (group) course.group = group;
        course.note = before
          ? `${change.kind}：原 ${slotText(before)} ${weeksText(before.weeks)}`
          : change.kind;
        index.add(course);
        changed = true;
      }
    }

    if (changed) applied += 1;
  }

  // Two added courses can share a key (or a hash); give repeats a suffix as ordinary ids get, so
  // edits and list keys reach one course each. The first keeps the plain id stored edits use.
  // The list holds this call's own copies, so ids are set in place.
  const unique = createRepeatCounter();
  const kept = index.list.filter((c) => c.weeks.length > 0);
  for (const c of kept) if (c.id.startsWith(ADJ_PREFIX)) c.id = unique(c.id);
  return { courses: kept, applied };
}

/** The plan with the official times where every timed period lies within 2 minutes of them. */
export function snapToOfficial(plan: PeriodPlan): PeriodPlan {
  const times = Array.isArray(plan?.times) ? plan.times : null;
  const official = OFFICIAL_PLAN.times as PeriodTime[];
  if (!times || times.length > official.length) return plan;
  const near = (a: unknown, b: string) => {
    const m = minuteOfTime(a);
    const n = minuteOfTime(b);
    return m !== null && n !== null && Math.abs(m - n) <= 2;
  };
  const fits = times.every(
    (t, i) =>
      t === null ||
      (typeof t === "object" && near(t.start, official[i].start) && near(t.end, official[i].end)),
  );
  if (!fits) return plan;
  return { ...plan, times: times.map((t, i) => (t ? { ...official[i] } : null)) };
}

/** The highest week of any course; 0 when there is none. */
export function lastWeek(courses: readonly { weeks: readonly unknown[] }[]): number {
  let last = 0;
  for (const course of courses) {
    if (!Array.isArray(course.weeks)) continue;
    for (const w of course.weeks) {
      if (Number.isInteger(w) && (w as number) > last && (w as number) <= MAX_WEEK)
        last = w as number;
    }
  }
  return last;
}

const TERM = /^(\d{4})-(\d{4})-(\d)$/;
const TERM_DIGITS = ["一", "二", "三", "四"];

/** "2024-2025 学年第一学期" for a term code; any other text unchanged. */
export function termName(term: string): string {
  const match = typeof term === "string" ? TERM.exec(term) : null;
  if (!match) return term;
  const n = Number(match[3]);
  return `${match[1]}-${match[2]} 学年第${TERM_DIGITS[n - 1] ?? match[3]}学期`;
}

/** The school's rows as one imported timetable. Rows that do not read are skipped, never fatal. */
export function parseSchoolPayload(payload: SchoolPayload, importedAt: number): ParseResult {
  const source = rowOf(payload);
  const term = text(rowOf(listOf(source.term)[0]).DM);
  if (!TERM.test(term)) return { ok: false, error: "NO_TERM" };

  const parsed = coursesFromRows(listOf(source.courses));
  if (parsed.length === 0) return { ok: false, error: "EMPTY" };

  const changes: ScheduleChange[] = [];
  for (const row of listOf(source.adjust)) {
    const change = adjustmentFromRow(row);
    if (change) changes.push(change);
  }
  const { courses, applied } = applyAdjustments(parsed, changes);

  const calendar = listOf(source.calendar);
  let firstDay: string | null = null;
  let total = 0;
  if (calendar.length > 0) {
    const row = rowOf(calendar[0]);
    firstDay = normalizeDate(text(row.XQKSRQ));
    total = wholeNumber(row.ZZC);
  }

  return {
    ok: true,
    timetable: {
      version: 1,
      source: "school",
      importedAt,
      term,
      firstMonday: firstDay === null ? null : mondayOf(firstDay),
      totalWeeks: total >= 1 && total <= MAX_WEEK ? total : null,
      courses,
      periodPlans: parsePeriodRows(listOf(source.periods)).map(snapToOfficial),
      adjustments: applied,
    },
  };
}
