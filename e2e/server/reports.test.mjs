/*
 * Checks the old balances report and the profit report, partly through the API of a demo server
 * and partly by calling the functions behind them directly. One demo serves the whole file; before
 * each test it is reset and the owner is signed in again, so `demo` and `token` must be filled by
 * the hooks before `read` is used. The expected figures are worked out from the books the demo
 * starts with, so a change to those books moves the numbers here.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { startDemo } from './calls.mjs';
import { agedBalance, agedFromSums, shareOut } from './reports.mjs';

/** @type {Awaited<ReturnType<typeof startDemo>>} */
let demo;
/**
 * The owner's token, renewed before each test; `read` sends it, so a test about another user has
 * to call `demo.api` with a token of its own.
 */
let token = '';

before(async () => {
  demo = await startDemo();
});
// `demo` is still undefined when the start fails, and the `?.` keeps that first error from being
// followed by a second one here.
after(() => demo?.close());
beforeEach(async () => {
  // Some tests post cash entries and bills; without the reset their amounts would shift the
  // figures the next test expects.
  await demo.reset();
  const owner = demo.person('owner');
  token = await demo.signIn(owner.phone, owner.password);
});

/** @param {string} path */
const read = async (path) => {
  const res = await demo.api(path, { token });
  // The reply's body is the failure message, so a refusal shows its reason. Reads expected to fail
  // go through `demo.api` instead.
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return res.body;
};

/** @param {any} side @param {number} id */
const rowOf = (side, id) => side.rows.find((/** @type {any} */ r) => r.id === id);

describe('old balances', { timeout: 10_000 }, () => {
  // Rana Rice Mills owes 207500 since its sale of 2025-04-23
  for (const [asOf, days, bucket] of /** @type {const} */ ([
    ['2025-06-22', 60, 1],
    ['2025-06-23', 61, 2],
    ['2025-07-22', 90, 2],
    ['2025-07-23', 91, 3],
  ])) {
    // Counted from 2025-04-23: 7 days to the end of April, 31 in May and 22 in June make 60 on
    // 2025-06-22. Day 60 is still in bucket 1 and day 90 in bucket 2; one day more moves the
    // balance on.
    test(`as of ${asOf} the balance is ${days} days old, in bucket ${bucket}`, async () => {
      const report = await read(`/reports/aging/?as_of=${asOf}`);
      const rana = rowOf(report.lena, 3);
      assert.equal(rana.days, days);
      assert.equal(rana.oldest, '2025-04-23');
      const buckets = ['0.00', '0.00', '0.00', '0.00'];
      buckets[bucket] = '207500.00';
      // All four buckets are compared, so an amount that is counted in its new bucket but also
      // left in the old one fails.
      assert.deepEqual(rana.buckets, buckets);
    });
  }

  test('a balance is made of its newest entries; the sides add up their parties', async () => {
    // Haji Bashir: an opening of 20000 on 2025-04-01, then 28500 paid to him on 2025-04-12
    const report = await read('/reports/aging/?as_of=2025-05-05');
    const bashir = rowOf(report.lena, 2);
    // On 2025-05-05 the payment of 28500 is 23 days old and falls in the first bucket, while the
    // opening of 20000 is 34 days old and falls in the second. `days` follows the older of the
    // two.
    assert.deepEqual(bashir.buckets, ['28500.00', '20000.00', '0.00', '0.00']);
    assert.equal(bashir.days, 34);
    assert.equal(bashir.total, '48500.00');
    assert.deepEqual(
      report.lena.rows.map((/** @type {any} */ r) => r.id),
      [3, 2],
    );
    assert.equal(report.lena.count, 2);
    assert.equal(report.lena.total, '256000.00');
    // Rana's 207500 is 12 days old here, so the first bucket is 207500 + 28500 = 236000; with
    // Bashir's 20000 the buckets add up to the side's total of 256000.
    assert.deepEqual(report.lena.buckets, ['236000.00', '20000.00', '0.00', '0.00']);
    assert.deepEqual(
      report.dena.rows.map((/** @type {any} */ r) => [r.id, r.total]),
      [
        [1, '125000.00'],
        [5, '15750.50'],
      ],
    );
    assert.equal(report.dena.total, '140750.50');
  });

  test('a report read again after a write, or after a refused one, holds the books as they now stand', async () => {
    const asOf = '2025-05-05';
    const balance = async () => rowOf((await read(`/reports/aging/?as_of=${asOf}`)).lena, 2)?.total;
    const stock = async () =>
      (await read('/products/?ordering=stock&summary=1')).summary.total_value;
    assert.equal(await balance(), '48500.00');
    // Both figures are read before any write, so a figure kept from these reads and not renewed
    // would show up in the later checks.
    const value = await stock();
    const refused = await demo.api('/cash-entries/', { token, method: 'POST', body: {} });
    assert.equal(refused.status, 400);
    assert.equal(await balance(), '48500.00');
    const paid = await demo.api('/cash-entries/', {
      token,
      method: 'POST',
      body: { kind: 'CASH_GIVEN', party: 2, amount: '1500.00', fund: null, date: asOf },
    });
    assert.equal(paid.status, 201, JSON.stringify(paid.body));
    assert.equal(await balance(), '50000.00');
    // A cash entry moves the party's balance, 48500 + 1500, but no goods, so the stock value must
    // stay the same.
    assert.equal(await stock(), value);
    const sold = await demo.api('/bills/', {
      token,
      method: 'POST',
      body: {
        bill_type: 'SALE',
        party: 3,
        date: asOf,
        lines: [{ product: 1, quantity: '100.000', pack_count: 1, rate: '4000.00' }],
      },
    });
    assert.equal(sold.status, 201, JSON.stringify(sold.body));
    // Checks only that the sale moved the stock value, not by how much.
    assert.notEqual(await stock(), value);
  });

  test('before the entries nobody owes; a date that is not one is refused', async () => {
    const early = await read('/reports/aging/?as_of=2025-03-01');
    assert.equal(early.lena.count + early.dena.count, 0);
    // The text has the shape of a date, but February has no 30th day; the refusal must name the
    // field `as_of`.
    const bad = await demo.api('/reports/aging/?as_of=2025-02-30', { token });
    assert.equal(bad.status, 400);
    assert.ok(bad.body.as_of);
  });
});

// No expected figures are written in these cases: `agedBalance` walks the postings and is the
// yardstick that `agedFromSums` has to match.
describe('an aged balance from the kept sums of its postings', () => {
  const party = /** @type {any} */ ({
    id: 7,
    name: 'Rana',
    name_urdu: 'رانا',
    code: 'R',
    phone: '',
  });
  /** @param {[string, number, number][]} rows date, debit, credit in paisa */
  const postings = (rows) =>
    /** @type {any[]} */ (
      rows.map(([date, debit, credit]) => ({ date, debit: BigInt(debit), credit: BigInt(credit) }))
    );
  // on the entries' dates, a day either side of each bucket's edge, and before and after them all
  const ASKED = ['2025-01-01', '2025-03-01', '2025-03-31', '2025-04-01', '2025-05-01'];
  // For an entry of 2025-04-01 these dates give 31, 60, 61, 90 and 91 days, and 2025-05-01 above
  // gives 30.
  ASKED.push('2025-05-02', '2025-05-31', '2025-06-01', '2025-06-30', '2025-07-01', '2026-01-01');
  // In the first case, once all entries are in, 90,000 paisa is owed. The newest debits of 45,000,
  // 10,000 and 20,000 explain 75,000 of it, which leaves 15,000 of the oldest 50,000.
  for (const [name, rows] of /** @type {[string, [string, number, number][]][]} */ ([
    [
      'owed by the newest sales, the oldest of them in part',
      [
        ['2025-03-01', 50_000, 0],
        ['2025-03-31', 20_000, 0],
        ['2025-04-01', 0, 30_000],
        ['2025-04-01', 10_000, 0],
        ['2025-05-01', 45_000, 0],
        ['2025-06-01', 0, 5_000],
      ],
    ],
    [
      'owed to the party, its entries paid off exactly',
      [
        ['2025-03-01', 0, 10_000],
        ['2025-04-01', 10_000, 0],
        ['2025-04-01', 0, 25_000],
        ['2025-05-01', 0, 25_000],
        ['2025-05-01', 0, 0],
      ],
    ],
    [
      'more than its side explains (entries taken back)',
      [
        ['2025-03-01', 0, -20_000],
        ['2025-05-01', 5_000, 0],
        ['2025-05-01', -1_000, 0],
      ],
    ],
    [
      'settled to nothing',
      [
        ['2025-03-01', 9_000, 0],
        ['2025-04-01', 0, 9_000],
      ],
    ],
    ['no entries', []],
    [
      'dates out of order, or not days (the walk answers)',
      [
        ['2025-05-01', 9_000, 0],
        ['2025-03-01', 4_000, 0],
      ],
    ],
    [
      'a date that runs into the next month',
      [
        ['2025-02-30', 9_000, 0],
        ['2025-03-01', 4_000, 0],
      ],
    ],
  ])) {
    test(`${name}: the same figures as the walk over them`, () => {
      // The books are empty, so the figures have to come from the postings handed over.
      const books = /** @type {any} */ ({});
      // one list asked on every date, as the kept postings are
      const all = postings(rows);
      for (const asOf of ASKED) {
        // One test covers all the dates, so the date is passed as the message to tell which one
        // differed.
        assert.deepEqual(
          agedFromSums(books, party, asOf, all),
          agedBalance(books, party, asOf, all),
          asOf,
        );
      }
    });
  }
});

describe('profit', { timeout: 10_000 }, () => {
  test('shares are exact to the paisa and add up to the whole', () => {
    assert.deepEqual(shareOut(100n, [1n, 1n, 1n]), [33n, 33n, 34n]);
    // Two thirds of 101 is 67.33, cut to 67; the last share takes the remaining 34, so nothing is
    // lost.
    assert.deepEqual(shareOut(101n, [2n, 1n]), [67n, 34n]);
    // Weights that are all zero give nothing to divide by, and the whole amount goes to the first
    // share.
    assert.deepEqual(shareOut(5n, [0n, 0n]), [5n, 0n]);
  });

  test('the summary: commission, the fields the shop keeps and the margin', async () => {
    const all = await read('/profit/?view=summary&period=month');
    // The total is 18400 commission + 2000 charges + 15000 margin; with no expenses, `net` equals
    // it.
    assert.deepEqual(all.totals, {
      total: '35400.00',
      purchase_commission: '18400.00',
      sale_commission: '0.00',
      charges: '2000.00',
      margin: '15000.00',
      bharai: '0.00',
      expenses: '0.00',
      net: '35400.00',
    });
    assert.deepEqual(all.charges_by_name, [{ name: 'Labour', amount: '2000.00' }]);
    assert.deepEqual(all.counts, { purchases: 3, sales: 1 });
    assert.deepEqual(
      all.rows.map((/** @type {any} */ r) => [r.period, r.total]),
      [['2025-04', '35400.00']],
    );
    const later = await read('/profit/?view=summary&period=day&from=2025-04-21');
    assert.deepEqual(later.counts, { purchases: 1, sales: 1 });
    assert.equal(later.totals.total, '33400.00');
    const kharif = await read('/profit/?view=summary&period=day&season=2');
    assert.deepEqual(kharif.counts, { purchases: 0, sales: 0 });
    assert.deepEqual(kharif.rows, []);
  });

  test('a sale with commission: margin and commission in paisa, the lot partly sold', async () => {
    const made = await demo.api('/bills/sheet/', {
      method: 'POST',
      token,
      body: {
        date: '2025-05-02',
        purchases: [],
        sales: [
          {
            party: 3,
            commission_percent: '1.5',
            lines: [{ purchase: 2, position: 1, rate: '3901.11', count: '10' }],
          },
        ],
      },
    });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    // 10 bags of 60 kg: 15 maunds at 3901.11 is 58516.65 against 57750.00 at cost
    const lots = await read('/profit/?view=lot&period=day');
    const p1002 = lots.rows.find((/** @type {any} */ r) => r.bill_no === 'P-1002');
    assert.equal(p1002.status, 'partly');
    assert.equal(p1002.sale_amount, '58516.65');
    // The margin is 58516.65 - 57750.00 = 766.65, and with the commission of 877.75, rounded to
    // the paisa, the total is 1644.40.
    assert.equal(p1002.margin, '766.65');
    // 1.5% of 58516.65 is 877.74975
    assert.equal(p1002.sale_commission, '877.75');
    assert.equal(p1002.total, '1644.40');
    const dheris = await read('/profit/?view=dheri&period=day');
    // A bill can hold several lines, so a row is found by bill id and position together. Its
    // `cost` is that of the whole lot, 231000, while `sale_amount` covers only the part sold, so
    // the margin is not the difference between the two.
    const line = dheris.rows.find((/** @type {any} */ r) => r.id === 2 && r.position === 1);
    assert.deepEqual(
      [line.status, line.cost, line.sale_amount, line.total],
      ['partly', '231000.00', '58516.65', '1644.40'],
    );
    const parties = await read('/profit/?view=party&period=day');
    const rana = parties.rows.find((/** @type {any} */ r) => r.party.id === 3);
    assert.deepEqual([rana.sales, rana.sale_commission, rana.total], [2, '877.75', '877.75']);
    // Margin is not credited to a party: the 15000.00 of the starting books and this sale's 766.65
    // stand under `general`, while Rana's row holds only the commission.
    assert.equal(parties.general.total, '15766.65');
  });

  test('seasons, products and goods received', async () => {
    const seasons = await read('/profit/?view=season&period=day');
    // A season without any bills keeps a row of zero here, whereas the summary filtered to that
    // season has no rows at all.
    assert.deepEqual(
      seasons.rows.map((/** @type {any} */ r) => [r.id, r.total]),
      [
        [1, '35400.00'],
        [2, '0.00'],
      ],
    );
    assert.equal(seasons.off_season.total, '0.00');
    const products = await read('/profit/?view=product&period=day');
    // The two products add up to the same 35400 as the summary.
    assert.deepEqual(
      products.rows.map((/** @type {any} */ r) => [r.product.name, r.total]),
      [
        ['Rice Basmati', '18400.00'],
        ['Wheat', '17000.00'],
      ],
    );
    const moves = await read('/profit/?view=movement&period=day');
    const wheat = moves.rows.find((/** @type {any} */ r) => r.product.id === 1);
    // Quantities are in kg: 6400 kg at 40 kg to the maund is 160 maunds.
    assert.deepEqual(
      [wheat.in_bills, wheat.in_qty, wheat.in_amount, wheat.out_bills, wheat.out_qty],
      [2, '6400', '621000.00', 1, '3000'],
    );
    // 621000 for 160 maunds
    assert.equal(wheat.avg_rate, '3881.25');
  });

  test('a user without report_view reads no profit but may read old balances', async () => {
    const staff = demo.person('staff');
    const staffToken = await demo.signIn(staff.phone, staff.password);
    // `read` would send the owner's token and insist on a 200, so the staff requests are made
    // directly.
    const profit = await demo.api('/profit/?view=summary', { token: staffToken });
    assert.equal(profit.status, 403);
    const aging = await demo.api('/reports/aging/?as_of=2025-05-01', { token: staffToken });
    assert.equal(aging.status, 200);
  });
});
