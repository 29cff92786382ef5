/*
 * Runs the lock screen inside the real session provider, with fake storage, biometrics, app state
 * and server. A test seeds the storage first and then mounts, because the provider decides from it
 * whether the session starts locked. Shell swaps the lock screen for a plain status line, so
 * waiting for that text shows that the session has left the locked state. The number of prompts
 * and the requests sent then show how it got there.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { AuthProvider, useAuth } from '../../core/session';
import type { Auth } from '../../core/session';
import { fakeAppState, fakeBio, fakeKv, fakeSecure } from '../../jest/fakes';
import { fakeServer } from '../../jest/fakeServer';
import type { FakeServer } from '../../jest/fakeServer';
import { ALI } from '../../jest/users';
import { setLang } from '../../kit/lang';
import type { Lang } from '../../kit/lang';
import { ToastProvider } from '../../kit/Toast';
import { Txt } from '../../kit/Txt';
import { LockScreen } from './LockScreen';

/** The root shell in small: the lock screen while locked, else the status. */
function Shell() {
  const { status, user } = useAuth();
  if (status === 'locked') return <LockScreen />;
  return <Txt>{`status ${status}${user ? ` ${user.full_name}` : ''}`}</Txt>;
}

/**
 * The language is set before rendering, so the first frame already carries the labels the queries
 * expect.
 */
function mount(code: Lang = 'ur') {
  setLang(code);
  render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <ToastProvider>
        <AuthProvider>
          <Shell />
        </AuthProvider>
      </ToastProvider>
    </SafeAreaProvider>,
  );
}

/** A phone left signed in as Ali with the biometric lock on. */
function leftLocked() {
  // Call before mounting: a stored refresh token together with the biometric flag is what makes
  // the session start out locked.
  fakeSecure.data.set('kord.refresh', 'refresh-ali');
  fakeSecure.data.set('kord.biometric', '1');
  fakeKv.data.set('last-user', String(ALI.id));
}

const unlockButton = () => screen.getByRole('button', { name: 'کھولیں' });

let server: FakeServer;

// The fake clock lets a test pass a minute at once; findBy and waitFor move it along while they
// poll. The replies are registered here so that any test may unlock or log out.
beforeEach(async () => {
  jest.useFakeTimers();
  server = fakeServer();
  server.on('POST', '/auth/refresh/', { status: 200, body: { access: 'access-2' } });
  server.on('GET', '/auth/me/', { status: 200, body: ALI });
  server.on('POST', '/auth/logout/', { status: 200, body: {} });
});

// Nothing is pressed here: the screen's mount effect asks once, and the fake biometric passes
// unless a test sets pass to false.
test('the prompt opens by itself, and a pass opens the session', async () => {
  leftLocked();
  mount();
  expect(await screen.findByText('status signed-in Ali Raza')).toBeTruthy();
  expect(fakeBio.prompts).toHaveLength(1);
  // the first request of a locked start is the refresh after the unlock
  expect(server.requests.map((r) => `${r.method} ${r.path}`).slice(0, 2)).toEqual([
    'POST /auth/refresh/',
    'GET /auth/me/',
  ]);
});

test('a cancelled prompt leaves the screen, and every press asks again', async () => {
  leftLocked();
  fakeBio.pass = false;
  mount();
  await waitFor(() => expect(fakeBio.prompts).toHaveLength(1));
  // The button is disabled while a check runs, and the screen ignores a press during one. Pressing
  // before it is enabled again would open no second prompt.
  await waitFor(() =>
    expect(unlockButton().props.accessibilityState).toMatchObject({ disabled: false }),
  );
  // The refresh comes only after a passed check, so a cancelled one leaves the server untouched.
  expect(server.requests).toHaveLength(0);

  fireEvent.press(unlockButton());
  await waitFor(() => expect(fakeBio.prompts).toHaveLength(2));
  await waitFor(() =>
    expect(unlockButton().props.accessibilityState).toMatchObject({ disabled: false }),
  );

  fakeBio.pass = true;
  fireEvent.press(unlockButton());
  expect(await screen.findByText('status signed-in Ali Raza')).toBeTruthy();
  expect(fakeBio.prompts).toHaveLength(3);
});

test('locked again after more than a minute away, the held user comes back without a request', async () => {
  server.on('POST', '/auth/login/', {
    status: 200,
    body: { access: 'access-1', refresh: 'refresh-1', user: ALI },
  });
  // The lock is on but no refresh token is stored, so the app starts signed out and the user comes
  // from a real login.
  fakeSecure.data.set('kord.biometric', '1');
  const held: { auth?: Auth } = {};
  function Grab() {
    const auth = useAuth();
    // Without a dependency list the effect runs after every render, so held.auth is the latest
    // session value and not the first one.
    useEffect(() => {
      held.auth = auth;
    });
    return null;
  }
  setLang('ur');
  render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <ToastProvider>
        <AuthProvider>
          <Grab />
          <Shell />
        </AuthProvider>
      </ToastProvider>
    </SafeAreaProvider>,
  );
  await screen.findByText('status signed-out');
  await act(() => held.auth?.login('03001234567', 'secret'));
  await screen.findByText('status signed-in Ali Raza');
  // Taken after the login, so the last check compares only what the unlock adds.
  const sent = server.requests.length;

  // The first absence is 30 seconds, under the minute, and must not lock. The second is 61 seconds
  // and must.
  act(() => fakeAppState.emit('background'));
  act(() => jest.advanceTimersByTime(30_000));
  act(() => fakeAppState.emit('active'));
  expect(screen.queryByRole('button', { name: 'کھولیں' })).toBeNull();

  act(() => fakeAppState.emit('background'));
  act(() => jest.advanceTimersByTime(61_000));
  act(() => fakeAppState.emit('active'));
  expect(await screen.findByText('status signed-in Ali Raza')).toBeTruthy();
  // A single prompt over both absences shows that only the longer one locked.
  expect(fakeBio.prompts).toHaveLength(1);
  expect(server.requests).toHaveLength(sent);
});

test.each([
  ['ur', 'لاگ آؤٹ', 'کھولنے کے لیے فیس آئی ڈی یا فنگر پرنٹ استعمال کریں', 'کھولیں'],
  ['en', 'Log out', 'Use Face ID or your fingerprint to open', 'Unlock'],
] as const)('in %s, "%s" signs out at once', async (code, logOut, text, unlock) => {
  leftLocked();
  // With a passing check the screen would unlock itself before the link could be pressed.
  fakeBio.pass = false;
  mount(code);
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.getByRole('button', { name: unlock })).toBeTruthy();
  await waitFor(() => expect(fakeBio.prompts).toHaveLength(1));

  // The second press lands while the first is leaving and must be ignored: the list below holds
  // one logout, not two.
  fireEvent.press(screen.getByRole('link', { name: logOut }));
  fireEvent.press(screen.getByRole('link', { name: logOut }));
  expect(await screen.findByText('status signed-out')).toBeTruthy();
  expect(server.calls('POST', '/auth/logout/').map((r) => r.body)).toEqual([
    { refresh: 'refresh-ali' },
  ]);
  // Signing out also removes the token from the phone's own storage.
  expect(fakeSecure.data.has('kord.refresh')).toBe(false);
});
