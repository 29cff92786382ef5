/*
 * Checks the rules of the bill sheet as tables: which blocks a sheet opens with, which blocks
 * count, what holds Save back, and what a save's answer says and leads to. Small builders make
 * rights, bill lines, bills and blocks, and each case overrides just the fields it is about. The
 * blocks then go through the real readers, lot finder and body builder, so a change in those can
 * fail here too. Expected texts are exact and depend on the current language, which is shared
 * state reset before each test.
 */
import type { Party } from '../core/records';
import { rightsOf } from '../core/rights';
import { setLang } from '../kit/lang';
import type { Lang } from '../kit/lang';
import {
  completeSources,
  completedToast,
  detailOf,
  initialBlocks,
  isFilled,
  savedOf,
  savedToast,
  sellBlock,
  sheetLabel,
  sheetProblem,
} from './billSheet';
import { blankBlock, blankLine } from './blockRecords';
import { sheetBody } from './blockBodies';
import { blockFromPending } from './blockReaders';
import { newKey } from './keys';
import type {
  Bill,
  BillBlock,
  BillLine,
  LineProduct,
  PendingBill,
  PurchaseLot,
} from './blockRecords';
import { newKharcha } from './kharcha';
import { lotsOf } from './lots';

const WHEAT: LineProduct = { id: 3, name: 'Wheat', name_urdu: 'گندم', measure: 'WEIGHT' };
const ALI: Party = { id: 11, name: 'Ali', category: 'KISAN' };
const MILL: Party = { id: 12, name: 'Noor Mill', category: 'MILL' };

/**
 * Both role flags are off, so cases built with this differ only in the permissions they list.
 */
const user = (...permissions: string[]) =>
  rightsOf({ is_owner: false, is_shop_admin: false, permissions });
const OWNER = rightsOf({ is_owner: true, is_shop_admin: false, permissions: [] });

// Some tests switch to Urdu and do not switch back; without this reset the English texts expected
// after them would fail.
beforeEach(() => setLang('en'));

/**
 * The defaults agree with each other: 10 packs of 50 kg make 500 kg, none sold. The overrides are
 * spread last and nothing is recomputed, so a case that changes the pack count must also set the
 * final count or quantity it relies on.
 */
function line(position: number, fields: Partial<BillLine> = {}): BillLine {
  return {
    position,
    product: WHEAT,
    pack_unit: 'BAG',
    pack_count: 10,
    pack_weight_kg: '50.000',
    loose_kg: '0.000',
    bardana_kg: '0.000',
    mazdoor_party: null,
    mazdoor_packs: 0,
    mazdoor_kg: '0.000',
    mazdoor_loose_kg: '0.000',
    final_count: 10,
    final_loose_kg: '0.000',
    quantity: '500.000',
    rate: '3900.00',
    sold_count: 0,
    ...fields,
  };
}

function purchase(lines: BillLine[]): Bill {
  return {
    id: 70,
    bill_no: 'P-70',
    bill_type: 'PURCHASE',
    date: '2026-03-05',
    party: { id: 11, name: 'Ali' },
    net_amount: '0.00',
    paid_amount: '0.00',
    due_amount: '0.00',
    commission_percent: '0.00',
    spot_cash: [],
    lines,
  };
}

/** A purchase block with a product chosen. */
function goods(party: Party | null = null): BillBlock {
  // The chosen product makes the block count even when the party is null, which is what lets the
  // missing-party problem appear.
  return { ...blankBlock('purchase', party), lines: [{ ...blankLine(), product: WHEAT }] };
}

describe('the first blocks of a new sheet', () => {
  // A request for 'both' or 'sale' is met without looking at rights. Any other request takes
  // purchase if it may be written, else sale, so asking for 'purchase' with only the sale right
  // opens a sale; with neither right it stays purchase. In the 'both' row the party goes to the
  // first block only.
  test.each([
    ['both', OWNER, ['purchase', 'sale'], [ALI, null]],
    ['purchase', OWNER, ['purchase'], [ALI]],
    ['sale', OWNER, ['sale'], [ALI]],
    [undefined, user('sale_create'), ['sale'], [ALI]],
    ['purchase', user('sale_create'), ['sale'], [ALI]],
    ['purchase', user(), ['purchase'], [ALI]],
    [undefined, user('purchase_create', 'sale_create'), ['purchase'], [ALI]],
  ] as const)('side %s for %#', (side, rights, sides, parties) => {
    const blocks = initialBlocks(side, rights, ALI);
    expect(blocks.map((b) => b.side)).toEqual(sides);
    expect(blocks.map((b) => b.party)).toEqual(parties);
  });

  test('selling from a bill makes one sale line per lot in line order; a sold-out bill none', () => {
    const bill = purchase([
      line(1),
      line(2, { sold_count: 10 }),
      line(3, { pack_count: 4, final_count: 4 }),
      line(4, { product: { ...WHEAT, measure: 'COUNT', unit: 'BAG' }, quantity: '2.5' }),
    ]);
    const block = sellBlock(bill, null);
    expect(block.side).toBe('sale');
    expect(block.party).toBeNull();
    // Narrows the source union to bill sources; any other kind turns into undefined fields below
    // and fails the comparison.
    const sources = block.sales.map((s) => (s.source.kind === 'bill' ? s.source : null));
    expect(sources.map((s) => [s?.position, s?.left])).toEqual([
      [1, '10'],
      [3, '4'],
      [4, '2.5'],
    ]);
    expect(block.sales.every((s) => s.count === '' && s.rate === '' && !s.whole)).toBe(true);
    const soldOut = sellBlock(purchase([line(1, { sold_count: 10 })]), null);
    expect(soldOut.sales).toEqual([]);
    // With neither party nor sale lines the block does not count, so Save's checks pass over it.
    expect(isFilled(soldOut)).toBe(false);
  });
});

describe('what counts and what holds Save back', () => {
  test('an untouched second block is neither counted nor sent', () => {
    const first = goods(ALI);
    first.lines[0] = { ...first.lines[0], packCount: '10', packWeight: '50', rate: '20' };
    const untouched = blankBlock('sale');
    const blocks = [first, untouched];
    expect(blocks.map(isFilled)).toEqual([true, false]);
    expect(sheetProblem(blocks, OWNER, 'new')).toBeNull();
    // Both blocks are handed over, so the body builder itself must drop the untouched one.
    const body = sheetBody('2026-03-05', blocks);
    expect(body.purchases).toHaveLength(1);
    expect(body.sales).toEqual([]);
  });

  // The first case also has an unready expense, which fixes the order: the party is asked for
  // before expenses. In the last case the sale has no lines but counts through its party, so its
  // charges are still checked.
  test.each<[string, () => BillBlock[], string]>([
    [
      'goods without a party',
      () => [{ ...goods(), costs: [newKharcha()] }],
      'Choose the party of every bill.',
    ],
    [
      'an expense that is not ready',
      () => [{ ...goods(ALI), costs: [newKharcha()] }],
      'Fill each expense (its kind and figure, and the bank or party), or remove it.',
    ],
    [
      'an extra charge without an amount, on the second block',
      () => [
        goods(ALI),
        {
          ...blankBlock('sale', MILL),
          charges: [
            {
              key: newKey(),
              field: null,
              label: 'Tip',
              kind: 'KATOTI',
              sign: -1,
              amount: '',
              fund: null,
              party: null,
            },
          ],
        },
      ],
      'Enter the amount of each extra row, or remove it.',
    ],
  ])('%s', (_, blocks, problem) => {
    expect(sheetProblem(blocks(), OWNER, 'new')).toBe(problem);
  });

  // A null problem means the right is held. New sheets are given no party, so a held right then
  // shows the party message instead. The completion case uses a purchase block yet fails on the
  // sale edit right, because pending mode needs that right for both sides.
  test.each([
    ['a purchase by a seller', user('sale_create'), 'new', 'You may not enter purchase bills.'],
    ['a purchase by a buyer and seller', user('purchase_create'), 'new', null],
    [
      'an edit without the edit right',
      user('purchase_create'),
      'edit',
      'You may not change this bill.',
    ],
    ['an edit with it', user('purchase_edit'), 'edit', null],
    [
      'a completion without the sale edit right',
      user('purchase_edit'),
      'pending',
      'You may not change this bill.',
    ],
  ] as const)('rights: %s', (_, rights, mode, problem) => {
    // the party problem would show too: the right comes first
    expect(sheetProblem([goods(mode === 'new' ? null : ALI)], rights, mode)).toBe(
      problem ?? (mode === 'new' ? 'Choose the party of every bill.' : null),
    );
  });

  test('the label names the parties in sheet order, in the language of the moment', () => {
    // The third block has no party and no product, so it adds no name and no stray comma.
    const blocks = [goods(ALI), blankBlock('sale', MILL), blankBlock('purchase')];
    expect(sheetLabel(blocks)).toBe('New bill · Ali, Noor Mill');
    setLang('ur');
    expect(sheetLabel(blocks)).toBe('نیا بل · Ali, Noor Mill');
  });
});

describe('the answer of a save', () => {
  const one = { purchases: [{ id: 5, bill_no: 'P-5', incomplete: false }], sales: [] };
  const two = {
    purchases: [{ id: 5, bill_no: 'P-5', incomplete: false }],
    sales: [{ id: 6, bill_no: 'S-6', incomplete: false }],
  };
  // The bill has an id, yet no detail page is expected, because it is incomplete.
  const open = { purchases: [], sales: [{ id: 9, bill_no: null, incomplete: true }] };
  test.each<[string, unknown, Lang, string, number | null]>([
    ['one complete bill', one, 'en', 'Bill P-5 saved', 5],
    ['one complete bill', one, 'ur', 'بل P-5 سیو ہو گیا', 5],
    ['two bills', two, 'en', 'All bills saved', null],
    ['two bills', two, 'ur', 'سب بل سیو ہو گئے', null],
    ['one incomplete bill', open, 'en', 'Saved · 1 incomplete', null],
    ['one incomplete bill', open, 'ur', 'سیو ہو گیا، 1 بل نامکمل ہیں', null],
  ])('%s (%s)', (_, answer, code, toast, detail) => {
    // The language must be set before the toast is built, since the text is picked at the moment
    // of the call.
    setLang(code);
    expect(savedToast(savedOf(answer))).toBe(toast);
    expect(detailOf(savedOf(answer))).toBe(detail);
  });

  test.each([
    [{ incomplete: true, bill_no: null }, 'Saved, still incomplete'],
    [{ incomplete: false, bill_no: 'S-7' }, 'Bill S-7 saved'],
  ])('completing gives %j', (answer, toast) => {
    expect(completedToast(answer)).toBe(toast);
  });
});

describe('bare sale sources of an incomplete bill', () => {
  // Both lines point at bill 70, but only position 1 exists among the lots below; position 9 is
  // the one that cannot be found.
  const pending: PendingBill = {
    id: 4,
    kind: 'SALE',
    party: null,
    date: '2026-03-05',
    short_note: '',
    group: 'g1',
    block_index: 0,
    commission_percent: null,
    lines: [
      { purchase: 70, position: 1, rate: '40', count: '', whole: false },
      { purchase: 70, position: 9, product: { id: 3, name: 'Wheat' }, rate: '40' },
    ],
  };
  const lots: PurchaseLot[] = lotsOf([purchase([line(1)])]);

  test('are filled from their lots once; a lot not found is not looked up again', () => {
    const blocks = [blockFromPending(pending)];
    // completeSources adds to this set, and the second call must get the same one for its result
    // to mean anything.
    const looked = new Set<string>();
    const next = completeSources(blocks, lots, looked);
    const sources = next?.[0].sales.map((s) => s.source);
    expect(sources?.[0]).toMatchObject({
      kind: 'bill',
      title: 'Wheat',
      left: '10',
      sub: 'P-70 · Ali',
    });
    // The unit name stays empty, so this line still looks bare; only its entry in the set stops
    // another lookup.
    expect(sources?.[1]).toMatchObject({ title: 'Wheat', left: '0', unitName: '' });
    // By now 70:1 and 70:9 are both in the set, so no line is touched and the result is null
    // rather than a fresh array.
    expect(completeSources(next ?? [], lots, looked)).toBeNull();
  });
});
