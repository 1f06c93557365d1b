/*
 * Builds small xlsx files from tables of cells: a caller adds sheets one after another, then asks
 * for the zip members or the finished bytes. Adding a sheet turns its rows into worksheet XML at
 * once and puts its shared strings into one table for the whole builder, so those cells hold only
 * an index. The other parts are written when the members are asked for, so a sheet added later is
 * missing from an earlier result.
 */
import { makeZip, type ZipMember } from "./zipWriter";

// Small but complete xlsx workbooks for tests and benchmarks.

/** A cell: a shared string, a number, an inline string, a rich shared string or raw xml. */
export type SheetCell =
  string | number | { inline: string } | { rich: string } | { xml: string } | null;

/**
 * The cell rows[r][c] lands in row r + 1 and the column named by c, so rows may differ in length.
 */
export interface SheetContent {
  rows: SheetCell[][];
  merges?: string[];
}

/**
 * The ampersand goes first; replaced last, it would turn the &lt; made from < into &amp;lt;.
 * Quotes stay as they are, since the result is used only as element text.
 */
const escape = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/**
 * Column letters count in base 26 without a zero, hence the 1 taken off before each division.
 * Index 27 starts as n = 28: r = 1 gives B, n becomes 1, then r = 0 puts A in front, so the name
 * is AB.
 */
export function columnName(index: number): string {
  let n = index + 1;
  let name = "";
  while (n > 0) {
    const r = (n - 1) % 26;
    name = String.fromCharCode(65 + r) + name;
    n = Math.floor((n - 1) / 26);
  }
  return name;
}

/** Builds the parts of a workbook whose strings go through one shared-strings table. */
export class WorkbookBuilder {
  // The inside of each shared-string item, in index order.
  private readonly items: string[] = [];
  /**
   * From an item's XML to its place in items. Both must grow together, or indexes already written
   * into cells would point at the wrong string.
   */
  private readonly index = new Map<string, number>();
  private readonly sheets: string[] = [];

  private shared(item: string): number {
    let i = this.index.get(item);
    if (i === undefined) {
      i = this.items.length;
      this.items.push(item);
      this.index.set(item, i);
    }
    return i;
  }

  sheet({ rows, merges = [] }: SheetContent): this {
    const rowXml = rows.map((row, r) => {
      const cells = row.map((cell, c) => {
        const ref = `${columnName(c)}${r + 1}`;
        // An empty cell writes nothing but still takes up its column: a first row of [null, 5]
        // gives only B1.
        if (cell === null) return "";
        if (typeof cell === "number") return `<c r="${ref}"><v>${cell}</v></c>`;
        if (typeof cell === "string") {
          // Without xml:space a reader may drop the blanks at either end of the text.
          const item = `<t xml:space="preserve">${escape(cell)}</t>`;
          return `<c r="${ref}" t="s"><v>${this.shared(item)}</v></c>`;
        }
        // The rich text goes in unescaped, so it must already be well-formed XML for the inside of
        // an item.
        if ("rich" in cell) return `<c r="${ref}" t="s"><v>${this.shared(cell.rich)}</v></c>`;
        if ("inline" in cell) {
          return `<c r="${ref}" t="inlineStr"><is><t>${escape(cell.inline)}</t></is></c>`;
        }
        // Only the first {ref} is replaced, because the pattern is a string.
        return cell.xml.replace("{ref}", ref);
      });
      return `<row r="${r + 1}">${cells.join("")}</row>`;
    });
    // The format wants mergeCells after sheetData and with at least one member, so it is left out
    // when nothing is merged.
    const mergeXml = merges.length
      ? `<mergeCells count="${merges.length}">${merges.map((m) => `<mergeCell ref="${m}"/>`).join("")}</mergeCells>`
      : "";
    this.sheets.push(
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${rowXml.join("")}</sheetData>${mergeXml}</worksheet>`,
    );
    return this;
  }

  /** The zip members; sheets are stored as sheet1.xml, sheet2.xml, ... unless renumbered. */
  parts(sheetNumbers?: number[]): ZipMember[] {
    // The number at position i names the file of the i-th sheet added, so give one per sheet: [3,
    // 1] stores the first as sheet3.xml and the second as sheet1.xml.
    const numbers = sheetNumbers ?? this.sheets.map((_, i) => i + 1);
    const items = this.items.map((item) => `<si>${item}</si>`);
    const sst = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<sst xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" count="${items.length}" uniqueCount="${items.length}">${items.join("")}</sst>`;
    const sheetEntries = numbers.map((n, i) => ({
      name: `xl/worksheets/sheet${n}.xml`,
      content: this.sheets[i],
    }));
    // Names and ids follow the order of adding, not the file numbers, so renumbering leaves the
    // sheet order unchanged.
    const workbook = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets>${numbers
      .map((n, i) => `<sheet name="Sheet${i + 1}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`)
      .join("")}</sheets></workbook>`;
    // Ties each id to its file: with [3, 1], rId1 targets sheet3.xml. The id rIdS cannot clash
    // with a numbered one.
    const rels = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${numbers
      .map(
        (n, i) =>
          `<Relationship Id="rId${i + 1}" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet${n}.xml"/>`,
      )
      .join(
        "",
      )}<Relationship Id="rIdS" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/sharedStrings" Target="sharedStrings.xml"/></Relationships>`;
    const types = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>${numbers
      .map(
        (n) =>
          `<Override PartName="/xl/worksheets/sheet${n}.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>`,
      )
      .join(
        "",
      )}<Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/></Types>`;
    const rootRels = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`;
    return [
      { name: "[Content_Types].xml", content: types },
      { name: "_rels/.rels", content: rootRels },
      { name: "xl/workbook.xml", content: workbook },
      { name: "xl/_rels/workbook.xml.rels", content: rels },
      { name: "xl/sharedStrings.xml", content: sst },
      ...sheetEntries,
    ];
  }

  bytes(sheetNumbers?: number[]): Uint8Array {
    return makeZip(this.parts(sheetNumbers));
  }
}
