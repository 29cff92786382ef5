// How notifications show: the presentation while the app runs, the Android channels named in the
// current language, and the system's permission.
import { t } from '../ports';
import { dataOf } from './data';
import { notifications } from './native';

export type PermissionState = 'granted' | 'undetermined' | 'denied';

const LIGHT_COLOR = '#B8902F';
const VIBRATION = [0, 220, 120, 220];

type Importance = keyof typeof import('expo-notifications').AndroidImportance;
type Visibility = keyof typeof import('expo-notifications').AndroidNotificationVisibility;

// The library's levels by name, so the table needs no library until a channel is made.
export const PUSH_CHANNELS: readonly {
  id: string;
  en: string;
  ur: string;
  importance: Importance;
  lockscreen: Visibility;
}[] = [
  {
    id: 'announcements',
    en: 'Announcements',
    ur: 'اعلانات',
    importance: 'HIGH',
    lockscreen: 'PUBLIC',
  },
  {
    id: 'updates',
    en: 'App updates',
    ur: 'ایپ اپ ڈیٹ',
    importance: 'DEFAULT',
    lockscreen: 'PUBLIC',
  },
  {
    id: 'security',
    en: 'Security',
    ur: 'سیکیورٹی',
    importance: 'MAX',
    lockscreen: 'PRIVATE',
  },
];

/** How a notification shows while the app runs; setting it again replaces it with the same. */
export function installPresentation(): void {
  try {
    notifications().setNotificationHandler({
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
  const { AndroidImportance, AndroidNotificationVisibility, setNotificationChannelAsync } =
    notifications();
  await Promise.all(
    PUSH_CHANNELS.map((c) =>
      setNotificationChannelAsync(c.id, {
        name: t(c.en, c.ur),
        importance: AndroidImportance[c.importance],
        lockscreenVisibility: AndroidNotificationVisibility[c.lockscreen],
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
    const p = await notifications().getPermissionsAsync();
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
    const p = await notifications().requestPermissionsAsync();
    return p.granted || p.status === 'granted';
  } catch {
    return false;
  }
}
