/*
 * Runs the api module against a fake server, a fake secure store and a fake key-value store, and
 * checks what is sent, what the caller gets back and what stays stored. Replies are registered by
 * method and path, and the received requests are then read back in order. Tokens, language,
 * season, store owner and listeners are set through imported modules rather than passed to each
 * call, so a test sets those it depends on before it sends. Replies held behind a promise let a
 * test change the session or the owner while a request is still out.
 */
import * as SecureStore from 'expo-secure-store';

import { fakeDevice, fakeKv, fakeSecure } from '../jest/fakes';
import { fakeServer, type FakeReply, type FakeRequest, type FakeServer } from '../jest/fakeServer';
import { setLang, type Lang } from '../kit/lang';
import {
  api,
  ApiError,
  API_URL,
  APP_VERSION,
  authHeaders,
  cancelled,
  clearSavedCopies,
  clearSession,
  hasStoredSession,
  listenForCritical,
  listenForSessionEnd,
  listenForUpdate,
  OFFLINE_MESSAGE,
  pruneSavedCopies,
  refreshSession,
  saveSession,
  SESSION_ENDED,
  SESSION_ENDED_MESSAGE,
  storedRefreshToken,
  type ApiOptions,
  type CriticalAnswer,
  type CriticalAsk,
  type CriticalSummary,
  type Method,
} from './api';
import { LARGE_ANSWER } from './api/savedCopies';
import { isOnline } from './network';
import { setSeason } from './season';
import { setStoreOwner } from './store';

type ApiModule = typeof import('./api');

let server: FakeServer;

// Request counts and registered replies belong to one server object, so a new one per test keeps
// the toHaveLength checks independent of the tests before.
beforeEach(() => {
  server = fakeServer();
});

/**
 * A zero timer fires after the promise callbacks already queued, which gives a started request
 * time to reach the server or a gate. It needs real timers: under fake ones it would wait until
 * the clock is advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * A gate that a test opens by hand. The promise's executor runs at once, so the placeholder has
 * been replaced by the real resolve before the pair is returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => undefined as void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** A fresh copy of the module and everything it imports: a new run of the app. */
function freshApi(): ApiModule {
  let mod: ApiModule | undefined;
  // The isolated registry gives the module its own state, apart from the api imported above. The
  // kit is installed inside the same registry and before the api is loaded, because an
  // installation made outside would belong to other module instances.
  jest.isolateModules(() => {
    require('../kit/forCore').installKitInCore();
    mod = require('./api');
  });
  if (mod === undefined) throw new Error('module not loaded');
  return mod;
}

/**
 * Headers expected on a plain read without a session, in lower case as the fake server lists them.
 * Authorization is left out on purpose, so extraHeaders would show it if it were sent.
 */
const BASE = [
  'accept',
  'accept-language',
  'x-app-version',
  'x-app-platform',
  'x-device-id',
  'x-device-name',
  'x-device-os',
];

function extraHeaders(req: FakeRequest): Record<string, string> {
  return Object.fromEntries(Object.entries(req.headers).filter(([k]) => !BASE.includes(k)));
}

/**
 * Turns a rejection into a value, so a test can start a request, do other things and look at the
 * failure later without an unhandled rejection. If the request succeeds, the result is a plain
 * Error with no status, which fails the checks on ApiError and status.
 */
function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => new Error('expected a failure'),
    (e: unknown) => e,
  );
}

describe('headers', () => {
  test('a read carries the base and device headers; the language follows the switch', async () => {
    server.on('GET', '/parties/', { status: 200, body: [] });
    await api('/parties/');
    setLang('en');
    await api('/parties/');
    const [first, second] = server.requests;
    expect(first.url).toBe(`${API_URL}/api/parties/`);
    // The whole header set is compared, so this also shows that a read without a session sends
    // neither an authorization nor a content-type header.
    expect(first.headers).toEqual({
      accept: 'application/json',
      'accept-language': 'ur',
      'x-app-version': APP_VERSION,
      'x-app-platform': 'android',
      'x-device-id': expect.stringMatching(/^[0-9a-f]{32}$/),
      'x-device-name': 'TECNO Spark 10',
      'x-device-os': 'android 33',
    });
    expect(second.headers['accept-language']).toBe('en');
    expect(second.headers['x-device-id']).toBe(first.headers['x-device-id']);
  });

  // Columns are the case, brand, maker, model, API level, and the expected name and system. The
  // long name is cut at 80 characters: 50 of the brand, one space and 29 of the model's 50.
  test.each<[string, string | null, string | null, string | null, number | null, string, string]>([
    ['brand and model', 'TECNO', 'TECNO MOBILE', 'Spark 10', 33, 'TECNO Spark 10', 'android 33'],
    ['the maker without a brand', '', 'Xiaomi', 'Redmi 9', 30, 'Xiaomi Redmi 9', 'android 30'],
    ['a brand alone', 'Infinix', null, '', 29, 'Infinix', 'android 29'],
    ['nothing known', null, null, null, null, 'android', 'android'],
    [
      'a long name',
      'B'.repeat(50),
      null,
      'M'.repeat(50),
      34,
      `${'B'.repeat(50)} ${'M'.repeat(29)}`,
      'android 34',
    ],
  ])('device name from %s', async (_, brand, maker, model, level, name, os) => {
    // The shared fake is changed in place, since the module under test reads that same object. It
    // has to happen before the request that carries the values.
    Object.assign(fakeDevice, {
      brand,
      manufacturer: maker,
      modelName: model,
      platformApiLevel: level,
    });
    server.on('GET', '/parties/', { status: 200, body: [] });
    await api('/parties/');
    expect(server.requests[0].headers['x-device-name']).toBe(name);
    expect(server.requests[0].headers['x-device-os']).toBe(os);
  });

  // Built outside the tests because the table below needs it when the cases are declared. The raw
  // body is later compared with toBe, so the request must carry this very object and not a copy.
  const form = new FormData();
  form.append('file', 'rows');

  // Each row gives the options, the headers they add to the base set and the raw body. A body of
  // null is sent as the JSON text null, while a missing body sends nothing. The form row expects
  // no content-type, because fetch has to write that header itself with the multipart boundary.
  test.each<[string, ApiOptions, Record<string, string>, unknown]>([
    [
      'a body of null',
      { method: 'POST', body: null },
      { 'content-type': 'application/json' },
      'null',
    ],
    ['a form, which wins over a body', { method: 'POST', form, body: { a: 1 } }, {}, form],
    [
      'an entry sent from the outbox',
      {
        method: 'PUT',
        body: { amount: '500.00' },
        idempotencyKey: 'k-1',
        madeOfflineAt: '2025-03-01T10:00:00.000Z',
        editBase: '2025-03-01T09:00:00.000Z',
        force: true,
      },
      {
        'content-type': 'application/json',
        'idempotency-key': 'k-1',
        'x-offline-entry': '1',
        'x-client-made-at': '2025-03-01T10:00:00.000Z',
        'x-edit-base': '2025-03-01T09:00:00.000Z',
        'x-edit-force': '1',
      },
      '{"amount":"500.00"}',
    ],
    [
      'empty texts and force off',
      { method: 'POST', idempotencyKey: '', madeOfflineAt: '', editBase: '', force: false },
      {},
      undefined,
    ],
  ])('a write with %s', async (_, options, extra, raw) => {
    server.on(options.method ?? 'GET', '/entries/', { status: 201, body: {} });
    await api('/entries/', options);
    expect(extraHeaders(server.requests[0])).toEqual(extra);
    expect(server.requests[0].rawBody).toBe(raw);
  });
});

describe('answers', () => {
  // A success whose body cannot be parsed resolves to null just as a 204 does, so a caller that
  // reads fields from the answer has to expect null.
  test.each<[string, FakeReply, unknown]>([
    ['JSON', { status: 200, body: { id: 1 } }, { id: 1 }],
    ['204', { status: 204 }, null],
    ['a body that is not JSON', { status: 200, text: '<html>portal</html>' }, null],
    ['an empty body', { status: 201, text: '' }, null],
  ])('a success with %s gives %j', async (_, reply, expected) => {
    server.on('POST', '/entries/', reply);
    await expect(api('/entries/', { method: 'POST', body: {} })).resolves.toEqual(expected);
  });

  test('a refusal fails with its status and body; no answer fails with status 0', async () => {
    // a saved copy of the same path answers reads only, never a write
    server.on('GET', '/entries/', { status: 200, body: ['saved'] });
    await api('/entries/');
    server.once('POST', '/entries/', { status: 403, body: { detail: 'Not allowed.', code: 'NO' } });
    const refused = await failureOf(api('/entries/', { method: 'POST', body: {} }));
    expect(refused).toBeInstanceOf(ApiError);
    expect(refused).toMatchObject({ status: 403, code: 'NO', message: 'Not allowed.' });
    expect(isOnline()).toBe(true);

    // With no answer at all the failure has status 0 and no code, and the online flag drops. The
    // 403 before it left the flag on, because a refusal is still an answer.
    server.once('POST', '/entries/', 'offline');
    const lost = await failureOf(api('/entries/', { method: 'POST', body: {} }));
    expect(lost).toMatchObject({ status: 0, code: undefined, message: OFFLINE_MESSAGE });
    expect(isOnline()).toBe(false);

    // A 500 proves that the server was reached, so the flag that the lost request turned off comes
    // back on even though this request fails too.
    server.once('POST', '/entries/', { status: 500 });
    await expect(api('/entries/', { method: 'POST' })).rejects.toMatchObject({ status: 500 });
    expect(isOnline()).toBe(true);
  });

  test('a request without an answer is given up after 15,000 ms', async () => {
    jest.useFakeTimers();
    server.on('POST', '/entries/', 'hang');
    let outcome: unknown = 'waiting';
    void failureOf(api('/entries/', { method: 'POST', body: {} })).then((e) => {
      outcome = e;
    });
    // Under fake timers settle would hang, so the loop yields to promise callbacks until the
    // request is out. Moving the clock earlier could use up time before the limit applies.
    while (server.requests.length === 0) await Promise.resolve();
    // The two steps pin the limit to the millisecond: at 14,999 the request is still waiting, and
    // one more reaches 15,000 and fails it.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(outcome).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toMatchObject({ status: 0, message: OFFLINE_MESSAGE });
    expect(isOnline()).toBe(false);

    server.on('GET', '/parties/', { status: 200, body: [] });
    await api('/parties/');
    // A request that was answered must cancel its own time limit. A timer left behind would be
    // counted here.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a 426 hands the update details to the hook and fails the request', async () => {
    const update = jest.fn();
    listenForUpdate(update);
    server.once('GET', '/parties/', {
      status: 426,
      body: { detail: 'Update the app.', min_version: '2.1.0', store_url: 'https://store/velmora' },
    });
    // Replies given with once are used in the order they were registered, so the second read gets
    // a 426 with plain text. The hook must still be called, with empty texts in place of the
    // missing details.
    server.once('GET', '/parties/', { status: 426, text: 'Upgrade Required' });
    await expect(api('/parties/')).rejects.toMatchObject({
      status: 426,
      message: 'Update the app.',
    });
    await expect(api('/parties/')).rejects.toMatchObject({ status: 426 });
    expect(update.mock.calls).toEqual([
      [{ min_version: '2.1.0', store_url: 'https://store/velmora' }],
      [{ min_version: '', store_url: '' }],
    ]);
  });
});

describe('session and refresh', () => {
  test('the refresh token is stored, the access token only held; clearing forgets both', async () => {
    expect(await hasStoredSession()).toBe(false);
    await saveSession('A1', 'R1');
    expect(fakeSecure.data.get('kord.refresh')).toBe('R1');
    // Searches all stored values, not one key, so the access token would be found under whatever
    // name it was written.
    expect([...fakeSecure.data.values()]).not.toContain('A1');
    expect(await storedRefreshToken()).toBe('R1');
    expect(await hasStoredSession()).toBe(true);
    server.on('GET', '/parties/', { status: 200, body: [] });
    await api('/parties/');
    expect(server.requests[0].headers.authorization).toBe('Bearer A1');
    expect(authHeaders()).toEqual({ Authorization: 'Bearer A1' });

    await clearSession();
    expect(fakeSecure.data.has('kord.refresh')).toBe(false);
    expect(authHeaders()).toEqual({});
    expect(await hasStoredSession()).toBe(false);
  });

  test('a secure store that cannot delete still leaves no usable refresh token', async () => {
    await saveSession('A1', 'R1');
    // With deletion failing, the key may well remain in the store. The test therefore asks the
    // module whether a session is left instead of looking at the stored data, and clearSession
    // itself must not reject.
    fakeSecure.fail.del = true;
    await clearSession();
    expect(await hasStoredSession()).toBe(false);
    expect(await refreshSession()).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  test('requests answered 401 together share one refresh and are each repeated once', async () => {
    await saveSession('A1', 'R1');
    // Answers by the token presented: A1 gets a 401 and A2 gets the path back. A read can
    // therefore succeed only if it was repeated with the new token.
    const guarded = (req: FakeRequest): FakeReply =>
      req.headers.authorization === 'Bearer A2'
        ? { status: 200, body: [req.path] }
        : { status: 401, body: { detail: 'Token expired.' } };
    server.on('GET', '/parties/', guarded).on('GET', '/funds/', guarded);
    server.on('POST', '/auth/refresh/', { status: 200, body: { access: 'A2', refresh: 'R2' } });

    // Both reads leave with A1 and both are refused. With rotating tokens a second refresh would
    // present R1 after the first had exchanged it for R2, so the two must wait for the same
    // refresh.
    await expect(Promise.all([api('/parties/'), api('/funds/')])).resolves.toEqual([
      ['/parties/'],
      ['/funds/'],
    ]);
    const refreshes = server.calls('POST', '/auth/refresh/');
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].body).toEqual({ refresh: 'R1' });
    // The refresh token travels in the body. The old access token must not go along, as it is the
    // one the server has just refused.
    expect(refreshes[0].headers.authorization).toBeUndefined();
    expect(refreshes[0].headers['content-type']).toBe('application/json');
    expect(refreshes[0].headers['x-device-id']).toMatch(/^[0-9a-f]{32}$/);
    for (const path of ['/parties/', '/funds/']) {
      expect(server.calls('GET', path).map((r) => r.headers.authorization)).toEqual([
        'Bearer A1',
        'Bearer A2',
      ]);
    }
    expect(fakeSecure.data.get('kord.refresh')).toBe('R2');
  });

  test('a repeated request answered 401 again fails without a second refresh', async () => {
    await saveSession('A1', 'R1');
    server.on('GET', '/parties/', { status: 401, body: { detail: 'No access.' } });
    server.on('POST', '/auth/refresh/', { status: 200, body: { access: 'A2' } });
    await expect(api('/parties/')).rejects.toMatchObject({ status: 401, message: 'No access.' });
    // One original and one repeat. The repeat carries A2 and is refused as well, so the 401 goes
    // to the caller; refreshing again at this point could go round without end.
    expect(server.calls('GET', '/parties/')).toHaveLength(2);
    expect(server.calls('POST', '/auth/refresh/')).toHaveLength(1);
    // a refresh without a rotated token keeps the stored one
    expect(fakeSecure.data.get('kord.refresh')).toBe('R1');
  });

  // The first two rows are exempt by their path, the third by its retry option. In each case the
  // caller gets the server's own 401 and the stored token stays, since a 401 by itself does not
  // sign the user out.
  test.each<[string, ApiOptions]>([
    ['/auth/me/', {}],
    ['/auth/login/', { method: 'POST', body: { phone: '0300', password: 'x' } }],
    ['/parties/', { retry: false }],
  ])('a 401 on %s with %j starts no refresh', async (path, options) => {
    await saveSession('A1', 'R1');
    server.on(options.method ?? 'GET', path, { status: 401, body: { code: 'BAD_LOGIN' } });
    await expect(api(path, options)).rejects.toMatchObject({ status: 401, code: 'BAD_LOGIN' });
    expect(server.calls('POST', '/auth/refresh/')).toHaveLength(0);
    expect(fakeSecure.data.get('kord.refresh')).toBe('R1');
  });

  // The last column says whether the tokens survive. Only a 401 or 403 to the refresh itself ends
  // the session here; a server error, no answer or an answer without a token says nothing certain
  // about R1, so it is kept for another try.
  test.each<[string, FakeReply, boolean]>([
    ['500 keeps the tokens', { status: 500 }, true],
    ['with no answer keeps the tokens', 'offline', true],
    ['a success without a token keeps the tokens', { status: 200, body: {} }, true],
    ['401 clears them and ends the session', { status: 401, body: { detail: 'Bad.' } }, false],
    ['403 clears them and ends the session', { status: 403, body: { detail: 'Off.' } }, false],
  ])('a refresh answered %s', async (_, reply, kept) => {
    const atEnd: unknown[] = [];
    // The listener records the tokens at the moment it is called, not after the test. An entry of
    // [{}, false] shows that the headers and the stored token were already gone by then.
    listenForSessionEnd(() => atEnd.push([authHeaders(), fakeSecure.data.has('kord.refresh')]));
    await saveSession('A1', 'R1');
    server.on('GET', '/parties/', { status: 401, body: { detail: 'Token expired.' } });
    server.on('POST', '/auth/refresh/', reply);
    // The caller gets the 401 of its own read, not the failure of the refresh that followed.
    // Without a new token the read is not repeated, hence the single GET below.
    await expect(api('/parties/')).rejects.toMatchObject({
      status: 401,
      message: 'Token expired.',
    });
    expect(server.calls('GET', '/parties/')).toHaveLength(1);
    expect(fakeSecure.data.get('kord.refresh')).toBe(kept ? 'R1' : undefined);
    expect(authHeaders()).toEqual(kept ? { Authorization: 'Bearer A1' } : {});
    // the session ends only after both tokens are gone
    expect(atEnd).toEqual(kept ? [] : [[{}, false]]);
  });

  test.each<[string, FakeReply]>([
    ['no answer', 'offline'],
    ['502', { status: 502 }],
  ])(
    'a refresh that gets %s is no sign-out: the read gets its copy, the next one refreshes',
    async (_, reply) => {
      const ended = jest.fn();
      listenForSessionEnd(ended);
      await saveSession('A1', 'R1');
      // This first read leaves a saved copy with count 1. The reply registered next replaces this
      // one, so from then on count 1 can come from the copy alone.
      server.on('GET', '/parties/', { status: 200, body: { count: 1 } });
      await api('/parties/');
      // the server has ended A1; only A2 reads now
      server.on('GET', '/parties/', (req) =>
        req.headers.authorization === 'Bearer A2'
          ? { status: 200, body: { count: 2 } }
          : { status: 401, body: { detail: 'Token expired.' } },
      );
      // Given with once, so the failed refresh happens a single time and the later reply with A2
      // serves the second try.
      server.once('POST', '/auth/refresh/', reply);
      await expect(api('/parties/')).resolves.toEqual({ count: 1 });
      expect(fakeSecure.data.get('kord.refresh')).toBe('R1');
      expect(ended).not.toHaveBeenCalled();

      server.on('POST', '/auth/refresh/', { status: 200, body: { access: 'A2', refresh: 'R2' } });
      await expect(api('/parties/')).resolves.toEqual({ count: 2 });
      // Both tries present R1: the failed one neither used up nor cleared the stored token.
      expect(server.calls('POST', '/auth/refresh/').map((r) => r.body)).toEqual([
        { refresh: 'R1' },
        { refresh: 'R1' },
      ]);
      expect(fakeSecure.data.get('kord.refresh')).toBe('R2');
    },
  );

  test('with no stored refresh token the refresh gives none without a request', async () => {
    expect(await refreshSession()).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  // The refresh belongs to session A, but its answer arrives when session B is in place. Storing
  // A2 and R2 would overwrite B, and acting on the 401 would sign B out, so both answers have to
  // be dropped.
  test.each<[string, FakeReply]>([
    ['a new token', { status: 200, body: { access: 'A2', refresh: 'R2' } }],
    ['401', { status: 401 }],
  ])('a refresh answered %s after another session was saved changes nothing', async (_, reply) => {
    const ended = jest.fn();
    listenForSessionEnd(ended);
    await saveSession('A1', 'R1');
    const gate = deferred();
    server.on('POST', '/auth/refresh/', async () => {
      await gate.promise;
      return reply;
    });
    const refreshing = refreshSession();
    // The refresh must have left with R1 before the session changes; the count after this confirms
    // it. Otherwise the test would exercise a refresh of session B instead.
    await settle();
    expect(server.requests).toHaveLength(1);
    await saveSession('B1', 'RB');
    gate.resolve();
    await expect(refreshing).resolves.toBeNull();
    expect(authHeaders()).toEqual({ Authorization: 'Bearer B1' });
    expect(fakeSecure.data.get('kord.refresh')).toBe('RB');
    expect(ended).not.toHaveBeenCalled();
  });
});

describe('a request of a session that ended', () => {
  // Whichever answer comes back, the failure is reported as a 401 with SESSION_ENDED. Even the 428
  // is rewritten, because its card would be shown to a different session than the one that made
  // the entry.
  test.each<[string, FakeReply]>([
    ['401', { status: 401, body: { detail: 'Token expired.' } }],
    ['428', { status: 428, body: { detail: 'Confirm.', code: 'CONFIRM_REQUIRED' } }],
  ])('answered %s after another sign-in fails without a refresh or a card', async (_, reply) => {
    const ask = jest.fn(() => null);
    listenForCritical(ask);
    await saveSession('A1', 'R1');
    const gate = deferred();
    server.on('POST', '/cash/', async () => {
      await gate.promise;
      return reply;
    });
    // A working refresh is on offer here, so a wrongly started one would succeed, repeat the write
    // under B's token and show up in the request list below.
    server.on('POST', '/auth/refresh/', { status: 200, body: { access: 'B2' } });
    const writing = failureOf(api('/cash/', { method: 'POST', body: { amount: '5.00' } }));
    await settle();
    await clearSession();
    await saveSession('B1', 'RB');
    gate.resolve();
    const failure = await writing;
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({
      status: 401,
      code: SESSION_ENDED,
      message: SESSION_ENDED_MESSAGE,
    });
    // This failure must not count as cancelled: nobody chose to stop the write, and it carries a
    // message for the user.
    expect(cancelled(failure)).toBe(false);
    expect(server.requests.map((r) => `${r.path} ${r.headers.authorization}`)).toEqual([
      '/cash/ Bearer A1',
    ]);
    expect(ask).not.toHaveBeenCalled();
  });

  test('a card answered after the session changed sends nothing', async () => {
    await saveSession('A1', 'R1');
    // The card stays open behind this gate while session B is saved. No clearSession is called in
    // between, so saving another session is enough to make the pending write stale.
    const card = deferred();
    listenForCritical(async () => {
      await card.promise;
      return { confirm_reason: 'Rate was wrong', confirm_password: 'pw' };
    });
    server.on('PUT', '/bills/4/', { status: 428, body: { code: 'CONFIRM_REQUIRED' } });
    const writing = failureOf(api('/bills/4/', { method: 'PUT', body: {} }));
    await settle();
    await saveSession('B1', 'RB');
    card.resolve();
    await expect(writing).resolves.toMatchObject({ status: 401, code: SESSION_ENDED });
    // The one request is the first try. Sending the confirmed one would put a reason and password
    // entered under session A into a request of session B.
    expect(server.requests).toHaveLength(1);
  });

  test('a rotated refresh token that lands after sign-out does not bring the session back', async () => {
    await saveSession('A1', 'R1');
    const real = SecureStore.setItemAsync;
    const landing = deferred();
    // Installed after saveSession, so the single write it holds back is that of the rotated token
    // R2. The real function is kept first, because the delayed write must still land in the fake
    // store.
    jest.spyOn(SecureStore, 'setItemAsync').mockImplementationOnce(async (key, value) => {
      await landing.promise;
      return real(key, value);
    });
    server.on('POST', '/auth/refresh/', { status: 200, body: { access: 'A2', refresh: 'R2' } });
    const refreshing = refreshSession();
    await settle();
    // Sign-out starts while the write of R2 is pending. It is not awaited before the gate opens,
    // since it may itself be waiting for that write; awaiting it first could block the test for
    // good.
    const clearing = clearSession();
    landing.resolve();
    await Promise.all([refreshing, clearing]);
    expect(await hasStoredSession()).toBe(false);
    expect(authHeaders()).toEqual({});
  });
});

describe('saved copies', () => {
  const NOW = 1_700_000_000_000;
  const DAY = 86_400_000;

  test('a read is saved and given back offline whatever its age; a failed read leaves it', async () => {
    const clock = jest.spyOn(Date, 'now').mockReturnValue(NOW);
    server.once('GET', '/parties/', { status: 200, body: [{ id: 1 }] });
    server.once('GET', '/parties/', { status: 500 });
    server.once('GET', '/parties/', 'offline');
    await api('/parties/');
    // The key joins the owner, here anon for nobody, the word get and the path with its query. The
    // value holds the time of saving next to the data.
    expect(JSON.parse(fakeKv.data.get('anon:get:/parties/') ?? '')).toEqual({
      at: NOW,
      data: [{ id: 1 }],
    });
    // A copy exists by now, yet the 500 reaches the caller: the server did answer, so old data
    // must not hide the failure.
    await expect(api('/parties/')).rejects.toMatchObject({ status: 500 });
    // 400 days is well past the 30 days that pruning allows, and the copy is still given. Age
    // matters to pruneSavedCopies, not to a read.
    clock.mockReturnValue(NOW + 400 * DAY);
    await expect(api('/parties/')).resolves.toEqual([{ id: 1 }]);
    expect(isOnline()).toBe(false);
  });

  // The saved value is itself null, so a copy that holds null must be told apart from having no
  // copy, which would fail with status 0.
  test('a read answered 204 is given back offline as null', async () => {
    server.once('GET', '/activity/unseen/', { status: 204 });
    server.once('GET', '/activity/unseen/', 'offline');
    await api('/activity/unseen/');
    await expect(api('/activity/unseen/')).resolves.toBeNull();
  });

  // The search parameter counts by its whole name: qty and freq contain the letter q and are still
  // kept, while q is refused in first or later position.
  test.each<[string, boolean]>([
    ['/auth/me/', true],
    ['/parties/?qty=2', true],
    ['/reports/?freq=daily', true],
    ['/parties/?q=ali', false],
    ['/parties/?page=2&q=ali', false],
    ['/sync/changes/?after=5', false],
    ['/health/', false],
    ['/auth/refresh/', false],
  ])('a read of %s is kept: %s', async (path, kept) => {
    // a copy of the plain list must not stand in for a search or a live-only read
    server.on('GET', '/parties/', { status: 200, body: 'plain list' });
    await api('/parties/');
    server.once('GET', path, { status: 200, body: 'live' });
    await api(path);
    expect(fakeKv.data.has(`anon:get:${path}`)).toBe(kept);
    server.offline = true;
    // Folds both outcomes into one value for a single expectation: the saved text when a copy
    // exists, or the failure's status 0 when there is none.
    const offline = api(path).catch((e: unknown) => (e instanceof ApiError ? e.status : e));
    await expect(offline).resolves.toEqual(kept ? 'live' : 0);
  });

  // The season is added to the path before the request is sent, and the copy's key uses that full
  // path. With season 4 chosen, the lookup therefore misses the copy of season 3 instead of
  // showing the wrong season's bills.
  test('a list read offline finds only the copy of the season chosen', async () => {
    server.on('GET', '/bills/', (req) => ({ status: 200, body: req.path }));
    setSeason(3);
    await api('/bills/');
    expect(server.requests[0].path).toBe('/bills/?season=3');
    expect(fakeKv.data.has('anon:get:/bills/?season=3')).toBe(true);
    server.offline = true;
    setSeason(4);
    await expect(api('/bills/')).rejects.toMatchObject({ status: 0 });
    setSeason(3);
    await expect(api('/bills/')).resolves.toBe('/bills/?season=3');
  });

  // The owner is part of the key, so user 8 fails with status 0 while the copy of user 7 stays in
  // place and is found again after switching back.
  test('each user reads only their own copies', async () => {
    server.on('GET', '/parties/', { status: 200, body: ['mine'] });
    setStoreOwner(7);
    await api('/parties/');
    server.offline = true;
    setStoreOwner(8);
    await expect(api('/parties/')).rejects.toMatchObject({ status: 0 });
    setStoreOwner(7);
    await expect(api('/parties/')).resolves.toEqual(['mine']);
  });

  // The caller still gets the answer in both cases, but storing it would be wrong: it would either
  // put user 7's data among the copies of user 8 or bring back a copy that was just cleared.
  test.each<[string, () => Promise<void> | void]>([
    ['the store owner changed', () => setStoreOwner(8)],
    ["the user's copies were cleared", () => clearSavedCopies()],
  ])('a read answered after %s leaves no copy', async (_, leave) => {
    setStoreOwner(7);
    const gate = deferred();
    server.on('GET', '/parties/', async () => {
      await gate.promise;
      return { status: 200, body: ['of user 7'] };
    });
    const reading = api('/parties/');
    await settle();
    await leave();
    gate.resolve();
    await expect(reading).resolves.toEqual(['of user 7']);
    // A copy might be written after the read has resolved, so a late write gets its chance before
    // the store is searched. The filter ignores the owner, so a copy under a wrong one is found
    // too.
    await settle();
    expect([...fakeKv.data.keys()].filter((k) => k.includes('get:'))).toEqual([]);
  });

  test('pruning removes copies older than the cut-off and unreadable ones', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    // 30 days before NOW is 1,697,408,000,000. A copy saved at exactly that time stays and one
    // saved a millisecond earlier goes.
    const cutOff = NOW - 30 * DAY;
    setStoreOwner(7);
    fakeKv.data.set('u7:get:/at-cut-off/', JSON.stringify({ at: cutOff, data: 1 }));
    fakeKv.data.set('u7:get:/older/', JSON.stringify({ at: cutOff - 1, data: 1 }));
    fakeKv.data.set('u7:get:/broken/', '{not json');
    fakeKv.data.set('u7:get:/no-time/', JSON.stringify({ data: 1 }));
    fakeKv.data.set('u7:get:/today/', JSON.stringify({ at: NOW, data: null }));
    // the time is read from the text's head; a copy cut short after it is still unreadable
    fakeKv.data.set('u7:get:/cut-short/', `{"at":${NOW},"data":[1,2`);
    // The time is not at the head of this text, so the quick look cannot find it. The text is
    // still valid and recent, so the copy has to stay.
    fakeKv.data.set('u7:get:/time-last/', JSON.stringify({ data: 1, at: NOW }));
    // Time 0 would make these two the oldest of all, yet both stay: the outbox is no saved copy,
    // and the other key belongs to user 8 while user 7 is the owner.
    fakeKv.data.set('u7:outbox', JSON.stringify({ at: 0 }));
    fakeKv.data.set('u8:get:/older/', JSON.stringify({ at: 0, data: 1 }));
    await pruneSavedCopies();
    expect([...fakeKv.data.keys()].sort()).toEqual([
      'u7:get:/at-cut-off/',
      'u7:get:/time-last/',
      'u7:get:/today/',
      'u7:outbox',
      'u8:get:/older/',
    ]);
    // The argument replaces the default age. The copy that sat exactly on the 30-day limit now
    // falls behind the cut-off, while the one saved at NOW remains.
    await pruneSavedCopies(1);
    expect(fakeKv.data.has('u7:get:/at-cut-off/')).toBe(false);
    expect(fakeKv.data.has('u7:get:/today/')).toBe(true);
  });

  describe('a large answer read again', () => {
    const PATH = '/loading/balances/?all=1';
    const KEY = `anon:get:${PATH}`;
    // The rows alone are LARGE_ANSWER characters long, so the JSON text around them is longer
    // still and the answer counts as large. The mark gives two answers different texts of equal
    // length.
    const big = (mark: string) => ({ mark, rows: 'x'.repeat(LARGE_ANSWER) });
    // what the module remembers of an earlier test's answers goes with their copies; identities
    // are compared with ===, so that a failure prints a word, not a million letters
    beforeEach(() => clearSavedCopies());

    test('unchanged, it is the object already held, its copy renewed; changed, it is new', async () => {
      const clock = jest.spyOn(Date, 'now').mockReturnValue(NOW);
      server.once('GET', PATH, { status: 200, body: big('a') });
      server.once('GET', PATH, { status: 200, body: big('a') });
      server.once('GET', PATH, { status: 200, body: big('b') });
      const first = await api(PATH);
      // Lets the first copy reach the store, so the next read meets a finished copy. The test
      // after this one covers a write still under way.
      await settle();
      clock.mockReturnValue(NOW + 1000);
      expect((await api(PATH)) === first).toBe(true);
      // Handing back the held object must not skip the store: the copy gets the new time, or
      // pruning would treat data confirmed a moment ago as old. Only the head is compared, as the
      // text is very long.
      expect(fakeKv.data.get(KEY)?.startsWith(`{"at":${NOW + 1000},"data":`)).toBe(true);
      await settle();
      const changed = await api(PATH);
      expect(changed === first).toBe(false);
      expect(changed).toMatchObject({ mark: 'b' });
      // The changed answer has to be a separate object. Had the held one been updated in place,
      // code that still keeps it would see its data change.
      expect(first).toMatchObject({ mark: 'a' });
    });

    test('a read that comes back while the copy of the last one is being written waits for it', async () => {
      const gates = [deferred(), deferred()];
      let asked = 0;
      server.on('GET', PATH, async () => {
        // The first two requests wait at their own gates. The third has index 2, where there is
        // none, so it awaits undefined and is answered straight away.
        await gates[asked++]?.promise;
        return { status: 200, body: big('a') };
      });
      // both out before either has come back: the second's copy is noted while it is away
      const reads = [api(PATH), api(PATH)];
      // Both reads must be out before the first gate opens; a second read sent later would not be
      // away while the first copy is noted.
      await settle();
      gates[0].resolve();
      const first = await reads[0];
      gates[1].resolve();
      expect((await reads[1]) === first).toBe(true);
      // and one sent just as that copy is sent to the store
      expect((await api(PATH)) === first).toBe(true);
    });

    // The last column runs between the two reads. In each row the second answer must be a new
    // object with the right content, which is why identity and equality are both checked.
    test.each<[string, unknown, unknown, () => Promise<void> | void]>([
      ['a small answer', { mark: 'a' }, { mark: 'a' }, () => undefined],
      // the copy now holds the new text, but the object held was parsed from the old one
      [
        'a copy of another text saved since',
        big('a'),
        big('b'),
        () => {
          // Puts the text of answer b straight into the store, past the module. The next answer
          // then matches the stored text, but the object held is still a; comparing with the store
          // alone would hand back a for b.
          fakeKv.data.set(KEY, `{"at":${NOW + 5},"data":${JSON.stringify(big('b'))}}`);
        },
      ],
      ['the copies cleared', big('a'), big('a'), () => clearSavedCopies()],
    ])('after %s, the answer is parsed anew', async (_, body, next, between) => {
      jest.spyOn(Date, 'now').mockReturnValue(NOW);
      server.once('GET', PATH, { status: 200, body });
      server.once('GET', PATH, { status: 200, body: next });
      const first = await api(PATH);
      await settle();
      await between();
      const again = await api(PATH);
      expect(again === first).toBe(false);
      expect(again).toEqual(next);
    });
  });

  // The season key shows that copies with a query go too. The outbox shares the prefix u7 but is
  // no copy, so leaving must not remove it.
  test('clearing removes every copy of the user who leaves; other keys and users stay', async () => {
    setStoreOwner(7);
    for (const key of [
      'u7:get:/parties/',
      'u7:get:/bills/?season=3',
      'u7:outbox',
      'u8:get:/parties/',
    ]) {
      fakeKv.data.set(key, JSON.stringify({ at: 1, data: 1 }));
    }
    await clearSavedCopies();
    expect([...fakeKv.data.keys()].sort()).toEqual(['u7:outbox', 'u8:get:/parties/']);
  });
});

describe('confirmation loop', () => {
  // The code is what opens the card; why and days are passed on to it. A 428 with another code is
  // an ordinary failure, as a later table shows.
  const REFUSAL = { detail: 'Confirm this change.', code: 'CONFIRM_REQUIRED', why: 'OLD', days: 9 };
  const ANSWER: CriticalAnswer = { confirm_reason: 'Rate was wrong', confirm_password: 'pass 1' };
  const form = new FormData();
  form.append('file', 'logo');

  // Installs a card that gives the listed answers in turn and null from then on. An extra card
  // that a test did not expect thus cancels the write instead of looping or waiting, and the
  // returned mock shows what each card was asked.
  function host(...answers: (CriticalAnswer | null)[]) {
    const fn = jest.fn<Promise<CriticalAnswer | null>, [CriticalAsk]>();
    for (const answer of answers) fn.mockResolvedValueOnce(answer);
    fn.mockResolvedValue(null);
    listenForCritical(fn);
    return fn;
  }

  test('a refused write is sent again with the reason and password beside its own fields', async () => {
    const ask = host(ANSWER);
    await saveSession('A1', 'R1');
    server.once('PATCH', '/cash-entries/5/', { status: 428, body: REFUSAL });
    server.on('PATCH', '/cash-entries/5/', { status: 200, body: { id: 5 } });
    const summary: CriticalSummary = {
      title: 'Change cash?',
      lines: ['Ali', 'Rs 500'],
      action: 'Save',
    };
    // The body already has a confirm_reason of its own. The first try sends it as it is, and in
    // the second the card's answer replaces it while amount stays.
    const done = api('/cash-entries/5/', {
      method: 'PATCH',
      body: { amount: '500.00', confirm_reason: 'typed earlier' },
      idempotencyKey: 'k-7',
      editBase: '2025-03-01T09:00:00.000Z',
      critical: summary,
    });
    await expect(done).resolves.toEqual({ id: 5 });
    expect(ask.mock.calls).toEqual([[{ summary, why: 'OLD', days: 9, reason: '', error: {} }]]);
    const [first, second] = server.calls('PATCH', '/cash-entries/5/');
    expect(first.body).toEqual({ amount: '500.00', confirm_reason: 'typed earlier' });
    expect(second.body).toEqual({ amount: '500.00', ...ANSWER });
    // The confirmed try is the same write, so it repeats the headers unchanged. The same
    // idempotency key lets a server recognise both as one entry.
    expect(second.headers).toEqual(first.headers);
    expect(second.headers['idempotency-key']).toBe('k-7');
  });

  // With no object to add to, the confirmation itself becomes the whole body. Null is treated like
  // a missing body here, although without a confirmation it would go out as the text null.
  test.each<[string, unknown]>([
    ['no body', undefined],
    ['a body of null', null],
  ])('a write with %s sends only the confirmation', async (_, body) => {
    host(ANSWER);
    server.once('POST', '/seasons/2/close/', { status: 428, body: REFUSAL });
    server.on('POST', '/seasons/2/close/', { status: 204 });
    await expect(api('/seasons/2/close/', { method: 'POST', body })).resolves.toBeNull();
    expect(server.requests[1].body).toEqual(ANSWER);
  });

  // A 429 puts the server's detail in the general error. A 400 fills the error of the field it
  // names, whether given as a list or as plain text, and the complaint about amount is not shown
  // on the card.
  test.each<[string, FakeReply, object]>([
    ['429', { status: 429, body: { detail: 'Too many tries.' } }, { general: 'Too many tries.' }],
    [
      '400 on the password',
      { status: 400, body: { confirm_password: ['Wrong password.'] } },
      { reason: undefined, password: 'Wrong password.' },
    ],
    [
      '400 on the reason',
      { status: 400, body: { confirm_reason: 'Too short.', amount: ['x'] } },
      { reason: 'Too short.', password: undefined },
    ],
  ])(
    'a confirmed try answered %s asks again, keeping the reason given',
    async (_, reply, error) => {
      const ask = host({ confirm_reason: 'Because', confirm_password: 'bad' }, ANSWER);
      server.once('POST', '/expenses/', { status: 428, body: { code: 'CONFIRM_REQUIRED' } });
      server.once('POST', '/expenses/', reply);
      server.on('POST', '/expenses/', { status: 201, body: { id: 9 } });
      await expect(
        api('/expenses/', { method: 'POST', body: { amount: '1.00' } }),
      ).resolves.toEqual({
        id: 9,
      });
      expect(ask).toHaveBeenCalledTimes(2);
      // The second card starts with the reason typed before, but the password is not handed back.
      // The refusal named no why, so MONEY stands in, and without a summary the title is the
      // general one in Urdu.
      expect(ask.mock.calls[1][0]).toEqual({
        summary: { title: 'یہ تبدیلی سیو کریں؟' },
        why: 'MONEY',
        days: undefined,
        reason: 'Because',
        error,
      });
      // Each confirmed try is built from the caller's own body, so the rejected reason and
      // password leave nothing behind in the third request.
      expect(server.requests.map((r) => r.body)).toEqual([
        { amount: '1.00' },
        { amount: '1.00', confirm_reason: 'Because', confirm_password: 'bad' },
        { amount: '1.00', ...ANSWER },
      ]);
    },
  );

  // A missing card and a card that throws count as a cancel, so a write that needs confirming
  // cannot go through unconfirmed. The empty message leaves nothing to show the user.
  test.each<[string, () => void]>([
    ['the user cancels', () => host(null)],
    ['no card is mounted', () => listenForCritical(null)],
    [
      'the card fails',
      () =>
        listenForCritical(() => {
          throw new Error('gone');
        }),
    ],
  ])('when %s the write fails as cancelled and is not sent again', async (_, install) => {
    install();
    server.on('DELETE', '/parties/4/', { status: 428, body: REFUSAL });
    const failure = await failureOf(api('/parties/4/', { method: 'DELETE' }));
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 499, code: 'CANCELLED', message: '' });
    expect(cancelled(failure)).toBe(true);
    expect(server.requests).toHaveLength(1);
  });

  test('a cancel on a later card also ends as cancelled', async () => {
    host(ANSWER, null);
    server.once('POST', '/expenses/', { status: 428, body: REFUSAL });
    server.once('POST', '/expenses/', { status: 400, body: { confirm_password: ['Wrong.'] } });
    await expect(api('/expenses/', { method: 'POST', body: {} })).rejects.toMatchObject({
      status: 499,
    });
    expect(server.requests).toHaveLength(2);
  });

  // After a confirmed try, these answers go to the caller and open no second card. Asking again on
  // a further 428 could repeat without end, and a 400 about amount is not something the card can
  // correct.
  test.each<[string, FakeReply, number]>([
    ['a further 428', { status: 428, body: REFUSAL }, 428],
    ['403', { status: 403, body: { detail: 'Not allowed.' } }, 403],
    ['a 400 on other fields', { status: 400, body: { amount: ['Enter an amount.'] } }, 400],
    ['no answer', 'offline', 0],
  ])(
    'a confirmed try answered with %s fails with that after one card',
    async (_, reply, status) => {
      const ask = host(ANSWER);
      server.once('POST', '/expenses/', { status: 428, body: REFUSAL });
      server.once('POST', '/expenses/', reply);
      const failure = await failureOf(api('/expenses/', { method: 'POST', body: {} }));
      expect(failure).toMatchObject({ status });
      // The user did confirm, so these must be told apart from a cancel; otherwise a caller that
      // stays silent on cancelled writes would hide a real failure.
      expect(cancelled(failure)).toBe(false);
      expect(ask).toHaveBeenCalledTimes(1);
      expect(server.requests).toHaveLength(2);
    },
  );

  // The first three rows carry the code that normally opens a card, so it is the options that
  // prevent it: the caller opted out, or the body is a form or a list. In the last row the code
  // itself is a different one.
  test.each<[string, ApiOptions, object]>([
    ['critical false', { method: 'POST', body: { a: 1 }, critical: false }, REFUSAL],
    ['a form upload', { method: 'POST', form }, REFUSAL],
    [
      'a body that is a list, which could not carry the confirmation',
      { method: 'POST', body: [1, 2] },
      REFUSAL,
    ],
    ['another code', { method: 'POST', body: {} }, { code: 'LOCKED', detail: 'Locked.' }],
  ])('a 428 with %s asks nothing', async (_, options, refusal) => {
    const ask = host(ANSWER);
    server.on('POST', '/entries/', { status: 428, body: refusal });
    const failure = await failureOf(api('/entries/', options));
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 428, code: (refusal as { code: string }).code });
    expect(ask).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(1);
  });

  // Shows how the card's content is derived. A DELETE is marked as dangerous unless its own
  // summary says otherwise, and a missing title comes from the method and language. A why that is
  // not text, such as 5, becomes MONEY, and days given as the text '7' are dropped.
  test.each<[string, Method, CriticalSummary | undefined, Lang, object, object]>([
    [
      'a DELETE in Urdu, no why',
      'DELETE',
      undefined,
      'ur',
      { code: 'CONFIRM_REQUIRED' },
      { summary: { title: 'یہ ڈیلیٹ کریں؟', danger: true }, why: 'MONEY', days: undefined },
    ],
    [
      'a DELETE in English, OLD without days',
      'DELETE',
      undefined,
      'en',
      { code: 'CONFIRM_REQUIRED', why: 'OLD' },
      { summary: { title: 'Delete this?', danger: true }, why: 'OLD', days: undefined },
    ],
    [
      'a PUT in English',
      'PUT',
      undefined,
      'en',
      { code: 'CONFIRM_REQUIRED', why: 'PLATFORM', days: 3 },
      { summary: { title: 'Save this change?' }, why: 'PLATFORM', days: 3 },
    ],
    [
      'a DELETE whose summary turns danger off, odd why and days',
      'DELETE',
      { title: 'Remove line?', danger: false },
      'en',
      { code: 'CONFIRM_REQUIRED', why: 5, days: '7' },
      { summary: { title: 'Remove line?', danger: false }, why: 'MONEY', days: undefined },
    ],
    [
      'a DELETE with its own summary',
      'DELETE',
      { title: 'Delete bill 12?', lines: ['Ali'] },
      'en',
      { code: 'CONFIRM_REQUIRED', why: 'SECURITY' },
      { summary: { title: 'Delete bill 12?', lines: ['Ali'], danger: true }, why: 'SECURITY' },
    ],
  ])('the card for %s', async (_, method, critical, language, refusal, expected) => {
    setLang(language);
    const ask = host(null);
    server.on(method, '/x/1/', { status: 428, body: refusal });
    await expect(api('/x/1/', { method, critical })).rejects.toMatchObject({ status: 499 });
    // Reason and error are the same on each first card, so the rows omit them. toEqual treats an
    // undefined field as absent, which is why the last row may leave out days.
    expect(ask.mock.calls[0][0]).toEqual({ reason: '', error: {}, ...expected });
  });
});

describe('device id', () => {
  test('a first request while the secure store fails still carries an id, the same for the run', async () => {
    fakeSecure.fail = { get: true, set: true, del: true, list: true };
    // Loaded after the store was set to fail, so this copy of the module has no id from an earlier
    // test and can neither read nor save one.
    const run = freshApi();
    server.on('GET', '/parties/', { status: 200, body: [] });
    await Promise.all([run.api('/parties/'), run.api('/parties/')]);
    // The store works again before the third request. The id made up during the failure must still
    // be used; switching now would make one run look like two devices.
    fakeSecure.fail = { get: false, set: false, del: false, list: false };
    await run.api('/parties/');
    const ids = server.requests.map((r) => r.headers['x-device-id']);
    expect(ids[0]).toMatch(/^[0-9a-f]{32}$/);
    // A set of three equal ids has size 1. This covers the two requests sent together, which must
    // not each make an id, as well as the later one.
    expect(new Set(ids).size).toBe(1);
  });

  test('the id is made once and kept for the next run', async () => {
    const first = freshApi();
    // Both calls start before an id exists, so they have to share one making of it. Two separate
    // ones would leave the caller with an id that differs from the stored one.
    const [id, again] = await Promise.all([first.deviceIdReady(), first.deviceIdReady()]);
    expect(again).toBe(id);
    expect(fakeSecure.data.get('kord.device')).toBe(id);
    // The second copy of the module starts with no id in memory while the fake store keeps its
    // data, so the id has to come from there.
    const next = freshApi();
    expect(await next.deviceIdReady()).toBe(id);
    // deviceHeaders answers without a promise, so it can only give an id already loaded. The
    // awaited deviceIdReady before it is what makes the id available.
    expect(next.deviceHeaders()['X-Device-Id']).toBe(id);
  });
});
