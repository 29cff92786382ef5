// The stock screens in the browser build, in both languages, against the demo server's books:
// the products with their stock and value bars, a new product made offline and sent once, and
// a product's history opened from its card.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { WAIT, fixture, journeyHooks, shot, signInAs, openLink as openLinkIn } from './harness.mjs';

const books = fixture();
/**
 * The lookup takes the first user whose role is `owner`, and both languages sign in as that user.
 */
const owner = books.users.find((u) => u.role === 'owner');

let server;
let page;
let errors;

// The callback puts the server, page and error list it is handed into the module variables. The
// helpers below read those variables when they are called, so they must run inside a test and not
// while the file loads. The outer parentheses make the braces a destructuring assignment; without
// them they would be read as a block.
journeyHooks((fresh) => {
  ({ server, page, errors } = fresh);
});

/**
 * Several of these texts are matched with `exact: true`, so a change of wording in the app must be
 * made here too. `wheat` is Urdu in both tables because the English run also finds the card by the
 * product's Urdu name.
 */
const TEXT = {
  ur: {
    signIn: 'لاگ اِن',
    phone: 'موبائل نمبر',
    password: 'پاس ورڈ',
    allWork: 'سب کام',
    total: 'کل قیمت',
    add: 'نئی جنس',
    urduName: 'اردو نام',
    englishName: 'انگریزی نام',
    save: 'سیو',
    waits: 'انٹرنیٹ نہیں: انٹری فون میں سیو ہے، نیٹ آتے ہی خود بھیج دی جائے گی۔',
    history: 'تاریخ',
    historySub: 'سٹاک کی تاریخ',
    opening: 'اوپننگ سٹاک',
    wheat: 'گندم',
    notNow: 'ابھی نہیں',
  },
  en: {
    signIn: 'Sign in',
    phone: 'Mobile number',
    password: 'Password',
    allWork: 'All work',
    total: 'Total value',
    add: 'Add product',
    urduName: 'In Urdu',
    englishName: 'In English',
    save: 'Save',
    waits:
      'No internet: the entry is saved on the phone and is sent by itself once the internet is back.',
    history: 'History',
    historySub: 'Stock history',
    opening: 'Opening stock',
    wheat: 'گندم',
    notNow: 'Not now',
  },
};

const signIn = (code) => signInAs(page, server.url, code, owner);

const openLink = (path) => openLinkIn(page, path);

/**
 * Node makes this request, not the page, so it still gets through while the browser context is
 * offline. It returns posts of any status; the callers keep those under 300, so a failed try does
 * not count as a sent product.
 */
async function productPosts() {
  const log = await (await fetch(`${server.url}/__demo/requests`)).json();
  return log.requests.filter((r) => r.method === 'POST' && r.path === '/products/');
}

/** The card of a product: the smallest block that holds its name and its History link. */
function cardOf(name, code) {
  // The two filters also match each outer `div` around the card. Ancestors come before their
  // descendants in document order, so `.last()` lands on the innermost match. Without it the
  // History button could be looked up in a block that holds several cards.
  return page
    .locator('div')
    .filter({ has: page.getByText(name, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: TEXT[code].history }) })
    .last();
}

for (const code of /** @type {const} */ (['ur', 'en'])) {
  const w = TEXT[code];
  describe(`stock in ${code === 'ur' ? 'Urdu' : 'English'}`, () => {
    test('the stock screen lists the products with their stock and value bars', async () => {
      await signIn(code);
      await openLink('/stock');
      await page.getByText(w.total, { exact: true }).first().waitFor();
      await page.getByText(w.wheat, { exact: true }).first().waitFor();
      const bars = await page.getByRole('progressbar').count();
      assert.ok(bars >= 4, `value bars of the products in stock (${bars})`);
      const expected = code === 'ur' ? 'ٹوٹا چاول' : 'Broken rice';
      await page.getByText(expected).first().waitFor();
      await shot(page, `20-stock-${code}`);
      assert.deepEqual(errors, []);
    });

    test('a new product made offline waits on the phone and is sent once', WAIT, async () => {
      await signIn(code);
      await openLink('/stock');
      await page.getByText(w.total, { exact: true }).first().waitFor();
      await page.getByRole('button', { name: w.add }).first().click();
      await page.getByLabel(w.urduName).waitFor();
      await page.getByLabel(w.englishName).fill('Gram');
      await page.getByLabel(w.urduName).fill('چنا');
      await shot(page, `21-product-form-${code}`);
      await page.context().setOffline(true);
      await page.getByRole('button', { name: w.save }).click();
      // The form counts as kept only when the waiting message is shown and, after that, its fields
      // have left the page.
      await page.getByText(w.waits, { exact: true }).first().waitFor();
      await page.getByLabel(w.urduName).waitFor({ state: 'detached' });
      await shot(page, `22-product-kept-offline-${code}`);
      // Checked before the network returns, so that the single post counted later can only have
      // come from the queue.
      assert.equal((await productPosts()).filter((r) => r.status < 300).length, 0);

      await page.context().setOffline(false);
      await page.getByText('چنا', { exact: true }).first().waitFor();
      // Exactly one is expected: 0 would mean the entry was lost, 2 that it was sent twice.
      const posts = (await productPosts()).filter((r) => r.status < 300);
      assert.equal(posts.length, 1);
      await shot(page, `23-product-sent-${code}`);
    });

    test('a product history opens from its card', async () => {
      await signIn(code);
      await openLink('/stock');
      await page.getByText(w.wheat, { exact: true }).first().waitFor();
      await cardOf(w.wheat, code).getByRole('button', { name: w.history }).click();
      await page.getByText(w.historySub, { exact: true }).first().waitFor();
      await page.getByText(w.opening, { exact: true }).first().waitFor();
      await shot(page, `24-stock-history-${code}`);
      assert.deepEqual(errors, []);
    });
  });
}
