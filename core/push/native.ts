// The notifications library, read on first use rather than at start-up: nothing of it is needed
// to draw the first screen, and it is a large share of the modules run before it.
type Notifications = typeof import('expo-notifications');

export function notifications(): Notifications {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read on first use, above
  return require('expo-notifications') as Notifications;
}
