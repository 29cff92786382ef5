// The products, parties, lines and sale sources the bill block tests build from.
import type { Party } from '../core/records';
import { newKey } from './keys';
import { blankLine } from './blockRecords';
import type { BillLine, BillSource, BlockLine, BlockSale, LineProduct } from './blockRecords';

/**
 * A measure of 'WEIGHT' makes lines of this product weighed, priced by kilograms. It has no
 * default pack weights.
 */
export const WHEAT: LineProduct = { id: 3, name: 'Wheat', name_urdu: 'گندم', measure: 'WEIGHT' };
/**
 * Any measure other than 'WEIGHT' makes a line counted, so its quantity is what gets priced.
 */
export const SEED: LineProduct = {
  id: 4,
  name: 'Seed',
  name_urdu: 'بیج',
  measure: 'COUNT',
  unit: 'BAG',
};
export const ALI: Party = { id: 11, name: 'Ali', category: 'KISAN' };
export const MILL: Party = { id: 12, name: 'Noor Mill', category: 'MILL' };

/**
 * The fields are spread last, so a test can override anything, the product included; blankLine
 * still uses up a key when one is passed in.
 */
export function line(fields: Partial<BlockLine> = {}): BlockLine {
  return { ...blankLine(), product: WHEAT, ...fields };
}

/** A stored bill's line as the server reads it, every figure zero. */
export function billLine(fields: Partial<BillLine> = {}): BillLine {
  // No source fields are set, so blockFromBill drops this line from a sale unless a test adds
  // them.
  return {
    position: 1,
    product: WHEAT,
    pack_unit: 'TORA',
    pack_count: 0,
    pack_weight_kg: '0.000',
    loose_kg: '0.000',
    bardana_kg: '0.000',
    mazdoor_party: null,
    mazdoor_packs: 0,
    mazdoor_kg: '0.000',
    mazdoor_loose_kg: '0.000',
    final_count: 0,
    final_loose_kg: '0.000',
    quantity: '0.000',
    rate: '0.00',
    ...fields,
  };
}

export function billSource(fields: Partial<BillSource> = {}): BillSource {
  // The defaults make 10 packs of 40 kg, 400 kg in all.
  return {
    kind: 'bill',
    purchase: 70,
    position: 1,
    title: 'Wheat',
    sub: 'P-70 · Ali',
    left: '10',
    unitName: 'toray',
    weighed: true,
    perPack: '40',
    cost: '2400',
    ...fields,
  };
}

export function sale(source: BlockSale['source'], fields: Partial<BlockSale> = {}): BlockSale {
  // An empty count takes all that is left of the source.
  return { key: newKey(), source, count: '', whole: false, rate: '', ...fields };
}
