// Who is signed in and in which state the app is: restoring, signed out, locked or signed in.
// One provider sits around the navigation tree for the app's whole run.
//
// Lifecycle: the restore runs once at mount; sign-in, demo sign-in, unlock, sign-out and the
// session end (the server refusing the refresh token) move the state on. Every start of a user's
// session points the per-user store at that user and loads their season and outbox; every end
// drops them from memory and points the store at "anon".
//
// Sharp edges:
// - These moves run one after another on the transition lock below, a promise chain of this
//   module: a sign-in or unlock started while a sign-out or session end is still clearing up waits
//   for it, so one user's session never lands under another user's (or "anon") key prefix.
// - A second sign-in (login or loginDemo) started while one is waiting or running is ignored: it
//   resolves at once and changes nothing; the first one's outcome is the one that counts.
// - The session end's clean-up is dropped when another user's session (or a sign-out) has moved
//   the store on before it got its turn, so a late clean-up never wipes the next session.
// - The restore stops setting anything once the provider is gone.
import * as LocalAuthentication from 'expo-local-authentication';
import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import {
  api,
  clearSavedCopies,
  clearSession,
  hasStoredSession,
  keepAsCopy,
  listenForSessionEnd,
  pruneSavedCopies,
  renewSession,
  savedRead,
  saveSession,
  storedRefreshToken,
} from './api';
import { flagOf, idOf, isRecord, textOf } from './narrow';
import { flushOutbox, loadOutbox, unloadOutbox } from './outbox';
import { unregisterPush } from './push';
import { forgetSeason, loadSeason } from './season';
import { secure } from './secureStore';
import { lastUser, setStoreOwner, storeOwner } from './store';
import { asData, t, useToast } from './ports';
import type { ToastTone } from './ports';

export type User = {
  id: number;
  kind: string;
  full_name: string;
  phone: string;
  is_owner: boolean;
  is_shop_admin: boolean;
  permissions: string[];
  roles: string[];
  platform_role?: string;
  can_send_notifications?: boolean;
  client?: { name: string; name_urdu?: string; is_demo?: boolean };
};

/** The answer of the sign-in and demo requests. */
export type LoginAnswer = { access: string; refresh: string; user: User };

export type SessionStatus = 'loading' | 'signed-out' | 'locked' | 'signed-in';

export type Biometric = { available: boolean; enabled: boolean };

export type Auth = {
  status: SessionStatus;
  user: User | null;
  biometric: Biometric;
  /** Fails with the request's ApiError; a second call while one runs resolves doing nothing. */
  login(phone: string, password: string): Promise<void>;
  loginDemo(): Promise<void>;
  /** Never fails on the server's account. */
  logout(): Promise<void>;
  /** True when the app is signed in afterwards. */
  unlock(): Promise<boolean>;
  /** A failure of the secure store reaches the caller. */
  setBiometric(on: boolean): Promise<void>;
};

export const BIOMETRIC_KEY = 'kord.biometric';
/** Back from more than this long in the background with the lock on: locked again. */
export const BACKGROUND_LOCK_MS = 60_000;
const PRUNE_DAYS = 30;

type SessionState = Pick<Auth, 'status' | 'user' | 'biometric'>;

const START: SessionState = {
  status: 'loading',
  user: null,
  biometric: { available: false, enabled: false },
};

// ---- the transition lock ------------------------------------------------------------------

let chain: Promise<unknown> = Promise.resolve();
let signingIn = false;
// Bumped by every start and end of a user's session; a session end's clean-up that finds it
// moved on belongs to a session already left.
let generation = 0;

function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const run = chain.then(step);
  chain = run.catch(() => undefined);
  return run;
}

/** Lets the next move run at once, as at the start of a run, even if an earlier one never ended. */
export function resetSessionTurns(): void {
  chain = Promise.resolve();
  signingIn = false;
}

// ---- the steps ------------------------------------------------------------------------------

function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item) => typeof item === 'string') : [];
}

function clientOf(value: unknown): User['client'] {
  if (!isRecord(value)) return undefined;
  const client: NonNullable<User['client']> = { name: textOf(value.name) ?? '' };
  const urdu = textOf(value.name_urdu);
  const demo = flagOf(value.is_demo);
  if (urdu !== undefined) client.name_urdu = urdu;
  if (demo !== undefined) client.is_demo = demo;
  return client;
}

/**
 * The user of a server answer, field by field; a field of the wrong type counts as missing. The
 * id names the store owner, so an answer without a sound one is no user at all.
 */
export function userOf(value: unknown): User | null {
  if (!isRecord(value)) return null;
  const id = typeof value.id === 'number' ? idOf(value.id) : null;
  if (id === null) return null;
  const user: User = {
    id,
    kind: textOf(value.kind) ?? '',
    full_name: textOf(value.full_name) ?? '',
    phone: textOf(value.phone) ?? '',
    is_owner: flagOf(value.is_owner) ?? false,
    is_shop_admin: flagOf(value.is_shop_admin) ?? false,
    permissions: textsOf(value.permissions),
    roles: textsOf(value.roles),
  };
  const platformRole = textOf(value.platform_role);
  const canSend = flagOf(value.can_send_notifications);
  const client = clientOf(value.client);
  if (platformRole !== undefined) user.platform_role = platformRole;
  if (canSend !== undefined) user.can_send_notifications = canSend;
  if (client !== undefined) user.client = client;
  return user;
}

function loginAnswerOf(value: unknown): LoginAnswer {
  if (isRecord(value) && typeof value.access === 'string' && typeof value.refresh === 'string') {
    const user = userOf(value.user);
    if (user !== null) return { access: value.access, refresh: value.refresh, user };
  }
  throw new Error('The sign-in answer holds no user.');
}

async function loadMe(): Promise<User> {
  const me = userOf(await api<unknown>('/auth/me/'));
  if (me === null) throw new Error('The server gave no user.');
  return me;
}

async function enterUser(id: number): Promise<void> {
  generation += 1;
  setStoreOwner(id);
  await lastUser.set(id);
  await loadSeason();
  await loadOutbox();
  void flushOutbox().catch(() => undefined);
  void pruneSavedCopies(PRUNE_DAYS).catch(() => undefined);
}

async function leaveUser(): Promise<void> {
  generation += 1;
  try {
    await clearSavedCopies();
  } finally {
    // whatever happened to the copies, the store must not stay pointed at the user
    unloadOutbox();
    forgetSeason();
    setStoreOwner(null);
    await lastUser.set(null);
  }
}

/**
 * The user from the saved copy of "/auth/me/", for a session that stands while its refresh found
 * no answer (no network, a time-out, a failing server); none without a copy.
 */
async function savedMe(): Promise<User | null> {
  const me = userOf(await savedRead('/auth/me/'));
  // a copy read under another owner is not this session's user
  return me !== null && storeOwner() === `u${me.id}` ? me : null;
}

async function orNo(ask: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await ask()) === true;
  } catch {
    return false;
  }
}

async function storedFlag(): Promise<string | null> {
  try {
    return await secure.get(BIOMETRIC_KEY);
  } catch {
    return null;
  }
}

/** Asks for the biometric (the phone's PIN may stand in); a failed prompt counts as no. */
function authenticate(): Promise<boolean> {
  return orNo(async () => {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: t('Velmora', 'ویلمورا'),
      cancelLabel: t('Cancel'),
    });
    return result.success;
  });
}

// ---- the provider ---------------------------------------------------------------------------

type Machine = {
  get(): SessionState;
  set(patch: Partial<SessionState>): void;
  toast(message: string, tone: ToastTone): void;
};

async function restoreSession(m: Machine, isLive: () => boolean): Promise<void> {
  const [hardware, enrolled, flag] = await Promise.all([
    orNo(LocalAuthentication.hasHardwareAsync),
    orNo(LocalAuthentication.isEnrolledAsync),
    storedFlag(),
  ]);
  if (!isLive()) return;
  const available = hardware && enrolled;
  const enabled = available && flag === '1';
  m.set({ biometric: { available, enabled } });

  const last = await lastUser.get();
  if (last !== null) {
    setStoreOwner(last);
    // the user's queued writes are in memory before the session is decided, whatever it is
    await loadOutbox();
  }
  if (!isLive()) return;
  try {
    if (!(await hasStoredSession())) {
      if (isLive()) m.set({ status: 'signed-out' });
      return;
    }
    if (!isLive()) return;
    if (enabled) {
      m.set({ status: 'locked' });
      return;
    }
    const renewal = await renewSession();
    if (!isLive()) return;
    if (renewal.token === null) {
      // a refused refresh has ended the session; one without an answer keeps it
      const me = renewal.ended ? null : await savedMe();
      if (!isLive()) return;
      m.set(me === null ? { status: 'signed-out' } : { status: 'signed-in', user: me });
      return;
    }
    const me = await loadMe();
    if (!isLive()) return;
    await enterUser(me.id);
    if (isLive()) m.set({ status: 'signed-in', user: me });
  } catch {
    // the app never stays on the loader
    if (isLive()) m.set({ status: 'signed-out', user: null });
  }
}

function sessionActions(m: Machine): Omit<Auth, 'status' | 'user' | 'biometric'> {
  async function signIn(path: string, body: Record<string, string>, welcome: boolean) {
    if (signingIn) return;
    signingIn = true;
    try {
      await inTurn(async () => {
        const answer = loginAnswerOf(await api<unknown>(path, { method: 'POST', body }));
        await saveSession(answer.access, answer.refresh);
        await enterUser(answer.user.id);
        // the user's record is kept as a restore keeps it, so the next start opens the session
        // without a network too
        await keepAsCopy('/auth/me/', answer.user);
        m.set({ status: 'signed-in', user: answer.user });
        if (welcome) {
          const name = answer.user.full_name;
          // a Latin name keeps its own order inside the Urdu greeting
          m.toast(t(`Welcome, ${name}`, `خوش آمدید، ${asData(name)}`), 'success');
        }
      });
    } finally {
      signingIn = false;
    }
  }

  return {
    login: (phone, password) =>
      signIn('/auth/login/', { phone, password, channel: 'mobile' }, true),

    loginDemo: () => signIn('/auth/demo/', { channel: 'mobile' }, false),

    logout: () =>
      inTurn(async () => {
        try {
          await unregisterPush();
        } catch {
          // the token stays registered on the server; the phone still signs out
        }
        const refresh = (await storedRefreshToken()) ?? '';
        try {
          await api('/auth/logout/', { method: 'POST', body: { refresh } });
        } catch {
          // no network or a refusal: the phone signs out all the same
        }
        await clearSession();
        await leaveUser();
        try {
          await secure.del(BIOMETRIC_KEY);
        } catch {
          // the next sign-in's lock follows whatever the user switches then
        }
        m.set({
          biometric: { ...m.get().biometric, enabled: false },
          user: null,
          status: 'signed-out',
        });
        m.toast(t('آپ لاگ آؤٹ ہو گئے'), 'info');
      }),

    unlock: () =>
      inTurn(async () => {
        // a session that ended (or opened) while this waited is not unlocked again
        if (m.get().status !== 'locked') return m.get().status === 'signed-in';
        if (!(await authenticate())) return false;
        if (m.get().user !== null) {
          m.set({ status: 'signed-in' });
          return true;
        }
        try {
          const renewal = await renewSession();
          const token = renewal.token;
          const me = token !== null ? await loadMe() : renewal.ended ? null : await savedMe();
          if (me === null) {
            m.set({ status: 'signed-out' });
            return false;
          }
          if (token !== null) await enterUser(me.id);
          m.set({ status: 'signed-in', user: me });
          return true;
        } catch {
          m.set({ status: 'signed-out', user: null });
          return false;
        }
      }),

    async setBiometric(on) {
      if (on) {
        if (!(await authenticate())) return;
        await secure.set(BIOMETRIC_KEY, '1');
      } else {
        await secure.del(BIOMETRIC_KEY);
      }
      m.set({ biometric: { ...m.get().biometric, enabled: on } });
      m.toast(on ? t('فیس آئی ڈی / فنگر پرنٹ لاک لگ گیا') : t('لاک ہٹا دیا گیا'), 'info');
    },
  };
}

const AuthContext = createContext<Auth | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<SessionState>(START);
  const toasts = useToast();
  const toastRef = useRef(toasts);
  useEffect(() => {
    toastRef.current = toasts;
  }, [toasts]);

  // Handlers read the latest state from here, not from a render's closure.
  const held = useRef(state);
  const [machine] = useState<Machine>(() => ({
    get: () => held.current,
    set(patch) {
      held.current = { ...held.current, ...patch };
      setState(held.current);
    },
    toast: (message, tone) => toastRef.current.show(message, tone),
  }));
  const [actions] = useState(() => sessionActions(machine));

  useEffect(() => {
    let live = true;
    void inTurn(() => restoreSession(machine, () => live));
    return () => {
      live = false;
    };
  }, [machine]);

  useEffect(() => {
    // installed for good: the last provider mounted is the one that hears it
    listenForSessionEnd(() => {
      const before = machine.get().status;
      const ending = generation;
      void inTurn(() => (generation === ending ? leaveUser() : Promise.resolve()));
      machine.set({ status: 'signed-out', user: null });
      if (before === 'signed-in') {
        machine.toast(t('آپ کا سیشن ختم ہو گیا۔ دوبارہ لاگ اِن کریں۔'), 'info');
      }
    });
  }, [machine]);

  useEffect(() => {
    let wentAway: number | null = null;
    const sub = AppState.addEventListener('change', (next: AppStateStatus) => {
      if (next === 'background') {
        wentAway = Date.now();
      } else if (next === 'active') {
        const { status, biometric } = machine.get();
        if (
          wentAway !== null &&
          biometric.enabled &&
          status === 'signed-in' &&
          Date.now() - wentAway > BACKGROUND_LOCK_MS
        ) {
          machine.set({ status: 'locked' });
        }
        wentAway = null;
      }
    });
    return () => sub.remove();
  }, [machine]);

  const auth = useMemo<Auth>(() => ({ ...state, ...actions }), [state, actions]);
  return <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>;
}

export function useAuth(): Auth {
  const auth = useContext(AuthContext);
  if (auth === null) throw new Error('useAuth must be used inside <AuthProvider>');
  return auth;
}
