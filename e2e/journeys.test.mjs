// What a user sees in the browser build, in both languages, against the demo server's books.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { fixture, phonePage, shot, startAll } from './harness.mjs';

const books = fixture();
const owner = books.users.find((u) => u.phone === '03001234567');

let server;
let browser;
let page;
let errors;

before(async () => {
  ({ server, browser } = await startAll());
});

after(async () => {
  await browser?.close();
  await server?.close();
});

beforeEach(async () => {
  await fetch(`${server.url}/__demo/reset`, { method: 'POST' });
  errors = [];
  page = await phonePage(browser, errors);
});

async function open() {
  await page.goto(`${server.url}/`);
  await page.getByText('لاگ اِن', { exact: true }).first().waitFor();
}

async function fontOf(text) {
  return page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => getComputedStyle(el).fontFamily);
}

async function signInDemo() {
  await open();
  await page.getByText('ڈیمو دیکھیں', { exact: true }).click();
  await page.getByText('سب کام', { exact: true }).last().waitFor();
}

describe('signing in', () => {
  test('a cold start shows the sign-in screen in Urdu, right to left, in Nastaleeq', async () => {
    await open();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ur');
    assert.match(await fontOf('خوش آمدید'), /NooriNastaleeq/);
    await shot(page, '01-sign-in-urdu');
    assert.deepEqual(errors, []);
  });

  test('switching to English redraws it left to right', async () => {
    await open();
    await page.getByText('English', { exact: true }).click();
    await page.getByText('Sign in', { exact: true }).first().waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
    assert.match(await fontOf('Welcome'), /Inter/);
    await shot(page, '02-sign-in-english');
  });

  test('a wrong password shows the refusal', async () => {
    await open();
    await page.getByLabel('موبائل نمبر').fill(owner.phone);
    await page.getByLabel('پاس ورڈ').first().fill('not-the-password');
    await page.getByText('لاگ اِن', { exact: true }).first().click();
    await page.getByText('موبائل نمبر یا پاس ورڈ درست نہیں۔').waitFor();
    await shot(page, '03-wrong-password');
  });
});

describe('the demo shop', () => {
  test('opens on the tabs its rights allow, with Sync and Notifications in the top bar', async () => {
    await signInDemo();
    for (const tab of ['ہوم', 'سب کام']) {
      await page.getByRole('tab', { name: tab }).waitFor();
    }
    await page.getByRole('button', { name: /^سنک/ }).waitFor();
    await page.getByRole('button', { name: /^اطلاعات/ }).waitFor();
    await page.getByRole('button', { name: 'نئی انٹری' }).waitFor();
    await shot(page, '04-demo-home');
  });

  test('in English the same tabs read left to right', async () => {
    await open();
    await page.getByText('English', { exact: true }).click();
    await page.getByText('Try the demo', { exact: true }).click();
    await page.getByRole('tab', { name: 'All work' }).waitFor();
    await page.getByRole('button', { name: /^Sync/ }).waitFor();
    const home = await page.getByRole('tab', { name: 'Home' }).boundingBox();
    const all = await page.getByRole('tab', { name: 'All work' }).boundingBox();
    assert.ok(home && all && home.x < all.x, 'Home stands left of All work');
    await page.getByRole('tab', { name: 'All work' }).click();
    await page.getByText('Log out', { exact: true }).waitFor();
    await shot(page, '04b-demo-all-work-english');
  });

  test('the inbox lists notices and "read all" clears the badge', async () => {
    await signInDemo();
    await page.getByRole('button', { name: /^اطلاعات \(\d+\)/ }).click();
    await page
      .getByText(books.notifications.find((n) => n.user === 4).title, { exact: false })
      .first()
      .waitFor();
    await shot(page, '05-inbox');
    await page.getByRole('button', { name: 'سب ریڈ کریں' }).first().click();
    await page.getByRole('button', { name: 'اطلاعات', exact: true }).first().waitFor();
    await shot(page, '06-inbox-read');
  });

  test('the sync screen says everything is sent', async () => {
    await signInDemo();
    // a link inside the running app, as the browser's history hands it over
    await page.evaluate(() => {
      window.history.pushState({}, '', '/sync');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.getByText('سب سنک ہو گیا', { exact: true }).first().waitFor();
    await shot(page, '07-sync');
  });

  test('signing out returns to the sign-in screen', async () => {
    await signInDemo();
    await page.getByRole('tab', { name: 'سب کام' }).click();
    await page.getByText('لاگ آؤٹ', { exact: true }).click();
    await page.getByText('لاگ اِن', { exact: true }).first().waitFor();
    await shot(page, '08-signed-out');
  });
});

test('a 426 from the server replaces everything with the update screen', async () => {
  await signInDemo();
  await fetch(`${server.url}/__demo/force-update`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ on: true }),
  });
  // any request now answers 426; a tap on Sync makes one at once, unless one already did
  await page
    .getByRole('button', { name: /^سنک/ })
    .click({ timeout: 3000 })
    .catch(() => undefined);
  await page.getByText('اپ ڈیٹ ضروری ہے', { exact: false }).first().waitFor({ timeout: 10_000 });
  await shot(page, '09-update-required');
  await fetch(`${server.url}/__demo/force-update`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ on: false }),
  });
});
