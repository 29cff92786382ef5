/*
 * Drives the party sheet as a user would, against a fake server and a small navigation stack, and
 * checks what was sent, which route is on top and which toast appeared. A test first registers the
 * server's answers, then opens the sheet through openNew, openEdit or its own mount, types and
 * presses, and finally looks at the writes, the stack or the outbox. The server is made afresh
 * before each test and the helpers share it, so the answers a page reads on opening must be
 * registered before it opens. Language is shared state too and is put back to Urdu after each
 * test.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navRef } from '../core/nav';
import { setOnline } from '../core/network';
import { outboxItems } from '../core/outbox';
import type { User } from '../core/session';
import { mountSignedIn, openPage, standIn } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { runs } from '../jest/runs';
import { ALI } from '../jest/users';
import { pick, setLang, t } from '../kit/lang';
import type { Lang } from '../kit/lang';
import { PartyFormSheet } from './PartyFormSheet';

const OWNER = ALI;
/**
 * Holds party_edit alone: enough to change a party, not to make or delete one. Tests that need
 * another right override the permissions.
 */
const CLERK: User = { ...OWNER, id: 9, is_owner: false, permissions: ['party_edit'] };

const Stand = standIn;
/**
 * Ledger and Main need only exist as routes, because the tests look at the route reached and its
 * params, not at what those pages show.
 */
const PAGES = [
  { name: 'PartyForm', component: PartyFormSheet, modal: true },
  { name: 'Ledger', component: Stand('ledger') },
  { name: 'Main', component: Stand('tabs') },
];

/**
 * The category differs from the form's default KISAN, so a change that lost the stored category
 * would show up in the PATCH body. The opening amount carries two decimals while the form shows
 * 1500, which puts the comparison of the two spellings to the test.
 */
const BASHIR = {
  id: 2,
  code: 'P-002',
  name: 'Haji Bashir',
  name_urdu: 'حاجی بشیر',
  father_name: '',
  phone: '03007654321',
  cnic: '',
  village: 'Okara',
  address: '',
  category: 'AARHTI',
  is_active: true,
  opening: { amount: '1500.00', side: 'RECEIVABLE', date: '2025-04-01' },
  balance: '48500.00',
  balance_side: 'DR',
};

/**
 * Assigned in beforeEach; the helpers read it when called, so they use the server of the running
 * test.
 */
let server: FakeServer;
const current = () => navRef.getCurrentRoute() as { name: string; params?: unknown } | undefined;

// The icon component loads its font on mount when it is not there yet and then updates its state;
// loading it first keeps that late update out of the tests.
beforeAll(() => Feather.loadFont());
beforeEach(async () => {
  jest.useFakeTimers();
  server = fakeServer();
});
// Puts back what lasts beyond one test: the replaced network, the timers and the language, which
// several tests switch to English.
afterEach(() => {
  server.restore();
  jest.useRealTimers();
  setLang('ur');
});

/**
 * Looks the label up in the language in use, so it fits only after the page has been mounted in
 * that language.
 */
const field = (en: string, ur: string) => screen.getByLabelText(pick(en, ur));
const saveButton = () => screen.getByRole('button', { name: t('Save') });
/**
 * A button without an accessibility state counts as on.
 */
const isOff = (button: ReturnType<typeof saveButton>) =>
  button.props.accessibilityState?.disabled === true;
const stack = () => navRef.getRootState()?.routes.map((r) => r.name);
/**
 * GETs and requests under /auth/ are left out, so a count or an exact list holds just the writes
 * of the sheet.
 */
const writes = () =>
  server.requests.filter((r) => r.method !== 'GET' && !r.path.startsWith('/auth/'));
/**
 * Answers true or false instead of throwing, so it can be polled inside waitFor. The tone and the
 * whole text must both match.
 */
const toasted = (tone: 'success' | 'info' | 'error', message: string) => {
  const toast = screen.queryByTestId(`toast-${tone}`);
  return toast !== null && within(toast).queryByText(message) !== null;
};

/**
 * Waiting for the name field makes sure the form is there before a test types into it.
 */
async function openNew(user: User = OWNER, code: Lang = 'ur') {
  await mountSignedIn(server, user, PAGES, code);
  await openPage('PartyForm');
  await screen.findByLabelText(pick('Name', 'نام'));
}

/**
 * The answer is registered before mounting because the sheet reads the party as it opens. Waiting
 * for the stored name means that typing starts after the form has been filled.
 */
async function openEdit(user: User = OWNER, code: Lang = 'ur') {
  server.on('GET', '/parties/2/', { status: 200, body: BASHIR });
  await mountSignedIn(server, user, PAGES, code);
  await openPage('PartyForm', { id: 2 });
  await screen.findByDisplayValue('Haji Bashir');
}

describe('a new party', () => {
  // Follows one new party from blank input to its ledger, with the Urdu labels.
  test('a name of blanks keeps Save off; the name goes trimmed, the typing rules hold', async () => {
    server.on('POST', '/parties/', { status: 201, body: { ...BASHIR, id: 31, name: 'Sher Khan' } });
    await openNew();
    expect(isOff(saveButton())).toBe(true);
    // Three blanks trim to an empty name, which counts as no name.
    fireEvent.changeText(field('Name', 'نام'), '   ');
    expect(isOff(saveButton())).toBe(true);
    fireEvent.changeText(field('Name', 'نام'), '  Sher Khan ');
    // The dashes are dropped, leaving 030012345679, and the twelfth digit is cut: 03001234567.
    fireEvent.changeText(field('Mobile', 'موبائل'), '0300-1234567-9');
    // Twelve digits without a dash; the field puts one after the fifth, giving 35302-1234567.
    fireEvent.changeText(field('CNIC', 'شناختی کارڈ'), '353021234567');
    expect(screen.getByDisplayValue('03001234567')).toBeTruthy();
    expect(screen.getByDisplayValue('35302-1234567')).toBeTruthy();
    // A figure left with its dot does not hold Save back and is sent as 2500.
    fireEvent.changeText(field('Amount', 'رقم'), '2500.');
    expect(isOff(saveButton())).toBe(false);
    await act(async () => fireEvent.press(saveButton()));

    // The ledger takes the place of the sheet, so PartyForm is gone from the stack and going back
    // does not return to the filled form.
    await waitFor(() => expect(stack()).toEqual(['Home', 'Ledger']));
    const [post] = writes();
    expect(post.path).toBe('/parties/');
    // The key lets a server recognise a repeated send of the same entry instead of making the
    // party twice.
    expect(post.headers['idempotency-key']).toBeTruthy();
    // KISAN and RECEIVABLE were not chosen in this test; they are the form's defaults.
    expect(post.body).toMatchObject({
      name: 'Sher Khan',
      phone: '03001234567',
      cnic: '35302-1234567',
      category: 'KISAN',
      opening_balance: '2500',
      opening_balance_type: 'RECEIVABLE',
    });
    // The id is the one in the server's answer, 31, not anything the form knew before.
    expect(current()?.params).toEqual({ id: 31 });
    expect(toasted('success', runs('⟨Sher Khan⟩ کا کھاتہ بن گیا'))).toBe(true);
  });

  test('offline it is kept on the phone: the sheet closes and no ledger opens', async () => {
    await openNew(OWNER, 'en');
    // Two switches: setOnline tells the app there is no connection, while the flag on the next
    // line cuts off the server itself.
    act(() => setOnline(false));
    server.offline = true;
    fireEvent.changeText(field('Name', 'نام'), 'Sher Khan');
    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() => expect(stack()).toEqual(['Home']));
    // The label is the line a user sees for the waiting entry, so it names the party.
    expect(outboxItems().map((i) => [i.method, i.path, i.label])).toEqual([
      ['POST', '/parties/', 'New party · Sher Khan'],
    ]);
    // With no amount typed the key is left out altogether instead of being sent empty.
    expect(outboxItems()[0].body).not.toHaveProperty('opening_balance');
    expect(
      toasted(
        'info',
        'No internet: the entry is saved on the phone and is sent by itself once the internet is back.',
      ),
    ).toBe(true);
  });

  test('a refusal shows under its fields and the sheet stays with what was typed', async () => {
    // The answer mixes a key that has a field of its own, phone, with opening_date, which has none
    // on this sheet; the second must not keep the first from showing.
    server.on('POST', '/parties/', {
      status: 400,
      body: {
        phone: ['The mobile number starts with 03 and has 11 digits.'],
        opening_date: ['Bad'],
      },
    });
    await openNew(OWNER, 'en');
    fireEvent.changeText(field('Name', 'نام'), 'Sher Khan');
    fireEvent.changeText(field('Mobile', 'موبائل'), '0412');
    await act(async () => fireEvent.press(saveButton()));
    // The findAll form accepts the message appearing more than once on the page.
    await screen.findAllByText('The mobile number starts with 03 and has 11 digits.');
    expect(stack()).toEqual(['Home', 'PartyForm']);
    expect(screen.getByDisplayValue('Sher Khan')).toBeTruthy();
  });
});

// The table holds functions, so mounting happens inside the test, after beforeEach has made the
// server. Each user has the other right but lacks the one needed.
test.each([
  ['a new party without party_create', () => openNew(CLERK, 'en')],
  [
    'a change without party_edit',
    () => openEdit({ ...CLERK, permissions: ['party_create'] }, 'en'),
  ],
])('%s offers no Save, and says why', async (_c, opening) => {
  await opening();
  // Save is missing here, not merely off: the header gets no save handler.
  expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  expect(screen.getByText('You are not allowed to do this.')).toBeTruthy();
});

describe('a change', () => {
  test('an untouched stored opening sends the PATCH alone; the sheet closes', async () => {
    server.on('PATCH', '/parties/2/', { status: 200, body: BASHIR });
    await openEdit();
    // the stored 1500.00 is typed as 1500, the side as stored
    expect(screen.getByDisplayValue('1500')).toBeTruthy();
    fireEvent.changeText(field('Village / city', 'گاؤں'), 'Okara Cantt');
    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() => expect(stack()).toEqual(['Home']));
    // The exact list proves that no opening post followed: the typed 1500 counts as equal to the
    // stored 1500.00.
    expect(writes().map((r) => `${r.method} ${r.path}`)).toEqual(['PATCH /parties/2/']);
    // toEqual compares the whole body, so this also shows that the PATCH carries no opening keys.
    expect(writes()[0].body).toEqual({
      name: 'Haji Bashir',
      name_urdu: 'حاجی بشیر',
      father_name: '',
      phone: '03007654321',
      village: 'Okara Cantt',
      address: '',
      cnic: '',
      category: 'AARHTI',
      is_active: true,
    });
  });

  // Only the side differs from the stored opening, and that is enough for the second request.
  test('turning the side adds the opening post after the PATCH', async () => {
    server.on('PATCH', '/parties/2/', { status: 200, body: BASHIR });
    server.on('POST', '/opening/parties/', { status: 200, body: { saved: 1 } });
    await openEdit(OWNER, 'en');
    fireEvent.press(screen.getByRole('tab', { name: 'To pay (Credit)' }));
    fireEvent(screen.getByLabelText('Active'), 'valueChange', false);
    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() => expect(stack()).toEqual(['Home']));
    // The order matters here: the party is written first, its opening after it.
    expect(writes().map((r) => `${r.method} ${r.path}`)).toEqual([
      'PATCH /parties/2/',
      'POST /opening/parties/',
    ]);
    expect(writes()[0].body).toMatchObject({ is_active: false });
    // The date is the one of the stored opening, kept although the side was turned.
    expect(writes()[1].body).toEqual({
      date: '2025-04-01',
      rows: [{ party: 2, amount: '1500', side: 'PAYABLE' }],
    });
    expect(toasted('success', 'Haji Bashir saved')).toBe(true);
  });

  test('a failed opening post after a good PATCH keeps the sheet open; Save sends both again', async () => {
    server.on('PATCH', '/parties/2/', { status: 200, body: BASHIR });
    // The once answer serves the first post with a failure; the retry then gets the lasting answer
    // on the next line.
    server.once('POST', '/opening/parties/', { status: 500, body: {} });
    server.on('POST', '/opening/parties/', { status: 200, body: { saved: 1 } });
    await openEdit();
    fireEvent.changeText(field('Amount', 'رقم'), '');
    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() => expect(toasted('error', 'کچھ غلط ہو گیا۔ دوبارہ کوشش کریں۔')).toBe(true));
    expect(stack()).toEqual(['Home', 'PartyForm']);
    expect(writes().map((r) => `${r.method} ${r.path}`)).toEqual([
      'PATCH /parties/2/',
      'POST /opening/parties/',
    ]);
    // clearing the amount removes the opening
    expect(writes()[1].body).toMatchObject({ rows: [{ party: 2, amount: '0' }] });

    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() => expect(stack()).toEqual(['Home']));
    // Two writes for each press of Save: the form does not remember that the first PATCH went
    // through.
    expect(writes()).toHaveLength(4);
  });

  test('a change offline shows the no-connection error and stays', async () => {
    await openEdit(OWNER, 'en');
    // The connection goes after the form has been filled, since opening the sheet needs the read.
    server.offline = true;
    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() =>
      expect(toasted('error', 'Could not reach the internet or the server.')).toBe(true),
    );
    expect(stack()).toEqual(['Home', 'PartyForm']);
    // A change is not queued, unlike a new party: nothing may wait in the outbox.
    expect(outboxItems()).toEqual([]);
  });

  test('until the party is read there is no Save; a failed read offers another try', async () => {
    // The first read fails and the one after Try again succeeds, so a single test covers both
    // states.
    server.once('GET', '/parties/2/', { status: 500, body: {} });
    server.on('GET', '/parties/2/', { status: 200, body: BASHIR });
    await mountSignedIn(server, OWNER, PAGES, 'en');
    await openPage('PartyForm', { id: 2 });
    await screen.findByText('Something went wrong. Try again.');
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    await screen.findByDisplayValue('Haji Bashir');
    expect(saveButton()).toBeTruthy();
  });

  // The id becomes part of the request path, so a value that is not a positive whole number has to
  // stop before a read. The empty list of requests shows that it did.
  test.each([['abc'], ['0'], ['2/../../auth/me'], [-2]])(
    'an id of %j is not found and reads nothing',
    async (id) => {
      await mountSignedIn(server, OWNER, PAGES, 'en');
      await openPage('PartyForm', { id });
      await screen.findByText('This record was not found.');
      expect(server.requests.filter((r) => r.path.startsWith('/parties'))).toEqual([]);
    },
  );
});

describe('deleting a party', () => {
  // The stored opening is what brings the words about the opening balance into the dialog.
  test('the owner is asked, naming the opening, and lands on the Ledgers tab', async () => {
    server.on('DELETE', '/parties/2/', { status: 204 });
    await openEdit(OWNER, 'en');
    fireEvent.press(screen.getByText('Delete party'));
    await screen.findByText('Delete this party?');
    expect(
      screen.getByText(
        'Never used: Haji Bashir is removed for good, with its opening balance. Used (its balance must be zero): it goes to the Recycle Bin - old bills keep its name, and it can be put back from there.',
      ),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    // the tabs lie under every sheet in the app; here the test stack opens them on top
    await waitFor(() => expect(current()?.name).toBe('Main'));
    expect(current()?.params).toEqual({ screen: 'LedgersTab' });
    expect(writes().map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /parties/2/']);
  });

  test('in Urdu the message names the Urdu name; without an opening it says nothing of one', async () => {
    // Mounted by hand because openEdit answers with a party that has an opening.
    server.on('GET', '/parties/2/', { status: 200, body: { ...BASHIR, opening: null } });
    // The server refuses, and its own sentence has to reach the user as the error toast, with the
    // sheet still open.
    server.on('DELETE', '/parties/2/', {
      status: 400,
      body: { detail: 'جس پارٹی کا بقایا ہو وہ ڈیلیٹ نہیں ہو سکتی۔' },
    });
    await mountSignedIn(server, OWNER, PAGES, 'ur');
    await openPage('PartyForm', { id: 2 });
    fireEvent.press(await screen.findByText('پارٹی ڈیلیٹ کریں'));
    await screen.findByText(
      'اگر کبھی استعمال نہیں ہوئی تو حاجی بشیر ہمیشہ کے لیے ختم ہو جائے گی۔ استعمال ہو چکی ہو (بیلنس صفر ہونا ضروری) تو ریسائیکل بن میں چلی جائے گی - پرانے بلوں میں نام رہے گا اور وہاں سے واپس لائی جا سکتی ہے۔',
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ڈیلیٹ' })));
    await waitFor(() =>
      expect(toasted('error', 'جس پارٹی کا بقایا ہو وہ ڈیلیٹ نہیں ہو سکتی۔')).toBe(true),
    );
    expect(stack()).toEqual(['Home', 'PartyForm']);
  });

  test('a user without party_delete sees no delete button', async () => {
    await openEdit(CLERK, 'en');
    // Seeing the Active switch first proves the change form is up, so the missing button is not
    // just a page still loading.
    expect(screen.getByText('Active')).toBeTruthy();
    expect(screen.queryByText('Delete party')).toBeNull();
  });
});
