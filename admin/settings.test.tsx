/*
 * Checks the settings hub, the old-entry lock, the recycle bin and the categories screen, partly
 * by calling their rule functions directly and partly by driving mounted screens. A screen test
 * registers its answers on the fake server, mounts the app signed in as a user with chosen rights,
 * opens a page by its route name and then presses and types. The server records the requests, so a
 * test can assert what was sent as well as what was not. Language is shared state, which the tests
 * of pure functions set themselves before comparing texts.
 */
import Feather from '@expo/vector-icons/Feather';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Switch } from 'react-native';

import { rightsOf } from '../core/rights';
import type { User } from '../core/session';
import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { ALI, SARA } from '../jest/users';
import { setLang } from '../kit/lang';
import { ltr } from '../kit/typography';
import { CategoriesScreen } from './CategoriesScreen';
import { lockDays, lockSummary, typedDays } from './editLock';
import { binButtons, binSummary, binTime, deletedLine } from './recycleBin';
import type { BinItem } from './recycleBin';
import { RecycleBinScreen } from './RecycleBinScreen';
import { SecuritySheet } from './SecuritySheet';
import { settingsRows } from './settings';
import { SettingsScreen } from './SettingsScreen';

const PAGES = [
  { name: 'Settings', component: SettingsScreen },
  { name: 'Categories', component: CategoriesScreen },
  { name: 'RecycleBin', component: RecycleBinScreen },
  { name: 'Security', component: SecuritySheet, modal: true },
];

/**
 * The permissions replace those of SARA, and patch is spread last, so it wins over both; the shop
 * admin row uses it to set is_shop_admin with no permissions listed.
 */
const staff = (permissions: string[], patch: Partial<User> = {}): User => ({
  ...SARA,
  permissions,
  ...patch,
});

let server: FakeServer;
// The arrow returns loadFont's promise, so the runner waits for the icon font before the first
// test mounts a screen.
beforeAll(() => Feather.loadFont());
// A fresh server for each test keeps handlers and recorded requests apart; the exact call counts
// below depend on it.
beforeEach(() => {
  server = fakeServer();
});

describe('the settings hub', () => {
  // Each row gives a label, the user, the owner flag and the expected routes in order. The shop
  // admin has the flag false and so lacks Backup, although the right tests pass. stock_edit alone
  // is enough for Categories, because one right out of its list suffices.
  test.each([
    ['no rights', staff([]), false, ['HomeCards']],
    ['stock_edit only', staff(['stock_edit']), false, ['HomeCards', 'Categories']],
    [
      'users but no lists',
      staff(['can_manage_users']),
      false,
      ['HomeCards', 'ShopProfile', 'ChargeFields', 'Security'],
    ],
    [
      'a shop admin',
      staff([], { is_shop_admin: true }),
      false,
      ['HomeCards', 'ShopProfile', 'ChargeFields', 'Categories', 'Security'],
    ],
    [
      'the owner',
      ALI,
      true,
      ['HomeCards', 'ShopProfile', 'ChargeFields', 'Categories', 'Security', 'Backup'],
    ],
  ])('%s', (_who, user, owner, routes) => {
    // flat() drops the grouping, so this checks which rows show and their order but not the group
    // they fall in.
    expect(
      settingsRows(rightsOf(user), owner)
        .flat()
        .map((r) => r.route),
    ).toEqual(routes);
  });

  test('the rows show in Urdu and open their screens', async () => {
    // The list request fails on purpose: the heading looked for at the end must appear even
    // without any categories loaded.
    server.on('GET', '/categories/', { status: 500 });
    await mountSignedIn(server, ALI, PAGES, 'ur');
    await openPage('Settings');
    expect(await screen.findByText('گوگل ڈرائیو بیک اپ')).toBeTruthy();
    fireEvent.press(screen.getByText('قسمیں اور یونٹس'));
    expect(await screen.findByText('پارٹی کی قسمیں')).toBeTruthy();
  });
});

describe('the old-entry lock', () => {
  // The columns are the raw typing, what the field keeps and the number to send. '123456' is cut
  // to '1234' and so becomes valid, while '3651' fits in four digits and is refused only by
  // lockDays. Leading zeros stay in the field but vanish in the number: '0030' sends 30.
  test.each([
    ['30', '30', 30],
    ['0030', '0030', 30],
    ['0', '0', 0],
    ['3650', '3650', 3650],
    ['3651', '3651', null],
    ['12a34', '1234', 1234],
    ['123456', '1234', 1234],
    ['', '', null],
  ])('%p types %p and sends %p', (typed, kept, days) => {
    expect(typedDays(typed)).toBe(kept);
    expect(lockDays(kept)).toBe(days);
  });

  test('the summary names the stored and the new days', () => {
    setLang('en');
    expect(lockSummary(7, 30).lines).toEqual(['7 → 30 days']);
    // The Urdu line turns the arrow round, and a stored value of null shows as a question mark.
    setLang('ur');
    expect(lockSummary(null, 30).lines).toEqual(['? ← 30 دن']);
  });

  test('Save stays off until the days change; 3651 is refused on the phone; 0 is sent', async () => {
    // The stored value 7 is the baseline: Save is off whenever the field holds 7 again, as the
    // later step back to '7' confirms.
    server.on('GET', '/settings/security/', { status: 200, body: { old_entry_days: 7 } });
    server.on('PUT', '/settings/security/', { status: 200, body: { old_entry_days: 0 } });
    await mountSignedIn(server, ALI, PAGES, 'en');
    await openPage('Security');
    const field = await screen.findByDisplayValue('7');
    const save = screen.getByRole('button', { name: 'Save' });
    expect(save).toBeDisabled();
    // 3651 differs from 7, so Save can be pressed; the range check then shows the message and no
    // PUT leaves the phone.
    fireEvent.changeText(field, '3651');
    fireEvent.press(save);
    expect(await screen.findByText('Write a number of days from 0 to 3650.')).toBeTruthy();
    expect(server.calls('PUT', '/settings/security/')).toHaveLength(0);
    fireEvent.changeText(field, '7');
    expect(save).toBeDisabled();
    // Zero is a valid setting, so a truthiness test on the number anywhere on the way to the
    // request would break this step.
    fireEvent.changeText(field, '0');
    fireEvent.press(save);
    await waitFor(() => expect(server.calls('PUT', '/settings/security/')).toHaveLength(1));
    expect(server.calls('PUT', '/settings/security/')[0]?.body).toEqual({ old_entry_days: 0 });
  });
});

/**
 * Four details make the cut to two visible. The deletion time is built from local parts, where
 * month 2 is March, so binTime reads 14:07 in whatever time zone the tests run.
 */
const CASH: BinItem = {
  id: 4,
  title: 'Cash received',
  title_urdu: 'نقد وصول',
  details: ['Bilal', 'CR-0001', '2026-03-05', 'third line'],
  amount: '1500.00',
  deleted_by: 'Ali Raza',
  deleted_at: new Date(2026, 2, 5, 14, 7).toISOString(),
  reason: '',
  can_restore: true,
};

describe('the recycle bin', () => {
  // recycle_view is added to each user below, so the last row shows that viewing alone gives
  // neither button. The second row shows that the edit right does not help when the item itself is
  // not restorable.
  test.each([
    ['recycle_edit', true, { restore: true, purge: false }],
    ['recycle_edit', false, { restore: false, purge: false }],
    ['recycle_delete', true, { restore: false, purge: true }],
    ['recycle_view', true, { restore: false, purge: false }],
  ])('%s on an item restorable %p', (right, canRestore, buttons) => {
    const rights = rightsOf(staff(['recycle_view', right]));
    expect(binButtons({ ...CASH, can_restore: canRestore }, rights)).toEqual(buttons);
  });

  test('the time in English months in both languages; at most two detail lines to confirm', () => {
    setLang('ur');
    expect(binTime(CASH.deleted_at)).toBe('5 Mar 2026, 14:07');
    // With no name only the time remains after the first word, and it is expected wrapped as a
    // left-to-right run inside the Urdu line.
    expect(deletedLine({ ...CASH, deleted_by: '' })).toBe(`ڈیلیٹ · ${ltr('5 Mar 2026, 14:07')}`);
    expect(binSummary(CASH, true).lines).toEqual(['نقد وصول', 'Bilal', 'CR-0001']);
  });

  test('restore posts and reads again; Cancel in the delete dialog sends nothing', async () => {
    // The same item comes back on each read, so the test cannot wait for it to disappear; a second
    // GET is the sign that the list was read again.
    server.on('GET', '/recycle-bin/', { status: 200, body: { results: [CASH] } });
    server.on('POST', '/recycle-bin/4/restore/', { status: 200, body: {} });
    await mountSignedIn(server, ALI, PAGES, 'en');
    await openPage('RecycleBin');
    // The cancelled deletion comes first, so the check for DELETE at the end covers the whole
    // sequence, including the restore.
    fireEvent.press(await screen.findByText('Delete forever'));
    fireEvent.press(await screen.findByText('Cancel'));
    fireEvent.press(screen.getByText('Restore'));
    await waitFor(() => expect(server.calls('POST', '/recycle-bin/4/restore/')).toHaveLength(1));
    await waitFor(() => expect(server.calls('GET', '/recycle-bin/').length).toBeGreaterThan(1));
    expect(server.requests.some((r) => r.method === 'DELETE')).toBe(false);
  });
});

/**
 * CUSTOM has an id to build a request path from; LOOSE is custom as well but has none, which is
 * the difference the rename test relies on.
 */
const CUSTOM = { id: 31, code: 'C31', name: 'Mill', name_urdu: 'مل', custom: true, active: true };
const LOOSE = { id: null, code: 'C32', name: 'Loose', name_urdu: '', custom: true };

describe('the categories screen', () => {
  const lists = (kind: string) =>
    kind === 'party'
      ? [
          { id: null, code: 'FARMER', name: 'Farmer', name_urdu: 'کسان', custom: false },
          CUSTOM,
          LOOSE,
        ]
      : [{ id: null, code: 'BAG', name: 'Bag', name_urdu: 'بوری', custom: false }];

  beforeEach(() => {
    // One handler serves all blocks of the screen: it reads kind from the query and answers with
    // the party list for 'party' and the stock list for anything else.
    server.on('GET', '/categories/', (req) => ({
      status: 200,
      body: { categories: lists(new URLSearchParams(req.path.split('?')[1]).get('kind') ?? '') },
    }));
  });

  test('without party_edit the party block shows switches off and no actions', async () => {
    await mountSignedIn(server, staff(['stock_edit']), PAGES, 'en');
    await openPage('Categories');
    expect(await screen.findByText('Mill ★')).toBeTruthy();
    expect(screen.queryByText('Rename')).toBeNull();
    // The switches come in the order they are rendered, so these slices depend on the party list
    // having exactly three entries; adding one to it means changing the 3 here and in the later
    // switch test.
    const switches = screen.UNSAFE_getAllByType(Switch);
    // party block first: Farmer, Mill, Loose; then the stock blocks
    expect(switches.slice(0, 3).every((s) => s.props.disabled)).toBe(true);
    expect(switches.slice(3).every((s) => !s.props.disabled)).toBe(true);
  });

  test('a custom entry with an id renames trimmed; one without an id has no actions', async () => {
    server.on('PATCH', '/categories/31/', {
      status: 200,
      body: { categories: [{ ...CUSTOM, name: 'Big mill' }] },
    });
    await mountSignedIn(server, ALI, PAGES, 'en');
    await openPage('Categories');
    expect(await screen.findByText('Loose ★')).toBeTruthy();
    // Of the listed entries only Mill qualifies: Farmer and Bag are not custom, and Loose has no
    // id.
    expect(screen.getAllByText('Rename')).toHaveLength(1);
    fireEvent.press(screen.getByText('Rename'));
    fireEvent.changeText(screen.getByDisplayValue('Mill'), '  Big mill ');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(server.calls('PATCH', '/categories/31/')).toHaveLength(1));
    // The Urdu name goes along unchanged although only the English one was edited.
    expect(server.calls('PATCH', '/categories/31/')[0]?.body).toEqual({
      name: 'Big mill',
      name_urdu: 'مل',
    });
    expect(await screen.findByText('Big mill ★')).toBeTruthy();
  });

  test('while one switch runs only that one is disabled; a failure shows under its block', async () => {
    // The handler's promise stays open until finish is called, which holds the request in flight
    // while the switches are inspected.
    let finish: (() => void) | undefined;
    server.on(
      'POST',
      '/categories/switch/',
      () =>
        new Promise(
          (resolve) => (finish = () => resolve({ status: 400, body: { detail: 'In use.' } })),
        ),
    );
    await mountSignedIn(server, ALI, PAGES, 'en');
    await openPage('Categories');
    await screen.findByText('Mill ★');
    // A function rather than a stored list, so each call reads the switches with their current
    // props.
    const party = () => screen.UNSAFE_getAllByType(Switch).slice(0, 3);
    fireEvent(party()[1], 'valueChange', false);
    // finish is set only when the handler runs, so this waits until the POST has reached the
    // server.
    await waitFor(() => expect(finish).toBeDefined());
    expect(party().map((s) => Boolean(s.props.disabled))).toEqual([false, true, false]);
    finish?.();
    expect(await screen.findByText('In use.')).toBeTruthy();
    // After the refusal the pressed switch must be usable again along with its neighbours.
    expect(party().every((s) => !s.props.disabled)).toBe(true);
  });
});

describe('links reach only what the rights allow', () => {
  // party_view opens none of these pages. The paths are compared by their start, so a request with
  // a query after the path would count too.
  test.each([
    ['RecycleBin', '/recycle-bin/'],
    ['Security', '/settings/security/'],
    ['Categories', '/categories/'],
  ])('%s', async (route, path) => {
    await mountSignedIn(server, staff(['party_view']), PAGES, 'en');
    await openPage(route);
    expect(await screen.findByText('No access')).toBeTruthy();
    if (route !== 'Categories')
      expect(server.requests.some((r) => r.path.startsWith(path))).toBe(false);
  });
});
