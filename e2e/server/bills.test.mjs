// The bill side of the demo server: the reads the bill sheet starts from, the sheet's save, the
// changes and deletes of bills, the incomplete bills, and the party balances they move.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { createDemoServer, loadFixture } from './server.mjs';

/** JSON as the server answered it; the tests read it field by field. */
/** @typedef {{ status: number, body: any }} Reply */

const fixture = loadFixture();
const owner = fixture.users?.find((u) => u.role === 'owner');
const APP = { Accept: 'application/json', 'X-App-Platform': 'android', 'X-App-Version': '1.0.0' };
const LIMIT = { timeout: 10_000 };

const FARMER = 1; // Muhammad Aslam, KISAN, 125000.00 CR
const WHEAT = 1;

let dist = '';
/** @type {Awaited<ReturnType<typeof createDemoServer>>} */
let demo;
let token = '';

before(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bills-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Velmora</title>');
  demo = await createDemoServer({ distDir: dist, port: 0 });
});

after(async () => {
  await demo?.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

beforeEach(async () => {
  await fetch(`${demo.url}/__demo/reset`, { method: 'POST', body: '{}' });
  token = await signIn(owner);
});

/**
 * @param {string} apiPath
 * @param {{ method?: string, body?: unknown, as?: string, headers?: Record<string, string> }} [o]
 * @returns {Promise<Reply>}
 */
async function api(apiPath, { method = 'GET', body, as = token, headers = {} } = {}) {
  const res = await fetch(`${demo.url}/api${apiPath}`, {
    method,
    headers: {
      ...APP,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      Authorization: `Bearer ${as}`,
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(5000),
  });
  const text = await res.text();
  return { status: res.status, body: text === '' ? null : JSON.parse(text) };
}

/** @param {{ phone: string, password: string } | undefined} user */
async function signIn(user) {
  assert.ok(user);
  const res = await fetch(`${demo.url}/api/auth/login/`, {
    method: 'POST',
    headers: { ...APP, 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: user.phone, password: user.password, channel: 'mobile' }),
  });
  assert.equal(res.status, 200);
  const body = /** @type {{ access: string }} */ (await res.json());
  return body.access;
}

describe('what the bill sheet reads', LIMIT, () => {
  test('charge fields embed their account and say whether a bill uses them', async () => {
    const { status, body } = await api('/settings/charge-fields/');
    assert.equal(status, 200);
    const byId = Object.fromEntries(body.fields.map((/** @type {any} */ f) => [f.id, f]));
    assert.deepEqual(Object.keys(byId).map(Number), [1, 2, 3]);
    assert.deepEqual(byId[3].party, {
      id: 2,
      name: 'Haji Bashir & Sons',
      name_urdu: 'حاجی بشیر اینڈ سنز',
    });
    assert.equal(byId[1].party, null);
    assert.deepEqual([byId[1].in_use, byId[2].in_use], [true, false]);
    for (const key of [
      'kind',
      'sale_sign',
      'purchase_categories',
      'kanta_categories',
      'sale_categories',
      'is_active',
    ])
      assert.ok(key in byId[2], key);
  });

  test('purchase-cost kinds are the shop’s own, switched-off ones included', async () => {
    const { body } = await api('/purchase-costs/kinds/');
    assert.deepEqual(
      body.results.map((/** @type {any} */ k) => [k.id, k.is_active]),
      [
        [21, true],
        [22, true],
        [23, false],
      ],
    );
  });

  test('the active products carry their measure, unit and pack weights', async () => {
    const { body } = await api('/products/?status=active&page_size=200');
    assert.equal(body.count, 4);
    const wheat = body.results.find((/** @type {any} */ p) => p.id === WHEAT);
    assert.deepEqual(
      [wheat.measure, wheat.unit, wheat.bori_weight_kg, wheat.tora_weight_kg],
      ['WEIGHT', 'KG', '60.000', '100.000'],
    );
  });

  test('purchase bills come with numbered lines and what was sold from each', async () => {
    const { body } = await api('/bills/?kind=purchase&page_size=100&season=3');
    assert.deepEqual(
      body.results.map((/** @type {any} */ b) => b.bill_no),
      ['P-1003', 'P-1002', 'P-1001'],
    );
    const first = body.results.find((/** @type {any} */ b) => b.id === 1);
    assert.equal(first.kanta, null);
    assert.deepEqual(first.spot_cash, []);
    assert.deepEqual(first.party, {
      id: FARMER,
      code: 'P-001',
      name: 'Muhammad Aslam',
      name_urdu: 'محمد اسلم',
      village: 'Chak 45 GB',
      category: 'KISAN',
    });
    const [line] = first.lines;
    assert.deepEqual(
      [
        line.position,
        line.product.name,
        line.pack_unit,
        line.pack_count,
        line.final_count,
        line.sold_count,
      ],
      [1, 'Wheat', 'TORA', 40, 40, 40],
    );
    // the fixture's sale took all 40 tora of the first purchase; the others are untouched
    assert.deepEqual(first.sale_status, { sold: true });
    const rice = body.results.find((/** @type {any} */ b) => b.id === 3);
    assert.deepEqual([rice.lines[0].sold_count, rice.sale_status.sold], [0, false]);
  });
});
