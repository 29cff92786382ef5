// The profit views: which view and period the screen asks for, the read that follows from them,
// and the words every view shares (the breakdown line of a profit figure, the sale pills). The
// server does all the arithmetic; the phone only adds the two commissions for the line.
import { qs } from '../core/api';
import { isRecord, textOf } from '../core/narrow';
import type { Tone } from '../kit/blocks';
import { ZERO, add, readDecimal, toText } from '../kit/decimal';
import { figure, short } from '../kit/format';
import { t } from '../kit/lang';
import { isWholeDate } from '../kit/figures';
import { asData } from '../kit/runs';
import type { Season } from './seasons';

export const PROFIT_VIEWS = [
  'summary',
  'party',
  'product',
  'lot',
  'dheri',
  'season',
  'movement',
] as const;
export type ProfitView = (typeof PROFIT_VIEWS)[number];

export type PeriodChoice = 'today' | 'month' | 'year' | 'all' | 'custom' | 'season';

export type Range = { from: string; to: string };

export type ProfitChoice = {
  view: ProfitView;
  period: PeriodChoice;
  range: Range;
  /** The season chosen on this screen for the period choice season. */
  season: number | null;
};

/** The chips of the views, in their order. */
export function viewChips(): { value: ProfitView; label: string }[] {
  return [
    { value: 'summary', label: t('Summary', 'خلاصہ') },
    { value: 'party', label: t('Party-wise', 'پارٹی وار') },
    { value: 'product', label: t('Product-wise', 'مال وار') },
    { value: 'lot', label: t('Lot-wise', 'لاٹ وار') },
    // one purchase line of goods, a heap the app's English calls a dheri
    { value: 'dheri', label: t('Dheri-wise') },
    { value: 'season', label: t('Season-wise', 'سیزن وار') },
    { value: 'movement', label: t('Goods received', 'مال کی آمد') },
  ];
}

/** The chips of the periods; Season only where the screen offers it. */
export function periodChips(withSeason: boolean): { value: PeriodChoice; label: string }[] {
  const chips: { value: PeriodChoice; label: string }[] = [
    { value: 'today', label: t('Today', 'آج') },
    { value: 'month', label: t('Month', 'مہینہ') },
    { value: 'year', label: t('Year', 'سال') },
    { value: 'all', label: t('All', 'سب') },
    { value: 'custom', label: t('Dates', 'تاریخیں') },
  ];
  if (withSeason) chips.push({ value: 'season', label: t('Season', 'سیزن') });
  return chips;
}

export const firstOfMonth = (today: string) => `${today.slice(0, 8)}01`;
export const firstOfYear = (today: string) => `${today.slice(0, 5)}01-01`;

/** Where the screen starts each time it opens. */
export function startChoice(today: string): ProfitChoice {
  return {
    view: 'summary',
    period: 'month',
    range: { from: firstOfMonth(today), to: today },
    season: null,
  };
}

/**
 * A tap on a period chip: the four fixed periods set their dates afresh from today; Dates and
 * Season keep the dates there were; Season takes the list's first season when none is chosen.
 */
export function choosePeriod(
  now: ProfitChoice,
  period: PeriodChoice,
  today: string,
  seasons: readonly Season[],
): ProfitChoice {
  const next = { ...now, period };
  if (period === 'today') next.range = { from: today, to: today };
  else if (period === 'month') next.range = { from: firstOfMonth(today), to: today };
  else if (period === 'year') next.range = { from: firstOfYear(today), to: today };
  else if (period === 'all') next.range = { from: '', to: '' };
  if (period === 'season' && next.season === null && seasons.length > 0) {
    next.season = seasons[0].id;
  }
  return next;
}

/** How the summary groups its rows: by month over a year or all time, else by day. */
export function groupingOf(period: PeriodChoice): 'day' | 'month' {
  return period === 'year' || period === 'all' ? 'month' : 'day';
}

/** The read of the views; null while the season period waits for a season. */
export function profitPath(choice: ProfitChoice): string | null {
  const { view, period, range, season } = choice;
  const grouping = groupingOf(period);
  if (period === 'season') {
    if (season === null && view !== 'season') return null;
    return `/profit/${qs({ view, period: grouping, season })}`;
  }
  return `/profit/${qs({
    view,
    period: grouping,
    from: isWholeDate(range.from) ? range.from : null,
    to: isWholeDate(range.to) ? range.to : null,
  })}`;
}

/** An answer is drawn only for the view it is for, when it says. */
export function answerFits(answer: unknown, view: ProfitView): answer is Record<string, unknown> {
  if (!isRecord(answer)) return false;
  const given = textOf(answer.view);
  return given === undefined || given === '' || given === view;
}

export type SplitParts = {
  purchase_commission?: unknown;
  sale_commission?: unknown;
  charges?: unknown;
  margin?: unknown;
  bharai?: unknown;
};

/** The two commissions added exactly. */
export function commissionOf(split: SplitParts): string {
  const a = readDecimal(split.purchase_commission) ?? ZERO;
  const b = readDecimal(split.sale_commission) ?? ZERO;
  return toText(add(a, b));
}

/** Whether the split carries bagging income. */
export function hasBharai(split: SplitParts): boolean {
  return figure(amountText(split.bharai)) !== 0;
}

/** A figure of the answer as a text `short` and `rs` read; numbers are taken as they are. */
export function amountText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return textOf(value) ?? '0';
}

/** "Commission <c> · fields <f> · margin <m>", with " · bagging <b>" when there is bagging. */
export function breakdown(split: SplitParts): string {
  const c = asData(short(commissionOf(split)));
  const f = asData(short(amountText(split.charges)));
  const m = asData(short(amountText(split.margin)));
  const line = t(
    `Commission ${c} · fields ${f} · margin ${m}`,
    `کمیشن ${c} · کٹوتیاں ${f} · سودے کا منافع ${m}`,
  );
  if (!hasBharai(split)) return line;
  const b = asData(short(amountText(split.bharai)));
  return `${line}${t(` · bagging ${b}`, ` · بھرائی ${b}`)}`;
}

/** The pill of a lot's or a dheri's sale; null for a status it does not know. */
export function statusPill(status: unknown): { text: string; tone: Tone } | null {
  switch (status) {
    case 'sold':
      return { text: t('Sold', 'بک گئی'), tone: 'green' };
    case 'partly':
      return { text: t('Partly sold', 'کچھ بکی'), tone: 'yellow' };
    case 'unsold':
      return { text: t('Not sold', 'نہیں بکی'), tone: 'grey' };
    case 'incomplete':
      return { text: t('Incomplete', 'نامکمل'), tone: 'red' };
    default:
      return null;
  }
}
