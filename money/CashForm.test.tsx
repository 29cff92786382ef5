/*
 * Opens the cash entry sheet over a home page, against a fake server, and checks what is sent,
 * queued, refused and shown. `openSheet` signs a user in and opens the sheet with given params;
 * the small helpers then look up the Save button, the amount field, the open pages and the
 * recorded writes afresh on each call. The first group covers new entries, which go out with an
 * idempotency key or wait in the outbox, and the second covers changes, which are sent directly or
 * fail. Fake timers, the server and the language are shared state, reset after each test.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navRef } from '../core/nav';
import { setOnline } from '../core/network';
import { outboxItems } from '../core/outbox';
import type { User } from '../core/session';
import { mountSignedIn, openPage } from '../jest/accountStack';
import type { Params } from '../core/nav';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { runs } from '../jest/runs';
import { ALI, staffWith } from '../jest/users';
import { pick, setLang, t } from '../kit/lang';
import type { Lang } from '../kit/lang';
import { CashForm } from './CashForm';

const OWNER = ALI;
const staff = staffWith;

const PAGES = [{ name: 'CashForm', component: CashForm, modal: true }];
/**
 * The two names differ so that a test can tell which language a sentence was built in.
 */
const BASHIR = {
  id: 2,
  code: 'P-002',
  name: 'Haji Bashir',
  name_urdu: 'حاجی بشیر',
  category: 'AARHTI',
  balance: '48500.00',
  balance_side: 'DR',
};
/**
 * The cash fund has id 1, the one a new entry is expected to choose by itself; the bank, id 2,
 * serves the edit tests.
 */
const FUNDS = {
  total: '0',
  funds: [
    { id: 1, kind: 'CASH', name: 'Cash in hand', details: '', signed_balance: '85400.00' },
    { id: 2, kind: 'BANK', name: 'HBL', details: 'Okara', signed_balance: '412000.00' },
  ],
};

let server: FakeServer;
/**
 * Page names from bottom to top. ['Home'] alone means the sheet has closed.
 */
const stack = () => navRef.getRootState()?.routes.map((r) => r.name);
/**
 * A function, not a constant: the label follows the language set at that moment, and a fresh
 * lookup sees the latest props.
 */
const saveButton = () => screen.getByRole('button', { name: t('Save') });
const isOff = () => saveButton().props.accessibilityState?.disabled === true;
const amountField = () => screen.getByLabelText(pick('Amount', 'رقم'));
/**
 * Leaves out reads and the sign-in traffic under /auth/, so the list holds only what the sheet
 * itself tried to change.
 */
const writes = () =>
  server.requests.filter((r) => r.method !== 'GET' && !r.path.startsWith('/auth/'));
/**
 * Checks tone and text together, so the right words in an error toast do not pass as a success.
 */
const toasted = (tone: 'success' | 'info' | 'error', message: string) => {
  const toast = screen.queryByTestId(`toast-${tone}`);
  return toast !== null && within(toast).queryByText(message) !== null;
};

beforeAll(() => Feather.loadFont());
beforeEach(async () => {
  jest.useFakeTimers();
  server = fakeServer();
  server.on('GET', '/parties/2/', { status: 200, body: BASHIR });
  server.on('GET', '/funds/', { status: 200, body: FUNDS });
});
// Tests mostly run in English; setting Urdu again keeps one test's language from leaking into the
// next.
afterEach(() => {
  server.restore();
  jest.useRealTimers();
  setLang('ur');
});

/**
 * The user is signed in before the page is opened, so the sheet has its rights from its first
 * render. Routes a test needs at opening must be set before this call.
 */
async function openSheet(params: Params, user: User = OWNER, code: Lang = 'en') {
  await mountSignedIn(server, user, PAGES, code);
  await openPage('CashForm', params);
}

describe('a new entry', () => {
  // Zero in any spelling and a lone point count as no amount; a part of a rupee, 0.5, is enough.
  test.each([
    ['', true],
    ['0', true],
    ['0.00', true],
    ['.', true],
    ['0.5', false],
  ])('an amount of %j keeps Save off: %s', async (amount, off) => {
    await openSheet({ kind: 'CASH_RECEIVED', party: 2 });
    // The party has to be loaded before Save is judged, so that the amount is the only thing that
    // differs between rows.
    await screen.findByText('Haji Bashir');
    fireEvent.changeText(amountField(), amount);
    expect(isOff()).toBe(off);
  });

  test('the party of the params is chosen once read; the amount is read as typed', async () => {
    await openSheet({ kind: 'CASH_RECEIVED', party: 2 });
    expect(isOff()).toBe(true);
    expect(screen.getByText('Cash received')).toBeTruthy();
    await screen.findByText('Haji Bashir');
    // Urdu digits become Latin ones and the comma is dropped: the field holds 1500.55, while the
    // sentence below it groups the figure again as 1,500.55.
    fireEvent.changeText(amountField(), '۱,۵۰۰.۵۵');
    expect(amountField().props.value).toBe('1500.55');
    expect(screen.getByText("Haji Bashir's ledger is credited Rs 1,500.55.")).toBeTruthy();
    expect(screen.getByText('Received into')).toBeTruthy();
  });

  // A text that cleaning would turn into another number is refused: the field keeps its last
  // good amount, says why, and Save sends that amount, never the refused text.
  test.each([
    ['1e20', 'Type a plain amount, like 1250.50'],
    ['12.345.678', 'Type a plain amount, like 1250.50'],
    ['1,500.559abc', 'Type a plain amount, like 1250.50'],
    ['-500', "Can't be below 0"],
    ['250.505', 'At most 2 decimals'],
    ['100000000000000000000', 'Too big: at most 12 digits before the point'],
  ])('%j is refused with %j and not sent', async (text, why) => {
    server.on('POST', '/parties/2/entries/', { status: 201, body: { id: 77 } });
    await openSheet({ kind: 'CASH_RECEIVED', party: 2 });
    await screen.findByText('Haji Bashir');
    await screen.findByText('Cash in hand');
    // A good amount goes in first, so there is something to keep. Dropping the letter from '1e20'
    // would leave 120, a very different sum; the field must stay at 250 and Save must send 250.
    fireEvent.changeText(amountField(), '250');
    fireEvent.changeText(amountField(), text);
    expect(amountField().props.value).toBe('250');
    expect(screen.getByText(why)).toBeTruthy();
    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() => expect(stack()).toEqual(['Home']));
    expect(writes().map((w) => (w.body as { amount: string }).amount)).toEqual(['250']);
  });

  test('the refusal reads in Urdu and goes with the next good amount', async () => {
    await openSheet({ kind: 'CASH_RECEIVED', party: 2 }, OWNER, 'ur');
    await screen.findByText('حاجی بشیر');
    fireEvent.changeText(amountField(), '1e20');
    // Nothing good was typed before, so a refusal leaves the field empty and Save off.
    expect(amountField().props.value).toBe('');
    expect(screen.getByText('سادہ رقم لکھیں، جیسے 1250.50')).toBeTruthy();
    expect(isOff()).toBe(true);
    // These are Arabic digits, separate characters from the Urdu ones used earlier; both sets have
    // to be read.
    fireEvent.changeText(amountField(), '١٢٣');
    expect(amountField().props.value).toBe('123');
    expect(screen.queryByText('سادہ رقم لکھیں، جیسے 1250.50')).toBeNull();
    expect(isOff()).toBe(false);
  });

  test('online it is sent at once with the cash fund chosen by itself, and the sheet closes', async () => {
    server.on('POST', '/parties/2/entries/', { status: 201, body: { id: 77 } });
    await openSheet({ kind: 'CASH_RECEIVED', party: 2 });
    await screen.findByText('Haji Bashir');
    // Saving before the funds arrive could send the entry without a fund, so the test waits for
    // the cash row.
    await screen.findByText('Cash in hand');
    fireEvent.changeText(amountField(), '1500.');
    fireEvent.changeText(screen.getByLabelText('Note'), 'Online');
    fireEvent.changeText(screen.getByLabelText('Date'), '2025-04-25');
    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() => expect(stack()).toEqual(['Home']));
    const [post] = writes();
    // The amount goes out exactly as typed, trailing point included, while the toast shows it
    // formatted as Rs 1,500.
    expect(post.body).toEqual({
      kind: 'CASH_RECEIVED',
      amount: '1500.',
      fund: 1,
      narration: 'Online',
      date: '2025-04-25',
    });
    expect(post.headers['idempotency-key']).toBeTruthy();
    expect(toasted('success', 'Rs 1,500 received from Haji Bashir')).toBe(true);
  });

  test('offline a payment waits in the outbox under its label and the sheet closes', async () => {
    // No kind is given, and the sheet takes the entry as a payment, CASH_GIVEN.
    await openSheet({ party: 2 });
    await screen.findByText('Haji Bashir');
    expect(screen.getByText('Cash paid')).toBeTruthy();
    // Cut off only after the party has been read, since its name is needed for the label. Both the
    // app's own network state and the fake server go offline.
    act(() => setOnline(false));
    server.offline = true;
    fireEvent.changeText(amountField(), '2500');
    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() => expect(stack()).toEqual(['Home']));
    expect(outboxItems().map((i) => [i.method, i.path, i.label])).toEqual([
      ['POST', '/parties/2/entries/', 'Cash paid to Haji Bashir · Rs 2,500'],
    ]);
    expect(outboxItems()[0].body).toMatchObject({ kind: 'CASH_GIVEN', amount: '2500' });
    // still waiting, not refused
    expect(outboxItems()[0].error).toBeUndefined();
  });

  test('with the funds list unreadable no fund is chosen and none is sent', async () => {
    // Replaces the answer set in `beforeEach`, and must come before the sheet opens and asks for
    // the funds.
    server.on('GET', '/funds/', { status: 500, body: {} });
    server.on('POST', '/parties/2/entries/', { status: 201, body: { id: 77 } });
    await openSheet({ kind: 'CASH_GIVEN', party: 2 }, OWNER, 'ur');
    await screen.findByText('حاجی بشیر');
    fireEvent.changeText(amountField(), '100');
    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() => expect(stack()).toEqual(['Home']));
    // The entry is still saved. `fund` goes as an explicit null, which a missing key would not
    // match.
    expect(writes()[0].body).toMatchObject({ fund: null });
    // an Urdu toast names the party by its Urdu name
    expect(toasted('success', runs('حاجی بشیر کو ⟨Rs 100⟩ دیے گئے'))).toBe(true);
  });

  // The date is typed day first and the sheet lets it through; the server's 400 names the field.
  // The sheet must stay open so the user can correct it.
  test('a refusal shows under its field and the sheet stays', async () => {
    server.on('POST', '/parties/2/entries/', {
      status: 400,
      body: { date: ['Write the date as YYYY-MM-DD.'] },
    });
    await openSheet({ kind: 'CASH_GIVEN', party: 2 });
    await screen.findByText('Haji Bashir');
    fireEvent.changeText(amountField(), '100');
    fireEvent.changeText(screen.getByLabelText('Date'), '25-04-2025');
    await act(async () => fireEvent.press(saveButton()));
    expect((await screen.findAllByText('Write the date as YYYY-MM-DD.')).length).toBeGreaterThan(0);
    expect(stack()).toEqual(['Home', 'CashForm']);
  });

  // `advance_create` is enough for money paid out but not for money received, which `cash_create`
  // allows. Viewing parties gives neither.
  test.each<[string, string[], boolean]>([
    ['CASH_GIVEN', ['advance_create'], true],
    ['CASH_RECEIVED', ['advance_create'], false],
    ['CASH_RECEIVED', ['cash_create'], true],
    ['CASH_GIVEN', ['party_view'], false],
  ])('a %s by a user with %j may be saved: %s', async (kind, rights, may) => {
    await openSheet({ kind, party: 2 }, staff(...rights));
    await screen.findByText('Haji Bashir');
    fireEvent.changeText(amountField(), '100');
    expect(isOff()).toBe(!may);
    expect(screen.queryByText('You are not allowed to do this.') === null).toBe(may);
    // Pressed even when Save is off, to show that the button really does nothing and is not just
    // drawn as disabled. No POST route is set, as only the attempt is counted.
    await act(async () => fireEvent.press(saveButton()));
    expect(writes().length).toBe(may ? 1 : 0);
  });

  // An unknown kind, or a known one in small letters, falls back to a payment. A party, entry or
  // fund id that is not a plain number opens the not-found page instead.
  test.each<[Params, string | null]>([
    [{ kind: 'CASH_LENT', party: 2 }, 'Cash paid'],
    [{ kind: 'cash_received', party: 2 }, 'Cash paid'],
    [{ party: 'x' }, null],
    [{ party: '2/../../auth/me' }, null],
    [{ edit: { id: '41/../1', amount: '100.00' } }, null],
    [{ edit: { id: 41, amount: '100.00', fund: { id: 'x' } } }, null],
  ])('opened with %j', async (params, title) => {
    await openSheet(params);
    if (title === null) {
      await screen.findByText('This record was not found.');
      expect(isOff()).toBe(true);
      await act(async () => fireEvent.press(saveButton()));
      // Neither the party nor the funds may be asked for, so a malformed id does not end up in a
      // request path.
      expect(server.requests.filter((r) => !r.path.startsWith('/auth/'))).toEqual([]);
    } else {
      await screen.findByText('Haji Bashir');
      expect(screen.getByText(title)).toBeTruthy();
    }
  });
});

describe('a change', () => {
  // The entry sits in the bank, not in the cash fund a new entry would pick, so a test can see
  // that its own fund is kept.
  const edit = {
    id: 41,
    amount: '1500.00',
    date: '2025-04-12',
    note: 'seed',
    fund: { id: 2, kind: 'BANK', name: 'HBL' },
  };

  test('shows the amount without .00, keeps the party and PATCHes at once', async () => {
    server.on('PATCH', '/cash-entries/41/', { status: 200, body: {} });
    await openSheet({ kind: 'CASH_GIVEN', party: 2, edit });
    expect(screen.getByText('Edit cash paid')).toBeTruthy();
    await screen.findByText('Haji Bashir');
    expect(screen.getByText('The party of an entry does not change')).toBeTruthy();
    expect(amountField().props.value).toBe('1500');
    expect(screen.getByText('HBL')).toBeTruthy();
    fireEvent.changeText(amountField(), '1400.50');
    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() => expect(stack()).toEqual(['Home']));
    // The body has neither party nor kind, as a change leaves both alone, and the sheet's note
    // travels as `narration`.
    expect(writes().map((r) => [r.method, r.path, r.body])).toEqual([
      [
        'PATCH',
        '/cash-entries/41/',
        { amount: '1400.50', fund: 2, narration: 'seed', date: '2025-04-12' },
      ],
    ]);
    // The key that a new entry carries is absent here.
    expect(writes()[0].headers['idempotency-key']).toBeUndefined();
    expect(toasted('success', 'Entry saved')).toBe(true);
  });

  // Only a zero fraction is dropped: 1500.00 shows as 1500, but 1500.50 keeps both decimals.
  // Unlike a new entry, a failed change is not queued, so the sheet has to stay open to hold what
  // was typed.
  test('an amount with paisa shows as it is; offline the change fails and the sheet stays', async () => {
    await openSheet({ kind: 'CASH_RECEIVED', party: 2, edit: { ...edit, amount: '1500.50' } });
    await screen.findByText('Haji Bashir');
    expect(amountField().props.value).toBe('1500.50');
    server.offline = true;
    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() =>
      expect(toasted('error', 'Could not reach the internet or the server.')).toBe(true),
    );
    expect(stack()).toEqual(['Home', 'CashForm']);
    expect(outboxItems()).toEqual([]);
  });

  // The user may edit payments and create receipts, yet neither right covers editing a receipt, so
  // Save is off and the reason is shown.
  test('a change needs cash_edit, or advance_edit for a payment', async () => {
    await openSheet(
      { kind: 'CASH_RECEIVED', party: 2, edit },
      staff('advance_edit', 'cash_create'),
    );
    await screen.findByText('Haji Bashir');
    expect(isOff()).toBe(true);
    expect(screen.getByText('You are not allowed to do this.')).toBeTruthy();
  });
});
