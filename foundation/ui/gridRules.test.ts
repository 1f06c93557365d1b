/*
 * Checks the grid arithmetic on worked widths, including ones too narrow for the cells asked for.
 */
import { fillingColumns, fittingColumns, fixedColumns } from "@/foundation/ui/gridRules";

describe("a wrapping grid of equal cells", () => {
  test.each([
    // width, columns, gap → cell, row width
    [326, 5, 8, 58, 322],
    [294, 5, 8, 52, 292],
    [40, 5, 8, 1, 37],
  ])(
    "%d across in %d columns, %d apart: cells of %d, rows %d wide",
    (width, columns, gap, cell, row) => {
      expect(fixedColumns(width, columns, gap)).toEqual({ columns, cell, width: row });
    },
  );

  test.each([
    [366, 40, 8, 7, 328],
    [30, 40, 8, 1, 40],
  ])("%d across, cells of %d, %d apart: %d a row, %d wide", (width, cell, gap, columns, row) => {
    // In the second case not even one cell fits, yet one column remains and the row is 40 wide in
    // a width of 30.
    expect(fittingColumns(width, cell, gap)).toEqual({ columns, cell, width: row });
  });

  test.each([320, 343, 358, 390])(
    "chips of at least 44 fill a row of %d but for the rounding",
    (width) => {
      const fit = fillingColumns(width, 44, 8);
      expect(fit.cell).toBeGreaterThanOrEqual(44);
      expect(fit.width).toBeLessThanOrEqual(width);
      // Rounding down loses under one point per column: 320 gives six cells of 46, a row of 316
      // and 4 left over.
      expect(width - fit.width).toBeLessThan(fit.columns);
    },
  );
});
