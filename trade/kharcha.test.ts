/*
 * Follows a purchase-cost row from its defaults through typing, a change of basis and of payment,
 * to the readiness check and the body sent, and then back from a stored cost into an editable row.
 * Most cases build their input with `row`, which lays a few fields over a fresh `newKharcha()`, so
 * a table names only the fields that matter to it. The editing functions return a new row and
 * leave the given one alone, which is why one row can feed several expectations. The only state
 * shared between tests is the key counter behind `newKharcha`.
 */
import type { Fund, Party } from '../core/records';
import {
  BASES,
  bankAccounts,
  kharchaBody,
  kharchaFromCost,
  kharchaReady,
  namedItemsOf,
  newKharcha,
  payChoices,
  withBasis,
  withFigure,
  withPay,
} from './kharcha';
import type { CostBasis, CostDraft, PurchaseCost } from './kharcha';

const ALI: Party = { id: 11, name: 'Ali' };
const CASH: Fund = { id: 1, kind: 'CASH', name: 'Cash' };
const HBL: Fund = { id: 2, kind: 'BANK', name: 'HBL' };
/**
 * A second bank makes "takes the first account" provable: fund 2 must come out, not 3.
 */
const MEEZAN: Fund = { id: 3, kind: 'BANK', name: 'Meezan' };

/**
 * The overrides go in last and unchecked, so a case can hold combinations that `withPay` would
 * clear, such as cash with both a party and a fund.
 */
function row(fields: Partial<CostDraft> = {}): CostDraft {
  return { ...newKharcha(), ...fields };
}

test('a new row is per pack, paid in cash, with no kind and an empty figure; keys only grow', () => {
  const first = newKharcha();
  const second = newKharcha();
  expect(first).toMatchObject({
    kind: null,
    kindUrdu: '',
    basis: 'PER_PACK',
    figure: '',
    pay: 'CASH',
    fund: null,
    party: null,
    note: '',
  });
  // Only the order is compared, because the counter is shared and the exact numbers depend on how
  // many rows were made before.
  expect(second.key).toBeGreaterThan(first.key);
});

// After the first row, each refused case fails just one check, so a dropped check shows up by
// name. "12." counts as 12 and passes, while "." has no value above 0.
test.each<[string, Partial<CostDraft>, boolean]>([
  ['a new row', {}, false],
  ['no kind', { figure: '10' }, false],
  ['the new-kind entry without a name', { kind: '', figure: '10' }, false],
  ['a figure of 0', { kind: 5, figure: '0' }, false],
  ['a figure that is only a point', { kind: 5, figure: '.' }, false],
  ['a figure typed with a trailing point', { kind: 5, figure: '12.' }, true],
  ['a new kind by name', { kind: 'Bags', figure: '3' }, true],
  ['paid on a party without one', { kind: 5, figure: '3', pay: 'PARTY' }, false],
  ['paid on a party', { kind: 5, figure: '3', pay: 'PARTY', party: ALI }, true],
  ['paid by bank without an account', { kind: 5, figure: '3', pay: 'BANK' }, false],
  ['paid by bank', { kind: 5, figure: '3', pay: 'BANK', fund: 2 }, true],
])('%s: ready %p', (_, fields, ready) => {
  expect(kharchaReady(row(fields))).toBe(ready);
});

// The way of paying decides what is sent: a party or fund left over from another choice stays out
// of the body. A kind held as text means a new one, a number means an existing id.
test.each<[string, Partial<CostDraft>, Record<string, unknown>]>([
  [
    'a chosen kind goes as its bare id, cash sends neither party nor fund',
    { kind: 5, figure: '12.', note: '  bags ', party: ALI, fund: 2 },
    { kind: 5, basis: 'PER_PACK', figure: '12', note: 'bags' },
  ],
  [
    'a new kind goes by its names, trimmed',
    { kind: '  Bags ', kindUrdu: ' بوریاں ', figure: '3', basis: 'FIXED' },
    { kind: { name: 'Bags', name_urdu: 'بوریاں' }, basis: 'FIXED', figure: '3', note: '' },
  ],
  [
    'a new kind without an Urdu name',
    { kind: 'Bags', figure: '3' },
    { kind: { name: 'Bags', name_urdu: '' }, basis: 'PER_PACK', figure: '3', note: '' },
  ],
  [
    "a party's account",
    { kind: 5, figure: '1.5', basis: 'PERCENT', pay: 'PARTY', party: ALI, fund: 2 },
    { kind: 5, basis: 'PERCENT', figure: '1.5', party: 11, note: '' },
  ],
  [
    'a bank account',
    { kind: 5, figure: '40', basis: 'PER_MAUND', pay: 'BANK', fund: 2, party: ALI, note: 'x' },
    { kind: 5, basis: 'PER_MAUND', figure: '40', fund: 2, note: 'x' },
  ],
])('%s', (_, fields, body) => {
  const written = kharchaBody(row(fields));
  expect(written).toEqual(body);
  // `toEqual` ignores key order and keys set to undefined; comparing the key lists catches both.
  expect(Object.keys(written)).toEqual(Object.keys(body));
});

// The row starts with an empty figure, so a refused text shows as "". Percent takes four decimals,
// hence 1.2345 is kept and 1.23456 refused whole, not cut short. Urdu digits become plain ones and
// grouping commas go, but letters refuse the text.
test.each<[CostBasis, string, string]>([
  ['PERCENT', '1.2345', '1.2345'],
  ['PERCENT', '1.23456', ''],
  ['PER_PACK', '1.23456', ''],
  ['PER_MAUND', '۱۲.۳۴', '12.34'],
  ['PER_MAUND', '12.3.4', ''],
  ['FIXED', '1,500.5', '1500.5'],
  ['FIXED', 'Rs 1,500.5', ''],
])('under %s the figure %p is kept as %p', (basis, typed, kept) => {
  expect(withFigure(row({ basis }), typed).figure).toBe(kept);
  expect(BASES.find((b) => b.value === basis)?.decimals).toBe(basis === 'PERCENT' ? 4 : 2);
});

test('a figure keeps its text through a change of basis; a keystroke is read by the new one', () => {
  const percent = withFigure(row({ basis: 'PERCENT' }), '1.2345');
  const fixed = withBasis(percent, 'FIXED');
  expect(fixed.figure).toBe('1.2345');
  // The fixed basis allows two decimals, so 1.23456 is refused and the older 1.2345 stays,
  // although it would not pass that rule itself.
  expect(withFigure(fixed, `${fixed.figure}6`).figure).toBe('1.2345');
  expect(withFigure(fixed, '1.23').figure).toBe('1.23');
});

describe('paying', () => {
  test.each<[Fund[], string[]]>([
    [[], ['CASH', 'PARTY']],
    [[CASH], ['CASH', 'PARTY']],
    [
      [CASH, HBL],
      ['CASH', 'BANK', 'PARTY'],
    ],
  ])('with the funds %p the choices are %p', (funds, choices) => {
    // A cash fund alone must not open the bank choice, since `bankAccounts` keeps only funds of
    // kind BANK.
    expect(payChoices(bankAccounts(funds)).map((c) => c.value)).toEqual(choices);
  });

  test('bank takes the first account at once; cash clears it; party clears it and the party', () => {
    const banks = bankAccounts([CASH, HBL, MEEZAN]);
    const bank = withPay(row({ party: ALI }), 'BANK', banks);
    expect(bank).toMatchObject({ pay: 'BANK', fund: 2, party: null });
    expect(withPay(bank, 'CASH', banks)).toMatchObject({ pay: 'CASH', fund: null });
    // The party is put back by hand first, so the null below shows that `withPay` clears it and
    // not that it was missing already.
    const party = withPay({ ...bank, party: ALI }, 'PARTY', banks);
    expect(party).toMatchObject({ pay: 'PARTY', fund: null, party: null });
    expect(kharchaReady({ ...party, kind: 5, figure: '3' })).toBe(false);
    // Without any account the fund must be null, not undefined, because `kharchaReady` compares
    // with null to hold such a row back.
    expect(withPay(row(), 'BANK', []).fund).toBeNull();
  });
});

// Three rows drop out: id 0 is no valid id, id 4 has no name, and the text is no record. Only an
// explicit false makes a kind inactive.
test('the kinds answer is narrowed to named items; one without a flag counts as active', () => {
  const answer = {
    results: [
      { id: 1, name: 'Bags', name_urdu: 'بوریاں', is_active: true },
      { id: 2, name: 'Labour', is_active: false },
      { id: 3, name: 'Freight' },
      { id: 0, name: 'Bad id' },
      { id: 4 },
      'junk',
    ],
  };
  expect(namedItemsOf(answer)).toEqual([
    { id: 1, name: 'Bags', name_urdu: 'بوریاں', is_active: true },
    { id: 2, name: 'Labour', name_urdu: '', is_active: false },
    { id: 3, name: 'Freight', name_urdu: '', is_active: true },
  ]);
  expect(namedItemsOf({ detail: 'x' })).toEqual([]);
});

describe('a stored cost opened for editing', () => {
  const cost = (change: Partial<PurchaseCost>): PurchaseCost => ({
    id: 40,
    kind: { id: 21, name: 'Labour', name_urdu: 'مزدوری' },
    basis: 'FIXED',
    figure: '1500.00',
    date: '2025-05-02',
    party: null,
    fund: null,
    note: 'n',
    bills: ['P-1002'],
    bill_ids: [2],
    amount: '1500.00',
    on_this_bill: '1500.00',
    ...change,
  });
  // The stored party carries no balance, so the row made from it must fill in "0".
  const SHAHID = { id: 5, code: 'P-5', name: 'Shahid Traders', name_urdu: 'شاہد' };
  test.each([
    ['no fund: cash', {}, { pay: 'CASH', fund: null, party: null, figure: '1500' }],
    [
      'the cash fund: cash',
      { fund: { id: 1, kind: 'CASH' as const, name: 'Cash' }, figure: '12.50' },
      { pay: 'CASH', fund: null, figure: '12.50' },
    ],
    [
      'a bank account: that bank',
      { fund: { id: 2, kind: 'BANK' as const, name: 'HBL' } },
      { pay: 'BANK', fund: 2 },
    ],
    [
      "a party's account: that party",
      { party: SHAHID },
      { pay: 'PARTY', fund: null, party: expect.objectContaining({ id: 5, balance: '0' }) },
    ],
  ])('%s', (_, change, expected) => {
    const row = kharchaFromCost(cost(change));
    expect(row).toMatchObject({
      kind: 21,
      kindUrdu: 'مزدوری',
      basis: 'FIXED',
      note: 'n',
      ...expected,
    });
    // A stored cost must open complete, so it can be saved again without the user choosing
    // anything anew.
    expect(kharchaReady(row)).toBe(true);
  });
});
