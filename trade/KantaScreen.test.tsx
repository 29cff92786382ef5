/*
 * Checks the weighbridge list: the address each tab reads, the counts and figures on the cards,
 * the actions each right brings and the incomplete tab. One answer, `PAGE`, feeds nearly all of
 * it, as the rows, the tab counts and the incomplete entries come together. `open` signs in with
 * the given rights and returns once the counts are on screen.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import type { User } from '../core/session';
import type { Lang } from '../kit/lang';
import { KantaScreen, kantaListPath } from './KantaScreen';

/**
 * Has no rights at all; each test passes its own to `open`.
 */
const STAFF: User = {
  id: 0,
  kind: 'shop',
  full_name: 'Naveed',
  phone: '03011234567',
  is_owner: false,
  is_shop_admin: false,
  permissions: [],
  roles: [],
  client: { name: 'Awan Traders' },
};

/**
 * Only the ids and the `filled` and `sold` marks differ between rows, so a figure that shows must
 * be found once per row.
 */
const row = (id: number, filled: boolean, sold: boolean) => ({
  id,
  bill_id: 100 + id,
  bill_no: `P-${id}`,
  date: '2026-01-05',
  party: { id: 5, name: 'Aslam', name_urdu: 'اسلم' },
  product: { id: 1, name: 'Wheat', name_urdu: 'گندم' },
  weighings: [{ vehicle_type: 'MAZDA', vehicle_no: 'LEA-1', parchi_no: '7', gross_kg: '12345' }],
  basis_kg: '60',
  cut_per_bag_kg: '1',
  rate: '1234.50',
  charges: [],
  spot_cash: [],
  commission_percent: null,
  narration: '',
  filled,
  gross_kg: '12345.000',
  cut_kg: '205.000',
  net_kg: '12140.000',
  amount: '374683.50',
  sale_status: { sold },
});

/**
 * The three rows are one still to bag, one bagged but unsold and one bagged and sold, which the
 * tab counts agree with. The incomplete entry stands outside `results` and is not part of the 3.
 */
const PAGE = {
  count: 3,
  results: [row(1, false, false), row(2, true, false), row(3, true, true)],
  summary: { tab_counts: { all: 3, pending: 1, filled: 2, incomplete: 1 } },
  incomplete: [
    {
      id: 40,
      party: { id: 5, name: 'Aslam', name_urdu: 'اسلم' },
      product: null,
      date: '2026-01-06',
      weighings: [{ vehicle_type: 'TRALI', vehicle_no: '', parchi_no: '', gross_kg: null }],
      basis_kg: '60',
      cut_per_bag_kg: '1',
      rate: null,
      charges: [{ field: 2, kind: 'NAQAD', amount: '300.00' }],
      spot_cash: [],
      commission_percent: null,
      narration: '',
      reasons: { product: true, weighings: true, rate: true },
    },
  ],
};

let server: FakeServer;
let userId = 1500;

beforeAll(() => Feather.loadFont());
beforeEach(async () => {
  server = fakeServer();
  server.on('GET', '/health/', { status: 200 });
  // The screen asks with a page and page size in the query; this one answer without a query serves
  // those requests.
  server.on('GET', '/kanta/', { status: 200, body: PAGE });
});
afterEach(() => server.restore());

async function open(permissions: string[], code: Lang = 'en') {
  userId += 1;
  await mountSignedIn(
    server,
    { ...STAFF, id: userId, permissions },
    [{ name: 'Weighbridge', component: KantaScreen }],
    code,
  );
  await openPage('Weighbridge');
  // The number in the label comes from the answer, so waiting for it means the first page has been
  // read.
  await screen.findByText(code === 'en' ? 'All 3' : 'سب 3');
}

// The search is trimmed and an empty one is left out. Incomplete gives the same address as All.
test.each([
  ['pending', ' x ', '/kanta/?status=pending&q=x'],
  ['incomplete', '', '/kanta/'],
  ['', '', '/kanta/'],
] as const)('the %s tab with %j reads %s', (tab, q, path) => {
  expect(kantaListPath(tab, q)).toBe(path);
});

// 12140 Kg is 303 × 40 + 20. The rate 1234.50 shows as 1,235 behind a no-break space, which the
// searched text must contain too; the amount keeps its paisa and is grouped as 3,74,683.50.
test('the counts show on every tab; a rate shows rounded, the amount with paisa', async () => {
  await open([]);
  expect(screen.getByText('To bag 1')).toBeTruthy();
  expect(screen.getByText('Bagged 2')).toBeTruthy();
  expect(screen.getByText('Incomplete 1')).toBeTruthy();
  expect(screen.getAllByText('303 Maund 20 Kg @\u00a01,235')).toHaveLength(3);
  expect(screen.getAllByText('Rs 3,74,683.50')).toHaveLength(3);
});

// Bagging shows on all three rows under one of two labels, so both are added up. Sell shows once,
// as only row 2 is bagged and not yet sold. The right to edit is enough for bagging, but a new
// weighing needs `kanta_create`.
test.each([
  [[], { bag: 0, sell: 0, edit: 0, del: 0, add: false }],
  [['sale_create'], { bag: 0, sell: 1, edit: 0, del: 0, add: false }],
  [['kanta_create'], { bag: 3, sell: 0, edit: 0, del: 0, add: true }],
  [['kanta_edit', 'kanta_delete', 'sale_create'], { bag: 3, sell: 1, edit: 3, del: 3, add: false }],
])('rights %j show the actions %j', async (rights, shown) => {
  await open(rights);
  const count = (text: string) => screen.queryAllByText(text).length;
  expect(count('Bag it') + count('Bagging again')).toBe(shown.bag);
  expect(count('Sell')).toBe(shown.sell);
  expect(count('Edit')).toBe(shown.edit);
  expect(count('Delete')).toBe(shown.del);
  expect(screen.queryByLabelText('New weighing') !== null).toBe(shown.add);
});

test('the incomplete tab lists what is missing and the cash paid, in Urdu by the twins', async () => {
  await open(['kanta_create', 'kanta_delete'], 'ur');
  await act(async () => {
    fireEvent.press(screen.getByText('نامکمل 1'));
  });
  expect(screen.getByText('اسلم')).toBeTruthy();
  expect(screen.getByText('باقی: جنس، وزن، ریٹ')).toBeTruthy();
  // The two marks isolate the amount as left-to-right text, so it keeps its order inside an Urdu
  // line; the search must include them.
  expect(screen.getByText('\u2066Rs 300\u2069')).toBeTruthy();
  expect(screen.getByText('مکمل کریں')).toBeTruthy();
  // Still one request after the change of tab: All and Incomplete share an address, so switching
  // between them reads nothing new.
  await waitFor(() => expect(server.calls('GET', '/kanta/?page=1&page_size=10').length).toBe(1));
});
