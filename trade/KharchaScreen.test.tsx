/*
 * These tests open the purchase expense sheet as a signed-in shop user against a fake server and
 * drive it by its visible labels. The setup before each test answers the reads the sheet makes,
 * and single tests then add or replace the answers for previews and saves. Opened without params
 * the sheet shows the bill chooser; opened with a billId it lists the expenses already on that
 * bill, and the tests use both ways in. What was sent is checked as closely as what is drawn,
 * since the order and number of requests are part of the behaviour. The waits are in real time, so
 * their lengths are tied to the 400 ms preview delay.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeReply, FakeServer } from '../jest/fakeServer';
import type { Params } from '../core/nav';
import type { User } from '../core/session';
import type { Lang } from '../kit/lang';
import { runs } from '../jest/runs';
import { KharchaScreen } from './KharchaScreen';

/**
 * Neither owner nor shop admin, so the right to save comes from the permissions list alone. The id
 * of 0 is replaced by open.
 */
const STAFF: User = {
  id: 0,
  kind: 'shop',
  full_name: 'Naveed',
  phone: '03011234567',
  is_owner: false,
  is_shop_admin: false,
  permissions: ['purchase_create'],
  roles: [],
  client: { name: 'Awan Traders' },
};

/**
 * Passing 0 for lines makes a bill without goods, which the chooser must hide. The lines carry a
 * position and no product, so such a row shows its date with no product names after it.
 */
const bill = (id: number, lines = 1) => ({
  id,
  bill_no: `P-100${id}`,
  bill_type: 'PURCHASE',
  date: '2025-04-20',
  net_amount: '154000.00',
  party: { id: 4, name: 'Allah Ditta' },
  lines: Array.from({ length: lines }, (_, i) => ({ position: i + 1 })),
});

/**
 * The expense is spread over two bills, and its share on this bill (300) differs from the whole
 * (1500), so a test can tell which of the two is drawn.
 */
const COST = {
  id: 40,
  kind: { id: 21, name: 'Labour', name_urdu: 'مزدوری' },
  basis: 'FIXED',
  figure: '1500.00',
  date: '2025-05-02',
  party: null,
  fund: null,
  note: '',
  bills: ['P-1002', 'P-1003'],
  bill_ids: [2, 3],
  amount: '1500.00',
  on_this_bill: '300.00',
};

let server: FakeServer;
/**
 * Raised by one in each call of open, so no test signs in with the id of an earlier one.
 */
let userId = 2800;

beforeAll(() => Feather.loadFont());
beforeEach(() => {
  server = fakeServer();
  server.on('GET', '/health/', { status: 200 });
  server.on('GET', '/funds/', { status: 200, body: { funds: [] } });
  server.on('GET', '/purchase-costs/kinds/', {
    status: 200,
    body: { results: [{ id: 21, name: 'Labour', name_urdu: 'مزدوری', is_active: true }] },
  });
  // Bill 1 has no lines and bills 2 and 3 have one each, so three bills are answered and two can
  // be ticked.
  server.on('GET', '/bills/', {
    status: 200,
    body: { count: 3, results: [bill(1, 0), bill(2), bill(3)] },
  });
  server.on('GET', '/purchase-costs/', { status: 200, body: { results: [COST] } });
});
afterEach(() => server.restore());

/**
 * Signs in, mounts the stack with this sheet as a modal page and opens it. The user argument is
 * laid over STAFF last, so a test can swap the permissions without repeating the rest.
 */
async function open(params: Params = {}, user: Partial<User> = {}, code: Lang = 'en') {
  userId += 1;
  await mountSignedIn(
    server,
    { ...STAFF, id: userId, ...user },
    [{ name: 'BillKharcha', component: KharchaScreen, modal: true }],
    code,
  );
  await openPage('BillKharcha', params);
}

/**
 * Real time passes inside act, so timers that fire and answers that land meanwhile are drawn
 * before the next line.
 */
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/** Fills row i: the kind Labour and a figure. */
function fill(i: number, figure: string) {
  fireEvent.press(screen.getAllByText('Kind')[i]);
  // A row filled earlier shows "Labour" too, so the last match is taken. The cast is there because
  // at() may return undefined by its type.
  fireEvent.press(screen.getAllByText('Labour').at(-1) as never);
  fireEvent.changeText(screen.getAllByLabelText('Rs each')[i], figure);
}

/**
 * The sheet's title is also "Expense"; the add button comes after it, hence the last match.
 */
const addRow = () => fireEvent.press(screen.getAllByText('Expense').at(-1) as never);
const saveButton = () => screen.getByLabelText('Save the expense');
/**
 * The async act lets the promises started by the press move on before the test continues.
 */
const press = async (text: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
};

// Each step changes one condition of saving: a ready row with no bill is not enough, a ticked bill
// completes it, and a newly added empty row blocks it again until it is filled.
test('Save waits for a bill and for every row to be ready; bills without goods are left out', async () => {
  await open();
  expect(await screen.findByText('P-1002 · Allah Ditta')).toBeTruthy();
  expect(screen.queryByText('P-1001 · Allah Ditta')).toBeNull();
  fill(0, '10');
  expect(saveButton()).toBeDisabled();
  fireEvent.press(screen.getByLabelText('P-1002'));
  expect(saveButton()).toBeEnabled();
  addRow();
  expect(saveButton()).toBeDisabled();
  fill(1, '5');
  expect(saveButton()).toBeEnabled();
});

test('the preview waits 400 ms, asks once per ready row, keeps only the latest answer, and sums them', async () => {
  // Each preview request leaves its resolver here instead of answering, so the test can send the
  // answers back in any order it likes.
  const answers: ((total: string) => void)[] = [];
  server.on(
    'POST',
    '/purchase-costs/preview/',
    () =>
      new Promise<FakeReply>((resolve) => {
        answers.push((total) => resolve({ status: 200, body: { total } }));
      }),
  );
  await open({ billId: 2 });
  await screen.findByText('EXPENSE ON THIS BILL');
  fill(0, '1');
  await wait(200);
  fireEvent.changeText(screen.getAllByLabelText('Rs each')[0], '2');
  await wait(200);
  // the wait started again at the second keystroke
  expect(server.calls('POST', '/purchase-costs/preview/')).toHaveLength(0);
  // The second keystroke came about 200 ms in, so its request is due near 600 ms. The check above
  // falls near 400 ms and finds none; this wait passes the mark and finds one, carrying "2" and
  // not "1".
  await wait(250);
  expect(server.calls('POST', '/purchase-costs/preview/').map((r) => r.body)).toEqual([
    { bills: [2], basis: 'PER_PACK', figure: '2' },
  ]);
  fireEvent.changeText(screen.getAllByLabelText('Rs each')[0], '3');
  await wait(450);
  expect(answers).toHaveLength(2);
  // the answer to "3" comes first; the late answer to "2" changes nothing
  await act(async () => answers[1]('120.00'));
  await act(async () => answers[0]('80.00'));
  // the row's head strip and "In all"
  expect(screen.getAllByText('Rs 120')).toHaveLength(2);
  expect(screen.getByText('In all')).toBeTruthy();
  expect(screen.queryByText('Rs 80')).toBeNull();
});

test.each([
  ['the second refused', [201, 400, 201], 2, 'not saved'],
  ['all saved', [201, 201, 201], 0, '3 expense saved'],
])('three rows, %s', async (_, statuses, left, toast) => {
  // The copy matters because shift empties the array it works on, which would otherwise be the
  // test table's own. In the refused case the answers run 201, 400, then 201 for the retry of row
  // two, and the default 201 for row three.
  const replies = [...statuses];
  server.on('POST', '/purchase-costs/', () => {
    const status = replies.shift() ?? 201;
    return status === 400
      ? { status: 400, body: { detail: 'not saved' } }
      : { status: 201, body: { id: 50 } };
  });
  await open();
  fireEvent.press(await screen.findByLabelText('P-1002'));
  fireEvent.press(screen.getByLabelText('P-1003'));
  fill(0, '1');
  addRow();
  fill(1, '2');
  addRow();
  fill(2, '3');
  await press('Save the expense');
  expect(await screen.findByText(toast)).toBeTruthy();
  const posted = server.calls('POST', '/purchase-costs/');
  expect(posted[0].body).toMatchObject({ bills: [2, 3], kind: 21, figure: '1' });
  if (left === 0) {
    expect(posted).toHaveLength(3);
    await waitFor(() => expect(screen.queryByText('Save the expense')).toBeNull());
    return;
  }
  // The refusal of the second row stops the run, so the third is not sent. The first row has left
  // the sheet, and the other two stay with their figures.
  expect(posted).toHaveLength(2);
  expect(screen.getAllByLabelText('Rs each').map((f) => f.props.value)).toEqual(['2', '3']);
  await press('Save the expense');
  await waitFor(() => expect(server.calls('POST', '/purchase-costs/')).toHaveLength(4));
  expect(
    server
      .calls('POST', '/purchase-costs/')
      .slice(2)
      .map((r) => (r.body as { figure: string }).figure),
  ).toEqual(['2', '3']);
  expect(await screen.findByText('2 expense saved')).toBeTruthy();
});

// Editing loads the stored expense into the form: "1500.00" is shown and sent back as "1500", and
// the date is the stored one. Both bills go back although the sheet was opened for bill 2 alone.
test('a cost on the bill opens for editing and is sent back with its bills', async () => {
  server.on('PUT', '/purchase-costs/40/', { status: 200, body: COST });
  await open({ billId: 2 });
  expect(await screen.findByText('Rs 300')).toBeTruthy();
  await press('Edit');
  expect(screen.getByText('EDIT KHARCHA')).toBeTruthy();
  expect(screen.getByDisplayValue('1500')).toBeTruthy();
  expect(screen.getByDisplayValue('2025-05-02')).toBeTruthy();
  await press('Save the expense');
  await waitFor(() => expect(server.calls('PUT', '/purchase-costs/40/')).toHaveLength(1));
  expect(server.calls('PUT', '/purchase-costs/40/')[0].body).toEqual({
    bills: [2, 3],
    date: '2025-05-02',
    kind: 21,
    basis: 'FIXED',
    figure: '1500',
    note: '',
  });
  expect(await screen.findByText('Expense saved')).toBeTruthy();
  expect(screen.getByText('ADD KHARCHA')).toBeTruthy();
});

// Edit is pressed first to fill in a ready row and its bills, so the missing permission is the one
// thing left that can keep the button disabled.
test('without purchase_create nothing is saved', async () => {
  await open({ billId: 2 }, { permissions: ['purchase_view'] });
  await press('Edit');
  expect(saveButton()).toBeDisabled();
});

test('a billId that is no whole number opens nothing', async () => {
  await open({ billId: -2 } as unknown as Params);
  expect(await screen.findByText('Not found')).toBeTruthy();
  // The question mark in the prefix separates the read of a bill's expenses from the read of the
  // kinds, whose path also begins with /purchase-costs/.
  expect(server.requests.some((r) => r.path.startsWith('/purchase-costs/?'))).toBe(false);
});

test('"In all" sums the previews of the ready rows only', async () => {
  // The fake total is a hundred times the figure, so 3 and 4 give 300 and 400 and the sum on
  // screen should be 700.
  server.on('POST', '/purchase-costs/preview/', (req) => ({
    status: 200,
    body: { total: `${Number((req.body as { figure: string }).figure) * 100}.00` },
  }));
  await open({ billId: 2 });
  await screen.findByText('EXPENSE ON THIS BILL');
  fill(0, '3');
  addRow();
  fill(1, '4');
  await wait(450);
  expect(await screen.findByText('Rs 700')).toBeTruthy();
  // the second row loses its figure: it is not ready and leaves the sum, keeping its strip
  fireEvent.changeText(screen.getAllByLabelText('Rs each')[1], '');
  await wait(450);
  // the stored cost's share, the two strips, and "In all"
  expect(
    screen.getAllByText(/^Rs \d/).map((n) => String(n.props.children).replace('\u00A0', ' ')),
  ).toEqual(['Rs 300', 'Rs 300', 'Rs 400', 'Rs 300']);
  // Clearing the second figure changes the set of ready rows, so the first row is asked about
  // again although it did not change. That is the third request.
  expect(server.calls('POST', '/purchase-costs/preview/').map((r) => r.body)).toEqual([
    { bills: [2], basis: 'PER_PACK', figure: '3' },
    { bills: [2], basis: 'PER_PACK', figure: '4' },
    { bills: [2], basis: 'PER_PACK', figure: '3' },
  ]);
});

describe('the bill chooser', () => {
  const WHEAT = { id: 1, name: 'Wheat', name_urdu: 'گندم' };
  const RICE = { id: 2, name: 'Rice', name_urdu: '' };
  // Wheat stands on two lines and must be named once. Rice has an empty Urdu name, so the Urdu row
  // falls back to its English one.
  const withGoods = {
    ...bill(5),
    party: { id: 4, name: 'Allah Ditta', name_urdu: 'اللہ دتہ' },
    lines: [
      { position: 1, product: WHEAT },
      { position: 2, product: RICE },
      { position: 3, product: WHEAT },
    ],
  };

  test.each([
    [
      'en',
      'P-1005 · Allah Ditta',
      '20 Apr · Wheat, Rice',
      'PURCHASE BILLS · 0',
      'PURCHASE BILLS · 1',
    ],
    ['ur', '⟨P-1005⟩ · اللہ دتہ', '20 اپریل · گندم، ⟨Rice⟩', 'خرید بل · 0', 'خرید بل · 1'],
  ] as const)(
    'in %s a row reads its number and party over its date and products; the heading counts the ticked',
    async (code, title, sub, before, after) => {
      server.on('GET', '/bills/', { status: 200, body: { count: 1, results: [withGoods] } });
      await open({}, {}, code);
      expect(await screen.findByText(runs(title))).toBeTruthy();
      expect(screen.getByText(runs(sub))).toBeTruthy();
      expect(screen.getByText(before)).toBeTruthy();
      fireEvent.press(screen.getByLabelText('P-1005'));
      expect(screen.getByText(after)).toBeTruthy();
      // the search is a field of its own group, named for what it is
      expect(screen.getByLabelText(code === 'en' ? 'Search' : 'تلاش')).toBeTruthy();
    },
  );

  test.each([
    ['en', 'No purchase bill.'],
    ['ur', 'کوئی خرید بل نہیں۔'],
  ] as const)('in %s an empty list says %p', async (code, text) => {
    // The answer does hold a bill, but one without lines. The message must follow the filtered
    // list, not the count the server gives.
    server.on('GET', '/bills/', { status: 200, body: { count: 1, results: [bill(1, 0)] } });
    await open({}, {}, code);
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
