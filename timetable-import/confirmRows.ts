import type { Course } from "@/timetable/core";

const WEEKDAY = "一二三四五六日";
const weekdayName = (d: number) => (d >= 1 && d <= 7 ? `周${WEEKDAY[d - 1]}` : "周");

/** Courses by weekday, then start period; equal keys keep the file's order. */
export function sortedRows(courses: readonly Course[]): Course[] {
  return courses
    .map((course, i) => ({ course, i }))
    .sort(
      (a, b) => a.course.weekday - b.course.weekday || a.course.start - b.course.start || a.i - b.i,
    )
    .map((x) => x.course);
}

/** "周三 第 3 节" or "周三 第 3-4 节". */
export function slotText(course: Pick<Course, "weekday" | "start" | "end">): string {
  const periods = course.end > course.start ? `${course.start}-${course.end}` : `${course.start}`;
  return `${weekdayName(course.weekday)} 第 ${periods} 节`;
}

/** "从「课表.xlsx」认出 2 门课、3 个时段": distinct names, then courses. */
export function foundText(fileName: string, courses: readonly Course[]): string {
  const names = new Set(courses.map((c) => c.name)).size;
  return `从「${fileName}」认出 ${names} 门课、${courses.length} 个时段`;
}
