/*
 * Checks the bill blocks from typed text to the bodies sent to the server, and back from saved and
 * incomplete bills to blocks. The first groups cover number reading, weights, amounts and sale
 * sources; the later ones cover line and sheet bodies, and then the readers. Amounts are compared
 * as fixed two-place texts, so a rounding slip of one paisa shows. The tests share the running key
 * sequence, so they compare keys with each other or with a number drawn just before, not with
 * fixed values.
 */
import { toFixed, toText } from '../kit/decimal';
import { typed, typedDecimal } from '../kit/figures';
import { setLang } from '../kit/lang';
import type { Party } from '../core/records';
import {
  blankBlock,
  blankLine,
  blockExtras,
  blockFigures,
  blockFromBill,
  blockFromPending,
  chargeDrafts,
  countTaken,
  lotSource,
  netKg,
  newKey,
  packWeightOf,
  purchaseLineAmount,
  purchaseLinePayload,
  saleLineAmount,
  saleLinePayload,
  sheetBody,
  singleBody,
  sourceInfo,
} from './blocks';
import type {
  Bill,
  BillBlock,
  BillLine,
  BillSource,
  BlockLine,
  BlockSale,
  LineProduct,
  PendingBill,
} from './blocks';
import type { ChargeDraft } from './charges';
import { newKharcha } from './kharcha';

// The language is shared state, and labels such as 'This bill' and 'Lot' depend on it, so it is
// set again before each test.
beforeEach(() => setLang('en'));

/**
 * Has no default pack weights; the test of pack weights adds them to a copy and uses this one to
 * show the empty result.
 */
const WHEAT: LineProduct = { id: 3, name: 'Wheat', name_urdu: 'گندم', measure: 'WEIGHT' };
const SEED: LineProduct = { id: 4, name: 'Seed', name_urdu: 'بیج', measure: 'COUNT', unit: 'BAG' };
const ALI: Party = { id: 11, name: 'Ali', category: 'KISAN' };
const MILL: Party = { id: 12, name: 'Noor Mill', category: 'MILL' };

/**
 * Rounds to two places as the amounts are shown, so an exact half such as 25.025 becomes 25.03.
 */
const money = (value: Parameters<typeof toFixed>[0]) => toFixed(value, 2);

/**
 * Spreads the given fields last, so passing product: null or SEED replaces the wheat.
 */
function line(fields: Partial<BlockLine> = {}): BlockLine {
  return { ...blankLine(), product: WHEAT, ...fields };
}

/**
 * Stands for 10 packs of 40 kg left. Wheat is priced per 40 kg, so one pack costs exactly the
 * rate, which keeps the expected amounts easy to work out.
 */
function billSource(fields: Partial<BillSource> = {}): BillSource {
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

/**
 * The empty count means all that is left, so a case that gives just a rate prices the whole
 * source.
 */
function sale(source: BlockSale['source'], fields: Partial<BlockSale> = {}): BlockSale {
  return { key: newKey(), source, count: '', whole: false, rate: '', ...fields };
}

/**
 * The amount is typed without a minus; the sign says whether it is added or taken off.
 */
function charge(sign: 1 | -1, amount: string): ChargeDraft {
  return {
    key: newKey(),
    field: null,
    label: '',
    kind: 'KATOTI',
    sign,
    amount,
    fund: null,
    party: null,
  };
}

describe('keys', () => {
  test('a purchase block takes its key before its line; a sale block made next has none', () => {
    // Drawing a key here shows where the sequence stands, so the next one must be one higher,
    // however many were used before.
    const n = newKey() + 1;
    const purchase = blankBlock('purchase');
    const saleBlock = blankBlock('sale', ALI);
    expect(purchase.key).toBe(n);
    expect(purchase.lines.map((l) => l.key)).toEqual([n + 1]);
    // The purchase used n and n + 1, so n + 2 also proves that the sale block drew no key for a
    // line.
    expect(saleBlock).toMatchObject({ key: n + 2, lines: [], sales: [], party: ALI });
    expect(purchase).toMatchObject({ party: null, commission: '', charges: [], cash: [] });
  });
});

describe('typed numbers', () => {
  // Half-typed text must not break the figures: a trailing point is ignored, a lone point or words
  // read as 0, and '1e5' is refused as a number instead of becoming 100000.
  test.each<[string | number | null | undefined, string]>([
    ['12.', '12'],
    ['.', '0'],
    ['', '0'],
    ['   ', '0'],
    ['abc', '0'],
    ['1e5', '0'],
    [null, '0'],
    [undefined, '0'],
    ['0.500', '0.5'],
    ['2500', '2500'],
    ['41.40', '41.4'],
    [12.5, '12.5'],
  ])('typedDecimal(%p) reads %p', (typed, value) => {
    expect(toText(typedDecimal(typed))).toBe(value);
  });

  // Stored decimals lose their trailing zeros for the form. Unreadable or missing values become
  // empty here, where typedDecimal would give 0.
  test.each<[unknown, string]>([
    ['1500.00', '1500'],
    ['0.500', '0.5'],
    ['40.000', '40'],
    ['12.50', '12.5'],
    [7, '7'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['abc', ''],
  ])('typed(%p) is %p', (stored, shown) => {
    expect(typed(stored)).toBe(shown);
  });

  // 'BAG' takes bori_weight_kg and 'TORA' takes tora_weight_kg; another pack has no default. An
  // empty text, not '0', means that there is no weight to fill in.
  test.each<[string, string]>([
    ['BAG', '50'],
    ['TORA', '100'],
    ['PETI', ''],
  ])('a %s of the product weighs %p by default', (pack, weight) => {
    const product = { ...WHEAT, bori_weight_kg: '50.000', tora_weight_kg: '100.000' };
    expect(packWeightOf(product, pack)).toBe(weight);
    expect(packWeightOf(WHEAT, pack)).toBe('');
    expect(packWeightOf(null, pack)).toBe('');
  });
});

describe('net weight and amounts', () => {
  // The net is packs times weight, plus loose, less bag weight: 50 × 40 + 20 − 30 = 1990. When the
  // bag weight is larger, as in 10 − 20, the result stops at 0 instead of going negative. The case
  // of 3 × 33.333 + 0.001 must come to exactly 100.
  test.each<[string, string, string, string, string]>([
    ['50', '40', '20', '30', '1990'],
    ['', '', '', '', '0'],
    ['', '', '10', '20', '0'],
    ['2.', '40.5', '', '', '81'],
    ['3', '33.333', '0.001', '', '100'],
    ['10', '0.1', '', '0.3', '0.7'],
  ])('%s packs of %s kg, %s loose, %s bag weight net %s kg', (packs, each, loose, bardana, kg) => {
    const net = netKg({ packCount: packs, packWeight: each, loose, bardana });
    expect(toText(net)).toBe(kg);
  });

  // Weighed goods are priced per 40 kg: 1990 kg at 2500 is 1990 ÷ 40 × 2500 = 124375. Counted
  // goods are quantity times rate, so 2.5 × 10.01 = 25.025 goes up to 25.03. An empty rate or a
  // line without a product is worth 0.
  test.each<[Partial<BlockLine>, string]>([
    [{ packCount: '50', packWeight: '40', loose: '20', bardana: '30', rate: '2500' }, '124375.00'],
    [{ packCount: '50', packWeight: '40', loose: '20', bardana: '30', rate: '2500.' }, '124375.00'],
    // 41.40 / 40 is 1.0349999… as a double; the exact half goes up
    [{ loose: '1', rate: '41.40' }, '1.04'],
    [{ loose: '7', rate: '41.40' }, '7.25'],
    [{ packCount: '10', packWeight: '40', rate: '' }, '0.00'],
    [{ product: SEED, quantity: '2.5', rate: '10.01' }, '25.03'],
    [{ product: SEED, quantity: '12.5', rate: '300' }, '3750.00'],
    [{ product: null, loose: '40', rate: '2500' }, '0.00'],
  ])('purchase line %p is worth %s', (fields, amount) => {
    expect(money(purchaseLineAmount(line(fields)))).toBe(amount);
  });

  // An empty or unreadable count takes everything left, and a count above what is left is cut down
  // to it, so 15 of 10 takes 10. A left of 0 sets no limit: 7 stays 7, which lets a sale be priced
  // before its lot is looked up.
  test.each<[string, string, string]>([
    ['', '10', '10'],
    ['4', '10', '4'],
    ['15', '10', '10'],
    ['10', '10', '10'],
    ['7', '0', '7'],
    ['', '0', '0'],
    ['2.5', '12.5', '2.5'],
    ['.', '12.5', '12.5'],
  ])('a count of %p with %p left takes %p', (count, left, taken) => {
    expect(toText(countTaken(count, left))).toBe(taken);
  });

  // With no count, 10 packs of 40 kg are 400 kg, and 400 ÷ 40 × 2500 = 25000. In the third case
  // nothing is left, so the typed count of 1 is priced: 40 kg at 41.40. The fourth gives 0.025 ×
  // 41.40 ÷ 40 = 0.025875, which rounds to 0.03. Counted sources ignore perPack.
  test.each<[Partial<BillSource>, Partial<BlockSale>, string]>([
    [{}, { rate: '2500' }, '25000.00'],
    [{}, { count: '4', rate: '2500' }, '10000.00'],
    [{ left: '0' }, { count: '1', rate: '41.40', whole: true }, '41.40'],
    [{ perPack: '0.025' }, { count: '1', rate: '41.40' }, '0.03'],
    [{ weighed: false, left: '12.5', perPack: '0' }, { rate: '300' }, '3750.00'],
    [{ weighed: false, left: '12.5' }, { count: '2.5', rate: '10.01' }, '25.03'],
  ])('a sale from %p with %p is worth %s', (source, fields, amount) => {
    expect(money(saleLineAmount(sale(billSource(source), fields), []))).toBe(amount);
  });
});

describe('sources on the same sheet', () => {
  test('a sheet source follows its purchase line while it is typed', () => {
    const block = { ...blankBlock('purchase', ALI) };
    const first = block.lines[0];
    const source = { kind: 'sheet' as const, blockKey: block.key, lineKey: first.key };
    // Builds a sheet with the line changed but its key and the block's key kept, because the
    // source finds its line by those two keys. If either key changed, the source would point at
    // nothing.
    const typed = (fields: Partial<BlockLine>) => [
      { ...block, lines: [{ ...first, product: WHEAT, packUnit: 'TORA', ...fields }] },
    ];
    // The facts are worked out from the line at each call and not stored in the source, so the
    // same source object gives new figures as the line changes.
    expect(sourceInfo(source, typed({ packCount: '50', packWeight: '40' }))).toMatchObject({
      kind: 'sheet',
      title: 'Wheat',
      sub: 'This bill · Ali',
      left: '50',
      weighed: true,
      perPack: '40',
      unitName: 'toray',
    });
    // A typed final count is what is offered for sale and wins over the 50 packs bought.
    expect(sourceInfo(source, typed({ packCount: '50', finalCount: '45' })).left).toBe('45');
    // A final count of 0 is treated as not typed, so all 50 packs are offered.
    expect(sourceInfo(source, typed({ packCount: '50', finalCount: '0' })).left).toBe('50');
    const counted = typed({ product: SEED, quantity: '12.5', rate: '300' });
    // For counted goods the quantity is what is left, and the unit word comes from the product's
    // unit, not from the pack typed on the line. The purchase rate shows as the cost.
    expect(sourceInfo(source, counted)).toMatchObject({
      left: '12.5',
      weighed: false,
      cost: '300',
      unitName: 'boriyan',
    });
    // No count is typed, so the sale takes the whole 12.5 at its own rate: 12.5 × 310 = 3875. The
    // purchase rate of 300 plays no part.
    expect(money(saleLineAmount(sale(source, { rate: '310' }), counted))).toBe('3875.00');
    // When the purchase line cannot be found, the source gives a plain title and nothing left
    // instead of throwing, so a card can still be drawn.
    expect(sourceInfo(source, [])).toMatchObject({ left: '0', unitName: '', title: 'Product' });
  });
});

describe('block figures', () => {
  // Both sides come to 100 × 1000 = 100000. The purchase gets there by a typed quantity, the sale
  // by taking all 100 left, so any difference in the net comes from the side alone.
  const goods = (side: 'purchase' | 'sale', commission: string, charges: ChargeDraft[]) => {
    const block: BillBlock = { ...blankBlock(side, ALI), commission, charges };
    if (side === 'purchase') {
      block.lines = [line({ product: SEED, quantity: '100', rate: '1000' })];
    } else {
      block.sales = [sale(billSource({ weighed: false, left: '100' }), { rate: '1000' })];
    }
    // The second argument is the list of blocks on the sheet, where sources that point at a
    // purchase line are looked up; here the block is alone.
    return blockFigures(block, [block]);
  };

  // The commission lowers a purchase and raises a sale: 100000 − 2000 − 500 = 97500 against 100000
  // + 2000 − 500 = 101500. The charge keeps its own sign on both sides.
  test.each<['purchase' | 'sale', string]>([
    ['purchase', '97500.00'],
    ['sale', '101500.00'],
  ])('a %s of 100000 with 2%% commission and 500 taken off nets %s', (side, net) => {
    const figures = goods(side, '2', [charge(-1, '500')]);
    expect(money(figures.goods)).toBe('100000.00');
    expect(money(figures.commission)).toBe('2000.00');
    expect(money(figures.charges)).toBe('-500.00');
    expect(money(figures.net)).toBe(net);
  });

  test('the commission is rounded to the paisa with the half going up', () => {
    // 2.5% of 255 is 6.375, an exact half of a paisa that must go up to 6.38. The net uses the
    // rounded commission, 255 − 6.38 = 248.62, so the figures shown add up.
    const block: BillBlock = {
      ...blankBlock('purchase', ALI),
      commission: '2.5',
      lines: [line({ product: SEED, quantity: '1', rate: '255' })],
      cash: [
        { key: newKey(), amount: '100.5', details: '', fund: null },
        { key: newKey(), amount: '.', details: '', fund: null },
      ],
    };
    const figures = blockFigures(block, [block]);
    expect(money(figures.commission)).toBe('6.38');
    expect(money(figures.net)).toBe('248.62');
    // The row holding a lone point counts as 0. The cash is a figure of its own: the net above is
    // not lowered by it.
    expect(money(figures.cash)).toBe('100.50');
  });
});

describe('line bodies', () => {
  // A line without a product gives null and is left out of the bill. Figures that are empty or
  // zero are not sent, so a rate of '0' gives no rate key, and a trailing point is removed from
  // decimals. Pack counts go out as numbers, decimals as texts. A labourer is sent just when
  // something is typed for him, and his loose kilograms win over his total: 7.5 loose with 20 kg
  // sends the 7.5. Counted goods ignore the pack fields.
  test.each<[string, Partial<BlockLine>, Record<string, unknown> | null]>([
    ['no product', { product: null, packCount: '5' }, null],
    [
      'an empty final count sends the pack count',
      { packCount: '50', packWeight: '40.', rate: '2500.' },
      {
        product: 3,
        pack_unit: 'TORA',
        rate: '2500',
        pack_count: 50,
        pack_weight_kg: '40',
        final_count: 50,
      },
    ],
    [
      'a final count of 0 sends none',
      { packCount: '50', finalCount: '0', rate: '0' },
      { product: 3, pack_unit: 'TORA', pack_count: 50 },
    ],
    [
      'the loose kilograms go whole only when there are some',
      { packCount: '5', finalCount: '4', finalWhole: true, loose: '12.5', bardana: '1' },
      {
        product: 3,
        pack_unit: 'TORA',
        pack_count: 5,
        final_count: 4,
        final_whole: true,
        loose_kg: '12.5',
        bardana_kg: '1',
      },
    ],
    [
      'whole without loose kilograms',
      { packCount: '5', finalWhole: true },
      { product: 3, pack_unit: 'TORA', pack_count: 5, final_count: 5 },
    ],
    [
      'a labourer with nothing typed for him',
      { packCount: '5', mazdoor: ALI },
      { product: 3, pack_unit: 'TORA', pack_count: 5, final_count: 5 },
    ],
    [
      'a labourer with packs only',
      { packCount: '5', mazdoor: ALI, mazdoorPacks: '3' },
      {
        product: 3,
        pack_unit: 'TORA',
        pack_count: 5,
        final_count: 5,
        mazdoor_party: 11,
        mazdoor_packs: 3,
      },
    ],
    [
      'a labourer with loose kilograms',
      { mazdoor: ALI, mazdoorLoose: '7.5', mazdoorKg: '20' },
      { product: 3, pack_unit: 'TORA', mazdoor_party: 11, mazdoor_loose_kg: '7.5' },
    ],
    [
      'a labourer read by his kilograms',
      { mazdoor: ALI, mazdoorKg: '20.' },
      { product: 3, pack_unit: 'TORA', mazdoor_party: 11, mazdoor_kg: '20' },
    ],
    [
      'counted goods',
      { product: SEED, quantity: '12.5', rate: '300.', packCount: '9' },
      { product: 4, quantity: '12.5', rate: '300' },
    ],
    ['counted goods with nothing typed', { product: SEED }, { product: 4 }],
  ])('%s', (_, fields, body) => {
    const written = purchaseLinePayload(line(fields));
    // toEqual ignores keys that are undefined and the order of keys, so the check of Object.keys
    // below is needed to catch both.
    expect(written).toEqual(body);
    // the keys go out in the order the server's form lists them
    if (body !== null) expect(Object.keys(written ?? {})).toEqual(Object.keys(body));
  });

  // A take of the whole lot sends whole in place of the count, even when a count is typed. An
  // empty count sends neither, and a rate of 0 is left out. The count stays a text, so 2.5 units
  // go out exactly.
  test.each<[Partial<BlockSale>, Record<string, unknown>]>([
    [
      { rate: '2500.', count: '4' },
      { purchase: 70, position: 1, rate: '2500', count: '4' },
    ],
    [
      { rate: '0', count: '' },
      { purchase: 70, position: 1 },
    ],
    [
      { rate: '2500', count: '4', whole: true },
      { purchase: 70, position: 1, rate: '2500', whole: true },
    ],
    [{ count: '2.5' }, { purchase: 70, position: 1, count: '2.5' }],
  ])('a sale line %p is written %p', (fields, body) => {
    expect(saleLinePayload(sale(billSource(), fields))).toEqual(body);
  });

  test('a sale from this sheet is written only with the pair of its purchase line', () => {
    // A line on the same sheet has no saved purchase to name yet, so the body refers to it by
    // place, as a pair of purchase index and line index.
    const fromSheet = sale({ kind: 'sheet', blockKey: 1, lineKey: 2 }, { rate: '5' });
    expect(saleLinePayload(fromSheet, [2, 1])).toEqual({ follows: [2, 1], rate: '5' });
    // Writing such a line without its pair would send a sale with no source, so it throws; callers
    // must drop the line or find its pair first.
    expect(() => saleLinePayload(fromSheet)).toThrow(RangeError);
  });

  test('an empty commission is written as "0"; cash rows without an amount are not written', () => {
    // The first row has a trailing point and spaces around its details, both of which must be gone
    // from the body. The second has details but an amount of 0, and the amount alone decides
    // whether a row is written.
    const block: BillBlock = {
      ...blankBlock('purchase', ALI),
      cash: [
        { key: newKey(), amount: '500.', details: '  on the spot ', fund: null },
        { key: newKey(), amount: '0', details: 'none', fund: null },
      ],
    };
    expect(blockExtras(block)).toEqual({
      commission_percent: '0',
      charges: [],
      spot_cash: [{ amount: '500', details: 'on the spot', fund: null }],
    });
    expect(blockExtras({ ...block, commission: '2.' }).commission_percent).toBe('2');
  });
});

describe('the sheet body', () => {
  // Each block covers one case: a has no party, b is a complete purchase, c has a line without a
  // product before a good one, and s is a sale with no lines yet. The blocks are built afresh on
  // each call, so a test may change them freely.
  function sheet() {
    const a = blankBlock('purchase');
    const b: BillBlock = {
      ...blankBlock('purchase', ALI),
      lines: [line({ packCount: '10', packWeight: '40', rate: '2500' })],
    };
    const c = blankBlock('purchase', ALI);
    c.lines = [line({ product: null }), line({ packCount: '20', packWeight: '40' })];
    const s = blankBlock('sale', MILL);
    return { a, b, c, s };
  }

  // The pair counts what is written, not what stands on the sheet. Block a has no party and is
  // skipped, so c moves from index 2 to 1; the first line of c has no product and is skipped, so
  // its second line becomes 0. Pairs taken from places on the sheet would give [2, 1] and point at
  // the wrong goods or at none.
  test('a sale from the second line of the third purchase follows [1, 0]', () => {
    const { a, b, c, s } = sheet();
    s.sales = [
      sale({ kind: 'sheet', blockKey: c.key, lineKey: c.lines[1].key }, { rate: '2600' }),
      sale(billSource(), { count: '3' }),
    ];
    // Purchases and sales are passed in one list and come out in two, so the index in a pair
    // counts purchases alone.
    const body = sheetBody('2026-03-05', [a, b, c, s]);
    expect(body.date).toBe('2026-03-05');
    // Two purchases remain out of three, both with Ali, which shows that a was skipped.
    expect(body.purchases.map((p) => p.party)).toEqual([11, 11]);
    expect(body.purchases[1].lines).toHaveLength(1);
    expect(body.sales).toEqual([
      {
        party: 12,
        lines: [
          { follows: [1, 0], rate: '2600' },
          { purchase: 70, position: 1, count: '3' },
        ],
        commission_percent: '0',
        charges: [],
        spot_cash: [],
      },
    ]);
    // The list also proves that no costs key is sent for a purchase without cost rows.
    expect(Object.keys(body.purchases[0])).toEqual([
      'party',
      'lines',
      'commission_percent',
      'charges',
      'spot_cash',
    ]);
  });

  // In all three cases the purchase line is not part of the body, so no pair exists for it. The
  // sale line must be dropped before saleLinePayload, which would throw.
  test.each<[string, (blocks: ReturnType<typeof sheet>) => BlockSale['source']]>([
    [
      'a line that lost its product',
      ({ c }) => ({ kind: 'sheet', blockKey: c.key, lineKey: c.lines[0].key }),
    ],
    [
      'a block without a party',
      ({ a }) => ({ kind: 'sheet', blockKey: a.key, lineKey: a.lines[0].key }),
    ],
    ['a line that is gone', ({ b }) => ({ kind: 'sheet', blockKey: b.key, lineKey: -1 })],
  ])('a sale taking from %s is not written', (_, sourceOf) => {
    const blocks = sheet();
    blocks.s.sales = [sale(sourceOf(blocks), { rate: '2600' })];
    const { a, b, c, s } = blocks;
    // The sale itself is still written, with an empty list of lines; one lost source does not
    // remove the bill.
    expect(sheetBody('2026-03-05', [a, b, c, s]).sales[0].lines).toEqual([]);
  });

  test('only ready cost rows are written, and only when one is ready', () => {
    const { b } = sheet();
    // A fresh row has no kind or figure and does not count as ready. Filling in both makes it so,
    // and the basis 'PER_PACK' in the result comes from newKharcha.
    const ready = { ...newKharcha(), kind: 5, figure: '12.' };
    expect(
      sheetBody('2026-03-05', [{ ...b, costs: [newKharcha()] }]).purchases[0],
    ).not.toHaveProperty('costs');
    expect(
      sheetBody('2026-03-05', [{ ...b, costs: [newKharcha(), ready] }]).purchases[0].costs,
    ).toEqual([{ kind: 5, basis: 'PER_PACK', figure: '12', note: '' }]);
  });

  test('one bill alone: no costs, and a sale keeps only lines of saved purchases', () => {
    // A single bill is sent without the other blocks, so a sale that takes from a line on the same
    // sheet has nothing to follow and is dropped; the line with a saved purchase stays.
    const { c, s } = sheet();
    s.sales = [
      sale({ kind: 'sheet', blockKey: c.key, lineKey: c.lines[1].key }, { rate: '2600' }),
      sale(billSource(), { rate: '2600' }),
    ];
    expect(singleBody('2026-03-05', s)).toEqual({
      date: '2026-03-05',
      party: 12,
      lines: [{ purchase: 70, position: 1, rate: '2600' }],
      commission_percent: '0',
      charges: [],
      spot_cash: [],
    });
    // Without a party the key is missing altogether, not null, and the bill is still written,
    // unlike in sheetBody, which skips such a purchase. Even a ready cost row is not sent. One
    // line is left because the other has no product.
    const lonely = { ...c, party: null, costs: [{ ...newKharcha(), kind: 5, figure: '1' }] };
    const body = singleBody('2026-03-05', lonely);
    expect(body).not.toHaveProperty('party');
    expect(body).not.toHaveProperty('costs');
    expect(body.lines).toHaveLength(1);
  });
});

function billLine(fields: Partial<BillLine>): BillLine {
  // Zeros are given as the server writes them, '0.000' and '0.00', so the readers have to turn
  // them into form text. There is no source, which matters for sales.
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

function bill(fields: Partial<Bill>): Bill {
  // A sale by default; tests of purchases pass bill_type. The empty lines list is used as it is to
  // check a bill without goods.
  return {
    id: 90,
    bill_no: 'S-90',
    bill_type: 'SALE',
    date: '2026-03-05',
    party: { id: 12, name: 'Noor Mill' },
    net_amount: '0.00',
    paid_amount: '0.00',
    due_amount: '0.00',
    commission_percent: '0.00',
    charges: [],
    spot_cash: [],
    lines: [],
    ...fields,
  };
}

describe('reading a saved bill', () => {
  test('a sale line taken whole with 5 more on the purchase line has 25 left', () => {
    // The 20 packs this line took are added to the 5 still available, so 25 may be taken while it
    // is edited. The second line names no source, so one sale is expected from two lines.
    const block = blockFromBill(
      bill({
        lines: [
          billLine({
            pack_count: 20,
            pack_weight_kg: '40.000',
            rate: '2600.00',
            source_entry: 70,
            source_position: 2,
            source_whole: true,
            source_available: '5',
          }),
          billLine({ pack_count: 3 }),
        ],
      }),
      MILL,
    );
    expect(block.side).toBe('sale');
    expect(block.sales).toHaveLength(1);
    expect(block.sales[0]).toMatchObject({
      count: '20',
      whole: true,
      rate: '2600',
      source: { kind: 'bill', purchase: 70, position: 2, left: '25', perPack: '40', sub: 'S-90' },
    });
    // The saved '0.00' comes back as '0' and not as an empty text.
    expect(block.commission).toBe('0');
  });

  test('a purchase line reads back into the typing form, zero kilograms as empty texts', () => {
    // Each field tests one rule: final_loose_kg above 0 marks the final lot as whole, bardana_kg
    // above 0 opens the extra fields, and the zero mazdoor figures come back empty.
    const block = blockFromBill(
      bill({
        bill_type: 'PURCHASE',
        commission_percent: '2.50',
        charges: [
          {
            field: 3,
            label: 'Mazdoori',
            kind: 'NAQAD',
            sign: -1,
            amount: '150.00',
            fund: { id: 4, kind: 'CASH', name: 'Cash' },
            party: null,
          },
        ],
        spot_cash: [{ amount: '500.00', details: 'advance', fund: { id: 9, name: 'HBL' } }],
        lines: [
          billLine({
            pack_count: 50,
            pack_weight_kg: '40.000',
            bardana_kg: '30.000',
            final_count: 48,
            final_loose_kg: '20.000',
            loose_kg: '20.000',
            rate: '2500.00',
          }),
        ],
      }),
      ALI,
    );
    expect(block.commission).toBe('2.5');
    expect(block.charges[0]).toMatchObject({
      field: 3,
      amount: '150',
      fund: { id: 4, kind: 'CASH', signed_balance: '' },
    });
    // The saved fund has no kind, so it reads as 'BANK'.
    expect(block.cash[0]).toMatchObject({ amount: '500', fund: { id: 9, kind: 'BANK' } });
    expect(block.lines).toHaveLength(1);
    // The quantity is empty because the goods are weighed and their net weight is worked out again
    // from packs, loose and bag weight.
    expect(block.lines[0]).toMatchObject({
      packCount: '50',
      packWeight: '40',
      loose: '20',
      bardana: '30',
      finalCount: '48',
      finalWhole: true,
      mazdoorKg: '',
      mazdoorPacks: '',
      quantity: '',
      rate: '2500',
      more: true,
    });
    // A purchase without lines keeps the blank line of a new block, so there is still a row to
    // type in.
    expect(blockFromBill(bill({ bill_type: 'PURCHASE' }), ALI).lines).toHaveLength(1);
  });

  test('an incomplete bill names its cash fund by id alone; a charge with a bare fund id has none', () => {
    // In this form the links are bare ids: fund 7 for the cash, fund 4 for the charge and 11 for
    // the labourer, while the product is a full object.
    const pending: PendingBill = {
      id: 5,
      kind: 'PURCHASE',
      party: { id: 11, name: 'Ali', name_urdu: 'علی' },
      date: '2026-03-05',
      short_note: '',
      group: 'g1',
      block_index: 0,
      commission_percent: null,
      charges: [
        { field: null, label: 'Loading', kind: 'NAQAD', sign: -1, amount: '200.00', fund: 4 },
      ],
      cash: [{ amount: '300.00', details: '', fund: 7 }],
      lines: [
        {
          product: { id: 3, name: 'Wheat', name_urdu: 'گندم', measure: 'WEIGHT' },
          pack_count: 10,
          pack_weight_kg: '40.000',
          bardana_kg: '0',
          mazdoor_party: 11,
        },
      ],
    };
    const block = blockFromPending(pending);
    // The pending party has just an id and names, so the other fields of a party are filled with
    // empty texts.
    expect(block.party).toMatchObject({ id: 11, code: '', category: '', village: '' });
    // A null commission means nothing was typed and stays empty; blockExtras would later write it
    // as '0'.
    expect(block.commission).toBe('');
    expect(block.cash[0].fund).toEqual({ id: 7, kind: 'BANK', name: '', signed_balance: '' });
    expect(block.charges[0]).toMatchObject({ amount: '200', fund: null, label: 'Loading' });
    // The bag weight of '0' is kept as typed, where the same zero in a saved bill would read as
    // empty. The labourer has his id and no name.
    expect(block.lines[0]).toMatchObject({
      packCount: '10',
      packWeight: '40',
      bardana: '0',
      mazdoor: { id: 11, name: '' },
      more: true,
    });
  });

  test('an incomplete sale waits for its lots to be looked up', () => {
    // The second line has a count but no purchase or position, so it cannot be tied to a lot and
    // is dropped.
    const block = blockFromPending({
      id: 6,
      kind: 'SALE',
      party: null,
      date: '2026-03-05',
      short_note: '',
      group: null,
      block_index: 1,
      commission_percent: '1.50',
      lines: [
        { purchase: 70, position: 2, count: '4.000', rate: '2600.00', weighed: true },
        { count: '1' },
      ],
    });
    expect(block.party).toBeNull();
    expect(block.commission).toBe('1.5');
    expect(block.sales).toHaveLength(1);
    // No product is given, so the title falls back to 'Lot'. The left of '0' is a placeholder that
    // does not limit the count of 4.
    expect(block.sales[0]).toMatchObject({
      count: '4',
      rate: '2600',
      whole: false,
      source: { purchase: 70, position: 2, title: 'Lot', left: '0', weighed: true },
    });
  });

  test('saved charge rows become drafts with new keys; embedded records are kept small', () => {
    // The first row embeds a party with a field the form does not use; the second has a fund
    // without a kind.
    const drafts = chargeDrafts([
      {
        field: null,
        label: 'Tax',
        kind: 'KHAATA',
        sign: 1,
        amount: '80.50',
        fund: null,
        party: { id: 9, name: 'FBR', extra: 1 },
      },
      {
        field: 2,
        label: 'Kiraya',
        kind: 'NAQAD',
        sign: -1,
        amount: '100.00',
        fund: { id: 4, name: 'Meezan' },
        party: null,
      },
    ]);
    expect(drafts[0]).toMatchObject({ amount: '80.5', sign: 1, party: { id: 9, name: 'FBR' } });
    // toEqual is needed here: toMatchObject, used just above, would pass even if the extra field
    // had been kept.
    expect(drafts[0].party).toEqual({ id: 9, name: 'FBR' });
    expect(drafts[1].fund).toEqual({ id: 4, kind: 'BANK', name: 'Meezan', signed_balance: '' });
    // Keys are drawn in row order, one for each row, so neighbouring drafts have neighbouring
    // keys.
    expect(drafts[1].key).toBe(drafts[0].key + 1);
    // A bill may come without charges, so a missing list must give an empty one instead of
    // throwing.
    expect(chargeDrafts(undefined)).toEqual([]);
  });
});

test('a lot becomes a sale source with its bill and party under the title', () => {
  const lotBill = bill({
    id: 70,
    bill_no: 'P-70',
    bill_type: 'PURCHASE',
    party: { id: 11, name: 'Ali' },
  });
  // The 30 packs are what was bought; the left of the source is taken from the lot and not from
  // here. The rate shows up as the cost with its zeros kept, '2400.00'.
  const lotLine = billLine({ position: 2, rate: '2400.00', pack_count: 30 });
  expect(
    lotSource({
      bill: lotBill,
      line: lotLine,
      left: '30',
      perPack: '40',
      weighed: true,
      unitName: 'toray',
    }),
  ).toEqual({
    kind: 'bill',
    purchase: 70,
    position: 2,
    title: 'Wheat',
    sub: 'P-70 · Ali',
    left: '30',
    unitName: 'toray',
    weighed: true,
    perPack: '40',
    cost: '2400.00',
  });
});
