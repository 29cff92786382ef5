/*
 * Checks how typed bill blocks become request bodies, working up from single lines to a block's
 * extras, a whole sheet and one bill alone. The samples supply a complete line, sale or source and
 * each case overrides only the fields it is about, so values such as product 3, TORA and purchase
 * 70 come from the samples. In the sheet tests the purchase blocks and lines that get written
 * decide the index pairs that sale lines carry. The functions return plain objects and send
 * nothing, so the results are compared directly.
 */
import {
  blockExtras,
  purchaseLinePayload,
  saleLinePayload,
  sheetBody,
  singleBody,
} from './blockBodies';
import { blankBlock } from './blockRecords';
import type { BillBlock, BlockLine, BlockSale } from './blockRecords';
import { ALI, MILL, SEED, billSource, line, sale } from './blockSamples';
import { newKey } from './keys';
import { newKharcha } from './kharcha';

describe('line bodies', () => {
  // Each case gives the typed fields and the body expected, with null for a line that is not
  // written. Counts go out as numbers, while kilograms and rates stay text without a trailing
  // point. An empty final count falls back to the pack count (50), but a typed '0' blocks that
  // fallback and is then left out for not being above zero. A labourer's packs or loose kilograms
  // win over his plain kilograms: 7.5 loose with 20 typed sends only the 7.5.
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
    // toEqual ignores key order and keys set to undefined, so the key lists are compared
    // separately.
    expect(written).toEqual(body);
    // the keys go out in the order the server's form lists them
    if (body !== null) expect(Object.keys(written ?? {})).toEqual(Object.keys(body));
  });

  // A sale's count stays text, unlike a purchase line's pack count, because counted goods may sell
  // in parts such as 2.5. Taking the lot whole replaces the count: with '4' typed and whole set,
  // only `whole` is sent.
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
    // The keys 1 and 2 match no block; saleLinePayload never looks them up and writes the pair it
    // is handed.
    const fromSheet = sale({ kind: 'sheet', blockKey: 1, lineKey: 2 }, { rate: '5' });
    expect(saleLinePayload(fromSheet, [2, 1])).toEqual({ follows: [2, 1], rate: '5' });
    // The call sits in an arrow function so that toThrow can catch the error.
    expect(() => saleLinePayload(fromSheet)).toThrow(RangeError);
  });

  test('an empty commission is written as "0"; cash rows without an amount are not written', () => {
    const block: BillBlock = {
      ...blankBlock('purchase', ALI),
      cash: [
        { key: newKey(), amount: '500.', details: '  on the spot ', fund: null },
        { key: newKey(), amount: '0', details: 'none', fund: null },
      ],
    };
    // The '0' row is dropped although it has details, since only the amount decides. A row without
    // a fund keeps the key with null.
    expect(blockExtras(block)).toEqual({
      commission_percent: '0',
      charges: [],
      spot_cash: [{ amount: '500', details: 'on the spot', fund: null }],
    });
    expect(blockExtras({ ...block, commission: '2.' }).commission_percent).toBe('2');
  });
});

describe('the sheet body', () => {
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

  test('a sale from the second line of the third purchase follows [1, 0]', () => {
    const { a, b, c, s } = sheet();
    s.sales = [
      sale({ kind: 'sheet', blockKey: c.key, lineKey: c.lines[1].key }, { rate: '2600' }),
      sale(billSource(), { count: '3' }),
    ];
    // Block a is passed first on purpose: counting every block, and not just the written ones,
    // would give 2 for c instead of 1.
    const body = sheetBody('2026-03-05', [a, b, c, s]);
    expect(body.date).toBe('2026-03-05');
    expect(body.purchases.map((p) => p.party)).toEqual([11, 11]);
    expect(body.purchases[1].lines).toHaveLength(1);
    // The two kinds of source keep their typed order in one list. The first line has no count, so
    // none is sent and the pair alone says where it takes from.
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
    expect(Object.keys(body.purchases[0])).toEqual([
      'party',
      'lines',
      'commission_percent',
      'charges',
      'spot_cash',
    ]);
  });

  // The sources are functions because block and line keys exist only once a test has built its
  // sheet. Each case fails the lookup at a different step: no product drops the line from the
  // count, no party drops the block, and -1 matches no line.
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
    // The sale block itself is still written, with an empty line list, because it has a party.
    expect(sheetBody('2026-03-05', [a, b, c, s]).sales[0].lines).toEqual([]);
  });

  test('only ready cost rows are written, and only when one is ready', () => {
    const { b } = sheet();
    const ready = { ...newKharcha(), kind: 5, figure: '12.' };
    // A fresh cost row is not ready, so the key is left out altogether and no empty list is sent.
    expect(
      sheetBody('2026-03-05', [{ ...b, costs: [newKharcha()] }]).purchases[0],
    ).not.toHaveProperty('costs');
    expect(
      sheetBody('2026-03-05', [{ ...b, costs: [newKharcha(), ready] }]).purchases[0].costs,
    ).toEqual([{ kind: 5, basis: 'PER_PACK', figure: '12', note: '' }]);
  });

  test('one bill alone: no costs, and a sale keeps only lines of saved purchases', () => {
    const { c, s } = sheet();
    s.sales = [
      sale({ kind: 'sheet', blockKey: c.key, lineKey: c.lines[1].key }, { rate: '2600' }),
      sale(billSource(), { rate: '2600' }),
    ];
    // The sheet-sourced sale is filtered out before saleLinePayload sees it; without a pair that
    // call would throw a RangeError.
    expect(singleBody('2026-03-05', s)).toEqual({
      date: '2026-03-05',
      party: 12,
      lines: [{ purchase: 70, position: 1, rate: '2600' }],
      commission_percent: '0',
      charges: [],
      spot_cash: [],
    });
    // This cost row has a kind and a figure like the ready one above, so its absence below comes
    // from writing one bill alone, not from an unready row.
    const lonely = { ...c, party: null, costs: [{ ...newKharcha(), kind: 5, figure: '1' }] };
    const body = singleBody('2026-03-05', lonely);
    // Without a party the key is absent, neither null nor 0.
    expect(body).not.toHaveProperty('party');
    expect(body).not.toHaveProperty('costs');
    expect(body.lines).toHaveLength(1);
  });
});
