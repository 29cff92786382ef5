/*
 * Checks how a ledger row becomes text, colours and font sizes, and then how the rendered table
 * behaves. The first groups call the pure helpers directly with rows built by small factories, so
 * wording, rounding and sizing are settled without rendering. The later ones render the whole
 * table and follow a press, the totals row, and the width that travels from the head to the
 * figures. The chosen language is state shared across tests, so a test that needs English must set
 * it before it builds or renders anything.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { runsIn } from '../jest/runs';
import { setLang } from '../kit/lang';
import { colors } from '../kit/theme';
import { COLUMNS, LedgerTable, columnRoom, figureSize, ledgerCells, rowText } from './LedgerTable';
import type { LedgerRow } from './records';

// The language outlives a single test. Without this reset, the test of the Urdu head, which sets
// no language itself, would inherit English from the test before it.
afterEach(() => setLang('ur'));

const row = (over: Partial<LedgerRow> = {}): LedgerRow => ({
  id: 1,
  kind: 'CASH_GIVEN',
  title: 'Cash paid',
  description: 'Cash paid — Cash in hand',
  date: '2025-04-12',
  debit: '0.00',
  credit: '0.00',
  balance: '0.00',
  balance_side: 'DR',
  journal_no: 'CP-0001',
  journal_id: 1,
  entry: null,
  ...over,
});

const WHEAT = { name: 'Wheat', name_urdu: 'گندم' };
/**
 * The overrides are spread last, so an entry passed in them replaces this whole entry, lines
 * included, rather than merging with it. The cast lets a case give a line just the fields it
 * needs.
 */
const bill = (lines: unknown[], over: Partial<LedgerRow> = {}) =>
  row({
    kind: 'PRODUCT_BOUGHT',
    title: 'Purchase',
    entry: { id: 4, bill_no: 'P-1001', lines } as LedgerRow['entry'],
    ...over,
  });

describe('rowText', () => {
  // The detail is chosen in order: pack count, then note, then the last part of the description. A
  // count of 0, null or undefined skips the pack text, so "Purchase — P-9" ends as "P-9". The
  // split needs a spaced long dash, which is why "Rate fix - April" stays whole. The rate is
  // rounded to whole rupees: 3900.50 reads 3,901.
  test.each<[string, 'en' | 'ur', LedgerRow, { what: string; detail: string }]>([
    [
      'a purchase of twelve bags of sixty kg',
      'en',
      bill([
        {
          product: WHEAT,
          pack_count: 12,
          pack_unit: 'BAG',
          pack_weight_kg: '60.000',
          rate: '3900.50',
        },
      ]),
      { what: 'Purchase · Wheat', detail: '12 boriyan × 60 @ 3,901' },
    ],
    [
      'the same in Urdu',
      'ur',
      bill([
        {
          product: WHEAT,
          pack_count: 12,
          pack_unit: 'BAG',
          pack_weight_kg: '60.000',
          rate: '3900',
        },
      ]),
      { what: 'خرید · گندم', detail: '12 بوریاں × 60 @ 3,900' },
    ],
    [
      'one tora of a sale',
      'en',
      bill(
        [
          {
            product: WHEAT,
            pack_count: 1,
            pack_unit: 'TORA',
            pack_weight_kg: '100.5',
            rate: '4100',
          },
        ],
        { kind: 'PRODUCT_GIVEN' },
      ),
      { what: 'Sale · Wheat', detail: '1 tora × 100.5 @ 4,100' },
    ],
    [
      'counted goods leave the detail to the note',
      'en',
      bill([{ product: { name: 'DAP' }, pack_count: 0, rate: '9000' }], {
        entry: {
          id: 4,
          bill_no: 'P-9',
          note: 'urgent',
          lines: [{ product: { name: 'DAP' }, pack_count: null }],
        },
      }),
      { what: 'Purchase · DAP', detail: 'urgent' },
    ],
    [
      'and without a note to the description',
      'en',
      bill([{ product: { name: 'DAP' } }], { description: 'Purchase — P-9' }),
      { what: 'Purchase · DAP', detail: 'P-9' },
    ],
    [
      'a cash row with its note',
      'ur',
      row({ entry: { id: 1, note: 'Advance for seed', fund: null } }),
      { what: 'نقد دیا', detail: '⟨Advance for seed⟩' },
    ],
    [
      'a description of three parts gives its last',
      'en',
      row({
        kind: 'PARTY_TRANSFER',
        title: 'Party transfer',
        description: 'Transfer — To Rana — for wheat',
      }),
      { what: 'Party transfer', detail: 'for wheat' },
    ],
    [
      'a description without the mark is whole',
      'en',
      row({ kind: 'OTHER', title: 'Adjustment', description: 'Rate fix - April' }),
      { what: 'Adjustment', detail: 'Rate fix - April' },
    ],
  ])('%s', (_what, code, given, text) => {
    setLang(code);
    expect(rowText(given)).toEqual(runsIn(text));
  });
});

describe('table cells', () => {
  // Zero, negative and empty amounts leave the cell blank. Others are rounded, then grouped in the
  // lakh style: 125000.50 becomes 1,25,001.
  test.each([
    ['0.00', ''],
    ['-250.00', ''],
    ['', ''],
    ['1250.40', '1,250'],
    ['125000.50', '1,25,001'],
  ])('a debit and credit of %j show %j', (figure, shown) => {
    const cells = ledgerCells(row({ debit: figure, credit: figure }));
    expect([cells.debit, cells.credit]).toEqual([shown, shown]);
  });

  // Just the exact side "DR" takes the debit colour. An unknown or empty side has no word but
  // still falls to the credit colour.
  test.each<['en' | 'ur', string, string, string]>([
    ['en', 'DR', 'Dr', colors.debit],
    ['ur', 'DR', 'بنام', colors.debit],
    ['en', 'CR', 'Cr', colors.credit],
    ['ur', 'CR', 'جمع', colors.credit],
    ['en', 'XX', '', colors.credit],
    ['en', '', '', colors.credit],
  ])('in %s a balance on the side %j shows %j', (code, side, word, color) => {
    setLang(code);
    const cells = ledgerCells(row({ balance: '1234567.49', balance_side: side }));
    expect([cells.balance, cells.side, cells.balanceColor]).toEqual(['12,34,567', word, color]);
  });

  test('the date in the user language; the bill number leads the small line', () => {
    setLang('en');
    const cells = ledgerCells(
      bill([{ product: WHEAT, pack_count: 2, pack_unit: 'BAG', pack_weight_kg: '50', rate: '10' }]),
    );
    expect([cells.date, cells.sub]).toEqual(['12 Apr', 'P-1001 · 2 boriyan × 50 @ 10']);
    setLang('ur');
    expect(ledgerCells(row()).date).toBe('12 اپریل');
    // With no entry and an empty description both parts are empty and are filtered out, so no
    // stray separator is left.
    expect(ledgerCells(row({ description: '' })).sub).toBe('');
  });
});

describe('LedgerTable', () => {
  // Both rows keep the factory's DR side, so the "Cr" looked for later can come from the totals
  // alone.
  const rows = [
    row({ id: 1, title: 'Opening balance', kind: 'OPENING', debit: '500.00', balance: '500.00' }),
    row({ id: 2, credit: '200.00', balance: '300.00', entry: { id: 9, note: 'part', fund: null } }),
  ];

  test('only rows with an action press; the totals row shows only when given', () => {
    setLang('en');
    const pressed: unknown[] = [];
    // Row 1 gets null and is drawn as a plain view; row 2 gets a function and becomes the one
    // button.
    const onPress = (r: LedgerRow) => (r.id === 2 ? () => pressed.push(r.id) : null);
    const { rerender } = render(<LedgerTable rows={rows} onPress={onPress} />);
    expect(screen.getByText('Date')).toBeTruthy();
    expect(screen.queryByText('Total')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button'));
    expect(pressed).toEqual([2]);

    rerender(
      <LedgerTable
        rows={rows}
        onPress={onPress}
        totals={{ debit: '500.00', credit: '200.00', balance: '300.00', side: 'CR' }}
      />,
    );
    expect(screen.getByText('Total')).toBeTruthy();
    // the totals' balance and side word in the credit colour
    const total = screen.getAllByText('300');
    // Row 2's balance and the totals' balance both read 300. The totals are drawn after the rows,
    // so the second match is theirs.
    expect(total).toHaveLength(2);
    expect(total[1]).toHaveStyle({ color: colors.credit });
    expect(screen.getByText('Cr')).toHaveStyle({ color: colors.credit });
  });

  test('in Urdu the head reads the trade words', () => {
    render(<LedgerTable rows={rows} onPress={() => null} />);
    // The debit word is also the side word under each DR balance, so one word can match several
    // times.
    for (const word of ['تاریخ', 'تفصیل', 'بنام', 'جمع', 'بقایا']) {
      expect(screen.getAllByText(word).length).toBeGreaterThan(0);
    }
    expect(screen.getByText('اوپننگ بیلنس')).toBeTruthy();
  });
});

describe('figures in their columns', () => {
  // Digits count 0.66 em and commas 0.32, so 3,88,000 is 4.6 em wide. In 50 units that gives
  // 10.87, rounded down to the half step 10.5. A width of 0 means not yet measured and gives the
  // full 12; a result under 8 is held at 8.
  test.each([
    ['3,88,000', 0, 12],
    ['3,88,000', 80, 12],
    ['3,88,000', 50, 10.5],
    ['12,34,56,789', 58, 8],
    ['12,34,56,789', 30, 8],
  ])('%s in a column %d wide is drawn at %d', (figure, width, size) => {
    expect(figureSize(figure, width)).toBe(size);
  });
});

describe('one measure for the whole table', () => {
  const big = (id: number) =>
    row({ id, debit: '123456789.00', credit: '0.00', balance: '123456789.00' });
  const rows = [big(1), big(2), big(3)];
  const sizeOf = (el: ReturnType<typeof screen.getAllByText>[number]) =>
    StyleSheet.flatten(el.props.style).fontSize;

  test.each([
    ['a line of five cells', 5, Object.values(COLUMNS)],
    [
      'the totals line',
      4,
      [COLUMNS.date + COLUMNS.detail, COLUMNS.debit, COLUMNS.credit, COLUMNS.balance],
    ],
  ])('%s: the cells, their sides and rules fill the line', (_, cells, shares) => {
    // Each cell loses 4 to padding and each gap between cells one hairline. The totals line has
    // one cell fewer, so its columns are slightly roomier. Both sets of shares add up to 6.5, so
    // the rooms must use up exactly what is left.
    for (const width of [300, 412]) {
      const rooms = shares.reduce((sum, share) => sum + columnRoom(width, share, cells), 0);
      const sides = cells * 4 + (cells - 1) * StyleSheet.hairlineWidth;
      expect(rooms + sides).toBeCloseTo(width);
    }
    expect(columnRoom(0, COLUMNS.debit, cells)).toBe(0);
  });

  test('the head alone measures; every line then fits its figures to its columns', () => {
    setLang('en');
    render(<LedgerTable rows={rows} onPress={() => null} totals={undefined} />);
    const measured = screen.UNSAFE_root.findAll(
      (node: { props: Record<string, unknown> }) => typeof node.props.onLayout === 'function',
    );
    // a host element and its component both carry the prop: one measured box
    expect(
      new Set(measured.map((node: { props: Record<string, unknown> }) => node.props.onLayout)).size,
    ).toBe(1);

    // before the width is known a figure is drawn at its full size, on one line
    const figures = () => screen.getAllByText('12,34,56,789');
    // Three rows show the figure twice, as debit and balance; the zero credit draws nothing.
    expect(figures()).toHaveLength(6);
    for (const el of figures()) {
      expect(sizeOf(el)).toBe(12);
      expect(el.props.numberOfLines).toBe(1);
    }

    // The event climbs from the label to the head's handler, which stores the width in context.
    // The figures read it there, so they resize even though their lines are memoized.
    fireEvent(screen.getByText('Date'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 30, x: 0, y: 0 } },
    });
    // Matches come in drawing order, so the first two are the first row's debit and balance. At
    // 300 wide the debit has about 47 units for 6.9 em, which would give 6.5, so it stops at 8.
    const [debit, balance] = figures();
    expect(sizeOf(debit)).toBe(figureSize('12,34,56,789', columnRoom(300, COLUMNS.debit, 5)));
    expect(sizeOf(balance)).toBe(figureSize('12,34,56,789', columnRoom(300, COLUMNS.balance, 5)));
    // a crore in a phone's column comes down, never under the floor, and never wraps
    expect(sizeOf(debit)).toBeLessThan(12);
    expect(sizeOf(debit)).toBeGreaterThanOrEqual(8);
    for (const el of figures()) expect(el.props.numberOfLines).toBe(1);

    // a wider screen gives the same figures their full size again
    fireEvent(screen.getByText('Date'), 'layout', {
      nativeEvent: { layout: { width: 1200, height: 30, x: 0, y: 0 } },
    });
    for (const el of figures()) expect(sizeOf(el)).toBe(12);
  });
});
