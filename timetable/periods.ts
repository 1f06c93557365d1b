import { isRecord } from "@/foundation/shared/values";

import type { PeriodPlan, PeriodTime } from "./types";
import { decimalNumber, text, valueText } from "./values";

export type { PeriodPlan, PeriodTime } from "./types";

/** The most periods a plan read from the school may have. */
export const MAX_PERIOD = 20;

const CLOCK = /^(\d{1,2}):(\d{2})$/;

/** Minute of day of an H:MM or HH:MM text, else null. */
export function minuteOfTime(time: unknown): number | null {
  if (typeof time !== "string") return null;
  const match = CLOCK.exec(time);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? hour * 60 + minute : null;
}

const WITH_COLON = /^(\d{1,2}):(\d{2})(?::\d{2})?$/;
const DIGITS_ONLY = /^(\d{1,2})(\d{2})$/;

/** A time text (8:00, 08:00:00, 800, 1230) as zero-padded HH:MM, else null. */
export function normalizeTime(value: unknown): string | null {
  const t = valueText(value).trim();
  const match = WITH_COLON.exec(t) ?? DIGITS_ONLY.exec(t);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return null;
  return `${String(hour).padStart(2, "0")}:${match[2]}`;
}

/** Drops one leading zero of the hour: 08:00 becomes 8:00. */
export function displayTime(time: string): string {
  return typeof time === "string" ? time.replace(/^0(\d:)/, "$1") : time;
}

const pair = (start: string, end: string): PeriodTime => Object.freeze({ start, end });

/** The school's published plan: twelve periods from 08:00 to 21:30. */
export const OFFICIAL_PLAN: PeriodPlan = Object.freeze({
  key: "official",
  label: "学校作息表",
  times: Object.freeze([
    pair("08:00", "08:45"),
    pair("08:55", "09:40"),
    pair("10:00", "10:45"),
    pair("10:55", "11:40"),
    pair("13:30", "14:15"),
    pair("14:25", "15:10"),
    pair("15:30", "16:15"),
    pair("16:25", "17:10"),
    pair("18:20", "19:05"),
    pair("19:05", "19:50"),
    pair("20:00", "20:45"),
    pair("20:45", "21:30"),
  ]) as (PeriodTime | null)[],
});

const NOT_IN_USE = new Set(["0", "否", "false"]);

function periodNumber(row: Record<string, unknown>): number | null {
  for (const key of ["DM", "PX"]) {
    const n = decimalNumber(row[key]);
    if (n !== null && n !== 0) return n;
  }
  const digits = text(row.MC).replace(/\D/g, "");
  return digits === "" ? null : Number(digits);
}

const isRow = isRecord;

const sameTimes = (a: (PeriodTime | null)[], b: (PeriodTime | null)[]) =>
  a.length === b.length &&
  a.every((t, i) => {
    const u = b[i];
    return t === null || u === null ? t === u : t.start === u.start && t.end === u.end;
  });

/** The school's period rows as period plans, one per campus, most-used campus first. */
export function parsePeriodRows(rows: readonly unknown[]): PeriodPlan[] {
  interface Group {
    code: string;
    label: string;
    count: number;
    times: (PeriodTime | null)[];
  }
  const groups = new Map<string, Group>();
  for (const row of Array.isArray(rows) ? rows : []) {
    if (!isRow(row) || NOT_IN_USE.has(text(row.SFSY))) continue;
    const period = periodNumber(row);
    if (period === null || !Number.isInteger(period) || period < 1 || period > MAX_PERIOD) continue;
    const start = normalizeTime(text(row.KSSJ));
    const end = normalizeTime(text(row.JSSJ));
    if (start === null || end === null) continue;
    const code = text(row.XXXQ);
    let group = groups.get(code);
    if (!group) {
      group = { code, label: text(row.XXXQ_DISPLAY) || code || "教务", count: 0, times: [] };
      groups.set(code, group);
    }
    group.count += 1;
    while (group.times.length < period) group.times.push(null);
    // The first row for a period wins.
    if (group.times[period - 1] === null) group.times[period - 1] = { start, end };
  }

  // Array sort is stable, so campuses with equal counts keep the order they were met in.
  const ordered = [...groups.values()].sort((a, b) => b.count - a.count);
  const plans: PeriodPlan[] = [];
  for (const group of ordered) {
    if (group.times[0] === null) continue;
    const twin = plans.find((p) => sameTimes(p.times, group.times));
    if (twin) twin.label += `、${group.label}`;
    else plans.push({ key: `jw:${group.code}`, label: group.label, times: group.times });
  }
  return plans;
}

/** The plan for a settings key: "official", else that school plan, else the first, else official. */
export function choosePlan(
  plans: readonly PeriodPlan[] | null | undefined,
  key: string | null | undefined,
): PeriodPlan {
  if (key === "official") return OFFICIAL_PLAN;
  const list = Array.isArray(plans) ? plans : [];
  return list.find((p) => p.key === key) ?? list[0] ?? OFFICIAL_PLAN;
}

function periodTime(plan: PeriodPlan, period: number): PeriodTime | null {
  const times = Array.isArray(plan?.times) ? plan.times : [];
  if (!Number.isInteger(period) || period < 1) return null;
  const t = times[period - 1];
  return typeof t === "object" && t !== null ? t : null;
}

/** Minutes of day from the start of period `from` to the end of period `to`, else null. */
export function spanTime(
  plan: PeriodPlan,
  from: number,
  to: number,
): { start: number; end: number } | null {
  const start = minuteOfTime(periodTime(plan, from)?.start);
  const end = minuteOfTime(periodTime(plan, to)?.end);
  return start === null || end === null ? null : { start, end };
}

/** "8:00–9:40" for a span of periods, else null. */
export function spanLabel(plan: PeriodPlan, from: number, to: number): string | null {
  const a = periodTime(plan, from);
  const b = periodTime(plan, to);
  if (!a || !b || typeof a.start !== "string" || typeof b.end !== "string") return null;
  return `${displayTime(a.start)}–${displayTime(b.end)}`;
}

/**
 * Where a minute falls on the day's period rows: `position` counts rows from the top of period 1,
 * fractional inside a period, on the top edge of the next period during a break.
 */
export function nowPosition(
  plan: PeriodPlan,
  minute: number,
): { period: number; position: number } | null {
  const times = Array.isArray(plan?.times) ? plan.times : [];
  let seenEarlier = false;
  for (let p = 1; p <= times.length; p++) {
    const span = spanTime(plan, p, p);
    if (!span) continue;
    if (minute < span.start) return seenEarlier ? { period: p, position: p - 1 } : null;
    if (minute < span.end) {
      return {
        period: p,
        position: p - 1 + (minute - span.start) / Math.max(1, span.end - span.start),
      };
    }
    seenEarlier = true;
  }
  return null;
}
