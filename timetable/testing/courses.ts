import type { Course, ImportedTimetable, ShownCourse } from "../types";

/** A shown course for tests: imported, unchanged, meeting weeks 1 to 16 unless told. */
export function shownCourse(more: Partial<ShownCourse> & { id?: string }): ShownCourse {
  return {
    id: more.id ?? more.name ?? "c",
    name: "课",
    teacher: "",
    location: "",
    weekday: 1,
    start: 1,
    end: 2,
    weeks: Array.from({ length: 16 }, (_, i) => i + 1),
    origin: "imported",
    edited: false,
    ...more,
  };
}

export const weeksRange = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** 高等数学 as a school import brings it: Monday, periods 1 and 2, weeks 1 to 4. */
export const mathCourse: Course = {
  id: "jw:math",
  name: "高等数学",
  teacher: "王老师",
  location: "逸夫楼101",
  weekday: 1,
  start: 1,
  end: 2,
  weeks: [1, 2, 3, 4],
};

/** A school import of the autumn term 2024 (18 weeks from 2 September), no courses unless told. */
export const importedTimetable = (more: Partial<ImportedTimetable> = {}): ImportedTimetable => ({
  version: 1,
  source: "school",
  importedAt: 0,
  term: "2024-2025-1",
  firstMonday: "2024-09-02",
  totalWeeks: 18,
  courses: [],
  periodPlans: [],
  adjustments: 0,
  ...more,
});
