import type {
  Course,
  CourseFields,
  CourseForm,
  CoursePatch,
  ImportedTimetable,
  ShownCourse,
  TimetableEdits,
} from "./types";
import { uniqueSorted } from "./weeks";

/** No edits, bound to no term. */
export const EMPTY_EDITS: TimetableEdits = Object.freeze({
  version: 1,
  term: "",
  added: Object.freeze([]) as unknown as Course[],
  changed: Object.freeze({}) as Record<string, CoursePatch>,
  removed: Object.freeze([]) as unknown as string[],
});

const PATCH_FIELDS = ["name", "teacher", "location", "weekday", "start", "end", "weeks"] as const;

/** "m:" + epoch ms in base 36 + six random base-36 characters. */
export function newCourseId(now: number = Date.now(), random: number = Math.random()): string {
  return `m:${now.toString(36)}${random.toString(36).slice(2, 8)}`;
}

/** Whether the overlay belongs with this imported timetable; when not, it is ignored whole. */
export function editsApply(edits: TimetableEdits, imported: ImportedTimetable | null): boolean {
  return !edits.term || !imported || !imported.term || edits.term === imported.term;
}

const has = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

function patchOf(edits: TimetableEdits, id: string): CoursePatch | undefined {
  return has(edits.changed, id) ? edits.changed[id] : undefined;
}

// Built field by field: object spread over records of mixed shapes is the slow part of a snapshot.
function shown(course: Course, origin: ShownCourse["origin"], edited: boolean): ShownCourse {
  const result: ShownCourse = {
    id: course.id,
    name: course.name,
    teacher: course.teacher,
    location: course.location,
    weekday: course.weekday,
    start: course.start,
    end: course.end,
    weeks: course.weeks,
    origin,
    edited,
  };
  if (course.group !== undefined) result.group = course.group;
  if (course.note !== undefined) result.note = course.note;
  return result;
}

/** The courses screens show: the imported ones with the user's patches, then the manual ones. */
export function shownCourses(
  imported: ImportedTimetable | null,
  edits: TimetableEdits,
): ShownCourse[] {
  const apply = editsApply(edits, imported);
  const removed = apply && edits.removed.length > 0 ? new Set(edits.removed) : null;
  const patches = apply && Object.keys(edits.changed).length > 0;
  const list: ShownCourse[] = [];
  for (const course of imported?.courses ?? []) {
    if (removed?.has(course.id)) continue;
    const patch = patches ? patchOf(edits, course.id) : undefined;
    if (!patch) {
      if (course.weeks.length > 0) list.push(shown(course, "imported", false));
      continue;
    }
    const result = shown(course, "imported", true);
    for (const field of PATCH_FIELDS) {
      if (patch[field] !== undefined)
        (result as unknown as Record<string, unknown>)[field] = patch[field];
    }
    if (patch.dropped && patch.dropped.length > 0) {
      const dropped = new Set(patch.dropped);
      result.weeks = result.weeks.filter((w) => !dropped.has(w));
    }
    if (result.weeks.length > 0) list.push(result);
  }
  if (apply) {
    for (const course of edits.added) {
      if (course.weeks.length > 0) list.push(shown(course, "manual", false));
    }
  }
  return list;
}

function normalForm(form: CourseForm) {
  return {
    name: form.name.trim(),
    teacher: form.teacher.trim(),
    location: form.location.trim(),
    weekday: form.weekday,
    start: Math.min(form.start, form.end),
    end: Math.max(form.start, form.end),
    weeks: uniqueSorted(form.weeks),
  };
}

/** The edits with one more manual course made from the form. */
export function addCourse(
  edits: TimetableEdits,
  form: CourseForm,
  id: string = newCourseId(),
): TimetableEdits {
  const course: Course = { id, ...normalForm(form) };
  return { ...edits, added: [...edits.added, course] };
}

const sameList = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((w, i) => w === b[i]);

/** The fields of the form that differ from the course; empty when nothing differs. */
export function changedFields(course: Course, form: CourseForm): CourseFields {
  const next = normalForm(form);
  const fields: CourseFields = {};
  if (next.name !== course.name) fields.name = next.name;
  if (next.teacher !== course.teacher) fields.teacher = next.teacher;
  if (next.location !== course.location) fields.location = next.location;
  if (next.weekday !== course.weekday) fields.weekday = next.weekday;
  if (next.start !== course.start) fields.start = next.start;
  if (next.end !== course.end) fields.end = next.end;
  if (!sameList(next.weeks, uniqueSorted(course.weeks))) fields.weeks = next.weeks;
  return fields;
}

const isManual = (course: Pick<ShownCourse, "origin">) => course.origin === "manual";

function replaceAdded(
  edits: TimetableEdits,
  id: string,
  change: (course: Course) => Course | null,
): TimetableEdits {
  const index = edits.added.findIndex((c) => c.id === id);
  if (index < 0) return edits;
  const next = change(edits.added[index]);
  if (next === edits.added[index]) return edits;
  const added = [...edits.added];
  if (next === null) added.splice(index, 1);
  else added[index] = next;
  return { ...edits, added };
}

/** The edits with the fields applied to the course. */
export function updateCourse(
  edits: TimetableEdits,
  course: ShownCourse,
  fields: CourseFields,
): TimetableEdits {
  const given = PATCH_FIELDS.filter((f) => fields[f] !== undefined);
  if (given.length === 0) return edits;
  const picked: CourseFields = {};
  for (const f of given) (picked as Record<string, unknown>)[f] = fields[f];
  if (isManual(course)) return replaceAdded(edits, course.id, (c) => ({ ...c, ...picked }));
  const patch: CoursePatch = { ...patchOf(edits, course.id), ...picked };
  // A new week list already says which weeks remain; earlier cancellations no longer apply.
  if (picked.weeks !== undefined) patch.dropped = [];
  return { ...edits, changed: { ...edits.changed, [course.id]: patch } };
}

/** The edits with those weeks of the course cancelled. */
export function dropWeeks(
  edits: TimetableEdits,
  course: ShownCourse,
  weeks: readonly number[],
): TimetableEdits {
  if (isManual(course)) {
    const gone = new Set(weeks);
    return replaceAdded(edits, course.id, (c) => {
      const left = c.weeks.filter((w) => !gone.has(w));
      if (left.length === c.weeks.length) return c;
      return left.length > 0 ? { ...c, weeks: left } : null;
    });
  }
  const old = patchOf(edits, course.id);
  const before = uniqueSorted(old?.dropped ?? []);
  const dropped = uniqueSorted([...before, ...weeks]);
  if (sameList(before, dropped)) return edits;
  return { ...edits, changed: { ...edits.changed, [course.id]: { ...old, dropped } } };
}

/** One week of the course replaced by a manual course made from the form. */
export function moveOneWeek(
  edits: TimetableEdits,
  course: ShownCourse,
  week: number,
  form: CourseForm,
  id: string = newCourseId(),
): TimetableEdits {
  return addCourse(dropWeeks(edits, course, [week]), form, id);
}

/** The edits without the course: a manual one is deleted, an imported one hidden. */
export function removeCourse(edits: TimetableEdits, course: ShownCourse): TimetableEdits {
  if (isManual(course)) return replaceAdded(edits, course.id, () => null);
  const hadPatch = has(edits.changed, course.id);
  const listed = edits.removed.includes(course.id);
  if (!hadPatch && listed) return edits;
  const changed = { ...edits.changed };
  delete changed[course.id];
  return { ...edits, changed, removed: listed ? edits.removed : [...edits.removed, course.id] };
}

/** The edits with an imported course's patch and removal undone. */
export function restoreCourse(edits: TimetableEdits, id: string): TimetableEdits {
  const hadPatch = has(edits.changed, id);
  const listed = edits.removed.includes(id);
  if (!hadPatch && !listed) return edits;
  const changed = { ...edits.changed };
  delete changed[id];
  return { ...edits, changed, removed: edits.removed.filter((r) => r !== id) };
}

/** The edits to keep when a newly imported timetable is saved. */
export function editsForImport(
  edits: TimetableEdits,
  timetable: ImportedTimetable,
): TimetableEdits {
  if (!timetable.term) return edits;
  if (edits.term && edits.term !== timetable.term) return { ...EMPTY_EDITS, term: timetable.term };
  if (edits.term) return edits;
  return { ...edits, term: timetable.term };
}

/** Manual courses, patched courses and removed courses together. */
export function editCount(edits: TimetableEdits): number {
  return edits.added.length + Object.keys(edits.changed).length + edits.removed.length;
}
