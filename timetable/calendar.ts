import { valueText } from "./values";

// School days on a fixed UTC+8 clock. Everything here is plain integer arithmetic on day numbers
// and epoch milliseconds: the phone's own time zone is never consulted.

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
/** The school clock runs at UTC+8 without daylight saving. */
export const SCHOOL_OFFSET_MS = 28_800_000;

const ISO_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;

const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

// Days from 1970-01-01 to a proleptic Gregorian date (era-based, exact for every year).
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146_097 + doe - 719_468;
}

function civilFromDays(days: number): [number, number, number] {
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const doe = z - era * 146_097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36_524) - Math.floor(doe / 146_096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return [yoe + era * 400 + (month <= 2 ? 1 : 0), month, day];
}

const pad = (n: number, width: number) => String(n).padStart(width, "0");

function isoOfDayNumber(days: number): string {
  const [y, m, d] = civilFromDays(days);
  return `${pad(y, 4)}-${pad(m, 2)}-${pad(d, 2)}`;
}

/** The day number (days since 1970-01-01) of an ISO day, else null. */
export function dayNumber(text: unknown): number | null {
  if (typeof text !== "string") return null;
  const match = ISO_FORM.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return daysFromCivil(year, month, day);
}

/** True for a text naming a real date as YYYY-MM-DD. */
export const isIsoDay = (text: unknown): text is string => dayNumber(text) !== null;

/** The ISO day n days after `day`; a text that is not an ISO day comes back unchanged. */
export function addDays(day: string, n: number): string {
  const days = dayNumber(day);
  if (days === null || !Number.isInteger(n)) return day;
  return isoOfDayNumber(days + n);
}

/** 1 = Monday to 7 = Sunday; 4 (the weekday of 1970-01-01) for a text that is not an ISO day. */
export function weekdayOf(day: string): number {
  const days = dayNumber(day) ?? 0;
  return ((((days + 3) % 7) + 7) % 7) + 1;
}

/** The Monday on or before `day`; a text that is not an ISO day comes back unchanged. */
export function mondayOf(day: string): string {
  if (!isIsoDay(day)) return day;
  return addDays(day, 1 - weekdayOf(day));
}

/** The ISO day and minute of day on the school clock at an epoch time. */
export function beijingNow(epochMs: number): { date: string; minute: number } {
  const t = epochMs + SCHOOL_OFFSET_MS;
  const d = Math.floor(t / DAY_MS);
  return { date: isoOfDayNumber(d), minute: Math.floor((t - d * DAY_MS) / MINUTE_MS) };
}

/** The week number of `day` counted from the term's first Monday; 0 when either is not an ISO day. */
export function weekOf(firstMonday: string | null, day: string): number {
  const start = dayNumber(firstMonday);
  const days = dayNumber(day);
  if (start === null || days === null) return 0;
  return Math.floor((days - start) / 7) + 1;
}

/** The ISO day of a weekday in a week of the term. */
export function dateOf(firstMonday: string, week: number, weekday: number): string {
  return addDays(firstMonday, (week - 1) * 7 + weekday - 1);
}

// Year, optional separator, month, optional separator, day. Greedy digits give the month two
// digits only when a digit is still left for the day.
const DATE_RUN = /(\d{4})[-/.年]?(\d{1,2})[-/.月]?(\d{1,2})/;

/** The first year-month-day found in a value's text, as an ISO day, else null. */
export function normalizeDate(value: unknown): string | null {
  const match = DATE_RUN.exec(valueText(value));
  if (!match) return null;
  const iso = `${match[1]}-${match[2].padStart(2, "0")}-${match[3].padStart(2, "0")}`;
  return isIsoDay(iso) ? iso : null;
}

const WEEKDAY_CHARS = "一二三四五六日";

/** 周一 to 周日; "周" alone for any other number. */
export function weekdayName(weekday: number): string {
  return Number.isInteger(weekday) && weekday >= 1 && weekday <= 7
    ? `周${WEEKDAY_CHARS[weekday - 1]}`
    : "周";
}

/** "9 月 2 日"; a text not of the form YYYY-MM-DD comes back unchanged. */
export function monthDay(day: string): string {
  const match = typeof day === "string" ? ISO_FORM.exec(day) : null;
  return match ? `${Number(match[2])} 月 ${Number(match[3])} 日` : day;
}

/** "9/2"; a text not of the form YYYY-MM-DD comes back unchanged. */
export function shortDate(day: string): string {
  const match = typeof day === "string" ? ISO_FORM.exec(day) : null;
  return match ? `${Number(match[2])}/${Number(match[3])}` : day;
}
