import { createRepeatCounter, hash } from "@/timetable/hash";
import type { Course } from "@/timetable/types";

import type { Grid } from "./grid";
import { fromList, fromWeekGrid } from "./layouts";
import { complete, type RawCourse } from "./rawCourse";

/**
 * Timetable courses from the complete raw courses, each key once. Ids are "file:" and the key's
 * hash; a second course whose different key hashes alike gets "-2" (and so on), as school ids
 * do, so that no two courses of one file share an id.
 */
export function toCourses(raw: readonly RawCourse[]): Course[] {
  const seen = new Set<string>();
  const unique = createRepeatCounter();
  const courses: Course[] = [];
  for (const course of raw) {
    if (!complete(course)) continue;
    const { name, teacher, location, weekday, start, end, weeks } = course;
    const key = `${name}|${teacher}|${location}|${weekday}|${start}|${end}|${weeks.join(".")}`;
    if (seen.has(key)) continue;
    seen.add(key);
    courses.push({
      id: unique(`file:${hash(key)}`),
      name,
      teacher,
      location,
      weekday,
      start,
      end,
      weeks: [...weeks],
    });
  }
  return courses;
}

export interface GridCourses {
  courses: Course[];
  skipped: number;
}

/** The reading with the most courses over all grids and both layouts; earlier readings win ties. */
export function coursesFromGrids(grids: readonly Grid[]): GridCourses {
  let best: GridCourses = { courses: [], skipped: 0 };
  for (const grid of grids) {
    for (const read of [fromList, fromWeekGrid]) {
      const raw = read(grid);
      const skipped = raw.filter((course) => !complete(course)).length;
      // Repeats only shrink a reading, so one with no more complete courses cannot win.
      if (raw.length - skipped <= best.courses.length) continue;
      const courses = toCourses(raw);
      if (courses.length > best.courses.length) best = { courses, skipped };
    }
  }
  return best;
}
