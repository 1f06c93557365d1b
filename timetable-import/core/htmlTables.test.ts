/*
 * Parses small html strings with htmlTables and checks the grids' texts, origins and limits. The
 * first group covers how spans, nesting, line breaks, entities and broken markup shape the cells.
 * The second builds html at and just past each limit, where going over must throw GridLimitError
 * rather than return a shortened grid.
 */
import { GridLimitError, type Grid } from "./grid";
import { htmlTables } from "./htmlTables";

const texts = (grid: Grid) => grid.map((row) => row.map((cell) => cell.text));
const origins = (grid: Grid) => grid.map((row) => row.map((cell) => cell.origin));

describe("htmlTables", () => {
  test("a rowspan 3 colspan 2 cell fills six positions of one origin", () => {
    const [grid] = htmlTables(
      `<table><tr><td rowspan="3" COLSPAN=2>A</td><td>b</td></tr><tr><td>c</td></tr><tr><td>d</td></tr></table>`,
    );
    expect(texts(grid)).toEqual([
      ["A", "A", "b"],
      ["A", "A", "c"],
      ["A", "A", "d"],
    ]);
    expect(origins(grid)).toEqual([
      [0, 0, 1],
      [0, 0, 2],
      [0, 0, 3],
    ]);
    // All six positions hold the same cell object, not equal copies, so changing one would change
    // the others.
    expect(grid[2][1]).toBe(grid[0][0]);
  });

  // A rowspan is capped at 50, and zero, unreadable or absent values count as 1. The span makes
  // rows that the html itself doesn't have.
  test.each([
    ["rowspan=100", 50],
    ["rowspan='0'", 1],
    ["rowspan=x", 1],
    ["", 1],
  ])("%j spans %d rows, past the last row too", (attribute, rows) => {
    const [grid] = htmlTables(`<table><tr><td ${attribute}>a</td></tr></table>`);
    expect(grid).toHaveLength(rows);
  });

  test("short rows are squared with fillers", () => {
    const [grid] = htmlTables("<table><tr><td>a<td>b</tr><tr><td>c</table>");
    expect(grid[1][1]).toEqual({ text: "", origin: -1 });
    expect(texts(grid)).toEqual([
      ["a", "b"],
      ["c", ""],
    ]);
  });

  test("a table inside a cell is a grid of its own, and its text stands in the outer cell", () => {
    const grids = htmlTables(
      "<table><tr><td>outer<table><tr><td>in 1</td><td>in 2</td></tr></table>after</td></tr></table>",
    );
    expect(grids).toHaveLength(2);
    expect(texts(grids[0])).toEqual([["outerin 1in 2\nafter"]]);
    expect(texts(grids[1])).toEqual([["in 1", "in 2"]]);
    // The second table's origins start at 100,000, which keeps them apart from those of the first.
    expect(origins(grids[1])).toEqual([[100_000, 100_001]]);
  });

  test("a paragraph adds a line feed only to the open cells that lack one", () => {
    // The outer cell already ends with a line feed from <br>; the new inner cell is empty.
    const grids = htmlTables(
      "<table><tr><td>a<br><table><tr><td><p>x</td><td>y<div>z</td></tr></table>b</td></tr></table>",
    );
    // At the p the outer text already ends in a line feed and the inner cell is empty, so neither
    // gains one. At the div the outer text ends in y and so does the inner cell, so both gain one
    // before z.
    expect(texts(grids[0])).toEqual([["a\nxy\nz\nb"]]);
    expect(texts(grids[1])).toEqual([["x", "y\nz"]]);
  });

  test("line breaks come from br, hr, p, div and li", () => {
    const [grid] = htmlTables(
      "<table><tr><td>a<br>b<hr>c<p>d</p><div><div>e</div></div><ul><li>f<li>g</ul></td></tr></table>",
    );
    // An hr puts two line feeds between b and c, while nested divs, or a closing p followed by a
    // div, give just one.
    expect(grid[0][0].text).toBe("a\nb\n\nc\nd\ne\nf\ng");
  });

  test("a paragraph at the start of a cell leaves no empty first line", () => {
    const [grid] = htmlTables(
      "<table><tr><td><p>a</p><p>b</p></td><td><div>c</div></td></tr></table>",
    );
    expect(texts(grid)).toEqual([["a\nb", "c"]]);
  });

  test("white space collapses and entities are decoded", () => {
    const [grid] = htmlTables(
      "<table><tr><td>  高等&nbsp;数学\n\t 张三 &amp; 李四 &#x4E00;&copy;</td></tr></table>",
    );
    // The no-break space collapses like other white space, the numeric entity becomes 一, and the
    // unrecognised &copy; stays as written.
    expect(grid[0][0].text).toBe("高等 数学 张三 & 李四 一&copy;");
  });

  // The script and the comment contain td tags that would open extra cells if they were parsed as
  // markup.
  test("comments, scripts, styles, noscript and templates are left out", () => {
    const [grid] = htmlTables(
      "<table><tr><td>a<!-- <td>x</td> -->b<SCRIPT>document.write('<td>y</td>')</script >c" +
        "<style>td{}</style><noscript>n</noscript><template><td>t</td></template>d</td></tr></table>",
    );
    expect(texts(grid)).toEqual([["abcd"]]);
  });

  // Only the < is lost: the rest of the unclosed comment becomes cell text, so the closing tags
  // after it still work.
  test("a comment that never closes is kept, and text outside tables is dropped", () => {
    expect(htmlTables("before <table><tr><td>a <!-- b</td></tr></table> after")).toEqual([
      [[{ text: "a !-- b", origin: 0 }]],
    ]);
  });

  test("a < that starts no tag is skipped", () => {
    const [grid] = htmlTables("<table><tr><td>1 < 2 <3 </ td></tr></table>");
    expect(grid[0][0].text).toBe("1 2 3 / td>");
  });

  test("a table without rows gives an empty grid, and tags outside tables are ignored", () => {
    expect(htmlTables("<td>x</td><table></table></table>")).toEqual([[]]);
  });

  test("cells before any tr start a row", () => {
    expect(texts(htmlTables("<table><th>周一</th><th>周二</th></table>")[0])).toEqual([
      ["周一", "周二"],
    ]);
  });

  // The colspan starts at column 0 and crosses column 1, which the rowspan of b already holds. The
  // later cell wins there, and the first row gets a filler in column 2.
  test("later cells overwrite overlapping spans", () => {
    const [grid] = htmlTables(
      "<table><tr><td>a</td><td rowspan=2>b</td></tr><tr><td colspan=3>c</td></tr></table>",
    );
    expect(texts(grid)).toEqual([
      ["a", "b", ""],
      ["c", "c", "c"],
    ]);
  });
});

describe("htmlTables limits", () => {
  const cells = (n: number, attributes = "") => `<td ${attributes}>x</td>`.repeat(n);

  // The sums land exactly on the limits: 1 + 4 × 50 = 201 columns, and 1951 rows followed by a
  // span of 50 make 2001.
  test.each([
    ["201 columns", `<table><tr>${cells(201)}</tr></table>`],
    [
      "4 cells of colspan 50 after one",
      `<table><tr>${cells(1)}${cells(4, "colspan=50")}</tr></table>`,
    ],
    ["2001 rows", `<table>${"<tr><td>x</td></tr>".repeat(2001)}</table>`],
    ["a span up to the last row", `<table>${"<tr>".repeat(1951)}<tr><td rowspan=50>x</td></table>`],
  ])("a grid of %s is read", (_name, html) => {
    expect(() => htmlTables(html)).not.toThrow();
  });

  // Each repeated table of 2000 × 200 fits alone, but two hold 800,000 positions against 402,201
  // allowed. The empty tables number one more than that figure, so tables without cells must count
  // as well. In the last case 13,000 characters copied into 5000 enclosing cells would make 65
  // million, far over GRID_TEXT_MAX.
  test.each([
    ["202 columns", `<table><tr>${cells(202)}</tr></table>`],
    [
      "4 cells of colspan 50 after two",
      `<table><tr>${cells(2)}${cells(4, "colspan=50")}</tr></table>`,
    ],
    ["2002 rows", `<table>${"<tr><td>x</td></tr>".repeat(2002)}</table>`],
    ["a span past row 2001", `<table>${"<tr>".repeat(1952)}<tr><td rowspan=50>x</td></table>`],
    [
      "tables that together pass 2001 × 201 positions",
      `<table><tr>${cells(200)}</tr>${"<tr><td>x</td></tr>".repeat(1999)}</table>`.repeat(2),
    ],
    ["a flood of empty tables", "<table>".repeat(402_202)],
    ["nested tables with maximal spans", `${"<table><tr><td rowspan=50 colspan=50>x".repeat(200)}`],
    [
      "deep nesting that copies text into every enclosing cell",
      `${"<table><td>".repeat(5000)}${"texttexttext<br>".repeat(1000)}`,
    ],
  ])("%s fail with GridLimitError", (_name, html) => {
    expect(() => htmlTables(html)).toThrow(GridLimitError);
  });
});
