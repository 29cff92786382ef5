// The shop's production lots, at first the open ones: the totals of the work in process, a
// status filter, a search, and a card per lot that opens its screen. The server works out every
// figure and sends at most one page of 100 lots.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { qs } from '../core/api';
import { useApi, useDebounced } from '../core/hooks';
import { idOf, isRecord } from '../core/narrow';
import { useNav } from '../core/nav';
import { useRights } from '../core/rights';
import { Card, Empty, ErrorCard, Gap, ListSkeleton } from '../kit/blocks';
import { SearchBar, Segmented } from '../kit/controls';
import type { Choice } from '../kit/controls';
import { abs, readDecimal, sign, toFixed } from '../kit/decimal';
import { date, figure } from '../kit/format';
import { t } from '../kit/lang';
import { Tap } from '../kit/motion';
import { ScreenList } from '../kit/Screen';
import { colors } from '../kit/theme';
import { Box, Boxes, Chip, Line, LotNo, PRESS } from './display';
import { Mixed } from '../kit/Txt';
import type { LotSummary, LotTotals } from './lots';
import { kgT, maundT, money, nm, signed } from './model';
import { percentData } from '../kit/runs';

/**
 * OPEN and FINAL are sent to the server as the status; ALL is known only to the app and sends
 * none.
 */
export type LotFilter = 'OPEN' | 'FINAL' | 'ALL';

/** The most lots the list asks for; there is no loading of more. */
export const LOTS_PAGE = 100;

/** The list's path: the filter unless it is ALL, the settled search unless it is empty. */
export function lotsPath(filter: LotFilter, search: string): string {
  // A key whose value is undefined is left out of the query: ALL with no search gives just
  // ?page_size=100, and FINAL with "lot-3" gives ?page_size=100&status=FINAL&q=lot-3.
  return `/production/lots/${qs({
    page_size: LOTS_PAGE,
    status: filter === 'ALL' ? undefined : filter,
    q: search === '' ? undefined : search,
  })}`;
}

type LotsAnswer = { results: LotSummary[]; totals: LotTotals | null };

/** The rows of the answer that carry an id, and its totals when it has them. */
export function lotsOf(answer: unknown): LotsAnswer | null {
  // Null stands for "nothing to draw yet" and the screen shows its skeleton for it, while an
  // answer with an empty results array is a real, empty list.
  if (!isRecord(answer) || !Array.isArray(answer.results)) return null;
  // The id is needed for the row's key and for opening the lot, and the card reads figures without
  // a test, so a row lacking either is dropped instead of breaking the list. The other fields are
  // not checked here, which is why LotCard tests where and products itself.
  const results = answer.results.filter(
    (row): row is LotSummary => isRecord(row) && idOf(row.id) !== null && isRecord(row.figures),
  );
  const totals = isRecord(answer.totals) ? (answer.totals as LotTotals) : null;
  return { results, totals };
}

/** " (+1.50%)" for a gain, " (−2.00%)" for a shortage, nothing at 0 or without a percent. */
export function kamiSuffix(kamiPct: string | null | undefined): string {
  // A missing percent becomes an empty text, which readDecimal answers with null, the same as
  // other text it cannot read.
  const d = readDecimal(kamiPct ?? '');
  if (d === null || sign(d) === 0) return '';
  // The percent counts what was lost, so the sign is turned round: "-1.5" loses its minus in abs
  // and is written +1.50%, and "2" is written with a minus as 2.00%. percentData keeps the sign
  // and number together in Urdu text.
  return ` (${percentData(`${sign(d) < 0 ? '+' : '\u2212'}${toFixed(abs(d), 2)}`)})`;
}

/** The empty list's title: "No lot yet" only for ALL with no search. */
export function emptyTitle(filter: LotFilter, search: string): string {
  return filter === 'ALL' && search === ''
    ? t('No lot yet', 'ابھی کوئی لاٹ نہیں')
    : t('No lot matches', 'کوئی لاٹ نہیں ملا');
}

export function billsText(bills: number): string {
  return `${bills} ${bills === 1 ? t('bill', 'بل') : t('bills', 'بل')}`;
}

/**
 * A function, not a constant, so the labels follow the language in force at each draw.
 */
const FILTERS = (): Choice<LotFilter>[] => [
  { value: 'OPEN', label: t('Open', 'جاری') },
  { value: 'FINAL', label: t('Final', 'مکمل') },
  { value: 'ALL', label: t('All', 'سب') },
];

/**
 * The line about lots ready to be made final is left out when the count is 0. The third box shows
 * the money with the goods and expenses that make it up.
 */
function Totals({ totals }: { totals: LotTotals }) {
  return (
    <Boxes>
      <Box
        label={t('Open lots', 'جاری لاٹ')}
        value={String(totals.open)}
        sub={
          totals.ready_for_final
            ? t(
                `${totals.ready_for_final} ready to make final`,
                `${totals.ready_for_final} مکمل کرنے کے لیے تیار`,
              )
            : null
        }
      />
      <Box
        label={t('Goods in process', 'پروسیس میں مال')}
        value={maundT(totals.here_kg)}
        sub={`${kgT(totals.here_kg)} · ${t(
          `${totals.active_phases} at work`,
          `${totals.active_phases} جگہ کام`,
        )}`}
      />
      <Box
        wide
        label={t('Money in open lots', 'لاٹوں میں لگا پیسہ')}
        value={money(totals.money)}
        sub={`${t('goods', 'مال')} ${money(totals.maal)} + ${t('expenses', 'خرچہ')} ${money(
          totals.kharcha,
        )}`}
      />
    </Boxes>
  );
}

export type LotCardProps = { lot: LotSummary; onPress: () => void };

/**
 * Chooses its chips and lines from the status, the places and the products. Place chips come
 * first, and their gear turns only while the lot is not final. The bagging chip appears when no
 * place is left but products exist, and the over-limit chip is independent of both. Below the cost
 * stands one line at most: profit for a lot with products, otherwise the real rate if there is
 * one.
 */
export function LotCard({ lot, onPress }: LotCardProps) {
  const final = lot.status === 'FINAL';
  // lotsOf does not check this field, so a row without an array here counts as having no products.
  const hasProducts = Array.isArray(lot.products) && lot.products.length > 0;
  const where = Array.isArray(lot.where) ? lot.where : [];
  const f = lot.figures;
  // Zero counts as up, so a profit of 0.00 takes the positive colour.
  const profitUp = figure(f.profit_now) >= 0;
  return (
    <Tap onPress={onPress} label={lot.lot_no} scaleTo={PRESS}>
      <Card style={look.card}>
        <View style={look.head}>
          <Mixed
            text={`${lot.name} · ${nm(lot.product)}`}
            size={16}
            weight="bold"
            lines={2}
            style={look.grow}
          />
          <LotNo>{lot.lot_no}</LotNo>
        </View>
        <View style={look.chips}>
          {final ? <Chip tone="fin">{t('Final', 'مکمل')}</Chip> : null}
          {where.map((w) => (
            <Chip key={w.place.id} tone="run" gear={!final}>
              {`${nm(w.place)} ≈ ${kgT(w.kg)}`}
            </Chip>
          ))}
          {where.length === 0 && hasProducts ? (
            <Chip tone="done">
              {t(`Bagging: ${lot.products.length} products`, `بھرائی: ${lot.products.length} مال`)}
            </Chip>
          ) : null}
          {lot.over_limit ? (
            <Chip tone="red">{t('Shortage over limit', 'کمی حد سے زیادہ')}</Chip>
          ) : null}
        </View>
        <Line
          k={t('Weight: in → now', 'وزن: آیا ← اب')}
          v={`${kgT(f.in_kg)} → ${kgT(f.now_kg)}${kamiSuffix(f.kami_pct)}`}
        />
        <Line k={t('Cost so far', 'لاگت اب تک')} v={money(f.cost)} />
        {hasProducts ? (
          <Line
            k={
              final
                ? t('Profit (sold + expected)', 'منافع (بکا + اندازاً)')
                : t('Expected profit', 'اندازاً منافع')
            }
            v={signed(f.profit_now)}
            tone={profitUp ? colors.positive : colors.negative}
          />
        ) : f.asal_rate ? (
          <Line
            k={t('Real rate', 'اصل ریٹ')}
            v={`${money(f.asal_rate)} / ${t('Maund', 'من')}`}
            tone={colors.goldInk}
          />
        ) : null}
        <Mixed
          text={`${t(`since ${date(lot.date, true)}`, `${date(lot.date, true)} سے`)} · ${billsText(
            lot.bills,
          )}`}
          size={12}
          color={colors.ink3}
        />
      </Card>
    </Tap>
  );
}

/**
 * The typed search is trimmed, then delayed, then put into the path, and a changed path brings a
 * new read. The filter skips the delay. Since the trim comes first, typing only spaces leaves the
 * path unchanged and asks the server nothing.
 */
export function ProductionScreen() {
  const nav = useNav();
  const { can } = useRights();
  const [filter, setFilter] = useState<LotFilter>('OPEN');
  const [search, setSearch] = useState('');
  const settled = useDebounced(search.trim());
  const read = useApi<unknown>(lotsPath(filter, settled));
  const answer = lotsOf(read.data);

  // Each right adds its own button or nothing, so a person without either right gets an empty
  // array.
  const actions = [
    ...(can('production_edit')
      ? [
          {
            icon: 'list' as const,
            label: 'Places, kharcha kinds & purposes',
            onPress: () => nav.open('ProductionLists'),
          },
        ]
      : []),
    ...(can('production_create')
      ? [
          {
            icon: 'plus' as const,
            label: 'New lot',
            solid: true,
            onPress: () => nav.open('LotForm'),
          },
        ]
      : []),
  ];

  // Stays undefined only when there are lots to show; in the other cases it holds what is drawn in
  // their place. The rows below depend on that, so a new branch here must set it.
  let list;
  // Tested before the answer, because a failed re-read of the same path can leave the earlier data
  // in place; the error then takes the place of the cards.
  if (read.error !== null) {
    list = <ErrorCard message={read.error} onRetry={() => void read.reload()} />;
  } else if (answer === null) {
    list = <ListSkeleton rows={3} />;
  } else if (answer.results.length === 0) {
    // The title uses the settled search, the one that was sent, so it does not change with each
    // key typed.
    list = (
      <Empty
        icon="layers"
        title={emptyTitle(filter, settled)}
        text={t(
          '“New lot” puts purchased stock into one.',
          '"نیا لاٹ" خریدا ہوا مال ایک لاٹ میں ڈالتا ہے۔',
        )}
      />
    );
  }

  // The totals depend on the answer alone and not on list, so they stay above an error card or an
  // empty list whenever the answer carries them. The rows are passed only when nothing stands in
  // their place.
  return (
    <ScreenList
      rows={list === undefined && answer !== null ? answer.results : NO_LOTS}
      keyOf={(lot) => String(lot.id)}
      renderRow={(lot) => (
        <LotCard lot={lot} onPress={() => nav.open('ProductionLot', { lotId: lot.id })} />
      )}
      footer={<Gap />}
      title="Production"
      urdu="پروڈکشن"
      back="Back"
      tabs={false}
      refresh={read.refresh}
      actions={actions}
      header={
        <SearchBar
          value={search}
          onChange={setSearch}
          placeholder={t('Lot no, name or product', 'لاٹ نمبر، نام یا جنس')}
        />
      }
    >
      {answer?.totals ? <Totals totals={answer.totals} /> : null}
      <Gap />
      <Segmented items={FILTERS()} value={filter} onChange={setFilter} />
      <Gap />
      {list}
    </ScreenList>
  );
}

/**
 * One shared array, so the list gets the same empty rows on each draw instead of a new array each
 * time. It is read only while drawing, after the module has loaded, so it may stand below its use.
 */
const NO_LOTS: LotSummary[] = [];

/**
 * The lot's name takes the width its number leaves, and the chips wrap, so a lot in several places
 * runs on to another line.
 */
const look = StyleSheet.create({
  card: { gap: 6, marginBottom: 10 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  grow: { flex: 1, textAlign: 'left' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  start: { textAlign: 'left' },
});
