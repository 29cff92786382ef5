/*
 * Runs the expense accounts page against a fake server whose list holds two accounts, one switched
 * on with entries and one switched off without. The tests check which buttons a user's rights
 * bring up, the exact bodies sent for adding, renaming and switching, and that the list is read
 * again after an add or a delete. open() signs a user in and waits for the first card, so a test
 * begins with the list on screen; a test that writes registers its route before that.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { User } from '../core/session';
import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { ALI, SARA } from '../jest/users';
import { setLang } from '../kit/lang';
import { ExpenseAccountsScreen } from './ExpenseAccountsScreen';

const PAGES = [{ name: 'ExpenseAccounts', component: ExpenseAccountsScreen }];
const LABOUR = {
  id: 1,
  code: 'E-01',
  name: 'Labour',
  name_urdu: 'مزدوری',
  is_active: true,
  spent: '12500.00',
  count: 5,
};
/**
 * Off and with a count of 0, so one account covers both the "Off" pill and the missing switch
 * button.
 */
const POWER = {
  id: 4,
  code: 'E-04',
  name: 'Electricity',
  name_urdu: 'بجلی',
  is_active: false,
  spent: '0.00',
  count: 0,
};
const ALL = '/expense-accounts/?all=1';

let server: FakeServer;
/**
 * Replaces SARA's permissions outright, so a test sees the effect of the named rights and no
 * others.
 */
const staff = (...permissions: string[]): User => ({ ...SARA, permissions });
const button = (name: string) => screen.queryAllByRole('button', { name });
/**
 * Counts the list reads so far. Tests compare it before and after an action, so the number of
 * reads at opening doesn't matter.
 */
const reads = () => server.calls('GET', ALL).length;

beforeAll(() => Feather.loadFont());
beforeEach(() => {
  jest.useFakeTimers();
  server = fakeServer();
  server.on('GET', ALL, { status: 200, body: { accounts: [LABOUR, POWER] } });
});
// open() sets English; the language outlives a test, so it is put back here along with the real
// clock.
afterEach(() => {
  server.restore();
  jest.useRealTimers();
  setLang('ur');
});

async function open(user: User = ALI) {
  await mountSignedIn(server, user, PAGES, 'en');
  await openPage('ExpenseAccounts');
  await screen.findByText('Labour');
}

test('a card shows code, spent and entries; a switched-off one its pill', async () => {
  await open();
  expect(screen.getByText('E-01 · Rs 12,500 · 5 entries')).toBeTruthy();
  expect(screen.getByText('E-04 · Rs 0 · 0 entries')).toBeTruthy();
  expect(screen.getByText('Off')).toBeTruthy();
});

// The counts are over both cards. Rename shows on both, hence 2; "Switch off" shows on Labour
// alone, as Electricity has no entries, hence 1. Delete stays at 0 for expense_delete alone
// because it needs expense_edit as well.
test.each<[string, string[], boolean, Record<string, number>]>([
  ['the owner', [], true, { Rename: 2, 'Switch off': 1, Delete: 2 }],
  ['expense_create alone', ['expense_create'], true, { Rename: 0, 'Switch off': 0, Delete: 0 }],
  ['expense_edit alone', ['expense_edit'], false, { Rename: 2, 'Switch off': 1, Delete: 0 }],
  [
    'expense_edit and expense_delete',
    ['expense_edit', 'expense_delete'],
    false,
    { Rename: 2, 'Switch off': 1, Delete: 2 },
  ],
  ['expense_delete alone', ['expense_delete'], false, { Rename: 0, 'Switch off': 0, Delete: 0 }],
])('%s: the add form and the buttons on the cards', async (_who, rights, adds, counts) => {
  // An empty list of rights stands for the owner, not for a member of staff with no rights.
  await open(rights.length === 0 ? ALI : staff(...rights));
  expect(screen.queryByText('NEW ACCOUNT') !== null).toBe(adds);
  for (const [name, count] of Object.entries(counts)) expect(button(name).length).toBe(count);
  // an account without expenses never gets a switch
  expect(button('Switch on').length).toBe(0);
});

test('a new account is sent trimmed; Add stays off for blanks; the fields empty after', async () => {
  server.on('POST', '/expense-accounts/', { status: 201, body: { id: 9 } });
  await open();
  const add = () => screen.getByRole('button', { name: 'Add' });
  fireEvent.changeText(screen.getAllByLabelText('Name')[0], '   ');
  expect(add().props.accessibilityState?.disabled).toBe(true);
  fireEvent.changeText(screen.getAllByLabelText('Name')[0], '  Diesel ');
  fireEvent.changeText(screen.getAllByLabelText('In Urdu')[0], ' ڈیزل ');
  // Taken just before the press, so the +1 below can only be the read that follows the add.
  const before = reads();
  await act(async () => fireEvent.press(add()));
  expect(server.calls('POST', '/expense-accounts/').map((r) => r.body)).toEqual([
    { name: 'Diesel', name_urdu: 'ڈیزل' },
  ]);
  await waitFor(() => expect(reads()).toBe(before + 1));
  expect(screen.getAllByLabelText('Name')[0].props.value).toBe('');
});

test('renaming sends all three fields trimmed; switching sends the stored names', async () => {
  server.on('PUT', '/expense-accounts/1/', { status: 200, body: LABOUR });
  await open();
  fireEvent.press(button('Rename')[0]);
  // The add form's Name field is drawn first and the card's last, so the last match is the one
  // being renamed.
  const names = screen.getAllByLabelText('Name');
  fireEvent.changeText(names[names.length - 1], ' Labour charges ');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
  await act(async () => fireEvent.press(button('Switch off')[0]));
  // The second body says 'Labour' again because the fake list still answers with the old name
  // after the rename: switching sends what was last read, not what was typed.
  expect(server.calls('PUT', '/expense-accounts/1/').map((r) => r.body)).toEqual([
    { name: 'Labour charges', name_urdu: 'مزدوری', is_active: true },
    { name: 'Labour', name_urdu: 'مزدوری', is_active: false },
  ]);
});

test('deleting an account asks first and then reads the list again', async () => {
  server.on('DELETE', '/expense-accounts/4/', { status: 204 });
  await open();
  // Cards keep the server's order, so the second Delete belongs to Electricity.
  fireEvent.press(button('Delete')[1]);
  await screen.findByText('Delete Electricity?');
  expect(server.calls('DELETE', '/expense-accounts/4/')).toEqual([]);
  const before = reads();
  // The cards' own Delete buttons are still found behind the dialog; the dialog's is the last of
  // them.
  const dialogDelete = button('Delete');
  await act(async () => fireEvent.press(dialogDelete[dialogDelete.length - 1]));
  expect(server.calls('DELETE', '/expense-accounts/4/').length).toBe(1);
  await waitFor(() => expect(reads()).toBe(before + 1));
});
