/*
 * Pins down how the production model turns lots, phases, costs and bills into levels, history
 * lines, totals, request bodies and display texts, and how its list hook loads. Small builders lay
 * plainer values over the shared samples, and the cases then override only the fields they are
 * about. The language is shared state that the text functions read when called, so a case sets it
 * first and it goes back to English after each test. The hook's tests also need the shop state and
 * a fake server, whose answers are queued before the hook asks for them.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { setOnline } from '../core/network';
import productionCases from '../e2e/server/production-cases.json';
import { sampleBill, sampleCost, sampleLot, sampleShift, sampleTruck } from '../jest/lots';
import { startShopState } from '../jest/shopState';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { setLang } from '../kit/lang';
import type { Lang } from '../kit/lang';
import type {
  CostRow,
  Lot,
  LotBillLine,
  LotCost,
  LotPhase,
  LotShift,
  ProductionBill,
  ShiftTruck,
} from './lots';
import {
  costBody,
  costReady,
  costRowOf,
  costsByKind,
  isIzafa,
  kamiT,
  kamiWord,
  kgT,
  maundT,
  money,
  newCostRow,
  nm,
  paidText,
  pct,
  phaseCosts,
  phaseLevels,
  phaseOps,
  pickedBills,
  signed,
  useNamedList,
  vehicleName,
  vehiclesText,
} from './model';

const place = (id: number, name: string, name_urdu = '') => ({ id, name, name_urdu });

/**
 * `from` is an argument of its own because the level cases are built from these source ids.
 * Weights are '0' here rather than the samples' '0.000', and the Urdu place name is empty.
 */
function phase(id: number, from: number[], change: Partial<LotPhase> = {}): LotPhase {
  return {
    id,
    place: place(id, `P${id}`),
    is_start: false,
    from,
    purposes: [],
    active: true,
    closed: false,
    finished: false,
    over_limit: false,
    in_kg: '0',
    out_kg: '0',
    here_kg: '0',
    added_bags: 0,
    added_kg: '0',
    has_bharai: false,
    bharai_in_kg: '0',
    products_kg: '0',
    kami_kg: '0',
    kami_pct: null,
    expected_loss_pct: null,
    cost: '0',
    cost_in: '0',
    cost_total: '0',
    cost_here: '0',
    rate: '',
    ...change,
  };
}

// the pieces of jest/lots, with the plainer values these cases were written against
const truck = (change: Partial<ShiftTruck> = {}): ShiftTruck =>
  sampleTruck({ vehicle_type: '', pack_name: '', weight_kg: '0', bardana_per_bag: '0', ...change });

/**
 * The fund is named plain 'Cash', the text the history details below expect. Phase 1, the kind
 * Labour and the amount 100.00 come from the sample.
 */
const cost = (id: number, change: Partial<LotCost> = {}): LotCost =>
  sampleCost(id, { fund: { id: 1, kind: 'CASH', name: 'Cash' }, ...change });

/**
 * Weight and amount are passed in and not worked out from the 10 bags and the rate, so expected
 * sums come from these two arguments. Purchase and position are 1 on every line; only `bill_no`
 * tells lines apart.
 */
function line(bill_no: string, kg: string, amount: string): LotBillLine {
  return {
    purchase: 1,
    position: 1,
    bill_no,
    party: { name: 'Aslam', name_urdu: 'اسلم' },
    bags: 10,
    pack_weight_kg: '50.000',
    rate: '4000.00',
    amount,
    kg,
  };
}

/**
 * The truck weighs 1000 gross and 990 net, so an expected 990 proves that the net weight was
 * taken.
 */
const shift = (id: number, change: Partial<LotShift> = {}): LotShift =>
  sampleShift(id, {
    from_place: place(1, 'Godown', 'گودام'),
    to_place: place(2, 'Mill', 'مل'),
    trucks: [truck({ weight_kg: '1000.000', net_kg: '990.000' })],
    ...change,
  });

/**
 * The two intake lines add up to 750.5 kg and 75050, the figures expected of the start phase's
 * bought stock. The date is the one that history line is expected under.
 */
const lot = (change: Partial<Lot> = {}): Lot =>
  sampleLot({
    date: '2025-05-02',
    phases: [phase(1, [], { is_start: true }), phase(2, [1])],
    intake: [line('P-1', '500.000', '50000.00'), line('P-2', '250.500', '25050.00')],
    ...change,
  });

/**
 * A bag keeps the sample's 40 kg, which is one maund, so at 300 a maund one bag costs 300. Five
 * bags are left unless a case says otherwise.
 */
const bill = (purchase: number, change: Partial<ProductionBill> = {}): ProductionBill =>
  sampleBill(purchase, { party: null, pack_name: 'bori', rate: '300.00', ...change });

// Without this, an Urdu case would leave its language to later tests, and some of those set none
// themselves.
afterEach(() => setLang('en'));

describe('phaseLevels', () => {
  // Reduces the levels to phase ids, so a failure shows a short nested list instead of whole
  // phases.
  const ids = (levels: LotPhase[][]) => levels.map((g) => g.map((p) => p.id));

  // A phase stands one level below its source: 2 and 4 follow 1, and 3 follows 2, which gives
  // [[1], [2, 4], [3]]. A phase without sources shares the first level with the start. In the
  // cycle nothing is at level 0, and the result holds no empty group for it.
  test.each<[string, LotPhase[], number[][]]>([
    ['an empty list', [], []],
    [
      'a start with two branches and a follower',
      [phase(1, [], { is_start: true }), phase(2, [1]), phase(3, [2]), phase(4, [1])],
      [[1], [2, 4], [3]],
    ],
    [
      'a source that names no phase counts 0',
      [phase(1, [], { is_start: true }), phase(2, [99])],
      [[1], [2]],
    ],
    // X names Y and Y names X: Y, met second on X's walk, gets 1 and X gets 2
    ['a two-phase cycle', [phase(10, [11]), phase(11, [10])], [[11], [10]]],
    ['a phase put in beside the start', [phase(1, [], { is_start: true }), phase(2, [])], [[1, 2]]],
    [
      'a start phase with sources stays at 0',
      [phase(1, [2], { is_start: true }), phase(2, [1])],
      [[1], [2]],
    ],
  ])('%s', (_, phases, want) => {
    // The comparison is strict on order too: levels from the top down, and phases within a level
    // as the lot lists them.
    expect(ids(phaseLevels(phases))).toEqual(want);
  });
});

describe('phaseOps', () => {
  test('a phase the lot lacks has no operations', () => {
    // The sample lot has phases 1 and 2 only. An unknown id gives an empty list, not an error.
    expect(phaseOps(lot(), 77)).toEqual([]);
  });

  test('one day at the start: bought stock, additions, expenses, shifts, bagging', () => {
    setLang('en');
    // Everything happens on one day, so only the part of the sort key after the date decides the
    // order.
    const day = '2025-05-02';
    // Shift 4 leaves phase 1 and closes it, and carries an expense of phase 1; shift 6 comes back
    // from phase 2. Bran is counted without a pack weight, so its expected detail has a count but
    // no "× weight".
    const l = lot({
      additions: [
        {
          id: 3,
          date: day,
          phase: 1,
          place: place(1, 'Godown'),
          lines: [line('P-9', '100.000', '9000.00')],
          amount: '9000.00',
        },
      ],
      shifts: [
        shift(4, { closes: true, costs: [cost(9, { date: day, note: 'loading' })] }),
        shift(6, { from_phase: 2, to_phase: 1, from_place: place(2, 'Mill') }),
      ],
      costs: [cost(10, { date: day, amount: '250.50' })],
      bharais: [
        {
          id: 1,
          phase: 1,
          date: day,
          wastage_kg: '5',
          outputs: [
            {
              product: { id: 2, name: 'Flour', name_urdu: 'آٹا' },
              pack_unit: 'BAG',
              pack_weight_kg: '20.000',
              pack_count: 30,
              loose_kg: '0',
              expected_rate: '0',
              kg: '600.000',
              by_count: false,
            },
            {
              product: { id: 3, name: 'Bran', name_urdu: '' },
              pack_unit: 'BAG',
              pack_weight_kg: '0',
              pack_count: 4,
              loose_kg: '0',
              expected_rate: '0',
              kg: '40.500',
              by_count: true,
            },
          ],
        },
      ],
    });
    // Each shift touches phase 1 with one end only, so each gives a single line here, out for 4
    // and in for 6.
    const ops = phaseOps(l, 1);
    // After the date the suffixes compare as texts: 0 for bought stock, then a, c, s, and z for
    // bagging last. The word 'finished' on the outgoing shift comes from its `closes` flag.
    expect(ops.map((o) => [o.sort, o.what, o.tone])).toEqual([
      [`${day}-0`, 'Stock in · bought', 'in'],
      [`${day}-a3`, 'New stock added', 'in'],
      // id 10 before id 9: the ids compare as texts
      [`${day}-c10`, 'Expense · Labour', 'cost'],
      [`${day}-c9`, 'Expense · Labour', 'cost'],
      [`${day}-s4o`, 'Stock out · to Mill · finished', 'out'],
      [`${day}-s6i`, 'Stock in · from Mill', 'in'],
      [`${day}-z`, 'Bagging', 'bharai'],
    ]);
    // 500 + 250.5 kg and 50000 + 25050 of money. The bills are joined by the Urdu comma in English
    // as well.
    expect(ops[0]).toMatchObject({ detail: 'P-1 Aslam، P-2 Aslam', kg: 750.5, amount: 75050 });
    // An expense has money but no weight, so `kg` is null and not 0.
    expect(ops[2]).toMatchObject({ detail: 'Cash', amount: 250.5, kg: null });
    // This is the expense held inside shift 4, listed as a line of its own; its note follows the
    // fund's name.
    expect(ops[3].detail).toBe('Cash · loading');
    // The net 990 is counted, not the gross 1000. The shift's amount is null because its expense
    // already stands on its own line.
    expect(ops[4]).toMatchObject({ kg: 990, amount: null });
    // 600 + 40.5 kg of products; the 5 kg of wastage is not part of the figure.
    expect(ops[6]).toMatchObject({ detail: 'Flour 30 × 20، Bran 4', kg: 640.5 });
  });

  test('days run oldest first and a shift to its own phase gives both lines', () => {
    setLang('ur');
    // The later shift is listed first, so the expected order cannot come from the input. The truck
    // of shift 1 has no known net weight, which makes its gross 800 count.
    const l = lot({
      shifts: [
        shift(2, {
          date: '2025-05-04',
          from_phase: 2,
          to_phase: 2,
          from_place: place(2, 'Mill', 'مل'),
          to_place: place(2, 'Mill', 'مل'),
        }),
        shift(1, { date: '2025-05-03', trucks: [truck({ weight_kg: '800', net_kg: null })] }),
      ],
    });
    // Within shift 2 the incoming line precedes the outgoing one because 'i' sorts before 'o'.
    // Phase 2 is not the start, so the lot's intake gives it no line.
    expect(phaseOps(l, 2).map((o) => [o.sort, o.what, o.kg])).toEqual([
      ['2025-05-03-s1i', 'مال آیا · گودام سے', 800],
      ['2025-05-04-s2i', 'مال آیا · مل سے', 990],
      ['2025-05-04-s2o', 'مال گیا · مل', 990],
    ]);
  });
});

describe('vehiclesText', () => {
  // 100 bags at 0.5 kg make the 50 Kg shown after the gross 6,050. With 0 bags, or a bag weight
  // that cannot be read, the weight part is dropped and the rest stays. In the Urdu case the
  // vehicle number is wrapped in Unicode direction isolates, which keep Latin letters and digits
  // in their order inside right-to-left text.
  test.each<[string, Lang, ShiftTruck[], string]>([
    ['nothing set gives no text', 'en', [truck(), truck()], ''],
    [
      '0 bags: no bags and no weight part',
      'en',
      [truck({ vehicle_type: 'TRUCK', bardana_per_bag: '0.5' })],
      'Truck',
    ],
    [
      '100 bags at 0.5 kg of bag weight',
      'en',
      [
        truck({
          vehicle_type: 'TRALA',
          vehicle_no: 'LES-123',
          bags: 100,
          weight_kg: '6050',
          bardana_per_bag: '0.5',
          parchi_no: '77',
        }),
      ],
      'Trala LES-123 · 100 bags · 6,050 Kg − 50 Kg bag weight · parchi 77',
    ],
    [
      'trucks joined, an empty one left out',
      'ur',
      [
        truck({ vehicle_no: 'A-1', bags: 3, pack_name: 'توڑا' }),
        truck(),
        truck({ vehicle_type: 'TRALI' }),
      ],
      '\u2066A-1\u2069 · 3 توڑا | ٹرالی',
    ],
    [
      'an unreadable bag weight shows no weight part',
      'en',
      [truck({ bags: 2, bardana_per_bag: 'x' })],
      '2 bags',
    ],
  ])('%s', (_, code, trucks, want) => {
    setLang(code);
    expect(vehiclesText(trucks)).toBe(want);
  });

  test('vehicle names by language, unknown codes empty', () => {
    setLang('ur');
    expect(vehicleName('MAZDA')).toBe('مزدا');
    setLang('en');
    // 'BUS' is not among the vehicle kinds. It gives an empty text, as null does, rather than the
    // raw code.
    expect([vehicleName('TRALI'), vehicleName('BUS'), vehicleName(null)]).toEqual([
      'Trolley',
      '',
      '',
    ]);
  });
});

describe('pickedBills', () => {
  // The takes are texts as typed, keyed by purchase and position, so '1:1' is the first line of
  // purchase 1. Two bags of 40 kg are 80 kg or 2 maund, hence 600. In the last case 0.3 kg ÷ 40 ×
  // 41.40 is 0.3105.
  test.each<[string, ProductionBill[] | null, Record<string, string>, object]>([
    [
      'no bills',
      null,
      { '1:1': '3' },
      { chosen: [], totals: { bags: 0, kg: 0, cost: 0 }, tooMany: null },
    ],
    [
      '2 bags of 40 kg at 300 a maund',
      [bill(1)],
      { '1:1': '2' },
      { totals: { bags: 2, kg: 80, cost: 600 }, tooMany: null },
    ],
    [
      'takes that are empty, 0 or no number choose nothing',
      [bill(1), bill(2), bill(3)],
      { '1:1': '', '2:1': '0', '3:1': 'abc' },
      { chosen: [], totals: { bags: 0, kg: 0, cost: 0 } },
    ],
    [
      'exact sums of awkward weights and rates',
      [
        bill(1, { pack_weight_kg: '0.1', rate: '41.40' }),
        bill(2, { pack_weight_kg: '0.2', rate: '41.40' }),
      ],
      { '1:1': '1', '2:1': '1' },
      { totals: { bags: 2, kg: 0.3, cost: 0.3105 } },
    ],
  ])('%s', (_, bills, take, want) => {
    // Only the keys a case names are compared, but numbers must match exactly: a floating-point
    // 0.1 + 0.2 would miss the expected 0.3.
    expect(pickedBills(bills, take)).toMatchObject(want);
  });

  // the rows the demo server's lot figures are held to as well; the server keeps each line to
  // the paisa, so its stock cost may stand half a paisa a line from this exact sum
  test.each(productionCases.lots)('the shared production table: $bags bags, $kg kg', (c) => {
    // Each table line becomes a purchase of its own, numbered from 1, with just as many bags left
    // as the case will take.
    const bills = c.lines.map((l, i) =>
      bill(i + 1, { pack_weight_kg: l.pack_weight_kg, rate: l.rate, left: l.bags }),
    );
    // The keys must use the same numbering as the bills above, or the takes would match no line.
    const take = Object.fromEntries(c.lines.map((l, i) => [`${i + 1}:1`, String(l.bags)]));
    const { totals, tooMany } = pickedBills(bills, take);
    // Taking all that is left is still allowed; only more than that counts as too many.
    expect(tooMany).toBeNull();
    expect(totals.bags).toBe(c.bags);
    // Weight and cost may differ by less than half a millionth, while the bag count above must be
    // equal.
    expect(totals.kg).toBeCloseTo(Number(c.kg), 6);
    expect(totals.cost).toBeCloseTo(Number(c.cost), 6);
  });

  test('the first line that takes more than is left', () => {
    const bills = [bill(1, { left: 5 }), bill(2, { left: 1 }), bill(3, { left: 0 })];
    // Bill 1 gives 5 of 5, which is allowed. Bills 2 and 3 both go over, so this also checks that
    // the earlier one is reported.
    const picked = pickedBills(bills, { '1:1': '5', '2:1': '2', '3:1': '1' });
    // Lines that ask for too much stay among the chosen; `tooMany` points one out without removing
    // it.
    expect(picked.chosen.map((c) => c.bags)).toEqual([5, 2, 1]);
    expect(picked.tooMany?.bill.purchase).toBe(2);
  });
});

describe('cost rows', () => {
  // Rows start as cash on fund 4, which is why 4 turns up in an expected body that names no fund
  // in its row.
  const row = (change: Partial<CostRow>): CostRow => ({ ...newCostRow(4), ...change });

  // A numeric kind goes out as an id and a typed one as an object with trimmed names. The ledger
  // rows still hold fund 4 from the builder, so the expected null shows that `pay` decides what is
  // sent.
  test.each<[string, CostRow, object]>([
    [
      'a trailing point is dropped from the amount',
      row({ kind: 2, amount: '12.' }),
      { kind: 2, amount: '12', fund: 4, party: null },
    ],
    [
      'a row on a party ledger sends no fund',
      row({
        kind: 2,
        amount: '50',
        pay: 'PARTY',
        party: { id: 8, code: 'K-8', name: 'Nadeem', name_urdu: '' },
      }),
      { fund: null, party: 8 },
    ],
    [
      'a ledger row without a party sends party null',
      row({ kind: 2, amount: '5', pay: 'PARTY' }),
      { fund: null, party: null },
    ],
    [
      'a new kind is sent trimmed, with an empty Urdu name',
      row({ kind: '  Diesel  ', amount: '9' }),
      { kind: { name: 'Diesel', name_urdu: '' } },
    ],
    [
      'a new kind with its Urdu twin',
      row({ kind: 'Rent', kind_urdu: ' کرایہ ', amount: '9' }),
      { kind: { name: 'Rent', name_urdu: 'کرایہ' } },
    ],
  ])('costBody: %s', (_, r, want) => {
    expect(costBody(r)).toMatchObject(want);
  });

  // A party is required only for a ledger row, while a bank row passes with its fund still null. A
  // kind can be missing in two ways, null when not chosen and an empty text when a new one is not
  // yet typed; both block the row.
  test.each<[string, CostRow, boolean]>([
    ['no kind', row({ amount: '5' }), false],
    ['a new kind not yet typed', row({ kind: '', amount: '5' }), false],
    ['an amount of 0', row({ kind: 1, amount: '0' }), false],
    ['an amount that is no number', row({ kind: 1, amount: '.' }), false],
    ['cash with a kind and an amount', row({ kind: 1, amount: '0.5' }), true],
    [
      'a bank row needs no chosen bank',
      row({ kind: 1, amount: '5', pay: 'BANK', fund: null }),
      true,
    ],
    ['a ledger row without a party', row({ kind: 1, amount: '5', pay: 'PARTY' }), false],
  ])('costReady: %s', (_, r, want) => {
    expect(costReady(r)).toBe(want);
  });

  // The way back from a stored cost to an editor row: '100.00' becomes '100' and '12.50' becomes
  // '12.5'. The party case keeps the builder's cash fund, so it shows that a party wins over a
  // fund.
  test.each<[string, Partial<LotCost>, object]>([
    ['cash fund', {}, { pay: 'CASH', fund: 1, kind: 1, amount: '100' }],
    [
      'no fund at all',
      { fund: null, amount: '1500.00' },
      { pay: 'CASH', fund: null, amount: '1500' },
    ],
    [
      'a bank',
      { fund: { id: 3, kind: 'BANK', name: 'HBL' }, amount: '12.50' },
      { pay: 'BANK', fund: 3, amount: '12.5' },
    ],
    [
      'a party, even with a fund',
      { party: { id: 8, code: 'K-8', name: 'Nadeem', name_urdu: 'ندیم' }, note: 'owed' },
      {
        pay: 'PARTY',
        party: { id: 8, code: 'K-8', name: 'Nadeem', name_urdu: 'ندیم' },
        note: 'owed',
      },
    ],
  ])('costRowOf: %s', (_, change, want) => {
    expect(costRowOf(cost(1, change))).toMatchObject(want);
  });

  test('newCostRow starts blank and paid in cash', () => {
    // Called without an argument, the fund is null rather than a default id.
    expect(newCostRow()).toEqual({
      kind: null,
      amount: '',
      pay: 'CASH',
      fund: null,
      party: null,
      note: '',
    });
  });
});

describe('costs of a phase', () => {
  test('the lot costs and the shifts costs of the phase, by date', () => {
    // Costs 2 and 4 belong to phase 2 and must drop out, one from the lot's own list and one from
    // inside a shift. Cost 3 is found in the shift and comes first by its earlier date.
    const l = lot({
      costs: [cost(1, { date: '2025-05-05' }), cost(2, { phase: 2 })],
      shifts: [shift(1, { costs: [cost(3, { date: '2025-05-01' }), cost(4, { phase: 2 })] })],
    });
    expect(phaseCosts(l, 1).map((c) => c.id)).toEqual([3, 1]);
  });

  test('costsByKind: the larger group first, equal totals in first-met order', () => {
    setLang('en');
    const rent = { id: 2, name: 'Rent', name_urdu: 'کرایہ' };
    // The two Labour costs merge into 200.3, and Rent moves ahead of them with 500 although it was
    // met later. A cost without a kind is grouped under an empty name; it ties with Odd at 50 and
    // stays before it.
    const costs = [
      cost(1, { amount: '100.10' }),
      cost(2, { amount: '100.20' }),
      cost(3, { kind: rent, amount: '500' }),
      cost(4, { kind: null, amount: '50' }),
      cost(5, { kind: { id: 9, name: 'Odd', name_urdu: '' }, amount: '50' }),
    ];
    expect(costsByKind(costs)).toEqual([
      ['Rent', 500],
      ['Labour', 200.3],
      ['', 50],
      ['Odd', 50],
    ]);
  });

  // The party cases also carry the cash fund, yet the ledger is named. A bank shows its own name,
  // while cash shows the translated word and not the fund's name; a missing fund reads as cash.
  test.each<[Lang, Partial<LotCost>, string]>([
    ['en', { party: { id: 8, code: 'K-8', name: 'Nadeem', name_urdu: 'ندیم' } }, "Nadeem's ledger"],
    ['ur', { party: { id: 8, code: 'K-8', name: 'Nadeem', name_urdu: 'ندیم' } }, 'ندیم کا کھاتہ'],
    ['en', { fund: { id: 3, kind: 'BANK', name: 'HBL Okara' } }, 'HBL Okara'],
    ['ur', {}, 'نقد'],
    ['en', { fund: null }, 'Cash'],
  ])('paidText in %s', (code, change, want) => {
    setLang(code);
    expect(paidText(cost(1, change))).toBe(want);
  });
});

describe('formats', () => {
  // The calls are wrapped in functions because the table is built before any test runs, and the
  // language has to be set first. Halves round up on the exact decimal: 0.2 ÷ 40 is 0.005 and
  // gives 0.01, and 1.005 gives 1.01. `kamiT` drops the sign of a gain, leaving `kamiWord` to tell
  // the two apart.
  test.each<[string, () => string, string]>([
    ['maundT of 1250', () => maundT(1250), '31.25 Maund'],
    ['maundT rounds halves up on the exact figure', () => maundT('0.2'), '0.01 Maund'],
    ['maundT of a large weight', () => maundT('400000'), '10,000 Maund'],
    ['maundT of nothing', () => maundT(undefined), '0 Maund'],
    ['kgT of 1234.500', () => kgT('1234.500'), '1234.5 Kg'],
    ['kgT of 12345', () => kgT(12345), '12,345 Kg'],
    ['kgT of nothing', () => kgT(null), '0 Kg'],
    ['money of the empty text', () => money(''), '—'],
    ['money of null', () => money(null), '—'],
    ['money of 0.00', () => money('0.00'), 'Rs 0'],
    ['pct of null', () => pct(null), '—'],
    ['pct as it comes', () => pct('2.50'), '2.50%'],
    ['signed of −500', () => signed(-500), '−Rs 500'],
    ['signed of 500', () => signed('500.00'), '+Rs 500'],
    ['signed of 0', () => signed(0), 'Rs 0'],
    ['kamiT of a gain', () => kamiT(-12.5, -0.25), '12.5 Kg · 0.25%'],
    ['kamiT rounds the percent half up', () => kamiT('40', '1.005'), '40 Kg · 1.01%'],
    ['kamiT before the percent is known', () => kamiT('40', null), '—'],
    ['kamiWord of a gain', () => kamiWord('-0.5'), 'Gain'],
    ['kamiWord of a shortage', () => kamiWord('3'), 'Shortage'],
    ['nm of nothing', () => nm(null), ''],
    ['nm in English', () => nm({ name: 'Godown', name_urdu: 'گودام' }), 'Godown'],
  ])('%s', (_, run, want) => {
    setLang('en');
    expect(run()).toBe(want);
  });

  test('Urdu words and names', () => {
    setLang('ur');
    // 80 kg ÷ 40 is 2 maund. A difference of exactly 0 takes the word for shortage, since only a
    // figure below 0 is a gain.
    expect([maundT(80), kgT(5), kamiWord(0), nm({ name: 'Godown', name_urdu: 'گودام' })]).toEqual([
      '2 من',
      '5 کلو',
      'کمی',
      'گودام',
    ]);
    expect(isIzafa('-0.001')).toBe(true);
    // A text that is no number is not taken for a gain.
    expect(isIzafa('x')).toBe(false);
  });
});

describe('useNamedList', () => {
  let server: FakeServer;

  beforeEach(async () => {
    await startShopState();
    server = fakeServer();
  });

  afterEach(() => {
    server.restore();
  });

  test('reads the list, keeps it while reloading, and follows the path', async () => {
    // The second row has an id that is not a number, and the expected list leaves it out.
    server.once('GET', '/production/places/', {
      status: 200,
      body: {
        results: [
          { id: 1, name: 'Godown', name_urdu: 'گودام' },
          { id: 'x', name: 'bad' },
        ],
      },
    });
    // The path is a prop of the rendered callback, so `rerender` can change it later on the same
    // hook.
    const { result, rerender } = renderHook(({ path }: { path: string }) => useNamedList(path), {
      initialProps: { path: '/production/places/' },
    });
    // Null means not loaded yet, which differs from an empty list.
    expect(result.current.items).toBeNull();
    await waitFor(() =>
      expect(result.current.items).toEqual([{ id: 1, name: 'Godown', name_urdu: 'گودام' }]),
    );

    // A placeholder until the request arrives: the handler below puts the real function here when
    // its promise is created.
    let release: () => void = () => undefined;
    server.once(
      'GET',
      '/production/places/',
      () =>
        new Promise((done) => {
          release = () =>
            done({ status: 200, body: { results: [{ id: 2, name: 'Mill', name_urdu: '' }] } });
        }),
    );
    // The reload's promise is kept and not awaited yet, because it cannot settle before the held
    // answer is released.
    let reloading: Promise<void> = Promise.resolve();
    act(() => {
      reloading = result.current.reload();
    });
    // Waiting for the second request makes sure the handler has run. Releasing earlier would call
    // the placeholder, and the reload would never finish.
    await waitFor(() => expect(server.calls('GET', '/production/places/')).toHaveLength(2));
    // The old list stays in place while the new answer is pending.
    expect(result.current.items?.map((i) => i.id)).toEqual([1]);
    // The release and the end of the reload both happen inside `act`, so the state they change is
    // applied before the next check.
    await act(async () => {
      release();
      await reloading;
    });
    expect(result.current.items?.map((i) => i.id)).toEqual([2]);

    server.once('GET', '/production/purposes/', {
      status: 200,
      body: { results: [{ id: 5, name: 'Clean', name_urdu: '', is_active: false }] },
    });
    rerender({ path: '/production/purposes/' });
    // Unlike a reload, a new path clears the list at once, so entries of one list are not shown as
    // those of another.
    expect(result.current.items).toBeNull();
    // The inactive entry is kept with its flag; the hook does not filter on it.
    await waitFor(() =>
      expect(result.current.items).toEqual([
        { id: 5, name: 'Clean', name_urdu: '', is_active: false },
      ]),
    );
  });

  test('a failure gives an empty list; offline the saved copy answers', async () => {
    // The failed read ends in an empty list instead of null, so it does not look like one still
    // loading.
    server.once('GET', '/production/cost-kinds/', { status: 500, body: {} });
    const failed = renderHook(() => useNamedList('/production/cost-kinds/'));
    await waitFor(() => expect(failed.result.current.items).toEqual([]));
    failed.unmount();

    // A read has to succeed before going offline, since that is what leaves a saved copy to answer
    // from.
    server.once('GET', '/production/cost-kinds/', {
      status: 200,
      body: { results: [{ id: 3, name: 'Labour', name_urdu: 'مزدوری' }] },
    });
    const first = renderHook(() => useNamedList('/production/cost-kinds/'));
    await waitFor(() => expect(first.result.current.items).toHaveLength(1));
    first.unmount();

    // Two switches are set: the fake server's own offline state and the app's view of the network.
    server.offline = true;
    setOnline(false);
    const offline = renderHook(() => useNamedList('/production/cost-kinds/'));
    // No answer was queued for this new hook, so 'Labour' can only come from the earlier read.
    await waitFor(() =>
      expect(offline.result.current.items?.map((i) => i.name)).toEqual(['Labour']),
    );
  });
});
