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

const HEADER_ROWS = 10;

const squeeze = (text: string) => text.replace(/\s/g, "");
const firstLine = (text: string) => text.split("\n")[0];
const oneSpace = (text: string) => text.replace(/\s+/g, " ");

type ListField =
  "name" | "teacher" | "weekday" | "start" | "end" | "periods" | "weeks" | "location" | "time";

const startsWithAny = (text: string, prefixes: string[]) =>
  prefixes.some((p) => text.startsWith(p));
const containsAny = (text: string, parts: string[]) => parts.some((p) => text.includes(p));

function listField(header: string): ListField | null {
  const t = squeeze(header);
  if (["课程名称", "课程名", "课程", "课名"].includes(t) || /^课程名称\(.*\)$/.test(t))
    return "name";
  if (containsAny(t, ["教师", "老师"])) return "teacher";
  if (["星期", "周几", "上课星期", "星期几", "上课日"].includes(t)) return "weekday";
  if (startsWithAny(t, ["开始节", "起始节", "起节", "开始节次", "起始节次"])) return "start";
  if (startsWithAny(t, ["结束节", "终止节", "止节", "结束节次", "终止节次"])) return "end";
  if (t.includes("节次")) return "periods";
  if (containsAny(t, ["周次", "上课周", "起止周", "周数"])) return "weeks";
  if (containsAny(t, ["地点", "教室"]) && !t.includes("时间")) return "location";
  if (t.includes("时间")) return "time";
  return null;
}

function listColumns(row: GridCell[]): Partial<Record<ListField, number>> | null {
  const columns: Partial<Record<ListField, number>> = {};
  row.forEach((cell, column) => {
    const field = listField(cell.text);
    if (field && columns[field] === undefined) columns[field] = column;
  });
  return columns.name !== undefined && Object.keys(columns).length >= 3 ? columns : null;
}

// A period cell read as a plain number; anything else leaves the course incomplete.
function periodNumber(text: string): number {
  const t = text.trim();
  return /^\d+(?:\.0+)?$/.test(t) ? Math.trunc(Number(t)) : 0;
}

/** Courses of the list layout: a header row of labelled columns, one course or slot per row. */
export function fromList(grid: Grid): RawCourse[] {
  let header = -1;
  let columns: Partial<Record<ListField, number>> | null = null;
  for (let r = 0; r < Math.min(HEADER_ROWS, grid.length) && !columns; r++) {
    columns = listColumns(grid[r]);
    header = r;
  }
  if (!columns) return [];
  const found = columns;

  const courses: RawCourse[] = [];
  for (const row of grid.slice(header + 1)) {
    const cell = (field: ListField) => {
      const column = found[field];
      return column === undefined ? "" : (row[column]?.text ?? "");
    };
    const name = firstLine(cell("name")).trim();
    if (name === "") continue;

    const values = emptyRawCourse(name);
    values.teacher = cleanTeacher(cell("teacher"));
    values.location = cell("location").trim();
    values.weekday = weekdayFromText(cell("weekday"));

    const periodText = oneSpace(cell("periods")).replace(/节$/, "");
    const periods = periodText === "" ? null : periodsFrom(`${periodText}节`);
    if (periods) {
      values.start = periods.start;
      values.end = periods.end;
    } else if (cell("start").trim() !== "") {
      values.start = periodNumber(cell("start"));
      values.end = periodNumber(cell("end").trim() === "" ? cell("start") : cell("end"));
    }

    const weeksText = cell("weeks");
    const listed = weeksOfText(weeksText);
    values.weeks = listed.length > 0 ? listed : (weeksFrom(oneSpace(weeksText))?.weeks ?? []);

    // A trailing ";" leaves an empty piece, which names no slot.
    const pieces = cell("time")
      .split(/[;；\n]/)
      .filter((piece) => piece.trim() !== "");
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

const WEEKDAY_HEADER = /^(?:星期|周|礼拜)([一二三四五六日天])/;

function weekdayColumns(row: GridCell[]): { column: number; weekday: number }[] {
  const taken = new Set<number>();
  const columns: { column: number; weekday: number }[] = [];
  row.forEach((cell, column) => {
    const match = WEEKDAY_HEADER.exec(squeeze(firstLine(cell.text)));
    if (!match) return;
    const weekday = weekdayOfCharacter(match[1]);
    if (taken.has(weekday)) return;
    taken.add(weekday);
    columns.push({ column, weekday });
  });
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
      for (const read of parseCourseText(first.text)) {
        const own = read.start > 0;
        courses.push({
          ...read,
          weekday,
          start: own ? read.start : start,
          end: own ? read.end : end,
        });
      }
      r = stop;
    }
  }
  return courses;
}
