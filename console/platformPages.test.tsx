/*
 * Mounts the operator console's pages as a signed-in user against a fake server, then checks what
 * each role sees and which requests leave the app. Each test registers the server's answers first,
 * signs in, opens a page by name and then presses or types. The fake server, the recorded
 * confirmation summaries and the fake clock are renewed before each test, and the language is put
 * back after it. The rules that pages export, such as the row list and the send question, are also
 * called directly. The broadcast cases hold the server's answers back so that they can arrive in a
 * chosen order.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Switch } from 'react-native';

import { listenForCritical } from '../core/api';
import type { CriticalSummary } from '../core/api';
import type { User } from '../core/session';
import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeBio } from '../jest/fakes';
import { fakeServer } from '../jest/fakeServer';
import type { FakeReply, FakeServer } from '../jest/fakeServer';
import { setLang } from '../kit/lang';
import { AdminsScreen, switchBody } from './AdminsScreen';
import { DeletionsScreen } from './DeletionsScreen';
import { NewAdminSheet } from './NewAdminSheet';
import { PlatformMore, moreRows } from './PlatformMore';
import { PlatformSettingsScreen, countTyped, versionTyped } from './PlatformSettingsScreen';
import { SendNotificationSheet, sendQuestion } from './SendNotificationSheet';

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
/**
 * Differs from SANA only in the fields listed here, so the phone number is the same, and a page
 * that shows 03111234567 for this user is right.
 */
const KAMRAN: User = {
  ...SANA,
  id: 6,
  full_name: 'Kamran Akhtar',
  platform_role: 'admin',
  can_send_notifications: false,
};

/**
 * The names are the routes that openPage goes to, so they must match the strings used in the tests
 * below.
 */
const PAGES = [
  { name: 'More', component: PlatformMore },
  { name: 'PlatformSettings', component: PlatformSettingsScreen },
  { name: 'Admins', component: AdminsScreen },
  { name: 'NewAdmin', component: NewAdminSheet, modal: true },
  { name: 'Deletions', component: DeletionsScreen },
  { name: 'SendNotification', component: SendNotificationSheet, modal: true },
];

let server: FakeServer;
/**
 * The summary of each critical action that asked for confirmation, in the order asked.
 */
let asked: CriticalSummary[];

// An icon whose font is not loaded yet loads it after mounting and then updates itself; loading it
// once up front keeps that update out of the tests.
beforeAll(() => Feather.loadFont());

beforeEach(() => {
  jest.useFakeTimers();
  server = fakeServer();
  asked = [];
  // Stands in for the confirmation dialog: each ask is recorded and answered at once with a reason
  // and a password, so a critical request can go on without any typing.
  listenForCritical((ask) => {
    asked.push(ask.summary);
    return { confirm_reason: 'done', confirm_password: 'pw' };
  });
});

// The listener and the clock are global to the test run, so both are handed back here; otherwise
// the next test would start with this one's.
afterEach(() => {
  listenForCritical(null);
  server.restore();
  jest.useRealTimers();
  setLang('ur');
});

/**
 * The bodies sent to one path, in the order of the calls, so index 0 is the first request.
 */
const bodies = (method: string, path: string) => server.calls(method, path).map((r) => r.body);

describe('the More tab', () => {
  // Two separate rights decide the rows: the role adds 'admins' and 'activity', the sending flag
  // adds 'send'. The last case shows that being Super Admin does not bring the sending right with
  // it.
  test.each([
    ['the Super Admin', SANA, ['settings', 'admins', 'activity', 'deletions', 'send']],
    [
      'an Admin with the sending right',
      { ...KAMRAN, can_send_notifications: true },
      ['settings', 'deletions', 'send'],
    ],
    ['an Admin without it', KAMRAN, ['settings', 'deletions']],
    [
      'a Super Admin without it',
      { ...SANA, can_send_notifications: false },
      ['settings', 'admins', 'activity', 'deletions'],
    ],
  ])('%s is offered %p', (_who, user, rows) => {
    expect(moreRows(user)).toEqual(rows);
  });

  // The hardware flag has to be off before the page mounts. The name is in Urdu script, so no
  // Latin initial can be drawn from it and the avatar shows the dot.
  test('an Admin sees only its rows; a phone without a lock has no lock row; a name without Latin letters shows "•"', async () => {
    fakeBio.hardware = false;
    await mountSignedIn(server, { ...KAMRAN, full_name: 'کامران' }, PAGES, 'en');
    await openPage('More');
    expect(await screen.findByText('Deletion requests')).toBeTruthy();
    expect(screen.queryByText('Admins')).toBeNull();
    expect(screen.queryByText('Send notification')).toBeNull();
    expect(screen.queryByText('Face ID / fingerprint lock')).toBeNull();
    expect(screen.getByText('•')).toBeTruthy();
    expect(screen.getByText('03111234567 · Admin')).toBeTruthy();
  });
});

describe('the platform settings', () => {
  const SETTINGS = {
    otp_ttl_minutes: 5,
    otp_max_attempts: 3,
    general_otp_enabled: true,
    min_app_version: '1.0.0',
    latest_app_version: '1.2.0',
    support_whatsapp: '03001112233',
    sms_sender: 'VELMORA',
  };

  // An emptied field holds null and not 0, which lets the screen tell "nothing typed" from a real
  // zero. '1234' keeps its first three digits, and 'a7' loses the letter.
  test.each([
    ['1234', 123],
    ['', null],
    ['0', 0],
    ['a7', 7],
  ])('a count typed %p holds %p', (typed, held) => {
    expect(countTyped(typed)).toBe(held);
  });

  // The trailing point stays, since a version typed from left to right passes through "1.2." on
  // its way to "1.2.3".
  test('a version keeps digits and points: "1.2.a" holds "1.2."', () => {
    expect(versionTyped('1.2.a')).toBe('1.2.');
  });

  test('the Super Admin edits; a return to the screen keeps the edits; an emptied count holds Save back; unknown fields go back', async () => {
    server.on('GET', '/platform/settings/', {
      status: 200,
      body: { settings: { ...SETTINGS, general_otp_code: '907180' } },
    });
    // Echoes the sent settings back as the saved ones, so the screen goes on with exactly what it
    // sent.
    server.on('PUT', '/platform/settings/', (req): FakeReply => ({
      status: 200,
      body: { settings: req.body },
    }));
    await mountSignedIn(server, SANA, PAGES, 'en');
    await openPage('PlatformSettings');
    // the digits come from the server's answer
    expect(await screen.findByText('Test code 907180')).toBeTruthy();
    // Urdu digits are accepted and shown as Latin ones.
    fireEvent.changeText(screen.getByLabelText('Wrong tries'), '۱۲۳');
    expect(screen.getByDisplayValue('123')).toBeTruthy();
    // a fourth digit is past what the setting holds: refused, the count stays
    fireEvent.changeText(screen.getByLabelText('Wrong tries'), '1234');
    // The message is what proves the refusal: cutting '1234' to three digits would leave 123 on
    // screen as well.
    expect(screen.getByText('Too big: at most 3 digits')).toBeTruthy();
    expect(screen.getByDisplayValue('123')).toBeTruthy();
    // a read on return to the screen leaves the edit alone
    await openPage('More');
    await openPage('PlatformSettings');
    // The second read must have been asked for before the edit is looked at; checked earlier, 123
    // would still stand simply because nothing had tried to replace it.
    await waitFor(() =>
      expect(server.calls('GET', '/platform/settings/').length).toBeGreaterThan(1),
    );
    expect(screen.getByDisplayValue('123')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Code lasts'), '');
    fireEvent.press(screen.getByText('Save settings'));
    // Lets pending promises run, so a PUT set off by the press would be recorded before the count
    // of zero is checked.
    await act(async () => undefined);
    expect(server.calls('PUT', '/platform/settings/')).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Code lasts'), '10');
    fireEvent.press(screen.getByText('Save settings'));
    await waitFor(() => expect(server.calls('PUT', '/platform/settings/')).toHaveLength(1));
    // One PUT carries both edits, as numbers and not as text, together with fields nobody touched,
    // such as the sender.
    expect(bodies('PUT', '/platform/settings/')[0]).toMatchObject({
      otp_ttl_minutes: 10,
      otp_max_attempts: 123,
      sms_sender: 'VELMORA',
    });
    expect(await screen.findByText('Settings saved')).toBeTruthy();
  });

  test('an Admin reads every value and the banner, and can change nothing', async () => {
    server.on('GET', '/platform/settings/', { status: 200, body: { settings: SETTINGS } });
    await mountSignedIn(server, KAMRAN, PAGES, 'en');
    await openPage('PlatformSettings');
    expect(await screen.findByText('Only the Super Admin can change these settings.')).toBeTruthy();
    // These settings come without a code, so the label stands alone, with no digits after it.
    expect(screen.getByText('Test code')).toBeTruthy();
    expect(screen.getByDisplayValue('1.2.0')).toBeTruthy();
    expect(screen.queryByText('Save settings')).toBeNull();
    expect(screen.getByLabelText('Minimum').props.editable).toBe(false);
    expect(screen.UNSAFE_getAllByType(Switch)[0].props.disabled).toBe(true);
  });
});

describe('the admins', () => {
  const ADMINS = {
    admins: [
      {
        id: 3,
        full_name: 'Sana Malik',
        phone: '03111234567',
        cnic: '',
        cnic_address: '',
        is_active: true,
        role: 'super',
      },
      {
        id: 6,
        full_name: 'Kamran Akhtar',
        phone: '03121234567',
        cnic: '',
        cnic_address: '',
        is_active: false,
        role: 'admin',
      },
    ],
  };

  // The body asks for the opposite of the present state and carries no other field of the admin.
  test.each([
    [true, { is_active: false }],
    [false, { is_active: true }],
  ])('the switch of an admin whose sign-in is %p sends %p', (on, body) => {
    expect(
      switchBody({
        id: 6,
        full_name: '',
        phone: '',
        cnic: '',
        cnic_address: '',
        is_active: on,
        role: 'admin',
      }),
    ).toEqual(body);
  });

  test("the Super Admin's row has no buttons; switching on sends at once", async () => {
    server.on('GET', '/platform/admins/', { status: 200, body: ADMINS });
    server.on('PATCH', '/platform/admins/6/', { status: 200, body: {} });
    await mountSignedIn(server, SANA, PAGES, 'en');
    await openPage('Admins');
    expect(await screen.findByText('Super')).toBeTruthy();
    expect(screen.getByText('03121234567 · switched off')).toBeTruthy();
    expect(screen.getByText('03111234567')).toBeTruthy();
    // Two admins are listed but only one Delete is found, which shows that the Super Admin's row
    // has none.
    expect(screen.getAllByText('Delete')).toHaveLength(1);
    fireEvent.press(screen.getByText('Switch on'));
    // Comparing the whole list of bodies also proves that one press sent one request, with no
    // question in between.
    await waitFor(() =>
      expect(bodies('PATCH', '/platform/admins/6/')).toEqual([{ is_active: true }]),
    );
    expect(await screen.findByText('Kamran Akhtar can sign in again')).toBeTruthy();
  });

  test('opened by a link, an Admin reads nothing and adds no one', async () => {
    await mountSignedIn(server, KAMRAN, PAGES, 'en');
    await openPage('Admins');
    expect(await screen.findByText('This is for the Super Admin.')).toBeTruthy();
    await openPage('NewAdmin');
    expect(await screen.findByText('New admin')).toBeTruthy();
    expect(screen.getByText('This is for the Super Admin.')).toBeTruthy();
    expect(screen.queryByText('Add')).toBeNull();
    // Checked after both pages have been opened: the notice alone would not show whether the lists
    // had been asked for behind it.
    expect(server.requests.filter((r) => r.path.startsWith('/platform/'))).toHaveLength(0);
  });
});

describe('the deletion requests', () => {
  const request = (id: number, status: string, reason = '') => ({
    id,
    full_name: `Person ${id}`,
    phone: '03011234567',
    created_at: '2025-12-20T10:00:00Z',
    reason,
    status,
  });
  // One waiting and one settled request, so a single list covers both kinds of row. Only the first
  // has a reason.
  const LIST = { count: 2, results: [request(1, 'PENDING', 'Left the shop'), request(2, 'DONE')] };

  test('the Super Admin settles a waiting request, erasing the data with its summary', async () => {
    server.on('GET', '/platform/deletion-requests/', { status: 200, body: LIST });
    // The first POST is turned back with 428, which makes the app ask for confirmation; the
    // listener answers, and the repeated POST meets the lasting 200 reply.
    server
      .once('POST', '/platform/deletion-requests/1/', {
        status: 428,
        body: { code: 'CONFIRM_REQUIRED', detail: 'Confirm' },
      })
      .on('POST', '/platform/deletion-requests/1/', { status: 200, body: {} });
    await mountSignedIn(server, SANA, PAGES, 'en');
    await openPage('Deletions');
    expect(await screen.findByText('03011234567 · 20 Dec 2025 · "Left the shop"')).toBeTruthy();
    expect(screen.getByText('Deleted')).toBeTruthy();
    expect(screen.getByText('Reject')).toBeTruthy();
    fireEvent.press(screen.getAllByText('Delete')[0]);
    fireEvent.press(await screen.findByText("Delete Person 1's data?"));
    // The row's own Delete comes first among the matches, so the last one is taken for the
    // question that opened after it.
    fireEvent.press(screen.getAllByText('Delete').at(-1)!);
    await waitFor(() => expect(asked).toHaveLength(1));
    expect(asked[0]).toMatchObject({ lines: ['Person 1'], danger: true });
    const sent = bodies('POST', '/platform/deletion-requests/1/');
    // The last body is the one that counts, because the first POST was the attempt the server
    // turned back.
    expect(sent[sent.length - 1]).toMatchObject({ status: 'DONE' });
    expect(await screen.findByText('Request handled')).toBeTruthy();
  });

  test('an Admin sees "Waiting" and no buttons', async () => {
    server.on('GET', '/platform/deletion-requests/', { status: 200, body: LIST });
    await mountSignedIn(server, KAMRAN, PAGES, 'en');
    await openPage('Deletions');
    expect(await screen.findByText('Waiting')).toBeTruthy();
    expect(screen.queryByText('Reject')).toBeNull();
    // Matches request 2 alone: the line of request 1 goes on with its reason, and getByText throws
    // when it finds more than one match.
    expect(screen.getByText('03011234567 · 20 Dec 2025')).toBeTruthy();
  });

  test('the 30-day line shows only without a search', async () => {
    server.on('GET', '/platform/deletion-requests/', {
      status: 200,
      body: { count: 0, results: [] },
    });
    await mountSignedIn(server, KAMRAN, PAGES, 'en');
    await openPage('Deletions');
    expect(await screen.findByText('No request')).toBeTruthy();
    expect(screen.getByText(/within 30 days/)).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Name or mobile'), 'zz');
    // The search waits on a timer after typing, and under the fake clock that timer fires only
    // when time is moved on by hand.
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(await screen.findByText('No request matches')).toBeTruthy();
    expect(screen.queryByText(/within 30 days/)).toBeNull();
  });
});

describe('the broadcast', () => {
  // A preview question the server has received but not answered; calling `answer` settles its
  // promise.
  type Pending = { audience: string; answer: (reply: FakeReply) => void };
  let pending: Pending[];

  beforeEach(() => {
    pending = [];
    // No preview is answered by itself. Each request waits in `pending`, in the order asked, until
    // a test replies to it.
    server.on(
      'POST',
      '/platform/notifications/preview/',
      (req) =>
        new Promise<FakeReply>((answer) => {
          const body = req.body as { audience: string };
          pending.push({ audience: body.audience, answer });
        }),
    );
    server.on('POST', '/platform/notifications/', { status: 201, body: {} });
  });

  // Answers the oldest waiting question for an audience and takes it off the list, with two phones
  // per person: 12 users give 24 devices. A question for that audience must already be waiting
  // when this is called.
  const reply = async (audience: string, users: number) => {
    const i = pending.findIndex((p) => p.audience === audience);
    const [p] = pending.splice(i, 1);
    await act(async () => p.answer({ status: 200, body: { users, devices: users * 2 } }));
  };

  // The blanks around the title are deliberate: the body that is sent must come out as 'New
  // rates'.
  const typeMessage = () => {
    fireEvent.changeText(screen.getByLabelText('Title (English)'), '  New rates  ');
    fireEvent.changeText(screen.getByLabelText('Message (English)'), 'Wheat is up.');
  };

  // asked in turn: "Only me" on opening (1 person), "Everyone" (40), "Only me" again (3)
  const SHOWN = ['1 people · 2 phones', '40 people · 80 phones', '3 people · 6 phones'];
  // Each row gives the order in which the three questions are answered, then the index in SHOWN
  // expected after each step, or null for no count. In [2, 1, 0] the last question is answered
  // first and shows "3 people"; the late answers for 40 and for 1 must not replace it, so index 2
  // is expected three times.
  test.each([
    ['in the order asked', [0, 1, 2], [null, null, 2]],
    ['the last first', [2, 1, 0], [2, 2, 2]],
    ['"Everyone" after the last', [0, 2, 1], [null, 2, 2]],
    ['the last failing', [0, 1, 'fail'], [null, null, null]],
  ] as const)('answered %s, only the last question shows', async (_how, order, shown) => {
    await mountSignedIn(server, SANA, PAGES, 'en');
    await openPage('SendNotification');
    await waitFor(() => expect(pending).toHaveLength(1));
    fireEvent.press(screen.getByText('Everyone'));
    fireEvent.press(screen.getByText('Only me'));
    await waitFor(() => expect(pending).toHaveLength(3));
    // A copy in the order asked, so that 0, 1 and 2 go on naming the same questions while they are
    // answered out of turn.
    const asked = [...pending];
    for (const [step, which] of order.entries()) {
      // 'fail' is the last question again, answered with a 500. The counts that came before it
      // belong to older questions, so nothing may be shown in its place.
      const n = which === 'fail' ? 2 : which;
      const reply: FakeReply =
        which === 'fail'
          ? { status: 500, body: {} }
          : { status: 200, body: { users: [1, 40, 3][n], devices: [2, 80, 6][n] } };
      await act(async () => asked[n].answer(reply));
      const want = shown[step];
      // All three texts are looked for after every answer, so an outdated count is caught even
      // when the right one is on screen too.
      for (const text of SHOWN) {
        if (want !== null && text === SHOWN[want]) expect(screen.getByText(text)).toBeTruthy();
        else expect(screen.queryByText(text)).toBeNull();
      }
    }
  });

  test('Send waits for a title and a message; with "Only me" it sends at once, trimmed', async () => {
    await mountSignedIn(server, SANA, PAGES, 'en');
    await openPage('SendNotification');
    // A title of blanks counts as no title, although the message is filled in.
    fireEvent.changeText(await screen.findByLabelText('Title (English)'), '   ');
    fireEvent.changeText(screen.getByLabelText('Message (English)'), 'Wheat is up.');
    fireEvent.press(screen.getByText('Send'));
    await act(async () => undefined);
    expect(server.calls('POST', '/platform/notifications/')).toHaveLength(0);
    typeMessage();
    fireEvent.press(screen.getByText('Send'));
    await waitFor(() => expect(server.calls('POST', '/platform/notifications/')).toHaveLength(1));
    // toEqual pins the whole body: the unused Urdu fields go as empty strings, and category,
    // priority and audience carry the values the sheet opened with.
    expect(bodies('POST', '/platform/notifications/')[0]).toEqual({
      title: 'New rates',
      title_urdu: '',
      body: 'Wheat is up.',
      body_urdu: '',
      category: 'ANNOUNCEMENT',
      priority: 'NORMAL',
      audience: 'ME',
    });
    expect(await screen.findByText('Notification sent')).toBeTruthy();
  });

  test("sent right after the audience changed, the question never names the earlier audience's count", async () => {
    await mountSignedIn(server, SANA, PAGES, 'en');
    await openPage('SendNotification');
    await waitFor(() => expect(pending).toHaveLength(1));
    // The count for "Only me" has to be on hand first; it is the outdated number that the question
    // must not use.
    await reply('ME', 1);
    typeMessage();
    fireEvent.press(screen.getByText('Owners'));
    // Pressed while the count for the owners is still open, so the question falls back to wording
    // without a number.
    fireEvent.press(screen.getByText('Send'));
    expect(await screen.findByText('Send to all?')).toBeTruthy();
    fireEvent.press(screen.getAllByText('Cancel').at(-1)!);
    // With the owners' answer in, the same press now names 12 people. The earlier Cancel sent
    // nothing, so a single POST is expected at the end.
    await reply('OWNERS', 12);
    fireEvent.press(screen.getByText('Send'));
    expect(await screen.findByText('Send to 12 people?')).toBeTruthy();
    fireEvent.press(screen.getByText('Send now'));
    await waitFor(() => expect(server.calls('POST', '/platform/notifications/')).toHaveLength(1));
    expect(bodies('POST', '/platform/notifications/')[0]).toMatchObject({ audience: 'OWNERS' });
  });

  // A preview counts only when its audience is the one being sent to. In the second case the count
  // of 1 belongs to 'ME', so for 'OWNERS' it is treated like no preview at all.
  test.each([
    ['OWNERS', null, 'Send to all?'],
    ['OWNERS', { audience: 'ME', users: 1, devices: 1 }, 'Send to all?'],
    ['OWNERS', { audience: 'OWNERS', users: 7, devices: 9 }, 'Send to 7 people?'],
  ] as const)('for %p with the preview %p the question is %p', (audience, preview, question) => {
    setLang('en');
    expect(sendQuestion(audience, preview)).toBe(question);
  });
});
