// A clean signed-in shop's core state for tests that follow the outbox and sync run: fresh
// fakes, online, no session or season, the outbox of store owner `owner` loaded, and no send
// trigger of its own, so an offline `send` only queues.
import { clearSession } from '../core/api';
import { setOnline } from '../core/network';
import { loadOutbox, setSendRound, unloadOutbox } from '../core/outbox';
import { forgetSeason } from '../core/season';
import { setStoreOwner } from '../core/store';
import { resetSyncRun } from '../core/sync';
import { resetFakes } from './fakes';

export async function startShopState(owner = 7): Promise<void> {
  resetFakes();
  setOnline(true);
  forgetSeason();
  await clearSession();
  unloadOutbox();
  setStoreOwner(owner);
  await loadOutbox();
  setSendRound(() => undefined);
  resetSyncRun();
}

export function endShopState(): void {
  unloadOutbox();
  setStoreOwner(null);
}
