import { emptyRawCourse, type RawCourse } from "./rawCourse";
import { isSpaceCode as isSpaceCodeImport } from "./text";
import { cleanTeacher, periodsFrom, weekdayOfCharacter, weeksFrom, weeksOfText } from "./tokens";

type Field = "name" | "teacher" | "location" | "weeks" | "time";

// In the order they are tried: the alternation tries each label in turn, and falls back to the
// next one when no colon follows.
const LABELS: [Field, string[]][] = [
  ["name", ["课程名称", "课程名", "课程", "课名"]],
  ["teacher", ["任课教师", "授课教师", "上课教师", "教师", "老师"]],
  ["location", ["上课地点", "地点", "教室", "上课教室"]],
  ["weeks", ["上课周次", "周次", "周数"]],
  ["time", ["上课时间", "时间", "节次"]],
];
const FIELD_OF = new Map(
  LABELS.flatMap(([field, labels]) => labels.map((l) => [l, field] as const)),
);
const LABELLED = new RegExp(
  `^(${LABELS.flatMap(([, labels]) => labels).join("|")})\\s*[:：]\\s*([^]*)$`,
);

const SEPARATOR_LINE = /^[-—=*_~]{3,}$/;
const CHINESE_NAMES = /^[\u4e00-\u9fa5·]{2,4}(?:[,，、][\u4e00-\u9fa5·]{2,4})*$/;
const LATIN_NAME = /^[A-Za-z][A-Za-z.' -]*$/;

// The scans below are written out by hand: every line of every cell goes through them, and a
// timetable has hundreds of lines. A local binding, as a call through the module object reads a
// property per character.
const isSpaceCode = isSpaceCodeImport;

/** The text with each run of white space made one space; the text itself when it has none other. */
function oneSpace(text: string): string {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (!isSpaceCode(code)) continue;
    if (code !== 0x20 || (i + 1 < text.length && isSpaceCode(text.charCodeAt(i + 1)))) {
      return text.replace(/\s+/g, " ");
    }
  }
  return text;
}

const WEEKDAY_CHARACTERS = new Set([..."一二三四五六日天"].map((c) => c.charCodeAt(0)));
const XING = "星".charCodeAt(0);
const QI = "期".charCodeAt(0);
const ZHOU = "周".charCodeAt(0);
const LI = "礼".charCodeAt(0);
const BAI = "拜".charCodeAt(0);

/** The first 星期, 周 or 礼拜 followed by a weekday character (一 to 六, 日, 天), or null. */
function weekdayMention(line: string): { match: string; day: string } | null {
  for (let i = 0; i < line.length; i++) {
    const code = line.charCodeAt(i);
    let length = 0;
    if (code === ZHOU) length = 1;
    else if (
      (code === XING && line.charCodeAt(i + 1) === QI) ||
      (code === LI && line.charCodeAt(i + 1) === BAI)
    ) {
      length = 2;
    } else continue;
    if (WEEKDAY_CHARACTERS.has(line.charCodeAt(i + length))) {
      return { match: line.slice(i, i + length + 1), day: line[i + length] };
    }
  }
  return null;
}

const isCut = (code: number) =>
  code === 0x2f || code === 0x7c || code === 0xff5c || isSpaceCode(code);
const isComma = (code: number) => code === 0x2c || code === 0xff0c;
const OPENING = new Set([..."[［(（{【"].map((c) => c.charCodeAt(0)));
const CLOSING = new Set([..."]］)）}】"].map((c) => c.charCodeAt(0)));
const FILLER = new Set([..."-—~、,，.:："].map((c) => c.charCodeAt(0)));

/** The token of rest[from, to): brackets stripped from both ends; null when nothing is left of it. */
function token(rest: string, from: number, to: number): string | null {
  let start = from;
  let end = to;
  while (start < end && OPENING.has(rest.charCodeAt(start))) start++;
  while (end > start && CLOSING.has(rest.charCodeAt(end - 1))) end--;
  if (start === end) return null;
  // Tokens of digits only, or of dashes, commas and colons only, say nothing.
  let digits = true;
  let filler = true;
  for (let i = start; i < end && (digits || filler); i++) {
    const code = rest.charCodeAt(i);
    if (code < 0x30 || code > 0x39) digits = false;
    if (!FILLER.has(code)) filler = false;
  }
  return digits || filler ? null : rest.slice(start, end);
}

/**
 * The tokens of a line's rest: cut at runs of white space, "/", "|" and "｜", and at each comma
 * that some character other than white space follows.
 */
function tokensOf(rest: string): string[] {
  const tokens: string[] = [];
  let from = 0;
  for (let i = 0; i <= rest.length; i++) {
    if (i < rest.length) {
      const code = rest.charCodeAt(i);
      if (isComma(code)) {
        let j = i + 1;
        while (j < rest.length && isSpaceCode(rest.charCodeAt(j))) j++;
        if (j === rest.length) continue;
      } else if (!isCut(code)) continue;
    }
    const found = token(rest, from, i);
    if (found !== null) tokens.push(found);
    from = i + 1;
  }
  return tokens;
}

const PLACE_CHARACTERS = new Set([..."楼馆厅场"].map((c) => c.charCodeAt(0)));
// The two-character place words by their first character; no two share one.
const PLACE_PAIRS = new Map(
  ["阶梯", "教室", "中心", "机房", "报告", "待定", "线上", "网课"].map(
    (w) => [w.charCodeAt(0), w.charCodeAt(1)] as const,
  ),
);

/** Whether a token names a place: a digit, or one of the place words (楼, 教室, 线上, ...). */
function isPlace(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if ((code >= 0x30 && code <= 0x39) || PLACE_CHARACTERS.has(code)) return true;
    const second = PLACE_PAIRS.get(code);
    if (second !== undefined && text.charCodeAt(i + 1) === second) return true;
  }
  return false;
}

function replaceFirst(text: string, part: string | undefined): string {
  if (!part) return text;
  const at = text.indexOf(part);
  return at < 0 ? text : `${text.slice(0, at)} ${text.slice(at + part.length)}`;
}

/** The courses of one text as its lines are read; only named courses are kept. */
class CourseTextReader {
  readonly result: RawCourse[] = [];
  private current: RawCourse | null = null;

  close(): void {
    if (this.current && this.current.name !== "") this.result.push(this.current);
    this.current = null;
  }

  private begin(course: RawCourse): RawCourse {
    this.close();
    this.current = course;
    return course;
  }

  labelled(field: Field, value: string): void {
    if (field === "name") {
      this.begin(emptyRawCourse(value));
      return;
    }
    if (field === "time") {
      this.freeLine(value);
      return;
    }
    const course = this.current ?? this.begin(emptyRawCourse());
    if (field === "teacher") course.teacher = cleanTeacher(value);
    else if (field === "location") course.location = value;
    else {
      const listed = weeksOfText(value);
      course.weeks = listed.length > 0 ? listed : (weeksFrom(oneSpace(value))?.weeks ?? []);
    }
  }

  freeLine(input: string): void {
    // Runs of white space read the same as one space in every pattern below, and collapsing them
    // keeps each search linear on crafted cells.
    const line = oneSpace(input);
    const weeks = weeksFrom(line);
    const withoutWeeks = replaceFirst(line, weeks?.match);
    const periods = periodsFrom(withoutWeeks);
    const weekday = weekdayMention(line);
    const tokens = tokensOf(
      replaceFirst(replaceFirst(withoutWeeks, periods?.match), weekday?.match),
    );

    let c = this.current;
    if (c && c.weeks.length > 0 && weeks) {
      // A second slot of the same course (线性代数 / 1-8周 A101 / 10-16周 B202).
      const keep = tokens.length === 0 || isPlace(tokens[0]);
      const next = emptyRawCourse(keep ? c.name : "");
      if (keep) next.teacher = c.teacher;
      c = this.begin(next);
    }
    if (!c) c = this.begin(emptyRawCourse());

    const places = tokens.map(isPlace);
    for (let i = 0; i < tokens.length; i++) {
      const token = tokens[i];
      const place = places[i];
      if (c.name === "") c.name = token;
      else if (c.weeks.length > 0 && c.location !== "" && !place) {
        c = this.begin(emptyRawCourse(token));
      } else if (place && c.location === "") c.location = token;
      else if (c.teacher === "" && CHINESE_NAMES.test(token)) c.teacher = cleanTeacher(token);
      else if (
        c.teacher === "" &&
        !place &&
        (LATIN_NAME.test(token) || places.includes(true, i + 1))
      ) {
        c.teacher = token;
      } else if (c.location === "") c.location = token;
      else if (c.teacher !== "") c = this.begin(emptyRawCourse(token));
      else c.teacher = cleanTeacher(token);
    }

    if (weeks) c.weeks = weeks.weeks;
    if (periods) {
      c.start = periods.start;
      c.end = periods.end;
    }
    if (weekday) c.weekday = weekdayOfCharacter(weekday.day);
  }
}

const SEPARATOR_START = new Set([..."-—=*_~"].map((c) => c.charCodeAt(0)));

/**
 * Reads free text (a cell, a time cell's pieces) into courses; only named courses are kept. The
 * text is cut into blocks at blank lines, separator lines and semicolons; each block starts with
 * no current course.
 */
export function parseCourseText(text: string): RawCourse[] {
  const reader = new CourseTextReader();
  for (let from = 0, i = 0; from <= text.length; i++) {
    let to = text.indexOf("\n", from);
    if (to < 0) to = text.length;
    const line = text.slice(from, to);
    from = to + 1;
    const trimmed = line.trim();
    if (
      trimmed === "" ||
      (i > 0 && SEPARATOR_START.has(line.charCodeAt(0)) && SEPARATOR_LINE.test(line))
    ) {
      reader.close();
      continue;
    }
    const pieces = line.includes(";") || line.includes("；") ? line.split(/[;；]/) : [trimmed];
    for (let k = 0; k < pieces.length; k++) {
      if (k > 0) reader.close();
      const piece = pieces[k].trim();
      if (piece === "") continue;
      const labelled = piece.includes(":") || piece.includes("：") ? LABELLED.exec(piece) : null;
      if (labelled) reader.labelled(FIELD_OF.get(labelled[1])!, labelled[2].trim());
      else reader.freeLine(piece);
    }
  }
  reader.close();
  return reader.result;
}
