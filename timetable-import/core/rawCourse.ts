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
  return (
    course.name !== "" &&
    course.weekday >= 1 &&
    course.weekday <= 7 &&
    course.start >= 1 &&
    course.start <= course.end &&
    course.end <= 20 &&
    course.weeks.length > 0 &&
    course.weeks.every((week) => week <= MAX_WEEK)
  );
}
