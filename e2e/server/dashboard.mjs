// The heads the home cards read that no other area works out: the dashboard's cash-and-bank and
// party totals, and the goods sold and not yet loaded. Each is worked out from the books on every
// read; the day book's and the expenses' heads come with their own lists.
import { signedBalance } from './books.mjs';
import { fromPaisa, toPaisa } from './money.mjs';
import { answer, shopOf } from './reply.mjs';

/** @typedef {import('./types.mjs').Bill} Bill */
/** @typedef {import('./types.mjs').Expense} Expense */
/** @typedef {import('./types.mjs').PlainRecord} PlainRecord */
/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {import('./types.mjs').Season} Season */
/** @typedef {import('./types.mjs').Shop} Shop */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */

/** Whether the signed-in user holds one of the rights. @param {SignedCtx} ctx @param {string[]} codes */
function may(ctx, codes) {
  const u = ctx.user;
  if (u.is_owner || u.is_shop_admin) return true;
  return codes.some((c) => (u.permissions ?? []).includes(c));
}

/** @param {unknown[]} values */
const sum = (values) =>
  fromPaisa(values.reduce((/** @type {bigint} */ s, v) => s + toPaisa(v), 0n));

/** GET /dashboard/: the funds' total and what parties owe, each part by the user's rights. */
function dashboard(/** @type {SignedCtx} */ ctx) {
  const shop = shopOf(ctx);
  /** @type {Record<string, unknown>} */
  const head = {};
  if (may(ctx, ['cash_view'])) head.funds = { total: sum(shop.funds.map((f) => f.signed_balance)) };
  if (may(ctx, ['party_view'])) {
    let receivable = 0n;
    let payable = 0n;
    for (const p of shop.parties) {
      const signed = signedBalance(p);
      if (signed > 0n) receivable += signed;
      else payable -= signed;
    }
    head.parties = { receivable: fromPaisa(receivable), payable: fromPaisa(payable) };
  }
  return answer(200, head);
}

/** The id of an embedded record, or the value itself when it is a bare id. @param {unknown} value */
function idIn(value) {
  return value !== null && typeof value === 'object'
    ? /** @type {Record<string, unknown>} */ (value).id
    : value;
}

/**
 * The packs of a slip line that load the goods of a sale line.
 * @param {PlainRecord} slip
 * @param {Bill} sale
 * @param {number} product
 */
function loadedFrom(slip, sale, product) {
  const lines = Array.isArray(slip.lines) ? slip.lines : [];
  let packs = 0;
  for (const line of lines) {
    if (line === null || typeof line !== 'object') continue;
    const l = /** @type {Record<string, unknown>} */ (line);
    if (Number(l.sale) === sale.id && Number(idIn(l.product)) === product) {
      packs += Number.isFinite(Number(l.packs)) ? Number(l.packs) : 0;
    }
  }
  return packs;
}

/**
 * GET /loading/balances/: one dheri per sale line with packs, by buyer: sold, loaded by the
 * slips and left. Without `all` only the dheris with packs left; with `party`, that buyer's.
 * @param {SignedCtx} ctx
 */
function loadingBalances(ctx) {
  const shop = shopOf(ctx);
  const all = ctx.query.get('all') === '1';
  const only = ctx.query.get('party');
  /** @type {Map<number, { party: object, dheris: object[] }>} */
  const byParty = new Map();
  for (const sale of shop.bills.filter((b) => b.bill_type === 'SALE')) {
    const partyId = Number(idIn(sale.party));
    if (only && String(partyId) !== only) continue;
    const party = shop.parties.find((p) => p.id === partyId);
    if (!party) continue;
    for (const line of sale.lines) {
      const sold = Number(line.pack_count ?? 0);
      if (!Number.isFinite(sold) || sold <= 0) continue;
      const productId = Number(idIn(line.product));
      const product = shop.products.find((p) => p.id === productId);
      const loaded = shop.other.loading.reduce(
        (n, slip) => n + loadedFrom(slip, sale, productId),
        0,
      );
      const left = Math.max(0, sold - loaded);
      if (!all && left === 0) continue;
      const entry = byParty.get(partyId) ?? {
        party: { id: party.id, name: party.name, name_urdu: party.name_urdu },
        dheris: [],
      };
      byParty.set(partyId, entry);
      entry.dheris.push({
        key: `${sale.id}:${productId}:${line.pack_unit}:${line.pack_weight_kg}:${line.rate}`,
        sale: sale.id,
        product: {
          id: productId,
          name: product?.name ?? '',
          name_urdu: product?.name_urdu ?? '',
        },
        pack_unit: line.pack_unit,
        pack_weight_kg: line.pack_weight_kg,
        rate: line.rate,
        bill_no: sale.bill_no,
        date: sale.date,
        sold_packs: sold,
        loaded_packs: loaded,
        baqaya_packs: left,
      });
    }
  }
  return answer(200, { parties: [...byParty.values()] });
}

/** @type {Route[]} */
export const routes = [
  { method: 'GET', path: '/dashboard/', who: 'shop', handler: dashboard },
  { method: 'GET', path: '/loading/balances/', who: 'shop', handler: loadingBalances },
];
