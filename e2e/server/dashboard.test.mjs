/*
 * Checks the dashboard totals and the expenses head against the fixture's figures on one demo
 * server. Books are reset and the owner signed in before each test, so exact sums can be asserted;
 * tests for other users sign in again with their own token.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { startDemo } from './calls.mjs';

/** @type {Awaited<ReturnType<typeof startDemo>>} */
let demo;
let token = '';

before(async () => {
  demo = await startDemo();
});
after(() => demo?.close());
beforeEach(async () => {
  await demo.reset();
  const owner = demo.person('owner');
  token = await demo.signIn(owner.phone, owner.password);
});

/**
 * The en-CA locale writes YYYY-MM-DD, and in local time, where toISOString would give the UTC day.
 */
const today = () => new Date().toLocaleDateString('en-CA');

/** @param {string} path @param {unknown} body */
async function post(path, body) {
  const res = await demo.api(path, { method: 'POST', token, body });
  assert.equal(res.status, 201, JSON.stringify(res.body));
  return res.body;
}

describe('the home heads', { timeout: 10_000 }, () => {
  test('the dashboard sums the funds and the parties, and follows a cash entry', async () => {
    const first = await demo.api('/dashboard/?days=30', { token });
    assert.equal(first.status, 200);
    // funds 85,400 + 4,12,000 + 6,50,000; owed 48,500 + 2,07,500; owing 1,25,000 + 15,750.50
    assert.deepEqual(first.body, {
      funds: { total: '1147400.00' },
      parties: { receivable: '256000.00', payable: '140750.50' },
    });
    await post('/cash-entries/', {
      kind: 'CASH_RECEIVED',
      party: 2,
      amount: '8500.00',
      fund: 1,
      date: today(),
    });
    const next = await demo.api('/dashboard/?days=30', { token });
    // The 8500 received moves from one side to the other: funds 1147400 + 8500 = 1155900,
    // receivable 256000 - 8500 = 247500.
    assert.deepEqual(next.body, {
      funds: { total: '1155900.00' },
      parties: { receivable: '247500.00', payable: '140750.50' },
    });
  });

  test('a user who may see parties but not cash gets the parties part alone', async () => {
    const staff = demo.person('staff');
    const staffToken = await demo.signIn(staff.phone, staff.password);
    const res = await demo.api('/dashboard/', { token: staffToken });
    // The funds key is left out altogether, not sent as zero.
    assert.deepEqual(Object.keys(res.body), ['parties']);
  });

  test("the demo shop's expenses are entries, so its card and list agree", async () => {
    const demoUser = demo.person('demo');
    const as = await demo.signIn(demoUser.phone, demoUser.password);
    const head = await demo.api('/expenses/?page_size=1', { token: as });
    // Total and count cover both expenses although the page holds one.
    assert.deepEqual([head.body.total, head.body.count], ['3000.00', 2]);
  });
});
