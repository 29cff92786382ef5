// Print tokens and pages, the funds the bank form changes, and payments against bills.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { createDemoServer, loadFixture } from './server.mjs';

const fixture = loadFixture();
const owner = fixture.users?.find((u) => u.role === 'owner');
const APP = { Accept: 'application/json', 'X-App-Platform': 'android', 'X-App-Version': '1.0.0' };

/** @type {Awaited<ReturnType<typeof createDemoServer>>} */
let demo;
/**
 * Filled by `beforeEach` and read by `api` at call time. While it is empty, as at the first login,
 * `api` sends no Authorization header.
 */
let access = '';

before(async () => {
  demo = await createDemoServer({ port: 0 });
});
after(() => demo?.close());
// The tests assert exact figures of the fixture, such as 125000.00 due on bill 1, so payments or
// accounts left by an earlier test must be gone before the next one starts.
beforeEach(async () => {
  await fetch(`${demo.url}/__demo/reset`, { method: 'POST' });
  const res = await api('/auth/login/', {
    method: 'POST',
    body: { phone: owner?.phone, password: owner?.password, channel: 'mobile' },
  });
  access = res.body.access;
});

/**
 * @param {string} path
 * @param {{ method?: string, body?: unknown }} [options]
 * @returns {Promise<{ status: number, body: any }>}
 */
async function api(path, { method = 'GET', body } = {}) {
  const res = await fetch(`${demo.url}/api${path}`, {
    method,
    headers: {
      ...APP,
      ...(access ? { Authorization: `Bearer ${access}` } : {}),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A 204 answer to a DELETE has an empty body, on which `JSON.parse` would throw, so the text is
  // read first and an empty one becomes null.
  const text = await res.text();
  return { status: res.status, body: text === '' ? null : JSON.parse(text) };
}

/**
 * @param {unknown} body
 * @returns {Promise<{ status: number, body: any }>}
 */
async function printData(body) {
  // Goes to the server's root, not under `/api`, and sends no Authorization header: the token in
  // the body is all that identifies the caller.
  const res = await fetch(`${demo.url}/print-data/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

test('a print token opens one page once', async () => {
  const { body } = await api('/auth/print-token/', { method: 'POST' });
  assert.equal(typeof body.token, 'string');
  const first = await printData({ token: body.token, path: '/bills/1/print?app=1&v=5' });
  assert.equal(first.status, 200);
  assert.equal(first.body.title, 'P-1001');
  // The lazy `.*?` lets markup stand before the amount, but `.` stops at a line break, so both
  // must be on one line. 125000 is grouped the South Asian way, as 1,25,000.
  assert.match(first.body.html, /Left<\/span><span class="v">.*?Rs 1,25,000</);
  const again = await printData({ token: body.token, path: '/bills/1/print' });
  assert.equal(again.status, 403);
  assert.equal((await printData({ token: 'made-up', path: '/bills/1/print' })).status, 403);
});

test('a token opens only print pages of its own shop', async () => {
  // Each try takes a new token, so that a 404 comes from the path asked for and not from a token
  // already spent, which would give 403.
  const one = await api('/auth/print-token/', { method: 'POST' });
  assert.equal((await printData({ token: one.body.token, path: '/api/funds/' })).status, 404);
  const two = await api('/auth/print-token/', { method: 'POST' });
  assert.equal((await printData({ token: two.body.token, path: '/bills/999/print' })).status, 404);
  const ledger = await api('/auth/print-token/', { method: 'POST' });
  const page = await printData({
    token: ledger.body.token,
    path: '/parties/1/ledger/print?from=2025-04-01&app=1',
  });
  assert.equal(page.body.title, 'Muhammad Aslam');
});

test('print pages are served as the bridge page; other paths are not', async () => {
  for (const path of ['/bills/1/print', '/gari/groups/2/print', '/parties/1/ledger/print']) {
    const res = await fetch(`${demo.url}${path}?app=1&v=1`);
    assert.equal(res.status, 200, path);
    const html = await res.text();
    assert.ok(html.includes('__kordPrint'));
    assert.ok(html.startsWith('<!doctype html><html lang="en"><head>'));
  }
  // One extra letter after `print` must miss, so the path has to match to its end.
  assert.equal((await fetch(`${demo.url}/bills/1/printx`)).status, 404);
});

test('a bank account is made with its opening, edited without it, and deleted', async () => {
  const made = await api('/funds/', {
    method: 'POST',
    body: {
      name: 'Bank Alfalah',
      details: '',
      loan_amount: '0',
      opening_balance: '2500',
      opening_date: '2026-01-05',
    },
  });
  assert.equal(made.status, 201);
  assert.deepEqual(made.body.opening, { amount: '2500.00', date: '2026-01-05' });
  const id = made.body.id;
  // The opening is left out of the PATCH and must survive it: the balance stays 2500.00, and the
  // changed loan amount of 1000 does not enter it.
  const edited = await api(`/funds/${id}/`, {
    method: 'PATCH',
    body: { name: 'Alfalah Okara', details: 'Branch 2', loan_amount: '1000' },
  });
  assert.equal(edited.body.name, 'Alfalah Okara');
  assert.equal(edited.body.signed_balance, '2500.00');
  const list = await api('/funds/');
  assert.ok(list.body.funds.some((/** @type {{ id: number }} */ f) => f.id === id));
  assert.equal((await api(`/funds/${id}/`, { method: 'DELETE' })).status, 204);
  assert.equal((await api(`/funds/${id}/`)).status, 404);
  assert.equal((await api('/funds/1/', { method: 'DELETE' })).status, 400);
});

test('a payment on a bill moves its figures, and deleting its cash entry takes them back', async () => {
  // An amount of `12.`, with nothing after the dot, is read as 12.00. Bill 1 goes from 263000 to
  // 263012 paid and from 125000 to 124988 due, and fund 2 from 412000 to 411988.
  const paid = await api('/bills/1/payments/', {
    method: 'POST',
    body: { kind: 'CASH_GIVEN', amount: '12.', fund: 2, narration: 'part', date: '2026-01-05' },
  });
  assert.equal(paid.status, 201);
  assert.equal(paid.body.bill.paid_amount, '263012.00');
  assert.equal(paid.body.bill.due_amount, '124988.00');
  const [payment] = paid.body.bill.payments;
  assert.deepEqual(payment.fund, { id: 2, kind: 'BANK', name: 'HBL' });
  const hbl = (await api('/funds/')).body.funds.find(
    (/** @type {{ id: number }} */ f) => f.id === 2,
  );
  assert.equal(hbl.signed_balance, '411988.00');

  // A bill's payment and its cash entry share one id, so the payment's id serves to delete the
  // entry.
  assert.equal((await api(`/cash-entries/${payment.id}/`, { method: 'DELETE' })).status, 204);
  const bill = (await api('/bills/1/')).body.bill;
  assert.equal(bill.paid_amount, '263000.00');
  assert.equal(bill.due_amount, '125000.00');
  assert.deepEqual(bill.payments, []);
  const refused = await api('/bills/1/payments/', {
    method: 'POST',
    body: { kind: 'CASH_GIVEN', amount: '0' },
  });
  assert.equal(refused.status, 400);
  assert.ok(refused.body.amount);
});

test('the weighbridge: kept incomplete, completed into a bill, bagged, counted by tab', async () => {
  const partial = await api('/kanta/', {
    method: 'POST',
    body: {
      party: 1,
      date: '2026-01-05',
      basis_kg: '60',
      cut_per_bag_kg: '1',
      rate: null,
      weighings: [{ vehicle_type: 'TRALI', vehicle_no: '', parchi_no: '77', gross_kg: '12345' }],
      charges: [],
    },
  });
  assert.equal(partial.status, 201);
  // The record is kept with 201 though `product` is left out and `rate` is null; those two reasons
  // turn true. An empty `vehicle_no` does not count against the weighings.
  assert.deepEqual(partial.body.incomplete.reasons, {
    product: true,
    weighings: false,
    basis_kg: false,
    cut_per_bag_kg: false,
    rate: true,
  });
  let listed = (await api('/kanta/')).body;
  // An incomplete record is counted in its own tab and not under `all`, which stays 0.
  assert.deepEqual(listed.summary.tab_counts, { all: 0, pending: 0, filled: 0, incomplete: 1 });

  const done = await api(`/kanta/incomplete/${partial.body.id}/`, {
    method: 'PUT',
    body: {
      party: 1,
      product: 1,
      date: '2026-01-05',
      basis_kg: '60',
      cut_per_bag_kg: '1',
      rate: '4000',
      weighings: partial.body.weighings,
      charges: [{ field: 1, amount: '500' }],
      spot_cash: [],
      narration: '',
    },
  });
  assert.equal(done.status, 200);
  // 12345 kg gross holds 205 whole bags of 60 kg, and 1 kg off each leaves 12140 kg net. At 4000
  // per 40 kg that is 1214000, less the 500 charge: 1213500.
  assert.equal(done.body.net_kg, '12140.000');
  assert.equal(done.body.cut_kg, '205.000');
  assert.equal(done.body.amount, '1213500.00');
  const bill = (await api(`/bills/${done.body.bill_id}/`)).body.bill;
  assert.equal(bill.net_amount, '1213500.00');
  assert.equal(bill.kanta.filled, false);

  // 202 bags of 60 kg are 12120 kg, and with 20 kg loose they make up the whole net weight of
  // 12140 kg.
  const bagged = await api(`/kanta/${done.body.id}/bharai/`, {
    method: 'POST',
    body: { pack_unit: 'BAG', pack_count: 202, pack_weight_kg: '60.', loose_kg: '20' },
  });
  assert.equal(bagged.status, 201);
  listed = (await api('/kanta/?status=filled')).body;
  assert.deepEqual(listed.summary.tab_counts, { all: 1, pending: 0, filled: 1, incomplete: 0 });
  assert.equal(listed.results[0].filled, true);
  assert.equal((await api(`/bills/${done.body.bill_id}/`)).body.bill.kanta.fill_pack_count, 202);

  // The bill goes with its weighbridge record: once the record is deleted, the bill's address
  // answers 404.
  assert.equal((await api(`/kanta/${done.body.id}/`, { method: 'DELETE' })).status, 204);
  assert.equal((await api(`/bills/${done.body.bill_id}/`)).status, 404);
});
