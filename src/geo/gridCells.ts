// The In Area grid: a position is known only by its cell, latitude and longitude each
// rounded to three decimals (0.001°, about 111 m north to south).

export const GRID_DECIMALS = 3;
const CELLS_PER_DEGREE = 10 ** GRID_DECIMALS;
const LONGITUDE_CELLS = 360 * CELLS_PER_DEGREE;

export interface GridCell {
  gridLat: number;
  gridLon: number;
}

/** Degrees rounded to the grid, halves up; -0 becomes 0 so one cell has one spelling. */
export function toGridCoordinate(degrees: number): number {
  return Math.round(degrees * CELLS_PER_DEGREE) / CELLS_PER_DEGREE || 0;
}

// Cells are compared as whole thousandths, so two spellings of one cell are equal.
function cellIndex({ gridLat, gridLon }: GridCell): [number, number] {
  return [
    Math.round(gridLat * CELLS_PER_DEGREE),
    Math.round(gridLon * CELLS_PER_DEGREE),
  ];
}

/** 0 for the same cell, 1 for one of its eight neighbours, more beyond (across ±180° too). */
export function cellDistance(a: GridCell, b: GridCell): number {
  const [aLat, aLon] = cellIndex(a);
  const [bLat, bLon] = cellIndex(b);
  const lon = Math.abs(aLon - bLon) % LONGITUDE_CELLS;
  return Math.max(Math.abs(aLat - bLat), Math.min(lon, LONGITUDE_CELLS - lon));
}
