/*
 * Opens the weighbridge form and the bagging sheet as a signed-in user and checks what they show
 * and what they send to a fake server. Before each test a new server is given the common reads; a
 * test that saves adds the answer to its own write, then calls `open` and later `save`. The
 * completion tests share `DRAFT`, an entry with no cut and no rate, and compare the request body
 * with it.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import type { Params } from '../core/nav';
import type { User } from '../core/session';
import type { Lang } from '../kit/lang';
import { Txt } from '../kit/Txt';
import { BaggingSheet } from './BaggingSheet';
import { KantaForm } from './KantaForm';

/**
 * Neither owner nor shop admin, so what this user may do rests on `permissions`. The id is
 * replaced in `open`.
 */
const STAFF: User = {
  id: 0,
  kind: 'shop',
  full_name: 'Naveed',
  phone: '03011234567',
  is_owner: false,
  is_shop_admin: false,
  permissions: ['kanta_create', 'kanta_edit'],
  roles: [],
  client: { name: 'Awan Traders' },
};

const ASLAM = { id: 5, name: 'Aslam', name_urdu: 'اسلم', category: 'KISAN', code: 'P-5' };
/**
 * The null cut and rate match the two `reasons`. There are two weighings because the sheet edits
 * only the first, and the second has to come back unchanged.
 */
const DRAFT = {
  id: 31,
  party: { id: 5, name: 'Aslam', name_urdu: 'اسلم' },
  product: { id: 1, name: 'Wheat', name_urdu: 'گندم' },
  date: '2026-01-04',
  weighings: [
    { vehicle_type: 'MAZDA', vehicle_no: 'LEA-1', parchi_no: '7', gross_kg: '12345.000' },
    { vehicle_type: 'GARI', vehicle_no: 'X-2', parchi_no: '8', gross_kg: '900.000' },
  ],
  basis_kg: '60.000',
  cut_per_bag_kg: null,
  rate: null,
  charges: [],
  spot_cash: [],
  commission_percent: null,
  narration: 'slip 7',
  reasons: { rate: true, cut_per_bag_kg: true },
};

/**
 * A bare list page, so that finding its text proves the form has closed and the list is open.
 */
function Weighbridge() {
  return <Txt>weighbridge list</Txt>;
}

let server: FakeServer;
/**
 * Raised on each `open`, so no two tests in here sign in as the same user.
 */
let userId = 1200;

// An icon whose font is not ready loads it after mounting and then updates its state, which would
// fall in the middle of a test.
beforeAll(() => Feather.loadFont());
beforeEach(async () => {
  server = fakeServer();
  server.on('GET', '/health/', { status: 200 });
  server.on('GET', '/parties/5/', { status: 200, body: ASLAM });
  server.on('GET', '/settings/charge-fields/', { status: 200, body: { fields: [] } });
  server.on('GET', '/purchase-costs/kinds/', { status: 200, body: { kinds: [] } });
  server.on('GET', '/funds/', { status: 200, body: { funds: [] } });
});
afterEach(() => server.restore());

/**
 * `user` is spread last, so a test can replace only the permissions and keep the rest of STAFF.
 */
async function open(route: string, params: Params, user: Partial<User> = {}, code: Lang = 'en') {
  userId += 1;
  await mountSignedIn(
    server,
    { ...STAFF, id: userId, ...user },
    [
      { name: 'Weighbridge', component: Weighbridge },
      { name: 'WeighbridgeForm', component: KantaForm, modal: true },
      { name: 'BaggingForm', component: BaggingSheet, modal: true },
    ],
    code,
  );
  await openPage(route, params);
}

/**
 * The async `act` lets the work started by the press settle before the next check. A request may
 * still take longer, so the tests that expect one also use `waitFor`.
 */
const save = async () => {
  await act(async () => {
    fireEvent.press(screen.getByText('Save'));
  });
};

// 12345 / 60 is 205.75, and the cut of 1 Kg is taken on 205 bori: 12345 − 205 = 12140 Kg. At 40 Kg
// a maund that is 303 maund and 20 Kg, and 303.5 × 4000 = 12,14,000 rupees.
test('a new entry opens on a trolley with basis 60, cut 1 and no rate; no farmer, no save', async () => {
  await open('WeighbridgeForm', {});
  expect(screen.getByLabelText('Basis per bori').props.value).toBe('60');
  expect(screen.getByLabelText('Cut per bori').props.value).toBe('1');
  expect(screen.getByLabelText('Rate').props.value).toBe('');
  // The trolley is the one vehicle without a number field, so its absence shows which vehicle is
  // chosen.
  expect(screen.queryByLabelText('Vehicle no.')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Gross weight'), '12345');
  fireEvent.changeText(screen.getByLabelText('Rate'), '4000');
  expect(screen.getByText('12,140 Kg · 303 Maund 20 Kg')).toBeTruthy();
  expect(screen.getByText('Rs 12,14,000')).toBeTruthy();
  await save();
  expect(server.requests.filter((r) => r.path.startsWith('/kanta/'))).toEqual([]);
});

// DRAFT lists the rate before the cut, yet the cut is named first, so the order of the text does
// not follow the order of the keys in `reasons`.
test.each([
  ['en', 'Incomplete · missing: Cut, Rate'],
  ['ur', 'نامکمل · باقی: کٹوتی، ریٹ'],
] as const)(
  'a completion in %s shows what is missing and the other vehicles',
  async (code, text) => {
    await open('WeighbridgeForm', { draft: DRAFT }, {}, code);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(
      screen.getByText(
        code === 'en' ? '+1 more vehicles, kept as they are' : 'مزید 1 گاڑیاں ویسے ہی رہیں گی',
      ),
    ).toBeTruthy();
  },
);

test('a completion sends the draft back with the first weighing edited, then opens the list', async () => {
  server.on('PUT', '/kanta/incomplete/31/', { status: 200, body: { id: 31 } });
  await open('WeighbridgeForm', { draft: DRAFT });
  // a null cut opens empty
  expect(screen.getByLabelText('Cut per bori').props.value).toBe('');
  // The server's '12345.000' is opened without its empty decimals, and goes back that way too.
  expect(screen.getByLabelText('Gross weight').props.value).toBe('12345');
  // Zero is a real cut and completes the entry, unlike the empty field, which stands for a cut not
  // yet known.
  fireEvent.changeText(screen.getByLabelText('Cut per bori'), '0');
  // The trailing dot is typed on purpose: the body below must carry '4000'.
  fireEvent.changeText(screen.getByLabelText('Rate'), '4000.');
  await save();
  await waitFor(() => expect(server.calls('PUT', '/kanta/incomplete/31/')).toHaveLength(1));
  const req = server.calls('PUT', '/kanta/incomplete/31/')[0];
  expect(req.headers['idempotency-key']).toBeTruthy();
  // `toMatchObject` lets the body have further keys, but an array must match in length, so a lost
  // or added weighing fails here.
  expect(req.body).toMatchObject({
    party: 5,
    cut_per_bag_kg: '0',
    rate: '4000',
    product: 1,
    spot_cash: [],
    narration: 'slip 7',
    weighings: [
      { vehicle_type: 'MAZDA', vehicle_no: 'LEA-1', parchi_no: '7', gross_kg: '12345' },
      DRAFT.weighings[1],
    ],
  });
  // Needs a check of its own, since the partial match above would pass with the key present. DRAFT
  // has it as null, and it must be left out, not sent as null.
  expect(req.body).not.toHaveProperty('commission_percent');
  expect(await screen.findByText('کانٹا مکمل ہو گیا')).toBeTruthy();
  expect(await screen.findByText('weighbridge list')).toBeTruthy();
});

// The draft misses both cut and rate while the answer names only the rate, so the message must
// come from the answer and not from the draft.
test('an answer kept incomplete says what is missing', async () => {
  server.on('PUT', '/kanta/incomplete/31/', {
    status: 200,
    body: { id: 31, incomplete: { reasons: { rate: true } } },
  });
  await open('WeighbridgeForm', { draft: DRAFT });
  await save();
  expect(await screen.findByText('Saved as incomplete · missing: Rate')).toBeTruthy();
});

test('without kanta rights the sheet offers no Save', async () => {
  await open('WeighbridgeForm', { draft: DRAFT }, { permissions: ['kanta_view'] });
  expect(screen.queryByText('Save')).toBeNull();
  expect(server.calls('PUT', '/kanta/incomplete/31/')).toHaveLength(0);
});

// 1234.5 Kg opens as 20 packs of 60 (1200 Kg) and 34.5 loose. Changing the pack to 50 keeps the
// count at 20: 20 × 50 + 34.5 = 1034.5, which is 200 Kg short.
test('bagging opens from 60 kg packs and goes through the outbox under its label', async () => {
  server.on('POST', '/kanta/9/bharai/', { status: 201, body: {} });
  await open('BaggingForm', { id: 9, net: '1234.5' });
  expect(screen.getByDisplayValue('20')).toBeTruthy();
  expect(screen.getByDisplayValue('34.5')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Kg each'), '50');
  expect(screen.getByText('Short')).toBeTruthy();
  expect(screen.getByText('200 Kg')).toBeTruthy();
  // Back to 60, so the weights add up again before saving. The pack weight is sent as typed, with
  // its dot, while the count goes as a number.
  fireEvent.changeText(screen.getByLabelText('Kg each'), '60.');
  await save();
  await waitFor(() => expect(server.calls('POST', '/kanta/9/bharai/')).toHaveLength(1));
  expect(server.calls('POST', '/kanta/9/bharai/')[0].body).toEqual({
    pack_unit: 'TORA',
    pack_count: 20,
    pack_weight_kg: '60.',
    loose_kg: '34.5',
  });
  expect(await screen.findByText('Bagging saved')).toBeTruthy();
});
