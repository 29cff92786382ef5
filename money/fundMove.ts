// Money put into a fund, taken out of one or moved between two: what the sheet holds, when it
// may be saved, the bodies it sends and how a saved move reads back for a change.
import { idOf, isRecord, textOf } from '../core/narrow';
import type { Fund } from '../core/records';
import { rs } from '../kit/format';
import { t } from '../kit/lang';
import { isAboveZero } from '../kit/figures';

export type MoveMode = 'IN' | 'OUT' | 'transfer';

export type MoveDraft = {
  direction: MoveMode;
  fund: Fund | null;
  to: Fund | null;
  amount: string;
  details: string;
  date: string;
};

/** A saved move as the sheet opens it for a change. */
export type JournalRead = MoveDraft;

function fundOf(value: unknown): Fund | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null || (value.kind !== 'CASH' && value.kind !== 'BANK')) return null;
  return { id, kind: value.kind, name: textOf(value.name) ?? '' };
}

/** A stored amount as typed: a final ".00" taken off, any other decimals kept. */
export function typingAmount(stored: string): string {
  return stored.endsWith('.00') ? stored.slice(0, -3) : stored;
}

/** GET /funds/journals/{journal}/ read field by field; null when it is no move. */
export function journalOf(answer: unknown): JournalRead | null {
  if (!isRecord(answer)) return null;
  const kind = answer.kind;
  if (kind !== 'IN' && kind !== 'OUT' && kind !== 'TRANSFER') return null;
  const transfer = kind === 'TRANSFER';
  return {
    direction: transfer ? 'transfer' : kind,
    fund: fundOf(transfer ? answer.from_fund : answer.fund),
    to: transfer ? fundOf(answer.to_fund) : null,
    amount: typingAmount(textOf(answer.amount) ?? ''),
    details: textOf(answer.details) ?? '',
    date: textOf(answer.date) ?? '',
  };
}

/**
 * Whether the move may be saved: read (for a change), a fund, an amount above 0 and, for a
 * transfer, a To fund other than the From fund, so nothing is queued that the server refuses.
 */
export function canSaveMove(draft: MoveDraft, ready: boolean): boolean {
  if (!ready || draft.fund === null || !isAboveZero(draft.amount)) return false;
  if (draft.direction !== 'transfer') return true;
  return draft.to !== null && draft.to.id !== draft.fund.id;
}

/** The body of a new move (no date: the server dates it) or of a change. */
export function moveBody(draft: MoveDraft, isChange: boolean): Record<string, unknown> {
  const fund = draft.fund?.id ?? null;
  const to = draft.to?.id ?? null;
  if (draft.direction === 'transfer') {
    return isChange
      ? {
          amount: draft.amount,
          details: draft.details,
          date: draft.date,
          from_fund: fund,
          to_fund: to,
        }
      : { from_fund: fund, to_fund: to, amount: draft.amount, details: draft.details };
  }
  return isChange
    ? {
        amount: draft.amount,
        details: draft.details,
        date: draft.date,
        fund,
        direction: draft.direction,
      }
    : { direction: draft.direction, amount: draft.amount, details: draft.details };
}

export function moveTitle(direction: MoveMode): string {
  if (direction === 'IN') return t('Put money in', 'جمع');
  if (direction === 'transfer') return t('Transfer', 'ٹرانسفر');
  return t('Take money out', 'نکالا');
}

/** The outbox label of a new move. */
export function moveLabel(direction: MoveMode, amount: string): string {
  if (direction === 'transfer') return `${t('Transfer', 'ٹرانسفر')} · ${rs(amount)}`;
  if (direction === 'IN') return `${t('Money in', 'رقم جمع')} · ${rs(amount)}`;
  return `${t('Money out', 'رقم نکالی')} · ${rs(amount)}`;
}

/** The line of the confirmation a change asks. */
export function changeLine(direction: MoveMode, amount: string): string {
  const word =
    direction === 'transfer'
      ? t('Transfer', 'ٹرانسفر')
      : direction === 'IN'
        ? t('Money in', 'رقم جمع')
        : t('Money out', 'رقم نکالی');
  return `${word} · ${rs(amount)}`;
}

export function moveSaved(direction: MoveMode): string {
  if (direction === 'transfer') return t('رقم ٹرانسفر ہو گئی');
  if (direction === 'IN') return t('رقم جمع ہو گئی');
  return t('رقم نکال لی گئی');
}
