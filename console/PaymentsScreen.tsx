// The Payments tab: every payment received from the client shops with the total of those shown,
// filtered by method and searched by text; the Super Admin deletes a payment from its row.
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { api } from '../core/api';
import { useEndless } from '../core/hooks';
import { isRecord, textOf } from '../core/narrow';
import { useAuth } from '../core/session';
import { useSubmit } from '../core/submit';
import { Card, Gap } from '../kit/blocks';
import { Chips, GroupPiece, Row } from '../kit/controls';
import { EndlessScreen, useListSearch } from '../kit/EndlessScreen';
import { confirmDelete } from '../kit/dialogs';
import type { Choice } from '../kit/controls';
import { date, num, rs } from '../kit/format';
import { t } from '../kit/lang';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { asData } from '../kit/runs';
import { METHODS, isSuper, methodLabel, paymentOf, paymentsPath } from './platform';
import type { PlatformPayment } from './platform';

/**
 * The empty string stands for no method filter and belongs to the All chip. The other values
 * follow METHODS, so a method added there gets its chip without a change here.
 */
type MethodChip = '' | (typeof METHODS)[number];

/**
 * A function and not a constant, so the labels are worked out anew on each render of the screen.
 */
export function methodChips(): Choice<MethodChip>[] {
  return [
    { value: '', label: t('All') },
    ...METHODS.map((value) => ({ value, label: methodLabel(value) })),
  ];
}

/** "<paid on> · <method> · <received by>" under a payment's client. */
export function receivedLine(p: PlatformPayment): string {
  // Parts that come out empty are removed before joining, so no separator is left hanging: with an
  // empty method label the line reads "<paid on> · <received by>".
  return [date(p.paid_on, true), methodLabel(p.method), asData(p.received_by)]
    .filter((part) => part !== '')
    .join(' · ');
}

/**
 * The method chip and the search text form the path, and the list loaded from it supplies both the
 * rows and the head that holds the total. Deleting goes from a row to ask, then to remove, then to
 * a reload, which brings the rows and the card's figures up to date together.
 */
export function PaymentsScreen() {
  const { user } = useAuth();
  const boss = isSuper(user);
  const search = useListSearch();
  const [method, setMethod] = useState<MethodChip>('');
  // The path uses search.query, the settled text, while filtered looks at search.text, what is in
  // the box now. For a moment the card's words can therefore be ahead of its figures.
  const list = useEndless<unknown>(paymentsPath(method, search.query));
  const payments = list.rows.map(paymentOf).filter((p): p is PlatformPayment => p !== null);
  const { run } = useSubmit();
  // the words follow the chips and the box at once, before the new page has come
  const filtered = search.text.trim() !== '' || method !== '';
  // Until there is a readable head the card shows a dash for the total and a blank in place of the
  // count, which keeps that line's height so the chips below do not jump.
  const head = isRecord(list.head) ? list.head : null;
  // The total is read from the head and not added up from payments, because the rows hold only the
  // pages loaded so far.
  const total = head === null ? null : (textOf(head.total) ?? null);

  // Runs once the operator has agreed in ask. The result of run is not examined, so the list is
  // reloaded after an undefined result too.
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

  // Names the client, the amount and the date in the question, so that two payments of the same
  // shop can be told apart before one is deleted.
  const ask = (p: PlatformPayment) =>
    confirmDelete({
      title: t('Delete this payment?', 'یہ پیمنٹ ڈیلیٹ کریں؟'),
      message: `${asData(p.client.name)} · ${rs(p.amount)} · ${date(p.paid_on, true)}`,
      onConfirm: () => remove(p),
    });

  // Only the Super Admin's rows get an onPress; for everyone else the same row is plain text. The
  // chevron is off for both, since a press opens a question and not another screen.
  return (
    <EndlessScreen
      list={list}
      rows={payments}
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
      noun="payments"
      empty={{
        icon: 'credit-card',
        title: 'No payment',
        matching: 'No payment matches',
        urdu: 'کوئی پیمنٹ نہیں',
      }}
      filtered={filtered}
      skeleton={7}
      title="Payments"
      urdu="پیمنٹس"
      search={search}
      placeholder="Client, reference, note"
      bodyStyle={styles.body}
      filters={
        <>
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
              {[
                head === null ? ' ' : t(`${num(list.count)} payments`, `${num(list.count)} پیمنٹس`),
              ]}
            </Txt>
          </Card>
          <Gap h={12} />
          <Chips items={methodChips()} value={method} onChange={setMethod} />
          <Gap h={12} />
        </>
      }
    />
  );
}

/**
 * The rows carry the same side padding of 16 as the body, so the list lines up with the card and
 * the chips above it.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 14 },
  side: { paddingHorizontal: 16 },
});
