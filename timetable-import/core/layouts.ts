import { parseCourseText } from "./courseText";
import type { Grid, GridCell } from "./grid";
import { emptyRawCourse, type RawCourse } from "./rawCourse";
import {
  cleanTeacher,
  numeralValue,
  periodsFrom,
  weekdayFromText,
  weekdayOfCharacter,
  weeksFrom,
  weeksOfText,
} from "./tokens";
import { isSpaceCode } from "./text";

// A local binding: header cells are scanned character by character.
const isSpace = isSpaceCode;

const HEADER_ROWS = 10;

const squeeze = (text: string) => text.replace(/\s/g, "");
function firstLine(text: string): string {
  const end = text.indexOf("\n");
  return end < 0 ? text : text.slice(0, end);
}
const oneSpace = (text: string) => text.replace(/\s+/g, " ");

type ListField =
  "name" | "teacher" | "weekday" | "start" | "end" | "periods" | "weeks" | "location" | "time";

const startsWithAny = (text: string, prefixes: string[]) =>
  prefixes.some((p) => text.startsWith(p));

const NAME_HEADERS = new Set(["课程名称", "课程名", "课程", "课名"]);
const WEEKDAY_HEADERS = new Set(["星期", "周几", "上课星期", "星期几", "上课日"]);
const START_HEADERS = ["开始节", "起始节", "起节", "开始节次", "起始节次"];
const END_HEADERS = ["结束节", "终止节", "止节", "结束节次", "终止节次"];

// The words a header cell is searched for, as bits, each found by its last two or three
// characters: the cell is read once, white space left out, instead of once per word.
const TEACHER = 1;
const PERIODS = 2;
const WEEKS = 4;
const LOCATION = 8;
const TIME = 16;
const WORDS: [string, number][] = [
  ["教师", TEACHER],
  ["老师", TEACHER],
  ["节次", PERIODS],
  ["周次", WEEKS],
  ["上课周", WEEKS],
  ["起止周", WEEKS],
  ["周数", WEEKS],
  ["地点", LOCATION],
  ["教室", LOCATION],
  ["时间", TIME],
];
const codeOf = (text: string, i: number) => text.charCodeAt(i);
// Marks the characters that end a word, looked up for every character of a cell.
const WORD_ENDS = new Uint8Array(0x10000);
for (const [word] of WORDS) WORD_ENDS[codeOf(word, word.length - 1)] = 1;

function wordsEndingAt(code: number, previous: number, beforeThat: number): number {
  let found = 0;
  for (const [word, bit] of WORDS) {
    const n = word.length;
    if (
      codeOf(word, n - 1) === code &&
      codeOf(word, n - 2) === previous &&
      (n === 2 || codeOf(word, 0) === beforeThat)
    ) {
      found |= bit;
    }
  }
  return found;
}

/** The list field a header cell names, by the cell's text with all white space left out. */
function listField(header: string): ListField | null {
  // The exact and prefix rules look at the first five characters, the count and the last one;
  // the words may stand anywhere.
  let head = "";
  let length = 0;
  let last = 0;
  let previous = 0;
  let words = 0;
  for (let i = 0; i < header.length; i++) {
    const code = header.charCodeAt(i);
    if ((code <= 0x20 || code >= 0xa0) && isSpace(code)) continue;
    if (length < 5) head += header[i];
    if (WORD_ENDS[code] === 1) {
      words |= wordsEndingAt(code, last, previous);
      // Past five characters only the name rule's closing bracket needs the rest; the teacher
      // rule comes next and decides.
      if (words & TEACHER && length >= 5 && head !== "课程名称(") return "teacher";
    }
    previous = last;
    last = code;
    length++;
  }
  if (length === 0) return null;
  if (
    (length <= 4 && NAME_HEADERS.has(head)) ||
    (length >= 6 && head === "课程名称(" && last === 0x29)
  ) {
    return "name";
  }
  if (words & TEACHER) return "teacher";
  if (length <= 4 && WEEKDAY_HEADERS.has(head)) return "weekday";
  if (startsWithAny(head, START_HEADERS)) return "start";
  if (startsWithAny(head, END_HEADERS)) return "end";
  if (words & PERIODS) return "periods";
  if (words & WEEKS) return "weeks";
  if (words & LOCATION && !(words & TIME)) return "location";
  if (words & TIME) return "time";
  return null;
}

type ListColumns = Partial<Record<ListField, number>>;

function listColumns(row: GridCell[]): ListColumns | null {
  const columns: ListColumns = {};
  let fields = 0;
  for (let column = 0; column < row.length; column++) {
    // Merged cells repeat one cell object along the row.
    const cell = row[column];
    if (!cell || (column > 0 && cell === row[column - 1])) continue;
    const field = listField(cell.text);
    if (field && columns[field] === undefined) {
      columns[field] = column;
      fields++;
    }
  }
  return columns.name !== undefined && fields >= 3 ? columns : null;
}

/** The header row of the list layout and the columns it names, or null without one. */
export function listHeader(grid: Grid): { header: number; columns: ListColumns } | null {
  for (let r = 0; r < Math.min(HEADER_ROWS, grid.length); r++) {
    const columns = listColumns(grid[r]);
    if (columns) return { header: r, columns };
  }
  return null;
}

// A period cell read as a plain number; anything else leaves the course incomplete.
function periodNumber(text: string): number {
  const t = text.trim();
  return /^\d+(?:\.0+)?$/.test(t) ? Math.trunc(Number(t)) : 0;
}

/** Courses of the list layout: a header row of labelled columns, one course or slot per row. */
export function fromList(grid: Grid): RawCourse[] {
  const found = listHeader(grid);
  return found ? listCourses(grid, found.header, found.columns) : [];
}

const cellAt = (row: GridCell[], column: number | undefined) =>
  column === undefined ? "" : (row[column]?.text ?? "");

/** The courses of the rows below a list header. */
export function listCourses(grid: Grid, header: number, found: ListColumns): RawCourse[] {
  const courses: RawCourse[] = [];
  for (let r = header + 1; r < grid.length; r++) {
    const row = grid[r];
    const name = firstLine(cellAt(row, found.name)).trim();
    if (name === "") continue;

    const values = emptyRawCourse(name);
    values.teacher = cleanTeacher(cellAt(row, found.teacher));
    values.location = cellAt(row, found.location).trim();
    values.weekday = weekdayFromText(cellAt(row, found.weekday));

    const periodText = oneSpace(cellAt(row, found.periods)).replace(/节$/, "");
    const periods = periodText === "" ? null : periodsFrom(`${periodText}节`);
    const startText = cellAt(row, found.start);
    if (periods) {
      values.start = periods.start;
      values.end = periods.end;
    } else if (startText.trim() !== "") {
      const endText = cellAt(row, found.end);
      values.start = periodNumber(startText);
      values.end = periodNumber(endText.trim() === "" ? startText : endText);
    }

    const weeksText = cellAt(row, found.weeks);
    const listed = weeksOfText(weeksText);
    values.weeks = listed.length > 0 ? listed : (weeksFrom(oneSpace(weeksText))?.weeks ?? []);

    const timeText = cellAt(row, found.time);
    if (timeText === "") {
      courses.push(values);
      continue;
    }
    // A trailing ";" leaves an empty piece, which names no slot.
    const pieces = timeText.split(/[;；\n]/).filter((piece) => piece.trim() !== "");
    if (pieces.length === 0) {
      courses.push(values);
      continue;
    }
    const text = pieces.map((piece) => `${name} ${piece}`).join("\n\n");
    for (const read of parseCourseText(text)) {
      courses.push({
        name: read.name,
        teacher: read.teacher || values.teacher,
        location: read.location || values.location,
        weekday: read.weekday || values.weekday,
        start: read.start || values.start,
        end: read.end || values.end,
        weeks: read.weeks.length > 0 ? read.weeks : values.weeks,
      });
    }
  }
  return courses;
}

const WEEKDAY_CODES = new Set([..."一二三四五六日天"].map((c) => c.charCodeAt(0)));
const XING = "星".charCodeAt(0);
const QI = "期".charCodeAt(0);
const ZHOU = "周".charCodeAt(0);
const LI = "礼".charCodeAt(0);
const BAI = "拜".charCodeAt(0);

/** The index of the first character at or after i that is not white space, within the first line. */
function skipBlank(text: string, i: number): number {
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (code === 0x0a || !isSpace(code)) break;
    i++;
  }
  return i;
}

/**
 * The weekday a header cell names: its first line, white space left out, begins with 星期, 周 or
 * 礼拜 and a weekday character. 0 for any other cell.
 */
function headerWeekday(text: string): number {
  let i = skipBlank(text, 0);
  const code = text.charCodeAt(i);
  if (code === XING || code === LI) {
    i = skipBlank(text, i + 1);
    if (text.charCodeAt(i) !== (code === XING ? QI : BAI)) return 0;
  } else if (code !== ZHOU) return 0;
  i = skipBlank(text, i + 1);
  return WEEKDAY_CODES.has(text.charCodeAt(i)) ? weekdayOfCharacter(text[i]) : 0;
}

function weekdayColumns(row: GridCell[]): { column: number; weekday: number }[] {
  const taken = new Set<number>();
  const columns: { column: number; weekday: number }[] = [];
  for (let column = 0; column < row.length; column++) {
    const cell = row[column];
    if (!cell) continue;
    const weekday = headerWeekday(cell.text);
    if (weekday === 0 || taken.has(weekday)) continue;
    taken.add(weekday);
    columns.push({ column, weekday });
  }
  return columns;
}

const RANGE_LABEL = /^(\d{1,2})[-~～—–](\d{1,2})$/;
const BIG_PERIOD = /第?([一二三四五六七八九十\d]{1,3})大节/;
const SINGLE_LABEL = /^(?:上午|下午|晚上|中午)?(\d{1,2}|[一二三四五六七八九十]{1,3})$/;

type Span = { start: number; end: number };

/** The periods a row label names, or null (then the next cell to the left is tried). */
function labelPeriods(text: string): Span | null {
  const label = squeeze(firstLine(text));
  const range = RANGE_LABEL.exec(label);
  if (range) {
    const start = Number(range[1]);
    const end = Number(range[2]);
    if (start >= 1 && start <= end && end <= 20) return { start, end };
  }
  const big = BIG_PERIOD.exec(label);
  if (big) {
    const n = numeralValue(big[1]);
    // A 大节 label without a number names nothing, and the later tests do not read it either.
    return n >= 1 ? { start: 2 * n - 1, end: 2 * n } : null;
  }
  const periods = periodsFrom(label);
  if (periods) return { start: periods.start, end: periods.end };
  const single = SINGLE_LABEL.exec(label);
  if (single) {
    const n = numeralValue(single[1]);
    if (n >= 1 && n <= 20) return { start: n, end: n };
  }
  return null;
}

/** Courses of the week layout: weekday columns, period labels on the left, course cells. */
export function fromWeekGrid(grid: Grid): RawCourse[] {
  let header = -1;
  let days: { column: number; weekday: number }[] = [];
  for (let r = 0; r < Math.min(HEADER_ROWS, grid.length); r++) {
    const found = weekdayColumns(grid[r]);
    if (found.length >= 5) {
      header = r;
      days = found;
      break;
    }
  }
  if (header < 0) return [];
  const leftmost = Math.min(...days.map((d) => d.column));

  const rowPeriods: (Span | null)[] = grid.map((row, r) => {
    if (r <= header) return null;
    for (let c = Math.min(leftmost, row.length) - 1; c >= 0; c--) {
      const periods = labelPeriods(row[c].text);
      if (periods) return periods;
    }
    return null;
  });

  const courses: RawCourse[] = [];
  for (const { column, weekday } of days) {
    let r = header + 1;
    while (r < grid.length) {
      const first = grid[r][column];
      if (!first || first.text === "" || first.origin === -1) {
        r++;
        continue;
      }
      let start = 0;
      let end = 0;
      let stop = r;
      while (stop < grid.length) {
        const cell = grid[stop][column];
        if (stop > r && !(cell && (cell.origin === first.origin || cell.text === first.text)))
          break;
        const periods = rowPeriods[stop];
        if (periods) {
          start = start === 0 ? periods.start : Math.min(start, periods.start);
          end = Math.max(end, periods.end);
        }
        stop++;
      }
      // The courses read are this block's own, so they take the column's values in place.
      for (const read of parseCourseText(first.text)) {
        read.weekday = weekday;
        if (read.start <= 0) {
          read.start = start;
          read.end = end;
        }
        courses.push(read);
      }
      r = stop;
    }
  }
  return courses;
}
