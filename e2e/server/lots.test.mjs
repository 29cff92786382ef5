/*
 * Drives the production endpoints through the demo server's API and checks the answers to making
 * and changing lots, editing a phase's purposes and keeping the named lists. One demo is started
 * for all the tests; before each of them its data is reset and the owner signs in, so a test may
 * change the books freely. The expected ids, lot numbers and counts rest on the data the reset
 * leaves, such as three lots and three places. After a write, tests often read the lists back
 * through separate requests to see what was really kept or left alone.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { startDemo } from './calls.mjs';

/** @type {Awaited<ReturnType<typeof startDemo>>} */
let demo;
/**
 * Replaced before each test; `call` reads it at the moment of the request, so it sends the newest
 * one.
 */
let token = '';

before(async () => {
  demo = await startDemo();
});
// `demo` is still undefined if the start failed, hence the optional call.
after(() => demo?.close());
beforeEach(async () => {
  // The reset comes before the sign-in, so the token belongs to the state the test runs on.
  await demo.reset();
  const owner = demo.person('owner');
  token = await demo.signIn(owner.phone, owner.password);
});

/** @param {string} path @param {string} method @param {unknown} [body] */
const call = (path, method = 'GET', body = undefined) => demo.api(path, { method, token, body });

/**
 * A body that is accepted as it stands; tests spread it and override single fields. The padded
 * texts show trimming, and the purposes mix a listed id with a new item.
 */
const NEW_LOT = {
  name: ' Super wheat ',
  date: '2025-05-01',
  cost_by: 'WEIGHT',
  start_place: ' Mandi yard ',
  product: 1,
  // P-1002 is the only wheat line with bags free: 20 of its 40
  bills: [{ purchase: 2, position: 1, bags: 17 }],
  start_purposes: [1, { name: ' Drying ', name_urdu: ' سکھائی ' }],
};

/** @param {number} product */
const leftOf = async (product, lot = '') => {
  // With a lot id, the bags that lot itself holds are counted as free again.
  const res = await call(`/production/bills/?product=${product}${lot ? `&lot=${lot}` : ''}`);
  // Keyed "purchase:position". A line with nothing left has no key, so a product that is used up
  // gives {}.
  return Object.fromEntries(
    res.body.results.map((/** @type {any} */ b) => [`${b.purchase}:${b.position}`, b.left]),
  );
};

describe('a new lot', { timeout: 10_000 }, () => {
  test('takes the bags, starts at a new place with its purposes, and stands under Open', async () => {
    const res = await call('/production/lots/', 'POST', NEW_LOT);
    assert.equal(res.status, 201, JSON.stringify(res.body));
    const { lot } = res.body;
    // One above the highest number among the seeded lots.
    assert.equal(lot.lot_no, 'LOT-0004');
    assert.equal(lot.name, 'Super wheat');
    assert.equal(lot.cost_by, 'WEIGHT');
    // 17 bags of 60 kg make 1020 kg, which is 25.5 maunds of 40 kg; at 3850 each that costs
    // 98175.00.
    assert.deepEqual(
      lot.intake.map((/** @type {any} */ l) => [l.bill_no, l.bags, l.kg]),
      [['P-1002', 17, '1020.000']],
    );
    // 1020 kg at 3850 a maund
    assert.equal(lot.figures.maal_cost, '98175.00');
    const [start] = lot.phases;
    assert.equal(start.is_start, true);
    assert.equal(start.place.name, 'Mandi yard');
    assert.deepEqual(
      start.purposes.map((/** @type {any} */ p) => [p.name, p.name_urdu]),
      [
        ['Cleaning', 'صفائی'],
        ['Drying', 'سکھائی'],
      ],
    );
    // 20 free less the 17 taken.
    assert.deepEqual(await leftOf(1), { '2:1': 3 });
    const places = await call('/production/places/');
    assert.equal(places.body.results.at(-1).name, 'Mandi yard');
    const open = await call('/production/lots/?page_size=100&status=OPEN');
    assert.equal(open.body.results[0].lot_no, 'LOT-0004');
    assert.equal(open.body.results[0].bills, 1);
  });

  test('an existing place name in another case is that place, not a new one', async () => {
    // Names are compared in lower case, so this finds place 1 and the list stays at three.
    const res = await call('/production/lots/', 'POST', { ...NEW_LOT, start_place: 'GODOWN' });
    assert.equal(res.status, 201, JSON.stringify(res.body));
    assert.equal(res.body.lot.phases[0].place.id, 1);
    assert.equal((await call('/production/places/')).body.results.length, 3);
  });

  // Each row spoils one field of the good body and names the key its error comes under. That key
  // can differ from the body's: `start_purposes` is reported as `purposes`.
  for (const [what, change, field] of /** @type {[string, object, string][]} */ ([
    ['a blank name', { name: '   ' }, 'name'],
    ['a date that does not exist', { date: '2025-02-30' }, 'date'],
    ['a blank new place', { start_place: '   ' }, 'start_place'],
    ['a place id not in the list', { start_place: 99 }, 'start_place'],
    ['no purpose', { start_purposes: [] }, 'purposes'],
    ['a product sold by count', { product: 4 }, 'product'],
    ['no bags', { bills: [] }, 'bills'],
    [
      'more bags than a line has left',
      { bills: [{ purchase: 2, position: 1, bags: 21 }] },
      'bills',
    ],
    ['a line of another product', { bills: [{ purchase: 3, position: 1, bags: 1 }] }, 'bills'],
    [
      'bags that are not a whole number',
      { bills: [{ purchase: 1, position: 1, bags: 1.5 }] },
      'bills',
    ],
  ])) {
    test(`refuses ${what} and makes nothing`, async () => {
      const res = await call('/production/lots/', 'POST', { ...NEW_LOT, ...change });
      assert.equal(res.status, 400, JSON.stringify(res.body));
      assert.ok(Array.isArray(res.body[field]), JSON.stringify(res.body));
      const all = await call('/production/lots/?page_size=100');
      assert.equal(all.body.results.length, 3);
      // The good body names a new place, so a fourth one here would mean the place was added
      // before the errors were checked.
      assert.equal((await call('/production/places/')).body.results.length, 3);
    });
  }

  test('a user without the right to make lots is refused', async () => {
    const staff = demo.person('staff');
    const staffToken = await demo.signIn(staff.phone, staff.password);
    // Goes past `call`, which would send the owner's token. The body is a good one, so the refusal
    // comes from the missing right.
    const res = await demo.api('/production/lots/', {
      method: 'POST',
      token: staffToken,
      body: NEW_LOT,
    });
    assert.equal(res.status, 403);
  });
});

describe('changing a lot', { timeout: 10_000 }, () => {
  test('its own bags count as left; the start place and the start purposes change', async () => {
    const made = await call('/production/lots/', 'POST', NEW_LOT);
    const { lot } = made.body;
    // its own 17 count back; P-1001 has nothing free and is not offered
    assert.deepEqual(await leftOf(1, String(lot.id)), { '2:1': 20 });
    // 20 bags pass although only 3 are free to other lots, because the lot's own 17 are not
    // counted against it. Purposes are not sent: this route leaves them as they are.
    const changed = await call(`/production/lots/${lot.id}/`, 'PATCH', {
      name: 'Wheat B',
      date: '2025-05-02',
      cost_by: 'VALUE',
      start_place: 2,
      bills: [{ purchase: 2, position: 1, bags: 20 }],
    });
    assert.equal(changed.status, 200, JSON.stringify(changed.body));
    assert.equal(changed.body.lot.name, 'Wheat B');
    assert.equal(changed.body.lot.phases[0].place.name, 'Mill');
    assert.deepEqual(await leftOf(1), {});
    // The list sent replaces the old one, so Cleaning and Drying go; Grading is not in the list
    // yet and is added to it.
    const phase = await call(`/production/phases/${lot.phases[0].id}/`, 'PATCH', {
      purposes: [2, { name: 'Grading', name_urdu: '' }],
    });
    assert.equal(phase.status, 200, JSON.stringify(phase.body));
    assert.deepEqual(
      phase.body.lot.phases[0].purposes.map((/** @type {any} */ p) => p.name),
      ['Grinding', 'Grading'],
    );
  });

  test('a phase takes no empty purposes; a final lot takes no change', async () => {
    const res = await call('/production/phases/1/', 'PATCH', { purposes: [] });
    assert.equal(res.status, 400);
    // A lot that is not open, or whose output is true, is turned away before its body is read.
    const final = await call('/production/lots/3/', 'PATCH', { ...NEW_LOT, start_place: 1 });
    assert.equal(final.status, 400);
  });
});

describe('the named lists', { timeout: 10_000 }, () => {
  for (const path of ['/production/places/', '/production/cost-kinds/', '/production/purposes/']) {
    test(`${path}: add trimmed, rename, switch off, delete`, async () => {
      const added = await call(path, 'POST', { name: '  Yard 9 ', name_urdu: ' احاطہ ' });
      assert.equal(added.status, 201, JSON.stringify(added.body));
      assert.equal(added.body.name, 'Yard 9');
      assert.equal(added.body.name_urdu, 'احاطہ');
      assert.equal((await call(path, 'POST', { name: '  ', name_urdu: 'x' })).status, 400);
      const id = added.body.id;
      // The whole item is sent back because a PUT writes both names: leaving out `name_urdu` would
      // blank it.
      const renamed = await call(`${path}${id}/`, 'PUT', { ...added.body, name: 'Yard 10' });
      assert.equal(renamed.body.name, 'Yard 10');
      const off = await call(`${path}${id}/`, 'PUT', { ...renamed.body, is_active: false });
      assert.equal(off.body.is_active, false);
      // No lot uses the new item, so it is really removed and the answer has no body.
      assert.equal((await call(`${path}${id}/`, 'DELETE')).status, 204);
      const left = (await call(path)).body.results.map((/** @type {any} */ n) => n.id);
      assert.ok(!left.includes(id));
    });
  }

  test('an item a lot uses is switched off, not deleted', async () => {
    const res = await call('/production/places/1/', 'DELETE');
    // 200 with the item, where a real removal gives 204. The item stays in the list, so lots that
    // hold its id can still find its name.
    assert.equal(res.status, 200);
    const places = (await call('/production/places/')).body.results;
    assert.equal(places.find((/** @type {any} */ p) => p.id === 1).is_active, false);
  });
});
