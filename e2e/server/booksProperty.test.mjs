// The books through the API under random schedules of the app's own writes: bills with cash on
// the spot and charges, sales, weighbridge entries and their baggings, lots and their costs,
// cash entries, expenses, fund moves, bill payments, purchase costs, loading slips, party
// renames, deletes and restores. After each schedule the books must still hold what a trader
// relies on, and after each step of the first schedules (BOOKS_CHECKED=<n>) every read whose
// figures the server keeps between reads answers what it answers worked out afresh. A failing
// schedule names its seed and steps; run one again with BOOKS_SEED=<seed>, more of them with
// BOOKS_RUNS=<n>.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startDemo } from './calls.mjs';
import { keepFigures } from './lookups.mjs';
import { seeded } from './seeded.mjs';

const RUNS = Number(process.env.BOOKS_RUNS ?? 30);
const STEPS = 24;
const ONE = (process.env.BOOKS_SEED ?? '') !== '';
const FIRST = ONE ? Number(process.env.BOOKS_SEED) : 1;
// the schedules after whose every step the kept figures are held to figures worked out afresh
const CHECKED = Number(process.env.BOOKS_CHECKED ?? 12);

/** @type {Awaited<ReturnType<typeof startDemo>>} */
let demo;
let token = '';

before(async () => {
  demo = await startDemo();
});
after(() => demo?.close());

/**
 * @param {string} path
 * @param {{ method?: string, body?: unknown, headers?: Record<string, string> }} [options]
 */
const api = (path, options = {}) => demo.api(path, { token, ...options });

/** @param {string} path */
async function read(path) {
  const res = await api(path);
  assert.equal(res.status, 200, `${path}: ${JSON.stringify(res.body)}`);
  return res.body;
}

/** Decimal text → paisa, exactly. @param {string} text */
function paisa(text) {
  const m = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(text);
  assert.ok(m, `an amount: ${text}`);
  const size = BigInt(m[2]) * 100n + BigInt((m[3] ?? '').padEnd(2, '0'));
  return m[1] === '-' ? -size : size;
}

/** @param {{ balance: string, balance_side: string }} p signed, the debit side positive */
const partySigned = (p) => (p.balance_side === 'CR' ? -paisa(p.balance) : paisa(p.balance));

/** Every party's and fund's balance, to compare the books before and after. */
async function balances() {
  const parties = (await read('/parties/?page_size=200')).results;
  const funds = (await read('/funds/')).funds;
  return {
    parties: Object.fromEntries(
      parties.map((/** @type {any} */ p) => [p.id, `${p.balance} ${p.balance_side}`]),
    ),
    funds: Object.fromEntries(funds.map((/** @type {any} */ f) => [f.id, f.signed_balance])),
  };
}

const DATES = ['2025-04-10', '2025-04-20', '2025-05-01', '2025-05-15', '2025-06-01'];

/**
 * The purchase lines with their free count, as the app's lots read them.
 * @returns {Promise<{ bill: number, position: number, product: number, free: number }[]>}
 */
async function freeLines() {
  const bills = (await read('/bills/?kind=purchase&page_size=100')).results;
  return bills.flatMap((/** @type {any} */ b) =>
    b.lines.map((/** @type {any} */ l) => ({
      bill: b.id,
      position: l.position,
      product: l.product?.id,
      free: Number(l.product?.measure === 'WEIGHT' ? l.final_count : l.quantity) - l.sold_count,
    })),
  );
}

/**
 * The steps a schedule picks from; each answers a short text for the failure report.
 * @param {ReturnType<typeof seeded>} r
 * @param {{ cash: number[], expenses: number[], journals: number[], kanta: number[], costs: number[],
 *   slips: number[] }} made
 * @returns {Record<string, () => Promise<string>>}
 */
function steps(r, made) {
  const party = () => r.pick([1, 2, 3, 4, 5, 6]);
  const fund = () => r.pick([1, 2, 3]);
  const amount = () => `${r.int(1, 20000)}.${String(r.int(0, 99)).padStart(2, '0')}`;
  return {
    async purchase() {
      const packs = r.int(5, 60);
      const body = {
        date: r.pick(DATES),
        purchases: [
          {
            party: party(),
            commission_percent: r.chance(0.3) ? '2' : '0',
            lines: [
              {
                product: r.pick([1, 2]),
                pack_unit: 'BAG',
                pack_count: packs,
                pack_weight_kg: '50',
                loose_kg: r.chance(0.3) ? '12.5' : '0',
                rate: `${r.int(3000, 4500)}`,
              },
            ],
            charges: r.chance(0.5) ? [{ field: r.pick([1, 2]), amount: `${r.int(50, 900)}` }] : [],
            spot_cash: r.chance(0.5) ? [{ amount: amount(), fund: fund(), details: '' }] : [],
            costs: r.chance(0.4)
              ? [
                  r.chance(0.5)
                    ? { kind: 21, basis: 'FIXED', figure: `${r.int(100, 2000)}`, fund: fund() }
                    : { kind: 21, basis: 'PER_PACK', figure: '5', party: party() },
                ]
              : [],
          },
        ],
        sales: [],
      };
      const res = await api('/bills/sheet/', { method: 'POST', body });
      return `purchase ${packs} bags → ${res.status}`;
    },
    async sale() {
      const lines = (await freeLines()).filter((l) => l.free > 0);
      if (lines.length === 0) return 'sale: nothing free';
      const line = r.pick(lines);
      const count = r.chance(0.25) ? line.free + r.int(1, 5) : r.int(1, line.free);
      const before = await balances();
      const res = await api('/bills/sheet/', {
        method: 'POST',
        body: {
          date: r.pick(DATES),
          purchases: [],
          sales: [
            {
              party: r.pick([3, 2, 6]),
              lines: [{ purchase: line.bill, position: line.position, rate: '4200', count }],
              spot_cash: r.chance(0.4) ? [{ amount: amount(), fund: fund(), details: '' }] : [],
            },
          ],
        },
      });
      if (count > line.free) {
        assert.equal(res.status, 400, `a sale of ${count} of ${line.free} free is refused`);
        assert.deepEqual(await balances(), before, 'a refused sale moves nothing');
      }
      return `sale ${count}/${line.free} of ${line.bill}:${line.position} → ${res.status}`;
    },
    async lot() {
      const lines = (await freeLines()).filter((l) => l.free > 0 && l.product !== undefined);
      if (lines.length === 0) return 'lot: nothing free';
      const line = r.pick(lines);
      const bags = r.chance(0.25) ? line.free + r.int(1, 3) : r.int(1, line.free);
      const res = await api('/production/lots/', {
        method: 'POST',
        body: {
          name: 'Random lot',
          date: r.pick(DATES),
          cost_by: 'VALUE',
          start_place: 1,
          product: line.product,
          bills: [{ purchase: line.bill, position: line.position, bags }],
          start_purposes: [1],
        },
      });
      if (bags > line.free) assert.equal(res.status, 400, `a lot of ${bags} of ${line.free}`);
      return `lot ${bags}/${line.free} of ${line.bill}:${line.position} → ${res.status}`;
    },
    async lotCost() {
      const lots = (await read('/production/lots/?page_size=100&status=OPEN')).results;
      if (lots.length === 0) return 'lot cost: no open lot';
      const lot = r.pick(lots);
      const full = (await read(`/production/lots/${lot.id}/`)).lot;
      const owed = r.chance(0.4);
      const res = await api(`/production/lots/${lot.id}/costs/`, {
        method: 'POST',
        body: {
          phase: full.phases[0].id,
          date: r.pick(DATES),
          kind: 1,
          amount: `${r.int(100, 5000)}`,
          party: owed ? party() : null,
          fund: owed ? null : fund(),
          note: '',
        },
      });
      return `lot cost on ${lot.lot_no} → ${res.status}`;
    },
    async weighbridge() {
      const gross = r.int(2000, 20000);
      const res = await api('/kanta/', {
        method: 'POST',
        body: {
          party: r.pick([1, 4]),
          product: 1,
          date: r.pick(DATES),
          basis_kg: '60',
          cut_per_bag_kg: '1',
          rate: '4000',
          weighings: [
            { vehicle_type: 'TRALI', vehicle_no: '', parchi_no: '1', gross_kg: `${gross}` },
          ],
          charges: r.chance(0.5) ? [{ field: 2, amount: '300' }] : [],
          spot_cash: r.chance(0.5) ? [{ amount: '1000', fund: fund(), details: '' }] : [],
          narration: '',
        },
      });
      if (res.status === 201) made.kanta.push(res.body.id);
      return `weighbridge ${gross} kg → ${res.status}`;
    },
    async bagging() {
      if (made.kanta.length === 0) return 'bagging: no entry';
      const id = r.pick(made.kanta);
      const res = await api(`/kanta/${id}/bharai/`, {
        method: 'POST',
        body: { pack_unit: 'TORA', pack_count: r.int(1, 200), pack_weight_kg: '60', loose_kg: '5' },
      });
      return `bagging ${id} → ${res.status}`;
    },
    async cash() {
      const res = await api('/cash-entries/', {
        method: 'POST',
        body: {
          kind: r.pick(['CASH_GIVEN', 'CASH_RECEIVED']),
          party: party(),
          amount: amount(),
          fund: r.chance(0.3) ? null : fund(),
          date: r.pick(DATES),
          narration: '',
        },
      });
      if (res.status === 201) made.cash.push(res.body.id);
      return `cash → ${res.status}`;
    },
    async expense() {
      const res = await api('/expenses/', {
        method: 'POST',
        body: { amount: amount(), account: 1, fund: fund(), date: r.pick(DATES), details: '' },
      });
      if (res.status === 201) made.expenses.push(res.body.id);
      return `expense → ${res.status}`;
    },
    async fundMove() {
      const from = fund();
      const to = from === 1 ? r.pick([2, 3]) : 1;
      const res = r.chance(0.5)
        ? await api('/funds/transfer/', {
            method: 'POST',
            body: { from_fund: from, to_fund: to, amount: amount(), details: '' },
          })
        : await api(`/funds/${from}/adjust/`, {
            method: 'POST',
            body: { direction: r.pick(['IN', 'OUT']), amount: amount(), details: '' },
          });
      if (res.status === 201) made.journals.push(res.body.id);
      return `fund move → ${res.status}`;
    },
    async payment() {
      const bills = (await read('/bills/?page_size=100')).results;
      const bill = r.pick(bills);
      const res = await api(`/bills/${bill.id}/payments/`, {
        method: 'POST',
        body: {
          kind: bill.bill_type === 'SALE' ? 'CASH_RECEIVED' : 'CASH_GIVEN',
          amount: amount(),
          fund: r.chance(0.3) ? null : fund(),
          date: r.pick(DATES),
        },
      });
      return `payment on ${bill.bill_no} → ${res.status}`;
    },
    async purchaseCost() {
      const bills = (await read('/bills/?kind=purchase&page_size=100')).results;
      const chosen = [r.pick(bills).id, r.pick(bills).id];
      const owed = r.chance(0.4);
      const res = await api('/purchase-costs/', {
        method: 'POST',
        body: {
          bills: chosen,
          kind: 21,
          basis: r.pick(['FIXED', 'PER_PACK']),
          figure: `${r.int(1, 900)}`,
          party: owed ? party() : null,
          fund: owed ? null : fund(),
          note: '',
        },
      });
      if (res.status === 201) made.costs.push(res.body.id);
      return `purchase cost on ${chosen} → ${res.status}`;
    },
    async deleteBill() {
      const bills = (await read('/bills/?page_size=100')).results;
      const bill = r.pick(bills);
      const before = await balances();
      const res = await api(`/bills/${bill.id}/`, { method: 'DELETE' });
      if (res.status !== 204) assert.deepEqual(await balances(), before, 'a refused delete');
      return `delete ${bill.bill_no} → ${res.status}`;
    },
    async deleteCost() {
      const lots = (await read('/production/lots/?page_size=100')).results;
      if (r.chance(0.5) && made.costs.length > 0) {
        const id = made.costs.splice(r.int(0, made.costs.length - 1), 1)[0];
        const res = await api(`/purchase-costs/${id}/`, { method: 'DELETE' });
        return `delete purchase cost ${id} → ${res.status}`;
      }
      if (lots.length === 0) return 'delete lot: none';
      const lot = r.pick(lots);
      const res = await api(`/production/lots/${lot.id}/`, { method: 'DELETE' });
      return `delete ${lot.lot_no} → ${res.status}`;
    },
    async deleteAndRestore() {
      // expenses and fund moves are deleted from their fund's statement, as the app does
      const kinds = [
        ['cash', made.cash, (/** @type {number} */ id) => `/cash-entries/${id}/`],
        ['expense', made.expenses, (/** @type {number} */ id) => rowPath(id, 1_000_000)],
        ['journal', made.journals, (/** @type {number} */ id) => rowPath(id, 2_000_000)],
      ].filter(([, ids]) => /** @type {number[]} */ (ids).length > 0);
      if (kinds.length === 0) return 'delete and restore: nothing made';
      const [name, ids, path] =
        /** @type {[string, number[], (id: number) => string | Promise<string>]} */ (r.pick(kinds));
      const id = ids.splice(r.int(0, ids.length - 1), 1)[0];
      const before = await balances();
      const gone = await api(await path(id), { method: 'DELETE' });
      if (gone.status !== 204) return `delete ${name} ${id} → ${gone.status}`;
      const bin = (await read('/recycle-bin/')).results;
      const item = bin.find((/** @type {any} */ i) => i.can_restore);
      if (!item) return `delete ${name} ${id}: nothing to restore`;
      const back = await api(`/recycle-bin/${item.id}/restore/`, { method: 'POST' });
      assert.equal(back.status, 200, JSON.stringify(back.body));
      assert.deepEqual(await balances(), before, `${name} ${id} restored`);
      return `delete and restore ${name} ${id}`;
    },
    async truck() {
      const lines = (await freeLines()).filter((l) => l.free > 0 && l.product !== undefined);
      if (lines.length === 0) return 'truck: nothing free';
      const line = r.pick(lines);
      const count = r.chance(0.25) ? line.free + r.int(1, 3) : r.int(1, line.free);
      const res = await api('/gari/', {
        method: 'POST',
        body: {
          party: 3,
          date: r.pick(DATES),
          vehicle_type: 'TRUCK',
          vehicle_no: 'les-1',
          parchi_no: '1',
          gross_kg: `${count * 50 + 40}`,
          bardana_kg: '40',
          rate: '4000',
          lines: [
            { purchase: line.bill, position: line.position, count: `${count}`, whole: false },
          ],
          charges: [],
          narration: '',
        },
      });
      if (count > line.free) assert.equal(res.status, 400, `a truck of ${count} of ${line.free}`);
      return `truck ${count}/${line.free} of ${line.bill}:${line.position} → ${res.status}`;
    },
    async deleteWeighbridge() {
      if (made.kanta.length === 0) return 'delete weighbridge: no entry';
      const id = made.kanta[r.int(0, made.kanta.length - 1)];
      const before = await balances();
      const res = await api(`/kanta/${id}/`, { method: 'DELETE' });
      if (res.status === 204) made.kanta.splice(made.kanta.indexOf(id), 1);
      else assert.deepEqual(await balances(), before, 'a refused delete');
      return `delete weighbridge ${id} → ${res.status}`;
    },
    async partyTransfer() {
      const from = party();
      const to = from === 1 ? 2 : 1;
      const res = await api('/party-transfers/', {
        method: 'POST',
        body: {
          from_party: from,
          to_party: to,
          amount: amount(),
          date: r.pick(DATES),
          narration: '',
        },
      });
      return `party transfer → ${res.status}`;
    },
    async loading() {
      // a slip loads some of what a buyer has left, or one made before is changed or deleted
      if (made.slips.length > 0 && r.chance(0.4)) {
        const id = r.pick(made.slips);
        if (r.chance(0.5)) {
          const res = await api(`/loading/${id}/`, { method: 'DELETE' });
          if (res.status === 204) made.slips.splice(made.slips.indexOf(id), 1);
          return `delete slip ${id} → ${res.status}`;
        }
        const was = (await read(`/loading/${id}/`)).loading;
        const line = was.lines[0];
        const res = await api(`/loading/${id}/`, {
          method: 'PUT',
          body: slipOf(was.party.id, line, r.int(0, line.packs + 3), r.chance(0.3) ? '7.5' : '0'),
        });
        return `change slip ${id} to ${line.packs} packs → ${res.status}`;
      }
      const parties = (await read('/loading/balances/')).parties;
      if (parties.length === 0) return 'loading: nothing left';
      const { party, dheris } = r.pick(parties);
      const dheri = r.pick(dheris);
      const left = dheri.baqaya_packs;
      const packs = r.chance(0.25) ? left + r.int(1, 3) : r.int(1, Math.max(1, left));
      const res = await api('/loading/', {
        method: 'POST',
        body: slipOf(party.id, dheri, packs, r.chance(0.3) ? '12.5' : '0'),
      });
      if (res.status === 201) made.slips.push(res.body.loading.id);
      if (packs > left) assert.equal(res.status, 400, `a slip of ${packs} of ${left} left`);
      return `slip ${packs}/${left} of ${dheri.key} → ${res.status}`;
    },
    async rename() {
      // a party's name shows on its ledger, its old balance and its loading balances
      const id = r.pick([1, 2, 3, 6]);
      const name = `Party ${r.int(1, 999)}`;
      const res = await api(`/parties/${id}/`, {
        method: 'PATCH',
        body: { name, name_urdu: `پارٹی ${r.int(1, 999)}` },
      });
      return `rename party ${id} to ${name} → ${res.status}`;
    },
    async sameKeyTwice() {
      const key = `key-${r.int(1, 1e9)}`;
      const body = {
        kind: 'CASH_RECEIVED',
        party: party(),
        amount: '100',
        fund: 1,
        date: '2025-05-01',
      };
      const headers = { 'Idempotency-Key': key };
      const first = await api('/cash-entries/', { method: 'POST', body, headers });
      const mid = await balances();
      const again = await api('/cash-entries/', { method: 'POST', body, headers });
      assert.deepEqual([again.status, again.body.id], [first.status, first.body.id]);
      assert.deepEqual(await balances(), mid, 'the same key made one record');
      if (first.status === 201) made.cash.push(first.body.id);
      return `same key twice → ${first.status}`;
    },
  };
}

/**
 * A loading slip's body: `packs` of one dheri (or slip line) loaded for the buyer.
 * @param {number} party
 * @param {any} dheri
 * @param {number} packs
 * @param {string} looseKg
 */
const slipOf = (party, dheri, packs, looseKg) => ({
  party,
  loaded_at: '2025-05-20T08:00:00.000Z',
  vehicle_type: 'TRUCK',
  vehicle_no: 'lhr-1',
  note: '',
  lines: [
    {
      sale: dheri.sale,
      product: dheri.product,
      pack_unit: dheri.pack_unit,
      pack_weight_kg: dheri.pack_weight_kg,
      rate: dheri.rate,
      packs,
      loose_kg: looseKg,
      mazdoor_packs: 0,
      mazdoor_loose_kg: '0',
    },
  ],
});

/**
 * The statement row of a record, in the first fund whose statement shows it.
 * @param {number} id
 * @param {number} block the statement's row-id block of the record's kind
 */
async function rowPath(id, block) {
  for (const fund of [1, 2, 3]) {
    const rows = (await read(`/funds/${fund}/`)).statement.rows;
    if (rows.some((/** @type {any} */ r) => r.id === block + id)) {
      return `/funds/${fund}/entries/${block + id}/`;
    }
  }
  return `/funds/1/entries/${block + id}/`;
}

/** What must hold of the books whatever was written. */
async function invariants() {
  const parties = (await read('/parties/?page_size=200')).results;
  let receivable = 0n;
  let payable = 0n;
  for (const p of parties) {
    const head = await read(`/parties/${p.id}/ledger/?page_size=1000`);
    const rows = head.results;
    const sum = rows.reduce(
      (/** @type {bigint} */ s, /** @type {any} */ r) => s + paisa(r.debit) - paisa(r.credit),
      0n,
    );
    assert.equal(sum, partySigned(p), `${p.name}'s ledger rows add up to its balance`);
    assert.ok(!rows.some((/** @type {any} */ r) => r.kind === 'BALANCE_BF'), `${p.name}: no b/f`);
    const signed = partySigned(p);
    if (signed > 0n) receivable += signed;
    else payable -= signed;
  }
  const funds = (await read('/funds/')).funds;
  let total = 0n;
  for (const f of funds) {
    total += paisa(f.signed_balance);
    const all = (await read(`/funds/${f.id}/`)).statement.rows.reverse();
    const sum = all.reduce(
      (/** @type {bigint} */ s, /** @type {any} */ r) => s + paisa(r.debit) - paisa(r.credit),
      0n,
    );
    assert.equal(sum, paisa(f.signed_balance), `${f.name}'s statement adds up to its balance`);
    assert.ok(!all.some((/** @type {any} */ r) => /brought/i.test(r.description)), f.name);
    // any range: brought forward + its rows = the balance at its end
    for (const [from, to] of [
      ['2025-04-15', '2025-05-10'],
      ['2025-05-02', '2099-12-31'],
      ['2025-04-01', '2025-04-30'],
    ]) {
      const part = (await read(`/funds/${f.id}/?from=${from}&to=${to}`)).statement.rows.reverse();
      const added = part.reduce(
        (/** @type {bigint} */ s, /** @type {any} */ r) => s + paisa(r.debit) - paisa(r.credit),
        0n,
      );
      const until = all.filter((/** @type {any} */ r) => r.date <= to);
      const atEnd = until.length > 0 ? paisa(until.at(-1).balance) : 0n;
      assert.equal(added, atEnd, `${f.name} from ${from} to ${to}`);
    }
  }
  const home = await read('/dashboard/?days=30');
  assert.deepEqual(home, {
    funds: { total: fmt(total) },
    parties: { receivable: fmt(receivable), payable: fmt(payable) },
  });
  for (const l of await freeLines()) assert.ok(l.free >= 0, `line ${l.bill}:${l.position} ≥ 0`);
  for (const product of [1, 2]) {
    for (const line of (await read(`/production/bills/?product=${product}`)).results) {
      assert.ok(line.left >= 0, `production line ${line.purchase}:${line.position} ≥ 0`);
    }
  }
}

// the reads the app makes whose figures the server keeps from one read to the next
const KEPT_READS = [
  ...[1, 2, 3, 4, 5, 6].flatMap((id) => [
    `/parties/${id}/ledger/?page_size=1000`,
    `/parties/${id}/ledger/?page=1&page_size=20&from=2025-05-01`,
  ]),
  ...[1, 2, 3].flatMap((id) => [`/funds/${id}/`, `/funds/${id}/?page=1&page_size=20`]),
  // within the entries' dates, on a bucket's edge (30 days after one), and past them all
  ...['2025-04-15', '2025-05-20', '2025-07-05', '2025-12-31'].map(
    (d) => `/reports/aging/?as_of=${d}`,
  ),
  '/products/?ordering=stock&summary=1',
  '/products/?status=active&page_size=100',
  '/dashboard/?days=30',
  '/bills/?page_size=50',
  '/bills/?kind=purchase&page_size=10&from=2025-04-15',
  '/bills/1/',
  '/loading/balances/?all=1',
  '/loading/balances/',
  '/loading/balances/?party=3',
];

/**
 * Every read whose figures are kept answers, byte for byte, what it answers worked out afresh
 * from the books.
 * @param {string} step
 */
async function keptAsFresh(step) {
  for (const path of KEPT_READS) {
    const kept = await api(path);
    keepFigures(false);
    try {
      const fresh = await api(path);
      assert.equal(
        kept.bytes.toString('utf8'),
        fresh.bytes.toString('utf8'),
        `${path} after ${step}: the kept figures differ from the books`,
      );
    } finally {
      keepFigures(true);
    }
  }
}

/** @param {bigint} p */
const fmt = (p) =>
  `${p < 0n ? '-' : ''}${(p < 0n ? -p : p) / 100n}.${String((p < 0n ? -p : p) % 100n).padStart(2, '0')}`;

test(
  `the books hold under ${ONE ? `schedule ${FIRST}` : `${RUNS} random schedules`}`,
  { timeout: 600_000 },
  async () => {
    for (let seed = FIRST; seed < FIRST + (ONE ? 1 : RUNS); seed++) {
      await demo.reset();
      const owner = demo.person('owner');
      token = await demo.signIn(owner.phone, owner.password);
      const r = seeded(seed);
      const made = { cash: [], expenses: [], journals: [], kanta: [], costs: [], slips: [] };
      const all = steps(r, /** @type {any} */ (made));
      const names = Object.keys(all);
      /** @type {string[]} */
      const done = [];
      try {
        await invariants();
        const checked = seed < FIRST + CHECKED;
        if (checked) await keptAsFresh('the start');
        for (let i = 0; i < STEPS; i++) {
          const name = r.pick(names);
          done.push(await all[name]());
          if (checked) await keptAsFresh(done.at(-1) ?? name);
        }
        if (!checked) await keptAsFresh('the schedule');
        await invariants();
        if (process.env.BOOKS_LOG) console.log(seed, done.join('\n'));
      } catch (err) {
        const steps = done.map((s, i) => `  ${i + 1}. ${s}`).join('\n');
        const why = err instanceof Error ? err.message : String(err);
        assert.fail(`schedule ${seed} (BOOKS_SEED=${seed}) broke the books:\n${steps}\n${why}`);
      }
    }
  },
);
