// What a purchase line has free for sales, truck bills and lots, how a weighbridge bagging
// changes it, and that a write refused halfway leaves the books as they stood.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { moveParty, restore, seedShop, snapshot } from './books.mjs';
import { fixture, ownerDemo } from './calls.mjs';

const { api, signIn } = ownerDemo();
const LIMIT = { timeout: 10_000 };
const FARMER = 1;
const MILL = 3;

/** 12,345 kg weighed in bori of 60 kg with 1 kg cut from each: 205 bori, 12,140 kg net. */
const SLIP = {
  party: FARMER,
  product: 1,
  date: '2025-05-05',
  basis_kg: '60',
  cut_per_bag_kg: '1',
  rate: '4000',
  weighings: [{ vehicle_type: 'TRALI', vehicle_no: '', parchi_no: '77', gross_kg: '12345' }],
  charges: [],
  spot_cash: [],
  narration: '',
};

/** @param {number} id */
const balance = async (id) => {
  const { body } = await api(`/parties/${id}/`);
  return `${body.balance} ${body.balance_side}`;
};

/** @param {number} id @param {unknown} body @param {string} [lang] */
const bag = (id, body, lang = 'en') =>
  api(`/kanta/${id}/bharai/`, { method: 'POST', body, headers: { 'Accept-Language': lang } });

/** @param {number} purchase @param {Record<string, unknown>} line @param {string} [lang] */
const sell = (purchase, line, lang = 'en') =>
  api('/bills/sheet/', {
    method: 'POST',
    headers: { 'Accept-Language': lang },
    body: {
      date: '2025-05-06',
      purchases: [],
      sales: [{ party: MILL, lines: [{ purchase, position: 1, rate: '4100', ...line }] }],
    },
  });

/** @param {number} purchase @param {number} bags @param {string} [lang] */
const lot = (purchase, bags, lang = 'en') =>
  api('/production/lots/', {
    method: 'POST',
    headers: { 'Accept-Language': lang },
    body: {
      name: 'From the slip',
      date: '2025-05-07',
      cost_by: 'WEIGHT',
      start_place: 1,
      product: 1,
      bills: [{ purchase, position: 1, bags }],
      start_purposes: [1],
    },
  });

describe('a weighbridge entry, bagged, is what its bill line holds', LIMIT, () => {
  test('the bill line carries the net; the bagging sets the packs offered for sale and lots', async () => {
    const made = await api('/kanta/', { method: 'POST', body: SLIP });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    const billId = made.body.bill_id;
    const before = (await api(`/bills/${billId}/`)).body.bill.lines[0];
    // 205 bori of 59 kg net and 45 kg loose: the 12,140 kg the bill is priced by
    assert.deepEqual(
      [before.pack_count, before.pack_weight_kg, before.loose_kg, before.quantity],
      [205, '59.000', '45.000', '12140.000'],
    );

    const bagged = await bag(made.body.id, {
      pack_unit: 'TORA',
      pack_count: 120,
      pack_weight_kg: '100',
      loose_kg: '140',
    });
    assert.equal(bagged.status, 201, JSON.stringify(bagged.body));
    const line = (await api(`/bills/${billId}/`)).body.bill.lines[0];
    assert.deepEqual([line.final_count, line.final_loose_kg, line.sold_count], [120, '140.000', 0]);
    const offered = (await api('/production/bills/?product=1')).body.results.find(
      (/** @type {any} */ b) => b.purchase === billId,
    );
    assert.deepEqual([offered.bought, offered.left, offered.pack_weight_kg], [120, 120, '100.000']);

    // a sale takes tora of 100 kg from the bagging, never more than are free
    const sale = await sell(billId, { count: '100' });
    assert.equal(sale.status, 201, JSON.stringify(sale.body));
    const sold = (await api(`/bills/${sale.body.sales[0].id}/`)).body.bill.lines[0];
    assert.deepEqual(
      [sold.pack_unit, sold.pack_count, sold.pack_weight_kg, sold.quantity],
      ['TORA', 100, '100.000', '10000.000'],
    );
    for (const [lang, text] of [
      ['en', 'Only 20 left'],
      ['ur', 'صرف 20 باقی'],
    ]) {
      const more = await sell(billId, { count: '21' }, lang);
      assert.deepEqual([more.status, more.body.detail], [400, [text]]);
      const tooBig = await lot(billId, 21, lang);
      assert.deepEqual([tooBig.status, tooBig.body.bills], [400, [text]]);
    }
    const made2 = await lot(billId, 20);
    assert.equal(made2.status, 201, JSON.stringify(made2.body));
    assert.equal(made2.body.lot.intake[0].kg, '2000.000');
    assert.equal((await sell(billId, { count: '1' })).status, 400);

    // the stock counts the bagging's tora: none left of this entry once all are taken
    const wheat = (await api('/products/1/')).body;
    const tora = wheat.stock_buckets.filter(
      (/** @type {any} */ b) => b.pack_unit === 'TORA' && b.pack_weight_kg === '100.000',
    );
    assert.deepEqual(
      tora.map((/** @type {any} */ b) => b.packs),
      [240],
    );

    // a bagging again may not count fewer packs than were taken, and changes nothing then
    const fewer = await bag(made.body.id, {
      pack_unit: 'TORA',
      pack_count: 119,
      pack_weight_kg: '100',
      loose_kg: '0',
    });
    assert.equal(fewer.status, 400);
    assert.equal((await api(`/bills/${billId}/`)).body.bill.lines[0].final_count, 120);
  });

  test('an entry whose goods were sold keeps its product and stays; a refusal moves nothing', async () => {
    const made = (await api('/kanta/', { method: 'POST', body: SLIP })).body;
    await bag(made.id, {
      pack_unit: 'BAG',
      pack_count: 200,
      pack_weight_kg: '61',
      loose_kg: '140',
    });
    // the stock holds what the bagging filled: 200 × 61 + 140 kg, 200 kg over the weighbridge
    const history = (await api('/products/1/history/')).body.results;
    const moved = history.find((/** @type {any} */ m) => m.bill_no === made.bill_no);
    assert.equal(moved.quantity, '12340.000');
    assert.equal((await sell(made.bill_id, { count: '150' })).status, 201);
    const farmer = await balance(FARMER);
    const edit = await api(`/kanta/${made.id}/`, {
      method: 'PUT',
      body: { ...SLIP, product: 2, rate: '3000' },
    });
    assert.equal(edit.status, 400);
    assert.equal((await api(`/kanta/${made.id}/`, { method: 'DELETE' })).status, 400);
    // the refused edit had already taken the old bill off the farmer: it is back
    assert.equal(await balance(FARMER), farmer);
    assert.equal((await api(`/kanta/${made.id}/`)).body.kanta.net_kg, '12140.000');
  });
});

describe("the fixture's books", LIMIT, () => {
  for (const who of ['owner', 'demo']) {
    test(`of the ${who}'s shop add up from the start, with nothing brought forward`, async () => {
      const token = await signIn(who);
      const parties = (await api('/parties/?page_size=200', {}, token)).body.results;
      for (const p of parties) {
        const rows = (await api(`/parties/${p.id}/ledger/?page_size=500`, {}, token)).body.results;
        const last = rows[0] ?? { balance: '0.00', balance_side: 'DR' };
        assert.deepEqual(
          [last.balance, Number(last.balance) === 0 ? 'DR' : last.balance_side],
          [p.balance, Number(p.balance) === 0 ? 'DR' : p.balance_side],
          p.name,
        );
        assert.ok(!rows.some((/** @type {any} */ r) => r.kind === 'BALANCE_BF'), p.name);
      }
      for (const f of (await api('/funds/', {}, token)).body.funds) {
        const rows = (await api(`/funds/${f.id}/`, {}, token)).body.statement.rows;
        assert.equal(rows[0]?.balance ?? '0.00', f.signed_balance, f.name);
        assert.ok(!rows.some((/** @type {any} */ r) => /brought/i.test(r.description)), f.name);
      }
      // no purchase line gave more to sales and lots than it holds
      for (const bill of (await api('/bills/?kind=purchase&page_size=100', {}, token)).body
        .results) {
        for (const line of bill.lines) {
          assert.ok(line.sold_count <= line.final_count, `${bill.bill_no}:${line.position}`);
        }
      }
    });
  }
});

describe('a write is whole or not at all', LIMIT, () => {
  test('a snapshot put back undoes changes made in place, in the same shop', () => {
    const shop = seedShop(fixture.books?.['1'], fixture.categories);
    const saved = snapshot(shop);
    const party = shop.parties[0];
    moveParty(party, 12345n);
    shop.bills.pop();
    (shop.kept ??= {}).kanta = { entries: [1], incomplete: [] };
    restore(shop, saved);
    const fresh = seedShop(fixture.books?.['1'], fixture.categories);
    assert.deepEqual(shop, fresh);
    assert.notEqual(shop.parties[0], party, 'the changed record is not the one put back');
  });

  test('a bill kept without cash rows is deleted whole, its party back where it was', async () => {
    const before = await balance(MILL);
    const made = await api('/bills/', {
      method: 'POST',
      body: {
        bill_type: 'SALE',
        party: MILL,
        date: '2025-05-01',
        lines: [{ product: 4, quantity: '3', rate: '5000' }],
      },
    });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    assert.notEqual(await balance(MILL), before);
    assert.equal((await api(`/bills/${made.body.bill.id}/`, { method: 'DELETE' })).status, 204);
    assert.equal(await balance(MILL), before);
    // the fixture's sale, with its cash received on the spot
    const mill = (await api(`/parties/${MILL}/`)).body;
    assert.equal((await api('/bills/4/', { method: 'DELETE' })).status, 204);
    const after = (await api(`/parties/${MILL}/`)).body;
    // 3,07,500 billed less 1,00,000 received: 2,07,500 of its balance goes with it
    assert.deepEqual(
      [mill.balance, after.balance, after.balance_side],
      ['207500.00', '0.00', 'DR'],
    );
  });

  test('a payment deleted and put back pays its bill again, and its party and fund', async () => {
    const before = [(await api('/bills/2/')).body.bill, await balance(2)];
    const paid = await api('/bills/2/payments/', {
      method: 'POST',
      body: { kind: 'CASH_GIVEN', amount: '1000', fund: 1, date: '2025-05-01' },
    });
    assert.equal(paid.status, 201, JSON.stringify(paid.body));
    const entry = paid.body.bill.payments.at(-1).id;
    const middle = [(await api('/bills/2/')).body.bill, await balance(2)];
    assert.equal((await api(`/cash-entries/${entry}/`, { method: 'DELETE' })).status, 204);
    assert.deepEqual(
      [(await api('/bills/2/')).body.bill.paid_amount, await balance(2)],
      [before[0].paid_amount, before[1]],
    );
    const bin = (await api('/recycle-bin/')).body.results;
    const back = await api(`/recycle-bin/${bin[0].id}/restore/`, { method: 'POST' });
    assert.equal(back.status, 200, JSON.stringify(back.body));
    const now = (await api('/bills/2/')).body.bill;
    assert.deepEqual(
      [now.paid_amount, now.due_amount, now.payments.length, await balance(2)],
      [middle[0].paid_amount, middle[0].due_amount, middle[0].payments.length, middle[1]],
    );
  });

  test('a purchase whose goods went to a sale and a lot cannot be deleted; nothing moves', async () => {
    const before = await balance(FARMER);
    const res = await api('/bills/1/', { method: 'DELETE' });
    assert.equal(res.status, 400);
    assert.equal(await balance(FARMER), before);
    assert.equal((await api('/bills/1/')).status, 200);
  });
});

describe('profit', LIMIT, () => {
  test("a truck bill's sale counts at what the mill was billed, not the loaded weight", async () => {
    // 10 bags of P-1002 (60 kg at 3850) loaded; the mill is billed 3,100 kg net at 4000
    const made = await api('/gari/', {
      method: 'POST',
      body: {
        party: MILL,
        date: '2025-05-01',
        vehicle_type: 'TRUCK',
        vehicle_no: 'les-4471',
        parchi_no: '88',
        gross_kg: '3150',
        bardana_kg: '50',
        rate: '4000',
        lines: [{ purchase: 2, position: 1, count: '10', whole: false }],
        charges: [],
        narration: '',
      },
    });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    assert.equal(made.body.gari.amount, '310000.00');
    const lots = (await api('/profit/?view=lot&period=day')).body;
    const p1002 = lots.rows.find((/** @type {any} */ r) => r.bill_no === 'P-1002');
    // 310000 billed against 600 kg at 3850 (57750)
    assert.deepEqual([p1002.sale_amount, p1002.margin], ['310000.00', '252250.00']);
  });

  test('purchase costs spread over bills reach their lines and the cost a lot takes over', async () => {
    // 40 bags of P-1002 at 3850: 2,400 kg worth 2,31,000; 4 a bag is 160 more
    const cost = await api('/purchase-costs/', {
      method: 'POST',
      body: { bills: [2], kind: 21, basis: 'PER_PACK', figure: '4', fund: 1, party: null },
    });
    assert.equal(cost.status, 201, JSON.stringify(cost.body));
    const line = (await api('/bills/2/')).body.bill.lines[0];
    // 3850 × (231000 + 160) / 231000
    assert.deepEqual([line.rate, line.rate_after], ['3850.00', '3852.67']);
    const listed = (await api('/bills/?kind=purchase&page_size=100')).body.results;
    assert.equal(listed.find((/** @type {any} */ b) => b.id === 2).lines[0].rate_after, '3852.67');
    const made = await lot(2, 10);
    assert.equal(made.status, 201, JSON.stringify(made.body));
    // 600 kg at 3852.67 a maund
    assert.equal(made.body.lot.figures.maal_cost, '57790.05');
  });
});
