// Typed figures compared exactly, never through a double.
import { ZERO, compare, readDecimal } from '../kit/decimal';

/** Two typed figures that read as the same number, an empty text counting as 0. */
export function sameFigure(a: string, b: string): boolean {
  const x = a.trim() === '' ? ZERO : readDecimal(a);
  const y = b.trim() === '' ? ZERO : readDecimal(b);
  if (x === null || y === null) return a.trim() === b.trim();
  return compare(x, y) === 0;
}
