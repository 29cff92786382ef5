// The old-balances report: for one date, the parties to receive from and to pay, each side with
// its total and its four age buckets. The side switch and the search work on the rows already
// read; only a whole date (or today, while it is half typed) makes a new read.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useApi } from '../core/hooks';
import { useNav } from '../core/nav';
import { Empty, ErrorCard, Gap, ListSkeleton, StatStrip } from '../kit/blocks';
import { Group, GroupPiece, SearchBar, SectionHeader, Segmented } from '../kit/controls';
import { DateField } from '../kit/fields';
import { date, figure, num, short, todayISO } from '../kit/format';
import { isUrduText, pick, t } from '../kit/lang';
import { ScreenList } from '../kit/Screen';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { BUCKET_COLORS, agingOf, agingPath, bucketLabels, daysColor, matchingRows } from './aging';
import type { AgingRow, AgingSideName } from './aging';
import { asData } from '../kit/runs';

/** "<bucket> days" / "<bucket> دن". */
export function bucketText(label: string): string {
  return `${asData(label)}${t(' days', ' دن')}`;
}

/**
 * Compares the value and not the text, so "0" and "0.00" both count as nothing and draw a dash.
 */
const above = (amount: string) => figure(amount) > 0;

/**
 * The whole row is one button named after the party. The total takes the colour of the side it is
 * on, while the age line takes its own from the number of days. Without onOpen the row is still
 * drawn but a press does nothing.
 */
function PartyRow({
  row,
  labels,
  color,
  onOpen,
}: {
  row: AgingRow;
  labels: readonly string[];
  color: string;
  onOpen?: () => void;
}) {
  const name = asData(pick(row.name, row.name_urdu));
  // Blank parts are dropped before joining, so no separator is left hanging: code P-003 with a
  // phone gives "P-003 · 03214567890", a party without a phone shows the code alone, and with
  // neither the line is not drawn.
  const sub = [row.code, row.phone]
    .filter((part) => part !== '')
    .map(asData)
    .join(' · ');
  const since = date(row.oldest);
  const age = t(`${row.days} days · since ${since}`, `${row.days} دن · ${since} سے`);
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View style={styles.line}>
        <View style={styles.grow}>
          <Txt
            size={15.5}
            weight="semibold"
            numberOfLines={1}
            urdu={isUrduText(name)}
            style={styles.start}
          >
            {[name]}
          </Txt>
          {sub !== '' ? (
            <Txt size={13} color={colors.ink3} urdu={false} style={styles.start}>
              {[sub]}
            </Txt>
          ) : null}
        </View>
        <View style={styles.end}>
          <Txt size={15.5} weight="semibold" color={color} urdu={false}>
            {[num(row.total)]}
          </Txt>
          <Txt size={12.5} color={daysColor(row.days)} urdu={isUrduText(age)}>
            {[age]}
          </Txt>
        </View>
      </View>
      <View style={styles.cells}>
        {labels.map((label, i) => {
          // Amounts are matched to labels by position. A missing one counts as "0", so a row with
          // an empty bucket list shows a dash in each cell. The label is also the React key, so
          // labels must differ from each other.
          const amount = row.buckets[i] ?? '0';
          return (
            <View key={label} style={styles.cell}>
              <Txt size={11} color={colors.ink3} numberOfLines={1} center>
                {[bucketText(label)]}
              </Txt>
              {above(amount) ? (
                <Txt size={13} weight="semibold" color={BUCKET_COLORS[i]} urdu={false} center>
                  {[num(amount)]}
                </Txt>
              ) : (
                <Txt size={13} color={colors.ink3} urdu={false} center>
                  {['—']}
                </Txt>
              )}
            </View>
          );
        })}
      </View>
    </Pressable>
  );
}

export function ReportsScreen() {
  const nav = useNav();
  const [side, setSide] = useState<AgingSideName>('lena');
  // Passed as a function, so today is worked out once for the starting value and later renders
  // leave the typed text alone.
  const [asOf, setAsOf] = useState(todayISO);
  const [search, setSearch] = useState('');
  // Today is worked out again on each render as the fallback. Changing a whole date back to
  // "2026-03-1" therefore returns the path to today's report, not to the last whole date.
  const { data, error, reload, refresh } = useApi<unknown>(agingPath(asOf, todayISO()));
  // If nothing is read yet, or no report comes out of the data, shown ends up null and the body
  // below draws no figures.
  const report = data === null ? null : agingOf(data);
  const shown = report?.[side] ?? null;
  const labels = bucketLabels(report);

  // Tests for undefined and not for a falsy value, so an empty side reads "To pay 0", while a
  // report that has not come leaves the label without a number.
  const count = (name: AgingSideName) => {
    const n = report?.[name]?.count;
    return n === undefined ? '' : ` ${n}`;
  };
  const sides = [
    { value: 'lena' as const, label: `${t('To receive', 'لینا ہے')}${count('lena')}` },
    { value: 'dena' as const, label: `${t('To pay', 'دینا ہے')}${count('dena')}` },
  ];

  // These starting values serve the error and loading cases, where the list gets no rows; only the
  // last branch replaces them.
  let body;
  let drawn = NO_ROWS;
  let rowColor: string = colors.debit;
  // The error takes over the body only when there is no report to draw. If both are present the
  // report stays on screen.
  if (error !== null && shown === null) {
    body = <ErrorCard message={error} onRetry={() => void reload()} />;
  } else if (shown === null) {
    body = <ListSkeleton rows={6} />;
  } else {
    // One flag picks the colour, the total's heading and the empty text, so the three agree on the
    // side shown.
    const lena = side === 'lena';
    const color = lena ? colors.debit : colors.credit;
    // The search narrows the party rows only. With "03007" typed, Haji Bashir may be the one row
    // left of two, yet the total stays 358500.00 and the buckets still cover the whole side.
    const rows = matchingRows(shown.rows, search);
    body = (
      <>
        <StatStrip
          items={[
            {
              label: lena ? 'Total receivable' : 'Total payable',
              urdu: lena ? 'کل وصولی' : 'کل پیمنٹ',
              value: asData(short(shown.total)),
              color,
            },
          ]}
        />
        <Gap h={10} />
        <View style={styles.buckets}>
          {labels.map((label, i) => (
            <View key={label} style={styles.bucket}>
              <Txt size={11.5} color={colors.ink2} numberOfLines={1} center>
                {[bucketText(label)]}
              </Txt>
              <Txt
                size={14}
                weight="bold"
                color={BUCKET_COLORS[i]}
                urdu={isUrduText(short(shown.buckets[i]))}
                center
              >
                {[asData(short(shown.buckets[i]))]}
              </Txt>
            </View>
          ))}
        </View>
        <SectionHeader en="Parties" ur="پارٹیاں" />
        {rows.length === 0 ? (
          <Empty
            icon="users"
            title={
              search.trim() !== ''
                ? t('Nothing matches', 'کچھ نہیں ملا')
                : lena
                  ? t('Nothing to receive', 'کسی سے کچھ لینا نہیں')
                  : t('Nothing to pay', 'کسی کو کچھ دینا نہیں')
            }
          />
        ) : null}
      </>
    );
    // The body holds just what stands above the parties; the rows go to ScreenList, which draws
    // them through renderRow.
    drawn = rows;
    rowColor = color;
  }

  // The side switch and the date field sit outside the body, so they stay usable while a read is
  // loading or has failed.
  return (
    <ScreenList
      rows={drawn}
      keyOf={(row, i) => row.id?.toString() ?? `row-${i}`}
      renderRow={(row, place) => {
        // A row without an id has no ledger to open, so it gets no press handler, and its key
        // falls back to its position. The constant lets the null check hold inside the press
        // callback.
        const id = row.id;
        return (
          <GroupPiece {...place}>
            <PartyRow
              row={row}
              labels={labels}
              color={rowColor}
              onOpen={id === null ? undefined : () => nav.open('Ledger', { id })}
            />
          </GroupPiece>
        );
      }}
      title="Old balances"
      urdu="پرانا بقایا"
      back="Back"
      tabs={false}
      refresh={refresh}
      header={
        <SearchBar
          value={search}
          onChange={setSearch}
          placeholder={t('Search party', 'پارٹی تلاش کریں')}
        />
      }
    >
      <View style={styles.body}>
        <Segmented items={sides} value={side} onChange={setSide} />
        <Gap h={10} />
        <Group>
          <DateField label="As of" urdu="تاریخ تک" value={asOf} onChange={setAsOf} />
        </Group>
        <Gap h={12} />
        {body}
      </View>
    </ScreenList>
  );
}

/**
 * One shared array, so the list is handed the same empty value on each render without a report. It
 * is declared below the component but read only when the component renders, by which time it
 * exists.
 */
const NO_ROWS: AgingRow[] = [];

/**
 * The zero minWidth on grow lets a long name shrink and be cut to one line, and maxWidth on end
 * stops a long amount or age from pushing the name out.
 */
const styles = StyleSheet.create({
  body: { paddingTop: 8 },
  row: { paddingHorizontal: 16, paddingVertical: 10, gap: 8 },
  pressed: { backgroundColor: colors.hairline },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  grow: { flex: 1, minWidth: 0 },
  start: { textAlign: 'left' },
  end: { alignItems: 'flex-end', maxWidth: '55%' },
  cells: { flexDirection: 'row', gap: 4 },
  cell: {
    flex: 1,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: colors.canvas,
    alignItems: 'center',
  },
  buckets: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderRadius: 14,
    paddingVertical: 10,
  },
  bucket: { flex: 1, paddingHorizontal: 4, alignItems: 'center', gap: 2 },
});
