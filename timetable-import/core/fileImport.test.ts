/*
 * Runs importFile and decodeText on bytes built in memory: workbooks and zips from the testing
 * builders, and encoded html and csv text. The first groups check the courses read from realistic
 * files, then how bytes become text and which code each kind of failure gives. The later groups
 * bound the work a small hostile-sized zip can cause and throw random or mutated bytes at the
 * importer, where a result of either shape passes but an exception does not. The fixtures at the
 * top serve several groups, so changing one shifts expectations in more than one place.
 */
import { deflateSync, strToU8 } from "fflate";
import * as fc from "fast-check";

import { decodeText, FILE_MAX, fileErrorText, importFile } from "./fileImport";
import { WorkbookBuilder } from "./testing/workbook";
import { makeZip } from "./testing/zipWriter";
import * as zip from "./zip";

const utf8 = (text: string) => strToU8(text);
/**
 * A failed import gives its error code instead of a list, so a failing comparison shows why
 * nothing was read.
 */
const names = (result: ReturnType<typeof importFile>) =>
  result.ok
    ? result.courses.map((c) => `${c.name}@${c.weekday}:${c.start}-${c.end}`)
    : result.error;

const DAYS = ["星期一", "星期二", "星期三", "星期四", "星期五"];

/**
 * The title row puts the header on the second row, so the header has to be searched for. The data
 * rows mix numeric cells, an inline string with a title after the teacher's name, a weekday
 * written as "3", and an empty end period, which is expected to fall back to the start: 7-7.
 */
function listWorkbook(): Uint8Array {
  return new WorkbookBuilder()
    .sheet({
      rows: [
        ["2024-2025-1 学期课表"],
        ["课程名称", "任课教师", "星期", "开始节次", "结束节次", "周次", "上课地点"],
        ["高等数学", "张三", "星期一", 1, 2, "1-16周", "教学楼101"],
        ["大学英语", { inline: "李四/讲师" }, "3", 3, 4, "1-8,10-16", "外语楼"],
        ["体育", "王五", "周五", 7, "", "1-16(单)", "操场"],
      ],
    })
    .bytes();
}

/**
 * Each 大节 row stands for two periods. The merge B2:B3 therefore stretches 高等数学 over the first two
 * rows, and its expected periods are 1-4.
 */
function weekWorkbook(): Uint8Array {
  // The text is split over two runs with a phonetic run between them. The expected name 线性代数 holds
  // only if the phonetic text is left out and the line feed in the second run separates the name
  // from the details.
  const rich = "<r><t>线性代数</t></r><rPh><t>xiàn</t></rPh><r><t>\n1-8周 A101</t></r>";
  return new WorkbookBuilder()
    .sheet({
      rows: [
        ["节次", ...DAYS],
        ["第一大节", "高等数学 张三 1-16周 教学楼101", null, null, null, null],
        ["第二大节", null, { rich }, null, null, null],
        ["第三大节", null, null, null, null, { inline: "体育 1-16周 操场" }],
      ],
      merges: ["B2:B3"],
    })
    .bytes();
}

/**
 * The rowspan carries 高等数学 into the 3-4 row, giving 1-4, and fills that row's Monday column. The
 * three empty cells after it are thus Tuesday to Thursday, and 大学英语 lands on Friday. The colspan
 * puts 物理实验 on both Wednesday and Thursday as two courses.
 */
const HTML_WEEK = `<!DOCTYPE html><html><head><meta charset="utf-8"><title>课表</title>
<style>td { border: 1px }</style></head><body><!-- exported -->
<table class="kb"><tr><th>节次</th>${DAYS.map((d) => `<th>${d}</th>`).join("")}</tr>
<tr><td>1-2</td><td rowspan="2">高等数学<br>张三<br>1-16周 教学楼101</td><td></td><td colspan=2>物理实验 1-8周 实验中心</td><td></td></tr>
<tr><td>3-4</td><td></td><td></td><td></td><td>大学英语 李四 1-16周 外语楼</td></tr></table></body></html>`;

/**
 * The second name holds a quoted line break. The record must stay whole, and only the first line,
 * 大学, is expected as the name.
 */
const CSV_LIST =
  '课程,教师,星期,节次,周次,地点\n高等数学,张三,1,1-2,1-16,教学楼101\n"大学\n英语",李四,2,3-4,1-16,外语楼\n';

describe("importFile on real-shaped files", () => {
  test.each([
    ["a list workbook", listWorkbook(), ["高等数学@1:1-2", "大学英语@3:3-4", "体育@5:7-7"]],
    [
      "a week-grid workbook with merged cells",
      weekWorkbook(),
      ["高等数学@1:1-4", "线性代数@2:3-4", "体育@5:5-6"],
    ],
    [
      "a week-grid page with spanned cells",
      utf8(HTML_WEEK),
      ["高等数学@1:1-4", "物理实验@3:1-2", "物理实验@4:1-2", "大学英语@5:3-4"],
    ],
    ["a csv list", utf8(CSV_LIST), ["高等数学@1:1-2", "大学@2:3-4"]],
  ])("%s gives its courses", (_name, bytes, expected) => {
    expect(names(importFile(bytes))).toEqual(expected);
  });

  test("a workbook whose second sheet holds one cell far out still gives its courses", () => {
    // The only filled cell is at row index 2000 and column index 200, the last position a grid may
    // have. The sheet is therefore at the limit rather than past it, and must not spoil the
    // reading of the first sheet.
    const far: (string | null)[][] = Array.from({ length: 2001 }, () => []);
    far[2000] = [...Array<null>(200).fill(null), "备注"];
    const bytes = new WorkbookBuilder()
      .sheet({
        rows: [
          ["节次", ...DAYS],
          ["第一大节", "高等数学 张三 1-16周 教学楼101", null, null, null, null],
        ],
      })
      .sheet({ rows: far })
      .bytes();
    expect(names(importFile(bytes))).toEqual(["高等数学@1:1-2"]);
  });

  test("a list workbook's courses carry every field and a file id", () => {
    const result = importFile(listWorkbook());
    expect(result).toMatchObject({ ok: true, skipped: 0 });
    // The ok test narrows the union for the type checker; on a failed import the value would be
    // false and the comparison would fail.
    expect(result.ok && result.courses[1]).toEqual({
      id: expect.stringMatching(/^file:[0-9a-z]+$/),
      name: "大学英语",
      teacher: "李四",
      location: "外语楼",
      weekday: 3,
      start: 3,
      end: 4,
      weeks: [1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 12, 13, 14, 15, 16],
    });
  });

  // 化学 has no weekday and 生物 has no weeks, so 物理 is the one complete row and the other two are
  // counted.
  test("incomplete rows are counted as skipped", () => {
    const result = importFile(
      utf8("课程,星期,节次,周次\n物理,1,1-2,1-16\n化学,,1-2,1-16\n生物,1,1-2,\n"),
    );
    expect(result).toMatchObject({ ok: true, skipped: 2 });
  });

  test.each([
    ["UTF-16 little endian", [0xff, 0xfe], true],
    ["UTF-16 big endian", [0xfe, 0xff], false],
  ])("a %s file is read, an odd last byte dropped", (_name, mark, little) => {
    const units = Array.from(CSV_LIST, (c) => c.charCodeAt(0));
    // The size is the mark, two bytes for each code unit, and one extra byte that can't form a
    // unit.
    const bytes = new Uint8Array(mark.length + units.length * 2 + 1);
    bytes.set(mark);
    units.forEach((u, i) => {
      // Little endian stores the low byte first: 课 is 0x8BFE, written FE 8B, and 8B FE in the
      // other order.
      bytes[2 + 2 * i] = little ? u & 0xff : u >> 8;
      bytes[3 + 2 * i] = little ? u >> 8 : u & 0xff;
    });
    bytes[bytes.length - 1] = 0x41;
    expect(names(importFile(bytes))).toEqual(["高等数学@1:1-2", "大学@2:3-4"]);
  });

  test("a page with a UTF-8 byte-order mark is read", () => {
    expect(importFile(new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(HTML_WEEK)])).ok).toBe(true);
  });
});

describe("decodeText", () => {
  // Null means the text was refused. The pattern needs an equals sign with the charset name next
  // to it, apart from white space and one quote, so "utf-8 gbk" and a colon both pass through as
  // ordinary text.
  test.each([
    ['<meta charset="gbk">', null],
    ["<meta http-equiv=Content-Type content='text/html; CHARSET = ' GB2312'>", null],
    ["charset=Gb18030", null],
    ["charset=utf-8 gbk", "charset=utf-8 gbk"],
    ["charset:gbk", "charset:gbk"],
  ])("%j declares a GBK-family charset: %s", (head, result) => {
    expect(decodeText(utf8(head))).toBe(result);
  });

  // With 2048 spaces in front, the declaration starts just past the probe. With 2030,
  // charset="gbk" ends at byte 2043 and is seen whole.
  test("the charset declaration is looked for in the first 2048 bytes only", () => {
    const late = `${" ".repeat(2048)}<meta charset="gbk">`;
    expect(decodeText(utf8(late))).toBe(late);
    const early = `${" ".repeat(2030)}charset="gbk"`;
    expect(decodeText(utf8(early))).toBeNull();
  });

  // After the mark, the declaration starts at byte 2045, so the 2048-byte probe holds just its
  // first three letters and finds no charset.
  test("the probe starts after a UTF-8 byte-order mark and reads bytes as Latin-1", () => {
    const head = new Uint8Array([
      0xef,
      0xbb,
      0xbf,
      ...utf8(" ".repeat(2045)),
      ...utf8("charset=gbk"),
    ]);
    expect(decodeText(head)).not.toBeNull();
    // 0xA0 is a no-break space in Latin-1, and counts as white space.
    expect(decodeText(new Uint8Array([...utf8("charset="), 0xa0, ...utf8("gbk")]))).toBeNull();
  });

  // A text is refused only when its replacement characters number more than 3 and also more than a
  // 200th of its length. With 4 of them, 794 characters give a bound of 3.97 and fail, while 804
  // give 4.02 and pass; 3 pass at any length.
  test.each([
    ["3 malformed sequences", 3, 10, true],
    ["4 malformed sequences in a short text", 4, 790, false],
    ["4 malformed sequences in a text of over 800 characters", 4, 800, true],
  ])("%s: read %s", (_name, bad, padding, read) => {
    // The byte 0xFF can't occur in valid UTF-8, so each one counts as a malformed sequence of its
    // own.
    const bytes = new Uint8Array([...Array(bad).fill(0xff), ...utf8("a".repeat(padding))]);
    expect(decodeText(bytes) !== null).toBe(read);
  });

  test("a GBK page without a declaration decodes to replacement characters and is refused", () => {
    // 课程表 in GBK.
    const gbk = new Uint8Array([0xbf, 0xce, 0xb3, 0xcc, 0xb1, 0xed, 0x2c, 0xd5, 0xc5, 0xc8, 0xfd]);
    // Some of these byte pairs happen to be well-formed UTF-8, such as CE B3, but the remaining
    // bytes still leave more than three replacement characters in a very short text.
    expect(decodeText(gbk)).toBeNull();
    expect(importFile(gbk)).toEqual({ ok: false, error: "ENCODING" });
  });

  test("UTF-16 files skip the charset and replacement tests", () => {
    // Read as UTF-8, either part would cause a refusal: the GBK declaration, or four replacement
    // characters in so short a text.
    const text = 'charset="gbk" \ufffd\ufffd\ufffd\ufffd';
    const bytes = new Uint8Array(2 + text.length * 2);
    bytes.set([0xff, 0xfe]);
    [...text].forEach((c, i) => {
      bytes[2 + 2 * i] = c.charCodeAt(0) & 0xff;
      bytes[3 + 2 * i] = c.charCodeAt(0) >> 8;
    });
    expect(decodeText(bytes)).toBe(text);
  });
});

describe("importFile error codes", () => {
  // The spaces after the second line form a third record with one blank field. The file can thus
  // reach any size while still holding its one course.
  const csvOfSize = (size: number) => {
    const bytes = new Uint8Array(size).fill(0x20);
    bytes.set(utf8("课程,星期,节次,周次\n物理,1,1-2,1-16\n"));
    return bytes;
  };

  // Signatures are compared whole, so "%PD" and "PK" fall through to the csv reader and give
  // NO_COURSES. An empty file yields no grid at all, which is UNKNOWN. The nested tables come to
  // 3.8 MB, under FILE_MAX, so it is the grid limits that stop them.
  test.each([
    ["a file of exactly FILE_MAX bytes", "courses", csvOfSize(FILE_MAX)],
    ["one byte more", "TOO_BIG", csvOfSize(FILE_MAX + 1)],
    ["a PDF", "PDF", utf8("%PDF-1.7\n...")],
    ["an old Excel file", "XLS", new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])],
    ["a file shorter than a signature", "NO_COURSES", utf8("%PD")],
    ['"PK" alone', "NO_COURSES", utf8("PK")],
    ["an empty file", "UNKNOWN", new Uint8Array(0)],
    [
      "a zip without worksheets",
      "UNKNOWN",
      makeZip([{ name: "word/document.xml", content: "<w/>" }]),
    ],
    ["a truncated workbook", "UNKNOWN", listWorkbook().subarray(0, 600)],
    ["a zip header and junk", "UNKNOWN", utf8("PK\x03\x04 and then nothing")],
    [
      "a workbook without a timetable",
      "NO_COURSES",
      new WorkbookBuilder().sheet({ rows: [["你好"]] }).bytes(),
    ],
    [
      "a page whose tables hold no courses",
      "NO_COURSES",
      utf8("<TABLE><tr><td>x</td></tr></table>"),
    ],
    ["a page with no table", "NO_COURSES", utf8("<html><body>课表</body></html>")],
    ["a csv line of a million commas", "UNKNOWN", utf8(",".repeat(1_000_000))],
    [
      "nested tables with maximal spans",
      "UNKNOWN",
      utf8("<table><tr><td rowspan=50 colspan=50>x".repeat(100_000)),
    ],
  ])("%s gives %s", (_name, expected, bytes) => {
    const result = importFile(bytes);
    if (expected === "courses") expect(result.ok).toBe(true);
    else expect(result).toEqual({ ok: false, error: expected });
  });

  // "toString" exists on every plain object through its prototype, so a lookup without the
  // own-property check would return a function instead of undefined.
  test.each([
    ["TOO_BIG", "文件超过 5 MB，不像是一份课表。"],
    [
      "XLS",
      "这是旧版 Excel（.xls）文件，暂时认不了。请用 Excel 或 WPS 另存为 .xlsx 或网页后再导入。",
    ],
    ["PDF", "PDF 认不出表格，请改用教务导出的网页或 Excel 文件。"],
    [
      "ENCODING",
      "文件的编码不是 UTF-8，认不出里面的字。请用浏览器或 WPS 另存为 UTF-8 编码后再导入。",
    ],
    ["UNKNOWN", "认不出这个文件。请选教务导出的网页（.html）、Excel（.xlsx）或 CSV 文件。"],
    ["NO_COURSES", "文件里没有认出课程。可以换一个文件，或手动添加。"],
    ["EMPTY", undefined],
    ["toString", undefined],
  ])("fileErrorText(%j)", (code, text) => {
    expect(fileErrorText(code)).toBe(text);
  });
});

describe("importFile on zip bombs", () => {
  // Puts the real readEntry back after the test that spies on it.
  afterEach(() => jest.restoreAllMocks());

  test("of hundreds of sheets, only the first ten and the shared strings are inflated", () => {
    // Each sheet declares 8 MiB of blanks and compresses to about 8 KB: 500 of them would
    // inflate to 4 GiB.
    const blanks = new Uint8Array(8_388_608).fill(0x20);
    // The blanks begin like a worksheet, so each sheet is read as one with no rows, and the result
    // is NO_COURSES rather than UNKNOWN.
    blanks.set(utf8("<worksheet><sheetData>"));
    // Compressed once and shared by all 500 entries, which keeps the test itself cheap.
    const deflated = deflateSync(blanks, { level: 9 });
    // The sheets are stored from 500 down to 1. Finding sheets 1 to 10 among the calls below
    // therefore shows that they are picked by number and not by their place in the zip.
    const bomb = makeZip([
      { name: "xl/sharedStrings.xml", content: "<sst><si><t>x</t></si></sst>" },
      ...Array.from({ length: 500 }, (_, i) => ({
        name: `xl/worksheets/sheet${500 - i}.xml`,
        deflated,
        declaredSize: blanks.length,
      })),
    ]);
    expect(bomb.length).toBeLessThan(FILE_MAX);
    const readEntry = jest.spyOn(zip, "readEntry");
    expect(importFile(bomb)).toEqual({ ok: false, error: "NO_COURSES" });
    // One call for the shared strings, which comes first, and ten for the sheets.
    expect(readEntry).toHaveBeenCalledTimes(11);
    expect(readEntry.mock.calls.slice(1).map(([, entry]) => entry.name)).toEqual(
      Array.from({ length: 10 }, (_, i) => `xl/worksheets/sheet${i + 1}.xml`),
    );
  });

  test("ten sheets of one corner cell each, in under 2 KB, are read within a small bound", () => {
    // GS is column 201 (7 × 26 + 19), so the one cell stretches each sheet to the full 2001 × 201
    // positions. Ten sheets ask for 4,022,010.
    const corner =
      '<worksheet><sheetData><row r="2001"><c r="GS2001"><v>1</v></c></row></sheetData></worksheet>';
    const bomb = makeZip(
      Array.from({ length: 10 }, (_, i) => ({
        name: `xl/worksheets/sheet${i + 1}.xml`,
        content: corner,
      })),
    );
    expect(bomb.length).toBeLessThan(2048);
    // Measured after the zip is built, so that the growth reflects the import.
    const before = process.memoryUsage().heapUsed;
    expect(importFile(bomb)).toEqual({ ok: false, error: "NO_COURSES" });
    // Four million positions; with a cell object each they would take some 200 MB.
    expect(process.memoryUsage().heapUsed - before).toBeLessThan(64 * 1_048_576);
  });

  test("a sheet that inflates past 8 MiB while declaring less is dropped", () => {
    // The entry declares 4096 bytes but inflates to 64 MiB, so the cap has to act on the bytes
    // actually produced. The dropped sheet was the only one, which leaves no grids and gives
    // UNKNOWN.
    const blanks = new Uint8Array(64 * 1_048_576).fill(0x20);
    const bomb = makeZip([
      { name: "xl/worksheets/sheet1.xml", deflated: deflateSync(blanks), declaredSize: 4096 },
    ]);
    expect(importFile(bomb)).toEqual({ ok: false, error: "UNKNOWN" });
  });
});

describe("importFile never throws", () => {
  // Every code importFile may return; a new one must be added here too, or the random tests can
  // fail on it.
  const codes = ["TOO_BIG", "PDF", "XLS", "ENCODING", "UNKNOWN", "NO_COURSES"];
  // Accepts either outcome but holds each to its contract: success has at least one course and a
  // whole skipped count, failure a known code. An exception escapes and fails the property.
  const settled = (bytes: Uint8Array) => {
    const result = importFile(bytes);
    if (result.ok) {
      expect(result.courses.length).toBeGreaterThan(0);
      expect(Number.isInteger(result.skipped)).toBe(true);
    } else expect(codes).toContain(result.error);
  };

  test("for arbitrary bytes", () => {
    // Random bytes alone would rarely start with a signature, so the prefixes steer runs into the
    // zip reader and into each text decoding.
    const prefixes = fc.constantFrom(
      [],
      [0x50, 0x4b, 0x03, 0x04],
      [0xff, 0xfe],
      [0xfe, 0xff],
      [0xef, 0xbb, 0xbf],
    );
    fc.assert(
      fc.property(prefixes, fc.uint8Array({ maxLength: 2000 }), (prefix, body) => {
        settled(new Uint8Array([...prefix, ...body]));
      }),
      { numRuns: 300 },
    );
  });

  test("for mutated fixtures", () => {
    const fixtures = [listWorkbook(), weekWorkbook(), utf8(HTML_WEEK), utf8(CSV_LIST)];
    const mutation = fc.record({
      fixture: fc.integer({ min: 0, max: fixtures.length - 1 }),
      flips: fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 8 }),
      cut: fc.option(fc.nat()),
      insert: fc.option(fc.tuple(fc.nat(), fc.uint8Array({ maxLength: 64 }))),
    });
    fc.assert(
      fc.property(mutation, ({ fixture, flips, cut, insert }) => {
        // A copy, since the flips write in place and the fixtures are shared by all runs.
        let bytes = fixtures[fixture].slice();
        // The remainder turns any natural number into a valid index. The cut comes last, so the
        // length is never zero here.
        for (const [at, value] of flips) bytes[at % bytes.length] = value;
        if (insert) {
          const at = insert[0] % bytes.length;
          bytes = new Uint8Array([...bytes.subarray(0, at), ...insert[1], ...bytes.subarray(at)]);
        }
        // Adding 1 lets the cut range from an empty file to the whole one. The test is against
        // null because 0 is a valid cut.
        if (cut !== null) bytes = bytes.subarray(0, cut % (bytes.length + 1));
        settled(bytes);
      }),
      { numRuns: 300 },
    );
  });
});
