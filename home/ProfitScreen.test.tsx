/*
 * Checks the profit views at two levels: the pure functions that turn taps into a server path and
 * a split into a line, and the mounted screen against a fake server. The path tests replay taps
 * from a fixed day, while the screen tests sign in, open the page, press chips and compare the
 * requests made with the text drawn. A fresh server is set up before each test, and a test
 * replaces its answers before the tap that will read them. Season and language outlive a single
 * test, so they are put back afterwards.
 */
import Feather from '@expo/vector-icons/Feather';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setSeason } from '../core/season';
import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { ALI } from '../jest/users';
import { todayISO } from '../kit/format';
import { setLang } from '../kit/lang';
import type { Lang } from '../kit/lang';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { breakdown, choosePeriod, profitPath, startChoice } from './profit';
import type { PeriodChoice, ProfitChoice, ProfitView } from './profit';
import { ProfitScreen } from './ProfitScreen';
import type { Season } from './seasons';

const OWNER = ALI;

/**
 * A bare page under the name that the party rows navigate to, so the stack has that route.
 */
const LedgerStand = () => <Txt>ledger page</Txt>;
const PAGES = [
  { name: 'Profit', component: ProfitScreen },
  { name: 'Ledger', component: LedgerStand },
];

const season = (id: number, name: string): Season => ({
  id,
  name,
  name_urdu: '',
  start_date: '2026-01-01',
  end_date: null,
  running: true,
  products: [],
});
/**
 * The order matters: the Season chip takes the first of these when none was picked before, so 5 is
 * expected in the paths below.
 */
const SEASONS = [season(5, 'Rabi 26'), season(6, 'Kharif 25')];

/**
 * The parts add up to the total: 1000 + 500 + 2000 + 9000 + 0 = 12500. The two commissions
 * together give the 1,500 seen in the breakdown lines.
 */
const SPLIT = {
  total: '12500.00',
  purchase_commission: '1000.00',
  sale_commission: '500.00',
  charges: '2000.00',
  margin: '9000.00',
  bharai: '0.00',
};
/**
 * Net is the split's total less the expenses: 12500 − 2500 = 10000.
 */
const SUMMARY = {
  view: 'summary',
  totals: { ...SPLIT, expenses: '2500.00', net: '10000.00' },
  charges_by_name: [],
  counts: { purchases: 3, sales: 1 },
  rows: [{ period: '2026-03-02', ...SPLIT }],
};

/**
 * A fixed day keeps the expected paths independent of the clock. The screen tests use the real day
 * instead.
 */
const TODAY = '2026-03-14';

/** The read after a row of taps, from the screen's start on TODAY. */
function readAfter(
  taps: (PeriodChoice | { from?: string; to?: string } | { view: ProfitView })[],
  seasons: Season[] = SEASONS,
): string | null {
  let choice: ProfitChoice = startChoice(TODAY);
  // A plain text is a period chip and goes through choosePeriod, as on the screen. A view or a
  // piece of the range is merged in directly, which is also how the screen stores them.
  for (const tap of taps) {
    if (typeof tap === 'string') choice = choosePeriod(choice, tap, TODAY, seasons);
    else if ('view' in tap) choice = { ...choice, view: tap.view };
    else choice = { ...choice, range: { ...choice.range, ...tap } };
  }
  return profitPath(choice);
}

let server: FakeServer;
/**
 * The server logs other requests too, such as the list of seasons; this keeps the profit reads in
 * the order they were made.
 */
const profitReads = () =>
  server.requests.filter((r) => r.path.startsWith('/profit/')).map((r) => r.path);
/**
 * Styles may come as nested arrays, so they are flattened first. The text must occur exactly once
 * on the screen, or the lookup throws.
 */
const colorOf = (text: string) =>
  (StyleSheet.flatten(screen.getByText(text).props.style) as { color?: string }).color;

// The icon font is loaded up front so that icons don't finish loading, and redraw, in the middle
// of a test.
beforeAll(() => Feather.loadFont());

beforeEach(() => {
  server = fakeServer();
  server.on('GET', '/seasons/', { status: 200, body: { seasons: SEASONS } });
  server.on('GET', '/profit/', { status: 200, body: SUMMARY });
});

afterEach(() => {
  server.restore();
  setSeason(null);
  setLang('ur');
});

/**
 * The steps depend on their order: sign-in first, then the season, then the page, so that the
 * first profit read already carries the chosen season.
 */
async function open(code: Lang = 'en', chosenSeason: number | null = null) {
  await mountSignedIn(server, OWNER, PAGES, code);
  // the session loads the user's own season on sign-in; the app's choice comes after it
  if (chosenSeason !== null) setSeason(chosenSeason);
  await openPage('Profit');
}

describe('the read of the profit views', () => {
  // Two rules are easy to miss here. "All" empties the range, so "Dates" after it sends no dates,
  // while "Dates" after "Month" keeps the month's. A half-typed date such as "2026-02-1" is left
  // out of the path, and the other end is still sent.
  test.each<[string, Parameters<typeof readAfter>[0], string | null]>([
    ['the start', [], '/profit/?view=summary&period=day&from=2026-03-01&to=2026-03-14'],
    ['Today', ['today'], '/profit/?view=summary&period=day&from=2026-03-14&to=2026-03-14'],
    ['Year', ['year'], '/profit/?view=summary&period=month&from=2026-01-01&to=2026-03-14'],
    ['All', ['all'], '/profit/?view=summary&period=month'],
    ['Dates after All', ['all', 'custom'], '/profit/?view=summary&period=day'],
    [
      'Dates after Month',
      ['month', 'custom'],
      '/profit/?view=summary&period=day&from=2026-03-01&to=2026-03-14',
    ],
    [
      'a half-typed From',
      ['custom', { from: '2026-02-1' }],
      '/profit/?view=summary&period=day&to=2026-03-14',
    ],
    [
      'a whole From',
      ['custom', { from: '2026-02-10' }],
      '/profit/?view=summary&period=day&from=2026-02-10&to=2026-03-14',
    ],
    ['Season', ['season'], '/profit/?view=summary&period=day&season=5'],
    [
      'Season, away and back',
      ['season', 'year', 'season'],
      '/profit/?view=summary&period=day&season=5',
    ],
    ['the dheri view', [{ view: 'dheri' }, 'all'], '/profit/?view=dheri&period=month'],
  ])('%s', (_name, taps, path) => {
    // The whole path is compared, so the order of the parameters counts as well.
    expect(readAfter(taps)).toBe(path);
  });

  test('with no season to take, Season reads nothing, except in the season view', () => {
    // Null stands for no request at all. The season view needs no season to be named, so there the
    // same tap still gives a path.
    expect(readAfter(['season'], [])).toBeNull();
    expect(readAfter([{ view: 'season' }, 'season'], [])).toBe('/profit/?view=season&period=day');
  });

  test.each([
    ['0.00', 'Commission Rs 1,500 · fields Rs 2,000 · margin Rs 9,000'],
    [undefined, 'Commission Rs 1,500 · fields Rs 2,000 · margin Rs 9,000'],
    ['150.00', 'Commission Rs 1,500 · fields Rs 2,000 · margin Rs 9,000 · bagging Rs 150'],
  ])('a bagging of %p makes the line %j', (bharai, line) => {
    // The expected lines are English, and the language must be set before breakdown builds its
    // words.
    setLang('en');
    // A bagging of zero and a missing one give the same line; 150.00 adds a part at the end.
    expect(breakdown({ ...SPLIT, bharai })).toBe(line);
  });
});

describe('the profit screen', () => {
  test.each(['en', 'ur'] as const)(
    'in %s: opens on the summary of this month with the chosen season',
    async (code) => {
      // Season 4 is not in the list the server offers: it is the app's own choice, and the read
      // must carry it although the screen's choice of period names none.
      await open(code, 4);
      await screen.findByText(code === 'en' ? 'Net profit' : 'خالص منافع');
      // The first eight characters are the year and month with the dash after them, so adding "01"
      // gives the first of the month.
      const first = `${todayISO().slice(0, 8)}01`;
      // Comparing the full list also proves that opening the screen makes a single profit read.
      expect(profitReads()).toEqual([
        `/profit/?view=summary&period=day&from=${first}&to=${todayISO()}&season=4`,
      ]);
      expect(screen.getByText(code === 'en' ? 'Dheri-wise' : 'ڈھیری وار')).toBeTruthy();
      expect(screen.getByText(code === 'en' ? 'Bill fields' : 'بل کی رقمیں')).toBeTruthy();
      expect(screen.queryByText(code === 'en' ? 'Bagging' : 'بھرائی')).toBeNull();
      expect(
        screen.getByText(
          code === 'en'
            ? '3 purchases · 1 sales in these dates.'
            : 'ان تاریخوں میں 3 خرید · 1 فروخت۔',
        ),
      ).toBeTruthy();
      expect(screen.queryByText(/Nothing in these dates|ان تاریخوں میں کچھ نہیں/)).toBeNull();
    },
  );

  test('Year reads by month; named bill fields and a bagging income get rows of their own', async () => {
    // Replaced before the page opens, so the first read and the one after "Year" both get this
    // answer.
    server.on('GET', '/profit/', {
      status: 200,
      body: {
        ...SUMMARY,
        totals: { ...SUMMARY.totals, bharai: '300.00' },
        charges_by_name: [{ name: 'Labour', amount: '1200.00' }],
        rows: [{ period: '2026-02', ...SPLIT }],
      },
    });
    await open();
    fireEvent.press(await screen.findByText('Year'));
    await screen.findByText('BY MONTH');
    expect(screen.getByText('Labour')).toBeTruthy();
    // Named charges take the place of the single "Bill fields" row.
    expect(screen.queryByText('Bill fields')).toBeNull();
    expect(screen.getByText('2026-02')).toBeTruthy();
    expect(screen.getByText('Bagging')).toBeTruthy();
  });

  test('a summary without totals says so; an answer for another view is not drawn', async () => {
    server.once('GET', '/profit/', { status: 200, body: { view: 'summary', rows: [] } });
    server.on('GET', '/profit/', { status: 200, body: { view: 'summary', rows: [] } });
    await open();
    await screen.findByText('Nothing in these dates.');
    // The lot view is asked for, but the answer says it is for parties, so the screen must go on
    // showing its loading state.
    server.on('GET', '/profit/', { status: 200, body: { ...SUMMARY, view: 'party' } });
    fireEvent.press(screen.getByText('Lot-wise'));
    await waitFor(() => expect(profitReads()).toHaveLength(2));
    await waitFor(() => expect(screen.getByLabelText('Loading')).toBeTruthy());
    expect(screen.queryByText('Net profit')).toBeNull();
    expect(screen.queryByText('Nothing in these dates.')).toBeNull();
  });

  test('lot and dheri profits of 0 are green, below 0 red', async () => {
    // The total comes after the spread on purpose, or the split's 12500.00 would overwrite it.
    const lot = (id: number, total: string, status: string) => ({
      id,
      bill_no: `P-${id}`,
      party: { name: 'Aslam', name_urdu: '' },
      date: '2026-03-02',
      products: [{ name: 'Wheat', name_urdu: '' }],
      status,
      amount: '1000.00',
      sale_amount: '1000.00',
      ...SPLIT,
      total,
    });
    server.on('GET', '/profit/', {
      status: 200,
      body: { view: 'lot', rows: [lot(1, '0.00', 'sold'), lot(2, '-500.00', 'partly')] },
    });
    await open();
    fireEvent.press(await screen.findByText('Lot-wise'));
    await screen.findByText('P-1 · Aslam');
    // Zero counts as a profit. "Rs 0" may appear just once among the amounts here, which is why
    // the other sums are not zero.
    expect(colorOf('Rs 0')).toBe(colors.positive);
    expect(colorOf('−Rs 500')).toBe(colors.negative);
    expect(screen.getByText('Partly sold')).toBeTruthy();

    server.on('GET', '/profit/', {
      status: 200,
      body: {
        view: 'dheri',
        rows: [
          {
            id: 1,
            position: 1,
            product: { name: 'Wheat', name_urdu: '' },
            bill_no: 'P-1',
            party: { name: 'Aslam', name_urdu: '' },
            date: '2026-03-02',
            rate: '3900.00',
            status: 'unsold',
            cost: '1000.00',
            sale_amount: '0.00',
            total: '-0.01',
          },
        ],
      },
    });
    fireEvent.press(screen.getByText('Dheri-wise'));
    await screen.findByText('Aslam · 2 Mar · @ 3,900');
    // A loss of one paisa must still show as a loss: neither the text nor the colour may round it
    // to zero.
    expect(colorOf('−Rs 0.01')).toBe(colors.negative);
    expect(screen.getByText('Not sold')).toBeTruthy();
  });

  test('an empty party view shows the no-party margin, then "Nothing in these dates."', async () => {
    server.on('GET', '/profit/', {
      status: 200,
      body: { view: 'party', rows: [], general: { total: '700.00' } },
    });
    await open();
    fireEvent.press(await screen.findByText('Party-wise'));
    await screen.findByText('Nothing in these dates.');
    // The margin without a party stands apart from the rows, so an empty list must not hide it.
    expect(screen.getByText('Trading margin (no party): Rs 700')).toBeTruthy();
  });

  test('the season chip: offered with seasons, hidden in the season view, and picks the first', async () => {
    await open();
    fireEvent.press(await screen.findByText('Season'));
    await screen.findByText('Rabi 26');
    await waitFor(() =>
      expect(profitReads()).toContain('/profit/?view=summary&period=day&season=5'),
    );
    fireEvent.press(screen.getByText('Kharif 25'));
    await waitFor(() =>
      expect(profitReads()).toContain('/profit/?view=summary&period=day&season=6'),
    );
    server.on('GET', '/profit/', {
      status: 200,
      body: { view: 'season', rows: [], off_season: SPLIT },
    });
    fireEvent.press(screen.getByText('Season-wise'));
    // The match is on the full text, so the "Season-wise" chip doesn't count as "Season".
    expect(screen.queryByText('Season')).toBeNull();
    // the season picked on this screen still names the season view's read
    await screen.findByText('Off-season');
    expect(profitReads().at(-1)).toBe('/profit/?view=season&period=day&season=6');
  });

  test('with no seasons the Season chip never shows', async () => {
    // Must replace the default list before the page opens, because the screen reads the seasons on
    // mounting.
    server.on('GET', '/seasons/', { status: 200, body: { seasons: [] } });
    await open();
    // Waiting for the drawn summary keeps the check from passing merely because the screen has not
    // been drawn yet.
    await screen.findByText('Net profit');
    expect(screen.queryByText('Season')).toBeNull();
  });
});
