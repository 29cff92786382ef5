// How the trade forms read what was typed. Every amount, weight, rate and count is held as the
// text typed and read by one rule, exactly (kit/decimal), so a preview never carries a double's
// residue into a figure that is shown or a key that is sent.
import { ZERO, readDecimal, sign, toText } from '../kit/decimal';
import type { Decimal } from '../kit/decimal';

/** A typed text without its one trailing "." ("12." → "12"); anything else unchanged. */
export function withoutDot(text: string | null | undefined): string {
  const given = text ?? '';
  return given.endsWith('.') ? given.slice(0, -1) : given;
}

/**
 * A typed number, exactly: one trailing "." dropped, then the empty text and any text that is no
 * plain decimal read as 0 ("12." is 12, "." is 0, "abc" is 0). Numbers are read as they print.
 */
export function typedNumber(value: string | number | null | undefined): Decimal {
  if (typeof value === 'number') return readDecimal(value) ?? ZERO;
  const text = withoutDot(value);
  if (text.trim() === '') return ZERO;
  return readDecimal(text) ?? ZERO;
}

/** True when the typed value reads above 0: the rule of what is present and sent. */
export function isAboveZero(value: string | number | null | undefined): boolean {
  return sign(typedNumber(value)) > 0;
}

/**
 * A decimal from the server as a form shows it for typing: the shortest text of its value
 * ("1500.00" → "1500", "0.500" → "0.5"); nothing, the empty text and an unreadable value give "".
 */
export function plain(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const exact = readDecimal(value);
  return exact === null ? '' : toText(exact);
}

/** A whole count for the wire (pack counts are numbers there): the typed digits' value. */
export function countOf(value: string | number | null | undefined): number {
  return Number(toText(typedNumber(value)));
}
