// The app's background loop, drawn as nothing beside the screens. OfflineEngine watches the
// network for everyone and, while a shop user is signed in, runs the outbox timer and the sync
// engine and says when queued entries reached the server. NotificationEngine sets how a
// notification shows while the app runs, asks the notification permission once on a fresh
// install, registers the phone as a guest while nobody is signed in, and registers the user's
// device while someone is.
//
// Both are rebuilt with the screen container (language or season change), so everything they
// start is stopped by the effects' cleanups and started again.
import { useEffect } from 'react';

import { API_URL } from './api';
import { goTo } from './nav';
import { watchNetwork } from './network';
import { onEntriesSent, startOutbox } from './outbox';
import {
  askPermission,
  installPresentation,
  permissionState,
  startGuestPush,
  startPush,
} from './push';
import { secure } from './secureStore';
import { useAuth } from './session';
import { resetSyncRun, startSync } from './sync';
import { t, useToast } from './ports';

export const ASKED_KEY = 'kord.notify.asked';
export const HEALTH_URL = `${API_URL}/api/health/`;
/** The wait after the signed-out status settles, and after a user's id comes. */
export const SETTLE_MS = 2500;

/** The toast for n entries that reached the server. */
export function sentText(n: number): string {
  return n === 1
    ? t(`${n} entry saved on the server`, `${n} انٹری سرور پر محفوظ ہو گئیں`)
    : t(`${n} entries saved on the server`, `${n} انٹریاں سرور پر محفوظ ہو گئیں`);
}

export function OfflineEngine({ active }: { active: boolean }) {
  const { show } = useToast();

  useEffect(() => watchNetwork(HEALTH_URL), []);

  useEffect(() => {
    if (!active) return;
    const stopOutbox = startOutbox();
    const stopSync = startSync();
    const stopToasts = onEntriesSent((n) => {
      if (n >= 1) show(sentText(n));
    });
    return () => {
      stopOutbox();
      stopSync();
      stopToasts();
      resetSyncRun();
    };
  }, [active, show]);

  return null;
}

/** True when the permission was asked before; an unreadable flag counts as asked. */
async function wasAsked(): Promise<boolean> {
  try {
    return (await secure.get(ASKED_KEY)) !== null;
  } catch {
    return true;
  }
}

async function shouldAsk(): Promise<boolean> {
  return (await permissionState()) === 'undetermined' && !(await wasAsked());
}

export function NotificationEngine() {
  const { status, user } = useAuth();
  const signedOut = status === 'signed-out';
  const userId = status === 'signed-in' && user ? user.id : null;
  const settled = status !== 'loading';

  // How a notification shows while the app runs, set once the first screen stands (the library
  // it needs is not read before then).
  useEffect(() => {
    if (settled) installPresentation();
  }, [settled]);

  useEffect(() => {
    if (!signedOut) return;
    let over = false;
    let stopGuest: (() => void) | null = null;
    const timer = setTimeout(() => {
      void (async () => {
        try {
          if (await shouldAsk()) {
            await secure.set(ASKED_KEY, '1').catch(() => undefined);
            await askPermission();
          }
        } catch {
          // permission trouble is silent; the guest registration checks it again
        }
        if (!over) stopGuest = startGuestPush();
      })();
    }, SETTLE_MS);
    return () => {
      over = true;
      clearTimeout(timer);
      stopGuest?.();
    };
  }, [signedOut]);

  useEffect(() => {
    if (userId === null) return;
    let over = false;
    const stopPush = startPush(userId);
    const timer = setTimeout(() => {
      void shouldAsk()
        .then((ask) => {
          if (ask && !over) goTo('NotifyPermission');
        })
        .catch(() => undefined);
    }, SETTLE_MS);
    return () => {
      over = true;
      clearTimeout(timer);
      stopPush();
    };
  }, [userId]);

  return null;
}
