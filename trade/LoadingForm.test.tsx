/*
 * Mounts the loading slip sheet and the loading list for a signed-in shop user over a fake server,
 * then checks what is shown and which requests went out. A new server is made before each test and
 * restored after it; a test registers its own replies on it first, because the screens read as
 * soon as they open. The sheet's tests go through open, pickBuyer and save, the list's through
 * openList. The builders dheri, line and balances make server answers that agree with SLIP.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeReply, FakeServer } from '../jest/fakeServer';
import type { Params } from '../core/nav';
import type { User } from '../core/session';
import { Txt } from '../kit/Txt';
import { LoadingForm } from './LoadingForm';
import { LoadingScreen } from './LoadingScreen';

/**
 * Neither owner nor admin, so the rights come from the permissions list. It has no loading_delete,
 * which the slips test relies on when it expects no Delete button.
 */
const STAFF: User = {
  id: 0,
  kind: 'shop',
  full_name: 'Naveed',
  phone: '03011234567',
  is_owner: false,
  is_shop_admin: false,
  permissions: ['loading_create', 'loading_edit', 'loading_view'],
  roles: [],
  client: { name: 'Awan Traders' },
};

const WHEAT = { id: 1, name: 'Wheat', name_urdu: 'گندم' };
const MILL = { id: 3, name: 'Rana Rice Mills', name_urdu: '', category: 'MILL', code: 'P-3' };
const SHAHID = { id: 5, name: 'Shahid Traders', name_urdu: '', category: 'BEOPARI', code: 'P-5' };

/**
 * Forty packs are sold, and loaded follows from left: dheri(4, 10) has 30 loaded. The fields in
 * change are spread last, so they can break that sum on purpose.
 */
const dheri = (sale: number, left: number, change: Record<string, unknown> = {}) => ({
  key: `${sale}:1:TORA:100.000:4100.00`,
  sale,
  product: WHEAT,
  pack_unit: 'TORA',
  pack_weight_kg: '100.000',
  rate: '4100.00',
  bill_no: `S-${sale}`,
  date: '2025-04-23',
  sold_packs: 40,
  loaded_packs: 40 - left,
  baqaya_packs: left,
  baqaya_kg: '0.000',
  ...change,
});

/**
 * Product, pack, weight and rate repeat those of dheri, so the line and the dheri of one sale
 * describe the same goods.
 */
const line = (sale: number, packs: number, loose = '0.000') => ({
  id: 60 + sale,
  sale,
  product: WHEAT,
  pack_unit: 'TORA',
  pack_weight_kg: '100.000',
  rate: '4100.00',
  packs,
  loose_kg: loose,
  mazdoor_party: null,
  mazdoor_packs: 0,
  mazdoor_loose_kg: '0.000',
  bill_no: `S-${sale}`,
});

/**
 * The total agrees with the lines: 5 packs of 100 kg and 30 kg loose make 530. At 21:30 UTC the
 * local day can already be the next one, as it is at UTC+5.
 */
const SLIP = {
  id: 9,
  parchi_no: 'L-0009',
  party: { id: 3, name: 'Rana Rice Mills', name_urdu: '' },
  loaded_at: '2025-05-01T21:30:00.000Z',
  vehicle_type: 'MAZDA',
  vehicle_no: 'LEB-6620',
  driver_name: 'Riaz',
  driver_phone: '',
  note: '',
  total_kg: '530.000',
  lines: [line(4, 5), line(6, 0, '30.000')],
};

/**
 * With no dheris the answer has no buyer at all; otherwise all of them belong to the mill, party
 * 3.
 */
const balances = (...dheris: ReturnType<typeof dheri>[]) => ({
  status: 200,
  body: { parties: dheris.length ? [{ party: MILL, dheris }] : [] },
});

/**
 * Takes the list's place in the sheet's tests; its text shows that the sheet has given way to the
 * Loading route.
 */
function Loading() {
  return <Txt>loading list</Txt>;
}

let server: FakeServer;
/**
 * Raised before each mount, so no two tests sign in under one id and nothing kept by user id
 * carries over.
 */
let userId = 3000;

// With the font loaded beforehand an icon draws at once, rather than updating its state later
// outside act.
beforeAll(() => Feather.loadFont());
beforeEach(() => {
  server = fakeServer();
  server.on('GET', '/health/', { status: 200 });
  server.on('GET', '/parties/', { status: 200, body: { count: 2, results: [MILL, SHAHID] } });
  server.on('GET', '/loading/9/', { status: 200, body: { loading: SLIP } });
});
afterEach(() => server.restore());

/**
 * The user fields given here are spread last and replace whole values: a permissions list stands
 * instead of STAFF's, not beside it.
 */
async function open(params: Params, user: Partial<User> = {}) {
  userId += 1;
  await mountSignedIn(
    server,
    { ...STAFF, id: userId, ...user },
    [
      { name: 'Loading', component: Loading },
      { name: 'LoadingForm', component: LoadingForm, modal: true },
    ],
    'en',
  );
  await openPage('LoadingForm', params);
}

/**
 * The first match is the picker's field, which reads Buyer before a choice and the chosen name
 * after it. The last match of the name is the row in the opened list; when the same buyer is
 * picked again the field shows that name too, so taking the first would miss the row.
 */
const pickBuyer = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getAllByText(/^Buyer|^Rana Rice Mills$|^Shahid Traders$/)[0]);
  });
  await act(async () => {
    fireEvent.press(screen.getAllByText(name).at(-1) as never);
  });
};

const save = async () => {
  await act(async () => {
    fireEvent.press(screen.getByText('Save'));
  });
};

test('an edit keeps loaded_at, shows its held packs as left, and keeps the line it cannot show', async () => {
  // sale 4 has nothing left but the slip holds 5 of it; sale 6 has nothing left and the slip
  // loaded only loose kilograms of it: not offered, yet still on the slip
  server.on('GET', '/loading/balances/', balances(dheri(4, 0), dheri(6, 0)));
  server.on('PUT', '/loading/9/', { status: 200, body: { loading: SLIP } });
  await open({ loadingId: 9 });
  // The server says 0 left, and the slip's own 5 packs are counted back in: 0 + 5.
  expect(await screen.findByText('5 left')).toBeTruthy();
  expect(screen.getByLabelText('Load now').props.value).toBe('5');
  // Only sale 4 has a field; sale 6 is on the slip but is not offered.
  expect(screen.getAllByLabelText('Load now')).toHaveLength(1);
  fireEvent.changeText(screen.getByLabelText('Load now'), '4');
  await save();
  await waitFor(() => expect(server.calls('PUT', '/loading/9/')).toHaveLength(1));
  const body = server.calls('PUT', '/loading/9/')[0].body as Record<string, unknown>;
  expect(body).toMatchObject({
    party: 3,
    loaded_at: '2025-05-01T21:30:00.000Z',
    vehicle_type: 'MAZDA',
    vehicle_no: 'LEB-6620',
  });
  // Sale 4 carries the 4 just typed. Sale 6 had no field, so its stored 30.000 kg goes back as it
  // came; a PUT without that line would lose it.
  expect(body.lines).toEqual([
    expect.objectContaining({ sale: 4, packs: 4, loose_kg: '0' }),
    expect.objectContaining({ sale: 6, packs: 0, loose_kg: '30.000' }),
  ]);
  expect(server.requests.some((r) => r.path === '/loading/balances/?party=3&all=1')).toBe(true);
});

test('picking the same buyer again clears every figure typed', async () => {
  server.on('GET', '/loading/balances/', balances(dheri(4, 10)));
  await open({});
  await pickBuyer('Rana Rice Mills');
  fireEvent.changeText(await screen.findByLabelText('Load now'), '3');
  await pickBuyer('Rana Rice Mills');
  await waitFor(() => expect(screen.getByLabelText('Load now').props.value).toBe(''));
  // With the figures cleared there are no lines, so Save is disabled and the press sends nothing.
  await save();
  expect(server.calls('POST', '/loading/')).toHaveLength(0);
});

test('a new slip with only the labourer loose goes out, then the list takes the sheet', async () => {
  server.on('GET', '/loading/balances/', balances(dheri(4, 10)));
  server.on('POST', '/loading/', { status: 201, body: { loading: SLIP } });
  await open({});
  await pickBuyer('Rana Rice Mills');
  fireEvent.press(await screen.findByText("Labourer's goods"));
  // The dot left hanging by unfinished typing is gone from the body, which carries '12'.
  fireEvent.changeText(screen.getByLabelText("Labourer's loose"), '12.');
  // closing the part keeps what it holds
  fireEvent.press(screen.getByText("Labourer's goods"));
  // Thirteen digits are typed; the dashes are dropped and the first eleven kept, giving
  // 03001234567.
  fireEvent.changeText(screen.getByLabelText('Driver mobile'), '0300-1234567-89');
  await save();
  await waitFor(() => expect(server.calls('POST', '/loading/')).toHaveLength(1));
  const body = server.calls('POST', '/loading/')[0].body as Record<string, unknown>;
  expect(body.vehicle_type).toBe('TRUCK');
  expect(body.driver_phone).toBe('03001234567');
  // A new slip has no stored loaded_at to carry over, so the test asks only that the value parses
  // as a date.
  expect(Number.isNaN(Date.parse(String(body.loaded_at)))).toBe(false);
  // toEqual pins the whole line, extra keys included. Packs and loose are zero, so the labourer's
  // 12 kg alone is enough to make a line.
  expect(body.lines).toEqual([
    {
      sale: 4,
      product: 1,
      pack_unit: 'TORA',
      pack_weight_kg: '100.000',
      rate: '4100.00',
      packs: 0,
      loose_kg: '0',
      mazdoor_packs: 0,
      mazdoor_loose_kg: '12',
    },
  ]);
  expect(await screen.findByText('loading list')).toBeTruthy();
});

test('a late answer for an earlier buyer is dropped', async () => {
  // Holds the resolver of the mill's request, so the test decides when that answer arrives.
  let first: ((reply: FakeReply) => void) | null = null;
  server.on('GET', '/loading/balances/', (req) =>
    req.path.includes('party=3')
      ? new Promise<FakeReply>((resolve) => {
          first = resolve;
        })
      : { status: 200, body: { parties: [] } },
  );
  await open({});
  await pickBuyer('Rana Rice Mills');
  await pickBuyer('Shahid Traders');
  expect(await screen.findByText('Nothing left to load')).toBeTruthy();
  // The mill answers after Shahid's empty list is on screen. Had its 10 packs been taken, a Load
  // now field would appear.
  await act(async () => first?.(balances(dheri(4, 10))));
  expect(screen.queryByLabelText('Load now')).toBeNull();
});

describe('the loading screen', () => {
  // With driver and vehicle emptied, and the phone already empty, the second line of the card is
  // the date alone, which the exact text match below needs.
  const SLIPS = { count: 1, results: [{ ...SLIP, driver_name: '', vehicle_no: '' }] };

  async function openList() {
    userId += 1;
    await mountSignedIn(
      server,
      { ...STAFF, id: userId },
      [{ name: 'Loading', component: LoadingScreen }],
      'en',
    );
    await openPage('Loading');
  }

  test('a dheri with nothing sold fills its bar by what was loaded, held full; loaded shows green', async () => {
    server.on(
      'GET',
      '/loading/balances/',
      balances(dheri(4, 0, { sold_packs: 0, loaded_packs: 3 }), dheri(5, 30)),
    );
    await openList();
    expect(await screen.findByText('RANA RICE MILLS')).toBeTruthy();
    const bars = screen.getAllByRole('progressbar');
    // The first has 3 loaded of 0 sold and is held at 100; the second has 10 of 40, which is 25.
    expect(bars.map((b) => b.props.accessibilityValue.now)).toEqual([100, 25]);
    // The match is on the whole text, so the figures "Loaded 3" and "Loaded 10" do not count and
    // only the green pill fits.
    expect(screen.getByText('Loaded')).toBeTruthy();
    expect(screen.getByText('30 left')).toBeTruthy();
    // the count shows only once the slips have answered
    expect(screen.getByText('Slips')).toBeTruthy();
  });

  test('a slip is dated by the local day of loaded_at and shows only what it has', async () => {
    server.on('GET', '/loading/balances/', balances());
    server.on('GET', '/loading/', { status: 200, body: SLIPS });
    await openList();
    await act(async () => {
      fireEvent.press(screen.getByText('Slips'));
    });
    expect(await screen.findByText('L-0009 · Rana Rice Mills')).toBeTruthy();
    expect(screen.getByText('Slips 1')).toBeTruthy();
    // The expected day is worked out in the zone of the machine running the test: 1 May in UTC, 2
    // May at UTC+5.
    const local = new Date('2025-05-01T21:30:00.000Z');
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun'];
    expect(screen.getByText(`${local.getDate()} ${months[local.getMonth()]}`)).toBeTruthy();
    expect(screen.getByText('Wheat · 0 toray + 30 Kg · S-6')).toBeTruthy();
    expect(screen.getByText('Wheat · 5 toray · S-4')).toBeTruthy();
    expect(screen.queryByText('Delete')).toBeNull();
  });
});

// The cast lets through values the route's type forbids. The sheet shows its failure without a
// request, so they are refused before any path is built from them.
test.each([[0], ['9x']])('a loadingId of %j is refused and nothing is read', async (loadingId) => {
  await open({ loadingId } as unknown as Params);
  expect(await screen.findByText('Could not load the slip.')).toBeTruthy();
  expect(server.requests.some((r) => r.path.startsWith('/loading/'))).toBe(false);
});

test('without loading_edit an edit does not save', async () => {
  server.on('GET', '/loading/balances/', balances(dheri(4, 0)));
  await open({ loadingId: 9 }, { permissions: ['loading_view', 'loading_create'] });
  await screen.findByText('5 left');
  await save();
  expect(server.calls('PUT', '/loading/9/')).toHaveLength(0);
  expect(screen.getByText('You may not save loading slips.')).toBeTruthy();
});
