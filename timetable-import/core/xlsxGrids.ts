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

/** The text of a rich-text fragment: its runs joined, phonetic guides left out. */
export function runsText(fragment: string): string {
  const runs = fragment.includes("<rPh") ? withoutElements(fragment, "rPh") : fragment;
  return decodeEntities(joinedContents(runs, "t"));
}

// White space as XML has it.
const isSpace = (code: number) => code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
const isNameEnd = (code: number) => code === 0x3e || code === 0x2f || isSpace(code);

/** The text of one item's content: its runs joined, phonetic guides left out. */
function itemText(content: string): string {
  // Nearly every item is one run, <t>text</t>: its text needs no search for phonetic guides.
  if (content.startsWith("<t") && isNameEnd(content.charCodeAt(2))) {
    const gt = content.indexOf(">", 2);
    const end = content.length - 4;
    if (
      gt > 0 &&
      gt < end &&
      content.charCodeAt(gt - 1) !== 0x2f &&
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
    if (xml.charCodeAt(at) !== 0x3c) {
      at = xml.indexOf("<", at);
      if (at < 0) break;
    }
    if (
      xml.charCodeAt(at + 1) !== 0x73 ||
      xml.charCodeAt(at + 2) !== 0x69 ||
      !isNameEnd(xml.charCodeAt(at + 3))
    ) {
      at++;
      continue;
    }
    const gt = xml.indexOf(">", at + 3);
    if (gt < 0) break;
    if (xml.charCodeAt(gt - 1) === 0x2f) {
      texts.push(itemText(""));
      at = gt + 1;
      continue;
    }
    // <t ...>text</t></si>, with no other tag in it
    if (
      xml.charCodeAt(gt + 1) === 0x3c &&
      xml.charCodeAt(gt + 2) === 0x74 &&
      isNameEnd(xml.charCodeAt(gt + 3))
    ) {
      const textStart = xml.indexOf(">", gt + 3) + 1;
      // The first "<" after the item's own: none may stand inside the run's opening tag.
      const end = xml.indexOf("<", gt + 2);
      if (
        textStart > 0 &&
        end >= textStart &&
        xml.charCodeAt(textStart - 2) !== 0x2f &&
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

// Where refAt leaves the row and column it read, both counted from 1.
let refRow = 0;
let refColumn = 0;

/** Whether text[from, to) is a cell reference (1 to 3 letters, then 1 to 6 digits); see refRow. */
function refAt(text: string, from: number, to: number): boolean {
  let i = from;
  let column = 0;
  for (; i < to && i - from < 4; i++) {
    const code = text.charCodeAt(i) | 0x20;
    if (code < 0x61 || code > 0x7a) break;
    column = column * 26 + (code - 0x60);
  }
  const letters = i - from;
  const digits = to - i;
  if (letters === 0 || letters > 3 || digits < 1 || digits > 6) return false;
  let row = 0;
  for (; i < to; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x30 || code > 0x39) return false;
    row = row * 10 + (code - 0x30);
  }
  refRow = row;
  refColumn = column;
  return true;
}

/** The row and column of a cell reference such as B12, or null when it is not one. */
export function cellRef(ref: string): { row: number; column: number } | null {
  return refAt(ref, 0, ref.length) ? { row: refRow - 1, column: refColumn - 1 } : null;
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
  if (xml.charCodeAt(gt - 1) === 0x2f) return "";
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
    if (code < 0x30 || code > 0x39) return -1;
    index = index * 10 + (code - 0x30);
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

/** The kept cells and merged ranges of one worksheet. */
function readSheet(xml: string, shared: SharedStrings): SheetCells {
  const places: number[] = [];
  const texts: string[] = [];
  let rows = 0;
  let columns = 0;
  // Every "c" element, in the empty-element form or with its content up to "</c>". Attributes
  // are read in place rather than by pattern: a sheet holds up to hundreds of thousands of cells.
  // Tags are found by their "<" alone, which the engines search for far faster than for a word.
  for (let at = xml.indexOf("<"); at >= 0;) {
    if (xml.charCodeAt(at) !== 0x3c) {
      at = xml.indexOf("<", at);
      if (at < 0) break;
    }
    if (xml.charCodeAt(at + 1) !== 0x63) {
      at++;
      continue;
    }
    const nameEnd = at + 2;
    const next = xml.charCodeAt(nameEnd);
    if (next !== 0x3e && next !== 0x2f && !isSpace(next)) {
      at = nameEnd;
      continue;
    }
    // The "r" and "t" attributes, as positions of their values, read up to the tag's first ">".
    let rFrom = -1;
    let rTo = -1;
    let tFrom = -1;
    let tTo = -1;
    let gt = -1;
    let i = nameEnd;
    for (;;) {
      let code = xml.charCodeAt(i);
      while (isSpace(code)) code = xml.charCodeAt(++i);
      if (code === 0x3e) {
        gt = i;
        break;
      }
      const nameStart = i;
      while (i < xml.length && code !== 0x3d && code !== 0x2f && code !== 0x3e && !isSpace(code)) {
        code = xml.charCodeAt(++i);
      }
      const nameLength = i - nameStart;
      while (isSpace(code)) code = xml.charCodeAt(++i);
      if (nameLength === 0 || code !== 0x3d) break;
      code = xml.charCodeAt(++i);
      while (isSpace(code)) code = xml.charCodeAt(++i);
      if (code !== 0x22 && code !== 0x27) break;
      let valueEnd = i + 1;
      for (; valueEnd < xml.length; valueEnd++) {
        const c = xml.charCodeAt(valueEnd);
        if (c === code || c === 0x3e) break;
      }
      // A value that runs past the tag's end ends the attributes.
      if (xml.charCodeAt(valueEnd) !== code) break;
      if (nameLength === 1) {
        const name = xml.charCodeAt(nameStart);
        if (name === 0x72) {
          rFrom = i + 1;
          rTo = valueEnd;
        } else if (name === 0x74) {
          tFrom = i + 1;
          tTo = valueEnd;
        }
      }
      i = valueEnd + 1;
    }
    // Stopped before the tag's end: no ">" was passed on the way.
    if (gt < 0) gt = xml.indexOf(">", i);
    if (gt < 0) break;
    // An empty element has no text, and a cell without text is dropped.
    if (xml.charCodeAt(gt - 1) === 0x2f) {
      at = gt + 1;
      continue;
    }
    // The closing "</c>", noting on the way the first "<v" element and the first "</v>" after it.
    // Most cells are <v>value</v></c> and are taken as such; others are walked tag by tag.
    let close = -1;
    let valueOpen = -1;
    let valueClose = -1;
    let plain = false;
    if (
      xml.charCodeAt(gt + 1) === 0x3c &&
      xml.charCodeAt(gt + 2) === 0x76 &&
      xml.charCodeAt(gt + 3) === 0x3e
    ) {
      const end = xml.indexOf("<", gt + 4);
      if (
        end >= 0 &&
        xml.charCodeAt(end + 1) === 0x2f &&
        xml.charCodeAt(end + 2) === 0x76 &&
        xml.charCodeAt(end + 3) === 0x3e &&
        xml.charCodeAt(end + 4) === 0x3c &&
        xml.charCodeAt(end + 5) === 0x2f &&
        xml.charCodeAt(end + 6) === 0x63 &&
        xml.charCodeAt(end + 7) === 0x3e
      ) {
        valueOpen = gt + 1;
        valueClose = end;
        close = end + 4;
        plain = true;
      }
    }
    for (let i = close < 0 ? xml.indexOf("<", gt + 1) : -1; i >= 0; i = xml.indexOf("<", i + 1)) {
      const second = xml.charCodeAt(i + 1);
      if (second === 0x2f) {
        if (xml.charCodeAt(i + 3) !== 0x3e) continue;
        const third = xml.charCodeAt(i + 2);
        if (third === 0x63) {
          close = i;
          break;
        }
        if (third === 0x76 && valueOpen >= 0 && valueClose < 0) valueClose = i;
      } else if (second === 0x76 && valueOpen < 0) {
        const third = xml.charCodeAt(i + 2);
        if (third === 0x3e || third === 0x2f || isSpace(third)) valueOpen = i;
      }
    }
    if (close < 0) break;
    at = close + 4;

    if (rFrom < 0) continue;
    if (!refAt(xml, rFrom, rTo)) continue;
    const row = refRow - 1;
    const column = refColumn - 1;
    if (row < 0 || row >= ROWS || column >= COLUMNS) continue;

    let text: string;
    const typeLength = tTo - tFrom;
    if (tFrom >= 0 && typeLength === 1 && xml.charCodeAt(tFrom) === 0x73) {
      // In a <v>value</v></c> cell the value lies between its tags; it is read in place.
      const index = plain
        ? indexAt(xml, gt + 4, valueClose)
        : sharedIndex(valueText(xml, valueOpen, valueClose, close));
      const raw = index < 0 ? undefined : shared.texts[index];
      if (!raw) continue;
      text = shared.cleaned[index] ??= cleanText(raw);
    } else {
      text =
        tFrom >= 0 && typeLength === 9 && xml.startsWith("inlineStr", tFrom)
          ? runsText(xml.slice(gt + 1, close))
          : decodeEntities(valueText(xml, valueOpen, valueClose, close) ?? "");
      if (text === "") continue;
      text = cleanText(text);
    }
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
    if (!refAt(ref, 0, colon)) return;
    const aRow = refRow - 1;
    const aColumn = refColumn - 1;
    if (!refAt(ref, colon + 1, ref.length)) return;
    const bRow = refRow - 1;
    const bColumn = refColumn - 1;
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
