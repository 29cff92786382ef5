/*
 * Checks the expenses page on a fake server: the three head figures and the rows, the top buttons
 * by right, the search, and deleting. open() signs in and goes to the page but doesn't wait for
 * the data, so each test first finds something the server sent. The clock is fake, which lets the
 * search test step over the typing pause.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { User } from '../core/session';
import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { ALI, SARA } from '../jest/users';
import { setLang } from '../kit/lang';
import type { Lang } from '../kit/lang';
import { ExpensesScreen } from './ExpensesScreen';

const PAGES = [{ name: 'Expenses', component: ExpensesScreen }];
/**
 * The second row has no details and no Urdu name, the two gaps a row must cope with.
 */
const ROWS = [
  {
    id: 31,
    date: '2025-04-25',
    amount: '1500.00',
    details: 'Unloading',
    account: { name: 'Labour', name_urdu: 'مزدوری' },
    fund: { kind: 'CASH', name: 'Cash in hand' },
  },
  {
    id: 32,
    date: '2025-04-24',
    amount: '800.00',
    details: '',
    account: { name: 'Diesel', name_urdu: '' },
    fund: { kind: 'BANK', name: 'HBL' },
  },
];
/**
 * The three sums come ready from the server and don't follow from the rows: 1500 and 800 make
 * 2300, not 45000. So a page that added up the loaded rows would fail.
 */
const PAGE = { count: 2, results: ROWS, today: '1500.00', month: '45000.00', total: '1250000.00' };

let server: FakeServer;
/**
 * The named permissions take the place of SARA's own, so no other right can bring up a button.
 */
const staff = (...permissions: string[]): User => ({ ...SARA, permissions });

beforeAll(() => Feather.loadFont());
beforeEach(() => {
  jest.useFakeTimers();
  server = fakeServer();
  server.on('GET', '/expenses/', { status: 200, body: PAGE });
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
  setLang('ur');
});

async function open(user: User = ALI, code: Lang = 'en') {
  await mountSignedIn(server, user, PAGES, code);
  await openPage('Expenses');
}

test('the head figures, with twelve and a half lakh in lakhs, and the rows', async () => {
  await open();
  // 1250000.00 is 12.5 times 100,000, hence "12.5 Lakh"; 45000.00 is below one lakh and is written
  // out in full.
  expect(await screen.findByText('Rs 12.5 Lakh')).toBeTruthy();
  expect(screen.getByText('Rs 45,000')).toBeTruthy();
  // Details follow on a second line. The row below has none, and its text ends after the fund with
  // no empty line.
  expect(screen.getByText('25 Apr · Cash in hand\nUnloading')).toBeTruthy();
  expect(screen.getByText('24 Apr · HBL')).toBeTruthy();
  expect(screen.getByText('Rs 800')).toBeTruthy();
});

test('in Urdu a row shows the Urdu name, or the English one when there is none', async () => {
  await open(ALI, 'ur');
  expect(await screen.findByText('مزدوری')).toBeTruthy();
  expect(screen.getAllByText(/Diesel/).length).toBeGreaterThan(0);
});

// The accounts button needs the right to add or to edit, New expense the right to add; viewing
// alone brings up neither.
test.each<[string, string[], string[]]>([
  ['the owner', [], ['Expense accounts', 'New expense']],
  ['expense_create alone', ['expense_create'], ['Expense accounts', 'New expense']],
  ['expense_edit alone', ['expense_edit'], ['Expense accounts']],
  ['expense_view alone', ['expense_view'], []],
])('the top buttons of %s', async (_who, rights, shown) => {
  await open(rights.length === 0 ? ALI : staff(...rights));
  // Waits for the loaded page, so a button found missing is really withheld and not just late.
  await screen.findByText('Rs 12.5 Lakh');
  for (const name of ['Expense accounts', 'New expense']) {
    expect(screen.queryByRole('button', { name }) !== null).toBe(shown.includes(name));
  }
});

test('the search is sent trimmed after the pause; no match shows its own empty title', async () => {
  // The search gets its own empty answer at its full address, while the plain list keeps the two
  // rows from the set-up.
  server.on('GET', '/expenses/?q=tea&page=1&page_size=10', {
    status: 200,
    body: { count: 0, results: [], today: '0', month: '0', total: '0' },
  });
  await open();
  await screen.findByText('Rs 12.5 Lakh');
  fireEvent.changeText(screen.getByPlaceholderText('Account or details'), '  tea ');
  // Moves the fake clock over the pause after typing; without it the search would not be sent.
  await act(async () => jest.advanceTimersByTime(300));
  expect(await screen.findByText('No expense matches')).toBeTruthy();
  expect(server.requests.some((r) => r.path.startsWith('/expenses/?q=tea&'))).toBe(true);
});

test('deleting asks twice, then deletes and reads the first page again', async () => {
  server.on('DELETE', '/expenses/31/', { status: 204 });
  await open(staff('expense_view', 'expense_delete'));
  fireEvent.press(await screen.findByText('Labour'));
  await screen.findByText('Labour · Rs 1,500');
  expect(screen.getByText('25 Apr · Unloading')).toBeTruthy();
  // This first Delete is in the menu a press on the row opens; it leads to the question and sends
  // nothing yet.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
  await screen.findByText('Delete this expense of Rs 1,500?');
  expect(server.calls('DELETE', '/expenses/31/')).toEqual([]);
  // Counted before the confirming press, so the one extra read is the reload after the delete.
  const reads = server.calls('GET', '/expenses/?page=1&page_size=10').length;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
  await waitFor(() => expect(server.calls('DELETE', '/expenses/31/').length).toBe(1));
  await waitFor(() =>
    expect(server.calls('GET', '/expenses/?page=1&page_size=10').length).toBe(reads + 1),
  );
});

// The right to edit doesn't make a row pressable here: the press on Labour must bring up no menu.
test('without expense_delete a row cannot be pressed', async () => {
  await open(staff('expense_view', 'expense_edit'));
  fireEvent.press(await screen.findByText('Labour'));
  expect(screen.queryByText('Labour · Rs 1,500')).toBeNull();
});
