// Cash in hand and bank funds, cash paid to and received from parties, and expenses.
import { fundRef, moveFund, moveParty, newId, withId } from './books.mjs';
import { fromPaisa, least, most, toPaisa } from './money.mjs';
import {
  answer,
  bodyOf,
  byId,
  dateOr,
  entryDate,
  fieldErrors,
  isRecord,
  isText,
  madeAt,
  msg,
  nextCode,
  refuse,
  shopOf,
} from './reply.mjs';
import { need } from './sessions.mjs';

/** @typedef {import('./types.mjs').CashEntry} CashEntry */
/** @typedef {import('./types.mjs').CashKind} CashKind */
/** @typedef {import('./types.mjs').Expense} Expense */
/** @typedef {import('./types.mjs').ExpenseAccount} ExpenseAccount */
/** @typedef {import('./types.mjs').Fund} Fund */
/** @typedef {import('./types.mjs').Party} Party */
/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {import('./types.mjs').Shop} Shop */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */

/** @param {Shop} books */
function cashFund(books) {
  return books.funds.find((f) => f.kind === 'CASH') ?? null;
}

/**
 * The fund a body names; none (null) is cash in hand.
 * @param {SignedCtx} ctx
 * @param {Shop} books
 * @param {unknown} id
 */
function fundOf(ctx, books, id) {
  if (id == null || id === '') return cashFund(books);
  const fund = withId(books.funds, id);
  if (!fund) throw fieldErrors({ fund: [msg(ctx, 'choice')] });
  return fund;
}

/**
 * An amount above zero in paisa, or the 400 that asks for one.
 * @param {SignedCtx} ctx
 * @param {unknown} text
 */
function positivePaisa(ctx, text) {
  const paisa = toPaisa(text);
  if (paisa <= 0n) throw fieldErrors({ amount: [msg(ctx, 'amount')] });
  return paisa;
}

/**
 * The signed paisa a cash entry puts on the party's side; the fund moves the other way. A
 * payment (CASH_GIVEN) debits the party and leaves the fund; a receipt the other way round.
 * @param {CashKind} kind
 * @param {bigint} paisa
 */
const partySigned = (kind, paisa) => (kind === 'CASH_GIVEN' ? paisa : -paisa);

/**
 * The narration of a body: a text of at most 255 characters.
 * @param {SignedCtx} ctx
 * @param {unknown} value
 */
function narrationOf(ctx, value) {
  const text = typeof value === 'string' ? value : '';
  if (text.length > 255) throw fieldErrors({ narration: [msg(ctx, 'tooLong')] });
  return text;
}

/**
 * Posts a cash entry's amount to its party and fund, or takes it back off (`way` -1).
 * @param {Shop} books
 * @param {CashEntry} entry
 * @param {1n | -1n} way
 */
function post(books, entry, way) {
  const signed = partySigned(entry.kind, toPaisa(entry.amount)) * way;
  const party = books.parties.find((p) => p.id === entry.party);
  if (party) moveParty(party, signed);
  const fund = entry.fund ? books.funds.find((f) => f.id === entry.fund?.id) : cashFund(books);
  if (fund) moveFund(fund, -signed);
}

/**
 * Cash paid to (CASH_GIVEN) or received from (CASH_RECEIVED) a party, through a fund. An
 * entry sent from the phone's outbox is dated by when it was made there.
 * @param {SignedCtx} ctx
 * @param {Party} party
 */
function cashEntry(ctx, party) {
  const books = shopOf(ctx);
  const b = bodyOf(ctx);
  const kind = b.kind ?? 'CASH_GIVEN';
  if (kind !== 'CASH_GIVEN' && kind !== 'CASH_RECEIVED') {
    throw fieldErrors({ kind: [msg(ctx, 'choice')] });
  }
  need(ctx, kind === 'CASH_GIVEN' ? ['cash_create', 'advance_create'] : ['cash_create']);
  const paisa = positivePaisa(ctx, b.amount);
  const fund = fundOf(ctx, books, b.fund);
  const at = madeAt(ctx);
  const prefix = kind === 'CASH_GIVEN' ? 'CP-' : 'CR-';
  /** @type {CashEntry} */
  const entry = {
    id: newId(ctx.state),
    kind,
    party: party.id,
    amount: fromPaisa(paisa),
    fund: b.fund == null ? null : fundRef(fund),
    date: entryDate(ctx, b.date, at),
    note: narrationOf(ctx, b.narration),
    journal_no: nextCode(
      books.cashEntries.filter((c) => c.kind === kind).map((c) => ({ code: c.journal_no })),
      prefix,
      4,
    ),
    created_at: at,
  };
  post(books, entry, 1n);
  books.cashEntries.push(entry);
  return answer(201, entry);
}

/**
 * The cash entry of the path, for a user who may change (`edit`) or delete it; a payment may
 * be handled with the advance rights too.
 * @param {SignedCtx} ctx
 * @param {'edit' | 'delete'} verb
 */
function ownEntry(ctx, verb) {
  const books = shopOf(ctx);
  const entry = byId(ctx, books.cashEntries, ctx.params.id);
  const rights = [`cash_${verb}`];
  if (entry.kind === 'CASH_GIVEN') rights.push(`advance_${verb}`);
  need(ctx, rights);
  return { books, entry };
}

/** PATCH /cash-entries/:id/: amount, fund, narration and date; kind and party stay. */
/** @param {SignedCtx} ctx */
function editCashEntry(ctx) {
  const { books, entry } = ownEntry(ctx, 'edit');
  const b = bodyOf(ctx);
  if ('party' in b && Number(b.party) !== entry.party) {
    throw fieldErrors({ party: [msg(ctx, 'partyFixed')] });
  }
  const paisa = 'amount' in b ? positivePaisa(ctx, b.amount) : toPaisa(entry.amount);
  const fund = 'fund' in b ? fundOf(ctx, books, b.fund) : null;
  const date = 'date' in b ? entryDate(ctx, b.date, entry.created_at) : entry.date;
  const note = 'narration' in b ? narrationOf(ctx, b.narration) : entry.note;
  // off the books as it stood, then on again as it now reads
  post(books, entry, -1n);
  entry.amount = fromPaisa(paisa);
  if ('fund' in b) entry.fund = b.fund == null ? null : fundRef(fund);
  entry.date = date;
  entry.note = note;
  post(books, entry, 1n);
  return answer(200, entry);
}

/** DELETE /cash-entries/:id/: off the party and the fund, into the recycle bin. */
/** @param {SignedCtx} ctx */
export function deleteCashEntry(ctx) {
  const { books, entry } = ownEntry(ctx, 'delete');
  post(books, entry, -1n);
  books.cashEntries = books.cashEntries.filter((c) => c !== entry);
  books.recycled.push({ kind: 'cash-entry', at: new Date().toISOString(), record: entry });
  return answer(204);
}

/**
 * A deleted entry brought back from the recycle bin: on the party and the fund again.
 * @param {import('./types.mjs').Shop} books
 * @param {CashEntry} entry
 */
export function putBackCashEntry(books, entry) {
  books.cashEntries.push(entry);
  post(books, entry, 1n);
}

/** The funds with their totals: all, the shop's own and the bank's loan. @param {SignedCtx} ctx */
function fundList(ctx) {
  const funds = shopOf(ctx).funds;
  let total = 0n;
  let loan = 0n;
  for (const f of funds) {
    const balance = toPaisa(f.signed_balance);
    total += balance;
    // money in a loan account up to its loan amount is the bank's
    loan += least(most(balance, 0n), toPaisa(f.loan_amount));
  }
  return answer(200, {
    total: fromPaisa(total),
    own_total: fromPaisa(total - loan),
    loan_total: fromPaisa(loan),
    funds,
  });
}

/** @param {SignedCtx} ctx */
function newFund(ctx) {
  need(ctx, 'cash_create');
  const b = bodyOf(ctx);
  if (!isText(b.name)) throw fieldErrors({ name: [msg(ctx, 'required')] });
  const nested = isRecord(b.opening) ? b.opening.amount : undefined;
  const opening = toPaisa(b.opening_balance ?? nested);
  /** @type {Fund} */
  const fund = {
    id: newId(ctx.state),
    kind: 'BANK',
    name: b.name.trim(),
    details: typeof b.details === 'string' ? b.details : '',
    signed_balance: fromPaisa(opening),
    loan_amount: fromPaisa(toPaisa(b.loan_amount)),
    opening: opening > 0n ? { amount: fromPaisa(opening), date: dateOr(b.opening_date) } : null,
  };
  shopOf(ctx).funds.push(fund);
  return answer(201, fund);
}

/**
 * A bank account's name, details and loan; the opening stays as it was made.
 * @param {SignedCtx} ctx
 */
function editFund(ctx) {
  need(ctx, 'cash_edit');
  const fund = byId(ctx, shopOf(ctx).funds, ctx.params.id);
  const b = bodyOf(ctx);
  if ('name' in b && !isText(b.name)) throw fieldErrors({ name: [msg(ctx, 'required')] });
  if (isText(b.name)) fund.name = b.name.trim();
  if (typeof b.details === 'string') fund.details = b.details.trim();
  if (b.loan_amount !== undefined) fund.loan_amount = fromPaisa(toPaisa(b.loan_amount));
  return answer(200, fund);
}

/** Cash in hand stays; an account that money went through is kept for its books. @param {SignedCtx} ctx */
function deleteFund(ctx) {
  need(ctx, 'cash_delete');
  const books = shopOf(ctx);
  const fund = byId(ctx, books.funds, ctx.params.id);
  const used = books.cashEntries.some((e) => e.fund?.id === fund.id);
  if (fund.kind === 'CASH' || used) {
    throw refuse(400, {
      detail:
        ctx.lang === 'ur'
          ? 'اس اکاؤنٹ میں لین دین ہے، یہ ڈیلیٹ نہیں ہو سکتا۔'
          : 'This account has entries and cannot be deleted.',
    });
  }
  books.funds.splice(books.funds.indexOf(fund), 1);
  return answer(204);
}

/** @param {SignedCtx} ctx */
function newExpenseAccount(ctx) {
  need(ctx, 'expense_create');
  const books = shopOf(ctx);
  const b = bodyOf(ctx);
  if (!isText(b.name) && !isText(b.name_urdu)) throw fieldErrors({ name: [msg(ctx, 'required')] });
  /** @type {ExpenseAccount} */
  const account = {
    id: newId(ctx.state),
    code: nextCode(books.expenseAccounts, 'E-', 2),
    name: String(b.name ?? '').trim(),
    name_urdu: String(b.name_urdu ?? '').trim(),
    is_active: true,
    spent: '0.00',
    count: 0,
  };
  books.expenseAccounts.push(account);
  return answer(201, account);
}

/** @param {SignedCtx} ctx */
function newExpense(ctx) {
  need(ctx, 'expense_create');
  const books = shopOf(ctx);
  const b = bodyOf(ctx);
  const paisa = positivePaisa(ctx, b.amount);
  const account = books.expenseAccounts.find((a) => a.id === Number(b.account) && a.is_active);
  if (!account) throw fieldErrors({ account: [msg(ctx, 'choice')] });
  const fund = fundOf(ctx, books, b.fund);
  if (fund) moveFund(fund, -paisa);
  account.spent = fromPaisa(toPaisa(account.spent) + paisa);
  account.count += 1;
  /** @type {Expense} */
  const expense = {
    id: newId(ctx.state),
    date: dateOr(b.date),
    amount: fromPaisa(paisa),
    details: typeof b.details === 'string' ? b.details : '',
    account: { id: account.id, name: account.name, name_urdu: account.name_urdu },
    fund: b.fund == null ? null : fundRef(fund),
  };
  books.expenses.push(expense);
  return answer(201, expense);
}

/** @type {Route[]} */
export const routes = [
  {
    method: 'POST',
    path: '/parties/:id/entries/',
    who: 'shop',
    right: ['cash_create', 'advance_create'],
    books: true,
    handler: (ctx) => cashEntry(ctx, byId(ctx, shopOf(ctx).parties, ctx.params.id)),
  },
  {
    method: 'PATCH',
    path: '/cash-entries/:id/',
    who: 'shop',
    right: ['cash_edit', 'advance_edit'],
    books: true,
    handler: editCashEntry,
  },
  {
    method: 'DELETE',
    path: '/cash-entries/:id/',
    who: 'shop',
    right: ['cash_delete', 'advance_delete'],
    books: true,
    handler: deleteCashEntry,
  },
  {
    method: 'POST',
    path: '/cash-entries/',
    who: 'shop',
    right: ['cash_create', 'advance_create'],
    books: true,
    handler: (ctx) => {
      const party = shopOf(ctx).parties.find((p) => p.id === Number(bodyOf(ctx).party));
      if (!party) throw fieldErrors({ party: [msg(ctx, 'required')] });
      return cashEntry(ctx, party);
    },
  },
  { method: 'GET', path: '/funds/', who: 'shop', right: null, handler: fundList },
  {
    method: 'POST',
    path: '/funds/',
    who: 'shop',
    right: 'cash_create',
    books: true,
    handler: newFund,
  },
  {
    method: 'PATCH',
    path: '/funds/:id/',
    who: 'shop',
    right: 'cash_edit',
    books: true,
    handler: editFund,
  },
  {
    method: 'DELETE',
    path: '/funds/:id/',
    who: 'shop',
    right: 'cash_delete',
    books: true,
    handler: deleteFund,
  },
  {
    method: 'GET',
    path: '/expense-accounts/',
    who: 'shop',
    right: null,
    handler: (ctx) => {
      const all = shopOf(ctx).expenseAccounts;
      const accounts = ctx.query.get('all') === '1' ? all : all.filter((a) => a.is_active);
      return answer(200, { accounts });
    },
  },
  {
    method: 'POST',
    path: '/expense-accounts/',
    who: 'shop',
    right: 'expense_create',
    books: true,
    handler: newExpenseAccount,
  },
  {
    method: 'POST',
    path: '/expenses/',
    who: 'shop',
    right: 'expense_create',
    books: true,
    handler: newExpense,
  },
];
