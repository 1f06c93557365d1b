import type { Course } from "@/timetable/core";

import { latin1Text, utf16Text, utf8Text } from "./bytes";
import { coursesFromGrids } from "./courses";
import { csvGrid } from "./csvGrid";
import type { Grid } from "./grid";
import { htmlTables } from "./htmlTables";
import { xlsxGrids } from "./xlsxGrids";

/** The largest file accepted, in bytes. */
export const FILE_MAX = 5_242_880;

export type FileErrorCode = "TOO_BIG" | "PDF" | "XLS" | "ENCODING" | "UNKNOWN" | "NO_COURSES";

export type FileImportResult =
  { ok: true; courses: Course[]; skipped: number } | { ok: false; error: FileErrorCode };

const ERROR_TEXTS: Record<FileErrorCode, string> = {
  TOO_BIG: "文件超过 5 MB，不像是一份课表。",
  XLS: "这是旧版 Excel（.xls）文件，暂时认不了。请用 Excel 或 WPS 另存为 .xlsx 或网页后再导入。",
  PDF: "PDF 认不出表格，请改用教务导出的网页或 Excel 文件。",
  ENCODING: "文件的编码不是 UTF-8，认不出里面的字。请用浏览器或 WPS 另存为 UTF-8 编码后再导入。",
  UNKNOWN: "认不出这个文件。请选教务导出的网页（.html）、Excel（.xlsx）或 CSV 文件。",
  NO_COURSES: "文件里没有认出课程。可以换一个文件，或手动添加。",
};

/** The user's text for an error code of `importFile`; undefined for any other code. */
export function fileErrorText(code: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(ERROR_TEXTS, code)
    ? ERROR_TEXTS[code as FileErrorCode]
    : undefined;
}

const CHARSET_PROBE = 2048;
const GBK_CHARSET = /charset\s*=\s*["']?\s*(?:gbk|gb2312|gb18030)/i;

/**
 * The file's text: UTF-16 when it starts with a byte-order mark, else UTF-8. Null when the file
 * declares a GBK-family charset near its start or decodes to too many replacement characters.
 */
export function decodeText(bytes: Uint8Array): string | null {
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe) {
    return utf16Text(bytes.subarray(2), true);
  }
  if (bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff) {
    return utf16Text(bytes.subarray(2), false);
  }
  const body =
    bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf
      ? bytes.subarray(3)
      : bytes;
  if (GBK_CHARSET.test(latin1Text(body.subarray(0, CHARSET_PROBE)))) return null;

  const text = utf8Text(body);
  let replaced = 0;
  for (let i = text.indexOf("\ufffd"); i >= 0; i = text.indexOf("\ufffd", i + 1)) replaced++;
  return replaced > 3 && replaced > text.length / 200 ? null : text;
}

const startsWith = (bytes: Uint8Array, signature: readonly number[]) =>
  bytes.length >= signature.length && signature.every((b, i) => bytes[i] === b);

const PDF = [0x25, 0x50, 0x44, 0x46];
const OLE = [0xd0, 0xcf, 0x11, 0xe0];
const ZIP = [0x50, 0x4b, 0x03, 0x04];

function textGrids(bytes: Uint8Array): Grid[] | FileErrorCode {
  let text: string | null;
  try {
    text = decodeText(bytes);
  } catch {
    text = null;
  }
  if (text === null) return "ENCODING";
  if (/<table\b/i.test(text)) return htmlTables(text);
  const grid = csvGrid(text);
  return grid.length > 0 ? [grid] : [];
}

/** Reads a timetable file's bytes to courses. Never throws: every failure is an error code. */
export function importFile(bytes: Uint8Array): FileImportResult {
  if (bytes.length > FILE_MAX) return { ok: false, error: "TOO_BIG" };
  if (startsWith(bytes, PDF)) return { ok: false, error: "PDF" };
  if (startsWith(bytes, OLE)) return { ok: false, error: "XLS" };
  try {
    const grids = startsWith(bytes, ZIP) ? xlsxGrids(bytes) : textGrids(bytes);
    if (typeof grids === "string") return { ok: false, error: grids };
    if (grids.length === 0) return { ok: false, error: "UNKNOWN" };
    const { courses, skipped } = coursesFromGrids(grids);
    return courses.length === 0
      ? { ok: false, error: "NO_COURSES" }
      : { ok: true, courses, skipped };
  } catch {
    // A broken zip, or tables past the grid limits (the file is under 5 MB, so "too big" would
    // mislead): the file is not one we can read.
    return { ok: false, error: "UNKNOWN" };
  }
}
