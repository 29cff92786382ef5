/*
 * Opens one home card at a time on a signed-in page over a fake server, then checks the paths it
 * asked for or the figures and colours it drew. Server answers are set before the card is opened,
 * because a card reads as soon as it mounts. The card's key and tick travel as route params, so
 * opening the page again with a higher tick plays the part of a pull to refresh. The fake server
 * is made anew for each test and restored after it, so requests counted in one test never include
 * those of another.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setSeason } from '../core/season';
import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { ALI } from '../jest/users';
import { daysAgoISO, todayISO } from '../kit/format';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { monthStart } from './cardFigures';
import { CARD_VIEWS } from './cardViews';

/**
 * Looks the component up by the route's card key. A missing tick becomes 0, which the cards take
 * as no pull yet, so only the read made on mounting happens.
 */
function CardPage() {
  const { params } = useRoute() as { params: { card: string; tick?: number } };
  const Card = CARD_VIEWS[params.card];
  return <Card tick={params.tick ?? 0} />;
}
/**
 * Prints the name of its own route, so a test can tell by text which screen a press opened: "page
 * Opening" for the route Opening.
 */
function Opened() {
  const { name } = useRoute();
  return <Txt>{`page ${name}`}</Txt>;
}
const PAGES = [
  { name: 'Card', component: CardPage },
  ...['BillsTab', 'Loading', 'Opening', 'Expenses'].map((name) => ({ name, component: Opened })),
];

let server: FakeServer;

beforeEach(() => {
  server = fakeServer();
});
afterEach(() => server.restore());

/**
 * Answers must be registered on the server before this is called. The language is set to English,
 * so the tests look for English labels and names.
 */
async function showCard(card: string, tick = 0) {
  await mountSignedIn(server, ALI, PAGES, 'en');
  await openPage('Card', { card, tick });
}

/**
 * The paths asked for, in request order and with their query strings. The GETs under /auth/ are
 * left out, so the counts hold the card's own reads.
 */
const reads = () =>
  server.requests
    .filter((r) => r.method === 'GET' && !r.path.startsWith('/auth/'))
    .map((r) => r.path);
/**
 * The style may be a nested list, so it is flattened before the colour is read. When several texts
 * match, `at` picks one by its place in the drawn tree; no match at all throws.
 */
const colorOf = (text: string, at = 0) =>
  (StyleSheet.flatten(screen.getAllByText(text)[at].props.style) as { color?: string }).color;
/**
 * Gives null when no button is marked busy, which is how the tests tell that the skeleton has
 * gone.
 */
const busy = () => screen.queryByRole('button', { busy: true });

const today = todayISO();
const month = monthStart(today);
/**
 * Day 0 of a month is the last day of the month before. For 2024-03-15, m is 3 and new Date(2024,
 * 2, 0) is 29 February; in January it gives 31 December of the year before. getMonth counts from
 * 0, hence the + 1.
 */
const lastMonth = (() => {
  const [y, m] = today.split('-').map(Number);
  const last = new Date(y, m - 1, 0);
  return `${last.getFullYear()}-${String(last.getMonth() + 1).padStart(2, '0')}-${String(last.getDate()).padStart(2, '0')}`;
})();

describe('what each card reads', () => {
  // with season 4 chosen: the season-scoped lists carry it, everything else is read across seasons
  test.each([
    [
      'purchases',
      [
        `/bills/?kind=purchase&from=${daysAgoISO(29)}&to=${today}&page_size=1&season=4`,
        '/bills/?kind=purchase&page_size=1&season=4',
      ],
    ],
    ['daybook', [`/roznamcha/?date=${today}&season=4`, '/roznamcha/?page_size=1&season=4']],
    ['loading', ['/loading/balances/?all=1', '/loading/?page_size=50&season=4']],
    ['expenses', ['/expenses/?page_size=1&season=4']],
    ['ledgers', ['/parties/summary/']],
    ['kanta', ['/kanta/?page_size=1&season=4']],
    ['gari', ['/gari/?page_size=50&season=4']],
    ['stock', ['/products/?summary=1&page_size=1']],
    ['funds', ['/funds/']],
    ['profit', [`/profit/?view=summary&period=day&from=${month}&to=${today}&season=4`]],
    ['reports', [`/reports/aging/?as_of=${today}`]],
    ['seasons', ['/seasons/']],
    ['pending', ['/pending-sales/']],
    ['team', ['/team/']],
    ['recent', ['/bills/?page_size=2&season=4']],
    ['settings', []],
  ])('%s reads %j', async (card, paths) => {
    await mountSignedIn(server, ALI, PAGES, 'en');
    // The season is chosen before the card opens, so its very first request already carries
    // season=4 where the list is scoped.
    await act(async () => setSeason(4));
    await openPage('Card', { card });
    // Both lists are sorted because two reads of one card may go out in either order. The lengths
    // must match too, so a path read twice fails.
    await waitFor(() => expect(reads().sort()).toEqual([...paths].sort()));
  });

  // The loading card has two paths, so the count goes 2, 4, 6 as tick goes 0, 1, 2.
  test('each raise of tick reads every path of the card once more', async () => {
    server.on('GET', '/loading/balances/', { status: 200, body: { parties: [] } });
    server.on('GET', '/loading/', { status: 200, body: { count: 0, results: [] } });
    await showCard('loading');
    await screen.findByText('Left to load');
    expect(reads()).toHaveLength(2);
    await openPage('Card', { card: 'loading', tick: 1 });
    await waitFor(() => expect(reads()).toHaveLength(4));
    await openPage('Card', { card: 'loading', tick: 2 });
    await waitFor(() => expect(reads()).toHaveLength(6));
    // The last two requests are compared as a set with the first two: the same paths must come
    // back, in either order.
    expect(new Set(reads().slice(4))).toEqual(new Set(reads().slice(0, 2)));
  });
});

describe('the figures the cards work out', () => {
  // 1000.50 + 250 gives 1,250.50 over 2 loads, and the 9000.00 of last month stays out. The 60 is
  // the server's own count, not the number of rows sent. On the first of a month two rows share
  // one date and both still count.
  test('truck bills: the first of this month counts, the last of the month before does not', async () => {
    const rows = [
      { date: month, amount: '1000.50' },
      { date: lastMonth, amount: '9000.00' },
      { date: today, amount: '250' },
    ];
    server.on('GET', '/gari/', { status: 200, body: { count: 60, results: rows } });
    await showCard('gari');
    expect(await screen.findByText('Rs 1,250.50')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('60')).toBeTruthy();
  });

  // Left is 20 + 10 = 30 and loaded is 4 + 6 = 10, so the part is 10 / 40 = 0.25 and the bar
  // reports 25.
  test('loading: 30 left and 10 loaded is a quarter bar and a red figure; only today’s slips count', async () => {
    server.on('GET', '/loading/balances/', {
      status: 200,
      body: {
        parties: [
          { dheris: [{ baqaya_packs: 20, loaded_packs: 4 }] },
          { dheris: [{ baqaya_packs: 10, loaded_packs: 6 }] },
        ],
      },
    });
    // Only the first ten characters of loaded_at are compared with today, so the hour plays no
    // role and yesterday's slip drops out.
    const slips = [{ loaded_at: `${today}T09:15:00` }, { loaded_at: `${daysAgoISO(1)}T18:00:00` }];
    server.on('GET', '/loading/', { status: 200, body: { count: 2, results: slips } });
    await showCard('loading');
    expect(await screen.findByText('30')).toBeTruthy();
    expect(colorOf('30')).toBe(colors.negative);
    expect(colorOf('10')).toBe(colors.positive);
    expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(25);
    expect(screen.getByText('1')).toBeTruthy();
  });

  // With 0 left and 0 loaded there is no whole to divide by, so the part is null and no bar is
  // drawn.
  test('loading with nothing sold: "0" in ink and no bar', async () => {
    server.on('GET', '/loading/balances/', { status: 200, body: { parties: [] } });
    server.on('GET', '/loading/', { status: 200, body: { count: 0, results: [] } });
    await showCard('loading');
    await screen.findByText('Left to load');
    // the headline comes first, the loaded line (always green) after it
    expect(colorOf('0', 0)).toBe(colors.ink);
    expect(colorOf('0', 1)).toBe(colors.positive);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The text "lots" and the null each count as 0, while "x" and 7 are dropped as they are not
  // records. The three zeros are the packs left, the packs loaded and today's slips.
  test('answers of the wrong shape show zeros, never "NaN" or a bar past its ends', async () => {
    server.on('GET', '/loading/balances/', {
      status: 200,
      body: { parties: [{ dheris: [{ baqaya_packs: 'lots', loaded_packs: null }, 'x'] }, 7] },
    });
    server.on('GET', '/loading/', { status: 200, body: { results: 'none' } });
    await showCard('loading');
    await screen.findByText('Left to load');
    expect(screen.queryByText(/NaN/)).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getAllByText('0')).toHaveLength(3);
  });

  test('an empty bills list gives the recent card "—" and no lines', async () => {
    server.on('GET', '/bills/', { status: 200, body: { count: 0, results: [] } });
    await showCard('recent');
    expect(await screen.findByText('—')).toBeTruthy();
  });

  // The headline is the net amount of the first row as sent, grouped in the lakh manner: 410000.00
  // reads 4,10,000.
  test('recent bills: the newest bill’s amount and one line per bill', async () => {
    const results = [
      { bill_no: 'S-7', net_amount: '410000.00', party: { name: 'Rana Mills', name_urdu: '' } },
      { bill_no: 'P-3', net_amount: '5.5', party: { name: 'Aslam', name_urdu: 'اسلم' } },
    ];
    server.on('GET', '/bills/', { status: 200, body: { count: 9, results } });
    await showCard('recent');
    expect(await screen.findByText('Rs 4,10,000')).toBeTruthy();
    expect(screen.getByText('S-7')).toBeTruthy();
    expect(screen.getByText('Aslam')).toBeTruthy();
  });

  // Labour and Fuel tie at 12,500 although one is written with decimals: they are compared as
  // numbers. Tea at 400 and Power at 90 fall outside the three.
  test('expenses: of five accounts the three that spent most show, largest first', async () => {
    const by_account = [
      { name: 'Tea', name_urdu: 'چائے', spent: '400' },
      { name: 'Rent', name_urdu: '', spent: '30000.00' },
      { name: 'Labour', name_urdu: 'مزدوری', spent: '12500.00' },
      { name: 'Fuel', name_urdu: '', spent: '12500' },
      { name: 'Power', name_urdu: '', spent: '90' },
    ];
    server.on('GET', '/expenses/', { status: 200, body: { total: '55490.00', by_account } });
    await showCard('expenses');
    expect(await screen.findByText('Rs 55,490')).toBeTruthy();
    expect(colorOf('Rs 55,490')).toBe(colors.negative);
    const shown = ['Tea', 'Rent', 'Labour', 'Fuel', 'Power'].filter(
      (name) => screen.queryByText(name) !== null,
    );
    expect(shown).toEqual(['Rent', 'Labour', 'Fuel']);
    expect(screen.getByText('30,000')).toBeTruthy();
  });

  test('the weighbridge card with no incomplete entries shows "0" in ink', async () => {
    const tab_counts = { pending: 3, filled: 5, incomplete: 0 };
    server.on('GET', '/kanta/', { status: 200, body: { count: 8, summary: { tab_counts } } });
    await showCard('kanta');
    expect(await screen.findByText('3')).toBeTruthy();
    expect(colorOf('0')).toBe(colors.ink);
  });

  // The first GET fails and the later ones are answered, so raising tick to 1 is what brings the
  // figures. Cash is 85,400.00 + 600.50 = 86,000.50 without the BANK fund, while the 3 counts
  // funds of both kinds.
  test('a failed first read keeps the skeleton; a read that succeeds shows the figures', async () => {
    server.once('GET', '/funds/', 'offline');
    const funds = [
      { kind: 'CASH', signed_balance: '85400.00' },
      { kind: 'BANK', signed_balance: '412000.00' },
      { kind: 'CASH', signed_balance: '600.50' },
    ];
    server.on('GET', '/funds/', { status: 200, body: { total: '498000.50', funds } });
    await showCard('funds');
    await waitFor(() => expect(reads()).toEqual(['/funds/']));
    // Lets pending state updates settle after the failed request, so the skeleton is checked once
    // the failure has reached the card and not before.
    await act(async () => undefined);
    expect(busy()).not.toBeNull();
    expect(screen.queryByText('Total')).toBeNull();
    await openPage('Card', { card: 'funds', tick: 1 });
    expect(await screen.findByText('Rs 4.98 Lakh')).toBeTruthy();
    expect(screen.getByText('Rs 86,000.50')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(busy()).toBeNull();
  });

  // The empty list of reads shows that a plain card asks the server for nothing, before or after
  // the press.
  test('a plain card has its head only and opens its screen', async () => {
    await showCard('opening');
    fireEvent.press(screen.getByRole('button', { name: 'Opening balances' }));
    await screen.findByText('page Opening');
    expect(reads()).toEqual([]);
  });
});
