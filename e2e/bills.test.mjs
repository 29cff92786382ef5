// The bill sheet and the Bills tab in the browser, in both languages, against the demo server.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { fixture, journeyHooks, shot, until } from './harness.mjs';

const books = fixture();
/**
 * The fixture supplies the password along with the phone, for both the sign-in form and the direct
 * API calls.
 */
const owner = books.users.find((u) => u.phone === '03001234567');

let server;
let page;
let errors;

journeyHooks((fresh) => {
  ({ server, page, errors } = fresh);
});

const QUEUED_EN =
  'No internet: the entry is saved on the phone and is sent by itself once the internet is back.';

/**
 * Both languages need the same keys, because the helpers look words up as WORDS[code]; a key
 * present in one only would reach a locator as undefined in the other run. The Urdu thisBill
 * already contains its isolate marks, so it is used without run().
 */
const WORDS = {
  ur: {
    login: 'لاگ اِن',
    phone: 'موبائل نمبر',
    password: 'پاس ورڈ',
    allWork: 'سب کام',
    notNow: 'ابھی نہیں',
    newBill: 'نیا بل',
    remove: 'ہٹائیں',
    queued: 'انٹرنیٹ نہیں: انٹری فون میں سیو ہے، نیٹ آتے ہی خود بھیج دی جائے گی۔',
    savedIncomplete: 'سیو ہو گیا، 1 بل نامکمل ہیں',
    oneIncomplete: '1 نامکمل بل',
    complete: 'مکمل کریں',
    completeTitle: 'بل مکمل کریں',
    billSaved: 'بل P-1004 سیو ہو گیا',
    noneIncomplete: 'کوئی نامکمل بل نہیں',
    sell: 'فروخت',
    anotherPurchase: 'ایک اور خرید',
    anotherSale: 'ایک اور فروخت',
    party: 'پارٹی',
    product: 'جنس',
    bori: 'بوری',
    packs: 'بوریاں',
    kgEach: 'کلو فی',
    loose: 'کھلا',
    rate: 'ریٹ',
    bag: 'باردانہ · مزدور',
    bagWeight: 'باردانہ',
    commission: 'کمیشن',
    labour: '− مزدوری',
    addLot: 'ڈھیری شامل کریں',
    thisBill: 'یہی بل · \u2066Muhammad Aslam\u2069',
    taking: 'کتنی (بوریاں)',
    save: 'سیو',
    saved: 'سب بل سیو ہو گئے',
    bills: 'بل',
    sales: 'فروخت',
    search: 'بل نمبر، پارٹی، گاڑی نمبر',
    view: 'دیکھیں',
    editDelete: 'بدلیں/ڈیلیٹ',
    share: 'شیئر',
    note: '510 کلو · 12 من 30 کلو',
  },
  en: {
    login: 'Sign in',
    phone: 'Mobile number',
    password: 'Password',
    allWork: 'All work',
    notNow: 'Not now',
    newBill: 'New bill',
    remove: 'Remove',
    queued: QUEUED_EN,
    savedIncomplete: 'Saved · 1 incomplete',
    oneIncomplete: '1 incomplete',
    complete: 'Complete',
    completeTitle: 'Complete the bill',
    billSaved: 'Bill P-1004 saved',
    noneIncomplete: 'No incomplete bill',
    sell: 'Sell',
    anotherPurchase: 'Another purchase',
    anotherSale: 'Another sale',
    party: 'Party',
    product: 'Product',
    bori: 'Bori',
    packs: 'boriyan',
    kgEach: 'Kg each',
    loose: 'Loose',
    rate: 'Rate',
    bag: 'Bag weight · labourer',
    bagWeight: 'Bag weight',
    commission: 'Commission',
    labour: '− Labour',
    addLot: 'Add a lot',
    thisBill: 'This bill · Muhammad Aslam',
    taking: 'Taking (boriyan)',
    save: 'Save',
    saved: 'All bills saved',
    bills: 'Bills',
    sales: 'Sales',
    search: 'Bill no, party, vehicle no',
    view: 'View',
    editDelete: 'Edit/Delete',
    share: 'Share',
    note: '510 Kg · 12 Maund 30 Kg',
  },
};

/** A Latin name or an amount as the screen draws it: on an Urdu screen, one isolated run. */
function run(code, text) {
  // The marks are invisible but count in an exact text match: 'Rs 218.62' is looked up with one on
  // each side in Urdu and as it stands in English.
  return code === 'ur' ? `\u2066${text}\u2069` : text;
}

async function signIn(code) {
  const w = WORDS[code];
  await page.goto(`${server.url}/`);
  // The app opens in Urdu in both runs, so the Urdu wording is awaited even when the test is about
  // to switch to English.
  await page.getByText('لاگ اِن', { exact: true }).first().waitFor();
  if (code === 'en') {
    await page.getByRole('tab', { name: 'English' }).click();
    await page.getByText('Sign in', { exact: true }).first().waitFor();
  }
  await page.getByLabel(w.phone).fill(owner.phone);
  await page.getByLabel(w.password).first().fill(owner.password);
  await page.getByText(w.login, { exact: true }).first().click();
  await page.getByText(w.allWork, { exact: true }).last().waitFor();
  // the notification-permission sheet comes up a moment after sign-in
  await page.getByText(w.notNow, { exact: true }).click();
  // Waits until the sheet is really gone, as it could otherwise take the clicks meant for the
  // screen beneath.
  await page.getByText(w.notNow, { exact: true }).waitFor({ state: 'detached' });
}

/** Opens an inline picker by its label and picks the row that holds the text. */
async function choose(label, row, nth = 0) {
  // nth tells apart pickers that share a label on one sheet: 0 is the purchase's party and 1 the
  // sale's. The row names used with it hold the English and the Urdu name together, so one string
  // serves both languages.
  await page.getByText(label, { exact: true }).nth(nth).click();
  await page.getByRole('button', { name: row, exact: true }).first().click();
}

/**
 * nth counts the fields with this label from the top of the sheet, so it shifts when a block or a
 * lot is added above.
 */
async function fill(label, value, nth = 0) {
  await page.getByLabel(label, { exact: true }).nth(nth).fill(value);
}

/** From the Bills tab: sell the rice of P-1003, and add a purchase to the same sheet. */
async function openSheet(code) {
  const w = WORDS[code];
  await page.getByRole('tab', { name: w.bills }).click();
  await page.getByText(run(code, 'Shahid Traders'), { exact: true }).first().click();
  // in Urdu the sales figure above the list reads the same as Sell: the row's button is the last
  await page.getByRole('button', { name: w.sell, exact: true }).last().click();
  await page.getByText(w.newBill, { exact: true }).first().waitFor();
  // Selling opens the sheet with a sale block only. The purchase added here comes before it, which
  // is why purchase fields are number 0 and the sale's follow.
  await page.getByText(w.anotherPurchase, { exact: true }).click();
}

/** The purchase of 10 × 50 + 15 − 5 kg at 20, 2.5% and 30 labour; `rate` empty leaves it out. */
async function fillPurchase(code, rate = '20') {
  const w = WORDS[code];
  await choose(w.party, 'Muhammad Aslam محمد اسلم');
  await choose(w.product, 'Rice Basmati چاول باسمتی');
  await page.getByRole('button', { name: w.bori, exact: true }).click();
  // Choosing Bori fills in 50 kg each by itself, and the weights below depend on it: 10 × 50 + 15
  // loose − 5 bag weight = 510 kg.
  assert.equal(await page.getByLabel(w.kgEach, { exact: true }).inputValue(), '50');
  await fill(w.packs, '10');
  await fill(w.loose, '15');
  if (rate) await fill(w.rate, rate);
  await page.getByText(w.bag, { exact: true }).click();
  await fill(w.bagWeight, '5');
  await fill(w.commission, '2.5');
  await fill(w.labour, '30');
  // At 40 kg to the maund, 510 kg is 12 maund (480 kg) and 30 kg. Waiting for this line shows that
  // the typed figures have been worked into the net weight.
  await page.getByText(w.note, { exact: true }).waitFor();
}

async function fillSheet(code) {
  const w = WORDS[code];
  await openSheet(code);
  await fillPurchase(code);
  // 510 kg is 12.75 maund, which at 20 makes 255. Less 2.5% commission (6.375) and 30 labour, that
  // leaves 218.625, shown as 218.62.
  await page.getByText(run(code, 'Rs 218.62'), { exact: true }).waitFor();
  // the sale takes 5 bori of P-1003 and 8 of the purchase typed above
  await choose(w.party, 'Rana Rice Mills رانا رائس ملز', 1);
  // The sale's first lot: Taking appears only on the sale, so it is number 0, while Rate is number
  // 1 because the purchase has one too.
  await fill(w.taking, '5');
  await fill(w.rate, '9500', 1);
  await page.getByText(w.addLot, { exact: true }).click();
  // The second lot is drawn from the purchase on this same sheet, which has not been saved yet.
  await page.getByText(w.thisBill, { exact: true }).first().click();
  await fill(w.taking, '8', 1);
  // The lots come to 250 kg, or 6.25 maund, at 9,500 = 59,375, and 400 kg, or 10 maund, at 40 =
  // 400; together 59,775.
  await fill(w.rate, '40', 2);
  // 5 × 50 kg at 9,500 and 8 × 50 kg at 40 a maund
  await page.getByText(run(code, 'Rs 59,775'), { exact: true }).first().waitFor();
}

describe('the bill sheet and the Bills tab', () => {
  for (const code of ['ur', 'en']) {
    test(`a purchase and a sale from it are saved together and listed (${code})`, async () => {
      const w = WORDS[code];
      await signIn(code);
      await fillSheet(code);
      await shot(page, `bills-01-sheet-${code}`);
      // One press saves both bills; each then has to appear in the list under its own number,
      // P-1004 for the purchase and S-2002 for the sale.
      await page.getByRole('button', { name: w.save, exact: true }).click();
      await page.getByText(w.saved, { exact: true }).first().waitFor();
      await page.getByText('P-1004', { exact: false }).first().waitFor();
      await page.getByText('S-2002', { exact: false }).first().waitFor();
      await shot(page, `bills-02-tab-${code}`);

      // The space in the pattern requires more text after the word, so a tab named with the word
      // alone is not picked.
      await page
        .getByRole('tab', { name: new RegExp(`^${w.sales} `) })
        .first()
        .click();
      await page.getByText('S-2002', { exact: false }).first().waitFor();
      // The purchase has to leave the list, which shows that the tab filters and does not merely
      // scroll or reorder.
      await page.getByText('P-1004', { exact: false }).first().waitFor({ state: 'detached' });

      await page.getByPlaceholder(w.search).fill('Rana');
      await page.getByText('S-2001', { exact: false }).first().waitFor();
      // Counted before the row is opened, to compare with afterwards. Zero cannot be assumed,
      // since in Urdu the sales figure above the list has the same name as Sell.
      const sells = await page.getByRole('button', { name: w.sell, exact: true }).count();
      await page.getByText(run(code, 'Rana Rice Mills'), { exact: true }).first().click();
      // Waiting for these three also makes sure that the row's actions are drawn before the Sell
      // buttons are counted again.
      for (const label of [w.view, w.editDelete, w.share]) {
        await page.getByRole('button', { name: label, exact: true }).first().waitFor();
      }
      // a sale bill offers no Sell
      assert.equal(await page.getByRole('button', { name: w.sell, exact: true }).count(), sells);
      await shot(page, `bills-03-actions-${code}`);
      assert.deepEqual(errors, []);
    });
  }
});

/** Owner's API token, to read what reached the server. */
async function ownerToken() {
  const res = await fetch(`${server.url}/api/auth/login/`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-App-Platform': 'android',
      'X-App-Version': '1.0.0',
    },
    body: JSON.stringify({ phone: owner.phone, password: owner.password, channel: 'mobile' }),
  });
  return (await res.json()).access;
}

async function purchasesOnServer(token) {
  // Asks for up to 100 bills at once, so the few purchases of the demo shop fit on the one page
  // that is read.
  const res = await fetch(`${server.url}/api/bills/?kind=purchase&page_size=100`, {
    headers: {
      Authorization: `Bearer ${token}`,
      'X-App-Platform': 'android',
      'X-App-Version': '1.0.0',
    },
  });
  return (await res.json()).results.map((b) => b.bill_no);
}

/** A sheet of one purchase: the sale block that selling opened with is removed. */
async function purchaseOnly(code, rate) {
  const w = WORDS[code];
  await openSheet(code);
  // The second Remove belongs to the sale block, as the purchase stands first.
  await page.getByRole('button', { name: w.remove, exact: true }).nth(1).click();
  await fillPurchase(code, rate);
}

describe('offline and incomplete bills', () => {
  for (const code of ['ur', 'en']) {
    test(`offline, a sheet is queued and reaches the server once (${code})`, async () => {
      const w = WORDS[code];
      await signIn(code);
      await purchaseOnly(code, '20');
      // Only the browser goes offline, and only once the sheet is filled in. The test's own fetch
      // calls run in Node, so they can still ask the server what has arrived.
      await page.context().setOffline(true);
      await page.getByRole('button', { name: w.save, exact: true }).click();
      await page.getByText(w.queued, { exact: true }).first().waitFor();
      await shot(page, `bills-04-queued-${code}`);
      const token = await ownerToken();
      // The bill must be absent now, or finding it later would not prove that the queue delivered
      // it.
      assert.ok(!(await purchasesOnServer(token)).includes('P-1004'));
      await page.context().setOffline(false);
      // Nothing is pressed after the connection returns: the app has to send the queued bill by
      // itself, so the server is asked repeatedly until it is there.
      await until(
        async () => (await purchasesOnServer(token)).includes('P-1004'),
        'the queued bill on the server',
      );
      const numbers = await purchasesOnServer(token);
      // Comparing the matches with a list of one fails on a repeat as well as on a missing bill.
      assert.deepEqual(
        numbers.filter((n) => n === 'P-1004'),
        ['P-1004'],
      );
      // Three purchases were there before, so one delivery makes four. A second delivery stored
      // under another number would pass the check above but make five here.
      assert.equal(numbers.length, 4);
    });

    test(`an incomplete bill is listed and completed (${code})`, async () => {
      const w = WORDS[code];
      await signIn(code);
      // The empty string has to be passed outright: leaving the argument out would bring in the
      // default rate of 20 and make the bill complete.
      await purchaseOnly(code, '');
      await page.getByRole('button', { name: w.save, exact: true }).click();
      await page.getByText(w.savedIncomplete, { exact: true }).first().waitFor();
      await page.getByText(w.oneIncomplete, { exact: true }).click();
      // the Bills tab stays underneath: the incomplete bill's row is the last of the name
      const row = page.getByText(run(code, 'Muhammad Aslam'), { exact: true }).last();
      await row.waitFor();
      await shot(page, `bills-05-incomplete-${code}`);
      await row.click();
      await page.getByRole('button', { name: w.complete, exact: true }).click();
      await page.getByText(w.completeTitle, { exact: true }).first().waitFor();
      // The rate is all that was left out, so it is all that is filled in before saving.
      await fill(w.rate, '20');
      await shot(page, `bills-06-complete-${code}`);
      await page.getByRole('button', { name: w.save, exact: true }).click();
      await page.getByText(w.billSaved, { exact: true }).first().waitFor();
      // The list is empty again, so completing changed the waiting bill and left no incomplete
      // copy behind.
      await page.getByText(w.noneIncomplete, { exact: true }).first().waitFor();
      assert.deepEqual(errors, []);
    });
  }
});
