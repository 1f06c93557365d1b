/*
 * Checks how stored timetable data is read back and turned into a snapshot. Bad cases replace a
 * sound record or spoil one part of it, then expect null, `EMPTY_EDITS`, the default settings or a
 * single field set to null. The last group feeds a timetable read by `readImported` into
 * `deriveSnapshot`, so it depends on the sound record being accepted.
 */
import { EMPTY_EDITS } from "./edits";
import { OFFICIAL_PLAN } from "./periods";
import { DEFAULT_SETTINGS, deriveSnapshot, readEdits, readImported, readSettings } from "./records";
import { importedTimetable } from "./testing/courses";
import type { Course, ImportedTimetable } from "./types";

const course: Course = {
  id: "jw:a",
  name: "高等数学",
  teacher: "",
  location: "",
  weekday: 6,
  start: 1,
  end: 2,
  weeks: [1, 2],
};

/**
 * `more` is spread last, so it overrides the fixture. Passing `courses: undefined` leaves the key
 * in place without a list, which `Array.isArray` turns down.
 */
const stored = (more: Record<string, unknown> = {}) => ({
  ...importedTimetable({ courses: [course] }),
  ...more,
});

describe("readImported", () => {
  test("a sound record is accepted", () => {
    expect(readImported(stored())).toEqual(stored());
  });

  // Types are compared without converting, so a weekday of "1" fails `Number.isInteger`. One bad
  // course or plan rejects the whole record, because both lists are tested with `every`.
  test.each([
    ["absent", null],
    ["a text", "timetable"],
    ["a list", [stored()]],
    ["of another version", stored({ version: 2 })],
    ["without courses", stored({ courses: undefined })],
    ["with a course whose weekday is a text", stored({ courses: [{ ...course, weekday: "1" }] })],
    ["with a course without weeks", stored({ courses: [{ ...course, weeks: undefined }] })],
    ["with a course whose id is a number", stored({ courses: [{ ...course, id: 7 }] })],
    ["with a course that is null", stored({ courses: [null] })],
    ["with plans that are not a list", stored({ periodPlans: {} })],
    ["with a plan that is null", stored({ periodPlans: [null] })],
    ["with a plan without times", stored({ periodPlans: [{ key: "jw:1", label: "x" }] })],
  ])("a record %s reads as no timetable", (_, value) => {
    expect(readImported(value)).toBeNull();
  });

  test("courses are not range-checked: a weekday of 9 is kept", () => {
    expect(readImported(stored({ courses: [{ ...course, weekday: 9 }] }))?.courses[0].weekday).toBe(
      9,
    );
  });

  // These fields are repaired one at a time instead of rejecting the record. A rejected record
  // would give undefined through `?.`, which `toBeNull` does not accept, so a pass also proves the
  // record survived.
  test.each([
    ["text that is not a day", "第一周"],
    ["a number", 20240902],
    ["an impossible date", "2024-02-30"],
  ])("a stored first Monday of %s reads as absent", (_, firstMonday) => {
    expect(readImported(stored({ firstMonday }))?.firstMonday).toBeNull();
  });

  // Whole numbers from 1 to `MAX_WEEK` are accepted: 0 and 31 fall outside, 2.5 is not whole, and
  // "18" is text.
  test.each([["18"], [0], [31], [2.5]])(
    "a stored week count of %j reads as absent",
    (totalWeeks) => {
      expect(readImported(stored({ totalWeeks }))?.totalWeeks).toBeNull();
    },
  );

  // 08:01 and 08:44 are each one minute from the official 08:00 and 08:45, and come back as the
  // official pair; key and label stay as stored.
  test("stored plans are snapped to the official times again", () => {
    const plan = { key: "jw:1", label: "南湖", times: [{ start: "08:01", end: "08:44" }] };
    expect(readImported(stored({ periodPlans: [plan] }))?.periodPlans).toEqual([
      { ...plan, times: [OFFICIAL_PLAN.times[0]] },
    ]);
  });
});

describe("readEdits", () => {
  const edits = (more: Record<string, unknown> = {}) => ({
    version: 1,
    term: "2024-2025-1",
    added: [{ ...course, id: "m:1" }],
    changed: { "jw:a": { location: "实验楼", dropped: [3] } },
    removed: ["jw:b"],
    ...more,
  });

  test("a sound record is accepted", () => {
    expect(readEdits(edits())).toEqual(edits());
  });

  // An empty list for `changed` would pass the patch check, since `every` is true for no values,
  // so the object check before it has to refuse it.
  test.each([
    ["absent", null],
    ["of another version", edits({ version: 2 })],
    ["with added that is not a list", edits({ added: {} })],
    ["with an added course whose start is a text", edits({ added: [{ ...course, start: "1" }] })],
    ["without changed", edits({ changed: undefined })],
    ["with changed that is a list", edits({ changed: [] })],
    ["with a patch that is null", edits({ changed: { "jw:a": null } })],
    ["with a patch whose name is a number", edits({ changed: { "jw:a": { name: 5 } } })],
    ["with a patch whose weekday is a text", edits({ changed: { "jw:a": { weekday: "2" } } })],
    [
      "with a patch whose dropped weeks are a text",
      edits({ changed: { "jw:a": { dropped: "3" } } }),
    ],
    ["without removed", edits({ removed: undefined })],
  ])("a record %s reads as EMPTY_EDITS", (_, value) => {
    // `toBe` asks for the shared constant itself, not an equal copy.
    expect(readEdits(value)).toBe(EMPTY_EDITS);
  });
});

describe("readSettings", () => {
  // Anything but a literal false for `showOtherWeeks` reads as true, so null and 0 both end up
  // equal to the defaults.
  test.each([
    ["absent", null, DEFAULT_SETTINGS],
    ["of version 2", { version: 2, route: "vpn" }, DEFAULT_SETTINGS],
    ["with showOtherWeeks null", { version: 1, showOtherWeeks: null }, DEFAULT_SETTINGS],
    [
      "with fields set",
      { version: 1, route: "vpn", showOtherWeeks: false, periodPlan: "official" },
      { ...DEFAULT_SETTINGS, route: "vpn", showOtherWeeks: false, periodPlan: "official" },
    ],
    ["with showOtherWeeks 0", { version: 1, showOtherWeeks: 0 }, DEFAULT_SETTINGS],
  ])("settings %s", (_, value, expected) => {
    expect(readSettings(value)).toEqual(expected);
  });
});

describe("deriveSnapshot", () => {
  const timetable = readImported(stored()) as ImportedTimetable;

  // The last row puts "x" in after `readImported` has run, so it tests the day check inside
  // `deriveSnapshot` itself.
  test.each([
    ["the manual first Monday wins", "2024-09-09", timetable, "2024-09-09"],
    [
      "a manual first Monday that is not a day gives way to the imported one",
      "9月9日",
      timetable,
      "2024-09-02",
    ],
    ["the imported first Monday stands alone", null, timetable, "2024-09-02"],
    ["none without either", null, null, null],
    [
      "an imported first Monday that is not a day is never used",
      null,
      { ...timetable, firstMonday: "x" },
      null,
    ],
  ])("%s", (_, manual, imported, expected) => {
    const snapshot = deriveSnapshot(imported, EMPTY_EDITS, {
      ...DEFAULT_SETTINGS,
      firstMonday: manual,
    });
    expect(snapshot.firstMonday).toBe(expected);
  });

  // Weekday 6 sets the weekend flag, and the 18 weeks cannot come from the course, whose last week
  // is 2. The freeze check covers the snapshot's own fields, not the objects they hold.
  test("holds the shown courses, plan, weeks and weekend flag", () => {
    const snapshot = deriveSnapshot(timetable, EMPTY_EDITS, DEFAULT_SETTINGS);
    expect(snapshot).toMatchObject({ plan: OFFICIAL_PLAN, weeks: 18, weekend: true });
    expect(snapshot.courses.map((c) => c.id)).toEqual(["jw:a"]);
    expect(Object.isFrozen(snapshot)).toBe(true);
  });
});
