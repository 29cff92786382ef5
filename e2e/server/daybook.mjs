// A fund's statement, the fund moves (money put in, taken out, moved between funds) and the day
// book of balanced vouchers over parties and funds. Every write moves the balances it touches
// through the books (`moveParty`, `moveFund`); a change takes the old posting off and puts the
// new one on; a delete takes it off and keeps the record in the recycle bin.
import { askedSeason, fundRef, inSeason, moveFund, moveParty, newId, withId } from './books.mjs';
import { deleteCashEntry } from './funds.mjs';
import { fromPaisa, toPaisa } from './money.mjs';
import { keptParts } from './lookups.mjs';
import { accountsOfSource, movementSources, movementsWhere, movesOfSource } from './movements.mjs';
import {
  answer,
  bodyOf,
  byId,
  detail,
  entryDate,
  fieldErrors,
  isoDate,
  madeAt,
  msg,
  nextCode,
  refuse,
  shopOf,
} from './reply.mjs';
import { need } from './sessions.mjs';

/** @typedef {import('./types.mjs').Body} Body */
/** @typedef {import('./types.mjs').CashEntry} CashEntry */
/** @typedef {import('./types.mjs').DayBookLine} DayBookLine */
/** @typedef {import('./types.mjs').DayBookVoucher} DayBookVoucher */
/** @typedef {import('./types.mjs').Fund} Fund */
/** @typedef {import('./types.mjs').FundJournal} FundJournal */
/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {import('./types.mjs').Shop} Shop */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */

// Statement row ids are unique within one fund: each source of rows has its own block.
const EXPENSE_ROW = 1_000_000;
const JOURNAL_ROW = 2_000_000;
const VOUCHER_ROW = 3_000_000;
const OPENING_ROW = 4_000_000;
const CARRIED_ROW = 5_000_000;
const MOVED_ROW = 6_000_000;
/** A voucher's lines stay under this many, so each fund line has its own row id. */
const LINES_MAX = 100;

const LOCKED = {
  bill: "This is a bill's cash. Open the bill to change it.",
  voucher: 'Written in the day book. Change it there.',
  lot: "This is a lot's cost. Open the lot to change it.",
};

/**
 * @param {SignedCtx} ctx
 * @param {string} en
 * @param {string} ur
 */
const say = (ctx, en, ur) => (ctx.lang === 'ur' ? ur : en);

/** @param {Shop} books */
function journalsOf(books) {
  books.fundJournals ??= [];
  return books.fundJournals;
}

/** @param {Shop} books */
export function vouchersOf(books) {
  books.vouchers ??= [];
  return books.vouchers;
}

/** @param {Shop} books */
const cashFund = (books) => books.funds.find((f) => f.kind === 'CASH') ?? null;

/**
 * Whether a record naming `ref` (null: cash in hand) is in this fund.
 * @param {Shop} books
 * @param {Fund} fund
 * @param {{ id: number } | null} ref
 */
function inFund(books, fund, ref) {
  return ref === null ? cashFund(books)?.id === fund.id : ref.id === fund.id;
}

/**
 * @param {SignedCtx} ctx
 * @param {unknown} text
 * @param {string} [field]
 */
function positivePaisa(ctx, text, field = 'amount') {
  const paisa = toPaisa(text);
  if (paisa <= 0n) throw fieldErrors({ [field]: [msg(ctx, 'amount')] });
  return paisa;
}

/**
 * @param {SignedCtx} ctx
 * @param {unknown} value
 * @param {string} field
 * @param {number} most
 */
function shortText(ctx, value, field, most) {
  const text = typeof value === 'string' ? value : '';
  if (text.length > most) throw fieldErrors({ [field]: [msg(ctx, 'tooLong')] });
  return text;
}

/**
 * @param {SignedCtx} ctx
 * @param {Shop} books
 * @param {unknown} id
 * @param {string} field
 */
function fundNamed(ctx, books, id, field) {
  const fund = withId(books.funds, id);
  if (!fund) throw fieldErrors({ [field]: [msg(ctx, 'choice')] });
  return fund;
}

// ---- fund moves -------------------------------------------------------------------------------

/**
 * Puts a move's money on its funds, or takes it back off (`way` -1).
 * @param {Shop} books
 * @param {FundJournal} journal
 * @param {1n | -1n} way
 */
function postJournal(books, journal, way) {
  const paisa = toPaisa(journal.amount) * way;
  /** @param {{ id: number } | null} ref */
  const find = (ref) => (ref ? books.funds.find((f) => f.id === ref.id) : undefined);
  if (journal.kind === 'TRANSFER') {
    const from = find(journal.from_fund);
    const to = find(journal.to_fund);
    if (from) moveFund(from, -paisa);
    if (to) moveFund(to, paisa);
    return;
  }
  const fund = find(journal.fund);
  if (fund) moveFund(fund, journal.kind === 'IN' ? paisa : -paisa);
}

/**
 * A fund move brought back from the recycle bin: its money on its funds again.
 * @param {Shop} books
 * @param {FundJournal} journal
 */
export function putBackJournal(books, journal) {
  journalsOf(books).push(journal);
  postJournal(books, journal, 1n);
}

/**
 * @param {SignedCtx} ctx
 * @param {unknown} direction
 * @returns {'IN' | 'OUT'}
 */
function directionOf(ctx, direction) {
  if (direction !== 'IN' && direction !== 'OUT') {
    throw fieldErrors({ direction: [msg(ctx, 'choice')] });
  }
  return direction;
}

/**
 * @param {SignedCtx} ctx
 * @param {Fund} from
 * @param {Fund} to
 */
function twoFunds(ctx, from, to) {
  if (from.id === to.id) {
    throw fieldErrors({
      to_fund: [say(ctx, 'Choose another account to move to.', 'کسی دوسرے اکاؤنٹ میں بھیجیں۔')],
    });
  }
}

/**
 * A new journal dated by when it was made (the phone's day for an offline write).
 * @param {SignedCtx} ctx
 * @param {Shop} books
 * @param {Omit<FundJournal, 'id' | 'date' | 'journal_no' | 'created_at'>} move
 */
function newJournal(ctx, books, move) {
  const at = madeAt(ctx);
  const journals = journalsOf(books);
  /** @type {FundJournal} */
  const journal = {
    ...move,
    id: newId(ctx.state),
    date: entryDate(ctx, undefined, at),
    journal_no: nextCode(
      journals.map((j) => ({ code: j.journal_no })),
      'FJ-',
      4,
    ),
    created_at: at,
  };
  postJournal(books, journal, 1n);
  journals.push(journal);
  return answer(201, journal);
}

/** POST /funds/:id/adjust/: money put into (IN) or taken out of (OUT) one fund. */
/** @param {SignedCtx} ctx */
function adjust(ctx) {
  need(ctx, 'cash_create');
  const books = shopOf(ctx);
  const fund = byId(ctx, books.funds, ctx.params.id);
  const b = bodyOf(ctx);
  const kind = directionOf(ctx, b.direction);
  const paisa = positivePaisa(ctx, b.amount);
  return newJournal(ctx, books, {
    kind,
    fund: fundRef(fund),
    from_fund: null,
    to_fund: null,
    amount: fromPaisa(paisa),
    details: shortText(ctx, b.details, 'details', 255),
  });
}

/** POST /funds/transfer/: money moved from one fund to another. */
/** @param {SignedCtx} ctx */
function transfer(ctx) {
  need(ctx, 'cash_create');
  const books = shopOf(ctx);
  const b = bodyOf(ctx);
  const from = fundNamed(ctx, books, b.from_fund, 'from_fund');
  const to = fundNamed(ctx, books, b.to_fund, 'to_fund');
  twoFunds(ctx, from, to);
  const paisa = positivePaisa(ctx, b.amount);
  return newJournal(ctx, books, {
    kind: 'TRANSFER',
    fund: null,
    from_fund: fundRef(from),
    to_fund: fundRef(to),
    amount: fromPaisa(paisa),
    details: shortText(ctx, b.details, 'details', 255),
  });
}

/** PUT /funds/journals/:journal/: amount, details, date and funds; the kind stays. */
/** @param {SignedCtx} ctx */
function editJournal(ctx) {
  need(ctx, 'cash_edit');
  const books = shopOf(ctx);
  const journal = byId(ctx, journalsOf(books), ctx.params.journal);
  const b = bodyOf(ctx);
  const paisa = positivePaisa(ctx, b.amount);
  const details = shortText(ctx, b.details, 'details', 255);
  const date = entryDate(ctx, b.date, journal.created_at);
  /** @type {Partial<FundJournal>} */
  let funds;
  if (journal.kind === 'TRANSFER') {
    const from = fundNamed(ctx, books, b.from_fund, 'from_fund');
    const to = fundNamed(ctx, books, b.to_fund, 'to_fund');
    twoFunds(ctx, from, to);
    funds = { from_fund: fundRef(from), to_fund: fundRef(to) };
  } else {
    const fund = fundNamed(ctx, books, b.fund, 'fund');
    funds = { fund: fundRef(fund), kind: directionOf(ctx, b.direction) };
  }
  postJournal(books, journal, -1n);
  Object.assign(journal, funds, { amount: fromPaisa(paisa), details, date });
  postJournal(books, journal, 1n);
  return answer(200, journal);
}

// ---- the day book -----------------------------------------------------------------------------

/**
 * Puts a voucher's lines on their parties and funds, or takes them back off (`way` -1). A debit
 * line puts money into its account: a party owes more (naam), a fund holds more; a credit line
 * the other way round.
 * @param {Shop} books
 * @param {DayBookVoucher} voucher
 * @param {1n | -1n} way
 */
function postVoucher(books, voucher, way) {
  /**
   * @param {DayBookLine} line
   * @param {bigint} paisa
   */
  const move = (line, paisa) => {
    if (line.kind === 'party') {
      const party = books.parties.find((p) => p.id === line.id);
      if (party) moveParty(party, paisa);
    } else {
      const fund = books.funds.find((f) => f.id === line.id);
      if (fund) moveFund(fund, paisa);
    }
  };
  for (const line of voucher.debits) move(line, toPaisa(line.amount) * way);
  for (const line of voucher.credits) move(line, -toPaisa(line.amount) * way);
}

/**
 * A voucher brought back from the recycle bin: its lines on their parties and funds again.
 * @param {Shop} books
 * @param {DayBookVoucher} voucher
 */
export function putBackVoucher(books, voucher) {
  vouchersOf(books).push(voucher);
  postVoucher(books, voucher, 1n);
}

/**
 * The lines of one side, each naming an account of the shop with an amount above 0.
 * @param {SignedCtx} ctx
 * @param {Shop} books
 * @param {unknown} raw
 * @param {'debits' | 'credits'} field
 * @returns {{ lines: DayBookLine[], paisa: bigint }}
 */
function sideOf(ctx, books, raw, field) {
  const bad = (/** @type {string} */ en, /** @type {string} */ ur) =>
    fieldErrors({ [field]: [say(ctx, en, ur)] });
  if (!Array.isArray(raw) || raw.length === 0) {
    throw bad('Add at least one line.', 'کم از کم ایک لائن لکھیں۔');
  }
  if (raw.length >= LINES_MAX) throw bad('Too many lines.', 'لائنیں بہت زیادہ ہیں۔');
  /** @type {DayBookLine[]} */
  const lines = [];
  let paisa = 0n;
  for (const item of raw) {
    const line = /** @type {Body} */ (typeof item === 'object' && item !== null ? item : {});
    const id = Number(line.id);
    let name = '';
    if (line.kind === 'party') {
      const party = books.parties.find((p) => p.id === id);
      if (party) name = party.name;
    } else if (line.kind === 'fund') {
      const fund = books.funds.find((f) => f.id === id);
      if (fund) name = fund.name;
    }
    if (name === '') throw bad('Choose an account on every line.', 'ہر لائن کا اکاؤنٹ چنیں۔');
    const amount = toPaisa(line.amount);
    if (amount <= 0n) throw bad('Every line needs an amount.', 'ہر لائن کی رقم لکھیں۔');
    paisa += amount;
    lines.push({
      kind: line.kind === 'party' ? 'party' : 'fund',
      id,
      name,
      amount: fromPaisa(amount),
      note: shortText(ctx, line.note, field, 120).trim(),
    });
  }
  return { lines, paisa };
}

/**
 * The voucher a body writes: its sides, equal to the paisa, and its date.
 * @param {SignedCtx} ctx
 * @param {Shop} books
 * @param {string} at
 */
function voucherBody(ctx, books, at) {
  const b = bodyOf(ctx);
  const debits = sideOf(ctx, books, b.debits, 'debits');
  const credits = sideOf(ctx, books, b.credits, 'credits');
  if (debits.paisa !== credits.paisa) {
    throw refuse(400, {
      detail: say(
        ctx,
        'Both sides must carry the same total.',
        'دونوں طرف کی رقم برابر ہونی چاہیے۔',
      ),
    });
  }
  const notes = [...credits.lines, ...debits.lines].map((l) => l.note).filter((n) => n !== '');
  const names = (/** @type {DayBookLine[]} */ lines) => lines.map((l) => l.name).join(', ');
  return {
    date: entryDate(ctx, b.date, at),
    total: fromPaisa(debits.paisa),
    narration:
      notes.length > 0 ? notes.join('; ') : `${names(credits.lines)} → ${names(debits.lines)}`,
    debits: debits.lines,
    credits: credits.lines,
  };
}

/** @param {SignedCtx} ctx */
function newVoucher(ctx) {
  need(ctx, 'cash_create');
  const books = shopOf(ctx);
  const at = madeAt(ctx);
  const vouchers = vouchersOf(books);
  /** @type {DayBookVoucher} */
  const voucher = {
    id: newId(ctx.state),
    entry_no: nextCode(
      vouchers.map((v) => ({ code: v.entry_no })),
      'JV-',
      4,
    ),
    ...voucherBody(ctx, books, at),
    created_at: at,
  };
  postVoucher(books, voucher, 1n);
  vouchers.push(voucher);
  return answer(201, voucher);
}

/** @param {SignedCtx} ctx */
function editVoucher(ctx) {
  need(ctx, 'cash_edit');
  const books = shopOf(ctx);
  const voucher = byId(ctx, vouchersOf(books), ctx.params.id);
  const next = voucherBody(ctx, books, voucher.created_at);
  postVoucher(books, voucher, -1n);
  Object.assign(voucher, next);
  postVoucher(books, voucher, 1n);
  return answer(200, voucher);
}

/** @param {SignedCtx} ctx */
function deleteVoucher(ctx) {
  need(ctx, 'cash_delete');
  const books = shopOf(ctx);
  const voucher = byId(ctx, vouchersOf(books), ctx.params.id);
  postVoucher(books, voucher, -1n);
  books.vouchers = vouchersOf(books).filter((v) => v !== voucher);
  books.recycled.push({ kind: 'voucher', at: new Date().toISOString(), record: voucher });
  return answer(204);
}

/**
 * The day book, newest first: searched by number, account, note and text; one day's with
 * `date`; a season's within its dates. `total` is the amount of all that match.
 * @param {SignedCtx} ctx
 */
function listVouchers(ctx) {
  const books = shopOf(ctx);
  let rows = [...vouchersOf(books)].sort((a, b) =>
    a.date !== b.date ? (a.date < b.date ? 1 : -1) : b.id - a.id,
  );
  const day = ctx.query.get('date');
  if (day) rows = rows.filter((v) => v.date === day);
  const season = askedSeason(ctx, books);
  if (season) rows = rows.filter((v) => inSeason(season, v));
  const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
  if (q !== '') {
    rows = rows.filter((v) =>
      [v.entry_no, v.narration, ...[...v.debits, ...v.credits].flatMap((l) => [l.name, l.note])]
        .join(' ')
        .toLowerCase()
        .includes(q),
    );
  }
  const total = rows.reduce((sum, v) => sum + toPaisa(v.total), 0n);
  const size = pageSize(ctx) ?? 10;
  const n = Math.max(1, Number.parseInt(ctx.query.get('page') ?? '1', 10) || 1);
  return answer(200, {
    count: rows.length,
    total: fromPaisa(total),
    results: rows.slice((n - 1) * size, n * size),
  });
}

// ---- a fund's statement -----------------------------------------------------------------------

/**
 * One row of a fund's statement before its running balance is known; money in and out in paisa.
 * @typedef {{ id: number, date: string, at: string, rank: number, description: string,
 *   description_ur?: string, journal_no: string, journal_id: number | null, debit: bigint, credit: bigint,
 *   cash_entry: Body | null, deletable: boolean, locked_reason: string,
 *   remove: ((ctx: SignedCtx) => void) | null }} StatementRow
 */

/**
 * @param {Partial<StatementRow> & Pick<StatementRow, 'id' | 'date' | 'description'>} row
 * @returns {StatementRow}
 */
const rowOf = (row) => ({
  at: '',
  rank: 2,
  journal_no: '',
  journal_id: null,
  debit: 0n,
  credit: 0n,
  cash_entry: null,
  deletable: false,
  locked_reason: '',
  remove: null,
  ...row,
});

/**
 * The ids of the cash entries that pay a bill, gathered once for a whole statement.
 * @param {Shop} books
 */
function billPayments(books) {
  /** @type {Set<unknown>} */
  const ids = new Set();
  for (const bill of books.bills) {
    if (!Array.isArray(bill.payments)) continue;
    for (const p of bill.payments) if (typeof p === 'object' && p !== null) ids.add(p.id);
  }
  return ids;
}

/**
 * @param {Shop} books
 * @param {Fund} fund
 * @returns {StatementRow[]}
 */
function cashRows(books, fund) {
  const paying = billPayments(books);
  /** @type {Map<number, import('./types.mjs').Party>} */
  const parties = new Map();
  for (const p of books.parties) if (!parties.has(p.id)) parties.set(p.id, p);
  return books.cashEntries
    .filter((e) => inFund(books, fund, e.fund))
    .map((e) => cashRow(e, parties.get(e.party), paying.has(e.id)));
}

/**
 * @param {import('./types.mjs').CashEntry} e
 * @param {{ name?: string | null, name_urdu?: string | null } | undefined} party
 * @param {boolean} bill whether the entry pays a bill
 * @returns {StatementRow}
 */
function cashRow(e, party, bill) {
  const given = e.kind === 'CASH_GIVEN';
  const paisa = toPaisa(e.amount);
  return rowOf({
    id: e.id,
    date: e.date,
    at: e.created_at,
    description: `${given ? 'Cash paid' : 'Cash received'} — ${party?.name ?? ''}`,
    description_ur: `${given ? 'نقد دیا' : 'نقد وصول'} — ${party?.name_urdu || party?.name || ''}`,
    journal_no: e.journal_no,
    journal_id: e.id,
    debit: given ? 0n : paisa,
    credit: given ? paisa : 0n,
    cash_entry: bill
      ? null
      : {
          id: e.id,
          kind: e.kind,
          party: e.party,
          amount: e.amount,
          date: e.date,
          note: e.note,
        },
    deletable: !bill,
    locked_reason: bill ? LOCKED.bill : '',
    remove: bill
      ? null
      : (ctx) => {
          need(ctx, given ? ['cash_delete', 'advance_delete'] : ['cash_delete']);
          ctx.params = { id: String(e.id) };
          deleteCashEntry(ctx);
        },
  });
}

/**
 * @param {Shop} books
 * @param {Fund} fund
 * @returns {StatementRow[]}
 */
function expenseRows(books, fund) {
  return books.expenses
    .filter((x) => inFund(books, fund, x.fund))
    .map((x) => expenseRow(books, fund, x));
}

/**
 * @param {Shop} books
 * @param {Fund} fund
 * @param {import('./types.mjs').Expense} x
 * @returns {StatementRow}
 */
function expenseRow(books, fund, x) {
  return rowOf({
    id: EXPENSE_ROW + x.id,
    date: x.date,
    description: `Expense — ${x.account.name || x.account.name_urdu}`,
    description_ur: `خرچہ — ${x.account.name_urdu || x.account.name}`,
    credit: toPaisa(x.amount),
    deletable: true,
    remove: (ctx) => {
      need(ctx, 'expense_delete');
      moveFund(fund, toPaisa(x.amount));
      const account = books.expenseAccounts.find((a) => a.id === x.account.id);
      if (account) {
        account.spent = fromPaisa(toPaisa(account.spent) - toPaisa(x.amount));
        account.count = Math.max(0, account.count - 1);
      }
      books.expenses = books.expenses.filter((e) => e !== x);
      books.recycled.push({ kind: 'expense', at: new Date().toISOString(), record: x });
    },
  });
}

/**
 * @param {Shop} books
 * @param {Fund} fund
 * @returns {StatementRow[]}
 */
function journalRows(books, fund) {
  /** @type {StatementRow[]} */
  const out = [];
  for (const j of journalsOf(books)) {
    const row = journalRow(books, fund, j);
    if (row) out.push(row);
  }
  return out;
}

/**
 * A fund move's row in this fund's statement, when it moved this fund.
 * @param {Shop} books
 * @param {{ id: number }} fund
 * @param {import('./types.mjs').FundJournal} j
 * @returns {StatementRow | null}
 */
function journalRow(books, fund, j) {
  {
    const paisa = toPaisa(j.amount);
    const into =
      (j.kind === 'IN' && j.fund?.id === fund.id) ||
      (j.kind === 'TRANSFER' && j.to_fund?.id === fund.id);
    const outOf =
      (j.kind === 'OUT' && j.fund?.id === fund.id) ||
      (j.kind === 'TRANSFER' && j.from_fund?.id === fund.id);
    if (!into && !outOf) return null;
    let description = j.kind === 'IN' ? 'Money put in' : 'Money taken out';
    let descriptionUr = j.kind === 'IN' ? 'رقم ڈالی' : 'رقم نکالی';
    if (j.kind === 'TRANSFER') {
      description = into
        ? `Transfer from ${j.from_fund?.name ?? ''}`
        : `Transfer to ${j.to_fund?.name ?? ''}`;
      descriptionUr = into
        ? `${j.from_fund?.name ?? ''} سے ٹرانسفر`
        : `${j.to_fund?.name ?? ''} کو ٹرانسفر`;
    }
    return rowOf({
      id: JOURNAL_ROW + j.id,
      date: j.date,
      at: j.created_at,
      description: j.details.trim() ? `${description} — ${j.details.trim()}` : description,
      description_ur: j.details.trim() ? `${descriptionUr} — ${j.details.trim()}` : descriptionUr,
      journal_no: j.journal_no,
      journal_id: j.id,
      debit: into ? paisa : 0n,
      credit: into ? 0n : paisa,
      deletable: true,
      remove: (ctx) => {
        need(ctx, 'cash_delete');
        postJournal(books, j, -1n);
        books.fundJournals = journalsOf(books).filter((x) => x !== j);
        books.recycled.push({ kind: 'fund-journal', at: new Date().toISOString(), record: j });
      },
    });
  }
}

/**
 * A voucher's fund lines: changed and deleted in the day book only.
 * @param {Shop} books
 * @param {Fund} fund
 * @returns {StatementRow[]}
 */
function voucherRows(books, fund) {
  /** @type {StatementRow[]} */
  const out = [];
  for (const v of vouchersOf(books)) out.push(...voucherRowsOf(fund, v));
  return out;
}

/**
 * @param {{ id: number }} fund
 * @param {import('./types.mjs').DayBookVoucher} v
 * @returns {StatementRow[]}
 */
function voucherRowsOf(fund, v) {
  /** @type {StatementRow[]} */
  const out = [];
  {
    const sides = [
      ...v.debits.map((line) => ({ line, into: true })),
      ...v.credits.map((line) => ({ line, into: false })),
    ];
    sides.forEach(({ line, into }, i) => {
      if (line.kind !== 'fund' || line.id !== fund.id) return;
      const paisa = toPaisa(line.amount);
      out.push(
        rowOf({
          id: VOUCHER_ROW + v.id * LINES_MAX * 2 + i,
          date: v.date,
          at: v.created_at,
          description: `Day book — ${line.note || v.narration}`,
          description_ur: `روزنامچہ — ${line.note || v.narration}`,
          journal_no: v.entry_no,
          debit: into ? paisa : 0n,
          credit: into ? 0n : paisa,
          locked_reason: LOCKED.voucher,
        }),
      );
    });
  }
  return out;
}

/**
 * Cash paid or received on a bill, a bill's charge paid in cash, and the purchase and lot costs
 * paid from the fund: changed with the bill, the costs or the lot.
 * @param {Shop} books
 * @param {Fund} fund
 * @returns {StatementRow[]}
 */
function movedRows(books, fund) {
  /** @type {StatementRow[]} */
  const out = [];
  for (const { move: m, i } of movementsWhere(books, (_party, id) => id === fund.id)) {
    if (m.paisa === 0n) continue;
    out.push(movedRow(m, i));
  }
  return out;
}

/**
 * @param {import('./movements.mjs').Movement} m
 * @param {number} i its place among all of the shop's movements
 * @returns {StatementRow}
 */
function movedRow(m, i) {
  {
    return rowOf({
      id: MOVED_ROW + i,
      date: m.date,
      at: m.at,
      description: m.detail,
      description_ur: m.detail_ur,
      journal_no: m.journal_no,
      debit: m.paisa > 0n ? m.paisa : 0n,
      credit: m.paisa < 0n ? -m.paisa : 0n,
      locked_reason: m.kind.startsWith('LOT_') ? LOCKED.lot : LOCKED.bill,
    });
  }
}

/**
 * Every row of the fund, oldest first, with the running balance after each: every movement of
 * the fund, so they add up to its balance.
 * @param {Shop} books
 * @param {Fund} fund
 */
export function statementOf(books, fund) {
  /** @type {StatementRow[]} */
  const rows = [];
  const opening = fund.opening ? toPaisa(fund.opening.amount) : 0n;
  if (fund.opening && opening !== 0n) {
    rows.push(
      rowOf({
        id: OPENING_ROW + fund.id,
        date: fund.opening.date,
        rank: 1,
        description: 'Opening balance',
        description_ur: 'اوپننگ بیلنس',
        debit: opening > 0n ? opening : 0n,
        credit: opening < 0n ? -opening : 0n,
      }),
    );
  }
  rows.push(
    ...cashRows(books, fund),
    ...expenseRows(books, fund),
    ...journalRows(books, fund),
    ...voucherRows(books, fund),
    ...movedRows(books, fund),
  );
  rows.sort((a, b) => {
    if (a.date !== b.date) return a.date < b.date ? -1 : 1;
    if (a.rank !== b.rank) return a.rank - b.rank;
    if (a.at !== b.at) return a.at < b.at ? -1 : 1;
    return a.id - b.id;
  });
  let balance = 0n;
  return rows.map((r) => {
    balance += r.debit - r.credit;
    return { row: r, balance };
  });
}

/** @param {StatementRow} a @param {StatementRow} b */
function statementOrder(a, b) {
  if (a.date !== b.date) return a.date < b.date ? -1 : 1;
  if (a.rank !== b.rank) return a.rank - b.rank;
  if (a.at !== b.at) return a.at < b.at ? -1 : 1;
  return a.id - b.id;
}

/**
 * One record's rows in the funds' statements, by fund; a movement's row waits for the place of
 * the record's first movement among all of the shop's to have its id.
 * @typedef {{ rows: { fund: number, row: StatementRow, local: number | null }[] }} StatementPart
 */

/**
 * What statements read beyond their own records: each party's names (the first of an id), which
 * also tells the accounts in the books, and the cash entries that pay a bill.
 * @param {Shop} books
 * @returns {Map<string, unknown>}
 */
function statementLookups(books) {
  /** @type {Map<string, unknown>} */
  const out = new Map();
  for (const p of books.parties) {
    const key = `p${p.id}`;
    if (!out.has(key)) out.set(key, JSON.stringify([p.name, p.name_urdu]));
  }
  for (const id of billPayments(books)) out.set(`pay${String(id)}`, true);
  return out;
}

/**
 * @param {Shop} books
 * @param {Map<string, unknown>} looks
 * @param {string} kind
 * @param {any} record
 * @returns {import('./lookups.mjs').Part<StatementPart>}
 */
function statementPart(books, looks, kind, record) {
  /** @type {StatementPart} */
  const part = { rows: [] };
  /** @type {string[]} */
  const deps = [];
  let moves = 0;
  const cash = cashFund(books)?.id ?? null;
  /** @param {{ id: number } | null} ref */
  const fundOf = (ref) => (ref === null ? cash : ref.id);
  /** @param {number | null} fund @param {StatementRow | null} row */
  const add = (fund, row, local = /** @type {number | null} */ (null)) => {
    if (fund !== null && row) part.rows.push({ fund, row, local });
  };
  if (kind === 'fund') {
    const fund = /** @type {Fund} */ (record);
    const opening = fund.opening ? toPaisa(fund.opening.amount) : 0n;
    if (fund.opening && opening !== 0n) {
      add(
        fund.id,
        rowOf({
          id: OPENING_ROW + fund.id,
          date: fund.opening.date,
          rank: 1,
          description: 'Opening balance',
          description_ur: 'اوپننگ بیلنس',
          debit: opening > 0n ? opening : 0n,
          credit: opening < 0n ? -opening : 0n,
        }),
      );
    }
  } else if (kind === 'cash') {
    const e = /** @type {import('./types.mjs').CashEntry} */ (record);
    deps.push(`p${e.party}`, `pay${e.id}`);
    const names = looks.get(`p${e.party}`);
    const [name, name_urdu] =
      typeof names === 'string' ? /** @type {[string, string]} */ (JSON.parse(names)) : [];
    const party = typeof names === 'string' ? { name, name_urdu } : undefined;
    add(fundOf(e.fund), cashRow(e, party, looks.has(`pay${e.id}`)));
  } else if (kind === 'expense') {
    const x = /** @type {import('./types.mjs').Expense} */ (record);
    const id = fundOf(x.fund);
    const fund = id === null ? undefined : books.funds.find((f) => f.id === id);
    if (fund) add(fund.id, expenseRow(books, fund, x));
  } else if (kind === 'journal') {
    const j = /** @type {import('./types.mjs').FundJournal} */ (record);
    const ids = new Set([j.fund?.id, j.to_fund?.id, j.from_fund?.id]);
    for (const id of ids) if (typeof id === 'number') add(id, journalRow(books, { id }, j));
  } else if (kind === 'voucher') {
    const v = /** @type {import('./types.mjs').DayBookVoucher} */ (record);
    const ids = new Set(
      [...v.debits, ...v.credits].filter((l) => l.kind === 'fund').map((l) => l.id),
    );
    for (const id of ids) for (const row of voucherRowsOf({ id }, v)) add(id, row);
  } else {
    const source = /** @type {'bill' | 'sheet-cost' | 'lot'} */ (kind);
    const accounts = accountsOfSource(source, record);
    for (const id of accounts) deps.push(`p${id}`);
    const known = new Set(accounts.filter((id) => looks.has(`p${id}`)));
    const made = movesOfSource(books, known, source, record);
    moves = made.length;
    made.forEach((m, local) => {
      if (m.fund !== null && m.paisa !== 0n) add(m.fund, movedRow(m, local), local);
    });
  }
  return { keys: [...new Set(part.rows.map((r) => r.fund))], value: part, moves, deps };
}

/** @type {import('./lookups.mjs').PartsSpec<StatementPart>} */
const STATEMENTS = {
  records: (books) => [
    ['fund', books.funds],
    ['cash', books.cashEntries],
    ['expense', books.expenses],
    ['journal', books.fundJournals ?? []],
    ['voucher', books.vouchers ?? []],
    ...movementSources(books),
  ],
  part: statementPart,
  lookups: statementLookups,
  // which fund is the cash in hand, what each fund is; the names of charges and cost kinds
  context: (/** @type {Shop} */ books) =>
    JSON.stringify([
      books.funds.map((f) => [f.id, f.kind]),
      books.chargeFields.map((f) => [f.id, f.name_urdu ?? null]),
      books.costKinds.map((k) => [k.id, k.name, k.name_urdu ?? null]),
    ]),
};

/**
 * Works out every fund's statement rows ahead of the first read.
 * @param {Shop} books
 */
export function keepStatements(books) {
  for (const fund of books.funds)
    statementKept(/** @type {SignedCtx} */ ({ method: 'GET' }), books, fund);
}

/**
 * A fund's statement as `statementOf` works it out, kept from read to read: a write changes the
 * rows of the funds it names, and only theirs are worked out again.
 * @param {SignedCtx} ctx
 * @param {Shop} books
 * @param {Fund} fund
 */
function keptStatement(ctx, books, fund) {
  // a statement's read gives the books their lists of fund moves and vouchers, as it always did
  journalsOf(books);
  vouchersOf(books);
  return statementKept(ctx, books, fund);
}

/**
 * @param {SignedCtx} ctx
 * @param {Shop} books
 * @param {Fund} fund
 */
function statementKept(ctx, books, fund) {
  const figure = keptParts(ctx, books, 'statements', STATEMENTS);
  if (!figure) return statementOf(books, fund);
  /** @param {import('./lookups.mjs').Placed<StatementPart>} part */
  const rowsOf = ({ value, offset }) =>
    value.rows
      .filter((r) => r.fund === fund.id)
      .map(({ row, local }) => (local === null ? row : { ...row, id: MOVED_ROW + offset + local }));
  /**
   * @param {StatementRow[]} rows
   * @param {Map<object, StatementRow[]>} byEntry
   * @param {{ row: StatementRow, balance: bigint }[]} [kept] the running balances still right
   */
  const withBalances = (rows, byEntry, kept = []) => {
    let balance = kept.at(-1)?.balance ?? 0n;
    const list = kept;
    for (let i = kept.length; i < rows.length; i++) {
      const r = rows[i];
      balance += r.debit - r.credit;
      list.push({ row: r, balance });
    }
    return { rows, byEntry, list };
  };
  /** @param {StatementRow[]} rows @param {StatementRow} row the first place past its equals */
  const placeOf = (rows, row) => {
    let lo = 0;
    let hi = rows.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (statementOrder(rows[mid], row) <= 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  return figure.of(
    fund.id,
    (placed) => {
      /** @type {Map<object, StatementRow[]>} */
      const byEntry = new Map();
      const rows = placed.flatMap((part) => {
        const own = rowsOf(part);
        byEntry.set(part.entry, own);
        return own;
      });
      return withBalances(rows.sort(statementOrder), byEntry);
    },
    // a write changes a few rows of a long statement: those are taken out and put in their place,
    // and the balances run again from the first of them
    (was, gone, added) => {
      const { rows, byEntry } = was;
      let from = rows.length;
      for (const { entry } of gone) {
        for (const row of byEntry.get(entry) ?? []) {
          // the row's place: before the rows after it, among those equal to it
          let at = placeOf(rows, row) - 1;
          while (at >= 0 && rows[at] !== row) at--;
          if (at < 0) at = rows.indexOf(row);
          if (at < 0) continue;
          rows.splice(at, 1);
          from = Math.min(from, at);
        }
        byEntry.delete(entry);
      }
      for (const part of added) {
        const own = rowsOf(part);
        byEntry.set(part.entry, own);
        for (const row of own) {
          const at = placeOf(rows, row);
          rows.splice(at, 0, row);
          from = Math.min(from, at);
        }
      }
      return withBalances(rows, byEntry, was.list.slice(0, from));
    },
  ).list;
}

/**
 * The rows of the asked dates (`from`, `to`), all of them when none are asked; what came before
 * the first day is one brought-forward row: the balance of the entries before it.
 * @param {{ row: StatementRow, balance: bigint }[]} rows oldest first
 * @param {SignedCtx} ctx
 * @param {Fund} fund
 */
function withinDates(rows, ctx, fund) {
  const from = isoDate(ctx.query.get('from'));
  const to = isoDate(ctx.query.get('to'));
  const before = rows.filter(({ row }) => from !== null && row.date < from);
  const kept = rows.filter(
    ({ row }) => (from === null || row.date >= from) && (to === null || row.date <= to),
  );
  const carried = before.at(-1)?.balance ?? 0n;
  if (from === null || carried === 0n) return kept;
  const head = rowOf({
    id: CARRIED_ROW + fund.id,
    date: from,
    rank: 0,
    description: 'Balance brought forward',
    debit: carried > 0n ? carried : 0n,
    credit: carried < 0n ? -carried : 0n,
  });
  return [{ row: head, balance: carried }, ...kept];
}

/** @param {SignedCtx} ctx */
function pageSize(ctx) {
  const raw = ctx.query.get('page_size');
  if (raw === null) return null;
  const n = Number.parseInt(raw, 10);
  return Number.isFinite(n) ? Math.min(200, Math.max(1, n)) : 10;
}

/**
 * GET /funds/:id/: the fund and its statement, newest first, searched by `q`; paged when the
 * read asks for a page, else every row.
 * @param {SignedCtx} ctx
 */
function fundStatement(ctx) {
  const books = shopOf(ctx);
  const fund = byId(ctx, books.funds, ctx.params.id);
  const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
  const kept = keptStatement(ctx, books, fund);
  const all = withinDates(kept, ctx, fund)
    .reverse()
    .filter(
      ({ row }) => q === '' || `${row.description} ${row.journal_no}`.toLowerCase().includes(q),
    );
  const size = pageSize(ctx);
  const paged = ctx.query.has('page') || size !== null;
  const n = Math.max(1, Number.parseInt(ctx.query.get('page') ?? '1', 10) || 1);
  const chosen = paged ? all.slice((n - 1) * (size ?? 10), n * (size ?? 10)) : all;
  const rows = chosen.map(({ row, balance }) => ({
    id: row.id,
    date: row.date,
    // the server writes its descriptions in the language the phone asks for
    description: say(ctx, row.description, row.description_ur ?? row.description),
    journal_no: row.journal_no,
    journal_id: row.cash_entry !== null || row.remove === null ? null : row.journal_id,
    debit: fromPaisa(row.debit),
    credit: fromPaisa(row.credit),
    balance: fromPaisa(balance),
    cash_entry: row.cash_entry,
    deletable: row.deletable,
    locked_reason: row.locked_reason,
  }));
  return answer(200, { fund, statement: { count: all.length, rows } });
}

/** DELETE /funds/:id/entries/:row/: the entry behind a statement row, when it may go. */
/** @param {SignedCtx} ctx */
function deleteStatementRow(ctx) {
  const books = shopOf(ctx);
  const fund = byId(ctx, books.funds, ctx.params.id);
  const rowId = Number(ctx.params.row);
  const found = statementOf(books, fund).find(({ row }) => row.id === rowId)?.row;
  if (!found) throw detail(ctx, 404, 'notFound');
  if (!found.deletable || found.remove === null) {
    throw refuse(400, {
      detail:
        found.locked_reason ||
        say(ctx, 'This entry cannot be deleted.', 'یہ انٹری ڈیلیٹ نہیں ہو سکتی۔'),
    });
  }
  found.remove(ctx);
  return answer(204);
}

/** @type {Route[]} */
export const routes = [
  { method: 'GET', path: '/funds/:id/', who: 'shop', right: 'cash_view', handler: fundStatement },
  {
    method: 'DELETE',
    path: '/funds/:id/entries/:row/',
    who: 'shop',
    right: ['cash_delete', 'advance_delete', 'expense_delete'],
    books: true,
    handler: deleteStatementRow,
  },
  {
    method: 'POST',
    path: '/funds/:id/adjust/',
    who: 'shop',
    right: 'cash_create',
    books: true,
    handler: adjust,
  },
  {
    method: 'POST',
    path: '/funds/transfer/',
    who: 'shop',
    right: 'cash_create',
    books: true,
    handler: transfer,
  },
  {
    method: 'GET',
    path: '/funds/journals/:journal/',
    who: 'shop',
    right: ['cash_view', 'cash_edit'],
    handler: (ctx) => answer(200, byId(ctx, journalsOf(shopOf(ctx)), ctx.params.journal)),
  },
  {
    method: 'PUT',
    path: '/funds/journals/:journal/',
    who: 'shop',
    right: 'cash_edit',
    books: true,
    handler: editJournal,
  },
  { method: 'GET', path: '/roznamcha/', who: 'shop', right: 'cash_view', handler: listVouchers },
  {
    method: 'POST',
    path: '/roznamcha/',
    who: 'shop',
    right: 'cash_create',
    books: true,
    handler: newVoucher,
  },
  {
    method: 'GET',
    path: '/roznamcha/:id/',
    who: 'shop',
    right: ['cash_view', 'cash_edit'],
    handler: (ctx) => answer(200, byId(ctx, vouchersOf(shopOf(ctx)), ctx.params.id)),
  },
  {
    method: 'PUT',
    path: '/roznamcha/:id/',
    who: 'shop',
    right: 'cash_edit',
    books: true,
    handler: editVoucher,
  },
  {
    method: 'DELETE',
    path: '/roznamcha/:id/',
    who: 'shop',
    right: 'cash_delete',
    books: true,
    handler: deleteVoucher,
  },
];
