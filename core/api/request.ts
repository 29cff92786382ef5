// One exchange with the server: the base headers, the time-out, the online flag, and the
// forced-update hook that every 426 answer calls.
import { APP_VERSION, API_URL } from '../config';
import { deviceHeaders } from '../device';
import { isRecord } from '../narrow';
import { setOnline } from '../network';
import { lang } from '../ports';
import type { CriticalSummary } from './confirm';
import type { SameAnswer } from './savedCopies';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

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

export const REQUEST_TIMEOUT_MS = 15_000;

export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

type UpdateHook = (info: UpdateInfo) => void;

let updateHook: UpdateHook | null = null;

/** Installs the forced-update hook; the returned function removes it while it is still the one. */
export function listenForUpdate(hook: UpdateHook): () => void {
  updateHook = hook;
  return () => {
    if (updateHook === hook) updateHook = null;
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

export function baseHeaders(): Record<string, string> {
  return {
    Accept: 'application/json',
    'Accept-Language': lang(),
    'X-App-Version': APP_VERSION,
    'X-App-Platform': 'android',
    ...deviceHeaders(),
  };
}

/** An answer; `text` is its body as it came, when that was JSON, for a saved copy to keep. */
export type Answer = { status: number; body: unknown; text?: string };
export type Outgoing = {
  method: Method;
  headers: Record<string, string>;
  body?: string | FormData;
};

async function readBody(
  res: Response,
  same?: SameAnswer,
): Promise<{ body: unknown; text?: string }> {
  if (res.status === 204) return { body: null };
  try {
    const text = await res.text();
    if (text === '') return { body: null };
    const held = same !== undefined && isSuccess(res.status) ? await same(text) : undefined;
    return { body: held ?? (JSON.parse(text) as unknown), text };
  } catch {
    return { body: null };
  }
}

/**
 * One request with the time-out; null when no server answered. `same` may give a successful
 * answer's object without parsing it, when it holds one parsed from the same text.
 */
export async function exchange(
  path: string,
  out: Outgoing,
  same?: SameAnswer,
): Promise<Answer | null> {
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
  const { body, text } = await readBody(res, same);
  if (res.status === 426) tellUpdate(body);
  return { status: res.status, body, text };
}
