// A party's ledger drawn as a paper account book: date, detail, debit, credit and the running
// balance with its side, a header row and, when the whole ledger is loaded, a totals row. The
// server works out every figure; the table only shows them, in the order it is given.
import { createContext, memo, useCallback, useContext, useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

import { packName } from '../kit/categories';
import { date, kg, naamJama, num } from '../kit/format';
import { isUrduText, pick, t } from '../kit/lang';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { isAboveZero } from '../kit/figures';
import type { LedgerLine, LedgerRow } from './records';
import { asData } from '../kit/runs';

/** Shares of the table's width: date, detail, debit, credit, balance. */
export const COLUMNS = { date: 0.95, detail: 2.05, debit: 1.1, credit: 1.1, balance: 1.3 } as const;

export type LedgerTotals = { debit: string; credit: string; balance: string; side: string };

/** The press action of a row, or none: the row is then not pressable. */
export type RowPress = (row: LedgerRow) => (() => void) | null | undefined;

export type LedgerTableProps = {
  rows: readonly LedgerRow[];
  onPress: RowPress;
  totals?: LedgerTotals;
};

/** The last part of a description written as "a — b — c"; the whole text when it has none. */
function lastPart(description: string | undefined): string {
  const parts = (description ?? '').split(' — ');
  return parts[parts.length - 1];
}

function packCount(line: LedgerLine | undefined): number {
  const count = Number(line?.pack_count ?? 0);
  return Number.isFinite(count) ? count : 0;
}

/** The two text lines of a row's detail column, in the current language. */
export function rowText(row: LedgerRow): { what: string; detail: string } {
  const line = row.entry?.lines?.[0];
  const product = line ? asData(pick(line.product?.name, line.product?.name_urdu)) : '';
  const withProduct = (word: string) => (product !== '' ? `${word} · ${product}` : word);
  let what: string;
  if (row.kind === 'PRODUCT_BOUGHT') what = withProduct(t('Purchase'));
  else if (row.kind === 'PRODUCT_GIVEN') what = withProduct(t('Sale'));
  // a title the dictionary does not know is shown as the server wrote it
  else what = asData(t(row.title ?? ''));

  const count = packCount(line);
  let detail: string;
  if (line && count !== 0) {
    const pack = packName(line.pack_unit, count);
    detail = `${count} ${pack} × ${kg(line.pack_weight_kg)} @ ${num(line.rate)}`;
  } else if (row.entry?.note) {
    detail = asData(row.entry.note);
  } else {
    detail = asData(lastPart(row.description));
  }
  return { what, detail };
}

export type LedgerCells = {
  date: string;
  what: string;
  /** The bill number and the detail, joined; empty when neither is there. */
  sub: string;
  /** Empty when the row debits (or credits) nothing. */
  debit: string;
  credit: string;
  balance: string;
  /** "Dr"/"بنام" or "Cr"/"جمع"; empty for no side. */
  side: string;
  balanceColor: string;
};

/** The side's word and colour: DR in the debit colour, anything else in the credit colour. */
export function sideLook(side: string | null | undefined): { word: string; color: string } {
  const word = naamJama(side);
  return { word: word === '' ? '' : t(word), color: side === 'DR' ? colors.debit : colors.credit };
}

/** What each cell of a table line shows. */
export function ledgerCells(row: LedgerRow): LedgerCells {
  const { what, detail } = rowText(row);
  const look = sideLook(row.balance_side);
  return {
    date: date(row.date),
    what,
    sub: [asData(row.entry?.bill_no), detail].filter((part) => part !== '').join(' · '),
    debit: isAboveZero(row.debit) ? num(row.debit) : '',
    credit: isAboveZero(row.credit) ? num(row.credit) : '',
    balance: num(row.balance),
    side: look.word,
    balanceColor: look.color,
  };
}

/** A name, note or figure shown as written, never through a dictionary. */
function Shown({ text, ...props }: { text: string } & Omit<Parameters<typeof Txt>[0], 'children'>) {
  return (
    <Txt urdu={isUrduText(text)} {...props}>
      {[text]}
    </Txt>
  );
}

// A figure keeps one line: its size comes down, to FIGURE_FLOOR at most, until it fits its column
// (a crore of rupees in a phone's column). Worked out from the column's width, since the browser
// build cannot shrink a line by itself.
const FIGURE = 12;
const FIGURE_FLOOR = 8;

/** The width of a figure in ems of the Latin face: digits and signs, and the narrow marks. */
function figureEms(text: string): number {
  let ems = 0;
  for (const ch of text) ems += ch === ',' || ch === '.' ? 0.32 : 0.66;
  return Math.max(ems, 1);
}

/** The size at which a figure fits a width; the full size until the width is known. */
export function figureSize(text: string, width: number): number {
  if (width <= 0) return FIGURE;
  const fits = Math.floor((width / figureEms(text)) * 2) / 2;
  return Math.max(FIGURE_FLOOR, Math.min(FIGURE, fits));
}

// Every line of the table shares the head's column widths, so the table measures its width once,
// on the head, and each figure works out its column's room from it: a cell that measured itself
// would lay the page out again for every figure of every row drawn.
const CELL_SIDES = 2 * 2;
const SHARES = Object.values(COLUMNS).reduce((sum, share) => sum + share, 0);

/**
 * The room inside a cell of a share of the columns, in a line of a width with a number of cells:
 * the line's width less each cell's side padding and the rules between cells, in shares.
 */
export function columnRoom(lineWidth: number, share: number, cells: number): number {
  const free = lineWidth - cells * CELL_SIDES - (cells - 1) * StyleSheet.hairlineWidth;
  return free > 0 ? (free * share) / SHARES : 0;
}

/** The width of the table's lines, 0 until the head is laid out; and how the head reports it. */
const LineWidth = createContext(0);
const ReportWidth = createContext<((width: number) => void) | null>(null);

/** Holds the width of the table's lines for the head and lines drawn inside it. */
export function LedgerWidth({ children }: { children?: ReactNode }) {
  const [width, setWidth] = useState(0);
  return (
    <ReportWidth.Provider value={setWidth}>
      <LineWidth.Provider value={width}>{children}</LineWidth.Provider>
    </ReportWidth.Provider>
  );
}

/** The cells of a table line: five, or four in the totals row, whose label spans two. */
type Cells = 4 | 5;

type FigureProps = { text: string; color: string; share: number; cells: Cells; bold?: boolean };

function Figure({ text, color, share, cells, bold = false }: FigureProps) {
  const room = columnRoom(useContext(LineWidth), share, cells);
  return (
    <Txt
      size={figureSize(text, room)}
      weight={bold ? 'bold' : 'semibold'}
      color={color}
      urdu={false}
      numberOfLines={1}
      center
      style={look.figures}
    >
      {[text]}
    </Txt>
  );
}

function Money({ text, color, share, cells }: Omit<FigureProps, 'bold'>) {
  if (text === '') return null;
  return <Figure text={text} color={color} share={share} cells={cells} />;
}

/** A running balance: the figure in bold over its side's word, both in the side's colour. */
function Balance({
  figure,
  word,
  color,
  cells,
}: {
  figure: string;
  word: string;
  color: string;
  cells: Cells;
}) {
  return (
    <>
      <Figure text={figure} color={color} share={COLUMNS.balance} cells={cells} bold />
      {word !== '' ? (
        <Txt size={10.5} weight="semibold" color={color} center style={look.word}>
          {word}
        </Txt>
      ) : null}
    </>
  );
}

export function Head() {
  const cells: [keyof typeof COLUMNS, string, string][] = [
    ['date', 'Date', 'تاریخ'],
    ['detail', 'Detail', 'تفصیل'],
    ['debit', 'Debit', 'بنام'],
    ['credit', 'Credit', 'جمع'],
    ['balance', 'Balance', 'بقایا'],
  ];
  const report = useContext(ReportWidth);
  // the one measure of the table: every line's columns are the head's
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => report?.(e.nativeEvent.layout.width),
    [report],
  );
  return (
    <View
      style={[look.line, look.head]}
      accessibilityRole="header"
      onLayout={report ? onLayout : undefined}
    >
      {cells.map(([column, en, ur], i) => (
        <View key={column} style={[look.cell, { flex: COLUMNS[column] }, i > 0 && look.headRule]}>
          <Txt size={12} weight="semibold" color={colors.headInk} numberOfLines={1} center>
            {t(en, ur)}
          </Txt>
        </View>
      ))}
    </View>
  );
}

type LineProps = {
  row: LedgerRow;
  action: (() => void) | null | undefined;
  /** The line's own piece of the table's frame: its sides, and its bottom edge when last. */
  frame: StyleProp<ViewStyle>;
};

// the line is its own piece of the frame, one element less in each of a long list's lines
function Line({ row, action, frame }: LineProps) {
  const cells = ledgerCells(row);
  const body = (
    <>
      <View style={[look.cell, { flex: COLUMNS.date }]}>
        <Shown text={cells.date} size={11.5} color={colors.ink2} center />
      </View>
      <View style={[look.cell, look.detail, look.rule, { flex: COLUMNS.detail }]}>
        {/* no line limit: a limit cuts the box, and Nastaleeq titles climb past a cut box's room */}
        <Shown text={cells.what} size={13} weight="semibold" style={look.start} />
        {cells.sub !== '' ? (
          <Shown
            text={cells.sub}
            size={11.5}
            color={colors.ink3}
            numberOfLines={3}
            style={look.start}
          />
        ) : null}
      </View>
      <View style={[look.cell, look.rule, { flex: COLUMNS.debit }]}>
        <Money text={cells.debit} color={colors.debit} share={COLUMNS.debit} cells={5} />
      </View>
      <View style={[look.cell, look.rule, { flex: COLUMNS.credit }]}>
        <Money text={cells.credit} color={colors.credit} share={COLUMNS.credit} cells={5} />
      </View>
      <View style={[look.cell, look.rule, look.balance, { flex: COLUMNS.balance }]}>
        <Balance figure={cells.balance} word={cells.side} color={cells.balanceColor} cells={5} />
      </View>
    </>
  );
  if (!action) return <View style={[frame, look.line, look.ruleTop]}>{body}</View>;
  return (
    <Pressable
      onPress={action}
      accessibilityRole="button"
      accessibilityLabel={`${cells.date} ${cells.what}`}
      style={({ pressed }) => [frame, look.line, look.ruleTop, pressed && look.pressed]}
    >
      {body}
    </Pressable>
  );
}

function Totals({ totals }: { totals: LedgerTotals }) {
  const side = sideLook(totals.side);
  return (
    <View style={[look.line, look.totals]}>
      <View style={[look.cell, { flex: COLUMNS.date + COLUMNS.detail }]}>
        <Txt size={13.5} weight="bold" center>
          {t('Total', 'کل')}
        </Txt>
      </View>
      <View style={[look.cell, look.rule, { flex: COLUMNS.debit }]}>
        <Money
          text={isAboveZero(totals.debit) ? num(totals.debit) : ''}
          color={colors.debit}
          share={COLUMNS.debit}
          cells={4}
        />
      </View>
      <View style={[look.cell, look.rule, { flex: COLUMNS.credit }]}>
        <Money
          text={isAboveZero(totals.credit) ? num(totals.credit) : ''}
          color={colors.credit}
          share={COLUMNS.credit}
          cells={4}
        />
      </View>
      <View style={[look.cell, look.rule, { flex: COLUMNS.balance }]}>
        <Balance figure={num(totals.balance)} word={side.word} color={side.color} cells={4} />
      </View>
    </View>
  );
}

export function LedgerTable({ rows, onPress, totals }: LedgerTableProps) {
  return (
    <LedgerWidth>
      <View>
        <LedgerHead />
        {rows.map((row, i) => (
          <LedgerTableLine
            key={String(row.id)}
            row={row}
            onPress={onPress}
            last={!totals && i === rows.length - 1}
          />
        ))}
        {totals ? <LedgerTotalsRow totals={totals} /> : null}
      </View>
    </LedgerWidth>
  );
}

// The table drawn by a list comes in pieces: the head, one piece a line, and the totals; together
// they draw the one bordered, rounded table.

/** The table's head row, with the table's top edge. */
export function LedgerHead() {
  return (
    <View style={[look.piece, look.pieceTop]}>
      <Head />
    </View>
  );
}

/**
 * One line of the table; the last piece carries the table's bottom edge. A line is drawn again
 * only when its row, its place or the press rule changes, not with each page a long list adds.
 */
export const LedgerTableLine = memo(function LedgerTableLine({
  row,
  onPress,
  last = false,
  inset,
}: {
  row: LedgerRow;
  onPress: RowPress;
  last?: boolean;
  /** The room the screen keeps at the line's sides. */
  inset?: StyleProp<ViewStyle>;
}) {
  return (
    <Line row={row} action={onPress(row)} frame={[look.piece, last && look.pieceEnd, inset]} />
  );
});

/** The totals row, the table's last piece. */
export function LedgerTotalsRow({ totals }: { totals: LedgerTotals }) {
  return (
    <View style={[look.piece, look.pieceEnd]}>
      <Totals totals={totals} />
    </View>
  );
}

const look = StyleSheet.create({
  piece: {
    overflow: 'hidden',
    backgroundColor: colors.surface,
    borderStartWidth: StyleSheet.hairlineWidth,
    borderEndWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  pieceTop: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopStartRadius: 12,
    borderTopEndRadius: 12,
  },
  pieceEnd: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomStartRadius: 12,
    borderBottomEndRadius: 12,
  },
  line: { flexDirection: 'row', alignItems: 'stretch' },
  head: { backgroundColor: colors.head },
  headRule: { borderStartWidth: StyleSheet.hairlineWidth, borderColor: colors.headSub },
  cell: { justifyContent: 'center', paddingHorizontal: 2, paddingVertical: 7, minWidth: 0 },
  // the side's word keeps clear of the figure over it (Nastaleeq rises high)
  word: { marginTop: 3 },
  detail: { alignItems: 'stretch' },
  start: { textAlign: 'left' },
  rule: { borderStartWidth: StyleSheet.hairlineWidth, borderColor: colors.rule },
  ruleTop: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.rule },
  balance: { backgroundColor: colors.cream },
  pressed: { backgroundColor: colors.goldSoft },
  totals: { backgroundColor: colors.goldSoft, borderTopWidth: 1.5, borderColor: colors.gold },
  figures: { fontVariant: ['tabular-nums'] },
});
