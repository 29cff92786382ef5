/*
 * Checks what the bank form offers while a name is typed, the body it sends, and how a stored loan
 * and an edit's param are read. The body cases spread a change over one shared draft, so a row
 * shows just what it alters. The second argument of `bankBody` tells a new account from an edit,
 * and the opening can go only with a new one.
 */
import { BANKS } from '../kit/banks';
import { typed as loanTyping } from '../kit/figures';
import { bankBody, bankSuggestions, fundToEdit } from './funds';
import type { BankDraft } from './funds';

const DRAFT: BankDraft = {
  name: '  Meezan Bank ',
  details: ' Okara branch ',
  opening: '',
  openingDate: '2026-01-05',
  loan: false,
  loanAmount: '',
};

describe('bank suggestions', () => {
  // A blank key is contained in every name, so nothing is filtered out and the catalogue's first
  // rows show. A full catalogue name offers none in either case or with outer spaces, since the
  // key is trimmed and lowercased before it is compared.
  test.each([
    ['', BANKS.slice(0, 8).map((b) => b.name)],
    ['   ', BANKS.slice(0, 8).map((b) => b.name)],
    [BANKS[3].name.toUpperCase(), []],
    [` ${BANKS[3].name.toLowerCase()} `, []],
  ])('%j suggests %j', (typed, names) => {
    expect(bankSuggestions(typed).map((b) => b.name)).toEqual(names);
  });

  test('a part of a name keeps the catalogue rows that hold it, in order, at most 8', () => {
    const found = bankSuggestions('bank');
    const expected = BANKS.filter((b) => b.name.toLowerCase().includes('bank')).slice(0, 8);
    expect(found).toEqual(expected);
    expect(found.length).toBeLessThanOrEqual(8);
  });
});

describe('bank bodies', () => {
  test.each([
    ['switch off sends "0" even with a loan typed', { loan: false, loanAmount: '9000' }, '0'],
    [
      'switch on sends the amount without a final point',
      { loan: true, loanAmount: '50000.' },
      '50000',
    ],
    ['switch on keeps decimals', { loan: true, loanAmount: '1200.5' }, '1200.5'],
  ])('%s', (_, change, loan) => {
    expect(bankBody({ ...DRAFT, ...change }, true)).toEqual({
      name: 'Meezan Bank',
      details: 'Okara branch',
      loan_amount: loan,
    });
  });

  test.each(['', '0', '.', '0.00'])('an opening of %j sends no opening keys', (opening) => {
    // The keys are compared, not the body: `toEqual` would let a key set to undefined pass.
    expect(Object.keys(bankBody({ ...DRAFT, opening }, true))).toEqual([
      'name',
      'details',
      'loan_amount',
    ]);
  });

  test('an opening above 0 goes without its final point, with the date, last', () => {
    const body = bankBody({ ...DRAFT, opening: '2500.' }, true);
    // `slice(3)` skips name, details and loan_amount, which are set before the opening keys.
    expect(Object.entries(body).slice(3)).toEqual([
      ['opening_balance', '2500'],
      ['opening_date', '2026-01-05'],
    ]);
  });

  test('an edit never sends the opening keys', () => {
    expect(Object.keys(bankBody({ ...DRAFT, opening: '2500' }, false))).toEqual([
      'name',
      'details',
      'loan_amount',
    ]);
  });
});

test.each([
  ['50000.00', '50000'],
  ['0.50', '0.5'],
  ['120', '120'],
])('a stored loan %s is typed as %s', (stored, typed) => {
  expect(loanTyping(stored)).toBe(typed);
});

// `idOf` refuses these ids, and 'x' fails earlier because it is no record.
test.each([{ id: '07' }, { id: 0 }, { id: -2 }, { id: 1.5 }, 'x'])(
  'an edit of %j is not a fund',
  (value) => {
    expect(fundToEdit(value)).toBeNull();
  },
);
