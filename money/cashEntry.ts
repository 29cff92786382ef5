// The rules of the cash sheet that need no drawing: its kind, when Save may run, the bodies it
// sends, and the words of its label, toast and footnote.
import { idOf, isRecord, textOf } from '../core/narrow';
import type { Rec } from '../core/narrow';
import { rs } from '../kit/format';
import { t } from '../kit/lang';
import { isAboveZero } from '../kit/figures';
import { asData } from '../kit/runs';
import type { Can } from './ledger';
import type { CashEdit, CashEntryKind, FundRef } from './records';

function fundOf(value: unknown): FundRef | null | 'bad' {
  if (value === null || value === undefined) return null;
  if (!isRecord(value)) return 'bad';
  const id = idOf(value.id);
  if (id === null) return 'bad';
  return { id, kind: textOf(value.kind), name: textOf(value.name) };
}

/**
 * The entry of the `edit` param: its id a positive whole number, its amount a decimal above 0,
 * its fund none or one with such an id. Anything else is "not found": nothing of it is sent.
 */
export function cashEditOf(edit: Rec): CashEdit | null {
  const id = idOf(edit.id);
  const amount = textOf(edit.amount);
  const fund = fundOf(edit.fund);
  if (id === null || amount === undefined || !isAboveZero(amount) || fund === 'bad') return null;
  return {
    id,
    amount,
    date: textOf(edit.date) ?? '',
    note: textOf(edit.note) ?? '',
    fund,
  };
}

/** An amount as the field first shows it for a change: a trailing ".00" taken off, paisa kept. */
export function typedAmount(stored: string): string {
  return stored.endsWith('.00') ? stored.slice(0, -3) : stored;
}

/**
 * Whether the user may save this sheet: the rights its callers show it by (a payment also as
 * an advance), the same the server asks, since a deep link reaches the sheet without a caller.
 */
export function mayWriteCash(kind: CashEntryKind, isChange: boolean, can: Can): boolean {
  const given = kind === 'CASH_GIVEN';
  if (isChange) return can('cash_edit') || (given && can('advance_edit'));
  return can('cash_create') || (given && can('advance_create'));
}

export type CashSaveState = {
  busy: boolean;
  hasParty: boolean;
  amount: string;
  allowed: boolean;
};

/** Save runs with a party chosen, an amount above 0 and the right to write. */
export function canSaveCash({ busy, hasParty, amount, allowed }: CashSaveState): boolean {
  return !busy && hasParty && allowed && isAboveZero(amount);
}

export type CashFields = { amount: string; fund: number | null; note: string; date: string };

/** POST /parties/{id}/entries/: the amount as typed and cleaned, a last "." included. */
export function newCashBody(kind: CashEntryKind, fields: CashFields): Record<string, unknown> {
  return {
    kind,
    amount: fields.amount,
    fund: fields.fund,
    narration: fields.note,
    date: fields.date,
  };
}

/** PATCH /cash-entries/{id}/: kind and party never change. */
export function changedCashBody(fields: CashFields): Record<string, unknown> {
  return { amount: fields.amount, fund: fields.fund, narration: fields.note, date: fields.date };
}

/** The outbox line of a new entry, in the language of the moment it is saved. */
export function cashLabel(kind: CashEntryKind, party: string, amount: string): string {
  const money = asData(rs(amount));
  const name = asData(party);
  return kind === 'CASH_GIVEN'
    ? t(`Cash paid to ${name} · ${money}`, `${name} کو نقد دیا · ${money}`)
    : t(`Cash received from ${name} · ${money}`, `${name} سے نقد لیا · ${money}`);
}

export function cashSaved(kind: CashEntryKind, party: string, amount: string): string {
  const money = asData(rs(amount));
  const name = asData(party);
  return kind === 'CASH_GIVEN'
    ? t(`${money} paid to ${name}`, `${name} کو ${money} دیے گئے`)
    : t(`${money} received from ${name}`, `${name} سے ${money} مل گئے`);
}

export function cashFootnote(kind: CashEntryKind, party: string, amount: string): string {
  const money = asData(rs(amount));
  const name = asData(party);
  return kind === 'CASH_GIVEN'
    ? t(`${name}'s ledger is debited ${money}.`, `${name} کے کھاتے میں ${money} بنام ہوں گے۔`)
    : t(`${name}'s ledger is credited ${money}.`, `${name} کے کھاتے میں ${money} جمع ہوں گے۔`);
}

/** The sheet's title by kind and whether it changes an entry. */
export function cashTitle(kind: CashEntryKind, isChange: boolean): string {
  if (kind === 'CASH_GIVEN') {
    return isChange ? t('Edit cash paid', 'دیا ہوا نقد بدلیں') : t('Cash paid', 'نقد دیا');
  }
  return isChange ? t('Edit cash received', 'لیا ہوا نقد بدلیں') : t('Cash received', 'نقد لیا');
}
