// Payments against a bill: each is a cash entry of the bill's party tied to the bill, which moves
// the party's ledger, the fund and the bill's paid and left amounts; deleting the cash entry
// takes all of it back.
import { fundRef, moveFund, moveParty, newId, withId } from './books.mjs';
import { fromPaisa, toPaisa } from './money.mjs';
import { answer, bodyOf, byId, dateOr, fieldErrors, msg, nextCode, shopOf } from './reply.mjs';
import { deleteCashEntry } from './funds.mjs';
import { need } from './sessions.mjs';

/** @typedef {import('./types.mjs').Bill} Bill */
/** @typedef {import('./types.mjs').CashEntry} CashEntry */
/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {import('./types.mjs').Shop} Shop */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */
/** @typedef {{ id: number, kind: 'CASH_GIVEN' | 'CASH_RECEIVED', fund: { id: number, kind: string, name: string } | null, date: string, amount: string }} Payment */

/**
 * A payment's share of the bill's paid amount: the bill's own direction counts up, the other down.
 * @param {Bill} bill
 * @param {string} kind
 * @param {bigint} paisa
 */
function paidShare(bill, kind, paisa) {
  const natural = bill.bill_type === 'SALE' ? 'CASH_RECEIVED' : 'CASH_GIVEN';
  return kind === natural ? paisa : -paisa;
}

/**
 * @param {Bill} bill
 * @param {bigint} change
 */
function movePaid(bill, change) {
  const paid = toPaisa(bill.paid_amount) + change;
  bill.paid_amount = fromPaisa(paid);
  bill.due_amount = fromPaisa(toPaisa(bill.net_amount) - paid);
}

/** @param {Bill} bill @returns {Payment[]} */
function paymentsOf(bill) {
  if (!Array.isArray(bill.payments)) bill.payments = [];
  return /** @type {Payment[]} */ (bill.payments);
}

/** @param {SignedCtx} ctx */
function newPayment(ctx) {
  const books = shopOf(ctx);
  const bill = byId(ctx, books.bills, ctx.params.id);
  const b = bodyOf(ctx);
  const kind = b.kind;
  if (kind !== 'CASH_GIVEN' && kind !== 'CASH_RECEIVED') {
    throw fieldErrors({ kind: [msg(ctx, 'choice')] });
  }
  need(ctx, kind === 'CASH_GIVEN' ? ['cash_create', 'advance_create'] : ['cash_create']);
  const paisa = toPaisa(b.amount);
  if (paisa <= 0n) throw fieldErrors({ amount: [msg(ctx, 'amount')] });
  if (typeof b.date === 'string' && b.date !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(b.date)) {
    throw fieldErrors({ date: [ctx.lang === 'ur' ? 'تاریخ درست نہیں۔' : 'Enter a valid date.'] });
  }
  const party = books.parties.find((p) => p.id === bill.party?.id);
  const fund =
    b.fund == null
      ? (books.funds.find((f) => f.kind === 'CASH') ?? null)
      : withId(books.funds, b.fund);
  if (fund === undefined) throw fieldErrors({ fund: [msg(ctx, 'choice')] });
  const signed = kind === 'CASH_GIVEN' ? paisa : -paisa;
  if (party) moveParty(party, signed);
  if (fund) moveFund(fund, -signed);
  movePaid(bill, paidShare(bill, kind, paisa));
  const id = newId(ctx.state);
  const date = dateOr(b.date);
  /** @type {CashEntry} */
  const entry = {
    id,
    kind,
    party: party?.id ?? 0,
    amount: fromPaisa(paisa),
    fund: b.fund == null ? null : fundRef(fund),
    date,
    note: typeof b.narration === 'string' ? b.narration : '',
    journal_no: nextCode(
      books.cashEntries.filter((c) => c.kind === kind).map((c) => ({ code: c.journal_no })),
      kind === 'CASH_GIVEN' ? 'CP-' : 'CR-',
      4,
    ),
    created_at: new Date().toISOString(),
  };
  books.cashEntries.push(entry);
  paymentsOf(bill).push({ id, kind, fund: entry.fund, date, amount: entry.amount });
  return answer(201, { bill });
}

/**
 * A cash entry goes as the cash book deletes it (off the party and the fund, into the recycle
 * bin); when it paid a bill, the bill's paid and left amounts go back too.
 * @param {SignedCtx} ctx
 */
function deletePaymentOrEntry(ctx) {
  const books = shopOf(ctx);
  const entry = byId(ctx, books.cashEntries, ctx.params.id);
  const result = deleteCashEntry(ctx);
  const paisa = toPaisa(entry.amount);
  for (const bill of books.bills) {
    const list = paymentsOf(bill);
    const at = list.findIndex((p) => p.id === entry.id);
    if (at < 0) continue;
    list.splice(at, 1);
    movePaid(bill, -paidShare(bill, entry.kind, paisa));
    // the entry in the recycle bin remembers its bill
    entry.paid_bill = bill.id;
  }
  return result;
}

/**
 * A payment's cash entry put back from the recycle bin pays its bill again, while the bill is
 * still there.
 * @param {Shop} books
 * @param {CashEntry} entry
 */
export function putBackPayment(books, entry) {
  const bill = books.bills.find((b) => b.id === entry.paid_bill);
  delete entry.paid_bill;
  if (!bill) return;
  paymentsOf(bill).push({
    id: entry.id,
    kind: entry.kind,
    fund: entry.fund,
    date: entry.date,
    amount: entry.amount,
  });
  movePaid(bill, paidShare(bill, entry.kind, toPaisa(entry.amount)));
}

/** @type {Route[]} */
export const routes = [
  {
    method: 'POST',
    path: '/bills/:id/payments/',
    who: 'shop',
    right: ['cash_create', 'advance_create'],
    books: true,
    handler: newPayment,
  },
  {
    method: 'DELETE',
    path: '/cash-entries/:id/',
    who: 'shop',
    right: ['cash_delete', 'advance_delete'],
    books: true,
    handler: deletePaymentOrEntry,
  },
];
