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

// Cells are square; where a narrow three-column grid would cut into the space under the
// tile, the row grows just enough to keep it.
export function rowHeight(width: number, columnCount: number): number {
  const cellWidth = (width - COLUMN_GAP * (columnCount - 1)) / columnCount;
  return Math.max(cellWidth, tileSize(columnCount) + SPACE_BELOW_TILE);
}
