import { MAX_WEEK, parseWeeks } from "@/timetable/core";

import { isSpaceCode } from "./text";

// Local bindings: a call through the module object costs a property read, once per character
// or week here.
const isSpace = isSpaceCode;
const LAST_WEEK = MAX_WEEK;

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

/** 一 to 十 as the numbers they write. */
const DIGITS: Record<string, number> = Object.fromEntries(
  [..."一二三四五六七八九十"].map((character, i) => [character, i + 1]),
);

/** 一 to 七 count the days from Monday; 日 and 天 are Sunday too. */
const WEEKDAYS: Record<string, number> = {
  ...Object.fromEntries([..."一二三四五六七"].map((character) => [character, DIGITS[character]])),
  日: 7,
  天: 7,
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

export interface WeeksFound {
  weeks: number[];
  match: string;
}

// The weeks pattern, read by hand as the regular expression
//   [\[［]?\s*(?:第\s*)?(LIST)\s*(?:周\s*(?:[(（]\s*([单双])\s*周?\s*[)）]|([单双])周?)?|
//     [(（]\s*([单双])?\s*周\s*[)）])\s*[\]］]?
// with LIST = \d{1,2}(?:\s*R\s*\d{1,2})?(?:\s*[,，、]\s*\d{1,2}(?:\s*R\s*\d{1,2})?)* and
// R = [-~～—–至] would be searched. From a given start only the longest list can be followed by
// the tail (a shorter one stops before a digit, a separator or a range mark), so each start is
// read in one forward pass. Searched as one expression it would retry the list from every digit
// of a long run of "1,1,1,..." (quadratic); a list begun inside this one resynchronises with it
// before its last number, so after a failed tail only a list from that last number (which may
// open a new range: 0-0至2周) or later can end differently. Its match may still begin earlier,
// with the blanks, 第 or bracket before it.

const ZHOU = "周".charCodeAt(0);
const DI = "第".charCodeAt(0);
const ZHI = "至".charCodeAt(0);
const DAN = "单".charCodeAt(0);
const SHUANG = "双".charCodeAt(0);

const isDigit = (code: number) => code >= 0x30 && code <= 0x39;
const isRangeMark = (code: number) =>
  code === 0x2d ||
  code === 0x7e ||
  code === 0xff5e ||
  code === 0x2014 ||
  code === 0x2013 ||
  code === ZHI;
const isItemMark = (code: number) => code === 0x2c || code === 0xff0c || code === 0x3001;
const isOpenParen = (code: number) => code === 0x28 || code === 0xff08;
const isCloseParen = (code: number) => code === 0x29 || code === 0xff09;
const isParity = (code: number) => code === DAN || code === SHUANG;

function skipSpaces(text: string, i: number): number {
  while (i < text.length && isSpace(text.charCodeAt(i))) i++;
  return i;
}

/** Where the list begins when a match starts at `p` (brackets, 第 and blanks before it), or -1. */
function listStartAt(text: string, p: number): number {
  let i = p;
  const code = text.charCodeAt(i);
  if (code === 0x5b || code === 0xff3b) i++;
  i = skipSpaces(text, i);
  if (text.charCodeAt(i) === DI) i = skipSpaces(text, i + 1);
  return isDigit(text.charCodeAt(i)) ? i : -1;
}

/** The end of a number of one or two digits that begins at `i`. */
const numberEnd = (text: string, i: number) => (isDigit(text.charCodeAt(i + 1)) ? i + 2 : i + 1);

/** The end of a range's second number when one follows `i`, else `i`. */
function rangeEnd(text: string, i: number): number {
  const mark = skipSpaces(text, i);
  if (!isRangeMark(text.charCodeAt(mark))) return i;
  const next = skipSpaces(text, mark + 1);
  return isDigit(text.charCodeAt(next)) ? numberEnd(text, next) : i;
}

/** The end of the longest list that begins with the digit at `i`. */
function listEnd(text: string, i: number): number {
  let end = rangeEnd(text, numberEnd(text, i));
  for (;;) {
    const mark = skipSpaces(text, end);
    if (!isItemMark(text.charCodeAt(mark))) return end;
    const next = skipSpaces(text, mark + 1);
    if (!isDigit(text.charCodeAt(next))) return end;
    end = rangeEnd(text, numberEnd(text, next));
  }
}

/** The tail after a list ending at `i`: where the match ends and the parity, or null. */
function tailAt(text: string, i: number): { end: number; parity: string | undefined } | null {
  const at = skipSpaces(text, i);
  const code = text.charCodeAt(at);
  let end: number;
  let parity: string | undefined;
  if (code === ZHOU) {
    const k = skipSpaces(text, at + 1);
    end = k;
    if (isOpenParen(text.charCodeAt(k))) {
      // 周(单), 周（双周）
      let m = skipSpaces(text, k + 1);
      if (isParity(text.charCodeAt(m))) {
        const mark = text[m];
        m = skipSpaces(text, m + 1);
        if (text.charCodeAt(m) === ZHOU) m++;
        m = skipSpaces(text, m);
        if (isCloseParen(text.charCodeAt(m))) {
          parity = mark;
          end = m + 1;
        }
      }
    }
    if (parity === undefined && isParity(text.charCodeAt(k))) {
      // 周单, 周双周
      parity = text[k];
      end = text.charCodeAt(k + 1) === ZHOU ? k + 2 : k + 1;
    }
  } else if (isOpenParen(code)) {
    // (周), (单周)
    let m = skipSpaces(text, at + 1);
    if (isParity(text.charCodeAt(m))) {
      parity = text[m];
      m++;
    }
    m = skipSpaces(text, m);
    if (text.charCodeAt(m) !== ZHOU) return null;
    m = skipSpaces(text, m + 1);
    if (!isCloseParen(text.charCodeAt(m))) return null;
    end = m + 1;
  } else return null;
  end = skipSpaces(text, end);
  const close = text.charCodeAt(end);
  if (close === 0x5d || close === 0xff3d) end++;
  return { end, parity };
}

/**
 * The weeks of the list text[from, to) with its parity, exactly as `parseWeeks` reads the list
 * followed by 周 and the parity: items of one week or a range (either way round), weeks clipped
 * to 1-30, the parity applied to every item. Read in place because every cell has a list, while
 * `parseWeeks` rewrites the text several times over.
 */
function listWeeks(text: string, from: number, to: number, parity: string | undefined): number[] {
  const step = parity === undefined ? 1 : 2;
  // Ranges may overlap or come in any order, so weeks are first marked, then listed.
  let marked: boolean[] | null = null;
  let weeks: number[] = [];
  let first = -1;
  let number = -1;
  for (let i = from; i <= to; i++) {
    const code = i < to ? text.charCodeAt(i) : 0x2c;
    if (isDigit(code)) {
      number = number < 0 ? code - 0x30 : number * 10 + (code - 0x30);
      continue;
    }
    if (!isItemMark(code)) {
      // A range mark after the first number (blanks are passed over).
      if (number >= 0 && !isSpace(code)) {
        first = number;
        number = -1;
      }
      continue;
    }
    // An item ends: one week, or the second number of a range.
    const a = first < 0 ? number : first;
    let low = Math.max(1, Math.min(a, number));
    const high = Math.min(LAST_WEEK, Math.max(a, number));
    if ((parity === "单" && low % 2 === 0) || (parity === "双" && low % 2 === 1)) low++;
    if (i === to && marked === null) {
      // The only item: its weeks are already in order.
      for (let w = low; w <= high; w += step) weeks.push(w);
      return weeks;
    }
    marked ??= new Array<boolean>(LAST_WEEK + 1).fill(false);
    for (let w = low; w <= high; w += step) marked[w] = true;
    first = number = -1;
  }
  weeks = [];
  for (let w = 1; w <= LAST_WEEK; w++) if (marked![w]) weeks.push(w);
  return weeks;
}

/** The weeks a text names (1-16周, 第1-16周(单), 1-16(双周)), or null. */
export function weeksFrom(text: string): WeeksFound | null {
  if (!text.includes("周")) return null;
  // Starts before `from` have been tried; lists that begin before `firstList` are known to fail.
  let from = 0;
  let firstList = 0;
  for (;;) {
    let start = from;
    let list = -1;
    for (; start < text.length; start++) {
      list = listStartAt(text, start);
      if (list >= firstList) break;
    }
    if (start >= text.length) return null;
    const end = listEnd(text, list);
    const tail = tailAt(text, end);
    if (!tail) {
      let lastNumber = end;
      while (isDigit(text.charCodeAt(lastNumber - 1))) lastNumber--;
      firstList = Math.max(list + 1, lastNumber);
      from = start + 1;
      continue;
    }
    const weeks = listWeeks(text, list, end, tail.parity);
    return weeks.length > 0 ? { weeks, match: text.slice(start, tail.end) } : null;
  }
}

// The periods pattern, read by hand as the regular expression
//   [\[［(（]?\s*第?\s*(N)\s*(?:[-~～—–至到,，、]\s*(N))?\s*节\s*[\]］)）]?
// with N = \d{1,2}|[一二三四五六七八九十]{1,3} would be searched: from a given start a shorter
// number is followed by another numeral, which can neither end the match nor go on with it, so
// each start is read in one forward pass.
const JIE = "节".charCodeAt(0);
const DAO = "到".charCodeAt(0);
const NUMERALS = new Set([..."一二三四五六七八九十"].map((c) => c.charCodeAt(0)));
const PERIOD_RUN = /第?([一二三四五六七八九十]{2,4})节/;

const isPeriodMark = (code: number) => isRangeMark(code) || code === DAO || isItemMark(code);

/** The end of a number (one or two digits, or one to three Chinese numerals) at `i`, or -1. */
function numeralEnd(text: string, i: number): number {
  const code = text.charCodeAt(i);
  if (isDigit(code)) return numberEnd(text, i);
  if (!NUMERALS.has(code)) return -1;
  let end = i + 1;
  while (end < i + 3 && NUMERALS.has(text.charCodeAt(end))) end++;
  return end;
}

/** The periods match that starts at `p`: its numbers' places and its end, or null. */
function periodsAt(text: string, p: number): [number, number, number, number, number] | null {
  let i = p;
  const code = text.charCodeAt(i);
  if (code === 0x5b || code === 0xff3b || isOpenParen(code)) i++;
  i = skipSpaces(text, i);
  if (text.charCodeAt(i) === DI) i++;
  const first = skipSpaces(text, i);
  const firstEnd = numeralEnd(text, first);
  if (firstEnd < 0) return null;
  let second = -1;
  let secondEnd = -1;
  i = skipSpaces(text, firstEnd);
  if (isPeriodMark(text.charCodeAt(i))) {
    second = skipSpaces(text, i + 1);
    secondEnd = numeralEnd(text, second);
    if (secondEnd < 0) return null;
    i = skipSpaces(text, secondEnd);
  }
  if (text.charCodeAt(i) !== JIE) return null;
  i = skipSpaces(text, i + 1);
  const close = text.charCodeAt(i);
  if (close === 0x5d || close === 0xff3d || isCloseParen(close)) i++;
  return [first, firstEnd, second, secondEnd, i];
}

/** The periods a text names (第3-4节, 3,4节, 第一二节), or null. */
export function periodsFrom(text: string): PeriodsFound | null {
  if (!text.includes("节")) return null;
  for (let p = 0; p < text.length; p++) {
    const found = periodsAt(text, p);
    if (!found) continue;
    // Only the first match is tried.
    const [first, firstEnd, second, secondEnd, end] = found;
    const start = numeralValue(text.slice(first, firstEnd));
    const last = second < 0 ? start : numeralValue(text.slice(second, secondEnd));
    if (start >= 1 && start <= last && last <= 20) {
      return { start, end: last, match: text.slice(p, end) };
    }
    break;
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
