/*
 * Tests the outbox against a fake server and a fake key-value store: which writes are kept on the
 * phone, how a round sends them, and what happens when the user changes. Items usually enter
 * through `send` with the network off, leave through `flushOutbox` or a user's action, and are
 * compared both in memory and as stored text. The outbox, network flag and store owner are module
 * state shared by the tests, so the setup sets the owner before it loads the list. The send
 * trigger is a mock, so a kept item leaves only when a test starts a round or a retry itself.
 */
import Storage from 'expo-sqlite/kv-store';

import { fakeKv } from '../jest/fakes';
import { fakeServer, type FakeReply, type FakeServer } from '../jest/fakeServer';
import { ApiError, clearSession, listenForCritical, saveSession } from './api';
import type { CriticalAsk, CriticalSummary } from './api';
import { isOnline, setOnline } from './network';
import {
  OUTBOX_TICK_MS,
  QUEUED,
  discardItem,
  flushOutbox,
  keepMine,
  loadOutbox,
  markFresh,
  onEntriesSent,
  onSyncChange,
  outboxItems,
  retryItem,
  send,
  setSendRound,
  startOutbox,
  syncState,
  unloadOutbox,
  unreadableEntries,
  type OutboxItem,
  type WriteMethod,
} from './outbox';
import { setStoreOwner } from './store';

/**
 * Compared in full with the error's message, so a change to the wording in the outbox has to be
 * made here as well.
 */
const NOT_KEPT_UR = 'فون میں محفوظ نہیں ہو سکی۔ دوبارہ کوشش کریں۔';
/**
 * The shape `toISOString` gives: UTC with exactly three fraction digits. A time with a local
 * offset or without milliseconds does not match.
 */
const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;
const BILL = { party: 3, lines: [{ item: 'wheat', kg: 4000, rate: 410000 }] };

let server: FakeServer;
/**
 * Does nothing when called, so keeping an item starts no round behind a test's back. Request
 * counts would otherwise depend on when that round ran.
 */
const trigger = jest.fn();
/**
 * Releasers of the writes held by `holdWrites`, oldest first. They live at module level so that
 * the cleanup can reach them even when a test stops at a failed expectation.
 */
let heldWrites: ((lands: boolean) => void)[] = [];

beforeEach(async () => {
  server = fakeServer();
  // The owner comes before the load because the list is read under the owner in force; `u7:outbox`
  // is the key the tests then look at.
  setStoreOwner(7);
  await loadOutbox();
  // A reset also drops an implementation set by a test, such as the one that reads the store when
  // triggered; clearing the calls alone would leave it in place.
  trigger.mockReset();
  setSendRound(trigger);
});

afterEach(() => {
  // a write a test left held would hold every later store of the module
  for (const release of heldWrites) release(true);
  // The loop calls the releasers without taking them out, so the list is emptied here. Otherwise
  // `count()` would start above zero in the next test that holds writes.
  heldWrites = [];
});

/**
 * A zero-delay timer fires after the promise callbacks already queued, so awaiting it lets started
 * work move on. It needs real timers: on a fake clock it would wait until the clock is advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function until(isDone: () => boolean): Promise<void> {
  // Gives up after 50 turns, so a condition that stays false ends in a failed expectation here and
  // not in a test that hangs until its time limit.
  for (let i = 0; i < 50 && !isDone(); i++) await settle();
  expect(isDone()).toBe(true);
}

/**
 * Reads the store directly, past the outbox. `undefined` means no list was written for that owner,
 * while `[]` means a list was written and then emptied; the tests rely on the difference.
 */
function stored(owner = 'u7'): unknown {
  const text = fakeKv.data.get(`${owner}:outbox`);
  return text === undefined ? undefined : JSON.parse(text);
}

/** Keeps one item per path while offline, then comes back online. */
async function queue(paths: string[], method: WriteMethod = 'POST'): Promise<OutboxItem[]> {
  // With the network off, `send` keeps the item without a request. The sends are awaited one by
  // one, so the items stand in the order of `paths`, and the added `path` makes each body
  // distinct.
  setOnline(false);
  for (const path of paths) await send(path, { method, body: { ...BILL, path }, label: path });
  setOnline(true);
  // Keeping items while offline calls the trigger. Those calls are cleared so that a test counts
  // only what happens after the setup.
  trigger.mockClear();
  // The whole outbox is returned, so items kept before this call come first in the result.
  return outboxItems();
}

/** A reply that waits until the test lets it go. */
function held(reply: FakeReply): { handler: () => Promise<FakeReply>; answer: () => void } {
  // Until the handler has been called there is no request to answer, and `answer()` does nothing.
  // Tests therefore wait for the request to arrive before they let the reply go.
  let answer = () => undefined as void;
  const handler = () =>
    new Promise<FakeReply>((resolve) => {
      answer = () => resolve(reply);
    });
  // The wrapper reads `answer` at the time of the call. Returning the variable itself would hand
  // out the empty function it starts with.
  return { handler, answer: () => answer() };
}

/** Holds every store write until `release`, which lands it or makes it fail. */
function holdWrites(): { release(lands: boolean): void; count(): number } {
  // Taken before the spy replaces the method; looked up later, it would be the mock, and a
  // released write would be held again.
  const real = Storage.setItem.bind(Storage);
  jest.spyOn(Storage, 'setItem').mockImplementation(
    (key, value) =>
      new Promise<void>((resolve, reject) => {
        // Nothing reaches the store until the releaser runs. With `false` the write is rejected
        // without touching the data, so the earlier stored text remains.
        heldWrites.push((lands) =>
          lands ? real(key, value).then(resolve, reject) : reject(new Error('disk full')),
        );
      }),
  );
  return { release: (lands) => heldWrites.shift()?.(lands), count: () => heldWrites.length };
}

describe('send', () => {
  test('online, the write goes to the server at once with its key and nothing is kept', async () => {
    server.on('POST', '/bills/', { status: 201, body: { id: 31 } });
    await expect(send('/bills/', { body: BILL, label: 'Bill' })).resolves.toEqual({ id: 31 });
    const [req] = server.requests;
    // The prefix plus 20 to 63 lower-case letters or digits, so a key is 21 to 64 characters long.
    expect(req.headers['idempotency-key']).toMatch(/^m[0-9a-z]{20,63}$/);
    expect(req.headers['x-offline-entry']).toBeUndefined();
    expect(req.body).toEqual(BILL);
    expect(outboxItems()).toEqual([]);
    expect(stored()).toBeUndefined();
  });

  // Each row ends in an error from an answering server or a cancelled confirmation, and neither
  // may put the write in the outbox. With `critical` undefined a 428 asks the user, and a cancel
  // gives 499; with `false` nobody is asked and the 428 itself is thrown. Only DELETE is announced
  // as dangerous.
  test.each([
    ['a refusal', 'POST', undefined, { status: 400, body: { kg: ['Too heavy.'] } }, [], 400],
    ['a cancelled DELETE', 'DELETE', undefined, 'confirm', [{ title: 'Bill', danger: true }], 499],
    ['a cancelled PUT', 'PUT', undefined, 'confirm', [{ title: 'Bill', danger: false }], 499],
    ['a PUT that never asks', 'PUT', false, 'confirm', [], 428],
  ] as const)(
    'online, %s is thrown and nothing is kept',
    async (_, method, critical, reply, summaries, status) => {
      const asked: CriticalSummary[] = [];
      listenForCritical((ask) => {
        asked.push(ask.summary);
        return null;
      });
      server.on(
        method,
        '/bills/4/',
        reply === 'confirm'
          ? { status: 428, body: { detail: 'Confirm.', code: 'CONFIRM_REQUIRED' } }
          : reply,
      );
      const sending = send('/bills/4/', { method, body: BILL, label: 'Bill', critical });
      await expect(sending).rejects.toMatchObject({ status });
      expect(asked).toEqual(summaries);
      expect(outboxItems()).toEqual([]);
      expect(stored()).toBeUndefined();
    },
  );

  test('offline, the item is stored with its fields before QUEUED, and the trigger runs once', async () => {
    setOnline(false);
    let storedWhenTriggered: unknown;
    // The store is read at the moment of the trigger. If the trigger ran before the write had
    // landed, this would catch `undefined`, and a round could start on an item that is not yet
    // safe on the phone.
    trigger.mockImplementation(() => (storedWhenTriggered = stored()));
    await expect(send('/bills/', { body: BILL, label: 'Bill · Aslam' })).resolves.toBe(QUEUED);
    expect(trigger).toHaveBeenCalledTimes(1);
    expect(storedWhenTriggered).toEqual(outboxItems());
    expect(server.requests).toHaveLength(0);
    expect(stored()).toEqual([
      {
        key: expect.stringMatching(/^m[0-9a-z]+$/),
        method: 'POST',
        path: '/bills/',
        body: BILL,
        label: 'Bill · Aslam',
        createdAt: expect.stringMatching(ISO),
        attempts: 0,
      },
    ]);
    expect(stored()).toEqual(outboxItems());
    expect(syncState()).toEqual({ waiting: 1, failed: 0, sending: false });
  });

  test('a form that changes its body after keeping does not change what is sent', async () => {
    setOnline(false);
    const body = { party: 3, lines: [{ kg: 4000 }] };
    await send('/bills/', { body, label: 'Bill' });
    // Changes a nested line, so a shallow copy of the body would not be enough: the kept item must
    // still hold 4000. The round below is forced because the network is still marked as off.
    body.lines[0].kg = 1;
    server.on('POST', '/bills/', { status: 201 });
    await flushOutbox(true);
    expect(server.requests[0].body).toEqual({ party: 3, lines: [{ kg: 4000 }] });
  });

  test('an online send that times out is kept with its key; the resend carries key and markers', async () => {
    // The fake clock must be in place before the send, so that the request's time limit is counted
    // on it. The limit is 15,000 ms: nothing is kept at 14,999, and one more millisecond ends the
    // request.
    jest.useFakeTimers();
    server.once('POST', '/bills/', 'hang');
    const sending = send('/bills/', { body: BILL, label: 'Bill' });
    await jest.advanceTimersByTimeAsync(14_999);
    expect(outboxItems()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await expect(sending).resolves.toBe(QUEUED);
    expect(isOnline()).toBe(false);
    expect(trigger).not.toHaveBeenCalled(); // the network's return, the timer or a sync sends it
    const [item] = outboxItems();
    expect(stored()).toEqual([item]);
    const first = server.requests[0].headers;
    // A timed-out request may still have reached the server. Reusing its key is what lets the
    // server recognise the resend as the same entry and not book it twice.
    expect(item.key).toBe(first['idempotency-key']);

    server.on('POST', '/bills/', { status: 201 });
    // Forced, because the timeout has marked the network as off and an ordinary round would not
    // try.
    await expect(flushOutbox(true)).resolves.toBe(1);
    expect(server.requests[1].headers).toMatchObject({
      'idempotency-key': item.key,
      'x-offline-entry': '1',
      'x-client-made-at': item.createdAt,
    });
    expect(server.requests[1].body).toEqual(BILL);
  });

  // The edit base says which state of the record the user was editing. It is the time of the last
  // pull when there was one, and otherwise the item's own creation time; a POST has none. Signing
  // out forgets the pull, so the last row falls back to `createdAt`, a word that stands for a
  // value known only at run time.
  test.each([
    ['POST', 'none', undefined],
    ['PUT', 'none', 'createdAt'],
    ['PATCH', 'pulled', '2026-03-01T08:00:00.000Z'],
    ['DELETE', 'pulled', '2026-03-01T08:00:00.000Z'],
    ['PUT', 'pulled, then signed out', 'createdAt'],
  ] as const)('a kept %s with pull %s has the edit base %s', async (method, pull, base) => {
    if (pull !== 'none') markFresh('2026-03-01T08:00:00.000Z');
    if (pull === 'pulled, then signed out') {
      unloadOutbox();
      await loadOutbox();
    }
    const [item] = await queue(['/kanta/5/'], method);
    const expected = base === 'createdAt' ? item.createdAt : base;
    expect(item.base).toBe(expected);
    server.on(method, '/kanta/5/', { status: 200 });
    await flushOutbox();
    expect(server.requests[0].headers['x-edit-base']).toBe(expected);
  });
});

describe('keeping on the phone', () => {
  // The two rows reach the store by different ways: offline, `send` goes straight to keeping;
  // online, it first tries the server and keeps after finding none. Both must end in the same
  // error, since the entry is neither sent nor saved.
  test.each([
    ['offline', false],
    ['with no server answering', true],
  ])('a keep whose store fails, %s, keeps nothing and fails with NOT_KEPT', async (_, online) => {
    setOnline(online);
    server.on('POST', '/bills/', 'offline');
    fakeKv.fail.set = true;
    const sending = send('/bills/', { body: BILL, label: 'Bill' });
    await expect(sending).rejects.toBeInstanceOf(ApiError);
    await expect(sending).rejects.toMatchObject({
      status: 507,
      code: 'NOT_KEPT',
      message: NOT_KEPT_UR,
    });
    expect(outboxItems()).toEqual([]);
    expect(syncState().waiting).toBe(0);
    expect(trigger).not.toHaveBeenCalled();
    // the store is back: the item the user was told to enter again never goes out
    fakeKv.fail.set = false;
    // Counted after the failure, because the online row may already have made its one attempt. The
    // forced round must add nothing to it.
    const tries = server.requests.length;
    await expect(flushOutbox(true)).resolves.toBe(0);
    expect(server.requests).toHaveLength(tries);
  });

  test.each([
    ['lands', true, QUEUED],
    ['fails', false, 'NOT_KEPT'],
  ])(
    'while its store is under way an item is not sent; when the store %s',
    async (_, lands, outcome) => {
      const writes = holdWrites();
      setOnline(false);
      let result: unknown = 'pending';
      const sending = send('/bills/', { body: BILL, label: 'Bill' }).then(
        (r) => (result = r),
        (e: ApiError) => (result = e.code),
      );
      await settle();
      expect(result).toBe('pending');
      server.on('POST', '/bills/', { status: 201 });
      // The item is not yet open to rounds, so even a forced one sends nothing. If it were sent
      // now and its store then failed, the user would be told to enter again something the server
      // already has.
      await expect(flushOutbox(true)).resolves.toBe(0);
      writes.release(lands);
      await sending;
      expect(result).toBe(outcome);
      expect(outboxItems()).toHaveLength(lands ? 1 : 0);
      expect(server.requests).toHaveLength(0);
    },
  );

  test('a failed rewrite during a round is passed over: memory stays the truth', async () => {
    await queue(['/a/', '/b/']);
    server.on('POST', '/a/', { status: 201 }).on('POST', '/b/', { status: 201 });
    // Both sends succeed but neither shortened list can be written, so the store still names `/a/`
    // and `/b/` while memory is empty. The next keep writes the whole list from memory, which is
    // how the two stale entries disappear.
    fakeKv.fail.set = true;
    await expect(flushOutbox()).resolves.toBe(2);
    expect(outboxItems()).toEqual([]);
    fakeKv.fail.set = false;
    await queue(['/c/']);
    expect(stored()).toEqual(outboxItems());
    expect(outboxItems().map((i) => i.path)).toEqual(['/c/']);
  });
});

describe('send round', () => {
  test('a round over three where the second gets 503: one sent, one waiting, one untried', async () => {
    const kept = await queue(['/a/', '/b/', '/c/']);
    server
      .on('POST', '/a/', { status: 201 })
      .on('POST', '/b/', { status: 503, body: { detail: 'Down.' } })
      .on('POST', '/c/', { status: 201 });
    // The listener hears the count once for the round, not once per item.
    const sent = jest.fn();
    onEntriesSent(sent);
    const sending: boolean[] = [];
    onSyncChange((s) => sending.push(s.sending));
    const steps: string[] = [];

    await expect(flushOutbox(false, (done, total) => steps.push(`${done}/${total}`))).resolves.toBe(
      1,
    );
    expect(server.requests.map((r) => r.path)).toEqual(['/a/', '/b/']);
    expect(server.requests[0].headers).toMatchObject({
      'idempotency-key': kept[0].key,
      'x-offline-entry': '1',
      'x-client-made-at': kept[0].createdAt,
    });
    expect(server.requests[0].headers['x-edit-base']).toBeUndefined();
    expect(server.requests[0].headers['x-edit-force']).toBeUndefined();
    // Only a tried item has its attempts raised: `/b/` goes to 1, while `/c/` stays at 0 because
    // the 503 ended the round before its turn.
    expect(outboxItems()).toEqual([
      { ...kept[1], attempts: 1 },
      { ...kept[2], attempts: 0 },
    ]);
    expect(stored()).toEqual(outboxItems());
    expect(sent.mock.calls).toEqual([[1]]);
    // The first number counts items sent, not items tried, so the failed `/b/` repeats 1/3. The
    // total stays as it was at the start of the round.
    expect(steps).toEqual(['0/3', '1/3', '1/3']);
    // Only the first and last states are checked, which leaves the number of notices in between
    // free to change.
    expect([sending[0], sending.at(-1)]).toEqual([true, false]);
    // A 503 is still an answer, so the network counts as present.
    expect(isOnline()).toBe(true);
  });

  // Failures that say nothing against the entry itself. The item keeps its place with no error, so
  // a later round tries it again, and `/b/` is not sent ahead of it. The last column is the
  // network flag afterwards: only a missing answer turns it off.
  test.each([
    ['no server answering', 'offline', false],
    ['401 with no refresh', { status: 401, body: { detail: 'Expired.' } }, true],
    ['429', { status: 429, body: { detail: 'Slow down.' } }, true],
    ['500', { status: 500 }, true],
    [
      'IDEMPOTENCY_IN_PROGRESS',
      { status: 409, body: { detail: 'Busy.', code: 'IDEMPOTENCY_IN_PROGRESS' } },
      true,
    ],
  ] as const)('%s keeps the item waiting in place and ends the round', async (_, reply, online) => {
    await queue(['/a/', '/b/']);
    server.on('POST', '/a/', reply).on('POST', '/b/', { status: 201 });
    await expect(flushOutbox()).resolves.toBe(0);
    expect(server.calls('POST', '/b/')).toHaveLength(0);
    const [first, second] = outboxItems();
    expect([first.path, first.attempts, first.error]).toEqual(['/a/', 1, undefined]);
    expect([second.path, second.attempts]).toEqual(['/b/', 0]);
    expect(stored()).toEqual(outboxItems());
    expect(isOnline()).toBe(online);
  });

  // Replies that concern this one entry, so they do not block those behind it. The columns after
  // the reply are the error text and the `conflict` and `confirm` marks. The 400 has no `detail`,
  // so its text comes from the field message.
  test.each([
    ['400', { status: 400, body: { kg: ['Too heavy.'] } }, 'Too heavy.', false, false],
    [
      'EDIT_CONFLICT',
      { status: 409, body: { detail: 'Changed meanwhile.', code: 'EDIT_CONFLICT' } },
      'Changed meanwhile.',
      true,
      false,
    ],
    [
      'CONFIRM_REQUIRED',
      { status: 428, body: { detail: 'Confirm it.', code: 'CONFIRM_REQUIRED', why: 'MONEY' } },
      'Confirm it.',
      false,
      true,
    ],
  ] as const)(
    '%s marks the item for the user and the round goes on',
    async (_, reply, error, conflict, confirm) => {
      // A round runs without the user at hand, so a 428 in it must mark the item and not open a
      // confirmation.
      const asked = jest.fn(() => null);
      listenForCritical(asked);
      await queue(['/a/', '/b/']);
      server.on('POST', '/a/', reply).on('POST', '/b/', { status: 201 });
      await expect(flushOutbox()).resolves.toBe(1);
      expect(outboxItems()).toEqual([
        expect.objectContaining({ path: '/a/', attempts: 1, error, conflict, confirm }),
      ]);
      expect(stored()).toEqual(outboxItems());
      expect(asked).not.toHaveBeenCalled();
      expect(syncState()).toEqual({ waiting: 0, failed: 1, sending: false });
      // it waits for the user: no round sends it again
      await expect(flushOutbox(true)).resolves.toBe(0);
      expect(server.calls('POST', '/a/')).toHaveLength(1);
    },
  );

  test('a second flushOutbox joins the running round and resolves to its count', async () => {
    await queue(['/a/', '/b/']);
    const first = held({ status: 201 });
    server.on('POST', '/a/', first.handler).on('POST', '/b/', { status: 201 });
    const round = flushOutbox();
    // Waits until the first request is out, so that the second call surely falls inside a running
    // round and `first.answer()` has something to resolve.
    await until(() => server.requests.length === 1);
    const progress = jest.fn();
    // The joined call's own arguments have no effect: its progress callback is not called, and
    // both callers get the count of 2 from the one round.
    const joined = flushOutbox(true, progress);
    expect(syncState().sending).toBe(true);
    first.answer();
    await expect(round).resolves.toBe(2);
    await expect(joined).resolves.toBe(2);
    expect(server.requests).toHaveLength(2);
    expect(progress).not.toHaveBeenCalled();
  });

  test('offline, only a forced round tries', async () => {
    await queue(['/a/']);
    setOnline(false);
    server.on('POST', '/a/', { status: 201 });
    await expect(flushOutbox()).resolves.toBe(0);
    expect(server.requests).toHaveLength(0);
    await expect(flushOutbox(true)).resolves.toBe(1);
  });
});

describe("the user's actions on a failed item", () => {
  const CONFIRM = { status: 428, body: { detail: 'Confirm.', code: 'CONFIRM_REQUIRED' } } as const;

  test('"Try again" on an item that wants confirmation asks first; a cancel changes nothing', async () => {
    const [item] = await queue(['/bills/5/'], 'PUT');
    server.on('PUT', '/bills/5/', CONFIRM);
    await flushOutbox();
    const marked = outboxItems();
    // Unchanged items alone would not show a needless rewrite of the same list, so the number of
    // writes is compared too.
    const writes = fakeKv.writes;
    const asks: CriticalAsk[] = [];
    listenForCritical((ask) => {
      asks.push(ask);
      return null;
    });
    await retryItem(item.key);
    expect(asks.map((a) => a.summary)).toEqual([{ title: '/bills/5/', danger: false }]);
    expect(outboxItems()).toEqual(marked);
    expect(fakeKv.writes).toBe(writes);

    // confirmed, but the server refuses another field: the marks change, confirm stays
    listenForCritical(() => ({ confirm_reason: 'Rate was wrong', confirm_password: 'pw' }));
    server.once('PUT', '/bills/5/', { status: 400, body: { kg: ['Too heavy.'] } });
    await retryItem(item.key);
    // Built from the earlier marks, so attempts stays at 1 and the body is unchanged: the reason
    // and password did not get into the kept item, nor into the store compared below. `confirm`
    // stays true although the latest refusal was about another field.
    expect(outboxItems()).toEqual([
      { ...marked[0], error: 'Too heavy.', conflict: false, confirm: true },
    ]);
    expect(stored()).toEqual(outboxItems());

    const sent = jest.fn();
    onEntriesSent(sent);
    // The 428 brings up the confirmation, and the repeated request carries the listener's answer
    // in its body and gets the 200. The key and edit base stay those of the kept item.
    server.once('PUT', '/bills/5/', CONFIRM).once('PUT', '/bills/5/', { status: 200 });
    await retryItem(item.key);
    const last = server.requests[server.requests.length - 1];
    expect(last.body).toEqual({
      ...BILL,
      path: '/bills/5/',
      confirm_reason: 'Rate was wrong',
      confirm_password: 'pw',
    });
    expect(last.headers).toMatchObject({
      'idempotency-key': item.key,
      'x-offline-entry': '1',
      'x-edit-base': item.base,
    });
    expect(outboxItems()).toEqual([]);
    expect(stored()).toEqual([]);
    expect(sent.mock.calls).toEqual([[1]]);
  });

  test('keeping my version after a conflict forces this and every later attempt', async () => {
    const [item] = await queue(['/kanta/3/'], 'PUT');
    server.once('PUT', '/kanta/3/', {
      status: 409,
      body: { detail: 'Changed meanwhile.', code: 'EDIT_CONFLICT' },
    });
    await flushOutbox();
    server
      .once('PUT', '/kanta/3/', { status: 503 })
      .once('PUT', '/kanta/3/', { status: 200, body: {} });
    await keepMine(item.key); // sent at once; the server is down
    // `force` is stored with the item, so the choice outlives the 503 and the later round sends it
    // without asking again. The old conflict and its error text are gone, and attempts goes from 1
    // to 2.
    expect(outboxItems()).toEqual([
      { ...item, attempts: 2, conflict: false, confirm: false, force: true },
    ]);
    expect(stored()).toEqual(outboxItems());
    await expect(flushOutbox()).resolves.toBe(1);
    const forced = server.calls('PUT', '/kanta/3/').map((r) => r.headers['x-edit-force']);
    expect(forced).toEqual([undefined, '1', '1']);
  });

  test('"Try again" during a round sends the item right after that round', async () => {
    const [a] = await queue(['/a/']);
    server.once('POST', '/a/', { status: 400, body: { detail: 'No.' } });
    await flushOutbox();
    await queue(['/b/']);
    const b = held({ status: 201 });
    server.on('POST', '/b/', b.handler).on('POST', '/a/', { status: 201 });
    const round = flushOutbox();
    await until(() => server.calls('POST', '/b/').length === 1);
    // Not awaited yet: the retry waits for the running round, which waits for the held reply, so
    // awaiting it before `b.answer()` would never finish. The round still reports 1, because the
    // retried item is not part of it.
    const retry = retryItem(a.key);
    b.answer();
    await retry;
    await expect(round).resolves.toBe(1);
    expect(server.requests.map((r) => r.path)).toEqual(['/a/', '/b/', '/a/']);
    expect(outboxItems()).toEqual([]);
  });

  test('an item whose request is on its way cannot be discarded', async () => {
    const [a] = await queue(['/a/']);
    const answer = held({ status: 201 });
    server.on('POST', '/a/', answer.handler);
    const round = flushOutbox();
    await until(() => server.requests.length === 1);
    // The server may already be booking the entry, so removing it here would tell the user it was
    // dropped when it was not. The refusal is reported as `false` and the item stays.
    await expect(discardItem(a.key)).resolves.toBe(false);
    expect(outboxItems()).toHaveLength(1);
    answer.answer();
    await expect(round).resolves.toBe(1);
  });

  test('retry sends a refused item at once; keepMine needs a conflict; discard sends nothing', async () => {
    const [a, b] = await queue(['/a/', '/b/']);
    server.on('POST', '/a/', { status: 400, body: { detail: 'No.' } });
    server.on('POST', '/b/', { status: 400, body: { detail: 'No.' } });
    await flushOutbox();
    // There is no conflict to override, so the item keeps its error and gets no `force`.
    await keepMine(a.key);
    expect(outboxItems()[0]).toMatchObject({ error: 'No.' });
    expect(outboxItems()[0].force).toBeUndefined();

    server.on('POST', '/a/', { status: 201 });
    await retryItem(a.key);
    expect(server.calls('POST', '/a/')).toHaveLength(2);
    expect(outboxItems().map((i) => i.path)).toEqual(['/b/']);

    await expect(discardItem(b.key)).resolves.toBe(true);
    expect(outboxItems()).toEqual([]);
    expect(stored()).toEqual([]);
    expect(server.calls('POST', '/b/')).toHaveLength(1);
  });
});

describe('timer', () => {
  test('ticks every 30,000 ms and calls the trigger only while an item waits', async () => {
    const [a] = await queue(['/a/']);
    jest.useFakeTimers();
    // Started after the fake clock is installed, so that its interval runs on that clock.
    const stop = startOutbox();
    await jest.advanceTimersByTimeAsync(OUTBOX_TICK_MS - 1);
    expect(trigger).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(trigger).toHaveBeenCalledTimes(1);

    // The refusal leaves a failed item, which does not count as waiting. The next tick finds only
    // that and the one after finds an empty outbox, so the count stays at 1.
    server.on('POST', '/a/', { status: 400, body: { detail: 'No.' } });
    await flushOutbox();
    await jest.advanceTimersByTimeAsync(OUTBOX_TICK_MS); // all failed
    await discardItem(a.key);
    await jest.advanceTimersByTimeAsync(OUTBOX_TICK_MS); // empty
    expect(trigger).toHaveBeenCalledTimes(1);

    stop();
    await queue(['/b/']);
    await jest.advanceTimersByTimeAsync(2 * OUTBOX_TICK_MS);
    expect(trigger).not.toHaveBeenCalled();
  });
});

describe('sessions', () => {
  test('unload empties memory and tells; load gives the stored items back in order', async () => {
    const kept = await queue(['/a/', '/b/', '/c/']);
    const states = jest.fn();
    onSyncChange(states);
    // Unloading clears memory only. The stored list must stay, as it is what the same user gets
    // back at the next sign-in.
    unloadOutbox();
    expect(outboxItems()).toEqual([]);
    expect(states).toHaveBeenLastCalledWith({ waiting: 0, failed: 0, sending: false });
    expect(stored()).toEqual(kept);
    await loadOutbox();
    expect(outboxItems()).toEqual(kept);
    expect(states).toHaveBeenLastCalledWith({ waiting: 3, failed: 0, sending: false });
  });

  test('sign-out during a round: the rest is not sent, nothing is stored, the next user is apart', async () => {
    await saveSession('token-a', 'refresh-a');
    const kept = await queue(['/a/', '/b/', '/c/']);
    const storedBefore = fakeKv.data.get('u7:outbox');
    const first = held({ status: 201 });
    server.on('POST', '/a/', first.handler).on('POST', '/b/', { status: 201 });
    server.on('POST', '/c/', { status: 201 }).on('POST', '/d/', { status: 201 });
    const sent = jest.fn();
    onEntriesSent(sent);
    const round = flushOutbox();
    await until(() => server.requests.length === 1);

    unloadOutbox();
    await clearSession();
    setStoreOwner(8);
    await saveSession('token-b', 'refresh-b');
    await loadOutbox();
    await queue(['/d/']);
    // Started while the first user's request is still held. Joining that round would give this
    // caller a count belonging to another user.
    const next = flushOutbox();
    first.answer();

    // The server accepted `/a/`, but the answer came after sign-out, so it is not counted, the
    // sent listener is not told, and the first user's stored list stays exactly as it was.
    await expect(round).resolves.toBe(0);
    await expect(next).resolves.toBe(1); // waited for the old round instead of joining it
    const seen = server.requests.map((r) => [r.path, r.headers.authorization]);
    expect(seen).toEqual([
      ['/a/', 'Bearer token-a'],
      ['/d/', 'Bearer token-b'],
    ]);
    expect(fakeKv.data.get('u7:outbox')).toBe(storedBefore);
    expect(stored('u8')).toEqual([]);
    expect(sent.mock.calls).toEqual([[1]]);

    // the first user's items come back whole; the server knows the first by its key
    setStoreOwner(7);
    await loadOutbox();
    expect(outboxItems()).toEqual(kept);
  });

  test.each([
    ['another user', 8],
    ['the same user again', 7],
  ])(
    'sign-out while a store is on its way, then %s: the round stops quietly, a late keep lands nowhere',
    async (_, nextUser) => {
      const [, b] = await queue(['/a/', '/b/']);
      server.on('POST', '/a/', { status: 201 }).on('POST', '/b/', { status: 201 });
      const sent = jest.fn();
      onEntriesSent(sent);
      const writes = holdWrites();
      const round = flushOutbox();
      await until(() => writes.count() === 1); // the store after /a/ was sent
      // Turns the late send straight to keeping, where its write has to wait behind the held one.
      // By its turn the session is over, so it ends as `NOT_KEPT`.
      setOnline(false);
      const late = send('/x/', { body: BILL, label: 'x' }).catch((e: ApiError) => e.code);

      unloadOutbox();
      setStoreOwner(nextUser);
      const loading = loadOutbox();
      // Has to come before the await, since the load waits for the held write. That write was
      // begun for user 7 and lands under `u7` even when the owner is now 8. The round counts
      // `/a/`, which was already removed from the list, but sends nothing more.
      writes.release(true);
      await loading;

      await expect(late).resolves.toBe('NOT_KEPT');
      await expect(round).resolves.toBe(1);
      expect(server.requests.map((r) => r.path)).toEqual(['/a/']);
      expect(sent).not.toHaveBeenCalled();
      expect(stored('u7')).toEqual([b]);
      expect(stored('u8')).toBeUndefined();
      // the load waited for the write on its way, so the same user gets the list that landed
      expect(outboxItems()).toEqual(nextUser === 7 ? [b] : []);
    },
  );

  test('an online send that finds no server after sign-out fails instead of being kept', async () => {
    // The request starts under user 7 and finds no server only after user 8 has loaded. Keeping it
    // then would put one user's entry in the other's outbox, so the caller gets the plain network
    // error with status 0.
    const answer = held('offline');
    server.on('POST', '/bills/', answer.handler);
    const sending = send('/bills/', { body: BILL, label: 'Bill' });
    await until(() => server.requests.length === 1);
    unloadOutbox();
    setStoreOwner(8);
    await loadOutbox();
    answer.answer();
    await expect(sending).rejects.toMatchObject({ status: 0 });
    expect(outboxItems()).toEqual([]);
    expect(stored('u7')).toBeUndefined();
    expect(stored('u8')).toBeUndefined();
  });
});

describe('stored entries that cannot be read', () => {
  const good = (key: string): OutboxItem => ({
    key,
    method: 'POST',
    path: `/${key}/`,
    body: { key },
    label: key,
    createdAt: '2026-03-01T08:00:00.000Z',
    attempts: 0,
  });
  const aside = (owner = 'u7'): unknown => {
    const text = fakeKv.data.get(`${owner}:outbox-unreadable`);
    return text === undefined ? undefined : JSON.parse(text);
  };

  // The columns are the stored text, the items that load and the texts kept aside. A text that is
  // no list is put aside whole, as one entry; in a list only the bad item is, written as its own
  // JSON, and the good ones keep their order.
  test.each([
    ['broken JSON', '{not json', [], ['{not json']],
    ['no list', '{"key":"m1"}', [], ['{"key":"m1"}']],
    [
      'one unreadable item among good ones',
      JSON.stringify([good('a'), { key: 1, path: '/x/' }, good('b')]),
      [good('a'), good('b')],
      ['{"key":1,"path":"/x/"}'],
    ],
  ])(
    '%s: the readable items load, the rest is kept aside, keeping works',
    async (_, text, items, kept) => {
      unloadOutbox();
      fakeKv.data.set('u7:outbox', text);
      await loadOutbox();
      expect(outboxItems()).toEqual(items);
      expect(aside()).toEqual(kept);
      expect(unreadableEntries()).toBe(1);
      expect(stored()).toEqual(items);

      setOnline(false);
      await expect(send('/bills/', { body: BILL, label: 'Bill' })).resolves.toBe(QUEUED);
      expect(stored()).toEqual([...items, expect.objectContaining({ path: '/bills/' })]);
      // what was kept aside is never sent
      setOnline(true);
      server.on('POST', '/a/', { status: 201 }).on('POST', '/b/', { status: 201 });
      server.on('POST', '/bills/', { status: 201 });
      await expect(flushOutbox()).resolves.toBe(items.length + 1);
      expect(server.requests.map((r) => r.path)).toEqual([...items.map((i) => i.path), '/bills/']);
      expect(aside()).toEqual(kept);
    },
  );

  test('texts are added to the same user’s earlier ones, once, and other users keep theirs', async () => {
    unloadOutbox();
    fakeKv.data.set('u7:outbox-unreadable', JSON.stringify(['earlier']));
    fakeKv.data.set('u8:outbox-unreadable', JSON.stringify(['of user 8']));
    fakeKv.data.set('u7:outbox', '[1, 2');
    await loadOutbox();
    expect(aside()).toEqual(['earlier', '[1, 2']);
    expect(unreadableEntries()).toBe(2);

    // the list is written again only after the texts are safe; a failed rewrite adds no copy
    fakeKv.data.set('u7:outbox', JSON.stringify([good('a'), 'odd']));
    // Even the aside list may be damaged. Its text is then kept as the first entry of a new list
    // and not thrown away.
    fakeKv.data.set('u7:outbox-unreadable', 'not a list of texts');
    unloadOutbox();
    await loadOutbox();
    expect(aside()).toEqual(['not a list of texts', '"odd"']);
    // Puts the bad item back, as if the rewrite of the list had failed after its text was saved.
    // Loading again must recognise the text and not add it a second time.
    fakeKv.data.set('u7:outbox', JSON.stringify([good('a'), 'odd']));
    unloadOutbox();
    await loadOutbox();
    expect(aside()).toEqual(['not a list of texts', '"odd"']);
    expect(outboxItems()).toEqual([good('a')]);

    expect(aside('u8')).toEqual(['of user 8']);
    setStoreOwner(8);
    await loadOutbox();
    expect(unreadableEntries()).toBe(1);
    unloadOutbox();
    expect(unreadableEntries()).toBe(0);
  });

  // Both failures leave the load unfinished, so even the readable `/a/` is not shown. Writing a
  // new list from the empty memory would wipe out entries still in the store, so keeping is
  // refused until a load succeeds.
  test.each([
    ['the list cannot be read', 'get'],
    ['the unreadable texts cannot be kept aside', 'set'],
  ] as const)(
    'while %s nothing is stored over the list; the next keep tries again',
    async (_, fails) => {
      unloadOutbox();
      const text = JSON.stringify([good('a'), { key: 1 }]);
      fakeKv.data.set('u7:outbox', text);
      fakeKv.fail[fails] = true;
      await loadOutbox();
      expect(outboxItems()).toEqual([]);
      setOnline(false);
      await expect(send('/bills/', { body: BILL, label: 'Bill' })).rejects.toMatchObject({
        code: 'NOT_KEPT',
      });
      expect(fakeKv.data.get('u7:outbox')).toBe(text);
      expect(aside()).toBeUndefined();

      fakeKv.fail[fails] = false;
      // This keep first completes the load, then adds its own item, which is why `/a/` stands
      // before `/bills/` and the bad entry is now aside.
      await expect(send('/bills/', { body: BILL, label: 'Bill' })).resolves.toBe(QUEUED);
      expect(outboxItems().map((i) => i.path)).toEqual(['/a/', '/bills/']);
      expect(stored()).toEqual(outboxItems());
      expect(aside()).toEqual(['{"key":1}']);
      expect(unreadableEntries()).toBe(1);
    },
  );
});
