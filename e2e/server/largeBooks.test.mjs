/*
 * Draws a small season of books, serves it from a demo server and checks that the figures agree
 * with one another. The fixture is drawn while the suite is being set up; the `before` hook then
 * starts the server, writes the day book through its API and signs in, and the tests share that
 * server and token. Some checks read the generated shop, some the server's held books and some its
 * HTTP replies. The tests only read, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { statementOf } from './daybook.mjs';
import { APP, SMALL, largeFixture, writeDayBook } from './largeBooks.mjs';
import { postingsOf } from './ledger.mjs';
import { toPaisa } from './money.mjs';
import { createDemoServer, loadFixture } from './server.mjs';

const base = loadFixture();
const found = (base.users ?? []).find((u) => u.client === 1 && u.is_owner === true);
if (!found) throw new Error('The fixture has no owner of shop 1');
const owner = found;

describe('a trader’s season of books, at a small size', () => {
  const fixture = largeFixture(base, SMALL);
  /** The generated shop, as the fixture holds it. @type {any} */
  const shop = fixture.books?.['1'];
  /** @returns {import('./types.mjs').Shop} */
  const booksNow = () => {
    // Looked up at each call because `demo` is unset until the `before` hook has run.
    const held = demo.state.books.get(1);
    assert.ok(held);
    return held;
  };
  /** @type {Awaited<ReturnType<typeof createDemoServer>>} */
  let demo;
  let access = '';
  const get = async (/** @type {string} */ path) => {
    const reply = await fetch(`${demo.url}/api${path}`, {
      headers: { ...APP, Authorization: `Bearer ${access}` },
    });
    assert.equal(reply.status, 200, path);
    return /** @type {any} */ (await reply.json());
  };

  before(async () => {
    // Port 0 has the system pick a free port, so requests take their address from `demo.url`.
    demo = await createDemoServer({ fixture, port: 0 });
    const written = await writeDayBook(
      demo.url,
      { phone: owner.phone, password: owner.password },
      SMALL,
    );
    assert.equal(written, SMALL.dayBookPerDay * SMALL.dayBookDays);
    // `writeDayBook` signs in for itself but returns only the count, so the reads need a token of
    // their own.
    const login = await fetch(`${demo.url}/api/auth/login/`, {
      method: 'POST',
      headers: { ...APP, 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: owner.phone, password: owner.password, channel: 'mobile' }),
    });
    access = /** @type {{ access: string }} */ (await login.json()).access;
  });
  after(() => demo.close());

  test('is drawn the same from the same seed, at the sizes asked', () => {
    // The hook has already run by now, so this also fails if serving the books or writing vouchers
    // changed `fixture` in place.
    assert.deepEqual(largeFixture(base, SMALL), fixture);
    assert.equal(shop.parties.length, SMALL.parties);
    assert.equal(shop.bills.length, SMALL.bills);
    assert.equal(shop.products.length, SMALL.products);
    assert.equal(shop.production.lots.length, SMALL.lots);
  });

  test("every party's postings add up to its balance, and party 1's ledger is the long one", () => {
    const books = booksNow();
    let lines = 0;
    for (const party of books.parties) {
      const postings = postingsOf(books, party);
      const posted = postings.reduce((sum, p) => sum + p.debit - p.credit, 0n);
      // The balance is stored unsigned with its side, so CR turns negative to match debit less
      // credit: 150.00 CR is -15000n.
      const balance = toPaisa(party.balance) * (party.balance_side === 'CR' ? -1n : 1n);
      assert.equal(posted, balance, `party ${party.id} is out of balance`);
      lines += postings.length;
    }
    // At least, not exactly: the day book's vouchers add party lines to those the fixture was
    // filled with.
    assert.ok(lines >= SMALL.ledgerLines, `${lines} ledger lines`);
    assert.ok(postingsOf(books, books.parties[0]).length >= SMALL.bigLedger);
  });

  test("every fund's statement adds up to its balance", () => {
    const books = booksNow();
    for (const fund of books.funds) {
      const rows = statementOf(books, fund);
      // The last row's running balance is the closing one; a fund with no rows must stand at zero.
      const closing = rows.length === 0 ? 0n : rows[rows.length - 1].balance;
      assert.equal(closing, toPaisa(fund.signed_balance), `fund ${fund.id} is out of balance`);
    }
  });

  test('no sale sells more than its purchase line holds, and no stock goes below nothing', async () => {
    // Bags left by purchase bill id: 40 bought, then 12 and 28 sold, leaves 0. Purchases are all
    // entered before anything is taken off.
    const bags = new Map();
    for (const bill of shop.bills) {
      const line = bill.lines[0];
      if (bill.bill_type === 'PURCHASE') bags.set(bill.id, line.pack_count);
    }
    for (const bill of shop.bills) {
      const line = bill.lines[0];
      if (bill.bill_type !== 'SALE') continue;
      bags.set(line.source_entry, bags.get(line.source_entry) - line.pack_count);
    }
    // Lots draw on the same purchase lines, so their bags come off the same count as the sales.
    for (const lot of shop.production.lots) {
      for (const intake of lot.intake)
        bags.set(intake.purchase, bags.get(intake.purchase) - intake.bags);
    }
    assert.deepEqual(
      [...bags].filter(([, left]) => left < 0),
      [],
    );

    const products = await get(`/products/?page=1&page_size=${SMALL.products}`);
    const rows = products.results ?? products;
    assert.equal(rows.length, SMALL.products);
    for (const product of rows) {
      assert.ok(Number(product.stock_qty) >= 0, `${product.name}: ${product.stock_qty}`);
    }
  });

  test('the app reads the books: parties, bills, the day book and the lots', async () => {
    assert.equal((await get('/parties/?page=1&page_size=10')).count, SMALL.parties);
    assert.equal((await get('/bills/?page=1&page_size=10')).count, SMALL.bills);
    // `count` covers every page: 10 vouchers on each of 2 days give 20, though a page holds 10.
    const vouchers = await get('/roznamcha/?page=1&page_size=10');
    assert.equal(vouchers.count, SMALL.dayBookPerDay * SMALL.dayBookDays);
  });
});
