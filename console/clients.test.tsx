/*
 * Runs the console's dashboard, clients and payments screens against a fake server, mounted in a
 * signed-in app with real navigation between them. A test sets the server's answers first, then
 * mounts as one of two users, opens a page, and checks both what is drawn and which requests were
 * sent. Writes that need confirming are answered by a listener set up before each test, which also
 * collects the summaries shown to the user. The server, that list and the fake clock are made anew
 * each time, so no test leans on another.
 */
import Feather from '@expo/vector-icons/Feather';
import * as Linking from 'expo-linking';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Switch } from 'react-native';

import { listenForCritical } from '../core/api';
import type { CriticalSummary } from '../core/api';
import type { User } from '../core/session';
import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { setLang } from '../kit/lang';
import { ClientDetailScreen } from './ClientDetailScreen';
import { ClientsScreen } from './ClientsScreen';
import { DeleteClientSheet } from './DeleteClientSheet';
import { NewClientSheet } from './NewClientSheet';
import { PaymentSheet } from './PaymentSheet';
import { PaymentsScreen } from './PaymentsScreen';
import { PlatformDashboard } from './PlatformDashboard';

/**
 * The Super Admin of these tests. The second user below is a copy with another id, name and role,
 * so what differs between their screens comes from the role and not from the sending right, which
 * both hold.
 */
const SANA: User = {
  id: 3,
  kind: 'platform',
  full_name: 'Sana Malik',
  phone: '03111234567',
  is_owner: false,
  is_shop_admin: false,
  permissions: [],
  roles: [],
  platform_role: 'super',
  can_send_notifications: true,
};
const KAMRAN: User = { ...SANA, id: 6, full_name: 'Kamran Akhtar', platform_role: 'admin' };

/**
 * A payment as the server sends it, with the amount as text. The patch is spread last and is
 * shallow: a client given in it replaces the whole client object.
 */
const payment = (id: number, patch: Record<string, unknown> = {}) => ({
  id,
  amount: '1500.00',
  method: 'CASH',
  purpose: 'SUBSCRIPTION',
  reference: '',
  paid_on: '2025-12-01',
  client: { name: 'Raza Grain Traders' },
  received_by: 'Sana Malik',
  ...patch,
});

/**
 * A client with six payments of 100 to 600. The amounts differ so that a single row can be found
 * by its text, and the sixth is there to be left out by a screen that lists five.
 */
const CLIENT = {
  id: 1,
  name: 'Raza Grain Traders',
  name_urdu: 'رضا غلہ ٹریڈرز',
  city: 'Okara',
  created_at: '2025-03-14T09:00:00Z',
  status: 'ACTIVE',
  owner: {
    full_name: 'Ali Raza',
    phone: '03001234567',
    whatsapp: '03001234567',
    cnic: '35302-1122334-5',
    cnic_address: 'Ghalla Mandi, Okara',
  },
  active_staff: 2,
  payments: [1, 2, 3, 4, 5, 6].map((n) => payment(n, { amount: `${n}00.00` })),
};

/**
 * The names are the ones openPage and the screens' own nav.open calls use, so a renamed screen has
 * to be renamed here. Every page is mounted in each test, since one screen may lead to another.
 */
const PAGES = [
  { name: 'Dashboard', component: PlatformDashboard },
  { name: 'Clients', component: ClientsScreen },
  { name: 'Payments', component: PaymentsScreen },
  { name: 'ClientDetail', component: ClientDetailScreen },
  { name: 'PaymentForm', component: PaymentSheet, modal: true },
  { name: 'NewClient', component: NewClientSheet, modal: true },
  { name: 'DeleteClient', component: DeleteClientSheet, modal: true },
];

let server: FakeServer;
/**
 * The summaries of the confirmations asked for, in order. A test reads it to see what the user was
 * told before a write went through.
 */
let asked: CriticalSummary[];

beforeAll(() => Feather.loadFont());

beforeEach(() => {
  // Set before the server and the mount, so that timers started by the screens run on the fake
  // clock.
  jest.useFakeTimers();
  server = fakeServer();
  asked = [];
  // Stands in for the user at the confirm sheet: it notes the summary and answers at once with a
  // reason and a password, which the repeated request then carries.
  listenForCritical((ask) => {
    asked.push(ask.summary);
    return { confirm_reason: 'fix', confirm_password: 'pw' };
  });
});

afterEach(() => {
  // The listener is shared by the whole module, so it is taken out again, as are the fake server
  // and clock. The language goes back to Urdu because these tests mount in English.
  listenForCritical(null);
  server.restore();
  jest.useRealTimers();
  setLang('ur');
});

/** The server asks to confirm the first write to the path, then takes it. */
function confirming(method: string, path: string, body: unknown = {}) {
  // The once answer is used up by the first request and the lasting one takes over. A confirmed
  // write is therefore recorded twice, first without the reason and password and then with them,
  // which is why tests look at the last body.
  server
    .once(method, path, { status: 428, body: { code: 'CONFIRM_REQUIRED', detail: 'Confirm' } })
    .on(method, path, { status: 200, body });
}

/**
 * The bodies sent to a path, oldest first; an empty list when nothing was sent.
 */
const bodyOf = (method: string, path: string) => server.calls(method, path).map((r) => r.body);

describe('the dashboard', () => {
  const SUMMARY = {
    revenue: { total: '25500.50', month: '1500.00', today: '0.00' },
    users: 7,
    clients: { total: 3, active: 2, inactive: 1 },
    recent_payments: [
      ...[1, 2, 3, 4].map((n) => payment(n, { client: { name: `Shop ${n}` } })),
      payment(5, { client: { name: 'Shop 5' } }),
    ],
  };

  test.each([
    [SANA, 'Super Admin'],
    [KAMRAN, 'Admin'],
  ])('reads the role, the figures and the first four payments', async (who, role) => {
    // Puts a payment of an unknown method before the other five, so six are sent. The four drawn
    // are that one and Shop 1 to Shop 3.
    server.on('GET', '/platform/dashboard/', {
      status: 200,
      body: {
        ...SUMMARY,
        recent_payments: [
          payment(9, { method: 'CHEQUE', client: { name: 'Odd Method' } }),
          ...SUMMARY.recent_payments,
        ],
      },
    });
    await mountSignedIn(server, who, PAGES, 'en');
    await openPage('Dashboard');
    expect(await screen.findByText('Rs 25,500.50')).toBeTruthy();
    // Matches the start alone, because today's date follows the role and changes from day to day.
    expect(screen.getByText(new RegExp(`^${role} · `))).toBeTruthy();
    // A method the console has no word for is shown by its code.
    expect(screen.getByText('1 Dec · CHEQUE')).toBeTruthy();
    expect(screen.getByText('Shop 3')).toBeTruthy();
    // Shop 4 is fifth in the answer, the first one past the limit of four.
    expect(screen.queryByText('Shop 4')).toBeNull();
  });
});

test('a failed read of the dashboard shows the error card, and Try again reads it', async () => {
  // The first read fails and the next one succeeds, so the figures can only come from the retry.
  // The clients group is sent empty on purpose: the screen must still draw, with its counts at 0.
  server
    .once('GET', '/platform/dashboard/', { status: 500, body: { detail: 'Server down' } })
    .on('GET', '/platform/dashboard/', {
      status: 200,
      body: {
        ...{ revenue: { total: '10.00', month: '0', today: '0' } },
        users: 0,
        clients: {},
        recent_payments: [],
      },
    });
  await mountSignedIn(server, SANA, PAGES, 'en');
  await openPage('Dashboard');
  fireEvent.press(await screen.findByText('Try again'));
  // An amount with no paisa is drawn without its decimals: '10.00' reads Rs 10.
  expect(await screen.findByText('Rs 10')).toBeTruthy();
  // with no payment the section keeps its head
  expect(screen.getByText('RECENT PAYMENTS')).toBeTruthy();
});

describe('the clients list', () => {
  test('the All chip carries the count only while chosen; Off with a search sends both', async () => {
    // Answers by what the path asks for. The search together with the off filter is tested first,
    // since its path also holds access=off and would otherwise be caught by the second case with
    // no results.
    server.on('GET', '/platform/clients/', (req) => {
      if (req.path.includes('q=okara&access=off&')) {
        return { status: 200, body: { count: 1, results: [{ ...CLIENT, status: 'INACTIVE' }] } };
      }
      if (req.path.includes('access=off')) return { status: 200, body: { count: 0, results: [] } };
      return { status: 200, body: { count: 3, results: [CLIENT] } };
    });
    await mountSignedIn(server, KAMRAN, PAGES, 'en');
    await openPage('Clients');
    expect(await screen.findByText('All 3')).toBeTruthy();
    expect(screen.getByText('Ali Raza · Okara · Users 2')).toBeTruthy();
    fireEvent.press(screen.getByText('Off'));
    // The off filter alone finds nobody, which shows the empty state; the search typed later
    // brings the one result.
    expect(await screen.findByText('No client matches')).toBeTruthy();
    // An exact match: with another chip chosen the label is the bare word, no longer 'All 3'.
    expect(screen.getByText('All')).toBeTruthy();
    // Typed with spaces around it, while the server expects q=okara, so the result appears only if
    // the search is trimmed.
    fireEvent.changeText(screen.getByPlaceholderText('Shop, city, mobile or CNIC'), ' okara ');
    // Moves the fake clock on by 300 ms inside act, so that what timers due in that time change is
    // drawn before the next check.
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(await screen.findByText('Ali Raza · Okara · Users 2 · switched off')).toBeTruthy();
  });
});

describe("a client's screen", () => {
  // The usual answer for the shop. A test that needs another state sets the same path again before
  // it mounts.
  beforeEach(() => {
    server.on('GET', '/platform/clients/1/', { status: 200, body: { client: CLIENT } });
  });

  test('the Super Admin: five payments, the activity, the switch that asks before off, and the delete', async () => {
    // Replaced so that nothing is really opened and the address asked for can be read.
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    server.on('POST', '/platform/clients/1/status/', { status: 200, body: {} });
    await mountSignedIn(server, SANA, PAGES, 'en');
    await openPage('ClientDetail', { id: 1 });
    // The fifth payment is shown and the sixth is not.
    expect(await screen.findByText('Rs 500')).toBeTruthy();
    expect(screen.queryByText('Rs 600')).toBeNull();
    expect(screen.getByText('Okara · since 14 Mar 2025')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    // The chat address needs the international form, so the leading 0 of the mobile gives way to
    // 92; the call below keeps the number as it is stored.
    expect(opened).toHaveBeenCalledWith('https://wa.me/923001234567');
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    expect(opened).toHaveBeenCalledWith('tel:03001234567');
    expect(screen.getByText('Activity log')).toBeTruthy();
    expect(screen.getByText('Delete this client')).toBeTruthy();

    fireEvent.press(screen.getByText('Switch off this client'));
    expect(await screen.findByText('Switch off Raza Grain Traders?')).toBeTruthy();
    // Checked while the question is open: switching off may send nothing before the answer.
    expect(server.calls('POST', '/platform/clients/1/status/')).toHaveLength(0);
    // Text is matched whole, so this finds the button in the question and not the row 'Switch off
    // this client'.
    fireEvent.press(screen.getByText('Switch off'));
    await waitFor(() =>
      expect(bodyOf('POST', '/platform/clients/1/status/')).toEqual([{ active: false }]),
    );
    expect(await screen.findByText('Raza Grain Traders switched off')).toBeTruthy();
    // read again after the switch
    await waitFor(() =>
      expect(server.calls('GET', '/platform/clients/1/').length).toBeGreaterThan(1),
    );
  });

  // The counterpart of the test above: turning a shop back on does no harm, so the request must
  // follow the press with no question between.
  test('switching on sends at once without asking', async () => {
    // Set after the one in beforeEach for the same path, and taken in its place.
    server.on('GET', '/platform/clients/1/', {
      status: 200,
      body: { client: { ...CLIENT, status: 'INACTIVE' } },
    });
    server.on('POST', '/platform/clients/1/status/', { status: 200, body: {} });
    await mountSignedIn(server, SANA, PAGES, 'en');
    await openPage('ClientDetail', { id: 1 });
    expect(await screen.findByText('Okara · since 14 Mar 2025 · switched off')).toBeTruthy();
    fireEvent.press(screen.getByText('Switch on this client'));
    await waitFor(() =>
      expect(bodyOf('POST', '/platform/clients/1/status/')).toEqual([{ active: true }]),
    );
  });

  test("a payment's menu deletes it with its summary", async () => {
    // The fake server refuses the first DELETE with 428, so 'Payment deleted' can appear only once
    // the confirmed one has been sent.
    confirming('DELETE', '/platform/payments/1/');
    await mountSignedIn(server, SANA, PAGES, 'en');
    await openPage('ClientDetail', { id: 1 });
    // Payment 1, found by its amount; pressing the row opens the menu that holds Delete.
    fireEvent.press(await screen.findByText('Rs 100'));
    fireEvent.press(await screen.findByText('Delete'));
    expect(await screen.findByText('Payment deleted')).toBeTruthy();
    // Compared in full, so an extra line or a lost danger mark in the summary fails the test as
    // well.
    expect(asked).toEqual([
      {
        title: 'Delete this payment',
        lines: ['Rs 100 · 1 Dec 2025'],
        danger: true,
        action: 'Delete',
      },
    ]);
  });

  test('an Admin sees the payments without their menu and the note in place of the controls', async () => {
    await mountSignedIn(server, KAMRAN, PAGES, 'en');
    await openPage('ClientDetail', { id: 1 });
    // Pressed to show that the row opens no menu for this user; the amount itself is there to
    // read.
    fireEvent.press(await screen.findByText('Rs 100'));
    expect(screen.queryByText('Edit')).toBeNull();
    expect(screen.getByText('Switching a client off is for the Super Admin.')).toBeTruthy();
    expect(screen.queryByText('Activity log')).toBeNull();
    expect(screen.queryByText('Switch off this client')).toBeNull();
    expect(screen.queryByText('Delete this client')).toBeNull();
  });

  test('an id that is not a positive whole number reads nothing', async () => {
    await mountSignedIn(server, SANA, PAGES, 'en');
    // Put into a path as it stands, this id would lead to another address of the server, so the
    // screen has to refuse it before asking.
    await openPage('ClientDetail', { id: '1/../admins' });
    expect(await screen.findByText('Try again')).toBeTruthy();
    // Counts console paths alone, so requests made while signing in do not disturb the check.
    expect(server.requests.filter((r) => r.path.startsWith('/platform/'))).toHaveLength(0);
  });
});

describe('the payment sheet', () => {
  // A point at the end is accepted and sent as typed; a second point or an amount of zero keeps
  // Save from sending.
  test.each([
    ['1500.', true],
    ['1.2.3', false],
    ['0', false],
  ])('the amount %p may be saved: %p; a new one goes as typed', async (typed, ready) => {
    server.on('POST', '/platform/clients/1/payments/', { status: 201, body: payment(9) });
    await mountSignedIn(server, KAMRAN, PAGES, 'en');
    await openPage('PaymentForm', { id: 1 });
    fireEvent.changeText(await screen.findByLabelText('Amount'), typed);
    fireEvent.changeText(screen.getByLabelText('Reference'), 'HBL-1');
    fireEvent.press(screen.getByText('Bank'));
    fireEvent.press(screen.getByText('Save'));
    // Lets pending promises finish first. Without it the check that nothing was sent could pass
    // simply because it came too early.
    await act(async () => undefined);
    if (ready) {
      // The purpose was not touched, so this also fixes its start value for a new payment, OTHER.
      await waitFor(() =>
        expect(bodyOf('POST', '/platform/clients/1/payments/')).toEqual([
          { amount: typed, method: 'BANK', purpose: 'OTHER', reference: 'HBL-1' },
        ]),
      );
      expect(await screen.findByText('Payment saved')).toBeTruthy();
    } else {
      expect(server.calls('POST', '/platform/clients/1/payments/')).toHaveLength(0);
    }
  });

  test('an edit keeps the purpose, sends an absent note as "", and passes its summary', async () => {
    confirming('PUT', '/platform/payments/4/', payment(4));
    await mountSignedIn(server, SANA, PAGES, 'en');
    // The payment is handed over with the page, so the sheet fills its fields from it and not from
    // a read.
    await openPage('PaymentForm', {
      id: 1,
      payment: payment(4, { amount: '1500.00', method: 'ONLINE', reference: 'JC-1' }),
    });
    expect(await screen.findByText('Edit payment')).toBeTruthy();
    // The field drops the empty decimals: '1500.00' is offered for editing as 1500.
    expect(screen.getByDisplayValue('1500')).toBeTruthy();
    // the sheet's own word for the method
    expect(screen.getByText('Online')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Amount'), '1750.5');
    fireEvent.changeText(screen.getByLabelText('Date'), '2025-12-02');
    fireEvent.press(screen.getByText('Save'));
    // The summary shows the amount in the console's form, Rs 1,750.50, while the request below
    // carries '1750.5' as typed.
    await waitFor(() =>
      expect(asked).toEqual([{ title: 'Change this payment', lines: ['Rs 1,750.50'] }]),
    );
    const sent = bodyOf('PUT', '/platform/payments/4/');
    // The last request is the confirmed one. The purpose comes from the payment passed in, though
    // its start value for a new one is another, and the note is sent even though that payment has
    // none.
    expect(sent[sent.length - 1]).toEqual({
      amount: '1750.5',
      method: 'ONLINE',
      purpose: 'SUBSCRIPTION',
      reference: 'JC-1',
      paid_on: '2025-12-02',
      note: '',
      confirm_reason: 'fix',
      confirm_password: 'pw',
    });
  });
});

describe('the payments tab', () => {
  // The total is the sum of the two rows, 2500.50 and 1500.00, and is a figure of its own in the
  // answer.
  const LIST = {
    count: 2,
    total: '4000.50',
    results: [payment(7, { method: 'ONLINE', amount: '2500.50' }), payment(8)],
  };

  test('the total card follows the chips at once; ONLINE reads as JazzCash; the Super Admin deletes', async () => {
    server.on('GET', '/platform/payments/', { status: 200, body: LIST });
    server.on('GET', '/platform/payments/?method=BANK', { status: 200, body: LIST });
    confirming('DELETE', '/platform/payments/7/');
    await mountSignedIn(server, SANA, PAGES, 'en');
    await openPage('Payments');
    expect(await screen.findByText('Rs 4,000.50')).toBeTruthy();
    expect(screen.getByText('Received · all time')).toBeTruthy();
    expect(screen.getByText('2 payments')).toBeTruthy();
    // The list words ONLINE by the wallets it stands for, unlike the payment sheet, where the same
    // code reads Online.
    expect(screen.getByText('1 Dec 2025 · JazzCash / Easypaisa · Sana Malik')).toBeTruthy();
    fireEvent.press(screen.getByText('Rs 2,500.50'));
    fireEvent.press(await screen.findByText('Delete'));
    // In this list the summary names the shop beside the amount, since the rows belong to
    // different shops; on a client's own screen it gives the date instead.
    await waitFor(() =>
      expect(asked).toEqual([
        {
          title: 'Delete this payment',
          lines: ['Raza Grain Traders · Rs 2,500.50'],
          danger: true,
          action: 'Delete',
        },
      ]),
    );
    fireEvent.press(screen.getByText('Bank'));
    // Read right after the press with no waiting, so the heading must change with the chip and not
    // with the answer.
    expect(screen.getByText('Received · these payments')).toBeTruthy();
    // The start of the path is enough here: whatever else the request carries after the method is
    // left open.
    await waitFor(() =>
      expect(
        server.requests.some((r) => r.path.startsWith('/platform/payments/?method=BANK')),
      ).toBe(true),
    );
    // Lets the answer just asked for arrive while the screen is still mounted, inside act.
    await act(async () => undefined);
  });

  test("an Admin's rows do not react", async () => {
    server.on('GET', '/platform/payments/', { status: 200, body: LIST });
    await mountSignedIn(server, KAMRAN, PAGES, 'en');
    await openPage('Payments');
    fireEvent.press(await screen.findByText('Rs 2,500.50'));
    await act(async () => undefined);
    expect(screen.queryByText('Delete this payment?')).toBeNull();
  });
});

describe('new and deleted clients', () => {
  test('"WhatsApp same" sends the mobile as WhatsApp, whatever the hidden field held; then the new shop opens', async () => {
    // The new shop gets id 12, unlike the other tests, so the detail read below can succeed only
    // if the screen opens the id the server gave.
    server.on('POST', '/platform/clients/', {
      status: 201,
      body: { client: { ...CLIENT, id: 12 } },
    });
    server.on('GET', '/platform/clients/12/', {
      status: 200,
      body: { client: { ...CLIENT, id: 12 } },
    });
    await mountSignedIn(server, KAMRAN, PAGES, 'en');
    await openPage('NewClient');
    fireEvent.changeText(await screen.findByLabelText('Shop name'), 'Noor Traders');
    // Typed as bare digits; the body must hold it with dashes after the fifth and the twelfth
    // digit. The mobile below goes the other way and loses its dash.
    fireEvent.changeText(screen.getByLabelText('CNIC'), '3510112345673');
    fireEvent.changeText(screen.getByLabelText('Mobile'), '0333-1234567');
    // Looked up afresh at each use, because the form is drawn again after each change and an
    // element held from before may be out of date.
    const same = () => screen.UNSAFE_getAllByType(Switch)[0];
    fireEvent(same(), 'valueChange', false);
    // The field is there only while the switch is off. The number put in it differs from the
    // mobile, so it would show in the request if the hidden value were sent.
    fireEvent.changeText(await screen.findByLabelText('WhatsApp'), '03009999999');
    fireEvent(same(), 'valueChange', true);
    fireEvent.press(screen.getByText('Create'));
    await waitFor(() => expect(server.calls('POST', '/platform/clients/')).toHaveLength(1));
    // toMatchObject leaves the other fields of the form open; the point is the two numbers being
    // equal.
    expect(bodyOf('POST', '/platform/clients/')[0]).toMatchObject({
      shop_name: 'Noor Traders',
      owner_cnic: '35101-1234567-3',
      owner_phone: '03331234567',
      owner_whatsapp: '03331234567',
    });
    // The message uses the name typed, the line after it the answer for shop 12. Together they
    // show that the save and the opening both took place.
    expect(await screen.findByText('Noor Traders added')).toBeTruthy();
    expect(await screen.findByText('Okara · since 14 Mar 2025')).toBeTruthy();
  });

  // Case and the number of spaces are forgiven, on either side: the stored name here has two
  // spaces between its first words. A missing letter is not.
  test.each([
    ['raza   grain traders ', true],
    ['Raza Grain Trader', false],
  ])('typed %p, Delete is enabled: %p; the deletion passes its summary', async (typed, enabled) => {
    confirming('POST', '/platform/clients/1/delete/');
    await mountSignedIn(server, SANA, PAGES, 'en');
    await openPage('DeleteClient', { id: 1, name: 'Raza  Grain Traders' });
    fireEvent.changeText(await screen.findByLabelText('Shop'), typed);
    fireEvent.press(screen.getByText('Delete'));
    await act(async () => undefined);
    if (enabled) {
      await waitFor(() => expect(asked).toHaveLength(1));
      expect(asked[0]).toMatchObject({ title: 'Delete this client', danger: true });
      const sent = bodyOf('POST', '/platform/clients/1/delete/');
      // The words are sent as typed, capitals and spaces untouched, and not in the evened-out form
      // they were compared in.
      expect(sent[sent.length - 1]).toMatchObject({ confirm: typed });
    } else {
      expect(server.calls('POST', '/platform/clients/1/delete/')).toHaveLength(0);
    }
  });

  test('opened by a link without a name, the name is read from the shop; an Admin has no sheet', async () => {
    server.on('GET', '/platform/clients/1/', { status: 200, body: { client: CLIENT } });
    await mountSignedIn(server, SANA, PAGES, 'en');
    await openPage('DeleteClient', { id: 1 });
    // nothing typed matches an empty name
    fireEvent.press(await screen.findByText('Delete'));
    expect(server.calls('POST', '/platform/clients/1/delete/')).toHaveLength(0);
    // The name read from the shop shows up as the hint of the field, which proves the read took
    // place.
    expect(await screen.findByPlaceholderText('Raza Grain Traders')).toBeTruthy();
  });

  test('an Admin opening the link sees no field and cannot delete', async () => {
    await mountSignedIn(server, KAMRAN, PAGES, 'en');
    // The name is passed along, so its absence cannot be what keeps the field away; the role alone
    // does.
    await openPage('DeleteClient', { id: 1, name: 'Raza Grain Traders' });
    expect(await screen.findByText('This is for the Super Admin.')).toBeTruthy();
    expect(screen.queryByLabelText('Shop')).toBeNull();
  });
});
