/*
 * Checks the rules behind the party ledger screen: range queries and labels, the title line, the
 * balance card, the action of a row and the delete message. The functions take plain values and
 * return text or objects, but their wording follows the language held by `setLang`, so a test sets
 * it before it compares text. Row actions depend instead on a `can` function built from a list of
 * right codes. In expected texts ⟨ and ⟩ stand where `asData` wraps a value, and `runs` or
 * `runsIn` turns them into what the code produces.
 */
import { rightsOf } from '../core/rights';
import type { RightCode } from '../core/rights';
import { runs, runsIn } from '../jest/runs';
import { isWholeDate } from '../kit/figures';
import { setLang } from '../kit/lang';
import { colors } from '../kit/theme';
import {
  balanceCard,
  deleteMessage,
  ledgerPath,
  partySub,
  printPath,
  rangeLabel,
  rangeQuery,
  rowAction,
} from './ledger';
import type { LedgerRow, LedgerSummary, Party } from './records';

// The language is shared by all the tests here, so it is put back after each one; otherwise a case
// that set English would decide the wording of the next.
afterEach(() => setLang('ur'));

/**
 * Father's name, village and address are left out, so a test adds just the particulars it is
 * about.
 */
const PARTY: Party = {
  id: 3,
  code: 'P-003',
  name: 'Rana Rice Mills',
  name_urdu: 'رانا رائس ملز',
  category: 'MILL',
};

describe('the date range', () => {
  // The text must match whole: a missing day, a one-digit month or a trailing space is enough to
  // refuse it. The shape alone is tested, which is why 2025-13-01 in the next table still counts
  // as whole.
  test.each([
    ['2025-04-01', true],
    ['2025-04', false],
    ['2025-4-01', false],
    ['2025-04-01 ', false],
    ['20250401', false],
    ['', false],
  ])('%j is a whole date: %s', (text, whole) => {
    expect(isWholeDate(text)).toBe(whole);
  });

  // Query and label can differ. 2025-13-01 has the shape of a date and goes into the query, but
  // `date` gives no text for it, so the label shows "…". A half-typed 2025-04 is dropped from the
  // query, yet the label is "… – …" and not "Dates", because "Dates" needs both fields empty.
  test.each([
    ['', '', '', 'Dates'],
    ['2025-04-01', '', '?from=2025-04-01', '1 Apr – …'],
    ['', '2025-04-30', '?to=2025-04-30', '… – 30 Apr'],
    ['2025-04-01', '2025-04-30', '?from=2025-04-01&to=2025-04-30', '1 Apr – 30 Apr'],
    ['2025-04', '', '', '… – …'],
    ['2025-13-01', '2025-04-3', '?from=2025-13-01', '… – …'],
  ])('from %j to %j reads %j and is labelled %j', (from, to, query, label) => {
    setLang('en');
    expect(rangeQuery(from, to)).toBe(query);
    expect(rangeLabel(false, from, to)).toBe(label);
    expect(rangeLabel(true, from, to)).toBe('Close');
    // the list and the print carry the same range; the print never a season
    expect(ledgerPath(3, query)).toBe(`/parties/3/ledger/${query}`);
    expect(printPath(3, query)).toBe(`/parties/3/ledger/print${query}`);
  });
});

describe('the title band and the balance card', () => {
  test('the line holds the non-empty particulars, the village before the address', () => {
    setLang('en');
    // The empty village falls through to the address, and an empty part is filtered out before the
    // join, so no doubled dot is left behind.
    expect(partySub({ ...PARTY, father_name: 'Noor', village: '', address: 'GT Road' })).toBe(
      runs('⟨P-003⟩ · Mill · s/o ⟨Noor⟩ · ⟨GT Road⟩'),
    );
    setLang('ur');
    expect(partySub({ ...PARTY, village: 'Kamoke', address: 'GT Road' })).toBe(
      runs('⟨P-003⟩ · مل · ⟨Kamoke⟩'),
    );
  });

  // Only the closing balance varies; the totals and the count stay fixed, so the stats line is the
  // same for every case of a language.
  const summary = (amount: string, side: string): LedgerSummary => ({
    count: 12,
    total_debit: '250000',
    total_credit: '1500',
    closing_balance: { amount, side },
  });

  // A row lists just the fields it cares about, as `toMatchObject` ignores the others. At 0.00 the
  // card is settled: border edge and no tag, even though the side is DR. The unknown side XX with
  // 25 is open but not DR, so it takes the credit colours, and it has no tag because `naamJama`
  // gives no word for it.
  test.each<[string, string, string, Partial<ReturnType<typeof balanceCard>>]>([
    [
      '0.00',
      'DR',
      'en',
      { edge: colors.border, line: 'Settled', amount: '⟨Rs 0⟩', tag: null, initials: '⟨RR⟩' },
    ],
    [
      '1500.00',
      'CR',
      'en',
      {
        edge: colors.credit,
        line: 'Balance · to pay this party',
        amount: '⟨Rs 1,500⟩',
        amountColor: colors.credit,
        tag: { word: 'Cr', color: colors.credit, ground: colors.negativeSoft },
      },
    ],
    [
      '1500.00',
      'CR',
      'ur',
      { tag: { word: 'جمع', color: colors.credit, ground: colors.negativeSoft } },
    ],
    [
      '310000.50',
      'DR',
      'en',
      {
        edge: colors.debit,
        line: 'Balance · to receive from this party',
        amount: '⟨Rs 3,10,000.50⟩',
        tag: { word: 'Dr', color: colors.debit, ground: colors.positiveSoft },
      },
    ],
    ['25', 'XX', 'en', { edge: colors.credit, amountColor: colors.credit, tag: null }],
  ])('a closing balance of %j on %j (%s)', (amount, side, code, look) => {
    setLang(code as 'en' | 'ur');
    expect(balanceCard(summary(amount, side), PARTY)).toMatchObject(runsIn(look));
  });

  test('the stats line and a party with no Latin word', () => {
    setLang('en');
    // The initials come from Latin words, so this name falls back to a dot, which `asData` leaves
    // unwrapped.
    const card = balanceCard(summary('0', 'DR'), { ...PARTY, name: 'محمد' });
    expect(card.stats).toBe(runs('Debit ⟨Rs 2.5 Lakh⟩ · Credit ⟨Rs 1,500⟩ · 12 entries'));
    expect(card.initials).toBe('•');
    setLang('ur');
    // In Urdu the word for lakh stands outside the wrapped run, while in English "Rs 2.5 Lakh" is
    // wrapped as one.
    expect(balanceCard(summary('0', 'DR'), PARTY).stats).toBe(
      runs('بنام ⟨Rs 2.5⟩ لاکھ · جمع ⟨Rs 1,500⟩ · 12 انٹریاں'),
    );
  });
});

describe('row actions by rights', () => {
  // Neither owner nor shop admin, so the listed codes alone decide what is allowed.
  const can = (...codes: RightCode[]) =>
    rightsOf({ is_owner: false, is_shop_admin: false, permissions: codes }).can;
  // A payment stands on the debit side with 500.00 and the other kinds on the credit side with
  // 700.00. `over` replaces whole fields, so a case that passes `entry` loses the seed note and
  // fund too.
  const cashRow = (kind: string, over: Partial<LedgerRow> = {}): LedgerRow => ({
    id: 9,
    kind,
    title: 'Cash paid',
    date: '2025-04-25',
    debit: kind === 'CASH_GIVEN' ? '500.00' : '0.00',
    credit: kind === 'CASH_GIVEN' ? '0.00' : '700.00',
    balance: '0',
    balance_side: 'DR',
    journal_no: 'CP-1',
    entry: { id: 41, note: 'seed', fund: { id: 2, kind: 'BANK', name: 'HBL' } },
    ...over,
  });

  // The advance rights count for CASH_GIVEN only, and the create rights give nothing. With neither
  // edit nor delete the action is null, not an object with two false flags, so the row cannot be
  // pressed.
  test.each<[string, RightCode[], { edit: boolean; remove: boolean } | null]>([
    ['CASH_GIVEN', [], null],
    ['CASH_GIVEN', ['cash_edit'], { edit: true, remove: false }],
    ['CASH_GIVEN', ['advance_edit'], { edit: true, remove: false }],
    ['CASH_GIVEN', ['cash_delete'], { edit: false, remove: true }],
    ['CASH_GIVEN', ['advance_delete'], { edit: false, remove: true }],
    ['CASH_GIVEN', ['advance_edit', 'advance_delete'], { edit: true, remove: true }],
    ['CASH_GIVEN', ['cash_create', 'advance_create'], null],
    ['CASH_RECEIVED', ['advance_edit', 'advance_delete'], null],
    ['CASH_RECEIVED', ['cash_edit'], { edit: true, remove: false }],
    ['CASH_RECEIVED', ['cash_delete'], { edit: false, remove: true }],
  ])('a %s row for %j', (kind, codes, rights) => {
    const action = rowAction(cashRow(kind), can(...codes));
    if (rights === null) expect(action).toBeNull();
    else expect(action).toMatchObject({ type: 'cash', kind, ...rights });
  });

  test('a cash row hands over its entry, the amount from the side it is on', () => {
    const all = can('cash_edit', 'cash_delete');
    // The debit is 0.00 here, so `rowAction` falls back to the credit, 700.00.
    expect(rowAction(cashRow('CASH_RECEIVED'), all)).toEqual({
      type: 'cash',
      kind: 'CASH_RECEIVED',
      edit: true,
      remove: true,
      entry: {
        id: 41,
        amount: '700.00',
        date: '2025-04-25',
        note: 'seed',
        fund: { id: 2, kind: 'BANK', name: 'HBL' },
      },
    });
    // A missing note becomes an empty string and a null fund stays null, so the edit form gets
    // both fields in any case.
    const plain = rowAction(cashRow('CASH_GIVEN', { entry: { id: 41, fund: null } }), all);
    expect(plain).toMatchObject({ entry: { amount: '500.00', note: '', fund: null } });
  });

  // The order of the branches matters: a bill number is looked at first, before kind and rights,
  // so a CASH_GIVEN row with P-1001 opens bill 7 with no rights at all. An id that `idOf` refuses
  // ends in null and does not fall through to another action. The journal id may come as the text
  // '55' and leaves as the number 55.
  test.each<[string, LedgerRow, RightCode[], unknown]>([
    [
      'a cash row with a bill opens the bill, asking no right',
      cashRow('CASH_GIVEN', { entry: { id: 7, bill_no: 'P-1001' } }),
      [],
      { type: 'bill', bill: 7 },
    ],
    [
      'a purchase row opens its bill',
      cashRow('PRODUCT_BOUGHT', { entry: { id: 8, bill_no: 'P-2' } }),
      [],
      { type: 'bill', bill: 8 },
    ],
    [
      'a bill id that is no whole number opens nothing',
      cashRow('PRODUCT_BOUGHT', { entry: { id: '8/../1', bill_no: 'P-2' } }),
      [],
      null,
    ],
    [
      'a cash entry id that is no whole number has no action',
      cashRow('CASH_GIVEN', { entry: { id: -4 } }),
      ['cash_edit'],
      null,
    ],
    [
      'a cash row without its entry has no action',
      cashRow('CASH_GIVEN', { entry: null }),
      ['cash_edit'],
      null,
    ],
    [
      'a transfer opens with cash_edit',
      cashRow('PARTY_TRANSFER', { entry: null, journal_id: 55 }),
      ['cash_edit'],
      { type: 'transfer', journal: 55 },
    ],
    [
      'a transfer opens with cash_delete',
      cashRow('PARTY_TRANSFER', { entry: null, journal_id: '55' }),
      ['cash_delete'],
      { type: 'transfer', journal: 55 },
    ],
    [
      'a transfer without a journal has no action',
      cashRow('PARTY_TRANSFER', { entry: null }),
      ['cash_edit'],
      null,
    ],
    [
      'a transfer needs a cash right',
      cashRow('PARTY_TRANSFER', { entry: null, journal_id: 55 }),
      ['advance_edit'],
      null,
    ],
    [
      'an opening row has no action',
      cashRow('OPENING', { entry: null }),
      ['cash_edit', 'cash_delete'],
      null,
    ],
  ])('%s', (_what, given, codes, action) => {
    expect(rowAction(given, can(...codes))).toEqual(action);
  });
});

describe('the delete confirmation', () => {
  // English names the fund by its own name and says "cash in hand" when there is none. Urdu uses
  // the name for a BANK fund only, so the CASH fund reads the same as no fund. The bank's name is
  // wrapped in the Urdu text but stays bare in the English one.
  test.each<['en' | 'ur', Parameters<typeof deleteMessage>[1], string]>([
    [
      'en',
      null,
      '⟨Rs 1,500⟩ is removed from this ledger and from cash in hand, into the Recycle Bin (it can be put back from there).',
    ],
    [
      'en',
      { id: 2, kind: 'BANK', name: 'HBL' },
      '⟨Rs 1,500⟩ is removed from this ledger and from HBL, into the Recycle Bin (it can be put back from there).',
    ],
    [
      'ur',
      null,
      '⟨Rs 1,500⟩ اس کھاتے سے اور نقد سے نکل کر ریسائیکل بن میں چلے جائیں گے، وہاں سے واپس لائے جا سکتے ہیں۔',
    ],
    [
      'ur',
      { id: 1, kind: 'CASH', name: 'Cash in hand' },
      '⟨Rs 1,500⟩ اس کھاتے سے اور نقد سے نکل کر ریسائیکل بن میں چلے جائیں گے، وہاں سے واپس لائے جا سکتے ہیں۔',
    ],
    [
      'ur',
      { id: 2, kind: 'BANK', name: 'HBL' },
      '⟨Rs 1,500⟩ اس کھاتے سے اور ⟨HBL⟩ سے نکل کر ریسائیکل بن میں چلے جائیں گے، وہاں سے واپس لائے جا سکتے ہیں۔',
    ],
  ])('in %s for the fund %j', (code, fund, message) => {
    setLang(code);
    expect(deleteMessage('1500.00', fund)).toBe(runs(message));
  });
});
