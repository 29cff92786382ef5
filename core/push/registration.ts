// The phone's push token on the server: the user's device while signed in, a guest device while
// signed out, and the withdrawal at sign-out. The user registration key lives for the run, the
// guest key in the secure store across runs.
import { APP_VERSION, api, deviceIdReady } from '../api';
import { lang } from '../ports';
import { secure } from '../secureStore';
import { permissionState, setupChannels } from './channels';
import { subscribe } from './data';
import { notifications } from './native';

/** The body that registers the phone's token, for a user's device and a guest device alike. */
export type DeviceRegistration = {
  token: string;
  platform: 'android';
  device_id: string;
  language: 'ur' | 'en';
  app_version: string;
};

export const GUEST_KEY = 'kord.push.guest';

let userKey = '';
let lastToken = '';
let registering: Promise<void> | null = null;

async function readToken(): Promise<string> {
  const token = await notifications().getDevicePushTokenAsync();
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
export function registerUser(userId: number): Promise<void> {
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

export function onTokenChange(run: () => void): () => void {
  return subscribe(() =>
    notifications().addPushTokenListener((token) => {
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

/** Forgets the user registration, so the next one posts again (a new token). */
export function forgetUserRegistration(): void {
  userKey = '';
}

/** Back to the start of a run: no user registration, no token read. */
export function resetRegistration(): void {
  userKey = '';
  lastToken = '';
}
