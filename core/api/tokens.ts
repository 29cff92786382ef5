// The tokens of the session: the access token in memory only, the refresh token in the secure
// store ("kord.refresh"), one refresh at a time, and the session-end hook that the server's
// refusal of the refresh token calls. Every save and clear starts a new session number, so a
// refresh or a request made in an earlier session can tell it is no longer the current one.
import { deviceIdReady } from '../device';
import { isRecord } from '../narrow';
import { secure } from '../secureStore';
import { ApiError } from './errors';
import { baseHeaders, exchange, isSuccess } from './request';

/** The code of a request whose session ended before it could be repeated or confirmed. */
export const SESSION_ENDED = 'SESSION_ENDED';
export const SESSION_ENDED_MESSAGE =
  'The session this was made in has ended, so it was not sent again.';

const REFRESH_KEY = 'kord.refresh';

type SessionEndHook = () => void;

let sessionEndHook: SessionEndHook | null = null;

export function listenForSessionEnd(hook: SessionEndHook): () => void {
  sessionEndHook = hook;
  return () => {
    if (sessionEndHook === hook) sessionEndHook = null;
  };
}

function tellSessionEnd(): void {
  const hook = sessionEndHook;
  if (hook === null) return;
  try {
    hook();
  } catch {
    // the session provider handles its own failures
  }
}

let accessToken: string | null = null;
// Bumped by every save and clear, so a refresh started for an earlier session is dropped and a
// request made in an earlier session is neither repeated nor confirmed.
let sessionEpoch = 0;
let refreshing: Promise<Renewal> | null = null;
// Writes of the stored refresh token, one after another in the order they were asked, so a rotated
// token that lands late cannot replace a later session's token or bring back a cleared one.
let tokenWrites: Promise<unknown> = Promise.resolve();

/** The number of the session in force; a request keeps the one it was made in. */
export function currentSession(): number {
  return sessionEpoch;
}

function inTokenOrder<T>(write: () => Promise<T>): Promise<T> {
  const step = tokenWrites.then(write);
  tokenWrites = step.catch(() => undefined);
  return step;
}

export function sessionEnded(): ApiError {
  return new ApiError(401, { detail: SESSION_ENDED_MESSAGE, code: SESSION_ENDED });
}

async function forgetRefreshToken(): Promise<void> {
  try {
    await secure.del(REFRESH_KEY);
  } catch {
    // an empty token counts as none, so a failed delete still ends the stored session
    try {
      await secure.set(REFRESH_KEY, '');
    } catch {
      // nothing more can be done on this phone
    }
  }
}

async function keepRefreshToken(refresh: string): Promise<boolean> {
  try {
    await secure.set(REFRESH_KEY, refresh);
    return true;
  } catch {
    // never leave an earlier session's token in place of this one
    await forgetRefreshToken();
    return false;
  }
}

/**
 * Keeps the access token in memory and the refresh token in the secure store. Resolves to
 * whether the refresh token reached the store (when not, the session lasts for this run only).
 */
export async function saveSession(access: string, refresh: string): Promise<boolean> {
  sessionEpoch += 1;
  accessToken = access === '' ? null : access;
  if (refresh === '') {
    await inTokenOrder(forgetRefreshToken);
    return false;
  }
  return inTokenOrder(() => keepRefreshToken(refresh));
}

export async function clearSession(): Promise<void> {
  sessionEpoch += 1;
  accessToken = null;
  await inTokenOrder(forgetRefreshToken);
}

/** The stored refresh token, or null when none (or the store cannot be read). */
export async function storedRefreshToken(): Promise<string | null> {
  try {
    const token = await secure.get(REFRESH_KEY);
    return token === null || token === '' ? null : token;
  } catch {
    return null;
  }
}

export async function hasStoredSession(): Promise<boolean> {
  return (await storedRefreshToken()) !== null;
}

/** The bearer header for the few requests made outside `api` (pictures, downloads). */
export function authHeaders(): Record<string, string> {
  return accessToken === null ? {} : { Authorization: `Bearer ${accessToken}` };
}

/**
 * What a refresh came to: a new access token, or none, and then whether the session has ended
 * (the server refused the refresh token, or none is stored). A refresh that got no answer, or a
 * failed one, leaves the session as it was, to be tried again by the next request.
 */
export type Renewal = { token: string } | { token: null; ended: boolean };

const KEPT: Renewal = { token: null, ended: false };

async function runRefresh(): Promise<Renewal> {
  const epoch = sessionEpoch;
  const stored = await storedRefreshToken();
  if (stored === null) return { token: null, ended: true };
  await deviceIdReady();
  const answer = await exchange('/auth/refresh/', {
    method: 'POST',
    headers: { ...baseHeaders(), 'Content-Type': 'application/json' },
    body: JSON.stringify({ refresh: stored }),
  });
  // no server, or the session changed meanwhile: this answer is not the current session's
  if (answer === null || epoch !== sessionEpoch) return KEPT;
  if (answer.status === 401 || answer.status === 403) {
    await clearSession();
    tellSessionEnd();
    return { token: null, ended: true };
  }
  if (!isSuccess(answer.status) || !isRecord(answer.body)) return KEPT;
  const { access, refresh } = answer.body;
  if (typeof access !== 'string' || access === '') return KEPT;
  accessToken = access;
  if (typeof refresh === 'string' && refresh !== '') {
    // written only while this is still the session that asked for it
    await inTokenOrder(async () => (epoch === sessionEpoch ? keepRefreshToken(refresh) : false));
  }
  return { token: access };
}

/** The single-flight refresh with what it came to; every caller during one shares it. */
export function renewSession(): Promise<Renewal> {
  if (refreshing === null) {
    refreshing = runRefresh()
      .catch(() => KEPT)
      .finally(() => {
        refreshing = null;
      });
  }
  return refreshing;
}

/** A new access token, or null; every caller during one refresh shares its result. */
export async function refreshSession(): Promise<string | null> {
  return (await renewSession()).token;
}
