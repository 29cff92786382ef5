// Journey: every kind of document opened in the app's print screen, in both languages: a bill,
// a party's ledger, a truck bill, a combined truck bill, a loading slip, a production lot and one
// of its phases. Each page shows the shop's letterhead and the document's title and number in
// the language of the app, and the bill goes to the printer as its markup without its script.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import { SHOTS, fixture, journeyHooks, shot, signInAs } from './harness.mjs';

const owner = fixture().users.find((u) => u.role === 'owner');

/** @type {any} */
let server;
/** @type {import('playwright-core').Page} */
let page;
/** @type {string[]} */
let errors;

journeyHooks((ctx) => {
  ({ server, page, errors } = ctx);
});

const WORDS = {
  ur: {
    print: 'پرنٹ',
    printPhase: 'یہ فیز پرنٹ کریں',
    picture: 'تصویر شیئر کریں',
    combined: 'اکٹھے',
    slips: /^پرچیاں/,
    bill: 'خرید بل',
    ledger: 'کھاتہ',
    truck: 'گاڑی بل',
    group: 'اکٹھا گاڑی بل',
    slip: 'لوڈنگ پرچی',
    lot: 'پروڈکشن لاٹ',
    phase: 'لاٹ کا فیز',
    net: 'کل رقم',
  },
  en: {
    print: 'Print',
    printPhase: 'Print this phase',
    picture: 'Share picture',
    combined: 'Combined',
    slips: /^Slips/,
    bill: 'Purchase bill',
    ledger: 'Party ledger',
    truck: 'Truck bill',
    group: 'Combined truck bill',
    slip: 'Loading slip',
    lot: 'Production lot',
    phase: 'Lot phase',
    net: 'Net amount',
  },
};

const APP = { 'X-App-Platform': 'android', 'X-App-Version': '1.0.0' };

/** @param {string} path @param {unknown} body @param {string} token */
async function post(path, body, token) {
  const res = await fetch(`${server.url}/api${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', ...APP },
    body: JSON.stringify(body),
  });
  assert.ok(res.ok, `${path}: ${res.status}`);
  return res.json();
}

/** Two truck bills of one mill combined, and a loading slip, made straight on the server. */
async function trade() {
  const login = await fetch(`${server.url}/api/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...APP },
    body: JSON.stringify({ phone: owner.phone, password: owner.password, channel: 'mobile' }),
  });
  const token = (await login.json()).access;
  /** @param {number} count */
  const truck = (count) => ({
    party: 3,
    date: '2025-05-01',
    vehicle_type: 'TRUCK',
    vehicle_no: `LES-${count}`,
    parchi_no: String(count),
    gross_kg: '700',
    bardana_kg: '10',
    rate: '4000',
    lines: [{ purchase: 2, position: 1, count: String(count), whole: false }],
    charges: [],
    narration: '',
  });
  const one = (await post('/gari/', truck(5), token)).gari;
  const two = (await post('/gari/', truck(6), token)).gari;
  const group = (
    await post('/gari/groups/', { party: 3, loads: [one.id, two.id], note: '' }, token)
  ).group;
  const slip = (
    await post(
      '/loading/',
      {
        party: 3,
        loaded_at: '2025-05-01T21:30:00.000Z',
        vehicle_type: 'MAZDA',
        vehicle_no: 'leb-6620',
        driver_name: 'Riaz',
        driver_phone: '03001112223',
        note: '',
        lines: [
          {
            sale: 4,
            product: 1,
            pack_unit: 'TORA',
            pack_weight_kg: '100.000',
            rate: '4100.00',
            packs: 12,
            loose_kg: '30',
            mazdoor_packs: 0,
            mazdoor_loose_kg: '0',
          },
        ],
      },
      token,
    )
  ).loading;
  return { two, group, slip };
}

/** @param {string} path */
async function follow(path) {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** @param {string | RegExp} text */
const seen = (text) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();
/** @param {string} name */
const button = (name) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
const frame = () => page.frameLocator('[data-testid="print-page"]').last();

/**
 * The open print page shows the letterhead, the document's title and its number, in the
 * page's language and its Urdu face, and is ready for the bar's buttons.
 * @param {'ur' | 'en'} code
 * @param {string} title
 * @param {string} number
 * @param {string} name
 */
async function printed(code, title, number, name) {
  const doc = frame();
  await doc.getByRole('heading', { name: title, exact: true }).waitFor();
  await doc.getByText(number, { exact: true }).first().waitFor();
  await doc.getByText('رضا غلہ ٹریڈرز', { exact: true }).waitFor();
  const look = await doc.locator('#pg').evaluate(async (el) => {
    await document.fonts.ready;
    return {
      dir: el.getAttribute('dir'),
      lang: document.documentElement.lang,
      urduFace: document.fonts.check('16px Noori', 'رضا'),
      wide: document.documentElement.scrollWidth - document.documentElement.clientWidth,
    };
  });
  assert.deepEqual(look, {
    dir: code === 'ur' ? 'rtl' : 'ltr',
    lang: code,
    urduFace: true,
    wide: 0,
  });
  await shot(page, name);
}

for (const code of /** @type {const} */ (['ur', 'en'])) {
  const w = WORDS[code];
  describe(`printed documents in ${code}`, () => {
    test('each kind of document opens in the print screen as a page a trader can hand over', async () => {
      const { two, group, slip } = await trade();
      await signInAs(page, server.url, code, owner);

      await follow('/bill/1');
      await printed(code, w.bill, 'P-1001', `print-${code}-1-bill`);
      await frame().getByText(w.net, { exact: true }).waitFor();
      // the bill goes to the printer as the page's markup, without its script
      await page.getByRole('button', { name: w.print, exact: true }).last().click();
      await page.waitForFunction(
        () => document.getElementById('velmora-print-frame')?.srcdoc.includes('P-1001') === true,
      );
      const html = await page.evaluate(
        () => document.getElementById('velmora-print-frame')?.srcdoc ?? '',
      );
      assert.match(
        html,
        new RegExp(`^<html lang="${code}"><head><base href="http://127\\.0\\.0\\.1:\\d+/">`),
      );
      assert.ok(html.includes('/fonts/JameelNooriNastaleeq.ttf'));
      assert.doesNotMatch(html, /<script/);

      await follow('/ledger/2');
      await button(w.print).click();
      await printed(code, w.ledger, 'P-002', `print-${code}-2-ledger`);
      // its picture is made from the page and handed over as a PNG file
      const download = page.waitForEvent('download');
      await button(w.picture).click();
      const file = await download;
      assert.equal(file.suggestedFilename(), 'Haji_Bashir_Sons.png');
      await file.saveAs(path.join(SHOTS, `print-${code}-2-ledger-picture.png`));

      await follow('/trucks');
      await button(w.print).click();
      // the newest truck bill stands first
      await printed(code, w.truck, two.bill_no, `print-${code}-3-truck`);

      await follow('/trucks');
      await seen(w.combined).click();
      await button(w.print).click();
      await printed(code, w.group, group.group_no, `print-${code}-4-combined`);

      await follow('/loading');
      await seen(w.slips).click();
      await button(w.print).click();
      await printed(code, w.slip, slip.parchi_no, `print-${code}-5-slip`);

      await follow('/production/1');
      await button(w.print).click();
      await printed(code, w.lot, 'LOT-0001', `print-${code}-6-lot`);

      await follow('/production/1/phase/2');
      await button(w.printPhase).click();
      await printed(code, w.phase, 'LOT-0001', `print-${code}-7-phase`);
      assert.deepEqual(errors, []);
    });
  });
}
