/*
 * Checks the rules behind a feed row: which text it shows, whether that text may overflow, and how
 * its thumbnails are laid out. It also holds `excerptCut` to a limit of 120 code points.
 */
import { excerptCut } from "@/community/posts";

import { mayOverflow, moreImages, rowBody, rowGrid } from "./rowRules";

describe("row body", () => {
  // In the first case the run between 一 and 二 mixes spaces and a tab with breaks and still folds
  // to one, while the single break before 三 stays. A work with only a title gives null because its
  // title is dropped before the test for emptiness.
  test.each([
    [
      "blank-line runs fold to one break",
      "short",
      "",
      "一\n\n \n\t\n二\n三",
      { title: "", excerpt: "一\n二\n三" },
    ],
    ["outer white space goes", "short", "题", "  \n正文\n  ", { title: "题", excerpt: "正文" }],
    ["a work shows no title", "html", "作品名", "说明", { title: "", excerpt: "说明" }],
    ["a work with only a title shows nothing", "html", "作品名", "", null],
    ["nothing at all", "short", "", "", null],
    ["only blank lines", "short", "", "\n \n\n", null],
  ] as const)("%s", (_name, kind, title, excerpt, body) => {
    expect(rowBody({ kind, title, excerpt })).toEqual(body);
  });
});

describe("excerpt cut by the service", () => {
  const astral = "𠀋"; // one code point, two UTF-16 units
  // The astral cases tell code points from string length: 119 such characters have a length of
  // 238, so counting by length would call them cut.
  test.each([
    ["119 code points", "字".repeat(119), false],
    ["120 code points", "字".repeat(120), true],
    ["119 astral characters (238 units)", astral.repeat(119), false],
    ["120 astral characters", astral.repeat(120), true],
  ])("%s", (_name, excerpt, cut) => {
    expect(excerptCut(excerpt)).toBe(cut);
  });
});

// In the last case 27 characters at 13 a line need three lines, and the two short ones after them
// make five, one more than the four shown.
describe("text that may overflow the shown lines", () => {
  // 306 px at 15 px: at most 13 of the widest glyphs a line.
  test.each([
    ["four short lines", "", "一\n二\n三\n四", false],
    ["a fifth short line", "", "一\n二\n三\n四\n五", true],
    ["the title takes a line of its own", "题", "一\n二\n三\n四", true],
    ["52 characters fill four lines", "", "字".repeat(52), false],
    ["53 need a fifth", "", "字".repeat(53), true],
    ["astral characters count once", "", "𠀋".repeat(52), false],
    ["a long line wraps into the lines after it", "", `${"字".repeat(27)}\n一\n二`, true],
  ])("%s", (_name, title, excerpt, may) => {
    expect(mayOverflow({ title, excerpt }, 306, 15)).toBe(may);
  });

  test("a larger system font size leaves fewer characters a line", () => {
    // At size 15 the 40 characters need ceil(40 / 13) = 4 lines. At 22.5 a line holds floor(306 /
    // 33.75) = 9, so they need 5.
    const body = { title: "", excerpt: "字".repeat(40) };
    expect(mayOverflow(body, 306, 15)).toBe(false);
    expect(mayOverflow(body, 306, 15 * 1.5)).toBe(true);
  });

  test("a column too narrow for one glyph is measured", () => {
    // Here floor(10 / 22.5) gives 0 characters a line, so the answer is true before any division
    // by that number.
    expect(mayOverflow({ title: "", excerpt: "字" }, 10, 15)).toBe(true);
  });
});

describe("row thumbnail grid", () => {
  const thumb = (width: number, height: number) => ({ width, height });
  // A single image keeps its ratio within 0.75 to 2: 4000 × 1000 is 4 and becomes 2, 1000 × 4000
  // is 0.25 and becomes 0.75. A size of 0 × 0 has no ratio and falls back to 4 / 3.
  test.each([
    ["one 4000 × 1000", [thumb(4000, 1000)], 2, [0], []],
    ["one 1000 × 4000", [thumb(1000, 4000)], 0.75, [0], []],
    ["one 0 × 0", [thumb(0, 0)], 4 / 3, [0], []],
    ["one 1200 × 900", [thumb(1200, 900)], 4 / 3, [0], []],
    ["two", [thumb(1, 1), thumb(1, 1)], 16 / 9, [0], [1]],
    ["three: a tall left cell", [thumb(1, 1), thumb(1, 1), thumb(1, 1)], 16 / 9, [0], [1, 2]],
    ["four", Array(4).fill(thumb(1, 1)), 16 / 9, [0, 2], [1, 3]],
    ["six show four", Array(6).fill(thumb(1, 1)), 16 / 9, [0, 2], [1, 3]],
  ])("%s", (_name, thumbs, ratio, left, right) => {
    const grid = rowGrid(thumbs);
    expect(grid.ratio).toBeCloseTo(ratio, 10);
    expect(grid.left).toEqual(left);
    expect(grid.right).toEqual(right);
  });

  // A missing count is taken as 0, and 0 - 2 is held at 0, so no cover is drawn.
  test.each([
    [9, 4, 5],
    [4, 4, 0],
    [undefined, 2, 0],
  ])("%p images with %i thumbnails cover the fourth cell with +%i", (count, thumbs, more) => {
    expect(moreImages(count, thumbs)).toBe(more);
  });
});
