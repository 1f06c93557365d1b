import { GRID_COLUMNS, GRID_ROWS, GridLimitError, type Grid } from "./grid";
import { tidy } from "./text";

function delimiterOf(text: string): string {
  const lf = text.indexOf("\n");
  let first = lf < 0 ? text : text.slice(0, lf);
  if (first.endsWith("\r")) first = first.slice(0, -1);
  if (first.includes(",")) return ",";
  return first.includes("\t") ? "\t" : ",";
}

/**
 * One grid of a CSV (or tab-separated) text. Throws GridLimitError for more than 2001 records or
 * 201 fields in a record: rows are padded to the longest, so one line of a million commas would
 * otherwise ask for a million positions in every row.
 */
export function csvGrid(input: string): Grid {
  const text = input.charCodeAt(0) === 0xfeff ? input.slice(1) : input;
  const delimiter = delimiterOf(text);
  const records: string[][] = [];
  let record: string[] = [];
  let field = "";
  let quoted = false;

  const endField = () => {
    if (record.length >= GRID_COLUMNS) throw new GridLimitError();
    record.push(field);
    field = "";
  };
  const endRecord = () => {
    endField();
    if (records.length >= GRID_ROWS) throw new GridLimitError();
    records.push(record);
    record = [];
  };

  let i = 0;
  while (i < text.length) {
    if (quoted) {
      // Everything up to the next lone double quote belongs to the field, line ends included.
      const q = text.indexOf('"', i);
      if (q < 0) {
        field += text.slice(i);
        break;
      }
      field += text.slice(i, q);
      if (text[q + 1] === '"') {
        field += '"';
        i = q + 2;
      } else {
        quoted = false;
        i = q + 1;
      }
      continue;
    }
    const ch = text[i];
    if (ch === '"' && field === "") {
      quoted = true;
      i++;
    } else if (ch === delimiter) {
      endField();
      i++;
    } else if (ch === "\n") {
      endRecord();
      i++;
    } else if (ch === "\r") {
      endRecord();
      i += text[i + 1] === "\n" ? 2 : 1;
    } else {
      let j = i + 1;
      while (j < text.length) {
        const c = text[j];
        if (c === delimiter || c === "\n" || c === "\r") break;
        j++;
      }
      field += text.slice(i, j);
      i = j;
    }
  }
  if (field !== "" || record.length > 0) endRecord();

  let width = 0;
  for (const r of records) width = Math.max(width, r.length);
  let origin = 0;
  return records.map((r) => {
    const row = new Array(width);
    for (let c = 0; c < width; c++) row[c] = { text: tidy(r[c] ?? ""), origin: origin++ };
    return row;
  });
}
