/*
 * Table-driven checks of the detail grid's arithmetic: the column count, the cell side and the
 * ratio of a lone image.
 */
import { cellWidth, gridColumns, singleRatio } from "./imageGrid";

describe("detail image grid", () => {
  test.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 2],
    [5, 3],
    [6, 3],
    [7, 3],
    [8, 3],
    [9, 3],
  ])("%i images lay out in %i columns", (count, columns) => {
    expect(gridColumns(count)).toBe(columns);
  });

  test.each([
    // A fractional measure is floored before the gaps are taken off.
    [375.6, 3, (375 - 12) / 3],
    [375.6, 2, (375 - 6) / 2],
    [375.6, 1, 375],
  ])("a %p px grid of %i columns has cells of %p px", (width, columns, cell) => {
    // With 3 columns, 375.6 floors to 375, two gaps of 6 leave 363, and each cell is 121.
    expect(cellWidth(width, columns)).toBeCloseTo(cell, 10);
  });

  test.each([
    [3000, 1000, 2],
    [1000, 3000, 0.75],
    [1600, 1200, 4 / 3],
    [5000, 1000, 2],
    [0, 0, 1],
    [1000, 0, 1],
    [null, 800, 1],
    [undefined, undefined, 1],
  ])("a lone image of %p × %p has the ratio %p", (width, height, ratio) => {
    // 3000 / 1000 gives 3 and is clamped to 2; a zero or missing side returns 1 before any
    // division.
    expect(singleRatio(width, height)).toBeCloseTo(ratio, 10);
  });
});
