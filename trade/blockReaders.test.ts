/*
 * Checks the way back from server records to the blocks and drafts a sheet is typed in, for saved
 * bills, incomplete bills, charge rows and lots. The records carry padded text such as '2600.00',
 * while typed fields are expected in short form, '2600'. References that arrive with few fields,
 * or as a bare id, are filled out with empty texts or dropped, depending on where they stand.
 * Where toMatchObject is used, only the listed fields are compared.
 */
import { setLang } from '../kit/lang';
import { blockFromBill, blockFromPending, chargeDrafts, lotSource } from './blockReaders';
import type { Bill, PendingBill } from './blockRecords';
import { ALI, MILL, billLine } from './blockSamples';

// Titles such as 'Wheat' and 'Lot' depend on the current language.
beforeEach(() => setLang('en'));
/**
 * A sale with no lines and zero money; `fields` is spread last so a case can replace any part. The
 * block's party is passed to blockFromBill separately, so the purchase cases below can leave the
 * mill in the record.
 */
function bill(fields: Partial<Bill>): Bill {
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
    // The 20 already sold by this line are added back to the 5 still available, giving 25. With
    // only 5 left, the cap in countTaken would cut the line's own 20 down to 5.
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
    // The second line is given no source entry here, and it yields no sale.
    expect(block.sales).toHaveLength(1);
    expect(block.sales[0]).toMatchObject({
      count: '20',
      whole: true,
      rate: '2600',
      source: { kind: 'bill', purchase: 70, position: 2, left: '25', perPack: '40', sub: 'S-90' },
    });
    // A saved '0.00' stays a typed '0', while the null of an incomplete bill further down becomes
    // an empty text.
    expect(block.commission).toBe('0');
  });

  test('a purchase line reads back into the typing form, zero kilograms as empty texts', () => {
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
    // The record's fund has no balance, so the draft gets an empty text for it.
    expect(block.charges[0]).toMatchObject({
      field: 3,
      amount: '150',
      fund: { id: 4, kind: 'CASH', signed_balance: '' },
    });
    // A fund that comes without a kind is taken as BANK.
    expect(block.cash[0]).toMatchObject({ amount: '500', fund: { id: 9, kind: 'BANK' } });
    expect(block.lines).toHaveLength(1);
    // The record's final loose kilograms equal its loose kilograms, 20 and 20, and the line is
    // expected back with `finalWhole` set. The labourer's fields and the quantity, which the case
    // does not fill, come back as empty texts, not '0'.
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
    // A purchase without lines still opens with one line to type in.
    expect(blockFromBill(bill({ bill_type: 'PURCHASE' }), ALI).lines).toHaveLength(1);
  });

  test('an incomplete bill names its cash fund by id alone; a charge with a bare fund id has none', () => {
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
    expect(block.party).toMatchObject({ id: 11, code: '', category: '', village: '' });
    expect(block.commission).toBe('');
    // A bare id is enough to keep the cash row's fund, with its name left empty; toEqual makes
    // sure nothing else is filled in.
    expect(block.cash[0].fund).toEqual({ id: 7, kind: 'BANK', name: '', signed_balance: '' });
    // A bare fund id on a charge is not turned into a record: the draft has no fund, though its
    // amount and label survive.
    expect(block.charges[0]).toMatchObject({ amount: '200', fund: null, label: 'Loading' });
    // The labourer is known by id only, so his name is empty. The '0' of bag weight is kept as
    // typed here.
    expect(block.lines[0]).toMatchObject({
      packCount: '10',
      packWeight: '40',
      bardana: '0',
      mazdoor: { id: 11, name: '' },
      more: true,
    });
  });

  test('an incomplete sale waits for its lots to be looked up', () => {
    // This record has no charges or cash at all and must still be read. Its second line names no
    // purchase, so only one sale is expected.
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
    // '0' left stands for a lot not looked up yet. Since countTaken does not cap against 0, the
    // typed 4 still counts in full until the lot's facts arrive.
    expect(block.sales[0]).toMatchObject({
      count: '4',
      rate: '2600',
      whole: false,
      source: { purchase: 70, position: 2, title: 'Lot', left: '0', weighed: true },
    });
  });

  test('saved charge rows become drafts with new keys; embedded records are kept small', () => {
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
    // toMatchObject above would let `extra` pass, so this exact comparison is what proves it was
    // dropped.
    expect(drafts[0].party).toEqual({ id: 9, name: 'FBR' });
    expect(drafts[1].fund).toEqual({ id: 4, kind: 'BANK', name: 'Meezan', signed_balance: '' });
    // Keys are drawn one after another, so a further key drawn between two drafts would fail this.
    expect(drafts[1].key).toBe(drafts[0].key + 1);
    // Missing charge rows read as an empty list, so callers need no check of their own.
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
  const lotLine = billLine({ position: 2, rate: '2400.00', pack_count: 30 });
  // The purchase id comes from the bill and the position from the line; what is left, the pack
  // weight and the unit pass through unchanged. The cost keeps the server's '2400.00' and is not
  // shortened as typed rates are.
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
