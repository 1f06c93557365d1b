/** Timetables as the app stores them on the page, for browser tests that start with one. */
import type { Page } from "playwright-core";

// Wednesday of week 1 at 9:00 on the school clock; week 1 begins on Monday 2024-09-02.
export const NOW = new Date("2024-09-04T09:00:00+08:00");
export const FIRST_MONDAY = "2024-09-02";

export const math = {
  id: "jw:math",
  name: "高等数学",
  teacher: "王老师",
  location: "逸夫楼101",
  weekday: 3,
  start: 1,
  end: 2,
  weeks: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16],
};
export const physics = {
  ...math,
  id: "jw:physics",
  name: "大学物理",
  weekday: 1,
  start: 3,
  end: 4,
  weeks: [2],
};

/** A school import of these courses, made the day before `NOW`. */
export const timetableRecord = (courses: unknown[]) => ({
  version: 1,
  source: "school",
  importedAt: NOW.getTime() - 86_400_000,
  term: "2024-2025-1",
  firstMonday: FIRST_MONDAY,
  totalWeeks: 16,
  courses,
  periodPlans: [],
  adjustments: 0,
});

/** Writes documents into the page's storage by name, as the app's document store keeps them. */
export async function storeDocs(page: Page, records: Record<string, unknown>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`mirqo-doc:${key}.json`, JSON.stringify(value));
  }, records);
}
