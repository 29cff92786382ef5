// Times each read the app makes against the demo server holding a busy trader's season: about
// 2,000 parties, 30,000 bills, 100,000 ledger lines, 400 day-book entries a day, 300 products and
// 200 production lots. Seeded, so runs compare. Prints the milliseconds of each read (the first
// after a refused write, the first after a day-book entry, the first after a purchase bill, and
// the best of the reads again) and the server's answer size.
//   node bench/server.mjs [--seed 7] [--runs 3] [--scale 1] [--only text] [--dump answers.json]
//                         [--refused-only]
// `--scale` shrinks or grows every size; `--only` times the reads whose path holds the text;
// `--dump` writes every answer, so two versions of the server can be held to the same answers.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createDemoServer, keepFigures, loadFixture } from '../e2e/server/server.mjs';

const args = process.argv.slice(2);
const flag = (/** @type {string} */ name, /** @type {number} */ fallback) => {
  const at = args.indexOf(name);
  return at >= 0 ? Number(args[at + 1]) : fallback;
};
const SEED = flag('--seed', 7);
const RUNS = flag('--runs', 3);
const SCALE = flag('--scale', 1);
const text = (/** @type {string} */ name) => {
  const at = args.indexOf(name);
  return at >= 0 ? (args[at + 1] ?? '') : '';
};
const ONLY = text('--only');
// `--refused-only`: every first read follows a refused write only, so two versions' answers match
const DONE = !args.includes('--refused-only');
const DUMP = text('--dump');
const BASE = {
  parties: 2000,
  products: 300,
  bills: 30000,
  cash: 30000,
  days: 60,
  perDay: 400,
  lots: 200,
};
/** @type {Record<keyof typeof BASE, number>} */
const SIZE = /** @type {any} */ (
  Object.fromEntries(
    Object.entries(BASE).map(([k, v]) => [
      k,
      k === 'days' ? v : Math.max(1, Math.round(v * SCALE)),
    ]),
  )
);

let s = SEED >>> 0 || 1;
const rand = () => {
  // xorshift32: the same books for the same seed
  s ^= s << 13;
  s ^= s >>> 17;
  s ^= s << 5;
  return (s >>> 0) / 4294967296;
};
const pick = (/** @type {number} */ n) => Math.floor(rand() * n);
const day = (/** @type {number} */ n) =>
  new Date(Date.UTC(2025, 0, 1) + n * 86_400_000).toISOString().slice(0, 10);
const money = (/** @type {number} */ paisa) => (paisa / 100).toFixed(2);

const fixture = loadFixture();
const owner = fixture.users?.find((u) => u.role === 'owner');
if (!owner) throw new Error('The fixture has no owner.');
const shop = /** @type {Record<string, any>} */ (fixture.books?.[String(owner.client)]);
let id = 100_000;
const PARTY0 = id;
shop.parties = [...shop.parties];
for (let i = 0; i < SIZE.parties; i++) {
  shop.parties.push({
    id: id++,
    code: `B-${i}`,
    name: `Party ${i}`,
    name_urdu: `پارٹی ${i}`,
    father_name: '',
    phone: '',
    cnic: '',
    village: '',
    address: '',
    category: i % 3 === 0 ? 'KISAN' : 'BEOPARI',
    is_active: true,
    opening: null,
    balance: '0.00',
    balance_side: 'DR',
  });
}
const PRODUCT0 = id;
for (let i = 0; i < SIZE.products; i++) {
  shop.products.push({
    id: id++,
    name: `Product ${i}`,
    name_urdu: `جنس ${i}`,
    measure: i % 10 === 0 ? 'COUNT' : 'WEIGHT',
    unit: 'KG',
    category: 'CROP',
    is_active: i % 7 !== 0,
    bori_weight_kg: '60.000',
    tora_weight_kg: '100.000',
    stock_kg: '0.000',
    opening_rate: '4000.00',
    stock_buckets: [],
  });
}
const funds = shop.funds.map((/** @type {{ id: number }} */ f) => f.id);
/** @type {{ id: number, product: number, packs: number }[]} */
const purchases = [];
for (let i = 0; i < SIZE.bills; i++) {
  const sale = i % 2 === 1 && purchases.length > 0;
  const date = day(Math.floor((i / SIZE.bills) * SIZE.days));
  const from = sale ? purchases[pick(purchases.length)] : null;
  const product = from ? from.product : PRODUCT0 + pick(SIZE.products);
  const packs = from ? 1 : 20 + pick(40);
  const rate = 380000 + pick(40000);
  const net = packs * rate;
  const paid = pick(2) ? Math.floor(net / 2) : 0;
  const billId = id++;
  shop.bills.push({
    id: billId,
    bill_no: `${sale ? 'S' : 'P'}-${10000 + i}`,
    bill_type: sale ? 'SALE' : 'PURCHASE',
    date,
    party: PARTY0 + pick(SIZE.parties),
    lines: [
      {
        product,
        quantity: `${packs * 100}.000`,
        pack_count: packs,
        pack_unit: 'TORA',
        pack_weight_kg: '100.000',
        loose_kg: '0.000',
        rate: money(rate),
        rate_after: null,
        ...(from ? { source_entry: from.id, source_position: 1 } : {}),
      },
    ],
    charges: [],
    spot_cash: paid
      ? [{ amount: money(paid), details: '', fund: { id: funds[pick(funds.length)] } }]
      : [],
    payments: [],
    net_amount: money(net),
    paid_amount: money(paid),
    due_amount: money(net - paid),
    commission_percent: null,
  });
  if (!sale) purchases.push({ id: billId, product, packs });
}
for (let i = 0; i < SIZE.cash; i++) {
  const date = day(Math.floor((i / SIZE.cash) * SIZE.days));
  shop.cash_entries.push({
    id: id++,
    kind: pick(2) ? 'CASH_GIVEN' : 'CASH_RECEIVED',
    party: PARTY0 + pick(SIZE.parties),
    amount: money(10000 + pick(5_000_000)),
    fund: pick(3) ? null : funds[pick(funds.length)],
    date,
    note: '',
    journal_no: `CP-${i}`,
    created_at: `${date}T09:00:00.000Z`,
  });
}
const lots = shop.production.lots;
for (let i = 0; i < SIZE.lots; i++) {
  const from = purchases[pick(purchases.length)];
  lots.push({
    id: id++,
    lot_no: `LOT-${1000 + i}`,
    name: `Lot ${i}`,
    product: from.product,
    date: day(pick(SIZE.days)),
    status: i % 4 === 0 ? 'FINAL' : 'OPEN',
    cost_by: 'VALUE',
    phases: [{ id: id++, place: 1, is_start: true, purposes: [1], expected_loss_pct: '1.00' }],
    intake: [{ purchase: from.id, position: 1, bags: 1 }],
    costs: [
      {
        id: id++,
        date: day(pick(SIZE.days)),
        phase: id - 2,
        kind: 1,
        amount: '1000.00',
        fund: funds[0],
        note: '',
      },
    ],
  });
}

const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Velmora</title>');
const demo = await createDemoServer({ fixture, distDir: dist, port: 0 });
const books = demo.state.books.get(owner.client);
if (!books) throw new Error('No books for the owner.');
// day-book vouchers are not a fixture kind: put them on the live books in their kept shape
books.vouchers = [];
for (let d = 0; d < SIZE.days; d++) {
  for (let k = 0; k < SIZE.perDay / 4; k++) {
    const party = books.parties[books.parties.length - 1 - pick(SIZE.parties)];
    const amount = money(10000 + pick(100000));
    books.vouchers.push({
      id: id++,
      entry_no: `JV-${d}-${k}`,
      date: day(d),
      total: amount,
      narration: `Note ${k}`,
      debits: [{ kind: 'party', id: party.id, name: party.name, amount, note: '' }],
      credits: [{ kind: 'fund', id: funds[0], name: 'Cash', amount, note: '' }],
      created_at: `${day(d)}T10:00:00.000Z`,
    });
  }
}

// the books were changed behind the server's back: it works out what reads keep, as at a start
const warm = performance.now();
keepFigures(demo.state);
console.log(`figures worked out in ${(performance.now() - warm).toFixed(0)} ms`);

const APP = { Accept: 'application/json', 'X-App-Platform': 'android', 'X-App-Version': '1.0.0' };
const login = await fetch(`${demo.url}/api/auth/login/`, {
  method: 'POST',
  headers: { ...APP, 'Content-Type': 'application/json' },
  body: JSON.stringify({ phone: owner.phone, password: owner.password, channel: 'mobile' }),
});
const token = /** @type {{ access: string }} */ (await login.json()).access;
const busy = books.parties.find((p) => p.id === PARTY0 + 1);
const lastDay = day(SIZE.days - 1);
const READS = [
  '/bills/?page_size=2',
  '/bills/?page_size=10',
  '/bills/?kind=purchase&page_size=10',
  '/bills/?kind=sale&page_size=10',
  `/bills/${purchases[5].id}/`,
  '/funds/1/?page=1&page_size=20',
  '/funds/2/?page=1&page_size=20',
  `/parties/${busy?.id}/ledger/?page=1&page_size=20`,
  '/parties/?page_size=20',
  `/reports/aging/?as_of=${lastDay}`,
  '/products/?ordering=stock&summary=1',
  '/products/?status=active&page_size=100',
  '/production/lots/?page_size=100',
  '/production/lots/?page_size=100&status=OPEN',
  '/dashboard/?days=30',
  '/roznamcha/?page_size=10',
  `/roznamcha/?date=${lastDay}&page_size=10`,
  '/health/',
];
// what Home reads once signed in, every card at once
const today = new Date().toLocaleDateString('en-CA');
const monthAgo = new Date(Date.now() - 29 * 86_400_000).toLocaleDateString('en-CA');
const HOME = [
  '/auth/me/',
  '/dashboard/?days=30',
  ...['purchase', 'sale'].flatMap((kind) => [
    `/bills/?kind=${kind}&from=${monthAgo}&to=${today}&page_size=1`,
    `/bills/?kind=${kind}&page_size=1`,
  ]),
  `/roznamcha/?date=${today}`,
  '/roznamcha/?page_size=1',
  '/loading/balances/?all=1',
  '/loading/?page_size=50',
  '/expenses/?page_size=1',
  '/parties/summary/',
  '/kanta/?page_size=1',
  '/gari/?page_size=50',
  '/products/?summary=1&page_size=1',
  '/funds/',
  `/profit/?view=summary&period=day&from=${today.slice(0, 8)}01&to=${today}`,
  `/reports/aging/?as_of=${today}`,
  '/seasons/',
  '/pending-sales/',
  '/team/',
  '/bills/?page_size=2',
];
READS.push(...HOME.filter((h) => !READS.includes(h)));
console.log(
  `books: ${books.parties.length} parties, ${books.bills.length} bills, ` +
    `${books.cashEntries.length} cash entries, ${books.vouchers.length} day-book entries, ` +
    `${books.products.length} products, ${books.production.lots.length} lots`,
);
let written = 0;
// a day-book entry moving cash between a party and the cash in hand, as the app writes one
const voucher = () => {
  const party = { kind: 'party', id: (busy?.id ?? PARTY0) + (written++ % 7) };
  const fund = { kind: 'fund', id: 1 };
  const amount = '1500.00';
  return {
    date: lastDay,
    debits: [{ ...party, amount, note: '' }],
    credits: [{ ...fund, amount, note: '' }],
  };
};
// a purchase of the busy party's, paid in part on the spot from the cash in hand
const sheet = () => ({
  date: lastDay,
  purchases: [
    {
      party: busy?.id ?? PARTY0,
      commission_percent: '0',
      lines: [
        {
          product: PRODUCT0 + 1,
          pack_unit: 'BAG',
          pack_count: 20,
          pack_weight_kg: '50',
          loose_kg: '0',
          rate: '4000',
        },
      ],
      charges: [],
      spot_cash: [{ amount: '5000.00', fund: funds[0], details: '' }],
      costs: [],
    },
  ],
  sales: [],
});
/** @type {Record<string, unknown>} */
const answers = {};
for (const read of READS.filter((r) => r.includes(ONLY))) {
  const times = [];
  let size = 0;
  let status = 0;
  const WRITES = DONE ? 2 : 0;
  for (let r = 0; r < RUNS + WRITES; r++) {
    // the first read follows a refused write (the books stay as they are, but were written), the
    // next ones done writes (a day-book entry of a party and the cash; a purchase bill paid in
    // part on the spot: what a read costs once the books have changed); the later ones what it
    // costs again
    if (r <= WRITES) {
      const [where, body] =
        r === 0
          ? ['/roznamcha/', {}]
          : r === 1
            ? ['/roznamcha/', voucher()]
            : ['/bills/sheet/', sheet()];
      const res = await fetch(`${demo.url}/api${where}`, {
        method: 'POST',
        headers: { ...APP, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (r > 0 && !res.ok) throw new Error(`${where} was refused: ${await res.text()}`);
    }
    const t0 = performance.now();
    const res = await fetch(`${demo.url}/api${read}`, {
      headers: { ...APP, Authorization: `Bearer ${token}` },
    });
    const body = await res.text();
    times.push(performance.now() - t0);
    size = body.length;
    answers[read] = JSON.parse(body);
    status = res.status;
  }
  const first = times[0];
  const again = Math.min(...times.slice(1 + WRITES), first);
  const ms = (/** @type {number} */ t) => `${t.toFixed(1).padStart(8)} ms`;
  console.log(
    `${ms(first)} first ` +
      (DONE ? `${ms(times[1])} day book ${ms(times[2])} bill ` : '') +
      `${ms(again)} again  ` +
      `${String(status)} ${(size / 1024).toFixed(1).padStart(7)} KB  ${read}`,
  );
}
// sign-in to Home: the sign-in, then every card's read at once, as the app makes them
{
  const t0 = performance.now();
  const again = await fetch(`${demo.url}/api/auth/login/`, {
    method: 'POST',
    headers: { ...APP, 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: owner.phone, password: owner.password, channel: 'mobile' }),
  });
  const access = /** @type {{ access: string }} */ (await again.json()).access;
  const signedIn = performance.now() - t0;
  const each = await Promise.all(
    HOME.map(async (read) => {
      const at = performance.now();
      const res = await fetch(`${demo.url}/api${read}`, {
        headers: { ...APP, Authorization: `Bearer ${access}` },
      });
      await res.text();
      return { read, ms: performance.now() - at, status: res.status };
    }),
  );
  const slowest = each.reduce((a, b) => (b.ms > a.ms ? b : a));
  console.log(
    `sign-in ${signedIn.toFixed(1)} ms; Home's ${each.length} reads at once done ` +
      `${(performance.now() - t0).toFixed(1)} ms after it began (slowest ${slowest.read} ` +
      `${slowest.ms.toFixed(1)} ms; not 200: ${
        each
          .filter((e) => e.status !== 200)
          .map((e) => `${e.read} ${e.status}`)
          .join(', ') || 'none'
      })`,
  );
}
if (DUMP) fs.writeFileSync(DUMP, JSON.stringify(answers, null, 1));
await demo.close();
fs.rmSync(dist, { recursive: true, force: true });
