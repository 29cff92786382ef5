// The server's side of the books behind the parties and ledgers: balances that move with each
// cash entry and opening, the ledger's pages and ranges, and offline writes. Run: node --test e2e/server/
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { fixture, ownerDemo } from './calls.mjs';

/**
 * Ten seconds in milliseconds, given to each describe block, so a server call that hangs fails the
 * run instead of stalling it.
 */
const LIMIT = { timeout: 10_000 };
/**
 * The expected figures take the fixture's books as the starting point of each test: one test
 * leaves party 2 at 47000.00, and a later one expects 48500.00 again. An entry made in one test
 * must not be counted on in the next.
 */
const { api, signIn } = ownerDemo();

/** @param {number} id */
const partyOf = async (id) => (await api(`/parties/${id}/`)).body;
/**
 * Takes a snapshot of the fund balances by name, so a test can compare a fund before and after its
 * entries.
 */
const funds = async () => {
  /** @type {Record<string, string>} */
  const out = {};
  // Funds are keyed by name, so two funds of one name would leave just the later balance here.
  for (const f of (await api('/funds/')).body.funds) out[f.name] = f.signed_balance;
  return out;
};
/**
 * Every row of a ledger, oldest first, read page by page as the app reads it.
 * @param {number} id
 * @param {string} [query]
 */
async function wholeLedger(id, query = '') {
  // `query` is pasted straight after the page size, so a caller's text has to begin with `&`. The
  // first page is read apart from the rest because its summary holds the count that ends the loop.
  const first = (await api(`/parties/${id}/ledger/?page=1&page_size=10${query}`)).body;
  const rows = [...first.results];
  // With 26 rows the list grows 10, 20, 26 and the loop ends after page 3. A ledger of ten rows or
  // fewer, or an empty one, never enters it.
  for (let page = 2; rows.length < first.summary.count; page++) {
    rows.push(
      ...(await api(`/parties/${id}/ledger/?page=${page}&page_size=10${query}`)).body.results,
    );
  }
  // Pages arrive newest first, so the joined list is turned round. `rows` is a copy, so
  // `head.results` keeps the server's order.
  return { head: first, rows: rows.reverse() };
}
/**
 * @param {number} party
 * @param {Record<string, unknown>} body
 * @param {Record<string, string>} [headers]
 */
const cash = (party, body, headers) =>
  api(`/parties/${party}/entries/`, {
    method: 'POST',
    headers,
    body: { kind: 'CASH_RECEIVED', fund: null, narration: '', date: '2025-04-25', ...body },
  });

describe('a party ledger', LIMIT, () => {
  test('the rows add up, oldest first, to the balance the party shows', async () => {
    for (const party of fixture.books?.['1'].parties ?? []) {
      const { head, rows } = await wholeLedger(party.id);
      assert.equal(head.party.id, party.id);
      assert.equal(head.count, head.summary.count);
      const last = rows.at(-1);
      // The last row, oldest first, carries the running balance that must equal the closing one.
      // An empty ledger has no such row and closes at 0.00 on the DR side.
      assert.deepEqual(
        head.summary.closing_balance,
        last ? { amount: last.balance, side: last.balance_side } : { amount: '0.00', side: 'DR' },
      );
      // A zero balance is expected on the DR side whatever side the fixture writes for it, so the
      // side is compared as given just for balances other than zero.
      assert.deepEqual(
        [head.summary.closing_balance.amount, head.summary.closing_balance.side],
        [party.balance, Number(party.balance) === 0 ? 'DR' : party.balance_side],
        party.name,
      );
      // the fixture's parties carry their balance in their entries: nothing is brought forward
      assert.ok(!rows.some((r) => r.kind === 'BALANCE_BF'), party.name);
    }
    // A purchase credits the party and a payment debits it: 388000.00 CR less 263000.00 leaves
    // 125000.00 CR.
    const aslam = await wholeLedger(1);
    assert.deepEqual(
      aslam.rows.map((r) => [r.kind, r.debit, r.credit, r.balance, r.balance_side]),
      [
        ['PRODUCT_BOUGHT', '0.00', '388000.00', '388000.00', 'CR'],
        ['BILL_PAYMENT', '263000.00', '0.00', '125000.00', 'CR'],
      ],
    );
    assert.equal(aslam.rows[0].entry.bill_no, 'P-1001');
    assert.equal(aslam.rows[0].entry.lines[0].product.name, 'Wheat');
    // Party 2 stands on the debit side: the opening of 23000.00 plus 28500.00 cash given is
    // 51500.00, and the lot's 3000.00 brings it to 48500.00. Many tests below start from this last
    // figure.
    const bashir = await wholeLedger(2);
    assert.deepEqual(
      bashir.rows.map((r) => [r.kind, r.title, r.balance, r.journal_no]),
      [
        ['OPENING', 'Opening balance', '23000.00', ''],
        ['CASH_GIVEN', 'Cash paid', '51500.00', 'CP-0001'],
        // LOT-0001's 3,000 cost is owed on his khata
        ['LOT_COST', 'Lot cost', '48500.00', 'LOT-0001'],
      ],
    );
    assert.deepEqual(bashir.rows[1].entry, { id: 501, note: 'Advance for seed', fund: null });
    // The opening counts in the totals: 23000.00 + 28500.00 is the debit side, and 51500.00 -
    // 3000.00 gives the same 48500.00 as the last row.
    assert.deepEqual(
      [bashir.head.summary.total_debit, bashir.head.summary.total_credit],
      ['51500.00', '3000.00'],
    );
  });

  test('25 entries come newest first in pages of 10, and the totals hold', async () => {
    for (let i = 1; i <= 24; i++) {
      // For i from 1 to 24 the remainder is i itself, so the days run from 02 to 25 with no two
      // receipts on one date. The padding keeps the date in the YYYY-MM-DD form.
      const day = String(1 + (i % 28)).padStart(2, '0');
      const res = await cash(4, { amount: `${i}.05`, date: `2025-05-${day}` });
      assert.equal(res.status, 201);
    }
    // 26 rows make pages of 10, 10 and 6, so page 3 is the short one. The summary on page 1 must
    // cover the whole ledger, not the ten rows shown with it.
    const one = (await api('/parties/4/ledger/?page=1&page_size=10')).body;
    const three = (await api('/parties/4/ledger/?page=3&page_size=10')).body;
    assert.equal(one.summary.count, 26); // the purchase, what was paid on it, and 24 receipts
    assert.equal(one.results.length, 10);
    assert.equal(three.results.length, 6);
    // Dates written YYYY-MM-DD sort as text in calendar order, so plain string comparison is
    // enough here and in the sort below.
    assert.ok(one.results[0].date >= one.results[9].date);
    const { rows } = await wholeLedger(4);
    // A row repeated on two pages would make the set smaller than 26, which the row count alone
    // would not show.
    assert.equal(new Set(rows.map((r) => r.id)).size, 26);
    assert.deepEqual(
      rows.map((r) => r.date),
      rows.map((r) => r.date).sort(),
    );
    // 24 receipts of i rupees and 5 paisa: 300 + 1.20, exactly
    assert.equal(one.summary.total_credit, '231301.20');
    // The purchase and what was paid on it cancel out, so the closing balance is the 24 receipts
    // alone, while the total credit above also holds the purchase's 231000.00.
    assert.deepEqual(one.summary.closing_balance, { amount: '301.20', side: 'CR' });
  });

  test('a range keeps to its dates and brings the earlier balance forward', async () => {
    // Both of party 1's entries fall before this date, so the range has no entry of its own. Their
    // 125000.00 CR comes as a single row dated on the first day of the range.
    const later = await wholeLedger(1, '&from=2025-04-19');
    assert.deepEqual(
      later.rows.map((r) => [r.kind, r.title, r.date, r.credit, r.balance, r.balance_side]),
      [['BALANCE_BF', 'Balance brought forward', '2025-04-19', '125000.00', '125000.00', 'CR']],
    );
    // With an end date alone nothing is brought forward, and the closing balance is the one at
    // that date, 23000.00, not today's 48500.00.
    const early = await wholeLedger(2, '&to=2025-04-10');
    assert.deepEqual(
      early.rows.map((r) => r.kind),
      ['OPENING'],
    );
    assert.deepEqual(early.head.summary.closing_balance, { amount: '23000.00', side: 'DR' });
    // a half-typed date is no range
    assert.equal((await wholeLedger(2, '&from=2025-04')).rows.length, 3);
  });

  test('a season keeps the ledger to its dates; an unknown season is the whole ledger', async () => {
    const rabi = await wholeLedger(2, '&season=1');
    assert.equal(rabi.rows.length, 3);
    // The second season holds none of the party's entries. Its summary is all zeros although the
    // party owes 48500.00 overall, so the balance from outside the season does not show here.
    const kharif = await wholeLedger(2, '&season=2');
    assert.deepEqual(kharif.head.summary, {
      count: 0,
      total_debit: '0.00',
      total_credit: '0.00',
      closing_balance: { amount: '0.00', side: 'DR' },
    });
    assert.equal((await wholeLedger(2, '&season=99')).rows.length, 3);
  });

  test('an unknown party is a 404', async () => {
    assert.equal((await api('/parties/999/ledger/')).status, 404);
  });
});

describe('cash entries move the books', LIMIT, () => {
  test('a receipt credits the party and fills the fund; a payment the other way round', async () => {
    // Kept to show that a fund neither entry names, Meezan Bank, stays as it was.
    const start = await funds();
    // The balance goes from 48500.00 to 46999.50 with this receipt, then to 47000.00 with the 0.50
    // paid out below.
    const got = await cash(2, { amount: '1500.50', fund: 2, narration: 'Online' });
    assert.equal(got.status, 201);
    assert.deepEqual(
      [got.body.kind, got.body.amount, got.body.fund, got.body.journal_no],
      ['CASH_RECEIVED', '1500.50', { id: 2, kind: 'BANK', name: 'HBL' }, 'CR-0001'],
    );
    // The helper sends a null fund unless told otherwise, and that means cash in hand: 85400.00
    // becomes 85399.50. Payments are numbered apart from receipts, and the fixture already holds
    // CP-0001, so this one is CP-0002.
    const paid = await cash(2, { kind: 'CASH_GIVEN', amount: '0.50' });
    assert.equal(paid.body.journal_no, 'CP-0002');
    const party = await partyOf(2);
    assert.deepEqual([party.balance, party.balance_side], ['47000.00', 'DR']);
    const now = await funds();
    assert.equal(now.HBL, '413500.50');
    assert.equal(now['Cash in hand'], '85399.50');
    assert.equal(now['Meezan Bank'], start['Meezan Bank']);

    // Read straight from the first page, so the rows are newest first. Both entries carry the same
    // date, and the one made later stands on top.
    const first = (await api('/parties/2/ledger/?page=1&page_size=10')).body;
    assert.deepEqual(
      first.results
        .slice(0, 2)
        .map((/** @type {any} */ r) => [r.kind, r.debit, r.credit, r.balance]),
      [
        ['CASH_GIVEN', '0.50', '0.00', '47000.00'],
        ['CASH_RECEIVED', '0.00', '1500.50', '46999.50'],
      ],
    );
    // The text is sent as `narration` but comes back as the entry's `note`.
    assert.equal(first.results[1].entry.note, 'Online');
    assert.equal(first.results[1].description, 'Cash received — HBL');
  });

  test('a balance crosses sides exactly', async () => {
    // Party 5 starts at 15750.50 CR, so paying 15750.75 passes zero by 0.25 and the side flips to
    // DR.
    const res = await cash(5, { kind: 'CASH_GIVEN', amount: '15750.75' });
    assert.equal(res.status, 201);
    const party = await partyOf(5);
    assert.deepEqual([party.balance, party.balance_side], ['0.25', 'DR']);
  });

  test('bad amounts, dates, funds and notes are refused and move nothing', async () => {
    // Each case spoils one field of a body the helper otherwise fills with valid values, so the
    // refusal can be put down to that field.
    for (const [body, field] of /** @type {const} */ ([
      [{ amount: '0' }, 'amount'],
      [{ amount: '1,000' }, 'amount'],
      [{ amount: '10', date: '2025-02-30' }, 'date'],
      [{ amount: '10', date: '25-04-2025' }, 'date'],
      [{ amount: '10', fund: 99 }, 'fund'],
      [{ amount: '10', narration: 'x'.repeat(256) }, 'narration'],
      [{ amount: '10', kind: 'CASH_LENT' }, 'kind'],
    ])) {
      const res = await cash(2, body);
      assert.equal(res.status, 400, JSON.stringify(body));
      // A refusal is keyed by the field at fault, with a list under it.
      assert.ok(Array.isArray(res.body[field]), field);
    }
    // Checked once after all the cases, so any of them that was booked against party 2 would show
    // here.
    assert.equal((await partyOf(2)).balance, '48500.00');
  });

  test('an offline entry sent twice is one entry, dated and placed by when it was made', async () => {
    // Made first on the server but dated the same day as the offline entry, so the order of the
    // two rows later depends on when each was made, not on when it arrived.
    const online = await cash(2, { amount: '100', date: '2025-04-25' });
    assert.equal(online.status, 201);
    const madeAt = new Date(Date.now() - 3_600_000).toISOString();
    const headers = {
      'Idempotency-Key': 'offline-1',
      'X-Offline-Entry': '1',
      'X-Client-Made-At': madeAt,
    };
    const once = await cash(2, { kind: 'CASH_GIVEN', amount: '250', date: '2025-04-25' }, headers);
    const twice = await cash(2, { kind: 'CASH_GIVEN', amount: '250', date: '2025-04-25' }, headers);
    assert.equal(once.status, 201);
    // The whole answer is compared, status included: the repeat gets the same 201 and the same
    // entry back, not an error.
    assert.deepEqual(twice, once);
    assert.equal(once.body.created_at, madeAt);
    // 48500.00 - 100 + 250 is 48650.00. Booking the repeat as well would give 48900.00.
    assert.equal((await partyOf(2)).balance, '48650.00');
    const { rows } = await wholeLedger(2);
    // made an hour before the online one, so it stands before it on the same day
    assert.deepEqual(
      rows.slice(-2).map((r) => [r.kind, r.balance]),
      [
        ['CASH_GIVEN', '48750.00'],
        ['CASH_RECEIVED', '48650.00'],
      ],
    );

    // no date: the day it was made; a time past the server's clock is not believed
    const ahead = new Date(Date.now() + 86_400_000 * 3).toISOString();
    // A new key is needed, since sending `offline-1` again would ask for the entry already made.
    const undated = await cash(
      2,
      { amount: '1', date: '' },
      { ...headers, 'Idempotency-Key': 'k2' },
    );
    // The en-CA locale writes a date as YYYY-MM-DD in the local time zone, so the expected day is
    // the local one and can differ from the UTC day in `madeAt`.
    assert.equal(undated.body.date, new Date(madeAt).toLocaleDateString('en-CA'));
    const future = await cash(
      2,
      { amount: '1' },
      { 'Idempotency-Key': 'k3', 'X-Offline-Entry': '1', 'X-Client-Made-At': ahead },
    );
    // The time claimed is three days ahead, so it is enough that the stored one is not later than
    // now.
    assert.ok(Date.parse(future.body.created_at) <= Date.now());
  });

  test('a change moves the books by the difference; a deletion takes the entry back off', async () => {
    const made = (await cash(2, { amount: '1000', fund: 2 })).body;
    // The change alters the amount and the fund together: HBL gives back the whole 1000 and
    // returns to 412000.00, cash in hand takes 400 and reaches 85800.00, and the party moves from
    // 47500.00 to 48100.00.
    const changed = await api(`/cash-entries/${made.id}/`, {
      method: 'PATCH',
      body: { amount: '400', fund: null, narration: 'fixed', date: '2025-04-26' },
    });
    assert.equal(changed.status, 200);
    assert.deepEqual(
      [changed.body.amount, changed.body.fund, changed.body.note, changed.body.kind],
      ['400.00', null, 'fixed', 'CASH_RECEIVED'],
    );
    assert.equal((await partyOf(2)).balance, '48100.00');
    let now = await funds();
    assert.deepEqual([now.HBL, now['Cash in hand']], ['412000.00', '85800.00']);
    // An entry stays with its party: naming another one is refused, and the deletion below still
    // works on party 2's books.
    const moved = await api(`/cash-entries/${made.id}/`, { method: 'PATCH', body: { party: 3 } });
    assert.equal(moved.status, 400);

    assert.equal((await api(`/cash-entries/${made.id}/`, { method: 'DELETE' })).status, 204);
    assert.equal((await partyOf(2)).balance, '48500.00');
    now = await funds();
    assert.equal(now['Cash in hand'], '85400.00');
    assert.equal((await wholeLedger(2)).rows.length, 3);
    // The entry is already gone, so a second deletion finds nothing and must not move the books
    // again.
    assert.equal((await api(`/cash-entries/${made.id}/`, { method: 'DELETE' })).status, 404);
  });

  test('staff change and delete cash entries only with their rights', async () => {
    // The two entries cancel out, leaving 48500.00. A change let through would make it 48495.00
    // and a deletion let through 48510.00, so the last check catches either one.
    const paid = (await cash(2, { kind: 'CASH_GIVEN', amount: '10' })).body;
    const got = (await cash(2, { amount: '10' })).body;
    const staff = await signIn('staff'); // cash_create only
    const patch = { method: 'PATCH', body: { amount: '5' } };
    assert.equal((await api(`/cash-entries/${paid.id}/`, patch, staff)).status, 403);
    assert.equal((await api(`/cash-entries/${got.id}/`, { method: 'DELETE' }, staff)).status, 403);
    assert.equal((await partyOf(2)).balance, '48500.00');
  });
});

describe('parties', LIMIT, () => {
  test('the list filters by side and kind, orders by the size of the balance, and searches', async () => {
    /** @param {string} query */
    const names = async (query) =>
      (await api(`/parties/?${query}`)).body.results.map((/** @type {any} */ p) => p.code);
    // Ordering goes by the size of the balance whatever its side: P-001, owed 125000.00, stands
    // above P-002, who owes 48500.00. Parties at zero come last.
    assert.deepEqual(await names('ordering=balance&page_size=200'), [
      'P-003',
      'P-001',
      'P-002',
      'P-005',
      'P-004',
      'P-006',
    ]);
    // P-004 and P-006 stand at zero, so they appear under neither receivable nor payable.
    assert.deepEqual(await names('ordering=balance&balance=receivable'), ['P-003', 'P-002']);
    assert.deepEqual(await names('ordering=balance&balance=payable'), ['P-001', 'P-005']);
    assert.deepEqual(await names('ordering=balance&category=MILL'), ['P-003']);
    assert.deepEqual(await names('q=0345'), ['P-001']);
    // Search and category apply together, and a row must meet both.
    assert.deepEqual(await names('q=chak&category=KISAN&ordering=balance'), ['P-001', 'P-004']);
    // Six parties in pages of four leave two on the second page, while `count` still gives all
    // six.
    const page = (await api('/parties/?ordering=balance&page=2&page_size=4')).body;
    assert.deepEqual([page.count, page.results.length], [6, 2]);
  });

  test('the summary totals each side and moves with the entries', async () => {
    assert.deepEqual((await api('/parties/summary/')).body, {
      total_receivable: '256000.00',
      total_payable: '140750.50',
      receivable_count: 2,
    });
    // This crosses party 5 from 15750.50 CR to 0.25 DR: payable drops to 125000.00, receivable
    // gains 0.25, and the party now counts among the receivables.
    await cash(5, { kind: 'CASH_GIVEN', amount: '15750.75' });
    assert.deepEqual((await api('/parties/summary/')).body, {
      total_receivable: '256000.25',
      total_payable: '125000.00',
      receivable_count: 3,
    });
  });

  test('a new party with an opening starts its ledger and its balance from it', async () => {
    const made = await api('/parties/', {
      method: 'POST',
      headers: {
        'Idempotency-Key': 'p-1',
        'X-Offline-Entry': '1',
        'X-Client-Made-At': '2025-04-20T06:00:00.000Z',
      },
      body: {
        name: 'Sher Khan',
        name_urdu: 'شیر خان',
        phone: '03001112223',
        cnic: '35302-1234567-1',
        category: 'KISAN',
        opening_balance: '2500',
        opening_balance_type: 'PAYABLE',
        opening_date: '2025-04-01',
      },
    });
    assert.equal(made.status, 201);
    // The code follows the six parties already there, a PAYABLE opening lands on the CR side, and
    // the creation time is the one the offline header gave.
    assert.deepEqual(
      [made.body.code, made.body.balance, made.body.balance_side, made.body.created_at],
      ['P-007', '2500.00', 'CR', '2025-04-20T06:00:00.000Z'],
    );
    assert.deepEqual(made.body.opening, { amount: '2500.00', side: 'PAYABLE', date: '2025-04-01' });
    const { rows } = await wholeLedger(made.body.id);
    assert.deepEqual(
      rows.map((r) => [r.kind, r.credit, r.balance_side]),
      [['OPENING', '2500.00', 'CR']],
    );
    // There is no month 13, and the refusal is keyed by `opening_date`, the name of the field as
    // it was sent.
    const bad = await api('/parties/', {
      method: 'POST',
      body: { name: 'Ali', category: 'KISAN', opening_balance: '10', opening_date: '2025-13-01' },
    });
    assert.equal(bad.status, 400);
    assert.ok(Array.isArray(bad.body.opening_date));
  });

  test('a party never used goes with its opening; a used one only when settled', async () => {
    const fresh = (
      await api('/parties/', {
        method: 'POST',
        body: { name: 'New', category: 'KISAN', opening_balance: '900' },
      })
    ).body;
    // An opening alone does not count as use, so the 900 owed does not hold the party back.
    assert.equal((await api(`/parties/${fresh.id}/`, { method: 'DELETE' })).status, 204);
    // Party 2 has entries and still owes 48500.00, so the deletion is refused.
    assert.equal((await api('/parties/2/', { method: 'DELETE' })).status, 400);
    // Allah Ditta has a bill and a balance of zero
    assert.equal((await api('/parties/4/', { method: 'DELETE' })).status, 204);
    assert.equal((await api('/parties/4/')).status, 404);
  });
});

describe('openings', LIMIT, () => {
  test('a party opening moves the balance by the difference; 0 removes it', async () => {
    /** @param {Record<string, unknown>} row */
    const post = (row, date = '2025-04-01') =>
      api('/opening/parties/', { method: 'POST', body: { date, rows: [{ party: 2, ...row }] } });
    assert.equal((await post({ amount: '20000', side: 'PAYABLE' })).status, 200);
    let party = await partyOf(2);
    assert.deepEqual(party.opening, { amount: '20000.00', side: 'PAYABLE', date: '2025-04-01' });
    // from 23,000 receivable to 20,000 payable
    assert.deepEqual([party.balance, party.balance_side], ['5500.00', 'DR']);
    // Zero takes the opening away rather than storing one of 0.00: 5500.00 DR plus the 20000.00 no
    // longer owed is 25500.00 DR, which is the 28500.00 given less the lot's 3000.00.
    await post({ amount: '0', side: 'PAYABLE' });
    party = await partyOf(2);
    assert.equal(party.opening, null);
    assert.deepEqual([party.balance, party.balance_side], ['25500.00', 'DR']);
    assert.deepEqual(
      (await wholeLedger(2)).rows.map((r) => r.kind),
      ['CASH_GIVEN', 'LOT_COST'],
    );
    assert.equal((await post({ amount: '-5', side: 'PAYABLE' })).status, 400);
    // The date must have two-digit months and days, so this unpadded form is refused.
    assert.equal((await post({ amount: '5' }, '2025-4-1')).status, 400);
    assert.equal(
      (
        await api('/opening/parties/', {
          method: 'POST',
          body: { rows: [{ party: 99, amount: '1' }] },
        })
      ).status,
      400,
    );
  });

  test('a fund opening moves the fund; a stock opening the stock', async () => {
    // The trailing point is deliberate input: `60000.` is taken as a whole amount and reads back
    // as 60000.00.
    const fund = await api('/opening/funds/', {
      method: 'POST',
      body: { date: '2025-04-01', rows: [{ fund: 1, amount: '60000.' }] },
    });
    // The fund falls by the difference between the openings: 115900 - 60000 is 55900, and 85400.00
    // - 55900 is 29500.00.
    assert.equal(fund.status, 200);
    // from an opening of 1,15,900
    assert.equal((await funds())['Cash in hand'], '29500.00');
    const stock = await api('/opening/stock/', {
      method: 'POST',
      body: { date: '2025-04-01', rows: [{ product: 1, quantity: '1000.5', rate: '3900' }] },
    });
    assert.equal(stock.status, 200);
    const list = (await api('/opening/')).body;
    const wheat = list.products.find((/** @type {any} */ p) => p.id === 1);
    // Quantities come back with three decimals and rates with two, however they were sent.
    assert.deepEqual(wheat.opening, { quantity: '1000.500', rate: '3900.00', date: '2025-04-01' });
    // The new opening gives 1000.500 of this stock, and the product's other movements the
    // remaining 24000.000.
    assert.equal((await api('/products/1/')).body.stock_kg, '25000.500');
    assert.deepEqual(list.funds.find((/** @type {any} */ f) => f.id === 1).opening, {
      amount: '60000.00',
      date: '2025-04-01',
    });
  });

  test('staff without the rights cannot set openings', async () => {
    const staff = await signIn('staff');
    // The body is a valid opening, so the 403 comes from the caller's rights and not from the
    // data.
    const res = await api(
      '/opening/parties/',
      { method: 'POST', body: { date: '2025-04-01', rows: [{ party: 2, amount: '1' }] } },
      staff,
    );
    assert.equal(res.status, 403);
  });
});
