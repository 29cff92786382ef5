/*
 * Drives the operator console through the demo server's API, as the Super Admin and as an Admin,
 * and checks both the answers and what they leave behind. One server serves all the tests; before
 * each of them its data is reset and both operators sign in again, so a test may rely on the
 * fixture but not on an earlier test. Most tests make a record, try it with the lesser role,
 * change it with the higher one and then read it back through another call.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { startDemo } from './calls.mjs';

/** @type {Awaited<ReturnType<typeof startDemo>>} */
let demo;
/**
 * Both tokens are replaced before each test, so they must be read inside a test's body and not
 * while the tests are being declared.
 */
let superToken = '';
let adminToken = '';

before(async () => {
  demo = await startDemo();
});
// If the start failed, `demo` is still undefined; the ?. keeps this hook from adding a second
// error to the real one.
after(() => demo?.close());
// Several tests create the same shop; without the reset, the second would be refused for its CNIC
// and mobile number.
beforeEach(async () => {
  await demo.reset();
  const sup = demo.person('platform');
  const admin = demo.person('platform admin');
  superToken = await demo.signIn(sup.phone, sup.password);
  adminToken = await demo.signIn(admin.phone, admin.password);
});

/**
 * The name has two blanks after its first word. newClient trims only the ends, so they are stored,
 * and the deletion cases below also test that blanks in the stored name are folded.
 */
const NEW_CLIENT = {
  shop_name: 'Noor  Rice Traders',
  shop_name_urdu: 'نور رائس ٹریڈرز',
  city: 'Kasur',
  owner_name: 'Noor Ahmad',
  owner_cnic: '35101-1234567-3',
  owner_cnic_address: 'Kasur',
  owner_phone: '03331234567',
  owner_whatsapp: '03331234567',
  owner_password: 'Chawal#Kasur26',
};

/** @param {string} token @param {string} path @param {unknown} [body] @param {string} [method] */
const call = (token, path, body, method = body === undefined ? 'GET' : 'POST') =>
  demo.api(path, { method, body, token });

/**
 * Gives the whole answer, so a test can look at the status and code of a refused sign-in, where
 * demo.signIn hands back a token.
 */
const login = (/** @type {string} */ phone, /** @type {string} */ password) =>
  demo.api('/auth/login/', { method: 'POST', body: { phone, password, channel: 'mobile' } });

describe('the console', { timeout: 10_000 }, () => {
  test('a new client shop signs in; switched off it is refused and signed out, on again it signs in', async () => {
    const made = await call(adminToken, '/platform/clients/', NEW_CLIENT);
    assert.equal(made.status, 201, JSON.stringify(made.body));
    const id = made.body.client.id;
    assert.equal(made.body.client.owner.cnic, '35101-1234567-3');
    const owner = await login(NEW_CLIENT.owner_phone, NEW_CLIENT.owner_password);
    assert.equal(owner.status, 200);

    // an Admin may not switch a shop off
    assert.equal(
      (await call(adminToken, `/platform/clients/${id}/status/`, { active: false })).status,
      403,
    );
    const off = await call(superToken, `/platform/clients/${id}/status/`, { active: false });
    assert.equal(off.body.client.status, 'INACTIVE');
    const refused = await login(NEW_CLIENT.owner_phone, NEW_CLIENT.owner_password);
    assert.equal(refused.status, 403);
    assert.equal(refused.body.code, 'CLIENT_INACTIVE');
    // This token was given before the shop was switched off, so the 401 shows that the session was
    // ended, not just that new sign-ins are refused.
    assert.equal((await call(owner.body.access, '/auth/me/')).status, 401);
    // Both filters apply at once. "kasur" is found in the shop's city, as neither its name nor its
    // owner's contains it.
    const listed = await call(superToken, '/platform/clients/?access=off&q=kasur');
    assert.deepEqual(
      listed.body.results.map((/** @type {any} */ c) => c.id),
      [id],
    );

    await call(superToken, `/platform/clients/${id}/status/`, { active: true });
    assert.equal((await login(NEW_CLIENT.owner_phone, NEW_CLIENT.owner_password)).status, 200);
    // one CNIC and one mobile own one account
    const again = await call(adminToken, '/platform/clients/', NEW_CLIENT);
    // The same body breaks two rules, and both fields must be named in one answer.
    assert.equal(again.status, 400);
    assert.ok(again.body.owner_cnic && again.body.owner_phone);
  });

  // Each row becomes a test of its own. Case and extra blanks are forgiven; a missing last letter
  // and an empty text are not.
  for (const [typed, status] of /** @type {const} */ ([
    ['noor rice traders', 200],
    ['  NOOR   rice traders ', 200],
    ['Noor Rice Trader', 400],
    ['', 400],
  ])) {
    test(`deleting with the name typed ${JSON.stringify(typed)} answers ${status}`, async () => {
      const made = await call(superToken, '/platform/clients/', NEW_CLIENT);
      const id = made.body.client.id;
      const res = await call(superToken, `/platform/clients/${id}/delete/`, { confirm: typed });
      assert.equal(res.status, status);
      // Reading the shop again shows that a refused deletion left it in place and an accepted one
      // removed it.
      const after = await call(superToken, `/platform/clients/${id}/`);
      assert.equal(after.status, status === 200 ? 404 : 200);
    });
  }

  test('payments: recorded by an Admin, summed on the list and the dashboard, changed and deleted by the Super Admin only', async () => {
    // The fixture may have payments of its own, so the dashboard is read before the new one is
    // made and only the difference is compared.
    const before = await call(superToken, '/platform/dashboard/');
    const made = await call(adminToken, '/platform/clients/1/payments/', {
      amount: '1500.',
      method: 'ONLINE',
      purpose: 'OTHER',
      reference: 'JC-1',
    });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    assert.equal(made.body.amount, '1500.00');
    assert.equal(made.body.received_by, 'Kamran Akhtar');
    // A zero, a number with two dots and an empty text must all be refused as amounts, while
    // "1500." above is read as 1500.00.
    for (const amount of ['0', '1.2.3', '']) {
      const bad = await call(adminToken, '/platform/clients/1/payments/', {
        amount,
        method: 'CASH',
      });
      assert.equal(bad.status, 400);
      assert.ok(bad.body.amount);
    }
    const after = await call(superToken, '/platform/dashboard/');
    // A new payment is dated today, so the day's revenue must grow by exactly its amount.
    assert.equal(Number(after.body.revenue.today) - Number(before.body.revenue.today), 1500);
    assert.equal(after.body.recent_payments[0].id, made.body.id);
    assert.equal(after.body.recent_payments[0].client.name, 'Raza Grain Traders');

    const online = await call(adminToken, '/platform/payments/?method=ONLINE&q=raza');
    // The new 1500.00 and an ONLINE payment of 2500.50 already held for the shop make 4000.50,
    // hence the count of two.
    assert.equal(online.body.total, '4000.50');
    assert.equal(online.body.count, 2);

    const path = `/platform/payments/${made.body.id}/`;
    // The answer is sent back with a few changes, as an edit form would. Its `client` is an object
    // by now, but paymentFields does not read it.
    const edit = { ...made.body, amount: '1750.25', paid_on: '2025-12-02', note: '' };
    assert.equal((await call(adminToken, path, edit, 'PUT')).status, 403);
    const changed = await call(superToken, path, edit, 'PUT');
    assert.equal(changed.body.amount, '1750.25');
    assert.equal(changed.body.paid_on, '2025-12-02');
    // The date has the right form, but February has no 30th day, so checking the pattern alone
    // would let it through.
    const badDate = await call(superToken, path, { ...edit, paid_on: '2025-02-30' }, 'PUT');
    assert.ok(badDate.body.paid_on);
    assert.equal((await call(adminToken, path, undefined, 'DELETE')).status, 403);
    assert.equal((await call(superToken, path, undefined, 'DELETE')).status, 204);
    const detail = await call(superToken, '/platform/clients/1/');
    assert.ok(detail.body.client.payments.every((/** @type {any} */ p) => p.id !== made.body.id));
  });

  test('settings: the test code goes to the Super Admin alone; a save keeps fields the app does not show', async () => {
    const seen = await call(adminToken, '/platform/settings/');
    assert.equal(seen.body.settings.general_otp_code, undefined);
    const held = (await call(superToken, '/platform/settings/')).body.settings;
    assert.equal(held.general_otp_code, '907180');
    assert.equal((await call(adminToken, '/platform/settings/', held, 'PUT')).status, 403);
    // The settings go back just as the Super Admin read them, test code included, with one number
    // changed.
    const saved = await call(
      superToken,
      '/platform/settings/',
      { ...held, otp_max_attempts: 5 },
      'PUT',
    );
    assert.equal(saved.body.settings.otp_max_attempts, 5);
    // saveSettings has no rule for this field, yet it must come through the save unchanged.
    assert.equal(saved.body.settings.sms_sender, 'VELMORA');
    // Zero is below the lowest minute allowed and the version lacks a number between its dots;
    // both faults come in one answer.
    const refused = await call(
      superToken,
      '/platform/settings/',
      { ...held, otp_ttl_minutes: 0, min_app_version: '1..2' },
      'PUT',
    );
    assert.ok(refused.body.otp_ttl_minutes && refused.body.min_app_version);
  });

  test('admins: the Super Admin adds, switches off and deletes an Admin, never itself', async () => {
    assert.equal((await call(adminToken, '/platform/admins/')).status, 403);
    const made = await call(superToken, '/platform/admins/', {
      full_name: 'Hina Qureshi',
      phone: '03451112233',
      cnic: '',
      cnic_address: 'Lahore',
      password: 'Console#Hina26',
    });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    // Signed in before the switch-off, so that the call after it can show this token has stopped
    // working.
    const token = await demo.signIn('03451112233', 'Console#Hina26');
    await call(superToken, `/platform/admins/${made.body.id}/`, { is_active: false }, 'PATCH');
    assert.equal((await call(token, '/auth/me/')).status, 401);
    // The password is right, but an Admin switched off gets 401, where the owner of a switched-off
    // shop gets 403 with a code.
    assert.equal((await login('03451112233', 'Console#Hina26')).status, 401);
    assert.equal(
      (await call(superToken, `/platform/admins/${made.body.id}/`, undefined, 'DELETE')).status,
      204,
    );
    const list = await call(superToken, '/platform/admins/');
    assert.deepEqual(
      list.body.admins.map((/** @type {any} */ a) => a.role),
      ['super', 'admin'],
    );
    // The check above has shown that the first row is the Super Admin, so this call is an attempt
    // to switch off the caller's own account.
    const self = list.body.admins[0].id;
    assert.equal(
      (await call(superToken, `/platform/admins/${self}/`, { is_active: false }, 'PATCH')).status,
      403,
    );
  });

  test('a deletion request done erases the person; only a settled one is removed', async () => {
    const staff = demo.person('staff');
    const staffToken = await demo.signIn(staff.phone, staff.password);
    await call(staffToken, '/account-deletion/', { reason: 'Left the shop' });
    // An Admin may read the requests, but the next call shows that settling one is refused.
    const list = await call(adminToken, '/platform/deletion-requests/');
    const id = list.body.results[0].id;
    assert.equal(
      (await call(adminToken, `/platform/deletion-requests/${id}/`, { status: 'DONE' })).status,
      403,
    );
    // The request is still pending, so even the Super Admin cannot remove it yet; the same call
    // succeeds once it is DONE.
    assert.equal(
      (await call(superToken, `/platform/deletion-requests/${id}/`, undefined, 'DELETE')).status,
      400,
    );
    const done = await call(superToken, `/platform/deletion-requests/${id}/`, { status: 'DONE' });
    assert.equal(done.body.status, 'DONE');
    // The same mobile and password worked at the start of the test; settling has blanked the
    // number, so they no longer lead to an account.
    assert.equal((await login(staff.phone, staff.password)).status, 401);
    assert.equal(
      (await call(superToken, `/platform/deletion-requests/${id}/`, undefined, 'DELETE')).status,
      204,
    );
    assert.equal((await call(superToken, '/platform/deletion-requests/')).body.count, 0);
  });

  test('a broadcast reaches its audience and lands in their inboxes; sending needs the right', async () => {
    const owners = await call(superToken, '/platform/notifications/preview/', {
      audience: 'OWNERS',
    });
    // Raza's and the demo shop's owners; the switched-off shop's owner is not reached
    assert.deepEqual(owners.body, { users: 2, devices: 0 });
    const me = await call(superToken, '/platform/notifications/preview/', { audience: 'ME' });
    assert.equal(me.body.users, 1);
    // The Urdu title is left empty, so the inbox entry must carry the main title that the last
    // check looks for.
    const body = {
      title: 'New rates',
      title_urdu: '',
      body: 'Wheat rates are up.',
      body_urdu: '',
      category: 'ANNOUNCEMENT',
      priority: 'NORMAL',
      audience: 'OWNERS',
    };
    // An Admin lacks the broadcast flag and is refused with the very body the Super Admin then
    // sends.
    assert.equal((await call(adminToken, '/platform/notifications/', body)).status, 403);
    const sent = await call(superToken, '/platform/notifications/', body);
    assert.equal(sent.status, 201, JSON.stringify(sent.body));
    const owner = demo.person('owner');
    const inbox = await call(await demo.signIn(owner.phone, owner.password), '/notifications/');
    assert.ok(inbox.body.results.some((/** @type {any} */ n) => n.title === 'New rates'));
  });
});
