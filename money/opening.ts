// The openings of parties, funds and products, shared by the party form and the openings
// screen: the typed values of a stored opening, whether typed values are worth saving, and the
// one post that saves them (through `api`, never the outbox: an opening needs the server).
import { api } from '../core/api';
import { todayISO } from '../kit/format';
import { dropPoint, isAboveZero, typed } from '../kit/figures';
import { sameFigure } from './figures';
import type { OpeningEntry, OpeningKind, OpeningValues } from './records';

/** A stored figure as it is typed: 1500.00 → 1500, 12.50 → 12.5; 0 or nothing → empty. */
function typedFigure(stored: string | undefined): string {
  return isAboveZero(stored) ? typed(stored) : '';
}

/** The typed values of a stored opening, or of none. */
export function openingForm(stored: OpeningEntry | null | undefined): OpeningValues {
  return {
    amount: typedFigure(stored?.amount),
    quantity: typedFigure(stored?.quantity),
    rate: typedFigure(stored?.rate),
    side: stored?.side || 'RECEIVABLE',
    date: stored?.date || todayISO(),
  };
}

/** True when the typed values differ from the stored opening in a way worth saving. */
export function openingChanged(
  kind: OpeningKind,
  values: OpeningValues,
  stored: OpeningEntry | null | undefined,
): boolean {
  const base = openingForm(stored);
  if (kind === 'product') {
    if (!sameFigure(values.quantity, base.quantity)) return true;
    return (
      isAboveZero(values.quantity) &&
      (!sameFigure(values.rate, base.rate) || values.date !== base.date)
    );
  }
  if (!sameFigure(values.amount, base.amount)) return true;
  if (!isAboveZero(values.amount)) return false;
  if (kind === 'party' && values.side !== base.side) return true;
  return stored !== null && stored !== undefined && values.date !== base.date;
}

/** A typed figure as the opening post sends it: one trailing "." dropped, "0" for nothing. */
function sentFigure(text: string): string {
  const figure = dropPoint(text.trim());
  return figure === '' ? '0' : figure;
}

/**
 * Writes one opening of the party, fund or product `target`; an amount or quantity of "0"
 * removes it. Resolves once the server has answered; throws its refusal as `ApiError`.
 */
export async function saveOpening(
  kind: OpeningKind,
  target: number,
  values: OpeningValues,
): Promise<void> {
  const date = values.date;
  if (kind === 'party') {
    const row = { party: target, amount: sentFigure(values.amount), side: values.side };
    await api('/opening/parties/', { method: 'POST', body: { date, rows: [row] } });
    return;
  }
  if (kind === 'fund') {
    const row = { fund: target, amount: sentFigure(values.amount) };
    await api('/opening/funds/', { method: 'POST', body: { date, rows: [row] } });
    return;
  }
  const quantity = sentFigure(values.quantity);
  const row: Record<string, unknown> = { product: target, quantity };
  if (isAboveZero(quantity)) row.rate = sentFigure(values.rate);
  await api('/opening/stock/', { method: 'POST', body: { date, rows: [row] } });
}
