/** What other subsystems use of the timetable. */
export { TodayCard } from "./TodayCard";
export { FirstWeekPicker } from "./FirstWeekPicker";
export type { FirstWeekPickerProps } from "./FirstWeekPicker";
export { weekHint } from "./editorRules";
export { beijingNow, mondayOf, monthDay, weekdayName } from "./calendar";
export { FIELDS, parseSchoolPayload, termName } from "./parser";
export { formatWeeks, MAX_WEEK } from "./weeks";
export {
  getTimetable,
  pendingFileImport,
  saveImported,
  setPendingFileImport,
  updateSettings,
} from "./store";
export { useTimetable } from "./useTimetable";
export type * from "./types";
