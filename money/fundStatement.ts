// A fund's statement as the server sends it, what a tap on one of its rows does for the user's
// rights and the row's flags, and the printed statement. The server makes every figure.
import { qs } from '../core/api';
import { flagOf, idOf, isRecord, textOf } from '../core/narrow';
import type { RightCode } from '../core/rights';
import { readDecimal, sign } from '../kit/decimal';
import { date, num, rs, todayISO } from '../kit/format';
import { asData } from '../kit/runs';
import { t } from '../kit/lang';
import type { PrintDoc } from '../kit/print';
import type { CashEntryKind } from './records';
import type { Fund } from './funds';

export const STATEMENT_PAGE = 10;

/** The party's cash entry behind a statement row, as the cash form changes it. */
export type StatementCash = {
  id: number;
  kind: CashEntryKind;
  party: number;
  amount: string;
  date: string;
  note: string;
};

export type FundStatementRow = {
  id: number;
  date: string;
  description: string;
  journal_no: string;
  journal_id: number | null;
  debit: string;
  credit: string;
  balance: string;
  cash_entry: StatementCash | null;
  deletable: boolean;
  locked_reason: string;
};

export type StatementAnswer = {
  fund: Fund | null;
  count: number;
  rows: FundStatementRow[];
};

/** The list's address: the search trimmed, left out when empty. */
export function statementPath(fundId: number, search: string): string {
  return `/funds/${fundId}/${qs({ q: search.trim() || undefined })}`;
}

function cashOf(value: unknown): StatementCash | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  const party = idOf(value.party);
  const kind = value.kind === 'CASH_GIVEN' || value.kind === 'CASH_RECEIVED' ? value.kind : null;
  if (id === null || party === null || kind === null) return null;
  return {
    id,
    kind,
    party,
    amount: textOf(value.amount) ?? '0',
    date: textOf(value.date) ?? '',
    note: textOf(value.note) ?? '',
  };
}

/** One row read field by field; a row without a whole positive id is left out. */
export function statementRowOf(value: unknown): FundStatementRow | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null) return null;
  return {
    id,
    date: textOf(value.date) ?? '',
    description: textOf(value.description) ?? '',
    journal_no: textOf(value.journal_no) ?? '',
    journal_id: idOf(value.journal_id),
    debit: textOf(value.debit) ?? '0',
    credit: textOf(value.credit) ?? '0',
    balance: textOf(value.balance) ?? '0',
    cash_entry: cashOf(value.cash_entry),
    deletable: flagOf(value.deletable) === true,
    locked_reason: textOf(value.locked_reason) ?? '',
  };
}

function fundOf(value: unknown): Fund | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null || (value.kind !== 'CASH' && value.kind !== 'BANK')) return null;
  return { ...(value as Fund), id };
}

/** The answer of GET /funds/{id}/: the fund and one page (or all) of its rows. */
export function statementOf(answer: unknown): StatementAnswer {
  if (!isRecord(answer) || !isRecord(answer.statement) || !Array.isArray(answer.statement.rows)) {
    throw new TypeError('Not a fund statement');
  }
  const rows = answer.statement.rows
    .map(statementRowOf)
    .filter((row): row is FundStatementRow => row !== null);
  const count = typeof answer.statement.count === 'number' ? answer.statement.count : rows.length;
  return { fund: fundOf(answer.fund), count, rows };
}

type Can = (code: RightCode) => boolean;

/** Whether a row reacts to a tap at all. */
export function canPressRows(can: Can): boolean {
  return (
    ['cash_edit', 'cash_delete', 'expense_delete', 'advance_edit', 'advance_delete'] as const
  ).some(can);
}

export function canEditCash(kind: CashEntryKind, can: Can): boolean {
  return can('cash_edit') || (kind === 'CASH_GIVEN' && can('advance_edit'));
}

export function canDeleteCash(kind: CashEntryKind, can: Can): boolean {
  return can('cash_delete') || (kind === 'CASH_GIVEN' && can('advance_delete'));
}

export type TapAction =
  | { kind: 'move-menu'; journal: number; canDelete: boolean }
  | { kind: 'ask-delete' }
  | { kind: 'cash-menu'; cash: StatementCash; canDelete: boolean }
  | { kind: 'locked'; reason: string }
  | { kind: 'none' };

/** What a tap on a row does: the first case that fits, in this order. */
export function tapAction(row: FundStatementRow, can: Can): TapAction {
  const cash = row.cash_entry;
  if (cash === null && row.journal_id !== null && can('cash_edit')) {
    return {
      kind: 'move-menu',
      journal: row.journal_id,
      canDelete: row.deletable && can('cash_delete'),
    };
  }
  if (cash !== null) {
    const edit = canEditCash(cash.kind, can);
    const remove = canDeleteCash(cash.kind, can);
    if (!edit && remove) return { kind: 'ask-delete' };
    if (edit) return { kind: 'cash-menu', cash, canDelete: remove };
  }
  if (cash === null && row.deletable) return { kind: 'ask-delete' };
  if (row.locked_reason !== '') return { kind: 'locked', reason: row.locked_reason };
  return { kind: 'none' };
}

/** The amount at a row's end: money in with "+", else money out with "−" (also for 0). */
export function rowAmount(row: FundStatementRow): { text: string; into: boolean } {
  const debit = readDecimal(row.debit);
  if (debit !== null && sign(debit) !== 0) return { text: `+ ${num(row.debit)}`, into: true };
  return { text: `\u2212 ${num(row.credit)}`, into: false };
}

/** The grey line under a row's description: its date, and its number when it has one. */
export function rowSub(row: FundStatementRow): string {
  return row.journal_no ? `${date(row.date)} · ${asData(row.journal_no)}` : date(row.date);
}

const isZero = (value: string) => {
  const exact = readDecimal(value);
  return exact === null || sign(exact) === 0;
};

/** The printed statement: every row of the fresh unpaged answer, the shown balance at its foot. */
export function statementDoc(
  fund: Fund,
  rows: readonly FundStatementRow[],
  shown: string,
): PrintDoc {
  const name = fund.kind === 'CASH' ? t('Cash in hand') : fund.name;
  return {
    title: `${name} statement`,
    urdu: 'تفصیل',
    date: date(todayISO(), true),
    table: {
      head: ['Date', 'Details', 'In', 'Out', 'Balance'],
      align: ['l', 'l', 'r', 'r', 'r'],
      rows: rows.map((row) => [
        date(row.date, true),
        row.description,
        isZero(row.debit) ? '' : num(row.debit),
        isZero(row.credit) ? '' : num(row.credit),
        num(row.balance),
      ]),
    },
    totals: [['Balance', rs(shown), 'bold']],
  };
}
