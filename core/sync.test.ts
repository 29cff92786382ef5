/*
 * Drives the sync engine through whole runs on fakes for the key-value store, the server, the app
 * state and push. A test seeds stored values and server replies, fires a trigger or calls
 * `runSync`, then compares the requests made, the states told to listeners and what the store
 * holds afterwards. Seeding has to come before the trigger, because an online run announces its
 * first state before `runSync` even returns. The fresh server, the recorded states and the list of
 * stop functions are set up before each test and shared by the helpers.
 */
import { fakeAppState, fakeKv, fakePush } from '../jest/fakes';
import { fakeServer, type FakeReply, type FakeServer } from '../jest/fakeServer';
import { isOnline, setOnline } from './network';
import { FORM_LISTS } from './offlineBook';
import { flushOutbox, loadOutbox, outboxItems, send, setSendRound } from './outbox';
import { startPush } from './push';
import { setSeason } from './season';
import { setStoreOwner } from './store';
import {
  FOREGROUND_GAP_MS,
  onBooksRefreshed,
  onSyncRun,
  resetSyncRun,
  runSync,
  startSync,
  syncRun,
  type SyncRunState,
} from './sync';

const NOW = 1_750_000_000_000;

let server: FakeServer;
let seen: SyncRunState[];
let refreshed: number;
/**
 * Tests add their own listeners and engine stops here, so a trigger from one test cannot start
 * runs in the next. A stop that a test has already called is called again here.
 */
let stops: (() => void)[];

beforeEach(async () => {
  server = fakeServer();
  // The owner is set before anything is read: user 7 gives the `u7:` key prefix that `keep` and
  // `kept` use by default.
  setStoreOwner(7);
  await loadOutbox();
  seen = [];
  refreshed = 0;
  // `update` replaces the state object rather than changing it, so every recorded entry still
  // shows the values it had when it was told.
  stops = [onSyncRun((s) => seen.push(s)), onBooksRefreshed(() => (refreshed += 1))];
});

afterEach(() => {
  for (const stop of stops) stop();
});

/**
 * Reads the fake store by full key, so a test can look at one user's values after the owner has
 * changed to another. A key that was never written gives undefined.
 */
function kept(key: string, owner = 'u7'): unknown {
  const text = fakeKv.data.get(`${owner}:${key}`);
  return text === undefined ? undefined : JSON.parse(text);
}

function keep(key: string, value: unknown, owner = 'u7'): void {
  fakeKv.data.set(`${owner}:${key}`, JSON.stringify(value));
}

/** A server with nothing new since the stored cursor. */
function unchanged(cursor: string | number = 'c1'): void {
  // The stored cursor and the answered one match and the total is 0, so `pull` sees no change.
  // With a different cursor it would read the whole plan even with a total of 0.
  keep('sync:cursor', cursor);
  server.on('GET', '/sync/changes/', { status: 200, body: { total: 0, cursor } });
}

/**
 * A run that finishes asks twice, once in the pull and once in the check, so this count divided by
 * two is the number of finished runs.
 */
const changeCalls = () => server.requests.filter((r) => r.path.startsWith('/sync/changes/'));
const inStep = (step: string) => seen.filter((s) => s.step === step);

/** Keeps one bill per label in the outbox, written while offline. */
async function queue(labels: string[]): Promise<void> {
  // `send` calls the installed round even when offline, so a round that does nothing stands in
  // until the items are kept and the phone is online again. Otherwise the bills could be posted
  // before the test starts its own run.
  setSendRound(() => undefined);
  setOnline(false);
  for (const label of labels) await send('/bills/', { body: { label }, label });
  setOnline(true);
  setSendRound(null);
}

describe('a run', () => {
  test('with nothing changed and an empty outbox goes 2, 45, 45, 90, 99, 100', async () => {
    jest.useFakeTimers({ now: NOW });
    unchanged();
    const result = await runSync();
    // Traced: 2 at the start, 45 when the pull finds nothing, 45 as the push opens with none
    // waiting, 90 as the check opens, 99 when it finds nothing, 100 at the end. `flushOutbox` is
    // not called, so the push adds no further state.
    expect(seen.map((s) => s.percent)).toEqual([2, 45, 45, 90, 99, 100]);
    expect(seen.map((s) => s.step)).toEqual(['pull', 'pull', 'push', 'check', 'check', 'done']);
    expect(seen.every((s) => s.total === 0 && s.done === 0)).toBe(true);
    expect(result).toEqual({
      running: false,
      step: 'done',
      percent: 100,
      done: 0,
      total: 0,
      lastSyncedAt: NOW,
      error: null,
      sent: 0,
    });
    expect(result).toBe(syncRun());
    // Found, sent and checked are all 0, so the books listeners are not told.
    expect(refreshed).toBe(0);
    expect(server.requests.map((r) => r.path)).toEqual([
      '/sync/changes/?after=c1',
      '/sync/changes/?after=c1',
    ]);
    expect(kept('sync:last')).toBe(NOW);
    expect(kept('sync:cursor')).toBe('c1');
  });

  test('a found change reads the plan four at a time: form lists, then the 40 newest saved reads', async () => {
    // 47 saved reads: the inbox is the newest (and is dropped), the funds list doubles a form list
    keep('get:/notifications/?page=1', { at: 500, data: {} });
    // The cut to 40 comes before the filtering: the inbox, the funds and parties 45 down to 8 fill
    // the 40 places. Dropping the inbox and the doubled funds frees no place, so party 7 stays
    // out.
    keep('get:/funds/', { at: 400, data: {} });
    for (let i = 1; i <= 45; i++) keep(`get:/parties/${i}/`, { at: i, data: {} });
    keep('get:/broken/', { data: {} }); // no time: not a saved copy
    server.once('GET', '/sync/changes/?after=0', { status: 200, body: { total: 3, cursor: 'c2' } });
    // The check pull asks from the new cursor and gets the same one back, so the plan is not read
    // a second time.
    server.on('GET', '/sync/changes/?after=c2', { status: 200, body: { total: 0, cursor: 'c2' } });
    const newest = Array.from({ length: 38 }, (_, i) => `/parties/${45 - i}/`);
    const plan = [...FORM_LISTS, ...newest];
    // the refetch is the plan's reads; the offline book's warm after it has its own pace
    let handled = 0;
    let inFlight = 0;
    let most = 0;
    const slow = async (): Promise<FakeReply> => {
      const isRefetch = ++handled <= plan.length;
      if (isRefetch) inFlight += 1;
      most = Math.max(most, inFlight);
      // The wait holds a read open while the other readers take their paths, so `most` reaches the
      // real number of parallel reads.
      await new Promise((r) => setTimeout(r, 2));
      if (isRefetch) inFlight -= 1;
      return { status: 200, body: { results: [], count: 0 } };
    };
    for (const path of [...plan, '/parties/7/']) server.on('GET', path.split('?')[0], slow);

    const result = await runSync();

    const paths = server.requests.map((r) => r.path);
    expect(paths[0]).toBe('/sync/changes/?after=0');
    expect(paths.slice(1, 1 + plan.length)).toEqual(plan);
    expect(paths).not.toContain('/parties/7/');
    expect(paths.some((p) => p.startsWith('/notifications'))).toBe(false);
    expect(most).toBe(4);
    const reads = inStep('pull').filter((s) => s.total === plan.length + 1);
    // The phase has one step more than the plan. Done runs from 0 to the plan's length as reads
    // end, and the final step is told once the offline book has been warmed.
    expect(reads.map((s) => s.done)).toEqual([...Array(plan.length + 1).keys(), plan.length + 1]);
    expect(reads.slice(1, -1).map((s) => s.percent)).toEqual(
      plan.map((_, i) => Math.round(2 + (43 * (i + 1)) / (plan.length + 1))),
    );
    expect(reads[reads.length - 1].percent).toBe(45);
    expect(result.step).toBe('done');
    expect(kept('sync:cursor')).toBe('c2');
    expect(refreshed).toBe(1);
  });

  test('rounds halves up in every band: pull, push and check', async () => {
    // nine paths in the plan (the form lists and these) make a phase of ten; two items make a
    // push of two
    const extra = ['/a/', '/b/', '/c/', '/d/'].slice(0, 9 - FORM_LISTS.length);
    for (const path of extra) {
      keep(`get:${path}`, { at: 1, data: {} });
      server.on('GET', path, { status: 200, body: {} });
    }
    // A total of 0 still counts as a change here, since no cursor is stored yet. In the check the
    // cursor moves from 1 to 2, which is a change too, so both phases have ten steps.
    server.once('GET', '/sync/changes/?after=0', { status: 200, body: { total: 0, cursor: 1 } });
    server.on('GET', '/sync/changes/?after=1', { status: 200, body: { total: 0, cursor: 2 } });
    server.on('POST', '/bills/', { status: 201, body: {} });
    await queue(['one', 'two']);

    const result = await runSync();

    // The first 2 is the run's start, the second the phase's. After five of ten steps the exact
    // value is 2 + 43 × 5 / 10 = 23.5, told as 24.
    expect(inStep('pull').map((s) => s.percent)).toEqual([
      2, 2, 6, 11, 15, 19, 24, 28, 32, 36, 41, 45,
    ]);
    // One of two items gives 45 + 45 / 2 = 67.5, told as 68.
    expect(inStep('push').map((s) => s.percent)).toEqual([45, 45, 68, 90]);
    // Five of ten steps give 94.5, told as 95; six give 95.4, which is 95 again, so the repeated
    // number is right.
    expect(inStep('check').map((s) => s.percent)).toEqual([
      90, 90, 91, 92, 93, 94, 95, 95, 96, 97, 98, 99,
    ]);
    // The closing update leaves done and total alone, so they still hold the check phase's ten
    // steps.
    expect(result).toMatchObject({ step: 'done', sent: 2, done: 10, total: 10 });
    expect(kept('sync:cursor')).toBe(2);
  });

  test('a saved read that names its season is asked once, as it was saved', async () => {
    setSeason(3);
    // With season 3 set, the form list for purchases is sent as this same path, so the two make
    // one request. The season 2 copy differs once sent and keeps its own place.
    keep('get:/bills/?kind=purchase&page_size=100&season=3', { at: 9, data: {} });
    keep('get:/bills/?kind=purchase&page_size=100&season=2', { at: 8, data: {} });
    server.once('GET', '/sync/changes/?after=0', { status: 200, body: { total: 1, cursor: 'c' } });
    server.on('GET', '/sync/changes/?after=c', { status: 200, body: { total: 0, cursor: 'c' } });
    await runSync();
    const firstPull = server.requests.slice(1, 1 + FORM_LISTS.length + 1).map((r) => r.path);
    expect(firstPull.filter((p) => p.startsWith('/bills/'))).toEqual([
      '/bills/?kind=purchase&page_size=100&season=3',
      '/bills/?kind=purchase&page_size=100&season=2',
    ]);
    // The total is the form lists, the season 2 read and the offline book step.
    expect(seen.find((s) => s.step === 'pull' && s.total > 0)?.total).toBe(FORM_LISTS.length + 2);
  });

  test('a push of three with the second refused: done 1 then 2, sent 2, the books refreshed', async () => {
    unchanged();
    await queue(['one', 'two', 'three']);
    server.once('POST', '/bills/', { status: 201, body: {} });
    server.once('POST', '/bills/', { status: 400, body: { kg: ['Too heavy.'] } });
    server.once('POST', '/bills/', { status: 201, body: {} });

    const result = await runSync();

    const push = inStep('push');
    // The two opening states come from `run` and from the round's first report. The refused item
    // is reported without raising done, so 1 of 3 (60) shows twice, and the third item brings 2 of
    // 3 (75).
    expect(push.map((s) => [s.done, s.total, s.percent])).toEqual([
      [0, 3, 45],
      [0, 3, 45],
      [1, 3, 60],
      [1, 3, 60],
      [2, 3, 75],
    ]);
    expect(result).toMatchObject({ step: 'done', sent: 2, percent: 100 });
    expect(refreshed).toBe(1);
    // The refused bill stays in the outbox with its error text, while the two accepted ones are
    // gone.
    expect(outboxItems().map((i) => [i.label, i.error])).toEqual([['two', 'Too heavy.']]);
  });

  test('failed items are not counted as waiting, and start no round', async () => {
    unchanged();
    await queue(['one']);
    server.once('POST', '/bills/', { status: 400, body: { detail: 'No.' } });
    await runSync();
    // Clearing the record leaves just the second run's states. The kept item now has an error
    // string, so `waitingCount` gives 0 and no second post is made.
    seen = [];
    await runSync();
    expect(inStep('push').map((s) => s.total)).toEqual([0]);
    expect(server.calls('POST', '/bills/')).toHaveLength(1);
  });

  // The last column is the online flag afterwards. A 503 is still an answer from a server, so the
  // flag turns true even though this run stops.
  test.each<[string, FakeReply, boolean]>([
    ['reaches no server', 'offline', false],
    ['is refused', { status: 503, body: { detail: 'Down' } }, true],
  ])(
    'while offline, a health test that %s changes nothing and tells no one',
    async (_, reply, isNowOnline) => {
      unchanged();
      setOnline(false);
      server.on('GET', '/health/', reply);
      const before = syncRun();
      // `run` returns before its first update, so the very same state object comes back.
      await expect(runSync()).resolves.toBe(before);
      expect(seen).toEqual([]);
      expect(server.requests.map((r) => r.path)).toEqual(['/health/']);
      expect(isOnline()).toBe(isNowOnline);
    },
  );

  test('while offline, a health test that gets an answer lets the run go on', async () => {
    unchanged();
    setOnline(false);
    server.on('GET', '/health/', { status: 200, body: { ok: true } });
    await expect(runSync()).resolves.toMatchObject({ step: 'done', percent: 100 });
    expect(changeCalls()).toHaveLength(2);
  });

  test('two triggers at once make one run, and both get its state', async () => {
    unchanged();
    // a listener that asks for a run as soon as it hears of one joins it too
    const joined: Promise<SyncRunState>[] = [];
    // The listener is called from inside the first `runSync` call, before that call returns. It
    // can join because the slot is already taken; otherwise it would start another run at the same
    // step.
    stops.push(onSyncRun((s) => s.percent === 2 && joined.push(runSync())));
    const [a, b] = await Promise.all([runSync(), runSync()]);
    // Sharing one run means sharing one result object, so identity is checked and not just equal
    // values.
    expect(a).toBe(b);
    expect(await Promise.all(joined)).toEqual([a]);
    expect(a.step).toBe('done');
    expect(changeCalls()).toHaveLength(2);
  });

  test('a new run after an error clears it and starts again at 2', async () => {
    unchanged();
    // This reply serves the first request alone; the standing one from `unchanged` answers the
    // next run.
    server.once('GET', '/sync/changes/?after=c1', { status: 500, body: { detail: 'Down' } });
    await runSync();
    seen = [];
    await runSync();
    expect(seen[0]).toMatchObject({ running: true, step: 'pull', percent: 2, error: null });
    expect(syncRun()).toMatchObject({ step: 'done', error: null });
  });

  test('a failing listener does not end the run in error', async () => {
    unchanged();
    // This listener throws at every state. `guarded` catches it; without that, a throw during the
    // pull would land in the catch of `run` and be told as a failed sync.
    stops.push(
      onSyncRun(() => {
        throw new Error('screen fault');
      }),
    );
    await expect(runSync()).resolves.toMatchObject({ step: 'done' });
  });
});

describe('failures', () => {
  test('a first pull with no server (the flag still set) ends in "offline" and keeps the cursor', async () => {
    unchanged();
    server.offline = true;
    const result = await runSync();
    // The error update does not touch percent, so it stays where the run stopped. With the flag
    // still set no health test is asked, and the failed change query itself turns the flag off.
    expect(result).toMatchObject({ running: false, step: 'error', error: 'offline', percent: 2 });
    expect(server.requests.map((r) => r.path)).toEqual(['/sync/changes/?after=c1']);
    expect(isOnline()).toBe(false);
    expect(kept('sync:cursor')).toBe('c1');
    expect(kept('sync:last')).toBeUndefined();
  });

  test.each<[string, FakeReply, string]>([
    ['is refused', { status: 500, body: { detail: 'Server error' } }, 'Server error'],
    ['reaches no server', 'offline', 'offline'],
  ])(
    'a check pull that %s after items were sent ends in "error" with the pulled cursor kept',
    async (_, reply, error) => {
      keep('sync:cursor', 'c1');
      server.once('GET', '/sync/changes/?after=c1', {
        status: 200,
        body: { total: 0, cursor: 'c2' },
      });
      server.on('GET', '/sync/changes/?after=c2', reply);
      server.on('POST', '/bills/', { status: 201, body: {} });
      await queue(['one']);

      const result = await runSync();

      // The count of sent items is stored before the check begins, so it survives the failure. The
      // sync time and the books signal come after the check and are not reached.
      expect(result).toMatchObject({
        running: false,
        step: 'error',
        error,
        percent: 90,
        sent: 1,
        lastSyncedAt: null,
      });
      // The first pull writes its cursor before the push starts, so a later failure does not undo
      // it.
      expect(kept('sync:cursor')).toBe('c2');
      expect(refreshed).toBe(0);
    },
  );
});

describe('a run whose user leaves', () => {
  test('stores no cursor or time and reads no plan under the next user', async () => {
    keep('sync:cursor', 'c1');
    keep('get:/theirs/', { at: 1, data: {} }, 'u8');
    server.on('GET', '/sync/changes/', (req) => {
      // The user changes while the answer is on its way, which is after the first ownership test
      // in `pull`. The later ones must therefore stop the plan, the cursor write and the time.
      if (req.path === '/sync/changes/?after=c1') setStoreOwner(8);
      return { status: 200, body: { total: 4, cursor: 'c9' } };
    });
    const result = await runSync();
    expect(result.step).toBe('done');
    expect(kept('sync:cursor', 'u7')).toBe('c1');
    expect(kept('sync:cursor', 'u8')).toBeUndefined();
    expect(kept('sync:last', 'u8')).toBeUndefined();
    expect(server.requests.map((r) => r.path).filter((p) => !p.startsWith('/sync/'))).toEqual([]);
  });

  test("the next user's trigger does not join it; their own run follows with their cursor", async () => {
    jest.useFakeTimers({ now: NOW });
    keep('sync:cursor', 'c1');
    keep('sync:cursor', 'd1', 'u8');
    // Replaced once the server is asked, so the test decides when the first user's pull may go on.
    let answer = () => undefined as void;
    server.once(
      'GET',
      '/sync/changes/?after=c1',
      () =>
        new Promise<FakeReply>((resolve) => {
          answer = () => resolve({ status: 200, body: { total: 0, cursor: 'c1' } });
        }),
    );
    server.on('GET', '/sync/changes/', { status: 200, body: { total: 0, cursor: 'd1' } });
    const theirs = runSync();
    // Lets the pending promises run until the request reaches the server. Before that `answer`
    // does nothing, and the held reply would never be released.
    await jest.advanceTimersByTimeAsync(0);
    resetSyncRun();
    setStoreOwner(8);
    const mine = runSync();
    // The slot belongs to another owner, so this call returns a promise chained after that run
    // instead of the run's own.
    expect(mine).not.toBe(theirs);
    answer();
    expect((await theirs).lastSyncedAt).toBeNull();
    await expect(mine).resolves.toMatchObject({ step: 'done', lastSyncedAt: NOW });
    expect(changeCalls().map((r) => r.path)).toEqual([
      '/sync/changes/?after=c1', // the check pull of the run whose user left is not asked
      '/sync/changes/?after=d1',
      '/sync/changes/?after=d1',
    ]);
    expect(kept('sync:last', 'u8')).toBe(NOW);
    expect(kept('sync:last', 'u7')).toBeUndefined();
  });
});

describe('resetSyncRun', () => {
  test('puts the state back and tells the listeners; the stored time stays', async () => {
    jest.useFakeTimers({ now: NOW });
    unchanged();
    await runSync();
    seen = [];
    resetSyncRun();
    expect(seen).toEqual([syncRun()]);
    expect(syncRun()).toMatchObject({ step: 'idle', percent: 0, lastSyncedAt: null });
    // The reset changes the state in memory only, so the next `startSync` can read the time back
    // from the store.
    expect(kept('sync:last')).toBe(NOW);
  });
});

describe('startSync', () => {
  function start(): void {
    stops.push(startSync());
  }

  /** Waits for the run a trigger has started (a call while one is in flight joins it). */
  async function runEnded(): Promise<void> {
    // This must hold before the call below: if the trigger had started nothing, `runSync` would
    // start a run itself and hide the fault.
    expect(syncRun().running).toBe(true);
    await runSync();
  }

  test('reads the last sync time and runs at once', async () => {
    keep('sync:last', 123);
    unchanged();
    // The stored time is requested before the first run starts, so it is already in the state when
    // the change query is answered.
    server.on('GET', '/sync/changes/', () => {
      // the stored time is in place before the first run finishes
      expect(syncRun().lastSyncedAt).toBe(123);
      return { status: 200, body: { total: 0, cursor: 'c1' } };
    });
    start();
    await runEnded();
    expect(changeCalls()).toHaveLength(2);
    expect(syncRun().lastSyncedAt).not.toBe(123);
  });

  test('the network coming back starts a run; after the stop it does not', async () => {
    unchanged();
    const stop = startSync();
    stops.push(stop);
    await runEnded();
    setOnline(false);
    setOnline(true);
    await runEnded();
    // Two runs of two requests: the one at the start and the one on return. Going offline starts
    // nothing.
    expect(changeCalls()).toHaveLength(4);
    stop();
    setOnline(false);
    setOnline(true);
    expect(syncRun().running).toBe(false);
    expect(changeCalls()).toHaveLength(4);
  });

  test('the app in the foreground runs at most once per 60,000 ms, and only online', async () => {
    jest.useFakeTimers({ now: NOW });
    unchanged();
    start();
    await runEnded();
    const runs = () => changeCalls().length / 2;

    fakeAppState.emit('active'); // the first time always passes
    await runEnded();
    expect(runs()).toBe(2);

    // Exactly 60,000 ms after the last accepted foreground is still too early, since the gap must
    // be exceeded; one more millisecond lets it through.
    jest.advanceTimersByTime(FOREGROUND_GAP_MS);
    fakeAppState.emit('background');
    fakeAppState.emit('active');
    expect(syncRun().running).toBe(false);

    jest.advanceTimersByTime(1);
    fakeAppState.emit('active');
    await runEnded();
    expect(runs()).toBe(3);

    // offline: no run, and the throttle does not move
    jest.advanceTimersByTime(FOREGROUND_GAP_MS + 1);
    setOnline(false);
    fakeAppState.emit('active');
    expect(syncRun().running).toBe(false);
    expect(runs()).toBe(3);
    setOnline(true); // the network's own trigger
    await runEnded();
    // The refused offline event did not store its time, so the last accepted one is still 60,001
    // ms old and this event passes. With the network's run that makes five.
    fakeAppState.emit('active');
    await runEnded();
    expect(runs()).toBe(5);
  });

  test('a silent sync push starts a run until the engine stops', async () => {
    unchanged();
    const stop = startSync();
    stops.push(stop);
    await runEnded();
    const stopPush = startPush(7);
    stops.push(stopPush);
    fakePush.arrive({ identifier: 'n1', data: { kind: 'sync' } });
    await runEnded();
    expect(changeCalls()).toHaveLength(4);
    // Push itself keeps listening here. The engine has merely taken its own handler away, so the
    // second message reaches no run.
    stop();
    fakePush.arrive({ identifier: 'n2', data: { kind: 'sync' } });
    expect(syncRun().running).toBe(false);
    stopPush();
    expect(changeCalls()).toHaveLength(4);
  });

  test('installs the run as the send trigger, and the stop puts the plain send round back', async () => {
    unchanged();
    server.on('GET', '/health/', { status: 200, body: {} });
    server.on('POST', '/bills/', { status: 201, body: {} });
    const stop = startSync();
    stops.push(stop);
    await runEnded();

    setOnline(false);
    await send('/bills/', { body: { n: 1 }, label: 'one' });
    await runSync(); // joins the run the send started
    // The first two requests belong to the run at the start. The send made offline then runs the
    // full engine: health test, pull, post, check.
    expect(server.requests.slice(2).map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /health/',
      'GET /sync/changes/?after=c1',
      'POST /bills/',
      'GET /sync/changes/?after=c1',
    ]);
    expect(syncRun()).toMatchObject({ step: 'done', sent: 1 });

    stop();
    server.requests = [];
    setOnline(false);
    await send('/bills/', { body: { n: 2 }, label: 'two' });
    await flushOutbox(true); // joins the round the send started
    // With the plain round back, a send posts its item directly, without a health test or change
    // queries.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /bills/']);
  });
});
