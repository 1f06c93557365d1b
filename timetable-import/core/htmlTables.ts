import {
  GRID_COLUMNS,
  GRID_POSITIONS,
  GRID_ROWS,
  GRID_TEXT_MAX,
  GridLimitError,
  type Grid,
  type GridCell,
} from "./grid";
import { decodeEntities, tidy } from "./text";

const HIDDEN = /<!--|<(script|style|noscript|template)(?![A-Za-z0-9])/gi;
const CLOSERS: Record<string, RegExp> = {
  script: /<\/script(?![A-Za-z0-9])[^>]*>/gi,
  style: /<\/style(?![A-Za-z0-9])[^>]*>/gi,
  noscript: /<\/noscript(?![A-Za-z0-9])[^>]*>/gi,
  template: /<\/template(?![A-Za-z0-9])[^>]*>/gi,
};

/**
 * The html without comments and without script, style, noscript and template elements. One pass
 * from the left: whichever opens first hides what follows it up to its own end. An opener with
 * no end after it is kept, and the search for that end is not repeated.
 */
function stripHidden(html: string): string {
  // Nothing after the last ">" can close anything, and no closer pattern scans past it.
  const body = html.slice(0, html.lastIndexOf(">") + 1);
  const unclosed = new Set<string>();
  let out = "";
  let kept = 0;
  HIDDEN.lastIndex = 0;
  for (let match = HIDDEN.exec(body); match; match = HIDDEN.exec(body)) {
    const kind = match[1] === undefined ? "comment" : match[1].toLowerCase();
    if (unclosed.has(kind)) continue;
    let stop = -1;
    if (kind === "comment") {
      const close = body.indexOf("-->", match.index + 4);
      if (close >= 0) stop = close + 3;
    } else {
      const closer = CLOSERS[kind];
      closer.lastIndex = match.index + match[0].length;
      const close = closer.exec(body);
      if (close) stop = close.index + close[0].length;
    }
    if (stop < 0) {
      unclosed.add(kind);
      continue;
    }
    out += html.slice(kept, match.index);
    kept = stop;
    HIDDEN.lastIndex = stop;
  }
  return kept === 0 ? html : out + html.slice(kept);
}

interface RawCell {
  parts: string[];
  rowSpan: number;
  colSpan: number;
}

interface Table {
  rows: RawCell[][];
  cell: RawCell | null;
}

const SPAN_MAX = 50;

const SPAN_PATTERNS = {
  rowspan: /rowspan\s*=\s*["']?(\d+)/i,
  colspan: /colspan\s*=\s*["']?(\d+)/i,
};

function span(attributes: string, name: "rowspan" | "colspan"): number {
  const match = SPAN_PATTERNS[name].exec(attributes);
  const value = match ? Number(match[1]) : 0;
  return value >= 1 ? Math.min(value, SPAN_MAX) : 1;
}

/** Reads tags and text into tables of raw cells, enforcing the limits as it goes. */
class TableReader {
  readonly tables: Table[] = [];
  private readonly stack: Table[] = [];
  // The tables of the stack that have a current cell, bottom first. Cells change only on the top
  // table, so this is always a subsequence of the stack whose last entry may be the top.
  private readonly withCell: Table[] = [];
  // withCell[fresh..] hold cells begun since the last write; all before them end with lastChar.
  private fresh = 0;
  private lastChar = "";
  private textTotal = 0;
  private rowTotal = 0;
  private cellTotal = 0;
  private spanTotal = 0;

  private get top(): Table | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Appends text to the current cell of every open table (a nested table's text lands in all). */
  write(text: string): void {
    const n = this.withCell.length;
    if (n === 0 || text === "") return;
    this.textTotal += text.length * n;
    if (this.textTotal > GRID_TEXT_MAX) throw new GridLimitError();
    for (const table of this.withCell) table.cell!.parts.push(text);
    this.lastChar = text[text.length - 1];
    this.fresh = n;
  }

  /** A line feed for each current cell that does not already end with one. */
  private breakLine(): void {
    if (this.fresh === 0 || this.lastChar !== "\n") {
      this.write("\n");
      return;
    }
    // Only the cells begun since the last write (which ended in a line feed) are missing one.
    const n = this.withCell.length;
    this.textTotal += n - this.fresh;
    if (this.textTotal > GRID_TEXT_MAX) throw new GridLimitError();
    for (let i = this.fresh; i < n; i++) this.withCell[i].cell!.parts.push("\n");
    this.fresh = n;
  }

  private endCell(table: Table): void {
    if (!table.cell) return;
    table.cell = null;
    this.withCell.pop();
    this.fresh = Math.min(this.fresh, this.withCell.length);
  }

  private startRow(table: Table): void {
    if (table.rows.length >= GRID_ROWS || ++this.rowTotal > GRID_POSITIONS) {
      throw new GridLimitError();
    }
    table.rows.push([]);
  }

  private startCell(table: Table, attributes: string): void {
    if (table.rows.length === 0) this.startRow(table);
    const row = table.rows[table.rows.length - 1];
    const cell: RawCell = {
      parts: [],
      rowSpan: span(attributes, "rowspan"),
      colSpan: span(attributes, "colspan"),
    };
    // Every cell takes at least one column of its row, and all cells at least their span area.
    this.spanTotal += cell.rowSpan * cell.colSpan;
    if (
      row.length >= GRID_COLUMNS ||
      ++this.cellTotal > GRID_POSITIONS ||
      this.spanTotal > GRID_POSITIONS
    ) {
      throw new GridLimitError();
    }
    row.push(cell);
    if (table.cell) this.fresh = Math.min(this.fresh, this.withCell.length - 1);
    else this.withCell.push(table);
    table.cell = cell;
  }

  tag(name: string, closing: boolean, attributes: string): void {
    if (name === "table") {
      if (!closing) {
        if (this.tables.length >= GRID_POSITIONS) throw new GridLimitError();
        const table: Table = { rows: [], cell: null };
        this.stack.push(table);
        this.tables.push(table);
      } else if (this.stack.length > 0) {
        this.endCell(this.top!);
        this.stack.pop();
        this.write("\n");
      }
      return;
    }
    const table = this.top;
    if (!table) return;
    switch (name) {
      case "tr":
        this.endCell(table);
        if (!closing) this.startRow(table);
        break;
      case "td":
      case "th":
        if (closing) this.endCell(table);
        else this.startCell(table, attributes);
        break;
      case "br":
        this.write("\n");
        break;
      case "hr":
        this.write("\n\n");
        break;
      case "p":
      case "div":
      case "li":
        this.breakLine();
        break;
    }
  }

  text(run: string): void {
    if (this.withCell.length === 0) return;
    this.write(decodeEntities(run.replace(/\s+/g, " ")));
  }
}

const TAG = /<(\/?)([A-Za-z][A-Za-z0-9]*)([^>]*)>/y;

function readTables(html: string): Table[] {
  const reader = new TableReader();
  // A tag needs a ">" after it; past the last one every "<" is skipped without a scan.
  const lastTagEnd = html.lastIndexOf(">");
  let at = 0;
  while (at < html.length) {
    const lt = html.indexOf("<", at);
    if (lt < 0) {
      reader.text(html.slice(at));
      break;
    }
    if (lt > at) reader.text(html.slice(at, lt));
    let match: RegExpExecArray | null = null;
    if (lt < lastTagEnd) {
      TAG.lastIndex = lt;
      match = TAG.exec(html);
    }
    if (!match) {
      at = lt + 1;
      continue;
    }
    reader.tag(match[2].toLowerCase(), match[1] === "/", match[3]);
    at = lt + match[0].length;
  }
  return reader.tables;
}

function tableGrid(table: Table, firstOrigin: number, budget: { positions: number }): Grid {
  const placed: GridCell[][] = [];
  let origin = firstOrigin;
  table.rows.forEach((cells, r) => {
    placed[r] ??= [];
    let column = 0;
    for (const cell of cells) {
      while (placed[r][column] !== undefined) column++;
      if (column + cell.colSpan > GRID_COLUMNS || r + cell.rowSpan > GRID_ROWS) {
        throw new GridLimitError();
      }
      const shared: GridCell = { text: tidy(cell.parts.join("")), origin: origin++ };
      for (let rr = r; rr < r + cell.rowSpan; rr++) {
        const row = (placed[rr] ??= []);
        for (let c = column; c < column + cell.colSpan; c++) row[c] = shared;
      }
      column += cell.colSpan;
    }
  });

  let width = 0;
  for (const row of placed) width = Math.max(width, row.length);
  // An empty grid or row still counts as one position, so floods of empty tables are bounded too.
  budget.positions -= Math.max(1, placed.length) * Math.max(1, width);
  if (budget.positions < 0) throw new GridLimitError();

  for (const row of placed) {
    for (let c = 0; c < width; c++) row[c] ??= { text: "", origin: -1 };
  }
  return placed;
}

/**
 * One grid per table element, in the order of their opening tags. Throws GridLimitError when
 * the tables need more rows, columns, positions or text than one file may have.
 */
export function htmlTables(html: string): Grid[] {
  const tables = readTables(stripHidden(html));
  const budget = { positions: GRID_POSITIONS };
  return tables.map((table, i) => tableGrid(table, i * 100_000, budget));
}
