/*
 * Mounts both background engines under the session provider and a two-screen navigator, then moves
 * fake time to check when each one acts. Requests, pushes and secure storage go to fakes whose
 * records the tests read back. Probe copies the auth value out of the tree, so a test can sign in
 * and out through now(). The answers set before each test cover the network check, an empty sync,
 * sign-in and sign-out; a test adds any others it needs.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { fakePush, fakeSecure } from '../jest/fakes';
import { fakeServer, type FakeServer } from '../jest/fakeServer';
import { ALI } from '../jest/users';
import { setLang } from '../kit/lang';
import { ToastProvider } from '../kit/Toast';
import { Txt } from '../kit/Txt';
import { ASKED_KEY, NotificationEngine, OfflineEngine, SETTLE_MS, sentText } from './engines';
import { navRef } from './nav';
import { setOnline } from './network';
import { OUTBOX_TICK_MS, loadOutbox, send } from './outbox';
import { AuthProvider, useAuth, type Auth } from './session';
import { setStoreOwner } from './store';
import { syncRun } from './sync';

const Stack = createNativeStackNavigator();
const Blank = () => <Txt>page</Txt>;

let server: FakeServer;
let auth: Auth | null = null;

function Probe() {
  const seen = useAuth();
  useEffect(() => {
    // With no dependency list, this effect runs after every render of Probe, so `auth` follows
    // each status change.
    auth = seen;
  });
  return null;
}

/**
 * `active` is off by default, so the notification tests run without the outbox timer and sync.
 */
function App({ active = false }: { active?: boolean }) {
  return (
    <ToastProvider>
      <AuthProvider>
        <Probe />
        <NavigationContainer ref={navRef}>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Blank} />
            <Stack.Screen name="NotifyPermission" component={Blank} />
          </Stack.Navigator>
        </NavigationContainer>
        <OfflineEngine active={active} />
        <NotificationEngine />
      </AuthProvider>
    </ToastProvider>
  );
}

/**
 * Advancing by 0 ms still lets pending promises settle, and act applies the state updates they
 * cause before the next check.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => {
  jest.useFakeTimers();
  server = fakeServer();
  auth = null;
  server.on('GET', '/health/', { status: 200 });
  server.on('GET', '/sync/changes/?after=0', { status: 200, body: { total: 0, cursor: 0 } });
  server.on('POST', '/auth/login/', {
    status: 200,
    body: { access: 'a1', refresh: 'r1', user: ALI },
  });
  server.on('POST', '/auth/logout/', { status: 204 });
});

const route = () => (navRef.getCurrentRoute() as { name: string } | undefined)?.name;

describe('NotificationEngine', () => {
  test('how a notification shows is set once the session settles', async () => {
    render(<App />);
    await flush();
    expect(auth?.status).toBe('signed-out');
    // The handler is installed by an effect that waits for the status to leave 'loading', so it is
    // read only after the flush.
    const handler = fakePush.handler as { handleNotification(n: unknown): Promise<unknown> };
    const sync = { request: { identifier: 'x', content: { data: { kind: 'sync' } } } };
    expect(await handler.handleNotification(sync)).toMatchObject({ shouldShowBanner: false });
  });

  test('a fresh install asks the permission once, 2,500 ms after the signed-out status settles', async () => {
    render(<App />);
    await flush();
    expect(auth?.status).toBe('signed-out');
    // Stops at 2,499 ms, one short of the timer; the next single millisecond fires it, which pins
    // the delay from both sides.
    await act(() => jest.advanceTimersByTimeAsync(SETTLE_MS - 1));
    expect(fakePush.asks).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(fakePush.asks).toBe(1);
    expect(fakeSecure.data.get(ASKED_KEY)).toBe('1');
    // permission granted: the phone registers as a guest
    await flush();
    expect(server.calls('POST', '/notifications/guest-devices/')).toHaveLength(1);
  });

  test('once asked, a later signed-out start asks nothing', async () => {
    fakeSecure.data.set(ASKED_KEY, '1');
    render(<App />);
    await act(() => jest.advanceTimersByTimeAsync(SETTLE_MS * 2));
    expect(fakePush.asks).toBe(0);
  });

  test('an unreadable asked flag counts as asked', async () => {
    // wasAsked catches the failed read and answers true, so shouldAsk is false even while the
    // permission is undetermined.
    fakeSecure.fail.get = true;
    render(<App />);
    await act(() => jest.advanceTimersByTimeAsync(SETTLE_MS * 2));
    expect(fakePush.asks).toBe(0);
  });

  test('a signed-in user never asked gets the permission sheet 2,500 ms later', async () => {
    fakeSecure.data.set(ASKED_KEY, '1'); // the guest phase does not ask
    render(<App />);
    await flush();
    // Removed only after signed-out has settled. Signing in then clears the guest timer before it
    // is due, so the user's own timer is the one that finds no flag.
    fakeSecure.data.delete(ASKED_KEY);
    await act(() => now().login('03001234567', 'secret'));
    await act(() => jest.advanceTimersByTimeAsync(SETTLE_MS - 1));
    expect(route()).toBe('Home');
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(route()).toBe('NotifyPermission');
  });

  test('a sign-out during the wait after sign-in cancels the sheet', async () => {
    fakeSecure.data.set(ASKED_KEY, '1');
    render(<App />);
    await flush();
    fakeSecure.data.delete(ASKED_KEY);
    await act(() => now().login('03001234567', 'secret'));
    // 1,000 ms falls inside the 2,500 ms wait. Signing out makes the user id null, and that
    // effect's cleanup clears the timer; the next 2,500 ms run past when it was due.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await act(() => now().logout());
    await act(() => jest.advanceTimersByTimeAsync(SETTLE_MS));
    expect(route()).toBe('Home');
  });
});

/**
 * Reads `auth` at the moment of the call, so a test acts on the latest render's value; throws if
 * Probe has not mounted yet.
 */
function now(): Auth {
  if (auth === null) throw new Error('no provider');
  return auth;
}

describe('OfflineEngine', () => {
  test('the network watch runs for everyone; the outbox timer and sync only while active', async () => {
    const { rerender } = render(<App />);
    await flush();
    expect(server.calls('GET', '/health/').length).toBeGreaterThan(0);
    expect(server.calls('GET', '/sync/changes/?after=0')).toHaveLength(0);

    rerender(<App active />);
    await flush();
    // the sync engine runs at once when it starts
    expect(server.calls('GET', '/sync/changes/?after=0').length).toBeGreaterThan(0);

    rerender(<App active={false} />);
    await flush();
    expect(syncRun().step).toBe('idle');
    // Counted after the stop, as the baseline that two outbox intervals must not raise.
    const pulls = server.calls('GET', '/sync/changes/?after=0').length;
    await act(() => jest.advanceTimersByTimeAsync(OUTBOX_TICK_MS * 2));
    expect(server.calls('GET', '/sync/changes/?after=0')).toHaveLength(pulls);
  });

  test.each([
    ['en', 1, '1 entry saved on the server'],
    ['en', 3, '3 entries saved on the server'],
    ['ur', 1, '1 انٹری سرور پر محفوظ ہو گئیں'],
    ['ur', 3, '3 انٹریاں سرور پر محفوظ ہو گئیں'],
  ] as const)('in %s, %i sent entries read "%s"', (code, n, text) => {
    setLang(code);
    expect(sentText(n)).toBe(text);
  });

  test('queued entries that reach the server give one toast for the round', async () => {
    setLang('en');
    setStoreOwner(7);
    await loadOutbox();
    setOnline(false);
    // The flag alone would not hold: exchange sets it back to online whenever a server answers.
    server.offline = true;
    render(<App active />);
    await flush();
    for (const n of [1, 2, 3]) {
      await act(async () => {
        await send('/cash-entries/', { body: { n }, label: `Cash ${n}` });
      });
    }
    server.offline = false;
    server.on('POST', '/cash-entries/', { status: 201, body: { id: 1 } });
    // the network's return starts a sync run, which sends the queue
    setOnline(true);
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(server.calls('POST', '/cash-entries/')).toHaveLength(3);
    // One report of 3 gives this text once; three reports of 1 would each read "1 entry saved on
    // the server".
    expect(screen.getAllByText('3 entries saved on the server')).toHaveLength(1);
  });
});
