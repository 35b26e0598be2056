import { cellWidth, gridColumnCount, gridWidth, rowHeight, tileSize } from './grid_layout';

describe('grid geometry', () => {
  it.each([
    [0, 2, 140],
    [360, 2, 140],
    [361, 3, 110],
    [1000, 3, 110],
    [1001, 4, 110],
  ])('a grid %p wide has %p columns of %p-pixel tiles', (width, columns, size) => {
    expect(gridColumnCount(width)).toBe(columns);
    expect(tileSize(gridColumnCount(width))).toBe(size);
  });

  it.each([
    // 2 × 140 + 4: a phone's 360 is wider than two tiles.
    [360, 2, 140, 284],
    [361, 3, 110, 338],
    [720, 3, 110, 338],
    [1264, 4, 110, 452],
    // Too narrow for two tiles side by side: the cells shrink instead of overflowing.
    [200, 2, 98, 200],
  ])(
    'a grid %p wide has %p columns of %p-pixel cells, %p wide in all and centred',
    (width, columns, cell, total) => {
      expect(gridColumnCount(width)).toBe(columns);
      expect(cellWidth(width, columns)).toBeCloseTo(cell);
      expect(gridWidth(width, columns)).toBeCloseTo(total);
    },
  );

  it.each([
    [2, 156],
    [3, 126],
    [4, 126],
  ])('a row of %p columns holds the tile and the 16 below it: %p high', (columns, height) => {
    expect(rowHeight(columns)).toBe(height);
  });
});
