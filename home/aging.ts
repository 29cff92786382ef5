// The old-balances report as the server answers it, read field by field, and the rules the
// screen holds to: which date is asked, which rows a search keeps and how old a balance looks.
import { idOf, isRecord, numberOf, textOf } from '../core/narrow';
import { isWholeDate } from '../kit/figures';
import { colors } from '../kit/theme';

export type AgingRow = {
  id: number | null;
  name: string;
  name_urdu: string;
  code: string;
  phone: string;
  total: string;
  days: number;
  oldest: string;
  buckets: string[];
};

export type AgingSide = { count: number; total: string; buckets: string[]; rows: AgingRow[] };

export type AgingReport = {
  buckets?: string[];
  lena: AgingSide | null;
  dena: AgingSide | null;
};

export type AgingSideName = 'lena' | 'dena';

/** The age buckets when the answer names none, youngest first. */
export const DEFAULT_BUCKETS = ['0–30', '31–60', '61–90', '90+'] as const;

/** One colour a bucket, warmer with age. */
export const BUCKET_COLORS = [colors.ink, colors.goldInk, '#b8622f', colors.negative] as const;

/** The read of the report: as of the typed date once it is whole, else as of today. */
export function agingPath(asOf: string, today: string): string {
  return `/reports/aging/?as_of=${isWholeDate(asOf) ? asOf : today}`;
}

const amountOf = (value: unknown): string =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : (textOf(value) ?? '0');

function fourOf(value: unknown): string[] {
  const list = Array.isArray(value) ? value : [];
  return [0, 1, 2, 3].map((i) => amountOf(list[i]));
}

function rowOf(value: unknown): AgingRow | null {
  if (!isRecord(value)) return null;
  return {
    id: idOf(value.id),
    name: textOf(value.name) ?? '',
    name_urdu: textOf(value.name_urdu) ?? '',
    code: textOf(value.code) ?? '',
    phone: textOf(value.phone) ?? '',
    total: amountOf(value.total),
    days: numberOf(value.days) ?? 0,
    oldest: textOf(value.oldest) ?? '',
    buckets: fourOf(value.buckets),
  };
}

function sideOf(value: unknown): AgingSide | null {
  if (!isRecord(value)) return null;
  const rows = (Array.isArray(value.rows) ? value.rows : [])
    .map(rowOf)
    .filter((r): r is AgingRow => r !== null);
  return {
    count: numberOf(value.count) ?? rows.length,
    total: amountOf(value.total),
    buckets: fourOf(value.buckets),
    rows,
  };
}

/** The answer as the screen reads it; a side that is not there is null. */
export function agingOf(answer: unknown): AgingReport | null {
  if (!isRecord(answer)) return null;
  const labels = Array.isArray(answer.buckets)
    ? answer.buckets.map((b) => textOf(b) ?? '')
    : undefined;
  return {
    buckets: labels && labels.length === 4 ? labels : undefined,
    lena: sideOf(answer.lena),
    dena: sideOf(answer.dena),
  };
}

/** The answer's labels of the four buckets, or the default ones. */
export function bucketLabels(report: Pick<AgingReport, 'buckets'> | null): readonly string[] {
  return report?.buckets ?? DEFAULT_BUCKETS;
}

/** The rows a search keeps, in their order: the text is looked for in names, code and phone. */
export function matchingRows(rows: readonly AgingRow[], search: string): AgingRow[] {
  const wanted = search.trim().toLowerCase();
  if (wanted === '') return [...rows];
  return rows.filter((row) =>
    [row.name, row.name_urdu, row.code, row.phone].join(' ').toLowerCase().includes(wanted),
  );
}

/** The ink of a row's age: red past 90 days, gold past 60, muted otherwise. */
export function daysColor(days: number): string {
  if (days > 90) return colors.negative;
  if (days > 60) return colors.goldInk;
  return colors.ink3;
}
