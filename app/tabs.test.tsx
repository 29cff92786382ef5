import Feather from '@expo/vector-icons/Feather';
import { act, screen } from '@testing-library/react-native';

import { mountSignedIn } from '../jest/accountStack';
import { fakeServer, type FakeServer } from '../jest/fakeServer';
import { SARA } from '../jest/users';
import { navRef } from '../core/nav';
import { setOnline } from '../core/network';
import { send } from '../core/outbox';
import { Txt } from '../kit/Txt';
import { CONSOLE_TAB_ENTRIES, centreAfter, shopTabsFor, useTopBarButtons } from './tabs';

beforeAll(() => Feather.loadFont());

describe('shop tabs by rights', () => {
  test.each([
    [[], ['HomeTab', 'AllTab']],
    [['party_view'], ['HomeTab', 'LedgersTab', 'AllTab']],
    [['sale_view'], ['HomeTab', 'BillsTab', 'AllTab']],
    [
      ['purchase_view', 'party_view'],
      ['HomeTab', 'LedgersTab', 'BillsTab', 'AllTab'],
    ],
  ])('permissions %j give %j', (permissions, tabs) => {
    expect(shopTabsFor({ ...SARA, permissions }).map((t) => t.name)).toEqual(tabs);
  });

  test('the owner and a shop admin see all four', () => {
    expect(shopTabsFor({ ...SARA, is_owner: true })).toHaveLength(4);
    expect(shopTabsFor({ ...SARA, is_shop_admin: true })).toHaveLength(4);
  });

  test('every tab of both bars loads its screen when first drawn', () => {
    for (const tab of [...shopTabsFor({ ...SARA, is_owner: true }), ...CONSOLE_TAB_ENTRIES]) {
      expect([tab.name, typeof tab.getComponent()]).toEqual([tab.name, 'function']);
    }
  });

  test.each([
    [2, 1],
    [3, 2],
    [4, 2],
  ])('with %i tabs the "+" stands after tab %i', (n, after) => {
    expect(centreAfter(n)).toBe(after);
  });
});

describe('top-bar buttons', () => {
  let server: FakeServer;
  let buttons: ReturnType<typeof useTopBarButtons> = [];

  function Probe() {
    buttons = useTopBarButtons();
    return <Txt>{buttons.map((b) => `${b.label}:${b.badge ?? 0}`).join(' ')}</Txt>;
  }
  const Sync = () => <Txt>sync page</Txt>;

  beforeEach(async () => {
    server = fakeServer();
    server.on('GET', '/notifications/', {
      status: 200,
      body: { count: 0, results: [], unread: 150 },
    });
    server.on('GET', '/health/', { status: 200 });
    server.on('GET', '/sync/changes/', { status: 200, body: { total: 0, cursor: 1 } });
  });

  test('a shop user gets Sync then Notifications', async () => {
    await mountSignedIn(server, SARA, [{ name: 'Probe', component: Probe }], 'en');
    await act(async () => navRef.navigate('Probe' as never));
    expect(buttons.map((b) => b.label)).toEqual(['Sync', 'Notifications']);
  });

  test('pressed offline, Sync starts nothing and says the entries are kept', async () => {
    await mountSignedIn(
      server,
      SARA,
      [
        { name: 'Probe', component: Probe },
        { name: 'Sync', component: Sync },
      ],
      'en',
    );
    await act(async () => navRef.navigate('Probe' as never));
    setOnline(false);
    server.offline = true;
    await act(async () => {
      await send('/cash-entries/', { body: { n: 1 }, label: 'Cash' });
    });
    expect(screen.getByText(/Sync:1/)).toBeTruthy();
    const before = server.requests.length;
    await act(async () => buttons[0].onPress());
    expect(server.requests.length).toBe(before);
    expect(
      screen.getByText('No internet. Entries are kept and sent when it is back.'),
    ).toBeTruthy();
  });

  test('pressed online, Sync runs and reports the books up to date', async () => {
    await mountSignedIn(server, SARA, [{ name: 'Probe', component: Probe }], 'en');
    await act(async () => navRef.navigate('Probe' as never));
    await act(async () => {
      buttons[0].onPress();
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(await screen.findByText('Everything is up to date')).toBeTruthy();
  });
});
