// Cash and bank books in the browser build, in both languages, against the demo server's books:
// money moved from cash to a bank shows on both statements, a statement prints, and a day-book
// voucher is saved only once balanced and shows in the day book and the ledger it touched.
// Every screenshot step also checks the screen's texts.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { fixture, journeyHooks, shot } from './harness.mjs';

const owner = fixture().users.find((u) => u.role === 'owner');

let server;
let page;
let errors;

journeyHooks((fresh) => {
  ({ server, page, errors } = fresh);
});

const UR = {
  mobile: 'موبائل نمبر',
  password: 'پاس ورڈ',
  signIn: 'لاگ اِن',
  all: 'سب کام',
  to: 'کو',
  amount: 'رقم',
  note: 'تفصیل',
  save: 'سیو',
  print: 'پرنٹ',
  printA4: 'پرنٹ · A4',
  account: 'اکاؤنٹ',
  anotherLine: 'ایک اور لائن',
  cash: 'نقدی (دکان میں)',
  dayBook: 'روزنامچہ',
  balanced: 'برابر ✓',
};
const EN = {
  mobile: 'Mobile number',
  password: 'Password',
  signIn: 'Sign in',
  all: 'All work',
  to: 'To',
  amount: 'Amount',
  note: 'Note',
  save: 'Save',
  print: 'Print',
  printA4: 'Print · A4',
  account: 'Account',
  anotherLine: 'Another line',
  cash: 'Cash in hand',
  dayBook: 'Day book',
  balanced: 'Balanced ✓',
};

/** The text on screen now (the pages under a sheet hold their own copies, hidden). */
const seen = (text) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const visible = (pattern) => page.getByText(pattern).filter({ visible: true }).first();
const button = (name) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
const fields = (label) => page.getByLabel(label, { exact: true }).filter({ visible: true });

async function signIn(english) {
  const w = english ? EN : UR;
  await page.goto(`${server.url}/`);
  await seen('لاگ اِن').waitFor();
  if (english) {
    await page.getByRole('tab', { name: 'English' }).click();
    await seen('Sign in').waitFor();
  }
  const field = page.getByLabel(w.mobile, { exact: true }).last();
  await field.focus();
  await page.keyboard.insertText(owner.phone);
  await page.getByLabel(w.password).first().fill(owner.password);
  await seen(w.signIn).click();
  await page.getByRole('tab', { name: w.all }).waitFor();
  await page
    .getByText(english ? 'Not now' : 'ابھی نہیں', { exact: true })
    .filter({ visible: true })
    .first()
    .click({ timeout: 6000 })
    .catch(() => undefined);
}

async function picture(name) {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('*')) if (el.scrollTop > 0) el.scrollTop = 0;
  });
  await shot(page, name);
}

/** A link followed inside the running app, as the browser's history hands it over. */
async function follow(path) {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** The Save pill of the sheet on screen, and whether it is off. */
const saveIsOff = async (w) => (await button(w.save).getAttribute('aria-disabled')) === 'true';

for (const english of [false, true]) {
  const lang = english ? 'en' : 'ur';
  const w = english ? EN : UR;

  describe(`cash and bank in ${lang}`, () => {
    test('money moved from cash to a bank shows on both statements, and a statement prints', async () => {
      await signIn(english);
      await follow('/new/fund/transfer');
      await seen(w.to).click();
      await button('HBL').click();
      await fields(w.amount).last().fill('2500');
      await picture(`fundmove-${lang}-1-transfer`);
      assert.equal(await saveIsOff(w), false);
      await seen(w.save).click();
      // the sheet closes once saved: a link followed before that would be left by its closing
      await seen(w.save).waitFor({ state: 'hidden' });
      await follow('/funds/1');
      // the server writes its descriptions in the phone's language
      await visible(english ? /Transfer to HBL/ : /HBL\u2069? کو ٹرانسفر/).waitFor();
      await visible(/Rs 82,900/).waitFor();
      await picture(`statement-${lang}-1-cash`);
      await follow('/funds/2');
      await visible(
        english ? /Transfer from Cash in hand/ : /Cash in hand\u2069? سے ٹرانسفر/,
      ).waitFor();
      await visible(/Rs 4,14,500/).waitFor();
      await picture(`statement-${lang}-2-bank`);
      // the statement is printed from a frame of its own, never the app's page: each print is
      // caught instead of a dialog, with the document it would have printed
      await page.evaluate(() => {
        window.__appPrinted = 0;
        window.__printed = [];
        window.print = () => {
          window.__appPrinted += 1;
        };
        const own = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow');
        Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
          get() {
            const win = own.get.call(this);
            if (win) win.print = () => window.__printed.push(win.document.body.innerText);
            return win;
          },
        });
      });
      await button(w.print).click();
      await seen(w.printA4).click();
      await page.waitForFunction(() => window.__printed.length === 1);
      const printed = await page.evaluate(() => window.__printed[0]);
      assert.match(printed, /HBL/);
      assert.match(
        printed,
        english ? /Transfer from Cash in hand/ : /Cash in hand\u2069? سے ٹرانسفر/,
      );
      assert.equal(await page.evaluate(() => window.__appPrinted), 0);
      const log = await (await fetch(`${server.url}/__demo/requests`)).json();
      const reads = log.requests.filter(
        (r) => r.method === 'GET' && r.path.startsWith('/funds/2/'),
      );
      // the printed rows come from a fresh read with no page and no search
      assert.equal(reads.at(-1).path, '/funds/2/');
      assert.ok(log.requests.some((r) => r.method === 'POST' && r.path === '/activity/seen/'));
      assert.deepEqual(errors, []);
    });

    test('a voucher of two debit lines and one credit line saves once balanced and shows where it went', async () => {
      await signIn(english);
      await follow('/new/daybook');
      await seen(w.anotherLine).waitFor();
      // the second add button is the debit side's
      await page.getByText(w.anotherLine, { exact: true }).filter({ visible: true }).nth(1).click();
      const accounts = () => page.getByText(w.account, { exact: true }).filter({ visible: true });
      await accounts().nth(0).click();
      await button(w.cash).click();
      await accounts().nth(1).click();
      await page
        .getByRole('button', { name: /^Shahid Traders/ })
        .filter({ visible: true })
        .first()
        .click();
      await accounts().nth(2).click();
      await button('HBL').click();
      await fields(w.amount).nth(0).fill('1000');
      await fields(w.amount).nth(1).fill('600');
      await fields(w.note).nth(1).fill('rent share');
      await fields(w.amount).nth(2).fill('399.99');
      await visible(/Rs 0.01/).waitFor();
      assert.equal(await saveIsOff(w), true);
      await picture(`daybook-${lang}-1-difference`);
      await fields(w.amount).nth(2).fill('400');
      await seen(w.balanced).waitFor();
      assert.equal(await saveIsOff(w), false);
      await picture(`daybook-${lang}-2-balanced`);
      await seen(w.save).click();
      // the sheet closes once saved: a link followed before that would be left by its closing
      await seen(w.save).waitFor({ state: 'hidden' });
      await follow('/daybook');
      await visible(/JV-0001/).waitFor();
      await visible(/rent share/).waitFor();
      await picture(`daybook-${lang}-3-list`);
      await follow('/ledger/5');
      await visible(/rent share/).waitFor();
      await picture(`daybook-${lang}-4-ledger`);
      await follow('/funds/2');
      await visible(new RegExp(w.dayBook)).waitFor();
      assert.deepEqual(errors, []);
    });
  });
}
