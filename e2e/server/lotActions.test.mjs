// The actions on a production lot as the server carries them out: each answers the whole lot as
// it now reads, refuses what the lot's state does not allow, and gives back the money of every
// expense it takes away. Run: node --test e2e/server/
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { createDemoServer, loadFixture } from './server.mjs';

/** @typedef {{ status: number, body: any }} Reply */

const fixture = loadFixture();
// one addition of stock to the open lot, at its start place
const lotOne = fixture.books?.['1']?.production?.lots?.find((l) => l.id === 1);
// The optional chain above yields undefined when the fixture has no shop 1 or lot 1, so this stops
// the run at load.
assert.ok(lotOne);
// Set on the fixture before createDemoServer receives it, so the server starts with this addition,
// and the later tests that delete addition 7 find it. It replaces whatever additions the lot had.
lotOne.additions = [
  { id: 7, date: '2025-04-26', phase: 1, lines: [{ purchase: 1, position: 1, bags: 2 }] },
];

const APP = { Accept: 'application/json', 'X-App-Platform': 'android', 'X-App-Version': '1.0.0' };

/** @type {Awaited<ReturnType<typeof createDemoServer>>} */
let demo;
/**
 * Refilled before each test. The default of api's last parameter is read at call time, so calls
 * that name no token use the one from the latest sign-in.
 */
let token = '';

// Port 0 lets the system pick a free port, so the address has to be read from demo.url. One server
// serves all the tests, and the reset in beforeEach keeps them apart.
before(async () => {
  demo = await createDemoServer({ port: 0, fixture });
});
// The optional call covers a server that failed to start, where demo is still undefined.
after(() => demo?.close());

/**
 * @param {string} path
 * @param {{ method?: string, body?: unknown }} [options]
 * @param {string} [as]
 * @returns {Promise<Reply>}
 */
async function api(path, { method = 'GET', body } = {}, as = token) {
  const res = await fetch(`${demo.url}/api${path}`, {
    method,
    headers: {
      ...APP,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      Authorization: `Bearer ${as}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A deleted lot answers 204 with an empty body, which JSON.parse would throw on, so the body is
  // read as text first and an empty one becomes null.
  const text = await res.text();
  return { status: res.status, body: text === '' ? null : JSON.parse(text) };
}

/** @param {string} role */
async function signIn(role) {
  const user = fixture.users?.find((u) => u.role === role);
  assert.ok(user);
  const res = await fetch(`${demo.url}/api/auth/login/`, {
    method: 'POST',
    headers: { ...APP, 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: user.phone, password: user.password, channel: 'mobile' }),
  });
  // A failed sign-in stops here instead of showing up later as refused calls in the test itself.
  assert.equal(res.status, 200);
  return /** @type {{ access: string }} */ (await res.json()).access;
}

// The sign-in follows the reset, so the token comes from the same state the test then works on.
beforeEach(async () => {
  await fetch(`${demo.url}/__demo/reset`, { method: 'POST' });
  token = await signIn('owner');
});

/** @param {number} id */
const lot = async (id) => (await api(`/production/lots/${id}/`)).body.lot;
/** @param {string} path @param {unknown} [body] */
const post = (path, body) => api(path, { method: 'POST', body });
/** @param {string} path @param {unknown} body */
const patch = (path, body) => api(path, { method: 'PATCH', body });
/** @param {string} path */
const remove = (path) => api(path, { method: 'DELETE' });

/**
 * Reads both funds and party 2 through the API, so the tests compare what a client would see. The
 * party's side is part of its text, so a balance that crossed over would not pass as equal.
 */
async function balances() {
  const funds = (await api('/funds/')).body.funds;
  const party = (await api('/parties/2/')).body;
  return {
    cash: funds.find((/** @type {any} */ f) => f.id === 1).signed_balance,
    hbl: funds.find((/** @type {any} */ f) => f.id === 2).signed_balance,
    party: `${party.balance} ${party.balance_side}`,
  };
}

describe('the lot', () => {
  test('a final lot opens again without its products and is made final again', async () => {
    const opened = await post('/production/lots/3/reopen/');
    assert.equal(opened.status, 200);
    assert.equal(opened.body.lot.status, 'OPEN');
    // reopen sets output to whether the lot has sales. Lot 3 has none, so its products leave the
    // stock and the answer shows null.
    assert.equal(opened.body.lot.output, null);
    assert.equal(opened.body.lot.figures.ready_for_final, true);
    // The lot is already open now, and reopen accepts just the FINAL status.
    assert.equal((await post('/production/lots/3/reopen/')).status, 400);

    const final = await post('/production/lots/3/final/');
    assert.equal(final.status, 200);
    assert.equal(final.body.lot.status, 'FINAL');
    assert.ok(final.body.lot.output);
    // Read again with a separate request, to show that the change was stored and not merely
    // answered.
    assert.equal((await lot(3)).status, 'FINAL');
  });

  test('a lot with stock still at work is not made final', async () => {
    const refused = await post('/production/lots/1/final/');
    assert.equal(refused.status, 400);
    assert.match(refused.body.detail, /not ready/);
    // makeFinal tests readiness before it writes the status, so a refusal leaves the lot as it
    // was.
    assert.equal((await lot(1)).status, 'OPEN');
  });

  test('only the owner or a shop admin opens a final lot again', async () => {
    const staff = await signIn('staff');
    // Lot 3 has to be final for this: reopen looks at the status before the role, so an open lot
    // could answer 400 instead.
    assert.equal((await api('/production/lots/3/reopen/', { method: 'POST' }, staff)).status, 403);
    assert.equal((await lot(3)).status, 'FINAL');
  });

  test('deleting a lot gives back the money of all its expenses', async () => {
    const before = await balances();
    assert.equal((await remove('/production/lots/1/')).status, 204);
    assert.equal((await api('/production/lots/1/')).status, 404);
    const now = await balances();
    // the shift's 1,200 came out of the cash; the 3,000 was owed on the party's khata
    assert.equal(Number(now.cash) - Number(before.cash), 1200);
    // unbook moves the party by the expense's amount towards DR: 48,500 + 3,000 = 51,500. No fund
    // moves for that expense, which is why the cash rises by the shift's 1,200 alone.
    assert.equal(before.party, '48500.00 DR');
    assert.equal(now.party, '51500.00 DR');
  });

  // Two separate guards are aimed at: mustTakeStock refuses the first lot for its output, while
  // the second is already stopped by mustBeOpen, which runs before that.
  for (const [why, id] of /** @type {const} */ ([
    ['its products stand in the stock', 2],
    ['it is final', 3],
  ])) {
    test(`a lot is not deleted while ${why}`, async () => {
      assert.equal((await remove(`/production/lots/${id}/`)).status, 400);
      assert.equal((await api(`/production/lots/${id}/`)).status, 200);
    });
  }
});

describe('phases', () => {
  test('a phase finished by hand counts its shortage, and opened again stops counting it', async () => {
    const closed = await patch('/production/phases/1/', { closed: true });
    assert.equal(closed.status, 200);
    const phase = closed.body.lot.phases.find((/** @type {any} */ p) => p.id === 1);
    assert.equal(phase.active, false);
    assert.equal(phase.here_kg, '0.000');
    // Closing by hand leaves nothing at the place, so whatever came in and did not go out counts
    // as shortage.
    assert.equal(Number(phase.kami_kg), Number(phase.in_kg) - Number(phase.out_kg));
    // The phase is no longer active, so finishing it twice is refused.
    assert.equal((await patch('/production/phases/1/', { closed: true })).status, 400);

    const opened = await patch('/production/phases/1/', { closed: false });
    const again = opened.body.lot.phases.find((/** @type {any} */ p) => p.id === 1);
    assert.equal(again.active, true);
    assert.equal(again.kami_pct, null);
  });

  // null clears the limit while '0' is a real limit of no loss, so the two must not be merged by a
  // truthiness test.
  for (const [sent, kept] of /** @type {const} */ ([
    [null, null],
    ['0', '0'],
    ['2.5', '2.5'],
  ])) {
    test(`the expected-loss limit ${JSON.stringify(sent)} is kept as ${JSON.stringify(kept)}`, async () => {
      const reply = await patch('/production/phases/2/', { expected_loss_pct: sent });
      assert.equal(reply.status, 200);
      const phase = reply.body.lot.phases.find((/** @type {any} */ p) => p.id === 2);
      assert.equal(phase.expected_loss_pct, kept);
    });
  }

  test('a limit that is not a percent is refused under its field', async () => {
    // toPaisa works in hundredths, so 120 becomes 12000, above the 10000 that stands for 100
    // percent.
    const reply = await patch('/production/phases/2/', { expected_loss_pct: '120' });
    assert.equal(reply.status, 400);
    assert.ok(reply.body.expected_loss_pct);
  });

  test('purposes are chosen by id or made on the spot, never empty', async () => {
    const reply = await patch('/production/phases/2/', {
      purposes: [3, { name: 'Packing', name_urdu: 'پیکنگ' }, { name: 'cleaning', name_urdu: '' }],
    });
    assert.equal(reply.status, 200);
    const phase = reply.body.lot.phases.find((/** @type {any} */ p) => p.id === 2);
    // The order sent is kept. 'cleaning' matches the listed 'Cleaning' regardless of case and
    // takes its id, so no second purpose is made.
    assert.deepEqual(
      phase.purposes.map((/** @type {any} */ p) => p.name),
      ['Sorting', 'Packing', 'Cleaning'],
    );
    const empty = await patch('/production/phases/2/', { purposes: [] });
    assert.equal(empty.status, 400);
    assert.ok(empty.body.purposes);
  });

  test('a final lot keeps its phases as they are', async () => {
    assert.equal((await patch('/production/phases/5/', { closed: false })).status, 400);
  });

  test("a product's expected rate changes its expected value; 0 is refused", async () => {
    // Id 201 splits into lot 2 (201 / 100, rounded down) and product 1 (the remainder), which is
    // index 0 among the outputs.
    const reply = await patch('/production/outputs/201/', { expected_rate: '10000' });
    assert.equal(reply.status, 200);
    const [product] = reply.body.lot.products;
    assert.equal(product.expected_rate, '10000.00');
    assert.equal(product.expected_value, '450000.00');
    const zero = await patch('/production/outputs/201/', { expected_rate: '0' });
    assert.equal(zero.status, 400);
    assert.ok(zero.body.expected_rate);
    // The remainder 99 points past the lot's products, so the 404 comes before the rate is looked
    // at.
    assert.equal((await patch('/production/outputs/299/', { expected_rate: '1' })).status, 404);
  });
});

describe('entries', () => {
  test('deleting a shift sends its stock back and its expense back to the cash', async () => {
    const before = await balances();
    const reply = await remove('/production/shifts/1/');
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.body.lot.shifts, []);
    const [start, mill] = reply.body.lot.phases;
    assert.equal(start.out_kg, '0.000');
    assert.equal(mill.in_kg, '0.000');
    assert.equal(Number((await balances()).cash) - Number(before.cash), 1200);
  });

  test('an expense owed to a party comes off its khata', async () => {
    const reply = await remove('/production/costs/1/');
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.body.lot.costs, []);
    // The party's 3,000 is gone, and the 1,200 booked on the shift remains.
    assert.equal(reply.body.lot.figures.kharcha, '1200.00');
    assert.equal((await balances()).party, '51500.00 DR');
  });

  test('an expense of a lot whose products are sold can still be deleted', async () => {
    const before = await balances();
    // deleteCost calls mustBeOpen but not mustTakeStock, so products in the stock do not block it;
    // the final lot below is still refused.
    assert.equal((await remove('/production/costs/3/')).status, 200);
    assert.equal(Number((await balances()).hbl) - Number(before.hbl), 2500);
    assert.equal((await remove('/production/costs/4/')).status, 400, 'final lot');
  });

  test('added stock is taken out only while it is still at its place', async () => {
    // Closing the phase makes it inactive, which deleteAddition refuses; opening it again lets the
    // same deletion through.
    await patch('/production/phases/1/', { closed: true });
    assert.equal((await remove('/production/additions/7/')).status, 400);
    await patch('/production/phases/1/', { closed: false });
    const reply = await remove('/production/additions/7/');
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.body.lot.additions, []);
    assert.equal((await remove('/production/additions/7/')).status, 404);
  });
});

describe('print pages', () => {
  /**
   * @param {string} path
   * @returns {Promise<Reply>}
   */
  async function printed(path) {
    await lot(1);
    const { body } = await post('/auth/print-token/');
    // This request carries no Authorization header: the print token in the body stands in for the
    // sign-in, and the address lies outside /api.
    const res = await fetch(`${demo.url}/print-data/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: body.token, path }),
    });
    return { status: res.status, body: await res.json() };
  }

  test('the lot page and one phase page', async () => {
    const whole = await printed('/production/1/print');
    assert.equal(whole.status, 200);
    assert.equal(whole.body.title, 'LOT-0001');
    assert.match(whole.body.html, /<td>Mill<\/td>/);
    const phase = await printed('/production/1/print?phase=2');
    assert.equal(phase.body.title, 'LOT-0001 · Mill');
    // one phase: no table of the lot's phases
    assert.doesNotMatch(phase.body.html, /<h2>Phases<\/h2>/);
    // A phase that is not found in the lot answers 404 instead of falling back to the whole lot's
    // page.
    assert.equal((await printed('/production/1/print?phase=4')).status, 404);
  });
});
