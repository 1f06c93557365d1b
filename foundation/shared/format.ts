/** Times as the app shows them: the "Asia/Shanghai" zone and a 24-hour clock, whatever the phone's zone. */

export type TimeInput = string | number | Date;

export interface ZonedParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const DAY_MS = 86_400_000;

// One formatter for the whole process: building them is slow on Hermes.
const zoned = new Intl.DateTimeFormat("en-US", {
  timeZone: "Asia/Shanghai",
  year: "numeric",
  month: "numeric",
  day: "numeric",
  hour: "numeric",
  minute: "numeric",
  hourCycle: "h23",
});

function toMs(time: TimeInput): number {
  if (time instanceof Date) return time.getTime();
  if (typeof time === "number") return time;
  if (typeof time !== "string" || time.trim() === "") return NaN;
  return Date.parse(time);
}

/** The Shanghai calendar view of a time, or null when it cannot be parsed. */
export function shanghaiParts(time: TimeInput): ZonedParts | null {
  const ms = toMs(time);
  if (!Number.isFinite(ms)) return null;
  const date = new Date(ms);
  // Finite but outside the range of dates (±8.64e15 ms).
  if (Number.isNaN(date.getTime())) return null;
  const parts: Partial<Record<string, number>> = {};
  for (const part of zoned.formatToParts(date)) {
    if (part.type !== "literal") parts[part.type] = Number(part.value);
  }
  const { year, month, day, minute } = parts;
  // Some engines still write midnight as 24 under h23.
  const hour = parts.hour === 24 ? 0 : parts.hour;
  if ([year, month, day, hour, minute].some((n) => n === undefined || Number.isNaN(n))) return null;
  return { year: year!, month: month!, day: day!, hour: hour!, minute: minute! };
}

const pad = (n: number) => String(n).padStart(2, "0");
const clock = (p: ZonedParts) => `${pad(p.hour)}:${pad(p.minute)}`;
const sameDay = (a: ZonedParts, b: ZonedParts) =>
  a.year === b.year && a.month === b.month && a.day === b.day;

/** 2025-03-05 09:07; the empty text for a time that cannot be parsed. */
export function formatTime(time: TimeInput): string {
  const p = shanghaiParts(time);
  if (!p) return "";
  return `${String(p.year).padStart(4, "0")}-${pad(p.month)}-${pad(p.day)} ${clock(p)}`;
}

/** 2025-03-05 */
export function formatDate(time: TimeInput): string {
  return formatTime(time).slice(0, 10);
}

/** 3月5日, with the year in front when it is not the year that `today` begins with. */
export function formatDay(time: TimeInput, today: string): string {
  const p = shanghaiParts(time);
  if (!p) return "";
  const monthDay = `${p.month}月${p.day}日`;
  return String(p.year) === today.slice(0, 4) ? monthDay : `${p.year}年${monthDay}`;
}

/** Counts of ten thousand and more in 万: 1 万, 1.2 万, 13 万. */
export function formatCount(count: number): string {
  if (!(count >= 10_000)) return String(count);
  const tenThousands = count / 10_000;
  // toFixed rounds the exact double value and breaks exact ties upwards, as the rule asks.
  const text = tenThousands.toFixed(count < 100_000 ? 1 : 0).replace(/\.0$/, "");
  return `${text} 万`;
}

function views(time: TimeInput, now: TimeInput) {
  const nowMs = toMs(now);
  return {
    at: shanghaiParts(time),
    today: shanghaiParts(nowMs),
    yesterday: shanghaiParts(nowMs - DAY_MS),
  };
}

/** The label between chat messages: 09:07, 昨天 09:07, 3月5日 09:07 or 2024年3月5日 09:07. */
export function chatTimeLabel(time: TimeInput, now: TimeInput = Date.now()): string {
  const { at, today, yesterday } = views(time, now);
  if (!at || !today || !yesterday) return "";
  if (sameDay(at, today)) return clock(at);
  if (sameDay(at, yesterday)) return `昨天 ${clock(at)}`;
  const date = `${at.month}月${at.day}日 ${clock(at)}`;
  return at.year === today.year ? date : `${at.year}年${date}`;
}

/** The time of a conversation row: 09:07, 昨天, 3月5日 or 2024/3/5. */
export function conversationTimeLabel(time: TimeInput, now: TimeInput = Date.now()): string {
  const { at, today, yesterday } = views(time, now);
  if (!at || !today || !yesterday) return "";
  if (sameDay(at, today)) return clock(at);
  if (sameDay(at, yesterday)) return "昨天";
  if (at.year === today.year) return `${at.month}月${at.day}日`;
  return `${at.year}/${at.month}/${at.day}`;
}

/**
 * The text of a count badge (tabs, menu rows): the whole count up to 99, "99+" above, and
 * nothing for none (0, a negative count, not a number).
 */
export function badgeText(count: number | null | undefined): string | undefined {
  if (count === undefined || count === null || !Number.isFinite(count) || count < 1) {
    return undefined;
  }
  return count > 99 ? "99+" : String(Math.floor(count));
}
