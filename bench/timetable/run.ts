// Parse-and-snapshot cost of a school payload at the 2000-row limit, measured against JSON.parse
// of the same text in the same run. Run: npx tsx bench/timetable/run.ts
import { EMPTY_EDITS } from "@/timetable/edits";
import { parseSchoolPayload } from "@/timetable/parser";
import { DEFAULT_SETTINGS, deriveSnapshot } from "@/timetable/records";
import type { SchoolPayload } from "@/timetable/types";

import { ROWS, payload } from "./payload";

const TARGET = 10;

// Best of several rounds, each averaging many runs, with the two steps interleaved so that
// warm-up and machine noise fall on both alike.
function measure(text: string): { floor: number; work: number } {
  let floor = Infinity;
  let work = Infinity;
  let sink = 0;
  for (let round = 0; round < 10; round++) {
    const runs = 20;
    let t = performance.now();
    for (let i = 0; i < runs; i++) sink += (JSON.parse(text) as SchoolPayload).courses.length;
    floor = Math.min(floor, (performance.now() - t) / runs);

    const parsed = Array.from({ length: runs }, () => JSON.parse(text) as SchoolPayload);
    t = performance.now();
    for (const p of parsed) {
      const result = parseSchoolPayload(p, 0);
      if (!result.ok) throw new Error(result.error);
      sink += deriveSnapshot(result.timetable, EMPTY_EDITS, DEFAULT_SETTINGS).courses.length;
    }
    work = Math.min(work, (performance.now() - t) / runs);
  }
  if (sink < 0) console.log(sink);
  return { floor, work };
}

const cases: [string, number][] = [
  ["2000 course and 2000 period rows, 50 schedule changes", 50],
  ["every list at 2000 rows (2000 schedule changes)", ROWS],
];

for (const [label, adjustRows] of cases) {
  const text = JSON.stringify(payload(adjustRows));
  const { floor, work } = measure(text);
  const ratio = work / floor;
  console.log(
    `${label}: JSON.parse ${floor.toFixed(2)} ms, parse + snapshot ${work.toFixed(2)} ms, ` +
      `ratio ${ratio.toFixed(2)}× (target ≤ ${TARGET}×)${ratio <= TARGET ? "" : " — over target"}`,
  );
}
