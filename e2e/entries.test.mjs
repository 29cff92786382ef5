// A lot's entries in the browser build, in both languages, against the demo server's books: the
// mill's stock shifted to a new place by two trucks, an expense paid in cash, more stock added
// from a purchase bill, and the new phase bagged into two products, one of them made on the spot,
// which stand on the stock screen once the lot is made final.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { WAIT, fixture, journeyHooks, shot, signInAs, openLink as openLinkIn } from './harness.mjs';

const books = fixture();
const owner = books.users.find((u) => u.role === 'owner');

let server;
let page;
let errors;

journeyHooks((fresh) => {
  ({ server, page, errors } = fresh);
});

const TEXT = {
  ur: {
    signIn: 'لاگ اِن',
    phone: 'موبائل نمبر',
    password: 'پاس ورڈ',
    allWork: 'سب کام',
    notNow: 'ابھی نہیں',
    finish: '✓ مال ختم',
    finished: 'ختم',
    shift: '⇄ شفٹ',
    to: 'کہاں',
    newPlace: '+ نئی جگہ',
    placeField: 'نئی جگہ',
    place: 'چھنائی شیڈ',
    purpose: 'صفائی',
    kanta: 'کانٹا وزن',
    count: 'تعداد',
    perBag: 'باردانہ فی بوری',
    addVehicle: '+ اور گاڑی',
    last: 'مل کا یہ آخری مال ہے',
    save: 'سیو',
    shifted: 'شفٹ · مل سے چھنائی شیڈ',
    expense: '+ خرچہ',
    kind: 'قسم',
    labour: 'Labour مزدوری',
    amount: 'رقم',
    paid: 'خرچہ · مزدوری · چھنائی شیڈ',
    newStock: '+ نیا مال',
    bags: 'لاٹ میں بوریاں',
    added: 'چھنائی شیڈ میں نیا مال',
    bagging: 'بھرائی',
    product: 'مال',
    newProduct: '+ نیا مال',
    english: 'انگریزی نام',
    urdu: 'اردو نام',
    makeIt: 'بنائیں',
    kgEach: 'فی بوری کلو',
    packs: 'بوری (تعداد)',
    rate: 'اندازاً ریٹ',
    addProduct: '+ اور مال',
    broken: 'Broken rice ٹوٹا چاول',
    rest: '= باقی سارا مال',
    balanced: '✓ یہاں کے مال کے برابر',
    makeFinal: 'مکمل کریں',
    final: /· مکمل$/,
    total: 'کل قیمت',
    headRice: 'چاول سر',
  },
  en: {
    signIn: 'Sign in',
    phone: 'Mobile number',
    password: 'Password',
    allWork: 'All work',
    notNow: 'Not now',
    finish: '✓ Stock finished',
    finished: 'Finished',
    shift: '⇄ Shift',
    to: 'To',
    newPlace: '+ New place',
    placeField: 'New place',
    place: 'Sorting shed',
    purpose: 'Cleaning',
    kanta: 'Kanta weight',
    count: 'Count',
    perBag: 'Bag weight per bag',
    addVehicle: '+ Add vehicle',
    last: 'This is the last of the stock at Mill',
    save: 'Save',
    shifted: 'Shift · Mill → Sorting shed',
    expense: '+ Expense',
    kind: 'Kind',
    labour: 'Labour مزدوری',
    amount: 'Amount',
    paid: 'Expense · Labour · Sorting shed',
    newStock: '+ New stock',
    bags: 'Bags into the lot',
    added: 'New stock at Sorting shed',
    bagging: 'Bagging',
    product: 'Product',
    newProduct: '+ New product',
    english: 'In English',
    urdu: 'In Urdu',
    makeIt: 'Make it',
    kgEach: 'Kg each bori',
    packs: 'Bori (count)',
    rate: 'Expected rate',
    addProduct: '+ Add product',
    broken: 'Broken rice ٹوٹا چاول',
    rest: '= the rest of the stock',
    balanced: '✓ equals the stock here',
    makeFinal: 'Make final',
    final: /· Final$/,
    total: 'Total value',
    headRice: 'Head rice',
  },
};

const signIn = (code) => signInAs(page, server.url, code, owner);

const openLink = (path) => openLinkIn(page, path);

/** The last button of that name: a sheet or dialog stands after the screen under it. */
const lastButton = (name) => page.getByRole('button', { name, exact: true }).last();
const field = (name) => page.getByLabel(name, { exact: true }).last();

async function writes(method, path) {
  const log = await (await fetch(`${server.url}/__demo/requests`)).json();
  return log.requests.filter((r) => r.method === method && r.path === path && r.status < 300);
}

for (const code of /** @type {const} */ (['ur', 'en'])) {
  const w = TEXT[code];
  describe(`a lot's entries in ${code === 'ur' ? 'Urdu' : 'English'}`, () => {
    test(
      'stock is shifted by two trucks, an expense paid, stock added, and the phase bagged into products that stand in the stock',
      WAIT,
      async () => {
        await signIn(code);
        await openLink('/production/1');
        // the godown's rest is written off first, so once bagged the lot can be made final
        const godown = page.getByTestId('phase-1');
        await godown.getByRole('button', { name: w.finish, exact: true }).click();
        await lastButton(w.finished).click();
        await godown.getByRole('button', { name: w.finish, exact: true }).waitFor({
          state: 'detached',
        });

        // the mill's 601 kg go to a new place on two trucks: 404 − 8 × 0.5 and 201
        await page.getByTestId('phase-2').getByRole('button', { name: w.shift }).click();
        await page.getByText(w.to, { exact: true }).last().click();
        await page.getByText(w.newPlace, { exact: true }).last().click();
        await field(w.placeField).fill(w.place);
        await page.getByText(w.purpose, { exact: true }).last().click();
        await field(w.kanta).fill('404');
        await field(w.count).fill('8');
        await field(w.perBag).fill('0.5');
        await page.getByText(w.addVehicle, { exact: true }).last().click();
        await field(w.kanta).fill('201');
        await page.getByRole('switch', { name: w.last }).click();
        await shot(page, `60-shift-${code}`);
        await lastButton(w.save).click();
        await page.getByText(w.shifted, { exact: true }).first().waitFor();
        assert.equal((await writes('POST', '/production/lots/1/shifts/')).length, 1);

        // an expense at the new place, paid in cash
        await page.getByRole('button', { name: w.expense, exact: true }).first().click();
        await page.getByText(w.kind, { exact: true }).last().click();
        await page.getByRole('button', { name: w.labour }).last().click();
        await field(w.amount).fill('750');
        await shot(page, `61-cost-${code}`);
        await lastButton(w.save).click();
        await page.getByText(w.paid, { exact: true }).first().waitFor();
        assert.equal((await writes('POST', '/production/lots/1/costs/')).length, 1);

        // three more bags of P-1002 (60 kg each) go in at the new place; P-1001 has none free
        await page.getByRole('button', { name: w.newStock, exact: true }).first().click();
        await field(w.bags).waitFor();
        await page.getByLabel(w.bags, { exact: true }).first().fill('3');
        await shot(page, `62-add-${code}`);
        await lastButton(w.save).click();
        await page.getByText(w.added, { exact: true }).first().waitFor();

        // the new place's 781 kg bagged: 14 × 50 of a product made here, 3 × 25 of broken rice
        await page.getByRole('button', { name: w.bagging, exact: true }).first().click();
        await page.getByText(w.product, { exact: true }).last().click();
        await page.getByText(w.newProduct, { exact: true }).last().click();
        await field(w.english).fill('Head rice');
        await field(w.urdu).fill('چاول سر');
        await lastButton(w.makeIt).click();
        await page.getByText(TEXT[code].headRice, { exact: true }).last().waitFor();
        await page.getByLabel(w.kgEach, { exact: true }).first().fill('50');
        await page.getByLabel(w.packs, { exact: true }).first().fill('14');
        await page.getByLabel(w.rate, { exact: true }).first().fill('9000');
        await page.getByText(w.addProduct, { exact: true }).last().click();
        await page.getByText(w.product, { exact: true }).last().click();
        await page.getByRole('button', { name: w.broken }).last().click();
        await field(w.kgEach).fill('25');
        await field(w.packs).fill('3');
        await field(w.rate).fill('5000');
        await page.getByText(w.rest, { exact: true }).last().click();
        await page.getByText(w.balanced, { exact: true }).waitFor();
        await shot(page, `63-bagging-${code}`);
        await lastButton(w.save).click();

        // made final, the products stand in the stock
        await page.getByRole('button', { name: w.makeFinal, exact: true }).first().click();
        await lastButton(w.makeFinal).click();
        await page.getByText(w.final).first().waitFor();
        assert.equal((await writes('PUT', '/production/lots/1/bharai/')).length, 1);
        await openLink('/stock');
        await page.getByText(w.total, { exact: true }).first().waitFor();
        // the stock screen draws a Latin name as its own left-to-right run
        const made = page.getByText(new RegExp(w.headRice)).first();
        await made.waitFor();
        await made.scrollIntoViewIfNeeded();
        await shot(page, `64-stock-${code}`);
        assert.deepEqual(errors, []);
      },
    );
  });
}
