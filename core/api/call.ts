// `api`: one request of the session it was made in, with the headers of the request and the
// token in force, its saved copy when no server answers a read, one refresh and repeat on 401 and
// the confirmation loop on 428.
import { deviceIdReady } from '../device';
import { isRecord } from '../narrow';
import { withSeason } from '../season';
import { canCarryConfirmation, confirmLoop } from './confirm';
import { ApiError, OFFLINE_MESSAGE } from './errors';
import { baseHeaders, exchange, isSuccess } from './request';
import type { ApiOptions } from './request';
import { copyTicket, keepsCopy, sameAnswerCheck, saveCopy, savedCopy } from './savedCopies';
import { authHeaders, currentSession, renewSession, sessionEnded } from './tokens';

function isGiven(text: string | undefined): text is string {
  return typeof text === 'string' && text !== '';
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

/** One request of the session `session`; its repeat and its confirmed try stay in that session. */
async function call(
  path: string,
  options: ApiOptions,
  session = currentSession(),
): Promise<unknown> {
  const method = options.method ?? 'GET';
  const retry = options.retry ?? true;
  const isGet = method === 'GET';
  const sentPath = isGet ? withSeason(path) : path;
  const ticket = copyTicket();
  await deviceIdReady();
  // the headers are made now, with the token in force now, which must still be this session's
  if (session !== currentSession()) throw sessionEnded();
  const keeps = isGet && keepsCopy(sentPath);
  const answer = await exchange(
    sentPath,
    { method, headers: requestHeaders(options), body: requestBody(options) },
    keeps ? sameAnswerCheck(sentPath, ticket) : undefined,
  );

  if (answer === null) {
    if (isGet) {
      const copy = await savedCopy(sentPath, ticket);
      if (copy !== null) return copy.data;
    }
    throw new ApiError(0, { detail: OFFLINE_MESSAGE });
  }

  if (answer.status === 401 && retry && !sentPath.startsWith('/auth/')) {
    // a refresh now would be the next user's, and the repeat would carry their token
    if (session !== currentSession()) throw sessionEnded();
    const renewal = await renewSession();
    if (renewal.token !== null) {
      if (session !== currentSession()) throw sessionEnded();
      // the path as sent, so the repeat asks for the same season as the first try
      return call(sentPath, { ...options, retry: false }, session);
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
    return confirmLoop(path, options, body, session, call);
  }
  if (!isSuccess(answer.status)) throw new ApiError(answer.status, body);
  if (keeps) saveCopy(sentPath, body, ticket, answer.text);
  return body;
}

/**
 * One request to the server: the parsed answer (null for 204 or a body that is not JSON), or a
 * failure as `ApiError`. A GET that reaches no server gives its saved copy when there is one.
 */
export async function api<T = unknown>(path: string, options: ApiOptions = {}): Promise<T> {
  return (await call(path, options)) as T;
}
