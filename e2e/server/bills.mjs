// Purchase and sale bills, priced on the server, and the shop's bill charge fields.
import {
  askedSeason,
  embedBill,
  fundRef,
  inSeason,
  moveFund,
  moveParty,
  newId,
  partyRef,
  withId,
} from './books.mjs';
import {
  decimalOf,
  divideHalfUp,
  fromPaisa,
  lineValue,
  milliShort,
  milliText,
  toMilli,
  toPaisa,
} from './money.mjs';
import {
  answer,
  bodyOf,
  byId,
  dateOr,
  fieldErrors,
  isRecord,
  isText,
  msg,
  newestFirst,
  nextCode,
  page,
  searched,
  shopOf,
  without,
} from './reply.mjs';
import { drawsOf, keptParts, keptWhile, lineKey } from './lookups.mjs';
import { holds, need } from './sessions.mjs';

/** @typedef {import('./types.mjs').Bill} Bill */
/** @typedef {import('./types.mjs').Body} Body */
/** @typedef {import('./types.mjs').BillLine} BillLine */
/** @typedef {import('./types.mjs').ChargeField} ChargeField */
/** @typedef {import('./types.mjs').Errors} Errors */
/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {import('./types.mjs').Shop} Shop */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */

// the names other areas knew the quantities by; they live in money.mjs
export { milliShort as fromMilli, toMilli as milli } from './money.mjs';

/** Goods sold by weight unless the product says it is counted. @param {BillLine} line */
export const isWeighed = (line) => line.product?.measure !== 'COUNT';

/**
 * What sales and truck bills took from one purchase line: packs for weighed goods, the quantity
 * for counted, in thousandths.
 * @param {Shop} shop
 * @param {number} purchase
 * @param {number} position
 * @param {number} [except] a sale bill left out (the one being changed)
 * @param {Bill[]} [bills] the bills to count, when more than the books' (a sheet being saved)
 */
export function soldFrom(shop, purchase, position, except, bills = shop.bills) {
  let sold = 0n;
  for (const bill of bills) {
    if (bill.bill_type !== 'SALE' || bill.id === except) continue;
    for (const line of bill.lines) {
      if (Number(line.source_entry) !== purchase || Number(line.source_position) !== position)
        continue;
      sold += toMilli(isWeighed(line) ? line.pack_count : line.quantity);
    }
  }
  return sold;
}

/**
 * The bags production lots took from one purchase line, in thousandths, leaving out one lot's
 * intake or one addition (the one being changed).
 * @param {Shop} shop
 * @param {number} purchase
 * @param {number} position
 * @param {{ lot?: unknown, addition?: number | null }} [skip]
 */
export function lotsTook(shop, purchase, position, skip = {}) {
  let bags = 0;
  for (const lot of shop.production?.lots ?? []) {
    const intake = lot === skip.lot ? [] : lot.intake;
    const additions = (lot.additions ?? []).filter((a) => a.id !== skip.addition);
    for (const r of [...intake, ...additions.flatMap((a) => a.lines)]) {
      if (r.purchase === purchase && r.position === position) bags += r.bags;
    }
  }
  return BigInt(bags) * 1000n;
}

/**
 * What a purchase line holds for sales and lots: the count (packs of weighed goods, the
 * quantity of counted, in thousandths), the kilograms of each pack and loose, and the packing.
 * Goods weighed on the weighbridge and bagged afterwards hold what the bagging counted.
 * @param {Bill | null | undefined} bill
 * @param {BillLine} line
 */
export function heldOn(bill, line) {
  if (!isWeighed(line)) {
    return { count: toMilli(line.quantity), perPack: 0n, loose: 0n, unit: '', bagged: false };
  }
  const kanta = /** @type {Body | null | undefined} */ (bill?.kanta);
  if (kanta?.filled === true && toMilli(kanta.fill_pack_count) > 0n) {
    return {
      count: (toMilli(kanta.fill_pack_count) / 1000n) * 1000n,
      perPack: toMilli(kanta.fill_pack_weight_kg),
      loose: toMilli(kanta.fill_loose_kg),
      unit: String(kanta.fill_pack_unit ?? 'BAG'),
      bagged: true,
    };
  }
  const final = toMilli(line.final_count);
  return {
    count: final > 0n ? final : toMilli(line.pack_count),
    perPack: toMilli(line.pack_weight_kg),
    loose: toMilli(line.final_loose_kg),
    unit: String(line.pack_unit ?? 'BAG'),
    bagged: false,
  };
}

/**
 * The packs (weighed) or quantity (counted) a purchase line put into its lot.
 * @param {BillLine} line
 * @param {Bill | null} [bill] the line's bill, whose bagging counts for weighbridge goods
 */
export const lotSize = (line, bill = null) => heldOn(bill, line).count;

/**
 * What is still free on one purchase line, in thousandths: what it holds, less what sales and
 * truck bills drew from it and what lots took. Null when there is no such line.
 * @param {Shop} shop
 * @param {number} purchase
 * @param {number} position
 * @param {{ sale?: number, lot?: unknown, addition?: number | null, bills?: Bill[] }} [skip]
 */
export function leftOn(shop, purchase, position, skip = {}) {
  const bills = skip.bills ?? shop.bills;
  const bill = bills.find((b) => b.id === purchase && b.bill_type === 'PURCHASE');
  const line = bill?.lines.find((l, k) => Number(l.position ?? k + 1) === position);
  if (!bill || !line) return null;
  return (
    heldOn(bill, line).count -
    soldFrom(shop, purchase, position, skip.sale, bills) -
    lotsTook(shop, purchase, position, skip)
  );
}

/**
 * The refusal of a draw of more than a line has left: "Only 20 left".
 * @param {{ lang: string }} ctx
 * @param {bigint} left thousandths
 * @param {string} [field]
 */
export function onlyLeft(ctx, left, field = 'detail') {
  const n = milliShort(left < 0n ? 0n : left);
  return fieldErrors({ [field]: [ctx.lang === 'ur' ? `صرف ${n} باقی` : `Only ${n} left`] });
}

/**
 * What the purchase costs put on a bill: those entered with it and its share of those the costs
 * sheet spread over several bills, in paisa.
 * @param {Shop} shop
 * @param {Bill} bill
 */
function costsOn(shop, bill) {
  let sum = list(bill.costs).reduce((s, c) => s + toPaisa(c.amount), 0n);
  const kept = /** @type {{ costs?: Body[] } | undefined} */ (shop.kept?.gari);
  for (const cost of kept?.costs ?? []) {
    const shares = isRecord(cost.shares) ? cost.shares : {};
    sum += toPaisa(shares[String(bill.id)]);
  }
  return sum;
}

/**
 * A purchase line's rate after the purchase costs on its bill, spread over the bill's goods by
 * value; null when no cost is on the bill. Each line's rate goes up in the same measure.
 * @param {Shop} shop
 * @param {Bill} bill
 * @param {BillLine} line
 */
export function rateAfter(shop, bill, line) {
  if (bill.bill_type !== 'PURCHASE') return null;
  const costs = costsOn(shop, bill);
  const goods = bill.lines.reduce((sum, l) => sum + valueOf(l), 0n);
  if (costs <= 0n || goods <= 0n) return null;
  return fromPaisa(divideHalfUp(toPaisa(line.rate) * (goods + costs), goods));
}

/**
 * The rate a purchase line's goods cost the shop: after its bill's purchase costs.
 * @param {Shop} shop
 * @param {Bill} bill
 * @param {BillLine} line
 */
export const costRate = (shop, bill, line) => rateAfter(shop, bill, line) ?? line.rate;

/**
 * A bill as the app reads it: every field the readers rely on present, lines numbered, and what
 * was sold from each purchase line worked out from the sales.
 * @param {Shop} shop
 * @param {Bill} bill
 * @param {import('./lookups.mjs').Draws | null} [draws] the shop's draws, when a read has them
 * @returns {Bill}
 */
export function billView(shop, bill, draws = null) {
  const purchase = bill.bill_type === 'PURCHASE';
  const took = purchase ? (draws ?? drawsOf(shop, isWeighed)) : null;
  let left = 0n;
  const lines = bill.lines.map((line, i) => {
    const position = Number(line.position ?? i + 1);
    /** @type {BillLine} */
    const out = {
      pack_unit: '',
      pack_count: 0,
      pack_weight_kg: '0.000',
      loose_kg: '0.000',
      bardana_kg: '0.000',
      mazdoor_party: null,
      mazdoor_packs: 0,
      mazdoor_kg: '0.000',
      mazdoor_loose_kg: '0.000',
      final_count: line.pack_count ?? 0,
      final_loose_kg: '0.000',
      rate_after: null,
      ...line,
      position,
    };
    if (purchase) {
      out.rate_after = rateAfter(shop, bill, out);
      const held = heldOn(bill, out);
      if (held.count !== toMilli(out.final_count) && isWeighed(out)) {
        // bagged after weighing: the line holds what the bagging counted
        out.final_count = Number(held.count / 1000n);
        out.final_loose_kg = milliText(held.loose);
      }
      // what is no longer free: drawn by sales and truck bills, and taken by lots
      const key = lineKey(bill.id, position);
      const drawn = (took?.sold.get(key) ?? 0n) + BigInt(took?.bags.get(key) ?? 0) * 1000n;
      out.sold_count = Number(milliShort(drawn));
      left += held.count - drawn;
    }
    return out;
  });
  return {
    ...bill,
    narration: bill.narration ?? '',
    kanta: bill.kanta ?? null,
    charges: Array.isArray(bill.charges) ? bill.charges : [],
    spot_cash: Array.isArray(bill.spot_cash) ? bill.spot_cash : [],
    payments: Array.isArray(bill.payments) ? bill.payments : [],
    commission_percent: bill.commission_percent ?? '0.00',
    ...(purchase ? { sale_status: { sold: left <= 0n } } : {}),
    lines,
  };
}

/** The bills the filters keep, newest date first. @param {SignedCtx} ctx */
function billRows(ctx) {
  const from = ctx.query.get('from');
  const to = ctx.query.get('to');
  const shop = shopOf(ctx);
  const season = askedSeason(ctx, shop);
  let rows = shop.bills;
  if (season) rows = rows.filter((b) => inSeason(season, b));
  if (from) rows = rows.filter((b) => b.date >= from);
  if (to) rows = rows.filter((b) => b.date <= to);
  rows = searched(ctx, rows, ['bill_no', (b) => b.party?.name, (b) => b.party?.name_urdu]);
  return [...rows].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : b.id - a.id));
}

/**
 * What every purchase line gave away, kept from read to read: a write changes what the lines its
 * sales and lots name gave, and only theirs are counted again.
 * @param {SignedCtx} ctx
 * @param {Shop} shop
 */
function drawsKept(ctx, shop) {
  const figure = keptParts(ctx, shop, 'draws', DRAWS);
  if (!figure) return drawsOf(shop, isWeighed);
  /** @param {string} key */
  const of = (key) =>
    figure.of(key, (placed) => {
      /** @type {bigint | undefined} */
      let sold;
      /** @type {number | undefined} */
      let bags;
      for (const { value } of placed) {
        const n = value.sold.get(key);
        if (n !== undefined) sold = (sold ?? 0n) + n;
        const b = value.bags.get(key);
        if (b !== undefined) bags = (bags ?? 0) + b;
      }
      return { sold, bags };
    });
  return /** @type {import('./lookups.mjs').Draws} */ (
    /** @type {unknown} */ ({
      sold: { get: (/** @type {string} */ key) => of(key).sold },
      bags: { get: (/** @type {string} */ key) => of(key).bags },
    })
  );
}

/** @type {import('./lookups.mjs').PartsSpec<import('./lookups.mjs').Draws>} */
const DRAWS = {
  records: (/** @type {Shop} */ shop) => [
    ['bill', shop.bills],
    ['lot', shop.production?.lots ?? []],
  ],
  // one record's draws, as the count of every line's draws counts them
  part: (_shop, _looks, kind, record) => {
    const value = drawsOf(
      /** @type {Shop} */ (
        /** @type {unknown} */ (
          kind === 'bill'
            ? { bills: [record], production: { lots: [] } }
            : { bills: [], production: { lots: [record] } }
        )
      ),
      isWeighed,
    );
    return { keys: [...new Set([...value.sold.keys(), ...value.bags.keys()])], value };
  },
  lookups: () => new Map(),
  context: () => '',
};

/**
 * Works out the whole bills list and what every purchase line gave away ahead of the first read.
 * @param {Shop} shop
 */
export function keepBills(shop) {
  const ctx = /** @type {SignedCtx} */ ({ method: 'GET' });
  wholeList(ctx, shop, true, true);
  keptParts(ctx, shop, 'draws', DRAWS);
}

/**
 * A bill where the list shows it: newest first, the later made first within a day.
 * @typedef {{ bill: Bill, date: string, id: number, sale: boolean, net: bigint }} Listed
 */

/** @param {Listed} a @param {Listed} b */
const listOrder = (a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : b.id - a.id);

/** @type {import('./lookups.mjs').PartsSpec<Listed>} */
const LISTED = {
  records: (/** @type {Shop} */ shop) => [['bill', shop.bills]],
  part: (_shop, _looks, _kind, bill) => ({
    keys: ['all'],
    value: {
      bill,
      date: bill.date,
      id: bill.id,
      sale: bill.bill_type === 'SALE',
      net: toPaisa(bill.net_amount),
    },
  }),
  lookups: () => new Map(),
  context: () => '',
};

/**
 * @typedef {{ all: Listed[], sale: Listed[], purchase: Listed[],
 *   paisa: { sale: bigint, purchase: bigint }, byEntry: Map<object, Listed> }} Whole
 */

/** @param {Listed[]} list @param {Listed} x @returns {number} the first place past it */
function listPlace(list, x) {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (listOrder(list[mid], x) <= 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Every bill in the list's order with the counts and totals of each kind, kept from read to
 * read: a write's bills are taken out and put in their places.
 * @param {SignedCtx} ctx
 * @param {Shop} shop
 * @param {boolean} sales whether the reader may read sales
 * @param {boolean} bought whether the reader may read purchases
 */
function wholeList(ctx, shop, sales, bought) {
  const figure = keptParts(ctx, shop, 'bills-whole', LISTED);
  if (!figure) return null;
  /** @type {Whole} */
  const whole = figure.of(
    'all',
    (placed) => {
      const all = placed.map((p) => p.value).sort(listOrder);
      const byEntry = new Map(placed.map((p) => [p.entry, p.value]));
      const sale = all.filter((x) => x.sale);
      const purchase = all.filter((x) => !x.sale);
      const sum = (/** @type {Listed[]} */ list) => list.reduce((t, x) => t + x.net, 0n);
      return { all, sale, purchase, paisa: { sale: sum(sale), purchase: sum(purchase) }, byEntry };
    },
    (was, gone, added) => {
      /** @param {Listed[]} list @param {Listed} x */
      const out = (list, x) => {
        let at = listPlace(list, x) - 1;
        while (at >= 0 && list[at] !== x) at--;
        if (at < 0) at = list.indexOf(x);
        if (at >= 0) list.splice(at, 1);
      };
      for (const { entry } of gone) {
        const x = was.byEntry.get(entry);
        if (!x) continue;
        was.byEntry.delete(entry);
        out(was.all, x);
        out(x.sale ? was.sale : was.purchase, x);
        was.paisa[x.sale ? 'sale' : 'purchase'] -= x.net;
      }
      for (const { entry, value: x } of added) {
        was.byEntry.set(entry, x);
        was.all.splice(listPlace(was.all, x), 0, x);
        const kind = x.sale ? was.sale : was.purchase;
        kind.splice(listPlace(kind, x), 0, x);
        was.paisa[x.sale ? 'sale' : 'purchase'] += x.net;
      }
      return was;
    },
  );
  const bills = (/** @type {Listed[]} */ list) => list.map((x) => x.bill);
  const purchase = bought ? bills(whole.purchase) : [];
  const sale = sales ? bills(whole.sale) : [];
  const rows = sales && bought ? bills(whole.all) : sales ? sale : purchase;
  return {
    rows,
    ofKind: { purchase, sale },
    summary: {
      tab_counts: { all: rows.length, purchase: purchase.length, sale: sale.length },
      total_purchases: fromPaisa(bought ? whole.paisa.purchase : 0n),
      total_sales: fromPaisa(sales ? whole.paisa.sale : 0n),
    },
  };
}

/** @param {SignedCtx} ctx */
function billList(ctx) {
  const shop = shopOf(ctx);
  const sales = holds(ctx.user, 'sale_view');
  const bought = holds(ctx.user, PURCHASE_READERS);
  const q = ctx.query.get('q') ?? '';
  const asked = ['from', 'to', 'season'].map((k) => ctx.query.get(k) ?? '').join('|');
  const make = () => {
    // each kind, its counts and totals too, only for those who may read that kind
    const rows = billRows(ctx).filter((b) => (b.bill_type === 'SALE' ? sales : bought));
    const ofKind = {
      purchase: rows.filter((b) => b.bill_type === 'PURCHASE'),
      sale: rows.filter((b) => b.bill_type === 'SALE'),
    };
    /** @param {Bill[]} list */
    const sum = (list) => fromPaisa(list.reduce((s, b) => s + toPaisa(b.net_amount), 0n));
    const summary = {
      tab_counts: { all: rows.length, purchase: ofKind.purchase.length, sale: ofKind.sale.length },
      total_purchases: sum(ofKind.purchase),
      total_sales: sum(ofKind.sale),
    };
    return { rows, ofKind, summary };
  };
  // the list, its counts and totals read only the bills (and the seasons' dates), kept until a
  // write changes them; the whole list takes a write's bills in; a search is worked out for itself
  const listed =
    q.trim() !== ''
      ? make()
      : asked === '||'
        ? (wholeList(ctx, shop, sales, bought) ?? make())
        : keptWhile(
            ctx,
            shop,
            `bill-list|${asked}|${sales}|${bought}`,
            [shop.bills, shop.seasons],
            make,
          );
  const kind = ctx.query.get('kind');
  const shown = kind === 'purchase' || kind === 'sale' ? listed.ofKind[kind] : listed.rows;
  const paged = page(ctx, shown, { summary: structuredClone(listed.summary) });
  // only the page's bills are made ready, from one count of what every line gave away
  const body = /** @type {{ results: Bill[] }} */ (paged.body);
  const draws = body.results.some((b) => b.bill_type === 'PURCHASE') ? drawsKept(ctx, shop) : null;
  body.results = body.results.map((b) => billView(shop, b, draws));
  return paged;
}

/**
 * A charge field as the settings list gives it: its account embedded, and whether a bill uses it.
 * @param {Shop} shop
 * @param {ChargeField} field
 */
function fieldView(shop, field) {
  const account = withId(shop.parties, field.party);
  const used = shop.bills.some((b) =>
    (Array.isArray(b.charges) ? b.charges : []).some(
      (c) => isRecord(c) && Number(c.field) === field.id,
    ),
  );
  return {
    ...field,
    party: account ? { id: account.id, name: account.name, name_urdu: account.name_urdu } : null,
    in_use: field.in_use === true || used,
  };
}

/**
 * A line's value in paisa, by its product's measure (weighed when the product is unknown).
 * @param {BillLine} line
 */
const valueOf = (line) => lineValue(line.quantity, line.rate, line.product?.measure);

/** @param {SignedCtx} ctx */
function newBill(ctx) {
  const books = shopOf(ctx);
  const b = bodyOf(ctx);
  const type = String(b.bill_type ?? 'PURCHASE').toUpperCase();
  if (type !== 'PURCHASE' && type !== 'SALE')
    throw fieldErrors({ bill_type: [msg(ctx, 'choice')] });
  need(ctx, type === 'SALE' ? 'sale_create' : 'purchase_create');
  const party = withId(books.parties, b.party);
  const hasLines = Array.isArray(b.lines) && b.lines.length > 0;
  if (!party || !hasLines) {
    /** @type {Errors} */
    const errors = {};
    if (!party) errors.party = [msg(ctx, 'required')];
    if (!hasLines) errors.lines = [msg(ctx, 'required')];
    throw fieldErrors(errors);
  }
  const id = newId(ctx.state);
  const sameType = books.bills.filter((x) => x.bill_type === type);
  const billNo = nextCode(
    sameType.map((x) => ({ code: x.bill_no })),
    type === 'SALE' ? 'S-' : 'P-',
    4,
  );
  const date = dateOr(b.date);
  const embedded = embedBill(books, {
    ...without(b, ['confirm_reason', 'confirm_password']),
    id,
    bill_no: billNo,
    bill_type: type,
    date,
    party: party.id,
    charges: Array.isArray(b.charges) ? b.charges : [],
    spot_cash: b.spot_cash ?? null,
    payments: [],
    commission_percent: b.commission_percent ?? null,
  });
  const net = embedded.lines.reduce((sum, line) => sum + valueOf(line), 0n);
  /** @type {Bill} */
  const bill = {
    ...embedded,
    id,
    bill_no: billNo,
    bill_type: type,
    date,
    net_amount: fromPaisa(net),
    paid_amount: '0.00',
    due_amount: fromPaisa(net),
  };
  // a purchase puts the shop in the party's debt; a sale the other way round
  moveParty(party, type === 'SALE' ? net : -net);
  books.bills.push(bill);
  return answer(201, { bill: billView(books, bill) });
}

// ---- the bill sheet, changes and incomplete bills -----------------------------------------------

// [English, Urdu] of what a block lacks, and of the refusals of this area.
const WORDS = /** @type {const} */ ({
  noLines: ['no goods', 'مال نہیں'],
  noRate: ['a line without a rate', 'ریٹ کے بغیر لائن'],
  noWeight: ['a line without a weight or quantity', 'وزن یا تعداد کے بغیر لائن'],
  noLot: ['goods from a lot that is not there', 'ایسی ڈھیری کا مال جو موجود نہیں'],
  fromIncomplete: ['goods of an incomplete purchase', 'نامکمل خرید کا مال'],
  noParty: ['Choose the party of every bill.', 'ہر بل کی پارٹی چنیں۔'],
  empty: ['Nothing to save.', 'سیو کرنے کو کچھ نہیں۔'],
  product: ['Choose a product for every line.', 'ہر لائن کی جنس چنیں۔'],
  sold: [
    'Goods of this bill are sold; change or delete the sales first.',
    'اس بل کا مال بک چکا ہے؛ پہلے فروخت کے بل بدلیں یا ڈیلیٹ کریں۔',
  ],
  incomplete: ['The bill is not complete: ', 'بل مکمل نہیں: '],
});

/**
 * @param {{ lang: string }} ctx
 * @param {keyof typeof WORDS} key
 */
const word = (ctx, key) => WORDS[key][ctx.lang === 'ur' ? 1 : 0];

/** @param {SignedCtx} ctx @param {keyof typeof WORDS} key */
const refusal = (ctx, key) => fieldErrors({ detail: [word(ctx, key)] });

/** @param {unknown} v */
const list = (v) => (Array.isArray(v) ? v.filter(isRecord) : []);

/**
 * One block worked out: the bill it makes, and what it lacks to be one.
 * @typedef {{
 *   bill: Bill,
 *   lacks: string[],
 *   costs: Body[],
 *   pendingLines: Body[],
 * }} Priced
 */

/**
 * The charge rows as the bill keeps them, with their sign on this side.
 * @param {SignedCtx} ctx
 * @param {Shop} shop
 * @param {'PURCHASE' | 'SALE'} type
 * @param {unknown} rows
 */
export function chargesOf(ctx, shop, type, rows) {
  return list(rows).map((row) => {
    const field = row.field == null ? null : withId(shop.chargeFields, row.field);
    if (row.field != null && !field) throw fieldErrors({ charges: [msg(ctx, 'choice')] });
    const kind = String(field ? field.kind : (row.kind ?? 'KATOTI'));
    const sign = field
      ? type === 'SALE'
        ? Number(field.sale_sign)
        : -1
      : Number(row.sign) > 0
        ? 1
        : -1;
    const partyId = field ? field.party : row.party;
    const account = kind === 'KHAATA' ? withId(shop.parties, partyId) : undefined;
    const fund =
      kind === 'NAQAD'
        ? (withId(shop.funds, row.fund) ?? shop.funds.find((f) => f.kind === 'CASH'))
        : undefined;
    return {
      field: field ? field.id : null,
      label: String(field ? field.name : (row.label ?? '')),
      kind,
      sign,
      amount: fromPaisa(toPaisa(row.amount)),
      fund: fundRef(fund ?? null),
      party: account ? { id: account.id, name: account.name } : null,
    };
  });
}

/**
 * @param {Shop} shop
 * @param {unknown} rows
 */
export function spotCashOf(shop, rows) {
  return list(rows)
    .filter((row) => toPaisa(row.amount) > 0n)
    .map((row) => ({
      amount: fromPaisa(toPaisa(row.amount)),
      details: String(row.details ?? ''),
      fund: fundRef(
        withId(shop.funds, row.fund) ?? shop.funds.find((f) => f.kind === 'CASH') ?? null,
      ),
    }));
}

/**
 * A purchase line as written, worked out: the net kilograms, the lot it makes.
 * @param {SignedCtx} ctx
 * @param {Shop} shop
 * @param {Body} row
 * @param {number} position
 * @param {string[]} lacks
 */
function purchaseLine(ctx, shop, row, position, lacks) {
  const product = withId(shop.products, row.product);
  if (!product) throw fieldErrors({ lines: [word(ctx, 'product')] });
  const rate = fromPaisa(toPaisa(row.rate));
  if (toPaisa(row.rate) <= 0n) lacks.push(word(ctx, 'noRate'));
  const mazdoor = withId(shop.parties, row.mazdoor_party);
  /** @type {BillLine} */
  const line = { position, product: null, rate, rate_after: null };
  line.product = {
    id: product.id,
    name: product.name,
    name_urdu: product.name_urdu,
    measure: product.measure,
    unit: product.unit,
  };
  if (product.measure === 'COUNT') {
    const quantity = toMilli(row.quantity);
    if (quantity <= 0n) lacks.push(word(ctx, 'noWeight'));
    return Object.assign(line, {
      pack_unit: '',
      pack_count: 0,
      quantity: milliText(quantity),
      final_count: 0,
    });
  }
  const packs = toMilli(row.pack_count) / 1000n;
  const loose = toMilli(row.loose_kg);
  const gross = packs * toMilli(row.pack_weight_kg) + loose - toMilli(row.bardana_kg);
  const net = gross < 0n ? 0n : gross;
  if (net <= 0n) lacks.push(word(ctx, 'noWeight'));
  const final = row.final_count == null ? packs : toMilli(row.final_count) / 1000n;
  return Object.assign(line, {
    pack_unit: String(row.pack_unit ?? 'BAG'),
    pack_count: Number(packs),
    pack_weight_kg: milliText(toMilli(row.pack_weight_kg)),
    loose_kg: milliText(loose),
    bardana_kg: milliText(toMilli(row.bardana_kg)),
    mazdoor_party: mazdoor ? partyRef(mazdoor) : null,
    mazdoor_packs: Number(toMilli(row.mazdoor_packs) / 1000n),
    mazdoor_loose_kg: milliText(toMilli(row.mazdoor_loose_kg)),
    mazdoor_kg: milliText(toMilli(row.mazdoor_kg)),
    final_count: Number(final),
    final_loose_kg: row.final_whole === true ? milliText(loose) : '0.000',
    quantity: milliText(net),
  });
}

/**
 * A sale line as written, taken from its lot: a saved purchase line, or one of this sheet.
 * @param {SignedCtx} ctx
 * @param {Bill[]} bills every bill the lot may be in, the sheet's own included
 * @param {Body} row
 * @param {number} position
 * @param {(Bill | null)[]} sheet the sheet's purchases by place, null where incomplete
 * @param {number | undefined} except the sale being changed
 * @param {string[]} lacks
 * @returns {{ line: BillLine | null, pending: Body }}
 */
function saleLine(ctx, bills, row, position, sheet, except, lacks) {
  let purchase = Number(row.purchase);
  let sourcePosition = Number(row.position);
  const rate = fromPaisa(toPaisa(row.rate));
  if (Array.isArray(row.follows)) {
    const [i, j] = row.follows.map(Number);
    const made = sheet[i];
    if (made === undefined) throw refusal(ctx, 'noLot');
    if (made === null) {
      lacks.push(word(ctx, 'fromIncomplete'));
      return {
        line: null,
        pending: {
          purchase: null,
          position: null,
          rate,
          count: row.count ?? '',
          whole: row.whole === true,
        },
      };
    }
    if (!made.lines[j]) throw refusal(ctx, 'noLot');
    purchase = made.id;
    sourcePosition = j + 1;
  }
  const bill = bills.find((b) => b.id === purchase && b.bill_type === 'PURCHASE');
  const source = bill?.lines.find((l, k) => Number(l.position ?? k + 1) === sourcePosition);
  const pending = {
    purchase,
    position: sourcePosition,
    product: source?.product ?? null,
    weighed: source ? isWeighed(source) : false,
    rate,
    count: row.count ?? '',
    whole: row.whole === true,
  };
  if (!bill || !source) {
    lacks.push(word(ctx, 'noLot'));
    return { line: null, pending };
  }
  if (toPaisa(row.rate) <= 0n) lacks.push(word(ctx, 'noRate'));
  const weighed = isWeighed(source);
  const held = heldOn(bill, source);
  const left = leftOn(shopOf(ctx), purchase, sourcePosition, { sale: except, bills }) ?? held.count;
  const asked = weighed ? (toMilli(row.count) / 1000n) * 1000n : toMilli(row.count);
  const taken = row.whole === true || asked <= 0n ? left : asked;
  // a sale never takes more than is free on its line: refused, so nothing is kept
  if (taken > left) throw onlyLeft(ctx, left);
  if (taken <= 0n) lacks.push(word(ctx, 'noWeight'));
  const perPack = held.perPack;
  const loose = row.whole === true && weighed ? held.loose : 0n;
  /** @type {BillLine} */
  const line = {
    position,
    product: source.product,
    pack_unit: held.unit,
    pack_count: weighed ? Number(taken / 1000n) : 0,
    pack_weight_kg: milliText(perPack),
    loose_kg: milliText(loose),
    quantity: weighed ? milliText((taken * perPack) / 1000n + loose) : milliText(taken),
    rate,
    rate_after: null,
    source_entry: purchase,
    source_position: sourcePosition,
    source_whole: row.whole === true,
    source_available: milliShort(left - taken),
  };
  return { line, pending };
}

/**
 * What purchase costs come to on a bill's goods: per pack, per maund, a fixed sum or a percent.
 * @param {Body} cost
 * @param {BillLine[]} lines
 * @param {bigint} goods paisa
 */
function costPaisa(cost, lines, goods) {
  const figure = decimalOf(cost.figure) ?? { units: 0n, scale: 0 };
  const scale = 10n ** BigInt(figure.scale);
  const packs = lines.reduce((n, l) => n + BigInt(Number(l.pack_count ?? 0)), 0n);
  const kg = lines.filter(isWeighed).reduce((n, l) => n + toMilli(l.quantity), 0n);
  switch (cost.basis) {
    case 'PER_PACK':
      return divideHalfUp(figure.units * packs * 100n, scale);
    case 'PER_MAUND':
      return divideHalfUp(figure.units * kg * 100n, scale * 40n * 1000n);
    case 'PERCENT':
      return divideHalfUp(figure.units * goods, scale * 100n);
    default:
      return divideHalfUp(figure.units * 100n, scale);
  }
}

/**
 * One block of a sheet, or one bill written alone, worked out.
 * @param {SignedCtx} ctx
 * @param {Shop} shop
 * @param {'PURCHASE' | 'SALE'} type
 * @param {Body} block
 * @param {{ date: string, bills: Bill[], sheet: (Bill | null)[], except?: number }} at
 * @returns {Priced}
 */
function priced(ctx, shop, type, block, at) {
  const party = withId(shop.parties, block.party);
  if (!party) throw refusal(ctx, 'noParty');
  /** @type {string[]} */
  const lacks = [];
  const rows = list(block.lines);
  if (rows.length === 0) lacks.push(word(ctx, 'noLines'));
  /** @type {BillLine[]} */
  const lines = [];
  /** @type {Body[]} */
  const pendingLines = [];
  rows.forEach((row, k) => {
    if (type === 'PURCHASE') {
      const line = purchaseLine(ctx, shop, row, k + 1, lacks);
      lines.push(line);
      pendingLines.push({ ...row, product: line.product });
    } else {
      const { line, pending } = saleLine(
        ctx,
        at.bills,
        row,
        lines.length + 1,
        at.sheet,
        at.except,
        lacks,
      );
      if (line) lines.push(line);
      pendingLines.push(pending);
    }
  });
  const goods = lines.reduce((sum, line) => sum + valueOf(line), 0n);
  const percent = decimalOf(block.commission_percent) ?? { units: 0n, scale: 0 };
  const commission = divideHalfUp(goods * percent.units, 100n * 10n ** BigInt(percent.scale));
  const charges = chargesOf(ctx, shop, type, block.charges);
  const effect = charges.reduce((sum, c) => sum + BigInt(c.sign) * toPaisa(c.amount), 0n);
  const net = type === 'SALE' ? goods + commission + effect : goods - commission + effect;
  const spot = spotCashOf(shop, block.spot_cash);
  const paid = spot.reduce((sum, c) => sum + toPaisa(c.amount), 0n);
  const costs = type === 'PURCHASE' ? list(block.costs) : [];
  /** @type {Bill} */
  const bill = {
    id: 0,
    bill_no: '',
    bill_type: type,
    date: at.date,
    party: partyRef(party),
    lines,
    commission_percent: fromPaisa(toPaisa(block.commission_percent)),
    charges,
    spot_cash: spot,
    payments: [],
    net_amount: fromPaisa(net),
    paid_amount: fromPaisa(paid),
    due_amount: fromPaisa(net - paid),
    kanta: null,
  };
  return { bill, lacks, costs, pendingLines };
}

/**
 * Moves the ledgers by a bill, or back when `way` is −1: the party by the bill's net and the cash
 * on the spot, the funds and accounts its charges and costs are paid from or posted to.
 * @param {Shop} shop
 * @param {Bill} bill
 * @param {1n | -1n} way
 */
export function post(shop, bill, way) {
  const sale = bill.bill_type === 'SALE';
  const party = shop.parties.find((p) => p.id === bill.party?.id);
  /** @param {{ id: number } | null | undefined} ref */
  const fundOf = (ref) => shop.funds.find((f) => f.id === ref?.id);
  // a purchase is owed to the party (credit); a sale is owed by it (debit)
  if (party) moveParty(party, way * (sale ? 1n : -1n) * toPaisa(bill.net_amount));
  for (const cash of list(bill.spot_cash)) {
    const paisa = toPaisa(cash.amount);
    if (party) moveParty(party, way * (sale ? -paisa : paisa));
    const fund = fundOf(/** @type {{ id: number } | null} */ (cash.fund));
    if (fund) moveFund(fund, way * (sale ? paisa : -paisa));
  }
  for (const charge of list(bill.charges)) {
    // what the charge did to the party's side, the fund or account takes the other way
    const onParty = (sale ? 1n : -1n) * BigInt(Number(charge.sign)) * toPaisa(charge.amount);
    const fund =
      charge.kind === 'NAQAD'
        ? fundOf(/** @type {{ id: number } | null} */ (charge.fund))
        : undefined;
    if (fund) moveFund(fund, -way * onParty);
    const account =
      charge.kind === 'KHAATA'
        ? shop.parties.find(
            (p) => p.id === /** @type {{ id?: number } | null} */ (charge.party)?.id,
          )
        : undefined;
    if (account) moveParty(account, -way * onParty);
  }
  for (const cost of list(bill.costs)) {
    const paisa = toPaisa(cost.amount);
    if (cost.pay === 'PARTY') {
      const to = withId(shop.parties, cost.party);
      if (to) moveParty(to, -way * paisa);
    } else {
      const fund = fundOf({ id: Number(cost.fund) }) ?? shop.funds.find((f) => f.kind === 'CASH');
      if (fund) moveFund(fund, -way * paisa);
    }
  }
}

/**
 * The costs as the bill keeps them; a kind given by name is made on the spot.
 * @param {SignedCtx} ctx
 * @param {Shop} shop
 * @param {Priced} p
 */
function keptCosts(ctx, shop, p) {
  const goods = p.bill.lines.reduce((sum, line) => sum + valueOf(line), 0n);
  return p.costs.map((cost) => {
    let kind = withId(shop.costKinds, cost.kind);
    if (!kind && isRecord(cost.kind) && isText(cost.kind.name)) {
      kind = {
        id: newId(ctx.state),
        name: cost.kind.name.trim(),
        name_urdu: String(cost.kind.name_urdu ?? '').trim(),
        is_active: true,
      };
      shop.costKinds.push(kind);
    }
    const pay = cost.party != null ? 'PARTY' : cost.fund != null ? 'BANK' : 'CASH';
    return {
      kind: kind ?? null,
      basis: cost.basis,
      figure: cost.figure,
      pay,
      party: cost.party ?? null,
      fund: cost.fund ?? null,
      note: String(cost.note ?? ''),
      amount: fromPaisa(costPaisa(cost, p.bill.lines, goods)),
    };
  });
}

/**
 * A complete block made a bill: numbered, kept and posted.
 * @param {SignedCtx} ctx
 * @param {Shop} shop
 * @param {Priced} p
 */
function keep(ctx, shop, p) {
  const type = p.bill.bill_type;
  p.bill.id = newId(ctx.state);
  p.bill.bill_no = nextCode(
    shop.bills.filter((x) => x.bill_type === type).map((x) => ({ code: x.bill_no })),
    type === 'SALE' ? 'S-' : 'P-',
    4,
  );
  if (p.costs.length > 0) p.bill.costs = keptCosts(ctx, shop, p);
  shop.bills.push(p.bill);
  post(shop, p.bill, 1n);
  return p.bill;
}

/**
 * A block that lacks something kept as an incomplete bill, in the form it was written.
 * @param {SignedCtx} ctx
 * @param {Shop} shop
 * @param {Priced} p
 * @param {Body} block
 * @param {{ group: string, index: number, id?: number }} place
 */
function keepPending(ctx, shop, p, block, place) {
  const rows = shop.other['pending-sales'];
  const party = p.bill.party;
  const record = {
    id: place.id ?? newId(ctx.state),
    created_at: new Date().toISOString(),
    kind: p.bill.bill_type,
    party: party ? { id: party.id, name: party.name, name_urdu: party.name_urdu } : null,
    date: p.bill.date,
    short_note: `${word(ctx, 'incomplete')}${[...new Set(p.lacks)].join('، ')}`,
    group: place.group,
    block_index: place.index,
    commission_percent: block.commission_percent ?? null,
    charges: list(block.charges),
    cash: list(block.spot_cash),
    lines: p.pendingLines,
  };
  const at = rows.findIndex((r) => r.id === record.id);
  if (at >= 0) rows[at] = record;
  else rows.push(record);
  return record;
}

/** @param {SignedCtx} ctx */
function saveSheet(ctx) {
  const shop = shopOf(ctx);
  const b = bodyOf(ctx);
  const purchases = list(b.purchases);
  const sales = list(b.sales);
  if (purchases.length + sales.length === 0) throw refusal(ctx, 'empty');
  if (purchases.length > 0) need(ctx, 'purchase_create');
  if (sales.length > 0) need(ctx, 'sale_create');
  const date = dateOr(b.date);
  const group = `sheet-${newId(ctx.state)}`;
  // every block is worked out before anything is kept, so a refused sheet changes nothing
  /** @type {Bill[]} */
  const made = [];
  /** @type {(Bill | null)[]} */
  const sheet = [];
  const plan = [];
  let nextBill = 0;
  for (const [type, blocks] of /** @type {const} */ ([
    ['PURCHASE', purchases],
    ['SALE', sales],
  ])) {
    for (const [index, block] of blocks.entries()) {
      const p = priced(ctx, shop, type, block, { date, bills: [...shop.bills, ...made], sheet });
      if (p.lacks.length === 0) {
        // a stand-in id so later sales of this sheet find the lot; the real one comes when kept
        p.bill.id = -++nextBill;
        made.push(p.bill);
      }
      if (type === 'PURCHASE') sheet.push(p.lacks.length === 0 ? p.bill : null);
      plan.push({ type, index, block, p });
    }
  }
  /** @type {Map<number, number>} */
  const ids = new Map();
  /** @type {{ PURCHASE: Body[], SALE: Body[] }} */
  const out = { PURCHASE: [], SALE: [] };
  for (const { type, index, block, p } of plan) {
    if (p.lacks.length > 0) {
      const record = keepPending(ctx, shop, p, block, { group, index });
      out[type].push({ id: record.id, bill_no: null, incomplete: true });
      continue;
    }
    const standIn = p.bill.id;
    for (const line of p.bill.lines) {
      const real = ids.get(Number(line.source_entry));
      if (real !== undefined) line.source_entry = real;
    }
    const bill = keep(ctx, shop, p);
    ids.set(standIn, bill.id);
    out[type].push({ id: bill.id, bill_no: bill.bill_no, incomplete: false });
  }
  return answer(201, { purchases: out.PURCHASE, sales: out.SALE });
}

/**
 * A purchase's lines may not shrink below what sales, truck bills and production lots took from
 * them, nor lose a line they took from.
 * @param {SignedCtx} ctx
 * @param {Shop} shop
 * @param {Bill} old
 * @param {BillLine[] | null} lines the new lines; null when the bill goes
 * @param {Bill | null} [next] the bill as it will stand, whose bagging counts
 */
export function keepsSales(ctx, shop, old, lines, next = null) {
  if (old.bill_type !== 'PURCHASE') return;
  old.lines.forEach((line, k) => {
    const position = Number(line.position ?? k + 1);
    const drawn = soldFrom(shop, old.id, position) + lotsTook(shop, old.id, position);
    if (drawn === 0n) return;
    const now = lines?.find((l, j) => Number(l.position ?? j + 1) === position);
    if (!now || now.product?.id !== line.product?.id || heldOn(next, now).count < drawn)
      throw refusal(ctx, 'sold');
  });
}

/** @param {'PURCHASE' | 'SALE'} type @param {'edit' | 'delete'} what */
const rightOf = (type, what) => `${type === 'SALE' ? 'sale' : 'purchase'}_${what}`;

/** @param {SignedCtx} ctx */
function changeBill(ctx) {
  const shop = shopOf(ctx);
  const old = byId(ctx, shop.bills, ctx.params.id);
  need(ctx, rightOf(old.bill_type, 'edit'));
  const b = bodyOf(ctx);
  const p = priced(ctx, shop, old.bill_type, b, {
    date: dateOr(b.date),
    bills: shop.bills,
    sheet: [],
    except: old.id,
  });
  if (p.lacks.length > 0)
    throw fieldErrors({
      detail: [`${word(ctx, 'incomplete')}${[...new Set(p.lacks)].join('، ')}`],
    });
  keepsSales(ctx, shop, old, p.bill.lines, { ...old, ...p.bill, kanta: old.kanta ?? null });
  post(shop, old, -1n);
  const paid = (Array.isArray(old.payments) ? old.payments : []).reduce(
    (sum, pay) => sum + (isRecord(pay) ? toPaisa(pay.amount) : 0n),
    0n,
  );
  const bill = {
    ...old,
    ...p.bill,
    id: old.id,
    bill_no: old.bill_no,
    payments: old.payments ?? [],
    costs: old.costs,
    // a weighbridge bill stays linked to its entry and its bagging
    kanta: old.kanta ?? null,
    narration: String(b.narration ?? old.narration ?? ''),
  };
  const spot = toPaisa(p.bill.paid_amount);
  bill.paid_amount = fromPaisa(spot + paid);
  bill.due_amount = fromPaisa(toPaisa(bill.net_amount) - spot - paid);
  shop.bills[shop.bills.indexOf(old)] = bill;
  post(shop, bill, 1n);
  return answer(200, { bill: billView(shop, bill) });
}

/** @param {SignedCtx} ctx */
function deleteBill(ctx) {
  const shop = shopOf(ctx);
  const old = byId(ctx, shop.bills, ctx.params.id);
  need(ctx, rightOf(old.bill_type, 'delete'));
  keepsSales(ctx, shop, old, null);
  post(shop, old, -1n);
  shop.bills.splice(shop.bills.indexOf(old), 1);
  return answer(204);
}

/** @param {SignedCtx} ctx */
function completePending(ctx) {
  const shop = shopOf(ctx);
  need(ctx, 'sale_edit');
  const rows = shop.other['pending-sales'];
  const record = byId(ctx, rows, ctx.params.id);
  const b = bodyOf(ctx);
  const type = record.kind === 'SALE' ? 'SALE' : 'PURCHASE';
  const p = priced(ctx, shop, type, b, { date: dateOr(b.date), bills: shop.bills, sheet: [] });
  if (p.lacks.length > 0) {
    keepPending(ctx, shop, p, b, {
      group: String(record.group ?? b.group ?? ''),
      index: Number(record.block_index ?? b.block_index ?? 0),
      id: record.id,
    });
    return answer(200, { incomplete: true, bill_no: null });
  }
  const bill = keep(ctx, shop, p);
  rows.splice(
    rows.findIndex((r) => r.id === record.id),
    1,
  );
  return answer(200, { incomplete: false, id: bill.id, bill_no: bill.bill_no });
}

/** @param {SignedCtx} ctx */
function deletePending(ctx) {
  const shop = shopOf(ctx);
  need(ctx, 'sale_delete');
  const rows = shop.other['pending-sales'];
  const record = byId(ctx, rows, ctx.params.id);
  rows.splice(rows.indexOf(record), 1);
  return answer(204);
}

// Who reads purchase bills besides their viewers: the forms that take goods from their lines.
const PURCHASE_READERS = [
  'purchase_view',
  'purchase_create',
  'purchase_edit',
  'sale_create',
  'sale_edit',
  'gari_create',
  'gari_edit',
];

/** The bills list: each kind for its readers, both kinds for either kind's viewers. */
const listRight = (/** @type {SignedCtx} */ ctx) => {
  const kind = ctx.query.get('kind');
  if (kind === 'sale') return 'sale_view';
  if (kind === 'purchase') return PURCHASE_READERS;
  return ['purchase_view', 'sale_view'];
};

/** A bill, for its kind's viewers and editors; a purchase also for a sale made from it. */
const readRight = (/** @type {SignedCtx} */ ctx) =>
  byId(ctx, shopOf(ctx).bills, ctx.params.id).bill_type === 'SALE'
    ? ['sale_view', 'sale_edit']
    : ['purchase_view', 'purchase_edit', 'sale_create'];

/** The right of the bill's own kind. @param {'edit' | 'delete'} what */
const ownRight = (what) => (/** @type {SignedCtx} */ ctx) =>
  rightOf(byId(ctx, shopOf(ctx).bills, ctx.params.id).bill_type, what);

/** @type {Route[]} */
export const routes = [
  { method: 'GET', path: '/bills/', who: 'shop', right: listRight, handler: billList },
  {
    method: 'POST',
    path: '/bills/',
    who: 'shop',
    right: ['purchase_create', 'sale_create'],
    books: true,
    handler: newBill,
  },
  {
    method: 'POST',
    path: '/bills/sheet/',
    who: 'shop',
    right: ['purchase_create', 'sale_create'],
    books: true,
    handler: saveSheet,
  },
  {
    method: 'PUT',
    path: '/bills/:id/',
    who: 'shop',
    right: ownRight('edit'),
    books: true,
    handler: changeBill,
  },
  {
    method: 'DELETE',
    path: '/bills/:id/',
    who: 'shop',
    right: ownRight('delete'),
    books: true,
    handler: deleteBill,
  },
  {
    method: 'GET',
    path: '/pending-sales/',
    who: 'shop',
    right: ['purchase_view', 'sale_view', 'purchase_create', 'sale_create'],
    handler: (ctx) => {
      const rows = newestFirst(shopOf(ctx).other['pending-sales']);
      return answer(200, { count: rows.length, results: rows });
    },
  },
  {
    method: 'PUT',
    path: '/pending-sales/:id/',
    who: 'shop',
    right: 'sale_edit',
    books: true,
    handler: completePending,
  },
  {
    method: 'DELETE',
    path: '/pending-sales/:id/',
    who: 'shop',
    right: 'sale_delete',
    books: true,
    handler: deletePending,
  },
  {
    method: 'GET',
    path: '/bills/:id/',
    who: 'shop',
    right: readRight,
    handler: (ctx) => {
      const shop = shopOf(ctx);
      const bill = byId(ctx, shop.bills, ctx.params.id);
      return answer(200, {
        bill: billView(shop, bill, bill.bill_type === 'PURCHASE' ? drawsKept(ctx, shop) : null),
      });
    },
  },
  {
    method: 'GET',
    path: '/settings/charge-fields/',
    who: 'shop',
    right: null,
    handler: (ctx) => {
      const shop = shopOf(ctx);
      return answer(200, { fields: shop.chargeFields.map((f) => fieldView(shop, f)) });
    },
  },
  {
    method: 'GET',
    path: '/purchase-costs/kinds/',
    who: 'shop',
    right: null,
    handler: (ctx) => answer(200, { results: shopOf(ctx).costKinds }),
  },
];
