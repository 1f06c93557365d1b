/*
 * Pins the exact wording the settings helpers build from a timetable's first Monday, period plans,
 * term and import time, passing plain objects straight in, with no store or disk involved.
 */
import { OFFICIAL_PLAN } from "./periods";
import { firstWeekNote, planOptions, settingsFootnote } from "./settingsRules";
import type { ImportedTimetable } from "./types";

test.each([
  ["2024-09-09", "2024-09-02", "自己定的。教务校历的第一周从 9 月 2 日开始。"],
  ["2024-09-09", null, "自己定的。"],
  [null, "2024-09-02", "取自教务的校历。"],
  [null, null, "还没定：选好第一周，周次与日子才对得上。"],
])("the note with manual %j and imported %j", (manual, school, note) => {
  expect(firstWeekNote({ firstMonday: manual }, { firstMonday: school })).toBe(note);
});

test("school plans come first, then the official one", () => {
  // The second plan has null for period 1, so its label ends after the name.
  const plans = [
    { key: "jw:01", label: "南湖", times: [{ start: "07:50", end: "08:35" }] },
    { key: "jw:02", label: "北湖", times: [null] },
  ];
  expect(planOptions({ periodPlans: plans })).toEqual([
    { key: "jw:01", label: "教务给的（南湖） · 第 1 节 7:50–8:35" },
    { key: "jw:02", label: "教务给的（北湖）" },
    { key: OFFICIAL_PLAN.key, label: "学校作息表（2024 年春季起） · 第 1 节 8:00–8:45" },
  ]);
});

const fixed = "课表只存在这台手机上，不上传，卸载 App 即删除。";
// Both instants fall on 4 September in UTC, but the footnote uses the Beijing day: 23:30+08:00
// stays on the 4th, while 16:30Z is already 00:30 on the 5th.
test.each([
  [null, fixed],
  [
    { term: "", importedAt: Date.parse("2024-09-04T23:30:00+08:00") },
    `本机的课表：从文件导入，9 月 4 日导入。${fixed}`,
  ],
  [
    { term: "2024-2025-1", importedAt: Date.parse("2024-09-04T16:30:00Z") },
    `本机的课表：2024-2025 学年第一学期，9 月 5 日导入。${fixed}`,
  ],
])("the footnote of %j", (imported, text) => {
  expect(settingsFootnote(imported as ImportedTimetable | null)).toBe(text);
});
