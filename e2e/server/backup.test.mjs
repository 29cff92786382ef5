/*
 * Drives the backup routes over HTTP against one demo server shared by the tests, which is reset
 * and signed in to again as the owner before each of them. The consent steps use plain fetch
 * without a token, since those routes are open and find the shop by the one-time state in the
 * link. The nightly cases skip HTTP and call the date function directly.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { nextNightly } from './backup.mjs';
import { startDemo } from './calls.mjs';

/** @type {Awaited<ReturnType<typeof startDemo>>} */
let demo;
let ownerToken = '';

before(async () => {
  demo = await startDemo();
});
// The optional call keeps a failed start from raising a second error here.
after(() => demo?.close());
beforeEach(async () => {
  await demo.reset();
  const owner = demo.person('owner');
  ownerToken = await demo.signIn(owner.phone, owner.password);
});

describe('cloud-drive backup', { timeout: 10_000 }, () => {
  test('the consent page links the demo drive; a backup is made at once and can be deleted', async () => {
    const first = await demo.api('/backup/', { token: ownerToken });
    assert.equal(first.body.configured, true);
    assert.equal(first.body.link, null);
    // No drive is linked yet, so a run must be refused.
    assert.equal(
      (await demo.api('/backup/run/', { method: 'POST', token: ownerToken })).status,
      400,
    );
    const start = await demo.api('/backup/google/start/', {
      method: 'POST',
      body: { via: 'app' },
      token: ownerToken,
    });
    const url = new URL(start.body.url);
    assert.equal(url.origin, demo.url);
    const consent = await (await fetch(url)).text();
    // With no link in the page the fallback is an empty string, so the match below fails with a
    // readable message.
    const allow = /href="([^"]+)"/.exec(consent)?.[1] ?? '';
    assert.match(allow, /\/api\/backup\/google\/allow\//);
    assert.equal((await fetch(`${demo.url}${allow.replace(/&amp;/g, '&')}`)).status, 200);
    const linked = await demo.api('/backup/', { token: ownerToken });
    assert.equal(linked.body.link.email, 'raza.traders@gmail.com');
    // The next run is null unless a working link exists.
    assert.ok(linked.body.next_at);
    const run = await demo.api('/backup/run/', { method: 'POST', token: ownerToken });
    assert.equal(run.body.run.status, 'DONE');
    assert.ok(run.body.run.size > 0);
    const gone = await demo.api(`/backup/runs/${run.body.run.id}/`, {
      method: 'DELETE',
      token: ownerToken,
    });
    assert.equal(gone.status, 204);
    assert.equal(
      (await demo.api('/backup/google/', { method: 'DELETE', token: ownerToken })).status,
      204,
    );
    assert.equal((await demo.api('/backup/', { token: ownerToken })).body.link, null);
  });

  test('a consent link is used once', async () => {
    const start = await demo.api('/backup/google/start/', {
      method: 'POST',
      body: { via: 'app' },
      token: ownerToken,
    });
    const state = new URL(start.body.url).searchParams.get('state');
    const allow = `${demo.url}/api/backup/google/allow/?state=${state}`;
    assert.match(await (await fetch(allow)).text(), /linked/);
    // The expired page also answers 200, so only its text tells the two visits apart.
    assert.match(await (await fetch(allow)).text(), /expired/);
  });

  test('staff may not see or change the backups', async () => {
    const staff = demo.person('staff');
    const token = await demo.signIn(staff.phone, staff.password);
    assert.equal((await demo.api('/backup/', { token })).status, 403);
  });

  // Times without a zone are read as local, like the hour the function sets. At exactly 02:00 the
  // next run is tomorrow's, not the one due now.
  for (const [now, next] of [
    ['2026-03-05T01:00:00', '2026-03-05T02:00:00'],
    ['2026-03-05T02:00:00', '2026-03-06T02:00:00'],
    ['2026-03-05T23:00:00', '2026-03-06T02:00:00'],
  ]) {
    test(`the nightly backup after ${now} is at ${next}`, () => {
      assert.equal(nextNightly(new Date(now)).getTime(), new Date(next).getTime());
    });
  }
});
