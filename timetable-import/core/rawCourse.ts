import { MAX_WEEK } from "@/timetable/weeks";

/** A course as the recognisers read it; fields not read are empty, 0 or []. */
export interface RawCourse {
  name: string;
  teacher: string;
  location: string;
  weekday: number;
  start: number;
  end: number;
  weeks: number[];
}

export function emptyRawCourse(name = ""): RawCourse {
  return { name, teacher: "", location: "", weekday: 0, start: 0, end: 0, weeks: [] };
}

/** Whether a raw course has everything a timetable course needs. */
export function complete(course: RawCourse): boolean {
  const { name, weekday, start, end, weeks } = course;
  if (name === "" || weekday < 1 || weekday > 7 || start < 1 || start > end || end > 20)
    return false;
  if (weeks.length === 0) return false;
  for (const week of weeks) if (week > MAX_WEEK) return false;
  return true;
}
