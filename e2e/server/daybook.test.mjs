// The server's side of the fund statements, fund moves and the day book: balances that move with
// each write, the statement's rows and flags, and offline writes. Run: node --test e2e/server/
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ownerDemo } from './calls.mjs';

/**
 * Each describe block takes this as its options, so a request that hangs fails after 10 seconds
 * rather than stalling the run.
 */
const LIMIT = { timeout: 10_000 };
/**
 * One api serves all the tests, and most of them leave their writes behind. So balances are
 * checked against a snapshot taken inside the same test, not against fixed figures; a new test
 * should do the same.
 */
const { api } = ownerDemo();

/**
 * Maps fund id to signed_balance just as the server sends it, a string with two decimals. Expected
 * values therefore go through toFixed(2) before they are compared, and two whole snapshots can be
 * matched with deepEqual.
 */
const balances = async () => {
  /** @type {Record<number, string>} */
  const out = {};
  for (const f of (await api('/funds/')).body.funds) out[f.id] = f.signed_balance;
  return out;
};
/** @param {number} id */
const partyOf = async (id) => (await api(`/parties/${id}/`)).body;
/** @param {number} id @param {string} [query] */
const statement = async (id, query = '') => (await api(`/funds/${id}/${query}`)).body;
/**
 * @param {Record<string, unknown>} body
 * @param {Record<string, string>} [headers]
 */
const transfer = (body, headers) => api('/funds/transfer/', { method: 'POST', body, headers });
/** @param {unknown[]} debits @param {unknown[]} credits @param {string} [date] */
const voucher = (debits, credits, date = '2025-05-02') =>
  api('/roznamcha/', { method: 'POST', body: { date, debits, credits } });

describe('fund moves', LIMIT, () => {
  test('a transfer moves the money and shows on both statements, adding up to each balance', async () => {
    const before = await balances();
    const made = await transfer({
      from_fund: 1,
      to_fund: 2,
      amount: '2500.50',
      details: 'to bank',
    });
    assert.equal(made.status, 201);
    const after = await balances();
    // Strings are turned into numbers for the sum and back for the match: from '10000.00', a move
    // of 2500.5 must leave '7499.50'.
    assert.equal(after[1], (Number(before[1]) - 2500.5).toFixed(2));
    assert.equal(after[2], (Number(before[2]) + 2500.5).toFixed(2));
    // The same journal appears once on each fund's statement: as a credit where the money left, as
    // a debit where it arrived.
    for (const [id, side] of [
      [1, 'credit'],
      [2, 'debit'],
    ]) {
      // With no query the statement comes unpaged, so count must equal the number of rows and the
      // new row can be looked for among all of them.
      const { fund, statement: s } = await statement(Number(id));
      assert.equal(s.count, s.rows.length);
      const row = s.rows.find(
        (/** @type {{ journal_id: number }} */ r) => r.journal_id === made.body.id,
      );
      assert.ok(row, `fund ${id}`);
      assert.equal(row[side], '2500.50');
      assert.equal(row.cash_entry, null);
      assert.equal(row.deletable, true);
      // newest first: the first row's running balance is the fund's
      assert.equal(s.rows[0].balance, fund.signed_balance);
    }
  });

  test('a move to the same fund, a direction off its list and no amount are refused', async () => {
    const before = await balances();
    // Each case is a path, a body with one thing wrong, and the field the 400 answer must name.
    // The last one sends to fund 99 and expects the unknown id to be reported on to_fund, not as a
    // 404.
    for (const [path, body, field] of /** @type {const} */ ([
      ['/funds/transfer/', { from_fund: 2, to_fund: 2, amount: '10' }, 'to_fund'],
      ['/funds/1/adjust/', { direction: 'SIDEWAYS', amount: '10' }, 'direction'],
      ['/funds/1/adjust/', { direction: 'IN', amount: '0' }, 'amount'],
      ['/funds/transfer/', { from_fund: 1, to_fund: 99, amount: '10' }, 'to_fund'],
    ])) {
      const res = await api(path, { method: 'POST', body });
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.ok(res.body[field], field);
    }
    // One comparison after the loop covers all four refusals, since a write by any of them would
    // still show here.
    assert.deepEqual(await balances(), before);
  });

  test('money put in offline is dated by the phone; a change moves only the difference', async () => {
    const before = await balances();
    const made = await api('/funds/2/adjust/', {
      method: 'POST',
      body: { direction: 'IN', amount: '1000', details: '' },
      headers: { 'X-Offline-Entry': '1', 'X-Client-Made-At': '2025-03-01T09:00:00.000Z' },
    });
    assert.equal(made.status, 201);
    // The expected day is worked out in the local time zone, and en-CA gives it as YYYY-MM-DD.
    // 09:00 UTC on 1 March is still 28 February at UTC-10, so a fixed string would fail on some
    // machines.
    assert.equal(made.body.date, new Date('2025-03-01T09:00:00.000Z').toLocaleDateString('en-CA'));
    const read = await api(`/funds/journals/${made.body.id}/`);
    assert.deepEqual([read.body.kind, read.body.fund.id, read.body.amount], ['IN', 2, '1000.00']);
    // The edit changes amount, fund and direction together: 1000 into fund 2 becomes 400 out of
    // fund 3.
    const changed = await api(`/funds/journals/${made.body.id}/`, {
      method: 'PUT',
      body: { amount: '400', details: 'fixed', date: '2025-03-02', fund: 3, direction: 'OUT' },
    });
    assert.equal(changed.status, 200);
    const after = await balances();
    // The snapshot predates the deposit, so equality means the whole 1000 has left fund 2 again.
    assert.equal(after[2], before[2]);
    assert.equal(after[3], (Number(before[3]) - 400).toFixed(2));
  });
});

describe('a fund statement', LIMIT, () => {
  test('pages when asked, every row when not, and searches by details and number', async () => {
    // Twelve moves guarantee more rows than one page of ten, whatever fund 3 held before. Their
    // details run from m0 to m11.
    for (let i = 0; i < 12; i++) {
      await transfer({ from_fund: 1, to_fund: 3, amount: String(100 + i), details: `m${i}` });
    }
    const all = await statement(3);
    const paged = await statement(3, '?page=1&page_size=10');
    assert.equal(paged.statement.rows.length, 10);
    // On a paged answer, count is the total over all pages, not the ten rows returned.
    assert.equal(paged.statement.count, all.statement.rows.length);
    assert.deepEqual(
      paged.statement.rows.map((/** @type {{ id: number }} */ r) => r.id),
      all.statement.rows.slice(0, 10).map((/** @type {{ id: number }} */ r) => r.id),
    );
    // The query decodes to ' M11 ', so one hit shows that outer spaces and letter case are
    // ignored.
    const found = await statement(3, '?q=%20M11%20');
    assert.equal(found.statement.count, 1);
    const number = found.statement.rows[0].journal_no;
    assert.equal((await statement(3, `?q=${number}`)).statement.count, 1);
  });

  test("a party's cash entry carries its record; a bill's cash is locked and stays", async () => {
    const paid = await api('/bills/1/payments/', {
      method: 'POST',
      body: { kind: 'CASH_GIVEN', amount: '5000', fund: null },
    });
    assert.equal(paid.status, 201);
    const rows = (await statement(1)).statement.rows;
    // This entry comes from the demo's own data; the payment above makes a different row.
    const entry = rows.find(
      (/** @type {{ journal_no: string }} */ r) => r.journal_no === 'CP-0001',
    );
    assert.deepEqual(
      [entry.cash_entry.kind, entry.cash_entry.party, entry.deletable, entry.journal_id],
      ['CASH_GIVEN', 2, true, null],
    );
    // Rows come newest first, so the payment just made is on top. It was sent with a null fund and
    // is expected on fund 1.
    const bill = rows[0];
    assert.deepEqual([bill.cash_entry, bill.deletable, bill.journal_id], [null, false, null]);
    assert.notEqual(bill.locked_reason, '');
    const before = await balances();
    assert.equal((await api(`/funds/1/entries/${bill.id}/`, { method: 'DELETE' })).status, 400);
    assert.equal((await api(`/funds/1/entries/${entry.id}/`, { method: 'DELETE' })).status, 204);
    const after = await balances();
    // The snapshot was taken before both deletes. A rise of exactly the entry's credit shows that
    // the refused delete moved nothing.
    assert.equal(after[1], (Number(before[1]) + Number(entry.credit)).toFixed(2));
  });

  test('a row goes when deletable; a day-book line is locked with its reason', async () => {
    const made = await transfer({ from_fund: 1, to_fund: 2, amount: '700' });
    const before = await balances();
    const row = (await statement(2)).statement.rows.find(
      (/** @type {{ journal_id: number }} */ r) => r.journal_id === made.body.id,
    );
    assert.equal((await api(`/funds/2/entries/${row.id}/`, { method: 'DELETE' })).status, 204);
    const after = await balances();
    assert.equal(after[2], (Number(before[2]) - 700).toFixed(2));
    // The delete was sent for fund 2's row only, yet fund 1 gets its 700 back: removing one side
    // undoes the whole transfer.
    assert.equal(after[1], (Number(before[1]) + 700).toFixed(2));
    await voucher(
      [{ kind: 'fund', id: 2, amount: '50', note: '' }],
      [{ kind: 'party', id: 5, amount: '50', note: '' }],
    );
    const locked = (await statement(2)).statement.rows[0];
    assert.equal(locked.deletable, false);
    assert.notEqual(locked.locked_reason, '');
    assert.equal(locked.journal_id, null);
    const refused = await api(`/funds/2/entries/${locked.id}/`, { method: 'DELETE' });
    assert.equal(refused.status, 400);
  });
});

describe('the day book', LIMIT, () => {
  test('an unbalanced voucher is refused and moves nothing', async () => {
    const before = await balances();
    // The sides differ by just 0.01, so a check that rounds to whole units would let this through.
    const res = await voucher(
      [{ kind: 'fund', id: 2, amount: '999.99', note: '' }],
      [{ kind: 'fund', id: 1, amount: '1000', note: '' }],
    );
    assert.equal(res.status, 400);
    assert.ok(res.body.detail);
    assert.deepEqual(await balances(), before);
  });

  test('a voucher moves its parties and funds, shows in the ledger, and its delete takes it back', async () => {
    const funds = await balances();
    const party = await partyOf(5);
    const res = await voucher(
      [
        { kind: 'party', id: 5, amount: '600', note: 'rent share' },
        { kind: 'fund', id: 5 - 3, amount: '400.25', note: '' },
      ],
      [{ kind: 'fund', id: 1, amount: '1000.25', note: '' }],
    );
    assert.equal(res.status, 201);
    assert.equal(res.body.total, '1000.25');
    const after = await balances();
    assert.equal(after[1], (Number(funds[1]) - 1000.25).toFixed(2));
    assert.equal(after[2], (Number(funds[2]) + 400.25).toFixed(2));
    const ledger = (await api('/parties/5/ledger/?page=1&page_size=10')).body;
    // Party 5 still has the 50 voucher from an earlier test, so the first JOURNAL row is the right
    // one only if the ledger lists the newest first.
    const line = ledger.results.find((/** @type {{ kind: string }} */ r) => r.kind === 'JOURNAL');
    assert.ok(line);
    assert.equal(line.journal_no, res.body.entry_no);
    // The note sits on the 600 line alone, but the total expected is the full voucher's 1000.25.
    const listed = (await api(`/roznamcha/?q=${encodeURIComponent('rent SHARE')}`)).body;
    assert.deepEqual([listed.count, listed.total], [1, '1000.25']);
    assert.equal((await api(`/roznamcha/${res.body.id}/`, { method: 'DELETE' })).status, 204);
    assert.deepEqual(await balances(), funds);
    const back = await partyOf(5);
    // A party's balance is sent as an amount and a side, so both must match to prove it is
    // restored.
    assert.deepEqual([back.balance, back.balance_side], [party.balance, party.balance_side]);
  });
});
