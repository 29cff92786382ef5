// The recycle bin: records the shop deleted that can still be put back. Restoring puts a record
// back with its money on the parties and funds it names (offered only while they are all still
// there, so nothing lands on an account that is gone); deleting for ever drops it.
import { markBin } from './activity.mjs';
import { putBackJournal, putBackVoucher } from './daybook.mjs';
import { paidFrom, putBackExpense, putBackTransfer } from './expenses.mjs';
import { putBackCashEntry } from './funds.mjs';
import { putBackPayment } from './payments.mjs';
import { fromPaisa, toPaisa } from './money.mjs';
import { answer, detail, shopOf } from './reply.mjs';
import { need } from './sessions.mjs';

/** @typedef {import('./types.mjs').CashEntry} CashEntry */
/** @typedef {import('./types.mjs').Party} Party */
/** @typedef {import('./types.mjs').Recycled} Recycled */
/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */

/** @type {Record<Recycled['kind'], 'MONEY' | 'LISTS' | 'BILLS'>} */
const GROUP = {
  'cash-entry': 'MONEY',
  expense: 'MONEY',
  'fund-journal': 'MONEY',
  voucher: 'MONEY',
  'party-transfer': 'MONEY',
  party: 'LISTS',
  'expense-account': 'LISTS',
  'charge-field': 'LISTS',
};

// what each kind is called
/** @type {Record<Recycled['kind'], [string, string]>} */
const TITLE = {
  'cash-entry': ['Cash entry', 'نقد انٹری'],
  expense: ['Expense', 'خرچہ'],
  'fund-journal': ['Fund move', 'رقم کی منتقلی'],
  voucher: ['Day-book voucher', 'روزنامچہ واؤچر'],
  'party-transfer': ['Party transfer', 'پارٹی ٹرانسفر'],
  party: ['Party', 'پارٹی'],
  'expense-account': ['Expense account', 'خرچے کا کھاتہ'],
  'charge-field': ['Bill field', 'بل کی رقم'],
};

/** @param {unknown} v */
const text = (v) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * Whether every party and fund a money record names is still on the books.
 * @param {import('./types.mjs').Shop} books
 * @param {Recycled} item
 */
function accountsHeld(books, item) {
  /** @param {number | undefined} id */
  const party = (id) => books.parties.some((p) => p.id === id);
  /** @param {{ id: number } | null | undefined} ref */
  const fund = (ref) => ref != null && books.funds.some((f) => f.id === ref.id);
  switch (item.kind) {
    case 'expense':
      return (
        paidFrom(books, item.record) != null &&
        books.expenseAccounts.some((a) => a.id === item.record.account.id)
      );
    case 'fund-journal': {
      const j = item.record;
      return j.kind === 'TRANSFER' ? fund(j.from_fund) && fund(j.to_fund) : fund(j.fund);
    }
    case 'voucher':
      return [...item.record.debits, ...item.record.credits].every((line) =>
        line.kind === 'party' ? party(line.id) : fund(line),
      );
    case 'party-transfer':
      return party(item.record.from_party) && party(item.record.to_party);
    default:
      return true;
  }
}

/** @param {SignedCtx} ctx @param {Recycled} item */
function binItem(ctx, item) {
  const books = shopOf(ctx);
  const head = {
    id: item.id,
    deleted_by: item.by ?? '',
    deleted_at: item.at,
    reason: item.reason ?? '',
  };
  if (item.kind === 'cash-entry') {
    const entry = item.record;
    const party = books.parties.find((p) => p.id === entry.party);
    const given = entry.kind === 'CASH_GIVEN';
    return {
      ...head,
      title: given ? 'Cash paid' : 'Cash received',
      title_urdu: given ? 'نقد دیے' : 'نقد وصول',
      details: [party?.name ?? '', entry.journal_no, entry.date, entry.note].filter((d) => d),
      amount: fromPaisa(toPaisa(entry.amount)),
      // a cash entry's party must still be there to take it back
      can_restore: party !== undefined,
    };
  }
  if (item.kind === 'party') {
    const party = item.record;
    return {
      ...head,
      title: `Party ${party.name}`,
      title_urdu: `پارٹی ${party.name_urdu || party.name}`,
      details: [party.code, party.village ?? ''].filter((d) => d),
      amount: null,
      can_restore: true,
    };
  }
  /** @type {Record<string, unknown>} */
  const record = item.record;
  const [en, ur] = TITLE[item.kind];
  const amount = text(record.amount);
  return {
    ...head,
    title: en,
    title_urdu: ur,
    details: ['journal_no', 'entry_no', 'name', 'date', 'details', 'narration']
      .map((k) => text(record[k]))
      .filter((d) => d),
    amount: amount === '' ? null : amount,
    can_restore: accountsHeld(books, item),
  };
}

/** GET /recycle-bin/: newest deletion first, of one group or all. @param {SignedCtx} ctx */
function list(ctx) {
  need(ctx, 'recycle_view');
  const group = ctx.query.get('group') ?? '';
  const items = shopOf(ctx)
    .recycled.filter((item) => item.id !== undefined)
    .filter((item) => group === '' || GROUP[item.kind] === group)
    .reverse();
  return answer(200, { results: items.map((item) => binItem(ctx, item)) });
}

/** @param {SignedCtx} ctx @returns {Recycled} */
function itemOf(ctx) {
  const found = shopOf(ctx).recycled.find(
    (r) => r.id !== undefined && r.id === Number(ctx.params.id),
  );
  if (!found) throw detail(ctx, 404, 'notFound');
  return found;
}

/** POST /recycle-bin/:id/restore/ @param {SignedCtx} ctx */
function restore(ctx) {
  need(ctx, 'recycle_edit');
  const books = shopOf(ctx);
  const item = itemOf(ctx);
  if (!binItem(ctx, item).can_restore) {
    return answer(400, { detail: 'This record cannot be put back.' });
  }
  if (item.kind === 'cash-entry') {
    putBackCashEntry(books, item.record);
    putBackPayment(books, item.record);
  } else if (item.kind === 'party') books.parties.push(item.record);
  else if (item.kind === 'expense-account') books.expenseAccounts.push(item.record);
  else if (item.kind === 'charge-field') books.chargeFields.push(item.record);
  else if (item.kind === 'expense') putBackExpense(books, item.record);
  else if (item.kind === 'fund-journal') putBackJournal(books, item.record);
  else if (item.kind === 'voucher') putBackVoucher(books, item.record);
  else if (item.kind === 'party-transfer') putBackTransfer(books, item.record);
  books.recycled = books.recycled.filter((r) => r !== item);
  if (item.path && ctx.user.client != null) markBin(ctx.state, ctx.user.client, item.path, false);
  return answer(200, { restored: true });
}

/** DELETE /recycle-bin/:id/ @param {SignedCtx} ctx */
function purge(ctx) {
  need(ctx, 'recycle_delete');
  const books = shopOf(ctx);
  const item = itemOf(ctx);
  books.recycled = books.recycled.filter((r) => r !== item);
  return answer(204);
}

/** @type {Route[]} */
export const routes = [
  { method: 'GET', path: '/recycle-bin/', who: 'shop', right: 'recycle_view', handler: list },
  {
    method: 'POST',
    path: '/recycle-bin/:id/restore/',
    who: 'shop',
    right: 'recycle_edit',
    books: true,
    handler: restore,
  },
  {
    method: 'DELETE',
    path: '/recycle-bin/:id/',
    who: 'shop',
    right: 'recycle_delete',
    books: true,
    handler: purge,
  },
];
