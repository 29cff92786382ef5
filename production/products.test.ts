/*
 * Checks the bodies a product form sends, the draft filled back from a stored record, and the
 * wording of the stock card. Two helpers lay a partial change over a complete base, so a row
 * states just the fields it depends on. The language is shared state set through setLang and read
 * when a text is built, so the cases that compare wording set it first.
 */
import { setLang } from '../kit/lang';
import type { Lang } from '../kit/lang';
import {
  NEW_DRAFT,
  draftOf,
  newProductBody,
  packingLine,
  productChangeBody,
  productOf,
  shownName,
  stockLine,
  weightText,
} from './products';
import type { Product, ProductDraft } from './products';

/**
 * Fields a row leaves out come from NEW_DRAFT, which is why expected bodies carry the category
 * CROP that no row sets.
 */
const draft = (change: Partial<ProductDraft>): ProductDraft => ({ ...NEW_DRAFT, ...change });

/**
 * The base goes through productOf for its defaults, such as stock '0' and active. The change is
 * laid on afterwards, unread, so '0.000' reaches the code under test exactly as written.
 */
function product(change: Partial<Product> = {}): Product {
  const read = productOf({
    id: 4,
    name: 'Urea',
    name_urdu: 'یوریا',
    measure: 'COUNT',
    unit: 'BAG',
  });
  // Spreading null would give a product with no base fields, and the failure would surface far
  // from its cause.
  if (read === null) throw new Error('no product');
  return { ...read, ...change };
}

// The language outlives a test, so one that chose English must not pass it on.
afterEach(() => setLang('ur'));

describe('the bodies the product form writes', () => {
  test.each<[string, ProductDraft, object]>([
    [
      'a new weighed product: no unit and no weight, names trimmed',
      draft({ name: ' Wheat ', nameUrdu: ' گندم ', unit: 'TORA', weight: '50' }),
      { name: 'Wheat', name_urdu: 'گندم', category: 'CROP', measure: 'WEIGHT' },
    ],
    [
      'a new counted product with a weight, its trailing point dropped',
      draft({ name: 'Urea', measure: 'COUNT', unit: 'BAG', category: 'FERTILIZER', weight: '50.' }),
      {
        name: 'Urea',
        name_urdu: '',
        category: 'FERTILIZER',
        measure: 'COUNT',
        unit: 'BAG',
        bag_weight_kg: '50',
      },
    ],
    [
      'a new counted product without a weight carries no weight field',
      draft({ nameUrdu: 'سپرے', measure: 'COUNT', unit: 'BOTTLE', weight: '' }),
      { name: '', name_urdu: 'سپرے', category: 'CROP', measure: 'COUNT', unit: 'BOTTLE' },
    ],
  ])('%s', (_, d, want) => {
    // An extra key with a value fails toEqual, so the weighed row, filled with TORA and 50, shows
    // that the measure decides what is sent.
    expect(newProductBody(d)).toEqual(want);
  });

  test.each<[string, ProductDraft, object]>([
    [
      'a weighed product: no bag_weight_kg at all',
      draft({ name: 'Wheat', measure: 'WEIGHT', weight: '60', active: false }),
      { name: 'Wheat', name_urdu: '', category: 'CROP', is_active: false },
    ],
    [
      'a counted product with a weight',
      draft({ name: 'Urea', measure: 'COUNT', unit: 'BAG', weight: '12.5' }),
      { name: 'Urea', name_urdu: '', category: 'CROP', is_active: true, bag_weight_kg: '12.5' },
    ],
    [
      'a cleared weight is sent as null',
      draft({ name: 'Urea', measure: 'COUNT', weight: '' }),
      { name: 'Urea', name_urdu: '', category: 'CROP', is_active: true, bag_weight_kg: null },
    ],
  ])('a change: %s (never measure or unit)', (_, d, want) => {
    // For a counted product null and a missing key differ: '' becomes null, while a weighed
    // product drops even a typed 60.
    expect(productChangeBody(d)).toEqual(want);
  });
});

describe('filling the form from a record', () => {
  test.each<[string, Partial<Product>, Partial<ProductDraft>]>([
    [
      'a name equal to the Urdu name is no English name',
      { name: 'گندم', name_urdu: 'گندم' },
      { name: '', nameUrdu: 'گندم' },
    ],
    ['a stored weight of 0.500 opens as 0.5', { bag_weight_kg: '0.500' }, { weight: '0.5' }],
    ['50.000 opens as 50', { bag_weight_kg: '50.000' }, { weight: '50' }],
    ['no stored weight opens empty', { bag_weight_kg: null }, { weight: '' }],
  ])('%s', (_, change, want) => {
    expect(draftOf(product(change))).toMatchObject(want);
  });

  test('weights and names', () => {
    expect([weightText('12.500'), weightText('7.')]).toEqual(['12.5', '7']);
    // An Urdu name of spaces trims to the empty text, which lets the English one through.
    expect(shownName({ name: ' Wheat ', nameUrdu: '  ' })).toBe('Wheat');
    expect(shownName({ name: 'Wheat', nameUrdu: ' گندم' })).toBe('گندم');
  });
});

describe('the stock card texts', () => {
  // 1250 kg is 31 × 40 = 1240 with 10 over. Stock of -3 is worded as a quantity because only zero
  // or unreadable stock counts as out.
  test.each<[Lang, Partial<Product>, string]>([
    ['en', { measure: 'WEIGHT', stock_qty: '1250.000' }, '31 Maund 10 Kg'],
    ['en', { stock_qty: '1' }, '1 boriyan'],
    ['ur', { stock_qty: '35' }, '35 بوریاں'],
    ['en', { stock_qty: '0.000' }, 'Out of stock'],
    ['en', { stock_qty: '-3', is_active: false }, 'Inactive · -3 boriyan'],
    ['ur', { stock_qty: '0', is_active: false }, 'بند · سٹاک ختم'],
  ])('second line in %s', (code, change, want) => {
    setLang(code);
    expect(stockLine(product(change))).toBe(want);
  });

  test('the packing line leaves out groups without packs', () => {
    setLang('en');
    expect(
      packingLine([
        { packs: 0, pack_unit: 'BAG', pack_weight_kg: '60.000' },
        { packs: 1, pack_unit: 'TORA', pack_weight_kg: '100.000' },
        { packs: 12, pack_unit: 'BAG', pack_weight_kg: '50.500' },
      ]),
    ).toBe('1 tora × 100 · 12 boriyan × 50.5');
    expect(packingLine([{ packs: 0, pack_unit: 'BAG', pack_weight_kg: '60' }])).toBe('');
  });

  test('a record read from outside input', () => {
    expect([productOf({ id: 0 }), productOf({ id: '-7' }), productOf([])]).toEqual([
      null,
      null,
      null,
    ]);
    // An unknown measure falls back to WEIGHT. The null bucket is dropped, while the one with
    // packs alone stays and gets defaults.
    expect(
      productOf({ id: 7, measure: 'LITRE', stock_buckets: [null, { packs: 2 }] }),
    ).toMatchObject({
      measure: 'WEIGHT',
      is_active: true,
      stock_qty: '0',
      stock_buckets: [{ packs: 2, pack_unit: '', pack_weight_kg: '0' }],
    });
  });
});
