// Expenses, openings, party transfers and bill fields in the browser, in both languages, against
// the demo server's books: an expense account made and an expense entered offline and sent once;
// the openings of a party, a fund and a product; a transfer between two ledgers; and a bill field
// that shows on a new bill's purchase block.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { WAIT, fixture, journeyHooks, shot, signInAs, openLink as openLinkIn } from './harness.mjs';

/**
 * Read from the fixture file on its own; the server gets another copy in `startAll`. Here it only
 * supplies the owner's phone and password, so changes made during a test never show in `books`.
 */
const books = fixture();
const owner = books.users.find((u) => u.role === 'owner');

/**
 * Reassigned before each test by the hook below. The helpers read them when called, so they work
 * only from inside a running test.
 */
let server;
let page;
let errors;

// The hook resets the demo books before it hands over the new page. The fixed ids and balances
// asserted below depend on that: both languages run the same writes, and party 4 gets an opening
// in one test and a transfer in another.
journeyHooks((fresh) => {
  ({ server, page, errors } = fresh);
});

/**
 * Labels as the screens draw them, mostly matched with `exact: true`, so a changed word in the app
 * must be changed here too. Both languages need the same keys, because the tests look words up by
 * key alone.
 */
const WORDS = {
  ur: {
    login: 'لاگ اِن',
    phone: 'موبائل نمبر',
    password: 'پاس ورڈ',
    allWork: 'سب کام',
    notNow: 'ابھی نہیں',
    accounts: 'خرچوں کے کھاتے',
    name: 'نام',
    inUrdu: 'اردو نام',
    add: 'شامل کریں',
    added: 'کھاتہ شامل ہو گیا',
    expenses: 'خرچے',
    newExpense: 'نیا خرچہ',
    expense: 'خرچہ',
    amount: 'رقم',
    save: 'سیو',
    queued: 'انٹرنیٹ نہیں: انٹری فون میں سیو ہے، نیٹ آتے ہی خود بھیج دی جائے گی۔',
    openings: 'اوپننگ بیلنس',
    fundsTab: 'نقد و بینک',
    stockTab: 'سٹاک',
    maize: 'مکئی',
    stockKg: 'سٹاک (کلو)',
    costMaund: 'لاگت فی من',
    transfer: 'ٹرانسفر',
    toParty: 'کس پارٹی کو',
    partyTransfer: 'پارٹی ٹرانسفر',
    billFields: 'بل کی رقمیں',
    newField: 'نئی رقم کی فیلڈ',
    urduName: 'اردو نام',
    farmer: 'کسان',
    fieldMade: 'نئی رقم کی فیلڈ بن گئی',
    newBill: 'نیا بل',
    party: 'پارٹی',
    freight: '− کرایہ',
  },
  en: {
    login: 'Sign in',
    phone: 'Mobile number',
    password: 'Password',
    allWork: 'All work',
    notNow: 'Not now',
    accounts: 'Expense accounts',
    name: 'Name',
    inUrdu: 'In Urdu',
    add: 'Add',
    added: 'Account added',
    expenses: 'Expenses',
    newExpense: 'New expense',
    expense: 'Expense',
    amount: 'Amount',
    save: 'Save',
    queued:
      'No internet: the entry is saved on the phone and is sent by itself once the internet is back.',
    openings: 'Opening balances',
    fundsTab: 'Cash & bank',
    stockTab: 'Stock',
    maize: 'Maize',
    stockKg: 'Stock (Kg)',
    costMaund: 'Cost per Maund',
    transfer: 'Transfer',
    toParty: 'To party',
    partyTransfer: 'Party transfer',
    billFields: 'Bill fields',
    newField: 'New field',
    urduName: 'Urdu name',
    farmer: 'Farmer',
    fieldMade: 'New bill field made',
    newBill: 'New bill',
    party: 'Party',
    freight: '− Freight',
  },
};

/** A Latin name or an amount as the screen draws it: on an Urdu screen, one isolated run. */
const run = (code, text) => (code === 'ur' ? `\u2066${text}\u2069` : text);

/**
 * Has to come first in a test: it loads the app, and `openLink` only changes the route inside an
 * app that is already loaded.
 */
const signIn = (code) => signInAs(page, server.url, code, owner);

const openLink = (path) => openLinkIn(page, path);

/** The demo server's log of the writes to `path` that it took. */
async function taken(method, path) {
  // The log starts empty at each reset and is fetched from Node, not from the page, so it can be
  // read while the page is offline. Paths in it carry no `/api` prefix, and a write the server
  // refused is not counted.
  const log = await (await fetch(`${server.url}/__demo/requests`)).json();
  return log.requests.filter((r) => r.method === method && r.path === path && r.status < 300);
}

/** The owner's view of the books, read straight from the demo server. */
async function read(path) {
  // Signs in afresh on each call, apart from the page's own session, so the figures come from the
  // server and not from what the app holds.
  const login = await fetch(`${server.url}/api/auth/login/`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-App-Platform': 'android',
      'X-App-Version': '1.0.0',
    },
    body: JSON.stringify({ phone: owner.phone, password: owner.password, channel: 'mobile' }),
  });
  const { access } = await login.json();
  const res = await fetch(`${server.url}/api${path}`, {
    headers: {
      Authorization: `Bearer ${access}`,
      'X-App-Platform': 'android',
      'X-App-Version': '1.0.0',
    },
  });
  return res.json();
}

// Both rounds are registered when the file loads; each test keeps its own `code` and `w`.
for (const code of /** @type {const} */ (['ur', 'en'])) {
  const w = WORDS[code];
  describe(`expenses, openings and transfers in ${code === 'ur' ? 'Urdu' : 'English'}`, () => {
    test(
      'an expense account is made, and an expense entered offline is sent once',
      WAIT,
      async () => {
        await signIn(code);
        await openLink('/expenses/accounts');
        await page.getByText(w.accounts, { exact: true }).first().waitFor();
        // The blanks around the name are deliberate: the later steps look for plain "Diesel".
        await page.getByLabel(w.name, { exact: true }).first().fill(' Diesel ');
        await page.getByLabel(w.inUrdu, { exact: true }).first().fill('ڈیزل');
        await page.getByRole('button', { name: w.add, exact: true }).click();
        await page.getByText(w.added, { exact: true }).first().waitFor();
        await page
          .getByText(code === 'ur' ? 'ڈیزل' : 'Diesel', { exact: true })
          .first()
          .waitFor();
        // `shot` is a check as well as a picture: it throws when a text is cut, overlapping or in
        // the wrong language. The language in the name keeps one round from overwriting the
        // other's file.
        await shot(page, `60-expense-accounts-${code}`);

        await openLink('/expenses');
        await page.getByRole('button', { name: w.newExpense, exact: true }).first().click();
        // `nth` counts from zero, so this is the second exact match on the page.
        await page.getByText(w.expense, { exact: true }).nth(1).click();
        // A picker row's accessible name holds both names, Latin then Urdu, whatever the screen's
        // language.
        await page.getByRole('button', { name: 'Diesel ڈیزل', exact: true }).click();
        await page.getByLabel(w.amount, { exact: true }).fill('700');
        await shot(page, `61-expense-form-${code}`);
        // Must come before Save, so that the write meets a dead connection and has to be queued.
        await page.context().setOffline(true);
        await page.getByRole('button', { name: w.save, exact: true }).click();
        // Waiting for the message first means the count of zero below is taken after the app has
        // dealt with the save, not before it tried.
        await page.getByText(w.queued, { exact: true }).first().waitFor();
        assert.equal((await taken('POST', '/expenses/')).length, 0);

        // Nothing is pressed from here on: the queued entry has to leave by itself. A repeated
        // send already in the log would make the count below 2.
        await page.context().setOffline(false);
        await page.getByText(run(code, 'Rs 700'), { exact: true }).first().waitFor();
        assert.equal((await taken('POST', '/expenses/')).length, 1);
        await shot(page, `62-expenses-${code}`);
        assert.deepEqual(errors, []);
      },
    );

    test('openings are set for a party, a fund and a product', WAIT, async () => {
      await signIn(code);
      await openLink('/opening');
      await page.getByText(run(code, 'Allah Ditta'), { exact: true }).first().click();
      await page.getByLabel(w.amount, { exact: true }).fill('5000');
      await shot(page, `63-opening-sheet-${code}`);
      await page.getByRole('button', { name: w.save, exact: true }).click();
      await page.getByText(run(code, 'Rs 5,000'), { exact: true }).first().waitFor();
      await shot(page, `64-openings-${code}`);

      await page.getByRole('tab', { name: w.fundsTab }).click();
      await page.getByText(run(code, 'HBL'), { exact: true }).first().click();
      // HBL's opening of 5,77,500 becomes 6,00,000
      await page.getByLabel(w.amount, { exact: true }).fill('600000');
      await page.getByRole('button', { name: w.save, exact: true }).click();
      await page.getByText(run(code, 'Rs 6,00,000'), { exact: true }).first().waitFor();
      await shot(page, `65-openings-funds-${code}`);

      await page.getByRole('tab', { name: w.stockTab }).click();
      await page.getByText(w.maize, { exact: true }).first().click();
      await page.getByLabel(w.stockKg, { exact: true }).fill('2000');
      await page.getByLabel(w.costMaund, { exact: true }).fill('2400');
      await page.getByRole('button', { name: w.save, exact: true }).click();
      // In Urdu the isolate starts after the "@ ", not before it: `run` gives U+2066 "@ Rs 2,400"
      // U+2069, and the replace moves the opening mark to just before "Rs". The English text has
      // no mark, so it stays as it is.
      await page
        .getByText(run(code, '@ Rs 2,400').replace('\u2066@ ', '@ \u2066'), { exact: true })
        .first()
        .waitFor();
      await shot(page, `66-openings-stock-${code}`);

      // The screen shows grouped figures; the server answers with decimal strings, two places for
      // money and three for a quantity.
      const list = await read('/opening/');
      assert.deepEqual(
        [
          list.parties.find((p) => p.id === 4).opening.amount,
          list.funds.find((f) => f.id === 2).opening.amount,
          list.products.find((p) => p.id === 3).opening.quantity,
        ],
        ['5000.00', '600000.00', '2000.000'],
      );
      // The new opening must carry through to the balance: 600000 − 577500 raises it by 22,500,
      // from 412,000 to 434,500.
      assert.equal(
        (await read('/funds/')).funds.find((f) => f.id === 2).signed_balance,
        '434500.00',
      );
      assert.deepEqual(errors, []);
    });

    test('a party transfer moves a balance between two ledgers', WAIT, async () => {
      await signIn(code);
      await openLink('/ledger/2');
      await page.getByRole('button', { name: w.transfer, exact: true }).first().click();
      await page.getByText(w.toParty, { exact: true }).click();
      await page.getByRole('button', { name: 'Allah Ditta اللہ دتہ', exact: true }).first().click();
      // The trailing point is deliberate, an amount left half typed; it must still be saved as
      // 1500.00.
      await page.getByLabel(w.amount, { exact: true }).fill('1500.');
      await shot(page, `67-party-transfer-${code}`);
      await page.getByRole('button', { name: w.save, exact: true }).click();
      // The entry showing in the ledger means the save is done, so the balances read next include
      // it.
      await page.getByText(w.partyTransfer, { exact: true }).first().waitFor();
      await shot(page, `68-ledger-after-transfer-${code}`);
      const [from, to] = [await read('/parties/2/'), await read('/parties/4/')];
      assert.deepEqual(
        [from.balance, from.balance_side, to.balance, to.balance_side],
        ['47000.00', 'DR', '1500.00', 'DR'],
      );
      assert.deepEqual(errors, []);
    });

    test("a bill field is added and shows on a new bill's purchase block", WAIT, async () => {
      await signIn(code);
      await openLink('/settings/bill-fields');
      await page.getByText(w.billFields, { exact: true }).first().waitFor();
      await shot(page, `69-bill-fields-${code}`);
      await page.getByRole('button', { name: w.newField, exact: true }).first().click();
      await page.getByLabel(w.name, { exact: true }).fill('Freight');
      await page.getByLabel(w.urduName, { exact: true }).fill('کرایہ');
      // Without `exact` the name matches as part of a longer label, so the switch may say more
      // than this word.
      await page.getByRole('switch', { name: w.farmer }).first().click();
      await shot(page, `70-bill-field-form-${code}`);
      await page.getByRole('button', { name: w.save, exact: true }).click();
      // Wait for the confirmation before leaving, or the new bill could open before the field
      // exists.
      await page.getByText(w.fieldMade, { exact: true }).first().waitFor();
      await page
        .getByText(code === 'ur' ? 'کرایہ' : 'Freight', { exact: true })
        .first()
        .waitFor();

      await openLink('/bill/new');
      await page.getByText(w.newBill, { exact: true }).first().waitFor();
      await page.getByText(w.party, { exact: true }).first().click();
      await page
        .getByRole('button', { name: 'Muhammad Aslam محمد اسلم', exact: true })
        .first()
        .click();
      // The bill draws the field's name behind a minus sign (U+2212, not a hyphen), so "Freight"
      // is looked for as "− Freight".
      await page.getByText(w.freight, { exact: true }).first().waitFor();
      await shot(page, `71-bill-with-field-${code}`);
      // `errors` gathers uncaught page errors from the whole test, so this comes last.
      assert.deepEqual(errors, []);
    });
  });
}
