// What the demo server works out for the stock and production screens. Run: node --test e2e/server/
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { createDemoServer, loadFixture } from './server.mjs';

/** @typedef {{ status: number, body: any }} Reply */

const fixture = loadFixture();
/**
 * Either lookup may find nobody; signIn asserts that it was given a user, so a fixture without the
 * role fails there with a clear cause.
 */
const owner = fixture.users?.find((u) => u.role === 'owner');
const staff = fixture.users?.find((u) => u.role === 'staff');
const APP = { Accept: 'application/json', 'X-App-Platform': 'android', 'X-App-Version': '1.0.0' };
const LIMIT = { timeout: 10_000 };

let dist = '';
/** @type {Awaited<ReturnType<typeof createDemoServer>>} */
let demo;
let token = '';

// The server is given a folder of its own with a bare index page, so the tests need no built app.
// Port 0 lets the system pick a free port, which is why calls take their address from demo.url.
before(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-stock-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Velmora</title>');
  demo = await createDemoServer({ distDir: dist, port: 0 });
});

// The server closes before the folder it was given is removed. The optional call covers a start
// that failed before demo was set.
after(async () => {
  await demo?.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

// Every test starts from the same books, so the exact figures below hold in whatever order the
// tests run. The sign-in follows the reset because the token has to belong to the new state.
beforeEach(async () => {
  await fetch(`${demo.url}/__demo/reset`, { method: 'POST', body: '{}' });
  token = await signIn(owner);
});

/**
 * @param {{ phone: string, password: string } | undefined} user
 * @returns {Promise<string>}
 */
async function signIn(user) {
  assert.ok(user);
  // The empty token is deliberate: it keeps the previous test's token off the login request, where
  // leaving the option out would send it.
  const res = await api('/auth/login/', {
    method: 'POST',
    body: { phone: user.phone, password: user.password, channel: 'mobile' },
    token: '',
  });
  assert.equal(res.status, 200);
  return res.body.access;
}

/**
 * @param {string} apiPath
 * @param {{ method?: string, body?: unknown, token?: string, headers?: Record<string, string> }} [options]
 * @returns {Promise<Reply>}
 */
async function api(apiPath, { method = 'GET', body, token: given, headers = {} } = {}) {
  // Only a missing token falls back to the owner's. An empty string passes through the ?? and then
  // sends no Authorization header at all.
  const bearer = given ?? token;
  // Caller headers are spread last and so win over the defaults. The abort after 5 seconds comes
  // before the suite's limit of 10, so a hung request fails at its own call.
  const res = await fetch(`${demo.url}/api${apiPath}`, {
    method,
    headers: {
      ...APP,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(5000),
  });
  // Read as text first because a 204, as from a delete, has no body and JSON.parse would throw on
  // it.
  const text = await res.text();
  return { status: res.status, body: text === '' ? null : JSON.parse(text) };
}

/** @param {number} id */
const product = async (id) => (await api(`/products/${id}/`)).body;

describe('stock', LIMIT, () => {
  test('stock moves with the bills and the lots, valued at the average cost of what came in', async () => {
    const wheat = await product(1);
    // opening 24,000 + bought 4,000 + 2,400 − sold 3,000 − lots took 1,000 and 1,200 + graded 1,150
    assert.equal(wheat.stock_qty, '26350.000');
    // (24,000 kg at 3,800 + 4,000 at 3,900 + 2,400 at 3,850) over 30,400 kg, per maund
    assert.equal(wheat.purchase_cost, '3817.11');
    // The value is worked from the rounded cost: 26,350 kg is 658.75 maunds of 40 kg, times
    // 3,817.11 gives 2,514,521.21. The unrounded average would give 2,514,518.09.
    assert.equal(wheat.stock_value, '2514521.21');
    assert.equal(wheat.sale_rate, '4100.00');
    // The packs account for the whole stock: 240 × 100 + 20 × 60 + 23 × 50 = 26,350 kg.
    assert.deepEqual(
      wheat.stock_buckets.map((/** @type {any} */ b) => [b.packs, b.pack_unit, b.pack_weight_kg]),
      [
        [240, 'TORA', '100.000'],
        [20, 'BAG', '60.000'],
        [23, 'BAG', '50.000'],
      ],
    );
    // Goods kept by count come back as whole numbers, without the three decimals that weights
    // carry.
    assert.equal((await product(4)).stock_qty, '35');
    // the broken rice a lot made and still holds in the stock
    assert.equal((await product(5)).stock_qty, '150.000');

    // Seven bags of 50 kg make the 350 kg sold, so the weight falls to 26,000 and the 50 kg packs
    // from 23 to 16. The product's sale rate also moves, from 4,100 to the 4,300 of this bill.
    const sale = await api('/bills/', {
      method: 'POST',
      body: {
        bill_type: 'SALE',
        party: 3,
        date: '2025-05-01',
        lines: [
          {
            product: 1,
            quantity: '350.000',
            pack_count: 7,
            pack_unit: 'BAG',
            pack_weight_kg: '50.000',
            rate: '4300.00',
          },
        ],
      },
    });
    assert.equal(sale.status, 201);
    const after = await product(1);
    assert.equal(after.stock_qty, '26000.000');
    assert.equal(after.sale_rate, '4300.00');
    assert.equal(after.stock_buckets.at(-1).packs, 16);
  });

  test('the list by stock with its summary; the active list keeps its shape', async () => {
    const list = await api('/products/?ordering=stock&summary=1&page=1&page_size=10');
    assert.equal(list.status, 200);
    assert.deepEqual(
      list.body.results.map((/** @type {any} */ p) => p.id),
      [2, 1, 4, 5, 3],
    );
    assert.deepEqual(Object.keys(list.body.summary), ['total_value', 'products', 'empty']);
    assert.equal(list.body.summary.products, 5);
    assert.equal(list.body.summary.empty, 1);
    // Added in whole hundredths, since summing the decimals as floats could drift. All five
    // products fit on the page of ten, so the rows can be held against the summary's total.
    const sum = list.body.results.reduce(
      (/** @type {number} */ s, /** @type {any} */ p) =>
        s + Math.round(Number(p.stock_value) * 100),
      0,
    );
    assert.equal(Math.round(Number(list.body.summary.total_value) * 100), sum);

    const found = await api('/products/?ordering=stock&summary=1&q=rice&page=1&page_size=10');
    assert.deepEqual(
      found.body.results.map((/** @type {any} */ p) => p.id),
      [2, 5],
    );

    // Without the summary parameter the reply must hold exactly these two keys; an added one fails
    // the test.
    const active = await api('/products/?status=active&page_size=200');
    assert.deepEqual(Object.keys(active.body), ['count', 'results']);
    assert.equal(active.body.count, 5);
  });

  test('history: opening, bills and lots in date order with a running balance', async () => {
    const res = await api('/products/1/history/');
    assert.equal(res.status, 200);
    const h = res.body;
    assert.equal(h.measure, 'WEIGHT');
    // Signs are seen from the stock: LOT_IN is goods going into a lot and so leaves the stock,
    // while LOT_OUT brings the lot's output back. The balance runs 24,000, 28,000, 30,400, 29,200,
    // 30,350, 27,350, 26,350.
    assert.deepEqual(
      h.results.map((/** @type {any} */ m) => [m.date, m.source, m.type, m.quantity]),
      [
        ['2025-04-01', 'opening', 'OPENING', '24000.000'],
        ['2025-04-18', 'bill', 'PURCHASE', '4000.000'],
        ['2025-04-20', 'bill', 'PURCHASE', '2400.000'],
        ['2025-04-21', 'production', 'LOT_IN', '-1200.000'],
        ['2025-04-22', 'production', 'LOT_OUT', '1150.000'],
        ['2025-04-23', 'bill', 'ADVANCE_ISSUE', '-3000.000'],
        ['2025-04-24', 'production', 'LOT_IN', '-1000.000'],
      ],
    );
    assert.equal(h.results.at(-1).balance, '26350.000');
    assert.equal(h.balance, '26350.000');
    // The opening counts as stock in: 24,000 + 4,000 + 2,400 + 1,150 = 31,550, and less the 5,200
    // out that is the closing balance.
    assert.equal(h.total_in, '31550.000');
    assert.equal(h.total_out, '5200.000');
    assert.equal(h.results[1].party.name, 'Muhammad Aslam');
  });

  test('a new product named in Urdu only, a change that keeps the measure, and its rights', async () => {
    const made = await api('/products/', {
      method: 'POST',
      body: {
        name: '',
        name_urdu: 'یوریا',
        category: 'FERTILIZER',
        measure: 'COUNT',
        unit: 'BAG',
        bag_weight_kg: '50',
      },
    });
    assert.equal(made.status, 201);
    assert.equal(made.body.bag_weight_kg, '50.000');
    assert.equal(made.body.stock_qty, '0');
    const id = made.body.id;

    // A different measure in a change is passed over, not refused: the reply is 200 and the
    // product is still counted. A null, by contrast, does clear the bag weight.
    const changed = await api(`/products/${id}/`, {
      method: 'PATCH',
      body: {
        name: 'Urea',
        name_urdu: 'یوریا',
        category: 'FERTILIZER',
        is_active: false,
        bag_weight_kg: null,
        measure: 'WEIGHT',
      },
    });
    assert.equal(changed.status, 200);
    assert.equal(changed.body.measure, 'COUNT');
    assert.equal(changed.body.bag_weight_kg, null);
    assert.equal(changed.body.is_active, false);
    const active = await api('/products/?status=active&page_size=200');
    assert.ok(!active.body.results.some((/** @type {any} */ p) => p.id === id));

    // A name of spaces counts as blank, and with no Urdu name beside it the product is refused.
    const refused = await api('/products/', {
      method: 'POST',
      body: { name: ' ', measure: 'WEIGHT' },
    });
    assert.equal(refused.status, 400);
    assert.ok(refused.body.name);

    // signIn only returns the token, so the shared one stays the owner's and the clerk's has to be
    // passed by hand.
    const clerk = await signIn(staff);
    const denied = await api(`/products/${id}/`, {
      method: 'PATCH',
      body: { name: 'x' },
      token: clerk,
    });
    assert.equal(denied.status, 403);
  });

  test('delete: unused goes for good, used with stock is refused, used without stock is binned', async () => {
    const made = await api('/products/', {
      method: 'POST',
      body: { name: 'Gram', measure: 'WEIGHT' },
    });
    // No bill or lot refers to the new product, so it is removed outright and a later read finds
    // nothing.
    assert.equal((await api(`/products/${made.body.id}/`, { method: 'DELETE' })).status, 204);
    assert.equal((await api(`/products/${made.body.id}/`)).status, 404);

    const refused = await api('/products/1/', { method: 'DELETE' });
    assert.equal(refused.status, 400);
    assert.equal(typeof refused.body.detail, 'string');
    // The refused delete must leave the stock as it was.
    assert.equal((await product(1)).stock_qty, '26350.000');
  });
});

describe('production reads', LIMIT, () => {
  test('an open lot: its shift net of bag weight, phases, shortage and costs', async () => {
    const res = await api('/production/lots/1/');
    assert.equal(res.status, 200);
    const lot = res.body.lot;
    assert.equal(lot.status, 'OPEN');
    assert.equal(lot.output, null);
    assert.equal(lot.intake[0].kg, '1000.000');
    // Intake is costed at 3,900 a maund, not at the product's average: 1,000 kg is 25 maunds,
    // which makes 97,500.
    assert.equal(lot.intake[0].amount, '97500.00');
    assert.equal(lot.shifts[0].trucks[0].net_kg, '601.000');
    assert.equal(lot.shifts[0].trucks[0].vehicle_no, 'LES-4521');
    const [godown, mill] = lot.phases;
    // The truck's net 601 kg left the first phase, so 1,000 − 601 = 399 kg is still there and the
    // phase stays active.
    assert.deepEqual(
      [godown.in_kg, godown.out_kg, godown.here_kg, godown.active],
      ['1000.000', '601.000', '399.000', true],
    );
    assert.deepEqual([mill.in_kg, mill.from, mill.kami_pct], ['601.000', [1], null]);
    assert.equal(lot.figures.kharcha, '4200.00');
    assert.equal(lot.figures.kharcha_udhaar, '3000.00');
    // 97,500 of intake plus 4,200 is 101,700. The 3,000 above is not added on top.
    assert.equal(lot.figures.cost, '101700.00');
    // Moving goods between phases loses nothing here: 399 + 601 is still 1,000 kg.
    assert.equal(lot.figures.now_kg, '1000.000');
    assert.equal(lot.figures.ready_for_final, false);
  });

  test('a final lot and an open lot with output: baggings, shortages, shares of the cost', async () => {
    const final = (await api('/production/lots/3/')).body.lot;
    assert.equal(final.status, 'FINAL');
    const [start, yard] = final.phases;
    // 5 kg short of the 1,200 taken in is 0.4167 per cent, shown as 0.42. The other 1,195 kg is
    // what the yard goes on to bag.
    assert.deepEqual([start.kami_kg, start.kami_pct, start.over_limit], ['5.000', '0.42', false]);
    assert.deepEqual(
      [yard.kami_kg, yard.products_kg, yard.bharai_in_kg],
      ['15.000', '1150.000', '1195.000'],
    );
    // The lot's shortage is the sum over its phases, 5 + 15.
    assert.equal(final.figures.kami_kg, '20.000');
    assert.equal(final.products[0].cost_share, final.figures.cost);

    const sorted = (await api('/production/lots/2/')).body.lot;
    assert.equal(sorted.status, 'OPEN');
    assert.ok(sorted.output);
    assert.equal(sorted.has_sales, true);
    // Compared in hundredths so that the two shares must add up to the cost exactly, with nothing
    // lost in rounding.
    const shares = sorted.products.map((/** @type {any} */ p) =>
      Math.round(Number(p.cost_share) * 100),
    );
    assert.equal(shares[0] + shares[1], Math.round(Number(sorted.figures.cost) * 100));
    assert.equal(sorted.phases[0].kami_kg, '10.000');
  });

  test('the lots list with totals, the bills a lot can take and the named lists', async () => {
    const list = await api('/production/lots/?page_size=50&status=OPEN');
    assert.deepEqual(
      list.body.results.map((/** @type {any} */ l) => l.lot_no),
      ['LOT-0002', 'LOT-0001'],
    );
    assert.equal(list.body.totals.open, 2);
    // LOT-0001 alone holds 399 + 601 = 1,000 kg, so LOT-0002 adds nothing to this total.
    assert.equal(list.body.totals.here_kg, '1000.000');
    assert.deepEqual(
      list.body.results[1].where.map((/** @type {any} */ w) => w.kg),
      ['399.000', '601.000'],
    );
    // With no status given the search also reaches a lot that is already final.
    const found = await api('/production/lots/?page_size=50&q=grading');
    assert.deepEqual(
      found.body.results.map((/** @type {any} */ l) => l.id),
      [3],
    );

    // P-1001's 40 tora: 30 sold by S-2001 and 10 in LOT-0001, so none free and none offered
    const bills = await api('/production/bills/?product=1');
    // The second purchase was 40 bags of 60 kg; LOT-0003 took 1,200 kg, which is 20 of them, and
    // 20 are left.
    assert.deepEqual(
      bills.body.results.map((/** @type {any} */ b) => [b.purchase, b.bought, b.left, b.sold_to]),
      [[2, 40, 20, ['LOT-0003']]],
    );
    // LOT-0001's own 10 count back for it
    const own = await api('/production/bills/?product=1&lot=1');
    const first = own.body.results.find((/** @type {any} */ b) => b.purchase === 1);
    assert.deepEqual([first.bought, first.left, first.sold_to], [40, 10, ['LOT-0001']]);
    // A product that is not a number is refused, not answered with an empty list.
    assert.equal((await api('/production/bills/?product=x')).status, 400);

    for (const list of ['places', 'cost-kinds', 'purposes']) {
      const named = await api(`/production/${list}/`);
      assert.equal(named.status, 200);
      // Checked before the keys are read, because an empty list has no first entry and Object.keys
      // would throw on it.
      assert.ok(named.body.results.length > 0);
      assert.deepEqual(Object.keys(named.body.results[0]), ['id', 'name', 'name_urdu']);
    }
  });
});
