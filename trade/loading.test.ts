/*
 * Pins down the rules of a loading slip: which dheris are offered, how many packs are left for it,
 * how typed text becomes lines, and what an edited slip sends back. The packs a stored slip
 * already holds, from `heldPacks`, feed both the offer and the count left. The offered dheris and
 * the typed texts, kept by dheri key, then go into `slipLines` with the stored slip and the
 * buyer's id. The `dheri` and `line` builders share product, pack and rate, so equal sale numbers
 * give equal keys.
 */
import type { Party } from '../core/records';
import {
  NOTHING_TYPED,
  dheriLeft,
  dheriLine,
  dherisOffered,
  heldPacks,
  lineKey,
  loadedShare,
  slipBody,
  slipDate,
  slipLines,
  typedFromSlip,
} from './loading';
import type { Dheri, LoadingSlip, SlipLine } from './loading';

const WHEAT = { id: 1, name: 'Wheat', name_urdu: 'گندم' };

/**
 * Loaded packs are worked out as 40 less those left, so the counts agree with each other in every
 * case.
 */
const dheri = (sale: number, left: number, leftKg = '0.000'): Dheri => ({
  key: `${sale}:1:TORA:100.000:4100.00`,
  sale,
  product: WHEAT,
  pack_unit: 'TORA',
  pack_weight_kg: '100.000',
  rate: '4100.00',
  bill_no: `S-${sale}`,
  date: '2025-04-23',
  sold_packs: 40,
  loaded_packs: 40 - left,
  baqaya_packs: left,
  baqaya_kg: leftKg,
});

const line = (sale: number, change: Partial<SlipLine> = {}): SlipLine => ({
  id: 70 + sale,
  sale,
  product: WHEAT,
  pack_unit: 'TORA',
  pack_weight_kg: '100.000',
  rate: '4100.00',
  packs: 5,
  loose_kg: '0.000',
  mazdoor_party: null,
  mazdoor_packs: 0,
  mazdoor_loose_kg: '0.000',
  ...change,
});

/**
 * The buyer's id 3 and the late evening UTC time matter to later tests. The total is a fixed text
 * and does not follow the lines passed in.
 */
const slip = (lines: SlipLine[]): LoadingSlip => ({
  id: 9,
  parchi_no: 'L-0009',
  party: { id: 3, name: 'Rana Rice Mills', name_urdu: '' },
  loaded_at: '2025-05-01T21:30:00.000Z',
  vehicle_type: 'MAZDA',
  vehicle_no: 'LEB-6620',
  driver_name: '',
  driver_phone: '',
  note: '',
  total_kg: '500.000',
  lines,
});

const ASLAM = { id: 1, name: 'Muhammad Aslam' } as Party;

test('a line key is spelt as the server spells the dheri key', () => {
  // Both sides give "4:1:TORA:100.000:4100.00". Weight and rate are compared as text, so "100" in
  // place of "100.000" would part a line from its dheri.
  expect(lineKey(line(4))).toBe(dheri(4, 0).key);
});

describe('the line rule', () => {
  const typed = (change: Partial<typeof NOTHING_TYPED>) => ({ ...NOTHING_TYPED, ...change });
  const base = {
    sale: 4,
    product: 1,
    pack_unit: 'TORA',
    pack_weight_kg: '100.000',
    rate: '4100.00',
  };
  // A line exists only when some figure is above zero; naming a labourer is not enough. Labourer
  // figures count even with their part closed, and without a named labourer the line has no
  // `mazdoor_party` key at all.
  test.each([
    ['nothing typed', typed({}), null],
    ['a labourer but no figure', typed({ mazdoor: ASLAM, more: true }), null],
    ['zeros', typed({ packs: '0', loose: '0.' }), null],
    [
      'packs and loose with a trailing dot',
      typed({ packs: '12', loose: '20.' }),
      { ...base, packs: 12, loose_kg: '20', mazdoor_packs: 0, mazdoor_loose_kg: '0' },
    ],
    [
      "only the labourer's packs",
      typed({ mazdoor: ASLAM, mazdoorPacks: '3' }),
      {
        ...base,
        packs: 0,
        loose_kg: '0',
        mazdoor_party: 1,
        mazdoor_packs: 3,
        mazdoor_loose_kg: '0',
      },
    ],
    [
      "only the labourer's loose, the part closed",
      typed({ mazdoorLoose: '7.5', more: false }),
      { ...base, packs: 0, loose_kg: '0', mazdoor_packs: 0, mazdoor_loose_kg: '7.5' },
    ],
  ])('%s', (_, typedHere, expected) => {
    const made = dheriLine(dheri(4, 40), typedHere);
    expect(made).toEqual(expected);
    // Checks key order and stray undefined keys, which `toEqual` lets pass.
    if (made) expect(Object.keys(made)).toEqual(Object.keys(expected ?? {}));
  });
});

describe('dheris offered', () => {
  // Packs held by the slip being edited count as free for it again, the labourer's included: 2
  // left + 5 + 1 gives 8. Loose kilograms alone keep a dheri on offer from 0.001, while 0.0005
  // counts as nothing.
  test.each([
    ['packs left, new slip', dheri(4, 3), null, true, 3],
    ['nothing left, new slip', dheri(4, 0, '0.0005'), null, false, 0],
    ['only loose kilograms left', dheri(4, 0, '0.001'), null, true, 0],
    ['nothing left, the slip holds 5', dheri(4, 0), slip([line(4)]), true, 5],
    [
      '2 left, the slip holds 5 and a labourer 1',
      dheri(4, 2),
      slip([line(4, { mazdoor_packs: 1 })]),
      true,
      8,
    ],
  ])('%s', (_, d, stored, shown, left) => {
    const held = heldPacks(stored);
    expect(dherisOffered([d], held)).toHaveLength(shown ? 1 : 0);
    expect(dheriLeft(d, held)).toBe(left);
  });
});

describe('an edited slip', () => {
  test('starts from its lines, zeros empty and loose in typing form', () => {
    const typedIn = typedFromSlip(
      slip([line(4, { packs: 0, loose_kg: '12.500', mazdoor_party: { ...WHEAT, id: 1 } })]),
    );
    expect(typedIn[dheri(4, 0).key]).toMatchObject({
      packs: '',
      loose: '12.5',
      mazdoorPacks: '',
      mazdoorLoose: '',
      more: true,
    });
  });

  test('keeps the lines whose dheri is not offered, as stored, after the shown ones', () => {
    const stored = slip([line(4), line(5, { packs: 0, loose_kg: '30.000' })]);
    const offered = dherisOffered([dheri(4, 0), dheri(5, 0)], heldPacks(stored));
    // sale 5's dheri has nothing left and the slip holds no packs of it: not shown
    expect(offered.map((d) => d.sale)).toEqual([4]);
    const lines = slipLines(offered, typedFromSlip(stored), stored, 3);
    expect(lines.map((l) => [l.sale, l.packs, l.loose_kg])).toEqual([
      [4, 5, '0'],
      [5, 0, '30.000'],
    ]);
    // dheris not read yet: every stored line goes back as it was
    expect(slipLines([], {}, stored, 3)).toHaveLength(2);
    // another buyer: the old buyer's goods are not sent for the new one
    expect(slipLines([], {}, stored, 7)).toEqual([]);
  });

  test('keeps its loaded_at; a new slip is loaded at the moment of saving', () => {
    const form = {
      vehicle: 'TRUCK' as const,
      vehicleNo: ' leb-1 ',
      driver: ' Riaz ',
      phone: '0300',
      note: '',
    };
    // The clock is handed in, so the saving moment can be compared exactly.
    const now = new Date('2026-01-05T10:00:00.000Z');
    expect(slipBody(ASLAM, form, [], slip([]), now).loaded_at).toBe('2025-05-01T21:30:00.000Z');
    expect(slipBody(ASLAM, form, [], null, now)).toEqual({
      party: 1,
      loaded_at: '2026-01-05T10:00:00.000Z',
      vehicle_type: 'TRUCK',
      vehicle_no: 'LEB-1',
      driver_name: 'Riaz',
      driver_phone: '0300',
      note: '',
      lines: [],
    });
  });
});

// The offset is minutes east of UTC: 21:30 plus 300 minutes is 02:30 the next day. A bare date is
// not shifted, and unreadable text comes back as it was.
test.each([
  [300, '2025-05-01T21:30:00.000Z', '2025-05-02'],
  [300, '2025-05-02T10:00:00.000Z', '2025-05-02'],
  [0, '2025-05-01T21:30:00.000Z', '2025-05-01'],
  [300, '2025-05-02', '2025-05-02'],
  [300, 'not a time', 'not a time'],
])('at UTC%+d minutes, a slip loaded %s is dated %s', (offset, at, day) => {
  expect(slipDate(at, offset)).toBe(day);
});

// With nothing sold the division has no answer, so the bar is 0 when nothing is loaded and 1
// otherwise. 50 of 40 would be 1.25 and is held at 1.
test.each([
  [{ loaded_packs: 20, sold_packs: 40 }, 0.5],
  [{ loaded_packs: 40, sold_packs: 40 }, 1],
  [{ loaded_packs: 0, sold_packs: 0 }, 0],
  [{ loaded_packs: 3, sold_packs: 0 }, 1],
  [{ loaded_packs: 50, sold_packs: 40 }, 1],
])('the bar of %j is %s full', (d, share) => {
  expect(loadedShare(d)).toBe(share);
});
