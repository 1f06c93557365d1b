/** How a wrapping grid of equal cells fills a measured width: pure rules, no React. */
export interface GridFit {
  columns: number;
  /** Each cell's width. */
  cell: number;
  /** The rows' width: columns × cell plus the gaps; the grid is centred in the width it got. */
  width: number;
}

const fit = (columns: number, cell: number, gap: number): GridFit => ({
  columns,
  cell,
  width: columns * cell + (columns - 1) * gap,
});

/** `columns` cells a row across `width`, each as wide as fits (whole points). */
export function fixedColumns(width: number, columns: number, gap: number): GridFit {
  return fit(columns, Math.max(0, Math.floor((width - (columns - 1) * gap) / columns)), gap);
}

/** As many cells of width `cell` as fit across `width`, at least one. */
export function fittingColumns(width: number, cell: number, gap: number): GridFit {
  return fit(Math.max(1, Math.floor((width + gap) / (cell + gap))), cell, gap);
}

/** As many columns of at least `min` as fit, widened to fill the row (whole points). */
export function fillingColumns(width: number, min: number, gap: number): GridFit {
  return fixedColumns(width, fittingColumns(width, min, gap).columns, gap);
}
