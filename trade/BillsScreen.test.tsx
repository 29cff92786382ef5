/*
 * Checks the Bills tab on two levels. The functions that make the goods text, the list path, the
 * dates chip and the row texts are called directly with small tables of cases, in the language set
 * before each test. The screen itself is then mounted over a fake server to check what it lists,
 * which requests a search and a kind switch send, and which actions a tapped row offers to
 * different users. Both levels use the same `line` and `bill` builders, so a changed default there
 * moves many expected texts.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { User } from '../core/session';
import { mountSignedIn, openPage } from '../jest/accountStack';
import { runs } from '../jest/runs';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { ALI } from '../jest/users';
import { setLang } from '../kit/lang';
import type { Lang } from '../kit/lang';
import { BillsScreen, billRowTexts, billsPath, datesChip, goodsOf } from './BillsScreen';
import type { Bill, BillLine, LineProduct } from './blockRecords';

/**
 * Goods sold by weight, which can be shown in packs or maunds. `DAP` below is counted goods, for
 * which the pack and weight fields play no part in the text.
 */
const WHEAT: LineProduct = {
  id: 3,
  name: 'Wheat',
  name_urdu: 'گندم',
  measure: 'WEIGHT',
  unit: 'KG',
};
const DAP: LineProduct = {
  id: 4,
  name: 'DAP',
  name_urdu: 'ڈی اے پی',
  measure: 'COUNT',
  unit: 'BAG',
};
/**
 * Expected texts are spelled with this no-break space, since an ordinary space looks the same in a
 * failure message but does not match.
 */
const NBSP = '\u00A0';

/**
 * The weights agree: 25 × 60 + 12.5 = 1512.5 kg. Fields passed in win over these, but `quantity`
 * is not worked out again from them.
 */
function line(fields: Partial<BillLine> = {}): BillLine {
  return {
    position: 1,
    product: WHEAT,
    pack_unit: 'BAG',
    pack_count: 25,
    pack_weight_kg: '60.000',
    loose_kg: '12.500',
    bardana_kg: '0.000',
    mazdoor_party: null,
    mazdoor_packs: 0,
    mazdoor_kg: '0.000',
    mazdoor_loose_kg: '0.000',
    final_count: 25,
    final_loose_kg: '0.000',
    quantity: '1512.500',
    rate: '3900.00',
    ...fields,
  };
}

/**
 * The money here does not follow from the line: 1512.5 kg at 3900 a maund would be 147,468.75, not
 * 388,000. That does no harm, because a row prints the bill's own figures and multiplies nothing.
 */
function bill(fields: Partial<Bill> = {}): Bill {
  return {
    id: 1,
    bill_no: 'P-1001',
    bill_type: 'PURCHASE',
    date: '2025-04-18',
    party: { id: 1, name: 'Muhammad Aslam', name_urdu: 'محمد اسلم', village: 'Chak 45' },
    net_amount: '388000.00',
    paid_amount: '0.00',
    due_amount: '125000.00',
    commission_percent: '0.00',
    spot_cash: [],
    payments: [],
    lines: [line()],
    ...fields,
  };
}

beforeEach(() => setLang('en'));

describe('the goods of a line', () => {
  // Two cases carry the arithmetic: 510 kg is 12 × 40 + 30, so 12 Maund 30 Kg, and a counted 7.600
  // is shown as 8.
  test.each<[string, Partial<BillLine>, Lang, string]>([
    [
      'packs, weight and loose',
      {},
      'en',
      `25${NBSP}bori${NBSP}×${NBSP}60${NBSP}Kg +${NBSP}12.5${NBSP}Kg`,
    ],
    [
      'packs, weight and loose',
      {},
      'ur',
      `25${NBSP}بوری${NBSP}×${NBSP}60${NBSP}کلو +${NBSP}12.5${NBSP}کلو`,
    ],
    ['packs alone', { pack_weight_kg: '0.000', loose_kg: '0.000' }, 'en', `25${NBSP}bori`],
    [
      'tora stays singular',
      { pack_unit: 'TORA', pack_count: 40, loose_kg: '0' },
      'en',
      `40${NBSP}tora${NBSP}×${NBSP}60${NBSP}Kg`,
    ],
    ['no packs: maunds', { pack_count: 0, quantity: '510.000' }, 'en', '12 Maund 30 Kg'],
    ['counted, rounded whole', { product: DAP, quantity: '7.600' }, 'en', '8 bori'],
  ])('%s (%s)', (_, fields, code, text) => {
    setLang(code);
    expect(goodsOf(line(fields))).toBe(text);
  });
});

describe('the list query', () => {
  // The expected paths also fix the order of the query fields and that an empty filter leaves no
  // trace in the path.
  test.each([
    ['all, nothing typed', '', '', '', '', '/bills/'],
    ['a kind and a search', 'sale', ' Aslam ', '', '', '/bills/?kind=sale&q=Aslam'],
    ['blanks only search', '', '   ', '', '', '/bills/'],
    [
      'a full date is sent',
      '',
      '',
      '2025-04-01',
      '2025-04-30',
      '/bills/?from=2025-04-01&to=2025-04-30',
    ],
    ['a short date is not', 'purchase', '', '2024-1-5', '', '/bills/?kind=purchase'],
    ['only the shape is tested', '', '', '2024-13-45', '', '/bills/?from=2024-13-45'],
  ] as const)('%s', (_, kind, q, from, to, path) => {
    expect(billsPath(kind, q, from, to)).toBe(path);
  });

  // The chip reads dates more loosely than the query does: 2024-1-5 shows as 5 Jan although
  // `billsPath` does not send it. A year alone, or month 13, shows as "…".
  test.each([
    ['', '', 'Dates'],
    ['2024-1-5', '', '5 Jan – …'],
    ['2024', '2025-04-30', '… – 30 Apr'],
    ['2024-13-45', '', '… – …'],
  ])('the dates chip of %j and %j', (from, to, text) => {
    expect(datesChip(from, to)).toBe(text);
  });
});

describe('a bill row', () => {
  test('three lines show "+2"; one line no count; no lines "goods pending"', () => {
    // The first line is described and the other two are only counted, hence +2 for three lines.
    const three = billRowTexts(bill({ lines: [line(), line(), line()] }));
    expect(three.details[0]).toBe(`P-1001 · Wheat · ${goodsOf(line())} +2`);
    expect(billRowTexts(bill()).details[0]).not.toMatch(/ \+\d+$/);
    expect(billRowTexts(bill({ lines: [] })).details[0]).toBe('P-1001 · goods pending');
  });

  test('the foot tells what is left once there are payments, else the date', () => {
    expect(billRowTexts(bill()).foot).toBe('18 Apr');
    // `paid_amount` stays 0.00 in this bill, so it is the payments list that changes the foot. The
    // sum left is 388,000 − 263,000 = 125,000, printed with lakh grouping.
    const paid = bill({
      payments: [
        { id: 3, kind: 'CASH_GIVEN', fund: null, date: '2025-04-20', amount: '263000.00' },
      ],
    });
    expect(billRowTexts(paid).foot).toBe('Left Rs 1,25,000');
    expect(billRowTexts(paid).amount).toBe('Rs 3,88,000');
  });

  test('a rate after expense adds a second detail', () => {
    const texts = billRowTexts(bill({ lines: [line({ rate_after: '3950.00' })] }));
    expect(texts.details[1]).toBe('Rs 3,900 → Rs 3,950 after expense');
  });
});

const OWNER = ALI;
/**
 * May look at sales and purchases but not create or change them, so only View and Share are
 * expected on a tapped row.
 */
const CLERK: User = {
  ...OWNER,
  id: 9,
  is_owner: false,
  permissions: ['sale_view', 'purchase_view'],
};

const SALE = bill({
  id: 2,
  bill_no: 'S-2001',
  bill_type: 'SALE',
  party: { id: 3, name: 'Rana Mills' },
});
/**
 * The counts and totals come ready in `summary`, apart from `results`. 388000.00 is the figure
 * that appears shortened to 3.88 Lakh.
 */
const PAGE = {
  count: 2,
  results: [bill({ sale_status: { sold: false } }), SALE],
  summary: {
    tab_counts: { all: 2, purchase: 1, sale: 1 },
    total_purchases: '388000.00',
    total_sales: '410000.00',
  },
};

describe('the Bills tab', () => {
  let server: FakeServer;
  beforeAll(() => Feather.loadFont());
  beforeEach(async () => {
    server = fakeServer();
    server.on('GET', '/bills/', { status: 200, body: PAGE });
    // Only the number of results matters for the chip, so a bare id is enough of a record.
    server.on('GET', '/pending-sales/', { status: 200, body: { count: 1, results: [{ id: 4 }] } });
  });
  afterEach(() => server.restore());

  async function open(user: User, code: Lang) {
    await mountSignedIn(server, user, [{ name: 'Bills', component: BillsScreen }], code);
    await openPage('Bills');
    // Waits for a row, so a test that calls this starts with the first page already drawn.
    await screen.findByText(runs('⟨Muhammad Aslam⟩'));
  }

  test.each<Lang>(['en', 'ur'])(
    'lists the bills with their counts and totals (%s)',
    async (code) => {
      await open(OWNER, code);
      const en = code === 'en';
      expect(screen.getByText(en ? 'All 2' : 'سب 2')).toBeTruthy();
      expect(screen.getByText(en ? '1 incomplete' : '1 نامکمل بل')).toBeTruthy();
      expect(screen.getByText(runs(en ? '⟨Rs 3.88 Lakh⟩' : '⟨Rs 3.88⟩ لاکھ'))).toBeTruthy();
      expect(server.calls('GET', '/bills/?page=1&page_size=10').length).toBeGreaterThan(0);
    },
  );

  test('a search settles before it is sent; a kind is sent at once', async () => {
    await open(OWNER, 'en');
    fireEvent.changeText(screen.getByPlaceholderText('Bill no, party, vehicle no'), 'Rana');
    // The whole word is set in one change, so exactly one request with it is expected, and only
    // after the pause.
    await waitFor(() =>
      expect(server.calls('GET', '/bills/?q=Rana&page=1&page_size=10')).toHaveLength(1),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Sales' }));
    // The search typed earlier must stay in the path when the kind changes, and the paging starts
    // again at page 1.
    await waitFor(() =>
      expect(server.calls('GET', '/bills/?kind=sale&q=Rana&page=1&page_size=10')).toHaveLength(1),
    );
  });

  test.each([
    [
      'the owner on a purchase',
      OWNER,
      'Muhammad Aslam',
      ['View', 'Payment', 'Sell', 'Expense', 'Edit/Delete', 'Share'],
    ],
    ['the owner on a sale', OWNER, 'Rana Mills', ['View', 'Payment', 'Edit/Delete', 'Share']],
    ['a viewer on a purchase', CLERK, 'Muhammad Aslam', ['View', 'Share']],
  ])('the action row of %s', async (_, user, name, labels) => {
    await open(user, 'en');
    const all = ['View', 'Payment', 'Sell', 'Expense', 'Edit/Delete', 'Share'];
    // the top bar has an Expense button of its own: count what the row adds
    const count = (label: string) => screen.queryAllByRole('button', { name: label }).length;
    // Has to be taken before the row is pressed, because it is the base the new buttons are
    // counted against.
    const before = all.map(count);
    fireEvent.press(screen.getByText(name));
    // Keeps the order of `all`, not the order on screen, so this checks which actions appear and
    // not how they are arranged.
    const added = all.filter((label, i) => count(label) > before[i]);
    expect(added).toEqual(labels);
    // pressing the row again hides the actions
    fireEvent.press(screen.getByText(name));
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    // Lets updates still under way finish inside `act` before the screen is taken down.
    await act(async () => undefined);
  });
});
