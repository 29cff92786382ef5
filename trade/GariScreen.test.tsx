/*
 * Mounts the truck bill screen on a fake server with a signed-in owner and checks what the user
 * sees and which requests go out. The server is built afresh before each test with four loads
 * whose mills, weights and grouping differ just enough for the cases here. Each test starts
 * through open(), which signs in as a new user and waits for the first load, so that later taps
 * find a list that has been read. A test that writes adds its own POST answer before opening the
 * screen. The season is global state and is cleared after each test.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { forgetSeason, setSeason } from '../core/season';
import type { User } from '../core/session';
import type { Lang } from '../kit/lang';
import { Txt } from '../kit/Txt';
import { GariScreen } from './GariScreen';

/**
 * The id is replaced in open(). No permission or role is listed, yet the picking test needs the
 * combine panel, which the screen shows only with the create right.
 */
const OWNER: User = {
  id: 0,
  kind: 'shop',
  full_name: 'Raza',
  phone: '03001234567',
  is_owner: true,
  is_shop_admin: false,
  permissions: [],
  roles: [],
  client: { name: 'Raza Grain Traders' },
};

/**
 * Builds one row as the server sends it. The bill id is 100 more than the load id, so load 1 has
 * bill 101 and the two cannot be mixed up unnoticed. The change is spread last and can override
 * any field.
 */
const load = (id: number, mill: number, change: Record<string, unknown> = {}) => ({
  id,
  bill: 100 + id,
  bill_no: `G-000${id}`,
  party: { id: mill, name: `Mill ${mill}`, name_urdu: '' },
  date: '2025-05-01',
  vehicle_no: `LES-${id}`,
  parchi_no: String(id),
  group: null,
  amount: '360000.00',
  gross_kg: '3650.000',
  bardana_kg: '50.000',
  net_kg: '3600.000',
  rate: '4000.00',
  variance_kg: '0.000',
  profit: '1000.00',
  charges: [],
  sources: [
    {
      purchase: 2,
      purchase_position: 1,
      product: { name: 'Wheat', name_urdu: '' },
      purchase_bill_no: 'P-2',
      purchase_party: 'Allah Ditta',
      packs: 1,
      pack_unit: 'BAG',
      pack_weight_kg: '60.000',
    },
  ],
  ...change,
});

/**
 * The page a tap should lead to, cut down to one text that proves the navigation took place.
 */
function BillDetail() {
  return <Txt>bill page</Txt>;
}

let server: FakeServer;
/**
 * Lives outside the tests and goes up with each open(), so the first user is 2601 and no two tests
 * sign in as the same one.
 */
let userId = 2600;

// The picked tick draws a Feather icon, so the font is loaded once before any card is rendered.
beforeAll(() => Feather.loadFont());
beforeEach(() => {
  server = fakeServer();
  server.on('GET', '/health/', { status: 200 });
  // Loads 1 and 3 share mill 3 and can be combined, load 2 belongs to mill 5 and is short in
  // weight, and load 4 is of mill 3 but already in a group.
  server.on('GET', '/gari/', {
    status: 200,
    body: {
      count: 4,
      results: [
        load(1, 3),
        load(2, 5, { variance_kg: '-12.500', profit: '-5.00' }),
        load(3, 3),
        load(4, 3, { group: { group_no: 'GG-001' } }),
      ],
    },
  });
  server.on('GET', '/gari/groups/', { status: 200, body: { count: 0, results: [] } });
});
// Without forgetting the season, the 7 set in the last test could carry over into requests of
// another test.
afterEach(() => {
  server.restore();
  forgetSeason();
});

async function open(code: Lang = 'en') {
  userId += 1;
  await mountSignedIn(
    server,
    { ...OWNER, id: userId },
    [
      { name: 'TruckBills', component: GariScreen },
      { name: 'BillDetail', component: BillDetail },
    ],
    code,
  );
  await openPage('TruckBills');
  await screen.findByText('G-0001 · 1 May · LES-1 · slip 1');
}

/**
 * The card's label is its bill number, which makes the whole card the target.
 */
const tap = (billNo: string) => fireEvent.press(screen.getByLabelText(billNo));

// Loads 1, 3 and 4 have a zero difference, which gives the three "+0 Kg"; only load 2 is negative.
test('a weight difference shows its sign; a combined load says where it is', async () => {
  await open();
  expect(screen.getAllByText('+0 Kg')).toHaveLength(3);
  expect(screen.getByText('-12.5 Kg')).toBeTruthy();
  expect(screen.getByText('Short weight')).toBeTruthy();
  expect(screen.getByText('G-0004 · 1 May · LES-4 · slip 4 · in GG-001')).toBeTruthy();
});

test('outside pick mode a tap opens the sale bill', async () => {
  await open();
  await act(async () => tap('G-0001'));
  expect(await screen.findByText('bill page')).toBeTruthy();
});

// The steps build on one another: the picks left by each refused tap are what the next step starts
// from.
test('picks keep to one mill; fewer than two do nothing; two are combined in pick order', async () => {
  server.on('POST', '/gari/groups/', {
    status: 201,
    body: { group: { id: 8, group_no: 'GG-002' } },
  });
  await open();
  fireEvent.press(screen.getByText('Combine loads into one bill'));
  // Pressed with no pick, and again below with one; the count of zero requests further down covers
  // both.
  fireEvent.press(screen.getByText('Make the combined bill'));
  tap('G-0003');
  expect(screen.getByText('1 loads picked · Mill 3')).toBeTruthy();
  fireEvent.press(screen.getByText('Make the combined bill'));
  // another mill: the dialog, and the picks stay
  tap('G-0002');
  expect(await screen.findByText('One mill at a time')).toBeTruthy();
  fireEvent.press(screen.getByText('OK'));
  // a combined load cannot be picked
  tap('G-0004');
  // The second pick of mill 3, made after the two refused ones; the count of 2 shows that neither
  // of those was added.
  tap('G-0001');
  expect(screen.getByText('2 loads picked · Mill 3')).toBeTruthy();
  expect(server.calls('POST', '/gari/groups/')).toHaveLength(0);
  fireEvent.changeText(screen.getByLabelText('Note'), '  May loads ');
  await act(async () => {
    fireEvent.press(screen.getByText('Make the combined bill'));
  });
  await waitFor(() => expect(server.calls('POST', '/gari/groups/')).toHaveLength(1));
  // Load 3 was tapped before load 1, so the order is 3, 1 and not the list's. The note has lost
  // the spaces typed around it.
  expect(server.calls('POST', '/gari/groups/')[0].body).toEqual({
    party: 3,
    loads: [3, 1],
    note: 'May loads',
  });
  expect(await screen.findByText('Combined bill GG-002 made')).toBeTruthy();
  // The button that starts picking is back, so pick mode ended with the successful save.
  expect(screen.getByText('Combine loads into one bill')).toBeTruthy();
});

test('the combined list is not season-scoped; the loads are', async () => {
  await open();
  // Set before switching, so that the combined list is first requested while a season is active.
  await act(async () => setSeason(7));
  await act(async () => {
    fireEvent.press(screen.getByText('Combined'));
  });
  expect(await screen.findByText('No combined bill')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByText('Each load'));
  });
  await screen.findByText('G-0001 · 1 May · LES-1 · slip 1');
  const paths = server.requests.map((r) => r.path);
  // Compares the whole list of matching paths: one request, and no season in it.
  expect(paths.filter((p) => p.startsWith('/gari/groups/'))).toEqual([
    '/gari/groups/?page=1&page_size=10',
  ]);
  expect(paths).toContain('/gari/?page=1&page_size=10&season=7');
});
