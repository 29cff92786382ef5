/*
 * Drives the truck bill sheet inside a signed-in app against a fake server, checking which lots
 * are offered, what a new bill or an edit sends, when Save works and what is shown when a record
 * cannot be read. Each test gets a new server with common answers, then adds its own before
 * calling `open`; the lots under `/bills/` have no common answer, so a test must give one. An
 * answer set later for the same path replaces the earlier one. Results are read from the screen
 * and from the requests the server recorded.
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
import { GariForm } from './GariForm';

/**
 * Neither owner nor admin, so what this user may do rests on `permissions`, and a test can take a
 * right away by overriding that list.
 */
const STAFF: User = {
  id: 0,
  kind: 'shop',
  full_name: 'Naveed',
  phone: '03011234567',
  is_owner: false,
  is_shop_admin: false,
  permissions: ['gari_create', 'gari_edit'],
  roles: [],
  client: { name: 'Awan Traders' },
};

const MILL = {
  id: 3,
  name: 'Rana Rice Mills',
  name_urdu: 'رانا رائس ملز',
  category: 'MILL',
  code: 'P-3',
};

/**
 * One wheat lot of 40 bags of 60 kg, 2400 kg in all. `left` is turned into the sold count:
 * `purchase(2, 30)` has 10 sold, which are the 10 packs `STORED` takes from it.
 */
const purchase = (id: number, left: number) => ({
  id,
  bill_no: `P-${id}`,
  bill_type: 'PURCHASE',
  date: '2025-04-20',
  party: { id: 4, name: 'Allah Ditta' },
  lines: [
    {
      position: 1,
      product: { id: 1, name: 'Wheat', name_urdu: 'گندم', measure: 'WEIGHT' },
      pack_unit: 'BAG',
      pack_count: 40,
      final_count: 40,
      pack_weight_kg: '60.000',
      quantity: '2400.000',
      rate: '3850.00',
      sold_count: 40 - left,
    },
  ],
});

/**
 * `vehicle_type` and `narration` have no field on the sheet; their values differ from a new bill's
 * so that a test can see an edit carry them through.
 */
const STORED = {
  id: 12,
  bill: 40,
  bill_no: 'G-0012',
  party: { id: 3, name: 'Rana Rice Mills', name_urdu: '' },
  date: '2025-05-01',
  vehicle_type: 'MAZDA',
  vehicle_no: 'LES-1',
  parchi_no: '7',
  gross_kg: '3650.000',
  bardana_kg: '50.000',
  rate: '4000.00',
  commission_percent: '0.00',
  charges: [],
  narration: 'kept',
  sources: [
    {
      purchase: 2,
      purchase_position: 1,
      product: { name: 'Wheat', name_urdu: 'گندم' },
      purchase_bill_no: 'P-2',
      purchase_party: 'Allah Ditta',
      packs: 10,
      pack_unit: 'BAG',
      pack_weight_kg: '60.000',
      purchase_rate: '3850.00',
    },
  ],
};

/**
 * Stands where a new bill lands after saving; its text tells a test whether the list was opened.
 */
function TruckBills() {
  return <Txt>truck bills list</Txt>;
}

let server: FakeServer;
let userId = 2400;

// Returned so that Jest waits for the font; otherwise icons would load it after mounting and
// update in the middle of a test.
beforeAll(() => Feather.loadFont());
beforeEach(() => {
  server = fakeServer();
  server.on('GET', '/health/', { status: 200 });
  server.on('GET', '/parties/3/', { status: 200, body: MILL });
  server.on('GET', '/parties/', { status: 200, body: { count: 1, results: [MILL] } });
  server.on('GET', '/settings/charge-fields/', { status: 200, body: { fields: [] } });
  server.on('GET', '/funds/', { status: 200, body: { funds: [] } });
  server.on('GET', '/gari/12/', { status: 200, body: { gari: STORED } });
});
afterEach(() => server.restore());

async function open(params: Params, user: Partial<User> = {}, code: Lang = 'en') {
  // A new id for each mount keeps anything stored per user in one test from reaching the next.
  userId += 1;
  await mountSignedIn(
    server,
    { ...STAFF, id: userId, ...user },
    [
      { name: 'TruckBills', component: TruckBills },
      { name: 'TruckForm', component: GariForm, modal: true },
    ],
    code,
  );
  await openPage('TruckForm', params);
}

const save = async () => {
  // The async `act` lets the promises started by the press move on before the test looks at the
  // result.
  await act(async () => {
    fireEvent.press(screen.getByText('Save'));
  });
};

const lots = (...bills: ReturnType<typeof purchase>[]) =>
  server.on('GET', '/bills/', { status: 200, body: { count: bills.length, results: bills } });

// With 31 lots, P-31 is the one held back. Tapping P-1 takes it off the list, which makes room for
// P-31. The count is left empty, and the placeholder "all 5" shows that empty means the whole lot.
test('exactly 30 of 31 lots are listed, and a tapped lot goes on the truck whole', async () => {
  lots(...Array.from({ length: 31 }, (_, i) => purchase(i + 1, 5)));
  await open({});
  expect(await screen.findByText('P-1 · Allah Ditta · @ 3,850')).toBeTruthy();
  expect(screen.getAllByText(/^P-\d+ · Allah Ditta/)).toHaveLength(30);
  fireEvent.press(screen.getByLabelText('Wheat P-1'));
  expect(screen.getByPlaceholderText('all 5')).toBeTruthy();
  // P-31 moves up into the thirty
  expect(screen.getByText('P-31 · Allah Ditta · @ 3,850')).toBeTruthy();
});

test('an edit sends its stored count while the lots have not answered, then counts its own packs back', async () => {
  let answer: (() => void) | null = null;
  server.on(
    'GET',
    '/bills/',
    () =>
      new Promise((resolve) => {
        // Kept instead of called, so the lots stay unanswered for as long as the test needs.
        answer = () => resolve({ status: 200, body: { count: 1, results: [purchase(2, 30)] } });
      }),
  );
  server.on('PUT', '/gari/12/', { status: 200, body: { gari: STORED } });
  await open({ gariId: 12 });
  expect(await screen.findByText('Edit truck bill')).toBeTruthy();
  expect(await screen.findByText('Rana Rice Mills')).toBeTruthy();
  // clearing the count would mean "all": the phone does not know how many that is yet
  fireEvent.changeText(screen.getByLabelText('Taking (boriyan)'), '');
  await save();
  await waitFor(() => expect(server.calls('PUT', '/gari/12/')).toHaveLength(1));
  expect(server.calls('PUT', '/gari/12/')[0].body).toMatchObject({
    vehicle_type: 'MAZDA',
    narration: 'kept',
    lines: [{ purchase: 2, position: 1, count: '10', whole: false }],
  });
  // The stored '0.00' opened as an empty commission field, and an empty one is left out of the
  // body.
  expect(server.calls('PUT', '/gari/12/')[0].body).not.toHaveProperty('commission_percent');
  // an edit that saved closes the sheet; it does not open the list
  expect(screen.queryByText('truck bills list')).toBeNull();
  // Answers the held request at the end, so no read is left hanging when the test is over.
  act(() => answer?.());
});

// The 40 is the 30 unsold plus the 10 this bill already holds; without adding those back, an edit
// could not keep its own packs. The field itself still shows the stored 10.
test('the lots read: a stored line counts its packs as left again', async () => {
  lots(purchase(2, 30));
  await open({ gariId: 12 });
  expect(await screen.findByPlaceholderText('all 40')).toBeTruthy();
  expect(screen.getByLabelText('Taking (boriyan)').props.value).toBe('10');
  expect(screen.getByText('P-2 · Allah Ditta · left 40 boriyan')).toBeTruthy();
});

// Bori equal to the gross leaves a net of 0 and 3700 leaves less than 0, so both keep Save off; 50
// leaves 3600. Everything else is filled in alike, so the net alone decides.
test.each([
  ['3650', '3650', false],
  ['3650', '3700', false],
  ['3650', '50', true],
])('weighbridge %s and bori %s: Save %s', async (gross, bardana, enabled) => {
  lots(purchase(2, 40));
  server.on('POST', '/gari/', { status: 201, body: { gari: { ...STORED, id: 13 } } });
  await open({});
  fireEvent.press(await screen.findByLabelText('Wheat P-2'));
  await act(async () => {
    fireEvent.press(screen.getByText('Mill'));
  });
  fireEvent.press(await screen.findByText('Rana Rice Mills'));
  fireEvent.changeText(screen.getByLabelText('Weighbridge'), gross);
  fireEvent.changeText(screen.getByLabelText('Bori weight'), bardana);
  fireEvent.changeText(screen.getByLabelText('Rate'), '4000');
  await save();
  if (!enabled) {
    expect(server.calls('POST', '/gari/')).toHaveLength(0);
    return;
  }
  await waitFor(() => expect(server.calls('POST', '/gari/')).toHaveLength(1));
  expect(server.calls('POST', '/gari/')[0].body).toMatchObject({
    party: 3,
    vehicle_type: 'TRUCK',
    lines: [{ purchase: 2, position: 1, whole: true }],
  });
  // Only a new bill goes on to the list; the edit above checks the opposite.
  expect(await screen.findByText('truck bills list')).toBeTruthy();
});

test('without gari_edit an edit offers no Save', async () => {
  lots(purchase(2, 30));
  await open({ gariId: 12 }, { permissions: ['gari_view', 'gari_create'] });
  // Waits until the lots are in and the sheet is fully drawn, so that a missing Save is not just
  // one that has yet to appear.
  await screen.findByPlaceholderText('all 40');
  expect(screen.queryByText('Save')).toBeNull();
  expect(server.calls('PUT', '/gari/12/')).toHaveLength(0);
  expect(screen.getByText('You may not save truck bills.')).toBeTruthy();
});

test('a truck bill that cannot be read shows the error card', async () => {
  lots();
  server.on('GET', '/gari/12/', { status: 404, body: { detail: 'Not found.' } });
  await open({ gariId: 12 }, {}, 'ur');
  expect(await screen.findByText('گاڑی بل نہیں کھل سکا۔')).toBeTruthy();
});

// A negative number, a fraction and a string with a path in it all make the params null.
// `GariForm` then gives the read no path, which is why no request under `/gari/` is made, and
// shows the error card.
test.each([[-3], [1.5], ['12/../1']])(
  'a gariId of %j is refused and nothing is read',
  async (gariId) => {
    lots();
    await open({ gariId } as unknown as Params);
    expect(await screen.findByText('Could not load the truck bill.')).toBeTruthy();
    expect(server.requests.some((r) => r.path.startsWith('/gari/'))).toBe(false);
  },
);
