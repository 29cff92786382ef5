// Production lots in the browser build, in both languages, against the demo server's books: a new
// lot made of the bags a purchase bill has free (more is refused) that opens its lot screen and then stands under Open
// in the lots list, and the places, expense kinds and purposes added, renamed and switched off.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  WAIT,
  fixture,
  heard,
  journeyHooks,
  shot,
  signInAs,
  openLink as openLinkIn,
  tapToWrite,
} from './harness.mjs';

const books = fixture();
const owner = books.users.find((u) => u.role === 'owner');

let server;
let page;
let errors;

// Runs the assignment each time the harness hands over a fresh set, so the helpers below follow
// the current page and server.
journeyHooks((fresh) => {
  ({ server, page, errors } = fresh);
});

/**
 * The product label is the same in both languages because it holds both names. "Name" is also part
 * of "New name" and "Urdu name", so the fields must be looked up with exact matching.
 */
const TEXT = {
  ur: {
    signIn: 'لاگ اِن',
    phone: 'موبائل نمبر',
    password: 'پاس ورڈ',
    allWork: 'سب کام',
    notNow: 'ابھی نہیں',
    openLots: 'جاری لاٹ',
    newLot: 'نیا لاٹ',
    lotName: 'لاٹ کا نام',
    product: 'جنس',
    wheat: 'Wheat گندم',
    bags: 'لاٹ میں بوریاں',
    all: 'سب',
    cleaning: 'صفائی',
    save: 'سیو',
    madeToast: 'لاٹ بن گیا',
    listsTitle: 'جگہیں، خرچے کی قسمیں اور مقاصد',
    newName: 'نیا نام',
    urduName: 'اردو نام',
    name: 'نام',
    add: 'شامل کریں',
    saveName: 'سیو کریں',
    rename: 'نام بدلیں',
    off: 'بند کریں',
    on: 'آن کریں',
  },
  en: {
    signIn: 'Sign in',
    phone: 'Mobile number',
    password: 'Password',
    allWork: 'All work',
    notNow: 'Not now',
    openLots: 'Open lots',
    newLot: 'New lot',
    lotName: 'Lot name',
    product: 'Product',
    wheat: 'Wheat گندم',
    bags: 'Bags into the lot',
    all: 'All',
    cleaning: 'Cleaning',
    save: 'Save',
    madeToast: 'Lot made',
    listsTitle: 'Production lists',
    newName: 'New name',
    urduName: 'Urdu name',
    name: 'Name',
    add: 'Add',
    saveName: 'Save',
    rename: 'Rename',
    off: 'Switch off',
    on: 'Switch on',
  },
};

const signIn = (code) => signInAs(page, server.url, code, owner);

const openLink = (path) => openLinkIn(page, path);

/** The place among the buttons of a label of the one in the row that shows the text. */
async function rowButton(label, text) {
  // Runs in the page, where a row can be found from its button: the text is sought in the element
  // two levels above it. Buttons are first filtered by label, so the index counts only buttons of
  // that label and fits `nth()` on a locator for the same name. A change in how deep the buttons
  // sit in a row breaks this lookup.
  const at = await page.evaluate(
    ({ label, text }) =>
      [...document.querySelectorAll('[role="button"]')]
        .filter((b) => b.getAttribute('aria-label') === label)
        .findIndex((b) => (b.parentElement?.parentElement?.textContent ?? '').includes(text)),
    { label, text },
  );
  // A missing row gives -1, and `nth(-1)` would quietly pick the last button, so the test stops
  // here instead of acting on another row.
  assert.ok(at >= 0, `the ${label} link of the row of ${text}`);
  return at;
}

/** Scrolls every scrolled block back to its top, so the screen's title is whole again. */
async function toTop() {
  // Every element is visited because an inner block may be what scrolls, and then moving the
  // window alone would leave it where it was.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('*')) if (el.scrollTop > 0) el.scrollTop = 0;
  });
}

const requests = (method, path) => heard(server, method, path);

for (const code of /** @type {const} */ (['ur', 'en'])) {
  const w = TEXT[code];
  describe(`production lots in ${code === 'ur' ? 'Urdu' : 'English'}`, () => {
    test(
      'a new lot from the bags of a purchase bill opens its lot screen and stands under Open',
      WAIT,
      async () => {
        await signIn(code);
        await openLink('/production');
        await page.getByText(w.openLots, { exact: true }).first().waitFor();
        await page.getByRole('button', { name: 'LOT-0001' }).first().waitFor();
        await shot(page, `30-lots-${code}`);

        await page.getByRole('button', { name: w.newLot, exact: true }).first().click();
        await page.getByLabel(w.lotName, { exact: true }).fill('Super wheat');
        await page.getByText(w.product, { exact: true }).first().click();
        await page.getByRole('button', { name: w.wheat, exact: true }).first().click();
        // P-1001's 40 tora went to S-2001 and LOT-0001: only P-1002 has bags free, 20 of 40
        const bags = page.getByLabel(w.bags, { exact: true });
        // `count()` answers at once without waiting, so the first field has to be there before the
        // fields are counted.
        await bags.nth(0).waitFor();
        assert.equal(await bags.count(), 1);
        // One bag over the 20 that are free, the smallest amount that must be refused.
        await bags.nth(0).fill('21');
        await page
          .getByText(code === 'ur' ? 'صرف 20 باقی' : 'Only 20 left')
          .first()
          .waitFor();
        // all it has left
        await page.getByRole('button', { name: w.all, exact: true }).nth(0).click();
        await page.getByRole('button', { name: w.cleaning, exact: true }).first().click();
        await shot(page, `31-lot-form-${code}`);
        await page.getByRole('button', { name: w.save, exact: true }).first().click();
        await page.getByText(w.madeToast, { exact: true }).first().waitFor();
        // The new lot gets id 4, and the list names it LOT-0004 further down. Both depend on the
        // number of lots in the demo books, so a lot added there shifts them.
        await page.waitForURL(/\/production\/4$/);

        // Only accepted writes are counted, so a refused attempt would not add to the total, while
        // a double save would make it 2 and fail.
        const posts = (await requests('POST', '/production/lots/')).filter((r) => r.status < 300);
        assert.equal(posts.length, 1);

        await openLink('/production');
        await page.getByRole('button', { name: 'LOT-0004' }).first().waitFor();
        await page
          .getByText(/Super wheat/)
          .first()
          .waitFor();
        await shot(page, `32-lots-with-new-${code}`);
        assert.deepEqual(errors, []);
      },
    );

    test(
      'a place, a kharcha kind and a purpose are added, renamed and switched off',
      WAIT,
      async () => {
        await signIn(code);
        await openLink('/production/lists');
        await page.getByText(w.listsTitle, { exact: true }).first().waitFor();
        // the three lists of the books: 3 places, 3 kinds and 4 purposes
        /** Waits until the lists show `n` rows, each with its Rename button. */
        const rowsShown = (n) =>
          page.waitForFunction(
            ({ label, n }) =>
              [...document.querySelectorAll('[role="button"]')].filter(
                (b) => b.getAttribute('aria-label') === label,
              ).length === n,
            { label: w.rename, n },
          );
        // The ten rows are 3 + 3 + 4. This wait must come before the count below, which would
        // otherwise be taken while the lists are still loading.
        await rowsShown(10);
        // `at` is the section's position on the page and picks its add fields and button. The Urdu
        // name is never edited, so it stays a steady key for finding the row after the other name
        // has changed.
        const sections = [
          { at: 0, name: 'Mandi yard', urdu: 'منڈی', renamed: 'Mandi yard 2' },
          { at: 1, name: 'Bags', urdu: 'بوریاں', renamed: 'Bags and twine' },
          { at: 2, name: 'Drying', urdu: 'سکھائی', renamed: 'Sun drying' },
        ];
        // Starts at 10 and grows by one per section, to 13. A switched-off row has to keep its
        // Rename button for this to hold, since the next section's count still includes it.
        let rows = await page.getByRole('button', { name: w.rename, exact: true }).count();
        for (const [i, s] of sections.entries()) {
          const before = rows;
          await page.getByLabel(w.newName, { exact: true }).nth(s.at).fill(s.name);
          await page.getByLabel(w.urduName, { exact: true }).nth(s.at).fill(s.urdu);
          await page.getByRole('button', { name: w.add, exact: true }).nth(s.at).click();
          // the name may already be on the page elsewhere: the new row is known by the count
          await rowsShown(before + 1);
          await page.getByText(s.urdu, { exact: true }).first().waitFor();
          rows = before + 1;
          // The index runs over the Rename buttons of all three lists together, so it is looked up
          // only after the new row is in place.
          const renameAt = await rowButton(w.rename, s.urdu);
          await page.getByRole('button', { name: w.rename, exact: true }).nth(renameAt).click();
          await page.getByLabel(w.name, { exact: true }).fill(s.renamed);
          await page.getByRole('button', { name: w.saveName, exact: true }).first().click();
          await page.getByText(s.renamed).first().waitFor();
          // The new name could show before the form has closed. Waiting for the field to go makes
          // sure the row is back to its normal state before its buttons are counted.
          await page.getByLabel(w.name, { exact: true }).waitFor({ state: 'detached' });
          // The Rename index cannot be reused. Rows switched off in earlier passes offer "Switch
          // on" instead, so they no longer count among these buttons while they still count among
          // the Rename ones.
          const offAt = await rowButton(w.off, s.urdu);
          const off = page.getByRole('button', { name: w.off, exact: true }).nth(offAt);
          // The tap is tied to its PUT, so the write is part of this step and the total checked at
          // the end does not depend on timing.
          await tapToWrite(server, off, 'PUT', '/production/');
          // Looks for the row's "Switch on" button by the same two-level climb as rowButton, but
          // polls until it appears, because the row changes some time after the tap.
          await page.waitForFunction(
            ({ label, text }) =>
              [...document.querySelectorAll('[role="button"]')].some(
                (b) =>
                  b.getAttribute('aria-label') === label &&
                  (b.parentElement?.parentElement?.textContent ?? '').includes(text),
              ),
            { label: w.on, text: s.urdu },
          );
          // One picture of a finished section is enough, so only the first pass takes it.
          if (i === 0) {
            await toTop();
            await shot(page, `33-lists-place-${code}`);
          }
        }
        const puts = (await requests('PUT', '/production/')).filter((r) => r.status < 300);
        // Three sections, each with one rename and one switch-off, make 6. Adding a row is not
        // among them.
        assert.equal(puts.length, 6);
        await toTop();
        await shot(page, `34-lists-${code}`);
        assert.deepEqual(errors, []);
      },
    );
  });
}
