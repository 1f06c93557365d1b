// The layout of every week page of a dense term (the week's courses, day blocks, other-week
// courses, the header and each block's fit) for 40 and 400 courses, against the floor of the
// week's courses alone, and how the time per course grows from 40 to 400.
// Run: npx tsx bench/week-grid/run.ts
import {
  blockText,
  dayBlocks,
  otherWeekCourses,
  shortRoom,
  stackText,
  weekHeader,
} from "@/timetable/grid";
import { OFFICIAL_PLAN, spanLabel } from "@/timetable/periods";
import type { ShownCourse } from "@/timetable/types";
import { weekCourses } from "@/timetable/views";

/**
 * Both the last week a course may hold and the number of pages laid out per run.
 */
const WEEKS = 20;
const TARGET_GROWTH = 2;
const WIDTH = 70;
const ROW = 50;

/**
 * Weekday repeats every 7 courses and start every 6, so a weekday and start pair recurs only after
 * 42: 40 courses have no such pair twice, 400 have each nine or ten times. Every fourth course
 * runs in alternate weeks, cut at WEEKS: i = 4 gives 5, 7, up to 19.
 */
function term(count: number): ShownCourse[] {
  return Array.from({ length: count }, (_, i) => {
    const start = ((i * 2) % 12) + 1;
    const from = 1 + (i % 5);
    return {
      id: `jw:${i}`,
      name: `课程${i}（${i % 2 ? "上" : "下"}）实验`,
      teacher: `教师${i % 37}`,
      location: `南湖校区-逸夫楼-${100 + (i % 300)}`,
      weekday: (i % 7) + 1,
      start,
      end: Math.min(12, start + 1 + (i % 3 === 0 ? 1 : 0)),
      weeks: Array.from({ length: 12 }, (_, k) => from + k + (i % 4 === 0 ? k : 0)).filter(
        (w) => w <= WEEKS,
      ),
      origin: "imported",
      edited: false,
    };
  });
}

/**
 * Lays out one week and returns a running count, which gives the caller a result to consume. The
 * per-day lists from weekCourses feed both otherWeekCourses and dayBlocks.
 */
function layoutPage(courses: ShownCourse[], week: number): number {
  const byDay = weekCourses(courses, week);
  const others = otherWeekCourses(courses, week, byDay);
  const header = weekHeader("2024-09-02", week, 7);
  let lines = header.columns.length;
  for (let d = 0; d < 7; d++) {
    for (const block of dayBlocks(byDay[d])) {
      // Both ends of the range count, hence the + 1: periods 1 to 3 give 3 * 50 - 3 = 147. A "one"
      // block takes its range from its course, other blocks carry their own.
      const height =
        ((block.kind === "one" ? block.course.end - block.course.start : block.end - block.start) +
          1) *
          ROW -
        3;
      if (block.kind === "one") {
        const c = block.course;
        const fit = blockText(WIDTH, height, 1, {
          name: c.name,
          time: spanLabel(OFFICIAL_PLAN, c.start, c.end) ?? "",
          room: shortRoom(c.location),
          teacher: c.teacher,
        });
        lines += fit.name + fit.time + fit.room + fit.teacher;
      } else {
        lines += stackText(
          WIDTH,
          height,
          1,
          block.courses.map((c) => c.name),
        ).names.length;
      }
    }
    for (const item of others[d]) {
      lines += blockText(WIDTH, (item.course.end - item.course.start + 1) * ROW - 3, 1, {
        name: item.course.name,
        time: "",
        room: item.next === null ? "已结课" : `第${item.next}周上`,
        teacher: "",
      }).name;
    }
  }
  return lines;
}

// Best of several rounds; the floor and the layout interleaved so noise falls on both alike.
function measure(courses: ShownCourse[]): { floor: number; page: number } {
  let floor = Infinity;
  let page = Infinity;
  // Collects the results of both loops and is read after them, so the engine has no ground to drop
  // the measured calls as dead code.
  let sink = 0;
  for (let round = 0; round < 15; round++) {
    const runs = 10;
    let t = performance.now();
    for (let r = 0; r < runs; r++)
      for (let w = 1; w <= WEEKS; w++) sink += weekCourses(courses, w)[0].length;
    // Each round covers 10 * 20 = 200 pages, so both figures are milliseconds per page.
    floor = Math.min(floor, (performance.now() - t) / (runs * WEEKS));
    t = performance.now();
    for (let r = 0; r < runs; r++) for (let w = 1; w <= WEEKS; w++) sink += layoutPage(courses, w);
    page = Math.min(page, (performance.now() - t) / (runs * WEEKS));
  }
  if (sink < 0) console.log(sink);
  return { floor, page };
}

/**
 * The order matters: the destructuring below takes the first result as small and the second as
 * large.
 */
const results = [40, 400].map((n) => ({ n, ...measure(term(n)) }));
for (const { n, floor, page } of results) {
  console.log(
    `${n} courses: layout ${(page * 1000).toFixed(1)} µs per page, weekCourses alone ${(floor * 1000).toFixed(1)} µs (${(page / floor).toFixed(1)}×)`,
  );
}
const [small, large] = results;
/**
 * Cost proportional to the course count gives 1, quadratic cost gives 10: 0.04 ms at 40 and 0.4 ms
 * at 400 are both 0.001 ms per course.
 */
const growth = large.page / large.n / (small.page / small.n);
console.log(
  `time per course from 40 to 400 courses grows ${growth.toFixed(2)}× (target below ${TARGET_GROWTH})${growth < TARGET_GROWTH ? "" : " — over target"}`,
);
