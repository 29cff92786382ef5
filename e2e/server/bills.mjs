// Purchase and sale bills, priced on the server, and the shop's bill charge fields.
import { embedBill, moveParty, newId } from './books.mjs';
import { fromPaisa, lineValue, toPaisa } from './money.mjs';
import {
  answer,
  bodyOf,
  byId,
  dateOr,
  fieldErrors,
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
/** @typedef {import('./types.mjs').Errors} Errors */
/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */

/** The bills the filters keep, newest date first. @param {SignedCtx} ctx */
function billRows(ctx) {
  const from = ctx.query.get('from');
  const to = ctx.query.get('to');
  let rows = shopOf(ctx).bills;
  if (from) rows = rows.filter((b) => b.date >= from);
  if (to) rows = rows.filter((b) => b.date <= to);
  rows = searched(ctx, rows, ['bill_no', (b) => b.party?.name, (b) => b.party?.name_urdu]);
  return [...rows].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : b.id - a.id));
}

/** @param {SignedCtx} ctx */
function billList(ctx) {
  const rows = billRows(ctx);
  const purchases = rows.filter((b) => b.bill_type === 'PURCHASE');
  const sales = rows.filter((b) => b.bill_type === 'SALE');
  /** @param {Bill[]} list */
  const sum = (list) => fromPaisa(list.reduce((s, b) => s + toPaisa(b.net_amount), 0n));
  const kind = ctx.query.get('kind');
  const shown = kind === 'purchase' ? purchases : kind === 'sale' ? sales : rows;
  return page(ctx, shown, {
    summary: {
      tab_counts: { all: rows.length, purchase: purchases.length, sale: sales.length },
      total_purchases: sum(purchases),
      total_sales: sum(sales),
    },
  });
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
  return answer(201, { bill });
}

/** @type {Route[]} */
export const routes = [
  { method: 'GET', path: '/bills/', who: 'shop', handler: billList },
  { method: 'POST', path: '/bills/', who: 'shop', books: true, handler: newBill },
  {
    method: 'GET',
    path: '/bills/:id/',
    who: 'shop',
    handler: (ctx) => answer(200, { bill: byId(ctx, shopOf(ctx).bills, ctx.params.id) }),
  },
  {
    method: 'GET',
    path: '/settings/charge-fields/',
    who: 'shop',
    handler: (ctx) => answer(200, { fields: shopOf(ctx).chargeFields }),
  },
];
