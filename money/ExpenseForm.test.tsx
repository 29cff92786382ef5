/*
 * Drives the expense sheet from opening to saving, against a fake server with accounts and funds.
 * It covers what the picker offers, when Save is off, the body sent online, the entry queued
 * offline, and what happens on a failed read, a missing right or a refusal. openSheet() comes
 * first, then choose() and the amount field fill the sheet; writes(), outboxItems() and stack()
 * tell whether the expense was sent, was queued or left the sheet open.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navRef } from '../core/nav';
import { setOnline } from '../core/network';
import { outboxItems } from '../core/outbox';
import type { User } from '../core/session';
import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { runs } from '../jest/runs';
import { ALI, SARA } from '../jest/users';
import { pick, setLang, t } from '../kit/lang';
import type { Lang } from '../kit/lang';
import { ExpenseForm } from './ExpenseForm';

const PAGES = [{ name: 'ExpenseForm', component: ExpenseForm, modal: true }];
/**
 * One account for each case: Labour has both names, Electricity is switched off, and Diesel has no
 * Urdu name.
 */
const ACCOUNTS = {
  accounts: [
    { id: 1, code: 'E-01', name: 'Labour', name_urdu: 'مزدوری', is_active: true },
    { id: 4, code: 'E-04', name: 'Electricity', name_urdu: 'بجلی', is_active: false },
    { id: 5, code: 'E-05', name: 'Diesel', name_urdu: '', is_active: true },
  ],
};
/**
 * Cash is id 1; the tests never pick a fund, so a body with fund 1 shows that the sheet chose it.
 */
const FUNDS = {
  funds: [
    { id: 1, kind: 'CASH', name: 'Cash in hand', signed_balance: '85400.00' },
    { id: 2, kind: 'BANK', name: 'HBL', signed_balance: '412000.00' },
  ],
};

let server: FakeServer;
/**
 * The open pages from the bottom up. ['Home'] alone means the sheet has closed.
 */
const stack = () => navRef.getRootState()?.routes.map((r) => r.name);
const saveButton = () => screen.getByRole('button', { name: t('Save') });
/**
 * Compared with true, so a button that carries no disabled state counts as on.
 */
const isOff = () => saveButton().props.accessibilityState?.disabled === true;
/**
 * Leaves out reads and the sign-in calls, so an empty list means that no expense was sent.
 */
const writes = () =>
  server.requests.filter((r) => r.method !== 'GET' && !r.path.startsWith('/auth/'));
/**
 * Searches inside the toast of the given tone, so the same words elsewhere on the screen, or in a
 * toast of the other tone, don't count.
 */
const toasted = (tone: 'success' | 'info', message: string) => {
  const toast = screen.queryByTestId(`toast-${tone}`);
  return toast !== null && within(toast).queryByText(message) !== null;
};

beforeAll(() => Feather.loadFont());
beforeEach(() => {
  jest.useFakeTimers();
  server = fakeServer();
  server.on('GET', '/expense-accounts/', { status: 200, body: ACCOUNTS });
  server.on('GET', '/funds/', { status: 200, body: FUNDS });
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
  setLang('ur');
});

async function openSheet(user: User = ALI, code: Lang = 'en') {
  await mountSignedIn(server, user, PAGES, code);
  await openPage('ExpenseForm');
}

// the sheet's title and the picker's label are the same word; the picker comes second
const openPicker = () => fireEvent.press(screen.getAllByText(pick('Expense', 'خرچہ'))[1]);

/**
 * Waits for the row, as the accounts may still be on their way. The label is both names with a
 * space between, 'Labour مزدوری', or the one name for an account without Urdu.
 */
async function choose(label: string) {
  openPicker();
  fireEvent.press(await screen.findByRole('button', { name: label }));
}

/**
 * Found by the label of the current language, because the offline test runs in Urdu.
 */
const amountField = () => screen.getByLabelText(pick('Amount', 'رقم'));

test('a switched-off account is never offered, and the search keeps the matching ones', async () => {
  await openSheet();
  openPicker();
  await screen.findByRole('button', { name: 'Labour مزدوری' });
  expect(screen.getByRole('button', { name: 'Diesel' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Electricity بجلی' })).toBeNull();
  // Leading spaces and capitals are there on purpose: '  LAB' must still find Labour.
  fireEvent.changeText(screen.getByPlaceholderText('Search'), '  LAB');
  expect(screen.queryByRole('button', { name: 'Diesel' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Labour مزدوری' })).toBeTruthy();
});

// Each row leaves out one thing needed for saving. '0.' is a figure still being typed that is
// worth nothing so far.
test.each<[string, boolean, string]>([
  ['no account', false, '500'],
  ['an amount of 0', true, '0.'],
  ['no amount', true, ''],
])('Save stays off with %s', async (_case, pickOne, amount) => {
  await openSheet();
  if (pickOne) await choose('Labour مزدوری');
  fireEvent.changeText(amountField(), amount);
  expect(isOff()).toBe(true);
  // Pressed although it is off, to show that no request slips out.
  await act(async () => fireEvent.press(saveButton()));
  expect(writes()).toEqual([]);
});

test('online the expense is sent with the cash fund chosen by itself and the sheet closes', async () => {
  server.on('POST', '/expenses/', { status: 201, body: { id: 9 } });
  await openSheet();
  await choose('Labour مزدوری');
  // The fund is filled in once the funds are read; saving before that would send the expense
  // without one.
  await screen.findByText('Cash in hand');
  fireEvent.changeText(amountField(), '1,250.5');
  fireEvent.changeText(screen.getByLabelText('Date'), '2025-04-25');
  fireEvent.changeText(screen.getByLabelText('Details'), 'Unloading');
  await act(async () => fireEvent.press(saveButton()));
  await waitFor(() => expect(stack()).toEqual(['Home']));
  // The typed '1,250.5' goes out as '1250.5', without its comma and with no zero added, while the
  // message shows it as Rs 1,250.50.
  expect(writes().map((w) => w.body)).toEqual([
    { account: 1, amount: '1250.5', fund: 1, date: '2025-04-25', details: 'Unloading' },
  ]);
  expect(toasted('success', 'Labour: Rs 1,250.50 expense saved')).toBe(true);
});

test('offline the expense is queued with the saved accounts list, once, under its label', async () => {
  await openSheet(ALI, 'ur');
  // the first opening online leaves the accounts' saved copy behind
  await act(async () => openPicker());
  // The list must have arrived before the sheet is closed, or there would be no saved copy to open
  // from offline.
  await screen.findByRole('button', { name: 'Diesel' });
  act(() => navRef.goBack());
  // Both sides go offline: the app's own idea of the network here, and the fake server on the next
  // line.
  act(() => setOnline(false));
  server.offline = true;
  await openPage('ExpenseForm');
  await choose('Diesel');
  fireEvent.changeText(amountField(), '300.');
  await act(async () => fireEvent.press(saveButton()));
  await waitFor(() => expect(stack()).toEqual(['Home']));
  const items = outboxItems();
  // The comparison is with the whole queue, so an entry queued twice would fail it. '300.' reads
  // Rs 300 in the label.
  expect(items.map((i) => [i.method, i.path, i.label])).toEqual([
    ['POST', '/expenses/', runs('خرچہ · ⟨Diesel⟩ · ⟨Rs 300⟩')],
  ]);
  // an account without an Urdu name gives its English name; a trailing point is sent as typed
  expect(items[0].body).toMatchObject({ account: 5, amount: '300.', fund: 1 });
  // The toast has the 'info' tone, not 'success': the entry is kept on the phone and has not
  // reached the server.
  expect(
    toasted('info', 'انٹرنیٹ نہیں: انٹری فون میں سیو ہے، نیٹ آتے ہی خود بھیج دی جائے گی۔'),
  ).toBe(true);
});

// A failed read must end in an empty picker, not in one that goes on loading; with no account to
// choose, an amount of 100 isn't enough for Save.
test('with the accounts unreadable nothing is offered and nothing can be saved', async () => {
  server.on('GET', '/expense-accounts/', { status: 500, body: {} });
  await openSheet();
  openPicker();
  expect(await screen.findByText('Nothing found')).toBeTruthy();
  fireEvent.changeText(amountField(), '100');
  expect(isOff()).toBe(true);
});

// The sheet can be filled in without the right; it is Save that stays off, with a banner giving
// the reason.
test('a user without expense_create may not save, even by a link', async () => {
  await openSheet({ ...SARA, permissions: ['expense_view', 'expense_edit'] });
  await choose('Labour مزدوری');
  fireEvent.changeText(amountField(), '100');
  expect(isOff()).toBe(true);
  expect(screen.getByText('You are not allowed to do this.')).toBeTruthy();
});

test('a refusal shows under its field and the sheet stays', async () => {
  server.on('POST', '/expenses/', {
    status: 400,
    body: { date: ['Write the date as YYYY-MM-DD.'] },
  });
  await openSheet();
  await choose('Labour مزدوری');
  fireEvent.changeText(amountField(), '100');
  await act(async () => fireEvent.press(saveButton()));
  // The text may stand in more than one place, so one match or more will do.
  expect((await screen.findAllByText('Write the date as YYYY-MM-DD.')).length).toBeGreaterThan(0);
  expect(stack()).toEqual(['Home', 'ExpenseForm']);
});
