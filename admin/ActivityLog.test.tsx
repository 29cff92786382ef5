/*
 * Mounts the log screen and the detail sheet for a signed-in user and checks them against a fake
 * server. Each test sets the server's answers first, then mounts and opens a page, and then
 * presses and looks for text; the recorded requests show what was asked for and how often. Where
 * order in time matters, an answer is a promise whose resolver the test keeps, so the test decides
 * when the reply arrives. The later tests share one detailed entry that gathers the awkward cases
 * of the sheet.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { ALI, SARA } from '../jest/users';
import type { ActivityDetail, ActivityEntry } from '../kit/activity';
import { ltr } from '../kit/typography';
import { ActivityDetailSheet } from './ActivityDetailSheet';
import { ActivityScreen } from './ActivityScreens';
import { alsoChangedLine, ipLine } from './activityDetail';

/**
 * Both pages are registered by the names `openPage` uses. The sheet is marked modal.
 */
const PAGES = [
  { name: 'Activity', component: ActivityScreen },
  { name: 'ActivityDetail', component: ActivityDetailSheet, modal: true },
];

/**
 * One moment for all entries, taken when the module loads, so entries in a list fall on the same
 * day.
 */
const at = new Date().toISOString();
/**
 * The patch is spread last, so a test can replace any default. The key also forms the reference:
 * key '1' gives P-1, which is what the tests look for in the sentence.
 */
const entry = (key: string, patch: Partial<ActivityEntry> = {}): ActivityEntry => ({
  key,
  at,
  action: 'EDIT',
  module: 'party',
  user: { id: 7, name: 'Ali Raza', role: 'owner' },
  noun: 'party',
  ref: `P-${key}`,
  ...patch,
});

/**
 * Replaced before each test, so answers and recorded requests do not carry over from one to the
 * next.
 */
let server: FakeServer;
// Loads the icon font once up front, so that icons do not start loading it in the middle of a
// test.
beforeAll(() => Feather.loadFont());
beforeEach(() => {
  server = fakeServer();
});

/**
 * The question mark in the prefix matters: it keeps out `/activity/people/` and single entries
 * such as `/activity/5/`, leaving reads of the list that carry a query.
 */
const logCalls = () =>
  server.requests.filter((r) => r.method === 'GET' && r.path.startsWith('/activity/?'));

describe('the activity log', () => {
  test('pages by the cursor one at a time, and a chosen person drops the actor', async () => {
    server.on('GET', '/activity/people/', {
      status: 200,
      body: {
        results: [
          {
            user: { id: 9, name: 'Sara Khan', role: 'staff' },
            is_active: true,
            online: false,
            done: 3,
          },
        ],
        split: { add: 1, edit: 2, delete: 0, view: 0, signin: 0 },
      },
    });
    // The first page hands out the cursor p1, and the request that brings it back gets the last
    // page, whose `next` is null.
    server.on('GET', '/activity/', (req) =>
      req.path.includes('before=p1')
        ? { status: 200, body: { results: [entry('2')], next: null } }
        : { status: 200, body: { results: [entry('1')], next: 'p1' } },
    );
    await mountSignedIn(server, ALI, PAGES, 'en');
    await openPage('Activity');
    expect(await screen.findByText('Ali Raza changed party P-1')).toBeTruthy();
    const older = screen.getByText('Show older');
    // Two presses with no wait between them: the second lands while the older page is still on its
    // way. The count of one request below proves that it did not ask again.
    fireEvent.press(older);
    fireEvent.press(older);
    expect(await screen.findByText('Ali Raza changed party P-2')).toBeTruthy();
    expect(logCalls().filter((r) => r.path.includes('before=')).length).toBe(1);
    expect(screen.queryByText('Show older')).toBeNull();

    // The strip sends the person's id as `user=9`. The fake server returns the same entry whoever
    // is asked for, so the change from "Ali Raza changed" to "Changed" comes from the screen
    // alone.
    fireEvent.press(screen.getByText('Sara Khan'));
    await waitFor(() => expect(logCalls().some((r) => r.path.includes('user=9'))).toBe(true));
    expect(await screen.findByText('Changed party P-1')).toBeTruthy();
    // The people's answer carried a split from the start, but the screen draws the counts once a
    // person is chosen.
    expect(screen.getByText('Opened')).toBeTruthy();
  });

  test('a reply asked for other filters is dropped', async () => {
    // Set by the server's handler below. It stays undefined until the dated request arrives, which
    // lets the test wait for that request and answer it later.
    let answerToday: (() => void) | undefined;
    server.on('GET', '/activity/people/', { status: 200, body: { results: [] } });
    server.on('GET', '/activity/', (req) =>
      req.path.includes('from=')
        ? new Promise((resolve) => {
            answerToday = () =>
              resolve({ status: 200, body: { results: [entry('old')], next: null } });
          })
        : { status: 200, body: { results: [entry('all')], next: null } },
    );
    await mountSignedIn(server, ALI, PAGES, 'en');
    await openPage('Activity');
    // The filters must not change before the first request is really pending, or there would be no
    // late reply to drop.
    await waitFor(() => expect(answerToday).toBeDefined());
    // "All" of the ranges (the actions row has its own "Everything")
    fireEvent.press(screen.getAllByText('All')[0]);
    expect(await screen.findByText('Ali Raza changed party P-all')).toBeTruthy();
    // The dated reply now arrives after the list for "All" is on show. Running it inside `act`
    // lets any update it causes settle, so the absence of P-old is a real result and not a matter
    // of timing.
    await act(async () => answerToday?.());
    expect(screen.queryByText('Ali Raza changed party P-old')).toBeNull();
    expect(server.calls('GET', '/activity/').length).toBe(1);
  });

  test('a failed first page offers Try again, which reads it afresh', async () => {
    // The people's list fails here too, and stays failing, yet the log must still recover.
    server.on('GET', '/activity/people/', { status: 500 });
    // `once` serves the first read, and the standing answer after it serves the retry.
    server.once('GET', '/activity/', { status: 500, body: { detail: 'Broken.' } });
    server.on('GET', '/activity/', { status: 200, body: { results: [], next: null } });
    await mountSignedIn(server, ALI, PAGES, 'en');
    await openPage('Activity');
    fireEvent.press(await screen.findByText('Try again'));
    expect(await screen.findByText('Nothing was done in these dates')).toBeTruthy();
  });

  test("a failed older page takes the list's place; Try again reads the first page afresh", async () => {
    server.on('GET', '/activity/people/', { status: 200, body: { results: [] } });
    // Three answers in order: a first page with a cursor, a failure for the older page, then a
    // fresh first page with a different entry, so the two first pages can be told apart.
    server.once('GET', '/activity/', { status: 200, body: { results: [entry('1')], next: 'p1' } });
    server.once('GET', '/activity/', { status: 500, body: { detail: 'Broken.' } });
    server.on('GET', '/activity/', { status: 200, body: { results: [entry('3')], next: null } });
    await mountSignedIn(server, ALI, PAGES, 'en');
    await openPage('Activity');
    fireEvent.press(await screen.findByText('Show older'));
    fireEvent.press(await screen.findByText('Try again'));
    expect(await screen.findByText('Ali Raza changed party P-3')).toBeTruthy();
    expect(screen.queryByText('Ali Raza changed party P-1')).toBeNull();
    // The requests in order: first page, older page, first page again. The last false shows that
    // the retry starts over and does not repeat the failed cursor.
    expect(logCalls().map((r) => r.path.includes('before=p1'))).toEqual([false, true, false]);
  });

  test('a chosen person stays in the title while the strip for new dates is on its way', async () => {
    // Holds back the people's answer for the undated range, so the test can look at the title in
    // between.
    let answerAll: (() => void) | undefined;
    const strip = {
      status: 200,
      body: {
        results: [
          {
            user: { id: 9, name: 'Sara Khan', role: 'staff' },
            is_active: true,
            online: false,
            done: 3,
          },
        ],
      },
    };
    // The opening range sends `from=` and gets the strip at once; "All" sends no such date, so its
    // request waits until the test answers it.
    server.on('GET', '/activity/people/', (req) =>
      req.path.includes('from=')
        ? strip
        : new Promise((resolve) => {
            answerAll = () => resolve(strip);
          }),
    );
    server.on('GET', '/activity/', { status: 200, body: { results: [entry('1')], next: null } });
    await mountSignedIn(server, ALI, PAGES, 'en');
    await openPage('Activity');
    fireEvent.press(await screen.findByText('Sara Khan'));
    // the name on the card, and in the title once chosen
    await waitFor(() => expect(screen.getAllByText('Sara Khan').length).toBeGreaterThan(1));
    // Counted instead of written as a fixed number, so the test depends on the name staying in
    // place and not on how many spots show it.
    const named = screen.getAllByText('Sara Khan').length;
    fireEvent.press(screen.getAllByText('All')[0]);
    await waitFor(() => expect(answerAll).toBeDefined());
    // Checked twice on purpose: here while the new strip is pending, and again after it has
    // arrived.
    expect(screen.getAllByText('Sara Khan')).toHaveLength(named);
    await act(async () => answerAll?.());
    expect(screen.getAllByText('Sara Khan')).toHaveLength(named);
  });

  test('without the right the log is not read', async () => {
    await mountSignedIn(server, SARA, PAGES, 'en');
    await openPage('Activity');
    expect(await screen.findByText('No access')).toBeTruthy();
    // The prefix has no closing slash or query, so it covers the list, the people and single
    // entries alike.
    expect(server.requests.some((r) => r.path.startsWith('/activity'))).toBe(false);
  });
});

/**
 * Each row covers a case: one with no fields, an update with text and booleans, an insert and a
 * delete on the same table, and an update on another. Only the new village has an Urdu value, and
 * the session's addresses hold a repeat and a blank.
 */
const DETAIL: ActivityDetail = {
  ...entry('5', { action: 'EDIT', party: 'Bilal', amount: '1500.00', reason: 'rate fix' }),
  rows: [
    { table: 'Empty', action: 'UPDATE', fields: [] },
    {
      table: 'Party',
      table_urdu: 'پارٹی',
      action: 'UPDATE',
      fields: [
        {
          key: 'village',
          label: 'Village',
          label_urdu: 'گاؤں',
          old: 'Okara',
          new: 'Sahiwal',
          new_urdu: 'ساہیوال',
        },
        { key: 'active', label: 'Active', old: true, new: false },
      ],
    },
    { table: 'Cash entry', action: 'INSERT', fields: [{ key: 'a', label: 'Amount', new: '1' }] },
    { table: 'Cash entry', action: 'DELETE', fields: [{ key: 'a', label: 'Amount', old: '2' }] },
    {
      table: 'Fund',
      action: 'UPDATE',
      fields: [{ key: 'b', label: 'Balance', old: '1', new: '2' }],
    },
  ],
  session: {
    app: 'MOBILE',
    ip: '10.0.0.2',
    ips: ['10.0.0.1', '10.0.0.2', '', '10.0.0.1'],
    ended_at: null,
  },
};

describe('the detail of an entry', () => {
  test('the other rows are counted by table, in the order first met', () => {
    // Skips the row with no fields and the main Party row, leaving what the sheet lists under
    // "Also changed": two of Cash entry, whatever their action, and one Fund.
    const rows = DETAIL.rows?.slice(2) ?? [];
    expect(alsoChangedLine(rows)).toBe('2 × Cash entry · 1 × Fund ›');
    // The session's current address comes first although it is second in the list; the blank and
    // the repeats are dropped.
    expect(ipLine({ ip: '10.0.0.2', ips: ['10.0.0.1', '10.0.0.2', '', '10.0.0.1'] })).toBe(
      '10.0.0.2, 10.0.0.1',
    );
  });

  // Runs the same entry in both languages. In Urdu the arrow turns round and the booleans are
  // translated; Okara has no Urdu value, so it is expected in its `ltr` form, while Sahiwal
  // appears in its own Urdu spelling.
  test.each([
    ['en', ['Okara', '→', 'Sahiwal', 'Yes', 'No', 'Still signed in'], 'Cash entry · added'],
    [
      'ur',
      [ltr('Okara'), '←', 'ساہیوال', 'ہاں', 'نہیں', 'ابھی لاگ اِن ہے'],
      `${ltr('Cash entry')} · بنایا`,
    ],
  ] as const)(
    '%s: old and new values, then the other rows when opened',
    async (code, texts, opened) => {
      server.on('GET', '/activity/5/', { status: 200, body: DETAIL });
      await mountSignedIn(server, ALI, PAGES, code);
      await openPage('ActivityDetail', { base: '/activity/', key: '5' });
      for (const text of texts)
        expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
      // The heading of an "Also changed" row must be absent before the press, or finding it
      // afterwards would prove nothing.
      expect(screen.queryByText(opened)).toBeNull();
      // The pattern leaves the table name open and fixes the count and the closing mark, so it
      // fits the summary line in either language.
      fireEvent.press(screen.getByText(/2 × .* ›$/));
      expect(await screen.findByText(opened)).toBeTruthy();
    },
  );

  // Uses an owner who may read the shop's log, so the refusal comes from the base and not from a
  // missing right.
  test('a base that is not one of the logs is never read', async () => {
    await mountSignedIn(server, ALI, PAGES, 'en');
    await openPage('ActivityDetail', { base: '/team/', key: '5' });
    expect(await screen.findByText(/not found/i)).toBeTruthy();
    expect(server.requests.some((r) => r.path.startsWith('/team/'))).toBe(false);
  });
});
