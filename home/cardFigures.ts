// The figures the home cards work out on the phone from the answers they read: sums, counts and
// the few orderings the server leaves to the card. Everything else the server computes. An
// answer of any other shape counts as empty, so a card never shows "NaN" or a bar past its ends.
import { isRecord } from '../core/narrow';
import { ZERO, add, readDecimal, toText } from '../kit/decimal';
import type { Figure } from '../kit/format';
import { figure } from '../kit/format';

/** The field found by walking `keys` into nested records, or undefined. */
export function field(value: unknown, ...keys: string[]): unknown {
  let at = value;
  for (const key of keys) {
    if (!isRecord(at)) return undefined;
    at = at[key];
  }
  return at;
}

/** A field as a figure the formats take: its text or number, else missing. */
export function fig(value: unknown): Figure {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/** The records of a list field (`results`, `funds`, …); anything else gives none. */
export function rowsOf(value: unknown, key = 'results'): Record<string, unknown>[] {
  const list = field(value, key);
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** The exact sum of decimal texts (or numbers); an unreadable part counts as 0. */
export function sumOf(values: readonly unknown[]): string {
  let total = ZERO;
  for (const value of values) {
    const exact = readDecimal(fig(value));
    if (exact !== null) total = add(total, exact);
  }
  return toText(total);
}

/** "YYYY-MM-01" of the month of `today` ("YYYY-MM-DD"). */
export function monthStart(today: string): string {
  return `${today.slice(0, 8)}01`;
}

export type LoadingFigures = {
  left: number;
  loaded: number;
  today: number;
  /** The share loaded, or null when nothing was sold (then no bar is drawn). */
  part: number | null;
};

/** The packs left and loaded over every dheri of every party, and today's slips. */
export function loadingFigures(balances: unknown, slips: unknown, today: string): LoadingFigures {
  let left = 0;
  let loaded = 0;
  for (const party of rowsOf(balances, 'parties')) {
    for (const dheri of rowsOf(party, 'dheris')) {
      left += figure(fig(dheri.baqaya_packs));
      loaded += figure(fig(dheri.loaded_packs));
    }
  }
  const todays = rowsOf(slips).filter(
    (slip) => typeof slip.loaded_at === 'string' && slip.loaded_at.slice(0, 10) === today,
  ).length;
  const whole = left + loaded;
  const part = whole !== 0 && Number.isFinite(whole) ? loaded / whole : null;
  return { left, loaded, today: todays, part };
}

export type MonthLoads = { amount: string; loads: number };

/** This month's truck bills among the rows read: their count and the sum of their amounts. */
export function monthLoads(answer: unknown, today: string): MonthLoads {
  const from = monthStart(today);
  const rows = rowsOf(answer).filter((row) => typeof row.date === 'string' && row.date >= from);
  return { amount: sumOf(rows.map((row) => row.amount)), loads: rows.length };
}

export type NamedFigure = { name: string; urdu: string; value: Figure };

/** The three expense accounts that spent most, largest first; ties keep the server's order. */
export function topAccounts(answer: unknown): NamedFigure[] {
  return rowsOf(answer, 'by_account')
    .map((row, at) => ({ row, at, spent: figure(fig(row.spent)) }))
    .sort((a, b) => b.spent - a.spent || a.at - b.at)
    .slice(0, 3)
    .map(({ row }) => {
      const name = typeof row.name === 'string' ? row.name : '';
      const urdu = typeof row.name_urdu === 'string' && row.name_urdu !== '' ? row.name_urdu : name;
      return { name, urdu, value: fig(row.spent) };
    });
}

/** The sum of the cash funds' balances. */
export function cashSum(answer: unknown): string {
  return sumOf(
    rowsOf(answer, 'funds')
      .filter((fund) => fund.kind === 'CASH')
      .map((fund) => fund.signed_balance),
  );
}
