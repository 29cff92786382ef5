// The Payments tab: every payment received from the client shops with the total of those shown,
// filtered by method and searched by text; the Super Admin deletes a payment from its row.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { useDebounced, useEndless } from '../core/hooks';
import { isRecord, textOf } from '../core/narrow';
import { useAuth } from '../core/session';
import { useSubmit } from '../core/submit';
import { Card, Empty, ErrorCard, Gap, ListSkeleton, ListMore } from '../kit/blocks';
import { Chips, GroupPiece, Row, SearchBar } from '../kit/controls';
import { confirmDelete } from '../kit/dialogs';
import type { Choice } from '../kit/controls';
import { date, num, rs } from '../kit/format';
import { t } from '../kit/lang';
import { ScreenList } from '../kit/Screen';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { asData } from '../kit/runs';
import { METHODS, isSuper, methodLabel, paymentOf, paymentsPath } from './platform';
import type { PlatformPayment } from './platform';

type MethodChip = '' | (typeof METHODS)[number];

export function methodChips(): Choice<MethodChip>[] {
  return [
    { value: '', label: t('All') },
    ...METHODS.map((value) => ({ value, label: methodLabel(value) })),
  ];
}

/** "<paid on> · <method> · <received by>" under a payment's client. */
export function receivedLine(p: PlatformPayment): string {
  return [date(p.paid_on, true), methodLabel(p.method), asData(p.received_by)]
    .filter((part) => part !== '')
    .join(' · ');
}

export function PaymentsScreen() {
  const { user } = useAuth();
  const boss = isSuper(user);
  const [search, setSearch] = useState('');
  const [method, setMethod] = useState<MethodChip>('');
  const query = useDebounced(search.trim());
  const list = useEndless<unknown>(paymentsPath(method, query));
  const payments = list.rows.map(paymentOf).filter((p): p is PlatformPayment => p !== null);
  const { run } = useSubmit();
  // the words follow the chips and the box at once, before the new page has come
  const filtered = search.trim() !== '' || method !== '';
  const head = isRecord(list.head) ? list.head : null;
  const total = head === null ? null : (textOf(head.total) ?? null);

  const remove = (p: PlatformPayment) =>
    void run(
      () =>
        api(`/platform/payments/${p.id}/`, {
          method: 'DELETE',
          critical: {
            title: t('Delete this payment', 'یہ پیمنٹ ڈیلیٹ کریں'),
            lines: [`${asData(p.client.name)} · ${rs(p.amount)}`],
            danger: true,
            action: t('Delete'),
          },
        }),
      t('Payment deleted', 'پیمنٹ ڈیلیٹ ہو گئی'),
    ).then(() => list.reload());

  const ask = (p: PlatformPayment) =>
    confirmDelete({
      title: t('Delete this payment?', 'یہ پیمنٹ ڈیلیٹ کریں؟'),
      message: `${asData(p.client.name)} · ${rs(p.amount)} · ${date(p.paid_on, true)}`,
      onConfirm: () => remove(p),
    });

  let body;
  if (list.error !== null) {
    body = <ErrorCard message={list.error} onRetry={() => void list.reload()} />;
  } else if (list.loading) {
    body = <ListSkeleton rows={7} />;
  } else if (payments.length === 0) {
    body = (
      <Empty
        icon="credit-card"
        title={filtered ? 'No payment matches' : 'No payment'}
        urdu="کوئی پیمنٹ نہیں"
      />
    );
  }

  return (
    <ScreenList
      rows={body === undefined ? payments : NO_ROWS}
      keyOf={(p) => String(p.id)}
      renderRow={(p, place) => (
        <GroupPiece {...place}>
          <Row
            icon="arrow-down-left"
            tint={colors.positive}
            title={asData(p.client.name)}
            sub={receivedLine(p)}
            subLines={0}
            value={asData(rs(p.amount))}
            valueColor={colors.positive}
            chevron={false}
            onPress={boss ? () => ask(p) : undefined}
          />
        </GroupPiece>
      )}
      rowStyle={styles.side}
      footer={<ListMore list={list} noun="payments" />}
      title="Payments"
      urdu="پیمنٹس"
      header={
        <SearchBar value={search} onChange={setSearch} placeholder="Client, reference, note" />
      }
      refresh={list.refresh}
      onEndReached={() => void list.loadMore()}
    >
      <View style={styles.body}>
        <Card>
          <Txt size={13} color={colors.ink3}>
            {filtered
              ? t('Received · these payments', 'وصولی · یہ پیمنٹس')
              : t('Received · all time', 'وصولی · اب تک')}
          </Txt>
          <Txt size={26} weight="bold" color={colors.positive} urdu={false}>
            {[total === null ? '—' : asData(rs(total))]}
          </Txt>
          <Txt size={13} color={colors.ink3}>
            {[head === null ? ' ' : t(`${num(list.count)} payments`, `${num(list.count)} پیمنٹس`)]}
          </Txt>
        </Card>
        <Gap h={12} />
        <Chips items={methodChips()} value={method} onChange={setMethod} />
        <Gap h={12} />
        {body}
      </View>
    </ScreenList>
  );
}

const NO_ROWS: PlatformPayment[] = [];

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 14 },
  side: { paddingHorizontal: 16 },
});
