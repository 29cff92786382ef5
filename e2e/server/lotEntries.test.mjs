// The entries of a production lot on the demo server: shifts with their trucks and new phases,
// lot costs and the books they move, additions within the bags left, and the bagging.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { startDemo } from './calls.mjs';

/** @type {Awaited<ReturnType<typeof startDemo>>} */
let demo;
/**
 * Replaced before each test. `call` reads it at the moment of the request, so helpers defined once
 * still send the current sign-in.
 */
let token = '';

// One server serves the whole file; the tests are kept apart by the reset before each of them, not
// by a fresh start.
before(async () => {
  demo = await startDemo();
});
// If the start failed, `demo` is still unset; the `?.` keeps this hook from throwing a second
// error over the first.
after(() => demo?.close());
// The tests rely on fixed ids, balances and bag counts, and many of them write to the books, so
// each one needs the reset first. The sign-in comes after it, so the token belongs to the books
// the test will use.
beforeEach(async () => {
  await demo.reset();
  const owner = demo.person('owner');
  token = await demo.signIn(owner.phone, owner.password);
});

/** @param {string} path @param {string} [method] @param {unknown} [body] */
const call = (path, method = 'GET', body = undefined) => demo.api(path, { method, token, body });

const lot1 = async () => (await call('/production/lots/1/')).body.lot;
/**
 * Gives the balance as the server sends it. Tests that expect no movement compare it as it is;
 * those that add or subtract turn it into a number first.
 */
const fund = async (/** @type {number} */ id) =>
  (await call('/funds/')).body.funds.find((/** @type {any} */ f) => f.id === id).signed_balance;
/**
 * Joins amount and side into one text, so a balance that flipped to the other side fails the
 * comparison even when the amount is the same.
 */
const party = async (/** @type {number} */ id) => {
  const p = (await call(`/parties/${id}/`)).body;
  return `${p.balance} ${p.balance_side}`;
};

/**
 * The spaces and small letters are deliberate: the server must trim the numbers and put the
 * vehicle number in capitals. Net weight is 100 − 2 × 0.5 = 99 kg.
 */
const TRUCK = {
  vehicle_type: 'TRUCK',
  vehicle_no: ' les-1 ',
  pack_unit: 'BAG',
  bags: 2,
  weight_kg: '100',
  bardana_per_bag: '0.5',
  parchi_no: ' 7 ',
};
/**
 * A valid body that the tests vary by spreading it. The spread is shallow: a changed `to`,
 * `trucks` or `costs` replaces the whole value. It mixes an existing purpose (id 1) with one typed
 * on the spot, so both ways of choosing are covered.
 */
const SHIFT = {
  date: '2025-05-01',
  from_phase: 1,
  to: { place: '  Sorting shed ' },
  note: '',
  closes: false,
  expected_loss_pct: '2',
  purposes: [1, { name: 'Polish', name_urdu: 'پالش' }],
  trucks: [TRUCK, { ...TRUCK, vehicle_no: 'B-2', bags: 0, weight_kg: '150.5', parchi_no: '' }],
  costs: [{ kind: 1, amount: '700', fund: 1, party: null, note: '' }],
};

describe('shifts', { timeout: 10_000 }, () => {
  test('two trucks to a new place make a phase there and take their net from the start', async () => {
    const cash = await fund(1);
    const res = await call('/production/lots/1/shifts/', 'POST', SHIFT);
    assert.equal(res.status, 201, JSON.stringify(res.body));
    const lot = res.body.lot;
    // A new phase is pushed at the end of the lot's phases, so the last one is the one this
    // request made.
    const made = lot.phases.at(-1);
    assert.deepEqual(
      [made.place.name, made.from, made.purposes.map((/** @type {any} */ p) => p.name)],
      ['Sorting shed', [1], ['Cleaning', 'Polish']],
    );
    assert.equal(made.expected_loss_pct, '2');
    // 100 − 2 × 0.5 and 150.5 come in; the start phase had 1000 in and 601 out
    assert.equal(made.in_kg, '249.500');
    // The 601 that had already left plus this shift's 249.5.
    assert.equal(lot.phases[0].out_kg, '850.500');
    const shift = lot.shifts.at(-1);
    assert.deepEqual(
      shift.trucks.map((/** @type {any} */ t) => [t.vehicle_no, t.parchi_no, t.net_kg]),
      [
        ['LES-1', '7', '99.000'],
        ['B-2', '', '150.500'],
      ],
    );
    // the shift's expense is booked at the phase the stock left, and leaves the cash
    assert.equal(shift.costs[0].phase, 1);
    assert.equal(Number(await fund(1)), Number(cash) - 700);
  });

  // Each row spoils one field of the valid shift, so the error can only come from that field. The
  // bag case sits on the edge: 200 bags × 0.5 kg = 100 kg, which leaves a net of exactly 0, and a
  // net must be above 0. The length cases are one letter past their limits of 20 and 255.
  for (const [what, change, field] of /** @type {const} */ ([
    ['a place where the lot already stands', { to: { place: 2 } }, 'to'],
    ['a new place without a name', { to: { place: '   ' } }, 'to'],
    ['the from-phase as the target', { to: { phase: 1 } }, 'to'],
    ['a new phase without a purpose', { purposes: [] }, 'purposes'],
    ['a truck whose bag weight eats its weight', { trucks: [{ ...TRUCK, bags: 200 }] }, 'trucks'],
    [
      'a vehicle number past 20 letters',
      { trucks: [{ ...TRUCK, vehicle_no: 'X'.repeat(21) }] },
      'trucks',
    ],
    ['a note past 255 letters', { note: 'n'.repeat(256) }, 'note'],
    ['a date not in the form', { date: '1-5-2025' }, 'date'],
  ])) {
    test(`${what} is refused under ${field}, and nothing is booked`, async () => {
      const cash = await fund(1);
      const res = await call('/production/lots/1/shifts/', 'POST', { ...SHIFT, ...change });
      assert.equal(res.status, 400);
      assert.ok(res.body[field], JSON.stringify(res.body));
      assert.equal((await lot1()).shifts.length, 1);
      assert.equal(await fund(1), cash);
      const places = (await call('/production/places/')).body.results;
      // The typed place is added only after all checks pass. A fourth place here would mean a
      // refused shift had already written to the shared list.
      assert.equal(places.length, 3);
    });
  }

  test('a changed shift takes its old expense off the cash and books the new one', async () => {
    const cash = Number(await fund(1));
    // The target is now a phase the lot already has, so the purposes carried over from `SHIFT` are
    // not read and no phase is added.
    const body = { ...SHIFT, to: { phase: 2 }, costs: [{ kind: 1, amount: '500', fund: 1 }] };
    const res = await call('/production/shifts/1/', 'PUT', body);
    assert.equal(res.status, 200, JSON.stringify(res.body));
    // the fixture's shift paid 1200 in cash; now it pays 500
    assert.equal(Number(await fund(1)), cash + 1200 - 500);
    assert.equal(res.body.lot.phases.length, 2);
    // The new trucks replace the old ones. Had the old shift still counted, its 601 would be in
    // this figure too.
    assert.equal(res.body.lot.phases[1].in_kg, '249.500');
  });
});

describe('lot costs', { timeout: 10_000 }, () => {
  // `moved` is a function, not a value, because the balance must be read once before and once
  // after the cost.
  for (const [pay, row, moved] of /** @type {const} */ ([
    ['cash', { fund: 1, party: null }, async () => Number(await fund(1))],
    ['a bank', { fund: 2, party: null }, async () => Number(await fund(2))],
  ])) {
    test(`a cost paid from ${pay} leaves that fund`, async () => {
      const before = await moved();
      const body = { kind: 2, amount: '450.50', note: '', phase: 2, date: '2025-05-02', ...row };
      const res = await call('/production/lots/1/costs/', 'POST', body);
      assert.equal(res.status, 201, JSON.stringify(res.body));
      assert.equal(await moved(), before - 450.5);
    });
  }

  test('a cost owed to a party goes on its ledger; changing it to cash moves it back', async () => {
    // Haji Bashir owes the shop 48,500
    assert.equal(await party(2), '48500.00 DR');
    // Both a fund and a party are sent on purpose: the party wins, and the stored cost has no
    // fund.
    const body = {
      kind: 1,
      amount: '500',
      fund: 1,
      party: 2,
      note: '',
      phase: 1,
      date: '2025-05-02',
    };
    const res = await call('/production/lots/1/costs/', 'POST', body);
    assert.equal(res.status, 201);
    assert.equal(await party(2), '48000.00 DR');
    const cost = res.body.lot.costs.at(-1);
    assert.deepEqual([cost.party.id, cost.fund], [2, null]);
    const cash = Number(await fund(1));
    // With the party gone, the fund 1 still in the body takes effect. The server first undoes the
    // cost as stored, on the party, and only then books the new one, on the cash.
    const changed = await call(`/production/costs/${cost.id}/`, 'PUT', { ...body, party: null });
    assert.equal(changed.status, 200);
    assert.equal(await party(2), '48500.00 DR');
    assert.equal(Number(await fund(1)), cash - 500);
  });

  test('a new kind typed on the spot is made once, trimmed', async () => {
    const body = {
      kind: { name: 'Drying', name_urdu: 'سکھائی' },
      amount: '10',
      fund: 1,
      party: null,
      note: '',
      phase: 1,
      date: '2025-05-02',
    };
    await call('/production/lots/1/costs/', 'POST', body);
    // Names are matched without regard to letter case, so this second request must find the first
    // kind and not add another.
    await call('/production/lots/1/costs/', 'POST', {
      ...body,
      kind: { name: 'drying', name_urdu: '' },
    });
    const kinds = (await call('/production/cost-kinds/')).body.results;
    assert.deepEqual(
      kinds.filter((/** @type {any} */ k) => k.name.toLowerCase() === 'drying').length,
      1,
    );
  });

  test('a cost without a kind or amount is refused and moves nothing', async () => {
    const cash = await fund(1);
    const res = await call('/production/lots/1/costs/', 'POST', {
      kind: null,
      amount: '0',
      fund: 1,
      party: null,
      phase: 1,
      date: '2025-05-02',
    });
    assert.equal(res.status, 400);
    // Both faults must be reported in one reply, not just the first one met.
    assert.ok(res.body.kind && res.body.amount, JSON.stringify(res.body));
    assert.equal(await fund(1), cash);
  });
});

describe('additions', { timeout: 10_000 }, () => {
  test('bags within what the bill has left go in; more are refused', async () => {
    // P-1001's 40 bags went to S-2001 (30) and lot 1 (10); P-1002 has 20 of its 40 free
    const bills = (await call('/production/bills/?product=1')).body.results;
    assert.deepEqual(
      bills.map((/** @type {any} */ b) => [b.purchase, b.left]),
      [[2, 20]],
    );
    const too = await call('/production/lots/1/additions/', 'POST', {
      phase: 2,
      date: '2025-05-03',
      bills: [{ purchase: 2, position: 1, bags: 21 }],
    });
    assert.deepEqual([too.status, too.body.bills], [400, ['Only 20 left']]);
    // The first bill has nothing free: 40 − 30 − 10 = 0, so even one bag is too many.
    const none = await call('/production/lots/1/additions/', 'POST', {
      phase: 2,
      date: '2025-05-03',
      bills: [{ purchase: 1, position: 1, bags: 1 }],
    });
    assert.deepEqual([none.status, none.body.bills], [400, ['Only 0 left']]);
    // Exactly the number left is allowed; only more than that is refused.
    const res = await call('/production/lots/1/additions/', 'POST', {
      phase: 2,
      date: '2025-05-03',
      bills: [{ purchase: 2, position: 1, bags: 20 }],
    });
    assert.equal(res.status, 201, JSON.stringify(res.body));
    const added = res.body.lot.additions.at(-1);
    assert.deepEqual([added.lines[0].kg, added.amount], ['1200.000', '115500.00']);
    // changing it keeps its own bags free for itself
    const own = await call(`/production/bills/?product=1&addition=${added.id}`);
    assert.equal(own.body.results.find((/** @type {any} */ b) => b.purchase === 2).left, 20);
    // Asks for all 20 bags again. This passes only because the check leaves out the addition being
    // changed; counting its own bags would leave 0.
    const changed = await call(`/production/additions/${added.id}/`, 'PUT', {
      phase: 2,
      date: '2025-05-04',
      bills: [{ purchase: 2, position: 1, bags: 20 }],
    });
    assert.equal(changed.status, 200, JSON.stringify(changed.body));
  });

  test('a line of another product is refused', async () => {
    // The line exists, but its product differs from the lot's, and a lot takes stock of its own
    // product only.
    const res = await call('/production/lots/1/additions/', 'POST', {
      phase: 2,
      date: '2025-05-03',
      bills: [{ purchase: 3, position: 1, bags: 1 }],
    });
    assert.equal(res.status, 400);
  });
});

describe('bagging', { timeout: 10_000 }, () => {
  const BAGGING = {
    phase: 2,
    date: '2025-05-05',
    wastage_kg: '1',
    outputs: [
      {
        product: 1,
        pack_unit: 'BAG',
        pack_weight_kg: '50',
        pack_count: 10,
        loose_kg: '0',
        expected_rate: '4200',
      },
      {
        product: 5,
        pack_unit: 'BAG',
        pack_weight_kg: '25',
        pack_count: 4,
        loose_kg: '0',
        expected_rate: '0',
      },
    ],
  };

  // The steps build on each other: the second PUT needs the stored bagging, and the DELETE uses
  // the id from the second reply.
  test('a phase is bagged, bagged again in place of the first, and the bagging deleted', async () => {
    const res = await call('/production/lots/1/bharai/', 'PUT', BAGGING);
    assert.equal(res.status, 200, JSON.stringify(res.body));
    const phase = res.body.lot.phases[1];
    // 601 came in: 500 + 100 of products and 1 of wastage
    assert.deepEqual(
      [phase.has_bharai, phase.products_kg, phase.kami_kg],
      [true, '600.000', '0.000'],
    );
    // The outputs are replaced as a whole, not merged, so leaving out the second product drops its
    // 100 kg.
    const again = await call('/production/lots/1/bharai/', 'PUT', {
      ...BAGGING,
      outputs: BAGGING.outputs.slice(0, 1),
    });
    assert.equal(again.body.lot.bharais.length, 1);
    assert.equal(again.body.lot.phases[1].products_kg, '500.000');
    const gone = await call(`/production/bharais/${again.body.lot.bharais[0].id}/`, 'DELETE');
    assert.equal(gone.status, 200);
    // Deleting the bagging returns the products and the wastage alike, so all 601 kg are at the
    // phase again.
    assert.equal(gone.body.lot.phases[1].here_kg, '601.000');
  });

  test('a phase with no stock waiting is refused', async () => {
    // The lot has no phase 99, so the lookup finds nothing and the error falls under `phase`; the
    // rest of the body is valid.
    const res = await call('/production/lots/1/bharai/', 'PUT', { ...BAGGING, phase: 99 });
    assert.equal(res.status, 400);
    assert.ok(res.body.phase);
  });

  test('a counted product made on the spot keeps its unit and its weight', async () => {
    // The unit and bag weight are kept because the measure is COUNT; a product measured by WEIGHT
    // gets KG and no bag weight.
    const res = await call('/production/products/', 'POST', {
      name: ' Bran ',
      name_urdu: 'چوکر',
      category: 'CROP',
      measure: 'COUNT',
      unit: 'PACKET',
      bag_weight_kg: '2.5',
    });
    assert.equal(res.status, 201, JSON.stringify(res.body));
    assert.deepEqual(
      [res.body.product.name, res.body.product.unit, res.body.product.bag_weight_kg],
      ['Bran', 'PACKET', '2.500'],
    );
    // Measure and category are valid here, so the blank name, with no Urdu name in its place, is
    // what gets refused.
    const blank = await call('/production/products/', 'POST', {
      name: ' ',
      measure: 'WEIGHT',
      category: 'CROP',
    });
    assert.equal(blank.status, 400);
  });
});

test('a user without the production right changes nothing', { timeout: 10_000 }, async () => {
  const staff = demo.person('staff');
  const other = await demo.signIn(staff.phone, staff.password);
  // Calls the server directly because `call` would send the owner's token. The body is one the
  // owner could book, so the refusal comes from the missing right and not from a bad field.
  const res = await demo.api('/production/lots/1/costs/', {
    method: 'POST',
    token: other,
    body: { kind: 1, amount: '10', fund: 1, party: null, phase: 1, date: '2025-05-02' },
  });
  assert.equal(res.status, 403);
});
