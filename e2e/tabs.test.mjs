// Two tabs of the browser build in one browser, in both languages, against the demo server: each
// tab keeps a cash entry while offline, one tab closes, and once the network is back both entries
// reach the server, each once. The tabs share the browser's storage and each runs its own outbox.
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

const WORDS = {
  ur: {
    allWork: 'سب کام',
    party: 'پارٹی',
    amount: 'رقم',
    save: 'سیو',
    queued: 'انٹرنیٹ نہیں: انٹری فون میں سیو ہے، نیٹ آتے ہی خود بھیج دی جائے گی۔',
  },
  en: {
    allWork: 'All work',
    party: 'Party',
    amount: 'Amount',
    save: 'Save',
    queued:
      'No internet: the entry is saved on the phone and is sent by itself once the internet is back.',
  },
};

/** The cash entries the server holds for a party, as its ledger lists them. */
async function receipts(partyId) {
  const ledger = await apiAs(server.url, owner, `/parties/${partyId}/ledger/?page_size=200`);
  return ledger.body.results.filter((r) => r.kind === 'CASH_RECEIVED').map((r) => r.credit);
}

/** In one tab: a cash receipt from Allah Ditta of `amount`, its Save left for the caller. */
async function fillReceipt(tab, code, amount) {
  const w = WORDS[code];
  await openLink(tab, '/new/cash/CASH_RECEIVED');
  await tab.getByText(w.party, { exact: true }).filter({ visible: true }).last().click();
  await tab.getByRole('button', { name: 'Allah Ditta اللہ دتہ', exact: true }).first().click();
  await tab.getByLabel(w.amount, { exact: true }).filter({ visible: true }).first().fill(amount);
}

async function save(tab, code) {
  const w = WORDS[code];
  await tab.getByRole('button', { name: w.save, exact: true }).filter({ visible: true }).click();
  await tab.getByText(w.queued, { exact: true }).first().waitFor();
}

for (const code of /** @type {const} */ (['ur', 'en'])) {
  describe(`two tabs in ${code === 'ur' ? 'Urdu' : 'English'}`, () => {
    test('an entry kept offline in each of two tabs reaches the server once', WAIT, async () => {
      const w = WORDS[code];
      const before = await receipts(4);
      await signInAs(page, server.url, code, owner);
      const context = page.context();
      const second = await context.newPage();
      second.on('pageerror', (e) => errors.push(e.message));
      await second.goto(`${server.url}/`);
      await second.getByText(w.allWork, { exact: true }).last().waitFor();

      await fillReceipt(page, code, '1111');
      await fillReceipt(second, code, '2222');
      await context.setOffline(true);
      await save(page, code);
      await save(second, code);
      await shot(second, `tabs-01-queued-${code}`);
      const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('kv:u1:outbox')));
      assert.deepEqual(kept.map((i) => i.body.amount).sort(), ['1111', '2222']);

      await second.close();
      await context.setOffline(false);
      const count = (list, amount) => list.filter((a) => Number(a) === amount).length;
      const arrived = (list) => [count(list, 1111), count(list, 2222)];
      const wanted = [count(before, 1111) + 1, count(before, 2222) + 1];
      let now = await receipts(4);
      for (let i = 0; i < 60 && now.length < before.length + 2; i++) {
        await page.waitForTimeout(500);
        now = await receipts(4);
      }
      assert.deepEqual(arrived(now), wanted);
      // a little later still nothing more arrives, and the outbox is empty
      await page.waitForTimeout(1500);
      assert.equal((await receipts(4)).length, before.length + 2);
      assert.deepEqual(
        await page.evaluate(() => JSON.parse(localStorage.getItem('kv:u1:outbox'))),
        [],
      );
      assert.deepEqual(errors, []);
    });
  });
}
