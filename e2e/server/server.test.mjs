// What the app and the browser tests rely on from the demo server. Run: node --test e2e/server/
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { createDemoServer, loadFixture } from './server.mjs';

/** @typedef {import('./types.mjs').User} User */
/** JSON as the server answered it; the tests read it field by field. */
/** @typedef {{ status: number, body: any }} Reply */

const fixture = loadFixture();
/**
 * A fixture without notifications gives an empty list here. The notification tests work out their
 * expected counts from these records and compare them with what the server answers.
 */
const notices = fixture.notifications ?? [];
/** @param {string} role */
function person(role) {
  // Takes the first user with exactly this role. The assertion runs while the module loads, so a
  // fixture that lacks one of the roles stops the run before a single test starts, with the role
  // in the message.
  const found = fixture.users?.find((u) => u.role === role);
  assert.ok(found, `the fixture has a user with the role ${role}`);
  return found;
}
/**
 * These are the fixture's own records, read once. A test that changes a password signs in
 * afterwards with a spread copy, so the passwords here keep matching the server once it is reset.
 */
const owner = person('owner');
const staff = person('staff');
const inactive = person('inactive shop owner');
/**
 * Sent by call with each API request. Version 1.0.0 passes the server's version check. A test that
 * needs the headers absent uses plain fetch or http, and one that needs another version overrides
 * it through options.headers.
 */
const APP = { Accept: 'application/json', 'X-App-Platform': 'android', 'X-App-Version': '1.0.0' };
/**
 * Shared by all the suites. It is twice the 5 second abort set on single requests, so one hung
 * request normally fails with its own error first.
 */
const LIMIT = { timeout: 10_000 };

/**
 * Both this and demo are filled by the before hook. Helpers must read them when they are called,
 * as api and the default base of signIn do, because at load time there is no server yet.
 */
let dist = '';
/** @type {Awaited<ReturnType<typeof createDemoServer>>} */
let demo;

// Builds a tiny web build in a temp folder, with one file for each content type the web build
// suite checks. Port 0 lets the system pick a free port, so the address is known only from
// demo.url afterwards.
before(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Velmora</title>');
  fs.mkdirSync(path.join(dist, 'static'));
  fs.writeFileSync(path.join(dist, 'static', 'app.js'), 'console.log(1);');
  fs.writeFileSync(path.join(dist, 'static', 'face.ttf'), 'ttf');
  demo = await createDemoServer({ distDir: dist, port: 0 });
});

// The server is closed before the folder it serves is removed. The optional call covers a before
// hook that failed before the server existed, so that first error is not hidden by a second one.
after(async () => {
  await demo?.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

// Tests change passwords, switches, records and the count of failed sign-ins on one shared server.
// Each test counts on starting from the fixture again, so without this the results would depend on
// test order.
beforeEach(() => post('/__demo/reset'));

/**
 * @typedef {{ method?: string, body?: unknown, token?: string,
 *   headers?: Record<string, string> }} CallOptions
 */

/**
 * @param {string} base
 * @param {string} apiPath
 * @param {CallOptions} [options]
 * @returns {Promise<Reply>}
 */
async function call(base, apiPath, { method = 'GET', body, token, headers = {} } = {}) {
  // Header order matters: later spreads win, so a caller can replace an app header, for example
  // X-App-Version with 0.9.9. An undefined body sends neither a body nor a content type, while an
  // empty object is sent as {}.
  const res = await fetch(`${base}/api${apiPath}`, {
    method,
    headers: {
      ...APP,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(5000),
  });
  // Read as text first, because a 204 has an empty body and JSON.parse would throw on it. Empty
  // becomes null; anything else must be JSON, so an HTML answer fails the test here.
  const text = await res.text();
  return { status: res.status, body: text === '' ? null : JSON.parse(text) };
}

/**
 * @param {string} apiPath
 * @param {CallOptions} [options]
 */
const api = (apiPath, options) => call(demo.url, apiPath, options);

/**
 * @param {string} switchPath
 * @param {unknown} [body]
 */
async function post(switchPath, body = {}) {
  // For the server's switches, which live outside /api and are called without the app headers. The
  // status is not asserted, so a switch that was refused shows only in the checks that follow.
  const res = await fetch(`${demo.url}${switchPath}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(5000),
  });
  // A 204 has no body to parse, and res.json() would reject on it.
  return res.status === 204 ? null : res.json();
}

/**
 * @param {Pick<User, 'phone' | 'password'>} user
 * @param {string} [base]
 */
async function signIn(user, base = demo.url) {
  // Asserts success itself, so tests also use it alone as proof that a password works. The
  // server's answer is the failure message. Pass base to sign in on a server other than the shared
  // one.
  const res = await call(base, '/auth/login/', {
    method: 'POST',
    body: { phone: user.phone, password: user.password, channel: 'mobile' },
  });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return res.body;
}

/**
 * @param {string} token
 * @param {number} [after]
 */
async function cursorOf(token, after = 0) {
  // Returns the feed's total of changes past the given cursor and the cursor to ask from next.
  // Tests take a cursor, write something, then ask again from that cursor and expect a total of 0
  // or 1.
  const res = await api(`/sync/changes/?after=${after}`, { token });
  assert.equal(res.status, 200);
  return res.body;
}

describe('sessions', LIMIT, () => {
  test('a refresh rotates both tokens; the old access token ends with it', async () => {
    const first = await signIn(owner);
    assert.equal(first.user.phone, owner.phone);
    assert.equal((await api('/auth/me/', { token: first.access })).body.full_name, owner.full_name);

    const turned = await api('/auth/refresh/', {
      method: 'POST',
      body: { refresh: first.refresh },
    });
    assert.equal(turned.status, 200);
    assert.notEqual(turned.body.refresh, first.refresh);
    assert.notEqual(turned.body.access, first.access);
    // The old access token has not run out of time here; it is the refresh that ends it.
    assert.equal((await api('/auth/me/', { token: first.access })).status, 401);
    assert.equal((await api('/auth/me/', { token: turned.body.access })).status, 200);
  });

  test('a refresh whose answer was lost gets the same pair again, until that pair is used', async () => {
    const first = await signIn(owner);
    // Sends the same first refresh token each time, which is how a phone retries when it never
    // received the new pair.
    const refresh = () =>
      api('/auth/refresh/', { method: 'POST', body: { refresh: first.refresh } });
    const turned = await refresh();
    // the phone never saw that answer and asks again with the token it holds
    const again = await refresh();
    assert.equal(again.status, 200);
    assert.deepEqual(again.body, turned.body);
    assert.equal((await api('/auth/me/', { token: again.body.access })).status, 200);

    // Using the refresh token of the new pair shows that the client did receive it. From then on
    // the first token has no more replays, even though its grace period may still be running.
    const next = await api('/auth/refresh/', {
      method: 'POST',
      body: { refresh: turned.body.refresh },
    });
    assert.equal(next.status, 200);
    const stale = await refresh();
    assert.deepEqual([stale.status, stale.body.code], [401, 'token_not_valid']);
    // Refusing the stale token must not end the session: the newest access token still works after
    // it.
    assert.equal((await api('/auth/me/', { token: next.body.access })).status, 200);
  });

  test('past the grace a used refresh token is refused, and the session lives on', async () => {
    // A server of its own, because the grace is set at creation. The wait below is 40 ms against a
    // grace of 20 ms, so the second use surely falls outside it.
    const quick = await createDemoServer({ port: 0, refreshGraceMs: 20 });
    try {
      const s = await signIn(owner, quick.url);
      const body = { refresh: s.refresh };
      const turned = await call(quick.url, '/auth/refresh/', { method: 'POST', body });
      await new Promise((resolve) => setTimeout(resolve, 40));
      const late = await call(quick.url, '/auth/refresh/', { method: 'POST', body });
      assert.equal(late.status, 401);
      assert.equal((await call(quick.url, '/auth/me/', { token: turned.body.access })).status, 200);
    } finally {
      // Closed in finally so that a failed assertion does not leave a listening server behind to
      // hold the process open.
      await quick.close();
    }
  });

  test('logout revokes both tokens of that session only', async () => {
    const a = await signIn(owner);
    // A second session of the same user, there to show at the end that logout works by session and
    // not by user.
    const b = await signIn(owner);
    const out = await api('/auth/logout/', {
      method: 'POST',
      token: a.access,
      body: { refresh: a.refresh },
    });
    assert.equal(out.status, 204);
    assert.equal((await api('/auth/me/', { token: a.access })).status, 401);
    const refused = await api('/auth/refresh/', { method: 'POST', body: { refresh: a.refresh } });
    assert.equal(refused.status, 401);
    assert.equal((await api('/auth/me/', { token: b.access })).status, 200);
  });

  test('protected paths answer 401 with a detail for a missing or unknown bearer', async () => {
    // Undefined leaves the Authorization header out altogether, while the string sends a bearer
    // the server never issued. Both go to three paths, six requests in all, and must get the same
    // kind of answer.
    for (const token of [undefined, 'not-a-token']) {
      for (const p of ['/auth/me/', '/parties/', '/notifications/']) {
        const res = await api(p, { token });
        assert.equal(res.status, 401, `${p} with ${token}`);
        assert.equal(typeof res.body.detail, 'string');
      }
    }
  });

  test('an access token stops working when it expires, and a refresh brings a working one', async () => {
    // Access tokens last 30 ms on this server and the test waits 60 ms. Only the access token has
    // run out by then; the refresh token must still be accepted.
    const short = await createDemoServer({ port: 0, accessTtlMs: 30 });
    try {
      const s = await signIn(owner, short.url);
      await new Promise((resolve) => setTimeout(resolve, 60));
      assert.equal((await call(short.url, '/auth/me/', { token: s.access })).status, 401);
      const turned = await call(short.url, '/auth/refresh/', {
        method: 'POST',
        body: { refresh: s.refresh },
      });
      assert.equal(turned.status, 200);
    } finally {
      await short.close();
    }
    // the switch the browser tests use does the same at once
    const s = await signIn(owner);
    // Ends the access tokens already issued on the shared server without any waiting, so a browser
    // test can force a refresh whenever it needs one.
    await post('/__demo/expire-tokens');
    assert.equal((await api('/auth/me/', { token: s.access })).status, 401);
  });

  test('sign-in failures carry the codes the sign-in screen reads', async () => {
    const wrong = { phone: owner.phone, password: 'not the password', channel: 'mobile' };
    const bad = await api('/auth/login/', { method: 'POST', body: wrong });
    assert.deepEqual([bad.status, bad.body.code], [401, 'BAD_LOGIN']);
    // An unknown phone gets the same status and code as a wrong password, so the answer does not
    // tell whether the account exists.
    const stranger = await api('/auth/login/', {
      method: 'POST',
      body: { ...wrong, phone: '03009999999' },
    });
    assert.deepEqual([stranger.status, stranger.body.code], [401, 'BAD_LOGIN']);

    // The password is the right one here, so the refusal comes from the shop's state, with a
    // status and code of its own.
    const off = await api('/auth/login/', {
      method: 'POST',
      body: { phone: inactive.phone, password: inactive.password, channel: 'mobile' },
    });
    assert.deepEqual([off.status, off.body.code], [403, 'CLIENT_INACTIVE']);

    const demoShop = await api('/auth/demo/', { method: 'POST', body: { channel: 'mobile' } });
    assert.equal(demoShop.body.user.client.is_demo, true);
    await post('/__demo/demo', { on: false });
    const noDemo = await api('/auth/demo/', { method: 'POST', body: { channel: 'mobile' } });
    assert.deepEqual([noDemo.status, noDemo.body.code], [403, 'NO_DEMO']);

    // three more wrong tries make five in the minute; the sixth is throttled
    for (let i = 0; i < 3; i++) await api('/auth/login/', { method: 'POST', body: wrong });
    // Counting tries with the owner's phone: one at the top, three in the loop and this one make
    // five, still 401. The next is the sixth and gets 429. The count relies on the reset before
    // the test.
    const last = await api('/auth/login/', { method: 'POST', body: wrong });
    assert.equal(last.status, 401);
    assert.equal((await api('/auth/login/', { method: 'POST', body: wrong })).status, 429);
  });
});

describe('app checks', LIMIT, () => {
  test('the force-update switch answers 426 with the update info to every API request', async () => {
    const s = await signIn(owner);
    await post('/__demo/force-update', { on: true });
    // All three go out as GET, the login path without a token, and still get 426. So the update
    // check must come before the session and the method are looked at.
    for (const [p, token] of [
      ['/auth/login/', undefined],
      ['/parties/', s.access],
      ['/notifications/', s.access],
    ]) {
      const res = await api(p, { token });
      assert.equal(res.status, 426, p);
      assert.equal(res.body.min_version, fixture.forced_update?.min_version);
      assert.equal(res.body.store_url, fixture.mobile_app?.android_store_url);
    }
    // Public info and health keep answering while the switch is on. Public info then carries the
    // forced minimum version, so the app can learn what it needs.
    const info = await api('/public/info/');
    assert.equal(info.body.mobile_app.min_version, fixture.forced_update?.min_version);
    assert.equal((await api('/health/')).status, 200);

    await post('/__demo/force-update', { on: false });
    // The session from before the switch still works, so forcing an update does not sign anyone
    // out.
    assert.equal((await api('/parties/', { token: s.access })).status, 200);
  });

  test('requests need the app headers, except the health probe and public info', async () => {
    // Plain fetch is used because call would add the app headers. The answer is 400 and not 401,
    // although there is no token either, so the headers are checked first.
    const bare = await fetch(`${demo.url}/api/auth/me/`, { signal: AbortSignal.timeout(5000) });
    assert.equal(bare.status, 400);
    const health = await fetch(`${demo.url}/api/health/`, { signal: AbortSignal.timeout(5000) });
    assert.equal(health.status, 200);
    /** @type {any} */
    const info = await (
      await fetch(`${demo.url}/api/public/info/`, { signal: AbortSignal.timeout(5000) })
    ).json();
    assert.deepEqual(info.mobile_app, fixture.mobile_app);

    // A version below the minimum gets 426 with the switch off too, and before the missing token
    // is noticed.
    const old = await api('/auth/me/', { headers: { 'X-App-Version': '0.9.9' } });
    assert.equal(old.status, 426);
  });

  test('the request log keeps headers but never a password or a token', async () => {
    // The three requests carry a secret in three places: the password in a login body, the access
    // token in a header and the refresh token in a refresh body.
    const s = await signIn(owner);
    await api('/auth/me/', { token: s.access });
    await api('/auth/refresh/', { method: 'POST', body: { refresh: s.refresh } });
    const log = /** @type {{ requests: import('./types.mjs').LoggedRequest[] }} */ (
      await (await fetch(`${demo.url}/__demo/requests`)).json()
    );
    // Searching the whole log as one string finds a secret in whatever field it lands, including
    // fields added later.
    const text = JSON.stringify(log);
    for (const secret of [owner.password, s.access, s.refresh]) assert.ok(!text.includes(secret));
    const me = log.requests.find((r) => r.path === '/auth/me/');
    // The log notes only that a bearer was sent, and below only the names of the body's keys, in
    // the order signIn sends them.
    assert.equal(me?.bearer, true);
    assert.equal(me?.headers['x-app-platform'], 'android');
    assert.deepEqual(log.requests.find((r) => r.path === '/auth/login/')?.body_keys, [
      'phone',
      'password',
      'channel',
    ]);
  });
});

describe('writes and the sync feed', LIMIT, () => {
  test('a repeated Idempotency-Key answers the first record and never makes a second', async () => {
    const s = await signIn(owner);
    // Inside this test the name before is a number and hides the node:test hook.
    const before = (await api('/parties/?page_size=200', { token: s.access })).body.count;
    const start = (await cursorOf(s.access)).cursor;
    const send = () =>
      api('/parties/', {
        method: 'POST',
        token: s.access,
        headers: { 'Idempotency-Key': 'k-1', 'X-Offline-Entry': '1' },
        body: { name: 'Sher Khan', name_urdu: 'شیر خان', category: 'KISAN' },
      });
    const one = await send();
    const two = await send();
    assert.equal(one.status, 201);
    // Compares status and body together, so the repeat must answer 201 with the same record, just
    // as the first did.
    assert.deepEqual(two, one);
    assert.equal(
      (await api('/parties/?page_size=200', { token: s.access })).body.count,
      before + 1,
    );
    // One change in the feed for two sends: the repeat must not be announced to other devices as a
    // second write.
    assert.equal((await cursorOf(s.access, start)).total, 1);

    const other = await api('/parties/', {
      method: 'POST',
      token: s.access,
      headers: { 'Idempotency-Key': 'k-1', 'X-Offline-Entry': '1' },
      body: { name: 'Another man', name_urdu: 'شیر خان', category: 'KISAN' },
    });
    // The same key with a different name is refused instead of answering the first record, which
    // would make the client believe its new entry was saved.
    assert.deepEqual([other.status, other.body.code], [422, 'IDEMPOTENCY_KEY_REUSED']);
    // the same entry with its keys in another order, or with a confirmation, is the same entry
    const reordered = await api('/parties/', {
      method: 'POST',
      token: s.access,
      headers: { 'Idempotency-Key': 'k-1' },
      body: { category: 'KISAN', name_urdu: 'شیر خان', name: 'Sher Khan', confirm_reason: 'ok' },
    });
    assert.deepEqual(reordered, one);
    assert.equal(
      (await api('/parties/?page_size=200', { token: s.access })).body.count,
      before + 1,
    );

    // The key is not separate for each path: one already used for a party is refused on expenses
    // too.
    const elsewhere = await api('/expenses/', {
      method: 'POST',
      token: s.access,
      headers: { 'Idempotency-Key': 'k-1' },
      body: { amount: '100', account: 1, fund: null, details: '', date: '2025-04-25' },
    });
    assert.equal(elsewhere.status, 422);
  });

  test('the cursor moves on accepted writes and bumps of this shop only', async () => {
    const s = await signIn(owner);
    const start = await cursorOf(s.access);
    const refused = await api('/parties/', { method: 'POST', token: s.access, body: { name: '' } });
    assert.equal(refused.status, 400);
    assert.ok(Array.isArray(refused.body.name));
    // A refused write leaves the feed as it was, with nothing to fetch and the same cursor. Field
    // errors come as a list under the field's name.
    assert.deepEqual(await cursorOf(s.access, start.cursor), { total: 0, cursor: start.cursor });

    const entry = await api('/parties/2/entries/', {
      method: 'POST',
      token: s.access,
      body: {
        kind: 'CASH_RECEIVED',
        amount: '1000',
        fund: null,
        narration: '',
        date: '2025-04-25',
      },
    });
    assert.equal(entry.status, 201);
    const moved = await cursorOf(s.access, start.cursor);
    assert.equal(moved.total, 1);
    assert.ok(moved.cursor > start.cursor);
    const party = (await api('/parties/2/', { token: s.access })).body;
    // This figure and the cash balance below rest on the fixture's opening balances for party 2
    // and the cash fund, plus this single entry of 1000. Changing those in the fixture means
    // working both out again.
    assert.deepEqual([party.balance, party.balance_side], ['47500.00', 'DR']);
    const cash = (await api('/funds/', { token: s.access })).body.funds.find(
      (/** @type {{ kind: string }} */ f) => f.kind === 'CASH',
    );
    assert.equal(cash.signed_balance, '86400.00');

    // the demo shop's write is not a change of this shop's books
    const other = await api('/auth/demo/', { method: 'POST', body: { channel: 'mobile' } });
    await api('/parties/', {
      method: 'POST',
      token: other.body.access,
      body: { name: 'Karim Bakhsh', category: 'KISAN' },
    });
    assert.equal((await cursorOf(s.access, moved.cursor)).total, 0);

    // Bump makes a change in a shop's feed without writing a record. Client 1 has to be the
    // owner's shop for the total to become 1.
    await post('/__demo/bump', { client: 1 });
    assert.equal((await cursorOf(s.access, moved.cursor)).total, 1);
  });

  test('staff writes follow their rights', async () => {
    // The two writes show both sides of the fixture's rights for this user: adding a party is
    // refused, recording cash given is allowed.
    const s = await signIn(staff);
    const party = await api('/parties/', {
      method: 'POST',
      token: s.access,
      body: { name: 'Rafiq', category: 'KISAN' },
    });
    assert.equal(party.status, 403);
    const paid = await api('/parties/1/entries/', {
      method: 'POST',
      token: s.access,
      body: {
        kind: 'CASH_GIVEN',
        amount: '500',
        fund: 2,
        narration: 'advance',
        date: '2025-04-25',
      },
    });
    assert.equal(paid.status, 201);
  });

  test('with the confirmation switch on, a write needs a reason and the right password', async () => {
    const s = await signIn(owner);
    // The why and days given here come back unchanged in the 428 answer, where the app can use
    // them to explain the request.
    await post('/__demo/confirm', { on: true, why: 'OLD', days: 7 });
    const body = { name: 'Sher Khan', category: 'KISAN' };
    const ask = await api('/parties/', { method: 'POST', token: s.access, body });
    assert.equal(ask.status, 428);
    assert.deepEqual([ask.body.code, ask.body.why, ask.body.days], ['CONFIRM_REQUIRED', 'OLD', 7]);

    // A reason with a wrong password gets 400 and a field error, not another 428, so the app can
    // mark the password field.
    const wrong = await api('/parties/', {
      method: 'POST',
      token: s.access,
      body: { ...body, confirm_reason: 'rate fix', confirm_password: 'nope' },
    });
    assert.equal(wrong.status, 400);
    assert.ok(Array.isArray(wrong.body.confirm_password));

    const done = await api('/parties/', {
      method: 'POST',
      token: s.access,
      body: { ...body, confirm_reason: 'rate fix', confirm_password: owner.password },
    });
    assert.equal(done.status, 201);
    // The confirmation travels in the same body as the record, so this checks that the password is
    // not kept as one of its fields.
    assert.ok(!('confirm_password' in done.body));
  });
});

describe('bodies past the limit', LIMIT, () => {
  // All characters are ASCII, so the length in characters is the length in bytes: 2,000,030 with
  // the keys and punctuation around the name.
  const big = JSON.stringify({ name: 'x'.repeat(2_000_000), category: 'KISAN' });

  test('a body of a declared length past the limit is answered 413', async () => {
    const s = await signIn(owner);
    // Fetch knows the size of a string body and sends it as Content-Length, so the server can
    // refuse from the header alone.
    const res = await api('/parties/', { method: 'POST', token: s.access, body: JSON.parse(big) });
    assert.deepEqual([res.status, typeof res.body.detail], [413, 'string']);
  });

  test('a body sent in chunks gets its 413 before the connection closes', async () => {
    /** @type {{ status: number | undefined, text: string }} */
    const got = await new Promise((resolve, reject) => {
      // Uses http.request because fetch would declare the length of a string. With chunked
      // encoding the server learns the size only by counting what arrives. No token is sent, so
      // the size answer also comes ahead of a 401.
      const req = http.request(`${demo.url}/api/parties/`, {
        method: 'POST',
        headers: { ...APP, 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
      });
      req.on('response', (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode, text }));
      });
      // If the connection were reset before the answer arrived, this would reject and fail the
      // test. An error after the response has ended changes nothing, as the promise is already
      // settled.
      req.on('error', reject);
      // Sends 31 pieces: 30 full ones make 1,966,080 bytes and the last carries the remaining
      // 33,950, since slice stops at the end of the string.
      for (let i = 0; i < big.length; i += 65_536) req.write(big.slice(i, i + 65_536));
      req.end();
    });
    assert.equal(got.status, 413);
    assert.equal(typeof JSON.parse(got.text).detail, 'string');
    assert.equal((await api('/health/')).status, 200);
  });
});

describe('bill pricing', LIMIT, () => {
  /** @type {Array<{ kg: string, rate: string, amount: string }>} */
  const cases = JSON.parse(
    fs.readFileSync(new URL('./pricing-cases.json', import.meta.url), 'utf8'),
  );
  const WHEAT = 1; // weighed, priced by the maund
  const DAP = 4; // counted, priced by the bag
  const FARMER = 4; // a party with nothing owed either way

  /**
   * Posts a purchase of one line to the farmer; gives the saved bill, read back, and the farmer.
   * @param {string} token
   * @param {Record<string, unknown>} line
   */
  async function purchase(token, line) {
    const made = await api('/bills/', {
      method: 'POST',
      token,
      body: { bill_type: 'PURCHASE', party: FARMER, date: '2025-04-25', lines: [line] },
    });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    // Reads the bill again by its id, so the amounts checked by the tests are those the server
    // stored and not just those it echoed.
    const saved = (await api(`/bills/${made.body.bill.id}/`, { token })).body.bill;
    assert.deepEqual(saved, made.body.bill);
    const party = (await api(`/parties/${FARMER}/`, { token })).body;
    return { bill: saved, party };
  }

  test('every row of the shared pricing table is the amount a posted bill keeps', async () => {
    for (const { kg, rate, amount } of cases) {
      // Resets for each row, not just each test, because the farmer's balance must equal this one
      // bill. Without it the second row would see the sum of two purchases.
      await post('/__demo/reset');
      const s = await signIn(owner);
      const { bill, party } = await purchase(s.access, { product: WHEAT, quantity: kg, rate });
      const row = `${kg} kg at ${rate}`;
      assert.deepEqual(
        [bill.net_amount, bill.due_amount, bill.paid_amount],
        [amount, amount, '0.00'],
        row,
      );
      // the purchase is owed to the farmer to the paisa
      const side = amount === '0.00' ? 'DR' : 'CR';
      assert.deepEqual([party.balance, party.balance_side], [amount, side], row);
    }
  });

  test('counted goods are priced by the unit, exactly', async () => {
    const s = await signIn(owner);
    const { bill, party } = await purchase(s.access, {
      product: DAP,
      quantity: '7',
      rate: '0.145',
    });
    assert.equal(bill.net_amount, '1.02'); // 1.015 exactly; floats give 1.01
    assert.deepEqual([party.balance, party.balance_side], ['1.02', 'CR']);
  });
});

describe('notifications', LIMIT, () => {
  test('opened, unread, opened-all and delete keep the unread count true', async () => {
    const s = await signIn(owner);
    // Expected counts come from the fixture records, which stay as loaded while the server's state
    // changes through the requests below.
    const mine = notices.filter((n) => n.user === owner.id);
    /** @param {typeof mine} list */
    const unread = (list) => list.filter((n) => !n.opened).length;
    const head = (await api('/notifications/?page=1', { token: s.access })).body;
    assert.equal(head.unread, unread(mine));
    assert.equal(head.count, mine.length);
    for (const key of ['id', 'title', 'body', 'kind', 'action', 'screen', 'url', 'at', 'opened']) {
      assert.ok(key in head.results[0], key);
    }

    // One message of each state is needed: an unread one to open and a read one to mark unread.
    // The unread count goes down by one and up by one, so it must end where it began.
    const firstUnread = mine.find((n) => !n.opened)?.id;
    const firstRead = mine.find((n) => n.opened)?.id;
    await api(`/notifications/${firstUnread}/opened/`, {
      method: 'POST',
      token: s.access,
      body: {},
    });
    await api(`/notifications/${firstRead}/unread/`, { method: 'POST', token: s.access });
    assert.equal(
      (await api('/notifications/?page=1', { token: s.access })).body.unread,
      unread(mine),
    );

    await api('/notifications/opened-all/', { method: 'POST', token: s.access, body: {} });
    const all = (await api('/notifications/', { token: s.access })).body;
    assert.equal(all.unread, 0);
    assert.ok(all.results.every((/** @type {{ opened: boolean }} */ n) => n.opened));

    const del = await api(`/notifications/${firstRead}/`, { method: 'DELETE', token: s.access });
    assert.equal(del.status, 204);
    // The list is one shorter than the fixture. Opening messages changes only the unread count,
    // never this one.
    assert.equal((await api('/notifications/', { token: s.access })).body.count, mine.length - 1);

    // another user's message is not found, not changed
    const theirs = notices.find((n) => n.user !== owner.id)?.id;
    const foreign = await api(`/notifications/${theirs}/opened/`, {
      method: 'POST',
      token: s.access,
    });
    assert.equal(foreign.status, 404);
  });
});

describe('passwords and the account', LIMIT, () => {
  test('a password change checks the current one and signs the user out everywhere', async () => {
    const s = await signIn(owner);
    /**
     * @param {string} current
     * @param {string} password
     */
    const change = (current, password) =>
      api('/auth/password/', {
        method: 'POST',
        token: s.access,
        body: { current_password: current, password },
      });
    // The two failures differ in the field they blame: a wrong current password under
    // current_password, a weak new one under password. The weak try sends the right current
    // password so that only the new one can be at fault.
    const wrong = await change('not it', 'Gandum#Mandi2026');
    assert.equal(wrong.status, 400);
    assert.ok(Array.isArray(wrong.body.current_password));
    const weak = await change(owner.password, '12345678901');
    assert.equal(weak.status, 400);
    assert.ok(Array.isArray(weak.body.password));

    assert.equal((await change(owner.password, 'Gandum#Mandi2026')).status, 200);
    // The session that made the change is ended as well, so the app has to sign in again straight
    // afterwards.
    assert.equal((await api('/auth/me/', { token: s.access })).status, 401);
    const old = { phone: owner.phone, password: owner.password, channel: 'mobile' };
    assert.equal((await api('/auth/login/', { method: 'POST', body: old })).status, 401);
    await signIn({ ...owner, password: 'Gandum#Mandi2026' });
  });

  test('a reset by one-time code sets the password once', async () => {
    const { phone } = staff;
    const purpose = 'RESET_PASSWORD';
    // The steps depend on each other: send issues a code, verify trades the code for a
    // verification token, and the reset spends that token. No access token is needed, as the user
    // cannot sign in.
    const sent = await api('/otp/send/', { method: 'POST', body: { phone, purpose, via: 'SMS' } });
    assert.equal(sent.status, 200);
    assert.equal(typeof sent.body.sent_to, 'string');
    assert.ok(!sent.body.sent_to.includes(phone));

    // Relies on the fixture's code being something other than this. The right code is still
    // accepted afterwards, so one wrong try does not use it up.
    const bad = await api('/otp/verify/', {
      method: 'POST',
      body: { phone, purpose, code: '000000' },
    });
    assert.equal(bad.status, 400);
    assert.ok(Array.isArray(bad.body.code));
    const good = await api('/otp/verify/', {
      method: 'POST',
      body: { phone, purpose, code: fixture.otp_code },
    });
    const reset = {
      phone,
      verification_token: good.body.verification_token,
      password: 'Naya#Munshi2026',
    };
    assert.equal((await api('/auth/password-reset/', { method: 'POST', body: reset })).status, 200);
    // Sends the very same body again. The token was spent by the first reset, so the error is
    // reported under verification_token.
    const twice = await api('/auth/password-reset/', { method: 'POST', body: reset });
    assert.ok(Array.isArray(twice.body.verification_token));
    await signIn({ ...staff, password: 'Naya#Munshi2026' });
  });

  test('the owner sets a team member password; the member cannot set the owner', async () => {
    const o = await signIn(owner);
    const set = await api(`/team/${staff.id}/password/`, {
      method: 'POST',
      token: o.access,
      body: { password: 'Team#Munshi2026' },
    });
    assert.equal(set.status, 200);
    // Signing in with the new password proves the change and gives the member's own token for the
    // attempt in the other direction.
    const m = await signIn({ ...staff, password: 'Team#Munshi2026' });
    const back = await api(`/team/${owner.id}/password/`, {
      method: 'POST',
      token: m.access,
      body: { password: 'Taken#Over2026' },
    });
    assert.equal(back.status, 403);
  });

  test('an account-deletion request is kept with its reason; a long reason is refused', async () => {
    const s = await signIn(staff);
    const long = await api('/account-deletion/', {
      method: 'POST',
      token: s.access,
      body: { reason: 'x'.repeat(256) },
    });
    assert.equal(long.status, 400);
    const ok = await api('/account-deletion/', {
      method: 'POST',
      token: s.access,
      body: { reason: 'دکان چھوڑ دی' },
    });
    assert.equal(ok.status, 201);
    // Looks straight into the server's state, which runs in this same process. Exactly one row
    // shows that the refused request stored nothing. The phone was not in the body, so it comes
    // from the signed-in user.
    assert.deepEqual(
      demo.state.deletionRequests.map((r) => [r.phone, r.reason]),
      [[staff.phone, 'دکان چھوڑ دی']],
    );
  });
});

describe('web build', LIMIT, () => {
  /**
   * @param {string} p
   * @returns {Promise<{ status: number | undefined, type: string, text: string }>}
   */
  const raw = (p) =>
    new Promise((resolve, reject) => {
      // Sends no app headers and returns the body unparsed with its content type, as the answers
      // here may be HTML, script or JSON.
      const req = http.get(`${demo.url}${p}`, (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () =>
          resolve({ status: res.statusCode, type: res.headers['content-type'] ?? '', text }),
        );
      });
      // A request timeout in Node only raises an event and leaves the request open. Destroying it
      // with an error sends it to the handler below, which rejects.
      req.setTimeout(5000, () => req.destroy(new Error('timed out')));
      req.on('error', reject);
    });

  test('deep links load index.html, files keep their types, the API stays JSON', async () => {
    // Only the root has a file behind it. The other two are routes inside the app, and a reload on
    // them must still bring index.html.
    for (const p of ['/', '/ledger/12', '/new/cash/CASH_RECEIVED']) {
      const res = await raw(p);
      assert.equal(res.status, 200, p);
      assert.match(res.type, /^text\/html/);
      assert.match(res.text, /<title>Velmora/);
    }
    assert.match((await raw('/static/app.js')).type, /^application\/javascript/);
    assert.equal((await raw('/static/face.ttf')).type, 'font/ttf');
    // A missing file under static is a plain 404 and not index.html, or a browser would receive a
    // page where it asked for a script.
    assert.equal((await raw('/static/missing.js')).status, 404);
    const unknown = await raw('/api/no-such-list/');
    assert.equal(unknown.status, 400); // no app headers: refused before routing, still JSON
    assert.match(unknown.type, /^application\/json/);
    assert.equal((await api('/no-such-list/')).status, 404);
    // With plain slashes the URL parser would fold the ../ parts away before sending. Written as
    // %2f they reach the server, which must not answer with a file from outside the build folder.
    const escape = await raw('/..%2f..%2f..%2fetc%2fpasswd');
    assert.ok(!escape.text.includes('root:'));
  });
});
