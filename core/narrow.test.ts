/*
 * Pins down which outside values the narrowing helpers let through and which they turn into null
 * or false.
 */
import { codeOf, idOf, isRecord } from './narrow';

describe('idOf', () => {
  // '9007199254740991' equals Number.MAX_SAFE_INTEGER and passes; '99999999999999999' lies beyond
  // it, where a number may no longer hold the exact id, and is refused.
  test.each([
    [7, 7],
    ['12', 12],
    ['9007199254740991', 9007199254740991],
    [0, null],
    [-3, null],
    [1.5, null],
    ['0', null],
    ['012', null],
    [' 12', null],
    ['12abc', null],
    ['1e3', null],
    ['0x10', null],
    ['-4', null],
    ['99999999999999999', null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('%p reads as %p', (value, id) => {
    expect(idOf(value)).toBe(id);
  });
});

test('codeOf takes only codes from the list', () => {
  const kinds = ['IN', 'OUT'] as const;
  expect(codeOf('IN', kinds)).toBe('IN');
  expect(codeOf('in', kinds)).toBeNull();
  expect(codeOf(1, kinds)).toBeNull();
});

test('isRecord refuses arrays and null', () => {
  expect(isRecord({ a: 1 })).toBe(true);
  expect(isRecord([])).toBe(false);
  expect(isRecord(null)).toBe(false);
});
