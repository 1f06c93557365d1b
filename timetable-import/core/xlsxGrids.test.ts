/*
 * Checks the workbook reader from the bottom up: cell references and string fragments first, then
 * one worksheet's XML as a grid, then whole zips. The single-sheet tests pass hand-written XML
 * with their own shared strings and origin base to sheetGrid, so no zip is involved. The workbook
 * tests go through xlsxGrids, which picks the parts, loads the shared strings and numbers the
 * origins. Several cases compare cells by identity, because merged and blank positions are meant
 * to share objects.
 */
import { deflateSync } from "fflate";

import type { Grid } from "./grid";
import { WorkbookBuilder } from "./testing/workbook";
import { makeZip } from "./testing/zipWriter";
import { cellRef, columnIndex, ENTRY_MAX, runsText, sheetGrid, xlsxGrids } from "./xlsxGrids";

const texts = (grid: Grid) => grid.map((row) => row.map((cell) => cell.text));
/**
 * Every cell goes into one row element whatever its reference says; the reader places cells by
 * their "r" attribute and ignores row elements. `extra` follows sheetData, where mergeCells
 * belongs.
 */
const sheet = (cells: string, extra = "") =>
  `<worksheet><sheetData><row>${cells}</row></sheetData>${extra}</worksheet>`;

describe("cell references", () => {
  // Letters count in base 26 from 1, then shift to 0: GS is 7 × 26 + 19 = 201, so column 200. The
  // last case lies far outside the grid and still parses, since grid bounds are applied later,
  // when a sheet is read.
  test.each([
    ["A1", 0, 0],
    ["z10", 9, 25],
    ["AA3", 2, 26],
    ["GS2001", 2000, 200],
    ["XFD999999", 999_998, 16_383],
  ])("%s is row %d, column %d", (ref, row, column) => {
    expect(cellRef(ref)).toEqual({ row, column });
  });

  // At most three letters and six digits are accepted, so XFD1048576 fails on its seven digits
  // although its column is valid.
  test.each(["", "1A", "ABCD1", "A1234567", "XFD1048576", "A 1", "$A$1"])(
    "%j is no reference",
    (ref) => {
      expect(cellRef(ref)).toBeNull();
    },
  );

  test("columns count in bijective base 26", () => {
    expect(["A", "Z", "AA", "AZ", "BA", "ZZ", "AAA"].map(columnIndex)).toEqual([
      0, 25, 26, 51, 52, 701, 702,
    ]);
  });
});

describe("runsText", () => {
  // The space after the ampersand survives because runsText doesn't trim; trimming happens when a
  // cell's text is cleaned.
  test("joins the runs, leaves out phonetic guides and decodes references", () => {
    expect(
      runsText(
        '<r><rPr><b/></rPr><t>高等</t></r><r><t xml:space="preserve">数学 &amp; </t></r>' +
          "<rPh sb='0' eb='2'><t>gāoděng</t></rPh><phoneticPr fontId='1'/><r><t/></r><t>&#x4E00;</t>",
      ),
    ).toBe("高等数学 & 一");
  });
});

describe("sheetGrid", () => {
  test("reads shared, inline, numeric and other cells", () => {
    const grid = sheetGrid(
      sheet(
        '<c r="A1" t="s"><v>1</v></c><c r="B1" t="inlineStr"><is><t>周一</t></is></c>' +
          '<c r="C1"><v>3</v></c><c r="D1" t="b"><v>1</v></c><c r="E1" t="str"><f>A1</f><v>a&lt;b</v></c>' +
          '<c r="F1" t="s"><v>9</v></c><c r="G1" t="s"><v></v></c><c r="H1" t="e"><v>#N/A</v></c>',
      ),
      ["零", "壹"],
      0,
    );
    // F1 names string 9 of a list of two and G1 has an empty value, so both are dropped. They
    // still show as "" because H1 stretches the grid to eight columns.
    expect(texts(grid)).toEqual([["壹", "周一", "3", "1", "a<b", "", "", "#N/A"]]);
  });

  test("positions take base + row × 1000 + column as origins", () => {
    const grid = sheetGrid(sheet('<c r="B2"><v>x</v></c>'), [], 20_000_000);
    // Blank positions are fillers; a filled one names its own position.
    expect(grid.map((row) => row.map((cell) => cell.origin))).toEqual([
      [-1, -1],
      [-1, 20_001_001],
    ]);
  });

  // A2002 and GT1 are each one step past the last row and column. C3 and D4 hold no text, so they
  // don't enlarge the grid, which ends at B2.
  test("cells without a valid reference, past row 2001 or column 201, or empty are dropped", () => {
    const grid = sheetGrid(
      sheet(
        '<c r="A1"><v>a</v></c><c><v>no ref</v></c><c r="1A"><v>bad</v></c>' +
          '<c r="A2002"><v>far down</v></c><c r="GT1"><v>far right</v></c><c r="C3"/>' +
          '<c r="D4"><v></v></c><c r="B2"><v> \r\n x \r y </v></c>',
      ),
      [],
      0,
    );
    expect(texts(grid)).toEqual([
      ["a", ""],
      ["", "x \n y"],
    ]);
    expect(sheetGrid(sheet('<c r="GS2001"><v>corner</v></c>'), [], 0)).toHaveLength(2001);
  });

  // Emptiness is tested before trimming: " " passes as text, is then cleaned to "", and C1 still
  // makes the grid three columns wide.
  test("a cell of blanks is kept, empty, and still sizes the grid", () => {
    expect(texts(sheetGrid(sheet('<c r="C1" t="inlineStr"><is><t> </t></is></c>'), [], 0))).toEqual(
      [["", "", ""]],
    );
  });

  // C3:Z99 is clipped to the single position C3, as the grid ends there. D9:E10 starts outside it,
  // and the rest aren't two valid references: one has no colon, one has two, "bad" has no digits
  // and A0 has no row.
  test("a merged range over four positions gives four positions with one cell", () => {
    const grid = sheetGrid(
      sheet(
        '<c r="A1"><v>物理</v></c><c r="C3"><v>x</v></c>',
        '<mergeCells><mergeCell ref="A1:B2"/><mergeCell ref="C3:Z99"/><mergeCell ref="D9:E10"/>' +
          '<mergeCell ref="A1"/><mergeCell ref="A1:B2:C3"/><mergeCell ref="bad:B2"/>' +
          '<mergeCell ref="A0:C3"/></mergeCells>',
      ),
      [],
      0,
    );
    expect(texts(grid)).toEqual([
      ["物理", "物理", ""],
      ["物理", "物理", ""],
      ["", "", "x"],
    ]);
    // Equal texts wouldn't prove a merge; the four positions must hold the same object, with the
    // origin of the top-left one.
    expect(new Set([grid[0][0], grid[0][1], grid[1][0], grid[1][1]]).size).toBe(1);
    expect(grid[1][1].origin).toBe(0);
  });

  test("overlapping merged ranges stop once they have covered the grid once", () => {
    // Excel never writes overlaps; a crafted sheet repeating a range covering everything would
    // otherwise cost rows × columns work for every repeat.
    const merges = '<mergeCell ref="A1:GS2001"/>'.repeat(1000) + '<mergeCell ref="A1:A1"/>';
    const grid = sheetGrid(
      sheet(
        '<c r="A1"><v>a</v></c><c r="GS2001"><v>z</v></c>',
        `<mergeCells>${merges}</mergeCells>`,
      ),
      [],
      0,
    );
    // The first range uses up the whole budget of 2001 × 201 = 402,201 positions, so later ones
    // are skipped. It also replaces the "z" in the far corner with A1's cell.
    expect(grid[2000][200]).toBe(grid[0][0]);
  });
});

describe("xlsxGrids", () => {
  test("reads worksheets in the order of their numbers, at most ten", () => {
    const book = new WorkbookBuilder();
    const numbers = [10, 2, 11, 3, 4, 5, 6, 7, 8, 9, 1];
    for (const n of numbers) book.sheet({ rows: [[`sheet ${n}`]] });
    const grids = xlsxGrids(book.bytes(numbers));
    expect(grids.map((grid) => grid[0][0].text)).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => `sheet ${n}`),
    );
    // The base follows a grid's place in the result, starting at 10,000,000. The largest offset
    // within a sheet is 2000 × 1000 + 200 = 2,000,200, so origins of different sheets can't
    // collide.
    expect(grids.map((grid) => grid[0][0].origin)).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((i) => i * 10_000_000),
    );
  });

  // Sorting the names as text would put sheet10 before sheet2.
  test("worksheets stored as sheet2 and sheet10 are read in that order", () => {
    const book = new WorkbookBuilder().sheet({ rows: [["ten"]] }).sheet({ rows: [["two"]] });
    expect(xlsxGrids(book.bytes([10, 2])).map((grid) => grid[0][0].text)).toEqual(["two", "ten"]);
  });

  test("reads shared strings with phonetic runs and merged ranges", () => {
    const book = new WorkbookBuilder();
    book.sheet({
      rows: [
        [
          "周一",
          { rich: "<r><t>高等</t></r><rPh><t>gāo</t></rPh><r><t>数学</t></r>" },
          { inline: "A&B" },
        ],
        [null, null, 7],
      ],
      merges: ["A1:A3"],
    });
    // The merge A1:A3 reaches row 3, but merges don't enlarge a grid, so it stops at the two rows
    // that have cells.
    expect(texts(xlsxGrids(book.bytes())[0])).toEqual([
      ["周一", "高等数学", "A&B"],
      ["周一", "", "7"],
    ]);
  });

  test("other parts and names that only look like worksheets are not read", () => {
    const zip = makeZip([
      { name: "xl/worksheets/_rels/sheet1.xml.rels", content: sheet('<c r="A1"><v>rels</v></c>') },
      { name: "xl/worksheets/sheetA.xml", content: sheet('<c r="A1"><v>A</v></c>') },
      { name: "xl/worksheets/sub/sheet1.xml", content: sheet('<c r="A1"><v>sub</v></c>') },
      { name: "xl/worksheets/sheet3.xml", content: sheet('<c r="A1"><v>3</v></c>') },
    ]);
    expect(xlsxGrids(zip).map(texts)).toEqual([[["3"]]]);
  });

  test("a zip without worksheets gives no grids", () => {
    expect(xlsxGrids(makeZip([{ name: "word/document.xml", content: "<w/>" }]))).toEqual([]);
  });

  test("a part declared larger than 8 MiB counts as absent", () => {
    const zip = makeZip([
      {
        name: "xl/sharedStrings.xml",
        content: "<sst><si><t>s</t></si></sst>",
        declaredSize: ENTRY_MAX + 1,
      },
      {
        name: "xl/worksheets/sheet1.xml",
        content: sheet('<c r="A1"><v>x</v></c>'),
        declaredSize: ENTRY_MAX + 1,
      },
      {
        name: "xl/worksheets/sheet2.xml",
        content: sheet('<c r="A1" t="s"><v>0</v></c><c r="B1"><v>y</v></c>'),
      },
    ]);
    // Without the shared strings, index 0 names nothing and A1 is dropped, while B1 carries its
    // own value and keeps the row two columns wide.
    expect(xlsxGrids(zip).map(texts)).toEqual([[["", "y"]]]);
  });

  // The declared 1000 bytes pass the filter on entry sizes, so here the limit handed to readEntry
  // has to hold.
  test("a part that inflates past 8 MiB while declaring less counts as absent", () => {
    const padding = new Uint8Array(ENTRY_MAX + 1).fill(0x20);
    const zip = makeZip([
      { name: "xl/worksheets/sheet1.xml", deflated: deflateSync(padding), declaredSize: 1000 },
      { name: "xl/worksheets/sheet2.xml", content: sheet('<c r="A1"><v>kept</v></c>') },
    ]);
    expect(xlsxGrids(zip).map(texts)).toEqual([[["kept"]]]);
  });

  test.each([
    ["one sheet reaching GS2001", ["GS2001"]],
    ["two sheets reaching GS2001", ["GS2001", "GS2001"]],
    ["ten sheets reaching GS2001", Array(10).fill("GS2001")],
  ])("%s: each sheet is read to its own bound", (_name, corners) => {
    const zip = makeZip(
      corners.map((corner, i) => ({
        name: `xl/worksheets/sheet${i + 1}.xml`,
        content: sheet(`<c r="${corner}"><v>x</v></c>`),
      })),
    );
    const grids = xlsxGrids(zip);
    expect(grids).toHaveLength(corners.length);
    for (const grid of grids) {
      expect(grid).toHaveLength(2001);
      expect(grid.every((row) => row.length === 201)).toBe(true);
      expect(grid[2000][200].text).toBe("x");
    }
  });

  test("blank positions share one cell, so far-reaching sheets stay small", () => {
    const zip = makeZip([
      { name: "xl/worksheets/sheet1.xml", content: sheet('<c r="GS2001"><v>x</v></c>') },
    ]);
    const [grid] = xlsxGrids(zip);
    // Two arbitrary blank positions are compared by identity. The shared cell is frozen, so code
    // that fills a blank must replace it rather than write to it.
    expect(grid[0][0]).toBe(grid[1999][7]);
    expect(grid[0][0]).toEqual({ text: "", origin: -1 });
  });

  test.each([
    ["without values", '<c r="A1"></c>'],
    ["whose values never close", '<c r="A1"><v>1</c>'],
    ["of formulas only", '<c r="B2"><f>SUM(A1:A9)</f></c>'],
  ])("a sheet of cells %s is read in one pass", (_name, cell) => {
    // Searching for each cell's value past its end takes minutes here; within the cell, moments.
    const grid = sheetGrid(sheet(cell.repeat(100_000)), [], 0);
    // No cell was kept, so the grid has zero rows rather than rows of blanks.
    expect(grid).toEqual([]);
  });

  // The bytes begin with a zip entry's signature, so matching that alone must not be enough.
  test("bytes that are no zip throw", () => {
    expect(() => xlsxGrids(new TextEncoder().encode("PK\x03\x04 not really"))).toThrow();
  });
});
