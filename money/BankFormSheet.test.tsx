/*
 * Mounts the funds list and the bank form for a signed-in shop user, then checks what they show
 * and which requests they make. `open` signs in and goes to one of the two pages, `type` and
 * `save` work the form, and the tests read the result from the screen or from the calls the fake
 * server recorded. The server is made anew before each test with the funds list already answering,
 * so a test that writes adds its own route before it opens the page.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import type { Params } from '../core/nav';
import type { User } from '../core/session';
import type { Lang } from '../kit/lang';
import { BankFormSheet } from './BankFormSheet';
import { FundsScreen } from './FundsScreen';

/**
 * Neither owner nor shop admin, so a test takes a right away by passing a shorter `permissions`
 * list to `open`.
 */
const STAFF: User = {
  id: 0,
  kind: 'shop',
  full_name: 'Naveed',
  phone: '03011234567',
  is_owner: false,
  is_shop_admin: false,
  permissions: ['cash_view', 'cash_create', 'cash_edit', 'cash_delete'],
  roles: [],
  client: { name: 'Awan Traders' },
};

/**
 * The sums agree: -25000 own plus 175000 loan gives the total of 150000, and so do the balances
 * -5000 and 155000. The negative ones are there to check the minus sign.
 */
const LIST = {
  total: '150000.00',
  own_total: '-25000.00',
  loan_total: '175000.00',
  funds: [
    {
      id: 1,
      kind: 'CASH',
      name: 'Cash',
      details: '',
      signed_balance: '-5000.00',
      loan_amount: '0',
    },
    {
      id: 2,
      kind: 'BANK',
      name: 'HBL',
      details: '',
      signed_balance: '155000.00',
      loan_amount: '200000.00',
    },
  ],
};

let server: FakeServer;
let userId = 300;

beforeAll(() => Feather.loadFont());
beforeEach(async () => {
  server = fakeServer();
  server.on('GET', '/health/', { status: 200 });
  server.on('GET', '/funds/', { status: 200, body: LIST });
});
afterEach(() => server.restore());

/**
 * Raises the id first, so each sign-in here is a different user (301, 302 and on) unless `user`
 * brings its own id. Undefined `params` opens the list; an empty object still opens the form, as a
 * new account.
 */
async function open(params: Params | undefined, user: Partial<User> = {}, code: Lang = 'en') {
  userId += 1;
  await mountSignedIn(
    server,
    { ...STAFF, id: userId, ...user },
    [
      { name: 'Funds', component: FundsScreen },
      { name: 'BankForm', component: BankFormSheet, modal: true },
    ],
    code,
  );
  await openPage(params === undefined ? 'Funds' : 'BankForm', params);
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The press starts a promise the button does not wait for; the async `act` lets its first steps
 * settle before the test looks.
 */
const save = async () => {
  await act(async () => {
    fireEvent.press(screen.getByText('Save'));
  });
};

describe('the funds screen', () => {
  // Grouping is three digits, then pairs: 150000 reads 1,50,000. The loan total is shortened,
  // 175000 / 100000 = 1.75 Lakh.
  test('shows the server figures, negative ones with the minus before Rs', async () => {
    await open(undefined);
    expect(await screen.findByText('Rs 1,50,000')).toBeTruthy();
    expect(screen.getByText('−25,000')).toBeTruthy();
    expect(screen.getByText('1.75 Lakh')).toBeTruthy();
    expect(screen.getByText('−Rs 5,000')).toBeTruthy();
    expect(screen.getByText('Cash in hand')).toBeTruthy();
    expect(screen.getByText('In the shop')).toBeTruthy();
    expect(screen.getAllByText('Bank').length).toBeGreaterThan(0);
    expect(screen.getByText('Put in')).toBeTruthy();
  });

  test('without cash_create it only shows', async () => {
    await open(undefined, { permissions: ['cash_view'] }, 'ur');
    // Wait for the loaded list first; the checks for absent buttons below would also pass on an
    // empty screen.
    expect(await screen.findByText('نقدی (دکان میں)')).toBeTruthy();
    expect(screen.queryByText('نیا بینک')).toBeNull();
    expect(screen.queryByText('جمع کریں')).toBeNull();
    expect(screen.queryByLabelText('نیا بینک')).toBeNull();
  });
});

describe('the bank form', () => {
  test('a new account with an opening goes through the outbox under its label', async () => {
    server.on('POST', '/funds/', { status: 201, body: { id: 9 } });
    await open({});
    type('Bank name', 'Meezan Bank');
    // The trailing point is deliberate: the body further down must carry '2500', not '2500.'.
    type('Amount', '2500.');
    expect(screen.getByLabelText('As of')).toBeTruthy();
    await save();
    await waitFor(() => expect(server.calls('POST', '/funds/')).toHaveLength(1));
    const [req] = server.calls('POST', '/funds/');
    expect(req.headers['idempotency-key']).toBeTruthy();
    // Comparing the key list also pins its order and shows that no further key is sent.
    expect(Object.keys(req.body as object)).toEqual([
      'name',
      'details',
      'loan_amount',
      'opening_balance',
      'opening_date',
    ]);
    expect(req.body).toMatchObject({
      name: 'Meezan Bank',
      loan_amount: '0',
      opening_balance: '2500',
    });
    expect(await screen.findByText('Meezan Bank added')).toBeTruthy();
  });

  test('a loan switched on without an amount stops with the field error', async () => {
    await open({});
    type('Bank name', 'HBL');
    fireEvent(screen.getByLabelText('Loan (limit) account'), 'valueChange', true);
    await save();
    expect(screen.getByText('Enter the loan amount.')).toBeTruthy();
    expect(server.calls('POST', '/funds/')).toHaveLength(0);
  });

  test('blanks only keep Save off', async () => {
    await open({});
    type('Bank name', '   ');
    await save();
    expect(server.calls('POST', '/funds/')).toHaveLength(0);
  });

  // '0.00' is not above zero, so the form opens as if there were no loan and sends '0' back.
  test('an edit patches without opening keys; a zero loan opens with the switch off', async () => {
    server.on('PATCH', '/funds/2/', { status: 200, body: {} });
    await open({ fund: { id: 2, name: 'HBL', details: 'Okara', loan_amount: '0.00' } });
    expect(screen.queryByLabelText('Amount')).toBeNull();
    expect(screen.queryByLabelText('Loan amount')).toBeNull();
    type('Bank name', 'HBL Okara');
    await save();
    await waitFor(() => expect(server.calls('PATCH', '/funds/2/')).toHaveLength(1));
    expect(server.calls('PATCH', '/funds/2/')[0].body).toEqual({
      name: 'HBL Okara',
      details: 'Okara',
      loan_amount: '0',
    });
  });

  // The stored '200000.00' must appear as '200000', the way a user would type it. After the delete
  // the list itself has to load, which its cash row proves.
  test('an edit with a loan opens in typing form; delete goes to the funds list', async () => {
    server.on('DELETE', '/funds/2/', { status: 204 });
    await open({ fund: { id: 2, name: 'HBL', details: '', loan_amount: '200000.00' } });
    expect(screen.getByDisplayValue('200000')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Delete this account'));
    });
    await waitFor(() => expect(server.calls('DELETE', '/funds/2/')).toHaveLength(1));
    expect(await screen.findByText('HBL deleted')).toBeTruthy();
    expect(await screen.findByText('Cash in hand')).toBeTruthy();
  });

  test('without cash_delete there is no delete button', async () => {
    await open(
      { fund: { id: 2, name: 'HBL', details: '', loan_amount: '0' } },
      { permissions: ['cash_create', 'cash_edit'] },
    );
    expect(screen.queryByText('Delete this account')).toBeNull();
  });
});
