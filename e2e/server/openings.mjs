// Openings: what each party owed or was owed, what each fund held and what stock each product
// had when the books began. Setting one moves the balance by the difference from the opening it
// replaces; an amount or quantity of 0 removes it.
import { moveFund, moveParty, withId } from './books.mjs';
import { decimalOf, fromPaisa, milliText, toMilli, toPaisa } from './money.mjs';
import { answer, bodyOf, entryDate, fieldErrors, isRecord, madeAt, msg, shopOf } from './reply.mjs';
import { need } from './sessions.mjs';

/** @typedef {import('./types.mjs').Body} Body */
/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {import('./types.mjs').Shop} Shop */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */

/**
 * The body's rows, each naming a record of `list` by the field `key`; a row naming none, or a
 * figure that is not a decimal of 0 or more, refuses the whole post.
 * @template {{ id: number }} T
 * @param {SignedCtx} ctx
 * @param {T[]} list
 * @param {string} key
 * @param {string} figure the field that must be a decimal of 0 or more
 */
function rowsOf(ctx, list, key, figure) {
  const b = bodyOf(ctx);
  const date = entryDate(ctx, b.date, madeAt(ctx));
  const raw = Array.isArray(b.rows) ? b.rows : [];
  if (raw.length === 0) throw fieldErrors({ rows: [msg(ctx, 'required')] });
  /** @type {Array<{ record: T, row: Body }>} */
  const rows = [];
  for (const row of raw) {
    const record = isRecord(row) ? withId(list, row[key]) : undefined;
    if (!record || !isRecord(row)) throw fieldErrors({ [key]: [msg(ctx, 'choice')] });
    const value = decimalOf(row[figure]);
    if (value === null || value.units < 0n) throw fieldErrors({ [figure]: [msg(ctx, 'amount')] });
    rows.push({ record, row });
  }
  return { date, rows };
}

/** @param {SignedCtx} ctx */
function partyOpenings(ctx) {
  need(ctx, ['party_edit', 'party_create']);
  const books = shopOf(ctx);
  const { date, rows } = rowsOf(ctx, books.parties, 'party', 'amount');
  for (const { record: party, row } of rows) {
    const was = party.opening;
    const wasSigned = was ? toPaisa(was.amount) * (was.side === 'RECEIVABLE' ? 1n : -1n) : 0n;
    const paisa = toPaisa(row.amount);
    const side = row.side === 'PAYABLE' ? 'PAYABLE' : 'RECEIVABLE';
    party.opening = paisa > 0n ? { amount: fromPaisa(paisa), side, date } : null;
    const nowSigned = paisa * (side === 'RECEIVABLE' ? 1n : -1n);
    moveParty(party, nowSigned - wasSigned);
  }
  return answer(200, { saved: rows.length });
}

/** @param {SignedCtx} ctx */
function fundOpenings(ctx) {
  need(ctx, ['cash_edit', 'cash_create']);
  const books = shopOf(ctx);
  const { date, rows } = rowsOf(ctx, books.funds, 'fund', 'amount');
  for (const { record: fund, row } of rows) {
    const was = fund.opening ? toPaisa(fund.opening.amount) : 0n;
    const paisa = toPaisa(row.amount);
    fund.opening = paisa > 0n ? { amount: fromPaisa(paisa), date } : null;
    moveFund(fund, paisa - was);
  }
  return answer(200, { saved: rows.length });
}

/** @param {SignedCtx} ctx */
function stockOpenings(ctx) {
  need(ctx, ['stock_edit', 'stock_create']);
  const books = shopOf(ctx);
  const { date, rows } = rowsOf(ctx, books.products, 'product', 'quantity');
  for (const { record: product, row } of rows) {
    const was = product.opening ? toMilli(product.opening.quantity) : 0n;
    const quantity = toMilli(row.quantity);
    product.opening =
      quantity > 0n
        ? { quantity: milliText(quantity), rate: fromPaisa(toPaisa(row.rate)), date }
        : null;
    const field = product.measure === 'COUNT' ? 'stock_count' : 'stock_kg';
    product[field] = milliText(toMilli(product[field]) + quantity - was);
  }
  return answer(200, { saved: rows.length });
}

/** GET /opening/: every party, fund and product with its opening. @param {SignedCtx} ctx */
function openingList(ctx) {
  const books = shopOf(ctx);
  return answer(200, {
    parties: books.parties.map(({ id, code, name, name_urdu, is_active, opening }) => ({
      id,
      code,
      name,
      name_urdu,
      is_active,
      opening,
    })),
    funds: books.funds.map(({ id, kind, name, opening }) => ({ id, kind, name, opening })),
    products: books.products.map(({ id, name, name_urdu, measure, opening }) => ({
      id,
      name,
      name_urdu,
      measure,
      opening: opening ?? null,
    })),
  });
}

/** @type {Route[]} */
export const routes = [
  {
    method: 'GET',
    path: '/opening/',
    who: 'shop',
    right: ['party_create', 'party_edit', 'cash_create', 'cash_edit', 'stock_create', 'stock_edit'],
    handler: openingList,
  },
  {
    method: 'POST',
    path: '/opening/parties/',
    who: 'shop',
    right: ['party_edit', 'party_create'],
    books: true,
    handler: partyOpenings,
  },
  {
    method: 'POST',
    path: '/opening/funds/',
    who: 'shop',
    right: ['cash_edit', 'cash_create'],
    books: true,
    handler: fundOpenings,
  },
  {
    method: 'POST',
    path: '/opening/stock/',
    who: 'shop',
    right: ['stock_edit', 'stock_create'],
    books: true,
    handler: stockOpenings,
  },
];
