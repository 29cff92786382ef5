// The cash paid or received on the spot of a bill block, as editable rows. The rows come from the
// saved or incomplete bill the block was read from; this list adds none of its own.
import Feather from '@expo/vector-icons/Feather';
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Fund } from '../core/records';
import { Gap } from '../kit/blocks';
import { Field, Group } from '../kit/controls';
import { AmountField } from '../kit/fields';
import { t } from '../kit/lang';
import { Tap } from '../kit/motion';
import { FundPicker } from '../kit/pickers';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import type { CashRow } from './blockRecords';
import { useListEdit } from './useListEdit';

export type CashRowsProps = {
  rows: readonly CashRow[];
  /**
   * Receives the whole new list, not the row that changed; the owner must pass it back as rows for
   * the edit to show.
   */
  onChange: (rows: CashRow[]) => void;
  sale: boolean;
};

export function CashRows({ rows, onChange, sale }: CashRowsProps) {
  // Called before the empty-list return, because hooks must run on every render, also when the
  // last row has just been removed.
  const edit = useListEdit(rows, onChange);
  if (rows.length === 0) return null;
  // The edit is a function of the current list, not of the rows drawn, so two pickers that fill in
  // their funds together both keep their change. The patch is spread over the old row, so setting
  // a fund leaves amount, details and key alone; a key no longer in the list changes nothing.
  const change = (key: number, patch: Partial<CashRow>) =>
    edit((now) => now.map((row) => (row.key === key ? { ...row, ...patch } : row)));
  // Works by key, not by position, so rows that have moved up since the last drawing cannot cause
  // the wrong one to go. Removing the last row leaves an empty list, and the component then draws
  // nothing.
  const drop = (key: number) => edit((now) => now.filter((row) => row.key !== key));
  return (
    <View>
      {rows.map((row) => (
        <Fragment key={row.key}>
          <Group>
            <AmountField
              label={sale ? 'Cash received' : 'Cash paid'}
              urdu={sale ? 'نقد لیا' : 'نقد دیا'}
              value={row.amount}
              onChange={(text) => change(row.key, { amount: text })}
            />
            <FundPicker
              value={row.fund}
              onPick={(fund: Fund) => change(row.key, { fund })}
              label={sale ? t('Received into', 'کہاں جمع ہوئے') : t('Paid from', 'کہاں سے دیے')}
            />
            <Field
              label="Details"
              urdu="تفصیل"
              value={row.details}
              onChange={(text) => change(row.key, { details: text })}
              maxLength={200}
            />
            <Tap onPress={() => drop(row.key)} label={t('Remove', 'ہٹائیں')} style={styles.remove}>
              <Feather name="trash-2" size={15} color={colors.negative} />
              <Txt size={14} weight="semibold" color={colors.negative}>
                {t('Remove', 'ہٹائیں')}
              </Txt>
            </Tap>
          </Group>
          <Gap h={8} />
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The padding makes the whole strip around the icon and word respond to a press.
 */
const styles = StyleSheet.create({
  remove: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
});
