/*
 * Mounts the transfer sheet for a signed-in user over a fake server and checks what it shows, when
 * Save is open and what it sends. The routes answer for two parties and one stored transfer; a
 * test overrides a route before it opens the sheet, because the sheet reads as it mounts. Outcomes
 * are read from three places: the screen, the requests the server recorded and the navigation
 * stack, where a lone 'Home' means the sheet has closed. Timers are faked and the language is
 * English while a test runs.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { listenForCritical } from '../core/api';
import type { CriticalAsk } from '../core/api';
import { navRef } from '../core/nav';
import type { Params } from '../core/nav';
import type { User } from '../core/session';
import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { ALI, SARA } from '../jest/users';
import { setLang, t } from '../kit/lang';
import { PartyTransferSheet } from './PartyTransferSheet';

const PAGES = [{ name: 'PartyTransfer', component: PartyTransferSheet, modal: true }];
const ASLAM = { id: 1, code: 'P-001', name: 'Muhammad Aslam', name_urdu: 'محمد اسلم' };
const BASHIR = { id: 2, code: 'P-002', name: 'Haji Bashir', name_urdu: 'حاجی بشیر' };
/**
 * The stored amount has two decimals while the field shows "1500", so waiting for that display
 * value also waits until the sheet has been filled from this record.
 */
const JOURNAL = {
  journal_no: 'JV-0007',
  date: '2025-04-20',
  amount: '1500.00',
  narration: 'Settled for seed',
  from_party: ASLAM,
  to_party: BASHIR,
};

let server: FakeServer;
/**
 * The given codes replace SARA's own permissions, so a test names every permission the user holds.
 */
const staff = (...permissions: string[]): User => ({ ...SARA, permissions });
const stack = () => navRef.getRootState()?.routes.map((r) => r.name);
const saveButton = () => screen.queryByRole('button', { name: t('Save') });
/**
 * False when there is no Save button as well, so expecting true proves both that the button is
 * drawn and that it is disabled.
 */
const isOff = () => saveButton()?.props.accessibilityState?.disabled === true;
/**
 * Reads and auth requests are left out, so a test can compare the whole list with the writes it
 * expects.
 */
const writes = () =>
  server.requests.filter((r) => r.method !== 'GET' && !r.path.startsWith('/auth/'));

// The hook returns the promise of the load, so Jest waits for the icon font before the first test
// draws an icon.
beforeAll(() => Feather.loadFont());
beforeEach(() => {
  jest.useFakeTimers();
  server = fakeServer();
  server.on('GET', '/parties/1/', { status: 200, body: ASLAM });
  server.on('GET', '/parties/', { status: 200, body: { count: 2, results: [ASLAM, BASHIR] } });
  server.on('GET', '/party-transfers/7/', { status: 200, body: JOURNAL });
});
// The language is shared by the whole module and openSheet sets English, so it is put back along
// with the server and the clock.
afterEach(() => {
  server.restore();
  jest.useRealTimers();
  setLang('ur');
});

async function openSheet(params: Params, user: User = ALI) {
  await mountSignedIn(server, user, PAGES, 'en');
  await openPage('PartyTransfer', params);
}

/**
 * With faked timers no delay passes by itself, so the clock is moved 300 ms before the list is
 * searched. The pattern ties the name to the start of the button's label and lets other text
 * follow. The name goes into the pattern unescaped, so it must hold no special characters.
 */
async function pickTo(name: string) {
  fireEvent.press(screen.getByText('To party'));
  await act(async () => jest.advanceTimersByTime(300));
  fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^${name}`) }));
}

const amountField = () => screen.getByLabelText('Amount');

describe('a new transfer', () => {
  // Both sides are filled and 500 is above zero, so the equal ids (1 and 1) are what keeps Save
  // off.
  test('the party of the link is the from party; the same party as to keeps Save off', async () => {
    await openSheet({ party: 1 });
    expect(await screen.findByText('Muhammad Aslam')).toBeTruthy();
    fireEvent.changeText(amountField(), '500');
    await pickTo('Muhammad Aslam');
    expect(isOff()).toBe(true);
  });

  // Both parties are chosen, which leaves the amount as the one thing missing. Save and the
  // footnote use the same above-zero check, so they go off together.
  test.each([[''], ['0'], ['0.']])(
    'an amount of %j keeps Save off and hides the footnote',
    async (typed) => {
      await openSheet({ party: 1 });
      await screen.findByText('Muhammad Aslam');
      await pickTo('Haji Bashir');
      fireEvent.changeText(amountField(), typed);
      expect(isOff()).toBe(true);
      expect(screen.queryByText(/ledger is credited/)).toBeNull();
    },
  );

  test('1500 with a bare point is sent as 1500; the sheet closes with its message', async () => {
    server.on('POST', '/party-transfers/', { status: 201, body: { id: 8 } });
    await openSheet({ party: 1 });
    await screen.findByText('Muhammad Aslam');
    await pickTo('Haji Bashir');
    fireEvent.changeText(amountField(), '1500.');
    fireEvent.changeText(screen.getByLabelText('Date'), '2025-04-21');
    fireEvent.changeText(screen.getByLabelText('Note'), 'Seed');
    expect(
      screen.getByText("Muhammad Aslam's ledger is credited and Haji Bashir's debited Rs 1,500."),
    ).toBeTruthy();
    // The press starts an async save; the async act lets its promises settle and their state
    // updates be applied.
    await act(async () => fireEvent.press(saveButton()!));
    await waitFor(() => expect(stack()).toEqual(['Home']));
    // Comparing the full list shows that exactly one write left. Parties go as ids, the note goes
    // as narration, and the typed "1500." has lost its point.
    expect(writes().map((w) => [w.method, w.path, w.body])).toEqual([
      [
        'POST',
        '/party-transfers/',
        { from_party: 1, to_party: 2, amount: '1500', date: '2025-04-21', narration: 'Seed' },
      ],
    ]);
    const toast = screen.getByTestId('toast-success');
    expect(
      within(toast).getByText('Rs 1,500 moved from Muhammad Aslam to Haji Bashir'),
    ).toBeTruthy();
  });

  // The party stays null after the failed read, so its line keeps the "…" placeholder. The other
  // side and the amount are valid, which leaves the missing from party as the reason Save is off.
  test('a new transfer whose party read failed cannot be saved', async () => {
    server.on('GET', '/parties/1/', { status: 500, body: {} });
    await openSheet({ party: 1 });
    await pickTo('Haji Bashir');
    fireEvent.changeText(amountField(), '100');
    expect(screen.getByText('…')).toBeTruthy();
    expect(isOff()).toBe(true);
  });

  // The right to edit does not stand in for the right to create. Without it the header gets no
  // save handler, so the button is absent and not merely disabled.
  test('a user without cash_create gets no Save, even by a link', async () => {
    await openSheet({ party: 1 }, staff('cash_view', 'cash_edit'));
    await screen.findByText('Muhammad Aslam');
    expect(saveButton()).toBeNull();
  });
});

describe('an existing transfer', () => {
  test('the stored values fill the sheet; 1500.00 shows as 1500', async () => {
    await openSheet({ party: 1, journal: 7 });
    expect(await screen.findByDisplayValue('1500')).toBeTruthy();
    expect(screen.getByText('Edit transfer')).toBeTruthy();
    expect(screen.getByDisplayValue('Settled for seed')).toBeTruthy();
    expect(screen.getByDisplayValue('2025-04-20')).toBeTruthy();
  });

  // The last two columns say whether the user may edit and may delete. Without cash_edit the sheet
  // still shows the values, but the from picker is gone and the amount is locked.
  test.each<[string, string[], boolean, boolean]>([
    ['cash_delete without cash_edit', ['cash_delete'], false, true],
    ['cash_edit without cash_delete', ['cash_edit'], true, false],
  ])('a user with %s', async (_case, rights, edits, deletes) => {
    await openSheet({ party: 1, journal: 7 }, staff(...rights));
    await screen.findByDisplayValue('1500');
    expect(saveButton() !== null).toBe(edits);
    expect(screen.queryByText('From party') !== null).toBe(edits);
    expect(amountField().props.editable).toBe(edits);
    expect(screen.queryByText('Delete transfer') !== null).toBe(deletes);
  });

  test('the change summary keeps to the stored values after the amount was changed', async () => {
    const asked: CriticalAsk[] = [];
    listenForCritical(async (ask) => {
      asked.push(ask);
      return { confirm_reason: 'wrong amount', confirm_password: 'secret-1' };
    });
    // The first PUT is answered with 428, which makes the api ask the listener for a reason and
    // password; the PUT sent after that gets the 200 below.
    server.once('PUT', '/party-transfers/7/', {
      status: 428,
      body: { detail: 'Confirm', code: 'CONFIRM_REQUIRED' },
    });
    server.on('PUT', '/party-transfers/7/', { status: 200, body: JOURNAL });
    await openSheet({ party: 1, journal: 7 });
    await screen.findByDisplayValue('1500');
    fireEvent.changeText(amountField(), '2000');
    await act(async () => fireEvent.press(saveButton()!));
    await waitFor(() => expect(stack()).toEqual(['Home']));
    // The question describes the transfer as stored, Rs 1,500, although the field already says
    // 2000.
    expect(asked.map((a) => a.summary)).toEqual([
      {
        title: 'Change this transfer?',
        lines: ['20 Apr · JV-0007', 'Muhammad Aslam → Haji Bashir', 'Rs 1,500'],
      },
    ]);
    // The last PUT is the confirmed one, and it carries the new amount.
    const puts = server.calls('PUT', '/party-transfers/7/');
    expect(puts[puts.length - 1].body).toMatchObject({
      amount: '2000',
      from_party: 1,
      to_party: 2,
    });
    // The listener is set outside the rendered tree and afterEach does not clear it, so it is
    // taken off here.
    listenForCritical(null);
  });

  test('deleting asks first, then sends the delete', async () => {
    server.on('DELETE', '/party-transfers/7/', { status: 204 });
    await openSheet({ party: 1, journal: 7 });
    fireEvent.press(await screen.findByText('Delete transfer'));
    await screen.findByText(
      'Rs 1,500 comes off both khatas. It goes to the Recycle Bin, from where it can be restored.',
    );
    // Opening the dialog must send nothing; the DELETE leaves only after the press below.
    expect(writes()).toEqual([]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    await waitFor(() => expect(stack()).toEqual(['Home']));
    expect(writes().map((w) => [w.method, w.path])).toEqual([['DELETE', '/party-transfers/7/']]);
  });

  // Nothing was stored, so Save is drawn but off, and the delete button, which needs a stored
  // transfer, is missing.
  test('a failed read leaves the sheet at nothing to save', async () => {
    server.on('GET', '/party-transfers/7/', { status: 500, body: {} });
    await openSheet({ party: 1, journal: 7 });
    await waitFor(() => expect(server.calls('GET', '/party-transfers/7/').length).toBe(1));
    expect(isOff()).toBe(true);
    expect(screen.queryByText('Delete transfer')).toBeNull();
  });
});

// These ids would become part of a request path, so text that is no id, a journal of 0 and a
// missing party must all be refused before any read. The last check looks at transfer and
// single-party paths only, since signing in makes requests of its own.
test.each<[Params]>([
  [{ party: '1/../../auth/me' }],
  [{ party: 1, journal: 'x' }],
  [{ party: 1, journal: 0 }],
  [{}],
])('opened with %j it shows not found and reads nothing', async (params) => {
  await openSheet(params);
  expect(await screen.findByText('This record was not found.')).toBeTruthy();
  expect(server.requests.filter((r) => /transfers|parties\/\d/.test(r.path))).toEqual([]);
});
