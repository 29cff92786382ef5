// Push notifications: the phone's token on the server, the Android channels, how a notification
// shows while the app runs, the inbox's unread count, and what a tap opens.
// State held for the app's run:
// - the user registration key "<user id>|<token>|<language>" of the last registration that
//   succeeded ("" at start and after sign-out), so push work that restarts doesn't post again;
// - the last native token read, to tell a real token change from a repeat report;
// - the one user registration in flight, shared by every caller until it settles;
// - the identifiers of taps already acted on, so the launch tap is acted on once per run;
// - the single sync-ping hook and the unread count with its listeners.
// The guest registration key "<token>|<language>" lives in the secure store across runs.
// Sharp edges: a registration in flight runs on after its push work stops; every failure here is
// silent and leaves the keys as they were, so the next start tries again. A link of a notification
// opens in the browser only when it is on our own web site by its parsed origin.
import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';
import * as Notifications from 'expo-notifications';
import * as WebBrowser from 'expo-web-browser';

import { APP_VERSION, WEB_URL, api, deviceIdReady } from './api';
import { listenerSet } from './listeners';
import { idOf, isRecord } from './narrow';
import { goToTarget, navRef } from './nav';
import { storeUrl } from './publicInfo';
import type { RouteTarget } from './routes';
import { secure } from './secureStore';
import { lang, t } from './ports';

/** The data fields of a push message; each may be missing. */
export type PushData = {
  kind?: string;
  nid?: string;
  action?: string;
  url?: string;
  screen?: string;
};

export type PermissionState = 'granted' | 'undetermined' | 'denied';

/** The body that registers the phone's token, for a user's device and a guest device alike. */
export type DeviceRegistration = {
  token: string;
  platform: 'android';
  device_id: string;
  language: 'ur' | 'en';
  app_version: string;
};

export const GUEST_KEY = 'kord.push.guest';

const LIGHT_COLOR = '#B8902F';
const VIBRATION = [0, 220, 120, 220];

export const PUSH_CHANNELS = [
  {
    id: 'announcements',
    en: 'Announcements',
    ur: 'اعلانات',
    importance: Notifications.AndroidImportance.HIGH,
    lockscreen: Notifications.AndroidNotificationVisibility.PUBLIC,
  },
  {
    id: 'updates',
    en: 'App updates',
    ur: 'ایپ اپ ڈیٹ',
    importance: Notifications.AndroidImportance.DEFAULT,
    lockscreen: Notifications.AndroidNotificationVisibility.PUBLIC,
  },
  {
    id: 'security',
    en: 'Security',
    ur: 'سیکیورٹی',
    importance: Notifications.AndroidImportance.MAX,
    lockscreen: Notifications.AndroidNotificationVisibility.PRIVATE,
  },
] as const;

/** A route a tapped notification opens, checked against the route contract. */
export type PushTarget = RouteTarget;

/** The push `screen` values that open a route; "Update" opens the store page instead. */
export type PushScreen =
  | 'Home'
  | 'Bills'
  | 'Parties'
  | 'Stock'
  | 'Reports'
  | 'Daybook'
  | 'Notifications'
  | 'Sync'
  | 'Settings';

/** The screens a tapped notification can open, by its `screen`. */
export const PUSH_TARGETS = {
  Home: { route: 'Main', params: { screen: 'HomeTab' } },
  Bills: { route: 'Main', params: { screen: 'BillsTab' } },
  Parties: { route: 'Main', params: { screen: 'LedgersTab' } },
  Stock: { route: 'Stock' },
  Reports: { route: 'Reports' },
  Daybook: { route: 'DayBook' },
  Notifications: { route: 'Notifications' },
  Sync: { route: 'Sync' },
  Settings: { route: 'Settings' },
} as const satisfies Record<PushScreen, PushTarget>;

const INBOX: PushTarget = { route: 'Notifications' };

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The push fields of a notification's data; anything else in it is ignored. */
export function pushDataOf(data: unknown): PushData {
  if (!isRecord(data)) return {};
  const out: PushData = {};
  for (const key of ['kind', 'nid', 'action', 'url', 'screen'] as const) {
    const value = text(data[key]);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

type Delivered = { identifier?: unknown; content?: { data?: unknown } | null };

function dataOf(request: Delivered | null | undefined): PushData {
  return pushDataOf(request?.content?.data);
}

// ---- presentation ---------------------------------------------------------------------------

let presentationInstalled = false;

/** How a notification shows while the app runs; installed once at start-up. */
export function installPresentation(): void {
  if (presentationInstalled) return;
  presentationInstalled = true;
  try {
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const shows = dataOf(notification.request).kind !== 'sync';
        return {
          shouldShowBanner: shows,
          shouldShowList: shows,
          shouldPlaySound: shows,
          shouldSetBadge: false,
        };
      },
    });
  } catch {
    // no handler on this platform: notifications show as the system decides
  }
}

// ---- channels and permission ----------------------------------------------------------------

/** Creates or updates the three channels, named in the current language. */
export async function setupChannels(): Promise<void> {
  await Promise.all(
    PUSH_CHANNELS.map((c) =>
      Notifications.setNotificationChannelAsync(c.id, {
        name: t(c.en, c.ur),
        importance: c.importance,
        lockscreenVisibility: c.lockscreen,
        lightColor: LIGHT_COLOR,
        enableLights: true,
        enableVibrate: true,
        vibrationPattern: VIBRATION,
        showBadge: true,
      }),
    ),
  );
}

export async function permissionState(): Promise<PermissionState> {
  try {
    const p = await Notifications.getPermissionsAsync();
    if (p.granted || p.status === 'granted') return 'granted';
    return p.status === 'undetermined' || p.canAskAgain ? 'undetermined' : 'denied';
  } catch {
    return 'denied';
  }
}

/** Sets up the channels (the system shows its question only once one exists), then asks. */
export async function askPermission(): Promise<boolean> {
  try {
    await setupChannels();
  } catch {
    // the question is still worth asking
  }
  try {
    const p = await Notifications.requestPermissionsAsync();
    return p.granted || p.status === 'granted';
  } catch {
    return false;
  }
}

// ---- registration ---------------------------------------------------------------------------

let userKey = '';
let lastToken = '';
let registering: Promise<void> | null = null;

async function readToken(): Promise<string> {
  const token = await Notifications.getDevicePushTokenAsync();
  const value = typeof token.data === 'string' ? token.data : '';
  lastToken = value;
  return value;
}

async function registration(token: string): Promise<DeviceRegistration> {
  return {
    token,
    platform: 'android',
    device_id: await deviceIdReady(),
    language: lang(),
    app_version: APP_VERSION,
  };
}

async function runUserRegistration(userId: number): Promise<void> {
  if ((await permissionState()) !== 'granted') return;
  await setupChannels();
  const token = await readToken();
  const key = `${userId}|${token}|${lang()}`;
  if (token === '' || key === userKey) return;
  await api('/notifications/devices/', {
    method: 'POST',
    body: await registration(token),
    critical: false,
  });
  userKey = key;
}

/** The user registration, or the one already in flight; never fails. */
function registerUser(userId: number): Promise<void> {
  if (registering === null) {
    registering = runUserRegistration(userId)
      .catch(() => undefined)
      .finally(() => {
        registering = null;
      });
  }
  return registering;
}

async function storedGuestKey(): Promise<string | null> {
  try {
    return await secure.get(GUEST_KEY);
  } catch {
    return null;
  }
}

async function runGuestRegistration(): Promise<void> {
  if ((await permissionState()) !== 'granted') return;
  await setupChannels();
  const token = await readToken();
  const key = `${token}|${lang()}`;
  if (token === '' || key === (await storedGuestKey())) return;
  await api('/notifications/guest-devices/', {
    method: 'POST',
    body: await registration(token),
    critical: false,
  });
  await secure.set(GUEST_KEY, key);
}

function registerGuest(): Promise<void> {
  return runGuestRegistration().catch(() => undefined);
}

type Subscription = { remove(): void };

// A listener the platform can't give counts as none: push is never worth a crash.
function subscribe(make: () => Subscription): () => void {
  try {
    const sub = make();
    return () => {
      try {
        sub.remove();
      } catch {
        // already gone
      }
    };
  } catch {
    return () => undefined;
  }
}

function onTokenChange(run: () => void): () => void {
  return subscribe(() =>
    Notifications.addPushTokenListener((token) => {
      const value = typeof token.data === 'string' ? token.data : '';
      if (value === '' || value === lastToken) return;
      run();
    }),
  );
}

/** Registers the phone as a guest device and again on each token change. */
export function startGuestPush(): () => void {
  void registerGuest();
  return onTokenChange(() => void registerGuest());
}

/** Withdraws the user's token; call it while the user's session is still valid. Never fails. */
export async function unregisterPush(): Promise<void> {
  const token = userKey.split('|')[1] ?? '';
  userKey = '';
  if (token === '') return;
  try {
    await api('/notifications/devices/', { method: 'DELETE', body: { token }, critical: false });
    // the guest registration after sign-out need not send this token again
    await secure.set(GUEST_KEY, `${token}|${lang()}`);
  } catch {
    // the server drops stale tokens on its own
  }
}

// ---- unread count ---------------------------------------------------------------------------

let unreadCount = 0;
// Bumped by each read and by markAllSeen: only the latest one may set the count, so a slow
// answer can't bring back a count that was read or cleared after it was asked.
let unreadTurn = 0;
const unreadListeners = listenerSet<[number]>();

function setUnread(n: number): void {
  unreadCount = n;
  unreadListeners.emit(n);
}

export function unread(): number {
  return unreadCount;
}

export function onUnreadChange(listener: (n: number) => void): () => void {
  return unreadListeners.add(listener);
}

async function refreshUnread(): Promise<void> {
  const turn = ++unreadTurn;
  try {
    const page = await api<unknown>('/notifications/?page=1');
    const n = isRecord(page) ? page.unread : undefined;
    if (turn === unreadTurn && typeof n === 'number' && Number.isInteger(n) && n >= 0) {
      setUnread(n);
    }
  } catch {
    // the old count stays
  }
}

/** Reads the unread count again (after the inbox deletes an item or marks one unread). */
export function bumpUnread(): Promise<void> {
  return refreshUnread();
}

/** Shows 0 at once, then tells the server every notification was opened. */
export async function markAllSeen(): Promise<void> {
  unreadTurn += 1;
  setUnread(0);
  try {
    await api('/notifications/opened-all/', { method: 'POST', body: {}, critical: false });
  } catch {
    // stays 0 until the next read
  }
}

/** The unread count, followed while the calling screen shows. */
export function useUnread(): number {
  return useSyncExternalStore(onUnreadChange, unread);
}

// ---- taps -----------------------------------------------------------------------------------

const handledTaps = new Set<string>();

/** True for a link whose scheme, host and port are those of our web site. */
export function isOnSite(url: string): boolean {
  try {
    const link = new URL(url);
    const site = new URL(WEB_URL);
    return (
      link.protocol === site.protocol && link.hostname === site.hostname && link.port === site.port
    );
  } catch {
    return false;
  }
}

export type TapTarget =
  | { open: 'browser'; url: string }
  | { open: 'store' }
  | ({ open: 'route' } & PushTarget)
  | { open: 'nothing' };

/** What a tapped notification opens, decided from its data alone. */
export function targetOf(data: PushData): TapTarget {
  const { action, url, screen } = data;
  if (action === 'URL' && url !== undefined && url !== '' && isOnSite(url)) {
    return { open: 'browser', url };
  }
  if (screen === 'Update') return { open: 'store' };
  const target: PushTarget | undefined =
    action !== 'SCREEN' || screen === undefined || screen === ''
      ? INBOX
      : Object.prototype.hasOwnProperty.call(PUSH_TARGETS, screen)
        ? PUSH_TARGETS[screen as PushScreen]
        : undefined;
  if (target === undefined) return { open: 'nothing' };
  return { open: 'route', ...target };
}

async function openInBrowser(url: string): Promise<void> {
  try {
    await WebBrowser.openBrowserAsync(url);
  } catch {
    // no browser: the tap only brought the app up
  }
}

async function markOpened(nid: number): Promise<void> {
  try {
    await api(`/notifications/${nid}/opened/`, { method: 'POST', body: {}, critical: false });
  } catch {
    // the count is read again either way
  }
  await refreshUnread();
}

function openRoute(target: PushTarget): void {
  if (!navRef.isReady()) return;
  try {
    goToTarget(target);
  } catch {
    try {
      goToTarget(INBOX);
    } catch {
      // nothing opens
    }
  }
}

/** Acts on a tapped notification (or a tapped inbox item): marks it opened and opens its target. */
export async function openTarget(data: PushData): Promise<void> {
  // the inbox id goes into a path: only a positive whole number does
  const nid = idOf(data.nid);
  if (nid !== null) void markOpened(nid);
  const target = targetOf(data);
  if (target.open === 'browser') await openInBrowser(target.url);
  else if (target.open === 'store') await openInBrowser(await storeUrl());
  else if (target.open === 'route') openRoute(target);
}

function actOnTap(request: Delivered | null | undefined): void {
  const id = request?.identifier;
  if (typeof id !== 'string' || handledTaps.has(id)) return;
  handledTaps.add(id);
  void openTarget(dataOf(request));
}

/** Acts on the tap that opened the app, once per run. */
export async function handleLaunchTap(): Promise<void> {
  try {
    const response = await Notifications.getLastNotificationResponseAsync();
    actOnTap(response?.notification.request);
  } catch {
    // no launch tap on this platform
  }
}

// ---- sync pings and the signed-in work ------------------------------------------------------

let syncPing: (() => void) | null = null;

/** Installs the single sync-ping hook, or removes it with null. */
export function onSyncPing(action: (() => void) | null): void {
  syncPing = action;
}

function onArrival(request: Delivered | null | undefined): void {
  if (dataOf(request).kind !== 'sync') {
    void refreshUnread();
    return;
  }
  const hook = syncPing;
  if (hook === null) return;
  try {
    hook();
  } catch {
    // the sync engine reports its own failures
  }
}

/** Starts the signed-in push work for the user; the returned function ends its subscriptions. */
export function startPush(userId: number): () => void {
  let stopped = false;
  void registerUser(userId).then(() => {
    if (!stopped) void refreshUnread();
  });
  void handleLaunchTap();
  const stops = [
    onTokenChange(() => {
      userKey = '';
      void registerUser(userId);
    }),
    subscribe(() =>
      Notifications.addNotificationResponseReceivedListener((r) =>
        actOnTap(r.notification.request),
      ),
    ),
    subscribe(() => Notifications.addNotificationReceivedListener((n) => onArrival(n.request))),
    subscribe(() =>
      AppState.addEventListener('change', (state) => {
        if (state === 'active') void refreshUnread();
      }),
    ),
  ];
  return () => {
    stopped = true;
    for (const stop of stops) stop();
  };
}

/**
 * Back to the start of a run: no user registration, no tap acted on, no sync-ping hook and an
 * unread count of 0 (a read still on its way sets nothing).
 */
export function resetPush(): void {
  userKey = '';
  lastToken = '';
  handledTaps.clear();
  syncPing = null;
  unreadTurn += 1;
  setUnread(0);
}
