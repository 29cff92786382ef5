/*
 * Checks the old-balances report at two levels: table tests call the path, search and age-colour
 * helpers directly, then screen tests mount a signed-in user with a small set of pages. Each test
 * gets its own fake server, which answers with REPORT unless the test registers another reply
 * before the page opens. The screen tests look at the list of aging requests as well as the drawn
 * text, since much of the contract is about when no new read may happen.
 */
import Feather from '@expo/vector-icons/Feather';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navRef } from '../core/nav';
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
import { agingPath, daysColor, matchingRows } from './aging';
import type { AgingRow } from './aging';
import { ReportsScreen } from './ReportsScreen';

const OWNER = ALI;

const LedgerStand = () => <Txt>ledger page</Txt>;
/**
 * The names must match the routes used in the tests: openPage asks for Reports, and a pressed
 * party row opens Ledger.
 */
const PAGES = [
  { name: 'Reports', component: ReportsScreen },
  { name: 'Ledger', component: LedgerStand },
];

/**
 * Spreads the overrides last, so a case names only the fields it cares about and the rest stay
 * blank or zero.
 */
const row = (over: Partial<AgingRow>): AgingRow => ({
  id: 1,
  name: 'Party',
  name_urdu: '',
  code: '',
  phone: '',
  total: '0.00',
  days: 0,
  oldest: '2026-03-01',
  buckets: ['0.00', '0.00', '0.00', '0.00'],
  ...over,
});

/**
 * The two filled buckets add up to the total, 10000 + 300000 = 310000, and the two zero ones are
 * the dashes counted in the ledger test. At 91 days it sits just past the last colour limit.
 */
const RANA = row({
  id: 3,
  name: 'Rana Rice Mills',
  name_urdu: 'رانا رائس ملز',
  code: 'P-003',
  phone: '03214567890',
  total: '310000.00',
  days: 91,
  oldest: '2026-01-02',
  buckets: ['10000.00', '0.00', '0.00', '300000.00'],
});
const BASHIR = row({
  id: 2,
  name: 'Haji Bashir',
  code: 'P-002',
  phone: '03007654321',
  total: '48500.00',
  days: 61,
  oldest: '2026-02-20',
  buckets: ['0.00', '0.00', '48500.00', '0.00'],
});
const ASLAM = row({
  id: 1,
  name: 'Muhammad Aslam',
  code: 'P-001',
  total: '125000.00',
  days: 12,
  oldest: '2026-04-10',
  buckets: ['125000.00', '0.00', '0.00', '0.00'],
});

/**
 * Each side's figures are the sums of its rows: 310000 + 48500 = 358500 to receive. The counts
 * appear in the tab names, so changing the rows here means changing "To receive 2" and "To pay 1"
 * below.
 */
const REPORT = {
  lena: {
    count: 2,
    total: '358500.00',
    buckets: ['10000.00', '0.00', '48500.00', '300000.00'],
    rows: [RANA, BASHIR],
  },
  dena: {
    count: 1,
    total: '125000.00',
    buckets: ['125000.00', '0.00', '0.00', '0.00'],
    rows: [ASLAM],
  },
};

let server: FakeServer;
/**
 * Keeps the query string and the request order, so one comparison proves both which dates were
 * read and that nothing else was.
 */
const agingReads = () =>
  server.requests.filter((r) => r.path.startsWith('/reports/aging/')).map((r) => r.path);

// An icon whose font is not loaded yet draws empty and updates itself later; loading it first
// keeps that update out of the tests. The returned promise makes Jest wait.
beforeAll(() => Feather.loadFont());

beforeEach(() => {
  server = fakeServer();
  server.on('GET', '/reports/aging/', { status: 200, body: REPORT });
});

// Season and language are set outside the rendered tree, so a test's choice, such as season 4,
// could otherwise reach the next test.
afterEach(() => {
  server.restore();
  setSeason(null);
  setLang('ur');
});

/**
 * The server's replies must be registered before this is called, because opening the page starts
 * the first read.
 */
async function open(code: Lang = 'en') {
  await mountSignedIn(server, OWNER, PAGES, code);
  await openPage('Reports');
}

describe('the rules of the report', () => {
  // Only a whole date with two-digit month and day is used; anything else falls back to the second
  // argument. The last case shows that a trailing character spoils the date instead of being cut
  // off.
  test.each([
    ['2026-03-14', '/reports/aging/?as_of=2026-03-14'],
    ['2026-03-1', '/reports/aging/?as_of=2026-12-31'],
    ['2026-3-14', '/reports/aging/?as_of=2026-12-31'],
    ['', '/reports/aging/?as_of=2026-12-31'],
    ['2026-03-14x', '/reports/aging/?as_of=2026-12-31'],
  ])('as of %j reads %s', (asOf, path) => {
    expect(agingPath(asOf, '2026-12-31')).toBe(path);
  });

  // The search ignores outer spaces and letter case, and finds part of the name in either script,
  // the phone or the code. A blank search keeps the rows in their given order.
  test.each([
    ['', [3, 2]],
    ['  RANA ', [3]],
    ['رائس', [3]],
    ['0300765', [2]],
    ['p-002', [2]],
    ['zzz', []],
  ])('the search %j keeps %j', (search, ids) => {
    expect(matchingRows([RANA, BASHIR], search).map((r) => r.id)).toEqual(ids);
  });

  // The cases stand on both sides of each limit: 60 is still plain, 61 to 90 is gold, and 91 turns
  // negative.
  test.each([
    [0, colors.ink3],
    [60, colors.ink3],
    [61, colors.goldInk],
    [90, colors.goldInk],
    [91, colors.negative],
  ])('%i days are drawn in %s', (days, color) => {
    expect(daysColor(days)).toBe(color);
  });
});

describe('the old-balances screen', () => {
  test.each(['en', 'ur'] as const)(
    'in %s: opens as of today on the side to receive, with the default bucket labels',
    async (code) => {
      await open(code);
      const receive = code === 'en' ? 'To receive 2' : 'لینا ہے 2';
      await screen.findByRole('tab', { name: receive });
      expect(agingReads()).toEqual([`/reports/aging/?as_of=${todayISO()}`]);
      await screen.findByText(code === 'en' ? 'Rana Rice Mills' : 'رانا رائس ملز');
      expect(screen.getByText(code === 'en' ? 'Total receivable' : 'کل وصولی')).toBeTruthy();
      const label = code === 'en' ? '90+ days' : /90\+.* دن$/;
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
      if (code === 'en') {
        // Flattens the style first, as it may be a nested array, and reads the colour that wins.
        const ink = (text: string) =>
          (StyleSheet.flatten(screen.getByText(text).props.style) as { color?: string }).color;
        expect(ink('91 days · since 2 Jan')).toBe(colors.negative);
        expect(ink('61 days · since 20 Feb')).toBe(colors.goldInk);
        expect(screen.getByText('P-003 · 03214567890')).toBeTruthy();
      } else {
        expect(screen.getByText('91 دن · 2 جنوری سے')).toBeTruthy();
      }
    },
  );

  test('a half-typed date reads nothing new; a whole one reads that day', async () => {
    await open();
    await screen.findByText('Rana Rice Mills');
    const field = screen.getByLabelText('As of');
    // Neither of the first two texts is a whole date, so both lead back to today's path, which is
    // already read. The exact two-entry list at the end proves it.
    fireEvent.changeText(field, '2026-03');
    fireEvent.changeText(field, '2026-03-1');
    fireEvent.changeText(field, '2026-03-14');
    await waitFor(() => expect(agingReads()).toContain('/reports/aging/?as_of=2026-03-14'));
    expect(agingReads()).toEqual([
      `/reports/aging/?as_of=${todayISO()}`,
      '/reports/aging/?as_of=2026-03-14',
    ]);
  });

  test('the side switch and the search change the rows without a read', async () => {
    await open();
    await screen.findByText('Rana Rice Mills');
    fireEvent.press(screen.getByRole('tab', { name: 'To pay 1' }));
    await screen.findByText('Muhammad Aslam');
    expect(screen.queryByText('Rana Rice Mills')).toBeNull();
    expect(screen.getByText('Total payable')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search party'), 'nobody');
    expect(screen.getByText('Nothing matches')).toBeTruthy();
    // The search text outlives the side switch, so "nobody" still hides the rows on the other
    // side.
    fireEvent.press(screen.getByRole('tab', { name: 'To receive 2' }));
    expect(screen.getByText('Nothing matches')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search party'), '03007');
    expect(screen.getByText('Haji Bashir')).toBeTruthy();
    expect(screen.queryByText('Rana Rice Mills')).toBeNull();
    expect(agingReads()).toHaveLength(1);
  });

  test('a bucket of 0 shows a dash, a row opens its ledger, and the season is never sent', async () => {
    await mountSignedIn(server, OWNER, PAGES, 'en');
    // Set before the page opens, so a season added to the request would show up in the very first
    // read.
    setSeason(4);
    await openPage('Reports');
    const rana = await screen.findByRole('button', { name: 'Rana Rice Mills' });
    expect(within(rana).getAllByText('—')).toHaveLength(2);
    expect(within(rana).getByText('3,00,000')).toBeTruthy();
    fireEvent.press(rana);
    await screen.findByText('ledger page');
    const current = navRef.getCurrentRoute() as { params?: unknown } | undefined;
    expect(current?.params).toEqual({ id: 3 });
    expect(agingReads()).toEqual([`/reports/aging/?as_of=${todayISO()}`]);
  });

  test('empty sides have their own words; a failed read offers Try again', async () => {
    const empty = { count: 0, total: '0.00', buckets: [], rows: [] };
    // The single failure is used up by the first read; the retry then gets the empty report.
    server.once('GET', '/reports/aging/', { status: 500, body: {} });
    server.on('GET', '/reports/aging/', { status: 200, body: { lena: empty, dena: empty } });
    await open();
    fireEvent.press(await screen.findByText('Try again'));
    await screen.findByText('Nothing to receive');
    fireEvent.press(screen.getByRole('tab', { name: 'To pay 0' }));
    expect(screen.getByText('Nothing to pay')).toBeTruthy();
  });
});
