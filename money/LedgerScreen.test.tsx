import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navRef } from '../core/nav';
import { setSeason } from '../core/season';
import type { User } from '../core/session';
import { mountSignedIn, openPage, standIn } from '../jest/accountStack';
import { fakeLinking } from '../jest/fakes';
import { fakeServer } from '../jest/fakeServer';
import { layOutLists } from '../jest/lists';
import type { FakeRequest, FakeServer } from '../jest/fakeServer';
import { ALI, staffWith } from '../jest/users';
import { setLang } from '../kit/lang';
import type { Lang } from '../kit/lang';
import { LedgerScreen } from './LedgerScreen';
import type { LedgerRow, Party } from './records';

const OWNER = ALI;
const staff = staffWith;

const Stand = standIn;
const PAGES = [
  { name: 'Ledger', component: LedgerScreen },
  ...['CashForm', 'BillDetail', 'WebPrint', 'PartyForm', 'PartyTransfer', 'BillSheet'].map(
    (name) => ({ name, component: Stand(name) }),
  ),
];

const RANA: Party = {
  id: 3,
  code: 'P-003',
  name: 'Rana Rice Mills',
  name_urdu: 'رانا رائس ملز',
  father_name: '',
  phone: '03214567890',
  village: 'Kamoke',
  address: 'GT Road',
  category: 'MILL',
};

/** Row i of a ledger of cash received, oldest first; each receipt of i rupees. */
function rowOf(i: number, over: Partial<LedgerRow> = {}): LedgerRow {
  // Days run from 1 to 28 and then start again, so the date is valid for April whatever i is: 28
  // gives "28" and 29 gives "01". Rows past 28 are therefore no longer in date order.
  const day = String(1 + ((i - 1) % 28)).padStart(2, '0');
  // The balance is the running sum of receipts 1 to i: for i = 4 it is 4 × 5 / 2 = 10, that is 1 +
  // 2 + 3 + 4. Entry ids start from 500 and row ids from 100, so a mix-up of the two shows. The
  // overrides are spread last and replace whole fields: a new entry is not merged with the default
  // one.
  return {
    id: 100 + i,
    kind: 'CASH_RECEIVED',
    title: 'Cash received',
    description: 'Cash received — Cash in hand',
    date: `2025-04-${day}`,
    debit: '0.00',
    credit: `${i}.00`,
    balance: `${(i * (i + 1)) / 2}.00`,
    balance_side: 'CR',
    journal_no: `CR-${i}`,
    journal_id: 100 + i,
    entry: { id: 500 + i, note: `note ${i}`, fund: null },
    ...over,
  };
}

let server: FakeServer;
const current = () => navRef.getCurrentRoute() as { name: string; params?: unknown } | undefined;
/**
 * Filters the server's log afresh at each call, so a count taken before a step can be compared
 * with one taken after it.
 */
const ledgerReads = () =>
  server.requests.filter((r) => r.method === 'GET' && r.path.startsWith('/parties/3/ledger/'));

/** Answers the ledger newest first, page by page, from rows given oldest first. */
function answerLedger(rows: LedgerRow[], party: Party = RANA) {
  server.on('GET', '/parties/3/ledger/', (req: FakeRequest) => {
    // The request holds a path and query alone, and URL needs a full address to parse, hence the
    // made-up host.
    const url = new URL(`http://x${req.path}`);
    const size = Number(url.searchParams.get('page_size'));
    const page = Number(url.searchParams.get('page'));
    // Copied before reversing, because reverse changes an array in place and would flip the
    // caller's rows at every request.
    const newest = [...rows].reverse();
    // The newest row's balance is the closing one. With no rows it is undefined, and the answer
    // falls back to 0.00 on the DR side, which the page shows as settled.
    const last = rows.at(-1);
    // With 25 rows and a size of 10, page 3 is slice(20, 30), which yields the 5 oldest. Dates and
    // season in the query are not applied: tests about them check the request, not the rows that
    // come back.
    return {
      status: 200,
      body: {
        party,
        summary: {
          count: rows.length,
          total_debit: '0.00',
          total_credit: rows.reduce((s, r) => s + Number(r.credit), 0).toFixed(2),
          closing_balance: { amount: last?.balance ?? '0.00', side: last ? 'CR' : 'DR' },
        },
        count: rows.length,
        results: newest.slice((page - 1) * size, page * size),
      },
    };
  });
}

// loadFont returns a promise, and returning it makes Jest wait until the icon font is ready before
// the first test.
beforeAll(() => Feather.loadFont());
beforeEach(async () => {
  jest.useFakeTimers();
  server = fakeServer();
  // The array is shared with the fake module, so it is emptied in place; links opened by an
  // earlier test would otherwise be counted again.
  fakeLinking.opened.length = 0;
});
// The language outlives a test, and openLedger usually switches it to English, so it is put back
// to Urdu here.
afterEach(() => {
  server.restore();
  jest.useRealTimers();
  setLang('ur');
});

/**
 * Call it after the server's answers are registered. The id is typed unknown so that a test can
 * pass malformed ones.
 */
async function openLedger(user: User = OWNER, code: Lang = 'en', id: unknown = 3) {
  await mountSignedIn(server, user, PAGES, code);
  await openPage('Ledger', { id });
}

/** The notes of the table's lines from top to bottom. */
const lineNotes = () =>
  screen.getAllByText(/^note \d+$/).map((node) => String(node.props.children));
/**
 * The expected notes in rising order: notes(16, 10) is "note 16" to "note 25".
 */
const notes = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => `note ${from + i}`);

describe('the ledger', () => {
  test('25 entries over 3 pages stand oldest first, and the totals row comes with the last page', async () => {
    answerLedger(Array.from({ length: 25 }, (_, i) => rowOf(i + 1)));
    await openLedger();
    await screen.findByText('10 of 25 entries');
    // the 10 newest, the newest last
    expect(lineNotes()).toEqual(notes(16, 10));
    // The summary already arrived with page 1, but 10 loaded rows are not the whole 25, so the
    // totals row must still be missing.
    expect(screen.queryByText('Total')).toBeNull();
    fireEvent.press(screen.getByText('Load more'));
    await screen.findByText('20 of 25 entries');
    // The list has grown, so it is laid out again before its lines are read.
    await layOutLists();
    expect(lineNotes()).toEqual(notes(6, 20));
    fireEvent.press(screen.getByText('Load more'));
    await screen.findByText('All 25 entries');
    await layOutLists();
    expect(lineNotes()).toEqual(notes(1, 25));
    expect(screen.getByText('Total')).toBeTruthy();
    // Comparing the whole list of paths also proves that no page is read twice and that loading an
    // older page does not start again from page 1.
    expect(ledgerReads().map((r) => r.path)).toEqual([
      '/parties/3/ledger/?page=1&page_size=10',
      '/parties/3/ledger/?page=2&page_size=10',
      '/parties/3/ledger/?page=3&page_size=10',
    ]);
  });

  test('the title band, the balance card and the contact buttons', async () => {
    // A single receipt of 1500 leaves the party in credit, which the card words as money to pay
    // them.
    answerLedger([rowOf(1, { credit: '1500.00', balance: '1500.00' })]);
    await openLedger();
    await screen.findByText('Balance · to pay this party');
    expect(screen.getAllByText('Rana Rice Mills').length).toBeGreaterThan(0);
    expect(screen.getByText('P-003 · Mill · Kamoke')).toBeTruthy();
    expect(screen.getByText('Rs 1,500')).toBeTruthy();
    expect(screen.getByText('Debit Rs 0 · Credit Rs 1,500 · 1 entries')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    // The call link keeps the number as stored, while the chat link has 92 in place of the leading
    // 0.
    await waitFor(() =>
      expect(fakeLinking.opened).toEqual(['tel:03214567890', 'https://wa.me/923214567890']),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Edit party' }));
    await screen.findByText('PartyForm page');
    expect(current()?.params).toEqual({ id: 3 });
  });

  test('a party without a phone has no Call and no WhatsApp; a settled one shows its initials', async () => {
    // No rows means a closing balance of 0.00, so one fixture covers the settled card, the empty
    // table and the missing phone.
    answerLedger([], { ...RANA, phone: '' });
    await openLedger(staff('party_view'));
    await screen.findByText('Settled');
    // The initials come from the first two words of the name, Rana Rice.
    expect(screen.getByText('RR')).toBeTruthy();
    expect(screen.getByText('No entry yet')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'WhatsApp' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit party' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Print' })).toBeTruthy();
  });

  test('a half-typed date is no range; a whole one reads and prints with the same query', async () => {
    answerLedger([rowOf(1)]);
    await openLedger();
    await screen.findByText('note 1');
    fireEvent.press(screen.getByText('Dates'));
    // A year and month alone make an incomplete date. The label then shows an ellipsis at both
    // ends, telling the user that the filter is started but not in force.
    fireEvent.changeText(screen.getByLabelText('From'), '2025-04');
    fireEvent.press(screen.getByText('Close'));
    expect(screen.getByText('… – …')).toBeTruthy();
    fireEvent.press(screen.getByText('… – …'));
    fireEvent.changeText(screen.getByLabelText('From'), '2025-04-01');
    // One whole date is enough: the start goes into the query without an end, and paging begins
    // again at page 1.
    await waitFor(() =>
      expect(ledgerReads().at(-1)?.path).toBe(
        '/parties/3/ledger/?from=2025-04-01&page=1&page_size=10',
      ),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Print' }));
    await screen.findByText('WebPrint page');
    // The print path carries the same start date but no page or size, as the print is not paged.
    expect(current()?.params).toEqual({
      path: '/parties/3/ledger/print?from=2025-04-01',
      title: 'Rana Rice Mills',
    });
    await act(async () => navRef.goBack());
    fireEvent.press(await screen.findByText('All dates'));
    await waitFor(() =>
      expect(ledgerReads().at(-1)?.path).toBe('/parties/3/ledger/?page=1&page_size=10'),
    );
    // the panel stays open with both fields empty
    expect(screen.getByLabelText('From').props.value).toBe('');
    expect(screen.getByText('Close')).toBeTruthy();
  });

  test('a chosen season scopes the list, never the print', async () => {
    answerLedger([rowOf(1)]);
    await mountSignedIn(server, OWNER, PAGES, 'en');
    // Set after signing in but before the page opens, so the very first read must already carry
    // the season.
    await act(async () => setSeason(2));
    await openPage('Ledger', { id: 3 });
    await screen.findByText('note 1');
    expect(ledgerReads()[0].path).toBe('/parties/3/ledger/?page=1&page_size=10&season=2');
    fireEvent.press(screen.getByRole('button', { name: 'Print' }));
    await screen.findByText('WebPrint page');
    expect(current()?.params).toMatchObject({ path: '/parties/3/ledger/print' });
    // The afterEach above does not touch the season, so it is cleared here for the tests that
    // follow.
    await act(async () => setSeason(null));
  });

  // Text, zero, a negative, a fraction and a string with slashes, which would change the request's
  // path if it were pasted in. All must stop before a request is made.
  test.each([['abc'], ['0'], ['3/../../auth/me'], [-3], [1.5]])(
    'an id of %j is not found and reads nothing',
    async (id) => {
      await openLedger(OWNER, 'en', id);
      await screen.findByText('This record was not found.');
      expect(server.requests.filter((r) => r.path.startsWith('/parties'))).toEqual([]);
    },
  );

  test('in Urdu the trade words, and a failed read offers another try', async () => {
    // The one-time failure serves the first read and the standing answer serves the retry, so the
    // test passes only if the button really reads again.
    server.once('GET', '/parties/3/ledger/', { status: 500, body: {} });
    answerLedger([rowOf(1)]);
    await openLedger(OWNER, 'ur');
    fireEvent.press(await screen.findByText('دوبارہ کوشش کریں'));
    await screen.findByText('بقایا · اس پارٹی کو دینے ہیں');
    // Two matches: the quick action's label and the title of the single ledger line.
    expect(screen.getAllByText('نقد لیا')).toHaveLength(2);
    expect(screen.getAllByText('جمع').length).toBeGreaterThan(0);
    expect(screen.getByText('کھاتہ')).toBeTruthy();
  });
});

describe('quick actions', () => {
  // Cash paid needs either of two rights, which is why advance_create alone shows it, while
  // cash_create brings all three cash buttons. A right to view brings none.
  test.each<[string[], string[]]>([
    [['cash_create'], ['Cash paid', 'Cash received', 'Transfer']],
    [['advance_create'], ['Cash paid']],
    [
      ['purchase_create', 'sale_create'],
      ['Purchase', 'Sale'],
    ],
    [['party_view'], []],
  ])('with %j the row holds %j', async (rights, buttons) => {
    answerLedger([]);
    await openLedger(staff(...rights));
    await screen.findByText('Settled');
    const all = ['Cash paid', 'Cash received', 'Purchase', 'Sale', 'Transfer'];
    for (const label of all) {
      const found = screen.queryByRole('button', { name: label });
      // The label is compared along with the result, so a failure names the button that was wrong.
      expect([label, found !== null]).toEqual([label, buttons.includes(label)]);
    }
  });

  test('each opens its sheet for this party', async () => {
    answerLedger([]);
    await openLedger();
    await screen.findByText('Settled');
    const opens: [string, string, unknown][] = [
      ['Cash paid', 'CashForm', { kind: 'CASH_GIVEN', party: 3 }],
      ['Cash received', 'CashForm', { kind: 'CASH_RECEIVED', party: 3 }],
      ['Purchase', 'BillSheet', { side: 'purchase', party: 3 }],
      ['Sale', 'BillSheet', { side: 'sale', party: 3 }],
      ['Transfer', 'PartyTransfer', { party: 3 }],
    ];
    for (const [label, route, params] of opens) {
      fireEvent.press(screen.getByRole('button', { name: label }));
      await screen.findByText(`${route} page`);
      expect([current()?.name, current()?.params]).toEqual([route, params]);
      // The next button is on the ledger, so each round has to return there first.
      await act(async () => navRef.goBack());
    }
  });
});

describe('row actions', () => {
  // Money paid stands in debit with credit at zero, so the amount in the tests below shows that
  // the page picked the right column. The entry's id, 41, differs from the row's, 101, and it is
  // the one that edits and deletions must use.
  const cash = rowOf(1, {
    kind: 'CASH_GIVEN',
    title: 'Cash paid',
    debit: '1500.00',
    credit: '0.00',
    journal_no: 'CP-0007',
    entry: { id: 41, note: 'note 1', fund: { id: 2, kind: 'BANK', name: 'HBL' } },
  });

  test('with the edit right a cash row asks, and Edit opens the sheet with its entry', async () => {
    answerLedger([cash]);
    await openLedger(staff('advance_edit'));
    fireEvent.press(await screen.findByRole('button', { name: '1 Apr Cash paid' }));
    await screen.findByText('Cash paid · Rs 1,500');
    expect(screen.getByText('1 Apr · CP-0007')).toBeTruthy();
    // The edit right does not bring deletion with it: the dialog leaves that button out.
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    await screen.findByText('CashForm page');
    // The sheet gets the entry's own id, and an amount and date taken from the row, so it can be
    // filled without another read.
    expect(current()?.params).toEqual({
      kind: 'CASH_GIVEN',
      party: 3,
      edit: {
        id: 41,
        amount: '1500.00',
        date: '2025-04-01',
        note: 'note 1',
        fund: { id: 2, kind: 'BANK', name: 'HBL' },
      },
    });
  });

  test('with the delete right alone the confirmation comes at once; a deletion reads again', async () => {
    answerLedger([cash]);
    server.on('DELETE', '/cash-entries/41/', { status: 204 });
    await openLedger(staff('cash_delete'));
    fireEvent.press(await screen.findByRole('button', { name: '1 Apr Cash paid' }));
    await screen.findByText('Delete this entry?');
    expect(
      screen.getByText(
        'Rs 1,500 is removed from this ledger and from HBL, into the Recycle Bin (it can be put back from there).',
      ),
    ).toBeTruthy();
    // Counted just before the deletion, so the check for one more read does not depend on how many
    // came earlier.
    const reads = ledgerReads().length;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    await waitFor(() => expect(ledgerReads().length).toBe(reads + 1));
    expect(server.calls('DELETE', '/cash-entries/41/')).toHaveLength(1);
    expect(within(screen.getByTestId('toast-success')).getByText('Entry deleted')).toBeTruthy();
  });

  test('a cancelled or failed deletion reads nothing again', async () => {
    answerLedger([cash]);
    // The refusal carries a detail text, yet the page is expected to show its own sentence for a
    // 403.
    server.on('DELETE', '/cash-entries/41/', { status: 403, body: { detail: 'No.' } });
    await openLedger(staff('cash_delete', 'cash_edit'));
    fireEvent.press(await screen.findByRole('button', { name: '1 Apr Cash paid' }));
    // This user may edit as well, so the press opens the choice first. This Delete only leads to
    // the confirmation; the one pressed after it sends the request.
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    await screen.findByText('Delete this entry?');
    const reads = ledgerReads().length;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    await screen.findByText('You are not allowed to do this.');
    expect(ledgerReads().length).toBe(reads);
  });

  test('a bill row opens the bill; a row without an action is not pressable', async () => {
    // One row has a bill behind it and the other has no entry at all. The right to view is enough
    // to open the bill.
    answerLedger([
      rowOf(1, { kind: 'PRODUCT_GIVEN', title: 'Sale', entry: { id: 9, bill_no: 'S-2001' } }),
      rowOf(2, { kind: 'OPENING', title: 'Opening balance', entry: null }),
    ]);
    await openLedger(staff('party_view'));
    await screen.findByText('Opening balance');
    expect(screen.queryByRole('button', { name: '2 Apr Opening balance' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '1 Apr Sale' }));
    await screen.findByText('BillDetail page');
    expect(current()?.params).toEqual({ id: 9 });
  });

  test('a line of an older page presses to its own bill, as a first page line does', async () => {
    const sale = (i: number, id: number) =>
      rowOf(i, { kind: 'PRODUCT_GIVEN', title: 'Sale', entry: { id, bill_no: `S-${id}` } });
    // Twelve rows, oldest first: sale 1 with bill 7, ten receipts, sale 12 with bill 8. Page 1
    // holds rows 12 to 3, so the line of 1 April arrives only with page 2, and reaching id 7 shows
    // it kept its own bill.
    answerLedger([sale(1, 7), ...Array.from({ length: 10 }, (_, i) => rowOf(i + 2)), sale(12, 8)]);
    await openLedger(staff('party_view'));
    await screen.findByText('10 of 12 entries');
    fireEvent.press(screen.getByText('Load more'));
    await screen.findByText('All 12 entries');
    await layOutLists();
    fireEvent.press(screen.getByRole('button', { name: '1 Apr Sale' }));
    await screen.findByText('BillDetail page');
    expect(current()?.params).toEqual({ id: 7 });
  });
});
