import type { ShownCourse } from "../types";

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
