// The console's first tab: the revenue received from the client shops, the count of users and
// of shops switched on and off, and the latest payments. Every figure is the server's.
import { StyleSheet, View } from 'react-native';

import { useApi } from '../core/hooks';
import { isRecord, numberOf, textOf } from '../core/narrow';
import { useNav } from '../core/nav';
import { useAuth } from '../core/session';
import { ErrorCard, Gap, Hero, ListSkeleton, Tile, TileSkeleton, Tiles } from '../kit/blocks';
import { Group, Row, SectionHeader } from '../kit/controls';
import { date, num, rs, todayISO } from '../kit/format';
import { t } from '../kit/lang';
import { Screen } from '../kit/Screen';
import { colors } from '../kit/theme';
import { asData } from '../kit/runs';
import { paymentLine, paymentsOf, roleName } from './platform';
import type { PlatformPayment } from './platform';

/**
 * What summaryOf makes of the answer and the screen draws from. Amounts are held as text up to rs,
 * so '25500.50' reaches it with its last digits as the server wrote them; the counts are numbers,
 * ready for num. No field is optional, which lets the drawing code go without checks of its own.
 */
export type PlatformSummary = {
  revenue: { total: string; month: string; today: string };
  users: number;
  clients: { total: number; active: number; inactive: number };
  recent_payments: PlatformPayment[];
};

/**
 * Gives an amount as text whichever way the answer holds it: the number 1500 becomes '1500', a
 * text goes through textOf, and where textOf finds nothing the amount reads '0'.
 */
const money = (value: unknown): string =>
  typeof value === 'number' ? String(value) : (textOf(value) ?? '0');

/** The dashboard's answer, read field by field. */
export function summaryOf(value: unknown): PlatformSummary | null {
  // Without a record there is no field to read, so the whole summary is null; a record with gaps
  // still gives a summary, its gaps filled below.
  if (!isRecord(value)) return null;
  // A group that is missing or of another shape is read as an empty one. With clients sent as {},
  // the three counts fall to 0 and the tiles are still drawn.
  const revenue = isRecord(value.revenue) ? value.revenue : {};
  const clients = isRecord(value.clients) ? value.clients : {};
  return {
    revenue: {
      total: money(revenue.total),
      month: money(revenue.month),
      today: money(revenue.today),
    },
    users: numberOf(value.users) ?? 0,
    clients: {
      total: numberOf(clients.total) ?? 0,
      active: numberOf(clients.active) ?? 0,
      inactive: numberOf(clients.inactive) ?? 0,
    },
    recent_payments: paymentsOf(value.recent_payments),
  };
}

/** The payments the dashboard lists: the first four, in the server's order. */
export const RECENT_SHOWN = 4;

/**
 * The answer is held as unknown and goes through summaryOf at each render, so nothing below reads
 * a raw field. One of three bodies is then chosen: the error card, the skeletons or the figures.
 */
export function PlatformDashboard() {
  const { user } = useAuth();
  const nav = useNav();
  const { data, error, reload, refresh } = useApi<unknown>('/platform/dashboard/');
  // Null until an answer is held, which is what keeps the skeletons up.
  const summary = data === null ? null : summaryOf(data);

  let body;
  // The error is tested before the summary, so a failed read shows the card with its retry and not
  // skeletons that would wait without end.
  if (error !== null) {
    body = <ErrorCard message={error} onRetry={() => void reload()} />;
  } else if (summary === null) {
    body = (
      <>
        <TileSkeleton count={2} />
        <Gap h={12} />
        <ListSkeleton rows={4} />
      </>
    );
  } else {
    body = (
      <>
        <Hero
          label="Revenue · all time"
          urdu="کل آمدن"
          value={asData(rs(summary.revenue.total))}
          parts={[
            { label: t('This month', 'اس مہینے'), value: asData(rs(summary.revenue.month)) },
            { label: t('Today', 'آج'), value: asData(rs(summary.revenue.today)) },
            { label: t('Users', 'یوزرز'), value: num(summary.users) },
          ]}
        />
        <Gap h={14} />
        <Tiles>
          <Tile
            icon="briefcase"
            label="Clients"
            urdu="کلائنٹس"
            value={num(summary.clients.total)}
            onPress={() => nav.open('Clients')}
          />
          <Tile
            icon="check-circle"
            tint={colors.positive}
            label="Active"
            urdu="چالو"
            value={num(summary.clients.active)}
          />
          <Tile
            icon="slash"
            tint={colors.negative}
            label="Switched off"
            urdu="بند"
            value={num(summary.clients.inactive)}
          />
        </Tiles>
        <SectionHeader
          en="Recent payments"
          ur="حالیہ پیمنٹس"
          action={t('See all', 'سب دیکھیں')}
          onAction={() => nav.open('Payments')}
        />
        <Group>
          {summary.recent_payments.slice(0, RECENT_SHOWN).map((p) => (
            <Row
              key={String(p.id)}
              icon="arrow-down-left"
              tint={colors.positive}
              title={asData(p.client.name)}
              sub={paymentLine(p, false)}
              value={asData(rs(p.amount))}
              valueColor={colors.positive}
            />
          ))}
        </Group>
      </>
    );
  }

  // The frame stands around whichever body was chosen, so the role line, the New client action and
  // the refresh are there while loading and after a failure too.
  return (
    <Screen
      title="Platform"
      urdu="پلیٹ فارم"
      sub={`${roleName(user)} · ${date(todayISO(), true)}`}
      actions={[
        { icon: 'plus', label: 'New client', solid: true, onPress: () => nav.open('NewClient') },
      ]}
      refresh={refresh}
    >
      <View style={styles.body}>{body}</View>
    </Screen>
  );
}

const styles = StyleSheet.create({ body: { paddingHorizontal: 16, paddingTop: 14 } });
