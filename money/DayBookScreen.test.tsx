/*
 * Opens the day-book list in a signed-in stack and checks its cards, what a press offers under
 * different rights, deletion and search. The fake server answers the list with one voucher, and
 * `openBook` waits for that card, so the first read is over before a test acts or counts requests.
 * The tests then look at the screen, at the current route with its params, or at the reads of the
 * list.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navRef } from '../core/nav';
import type { User } from '../core/session';
import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { ALI, staffWith } from '../jest/users';
import { setLang } from '../kit/lang';
import { Txt } from '../kit/Txt';
import { DayBookScreen } from './DayBookScreen';

const OWNER = ALI;
const staff = staffWith;

/**
 * Stands in for the real form, so the edit test checks only that the page was reached and what it
 * was given.
 */
function FormPage() {
  return <Txt>DayBookForm page</Txt>;
}
const PAGES = [
  { name: 'DayBook', component: DayBookScreen },
  { name: 'DayBookForm', component: FormPage },
];

/**
 * The debits 600 + 400 equal the credit of 1000. The party and the bank fund share the id 5 and
 * differ in `kind`.
 */
const VOUCHER = {
  id: 12,
  entry_no: 'JV-0012',
  date: '2025-05-02',
  total: '1000.00',
  narration: '',
  debits: [
    { kind: 'party', id: 5, name: 'Shahid Traders', amount: '600.00', note: '' },
    { kind: 'fund', id: 5, name: 'Meezan', amount: '400.00', note: '' },
  ],
  credits: [{ kind: 'fund', id: 1, name: 'Cash in hand', amount: '1000.00', note: '' }],
};

let server: FakeServer;
const current = () => navRef.getCurrentRoute() as { name: string; params?: unknown } | undefined;
/**
 * Matches by the start of the path, so list reads count whatever their query.
 */
const reads = () =>
  server.requests.filter((r) => r.method === 'GET' && r.path.startsWith('/roznamcha/'));

beforeAll(() => Feather.loadFont());
beforeEach(() => {
  jest.useFakeTimers();
  server = fakeServer();
  server.on('GET', '/roznamcha/', {
    status: 200,
    body: { count: 1, total: '1000.00', results: [VOUCHER] },
  });
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
  setLang('ur');
});

async function openBook(user: User = OWNER) {
  await mountSignedIn(server, user, PAGES, 'en');
  await openPage('DayBook');
  await screen.findByText('JV-0012 · 2 May 2025');
}

describe('the day book', () => {
  test('a card shows its number, date, amount and both sides', async () => {
    await openBook();
    // the total on the top line, the one credit line beneath
    expect(screen.getAllByText('Rs 1,000')).toHaveLength(2);
    expect(screen.getByText('Credit · comes from')).toBeTruthy();
    expect(screen.getByText('Shahid Traders')).toBeTruthy();
    expect(screen.getByText('Rs 600')).toBeTruthy();
    expect(screen.getByText('All 1 vouchers')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'New voucher' })).toBeTruthy();
  });

  // Each row holds a name, the rights, and the text a press brings up; null means that the card is
  // no button at all. Delete alone goes straight to its confirmation, edit alone opens the menu
  // headed by number and amount.
  test.each([
    ['neither right', ['cash_view'], null],
    ['delete alone', ['cash_view', 'cash_delete'], 'Delete voucher JV-0012?'],
    ['edit alone', ['cash_view', 'cash_edit'], 'JV-0012 · Rs 1,000'],
  ])('with %s a press gives %s', async (_name, rights, opened) => {
    await openBook(staff(...rights));
    // No row includes `cash_create`, so the button for a new voucher is absent in all three.
    expect(screen.queryByRole('button', { name: 'New voucher' })).toBeNull();
    const card = screen.queryByRole('button', { name: 'JV-0012' });
    if (opened === null) {
      expect(card).toBeNull();
      return;
    }
    fireEvent.press(card!);
    expect(await screen.findByText(opened)).toBeTruthy();
    // The menu leaves out Delete for a user who may only edit.
    if (rights.includes('cash_edit')) expect(screen.queryByText('Delete')).toBeNull();
  });

  test('a long press does what a tap does: Edit opens the form with the voucher', async () => {
    await openBook();
    fireEvent(screen.getByRole('button', { name: 'JV-0012' }), 'longPress');
    expect(await screen.findByText('JV-0012 · Rs 1,000')).toBeTruthy();
    expect(screen.getByText('Delete')).toBeTruthy();
    fireEvent.press(screen.getByText('Edit'));
    await screen.findByText('DayBookForm page');
    // The whole voucher travels in the params, not just its id, because the form fills its lines
    // from there.
    expect(current()?.params).toEqual({ voucher: VOUCHER });
  });

  test('a delete goes by the voucher id and reads the first page again', async () => {
    server.on('DELETE', '/roznamcha/12/', { status: 204 });
    await openBook(staff('cash_view', 'cash_delete'));
    fireEvent.press(screen.getByRole('button', { name: 'JV-0012' }));
    await screen.findByText('Delete voucher JV-0012?');
    // Counted before the delete is confirmed, so the one extra read can only be the reload after
    // it.
    const before = reads().length;
    await act(async () => fireEvent.press(screen.getByText('Delete')));
    await waitFor(() => expect(reads().length).toBe(before + 1));
    expect(server.calls('DELETE', '/roznamcha/12/')).toHaveLength(1);
    expect(reads().at(-1)?.path).toBe('/roznamcha/?page=1&page_size=10');
  });

  test('a search that matches nothing says so, with the search trimmed', async () => {
    await openBook();
    // The reply is replaced after the first load, so the card is there first and only the search
    // comes back empty.
    server.on('GET', '/roznamcha/', { status: 200, body: { count: 0, total: '0', results: [] } });
    fireEvent.changeText(screen.getByLabelText('Voucher no, party, account, note'), ' zzz ');
    // The search does not run on the keystroke itself; the fake clock has to be moved on before
    // the request goes out.
    await act(async () => jest.advanceTimersByTime(300));
    await screen.findByText('No voucher matches');
    // ' zzz ' reaches the server as `q=zzz`, and the search starts again from page 1.
    expect(reads().at(-1)?.path).toBe('/roznamcha/?q=zzz&page=1&page_size=10');
  });
});
