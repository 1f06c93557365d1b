import { MAX_WEEK, parseWeeks } from "@/timetable/weeks";

import { isSpaceCode } from "./text";

const isSpace = isSpaceCode;

// A file repeats a handful of week texts (1-16周) in its rows; reading each once saves much of the
// work of a long list. Bounded, and copied out so callers may keep what they get.
const WEEK_CACHE_SIZE = 512;
const weekCache = new Map<string, number[]>();

/**
 * Forgets the week texts read so far. Each file starts afresh, so that reading one file costs the
 * same whatever was read before it.
 */
export function forgetWeekTexts(): void {
  weekCache.clear();
}

/** `parseWeeks` of a text, remembered for the texts seen most recently. */
export function weeksOfText(text: string): number[] {
  let weeks = weekCache.get(text);
  if (weeks === undefined) {
    weeks = parseWeeks(text);
    if (weekCache.size >= WEEK_CACHE_SIZE) weekCache.clear();
    weekCache.set(text, weeks);
  }
  return weeks.slice();
}

const DIGITS: Record<string, number> = {
  一: 1,
  二: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
  十: 10,
};

const WEEKDAYS: Record<string, number> = {
  一: 1,
  二: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  日: 7,
  天: 7,
  七: 7,
};

/** The weekday of one weekday character (一 to 日, 天, 七), or 0. */
export function weekdayOfCharacter(character: string): number {
  return WEEKDAYS[character] ?? 0;
}

const CHINESE_NUMERAL = /^([一二三四五六七八九])?(十)?([一二三四五六七八九])?$/;

/** A number written in ASCII digits or Chinese numerals (一 to 九十九); 0 for anything else. */
export function numeralValue(text: string): number {
  if (/^\d+$/.test(text)) return Number(text);
  const match = CHINESE_NUMERAL.exec(text);
  if (!match || text === "") return 0;
  const [, tens, ten, units] = match;
  if (ten) return (tens ? DIGITS[tens] : 1) * 10 + (units ? DIGITS[units] : 0);
  // Two digits without 十 (二三) are no number.
  return tens && units ? 0 : DIGITS[tens ?? units!];
}

const WEEKDAY_TEXT = /^(?:星期|周|礼拜)?([一二三四五六日天七1-7])$/;

/** The weekday (1 = Monday) a text such as 星期三, 周日 or 3 names, or 0. */
export function weekdayFromText(text: string): number {
  const match = WEEKDAY_TEXT.exec(text.replace(/\s/g, ""));
  if (!match) return 0;
  const day = match[1];
  return day >= "1" && day <= "7" ? Number(day) : WEEKDAYS[day];
}

const TEACHER_CUT = /[,，、/]/;

/** Teacher names joined with "、"; titles after "/" (李四/讲师) are dropped. */
export function cleanTeacher(text: string): string {
  if (!TEACHER_CUT.test(text)) return text.trim();
  return text
    .split(/[,，、]/)
    .map((piece) => piece.split("/")[0].trim())
    .filter((piece) => piece !== "")
    .join("、");
}

export interface PeriodsFound {
  start: number;
  end: number;
  match: string;
}

const PERIODS =
  /[[［(（]?\s*第?\s*(\d{1,2}|[一二三四五六七八九十]{1,3})\s*(?:[-~～—–至到,，、]\s*(\d{1,2}|[一二三四五六七八九十]{1,3}))?\s*节\s*[\]］)）]?/;
const PERIOD_RUN = /第?([一二三四五六七八九十]{2,4})节/;

/** The periods a text names (第3-4节, 3,4节, 第一二节), or null. */
export function periodsFrom(text: string): PeriodsFound | null {
  if (!text.includes("节")) return null;
  const match = PERIODS.exec(text);
  if (match) {
    const start = numeralValue(match[1]);
    const end = match[2] === undefined ? start : numeralValue(match[2]);
    if (start >= 1 && start <= end && end <= 20) return { start, end, match: match[0] };
  }
  const run = PERIOD_RUN.exec(text);
  if (run) {
    const values = [...run[1]].map((c) => DIGITS[c]);
    if (values.every((v, i) => i === 0 || v === values[i - 1] + 1)) {
      return { start: values[0], end: values[values.length - 1], match: run[0] };
    }
  }
  return null;
}

export interface WeeksFound {
  weeks: number[];
  match: string;
}

// The weeks pattern in two parts. Searched as one regular expression it retries the list from
// every digit of a long run of "1,1,1,..." (quadratic). The tail can never follow a shorter list,
// and a list begun inside this one resynchronises with it before its last number, so after a
// failed tail only a start at that last number (which may open a new range: 0-0至2周) or later
// can end differently.
const WEEK_LIST_HEAD =
  /[[［]?\s*(?:第\s*)?(\d{1,2}(?:\s*[-~～—–至]\s*\d{1,2})?(?:\s*[,，、]\s*\d{1,2}(?:\s*[-~～—–至]\s*\d{1,2})?)*)/g;
const WEEK_TAIL =
  /\s*(?:周\s*(?:[(（]\s*([单双])\s*周?\s*[)）]|([单双])周?)?|[(（]\s*([单双])?\s*周\s*[)）])\s*[\]］]?/y;

/**
 * The weeks of a list matched by WEEK_LIST_HEAD with its parity, exactly as `parseWeeks` reads
 * the list followed by 周 and the parity: items of one week or a range (either way round), weeks
 * clipped to 1-30, the parity applied to every item. Read in place because a list is short and
 * every cell has one, while `parseWeeks` rewrites the text several times over.
 */
function listWeeks(list: string, parity: string | undefined): number[] {
  const marked = new Uint8Array(MAX_WEEK + 1);
  const step = parity === undefined ? 1 : 2;
  let first = -1;
  let number = -1;
  for (let i = 0; i <= list.length; i++) {
    const code = i < list.length ? list.charCodeAt(i) : 0x2c;
    if (code >= 0x30 && code <= 0x39) {
      number = number < 0 ? code - 0x30 : number * 10 + (code - 0x30);
    } else if (code === 0x2c || code === 0xff0c || code === 0x3001) {
      // An item ends: one week, or the second number of a range.
      const a = first < 0 ? number : first;
      let from = Math.max(1, Math.min(a, number));
      const to = Math.min(MAX_WEEK, Math.max(a, number));
      if (parity === "单" && from % 2 === 0) from++;
      if (parity === "双" && from % 2 === 1) from++;
      for (let w = from; w <= to; w += step) marked[w] = 1;
      first = number = -1;
    } else if (number >= 0 && !isSpace(code)) {
      // A range separator after the first number.
      first = number;
      number = -1;
    }
  }
  const weeks: number[] = [];
  for (let w = 1; w <= MAX_WEEK; w++) if (marked[w]) weeks.push(w);
  return weeks;
}

const isDigitAt = (text: string, i: number) => {
  const code = text.charCodeAt(i);
  return code >= 0x30 && code <= 0x39;
};

/** The weeks a text names (1-16周, 第1-16周(单), 1-16(双周)), or null. */
export function weeksFrom(text: string): WeeksFound | null {
  if (!text.includes("周")) return null;
  WEEK_LIST_HEAD.lastIndex = 0;
  for (let head = WEEK_LIST_HEAD.exec(text); head; head = WEEK_LIST_HEAD.exec(text)) {
    const listEnd = head.index + head[0].length;
    WEEK_TAIL.lastIndex = listEnd;
    const tail = WEEK_TAIL.exec(text);
    if (!tail) {
      let lastNumber = listEnd;
      while (isDigitAt(text, lastNumber - 1)) lastNumber--;
      const listStart = listEnd - head[1].length;
      WEEK_LIST_HEAD.lastIndex = Math.max(listStart + 1, lastNumber);
      continue;
    }
    const weeks = listWeeks(head[1], tail[1] ?? tail[2] ?? tail[3]);
    return weeks.length > 0 ? { weeks, match: head[0] + tail[0] } : null;
  }
  return null;
}
