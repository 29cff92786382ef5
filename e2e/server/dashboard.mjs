// The dashboard of the home's summary: the cash-and-bank and party totals, worked out from the
// books on every read. The other cards' heads come with their own lists.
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

/** @type {Route[]} */
export const routes = [
  {
    method: 'GET',
    path: '/dashboard/',
    who: 'shop',
    right: ['cash_view', 'party_view'],
    handler: dashboard,
  },
];
