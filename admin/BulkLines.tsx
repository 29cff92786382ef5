// The lines of a bulk upload as the server checked them: counts of the ready, the repeats and
// the lines to fix, each line opening into its fields, the stock value, the date and Save.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Pill } from '../kit/blocks';
import { Button } from '../kit/Button';
import { Field, Group } from '../kit/controls';
import { DateField } from '../kit/fields';
import { num } from '../kit/format';
import { t } from '../kit/lang';
import { Tap } from '../kit/motion';
import { Screen } from '../kit/Screen';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { BULK_KINDS, countWord, lineText, lineTitle } from './bulk';
import type { BulkCheck, BulkKind, BulkRow } from './bulk';

/**
 * The parent owns the checked lines, the date and the saving; the component keeps only which line
 * is open. Edits and the date therefore show up only once the parent passes new props.
 */
type BulkLinesProps = {
  kind: BulkKind;
  /**
   * The counts are shown as they come and are not added up again from the rows, so the two must
   * belong to the same check.
   */
  check: BulkCheck;
  /** A re-check is on its way. */
  checking: boolean;
  /**
   * Changes the button's words and busy look; it is blocked that disables the button, so a save in
   * progress has to set both.
   */
  saving: boolean;
  /** Save waits while any work is under way. */
  blocked: boolean;
  date: string;
  onDate: (day: string) => void;
  /**
   * The line is the row's own number from the check, not its place in the list, and key is the key
   * of a column of this kind.
   */
  onChange: (line: number, key: string, text: string) => void;
  onSave: () => void;
};

export function BulkLines(props: BulkLinesProps) {
  const { kind, check, checking, saving, blocked, date, onDate, onChange, onSave } = props;
  // Holds a line number, so the same line stays open when a re-check brings new rows. One number
  // means one open line at a time: with 4 open, pressing 7 closes 4, and pressing 7 again closes
  // it.
  const [open, setOpen] = useState<number | null>(null);
  // The description of the upload kind, with its labels and columns, and not one of the lines,
  // which are r further down.
  const row = BULK_KINDS[kind];
  const { counts } = check;
  const value = check.total_value;
  // The total may arrive as a number or as text, and each has its own test for emptiness. For
  // products, 2500 or '2500' shows the value, while undefined, 0 or '  ' hides it; other kinds do
  // not show it at all.
  const showValue =
    kind === 'products' &&
    value !== undefined &&
    (typeof value === 'number' ? value !== 0 : value.trim() !== '');
  // The title counts only the ready lines. With 12 ready, 3 repeats and none to fix, it offers to
  // save 12 and can be pressed; a single line to fix disables it, as does having none ready.
  // Repeats alone do not hold it back.
  const saveTitle = saving
    ? t('Saving…', 'سیو ہو رہا ہے…')
    : t(`Save ${countWord(kind, counts.ok)}`, `${counts.ok} سیو کریں`);
  return (
    <Screen title="Check the lines" urdu="لائنیں دیکھیں" back={t('Back', 'واپس')} tabs={false}>
      <View style={styles.chips}>
        <Pill tone="green">{`✓ ${counts.ok} ${t('ready', 'تیار')}`}</Pill>
        {counts.dup > 0 ? (
          <Pill tone="grey">{`${counts.dup} ${t('already in', 'پہلے سے')}`}</Pill>
        ) : null}
        {counts.bad > 0 ? (
          <Pill tone="red">{`${counts.bad} ${t('to fix', 'ٹھیک کریں')}`}</Pill>
        ) : null}
        {checking ? (
          <Txt size={13} color={colors.ink3}>
            {t('checking…', 'چیک ہو رہا ہے…')}
          </Txt>
        ) : null}
      </View>
      <Group>
        {check.rows.map((r) => (
          <LineRow
            key={r.line}
            kind={kind}
            row={r}
            open={open === r.line}
            onPress={() => setOpen((now) => (now === r.line ? null : r.line))}
            onChange={(key, text) => onChange(r.line, key, text)}
          />
        ))}
      </Group>
      {showValue ? (
        <View style={styles.value}>
          <Txt size={14.5} color={colors.ink2}>
            {t('Stock value of the ready', 'تیار مال کی ویلیو')}
          </Txt>
          <Txt size={16} weight="bold">
            {num(value)}
          </Txt>
        </View>
      ) : null}
      <Group>
        <DateField
          label={row.dateLabel[0]}
          urdu={row.dateLabel[1]}
          value={date}
          onChange={onDate}
        />
      </Group>
      <Button
        title={saveTitle}
        busy={saving}
        disabled={blocked || counts.bad > 0 || counts.ok === 0}
        onPress={onSave}
        style={styles.save}
      />
    </Screen>
  );
}

/**
 * The row does not know how to address itself to the parent: BulkLines has already bound the line
 * number into both callbacks, so onChange needs only the column and the text.
 */
type LineRowProps = {
  kind: BulkKind;
  row: BulkRow;
  open: boolean;
  onPress: () => void;
  onChange: (key: string, text: string) => void;
};

/**
 * Draws one line, and its fields when open. The inputs come from the columns of the kind, not from
 * the values the row happens to have, so a column missing from the row still gets an empty field
 * to fill in, with that column's own error beside it.
 */
function LineRow({ kind, row, open, onPress, onChange }: LineRowProps) {
  // A repeat is greyed and can't be tapped open. Lines that are ready open just like those to fix,
  // so they can be corrected too.
  const dup = row.status === 'dup';
  const bad = row.status === 'bad';
  // A ready line gets no background of its own; its tick marks it instead.
  const ground = bad ? styles.bad : dup ? styles.dup : null;
  return (
    <View style={ground}>
      <Tap
        onPress={dup ? undefined : onPress}
        disabled={dup}
        label={lineTitle(row)}
        style={styles.line}
      >
        <View style={styles.grow}>
          <Txt
            size={15.5}
            weight="semibold"
            color={dup ? colors.ink3 : colors.ink}
            numberOfLines={1}
          >
            {lineTitle(row)}
          </Txt>
          <Txt size={13} color={bad ? colors.negative : colors.ink2}>
            {lineText(kind, row)}
          </Txt>
        </View>
        {row.status === 'ok' ? (
          <Txt size={17} weight="bold" color={colors.positive}>
            ✓
          </Txt>
        ) : null}
      </Tap>
      {open ? (
        <View style={styles.fields}>
          {BULK_KINDS[kind].columns.map((c) => (
            <Field
              key={c.key}
              label={c.en}
              urdu={c.ur}
              value={row.values[c.key] ?? ''}
              onChange={(text) => onChange(c.key, text)}
              error={row.errors[c.key]}
              maxLength={120}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginBottom: 12 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  grow: { flex: 1 },
  bad: { backgroundColor: colors.negativeSoft },
  dup: { backgroundColor: colors.hairline },
  fields: { paddingHorizontal: 8, paddingBottom: 12 },
  value: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 4,
  },
  save: { marginTop: 12 },
});
