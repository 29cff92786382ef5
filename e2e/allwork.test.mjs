// "All work" in the browser build, in Urdu and in English: the owner's module grid, a new staff
// member with a few rights who then sees only the modules those allow, and a new season, which
// the home's season chooser then makes the working one.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { beforeEach, describe, test } from 'node:test';

import { fixture, journeyHooks, shot, signInAs } from './harness.mjs';

const books = fixture();
const owner = books.users.find((u) => u.phone === '03001234567');

let server;
let page;
let errors;

journeyHooks((fresh) => {
  ({ server, page, errors } = fresh);
});

beforeEach(async () => {
  // answered before: the permission sheet stays away from these screens
  await page.context().grantPermissions(['notifications']);
});

// a picture of one dot, for the photo upload
const DOT = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const LANGS = [
  ['ur', (en, ur) => ur],
  ['en', (en) => en],
];

const signIn = (say, phone, password) =>
  signInAs(page, server.url, say('en', 'ur'), { phone, password });

async function openAllWork(say) {
  await page.getByRole('tab', { name: say('All work', 'سب کام') }).click();
  await page.getByText(say('WORK', 'کام'), { exact: true }).waitFor();
}

const tile = (name) => page.getByRole('button', { name, exact: true });

// screens lower in the stack keep their own (hidden) back buttons
const back = (say) =>
  page
    .locator(`[role="button"][aria-label^="${say('Back', 'واپس')}"]:visible`)
    .first()
    .click({ force: true });

async function signOut(say) {
  await openAllWork(say);
  await page.getByText(say('Log out', 'لاگ آؤٹ'), { exact: true }).click();
  await page.getByText(say('Sign in', 'لاگ اِن'), { exact: true }).first().waitFor();
}

for (const [code, say] of LANGS) {
  describe(`All work in ${code}`, () => {
    test('the owner sees every module, and opens Seasons and Team', async () => {
      await signIn(say, owner.phone, owner.password);
      await openAllWork(say);
      await page.getByText('0300-1234567', { exact: true }).waitFor();
      for (const name of [
        say('Ledgers', 'کھاتے'),
        say('Weighbridge', 'کانٹا'),
        say('Seasons', 'سیزن'),
        say('Team', 'یوزرز'),
        say('Activity log', 'ایکٹیویٹی لاگ'),
        say('Settings', 'سیٹنگ'),
      ]) {
        await tile(name).waitFor();
      }
      await shot(page, `20-all-work-owner-${code}`);

      // the photo: the browser's file chooser, a multipart upload, then the picture itself
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: say('Change photo', 'فوٹو بدلیں') }).click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: DOT });
      await page.getByText(say('Photo saved', 'فوٹو سیو ہو گئی'), { exact: true }).waitFor();
      // read with the sign-in header, the picture shows and the initials give way to it
      await page.getByText(/^\u2066?AR\u2069?$/).waitFor({ state: 'detached' });
      const log = await (await fetch(`${server.url}/__demo/requests`)).json();
      assert.ok(
        log.requests.some((r) => r.path.startsWith('/settings/avatar/?v=') && r.status === 200),
        'the picture was read afresh',
      );
      await shot(page, `20b-all-work-photo-${code}`);
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 1200);
      await page.getByText(say('Log out', 'لاگ آؤٹ'), { exact: true }).waitFor();
      await shot(page, `21-all-work-rows-${code}`);

      await tile(say('Seasons', 'سیزن')).click();
      // the demo shop's seasons have ended
      await page.getByText(say('Rabi 2025', 'ربیع 2025'), { exact: true }).waitFor();
      await page.getByText(say('ENDED', 'ختم'), { exact: true }).waitFor();
      await shot(page, `22-seasons-${code}`);
      await back(say);
      await openAllWork(say);
      await tile(say('Team', 'یوزرز')).click();
      await page.getByText('03011234567', { exact: false }).first().waitFor();
      await shot(page, `23-team-${code}`);
      assert.deepEqual(errors, []);
    });

    test('the owner adds a staff member with a few rights, who then sees only those modules', async () => {
      await signIn(say, owner.phone, owner.password);
      await openAllWork(say);
      await tile(say('Team', 'یوزرز')).click();
      await page.getByRole('button', { name: say('New user', 'نیا یوزر') }).click();
      await page.getByLabel(say('Full name', 'پورا نام')).fill('Bilal Khan');
      await page.getByLabel(say('CNIC', 'شناختی کارڈ نمبر')).fill('3520298765432');
      await page.getByLabel(say('Address', 'پتہ')).fill('Okara');
      await page.getByLabel(say('Mobile', 'موبائل')).fill('03451234567');
      await page.getByLabel(say('Password', 'پاس ورڈ')).fill('Ghalla#Mandi26');
      await shot(page, `24-new-user-${code}`);
      await page.getByRole('button', { name: say('Accountant', 'اکاؤنٹنٹ') }).click();
      await page.getByRole('checkbox', { name: say('Stock: View', 'سٹاک: دیکھنا') }).click();
      await page.getByRole('button', { name: say('Add', 'شامل کریں') }).click();
      await page
        .getByText(/Bilal Khan/)
        .first()
        .waitFor();
      await shot(page, `25-team-with-new-user-${code}`);

      // a fresh start of the app restores the session on the tabs
      await page.goto(`${server.url}/all`);
      await signOut(say);
      await signIn(say, '03451234567', 'Ghalla#Mandi26');
      await openAllWork(say);
      await tile(say('Stock', 'سٹاک')).waitFor();
      await tile(say('Profit', 'منافع')).waitFor();
      await tile(say('Settings', 'سیٹنگ')).waitFor();
      assert.equal(await tile(say('Team', 'یوزرز')).count(), 0);
      assert.equal(await tile(say('Weighbridge', 'کانٹا')).count(), 0);
      // a tick after the role chip leaves the rights without a role
      await page.getByText(say('Staff', 'سٹاف'), { exact: true }).waitFor();
      await shot(page, `26-all-work-staff-${code}`);
      assert.deepEqual(errors, []);
    });

    test('the owner makes a season, which shows as running', async () => {
      await signIn(say, owner.phone, owner.password);
      await openAllWork(say);
      await tile(say('Seasons', 'سیزن')).click();
      await page.getByRole('button', { name: say('New season', 'نیا سیزن') }).click();
      await page.getByLabel(say('Name', 'نام'), { exact: true }).fill('Wheat 2026');
      await page.getByLabel(say('In Urdu', 'اردو نام')).fill('گندم 2026');
      await page.getByLabel(say('First day', 'پہلا دن')).fill('2026-01-01');
      await page.getByRole('checkbox', { name: say('Wheat', 'گندم') }).click();
      await shot(page, `27-season-form-${code}`);
      await page.getByRole('button', { name: say('Save', 'سیو') }).click();
      await page.getByText(say('Wheat 2026', 'گندم 2026'), { exact: true }).waitFor();
      await page.getByText(say('since 1 Jan 2026', 'از 1 جنوری 2026'), { exact: true }).waitFor();
      await shot(page, `28-seasons-running-${code}`);

      // the home's season chooser makes it the working season
      await back(say);
      await page.getByRole('tab', { name: say('Home', 'ہوم') }).click();
      const season = page.getByRole('button', { name: say('Season', 'سیزن'), exact: true });
      await season.getByText(say('All seasons', 'تمام سیزن'), { exact: true }).waitFor();
      await season.click();
      const running = say('Wheat 2026 · Running', 'گندم 2026 · جاری');
      await page.getByText(say('✓  All seasons', '✓  تمام سیزن'), { exact: true }).waitFor();
      await page.getByText(running, { exact: true }).click();
      await page
        .getByRole('button', { name: say('Season', 'سیزن'), exact: true })
        .getByText(running, { exact: true })
        .waitFor();
      await shot(page, `29-home-season-chosen-${code}`);
      // the owner's Rs 11.47 lakh in the bank and in hand is drawn whole, shrunk to its cell
      const cells = page.getByRole('button', {
        name: say('Cash + bank', 'نقد و بینک'),
        exact: true,
      });
      const overflowing = await cells.evaluate((cell) =>
        [...cell.querySelectorAll('*')]
          .filter((el) => el.scrollWidth > el.clientWidth + 1)
          .map((el) => el.textContent),
      );
      assert.deepEqual(overflowing, []);
      assert.deepEqual(errors, []);
    });
  });
}
