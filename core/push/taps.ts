// What a tapped notification (or a tapped inbox item) opens: a page of our web site, the store
// page or a screen; each tap is acted on once per run.
import * as WebBrowser from 'expo-web-browser';

import { WEB_URL, api } from '../api';
import { idOf } from '../narrow';
import { goToTarget, navRef } from '../nav';
import { storeUrl } from '../publicInfo';
import type { RouteTarget } from '../routes';
import { dataOf } from './data';
import type { Delivered, PushData } from './data';
import { notifications } from './native';
import { refreshUnread } from './unread';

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

export function actOnTap(request: Delivered | null | undefined): void {
  const id = request?.identifier;
  if (typeof id !== 'string' || handledTaps.has(id)) return;
  handledTaps.add(id);
  void openTarget(dataOf(request));
}

/** Acts on the tap that opened the app, once per run. */
export async function handleLaunchTap(): Promise<void> {
  try {
    const response = await notifications().getLastNotificationResponseAsync();
    actOnTap(response?.notification.request);
  } catch {
    // no launch tap on this platform
  }
}

/** Forgets the taps acted on, as at the start of a run. */
export function resetTaps(): void {
  handledTaps.clear();
}
