/*
 * Checks the overlay of user edits that sits on an imported timetable: when it applies, which
 * courses it yields, how each operation derives a new record, and what survives an import. Small
 * builders supply one imported course, an edits record of the same term and a form, so a test
 * states only what it varies. Records pass through the operations and then often through
 * shownCourses, which confirms the visible result as well as the stored patch. Many cases use toBe
 * rather than toEqual, because an operation that changes nothing must return the very same object.
 */
import {
  EMPTY_EDITS,
  addCourse,
  changedFields,
  dropWeeks,
  editCount,
  editsApply,
  editsForImport,
  moveOneWeek,
  newCourseId,
  removeCourse,
  restoreCourse,
  shownCourses,
  updateCourse,
} from "./edits";
import type { Course, CourseForm, ShownCourse, TimetableEdits } from "./types";
import { importedTimetable, mathCourse } from "./testing/courses";

/**
 * The group is outside the fields a form or patch can set, so every full comparison against math
 * also checks that it is carried through to the shown course.
 */
const math: Course = { ...mathCourse, group: "JX01" };

/**
 * The default term equals the one in edits() below, so the overlay applies unless a test names a
 * different term.
 */
const imported = (term = "2024-2025-1", courses: Course[] = [math]) =>
  importedTimetable({ term, courses });

/**
 * The spread gives a fresh outer object, but added, changed and removed stay the shared frozen
 * ones of EMPTY_EDITS unless overridden. An operation that wrote into them would throw.
 */
const edits = (more: Partial<TimetableEdits> = {}): TimetableEdits => ({
  ...EMPTY_EDITS,
  term: "2024-2025-1",
  ...more,
});

/**
 * The default form is not normalised: padded texts, start after end, and weeks unsorted with a
 * duplicate and a 31. Tests that compare stored fields must expect the normalised values or
 * override these.
 */
const form = (more: Partial<CourseForm> = {}): CourseForm => ({
  name: " 体育 ",
  teacher: "李老师 ",
  location: " 操场",
  weekday: 3,
  start: 4,
  end: 3,
  weeks: [2, 1, 2, 31],
  ...more,
});

/**
 * The operations read only id and origin from this object and take current values from the edits
 * record. It can therefore be passed again after a patch, even though its weeks no longer match
 * what is shown.
 */
const shownImported = (course: Course = math): ShownCourse => ({
  ...course,
  origin: "imported",
  edited: false,
});

/**
 * Freezes children before their parent. The value must hold no cycle, since the recursion has no
 * other end than reaching primitives.
 */
const freeze = <T>(value: T): T => {
  if (typeof value === "object" && value !== null) {
    Object.values(value).forEach(freeze);
    Object.freeze(value);
  }
  return value;
};

describe("editsApply", () => {
  // Only two non-empty, different terms keep the overlay from applying; an empty term on either
  // side matches anything.
  test.each([
    ["", "2024-2025-1", true],
    ["2024-2025-1", "2024-2025-1", true],
    ["2024-2025-1", "", true],
    ["2024-2025-1", "2024-2025-2", false],
  ])("edits of term %j over a timetable of term %j: %j", (editsTerm, term, expected) => {
    expect(editsApply(edits({ term: editsTerm }), imported(term))).toBe(expected);
  });

  test("with no imported timetable the edits apply", () => {
    expect(editsApply(edits(), null)).toBe(true);
  });
});

describe("shownCourses", () => {
  test("a patched course shows the new room, without its dropped week, marked edited", () => {
    // Weeks 1 to 4 without the dropped 3 leave 1, 2 and 4. The patch stores the cancellation apart
    // from the week list, so the imported course itself keeps all four weeks.
    const e = edits({ changed: { [math.id]: { location: "实验楼2", dropped: [3] } } });
    expect(shownCourses(imported(), e)).toEqual([
      { ...math, location: "实验楼2", weeks: [1, 2, 4], origin: "imported", edited: true },
    ]);
  });

  test("removing the patched course hides it and deletes the patch; restoring shows the school's version", () => {
    const patched = edits({ changed: { [math.id]: { location: "实验楼2", dropped: [3] } } });
    const removed = removeCourse(patched, shownImported());
    expect(removed.changed).toEqual({});
    expect(removed.removed).toEqual([math.id]);
    expect(shownCourses(imported(), removed)).toEqual([]);
    // Restoring cannot bring back the new room, since removal has already deleted the patch. The
    // course returns as imported, with edited false.
    const restored = restoreCourse(removed, math.id);
    expect(shownCourses(imported(), restored)).toEqual([shownImported()]);
  });

  test("manual courses follow the imported ones; those without weeks are left out", () => {
    // The manual course with no weeks is filtered out on display only; it stays in the added list
    // and still counts as an edit.
    const manual: Course = { ...math, id: "m:1", group: undefined, weeks: [5] };
    const empty: Course = { ...manual, id: "m:2", weeks: [] };
    const shown = shownCourses(imported(), edits({ added: [manual, empty] }));
    expect(shown.map((c) => [c.id, c.origin, c.edited])).toEqual([
      [math.id, "imported", false],
      ["m:1", "manual", false],
    ]);
  });

  test("edits of another term are not shown at all", () => {
    // The two terms differ, so both the manual course and the rename are ignored while the record
    // itself is left as it is.
    const e = edits({
      term: "2023-2024-2",
      added: [{ ...math, id: "m:1" }],
      changed: { [math.id]: { name: "改名" } },
      removed: [],
    });
    expect(shownCourses(imported(), e)).toEqual([shownImported()]);
  });

  test("a patch lays only course fields over the course", () => {
    // The cast gets an id past the patch type. Only the listed patch fields are copied, so weeks
    // becomes [7] and the id stays that of the course.
    const e = edits({ changed: { [math.id]: { id: "jw:other", weeks: [7] } as never } });
    expect(shownCourses(imported(), e)[0]).toMatchObject({ id: math.id, weeks: [7] });
  });

  test("patches keyed by prototype names do not reach courses of that id", () => {
    const odd = { ...math, id: "constructor" };
    expect(shownCourses(imported("2024-2025-1", [odd]), edits())).toEqual([
      { ...odd, origin: "imported", edited: false },
    ]);
  });

  test("with no imported timetable only manual courses show", () => {
    expect(shownCourses(null, edits({ added: [{ ...math, id: "m:1" }] }))).toHaveLength(1);
  });
});

describe("overlay operations", () => {
  test("addCourse trims, orders the periods and cleans the weeks", () => {
    // Periods 4 and 3 are swapped to 3 and 4, and weeks [2, 1, 2, 31] become [1, 2]: sorted,
    // without the duplicate and without the out-of-range 31.
    const next = addCourse(edits(), form(), "m:x");
    expect(next.added).toEqual([
      {
        id: "m:x",
        name: "体育",
        teacher: "李老师",
        location: "操场",
        weekday: 3,
        start: 3,
        end: 4,
        weeks: [1, 2],
      },
    ]);
  });

  test("a manual course id is m:, the time in base 36 and six random characters", () => {
    // Time and random value are passed in, so the id is predictable. The slice from 2 skips the
    // leading "0." of the base-36 fraction.
    expect(newCourseId(1_700_000_000_000, 0.123456789)).toBe(
      `m:${(1_700_000_000_000).toString(36)}${(0.123456789).toString(36).slice(2, 8)}`,
    );
    // The time part alone fills eight base-36 digits. The random part can be shorter than six when
    // its fraction ends early, so the pattern sets only a minimum.
    expect(newCourseId()).toMatch(/^m:[0-9a-z]{8,}$/);
  });

  test("changedFields holds only what differs after normalising the form", () => {
    // Every difference here is one of spelling: a leading space, swapped periods and reversed
    // weeks. All vanish in normalisation, so nothing counts as changed.
    const same = form({
      name: math.name,
      teacher: ` ${math.teacher}`,
      location: math.location,
      weekday: 1,
      start: 2,
      end: 1,
      weeks: [4, 3, 2, 1],
    });
    expect(changedFields(math, same)).toEqual({});
    expect(changedFields(math, { ...same, location: "实验楼", weeks: [1, 2] })).toEqual({
      location: "实验楼",
      weeks: [1, 2],
    });
  });

  test("saving the editor with nothing changed returns the same record", () => {
    const e = edits();
    expect(updateCourse(e, shownImported(), {})).toBe(e);
  });

  test("changing an imported course's weeks after cancelling weeks clears the cancelled list", () => {
    const e = edits({ changed: { [math.id]: { teacher: "赵老师", dropped: [2, 3] } } });
    const next = updateCourse(e, shownImported(), { weeks: [1, 2] });
    // Had dropped stayed [2, 3], the new weeks [1, 2] would show as week 1 alone. The teacher
    // patch is independent of the weeks and survives.
    expect(next.changed[math.id]).toEqual({ teacher: "赵老师", weeks: [1, 2], dropped: [] });
  });

  test("updating a manual course merges the fields into its entry", () => {
    const manual: Course = { ...math, id: "m:1" };
    const next = updateCourse(
      edits({ added: [manual] }),
      { ...manual, origin: "manual", edited: false },
      { name: "线代" },
    );
    // A manual course is edited in place in added. No patch may appear for it, or editCount would
    // count the course twice.
    expect(next.added).toEqual([{ ...manual, name: "线代" }]);
    expect(next.changed).toEqual({});
  });

  test("cancelling every week of an imported course hides it but still counts one patch", () => {
    // The course disappears because no weeks are left, not because its id is in removed. The patch
    // therefore remains, and counts as one.
    const next = dropWeeks(edits(), shownImported(), [1, 2, 3, 4]);
    expect(shownCourses(imported(), next)).toEqual([]);
    expect(editCount(next)).toBe(1);
  });

  test("cancelling weeks adds them to the patch's dropped list", () => {
    const once = dropWeeks(
      edits({ changed: { [math.id]: { name: "数学" } } }),
      shownImported(),
      [3],
    );
    const twice = dropWeeks(once, shownImported(), [1, 3]);
    // Dropping [1, 3] after [3] merges into a sorted list without a second 3, and the renamed
    // title stays in the patch. Dropping 3 once more alters nothing, so the same object comes
    // back.
    expect(twice.changed[math.id]).toEqual({ name: "数学", dropped: [1, 3] });
    expect(dropWeeks(twice, shownImported(), [3])).toBe(twice);
  });

  test("cancelling every week of a manual course deletes it; cancelling some keeps the rest", () => {
    const manual: Course = { ...math, id: "m:1" };
    const shown: ShownCourse = { ...manual, origin: "manual", edited: false };
    const e = edits({ added: [manual] });
    expect(dropWeeks(e, shown, [2]).added).toEqual([{ ...manual, weeks: [1, 3, 4] }]);
    expect(dropWeeks(e, shown, [1, 2, 3, 4]).added).toEqual([]);
    // Week 9 is not among the course's weeks, so no week is lost and the record is returned
    // unchanged.
    expect(dropWeeks(e, shown, [9])).toBe(e);
  });

  test("moveOneWeek cancels that week and adds a manual course for it", () => {
    // The week argument decides what is cancelled on the old course, while the new course takes
    // its weeks from the form. Callers have to give both the same week, here 3.
    const next = moveOneWeek(edits(), shownImported(), 3, form({ weeks: [3] }), "m:moved");
    expect(next.changed[math.id]).toEqual({ dropped: [3] });
    expect(next.added.map((c) => [c.id, c.weeks])).toEqual([["m:moved", [3]]]);
  });

  test("removing a manual course deletes its entry; removing it again changes nothing", () => {
    const manual: Course = { ...math, id: "m:1" };
    const shown: ShownCourse = { ...manual, origin: "manual", edited: false };
    const next = removeCourse(edits({ added: [manual] }), shown);
    expect(next.added).toEqual([]);
    expect(removeCourse(next, shown)).toBe(next);
  });

  test("removing an imported course twice lists it once", () => {
    const once = removeCourse(edits(), shownImported());
    // The id is already listed and there is no patch left to delete, which is the one case where
    // removing an imported course returns its argument.
    expect(removeCourse(once, shownImported())).toBe(once);
    expect(once.removed).toEqual([math.id]);
  });

  test("restoring a course without edits changes nothing", () => {
    const e = edits();
    expect(restoreCourse(e, math.id)).toBe(e);
  });

  test("operations leave their argument untouched", () => {
    // The spread copies math only one level deep, so its weeks array is shared with the added
    // course and stays frozen for the tests that follow.
    const e = freeze(
      edits({
        added: [{ ...math, id: "m:1" }],
        changed: { [math.id]: { dropped: [1] } },
        removed: ["jw:x"],
      }),
    );
    const manual: ShownCourse = { ...e.added[0], origin: "manual", edited: false };
    // Module code runs in strict mode, where writing to or deleting from a frozen object throws. A
    // silent in-place change would therefore fail here.
    expect(() => {
      addCourse(e, form());
      updateCourse(e, shownImported(), { name: "x" });
      updateCourse(e, manual, { name: "x" });
      dropWeeks(e, shownImported(), [2]);
      dropWeeks(e, manual, [2]);
      removeCourse(e, shownImported());
      removeCourse(e, manual);
      restoreCourse(e, "jw:x");
      moveOneWeek(e, shownImported(), 2, form());
    }).not.toThrow();
  });

  test("editCount adds manual courses, patches and removals", () => {
    // One manual course, two patches and one removal make 4. Empty patches count too, since only
    // the keys are counted.
    expect(editCount(edits({ added: [math], changed: { a: {}, b: {} }, removed: ["c"] }))).toBe(4);
    expect(editCount(EMPTY_EDITS)).toBe(0);
  });
});

describe("editsForImport", () => {
  test.each([
    ["a file import keeps the edits as they are", "2024-2025-1", "", "same"],
    ["a re-import of the same term keeps the same record", "2024-2025-1", "2024-2025-1", "same"],
    ["a new term drops every edit and stamps the new term", "2024-2025-1", "2024-2025-2", "empty"],
    [
      "edits without a term adopt the term of the first school import",
      "",
      "2024-2025-2",
      "stamped",
    ],
  ])("%s", (_, editsTerm, term, outcome) => {
    // The removed entry tells the outcomes apart: it is lost when a new term replaces the record,
    // and kept when an unbound record is merely stamped with a term.
    const e = edits({ term: editsTerm, removed: ["jw:x"] });
    const next = editsForImport(e, imported(term));
    if (outcome === "same") expect(next).toBe(e);
    if (outcome === "empty") expect(next).toEqual({ ...EMPTY_EDITS, term });
    if (outcome === "stamped") expect(next).toEqual({ ...e, term });
  });
});
