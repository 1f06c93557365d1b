/** One period's clock times, zero-padded 24-hour HH:MM texts. */
export interface PeriodTime {
  start: string;
  end: string;
}

/** The clock times of a day's numbered periods; `times[p - 1]` is period p, null without a time. */
export interface PeriodPlan {
  key: string;
  label: string;
  times: (PeriodTime | null)[];
}

/** One course of the timetable. Weekday 1 is Monday; periods and weeks are inclusive. */
/** The seven fields of every course, as stored, as edited and as read from a file. */
export interface CourseBasics {
  name: string;
  teacher: string;
  location: string;
  weekday: number;
  start: number;
  end: number;
  weeks: number[];
}

export interface Course extends CourseBasics {
  id: string;
  group?: string;
  note?: string;
}

/** The stored record "timetable". */
export interface ImportedTimetable {
  version: 1;
  source: "school" | "file";
  importedAt: number;
  term: string;
  firstMonday: string | null;
  totalWeeks: number | null;
  courses: Course[];
  periodPlans: PeriodPlan[];
  adjustments: number;
}

/** The road a school import came by. */
export type ImportRoute = "direct" | "vpn";

/** The stored record "timetable-settings". */
export interface TimetableSettings {
  version: 1;
  firstMonday: string | null;
  periodPlan: string | null;
  route: ImportRoute | null;
  showOtherWeeks: boolean;
}

/** A row of the school's data: only agreed keys, each value null, a text, a number or a boolean. */
export type SchoolRow = Readonly<Record<string, unknown>>;

/** The school's data carried by an import message. */
export interface SchoolPayload {
  term: readonly SchoolRow[];
  courses: readonly SchoolRow[];
  calendar?: readonly SchoolRow[] | null;
  periods?: readonly SchoolRow[] | null;
  adjust?: readonly SchoolRow[] | null;
}

/** The fields of an imported course that the user may change. */
export type CourseFields = Partial<CourseBasics>;

/** A user's changes to one imported course: replaced fields and cancelled weeks. */
export interface CoursePatch extends CourseFields {
  dropped?: number[];
}

/** The stored record "timetable-edits": the user's changes, kept apart from the imported courses. */
export interface TimetableEdits {
  version: 1;
  term: string;
  added: Course[];
  changed: Record<string, CoursePatch>;
  removed: string[];
}

/** A course as screens show it: imported or added by hand, and whether the user changed it. */
export interface ShownCourse extends Course {
  origin: "imported" | "manual";
  edited: boolean;
}

/** The values of the course editor. */
export type CourseForm = CourseBasics;

export type AgendaState = "done" | "now" | "next" | "later";

export interface AgendaItem {
  course: ShownCourse;
  from: number | null;
  to: number | null;
  state: AgendaState;
}

/** The store's immutable snapshot, replaced whole on every change. */
export interface TimetableSnapshot {
  imported: ImportedTimetable | null;
  edits: TimetableEdits;
  settings: TimetableSettings;
  courses: ShownCourse[];
  plan: PeriodPlan;
  firstMonday: string | null;
  weeks: number;
  weekend: boolean;
}

/** A parsed file waiting for the user's confirmation; held in memory only. */
export interface PendingFileImport {
  courses: Course[];
  skipped: number;
  fileName: string;
}
