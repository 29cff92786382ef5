// The notification-permission sheet a shop owner meets a moment after signing in, in both
// languages. The screenshot step checks its texts: nothing cut, no lines over each other.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';

import { fixture, journeyHooks, shot } from './harness.mjs';

const owner = fixture().users.find((u) => u.role === 'owner');

let server;
let page;
let errors;

journeyHooks((fresh) => {
  ({ server, page, errors } = fresh);
});

const WORDS = {
  ur: {
    phone: 'موبائل نمبر',
    password: 'پاس ورڈ',
    login: 'لاگ اِن',
    allWork: 'سب کام',
    title: 'ہر بات کا پتہ رہے',
    notNow: 'ابھی نہیں',
  },
  en: {
    phone: 'Mobile number',
    password: 'Password',
    login: 'Sign in',
    allWork: 'All work',
    title: 'Stay up to date',
    notNow: 'Not now',
  },
};

async function signIn(code) {
  const w = WORDS[code];
  await page.goto(`${server.url}/`);
  await page.getByText('لاگ اِن', { exact: true }).first().waitFor();
  if (code === 'en') {
    await page.getByRole('tab', { name: 'English' }).click();
    await page.getByText('Sign in', { exact: true }).first().waitFor();
  }
  const field = page.getByLabel(w.phone, { exact: true }).last();
  await field.focus();
  await page.keyboard.insertText(owner.phone);
  await page.getByLabel(w.password).first().fill(owner.password);
  await page.getByText(w.login, { exact: true }).first().click();
  await page.getByRole('tab', { name: w.allWork }).waitFor();
}

describe('the notification-permission sheet', () => {
  for (const code of ['ur', 'en']) {
    test(`opens after a shop sign-in and reads cleanly (${code})`, async () => {
      const w = WORDS[code];
      await signIn(code);
      // left to open by itself: the permission is still undetermined in a fresh browser
      await page.getByText(w.title, { exact: true }).waitFor({ timeout: 8000 });
      await page.getByText(w.notNow, { exact: true }).waitFor();
      await shot(page, `permission-sheet-${code}`);
      await page.getByText(w.notNow, { exact: true }).click();
      await page.getByText(w.title, { exact: true }).waitFor({ state: 'detached' });
      assert.deepEqual(errors, []);
    });
  }
});
