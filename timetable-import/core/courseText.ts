import { emptyRawCourse, type RawCourse } from "./rawCourse";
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
const WEEKDAY_MENTION = /(?:星期|周|礼拜)([一二三四五六日天])/;
const TOKEN_CUT = /[\s/|｜]+|[,，](?=\s*\S)/;
const LEADING_BRACKETS = /^[[［(（{【]+/;
const TRAILING_BRACKETS = /[\]］)）}】]+$/;
const FILLER_TOKEN = /^(?:\d+|[-—~、,，.:：]+)$/;
const PLACE = /[0-9]|楼|阶梯|教室|馆|中心|厅|场|机房|报告|待定|线上|网课/;
const CHINESE_NAMES = /^[\u4e00-\u9fa5·]{2,4}(?:[,，、][\u4e00-\u9fa5·]{2,4})*$/;
const LATIN_NAME = /^[A-Za-z][A-Za-z.' -]*$/;

const isPlace = (token: string) => PLACE.test(token);

function replaceFirst(text: string, part: string | undefined): string {
  if (!part) return text;
  const at = text.indexOf(part);
  return at < 0 ? text : `${text.slice(0, at)} ${text.slice(at + part.length)}`;
}

function tokensOf(rest: string): string[] {
  const tokens: string[] = [];
  for (const piece of rest.split(TOKEN_CUT)) {
    const token = piece.replace(LEADING_BRACKETS, "").replace(TRAILING_BRACKETS, "").trim();
    if (token !== "" && !FILLER_TOKEN.test(token)) tokens.push(token);
  }
  return tokens;
}

/** Blocks of non-empty trimmed lines: cut at blank lines, separator lines and semicolons. */
function blocksOf(text: string): string[][] {
  const blocks: string[][] = [[]];
  const cut = () => {
    if (blocks[blocks.length - 1].length > 0) blocks.push([]);
  };
  const lines = text.split("\n");
  for (let i = 0; i < lines.length; i++) {
    if (lines[i].trim() === "" || (i > 0 && SEPARATOR_LINE.test(lines[i]))) {
      cut();
      continue;
    }
    const pieces = lines[i].split(/[;；]/);
    for (let k = 0; k < pieces.length; k++) {
      if (k > 0) cut();
      const piece = pieces[k].trim();
      if (piece !== "") blocks[blocks.length - 1].push(piece);
    }
  }
  return blocks.filter((block) => block.length > 0);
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
    // Runs of white space read the same as one space in every pattern below, and collapsing them
    // keeps each search linear on crafted cells.
    const line = input.replace(/\s+/g, " ");
    const weeks = weeksFrom(line);
    const withoutWeeks = replaceFirst(line, weeks?.match);
    const periods = periodsFrom(withoutWeeks);
    const weekday = WEEKDAY_MENTION.exec(line);
    const tokens = tokensOf(replaceFirst(replaceFirst(withoutWeeks, periods?.match), weekday?.[0]));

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
    if (weekday) c.weekday = weekdayOfCharacter(weekday[1]);
  }
}

/** Reads free text (a cell, a time cell's pieces) into courses; only named courses are kept. */
export function parseCourseText(text: string): RawCourse[] {
  const reader = new CourseTextReader();
  for (const block of blocksOf(text)) {
    reader.close();
    for (const line of block) {
      const labelled = line.includes(":") || line.includes("：") ? LABELLED.exec(line) : null;
      if (labelled) reader.labelled(FIELD_OF.get(labelled[1])!, labelled[2].trim());
      else reader.freeLine(line);
    }
  }
  reader.close();
  return reader.result;
}
