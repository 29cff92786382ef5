// How a weighing's net weight was filled into packs, worked out exactly from the typed texts.
import { abs, compare, divide, multiply, round, subtract, add, toText, ZERO } from '../kit/decimal';
import type { Decimal } from '../kit/decimal';
import { typedDecimal } from '../kit/figures';

export const START_EACH = '60';
const SIXTY: Decimal = { units: 60n, scale: 0 };

/** The count and loose kilograms the sheet opens with, from 60 kg packs. */
export function startFill(net: string | undefined): { count: string; loose: string } {
  const weight = typedDecimal(net ?? '0');
  const count = compare(weight, ZERO) > 0 ? divide(weight, SIXTY, 0, 'floor') : ZERO;
  const loose = round(subtract(weight, multiply(count, SIXTY)), 3);
  return { count: toText(count), loose: toText(loose) };
}

export type Fill = { filled: Decimal; gap: Decimal; side: 'extra' | 'short'; even: boolean };

export function fillOf(net: string | undefined, count: string, each: string, loose: string): Fill {
  const filled = add(multiply(typedDecimal(count), typedDecimal(each)), typedDecimal(loose));
  const difference = subtract(filled, typedDecimal(net ?? '0'));
  const order = compare(difference, ZERO);
  return { filled, gap: abs(difference), side: order >= 0 ? 'extra' : 'short', even: order === 0 };
}

export function baggingBody(pack: string, count: string, each: string, loose: string) {
  return {
    pack_unit: pack,
    pack_count: Number(count === '' ? '0' : count),
    pack_weight_kg: each,
    loose_kg: loose === '' ? '0' : loose,
  };
}
