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
/**
 * The optional chaining leaves this undefined when the fixture has no users or none with the role;
 * signIn() then fails its first assertion.
 */
const owner = fixture.users?.find((u) => u.role === 'owner');
const staff = fixture.users?.find((u) => u.role === 'staff');
const APP = { Accept: 'application/json', 'X-App-Platform': 'android', 'X-App-Version': '1.0.0' };
/**
 * Longer than the 5 seconds after which api() aborts a request, so one stuck call is reported as
 * an aborted fetch before the suite's limit is reached.
 */
const LIMIT = { timeout: 10_000 };

/**
 * The ids and balances here must agree with the fixture, because the ledger assertions below are
 * literal: 125000.00 CR plus a net purchase of 218.62 is expected as '125218.62 CR'.
 */
const FARMER = 1; // Muhammad Aslam, KISAN, 125000.00 CR
const MILL = 3; // Rana Rice Mills, 207500.00 DR
const WHEAT = 1;
const RICE = 2;
const DAP = 4;

let dist = '';
/** @type {Awaited<ReturnType<typeof createDemoServer>>} */
let demo;
let token = '';

// One server serves the whole file. Port 0 lets the system choose a free port, so requests must
// build their address from demo.url.
before(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bills-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Velmora</title>');
  demo = await createDemoServer({ distDir: dist, port: 0 });
});

after(async () => {
  // If the server failed to start, demo is still undefined; the optional call lets the temporary
  // directory be removed anyway.
  await demo?.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

// Tests share the server, so the reset is what lets them count on P-1004 as the next purchase
// number and on the fixture's balances. Signing in has to follow it, since freshly seeded state
// holds no access tokens.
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
  // The default for `as` is evaluated at call time, so it picks up the token of the current test.
  // An undefined body sends neither content nor Content-Type, and the caller's headers are spread
  // last so that they win.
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
  // Read as text first because a 204 reply to a delete has no content, on which res.json() would
  // throw; such a reply gets a null body.
  const text = await res.text();
  return { status: res.status, body: text === '' ? null : JSON.parse(text) };
}

/** @param {{ phone: string, password: string } | undefined} user */
async function signIn(user) {
  assert.ok(user);
  // Sign-in bypasses api(), which would attach an Authorization header with the token of an
  // earlier test, or an empty one.
  const res = await fetch(`${demo.url}/api/auth/login/`, {
    method: 'POST',
    headers: { ...APP, 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: user.phone, password: user.password, channel: 'mobile' }),
  });
  assert.equal(res.status, 200);
  const body = /** @type {{ access: string }} */ (await res.json());
  return body.access;
}

/** @param {number} id */
async function balanceOf(id) {
  // The amount carries no sign, so the side is joined to it; a balance that flipped from CR to DR
  // at the same size would otherwise pass.
  const { body } = await api(`/parties/${id}/`);
  return `${body.balance} ${body.balance_side}`;
}

describe('what the bill sheet reads', LIMIT, () => {
  test('charge fields embed their account and say whether a bill uses them', async () => {
    const { status, body } = await api('/settings/charge-fields/');
    assert.equal(status, 200);
    const byId = Object.fromEntries(body.fields.map((/** @type {any} */ f) => [f.id, f]));
    // Object.keys gives integer-like keys in ascending order and as strings, hence the conversion;
    // the order of the server's list is not tested here.
    assert.deepEqual(Object.keys(byId).map(Number), [1, 2, 3]);
    // A strict deep comparison also fails on extra keys, so this pins the embedded account to
    // exactly these three fields.
    assert.deepEqual(byId[3].party, {
      id: 2,
      name: 'Haji Bashir & Sons',
      name_urdu: 'حاجی بشیر اینڈ سنز',
    });
    assert.equal(byId[1].party, null);
    assert.deepEqual([byId[1].in_use, byId[2].in_use], [true, false]);
    // Presence is what counts here: a key whose value is null or false still passes.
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
    assert.equal(body.count, 5);
    const wheat = body.results.find((/** @type {any} */ p) => p.id === WHEAT);
    assert.deepEqual(
      [wheat.measure, wheat.unit, wheat.bori_weight_kg, wheat.tora_weight_kg],
      ['WEIGHT', 'KG', '60.000', '100.000'],
    );
  });

  test('purchase bills come with numbered lines and what was sold from each', async () => {
    const { body } = await api('/bills/?kind=purchase&page_size=100&season=3');
    // The order is part of the check: the highest bill number comes first. That is why single
    // bills are looked up by id below, not by index.
    assert.deepEqual(
      body.results.map((/** @type {any} */ b) => b.bill_no),
      ['P-1003', 'P-1002', 'P-1001'],
    );
    const first = body.results.find((/** @type {any} */ b) => b.id === 1);
    assert.equal(first.kanta, null);
    assert.deepEqual(first.spot_cash, [
      { amount: '263000.00', details: '', fund: { id: 2, kind: 'BANK', name: 'HBL' } },
    ]);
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
    // the fixture's sale took 30 tora of the first purchase and LOT-0001 the other 10
    assert.deepEqual(first.sale_status, { sold: true });
    // LOT-0002 took 40 of the rice's 160 bags
    const rice = body.results.find((/** @type {any} */ b) => b.id === 3);
    // 40 of 160 bags are gone, so the line counts them but the bill is not yet sold; the first
    // purchase, with 40 of 40 gone, is.
    assert.deepEqual([rice.lines[0].sold_count, rice.sale_status.sold], [40, false]);
  });
});

/** A farmer's purchase of 10 × 50 kg + 15 − 5 kg at 20, 2.5% commission and 30 labour. */
const PURCHASE = {
  party: FARMER,
  lines: [
    {
      product: RICE,
      pack_unit: 'BAG',
      rate: '20',
      pack_count: 10,
      pack_weight_kg: '50',
      final_count: 10,
      loose_kg: '15',
      bardana_kg: '5',
    },
  ],
  commission_percent: '2.5',
  charges: [{ field: 1, amount: '30' }],
  spot_cash: [],
};

/** @param {unknown} body @param {Record<string, string>} [headers] */
const sheet = (body, headers) => api('/bills/sheet/', { method: 'POST', body, headers });

describe('the bill sheet', LIMIT, () => {
  test('a purchase and a sale from it are priced, linked and move both ledgers', async () => {
    const sale = { party: MILL, lines: [{ follows: [0, 0], rate: '40', count: '8' }] };
    const res = await sheet({ date: '2025-05-02', purchases: [PURCHASE], sales: [sale] });
    assert.equal(res.status, 201, JSON.stringify(res.body));
    const [p] = res.body.purchases;
    const [s] = res.body.sales;
    assert.deepEqual(
      [p.bill_no, p.incomplete, s.bill_no, s.incomplete],
      ['P-1004', false, 'S-2002', false],
    );
    // The quantity is 10 × 50 + 15 − 5 = 510 kg, and a maund is 40 kg, so 510 / 40 × 20 = 255.
    // Commission is 2.5% of that, 6.375, rounded to 6.38; 255 − 6.38 − 30 = 218.62.
    const bought = (await api(`/bills/${p.id}/`)).body.bill;
    // 510 kg at 20 a maund is 255; less 6.38 commission and 30 labour
    assert.deepEqual(
      [bought.lines[0].quantity, bought.net_amount, bought.lines[0].sold_count],
      ['510.000', '218.62', 8],
    );
    // 8 bags of 50 kg make 400 kg, or 10 maunds, at 40 each.
    const sold = (await api(`/bills/${s.id}/`)).body.bill;
    assert.deepEqual(
      [sold.lines[0].source_entry, sold.lines[0].source_position, sold.lines[0].quantity],
      [p.id, 1, '400.000'],
    );
    assert.equal(sold.net_amount, '400.00');
    // A purchase adds its net amount to the credit side of the seller and a sale adds to the debit
    // side of the buyer, so both balances grow.
    assert.equal(await balanceOf(FARMER), '125218.62 CR');
    assert.equal(await balanceOf(MILL), '207900.00 DR');
  });

  test('one Idempotency-Key makes one sheet however often it is sent', async () => {
    const headers = { 'Idempotency-Key': 'sheet-key-1' };
    const body = { date: '2025-05-02', purchases: [PURCHASE], sales: [] };
    const first = await sheet(body, headers);
    const again = await sheet(body, headers);
    assert.deepEqual(again.body, first.body);
    const list = await api('/bills/?kind=purchase');
    // The fixture's three purchases and one new one; a second sheet would make 5 and would also
    // credit the farmer twice.
    assert.equal(list.body.summary.tab_counts.purchase, 4);
    assert.equal(await balanceOf(FARMER), '125218.62 CR');
  });

  test('a block that lacks a rate is kept incomplete, moves nothing, and is completed later', async () => {
    // JSON.stringify drops a key whose value is undefined, so the server receives a line with no
    // rate at all.
    const noRate = { ...PURCHASE, lines: [{ ...PURCHASE.lines[0], rate: undefined }] };
    const sale = { party: MILL, lines: [{ follows: [0, 0], rate: '40' }] };
    const res = await sheet({ date: '2025-05-02', purchases: [noRate], sales: [sale] });
    assert.deepEqual(
      [res.body.purchases[0].incomplete, res.body.sales[0].incomplete],
      [true, true],
    );
    assert.equal(await balanceOf(FARMER), '125000.00 CR');
    const pending = (await api('/pending-sales/')).body.results;
    assert.equal(pending.length, 2);
    const purchase = pending.find((/** @type {any} */ r) => r.kind === 'PURCHASE');
    assert.equal(purchase.group, pending[0].group);
    assert.deepEqual([purchase.block_index, purchase.party.id], [0, FARMER]);
    assert.equal(purchase.lines[0].product.name, 'Rice Basmati');
    // The body repeats the whole block, now with its rate, along with the group and index it was
    // kept under. The bill then gets P-1004, the number after the fixture's last, and the ledger
    // moves for the first time.
    const done = await api(`/pending-sales/${purchase.id}/`, {
      method: 'PUT',
      body: { date: '2025-05-02', ...PURCHASE, group: purchase.group, block_index: 0 },
    });
    assert.deepEqual([done.body.incomplete, done.body.bill_no], [false, 'P-1004']);
    assert.equal(await balanceOf(FARMER), '125218.62 CR');
    // Completing the purchase does not complete the sale that follows it; that one stays on the
    // list.
    assert.equal((await api('/pending-sales/')).body.results.length, 1);
  });

  test('a sale of more than the line has free is refused and keeps nothing', async () => {
    // P-1002 has 40 bori of wheat, 20 of them in LOT-0003
    for (const [lang, count, text] of [
      ['en', '21', 'Only 20 left'],
      ['ur', '41', 'صرف 20 باقی'],
    ]) {
      // 21 is one more than the 20 free, while 41 exceeds even the 40 bought; both replies name
      // the free count, in the language of the request.
      const res = await sheet(
        {
          date: '2025-05-02',
          purchases: [],
          sales: [{ party: MILL, lines: [{ purchase: 2, position: 1, rate: '40', count }] }],
        },
        { 'Accept-Language': lang },
      );
      assert.deepEqual([res.status, res.body.detail], [400, [text]]);
    }
    assert.equal(await balanceOf(MILL), '207500.00 DR');
    // Unlike a block that lacks a rate, a refused sale is not kept as an incomplete one either.
    assert.equal((await api('/pending-sales/')).body.results.length, 0);
    // `whole` stands in for a count and takes what is left. Getting all 20 also shows that the
    // refused attempts held nothing back.
    const whole = await sheet({
      date: '2025-05-02',
      purchases: [],
      sales: [{ party: MILL, lines: [{ purchase: 2, position: 1, rate: '40', whole: true }] }],
    });
    assert.equal(whole.status, 201, JSON.stringify(whole.body));
    const sold = (await api(`/bills/${whole.body.sales[0].id}/`)).body.bill;
    assert.equal(sold.lines[0].pack_count, 20);
  });

  test('rights are checked per side, and a refused sheet keeps nothing', async () => {
    const as = await signIn(staff);
    const res = await api('/bills/sheet/', {
      method: 'POST',
      as,
      body: { date: '2025-05-02', purchases: [PURCHASE], sales: [] },
    });
    assert.equal(res.status, 403);
    // Read with the owner's token, the default of api(); only the save above was sent as staff.
    assert.equal((await api('/bills/?kind=purchase')).body.count, 3);
  });
});

describe('changing and deleting bills', LIMIT, () => {
  test('a change moves the ledger by the difference; a delete puts it back', async () => {
    const res = await sheet({ date: '2025-05-02', purchases: [PURCHASE], sales: [] });
    const id = res.body.purchases[0].id;
    // The commission must come after the spread to replace the 2.5 in PURCHASE. The net is then
    // 255 − 0 − 30 = 225.
    const changed = await api(`/bills/${id}/`, {
      method: 'PUT',
      body: { date: '2025-05-03', ...PURCHASE, commission_percent: '0', narration: 'fixed' },
    });
    assert.equal(changed.status, 200, JSON.stringify(changed.body));
    assert.deepEqual(
      [changed.body.bill.net_amount, changed.body.bill.narration, changed.body.bill.bill_no],
      ['225.00', 'fixed', 'P-1004'],
    );
    // The farmer stood at 125218.62, so the change adds just 6.38; adding the new net on top of
    // the old one would give 125443.62.
    assert.equal(await balanceOf(FARMER), '125225.00 CR');
    assert.equal((await api(`/bills/${id}/`, { method: 'DELETE' })).status, 204);
    assert.equal(await balanceOf(FARMER), '125000.00 CR');
  });

  test('a purchase whose goods were sold is neither deleted nor shrunk below the sales', async () => {
    // All 40 tora of this bill are taken, 30 by a sale and 10 by a lot, so cutting it to 30 packs
    // below must fail as well.
    const refused = await api('/bills/1/', { method: 'DELETE' });
    assert.equal(refused.status, 400);
    const shrunk = await api('/bills/1/', {
      method: 'PUT',
      body: {
        party: FARMER,
        lines: [
          {
            product: WHEAT,
            pack_unit: 'TORA',
            pack_count: 30,
            pack_weight_kg: '100',
            rate: '3900',
          },
        ],
      },
    });
    assert.equal(shrunk.status, 400);
    assert.equal(await balanceOf(FARMER), '125000.00 CR');
  });

  test('counted goods sell by the unit and a sale line’s left stays exact', async () => {
    const buy = {
      party: FARMER,
      lines: [{ product: DAP, quantity: '12.5', rate: '100' }],
      commission_percent: '0',
      charges: [],
      spot_cash: [],
    };
    const sale = { party: MILL, lines: [{ follows: [0, 0], rate: '110', count: '2.5' }] };
    const res = await sheet({ date: '2025-05-02', purchases: [buy], sales: [sale] });
    const sold = (await api(`/bills/${res.body.sales[0].id}/`)).body.bill;
    // Priced per unit with no maund division: 2.5 × 110 = 275. What is left is 12.5 − 2.5,
    // expected as the text '10' without trailing zeros.
    assert.deepEqual([sold.net_amount, sold.lines[0].source_available], ['275.00', '10']);
    const incomplete = await api(`/pending-sales/`);
    assert.equal(incomplete.body.count, 0);
  });
});
