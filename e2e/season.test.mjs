// Home on a season's books, in Urdu and in English: the loading card sums every dheri of the shop,
// an answer of hundreds of thousands of characters, read again on each return to Home. A slip
// made on another phone shows on the next return; a return with nothing changed shows the same
// figures, from an answer read again.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { apiAs, fixture, heard, journeyHooks, shot, signInAs, until } from './harness.mjs';
import { LARGE, largeFixture, scaled } from './server/largeBooks.mjs';
import { grouped } from './server/printLayout.mjs';

let server;
let page;
let errors;

// a tenth of the season: the card's answer is still well past 256 K characters
journeyHooks(
  (fresh) => {
    ({ server, page, errors } = fresh);
  },
  largeFixture(fixture(), scaled(LARGE, 0.1)),
);

const owner = fixture().users.find((u) => u.client === 1 && u.is_owner === true);

const LANGS = [
  ['ur', (en, ur) => ur],
  ['en', (en) => en],
];

/** The packs left and loaded over every dheri, as the server has them now. */
async function packs() {
  const { body } = await apiAs(server.url, owner, '/loading/balances/?all=1');
  const dheris = body.parties.flatMap((p) => p.dheris.map((d) => ({ party: p.party.id, ...d })));
  return {
    left: dheris.reduce((sum, d) => sum + d.baqaya_packs, 0),
    loaded: dheris.reduce((sum, d) => sum + d.loaded_packs, 0),
    open: dheris.find((d) => d.baqaya_packs > 0),
  };
}

/** The loading card shows these figures: its own text, with the marks that keep figures LTR. */
async function cardShows(say, { left, loaded }) {
  const card = page.getByRole('button', { name: say('Loading', 'لوڈنگ'), exact: true });
  await until(async () => {
    const text = (await card.innerText()).replace(/[\u2066-\u2069]/g, '');
    return text.includes(grouped(BigInt(left))) && text.includes(grouped(BigInt(loaded)));
  }, `the loading card with ${left} packs left and ${loaded} loaded`);
}

/**
 * The texts of money drawn with "…" in place of their end: on one line, and wider than their
 * box by any fraction of a pixel, which the browser cuts however little it is.
 */
function cutFigures() {
  const cut = [];
  for (const el of document.querySelectorAll('div')) {
    const text = el.textContent ?? '';
    if (!/Rs/.test(text) || !el.checkVisibility()) continue;
    const style = getComputedStyle(el);
    if (style.textOverflow !== 'ellipsis' || style.whiteSpace !== 'nowrap') continue;
    const sides = ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'];
    const room = sides.reduce(
      (w, side) => w - parseFloat(style[side]),
      el.getBoundingClientRect().width,
    );
    const line = document.createRange();
    line.selectNodeContents(el);
    if (line.getBoundingClientRect().width > room) cut.push(text);
  }
  return cut;
}

/** Away to the Ledgers tab and back to Home, which reads its cards again. */
async function awayAndBack(say) {
  await page.getByRole('tab', { name: say('Ledgers', 'کھاتے') }).click();
  await page.getByRole('tab', { name: say('Home', 'ہوم') }).click();
}

for (const [code, say] of LANGS) {
  describe(`Home on a season's books in ${code}`, () => {
    test('the loading card follows a slip made elsewhere, and stays on a return with none', async () => {
      await page.context().grantPermissions(['notifications']);
      await signInAs(page, server.url, code, owner, say('Home', 'ہوم'));
      const before = await packs();
      assert.ok(before.open, 'a dheri with packs to load');
      await cardShows(say, before);
      // the strip's figures run to crores here: each shrinks to its third of the strip
      await page.getByText(say(/Cr$/, /کروڑ$/)).first().waitFor();
      assert.deepEqual(await page.evaluate(cutFigures), []);
      await shot(page, `79-season-books-strip-${code}`);

      const d = before.open;
      const made = await apiAs(server.url, owner, '/loading/', {
        method: 'POST',
        body: {
          party: d.party,
          loaded_at: new Date().toISOString(),
          vehicle_type: 'TRUCK',
          vehicle_no: 'LES-1234',
          driver_name: 'Riaz',
          driver_phone: '03001112223',
          note: '',
          lines: [
            {
              sale: d.sale,
              product: d.product.id,
              pack_unit: d.pack_unit,
              pack_weight_kg: d.pack_weight_kg,
              rate: d.rate,
              packs: 1,
              loose_kg: '0',
              mazdoor_packs: 0,
              mazdoor_loose_kg: '0',
            },
          ],
        },
      });
      assert.equal(made.status, 201, JSON.stringify(made.body));
      const after = { left: before.left - 1, loaded: before.loaded + 1 };
      assert.deepEqual(await packs().then(({ left, loaded }) => ({ left, loaded })), after);

      await awayAndBack(say);
      await cardShows(say, after);
      const reads = (await heard(server, 'GET', '/loading/balances/')).length;
      await awayAndBack(say);
      await until(
        async () => (await heard(server, 'GET', '/loading/balances/')).length > reads,
        'the card reading its answer again',
      );
      await cardShows(say, after);
      await page
        .getByRole('button', { name: say('Loading', 'لوڈنگ'), exact: true })
        .scrollIntoViewIfNeeded();
      await shot(page, `79-season-books-home-${code}`);
      assert.deepEqual(errors, []);
    });
  });
}
