import { gridColumnCount, rowHeight, tileSize } from './grid_layout';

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
    // Square cells: (width - gaps) / columns.
    [360, 2, 178],
    [1001, 4, 247.25],
    // 361 wide would give 117.67, too short for a 110 tile and the 16 below it.
    [361, 3, 126],
  ])('a row of a grid %p wide with %p columns is %p high', (width, columns, height) => {
    expect(rowHeight(width, columns)).toBeCloseTo(height);
  });
});
