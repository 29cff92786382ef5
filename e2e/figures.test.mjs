// Figures as a trader types them, in Urdu and in English: an amount typed with an Urdu
// keyboard's digits is saved as that amount and shows in the party's ledger; a pasted "1e20" is
// refused under the field, the field keeps what it had and nothing reaches the server. On a
// narrow phone a bill's market fee stays one whole figure in its box, and the fund picker shows
// an account's name whole.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { fixture, journeyHooks, openLink, shot, signInAs } from './harness.mjs';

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

const APP = {
  'Content-Type': 'application/json',
  'X-App-Platform': 'android',
  'X-App-Version': '1.0.0',
};

/** Adds a bank account to the owner's books through the API, as another phone would. */
async function addFund(name) {
  const login = await fetch(`${server.url}/api/auth/login/`, {
    method: 'POST',
    headers: APP,
    body: JSON.stringify({ phone: owner.phone, password: owner.password, channel: 'mobile' }),
  });
  const { access } = await login.json();
  const made = await fetch(`${server.url}/api/funds/`, {
    method: 'POST',
    headers: { ...APP, Authorization: `Bearer ${access}` },
    body: JSON.stringify({ name, details: '', loan_amount: '0', opening_balance: '0' }),
  });
  assert.equal(made.status, 201);
}

/** How a text box shows its text: on how many lines, and whether any of it is out of sight. */
function boxLines(el) {
  const cs = getComputedStyle(el);
  const line = parseFloat(cs.lineHeight) || parseFloat(cs.fontSize) * 1.4;
  const pad = parseFloat(cs.paddingTop) + parseFloat(cs.paddingBottom);
  return {
    tag: el.tagName,
    lines: Math.round((el.scrollHeight - pad) / line),
    hidden: el.scrollWidth - el.clientWidth,
    size: parseFloat(cs.fontSize),
  };
}

const CASH_NAME = 'نقدی (دکان میں)';

for (const width of [390, 360]) {
  for (const [code, say] of LANGS) {
    test(`a ${width} px bill form keeps the market fee whole and the fund's name whole (${code})`, async () => {
      await page.context().grantPermissions(['notifications']);
      await page.setViewportSize({ width, height: 860 });
      await addFund(CASH_NAME);
      await signInAs(page, server.url, code, owner);
      await openLink(page, '/bill/new?side=purchase');
      await page.getByText(say('Party', 'پارٹی'), { exact: true }).first().click();
      await page
        .getByRole('button', { name: 'Muhammad Aslam محمد اسلم', exact: true })
        .first()
        .click();
      const fee = page.getByLabel(say('− Market fee', '− مارکیٹ فیس'), { exact: true });
      await fee.fill('480.25');
      await fee.blur();
      const paid = page.getByText(say('Paid from', 'کہاں سے دیے'), { exact: true });
      await paid.click();
      // in Urdu the cash account reads the same; the new account is the last row
      const account = page.getByRole('button', { name: CASH_NAME, exact: true }).last();
      await account.waitFor();
      await paid.scrollIntoViewIfNeeded();
      await shot(page, `figures-fee-${width}-${code}`);
      // the figure is one line in a box that shows all of it, drawn smaller where it must be
      const look = await fee.evaluate(boxLines);
      assert.equal(look.tag, 'INPUT', 'a figure field is a one-line input');
      assert.ok(look.hidden <= 1, `480.25 is seen whole, ${look.hidden} px of it hidden`);
      assert.ok(look.size >= 16 * 0.7, `480.25 is drawn at ${look.size} px, at least the floor`);

      // the account named in Urdu is picked; the row above shows its name whole
      await account.click();
      const chosen = page.getByText(CASH_NAME, { exact: true }).filter({ visible: true });
      await chosen.first().waitFor();
      await shot(page, `figures-fund-${width}-${code}`);
      const names = await chosen.evaluateAll((els) =>
        els.map((el) => el.scrollWidth - el.clientWidth),
      );
      assert.ok(names.length > 0 && names.every((hidden) => hidden <= 1), `${names}`);

      // the half-width add buttons under the bill show their whole label, on two lines if need be
      const another = say('Another purchase', 'ایک اور خرید');
      const label = page
        .getByRole('button', { name: another, exact: true })
        .getByText(another, { exact: true });
      await label.scrollIntoViewIfNeeded();
      await shot(page, `figures-adds-${width}-${code}`);
      const cut = await label.evaluate((el) => [
        el.scrollWidth - el.clientWidth,
        el.scrollHeight - el.clientHeight,
      ]);
      assert.ok(
        cut.every((hidden) => hidden <= 1),
        `"${another}" is cut by ${cut} px`,
      );
      assert.deepEqual(errors, []);
    });
  }
}
