/*
 * These tests fix the arithmetic and the choices behind the bagging sheet. A draft of text rows is
 * built from a stored bagging or from blanks, changed by picking products, weighed against the
 * stock at a phase, and finally turned into a request body. Figures go in and come out as text, so
 * the expected values also pin rounding and the shortest written form. The small builders below
 * start from a blank row, so a test names just the fields it depends on.
 */
import { DEFAULT_CATEGORIES } from '../kit/categories';
import {
  anotherPacking,
  baggingBody,
  baggingDraftOf,
  baggingFigures,
  baggingKey,
  baggingPhases,
  baggingStartPhase,
  canSaveBagging,
  newLine,
  newProductBody,
  emptyDraft,
  restOfStock,
  withMadeProduct,
  withProduct,
} from './baggingDraft';
import type { BaggingDraft, BaggingLine } from './baggingDraft';
import { sampleBharai, sampleLot, sampleOutput, samplePhase } from '../jest/lots';

const PACKS = DEFAULT_CATEGORIES.pack;
const WEIGHED = { id: 1, measure: 'WEIGHT' as const, unit: 'KG', bag_weight_kg: null };
/**
 * The weight is written with trailing zeros so that filling it into a row also shows it shortened
 * to 2.5.
 */
const COUNTED = { id: 4, measure: 'COUNT' as const, unit: 'PACKET', bag_weight_kg: '2.500' };
const PRODUCTS = [WEIGHED, COUNTED];

const line = (change: Partial<BaggingLine> = {}): BaggingLine => ({ ...newLine(), ...change });
const draft = (rows: BaggingLine[], wastage = ''): BaggingDraft => ({
  date: '2025-05-04',
  wastage,
  rows,
});

describe('the balance against the stock', () => {
  // Zero packs plus the loose weight and 10 of wastage are set against 110. With 99.9996 loose the
  // difference is 0.0004, which rounds to 0; with 99.999 it is 0.001, which already counts as
  // unbalanced because the limit itself is excluded.
  test.each([
    ['equal to the stock', '100', true, '0'],
    ['less than half a gram short of it', '99.9996', true, '0'],
    ['a gram short of it', '99.999', false, '0.001'],
    ['past it', '101.5', false, '-1.5'],
  ])('%s', (_what, loose, balanced, diff) => {
    const rows = [line({ product: 1, pack_count: '0', pack_weight_kg: '50', loose_kg: loose })];
    const figures = baggingFigures(draft(rows, '10'), '110', PRODUCTS, null);
    expect([figures.balanced, figures.diff]).toEqual([balanced, diff]);
  });

  // Two packs of 50 and 9 of wastage make 109, leaving 1. The share is 100 of 110, or 90.9 percent
  // to one decimal. A wastage of 11.5 overshoots and turns the difference negative.
  test('the difference is the stock less products and wastage, to thousandths', () => {
    const rows = [line({ product: 1, pack_count: '2', pack_weight_kg: '50' })];
    expect(baggingFigures(draft(rows, '9'), '110', PRODUCTS, null)).toMatchObject({
      products: '100',
      total: '109',
      diff: '1',
      balanced: false,
      productsShare: '90.9',
    });
    expect(baggingFigures(draft(rows, '11.5'), '110', PRODUCTS, null).diff).toBe('-1.5');
  });

  // A share divides by the stock, so a stock of zero has to give null instead of a number.
  test('with no stock no share shows', () => {
    const rows = [line({ product: 1, pack_count: '2', pack_weight_kg: '50' })];
    const figures = baggingFigures(draft(rows), '0', PRODUCTS, null);
    expect([figures.productsShare, figures.rows[0].share]).toEqual([null, null]);
  });
});

describe('the value of a row', () => {
  // The counted row weighs 10 × 2.5 = 25 and is worth 10 × 300 = 3000. The weighed one is 3 × 50 +
  // 10 = 160, worth 160 / 40 × 4000 = 16000, so loose weight is priced too.
  test('a counted row values units × rate and weighs units × kg each; a weighed one kg / 40 × rate', () => {
    const rows = [
      line({
        product: 4,
        pack_unit: 'PACKET',
        pack_count: '10',
        pack_weight_kg: '2.5',
        expected_rate: '300',
      }),
      line({
        product: 1,
        pack_count: '3',
        pack_weight_kg: '50',
        loose_kg: '10',
        expected_rate: '4000',
      }),
    ];
    const figures = baggingFigures(draft(rows), '1000', PRODUCTS, null);
    expect(figures.rows.map((r) => [r.counted, r.kg, r.value])).toEqual([
      [true, '25', '3000'],
      [false, '160', '16000'],
    ]);
    expect(figures.value).toBe('19000');
  });

  // Product 9 is not in the list, so the stored output's by_count decides: 4 × 100 = 400. Without
  // a stored bagging the row falls back to being weighed.
  test('a product no longer in the list is valued as the stored bagging sold it', () => {
    const stored = sampleBharai(1, {
      outputs: [sampleOutput({ product: { id: 9, name: 'Bran', name_urdu: '' }, by_count: true })],
    });
    const row = line({ product: 9, pack_count: '4', pack_weight_kg: '2', expected_rate: '100' });
    expect(baggingFigures(draft([row]), '100', PRODUCTS, stored).rows[0]).toMatchObject({
      counted: true,
      value: '400',
    });
    expect(baggingFigures(draft([row]), '100', PRODUCTS, null).rows[0].counted).toBe(false);
  });
});

test.each([
  ['the rest of the stock', '110', '100', '10'],
  ['to thousandths', '110.0004', '100', '10'],
  ['never below 0 when the products already pass the stock', '90', '100', '0'],
])('the wastage of %s', (_what, stock, products, want) => {
  expect(restOfStock(stock, products)).toBe(want);
});

describe('picking a product for a row', () => {
  // The kilograms typed stay at 7 even though the product carries 2.500; only a product made on
  // the spot fills them in.
  test('a counted product brings its unit, drops the loose weight and keeps the kg per unit as typed', () => {
    const row = line({ product: 1, pack_weight_kg: '7', loose_kg: '3' });
    expect(withProduct(row, COUNTED, PACKS)).toMatchObject({
      product: 4,
      pack_unit: 'PACKET',
      loose_kg: '',
      pack_weight_kg: '7',
    });
  });

  test.each([
    ['keeps a switched-on packing', 'TORA', 'TORA'],
    ['turns a switched-off packing into BAG', 'PETI', 'BAG'],
    ['turns a packing not in the list into BAG', 'PACKET', 'BAG'],
  ])('a weighed product %s', (_what, pack, want) => {
    expect(withProduct(line({ pack_unit: pack }), WEIGHED, PACKS).pack_unit).toBe(want);
  });

  // A weight of 2.500 replaces the typed 7, and a missing one leaves it alone. A weighed product
  // changes nothing but the product id, so packing and loose weight stay.
  test('a counted product made on the spot fills the kg per unit from its weight', () => {
    const row = line({ pack_weight_kg: '7', loose_kg: '3' });
    expect(withMadeProduct(row, COUNTED)).toMatchObject({
      pack_weight_kg: '2.5',
      loose_kg: '',
      pack_unit: 'PACKET',
    });
    expect(withMadeProduct(row, { ...COUNTED, bag_weight_kg: null }).pack_weight_kg).toBe('7');
    expect(withMadeProduct(row, WEIGHED)).toEqual({ ...row, product: 1 });
  });

  // Count and weights must be typed again, since the new row is for a different pack of the same
  // product.
  test('another packing copies the product, packing and rate only', () => {
    const last = line({
      product: 4,
      pack_unit: 'PACKET',
      pack_weight_kg: '2',
      pack_count: '5',
      expected_rate: '90',
    });
    expect(anotherPacking(last)).toEqual(
      line({ product: 4, pack_unit: 'PACKET', expected_rate: '90' }),
    );
  });
});

// Phase 2 runs but holds nothing, so it is not offered. Phase 3 no longer runs and is offered
// because it is bagged.
describe('the phases', () => {
  const lot = sampleLot({
    phases: [
      samplePhase(1, { is_start: true, here_kg: '100.000' }),
      samplePhase(2, { here_kg: '0.000' }),
      samplePhase(3, { has_bharai: true, active: false }),
      samplePhase(4, { here_kg: '50.000' }),
      samplePhase(5, { here_kg: '5.000' }),
    ],
    bharais: [sampleBharai(8, { phase: 3 })],
  });

  test('stock waiting, or a bagging done', () => {
    expect(baggingPhases(lot).map((p) => p.id)).toEqual([1, 3, 4, 5]);
  });

  // Phases 4 and 5 both run past the start, and the later one wins. A given 2 is not offered, so
  // it is passed over in favour of 5.
  test.each([
    ['the given phase', 3, 3],
    ['the last running phase past the start', undefined, 5],
    ['the last running phase when the given one has nothing', 2, 5],
  ])('starts at %s', (_what, given, want) => {
    expect(baggingStartPhase(lot, given)).toBe(want);
  });

  // Phases 1 and 3 are offered here. Phase 1 is the start, so the bagged phase is taken ahead of
  // it although it comes later.
  test('starts at a bagged phase when none runs past the start', () => {
    const quiet = { ...lot, phases: lot.phases.slice(0, 3) };
    expect(baggingStartPhase(quiet, undefined)).toBe(3);
  });
});

// A loose 0 turns into an empty field, while a rate of 0 remains visible as '0'. The date passed
// in is used only when there is no stored bagging.
describe('the draft read from a stored bagging', () => {
  test('figures in their shortest form, a loose 0 empty and a rate 0 as 0', () => {
    const stored = sampleBharai(1, {
      wastage_kg: '12.500',
      outputs: [
        sampleOutput({
          pack_weight_kg: '50.000',
          loose_kg: '0.000',
          expected_rate: '0.00',
          pack_count: 7,
        }),
      ],
    });
    expect(baggingDraftOf(stored, 'today')).toEqual({
      date: '2025-05-04',
      wastage: '12.5',
      rows: [
        {
          product: 1,
          pack_unit: 'BAG',
          pack_weight_kg: '50',
          pack_count: '7',
          loose_kg: '',
          expected_rate: '0',
        },
      ],
    });
    expect(baggingDraftOf(null, 'today')).toEqual({
      date: 'today',
      wastage: '',
      rows: [newLine()],
    });
  });

  // The key is the text of the phase id and its bagging, so a fresh copy of the lot with other
  // figures changed still matches. Another phase or an altered wastage gives a new key, which
  // resets the form.
  test('a re-read that leaves the phase and its bagging as they were keeps the same key', () => {
    const lot = sampleLot({ bharais: [sampleBharai(1, { phase: 2 })] });
    const again = structuredClone(lot);
    again.figures = { ...again.figures, now_kg: '5' };
    expect(baggingKey(again, 2)).toBe(baggingKey(lot, 2));
    expect(baggingKey(lot, 1)).not.toBe(baggingKey(lot, 2));
    const changed = sampleLot({ bharais: [sampleBharai(1, { phase: 2, wastage_kg: '1.000' })] });
    expect(baggingKey(changed, 2)).not.toBe(baggingKey(lot, 2));
  });
});

// Each failing case spoils one thing in an otherwise sound call. The balance is not an argument,
// so it cannot block saving.
describe('saving', () => {
  const ready = line({ product: 1, pack_weight_kg: '50', pack_count: '2' });
  test.each([
    ['a sound row', 2, [ready], true],
    ['no phase', null, [ready], false],
    ['no rows', 2, [], false],
    ['a row without a product', 2, [{ ...ready, product: null }], false],
    ['a row of 0 packs', 2, [{ ...ready, pack_count: '0' }], false],
    ['a row without kg per pack', 2, [{ ...ready, pack_weight_kg: '' }], false],
  ])('%s', (_what, phase, rows, want) => {
    expect(canSaveBagging(phase, rows)).toBe(want);
  });

  // The loose weight and rate are empty and go as '0', the trailing points of '50.' and '3.' are
  // dropped, and the pack count turns from text into a number.
  test('the body sends empty texts as 0 and drops trailing points', () => {
    const body = baggingBody(
      2,
      draft([{ ...ready, pack_weight_kg: '50.', expected_rate: '' }], '3.'),
    );
    expect(body).toEqual({
      phase: 2,
      date: '2025-05-04',
      wastage_kg: '3',
      outputs: [
        {
          product: 1,
          pack_unit: 'BAG',
          pack_weight_kg: '50',
          pack_count: 2,
          loose_kg: '0',
          expected_rate: '0',
        },
      ],
    });
  });

  test('a new product goes trimmed; a counted one with its unit and any weight typed', () => {
    expect(newProductBody({ ...emptyDraft, name: ' Head rice ', name_urdu: ' چاول ' })).toEqual({
      name: 'Head rice',
      name_urdu: 'چاول',
      category: 'CROP',
      measure: 'WEIGHT',
    });
    expect(
      newProductBody({ ...emptyDraft, name: 'Bran', measure: 'COUNT', bag_weight_kg: '2.5.' }),
    ).toMatchObject({
      unit: 'PACKET',
      bag_weight_kg: '2.5',
    });
    // With no weight typed the key must be absent, not sent as an empty text.
    expect(newProductBody({ ...emptyDraft, name: 'Bran', measure: 'COUNT' })).not.toHaveProperty(
      'bag_weight_kg',
    );
  });
});
