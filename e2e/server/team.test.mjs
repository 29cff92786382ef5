/*
 * Drives the team and photo routes over requests to a demo server that the whole file shares. Each
 * test starts from reset state with a fresh owner token, so the same new member can be added again
 * and again without meeting its own phone or CNIC. Tests that need another view of the shop sign
 * in as that member or as staff and pass that token instead.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, beforeEach, describe, test } from 'node:test';

import { startDemo } from './calls.mjs';

/** @type {Awaited<ReturnType<typeof startDemo>>} */
let demo;
let ownerToken = '';

before(async () => {
  demo = await startDemo();
});
// The optional call matters when startDemo failed: demo is then still undefined, and the hook adds
// no second error.
after(() => demo?.close());
// The sign-in follows the reset, so the token belongs to the state the test will use.
beforeEach(async () => {
  await demo.reset();
  const owner = demo.person('owner');
  ownerToken = await demo.signIn(owner.phone, owner.password);
});

/**
 * Passes every check of an add as it stands; tests spread it and change only the field they are
 * about.
 */
const NEW = {
  full_name: 'Bilal Khan',
  cnic: '35202-9876543-2',
  cnic_address: 'Okara',
  phone: '03219876543',
  password: 'Ghalla#Mandi26',
  roles: ['Munshi'],
  rights: ['party_view', 'sale_view'],
};

describe('the team', { timeout: 10_000 }, () => {
  test('the list names users, roles, the grid and who may grant user management', async () => {
    const res = await demo.api('/team/', { token: ownerToken });
    assert.equal(res.status, 200);
    assert.ok(res.body.users.some((/** @type {any} */ u) => u.is_owner));
    assert.ok(res.body.roles.some((/** @type {any} */ r) => r.name === 'Munshi'));
    // Each code is the area's key joined to the verb, and party is the first area in the grid.
    assert.deepEqual(res.body.grid[0].rights, {
      view: 'party_view',
      create: 'party_create',
      edit: 'party_edit',
      delete: 'party_delete',
    });
    assert.equal(res.body.can_grant_user_management, true);
  });

  test('a new member signs in with the rights given; a taken mobile number is refused', async () => {
    const made = await demo.api('/team/', { method: 'POST', body: NEW, token: ownerToken });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    const login = await demo.api('/auth/login/', {
      method: 'POST',
      body: { phone: NEW.phone, password: NEW.password, channel: 'mobile' },
    });
    // Only the two rights sent come back: the role is stored as a name and adds none of its 13
    // permissions.
    assert.deepEqual(login.body.user.permissions, ['party_view', 'sale_view']);
    // The repeated body clashes on CNIC as well as phone; errors are gathered before the refusal,
    // so the phone entry is there either way.
    const again = await demo.api('/team/', { method: 'POST', body: NEW, token: ownerToken });
    assert.equal(again.status, 400);
    assert.ok(again.body.phone);
  });

  test('a manager who is not the owner may not grant user management', async () => {
    const manager = { ...NEW, rights: ['can_manage_users'] };
    await demo.api('/team/', { method: 'POST', body: manager, token: ownerToken });
    const token = await demo.signIn(NEW.phone, NEW.password);
    const list = await demo.api('/team/', { token });
    assert.equal(list.body.can_grant_user_management, false);
    // A new phone and an empty CNIC leave the right itself as the one thing to refuse; otherwise a
    // taken number could give the 400.
    const other = { ...NEW, phone: '03331234567', cnic: '', rights: ['can_manage_users'] };
    const res = await demo.api('/team/', { method: 'POST', body: other, token });
    assert.equal(res.status, 400);
    assert.ok(res.body.rights);
  });

  test('switched off, a member is signed out and cannot sign in; nobody switches themselves', async () => {
    const made = await demo.api('/team/', { method: 'POST', body: NEW, token: ownerToken });
    const id = made.body.id;
    const token = await demo.signIn(NEW.phone, NEW.password);
    const off = await demo.api(`/team/${id}/active/`, {
      method: 'POST',
      body: { active: false },
      token: ownerToken,
    });
    assert.equal(off.status, 200);
    assert.equal((await demo.api('/auth/me/', { token })).status, 401);
    const login = await demo.api('/auth/login/', {
      method: 'POST',
      body: { phone: NEW.phone, password: NEW.password, channel: 'mobile' },
    });
    assert.equal(login.status, 401);
    const owner = demo.person('owner');
    const self = await demo.api(`/team/${owner.id}/active/`, {
      method: 'POST',
      body: { active: false },
      token: ownerToken,
    });
    // 403 rather than 400: memberOf turns the owner away before setActive compares the ids.
    assert.equal(self.status, 403);
  });

  test('an edit changes the rights; a delete removes the account; staff without the right are refused', async () => {
    const made = await demo.api('/team/', { method: 'POST', body: NEW, token: ownerToken });
    const id = made.body.id;
    // An edit replaces the whole set of fields, and those left out become empty, so the body sends
    // them all; the name is required.
    const patched = await demo.api(`/team/${id}/`, {
      method: 'PATCH',
      body: { full_name: 'Bilal K', cnic: '', cnic_address: '', roles: [], rights: ['stock_view'] },
      token: ownerToken,
    });
    assert.deepEqual(patched.body.rights, ['stock_view']);
    assert.deepEqual(patched.body.roles, []);
    const staff = demo.person('staff');
    const staffToken = await demo.signIn(staff.phone, staff.password);
    assert.equal((await demo.api('/team/', { token: staffToken })).status, 403);
    const gone = await demo.api(`/team/${id}/`, { method: 'DELETE', token: ownerToken });
    assert.equal(gone.status, 204);
    const list = await demo.api('/team/', { token: ownerToken });
    assert.ok(!list.body.users.some((/** @type {any} */ u) => u.id === id));
  });
});

describe('the photo', { timeout: 10_000 }, () => {
  test('none at first; a multipart upload is answered back as the picture, to its user only', async () => {
    assert.equal((await demo.api('/settings/avatar/', { token: ownerToken })).status, 404);
    const form = new FormData();
    // The 13, 10 inside the data is a line break: only the last one before the boundary may be cut
    // off. Stopping at the first would return 7 of the 10 bytes.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 13, 10, 4]);
    form.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'photo.jpg');
    const put = await demo.api('/settings/avatar/', { method: 'PUT', form, token: ownerToken });
    assert.equal(put.status, 200, JSON.stringify(put.body));
    const got = await demo.api('/settings/avatar/', { token: ownerToken });
    assert.equal(got.status, 200);
    assert.equal(got.type, 'image/jpeg');
    assert.deepEqual([...got.bytes], [...bytes]);
    const staff = demo.person('staff');
    const staffToken = await demo.signIn(staff.phone, staff.password);
    // Photos are kept by user id, so the owner's upload leaves staff with none.
    assert.equal((await demo.api('/settings/avatar/', { token: staffToken })).status, 404);
  });

  test('an upload that is no picture is refused', async () => {
    const form = new FormData();
    // The part is found and is not empty, so its declared type alone decides the refusal.
    form.append('file', new Blob(['hello'], { type: 'text/plain' }), 'a.txt');
    const put = await demo.api('/settings/avatar/', { method: 'PUT', form, token: ownerToken });
    assert.equal(put.status, 400);
    assert.ok(put.body.file);
  });
});
