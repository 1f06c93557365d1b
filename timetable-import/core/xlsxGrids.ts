import { utf8Text } from "./bytes";
import { GRID_COLUMNS, GRID_ROWS, type Grid, type GridCell } from "./grid";
import { decodeEntities } from "./text";
import { attribute, firstElement, forEachElement, withoutElements } from "./xml";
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
  let text = "";
  forEachElement(withoutElements(fragment, "rPh"), "t", (_attributes, content) => {
    text += content;
  });
  return decodeEntities(text);
}

/** The column index of a reference's letters in bijective base 26 (A = 0, Z = 25, AA = 26). */
export function columnIndex(letters: string): number {
  let n = 0;
  for (const letter of letters.toUpperCase()) n = n * 26 + (letter.charCodeAt(0) - 64);
  return n - 1;
}

const REFERENCE = /^([A-Za-z]{1,3})(\d{1,6})$/;

/** The row and column of a cell reference such as B12, or null when it is not one. */
export function cellRef(ref: string): { row: number; column: number } | null {
  const match = REFERENCE.exec(ref);
  if (!match) return null;
  return { row: Number(match[2]) - 1, column: columnIndex(match[1]) };
}

const inside = (row: number, column: number) =>
  row >= 0 && row < GRID_ROWS && column >= 0 && column < GRID_COLUMNS;

function cellText(attributes: string, content: string, shared: readonly string[]): string {
  const type = attribute(attributes, "t") ?? "n";
  if (type === "inlineStr") return runsText(content);
  const value = firstElement(content, "v");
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
  forEachElement(xml, "c", (attributes, content) => {
    const ref = cellRef(attribute(attributes, "r") ?? "");
    if (!ref || !inside(ref.row, ref.column)) return;
    const text = cellText(attributes, content, shared);
    if (text === "") return;
    kept.push({ row: ref.row, column: ref.column, text: text.replace(/\r\n?/g, "\n").trim() });
    rows = Math.max(rows, ref.row + 1);
    columns = Math.max(columns, ref.column + 1);
  });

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
    if (top >= rows || left >= columns) return;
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
    forEachElement(utf8Text(sharedBytes), "si", (_attributes, content) => {
      shared.push(runsText(content));
    });
  }

  const grids: Grid[] = [];
  for (const entry of sheets) {
    const sheetBytes = readEntry(bytes, entry, ENTRY_MAX);
    if (!sheetBytes) continue;
    grids.push(sheetGrid(utf8Text(sheetBytes), shared, (grids.length + 1) * SHEET_BASE));
  }
  return grids;
}
