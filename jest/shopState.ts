// A signed-in shop's core state for tests that follow the outbox and sync run, on top of the
// reset every test starts from: the outbox of store owner `owner` loaded, and no send trigger of
// its own, so an offline `send` only queues.
import { loadOutbox, setSendRound } from '../core/outbox';
import { setStoreOwner } from '../core/store';

export async function startShopState(owner = 7): Promise<void> {
  setStoreOwner(owner);
  await loadOutbox();
  setSendRound(() => undefined);
}
