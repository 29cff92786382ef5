// Links and typed addresses in the browser build, in both languages: a reload of a deep address
// opens that screen once the session is back, moves inside the app write addresses a reload can
// open again, and every screen stands behind the user's rights: the staff member (view parties,
// view purchases, make cash entries) gets the no-access state where the rights stop, and the
// screen's data never shows, while the owner sees each of those screens.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { fixture, heard, journeyHooks, shot } from './harness.mjs';

const users = fixture().users;
const owner = users.find((u) => u.role === 'owner');
const staff = users.find((u) => u.role === 'staff');

let server;
let page;
let errors;

journeyHooks((fresh) => {
  ({ server, page, errors } = fresh);
});

const WORDS = {
  ur: {
    mobile: 'موبائل نمبر',
    password: 'پاس ورڈ',
    signIn: 'لاگ اِن',
    all: 'سب کام',
    notNow: 'ابھی نہیں',
    noAccess: 'اجازت نہیں',
    party: 'حاجی بشیر اینڈ سنز',
    cashName: 'نقدی (دکان میں)',
    cash: '85,400',
    dayBook: 'روزنامچہ',
    notFound: 'یہ ریکارڈ نہیں ملا۔',
    print: 'پرنٹ',
  },
  en: {
    mobile: 'Mobile number',
    password: 'Password',
    signIn: 'Sign in',
    all: 'All work',
    notNow: 'Not now',
    noAccess: 'No access',
    party: 'Haji Bashir & Sons',
    cashName: 'Cash in hand',
    cash: '85,400',
    dayBook: 'Day book',
    notFound: 'This record was not found.',
    print: 'Print',
  },
};

/** The text on screen now (the pages under a sheet hold their own copies, hidden). */
const seen = (text) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
// a figure on an Urdu screen stands in its own left-to-right run, so it is found within its line
const within = (text) => page.getByText(text).filter({ visible: true }).first();
const pathNow = () => new URL(page.url()).pathname;

async function signIn(user, code) {
  const w = WORDS[code];
  await page.goto(`${server.url}/`);
  await seen('لاگ اِن').waitFor();
  if (code === 'en') {
    await page.getByRole('tab', { name: 'English' }).click();
    await seen('Sign in').waitFor();
  }
  const field = page.getByLabel(w.mobile, { exact: true }).last();
  await field.focus();
  await page.keyboard.insertText(user.phone);
  await page.getByLabel(w.password).first().fill(user.password);
  await seen(w.signIn).click();
  await page.getByRole('tab', { name: w.all }).waitFor();
  await seen(w.notNow)
    .click({ timeout: 6000 })
    .catch(() => undefined);
}

/** Types an address into the bar: the page loads afresh and the session is restored first. */
async function typeAddress(path) {
  await page.goto(`${server.url}${path}`);
}

// The screens the staff member's rights refuse, each with a text of its data that must not show.
const REFUSED = [
  ['/funds', { ur: 'HBL', en: 'HBL' }],
  ['/funds/1', { ur: 'نقدی (دکان میں)', en: 'Cash in hand' }],
  ['/daybook', { ur: 'روزنامچہ', en: 'Day book' }],
  ['/expenses', { ur: 'مزدوری', en: 'Labour' }],
  ['/expenses/accounts', { ur: 'مزدوری', en: 'Labour' }],
  ['/weighbridge', { ur: 'کانٹا', en: 'Weighbridge' }],
  ['/production', { ur: 'پروڈکشن', en: 'Production' }],
  ['/stock', { ur: 'Wheat', en: 'Wheat' }],
  ['/stock/1/history', { ur: 'Wheat', en: 'Wheat' }],
  ['/settings/bill-fields', { ur: 'مارکیٹ فیس', en: 'Market fee' }],
  ['/bill/4', { ur: 'S-2001', en: 'S-2001' }],
];

describe('links and addresses', () => {
  for (const code of ['ur', 'en']) {
    const w = WORDS[code];

    test(`a reload of a deep address opens that screen for the owner (${code})`, async () => {
      await signIn(owner, code);
      for (const [path, text] of [
        ['/ledger/2', w.party],
        ['/funds/1', w.cash],
        ['/daybook', w.dayBook],
      ]) {
        await typeAddress(path);
        await within(text).waitFor({ timeout: 10000 });
        assert.equal(pathNow(), path);
        await page.reload();
        await within(text).waitFor({ timeout: 10000 });
        assert.equal(pathNow(), path, `a reload keeps ${path}`);
      }
      await shot(page, `links-reload-daybook-${code}`);
      assert.deepEqual(errors, []);
    });

    test(`a reload draws Home once, under a deep address too (${code})`, async () => {
      await signIn(owner, code);
      const balances = async () => (await heard(server, 'GET', '/loading/balances/')).length;
      for (const [path, text] of [
        ['/home', w.all],
        ['/ledger/2', w.party],
      ]) {
        const before = await balances();
        await typeAddress(path);
        await within(text).waitFor({ timeout: 10000 });
        // the tabs stood before the address was opened over them: drawn again, they read again
        await page.waitForTimeout(1500);
        assert.equal((await balances()) - before, 1, `Home read its cards once at ${path}`);
        assert.equal(pathNow(), path);
      }
      assert.deepEqual(errors, []);
    });

    test(`an in-app move writes an address a reload opens again (${code})`, async () => {
      await signIn(owner, code);
      await typeAddress('/ledger/2');
      await seen(w.party).waitFor({ timeout: 10000 });
      // from the cash and bank screen on to a statement, by a tap
      await typeAddress('/funds');
      await seen(w.cashName).click({ timeout: 10000 });
      await page.waitForURL(/\/funds\/\d+$/);
      const path = pathNow();
      assert.match(path, /^\/funds\/\d+$/);
      await page.reload();
      await within(w.cash).waitFor({ timeout: 10000 });
      assert.equal(pathNow(), path);
      // a bill's page stands at the bill's address, which reloads to the same bill
      await typeAddress('/bill/1');
      await within('P-1001').waitFor({ timeout: 10000 });
      assert.equal(pathNow(), '/bill/1');
      await page.reload();
      await within('P-1001').waitFor({ timeout: 10000 });
      assert.equal(pathNow(), '/bill/1');
      assert.deepEqual(errors, []);
    });

    test(`a link the session's stack lacks opens nothing and leaves no such address (${code})`, async () => {
      await signIn(owner, code);
      await typeAddress('/dashboard');
      await page.getByRole('tab', { name: w.all }).waitFor({ timeout: 10000 });
      await page.waitForFunction(() => location.pathname !== '/dashboard', null, {
        timeout: 5000,
      });
      assert.notEqual(pathNow(), '/dashboard');
      assert.deepEqual(errors, []);
    });

    test(`the staff member meets no access wherever the rights stop (${code})`, async () => {
      await signIn(staff, code);
      for (const [path, data] of REFUSED) {
        await typeAddress(path);
        await seen(w.noAccess)
          .waitFor({ timeout: 10000 })
          .catch(() => assert.fail(`${path} shows no access`));
        // the screen's data never shows, not even for a moment after the lock
        await page.waitForTimeout(400);
        assert.equal(
          await page.getByText(data[code], { exact: true }).filter({ visible: true }).count(),
          0,
          `${path} shows none of its data`,
        );
        if (path === '/funds/1' || path === '/bill/4') {
          await shot(page, `links-staff-refused${path.replaceAll('/', '-')}-${code}`);
        }
      }
      // what the rights do allow still opens
      await typeAddress('/ledger/2');
      await seen(w.party).waitFor({ timeout: 10000 });
      assert.equal(await seen(w.noAccess).count(), 0);
      assert.deepEqual(errors, []);
    });

    test(`the owner sees every one of those screens (${code})`, async () => {
      await signIn(owner, code);
      for (const [path] of REFUSED) {
        await typeAddress(path);
        await page.getByRole('button').first().waitFor();
        await page.waitForTimeout(1200);
        assert.equal(await seen(w.noAccess).count(), 0, `${path} opens for the owner`);
      }
      assert.deepEqual(errors, []);
    });

    test(`a missing bill's page says so, with no print button (${code})`, async () => {
      await signIn(owner, code);
      await typeAddress('/bill/9999');
      await seen(w.notFound).waitFor({ timeout: 10000 });
      assert.equal(
        await page
          .getByRole('button', { name: w.print, exact: true })
          .filter({ visible: true })
          .count(),
        0,
      );
      await shot(page, `links-missing-bill-${code}`);
      assert.deepEqual(errors, []);
    });
  }
});
