// The day book's vouchers: the record as the server sends it, the lines a voucher is typed as,
// its totals in exact paisa, the rule that lets it be saved, and the form it is written in.
import { idOf, isRecord, textOf } from '../core/narrow';
import type { RightCode } from '../core/rights';
import {
  ZERO,
  abs,
  add,
  compare,
  readDecimal,
  round,
  sign,
  subtract,
  toFixed,
} from '../kit/decimal';
import type { Decimal } from '../kit/decimal';
import { rs } from '../kit/format';
import { t } from '../kit/lang';
import { dropPoint } from '../kit/figures';
import { typingAmount } from './fundMove';

export type AccountKind = 'party' | 'fund';

export type DayBookLine = {
  kind: AccountKind;
  id: number;
  name: string;
  amount: string;
  note: string;
};

export type DayBookVoucher = {
  id: number;
  entry_no: string;
  date: string;
  total: string;
  narration: string;
  debits: DayBookLine[];
  credits: DayBookLine[];
};

export type Account = { kind: AccountKind; id: number; name: string };

/** One line while the voucher is typed. */
export type FormLine = { key: number; account: Account | null; amount: string; note: string };

function lineOf(value: unknown): DayBookLine | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null || (value.kind !== 'party' && value.kind !== 'fund')) return null;
  return {
    kind: value.kind,
    id,
    name: textOf(value.name) ?? '',
    amount: textOf(value.amount) ?? '0',
    note: textOf(value.note) ?? '',
  };
}

const linesOf = (value: unknown): DayBookLine[] =>
  Array.isArray(value)
    ? value.map(lineOf).filter((line): line is DayBookLine => line !== null)
    : [];

/** A voucher read field by field; null without a whole positive id. */
export function voucherOf(value: unknown): DayBookVoucher | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null) return null;
  return {
    id,
    entry_no: textOf(value.entry_no) ?? '',
    date: textOf(value.date) ?? '',
    total: textOf(value.total) ?? '0',
    narration: textOf(value.narration) ?? '',
    debits: linesOf(value.debits),
    credits: linesOf(value.credits),
  };
}

// one counter for both sides and every opening of the form
let lastKey = 0;

export function emptyLine(): FormLine {
  lastKey += 1;
  return { key: lastKey, account: null, amount: '', note: '' };
}

/** The voucher's lines as a change opens them. */
export function formLines(lines: readonly DayBookLine[]): FormLine[] {
  return lines.map((line) => ({
    ...emptyLine(),
    account: { kind: line.kind, id: line.id, name: line.name },
    amount: typingAmount(line.amount),
    note: line.note,
  }));
}

function typed(amount: string): Decimal {
  return readDecimal(dropPoint(amount)) ?? ZERO;
}

/** A side's total: the typed amounts added exactly, then rounded to the paisa. */
export function sideTotal(lines: readonly FormLine[]): Decimal {
  return round(
    lines.reduce((sum, line) => add(sum, typed(line.amount)), ZERO),
    2,
  );
}

export function lineFilled(line: FormLine): boolean {
  return line.account !== null && sign(typed(line.amount)) > 0;
}

export type Balance =
  { kind: 'none' } | { kind: 'balanced' } | { kind: 'difference'; amount: string };

/** The balance line under the totals: none while both are 0. */
export function balanceOf(debit: Decimal, credit: Decimal): Balance {
  if (sign(debit) === 0 && sign(credit) === 0) return { kind: 'none' };
  if (sign(debit) > 0 && compare(debit, credit) === 0) return { kind: 'balanced' };
  return { kind: 'difference', amount: toFixed(abs(subtract(debit, credit)), 2) };
}

/** Every line filled and both sides equal to the paisa, above 0. */
export function canSaveVoucher(debits: readonly FormLine[], credits: readonly FormLine[]): boolean {
  if (![...debits, ...credits].every(lineFilled)) return false;
  return balanceOf(sideTotal(debits), sideTotal(credits)).kind === 'balanced';
}

function writtenLine(line: FormLine) {
  return {
    kind: line.account?.kind,
    id: line.account?.id,
    amount: dropPoint(line.amount),
    note: line.note.trim(),
  };
}

/** The body of POST /roznamcha/ and PUT /roznamcha/{id}/. */
export function writtenForm(
  date: string,
  debits: readonly FormLine[],
  credits: readonly FormLine[],
) {
  return { date, debits: debits.map(writtenLine), credits: credits.map(writtenLine) };
}

/** The outbox label: where the money comes from, where it goes, and how much. */
export function voucherLabel(debits: readonly FormLine[], credits: readonly FormLine[]): string {
  const names = (lines: readonly FormLine[]) => lines.map((l) => l.account?.name ?? '').join(', ');
  const total = toFixed(sideTotal(debits), 2);
  return `${t('Day book', 'روزنامچہ')} · ${names(credits)} → ${names(debits)} · ${rs(total)}`;
}

type Can = (code: RightCode) => boolean;

export type CardPress =
  { kind: 'none' } | { kind: 'ask-delete' } | { kind: 'menu'; canDelete: boolean };

/** What a press on a day-book card does for the user's rights. */
export function cardPress(can: Can): CardPress {
  if (!can('cash_edit') && !can('cash_delete')) return { kind: 'none' };
  if (!can('cash_edit')) return { kind: 'ask-delete' };
  return { kind: 'menu', canDelete: can('cash_delete') };
}
