// A school payload at the 2000-row limit, shaped like the school's own data.
import type { SchoolPayload } from "@/timetable/types";

/**
 * Sets the length of the course and period lists and wraps the adjust rows' course index; the
 * largest bench case also passes it as adjustRows.
 */
export const ROWS = 2000;

/**
 * Character w - 1 stands for week w, so the string is 30 long whatever the range: bitmap(5, 5) is
 * four zeros, a one, then 25 zeros.
 */
function bitmap(from: number, to: number): string {
  let bits = "";
  for (let w = 1; w <= 30; w++) bits += w >= from && w <= to ? "1" : "0";
  return bits;
}

export function payload(adjustRows: number): SchoolPayload {
  const courses = Array.from({ length: ROWS }, (_, i) => ({
    KCM: `课程${i % 400}（${i % 3 === 0 ? "上" : "下"}）`,
    SKJS: `教师${i % 97}/讲师，教师${(i + 1) % 97}`,
    JASMC: `南湖校区-逸夫楼-${100 + (i % 300)}`,
    SKXQ: String((i % 7) + 1),
    KSJC: String(((i * 2) % 12) + 1),
    JSJC: String(((i * 2) % 12) + 2 > 12 ? 12 : ((i * 2) % 12) + 2),
    SKZC: bitmap(1 + (i % 3), 16 + (i % 3)),
    ZCMC: `${1 + (i % 3)}-${16 + (i % 3)}周`,
    JXBID: `JX${String(i).padStart(6, "0")}`,
  }));
  // Row i points at course row (i * 7) % ROWS and repeats that row's formulas, so JXBID, SKXQ and
  // KSJC agree with it: i = 1 gives JX000007, "1" and "3". As 7 and 2000 share no factor, 2000
  // rows reach each course once.
  const adjust = Array.from({ length: adjustRows }, (_, i) => ({
    KCM: `课程${i % 400}`,
    JXBID: `JX${String((i * 7) % ROWS).padStart(6, "0")}`,
    SKXQ: String((((i * 7) % ROWS) % 7) + 1),
    KSJC: String(((((i * 7) % ROWS) * 2) % 12) + 1),
    JSJC: "12",
    SKZC: bitmap(5, 5),
    XSKXQ: String((i % 5) + 1),
    XKSJC: "9",
    XJSJC: "10",
    XSKZC: bitmap(6, 6),
    XJASMC: "实验楼-201",
    TKLXDM_DISPLAY: i % 2 ? "调课" : "",
    XSKJS: "",
  }));
  // Since 4 divides 12, the rows repeat after twelve.
  const periods = Array.from({ length: ROWS }, (_, i) => ({
    DM: String((i % 12) + 1),
    KSSJ: [
      "08:00",
      "08:55",
      "10:00",
      "10:55",
      "13:30",
      "14:25",
      "15:30",
      "16:25",
      "18:20",
      "19:05",
      "20:00",
      "20:45",
    ][i % 12],
    JSSJ: [
      "08:45",
      "09:40",
      "10:45",
      "11:40",
      "14:15",
      "15:10",
      "16:15",
      "17:10",
      "19:05",
      "19:50",
      "20:45",
      "21:30",
    ][i % 12],
    SFSY: "1",
    XXXQ: String(i % 4),
    XXXQ_DISPLAY: `校区${i % 4}`,
  }));
  return {
    term: [{ DM: "2024-2025-1", MC: "2024-2025学年第一学期" }],
    courses,
    calendar: [{ XQKSRQ: "2024-09-02 00:00:00", ZZC: "18" }],
    periods,
    adjust,
  };
}
