/*
 * These tests draw the expense row editor inside a small stateful parent and check what the user
 * sees, which drafts come back through onChange, and what kharchaBody makes of a draft. Before
 * each test a new fake server and the shop state are set up, and each editor test registers its
 * own answer for the funds before drawing, because the editor reads them itself. The parent copies
 * its rows into a shared holder after each change, so a test can press or type and then look at
 * the data. The last group tests the hook that reads the expense kinds, through a component that
 * draws nothing.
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
import type { NamedItem } from '../production';
import { newKharcha, kharchaBody, KHARCHA_KINDS_PATH, useKharchaKinds } from './kharcha';
import type { CostDraft, KharchaKinds } from './kharcha';
import { KharchaEditor } from './KharchaEditor';

const CASH: Fund = { id: 1, kind: 'CASH', name: 'Cash' };
const HBL: Fund = { id: 2, kind: 'BANK', name: 'HBL' };
const MEEZAN: Fund = { id: 3, kind: 'BANK', name: 'Meezan' };
const KINDS: NamedItem[] = [
  { id: 5, name: 'Bags', name_urdu: 'بوریاں', is_active: true },
  { id: 6, name: 'Labour', name_urdu: 'مزدوری', is_active: true },
];

let server: FakeServer;

// The icon font is loaded once up front, so no icon changes its state in the middle of a test
// because its font has just arrived.
beforeAll(() => Feather.loadFont());
beforeEach(async () => {
  server = fakeServer();
  await startShopState();
});
// The language outlives a single test, so it is put back to Urdu after each one; the tests that
// need English set it themselves.
afterEach(() => {
  server.restore();
  setLang('ur');
});

/**
 * The rows as last committed by Host. Tests read this to check the draft itself, which the screen
 * shows only in part.
 */
const held: { current: CostDraft[] } = { current: [] };

/**
 * The editor is controlled, so without a parent that stores the new rows a press would change
 * nothing. Host is that parent: setRows is handed over as onChange.
 */
function Host({ initial, amounts }: { initial: CostDraft[]; amounts?: Record<number, string> }) {
  const [rows, setRows] = useState(initial);
  // A layout effect runs within the commit, so held is already up to date on the line after a
  // fireEvent call.
  useLayoutEffect(() => {
    held.current = rows;
  });
  return <KharchaEditor rows={rows} onChange={setRows} kinds={KINDS} amounts={amounts} />;
}

/**
 * Waits 20 ms of real time inside act, so the answer for the funds can arrive and be drawn before
 * the next check.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));

function withFunds(funds: Fund[]) {
  server.on('GET', '/funds/', { status: 200, body: { funds } });
}

// Chip labels are joined with "|" and picked by position after a split: in bases index 3 is the
// percentage, in pays index 1 is the bank and index 2 the party's account. A label added in the
// middle would shift those positions.
test.each<[Lang, Record<string, string>]>([
  [
    'en',
    {
      head: 'Expense 1',
      kind: 'Kind',
      bases: 'Per tora / bori|Per Maund|Fixed amount|% of the bill',
      each: 'Rs each',
      percent: 'Percent',
      pays: "Cash|Bank|Party's khata",
      note: 'Note',
      remove: 'Remove',
      newKind: '+ New kind',
      newName: 'New name',
      urduName: 'Urdu name',
      party: 'Party',
    },
  ],
  [
    'ur',
    {
      head: 'خرچہ 1',
      kind: 'قسم',
      bases: 'فی توڑا / بوری|فی من|پوری رقم|بل کا %',
      each: 'فی رقم',
      percent: 'فیصد',
      pays: 'نقد|بینک|پارٹی کا کھاتہ',
      note: 'تفصیل',
      remove: 'ہٹائیں',
      newKind: '+ نئی قسم',
      newName: 'نیا نام',
      urduName: 'اردو نام',
      party: 'پارٹی',
    },
  ],
])('%s: a row shows its kind, basis, figure, payment and note', async (code, text) => {
  setLang(code);
  withFunds([CASH, HBL]);
  renderOnScreen(<Host initial={[newKharcha()]} />);
  expect(screen.getByText(text.head)).toBeTruthy();
  expect(screen.getByLabelText(text.remove)).toBeTruthy();
  for (const basis of text.bases.split('|')) expect(screen.getByLabelText(basis)).toBeTruthy();
  expect(screen.getByLabelText(text.each)).toBeTruthy();
  expect(screen.getByLabelText(text.note)).toBeTruthy();
  // The Bank chip depends on the answer for the funds, so it has to be waited for; the chips
  // before it are there on the first draw.
  await waitFor(() => expect(screen.getByLabelText(text.pays.split('|')[1])).toBeTruthy());
  expect(screen.getByLabelText(text.pays.split('|')[2])).toBeTruthy();

  fireEvent.press(screen.getByLabelText(text.bases.split('|')[3]));
  // The percentage takes four decimals and refuses a fifth: "1.2345" is stored, the later
  // "1.23456" is not, and the draft keeps "1.2345".
  fireEvent.changeText(screen.getByLabelText(text.percent), '1.2345');
  fireEvent.changeText(screen.getByLabelText(text.percent), '1.23456');
  expect(held.current[0]).toMatchObject({ basis: 'PERCENT', figure: '1.2345' });

  fireEvent.press(screen.getByText(text.kind));
  fireEvent.press(screen.getByLabelText(text.newKind));
  // Choosing a new kind empties the kind until a name is typed, so a draft holds an id, an empty
  // string or a typed name in the same field.
  expect(held.current[0].kind).toBe('');
  fireEvent.changeText(screen.getByLabelText(text.newName), ' Tolai ');
  fireEvent.changeText(screen.getByLabelText(text.urduName), 'تلائی');
  fireEvent.press(screen.getByLabelText(text.pays.split('|')[2]));
  expect(screen.getByText(text.party)).toBeTruthy();
  // The spaces around " Tolai " are gone in the body, and the kind goes out as an object with two
  // names instead of an id. The party account is selected but no party is picked, and the body
  // carries no party.
  expect(kharchaBody(held.current[0])).toEqual({
    kind: { name: 'Tolai', name_urdu: 'تلائی' },
    basis: 'PERCENT',
    figure: '1.2345',
    note: '',
  });
  await settle();
});

test('without a bank account there is no Bank chip', async () => {
  setLang('en');
  withFunds([CASH]);
  renderOnScreen(<Host initial={[newKharcha()]} />);
  // The wait matters more here than in a test for something present: before the answer arrives the
  // chip is missing in any case, and the check below would prove nothing.
  await settle();
  expect(screen.getByLabelText('Cash')).toBeTruthy();
  expect(screen.queryByLabelText('Bank')).toBeNull();
});

test('Bank takes the first account at once; another can be chosen; Cash clears it', async () => {
  setLang('en');
  withFunds([CASH, HBL, MEEZAN]);
  renderOnScreen(<Host initial={[{ ...newKharcha(), kind: 5, figure: '10' }]} />);
  await waitFor(() => expect(screen.getByLabelText('Bank')).toBeTruthy());
  fireEvent.press(screen.getByLabelText('Bank'));
  // Cash has id 1 and comes first in the answer, yet fund becomes 2: the first account is taken
  // from the bank accounts, not from the whole list.
  expect(held.current[0]).toMatchObject({ pay: 'BANK', fund: 2 });
  fireEvent.press(screen.getByText('HBL'));
  fireEvent.press(screen.getByLabelText('Meezan'));
  expect(held.current[0].fund).toBe(3);
  expect(kharchaBody(held.current[0])).toMatchObject({ fund: 3 });
  fireEvent.press(screen.getByLabelText('Cash'));
  // Going back to cash must also drop the account, or the draft would still name fund 3 while
  // saying it was paid in cash.
  expect(held.current[0]).toMatchObject({ pay: 'CASH', fund: null });
  expect(screen.queryByText('Meezan')).toBeNull();
});

test('removing a row numbers the rows after it again and keeps their keys', async () => {
  setLang('en');
  withFunds([]);
  const rows = [newKharcha(), newKharcha(), newKharcha()];
  // The total belongs to the middle row by its key. With the first row removed it has to show
  // under "Expense 1", which would fail if totals were matched by position.
  renderOnScreen(<Host initial={rows} amounts={{ [rows[1].key]: '1250.50' }} />);
  await settle();
  expect(screen.getByText('Rs 1,250.50')).toBeTruthy();
  fireEvent.press(screen.getAllByLabelText('Remove')[0]);
  expect(held.current.map((row) => row.key)).toEqual([rows[1].key, rows[2].key]);
  expect(screen.getByText('Expense 2')).toBeTruthy();
  expect(screen.queryByText('Expense 3')).toBeNull();
  // the total follows its row's key to its new place
  expect(screen.getByText('Rs 1,250.50')).toBeTruthy();
});

describe('useKharchaKinds', () => {
  // Runs the hook in a component and hands back a holder with its latest result, so a test can
  // read the kinds and call reload from outside.
  function probe() {
    const seen: { current: KharchaKinds | null } = { current: null };
    function Probe() {
      const kinds = useKharchaKinds();
      useLayoutEffect(() => {
        seen.current = kinds;
      });
      return null;
    }
    renderOnScreen(<Probe />);
    return seen;
  }

  test('null until the answer, then the kinds; reload reads them again', async () => {
    server.on('GET', KHARCHA_KINDS_PATH, { status: 200, body: { results: KINDS } });
    const seen = probe();
    expect(seen.current?.kinds).toBeNull();
    await waitFor(() => expect(seen.current?.kinds).toEqual(KINDS));
    // Registering the same path again replaces the answer, so the reload can be told from the
    // first read: two kinds before, one after.
    server.on('GET', KHARCHA_KINDS_PATH, { status: 200, body: { results: [KINDS[1]] } });
    // The fallback promise only satisfies the types for a holder that is still null; the call
    // count below shows that reload did run.
    await act(() => seen.current?.reload() ?? Promise.resolve());
    expect(seen.current?.kinds).toEqual([KINDS[1]]);
    expect(server.calls('GET', KHARCHA_KINDS_PATH)).toHaveLength(2);
  });

  test('a failed read gives an empty list', async () => {
    server.on('GET', KHARCHA_KINDS_PATH, { status: 500, body: {} });
    const seen = probe();
    // An empty list differs from null: null means still reading, so a failed read must not leave
    // the kinds at null.
    await waitFor(() => expect(seen.current?.kinds).toEqual([]));
  });
});
