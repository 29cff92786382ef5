// The records of the parties and their ledgers as the server sends them, snake_case as on the
// wire. Money is decimal text throughout; the screens read it exactly (kit/decimal).

/** "DR" (naam: the party owes the shop) or "CR" (jama: the shop owes the party). */
export type BalanceSide = 'DR' | 'CR';

export const OPENING_SIDES = ['RECEIVABLE', 'PAYABLE'] as const;
/** The side of a party's opening balance; "RECEIVABLE" shows as DR, any other as CR. */
export type OpeningSide = (typeof OPENING_SIDES)[number];

/** One stored opening: a party's {amount, side, date}, a fund's {amount, date}, a product's {quantity, rate, date}. */
export type OpeningEntry = {
  amount?: string;
  side?: string;
  quantity?: string;
  rate?: string;
  date?: string;
};

/** What the user types for one opening, all texts. */
export type OpeningValues = {
  amount: string;
  side: string;
  quantity: string;
  rate: string;
  date: string;
};

export type OpeningKind = 'party' | 'fund' | 'product';

/** A ledger account of the shop. */
export type Party = {
  id: number;
  code: string;
  name: string;
  name_urdu: string;
  father_name?: string;
  phone?: string;
  cnic?: string;
  village?: string;
  address?: string;
  category: string;
  is_active?: boolean;
  opening?: OpeningEntry | null;
  /** The size of the present balance, 0 when settled. */
  balance?: string;
  balance_side?: string;
};

/** GET /parties/summary/. */
export type PartySummary = {
  total_receivable: string;
  total_payable: string;
  receivable_count?: number;
};

export const CASH_KINDS = ['CASH_GIVEN', 'CASH_RECEIVED'] as const;
/** Cash paid to the party (an advance included) or received from it. */
export type CashEntryKind = (typeof CASH_KINDS)[number];

/** A fund as a cash entry names it: none is cash in hand. */
export type FundRef = { id: number; kind?: string; name?: string };

/** The record behind a ledger row, as far as the ledger reads it. */
export type LedgerEntry = {
  id?: unknown;
  bill_no?: string;
  lines?: LedgerLine[];
  note?: string;
  fund?: FundRef | null;
};

/** A goods line of the bill behind a ledger row. */
export type LedgerLine = {
  product?: { name?: string; name_urdu?: string } | null;
  pack_count?: number | string | null;
  pack_unit?: string | null;
  pack_weight_kg?: string | null;
  rate?: string | null;
};

/** One line of a party's ledger; the server works out every figure in it. */
export type LedgerRow = {
  id: number | string;
  kind: string;
  title: string;
  description?: string;
  date: string;
  debit: string;
  credit: string;
  balance: string;
  balance_side: string;
  journal_no?: string;
  journal_id?: unknown;
  entry?: LedgerEntry | null;
};

export type LedgerSummary = {
  count: number;
  total_debit: string;
  total_credit: string;
  closing_balance?: { amount: string; side: string } | null;
};

/** One page of GET /parties/{id}/ledger/: newest entry first. */
export type LedgerPage = {
  party: Party;
  summary: LedgerSummary;
  results: LedgerRow[];
};

/** The entry a cash sheet changes, as the ledger hands it over. */
export type CashEdit = {
  id: number;
  amount: string;
  date: string;
  note: string;
  fund: FundRef | null;
};
