// A full-term timetable workbook as the school's system exports it: a week grid of about 60
// courses (merged cells for double periods, several slots in one cell) and a list sheet.
import { WorkbookBuilder, type SheetCell } from "@/timetable-import/core/testing/workbook";

const DAYS = ["星期一", "星期二", "星期三", "星期四", "星期五", "星期六", "星期日"];
const SUBJECTS = [
  "高等数学",
  "线性代数",
  "大学英语",
  "大学物理",
  "程序设计基础",
  "数据结构",
  "概率论与数理统计",
  "中国近现代史纲要",
  "思想道德与法治",
  "体育",
  "大学物理实验",
  "离散数学",
];
const SURNAMES = "张王李赵刘陈杨黄周吴徐孙";
const BUILDINGS = ["教学楼", "理科楼", "外语楼", "实验中心", "逸夫楼"];

// A small fixed generator, so every run reads the same workbook.
function random(seed: number): () => number {
  // The state lives in this closure, so each call to random starts its own sequence from the seed.
  let s = seed;
  return () => {
    // The mask keeps the state between 0 and 2^31 - 1, so the quotient stays below 1 and a floored
    // product with a list's length is a valid index.
    s = (s * 1_103_515_245 + 12_345) & 0x7fffffff;
    return s / 0x80000000;
  };
}

export interface TermCourse {
  name: string;
  teacher: string;
  room: string;
  /**
   * 1 is Monday and 7 Sunday, one more than the index into DAYS.
   */
  weekday: number;
  /**
   * First period of a two-period class; termCourses draws only odd values from 1 to 11, so the
   * class ends by period 12.
   */
  start: number;
  weeks: string;
}

export function termCourses(count = 60): TermCourse[] {
  const next = random(7);
  return Array.from({ length: count }, (_, i) => {
    // Draws come from one sequence, so adding or reordering a next() call changes the later values
    // and the workbook being timed.
    const first = 1 + Math.floor(next() * 4);
    return {
      name: `${SUBJECTS[i % SUBJECTS.length]}${i >= SUBJECTS.length ? `（${Math.floor(i / SUBJECTS.length)}）` : ""}`,
      teacher: `${SURNAMES[Math.floor(next() * SURNAMES.length)]}老师`,
      room: `${BUILDINGS[Math.floor(next() * BUILDINGS.length)]}${100 + Math.floor(next() * 400)}`,
      weekday: 1 + (i % 7),
      start: 1 + 2 * Math.floor(next() * 6),
      weeks: next() < 0.2 ? `${first}-16周(单)` : `${first}-${14 + Math.floor(next() * 4)}周`,
    };
  });
}

export function termWorkbook(courses = termCourses()): Uint8Array {
  const slots = new Map<string, TermCourse[]>();
  for (const c of courses) {
    // Sixty courses over 7 days and 6 starts must share some slots; those go into one cell, parted
    // by a blank line.
    const key = `${c.weekday}:${c.start}`;
    slots.set(key, [...(slots.get(key) ?? []), c]);
  }
  const grid: SheetCell[][] = [["2024-2025学年第一学期 学生课表"], ["节次", ...DAYS]];
  const merges: string[] = ["A1:H1"];
  for (let period = 1; period <= 12; period++) {
    const row: SheetCell[] = [`第${period}节`];
    for (let day = 1; day <= 7; day++) {
      // Only odd periods are looked up: a course with an even start would be missing from the grid
      // yet still appear in the list sheet.
      const here = period % 2 === 1 ? slots.get(`${day}:${period}`) : undefined;
      row.push(
        here
          ? here
              .map(
                (c) => `${c.name}\n${c.teacher}\n${c.weeks} ${c.room}\n第${period}-${period + 1}节`,
              )
              .join("\n\n")
          : null,
      );
      if (here) {
        // Column A holds the period labels and two rows precede period 1, so day 1, period 1
        // merges B3:B4.
        const column = String.fromCharCode(65 + day);
        merges.push(`${column}${period + 2}:${column}${period + 3}`);
      }
    }
    grid.push(row);
  }
  const list: SheetCell[][] = [
    [
      "课程名称",
      "任课教师",
      "星期",
      "开始节次",
      "结束节次",
      "周次",
      "上课地点",
      "学分",
      "课程性质",
    ],
    ...courses.map((c) => [
      c.name,
      c.teacher,
      DAYS[c.weekday - 1],
      c.start,
      c.start + 1,
      c.weeks,
      c.room,
      3,
      "必修",
    ]),
  ];
  return new WorkbookBuilder().sheet({ rows: grid, merges }).sheet({ rows: list }).bytes();
}
