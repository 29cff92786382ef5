// Expenses with their head figures, the expense accounts' changes, transfers between parties'
// ledgers, and the writes of the shop's bill (charge) fields. Every amount moves the balances
// the other screens show: an expense leaves its fund and comes back when deleted; a transfer
// credits one party and debits the other.
import { askedSeason, fundRef, inSeason, moveFund, moveParty, newId, withId } from './books.mjs';
import { fromPaisa, toPaisa } from './money.mjs';
import {
  answer,
  bodyOf,
  byId,
  entryDate,
  fieldErrors,
  isRecord,
  isText,
  madeAt,
  msg,
  nextCode,
  page,
  searched,
  shopOf,
  today,
} from './reply.mjs';
import { need } from './sessions.mjs';

/** @typedef {import('./types.mjs').Body} Body */
/** @typedef {import('./types.mjs').ChargeField} ChargeField */
/** @typedef {import('./types.mjs').Expense} Expense */
/** @typedef {import('./types.mjs').Party} Party */
/** @typedef {import('./types.mjs').PartyTransfer} PartyTransfer */
/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {import('./types.mjs').Shop} Shop */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */

/** @param {Shop} books */
const cashFund = (books) => books.funds.find((f) => f.kind === 'CASH') ?? null;

/**
 * The fund an expense was paid from: none named is cash in hand.
 * @param {Shop} books
 * @param {Expense} expense
 */
export function paidFrom(books, expense) {
  return expense.fund ? books.funds.find((f) => f.id === expense.fund?.id) : cashFund(books);
}

/**
 * An expense brought back from the recycle bin: paid from its fund and spent on its account again.
 * @param {Shop} books
 * @param {Expense} expense
 */
export function putBackExpense(books, expense) {
  const paisa = toPaisa(expense.amount);
  const fund = paidFrom(books, expense);
  if (fund) moveFund(fund, -paisa);
  const account = books.expenseAccounts.find((a) => a.id === expense.account.id);
  if (account) {
    account.spent = fromPaisa(toPaisa(account.spent) + paisa);
    account.count += 1;
  }
  books.expenses.push(expense);
}

/** GET /expenses/: newest first, searched by account and details, with the head figures. @param {SignedCtx} ctx */
function expenseList(ctx) {
  const books = shopOf(ctx);
  const season = askedSeason(ctx, books);
  const ofSeason = books.expenses.filter((e) => season === null || inSeason(season, e));
  const now = today();
  /** @param {Expense[]} rows */
  const sum = (rows) => fromPaisa(rows.reduce((s, e) => s + toPaisa(e.amount), 0n));
  /** @type {Map<number, { name: string, name_urdu: string, spent: bigint }>} */
  const byAccount = new Map();
  for (const e of ofSeason) {
    const held = byAccount.get(e.account.id) ?? { ...e.account, spent: 0n };
    held.spent += toPaisa(e.amount);
    byAccount.set(e.account.id, held);
  }
  const rows = searched(
    ctx,
    [...ofSeason].sort((a, b) => (a.date === b.date ? b.id - a.id : a.date < b.date ? 1 : -1)),
    [(e) => e.account.name, (e) => e.account.name_urdu, 'details'],
  ).map((e) => ({ ...e, fund: e.fund ?? fundRef(cashFund(books)) }));
  return page(ctx, rows, {
    today: sum(ofSeason.filter((e) => e.date === now)),
    month: sum(ofSeason.filter((e) => e.date.slice(0, 7) === now.slice(0, 7))),
    total: sum(ofSeason),
    by_account: [...byAccount.values()].map((a) => ({
      name: a.name,
      name_urdu: a.name_urdu,
      spent: fromPaisa(a.spent),
    })),
  });
}

/** DELETE /expenses/{id}/: the amount goes back into its fund, for good. @param {SignedCtx} ctx */
function deleteExpense(ctx) {
  need(ctx, 'expense_delete');
  const books = shopOf(ctx);
  const expense = byId(ctx, books.expenses, ctx.params.id);
  const paisa = toPaisa(expense.amount);
  const fund = paidFrom(books, expense);
  if (fund) moveFund(fund, paisa);
  const account = books.expenseAccounts.find((a) => a.id === expense.account.id);
  if (account) {
    account.spent = fromPaisa(toPaisa(account.spent) - paisa);
    account.count = Math.max(0, account.count - 1);
  }
  books.expenses.splice(books.expenses.indexOf(expense), 1);
  return answer(204);
}

/** PUT /expense-accounts/{id}/: a rename, or switching it off or on. @param {SignedCtx} ctx */
function editExpenseAccount(ctx) {
  need(ctx, 'expense_edit');
  const books = shopOf(ctx);
  const account = byId(ctx, books.expenseAccounts, ctx.params.id);
  const b = bodyOf(ctx);
  if (!isText(b.name) && !isText(b.name_urdu)) throw fieldErrors({ name: [msg(ctx, 'required')] });
  account.name = String(b.name ?? '').trim();
  account.name_urdu = String(b.name_urdu ?? '').trim();
  if (typeof b.is_active === 'boolean') account.is_active = b.is_active;
  // the expenses keep the name they are shown with
  for (const e of books.expenses) {
    if (e.account.id === account.id)
      e.account = { ...e.account, name: account.name, name_urdu: account.name_urdu };
  }
  return answer(200, account);
}

/** DELETE /expense-accounts/{id}/: gone for good when unused, else to the recycle bin. @param {SignedCtx} ctx */
function deleteExpenseAccount(ctx) {
  need(ctx, 'expense_delete');
  const books = shopOf(ctx);
  const account = byId(ctx, books.expenseAccounts, ctx.params.id);
  const used = books.expenses.some((e) => e.account.id === account.id) || account.count > 0;
  if (used)
    books.recycled.push({ kind: 'expense-account', at: new Date().toISOString(), record: account });
  books.expenseAccounts.splice(books.expenseAccounts.indexOf(account), 1);
  return answer(204);
}

// ---- party transfers ---------------------------------------------------------------------------

/** @param {Shop} books */
function transfersOf(books) {
  books.partyTransfers ??= [];
  return books.partyTransfers;
}

/**
 * @param {Shop} books
 * @param {number} id
 */
function partyBrief(books, id) {
  const p = books.parties.find((party) => party.id === id);
  return p ? { id: p.id, name: p.name, name_urdu: p.name_urdu } : null;
}

/**
 * Credits the from party and debits the to party by the transfer, or takes it back (`way` -1).
 * @param {Shop} books
 * @param {PartyTransfer} transfer
 * @param {1n | -1n} way
 */
function post(books, transfer, way) {
  const paisa = toPaisa(transfer.amount) * way;
  const from = books.parties.find((p) => p.id === transfer.from_party);
  const to = books.parties.find((p) => p.id === transfer.to_party);
  if (from) moveParty(from, -paisa);
  if (to) moveParty(to, paisa);
}

/**
 * A party transfer brought back from the recycle bin: on both ledgers again.
 * @param {Shop} books
 * @param {PartyTransfer} transfer
 */
export function putBackTransfer(books, transfer) {
  transfersOf(books).push(transfer);
  post(books, transfer, 1n);
}

/**
 * The checked fields of a transfer's body.
 * @param {SignedCtx} ctx
 * @param {Shop} books
 */
function transferFields(ctx, books) {
  const b = bodyOf(ctx);
  /** @type {Record<string, string[]>} */
  const errors = {};
  /** @param {unknown} id */
  const party = (id) => books.parties.find((p) => p.id === Number(id) && p.is_active !== false);
  const from = party(b.from_party);
  const to = party(b.to_party);
  if (!from) errors.from_party = [msg(ctx, 'choice')];
  if (!to) errors.to_party = [msg(ctx, 'choice')];
  if (from && to && from.id === to.id) errors.to_party = [msg(ctx, 'choice')];
  const paisa = toPaisa(b.amount);
  if (paisa <= 0n) errors.amount = [msg(ctx, 'amount')];
  if (typeof b.narration === 'string' && b.narration.length > 255) {
    errors.narration = [msg(ctx, 'tooLong')];
  }
  if (Object.keys(errors).length > 0 || !from || !to) throw fieldErrors(errors);
  return {
    from_party: from.id,
    to_party: to.id,
    amount: fromPaisa(paisa),
    date: entryDate(ctx, b.date, madeAt(ctx)),
    narration: typeof b.narration === 'string' ? b.narration : '',
  };
}

/**
 * @param {Shop} books
 * @param {PartyTransfer} transfer
 */
function journalOf(books, transfer) {
  const { id, journal_no, date, amount, narration } = transfer;
  return {
    id,
    journal_no,
    date,
    amount,
    narration,
    from_party: partyBrief(books, transfer.from_party),
    to_party: partyBrief(books, transfer.to_party),
  };
}

/** @param {SignedCtx} ctx */
function newTransfer(ctx) {
  need(ctx, 'cash_create');
  const books = shopOf(ctx);
  const list = transfersOf(books);
  /** @type {PartyTransfer} */
  const transfer = {
    id: newId(ctx.state),
    journal_no: nextCode(
      list.map((t) => ({ code: t.journal_no })),
      'PT-',
      4,
    ),
    ...transferFields(ctx, books),
    created_at: madeAt(ctx),
  };
  list.push(transfer);
  post(books, transfer, 1n);
  return answer(201, journalOf(books, transfer));
}

/** @param {SignedCtx} ctx */
function editTransfer(ctx) {
  need(ctx, 'cash_edit');
  const books = shopOf(ctx);
  const transfer = byId(ctx, transfersOf(books), ctx.params.id);
  const fields = transferFields(ctx, books);
  post(books, transfer, -1n);
  Object.assign(transfer, fields);
  post(books, transfer, 1n);
  return answer(200, journalOf(books, transfer));
}

/** @param {SignedCtx} ctx */
function deleteTransfer(ctx) {
  need(ctx, 'cash_delete');
  const books = shopOf(ctx);
  const list = transfersOf(books);
  const transfer = byId(ctx, list, ctx.params.id);
  post(books, transfer, -1n);
  list.splice(list.indexOf(transfer), 1);
  books.recycled.push({ kind: 'party-transfer', at: new Date().toISOString(), record: transfer });
  return answer(204);
}

// ---- bill (charge) fields ----------------------------------------------------------------------

const KINDS = ['KATOTI', 'NAQAD', 'KHAATA'];
const LISTS = /** @type {const} */ (['purchase_categories', 'kanta_categories', 'sale_categories']);

/**
 * @param {Shop} shop
 * @param {ChargeField} field
 */
const inUse = (shop, field) =>
  field.in_use === true ||
  shop.bills.some((b) =>
    (Array.isArray(b.charges) ? b.charges : []).some(
      (c) => isRecord(c) && Number(c.field) === field.id,
    ),
  );

/**
 * The checked fields of a body; a change names only what it changes (a switch sends `is_active`).
 * @param {SignedCtx} ctx
 * @param {Shop} books
 * @param {ChargeField | null} stored
 */
function fieldChanges(ctx, books, stored) {
  const b = bodyOf(ctx);
  /** @type {Record<string, string[]>} */
  const errors = {};
  /** @type {Body} */
  const out = {};
  const has = (/** @type {string} */ key) => stored === null || key in b;
  if (has('name')) {
    if (!isText(b.name) || String(b.name).trim().length > 60) errors.name = [msg(ctx, 'required')];
    else out.name = String(b.name).trim();
  }
  if (has('name_urdu')) out.name_urdu = String(b.name_urdu ?? '').trim();
  const locked = stored !== null && inUse(books, stored);
  if (has('kind')) {
    if (!KINDS.includes(String(b.kind))) errors.kind = [msg(ctx, 'choice')];
    else if (locked && b.kind !== stored?.kind) errors.kind = [msg(ctx, 'choice')];
    else out.kind = b.kind;
  }
  if (has('sale_sign')) {
    const sign = Number(b.sale_sign) < 0 ? -1 : 1;
    if (locked && sign !== stored?.sale_sign) errors.sale_sign = [msg(ctx, 'choice')];
    else out.sale_sign = sign;
  }
  for (const list of LISTS) {
    if (!has(list)) continue;
    const codes = b[list];
    if (!Array.isArray(codes) || codes.some((c) => typeof c !== 'string')) {
      errors[list] = [msg(ctx, 'choice')];
    } else out[list] = codes;
  }
  const kind = out.kind ?? stored?.kind;
  if (has('party') || 'kind' in out) {
    const party = withId(books.parties, b.party);
    if (kind === 'KHAATA' && !party) errors.party = [msg(ctx, 'required')];
    out.party = kind === 'KHAATA' && party ? party.id : null;
  }
  if (typeof b.is_active === 'boolean') out.is_active = b.is_active;
  if (Object.keys(errors).length > 0) throw fieldErrors(errors);
  return out;
}

/** @param {SignedCtx} ctx */
function newField(ctx) {
  need(ctx, 'can_manage_users');
  const books = shopOf(ctx);
  /** @type {ChargeField} */
  const field = {
    id: newId(ctx.state),
    is_active: true,
    in_use: false,
    ...fieldChanges(ctx, books, null),
  };
  books.chargeFields.push(field);
  return answer(201, field);
}

/** @param {SignedCtx} ctx */
function editField(ctx) {
  need(ctx, 'can_manage_users');
  const books = shopOf(ctx);
  const field = byId(ctx, books.chargeFields, ctx.params.id);
  Object.assign(field, fieldChanges(ctx, books, field));
  return answer(200, field);
}

/** @param {SignedCtx} ctx */
function deleteField(ctx) {
  need(ctx, 'can_manage_users');
  const books = shopOf(ctx);
  const field = byId(ctx, books.chargeFields, ctx.params.id);
  if (inUse(books, field)) {
    books.recycled.push({ kind: 'charge-field', at: new Date().toISOString(), record: field });
  }
  books.chargeFields.splice(books.chargeFields.indexOf(field), 1);
  return answer(204);
}

/** @type {Route[]} */
export const routes = [
  { method: 'GET', path: '/expenses/', who: 'shop', right: 'expense_view', handler: expenseList },
  {
    method: 'DELETE',
    path: '/expenses/:id/',
    who: 'shop',
    right: 'expense_delete',
    books: true,
    handler: deleteExpense,
  },
  {
    method: 'PUT',
    path: '/expense-accounts/:id/',
    who: 'shop',
    right: 'expense_edit',
    books: true,
    handler: editExpenseAccount,
  },
  {
    method: 'DELETE',
    path: '/expense-accounts/:id/',
    who: 'shop',
    right: 'expense_delete',
    books: true,
    handler: deleteExpenseAccount,
  },
  {
    method: 'POST',
    path: '/party-transfers/',
    who: 'shop',
    right: 'cash_create',
    books: true,
    handler: newTransfer,
  },
  {
    method: 'GET',
    path: '/party-transfers/:id/',
    who: 'shop',
    right: ['party_view', 'cash_view', 'cash_edit', 'cash_delete'],
    handler: (ctx) => {
      const books = shopOf(ctx);
      return answer(200, journalOf(books, byId(ctx, transfersOf(books), ctx.params.id)));
    },
  },
  {
    method: 'PUT',
    path: '/party-transfers/:id/',
    who: 'shop',
    right: 'cash_edit',
    books: true,
    handler: editTransfer,
  },
  {
    method: 'DELETE',
    path: '/party-transfers/:id/',
    who: 'shop',
    right: 'cash_delete',
    books: true,
    handler: deleteTransfer,
  },
  {
    method: 'POST',
    path: '/settings/charge-fields/',
    who: 'shop',
    right: 'can_manage_users',
    books: true,
    handler: newField,
  },
  {
    method: 'PATCH',
    path: '/settings/charge-fields/:id/',
    who: 'shop',
    right: 'can_manage_users',
    books: true,
    handler: editField,
  },
  {
    method: 'DELETE',
    path: '/settings/charge-fields/:id/',
    who: 'shop',
    right: 'can_manage_users',
    books: true,
    handler: deleteField,
  },
];
