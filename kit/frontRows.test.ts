/*
 * Checks how many rows are taken to have come in front of a marked row, one changed list per case.
 */
import { rowsInFront } from './frontRows';

const keys = (rows: string[]) => (index: number) => rows[index];

describe('rows put in front of the drawn range', () => {
  const before = ['c', 'd', 'e', 'f'];
  const mark = { key: 'd', at: 1, count: before.length };

  // The mark is "d" at 1 of 4 rows. Six rows mean a growth of 2, so "d" must stand at 3; where "e"
  // stands there instead, the shift is 0.
  test.each([
    ['a page put in front', ['a', 'b', 'c', 'd', 'e', 'f'], 2],
    ['rows added behind', ['c', 'd', 'e', 'f', 'g'], 0],
    ['the list read again with other rows', ['x', 'y', 'z', 'w', 'v', 'u'], 0],
    ['rows in front and the marked row taken out', ['a', 'b', 'c', 'e', 'f', 'g'], 0],
    ['a row taken out', ['c', 'e', 'f'], 0],
    ['nothing changed', before, 0],
  ])('%s', (_, rows, shift) => {
    expect(rowsInFront(mark, rows.length, keys(rows))).toBe(shift);
  });

  test('an empty or unmarked list moves nothing', () => {
    expect(rowsInFront(null, 3, keys(['a', 'b', 'c']))).toBe(0);
    expect(rowsInFront({ key: 'a', at: 0, count: 0 }, 0, keys([]))).toBe(0);
  });
});
