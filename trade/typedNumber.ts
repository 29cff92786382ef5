// How the trade forms send a typed count: pack counts are numbers on the wire.
import { typedDecimal } from '../kit/figures';
import { toText } from '../kit/decimal';

/** A whole count for the wire (pack counts are numbers there): the typed digits' value. */
export function countOf(value: string | number | null | undefined): number {
  return Number(toText(typedDecimal(value)));
}
