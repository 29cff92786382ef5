// The home tab: the greeting under the shop's name, the season chooser, and the user's cards
// two to a row, with the cash-and-bank summary strip across the width. A pull raises `tick`,
// which makes every card read again; its spinner follows the summary read alone.
import { createElement, useCallback, useMemo, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { useApi } from '../core/hooks';
import { useNav } from '../core/nav';
import { useRights } from '../core/rights';
import { useAuth } from '../core/session';
import type { User } from '../core/session';
import { Banner, ErrorCard, ListSkeleton, StatStrip } from '../kit/blocks';
import type { StatItem } from '../kit/blocks';
import { short } from '../kit/format';
import { isUrdu, t } from '../kit/lang';
import { Screen } from '../kit/Screen';
import { colors } from '../kit/theme';
import { fig, field } from './cardFigures';
import { CARD_VIEWS } from './cardViews';
import { HOME_CARDS, cardAllowed, useHomeLayout, useHomeLayoutRead } from './homeLayout';
import { asData } from '../kit/runs';
import { roleText } from './ProfileCard';
import { SeasonSelect } from './SeasonSelect';

/**
 * A string built here once and exported, so the tests can compare the logged request with it,
 * query included.
 */
export const DASHBOARD_PATH = '/dashboard/?days=30';

/** The greeting of the phone's local hour. */
export function greeting(hour: number): string {
  // The checks run in rising order and each relies on the one before having failed: 16 is not
  // below 12 but is below 17, so it is afternoon, and 17 to 23 fall through to evening.
  if (hour < 12) return t('Good morning');
  if (hour < 17) return t('Good afternoon');
  return t('Good evening');
}

/** "Good morning, Ali · Owner": the greeting, the first name and the role text. */
export function greetingLine(
  user: Pick<User, 'full_name' | 'is_owner' | 'roles'>,
  hour: number,
): string {
  // Trimming comes first, since a leading space would make the first part empty: ' Ali Raza' gives
  // 'Ali'. A blank name gives an empty string and the line is still built.
  const first = user.full_name.trim().split(' ')[0] ?? '';
  // The name is data in its own script, so `asData` keeps its direction apart from the Urdu text
  // around it. The comma follows the language too.
  return `${greeting(hour)}${isUrdu() ? '،' : ','} ${asData(first)} · ${roleText(user)}`;
}

/**
 * A pair holds one or two keys and is never empty, because `cardRows` does not push an empty one.
 */
export type CardRow = { kind: 'summary' } | { kind: 'pair'; keys: string[] };

/** The shown keys laid out: the summary across the width, every other card two to a row. */
export function cardRows(keys: readonly string[]): CardRow[] {
  const rows: CardRow[] = [];
  // Keys waiting for a partner; it holds at most one between two turns of the loop.
  let pending: string[] = [];
  const close = () => {
    if (pending.length > 0) rows.push({ kind: 'pair', keys: pending });
    // A new array is needed here: the row just pushed holds the old one, and emptying that would
    // empty the row as well.
    pending = [];
  };
  for (const key of keys) {
    if (key === 'summary') {
      // The open pair must go out before the summary, or its card would land below it: purchases,
      // summary, sales gives three rows in that order.
      close();
      rows.push({ kind: 'summary' });
    } else if (CARD_VIEWS[key] !== undefined) {
      // A key without a view is skipped and the pair stays open, so sales, an unknown key and
      // daybook still make one row.
      pending.push(key);
      if (pending.length === 2) close();
    }
  }
  // An odd card left at the end gets a row of its own.
  close();
  return rows;
}

/** The strip's items, each only where its part of the dashboard answer is there. */
export function summaryItems(answer: unknown, open: (to: 'Funds' | 'LedgersTab') => void) {
  // The answer is untyped, so each part is looked up and tested for both undefined and null. With
  // only `parties` present the result is two items, and with `{}` it is an empty list. Navigation
  // comes in as `open`, which keeps this a plain function without hooks.
  const items: StatItem[] = [];
  const funds = field(answer, 'funds');
  const parties = field(answer, 'parties');
  if (funds !== undefined && funds !== null) {
    items.push({
      label: 'Cash + bank',
      urdu: 'نقد و بینک',
      value: asData(short(fig(field(funds, 'total')))),
      onPress: () => open('Funds'),
    });
  }
  // Both ledger figures stand or fall with `parties`, and both open the same tab.
  if (parties !== undefined && parties !== null) {
    items.push(
      {
        label: 'Receivable',
        urdu: 'وصولی (بنام)',
        value: asData(short(fig(field(parties, 'receivable')))),
        color: colors.debit,
        onPress: () => open('LedgersTab'),
      },
      {
        label: 'Payable',
        urdu: 'پیمنٹ (جمع)',
        value: asData(short(fig(field(parties, 'payable')))),
        color: colors.credit,
        onPress: () => open('LedgersTab'),
      },
    );
  }
  return items;
}

/**
 * Chooses one of four views in a fixed order: error, skeleton, strip or nothing. An answer with
 * neither part in it is valid and takes up no space.
 */
function SummaryStrip({
  data,
  error,
  reload,
}: {
  data: unknown;
  error: string | null;
  reload: () => Promise<void>;
}) {
  const nav = useNav();
  // Tested before the data, because a failure that leaves `data` null would otherwise show the
  // skeleton and offer no retry.
  if (error !== null) return <ErrorCard message={error} onRetry={() => void reload()} />;
  if (data === null) return <ListSkeleton rows={2} />;
  const items = summaryItems(data, (to) => nav.open(to));
  return items.length > 0 ? <StatStrip items={items} /> : null;
}

/**
 * Layout and rights are narrowed down to `keys`, and both the cards drawn and the summary read
 * follow from that list. A card left out of it is not mounted, so it cannot start a read.
 */
export function HomeScreen() {
  const { user } = useAuth();
  const rights = useRights();
  const nav = useNav();
  const layout = useHomeLayout();
  // the cards wait for the user's own layout, so no card (nor the summary) reads that the
  // stored layout has switched off
  const layoutRead = useHomeLayoutRead();
  // Only the change of this number matters to the cards, not its value.
  const [tick, setTick] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const keys = useMemo(() => {
    // An empty list until the stored layout is known holds back the cards and, through
    // `hasSummary`, the dashboard read.
    if (!layoutRead) return [];
    const cards = new Map(HOME_CARDS.map((card) => [card.key, card]));
    return layout
      .filter((entry) => {
        // The layout may hold a key that the card table lacks; such an entry is dropped like one
        // that is off or not allowed.
        const card = cards.get(entry.key);
        return entry.on && card !== undefined && cardAllowed(card, rights);
      })
      .map((entry) => entry.key);
  }, [layout, layoutRead, rights]);
  const hasSummary = keys.includes('summary');
  // A hook has to be called on every render, so the read is held back by a null path and not by
  // skipping the call.
  const summary = useApi<unknown>(hasSummary ? DASHBOARD_PATH : null);
  const { reload } = summary;

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    setTick((n) => n + 1);
    // Without the summary an already resolved promise takes its place, so the spinner ends at once
    // while `tick` still renews the cards. `finally` ends it after a failed reload as well.
    void (hasSummary ? reload() : Promise.resolve()).finally(() => setRefreshing(false));
  }, [hasSummary, reload]);
  // The control is handed to `Screen` as a ready element and stays the same one until the spinner
  // or the handler changes.
  const refresh = useMemo(
    () =>
      createElement(RefreshControl, {
        refreshing,
        onRefresh,
        tintColor: colors.accent,
        colors: [colors.accent],
      }),
    [refreshing, onRefresh],
  );

  const client = user?.client;
  // Tests for a filled name, since an empty string must also give 'Shop'; `??` would let it
  // through.
  const title = client?.name ? client.name : 'Shop';
  // The hour is taken while rendering, so the greeting moves on at the next render and not by a
  // timer.
  const sub = user ? greetingLine(user, new Date().getHours()) : undefined;

  return (
    <Screen
      title={title}
      urdu={client?.name ? client.name_urdu : undefined}
      sub={sub}
      titleAction={{ icon: 'sliders', label: 'Home cards', onPress: () => nav.open('HomeCards') }}
      header={<SeasonSelect />}
      refresh={refresh}
    >
      <View style={look.body}>
        {client?.is_demo ? <Banner tone="yellow" icon="star" text={t('Demo', 'ڈیمو')} /> : null}
        {cardRows(keys).map((row) => {
          if (row.kind === 'summary') {
            return (
              <SummaryStrip
                key="summary"
                data={summary.data}
                error={summary.error}
                reload={reload}
              />
            );
          }
          // The row key is made of its cards, such as 'sales+daybook', so a row whose members
          // change is mounted anew.
          return (
            <View key={row.keys.join('+')} style={look.pair}>
              {row.keys.map((key) => {
                // `cardRows` has already dropped keys without a view, so there is a component for
                // each key here.
                const Card = CARD_VIEWS[key];
                return (
                  <View key={key} style={look.half}>
                    <Card tick={tick} />
                  </View>
                );
              })}
              {row.keys.length === 1 ? <View style={look.half} /> : null}
            </View>
          );
        })}
      </View>
    </Screen>
  );
}

/**
 * Each `half` takes an equal share of the row. A lone card is joined by an empty `half`, without
 * which it would stretch across the full width.
 */
const look = StyleSheet.create({
  body: { gap: 10, paddingTop: 10 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
