// A party's ledger longer than a page, in the browser build in both languages: each older page
// comes in above the rows shown, the rows in view stay where they stand, and every entry shows
// once, oldest at the top.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { apiAs, fixture, journeyHooks, openLink, shot, signInAs } from './harness.mjs';

const owner = fixture().users.find((u) => u.role === 'owner');
const WAIT = { timeout: 180_000 };
const PARTY = 4;
// later than every entry of the demo books, so they are the ledger's newest, 12 of them
const RECEIPTS = Array.from({ length: 12 }, (_, i) => ({
  amount: String(7101 + i),
  date: `2025-05-${String(20 + i).padStart(2, '0')}`,
}));

let server;
let page;

journeyHooks((fresh) => {
  ({ server, page } = fresh);
});

const WORDS = {
  ur: {
    more: 'مزید دکھائیں',
    part: (shown, count) => `${count} میں سے ${shown} انٹریاں`,
    all: (count) => `تمام ${count} انٹریاں`,
  },
  en: {
    more: 'Load more',
    part: (shown, count) => `${shown} of ${count} entries`,
    all: (count) => `All ${count} entries`,
  },
};

const MARKS = '[\u2066-\u2069]*';

/** A text on screen now; its figures may come wrapped in the marks that keep them left to right. */
const seen = (text) =>
  page
    .getByText(new RegExp(`^${text.replace(/[\d,]+/g, (run) => `${MARKS}${run}${MARKS}`)}$`))
    .filter({ visible: true })
    .first();

const figure = (amount) => Number(amount).toLocaleString('en-IN');

for (const code of /** @type {const} */ (['ur', 'en'])) {
  describe(`a long ledger in ${code === 'ur' ? 'Urdu' : 'English'}`, () => {
    test('older pages come in above the rows shown, which stay in place', WAIT, async () => {
      const w = WORDS[code];
      for (const { amount, date } of RECEIPTS) {
        const made = await apiAs(server.url, owner, '/cash-entries/', {
          method: 'POST',
          body: { kind: 'CASH_RECEIVED', party: PARTY, amount, fund: 1, date, narration: '' },
        });
        assert.equal(made.status, 201, JSON.stringify(made.body));
      }
      const ledger = await apiAs(server.url, owner, `/parties/${PARTY}/ledger/?page_size=200`);
      const count = ledger.body.summary.count;
      assert.ok(count > 10 && count <= 20, `${count} entries: two pages`);

      await signInAs(page, server.url, code, owner);
      // the second page is held back until the rows in view are measured: reaching the end of
      // the list asks for it at once
      let release = () => {};
      const held = new Promise((resolve) => {
        release = resolve;
      });
      await page.route(`**/api/parties/${PARTY}/ledger/?*page=2*`, async (route) => {
        await held;
        await route.continue();
      });
      await openLink(page, `/ledger/${PARTY}`);
      const newest = seen(figure(RECEIPTS[11].amount));
      await seen(w.part(10, count)).scrollIntoViewIfNeeded();
      await newest.waitFor();
      // the two oldest receipts are on the second page
      assert.equal(await seen(figure(RECEIPTS[1].amount)).count(), 0);
      const before = await newest.boundingBox();

      release();
      await seen(w.all(count)).waitFor();
      await shot(page, `ledger-pages-${code}`);
      const after = await newest.boundingBox();
      assert.ok(
        before !== null && after !== null && Math.abs(after.y - before.y) <= 2,
        `the newest row moved from ${before?.y} to ${after?.y}`,
      );

      // the older page stands above the first, oldest first, each row once
      await seen(figure(RECEIPTS[1].amount)).scrollIntoViewIfNeeded();
      const tops = [];
      // (the first receipt's amount is also the balance after it: the next three are named)
      for (const { amount } of RECEIPTS.slice(1, 4)) {
        const cells = page.getByText(figure(amount), { exact: true });
        assert.equal(await cells.count(), 1, `${amount} shows once`);
        tops.push((await cells.boundingBox())?.y ?? Number.NaN);
      }
      assert.deepEqual(
        [...tops].sort((a, b) => a - b),
        tops,
        `oldest first: ${tops}`,
      );
      await shot(page, `ledger-older-${code}`);
    });
  });
}
