/*
 * Checks the stock list from its request path to what a user can press on a card. A fake server
 * answers with three products chosen to differ: one weighed, one counted and inactive, one out of
 * stock. The tests open the screen through real navigation as a signed-in user, then read the
 * drawn cards, the recorded requests or the current route. The server, the clock and the language
 * are set up or put back around each test, and a test that needs another answer registers it
 * before opening the page.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navRef } from '../core/nav';
import type { User } from '../core/session';
import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { ALI } from '../jest/users';
import { setLang } from '../kit/lang';
import type { Lang } from '../kit/lang';
import { Txt } from '../kit/Txt';
import { StockScreen, barScale, stockPath } from './StockScreen';

const OWNER = ALI;
/**
 * Holds only the view right and is not an owner, so the create, edit and delete checks on the
 * screen all come out false.
 */
const VIEWER: User = { ...OWNER, id: 9, is_owner: false, permissions: ['stock_view'] };

/**
 * Shared by every page the stock screen links to. A test waits for its text to know that
 * navigation happened, then reads the route's name and parameters.
 */
function Named() {
  return <Txt>other page</Txt>;
}

const PAGES = [
  { name: 'Stock', component: StockScreen },
  { name: 'StockHistory', component: Named },
  { name: 'ProductForm', component: Named, modal: true },
  { name: 'BulkAdd', component: Named, modal: true },
];

/**
 * The buckets add up to the stock: 24 × 100 + 1 × 50 = 2450 kg. The first bucket has 0 packs and
 * must not appear in the packing line.
 */
const WHEAT = {
  id: 1,
  name: 'Wheat',
  name_urdu: 'گندم',
  measure: 'WEIGHT',
  unit: 'KG',
  is_active: true,
  stock_qty: '2450.000',
  stock_value: '200000.00',
  purchase_cost: '3900.00',
  sale_rate: '4100.50',
  stock_buckets: [
    { packs: 0, pack_unit: 'BAG', pack_weight_kg: '60.000' },
    { packs: 24, pack_unit: 'TORA', pack_weight_kg: '100.000' },
    { packs: 1, pack_unit: 'BAG', pack_weight_kg: '50.000' },
  ],
};
/**
 * Has no Urdu name, so its Latin name stands alone on the card in either language. Its value of
 * 50000 is a quarter of the wheat's.
 */
const UREA = {
  id: 2,
  name: 'Urea',
  name_urdu: '',
  measure: 'COUNT',
  unit: 'BAG',
  is_active: false,
  stock_qty: '1',
  stock_value: '50000.00',
  purchase_cost: '4500',
  sale_rate: '4700',
  stock_buckets: [],
};
/**
 * Zero stock but still one bucket, so the test can show that an empty bucket draws no packing
 * line.
 */
const MAIZE = {
  id: 3,
  name: 'Maize',
  name_urdu: 'مکئی',
  measure: 'WEIGHT',
  unit: 'KG',
  is_active: true,
  stock_qty: '0.000',
  stock_value: '0.00',
  purchase_cost: '0',
  sale_rate: '0',
  stock_buckets: [{ packs: 0, pack_unit: 'BAG', pack_weight_kg: '60.000' }],
};
/**
 * Agrees with the rows above: 200000 + 50000 + 0 is the total, and the maize is the one empty
 * product.
 */
const SUMMARY = { total_value: '250000.00', products: 3, empty: 1 };
/**
 * The first page's full path. The page and page_size parts are not in stockPath's result; they are
 * added when the list is read.
 */
const FIRST = '/products/?ordering=stock&summary=1&page=1&page_size=10';

let server: FakeServer;

beforeAll(() => Feather.loadFont());

beforeEach(async () => {
  jest.useFakeTimers();
  server = fakeServer();
  server.on('GET', '/products/', (req) => {
    // Any request with a q gets no rows, which is how the tests reach the "no match" state. The
    // summary is sent unchanged either way.
    const q = new URL(req.url).searchParams.get('q');
    const rows = q === null ? [WHEAT, UREA, MAIZE] : [];
    return { status: 200, body: { count: rows.length, results: rows, summary: SUMMARY } };
  });
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
  setLang('ur');
});

/**
 * Waits for the label of the total, which is drawn only once a page with a summary has arrived.
 * The failed-read test cannot use this helper, because the label does not show until after its
 * retry.
 */
async function openStock(user: User = OWNER, code: Lang = 'en') {
  await mountSignedIn(server, user, PAGES, code);
  await openPage('Stock');
  await screen.findByText(code === 'en' ? 'Total value' : 'کل قیمت');
}

/** A text as drawn, without the isolates that keep its Latin runs in order. */
const ISOLATES = '[\u2066-\u2069]*';
const plain = (want: string) =>
  new RegExp(
    `^${ISOLATES}${[...want].map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join(ISOLATES)}${ISOLATES}$`,
  );
const card = (name: string) => {
  // Starts at the name text and climbs until the subtree holds a button. Buttons sit only in the
  // card's link row, so the first such ancestor encloses one product and no other.
  let node = screen.getByText(plain(name));
  // up to the card that holds the links
  while (node.parent && within(node).queryAllByRole('button').length === 0) node = node.parent;
  return node;
};
const lastRoute = () => navRef.getRootState()?.routes.at(-1);

describe('the list path and the bars', () => {
  test.each([
    ['', '/products/?ordering=stock&summary=1'],
    ['gandum', '/products/?ordering=stock&summary=1&q=gandum'],
  ])('search %p', (search, path) => {
    expect(stockPath(search)).toBe(path);
  });

  // An empty list and a list with nothing above zero both give 1, so the scale can be divided by.
  // The 'x' shows that unreadable text must not turn the maximum into NaN.
  test.each<[string[], number]>([
    [[], 1],
    [['0', '-500'], 1],
    [['200.5', '1000', 'x'], 1000],
  ])('scale of %p is %p', (values, want) => {
    expect(barScale(values.map((v) => ({ stock_value: v })))).toBe(want);
  });
});

describe('the stock screen', () => {
  test('cards in English: stock by measure, packings, rates, bars and an empty product', async () => {
    await openStock();
    expect(screen.getByText(plain('Rs 2,50,000'))).toBeTruthy();
    expect(screen.getByText('Products', { exact: true })).toBeTruthy();

    const wheat = within(card('گندم'));
    expect(wheat.getByText(plain('Wheat'))).toBeTruthy();
    expect(wheat.getByText(plain('Rs 2 Lakh'))).toBeTruthy();
    // 61 × 40 = 2440 kg, which leaves 10 of the 2450.
    expect(wheat.getByText('61 Maund 10 Kg')).toBeTruthy();
    // The sale rate of 4100.50 is shown rounded to 4,101.
    expect(wheat.getByText('cost 3,900 · rate 4,101')).toBeTruthy();
    expect(wheat.getByText('24 toray × 100 · 1 bori × 50')).toBeTruthy();
    expect(wheat.getByRole('progressbar').props.accessibilityValue.now).toBe(100);

    const urea = within(card('Urea'));
    expect(urea.getByText('Inactive · 1 boriyan')).toBeTruthy();
    // 50000 out of the largest value, 200000, is 25 percent.
    expect(urea.getByRole('progressbar').props.accessibilityValue.now).toBe(25);

    const maize = card('مکئی');
    const inMaize = within(maize);
    expect(inMaize.getByText('—')).toBeTruthy();
    expect(inMaize.getByText('Out of stock')).toBeTruthy();
    expect(inMaize.queryByText(/cost/)).toBeNull();
    expect(inMaize.queryByRole('progressbar')).toBeNull();
    expect(inMaize.queryByText(/×/)).toBeNull();
    // The dimming is on the card itself, the node that the climb in card returns.
    expect(StyleSheet.flatten(maize.props.style).opacity).toBe(0.55);
    expect(screen.getByText('All 3 products')).toBeTruthy();
  });

  test('in Urdu, History opens the product by its Urdu name', async () => {
    await openStock(OWNER, 'ur');
    expect(screen.getByText('بند · 1 بوریاں')).toBeTruthy();
    expect(screen.getByText('24 تورے × 100 · 1 بوری × 50')).toBeTruthy();
    expect(within(card('گندم')).getByText('لاگت 3,900 · ریٹ 4,101')).toBeTruthy();
    fireEvent.press(within(card('گندم')).getByRole('button', { name: 'تاریخ' }));
    await screen.findByText('other page');
    // The id identifies the product; the name goes along so that the history page has a title, and
    // it is the one for the current language.
    expect(lastRoute()).toMatchObject({ name: 'StockHistory', params: { id: 1, name: 'گندم' } });
  });

  test('a user who may only view sees no add, edit or delete', async () => {
    await openStock(VIEWER);
    const wheat = within(card('گندم'));
    expect(wheat.getByRole('button', { name: 'History' })).toBeTruthy();
    expect(wheat.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(wheat.queryByRole('button', { name: 'Delete' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add product' })).toBeNull();
  });

  test('a search of blanks sends no q; a search with no match offers no add button', async () => {
    await openStock();
    fireEvent.changeText(screen.getByPlaceholderText('Search a product'), '   ');
    // Typing does not search at once. Moving the fake clock 400 ms lets the text settle, and act
    // applies the updates that follow.
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(server.requests.filter((r) => r.path.includes('q='))).toHaveLength(0);

    fireEvent.changeText(screen.getByPlaceholderText('Search a product'), ' jau ');
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    await screen.findByText('No product matches');
    // The spaces around "jau" are gone from the request, and it was sent exactly once.
    expect(
      server.calls('GET', '/products/?ordering=stock&summary=1&q=jau&page=1&page_size=10'),
    ).toHaveLength(1);
    expect(screen.getByText('Value of the products found')).toBeTruthy();
    // One button is the top-bar action. An empty shop shows a second under the message, but a
    // search without a match does not.
    expect(screen.queryAllByRole('button', { name: 'Add product' })).toHaveLength(1);
  });

  test('an empty shop offers the add button to a user who may add', async () => {
    // Registered before the page opens, so it answers the first read in place of the handler from
    // beforeEach.
    server.on('GET', '/products/', {
      status: 200,
      body: { count: 0, results: [], summary: SUMMARY },
    });
    await openStock();
    expect(screen.getByText('No product')).toBeTruthy();
    // the top-bar action and the soft button under the empty block
    const adds = screen.getAllByRole('button', { name: 'Add product' });
    expect(adds).toHaveLength(2);
    fireEvent.press(adds[1]);
    await screen.findByText('other page');
    expect(lastRoute()?.name).toBe('ProductForm');
  });

  test('delete asks first, then reloads the first page; a refusal changes nothing', async () => {
    // The two answers are used up in order: the first attempt is refused, the second succeeds.
    server.once('DELETE', '/products/3/', { status: 400, body: { detail: 'Stock is left.' } });
    server.once('DELETE', '/products/3/', { status: 204 });
    await openStock();

    const ask = async () => {
      fireEvent.press(within(card('مکئی')).getByRole('button', { name: 'Delete' }));
      await screen.findByText('Delete Maize?');
      // The cards have Delete buttons of their own, so the last one found is taken, which is the
      // dialog's.
      fireEvent.press(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
    };
    await ask();
    await screen.findByText('Stock is left.');
    // Still the single read from opening the page: a refused delete must not reload the list.
    expect(server.calls('GET', FIRST)).toHaveLength(1);

    await ask();
    await screen.findByText('Maize deleted');
    // The reload starts only after the delete has been answered, so the second read has to be
    // waited for.
    await waitFor(() => expect(server.calls('GET', FIRST)).toHaveLength(2));
    expect(server.calls('DELETE', '/products/3/')).toHaveLength(2);
  });

  test('a failed read shows the error card and its retry reads again', async () => {
    // Fails one read only; the retry then falls to the handler from beforeEach and gets the usual
    // products.
    server.once('GET', FIRST, { status: 500, body: {} });
    await mountSignedIn(server, OWNER, PAGES, 'en');
    await openPage('Stock');
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    await screen.findByText('Total value');
    expect(screen.getByText('61 Maund 10 Kg')).toBeTruthy();
  });
});
