/*
 * Drives the editable cash rows through a small host that owns the list, and checks mainly what
 * ends up in that list. After each render the host copies its rows into a shared holder, which the
 * tests read once an edit or a fund answer has gone through. A fake server stands behind the fund
 * pickers and is set up anew, with the shop state, before each test.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useLayoutEffect, useState } from 'react';

import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { renderOnScreen } from '../jest/onScreen';
import { startShopState } from '../jest/shopState';
import type { Fund } from '../core/records';
import { setLang } from '../kit/lang';
import type { Lang } from '../kit/lang';
import { blankBlock } from './blockRecords';
import { blockExtras } from './blockBodies';
import { newKey } from './keys';
import type { CashRow } from './blockRecords';
import { CashRows } from './CashRows';

const CASH: Fund = { id: 1, kind: 'CASH', name: 'Cash', signed_balance: '5000.00' };
const HBL: Fund = { id: 2, kind: 'BANK', name: 'HBL', signed_balance: '100.00' };

let server: FakeServer;

// An icon draws blank and updates itself once its font has loaded; loading the font beforehand
// keeps that late update out of the tests.
beforeAll(() => Feather.loadFont());
beforeEach(async () => {
  server = fakeServer();
  await startShopState();
});
afterEach(() => {
  server.restore();
  setLang('ur');
});

/**
 * Not reset between tests: it holds the rows of whichever Host rendered last, so read it only
 * after rendering.
 */
const held: { current: CashRow[] } = { current: [] };

function Host({ initial, sale = false }: { initial: CashRow[]; sale?: boolean }) {
  const [rows, setRows] = useState(initial);
  // With no dependency list this runs after every commit, and as a layout effect it runs within
  // the commit, so held is up to date as soon as fireEvent returns.
  useLayoutEffect(() => {
    held.current = rows;
  });
  return <CashRows rows={rows} onChange={setRows} sale={sale} />;
}

/**
 * The given fields are spread last, so a test can override any default, the key included.
 */
const row = (fields: Partial<CashRow> = {}): CashRow => ({
  key: newKey(),
  amount: '',
  details: '',
  fund: null,
  ...fields,
});

/**
 * Lets 20 ms of real time pass inside act, so that fund answers and the state changes they cause
 * land before the checks.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));

test('rows read without a fund all take cash in hand once the funds arrive, and are written with it', async () => {
  setLang('en');
  // each picker reads the funds; all answers are held back and arrive together
  const answers: (() => void)[] = [];
  server.on(
    'GET',
    '/funds/',
    () =>
      new Promise((resolve) => {
        // CASH comes second in the answer, so a picker that simply took the first fund would put 2
        // in the rows and fail.
        answers.push(() => resolve({ status: 200, body: { funds: [HBL, CASH] } }));
      }),
  );
  renderOnScreen(
    <Host
      initial={[row({ amount: '500' }), row({ amount: '300' }), row({ amount: '100', fund: HBL })]}
    />,
  );
  await waitFor(() => expect(answers).toHaveLength(3));
  // Two rows fill in their fund at nearly the same moment. If each started from the rows as last
  // drawn, the second would undo the first and leave a null fund; the expected 1, 1, 2 also shows
  // that the row with HBL keeps it.
  await act(async () => {
    for (const answer of answers) answer();
  });
  await waitFor(() => expect(held.current.map((r) => r.fund?.id)).toEqual([1, 1, 2]));
  const block = { ...blankBlock('purchase'), cash: held.current };
  expect(blockExtras(block).spot_cash.map((r) => r.fund)).toEqual([1, 1, 2]);
});

test.each<[Lang, boolean, string[]]>([
  ['en', false, ['Cash paid', 'Paid from', 'Details', 'Remove']],
  ['en', true, ['Cash received', 'Received into', 'Details', 'Remove']],
  ['ur', false, ['نقد دیا', 'کہاں سے دیے', 'تفصیل', 'ہٹائیں']],
  ['ur', true, ['نقد لیا', 'کہاں جمع ہوئے', 'تفصیل', 'ہٹائیں']],
])('%s, sale %p: the row speaks %p', async (code, sale, [amount, fund, details, remove]) => {
  setLang(code);
  server.on('GET', '/funds/', { status: 200, body: { funds: [CASH] } });
  const [first, second] = [row(), row()];
  renderOnScreen(<Host initial={[first, second]} sale={sale} />);
  await settle();
  expect(screen.getAllByText(fund)).toHaveLength(2);
  // Urdu digits are typed, yet the row must hold 12.34 in Latin ones.
  fireEvent.changeText(screen.getAllByLabelText(amount)[1], '۱۲.۳۴');
  // a third decimal is refused, not cut
  fireEvent.changeText(screen.getAllByLabelText(amount)[1], '12.345');
  fireEvent.changeText(screen.getAllByLabelText(details)[1], 'advance');
  expect(held.current[1]).toMatchObject({ key: second.key, amount: '12.34', details: 'advance' });
  // Typing in the second row must leave the first as it was, since edits go by key.
  expect(held.current[0]).toMatchObject({ key: first.key, amount: '', details: '' });
  fireEvent.press(screen.getAllByLabelText(remove)[0]);
  expect(held.current.map((r) => r.key)).toEqual([second.key]);
});

test('no rows draw nothing', () => {
  setLang('en');
  renderOnScreen(<Host initial={[]} />);
  expect(screen.queryByText('Cash paid')).toBeNull();
});
