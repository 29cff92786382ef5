/*
 * Checks the money and stock arithmetic of a mill-trading server, first as pure calculation
 * against a shared JSON table and then over HTTP against a demo server. One server is started for
 * the whole run; its data is reset and the owner signed in again before each test, so the expected
 * figures all start from the same fixture. The HTTP tests post a document, read back its figures,
 * then read the stock, ledger or fund figures it should have moved. Several end by deleting what
 * they made and checking that those figures return to where they began.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, beforeEach, describe, test } from 'node:test';

import { startDemo } from './calls.mjs';
import { gariFigures } from './gari.mjs';
import { fromPaisa, milliText, toMilli } from './money.mjs';

/**
 * @typedef {{
 *   gross: string, bardana: string, rate: string, commission_percent: string,
 *   charges: { sign: number, amount: string }[],
 *   lots: { packs: number, per_pack: string, cost: string }[],
 *   net_kg: string, lots_kg: string, variance_kg: string, amount: string,
 *   profit_before_commission: string, commission: string, net_amount: string, profit: string,
 * }} GariCase
 */

/** @type {GariCase[]} */
const cases = JSON.parse(fs.readFileSync(new URL('./gari-cases.json', import.meta.url), 'utf8'));

test('each row of the shared truck-bill table: net, variance, amount, commission and profit', () => {
  // Guards against an empty or cut-down table, over which the loop would make no comparison and
  // the test would still pass.
  assert.ok(cases.length >= 3);
  for (const c of cases) {
    // The weight is worked in whole BigInt units, so no rounding enters: 10 packs of 60 kg become
    // 10n × 60000n = 600000n grams. BigInt() throws on a fractional pack count, and the product
    // throws unless toMilli also returns a BigInt.
    const lots = c.lots.map((lot) => ({
      grams: BigInt(lot.packs) * toMilli(lot.per_pack),
      rate: lot.cost,
    }));
    const f = gariFigures(
      {
        gross_kg: c.gross,
        bardana_kg: c.bardana,
        rate: c.rate,
        commission_percent: c.commission_percent,
        charges: c.charges,
      },
      lots,
    );
    // Used as the assertion message, since every row runs inside one test and a failure would
    // otherwise not say which row it came from.
    const where = `${c.gross} kg less ${c.bardana} at ${c.rate}, ${c.lots.length} lots`;
    // All seven figures are compared in one go as formatted text, so the number of decimals is
    // checked along with the value. The profit that gariFigures returns is already net of
    // commission, which is why commission is added back for the figure before it.
    assert.deepEqual(
      {
        net_kg: milliText(f.net),
        variance_kg: milliText(f.variance),
        amount: fromPaisa(f.amount),
        // the sheet previews the profit before commission
        profit_before_commission: fromPaisa(f.profit + f.commission),
        commission: fromPaisa(f.commission),
        net_amount: fromPaisa(f.netAmount),
        profit: fromPaisa(f.profit),
      },
      {
        net_kg: c.net_kg,
        variance_kg: c.variance_kg,
        amount: c.amount,
        profit_before_commission: c.profit_before_commission,
        commission: c.commission,
        net_amount: c.net_amount,
        profit: c.profit,
      },
      where,
    );
  }
});

/** @type {Awaited<ReturnType<typeof startDemo>>} */
let demo;
/**
 * Shared by every request made through api, which reads it at call time and so picks up the token
 * of the current test.
 */
let token = '';

// Runs once, because tests share the server and differ only in the data that the reset restores.
before(async () => {
  demo = await startDemo();
});
// The optional chaining matters when startDemo throws: demo is then still undefined, and the hook
// must not add a second error to the first.
after(() => demo?.close());
// Tests rely on fixed ids and on counts such as 20 packs already sold from purchase 2, so whatever
// an earlier test posted has to be gone before the next begins.
beforeEach(async () => {
  await demo.reset();
  const owner = demo.person('owner');
  token = await demo.signIn(owner.phone, owner.password);
});

/** @param {string} path @param {{ method?: string, body?: unknown }} [options] */
const api = (path, options = {}) => demo.api(path, { token, ...options });

// the fixture's mill, and two weighed lots: P-1002 (40 bags of 60 kg at 3850) and P-1003
// (160 bags of 50 kg at 9200)
const MILL = 3;

/** @param {Record<string, unknown>} [change] */
const truck = (change = {}) => ({
  party: MILL,
  date: '2025-05-01',
  vehicle_type: 'TRUCK',
  vehicle_no: 'les-4471',
  parchi_no: '88',
  gross_kg: '3650',
  bardana_kg: '50',
  rate: '4000',
  lines: [
    { purchase: 2, position: 1, count: '10', whole: false },
    { purchase: 3, position: 1, whole: true },
  ],
  charges: [],
  narration: '',
  ...change,
});

/**
 * The document of a print page, through a fresh print token.
 * @param {string} path
 * @returns {Promise<{ title: string }>}
 */
async function printed(path) {
  const { body } = await api('/auth/print-token/', { method: 'POST' });
  // Called with plain fetch rather than api, so the print token in the JSON body is the only
  // credential sent, and the path beside it names the page wanted. The status is not checked here;
  // callers notice a refusal because the title does not match.
  const res = await fetch(`${demo.url}/print-data/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token: body.token, path }),
  });
  return /** @type {Promise<{ title: string }>} */ (res.json());
}

/** @param {number} id */
async function millBalance(id = MILL) {
  const { body } = await api(`/parties/${id}/`);
  // Side and amount are joined so that a balance which moves to the other side with the same
  // amount still counts as changed.
  return `${body.balance_side} ${body.balance}`;
}

/** @param {number} purchase */
async function soldOf(purchase) {
  // Reads the first line of the purchase bill, the one the trucks here draw from with position 1.
  const { body } = await api(`/bills/${purchase}/`);
  return body.bill.lines[0].sold_count;
}

describe('truck bills', { timeout: 10_000 }, () => {
  test('a truck bill takes part of one lot and the whole of another, and makes the mill’s sale', async () => {
    const before = await millBalance();
    const made = await api('/gari/', {
      method: 'POST',
      body: truck({ lines: [{ purchase: 2, position: 1, count: '10', whole: false }] }),
    });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    const g = made.body.gari;
    // 3600 kg net at 4000 a maund; the lot weighed 600 kg at 3850
    assert.equal(g.net_kg, '3600.000');
    // 3600 kg is 90 maunds of 40 kg, and 90 × 4000 = 360000. The variance is 3600 − 600 = 3000 kg.
    // The lot cost 600 / 40 × 3850 = 57750, leaving 360000 − 57750 = 302250 profit.
    assert.equal(g.amount, '360000.00');
    assert.equal(g.variance_kg, '3000.000');
    assert.equal(g.profit, '302250.00');
    assert.equal(g.vehicle_no, 'LES-4471');
    // The Urdu name is compared with itself, so its text is left open, but the strict comparison
    // still requires the key to be there and no other keys beside these three.
    assert.deepEqual(g.party, { id: MILL, name: 'Rana Rice Mills', name_urdu: g.party.name_urdu });
    // what is no longer free on the line: LOT-0003's 20 bori and this truck's 10
    assert.equal(await soldOf(2), 30);
    assert.notEqual(await millBalance(), before);

    const whole = await api('/gari/', {
      method: 'POST',
      body: truck({ lines: [{ purchase: 2, position: 1, whole: true }] }),
    });
    assert.equal(whole.status, 201);
    // No count was sent: whole takes what is still free, here 40 bags less the 20 sold before and
    // the 10 on the first truck.
    assert.equal(whole.body.gari.sources[0].packs, 10);
    assert.equal(await soldOf(2), 40);

    // nothing is left of the lot: a third truck is refused
    const none = await api('/gari/', {
      method: 'POST',
      body: truck({ lines: [{ purchase: 2, position: 1, whole: true }] }),
    });
    assert.equal(none.status, 400);
    assert.ok(none.body.lines);

    // deleting gives the packs back and the mill's ledger returns
    assert.equal((await api(`/gari/${whole.body.gari.id}/`, { method: 'DELETE' })).status, 204);
    assert.equal((await api(`/gari/${g.id}/`, { method: 'DELETE' })).status, 204);
    assert.equal(await soldOf(2), 20);
    assert.equal(await millBalance(), before);
  });

  // Each case changes one thing in an otherwise acceptable truck, so the refusal can only come
  // from that change. Two sit right on the limit: a bori weight of 3650 equals the gross and
  // leaves a net of zero, and 21 packs is one more than the 20 free.
  for (const [name, change, field] of /** @type {const} */ ([
    ['no mill', { party: 999 }, 'party'],
    ['a bori weight over the weighbridge', { bardana_kg: '3650' }, 'bardana_kg'],
    ['no rate', { rate: '0' }, 'rate'],
    [
      'more packs than left',
      { lines: [{ purchase: 2, position: 1, count: '21', whole: false }] },
      'lines',
    ],
    ['no lot', { lines: [] }, 'lines'],
  ])) {
    test(`a truck bill with ${name} is refused on ${field}`, async () => {
      const res = await api('/gari/', { method: 'POST', body: truck(change) });
      assert.equal(res.status, 400);
      // Errors come back keyed by field name, so this proves the right field was blamed and not
      // merely that the request failed.
      assert.ok(res.body[field], JSON.stringify(res.body));
    });
  }

  test('an edit keeps the sale bill and counts its own packs as available again', async () => {
    const made = (
      await api('/gari/', {
        method: 'POST',
        body: truck({ lines: [{ purchase: 2, position: 1, whole: true }] }),
      })
    ).body.gari;
    const edited = await api(`/gari/${made.id}/`, {
      method: 'PUT',
      body: truck({ lines: [{ purchase: 2, position: 1, count: '15', whole: false }] }),
    });
    assert.equal(edited.status, 200, JSON.stringify(edited.body));
    // The edit must rewrite the sale the truck already made; a different bill here would mean a
    // second sale had been created.
    assert.equal(edited.body.gari.bill, made.bill);
    // The truck first held all 20 free packs and now holds 15, so 20 + 15 = 35 are taken.
    assert.equal(await soldOf(2), 35);
    // the 20 free bori are the most it may hold, its own counted back
    const more = await api(`/gari/${made.id}/`, {
      method: 'PUT',
      body: truck({ lines: [{ purchase: 2, position: 1, count: '21', whole: false }] }),
    });
    assert.deepEqual([more.status, more.body.lines], [400, ['Only 20 left']]);
  });

  test('the list is season-scoped and searchable', async () => {
    // entered in Kharif 2024, though dated in Rabi 2025: it belongs to the season it was entered in
    await api('/gari/?season=2', {
      method: 'POST',
      body: truck({ lines: [{ purchase: 2, position: 1, count: '5', whole: false }] }),
    });
    await api('/gari/', {
      method: 'POST',
      body: truck({
        vehicle_no: 'ABC-1',
        lines: [{ purchase: 2, position: 1, count: '5', whole: false }],
      }),
    });
    // one entered in no season belongs to the season its date falls in
    assert.equal((await api('/gari/?season=1')).body.count, 1);
    assert.equal((await api('/gari/?season=2')).body.count, 1);
    // Season 99 does not narrow the list, so both loads are counted.
    assert.equal((await api('/gari/?season=99')).body.count, 2);
    // The search is in lower case while the vehicle number is stored in capitals, so matching must
    // ignore case.
    assert.equal((await api('/gari/?q=abc')).body.results[0].vehicle_no, 'ABC-1');
  });

  test('loads of one mill combine once; the group totals them and undoing frees them', async () => {
    const one = (
      await api('/gari/', {
        method: 'POST',
        body: truck({ lines: [{ purchase: 2, position: 1, count: '5', whole: false }] }),
      })
    ).body.gari;
    const two = (
      await api('/gari/', {
        method: 'POST',
        body: truck({ lines: [{ purchase: 2, position: 1, count: '5', whole: false }] }),
      })
    ).body.gari;
    // A group needs more than one load; a single one is refused.
    assert.equal(
      (
        await api('/gari/groups/', {
          method: 'POST',
          body: { party: MILL, loads: [one.id], note: '' },
        })
      ).status,
      400,
    );
    const made = await api('/gari/groups/', {
      method: 'POST',
      body: { party: MILL, loads: [one.id, two.id], note: 'May' },
    });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    const group = made.body.group;
    // Each load is 3600 kg net and 360000, whatever its 5 packs weigh, because the bill follows
    // the weighbridge and not the lots. Two of them make 7200 kg and 720000.
    assert.equal(group.totals.net_kg, '7200.000');
    assert.equal(group.totals.net_amount, '720000.00');
    assert.deepEqual(
      group.loads.map((/** @type {{ id: number }} */ l) => l.id),
      [one.id, two.id],
    );
    // Both loads already belong to a group, so the same request that succeeded a moment ago is now
    // refused.
    const again = await api('/gari/groups/', {
      method: 'POST',
      body: { party: MILL, loads: [one.id, two.id], note: '' },
    });
    assert.equal(again.status, 400);
    assert.equal((await api(`/gari/${one.id}/`)).body.gari.group.group_no, group.group_no);
    // A load cannot be deleted while it is grouped; the group has to be undone first.
    assert.equal((await api(`/gari/${one.id}/`, { method: 'DELETE' })).status, 400);
    for (const [path, title] of [
      [`/gari/groups/${group.id}/print`, group.group_no],
      [`/gari/${one.id}/print`, one.bill_no],
    ]) {
      assert.equal((await printed(path)).title, title);
    }
    // Deleting the group leaves its loads in place, and their group becomes null.
    assert.equal((await api(`/gari/groups/${group.id}/`, { method: 'DELETE' })).status, 204);
    assert.equal((await api(`/gari/${one.id}/`)).body.gari.group, null);
  });
});

describe('loading slips', { timeout: 10_000 }, () => {
  // the fixture's sale S-2001 sold 30 tora of 100 kg of wheat to the mill at 4100
  const KEY = '4:1:TORA:100.000:4100.00';
  /** @param {Record<string, unknown>} line */
  const slip = (line) => ({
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
        packs: 0,
        loose_kg: '0',
        mazdoor_packs: 0,
        mazdoor_loose_kg: '0',
        ...line,
      },
    ],
  });
  // all=1 keeps a dheri in the answer even when nothing is left to load, which the check for a
  // balance of 0 below depends on.
  const dheri = async () => {
    const { body } = await api(`/loading/balances/?party=${MILL}&all=1`);
    return body.parties[0].dheris[0];
  };

  test('a slip loads part of a dheri; the balance shows the rest; an edit and a delete move it', async () => {
    assert.equal((await dheri()).key, KEY);
    const made = await api('/loading/', {
      method: 'POST',
      body: slip({ packs: 15, loose_kg: '20.5', mazdoor_party: 1, mazdoor_packs: 5 }),
    });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    const s = made.body.loading;
    // Both the packs and the mazdoor packs count: 15 × 100 + 20.5 + 5 × 100 = 2020.5 kg.
    assert.equal(s.total_kg, '2020.500');
    assert.equal(s.loaded_at, '2025-05-01T21:30:00.000Z');
    assert.equal(s.vehicle_no, 'LEB-6620');
    assert.equal(s.lines[0].mazdoor_party.name, 'Muhammad Aslam');
    const left = await dheri();
    // The 20 loaded are the 15 packs plus the 5 mazdoor packs, leaving 10 of the 30 sold. That is
    // why 11 more are refused next.
    assert.deepEqual([left.sold_packs, left.loaded_packs, left.baqaya_packs], [30, 20, 10]);
    // more than is left, counting the slip's own packs back on an edit
    assert.equal(
      (await api('/loading/', { method: 'POST', body: slip({ packs: 11 }) })).status,
      400,
    );
    // Only 10 packs are left, but the slip's own 20 are counted back, so 30 is exactly the most it
    // may hold. The new body has no mazdoor packs, so all 30 are ordinary ones.
    assert.equal(
      (await api(`/loading/${s.id}/`, { method: 'PUT', body: slip({ packs: 30 }) })).status,
      200,
    );
    assert.equal((await dheri()).baqaya_packs, 0);
    assert.equal((await printed(`/loading/${s.id}/print`)).title, s.parchi_no);
    // Without all=1 a fully loaded dheri is dropped, and a party with none left to show is dropped
    // with it.
    const { body } = await api('/loading/balances/');
    assert.equal(body.parties.length, 0);
    assert.equal((await api(`/loading/${s.id}/`, { method: 'DELETE' })).status, 204);
    assert.equal((await dheri()).baqaya_packs, 30);
  });

  // Sale 4 was made to the mill, so naming party 1 as the buyer leaves the line without goods to
  // load, and the error falls on lines.
  test('a slip for goods the buyer has not bought is refused', async () => {
    const res = await api('/loading/', {
      method: 'POST',
      body: { ...slip({ packs: 1 }), party: 1 },
    });
    assert.equal(res.status, 400);
    assert.ok(res.body.lines);
  });
});

describe('purchase costs', { timeout: 10_000 }, () => {
  // The bills hold 40 × 60 = 2400 kg and 160 × 50 = 8000 kg. Per pack: 200 × 10 = 2000. Per maund:
  // 10400 / 40 × 5 = 1300. Percent: the goods are worth 60 × 3850 + 200 × 9200 = 2071000, and 1%
  // of that is 20710. A fixed figure is the total itself, however many bills it covers.
  for (const [basis, figure, total] of /** @type {const} */ ([
    ['PER_PACK', '10', '2000.00'],
    ['PER_MAUND', '5', '1300.00'],
    ['FIXED', '1000.50', '1000.50'],
    ['PERCENT', '1', '20710.00'],
  ])) {
    test(`the preview of ${basis} ${figure} over two bills is ${total}`, async () => {
      const res = await api('/purchase-costs/preview/', {
        method: 'POST',
        body: { bills: [2, 3], basis, figure },
      });
      assert.equal(res.status, 200, JSON.stringify(res.body));
      assert.equal(res.body.total, total);
    });
  }

  test('a cost spread over two bills is listed on each with its share, changed and taken off', async () => {
    // The whole funds answer is kept, so the last comparison shows that deleting the cost leaves
    // no trace in any fund.
    const cashBefore = (await api('/funds/')).body;
    const made = await api('/purchase-costs/', {
      method: 'POST',
      body: {
        bills: [2, 3],
        date: '2025-05-02',
        kind: 21,
        basis: 'FIXED',
        figure: '1000',
        note: '',
      },
    });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    const on2 = (await api('/purchase-costs/?bill=2')).body.results;
    const on3 = (await api('/purchase-costs/?bill=3')).body.results;
    // 40 and 160 bags share the 1000
    assert.deepEqual([on2[0].on_this_bill, on3[0].on_this_bill], ['200.00', '800.00']);
    assert.deepEqual(on2[0].bills, ['P-1002', 'P-1003']);
    assert.equal((await api('/purchase-costs/?bill=1')).body.results.length, 0);
    const id = made.body.id;
    const put = await api(`/purchase-costs/${id}/`, {
      method: 'PUT',
      body: { bills: [2], date: '2025-05-02', kind: 22, basis: 'PER_PACK', figure: '2', note: 'x' },
    });
    // The edit drops bill 3 and changes the basis, so the amount is worked afresh from bill 2
    // alone: 40 bags × 2 = 80. Bill 3 must then list no cost.
    assert.equal(put.body.amount, '80.00');
    assert.equal((await api('/purchase-costs/?bill=3')).body.results.length, 0);
    assert.equal((await api(`/purchase-costs/${id}/`, { method: 'DELETE' })).status, 204);
    assert.deepEqual((await api('/funds/')).body, cashBefore);
  });
});
