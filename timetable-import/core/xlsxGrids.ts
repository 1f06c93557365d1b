import { utf8Text } from "./bytes";
import { GRID_COLUMNS, GRID_ROWS, type Grid, type GridCell } from "./grid";
import { decodeEntities as decodeEntitiesImport, isSpaceCode as isSpaceCodeImport } from "./text";
import { attribute, forEachElement, joinedContents, withoutElements } from "./xml";
import { listZip, readEntry, type ZipEntry } from "./zip";

// Local bindings: a call through the module object costs a property read, once per cell here.
const isSpaceCode = isSpaceCodeImport;
const decodeEntities = decodeEntitiesImport;

/** The largest uncompressed workbook part that is read; larger parts count as absent. */
export const ENTRY_MAX = 8_388_608;
/** The most worksheets read from one workbook. */
export const SHEET_MAX = 10;

const SHARED_STRINGS = "xl/sharedStrings.xml";
const SHEET_NAME = /^xl\/worksheets\/sheet(\d+)\.xml$/;
const SHEET_BASE = 10_000_000;

// Character codes the readers compare against; the sheets are scanned code by code.
const LT = 0x3c; // <
const GT = 0x3e; // >
const SLASH = 0x2f; // /
const EQUALS = 0x3d; // =
const QUOTE = 0x22; // "
const APOSTROPHE = 0x27; // '
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const LOWER_A = 0x61;
const LOWER_Z = 0x7a;
const LOWER_C = 0x63;
const LOWER_I = 0x69;
const LOWER_R = 0x72;
const LOWER_S = 0x73;
const LOWER_T = 0x74;
const LOWER_V = 0x76;
const CASE_BIT = 0x20;
const SPACE = 0x20;
const TAB = 0x09;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;

/** The text of a rich-text fragment: its runs joined, phonetic guides left out. */
export function runsText(fragment: string): string {
  const runs = fragment.includes("<rPh") ? withoutElements(fragment, "rPh") : fragment;
  return decodeEntities(joinedContents(runs, "t"));
}

// White space as XML has it.
const isSpace = (code: number) =>
  code === SPACE || code === TAB || code === LINE_FEED || code === CARRIAGE_RETURN;
const isNameEnd = (code: number) => code === GT || code === SLASH || isSpace(code);

/** The text of one item's content: its runs joined, phonetic guides left out. */
function itemText(content: string): string {
  // Nearly every item is one run, <t>text</t>: its text needs no search for phonetic guides.
  if (content.startsWith("<t") && isNameEnd(content.charCodeAt(2))) {
    const gt = content.indexOf(">", 2);
    const end = content.length - 4;
    if (
      gt > 0 &&
      gt < end &&
      content.charCodeAt(gt - 1) !== SLASH &&
      content.indexOf("<", gt + 1) === end &&
      content.endsWith("</t>")
    ) {
      return decodeEntities(content.slice(gt + 1, end));
    }
  }
  return runsText(content);
}

/**
 * The text of every "si" element of the shared-strings part, in order; an element without its
 * closing tag ends the list. Items of the form <si><t ...>text</t></si> are read in place.
 */
function sharedTexts(xml: string): string[] {
  const texts: string[] = [];
  for (let at = xml.indexOf("<"); at >= 0;) {
    if (xml.charCodeAt(at) !== LT) {
      at = xml.indexOf("<", at);
      if (at < 0) break;
    }
    if (
      xml.charCodeAt(at + 1) !== LOWER_S ||
      xml.charCodeAt(at + 2) !== LOWER_I ||
      !isNameEnd(xml.charCodeAt(at + 3))
    ) {
      at++;
      continue;
    }
    const gt = xml.indexOf(">", at + 3);
    if (gt < 0) break;
    if (xml.charCodeAt(gt - 1) === SLASH) {
      texts.push(itemText(""));
      at = gt + 1;
      continue;
    }
    // <t ...>text</t></si>, with no other tag in it
    if (
      xml.charCodeAt(gt + 1) === LT &&
      xml.charCodeAt(gt + 2) === LOWER_T &&
      isNameEnd(xml.charCodeAt(gt + 3))
    ) {
      const textStart = xml.indexOf(">", gt + 3) + 1;
      // The first "<" after the item's own: none may stand inside the run's opening tag.
      const end = xml.indexOf("<", gt + 2);
      if (
        textStart > 0 &&
        end >= textStart &&
        xml.charCodeAt(textStart - 2) !== SLASH &&
        xml.startsWith("</t></si>", end)
      ) {
        texts.push(decodeEntities(xml.slice(textStart, end)));
        at = end + 9;
        continue;
      }
    }
    const close = xml.indexOf("</si>", gt + 1);
    if (close < 0) break;
    texts.push(itemText(xml.slice(gt + 1, close)));
    at = close + 5;
  }
  return texts;
}

/** The column index of a reference's letters in bijective base 26 (A = 0, Z = 25, AA = 26). */
export function columnIndex(letters: string): number {
  let n = 0;
  for (const letter of letters.toUpperCase()) n = n * 26 + (letter.charCodeAt(0) - 64);
  return n - 1;
}

// A reference read by refAt, packed into one number: row × REF_ROW + column, both from 1.
const REF_ROW = 32_768;

/**
 * Text[from, to) as a cell reference (1 to 3 letters, then 1 to 6 digits), packed as
 * row × REF_ROW + column with both counted from 1, or -1 when it is not one.
 */
function refAt(text: string, from: number, to: number): number {
  let i = from;
  let column = 0;
  for (; i < to && i - from < 4; i++) {
    const code = text.charCodeAt(i) | CASE_BIT;
    if (code < LOWER_A || code > LOWER_Z) break;
    column = column * 26 + (code - LOWER_A + 1);
  }
  const letters = i - from;
  const digits = to - i;
  if (letters === 0 || letters > 3 || digits < 1 || digits > 6) return -1;
  let row = 0;
  for (; i < to; i++) {
    const code = text.charCodeAt(i);
    if (code < DIGIT_0 || code > DIGIT_9) return -1;
    row = row * 10 + (code - DIGIT_0);
  }
  return row * REF_ROW + column;
}

const refRow = (ref: number) => Math.floor(ref / REF_ROW);
const refColumn = (ref: number) => ref % REF_ROW;

/** The row and column of a cell reference such as B12, or null when it is not one. */
export function cellRef(ref: string): { row: number; column: number } | null {
  const packed = refAt(ref, 0, ref.length);
  return packed < 0 ? null : { row: refRow(packed) - 1, column: refColumn(packed) - 1 };
}

/** The value of a merged range's "ref" attribute. */
function mergeRef(attributes: string): string | null {
  // Written as ref="A1:B2" nearly always, which needs no pattern.
  const end = attributes.length - 1;
  if (attributes.startsWith(' ref="') && attributes.indexOf('"', 6) === end) {
    return attributes.slice(6, end);
  }
  return attribute(attributes, "ref");
}

const ROWS = GRID_ROWS;
const COLUMNS = GRID_COLUMNS;

/**
 * The text of a cell's first "v" element, which opens at `open` (or -1 for none), given the
 * first "</v>" after it (or -1) and the cell's closing tag at `to`. Null without a value.
 */
function valueText(xml: string, open: number, firstClose: number, to: number): string | null {
  if (open < 0) return null;
  const gt = xml.indexOf(">", open + 2);
  if (gt < 0 || gt >= to) return null;
  if (xml.charCodeAt(gt - 1) === SLASH) return "";
  let close = firstClose;
  if (close >= 0 && close <= gt) {
    // A "</v>" inside the opening tag's attributes: the value ends at the next one. Searched by
    // hand within the cell, as indexOf would run on past it.
    close = -1;
    for (let i = gt + 1; i + 4 <= to; i++) {
      if (xml.startsWith("</v>", i)) {
        close = i;
        break;
      }
    }
  }
  return close < 0 ? null : xml.slice(gt + 1, close);
}

/** The shared-string index a value names (digits, blanks around them allowed), or -1. */
function sharedIndex(value: string | null): number {
  return value === null ? -1 : indexAt(value, 0, value.length);
}

/** The shared-string index that text[start, end) names, or -1. */
function indexAt(text: string, start: number, end: number): number {
  let from = start;
  let to = end;
  while (from < to && isSpaceCode(text.charCodeAt(from))) from++;
  while (to > from && isSpaceCode(text.charCodeAt(to - 1))) to--;
  if (from === to) return -1;
  let index = 0;
  for (let i = from; i < to; i++) {
    const code = text.charCodeAt(i);
    if (code < DIGIT_0 || code > DIGIT_9) return -1;
    index = index * 10 + (code - DIGIT_0);
  }
  return index;
}

/** A kept cell's text: line ends made LF, trimmed. */
const cleanText = (text: string) =>
  (text.includes("\r") ? text.replace(/\r\n?/g, "\n") : text).trim();

/** The shared strings and, made on first use, their cleaned texts. */
export interface SharedStrings {
  texts: readonly string[];
  cleaned: (string | undefined)[];
}

const sharedOf = (texts: readonly string[]): SharedStrings => ({ texts, cleaned: [] });

/** What one worksheet holds before its grid is made: kept cells and merged ranges. */
interface SheetCells {
  rows: number;
  columns: number;
  /** Row × 256 + column of each kept cell, in reading order (a later cell wins a position). */
  places: number[];
  texts: string[];
  /** Top, left, bottom and right of each merged range to apply, clipped to the grid. */
  merges: number[];
}

/**
 * Where the reader stands in one "c" element. One cursor serves a whole sheet, reset for each
 * cell: a sheet holds up to hundreds of thousands of cells, and an object per cell would cost.
 */
interface CellCursor {
  /** The "r" and "t" attribute values as [from, to) positions, -1 when absent. */
  rFrom: number;
  rTo: number;
  tFrom: number;
  tTo: number;
  /** The opening tag's ">". */
  gt: number;
  /** The "</c>" that closes the cell. */
  close: number;
  /** The first "<v" element inside, and the first "</v>" after it; -1 when absent. */
  valueOpen: number;
  valueClose: number;
  /** Whether the cell is exactly <v>value</v></c> after its opening tag. */
  plain: boolean;
}

const newCursor = (): CellCursor => ({
  rFrom: -1,
  rTo: -1,
  tFrom: -1,
  tTo: -1,
  gt: -1,
  close: -1,
  valueOpen: -1,
  valueClose: -1,
  plain: false,
});

/**
 * Reads the "r" and "t" attributes of the tag whose name ends at `nameEnd`, in place rather than
 * by pattern, up to the tag's first ">"; sets `cell.gt`, or leaves it -1 when the tag never ends.
 */
function readCellTag(xml: string, nameEnd: number, cell: CellCursor): void {
  // Locals while scanning, written to the cursor once: field writes in the loop cost.
  let rFrom = -1;
  let rTo = -1;
  let tFrom = -1;
  let tTo = -1;
  let gt = -1;
  let i = nameEnd;
  for (;;) {
    let code = xml.charCodeAt(i);
    while (isSpace(code)) code = xml.charCodeAt(++i);
    if (code === GT) {
      gt = i;
      break;
    }
    const nameStart = i;
    while (i < xml.length && code !== EQUALS && code !== SLASH && code !== GT && !isSpace(code)) {
      code = xml.charCodeAt(++i);
    }
    const nameLength = i - nameStart;
    while (isSpace(code)) code = xml.charCodeAt(++i);
    if (nameLength === 0 || code !== EQUALS) break;
    code = xml.charCodeAt(++i);
    while (isSpace(code)) code = xml.charCodeAt(++i);
    if (code !== QUOTE && code !== APOSTROPHE) break;
    let valueEnd = i + 1;
    for (; valueEnd < xml.length; valueEnd++) {
      const c = xml.charCodeAt(valueEnd);
      if (c === code || c === GT) break;
    }
    // A value that runs past the tag's end ends the attributes.
    if (xml.charCodeAt(valueEnd) !== code) break;
    if (nameLength === 1) {
      const name = xml.charCodeAt(nameStart);
      if (name === LOWER_R) {
        rFrom = i + 1;
        rTo = valueEnd;
      } else if (name === LOWER_T) {
        tFrom = i + 1;
        tTo = valueEnd;
      }
    }
    i = valueEnd + 1;
  }
  // Stopped before the tag's end: no ">" was passed on the way.
  cell.gt = gt < 0 ? xml.indexOf(">", i) : gt;
  cell.rFrom = rFrom;
  cell.rTo = rTo;
  cell.tFrom = tFrom;
  cell.tTo = tTo;
}

/** Whether xml holds "</v></c>" at `at`. */
const closesPlainValue = (xml: string, at: number) =>
  xml.charCodeAt(at + 1) === SLASH &&
  xml.charCodeAt(at + 2) === LOWER_V &&
  xml.charCodeAt(at + 3) === GT &&
  xml.charCodeAt(at + 4) === LT &&
  xml.charCodeAt(at + 5) === SLASH &&
  xml.charCodeAt(at + 6) === LOWER_C &&
  xml.charCodeAt(at + 7) === GT;

/**
 * Finds the cell's closing "</c>" after its opening tag, noting on the way the first "<v" element
 * and the first "</v>" after it. Most cells are <v>value</v></c> and are taken as such; others
 * are walked tag by tag. Leaves `cell.close` -1 when the cell never closes.
 */
function readCellBody(xml: string, cell: CellCursor): void {
  const gt = cell.gt;
  cell.plain = false;
  if (
    xml.charCodeAt(gt + 1) === LT &&
    xml.charCodeAt(gt + 2) === LOWER_V &&
    xml.charCodeAt(gt + 3) === GT
  ) {
    const end = xml.indexOf("<", gt + 4);
    if (end >= 0 && closesPlainValue(xml, end)) {
      cell.valueOpen = gt + 1;
      cell.valueClose = end;
      cell.close = end + 4;
      cell.plain = true;
      return;
    }
  }
  let close = -1;
  let valueOpen = -1;
  let valueClose = -1;
  for (let i = xml.indexOf("<", gt + 1); i >= 0; i = xml.indexOf("<", i + 1)) {
    const second = xml.charCodeAt(i + 1);
    if (second === SLASH) {
      if (xml.charCodeAt(i + 3) !== GT) continue;
      const third = xml.charCodeAt(i + 2);
      if (third === LOWER_C) {
        close = i;
        break;
      }
      if (third === LOWER_V && valueOpen >= 0 && valueClose < 0) valueClose = i;
    } else if (second === LOWER_V && valueOpen < 0) {
      const third = xml.charCodeAt(i + 2);
      if (third === GT || third === SLASH || isSpace(third)) valueOpen = i;
    }
  }
  cell.close = close;
  cell.valueOpen = valueOpen;
  cell.valueClose = valueClose;
}

/**
 * The cleaned text of a read cell, or null when it holds no value. A value of blanks cleans to ""
 * and is kept: it still sizes the grid.
 */
function cellText(xml: string, cell: CellCursor, shared: SharedStrings): string | null {
  const { gt, close, valueOpen, valueClose, tFrom } = cell;
  const typeLength = cell.tTo - tFrom;
  if (tFrom >= 0 && typeLength === 1 && xml.charCodeAt(tFrom) === LOWER_S) {
    // In a <v>value</v></c> cell the value lies between its tags; it is read in place.
    const index = cell.plain
      ? indexAt(xml, gt + 4, valueClose)
      : sharedIndex(valueText(xml, valueOpen, valueClose, close));
    const raw = index < 0 ? undefined : shared.texts[index];
    if (!raw) return null;
    return (shared.cleaned[index] ??= cleanText(raw));
  }
  const text =
    tFrom >= 0 && typeLength === 9 && xml.startsWith("inlineStr", tFrom)
      ? runsText(xml.slice(gt + 1, close))
      : decodeEntities(valueText(xml, valueOpen, valueClose, close) ?? "");
  return text === "" ? null : cleanText(text);
}

/** The kept cells and merged ranges of one worksheet. */
function readSheet(xml: string, shared: SharedStrings): SheetCells {
  const places: number[] = [];
  const texts: string[] = [];
  let rows = 0;
  let columns = 0;
  const cell = newCursor();
  // Every "c" element, in the empty-element form or with its content up to "</c>". Tags are
  // found by their "<" alone, which the engines search for far faster than for a word.
  for (let at = xml.indexOf("<"); at >= 0;) {
    if (xml.charCodeAt(at) !== LT) {
      at = xml.indexOf("<", at);
      if (at < 0) break;
    }
    if (xml.charCodeAt(at + 1) !== LOWER_C) {
      at++;
      continue;
    }
    const nameEnd = at + 2;
    if (!isNameEnd(xml.charCodeAt(nameEnd))) {
      at = nameEnd;
      continue;
    }
    readCellTag(xml, nameEnd, cell);
    if (cell.gt < 0) break;
    // An empty element has no text, and a cell without text is dropped.
    if (xml.charCodeAt(cell.gt - 1) === SLASH) {
      at = cell.gt + 1;
      continue;
    }
    readCellBody(xml, cell);
    if (cell.close < 0) break;
    at = cell.close + 4;

    if (cell.rFrom < 0) continue;
    const ref = refAt(xml, cell.rFrom, cell.rTo);
    if (ref < 0) continue;
    const row = refRow(ref) - 1;
    const column = refColumn(ref) - 1;
    if (row < 0 || row >= ROWS || column >= COLUMNS) continue;
    const text = cellText(xml, cell, shared);
    if (text === null) continue;
    places.push(row * 256 + column);
    texts.push(text);
    if (row >= rows) rows = row + 1;
    if (column >= columns) columns = column + 1;
  }

  // Excel never writes overlapping ranges, so valid ranges together cover at most the grid once;
  // ranges past that budget are crafted overlaps and are left out, keeping the work bounded.
  const merges: number[] = [];
  let budget = rows * columns;
  forEachElement(xml, "mergeCell", (attributes) => {
    const ref = mergeRef(attributes) ?? "";
    // Two references joined by one ":".
    const colon = ref.indexOf(":");
    if (colon < 0 || ref.indexOf(":", colon + 1) >= 0) return;
    const a = refAt(ref, 0, colon);
    const b = refAt(ref, colon + 1, ref.length);
    if (a < 0 || b < 0) return;
    const aRow = refRow(a) - 1;
    const aColumn = refColumn(a) - 1;
    const bRow = refRow(b) - 1;
    const bColumn = refColumn(b) - 1;
    const top = Math.min(aRow, bRow);
    const left = Math.min(aColumn, bColumn);
    if (top < 0 || top >= rows || left >= columns) return;
    const bottom = Math.min(Math.max(aRow, bRow), rows - 1);
    const right = Math.min(Math.max(aColumn, bColumn), columns - 1);
    const area = (bottom - top + 1) * (right - left + 1);
    if (area > budget) return;
    budget -= area;
    merges.push(top, left, bottom, right);
  });
  return { rows, columns, places, texts, merges };
}

/**
 * Blank positions all hold this one cell: a sheet may reach its far corner with a single value,
 * and a cell object per blank position would cost tens of megabytes for nothing.
 */
const BLANK: GridCell = Object.freeze({ text: "", origin: -1 });

/** The grid of a worksheet's cells: every filled position its own origin, merged ranges one cell. */
function gridOf(sheet: SheetCells, base: number): Grid {
  const { rows, columns, places, texts, merges } = sheet;
  const grid: Grid = new Array(rows);
  for (let r = 0; r < rows; r++) grid[r] = new Array<GridCell>(columns).fill(BLANK);
  for (let k = 0; k < places.length; k++) {
    const r = places[k] >> 8;
    const c = places[k] & 0xff;
    grid[r][c] = { text: texts[k], origin: base + r * 1000 + c };
  }
  for (let k = 0; k < merges.length; k += 4) {
    const top = merges[k];
    const left = merges[k + 1];
    const cell = grid[top][left];
    for (let r = top; r <= merges[k + 2]; r++) {
      for (let c = left; c <= merges[k + 3]; c++) grid[r][c] = cell;
    }
  }
  return grid;
}

/** One worksheet's cells as a grid; merged ranges share the top-left position's cell. */
export function sheetGrid(xml: string, shared: readonly string[], base: number): Grid {
  return gridOf(readSheet(xml, sharedOf(shared)), base);
}

function sheetNumber(entry: ZipEntry): number {
  return Number(SHEET_NAME.exec(entry.name)![1]);
}

/**
 * One grid per worksheet, at most 10, in the order of the numbers in their part names. Throws
 * when the bytes are not a readable zip. Each sheet is bounded to 2001 × 201 positions on its
 * own; blank positions share one cell, so ten sheets that each reach the far corner stay small.
 */
export function xlsxGrids(bytes: Uint8Array): Grid[] {
  const entries = listZip(bytes).filter((entry) => entry.size <= ENTRY_MAX);
  // Only the chosen parts are inflated: a workbook of hundreds of tiny-looking sheets that each
  // inflate to megabytes costs no more than its first ten.
  const sheetEntries = entries
    .filter((entry) => SHEET_NAME.test(entry.name))
    .sort((a, b) => sheetNumber(a) - sheetNumber(b))
    .slice(0, SHEET_MAX);

  const sharedEntry = entries.find((entry) => entry.name === SHARED_STRINGS);
  const sharedBytes = sharedEntry ? readEntry(bytes, sharedEntry, ENTRY_MAX) : null;
  const strings = sharedOf(sharedBytes ? sharedTexts(utf8Text(sharedBytes)) : []);

  const grids: Grid[] = [];
  for (const entry of sheetEntries) {
    const sheetBytes = readEntry(bytes, entry, ENTRY_MAX);
    if (!sheetBytes) continue;
    grids.push(gridOf(readSheet(utf8Text(sheetBytes), strings), (grids.length + 1) * SHEET_BASE));
  }
  return grids;
}
