import { valueText } from "./values";

/** The highest week number a term can have. */
export const MAX_WEEK = 30;

/** Weeks whose character is "1"; character i stands for week i + 1, only the first 30 are read. */
export function weeksFromBitmap(bits: string): number[] {
  const weeks: number[] = [];
  if (typeof bits !== "string") return weeks;
  const n = Math.min(bits.length, MAX_WEEK);
  for (let i = 0; i < n; i++) if (bits[i] === "1") weeks.push(i + 1);
  return weeks;
}

const isWeek = (n: unknown): n is number =>
  Number.isInteger(n) && (n as number) >= 1 && (n as number) <= MAX_WEEK;

/** The whole numbers 1 to 30 of a list, without repeats, ascending. */
export function uniqueSorted(list: readonly unknown[]): number[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<number>();
  for (const n of list) if (isWeek(n)) seen.add(n);
  return [...seen].sort((a, b) => a - b);
}

const BITMAP = /^[01]{4,}$/;
// a, optional "-b", optional 周, optional parity: "(" 单|双 周 ")" each but the mark optional.
const PIECE = /^(\d{1,2})(?:-(\d{1,2}))?周?(?:\(?([单双])周?\)?)?$/;

function rewrite(text: string): string {
  return text
    .replace(/（/g, "(")
    .replace(/）/g, ")")
    .replace(/[，、；;]/g, ",")
    .replace(/[~～—–至到]/g, "-")
    .replace(/第/g, "")
    .replace(/\s/g, "");
}

/** A week set from a week text (1-16周, 第1-8,10-16单周, a 0/1 bitmap); [] when unreadable. */
export function parseWeeks(value: unknown): number[] {
  const text = valueText(value).trim();
  if (text === "") return [];
  if (BITMAP.test(text)) return weeksFromBitmap(text);

  const pieces: { a: number; b: number; parity: string | undefined }[] = [];
  for (const raw of rewrite(text).split(",")) {
    if (raw === "") continue;
    const match = PIECE.exec(raw);
    if (!match) return [];
    const a = Number(match[1]);
    pieces.push({ a, b: match[2] === undefined ? a : Number(match[2]), parity: match[3] });
  }

  // A single trailing mark (1-8,10-16单周) covers every piece; otherwise marks stay local.
  const marked = pieces.filter((p) => p.parity !== undefined);
  const shared =
    marked.length === 1 && marked[0] === pieces[pieces.length - 1] ? marked[0].parity : undefined;

  const weeks: number[] = [];
  for (const { a, b, parity } of pieces) {
    const mark = parity ?? shared;
    const from = Math.max(1, Math.min(a, b));
    const to = Math.min(MAX_WEEK, Math.max(a, b));
    for (let w = from; w <= to; w++) {
      if (mark === "单" && w % 2 === 0) continue;
      if (mark === "双" && w % 2 === 1) continue;
      weeks.push(w);
    }
  }
  return uniqueSorted(weeks);
}

/** The display text of a week set: 1-15 周（单）, 1-3、5、7-8 周; "" for none. */
export function formatWeeks(list: readonly number[]): string {
  const weeks = uniqueSorted(list);
  if (weeks.length === 0) return "";
  const first = weeks[0];
  const last = weeks[weeks.length - 1];
  if (weeks.length >= 3 && weeks.every((w, i) => i === 0 || w - weeks[i - 1] === 2)) {
    return `${first}-${last} 周（${first % 2 === 1 ? "单" : "双"}）`;
  }
  const runs: string[] = [];
  let runStart = first;
  for (let i = 1; i <= weeks.length; i++) {
    if (i < weeks.length && weeks[i] === weeks[i - 1] + 1) continue;
    const runEnd = weeks[i - 1];
    runs.push(runStart === runEnd ? String(runStart) : `${runStart}-${runEnd}`);
    if (i < weeks.length) runStart = weeks[i];
  }
  return `${runs.join("、")} 周`;
}
