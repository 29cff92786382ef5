import { createElement, type ComponentProps } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';

import { fakeAppState, fakeBrowser, fakePush, fakeSecure } from '../jest/fakes';
import { fakeServer, type FakeServer } from '../jest/fakeServer';
import { API_URL, APP_VERSION, WEB_URL } from './api';
import { navRef } from './nav';
import {
  markAllSeen,
  bumpUnread,
  openTarget,
  targetOf,
  unread,
  useUnread,
  type PushData,
  type TapTarget,
} from './push';

type Push = typeof import('./push');
type LangModule = typeof import('../kit/lang');

const DEVICES = '/notifications/devices/';
const GUESTS = '/notifications/guest-devices/';
const UNREAD = '/notifications/?page=1';
const INFO = '/public/info/';
const INSTALLER = `${WEB_URL}/download/velmora.apk`;

let server: FakeServer;

beforeEach(() => {
  fakePush.permission = 'granted';
  server = fakeServer();
  server
    .on('POST', DEVICES, { status: 201, body: {} })
    .on('POST', GUESTS, { status: 201, body: {} })
    .on('DELETE', DEVICES, { status: 204 })
    .on('GET', '/notifications/', { status: 200, body: { unread: 3, results: [] } })
    .on('POST', '/notifications/opened-all/', { status: 200, body: {} });
});

const settle = () => new Promise((r) => setTimeout(r, 0));

async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await settle();
}

async function until(isDone: () => boolean): Promise<void> {
  for (let i = 0; i < 60 && !isDone(); i++) await settle();
  expect(isDone()).toBe(true);
}

/** The push module as at the start of a run, with the language module it reads. */
// Isolated, so the screens rendered later still share one React with the test.
function fresh(): { push: Push; lang: LangModule } {
  let loaded: { push: Push; lang: LangModule } | undefined;
  jest.isolateModules(() => {
    require('../kit/forCore').installKitInCore();
    loaded = { push: require('./push'), lang: require('../kit/lang') };
  });
  if (loaded === undefined) throw new Error('not loaded');
  return loaded;
}

function posted(path: string): unknown[] {
  return server.calls('POST', path).map((r) => r.body);
}

function channelNames(): string[] {
  return [...fakePush.channels.values()].map((c) => String(c.name));
}

describe('registration', () => {
  test.each(['denied', 'undetermined'] as const)(
    'without permission (%s) nothing is posted, no channel is made and sign-out sends nothing',
    async (permission) => {
      fakePush.permission = permission;
      const { push } = fresh();
      push.startPush(7);
      push.startGuestPush();
      await flush();
      await push.unregisterPush();
      expect(server.requests.filter((r) => r.method !== 'GET')).toEqual([]);
      expect(fakePush.channelCalls).toBe(0);
    },
  );

  test('one registration per user, token and language, however often push work restarts', async () => {
    const { push, lang } = fresh();
    // two starts in one tick share the one registration in flight
    const stopA = push.startPush(7);
    const stopB = push.startPush(7);
    await until(() => posted(DEVICES).length === 1);
    expect(posted(DEVICES)[0]).toEqual({
      token: 'device-token-1',
      platform: 'android',
      device_id: expect.stringMatching(/^[0-9a-f]{32}$/),
      language: 'ur',
      app_version: APP_VERSION,
    });
    expect(channelNames()).toEqual(['اعلانات', 'ایپ اپ ڈیٹ', 'سیکیورٹی']);
    stopA();
    stopB();

    push.startPush(7)();
    push.startPush(7);
    await flush();
    expect(posted(DEVICES)).toHaveLength(1);

    lang.setLang('en');
    push.startPush(7);
    await until(() => posted(DEVICES).length === 2);
    expect(posted(DEVICES)[1]).toMatchObject({ token: 'device-token-1', language: 'en' });
    expect(channelNames()).toEqual(['Announcements', 'App updates', 'Security']);

    // another user on the same phone registers the same token for themselves
    push.startPush(8);
    await until(() => posted(DEVICES).length === 3);
    await flush();
    expect(posted(DEVICES)).toHaveLength(3);
  });

  test('the channels carry their importance, lock-screen rule, light, vibration and badge', async () => {
    const { push } = fresh();
    await push.setupChannels();
    expect([...fakePush.channels.keys()]).toEqual(['announcements', 'updates', 'security']);
    const common = {
      lightColor: '#B8902F',
      enableVibrate: true,
      vibrationPattern: [0, 220, 120, 220],
      showBadge: true,
    };
    expect(fakePush.channels.get('announcements')).toMatchObject({
      ...common,
      importance: 4,
      lockscreenVisibility: 1,
    });
    expect(fakePush.channels.get('updates')).toMatchObject({
      ...common,
      importance: 3,
      lockscreenVisibility: 1,
    });
    expect(fakePush.channels.get('security')).toMatchObject({
      ...common,
      importance: 5,
      lockscreenVisibility: 0,
    });
  });

  test.each([
    ['a refusal', { status: 500, body: {} }],
    ['no network', 'offline'],
  ] as const)('after %s the next start sends again', async (_, reply) => {
    server.once('POST', DEVICES, reply);
    const { push } = fresh();
    push.startPush(7)();
    await until(() => server.calls('POST', DEVICES).length === 1);
    await flush();
    push.startPush(7);
    await until(() => server.calls('POST', DEVICES).length === 2);
  });

  test('a failed token read posts nothing and the next start tries again', async () => {
    fakePush.failToken = true;
    const { push } = fresh();
    push.startPush(7)();
    await flush();
    expect(posted(DEVICES)).toEqual([]);
    fakePush.failToken = false;
    push.startPush(7);
    await until(() => posted(DEVICES).length === 1);
  });

  test('a new token re-registers the user; a repeat, an empty one or one after stop does not', async () => {
    const { push } = fresh();
    const stop = push.startPush(7);
    await until(() => posted(DEVICES).length === 1);
    fakePush.emitToken('device-token-1');
    fakePush.emitToken('');
    await flush();
    expect(posted(DEVICES)).toHaveLength(1);

    fakePush.emitToken('device-token-2');
    await until(() => posted(DEVICES).length === 2);
    expect(posted(DEVICES)[1]).toMatchObject({ token: 'device-token-2' });

    stop();
    fakePush.emitToken('device-token-3');
    await flush();
    expect(posted(DEVICES)).toHaveLength(2);
  });

  test('the guest key keeps a guest device from posting twice until the token or language changes', async () => {
    const { push } = fresh();
    const stop = push.startGuestPush();
    await until(() => fakeSecure.data.get('kord.push.guest') === 'device-token-1|ur');
    expect(posted(GUESTS)).toEqual([
      {
        token: 'device-token-1',
        platform: 'android',
        device_id: expect.stringMatching(/^[0-9a-f]{32}$/),
        language: 'ur',
        app_version: APP_VERSION,
      },
    ]);
    expect(server.calls('POST', GUESTS)[0].headers.authorization).toBeUndefined();
    stop();

    // a new run reads the key from the secure store
    const again = fresh();
    again.push.startGuestPush()();
    await flush();
    expect(posted(GUESTS)).toHaveLength(1);

    again.lang.setLang('en');
    const stopEn = again.push.startGuestPush();
    await until(() => posted(GUESTS).length === 2);
    fakePush.emitToken('device-token-2');
    await until(() => posted(GUESTS).length === 3);
    await until(() => fakeSecure.data.get('kord.push.guest') === 'device-token-2|en');
    stopEn();
    fakePush.emitToken('device-token-3');
    await flush();
    expect(posted(GUESTS)).toHaveLength(3);
  });

  test('an unreadable guest key counts as nothing stored; a failed post stores nothing', async () => {
    fakeSecure.data.set('kord.push.guest', 'device-token-1|ur');
    fakeSecure.fail.get = true;
    server.once('POST', GUESTS, { status: 503, body: {} });
    const { push } = fresh();
    push.startGuestPush();
    await until(() => server.calls('POST', GUESTS).length === 1);
    await flush();
    fakeSecure.fail.get = false;
    expect(fakeSecure.data.get('kord.push.guest')).toBe('device-token-1|ur');
  });
});

describe('sign-out', () => {
  test('withdraws the token once and keeps it from coming back as a guest device', async () => {
    const { push } = fresh();
    push.startPush(7)();
    await until(() => posted(DEVICES).length === 1);
    await push.unregisterPush();
    expect(server.calls('DELETE', DEVICES).map((r) => r.body)).toEqual([
      { token: 'device-token-1' },
    ]);
    expect(fakeSecure.data.get('kord.push.guest')).toBe('device-token-1|ur');

    await push.unregisterPush();
    push.startGuestPush();
    await flush();
    expect(server.calls('DELETE', DEVICES)).toHaveLength(1);
    expect(posted(GUESTS)).toEqual([]);
  });

  test('a refused withdrawal stores no guest key and never fails', async () => {
    server.on('DELETE', DEVICES, { status: 500, body: {} });
    const { push } = fresh();
    push.startPush(7)();
    await until(() => posted(DEVICES).length === 1);
    await expect(push.unregisterPush()).resolves.toBeUndefined();
    expect(fakeSecure.data.has('kord.push.guest')).toBe(false);
    // the key was cleared all the same: the same user registers again
    push.startPush(7);
    await until(() => posted(DEVICES).length === 2);
  });
});

describe('taps and arrivals', () => {
  const onSite = { action: 'URL', url: `${WEB_URL}/notice/1`, nid: '5' };

  test('the launch tap is acted on once, also when the tap listener reports it too', async () => {
    fakePush.lastTap = { identifier: 'launch-1', data: onSite };
    const { push } = fresh();
    const stop = push.startPush(7);
    await until(() => fakeBrowser.opened.length === 1);
    fakePush.tap({ identifier: 'launch-1', data: onSite });
    stop();
    push.startPush(7);
    await push.handleLaunchTap();
    await flush();
    expect(fakeBrowser.opened).toEqual([`${WEB_URL}/notice/1`]);
    expect(server.calls('POST', '/notifications/5/opened/')).toHaveLength(1);

    fakePush.tap({ identifier: 'later-2', data: { ...onSite, nid: '6' } });
    await until(() => fakeBrowser.opened.length === 2);
  });

  test('taps are acted on only while push work runs', async () => {
    const { push } = fresh();
    fakePush.tap({ identifier: 'before', data: onSite });
    push.startPush(7)();
    fakePush.tap({ identifier: 'after', data: onSite });
    await flush();
    expect(fakeBrowser.opened).toEqual([]);
  });

  test('a foreground sync push runs the hook and reads no count; others read the count', async () => {
    const { push } = fresh();
    push.startPush(7);
    await until(() => server.calls('GET', UNREAD).length === 1);
    const ping = jest.fn();

    fakePush.arrive({ identifier: 'a', data: { kind: 'sync' } });
    push.onSyncPing(ping);
    fakePush.arrive({ identifier: 'b', data: { kind: 'sync' } });
    await flush();
    expect(ping).toHaveBeenCalledTimes(1);
    expect(server.calls('GET', UNREAD)).toHaveLength(1);

    push.onSyncPing(null);
    fakePush.arrive({ identifier: 'c', data: { kind: 'sync' } });
    fakePush.arrive({ identifier: 'd', data: { kind: 'news' } });
    await until(() => server.calls('GET', UNREAD).length === 2);
    expect(ping).toHaveBeenCalledTimes(1);
  });

  test('a return to the active state reads the count; stopping ends it', async () => {
    const { push } = fresh();
    const stop = push.startPush(7);
    await until(() => server.calls('GET', UNREAD).length === 1);
    fakeAppState.emit('background');
    fakeAppState.emit('active');
    await until(() => server.calls('GET', UNREAD).length === 2);
    stop();
    fakeAppState.emit('active');
    await flush();
    expect(server.calls('GET', UNREAD)).toHaveLength(2);
    expect(fakeAppState.listeners.size).toBe(0);
    expect(fakePush.tapListeners.size + fakePush.arrivalListeners.size).toBe(0);
    expect(fakePush.tokenListeners.size).toBe(0);
  });

  test('a sync push shows nothing; any other shows in full; neither sets the badge', async () => {
    const { push } = fresh();
    push.installPresentation();
    const handler = fakePush.handler as {
      handleNotification(n: unknown): Promise<Record<string, boolean>>;
    };
    const arriving = (data: Record<string, unknown>) => ({
      date: 0,
      request: { identifier: 'x', content: { data } },
    });
    expect(await handler.handleNotification(arriving({ kind: 'sync' }))).toEqual({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
    expect(await handler.handleNotification(arriving({ kind: 'news' }))).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });
});

describe('permission', () => {
  test.each([
    ['granted', 'granted'],
    ['undetermined', 'undetermined'],
    ['denied', 'denied'],
  ] as const)('%s reads as %s', async (system, state) => {
    fakePush.permission = system;
    expect(await fresh().push.permissionState()).toBe(state);
  });

  test('asking sets up the channels first and resolves to the answer', async () => {
    fakePush.permission = 'undetermined';
    fakePush.answer = 'denied';
    const { push } = fresh();
    expect(await push.askPermission()).toBe(false);
    expect(fakePush.asks).toBe(1);
    expect(fakePush.channels.size).toBe(3);
    fakePush.permission = 'undetermined';
    fakePush.answer = 'granted';
    expect(await push.askPermission()).toBe(true);
  });
});

describe('unread count', () => {
  test('markAllSeen shows 0 at once, even offline', async () => {
    const { push } = fresh();
    await push.bumpUnread();
    expect(push.unread()).toBe(3);
    const told: number[] = [];
    push.onUnreadChange((n) => told.push(n));
    server.offline = true;
    const done = push.markAllSeen();
    expect(push.unread()).toBe(0);
    expect(told).toEqual([0]);
    await done;
    expect(server.calls('POST', '/notifications/opened-all/')[0].body).toEqual({});
    server.offline = false;
    server.once('GET', UNREAD, { status: 500, body: {} });
    await push.bumpUnread();
    expect(push.unread()).toBe(0);
  });

  test('a read answered after markAllSeen does not bring the old count back', async () => {
    let answer: () => void = () => undefined;
    server.once(
      'GET',
      UNREAD,
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ status: 200, body: { unread: 9 } });
        }),
    );
    const { push } = fresh();
    const slow = push.bumpUnread();
    await until(() => server.calls('GET', UNREAD).length === 1);
    await push.markAllSeen();
    answer();
    await slow;
    expect(push.unread()).toBe(0);
    await push.bumpUnread();
    expect(push.unread()).toBe(3);
  });

  test('useUnread follows the count', async () => {
    const { result } = renderHook(() => useUnread());
    await act(() => markAllSeen());
    expect(result.current).toBe(0);
    server.on('GET', '/notifications/', { status: 200, body: { unread: 4 } });
    await act(() => bumpUnread());
    expect(result.current).toBe(4);
    expect(unread()).toBe(4);
  });
});

describe('what a tap opens', () => {
  const site = new URL(WEB_URL);
  const evil = `${site.protocol}//evil.example`;
  test.each<[string, PushData, TapTarget]>([
    [
      'a link on the site',
      { action: 'URL', url: `${WEB_URL}/a` },
      { open: 'browser', url: `${WEB_URL}/a` },
    ],
    [
      'a link on another site',
      { action: 'URL', url: `${evil}/a` },
      { open: 'route', route: 'Notifications' },
    ],
    [
      'a lookalike sub-domain',
      { action: 'URL', url: `${WEB_URL}.evil.example/a` },
      { open: 'route', route: 'Notifications' },
    ],
    [
      'a lookalike user part',
      { action: 'URL', url: `${WEB_URL}@evil.example/a` },
      { open: 'route', route: 'Notifications' },
    ],
    [
      'a lookalike host name',
      { action: 'URL', url: `${site.protocol}//${site.hostname}.evil.example/a` },
      { open: 'route', route: 'Notifications' },
    ],
    [
      'another port',
      { action: 'URL', url: `${site.protocol}//${site.hostname}:1/a` },
      { open: 'route', route: 'Notifications' },
    ],
    [
      'an unparsable link',
      { action: 'URL', url: 'not a link' },
      { open: 'route', route: 'Notifications' },
    ],
    [
      'a link without the action',
      { url: `${WEB_URL}/a` },
      { open: 'route', route: 'Notifications' },
    ],
    ['an empty link', { action: 'URL', url: '' }, { open: 'route', route: 'Notifications' }],
    ['Update with any action', { action: 'SCREEN', screen: 'Update' }, { open: 'store' }],
    [
      'Update after an off-site link',
      { action: 'URL', url: `${evil}/a`, screen: 'Update' },
      { open: 'store' },
    ],
    [
      'an on-site link before Update',
      { action: 'URL', url: `${WEB_URL}/a`, screen: 'Update' },
      { open: 'browser', url: `${WEB_URL}/a` },
    ],
    [
      'a tab',
      { action: 'SCREEN', screen: 'Parties' },
      { open: 'route', route: 'Main', params: { screen: 'LedgersTab' } },
    ],
    ['a screen', { action: 'SCREEN', screen: 'Daybook' }, { open: 'route', route: 'DayBook' }],
    ['an unknown screen', { action: 'SCREEN', screen: 'Vault' }, { open: 'nothing' }],
    ['an inherited name', { action: 'SCREEN', screen: 'constructor' }, { open: 'nothing' }],
    [
      'an unknown screen, other action',
      { action: 'OPEN', screen: 'Vault' },
      { open: 'route', route: 'Notifications' },
    ],
    ['SCREEN with no screen', { action: 'SCREEN' }, { open: 'route', route: 'Notifications' }],
    ['nothing at all', {}, { open: 'route', route: 'Notifications' }],
  ])('%s', (_, data, target) => {
    expect(targetOf(data)).toEqual(target);
  });

  test.each([
    [
      'the store address',
      { status: 200, body: { mobile_app: { android_store_url: 'https://play.example/velmora' } } },
      'https://play.example/velmora',
    ],
    [
      'an empty address',
      { status: 200, body: { mobile_app: { android_store_url: '' } } },
      INSTALLER,
    ],
    ['no app info', { status: 200, body: {} }, INSTALLER],
    [
      'an address of another kind',
      { status: 200, body: { mobile_app: { android_store_url: 'intent://pay#Intent;end' } } },
      INSTALLER,
    ],
    [
      'a refusal',
      { status: 500, body: { mobile_app: { android_store_url: 'https://x.example' } } },
      INSTALLER,
    ],
    ['not JSON', { status: 200, text: '<html>' }, INSTALLER],
    ['no network', 'offline', INSTALLER],
  ] as const)('Update opens %s', async (_, reply, opened) => {
    server.once('GET', INFO, reply);
    await openTarget({ screen: 'Update' });
    expect(fakeBrowser.opened).toEqual([opened]);
    const [read] = server.calls('GET', INFO);
    expect(read.url).toBe(`${API_URL}/api/public/info/`);
    expect(read.headers).toEqual({});
  });

  test('a store read that hangs falls back after 15 s', async () => {
    jest.useFakeTimers();
    server.once('GET', INFO, 'hang');
    const done = openTarget({ screen: 'Update' });
    await jest.advanceTimersByTimeAsync(14_999);
    expect(fakeBrowser.opened).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(fakeBrowser.opened).toEqual([INSTALLER]);
  });

  test('a whole-number nid is marked opened and the count read, even when the mark fails', async () => {
    server.once('POST', '/notifications/12/opened/', { status: 500, body: {} });
    server.on('GET', '/notifications/', { status: 200, body: { unread: 2 } });
    await openTarget({ nid: '12', action: 'URL', url: `${WEB_URL}/a` });
    expect(fakeBrowser.opened).toEqual([`${WEB_URL}/a`]);
    await until(() => unread() === 2);
    expect(server.calls('POST', '/notifications/12/opened/')[0].body).toEqual({});
  });

  test.each(['abc', '0', '-3', '1.5', '12/../../auth', ' 12', '1e3', ''])(
    'the nid %p sends no opened mark and the rest goes on',
    async (nid) => {
      await openTarget({ nid, action: 'URL', url: `${WEB_URL}/a` });
      await flush();
      expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
      expect(fakeBrowser.opened).toEqual([`${WEB_URL}/a`]);
    },
  );
});

describe('opening screens', () => {
  const Stack = createNativeStackNavigator();
  const Empty = () => null;

  function app(routes: string[]) {
    const screens = routes.map((name) =>
      createElement(Stack.Screen, { key: name, name, component: Empty }),
    );
    // the children go in as arguments, which the props types don't know of
    const container = { ref: navRef } as unknown as ComponentProps<typeof NavigationContainer>;
    const stack = {} as unknown as ComponentProps<typeof Stack.Navigator>;
    return createElement(
      NavigationContainer,
      container,
      createElement(Stack.Navigator, stack, ...screens),
    );
  }

  const current = () => (navRef.getCurrentRoute() as { name: string } | undefined)?.name;

  test('before the screens are built nothing opens and nothing fails', async () => {
    await expect(openTarget({ action: 'SCREEN', screen: 'Stock' })).resolves.toBeUndefined();
  });

  test('a screen target opens its route; an off-site link opens the inbox', async () => {
    render(app(['Main', 'Notifications', 'Stock']));
    await waitFor(() => expect(navRef.isReady()).toBe(true));
    await act(() => openTarget({ action: 'SCREEN', screen: 'Stock' }));
    expect(current()).toBe('Stock');
    await act(() => openTarget({ action: 'URL', url: `${WEB_URL}.evil.example/x` }));
    expect(current()).toBe('Notifications');
    expect(fakeBrowser.opened).toEqual([]);
  });

  test('a screen the app lacks opens nothing, and the item is still marked opened', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(app(['Main', 'Notifications']));
    await waitFor(() => expect(navRef.isReady()).toBe(true));
    await act(() => openTarget({ nid: '8', action: 'SCREEN', screen: 'Stock' }));
    expect(current()).toBe('Main');
    await until(() => server.calls('POST', '/notifications/8/opened/').length === 1);
    jest.restoreAllMocks();
  });
});
