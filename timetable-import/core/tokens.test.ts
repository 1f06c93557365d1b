/*
 * Checks the readers of numerals, weekdays, teachers, periods and weeks. Tables pin down chosen
 * texts; for periods and weeks, which are scanned by hand, generated texts are also read with
 * regular expressions, and both answers must agree, matched text included. The weeks comparison
 * takes its numbers from parseWeeks, so it also holds the scanner's own list reading to that
 * function.
 */
import * as fc from "fast-check";

import { parseWeeks } from "@/timetable/core";

import { cleanTeacher, numeralValue, periodsFrom, weekdayFromText, weeksFrom } from "./tokens";

/**
 * The end is included only when the step lands on it: range(1, 15, 2) has floor(14 / 2) + 1 = 8
 * members, from 1 to 15.
 */
const range = (from: number, to: number, step = 1) =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

describe("numeralValue", () => {
  // Two Chinese digits need 十 between them: 九十九 is 9 × 10 + 9, while 二三 is refused with 0.
  test.each([
    ["7", 7],
    ["012", 12],
    ["十", 10],
    ["三", 3],
    ["十二", 12],
    ["二十", 20],
    ["九十九", 99],
    ["二三", 0],
    ["", 0],
    ["十十", 0],
    ["三a", 0],
  ])("%j is %d", (text, value) => {
    expect(numeralValue(text)).toBe(value);
  });
});

describe("weekdayFromText", () => {
  // Blanks are removed before matching, and just one day character may follow the prefix, so 周一二
  // gives 0.
  test.each([
    ["星期三", 3],
    ["周日", 7],
    ["礼拜天", 7],
    [" 周 一 ", 1],
    ["七", 7],
    ["5", 5],
    ["周7", 7],
    ["8", 0],
    ["星期", 0],
    ["周一二", 0],
    ["周八", 0],
  ])("%j is %d", (text, value) => {
    expect(weekdayFromText(text)).toBe(value);
  });
});

describe("cleanTeacher", () => {
  // Titles are cut from each piece after the split at commas; pieces left empty, as after the last
  // 、, are dropped.
  test.each([
    ["李四/讲师", "李四"],
    ["张三, 李四/教授，王五、", "张三、李四、王五"],
    [" / ,", ""],
  ])("%j becomes %j", (text, clean) => {
    expect(cleanTeacher(text)).toBe(clean);
  });
});

describe("periodsFrom", () => {
  // 第一二节 first matches with 一二 as one number, which numeralValue turns into 0; only then is it
  // read digit by digit as 1 to 2.
  test.each([
    ["第3-4节", 3, 4],
    ["（3～4节）", 3, 4],
    ["3,4节", 3, 4],
    ["第三至四节", 3, 4],
    ["第十一节", 11, 11],
    ["[ 第 5 - 6 节 ]", 5, 6],
    ["第一二节", 1, 2],
    ["三四五节", 3, 5],
    ["高数 第9到10节 A101", 9, 10],
  ])("%j reads as periods %d to %d", (text, start, end) => {
    expect(periodsFrom(text)).toMatchObject({ start, end });
  });

  // Periods lie within 1 to 20 and may not run backwards, and a run of numerals must rise by one:
  // 二三五 fails at 五.
  test.each(["第0节", "第21节", "第4-3节", "第一三节", "1-2", "第二三五节"])(
    "%j reads as nothing",
    (text) => {
      expect(periodsFrom(text)).toBeNull();
    },
  );

  test("the match is the text the pattern covers, brackets included", () => {
    expect(periodsFrom("高数（第1-2节）A101")?.match).toBe("（第1-2节）");
  });

  test("agrees with the patterns read as regular expressions", () => {
    const pattern =
      /[[［(（]?\s*第?\s*(\d{1,2}|[一二三四五六七八九十]{1,3})\s*(?:[-~～—–至到,，、]\s*(\d{1,2}|[一二三四五六七八九十]{1,3}))?\s*节\s*[\]］)）]?/;
    const asPatterns = (text: string) => {
      const m = pattern.exec(text);
      if (m) {
        const start = numeralValue(m[1]);
        const end = m[2] === undefined ? start : numeralValue(m[2]);
        if (start >= 1 && start <= end && end <= 20) return { start, end, match: m[0] };
      }
      // Reached when the first pattern found nothing or its numbers were refused; a later match of
      // that pattern is not sought.
      const run = /第?([一二三四五六七八九十]{2,4})节/.exec(text);
      if (!run) return null;
      const values = [...run[1]].map((c) => numeralValue(c));
      return values.every((v, i) => i === 0 || v === values[i - 1] + 1)
        ? { start: values[0], end: values.at(-1), match: run[0] }
        : null;
    };
    // A small alphabet of telling pieces makes matches and near matches common; 21 lies just past
    // the last period.
    const piece = fc.constantFrom(
      ..."0123456789一二三四五六七八九十".split(""),
      ...["12", "20", "21", " ", "\t", "-", "~", "至", "到", ",", "、", "节", "第", "(", "（"],
      ...[")", "）", "[", "］", "]", "周", "x"],
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 16 }), (pieces) => {
        const text = pieces.join("");
        expect(periodsFrom(text)).toEqual(asPatterns(text));
      }),
      { numRuns: 500 },
    );
  });
});

// The week pattern written as one regular expression; weeksFrom must agree with it exactly.
const WEEKS_AS_ONE =
  /[[［]?\s*(?:第\s*)?(\d{1,2}(?:\s*[-~～—–至]\s*\d{1,2})?(?:\s*[,，、]\s*\d{1,2}(?:\s*[-~～—–至]\s*\d{1,2})?)*)\s*(?:周\s*(?:[(（]\s*([单双])\s*周?\s*[)）]|([单双])周?)?|[(（]\s*([单双])?\s*周\s*[)）])\s*[\]］]?/;

function weeksAsOne(text: string) {
  const m = WEEKS_AS_ONE.exec(text);
  if (!m) return null;
  // The parity sits in one of three groups, for 周(单), 周单 and (单周), and is handed to parseWeeks in
  // the first form.
  const parity = m[2] ?? m[3] ?? m[4];
  const weeks = parseWeeks(`${m[1]}周${parity ? `(${parity})` : ""}`);
  return weeks.length > 0 ? { weeks, match: m[0] } : null;
}

describe("weeksFrom", () => {
  // In 123,4周 the list from 12 stops before 3 and finds no 周, so the match begins at 23: weeks 23
  // and 4, listed in order.
  test.each([
    ["1-16周", range(1, 16)],
    ["1-8，10-16周", [...range(1, 8), ...range(10, 16)]],
    ["第1-16周(单)", range(1, 15, 2)],
    ["1-16(双周)", range(2, 16, 2)],
    ["[3-5周]", [3, 4, 5]],
    ["1-16周 单", range(1, 15, 2)],
    ["高数 1,3,5周 A101", [1, 3, 5]],
    ["123,4周", [4, 23]],
    ["0004周", [4]],
    ["1-2-3,4周", [2, 3, 4]],
    ["0-0至2周", [1, 2]],
  ])("%j names weeks %j", (text, weeks) => {
    expect(weeksFrom(text)?.weeks).toEqual(weeks);
  });

  // A parity sign before 周 counts only inside brackets, so 1-15单周 fails; 40-45周 does match, but
  // clipping to the last week leaves nothing.
  test.each(["1-16", "1-15单周", "2-8双周", "第3节", "", "40-45周"])(
    "%j names no weeks",
    (text) => {
      expect(weeksFrom(text)).toBeNull();
    },
  );

  test.each([
    ["高数 1-16周 A101", " 1-16周 "],
    ["[ 第 3-5 周 ]x", "[ 第 3-5 周 ]"],
    // The first list (2至　9) finds no 周; the match after it begins with the blank before 9.
    ["2至　9~6,1周至", "　9~6,1周"],
  ])("the match in %j is %j", (text, match) => {
    expect(weeksFrom(text)?.match).toBe(match);
  });

  test("only the first match is tried", () => {
    expect(weeksFrom("0周 3-4周")).toBeNull();
  });

  test("agrees with the pattern read as one expression", () => {
    const piece = fc.constantFrom(
      ..."0123456789".split(""),
      ...["1", "16", " ", "-", "~", "至", ",", "，", "、", "周", "单", "双", "(", "）", "（", ")"],
      ...["[", "］", "第", "节", "x", "A"],
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 24 }), (pieces) => {
        const text = pieces.join("");
        expect(weeksFrom(text)).toEqual(weeksAsOne(text));
      }),
      { numRuns: 500 },
    );
  });

  // The long list breaks off at x; the search must then go on from its last number and still reach
  // 1-2周.
  test("a long list that never ends in 周 is read in one pass", () => {
    // Retried from every digit, this takes minutes; read in one pass, milliseconds.
    const text = `${"1,".repeat(200_000)}x 1-2周`;
    expect(weeksFrom(text)?.weeks).toEqual([1, 2]);
  });
});
