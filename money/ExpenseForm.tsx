// The expense sheet: one expense of the shop booked to an expense account and paid from cash in
// hand or a bank. It goes through the outbox, so it waits on the phone without a network; the
// accounts come from the saved copy then. A deep link skips the screens that check the user's
// rights, so Save asks for the same right they do.
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ERROR_TEXT } from '../core/errors';
import { useApi } from '../core/hooks';
import { useNav } from '../core/nav';
import { send } from '../core/outbox';
import type { Fund } from '../core/records';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { Banner } from '../kit/blocks';
import { Field, Group, SectionHeader } from '../kit/controls';
import { AmountField, DateField } from '../kit/fields';
import { todayISO } from '../kit/format';
import { t } from '../kit/lang';
import { FundPicker, InlinePicker } from '../kit/pickers';
import { Sheet, SheetHeader } from '../kit/Screen';
import {
  EXPENSE_ACCOUNTS_PATH,
  EXPENSES_PATH,
  accountMatches,
  expenseBody,
  expenseLabel,
  expenseSaved,
  offeredAccounts,
} from './expenses';
import type { ExpenseAccount } from './expenses';
import { isAboveZero } from '../kit/figures';

/** The switched-on accounts, read once; null while read, [] when the read failed. */
function useOfferedAccounts(): ExpenseAccount[] | null {
  const read = useApi<unknown>(EXPENSE_ACCOUNTS_PATH, { once: true });
  // Data is looked at before the error, so accounts from the saved copy are offered even when the
  // read itself failed. The memo gives the picker the same array until one of the two changes.
  return useMemo(() => {
    if (read.data !== null) return offeredAccounts(read.data);
    return read.error !== null ? [] : null;
  }, [read.data, read.error]);
}

export function ExpenseForm() {
  const nav = useNav();
  const rights = useRights();
  const { busy, errors, run } = useSubmit();
  const accounts = useOfferedAccounts();
  // The whole account is kept, not just its id: the queue's label and the success message need its
  // names.
  const [account, setAccount] = useState<ExpenseAccount | null>(null);
  // Stays null until FundPicker hands one over; it does so by itself for cash in hand, without a
  // press.
  const [fund, setFund] = useState<Fund | null>(null);
  const [amount, setAmount] = useState('');
  // Passed as a function, so today's date is taken once at opening and a later render doesn't
  // overwrite the chosen day.
  const [day, setDay] = useState(todayISO);
  const [details, setDetails] = useState('');

  const allowed = rights.write('expense_create');
  // Save needs the right, no write under way, an account and an amount above zero: '0.' and ''
  // leave it off, '300.' turns it on. Without the busy check a quick second press could book the
  // expense twice.
  const enabled = allowed && !busy && account !== null && isAboveZero(amount);

  const save = async () => {
    // enabled already implies an account; naming it again lets TypeScript treat it as not null
    // below.
    if (!enabled || account === null) return;
    const body = expenseBody({
      account: account.id,
      amount,
      fund: fund !== null ? fund.id : null,
      date: day,
      details,
    });
    // The label goes along for the outbox, where a waiting entry has to be told from others
    // without opening its body.
    const done = await run(
      () => send(EXPENSES_PATH, { body, label: expenseLabel(account, amount) }),
      expenseSaved(account, amount),
    );
    // A queued expense closes the sheet just like a sent one. After a refusal the result is
    // undefined and the sheet stays with its fields, so the errors can show under them.
    if (done !== undefined) nav.back();
  };

  // items passes null on while the accounts load and [] after a failure, which the picker shows
  // differently. An empty Urdu name is turned into null, so that it counts as missing.
  return (
    <Sheet
      header={
        <SheetHeader
          title="Expense"
          urdu="خرچہ"
          onCancel={nav.back}
          onSave={() => void save()}
          busy={busy}
          disabled={!enabled}
        />
      }
    >
      <View style={styles.body}>
        {!allowed ? <Banner tone="red" icon="lock" text={ERROR_TEXT.forbidden} /> : null}
        <SectionHeader en="Spent on" ur="کس پر" />
        <Group>
          <InlinePicker
            label={t('Expense', 'خرچہ')}
            value={account?.name ?? null}
            valueUrdu={account?.name_urdu || null}
            items={accounts}
            render={(item) => ({ title: item.name, urdu: item.name_urdu || null })}
            search={accountMatches}
            onPick={setAccount}
            error={errors.account}
          />
        </Group>
        <SectionHeader en="Amount" ur="رقم" />
        <Group>
          <AmountField
            label="Amount"
            urdu="رقم"
            value={amount}
            onChange={setAmount}
            error={errors.amount}
          />
          <FundPicker value={fund} onPick={setFund} label={t('Paid from', 'کہاں سے دیے')} />
          <DateField label="Date" urdu="تاریخ" value={day} onChange={setDay} error={errors.date} />
          <Field
            label="Details"
            urdu="تفصیل"
            value={details}
            onChange={setDetails}
            maxLength={255}
            placeholder="Optional"
          />
        </Group>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 4 },
});
