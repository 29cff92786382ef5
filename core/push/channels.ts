// How notifications show: the presentation while the app runs, the Android channels named in the
// current language, and the system's permission.
import * as Notifications from 'expo-notifications';

import { t } from '../ports';
import { dataOf } from './data';

export type PermissionState = 'granted' | 'undetermined' | 'denied';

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
