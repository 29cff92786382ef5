/*
 * Follows a shift's draft from its first filling to the body that is sent. shiftDraftOf builds the
 * draft from a lot, or from a saved shift being edited; shiftFigures works out nets and remaining
 * stock from it, canSaveShift judges the draft together with those figures, and shiftBody turns it
 * into the request. The picker choices and the typing limits that feed the draft are checked
 * alongside. Samples and partial changes keep each case down to the fields it turns on.
 */
import productionCases from '../e2e/server/production-cases.json';
import { toFixed } from '../kit/decimal';
import { setLang } from '../kit/lang';
import { sampleLot, samplePhase, sampleShift, sampleTruck, samplePlace } from '../jest/lots';
import { newCostRow } from './model';
import {
  canSaveShift,
  fromChoices,
  newVehicle,
  nextVehicle,
  shiftBody,
  shiftDraftOf,
  shiftFigures,
  toChoices,
  typedCount,
  typedNote,
  typedParchi,
  typedPlace,
  typedVehicleNo,
  vehicleNet,
  vehicleOf,
  withFrom,
} from './shiftDraft';
import type { PurposeChoice } from './PurposePicker';
import type { ShiftDraft, ShiftTo, VehicleRow } from './shiftDraft';

beforeEach(() => setLang('en'));

/**
 * shiftDraftOf takes the day as an argument, so a fixed one keeps these cases independent of the
 * clock.
 */
const TODAY = '2025-05-09';

/**
 * The merge is shallow: a given vehicles list replaces the draft's single blank vehicle instead of
 * joining it.
 */
function draft(change: Partial<ShiftDraft> = {}): ShiftDraft {
  return { ...shiftDraftOf(sampleLot(), null, undefined, TODAY), ...change };
}

const vehicle = (change: Partial<VehicleRow> = {}): VehicleRow => ({ ...newVehicle(), ...change });

describe('the preview of a shift', () => {
  // First row: 20 × 0.5 = 10 kg of bags, 900 - 10 = 890 net, 1000 - 890 = 110 left, and 110 of
  // 1000 is 11.00%. In the edit, 800 - 800 leaves 0, and the truck's saved net of 800, not its
  // weight of 805, is added back. The gain takes its share from the absolute value, 20 of 500.
  // With nothing in, the share is null because there is nothing to divide by.
  test.each([
    {
      what: '900 kg with 20 bags at 0.5 kg nets 890 kg',
      phase: { in_kg: '1000.000', out_kg: '0.000' },
      vehicles: [vehicle({ weight_kg: '900', bags: 20, bardana_per_bag: '0.5' })],
      edited: null,
      want: { net: '890', kanta: '900', bags: 20, before: '1000', after: '110', share: '11.00' },
    },
    {
      what: 'an edit counts its own 800 kg back: the stock before it is 800, not 0',
      phase: { in_kg: '800.000', out_kg: '800.000' },
      vehicles: [vehicle({ weight_kg: '800' })],
      edited: sampleShift(4, {
        from_phase: 1,
        trucks: [sampleTruck({ weight_kg: '805.000', net_kg: '800.000' })],
      }),
      want: { net: '800', kanta: '800', bags: 0, before: '800', after: '0', share: '0.00' },
    },
    {
      what: '500 in and 520 on the vehicles is a gain of 20 kg, 4.00%',
      phase: { in_kg: '500.000', out_kg: '0.000' },
      vehicles: [vehicle({ weight_kg: '300' }), vehicle({ weight_kg: '220' })],
      edited: null,
      want: { net: '520', kanta: '520', bags: 0, before: '500', after: '-20', share: '4.00' },
    },
    {
      what: 'nothing in gives no share',
      phase: { in_kg: '0.000', out_kg: '0.000' },
      vehicles: [vehicle({ weight_kg: '10' })],
      edited: null,
      want: { net: '10', kanta: '10', bags: 0, before: '0', after: '-10', share: null },
    },
  ])('$what', ({ phase, vehicles, edited, want }) => {
    const lot = sampleLot({
      phases: [samplePhase(1, { is_start: true, ...phase }), samplePhase(2)],
    });
    // The own weight is added back only when the edited shift's from_phase is the draft's
    // from-phase, so both are 1 here.
    const figures = shiftFigures(draft({ from: 1, vehicles }), lot, edited);
    expect(figures).toMatchObject(want);
  });

  test('the shortage share shows only when the shift closes the phase and leaves a shortage', () => {
    const lot = sampleLot({ phases: [samplePhase(1, { in_kg: '1000.000' }), samplePhase(2)] });
    const base = draft({ from: 1, vehicles: [vehicle({ weight_kg: '990' })] });
    expect(shiftFigures(base, lot, null).shortageShare).toBeNull();
    expect(shiftFigures({ ...base, closes: true }, lot, null).shortageShare).toBe('1.00');
    // A gain of 10 kg still has a share of 1.00, since the share ignores the sign; the sign of
    // what is left keeps it from showing as a shortage.
    const gain = { ...base, closes: true, vehicles: [vehicle({ weight_kg: '1010' })] };
    expect(shiftFigures(gain, lot, null).shortageShare).toBeNull();
  });

  test('weights are summed exactly and taken to thousandths', () => {
    const lot = sampleLot();
    const vehicles = [
      vehicle({ weight_kg: '0.1', bags: 3, bardana_per_bag: '0.011' }),
      vehicle({ weight_kg: '0.2' }),
    ];
    // 0.1 + 0.2 - 3 × 0.011 = 0.267. Rounding happens once, on the sum, so small parts of single
    // vehicles are not lost before they add up.
    expect(shiftFigures(draft({ from: 1, vehicles }), lot, null).net).toBe('0.267');
  });
});

describe('where the stock goes', () => {
  // Phase 2 is the plain open one, phase 3 is closed and phase 4 is bagged, so each tests a
  // different filter.
  const lot = sampleLot({
    phases: [
      samplePhase(1, { is_start: true, place: samplePlace(1, 'Godown') }),
      samplePhase(2, { place: samplePlace(2, 'Mill') }),
      samplePhase(3, { place: samplePlace(3, 'Yard'), closed: true, active: false }),
      samplePhase(4, { place: samplePlace(4, 'Shed'), has_bharai: true, active: false }),
    ],
  });
  const places = [
    samplePlace(2, 'Mill'),
    samplePlace(5, 'Store'),
    { ...samplePlace(6, 'Old'), is_active: false },
  ];

  test('open phases of the lot, then shop places it has no phase at, then a new place', () => {
    // Phase 1 is the from-phase, place 2 already has phase 2, and place 6 is inactive, which
    // leaves place 5. Its id is 100000 + 5 so that it does not collide with a small phase id in
    // the same picker.
    const keys = toChoices(lot, 1, places).map((c) => [c.key, c.id]);
    expect(keys).toEqual([
      ['p:2', 2],
      ['pl:5', 100005],
      ['new', -1],
    ]);
  });

  test('a failed place list still offers a new place', () => {
    expect(toChoices(lot, 2, []).map((c) => c.key)).toEqual(['p:1', 'new']);
  });

  test('stock leaves running phases that are not bagged, and an edited shift its own', () => {
    expect(fromChoices(lot, null).map((p) => p.id)).toEqual([1, 2]);
    // Phase 3 is not running, so without this exception the edited shift's own from-phase would be
    // missing from its choices. A bagged phase stays out even then.
    const edited = sampleShift(1, { from_phase: 3 });
    expect(fromChoices(lot, edited).map((p) => p.id)).toEqual([1, 2, 3]);
  });

  test('choosing the target as the from-phase clears the target', () => {
    // Keys are compared whole, prefix included, so a place key is never mistaken for a phase.
    // Without the clearing, stock would be sent from a phase to itself.
    expect(withFrom(draft({ from: 1, to: 'p:2' }), 2).to).toBe('');
    expect(withFrom(draft({ from: 1, to: 'pl:5' }), 2).to).toBe('pl:5');
  });
});

describe('the body of a shift', () => {
  // '900.' is a weight caught in the middle of typing; the body must carry it without the trailing
  // point.
  const vehicles = [vehicle({ weight_kg: '900.', bags: 20, bardana_per_bag: '0.5' })];

  // The limit and the purposes belong to a new phase. The first row therefore expects null and
  // undefined, although every row's draft holds a typed limit.
  test.each<[string, Partial<ShiftDraft>, ShiftTo, PurposeChoice[] | undefined, string | null]>([
    ['a phase of this lot', { to: 'p:2' }, { phase: 2 }, undefined, null],
    ['a shop place', { to: 'pl:5', purposes: [3] }, { place: 5 }, [3], '2.5'],
    [
      'a new place, its name trimmed',
      { to: 'new', newPlace: '  Drying — Rana Mills ', purposes: [{ name: 'Dry', name_urdu: '' }] },
      { place: 'Drying — Rana Mills' },
      [{ name: 'Dry', name_urdu: '' }],
      '2.5',
    ],
  ])('to %s', (_what, change, to, purposes, limit) => {
    const body = shiftBody(draft({ from: 1, limit: '2.5.', vehicles, ...change }));
    expect(body.to).toEqual(to);
    expect(body.purposes).toEqual(purposes);
    expect(body.expected_loss_pct).toBe(limit);
    expect(body.trucks[0]).toMatchObject({ weight_kg: '900', bardana_per_bag: '0.5', bags: 20 });
  });

  test('a vehicle is sent trimmed and upper case, an empty bag weight as 0', () => {
    const body = shiftBody(
      draft({
        from: 1,
        to: 'p:2',
        vehicles: [vehicle({ vehicle_no: ' lhr-22 ', parchi_no: ' 118 ', weight_kg: '10' })],
      }),
    );
    expect(body.trucks[0]).toEqual({
      vehicle_type: 'TRALA',
      vehicle_no: 'LHR-22',
      pack_unit: 'TORA',
      bags: 0,
      weight_kg: '10',
      bardana_per_bag: '0',
      parchi_no: '118',
    });
  });

  test('an edited shift keeps its target even when that phase has since closed', () => {
    const lot = sampleLot({ phases: [samplePhase(1), samplePhase(2, { closed: true })] });
    const edited = shiftDraftOf(lot, sampleShift(7, { to_phase: 2 }), undefined, TODAY);
    // The picker no longer offers the closed phase, yet the body still forms, because toOf reads
    // the id out of the key and never consults the choices.
    expect(toChoices(lot, edited.from, []).some((c) => c.key === edited.to)).toBe(false);
    expect(shiftBody(edited).to).toEqual({ phase: 2 });
  });
});

describe('saving a shift', () => {
  const lot = sampleLot({ phases: [samplePhase(1, { in_kg: '1000' }), samplePhase(2)] });
  // This draft passes as it stands, so each row below fails or passes through its own change. Its
  // target is an existing phase, which is why its empty purposes are accepted.
  const good = draft({ from: 1, to: 'p:2', vehicles: [vehicle({ weight_kg: '100' })] });
  // The net comes from the figures and the vehicles from the draft, so both must be made from the
  // same draft.
  const check = (d: ShiftDraft) => canSaveShift(d, shiftFigures(d, lot, null));

  // In the bag weight row the second vehicle nets 10 - 20 × 0.5 = 0. The total is still 100, so
  // only the check on each vehicle can refuse it.
  test.each<[string, Partial<ShiftDraft>, boolean]>([
    ['a sound shift', {}, true],
    ['no from-phase', { from: null }, false],
    ['no target', { to: '' }, false],
    ['a new place with a blank name', { to: 'new', newPlace: '   ', purposes: [1] }, false],
    ['a new phase without a purpose', { to: 'pl:5', purposes: [] }, false],
    ['a new phase with a purpose', { to: 'pl:5', purposes: [1] }, true],
    [
      'a vehicle whose bag weight eats its weight',
      {
        vehicles: [
          vehicle({ weight_kg: '100' }),
          vehicle({ weight_kg: '10', bags: 20, bardana_per_bag: '0.5' }),
        ],
      },
      false,
    ],
    ['an expense not ready', { costs: [newCostRow(1)] }, false],
  ])('%s', (_what, change, want) => {
    expect(check({ ...good, ...change })).toBe(want);
  });
});

describe('the vehicles', () => {
  test('a new vehicle copies the last one’s kind, packing and bag weight only', () => {
    const last = vehicle({
      vehicle_type: 'TRUCK',
      pack_unit: 'BAG',
      bardana_per_bag: '0.75',
      vehicle_no: 'X-1',
      bags: 9,
      weight_kg: '100',
      parchi_no: '5',
    });
    // The number, bags, weight and parchi belong to one load, so they start blank rather than
    // being carried over.
    expect(nextVehicle(last)).toEqual({
      vehicle_type: 'TRUCK',
      vehicle_no: '',
      pack_unit: 'BAG',
      bags: 0,
      weight_kg: '',
      bardana_per_bag: '0.75',
      parchi_no: '',
    });
  });

  test('a saved truck without a type or bag weight reads back empty and short', () => {
    const row = vehicleOf(
      sampleTruck({ vehicle_type: '', weight_kg: '604.500', bardana_per_bag: '0.000' }),
    );
    // An empty type stays empty because only null or undefined is replaced, and a bag weight of
    // zero opens as an empty field.
    expect(row).toMatchObject({ vehicle_type: '', weight_kg: '604.5', bardana_per_bag: '' });
    expect(shiftBody(draft({ from: 1, to: 'p:2', vehicles: [row] })).trucks[0].vehicle_type).toBe(
      '',
    );
  });

  // The vehicle number is put in upper case before it is cut, so the limit applies to the text
  // that is kept.
  test.each([
    [typedVehicleNo, 'lhr-22' + 'x'.repeat(30), 20, 'LHR-22'],
    [typedParchi, 'p'.repeat(40), 30, 'ppp'],
    [typedPlace, 'm'.repeat(90), 80, 'mmm'],
    [typedNote, 'n'.repeat(300), 255, 'nnn'],
  ])('typing keeps within its limit (%#)', (typed, text, limit, start) => {
    const kept = typed(text);
    expect(kept).toHaveLength(limit);
    expect(kept.startsWith(start)).toBe(true);
  });

  test('a count keeps only its digits', () => {
    // Text without digits gives 0, so a count is never NaN.
    expect([typedCount('12a'), typedCount(''), typedCount('0')]).toEqual([12, 0, 0]);
  });
});

// A given phase is taken only if stock can leave it. Phase 1 is not running, so the fallback is
// phase 2.
test('a new shift starts from the given phase, else the first it can leave', () => {
  const lot = sampleLot({
    phases: [samplePhase(1, { active: false }), samplePhase(2), samplePhase(3)],
  });
  expect(shiftDraftOf(lot, null, 3, TODAY).from).toBe(3);
  expect(shiftDraftOf(lot, null, undefined, TODAY)).toMatchObject({
    from: 2,
    date: TODAY,
    to: '',
  });
  expect(shiftDraftOf(lot, null, undefined, TODAY).vehicles).toHaveLength(1);
});

// the rows the demo server's truck net weights are held to as well
test.each(productionCases.trucks)(
  'the shared production table: $weight_kg kg, $bags bags, bag weight "$bardana_per_bag"',
  ({ weight_kg, bags, bardana_per_bag, net_kg }) => {
    const row: VehicleRow = { ...newVehicle(), weight_kg, bags, bardana_per_bag };
    // vehicleNet does not round, so the net is written with three decimals here to match the
    // table's text.
    expect(toFixed(vehicleNet(row), 3)).toBe(net_kg);
  },
);
