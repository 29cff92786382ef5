/*
 * Drives the product form sheet inside a signed-in app against a fake server, first for adding a
 * product and then for changing one. A test registers the answers it needs, opens the sheet, types
 * and presses, waits for the sheet to close or stay, and then checks the request bodies, the
 * outbox and the toast. The two modes differ offline: a new product is queued, while a change
 * fails and the sheet stays open.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navRef } from '../core/nav';
import { setOnline } from '../core/network';
import { outboxItems } from '../core/outbox';
import { QUEUED_TEXT } from '../core/submit';
import type { User } from '../core/session';
import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { ALI } from '../jest/users';
import { pick, setLang } from '../kit/lang';
import type { Lang } from '../kit/lang';
import { ProductFormSheet } from './ProductFormSheet';

const OWNER = ALI;
/**
 * With is_owner off, the permissions given here are what decides, so each test can leave out just
 * the right it is about.
 */
const staff = (permissions: string[]): User => ({ ...OWNER, id: 9, is_owner: false, permissions });

const PAGES = [{ name: 'ProductForm', component: ProductFormSheet, modal: true }];

/**
 * A counted product with a stored weight. The three decimals are there on purpose: the form is
 * expected to show "50.000" as "50".
 */
const UREA = {
  id: 4,
  name: 'Urea',
  name_urdu: 'یوریا',
  measure: 'COUNT',
  unit: 'BAG',
  category: 'FERTILIZER',
  is_active: true,
  bag_weight_kg: '50.000',
  stock_qty: '3',
};
/**
 * A product sold by weight whose two names are equal, for the test that the English field then
 * opens empty.
 */
const WHEAT = {
  id: 1,
  name: 'گندم',
  name_urdu: 'گندم',
  measure: 'WEIGHT',
  unit: 'KG',
  category: 'CROP',
  is_active: true,
  bag_weight_kg: null,
};

let server: FakeServer;

beforeAll(() => Feather.loadFont());

beforeEach(async () => {
  jest.useFakeTimers();
  server = fakeServer();
  // No categories come from the server, so the CROP that new products post below is the form's own
  // starting value.
  server.on('GET', '/categories/', { status: 200, body: { categories: [] } });
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
  setLang('ur');
});

/**
 * Looks a field up by its label in the current language, so it works only after open has set that
 * language. English tests may pass an empty Urdu label.
 */
const field = (en: string, ur: string) => screen.getByLabelText(pick(en, ur));
const saveButton = () => screen.getByRole('button', { name: pick('Save', 'سیو') });
/**
 * The sheet counts as open while it is the last route of the navigator.
 */
const isOpen = () => navRef.getRootState()?.routes.at(-1)?.name === 'ProductForm';
/**
 * Tone and text must belong to the same toast. With no toast of that tone it gives false and does
 * not throw, so it can be used in a plain expect.
 */
const toasted = (tone: string, text: string) => {
  const toast = screen.queryByTestId(`toast-${tone}`);
  return toast !== null && within(toast).queryByText(text) !== null;
};
/**
 * Takes in reads as well; the caller filters out the GETs.
 */
const writes = () => server.requests.filter((r) => r.path.startsWith('/products/'));

/**
 * The cast lets tests pass params that the route's type forbids, such as an id of "abc".
 */
async function open(params: object | undefined, user: User = OWNER, code: Lang = 'en') {
  await mountSignedIn(server, user, PAGES, code);
  await openPage('ProductForm', params as never);
}

describe('a new product', () => {
  test('a counted product with a weight is posted once and the sheet closes', async () => {
    server.on('POST', '/products/', { status: 201, body: { id: 30 } });
    await open(undefined);
    await screen.findByText('Add product');
    // With both names still empty, Save is off.
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(field('In English', 'انگریزی نام'), ' Urea ');
    // The count tab comes before the weight, since a product sold by weight has no weight field to
    // find.
    fireEvent.press(screen.getByRole('tab', { name: 'By count' }));
    fireEvent.changeText(field('Weight of one Bori', ''), '5a0.5.0');
    // Each changeText hands over a whole new text, so this one decides what is posted: the Persian
    // digits become "50.50", with the last zero kept. The spaces around the name are gone as well.
    fireEvent.changeText(field('Weight of one Bori', ''), '۵۰.۵۰');
    await act(async () => {
      fireEvent.press(saveButton());
    });
    await waitFor(() => expect(isOpen()).toBe(false));
    const posts = server.calls('POST', '/products/');
    expect(posts).toHaveLength(1);
    expect(posts[0].body).toEqual({
      name: 'Urea',
      name_urdu: '',
      category: 'CROP',
      measure: 'COUNT',
      unit: 'BAG',
      bag_weight_kg: '50.50',
    });
    // Only the presence of the key is checked, as its value is not fixed.
    expect(posts[0].headers['idempotency-key']).toBeTruthy();
    expect(toasted('success', 'Urea added')).toBe(true);
  });

  test('offline it is kept in the outbox under its Urdu name and the sheet closes', async () => {
    await open(undefined, OWNER, 'ur');
    await screen.findByText('نئی جنس');
    fireEvent.changeText(field('In Urdu', 'اردو نام'), ' گندم ');
    // Cut off only now, because signing in and opening the sheet need the server.
    server.offline = true;
    await act(async () => {
      setOnline(false);
      fireEvent.press(saveButton());
    });
    await waitFor(() => expect(isOpen()).toBe(false));
    // The English name was left empty, so the label falls back to the Urdu one. The body has
    // neither unit nor weight, because the product is sold by weight.
    expect(outboxItems()).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/products/',
        label: 'New product · گندم',
        body: { name: '', name_urdu: 'گندم', category: 'CROP', measure: 'WEIGHT' },
      }),
    ]);
    expect(toasted('info', QUEUED_TEXT)).toBe(true);
  });

  test('the server field messages show and the sheet stays', async () => {
    server.on('POST', '/products/', { status: 400, body: { name: ['Already in use.'] } });
    await open(undefined);
    fireEvent.changeText(await screen.findByLabelText('In English'), 'Wheat');
    await act(async () => {
      fireEvent.press(saveButton());
    });
    // The message may show in more than one place, so any number of matches above zero will do.
    await waitFor(() => expect(screen.getAllByText('Already in use.').length).toBeGreaterThan(0));
    expect(isOpen()).toBe(true);
  });

  test('a deep link without the add right cannot save', async () => {
    // This user may edit stock but lacks the right to add, which shows that the two are checked
    // apart.
    await open(undefined, staff(['stock_view', 'stock_edit']));
    fireEvent.changeText(await screen.findByLabelText('In English'), 'Wheat');
    expect(screen.getByText('You may not add products.')).toBeTruthy();
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => {
      // Pressed although it is off, to prove that no write leaves the sheet.
      fireEvent.press(saveButton());
    });
    expect(writes().filter((r) => r.method !== 'GET')).toHaveLength(0);
  });
});

describe('a change', () => {
  test('fills once, then sends no measure or unit and a cleared weight as null', async () => {
    server.on('GET', '/products/4/', { status: 200, body: UREA });
    server.on('PATCH', '/products/4/', { status: 200, body: UREA });
    await open({ id: 4 });
    const weight = await screen.findByLabelText('Weight of one Bori');
    // The trailing zeros of the stored "50.000" are gone.
    expect(weight.props.value).toBe('50');
    expect(screen.getByText('By count · Bori')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'By weight' })).toBeNull();
    fireEvent.changeText(weight, '');
    fireEvent.changeText(field('In English', ''), 'Urea 46%');
    // a later read of the record leaves what was typed alone
    await act(async () => {
      navRef.dispatch({ type: 'NAVIGATE', payload: { name: 'ProductForm', params: { id: 4 } } });
    });
    expect(screen.getByLabelText('In English').props.value).toBe('Urea 46%');
    await act(async () => {
      fireEvent.press(saveButton());
    });
    await waitFor(() => expect(isOpen()).toBe(false));
    // The whole body is compared, so a measure or unit sent by mistake would fail here. The
    // cleared weight goes as null, not as an empty text.
    expect(server.calls('PATCH', '/products/4/')[0].body).toEqual({
      name: 'Urea 46%',
      name_urdu: 'یوریا',
      category: 'FERTILIZER',
      is_active: true,
      bag_weight_kg: null,
    });
    // The toast names the product by its Urdu name even with the app in English.
    expect(toasted('success', 'یوریا saved')).toBe(true);
  });

  test('a name equal to the Urdu name opens empty and saves an empty name; no weight field', async () => {
    server.on('GET', '/products/1/', { status: 200, body: WHEAT });
    server.on('PATCH', '/products/1/', { status: 200, body: WHEAT });
    await open({ id: 1 }, OWNER, 'ur');
    const english = await screen.findByLabelText('انگریزی نام');
    // The record's name only repeats the Urdu one, so it is not offered as an English name, and
    // saving sends it as an empty text.
    expect(english.props.value).toBe('');
    expect(screen.getByText('وزن سے')).toBeTruthy();
    // A switch reports its change through this event, not through a press.
    fireEvent(screen.getByLabelText('چالو'), 'valueChange', false);
    await act(async () => {
      fireEvent.press(saveButton());
    });
    await waitFor(() => expect(isOpen()).toBe(false));
    // There is no weight key at all here, unlike the counted product above, which sends null.
    expect(server.calls('PATCH', '/products/1/')[0].body).toEqual({
      name: '',
      name_urdu: 'گندم',
      category: 'CROP',
      is_active: false,
    });
  });

  test('offline a change fails with the error toast, queues nothing and stays open', async () => {
    server.on('GET', '/products/4/', { status: 200, body: UREA });
    await open({ id: 4 });
    await screen.findByLabelText('Weight of one Bori');
    // The record must have been read first; with the server gone from the start there would be no
    // form to save.
    server.offline = true;
    await act(async () => {
      fireEvent.press(saveButton());
    });
    await waitFor(() => expect(screen.queryByTestId('toast-error')).not.toBeNull());
    // A change is not kept for later, so the sheet has to stay open or the typed values would be
    // lost.
    expect(outboxItems()).toEqual([]);
    expect(isOpen()).toBe(true);
  });

  test('until the record comes only the header and the error card with retry show', async () => {
    // The single answer is used up by the first read, so the retry gets the good record from the
    // line below.
    server.once('GET', '/products/4/', { status: 500, body: {} });
    server.on('GET', '/products/4/', { status: 200, body: UREA });
    await open({ id: 4 });
    await screen.findByText('Edit product');
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    // Asked right after the press, before the record has come: there must be no Save button
    // without a record to fill the form.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    await screen.findByLabelText('Weight of one Bori');
  });

  test('a change without the edit right cannot save', async () => {
    server.on('GET', '/products/4/', { status: 200, body: UREA });
    // The reverse of the case for adding: this user may create products but not change them.
    await open({ id: 4 }, staff(['stock_view', 'stock_create']));
    await screen.findByLabelText('Weight of one Bori');
    expect(screen.getByText('You may not change products.')).toBeTruthy();
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true });
  });

  test.each([['abc'], [0], ['-4'], ['4/../../x']])(
    'an id of %p is not found and reads nothing',
    async (id) => {
      await open({ id });
      await screen.findByText('This record was not found.');
      expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
      // The prefix has no closing slash, so a read of the bare list would be caught too. A bad id
      // must be turned down before any path is built from it.
      expect(server.requests.filter((r) => r.path.startsWith('/products'))).toHaveLength(0);
    },
  );
});
