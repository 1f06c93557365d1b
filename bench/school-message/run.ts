// Checking the largest import reply the app accepts (2000 full course rows and the other lists,
// every row re-picked) against the floor of JSON.parse of the same text.
// Run: npx tsx bench/school-message/run.ts
import { MESSAGE_MAX, schoolPages } from "@/timetable-import/school/pages";
import { TEST_SITE } from "@/timetable-import/school/testSite";

const TARGET = 3;
const pages = schoolPages(TEST_SITE);
const PAGE = "https://jw.school.test/jwapp/sys/wdkb/index.do";

/**
 * Weeks `from` to `to`, both included, as a string of 30 digits whose first digit is week 1:
 * bitmap(5, 5) is four zeros, a one and 25 zeros.
 */
function bitmap(from: number, to: number): string {
  let bits = "";
  for (let w = 1; w <= 30; w++) bits += w >= from && w <= to ? "1" : "0";
  return bits;
}

function reply(courseRows: number, adjustRows: number): string {
  // KSJC takes the odd values 1 to 11 and JSJC the one after it: i = 5 gives 11 and 12, i = 6
  // starts again at 1 and 2. JXBID carries the row's own index, so no two rows share one.
  const courses = Array.from({ length: courseRows }, (_, i) => ({
    KCM: `课程${i % 400}（${i % 3 === 0 ? "上" : "下"}）`,
    SKJS: `教师${i % 97}/讲师，教师${(i + 1) % 97}`,
    JASMC: `南湖校区-逸夫楼-${100 + (i % 300)}`,
    SKXQ: String((i % 7) + 1),
    KSJC: String(((i * 2) % 12) + 1),
    JSJC: String(Math.min(12, ((i * 2) % 12) + 2)),
    SKZC: bitmap(1 + (i % 3), 16 + (i % 3)),
    ZCMC: `${1 + (i % 3)}-${16 + (i % 3)}周`,
    JXBID: `JX${String(i).padStart(6, "0")}`,
  }));
  // Each change points at a course row that exists, since the index wraps at `courseRows`: with
  // 2000 rows, i = 300 gives 2100 % 2000, so JX000100.
  const adjust = Array.from({ length: adjustRows }, (_, i) => ({
    KCM: `课程${i % 400}`,
    JXBID: `JX${String((i * 7) % courseRows).padStart(6, "0")}`,
    SKXQ: "1",
    KSJC: "1",
    JSJC: "2",
    SKZC: bitmap(5, 5),
    ZCMC: "5周",
    XSKXQ: "3",
    XKSJC: "9",
    XJSJC: "10",
    XSKZC: bitmap(6, 6),
    XZCMC: "6周",
    XJASMC: "实验楼-201",
    XJASDM_DISPLAY: "实验楼201",
    TKLXDM_DISPLAY: "调课",
    XSKJS: "教师1",
  }));
  const periods = Array.from({ length: 2000 }, (_, i) => ({
    DM: String((i % 12) + 1),
    PX: i + 1,
    MC: `第${(i % 12) + 1}节`,
    KSSJ: "08:00",
    JSSJ: "08:45",
    SFSY: "1",
    XXXQ: String(i % 50).padStart(2, "0"),
    XXXQ_DISPLAY: `校区${i % 50}`,
  }));
  const data = {
    term: [{ DM: "2024-2025-1", MC: "2024-2025学年第一学期" }],
    courses,
    calendar: [{ XQKSRQ: "2024-09-02 00:00:00", ZZC: 18 }],
    periods,
    adjust,
  };
  // The nonce and href here must stay equal to the ones handed to parseMessage in the timing loop.
  return JSON.stringify({ type: "import", ok: true, data, nonce: "n".repeat(24), href: PAGE });
}

// The most schedule changes that still fit beside 2000 full course rows.
let adjustRows = 2000;
let text = reply(2000, adjustRows);
// Drops 50 changes at a time, so the count is exact only to that step; `adjustRows` keeps the
// final number for the printed line.
while (text.length > MESSAGE_MAX) text = reply(2000, (adjustRows -= 50));

let floor = Infinity;
let work = Infinity;
let sink = 0;
// Both sides are timed in every round and each keeps its fastest average, which discards rounds
// slowed by warm-up or garbage collection.
for (let round = 0; round < 10; round++) {
  const runs = 10;
  let t = performance.now();
  for (let i = 0; i < runs; i++)
    sink += (JSON.parse(text) as { data: { courses: unknown[] } }).data.courses.length;
  floor = Math.min(floor, (performance.now() - t) / runs);
  t = performance.now();
  for (let i = 0; i < runs; i++) {
    const message = pages.parseMessage(text, "n".repeat(24), PAGE);
    // A refusal stops the bench, so an early exit is never timed as a full check.
    if (!message || message.type !== "import" || !message.ok) throw new Error("refused");
    sink += message.data.courses.length;
  }
  work = Math.min(work, (performance.now() - t) / runs);
}
// Never true, as lengths only add up; reading `sink` keeps the parsed results in use.
if (sink < 0) console.log(sink);
const ratio = work / floor;
console.log(
  `reply of ${(text.length / 1_048_576).toFixed(2)} Mi characters (2000 course and period rows, ${adjustRows} schedule changes): ` +
    `JSON.parse ${floor.toFixed(2)} ms, parseMessage ${work.toFixed(2)} ms, ratio ${ratio.toFixed(2)}× ` +
    `(target below ${TARGET}×)${ratio < TARGET ? "" : " — over target"}`,
);
