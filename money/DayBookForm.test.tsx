/*
 * Drives the day-book sheet in a signed-in stack against a fake server: a test fills the lines,
 * presses Save, then reads the requests sent, the outbox or the routes left open. The server is
 * made anew before each test with its fund and party lists, and a test adds its own reply for the
 * write before it presses Save. `openSheet` has to run before the helpers that query the screen,
 * since they look at what is mounted when they are called. Lines are addressed by their position
 * from the top, with the credit side above the debit side.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navRef } from '../core/nav';
import type { Params } from '../core/nav';
import { setOnline } from '../core/network';
import { outboxItems } from '../core/outbox';
import type { User } from '../core/session';
import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { ALI, staffWith } from '../jest/users';
import { setLang, t } from '../kit/lang';
import { DayBookForm } from './DayBookForm';

const OWNER = ALI;
const staff = staffWith;

const FUNDS = {
  total: '0',
  funds: [
    { id: 1, kind: 'CASH', name: 'Cash in hand', details: '', signed_balance: '85400.00' },
    { id: 5, kind: 'BANK', name: 'Meezan', details: '', signed_balance: '650000.00' },
  ],
};
/**
 * The party has the same id as the bank fund above, so a voucher holding both tells them apart by
 * `kind` alone.
 */
const SHAHID = { id: 5, code: 'P-005', name: 'Shahid Traders', name_urdu: '' };

let server: FakeServer;
/**
 * A sheet that closed after saving leaves `['Home']`; one still open leaves `['Home',
 * 'DayBookForm']`.
 */
const stack = () => navRef.getRootState()?.routes.map((r) => r.name);
const saveButton = () => screen.getByRole('button', { name: t('Save') });
/**
 * Comparing with `true` makes a missing accessibility state count as enabled.
 */
const isOff = () => saveButton().props.accessibilityState?.disabled === true;
/**
 * Index 0 is the first credit line; with one credit line, the debit lines start at index 1.
 */
const amounts = () => screen.getAllByLabelText('Amount');
const notes = () => screen.getAllByLabelText('Note');
/**
 * Drops the reads and the sign-in traffic, which leaves the requests that Save made.
 */
const writes = () =>
  server.requests.filter((r) => r.method !== 'GET' && !r.path.startsWith('/auth/'));

/** Opens the n-th account chooser from the top and picks the row of that name. */
function choose(n: number, name: string) {
  // The label stays on a line after its account is picked, so `n` counts lines from the top, not
  // the lines still empty.
  fireEvent.press(screen.getAllByText('Account')[n]);
  fireEvent.press(screen.getByRole('button', { name }));
}

beforeAll(() => Feather.loadFont());
beforeEach(() => {
  jest.useFakeTimers();
  server = fakeServer();
  server.on('GET', '/funds/', { status: 200, body: FUNDS });
  server.on('GET', '/parties/', { status: 200, body: { count: 1, results: [SHAHID] } });
});
// The network flag and the language outlive a mounted screen, so they are put back here; otherwise
// the offline test would leave the next one offline.
afterEach(() => {
  server.restore();
  jest.useRealTimers();
  setOnline(true);
  setLang('ur');
});

async function openSheet(params: Params = {}, user: User = OWNER) {
  await mountSignedIn(
    server,
    user,
    [{ name: 'DayBookForm', component: DayBookForm, modal: true }],
    'en',
  );
  await openPage('DayBookForm', params);
}

describe('a new voucher', () => {
  test('two debit lines against one credit line: Save only once balanced, sent as written', async () => {
    server.on('POST', '/roznamcha/', { status: 201, body: { id: 3 } });
    await openSheet();
    expect(await screen.findByText('Day book')).toBeTruthy();
    expect(isOff()).toBe(true);
    // both totals 0: no balance line
    expect(screen.queryByText(/^(Difference|Balanced)/)).toBeNull();
    expect(screen.queryByText('Remove')).toBeNull();
    // Button 1 belongs to the debit side, so the lines are now credit, debit, debit.
    fireEvent.press(screen.getAllByText('Another line')[1]);
    // Only the two debit lines offer it, as the credit side is down to its last line.
    expect(screen.getAllByText('Remove')).toHaveLength(2);
    // credit: cash in hand; debits: the fund of id 5 and the party of id 5
    choose(0, 'Cash in hand');
    choose(1, 'Meezan');
    await waitFor(() => expect(screen.getAllByText('Account')).toHaveLength(3));
    choose(2, 'Shahid Traders');
    fireEvent.changeText(amounts()[0], '1000');
    // The trailing point is left in to show that it counts as 600 and is sent as '600'.
    fireEvent.changeText(amounts()[1], '600.');
    fireEvent.changeText(amounts()[2], '399.99');
    fireEvent.changeText(notes()[1], '  rent  ');
    // 1000 − (600 + 399.99) = 0.01: one paisa is enough to keep Save off.
    expect(screen.getByText('Difference Rs 0.01')).toBeTruthy();
    expect(isOff()).toBe(true);
    fireEvent.changeText(amounts()[2], '400');
    expect(screen.getByText('Balanced ✓')).toBeTruthy();
    expect(isOff()).toBe(false);
    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() => expect(stack()).toEqual(['Home']));
    const [post] = writes();
    expect(post.path).toBe('/roznamcha/');
    // The date is matched by its shape because a new voucher starts on the current day; the note
    // has lost its outer spaces.
    expect(post.body).toEqual({
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      debits: [
        { kind: 'fund', id: 5, amount: '600', note: 'rent' },
        { kind: 'party', id: 5, amount: '400', note: '' },
      ],
      credits: [{ kind: 'fund', id: 1, amount: '1000', note: '' }],
    });
  });

  test('offline it waits in the outbox under its label', async () => {
    await openSheet();
    await screen.findByText('Day book');
    choose(0, 'Cash in hand');
    choose(1, 'Shahid Traders');
    fireEvent.changeText(amounts()[0], '250');
    fireEvent.changeText(amounts()[1], '250');
    // The network goes only after the accounts are picked, since the choosers need both lists
    // loaded.
    act(() => setOnline(false));
    server.offline = true;
    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() => expect(stack()).toEqual(['Home']));
    // The label names the credit account before the arrow and the debit account after it.
    expect(outboxItems().map((i) => i.label)).toEqual([
      'Day book · Cash in hand → Shahid Traders · Rs 250',
    ]);
  });

  test('the server refusing the sides shows its message in the footnote', async () => {
    server.on('POST', '/roznamcha/', {
      status: 400,
      body: { credits: ['Choose an account on every line.'] },
    });
    await openSheet();
    await screen.findByText('Day book');
    choose(0, 'Cash in hand');
    choose(1, 'Meezan');
    fireEvent.changeText(amounts()[0], '10');
    fireEvent.changeText(amounts()[1], '10');
    await act(async () => fireEvent.press(saveButton()));
    expect(await screen.findAllByText('Choose an account on every line.')).not.toHaveLength(0);
    // A refused save must leave the sheet open with the typed lines.
    expect(stack()).toEqual(['Home', 'DayBookForm']);
  });

  test('without cash_create a balanced voucher cannot be saved', async () => {
    await openSheet({}, staff('cash_view', 'cash_edit'));
    await screen.findByText('Day book');
    choose(0, 'Cash in hand');
    choose(1, 'Meezan');
    fireEvent.changeText(amounts()[0], '10');
    fireEvent.changeText(amounts()[1], '10');
    // The balance line shows that the sides are in order, so the missing right is what keeps Save
    // off.
    expect(screen.getByText('Balanced ✓')).toBeTruthy();
    expect(isOff()).toBe(true);
  });
});

describe('a change', () => {
  const voucher = {
    id: 12,
    entry_no: 'JV-0012',
    date: '2025-05-02',
    total: '1000.00',
    narration: '',
    debits: [{ kind: 'party', id: 5, name: 'Shahid Traders', amount: '1000.00', note: 'x' }],
    credits: [{ kind: 'fund', id: 1, name: 'Cash in hand', amount: '1000.00', note: '' }],
  };

  test('opens with its date and lines, ".00" taken off, and is put back with its id', async () => {
    server.on('PUT', '/roznamcha/12/', { status: 200, body: {} });
    // `cash_edit` is enough for a change; `cash_create` is not among the rights.
    await openSheet({ voucher }, staff('cash_view', 'cash_edit'));
    expect(await screen.findByText('Edit JV-0012')).toBeTruthy();
    expect(screen.getByLabelText('Date').props.value).toBe('2025-05-02');
    expect(amounts().map((f) => f.props.value)).toEqual(['1000', '1000']);
    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() => expect(stack()).toEqual(['Home']));
    // Comparing the whole list also proves that the change was sent once and that no new voucher
    // was posted.
    expect(writes().map((w) => [w.method, w.path])).toEqual([['PUT', '/roznamcha/12/']]);
  });

  test('a voucher whose id is no positive whole number is not found, nothing sent', async () => {
    // The spread keeps the rest of the voucher valid, so the negative id alone causes the refusal.
    await openSheet({ voucher: { ...voucher, id: -12 } });
    expect(await screen.findByText(t('یہ ریکارڈ نہیں ملا۔'))).toBeTruthy();
    expect(isOff()).toBe(true);
  });
});
