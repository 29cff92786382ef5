// The weighbridge desk, the funds and a bill's payments in the browser build, in both languages,
// against the demo server's books. Every screenshot step also checks the screen's texts.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { fixture, journeyHooks, shot } from './harness.mjs';

const owner = fixture().users.find((u) => u.role === 'owner');

/**
 * These are empty until the hook below has run, so only code that runs inside a test may use them.
 */
let server;
let page;
let errors;

journeyHooks((fresh) => {
  ({ server, page, errors } = fresh);
});

/**
 * Names two constants declared further down. That works because the first call comes from the loop
 * after both tables; a call placed above them would throw.
 */
const words = (english) => (english ? EN : UR);
/**
 * `incomplete` and `bagged` are patterns tied to the start of the name, as those buttons carry
 * more text after the word. Playwright ignores `exact` for a pattern, so `button` can take them as
 * well as plain strings. Both tables need the same keys, since the tests read them through one
 * variable.
 */
const UR = {
  mobile: 'موبائل نمبر',
  password: 'پاس ورڈ',
  signIn: 'لاگ اِن',
  all: 'سب کام',
  newWeighing: 'نیا کانٹا',
  farmer: 'کسان',
  aslam: 'اللہ دتہ',
  gross: 'کل وزن',
  rate: 'ریٹ',
  save: 'سیو',
  incomplete: /^نامکمل/,
  complete: 'مکمل کریں',
  product: 'جنس',
  wheat: 'گندم',
  bagIt: 'بھرائی',
  bagged: /^بھرائی ہو گئی/,
  sell: 'فروخت',
  newBill: 'نیا بل',
  addBank: 'نیا بینک',
  bankName: 'بینک کا نام',
  amount: 'رقم',
  payment: 'پیمنٹ',
  deleteWord: 'ڈیلیٹ',
};
const EN = {
  mobile: 'Mobile number',
  password: 'Password',
  signIn: 'Sign in',
  all: 'All work',
  newWeighing: 'New weighing',
  farmer: 'Farmer',
  aslam: 'Allah Ditta',
  gross: 'Gross weight',
  rate: 'Rate',
  save: 'Save',
  incomplete: /^Incomplete/,
  complete: 'Complete',
  product: 'Product',
  wheat: 'Wheat',
  bagIt: 'Bag it',
  bagged: /^Bagged/,
  sell: 'Sell',
  newBill: 'New bill',
  addBank: 'Add bank',
  bankName: 'Bank name',
  amount: 'Amount',
  payment: 'Payment',
  deleteWord: 'Delete',
};

/**
 * Waits for the Urdu screen first, then changes to English if asked and waits again, so that the
 * labels taken from `words` are already drawn. A permission sheet that does not show within 6
 * seconds is passed over without failing the test.
 */
async function signIn(english) {
  await page.goto(`${server.url}/`);
  await seen('لاگ اِن').waitFor();
  if (english) {
    await page.getByRole('tab', { name: 'English' }).click();
    await seen('Sign in').waitFor();
  }
  const w = words(english);
  const field = page.getByLabel(w.mobile, { exact: true }).last();
  // Focus has to come before `insertText`, which sends its text to the focused element and not to
  // a locator.
  await field.focus();
  await page.keyboard.insertText(owner.phone);
  await page.getByLabel(w.password).first().fill(owner.password);
  await seen(w.signIn).click();
  await page.getByRole('tab', { name: w.all }).waitFor();
  // the notification-permission sheet comes up once, a moment after the sign-in
  await page
    .getByText(english ? 'Not now' : 'ابھی نہیں', { exact: true })
    .filter({ visible: true })
    .first()
    .click({ timeout: 6000 })
    .catch(() => undefined);
}

/** Every scrolled box back at its top, so nothing sits under a sheet's header in a picture. */
async function toTop() {
  // Runs inside the page and goes through all its elements, because sheets and lists scroll in
  // boxes of their own and scrolling the window would not move them.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('*')) if (el.scrollTop > 0) el.scrollTop = 0;
  });
}

async function picture(name) {
  await toTop();
  await shot(page, name);
}

/** A link followed inside the running app, as the browser's history hands it over. */
async function follow(path) {
  // The event is dispatched by hand because `pushState` does not fire one itself. The address
  // changes with no reload, so the signed-in app keeps running.
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

const last = (label) => page.getByLabel(label, { exact: true }).last();
/** The text on screen now (the pages under a sheet hold their own copies, hidden). */
const seen = (text) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
/** A button on screen now, by its spoken name. */
const button = (name) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

for (const english of [false, true]) {
  const lang = english ? 'en' : 'ur';
  const w = words(english);

  describe(`the weighbridge in ${lang}`, () => {
    test('a weighing saved incomplete is completed, bagged and sold from', async () => {
      await signIn(english);
      await follow('/weighbridge');
      await page.getByRole('button', { name: w.newWeighing }).click();
      await seen(w.farmer).click();
      await seen(w.aslam).click();
      await last(w.gross).fill('12345');
      await picture(`kanta-${lang}-1-new`);
      // Saved with only the farmer and gross weight given. Product and rate are still missing,
      // which is what leaves the weighing on the list as incomplete for the next step.
      await seen(w.save).click();
      await button(w.incomplete).click();
      await picture(`kanta-${lang}-2-incomplete`);
      await button(w.complete).click();
      await seen(w.product).click();
      await seen(w.wheat).click();
      // The total awaited next is not simply gross times rate: 12,345 kg at 4,000 per 40 kg would
      // be 12,34,500. Rs 12,14,000 answers to 12,140 kg, so 205 kg have come off the gross by
      // then.
      await last(w.rate).fill('4000');
      await page
        .getByText(/Rs 12,14,000/)
        .filter({ visible: true })
        .first()
        .waitFor();
      await picture(`kanta-${lang}-3-complete`);
      await seen(w.save).click();
      await button(w.bagIt).click();
      await picture(`kanta-${lang}-4-bagging`);
      await seen(w.save).click();
      // The same weighing is opened again under its new state. Sell is awaited only after that, so
      // the step also shows that the bagging was stored.
      await button(w.bagged).click();
      await button(w.sell).waitFor();
      await picture(`kanta-${lang}-5-bagged`);
      await button(w.sell).click();
      await page.getByText(w.newBill, { exact: true }).first().waitFor();
      assert.deepEqual(errors, []);
    });
  });

  describe(`printing in ${lang}`, () => {
    test('a bill opens in the print screen and its page goes to the printer', async () => {
      await signIn(english);
      await follow('/bill/1');
      const frame = page.frameLocator('[data-testid="print-page"]');
      await frame.getByText('P-1001', { exact: true }).first().waitFor();
      await picture(`print-${lang}-1-bill`);
      await button(english ? 'Print' : 'پرنٹ').click();
      // The page handed to the printer is read from a frame's `srcdoc`, so no print dialog has to
      // be handled. Until the frame exists the expression is undefined, which counts as not yet,
      // and the wait goes on.
      await page.waitForFunction(
        (title) => document.getElementById('velmora-print-frame')?.srcdoc.includes(title),
        english ? '<h1>Purchase bill</h1>' : '<h1>خرید بل</h1>',
      );
      const html = await page.evaluate(
        () => document.getElementById('velmora-print-frame')?.srcdoc ?? '',
      );
      // Tied to the start of the page: the language must be the one on the screen, and the base
      // address must be the local server's, on any port. The backslashes are doubled because the
      // pattern is built from a string.
      assert.match(
        html,
        new RegExp(`^<html lang="${lang}"><head><base href="http://127\\.0\\.0\\.1:\\d+/">`),
      );
      assert.deepEqual(errors, []);
    });
  });

  describe(`funds and payments in ${lang}`, () => {
    test('a bank account added with an opening balance shows on the funds screen', async () => {
      await signIn(english);
      await follow('/funds');
      // The list must be drawn before its picture is taken and before the add button is pressed.
      await page.getByText(/HBL/).filter({ visible: true }).first().waitFor();
      await picture(`funds-${lang}-1-list`);
      await page.getByRole('button', { name: w.addBank }).first().click();
      await last(w.bankName).fill('Bank Alfalah');
      // The opening balance must come back on the list as Rs 2,500, so both the name and the
      // amount are awaited after the save.
      await last(w.amount).fill('2500');
      await picture(`funds-${lang}-2-bank-form`);
      await seen(w.save).click();
      await page
        .getByText(/Bank Alfalah/)
        .filter({ visible: true })
        .first()
        .waitFor();
      await page
        .getByText(/Rs 2,500/)
        .filter({ visible: true })
        .first()
        .waitFor();
      await picture(`funds-${lang}-3-added`);
      assert.deepEqual(errors, []);
    });

    test('a payment is entered on a bill and deleted', async () => {
      await signIn(english);
      await follow('/bill/1/payment');
      await last(w.amount).fill('5000');
      await picture(`payment-${lang}-1-sheet`);
      await seen(w.save).click();
      // the sheet closes once saved: a link followed before that would be left by its closing
      await seen(w.save).waitFor({ state: 'hidden' });
      await follow('/bill/1/payment');
      // The row opens with the word for paid and a dot, which tells it from other texts with that
      // word. With the 5,000 paid, the bill must show 1,25,000 − 5,000 = Rs 1,20,000.
      const row = page.getByText(english ? /^Paid · / : /^دیے · /).first();
      await row.waitFor();
      await page
        .getByText(/Rs 1,20,000/)
        .filter({ visible: true })
        .first()
        .waitFor();
      await picture(`payment-${lang}-2-paid`);
      await row.click();
      // Deleting must give the 5,000 back to the balance, so the wait that follows is for the full
      // Rs 1,25,000 and not just for the row to go.
      await seen(w.deleteWord).click();
      await page
        .getByText(/Rs 1,25,000/)
        .filter({ visible: true })
        .first()
        .waitFor();
      await picture(`payment-${lang}-3-deleted`);
      assert.deepEqual(errors, []);
    });
  });
}
