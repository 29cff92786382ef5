/*
 * Checks how purchase bills become sellable lots, how two weights compare within the 0.001 kg
 * tolerance, and how `useLots` delivers the lots to a component. The first two groups call the
 * pure functions on built bills; the last mounts a probe component against a fake server. Each
 * hook test sets its server answer before mounting, because the read starts with the mount. The
 * offline test also has to warm the saved copy while the server still answers.
 */
import { act, waitFor } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { renderOnScreen } from '../jest/onScreen';
import { startShopState } from '../jest/shopState';
import { FORM_LISTS, warmOfflineBook } from '../core/offlineBook';
import { setOnline } from '../core/network';
import { setSeason } from '../core/season';
import { readDecimal, toText } from '../kit/decimal';
import type { Decimal } from '../kit/decimal';
import { setLang } from '../kit/lang';
import type { Bill, BillLine, PurchaseLot } from './blockRecords';
import { billLine } from './blockSamples';
import { kgAtLeast, lotsOf, PURCHASE_BILLS_PATH, useLots, weightGap } from './lots';

/**
 * Both are measured by COUNT, so their lots come from `quantity` and not from a final count or a
 * bagging. They differ in unit because only BAG gets the bag word; LITRE falls through to the
 * general word for units.
 */
const SEED = { id: 4, name: 'Seed', name_urdu: 'بیج', measure: 'COUNT', unit: 'BAG' };
const OIL = { id: 5, name: 'Oil', name_urdu: 'تیل', measure: 'COUNT', unit: 'LITRE' };

/**
 * `fields` is spread last, so a case can override the rate and sold count too. Cases that give no
 * product rely on the sample line being weighed goods.
 */
const line = (fields: Partial<BillLine>): BillLine =>
  billLine({ rate: '2400.00', sold_count: 0, ...fields });

function bill(id: number, lines: BillLine[], fields: Partial<Bill> = {}): Bill {
  return {
    id,
    bill_no: `P-${id}`,
    bill_type: 'PURCHASE',
    date: '2026-03-05',
    party: { id: 11, name: 'Ali' },
    net_amount: '0.00',
    paid_amount: '0.00',
    due_amount: '0.00',
    commission_percent: '0.00',
    spot_cash: [],
    lines,
    ...fields,
  };
}

/**
 * Unreadable text becomes 0 instead of throwing, so a mistyped figure in a table shows up as a
 * wrong gap.
 */
const d = (text: string): Decimal => readDecimal(text) ?? { units: 0n, scale: 0 };

/**
 * Expected rows follow this order: bill id, line position, left, weight per pack, unit word. Left
 * and weight are decimal texts, so '12.5' also proves that trailing zeros are dropped.
 */
function shape(lots: PurchaseLot[]) {
  return lots.map((lot) => [lot.bill.id, lot.line.position, lot.left, lot.perPack, lot.unitName]);
}

beforeEach(() => setLang('en'));

describe('lots of purchase bills', () => {
  // A bagging counts only when `filled` is true and its pack count is not zero. It then replaces
  // the line's count, pack weight and packing together: 80 packs less 30 sold leaves 50 of 60 kg.
  const BAGGED = {
    kanta: {
      id: 8,
      filled: true,
      fill_pack_count: 80,
      fill_pack_weight_kg: '60.000',
      fill_pack_unit: 'BAG',
    },
  };
  // A null in the last column means the line gives no lot. In the first case 90 − 40 leaves 50,
  // and the 100 packs bought play no part. In the residue case 12.0005 − 12 leaves 0.0005, which
  // is not above the tolerance of 0.001, so nothing is offered.
  test.each<[string, BillLine, Partial<Bill>, (string | number)[] | null]>([
    [
      '100 packs, 90 in the final lot, 40 sold',
      line({ pack_count: 100, pack_weight_kg: '40.000', final_count: 90, sold_count: 40 }),
      {},
      [1, 1, '50', '40', 'toray'],
    ],
    ['the same with 90 sold', line({ pack_count: 100, final_count: 90, sold_count: 90 }), {}, null],
    ['more sold than the lot holds', line({ final_count: 90, sold_count: 95 }), {}, null],
    [
      'weighed, no final count, not bagged',
      line({ pack_count: 100, loose_kg: '20.000' }),
      {},
      null,
    ],
    [
      'weighed, bagged into 80 packs of 60 kg, 30 sold',
      line({ pack_count: 0, pack_weight_kg: '0.000', sold_count: 30 }),
      BAGGED,
      [1, 1, '50', '60', 'boriyan'],
    ],
    [
      'the bagging wins over the count of the weighbridge slip',
      line({ pack_count: 253, final_count: 253, pack_weight_kg: '59.000', sold_count: 20 }),
      BAGGED,
      [1, 1, '60', '60', 'boriyan'],
    ],
    [
      'a weighing not bagged yet',
      line({}),
      {
        kanta: {
          id: 8,
          filled: false,
          fill_pack_count: 80,
          fill_pack_weight_kg: '60.000',
          fill_pack_unit: 'BAG',
        },
      },
      null,
    ],
    [
      'counted, 12.5 bags',
      line({ product: SEED, quantity: '12.500' }),
      {},
      [1, 1, '12.5', '0', 'boriyan'],
    ],
    [
      'counted, 12.5 litres',
      line({ product: OIL, quantity: '12.500' }),
      {},
      [1, 1, '12.5', '0', 'units'],
    ],
    [
      'counted, a residue under the tolerance',
      line({ product: OIL, quantity: '12.0005', sold_count: 12 }),
      {},
      null,
    ],
    ['counted, all sold', line({ product: OIL, quantity: '12.000', sold_count: 12 }), {}, null],
  ])('%s', (_, given, fields, lot) => {
    expect(shape(lotsOf([bill(1, [given], fields)]))).toEqual(lot ? [lot] : []);
  });

  test('bills keep the order given and each bill its lines', () => {
    // Bill 2 stands before bill 1 so that sorting by id would fail the test. The middle line has a
    // final count of 0 and drops out without disturbing its neighbours.
    const lots = lotsOf([
      bill(2, [
        line({ position: 1, final_count: 5 }),
        line({ position: 2, final_count: 0 }),
        line({ position: 3, final_count: 7 }),
      ]),
      bill(1, [line({ position: 1, product: SEED, quantity: '3' })]),
    ]);
    expect(lots.map((lot) => [lot.bill.id, lot.line.position])).toEqual([
      [2, 1],
      [2, 3],
      [1, 1],
    ]);
    expect(lots.map((lot) => lot.weighed)).toEqual([true, true, false]);
  });

  test('the unit words follow the language', () => {
    setLang('ur');
    const [lot] = lotsOf([bill(1, [line({ product: OIL, quantity: '2' })])]);
    expect(lot.unitName).toBe('عدد');
  });
});

describe('weights within the tolerance', () => {
  // The third column is true for equal weights as well as heavier ones. 1000 against 1000.0004
  // differs by 0.0004, within the tolerance, so the gap is exactly 0; 999.998 against 1000 differs
  // by 0.002 and is reported as short.
  test.each<[string, string, boolean, string]>([
    ['1000', '1000', true, '0'],
    // what a sum of doubles would leave: never "Short · 0 Kg"
    ['1000', '1000.0004', true, '0'],
    ['999.9991', '1000', true, '0'],
    ['999.998', '1000', false, '0.002'],
    ['1000.5', '1000', true, '0.5'],
    ['1234.5', '1434.5', false, '200'],
  ])('net %s against lots of %s: extra %p by %s kg', (net, lots, extra, kg) => {
    const gap = weightGap(d(net), d(lots));
    expect(gap.extra).toBe(extra);
    expect(toText(gap.kg)).toBe(kg);
    // `kgAtLeast` must agree with `extra` on every row, since both apply the same tolerance.
    expect(kgAtLeast(d(net), d(lots))).toBe(extra);
  });
});

describe('useLots', () => {
  let server: FakeServer;
  beforeEach(async () => {
    server = fakeServer();
    await startShopState();
  });
  afterEach(() => {
    server.restore();
  });

  // Three lines give lots, but only the first suits a truck: the seed is counted, not weighed, and
  // the line of bill 2 has a pack count of 0 although its final count is 4.
  const BILLS = {
    count: 2,
    results: [
      bill(1, [
        line({ final_count: 5, pack_count: 5 }),
        line({ position: 2, product: SEED, quantity: '3' }),
      ]),
      bill(2, [line({ final_count: 4, pack_count: 0 })]),
    ],
  };

  // 'unset' tells a probe that never rendered from the hook's own null, which means the answer is
  // still awaited. The effect has no dependency list, so it records the value after every render,
  // and tests read the latest one through the returned object.
  function probe(truck?: boolean) {
    const seen: { current: PurchaseLot[] | null | 'unset' } = { current: 'unset' };
    function Probe() {
      const lots = useLots(truck);
      useLayoutEffect(() => {
        seen.current = lots;
      });
      return null;
    }
    renderOnScreen(<Probe />);
    return seen;
  }

  // The sync run saves copies by path, so the hook finds one offline only if its path is in that
  // list.
  test('the path is the purchase bills of the form lists', () => {
    expect(FORM_LISTS).toContain(PURCHASE_BILLS_PATH);
    expect(PURCHASE_BILLS_PATH).toBe('/bills/?kind=purchase&page_size=100');
  });

  test.each<[boolean | undefined, [number, number][]]>([
    [
      undefined,
      [
        [1, 1],
        [1, 2],
        [2, 1],
      ],
    ],
    [true, [[1, 1]]],
  ])('with the truck flag %p the lots are %p', async (truck, lots) => {
    server.on('GET', PURCHASE_BILLS_PATH, { status: 200, body: BILLS });
    const seen = probe(truck);
    // Read straight after mounting, before the server's answer can arrive.
    expect(seen.current).toBeNull();
    await waitFor(() => expect(seen.current).not.toBeNull());
    const got = seen.current === 'unset' || seen.current === null ? [] : seen.current;
    expect(got.map((lot) => [lot.bill.id, lot.line.position])).toEqual(lots);
  });

  // An empty list, unlike null, tells the caller that waiting is over.
  test('a failed read gives no lots', async () => {
    server.on('GET', PURCHASE_BILLS_PATH, { status: 500, body: {} });
    const seen = probe();
    await waitFor(() => expect(seen.current).toEqual([]));
  });

  test("offline, the season's saved copy warmed by the sync run answers", async () => {
    // The chosen season becomes part of the requested path, so the server must answer the path
    // with `season=3`.
    setSeason(3);
    const path = `${PURCHASE_BILLS_PATH}&season=3`;
    server.on('GET', path, { status: 200, body: BILLS });
    await act(() => warmOfflineBook());
    // Proves that the sync run itself fetched the bills, before the network is cut and the probe
    // mounts.
    expect(server.calls('GET', path)).toHaveLength(1);
    server.offline = true;
    setOnline(false);
    const seen = probe();
    await waitFor(() => expect(seen.current).not.toBeNull());
    const got = seen.current === 'unset' || seen.current === null ? [] : seen.current;
    expect(got.map((lot) => lot.left)).toEqual(['5', '3', '4']);
  });
});
