/*
 * Checks the cost rows in two layers. The plain functions are called with rows and funds directly,
 * to fix how a way of paying decides the fund, what the total counts and when a save must wait.
 * The editor is then drawn in a host that owns the rows, with the funds answered by a fake server,
 * to show that it reports changes through onChange and tells once the funds have been read. The
 * shared link is the cash fund: rows start without one and receive it when the funds arrive.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import type { Fund } from '../core/records';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { startShopState } from '../jest/shopState';
import { setLang } from '../kit/lang';
import { CostRowsEditor, payRow, rowsTotal, waitsForFunds, withCashFund } from './CostRowsEditor';
import type { CostRow } from './lots';
import { newCostRow } from './model';

beforeAll(() => Feather.loadFont());

/**
 * Ids 4, 7 and 8 differ from the row values used elsewhere, so a wrong fund shows up. HBL stands
 * before MCB in the lists below, which makes 7 the first bank.
 */
const CASH: Fund = { id: 4, kind: 'CASH', name: 'Cash', signed_balance: '1000.00' };
const HBL: Fund = { id: 7, kind: 'BANK', name: 'HBL Okara', signed_balance: '25000.00' };
const MCB: Fund = { id: 8, kind: 'BANK', name: 'MCB', signed_balance: '0' };
const KINDS = [{ id: 1, name: 'Labour', name_urdu: 'مزدوری' }];

/**
 * A fresh cash row with no fund, kind or amount, plus the given changes. Cases can name just the
 * fields they are about.
 */
const row = (change: Partial<CostRow> = {}): CostRow => ({ ...newCostRow(), ...change });

describe('the rows as data', () => {
  test.each<[string, CostRow['pay'], Partial<CostRow>]>([
    ['cash takes the cash fund', 'CASH', { pay: 'CASH', fund: 4 }],
    ['a bank takes the first bank', 'BANK', { pay: 'BANK', fund: 7 }],
    ['a party empties the fund', 'PARTY', { pay: 'PARTY', fund: null }],
  ])('%s; the party stays', (_, pay, want) => {
    const party = { id: 3, code: 'K-3', name: 'Nadeem', name_urdu: '' };
    // The row starts with fund 8, itself a bank. Choosing BANK still gives 7, so the fund is set
    // anew from the way of paying and an earlier one is not kept.
    expect(payRow(row({ fund: 8, party }), pay, 4, [HBL, MCB])).toEqual({
      ...row({ party }),
      ...want,
    });
  });

  test('without a bank or a cash fund the fund is null', () => {
    // Fund 9 must not survive: a fund left over from another way of paying would be sent with the
    // row. Null marks it as still to be chosen.
    expect(payRow(row({ fund: 9 }), 'BANK', null, []).fund).toBeNull();
    expect(payRow(row({ fund: 9 }), 'CASH', null, []).fund).toBeNull();
  });

  test('only cash rows without a fund take the cash fund, and nothing changes without one', () => {
    const rows = [row(), row({ pay: 'BANK', fund: null }), row({ fund: 2 })];
    // The bank row keeps its null although it lacks a fund too, and the cash row with fund 2 is
    // not overwritten.
    expect(withCashFund(rows, 4)?.map((r) => r.fund)).toEqual([4, null, 2]);
    // Null, rather than an equal list, says that nothing changed, so a caller can skip onChange
    // and avoid a needless new round of drawing.
    expect(withCashFund(rows, null)).toBeNull();
    expect(withCashFund([row({ fund: 2 })], 4)).toBeNull();
  });

  // Half-typed amounts must not spoil the sum: the empty text and 'abc' add nothing, and '3.'
  // counts as 3. 12.5 + 7.50 gives '20', without trailing zeros.
  test.each<[string[], string]>([
    [['12.5', '7.50', ''], '20'],
    [['abc', '3.'], '3'],
    [[], '0'],
  ])('the total of %p is %p', (amounts, want) => {
    expect(rowsTotal(amounts.map((amount) => row({ amount })))).toBe(want);
  });

  // Waiting needs both a cash row without a fund and funds not yet read. In the second case the
  // fund is still missing but the read is over, so the save is let through instead of being
  // blocked for good.
  test.each<[CostRow[], boolean, boolean]>([
    [[row()], false, true],
    [[row()], true, false],
    [[row({ pay: 'PARTY' })], false, false],
    [[], false, false],
  ])('a save waits for the funds: %#', (rows, loaded, want) => {
    expect(waitsForFunds(rows, loaded)).toBe(want);
  });
});

describe('the editor', () => {
  let server: FakeServer;

  // The shop state must be started before the editor is drawn. The empty party list answers the
  // request that a row paid on a party's khata may make.
  beforeEach(async () => {
    setLang('en');
    await startShopState();
    server = fakeServer();
    server.on('GET', '/parties/', { status: 200, body: { count: 0, results: [] } });
  });

  afterEach(() => {
    server.restore();
    setLang('ur');
  });

  // Passes each change back in as the new rows, as CostForm does. The tests press several things
  // in a row, and each press must build on the result of the one before.
  function Host({
    start,
    spy,
    loaded,
    single,
  }: {
    start: CostRow[];
    spy?: (rows: CostRow[]) => void;
    loaded?: () => void;
    single?: boolean;
  }) {
    const [rows, setRows] = useState(start);
    return (
      <CostRowsEditor
        rows={rows}
        kinds={KINDS}
        single={single}
        onFundsLoaded={loaded}
        onChange={(next) => {
          setRows(next);
          spy?.(next);
        }}
      />
    );
  }

  test('cash rows get the cash fund in one change once the funds come, then it is told', async () => {
    // Keeps the reply in the test's hands. It is set when the request arrives, so waiting for it
    // to be non-null proves that the funds were asked for while nothing has been answered yet.
    let answer: (() => void) | null = null;
    server.on(
      'GET',
      '/funds/',
      () =>
        new Promise((done) => {
          answer = () => done({ status: 200, body: { funds: [CASH, HBL] } });
        }),
    );
    const spy = jest.fn();
    const loaded = jest.fn();
    render(<Host start={[row(), row({ pay: 'PARTY' }), row()]} spy={spy} loaded={loaded} />);
    await waitFor(() => expect(answer).not.toBeNull());
    expect(loaded).not.toHaveBeenCalled();
    await act(async () => answer?.());
    await waitFor(() => expect(loaded).toHaveBeenCalledTimes(1));
    // Two cash rows are filled by one call. Separate calls would each start from the same old
    // rows, and the later one would undo the earlier.
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0][0].map((r: CostRow) => r.fund)).toEqual([4, null, 4]);
  });

  test('paying switches the fund; no Bank chip without a bank', async () => {
    server.on('GET', '/funds/', { status: 200, body: { funds: [CASH, HBL, MCB] } });
    const spy = jest.fn();
    render(<Host start={[row({ fund: 4 })]} spy={spy} single />);
    await screen.findByLabelText('Bank');
    fireEvent.press(screen.getByLabelText('Bank'));
    // The cash fund 4 is replaced by the first bank without a further choice; going to the party
    // empties it, and going back to cash brings 4 again.
    expect(spy).toHaveBeenLastCalledWith([row({ pay: 'BANK', fund: 7 })]);
    // the chooser over the banks shows the chosen bank
    expect(screen.getByText('HBL Okara')).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Party's khata"));
    expect(spy).toHaveBeenLastCalledWith([row({ pay: 'PARTY', fund: null })]);
    fireEvent.press(screen.getByLabelText('Cash'));
    expect(spy).toHaveBeenLastCalledWith([row({ pay: 'CASH', fund: 4 })]);
    // A single row has no number above it and no way to add another, as there is just one cost to
    // change.
    expect(screen.queryByText('Expense 1')).toBeNull();
    expect(screen.queryByLabelText('Add expense')).toBeNull();
  });

  // A failed read must still be reported as finished, or the sheet around it would keep Save off.
  // Since no cash fund is known, the row is left as it is and onChange stays silent.
  test('a shop without banks, or whose funds fail, offers no Bank chip and keeps cash unnamed', async () => {
    server.on('GET', '/funds/', { status: 500, body: {} });
    const spy = jest.fn();
    const loaded = jest.fn();
    render(<Host start={[row()]} spy={spy} loaded={loaded} />);
    await waitFor(() => expect(loaded).toHaveBeenCalledTimes(1));
    expect(screen.getByLabelText('Cash')).toBeTruthy();
    expect(screen.queryByLabelText('Bank')).toBeNull();
    expect(spy).not.toHaveBeenCalled();
  });

  test('amount typing, the hint, adding with the cash fund, removing and the total', async () => {
    server.on('GET', '/funds/', { status: 200, body: { funds: [CASH] } });
    const spy = jest.fn();
    const loaded = jest.fn();
    render(<Host start={[row({ fund: 4 })]} spy={spy} loaded={loaded} />);
    await waitFor(() => expect(loaded).toHaveBeenCalled());
    // Urdu digits are stored as Western ones. The hint then shows because the row has an amount
    // but no kind yet.
    fireEvent.changeText(screen.getByLabelText('Amount'), '۱۲.۳۴');
    expect(spy).toHaveBeenLastCalledWith([row({ fund: 4, amount: '12.34' })]);
    expect(screen.getByText('Choose the kind and how it was paid.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Add expense'));
    // A row added after the funds came gets cash fund 4 at once; the filling on arrival has
    // already happened and would not help it.
    expect(spy).toHaveBeenLastCalledWith([row({ fund: 4, amount: '12.34' }), row({ fund: 4 })]);
    expect(screen.getByText('Expense 2')).toBeTruthy();
    // The total of both rows: 12.34 and an empty amount, which counts as nothing.
    expect(screen.getByText('Rs 12.34')).toBeTruthy();
    fireEvent.press(screen.getAllByLabelText('Remove')[0]);
    expect(spy).toHaveBeenLastCalledWith([row({ fund: 4 })]);
    // The row left over is untouched, and an untouched row shows no hint even though it is not
    // ready to save.
    expect(screen.queryByText('Choose the kind and how it was paid.')).toBeNull();
  });

  test('a kind of 0 rupees still shows the hint', async () => {
    server.on('GET', '/funds/', { status: 200, body: { funds: [CASH] } });
    // Kind and cash fund are both set, so the amount alone keeps the row unready: '0' is typed
    // text but not a payable sum.
    render(<Host start={[row({ kind: 1, amount: '0', fund: 4 })]} single />);
    expect(await screen.findByText('Choose the kind and how it was paid.')).toBeTruthy();
  });
});
