/*
 * Runs the week parser, the formatter and the list helpers against tables of inputs and exact
 * results. The first two tables split texts that yield weeks from values that yield an empty list.
 * A property test then sends the output of formatWeeks back through parseWeeks, so the display
 * form and the accepted grammar have to change together.
 */
import * as fc from "fast-check";

import { MAX_WEEK, formatWeeks, parseWeeks, uniqueSorted, weeksFromBitmap } from "./weeks";

const range = (from: number, to: number, step = 1) => {
  const out: number[] = [];
  for (let w = from; w <= to; w += step) out.push(w);
  return out;
};

describe("parseWeeks", () => {
  // A mark on the last piece alone spreads to the others: in "1-8,10-16单周" it also thins 1-8 to 1,
  // 3, 5, 7. In "1-3(单),5-8" the marked piece is not last, so 5-8 stays whole. Four or more 0/1
  // digits are read as a bitmap before the piece grammar is tried, hence "0101" is weeks 2 and 4.
  test.each([
    ["1-16周", range(1, 16)],
    ["第1-16周(单)", range(1, 15, 2)],
    ["1-8,10-16单周", [1, 3, 5, 7, 11, 13, 15]],
    ["1-3(单),5-8", [1, 3, 5, 6, 7, 8]],
    ["1-5单,7-9双", [1, 3, 5, 8]],
    ["16-1", range(1, 16)],
    ["25-40", range(25, 30)],
    ["1，3，5周", [1, 3, 5]],
    ["1~4", [1, 2, 3, 4]],
    ["1～4", [1, 2, 3, 4]],
    ["1至4", [1, 2, 3, 4]],
    ["1到4周", [1, 2, 3, 4]],
    ["1—4", [1, 2, 3, 4]],
    ["1–4", [1, 2, 3, 4]],
    ["第 1 - 4 周", [1, 2, 3, 4]],
    ["1、3；5;7", [1, 3, 5, 7]],
    ["2-8（双周）", [2, 4, 6, 8]],
    ["2-8双)", [2, 4, 6, 8]],
    ["5", [5]],
    ["5周", [5]],
    ["1-4,3-6", range(1, 6)],
    ["1-4,,6", [1, 2, 3, 4, 6]],
    ["0-3", [1, 2, 3]],
    ["1-15 周（单）", range(1, 15, 2)],
    ["0101", [2, 4]],
    ["1001", [1, 4]],
    ["0000", []],
    ["1".repeat(40), range(1, 30)],
    [12, [12]],
  ])("%j gives the weeks", (value, weeks) => {
    expect(parseWeeks(value)).toEqual(weeks);
  });

  // One unreadable piece empties the whole result, so "1-16周,单" loses 1-16 too. "31" does match a
  // piece, but clamping leaves from 31 above to 30 and the loop adds nothing.
  test.each([
    ["", "empty"],
    ["   ", "blanks only"],
    [null, "absent"],
    [undefined, "absent"],
    [{ weeks: "1-16" }, "not a text"],
    ["1-16周,单", "a piece without a number"],
    ["0", "week 0 alone"],
    ["31", "week 31 alone"],
    ["31-40", "a range past the last week"],
    ["101", "three bits are a number, and 101 is past the last week"],
    ["1-16周x", "a stray character"],
    ["abc", "no number"],
    ["1-2-3", "two dashes"],
    ["123", "three digits"],
    ["1-16周(", "an opening parenthesis without a mark"],
    ["1-16单单", "two marks"],
  ])("%j gives no week (%s)", (value: unknown, _reason: string) => {
    expect(parseWeeks(value)).toEqual([]);
  });
});

describe("formatWeeks", () => {
  test.each([
    [[2, 4, 6], "2-6 周（双）"],
    [range(1, 15, 2), "1-15 周（单）"],
    [[1, 3], "1、3 周"],
    [[1, 2, 3, 4], "1-4 周"],
    [[1, 2, 3, 5, 7, 8], "1-3、5、7-8 周"],
    [[7], "7 周"],
    [[3, 1, 2, 2], "1-3 周"],
    [[0, 31], ""],
    [[], ""],
  ])("%j shows as %j", (weeks, shown) => {
    expect(formatWeeks(weeks)).toBe(shown);
  });

  // Arrays come unsorted and may be empty, which is why the expected side goes through
  // uniqueSorted.
  test("the display form reads back to the same set", () => {
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.integer({ min: 1, max: MAX_WEEK }), { maxLength: 30 }),
        (list) => {
          expect(parseWeeks(formatWeeks(list))).toEqual(uniqueSorted(list));
        },
      ),
    );
  });
});

describe("week lists", () => {
  test.each([
    ["1111", [1, 2, 3, 4]],
    ["11", [1, 2]],
    // Characters past the 30th are not read.
    [`01${"0".repeat(27)}1111`, [2, 30]],
    ["", []],
  ])("weeksFromBitmap(%s)", (bits, weeks) => {
    expect(weeksFromBitmap(bits)).toEqual(weeks);
  });

  test("uniqueSorted keeps whole weeks 1 to 30 once, ascending", () => {
    expect(uniqueSorted([5, 3, 5, 0, 31, 2.5, -1, "4", null, 30, 1])).toEqual([1, 3, 5, 30]);
  });
});
