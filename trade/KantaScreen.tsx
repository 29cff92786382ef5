// The weighbridge entries in four tabs: all complete ones, those still to bag, the bagged, and the
// incomplete ones waiting to be completed. All and Incomplete share one request; the counts and
// the incomplete entries come in the head of the same answer as the rows.
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api, qs } from '../core/api';
import { useDebounced, useEndless } from '../core/hooks';
import { isRecord, numberOf } from '../core/narrow';
import { useNav } from '../core/nav';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { Card, Empty, ErrorCard, Gap, KV, ListSkeleton, ListMore, Pill } from '../kit/blocks';
import { SearchBar } from '../kit/controls';
import { showAlert } from '../kit/dialogs';
import { toFixed, sign } from '../kit/decimal';
import { date, kg, maund, num, vehicle } from '../kit/format';
import { pick, t } from '../kit/lang';
import { Tap } from '../kit/motion';
import { Screen } from '../kit/Screen';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { asData, rsData } from '../kit/runs';
import { draftPaid, kantaMissing, kantaOf } from './kanta';
import { Figure, RowAction } from './RowParts';
import type { KantaEntry } from './kanta';

export type KantaTab = '' | 'pending' | 'filled' | 'incomplete';

const TABS: readonly { value: KantaTab; en: string; ur: string; count: string }[] = [
  { value: '', en: 'All', ur: 'سب', count: 'all' },
  { value: 'pending', en: 'To bag', ur: 'بھرائی کے لیے', count: 'pending' },
  { value: 'filled', en: 'Bagged', ur: 'بھرائی ہو گئی', count: 'filled' },
  { value: 'incomplete', en: 'Incomplete', ur: 'نامکمل', count: 'incomplete' },
];

/** The list's address for a tab and search: `status` for the bagging tabs, then `q`. */
export function kantaListPath(tab: KantaTab, search: string): string {
  const status = tab === 'pending' || tab === 'filled' ? tab : null;
  return `/kanta/${qs({ status, q: search.trim() })}`;
}

type Head = { summary?: { tab_counts?: Record<string, unknown> }; incomplete?: unknown[] };

export function KantaScreen() {
  const nav = useNav();
  const rights = useRights();
  const { run } = useSubmit();
  const [tab, setTab] = useState<KantaTab>('');
  const [typedSearch, setSearch] = useState('');
  const search = useDebounced(typedSearch);
  const list = useEndless<unknown, Head>(kantaListPath(tab, search));
  const rows = useMemo(
    () => list.rows.map(kantaOf).filter((row): row is KantaEntry => row !== null),
    [list.rows],
  );
  const head = isRecord(list.head) ? (list.head as Head) : null;
  const incomplete = useMemo(
    () =>
      (Array.isArray(head?.incomplete) ? head.incomplete.map(kantaOf) : []).filter(
        (row): row is KantaEntry => row !== null,
      ),
    [head],
  );
  const counts = isRecord(head?.summary?.tab_counts) ? head.summary.tab_counts : null;

  const canBag = rights.write('kanta_create') || rights.write('kanta_edit');
  const canEdit = rights.write('kanta_edit');
  const canDelete = rights.write('kanta_delete');
  const canSell = rights.write('sale_create');

  const remove = (path: string, title: string, message: string) =>
    showAlert(title, message, [
      { text: t('Cancel', 'کینسل'), style: 'cancel' },
      {
        text: t('Delete', 'ڈیلیٹ'),
        style: 'destructive',
        onPress: () => {
          void run(() => api(path, { method: 'DELETE' }), t('Deleted', 'ڈیلیٹ ہو گئی')).then(
            (done) => {
              if (done !== undefined) void list.reload();
            },
          );
        },
      },
    ]);

  const tabs = TABS.map((row) => {
    const count = counts ? numberOf(counts[row.count]) : undefined;
    return { value: row.value, label: `${t(row.en, row.ur)} ${count ?? ''}`.trimEnd() };
  });

  let body;
  if (list.error !== null && list.head === null) {
    body = <ErrorCard message={list.error} onRetry={() => void list.reload()} />;
  } else if (list.loading) {
    body = <ListSkeleton rows={tab === 'incomplete' ? 3 : 4} />;
  } else if (tab === 'incomplete') {
    body =
      incomplete.length === 0 ? (
        <Empty title="No incomplete entry" urdu="کوئی نامکمل انٹری نہیں" />
      ) : (
        incomplete.map((entry) => {
          const paid = draftPaid(entry);
          const weights = entry.weighings
            .filter((w) => w.gross_kg !== null && w.gross_kg !== '')
            .map((w) => `${kg(w.gross_kg)} ${t('Kg', 'کلو')}`);
          const name = pick(entry.party.name, entry.party.name_urdu);
          const crop = entry.product
            ? ` · ${pick(entry.product.name, entry.product.name_urdu)}`
            : '';
          return (
            <Card key={entry.id} style={look.card}>
              <View style={look.top}>
                <Txt weight="semibold" style={look.grow}>{`${name}${crop}`}</Txt>
                <Pill tone="yellow">{t('Incomplete', 'نامکمل')}</Pill>
              </View>
              <Txt size={13} color={colors.ink2}>
                {[date(entry.date), ...weights].join(' · ')}
              </Txt>
              <Txt size={13} color={colors.negative}>
                {`${t('Missing', 'باقی')}: ${kantaMissing(entry.reasons)}`}
              </Txt>
              {sign(paid) > 0 ? (
                <KV k={t('Cash paid', 'نقد ادا')} v={rsData(toFixed(paid, 2))} />
              ) : null}
              <View style={look.actions}>
                {canBag ? (
                  <RowAction
                    label={t('Complete', 'مکمل کریں')}
                    onPress={() => nav.open('WeighbridgeForm', { draft: entry })}
                  />
                ) : null}
                {canDelete ? (
                  <RowAction
                    label={t('Delete', 'ڈیلیٹ')}
                    danger
                    onPress={() =>
                      remove(
                        `/kanta/incomplete/${entry.id}/`,
                        t('Delete this incomplete entry?', 'یہ نامکمل انٹری ڈیلیٹ کریں؟'),
                        t(
                          'Nothing was posted for it.',
                          'اس کا کچھ بھی کھاتے یا سٹاک میں نہیں گیا۔',
                        ),
                      )
                    }
                  />
                ) : null}
              </View>
            </Card>
          );
        })
      );
  } else if (rows.length === 0) {
    body = search.trim() ? (
      <Empty title="No weighing matches" urdu="کوئی کانٹا نہیں" />
    ) : (
      <Empty title="No weighing" urdu="کوئی کانٹا نہیں" />
    );
  } else {
    body = rows.map((entry) => {
      const first = entry.weighings[0];
      const slips = entry.weighings.map((w) => w.parchi_no).join(', ');
      const sold = entry.sale_status?.sold === true;
      const billId = entry.bill_id;
      return (
        <Tap
          key={entry.id}
          label={entry.bill_no ?? entry.party.name}
          scaleTo={1}
          onPress={billId ? () => nav.open('BillDetail', { id: billId }) : undefined}
        >
          <Card style={look.card}>
            <View style={look.top}>
              <Txt weight="semibold" style={look.grow}>
                {`${asData(entry.party.name)} · ${asData(entry.product?.name ?? '')}`}
              </Txt>
              <Pill tone={entry.filled ? 'green' : 'yellow'}>
                {entry.filled ? t('Bagged', 'بھرائی ہو گئی') : t('To bag', 'بھرائی کے لیے')}
              </Pill>
            </View>
            <Txt
              size={13}
              color={colors.ink2}
            >{`${asData(entry.bill_no ?? '')} · ${date(entry.date)}`}</Txt>
            <Txt size={13} color={colors.ink2}>
              {`${vehicle(first?.vehicle_type)} ${asData(first?.vehicle_no ?? '')} · ${t('slip', 'پرچی')} ${asData(slips)}`}
            </Txt>
            <View style={look.stats}>
              <Figure label={t('Gross', 'کل وزن')} value={kg(entry.gross_kg)} />
              <Figure label={t('Cut', 'کاٹ')} value={kg(entry.cut_kg)} />
              <Figure label={t('Net Kg', 'صافی کلو')} value={kg(entry.net_kg)} accent />
            </View>
            <KV k={`${maund(entry.net_kg)} @\u00a0${num(entry.rate)}`} v={rsData(entry.amount)} />
            <View style={look.actions}>
              {canBag ? (
                <RowAction
                  label={entry.filled ? t('Bagging again', 'بھرائی بدلیں') : t('Bag it', 'بھرائی')}
                  onPress={() =>
                    nav.open('BaggingForm', { id: entry.id, net: entry.net_kg ?? '0' })
                  }
                />
              ) : null}
              {entry.filled && !sold && canSell && billId ? (
                <RowAction
                  label={t('Sell', 'فروخت')}
                  onPress={() => nav.open('BillSheet', { sellFrom: billId })}
                />
              ) : null}
              {canEdit ? (
                <RowAction
                  label={t('Edit', 'بدلیں')}
                  onPress={() => nav.open('WeighbridgeForm', { kantaId: entry.id })}
                />
              ) : null}
              {canDelete ? (
                <RowAction
                  label={t('Delete', 'ڈیلیٹ')}
                  danger
                  onPress={() =>
                    remove(
                      `/kanta/${entry.id}/`,
                      t(`Delete ${entry.bill_no ?? ''}?`, `${entry.bill_no ?? ''} ڈیلیٹ کریں؟`),
                      t(
                        'The entry goes with its bill; the stock and the ledger go back as before.',
                        'یہ انٹری اپنے بل سمیت ختم ہو جائے گی؛ سٹاک اور کھاتہ پہلے جیسے ہو جائیں گے۔',
                      ),
                    )
                  }
                />
              ) : null}
            </View>
          </Card>
        </Tap>
      );
    });
  }

  return (
    <Screen
      title="Weighbridge"
      urdu="کانٹا"
      back="Back"
      tabs={false}
      refresh={list.refresh}
      onEndReached={tab === 'incomplete' ? undefined : () => void list.loadMore()}
      actions={
        rights.write('kanta_create')
          ? [
              {
                icon: 'plus',
                label: t('New weighing', 'نیا کانٹا'),
                solid: true,
                onPress: () => nav.open('WeighbridgeForm'),
              },
            ]
          : []
      }
      header={
        <SearchBar
          value={typedSearch}
          onChange={setSearch}
          placeholder={t('Bill no, party, vehicle, slip', 'بل نمبر، پارٹی، گاڑی، پرچی')}
        />
      }
    >
      <View style={look.tabs}>
        {tabs.map((item) => (
          <Tap
            key={item.value || 'all'}
            label={item.label}
            selected={item.value === tab}
            onPress={() => setTab(item.value)}
            style={[look.tab, item.value === tab ? look.tabOn : null]}
          >
            <Txt
              size={13.5}
              weight="semibold"
              color={item.value === tab ? colors.surface : colors.ink2}
            >
              {item.label}
            </Txt>
          </Tap>
        ))}
      </View>
      <Gap />
      {body}
      {tab !== 'incomplete' ? <ListMore list={list} noun={t('weighings', 'کانٹے')} /> : null}
    </Screen>
  );
}

const look = StyleSheet.create({
  card: { gap: 6, marginBottom: 10 },
  // the four tabs wrap rather than scroll, so each label and count stays whole on a phone
  tabs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tab: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  tabOn: { backgroundColor: colors.accent, borderColor: colors.accent },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  stats: { flexDirection: 'row', gap: 8 },
  actions: { flexDirection: 'row', gap: 8, marginTop: 4 },
});
