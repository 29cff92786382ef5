/*
 * Checks the lots list in two layers: first the pure helpers that build its path, titles and
 * suffixes, then the whole screen mounted for a signed-in user against a fake server. Three
 * fixture lots, each shaped to reach different branches of the card, are served before each test,
 * and a test that needs another answer registers it over the first. Timers are faked, so the
 * search delay passes only when a test advances the clock. The language, the timers and the server
 * are put back after each test, so order does not matter.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navRef } from '../core/nav';
import type { User } from '../core/session';
import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { runs } from '../jest/runs';
import { ALI } from '../jest/users';
import { setLang } from '../kit/lang';
import type { Lang } from '../kit/lang';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import type { LotSummary } from './lots';
import { ProductionScreen, billsText, emptyTitle, kamiSuffix, lotsPath } from './ProductionScreen';
import type { LotFilter } from './ProductionScreen';

const OWNER = ALI;
/**
 * With is_owner false, what this user may do comes down to the permissions listed. MAKER spreads
 * this one and so is not an owner either.
 */
const VIEWER: User = { ...OWNER, id: 9, is_owner: false, permissions: ['production_view'] };
const MAKER: User = { ...VIEWER, permissions: ['production_view', 'production_create'] };

/**
 * Stands in for each page the list can open; its text is what a test waits for to know that
 * navigation has finished.
 */
function Other() {
  return <Txt>other page</Txt>;
}

const PAGES = [
  { name: 'Production', component: ProductionScreen },
  { name: 'ProductionLot', component: Other },
  { name: 'ProductionLists', component: Other },
  { name: 'LotForm', component: Other, modal: true },
];

/**
 * The change is spread one level deep, so a figures object passed in replaces the default whole.
 * That is why the lots below spread summary(n).figures first. The default numbers agree: 1000 Kg
 * in and 985 now is 15 lost, or 1.50 percent.
 */
const summary = (id: number, change: Partial<LotSummary> = {}): LotSummary => ({
  id,
  lot_no: `LOT-000${id}`,
  name: `Lot ${id}`,
  product: { id: 1, name: 'Wheat', name_urdu: 'گندم' },
  date: '2025-04-18',
  status: 'OPEN',
  where: [],
  products: [],
  over_limit: false,
  bills: 1,
  figures: {
    in_kg: '1000.000',
    now_kg: '985.000',
    kami_pct: '1.50',
    cost: '100000.00',
    profit_now: '0.00',
    asal_rate: '4061.00',
  },
  ...change,
});

const RUNNING = summary(1, {
  where: [{ place: { id: 2, name: 'Mill', name_urdu: 'مل' }, kg: '985.000' }],
  bills: 2,
});
/**
 * No place but two products, which brings the bagging chip and the profit line. The percent below
 * zero is a gain and the profit is a loss, so both signs are covered.
 */
const BAGGED = summary(2, {
  status: 'FINAL',
  products: [{}, {}],
  over_limit: true,
  figures: { ...summary(2).figures, kami_pct: '-1.5', profit_now: '-250.00' },
});
/**
 * A percent of zero and an empty rate: the card must leave out both the suffix and the real rate
 * line.
 */
const FINAL_AT = summary(3, {
  status: 'FINAL',
  where: [{ place: { id: 1, name: 'Godown', name_urdu: 'گودام' }, kg: '10.000' }],
  figures: { ...summary(3).figures, kami_pct: '0.00', asal_rate: '' },
});
/**
 * The money is the sum of its parts, 450000 goods and 50000 expenses, as the third box shows them.
 */
const TOTALS = {
  open: 4,
  ready_for_final: 1,
  here_kg: '1250.000',
  active_phases: 3,
  money: '500000.00',
  maal: '450000.00',
  kharcha: '50000.00',
};

let server: FakeServer;
/**
 * Filters the log anew on each call, so a test sees the requests made up to that moment, query
 * included.
 */
const lotsAsked = () =>
  server.requests.filter((r) => r.method === 'GET' && r.path.startsWith('/production/lots/'));
const lastRoute = () => navRef.getRootState()?.routes.at(-1);

/** A text as drawn, without the marks and isolates that keep its runs in order. */
const MARKS = '[\\u200E\\u200F\\u2066-\\u2069]*';
/**
 * Escapes each character on its own and allows any number of marks before, between and after them.
 * For "2.0" the pattern is marks, 2, marks, an escaped dot, marks, 0, marks. The anchors make it
 * match the whole text, not a part.
 */
const plain = (want: string) =>
  new RegExp(
    `^${MARKS}${[...want].map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join(MARKS)}${MARKS}$`,
  );

// The returned promise is awaited, so icons have their font before the first screen is drawn and
// do not change state in the middle of a test.
beforeAll(() => Feather.loadFont());

beforeEach(() => {
  // Must come before the screen mounts, or its search delay would start on the real clock.
  jest.useFakeTimers();
  server = fakeServer();
  // Registered without a query, so this one answer serves each filter and search.
  server.on('GET', '/production/lots/', {
    status: 200,
    body: { count: 3, results: [RUNNING, BAGGED, FINAL_AT], totals: TOTALS },
  });
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
  // Some tests set the language directly, and it lives outside React, so it would carry over into
  // the next test.
  setLang('ur');
});

/**
 * Waits for the first lot's card, so it suits only a server answer that holds LOT-0001. The test
 * of an empty list mounts the screen itself for that reason.
 */
async function openList(user: User = OWNER, code: Lang = 'en') {
  await mountSignedIn(server, user, PAGES, code);
  await openPage('Production');
  await screen.findByLabelText('LOT-0001');
}

const card = (lotNo: string) => within(screen.getByLabelText(lotNo));

describe('the list as data', () => {
  // The paths are compared as whole strings, so the order page_size, status, q is part of what is
  // checked.
  test.each<[LotFilter, string, string]>([
    ['OPEN', '', '/production/lots/?page_size=100&status=OPEN'],
    ['FINAL', 'lot-3', '/production/lots/?page_size=100&status=FINAL&q=lot-3'],
    ['ALL', '', '/production/lots/?page_size=100'],
    ['ALL', 'gandum', '/production/lots/?page_size=100&q=gandum'],
  ])('%s with the search %p reads %s', (filter, search, path) => {
    expect(lotsPath(filter, search)).toBe(path);
  });

  // A positive percent is a loss and is written with a minus; a negative one is a gain and gets a
  // plus.
  test.each<[string | null, string]>([
    ['-1.5', ' (⟨+1.50%⟩)'],
    ['2', ' (⟨\u22122.00%⟩)'],
    ['0.00', ''],
    [null, ''],
  ])('the shortage %p is written %p, its sign and percent kept in a run', (pct, want) => {
    expect(kamiSuffix(pct)).toBe(runs(want));
  });

  // The open filter with no search still says "No lot matches", because lots may exist under
  // another status.
  test.each<[LotFilter, string, string]>([
    ['OPEN', '', 'No lot matches'],
    ['FINAL', '', 'No lot matches'],
    ['ALL', 'x', 'No lot matches'],
    ['ALL', '', 'No lot yet'],
  ])('an empty list under %s and %p is titled %p', (filter, search, want) => {
    setLang('en');
    expect(emptyTitle(filter, search)).toBe(want);
  });

  test.each([
    [1, '1 bill'],
    [2, '2 bills'],
  ])('%p bills: %p', (n, want) => {
    setLang('en');
    expect(billsText(n)).toBe(want);
  });
});

describe('the lots screen', () => {
  test('totals, chips, lines and the last line of each lot', async () => {
    await openList();
    expect(lotsAsked()[0].path).toBe('/production/lots/?page_size=100&status=OPEN');
    expect(screen.getByText('1 ready to make final')).toBeTruthy();
    // 1250 Kg at 40 Kg to the Maund is 31.25.
    expect(screen.getByText('31.25 Maund')).toBeTruthy();
    expect(screen.getByText('1,250 Kg · 3 at work')).toBeTruthy();
    expect(screen.getByText('goods Rs 4,50,000 + expenses Rs 50,000')).toBeTruthy();

    const running = card('LOT-0001');
    expect(running.getByText('Lot 1 · Wheat')).toBeTruthy();
    expect(running.getByText('Mill ≈ 985 Kg')).toBeTruthy();
    expect(running.getAllByLabelText('Running')).toHaveLength(1);
    expect(running.getByText('1,000 Kg → 985 Kg (\u22121.50%)')).toBeTruthy();
    expect(running.getByText('Rs 4,061 / Maund')).toBeTruthy();
    expect(running.getByText('since 18 Apr 2025 · 2 bills')).toBeTruthy();

    const bagged = card('LOT-0002');
    expect(bagged.getByText('Final')).toBeTruthy();
    expect(bagged.getByText('Bagging: 2 products')).toBeTruthy();
    expect(bagged.getByText('Shortage over limit')).toBeTruthy();
    expect(bagged.getByText('1,000 Kg → 985 Kg (+1.50%)')).toBeTruthy();
    expect(bagged.getByText('Profit (sold + expected)')).toBeTruthy();
    const profit = bagged.getByText('\u2212Rs 250');
    expect(profit.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: colors.negative })]),
    );
    // This lot does have a rate of 4061.00, but a lot with products shows its profit in place of
    // the rate.
    expect(bagged.queryByText(/Real rate/)).toBeNull();
    expect(bagged.getByText('since 18 Apr 2025 · 1 bill')).toBeTruthy();

    const final = card('LOT-0003');
    expect(final.getByText('Godown ≈ 10 Kg')).toBeTruthy();
    // a final lot's place turns no gear; a percent of 0 is not written
    expect(final.queryByLabelText('Running')).toBeNull();
    // A string passed to getByText must equal the whole text, so this also proves that no suffix
    // follows.
    expect(final.getByText('1,000 Kg → 985 Kg')).toBeTruthy();
    expect(final.queryByText(/Real rate/)).toBeNull();

    fireEvent.press(screen.getByLabelText('LOT-0002'));
    await screen.findByText('other page');
    expect(lastRoute()).toMatchObject({ name: 'ProductionLot', params: { lotId: 2 } });
  });

  test('the filter and the search: ALL sends no status, blanks send no q', async () => {
    await openList();
    fireEvent.press(screen.getByLabelText('All'));
    await act(async () => {
      // Ten milliseconds are enough because the filter changes the path at once; only the search
      // waits.
      jest.advanceTimersByTime(10);
    });
    expect(lotsAsked().at(-1)?.path).toBe('/production/lots/?page_size=100');
    fireEvent.changeText(screen.getByPlaceholderText('Lot no, name or product'), '   ');
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    // Three spaces trim to an empty search, so the path stays as it was.
    expect(lotsAsked().filter((r) => r.path.includes('q='))).toHaveLength(0);
    // Registered before typing, so the search for wheat is the read that gets the empty answer.
    server.on('GET', '/production/lots/', { status: 200, body: { results: [], totals: TOTALS } });
    fireEvent.changeText(screen.getByPlaceholderText('Lot no, name or product'), ' wheat ');
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(lotsAsked().at(-1)?.path).toBe('/production/lots/?page_size=100&q=wheat');
    expect(await screen.findByText('No lot matches')).toBeTruthy();
  });

  test('an empty first view is "No lot matches"; All with no search is "No lot yet"', async () => {
    server.on('GET', '/production/lots/', { status: 200, body: { results: [], totals: TOTALS } });
    await mountSignedIn(server, OWNER, PAGES, 'en');
    await openPage('Production');
    expect(await screen.findByText('No lot matches')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('All'));
    expect(await screen.findByText('No lot yet')).toBeTruthy();
  });

  test.each<[string, User, boolean, boolean]>([
    ['the owner', OWNER, true, true],
    ['a viewer', VIEWER, false, false],
    ['a lot maker', MAKER, false, true],
  ])('%s: the lists action and New lot by right', async (_, user, lists, make) => {
    await openList(user);
    // Comparing with null turns presence into a boolean, so one table covers both the shown and
    // the hidden case.
    expect(screen.queryByLabelText('Places, kharcha kinds & purposes') !== null).toBe(lists);
    expect(screen.queryByLabelText('New lot') !== null).toBe(make);
  });

  test('New lot opens the lot form with no params', async () => {
    await openList();
    fireEvent.press(screen.getByLabelText('New lot'));
    await screen.findByText('other page');
    expect(lastRoute()?.name).toBe('LotForm');
    // Accepts a route without params as well as one with an empty object.
    expect(lastRoute()?.params ?? {}).toEqual({});
  });

  test('a failed read of a new path shows the error card and no totals', async () => {
    await openList();
    server.on('GET', '/production/lots/', { status: 500, body: {} });
    fireEvent.press(screen.getByLabelText('Final'));
    // a new path shows no totals of the old one
    expect(await screen.findByText('Try again')).toBeTruthy();
    // Totals from the open lots would be wrong under the Final filter, so they must go with the
    // old path.
    expect(screen.queryByText('1 ready to make final')).toBeNull();
  });

  // Here the path is the same before and after, so the last totals still belong to it. The cards
  // are gone all the same, since the error card takes the place of the rows.
  test('a failed re-read on coming back keeps the totals and puts the error card in the list', async () => {
    await openList();
    fireEvent.press(screen.getByLabelText('New lot'));
    await screen.findByText('other page');
    server.on('GET', '/production/lots/', { status: 500, body: {} });
    await act(async () => {
      navRef.goBack();
    });
    expect(await screen.findByText('Try again')).toBeTruthy();
    expect(screen.getByText('1 ready to make final')).toBeTruthy();
    expect(screen.queryByLabelText('LOT-0001')).toBeNull();
  });

  test('in Urdu', async () => {
    await openList(OWNER, 'ur');
    // The drawn Urdu text carries direction marks around its numbers, so a plain string would not
    // match; plain allows for them.
    expect(card('LOT-0001').getByText(plain('مل ≈ 985 کلو'))).toBeTruthy();
    expect(card('LOT-0001').getByText(plain('18 اپریل 2025 سے · 2 بل'))).toBeTruthy();
    expect(screen.getByLabelText('نیا لاٹ')).toBeTruthy();
  });
});
