// The products, parties, lines and sale sources the bill block tests build from.
import type { Party } from '../core/records';
import { newKey } from './keys';
import { blankLine } from './blockRecords';
import type { BillSource, BlockLine, BlockSale, LineProduct } from './blockRecords';

export const WHEAT: LineProduct = { id: 3, name: 'Wheat', name_urdu: 'گندم', measure: 'WEIGHT' };
export const SEED: LineProduct = {
  id: 4,
  name: 'Seed',
  name_urdu: 'بیج',
  measure: 'COUNT',
  unit: 'BAG',
};
export const ALI: Party = { id: 11, name: 'Ali', category: 'KISAN' };
export const MILL: Party = { id: 12, name: 'Noor Mill', category: 'MILL' };

export function line(fields: Partial<BlockLine> = {}): BlockLine {
  return { ...blankLine(), product: WHEAT, ...fields };
}

export function billSource(fields: Partial<BillSource> = {}): BillSource {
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
  return { key: newKey(), source, count: '', whole: false, rate: '', ...fields };
}
