import { api, authHeaders, listenForCritical, saveSession } from '../core/api';
import { isOnline, setOnline } from '../core/network';
import { outboxItems } from '../core/outbox';
import { bumpUnread, unread } from '../core/push';
import { seasonId, setSeason } from '../core/season';
import { setStoreOwner, storeOwner } from '../core/store';
import { runSync, syncRun } from '../core/sync';
import { lang, setLang } from '../kit/lang';
import { fakeKv, fakeSecure } from './fakes';
import { fakeServer } from './fakeServer';

const realFetch = global.fetch;

/** What every test must find, whatever the test before it left behind. */
function expectFreshStart(): void {
  expect(global.fetch).toBe(realFetch);
  expect(jest.isMockFunction(Date.now)).toBe(false);
  expect(lang()).toBe('ur');
  expect(isOnline()).toBe(true);
  expect(authHeaders()).toEqual({});
  expect(storeOwner()).toBe('anon');
  expect(seasonId()).toBeNull();
  expect(outboxItems()).toEqual([]);
  expect(syncRun()).toMatchObject({ step: 'idle', lastSyncedAt: null });
  expect(unread()).toBe(0);
  expect([...fakeKv.data.keys(), ...fakeSecure.data.keys()]).toEqual([]);
}

/** Leaves a signed-in, offline, English phone with a season, a sync run and a card held open. */
async function leaveAMess(): Promise<void> {
  const server = fakeServer();
  server.on('GET', '/notifications/', { status: 200, body: { unread: 4 } });
  server.on('GET', '/sync/changes/', { status: 200, body: { total: 0, cursor: 1 } });
  server.on('POST', '/bills/', { status: 428, body: { code: 'CONFIRM_REQUIRED' } });
  await saveSession('access-1', 'refresh-1');
  setStoreOwner(7);
  setSeason(3);
  await bumpUnread();
  await runSync();
  listenForCritical(() => new Promise(() => undefined));
  void api('/bills/', { method: 'POST', body: {} });
  jest.spyOn(Date, 'now').mockReturnValue(0);
  jest.useFakeTimers();
  setLang('en');
  setOnline(false);
  expect(unread()).toBe(4);
  expect(syncRun().step).toBe('done');
}

// Whichever of the two runs first, the other starts after its mess.
test.each(['one', 'another'])('%s test starts as fresh as the first', async () => {
  expectFreshStart();
  await leaveAMess();
});
