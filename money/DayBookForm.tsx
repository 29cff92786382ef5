// The day-book voucher: money taken out of one or more accounts (credit, "comes from") and put
// into one or more accounts (debit, "goes to"), each a party's ledger or a fund. It may be saved
// only when both sides carry the same total to the paisa. A new voucher goes through the outbox;
// a change goes to the server at once with a summary to confirm. A deep link reaches the sheet
// without the callers that test the rights, so its Save asks the same rights they do.
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { ERROR_TEXT } from '../core/errors';
import { useNav, useParams } from '../core/nav';
import { send } from '../core/outbox';
import type { Fund, Party } from '../core/records';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { AddButton } from '../kit/AddButton';
import { Banner, Footnote } from '../kit/blocks';
import { Field } from '../kit/controls';
import { AmountField, DateField } from '../kit/fields';
import { toFixed } from '../kit/decimal';
import { rs, todayISO } from '../kit/format';
import { t } from '../kit/lang';
import { Tap } from '../kit/motion';
import { InlinePicker, useFunds, useParties } from '../kit/pickers';
import type { PickerLook } from '../kit/pickers';
import { Sheet, SheetHeader } from '../kit/Screen';
import { colors, radius } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { asData, rsData } from '../kit/runs';
import {
  balanceOf,
  canSaveVoucher,
  emptyLine,
  formLines,
  sideTotal,
  voucherLabel,
  voucherOf,
  writtenForm,
} from './dayBook';
import type { Account, FormLine } from './dayBook';

/**
 * A row of the chooser: `id` tells rows apart within the list, `account` is what a pick hands to
 * the line, and `look` is what gets drawn.
 */
type Choice = { id: number; account: Account; look: PickerLook };

/**
 * A cash fund goes by a fixed title in the current language whatever its stored name. The title is
 * also what the search matches and what a picked line keeps as its account name.
 */
const fundTitle = (fund: Fund) =>
  fund.kind === 'CASH' ? t('Cash in hand', 'نقدی (دکان میں)') : fund.name;

/** The chooser's rows: every fund that matches the typed text, then the parties found. */
export function accountChoices(
  funds: readonly Fund[],
  parties: readonly Party[],
  typed: string,
): Choice[] {
  // Case is ignored on both sides: 'MEE' becomes 'mee' and finds 'Meezan'. Empty text keeps every
  // fund.
  const wanted = typed.toLowerCase();
  const fundRows = funds
    .filter((fund) => wanted === '' || fundTitle(fund).toLowerCase().includes(wanted))
    .map((fund) => {
      const title = fundTitle(fund);
      // a fund's row is told apart from a party's of the same id by its sign
      return {
        id: -fund.id,
        account: { kind: 'fund' as const, id: fund.id, name: title },
        look: { title, sub: t('Cash / bank') },
      };
    });
  // Parties are not filtered here, because the caller passes the list already looked up for the
  // typed text. They keep their own id: fund 5 is row -5 and party 5 is row 5, while both accounts
  // carry the id 5 with their `kind`.
  const partyRows = parties.map((party) => ({
    id: party.id,
    account: { kind: 'party' as const, id: party.id, name: party.name },
    look: {
      title: party.name,
      urdu: party.name_urdu || null,
      sub: `${party.code ?? ''} · ${t('party', 'پارٹی')}`,
    },
  }));
  return [...fundRows, ...partyRows];
}

type AccountPickerProps = { label: string; value: Account | null; onPick: (a: Account) => void };

/**
 * Each line mounts its own picker, so text typed in one does not narrow the list of another. The
 * typed text goes to the party lookup and to the fund filter alike.
 */
function AccountPicker({ label, value, onPick }: AccountPickerProps) {
  const [typed, setTyped] = useState('');
  const parties = useParties(typed);
  const funds = useFunds();
  // Stays null until both lists have arrived, so that funds are not offered alone as if no party
  // matched.
  const items = funds !== null && parties !== null ? accountChoices(funds, parties, typed) : null;
  return (
    <InlinePicker
      label={label}
      value={value ? asData(value.name) : null}
      items={items}
      render={(item) => item.look}
      onQuery={setTyped}
      onPick={(item) => onPick(item.account)}
    />
  );
}

/**
 * A side holds no lines of its own: it gets them from the form and hands back the whole new array
 * on every edit, addition or removal.
 */
type SideProps = {
  title: string;
  urdu: string;
  tone: string;
  lines: FormLine[];
  onChange: (lines: FormLine[]) => void;
};

function Side({ title, urdu, tone, lines, onChange }: SideProps) {
  // Finds the line by `key`, not by position, so an edit still reaches the right line after one
  // above it was removed. The patch replaces only the fields it names: `{ amount: '400' }` leaves
  // account and note alone. The array is new each time, which the memoised totals in the form
  // depend on.
  const change = (key: number, patch: Partial<FormLine>) =>
    onChange(lines.map((line) => (line.key === key ? { ...line, ...patch } : line)));
  // Remove is offered only while there are two lines or more, so a side cannot drop below one
  // line. The `key` on the row also keeps each picker's search text with its own line.
  return (
    <View style={[styles.side, { borderTopColor: tone }]}>
      <Txt weight="bold" color={tone}>
        {t(title, urdu)}
      </Txt>
      {lines.map((line) => (
        <View key={line.key} style={styles.line}>
          <AccountPicker
            label={t('Account')}
            value={line.account}
            onPick={(account) => change(line.key, { account })}
          />
          <AmountField
            label="Amount"
            urdu="رقم"
            value={line.amount}
            onChange={(text) => change(line.key, { amount: text })}
          />
          <Field
            label="Note"
            urdu="تفصیل"
            value={line.note}
            onChange={(text) => change(line.key, { note: text })}
            maxLength={120}
          />
          {lines.length > 1 ? (
            <Tap
              onPress={() => onChange(lines.filter((l) => l.key !== line.key))}
              label={t('Remove', 'ہٹائیں')}
              wrapStyle={styles.remove}
            >
              <Txt size={13.5} weight="semibold" color={colors.negative}>
                {t('Remove', 'ہٹائیں')}
              </Txt>
            </Tap>
          ) : null}
        </View>
      ))}
      <AddButton
        label="Another line"
        urdu="ایک اور لائن"
        onPress={() => onChange([...lines, emptyLine()])}
      />
    </View>
  );
}

export function DayBookForm() {
  const params = useParams('DayBookForm');
  const given = params?.voucher;
  // Three outcomes are kept apart from here on: undefined is a new voucher, null is a voucher in
  // the params that could not be used, such as one with id -12, and an object is a change.
  const voucher = given === undefined ? undefined : voucherOf(given);
  const isChange = voucher !== undefined;
  // False when there are no params or the voucher in them was unusable; both lead to the not-found
  // sheet and keep Save off.
  const found = params !== null && voucher !== null;
  const nav = useNav();
  const rights = useRights();
  const { busy, errors, run } = useSubmit();
  // The initialisers run on the first render only, so what the user types is not overwritten when
  // the form renders again.
  const [debits, setDebits] = useState<FormLine[]>(() =>
    voucher ? formLines(voucher.debits) : [emptyLine()],
  );
  const [credits, setCredits] = useState<FormLine[]>(() =>
    voucher ? formLines(voucher.credits) : [emptyLine()],
  );
  // `||` instead of `??`, so an empty date also falls back to today.
  const [day, setDay] = useState(() => voucher?.date || todayISO());

  // Recomputed only when the array itself is replaced; changing a line in place would leave an old
  // total on the screen.
  const debitTotal = useMemo(() => sideTotal(debits), [debits]);
  const creditTotal = useMemo(() => sideTotal(credits), [credits]);
  // Feeds the line beneath the totals and does not decide Save. While both totals are 0 it is
  // neither balanced nor a difference, and no line is drawn.
  const balance = balanceOf(debitTotal, creditTotal);
  // The two rights do not stand in for each other: `cash_edit` alone cannot save a new voucher.
  const allowed = rights.write(isChange ? 'cash_edit' : 'cash_create');
  // `busy` is part of the test so that a second press cannot send the voucher again while the
  // first is under way.
  const enabled = found && allowed && !busy && canSaveVoucher(debits, credits);

  const save = async () => {
    // Checks again what the disabled button already shows, and narrows the type: past this line
    // `voucher` is either undefined or usable.
    if (!enabled || voucher === null) return;
    const body = writtenForm(day, debits, credits);
    // Either side's total would do for the summary, since Save is reached only when both are
    // equal.
    const total = toFixed(debitTotal, 2);
    if (voucher !== undefined) {
      const done = await run(
        () =>
          api(`/roznamcha/${voucher.id}/`, {
            method: 'PUT',
            body,
            critical: {
              title: t(
                `Change voucher ${voucher.entry_no}`,
                `واؤچر ${voucher.entry_no} تبدیل کریں`,
              ),
              lines: [rs(total)],
            },
          }),
        t('Voucher saved', 'واؤچر سیو ہو گیا'),
      );
      // `run` gives undefined when the save did not go through; the sheet then stays open with its
      // lines and the errors.
      if (done !== undefined) nav.back();
      return;
    }
    // An entry queued without a network counts as done too, so the sheet closes and the voucher
    // waits in the outbox under this label.
    const done = await run(
      () => send('/roznamcha/', { body, label: voucherLabel(debits, credits) }),
      t('روزنامچہ میں سیو ہو گیا'),
    );
    if (done !== undefined) nav.back();
  };

  // Shared by the form and the not-found sheet, so Cancel works in both.
  const header = (
    <SheetHeader
      title={voucher ? t(`Edit ${voucher.entry_no}`, `${voucher.entry_no} میں تبدیلی`) : 'Day book'}
      urdu={voucher ? undefined : 'روزنامچہ'}
      onCancel={nav.back}
      onSave={() => void save()}
      busy={busy}
      disabled={!enabled}
    />
  );

  // This return has to stay below every hook above, because React needs the same hooks in the same
  // order on each render.
  if (!found) {
    return (
      <Sheet header={header}>
        <View style={styles.body}>
          <Banner tone="red" icon="alert-circle" text={ERROR_TEXT.notFound} />
        </View>
      </Sheet>
    );
  }

  // One message at a time, with the credit side first: a reply of `{ credits: [...] }` is shown
  // even if `debits` has an error as well. A date error is left out, as it appears at its own
  // field.
  const footnote = errors.credits ?? errors.debits ?? errors.detail;

  // Without the right the form is still drawn, with a banner on top and Save off. Credit stands
  // above debit, and the tests count lines in that order.
  return (
    <Sheet header={header}>
      <View style={styles.body}>
        {!allowed ? <Banner tone="red" icon="lock" text={ERROR_TEXT.forbidden} /> : null}
        <DateField label="Date" urdu="تاریخ" value={day} onChange={setDay} error={errors.date} />
        <Side
          title="Credit · comes from"
          urdu="جمع"
          tone={colors.credit}
          lines={credits}
          onChange={setCredits}
        />
        <Side
          title="Debit · goes to"
          urdu="بنام"
          tone={colors.debit}
          lines={debits}
          onChange={setDebits}
        />
        <View style={styles.totals}>
          <View style={styles.totalRow}>
            <Txt color={colors.credit}>{t('Credit', 'جمع')}</Txt>
            <Txt color={colors.credit} urdu={false}>
              {[rsData(toFixed(creditTotal, 2))]}
            </Txt>
          </View>
          <View style={styles.totalRow}>
            <Txt color={colors.debit}>{t('Debit', 'بنام')}</Txt>
            <Txt color={colors.debit} urdu={false}>
              {[rsData(toFixed(debitTotal, 2))]}
            </Txt>
          </View>
          {balance.kind === 'balanced' ? (
            <Txt weight="bold" color={colors.positive}>
              {[`${t('Balanced', 'برابر')} ✓`]}
            </Txt>
          ) : null}
          {balance.kind === 'difference' ? (
            <Txt weight="bold" color={colors.negative}>
              {[`${t('Difference', 'فرق')} ${rsData(balance.amount)}`]}
            </Txt>
          ) : null}
        </View>
        {footnote ? <Footnote>{footnote}</Footnote> : null}
      </View>
    </Sheet>
  );
}

/**
 * The top border of `side` has a width but no colour here; `Side` adds it from its `tone`.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 4, gap: 12 },
  side: {
    gap: 10,
    borderTopWidth: 3,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    padding: 12,
  },
  line: {
    gap: 6,
    paddingBottom: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  remove: { alignSelf: 'flex-start' },
  totals: {
    gap: 6,
    padding: 12,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
