// Figures as a trader types them, in Urdu and in English: an amount typed with an Urdu
// keyboard's digits is saved as that amount and shows in the party's ledger; a pasted "1e20" is
// refused under the field, the field keeps what it had and nothing reaches the server.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { fixture, journeyHooks, shot, signInAs } from './harness.mjs';

let server;
let page;
let errors;

journeyHooks((fresh) => {
  ({ server, page, errors } = fresh);
});

const owner = fixture().users.find((u) => u.role === 'owner');

const LANGS = [
  ['ur', (en, ur) => ur],
  ['en', (en) => en],
];

for (const [code, say] of LANGS) {
  describe(`figures in ${code}`, () => {
    test('Urdu digits are saved as the amount; a pasted 1e20 is refused and not saved', async () => {
      await page.context().grantPermissions(['notifications']);
      const sent = [];
      page.on('request', (r) => {
        if (r.method() === 'POST' && /\/parties\/\d+\/entries\/$/.test(r.url())) {
          sent.push(JSON.parse(r.postData() ?? '{}'));
        }
      });
      await signInAs(page, server.url, code, owner);
      await page.getByRole('tab', { name: say('Ledgers', 'کھاتے') }).click();
      const aslam = say('Muhammad Aslam', 'محمد اسلم');
      await page.getByText(aslam, { exact: true }).filter({ visible: true }).first().click();
      await page
        .getByRole('button', { name: say('Cash received', 'نقد لیا'), exact: true })
        .click();
      const amount = page.getByLabel(say('Amount', 'رقم'), { exact: true }).last();
      await amount.waitFor();

      // pasted in one go: refused as a whole, the field as it was, Save still off
      await amount.focus();
      await page.keyboard.insertText('1e20');
      const refusal = say('Type a plain amount, like 1250.50', 'سادہ رقم لکھیں، جیسے 1250.50');
      await page.getByText(refusal, { exact: true }).waitFor();
      assert.equal(await amount.inputValue(), '');
      const save = page.getByRole('button', { name: say('Save', 'سیو'), exact: true });
      await save.click({ force: true });
      await shot(page, `figures-refused-${code}`);

      // typed key by key on an Urdu keyboard: the field reads its digits as 1234
      await amount.focus();
      await page.keyboard.type('۱۲۳۴');
      assert.equal(await amount.inputValue(), '1234');
      await page.getByText(refusal, { exact: true }).waitFor({ state: 'detached' });
      await shot(page, `figures-urdu-digits-${code}`);
      assert.deepEqual(sent, [], 'nothing was sent while the text was refused');

      // the party's balance of Rs 1,25,000 to pay takes the Rs 1,234 received
      await save.click();
      await page
        .getByText(/Rs 1,26,234/)
        .filter({ visible: true })
        .first()
        .waitFor();
      await shot(page, `figures-ledger-${code}`);
      assert.equal(sent.length, 1);
      assert.equal(sent[0].amount, '1234');
      assert.equal(sent[0].kind, 'CASH_RECEIVED');
      assert.deepEqual(errors, []);
    });
  });
}
