// The editor of purchase-cost rows, used by the purchase blocks of the bill sheet, the
// weighbridge form and the purchase costs sheet. Controlled by `rows` and `onChange`; it reads
// the shop's funds itself and offers the bank accounts among them. It sends nothing.
import Feather from '@expo/vector-icons/Feather';
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Fund } from '../core/records';
import { Gap } from '../kit/blocks';
import { Chips, Field, Group } from '../kit/controls';
import { FigureField } from '../kit/fields';
import { toFixed } from '../kit/decimal';
import type { Decimal } from '../kit/decimal';
import { rs } from '../kit/format';
import { asData } from '../kit/runs';
import { t } from '../kit/lang';
import { Tap } from '../kit/motion';
import { InlinePicker, PartyPicker, useFunds } from '../kit/pickers';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { NamedPick } from '../production';
import type { NamedItem } from '../production';
import {
  BASES,
  bankAccounts,
  basisOf,
  payChoices,
  withBasis,
  figureRuleOf,
  withFigure,
  withPay,
} from './kharcha';
import type { CostBasis, CostDraft, CostPay } from './kharcha';
import { useListEdit } from './useListEdit';

export type KharchaEditorProps = {
  rows: readonly CostDraft[];
  onChange: (rows: CostDraft[]) => void;
  /** Null while the kinds are read. */
  kinds: readonly NamedItem[] | null;
  /** A row's previewed total, by its key. */
  amounts?: Readonly<Record<number, Decimal | string>>;
};

/**
 * A string amount goes to the formatter as it is, while a Decimal is first written with two
 * places. The result passes through asData because it is a figure set within text that may be
 * Urdu.
 */
function shown(amount: Decimal | string): string {
  return asData(rs(typeof amount === 'string' ? amount : toFixed(amount, 2)));
}

/**
 * Each control in a row sends up a function from the old draft to the new one, never a finished
 * draft. The editor finds the row by its key, applies the function and passes the whole new list
 * to onChange through useListEdit. It holds no drafts of its own, so a parent that ignores
 * onChange leaves the rows as they were.
 */
export function KharchaEditor({ rows, onChange, kinds, amounts }: KharchaEditorProps) {
  // The bank accounts are worked out once here and shared by the rows. They decide whether a row
  // offers the bank chip and which account that chip picks first.
  const banks = bankAccounts(useFunds());
  const edit = useListEdit(rows, onChange);
  // The step gets the row from the list that edit supplies, not the one captured when the row was
  // drawn, so a change to one field does not write back old values of the others. Rows with
  // another key pass through as the same objects.
  const update = (key: number, step: (row: CostDraft) => CostDraft) =>
    edit((now) => now.map((row) => (row.key === key ? step(row) : row)));
  // Removal goes by key. The numbers in the headings come from the position, so with rows 1, 2 and
  // 3 and the first removed, the other two read 1 and 2 while their keys, and the totals found by
  // them, stay the same.
  const remove = (key: number) => edit((now) => now.filter((row) => row.key !== key));

  return (
    <View>
      {rows.map((row, i) => (
        <Fragment key={row.key}>
          {i > 0 ? <Gap h={10} /> : null}
          <CostRow
            row={row}
            n={i + 1}
            kinds={kinds}
            banks={banks}
            amount={amounts?.[row.key]}
            onUpdate={(step) => update(row.key, step)}
            onRemove={() => remove(row.key)}
          />
        </Fragment>
      ))}
    </View>
  );
}

type CostRowProps = {
  row: CostDraft;
  n: number;
  kinds: readonly NamedItem[] | null;
  banks: readonly Fund[];
  /**
   * Undefined means no preview has come for this row yet, and the heading then leaves the figure
   * out instead of showing zero.
   */
  amount: Decimal | string | undefined;
  onUpdate: (step: (row: CostDraft) => CostDraft) => void;
  onRemove: () => void;
};

/**
 * The fields follow the draft: the basis sets the label, suffix and typing rule of the figure, and
 * the way of paying decides whether an account picker, a party picker or neither is drawn. Basis,
 * figure and payment go through withBasis, withFigure and withPay, which hold the rules linking
 * those fields; kind, party, fund and note are replaced directly.
 */
function CostRow({ row, n, kinds, banks, amount, onUpdate, onRemove }: CostRowProps) {
  const basis = basisOf(row.basis);
  // No match is a normal case: fund is null for cash, and the accounts may not have been read yet.
  // The picker then gets an undefined value.
  const bank = banks.find((fund) => fund.id === row.fund);
  return (
    <Group>
      <View style={styles.head}>
        <Txt size={14.5} weight="semibold" style={styles.grow}>
          {t(`Expense ${n}`, `خرچہ ${n}`)}
        </Txt>
        {amount !== undefined ? (
          <Txt size={14.5} weight="semibold" urdu={false} style={styles.figure}>
            {[shown(amount)]}
          </Txt>
        ) : null}
        <Tap onPress={onRemove} label={t('Remove', 'ہٹائیں')} style={styles.remove}>
          <Feather name="x" size={16} color={colors.surface} />
        </Tap>
      </View>
      <NamedPick
        label={t('Kind', 'قسم')}
        items={kinds}
        value={row.kind}
        onChange={(kind) => onUpdate((now) => ({ ...now, kind }))}
        newLabel={t('New kind', 'نئی قسم')}
        urdu={row.kindUrdu}
        onUrdu={(kindUrdu) => onUpdate((now) => ({ ...now, kindUrdu }))}
      />
      <View style={styles.pad}>
        <Chips<CostBasis>
          items={BASES.map((b) => ({ value: b.value, label: t(b.en, b.ur) }))}
          value={row.basis}
          onChange={(next) => onUpdate((now) => withBasis(now, next))}
        />
      </View>
      <FigureField
        label={basis.figure.en}
        urdu={basis.figure.ur}
        value={row.figure}
        onChange={(text) => onUpdate((now) => withFigure(now, text))}
        rule={figureRuleOf(row.basis)}
        suffix={t(basis.suffix.en, basis.suffix.ur)}
      />
      <View style={styles.pad}>
        <Chips<CostPay>
          items={payChoices(banks).map((c) => ({ value: c.value, label: t(c.en, c.ur) }))}
          value={row.pay}
          onChange={(pay) => onUpdate((now) => withPay(now, pay, banks))}
        />
      </View>
      {row.pay === 'BANK' ? (
        <InlinePicker<Fund>
          label={t('Bank', 'بینک')}
          value={bank?.name}
          items={banks}
          render={(fund) => ({ title: fund.name })}
          onPick={(fund) => onUpdate((now) => ({ ...now, fund: fund.id }))}
        />
      ) : null}
      {row.pay === 'PARTY' ? (
        <PartyPicker
          label={t('Party', 'پارٹی')}
          value={row.party}
          onPick={(party) => onUpdate((now) => ({ ...now, party }))}
        />
      ) : null}
      <Field
        label="Note"
        urdu="تفصیل"
        value={row.note}
        onChange={(note) => onUpdate((now) => ({ ...now, note }))}
        maxLength={200}
      />
    </Group>
  );
}

/**
 * Tabular figures give each digit the same width, so a row's total does not jitter sideways when a
 * new preview changes its digits.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  figure: { fontVariant: ['tabular-nums'] },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 4,
  },
  remove: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.negative,
  },
  pad: { paddingHorizontal: 16, paddingVertical: 8 },
});
