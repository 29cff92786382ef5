/*
 * Drives the demo server through its API and checks what the activity log, the recycle bin and the
 * security setting answer after real writes. One server serves the whole run, while its data is
 * reset and the owner signed in afresh before each test, so ids such as party 2 or bill 1 start
 * from the same place. The tests share the server handle and the owner's token; `call` adds that
 * token, and the console tests go round it with a token of their own.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { startDemo } from './calls.mjs';

/** @type {Awaited<ReturnType<typeof startDemo>>} */
let demo;
/**
 * Token of the owner's current sign-in. It is replaced before each test because the reset comes
 * first and the sign-in has to land in the fresh data.
 */
let owner = '';

before(async () => {
  demo = await startDemo();
});
after(() => demo?.close());
// Reset goes before the sign-in, so each test begins with one sign-in already in the log. Tests
// that count entries either filter it out or include it, as with 25 additions plus 1 sign-in
// making 26.
beforeEach(async () => {
  await demo.reset();
  const o = demo.person('owner');
  owner = await demo.signIn(o.phone, o.password);
});

/** @param {string} path @param {import('./calls.mjs').CallOptions} [options] */
const call = (path, options = {}) => demo.api(path, { token: owner, ...options });

/**
 * Posts a receipt of 1500 against party 2 with no fund and a blank date. The amount goes out
 * without decimals and is expected back in the log as 1500.00.
 */
const cash = () =>
  call('/parties/2/entries/', {
    method: 'POST',
    body: { kind: 'CASH_RECEIVED', amount: '1500', fund: null, narration: '', date: '' },
  });

/**
 * Gives the balance figure alone, without its side, so it serves for equal or not-equal checks
 * against an earlier reading rather than for telling who owes whom.
 */
const partyBalance = async () => (await call('/parties/2/')).body.balance;

describe('the activity log', { timeout: 10_000 }, () => {
  test('a change keeps the record before and after; a deletion marks it in the bin', async () => {
    const party = (await call('/parties/2/')).body;
    await call('/parties/2/', { method: 'PATCH', body: { village: 'Okara Cantt' } });
    const made = (await cash()).body;
    await call(`/cash-entries/${made.id}/`, { method: 'DELETE' });

    const page = (await call('/activity/?module=')).body;
    // The sign-in made before the test is in this list too. Dropping it leaves three entries,
    // newest first: the deletion at 0, the addition at 1 and the party edit at 2, and the later
    // look-ups by index depend on that order.
    page.results = page.results.filter((/** @type {any} */ a) => a.module !== 'signin');
    assert.deepEqual(
      page.results.map((/** @type {any} */ a) => [a.action, a.module]),
      [
        ['DELETE', 'cash'],
        ['ADD', 'cash'],
        ['EDIT', 'party'],
      ],
    );
    // the cash entry was posted under the party's path; its deletion is the one in the bin
    assert.equal(page.results[0].in_bin, true);
    assert.equal(page.results[0].amount, '1500.00');

    const edit = (await call(`/activity/${page.results[2].key}/`)).body;
    const village = edit.rows[0].fields.find((/** @type {any} */ f) => f.key === 'village');
    assert.deepEqual([village.old, village.new], [party.village, 'Okara Cantt']);
    assert.equal(edit.rows[0].fields.length, 1, 'only what changed');
    // For a deletion the detail carries the lost values under old, so the amount can still be read
    // after the record itself is gone.
    const gone = (await call(`/activity/${page.results[0].key}/`)).body;
    assert.equal(gone.rows[0].action, 'DELETE');
    assert.equal(
      gone.rows[0].fields.find((/** @type {any} */ f) => f.key === 'amount').old,
      '1500.00',
    );
  });

  test('filters and the cursor', async () => {
    // 25 entries are five more than one page of 20, so the second read must return 5 and a null
    // next. The posts are awaited one by one, which keeps their order in the log fixed.
    for (let i = 0; i < 25; i++) await cash();
    const first = (await call('/activity/?action=add')).body;
    assert.equal(first.results.length, 20);
    const rest = (await call(`/activity/?action=add&before=${first.next}`)).body;
    assert.equal(rest.results.length, 5);
    assert.equal(rest.next, null);
    assert.equal((await call('/activity/?module=stock')).body.results.length, 0);
    const me = demo.person('owner');
    const people = (await call(`/activity/people/?user=${me.id}`)).body;
    // and the sign-in before the test
    assert.deepEqual([people.split.add, people.split.signin], [25, 1]);
    assert.ok(people.results.some((/** @type {any} */ p) => p.user.id === me.id && p.done === 26));
  });
});

describe('each entry names its own kind, number and money', { timeout: 15_000 }, () => {
  /** @param {any} act */
  const told = (act) => [act.action, act.module, act.noun, act.ref, act.amount];
  // Takes the head of the unfiltered list, so it must be called right after the write under test:
  // the next write takes over that place.
  const newest = async () => (await call('/activity/?action=')).body.results[0];

  test('cash entries, bills, payments, baggings, purchase costs and lot costs', async () => {
    const made = (await cash()).body;
    assert.deepEqual(told(await newest()), [
      'ADD',
      'cash',
      'cash entry',
      made.journal_no,
      '1500.00',
    ]);
    assert.equal((await newest()).party, 'Haji Bashir & Sons');
    const detail = (await call(`/activity/${(await newest()).key}/`)).body;
    const amount = detail.rows[0].fields.find((/** @type {any} */ f) => f.key === 'amount');
    assert.deepEqual([amount.label, amount.label_urdu], ['Amount', 'رقم']);
    assert.equal(detail.rows[0].table_urdu, 'نقد انٹری');

    // A payment made against a bill is logged in the cash module but refers to the bill by its
    // number, P-1001, and 12.5 is padded to 12.50.
    const paid = await call('/bills/1/payments/', {
      method: 'POST',
      body: { kind: 'CASH_GIVEN', amount: '12.5', fund: 1, narration: '', date: '2026-01-05' },
    });
    assert.equal(paid.status, 201);
    assert.deepEqual(told(await newest()), ['ADD', 'cash', 'bill payment', 'P-1001', '12.50']);

    const cost = await call('/purchase-costs/', {
      method: 'POST',
      body: { bills: [1], date: '2025-05-02', kind: 21, basis: 'FIXED', figure: '1000', note: '' },
    });
    assert.equal(cost.status, 201, JSON.stringify(cost.body));
    const spread = await newest();
    assert.equal(spread.ref, 'P-1001');
    assert.deepEqual(
      [spread.module, spread.noun, spread.noun_urdu],
      ['purchase', 'purchase costs', 'خریداری کے اخراجات'],
    );
    assert.equal((await call(`/activity/${spread.key}/`)).body.rows[0].table, 'Purchase costs');

    const lotCost = await call('/production/lots/1/costs/', {
      method: 'POST',
      body: { kind: 2, amount: '450.50', note: '', phase: 2, date: '2025-05-02', fund: 1 },
    });
    assert.equal(lotCost.status, 201, JSON.stringify(lotCost.body));
    assert.deepEqual(told(await newest()), [
      'ADD',
      'production',
      'lot cost',
      lotCost.body.lot.lot_no,
      '450.50',
    ]);

    const slip = await call('/kanta/', {
      method: 'POST',
      body: {
        party: 1,
        product: 1,
        date: '2026-01-05',
        basis_kg: '60',
        cut_per_bag_kg: '1',
        rate: '4000',
        weighings: [{ vehicle_type: 'TRALI', vehicle_no: '', parchi_no: '77', gross_kg: '12345' }],
        charges: [],
        spot_cash: [],
      },
    });
    assert.equal(slip.status, 201, JSON.stringify(slip.body));
    assert.equal((await newest()).noun, 'weighbridge slip');
    await call(`/kanta/${slip.body.id}/bharai/`, {
      method: 'POST',
      body: { pack_unit: 'BAG', pack_count: 202, pack_weight_kg: '60', loose_kg: '20' },
    });
    assert.deepEqual(told(await newest()), ['ADD', 'kanta', 'bagging', slip.body.bill_no, null]);

    // no entry is named by a raw path word
    const all = (await call('/activity/?action=')).body.results;
    for (const act of all.filter((/** @type {any} */ a) => a.module !== 'signin')) {
      // The two names are joined by one space, so the pattern also catches a missing name: an
      // empty noun leaves a space at the start and an empty Urdu noun leaves one at the end.
      assert.doesNotMatch(`${act.noun} ${act.noun_urdu}`, /[-_/]|^\s|\s$/, act.noun);
      assert.match(act.noun_urdu, /[\u0600-\u06ff]/, act.noun);
    }
  });

  test('a sheet of bills is one entry a bill, each with its number and net', async () => {
    const res = await call('/bills/sheet/', {
      method: 'POST',
      body: {
        date: '2025-05-02',
        purchases: [
          {
            party: 1,
            lines: [
              { product: 1, pack_unit: 'BAG', rate: '4000', pack_count: 10, pack_weight_kg: '40' },
            ],
            charges: [],
            spot_cash: [],
          },
        ],
        sales: [],
      },
    });
    assert.equal(res.status, 201, JSON.stringify(res.body));
    const [p] = res.body.purchases;
    // The net is read while the bill still exists, since the same figure is expected again in the
    // deletion entry after the bill is gone.
    const bill = (await call(`/bills/${p.id}/`)).body.bill;
    assert.deepEqual(told(await newest()), ['ADD', 'purchase', 'bill', p.bill_no, bill.net_amount]);
    assert.equal((await call(`/bills/${p.id}/`, { method: 'DELETE' })).status, 204);
    const gone = await newest();
    assert.deepEqual(told(gone), ['DELETE', 'purchase', 'bill', p.bill_no, bill.net_amount]);
    assert.equal(gone.noun_urdu, 'بل');
  });

  test('print and share marks are kept and listed with what was printed', async () => {
    // The third mark gives its own Urdu wording and no module, and both come back unchanged. The
    // share mark has an empty ref, and its what text takes that place in the list.
    for (const body of [
      { kind: 'PRINT', module: 'sale', what: 'Print', ref: 'P-1001' },
      { kind: 'SHARE', module: 'party', what: 'Muhammad Aslam', ref: '' },
      { kind: 'PRINT', module: '', what: 'Cash statement', what_urdu: 'نقد کا حساب', ref: '' },
    ]) {
      assert.equal((await call('/activity/seen/', { method: 'POST', body })).status, 204);
    }
    assert.equal(
      (await call('/activity/seen/', { method: 'POST', body: { kind: 'OPEN' } })).status,
      400,
    );
    const seen = (await call('/activity/?action=view')).body.results;
    assert.deepEqual(
      seen.map((/** @type {any} */ a) => [a.action, a.module, a.noun, a.noun_urdu, a.ref]),
      [
        ['PRINT', '', 'Cash statement', 'نقد کا حساب', ''],
        ['SHARE', 'party', 'ledger', 'کھاتہ', 'Muhammad Aslam'],
        ['PRINT', 'sale', 'bill', 'بل', 'P-1001'],
      ],
    );
    const me = demo.person('owner');
    const people = (await call(`/activity/people/?user=${me.id}`)).body;
    assert.equal(people.split.view, 3);
  });
});

describe(
  'the console reads the logs of the platform and of one client',
  { timeout: 10_000 },
  () => {
    test('every shop on the platform log, each entry naming its shop; one client alone', async () => {
      await cash();
      const p = demo.person('platform');
      const op = await demo.signIn(p.phone, p.password);
      const all = (await demo.api('/platform/activity/', { token: op })).body.results;
      assert.ok(all[0].shop.name);
      const one = (await demo.api('/platform/clients/1/activity-log/?action=add', { token: op }))
        .body.results;
      // The add filter leaves out the owner's sign-in, so the one cash entry remains. Within a
      // single client's log the shop is left off the entry, unlike on the platform log.
      assert.equal(one.length, 1);
      assert.equal(one[0].shop, undefined);
      const detail = await demo.api(`/platform/clients/1/activity-log/${one[0].key}/`, {
        token: op,
      });
      assert.equal(detail.body.rows[0].action, 'INSERT');
      // Client 2 answers with an empty list, while an unknown id such as 99 answers 404; the pair
      // keeps no activity apart from no such client.
      assert.equal(
        (await demo.api('/platform/clients/2/activity-log/', { token: op })).body.results.length,
        0,
      );
      assert.equal(
        (await demo.api('/platform/clients/99/activity-log/', { token: op })).status,
        404,
      );
      // a shop's user never reads the console's logs
      assert.equal((await demo.api('/platform/activity/', { token: owner })).status, 403);
    });
  },
);

describe('sign-ins in the log', { timeout: 10_000 }, () => {
  test('a sign-in, a wrong password and a switched-off shop are kept with their reasons', async () => {
    const o = demo.person('owner');
    /** @param {string} phone @param {string} password */
    const login = (phone, password) =>
      demo.api('/auth/login/', { method: 'POST', body: { phone, password, channel: 'mobile' } });
    assert.equal((await login(o.phone, 'not-the-password')).status, 401);
    assert.equal((await login('03009999999', 'whoever')).status, 401);
    const off = demo.person('inactive shop owner');
    assert.equal((await login(off.phone, off.password)).status, 403);
    const mine = (await call('/activity/?action=signin')).body.results;
    assert.deepEqual(
      mine.map((/** @type {any} */ a) => [a.action, a.note]),
      [
        ['REFUSED', 'BAD_LOGIN'],
        ['SIGNIN', ''],
      ],
    );
    const p = demo.person('platform');
    const op = await demo.signIn(p.phone, p.password);
    // A refused sign-in is filed under the client of the account that tried, so it is looked up in
    // that shop's log through the console.
    const theirs = await demo.api(`/platform/clients/${off.client}/activity-log/`, { token: op });
    assert.deepEqual(
      theirs.body.results.map((/** @type {any} */ a) => [a.action, a.note]),
      [['REFUSED', 'CLIENT_INACTIVE']],
    );
  });
});

describe('the recycle bin', { timeout: 10_000 }, () => {
  test('a deleted cash entry is restored onto the books once, then deleted for ever', async () => {
    const start = await partyBalance();
    const made = (await cash()).body;
    await call(`/cash-entries/${made.id}/`, { method: 'DELETE' });
    assert.equal(await partyBalance(), start);
    // The reset left the bin empty, so the single item is the entry just deleted. It belongs to
    // the money group, which the empty LISTS answer confirms from the other side.
    const bin = (await call('/recycle-bin/?group=MONEY')).body.results;
    assert.equal(bin.length, 1);
    assert.equal(bin[0].amount, '1500.00');
    assert.ok(bin[0].deleted_by);
    assert.equal((await call('/recycle-bin/?group=LISTS')).body.results.length, 0);

    assert.equal(
      (await call(`/recycle-bin/${bin[0].id}/restore/`, { method: 'POST' })).status,
      200,
    );
    const back = await partyBalance();
    assert.notEqual(back, start);
    // The first restore takes the item out of the bin, so its id no longer resolves; the balance
    // check after it shows that the entry was not posted twice.
    assert.equal(
      (await call(`/recycle-bin/${bin[0].id}/restore/`, { method: 'POST' })).status,
      404,
    );
    assert.equal(await partyBalance(), back, 'a second restore moves nothing');

    // The restored entry answers to its original id, which is why made.id can be deleted again.
    // The bin is then read afresh for the id that the final removal needs.
    await call(`/cash-entries/${made.id}/`, { method: 'DELETE' });
    const again = (await call('/recycle-bin/')).body.results[0];
    assert.equal((await call(`/recycle-bin/${again.id}/`, { method: 'DELETE' })).status, 204);
    assert.equal((await call('/recycle-bin/')).body.results.length, 0);
  });
});

describe('the old-entry lock', { timeout: 10_000 }, () => {
  // Pairs of setting and expected status around the accepted range: whole days from 0 to 3650
  // pass, while 3651, a negative number and a fraction are refused.
  for (const [days, status] of [
    [30, 200],
    [0, 200],
    [3650, 200],
    [3651, 400],
    [-1, 400],
    [1.5, 400],
  ]) {
    test(`${days} days answers ${status}`, async () => {
      // The old value is read first, so a refused PUT can be shown to leave the setting as it was
      // and not merely to answer 400.
      const before = (await call('/settings/security/')).body.old_entry_days;
      const body = { old_entry_days: days };
      assert.equal((await call('/settings/security/', { method: 'PUT', body })).status, status);
      const now = (await call('/settings/security/')).body.old_entry_days;
      assert.equal(now, status === 200 ? days : before);
    });
  }
});

// what the books hold: every fund's balance and the touched parties' balances
const books = async () => ({
  funds: (await call('/funds/')).body.funds.map((/** @type {any} */ f) => [f.id, f.signed_balance]),
  parties: await Promise.all(
    [2, 5].map(async (id) => {
      const p = (await call(`/parties/${id}/`)).body;
      return [id, p.balance, p.balance_side];
    }),
  ),
});

/** @param {string} path @param {Record<string, unknown>} body */
const made = async (path, body) => (await call(path, { method: 'POST', body })).body;

/** @param {number} fund @param {number} row */
const dropRow = (fund, row) => call(`/funds/${fund}/entries/${row}/`, { method: 'DELETE' });

/** @param {number} fund @param {(row: any) => boolean} which */
const rowOf = async (fund, which) =>
  (await call(`/funds/${fund}/`)).body.statement.rows.find(which);

/** @param {string} path */
const found = async (path) => (await call(path)).status === 200;

describe('the recycle bin puts money records back where they were', { timeout: 10_000 }, () => {
  /**
   * Each kind writes its record and hands back how to delete it and whether it is on the books.
   * @type {[string, () => Promise<{ drop: () => Promise<any>, listed: () => Promise<boolean> }>][]}
   */
  const kinds = [
    [
      'an expense',
      async () => {
        await made('/expenses/', { account: 1, amount: '1250.50', fund: 2, date: '' });
        const spent = (/** @type {any} */ r) => String(r.description).startsWith('Expense');
        // The expense is deleted through the fund's statement, so the id needed is that of the
        // statement row, not one from the answer to the post.
        const row = await rowOf(2, spent);
        return {
          drop: () => dropRow(2, row.id),
          // Looks the row up again by its description instead of its id, so it finds the expense
          // after a restore whatever row id it then has.
          listed: async () => (await rowOf(2, spent)) !== undefined,
        };
      },
    ],
    [
      'a fund move',
      async () => {
        const j = await made('/funds/transfer/', { from_fund: 1, to_fund: 2, amount: '700.25' });
        // Both legs of the move carry the same journal id. The deletion goes by the row in fund 1
        // while the presence check reads fund 2, so both sides have to go and come back together.
        const moved = (/** @type {any} */ r) => r.journal_id === j.id;
        const row = await rowOf(1, moved);
        return {
          drop: () => dropRow(1, row.id),
          listed: async () => (await rowOf(2, moved)) !== undefined,
        };
      },
    ],
    [
      'a day-book voucher',
      async () => {
        const v = await made('/roznamcha/', {
          date: '2025-05-02',
          debits: [{ kind: 'party', id: 5, amount: '600', note: '' }],
          credits: [{ kind: 'fund', id: 1, amount: '600', note: '' }],
        });
        return {
          drop: () => call(`/roznamcha/${v.id}/`, { method: 'DELETE' }),
          listed: () => found(`/roznamcha/${v.id}/`),
        };
      },
    ],
    [
      'a party transfer',
      async () => {
        const t = await made('/party-transfers/', { from_party: 2, to_party: 5, amount: '900' });
        return {
          drop: () => call(`/party-transfers/${t.id}/`, { method: 'DELETE' }),
          listed: () => found(`/party-transfers/${t.id}/`),
        };
      },
    ],
  ];

  for (const [name, make] of kinds) {
    test(`${name}: deleted, then restored onto the same funds and ledgers`, async () => {
      const start = await books();
      const { drop, listed } = await make();
      const written = await books();
      // Guards the comparisons below: if the write had changed nothing, the books would match
      // after the deletion and after the restore without proving anything.
      assert.notDeepEqual(written, start);
      assert.equal((await drop()).status, 204);
      assert.deepEqual(await books(), start);
      assert.equal(await listed(), false);

      const [item] = (await call('/recycle-bin/?group=MONEY')).body.results;
      assert.equal(item.can_restore, true);
      assert.equal(
        (await call(`/recycle-bin/${item.id}/restore/`, { method: 'POST' })).status,
        200,
      );
      assert.deepEqual(await books(), written);
      assert.equal(await listed(), true);
    });
  }

  test('a transfer whose party has gone since is shown but not put back', async () => {
    const party = await made('/parties/', { name: 'Short Lived', party_type: 'CUSTOMER' });
    const t = await made('/party-transfers/', { from_party: 2, to_party: party.id, amount: '900' });
    // The transfer is deleted first, which takes the 900 off the new party again, so the party can
    // be deleted in its turn. The bin item is left pointing at a party that is gone.
    await call(`/party-transfers/${t.id}/`, { method: 'DELETE' });
    assert.equal((await call(`/parties/${party.id}/`, { method: 'DELETE' })).status, 204);
    const start = await books();
    const [item] = (await call('/recycle-bin/?group=MONEY')).body.results;
    assert.equal(item.can_restore, false);
    assert.equal((await call(`/recycle-bin/${item.id}/restore/`, { method: 'POST' })).status, 400);
    assert.deepEqual(await books(), start);
  });
});
