import { emptyRawCourse, type RawCourse } from "./rawCourse";
import { isSpaceCode } from "./text";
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

// The scans below are written out by hand over a table of character classes: every line of
// every cell goes through them, and a timetable has hundreds of lines.
const SPACE = 1; // white space, as \s and trim count it
const CUT = 2; // ends a token: white space, "/", "|", "｜"
const COMMA = 4;
const OPENING = 8;
const CLOSING = 16;
const FILLER = 32; // a token made only of these says nothing
const PLACE = 64; // a digit or 楼 馆 厅 场
const PAIR = 128; // the first character of a two-character place word
const DIGIT = 256;
const ZHOU = 512; // 周: a line without it names no weeks
const JIE = 1024; // 节: a line without it names no periods
const WEEKDAY_LEAD = 2048; // 星, 礼 or 周
const SEMICOLON = 4096;
const COLON = 8192;
const SEPARATOR_START = 16384;
const WEEKDAY = 32768; // 一 to 六, 日, 天 after 星期, 周 or 礼拜

const CLASSES = new Uint16Array(0x10000);
const mark = (characters: string, flag: number) => {
  for (const c of characters) CLASSES[c.charCodeAt(0)] |= flag;
};
for (let code = 0; code < 0x10000; code++) {
  if (isSpaceCode(code)) CLASSES[code] |= SPACE | CUT;
}
mark("/|｜", CUT);
mark(",，", COMMA);
mark("[［(（{【", OPENING);
mark("]］)）}】", CLOSING);
mark("-—~、,，.:：", FILLER);
mark("0123456789", PLACE | DIGIT);
mark("楼馆厅场", PLACE);
mark("周", ZHOU | WEEKDAY_LEAD);
mark("节", JIE);
mark("星礼", WEEKDAY_LEAD);
mark(";；", SEMICOLON);
mark(":：", COLON);
mark("-—=*_~", SEPARATOR_START);
mark("一二三四五六日天", WEEKDAY);

// The two-character place words; no two share a first character, so the second is found by it.
const PLACE_WORDS = ["阶梯", "教室", "中心", "机房", "报告", "待定", "线上", "网课"];
const PAIR_SECONDS = new Uint16Array(PLACE_WORDS.length);
const PAIR_FIRSTS = PLACE_WORDS.map((word, i) => {
  CLASSES[word.charCodeAt(0)] |= PAIR;
  PAIR_SECONDS[i] = word.charCodeAt(1);
  return word.charCodeAt(0);
});

const XING = "星".charCodeAt(0);
const QI = "期".charCodeAt(0);
const ZHOU_CODE = "周".charCodeAt(0);
const LI = "礼".charCodeAt(0);
const BAI = "拜".charCodeAt(0);

/** The first 星期, 周 or 礼拜 followed by a weekday character (一 to 六, 日, 天), or null. */
function weekdayMention(line: string): { match: string; day: string } | null {
  for (let i = 0; i < line.length; i++) {
    const code = line.charCodeAt(i);
    let length = 0;
    if (code === ZHOU_CODE) length = 1;
    else if (
      (code === XING && line.charCodeAt(i + 1) === QI) ||
      (code === LI && line.charCodeAt(i + 1) === BAI)
    ) {
      length = 2;
    } else continue;
    if (CLASSES[line.charCodeAt(i + length)] & WEEKDAY) {
      return { match: line.slice(i, i + length + 1), day: line[i + length] };
    }
  }
  return null;
}

/** The token of rest[from, to): brackets stripped from both ends; null when nothing is left of it. */
function token(rest: string, from: number, to: number): string | null {
  let start = from;
  let end = to;
  while (start < end && CLASSES[rest.charCodeAt(start)] & OPENING) start++;
  while (end > start && CLASSES[rest.charCodeAt(end - 1)] & CLOSING) end--;
  if (start === end) return null;
  // Tokens of digits only, or of dashes, commas and colons only, say nothing.
  let kinds = DIGIT | FILLER;
  for (let i = start; i < end && kinds !== 0; i++) kinds &= CLASSES[rest.charCodeAt(i)];
  return kinds !== 0 ? null : rest.slice(start, end);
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
      const kind = CLASSES[rest.charCodeAt(i)];
      if (kind & COMMA) {
        let j = i + 1;
        while (j < rest.length && CLASSES[rest.charCodeAt(j)] & SPACE) j++;
        if (j === rest.length) continue;
      } else if (!(kind & CUT)) continue;
    }
    const found = token(rest, from, i);
    if (found !== null) tokens.push(found);
    from = i + 1;
  }
  return tokens;
}

/** Whether a token names a place: a digit, or one of the place words (楼, 教室, 线上, ...). */
function isPlace(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const kind = CLASSES[text.charCodeAt(i)];
    if (kind & PLACE) return true;
    if (kind & PAIR) {
      const second = PAIR_SECONDS[PAIR_FIRSTS.indexOf(text.charCodeAt(i))];
      if (text.charCodeAt(i + 1) === second) return true;
    }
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
      course.weeks =
        listed.length > 0 ? listed : (weeksFrom(value.replace(/\s+/g, " "))?.weeks ?? []);
    }
  }

  freeLine(input: string): void {
    // One look at every character says which searches can find anything, and whether the line
    // has white space other than single spaces.
    let kinds = 0;
    let blanks = false;
    let afterSpace = false;
    for (let i = 0; i < input.length; i++) {
      const code = input.charCodeAt(i);
      const kind = CLASSES[code];
      if (kind & SPACE) {
        if (code !== 0x20 || afterSpace) blanks = true;
        afterSpace = true;
      } else afterSpace = false;
      kinds |= kind;
    }
    // Runs of white space read the same as one space in every pattern below, and collapsing them
    // keeps each search linear on crafted cells.
    const line = blanks ? input.replace(/\s+/g, " ") : input;
    const weeks = kinds & ZHOU ? weeksFrom(line) : null;
    const withoutWeeks = replaceFirst(line, weeks?.match);
    const periods = kinds & JIE ? periodsFrom(withoutWeeks) : null;
    const weekday = kinds & WEEKDAY_LEAD ? weekdayMention(line) : null;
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

/**
 * Reads free text (a cell, a time cell's pieces) into courses; only named courses are kept. The
 * text is cut into blocks at blank lines, separator lines and semicolons; each block starts with
 * no current course.
 */
export function parseCourseText(text: string): RawCourse[] {
  const reader = new CourseTextReader();
  for (let from = 0, i = 0; from <= text.length; i++) {
    // One pass over the line: where it ends, where its trimmed part lies, what it holds.
    let end = from;
    let first = -1;
    let last = -1;
    let kinds = 0;
    for (; end < text.length; end++) {
      const code = text.charCodeAt(end);
      if (code === 0x0a) break;
      const kind = CLASSES[code];
      if (!(kind & SPACE)) {
        if (first < 0) first = end;
        last = end;
      }
      kinds |= kind;
    }
    const start = from;
    from = end + 1;
    if (
      first < 0 ||
      (i > 0 &&
        CLASSES[text.charCodeAt(start)] & SEPARATOR_START &&
        SEPARATOR_LINE.test(text.slice(start, end)))
    ) {
      reader.close();
      continue;
    }
    const pieces = kinds & SEMICOLON ? text.slice(start, end).split(/[;；]/) : null;
    if (!pieces) {
      readPiece(reader, text.slice(first, last + 1), (kinds & COLON) !== 0);
      continue;
    }
    for (let k = 0; k < pieces.length; k++) {
      if (k > 0) reader.close();
      const piece = pieces[k].trim();
      if (piece !== "") readPiece(reader, piece, true);
    }
  }
  reader.close();
  return reader.result;
}

function readPiece(reader: CourseTextReader, piece: string, colon: boolean): void {
  const labelled =
    colon && (piece.includes(":") || piece.includes("：")) ? LABELLED.exec(piece) : null;
  if (labelled) reader.labelled(FIELD_OF.get(labelled[1])!, labelled[2].trim());
  else reader.freeLine(piece);
}
