/*
 * Drives the letterhead and logo routes over HTTP against one demo server, started once and reset
 * before each test. The hooks leave a fresh owner token in shared variables, and the tests pass it
 * on themselves or sign in as staff instead. Saves are built from one valid letterhead, spoiled or
 * extended as a case needs, then checked through the reply, a second read or the header of a
 * printed bill. The logo tests send multipart forms and check the bytes served back and the
 * record's has_logo flag.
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
after(() => demo?.close());
// The reset must come before the sign-in: sessions live in the state that a reset replaces, so an
// earlier token would be answered with a 401.
beforeEach(async () => {
  await demo.reset();
  const owner = demo.person('owner');
  ownerToken = await demo.signIn(owner.phone, owner.password);
});

/**
 * A record that passes every check in save. The fields left out, such as email, read as empty text
 * there and raise no error. The second contact has a blank title, to show that the printed line
 * leaves no gap before the name.
 */
const HEAD = {
  name: 'Raza Grain Traders',
  name_urdu: 'رضا غلہ ٹریڈرز',
  tagline: 'Wheat, rice and maize',
  address: 'Grain Market, Okara',
  contacts: [
    { title: 'Proprietor', name: 'Ali Raza', phones: ['0300-1234567', '0301-7654321'] },
    { title: '', name: 'Usman', phones: ['042-111'] },
  ],
  header_design: 'royal',
  header_color: '#1f4e9a',
};

describe('the letterhead', { timeout: 10_000 }, () => {
  test('starts from the shop name, keeps what is saved and fields it does not know', async () => {
    const first = await demo.api('/settings/shop/', { token: ownerToken });
    assert.equal(first.status, 200);
    assert.equal(first.body.name, 'Raza Grain Traders');
    assert.equal(first.body.has_logo, false);
    // The body carries has_logo back from the first read; save strips it before storing. The
    // footer note has no check of its own and is kept through the spread of the remaining fields.
    const put = await demo.api('/settings/shop/', {
      method: 'PUT',
      body: { ...first.body, ...HEAD, footer_note: 'Thank you' },
      token: ownerToken,
    });
    assert.equal(put.status, 200, JSON.stringify(put.body));
    const again = await demo.api('/settings/shop/', { token: ownerToken });
    assert.deepEqual(again.body.contacts, HEAD.contacts);
    assert.equal(again.body.footer_note, 'Thank you');
    assert.equal(again.body.header_design, 'royal');
  });

  // Each row spoils one thing in a valid save. Both names must be blank to be refused, since
  // either one alone is enough, and the error then sits on name_urdu. Nine contacts is one over
  // the limit of 8.
  for (const [patch, field] of /** @type {const} */ ([
    [{ name: '', name_urdu: '' }, 'name_urdu'],
    [{ email: 'not-mail' }, 'email'],
    [{ header_design: 'wavy' }, 'header_design'],
    [{ header_color: '#ffffff' }, 'header_color'],
    [
      { contacts: Array.from({ length: 9 }, () => ({ title: 'x', name: '', phones: [] })) },
      'contacts',
    ],
  ])) {
    test(`a save with ${JSON.stringify(patch).slice(0, 40)} is refused on its field`, async () => {
      const put = await demo.api('/settings/shop/', {
        method: 'PUT',
        body: { ...HEAD, ...patch },
        token: ownerToken,
      });
      assert.equal(put.status, 400);
      assert.ok(put.body[field], JSON.stringify(put.body));
    });
  }

  // The body is valid, so the 403 can come only from the missing right, which save checks before
  // it looks at any field.
  test('staff without user management may read but not change it', async () => {
    const staff = demo.person('staff');
    const token = await demo.signIn(staff.phone, staff.password);
    assert.equal((await demo.api('/settings/shop/', { token })).status, 200);
    const put = await demo.api('/settings/shop/', { method: 'PUT', body: HEAD, token });
    assert.equal(put.status, 403);
  });

  test('a printed bill carries the names, address and contacts', async () => {
    await demo.api('/settings/shop/', { method: 'PUT', body: HEAD, token: ownerToken });
    const made = await demo.api('/auth/print-token/', { method: 'POST', token: ownerToken });
    const bills = await demo.api('/bills/?page_size=1', { token: ownerToken });
    const id = bills.body.results[0].id;
    // This call carries no bearer header; the print token in the body stands in for the sign-in.
    const res = await fetch(`${demo.url}/print-data/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: made.body.token, path: `/bills/${id}/print` }),
    });
    assert.equal(res.status, 200);
    const page = /** @type {any} */ (await res.json());
    // The dot does not match a line break, so the header has to be on one line. With no match the
    // text is empty and the comparison below fails with a readable difference.
    const head = /<header class="head"[^>]*>(.*?)<\/header>/.exec(page.html)?.[1] ?? '';
    // Every tag becomes a bar and runs of bars shrink to one, so the check covers the words and
    // their order but not the markup.
    assert.equal(
      head.replace(/<[^>]+>/g, '|').replace(/\|+/g, '|'),
      '|Raza Grain Traders|Wheat, rice and maize · Grain Market, Okara · ' +
        'Proprietor Ali Raza: 0300-1234567, 0301-7654321 · Usman: 042-111|رضا غلہ ٹریڈرز|',
    );
  });
});

describe('the logo', { timeout: 10_000 }, () => {
  test('an upload is served back and shows in the record; removing it leaves none', async () => {
    const form = new FormData();
    // The route looks only at the declared type and that the file is not empty, so a few bytes
    // will do for a picture.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 1, 2]);
    form.append('file', new Blob([bytes], { type: 'image/png' }), 'logo.png');
    const put = await demo.api('/settings/logo/', { method: 'PUT', form, token: ownerToken });
    assert.equal(put.status, 200, JSON.stringify(put.body));
    const got = await demo.api('/settings/logo/?v=1', { token: ownerToken });
    assert.equal(got.type, 'image/png');
    assert.deepEqual([...got.bytes], [...bytes]);
    assert.equal((await demo.api('/settings/shop/', { token: ownerToken })).body.has_logo, true);
    const gone = await demo.api('/settings/logo/', { method: 'DELETE', token: ownerToken });
    assert.equal(gone.status, 204);
    assert.equal((await demo.api('/settings/logo/', { token: ownerToken })).status, 404);
  });

  test('a file that is no picture is refused on "file"', async () => {
    const form = new FormData();
    // The file has content, so it is the text/plain type alone that gets it refused.
    form.append('file', new Blob(['hello'], { type: 'text/plain' }), 'a.txt');
    const put = await demo.api('/settings/logo/', { method: 'PUT', form, token: ownerToken });
    assert.equal(put.status, 400);
    assert.ok(put.body.file);
  });
});
