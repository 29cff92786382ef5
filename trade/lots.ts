// Lots of unsold purchases: each line of a saved purchase bill that still has goods to sell. The
// bill sheet sells from them and the truck bill form loads weighed lots onto a truck. Counts and
// weights are exact decimals; what is "left" and whether weights match are decided within the
// tolerance of 0.001 kg, so no residue ever offers an empty lot or reports a shortage of 0 kg.
import { useMemo } from 'react';

import { qs } from '../core/api';
import { useApi } from '../core/hooks';
import { idOf, isRecord } from '../core/narrow';
import { countUnit, packName } from '../kit/categories';
import {
  KG_TOLERANCE,
  ZERO,
  abs,
  compare,
  near,
  round,
  sign,
  subtract,
  toText,
} from '../kit/decimal';
import type { Decimal } from '../kit/decimal';
import { t } from '../kit/lang';
import type { Bill, BillLine, PurchaseLot } from './blockRecords';
import { typedDecimal } from '../kit/figures';

/** The first 100 purchase bills; the same path the sync run keeps a saved copy of. */
export const PURCHASE_BILLS_PATH = `/bills/${qs({ kind: 'purchase', page_size: 100 })}`;

/** True when a count or weight is more than nothing, beyond the tolerance. */
function isSomething(value: Decimal): boolean {
  return compare(value, KG_TOLERANCE) > 0;
}

function isZero(value: Decimal): boolean {
  return sign(value) === 0;
}

function lotOf(bill: Bill, line: BillLine): PurchaseLot | null {
  const weighed = line.product?.measure === 'WEIGHT';
  let perPack = typedDecimal(line.pack_weight_kg);
  let packing = line.pack_unit;
  let final: Decimal;
  const finalCount = typedDecimal(line.final_count);
  const kanta = bill.kanta;
  const bagged = kanta?.filled === true ? typedDecimal(kanta.fill_pack_count ?? 0) : ZERO;
  if (weighed && kanta && !isZero(bagged)) {
    // the goods were bagged after weighing: the bagging says what there is to sell, whatever
    // count the weighbridge slip gave the line
    final = bagged;
    perPack = typedDecimal(kanta.fill_pack_weight_kg ?? 0);
    packing = kanta.fill_pack_unit ?? '';
  } else if (weighed && !isZero(finalCount)) {
    final = finalCount;
  } else {
    final = weighed ? ZERO : typedDecimal(line.quantity);
  }
  const left = subtract(final, typedDecimal(line.sold_count ?? 0));
  if (!isSomething(left)) return null;
  const unitName = weighed
    ? packName(packing)
    : line.product?.unit === 'BAG'
      ? countUnit('BAG')
      : t('units', 'عدد');
  return { bill, line, left: toText(left), perPack: toText(perPack), weighed, unitName };
}

/** The lots of the bills, bills in the order given and each bill's lines in their order. */
export function lotsOf(bills: readonly Bill[]): PurchaseLot[] {
  const lots: PurchaseLot[] = [];
  for (const bill of bills) {
    for (const line of bill.lines) {
      const lot = lotOf(bill, line);
      if (lot) lots.push(lot);
    }
  }
  return lots;
}

/** The bills of an answer of the bills list; rows that are no bill with lines are left out. */
export function billsOf(answer: unknown): Bill[] {
  if (!isRecord(answer) || !Array.isArray(answer.results)) return [];
  return answer.results.filter(
    (row): row is Bill =>
      isRecord(row) &&
      idOf(row.id) !== null &&
      Array.isArray(row.lines) &&
      row.lines.every(isRecord) &&
      isRecord(row.party),
  );
}

/** A truck loads weighed lots that were counted into packs. */
function isTruckLot(lot: PurchaseLot): boolean {
  return lot.weighed && typedDecimal(lot.line.pack_count).units !== 0n;
}

/**
 * The lots of the shop's purchase bills (the first 100 of the chosen season): null while the
 * first answer is awaited, [] when it failed. With `truck` set only weighed lots with packs.
 * Read through the core, so without a network the saved copy of the same path answers.
 */
export function useLots(truck = false): PurchaseLot[] | null {
  const { data, error } = useApi<unknown>(PURCHASE_BILLS_PATH);
  return useMemo(() => {
    if (data === null) return error !== null ? [] : null;
    const lots = lotsOf(billsOf(data));
    return truck ? lots.filter(isTruckLot) : lots;
  }, [data, error, truck]);
}

// ---- weights ------------------------------------------------------------------------------------

/** a ≥ b for kilograms, within the tolerance. */
export function kgAtLeast(a: Decimal, b: Decimal): boolean {
  return near(a, b, KG_TOLERANCE) || compare(a, b) > 0;
}

export type WeightGap = {
  /** The first weight is the same or more (within the tolerance). */
  extra: boolean;
  /** The size of the gap to 3 decimals; 0 when the weights are the same within the tolerance. */
  kg: Decimal;
};

/** How far one weight (the net on the weighbridge) is from another (the lots loaded). */
export function weightGap(net: Decimal, lots: Decimal): WeightGap {
  if (near(net, lots, KG_TOLERANCE)) return { extra: true, kg: ZERO };
  return { extra: compare(net, lots) > 0, kg: round(abs(subtract(net, lots)), 3) };
}
