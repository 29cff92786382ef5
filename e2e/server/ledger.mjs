// A party's ledger as the server keeps it: one posting for the opening, each bill, the cash paid
// on it on the spot, each cash entry (a bill's payments among them), the charges posted to the
// party's account, the costs owed to it, day-book lines and transfers, oldest first with the
// running balance after each; served newest first, page by page, within the asked dates and
// season. The postings are every movement of the party, so they add up to its balance; what
// came before the asked dates is one brought-forward posting.
import { askedSeason } from './books.mjs';
import { fromPaisa, toPaisa } from './money.mjs';
import { keptParts } from './lookups.mjs';
import { accountsOfSource, movementSources, movesOfSource } from './movements.mjs';
import { byId, isoDate, page, shopOf } from './reply.mjs';

/** @typedef {import('./types.mjs').Body} Body */
/** @typedef {import('./types.mjs').Party} Party */
/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {import('./types.mjs').Shop} Shop */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */

/**
 * One line of the ledger before its running balance is known. `debit` is naam (the party owes
 * the shop more), `credit` jama; both in paisa, at most one of them above 0.
 * @typedef {{ id: number, kind: string, title: string, description: string, date: string,
 *   rank: number, at: string, debit: bigint, credit: bigint, journal_no: string,
 *   journal_id: number | null, entry: Body | null }} Posting
 */

// Row ids are numbers unique within one ledger: each source of postings has its own block.
const BILL_ROW = 1_000_000;
const OPENING_ROW = 3_000_000;
const CARRIED_ROW = 4_000_000;
// a day-book voucher's party lines: the voucher's id and the line's place on it
const VOUCHER_ROW = 5_000_000;
const TRANSFER_ROW = 6_000_000;
const MOVED_ROW = 7_000_000;

// Within a day: what was brought forward, then the opening, then the entries as they were made.
const RANK = { carried: 0, opening: 1, entry: 2 };

export const CARRIED_TITLE = 'Balance brought forward';

/**
 * @param {bigint} signed positive is the debit side
 * @param {number} id
 * @param {string} date
 * @returns {Posting}
 */
function carried(signed, id, date) {
  return {
    id: CARRIED_ROW + id,
    kind: 'BALANCE_BF',
    title: CARRIED_TITLE,
    description: '',
    date,
    rank: RANK.carried,
    at: '',
    debit: signed > 0n ? signed : 0n,
    credit: signed < 0n ? -signed : 0n,
    journal_no: '',
    journal_id: null,
    entry: null,
  };
}

/**
 * @param {Posting} a
 * @param {Posting} b
 */
function older(a, b) {
  if (a.date !== b.date) return a.date < b.date ? -1 : 1;
  if (a.rank !== b.rank) return a.rank - b.rank;
  if (a.at !== b.at) return a.at < b.at ? -1 : 1;
  return a.id - b.id;
}

/**
 * Every posting of the party, oldest first: together they are its balance.
 * @param {Shop} books
 * @param {Party} party
 * @returns {Posting[]}
 */
export function postingsOf(books, party) {
  return postingsFor(books, [party]).get(party.id) ?? [];
}

/**
 * Every posting of each of these parties, oldest first, from one walk over the books: what a
 * report of many parties reads instead of walking the books party by party.
 * @param {Shop} books
 * @param {readonly Party[]} parties
 * @returns {Map<number, Posting[]>}
 */
export function postingsFor(books, parties) {
  /** @type {Map<number, Posting[]>} */
  const byParty = new Map();
  for (const party of parties) if (!byParty.has(party.id)) byParty.set(party.id, []);
  const looks = lookupsOf(books);
  /** @type {PostingPart[]} */
  const parts = [];
  for (const [kind, records] of postingSources(books, parties)) {
    for (const record of records) parts.push(postingPart(books, looks, kind, record).value);
  }
  let offset = 0;
  for (const part of parts) {
    for (const { party, posting } of part.rows) byParty.get(party)?.push(posting);
  }
  for (const part of parts) {
    for (const { party, local, posting } of part.moved) {
      byParty.get(party)?.push({ ...posting, id: MOVED_ROW + offset + local });
    }
    offset += part.count;
  }
  for (const out of byParty.values()) out.sort(older);
  return byParty;
}

/**
 * One record's postings: `rows` are whole, `moved` wait for the place of the record's first
 * movement among all of the shop's to have their ids.
 * @typedef {{ rows: { party: number, posting: Posting }[],
 *   moved: { party: number, local: number, posting: Posting }[], count: number }} PostingPart
 */

/**
 * The records postings come from, in the order they are posted: the parties' openings, the
 * bills, cash entries, day-book vouchers and party transfers, then what makes movements.
 * @param {Shop} books
 * @param {readonly Party[]} [parties]
 * @returns {[string, readonly object[]][]}
 */
function postingSources(books, parties = books.parties) {
  return [
    ['opening', parties],
    ['bill-entry', books.bills],
    ['cash', books.cashEntries],
    ['voucher', books.vouchers ?? []],
    ['transfer', books.partyTransfers ?? []],
    ...movementSources(books),
  ];
}

/**
 * What postings read beyond their own record: each party's name by id (the first of an id, as
 * a search of the list finds it), which also tells the accounts in the books.
 * @param {Shop} books
 * @returns {Map<string, unknown>}
 */
function lookupsOf(books) {
  /** @type {Map<string, unknown>} */
  const out = new Map();
  for (const p of books.parties) {
    const key = `p${p.id}`;
    if (!out.has(key)) out.set(key, p.name);
  }
  return out;
}

/**
 * @param {Shop} books
 * @param {Map<string, unknown>} looks
 * @param {string} kind
 * @param {any} record
 * @returns {import('./lookups.mjs').Part<PostingPart>}
 */
function postingPart(books, looks, kind, record) {
  /** @type {PostingPart} */
  const part = { rows: [], moved: [], count: 0 };
  /** @type {string[]} */
  const deps = [];
  /** @param {unknown} party @param {Posting} posting */
  const add = (party, posting) => {
    if (typeof party === 'number') part.rows.push({ party, posting });
  };
  if (kind === 'opening') {
    const party = /** @type {Party} */ (record);
    const opening = party.opening;
    const openingPaisa = opening ? toPaisa(opening.amount) : 0n;
    if (opening && openingPaisa > 0n) {
      const receivable = opening.side === 'RECEIVABLE';
      add(party.id, {
        id: OPENING_ROW + party.id,
        kind: 'OPENING',
        title: 'Opening balance',
        description: '',
        date: opening.date,
        rank: RANK.opening,
        at: '',
        debit: receivable ? openingPaisa : 0n,
        credit: receivable ? 0n : openingPaisa,
        journal_no: '',
        journal_id: null,
        entry: null,
      });
    }
  } else if (kind === 'bill-entry') {
    const bill = /** @type {import('./types.mjs').Bill} */ (record);
    const sale = bill.bill_type === 'SALE';
    const net = toPaisa(bill.net_amount);
    const at = typeof bill.created_at === 'string' ? bill.created_at : '';
    const entry = {
      id: bill.id,
      bill_no: bill.bill_no,
      lines: bill.lines,
      note: typeof bill.note === 'string' ? bill.note : '',
    };
    // a purchase puts the shop in the party's debt (jama); a sale the other way round
    add(bill.party?.id, {
      id: BILL_ROW + bill.id,
      kind: sale ? 'PRODUCT_GIVEN' : 'PRODUCT_BOUGHT',
      title: sale ? 'Sale' : 'Purchase',
      description: `${sale ? 'Sale' : 'Purchase'} — ${bill.bill_no}`,
      date: bill.date,
      rank: RANK.entry,
      at,
      debit: sale ? net : 0n,
      credit: sale ? 0n : net,
      journal_no: bill.bill_no,
      journal_id: bill.id,
      entry,
    });
  } else if (kind === 'cash') {
    const cash = /** @type {import('./types.mjs').CashEntry} */ (record);
    const paisa = toPaisa(cash.amount);
    const given = cash.kind === 'CASH_GIVEN';
    const title = given ? 'Cash paid' : 'Cash received';
    add(cash.party, {
      id: cash.id,
      kind: cash.kind,
      title,
      description: `${title} — ${cash.fund ? cash.fund.name : 'Cash in hand'}`,
      date: cash.date,
      rank: RANK.entry,
      at: cash.created_at,
      debit: given ? paisa : 0n,
      credit: given ? 0n : paisa,
      journal_no: cash.journal_no,
      journal_id: cash.id,
      entry: { id: cash.id, note: cash.note, fund: cash.fund },
    });
  } else if (kind === 'voucher') {
    const voucher = /** @type {import('./types.mjs').DayBookVoucher} */ (record);
    const lines = [
      ...voucher.debits.map((line) => ({ line, debit: true })),
      ...voucher.credits.map((line) => ({ line, debit: false })),
    ];
    lines.forEach(({ line, debit }, i) => {
      if (line.kind !== 'party') return;
      const paisa = toPaisa(line.amount);
      add(line.id, {
        id: VOUCHER_ROW + voucher.id * 200 + i,
        kind: 'JOURNAL',
        title: 'Day book',
        description: `Day book — ${line.note || voucher.narration}`,
        date: voucher.date,
        rank: RANK.entry,
        at: voucher.created_at,
        debit: debit ? paisa : 0n,
        credit: debit ? 0n : paisa,
        journal_no: voucher.entry_no,
        journal_id: voucher.id,
        entry: { id: voucher.id, note: line.note },
      });
    });
  } else if (kind === 'transfer') {
    // a transfer credits the party it comes from and debits the party it goes to
    const move = /** @type {import('./types.mjs').PartyTransfer} */ (record);
    const sides = [{ party: move.from_party, from: true }];
    if (move.to_party !== move.from_party) sides.push({ party: move.to_party, from: false });
    deps.push(`p${move.from_party}`, `p${move.to_party}`);
    for (const { party, from } of sides) {
      const paisa = toPaisa(move.amount);
      const other = looks.get(`p${from ? move.to_party : move.from_party}`);
      add(party, {
        id: TRANSFER_ROW + move.id,
        kind: 'PARTY_TRANSFER',
        title: 'Party transfer',
        description: `${from ? 'To' : 'From'} ${other ?? '?'}${move.narration ? ` — ${move.narration}` : ''}`,
        date: move.date,
        rank: RANK.entry,
        at: move.created_at,
        debit: from ? 0n : paisa,
        credit: from ? paisa : 0n,
        journal_no: move.journal_no,
        journal_id: move.id,
        entry: null,
      });
    }
  } else {
    // cash on the spot, charges posted to this account, costs owed to it
    const source = /** @type {'bill' | 'sheet-cost' | 'lot'} */ (kind);
    const accounts = accountsOfSource(source, record);
    for (const id of accounts) deps.push(`p${id}`);
    const known = new Set(accounts.filter((id) => looks.has(`p${id}`)));
    const moves = movesOfSource(books, known, source, record);
    part.count = moves.length;
    moves.forEach((m, local) => {
      if (m.party === null || m.paisa === 0n) return;
      part.moved.push({
        party: m.party,
        local,
        posting: {
          id: MOVED_ROW + local,
          kind: m.kind,
          title: m.title,
          description: m.detail,
          date: m.date,
          rank: RANK.entry,
          at: m.at,
          debit: m.paisa > 0n ? m.paisa : 0n,
          credit: m.paisa < 0n ? -m.paisa : 0n,
          journal_no: m.journal_no,
          journal_id: m.journal_id,
          entry: m.kind.startsWith('BILL_')
            ? { id: m.journal_id, bill_no: m.journal_no, note: '' }
            : null,
        },
      });
    });
  }
  const keys = [...new Set([...part.rows, ...part.moved].map((r) => r.party))];
  // a party's figures show its own fields too: a change to it is a change to its postings' key
  if (kind === 'opening' && !keys.includes(record.id)) keys.push(record.id);
  return { keys, value: part, moves: part.count, deps };
}

/** @type {import('./lookups.mjs').PartsSpec<PostingPart>} */
const POSTINGS = {
  records: (books) => postingSources(books),
  part: postingPart,
  lookups: lookupsOf,
  // the names of the cost kinds are in the costs' rows
  context: (books) =>
    JSON.stringify(
      /** @type {Shop} */ (books).costKinds.map((k) => [k.id, k.name, k.name_urdu ?? null]),
    ),
};

/**
 * Works out every party's postings ahead of the first read.
 * @param {Shop} books
 */
export function keepPostings(books) {
  const of = keptPostings(/** @type {SignedCtx} */ ({ method: 'GET' }), books);
  for (const party of books.parties) of(party);
}

/**
 * Every posting of the party, oldest first, kept from read to read: a write changes the
 * postings of the parties it names, and only theirs are worked out again.
 * @param {SignedCtx} ctx
 * @param {Shop} books
 * @returns {(party: Party) => Posting[]}
 */
export function keptPostings(ctx, books) {
  const figure = keptParts(ctx, books, 'postings', POSTINGS);
  if (!figure) {
    /** @type {Map<number, Posting[]> | null} */
    let all = null;
    return (party) => (all ??= postingsFor(books, books.parties)).get(party.id) ?? [];
  }
  return (party) =>
    figure.of(party.id, (placed) => {
      /** @type {Posting[]} */
      const out = [];
      for (const { value } of placed) {
        for (const { party: id, posting } of value.rows) if (id === party.id) out.push(posting);
      }
      for (const { value, offset } of placed) {
        for (const { party: id, local, posting } of value.moved) {
          if (id === party.id) out.push({ ...posting, id: MOVED_ROW + offset + local });
        }
      }
      return out.sort(older);
    });
}

/**
 * The dates a ledger read keeps to: `from` and `to` when they are whole dates, narrowed to the
 * season's dates when a season of the shop is asked.
 * @param {SignedCtx} ctx
 */
function rangeOf(ctx) {
  let from = isoDate(ctx.query.get('from'));
  let to = isoDate(ctx.query.get('to'));
  // a ledger runs by dates, so a season is its dates: the balance before it is brought forward
  const season = askedSeason(ctx, shopOf(ctx));
  if (season) {
    if (from === null || from < season.start_date) from = season.start_date;
    // a running season has no last day
    if (season.end_date !== null && (to === null || to > season.end_date)) to = season.end_date;
  }
  return { from, to };
}

/**
 * @param {bigint} signed positive is the debit side
 * @returns {{ amount: string, side: 'DR' | 'CR' }}
 */
function sided(signed) {
  return { amount: fromPaisa(signed < 0n ? -signed : signed), side: signed < 0n ? 'CR' : 'DR' };
}

/**
 * The rows of the range as the wire carries them, oldest first, with running balances, and
 * their totals in paisa; what came before the range is one brought-forward row.
 * @param {Posting[]} postings
 * @param {{ from: string | null, to: string | null }} range
 * @param {number} partyId
 */
export function ledgerOf(postings, { from, to }, partyId) {
  let before = 0n;
  /** @type {Posting[]} */
  const kept = [];
  for (const p of postings) {
    if (from !== null && p.date < from) before += p.debit - p.credit;
    else if (to === null || p.date <= to) kept.push(p);
  }
  if (from !== null && before !== 0n) kept.unshift(carried(before, partyId, from));
  let running = 0n;
  let debit = 0n;
  let credit = 0n;
  const rows = kept.map((p) => {
    running += p.debit - p.credit;
    debit += p.debit;
    credit += p.credit;
    const { amount, side } = sided(running);
    return {
      id: p.id,
      kind: p.kind,
      title: p.title,
      description: p.description,
      date: p.date,
      debit: fromPaisa(p.debit),
      credit: fromPaisa(p.credit),
      balance: amount,
      balance_side: side,
      journal_no: p.journal_no,
      journal_id: p.journal_id,
      entry: p.entry,
    };
  });
  return { rows, debit, credit, closing: running };
}

/**
 * GET /parties/:id/ledger/: the party, the summary of the range, and one page of its rows,
 * newest first.
 * @param {SignedCtx} ctx
 */
function ledger(ctx) {
  const books = shopOf(ctx);
  const party = byId(ctx, books.parties, ctx.params.id);
  const { rows, debit, credit, closing } = ledgerOf(
    keptPostings(ctx, books)(party),
    rangeOf(ctx),
    party.id,
  );
  return page(ctx, rows.reverse(), {
    party,
    summary: {
      count: rows.length,
      total_debit: fromPaisa(debit),
      total_credit: fromPaisa(credit),
      closing_balance: sided(closing),
    },
  });
}

/** @type {Route[]} */
export const routes = [
  {
    method: 'GET',
    path: '/parties/:id/ledger/',
    who: 'shop',
    right: 'party_view',
    handler: ledger,
  },
];
