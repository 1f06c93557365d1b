import { MAX_WEEK, type CourseBasics } from "@/timetable/core";

// Read once: every week of every course is checked against it.
const LAST_WEEK = MAX_WEEK;

/** A course as the recognisers read it; fields not read are empty, 0 or []. */
export type RawCourse = CourseBasics;

export function emptyRawCourse(name = ""): RawCourse {
  return { name, teacher: "", location: "", weekday: 0, start: 0, end: 0, weeks: [] };
}

/** Whether a raw course has everything a timetable course needs. */
export function complete(course: RawCourse): boolean {
  const { name, weekday, start, end, weeks } = course;
  if (name === "" || weekday < 1 || weekday > 7 || start < 1 || start > end || end > 20)
    return false;
  if (weeks.length === 0) return false;
  for (let i = 0; i < weeks.length; i++) if (weeks[i] > LAST_WEEK) return false;
  return true;
}
