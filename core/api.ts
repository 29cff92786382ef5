// The one way to the server's JSON API. State held for the app's run:
// - the access token lives in memory only; the refresh token in the secure store ("kord.refresh");
// - one token refresh at a time, shared by every request answered 401 while it runs; only the
//   server's refusal of the refresh (401, 403) ends the session. One that gets no answer, or a
//   failed one, keeps both tokens for the next request to try again, and a read meanwhile gets
//   its saved copy;
// - three single-slot hooks (forced update, confirmation, session end): the last installed is called;
// - saved copies of reads, per user, under "get:" and the path as sent.
// Sharp edges: a refresh that settles after the session was saved or cleared changes nothing, and a
// read answered after its user left (or while that user's copies are cleared) saves no copy, so one
// user's token or books never land in another user's session. A request belongs to the session it
// was made in: once that session is saved over or cleared, its 401 is not refreshed and repeated
// and its 428 is not confirmed and sent again; it fails with `SESSION_ENDED`, so a write never goes
// out under the next user's token. Nothing here writes to a log.
import { APP_VERSION, API_URL } from './config';
import { deviceHeaders, deviceIdReady } from './device';
import { isRecord } from './narrow';
import { setOnline } from './network';
import { withSeason } from './season';
import { secure } from './secureStore';
import { keysWith, readJSON, remove, storeOwner, writeJSON } from './store';
import { lang, t } from './ports';

export { deviceHeaders, deviceIdReady } from './device';
export type { DeviceHeaders } from './device';
export { API_URL, APP_VERSION, WEB_URL } from './config';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type CriticalSummary = {
  title?: string;
  lines?: string[];
  danger?: boolean;
  action?: string;
};

export type ApiOptions = {
  method?: Method;
  body?: unknown;
  form?: FormData;
  idempotencyKey?: string;
  retry?: boolean;
  madeOfflineAt?: string;
  editBase?: string;
  force?: boolean;
  critical?: CriticalSummary | false;
};

/** What a 426 answer (or the start-up version check) says about the app the server wants. */
export type UpdateInfo = { min_version: string; store_url: string };

/** The server's messages from the previous confirmed try; each may be missing. */
export type CriticalErrors = { reason?: string; password?: string; general?: string };

/** One question of the confirmation loop to its hook. */
export type CriticalAsk = {
  summary: CriticalSummary;
  /** The 428 answer's reason code: "MONEY" when it gave none. */
  why: string;
  days?: number;
  /** The reason typed on the previous card of this loop; empty the first time. */
  reason: string;
  error: CriticalErrors;
};

/** The user's confirmation; both names are the body fields the server reads. */
export type CriticalAnswer = { confirm_reason: string; confirm_password: string };

/** Answers with the confirmation, or with none for a cancel. */
export type CriticalHook = (
  ask: CriticalAsk,
) => Promise<CriticalAnswer | null | undefined> | CriticalAnswer | null | undefined;

/** A failed request's answer, as far as the app reads it; other keys are field messages. */
export type ErrorBody = {
  detail?: string;
  code?: string;
  why?: string;
  days?: number;
  min_version?: string;
  store_url?: string;
  confirm_reason?: string[];
  confirm_password?: string[];
  [field: string]: unknown;
};

/** A saved answer of a read, under the per-user key "get:" and the path as sent. */
export type SavedCopyEntry = { at: number; data: unknown };

export type QueryValue = string | number | boolean | null | undefined;

export const REQUEST_TIMEOUT_MS = 15_000;
export const OFFLINE_MESSAGE = 'No internet connection, or the server is not reachable.';
export const SAVED_COPY_PREFIX = 'get:';
/** The code of a request whose session ended before it could be repeated or confirmed. */
export const SESSION_ENDED = 'SESSION_ENDED';
export const SESSION_ENDED_MESSAGE =
  'The session this was made in has ended, so it was not sent again.';

const REFRESH_KEY = 'kord.refresh';
const DAY_MS = 86_400_000;

function hasKey(record: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

function isGiven(text: string | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

// ---- the error type -------------------------------------------------------------------------

function messageOf(status: number, body: unknown): string {
  if (isRecord(body) && typeof body.detail === 'string') return body.detail;
  const first = isRecord(body) ? Object.values(body)[0] : Array.isArray(body) ? body[0] : undefined;
  if (Array.isArray(first) && typeof first[0] === 'string') return first[0];
  return `Request failed (${status})`;
}

export class ApiError extends Error {
  status: number;
  code: string | undefined;
  data: Record<string, unknown> | unknown[];
  constructor(status: number, body: unknown) {
    super(messageOf(status, body));
    // keeps `instanceof` true where the class is compiled down to a function
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.status = status;
    this.code = isRecord(body) && typeof body.code === 'string' ? body.code : undefined;
    this.data = isRecord(body) || Array.isArray(body) ? body : {};
  }
}

export function cancelled(error: unknown): boolean {
  return error instanceof ApiError && error.status === 499;
}

// ---- small functions ------------------------------------------------------------------------

/** "?a=1&b=x" from a record, leaving out missing and empty values; "" when nothing is left. */
export function qs(params: Readonly<Record<string, QueryValue>>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined || value === '') continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

function fileMessages(value: unknown, path: string, out: Map<string, string>): void {
  if (typeof value === 'string') {
    if (!out.has(path)) out.set(path, value);
  } else if (Array.isArray(value)) {
    for (const item of value) fileMessages(item, path, out);
  } else if (isRecord(value)) {
    for (const [key, inner] of Object.entries(value)) {
      fileMessages(inner, path === '' ? key : `${path}.${key}`, out);
    }
  }
}

/** The messages of a 400 answer by field path ("lines.rate"); any other failure gives none. */
export function fieldErrors(error: unknown): Record<string, string> {
  const out = new Map<string, string>();
  if (error instanceof ApiError && error.status === 400) fileMessages(error.data, '', out);
  // fromEntries defines own properties, so a field named like an Object member stays a field
  return Object.fromEntries(out);
}

// ---- hooks ----------------------------------------------------------------------------------

type UpdateHook = (info: UpdateInfo) => void;
type SessionEndHook = () => void;

let updateHook: UpdateHook | null = null;
let criticalHook: CriticalHook | null = null;
let sessionEndHook: SessionEndHook | null = null;

/** Installs the forced-update hook; the returned function removes it while it is still the one. */
export function listenForUpdate(hook: UpdateHook): () => void {
  updateHook = hook;
  return () => {
    if (updateHook === hook) updateHook = null;
  };
}

/** Installs (or, with null, clears) the confirmation hook. */
export function listenForCritical(hook: CriticalHook | null): () => void {
  criticalHook = hook;
  return () => {
    if (criticalHook === hook) criticalHook = null;
  };
}

export function listenForSessionEnd(hook: SessionEndHook): () => void {
  sessionEndHook = hook;
  return () => {
    if (sessionEndHook === hook) sessionEndHook = null;
  };
}

// A hook that throws must not turn an answer into a network failure.
function tellUpdate(body: unknown): void {
  const hook = updateHook;
  if (hook === null) return;
  const b = isRecord(body) ? body : {};
  const info: UpdateInfo = {
    min_version: typeof b.min_version === 'string' ? b.min_version : '',
    store_url: typeof b.store_url === 'string' ? b.store_url : '',
  };
  try {
    hook(info);
  } catch {
    // the update screen is the hook's own business
  }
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

// ---- tokens ---------------------------------------------------------------------------------

let accessToken: string | null = null;
// Bumped by every save and clear, so a refresh started for an earlier session is dropped and a
// request made in an earlier session is neither repeated nor confirmed.
let sessionEpoch = 0;
let refreshing: Promise<Renewal> | null = null;
// Writes of the stored refresh token, one after another in the order they were asked, so a rotated
// token that lands late cannot replace a later session's token or bring back a cleared one.
let tokenWrites: Promise<unknown> = Promise.resolve();

function inTokenOrder<T>(write: () => Promise<T>): Promise<T> {
  const step = tokenWrites.then(write);
  tokenWrites = step.catch(() => undefined);
  return step;
}

function sessionEnded(): ApiError {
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

// ---- sending --------------------------------------------------------------------------------

function baseHeaders(): Record<string, string> {
  return {
    Accept: 'application/json',
    'Accept-Language': lang(),
    'X-App-Version': APP_VERSION,
    'X-App-Platform': 'android',
    ...deviceHeaders(),
  };
}

type Answer = { status: number; body: unknown };
type Outgoing = { method: Method; headers: Record<string, string>; body?: string | FormData };

async function readBody(res: Response): Promise<unknown> {
  if (res.status === 204) return null;
  try {
    const text = await res.text();
    return text === '' ? null : (JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

/** One request with the time-out; null when no server answered. */
async function exchange(path: string, out: Outgoing): Promise<Answer | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
  let res: Response;
  try {
    res = await fetch(`${API_URL}/api${path}`, {
      method: out.method,
      headers: out.headers,
      body: out.body,
      signal: abort.signal,
    });
  } catch {
    setOnline(false);
    return null;
  } finally {
    // the time-out covers the status and headers; the body may take as long as it takes
    clearTimeout(timer);
  }
  setOnline(true);
  const body = await readBody(res);
  if (res.status === 426) tellUpdate(body);
  return { status: res.status, body };
}

function requestHeaders(options: ApiOptions): Record<string, string> {
  const headers = baseHeaders();
  if (isGiven(options.madeOfflineAt)) {
    headers['X-Offline-Entry'] = '1';
    headers['X-Client-Made-At'] = options.madeOfflineAt;
  }
  if (isGiven(options.editBase)) headers['X-Edit-Base'] = options.editBase;
  if (options.force === true) headers['X-Edit-Force'] = '1';
  if (options.body !== undefined && options.form === undefined) {
    headers['Content-Type'] = 'application/json';
  }
  Object.assign(headers, authHeaders());
  if (isGiven(options.idempotencyKey)) headers['Idempotency-Key'] = options.idempotencyKey;
  return headers;
}

function requestBody(options: ApiOptions): string | FormData | undefined {
  if (options.form !== undefined) return options.form;
  if (options.body !== undefined) return JSON.stringify(options.body);
  return undefined;
}

// ---- saved copies ---------------------------------------------------------------------------

// Bumped when a clear starts; `clearing` counts the clears under way. A read that was asked
// before a clear, or answered during one, saves nothing.
let copiesEpoch = 0;
let clearing = 0;

const LIVE_ONLY = ['/auth/refresh', '/sync/', '/health/'];

function keepsCopy(path: string): boolean {
  if (/[?&]q=/.test(path)) return false;
  return !LIVE_ONLY.some((start) => path.startsWith(start));
}

function isSavedCopy(value: unknown): value is SavedCopyEntry {
  return isRecord(value) && typeof value.at === 'number' && hasKey(value, 'data');
}

type CopyTicket = { owner: string; epoch: number };

function copyTicket(): CopyTicket {
  return { owner: storeOwner(), epoch: copiesEpoch };
}

function isTicketValid(ticket: CopyTicket): boolean {
  return ticket.owner === storeOwner() && ticket.epoch === copiesEpoch && clearing === 0;
}

function saveCopy(path: string, data: unknown, ticket: CopyTicket): void {
  if (!isTicketValid(ticket)) return;
  const entry: SavedCopyEntry = { at: Date.now(), data };
  void writeJSON(SAVED_COPY_PREFIX + path, entry);
}

async function savedCopy(path: string, ticket: CopyTicket): Promise<SavedCopyEntry | null> {
  if (ticket.owner !== storeOwner()) return null;
  const entry = await readJSON(SAVED_COPY_PREFIX + path);
  return isSavedCopy(entry) ? entry : null;
}

/** The data of the current owner's saved copy of a read, or null when there is none. */
export async function savedRead(path: string): Promise<unknown> {
  const copy = await savedCopy(path, copyTicket());
  return copy === null ? null : copy.data;
}

/** Removes the current owner's copies saved before now minus the days; unreadable ones too. */
export async function pruneSavedCopies(days = 30): Promise<void> {
  const owner = storeOwner();
  const cutOff = Date.now() - days * DAY_MS;
  for (const key of await keysWith(SAVED_COPY_PREFIX)) {
    if (storeOwner() !== owner) return; // the keys listed were another user's
    const entry = await readJSON(key);
    if (!isSavedCopy(entry) || entry.at < cutOff) await remove(key);
  }
}

/** Removes every copy of the current owner, one after another. */
export async function clearSavedCopies(): Promise<void> {
  const owner = storeOwner();
  copiesEpoch += 1;
  clearing += 1;
  try {
    for (const key of await keysWith(SAVED_COPY_PREFIX)) {
      if (storeOwner() !== owner) return;
      await remove(key);
    }
  } finally {
    clearing -= 1;
  }
}

// ---- the confirmation loop ------------------------------------------------------------------

function defaultSummary(method: Method, critical: CriticalSummary | false | undefined) {
  const summary: CriticalSummary =
    typeof critical === 'object' && critical !== null
      ? { ...critical, ...(critical.lines ? { lines: [...critical.lines] } : {}) }
      : {
          title:
            method === 'DELETE'
              ? t('Delete this?', 'یہ ڈیلیٹ کریں؟')
              : t('Save this change?', 'یہ تبدیلی سیو کریں؟'),
        };
  if (method === 'DELETE' && summary.danger === undefined) summary.danger = true;
  return summary;
}

function firstText(value: unknown): string | undefined {
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : undefined;
  return typeof value === 'string' ? value : undefined;
}

async function askConfirmation(ask: CriticalAsk): Promise<CriticalAnswer | null> {
  const hook = criticalHook;
  if (hook === null) return null;
  try {
    const answer = await hook(ask);
    if (
      isRecord(answer) &&
      typeof answer.confirm_reason === 'string' &&
      typeof answer.confirm_password === 'string'
    ) {
      return { confirm_reason: answer.confirm_reason, confirm_password: answer.confirm_password };
    }
  } catch {
    // a card that fails counts as a cancel: nothing is sent
  }
  return null;
}

// The confirmation rides in the body, so only a record (or no body) can carry it; a list or a
// bare value would have to be dropped, and a write must never go out without its own payload.
function canCarryConfirmation(body: unknown): boolean {
  return body === undefined || body === null || isRecord(body);
}

function confirmedBody(body: unknown, answer: CriticalAnswer): Record<string, unknown> {
  const confirmation = {
    confirm_reason: answer.confirm_reason,
    confirm_password: answer.confirm_password,
  };
  return isRecord(body) ? { ...body, ...confirmation } : confirmation;
}

async function confirmLoop(
  path: string,
  options: ApiOptions,
  refusal: Record<string, unknown>,
  session: number,
): Promise<unknown> {
  const summary = defaultSummary(options.method ?? 'GET', options.critical);
  const why = typeof refusal.why === 'string' ? refusal.why : 'MONEY';
  const days = typeof refusal.days === 'number' ? refusal.days : undefined;
  let reason = '';
  let error: CriticalErrors = {};
  for (;;) {
    // whoever signed in since must not be asked to confirm (or answer for) the last user's write
    if (session !== sessionEpoch) throw sessionEnded();
    const answer = await askConfirmation({ summary, why, days, reason, error });
    if (session !== sessionEpoch) throw sessionEnded();
    if (answer === null) break;
    reason = answer.confirm_reason;
    try {
      // critical false: a further 428 is the server's final word, not a new question
      return await send(
        path,
        { ...options, body: confirmedBody(options.body, answer), critical: false },
        session,
      );
    } catch (failure) {
      if (!(failure instanceof ApiError)) throw failure;
      const data = failure.data;
      if (failure.status === 429) {
        error = { general: failure.message };
      } else if (
        failure.status === 400 &&
        isRecord(data) &&
        (hasKey(data, 'confirm_reason') || hasKey(data, 'confirm_password'))
      ) {
        error = {
          reason: firstText(data.confirm_reason),
          password: firstText(data.confirm_password),
        };
      } else {
        throw failure;
      }
    }
  }
  throw new ApiError(499, { detail: '', code: 'CANCELLED' });
}

// ---- api ------------------------------------------------------------------------------------

/** One request of the session `session`; its repeat and its confirmed try stay in that session. */
async function send(path: string, options: ApiOptions, session = sessionEpoch): Promise<unknown> {
  const method = options.method ?? 'GET';
  const retry = options.retry ?? true;
  const isGet = method === 'GET';
  const sentPath = isGet ? withSeason(path) : path;
  const ticket = copyTicket();
  await deviceIdReady();
  // the headers are made now, with the token in force now, which must still be this session's
  if (session !== sessionEpoch) throw sessionEnded();
  const answer = await exchange(sentPath, {
    method,
    headers: requestHeaders(options),
    body: requestBody(options),
  });

  if (answer === null) {
    if (isGet) {
      const copy = await savedCopy(sentPath, ticket);
      if (copy !== null) return copy.data;
    }
    throw new ApiError(0, { detail: OFFLINE_MESSAGE });
  }

  if (answer.status === 401 && retry && !sentPath.startsWith('/auth/')) {
    // a refresh now would be the next user's, and the repeat would carry their token
    if (session !== sessionEpoch) throw sessionEnded();
    const renewal = await renewSession();
    if (renewal.token !== null) {
      if (session !== sessionEpoch) throw sessionEnded();
      // the path as sent, so the repeat asks for the same season as the first try
      return send(sentPath, { ...options, retry: false }, session);
    }
    // the session stands but no token came: a read is answered as if no server had been reached
    if (!renewal.ended && isGet) {
      const copy = await savedCopy(sentPath, ticket);
      if (copy !== null) return copy.data;
    }
  }

  const body = answer.body;
  if (
    answer.status === 428 &&
    options.critical !== false &&
    options.form === undefined &&
    isRecord(body) &&
    body.code === 'CONFIRM_REQUIRED' &&
    canCarryConfirmation(options.body)
  ) {
    return confirmLoop(path, options, body, session);
  }
  if (!isSuccess(answer.status)) throw new ApiError(answer.status, body);
  if (isGet && keepsCopy(sentPath)) saveCopy(sentPath, body, ticket);
  return body;
}

/**
 * One request to the server: the parsed answer (null for 204 or a body that is not JSON), or a
 * failure as `ApiError`. A GET that reaches no server gives its saved copy when there is one.
 */
export async function api<T = unknown>(path: string, options: ApiOptions = {}): Promise<T> {
  return (await send(path, options)) as T;
}
