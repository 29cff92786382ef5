// The bill sheet's rules, kept apart from its drawing so they can be checked as tables: the mode
// and the first blocks of a sheet, what it loads for each mode, which blocks count, the problem
// that holds Save back, the outbox label, and what the answer of a save says and leads to.
import { idOf, isRecord, textOf } from '../core/narrow';
import type { Party } from '../core/records';
import type { Rights } from '../core/rights';
import { t } from '../kit/lang';
import { blankBlock } from './blockRecords';
import { blockFromBill, blockFromPending, lotSource } from './blockReaders';
import { newKey } from './keys';
import type { Bill, BillBlock, BlockSale, PendingBill, PurchaseLot, Side } from './blockRecords';
import { chargesProblem } from './charges';
import { kharchaReady } from './kharcha';
import { billsOf, lotsOf } from './lots';

export type SheetSide = 'purchase' | 'sale' | 'both';

/** The params of the sheet, as the route contract parses them. */
export type SheetParams = {
  side?: SheetSide;
  party?: number;
  sellFrom?: number;
  pendingId?: number;
  billId?: number;
};

export type SheetMode = 'edit' | 'pending' | 'new';

export function modeOf(params: SheetParams): SheetMode {
  if (params.billId !== undefined) return 'edit';
  if (params.pendingId !== undefined) return 'pending';
  return 'new';
}

/** The first block(s) of a new sheet without `sellFrom`. */
export function initialBlocks(
  side: SheetSide | undefined,
  rights: Rights,
  party: Party | null,
): BillBlock[] {
  if (side === 'both') return [blankBlock('purchase', party), blankBlock('sale')];
  let first: Side = 'purchase';
  if (side === 'sale') first = 'sale';
  else if (rights.write('purchase_create')) first = 'purchase';
  else if (rights.write('sale_create')) first = 'sale';
  return [blankBlock(first, party)];
}

/** A sale of a purchase bill's unsold goods: one sale line for each of its lots, in line order. */
export function sellBlock(bill: Bill, party: Party | null): BillBlock {
  const block = blankBlock('sale', party);
  block.sales = lotsOf([bill]).map((lot): BlockSale => ({
    key: newKey(),
    source: lotSource(lot),
    count: '',
    rate: '',
    whole: false,
  }));
  return block;
}

/** A block counts when it has a party, or goods: a product on a purchase line, or a sale line. */
export function isFilled(block: BillBlock): boolean {
  if (block.party !== null) return true;
  if (block.side === 'purchase') return block.lines.some((line) => line.product !== null);
  return block.sales.length > 0;
}

/** The right a block needs in the sheet's mode. */
export function rightFor(side: Side, mode: SheetMode) {
  if (mode === 'new') return side === 'sale' ? 'sale_create' : 'purchase_create';
  // incomplete bills of both sides are completed under the sale right
  if (mode === 'pending') return 'sale_edit';
  return side === 'sale' ? 'sale_edit' : 'purchase_edit';
}

/**
 * What holds Save back, in the language of the moment; null when nothing does. A block of a side
 * the user may not write comes first: the sheet is also reached by a deep link.
 */
export function sheetProblem(
  blocks: readonly BillBlock[],
  rights: Rights,
  mode: SheetMode,
): string | null {
  const filled = blocks.filter(isFilled);
  const barred = filled.find((block) => !rights.write(rightFor(block.side, mode)));
  if (barred) {
    if (mode !== 'new') return t('You may not change this bill.', 'آپ یہ بل نہیں بدل سکتے۔');
    return barred.side === 'sale'
      ? t('You may not enter sale bills.', 'آپ فروخت کے بل نہیں بنا سکتے۔')
      : t('You may not enter purchase bills.', 'آپ خرید کے بل نہیں بنا سکتے۔');
  }
  if (filled.some((block) => block.party === null)) {
    return t('Choose the party of every bill.', 'ہر بل کی پارٹی چنیں۔');
  }
  if (filled.some((block) => block.costs.some((row) => !kharchaReady(row)))) {
    return t(
      'Fill each expense (its kind and figure, and the bank or party), or remove it.',
      'ہر خرچہ پورا بھریں (قسم، رقم، بینک یا پارٹی)، یا ہٹا دیں۔',
    );
  }
  for (const block of filled) {
    const problem = chargesProblem(block.charges);
    if (problem !== null) return problem;
  }
  return null;
}

/** The outbox label of a new sheet: "New bill · " and the parties of its blocks, sheet order. */
export function sheetLabel(blocks: readonly BillBlock[]): string {
  const names = blocks
    .filter(isFilled)
    .map((block) => block.party?.name ?? '')
    .filter((name) => name !== '');
  return `${t('New bill', 'نیا بل')} · ${names.join(', ')}`;
}

// ---- the answer of a save ------------------------------------------------------------------------

export type SavedBill = { id: number | null; billNo: string; incomplete: boolean };

/** The bills of a sheet's answer: the purchases, then the sales. */
export function savedOf(answer: unknown): SavedBill[] {
  if (!isRecord(answer)) return [];
  const rows = [answer.purchases, answer.sales].flatMap((list) =>
    Array.isArray(list) ? list.filter(isRecord) : [],
  );
  return rows.map((row) => ({
    id: idOf(row.id),
    billNo: textOf(row.bill_no) ?? '',
    incomplete: row.incomplete === true,
  }));
}

/** The success toast of a new sheet. */
export function savedToast(bills: readonly SavedBill[]): string {
  const open = bills.filter((bill) => bill.incomplete).length;
  if (open > 0) return t(`Saved · ${open} incomplete`, `سیو ہو گیا، ${open} بل نامکمل ہیں`);
  if (bills.length === 1) {
    const no = bills[0].billNo;
    return t(`Bill ${no} saved`, `بل ${no} سیو ہو گیا`);
  }
  return t('All bills saved', 'سب بل سیو ہو گئے');
}

/** The bill whose page takes the sheet's place: the one bill saved, when it is complete. */
export function detailOf(bills: readonly SavedBill[]): number | null {
  if (bills.length !== 1 || bills[0].incomplete) return null;
  return bills[0].id;
}

/** The toast of a completed incomplete bill. */
export function completedToast(answer: unknown): string {
  const record = isRecord(answer) ? answer : {};
  if (record.incomplete === true) return t('Saved, still incomplete', 'سیو ہو گیا، ابھی نامکمل ہے');
  const no = textOf(record.bill_no) ?? '';
  return t(`Bill ${no} saved`, `بل ${no} سیو ہو گیا`);
}

// ---- loading -------------------------------------------------------------------------------------

/** What the sheet starts from. */
export type Loaded = {
  date: string | null;
  blocks: BillBlock[];
  narration: string;
  partyFixed: boolean;
  group: unknown;
  blockIndex: unknown;
};

/** A bill of an answer {bill}, with the lists the readers walk made sure; null for anything else. */
export function billOf(answer: unknown): Bill | null {
  if (!isRecord(answer) || !isRecord(answer.bill)) return null;
  const raw = answer.bill;
  const bill = {
    ...raw,
    lines: Array.isArray(raw.lines) ? raw.lines.filter(isRecord) : [],
    spot_cash: Array.isArray(raw.spot_cash) ? raw.spot_cash.filter(isRecord) : [],
  };
  const [checked] = billsOf({ results: [bill] });
  return checked ?? null;
}

function partyOf(answer: unknown): Party | null {
  if (!isRecord(answer)) return null;
  const id = idOf(answer.id);
  const name = textOf(answer.name);
  return id !== null && name !== undefined ? { ...answer, id, name } : null;
}

function pendingOf(answer: unknown, id: number): PendingBill | null {
  if (!isRecord(answer) || !Array.isArray(answer.results)) return null;
  const found = answer.results.find((row) => isRecord(row) && idOf(row.id) === id);
  if (!isRecord(found) || !Array.isArray(found.lines)) return null;
  return { ...(found as PendingBill), lines: found.lines.filter(isRecord) };
}

/**
 * The answers a sheet opens from, each undefined while it is read (or not asked) and null when
 * its read failed: the bill to edit or to sell from ({bill}), the pending sales, and the party's
 * full record (asked for an edit once its bill is read, and for a new sheet given a party).
 */
export type SheetReads = { bill: unknown; pending: unknown; party: unknown };

/** The paths the reads ask, by what is known so far; null for a read the mode does not need. */
export function sheetPaths(
  params: SheetParams,
  bill: unknown,
): { bill: string | null; pending: string | null; party: string | null } {
  const mode = modeOf(params);
  const billId = mode === 'edit' ? params.billId : mode === 'new' ? params.sellFrom : undefined;
  const partyId =
    mode === 'edit'
      ? (billOf(bill)?.party.id ?? null)
      : mode === 'new'
        ? (params.party ?? null)
        : null;
  return {
    bill: billId === undefined ? null : `/bills/${billId}/`,
    pending: mode === 'pending' ? '/pending-sales/' : null,
    party: partyId === null ? null : `/parties/${partyId}/`,
  };
}

/**
 * What the sheet opens with: undefined while a read it needs runs, null when it cannot open.
 * Ids come parsed by the route contract, so only positive whole numbers reach a path.
 */
export function sheetFrom(
  params: SheetParams,
  rights: Rights,
  reads: SheetReads,
): Loaded | null | undefined {
  const base = { date: null, narration: '', partyFixed: false, group: '', blockIndex: undefined };
  const mode = modeOf(params);
  if (mode === 'edit' && params.billId !== undefined) {
    if (reads.bill === undefined) return undefined;
    const bill = billOf(reads.bill);
    if (!bill) return null;
    if (reads.party === undefined) return undefined;
    // the full record carries the category that offers the shop's charge fields
    const party = partyOf(reads.party) ?? partyOf(bill.party);
    return {
      ...base,
      date: bill.date,
      narration: textOf(bill.narration) ?? '',
      partyFixed: (bill.payments?.length ?? 0) > 0,
      blocks: [blockFromBill(bill, party)],
    };
  }
  if (mode === 'pending' && params.pendingId !== undefined) {
    if (reads.pending === undefined) return undefined;
    const pending = pendingOf(reads.pending, params.pendingId);
    if (!pending) return null;
    return {
      ...base,
      date: pending.date,
      group: pending.group,
      blockIndex: pending.block_index,
      blocks: [blockFromPending(pending)],
    };
  }
  if (params.party !== undefined && reads.party === undefined) return undefined;
  const party = params.party !== undefined ? partyOf(reads.party) : null;
  if (params.sellFrom === undefined) {
    return { ...base, blocks: initialBlocks(params.side, rights, party) };
  }
  if (reads.bill === undefined) return undefined;
  const bill = billOf(reads.bill);
  if (!bill) return null;
  return { ...base, blocks: [sellBlock(bill, party)] };
}

// ---- sale lines read bare ------------------------------------------------------------------------

function refOf(sale: BlockSale): string | null {
  const source = sale.source;
  return source.kind === 'bill' && source.unitName === ''
    ? `${source.purchase}:${source.position}`
    : null;
}

/**
 * The blocks with each bare "bill" source (read with an incomplete bill) given its lot's facts;
 * null when no line was completed. Every bare source looked up goes into `looked`, so one not
 * found is not looked up again while the lots stay the same.
 */
export function completeSources(
  blocks: readonly BillBlock[],
  lots: readonly PurchaseLot[],
  looked: Set<string>,
): BillBlock[] | null {
  let changed = false;
  const next = blocks.map((block) => {
    let touched = false;
    const sales = block.sales.map((sale) => {
      const ref = refOf(sale);
      if (ref === null || looked.has(ref)) return sale;
      looked.add(ref);
      const lot = lots.find((l) => `${l.bill.id}:${l.line.position}` === ref);
      if (!lot) return sale;
      touched = true;
      return { ...sale, source: lotSource(lot) };
    });
    if (!touched) return block;
    changed = true;
    return { ...block, sales };
  });
  return changed ? next : null;
}
