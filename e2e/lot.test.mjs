// The lot screen in the browser build, in both languages, against the demo server's books: the
// open lot with its phases and entries, a phase finished and opened again, the expected-loss
// limit set, the phase screen, a final lot opened again and made final, and the lot page printed.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { WAIT, fixture, journeyHooks, shot, signInAs, openLink as openLinkIn } from './harness.mjs';

const books = fixture();
/**
 * The whole user record is kept because signInAs takes it at every sign-in below, once per test.
 */
const owner = books.users.find((u) => u.role === 'owner');

/**
 * These stay unset until the hook below fills them. The helpers and tests read them when called,
 * not when defined, so they must not be copied into constants at load time.
 */
let server;
let page;
let errors;

// The parentheses are needed: a statement that starts with a brace would be parsed as a block, not
// as an assignment to the outer variables.
journeyHooks((fresh) => {
  ({ server, page, errors } = fresh);
});

/**
 * Both languages carry the same keys, so one test body serves both. Plain strings are matched
 * whole, so a changed label on the screen has to be changed here too. The patterns are for texts
 * with a variable part: `\W*` lets non-word characters stand around the phase name, and the `$` in
 * `final` and `open` ties the state to the end of the text, whatever comes before it.
 */
const TEXT = {
  ur: {
    signIn: 'لاگ اِن',
    phone: 'موبائل نمبر',
    password: 'پاس ورڈ',
    allWork: 'سب کام',
    notNow: 'ابھی نہیں',
    shift: 'شفٹ · گودام سے مل',
    expense: 'خرچہ · کرایہ · گودام',
    finish: '✓ مال ختم',
    finished: 'ختم',
    finishAsk: 'گودام کا مال ختم؟',
    openAgain: 'دوبارہ کھولیں',
    noLimit: 'کمی کی حد نہیں',
    upTo: 'حد',
    save: 'سیو',
    limitSet: 'اندازاً کمی 2% تک ✎',
    running: /^جاری فیز · \W*Wheat cleaning\W*$/,
    makeFinal: 'مکمل کریں',
    final: /· مکمل$/,
    open: /· جاری$/,
    print: 'پرنٹ',
  },
  en: {
    signIn: 'Sign in',
    phone: 'Mobile number',
    password: 'Password',
    allWork: 'All work',
    notNow: 'Not now',
    shift: 'Shift · Godown → Mill',
    expense: 'Expense · Rent · Godown',
    finish: '✓ Stock finished',
    finished: 'Finished',
    finishAsk: 'Stock at Godown finished?',
    openAgain: 'Open again',
    noLimit: 'no limit set',
    upTo: 'Up to',
    save: 'Save',
    limitSet: 'expected up to 2% ✎',
    running: /^Running phase · \W*Wheat cleaning\W*$/,
    makeFinal: 'Make final',
    final: /· Final$/,
    open: /· Open$/,
    print: 'Print',
  },
};

const signIn = (code) => signInAs(page, server.url, code, owner);

const openLink = (path) => openLinkIn(page, path);

/** The last button of that name: a dialog's button stands after the screen's own. */
const lastButton = (name) => page.getByRole('button', { name, exact: true }).last();

/**
 * Filters the demo server's request log by exact method and path, so the trailing slash in the
 * path counts. The counts add up as a test goes on, and since both languages expect the same
 * numbers, the log has to start empty for each test.
 */
async function writes(method, path) {
  const log = await (await fetch(`${server.url}/__demo/requests`)).json();
  return log.requests.filter((r) => r.method === method && r.path === path);
}

for (const code of /** @type {const} */ (['ur', 'en'])) {
  const w = TEXT[code];
  describe(`the lot in ${code === 'ur' ? 'Urdu' : 'English'}`, () => {
    test(
      'the open lot shows its phases and entries; a phase is finished and opened again',
      WAIT,
      async () => {
        await signIn(code);
        await openLink('/production/1');
        await page.getByText(w.shift, { exact: true }).first().waitFor();
        await page.getByText(w.expense, { exact: true }).first().waitFor();
        await shot(page, `40-lot-${code}`);

        // The search is narrowed to the first phase's block, because another phase may carry a
        // button with the same label.
        const godown = page.getByTestId('phase-1');
        await godown.getByRole('button', { name: w.finish, exact: true }).click();
        await page.getByText(w.finishAsk, { exact: true }).waitFor();
        await shot(page, `41-lot-finish-${code}`);
        // The dialog's confirming button reads differently from the one that opened it: "Finished"
        // against "✓ Stock finished" in English.
        await lastButton(w.finished).click();
        // The changed button is awaited before the log is read, since reading the log does no
        // waiting of its own and could run ahead of the write.
        await godown.getByRole('button', { name: w.openAgain, exact: true }).waitFor();
        assert.equal((await writes('PATCH', '/production/phases/1/')).length, 1);

        await godown.getByRole('button', { name: w.openAgain, exact: true }).click();
        // Here the phase's button and the dialog's share one label, so the first click is tied to
        // the phase and this one takes the last match on the page.
        await lastButton(w.openAgain).click();
        await godown.getByRole('button', { name: w.finish, exact: true }).waitFor();
        // Finishing and reopening both send a PATCH to the same path, so the total goes from 1 to
        // 2.
        assert.equal((await writes('PATCH', '/production/phases/1/')).length, 2);
        assert.deepEqual(errors, []);
      },
    );

    test('the expected-loss limit is set, and the phase screen shows the place', WAIT, async () => {
      await signIn(code);
      await openLink('/production/1');
      const mill = page.getByTestId('phase-2');
      await mill.getByRole('button', { name: w.noLimit, exact: true }).click();
      const field = page.getByLabel(w.upTo, { exact: true });
      await field.waitFor();
      await field.fill('2');
      await shot(page, `42-lot-limit-${code}`);
      await lastButton(w.save).click();
      // The typed 2 comes back inside the phase's own label as "up to 2%", which shows that the
      // limit reached this phase and not just the dialog's field.
      await mill.getByText(w.limitSet, { exact: true }).waitFor();

      await openLink('/production/1/phase/2');
      await page.getByText(w.running).first().waitFor();
      await shot(page, `43-phase-${code}`);
      assert.deepEqual(errors, []);
    });

    test('a final lot is opened again and made final, and the lot page prints', WAIT, async () => {
      await signIn(code);
      await openLink('/production/3');
      await page.getByText(w.final).first().waitFor();
      // The same call is made twice on purpose: the first click hits the screen's button and opens
      // the dialog, the second hits the dialog's button, which is then the last of that name.
      await lastButton(w.openAgain).click();
      await lastButton(w.openAgain).click();
      await page.getByText(w.open).first().waitFor();
      // The first match is the screen's button and the last, on the next line, the dialog's. The
      // lot ends final again, as it began.
      await page.getByRole('button', { name: w.makeFinal, exact: true }).first().click();
      await lastButton(w.makeFinal).click();
      await page.getByText(w.final).first().waitFor();
      await shot(page, `44-lot-final-${code}`);
      assert.equal((await writes('POST', '/production/lots/3/reopen/')).length, 1);
      assert.equal((await writes('POST', '/production/lots/3/final/')).length, 1);

      await page.getByRole('button', { name: w.print, exact: true }).first().click();
      // The printed page lives in an iframe, and locators on the page do not look inside one, so
      // the lot number has to be sought through the frame.
      await page.frameLocator('iframe').getByText('LOT-0003', { exact: true }).first().waitFor();
      await shot(page, `45-lot-print-${code}`);
      assert.deepEqual(errors, []);
    });
  });
}
