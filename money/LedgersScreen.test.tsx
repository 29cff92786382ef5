import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navRef } from '../core/nav';
import type { User } from '../core/session';
import { mountSignedIn, openPage, standIn } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import { layOutLists } from '../jest/lists';
import type { FakeRequest, FakeServer } from '../jest/fakeServer';
import { runs } from '../jest/runs';
import { ALI } from '../jest/users';
import { setLang } from '../kit/lang';
import type { Lang } from '../kit/lang';
import { colors } from '../kit/theme';
import { LedgersScreen } from './LedgersScreen';
import type { Party } from './records';

const OWNER = ALI;
/**
 * party_create is absent from this list, which is what the last test relies on when it expects
 * both buttons to be gone.
 */
const STAFF: User = {
  ...OWNER,
  id: 8,
  is_owner: false,
  permissions: ['party_view', 'cash_create'],
};

const Stand = standIn;
const PAGES = [
  { name: 'Parties', component: LedgersScreen },
  { name: 'Ledger', component: Stand('ledger') },
  { name: 'PartyForm', component: Stand('party form'), modal: true },
  { name: 'BulkAdd', component: Stand('bulk') },
];

/**
 * The overrides are spread last, so they win over the defaults. The code only gets a fixed prefix
 * and no padding: id 3 gives P-003, id 14 gives P-0014.
 */
const party = (id: number, over: Partial<Party> = {}): Party => ({
  id,
  code: `P-00${id}`,
  name: `Party ${id}`,
  name_urdu: '',
  category: 'KISAN',
  village: '',
  address: '',
  balance: '0.00',
  balance_side: 'DR',
  ...over,
});

/**
 * One debit, one credit and one zero balance. The zero one still carries the side CR, so a row
 * that went by the side alone would not read as settled.
 */
const PARTIES = [
  party(3, {
    name: 'Rana Rice Mills',
    name_urdu: 'رانا رائس ملز',
    category: 'MILL',
    village: 'Kamoke',
    balance: '310000.00',
  }),
  party(1, {
    name: 'Muhammad Aslam',
    balance: '125000.00',
    balance_side: 'CR',
    address: 'Chak 45',
  }),
  party(4, { name: 'Allah Ditta', balance: '0.00', balance_side: 'CR' }),
];

/**
 * Replaced before each test, so the requests recorded by one test never count in the next.
 */
let server: FakeServer;
const current = () => navRef.getCurrentRoute() as { name: string; params?: unknown } | undefined;
/** The query of each list read, in order, without its paging. */
const listReads = () =>
  server.requests
    .filter((r) => r.method === 'GET' && r.path.startsWith('/parties/?'))
    .map((r) => r.path.replace(/&?page=\d+&page_size=\d+/, ''));

/**
 * The rows are worked out again for each request, so an answer can depend on the query. The count
 * is the full number found while the results are one slice: with 14 rows and a size of 10, page 1
 * gives rows 0 to 9 and page 2 the last 4.
 */
function answerList(rows: (req: FakeRequest) => Party[]) {
  server.on('GET', '/parties/', (req) => {
    const found = rows(req);
    // The recorded path has no host and URL accepts only an absolute address, so a dummy host is
    // put in front.
    const url = new URL(`http://x${req.path}`);
    const size = Number(url.searchParams.get('page_size'));
    const page = Number(url.searchParams.get('page'));
    return {
      status: 200,
      body: { count: found.length, results: found.slice((page - 1) * size, page * size) },
    };
  });
}

beforeAll(() => Feather.loadFont());
// The timers are faked before anything mounts, so the delay started by the search box runs on the
// fake clock.
beforeEach(async () => {
  jest.useFakeTimers();
  server = fakeServer();
  // These totals appear shortened, one lakh being 100,000: 358500.00 reads Rs 3.59 Lakh and
  // 140750.50 reads Rs 1.41 Lakh.
  server.on('GET', '/parties/summary/', {
    status: 200,
    body: { total_receivable: '358500.00', total_payable: '140750.50', receivable_count: 2 },
  });
});
// The language outlives a single render, so it is put back to Urdu along with the server and the
// clock.
afterEach(() => {
  server.restore();
  jest.useRealTimers();
  setLang('ur');
});

/**
 * Call it after the list answer is registered, since opening the page starts the reading.
 */
async function openTab(user: User = OWNER, code: Lang = 'en') {
  await mountSignedIn(server, user, PAGES, code);
  await openPage('Parties');
}

describe('the Ledgers tab', () => {
  test('each chip, and each figure of the strip, reads its query; a side and a kind never together', async () => {
    answerList(() => PARTIES);
    await openTab();
    await screen.findByText('Rana Rice Mills');
    fireEvent.press(screen.getByText('Farmers'));
    fireEvent.press(screen.getByText('Mills'));
    // Pressed while Mills is chosen: the payable query that follows must no longer carry
    // category=MILL.
    fireEvent.press(screen.getByText('Rs 1.41 Lakh'));
    fireEvent.press(screen.getByText('All'));
    fireEvent.press(screen.getByText('Rs 3.59 Lakh'));
    // One read comes from opening the tab and one from each of the five presses.
    await waitFor(() => expect(listReads()).toHaveLength(6));
    // Paging is already stripped, so only order and filters are compared. The fifth entry equals
    // the first, which shows that All clears the side as well.
    expect(listReads()).toEqual([
      '/parties/?ordering=balance',
      '/parties/?ordering=balance&category=KISAN',
      '/parties/?ordering=balance&category=MILL',
      '/parties/?ordering=balance&balance=payable',
      '/parties/?ordering=balance',
      '/parties/?ordering=balance&balance=receivable',
    ]);
  });

  test('a row: the line, the side in its colour, a settled party in grey; a press opens its ledger', async () => {
    answerList(() => PARTIES);
    await openTab();
    // The line joins code, kind and place. The village is the place here; the next row has only an
    // address, which is shown instead, and the last has neither, so that part drops out.
    expect(await screen.findByText('P-003 · Mill · Kamoke')).toBeTruthy();
    expect(screen.getByText('P-001 · Farmer · Chak 45')).toBeTruthy();
    expect(screen.getByText('P-004 · Farmer')).toBeTruthy();
    expect(screen.getByText('Rs 3.1 Lakh')).toHaveStyle({ color: colors.debit });
    expect(screen.getByText('Dr')).toBeTruthy();
    expect(screen.getByText('Rs 1.25 Lakh')).toHaveStyle({ color: colors.credit });
    // The balance is 0.00 with side CR, yet the figure is a grey dash and not a credit amount.
    expect(screen.getByText('—')).toHaveStyle({ color: colors.ink3 });
    expect(screen.getByText('settled')).toBeTruthy();
    expect(screen.getByText('All 3 parties')).toBeTruthy();
    fireEvent.press(screen.getByText('Muhammad Aslam'));
    await screen.findByText('ledger page');
    expect(current()?.params).toEqual({ id: 1 });
  });

  // In Urdu both empty states use the same words, in English they differ.
  test.each<[Lang, string, string, string]>([
    ['en', 'Mills', 'No party', 'No party matches'],
    ['ur', 'ملیں', 'کوئی پارٹی نہیں', 'کوئی پارٹی نہیں'],
  ])('in %s an empty chip reads %j, an empty search %j', async (code, mills, empty, unmatched) => {
    // Both the Mills chip and any search find nothing, while the unfiltered list still has rows to
    // show first.
    answerList((req) =>
      req.path.includes('category=MILL') || req.path.includes('q=') ? [] : PARTIES,
    );
    await openTab(OWNER, code);
    await screen.findByText(runs('⟨Muhammad Aslam⟩'));
    fireEvent.press(screen.getByText(mills));
    await screen.findByText(empty);
    fireEvent.changeText(
      screen.getByLabelText(
        code === 'en' ? 'Name, code, mobile, village' : 'نام، کوڈ، موبائل، گاؤں',
      ),
      'zzz',
    );
    // Moves the clock by the whole typing pause, after which the query goes out.
    await act(async () => jest.advanceTimersByTime(300));
    await screen.findByText(unmatched);
    // A string is matched against the whole text, so 'No party' does not match 'No party matches'.
    // Urdu cannot tell the two apart, hence the condition.
    if (code === 'en') expect(screen.queryByText('No party')).toBeNull();
  });

  test('a search cleared within 300 ms sends no q; one that settles is sent trimmed', async () => {
    answerList(() => PARTIES);
    await openTab();
    await screen.findByText('Muhammad Aslam');
    const box = screen.getByLabelText('Name, code, mobile, village');
    fireEvent.changeText(box, 'asl');
    // Only half of the 300 ms has passed when the box is cleared, so the pending search must not
    // survive.
    await act(async () => jest.advanceTimersByTime(150));
    fireEvent.changeText(box, '');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(listReads().some((path) => path.includes('q='))).toBe(false);
    fireEvent.changeText(box, '  aslam ');
    // One millisecond short of the pause nothing may be sent; the single step below completes it.
    await act(async () => jest.advanceTimersByTime(299));
    expect(listReads().some((path) => path.includes('q='))).toBe(false);
    await act(async () => jest.advanceTimersByTime(1));
    await waitFor(() => expect(listReads().at(-1)).toBe('/parties/?ordering=balance&q=aslam'));
  });

  test('pages of 10: Load more adds the next page and a row held already is not added twice', async () => {
    // With pages of 10 this makes one full page and a second one of 4.
    const many = Array.from({ length: 14 }, (_, i) => party(i + 1));
    answerList(() => many);
    await openTab();
    await screen.findByText('10 of 14 parties');
    fireEvent.press(screen.getByText('Load more'));
    await screen.findByText('All 14 parties');
    await layOutLists();
    expect(screen.getAllByText(/^Party \d+$/)).toHaveLength(14);
  });

  test('a failed read offers another try; a failed summary leaves the strip out', async () => {
    server.on('GET', '/parties/summary/', { status: 500, body: {} });
    // The failure serves a single request, so the first read fails and the retry gets the regular
    // list.
    server.once('GET', '/parties/', { status: 500, body: {} });
    answerList(() => PARTIES);
    await openTab();
    await screen.findByText('Something went wrong. Try again.');
    fireEvent.press(screen.getByText('Try again'));
    await screen.findByText('Muhammad Aslam');
    // The list has recovered by now, so the missing total is due to the failed summary alone.
    expect(screen.queryByText('Rs 3.59 Lakh')).toBeNull();
  });

  test('only a user with party_create is offered a new party and the bulk import', async () => {
    answerList(() => PARTIES);
    await openTab();
    await screen.findByText('Muhammad Aslam');
    fireEvent.press(screen.getByRole('button', { name: 'Add many parties' }));
    await screen.findByText('bulk page');
    expect(current()?.params).toEqual({ kind: 'parties' });
    // Going back changes navigation state and re-renders, so it runs inside act.
    await act(async () => navRef.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'New party' }));
    await screen.findByText('party form page');
  });

  test('staff without party_create see neither button', async () => {
    answerList(() => PARTIES);
    await openTab(STAFF, 'ur');
    await screen.findByText('رانا رائس ملز');
    expect(screen.queryByRole('button', { name: 'نئی پارٹی' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'بہت سی پارٹیاں شامل کریں' })).toBeNull();
    // The totals are still drawn for staff, so the missing buttons come from the missing right and
    // not from a screen that has yet to load.
    expect(screen.getByText('کل وصولی (بنام)')).toBeTruthy();
  });
});
