// The sync engine: one run pulls what changed on the server (and then reads the form lists, the
// newest saved reads and the offline book again), pushes the outbox, and pulls once more to check.
// Its progress is one `SyncRunState`, told whole to every listener at each change.
//
// Lifecycle: `startSync` while a shop user is signed in and the app is unlocked; its stop undoes
// every trigger it installed but lets a run in flight finish, and the caller resets the state.
// Only one run at a time: every trigger joins the run in flight.
//
// Sharp edges:
// - The stored cursor and last-sync time are per user. A run still going when its user leaves
//   stores neither, reads no refetch plan, marks nothing fresh and sets no last-sync time, since
//   they would land with the next user; the outbox fences its own round. A trigger of the next
//   user does not join that run but starts its own once it has ended.
// - The health test is asked only while the phone is believed offline; a run that gets no answer
//   there changes nothing and tells nobody.
import { AppState } from 'react-native';

import { ApiError, api, SAVED_COPY_PREFIX, savedAt } from './api';
import { listenerSet } from './listeners';
import { isRecord } from './narrow';
import { isOnline, onNetworkChange } from './network';
import { FORM_LISTS, warmOfflineBook } from './offlineBook';
import { flushOutbox, markFresh, outboxItems, setSendRound } from './outbox';
import { onSyncPing } from './push';
import { withSeason } from './season';
import { keysWith, readJSON, storeOwner, writeJSON } from './store';

export type SyncStep = 'idle' | 'pull' | 'push' | 'check' | 'done' | 'error';

export type SyncRunState = {
  running: boolean;
  step: SyncStep;
  /** 0 to 100: the first pull 2 to 45, the push 45 to 90, the check pull 90 to 99, done 100. */
  percent: number;
  /** Steps finished in the current phase: paths read again, or items sent. */
  done: number;
  total: number;
  lastSyncedAt: number | null;
  /** "offline" when no server answered, else the failure's message. */
  error: string | null;
  sent: number;
};

/** The server's answer to the change query. */
export type SyncChanges = { total: number; cursor: number | string };

export const PLAN_SAVED_READS = 40;
export const PARALLEL_READERS = 4;
export const FOREGROUND_GAP_MS = 60_000;
export const CURSOR_KEY = 'sync:cursor';
export const LAST_KEY = 'sync:last';

const INITIAL: SyncRunState = {
  running: false,
  step: 'idle',
  percent: 0,
  done: 0,
  total: 0,
  lastSyncedAt: null,
  error: null,
  sent: 0,
};

type Slot = { owner: string; result: Promise<SyncRunState> };

let state: SyncRunState = INITIAL;
let slot: Slot | null = null;
const runListeners = listenerSet<[SyncRunState]>();
const booksListeners = listenerSet<[]>();

/** A listener's fault must not end a run in "error". */
function guarded<A extends unknown[]>(listener: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    try {
      listener(...args);
    } catch {
      // the listener's owner sees its own fault
    }
  };
}

export function syncRun(): SyncRunState {
  return state;
}

export function onSyncRun(listener: (state: SyncRunState) => void): () => void {
  return runListeners.add(guarded(listener));
}

export function onBooksRefreshed(listener: () => void): () => void {
  return booksListeners.add(guarded(listener));
}

function update(change: Partial<SyncRunState>): void {
  state = { ...state, ...change };
  runListeners.emit(state);
}

export function resetSyncRun(): void {
  state = INITIAL;
  runListeners.emit(state);
}

/** low + (high - low) × done / total, rounded half up, in whole numbers so halves stay exact. */
export function bandPercent(low: number, high: number, done: number, total: number): number {
  return Math.floor((2 * low * total + 2 * (high - low) * done + total) / (2 * total));
}

function isCursor(value: unknown): value is number | string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

function failureText(e: unknown): string {
  if (e instanceof ApiError && e.status === 0) return 'offline';
  if (e instanceof Error && e.message !== '') return e.message;
  return String(e);
}

type Noted = { path: string; at: number; place: number };

/** The form lists, then the newest saved reads; never a path twice or an inbox read. */
async function plan(): Promise<string[]> {
  const keys = await keysWith(SAVED_COPY_PREFIX);
  // only each copy's time is wanted: none of them is parsed or held
  const times = await Promise.all(keys.map((key) => savedAt(key)));
  const noted: Noted[] = [];
  times.forEach((at, place) => {
    if (at !== null) noted.push({ path: keys[place].slice(SAVED_COPY_PREFIX.length), at, place });
  });
  noted.sort((a, b) => b.at - a.at || a.place - b.place);
  const newest = noted.slice(0, PLAN_SAVED_READS).map((n) => n.path);
  // a form list and its saved copy differ only by the season that a read adds: one request
  const asked = new Set<string>();
  const paths: string[] = [];
  for (const path of [...FORM_LISTS, ...newest]) {
    const sent = withSeason(path);
    if (path.startsWith('/notifications') || asked.has(sent)) continue;
    asked.add(sent);
    paths.push(path);
  }
  return paths;
}

/** Reads every path, a few at a time in plan order; failures are ignored. */
async function readAll(
  paths: string[],
  isMine: () => boolean,
  onRead: (done: number) => void,
): Promise<void> {
  let next = 0;
  let done = 0;
  const reader = async () => {
    while (next < paths.length && isMine()) {
      const path = paths[next];
      next += 1;
      try {
        await api(path);
      } catch {
        // the old saved copy stays
      }
      done += 1;
      onRead(done);
    }
  };
  const count = Math.min(PARALLEL_READERS, paths.length);
  await Promise.all(Array.from({ length: count }, reader));
}

/** One pull within its band of percent; resolves to the changes found (0 for none). */
async function pull(step: SyncStep, low: number, high: number, owner: string): Promise<number> {
  const isMine = () => storeOwner() === owner;
  if (!isMine()) {
    // the user left: the stored cursor now is the next user's, and so would be the answer
    update({ step, done: 0, total: 0, percent: high });
    return 0;
  }
  const stored = await readJSON<unknown>(CURSOR_KEY);
  const cursor = isCursor(stored) ? stored : null;
  const answer = await api<unknown>(`/sync/changes/?after=${cursor ?? 0}`);
  const body = isRecord(answer) ? answer : {};
  const total = typeof body.total === 'number' ? body.total : 0;
  const next = isCursor(body.cursor) ? body.cursor : null;
  const isChanged = cursor === null || total > 0 || next !== cursor;
  if (isChanged) {
    const paths = isMine() ? await plan() : [];
    const phase = paths.length + 1; // the offline book is the last step
    update({ step, done: 0, total: phase, percent: low });
    await readAll(paths, isMine, (done) =>
      update({ done, percent: bandPercent(low, high, done, phase) }),
    );
    if (isMine()) await warmOfflineBook();
    update({ done: phase, percent: high });
  } else {
    update({ step, done: 0, total: 0, percent: high });
  }
  if (isMine()) {
    // a failed write is forgotten: the next pull asks again from the older cursor
    if (next !== null) await writeJSON(CURSOR_KEY, next);
    markFresh(new Date().toISOString());
  }
  if (!isChanged) return 0;
  return total > 0 ? total : 1;
}

function waitingCount(): number {
  return outboxItems().filter((item) => typeof item.error !== 'string').length;
}

async function run(owner: string): Promise<SyncRunState> {
  if (!isOnline()) {
    try {
      await api('/health/');
    } catch {
      return state;
    }
  }
  update({ running: true, step: 'pull', percent: 2, done: 0, total: 0, error: null, sent: 0 });
  try {
    const found = await pull('pull', 2, 45, owner);
    const waiting = waitingCount();
    update({ step: 'push', done: 0, total: waiting, percent: 45 });
    const sent =
      waiting > 0
        ? await flushOutbox(true, (done, total) =>
            update({ done, total, percent: bandPercent(45, 90, done, Math.max(1, total)) }),
          )
        : 0;
    update({ step: 'check', percent: 90, sent });
    const checked = await pull('check', 90, 99, owner);
    const now = Date.now();
    if (storeOwner() === owner) {
      await writeJSON(LAST_KEY, now);
      update({ running: false, step: 'done', percent: 100, lastSyncedAt: now });
    } else {
      // the time is the user's who left, not the one who is signed in now
      update({ running: false, step: 'done', percent: 100 });
    }
    if (found > 0 || sent > 0 || checked > 0) booksListeners.emit();
  } catch (e) {
    update({ running: false, step: 'error', error: failureText(e) });
  }
  return state;
}

/** Starts a run, or joins the one in flight; resolves to the state once it has ended. */
export function runSync(): Promise<SyncRunState> {
  const owner = storeOwner();
  if (slot !== null) {
    if (slot.owner === owner) return slot.result;
    // a run of the user who left is winding down; this user's own run follows it
    return slot.result.then(() => runSync());
  }
  // the slot is taken before the run begins, so a listener told of its first step joins it
  let finish: (ended: SyncRunState) => void = () => undefined;
  const current: Slot = {
    owner,
    result: new Promise((resolve) => {
      finish = resolve;
    }),
  };
  slot = current;
  const end = (ended: SyncRunState) => {
    if (slot === current) slot = null;
    finish(ended);
  };
  void run(owner).then(end, () => end(state));
  return current.result;
}

function startRun(): void {
  void runSync();
}

/** Starts the engine with a run at once; returns the function that stops its triggers. */
export function startSync(): () => void {
  const owner = storeOwner();
  let isStopped = false;
  let lastForeground: number | null = null;

  void readJSON<unknown>(LAST_KEY).then((stored) => {
    // a run that already finished has the newer time
    if (isStopped || storeOwner() !== owner || state.lastSyncedAt !== null) return;
    update({ lastSyncedAt: typeof stored === 'number' && Number.isFinite(stored) ? stored : null });
  });

  startRun();

  const stopNetwork = onNetworkChange((online) => {
    if (online) startRun();
  });
  const lifecycle = AppState.addEventListener('change', (next) => {
    if (next !== 'active') return;
    const now = Date.now();
    if (lastForeground !== null && now - lastForeground <= FOREGROUND_GAP_MS) return;
    if (!isOnline()) return;
    lastForeground = now;
    startRun();
  });
  onSyncPing(startRun);
  setSendRound(runSync);

  return () => {
    isStopped = true;
    stopNetwork();
    lifecycle.remove();
    onSyncPing(null);
    setSendRound(null);
  };
}
