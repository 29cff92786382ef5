/*
 * Covers the list of opening balances and the sheet that edits one of them, both on a fake server.
 * The list tests open the page and look at tabs, search and rows; the sheet tests mostly open the
 * form directly with route params, so they do not depend on the list. What was saved is judged by
 * the recorded POST requests, and whether the sheet closed by the names left on the navigation
 * stack.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navRef } from '../core/nav';
import type { Params } from '../core/nav';
import type { User } from '../core/session';
import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { ALI, SARA } from '../jest/users';
import { setLang, t } from '../kit/lang';
import type { Lang } from '../kit/lang';
import { colors } from '../kit/theme';
import { OpeningScreen } from './OpeningScreen';
import { OpeningSheet } from './OpeningSheet';

const PAGES = [
  { name: 'Opening', component: OpeningScreen },
  { name: 'OpeningForm', component: OpeningSheet, modal: true },
];
/**
 * Every section has one record with an opening and one without. Party 3 is inactive but does have
 * an opening, so its absence from the list can only come from being inactive.
 */
const LIST = {
  parties: [
    {
      id: 1,
      code: 'P-001',
      name: 'Muhammad Aslam',
      name_urdu: 'محمد اسلم',
      is_active: true,
      opening: { amount: '25000.00', side: 'PAYABLE', date: '2025-01-01' },
    },
    { id: 2, code: 'P-002', name: 'Haji Bashir', name_urdu: '', is_active: true, opening: null },
    {
      id: 3,
      code: 'P-003',
      name: 'Old Mill',
      name_urdu: '',
      is_active: false,
      opening: { amount: '900.00', side: 'RECEIVABLE', date: '2025-01-01' },
    },
  ],
  funds: [
    {
      id: 1,
      kind: 'CASH',
      name: 'Cash in hand',
      opening: { amount: '50000.00', date: '2025-01-01' },
    },
    { id: 2, kind: 'BANK', name: 'HBL', opening: null },
  ],
  products: [
    {
      id: 1,
      name: 'Wheat',
      name_urdu: 'گندم',
      measure: 'WEIGHT',
      opening: { quantity: '4000.000', rate: '3900.00', date: '2025-01-01' },
    },
    { id: 2, name: 'Bags', name_urdu: 'بوری', measure: 'COUNT', opening: null },
  ],
};

let server: FakeServer;
/**
 * Replaces all permissions of the user, so a test names exactly the rights it needs.
 */
const staff = (...permissions: string[]): User => ({ ...SARA, permissions });
const stack = () => navRef.getRootState()?.routes.map((r) => r.name);
/**
 * Looked up anew on each call, since the button's state changes as fields are typed. The label
 * goes through t and so follows the language in force.
 */
const saveButton = () => screen.getByRole('button', { name: t('Save') });
/**
 * A button without an accessibility state counts as on.
 */
const isOff = () => saveButton().props.accessibilityState?.disabled === true;
/**
 * Reads are left out, so an empty result means that nothing was saved.
 */
const posts = () =>
  server.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/opening/'));

beforeAll(() => Feather.loadFont());
beforeEach(() => {
  jest.useFakeTimers();
  server = fakeServer();
  server.on('GET', '/opening/', { status: 200, body: LIST });
  // The last part of the path differs from the kind in the params: party goes to parties, fund to
  // funds and product to stock.
  for (const kind of ['parties', 'funds', 'stock']) {
    server.on('POST', `/opening/${kind}/`, { status: 200, body: { saved: 1 } });
  }
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
  setLang('ur');
});

async function open(user: User = ALI, code: Lang = 'en') {
  await mountSignedIn(server, user, PAGES, code);
  await openPage('Opening');
}

describe('the list', () => {
  // Tabs appear only where there is more than one section. With cash_create alone just the funds
  // remain, so there are neither tabs nor a search.
  test.each<[string, string[], string[], boolean]>([
    ['the owner', [], ['Parties', 'Cash & bank', 'Stock'], true],
    ['cash_create alone', ['cash_create'], [], false],
    ['party_create and stock_edit', ['party_create', 'stock_edit'], ['Parties', 'Stock'], true],
  ])('%s: the tabs and the search', async (_who, rights, tabs, searches) => {
    // An empty list of rights stands for the owner here, not for a user without rights.
    await open(rights.length === 0 ? ALI : staff(...rights));
    await waitFor(() => expect(server.calls('GET', '/opening/').length).toBe(1));
    // Waits for a row of the section shown first, so the tabs are not counted before the list has
    // arrived.
    await screen.findByText(tabs.length === 0 ? 'Cash in hand' : 'Muhammad Aslam');
    const shown = screen.queryAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
    expect(shown).toEqual(tabs);
    expect(screen.queryByPlaceholderText('Search') !== null).toBe(searches);
  });

  test('a user without any of the six rights sees that there is nothing to change', async () => {
    // Both are rights to view, and neither opens a section for editing.
    await open(staff('party_view', 'cash_view'));
    expect(await screen.findByText('Nothing to change')).toBeTruthy();
  });

  test('an inactive party is not listed; the search matches the code and the Urdu name', async () => {
    await open();
    await screen.findByText('Muhammad Aslam');
    expect(screen.queryByText('Old Mill')).toBeNull();
    // a payable opening shows on the credit side
    expect(screen.getByText('Rs 25,000').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: colors.credit })]),
    );
    // Typed with spaces around it and in small letters, it must still find P-002.
    fireEvent.changeText(screen.getByPlaceholderText('Search'), ' p-002 ');
    expect(screen.queryByText('Muhammad Aslam')).toBeNull();
    expect(screen.getByText('Haji Bashir')).toBeTruthy();
    // The name would match Old Mill, so this shows that a search does not bring an inactive party
    // back.
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'Mill');
    expect(screen.queryByText('Old Mill')).toBeNull();
  });

  test('stock rows show kilograms with the rate, a press opens the sheet with the product', async () => {
    await open();
    fireEvent.press(await screen.findByRole('tab', { name: 'Stock' }));
    // The stored 4000.000 is shown grouped and without its empty decimals.
    expect(await screen.findByText('4,000 Kg')).toBeTruthy();
    expect(screen.getByText('@ Rs 3,900')).toBeTruthy();
    fireEvent.press(screen.getByText('Wheat'));
    expect(await screen.findByText('Opening stock')).toBeTruthy();
    // The sheet gets the same figures in a form fit for editing, 4000 and 3900, without grouping
    // or trailing zeros. Wheat is measured by weight, hence the labels with Kg and Maund.
    expect(screen.getByLabelText('Stock (Kg)').props.value).toBe('4000');
    expect(screen.getByLabelText('Cost per Maund').props.value).toBe('3900');
  });
});

/**
 * Goes straight to the form, so the stack is Home and the sheet, and closing it leaves Home alone.
 */
async function openSheet(params: Params, user: User = ALI) {
  await mountSignedIn(server, user, PAGES, 'en');
  await openPage('OpeningForm', params);
}

const STORED = { amount: '1500.00', side: 'RECEIVABLE', date: '2025-01-01' };

describe('the sheet', () => {
  // Save is on only for a figure above zero that differs from what is stored, in amount or in
  // date. The comparison goes by value: 1500 is the same as the stored 1500.00, while 1500.5 is a
  // change. Without a stored opening, '0.' counts as nothing entered.
  test.each<[string, Record<string, string> | undefined, Record<string, string>, boolean]>([
    ['nothing typed', undefined, {}, true],
    ['0 with a point', undefined, { Amount: '0.' }, true],
    ['an amount', undefined, { Amount: '100' }, false],
    ['the stored amount with extra zeros', STORED, { Amount: '1500.000' }, true],
    ['the stored amount again', STORED, { Amount: '1500' }, true],
    ['another amount', STORED, { Amount: '1500.5' }, false],
    ['another date', STORED, { 'As of': '2025-02-01' }, false],
  ])('a party opening, %s: Save off is %s', async (_case, current, typed, off) => {
    await openSheet({ kind: 'party', id: 1, name: 'Muhammad Aslam', current });
    for (const [label, text] of Object.entries(typed)) {
      fireEvent.changeText(screen.getByLabelText(label), text);
    }
    expect(isOff()).toBe(off);
  });

  test('changing only the side of a stored opening enables Save', async () => {
    await openSheet({ kind: 'party', id: 1, name: 'Muhammad Aslam', current: STORED });
    // Checked before the press as well, so the change to enabled is surely due to the side.
    expect(isOff()).toBe(true);
    fireEvent.press(screen.getByText('To pay (Credit)'));
    expect(isOff()).toBe(false);
  });

  test('a product needs its stock and its cost', async () => {
    await openSheet({ kind: 'product', id: 2, name: 'Bags', weighed: false });
    fireEvent.changeText(screen.getByLabelText('Stock'), '100');
    // The stock alone is not enough; a product also needs its cost.
    expect(isOff()).toBe(true);
    // The point left at the end does not block saving, and the request below carries 45 without
    // it.
    fireEvent.changeText(screen.getByLabelText('Cost each'), '45.');
    expect(isOff()).toBe(false);
    await act(async () => fireEvent.press(saveButton()));
    // A successful save closes the sheet.
    await waitFor(() => expect(stack()).toEqual(['Home']));
    // No opening was stored and no date typed, so the date is the form's own default and only its
    // type is checked.
    expect(posts().map((r) => [r.path, r.body])).toEqual([
      [
        '/opening/stock/',
        { date: expect.any(String), rows: [{ product: 2, quantity: '100', rate: '45' }] },
      ],
    ]);
  });

  // Removal is sent as an ordinary save with a zero. A product then sends no rate, a party still
  // sends its side, and both keep the date of the stored opening.
  test.each<[string, Params, string, Record<string, unknown>]>([
    [
      'a product',
      {
        kind: 'product',
        id: 1,
        name: 'Wheat',
        weighed: true,
        current: { quantity: '4000.000', rate: '3900.00', date: '2025-01-01' },
      },
      '/opening/stock/',
      { date: '2025-01-01', rows: [{ product: 1, quantity: '0' }] },
    ],
    [
      'a party',
      {
        kind: 'party',
        id: 1,
        name: 'Muhammad Aslam',
        current: { amount: '25000.00', side: 'PAYABLE', date: '2025-01-01' },
      },
      '/opening/parties/',
      { date: '2025-01-01', rows: [{ party: 1, amount: '0', side: 'PAYABLE' }] },
    ],
  ])('removing the opening of %s posts a zero at once', async (_what, params, path, body) => {
    await openSheet(params);
    // This single press is enough; Save is not touched.
    await act(async () => fireEvent.press(screen.getByText('Remove the opening balance')));
    await waitFor(() => expect(stack()).toEqual(['Home']));
    expect(posts().map((r) => [r.path, r.body])).toEqual([[path, body]]);
  });

  test('without a stored opening there is no remove button', async () => {
    await openSheet({ kind: 'fund', id: 2, name: 'HBL' });
    expect(screen.queryByText('Remove the opening balance')).toBeNull();
    expect(screen.getByText('Opening balance')).toBeTruthy();
  });

  // The rights are tied to the kind: those for parties do not allow saving a fund, nor those for
  // cash a party.
  test.each<[string, Params, string[]]>([
    [
      'a fund by a user with the party rights only',
      { kind: 'fund', id: 2, name: 'HBL' },
      ['party_edit'],
    ],
    [
      'a party by a user with the cash rights only',
      { kind: 'party', id: 2, name: 'Haji Bashir' },
      ['cash_edit', 'cash_create'],
    ],
  ])('%s cannot be saved', async (_case, params, rights) => {
    await openSheet(params, staff(...rights));
    // A valid amount is typed first, so a Save that stays off can only be due to the rights.
    fireEvent.changeText(screen.getByLabelText('Amount'), '100');
    expect(isOff()).toBe(true);
    // Pressed although it is off, to show that no request leaves.
    await act(async () => fireEvent.press(saveButton()));
    expect(posts()).toEqual([]);
  });

  // Params are checked before use: an id that is a path, a negative id and an unknown kind each
  // end in the not found message. The id would otherwise go into a request.
  test.each<[Params]>([
    [{ kind: 'party', id: '1/../../auth', name: 'x' }],
    [{ kind: 'party', id: -4, name: 'x' }],
    [{ kind: 'till', id: 1, name: 'x' }],
  ])('opened with %j it shows not found and sends nothing', async (params) => {
    await openSheet(params);
    expect(await screen.findByText('This record was not found.')).toBeTruthy();
    await act(async () => fireEvent.press(saveButton()));
    expect(posts()).toEqual([]);
  });

  test('a refusal shows under the amount and the sheet stays', async () => {
    // Takes the place of the successful answer registered before each test.
    server.on('POST', '/opening/funds/', {
      status: 400,
      body: { detail: 'The date is in a closed season.' },
    });
    await openSheet({ kind: 'fund', id: 2, name: 'HBL' });
    fireEvent.changeText(screen.getByLabelText('Amount'), '100');
    await act(async () => fireEvent.press(saveButton()));
    // Accepts the message in more than one place, where findByText would fail on a second match.
    expect((await screen.findAllByText('The date is in a closed season.')).length).toBeGreaterThan(
      0,
    );
    // The form is still on the stack, so the user can correct the entry and save again.
    expect(stack()).toEqual(['Home', 'OpeningForm']);
  });
});
