// Reading the three stored records back. A record that fails its checks reads as absent, empty or
// defaults, never as a half-trusted value that could break a screen later.
import { isRecord } from "@/foundation/shared/values";

import { isIsoDay } from "./calendar";
import { EMPTY_EDITS, shownCourses } from "./edits";
import { snapToOfficial } from "./parser";
import { choosePlan } from "./periods";
import type {
  Course,
  CoursePatch,
  ImportedTimetable,
  PeriodPlan,
  TimetableEdits,
  TimetableSettings,
  TimetableSnapshot,
} from "./types";
import { hasWeekend, termWeeks } from "./views";
import { MAX_WEEK } from "./weeks";

export const TIMETABLE_KEY = "timetable";
export const EDITS_KEY = "timetable-edits";
export const SETTINGS_KEY = "timetable-settings";

export const DEFAULT_SETTINGS: TimetableSettings = Object.freeze({
  version: 1,
  firstMonday: null,
  periodPlan: null,
  route: null,
  showOtherWeeks: true,
});

const isObject = isRecord;

const isText = (value: unknown): value is string => typeof value === "string";

/** An object with a text id and name, whole-number weekday, start and end, and a weeks list. */
export function isValidCourse(value: unknown): value is Course {
  return (
    isObject(value) &&
    isText(value.id) &&
    isText(value.name) &&
    Number.isInteger(value.weekday) &&
    Number.isInteger(value.start) &&
    Number.isInteger(value.end) &&
    Array.isArray(value.weeks)
  );
}

const isPlan = (value: unknown): value is PeriodPlan =>
  isObject(value) && Array.isArray(value.times);

const isTotalWeeks = (value: unknown) =>
  Number.isInteger(value) && (value as number) >= 1 && (value as number) <= MAX_WEEK;

/** The stored "timetable" record, or null when it fails the checks. */
export function readImported(value: unknown): ImportedTimetable | null {
  if (!isObject(value) || value.version !== 1) return null;
  const { courses, periodPlans } = value;
  if (!Array.isArray(courses) || !courses.every(isValidCourse)) return null;
  if (!Array.isArray(periodPlans) || !periodPlans.every(isPlan)) return null;
  const record = value as unknown as ImportedTimetable;
  return {
    ...record,
    // Shown in week headers and used for every date: a damaged value reads as absent.
    firstMonday: isIsoDay(record.firstMonday) ? record.firstMonday : null,
    totalWeeks: isTotalWeeks(record.totalWeeks) ? record.totalWeeks : null,
    periodPlans: periodPlans.map(snapToOfficial),
  };
}

const TEXT_FIELDS = ["name", "teacher", "location"] as const;
const WHOLE_FIELDS = ["weekday", "start", "end"] as const;

// A patch is laid over an imported course field by field, so each field it carries must have the
// type of that field; otherwise one damaged patch would break every screen that shows courses.
function isPatch(value: unknown): value is CoursePatch {
  if (!isObject(value)) return false;
  for (const f of TEXT_FIELDS) if (value[f] !== undefined && !isText(value[f])) return false;
  for (const f of WHOLE_FIELDS)
    if (value[f] !== undefined && !Number.isInteger(value[f])) return false;
  for (const f of ["weeks", "dropped"])
    if (value[f] !== undefined && !Array.isArray(value[f])) return false;
  return true;
}

/** The stored "timetable-edits" record, or `EMPTY_EDITS` when it fails the checks. */
export function readEdits(value: unknown): TimetableEdits {
  if (!isObject(value) || value.version !== 1) return EMPTY_EDITS;
  const { added, changed, removed } = value;
  if (!Array.isArray(added) || !added.every(isValidCourse)) return EMPTY_EDITS;
  if (!isObject(changed) || !Object.values(changed).every(isPatch)) return EMPTY_EDITS;
  if (!Array.isArray(removed)) return EMPTY_EDITS;
  return value as unknown as TimetableEdits;
}

/** The stored "timetable-settings" record over the defaults, or the defaults. */
export function readSettings(value: unknown): TimetableSettings {
  if (!isObject(value) || value.version !== 1) return DEFAULT_SETTINGS;
  return {
    ...DEFAULT_SETTINGS,
    ...value,
    showOtherWeeks: value.showOtherWeeks !== false,
  } as TimetableSettings;
}

/** The snapshot every screen reads, computed once per change. */
export function deriveSnapshot(
  imported: ImportedTimetable | null,
  edits: TimetableEdits,
  settings: TimetableSettings,
): TimetableSnapshot {
  const courses = shownCourses(imported, edits);
  const firstMonday = isIsoDay(settings.firstMonday)
    ? settings.firstMonday
    : isIsoDay(imported?.firstMonday)
      ? imported.firstMonday
      : null;
  return Object.freeze({
    imported,
    edits,
    settings,
    courses,
    plan: choosePlan(imported?.periodPlans, settings.periodPlan),
    firstMonday,
    weeks: termWeeks(imported, courses),
    weekend: hasWeekend(courses),
  });
}
