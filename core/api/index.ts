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
export { deviceHeaders, deviceIdReady } from '../device';
export type { DeviceHeaders } from '../device';
export { API_URL, APP_VERSION, WEB_URL } from '../config';

export { api } from './call';
export { listenForCritical } from './confirm';
export type {
  CriticalAnswer,
  CriticalAsk,
  CriticalErrors,
  CriticalHook,
  CriticalSummary,
} from './confirm';
export { ApiError, cancelled, fieldErrors, OFFLINE_MESSAGE } from './errors';
export type { ErrorBody } from './errors';
export { qs } from './qs';
export type { QueryValue } from './qs';
export { listenForUpdate, REQUEST_TIMEOUT_MS } from './request';
export type { ApiOptions, Method, UpdateInfo } from './request';
export {
  clearSavedCopies,
  keepAsCopy,
  pruneSavedCopies,
  SAVED_COPY_PREFIX,
  savedAt,
  savedRead,
} from './savedCopies';
export type { SavedCopyEntry } from './savedCopies';
export {
  authHeaders,
  clearSession,
  hasStoredSession,
  listenForSessionEnd,
  refreshSession,
  renewSession,
  saveSession,
  SESSION_ENDED,
  SESSION_ENDED_MESSAGE,
  storedRefreshToken,
} from './tokens';
export type { Renewal } from './tokens';
