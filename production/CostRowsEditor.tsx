// A lot's expense rows: each with its kind, amount, how it was paid and a note. The caller owns
// the rows and forms the bodies; the editor reads the shop's funds once, so a cash row names the
// cash fund and a bank row a bank.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Fund } from '../core/records';
import { Chips, Field } from '../kit/controls';
import { AmountField } from '../kit/fields';
import { ZERO, add, readDecimal, toText } from '../kit/decimal';
import { rs } from '../kit/format';
import { t } from '../kit/lang';
import { Tap } from '../kit/motion';
import { InlinePicker, PartyPicker, useFunds } from '../kit/pickers';
import type { PickerLook } from '../kit/pickers';
import { colors } from '../kit/theme';
import { Mixed, Txt } from '../kit/Txt';
import { PRESS } from './display';
import type { CostPay, CostRow } from './lots';
import { costReady, newCostRow } from './model';
import { NamedPick } from './NamedPick';
import type { NamedItem } from './NamedPick';

/** The cash fund (the first of kind CASH) and the banks, in the list's order. */
export function fundsOf(funds: readonly Fund[] | null): { cash: number | null; banks: Fund[] } {
  const list = funds ?? [];
  return {
    cash: list.find((fund) => fund.kind === 'CASH')?.id ?? null,
    banks: list.filter((fund) => fund.kind === 'BANK'),
  };
}

/** The row paid another way: the fund follows the way; the party stays as it was. */
export function payRow(row: CostRow, pay: CostPay, cash: number | null, banks: Fund[]): CostRow {
  const fund = pay === 'CASH' ? cash : pay === 'BANK' ? (banks[0]?.id ?? null) : null;
  return { ...row, pay, fund };
}

/** Cash rows still without a fund, given the cash fund; the same list when none changes. */
export function withCashFund(rows: readonly CostRow[], cash: number | null): CostRow[] | null {
  if (cash === null || !rows.some((row) => row.pay === 'CASH' && row.fund === null)) return null;
  return rows.map((row) =>
    row.pay === 'CASH' && row.fund === null ? { ...row, fund: cash } : row,
  );
}

/** Whether a save must wait: a cash row is there and the funds list has not arrived yet. */
export function waitsForFunds(rows: readonly CostRow[], fundsLoaded: boolean): boolean {
  return !fundsLoaded && rows.some((row) => row.pay === 'CASH');
}

/** The rows' amounts added up; a text that is no number counts 0. */
export function rowsTotal(rows: readonly CostRow[]): string {
  return toText(rows.reduce((sum, row) => add(sum, readDecimal(row.amount) ?? ZERO), ZERO));
}

const bankLook = (fund: Fund): PickerLook => ({ title: fund.name, right: rs(fund.signed_balance) });

export type CostRowsEditorProps = {
  rows: readonly CostRow[];
  onChange: (rows: CostRow[]) => void;
  kinds: readonly NamedItem[] | null;
  /** One row: no heads, no adding or removing. */
  single?: boolean;
  /**
   * Told once the funds list has arrived (an empty one when its read failed), after the cash
   * rows were given the cash fund: a form holds its Save until then.
   */
  onFundsLoaded?: () => void;
};

export function CostRowsEditor({
  rows,
  onChange,
  kinds,
  single = false,
  onFundsLoaded,
}: CostRowsEditorProps) {
  const funds = useFunds();
  const { cash, banks } = fundsOf(funds);
  const change = useRef(onChange);
  const loaded = useRef(onFundsLoaded);
  useLayoutEffect(() => {
    change.current = onChange;
    loaded.current = onFundsLoaded;
  });
  const told = useRef(false);

  useEffect(() => {
    const next = withCashFund(rows, cash);
    if (next) change.current(next);
    if (funds !== null && !told.current) {
      told.current = true;
      loaded.current?.();
    }
  }, [rows, cash, funds]);

  const put = (at: number, fields: Partial<CostRow>) =>
    onChange(rows.map((row, i) => (i === at ? { ...row, ...fields } : row)));
  const payChoices: { value: CostPay; label: string }[] = [
    { value: 'CASH', label: t('Cash', 'نقد') },
    ...(banks.length > 0 ? [{ value: 'BANK' as const, label: t('Bank', 'بینک') }] : []),
    { value: 'PARTY', label: t("Party's khata", 'پارٹی کا کھاتہ') },
  ];

  return (
    <View>
      {rows.map((row, at) => {
        const bank = banks.find((fund) => fund.id === row.fund);
        return (
          <View key={at} style={look.row}>
            {single ? null : (
              <View style={look.head}>
                <Txt size={14.5} weight="semibold" style={look.grow}>
                  {t(`Expense ${at + 1}`, `خرچہ ${at + 1}`)}
                </Txt>
                <Tap
                  onPress={() => onChange(rows.filter((_, i) => i !== at))}
                  scaleTo={PRESS}
                  label={t('Remove', 'ہٹائیں')}
                >
                  <Txt size={13.5} weight="semibold" color={colors.negative}>
                    {t('Remove', 'ہٹائیں')}
                  </Txt>
                </Tap>
              </View>
            )}
            <NamedPick
              label={t('Kind', 'قسم')}
              items={kinds}
              value={row.kind}
              onChange={(kind) => put(at, { kind })}
              newLabel={t('New kind', 'نئی قسم')}
              urdu={row.kind_urdu}
              onUrdu={(kind_urdu) => put(at, { kind_urdu })}
            />
            <AmountField
              label="Amount"
              urdu="رقم"
              value={row.amount}
              onChange={(text) => put(at, { amount: text })}
            />
            <Chips
              items={payChoices}
              value={row.pay}
              onChange={(pay) =>
                onChange(rows.map((r, i) => (i === at ? payRow(r, pay, cash, banks) : r)))
              }
            />
            {row.pay === 'BANK' ? (
              <InlinePicker<Fund>
                label={t('Bank', 'بینک')}
                value={bank?.name ?? null}
                items={banks}
                render={bankLook}
                onPick={(fund) => put(at, { fund: fund.id })}
              />
            ) : null}
            {row.pay === 'PARTY' ? (
              <PartyPicker
                label={t('Party', 'پارٹی')}
                value={row.party}
                onPick={(party) =>
                  put(at, {
                    party: {
                      id: party.id,
                      code: party.code ?? '',
                      name: party.name,
                      name_urdu: party.name_urdu ?? '',
                    },
                  })
                }
              />
            ) : null}
            <Field
              label="Note"
              urdu="تفصیل"
              value={row.note}
              onChange={(note) => put(at, { note })}
              maxLength={200}
            />
            {row.amount !== '' && !costReady(row) ? (
              <Txt size={13} color={colors.negative} style={look.start}>
                {t('Choose the kind and how it was paid.', 'قسم اور پیمنٹ کا طریقہ چنیں۔')}
              </Txt>
            ) : null}
          </View>
        );
      })}
      {single ? null : (
        <View style={look.foot}>
          <Tap
            onPress={() => onChange([...rows, newCostRow(cash)])}
            scaleTo={PRESS}
            label={t('Add expense', 'خرچہ شامل کریں')}
          >
            <Txt size={14.5} weight="semibold" color={colors.accent}>
              {`+ ${t('Add expense', 'خرچہ')}`}
            </Txt>
          </Tap>
          {rows.length > 0 ? <Mixed text={rs(rowsTotal(rows))} size={14.5} weight="bold" /> : null}
        </View>
      )}
    </View>
  );
}

const look = StyleSheet.create({
  row: { gap: 4, paddingVertical: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1, textAlign: 'left' },
  start: { textAlign: 'left' },
  foot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
  },
});
