// The two reports in the browser build, in Urdu and in English, against the demo books: the old
// balances on both sides, read as of a typed date and searched, and each profit view over all
// time and over typed dates.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { WAIT, fixture, journeyHooks, shot, openLink as openLinkIn } from './harness.mjs';

const books = fixture();
/**
 * Picked by phone, not by role. The same record supplies the phone and password that signIn types.
 */
const owner = books.users.find((u) => u.phone === '03001234567');

let server;
let page;
let errors;

journeyHooks((fresh) => {
  ({ server, page, errors } = fresh);
});

// Registered after journeyHooks because it uses `page`, which must already be set when this runs.
beforeEach(async () => {
  // answered before: the permission sheet stays away from these screens
  await page.context().grantPermissions(['notifications']);
});

/**
 * Each entry pairs a language code with a function that returns one of its two arguments, English
 * first. The two wordings thus stand side by side where they are used, and a call with swapped
 * arguments would look for the wrong language.
 */
const LANGS = [
  ['ur', (en, ur) => ur],
  ['en', (en) => en],
];

async function signIn(say) {
  await page.goto(`${server.url}/`);
  await page.getByText('لاگ اِن', { exact: true }).first().waitFor();
  // The picker is given the codes themselves to learn which language is running. The sign-in
  // screen starts in Urdu, so only English needs the switch, and the wait after it keeps the
  // English labels from being sought too early.
  if (say('en', 'ur') === 'en') {
    await page.getByRole('tab', { name: 'English' }).click();
    await page.getByText('Sign in', { exact: true }).first().waitFor();
  }
  await page.getByLabel(say('Mobile number', 'موبائل نمبر')).fill(owner.phone);
  await page.getByLabel(say('Password', 'پاس ورڈ')).first().fill(owner.password);
  await page.getByText(say('Sign in', 'لاگ اِن'), { exact: true }).first().click();
  // The tab appears only once the app is past the sign-in screen, so callers can open a path
  // straight away.
  await page.getByRole('tab', { name: say('All work', 'سب کام') }).waitFor();
}

const openLink = (path) => openLinkIn(page, path);

/**
 * Matches by prefix because the logged path includes the query string, which the tests check. The
 * log's order is kept, so `at(-1)` on the result is the latest read.
 */
async function reads(prefix) {
  const log = await (await fetch(`${server.url}/__demo/requests`)).json();
  return log.requests.filter((r) => r.method === 'GET' && r.path.startsWith(prefix));
}

/**
 * Exact matching matters here: "Season" would otherwise also match "Season-wise".
 */
const chip = (name) => page.getByRole('button', { name, exact: true });
/** A text of the page, with or without the marks that keep a Latin run in its order. */
const shown = (text) =>
  page
    .getByText(new RegExp(`^\u2066?${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\u2069?$`))
    .first();

for (const [code, say] of LANGS) {
  describe(`reports in ${code}`, () => {
    test('old balances: both sides, a typed date and a search', WAIT, async () => {
      await signIn(say);
      await openLink('/reports');
      // The number is part of the tab's name, so this also checks that two parties owe money.
      await page.getByRole('tab', { name: say('To receive 2', 'لینا ہے 2') }).waitFor();
      await page.getByText(say('Rana Rice Mills', 'رانا رائس ملز'), { exact: true }).waitFor();
      await page.getByText(say('Total receivable', 'کل وصولی'), { exact: true }).waitFor();
      await shot(page, `30-aging-${code}`);

      // typed one key at a time: only the whole date makes a read of its own
      const asOf = page.getByLabel(say('As of', 'تاریخ تک'));
      // The field is emptied first so that the typed keys do not join a date already in it. `fill`
      // with the full date would set it in one go and never pass through the half-typed states
      // this test is about.
      await asOf.fill('');
      await asOf.pressSequentially('2025-05-05');
      // From 1 April to 5 May is 29 days to the end of April plus 5, so 34. The text shows that
      // the answer for the typed date has arrived, and the log can be read.
      await page
        .getByText(say('34 days · since 1 Apr', '34 دن · 1 اپریل سے'), { exact: true })
        .waitFor();
      const paths = (await reads('/reports/aging/')).map((r) => r.path);
      assert.equal(paths.filter((p) => p.endsWith('as_of=2025-05-05')).length, 1);
      // Covers the read made on opening as well, which must already carry a full date. A partial
      // one such as 2025-05-0 fails the pattern.
      assert.ok(
        paths.every((p) => /as_of=\d{4}-\d{2}-\d{2}$/.test(p)),
        paths.join(' '),
      );
      // Taken before the side and the search are touched, as the mark the later count is held
      // against.
      const before = paths.length;

      await page.getByRole('tab', { name: say('To pay 2', 'دینا ہے 2') }).click();
      await page.getByText(say('Muhammad Aslam', 'محمد اسلم'), { exact: true }).waitFor();
      await page.getByText(say('Total payable', 'کل پیمنٹ'), { exact: true }).waitFor();
      // The search is by party code, while the rows are recognised by name. The other party must
      // also leave the list, since the sought one could have been there before the search.
      await page.getByLabel(say('Search party', 'پارٹی تلاش کریں')).fill('P-005');
      await page.getByText(say('Shahid Traders', 'شاہد ٹریڈرز'), { exact: true }).waitFor();
      await page
        .getByText(say('Muhammad Aslam', 'محمد اسلم'), { exact: true })
        .waitFor({ state: 'detached' });
      await shot(page, `31-aging-to-pay-${code}`);
      // An unchanged count means the one answer already held both sides and the search worked on
      // it in the page.
      assert.equal((await reads('/reports/aging/')).length, before, 'no read for side or search');

      await page.getByRole('button', { name: say('Shahid Traders', 'شاہد ٹریڈرز') }).click();
      await page.waitForURL(/\/ledger\/5$/);
      assert.deepEqual(errors, []);
    });

    test('profit: every view over all time, and over typed dates', WAIT, async () => {
      await signIn(say);
      await openLink('/profit');
      await page.getByText(say('Net profit', 'خالص منافع'), { exact: true }).waitFor();
      await chip(say('All', 'سب')).click();
      await shown('Rs 35,400').waitFor();
      await shown('Labour').waitFor();
      await page.getByText(say('BY MONTH', 'مہینہ وار'), { exact: true }).waitFor();
      await shot(page, `32-profit-summary-${code}`);
      // The whole path is compared, so a leftover date or season in the all-time request would
      // fail.
      const all = (await reads('/profit/')).at(-1).path;
      assert.equal(all, '/profit/?view=summary&period=month');

      // Each entry holds the button's label, a text expected in that view, and the word used in
      // the picture's name.
      const views = [
        [say('Party-wise', 'پارٹی وار'), say('Shahid Traders', 'شاہد ٹریڈرز'), 'party'],
        [say('Product-wise', 'مال وار'), say('Rice Basmati', 'چاول باسمتی'), 'product'],
        [say('Lot-wise', 'لاٹ وار'), say('Sold', 'بک گئی'), 'lot'],
        [say('Dheri-wise', 'ڈھیری وار'), say('Not sold', 'نہیں بکی'), 'dheri'],
        [say('Season-wise', 'سیزن وار'), say('Rabi 2025', 'ربیع 2025'), 'season'],
        [say('Goods received', 'مال کی آمد'), say('In stock', 'موجود'), 'movement'],
      ];
      for (const [name, sign, view] of views) {
        await chip(name).click();
        await page.getByText(sign, { exact: true }).first().waitFor();
        await shot(page, `33-profit-${view}-${code}`);
      }

      // typed dates in the lot view: a lot bought before them drops out
      await chip(say('Lot-wise', 'لاٹ وار')).click();
      await chip(say('Dates', 'تاریخیں')).click();
      const from = page.getByLabel(say('From', 'سے'));
      await from.pressSequentially('2025-04-21');
      await page
        .getByText(say('Shahid Traders', 'شاہد ٹریڈرز'), { exact: false })
        .first()
        .waitFor();
      // Waiting for the first match to be detached passes only when no match is left, so every row
      // naming this party has to go.
      await page
        .getByText(say('Muhammad Aslam', 'محمد اسلم'), { exact: false })
        .first()
        .waitFor({ state: 'detached' });
      await shot(page, `34-profit-lots-dated-${code}`);
      const dated = (await reads('/profit/')).map((r) => r.path);
      assert.ok(dated.includes('/profit/?view=lot&period=day&from=2025-04-21'), dated.join(' '));
      // This is the date one key short of complete. The `(&|$)` keeps the finished 2025-04-21 from
      // matching as well.
      assert.ok(!dated.some((p) => /from=2025-04-2(&|$)/.test(p)), 'no half date is sent');

      // the season period picks the first season of the list
      await chip(say('Summary', 'خلاصہ')).click();
      await chip(say('Season', 'سیزن')).click();
      await page.getByText(say('Kharif 2024', 'خریف 2024'), { exact: true }).waitFor();
      await shot(page, `35-profit-season-${code}`);
      const last = (await reads('/profit/')).at(-1).path;
      // Anchored at both ends, so the dates typed earlier must be gone from the request once a
      // season is chosen. The season's id is left open, as only its presence matters.
      assert.match(last, /^\/profit\/\?view=summary&period=day&season=\d+$/);
      assert.deepEqual(errors, []);
    });
  });
}
