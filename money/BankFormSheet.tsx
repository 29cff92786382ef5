// Adds, edits or deletes a bank account. A new account goes through the outbox; an edit and a
// delete need the network. Cash in hand is never made or deleted here.
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { api } from '../core/api';
import { useNav, useParams } from '../core/nav';
import { send } from '../core/outbox';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { BANK_KINDS, BankLogo } from '../kit/banks';
import { ErrorCard, Footnote, Gap } from '../kit/blocks';
import { ERROR_TEXT } from '../core/errors';
import { Button } from '../kit/Button';
import { Field, Group, Row, SectionHeader, ToggleRow } from '../kit/controls';
import { AmountField, DateField } from '../kit/fields';
import { isAboveZero, typed } from '../kit/figures';
import { todayISO } from '../kit/format';
import { pick, t } from '../kit/lang';
import { Sheet, SheetHeader } from '../kit/Screen';
import { asData } from '../kit/runs';
import { bankBody, bankSuggestions, fundToEdit } from './funds';
import { FUNDS_PATH } from './FundsScreen';

/**
 * Gives the kind's name in the current language, or an empty string for a kind missing from
 * `BANK_KINDS`, so an unknown one leaves the row's second line blank instead of throwing.
 */
function kindLabel(kind: string): string {
  const row = BANK_KINDS.find((k) => k.kind === kind);
  return row ? pick(row.label, row.urdu) : '';
}

/**
 * One sheet serves both jobs: `edit` holds the account being changed and is null for a new one.
 * The fields take their starting values from it on the first render only; after that the state
 * belongs to the user's typing, and a changed `params` would not refill them.
 */
export function BankFormSheet() {
  const params = useParams('BankForm');
  const nav = useNav();
  const rights = useRights();
  const { busy, errors, setErrors, run } = useSubmit();
  // Null has two causes here: no fund was passed, or `fundToEdit` could not read the one that was.
  // The check before the main return tells them apart.
  const edit = useMemo(() => (params?.fund ? fundToEdit(params.fund) : null), [params]);
  const isNew = edit === null;
  // A loan of '0.00' counts as none, so the switch starts off and the amount field starts empty.
  const hadLoan = edit !== null && isAboveZero(edit.loan_amount);
  const [name, setName] = useState(edit?.name ?? '');
  const [details, setDetails] = useState(edit?.details ?? '');
  const [opening, setOpening] = useState('');
  // `todayISO` is passed uncalled, so React runs it once at mount and the date does not move on
  // later renders.
  const [openingDate, setOpeningDate] = useState(todayISO);
  const [loan, setLoan] = useState(hadLoan);
  const [loanAmount, setLoanAmount] = useState(hadLoan && edit ? typed(edit.loan_amount) : '');
  // Worked out again on each render from the typed name, so the list follows every keystroke and
  // also a tap on a suggestion, which sets the name.
  const suggestions = bankSuggestions(name);

  // Checks the loan, builds one body for both cases, then either queues a POST or sends a PATCH.
  // The sheet closes only when `run` returns something; undefined keeps it open with the typed
  // values in place.
  const save = async () => {
    // Stops before `run`, so nothing is sent. With the switch on, both '' and '0' fail here; with
    // it off the amount is not looked at.
    if (loan && !isAboveZero(loanAmount)) {
      setErrors({ loan_amount: t('Enter the loan amount.', 'قرض کی رقم لکھیں۔') });
      return;
    }
    // `isNew` decides whether the opening balance and date go along; an edit sends name, details
    // and loan amount only.
    const body = bankBody({ name, details, opening, openingDate, loan, loanAmount }, isNew);
    // Trimmed for the outbox label and the messages, so ' ABC ' is announced as 'ABC'.
    const shown = name.trim();
    if (edit === null) {
      const done = await run(
        () =>
          send(FUNDS_PATH, {
            body,
            label: `${t('New bank', 'نیا بینک')} · ${shown}`,
          }),
        t(`${shown} added`, `${asData(shown)} شامل ہو گیا`),
      );
      if (done !== undefined) nav.back();
      return;
    }
    // Called directly, not through the outbox, so the change is not queued for later when the
    // network is away.
    const done = await run(
      () => api(`/funds/${edit.id}/`, { method: 'PATCH', body }),
      t(`${shown} saved`, `${asData(shown)} سیو ہو گیا`),
    );
    if (done !== undefined) nav.back();
  };

  // Uses `edit.name`, the name the account was opened with, not the field's text. A rename typed
  // but not saved therefore does not appear in the confirmation or the message.
  const removeBank = async () => {
    if (edit === null) return;
    const done = await run(
      () =>
        api(`/funds/${edit.id}/`, {
          method: 'DELETE',
          critical: {
            title: t('Delete this account', 'یہ اکاؤنٹ ڈیلیٹ کریں'),
            lines: [edit.name],
            danger: true,
            action: t('Delete'),
          },
        }),
      t(`${edit.name} deleted`, `${asData(edit.name)} ڈیلیٹ ہو گیا`),
    );
    // Goes to the list instead of back, because the page that opened this form may be showing the
    // account that has just gone. The form is replaced, so back does not return to it.
    if (done !== undefined) nav.replace('Funds');
  };

  // Save is off while the name is blank, spaces included, and while a request runs, which keeps a
  // second press from sending twice.
  const header = (
    <SheetHeader
      title={isNew ? 'Add bank' : 'Edit bank'}
      urdu={isNew ? 'نیا بینک' : 'بینک میں تبدیلی'}
      onCancel={nav.back}
      onSave={() => void save()}
      busy={busy}
      disabled={name.trim() === '' || busy}
    />
  );

  // a fund param that is not a fund opens nothing rather than a new account
  if (params === null || (params.fund !== undefined && edit === null)) {
    // This return must stay below the hooks above, since React needs them called in the same order
    // on each render. Its header has no `onSave`, so the page can only be closed.
    return (
      <Sheet header={<SheetHeader title="Edit bank" urdu="بینک میں تبدیلی" onCancel={nav.back} />}>
        <ErrorCard message={ERROR_TEXT.notFound} />
      </Sheet>
    );
  }

  // Parts of the form depend on state. The opening amount shows for a new account only, and its
  // date only once that amount is above zero: '' or '0' hides it, '2500' brings it up. The delete
  // button needs both an existing account and the `cash_delete` right.
  return (
    <Sheet header={header}>
      <SectionHeader en="Bank" ur="بینک" />
      <Group>
        <Field
          label="Bank name"
          urdu="بینک کا نام"
          value={name}
          onChange={setName}
          placeholder={t('e.g. HBL, Meezan, JazzCash', 'مثلاً HBL، میزان، جاز کیش')}
          maxLength={120}
          autoFocus
          error={errors.name}
        />
      </Group>
      {suggestions.length > 0 ? (
        <>
          <Gap h={8} />
          <Group>
            {suggestions.map((bank) => (
              <Row
                key={bank.code}
                leading={<BankLogo name={bank.name} size={36} />}
                title={bank.name}
                urdu={bank.urdu}
                sub={kindLabel(bank.kind)}
                chevron={false}
                onPress={() => setName(bank.name)}
              />
            ))}
          </Group>
        </>
      ) : null}
      <Gap h={8} />
      <Group>
        <Field
          label="Details"
          urdu="تفصیل"
          value={details}
          onChange={setDetails}
          placeholder={t('Branch, account no (optional)', 'برانچ، اکاؤنٹ نمبر (اختیاری)')}
          maxLength={255}
          error={errors.details}
        />
      </Group>
      {isNew ? (
        <>
          <SectionHeader en="Amount in the bank now" ur="موجودہ رقم" />
          <Group>
            <AmountField
              urdu="رقم"
              value={opening}
              onChange={setOpening}
              placeholder="Optional"
              error={errors.opening_balance}
            />
            {isAboveZero(opening) ? (
              <DateField
                label="As of"
                urdu="تاریخ"
                value={openingDate}
                onChange={setOpeningDate}
                error={errors.opening_date}
              />
            ) : null}
          </Group>
          <Footnote>
            {t(
              'What is already in the account. Leave it empty for a new account.',
              'جو رقم پہلے سے اکاؤنٹ میں ہے۔ نیا اکاؤنٹ ہو تو خالی چھوڑ دیں۔',
            )}
          </Footnote>
        </>
      ) : null}
      <SectionHeader en="Loan account" ur="قرض / لمٹ اکاؤنٹ" />
      <Group>
        <ToggleRow
          label="Loan (limit) account"
          urdu="قرض / لمٹ اکاؤنٹ"
          value={loan}
          onChange={setLoan}
        />
        {loan ? (
          <AmountField
            label="Loan amount"
            urdu="قرض کی رقم"
            value={loanAmount}
            onChange={setLoanAmount}
            error={errors.loan_amount}
          />
        ) : null}
      </Group>
      {!isNew && rights.write('cash_delete') ? (
        <View>
          <Gap />
          <Button
            title="Delete this account"
            urdu="یہ اکاؤنٹ ڈیلیٹ کریں"
            kind="danger"
            icon="trash-2"
            busy={busy}
            onPress={() => void removeBank()}
          />
        </View>
      ) : null}
      {loan ? (
        <Footnote>
          {t(
            "Money in this account up to the loan is the bank's, not yours. You can still use it.",
            'قرض کی حد تک اس اکاؤنٹ کی رقم بینک کی ہے، آپ کی نہیں۔ آپ اسے استعمال کر سکتے ہیں۔',
          )}
        </Footnote>
      ) : null}
    </Sheet>
  );
}
