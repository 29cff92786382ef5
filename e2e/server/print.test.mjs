// The print pages' documents: each kind in both languages with its letterhead, rows and totals,
// figures grouped the Indian way, every record text escaped, and the page's Urdu face served.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { startDemo } from './calls.mjs';
import { grouped, maunds, rs } from './printLayout.mjs';

/** @type {Awaited<ReturnType<typeof startDemo>>} */
let demo;
/**
 * The bearer token of the signed-in owner. `call` reads this variable each time it runs, so the
 * value set before each test takes effect without rebuilding `call`.
 */
let owner = '';

before(async () => {
  demo = await startDemo();
});
// When `startDemo` fails, `demo` stays undefined; the optional call keeps a second error here from
// hiding the first.
after(() => demo?.close());
// One server serves all the tests, so each starts from reset books. The sign-in follows the reset
// so that the token belongs to the books the test will use.
beforeEach(async () => {
  await demo.reset();
  const o = demo.person('owner');
  owner = await demo.signIn(o.phone, o.password);
});

/** @param {string} path @param {import('./calls.mjs').CallOptions} [options] */
const call = (path, options = {}) => demo.api(path, { token: owner, ...options });

/**
 * A page's document through a token asked in one language.
 * @param {string} path
 * @param {'en' | 'ur'} lang
 * @returns {Promise<{ status: number, body: any }>}
 */
async function printed(path, lang) {
  // A print token works once, so each page read asks for a fresh one. Its language is fixed here,
  // from this request's header.
  const made = await call('/auth/print-token/', {
    method: 'POST',
    headers: { 'Accept-Language': lang },
  });
  // This request carries neither a session nor a language header: the user and the language must
  // both come from the print token. If the first call gave no token, the field drops out of the
  // JSON and the answer is a 403, which the callers see as a wrong status or a missing document.
  const res = await fetch(`${demo.url}/print-data/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token: made.body.token, path }),
  });
  return { status: res.status, body: await res.json() };
}

/** The page's words without their markup. @param {string} html */
const words = (html) =>
  html
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .replace(/&amp;/g, '&');

/**
 * The party of both trucks, the combined bill and the loading slip; the truck bill is expected to
 * name it as Rana Rice Mills.
 */
const MILL = 3;
/** @param {number} count */
const truck = (count) => ({
  party: MILL,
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

/** The truck bills, combined bill and loading slip the fixture lacks. */
async function trade() {
  // The counts 5 and 6 also make the vehicle numbers LES-5 and LES-6, which tells the two trucks
  // apart on the combined page. Each weighs 700 kg less 10 kg of bardana: 690 kg, or 17 × 40 + 10,
  // printed as 17 Maund 10 Kg.
  const one = (await call('/gari/', { method: 'POST', body: truck(5) })).body.gari;
  const two = (await call('/gari/', { method: 'POST', body: truck(6) })).body.gari;
  const group = await call('/gari/groups/', {
    method: 'POST',
    body: { party: MILL, loads: [one.id, two.id], note: '' },
  });
  assert.equal(group.status, 201, JSON.stringify(group.body));
  // 12 packs of 100 kg and 30 kg loose make 1,230 kg, which is 30 maunds of 40 kg and 30 kg over.
  // The vehicle number is sent in small letters and expected in capitals on the page.
  const slip = await call('/loading/', {
    method: 'POST',
    body: {
      party: MILL,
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
  });
  assert.equal(slip.status, 201, JSON.stringify(slip.body));
  // `one` is the reply from before the grouping; the page checks use only its id, bill number and
  // amount.
  return { one, group: group.body.group, slip: slip.body.loading };
}

describe('the figures a page writes', () => {
  test('Indian grouping, rupees and maunds', () => {
    // The last three digits stand alone and the rest go in pairs: 23456789 splits into 23456 and
    // 789, giving 2,34,56 and then 2,34,56,789. The sign is taken off first, so it never counts as
    // a digit.
    for (const [n, text] of /** @type {const} */ ([
      [0n, '0'],
      [999n, '999'],
      [1000n, '1,000'],
      [125000n, '1,25,000'],
      [23456789n, '2,34,56,789'],
      [-4500000n, '-45,00,000'],
    ])) {
      assert.equal(grouped(n), text);
    }
    // Paisa are written only when there are some, and then with two digits, so 12.5 becomes 12.50.
    // A negative amount takes the true minus sign U+2212 before "Rs", unlike the plain hyphen of
    // `grouped`.
    assert.equal(rs('449716.81'), 'Rs 4,49,716.81');
    assert.equal(rs('-500'), '\u2212Rs 500');
    assert.equal(rs('12.5'), 'Rs 12.50');
    // 4,810 kg is 120 × 40 + 10, and 14,984.5 kg is 374 × 40 + 24.5. A zero part is left out,
    // except that a weight of zero still prints its kilograms.
    assert.equal(maunds('en', '4810.000'), '120 Maund 10 Kg');
    assert.equal(maunds('ur', '14984.5'), '374 من 24.5 کلو');
    assert.equal(maunds('en', '0'), '0 Kg');
  });
});

describe('a page of each kind in both languages', { timeout: 20_000 }, () => {
  test('letterhead, title, number, rows and totals in the asked language', async () => {
    // These records must exist first, because the paths and expected numbers below are built from
    // their ids and replies.
    const { one, group, slip } = await trade();
    // In `title` and `has` the first entry is for English and the second for Urdu; `totals` is
    // written once, in English. The purchase bill's figures follow on: 100 maunds at 3,900 make
    // 3,90,000, less 2,000 is 3,88,000, and less 2,63,000 paid leaves 1,25,000.
    const pages = [
      {
        path: '/bills/1/print',
        title: ['Purchase bill', 'خرید بل'],
        has: [
          ['P-1001', 'Muhammad Aslam', 'Wheat', '40 Tora', '100 Maund', 'Rs 3,900 / Maund'],
          ['P-1001', 'محمد اسلم', 'گندم', '40 تورے', '100 من', 'Rs 3,900 / من', 'مزدوری'],
        ],
        totals: ['Rs 3,90,000', '− Rs 2,000', 'Rs 3,88,000', 'Rs 2,63,000', 'Rs 1,25,000'],
      },
      {
        path: '/parties/2/ledger/print',
        title: ['Party ledger', 'کھاتہ'],
        has: [
          ['Haji Bashir & Sons', 'Opening balance', 'Cash paid', 'CP-0001', 'All dates'],
          ['حاجی بشیر اینڈ سنز', 'اوپننگ بیلنس', 'نقد دیا', 'CP-0001', 'تمام تاریخیں'],
        ],
        totals: ['Rs 23,000', 'Rs 28,500', 'Rs 48,500'],
      },
      {
        path: `/gari/${one.id}/print`,
        title: ['Truck bill', 'گاڑی بل'],
        has: [
          [one.bill_no, 'Rana Rice Mills', 'P-1002', '5 Bags', 'LES-5', '17 Maund 10 Kg'],
          [one.bill_no, 'رانا رائس ملز', 'P-1002', '5 بوریاں', 'LES-5', '17 من 10 کلو'],
        ],
        totals: [rs(one.amount)],
      },
      {
        path: `/gari/groups/${group.id}/print`,
        title: ['Combined truck bill', 'اکٹھا گاڑی بل'],
        has: [
          [group.group_no, one.bill_no, 'LES-6'],
          [group.group_no, one.bill_no, 'LES-6'],
        ],
        totals: [rs(group.totals.net_amount)],
      },
      {
        path: `/loading/${slip.id}/print`,
        title: ['Loading slip', 'لوڈنگ پرچی'],
        has: [
          [slip.parchi_no, 'LEB-6620', 'Riaz', '12 Tora', '30 Kg', '30 Maund 30 Kg'],
          [slip.parchi_no, 'LEB-6620', 'مزدا', '12 تورے', '30 کلو', '30 من 30 کلو'],
        ],
        totals: [],
      },
      {
        path: '/production/1/print',
        title: ['Production lot', 'پروڈکشن لاٹ'],
        has: [
          ['LOT-0001', 'Wheat cleaning', 'Godown', 'Mill', 'Rent', 'P-1001'],
          ['LOT-0001', 'Wheat cleaning', 'گودام', 'مل', 'کرایہ', 'P-1001'],
        ],
        totals: ['Rs 97,500', 'Rs 1,01,700'],
      },
      {
        path: '/production/1/print?phase=2',
        title: ['Lot phase', 'لاٹ کا فیز'],
        has: [
          ['LOT-0001', 'Mill', 'Grinding', 'LES-4521'],
          ['LOT-0001', 'مل', 'پسائی', 'LES-4521'],
        ],
        totals: ['15 Maund 1 Kg'],
      },
    ];
    for (const p of pages) {
      for (const [i, lang] of /** @type {const} */ (['en', 'ur']).entries()) {
        const got = await printed(p.path, lang);
        assert.equal(got.status, 200, `${p.path} ${lang}`);
        assert.equal(got.body.lang, lang);
        // Each tag becomes a space, so a label and its value read as neighbouring words, and
        // `&amp;` is turned back so that "Haji Bashir & Sons" can match. The grouping check below
        // looks only at long digit runs with two decimals or after "Rs", so codes such as P-1001
        // and years pass.
        const text = words(got.body.html);
        // The letterhead draws both shop names whatever the page's language, so both are expected
        // each time. Urdu totals differ only in their unit words, since `rs` writes "Rs" in both
        // languages.
        for (const want of [
          'Raza Grain Traders',
          'رضا غلہ ٹریڈرز',
          p.title[i],
          ...p.has[i],
          ...(lang === 'ur'
            ? p.totals.map((t) => t.replace(/Maund/, 'من').replace(/Kg/, 'کلو'))
            : p.totals),
        ]) {
          assert.ok(text.includes(want), `${p.path} ${lang}: no "${want}" in ${text}`);
        }
        // no figure left ungrouped, no English word of the layout on an Urdu page
        assert.doesNotMatch(text, /\d{4,}\.\d\d|Rs \d{4,}/, `${p.path} ${lang}`);
        if (lang === 'ur') {
          // "Rs" is left out of this list because Urdu pages carry it too, and record text such as
          // "Wheat cleaning" may stay in English.
          assert.doesNotMatch(text, /\b(Maund|Kg|Bags|Total|Amount|Rate|Left|Paid|Printed)\b/);
        }
      }
    }
  });

  test('a counted product is a count, not kilograms; commission and charges have their rows', async () => {
    // 20 units at 4,500 make 90,000; two percent of that is 1,800, and the labour charge is 300.
    // The pack count is zero, so the "20 Bags" on the page has to come from the quantity.
    const sheet = await call('/bills/sheet/', {
      method: 'POST',
      body: {
        date: '2025-05-02',
        purchases: [
          {
            party: 1,
            lines: [{ product: 4, rate: '4500', quantity: '20', pack_count: 0, pack_unit: 'BAG' }],
            commission_percent: '2',
            charges: [{ field: 1, amount: '300' }],
            spot_cash: [{ fund: 1, amount: '1000' }],
          },
        ],
        sales: [],
      },
    });
    assert.equal(sheet.status, 201, JSON.stringify(sheet.body));
    const bill = (await call(`/bills/${sheet.body.purchases[0].id}/`)).body.bill;
    const en = words((await printed(`/bills/${bill.id}/print`, 'en')).body.html);
    assert.ok(en.includes('DAP fertilizer'), en);
    assert.ok(en.includes('20 Bags'), en);
    assert.ok(en.includes('Rs 4,500 / unit'), en);
    // The match ignores case because the layout writes "Kg".
    assert.doesNotMatch(en, /20(\.000)? kg/i);
    for (const want of ['Rs 90,000', 'Commission (2.00%) − Rs 1,800', 'Labour − Rs 300']) {
      assert.ok(en.includes(want), `no "${want}" in ${en}`);
    }
    // The net comes from the API's own bill rather than a fixed figure, so the page and the API
    // must agree.
    assert.ok(en.includes(`Net amount ${rs(bill.net_amount)}`), en);
    assert.ok(en.includes(`Cash on the bill · Cash in hand ${rs('1000')}`), en);
    const ur = words((await printed(`/bills/${bill.id}/print`, 'ur')).body.html);
    assert.ok(ur.includes('ڈی اے پی کھاد') && ur.includes('20 بوریاں') && ur.includes('کمیشن'), ur);
  });

  test('a bagged weighbridge purchase names its bags', async () => {
    const slip = await call('/kanta/', {
      method: 'POST',
      body: {
        party: 1,
        product: 1,
        date: '2026-01-05',
        basis_kg: '60',
        cut_per_bag_kg: '1',
        rate: '4000',
        weighings: [{ vehicle_type: 'TRALI', vehicle_no: '', parchi_no: '77', gross_kg: '12345' }],
        charges: [],
        spot_cash: [],
      },
    });
    assert.equal(slip.status, 201, JSON.stringify(slip.body));
    // Bagging is recorded on the weighbridge slip's id, while the page is printed under the slip's
    // `bill_id`. The bags hold 202 × 60 + 20 = 12,140 kg, which is the gross 12,345 less 205, one
    // kilogram for each full 60 in it.
    const bagged = await call(`/kanta/${slip.body.id}/bharai/`, {
      method: 'POST',
      body: { pack_unit: 'BAG', pack_count: 202, pack_weight_kg: '60', loose_kg: '20' },
    });
    assert.equal(bagged.status, 201);
    const en = words((await printed(`/bills/${slip.body.bill_id}/print`, 'en')).body.html);
    assert.ok(en.includes('Bagging: 202 Bags × 60 Kg + 20 Kg'), en);
    const ur = words((await printed(`/bills/${slip.body.bill_id}/print`, 'ur')).body.html);
    assert.ok(ur.includes('بھرائی: 202 بوریاں × 60 کلو + 20 کلو'), ur);
  });

  test('every record text is escaped', async () => {
    // Between them the two names hold all five characters that `esc` replaces; the apostrophe is
    // in the Urdu one.
    const head = { name: 'Raza <b>& "Sons"</b>', name_urdu: "رضا <i>'", contacts: [] };
    assert.equal((await call('/settings/shop/', { method: 'PUT', body: head })).status, 200);
    const party = await call('/parties/1/', {
      method: 'PATCH',
      body: { name: '<script>alert(1)</script>', village: 'Chak & <45>' },
    });
    assert.equal(party.status, 200, JSON.stringify(party.body));
    // The raw HTML is checked here, since `words` would strip the very tags being looked for.
    const { html } = (await printed('/bills/1/print', 'en')).body;
    // The layout itself puts the party's name in a plain `<b>`, so the pattern asks for `<b>`
    // followed by the escaped ampersand, which only an unescaped shop name could give.
    assert.doesNotMatch(html, /<script>|<b>&amp; |<i>|<45>/);
    assert.ok(html.includes('Raza &lt;b&gt;&amp; &quot;Sons&quot;&lt;/b&gt;'));
    assert.ok(html.includes('رضا &lt;i&gt;&#39;'));
    assert.ok(html.includes('&lt;script&gt;alert(1)&lt;/script&gt;'));
    assert.ok(html.includes('Chak &amp; &lt;45&gt;'));
  });
});

describe('the page and its face', () => {
  test('the page names the Urdu face, and the server gives it', async () => {
    // No token is needed for the page itself: it is the same HTML for every address, and its
    // script fetches the document afterwards.
    const page = await (await fetch(`${demo.url}/bills/1/print?app=1&v=1`)).text();
    // The path is spelled out instead of taken from `FONT_PATH`, so changing that constant fails
    // here; the app's print screen relies on this path to swap in its own copy.
    assert.ok(page.includes('url(/fonts/JameelNooriNastaleeq.ttf)'));
    assert.ok(page.startsWith('<!doctype html><html lang="en"><head>'));
    const face = await fetch(`${demo.url}/fonts/JameelNooriNastaleeq.ttf`);
    assert.equal(face.status, 200);
    assert.equal(face.headers.get('content-type'), 'font/ttf');
    const bytes = new Uint8Array(await face.arrayBuffer());
    // a TrueType file: version 1.0 in its first four bytes
    assert.deepEqual([...bytes.slice(0, 4)], [0, 1, 0, 0]);
  });
});
