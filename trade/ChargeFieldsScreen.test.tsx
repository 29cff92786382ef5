/*
 * Opens the list of charge fields and its form through the app's navigation as a signed-in user,
 * then checks what is shown, what is sent and which pages remain open. Before each test a fake
 * server gets the field list, the party categories and one party; a test that needs other answers
 * registers them before it opens a page. Taps and switches turn into requests, which the server
 * records and the tests read back without the reads and the sign-in. Timers are fake throughout.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Switch } from 'react-native';

import { navRef } from '../core/nav';
import type { Params } from '../core/nav';
import type { User } from '../core/session';
import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { ALI, SARA } from '../jest/users';
import { setLang, t } from '../kit/lang';
import type { Lang } from '../kit/lang';
import { ChargeFieldForm } from './ChargeFieldForm';
import { ChargeFieldsScreen } from './ChargeFieldsScreen';

/**
 * The names are the ones `openPage` is called with and `stack` reports, so they have to match the
 * names the screens navigate to.
 */
const PAGES = [
  { name: 'ChargeFields', component: ChargeFieldsScreen },
  { name: 'ChargeFieldForm', component: ChargeFieldForm, modal: true },
];
/**
 * A full record that shows nowhere and is not in use. The overrides are spread last, so each
 * constant below states only what matters to its tests.
 */
const field = (over: Record<string, unknown>) => ({
  id: 1,
  name: 'Labour',
  name_urdu: 'مزدوری',
  kind: 'KATOTI',
  sale_sign: 1,
  party: null,
  purchase_categories: [],
  kanta_categories: [],
  sale_categories: [],
  is_active: true,
  in_use: false,
  ...over,
});
const LABOUR = field({ purchase_categories: ['KISAN', 'MILL'], sale_categories: ['MILL'] });
/**
 * Has no categories and is switched off, so it gives the "shows nowhere" line and a switch that
 * can be turned on.
 */
const FEE = field({ id: 2, name: 'Market fee', name_urdu: '', kind: 'NAQAD', is_active: false });
/**
 * SEED is not among the categories below, so its line has to show the bare code.
 */
const ODD = field({
  id: 3,
  name: 'Tax',
  name_urdu: 'ٹیکس',
  kind: 'KHAATA',
  kanta_categories: ['SEED'],
});
/**
 * In use, which locks the kind and the sign in the form. It needs a sale category too, because the
 * sign choice is there only while one is chosen.
 */
const USED = field({
  id: 4,
  name: 'Commission',
  name_urdu: 'کمیشن',
  sale_categories: ['BEOPARI'],
  in_use: true,
});
/**
 * Only OTHER carries `active: false`, and the form must not offer it. The rest leave the flag out
 * and count as switched on.
 */
const CATEGORIES = {
  categories: [
    { id: null, code: 'KISAN', name: 'Farmer', name_urdu: 'کسان', custom: false },
    { id: null, code: 'BEOPARI', name: 'Trader', name_urdu: 'بیوپاری', custom: false },
    { id: null, code: 'MILL', name: 'Mill', name_urdu: 'مل', custom: false },
    { id: null, code: 'OTHER', name: 'Other', name_urdu: 'دیگر', custom: false, active: false },
  ],
};
const BASHIR = { id: 2, code: 'P-002', name: 'Haji Bashir', name_urdu: 'حاجی بشیر' };

let server: FakeServer;
/**
 * Replaces the permissions instead of adding to them, so the user has exactly the ones named.
 */
const staff = (...permissions: string[]): User => ({ ...SARA, permissions });
/**
 * Page names from the bottom up, or undefined while the navigator has no state yet.
 */
const stack = () => navRef.getRootState()?.routes.map((r) => r.name);
const saveButton = () => screen.getByRole('button', { name: t('Save') });
/**
 * A button without an accessibility state counts as enabled, so only an explicit true passes as
 * off.
 */
const isOff = () => saveButton().props.accessibilityState?.disabled === true;
/**
 * Leaves out reads and everything under `/auth/`, so that signing in does not count as a write of
 * the page under test.
 */
const writes = () =>
  server.requests.filter((r) => r.method !== 'GET' && !r.path.startsWith('/auth/'));

beforeAll(() => Feather.loadFont());
// The clock is faked before anything mounts, so timers the pages start are under the test's
// control.
beforeEach(() => {
  jest.useFakeTimers();
  server = fakeServer();
  server.on('GET', '/settings/charge-fields/', {
    status: 200,
    body: { fields: [LABOUR, FEE, ODD, USED] },
  });
  server.on('GET', '/categories/?kind=party', { status: 200, body: CATEGORIES });
  server.on('GET', '/parties/', { status: 200, body: { count: 1, results: [BASHIR] } });
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
  setLang('ur');
});

/**
 * Market fee has no Urdu name and reads the same in both languages, so this one wait serves either
 * code.
 */
async function open(user: User = ALI, code: Lang = 'en') {
  await mountSignedIn(server, user, PAGES, code);
  await openPage('ChargeFields');
  await screen.findByText('Market fee');
}

describe('the list', () => {
  test('the sub lines: categories by bill type, an unknown code as itself, or nowhere', async () => {
    await open();
    // A bill type without categories is left out: Labour has none for kanta, so the line goes from
    // purchase straight to sale.
    expect(screen.getByText('Deduction · Purchase: Farmer, Mill · Sale: Mill')).toBeTruthy();
    expect(screen.getByText('Cash · shows nowhere')).toBeTruthy();
    expect(screen.getByText('To an account · Kanta parchi: SEED')).toBeTruthy();
  });

  test('in Urdu the categories are joined by the Urdu comma', async () => {
    await open(ALI, 'ur');
    expect(screen.getByText('کٹوتی · خرید: کسان، مل · فروخت: مل')).toBeTruthy();
  });

  // Both users see the list and the note under it. Only the manager gets the add button, a switch
  // for each of the four fields and a tap that opens the form.
  test.each<[string, User, boolean]>([
    ['a manager', ALI, true],
    ['a user without can_manage_users', staff('purchase_view', 'purchase_edit'), false],
  ])('%s: the add button, switches and taps', async (_who, user, manages) => {
    await open(user);
    expect(screen.queryByRole('button', { name: 'New field' }) !== null).toBe(manages);
    expect(screen.UNSAFE_queryAllByType(Switch).length).toBe(manages ? 4 : 0);
    expect(screen.getByText(/^The amount is typed on each bill/)).toBeTruthy();
    fireEvent.press(screen.getByText('Market fee'));
    expect(stack()).toEqual(
      manages ? ['Home', 'ChargeFields', 'ChargeFieldForm'] : ['Home', 'ChargeFields'],
    );
  });

  test('a switch sends the new state and the list is read again, even after a refusal', async () => {
    // The first switch is refused and the second accepted, to show that both lead to a new read.
    server.once('PATCH', '/settings/charge-fields/2/', { status: 400, body: { detail: 'No.' } });
    server.on('PATCH', '/settings/charge-fields/1/', { status: 200, body: {} });
    await open();
    const reads = () => server.calls('GET', '/settings/charge-fields/').length;
    // Counted after the page has loaded, so the first read is not in the difference of two.
    const before = reads();
    // Each switch has its own awaited `act`, so the requests go out in this order and the recorded
    // writes can be compared as a list.
    await act(async () => fireEvent(screen.getByLabelText('Market fee'), 'valueChange', true));
    await act(async () => fireEvent(screen.getByLabelText('Labour'), 'valueChange', false));
    expect(writes().map((w) => [w.path, w.body])).toEqual([
      ['/settings/charge-fields/2/', { is_active: true }],
      ['/settings/charge-fields/1/', { is_active: false }],
    ]);
    await waitFor(() => expect(reads()).toBe(before + 2));
    expect(await screen.findByText('Labour switched off')).toBeTruthy();
  });

  test('no fields: the empty state', async () => {
    server.on('GET', '/settings/charge-fields/', { status: 200, body: { fields: [] } });
    // `open` cannot be used here, because it waits for Market fee and this list is empty.
    await mountSignedIn(server, ALI, PAGES, 'en');
    await openPage('ChargeFields');
    expect(await screen.findByText('No fields yet')).toBeTruthy();
  });
});

/**
 * Opens the form straight from Home, not by way of the list, so a form that closes leaves Home
 * alone in the stack. Without params it is a new field.
 */
async function openSheet(params?: Params, user: User = ALI) {
  await mountSignedIn(server, user, PAGES, 'en');
  await openPage('ChargeFieldForm', params);
}

describe('the sheet', () => {
  test('a new field: Save off for blanks; the body in order, party null unless KHAATA', async () => {
    server.on('POST', '/settings/charge-fields/', { status: 201, body: {} });
    await openSheet();
    expect(screen.getByText('New field')).toBeTruthy();
    // Spaces alone do not count as a name. Spaces around a real name are accepted and trimmed, so
    // " Freight " is sent as "Freight".
    fireEvent.changeText(screen.getByLabelText('Name'), '   ');
    expect(isOff()).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Name'), ' Freight ');
    fireEvent.press(screen.getByRole('tab', { name: 'To an account' }));
    fireEvent.press(screen.getByText('To the account'));
    // The fake clock is moved on by hand to give the party picker time to open and fill.
    await act(async () => jest.advanceTimersByTime(300));
    fireEvent.press(await screen.findByRole('button', { name: /^Haji Bashir/ }));
    // the choice stays in the form, but a field not kept in an account sends no party
    fireEvent.press(screen.getByRole('tab', { name: 'Cash' }));
    expect(screen.queryByText('To the account')).toBeNull();
    // Each category appears once for each bill type under the same label. The first match belongs
    // to purchases and the third to sales, which is why the tests pick by index.
    const farmers = screen.getAllByLabelText('Farmer');
    fireEvent(farmers[0], 'valueChange', true);
    fireEvent(screen.getAllByLabelText('Mill')[0], 'valueChange', true);
    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() => expect(stack()).toEqual(['Home']));
    const [post] = writes();
    // `toMatchObject` does not look at the order of keys, so the order is checked here on its own.
    expect(Object.keys(post.body as object)).toEqual([
      'name',
      'name_urdu',
      'kind',
      'sale_sign',
      'purchase_categories',
      'kanta_categories',
      'sale_categories',
      'party',
    ]);
    expect(post.body).toMatchObject({
      name: 'Freight',
      kind: 'NAQAD',
      purchase_categories: ['KISAN', 'MILL'],
      party: null,
    });
  });

  test('a switched-off category is not offered, but a field listing it sends it back', async () => {
    // The record lists a category the form does not offer. Switching on Farmer must add to the
    // stored list, giving OTHER and then KISAN, and not rebuild it from the visible switches.
    const withOther = field({ id: 5, name: 'Rent', purchase_categories: ['OTHER'] });
    server.on('GET', '/settings/charge-fields/', { status: 200, body: { fields: [withOther] } });
    server.on('PATCH', '/settings/charge-fields/5/', { status: 200, body: {} });
    await openSheet({ id: 5 });
    // The form is filled once the list has been read, so editing starts only after the stored name
    // shows.
    await screen.findByDisplayValue('Rent');
    expect(screen.queryAllByLabelText('Other')).toEqual([]);
    fireEvent(screen.getAllByLabelText('Farmer')[0], 'valueChange', true);
    await act(async () => fireEvent.press(saveButton()));
    expect(writes()[0].body).toMatchObject({ purchase_categories: ['OTHER', 'KISAN'] });
  });

  test('the sale sign goes with the last sale category, and is still sent', async () => {
    server.on('PATCH', '/settings/charge-fields/1/', { status: 200, body: {} });
    await openSheet({ id: 1 });
    await screen.findByDisplayValue('Labour');
    // Changes the sign from 1 to -1 while its choice is still visible. Mill is the only sale
    // category, so switching it off hides the choice, but the -1 must still be sent.
    fireEvent.press(screen.getByRole('tab', { name: '− Taken off the sale' }));
    fireEvent(screen.getAllByLabelText('Mill')[2], 'valueChange', false);
    expect(screen.queryByRole('tab', { name: '− Taken off the sale' })).toBeNull();
    await act(async () => fireEvent.press(saveButton()));
    expect(writes()[0].body).toMatchObject({ sale_sign: -1, sale_categories: [] });
    expect(writes()[0].path).toBe('/settings/charge-fields/1/');
  });

  test('a field in use: kind and sign dimmed and untouchable; deleting says Recycle Bin', async () => {
    server.on('DELETE', '/settings/charge-fields/4/', { status: 204 });
    await openSheet({ id: 4 });
    await screen.findByDisplayValue('Commission');
    // Both signs of the lock are checked: `pointerEvents` stops touches from reaching the choice,
    // and the opacity shows that it is locked.
    for (const id of ['kind-choice', 'sign-choice']) {
      expect(screen.getByTestId(id).props.pointerEvents).toBe('none');
      expect(screen.getByTestId(id).props.style).toEqual({ opacity: 0.55 });
    }
    expect(screen.getByText(/^Bills already use this field/)).toBeTruthy();
    // This press only asks for confirmation, with a text that depends on the field being in use.
    // The request goes out after the second press.
    fireEvent.press(screen.getByText('Delete this field'));
    await screen.findByText(/^Bills already use it: they keep their amounts/);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    await waitFor(() => expect(stack()).toEqual(['Home']));
    expect(writes().map((w) => [w.method, w.path])).toEqual([
      ['DELETE', '/settings/charge-fields/4/'],
    ]);
  });

  test('an id the list does not hold: a new field without Delete that saves to that id', async () => {
    server.on('PATCH', '/settings/charge-fields/99/', { status: 200, body: {} });
    await openSheet({ id: 99 });
    // Waits for the read, so that the absence of Delete comes from the id not being in the list
    // and not from a list still on its way.
    await waitFor(() => expect(server.calls('GET', '/settings/charge-fields/').length).toBe(1));
    expect(screen.queryByText('Delete this field')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Kiraya');
    await act(async () => fireEvent.press(saveButton()));
    // The id in the params alone makes this a PATCH; no record has to be found for it.
    expect(writes().map((w) => [w.method, w.path])).toEqual([
      ['PATCH', '/settings/charge-fields/99/'],
    ]);
  });

  test('a user without can_manage_users cannot save, even by a link', async () => {
    await openSheet(undefined, staff('purchase_edit'));
    // With a name filled in, a blank form is no longer a reason for Save to be off, which leaves
    // the missing permission.
    fireEvent.changeText(screen.getByLabelText('Name'), 'Kiraya');
    expect(isOff()).toBe(true);
  });

  // A text with path steps in it and a zero are both refused as ids. The refusal has to come
  // before the field list is read, hence the check that no such request was made.
  test.each<[Params]>([[{ id: '1/../../auth' }], [{ id: 0 }]])(
    'opened with %j it shows not found and reads nothing',
    async (params) => {
      await openSheet(params);
      expect(await screen.findByText('This record was not found.')).toBeTruthy();
      expect(server.calls('GET', '/settings/charge-fields/')).toEqual([]);
    },
  );
});
