/*
 * Opens small guarded screens in a signed-in stack and checks the two ways to "No access": the
 * user's rights refuse the route before it reads, or the server answers a read with 403. Each test
 * sets the server's answers first, then mounts the stack as a chosen user and opens a page, since
 * the read starts as soon as the screen is drawn.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, screen, waitFor } from '@testing-library/react-native';

import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { ALI, staffWith } from '../jest/users';
import { useApi, useEndless } from '../core/hooks';
import { Txt } from '../kit/Txt';
import { guarded } from './guard';

let server: FakeServer;
beforeAll(() => Feather.loadFont());
beforeEach(() => {
  server = fakeServer();
  server.on('GET', '/health/', { status: 200 });
});
afterEach(() => server.restore());

// Stand-ins that read as the real screens do and show what came.
function Funds() {
  // The word "reading" stays until data arrives, so the tests can tell a waiting screen from a
  // refused one.
  const { data } = useApi<{ name: string }>('/funds/');
  return <Txt>{data ? `fund ${data.name}` : 'reading'}</Txt>;
}
function DayBook() {
  const list = useEndless<{ no: string }>('/daybook/');
  return <Txt>{list.rows.length > 0 ? `voucher ${list.rows[0].no}` : 'reading'}</Txt>;
}

/**
 * The route name decides which rights apply, whatever component is behind it. CashForm therefore
 * reuses Funds, and one check on /funds/ serves both the card and the sheet.
 */
const PAGES = [
  { name: 'Funds', component: guarded('Funds', false, () => Funds)() },
  { name: 'DayBook', component: guarded('DayBook', false, () => DayBook)() },
  { name: 'CashForm', component: guarded('CashForm', true, () => Funds)(), modal: true },
];

describe('the guard around a route', () => {
  test.each([
    ['a card screen', 'Funds'],
    ['a sheet', 'CashForm'],
  ])('%s the rights refuse draws no access and reads nothing', async (_c, route) => {
    await mountSignedIn(server, staffWith('party_view'), PAGES, 'en');
    await openPage(route);
    expect(await screen.findByText('No access')).toBeTruthy();
    // An empty call list shows that the guard kept the screen from mounting, not that it hid the
    // result afterwards.
    expect(server.calls('GET', '/funds/')).toEqual([]);
  });

  test('the rights allowing it, the screen reads and shows its data', async () => {
    server.on('GET', '/funds/', { status: 200, body: { name: 'Cash' } });
    await mountSignedIn(server, staffWith('cash_view'), PAGES, 'en');
    await openPage('Funds');
    expect(await screen.findByText('fund Cash')).toBeTruthy();
    expect(screen.queryByText('No access')).toBeNull();
  });

  test.each([
    ['one answer', 'Funds', '/funds/'],
    ['a paged list', 'DayBook', '/daybook/?page=1&page_size=10'],
  ])('a read of %s the server refuses turns the screen into no access', async (_c, route, path) => {
    server.on('GET', path, { status: 403, body: { detail: 'No.' } });
    // This user's rights let both pages open, so "No access" can only come from the 403.
    await mountSignedIn(server, ALI, PAGES, 'en');
    await openPage(route);
    expect(await screen.findByText('No access')).toBeTruthy();
    expect(screen.queryByText('reading')).toBeNull();
  });

  test('a switched-off shop is not taken for a refusal', async () => {
    // The status is again 403; the code is what sets this answer apart from a refusal.
    server.on('GET', '/funds/', { status: 403, body: { detail: 'Off.', code: 'CLIENT_INACTIVE' } });
    await mountSignedIn(server, ALI, PAGES, 'en');
    await openPage('Funds');
    await waitFor(() => expect(server.calls('GET', '/funds/')).toHaveLength(1));
    // The call being made does not mean its answer was handled. This empty act lets pending
    // updates run, so a wrong "No access" would show before the checks below.
    await act(async () => undefined);
    expect(screen.getByText('reading')).toBeTruthy();
    expect(screen.queryByText('No access')).toBeNull();
  });
});
