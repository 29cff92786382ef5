/*
 * Checks a weighing entry from the typed form to its preview and request body, then the bagging
 * step that splits a net weight into packs and loose kilos. FORM is the nearly empty base that
 * cases spread their changes over; DRAFT is a partly filled entry, read through kantaOf, for
 * completing and for adding up cash paid. Preview figures are compared as text with fixed places,
 * so a rounding change fails as well as a wrong sum. The language is shared state, so the test
 * that switches it must set it again at its end.
 */
import kantaCases from '../e2e/server/kanta-cases.json';
import { toFixed } from '../kit/decimal';
import { setLang } from '../kit/lang';
import { fillOf, startFill, baggingBody } from './bagging';
import type { ChargeDraft } from './charges';
import { draftPaid, kantaBody, kantaMissing, kantaOf, kantaPreview } from './kanta';
import type { KantaEntry, KantaForm } from './kanta';

/**
 * The sign of -1 makes this charge lower the payable, here by 500.
 */
const CHARGE: ChargeDraft = {
  key: 1,
  field: 1,
  label: 'Labour',
  kind: 'KATOTI',
  sign: -1,
  amount: '500',
  fund: null,
  party: null,
};

/**
 * The basis of 60 kg and the cut of 1 kg per bori are the figures used wherever a case does not
 * override them.
 */
const FORM: KantaForm = {
  party: { id: 5, name: 'Aslam', category: 'KISAN' },
  product: null,
  vehicle: 'TRALI',
  vehicleNo: '',
  parchi: '',
  gross: '',
  basis: '60',
  cut: '1',
  rate: '',
  date: '2026-01-05',
  charges: [],
};

/**
 * Three weighings are needed to show that completing the first leaves the rest alone. The third
 * has a slip number but no gross, and rate and cut are still null.
 */
const DRAFT = kantaOf({
  id: 31,
  party: { id: 5, name: 'Aslam' },
  product: { id: 1, name: 'Wheat' },
  date: '2026-01-04',
  weighings: [
    { vehicle_type: 'MAZDA', vehicle_no: 'LEA-1', parchi_no: '7', gross_kg: '1500.500' },
    { vehicle_type: 'GARI', vehicle_no: 'X-2', parchi_no: '8', gross_kg: '900.000' },
    { vehicle_type: 'TRALI', vehicle_no: '', parchi_no: '9', gross_kg: null },
  ],
  basis_kg: '60.000',
  cut_per_bag_kg: null,
  rate: null,
  charges: [
    { field: 2, label: 'Fare', kind: 'NAQAD', amount: '300.00', fund: { id: 1, name: 'Cash' } },
  ],
  spot_cash: [
    { amount: '1000.50', details: 'advance', fund: { id: 2, kind: 'BANK', name: 'HBL' } },
  ],
  commission_percent: '1.00',
  narration: 'from the slip',
  reasons: { rate: true, product: false, cut_per_bag_kg: true },
}) as KantaEntry;

const shown = (form: Partial<KantaForm>) => {
  const p = kantaPreview({ ...FORM, ...form });
  return {
    bori: toFixed(p.bori, 0),
    cut: toFixed(p.cutKg, 3),
    net: toFixed(p.net, 3),
    value: toFixed(p.value, 2),
    payable: toFixed(p.payable, 2),
    cutTooBig: p.cutTooBig,
  };
};

describe('the weighing preview', () => {
  // the demo server works its entries out from the same table
  test.each(kantaCases)(
    'the shared table: $gross kg, $basis a bori less $cut_per_bori, at $rate',
    (c) => {
      // Each deduction in the table becomes a copy of CHARGE with its own key and amount, so all
      // of them are subtracted.
      const charges = c.deductions.map((amount, i) => ({ ...CHARGE, key: i + 1, amount }));
      const form = { gross: c.gross, basis: c.basis, cut: c.cut_per_bori, rate: c.rate, charges };
      expect(shown(form)).toMatchObject({
        bori: c.bori,
        cut: c.cut_kg,
        net: c.net_kg,
        value: c.value,
        payable: c.payable,
      });
    },
  );

  // 12345 / 60 is 205.75, and only the 205 full bori are counted. At 1 kg each the cut is 205, the
  // net 12140, and the value 12140 / 40 × 4000 = 1214000.
  test('the worked example: 205 bori, 12140 kg, Rs 12,14,000; less a 500 charge', () => {
    expect(shown({ gross: '12345', rate: '4000' })).toEqual({
      bori: '205',
      cut: '205.000',
      net: '12140.000',
      value: '1214000.00',
      payable: '1214000.00',
      cutTooBig: false,
    });
    expect(shown({ gross: '12345', rate: '4000', charges: [CHARGE] }).payable).toBe('1213500.00');
  });

  // No usable basis means no bori to divide into, so the cut of 1 kg per bori comes to 0 and the
  // gross of 1000 passes through whole.
  test.each([
    ['a basis of 0', { basis: '0' }],
    ['an empty basis', { basis: '' }],
    ['a basis of "."', { basis: '.' }],
  ])('%s counts no bori and the net is the gross', (_, form) => {
    expect(shown({ gross: '1000', ...form })).toMatchObject({
      bori: '0',
      cut: '0.000',
      net: '1000.000',
    });
  });

  test.each(['.', '', 'abc'])('a gross of %j reads as 0, never NaN', (gross) => {
    expect(shown({ gross, rate: '4000' })).toMatchObject({ net: '0.000', value: '0.00' });
  });

  // Two bori at 70 kg cut 140 kg from a gross of 120. The net stops at 0 and the value follows it,
  // while the cut is still shown in full beside the flag.
  test('a cut above the basis never makes the net or the value negative, and is marked', () => {
    expect(shown({ gross: '120', basis: '60', cut: '70', rate: '4000' })).toEqual({
      bori: '2',
      cut: '140.000',
      net: '0.000',
      value: '0.00',
      payable: '0.00',
      cutTooBig: true,
    });
  });

  // 100 kg holds one bori, so the net is 30 and the value 30 / 40 × 400 = 300; less 500 that is
  // -200. The floor belongs to the net alone, so charges can still carry the payable below zero.
  test('charges past the value leave the payable below zero; the net stays floored', () => {
    const p = shown({ gross: '100', basis: '60', cut: '70', rate: '400', charges: [CHARGE] });
    expect(p).toMatchObject({ net: '30.000', value: '300.00', payable: '-200.00' });
    const over = shown({ gross: '120', basis: '60', cut: '70', rate: '4000', charges: [CHARGE] });
    expect(over).toMatchObject({ net: '0.000', value: '0.00', payable: '-500.00' });
  });
});

describe('the body', () => {
  // A row is sent once something is typed, even a slip number alone, with null for a missing
  // gross. An untouched form must give an empty list, not a blank row.
  test.each([
    ['nothing typed on a trolley', {}, []],
    [
      'only a slip number',
      { parchi: '12' },
      [{ vehicle_type: 'TRALI', vehicle_no: '', parchi_no: '12', gross_kg: null }],
    ],
    [
      'a trolley drops a number typed for a Mazda',
      { vehicle: 'TRALI', vehicleNo: 'abc-1', gross: '500.' },
      [{ vehicle_type: 'TRALI', vehicle_no: '', parchi_no: '', gross_kg: '500' }],
    ],
    [
      'a truck number goes in upper case',
      { vehicle: 'GARI', vehicleNo: 'lea-77' },
      [{ vehicle_type: 'GARI', vehicle_no: 'LEA-77', parchi_no: '', gross_kg: null }],
    ],
    [
      'a gross of "." goes as empty',
      { gross: '.', parchi: '3' },
      [{ vehicle_type: 'TRALI', vehicle_no: '', parchi_no: '3', gross_kg: null }],
    ],
  ] as const)('weighings: %s', (_, change, weighings) => {
    expect(kantaBody({ ...FORM, ...change }, 'new', null, []).weighings).toEqual(weighings);
  });

  // Null means no cut was given, while "0" is a cut of nothing and must stay distinct from it. A
  // lone dot counts as not given.
  test.each([
    ['', null],
    ['0', '0'],
    ['1.', '1'],
    ['.', null],
  ])('a cut of %j is sent as %j', (cut, sent) => {
    expect(kantaBody({ ...FORM, cut }, 'new', null, []).cut_per_bag_kg).toBe(sent);
  });

  test('a new entry: keys in order, no product key without a crop, none of the draft keys', () => {
    const body = kantaBody({ ...FORM, basis: '', rate: '' }, 'new', null, []);
    // Comparing the key list as an array checks both the order and that no other key is present,
    // which toMatchObject would let through.
    expect(Object.keys(body)).toEqual([
      'party',
      'date',
      'basis_kg',
      'cut_per_bag_kg',
      'rate',
      'weighings',
      'charges',
    ]);
    expect(body).toMatchObject({ basis_kg: null, rate: null });
  });

  test('a completion edits the first weighing only and carries back commission, cash and narration', () => {
    const body = kantaBody(
      { ...FORM, gross: '1600', product: { id: 1, name: 'Wheat', measure: 'WEIGHT' } },
      'complete',
      DRAFT,
      [],
    );
    // The form holds a single weighing, so the later ones have to come from the draft unchanged or
    // they would be lost on saving.
    expect((body.weighings as unknown[]).slice(1)).toEqual(DRAFT.weighings.slice(1));
    // The draft's cash fund is an object, but the body carries just its id, 2.
    expect(body).toMatchObject({
      product: 1,
      commission_percent: '1.00',
      spot_cash: [{ amount: '1000.50', details: 'advance', fund: 2 }],
      narration: 'from the slip',
    });
  });
});

// The names come out crop first, although the input has rate first, and a reason marked false is
// skipped. Urdu also joins them with its own comma.
test.each([
  ['en', 'Crop, Rate'],
  ['ur', 'جنس، ریٹ'],
] as const)('kantaMissing in %s', (code, text) => {
  setLang(code);
  expect(kantaMissing({ rate: true, product: true, weighings: false })).toBe(text);
  expect(kantaMissing({})).toBe('');
  setLang('ur');
});

// 300.00 for the fare and 1000.50 of spot cash make 1300.50.
test('draftPaid adds the NAQAD charges and the spot cash', () => {
  expect(toFixed(draftPaid(DRAFT), 2)).toBe('1300.50');
});

// Opening packs are 60 kg each: 1234.5 gives 20 packs, or 1200 kg, and 34.5 loose. A net below 60
// is all loose, and a missing net opens at zero.
describe('bagging', () => {
  test.each([
    ['1234.5', '20', '34.5'],
    ['1230.25', '20', '30.25'],
    ['59.9', '0', '59.9'],
    [undefined, '0', '0'],
  ])('a net of %s opens with %s packs and %s loose', (net, count, loose) => {
    expect(startFill(net)).toEqual({ count, loose });
  });

  // Filled is count × pack weight + loose: 20 × 60 + 34.5 meets the net exactly, while 20 × 50 +
  // 34.5 = 1034.5 falls 200 short. An exact fill sits on the extra side, so `even` is what tells
  // it apart.
  test('equal is "Extra" 0; 50 kg each is short by 200', () => {
    const even = fillOf('1234.5', '20', '60', '34.5');
    expect([toFixed(even.filled, 1), even.side, even.even]).toEqual(['1234.5', 'extra', true]);
    const short = fillOf('1234.5', '20', '50', '34.5');
    expect([toFixed(short.filled, 1), short.side, toFixed(short.gap, 0)]).toEqual([
      '1034.5',
      'short',
      '200',
    ]);
  });

  // The count becomes a number, but the pack weight stays text exactly as typed, unlike the cut in
  // kantaBody, which loses its trailing dot.
  test('"60." is sent with its point, an empty loose as "0"', () => {
    expect(baggingBody('BAG', '20', '60.', '')).toEqual({
      pack_unit: 'BAG',
      pack_count: 20,
      pack_weight_kg: '60.',
      loose_kg: '0',
    });
  });
});
