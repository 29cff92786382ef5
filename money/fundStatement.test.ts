/*
 * Checks how a fund statement is read, pressed, shown and printed. Rows start from one neutral
 * base and are overridden per case, then passed with a set of rights to tapAction, whose first
 * fitting case wins. Reading is tested with malformed ids, and printing with rows already in their
 * read form. As the language is shared state, it is put back after each test.
 */
import { rightsOf } from '../core/rights';
import { setLang } from '../kit/lang';
import {
  canPressRows,
  rowAmount,
  statementDoc,
  statementOf,
  statementRowOf,
  tapAction,
} from './fundStatement';
import type { FundStatementRow } from './fundStatement';

const can = (...codes: string[]) =>
  rightsOf({ is_owner: false, is_shop_admin: false, permissions: codes }).can;

/**
 * As it stands this row leads to no action: no cash entry, no journal, not deletable and no lock
 * reason. A case therefore gets its result from its overrides and rights.
 */
function row(over: Partial<FundStatementRow> = {}): FundStatementRow {
  return {
    id: 9,
    date: '2025-04-05',
    description: 'Transfer to HBL',
    journal_no: 'FJ-0001',
    journal_id: null,
    debit: '0.00',
    credit: '500.00',
    balance: '1000.00',
    cash_entry: null,
    deletable: false,
    locked_reason: '',
    ...over,
  };
}
/**
 * The kind is the part that matters here: advance rights apply to CASH_GIVEN but not to
 * CASH_RECEIVED.
 */
const cash = (kind: 'CASH_GIVEN' | 'CASH_RECEIVED') => ({
  id: 40,
  kind,
  party: 3,
  amount: '700.00',
  date: '2025-04-05',
  note: 'n',
});

afterEach(() => setLang('ur'));

describe('a tap on a statement row', () => {
  // Order decides the outcome. A deletable row with journal 5 would open the move menu for
  // cash_edit, but with only expense_delete it falls through to the delete question. In the move
  // menu, Delete needs both the row's flag and cash_delete; in the cash menu it follows the rights
  // alone, so the advance offers Delete although its row is not marked deletable.
  test.each([
    // 1. a money move for a user with cash_edit: the move menu, Delete only when allowed
    [
      'move, edit+delete',
      row({ journal_id: 5, deletable: true }),
      ['cash_edit', 'cash_delete'],
      { kind: 'move-menu', journal: 5, canDelete: true },
    ],
    [
      'move not deletable',
      row({ journal_id: 5 }),
      ['cash_edit', 'cash_delete'],
      { kind: 'move-menu', journal: 5, canDelete: false },
    ],
    // 2. a cash entry the user can delete but not edit: the question at once
    [
      'cash, delete only',
      row({ cash_entry: cash('CASH_RECEIVED'), deletable: true }),
      ['cash_delete'],
      { kind: 'ask-delete' },
    ],
    // 3. a cash entry the user can edit, an advance also with advance_edit
    [
      'cash, edit',
      row({ cash_entry: cash('CASH_RECEIVED') }),
      ['cash_edit'],
      { kind: 'cash-menu', cash: cash('CASH_RECEIVED'), canDelete: false },
    ],
    [
      'advance, advance_edit',
      row({ cash_entry: cash('CASH_GIVEN') }),
      ['advance_edit', 'advance_delete'],
      { kind: 'cash-menu', cash: cash('CASH_GIVEN'), canDelete: true },
    ],
    [
      'receipt, advance_edit',
      row({ cash_entry: cash('CASH_RECEIVED'), locked_reason: '' }),
      ['advance_edit'],
      { kind: 'none' },
    ],
    // 4. no cash entry and deletable: the question at once (an expense for expense_delete)
    [
      'deletable, expense_delete',
      row({ deletable: true, journal_id: 5 }),
      ['expense_delete'],
      { kind: 'ask-delete' },
    ],
    // 5. locked: the reason
    [
      'locked',
      row({ locked_reason: 'Open the bill.' }),
      ['expense_delete'],
      { kind: 'locked', reason: 'Open the bill.' },
    ],
    // 6. anything else: nothing
    ['plain', row(), ['expense_delete'], { kind: 'none' }],
  ])('%s', (_name, given, rights, action) => {
    expect(tapAction(given, can(...rights))).toEqual(action);
  });

  // One editing or deleting right is enough to make rows pressable, whatever the row holds;
  // cash_view does not count.
  test.each([
    [[], false],
    [['cash_view'], false],
    [['expense_delete'], true],
    [['advance_delete'], true],
    [['cash_edit'], true],
  ])('rows are pressable with %j: %s', (rights, pressable) => {
    expect(canPressRows(can(...rights))).toBe(pressable);
  });
});

describe('the figures of a row', () => {
  // A non-zero debit is money in; otherwise the credit is shown as money out, even when it is 0.
  // Figures are rounded to whole numbers, so 1234.50 reads 1,235, and grouped in the South Asian
  // way, as in 2,50,000. The minus is the character U+2212, not a hyphen, so an ordinary "-" would
  // not match.
  test.each([
    ['0.00', '0.00', '\u2212 0', false],
    ['1234.50', '0.00', '+ 1,235', true],
    ['0.00', '250000.00', '\u2212 2,50,000', false],
  ])('debit %s credit %s reads %s', (debit, credit, text, into) => {
    expect(rowAmount(row({ debit, credit }))).toEqual({ text, into });
  });
});

describe('reading the answer', () => {
  // A bad id costs the whole row, but a bad journal or cash entry only becomes null inside a row
  // that is kept.
  test('ids only as positive whole numbers: a bad row is left out, a bad journal is none', () => {
    const read = statementOf({
      fund: { id: 2, kind: 'BANK', name: 'HBL' },
      statement: {
        count: 7,
        rows: [
          { ...row(), id: -1 },
          { ...row(), id: '3/../4' },
          { ...row(), id: 4, journal_id: 1.5, cash_entry: { ...cash('CASH_GIVEN'), id: 0 } },
        ],
      },
    });
    // The server's count of 7 is kept although one row survives, since it counts the whole list
    // and not the rows read.
    expect(read.count).toBe(7);
    expect(read.rows.map((r) => [r.id, r.journal_id, r.cash_entry])).toEqual([[4, null, null]]);
    // The text "yes" does not count as true, so an unclear flag leaves the row not deletable.
    expect(statementRowOf({ id: 5, deletable: 'yes' })?.deletable).toBe(false);
  });
});

describe('the printed statement', () => {
  // The second row keeps the base figures, debit 0.00 and credit 500.00, so its In cell is blank
  // and Out shows 500. The foot prints the balance passed as the last argument; it is not worked
  // out from the rows.
  test('every given row in order, blanks for zero, the shown balance at the foot', () => {
    setLang('en');
    const doc = statementDoc(
      { id: 1, kind: 'CASH', name: 'Cash in hand' },
      [
        row({ debit: '1500.00', credit: '0.00', balance: '2500.00' }),
        row({ id: 10, date: '2025-04-06', description: 'Rent', balance: '2000.00' }),
      ],
      '2000.00',
    );
    expect(doc.title).toBe('Cash in hand statement');
    expect(doc.urdu).toBe('تفصیل');
    expect(doc.table?.head).toEqual(['Date', 'Details', 'In', 'Out', 'Balance']);
    expect(doc.table?.rows).toEqual([
      ['5 Apr 2025', 'Transfer to HBL', '1,500', '', '2,500'],
      ['6 Apr 2025', 'Rent', '', '500', '2,000'],
    ]);
    expect(doc.totals).toEqual([['Balance', 'Rs 2,000', 'bold']]);
    expect(doc).not.toHaveProperty('party');
  });

  // Nothing sets the language here: the test relies on the reset to Urdu after the one before.
  // Only the cash fund's name is translated, and the word "statement" stays English in both
  // titles.
  test('in Urdu cash in hand takes its dictionary name; a bank its own', () => {
    expect(statementDoc({ id: 1, kind: 'CASH', name: 'Cash in hand' }, [], '0').title).toBe(
      'نقدی (دکان میں) statement',
    );
    expect(statementDoc({ id: 2, kind: 'BANK', name: 'HBL' }, [], '0').title).toBe('HBL statement');
  });
});
