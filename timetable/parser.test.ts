/*
 * The tests follow school data through the parser: single values are cleaned, rows become courses,
 * a payload becomes a timetable, and schedule changes are applied to its courses. Small builders
 * make raw rows that are valid by default, so a case overrides just the keys it is about. Expected
 * ids are computed with the real `hash` from a written-out key, which fixes the key's format as
 * well as the result.
 */
import { hash } from "./hash";
import {
  FIELDS,
  adjustmentFromRow,
  applyAdjustments,
  coursesFromRows,
  lastWeek,
  parseSchoolPayload,
  roomName,
  snapToOfficial,
  teacherNames,
  termName,
  text,
  wholeNumber,
} from "./parser";
import { OFFICIAL_PLAN } from "./periods";
import { mathCourse } from "./testing/courses";
import type { Course, PeriodPlan, SchoolPayload, SchoolRow } from "./types";

/**
 * Week w is the character at index w - 1, so `bits(1, 3)` is "101". The extra 0 in `Math.max`
 * matters for a call without weeks: the maximum would otherwise be -Infinity, which is no valid
 * array length.
 */
const bits = (...weeks: number[]) => {
  const chars = Array(Math.max(0, ...weeks)).fill("0");
  for (const w of weeks) chars[w - 1] = "1";
  return chars.join("");
};

/**
 * `more` is spread last, so a case can also blank out a default by passing null or undefined for
 * its key.
 */
const courseRow = (more: Record<string, unknown> = {}): SchoolRow => ({
  KCM: "高等数学",
  SKJS: "王老师",
  JASMC: "逸夫楼-101",
  SKXQ: "1",
  KSJC: "1",
  JSJC: "2",
  SKZC: bits(1, 2, 3, 4),
  ZCMC: "1-4周",
  JXBID: "JX01",
  ...more,
});

const payload = (more: Partial<SchoolPayload> = {}): SchoolPayload => ({
  term: [{ DM: "2024-2025-1", MC: "2024-2025学年第一学期" }],
  courses: [courseRow()],
  calendar: null,
  periods: null,
  adjust: null,
  ...more,
});

/**
 * Throwing here makes an unexpected failure show its error code and narrows the result to its
 * success form. Tests that expect a failure call `parseSchoolPayload` directly.
 */
const parse = (p: SchoolPayload) => {
  const result = parseSchoolPayload(p, 1_700_000_000_000);
  if (!result.ok) throw new Error(result.error);
  return result.timetable;
};

/** A cleaner's table: each value as the school's system sends it, and what it becomes. */
function cleans<V>(name: string, clean: (value: V) => unknown, cases: [V, unknown][]) {
  test.each(cases)(`${name}(%j) is %j`, (value, expected) => {
    expect(clean(value)).toBe(expected);
  });
}

describe("value cleaning", () => {
  // A fraction is dropped only when it is all zeros, so "3.10" stays. The object with a `toString`
  // of 1 would make `String()` throw, so objects have to be turned away before any conversion.
  cleans("text", text, [
    [null, ""],
    [undefined, ""],
    [3, "3"],
    [2.5, "2.5"],
    [Number.NaN, ""],
    [Number.POSITIVE_INFINITY, ""],
    [true, "true"],
    ["  3.0 ", "3"],
    ["-2.00", "-2"],
    ["3.", "3."],
    ["3.10", "3.10"],
    [{ nested: 1 }, ""],
    [{ toString: 1 }, ""],
    [[1, 2], ""],
  ]);

  // 0 stands for anything that does not read as a whole number. "3.5" is refused, not cut to 3. As
  // weekdays and periods start at 1, the 0 then fails their range checks.
  cleans("wholeNumber", wholeNumber, [
    ["3", 3],
    [3, 3],
    ["3.0", 3],
    ["3.5", 0],
    ["", 0],
    ["x", 0],
    [null, 0],
    [{}, 0],
  ]);

  // What follows a slash is dropped before duplicates are removed, which is why 王老师/讲师 and the
  // later 王老师 count as one teacher.
  cleans("teacherNames", teacherNames, [
    ["王老师/讲师, 李老师；王老师", "王老师、李老师"],
    ["王老师，李老师、赵老师;钱老师", "王老师、李老师、赵老师、钱老师"],
    [" , ；", ""],
    [null, ""],
  ]);

  // Campus parts go wherever they stand, but a room made only of campus parts keeps the last one,
  // so a non-empty location does not end up blank.
  cleans("roomName", roomName, [
    ["逸夫楼-101", "逸夫楼101"],
    ["南湖校区-逸夫楼-101", "逸夫楼101"],
    ["逸夫楼-101-南湖校区", "逸夫楼101"],
    ["临江校区北区-实验楼-2-临江校区南区", "实验楼2"],
    ["南湖校区", "南湖校区"],
    ["南湖校区-北湖校区", "北湖校区"],
    [" 逸夫楼 - - 101 ", "逸夫楼101"],
    ["", ""],
  ]);

  cleans("termName", termName, [
    ["2024-2025-1", "2024-2025 学年第一学期"],
    ["2024-2025-2", "2024-2025 学年第二学期"],
    ["2024-2025-4", "2024-2025 学年第四学期"],
    ["2024-2025-5", "2024-2025 学年第5学期"],
    ["2024-2025-0", "2024-2025 学年第0学期"],
    ["2024-2025", "2024-2025"],
    ["", ""],
  ]);

  test("FIELDS lists the kept keys per group in order", () => {
    expect(Object.keys(FIELDS)).toEqual(["term", "course", "calendar", "period", "adjust"]);
    // The counts make this test fail when a key is added to or removed from a group.
    expect(Object.values(FIELDS).map((keys) => keys.length)).toEqual([2, 9, 2, 8, 16]);
    expect(FIELDS.adjust.slice(0, 3)).toEqual(["KCM", "JXBID", "SKXQ"]);
  });
});

describe("coursesFromRows", () => {
  test("a row becomes a course whose id hashes its class, slot and weeks", () => {
    // The key holds the class, weekday, periods and weeks but neither teacher nor room, so a
    // change in one of those two alone leaves the id as it was.
    expect(coursesFromRows([courseRow()])).toEqual([
      { ...mathCourse, id: `jw:${hash("JX01|1|1|2|1.2.3.4")}`, group: "JX01" },
    ]);
  });

  test("two identical rows get the id and the id with -2; other weeks hash apart", () => {
    const courses = coursesFromRows([courseRow(), courseRow(), courseRow({ SKZC: bits(5) })]);
    const h = hash("JX01|1|1|2|1.2.3.4");
    expect(courses.map((c) => c.id)).toEqual([
      `jw:${h}`,
      `jw:${h}-2`,
      `jw:${hash("JX01|1|1|2|5")}`,
    ]);
  });

  test("a row without a teaching class keys by its name and has no group", () => {
    const [course] = coursesFromRows([courseRow({ JXBID: null })]);
    expect(course.id).toBe(`jw:${hash("高等数学|1|1|2|1.2.3.4")}`);
    // `toHaveProperty` would also find a key set to undefined, so the group has to be left out of
    // the object altogether.
    expect(course).not.toHaveProperty("group");
  });

  // A text bitmap comes first, then the week text, then a numeric bitmap. A number cannot keep
  // leading zeros: "0011" means weeks 3 and 4, but as the number 11 it would read as weeks 1 and
  // 2.
  test.each([
    ["a text bitmap", { SKZC: "1111", ZCMC: "" }, [1, 2, 3, 4]],
    ["a short text bitmap", { SKZC: "11", ZCMC: "" }, [1, 2]],
    ["a bitmap padded with blanks", { SKZC: " 0011 ", ZCMC: "1-16周" }, [3, 4]],
    [
      "the week text without a bitmap",
      { SKZC: null, ZCMC: "1-16周(单)" },
      [1, 3, 5, 7, 9, 11, 13, 15],
    ],
    ["a numeric bitmap when the week text does not read", { SKZC: 1011, ZCMC: "" }, [1, 3, 4]],
    ["the week text over a numeric bitmap", { SKZC: 1011, ZCMC: "5周" }, [5]],
  ])("weeks from %s", (_, keys, weeks) => {
    expect(coursesFromRows([courseRow(keys)])[0].weeks).toEqual(weeks);
  });

  // In the "no weeks" case the bitmap is present but all zeros. That counts as an answer, so the
  // week text "1-4周" is not used in its place.
  test.each([
    ["no name", { KCM: "  " }],
    ["weekday 0", { SKXQ: "0" }],
    ["weekday 8", { SKXQ: 8 }],
    ["first period 0", { KSJC: "0" }],
    ["last period 21", { JSJC: "21" }],
    ["last before first", { KSJC: "3", JSJC: "2" }],
    ["no weeks", { SKZC: "0000", ZCMC: "1-4周" }],
    ["no week source", { SKZC: null, ZCMC: null }],
    ["a weekday of the wrong type", { SKXQ: true }],
    ["a nested weekday", { SKXQ: { value: 1 } }],
    ["a missing weekday", { SKXQ: undefined }],
    ["a fractional period", { JSJC: "2.5" }],
  ])("a row is skipped: %s", (_, keys) => {
    expect(coursesFromRows([courseRow(keys)])).toEqual([]);
  });

  test("values of the wrong type read as absent, not as their JavaScript text", () => {
    const [course] = coursesFromRows([
      courseRow({ SKJS: { name: "王" }, JASMC: ["101"], JXBID: 7 }),
    ]);
    // Plain conversion would turn the room `["101"]` into "101" and the teacher into "[object
    // Object]". The number 7 is an accepted value and becomes the text "7".
    expect(course).toMatchObject({ teacher: "", location: "", group: "7" });
  });

  test("rows that are not objects are skipped", () => {
    // The last entry is an array holding a valid row; it must neither be unpacked nor taken for a
    // row itself.
    expect(coursesFromRows([null, 1, "row", [courseRow()]] as never)).toEqual([]);
  });
});

describe("parseSchoolPayload", () => {
  test("a school import carries term, courses, calendar and plans", () => {
    // 2024/9/4 is a Wednesday, so the first Monday becomes 2024-09-02. The period times are each
    // one minute off the official ones and come out snapped to 08:00 and 08:45.
    const timetable = parse(
      payload({
        calendar: [{ XQKSRQ: "2024/9/4", ZZC: "18" }],
        periods: [{ DM: "1", KSSJ: "08:01", JSSJ: "08:46", XXXQ: "01", XXXQ_DISPLAY: "南湖" }],
      }),
    );
    expect(timetable).toMatchObject({
      version: 1,
      source: "school",
      importedAt: 1_700_000_000_000,
      term: "2024-2025-1",
      firstMonday: "2024-09-02",
      totalWeeks: 18,
      adjustments: 0,
      periodPlans: [{ key: "jw:01", label: "南湖", times: [{ start: "08:00", end: "08:45" }] }],
    });
    expect(timetable.courses).toHaveLength(1);
  });

  test.each([
    ["no term row", { term: [] }],
    ["a term code of another form", { term: [{ DM: "2024-1" }] }],
    ["a term that is not a list", { term: null as never }],
    ["a term row that is not an object", { term: ["2024-2025-1"] as never }],
  ])("fails with NO_TERM: %s", (_, more) => {
    expect(parseSchoolPayload(payload(more), 0)).toEqual({ ok: false, error: "NO_TERM" });
  });

  // The default term is valid here, as the default course is in the NO_TERM cases, so each error
  // has a single cause.
  test.each([
    ["no course rows", { courses: [] }],
    ["only unusable rows", { courses: [courseRow({ SKXQ: 0 }), courseRow({ JSJC: 21 })] }],
    ["courses that are not a list", { courses: { 0: courseRow() } as never }],
  ])("fails with EMPTY: %s", (_, more) => {
    expect(parseSchoolPayload(payload(more), 0)).toEqual({ ok: false, error: "EMPTY" });
  });

  // The two values are judged apart: a bad week count leaves the date standing, and the other way
  // round. 30 weeks is accepted and 31 is not. 2024-09-08 is a Sunday and so belongs to the week
  // of 2024-09-02, and 2024-02-30 gives null instead of rolling over into March.
  test.each([
    [{ XQKSRQ: "2024-09-02", ZZC: "31" }, "2024-09-02", null],
    [{ XQKSRQ: "2024-09-02", ZZC: 0 }, "2024-09-02", null],
    [{ XQKSRQ: "2024-09-08 00:00:00", ZZC: 30 }, "2024-09-02", 30],
    [{ XQKSRQ: "2024-02-30", ZZC: "18.0" }, null, 18],
    [{ XQKSRQ: { d: 1 }, ZZC: null }, null, null],
  ])("calendar %j gives first Monday %j and %j weeks", (row, monday, total) => {
    const timetable = parse(payload({ calendar: [row] }));
    expect(timetable.firstMonday).toBe(monday);
    expect(timetable.totalWeeks).toBe(total);
  });

  test("a payload whose lists hold 2000 rows each parses whole", () => {
    const courses = Array.from({ length: 2000 }, (_, i) =>
      courseRow({ KCM: `课程${i}`, JXBID: `JX${i}`, SKXQ: (i % 7) + 1 }),
    );
    // Each change has the class and weekday of the course with the same index and names no new
    // slot. It therefore cancels week 3 of that one course and adds nothing, which keeps the total
    // at 2000.
    const adjust = Array.from({ length: 2000 }, (_, i) => ({
      KCM: `课程${i}`,
      JXBID: `JX${i}`,
      SKXQ: (i % 7) + 1,
      KSJC: 1,
      JSJC: 2,
      SKZC: bits(3),
    }));
    const periods = Array.from({ length: 2000 }, (_, i) => ({
      DM: (i % 12) + 1,
      KSSJ: "08:00",
      JSSJ: "08:45",
      XXXQ: String(i % 3),
    }));
    const calendar = Array.from({ length: 2000 }, () => ({ XQKSRQ: "2024-09-02", ZZC: 18 }));
    const timetable = parse(payload({ courses, adjust, periods, calendar }));
    expect(timetable.courses).toHaveLength(2000);
    expect(timetable.courses.every((c) => c.weeks.join() === "1,2,4")).toBe(true);
    expect(timetable.adjustments).toBe(2000);
    expect(new Set(timetable.courses.map((c) => c.id)).size).toBe(2000);
  });
});

describe("adjustmentFromRow", () => {
  const slotKeys = { SKXQ: 1, KSJC: 1, JSJC: 2, SKZC: bits(3) };
  const newSlot = { XSKXQ: 2, XKSJC: 5, XJSJC: 6, XSKZC: bits(3) };

  // The kind follows from which slots can be read: only the old one is a cancellation, only the
  // new one a make-up class, both a move. A new room without a new slot is a room change, and a
  // kind given by the school replaces the derived one.
  test.each([
    ["a cancellation", { ...slotKeys }, "停课", true, false],
    ["a make-up class", { ...newSlot }, "补课", false, true],
    ["a move", { ...slotKeys, ...newSlot }, "调课", true, true],
    ["a room change in place", { ...slotKeys, XJASMC: "逸夫楼-202" }, "换教室", true, true],
    [
      "a room given only by its code",
      { ...slotKeys, XJASDM_DISPLAY: "A-303" },
      "换教室",
      true,
      true,
    ],
    [
      "the school's own kind",
      { ...slotKeys, TKLXDM_DISPLAY: "停课（教师出差）" },
      "停课（教师出差）",
      true,
      false,
    ],
  ])("%s", (_, keys, kind, hasBefore, hasAfter) => {
    const change = adjustmentFromRow({ KCM: "高等数学", JXBID: "JX01", ...keys });
    // The kind is checked first because for a null change the two comparisons below would compare
    // undefined with null and yield true.
    expect(change?.kind).toBe(kind);
    expect(change?.before !== null).toBe(hasBefore);
    expect(change?.after !== null).toBe(hasAfter);
  });

  test("a room change keeps the old slot as the new one and cleans the room", () => {
    const change = adjustmentFromRow({
      KCM: "高等数学",
      ...slotKeys,
      XJASMC: "南湖校区-逸夫楼-202",
    });
    // A change without a class id has an empty `group`, whereas a course leaves the property out.
    expect(change).toMatchObject({ location: "逸夫楼202", after: change?.before, group: "" });
  });

  test.each([
    ["no name", { ...slotKeys, KCM: "" }],
    ["no slot at all", { KCM: "高等数学", SKXQ: 9 }],
    ["a row that is not an object", null],
  ])("no change: %s", (_, row) => {
    expect(adjustmentFromRow(row)).toBeNull();
  });
});

describe("applyAdjustments", () => {
  // This course meets on Monday in periods 1 to 2, weeks 1 to 4. `change` gives its rows the same
  // class id unless the row brings its own.
  const course: Course = { ...mathCourse, id: "jw:c1", group: "JX01" };
  const change = (row: Record<string, unknown>) => {
    const read = adjustmentFromRow({ KCM: "高等数学", JXBID: "JX01", ...row });
    if (!read) throw new Error("unreadable change");
    return read;
  };
  const cancelWeek3 = { SKXQ: 1, KSJC: 1, JSJC: 2, SKZC: bits(3) };

  test("a cancellation removes the week and notes it", () => {
    const { courses, applied } = applyAdjustments([course], [change(cancelWeek3)]);
    expect(courses).toEqual([{ ...course, weeks: [1, 2, 4], note: "第 3 周停课" }]);
    expect(applied).toBe(1);
  });

  test("the input courses are left untouched", () => {
    // The weeks are copied too. If the input shared its array with `course`, a change made in
    // place would alter both sides of the comparison and go unnoticed.
    const input = [{ ...course, weeks: [...course.weeks] }];
    applyAdjustments(input, [change(cancelWeek3)]);
    expect(input[0]).toEqual(course);
  });

  test("cancelling every week removes the course", () => {
    const all = change({ SKXQ: 1, KSJC: 1, JSJC: 2, SKZC: bits(1, 2, 3, 4) });
    expect(applyAdjustments([course], [all]).courses).toEqual([]);
  });

  test("a room change notes the new room and adds a course there for that week", () => {
    const { courses, applied } = applyAdjustments(
      [course],
      [change({ ...cancelWeek3, XJASMC: "逸夫楼-202" })],
    );
    expect(courses[0].note).toBe("第 3 周换到 逸夫楼202");
    // The key of an added course ends with the room, unlike that of an ordinary course, and its id
    // has the prefix "jw:adj:".
    expect(courses[1]).toEqual({
      id: `jw:adj:${hash("JX01|1|1|2|3|逸夫楼202")}`,
      name: "高等数学",
      teacher: "王老师",
      location: "逸夫楼202",
      weekday: 1,
      start: 1,
      end: 2,
      weeks: [3],
      group: "JX01",
      note: "换教室：原 周一 第 1-2 节 第 3 周",
    });
    expect(applied).toBe(1);
  });

  test("a move notes where the class went, and the new course notes where it came from", () => {
    const move = change({
      ...cancelWeek3,
      XSKXQ: 2,
      XKSJC: 5,
      XJSJC: 6,
      XSKZC: bits(3),
      XSKJS: "李老师",
    });
    const { courses } = applyAdjustments([course], [move]);
    expect(courses[0].note).toBe("第 3 周调到周二 第 5-6 节");
    // The teacher comes from the change, but the change names no room, so the location is taken
    // over from the original course.
    expect(courses[1]).toMatchObject({
      weekday: 2,
      start: 5,
      end: 6,
      weeks: [3],
      teacher: "李老师",
      location: "逸夫楼101",
      note: "调课：原 周一 第 1-2 节 第 3 周",
    });
  });

  // The note names only what differs. With the same slot it gives the new weeks alone; with
  // another slot the weeks follow in brackets, and they are left out when they stay the same, as
  // in the move above.
  test.each([
    [
      "into other weeks of the same slot",
      { ...cancelWeek3, XSKXQ: 1, XKSJC: 1, XJSJC: 2, XSKZC: bits(5) },
      "第 3 周调到第 5 周",
    ],
    [
      "into another slot and other weeks, in another room",
      { ...cancelWeek3, XSKXQ: 3, XKSJC: 3, XJSJC: 4, XSKZC: bits(5, 6), XJASMC: "实验楼-1" },
      "第 3 周调到周三 第 3-4 节（第 5、6 周） 实验楼1",
    ],
  ])("a move %s", (_, row, note) => {
    expect(applyAdjustments([course], [change(row)]).courses[0].note).toBe(note);
  });

  test("notes of later changes are appended after ；", () => {
    const week4 = { SKXQ: 1, KSJC: 1, JSJC: 2, SKZC: bits(4) };
    // Each change works on the result of the one before: weeks 1 to 4 become 1, 2, 4 and then 1,
    // 2.
    const { courses, applied } = applyAdjustments([course], [change(cancelWeek3), change(week4)]);
    expect(courses[0]).toMatchObject({ weeks: [1, 2], note: "第 3 周停课；第 4 周停课" });
    expect(applied).toBe(2);
  });

  test("a make-up class takes name and group from the first matching course, the teacher from the change or that course", () => {
    // The change calls the course 数学 and matches through its class id alone, so the name 高等数学 in
    // the result can only come from the course.
    const makeUp = (teacher: string) =>
      adjustmentFromRow({
        KCM: "数学",
        JXBID: "JX01",
        XSKXQ: 5,
        XKSJC: 3,
        XJSJC: 4,
        XSKZC: bits(6),
        XSKJS: teacher,
      });
    const [withTeacher, withoutTeacher] = ["赵老师", ""].map(
      (t) => applyAdjustments([course], [makeUp(t)!]).courses[1],
    );
    expect(withTeacher).toMatchObject({
      name: "高等数学",
      group: "JX01",
      teacher: "赵老师",
      note: "补课",
    });
    expect(withoutTeacher).toMatchObject({ teacher: "王老师", location: "逸夫楼101" });
  });

  // Both courses have the same name and slot. With a class id on both sides the name must not
  // count, or cancelling one class would also cancel the parallel one.
  test("a change matches by name when either side has no group, and only by group when both have one", () => {
    const other = { ...course, id: "jw:c2", group: "JX02" };
    const byGroup = change(cancelWeek3);
    const byName = adjustmentFromRow({ KCM: "高等数学", ...cancelWeek3 })!;
    expect(applyAdjustments([course, other], [byGroup]).courses.map((c) => c.weeks)).toEqual([
      [1, 2, 4],
      [1, 2, 3, 4],
    ]);
    expect(applyAdjustments([course, other], [byName]).courses.map((c) => c.weeks)).toEqual([
      [1, 2, 4],
      [1, 2, 4],
    ]);
  });

  test("the base is the first matching course in list order, whether it matched by name or by group", () => {
    const byName: Course = {
      ...course,
      id: "jw:n",
      group: undefined,
      weekday: 2,
      location: "文科楼1",
    };
    const byGroup: Course = { ...course, id: "jw:g", name: "数学（二）", location: "理科楼2" };
    const makeUp = adjustmentFromRow({
      KCM: "高等数学",
      JXBID: "JX01",
      XSKXQ: 5,
      XKSJC: 3,
      XJSJC: 4,
      XSKZC: bits(6),
    })!;
    const added = applyAdjustments([byName, byGroup], [makeUp]).courses[2];
    // The base here has no group, so JX01 is taken from the change.
    expect(added).toMatchObject({ name: "高等数学", location: "文科楼1", group: "JX01" });
    const swapped = applyAdjustments([byGroup, byName], [makeUp]).courses[2];
    expect(swapped).toMatchObject({ name: "数学（二）", location: "理科楼2" });
  });

  test("a change whose new slot a matching course already holds in that room adds nothing and does not count", () => {
    // The change names no room, so the room of the matching course is assumed. Weeks 2 and 3
    // already lie within its weeks 1 to 4 in the same slot, which leaves nothing to add.
    const held = change({ XSKXQ: 1, XKSJC: 1, XJSJC: 2, XSKZC: bits(2, 3) });
    expect(applyAdjustments([course], [held])).toEqual({ courses: [course], applied: 0 });
  });

  // Each row misses the course in exactly one respect, and a change without effect leaves no note
  // and is not counted.
  test.each([
    ["another weekday", { ...cancelWeek3, SKXQ: 2 }],
    ["periods that do not overlap", { ...cancelWeek3, KSJC: 3, JSJC: 4 }],
    ["weeks the course does not have", { ...cancelWeek3, SKZC: bits(9) }],
    ["another course", { ...cancelWeek3, JXBID: "JX99" }],
  ])("a cancellation that points at no course changes nothing: %s", (_, row) => {
    expect(applyAdjustments([course], [change(row)])).toEqual({ courses: [course], applied: 0 });
  });

  // EMPTY is about the rows as read, before changes are applied, so a term whose classes are all
  // cancelled is still a valid import.
  test("a payload whose every course is cancelled still parses, with no courses", () => {
    const timetable = parse(
      payload({
        adjust: [{ KCM: "高等数学", JXBID: "JX01", SKXQ: 1, KSJC: 1, JSJC: 2, SKZC: "1111" }],
      }),
    );
    expect(timetable.courses).toEqual([]);
    expect(timetable.adjustments).toBe(1);
  });

  // Two make-up classes whose keys hash alike (a 32-bit collision found offline).
  const collidingGroups = ["JX479599", "JX662382"];

  test("added courses whose ids repeat get -2, -3 as ordinary ids do", () => {
    const makeUps = collidingGroups.map((group) => ({
      KCM: `课程${group}`,
      JXBID: group,
      XSKXQ: 2,
      XKSJC: 5,
      XJSJC: 6,
      XSKZC: bits(3),
    }));
    const { courses } = applyAdjustments(
      [course],
      makeUps.map((row) => adjustmentFromRow(row)!),
    );
    const h = hash(`${collidingGroups[0]}|2|5|6|3|`);
    // This confirms that the two keys really collide; without it, a change to the hash could leave
    // the suffix untested.
    expect(hash(`${collidingGroups[1]}|2|5|6|3|`)).toBe(h);
    expect(courses.slice(1).map((c) => [c.id, c.group])).toEqual([
      [`jw:adj:${h}`, collidingGroups[0]],
      [`jw:adj:${h}-2`, collidingGroups[1]],
    ]);
  });

  test("a name that equals another change's class id gives the same key; the repeat gets a suffix", () => {
    const first = adjustmentFromRow({ KCM: "N", XSKXQ: 2, XKSJC: 5, XJSJC: 6, XSKZC: bits(3) })!;
    const second = adjustmentFromRow({
      KCM: "M",
      JXBID: "N",
      XSKXQ: 2,
      XKSJC: 5,
      XJSJC: 6,
      XSKZC: bits(3),
    })!;
    // There is no course to build on, yet make-up classes are still added. The class id or else
    // the name opens the key, so both changes begin with "N".
    const ids = applyAdjustments([], [first, second]).courses.map((c) => c.id);
    expect(ids).toEqual([`jw:adj:${hash("N|2|5|6|3|")}`, `jw:adj:${hash("N|2|5|6|3|")}-2`]);
  });

  test("an added course that a later change empties does not push the suffix onto its successor", () => {
    const room = { ...cancelWeek3, XJASMC: "逸夫楼-202" };
    // The second identical room change empties the first added course and adds it again.
    const { courses } = applyAdjustments([course], [change(room), change(room)]);
    // The first added course shares the class and slot, so the repeated change takes week 3 from
    // it as well. Its emptied entry must not use up the plain id.
    expect(courses.map((c) => c.id)).toEqual(["jw:c1", `jw:adj:${hash("JX01|1|1|2|3|逸夫楼202")}`]);
  });
});

describe("snapToOfficial", () => {
  // The entries are copied so that the tests do not work on the shared plan's own objects.
  const official = OFFICIAL_PLAN.times.map((t) => ({ ...t! }));
  const shift = (time: string, minutes: number) => {
    const [h, m] = time.split(":").map(Number);
    const total = h * 60 + m + minutes;
    return `${String(Math.floor(total / 60)).padStart(2, "0")}:${String(total % 60).padStart(2, "0")}`;
  };
  const plan = (times: PeriodPlan["times"]): PeriodPlan => ({ key: "jw:01", label: "南湖", times });

  test("a plan within 2 minutes everywhere snaps to the official times, holes kept", () => {
    const times = official.map((t, i) =>
      i === 3 ? null : { start: shift(t.start, 1), end: shift(t.end, -2) },
    );
    // Starts are 1 minute late and ends 2 minutes early, so a difference of exactly 2 still snaps.
    // The null at index 3 neither blocks the snapping nor gets filled in.
    expect(snapToOfficial(plan(times))).toEqual(plan(official.map((t, i) => (i === 3 ? null : t))));
  });

  test.each([
    [
      "one period 3 minutes off",
      official.map((t, i) => (i === 5 ? { ...t, end: shift(t.end, 3) } : t)),
    ],
    ["13 periods", [...official, { start: "21:40", end: "22:25" }]],
    ["a time that does not read", official.map((t, i) => (i === 0 ? { ...t, start: "8点" } : t))],
  ])("a plan comes back unchanged with %s", (_, times) => {
    const p = plan(times);
    // `toBe` asks for the very same object. One period out of tolerance is enough to keep the
    // whole plan as it was.
    expect(snapToOfficial(p)).toBe(p);
  });
});

describe("lastWeek", () => {
  // Weeks outside the valid range are ignored, so 31 does not count as the last week, and a list
  // without any valid week gives 0.
  test.each([
    [[], 0],
    [[{ weeks: [1, 2, 18] }, { weeks: [20] }], 20],
    [[{ weeks: [31, 0] }], 0],
  ])("%j", (courses, last) => {
    expect(lastWeek(courses)).toBe(last);
  });
});
