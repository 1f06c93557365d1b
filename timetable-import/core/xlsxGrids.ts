import { utf8Text } from "./bytes";
import { GRID_COLUMNS, GRID_ROWS, type Grid, type GridCell } from "./grid";
import { decodeEntities } from "./text";
import { attribute, elementContents, forEachElement, withoutElements } from "./xml";
import { listZip, readEntry, type ZipEntry } from "./zip";

/** The largest uncompressed workbook part that is read; larger parts count as absent. */
export const ENTRY_MAX = 8_388_608;
/** The most worksheets read from one workbook. */
export const SHEET_MAX = 10;

const SHARED_STRINGS = "xl/sharedStrings.xml";
const SHEET_NAME = /^xl\/worksheets\/sheet(\d+)\.xml$/;
const SHEET_BASE = 10_000_000;

/** The text of a rich-text fragment: its runs joined, phonetic guides left out. */
export function runsText(fragment: string): string {
  const runs = fragment.includes("<rPh") ? withoutElements(fragment, "rPh") : fragment;
  return decodeEntities(elementContents(runs, "t").join(""));
}

/** The column index of a reference's letters in bijective base 26 (A = 0, Z = 25, AA = 26). */
export function columnIndex(letters: string): number {
  let n = 0;
  for (const letter of letters.toUpperCase()) n = n * 26 + (letter.charCodeAt(0) - 64);
  return n - 1;
}

/** The row and column of a cell reference such as B12, or null when it is not one. */
export function cellRef(ref: string): { row: number; column: number } | null {
  let i = 0;
  let column = 0;
  for (; i < ref.length && i < 4; i++) {
    const code = ref.charCodeAt(i) | 0x20;
    if (code < 0x61 || code > 0x7a) break;
    column = column * 26 + (code - 0x60);
  }
  const digits = ref.length - i;
  if (i === 0 || i > 3 || digits < 1 || digits > 6) return null;
  let row = 0;
  for (; i < ref.length; i++) {
    const code = ref.charCodeAt(i);
    if (code < 0x30 || code > 0x39) return null;
    row = row * 10 + (code - 0x30);
  }
  return { row: row - 1, column: column - 1 };
}

const ROWS = GRID_ROWS;
const COLUMNS = GRID_COLUMNS;

const isSpace = (code: number) => code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;

/**
 * The "r" and "t" attributes of a tag whose attribute text runs from `from` to `to`. Hand-read
 * rather than by pattern: a sheet holds up to hundreds of thousands of cells.
 */
function cellAttributes(xml: string, from: number, to: number): { r: string; t: string } {
  let r = "";
  let t = "n";
  let i = from;
  while (i < to) {
    while (i < to && isSpace(xml.charCodeAt(i))) i++;
    const nameStart = i;
    while (i < to) {
      const code = xml.charCodeAt(i);
      if (code === 0x3d || code === 0x2f || isSpace(code)) break;
      i++;
    }
    const nameLength = i - nameStart;
    while (i < to && isSpace(xml.charCodeAt(i))) i++;
    if (nameLength === 0 || xml.charCodeAt(i) !== 0x3d) break;
    i++;
    while (i < to && isSpace(xml.charCodeAt(i))) i++;
    const quote = xml.charCodeAt(i);
    if (quote !== 0x22 && quote !== 0x27) break;
    const valueEnd = xml.indexOf(quote === 0x22 ? '"' : "'", i + 1);
    if (valueEnd < 0 || valueEnd >= to) break;
    if (nameLength === 1) {
      const name = xml.charCodeAt(nameStart);
      if (name === 0x72) r = xml.slice(i + 1, valueEnd);
      else if (name === 0x74) t = xml.slice(i + 1, valueEnd);
    }
    i = valueEnd + 1;
  }
  return { r, t };
}

/** The text of the first "v" element between `from` and `to`, or null. */
function cellValue(xml: string, from: number, to: number): string | null {
  let at = from;
  for (;;) {
    const open = xml.indexOf("<v", at);
    if (open < 0 || open >= to) return null;
    const next = xml.charCodeAt(open + 2);
    if (next !== 0x3e && next !== 0x2f && !isSpace(next)) {
      at = open + 2;
      continue;
    }
    const gt = xml.indexOf(">", open + 2);
    if (gt < 0 || gt >= to) return null;
    if (xml.charCodeAt(gt - 1) === 0x2f) return "";
    const close = xml.indexOf("</v>", gt + 1);
    return close < 0 || close > to ? null : xml.slice(gt + 1, close);
  }
}

function cellText(type: string, xml: string, from: number, to: number, shared: readonly string[]) {
  if (type === "inlineStr") return runsText(xml.slice(from, to));
  const value = cellValue(xml, from, to);
  if (type === "s") {
    const index = value?.trim() ?? "";
    return (/^\d+$/.test(index) && shared[Number(index)]) || "";
  }
  return value === null ? "" : decodeEntities(value);
}

/** One worksheet's cells as a grid; merged ranges share the top-left position's cell. */
export function sheetGrid(xml: string, shared: readonly string[], base: number): Grid {
  const kept: { row: number; column: number; text: string }[] = [];
  let rows = 0;
  let columns = 0;
  // Every "c" element, in the empty-element form or with its content up to "</c>".
  for (let at = xml.indexOf("<c"); at >= 0; at = xml.indexOf("<c", at)) {
    const nameEnd = at + 2;
    const next = xml.charCodeAt(nameEnd);
    if (next !== 0x3e && next !== 0x2f && !isSpace(next)) {
      at = nameEnd;
      continue;
    }
    const gt = xml.indexOf(">", nameEnd);
    if (gt < 0) break;
    const empty = xml.charCodeAt(gt - 1) === 0x2f;
    const close = empty ? gt : xml.indexOf("</c>", gt + 1);
    if (close < 0) break;
    at = empty ? gt + 1 : close + 4;

    const { r, t } = cellAttributes(xml, nameEnd, empty ? gt - 1 : gt);
    const ref = cellRef(r);
    if (!ref || ref.row < 0 || ref.row >= ROWS || ref.column >= COLUMNS) continue;
    const text = empty ? "" : cellText(t, xml, gt + 1, close, shared);
    if (text === "") continue;
    kept.push({
      row: ref.row,
      column: ref.column,
      text: (text.includes("\r") ? text.replace(/\r\n?/g, "\n") : text).trim(),
    });
    if (ref.row >= rows) rows = ref.row + 1;
    if (ref.column >= columns) columns = ref.column + 1;
  }

  const grid: Grid = [];
  for (let r = 0; r < rows; r++) {
    const row: GridCell[] = new Array(columns);
    for (let c = 0; c < columns; c++) row[c] = { text: "", origin: base + r * 1000 + c };
    grid.push(row);
  }
  for (const cell of kept) grid[cell.row][cell.column].text = cell.text;

  // Excel never writes overlapping ranges, so valid ranges together cover at most the grid once;
  // ranges past that budget are crafted overlaps and are left out, keeping the work bounded.
  let budget = rows * columns;
  forEachElement(xml, "mergeCell", (attributes) => {
    const [from, to, extra] = (attribute(attributes, "ref") ?? "").split(":");
    if (to === undefined || extra !== undefined) return;
    const a = cellRef(from);
    const b = cellRef(to);
    if (!a || !b) return;
    const top = Math.min(a.row, b.row);
    const left = Math.min(a.column, b.column);
    if (top < 0 || top >= rows || left >= columns) return;
    const bottom = Math.min(Math.max(a.row, b.row), rows - 1);
    const right = Math.min(Math.max(a.column, b.column), columns - 1);
    const area = (bottom - top + 1) * (right - left + 1);
    if (area > budget) return;
    budget -= area;
    const cell = grid[top][left];
    for (let r = top; r <= bottom; r++) {
      for (let c = left; c <= right; c++) grid[r][c] = cell;
    }
  });
  return grid;
}

function sheetNumber(entry: ZipEntry): number {
  return Number(SHEET_NAME.exec(entry.name)![1]);
}

/**
 * One grid per worksheet, at most 10, in the order of the numbers in their part names. Throws
 * when the bytes are not a readable zip.
 */
export function xlsxGrids(bytes: Uint8Array): Grid[] {
  const entries = listZip(bytes).filter((entry) => entry.size <= ENTRY_MAX);
  // Only the chosen parts are inflated: a workbook of hundreds of tiny-looking sheets that each
  // inflate to megabytes costs no more than its first ten.
  const sheets = entries
    .filter((entry) => SHEET_NAME.test(entry.name))
    .sort((a, b) => sheetNumber(a) - sheetNumber(b))
    .slice(0, SHEET_MAX);

  const sharedEntry = entries.find((entry) => entry.name === SHARED_STRINGS);
  const sharedBytes = sharedEntry ? readEntry(bytes, sharedEntry, ENTRY_MAX) : null;
  const shared: string[] = [];
  if (sharedBytes) {
    for (const item of elementContents(utf8Text(sharedBytes), "si")) shared.push(runsText(item));
  }

  const grids: Grid[] = [];
  for (const entry of sheets) {
    const sheetBytes = readEntry(bytes, entry, ENTRY_MAX);
    if (!sheetBytes) continue;
    grids.push(sheetGrid(utf8Text(sheetBytes), shared, (grids.length + 1) * SHEET_BASE));
  }
  return grids;
}
