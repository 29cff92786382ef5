/*
 * Pins down the pure charge functions with tables and small worked lists: which fields a bill
 * offers, which sign an amount takes, how drafts are summed, checked and written, and how editing
 * steps change a list. Most cases start from the two builders below, so a test names only what
 * matters to it. Language and the key counter are shared state: the language is set back before
 * each test, while keys keep running, so the key tests compare keys with each other and fix no
 * absolute number.
 */
import type { Fund, Party } from '../core/records';
import { toFixed } from '../kit/decimal';
import { setLang } from '../kit/lang';
import type { Lang } from '../kit/lang';
import { chargeDrafts } from './blockReaders';
import {
  blankExtra,
  chargeFieldsOf,
  chargesEffect,
  chargesPayload,
  chargesProblem,
  dropDraft,
  fieldsFor,
  pruneDrafts,
  signOn,
  typeFieldAmount,
  withKind,
} from './charges';
import type { ChargeDraft, ChargeField, ChargePlace } from './charges';
import { newKey } from './keys';

// Some rows of the message table switch to Urdu, and this keeps their language from reaching the
// next test.
beforeEach(() => setLang('en'));

const CASH: Fund = { id: 1, kind: 'CASH', name: 'Cash', signed_balance: '5000.00' };
const HBL: Fund = { id: 2, kind: 'BANK', name: 'HBL', signed_balance: '100.00' };
const FBR: Party = { id: 9, name: 'FBR' };

/**
 * A field that is active but listed under no category, so `fieldsFor` offers it nowhere until a
 * test adds one. The overrides are spread last and win over the defaults.
 */
function field(id: number, fields: Partial<ChargeField> = {}): ChargeField {
  return {
    id,
    name: `Field ${id}`,
    name_urdu: '',
    kind: 'KATOTI',
    sale_sign: 1,
    party: null,
    purchase_categories: [],
    kanta_categories: [],
    sale_categories: [],
    is_active: true,
    in_use: false,
    ...fields,
  };
}

/**
 * An extra row with nothing typed, which `chargesProblem` lets pass. Each call takes a fresh key,
 * so drafts built for one list stay distinct unless a test sets the key itself.
 */
function draft(fields: Partial<ChargeDraft> = {}): ChargeDraft {
  return {
    key: newKey(),
    field: null,
    label: '',
    kind: 'KATOTI',
    sign: -1,
    amount: '',
    fund: null,
    party: null,
    ...fields,
  };
}

/**
 * On purchases it applies to KISAN but not to MILL; the pruning table relies on that difference.
 */
const MAZDOORI = field(1, {
  name: 'Mazdoori',
  purchase_categories: ['KISAN'],
  kanta_categories: ['KISAN', 'MILL'],
  sale_categories: ['MILL'],
});
/**
 * The counterpart: it applies to both categories on purchases, takes its amount off on sales, and
 * as "NAQAD" starts with the cash fund.
 */
const KIRAYA = field(2, {
  name: 'Kiraya',
  kind: 'NAQAD',
  sale_sign: -1,
  purchase_categories: ['KISAN', 'MILL'],
  sale_categories: ['MILL'],
});
/**
 * It lists KISAN for purchases, so `is_active` alone keeps it out of the first row's [1, 2].
 */
const OFF = field(3, { is_active: false, purchase_categories: ['KISAN'] });
const FIELDS = [MAZDOORI, KIRAYA, OFF];

describe('fields and signs', () => {
  // An empty, null or undefined category returns [] before any list is looked at; AARHTI does go
  // through the filter and matches no field.
  test.each<[ChargePlace, string | null | undefined, number[]]>([
    ['purchase', 'KISAN', [1, 2]],
    ['purchase', 'MILL', [2]],
    ['purchase', 'AARHTI', []],
    ['purchase', '', []],
    ['purchase', null, []],
    ['purchase', undefined, []],
    ['kanta', 'MILL', [1]],
    ['sale', 'KISAN', []],
    ['sale', 'MILL', [1, 2]],
  ])(
    'on %s a %p party is offered fields %p; a switched-off one nowhere',
    (place, category, ids) => {
      expect(fieldsFor(FIELDS, place, category).map((f) => f.id)).toEqual(ids);
    },
  );

  // Only the sale rows follow the field: a sale sign of 1 still gives −1 on a purchase or a kanta
  // entry.
  test.each<[ChargePlace, 1 | -1, 1 | -1]>([
    ['purchase', 1, -1],
    ['purchase', -1, -1],
    ['kanta', 1, -1],
    ['sale', 1, 1],
    ['sale', -1, -1],
  ])('on %s a field of sale sign %p takes sign %p', (place, saleSign, sign) => {
    expect(signOn({ sale_sign: saleSign }, place)).toBe(sign);
  });

  test('the server list is narrowed: rows that are no field are left out', () => {
    // A bad id or an unknown kind drops the whole row, while the 7 among the categories drops only
    // itself. The last row leaves out `is_active`, which then reads as false because nothing but a
    // literal true counts.
    const answer = {
      fields: [
        {
          id: 1,
          name: 'Mazdoori',
          kind: 'KATOTI',
          sale_sign: 1,
          purchase_categories: ['KISAN', 7],
          is_active: true,
        },
        { id: 'x', name: 'Bad id', kind: 'KATOTI' },
        { id: 2, name: 'Bad kind', kind: 'OTHER' },
        { id: 3, name: 'Tax', kind: 'KHAATA', sale_sign: -1, party: { id: 9, name: 'FBR' } },
      ],
    };
    const read = chargeFieldsOf(answer);
    expect(read.map((f) => f.id)).toEqual([1, 3]);
    expect(read[0]).toMatchObject({
      purchase_categories: ['KISAN'],
      sale_categories: [],
      name_urdu: '',
    });
    expect(read[1]).toMatchObject({
      sale_sign: -1,
      is_active: false,
      party: { id: 9, name: 'FBR' },
    });
    expect(chargeFieldsOf(null)).toEqual([]);
    expect(chargeFieldsOf({ fields: 'none' })).toEqual([]);
  });
});

describe('sum, check and written form', () => {
  // Text that reads as no number counts as zero, so a half-typed row cannot spoil the sum: 300 −
  // 150 gives 150.00, and "500." taken off gives −500.00. The second table row also shows that
  // negated zeros print without a minus sign.
  test.each<[[1 | -1, string][], string]>([
    [
      [
        [1, '300'],
        [-1, '150'],
      ],
      '150.00',
    ],
    [
      [
        [-1, ''],
        [-1, '0'],
        [1, '.'],
        [-1, 'abc'],
      ],
      '0.00',
    ],
    [[[-1, '500.']], '-500.00'],
    [
      [
        [1, '0.1'],
        [1, '0.2'],
      ],
      '0.30',
    ],
  ])('the charges %p add %s to the bill', (rows, effect) => {
    const drafts = rows.map(([sign, amount]) => draft({ sign, amount }));
    expect(toFixed(chargesEffect(drafts), 2)).toBe(effect);
  });

  // An untouched extra row passes, but a detail or any amount text, even "0", makes it count as
  // begun. Field rows are skipped whatever they hold. In the last case the row of 10 passes, the
  // one of 5 lacks its account and ends the loop, and "Loading" is never reached.
  test.each<[string, Lang, Partial<ChargeDraft>[], string | null]>([
    ['a blank extra row', 'en', [{}], null],
    [
      'a detail without an amount',
      'en',
      [{ label: 'Loading' }],
      'Enter the amount of each extra row, or remove it.',
    ],
    [
      'an amount text of 0',
      'en',
      [{ amount: '0' }],
      'Enter the amount of each extra row, or remove it.',
    ],
    ['a lone point', 'ur', [{ amount: '.' }], 'ہر اضافی لائن کی رقم لکھیں، یا اسے ہٹا دیں۔'],
    [
      'an account row without its account',
      'en',
      [{ label: ' Loading ', kind: 'KHAATA', amount: '500' }],
      'Choose the account for “Loading”.',
    ],
    [
      'an account row with a blank detail',
      'en',
      [{ kind: 'KHAATA', amount: '500' }],
      'Choose the account for “Extra”.',
    ],
    ['the same in Urdu', 'ur', [{ kind: 'KHAATA', amount: '500' }], '“اضافی” کا کھاتہ چنیں۔'],
    [
      'an account row with its account',
      'en',
      [{ kind: 'KHAATA', amount: '500', party: FBR }],
      null,
    ],
    ['a field row without an amount', 'en', [{ field: 1, label: 'Mazdoori', amount: '0' }], null],
    [
      'the first failing row speaks',
      'en',
      [{ amount: '10' }, { kind: 'KHAATA', label: 'Tax', amount: '5' }, { label: 'Loading' }],
      'Choose the account for “Tax”.',
    ],
  ])('%s (%s) gives %p', (_, code, rows, problem) => {
    setLang(code);
    expect(chargesProblem(rows.map(draft))).toBe(problem);
  });

  test('only drafts with an amount are written, field rows and extra rows in their own shapes', () => {
    // Kind decides what is written, not what the draft happens to hold: the first and the "Tax"
    // draft carry a fund that must not appear. The drafts with "" and "." have no amount above 0
    // and drop out.
    const written = chargesPayload([
      draft({ field: 1, label: 'Mazdoori', amount: '12.', kind: 'KATOTI', fund: CASH }),
      draft({ field: 2, label: 'Kiraya', kind: 'NAQAD', amount: '100', fund: HBL }),
      draft({ field: 4, label: 'Kiraya', kind: 'NAQAD', amount: '100' }),
      draft({ field: 5, amount: '' }),
      draft({ label: '', amount: '40', sign: 1 }),
      draft({ label: ' Loading ', kind: 'NAQAD', amount: '60', fund: CASH }),
      draft({ label: 'Tax', kind: 'KHAATA', amount: '70', party: FBR, fund: CASH }),
      draft({ label: 'Blank', amount: '.' }),
    ]);
    expect(written).toEqual([
      { field: 1, amount: '12' },
      { field: 2, amount: '100', fund: 2 },
      { field: 4, amount: '100', fund: null },
      { label: 'Extra', kind: 'KATOTI', sign: 1, amount: '40' },
      { label: 'Loading', kind: 'NAQAD', sign: -1, amount: '60', fund: 1 },
      { label: 'Tax', kind: 'KHAATA', sign: -1, amount: '70', party: 9 },
    ]);
    // `toEqual` ignores key order and keys holding undefined, so the keys are compared on their
    // own.
    expect(written.map((row) => Object.keys(row))).toEqual([
      ['field', 'amount'],
      ['field', 'amount', 'fund'],
      ['field', 'amount', 'fund'],
      ['label', 'kind', 'sign', 'amount'],
      ['label', 'kind', 'sign', 'amount', 'fund'],
      ['label', 'kind', 'sign', 'amount', 'party'],
    ]);
  });
});

describe('editing', () => {
  // The trailing point has to survive in the draft, or "12.5" could not be typed through "12."; it
  // is taken off only when the payload is built.
  test.each<[string, string]>([
    ['12.34', '12.34'],
    ['12.', '12.'],
    ['', ''],
  ])('a field amount read as %p is kept as %p', (typed, kept) => {
    const [made] = typeFieldAmount([], MAZDOORI, 'purchase', typed, CASH);
    expect(made.amount).toBe(kept);
  });

  test('the first keystroke makes the field draft, later ones change only its amount', () => {
    const first = typeFieldAmount([], KIRAYA, 'sale', '1', CASH);
    expect(first).toEqual([
      expect.objectContaining({
        field: 2,
        label: 'Kiraya',
        kind: 'NAQAD',
        sign: -1,
        amount: '1',
        fund: CASH,
        party: null,
      }),
    ]);
    // Clearing the input leaves the draft in the list with its key and fund, so typing again
    // continues the same row.
    const next = typeFieldAmount(first, KIRAYA, 'sale', '', CASH);
    expect(next).toEqual([{ ...first[0], amount: '' }]);
    // The cash fund is passed here too, but a "KATOTI" field leaves it unused.
    expect(typeFieldAmount([], MAZDOORI, 'sale', '5', CASH)[0]).toMatchObject({
      sign: 1,
      fund: null,
    });
  });

  test.each<[ChargePlace, 1 | -1]>([
    ['purchase', -1],
    ['kanta', -1],
    ['sale', 1],
  ])('a new extra row on %s takes sign %p', (place, sign) => {
    expect(blankExtra([], place)).toMatchObject({ field: null, kind: 'KATOTI', sign, amount: '' });
  });

  // Leaving "NAQAD" clears the fund, so coming back finds null and falls to the cash fund.
  // Choosing "NAQAD" on a row that already is one keeps HBL.
  test('cash → deduction → cash restores the cash fund, not the fund chosen before', () => {
    const row = draft({ kind: 'NAQAD', fund: HBL, party: FBR });
    const off = withKind(row, 'KATOTI', CASH);
    expect(off).toMatchObject({ kind: 'KATOTI', fund: null, party: null });
    expect(withKind(off, 'NAQAD', CASH).fund).toBe(CASH);
    expect(withKind(row, 'NAQAD', CASH).fund).toBe(HBL);
    expect(withKind(row, 'KHAATA', CASH)).toMatchObject({ fund: null, party: FBR });
    const noCash = withKind(off, 'NAQAD', null);
    expect(noCash.fund).toBeNull();
  });

  // The last column holds the indexes of the drafts that stay. For AARHTI no field applies, so the
  // empty draft of field 2 goes and the extras at 0 and 2 remain.
  test.each<[string, string, Partial<ChargeDraft>[], number[]]>([
    ['KISAN → MILL keeps the draft holding 200', 'MILL', [{ field: 1, amount: '200' }], [0]],
    ['KISAN → MILL drops an empty KISAN-only draft', 'MILL', [{ field: 1, amount: '' }], []],
    ['a draft of 0 counts as empty', 'MILL', [{ field: 1, amount: '0.' }], []],
    ['a field that still applies keeps its empty draft', 'MILL', [{ field: 2, amount: '' }], [0]],
    ['extra rows always stay', 'AARHTI', [{ amount: '' }, { field: 2 }, { label: 'x' }], [0, 2]],
    [
      'no party: only rows with amounts and extras',
      '',
      [{ field: 2 }, { field: 1, amount: '1' }],
      [1],
    ],
  ])('%s', (_, category, rows, kept) => {
    const drafts = rows.map(draft);
    const pruned = pruneDrafts(drafts, fieldsFor(FIELDS, 'purchase', category));
    expect(pruned).toEqual(kept.map((i) => drafts[i]));
    // Identity matters here, not only equal content: the editor takes a new list as a real change.
    if (kept.length === drafts.length) expect(pruned).toBe(drafts);
  });
});

describe('keys of the drafts', () => {
  test('drafts read from a saved bill and drafts the editor makes never share a key', () => {
    const saved = chargeDrafts([
      { field: 1, label: 'Mazdoori', kind: 'KATOTI', sign: -1, amount: '50.00' },
      { field: null, label: 'Loading', kind: 'KATOTI', sign: -1, amount: '20.00' },
    ]);
    // other rows of the app take keys in between, as a sheet with many blocks does
    for (let i = 0; i < 1500; i += 1) newKey();
    // Each new draft is made against the list that already holds the earlier ones, since its key
    // is chosen beside them.
    let drafts: ChargeDraft[] = [...saved];
    drafts = typeFieldAmount(drafts, KIRAYA, 'purchase', '30', CASH);
    drafts = [...drafts, blankExtra(drafts, 'purchase')];
    drafts = [...drafts, blankExtra(drafts, 'purchase')];
    const keys = drafts.map((d) => d.key);
    expect(new Set(keys).size).toBe(keys.length);
    // Index 3 is the first blank extra, after two saved rows and the Kiraya draft. Removal goes by
    // key, so a shared key would take a second row with it.
    const target = drafts[3].key;
    expect(dropDraft(drafts, target).map((d) => d.key)).toEqual(keys.filter((k) => k !== target));
  });

  test('a key that a form numbered itself is stepped over, never doubled', () => {
    // If the counter gives 10 here, the form's own rows hold 11 and 12, the keys it would hand out
    // next, and the new row must get 13.
    const upcoming = newKey() + 1;
    // made without the counter, as a form with its own numbering would
    const base = {
      field: null,
      label: '',
      kind: 'KATOTI',
      sign: -1,
      amount: '',
      fund: null,
      party: null,
    } as const;
    const own: ChargeDraft[] = [
      { ...base, key: upcoming },
      { ...base, key: upcoming + 1 },
    ];
    const made = blankExtra(own, 'purchase');
    expect(made.key).toBe(upcoming + 2);
    // `blankExtra` left `own` as it was, so this list has three rows: the two numbered by hand and
    // the new field draft. Three distinct keys mean none is doubled.
    const typed = typeFieldAmount(own, MAZDOORI, 'purchase', '5', null);
    expect(new Set(typed.map((d) => d.key)).size).toBe(3);
  });
});
