// The signed-in push work (registration, taps, foreground notifications, returns to the app) and
// the single sync-ping hook that a silent "sync" push calls.
import { AppState } from 'react-native';

import { dataOf, subscribe } from './data';
import type { Delivered } from './data';
import {
  forgetUserRegistration,
  onTokenChange,
  registerUser,
  resetRegistration,
} from './registration';
import { notifications } from './native';
import { actOnTap, handleLaunchTap, resetTaps } from './taps';
import { refreshUnread, resetUnread } from './unread';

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
      forgetUserRegistration();
      void registerUser(userId);
    }),
    subscribe(() =>
      notifications().addNotificationResponseReceivedListener((r) =>
        actOnTap(r.notification.request),
      ),
    ),
    subscribe(() => notifications().addNotificationReceivedListener((n) => onArrival(n.request))),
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
  resetRegistration();
  resetTaps();
  syncPing = null;
  resetUnread();
}
