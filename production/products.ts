// The product record as it travels, the bodies the product form writes, and the texts of a
// product's stock card. The server computes every stock figure; these only read and word them.
import { codeOf, flagOf, idOf, isRecord, numberOf, textOf } from '../core/narrow';
import type { Rec } from '../core/narrow';
import { dropPoint } from '../kit/figures';
import { countUnit, packName } from '../kit/categories';
import { readDecimal, sign, toText } from '../kit/decimal';
import { kg, maund, num } from '../kit/format';
import { t } from '../kit/lang';

export const MEASURES = ['WEIGHT', 'COUNT'] as const;
export type Measure = (typeof MEASURES)[number];

/** One packing group of a product's stock. */
export type StockBucket = { packs: number; pack_unit: string; pack_weight_kg: string };

export type Product = {
  id: number;
  name: string;
  name_urdu: string;
  measure: Measure;
  unit: string;
  category: string;
  is_active: boolean;
  bag_weight_kg: string | null;
  bori_weight_kg: string | null;
  tora_weight_kg: string | null;
  stock_qty: string;
  stock_value: string;
  purchase_cost: string;
  sale_rate: string;
  stock_buckets: StockBucket[];
};

/** The head of the products list asked with `summary` 1. */
export type StockSummary = { total_value: string; products: number; empty: number };

function decimalText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return textOf(value) ?? null;
}

function bucketOf(value: unknown): StockBucket | null {
  if (!isRecord(value)) return null;
  return {
    packs: numberOf(value.packs) ?? 0,
    pack_unit: textOf(value.pack_unit) ?? '',
    pack_weight_kg: decimalText(value.pack_weight_kg) ?? '0',
  };
}

/** A product read field by field; null when it has no usable id. */
export function productOf(value: unknown): Product | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null) return null;
  const r: Rec = value;
  const buckets = Array.isArray(r.stock_buckets) ? r.stock_buckets : [];
  return {
    id,
    name: textOf(r.name) ?? '',
    name_urdu: textOf(r.name_urdu) ?? '',
    measure: codeOf(r.measure, MEASURES) ?? 'WEIGHT',
    unit: textOf(r.unit) ?? '',
    category: textOf(r.category) ?? '',
    is_active: flagOf(r.is_active) ?? true,
    bag_weight_kg: decimalText(r.bag_weight_kg),
    bori_weight_kg: decimalText(r.bori_weight_kg),
    tora_weight_kg: decimalText(r.tora_weight_kg),
    stock_qty: decimalText(r.stock_qty) ?? '0',
    stock_value: decimalText(r.stock_value) ?? '0',
    purchase_cost: decimalText(r.purchase_cost) ?? '0',
    sale_rate: decimalText(r.sale_rate) ?? '0',
    stock_buckets: buckets.map(bucketOf).filter((b): b is StockBucket => b !== null),
  };
}

export function summaryOf(value: unknown): StockSummary | null {
  if (!isRecord(value)) return null;
  return {
    total_value: decimalText(value.total_value) ?? '0',
    products: numberOf(value.products) ?? 0,
    empty: numberOf(value.empty) ?? 0,
  };
}

// ---- the product form -----------------------------------------------------------------------

/** What the product form holds while it is typed. */
export type ProductDraft = {
  name: string;
  nameUrdu: string;
  measure: Measure;
  unit: string;
  category: string;
  weight: string;
  active: boolean;
};

export const NEW_DRAFT: ProductDraft = {
  name: '',
  nameUrdu: '',
  measure: 'WEIGHT',
  unit: 'BAG',
  category: 'CROP',
  weight: '',
  active: true,
};

/** A stored weight without the zeros that end its fraction: 50.000 → 50, 12.500 → 12.5. */
export function weightText(value: string | null): string {
  if (value === null || value.trim() === '') return '';
  const exact = readDecimal(value);
  if (exact !== null) return toText(exact);
  return value.replace(/(\.\d*?)0+$/, '$1').replace(/\.$/, '');
}

/** The form filled from a saved product; a `name` equal to its `name_urdu` is no English name. */
export function draftOf(product: Product): ProductDraft {
  return {
    name: product.name === product.name_urdu ? '' : product.name,
    nameUrdu: product.name_urdu,
    measure: product.measure,
    unit: product.unit,
    category: product.category,
    weight: weightText(product.bag_weight_kg),
    active: product.is_active,
  };
}

/** The name the toasts and the outbox show: the Urdu name, else the English one. */
export function shownName(draft: Pick<ProductDraft, 'name' | 'nameUrdu'>): string {
  return draft.nameUrdu.trim() || draft.name.trim();
}

export type NewProductBody = {
  name: string;
  name_urdu: string;
  category: string;
  measure: Measure;
  unit?: string;
  bag_weight_kg?: string;
};

export type ProductChangeBody = {
  name: string;
  name_urdu: string;
  category: string;
  is_active: boolean;
  bag_weight_kg?: string | null;
};

function typedKg(weight: string): string {
  return dropPoint(weight);
}

/** POST /products/: the unit and a typed weight only for a product sold by count. */
export function newProductBody(draft: ProductDraft): NewProductBody {
  const body: NewProductBody = {
    name: draft.name.trim(),
    name_urdu: draft.nameUrdu.trim(),
    category: draft.category,
    measure: draft.measure,
  };
  if (draft.measure === 'COUNT') {
    body.unit = draft.unit;
    const weight = typedKg(draft.weight);
    if (weight !== '') body.bag_weight_kg = weight;
  }
  return body;
}

/** PATCH /products/{id}/: never the measure or the unit; an emptied weight clears it. */
export function productChangeBody(draft: ProductDraft): ProductChangeBody {
  const body: ProductChangeBody = {
    name: draft.name.trim(),
    name_urdu: draft.nameUrdu.trim(),
    category: draft.category,
    is_active: draft.active,
  };
  if (draft.measure === 'COUNT') {
    const weight = typedKg(draft.weight);
    body.bag_weight_kg = weight === '' ? null : weight;
  }
  return body;
}

// ---- the stock card -------------------------------------------------------------------------

/** Non-zero stock is in stock; a negative stock counts too. */
export function inStock(product: Pick<Product, 'stock_qty'>): boolean {
  const q = readDecimal(product.stock_qty);
  return q !== null && sign(q) !== 0;
}

/** The card's second line: inactive mark, then the stock by measure or "Out of stock". */
export function stockLine(product: Product): string {
  const parts: string[] = [];
  if (!product.is_active) parts.push(t('Inactive', 'بند'));
  if (!inStock(product)) parts.push(t('Out of stock', 'سٹاک ختم'));
  else if (product.measure === 'WEIGHT') parts.push(maund(product.stock_qty));
  else parts.push(`${num(product.stock_qty)} ${countUnit(product.unit)}`);
  return parts.join(' · ');
}

/** The cost and sale rates beside the stock. */
export function ratesLine(product: Product): string {
  const cost = num(product.purchase_cost);
  const rate = num(product.sale_rate);
  return t(`cost ${cost} · rate ${rate}`, `لاگت ${cost} · ریٹ ${rate}`);
}

/** The packing groups with packs left; the empty text when none is left. */
export function packingLine(buckets: readonly StockBucket[]): string {
  return buckets
    .filter((b) => b.packs !== 0)
    .map((b) => `${b.packs} ${packName(b.pack_unit, b.packs)} × ${kg(b.pack_weight_kg)}`)
    .join(' · ');
}
