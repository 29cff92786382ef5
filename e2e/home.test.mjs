// The home tab in the browser build, in Urdu and in English: after the demo sign-in the greeting,
// the season chooser and the default cards with the demo shop's figures; the home-cards sheet
// switching a card on and moving it; and the "+" sheet, whose every tile opens its form.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { journeyHooks, shot, until } from './harness.mjs';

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

const LANGS = [
  ['ur', (en, ur) => ur],
  ['en', (en) => en],
];

async function signInDemo(say) {
  await page.goto(`${server.url}/`);
  await page.getByText('ڈیمو دیکھیں', { exact: true }).waitFor();
  if (say('en', 'ur') === 'en') {
    await page
      .getByText(/English/)
      .first()
      .click();
  }
  await page.getByText(say('Try the demo', 'ڈیمو دیکھیں'), { exact: true }).click();
  await page.getByRole('tab', { name: say('Home', 'ہوم') }).waitFor();
}

// a figure on an Urdu screen is drawn in its own left-to-right run
// the figure's run may end before an Urdu word after it ("⁦Rs 1.9⁩ لاکھ")
const figure = (text) =>
  new RegExp(
    `^\u2066?${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/ /g, '\u2069? ')}\u2069?$`,
  );

const card = (name) => page.getByRole('button', { name, exact: true });

/** Waits until no card of the home screen still shows its skeleton. */
async function cardsDrawn() {
  await page.waitForFunction(() => document.querySelectorAll('[aria-busy="true"]').length === 0);
}

for (const [code, say] of LANGS) {
  describe(`the home tab in ${code}`, () => {
    test('the greeting, the season chooser and the default cards with the demo figures', async () => {
      await signInDemo(say);
      await page
        .getByText(say('Velmora Demo Shop', 'ویلمورا ڈیمو دکان'), { exact: true })
        .first()
        .waitFor();
      await page
        .getByText(
          new RegExp(
            say(
              '^Good (morning|afternoon|evening), Demo · Owner$',
              '^(صبح|سہ پہر|شام) بخیر، .*Demo.* · مالک$',
            ),
          ),
        )
        .waitFor();
      const season = page.getByRole('button', { name: say('Season', 'سیزن'), exact: true });
      await season.getByText(say('All seasons', 'تمام سیزن'), { exact: true }).waitFor();
      for (const name of [
        say('Purchase bills', 'خرید بل'),
        say('Sale bills', 'فروخت بل'),
        say('Day book', 'روزنامچہ'),
        say('Loading', 'لوڈنگ'),
        say('Expenses', 'خرچے'),
      ]) {
        await card(name).waitFor();
      }
      await cardsDrawn();
      // the demo books: Rs 40,000 cash and Rs 1,50,000 in the bank; one party owes Rs 1,20,000
      // and the shop owes another Rs 54,000; one purchase bill; Rs 3,000 spent on labour
      await page.getByText(figure(say('Rs 1.9 Lakh', 'Rs 1.9 لاکھ'))).waitFor();
      await page.getByText(figure(say('Rs 1.2 Lakh', 'Rs 1.2 لاکھ'))).waitFor();
      await page.getByText(figure('Rs 54,000')).waitFor();
      await card(say('Expenses', 'خرچے')).getByText(figure('Rs 3,000')).waitFor();
      await card(say('Purchase bills', 'خرید بل')).getByText(figure('1')).waitFor();
      await shot(page, `60-home-${code}`);

      // the summary strip leads to the funds
      await page
        .getByRole('button', { name: say('Cash + bank', 'نقد و بینک'), exact: true })
        .click();
      await page.getByText(say('Cash in hand', 'نقدی (دکان میں)')).first().waitFor();
      assert.deepEqual(errors, []);
    });

    test('the home-cards sheet switches the stock card on and moves it up', async () => {
      await signInDemo(say);
      await cardsDrawn();
      await page.getByRole('button', { name: say('Home cards', 'ہوم کارڈ'), exact: true }).click();
      await page.getByText(say('CARDS AND ORDER', 'کارڈ اور ترتیب'), { exact: true }).waitFor();
      await page.getByRole('switch', { name: say('Stock', 'سٹاک'), exact: true }).click();
      // from after the truck bills to before the expenses: four places up
      const up = page.getByRole('button', { name: say('Move up', 'اوپر'), exact: true });
      for (let at = 9; at > 5; at--) await up.nth(at).click();
      await shot(page, `61-home-cards-${code}`);
      await page.getByRole('button', { name: say('Save', 'سیو'), exact: true }).click();
      const stock = card(say('Stock', 'سٹاک'));
      await stock.waitFor();
      await cardsDrawn();
      // the demo shop's one product, Wheat, in stock
      await stock.getByText(say('Products', 'اجناس'), { exact: true }).waitFor();
      // the sheet's closing and the new card's figures can still move the screen for a moment:
      // both boxes are read together, until the layout holds still
      const expenses = card(say('Expenses', 'خرچے'));
      let s;
      let e;
      await until(
        async () => {
          [s, e] = await Promise.all([stock.boundingBox(), expenses.boundingBox()]);
          return Math.abs(s.y - e.y) < 2;
        },
        'the two cards on one row',
        20_000,
      ).catch(() => undefined);
      // one row, stock first on the reading side
      assert.ok(Math.abs(s.y - e.y) < 2, 'the stock card shares the expenses card’s row');
      assert.ok(code === 'en' ? s.x < e.x : s.x > e.x, 'the stock card comes first');
      await stock.scrollIntoViewIfNeeded();
      await shot(page, `62-home-with-stock-${code}`);
      assert.deepEqual(errors, []);
    });

    test('"+" opens the tiles the owner may use, and each opens its form', async () => {
      const tiles = [
        [say('Purchase', 'خرید'), '/bill/new'],
        [say('Sale', 'فروخت'), '/bill/new'],
        [say('Weighbridge', 'کانٹا'), '/new/weighbridge'],
        [say('Cash paid', 'نقد دیا'), '/new/cash/CASH_GIVEN'],
        [say('Cash received', 'نقد لیا'), '/new/cash/CASH_RECEIVED'],
        [say('Expense', 'خرچہ'), '/new/expense'],
        [say('Truck bill', 'گاڑی بل'), '/new/truck'],
        [say('Loading slip', 'لوڈنگ پرچی'), '/new/loading'],
        [say('Day book', 'روزنامچہ'), '/new/daybook'],
        [say('New party', 'نئی پارٹی'), '/new/party'],
      ];
      await signInDemo(say);
      const plus = page.getByRole('button', { name: say('New entry', 'نئی انٹری'), exact: true });
      for (const [index, [name, path]] of tiles.entries()) {
        if (index > 0) {
          await page.goto(`${server.url}/home`);
          await page.getByRole('tab', { name: say('Home', 'ہوم') }).waitFor();
        }
        await plus.click();
        const tile = page.getByRole('button', { name, exact: true }).last();
        await tile.waitFor();
        if (index === 0) await shot(page, `63-new-entry-${code}`);
        await tile.click();
        await page.waitForURL((url) => url.pathname === path);
        await page
          .getByText(say('New entry', 'نئی انٹری'), { exact: true })
          .waitFor({ state: 'detached' });
      }
      assert.deepEqual(errors, []);
    });
  });
}
