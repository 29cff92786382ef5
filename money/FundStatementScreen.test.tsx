import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ERROR_TEXT } from '../core/errors';
import { navRef } from '../core/nav';
import type { User } from '../core/session';
import { mountSignedIn, openPage, standIn } from '../jest/accountStack';
import { fakePrint, resetFakes } from '../jest/fakes';
import { fakeServer } from '../jest/fakeServer';
import type { FakeRequest, FakeServer } from '../jest/fakeServer';
import { ALI, staffWith } from '../jest/users';
import { setLang, t } from '../kit/lang';
import type { Lang } from '../kit/lang';
import { colors } from '../kit/theme';
import { FundStatementScreen } from './FundStatementScreen';

const OWNER = ALI;
const staff = staffWith;

const Stand = standIn;
const PAGES = [
  { name: 'FundStatement', component: FundStatementScreen },
  ...['FundMove', 'CashForm', 'BankForm'].map((name) => ({ name, component: Stand(name) })),
];

const CASH = { id: 1, kind: 'CASH', name: 'Cash in hand', details: '', signed_balance: '85400.00' };
/**
 * Unlike the cash fund this one has an opening and a loan amount, which the balance card and the
 * Edit button need.
 */
const HBL = {
  id: 2,
  kind: 'BANK',
  name: 'HBL',
  details: 'Okara branch',
  signed_balance: '412000.00',
  loan_amount: '0.00',
  opening: { amount: '400000.00', date: '2025-01-01' },
};

/**
 * The number runs through the whole row: rowOf(1) has id 101, the text "Entry 1", voucher FJ-1 and
 * a debit of 1.00. By default a row has nothing behind it and cannot be deleted; over is spread
 * last, so it wins.
 */
function rowOf(i: number, over: Record<string, unknown> = {}) {
  return {
    id: 100 + i,
    date: '2025-04-05',
    description: `Entry ${i}`,
    journal_no: `FJ-${i}`,
    journal_id: null,
    debit: `${i}.00`,
    credit: '0.00',
    balance: '1000.00',
    cash_entry: null,
    deletable: false,
    locked_reason: '',
    ...over,
  };
}

let server: FakeServer;
const current = () => navRef.getCurrentRoute() as { name: string; params?: unknown } | undefined;
/**
 * The slash after the id keeps fund 1 from also counting reads of a fund such as 12.
 */
const reads = (id = 1) =>
  server.requests.filter((r) => r.method === 'GET' && r.path.startsWith(`/funds/${id}/`));

/** Answers the statement page by page, searched by the description. */
function answer(fund: Record<string, unknown>, rows: Record<string, unknown>[]) {
  // Registered under the bare path, while req.path still carries the query that is read here.
  server.on('GET', `/funds/${String(fund.id)}/`, (req: FakeRequest) => {
    // URL takes no bare path without a base, so a made-up host is put in front; only the query is
    // used.
    const url = new URL(`http://x${req.path}`);
    const q = url.searchParams.get('q')?.toLowerCase() ?? '';
    const found = rows.filter((r) => String(r.description).toLowerCase().includes(q));
    // Without page_size the size is the number of matches, so the answer is the whole list, which
    // is what the print relies on. With 12 rows, page 2 of 10 is slice(10, 20): two rows, while
    // count stays 12.
    const size = Number(url.searchParams.get('page_size') ?? found.length);
    const page = Number(url.searchParams.get('page') ?? 1);
    return {
      status: 200,
      body: {
        fund,
        statement: { count: found.length, rows: found.slice((page - 1) * size, page * size) },
      },
    };
  });
}

/**
 * The id is unknown so that a test can pass one that is not valid. Call answer first, as the page
 * reads as soon as it opens.
 */
async function openStatement(user: User = OWNER, code: Lang = 'en', id: unknown = 1) {
  await mountSignedIn(server, user, PAGES, code);
  await openPage('FundStatement', { id });
}

beforeAll(() => Feather.loadFont());
beforeEach(() => {
  jest.useFakeTimers();
  resetFakes();
  server = fakeServer();
  server.on('GET', '/settings/shop/', { status: 200, body: {} });
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
  setLang('ur');
});

describe('the statement', () => {
  // The user is the owner, so Edit is missing because of the fund's kind and not for want of a
  // right. Twelve rows at ten a page take two reads, and the list of paths shows that there was no
  // third.
  test('cash in hand shows Print and never Edit; the balance card and pages', async () => {
    answer(
      CASH,
      Array.from({ length: 12 }, (_, i) => rowOf(i + 1)),
    );
    await openStatement();
    await screen.findByText('Rs 85,400');
    expect(screen.getByRole('button', { name: 'Print' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(screen.getByText('10 of 12 entries')).toBeTruthy();
    fireEvent.press(screen.getByText('Load more'));
    await screen.findByText('All 12 entries');
    expect(reads().map((r) => r.path)).toEqual([
      '/funds/1/?page=1&page_size=10',
      '/funds/1/?page=2&page_size=10',
    ]);
  });

  // cash_delete is there to show that it does not bring Edit along. The amounts also fix the
  // grouping: 400000.00 reads as Rs 4,00,000.
  test.each([
    [OWNER, true],
    [staff('cash_view', 'cash_edit'), true],
    [staff('cash_view', 'cash_delete'), false],
  ])('a bank shows Edit only with cash_edit (%#)', async (user, shown) => {
    answer(HBL, [rowOf(1)]);
    await openStatement(user, 'en', 2);
    await screen.findByText('Rs 4,12,000');
    expect(screen.getByText('opening Rs 4,00,000 · 1 Jan 2025')).toBeTruthy();
    const edit = screen.queryByRole('button', { name: 'Edit' });
    expect(edit !== null).toBe(shown);
    // The user without the button is done here; the rest follows the press.
    if (edit === null) return;
    fireEvent.press(edit);
    await screen.findByText('BankForm page');
    // The form gets these four fields only; the balance, the opening and the kind stay behind.
    expect(current()?.params).toEqual({
      fund: { id: 2, name: 'HBL', details: 'Okara branch', loan_amount: '0.00' },
    });
  });

  // Zero on both sides counts as money out, and its sign is the true minus U+2212, not a hyphen.
  // The second row, with a debit of 2.00, shows the other side: "+ 2" in the positive colour.
  test('a row of debit 0 and credit 0 shows "− 0" in the negative tone', async () => {
    answer(CASH, [rowOf(1, { debit: '0.00', credit: '0.00' }), rowOf(2)]);
    await openStatement();
    const zero = await screen.findByText('\u2212 0');
    expect(zero).toHaveStyle({ color: colors.negative });
    expect(screen.getByText('+ 2')).toHaveStyle({ color: colors.positive });
  });

  test('a search that matches nothing says so; the print uses the fresh unpaged answer', async () => {
    answer(CASH, [rowOf(1, { description: 'Rent' }), rowOf(2, { description: 'Salary' })]);
    await openStatement();
    await screen.findByText('Rent');
    fireEvent.changeText(screen.getByLabelText('Details or voucher no'), 'nothing');
    // The typed text reaches the path only after a pause, so the fake clock has to be moved on
    // before a new read can be expected.
    await act(async () => jest.advanceTimersByTime(300));
    await screen.findByText('Nothing matches');
    fireEvent.changeText(screen.getByLabelText('Details or voucher no'), ' sal ');
    await act(async () => jest.advanceTimersByTime(300));
    await waitFor(() => expect(screen.queryByText('Rent')).toBeNull());
    // The spaces around ' sal ' are gone from the request, and a new search starts again at page
    // 1.
    expect(reads().at(-1)?.path).toBe('/funds/1/?q=sal&page=1&page_size=10');
    fireEvent.press(screen.getByRole('button', { name: 'Print' }));
    fireEvent.press(await screen.findByText('Print · A4'));
    await waitFor(() => expect(fakePrint.printed).toHaveLength(1));
    // The list is down to Salary, yet the print reads the bare path, so Rent has to be in the
    // printed page as well.
    expect(reads().at(-1)?.path).toBe('/funds/1/');
    const html = fakePrint.printed[0].html ?? '';
    expect(html).toContain('Rent');
    expect(html).toContain('Salary');
    expect(html).toContain('Rs 85,400');
  });
});

describe('a tap on a row', () => {
  test('a money move opens its menu; Edit opens the move sheet with its journal', async () => {
    answer(CASH, [rowOf(1, { journal_id: 44 })]);
    await openStatement(staff('cash_view', 'cash_edit', 'cash_delete'));
    fireEvent.press(await screen.findByText('Entry 1'));
    // The text is there twice: under the row itself and as the message of the open menu.
    expect(await screen.findAllByText('5 Apr · FJ-1')).toHaveLength(2);
    // not deletable: Edit and Cancel only
    expect(screen.queryByText('Delete')).toBeNull();
    fireEvent.press(screen.getByText('Edit'));
    await screen.findByText('FundMove page');
    expect(current()?.params).toEqual({ journal: 44 });
  });

  // The row has both a cash entry and a journal id, and Edit leads to the cash form. The right
  // used is advance_edit, with no cash_edit. The entry names no fund, so the one on screen is
  // handed over, cut to id, kind and name.
  test('a cash entry opens the cash form with the entry and this fund', async () => {
    const cash = {
      id: 9,
      kind: 'CASH_GIVEN',
      party: 3,
      amount: '700.00',
      date: '2025-04-05',
      note: 'n',
    };
    answer(HBL, [rowOf(1, { cash_entry: cash, journal_id: 9, deletable: true })]);
    await openStatement(staff('cash_view', 'advance_edit'), 'en', 2);
    fireEvent.press(await screen.findByText('Entry 1'));
    fireEvent.press(await screen.findByText('Edit'));
    await screen.findByText('CashForm page');
    expect(current()?.params).toEqual({
      kind: 'CASH_GIVEN',
      party: 3,
      edit: {
        id: 9,
        amount: '700.00',
        date: '2025-04-05',
        note: 'n',
        fund: { id: 2, kind: 'BANK', name: 'HBL' },
      },
    });
  });

  // With nothing to edit there is no menu in between. The path holds the row's own id, 101, and
  // the count taken before the press shows that exactly one more read follows.
  test('a deletable row asks at once, deletes by its row id and reads the list again', async () => {
    answer(CASH, [rowOf(1, { deletable: true })]);
    server.on('DELETE', '/funds/1/entries/101/', { status: 204 });
    await openStatement(staff('cash_view', 'expense_delete'));
    fireEvent.press(await screen.findByText('Entry 1'));
    expect(await screen.findByText('Delete this entry?')).toBeTruthy();
    const before = reads().length;
    await act(async () => fireEvent.press(screen.getByText('Delete')));
    await waitFor(() => expect(server.calls('DELETE', '/funds/1/entries/101/')).toHaveLength(1));
    await waitFor(() => expect(reads().length).toBe(before + 1));
    expect(reads().at(-1)?.path).toBe('/funds/1/?page=1&page_size=10');
  });

  // The server's reason is shown as it came in English only; in Urdu a fixed sentence takes its
  // place.
  test.each([
    ['en', 'Open the bill to change it.'],
    ['ur', 'یہ انٹری یہاں سے نہیں بدلتی۔ بل کا نقد ہو تو بل کھول کر بدلیں۔'],
  ] as const)('a locked row shows its reason in %s', async (code, message) => {
    answer(CASH, [rowOf(1, { locked_reason: 'Open the bill to change it.' })]);
    await openStatement(OWNER, code);
    fireEvent.press(await screen.findByRole('button', { name: 'Entry 1' }));
    expect(await screen.findByText(message)).toBeTruthy();
  });

  // The row is deletable as far as the server goes, so only the missing rights keep it from being
  // a button, and the hint under the list goes with it.
  test('without any of the rights a row does not react', async () => {
    answer(CASH, [rowOf(1, { deletable: true })]);
    await openStatement(staff('cash_view'));
    await screen.findByText('Entry 1');
    expect(screen.queryByRole('button', { name: 'Entry 1' })).toBeNull();
    expect(screen.queryByText('Tap an entry to change or delete it.')).toBeNull();
  });

  // Waiting for the message first gives the page its chance to read; after that, no request for
  // this id may be there.
  test('a fund id that is no positive whole number reads nothing', async () => {
    await openStatement(OWNER, 'en', '-1');
    await screen.findByText(t(ERROR_TEXT.notFound));
    expect(reads(-1)).toHaveLength(0);
  });
});
