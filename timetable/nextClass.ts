import { addDays, isIsoDay, weekOf } from "./calendar";
import type { AgendaItem, PeriodPlan, ShownCourse } from "./types";
import { dayAgenda } from "./views";
import { MAX_WEEK } from "./weeks";

/** The most days looked at for the next class. */
export const NEXT_CLASS_SCAN_DAYS = (MAX_WEEK + 1) * 7;

/** The next day with a class after `day`, and that day's first agenda item; null when none is left. */
export function nextClass(
  courses: readonly ShownCourse[],
  plan: PeriodPlan,
  firstMonday: string | null,
  termLength: number,
  day: string,
): { date: string; item: AgendaItem } | null {
  // Without a first Monday no day has a week, so no class can be found.
  if (!isIsoDay(firstMonday) || !isIsoDay(day)) return null;
  let date = addDays(day, 1);
  if (weekOf(firstMonday, date) < 1) date = firstMonday;
  for (let looked = 0; looked < NEXT_CLASS_SCAN_DAYS; looked++) {
    if (weekOf(firstMonday, date) > termLength) break;
    const items = dayAgenda(courses, plan, firstMonday, date, null);
    if (items.length > 0) return { date, item: items[0] };
    date = addDays(date, 1);
  }
  return null;
}
