/*
 * Exercises the truck-bill code of gari.ts as plain function calls, with no server or screen.
 * Small builders make purchase lots, a filled form and a stored bill; the cases turn these into
 * truck lines and pass them to lineBody, truckBody and truckPreview, comparing the results as
 * request bodies or fixed-decimal text. The lots given beside the lines matter for stored lines,
 * where they decide whether an empty count may mean the whole lot. Offering lots and picking loads
 * are checked on their own at the end.
 */
import gariCases from '../e2e/server/gari-cases.json';
import { toFixed } from '../kit/decimal';
import type { Decimal } from '../kit/decimal';
import type { Party } from '../core/records';
import type { Bill, BillLine, PurchaseLot } from './blockRecords';
import {
  lineBody,
  lineFromLot,
  linesFromSources,
  lotsOffered,
  pickLoad,
  truckBody,
  truckPreview,
} from './gari';
import type { GariBill, TruckForm, TruckLine } from './gari';

const MILL = { id: 3, name: 'Rana Rice Mills', category: 'MILL' } as Party;

/**
 * A truck line finds its lot by bill id and position together, so both are parameters. Each pack
 * is 60 kg, which the kilo figures below rest on. The casts are needed because the bill and line
 * are partial records.
 */
function lot(billId: number, position: number, left: string, rate = '3850.00'): PurchaseLot {
  const bill = {
    id: billId,
    bill_no: `P-${billId}`,
    date: '2025-04-20',
    party: { id: 4, name: 'Allah Ditta' },
    lines: [],
  } as unknown as Bill;
  const line = {
    position,
    rate,
    product: { id: 1, name: 'Wheat', name_urdu: 'گندم', measure: 'WEIGHT' },
  } as unknown as BillLine;
  return { bill, line, left, perPack: '60', weighed: true, unitName: 'boriyan' };
}

/**
 * The spaces, small letters and trailing dots are raw typing for truckBody to tidy. The party
 * comes after the spread, so a change can never replace the mill with null, which the return type
 * forbids.
 */
const form = (
  lines: TruckLine[],
  change: Partial<TruckForm> = {},
): TruckForm & { party: Party } => ({
  lines,
  vehicleNo: ' les-4471 ',
  parchi: ' 88 ',
  gross: '3650.',
  bardana: '',
  rate: '4000.',
  commission: '',
  date: '2025-05-01',
  charges: [],
  ...change,
  party: MILL,
});

/**
 * Ten packs of one lot are already held by this bill, so linesFromSources gives a line with count
 * "10" and held 10.
 */
const STORED = {
  vehicle_type: 'MAZDA',
  narration: 'old words',
  sources: [
    {
      purchase: 2,
      purchase_position: 1,
      product: { name: 'Wheat', name_urdu: 'گندم' },
      purchase_bill_no: 'P-2',
      purchase_party: 'Allah Ditta',
      packs: 10,
      pack_unit: 'BAG',
      pack_weight_kg: '60.000',
      purchase_rate: '3850.00',
    },
  ],
} as unknown as GariBill;

// A count is a part only when it is above 0 and below what is left. With 40 left, 12 is a part of
// 12 × 60 = 720 kg, while 40 and 41 both fall back to all 40, or 2400 kg.
describe('the count rule', () => {
  test.each([
    ['', { whole: true }, '2400'],
    ['0', { whole: true }, '2400'],
    ['40', { whole: true }, '2400'],
    ['41', { whole: true }, '2400'],
    ['12', { count: '12', whole: false }, '720'],
  ])('count "%s" of 40 left sends %j and weighs %s kg', (count, sent, kilos) => {
    const line = { ...lineFromLot(lot(2, 1, '40')), count };
    const lots = [lot(2, 1, '40')];
    // The whole form carries no count key at all, and toEqual would fail on a stray one.
    expect(lineBody(line, lots)).toEqual({ purchase: 2, position: 1, ...sent });
    expect(toFixed(truckPreview(form([line]), lots).lots, 0)).toBe(kilos);
  });
});

describe('an edited truck bill', () => {
  test('a line whose lot is read counts its own packs as left again', () => {
    const [line] = linesFromSources(STORED.sources);
    const lots = [lot(2, 1, '30')];
    // 10 held + 30 unsold: the stored count of 10 is now a part
    expect(lineBody(line, lots)).toEqual({ purchase: 2, position: 1, count: '10', whole: false });
    expect(lineBody({ ...line, count: '' }, lots)).toEqual({
      purchase: 2,
      position: 1,
      whole: true,
    });
  });

  // Without its lot the line is known only to hold 10 packs, so "whole" would wrongly claim the
  // unsold ones too. An empty count, 10 or 25 therefore sends 10, and only a smaller count such as
  // 4 goes as typed.
  test.each([
    ['the lots have not answered', null],
    ['its lot is not among them', [lot(3, 1, '160')]],
  ])('while %s, a line goes back as its stored packs, never as the whole lot', (_, lots) => {
    const [line] = linesFromSources(STORED.sources);
    for (const count of ['', '10', '25']) {
      expect(lineBody({ ...line, count }, lots)).toEqual({
        purchase: 2,
        position: 1,
        count: '10',
        whole: false,
      });
    }
    expect(lineBody({ ...line, count: '4' }, lots)).toEqual({
      purchase: 2,
      position: 1,
      count: '4',
      whole: false,
    });
  });

  test('keeps its vehicle code and narration; a new one is a truck with no narration', () => {
    const lines = linesFromSources(STORED.sources);
    expect(truckBody(form(lines), STORED, null)).toMatchObject({
      vehicle_type: 'MAZDA',
      narration: 'old words',
    });
    expect(truckBody(form(lines), null, null)).toMatchObject({
      vehicle_type: 'TRUCK',
      narration: '',
    });
  });
});

test('the body: bardana "" is "0", trailing dots dropped, truck no. in capitals, keys in order', () => {
  const lots = [lot(2, 1, '40')];
  const body = truckBody(form([lineFromLot(lots[0])]), null, lots);
  expect(body).toEqual({
    party: 3,
    date: '2025-05-01',
    vehicle_type: 'TRUCK',
    vehicle_no: 'LES-4471',
    parchi_no: '88',
    gross_kg: '3650',
    bardana_kg: '0',
    rate: '4000',
    lines: [{ purchase: 2, position: 1, whole: true }],
    charges: [],
    narration: '',
  });
  // toEqual ignores keys whose value is undefined, so the missing commission key needs this check
  // of its own.
  expect(Object.keys(body)).not.toContain('commission_percent');
});

// An empty commission leaves the key out, while a typed 0 is a real value and must be sent.
test.each([
  ['', undefined],
  ['0', '0'],
  ['2.', '2'],
])('commission "%s" sends %s', (commission, sent) => {
  const body = truckBody(form([], { commission }), null, null);
  expect(body.commission_percent).toBe(sent);
});

// Prices are per 40 kg: 3600 / 40 × 4000 = 360000 for the bill. The first lot costs 600 / 40 ×
// 3850 = 57750, which leaves a profit of 302250.
test('the preview: net, lots weighed, extra or short, the bill and the profit before commission', () => {
  const lots = [lot(2, 1, '40'), lot(3, 1, '10', '')];
  const lines = [{ ...lineFromLot(lots[0]), count: '10' }, lineFromLot(lots[1])];
  const p = truckPreview(form(lines, { bardana: '50' }), lots);
  expect(toFixed(p.net, 3)).toBe('3600.000');
  // 10 × 60 + 10 × 60 kg
  expect(toFixed(p.lots, 3)).toBe('1200.000');
  expect(p.gap.extra).toBe(true);
  expect(toFixed(p.amount, 2)).toBe('360000.00');
  // the second lot has no purchase rate, so it costs nothing
  expect(toFixed(p.profit, 2)).toBe('302250.00');
  // The lots still weigh 1200 kg, so a net of 1000 is short by 200. An exact match of 1200 counts
  // as extra, not short.
  const short = truckPreview(form(lines, { gross: '1000', bardana: '' }), lots);
  expect(short.gap.extra).toBe(false);
  expect(toFixed(short.gap.kg, 0)).toBe('200');
  const even = truckPreview(form(lines, { gross: '1200', bardana: '' }), lots);
  expect(even.gap.extra).toBe(true);
});

// the rows the demo server's truck-bill figures are held to as well
test.each(gariCases)(
  'the shared truck-bill table: $gross kg less $bardana at $rate',
  ({ gross, bardana, rate, commission_percent, ...c }) => {
    // With held null and an empty count, each line takes all of its own `left`, which is why
    // truckPreview can be given null for the lots.
    const lines = c.lots.map((l, i): TruckLine => ({
      key: `${i + 1}-1`,
      purchase: i + 1,
      position: 1,
      title: '',
      sub: '',
      left: String(l.packs),
      perPack: l.per_pack,
      cost: l.cost,
      unitName: '',
      count: '',
      held: null,
    }));
    const p = truckPreview(
      { ...form(lines), gross, bardana, rate, commission: commission_percent },
      null,
    );
    // The gap holds an unsigned weight and a separate flag, so the minus sign is put back here to
    // match the table's signed variance.
    const gap = (g: { extra: boolean; kg: Decimal }) => `${g.extra ? '' : '-'}${toFixed(g.kg, 3)}`;
    expect({
      net_kg: toFixed(p.net, 3),
      lots_kg: toFixed(p.lots, 3),
      variance_kg: gap(p.gap),
      amount: toFixed(p.amount, 2),
      profit_before_commission: toFixed(p.profit, 2),
    }).toEqual({
      net_kg: c.net_kg,
      lots_kg: c.lots_kg,
      variance_kg: c.variance_kg,
      amount: c.amount,
      profit_before_commission: c.profit_before_commission,
    });
  },
);

// Lots on the truck must be removed before the cut to 30: 32 less 1 leaves 31, still enough for a
// full list. Cutting first would leave 29.
test('lots on the truck are not offered again, and exactly 30 are listed', () => {
  const lots = Array.from({ length: 32 }, (_, i) => lot(i + 1, 1, '5'));
  expect(lotsOffered(lots, [])).toHaveLength(30);
  const offered = lotsOffered(lots, [lineFromLot(lots[0])]);
  expect(offered).toHaveLength(30);
  expect(offered[0].bill.id).toBe(2);
  expect(lotsOffered(null, [])).toEqual([]);
});

describe('the pick rule', () => {
  // Every call builds a new object, so a tapped load matches a picked one by id and not by
  // identity.
  const load = (id: number, mill: number, grouped = false) =>
    ({ id, party: { id: mill }, group: grouped ? { group_no: 'GG-001' } : null }) as GariBill;
  const ids = (result: ReturnType<typeof pickLoad>) =>
    typeof result === 'string' ? result : result.picks.map((p) => p.id);
  test.each([
    ['nothing picked: any mill', [], load(1, 3), [1]],
    ['the same mill goes in', [load(1, 3)], load(2, 3), [1, 2]],
    ['a picked load comes out', [load(1, 3), load(2, 3)], load(1, 3), [2]],
    ['another mill asks', [load(1, 3)], load(2, 5), 'otherMill'],
    ['compared with the first still picked', [load(2, 5)], load(3, 5), [2, 3]],
    ['a combined load cannot be picked', [], load(4, 3, true), 'combined'],
  ])('%s', (_, picks, tapped, expected) => {
    expect(ids(pickLoad(picks, tapped))).toEqual(expected);
  });

  // The mill is not stored anywhere; it is read from the first pick each time. Load 2 keeps mill 3
  // in force after load 1 leaves, and mill 5 is accepted once the picks are empty.
  test('taking out the first load lets the next one still picked set the mill', () => {
    const first = pickLoad([load(1, 3), load(2, 3)], load(1, 3));
    // The throw narrows the union type, so `picks` can be read below.
    if (typeof first === 'string') throw new Error(first);
    expect(ids(pickLoad(first.picks, load(9, 5)))).toBe('otherMill');
    const none = pickLoad(first.picks, load(2, 3));
    if (typeof none === 'string') throw new Error(none);
    expect(ids(pickLoad(none.picks, load(9, 5)))).toEqual([9]);
  });
});
