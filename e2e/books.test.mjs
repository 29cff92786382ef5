// The books the demo server keeps, seen in the browser build in both languages: a weighbridge
// slip bagged, then sold from and made into a lot by its bagging, with more than it has left
// refused; and a bill's charge paid in cash standing as a row of the cash statement.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { apiAs, fixture, journeyHooks, openLink, shot, signInAs } from './harness.mjs';

const owner = fixture().users.find((u) => u.role === 'owner');
const WAIT = { timeout: 90_000 };
let server;
let page;
let errors;

journeyHooks((fresh) => {
  ({ server, page, errors } = fresh);
});

const TEXT = {
  ur: {
    bagIt: 'بھرائی',
    count: 'تورے',
    kgEach: 'کلو فی',
    loose: 'کھلا',
    save: 'سیو',
    bagged: /^بھرائی ہو گئی/,
    sell: 'فروخت',
    party: 'پارٹی',
    taking: 'کتنی (تورے)',
    rate: 'ریٹ',
    left: (n) => new RegExp(`باقی [\u2066-\u2069]*${n}[\u2066-\u2069]* تورے`),
    only: (n) => `صرف ${n} باقی`,
    saved: /^بل .*S-2002.* سیو ہو گیا$/,
    newLot: 'نیا لاٹ',
    lotName: 'لاٹ کا نام',
    product: 'جنس',
    wheat: 'Wheat گندم',
    bags: 'لاٹ میں بوریاں',
    cleaning: 'صفائی',
    madeToast: 'لاٹ بن گیا',
    bought: (n, left) => `خریدا ${n} · باقی ${left}`,
    feeRow: (bill) => new RegExp(`بل کی رقم — مارکیٹ فیس — [\u2066-\u2069]*${bill}`),
  },
  en: {
    bagIt: 'Bag it',
    count: 'Toray',
    kgEach: 'Kg each',
    loose: 'Loose',
    save: 'Save',
    bagged: /^Bagged/,
    sell: 'Sell',
    party: 'Party',
    taking: 'Taking (toray)',
    rate: 'Rate',
    left: (n) => new RegExp(`left ${n} toray`),
    only: (n) => `Only ${n} left`,
    saved: 'Bill S-2002 saved',
    newLot: 'New lot',
    lotName: 'Lot name',
    product: 'Product',
    wheat: 'Wheat گندم',
    bags: 'Bags into the lot',
    cleaning: 'Cleaning',
    madeToast: 'Lot made',
    bought: (n, left) => `Bought ${n} · Left ${left}`,
    feeRow: (bill) => new RegExp(`Bill charge — Market fee — ${bill}`),
  },
};

/** The demo server's API as the owner, for what a journey sets up or checks behind the screen. */
const call = (path, options) => apiAs(server.url, owner, path, options);

/** The text on screen now (the pages under a sheet hold their own copies, hidden). */
const seen = (text) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const button = (name) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
const field = (label) => page.getByLabel(label, { exact: true }).filter({ visible: true }).last();

/** Every scrolled box back at its top, so nothing sits under a sheet's header in a picture. */
async function picture(name) {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('*')) if (el.scrollTop > 0) el.scrollTop = 0;
  });
  await shot(page, name);
}

for (const code of /** @type {const} */ (['ur', 'en'])) {
  const w = TEXT[code];
  describe(`the books in ${code === 'ur' ? 'Urdu' : 'English'}`, () => {
    test('a bagged slip is sold and made a lot by its bagging; more is refused', WAIT, async () => {
      // 12,345 kg weighed in bori of 60 kg less 1 kg each: 205 bori, 12,140 kg net
      const slip = await call('/kanta/', {
        method: 'POST',
        body: {
          party: 4,
          product: 1,
          date: '2025-05-05',
          basis_kg: '60',
          cut_per_bag_kg: '1',
          rate: '4000',
          weighings: [{ vehicle_type: 'TRALI', vehicle_no: '', parchi_no: '9', gross_kg: '12345' }],
          charges: [],
          spot_cash: [],
          narration: '',
        },
      });
      assert.equal(slip.status, 201, JSON.stringify(slip.body));

      await signInAs(page, server.url, code, owner);
      await openLink(page, '/weighbridge');
      await button(w.bagIt).click();
      // filled into 150 tora of 80 kg and 140 kg loose, not the slip's 205 bori
      await field(w.count).fill('150');
      await field(w.kgEach).fill('80');
      await field(w.loose).fill('140');
      await picture(`books-${code}-1-bagging`);
      await button(w.save).click();
      await button(w.bagged).waitFor();
      await button(w.sell).click();

      // the sale offers the bagging's 150 tora; asking for 151 is refused and nothing is kept
      await page.getByText(w.left(150)).filter({ visible: true }).first().waitFor();
      await page.getByText(w.party, { exact: true }).first().click();
      await button('Rana Rice Mills رانا رائس ملز').click();
      await field(w.taking).fill('151');
      await field(w.rate).fill('4200');
      await picture(`books-${code}-2-sale`);
      await button(w.save).click();
      await page.getByText(w.only(150)).filter({ visible: true }).first().waitFor();
      await picture(`books-${code}-3-refused`);
      const none = await call('/bills/?kind=sale&page_size=100');
      assert.equal(none.body.count, 1, 'the refused sale kept nothing');
      await field(w.taking).fill('100');
      await button(w.save).click();
      await seen(w.saved).waitFor();
      const sold = await call('/bills/?kind=sale&page_size=100');
      assert.equal(sold.body.count, 2);

      // the lot form offers the 50 left; 51 is refused on the spot
      await openLink(page, '/production');
      await button(w.newLot).click();
      await page.getByLabel(w.lotName, { exact: true }).fill('From the slip');
      await page.getByText(w.product, { exact: true }).first().click();
      await button(w.wheat).click();
      const bags = page.getByLabel(w.bags, { exact: true });
      await bags.first().waitFor();
      const lines = (await call('/production/bills/?product=1')).body.results;
      const ours = lines.findIndex((l) => l.purchase === slip.body.bill_id);
      assert.deepEqual([lines[ours].bought, lines[ours].left], [150, 50]);
      await page.getByText(w.bought(150, 50), { exact: false }).first().waitFor();
      await bags.nth(ours).fill('51');
      await page.getByText(w.only(50)).first().waitFor();
      await page.getByText(w.bought(150, 50), { exact: false }).first().scrollIntoViewIfNeeded();
      await shot(page, `books-${code}-4-lot-refused`);
      await bags.nth(ours).fill('50');
      await button(w.cleaning).click();
      await button(w.save).click();
      await page.getByText(w.madeToast, { exact: true }).first().waitFor();
      const after = (await call(`/bills/${slip.body.bill_id}/`)).body.bill.lines[0];
      assert.deepEqual([after.final_count, after.sold_count], [150, 150]);
      assert.deepEqual(errors, []);
    });

    test("a bill's market fee paid in cash is a row of the cash statement", WAIT, async () => {
      // Rs 750 market fee, paid from cash in hand on a purchase from Muhammad Aslam
      const made = await call('/bills/sheet/', {
        method: 'POST',
        body: {
          date: '2025-05-05',
          purchases: [
            {
              party: 1,
              lines: [
                {
                  product: 2,
                  pack_unit: 'BAG',
                  pack_count: 10,
                  pack_weight_kg: '50',
                  rate: '9000',
                },
              ],
              charges: [{ field: 2, amount: '750', fund: 1 }],
              spot_cash: [],
            },
          ],
          sales: [],
        },
      });
      assert.equal(made.status, 201, JSON.stringify(made.body));
      const billNo = made.body.purchases[0].bill_no;
      const funds = (await call('/funds/')).body.funds;
      const cash = funds.find((f) => f.kind === 'CASH');
      assert.equal(cash.signed_balance, '84650.00');

      await signInAs(page, server.url, code, owner);
      await openLink(page, `/funds/${cash.id}`);
      const row = page.getByText(w.feeRow(billNo)).first();
      await row.waitFor();
      await page
        .getByText(/−\s*750/)
        .first()
        .waitFor();
      await picture(`books-${code}-5-cash-statement`);
      // the statement adds up to the balance it shows
      const rows = (await call(`/funds/${cash.id}/`)).body.statement.rows;
      assert.equal(rows[0].balance, '84650.00');
      assert.deepEqual(errors, []);
    });
  });
}
