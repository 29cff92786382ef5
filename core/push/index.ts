// Push notifications: the phone's token on the server, the Android channels, how a notification
// shows while the app runs, the inbox's unread count, and what a tap opens.
// State held for the app's run:
// - the user registration key "<user id>|<token>|<language>" of the last registration that
//   succeeded ("" at start and after sign-out), so push work that restarts doesn't post again;
// - the last native token read, to tell a real token change from a repeat report;
// - the one user registration in flight, shared by every caller until it settles;
// - the identifiers of taps already acted on, so the launch tap is acted on once per run;
// - the single sync-ping hook and the unread count with its listeners.
// The guest registration key "<token>|<language>" lives in the secure store across runs.
// Sharp edges: a registration in flight runs on after its push work stops; every failure here is
// silent and leaves the keys as they were, so the next start tries again. A link of a notification
// opens in the browser only when it is on our own web site by its parsed origin.
export {
  askPermission,
  installPresentation,
  permissionState,
  PUSH_CHANNELS,
  setupChannels,
} from './channels';
export type { PermissionState } from './channels';
export { pushDataOf } from './data';
export type { PushData } from './data';
export { GUEST_KEY, startGuestPush, unregisterPush } from './registration';
export type { DeviceRegistration } from './registration';
export { onSyncPing, resetPush, startPush } from './signedIn';
export { handleLaunchTap, isOnSite, openTarget, PUSH_TARGETS, targetOf } from './taps';
export type { PushScreen, PushTarget, TapTarget } from './taps';
export { bumpUnread, markAllSeen, onUnreadChange, unread, useUnread } from './unread';
