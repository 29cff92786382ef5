/*
 * Renders the whole app against a fake server to check what survives a language switch and when
 * the update screen takes over. The answers for start-up and a stored refresh token are set before
 * each render, so the app signs itself in. A test that needs another answer registers the same
 * path again before the app asks for it.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { fakeSecure } from '../jest/fakes';
import { fakeServer, type FakeServer } from '../jest/fakeServer';
import { ALI } from '../jest/users';
import { api } from '../core/api';
import { navRef } from '../core/nav';
import { setLang } from '../kit/lang';
import App from './App';

let server: FakeServer;

beforeAll(() => Feather.loadFont());

beforeEach(async () => {
  server = fakeServer();
  // This minimum must not exceed APP_VERSION, or the update screen would replace the stack that
  // started() waits for.
  server.on('GET', '/public/info/', {
    status: 200,
    body: { mobile_app: { min_version: '1.0.0', android_store_url: '' } },
  });
  server.on('GET', '/health/', { status: 200 });
  server.on('GET', '/sync/changes/', { status: 200, body: { total: 0, cursor: 1 } });
  server.on('GET', '/notifications/', { status: 200, body: { count: 0, results: [], unread: 0 } });
  server.on('POST', '/auth/refresh/', { status: 200, body: { access: 'a2', refresh: 'r2' } });
  server.on('GET', '/auth/me/', { status: 200, body: ALI });
  // a stored session restores straight into the shop
  fakeSecure.data.set('kord.refresh', 'r1');
});

/**
 * Names run from the bottom of the stack to the top; the list is empty while no container stands.
 */
const routeNames = () => (navRef.getRootState()?.routes ?? []).map((r) => r.name);

async function started() {
  render(
    <View>
      <App />
    </View>,
  );
  // the last navigation state outlives a test, so the tabs may sit under an open sheet
  await screen.findAllByText('سب کام', { includeHiddenElements: true });
}

test('a language switch keeps the route stack and the open sheet', async () => {
  await started();
  await act(async () => navRef.navigate('Sync' as never));
  await act(async () => navRef.navigate('Password' as never));
  expect(routeNames()).toEqual(['Main', 'Sync', 'Password']);
  const before = navRef.getRootState()?.key;
  await act(async () => setLang('en'));
  await screen.findAllByText('All work', { includeHiddenElements: true });
  // a new container (new state key) built from the same stack
  expect(navRef.getRootState()?.key).not.toBe(before);
  // The new container starts from the state the old one last reported; without it only Main would
  // be left.
  expect(routeNames()).toEqual(['Main', 'Sync', 'Password']);
});

test('a 426 at any moment replaces everything with the update screen', async () => {
  await started();
  server.on('GET', '/funds/', { status: 426, body: { min_version: '2.0.0', store_url: '' } });
  // The update reaches App through its listener, not through this call's result, so the rejection
  // is swallowed and act lets the state change settle.
  await act(async () => {
    await api('/funds/').catch(() => undefined);
  });
  expect(await screen.findByText('اپ ڈیٹ ضروری ہے')).toBeTruthy();
  // Hidden elements are searched too, which proves the tabs are gone and not merely covered.
  expect(screen.queryByText('سب کام', { includeHiddenElements: true })).toBeNull();
});

test('an app below the server minimum opens on the update screen', async () => {
  // Set before the render, because the version check runs once, when App mounts.
  server.on('GET', '/public/info/', {
    status: 200,
    body: { mobile_app: { min_version: '9.0', android_store_url: '' } },
  });
  // started() is no use here: it waits for the tabs, which the update screen may keep from ever
  // appearing.
  render(
    <View>
      <App />
    </View>,
  );
  expect(await screen.findByText('اپ ڈیٹ ضروری ہے')).toBeTruthy();
});
