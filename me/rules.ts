/** Pure rules of the me tab, points, profile editing, the block list and feedback. */
import type { GrowthSummary, PointLog } from "@/foundation/growth";
import {
  FEEDBACK_CONTACT_MAX,
  FEEDBACK_CONTENT_MAX,
  type FeedbackCategory,
} from "@/foundation/shared/domain";
import { BIO_MAX, nameError } from "@/foundation/shared/errors";

export const codePoints = (text: string) => [...text.trim()].length;

// Growth

const hasNext = (growth: GrowthSummary) => !!growth.nextLevelExp;

/**
 * The share of the current level already earned, clamped to 0..1. A level whose span is not
 * positive (bad data from the service) draws a full bar instead of dividing by zero.
 */
export function levelRatio(growth: GrowthSummary): number {
  if (!hasNext(growth)) return 1;
  const span = (growth.nextLevelExp as number) - growth.levelExp;
  if (!(span > 0)) return 1;
  const ratio = (growth.exp - growth.levelExp) / span;
  return Number.isFinite(ratio) ? Math.min(1, Math.max(0, ratio)) : 1;
}

export function nextLevelText(growth: GrowthSummary): string {
  if (!hasNext(growth)) return "已达最高等级";
  return `距 Lv${growth.level + 1} 还差 ${(growth.nextLevelExp as number) - growth.exp} 经验`;
}

// The check-in calendar, in UTC date arithmetic on "YYYY-MM" months.

function parts(month: string): [number, number] {
  const [year, number] = month.split("-").map(Number);
  return [year, number];
}

const monthText = (date: Date) =>
  `${date.getUTCFullYear()}-${String(date.getUTCMonth() + 1).padStart(2, "0")}`;

export const monthOfDay = (day: string) => day.slice(0, 7);

/** The month `delta` months from `month`; January steps back to December of the year before. */
export function stepMonth(month: string, delta: number): string {
  const [year, number] = parts(month);
  const date = new Date(Date.UTC(year, number - 1, 1));
  date.setUTCFullYear(year, number - 1 + delta, 1);
  return monthText(date);
}

export function daysInMonth(month: string): number {
  const [year, number] = parts(month);
  return new Date(Date.UTC(year, number, 0)).getUTCDate();
}

/** Blanks before the first day, with weeks starting on Monday. */
export function leadingBlanks(month: string): number {
  const [year, number] = parts(month);
  return (new Date(Date.UTC(year, number - 1, 1)).getUTCDay() + 6) % 7;
}

/** The cells of a month: null for a leading blank, else the day of the month. */
export function calendarCells(month: string): (number | null)[] {
  const blanks: null[] = Array.from({ length: leadingBlanks(month) }, () => null);
  return [...blanks, ...Array.from({ length: daysInMonth(month) }, (_, i) => i + 1)];
}

/** No stepping past the service's current month. */
export const canGoNext = (shown: string, current: string) => shown < current;

export const dayKey = (month: string, day: number) => `${month}-${String(day).padStart(2, "0")}`;

export function dayLabel(month: string, day: number, today: string, checked: boolean): string {
  const [, number] = parts(month);
  const isToday = dayKey(month, day) === today;
  return `${number} 月 ${day} 日${isToday ? "，今天" : ""}，${checked ? "已签到" : "未签到"}`;
}

export function monthSummary(month: string, dates: readonly string[] | undefined): string {
  const [year, number] = parts(month);
  const head = `${year} 年 ${number} 月 · `;
  if (!dates) return `${head} `;
  return dates.length > 0 ? `${head}本月已签到 ${dates.length} 天` : `${head}本月暂未签到`;
}

// Point log

export function logPostText(post: PointLog["post"]): string | null {
  if (!post) return null;
  if (post.title === null) return "帖子已删除或不公开";
  return post.title === "" ? "图片" : post.title;
}

/** Where a log entry leads, or null when it cannot be opened. */
export function logTarget(
  log: PointLog,
): { pathname: "/posts/[number]"; params: { number: string; comment?: string } } | null {
  const post = log.post;
  if (!post || typeof post.number !== "number" || post.title === null) return null;
  const params: { number: string; comment?: string } = { number: String(post.number) };
  if (log.commentId) params.comment = log.commentId;
  return { pathname: "/posts/[number]", params };
}

// Profile editing

export type ProfileField = "name" | "bio";

export function profileProblem(
  name: string,
  bio: string,
): { field: ProfileField; message: string } | null {
  const problem = nameError(name);
  if (problem) return { field: "name", message: problem };
  if (codePoints(bio) > BIO_MAX) return { field: "bio", message: `简介不超过 ${BIO_MAX} 字` };
  return null;
}

// Block list

/** How many automatic fetches in a row may bring no user before only the footer fetches. */
export const EMPTY_FETCH_LIMIT = 5;
export const BLOCKS_FILL = 10;

export interface FillState {
  succeeded: boolean;
  hasNext: boolean;
  fetching: boolean;
  failed: boolean;
  loaded: number;
  /** Automatic fetches in a row that added no user. */
  emptyRuns: number;
}

/** Whether the block list should fetch its next page by itself to fill the first screen. */
export function shouldFill(state: FillState): boolean {
  return (
    state.succeeded &&
    state.hasNext &&
    !state.fetching &&
    !state.failed &&
    state.loaded < BLOCKS_FILL &&
    state.emptyRuns < EMPTY_FETCH_LIMIT
  );
}

/**
 * Whether the automatic filling has given up on a run of empty pages while the service still
 * names a further page: from here on only the viewer's own request fetches it.
 */
export function fillStalled(state: Omit<FillState, "loaded">): boolean {
  return (
    state.succeeded &&
    state.hasNext &&
    !state.fetching &&
    !state.failed &&
    state.emptyRuns >= EMPTY_FETCH_LIMIT
  );
}

/**
 * The cursor after a page, or null for no further page. A cursor already used ends the paging:
 * a service that repeats itself must not make the list fetch forever.
 */
export function nextCursor(
  pages: readonly { nextBefore?: string | null }[],
  params: readonly (string | undefined)[],
): string | null {
  const last = pages[pages.length - 1]?.nextBefore;
  if (!last) return null;
  return params.includes(last) ? null : last;
}

/** The rows of all pages, each user once, in order. */
export function uniqueById<T extends { id: string }>(pages: readonly { users: T[] }[]): T[] {
  const seen = new Set<string>();
  const rows: T[] = [];
  for (const page of pages) {
    for (const user of page.users) {
      if (seen.has(user.id)) continue;
      seen.add(user.id);
      rows.push(user);
    }
  }
  return rows;
}

// Feedback

/** The first `max` UTF-16 units, never splitting a surrogate pair. */
export function cutUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  let out = "";
  for (const point of text) {
    if (out.length + point.length > max) break;
    out += point;
  }
  return out;
}

export const DEVICE_NAME_MAX = 80;

export function deviceName(manufacturer?: string | null, model?: string | null): string {
  const maker = (manufacturer ?? "").trim();
  const name = (model ?? "").trim();
  if (maker && !name.toLowerCase().startsWith(maker.toLowerCase())) {
    return cutUnits(`${maker} ${name}`.trim(), DEVICE_NAME_MAX);
  }
  return cutUnits(name, DEVICE_NAME_MAX);
}

export interface DeviceFacts {
  appVersion: string;
  osName?: string | null;
  osVersion?: string | null;
  manufacturer?: string | null;
  model?: string | null;
  screen: { width: number; height: number };
  window: { width: number; height: number };
  pixelRatio: number;
}

export interface ClientInfo {
  version: string;
  os: string;
  device: string;
  userAgent: string;
  screen: { width: number; height: number };
  viewport: { width: number; height: number };
  pixelRatio: number;
}

const roundSize = ({ width, height }: { width: number; height: number }) => ({
  width: Math.round(width),
  height: Math.round(height),
});

export function clientInfo(facts: DeviceFacts): ClientInfo {
  return {
    version: cutUnits(facts.appVersion, 40),
    os: cutUnits(`${facts.osName || "Android"} ${facts.osVersion ?? ""}`.trim(), 60),
    device: deviceName(facts.manufacturer, facts.model),
    userAgent: "",
    screen: roundSize(facts.screen),
    viewport: roundSize(facts.window),
    pixelRatio: Math.round(facts.pixelRatio * 100) / 100,
  };
}

export type FeedbackField = "category" | "content" | "contact";

export interface ShotState {
  imageId?: string;
  error?: string;
}

/** The first reason a feedback form cannot be sent yet, in the order the form checks them. */
export function feedbackProblem(form: {
  category: FeedbackCategory | null;
  content: string;
  contact: string;
  signedIn: boolean;
  shots: readonly ShotState[];
}): { field?: FeedbackField; message: string } | null {
  if (!form.category) return { field: "category", message: "请选择反馈类型" };
  const length = codePoints(form.content);
  if (length === 0) return { field: "content", message: "请填写反馈内容" };
  if (length > FEEDBACK_CONTENT_MAX) {
    return { field: "content", message: `不超过 ${FEEDBACK_CONTENT_MAX} 字` };
  }
  if (!form.signedIn && codePoints(form.contact) > FEEDBACK_CONTACT_MAX) {
    return { field: "contact", message: `不超过 ${FEEDBACK_CONTACT_MAX} 字` };
  }
  if (form.shots.some((shot) => shot.error)) return { message: "有截图上传失败，请移除后重试" };
  if (form.shots.some((shot) => !shot.imageId)) return { message: "截图上传中，请稍候" };
  return null;
}

/**
 * How many fetches after the first page, at the end, brought no user that earlier pages had not
 * already brought.
 */
export function trailingEmptyPages(pages: readonly { users: readonly { id: string }[] }[]): number {
  const seen = new Set<string>();
  let run = 0;
  pages.forEach((page, index) => {
    const fresh = page.users.filter((user) => !seen.has(user.id));
    for (const user of page.users) seen.add(user.id);
    run = fresh.length === 0 && index > 0 ? run + 1 : 0;
  });
  return run;
}
