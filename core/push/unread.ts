// The unread count of the notifications inbox, with its listeners; the Notifications button
// shows it.
import { useSyncExternalStore } from 'react';

import { api } from '../api';
import { listenerSet } from '../listeners';
import { isRecord } from '../narrow';

let unreadCount = 0;
// Bumped by each read and by markAllSeen: only the latest one may set the count, so a slow
// answer can't bring back a count that was read or cleared after it was asked.
let unreadTurn = 0;
const unreadListeners = listenerSet<[number]>();

function setUnread(n: number): void {
  unreadCount = n;
  unreadListeners.emit(n);
}

export function unread(): number {
  return unreadCount;
}

export function onUnreadChange(listener: (n: number) => void): () => void {
  return unreadListeners.add(listener);
}

export async function refreshUnread(): Promise<void> {
  const turn = ++unreadTurn;
  try {
    const page = await api<unknown>('/notifications/?page=1');
    const n = isRecord(page) ? page.unread : undefined;
    if (turn === unreadTurn && typeof n === 'number' && Number.isInteger(n) && n >= 0) {
      setUnread(n);
    }
  } catch {
    // the old count stays
  }
}

/** Reads the unread count again (after the inbox deletes an item or marks one unread). */
export function bumpUnread(): Promise<void> {
  return refreshUnread();
}

/** Shows 0 at once, then tells the server every notification was opened. */
export async function markAllSeen(): Promise<void> {
  unreadTurn += 1;
  setUnread(0);
  try {
    await api('/notifications/opened-all/', { method: 'POST', body: {}, critical: false });
  } catch {
    // stays 0 until the next read
  }
}

/** The unread count, followed while the calling screen shows. */
export function useUnread(): number {
  return useSyncExternalStore(onUnreadChange, unread);
}

/** Back to 0; a read still on its way sets nothing. */
export function resetUnread(): void {
  unreadTurn += 1;
  setUnread(0);
}
