/** The timetable's pure, React-free names that other subsystems use: ids, weeks and records. */
export { createRepeatCounter, hash } from "./hash";
export { MAX_WEEK, parseWeeks } from "./weeks";
export { FIELDS, parseSchoolPayload, termName } from "./parser";
export type * from "./types";
