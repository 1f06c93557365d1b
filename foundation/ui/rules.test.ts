/*
 * Checks the rules behind the kit's look with plain numbers and tokens, without rendering
 * anything. Most cases are tables that sit on or beside a threshold, so changing a limit or
 * turning `<` into `<=` shows up here. The functions keep no state between calls, so the order of
 * the cases does not matter.
 */
import { wordmarkSize } from "@/foundation/ui/identity";
import { fadeFlags, hasMediaBlock, initialOf, underlinePlacement } from "@/foundation/ui/layout";
import { shouldPop } from "@/foundation/ui/motion";
import { fabTarget, highlightToken, variantLook } from "@/foundation/ui/pressFeedback";

describe("button variants", () => {
  test("no variant is the app's primary: foreground fill, background label", () => {
    expect(variantLook(undefined)).toMatchObject({
      kit: "primary",
      fill: "foreground",
      label: "background",
    });
  });

  test("brand is the kit's own primary, not the app's", () => {
    expect(variantLook("brand")).toMatchObject({ kit: "primary", fill: null, label: null });
  });

  // The columns are variant, spinner token and highlight token. The highlight is not stored in the
  // look but follows from `onFill`: `danger` is filled and gets the background colour,
  // `danger-soft` is not and gets the foreground. `as const` keeps the names as literals that
  // `variantLook` accepts.
  test.each([
    ["primary", "background", "background"],
    ["brand", "accent-foreground", "background"],
    ["secondary", "foreground", "foreground"],
    ["outline", "foreground", "foreground"],
    ["ghost", "foreground", "foreground"],
    ["danger", "danger-foreground", "background"],
    ["danger-soft", "danger-soft-foreground", "foreground"],
  ] as const)("%s: spinner %s, highlight %s", (variant, spinner, highlight) => {
    const look = variantLook(variant);
    expect(look.spinner).toBe(spinner);
    expect(highlightToken(look.onFill)).toBe(highlight);
  });
});

describe("floating action button dimming", () => {
  // The columns are the tracker, the new offset and the expected target. The top zone is tested
  // before the step: going from 40 to 79 is a step of 39, which would dim, but 79 is below 80 and
  // so gives 1. Steps of exactly 4 either way return the tracker's old target.
  test.each([
    ["a first event near the top", { offset: 0, target: 1 }, 50, 1],
    ["a first event far down", { offset: 0, target: 1 }, 200, 0.4],
    ["scrolling down near the top", { offset: 40, target: 1 }, 79, 1],
    ["a step of exactly 4 keeps the target", { offset: 300, target: 0.4 }, 304, 0.4],
    ["a step of exactly -4 keeps the target", { offset: 300, target: 0.4 }, 296, 0.4],
    ["a step of 5 dims", { offset: 300, target: 1 }, 305, 0.4],
    ["a step of -5 restores", { offset: 300, target: 0.4 }, 295, 1],
  ])("%s", (_, tracker, y, target) => {
    expect(fabTarget(tracker, y)).toBe(target);
  });
});

describe("underline placement", () => {
  // The columns are the tab, the label width and the result. In the first row 30 is raised to 56,
  // and x becomes 0 + (120 - 56) / 2 = 32. In the last, 80 fits and x is 240 + 20 = 260.
  test.each([
    [
      "a short label gets the 56 px minimum, centred",
      { x: 0, width: 120 },
      30,
      { x: 32, width: 56 },
    ],
    [
      "a label wider than its tab gets the tab's width",
      { x: 120, width: 120 },
      150,
      { x: 120, width: 120 },
    ],
    ["a label between the two", { x: 240, width: 120 }, 80, { x: 260, width: 80 }],
  ])("%s", (_, tab, label, placed) => {
    expect(underlinePlacement(tab, label)).toEqual(placed);
  });
});

describe("edge fades", () => {
  // One pixel of slack absorbs rounding at both ends. At the end 300 + 300 is not below 600 - 1,
  // so the right fade goes, while an offset of 2 is above 1 and shows the left one.
  test.each([
    ["content that fits", 0, 300, 280, { left: false, right: false }],
    ["after a scroll of 2 px", 2, 300, 600, { left: true, right: true }],
    ["at the start", 0, 300, 600, { left: false, right: true }],
    ["at the end", 300, 300, 600, { left: true, right: false }],
  ])("%s", (_, x, visible, content, flags) => {
    expect(fadeFlags(x, visible, content)).toEqual(flags);
  });
});

test.each([
  ["林小满", "林"],
  ["用户5b1f0c", "用"],
  ["𠀋字", "𠀋"],
  ["😀 hi", "😀"],
  ["", ""],
])("initialOf(%p) is %p", (name, initial) => {
  expect(initialOf(name)).toBe(initial);
});

test.each([
  [14, { width: 62, height: 23.9 }],
  [16, { width: 70.9, height: 27.3 }],
])("wordmarkSize(%d)", (cap, size) => {
  expect(wordmarkSize(cap)).toEqual(size);
});

describe("toggle pop", () => {
  // Must be above 0, since 0 stands for no press. The window is open at its end: 999 ms pops and
  // 1,000 does not.
  const press = 1_000_000;
  test.each([
    [300, true],
    [999, true],
    [1000, false],
    [1500, false],
  ])("a change %d ms after the press pops: %p", (after, pops) => {
    expect(shouldPop(press, press + after)).toBe(pops);
  });

  test("a change before any press does not pop", () => {
    // 500 would lie within the window counted from 0, so only the test for a real press refuses
    // it.
    expect(shouldPop(0, 500)).toBe(false);
  });
});

// The title counts rows from 1 and the function from 0, hence 0, 2 and 4.
test("media blocks fall on rows 1, 3 and 5", () => {
  expect([0, 1, 2, 3, 4, 5].filter(hasMediaBlock)).toEqual([0, 2, 4]);
});
