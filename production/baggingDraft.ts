// The bagging sheet's rules: the phases with stock to bag, the draft read from a stored bagging,
// the balance of products and wastage against the stock there, each row's value, a product
// picked or made for a row, and the bodies that are sent. Figures are exact decimals; the sheet
// rounds them only to show them.
import { dropPoint } from '../kit/figures';
import type { Category } from '../kit/categories';
import { offered } from '../kit/categories';
import {
  MAUND,
  ZERO,
  abs,
  add,
  compare,
  divide,
  multiply,
  readDecimal,
  round,
  sign,
  subtract,
  toNumber,
  toText,
} from '../kit/decimal';
import type { Decimal } from '../kit/decimal';
import type { Lot, LotBharai, LotPhase } from './lots';
import type { Measure, Product } from './products';

/** One product row as typed; every value but the product is text. */
export type BaggingLine = {
  product: number | null;
  pack_unit: string;
  pack_weight_kg: string;
  pack_count: string;
  loose_kg: string;
  expected_rate: string;
};

export type BaggingDraft = { date: string; wastage: string; rows: BaggingLine[] };

/** What the new-product panel holds. */
export type ProductDraft = {
  name: string;
  name_urdu: string;
  bag_weight_kg: string;
  measure: Measure;
  unit: string;
  category: string;
};

export const emptyDraft: ProductDraft = {
  name: '',
  name_urdu: '',
  bag_weight_kg: '',
  measure: 'WEIGHT',
  unit: 'PACKET',
  category: 'CROP',
};

/** The entry of the product picker that opens the new-product panel. */
export const NEW_PRODUCT_ID = -1;

export function newLine(): BaggingLine {
  return {
    product: null,
    pack_unit: 'BAG',
    pack_weight_kg: '',
    pack_count: '',
    loose_kg: '',
    expected_rate: '',
  };
}

function exact(value: unknown): Decimal {
  const d = readDecimal(value);
  return d !== null && Number.isFinite(toNumber(d)) ? d : ZERO;
}

/** A stored figure in its shortest form: 12.500 gives 12.5, 0.000 gives 0. */
function shortest(value: unknown): string {
  return toText(exact(value));
}

// ---- phases ---------------------------------------------------------------------------------

/** Phases with stock waiting for a bagging, and phases already bagged. */
export function baggingPhases(lot: Lot): LotPhase[] {
  return lot.phases.filter((p) => (p.active && sign(exact(p.here_kg)) > 0) || p.has_bharai);
}

/**
 * The phase the sheet starts at: the given one when offered, else the last running phase past
 * the start, the first bagged, the first offered, else none.
 */
export function baggingStartPhase(lot: Lot, phaseId: number | undefined): number | null {
  const phases = baggingPhases(lot);
  if (phaseId !== undefined && phases.some((p) => p.id === phaseId)) return phaseId;
  const running = phases.filter((p) => p.active && !p.is_start).at(-1);
  return (running ?? phases.find((p) => p.has_bharai) ?? phases[0])?.id ?? null;
}

export function storedBagging(lot: Lot, phaseId: number | null): LotBharai | null {
  if (phaseId === null) return null;
  return (lot.bharais ?? []).find((b) => b.phase === phaseId) ?? null;
}

/**
 * What the form is reset from: the chosen phase and its stored bagging as it stands. A re-read
 * of the lot that leaves both as they were gives the same key, and keeps what was typed.
 */
export function baggingKey(lot: Lot, phaseId: number | null): string {
  const stored = storedBagging(lot, phaseId);
  return JSON.stringify([phaseId, stored]);
}

export function baggingDraftOf(stored: LotBharai | null, today: string): BaggingDraft {
  if (!stored) return { date: today, wastage: '', rows: [newLine()] };
  return {
    date: stored.date,
    wastage: shortest(stored.wastage_kg),
    rows: (stored.outputs ?? []).map((o) => {
      const loose = shortest(o.loose_kg);
      return {
        product: o.product?.id ?? null,
        pack_unit: o.pack_unit,
        pack_weight_kg: shortest(o.pack_weight_kg),
        pack_count: String(o.pack_count),
        loose_kg: loose === '0' ? '' : loose,
        expected_rate: shortest(o.expected_rate),
      };
    }),
  };
}

/** The stock at the phase: what its bagging took, or what is still there. */
export function stockAt(phase: LotPhase | undefined): string {
  if (!phase) return '0';
  return shortest(phase.has_bharai ? phase.bharai_in_kg : phase.here_kg);
}

// ---- figures --------------------------------------------------------------------------------

/**
 * A row counts by units when its product is sold by count; a product no longer in the active
 * list is judged by what the stored bagging says of it.
 */
export function isCounted(
  row: BaggingLine,
  products: readonly Pick<Product, 'id' | 'measure'>[] | null,
  stored: LotBharai | null,
): boolean {
  const product = (products ?? []).find((p) => p.id === row.product);
  if (product) return product.measure === 'COUNT';
  const output = (stored?.outputs ?? []).find((o) => o.product?.id === row.product);
  return output?.by_count === true;
}

export type RowFigures = { kg: string; value: string; counted: boolean; share: string | null };

export type BaggingFigures = {
  stock: string;
  rows: RowFigures[];
  products: string;
  value: string;
  total: string;
  /** The stock less products and wastage, to thousandths: above 0 less, below 0 more. */
  diff: string;
  balanced: boolean;
  productsShare: string | null;
};

/** x as a share of the stock, one decimal, as a plain number (50, not 50.0). */
export function shareOf(x: Decimal, stock: Decimal): string | null {
  if (sign(stock) === 0) return null;
  return toText(divide(multiply(x, { units: 100n, scale: 0 }), stock, 1));
}

export function baggingFigures(
  draft: BaggingDraft,
  stockText: string,
  products: readonly Pick<Product, 'id' | 'measure'>[] | null,
  stored: LotBharai | null,
): BaggingFigures {
  const stock = exact(stockText);
  let sumKg = ZERO;
  let sumValue = ZERO;
  const rows = draft.rows.map((row) => {
    const counted = isCounted(row, products, stored);
    const count = exact(row.pack_count);
    const kg = add(multiply(count, exact(row.pack_weight_kg)), exact(row.loose_kg));
    const rate = exact(row.expected_rate);
    const priced = multiply(kg, rate);
    const value = counted ? multiply(count, rate) : divide(priced, MAUND, priced.scale + 3);
    sumKg = add(sumKg, kg);
    sumValue = add(sumValue, value);
    return { kg: toText(kg), value: toText(value), counted, share: shareOf(kg, stock) };
  });
  const total = add(sumKg, exact(draft.wastage));
  const diff = round(subtract(stock, total), 3);
  return {
    stock: toText(stock),
    rows,
    products: toText(round(sumKg, 3)),
    value: toText(sumValue),
    total: toText(round(total, 3)),
    diff: toText(diff),
    balanced: compare(abs(diff), { units: 1n, scale: 3 }) < 0,
    productsShare: shareOf(sumKg, stock),
  };
}

/** The wastage that makes the rest of the stock: never below 0. */
export function restOfStock(stockText: string, productsText: string): string {
  const rest = round(subtract(exact(stockText), exact(productsText)), 3);
  return sign(rest) < 0 ? '0' : toText(rest);
}

// ---- rows -----------------------------------------------------------------------------------

/**
 * A product picked for a row: a counted one brings its unit and drops the loose weight; a weighed
 * one keeps the row's packing while it is switched on, else packs in bags.
 */
export function withProduct(
  row: BaggingLine,
  product: Pick<Product, 'id' | 'measure' | 'unit'>,
  packs: readonly Category[],
): BaggingLine {
  if (product.measure === 'COUNT') {
    return { ...row, product: product.id, pack_unit: product.unit, loose_kg: '' };
  }
  const on = offered(packs).some((p) => p.code === row.pack_unit);
  return { ...row, product: product.id, pack_unit: on ? row.pack_unit : 'BAG' };
}

/** A product made from the panel: a counted one also fills the kilograms of one unit. */
export function withMadeProduct(
  row: BaggingLine,
  product: Pick<Product, 'id' | 'measure' | 'unit' | 'bag_weight_kg'>,
): BaggingLine {
  if (product.measure !== 'COUNT') return { ...row, product: product.id };
  const weight = readDecimal(product.bag_weight_kg);
  return {
    ...row,
    product: product.id,
    pack_unit: product.unit,
    loose_kg: '',
    pack_weight_kg: weight !== null && sign(weight) > 0 ? toText(weight) : row.pack_weight_kg,
  };
}

/** Another packing of the last row's product, its weights left to type. */
export function anotherPacking(last: BaggingLine | undefined): BaggingLine {
  if (!last) return newLine();
  return {
    ...newLine(),
    product: last.product,
    pack_unit: last.pack_unit,
    expected_rate: last.expected_rate,
  };
}

export function isRowReady(row: BaggingLine): boolean {
  return (
    row.product !== null &&
    row.pack_unit !== '' &&
    sign(exact(row.pack_weight_kg)) > 0 &&
    sign(exact(row.pack_count)) > 0
  );
}

/** The balance never blocks saving; a chosen phase and sound rows do. */
export function canSaveBagging(phase: number | null, rows: readonly BaggingLine[]): boolean {
  return phase !== null && rows.length > 0 && rows.every(isRowReady);
}

// ---- bodies ---------------------------------------------------------------------------------

const orZero = (text: string) => (text === '' ? '0' : dropPoint(text));

export type BaggingBody = {
  phase: number | null;
  date: string;
  wastage_kg: string;
  outputs: {
    product: number | null;
    pack_unit: string;
    pack_weight_kg: string;
    pack_count: number;
    loose_kg: string;
    expected_rate: string;
  }[];
};

export function baggingBody(phase: number | null, draft: BaggingDraft): BaggingBody {
  return {
    phase,
    date: draft.date,
    wastage_kg: orZero(draft.wastage),
    outputs: draft.rows.map((r) => ({
      product: r.product,
      pack_unit: r.pack_unit,
      pack_weight_kg: dropPoint(r.pack_weight_kg),
      pack_count: Number(r.pack_count.replace(/\D/g, '') || '0'),
      loose_kg: orZero(r.loose_kg),
      expected_rate: orZero(r.expected_rate),
    })),
  };
}

export type NewProductBody = {
  name: string;
  name_urdu: string;
  category: string;
  measure: Measure;
  unit?: string;
  bag_weight_kg?: string;
};

export function newProductBody(draft: ProductDraft): NewProductBody {
  const body: NewProductBody = {
    name: draft.name.trim(),
    name_urdu: draft.name_urdu.trim(),
    category: draft.category,
    measure: draft.measure,
  };
  if (draft.measure === 'COUNT') {
    body.unit = draft.unit;
    if (draft.bag_weight_kg !== '') body.bag_weight_kg = dropPoint(draft.bag_weight_kg);
  }
  return body;
}
