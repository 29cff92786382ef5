// A payment received from a client shop, recorded new or changed. The amount is sent as typed
// (digits and points only); Save waits for an amount that reads as a number other than zero.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { ERROR_TEXT } from '../core/errors';
import { useNav, useParams } from '../core/nav';
import { useSubmit } from '../core/submit';
import { ErrorCard } from '../kit/blocks';
import { Field, Group, SectionHeader, Segmented } from '../kit/controls';
import { AmountField, DateField } from '../kit/fields';
import { isAboveZero } from '../kit/figures';
import { rs } from '../kit/format';
import { t } from '../kit/lang';
import { Sheet, SheetHeader } from '../kit/Screen';
import { METHODS, SHEET_LABEL, amountStart, paymentOf } from './platform';
import type { PaymentMethod, PlatformPayment } from './platform';

/**
 * What the operator can edit, all as text except the method. The purpose and the note are not here
 * because the sheet has no field for them; paymentBody supplies them.
 */
type Form = { amount: string; method: PaymentMethod; reference: string; paid_on: string };

/**
 * Made once when the module loads, in the order of METHODS, so the sheet passes the same array on
 * every render.
 */
const METHOD_CHOICES = METHODS.map((value) => ({ value, label: SHEET_LABEL[value] }));

/** The sheet's starting values: a new payment's, or the edited one's. */
export function formFor(payment: PlatformPayment | null): Form {
  // The empty paid_on of a new payment is never sent: the date field shows only when editing, and
  // paymentBody leaves the key out.
  if (payment === null) return { amount: '', method: 'CASH', reference: '', paid_on: '' };
  // A stored method can be a text outside METHODS. The list is widened to strings to allow the
  // test, the cast holds because the test passed, and any other value starts the sheet on CASH.
  const method = (METHODS as readonly string[]).includes(payment.method)
    ? (payment.method as PaymentMethod)
    : 'CASH';
  return {
    amount: amountStart(payment.amount),
    method,
    reference: payment.reference,
    paid_on: payment.paid_on,
  };
}

/** What Save sends: the new payment's body, or the edit's with the fields the server keeps. */
export function paymentBody(form: Form, payment: PlatformPayment | null): Record<string, string> {
  // The amount stays the typed string, with no conversion to a number that could alter its digits.
  const base = { amount: form.amount, method: form.method };
  // A new payment always goes as purpose 'OTHER', without a date or a note.
  if (payment === null) return { ...base, purpose: 'OTHER', reference: form.reference };
  // An edit repeats the purpose and note of the payment being changed, since the operator cannot
  // see them here. A null note is sent as '', which keeps every value of the body a string.
  return {
    ...base,
    purpose: payment.purpose,
    reference: form.reference,
    paid_on: form.paid_on,
    note: payment.note ?? '',
  };
}

/**
 * One sheet for two jobs, told apart by payment: null records a new one for the shop in params,
 * otherwise the given one is changed. That value decides the starting form, the body, the request
 * and the titles, while refused blocks both jobs.
 */
export function PaymentSheet() {
  const params = useParams('PaymentForm');
  const nav = useNav();
  // Read once, when the sheet opens, and kept. The form below starts from the same value, so the
  // two cannot drift apart if the parameters change later.
  const [payment] = useState(() =>
    params?.payment === undefined ? null : paymentOf(params.payment),
  );
  const editing = payment !== null;
  const [form, setForm] = useState<Form>(() => formFor(payment));
  const { busy, errors, run } = useSubmit();
  // a payment given but unreadable is not edited as a new one
  const refused = params === null || (params.payment !== undefined && payment === null);

  const save = async () => {
    // Also settles that params is not null, which the path for a new payment needs.
    if (refused) return;
    const body = paymentBody(form, payment);
    // The ids differ: a new payment is posted under the shop's id, an edit is put to the payment's
    // own. Only the edit carries critical details, and they show the amount as it is now typed,
    // not the earlier one.
    const done = await run(
      () =>
        payment === null
          ? api(`/platform/clients/${params.id}/payments/`, { method: 'POST', body })
          : api(`/platform/payments/${payment.id}/`, {
              method: 'PUT',
              body,
              critical: {
                title: t('Change this payment', 'یہ پیمنٹ تبدیل کریں'),
                lines: [rs(form.amount)],
              },
            }),
      t('پیمنٹ سیو ہو گئی'),
    );
    // On undefined the sheet stays as it is, with the entries kept for another try.
    if (done !== undefined) nav.back();
  };

  // Only the keys in the patch change; the rest comes from the latest form.
  const set = (patch: Partial<Form>) => setForm((now) => ({ ...now, ...patch }));

  // A refused sheet loses its save action and its fields but can still be cancelled. The amount
  // takes the focus only for a new payment; an edit opens without it.
  return (
    <Sheet
      header={
        <SheetHeader
          title={editing ? 'Edit payment' : 'Payment received'}
          urdu={editing ? 'پیمنٹ میں تبدیلی' : 'وصولی'}
          onCancel={() => nav.back()}
          onSave={refused ? undefined : () => void save()}
          busy={busy}
          disabled={!isAboveZero(form.amount)}
        />
      }
    >
      <View style={styles.body}>
        {refused ? (
          <ErrorCard message={ERROR_TEXT.notFound} />
        ) : (
          <>
            <SectionHeader en="Amount" ur="رقم" />
            <Group>
              <AmountField
                value={form.amount}
                onChange={(amount) => set({ amount })}
                autoFocus={!editing}
                error={errors.amount}
              />
              <Field
                label="Reference"
                urdu="حوالہ"
                value={form.reference}
                onChange={(reference) => set({ reference })}
                placeholder="Optional"
                maxLength={80}
              />
              {editing ? (
                <DateField
                  label="Date"
                  urdu="تاریخ"
                  value={form.paid_on}
                  onChange={(paid_on) => set({ paid_on })}
                  error={errors.paid_on}
                />
              ) : null}
            </Group>
            <SectionHeader en="Method" ur="طریقہ" />
            <Segmented
              items={METHOD_CHOICES}
              value={form.method}
              onChange={(method) => set({ method })}
            />
          </>
        )}
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({ body: { paddingTop: 4 } });
