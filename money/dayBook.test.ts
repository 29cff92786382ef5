/*
 * Checks the day book's arithmetic, save rule, written body, outbox label, account chooser and
 * card press with fixed inputs and no server. Typed lines built by small helpers go through the
 * same functions the form relies on: amounts are summed into sides, the sides are compared, and
 * the result decides whether a voucher may be saved. Server records take the opposite path, read
 * first by voucherOf and then turned into typed lines by formLines. The language is shared state,
 * so tests that compare English text set it themselves.
 */
import { rightsOf } from '../core/rights';
import { toFixed } from '../kit/decimal';
import { setLang } from '../kit/lang';
import { accountChoices } from './DayBookForm';
import {
  balanceOf,
  canSaveVoucher,
  cardPress,
  emptyLine,
  formLines,
  sideTotal,
  voucherLabel,
  voucherOf,
  writtenForm,
} from './dayBook';
import type { Account, FormLine } from './dayBook';

const CASH: Account = { kind: 'fund', id: 1, name: 'Cash in hand' };
const ASLAM: Account = { kind: 'party', id: 5, name: 'Aslam' };
/**
 * Spreading emptyLine() first gives each line a fresh key from the module's counter, while the
 * three named fields replace its blanks.
 */
const line = (amount: string, account: Account | null = CASH, note = ''): FormLine => ({
  ...emptyLine(),
  account,
  amount,
  note,
});
const total = (...amounts: string[]) => toFixed(sideTotal(amounts.map((a) => line(a))), 2);
/**
 * Both admin flags are off, so the answers rest on the listed codes alone.
 */
const can = (...codes: string[]) =>
  rightsOf({ is_owner: false, is_shop_admin: false, permissions: codes }).can;

// The language outlives a test; without this reset, an English test would change the texts of
// those after it.
afterEach(() => setLang('ur'));

describe('the totals and the balance line', () => {
  // Text that reads as no number counts as 0, so "." and "5" make 5.00, and "12." loses its point
  // before it is read.
  test.each([
    [['0.1', '0.2'], '0.30'],
    [['12.', ''], '12.00'],
    [['.', '5'], '5.00'],
    [['99999999.99', '0.01'], '100000000.00'],
  ])('%j add up to %s exactly', (amounts, sum) => {
    expect(total(...amounts)).toBe(sum);
  });

  // The table gives credit first, but balanceOf takes debit first. The difference carries no sign:
  // debit 999.99 less credit 1000 is -0.01, reported as 0.01.
  test.each([
    ['1000', '999.99', { kind: 'difference', amount: '0.01' }],
    ['500.50', '500.5', { kind: 'balanced' }],
    ['', '', { kind: 'none' }],
    ['0', '250', { kind: 'difference', amount: '250.00' }],
  ])('credit %j against debit %j', (credit, debit, balance) => {
    expect(balanceOf(sideTotal([line(debit)]), sideTotal([line(credit)]))).toEqual(balance);
  });

  // Equal totals are not enough. With debits of 1000 and 0 against a credit of 1000 both sides
  // match, yet the zero line is not filled and blocks the save.
  test.each([
    ['balanced and filled', [line('600'), line('400')], [line('1000')], true],
    ['a paisa short', [line('999.99')], [line('1000')], false],
    ['an amount of 0 on a line', [line('1000'), line('0')], [line('1000')], false],
    ['a line with no account', [line('1000', null)], [line('1000')], false],
    ['both empty', [line('')], [line('')], false],
  ])('%s: %s', (_name, debits, credits, ok) => {
    expect(canSaveVoucher(debits, credits)).toBe(ok);
  });
});

describe('what is written', () => {
  // Both debits have id 5, so only the kind tells the party from the fund. The form's key and the
  // account's name stay out of the body.
  test('a final point is dropped, notes are trimmed, lines keep their order and kind', () => {
    const debits = [
      line('12.', ASLAM, '  rent  '),
      line('8', { kind: 'fund', id: 5, name: 'UBL' }),
    ];
    expect(writtenForm('2025-05-02', debits, [line('20', CASH)])).toEqual({
      date: '2025-05-02',
      debits: [
        { kind: 'party', id: 5, amount: '12', note: 'rent' },
        { kind: 'fund', id: 5, amount: '8', note: '' },
      ],
      credits: [{ kind: 'fund', id: 1, amount: '20', note: '' }],
    });
  });

  // Credits are named before debits because money flows from credit to debit. The amount is the
  // debit side's total, 600 + 400.5 = 1000.50.
  test('the outbox label names both sides and the amount', () => {
    setLang('en');
    expect(voucherLabel([line('600', ASLAM), line('400.5', CASH)], [line('1000.5', CASH)])).toBe(
      'Day book · Cash in hand → Aslam, Cash in hand · Rs 1,000.50',
    );
  });

  // The credit with id -2 is dropped while the voucher itself survives, leaving one credit of
  // 999.50. Only a final ".00" is removed, so that amount keeps its decimals.
  test('a change opens with its lines, ".00" taken off, each with its own key', () => {
    const voucher = voucherOf({
      id: 3,
      entry_no: 'JV-0003',
      date: '2025-05-02',
      total: '1000.00',
      narration: '',
      debits: [{ kind: 'party', id: 5, name: 'Aslam', amount: '1000.00', note: 'x' }],
      credits: [
        { kind: 'fund', id: 1, name: 'Cash in hand', amount: '999.50', note: '' },
        { kind: 'fund', id: -2, name: 'bad', amount: '0.50' },
      ],
    });
    expect(voucher?.credits).toHaveLength(1);
    const lines = formLines([...(voucher?.debits ?? []), ...(voucher?.credits ?? [])]);
    expect(lines.map((l) => [l.account, l.amount, l.note])).toEqual([
      [ASLAM, '1000', 'x'],
      [CASH, '999.50', ''],
    ]);
    expect(new Set(lines.map((l) => l.key)).size).toBe(2);
    // An id sent as digits in a string is accepted and becomes a number; 0 is refused, and the
    // whole voucher with it.
    expect(voucherOf({ id: '7' })?.id).toBe(7);
    expect(voucherOf({ id: 0 })).toBeNull();
  });
});

describe('the account chooser', () => {
  const funds = [
    { id: 5, kind: 'BANK' as const, name: 'Meezan Bank' },
    { id: 1, kind: 'CASH' as const, name: 'Cash in hand' },
  ];
  const parties = [{ id: 5, code: 'P-005', name: 'Shahid Traders', name_urdu: 'شاہد' }];

  // Fund rows carry the negated id, so fund 5 becomes -5 and cannot collide with party 5 in the
  // same list. The account inside keeps the real positive id, and the funds stay in the order
  // given.
  test('a fund and a party of the same id stand apart, funds first, each picking its kind', () => {
    setLang('en');
    const rows = accountChoices(funds, parties, '');
    expect(rows.map((r) => r.id)).toEqual([-5, -1, 5]);
    expect(rows.map((r) => r.account)).toEqual([
      { kind: 'fund', id: 5, name: 'Meezan Bank' },
      { kind: 'fund', id: 1, name: 'Cash in hand' },
      { kind: 'party', id: 5, name: 'Shahid Traders' },
    ]);
    expect(rows[2].look.sub).toBe('P-005 · party');
  });

  // The typed text narrows the funds only, ignoring case but keeping spaces, so a leading space
  // finds no fund. The party stays even when its name does not match.
  test.each([
    ['meez', ['Meezan Bank']],
    [' meez', []],
    ['CASH', ['Cash in hand']],
  ])('typing %j keeps the funds %j and every party found', (typed, kept) => {
    setLang('en');
    const rows = accountChoices(funds, parties, typed);
    expect(rows.filter((r) => r.account.kind === 'fund').map((r) => r.look.title)).toEqual(kept);
    expect(rows.filter((r) => r.account.kind === 'party')).toHaveLength(1);
  });
});

describe('a press on a day-book card', () => {
  // Viewing and creating rights give a press nothing to do. Delete without edit skips the menu and
  // asks at once.
  test.each([
    [[], { kind: 'none' }],
    [['cash_view', 'cash_create'], { kind: 'none' }],
    [['cash_delete'], { kind: 'ask-delete' }],
    [['cash_edit'], { kind: 'menu', canDelete: false }],
    [['cash_edit', 'cash_delete'], { kind: 'menu', canDelete: true }],
  ])('with %j', (rights, press) => {
    expect(cardPress(can(...rights))).toEqual(press);
  });
});
