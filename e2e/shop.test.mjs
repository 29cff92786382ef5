// The shop's letterhead, its Google Drive backup and the bulk import of parties in the browser
// build, in both languages, against the demo server's books. Every screenshot step also checks
// the screen's texts.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import ExcelJS from 'exceljs';

import { WAIT, fixture, journeyHooks, shot } from './harness.mjs';

/**
 * The first fixture user whose role is owner; its phone and password are what signIn types, so
 * without such a user every journey here stops at the sign-in form.
 */
const owner = fixture().users.find((u) => u.role === 'owner');
// the smallest PNG: one white pixel
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Shared by every helper and test below, and empty until the journeyHooks callback assigns them.
 * The helpers read `page` when called, so they follow each reassignment; a copy taken while the
 * module loads would be undefined.
 */
let server;
let page;
let errors;

// The outer parentheses make the destructuring an assignment expression; a bare opening brace
// would start a block.
journeyHooks((fresh) => {
  ({ server, page, errors } = fresh);
});

/**
 * Screen texts by role. The keys must match those of EN, since the tests read either table through
 * `w`. Most are matched exactly, so a changed mark or space in the app breaks the lookup. The 2 in
 * `ready`, `saveLines`, `linesSaved` and `removed` is the number of rows the bulk test adds to its
 * sheet.
 */
const UR = {
  mobile: 'موبائل نمبر',
  password: 'پاس ورڈ',
  signIn: 'لاگ اِن',
  all: 'سب کام',
  notNow: 'ابھی نہیں',
  englishName: 'انگریزی نام',
  address: 'پتہ (انگریزی)',
  addContact: 'نیا رابطہ',
  title: 'عہدہ',
  name: 'نام',
  phone: 'فون',
  upload: 'لوگو لگائیں',
  change: 'لوگو بدلیں',
  logoSaved: 'لوگو سیو ہو گیا',
  save: 'سیو',
  saved: 'دکان کی معلومات سیو ہو گئیں',
  connect: 'گوگل اکاؤنٹ جوڑیں',
  connected: 'کنیکٹڈ',
  backUp: 'ابھی بیک اپ لیں',
  backedUp: 'بیک اپ گوگل ڈرائیو میں سیو ہو گیا',
  done: '✓ ہو گیا',
  template: '1 · ٹیمپلیٹ لیں',
  filled: '2 · بھری ہوئی فائل دیں',
  checkLines: 'لائنیں دیکھیں',
  side: 'لینا / دینا',
  ready: '✓ 2 تیار',
  saveLines: '2 سیو کریں',
  linesSaved: '2 سیو ہو گئے',
  ledgers: 'کھاتے',
  undo: 'واپس لیں',
  removed: '2 ہٹ گئے',
};
const EN = {
  mobile: 'Mobile number',
  password: 'Password',
  signIn: 'Sign in',
  all: 'All work',
  notNow: 'Not now',
  englishName: 'Name (English)',
  address: 'Address (English)',
  addContact: 'Add a contact',
  title: 'Title',
  name: 'Name',
  phone: 'Phone',
  upload: 'Upload',
  change: 'Change',
  logoSaved: 'Logo saved',
  save: 'Save',
  saved: 'Shop details saved',
  connect: 'Connect Google account',
  connected: 'Connected',
  backUp: 'Back up now',
  backedUp: 'Backup saved in Google Drive',
  done: '✓ Done',
  template: '1 · Get the template',
  filled: '2 · Upload it filled',
  checkLines: 'Check the lines',
  side: 'Lena / Dena',
  ready: '✓ 2 ready',
  saveLines: 'Save 2 parties',
  linesSaved: '2 parties saved',
  ledgers: 'Ledgers',
  undo: 'Undo',
  removed: '2 removed',
};

/**
 * Exact text among visible elements only; `first()` keeps Playwright's strict mode from failing
 * when the same text is shown twice.
 */
const seen = (text) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
/**
 * Unlike `seen`, this can match several buttons, and clicking then fails; a caller that expects
 * more than one narrows it, as the undo step does with `last()`.
 */
const button = (name) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function signIn(english) {
  const w = english ? EN : UR;
  await page.goto(`${server.url}/`);
  // The app is expected to open in Urdu, so this text is awaited in both runs before the English
  // one switches the language.
  await seen('لاگ اِن').waitFor();
  if (english) {
    await page.getByRole('tab', { name: 'English' }).click();
    await seen('Sign in').waitFor();
  }
  const field = page.getByLabel(w.mobile, { exact: true }).last();
  await field.focus();
  // insertText sends the text to whatever has the focus, without key presses, so the focus call
  // must come first.
  await page.keyboard.insertText(owner.phone);
  await page.getByLabel(w.password).first().fill(owner.password);
  await seen(w.signIn).click();
  // The tab bar's appearance is the proof that sign-in went through; later steps may then change
  // the route.
  await page.getByRole('tab', { name: w.all }).waitFor();
  // the notification-permission sheet comes up once, a moment after the sign-in
  await page
    .getByText(w.notNow, { exact: true })
    .filter({ visible: true })
    .first()
    .click({ timeout: 6000 })
    .catch(() => undefined);
}

/** A link followed inside the running app, as the browser's history hands it over. */
async function follow(to) {
  // The function runs inside the browser and can't see this scope, so the path is handed over as
  // an argument.
  await page.evaluate((where) => {
    window.history.pushState({}, '', where);
    // pushState changes the address without firing popstate, so the event is sent by hand for the
    // router to notice. Unlike page.goto, this keeps the running app and its memory.
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, to);
}

async function picture(name) {
  await page.evaluate(() => {
    // Screens may scroll in inner containers rather than the window, so every scrolled element is
    // put back to the top before the shot.
    for (const el of document.querySelectorAll('*')) if (el.scrollTop > 0) el.scrollTop = 0;
  });
  await shot(page, name);
}

/** The field of a label that is shown, the n-th of its kind. */
const field = (label, n = 0) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true }).nth(n);

// Registers the three suites twice, Urdu first; `lang` goes into the suite titles and picture
// names so that the two runs don't overwrite each other's shots.
for (const english of [false, true]) {
  const lang = english ? 'en' : 'ur';
  const w = english ? EN : UR;

  describe(`the shop's letterhead in ${lang}`, () => {
    test(
      'names, address, two contacts and a logo are saved and a printed bill carries them',
      WAIT,
      async () => {
        await signIn(english);
        await follow('/settings/shop');
        await field(w.englishName).waitFor();
        await field(w.englishName).fill('Raza Grain Traders');
        await field(w.address).fill('Grain Market, Okara');
        await button(w.addContact).click();
        // The second click makes a second contact row, which the fields reach with index 1.
        await button(w.addContact).click();
        await field(w.title, 0).fill('Proprietor');
        await field(w.name, 0).fill('Ali Raza');
        await field(w.phone, 0).fill('0300-1234567');
        // This contact gets no title, so the bill must print it as "Usman: 042 111", while the
        // first reads "Proprietor Ali Raza: 0300-1234567".
        await field(w.name, 1).fill('Usman');
        // Typed with brackets on purpose: the printed bill is expected to show 042 111.
        await field(w.phone, 1).fill('(042) 111');
        // The wait starts before the click and is awaited after it; started later, it could miss
        // the event. The popup and download steps keep the same order.
        const chooser = page.waitForEvent('filechooser');
        await button(w.upload).click();
        await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PIXEL });
        await seen(w.logoSaved).waitFor();
        await button(w.change).waitFor();
        // Only asks that the image is in the page, not that Playwright counts it as visible.
        await page.getByTestId('logo-box').locator('img').first().waitFor({ state: 'attached' });
        await picture(`shop-${lang}-1-profile`);
        await button(w.save).click();
        await seen(w.saved).waitFor();

        await follow('/bill/1');
        // The printed bill lives in an iframe, whose contents page-level locators don't reach.
        const frame = page.frameLocator('[data-testid="print-page"]');
        await frame.getByText('Raza Grain Traders', { exact: false }).first().waitFor();
        // the letterhead's line under the name: the address, then each contact
        await frame
          .getByText('Grain Market, Okara · Proprietor Ali Raza: 0300-1234567 · Usman: 042 111', {
            exact: true,
          })
          .waitFor();
        await picture(`shop-${lang}-2-printed-bill`);
        // Checked last, so that errors gathered during any earlier step fail the journey too.
        assert.deepEqual(errors, []);
      },
    );
  });

  describe(`the Google Drive backup in ${lang}`, () => {
    test(
      'the demo drive is linked through its consent page and a backup is made',
      WAIT,
      async () => {
        await signIn(english);
        await follow('/settings/backup');
        await button(w.connect).waitFor();
        await picture(`shop-${lang}-3-backup-unlinked`);
        // The consent page opens as a new page, so the event is awaited on the browser context,
        // not on `page`.
        const popup = page.context().waitForEvent('page');
        await button(w.connect).click();
        const consent = await popup;
        await consent.getByText('Allow', { exact: true }).click();
        // a Latin run on an Urdu screen carries its direction marks
        await page.getByText('raza.traders@gmail.com').filter({ visible: true }).first().waitFor();
        await seen(w.connected).waitFor();
        await button(w.backUp).click();
        await seen(w.backedUp).waitFor();
        await seen(w.done).waitFor();
        await picture(`shop-${lang}-4-backup-made`);
        assert.deepEqual(errors, []);
      },
    );
  });

  describe(`adding many parties in ${lang}`, () => {
    test(
      'a template is filled, a bad line fixed on the phone, saved, shown, then undone',
      WAIT,
      async () => {
        // A fresh directory for each run keeps the two languages' workbooks apart; the finally
        // block removes it even when a step fails.
        const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-bulk-'));
        try {
          await signIn(english);
          await follow('/add-many?kind=parties');
          await seen(w.template).waitFor();
          const download = page.waitForEvent('download');
          await seen(w.template).click();
          const got = await download;
          assert.equal(got.suggestedFilename(), 'Velmora - parties.xlsx');
          const file = path.join(dir, 'filled.xlsx');
          // saveAs waits for the download to finish, so the workbook is complete before ExcelJS
          // reads it.
          await got.saveAs(file);

          const book = new ExcelJS.Workbook();
          await book.xlsx.readFile(file);
          // Rows are added below whatever the template already holds, their cells in its column
          // order.
          const sheet = book.worksheets[0];
          sheet.addRow(['Karim Bakhsh', 'کریم بخش', '', '0300-1112223', 'Renala', '2500', 'Lena']);
          // The last cell, "maybe", is the bad value: the other row has "Lena" there. It is
          // corrected on the screen below, not in the file.
          sheet.addRow(['Nazir Ahmad', 'نذیر احمد', '', '', 'Okara', '700', 'maybe']);
          await book.xlsx.writeFile(file);

          const chooser = page.waitForEvent('filechooser');
          await seen(w.filled).click();
          await (await chooser).setFiles(file);
          await seen(w.checkLines).waitFor();
          await picture(`shop-${lang}-5-bulk-checked`);
          await page
            .getByRole('button', { name: english ? /^Nazir Ahmad/ : /نذیر احمد/ })
            .first()
            .click();
          await field(w.side).fill('Lena');
          // Both lines must count as ready before saving, because the save button is looked up by
          // a label that names 2.
          await seen(w.ready).waitFor();
          await picture(`shop-${lang}-6-bulk-fixed`);
          await button(w.saveLines).click();
          await seen(w.linesSaved).waitFor();

          await page.getByRole('tab', { name: w.ledgers }).click();
          await seen(english ? 'Karim Bakhsh' : 'کریم بخش').waitFor();
          await seen(english ? 'Nazir Ahmad' : 'نذیر احمد').waitFor();
          await picture(`shop-${lang}-7-ledgers`);

          await follow('/add-many?kind=parties');
          // The earlier upload is found again by its file name, so this text must match the name
          // given to `file` above.
          await page.getByText('filled.xlsx').filter({ visible: true }).first().click();
          await button(w.undo).last().click();
          await seen(w.removed).waitFor();
          await picture(`shop-${lang}-8-bulk-undone`);
          assert.deepEqual(errors, []);
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      },
    );
  });
}
