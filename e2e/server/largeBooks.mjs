// A busy trader's season as demo books: parties, bills, cash entries, products and production
// lots at a mandi's scale, made from one seed so every run draws the same books. The fixture
// holds these kinds itself; the day book's vouchers it cannot hold, so `writeDayBook` makes them
// through the demo server's own API once it listens.
//
//   node e2e/server/server.mjs --dist dist --books large
import { fromPaisa, toPaisa } from './money.mjs';
import { seeded } from './seeded.mjs';

/** @typedef {import('./types.mjs').Fixture} Fixture */

/**
 * @typedef {{
 *   parties: number, bills: number, ledgerLines: number, products: number, lots: number,
 *   dayBookPerDay: number, dayBookDays: number, bigLedger: number, seed: number
 * }} Sizes
 */

/** @type {Sizes} */
export const LARGE = {
  parties: 2000,
  bills: 30_000,
  ledgerLines: 100_000,
  products: 300,
  lots: 200,
  dayBookPerDay: 400,
  dayBookDays: 3,
  // the lines of party 1's ledger
  bigLedger: 5000,
  seed: 35,
};

/**
 * The season shrunk (or grown) by a factor, for a quicker run: the counts of parties, bills,
 * lines, products and lots; the day book's days and party 1's ledger keep their size.
 * @param {Sizes} sizes
 * @param {number} scale
 * @returns {Sizes}
 */
export function scaled(sizes, scale) {
  const by = (/** @type {number} */ n) => Math.max(1, Math.round(n * scale));
  return {
    ...sizes,
    parties: Math.max(2, by(sizes.parties)),
    bills: by(sizes.bills),
    ledgerLines: Math.max(sizes.bigLedger, by(sizes.ledgerLines)),
    products: by(sizes.products),
    lots: by(sizes.lots),
  };
}

/** A small season of the same shape, for tests of the books' consistency. */
export const SMALL = {
  parties: 40,
  bills: 300,
  ledgerLines: 1000,
  products: 8,
  lots: 5,
  dayBookPerDay: 10,
  dayBookDays: 2,
  bigLedger: 200,
  seed: 35,
};

const SEASON_START = Date.UTC(2025, 3, 1);
const SEASON_DAYS = 180;
const CATEGORIES = ['KISAN', 'AARHTI', 'BEOPARI', 'MILL'];
const VILLAGES = ['Chak 45 GB', 'Kamoke', 'Okara', 'Renala', 'Depalpur', 'Haveli', 'Basirpur'];
const FIRST = ['Muhammad', 'Ali', 'Haji', 'Rana', 'Malik', 'Chaudhry', 'Sheikh', 'Mian'];
const LAST = ['Aslam', 'Akram', 'Bashir', 'Iqbal', 'Latif', 'Nawaz', 'Rafiq', 'Sarwar', 'Yousaf'];
const CROPS = [
  ['Wheat', 'گندم'],
  ['Rice', 'چاول'],
  ['Maize', 'مکئی'],
  ['Cotton', 'کپاس'],
  ['Gram', 'چنا'],
  ['Mustard', 'سرسوں'],
];
const BAG_KG = 50;

/** @param {number} day days after the season's start */
function dateOf(day) {
  return new Date(SEASON_START + day * 86_400_000).toISOString().slice(0, 10);
}

const pad = (/** @type {number} */ n, /** @type {number} */ width) =>
  String(n).padStart(width, '0');

/**
 * The shop's books at the sizes given, on top of the demo fixture (its users, clients and
 * settings): shop 1's parties, products, bills, cash entries and lots are replaced.
 * @param {Fixture} base
 * @param {Sizes} sizes
 * @returns {Fixture}
 */
export function largeFixture(base, sizes = LARGE) {
  const fixture = structuredClone(base);
  const shop = /** @type {Record<string, any>} */ (fixture.books?.['1']);
  if (!shop) throw new Error('The fixture has no books for shop 1');
  const rand = seeded(sizes.seed);

  /** signed balance in paisa per party, positive on the debit (naam) side */
  const owed = new Map();
  const move = (/** @type {number} */ party, /** @type {bigint} */ paisa) =>
    owed.set(party, (owed.get(party) ?? 0n) + paisa);
  let ledgerLines = 0;
  const partyLines = new Map();
  const countLine = (/** @type {number} */ party) => {
    ledgerLines += 1;
    partyLines.set(party, (partyLines.get(party) ?? 0) + 1);
  };

  const parties = [];
  for (let i = 1; i <= sizes.parties; i++) {
    const name = `${rand.pick(FIRST)} ${rand.pick(LAST)} ${i}`;
    parties.push({
      id: i,
      code: `P-${pad(i, 4)}`,
      name,
      name_urdu: '',
      father_name: '',
      phone: `0345${pad(1_000_000 + i, 7)}`,
      cnic: '',
      village: rand.pick(VILLAGES),
      address: '',
      category: rand.pick(CATEGORIES),
      is_active: true,
      opening: null,
      balance: '0.00',
      balance_side: 'DR',
    });
  }

  const products = [];
  for (let i = 1; i <= sizes.products; i++) {
    const [en, ur] = CROPS[(i - 1) % CROPS.length];
    const grade = Math.ceil(i / CROPS.length);
    products.push({
      id: i,
      name: `${en} ${grade}`,
      name_urdu: `${ur} ${grade}`,
      measure: 'WEIGHT',
      unit: 'KG',
      category: 'CROP',
      is_active: true,
      bori_weight_kg: '50.000',
      tora_weight_kg: '100.000',
      stock_kg: '0.000',
      opening_rate: '3800.00',
      stock_buckets: [],
    });
  }

  // Party 1 is the big account: its share of the bills and cash makes its ledger `bigLedger` long.
  const bigBills = Math.min(Math.floor(sizes.bigLedger / 4), Math.floor(sizes.bills / 4));
  const partyOfBill = (/** @type {number} */ n) =>
    n < bigBills ? 1 : rand.int(2, Math.max(2, sizes.parties));

  /** purchase lines with bags still unsold, for the sales to sell from */
  const open = [];
  /** purchase lines kept whole for production lots */
  const forLots = [];
  /** @type {Array<Record<string, any>>} */
  const bills = [];
  const purchases = Math.ceil(sizes.bills * 0.6);
  const days = Array.from({ length: sizes.bills }, () => rand.int(0, SEASON_DAYS - 1)).sort(
    (a, b) => a - b,
  );
  let purchaseNo = 0;
  let saleNo = 0;
  // the bills' cash paid on the spot, in and out of the cash in hand
  let spotCash = 0n;
  for (let n = 0; n < sizes.bills; n++) {
    const day = days[n];
    const party = partyOfBill(n);
    // purchases lead; a sale needs an open purchase line to sell from
    const sale = open.length > 0 && (n >= purchases || rand.next() < 0.4) && n % 5 !== 0;
    const id = n + 1;
    let line;
    if (sale) {
      const at = rand.int(0, open.length - 1);
      const from = open[at];
      const bags = Math.min(from.left, 4 * rand.int(1, 10));
      from.left -= bags;
      if (from.left === 0) open.splice(at, 1);
      line = {
        product: from.product,
        quantity: `${bags * BAG_KG}.000`,
        pack_count: bags,
        pack_unit: 'BAG',
        pack_weight_kg: `${BAG_KG}.000`,
        loose_kg: '0.000',
        rate: `${rand.int(39, 48) * 100}.00`,
        rate_after: null,
        source_entry: from.bill,
        source_position: 1,
      };
    } else {
      const bags = 4 * rand.int(2, 30);
      const product = rand.int(1, sizes.products);
      line = {
        product,
        quantity: `${bags * BAG_KG}.000`,
        pack_count: bags,
        pack_unit: 'BAG',
        pack_weight_kg: `${BAG_KG}.000`,
        loose_kg: '0.000',
        rate: `${rand.int(36, 45) * 100}.00`,
        rate_after: null,
      };
      const kept = { bill: id, product, left: bags };
      if (forLots.length < sizes.lots && n % 7 === 3) forLots.push(kept);
      else open.push(kept);
    }
    // bags of 50 kg by fours: whole maunds of 40 kg, so the amount is exact
    const maunds = BigInt((line.pack_count * BAG_KG) / 40);
    const net = maunds * BigInt(line.rate.replace('.', ''));
    const paid = rand.next() < 0.6 ? (net * BigInt(rand.int(1, 10))) / 10n : 0n;
    const number = sale ? (saleNo += 1) : (purchaseNo += 1);
    bills.push({
      id,
      bill_no: sale ? `S-${pad(number, 5)}` : `P-${pad(number, 5)}`,
      bill_type: sale ? 'SALE' : 'PURCHASE',
      date: dateOf(day),
      party,
      lines: [line],
      charges: [],
      // what was paid on the spot went through the cash in hand, as a trader's counter does
      spot_cash:
        paid > 0n
          ? [
              {
                amount: fromPaisa(paid),
                details: '',
                fund: { id: 1, kind: 'CASH', name: 'Cash in hand' },
              },
            ]
          : null,
      payments: [],
      net_amount: fromPaisa(net),
      paid_amount: fromPaisa(paid),
      due_amount: fromPaisa(net - paid),
      commission_percent: null,
      created_at: `${dateOf(day)}T0${rand.int(6, 9)}:${pad(rand.int(0, 59), 2)}:00.000Z`,
    });
    // a sale is owed by the party (naam), a purchase to it (jama); what was paid goes back
    move(party, sale ? net - paid : paid - net);
    spotCash += sale ? paid : -paid;
    countLine(party);
    if (paid > 0n) countLine(party);
  }

  // cash entries fill the ledgers up to their size; party 1's first, to its big ledger
  /** @type {Array<Record<string, any>>} */
  const cash = [];
  let cashFund = 0n;
  const cashTo = (/** @type {number} */ party, /** @type {number} */ k) => {
    const given = rand.next() < 0.5;
    const paisa = BigInt(rand.int(50, 5000)) * 10_000n;
    const day = rand.int(0, SEASON_DAYS - 1);
    const id = 100_000 + k;
    cash.push({
      id,
      kind: given ? 'CASH_GIVEN' : 'CASH_RECEIVED',
      party,
      amount: fromPaisa(paisa),
      fund: null,
      date: dateOf(day),
      note: '',
      journal_no: `${given ? 'CP' : 'CR'}-${pad(k, 6)}`,
      created_at: `${dateOf(day)}T10:${pad(rand.int(0, 59), 2)}:00.000Z`,
    });
    move(party, given ? paisa : -paisa);
    cashFund += given ? -paisa : paisa;
    countLine(party);
  };
  let k = 0;
  while ((partyLines.get(1) ?? 0) < sizes.bigLedger) cashTo(1, (k += 1));
  while (ledgerLines < sizes.ledgerLines) cashTo(rand.int(2, sizes.parties), (k += 1));

  for (const party of parties) {
    const signed = owed.get(party.id) ?? 0n;
    party.balance = fromPaisa(signed < 0n ? -signed : signed);
    party.balance_side = signed < 0n ? 'CR' : 'DR';
  }

  const lots = forLots.slice(0, sizes.lots).map((from, i) => {
    const bill = bills[from.bill - 1];
    return {
      id: i + 1,
      lot_no: `LOT-${pad(i + 1, 4)}`,
      name: `Lot ${i + 1}`,
      product: from.product,
      date: bill.date,
      status: 'OPEN',
      cost_by: 'VALUE',
      phases: [{ id: i + 1, place: 1, is_start: true, purposes: [1], expected_loss_pct: null }],
      intake: [{ purchase: from.bill, position: 1, bags: from.left }],
      costs: [],
    };
  });

  // the cash in hand holds its opening and every cash entry; the bank keeps only its opening
  /** @type {Array<Record<string, any>>} */
  const funds = (shop.funds ?? []).map((/** @type {Record<string, any>} */ fund) => ({
    ...fund,
    signed_balance: fund.opening?.amount ?? '0.00',
  }));
  const cashInHand = funds.find((f) => f.kind === 'CASH');
  if (cashInHand)
    cashInHand.signed_balance = fromPaisa(toPaisa(cashInHand.signed_balance) + cashFund + spotCash);

  shop.parties = parties;
  shop.products = products;
  shop.bills = bills;
  shop.cash_entries = cash;
  shop.expenses = [];
  shop.expense_accounts = (shop.expense_accounts ?? []).map((/** @type {any} */ a) => ({
    ...a,
    spent: '0.00',
    count: 0,
  }));
  shop.funds = funds;
  shop.production = { ...(shop.production ?? {}), lots };
  return fixture;
}

/** What the app says of itself on every request. */
export const APP = {
  Accept: 'application/json',
  'X-App-Platform': 'android',
  'X-App-Version': '1.0.0',
};

/**
 * The day book's vouchers, written through the server's own API as the owner: `dayBookPerDay`
 * a day over the season's last `dayBookDays` days, each moving cash between a party and the cash
 * in hand. Gives the number written.
 * @param {string} url the demo server's address
 * @param {{ phone: string, password: string }} owner
 * @param {Sizes} sizes
 */
export async function writeDayBook(url, owner, sizes = LARGE) {
  const login = await fetch(`${url}/api/auth/login/`, {
    method: 'POST',
    headers: { ...APP, 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...owner, channel: 'mobile' }),
  });
  if (!login.ok) throw new Error(`The owner could not sign in: ${login.status}`);
  const { access } = /** @type {{ access: string }} */ (await login.json());
  const rand = seeded(sizes.seed + 1);
  let written = 0;
  for (let d = 0; d < sizes.dayBookDays; d++) {
    const date = dateOf(SEASON_DAYS - sizes.dayBookDays + d);
    for (let i = 0; i < sizes.dayBookPerDay; i++) {
      const party = { kind: 'party', id: rand.int(1, sizes.parties) };
      const fund = { kind: 'fund', id: 1 };
      const amount = `${rand.int(5, 500) * 100}.00`;
      const toParty = rand.next() < 0.5;
      const reply = await fetch(`${url}/api/roznamcha/`, {
        method: 'POST',
        headers: { ...APP, 'Content-Type': 'application/json', Authorization: `Bearer ${access}` },
        body: JSON.stringify({
          date,
          debits: [{ ...(toParty ? party : fund), amount, note: '' }],
          credits: [{ ...(toParty ? fund : party), amount, note: '' }],
        }),
      });
      if (!reply.ok)
        throw new Error(`A voucher was refused: ${reply.status} ${await reply.text()}`);
      written += 1;
    }
  }
  return written;
}
