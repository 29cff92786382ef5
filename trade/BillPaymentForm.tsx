// Cash paid or received against one bill, and the bill's payments, each of which can be deleted.
// The server books the payment as a cash entry of the bill's party and answers the figures; the
// sheet computes none of them and reads the bill again after a delete.
import { useState } from 'react';

import { api, cancelled } from '../core/api';
import { useApi } from '../core/hooks';
import { useNav, useParams } from '../core/nav';
import type { Fund } from '../core/records';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { Card, Divider, Empty, Footnote, Gap, KV, ListSkeleton } from '../kit/blocks';
import { Field, Group, Row, SectionHeader, Segmented } from '../kit/controls';
import { AmountField, DateField } from '../kit/fields';
import { date, num, todayISO } from '../kit/format';
import { pick, t } from '../kit/lang';
import { Txt } from '../kit/Txt';
import { FundPicker } from '../kit/pickers';
import { confirmDelete } from '../kit/dialogs';
import { Sheet, SheetHeader } from '../kit/Screen';
import { colors } from '../kit/theme';
import { useToast } from '../kit/Toast';
import { asData, rsData } from '../kit/runs';
import { errorText } from '../core/errors';
import type { Bill, BillPayment } from './blockRecords';
import {
  billOfAnswer,
  canDeletePayment,
  isAmountGiven,
  kindInEffect,
  kindsOffered,
  paymentBody,
} from './billPayment';
import type { PaymentKind } from './billPayment';

/**
 * Keyed by `PaymentKind`, so a kind added to the type fails to compile until it has a label here.
 */
const KIND_LABEL: Record<PaymentKind, { en: string; ur: string }> = {
  CASH_GIVEN: { en: 'Cash paid', ur: 'نقد دینا' },
  CASH_RECEIVED: { en: 'Cash received', ur: 'نقد لینا' },
};

/** A figure at a row's end: Latin digits in their own order on an Urdu line. */
function Figure({ text }: { text: string }) {
  return (
    <Txt size={15.5} weight="semibold" urdu={false} numberOfLines={1}>
      {[text]}
    </Txt>
  );
}

/**
 * The bill is read by id and everything shown about it comes from that answer; the typed fields
 * are separate state and survive a reload. Rights decide two things apart from each other: which
 * kinds can be entered (`kindsOffered`) and which listed payments can be deleted
 * (`canDeletePayment`). A user may therefore see the bill and its payments and have neither.
 */
export function BillPaymentForm() {
  const params = useParams('BillPayment');
  const id = params?.id ?? null;
  const nav = useNav();
  const rights = useRights();
  const { show } = useToast();
  const { busy, errors, run } = useSubmit();
  const [chosen, setChosen] = useState<PaymentKind | null>(null);
  const [fund, setFund] = useState<Fund | null>(null);
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  // `todayISO` is passed uncalled, so React runs it once on the first render. A sheet left open
  // past midnight keeps the day it started with until the user changes it.
  const [day, setDay] = useState(todayISO);

  // Called even without an id, because hooks may not be skipped; the path is then null and the `id
  // === null` branch below shows the message.
  const { data, error, reload } = useApi<unknown>(id === null ? null : `/bills/${id}/`);
  const bill: Bill | null = billOfAnswer(data);
  const readFailed = error !== null;

  const offered = kindsOffered(rights);
  // Worked out on each render instead of being stored, since the bill type is unknown until the
  // bill arrives. While `chosen` is null, a user with `cash_create` gets CASH_RECEIVED on a sale
  // and CASH_GIVEN on a purchase; tapping a segment sets `chosen`.
  const kind = kindInEffect(chosen, offered, bill?.bill_type);
  const canSave = bill !== null && offered.length > 0 && isAmountGiven(amount) && !busy;

  const save = async () => {
    if (!canSave || bill === null) return;
    // The amount is sent as the text typed, while the toast uses the formatted form: "12." goes
    // out as "12." and is shown as "Rs 12". Turning it into a number here would change what the
    // server receives.
    const body = paymentBody(kind, amount, fund, note, day);
    const shown = rsData(amount);
    const done = await run(
      () => api(`/bills/${bill.id}/payments/`, { method: 'POST', body }),
      kind === 'CASH_GIVEN'
        ? t(`${shown} paid against ${bill.bill_no}`, `${bill.bill_no}: ${shown} ادا ہو گئے`)
        : t(`${shown} received against ${bill.bill_no}`, `${bill.bill_no}: ${shown} وصول ہو گئے`),
    );
    // A failed save gives `undefined` and leaves the sheet open, with `errors` marking the amount
    // or date field.
    if (done !== undefined) nav.back();
  };

  // Nothing is sent until the user confirms. The payment comes from the tapped row, so the amount
  // in the question and the id in the request belong together.
  const removePayment = (payment: BillPayment) => {
    const shown = rsData(payment.amount);
    confirmDelete({
      title: t(`Delete this payment of ${shown}?`, `${shown} کی یہ پیمنٹ ڈیلیٹ کریں؟`),
      message: t(
        'It goes out of the ledger and the cash book.',
        'یہ کھاتے اور کیش بک سے نکل جائے گی۔',
      ),
      label: t('Delete', 'ڈیلیٹ'),
      onConfirm: () => {
        // This request does not go through `run`, so it has to show its own success and failure
        // messages, and it leaves `busy` and the field errors of the payment being typed alone.
        api(`/cash-entries/${payment.id}/`, { method: 'DELETE' })
          .then(() => {
            // The message comes before the reload because the delete has already succeeded by
            // then. Returning the reload keeps it in this chain, so a rejection from it would also
            // end in the `catch` below.
            show(t('Payment deleted', 'پیمنٹ ڈیلیٹ ہو گئی'));
            return reload();
          })
          .catch((failure: unknown) => {
            // A cancelled request is no failure the user needs to hear about, so it passes
            // silently.
            if (!cancelled(failure)) show(errorText(failure), 'error');
          });
      },
    });
  };

  // Built before the early returns so that the error and loading states also have a Cancel button.
  // Save is disabled in both, as `canSave` needs a bill.
  const header = (
    <SheetHeader
      title="Payment"
      urdu="پیمنٹ"
      onCancel={nav.back}
      onSave={() => void save()}
      busy={busy}
      disabled={!canSave}
    />
  );

  if (id === null) {
    return (
      <Sheet header={header}>
        <Empty title="Could not load the bill" urdu="بل نہیں کھل سکا" />
      </Sheet>
    );
  }
  // The error counts only while there is no bill to show. If one is in hand, a read error does not
  // replace its figures with the message.
  if (bill === null) {
    return (
      <Sheet header={header}>
        {readFailed ? (
          <Empty title="Could not load the bill" urdu="بل نہیں کھل سکا" />
        ) : (
          <ListSkeleton rows={4} />
        )}
      </Sheet>
    );
  }

  const isSale = bill.bill_type === 'SALE';
  const payments = bill.payments ?? [];
  // Decides only whether the hint under the list appears, for which one deletable row is enough.
  // Each row asks again for its own kind, so in a mixed list some rows may react to a tap and
  // others not.
  const deletable = payments.some((p) => canDeletePayment(rights, p.kind));
  // Used for the placeholder only, never for a sum: "310000.00" becomes 310000 and shows as
  // 3,10,000. Zero, a negative figure or text that is no number all fail `due > 0` and show '0'.
  // The user may type more or less than this; the form sets no upper limit.
  const due = Number(bill.due_amount);

  return (
    <Sheet header={header}>
      <SectionHeader en="Bill" ur="بل" />
      <Card>
        <KV
          k={`${asData(bill.bill_no)} · ${asData(pick(bill.party.name, bill.party.name_urdu))}`}
          v={rsData(bill.net_amount, { paisa: true })}
        />
        <KV
          k={isSale ? t('Received', 'وصول') : t('Paid', 'ادا')}
          v={rsData(bill.paid_amount, { paisa: true })}
          color={colors.accentDark}
        />
        <Divider />
        <KV
          k={t('Left', 'باقی')}
          v={rsData(bill.due_amount, { paisa: true })}
          strong
          color={isSale ? colors.negative : colors.positive}
        />
      </Card>
      {payments.length > 0 ? (
        <>
          <SectionHeader en="Payments" ur="پیمنٹس" />
          <Group>
            {payments.map((payment) => (
              <Row
                key={payment.id}
                title={`${payment.kind === 'CASH_GIVEN' ? t('Paid', 'دیے') : t('Received', 'لیے')} · ${asData(
                  payment.fund?.name ?? t('Cash', 'نقد'),
                )}`}
                sub={date(payment.date)}
                right={<Figure text={rsData(payment.amount)} />}
                chevron={false}
                onPress={
                  canDeletePayment(rights, payment.kind) ? () => removePayment(payment) : undefined
                }
              />
            ))}
          </Group>
          {deletable ? (
            <Footnote>
              {t('Tap a payment to delete it.', 'پیمنٹ ڈیلیٹ کرنے کے لیے اس پر دبائیں۔')}
            </Footnote>
          ) : null}
        </>
      ) : null}
      <Gap />
      {offered.length > 0 ? (
        <>
          <Segmented
            items={offered.map((value) => ({
              value,
              label: t(KIND_LABEL[value].en, KIND_LABEL[value].ur),
            }))}
            value={kind}
            onChange={setChosen}
          />
          <SectionHeader en="Amount" ur="رقم" />
          <Group>
            <AmountField
              label="Amount"
              urdu="رقم"
              value={amount}
              onChange={setAmount}
              placeholder={due > 0 ? num(due) : '0'}
              error={errors.amount}
            />
            <FundPicker
              value={fund}
              onPick={setFund}
              label={
                kind === 'CASH_GIVEN'
                  ? t('Paid from', 'کہاں سے دیے')
                  : t('Received into', 'کہاں جمع ہوئے')
              }
            />
            <DateField
              label="Date"
              urdu="تاریخ"
              value={day}
              onChange={setDay}
              error={errors.date}
            />
            <Field label="Note" urdu="نوٹ" value={note} onChange={setNote} maxLength={200} />
          </Group>
        </>
      ) : (
        <Footnote>{t('You may not enter cash.', 'آپ نقد کی انٹری نہیں کر سکتے۔')}</Footnote>
      )}
    </Sheet>
  );
}
