/*
 * Runs the top-bar hook inside a mounted signed-in app that talks to a fake server. A small probe
 * screen calls the hook and hands its latest buttons to the tests, which press them through
 * onPress and read the resulting messages from the screen. Each test must navigate to the probe
 * before it looks at the buttons.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, screen } from '@testing-library/react-native';

import { mountSignedIn } from '../jest/accountStack';
import { fakeServer, type FakeServer } from '../jest/fakeServer';
import { SARA } from '../jest/users';
import { navRef } from '../core/nav';
import { setOnline } from '../core/network';
import { send } from '../core/outbox';
import { Txt } from '../kit/Txt';
import { useTopBarButtons } from './topBar';

// An icon drawn before its font is ready updates itself later, outside act; loading the font first
// avoids that.
beforeAll(() => Feather.loadFont());

describe('top-bar buttons', () => {
  let server: FakeServer;
  // Replaced on each render of Probe. An onPress remembers the online state of its own render, so
  // tests read buttons[0] at the moment of pressing and don't keep an older copy.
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
    // Counted after the entry was queued, so an equal count afterwards shows that the press itself
    // sent nothing.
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
      // onPress returns no promise to await, so this short wait keeps act open while the sync's
      // requests settle.
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(await screen.findByText('Everything is up to date')).toBeTruthy();
  });
});
