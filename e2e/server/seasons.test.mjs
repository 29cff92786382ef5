/*
 * Drives the season routes through real HTTP calls to a demo server and checks both the answers
 * and what a later read shows. One server serves the whole run, while the books are reset and the
 * owner signed in again before each test, so no test may count on seasons another one made. Each
 * test therefore creates what it needs by POST before it lists, edits or deletes.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { startDemo } from './calls.mjs';

/** @type {Awaited<ReturnType<typeof startDemo>>} */
let demo;
/**
 * Replaced before each test, so read it inside a test body, not while the suite is being built.
 */
let token = '';

before(async () => {
  demo = await startDemo();
});
// The `?.` matters when the start itself failed: `demo` is then unset, and a second error here
// would only add noise.
after(() => demo?.close());
beforeEach(async () => {
  await demo.reset();
  const owner = demo.person('owner');
  token = await demo.signIn(owner.phone, owner.password);
});

/**
 * A body that passes every check. Each refusal case overrides one field of it, so the error can
 * come only from that field.
 */
const SOUND = { name: 'S', name_urdu: '', start_date: '2026-01-01', end_date: null, products: [1] };

/**
 * The en-CA form is YYYY-MM-DD, which lets dates be compared as plain strings.
 */
const today = () => new Date().toLocaleDateString('en-CA');

describe('seasons', { timeout: 10_000 }, () => {
  test('a running and an ended season: running worked out, products embedded, newest first', async () => {
    const running = await demo.api('/seasons/', {
      method: 'POST',
      token,
      body: {
        name: ' Wheat 26 ',
        name_urdu: 'گندم',
        start_date: '2026-01-01',
        end_date: null,
        products: [1, 2],
      },
    });
    assert.equal(running.status, 201, JSON.stringify(running.body));
    // Made second but starting earlier, so it separates order by start date from order of
    // creation.
    const ended = await demo.api('/seasons/', {
      method: 'POST',
      token,
      body: {
        name: 'Rice 25',
        name_urdu: '',
        start_date: '2025-10-01',
        end_date: '2025-12-31',
        products: [2],
      },
    });
    assert.equal(ended.status, 201);
    const list = await demo.api('/seasons/', { token });
    // the fixture's own seasons ended long ago and come after these
    const made = list.body.seasons.slice(0, 2);
    assert.deepEqual(
      made.map((/** @type {any} */ s) => [s.name, s.running]),
      [
        ['Wheat 26', '2026-01-01' <= today()],
        ['Rice 25', false],
      ],
    );
    assert.deepEqual(
      list.body.seasons[0].products.map((/** @type {any} */ p) => p.name_urdu),
      ['گندم', 'چاول باسمتی'],
    );
  });

  for (const [what, body, field] of /** @type {const} */ ([
    ['a blank name', { name: '  ' }, 'name'],
    ['a date not in the form', { start_date: '2026-2-1' }, 'start_date'],
    ['a last day before the first', { end_date: '2025-12-31' }, 'end_date'],
    ['no product', { products: [] }, 'products'],
    ['a product of no shop', { products: [999] }, 'products'],
  ])) {
    test(`${what} is refused under its field`, async () => {
      const res = await demo.api('/seasons/', {
        method: 'POST',
        token,
        body: { ...SOUND, ...body },
      });
      assert.equal(res.status, 400);
      assert.ok(res.body[field], JSON.stringify(res.body));
    });
  }

  test('an edit replaces the season, a delete removes it; staff without the rights are refused', async () => {
    const made = await demo.api('/seasons/', {
      method: 'POST',
      token,
      body: {
        name: 'Maize',
        name_urdu: '',
        start_date: '2026-01-01',
        end_date: null,
        products: [3],
      },
    });
    const id = made.body.id;
    // An edit passes the same checks as a new season, so the whole body is sent again.
    const put = await demo.api(`/seasons/${id}/`, {
      method: 'PUT',
      token,
      body: {
        name: 'Maize',
        name_urdu: 'مکئی',
        start_date: '2026-01-01',
        end_date: '2026-02-01',
        products: [3, 1],
      },
    });
    assert.equal(put.status, 200);
    assert.equal(put.body.end_date, '2026-02-01');
    const staff = demo.person('staff');
    const staffToken = await demo.signIn(staff.phone, staff.password);
    assert.equal((await demo.api('/seasons/', { token: staffToken })).status, 403);
    // Tried while the season still exists, so the refusal comes from the missing right and not
    // from a 404.
    assert.equal(
      (await demo.api(`/seasons/${id}/`, { method: 'DELETE', token: staffToken })).status,
      403,
    );
    assert.equal((await demo.api(`/seasons/${id}/`, { method: 'DELETE', token })).status, 204);
    const left = (await demo.api('/seasons/', { token })).body.seasons;
    assert.ok(!left.some((/** @type {any} */ s) => s.id === id));
  });
});
