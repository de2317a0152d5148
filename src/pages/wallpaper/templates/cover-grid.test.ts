import { gridRows } from './cover-grid';

describe('gridRows', () => {
  it.each([
    [0, [], []],
    [1, [[0]], ['row0']],
    [5, [[0, 1], [2, 3], [4]], ['row0', 'row2', 'row4']],
  ])('%i cells make two-cell rows, the last row short, then the footer', (count, rows, keys) => {
    expect(gridRows(count, 2)).toEqual({ rows: [...rows, 'footer'], keys: [...keys, 'footer'] });
  });
});
