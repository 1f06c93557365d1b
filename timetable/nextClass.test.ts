/*
 * These tests run `nextClass` over small hand-made course lists and the official period plan. They
 * cover where the day-by-day scan starts, which item it returns, and the ways it ends with null.
 */
import { nextClass } from "./nextClass";
import { OFFICIAL_PLAN } from "./periods";
import type { ShownCourse } from "./types";

const course = (id: string, weekday: number, weeks: number[], start = 1): ShownCourse => ({
  id,
  name: id,
  teacher: "",
  location: "",
  weekday,
  start,
  end: start + 1,
  weeks,
  origin: "imported",
  edited: false,
});

// First Monday 2024-09-02; week 2 begins 2024-09-09.
const FIRST = "2024-09-02";

describe("nextClass", () => {
  test("finds the first class after the day, earliest period first", () => {
    const courses = [course("late", 3, [1], 5), course("early", 3, [1], 1)];
    const next = nextClass(courses, OFFICIAL_PLAN, FIRST, 18, "2024-09-02");
    expect(next?.date).toBe("2024-09-04");
    expect(next?.item.course.id).toBe("early");
    expect(next?.item.state).toBe("later");
  });

  test("a day long before the term starts the scan at the first Monday", () => {
    const next = nextClass([course("monday", 1, [1])], OFFICIAL_PLAN, FIRST, 18, "2024-08-01");
    expect(next?.date).toBe(FIRST);
  });

  test("the day itself is not looked at", () => {
    expect(nextClass([course("monday", 1, [1])], OFFICIAL_PLAN, FIRST, 18, FIRST)).toBeNull();
  });

  // In the second case 2024-09-15 is the Sunday of week 2, so the scan starts in week 3, past the
  // term length of 2, and stops although the course meets that week.
  test.each([
    ["no class left in the term", [course("a", 1, [1])], "2024-09-10", 18],
    ["the last day of the term's last week", [course("a", 1, [2, 3])], "2024-09-15", 2],
  ])("null for %s", (_, courses, day, weeks) => {
    expect(nextClass(courses, OFFICIAL_PLAN, FIRST, weeks, day)).toBeNull();
  });

  test.each([
    [null, "2024-09-02"],
    ["2024-9-2", "2024-09-02"],
    [FIRST, "someday"],
  ])("null at once without a first Monday or a day (%j, %j)", (first, day) => {
    // The course also meets on Monday of week 2, so a scan that did run could find it; null has to
    // come from the date check.
    expect(nextClass([course("a", 1, [1, 2])], OFFICIAL_PLAN, first, 18, day)).toBeNull();
  });
});
