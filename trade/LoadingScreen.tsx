// What is left to load, by buyer, and the shop's loading slips with printing, editing and
// deleting. Only the view shown is read.
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api, qs } from '../core/api';
import { useApi, useDebounced, useEndless } from '../core/hooks';
import { isRecord } from '../core/narrow';
import { useNav } from '../core/nav';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { Card, Empty, ErrorCard, Gap, ListSkeleton, Meter, ListMore, Pill } from '../kit/blocks';
import { SearchBar, SectionHeader, Segmented } from '../kit/controls';
import { showAlert } from '../kit/dialogs';
import { date, kg, num } from '../kit/format';
import { packName } from '../kit/categories';
import { pick, t } from '../kit/lang';
import { Screen } from '../kit/Screen';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { n } from '../kit/billEntry';
import { loadedShare, slipDate, slipOf } from './loading';
import { RowAction } from './RowParts';
import type { Dheri, LoadingBalance, LoadingSlip } from './loading';
import { asData } from '../kit/runs';

export type LoadingView = 'balance' | 'slips';

export const BALANCES_PATH = '/loading/balances/';

export function slipsPath(search: string): string {
  return `/loading/${qs({ q: search.trim() })}`;
}

function DheriCard({ dheri }: { dheri: Dheri }) {
  const product = asData(pick(dheri.product.name, dheri.product.name_urdu));
  const left = dheri.baqaya_packs;
  return (
    <Card style={look.card}>
      <View style={look.top}>
        <View style={look.grow}>
          <Txt weight="semibold">
            {`${product} · ${packName(dheri.pack_unit, 1)} ${kg(dheri.pack_weight_kg)} ${t('Kg', 'کلو')}`}
          </Txt>
          <Txt size={13} color={colors.ink2}>
            {`${asData(dheri.bill_no)} · ${date(dheri.date)} · @\u00a0${num(dheri.rate)}`}
          </Txt>
        </View>
        {left !== 0 ? (
          <Pill tone="yellow">{t(`${left} left`, `${left} باقی`)}</Pill>
        ) : (
          <Pill tone="green">{t('Loaded', 'لد گیا')}</Pill>
        )}
      </View>
      <View style={look.figures}>
        <Txt size={13} color={colors.ink2}>{`${t('Sold', 'بک گیا')} ${dheri.sold_packs}`}</Txt>
        <Txt size={13} color={colors.ink2}>{`${t('Loaded', 'لد گیا')} ${dheri.loaded_packs}`}</Txt>
        <Txt size={13} color={colors.ink2}>{`${t('Left', 'باقی')} ${left}`}</Txt>
      </View>
      <Meter part={loadedShare(dheri)} />
    </Card>
  );
}

export function LoadingScreen() {
  const nav = useNav();
  const rights = useRights();
  const { run } = useSubmit();
  const [view, setView] = useState<LoadingView>('balance');
  const [typedSearch, setSearch] = useState('');
  const search = useDebounced(typedSearch);
  const balance = useApi<LoadingBalance>(view === 'balance' ? BALANCES_PATH : null);
  const slips = useEndless<unknown>(view === 'slips' ? slipsPath(search) : null);
  const rows = useMemo(
    () => slips.rows.map(slipOf).filter((row): row is LoadingSlip => row !== null),
    [slips.rows],
  );
  const parties = useMemo(() => {
    const data: unknown = balance.data;
    if (!isRecord(data) || !Array.isArray(data.parties)) return [];
    return (data.parties as unknown[]).filter(
      (p): p is LoadingBalance['parties'][number] =>
        isRecord(p) && isRecord(p.party) && Array.isArray(p.dheris),
    );
  }, [balance.data]);

  const remove = (slip: LoadingSlip) =>
    showAlert(
      t(`Delete slip ${slip.parchi_no}?`, `پرچی ${asData(slip.parchi_no)} ڈیلیٹ کریں؟`),
      t('Its goods count as not loaded again.', 'اس کا مال دوبارہ باقی شمار ہو گا۔'),
      [
        { text: t('Cancel', 'کینسل'), style: 'cancel' },
        {
          text: t('Delete', 'ڈیلیٹ'),
          style: 'destructive',
          onPress: () => {
            void run(
              () => api(`/loading/${slip.id}/`, { method: 'DELETE' }),
              t('Deleted', 'ڈیلیٹ ہو گئی'),
            ).then((done) => {
              if (done !== undefined) void slips.reload();
            });
          },
        },
      ],
    );

  let body;
  if (view === 'balance') {
    if (balance.error !== null && balance.data === null) {
      body = <ErrorCard message={balance.error} onRetry={() => void balance.reload()} />;
    } else if (balance.data === null) {
      body = <ListSkeleton rows={3} />;
    } else if (parties.length === 0) {
      body = <Empty title="Everything is loaded" urdu="سب لد گیا" />;
    } else {
      body = parties.map((entry) => (
        <View key={entry.party.id}>
          <SectionHeader
            en={entry.party.name.toUpperCase()}
            ur={entry.party.name_urdu || asData(entry.party.name)}
          />
          {entry.dheris.map((d) => (
            <DheriCard key={d.key} dheri={d} />
          ))}
        </View>
      ));
    }
  } else if (slips.error !== null && slips.head === null) {
    body = <ErrorCard message={slips.error} onRetry={() => void slips.reload()} />;
  } else if (slips.loading) {
    body = <ListSkeleton rows={3} />;
  } else if (rows.length === 0) {
    body = search.trim() ? (
      <Empty title="No slip matches" urdu="ابھی کوئی پرچی نہیں" />
    ) : (
      <Empty title="No slip yet" urdu="ابھی کوئی پرچی نہیں" />
    );
  } else {
    body = rows.map((slip) => {
      const under = [
        date(slipDate(slip.loaded_at)),
        asData(slip.vehicle_no),
        slip.driver_name,
        asData(slip.driver_phone),
      ].filter((part) => part !== '');
      return (
        <Card key={slip.id} style={look.card}>
          <View style={look.top}>
            <View style={look.grow}>
              <Txt weight="semibold">
                {`${asData(slip.parchi_no)} · ${asData(pick(slip.party.name, slip.party.name_urdu))}`}
              </Txt>
              <Txt size={13} color={colors.ink2}>
                {under.join(' · ')}
              </Txt>
            </View>
            <Txt weight="semibold">{`${kg(slip.total_kg)} ${t('Kg', 'کلو')}`}</Txt>
          </View>
          {slip.lines.map((line, i) => {
            const loose = n(line.loose_kg) !== 0 ? ` + ${kg(line.loose_kg)} ${t('Kg', 'کلو')}` : '';
            return (
              <Txt key={line.id ?? i} size={13.5}>
                {`${asData(pick(line.product.name, line.product.name_urdu))} · ${line.packs} ${packName(line.pack_unit, line.packs)}${loose} · ${asData(line.bill_no ?? '')}`}
              </Txt>
            );
          })}
          <View style={look.actions}>
            <RowAction
              label={t('Print', 'پرنٹ')}
              onPress={() =>
                nav.open('WebPrint', { path: `/loading/${slip.id}/print`, title: slip.parchi_no })
              }
            />
            {rights.write('loading_edit') ? (
              <RowAction
                label={t('Edit', 'بدلیں')}
                onPress={() => nav.open('LoadingForm', { loadingId: slip.id })}
              />
            ) : null}
            {rights.write('loading_delete') ? (
              <RowAction label={t('Delete', 'ڈیلیٹ')} danger onPress={() => remove(slip)} />
            ) : null}
          </View>
        </Card>
      );
    });
  }

  const slipsLabel =
    view === 'slips' && slips.head !== null
      ? `${t('Slips', 'پرچیاں')} ${slips.count}`
      : t('Slips', 'پرچیاں');

  return (
    <Screen
      title="Loading"
      urdu="لوڈنگ پرچی"
      back="Back"
      tabs={false}
      refresh={view === 'balance' ? balance.refresh : slips.refresh}
      onEndReached={view === 'slips' ? () => void slips.loadMore() : undefined}
      actions={
        rights.write('loading_create')
          ? [
              {
                icon: 'plus',
                label: t('New loading slip', 'نئی لوڈنگ پرچی'),
                solid: true,
                onPress: () => nav.open('LoadingForm'),
              },
            ]
          : []
      }
      header={
        view === 'slips' ? (
          <SearchBar
            value={typedSearch}
            onChange={setSearch}
            placeholder={t('Slip no, party, vehicle, driver', 'پرچی نمبر، پارٹی، گاڑی، ڈرائیور')}
          />
        ) : undefined
      }
    >
      <Segmented
        items={[
          { value: 'balance', label: t('Left to load', 'باقی لوڈنگ') },
          { value: 'slips', label: slipsLabel },
        ]}
        value={view}
        onChange={(next: LoadingView) => setView(next)}
      />
      <Gap />
      {body}
      {view === 'slips' ? <ListMore list={slips} noun={t('slips', 'پرچیاں')} /> : null}
    </Screen>
  );
}

const look = StyleSheet.create({
  card: { gap: 6, marginBottom: 10 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  figures: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  actions: { flexDirection: 'row', gap: 8, marginTop: 4 },
});
