// One reset of everything a test can leave behind, run before every test by jest/everyTest.ts,
// so no test depends on the tests before it: mocks and timers, the fake server and the platform
// fakes, the language and network flag, the API client's tokens and hooks, the session's turns,
// the store owner, season, outbox and send trigger, the sync run, the push state and the
// categories. Screens, toasts and dialogs go with Testing Library's unmount after each test.
import { clearSession, listenForCritical, listenForSessionEnd, listenForUpdate } from '../core/api';
import { setOnline } from '../core/network';
import { setSendRound, unloadOutbox } from '../core/outbox';
import { resetPush } from '../core/push';
import { forgetSeason } from '../core/season';
import { resetSessionTurns } from '../core/session';
import { setStoreOwner } from '../core/store';
import { resetSyncRun } from '../core/sync';
import { resetCategories } from '../kit/categories';
import { setLang } from '../kit/lang';
import { resetFakes } from './fakes';
import { restoreFetch } from './fakeServer';

export async function resetAppState(): Promise<void> {
  jest.useRealTimers();
  jest.restoreAllMocks();
  restoreFetch();
  resetFakes();
  setLang('ur');
  setOnline(true);
  listenForCritical(null);
  listenForUpdate(() => undefined);
  listenForSessionEnd(() => undefined);
  resetSessionTurns();
  await clearSession();
  unloadOutbox();
  setSendRound(null);
  forgetSeason();
  setStoreOwner(null);
  resetSyncRun();
  resetPush();
  resetCategories();
  // the resets above write to the phone's stores (the language, for one): they start empty
  resetFakes();
}
