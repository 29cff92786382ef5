// The shop's administration in the browser build, in Urdu and in English: a party changed and a
// cash entry deleted show in the activity log with their before and after; the entry comes back
// from the recycle bin onto the ledger; the old-entry lock is set; a category is renamed.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { fixture, journeyHooks, shot, signInAs } from './harness.mjs';

const books = fixture();
const owner = books.users.find((u) => u.phone === '03001234567');

/**
 * Reassigned each time journeyHooks hands over a fresh set, so the helpers below must read these
 * when called and not keep a copy from load time.
 */
let server;
let page;
let errors;

journeyHooks((fresh) => {
  ({ server, page, errors } = fresh);
});

// With the permission granted before sign-in, the notification sheet does not come up over the
// screens. It needs the page, so it stays registered after journeyHooks.
beforeEach(async () => {
  await page.context().grantPermissions(['notifications']);
});

const APP = { 'X-App-Platform': 'android', 'X-App-Version': '1.0.0' };

/** A call of the demo API as the owner, for the changes made from another phone. */
async function ownerCall(path, method, body) {
  // Signs in anew on each call, so no token has to be carried from one test to the next.
  const login = await fetch(`${server.url}/api/auth/login/`, {
    method: 'POST',
    headers: { ...APP, 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: owner.phone, password: owner.password, channel: 'mobile' }),
  });
  const { access } = await login.json();
  const res = await fetch(`${server.url}/api${path}`, {
    method,
    headers: {
      ...APP,
      Authorization: `Bearer ${access}`,
      ...(body ? { 'Content-Type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  // A refused set-up call stops the test here with its method, path and status, instead of as a
  // missing text on a later screen.
  assert.ok(res.ok, `${method} ${path}: ${res.status}`);
  // A 204 answer has no body, and parsing it as JSON would throw.
  return res.status === 204 ? null : res.json();
}

/**
 * Each language comes with a picker that takes the English and the Urdu wording: say('Save',
 * 'سیو') gives سیو in the first run and Save in the second.
 */
const LANGS = [
  ['ur', (en, ur) => ur],
  ['en', (en) => en],
];

/**
 * The picker is handed the two language codes here, so it returns the code of its own language.
 */
const signIn = (say) => signInAs(page, server.url, say('en', 'ur'), owner);

async function openModule(say, en, ur) {
  await page.getByRole('tab', { name: say('All work', 'سب کام') }).click();
  await page.getByRole('button', { name: say(en, ur), exact: true }).click();
}

/**
 * Screens lower in the stack stay in the page, so hidden copies are filtered out. Taking the first
 * of the rest keeps Playwright from failing when a text is drawn twice.
 */
const visible = (text) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

// screens lower in the stack keep their own (hidden) back buttons; a chip may start with the word
const back = (say, en = 'Back', ur = 'واپس') =>
  page
    .getByRole('button', { name: say(`Back to ${en}`, `واپس ${ur}`), exact: true })
    .filter({ visible: true })
    .first()
    .click({ force: true });

for (const [code, say] of LANGS) {
  describe(`administration in ${code}`, () => {
    test('the log shows a change and a deletion; the bin brings the entry back', async () => {
      await signIn(say);
      // the party's village changed, and its old cash entry deleted, on the ledger
      await page.getByRole('tab', { name: say('Ledgers', 'کھاتے') }).click();
      await visible(say('Haji Bashir & Sons', 'حاجی بشیر اینڈ سنز')).click();
      await page.getByRole('button', { name: say('Edit party', 'پارٹی میں تبدیلی') }).click();
      const village = page.getByLabel(say('Village / city', 'گاؤں'), { exact: true });
      await village.waitFor();
      // The log's detail is later searched for both the old village, Okara, and this new one.
      await village.fill('Okara Cantt');
      await page.getByRole('button', { name: say('Save', 'سیو'), exact: true }).click();
      // The new village on the ledger shows that the save went through before the deletion starts.
      await page
        .getByText(/Okara Cantt/)
        .filter({ visible: true })
        .first()
        .waitFor();
      await page
        .getByText(/Advance for seed/)
        .filter({ visible: true })
        .first()
        .click();
      // Deleting takes two presses of a button with the same name, first on the entry and then to
      // confirm.
      await page.getByRole('button', { name: say('Delete', 'ڈیلیٹ'), exact: true }).click();
      await page.getByRole('button', { name: say('Delete', 'ڈیلیٹ'), exact: true }).click();
      await visible(say('Entry deleted', 'انٹری ڈیلیٹ ہو گئی')).waitFor();
      await back(say, 'Ledgers', 'کھاتے');

      // from another phone: purchase costs, a lot cost and a printed bill
      await ownerCall('/purchase-costs/', 'POST', {
        bills: [2],
        date: '2025-05-02',
        kind: 21,
        basis: 'FIXED',
        figure: '1000',
        note: '',
      });
      await ownerCall('/production/lots/1/costs/', 'POST', {
        kind: 2,
        amount: '450.50',
        note: '',
        phase: 2,
        date: '2025-05-02',
        fund: 1,
      });
      // Printing changes no record, so it is reported by a call of its own; the "printed bill"
      // line awaited below comes from it.
      await ownerCall('/activity/seen/', 'POST', { kind: 'PRINT', module: 'sale', what: 'P-1001' });

      await openModule(say, 'Activity log', 'ایکٹیویٹی لاگ');
      await page
        .getByText(/CP-0001/)
        .filter({ visible: true })
        .first()
        .waitFor();
      // each entry is told by its own kind, in the screen's language
      for (const kind of [
        say('deleted cash entry', 'نقد انٹری'),
        say('added purchase costs', 'خریداری کے اخراجات'),
        say('added lot cost', 'لاٹ کا خرچہ'),
        say('printed bill', 'پرنٹ کیا'),
      ]) {
        // A pattern finds the phrase inside a longer line, where an exact text match would not.
        await page.getByText(new RegExp(kind)).filter({ visible: true }).first().waitFor();
      }
      // No piece of an API path may show as wording. count() does not wait, so this has to follow
      // the waits above; on a list not yet drawn it would pass without proving anything.
      assert.equal(await page.getByText(/purchase-costs|cash-entries|production/).count(), 0);
      await visible(say('Recycle Bin', 'ری سائیکل بن')).waitFor();
      await page.getByText(/P-002/).filter({ visible: true }).first().waitFor();
      await shot(page, `70-activity-${code}`);

      await page.getByText(/P-002/).filter({ visible: true }).first().click();
      await visible(say('What changed', 'کیا بدلا')).waitFor();
      // The old value on its own: the anchors keep "Okara Cantt" from matching, and the optional
      // marks are the invisible direction isolates that can surround Latin text on an Urdu screen.
      await page
        .getByText(/^\u2066?Okara\u2069?$/)
        .filter({ visible: true })
        .first()
        .waitFor();
      await page
        .getByText(/Okara Cantt/)
        .filter({ visible: true })
        .first()
        .waitFor();
      await visible(say('Where from', 'کہاں سے')).waitFor();
      await shot(page, `71-activity-detail-${code}`);
      await page
        .getByRole('button', { name: say('Cancel', 'کینسل') })
        .first()
        .click();

      await back(say);
      await openModule(say, 'Recycle Bin', 'ری سائیکل بن');
      await page
        .getByText(/CP-0001/)
        .filter({ visible: true })
        .first()
        .waitFor();
      await visible(say('Cash paid', 'نقد دیے')).waitFor();
      await shot(page, `72-recycle-bin-${code}`);
      await page.getByRole('button', { name: say('Restore', 'واپس لائیں'), exact: true }).click();
      await visible(say('Restored', 'واپس آ گیا')).waitFor();
      // One restore empties the bin, so the deleted cash entry was the only thing in it.
      await visible(say('The Recycle Bin is empty', 'ری سائیکل بن خالی ہے')).waitFor();
      await shot(page, `73-recycle-bin-empty-${code}`);

      // the entry is on the party's ledger again
      await back(say);
      await page.getByRole('tab', { name: say('Ledgers', 'کھاتے') }).click();
      await visible(say('Haji Bashir & Sons', 'حاجی بشیر اینڈ سنز')).click();
      await page
        .getByText(/Advance for seed/)
        .filter({ visible: true })
        .first()
        .waitFor();
      await shot(page, `74-ledger-restored-${code}`);
      // Compared with an empty list rather than by length, so a failure prints the errors
      // themselves.
      assert.deepEqual(errors, []);
    });

    test('the old-entry lock is set to 30 days and a category is renamed', async () => {
      // Made before sign-in, so the category is already on the server when the app first loads its
      // data.
      await ownerCall('/categories/', 'POST', { kind: 'party', name: 'Mill', name_urdu: 'مل' });
      await signIn(say);
      await openModule(say, 'Settings', 'سیٹنگ');
      await visible(say('Google Drive backup', 'گوگل ڈرائیو بیک اپ')).waitFor();
      await shot(page, `75-settings-${code}`);

      await visible(say('Old entries', 'پرانی انٹریاں')).click();
      const days = page.getByLabel(say('Days', 'دن'));
      await days.waitFor();
      await days.fill('30');
      await shot(page, `76-old-entries-${code}`);
      await page.getByRole('button', { name: say('Save', 'سیو'), exact: true }).click();
      await visible(say('Saved', 'سیو ہو گیا')).waitFor();
      // Read back from the server, since the "Saved" message alone does not show which value was
      // stored. The comparison is strict: the typed text '30' has to come back as the number 30.
      const lock = await ownerCall('/settings/security/', 'GET');
      assert.equal(lock.old_entry_days, 30);

      await visible(say('Categories & units', 'قسمیں اور یونٹس')).click();
      await page.getByText(say('Mill ★', 'مل ★')).filter({ visible: true }).first().waitFor();
      await shot(page, `77-categories-${code}`);
      // This presses the first visible Rename, so the test relies on Mill being the first category
      // that offers one.
      await visible(say('Rename', 'نام بدلیں')).click();
      // Both names are changed because each run checks only its own: Rice mill in English, رائس مل
      // in Urdu.
      await page.getByLabel(say('Name', 'نام'), { exact: true }).fill('Rice mill');
      await page.getByLabel(say('In Urdu', 'اردو نام')).fill('رائس مل');
      // The Urdu wording of this button is سیو کریں, longer than the سیو on the forms used
      // earlier.
      await visible(say('Save', 'سیو کریں')).click();
      await visible(say('Rice mill ★', 'رائس مل ★')).waitFor();
      await shot(page, `78-category-renamed-${code}`);
      assert.deepEqual(errors, []);
    });
  });
}
