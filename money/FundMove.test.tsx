/*
 * Mounts the fund-move sheet in a signed-in stack against a fake server and checks its title, when
 * Save is on and exactly what a save writes. A test registers the answers it needs, opens the
 * sheet with openSheet, waits until the fund or the stored amount is on screen, and only then
 * types and presses Save. A finished save shows in two places: the stack is back at Home, and the
 * write is among the server's requests or in the outbox. The server, the online flag and the
 * language are shared between tests, so the hooks set them up and put them back.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ERROR_TEXT } from '../core/errors';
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
import type { Lang } from '../kit/lang';
import { FundMove } from './FundMove';

const OWNER = ALI;
const staff = staffWith;

const CASH = { id: 1, kind: 'CASH', name: 'Cash in hand', details: '', signed_balance: '85400.00' };
const HBL = { id: 2, kind: 'BANK', name: 'HBL', details: '', signed_balance: '412000.00' };
/**
 * The ids used below come from here: 1 is the cash and 2 the bank, hence /funds/1/adjust/ for cash
 * and from_fund: 2 for a transfer out of HBL.
 */
const FUNDS = { total: '0', funds: [CASH, HBL] };

let server: FakeServer;
/**
 * Route names from the bottom of the stack up; exactly ['Home'] means that the sheet has closed.
 */
const stack = () => navRef.getRootState()?.routes.map((r) => r.name);
const saveButton = () => screen.getByRole('button', { name: t('Save') });
/**
 * Compared with true, so a button that carries no disabled state counts as on.
 */
const isOff = () => saveButton().props.accessibilityState?.disabled === true;
const amountField = () => screen.getByLabelText('Amount');
/**
 * Reads and the sign-in calls are left out, so a test can compare the whole list with what Save
 * sent and would notice a second write.
 */
const writes = () =>
  server.requests.filter((r) => r.method !== 'GET' && !r.path.startsWith('/auth/'));

beforeAll(() => Feather.loadFont());
beforeEach(() => {
  // The fake timers go in before anything is mounted, so timers the sheet starts are already the
  // fake ones.
  jest.useFakeTimers();
  server = fakeServer();
  server.on('GET', '/funds/', { status: 200, body: FUNDS });
});
// The offline test and the 'en' default of openSheet change state outside the component; left as
// it was, it would carry over into the next test.
afterEach(() => {
  server.restore();
  jest.useRealTimers();
  setOnline(true);
  setLang('ur');
});

/**
 * The answers a test needs, such as the journal, have to be registered before this call, because
 * the sheet reads as it opens.
 */
async function openSheet(params: Params, user: User = OWNER, code: Lang = 'en') {
  await mountSignedIn(server, user, [{ name: 'FundMove', component: FundMove, modal: true }], code);
  await openPage('FundMove', params);
}

describe('a new move', () => {
  // A missing mode and an unknown one both fall back to putting money in; neither counts as a page
  // that is not found.
  test.each([
    [{}, 'Put money in'],
    [{ mode: 'OUT' }, 'Take money out'],
    [{ mode: 'transfer' }, 'Transfer'],
    [{ mode: 'SIDEWAYS' }, 'Put money in'],
  ])('opened with %j is titled %s', async (params, title) => {
    await openSheet(params);
    expect(await screen.findByText(title)).toBeTruthy();
  });

  // No fund is picked here, yet the path holds id 1: cash is chosen by itself. The amount '1500.'
  // and the details ' rent ' go out as typed, with the dot and the spaces, and the body has no
  // date key.
  test('money put in starts on cash in hand, sends no date, and closes', async () => {
    server.on('POST', '/funds/1/adjust/', { status: 201, body: { id: 5 } });
    await openSheet({ mode: 'IN' });
    await screen.findByText('Cash in hand');
    expect(screen.queryByLabelText('Date')).toBeNull();
    fireEvent.changeText(amountField(), '1500.');
    fireEvent.changeText(screen.getByLabelText('Details'), ' rent ');
    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() => expect(stack()).toEqual(['Home']));
    expect(writes().map((w) => [w.path, w.body])).toEqual([
      ['/funds/1/adjust/', { direction: 'IN', amount: '1500.', details: ' rent ' }],
    ]);
  });

  test('offline money taken out waits in the outbox under its label', async () => {
    await openSheet({ mode: 'OUT' });
    await screen.findByText('Cash in hand');
    // The sheet opens online so that the funds can be read; only then do both the app's flag and
    // the server go off.
    act(() => setOnline(false));
    server.offline = true;
    fireEvent.changeText(amountField(), '2500');
    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() => expect(stack()).toEqual(['Home']));
    // The label has the grouped 'Rs 2,500' while the body keeps the plain '2500'; details left
    // blank are sent as an empty string.
    expect(outboxItems().map((i) => [i.path, i.label, i.body])).toEqual([
      [
        '/funds/1/adjust/',
        'Money out · Rs 2,500',
        { direction: 'OUT', amount: '2500', details: '' },
      ],
    ]);
  });

  // From starts as cash with To empty, so an amount of 700 is not enough. HBL as To turns Save on;
  // HBL as From too empties To and turns it off; cash as To turns it on again, and the body reads
  // from 2 to 1.
  test('a transfer needs a To other than From: To is cleared when From becomes it', async () => {
    server.on('POST', '/funds/transfer/', { status: 201, body: { id: 6 } });
    await openSheet({ mode: 'transfer' });
    await screen.findByText('Cash in hand');
    fireEvent.changeText(amountField(), '700');
    expect(isOff()).toBe(true);
    // the To list never offers the From fund
    fireEvent.press(screen.getByText('To'));
    // The one match is the From row with its present value; a To list that offered cash would make
    // it two.
    expect(screen.queryAllByRole('button', { name: 'Cash in hand' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'HBL' }));
    expect(isOff()).toBe(false);
    // From moved to the To fund: no move into itself can be saved
    fireEvent.press(screen.getByText('From'));
    // the From panel's row stands above the To row
    fireEvent.press(screen.getAllByRole('button', { name: 'HBL' })[0]);
    expect(isOff()).toBe(true);
    fireEvent.press(screen.getByText('To'));
    fireEvent.press(screen.getByRole('button', { name: 'Cash in hand' }));
    expect(isOff()).toBe(false);
    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() => expect(stack()).toEqual(['Home']));
    expect(writes()[0].body).toEqual({ from_fund: 2, to_fund: 1, amount: '700', details: '' });
  });

  // The user holds cash_edit to show that it does not stand in for cash_create. The fund and the
  // amount are both filled in, which leaves the right as the only thing that holds Save back.
  test('without cash_create Save stays off', async () => {
    await openSheet({ mode: 'IN' }, staff('cash_view', 'cash_edit'));
    await screen.findByText('Cash in hand');
    fireEvent.changeText(amountField(), '100');
    expect(isOff()).toBe(true);
  });
});

describe('a change', () => {
  const journal = {
    kind: 'TRANSFER',
    from_fund: HBL,
    to_fund: CASH,
    amount: '2500.00',
    details: 'x',
    date: '2025-04-05',
  };

  // '2500.00' is read, shown as '2500' and sent back as '2500'. Unlike a new move, the body
  // carries a date, here the one typed over the stored 5 April.
  test('opens with ".00" taken off and sends the change with its date', async () => {
    server.on('GET', '/funds/journals/9/', { status: 200, body: journal });
    server.on('PUT', '/funds/journals/9/', { status: 200, body: {} });
    await openSheet({ journal: 9 }, staff('cash_view', 'cash_edit'));
    await waitFor(() => expect(amountField().props.value).toBe('2500'));
    expect(screen.getByText('Transfer')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Date'), '2025-04-06');
    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() => expect(stack()).toEqual(['Home']));
    expect(writes().map((w) => [w.method, w.body])).toEqual([
      ['PUT', { amount: '2500', details: 'x', date: '2025-04-06', from_fund: 2, to_fund: 1 }],
    ]);
  });

  // Opened as the owner and given a good amount, so neither a right nor an empty field explains
  // the button: it is off because the entry was not read.
  test('a journal that fails to read puts its message under the amount; Save stays off', async () => {
    server.on('GET', '/funds/journals/9/', { status: 404, body: { detail: 'Not found.' } });
    await openSheet({ journal: 9 });
    await screen.findByText(t(ERROR_TEXT.notFound));
    fireEvent.changeText(amountField(), '100');
    expect(isOff()).toBe(true);
  });

  // The wait for '2500' proves that the entry is loaded, so only the missing cash_edit is left to
  // keep Save off; cash_create does not replace it.
  test('without cash_edit Save stays off', async () => {
    server.on('GET', '/funds/journals/9/', { status: 200, body: journal });
    await openSheet({ journal: 9 }, staff('cash_view', 'cash_create'));
    await waitFor(() => expect(amountField().props.value).toBe('2500'));
    expect(isOff()).toBe(true);
  });
});
