// Purchase and sale bills, priced on the server, and the shop's bill charge fields.
import { embedBill, moveParty, newId } from './books.mjs';
import { decimalOf, divideHalfUp, fromPaisa, lineValue, toPaisa } from './money.mjs';
import {
  answer,
  bodyOf,
  byId,
  dateOr,
  fieldErrors,
  isRecord,
  msg,
  nextCode,
  page,
  searched,
  shopOf,
  without,
} from './reply.mjs';
import { need } from './sessions.mjs';

/** @typedef {import('./types.mjs').Bill} Bill */
/** @typedef {import('./types.mjs').BillLine} BillLine */
/** @typedef {import('./types.mjs').ChargeField} ChargeField */
/** @typedef {import('./types.mjs').Errors} Errors */
/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {import('./types.mjs').Shop} Shop */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */

/** Counts and quantities in thousandths, exactly; what is no decimal reads 0. @param {unknown} value */
export function milli(value) {
  const d = decimalOf(value);
  if (!d) return 0n;
  return d.scale <= 3
    ? d.units * 10n ** BigInt(3 - d.scale)
    : divideHalfUp(d.units, 10n ** BigInt(d.scale - 3));
}

/** Thousandths as the shortest decimal text: 12000n → "12", 2500n → "2.5". @param {bigint} n */
export function fromMilli(n) {
  const size = n < 0n ? -n : n;
  const rest = String(size % 1000n)
    .padStart(3, '0')
    .replace(/0+$/, '');
  return `${n < 0n ? '-' : ''}${size / 1000n}${rest ? `.${rest}` : ''}`;
}

/** Goods sold by weight unless the product says it is counted. @param {BillLine} line */
export const isWeighed = (line) => line.product?.measure !== 'COUNT';

/**
 * What sales took from one purchase line: packs for weighed goods, the quantity for counted.
 * @param {Shop} shop
 * @param {number} purchase
 * @param {number} position
 * @param {number} [except] a sale bill left out (the one being changed)
 */
export function soldFrom(shop, purchase, position, except) {
  let sold = 0n;
  for (const bill of shop.bills) {
    if (bill.bill_type !== 'SALE' || bill.id === except) continue;
    for (const line of bill.lines) {
      if (Number(line.source_entry) !== purchase || Number(line.source_position) !== position)
        continue;
      sold += milli(isWeighed(line) ? line.pack_count : line.quantity);
    }
  }
  return sold;
}

/** The packs (weighed) or quantity (counted) a purchase line put into its lot. @param {BillLine} line */
export function lotSize(line) {
  if (!isWeighed(line)) return milli(line.quantity);
  const final = milli(line.final_count);
  return final > 0n ? final : milli(line.pack_count);
}

/**
 * A bill as the app reads it: every field the readers rely on present, lines numbered, and what
 * was sold from each purchase line worked out from the sales.
 * @param {Shop} shop
 * @param {Bill} bill
 * @returns {Bill}
 */
export function billView(shop, bill) {
  const purchase = bill.bill_type === 'PURCHASE';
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
      const sold = soldFrom(shop, bill.id, position);
      out.sold_count = Number(fromMilli(sold));
      left += lotSize(out) - sold;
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
  const season = ctx.query.get('season');
  let rows = shopOf(ctx).bills;
  // a bill belongs to the season it was entered in; the fixture's belong to every season
  if (season) rows = rows.filter((b) => b.season == null || String(b.season) === season);
  if (from) rows = rows.filter((b) => b.date >= from);
  if (to) rows = rows.filter((b) => b.date <= to);
  rows = searched(ctx, rows, ['bill_no', (b) => b.party?.name, (b) => b.party?.name_urdu]);
  return [...rows].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : b.id - a.id));
}

/** @param {SignedCtx} ctx */
function billList(ctx) {
  const shop = shopOf(ctx);
  const rows = billRows(ctx);
  const purchases = rows.filter((b) => b.bill_type === 'PURCHASE');
  const sales = rows.filter((b) => b.bill_type === 'SALE');
  /** @param {Bill[]} list */
  const sum = (list) => fromPaisa(list.reduce((s, b) => s + toPaisa(b.net_amount), 0n));
  const kind = ctx.query.get('kind');
  const shown = kind === 'purchase' ? purchases : kind === 'sale' ? sales : rows;
  return page(
    ctx,
    shown.map((b) => billView(shop, b)),
    {
      summary: {
        tab_counts: { all: rows.length, purchase: purchases.length, sale: sales.length },
        total_purchases: sum(purchases),
        total_sales: sum(sales),
      },
    },
  );
}

/**
 * A charge field as the settings list gives it: its account embedded, and whether a bill uses it.
 * @param {Shop} shop
 * @param {ChargeField} field
 */
function fieldView(shop, field) {
  const account = shop.parties.find((p) => p.id === Number(field.party));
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
  const party = books.parties.find((p) => p.id === Number(b.party));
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

/** @type {Route[]} */
export const routes = [
  { method: 'GET', path: '/bills/', who: 'shop', handler: billList },
  { method: 'POST', path: '/bills/', who: 'shop', books: true, handler: newBill },
  {
    method: 'GET',
    path: '/bills/:id/',
    who: 'shop',
    handler: (ctx) => {
      const shop = shopOf(ctx);
      return answer(200, { bill: billView(shop, byId(ctx, shop.bills, ctx.params.id)) });
    },
  },
  {
    method: 'GET',
    path: '/settings/charge-fields/',
    who: 'shop',
    handler: (ctx) => {
      const shop = shopOf(ctx);
      return answer(200, { fields: shop.chargeFields.map((f) => fieldView(shop, f)) });
    },
  },
  {
    method: 'GET',
    path: '/purchase-costs/kinds/',
    who: 'shop',
    handler: (ctx) => answer(200, { results: shopOf(ctx).costKinds }),
  },
];
