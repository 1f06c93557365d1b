import { parseWeeks } from "@/timetable/weeks";

import { emptyRawCourse, type RawCourse } from "./rawCourse";
import { cleanTeacher, periodsFrom, weekdayOfCharacter, weeksFrom } from "./tokens";

type Field = "name" | "teacher" | "location" | "weeks" | "time";

const LABELS: [Field, string][] = [
  ...["课程名称", "课程名", "课程", "课名"].map((l): [Field, string] => ["name", l]),
  ...["任课教师", "授课教师", "上课教师", "教师", "老师"].map((l): [Field, string] => [
    "teacher",
    l,
  ]),
  ...["上课地点", "地点", "教室", "上课教室"].map((l): [Field, string] => ["location", l]),
  ...["上课周次", "周次", "周数"].map((l): [Field, string] => ["weeks", l]),
  ...["上课时间", "时间", "节次"].map((l): [Field, string] => ["time", l]),
];
const LABEL_PATTERNS = LABELS.map(
  ([field, label]) => [field, new RegExp(`^${label}\\s*[:：]\\s*([^]*)$`)] as const,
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
  return rest
    .split(TOKEN_CUT)
    .map((token) => token.replace(LEADING_BRACKETS, "").replace(TRAILING_BRACKETS, "").trim())
    .filter((token) => token !== "" && !FILLER_TOKEN.test(token));
}

/** Blocks of non-empty trimmed lines: cut at blank lines, separator lines and semicolons. */
function blocksOf(text: string): string[][] {
  const blocks: string[][] = [[]];
  const cut = () => {
    if (blocks[blocks.length - 1].length > 0) blocks.push([]);
  };
  text.split("\n").forEach((line, i) => {
    if (line.trim() === "" || (i > 0 && SEPARATOR_LINE.test(line))) {
      cut();
      return;
    }
    line.split(/[;；]/).forEach((piece, k) => {
      if (k > 0) cut();
      const trimmed = piece.trim();
      if (trimmed !== "") blocks[blocks.length - 1].push(trimmed);
    });
  });
  return blocks.filter((block) => block.length > 0);
}

/** Reads free text (a cell, a time cell's pieces) into courses; only named courses are kept. */
export function parseCourseText(text: string): RawCourse[] {
  const result: RawCourse[] = [];
  let current: RawCourse | null = null;
  const close = () => {
    if (current && current.name !== "") result.push(current);
    current = null;
  };
  const begin = (course: RawCourse): RawCourse => {
    close();
    current = course;
    return course;
  };

  const freeLine = (input: string) => {
    // Runs of white space read the same as one space in every pattern below, and collapsing them
    // keeps each search linear on crafted cells.
    const line = input.replace(/\s+/g, " ");
    const weeks = weeksFrom(line);
    const periods = periodsFrom(replaceFirst(line, weeks?.match));
    const weekday = WEEKDAY_MENTION.exec(line);
    const rest = replaceFirst(
      replaceFirst(replaceFirst(line, weeks?.match), periods?.match),
      weekday?.[0],
    );
    const tokens = tokensOf(rest);

    let c: RawCourse | null = current;
    if (c && c.weeks.length > 0 && weeks) {
      // A second slot of the same course (线性代数 / 1-8周 A101 / 10-16周 B202).
      const keep = tokens.length === 0 || isPlace(tokens[0]);
      const next = emptyRawCourse(keep ? c.name : "");
      if (keep) next.teacher = c.teacher;
      c = begin(next);
    }
    if (!c) c = begin(emptyRawCourse());

    tokens.forEach((token, i) => {
      const course: RawCourse = c!;
      const place = isPlace(token);
      if (course.name === "") course.name = token;
      else if (course.weeks.length > 0 && course.location !== "" && !place) {
        c = begin(emptyRawCourse(token));
      } else if (place && course.location === "") course.location = token;
      else if (CHINESE_NAMES.test(token) && course.teacher === "") {
        course.teacher = cleanTeacher(token);
      } else if (
        course.teacher === "" &&
        !place &&
        (LATIN_NAME.test(token) || tokens.slice(i + 1).some(isPlace))
      ) {
        course.teacher = token;
      } else if (course.location === "") course.location = token;
      else if (course.teacher !== "") c = begin(emptyRawCourse(token));
      else course.teacher = cleanTeacher(token);
    });

    const last: RawCourse = c;
    if (weeks) last.weeks = weeks.weeks;
    if (periods) {
      last.start = periods.start;
      last.end = periods.end;
    }
    if (weekday) last.weekday = weekdayOfCharacter(weekday[1]);
  };

  for (const block of blocksOf(text)) {
    close();
    for (const line of block) {
      const labelled = LABEL_PATTERNS.find(([, pattern]) => pattern.test(line));
      if (!labelled) {
        freeLine(line);
        continue;
      }
      const [field, pattern] = labelled;
      const value = pattern.exec(line)![1].trim();
      if (field === "name") {
        begin(emptyRawCourse(value));
        continue;
      }
      if (field === "time") {
        freeLine(value);
        continue;
      }
      const course: RawCourse = current ?? begin(emptyRawCourse());
      if (field === "teacher") course.teacher = cleanTeacher(value);
      else if (field === "location") course.location = value;
      else {
        const listed = parseWeeks(value);
        course.weeks =
          listed.length > 0 ? listed : (weeksFrom(value.replace(/\s+/g, " "))?.weeks ?? []);
      }
    }
  }
  close();
  return result;
}
