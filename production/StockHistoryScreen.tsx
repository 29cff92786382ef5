// One product's movements of stock, in the server's order, each with the stock left after it.
// The server keeps the movements and the running balance; this screen labels and formats them.
import { StyleSheet, View } from 'react-native';

import { ERROR_TEXT } from '../core/errors';
import { useApi } from '../core/hooks';
import { codeOf, flagOf, isRecord, textOf } from '../core/narrow';
import { useParams } from '../core/nav';
import { Card, Empty, ErrorCard, ListSkeleton } from '../kit/blocks';
import { abs, readDecimal, sign, toText } from '../kit/decimal';
import { date, kg, maund, num } from '../kit/format';
import { t } from '../kit/lang';
import { Screen } from '../kit/Screen';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { MEASURES } from './products';
import type { Measure } from './products';
import { asData } from '../kit/runs';

/**
 * The true minus sign, not the keyboard hyphen. The tests compare against this exact character.
 */
const MINUS = '\u2212';

/**
 * One parsed row. moveOf fills every field, so the drawing code never meets undefined: a missing
 * text is '' and a missing figure is '0'. Only party can be null.
 */
export type StockMove = {
  id: string;
  date: string;
  source: string;
  type: string;
  undo: boolean;
  /**
   * Signed decimal text, negative for goods out, such as '-4000.000'. It stays text so that no
   * digits are lost to floating point before formatting.
   */
  quantity: string;
  balance: string;
  bill_no: string;
  party: { name: string } | null;
  note: string;
};

export type ProductHistory = {
  measure: Measure;
  total_in: string;
  total_out: string;
  balance: string;
  results: StockMove[];
};

/**
 * Accepts a figure sent as a JSON number or as text. 6400 becomes '6400', text goes through
 * textOf, and whatever textOf cannot read becomes '0', so a bad figure shows as zero instead of
 * stopping the screen.
 */
function figureText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return textOf(value) ?? '0';
}

/**
 * Returns null for a row that is not a record, and historyOf drops it. A record with odd fields is
 * kept with defaults. The position is used only when there is no usable id: the third row would
 * get 'row-2', which keeps the list keys distinct from one another.
 */
function moveOf(value: unknown, at: number): StockMove | null {
  if (!isRecord(value)) return null;
  const party = isRecord(value.party) ? { name: textOf(value.party.name) ?? '' } : null;
  const id = value.id;
  return {
    id: typeof id === 'number' || typeof id === 'string' ? String(id) : `row-${at}`,
    date: textOf(value.date) ?? '',
    source: textOf(value.source) ?? '',
    type: textOf(value.type) ?? '',
    undo: flagOf(value.undo) ?? false,
    quantity: figureText(value.quantity),
    balance: figureText(value.balance),
    bill_no: textOf(value.bill_no) ?? '',
    party,
    note: textOf(value.note) ?? '',
  };
}

/**
 * Gives null for anything that is not a record, which includes having no data yet; the screen
 * draws its skeleton for that. A record is always accepted, with an unknown measure read as
 * WEIGHT.
 */
export function historyOf(value: unknown): ProductHistory | null {
  if (!isRecord(value)) return null;
  // A missing or malformed list counts as no movements. Rows are mapped before the nulls are
  // filtered out, so the index given to moveOf is the place in the server's list.
  const rows = Array.isArray(value.results) ? value.results : [];
  return {
    measure: codeOf(value.measure, MEASURES) ?? 'WEIGHT',
    total_in: figureText(value.total_in),
    total_out: figureText(value.total_out),
    balance: figureText(value.balance),
    results: rows.map(moveOf).filter((m): m is StockMove => m !== null),
  };
}

/** A quantity as the product is stocked: kilograms with the unit word, or a whole count. */
export function quantityText(measure: Measure, value: string): string {
  // For a weight of '6400.000' this gives "6,400 Kg" in English; for a count of '120' it gives
  // "120" with no unit.
  return measure === 'WEIGHT' ? `${kg(value)} ${t('Kg')}` : num(value);
}

/** The label and colour of a movement, by the first rule that matches. */
export function moveLabel(move: Pick<StockMove, 'source' | 'type' | 'undo'>): {
  text: string;
  color: string;
} {
  // Source is tested before undo and type, so an opening row keeps this label whatever its other
  // two fields say.
  if (move.source === 'opening')
    return { text: t('Opening stock', 'اوپننگ سٹاک'), color: colors.ink2 };
  // Bagging has its own wording for a reversal, so it must be settled before the general undo rule
  // below, which speaks of a bill.
  if (move.source === 'kanta') {
    return move.undo
      ? { text: t('Bagging reversed', 'بھرائی واپس'), color: colors.ink2 }
      : { text: t('Bagging', 'بھرائی'), color: colors.ink2 };
  }
  // Has to come before the type rules. A reversed PURCHASE still has its type, and would otherwise
  // be labelled as goods coming in.
  if (move.undo) {
    return {
      text: t('Bill edit / delete — reversed', 'بل میں تبدیلی / ڈیلیٹ — واپس'),
      color: colors.ink3,
    };
  }
  if (move.type === 'PURCHASE') {
    return { text: t('Purchase — goods in', 'خرید — مال آیا'), color: colors.positive };
  }
  if (move.type === 'ADVANCE_ISSUE') {
    return { text: t('Sale — goods out', 'فروخت — مال گیا'), color: colors.negative };
  }
  if (move.type === 'RETURN') return { text: t('Return', 'واپسی'), color: colors.positive };
  // Any other type ends here, including '' and SALE: a sale is recognised by ADVANCE_ISSUE, not by
  // the word SALE.
  return { text: t('Adjustment', 'ایڈجسٹمنٹ'), color: colors.ink2 };
}

/** The movement's size with "+" for goods in and "−" otherwise (a 0 counts as out). */
export function signedQuantity(measure: Measure, quantity: string): { text: string; up: boolean } {
  // Unreadable text gives null here, which is then shown as "− 0" with up false.
  const exact = readDecimal(quantity);
  const up = exact !== null && sign(exact) > 0;
  // The sign is taken off because the next line writes its own. '-4000.000' has size 4000 and
  // comes out as "− 4,000 Kg"; without abs it would carry two signs.
  const size = exact === null ? '0' : toText(abs(exact));
  return { text: `${up ? '+' : MINUS} ${quantityText(measure, size)}`, up };
}

export function moveDetail(move: StockMove): string {
  // Each part is wrapped separately, so that in an Urdu line a Latin bill number and a Latin name
  // keep their own order. Empty parts are dropped after wrapping, which relies on asData leaving
  // an empty text empty.
  const runs = [move.bill_no, move.party?.name ?? '', move.note].map(asData);
  return [date(move.date), ...runs].filter((part) => part !== '').join(' · ');
}

// The strip's own cells: a figure with an Urdu unit needs the Urdu line, which a fitted
// one-line figure would cut.
function Figure({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <View style={look.cell}>
      <Txt size={12.5} color={colors.ink2} center>
        {label}
      </Txt>
      <Txt size={16} weight="bold" color={color} center>
        {value}
      </Txt>
    </View>
  );
}

/**
 * The two colours come from different rules: the label's from the kind of movement, the quantity's
 * from its sign. An opening row of 0 therefore has a neutral label beside a figure in the negative
 * colour.
 */
function MoveRow({ move, measure }: { move: StockMove; measure: Measure }) {
  const label = moveLabel(move);
  const qty = signedQuantity(measure, move.quantity);
  return (
    <View style={look.row}>
      <View style={look.grow}>
        <Txt size={15} weight="semibold" color={label.color} style={look.start}>
          {label.text}
        </Txt>
        <Txt size={12.5} color={colors.ink3} numberOfLines={2} style={look.start}>
          {moveDetail(move)}
        </Txt>
      </View>
      <View style={look.end}>
        <Txt size={15} weight="semibold" color={qty.up ? colors.positive : colors.negative}>
          {qty.text}
        </Txt>
        <Txt size={12} color={colors.ink3}>
          {`${t('left', 'باقی')} ${quantityText(measure, move.balance)}`}
        </Txt>
      </View>
    </View>
  );
}

export function StockHistoryScreen() {
  const params = useParams('StockHistory');
  // A null path means no request is made, so parameters that useParams rejects never reach the
  // server.
  const history = useApi<unknown>(params ? `/products/${params.id}/history/` : null);
  const name = params?.name ?? '';
  const data = historyOf(history.data);

  let body;
  // The order of these branches matters. With null parameters nothing is requested and data stays
  // null, so testing data first would leave the skeleton up instead of the not-found card. The
  // error is likewise tested before data, since a failed first read has no data either.
  if (params === null) {
    body = <ErrorCard message={ERROR_TEXT.notFound} />;
  } else if (history.error !== null) {
    body = <ErrorCard message={history.error} onRetry={() => void history.reload()} />;
  } else if (data === null) {
    body = <ListSkeleton rows={8} />;
  } else {
    // Fixes the measure once, so the three totals in the strip are written in the same unit. The
    // maund line under them is drawn for weighed products only.
    const q = (x: string) => quantityText(data.measure, x);
    body = (
      <>
        <View style={look.strip}>
          <Figure label={t('In', 'آیا')} value={q(data.total_in)} color={colors.positive} />
          <Figure label={t('Out', 'گیا')} value={q(data.total_out)} color={colors.negative} />
          <Figure label={t('In stock', 'موجود')} value={q(data.balance)} color={colors.ink} />
        </View>
        {data.measure === 'WEIGHT' ? (
          <Txt size={12.5} color={colors.ink3} center style={look.maund}>
            {maund(data.balance)}
          </Txt>
        ) : null}
        {data.results.length === 0 ? (
          <Empty icon="clock" title="No movement yet" urdu="ابھی کوئی لین دین نہیں" />
        ) : (
          <Card style={look.list}>
            {data.results.map((move, i) => (
              <View key={move.id} style={i > 0 ? look.rule : null}>
                <MoveRow move={move} measure={data.measure} />
              </View>
            ))}
          </Card>
        )}
      </>
    );
  }

  // The name from the link is used for both languages' titles, as the history answer is not read
  // for one. When it is empty the sub-line goes too.
  return (
    <Screen
      title={asData(name)}
      urdu={asData(name)}
      sub={name !== '' ? t('Stock history', 'سٹاک کی تاریخ') : undefined}
      back="Stock"
      tabs={false}
      refresh={history.refresh}
    >
      {body}
    </Screen>
  );
}

/**
 * The rule is a top border given to every row but the first, so three movements have two lines
 * between them and none at the card's edges.
 */
const look = StyleSheet.create({
  start: { textAlign: 'left' },
  strip: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    marginTop: 8,
  },
  cell: { flex: 1, paddingVertical: 10, paddingHorizontal: 4, gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  grow: { flex: 1, minWidth: 0 },
  end: { alignItems: 'flex-end' },
  maund: { marginTop: 6, marginBottom: 10 },
  list: { paddingVertical: 2 },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.rule },
});
