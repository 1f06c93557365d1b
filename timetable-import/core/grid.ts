/**
 * A table read from a timetable file: rows of equal length. Positions that one spanned (html) or
 * merged (xlsx) source cell covers share an `origin`; -1 marks a filler that squares the grid.
 */
export interface GridCell {
  text: string;
  origin: number;
}

export type Grid = GridCell[][];

/** The most rows and columns a grid may have (row and column indexes 0-2000 and 0-200). */
export const GRID_ROWS = 2001;
export const GRID_COLUMNS = 201;

/**
 * The most positions the grids of one html or csv file may hold together. Spans and padding
 * multiply cells, so without it a small file could ask for billions of positions.
 */
export const GRID_POSITIONS = GRID_ROWS * GRID_COLUMNS;

/**
 * The most characters the cells of one html file may hold together. The text inside a nested
 * table also stands in every enclosing cell, so deep nesting could otherwise copy the file
 * thousands of times; an extracted workbook part is capped at as many bytes.
 */
export const GRID_TEXT_MAX = 8_388_608;

/** Thrown by the html and csv readers when a file asks for more than the grid limits allow. */
export class GridLimitError extends Error {
  constructor() {
    super("grid limit");
    this.name = "GridLimitError";
  }
}
