// Grid geometry of the voice picker, derived from the width the grid is given.

export const COLUMN_GAP = 4;
export const SPACE_BELOW_TILE = 16;

export function gridColumnCount(width: number): 2 | 3 | 4 {
  if (width > 1000) return 4;
  if (width > 360) return 3;
  return 2;
}

export function tileSize(columnCount: number): number {
  return columnCount === 2 ? 140 : 110;
}

// Cells are no wider than their tile, so a wider sheet gets more columns (up to four) and a
// centred grid rather than wider gaps; a cell narrower than its tile only on a very small sheet.
export function cellWidth(width: number, columnCount: number): number {
  return Math.min((width - COLUMN_GAP * (columnCount - 1)) / columnCount, tileSize(columnCount));
}

export function gridWidth(width: number, columnCount: number): number {
  return cellWidth(width, columnCount) * columnCount + COLUMN_GAP * (columnCount - 1);
}

// A row holds the square tile and the space under it.
export function rowHeight(columnCount: number): number {
  return tileSize(columnCount) + SPACE_BELOW_TILE;
}
