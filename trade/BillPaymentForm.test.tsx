/*
 * Runs the payment sheet of one bill against a fake server and checks both what the user sees and
 * which requests go out. Each test registers its answers first, then `open` signs in a user with
 * the given permissions and opens the sheet for bill 4, so the routes must be in place before that
 * call. One table test skips the screen and checks directly how rights and bill type decide the
 * kinds of payment. The server and the user counter are shared by the file, with the server
 * replaced before each test and restored after it.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import type { User } from '../core/session';
import type { Lang } from '../kit/lang';
import { BillPaymentForm } from './BillPaymentForm';
import { kindInEffect, kindsOffered } from './billPayment';
import { rightsOf } from '../core/rights';

/**
 * Neither owner nor shop admin, so what this user may do rests on `permissions`, which `open`
 * replaces for each test.
 */
const STAFF: User = {
  id: 0,
  kind: 'shop',
  full_name: 'Naveed',
  phone: '03011234567',
  is_owner: false,
  is_shop_admin: false,
  permissions: ['cash_create', 'cash_delete'],
  roles: [],
  client: { name: 'Awan Traders' },
};

/**
 * The net is fixed at 410000.00 while paid and due are taken as given and not checked against it,
 * so a test that wants a consistent bill passes figures that add up, such as 100000.00 and
 * 310000.00.
 */
function billOf(type: 'SALE' | 'PURCHASE', paid: string, due: string, payments: unknown[] = []) {
  return {
    bill: {
      id: 4,
      bill_no: 'S-2001',
      bill_type: type,
      date: '2026-01-02',
      party: { id: 3, name: 'Bilal Rice', name_urdu: 'بلال رائس' },
      net_amount: '410000.00',
      paid_amount: paid,
      due_amount: due,
      payments,
      lines: [],
      spot_cash: [],
      commission_percent: '0',
    },
  };
}

const PAYMENT = {
  id: 81,
  kind: 'CASH_RECEIVED',
  fund: { id: 2, name: 'HBL' },
  date: '2026-01-03',
  amount: '100000.00',
};

let server: FakeServer;
/**
 * Raised before each sign-in, so the first user is 901 and no two opens in this file share an id.
 */
let userId = 900;

beforeAll(() => Feather.loadFont());
beforeEach(async () => {
  server = fakeServer();
  server.on('GET', '/health/', { status: 200 });
  server.on('GET', '/funds/', {
    status: 200,
    body: { funds: [{ id: 1, kind: 'CASH', name: 'Cash', signed_balance: '10.00' }] },
  });
});
afterEach(() => server.restore());

async function open(permissions: string[], code: Lang = 'en') {
  userId += 1;
  await mountSignedIn(
    server,
    { ...STAFF, id: userId, permissions },
    [{ name: 'BillPayment', component: BillPaymentForm, modal: true }],
    code,
  );
  await openPage('BillPayment', { id: 4 });
}

// The last two rows are the edge cases. With only `advance_create` a sale falls back to
// CASH_GIVEN, the one kind offered; with no rights nothing is offered, yet a kind still comes out,
// so the form never holds an undefined one.
test.each([
  [['cash_create'], 'SALE', ['CASH_GIVEN', 'CASH_RECEIVED'], 'CASH_RECEIVED'],
  [['cash_create'], 'PURCHASE', ['CASH_GIVEN', 'CASH_RECEIVED'], 'CASH_GIVEN'],
  [['advance_create'], 'SALE', ['CASH_GIVEN'], 'CASH_GIVEN'],
  [[], 'SALE', [], 'CASH_RECEIVED'],
] as const)('rights %j on a %s bill offer %j, %s first', (rights, type, offered, first) => {
  const kinds = kindsOffered(
    rightsOf({ is_owner: false, is_shop_admin: false, permissions: [...rights] }),
  );
  expect(kinds).toEqual(offered);
  expect(kindInEffect(null, kinds, type)).toBe(first);
});

test('a payment goes as typed, "12." with its point, and the sheet closes', async () => {
  server.on('GET', '/bills/4/', { status: 200, body: billOf('SALE', '100000.00', '310000.00') });
  server.on('POST', '/bills/4/payments/', { status: 201, body: {} });
  await open(['cash_create']);
  // Figures are grouped the South Asian way, so 310000.00 reads 3,10,000. The amount left also
  // serves as the placeholder of the amount field.
  expect(await screen.findByText('Rs 3,10,000')).toBeTruthy();
  expect(screen.getByPlaceholderText('3,10,000')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Amount'), '12.');
  fireEvent.changeText(screen.getByLabelText('Note'), 'first part');
  // The test picks no fund itself but expects `fund: 1` in the body, so the fund must have arrived
  // and be showing before Save is pressed.
  await waitFor(() => expect(screen.getByText('Cash in hand')).toBeTruthy());
  await act(async () => {
    fireEvent.press(screen.getByText('Save'));
  });
  await waitFor(() => expect(server.calls('POST', '/bills/4/payments/')).toHaveLength(1));
  const body = server.calls('POST', '/bills/4/payments/')[0].body as Record<string, unknown>;
  // Comparing the key list catches an extra or missing field, which `toMatchObject` below would
  // let through when extra. The date's value is left out there because it is the day of the run.
  expect(Object.keys(body)).toEqual(['kind', 'amount', 'fund', 'narration', 'date']);
  expect(body).toMatchObject({
    kind: 'CASH_RECEIVED',
    amount: '12.',
    fund: 1,
    narration: 'first part',
  });
  expect(await screen.findByText('Rs 12 received against S-2001')).toBeTruthy();
  // The text of the page underneath shows that the sheet has closed.
  expect(screen.getByText('home page')).toBeTruthy();
});

test.each(['', '0', '.'])('an amount of %j keeps Save off', async (typed) => {
  server.on('GET', '/bills/4/', { status: 200, body: billOf('SALE', '0.00', '0.00') });
  await open(['cash_create']);
  expect(await screen.findByPlaceholderText('0')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Amount'), typed);
  await act(async () => {
    fireEvent.press(screen.getByText('Save'));
  });
  expect(server.calls('POST', '/bills/4/payments/')).toHaveLength(0);
});

test('deleting a payment reads the bill again and shows the new figures', async () => {
  // The first read is answered by `once` and the read after the delete by `on`, so the new figures
  // can only come from a second GET.
  server.once('GET', '/bills/4/', {
    status: 200,
    body: billOf('SALE', '100000.00', '310000.00', [PAYMENT]),
  });
  server.on('GET', '/bills/4/', { status: 200, body: billOf('SALE', '0.00', '410000.00') });
  server.on('DELETE', '/cash-entries/81/', { status: 204 });
  await open(['cash_create', 'cash_delete']);
  fireEvent.press(await screen.findByText('Received · HBL'));
  await act(async () => {
    fireEvent.press(await screen.findByText('Delete'));
  });
  await waitFor(() => expect(server.calls('DELETE', '/cash-entries/81/')).toHaveLength(1));
  expect(await screen.findByText('Payment deleted')).toBeTruthy();
  // the net and, now, the left amount
  await waitFor(() => expect(screen.getAllByText('Rs 4,10,000')).toHaveLength(2));
  expect(screen.queryByText('Received · HBL')).toBeNull();
});

test('without the cash rights: the bill and payments show, nothing can be entered or deleted', async () => {
  server.on('GET', '/bills/4/', {
    status: 200,
    body: billOf('SALE', '100000.00', '310000.00', [PAYMENT]),
  });
  await open(['advance_delete'], 'ur');
  expect(await screen.findByText('آپ نقد کی انٹری نہیں کر سکتے۔')).toBeTruthy();
  // U+2066 and U+2069 isolate the Latin name, so it keeps its own direction inside the
  // right-to-left line.
  expect(screen.getByText('لیے · \u2066HBL\u2069')).toBeTruthy();
  // a received payment is deleted with cash_delete only
  expect(screen.queryByText('پیمنٹ ڈیلیٹ کرنے کے لیے اس پر دبائیں۔')).toBeNull();
});

test('a bill that cannot be read says so', async () => {
  server.on('GET', '/bills/4/', { status: 500, body: {} });
  await open(['cash_create']);
  expect(await screen.findByText('Could not load the bill')).toBeTruthy();
});
