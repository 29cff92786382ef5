// The Bills tab: the shop's purchase and sale bills as one paged list with a kind switch, a
// search, a date range, the totals the server counts, a way to the incomplete bills, and under
// the bill the user taps the row of its actions. The figures are the server's; none is worked
// out here.
import Feather from '@expo/vector-icons/Feather';
import { useMemo, useState } from 'react';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { qs } from '../core/api';
import { useApi, useEndless } from '../core/hooks';
import { useNav } from '../core/nav';
import { isRecord } from '../core/narrow';
import { useRights } from '../core/rights';
import { Divider, Gap, StatStrip } from '../kit/blocks';
import { countUnit, packName } from '../kit/categories';
import { Group, GroupPiece, Segmented } from '../kit/controls';
import { EndlessScreen, useListSearch } from '../kit/EndlessScreen';
import { DateField } from '../kit/fields';
import { date, kg, maund, num, rs, short } from '../kit/format';
import { asData } from '../kit/runs';
import { isUrdu, isUrduText, pick, t } from '../kit/lang';
import { Tap } from '../kit/motion';
import { colors, iconBg, iconTone } from '../kit/theme';
import { Mixed, Txt } from '../kit/Txt';
import type { Bill, BillLine } from './blockRecords';
import { isWholeDate, typedDecimal } from '../kit/figures';
import { BillActionRow, useBillButtons } from './useBillButtons';

/**
 * The no-break space that holds a number to its unit, so that a narrow row does not end in "25"
 * with "bori" on the next line.
 */
const NBSP = '\u00A0';

/**
 * The empty value stands for all kinds, and `billsPath` turns it into no `kind` at all.
 */
export type BillKind = '' | 'purchase' | 'sale';

/**
 * Every part is optional, so a page without totals or counts still lists its bills. The totals
 * strip and the numbers in the kind switch are then left out.
 */
type Summary = {
  tab_counts?: { all?: number; purchase?: number; sale?: number };
  total_purchases?: string;
  total_sales?: string;
};
/**
 * One page of the list. The screen takes `summary` from the list's head and not from a sum over
 * the pages loaded so far.
 */
type BillsPage = { count: number; results: Bill[]; summary?: Summary };

/** The list path: kind, the search once settled, and the bounds that have a date's full shape. */
export function billsPath(kind: BillKind, query: string, from: string, to: string): string {
  // A null field is left out of the query, so no filter at all gives plain `/bills/`, and "sale"
  // with " Aslam " gives `/bills/?kind=sale&q=Aslam`. A date still being typed counts as no bound
  // and leaves the path as it was. Only the shape of a date is tested: 2024-13-45 is sent.
  return `/bills/${qs({
    kind: kind || null,
    q: query.trim() || null,
    from: isWholeDate(from) ? from : null,
    to: isWholeDate(to) ? to : null,
  })}`;
}

/** The dates chip: "Dates" with no bound typed, else both bounds ("…" for one not a date). */
export function datesChip(from: string, to: string): string {
  if (from === '' && to === '') return t('Dates', 'تاریخ');
  // `date` gives an empty text for what it cannot read, and "…" takes its place. With only a first
  // bound of 2025-04-01 the chip says "1 Apr – …".
  return `${date(from) || '…'} – ${date(to) || '…'}`;
}

/**
 * Tells whether a figure is more than zero, whether it came as a number or as text such as
 * "0.000". Anything else, null included, is read as empty text. The comparison is made on whole
 * bigint units, so no floating point rounding is involved.
 */
function above(value: unknown): boolean {
  return (
    typedDecimal(typeof value === 'number' || typeof value === 'string' ? value : '').units > 0n
  );
}

/** The goods of one bill line: "25 bori × 60 Kg + 12.5 Kg", "12 Maund 30 Kg" or "40 bori". */
export function goodsOf(
  line: Pick<
    BillLine,
    'product' | 'quantity' | 'pack_count' | 'pack_unit' | 'pack_weight_kg' | 'loose_kg'
  >,
): string {
  const product = line.product;
  // A line with no product also takes this way out, since its measure is then undefined. The count
  // is printed whole (7.600 as 8), and the 1 asks for the singular unit name.
  if (product?.measure !== 'WEIGHT') return `${num(line.quantity)} ${countUnit(product?.unit, 1)}`;
  // Goods by weight with no packs are told by the total instead: 510.000 kg becomes "12 Maund 30
  // Kg". The weight per pack means nothing without packs and is not looked at.
  if (!above(line.pack_count)) return maund(line.quantity);
  const unit = t('Kg', 'کلو');
  // The text grows from the pack count, and the weight and loose parts join only when above zero,
  // so 25 packs with neither read "25 bori".
  let text = `${num(line.pack_count)}${NBSP}${packName(line.pack_unit, 1)}`;
  if (above(line.pack_weight_kg)) text += `${NBSP}×${NBSP}${kg(line.pack_weight_kg)}${NBSP}${unit}`;
  // The space before the plus is an ordinary one and the only place in the pack text, as joined
  // here, where the line may break. Loose goods thus move to the next line as one piece.
  if (above(line.loose_kg)) text += ` +${NBSP}${kg(line.loose_kg)}${NBSP}${unit}`;
  return text;
}

/**
 * Ready-made texts for one row, kept apart from the drawing so that the wording can be checked
 * without a screen. `details` has one entry, or two when the first line has a rate after expense.
 */
export type BillRowTexts = {
  sale: boolean;
  name: string;
  urdu: string | null;
  village: string | null;
  details: string[];
  foot: string;
  amount: string;
};

/** What one bill's row says. */
export function billRowTexts(bill: Bill): BillRowTexts {
  // Undefined for a bill without lines, which then reads "goods pending". The later uses of
  // `first` have to allow for that.
  const first = bill.lines[0];
  // Counts the lines that are not shown: three lines give " +2", while one line or none gives
  // nothing.
  const more = bill.lines.length > 1 ? ` +${bill.lines.length - 1}` : '';
  const goods = first
    ? `${asData(pick(first.product?.name, first.product?.name_urdu))} · ${goodsOf(first)}${more}`
    : t('goods pending', 'مال باقی');
  const details = [`${asData(bill.bill_no)} · ${goods}`];
  // Only the first line's rate is compared, in keeping with the goods text above it. Without a
  // `rate_after` the row keeps a single detail.
  if (first?.rate_after) {
    details.push(
      `${asData(rs(first.rate))} → ${asData(rs(first.rate_after))} ${t('after expense', 'خرچہ کے بعد')}`,
    );
  }
  // Decided by whether there are payments, not by `paid_amount`. With one or more the foot shows
  // what is due, otherwise it shows the bill's date.
  const paid = (bill.payments?.length ?? 0) > 0;
  return {
    sale: bill.bill_type === 'SALE',
    name: asData(bill.party.name),
    urdu: bill.party.name_urdu || null,
    village: bill.party.village ? asData(bill.party.village) : null,
    details,
    foot: paid ? `${t('Left', 'باقی')} ${asData(rs(bill.due_amount))}` : date(bill.date),
    amount: asData(rs(bill.net_amount)),
  };
}

// ---- BillRow -------------------------------------------------------------------------------------

export type BillRowProps = {
  /**
   * Taken from the icon component's own props, so a name the set does not have fails to compile.
   */
  icon: ComponentProps<typeof Feather>['name'];
  tint: string;
  name: string;
  urdu?: string | null;
  village?: string | null;
  details: string[];
  foot: string;
  amount: string;
  onPress: () => void;
};

/**
 * Draws one bill from finished texts and knows nothing of the `Bill` record. The whole row is a
 * single press target, labelled with name and amount. Village, Urdu name and the gold edge of the
 * tile are drawn only where they apply.
 */
export function BillRow({
  icon,
  tint,
  name,
  urdu,
  village,
  details,
  foot,
  amount,
  onPress,
}: BillRowProps) {
  const tone = iconTone(tint);
  // Built in one order and reversed for Urdu so that the Urdu name leads. The keys let React
  // recognise each name when the order changes. The array is copied first because `reverse`
  // changes an array in place.
  const names = [
    <Txt key="en" size={15} weight="semibold" urdu={false} numberOfLines={1}>
      {[name]}
    </Txt>,
    urdu ? (
      <Txt key="ur" size={14} weight="bold" urdu numberOfLines={1}>
        {[urdu]}
      </Txt>
    ) : null,
  ];
  // Goes by the script of the text itself and not by the app language, so a village written in
  // Urdu gets the taller line in English mode too.
  const tall = (text: string) => (isUrduText(text) ? styles.tall : null);
  return (
    <Tap onPress={onPress} label={`${name} ${amount}`} style={styles.row}>
      <View
        style={[
          styles.tile,
          { backgroundColor: iconBg(tone) },
          tone === colors.brand ? styles.goldEdge : null,
        ]}
      >
        <Feather name={icon} size={19} color={tone} />
      </View>
      <View style={styles.body}>
        <View style={styles.names}>{isUrdu() ? [...names].reverse() : names}</View>
        {village ? (
          <Txt size={12} color={colors.ink3} numberOfLines={1} style={tall(village)}>
            {[village]}
          </Txt>
        ) : null}
        {details.map((detail, i) => (
          <Mixed key={i} text={detail} size={13} color={colors.ink2} lines={2} />
        ))}
        <View style={styles.foot}>
          <Txt size={12} color={colors.ink3} numberOfLines={1} style={[styles.grow, tall(foot)]}>
            {[foot]}
          </Txt>
          <Txt size={16} weight="bold" urdu={false} numberOfLines={1} style={styles.figure}>
            {[amount]}
          </Txt>
        </View>
      </View>
    </Tap>
  );
}

// ---- the screen ----------------------------------------------------------------------------------

function pendingCount(answer: unknown): number | null {
  // Null means no usable list has been read, which is kept apart from 0 for an empty one. The chip
  // is hidden in both cases. The number is the length of `results`, not the `count` field of the
  // answer.
  return isRecord(answer) && Array.isArray(answer.results) ? answer.results.length : null;
}

/**
 * A small pressable label. The `warn` tone changes both the box and the ink, and without it the
 * plain filter look applies.
 */
function Chip({ text, tone, onPress }: { text: string; tone?: 'warn'; onPress: () => void }) {
  const warn = tone === 'warn';
  return (
    <Tap onPress={onPress} label={text} style={[styles.chip, warn ? styles.chipWarn : null]}>
      <Txt
        size={13.5}
        weight="semibold"
        color={warn ? colors.warnInk : colors.ink2}
        numberOfLines={1}
      >
        {[text]}
      </Txt>
    </Tap>
  );
}

/**
 * Holds the filters and turns them into one path, which the list is read from. A changed kind,
 * settled search or complete date therefore changes the path, while opening a row or showing the
 * date fields does not. Counts and totals come back with the list.
 */
export function BillsScreen() {
  const nav = useNav();
  const rights = useRights();
  const [kind, setKind] = useState<BillKind>('');
  const search = useListSearch();
  // Both bounds hold the text as typed, complete or not. `billsPath` and `datesChip` each decide
  // what to make of an unfinished one.
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  // Only shows or hides the two date fields. Bounds already typed stay in force when the fields
  // are hidden, and the chip goes on showing them.
  const [datesShown, setDatesShown] = useState(false);
  // The id of the bill whose actions are showing, or null. A single id means that at most one bill
  // is open: tapping another moves the actions there, and tapping the same one closes them.
  const [open, setOpen] = useState<number | null>(null);

  // Uses the settled `search.query`, so the path does not change with each key pressed.
  const path = billsPath(kind, search.query, from, to);
  const list = useEndless<Bill, BillsPage>(path);
  const pending = useApi<unknown>('/pending-sales/');
  // a failed read keeps the answer held, so the chip keeps the last count read
  const incomplete = pendingCount(pending.data);

  // The callback closes the action row before the list is read again, because the bill under it
  // may have changed or gone. Nothing here waits for that read.
  const buttons = useBillButtons(() => {
    setOpen(null);
    void list.reload();
  });

  const summary = list.head?.summary;
  const counts = summary?.tab_counts;
  // The test is against undefined and not for a falsy number, so a count of 0 is still shown.
  // Until counts have come the label stands alone, as "Sales" and not "Sales 0".
  const countOf = (n: number | undefined) => (counts && n !== undefined ? ` ${num(n)}` : '');
  const kinds = useMemo(
    () => [
      { value: '' as const, label: `${t('All', 'سب')}${countOf(counts?.all)}` },
      {
        value: 'purchase' as const,
        label: `${t('Purchases', 'خریداری')}${countOf(counts?.purchase)}`,
      },
      { value: 'sale' as const, label: `${t('Sales', 'فروخت')}${countOf(counts?.sale)}` },
    ],
    // eslint-disable-next-line react-hooks/exhaustive-deps -- countOf is made again on every draw and reads nothing but counts
    [counts],
  );

  // The button depends on the right to write purchases. Without it the list of actions is empty,
  // and the rest of the screen stays the same.
  const actions = rights.write('purchase_create')
    ? [
        {
          icon: 'plus-circle' as const,
          label: t('Expense', 'خرچہ'),
          // Opened without a bill, unlike the actions under a tapped row, which are given theirs.
          onPress: () => nav.open('BillKharcha'),
        },
      ]
    : [];

  return (
    <EndlessScreen
      list={list}
      renderRow={(bill, place) => {
        // Worked out afresh whenever the row is drawn, so the texts follow a change of language or
        // of the bill. Sale or purchase also decides the icon and its colour.
        const texts = billRowTexts(bill);
        return (
          <GroupPiece {...place}>
            <BillRow
              icon={texts.sale ? 'trending-up' : 'shopping-bag'}
              tint={texts.sale ? colors.positive : colors.brand}
              name={texts.name}
              urdu={texts.urdu}
              village={texts.village}
              details={texts.details}
              foot={texts.foot}
              amount={texts.amount}
              onPress={() => setOpen((now) => (now === bill.id ? null : bill.id))}
            />
            {open === bill.id ? (
              <>
                <Divider />
                <BillActionRow bill={bill} buttons={buttons} />
              </>
            ) : null}
          </GroupPiece>
        );
      }}
      rowStyle={styles.side}
      footerStyle={styles.listFoot}
      noun={t('bills', 'بل')}
      empty={{ title: 'No bill', matching: 'No bill matches', urdu: 'کوئی بل نہیں' }}
      skeleton={8}
      title="Bills"
      urdu="خرید و فروخت"
      actions={actions}
      search={search}
      placeholder={t('Bill no, party, vehicle no', 'بل نمبر، پارٹی، گاڑی نمبر')}
      bodyStyle={styles.page}
      filters={
        <>
          <Segmented items={kinds} value={kind} onChange={setKind} />
          <View style={styles.chips}>
            <Chip text={datesChip(from, to)} onPress={() => setDatesShown((now) => !now)} />
            {incomplete !== null && incomplete > 0 ? (
              <Chip
                tone="warn"
                text={t(`${incomplete} incomplete`, `${incomplete} نامکمل بل`)}
                onPress={() => nav.open('PendingBills')}
              />
            ) : null}
          </View>
          {datesShown ? (
            <Group>
              <DateField label="From" urdu="سے" value={from} onChange={setFrom} />
              <DateField label="To" urdu="تک" value={to} onChange={setTo} />
            </Group>
          ) : null}
          {summary ? (
            <StatStrip
              items={[
                {
                  label: 'Purchases',
                  urdu: 'خرید',
                  value: asData(short(summary.total_purchases)),
                  // A total doubles as a filter. It sets the same `kind` as the switch above, so
                  // the switch moves along with it.
                  onPress: () => setKind('purchase'),
                },
                {
                  label: 'Sales',
                  urdu: 'فروخت',
                  value: asData(short(summary.total_sales)),
                  // Narrows the list to sales and leaves the search and the dates as they are,
                  // since those are held separately.
                  onPress: () => setKind('sale'),
                },
              ]}
            />
          ) : null}
          <Gap h={4} />
        </>
      }
    />
  );
}

/**
 * `chipWarn` and `goldEdge` are laid over a base style and must come after it in the style array,
 * because the later entry wins. `body` and `grow` take the free width, which keeps the amount at
 * the far end of the foot, and `figure` gives its digits equal width.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 16, gap: 10 },
  side: { paddingHorizontal: 16 },
  listFoot: { paddingTop: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipWarn: { borderColor: colors.goldBorder, backgroundColor: '#fbf1dc' },
  row: { flexDirection: 'row', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  tile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  goldEdge: { borderWidth: 1, borderColor: colors.goldBorder },
  body: { flex: 1, gap: 2 },
  names: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 },
  tall: { lineHeight: 24 },
  foot: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  figure: { fontVariant: ['tabular-nums'] },
});
