// Goods leaving the market in the browser build, in both languages, against the demo server's
// books: a truck bill saved offline and sent once, two loads of one mill combined and printed, a
// loading slip and what is left to load, and purchase costs spread over two purchase bills.
// Every screenshot step also checks the screen's texts.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { fixture, journeyHooks, shot, until } from './harness.mjs';

const owner = fixture().users.find((u) => u.role === 'owner');

/**
 * Filled again by the hooks below. The tests count on books that hold no truck bills or loading
 * slips yet: they expect a count of 0 before the first save, and numbers such as G-0001 and GG-001
 * in both language runs.
 */
let server;
let page;
let errors;

journeyHooks((fresh) => {
  ({ server, page, errors } = fresh);
});

const WORDS = {
  ur: {
    mobile: 'موبائل نمبر',
    password: 'پاس ورڈ',
    signIn: 'لاگ اِن',
    all: 'سب کام',
    notNow: 'ابھی نہیں',
    newTruck: 'نیا گاڑی بل',
    mill: 'مل',
    rana: 'رانا رائس ملز',
    wheatLot: 'گندم P-1002',
    riceLot: 'چاول باسمتی P-1003',
    taking: 'کتنی (بوریاں)',
    truckNo: 'گاڑی نمبر',
    weighbridge: 'کانٹا وزن',
    bori: 'باردانہ',
    rate: 'ریٹ',
    save: 'سیو',
    profit: 'منافع (کمیشن سے پہلے)',
    combine: 'گاڑیاں اکٹھی کر کے ایک بل',
    makeCombined: 'اکٹھا بل بنائیں',
    combined: 'اکٹھے',
    combinedMade: 'اکٹھا بل \u2066GG-001\u2069 بن گیا',
    print: 'پرنٹ',
    newSlip: 'نئی لوڈنگ پرچی',
    buyer: 'خریدار',
    loadNow: 'اب لادیں',
    vehicleNo: 'گاڑی نمبر',
    slipMade: 'لوڈنگ پرچی بن گئی',
    left15: '15 باقی',
    left30: '30 باقی',
    kind: 'قسم',
    labour: 'مزدوری',
    each: 'فی رقم',
    inAll: 'کل',
    saveCost: 'خرچہ سیو کریں',
    costSaved: '1 خرچہ سیو ہو گیا',
  },
  en: {
    mobile: 'Mobile number',
    password: 'Password',
    signIn: 'Sign in',
    all: 'All work',
    notNow: 'Not now',
    newTruck: 'New truck bill',
    mill: 'Mill',
    rana: 'Rana Rice Mills',
    wheatLot: 'Wheat P-1002',
    riceLot: 'Rice Basmati P-1003',
    taking: 'Taking (boriyan)',
    truckNo: 'Truck no.',
    weighbridge: 'Weighbridge',
    bori: 'Bori weight',
    rate: 'Rate',
    save: 'Save',
    profit: 'Profit (before commission)',
    combine: 'Combine loads into one bill',
    makeCombined: 'Make the combined bill',
    combined: 'Combined',
    combinedMade: 'Combined bill GG-001 made',
    print: 'Print',
    newSlip: 'New loading slip',
    buyer: 'Buyer',
    loadNow: 'Load now',
    vehicleNo: 'Vehicle no.',
    slipMade: 'Loading slip made',
    left15: '15 left',
    left30: '30 left',
    kind: 'Kind',
    labour: 'Labour',
    each: 'Rs each',
    inAll: 'In all',
    saveCost: 'Save the expense',
    costSaved: '1 expense saved',
  },
};

/** A Latin run on an Urdu screen, as the kit isolates it. */
const run = (code, text) => (code === 'ur' ? `\u2066${text}\u2069` : text);

/**
 * Sent with the login and with each later call, so that both reach the API under the same platform
 * and version.
 */
const APP = { 'X-App-Platform': 'android', 'X-App-Version': '1.0.0' };

/**
 * Logs in apart from the page, with the owner's own phone and password, and hands back the
 * `access` field for use as a bearer token in `call`. The page's session is neither read nor
 * changed.
 */
async function ownerToken() {
  const res = await fetch(`${server.url}/api/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...APP },
    body: JSON.stringify({ phone: owner.phone, password: owner.password, channel: 'mobile' }),
  });
  return (await res.json()).access;
}

/**
 * Leaving out `body` makes a GET, giving one makes a POST; `fetch` refuses a GET that carries a
 * body, hence the second check on `undefined`. The request leaves from Node, so `setOffline` on
 * the page does not stop it, and a test can look at the server while the phone is cut off.
 */
async function call(token, path, body) {
  const res = await fetch(`${server.url}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', ...APP },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/**
 * The sign-in screen is expected to open in Urdu, so the Urdu text is awaited whichever language
 * is wanted. For English the tab is pressed and the English text awaited before any field is
 * looked up, because the labels used next come from the chosen language. At the end the permission
 * sheet gets up to 6 seconds to appear; if it does not, the timeout is swallowed and the sign-in
 * goes on.
 */
async function signIn(code) {
  const w = WORDS[code];
  await page.goto(`${server.url}/`);
  await seen('لاگ اِن').waitFor();
  if (code === 'en') {
    await page.getByRole('tab', { name: 'English' }).click();
    await seen('Sign in').waitFor();
  }
  const field = page.getByLabel(w.mobile, { exact: true }).last();
  // `insertText` types into whatever has the focus, so the field must be focused first.
  await field.focus();
  await page.keyboard.insertText(owner.phone);
  await page.getByLabel(w.password).first().fill(owner.password);
  await seen(w.signIn).click();
  // The tab of all work stands for a finished sign-in. Following a link earlier could race with
  // the change from the sign-in screen to the app.
  await page.getByRole('tab', { name: w.all }).waitFor();
  // the notification-permission sheet comes up once, a moment after the sign-in
  await page
    .getByText(w.notNow, { exact: true })
    .filter({ visible: true })
    .first()
    .click({ timeout: 6000 })
    .catch(() => undefined);
}

/** Every scrolled box back at its top, so nothing sits under a sheet's header in a picture. */
async function toTop() {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('*')) if (el.scrollTop > 0) el.scrollTop = 0;
  });
}

/**
 * Scrolls back before the shot, so the order of the two calls matters. Use this and not `shot`
 * directly after filling a long form.
 */
async function picture(name) {
  await toTop();
  await shot(page, name);
}

/** A link followed inside the running app, as the browser's history hands it over. */
async function follow(path) {
  // `pushState` changes the address without firing `popstate`, so the event is dispatched by hand
  // to tell the app to move. There is no page load, so what the app holds in memory stays.
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/**
 * Takes the last match in the document, visible or not, which suits fields of a sheet drawn after
 * the page under it. The helpers below look at visible elements instead: `seen` takes the first of
 * them and `lastSeen` the last, for a word that stands on both the page and the sheet.
 */
const last = (label) => page.getByLabel(label, { exact: true }).last();
const seen = (text) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const lastSeen = (text) => page.getByText(text, { exact: true }).filter({ visible: true }).last();
const button = (name) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

const tick = (name) =>
  page.getByRole('checkbox', { name, exact: true }).filter({ visible: true }).first();

/** A truck bill of the mill made straight on the server. */
const truckOf = (count) => ({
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

for (const code of ['ur', 'en']) {
  const w = WORDS[code];

  describe(`truck bills in ${code}`, () => {
    test('a truck bill takes part of one lot and all of another, shows its profit, and is sent once from offline', async () => {
      await signIn(code);
      await follow('/trucks');
      await button(w.newTruck).click();
      await lastSeen(w.mill).click();
      await seen(w.rana).click();
      await button(w.wheatLot).click();
      await button(w.riceLot).click();
      // Each picked lot brings its own field for the bags taken. The first is the wheat and is cut
      // to 10; the rice field is left as it stands, so that lot goes in whole.
      await last(w.taking).waitFor();
      await page.getByLabel(w.taking, { exact: true }).first().fill('10');
      // Typed in small letters on purpose for the check further down, where the server must hold
      // `LES-4471`.
      await last(w.truckNo).fill('les-4471');
      // The net weight is 9,000 less the 100 of bori, 8,900 kg. At 40 kg to the maund that is
      // 222.5 maunds, and 222.5 × 9,500 = 21,13,750.
      await last(w.weighbridge).fill('9000');
      await last(w.bori).fill('100');
      await last(w.rate).fill('9500');
      // 8,900 kg at 9,500 a maund, less 600 kg of wheat at 3,850 and the 120 bags of rice
      // LOT-0002 left free, 6,000 kg at 9,200
      await seen(run(code, 'Rs 21,13,750')).waitFor();
      // The wheat costs 15 × 3,850 = 57,750 and the rice 150 × 9,200 = 13,80,000. Sale less cost
      // is 21,13,750 − 14,37,750 = 6,76,000.
      await seen(run(code, 'Rs 6,76,000')).waitFor();
      await seen(w.profit).waitFor();
      await picture(`truck-${code}-1-sheet`);
      const token = await ownerToken();
      await page.context().setOffline(true);
      await button(w.save).click();
      await page
        .getByText(code === 'ur' ? /^انٹرنیٹ نہیں/ : /^No internet/)
        .first()
        .waitFor();
      // The message on the screen alone would not prove that nothing was sent, so the server is
      // asked as well.
      assert.equal((await call(token, '/gari/')).count, 0);
      await page.context().setOffline(false);
      await until(
        async () => (await call(token, '/gari/')).count > 0,
        'the truck bill on the server',
      );
      // once the phone holds nothing to send, a second copy can no longer go out
      const queue = code === 'ur' ? /بھیج رہے ہیں|بھیجنی باقی/ : /^Sending \d|waiting to send/;
      await until(async () => (await page.getByText(queue).count()) === 0, 'the queue to empty');
      // Read afresh once the queue is empty: the wait above ends at the first bill, while a repeat
      // sent after it would show here as a count of 2.
      const sent = await call(token, '/gari/');
      assert.equal(sent.count, 1);
      assert.equal(sent.results[0].vehicle_no, 'LES-4471');
      // The order follows the picking, wheat before rice: 10 bags as typed, then the 120 that were
      // free.
      assert.deepEqual(
        sent.results[0].sources.map((s) => s.packs),
        [10, 120],
      );
      await follow('/trucks');
      await seen(run(code, 'Rs 21,13,750')).waitFor();
      await picture(`truck-${code}-2-list`);
      assert.deepEqual(errors, []);
    });

    test('two truck bills of one mill are combined and the combined bill prints', async () => {
      const token = await ownerToken();
      // Both bills are made before the sign-in, so they are already in the books when the app
      // first reads them. They share one party, as the combined bill is for one mill, and differ
      // in bags, vehicle and parchi number through the argument.
      await call(token, '/gari/', truckOf(5));
      await call(token, '/gari/', truckOf(6));
      await signIn(code);
      await follow('/trucks');
      await button(w.combine).click();
      // The numbers are those of the first two truck bills in the books, so no other bill may be
      // made before them in this test.
      await button('G-0001').click();
      await button('G-0002').click();
      await picture(`truck-${code}-3-picked`);
      await button(w.makeCombined).click();
      await seen(w.combinedMade).waitFor();
      await seen(w.combined).click();
      await button(w.print).waitFor();
      await picture(`truck-${code}-4-combined`);
      await button(w.print).click();
      // The printed page sits in a frame of its own, which locators on `page` do not look into.
      const frame = page.frameLocator('[data-testid="print-page"]');
      await frame.getByText('GG-001', { exact: true }).first().waitFor();
      await picture(`truck-${code}-5-print`);
      assert.deepEqual(errors, []);
    });
  });

  describe(`loading in ${code}`, () => {
    test('a loading slip loads part of the dheri and the balance shows the rest', async () => {
      await signIn(code);
      await follow('/loading');
      // S-2001's 30 tora are waiting to be loaded
      await seen(w.left30).waitFor();
      await picture(`loading-${code}-1-balance`);
      await button(w.newSlip).click();
      await lastSeen(w.buyer).click();
      await seen(w.rana).click();
      // Half of the waiting 30 is loaded, so 15 must be left. The screen's balance and the packs
      // on the server's slip are both checked, as either could be wrong alone.
      await last(w.loadNow).fill('15');
      await last(w.vehicleNo).fill('leb-6620');
      await picture(`loading-${code}-2-slip`);
      await button(w.save).click();
      await seen(w.slipMade).waitFor();
      await seen(w.left15).waitFor();
      await picture(`loading-${code}-3-left`);
      const token = await ownerToken();
      const slips = await call(token, '/loading/');
      assert.equal(slips.count, 1);
      assert.equal(slips.results[0].lines[0].packs, 15);
      assert.deepEqual(errors, []);
    });
  });

  describe(`purchase costs in ${code}`, () => {
    test('a cost is spread over two purchase bills', async () => {
      await signIn(code);
      await follow('/bills/kharcha');
      // Both bills are ticked before the amount is given, so the total covers the two of them: 40
      // × 10 + 160 × 10 = 2,000.
      await tick('P-1002').click();
      await tick('P-1003').click();
      await lastSeen(w.kind).click();
      await seen(w.labour).click();
      await last(w.each).fill('10');
      // 40 and 160 bags at 10 each
      await page.getByText(/2,000/).filter({ visible: true }).first().waitFor();
      await seen(w.inAll).waitFor();
      await picture(`kharcha-${code}-1-sheet`);
      await button(w.saveCost).click();
      await seen(w.costSaved).waitFor();
      const token = await ownerToken();
      // Bills 2 and 3 are the ticked P-1002 and P-1003. The cost is shared by bags, 400 and 1,600,
      // not split evenly into 1,000 each. The API gives amounts as strings with two decimals, so
      // they are compared as text.
      const on2 = await call(token, '/purchase-costs/?bill=2');
      const on3 = await call(token, '/purchase-costs/?bill=3');
      assert.deepEqual(
        [on2.results[0].on_this_bill, on3.results[0].on_this_bill],
        ['400.00', '1600.00'],
      );
      assert.deepEqual(errors, []);
    });
  });
}
