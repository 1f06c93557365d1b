/*
 * Feeds short literal texts to csvGrid and compares the resulting grid by cell text, by origin or
 * by whether it throws. The table cases cover delimiter choice, line ends, padding and tidying;
 * separate tests cover quoting and position numbering, and the last table sits on both sides of
 * each grid limit. No state passes between cases, so their order is free.
 */
import { csvGrid } from "./csvGrid";
import { GridLimitError, type Grid } from "./grid";

const texts = (grid: Grid) => grid.map((row) => row.map((cell) => cell.text));

describe("csvGrid", () => {
  test.each([
    [
      "commas",
      "a,b\nc,d",
      [
        ["a", "b"],
        ["c", "d"],
      ],
    ],
    [
      "tabs when the first line has no comma",
      "a\tb\r\nc,d\te",
      [
        ["a", "b"],
        ["c,d", "e"],
      ],
    ],
    [
      "commas over tabs",
      "a,b\tc\nd",
      [
        ["a", "b c"],
        ["d", ""],
      ],
    ],
    ["one column without either", "星期一\n星期二", [["星期一"], ["星期二"]]],
    ["a leading byte-order mark", "\ufeffa,b", [["a", "b"]]],
    ["CR, LF and CR LF line ends", "a\rb\nc\r\nd", [["a"], ["b"], ["c"], ["d"]]],
    ["no record for a final line end", "a,b\n", [["a", "b"]]],
    [
      "an empty line in the middle as one empty field",
      "a,b\n\nc",
      [
        ["a", "b"],
        ["", ""],
        ["c", ""],
      ],
    ],
    ["a record of fields that ends on the delimiter", "a,", [["a", ""]]],
    ["fields through tidy", "  a \u3000b ,  ", [["a b", ""]]],
  ])("reads %s", (_name, text, rows) => {
    expect(texts(csvGrid(text))).toEqual(rows);
  });

  // The last field opens a quote that never closes, so it takes the rest of the text. In the field
  // before it, c follows the closing quote and is simply appended, giving a"bc.
  test("a quoted field keeps its line breaks, delimiters and doubled quotes", () => {
    expect(texts(csvGrid('"高数\n张三, ""A""",x\n"a""b"c,"d'))).toEqual([
      ['高数\n张三, "A"', "x"],
      ['a"bc', "d"],
    ]);
  });

  // A quote opens a quoted field only while the field is still empty. In the second field the
  // quotes around c are consumed, then d" is read as plain text, giving cd".
  test("a quote inside a field is an ordinary character", () => {
    expect(texts(csvGrid('a"b,"c"d"'))).toEqual([['a"b', 'cd"']]);
  });

  test("an empty text gives no rows", () => {
    expect(csvGrid("")).toEqual([]);
  });

  // The second record has one field but the width is 2, so its padding cell still takes number 3.
  test("every position has its own origin, padding included", () => {
    expect(csvGrid("a,b\nc").map((row) => row.map((cell) => cell.origin))).toEqual([
      [0, 1],
      [2, 3],
    ]);
  });

  // Each pair differs by one field or one record. The final line end adds no record, so 2001
  // repeats make exactly 2001 records.
  test.each([
    ["201 fields", `${"x,".repeat(200)}x`, false],
    ["202 fields", `${"x,".repeat(201)}x`, true],
    ["a line of a million commas", ",".repeat(1_000_000), true],
    ["2001 records", "x\n".repeat(2001), false],
    ["2002 records", "x\n".repeat(2002), true],
  ])("%s (past the grid limits: %s)", (_name, text, fails) => {
    if (fails) expect(() => csvGrid(text)).toThrow(GridLimitError);
    else expect(() => csvGrid(text)).not.toThrow();
  });
});
