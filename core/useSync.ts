// The live state of the outbox, the network and the sync run for a screen: each starts from the
// current value, follows every change while the screen shows, and lets go when it closes. The
// modules hand out the same object until something changes, so they serve as external stores.
import { useMemo, useSyncExternalStore } from 'react';

import { isOnline, onNetworkChange } from './network';
import { onSyncChange, syncState } from './outbox';
import type { OutboxState } from './outbox';
import { onSyncRun, syncRun } from './sync';
import type { SyncRunState } from './sync';

export type SyncView = OutboxState & { online: boolean };

export function useSync(): SyncView {
  const outbox = useSyncExternalStore(onSyncChange, syncState);
  const online = useSyncExternalStore(onNetworkChange, isOnline);
  return useMemo(
    () => ({ waiting: outbox.waiting, failed: outbox.failed, sending: outbox.sending, online }),
    [outbox, online],
  );
}

export function useSyncRun(): SyncRunState {
  return useSyncExternalStore(onSyncRun, syncRun);
}
