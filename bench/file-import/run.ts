// File import of a full-term workbook, timed side by side in one run with SheetJS reading the
// same bytes to sheet arrays and with the floor of fflate inflating the same parts alone; then
// the peak memory of reading three zip bombs. Each ratio is printed against its target, and a
// missed target with where the time went. Run: npx tsx bench/file-import/run.ts
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { deflateRawSync } from "node:zlib";

import { unzipSync } from "fflate";
import * as XLSX from "xlsx";

import { importFile } from "@/timetable-import/core/fileImport";
import { makeZip } from "@/timetable-import/core/testing/zipWriter";
import { xlsxGrids } from "@/timetable-import/core/xlsxGrids";

import { termWorkbook } from "./term";
import { verdict } from "../measure";

const MiB = 1_048_576;
const PARTS = /^xl\/(sharedStrings|worksheets\/sheet\d+)\.xml$/;

type Step = () => number;

// Each round averages many runs of every step, the steps interleaved so that machine noise falls
// on all of them alike; warm-up rounds come first and are not counted. The best and the median
// round of each step are kept.
function timeSideBySide(
  steps: Record<string, Step>,
  rounds = 21,
  runs = 40,
  warmUp = 3,
): { best: Record<string, number>; median: Record<string, number> } {
  const times: Record<string, number[]> = {};
  let sink = 0;
  for (let round = -warmUp; round < rounds; round++) {
    for (const [name, step] of Object.entries(steps)) {
      const t = performance.now();
      for (let i = 0; i < runs; i++) sink += step();
      if (round >= 0) (times[name] ??= []).push((performance.now() - t) / runs);
    }
  }
  if (sink === 0) throw new Error("no work measured");
  const best: Record<string, number> = {};
  const median: Record<string, number> = {};
  for (const [name, list] of Object.entries(times)) {
    list.sort((a, b) => a - b);
    best[name] = list[0];
    median[name] = list[list.length >> 1];
  }
  return { best, median };
}

const bytes = termWorkbook();
const check = importFile(bytes);
if (!check.ok) throw new Error(`the term workbook did not read: ${check.error}`);
console.log(
  `term workbook: ${bytes.length} bytes, ${check.courses.length} courses read, ${check.skipped} skipped`,
);

const { best: times, median } = timeSideBySide({
  importFile: () => {
    const result = importFile(bytes);
    return result.ok ? result.courses.length : 0;
  },
  // The reading step alone (zip to grids), to show how the time divides.
  grids: () => xlsxGrids(bytes).length,
  sheetjs: () => {
    const book = XLSX.read(bytes, { type: "array" });
    let cells = 0;
    for (const name of book.SheetNames) {
      cells += XLSX.utils.sheet_to_json<unknown[]>(book.Sheets[name], { header: 1 }).length;
    }
    return cells;
  },
  inflate: () => {
    const parts = unzipSync(bytes, { filter: (file) => PARTS.test(file.name) });
    return Object.values(parts).reduce((n, part) => n + part.length, 0);
  },
});

const ms = (t: number) => `${t.toFixed(3)} ms`;
console.log(`importFile             ${ms(times.importFile)}`);
console.log(`  of which zip to grids ${ms(times.grids)}, recognising the rest`);
console.log(`SheetJS to arrays      ${ms(times.sheetjs)}`);
console.log(`fflate inflate (floor) ${ms(times.inflate)}`);
const TARGET = { sheetjs: 1, floor: 3 };
const vsSheetjs = times.importFile / times.sheetjs;
const vsFloor = times.importFile / times.inflate;
const gridsShare = times.grids / times.inflate;
console.log(
  `ratio importFile / SheetJS: ${vsSheetjs.toFixed(2)} (target below ${TARGET.sheetjs}): ${verdict(vsSheetjs < TARGET.sheetjs)}`,
);
console.log(
  `ratio importFile / inflate floor: ${vsFloor.toFixed(2)} (target at most ${TARGET.floor}): ${verdict(vsFloor <= TARGET.floor)}`,
);
if (vsFloor > TARGET.floor) {
  // Say where the time goes: the floor only inflates; the import also parses the sheets' XML into
  // grids and then recognises the courses in them.
  console.log(
    `  why: zip to grids alone takes ${gridsShare.toFixed(2)} × the floor (inflating, then ` +
      `parsing the sheets' XML into grids); recognising the courses adds ` +
      `${(vsFloor - gridsShare).toFixed(2)} × more`,
  );
}
console.log(`ratio zip to grids / inflate floor: ${gridsShare.toFixed(2)} (no target)`);
console.log(
  `(median rounds: importFile / SheetJS ${(median.importFile / median.sheetjs).toFixed(2)}, ` +
    `importFile / inflate floor ${(median.importFile / median.inflate).toFixed(2)})`,
);

// Zip bombs, each read in a child process that reports its peak resident memory.
const dir = mkdtempSync(join(tmpdir(), "file-import-bench-"));
try {
  const blanks = Buffer.alloc(8 * MiB, 0x20);
  const manySheets = makeZip(
    Array.from({ length: 500 }, (_, i) => ({
      name: `xl/worksheets/sheet${i + 1}.xml`,
      deflated: deflateRawSync(blanks, { level: 9 }),
      declaredSize: blanks.length,
    })),
  );
  const lying = makeZip([
    {
      name: "xl/worksheets/sheet1.xml",
      deflated: deflateRawSync(Buffer.alloc(512 * MiB, 0x20), { level: 9 }),
      declaredSize: 4096,
    },
  ]);
  // Ten sheets of one cell each in the far corner: under 2 KB, but their grids would hold four
  // million positions.
  const corner = makeZip(
    Array.from({ length: 10 }, (_, i) => ({
      name: `xl/worksheets/sheet${i + 1}.xml`,
      content:
        '<worksheet><sheetData><row r="2001"><c r="GS2001"><v>1</v></c></row></sheetData></worksheet>',
    })),
  );
  const bombs = [
    {
      name: "ten sheets reaching cell GS2001",
      file: "corner.xlsx",
      bytes: corner,
      inflated: 0,
    },
    {
      name: "500 sheets of 8 MiB each",
      file: "many.xlsx",
      bytes: manySheets,
      inflated: 500 * 8 * MiB,
    },
    {
      name: "one sheet of 512 MiB declaring 4 KiB",
      file: "lying.xlsx",
      bytes: lying,
      inflated: 512 * MiB,
    },
  ];
  for (const bomb of bombs) {
    const path = join(dir, bomb.file);
    writeFileSync(path, bomb.bytes);
    const out = execFileSync(
      process.execPath,
      ["--import", "tsx", join(__dirname, "bomb.ts"), path],
      { encoding: "utf8", cwd: join(__dirname, "..", "..") },
    );
    const { before, after, ms, result } = JSON.parse(out.trim().split("\n").pop()!) as {
      before: number;
      after: number;
      ms: number;
      result: string;
    };
    const size =
      bomb.bytes.length < MiB
        ? `${(bomb.bytes.length / 1024).toFixed(1)} KiB file`
        : `${(bomb.bytes.length / MiB).toFixed(1)} MiB file`;
    const inflated = bomb.inflated
      ? `, ${(bomb.inflated / MiB).toFixed(0)} MiB if fully inflated`
      : "";
    console.log(
      `zip bomb, ${bomb.name}: ${size}${inflated}; peak memory ` +
        `${(after / MiB).toFixed(0)} MiB (${((after - before) / MiB).toFixed(0)} MiB above the ` +
        `process before reading), ${ms.toFixed(0)} ms; result ${result}`,
    );
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
