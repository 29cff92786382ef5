/*
 * Exercises the home tab from its pure helpers up to the mounted screen, with a fake server and a
 * fake key-value store beneath it. A screen test first sets the replies and any stored card
 * layout, then signs a user in and opens the page, because the reads start as the page mounts.
 * What follows is judged by the text on the screen and by the GET paths the server has logged.
 * Each test starts from a reset layout and a new server, which is restored afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { seasonId, setSeason } from '../core/season';
import type { User } from '../core/session';
import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeKv } from '../jest/fakes';
import { fakeServer } from '../jest/fakeServer';
import type { FakeReply, FakeServer } from '../jest/fakeServer';
import { ALI, SARA } from '../jest/users';
import { setLang } from '../kit/lang';
import type { Lang } from '../kit/lang';
import { HOME_CARDS, resetHomeLayout } from './homeLayout';
import { DASHBOARD_PATH, HomeScreen, cardRows, greeting, greetingLine } from './HomeScreen';

const PAGES = [{ name: 'HomeTab', component: HomeScreen }];

let server: FakeServer;

beforeEach(() => {
  resetHomeLayout();
  server = fakeServer();
});
afterEach(() => server.restore());

/**
 * Sign-in traffic is left out, so the log holds only what the page asked for. The season list
 * still counts, which is why several tests filter it out themselves.
 */
const reads = () =>
  server.requests
    .filter((r) => r.method === 'GET' && !r.path.startsWith('/auth/'))
    .map((r) => r.path);
/**
 * Matches the whole logged path with its query: '/expenses/?page_size=1' is found, a bare
 * '/expenses/' would count 0.
 */
const count = (path: string) => reads().filter((p) => p === path).length;

/**
 * Replies and stored layouts must be in place before this is called. A test that needs a step
 * between sign-in and opening makes the two calls itself.
 */
async function showHome(user: User = ALI, code: Lang = 'en') {
  await mountSignedIn(server, user, PAGES, code);
  await openPage('HomeTab');
}

/**
 * Looks the control up anew at each call, so `refreshing` is read from the latest render and not
 * from an element kept from before the pull.
 */
const pull = () => screen.UNSAFE_getByType(RefreshControl);

describe('the head and the layout', () => {
  // The hours sit on both sides of each limit: 11 is still morning, 12 and 16 are afternoon, 17 is
  // evening, and midnight, hour 0, counts as morning.
  test.each([
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [16, 'Good afternoon'],
    [17, 'Good evening'],
    [0, 'Good morning'],
  ])('at %i:00 (and up to :59 of it) the greeting is %p', (hour, text) => {
    // `greeting` takes no language argument, so the current one must be set before the call.
    setLang('en');
    expect(greeting(hour)).toBe(text);
  });

  // Being the owner outranks the listed roles, several roles are joined by a comma, and no role at
  // all reads Staff. In Urdu the Latin name is wrapped in the direction isolates U+2066 and
  // U+2069, so it keeps its own direction inside a right-to-left line.
  test.each([
    [
      'en',
      { full_name: 'Ali Raza', is_owner: true, roles: ['Munshi'] },
      'Good morning, Ali · Owner',
    ],
    [
      'en',
      { full_name: 'Sara Khan', is_owner: false, roles: ['Munshi', 'Accountant'] },
      'Good morning, Sara · Munshi, Accountant',
    ],
    ['en', { full_name: 'Usman', is_owner: false, roles: [] }, 'Good morning, Usman · Staff'],
    [
      'ur',
      { full_name: 'Ali Raza', is_owner: true, roles: [] },
      'صبح بخیر، \u2066Ali\u2069 · مالک',
    ],
  ] as const)('in %s %j reads %p', (code, user, line) => {
    setLang(code);
    // `as const` makes the roles a readonly tuple; the spread turns them into a plain array. The
    // fixed hour 9 keeps the expected line free of the clock.
    expect(greetingLine({ ...user, roles: [...user.roles] }, 9)).toBe(line);
  });

  // The summary ends a pair that is still open, so a card before it stays alone in its row. A key
  // without a view, 'nope', is dropped without ending the pair: sales and daybook still share one.
  test.each([
    [
      ['purchases', 'summary', 'sales'],
      [['purchases'], 'summary', ['sales']],
    ],
    [
      ['summary', 'sales', 'daybook', 'loading'],
      ['summary', ['sales', 'daybook'], ['loading']],
    ],
    [
      ['sales', 'nope', 'daybook', 'summary'],
      [['sales', 'daybook'], 'summary'],
    ],
    [['summary'], ['summary']],
    [[], []],
  ])('%j lays out as %j', (keys, rows) => {
    expect(cardRows(keys).map((row) => (row.kind === 'summary' ? 'summary' : row.keys))).toEqual(
      rows,
    );
  });
});

describe('the home screen', () => {
  const CARD_PATHS = [
    '/bills/', // purchases and sales, two reads each
    '/roznamcha/',
    '/loading/balances/',
    '/loading/',
    '/expenses/',
  ];

  // Ten reads must be out together while no reply has come, which shows that no card waits for
  // another or for the summary.
  test('every shown card reads at once, before any answer; a pull reads each once more', async () => {
    let open: () => void = () => undefined;
    // The promise runs its function at once, so `open` is already the real resolver on the next
    // line; the empty function only gives the variable a first value.
    const gate = new Promise<void>((resolve) => (open = resolve));
    // Every held reply awaits the same gate, so a single `open()` releases all of them.
    const held = (body: unknown) => async (): Promise<FakeReply> => {
      await gate;
      return { status: 200, body };
    };
    for (const path of CARD_PATHS) server.on('GET', path, held({ count: 1, results: [] }));
    server.on('GET', '/dashboard/', held({ funds: { total: '1147400.00' } }));
    server.on('GET', '/seasons/', { status: 200, body: { seasons: [] } });
    await showHome();
    // nine card reads and the summary are all out while none has been answered
    await waitFor(() => expect(reads().filter((p) => p !== '/seasons/')).toHaveLength(10));
    await act(async () => open());
    // 1147400 divided by 100000 is 11.474, shown as 11.47 Lakh.
    await screen.findByText('Rs 11.47 Lakh');
    // A card is marked busy while it loads. The log is copied only once none is, so `first` holds
    // the complete first round.
    await waitFor(() => expect(screen.queryByRole('button', { busy: true })).toBeNull());
    const first = reads().filter((p) => p !== '/seasons/');

    act(() => pull().props.onRefresh?.());
    expect(pull().props.refreshing).toBe(true);
    await waitFor(() => expect(pull().props.refreshing).toBe(false));
    // Ten first reads, ten more after the pull and one season list make 21. The wait is needed
    // because the spinner follows the summary alone and may stop while cards are still reading.
    await waitFor(() => expect(reads().length).toBe(first.length * 2 + 1));
    // A path asked twice within one round would count 4 here, so this also shows that the ten
    // paths differ.
    for (const path of new Set(first)) expect(count(path)).toBe(2);
    expect(count('/seasons/')).toBe(1);
  });

  test('without the summary card the dashboard is never asked; a pull ends at once', async () => {
    // The stored list names the summary alone, yet the purchase card still appears: a key missing
    // from the stored layout is not switched off by that.
    fakeKv.data.set('u7:home-cards-v2', JSON.stringify([{ key: 'summary', on: false }]));
    await showHome();
    await screen.findByText('Purchase bills');
    act(() => pull().props.onRefresh?.());
    await waitFor(() => expect(pull().props.refreshing).toBe(false));
    expect(reads().filter((p) => p.startsWith('/dashboard/'))).toEqual([]);
    // The spinner has nothing to wait for here, but the cards must still read again, so the
    // expense path is expected twice.
    await waitFor(() => expect(count('/expenses/?page_size=1')).toBe(2));
  });

  test.each([
    [{ funds: { total: '500' } }, ['Cash + bank']],
    [{ parties: { receivable: '10', payable: '2' } }, ['Receivable', 'Payable']],
    [{}, []],
  ])('a dashboard answer %j shows %j', async (body, items) => {
    // With every other card off, the dashboard path is the one read left besides the seasons, and
    // the log can be compared exactly.
    const only = HOME_CARDS.map(({ key }) => ({ key, on: key === 'summary' }));
    fakeKv.data.set('u7:home-cards-v2', JSON.stringify(only));
    server.on('GET', '/dashboard/', { status: 200, body });
    await showHome();
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(reads().filter((p) => p !== '/seasons/')).toEqual([DASHBOARD_PATH]);
    // Filtering a fixed list of names gives the found items in that order, so the comparison
    // covers both what is shown and what is not.
    const shown = ['Cash + bank', 'Receivable', 'Payable'].filter(
      (name) => screen.queryByRole('button', { name }) !== null,
    );
    expect(shown).toEqual(items);
  });

  test('a failed summary read shows the error card, whose retry reads again', async () => {
    // The single failure is used up by the first read; the retry then gets the lasting reply with
    // 700.
    server.once('GET', '/dashboard/', { status: 500, body: {} });
    server.on('GET', '/dashboard/', { status: 200, body: { funds: { total: '700' } } });
    await showHome();
    fireEvent.press(await screen.findByText('Try again'));
    expect(await screen.findByText('Rs 700')).toBeTruthy();
  });

  test('the title, the greeting line, the demo banner and a shop without a name', async () => {
    await showHome({ ...ALI, client: { name: '', is_demo: true } });
    // the large title and the small one of the bar
    expect(screen.getAllByText('Shop').length).toBeGreaterThan(0);
    // The screen takes the hour from the real clock, so any of the three greetings is accepted.
    expect(screen.getByText(/^Good (morning|afternoon|evening), Ali · Owner$/)).toBeTruthy();
    expect(screen.getByText('Demo')).toBeTruthy();
  });

  test('a user without rights gets no card and no season select, and nothing is read', async () => {
    await showHome(SARA);
    await screen.findByText(/Sara · Munshi$/);
    // Gives pending work a turn first; otherwise the empty log could merely mean that a read had
    // not started yet.
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: 'Season' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Purchase bills' })).toBeNull();
    expect(reads()).toEqual([]);
  });

  test('the settings card, once switched on, shows to a user without rights', async () => {
    // Layouts are stored per user: u9 is the key for SARA, as u7 is for ALI.
    fakeKv.data.set('u9:home-cards-v2', JSON.stringify([{ key: 'settings', on: true }]));
    await showHome(SARA);
    expect(await screen.findByRole('button', { name: 'Settings' })).toBeTruthy();
  });
});

describe('the season select', () => {
  // Season 3 has no Urdu name, so the Urdu menu falls back to the Latin one inside isolates.
  // Neither id is 9, which the tests below use as the unknown season.
  const SEASONS = [
    { id: 1, name: 'Rabi 2025', name_urdu: 'ربیع 2025', running: false },
    { id: 3, name: 'Wheat 2026', name_urdu: '', running: true },
  ];

  test('a stored season the list does not hold gives way to all seasons', async () => {
    server.on('GET', '/seasons/', { status: 200, body: { seasons: SEASONS } });
    await mountSignedIn(server, ALI, PAGES, 'en');
    // Set after sign-in and before the page opens, so the select meets the unknown id together
    // with its first list.
    act(() => setSeason(9));
    await openPage('HomeTab');
    await waitFor(() => expect(seasonId()).toBeNull());
    expect(screen.getByText('All seasons')).toBeTruthy();
  });

  test('a failed list resets nothing', async () => {
    server.on('GET', '/seasons/', 'offline');
    await mountSignedIn(server, ALI, PAGES, 'en');
    act(() => setSeason(9));
    await openPage('HomeTab');
    await waitFor(() => expect(count('/seasons/')).toBe(1));
    // The request has been logged but its failure may not be handled yet; this lets it settle, so
    // that a wrong reset would show.
    await act(async () => undefined);
    // A list that failed to load says nothing about whether season 9 exists, so the choice has to
    // stay.
    expect(seasonId()).toBe(9);
  });

  test.each(['en', 'ur'] as const)(
    'in %s the menu marks the choice, and choosing a season makes it the working one',
    async (code) => {
      server.on('GET', '/seasons/', { status: 200, body: { seasons: SEASONS } });
      await showHome(ALI, code);
      const box = await screen.findByRole('button', { name: code === 'en' ? 'Season' : 'سیزن' });
      await within(box).findByText(code === 'en' ? 'All seasons' : 'تمام سیزن');
      fireEvent.press(box);
      const all = code === 'en' ? '✓  All seasons' : '✓  تمام سیزن';
      expect(await screen.findByText(all)).toBeTruthy();
      expect(screen.getByText(code === 'en' ? 'Rabi 2025' : 'ربیع 2025')).toBeTruthy();
      fireEvent.press(
        screen.getByText(code === 'en' ? 'Wheat 2026 · Running' : '\u2066Wheat 2026\u2069 · جاری'),
      );
      await waitFor(() => expect(seasonId()).toBe(3));
      // The button found before the choice is searched again, so the new name must appear in the
      // select itself and not merely in the menu.
      await within(box).findByText(
        code === 'en' ? 'Wheat 2026 · Running' : '\u2066Wheat 2026\u2069 · جاری',
      );
    },
  );
});
