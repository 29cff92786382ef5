// Typed and stored figures read exactly, never through a double: whether an amount counts, and
// the text a form sends for it.
import { ZERO, compare, readDecimal, sign } from '../kit/decimal';

/** True when the text is a decimal above 0 ("0.", "", "abc" and "-5" are not). */
export function isAboveZero(text: string | number | null | undefined): boolean {
  const exact = readDecimal(text);
  return exact !== null && sign(exact) > 0;
}

/** The text with one trailing "." dropped: "2500." is sent as "2500". */
export function dropDot(text: string): string {
  return text.endsWith('.') ? text.slice(0, -1) : text;
}

/** Two typed figures that read as the same number, an empty text counting as 0. */
export function sameFigure(a: string, b: string): boolean {
  const x = a.trim() === '' ? ZERO : readDecimal(a);
  const y = b.trim() === '' ? ZERO : readDecimal(b);
  if (x === null || y === null) return a.trim() === b.trim();
  return compare(x, y) === 0;
}
