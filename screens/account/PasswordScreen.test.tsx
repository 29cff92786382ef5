/*
 * Drives the password sheet through a signed-in app and a fake server, and checks both what is
 * drawn and which requests went out. A test registers its replies with `server.on`, mounts a user,
 * opens the sheet, types, presses Save, then reads the screen, the route stack and the recorded
 * request bodies. The helpers share one `server` variable that is replaced before each test, so
 * they must run inside a test or hook. The reply has to be registered before Save is pressed. The
 * first group needs no screen, as it checks how raw params become a mode.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { navRef } from '../../core/nav';
import { parseParams } from '../../core/routes';
import type { User } from '../../core/session';
import { mountSignedIn, openPage } from '../../jest/accountStack';
import { fakeServer } from '../../jest/fakeServer';
import type { FakeServer } from '../../jest/fakeServer';
import { ALI, SARA } from '../../jest/users';
import { pick, t } from '../../kit/lang';
import type { Lang } from '../../kit/lang';
import { PasswordSheet, passwordMode } from './PasswordScreen';

/**
 * Taken from the return type of a query, so the node type follows the testing library without a
 * separate import.
 */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

const PAGES = [{ name: 'Password', component: PasswordSheet, modal: true }];

/**
 * The label is picked when the helper is called, so it follows the language the test mounted with.
 * The `getBy` query throws when the field is not drawn, so absence has to be tested with
 * `queryBy`.
 */
const field = (en: string, ur: string) => screen.getByLabelText(pick(en, ur));
const currentField = () => field('Current password', 'موجودہ');
const newField = () => field('New password', 'نیا پاس ورڈ');
const againField = () => field('Again', 'دوبارہ');
const saveButton = () => screen.getByRole('button', { name: t('Save') });
/**
 * Names from the bottom of the stack to the top; undefined while the navigator has no state.
 */
const routes = () => navRef.getRootState()?.routes.map((r) => r.name);

/**
 * Null leaves the current-password field alone. A member's sheet does not draw that field, so a
 * string there would make the query throw.
 */
function fill(current: string | null, next: string, again: string) {
  if (current !== null) fireEvent.changeText(currentField(), current);
  fireEvent.changeText(newField(), next);
  fireEvent.changeText(againField(), again);
}

/**
 * Waits for the current-password field, which is drawn in the own mode alone; opening a member's
 * sheet this way would time out.
 */
async function openOwn(user: User = ALI, code: Lang = 'ur') {
  await mountSignedIn(server, user, PAGES, code);
  await openPage('Password');
  await screen.findByLabelText(pick('Current password', 'موجودہ'));
}

/** The input that a message is drawn under, outside the toast; null when it is not shown so. */
function shownAfter(message: string): ReactTestInstance | null {
  // A field that this mode does not draw makes its query throw, and is then left out of the list.
  // That keeps the search usable on a member's sheet, which has two inputs instead of three.
  const inputs = [currentField, newField, againField].flatMap((f) => {
    try {
      return [f()];
    } catch {
      return [];
    }
  });
  let last: ReactTestInstance | null = null;
  let found: ReactTestInstance | null = null;
  // Walks the tree depth first, in drawing order, remembering the latest input passed. With an
  // error under the new password the walk meets the current field, then the new one, then the
  // message, so it answers with the new one. A match ahead of the first input leaves `found` null,
  // and the search goes on.
  const walk = (node: ReactTestInstance) => {
    if (found) return;
    // A refusal is also shown as a toast with the same words; without this skip the toast's copy
    // could be taken for the one under a field.
    if (node.props.testID === 'toast-band') return;
    // Inputs are compared by node identity. In the other branch only host `Text` nodes count,
    // since the component wrapping one holds the same words and would match as well.
    if (inputs.includes(node)) last = node;
    else if (typeof node.type === 'string' && node.type === 'Text' && textOf(node) === message) {
      found = last;
      return;
    }
    for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  walk(screen.root);
  return found;
}

/**
 * Joins the strings of nested texts too, so a message split over several nodes still compares as
 * one string.
 */
function textOf(node: ReactTestInstance): string {
  return node.children
    .map((c: ReactTestInstance | string): string => (typeof c === 'string' ? c : textOf(c)))
    .join('');
}

/** Whether the toast of that tone shows the message. */
function toasted(tone: 'success' | 'info' | 'error', message: string): boolean {
  // Searching within the toast keeps the same message under a field from counting as a toast.
  const toast = screen.queryByTestId(`toast-${tone}`);
  return toast !== null && within(toast).queryByText(message) !== null;
}

/** Requests other than signing in and out. */
const changes = () => server.requests.filter((r) => !r.path.startsWith('/auth/log'));

/**
 * Assigned in `beforeEach`; the helpers above read it when called, not when defined.
 */
let server: FakeServer;

// The promise goes back to Jest, so no test starts before the icon font has settled.
beforeAll(() => Feather.loadFont());

beforeEach(async () => {
  // Timers are faked before anything is mounted, and the new server starts each test with its own
  // replies and request list.
  jest.useFakeTimers();
  server = fakeServer();
});

describe('the params', () => {
  // A string id counts only in plain decimal form: '12' gives 12, while '0012' and ' 12' are
  // refused although `Number` would read both as 12. The run of twenty nines is beyond the
  // integers a number holds exactly. Null in the second column stands for the not-found mode.
  test.each([
    [12, 12],
    ['12', 12],
    ['0012', null],
    [0, null],
    ['0', null],
    [-3, null],
    ['-3', null],
    [1.5, null],
    ['1.5', null],
    ['12abc', null],
    [' 12', null],
    ['', null],
    [Number.NaN, null],
    ['99999999999999999999', null],
    [{ id: 12 }, null],
    [true, null],
  ])('%p as a member id is %p', (value, id) => {
    const mode = passwordMode(parseParams('Password', { id: value }));
    expect(mode).toEqual(id === null ? { kind: 'not-found' } : { kind: 'member', id, name: '' });
  });

  // A missing or null id means one's own password, and a name given beside it is dropped. An id
  // that is present but unreadable must give not-found: falling back to the own mode would open
  // the form for the wrong person.
  test.each([
    [{}, { kind: 'own' }],
    [{ id: null, name: 'Bilal' }, { kind: 'own' }],
    [
      { id: '12', name: 'Bilal' },
      { kind: 'member', id: 12, name: 'Bilal' },
    ],
    [{ id: 12 }, { kind: 'member', id: 12, name: '' }],
    [{ id: 'abc', name: 'Bilal' }, { kind: 'not-found' }],
  ])('%p opens %p', (params, mode) => {
    expect(passwordMode(parseParams('Password', params))).toEqual(mode);
  });
});

describe('one’s own password', () => {
  // The English section heading is expected in capitals although the sheet passes 'Current
  // password'. The note is one text, the rules and the sign-out warning joined by a blank, so it
  // has to match as a whole.
  test.each([
    [
      'ur',
      'پاس ورڈ بدلیں',
      'موجودہ پاس ورڈ',
      'کم از کم 10 حروف اور نمبر، صرف نمبر نہیں، اور عام پاس ورڈ نہیں۔ آپ ہر فون اور کمپیوٹر سے لاگ آؤٹ ہو جائیں گے۔',
    ],
    [
      'en',
      'Change password',
      'CURRENT PASSWORD',
      'At least 10 letters and numbers, not only numbers, and not a common password. You will be signed out on every phone and computer.',
    ],
  ] as const)('in %s the sheet reads %p', async (code, title, section, note) => {
    await openOwn(ALI, code);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(section)).toBeTruthy();
    expect(screen.getByText(note)).toBeTruthy();
    expect(currentField().props.secureTextEntry).toBe(true);
    expect(newField().props.secureTextEntry).toBe(true);
    expect(againField().props.secureTextEntry).toBe(true);
  });

  test('Save is usable only with both the current and the new password typed', async () => {
    await openOwn();
    expect(saveButton()).toBeDisabled();
    // The new passwords agree here, yet the empty current password alone keeps Save disabled.
    fill(null, 'harvest-2024', 'harvest-2024');
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(currentField(), 'old-pass-1');
    expect(saveButton()).toBeEnabled();
    fireEvent.changeText(newField(), '');
    expect(saveButton()).toBeDisabled();
  });

  // The comparison is exact, without trimming or folding case. The repeat plays no part in
  // enabling Save, so the press goes through, and `refusal` then stops the save before `run` is
  // called.
  test.each([
    ['a trailing blank', 'harvest-2024', 'harvest-2024 '],
    ['another case', 'harvest-2024', 'Harvest-2024'],
    ['nothing repeated', 'harvest-2024', ''],
  ])('a repeat with %s is refused before any request', async (_c, next, again) => {
    await openOwn();
    fill('old-pass-1', next, again);
    fireEvent.press(saveButton());
    expect(await screen.findByText('دونوں نئے پاس ورڈ ایک جیسے نہیں۔')).toBeTruthy();
    expect(changes()).toHaveLength(0);
  });

  test('a change sends the two passwords alone, toasts, and "OK" signs out', async () => {
    server.on('POST', '/auth/password/', { status: 200, body: { detail: 'ok' } });
    await openOwn();
    fill('old-pass-1', 'harvest-2024', 'harvest-2024');
    fireEvent.press(saveButton());

    expect(await screen.findByText('نئے پاس ورڈ سے دوبارہ لاگ اِن کریں۔')).toBeTruthy();
    expect(toasted('success', 'پاس ورڈ بدل گیا')).toBe(true);
    // `toEqual` on the whole list proves one request and no extra keys: the repeated password
    // stays on the phone.
    expect(server.calls('POST', '/auth/password/').map((r) => r.body)).toEqual([
      { current_password: 'old-pass-1', password: 'harvest-2024' },
    ]);
    // the sheet stays under the dialog until the sign-out
    expect(routes()).toEqual(['Home', 'Password']);
    expect(server.calls('POST', '/auth/logout/')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'ٹھیک ہے' }));
    expect(await screen.findByText('status signed-out')).toBeTruthy();
    expect(server.calls('POST', '/auth/logout/')).toHaveLength(1);
  });

  // The dialog's one button has the style 'cancel', so the back key runs the same `onPress` as a
  // tap. Without that the dialog could close with the user still on a session the server has
  // ended.
  test('closing the dialog with the back key signs out as well', async () => {
    server.on('POST', '/auth/password/', { status: 200, body: {} });
    await openOwn();
    fill('old-pass-1', 'harvest-2024', 'harvest-2024');
    fireEvent.press(saveButton());
    await screen.findByText('نئے پاس ورڈ سے دوبارہ لاگ اِن کریں۔');
    // `requestClose` is what React Native's Modal raises for the Android back key. The async `act`
    // lets the sign-out's promises settle, and `UNSAFE_getByType` needs exactly one Modal in the
    // tree.
    await act(async () => {
      fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    });
    expect(await screen.findByText('status signed-out')).toBeTruthy();
  });

  // The keys of the reply's body choose the field that shows the message. The last column holds
  // the query function, not its result, because no field exists yet when the table is built.
  test.each([
    [
      'a wrong current password',
      { current_password: ['The current password is not right.'] },
      'The current password is not right.',
      currentField,
    ],
    [
      'a refused new password',
      { password: ['This password is too common.'] },
      'This password is too common.',
      newField,
    ],
  ])('%s shows under its field and keeps what was typed', async (_c, body, message, at) => {
    server.on('POST', '/auth/password/', { status: 400, body });
    await openOwn();
    fill('old-pass-1', 'harvest-2024', 'harvest-2024');
    fireEvent.press(saveButton());

    await waitFor(() => expect(toasted('error', message)).toBe(true));
    expect(shownAfter(message)).toBe(at());
    expect(currentField().props.value).toBe('old-pass-1');
    expect(newField().props.value).toBe('harvest-2024');
    expect(server.calls('POST', '/auth/logout/')).toHaveLength(0);
    expect(routes()).toEqual(['Home', 'Password']);
  });

  // With no reply `run` yields undefined, so `save` returns before the dialog that leads to the
  // sign-out.
  test('without a network the sheet stays signed in with what was typed', async () => {
    server.on('POST', '/auth/password/', 'offline');
    await openOwn(ALI, 'en');
    fill('old-pass-1', 'harvest-2024', 'harvest-2024');
    fireEvent.press(saveButton());
    await waitFor(() =>
      expect(toasted('error', 'Could not reach the internet or the server.')).toBe(true),
    );
    expect(currentField().props.value).toBe('old-pass-1');
    expect(screen.queryByText('status signed-out')).toBeNull();
  });
});

describe('a team member’s password', () => {
  // The id is a string, as a link would carry it; the requests below show it read as 12.
  const BILAL = { id: '12', name: 'Bilal' };

  // The sheet asks one question, `rights.can('can_manage_users')`, and these three users reach a
  // yes through different records.
  test.each([
    ['the owner', ALI],
    ['a shop admin', { ...SARA, is_shop_admin: true }],
    ['a user who manages users', { ...SARA, permissions: ['can_manage_users'] }],
  ])('%s sets it with the password alone, and the sheet closes', async (_c, user) => {
    server.on('POST', '/team/12/password/', { status: 200, body: {} });
    await mountSignedIn(server, user, PAGES);
    await openPage('Password', BILAL);

    expect(await screen.findByText('Bilal کا نیا پاس ورڈ')).toBeTruthy();
    expect(screen.queryByLabelText('موجودہ')).toBeNull();
    expect(saveButton()).toBeDisabled();
    fill(null, 'harvest-2024', 'harvest-2024');
    fireEvent.press(saveButton());

    // The sheet goes back by itself after a success. There is no dialog and no sign-out, because
    // the session that ended is the member's and not this user's.
    expect(await screen.findByText('home page')).toBeTruthy();
    expect(toasted('success', 'Bilal کا نیا پاس ورڈ لگ گیا')).toBe(true);
    expect(server.calls('POST', '/team/12/password/').map((r) => r.body)).toEqual([
      { password: 'harvest-2024' },
    ]);
    expect(server.calls('POST', '/auth/password/')).toHaveLength(0);
    expect(server.calls('POST', '/auth/logout/')).toHaveLength(0);
  });

  test('in English the texts name the member', async () => {
    server.on('POST', '/team/12/password/', { status: 200, body: {} });
    await mountSignedIn(server, ALI, PAGES, 'en');
    await openPage('Password', BILAL);
    expect(await screen.findByText('Set new password')).toBeTruthy();
    expect(screen.getByText('NEW PASSWORD FOR BILAL')).toBeTruthy();
    // Anchored at the end, as this sentence closes the note; the own mode ends with a different
    // one.
    expect(screen.getByText(/They are signed out everywhere\.$/)).toBeTruthy();
    fill(null, 'harvest-2024', 'harvest-2024');
    fireEvent.press(saveButton());
    await waitFor(() => expect(toasted('success', 'New password set for Bilal')).toBe(true));
  });

  test('a refusal stays on the sheet with the server’s words under the new password', async () => {
    server.on('POST', '/team/12/password/', {
      status: 400,
      body: { password: ['This password is too short.'] },
    });
    await mountSignedIn(server, ALI, PAGES);
    await openPage('Password', BILAL);
    await screen.findByText('Bilal کا نیا پاس ورڈ');
    // 'short' passes the sheet's own checks, which look at emptiness and agreement only. Length is
    // for the server to judge, so the request does go out.
    fill(null, 'short', 'short');
    fireEvent.press(saveButton());
    await waitFor(() => expect(shownAfter('This password is too short.')).toBe(newField()));
    expect(routes()).toEqual(['Home', 'Password']);
  });

  // Without the right the sheet draws a banner instead of the fields and passes no `onSave` to its
  // header, so there is no Save to press.
  test.each([
    ['a user without the right', { ...SARA, permissions: ['party_view', 'cash_edit'] }],
    ['a user with no rights', SARA],
  ])('%s is refused on the sheet and nothing can be sent', async (_c, user) => {
    await mountSignedIn(server, user, PAGES);
    await openPage('Password', BILAL);
    expect(await screen.findByText('آپ کو اس کام کی اجازت نہیں۔')).toBeTruthy();
    expect(screen.queryByLabelText('نیا پاس ورڈ')).toBeNull();
    expect(screen.queryByRole('button', { name: t('Save') })).toBeNull();
    expect(changes()).toHaveLength(0);
  });

  // The id becomes part of the request path, so anything but a whole number has to stop at the
  // params. The owner is used here so that missing rights cannot be the cause of the refusal.
  test.each(['abc', '12/../../auth', 3.5])(
    'an id of %p is not found and makes no request',
    async (id) => {
      await mountSignedIn(server, ALI, PAGES);
      await openPage('Password', { id, name: 'Bilal' });
      expect(await screen.findByText('یہ ریکارڈ نہیں ملا۔')).toBeTruthy();
      expect(screen.queryByLabelText('نیا پاس ورڈ')).toBeNull();
      expect(screen.queryByRole('button', { name: t('Save') })).toBeNull();
      expect(changes()).toHaveLength(0);
    },
  );

  test('Cancel closes the sheet without a request', async () => {
    await mountSignedIn(server, ALI, PAGES);
    await openPage('Password', BILAL);
    await screen.findByText('Bilal کا نیا پاس ورڈ');
    // Both passwords are filled in and agree, so Save could be pressed; leaving must still send
    // nothing.
    fill(null, 'harvest-2024', 'harvest-2024');
    fireEvent.press(screen.getByText(t('Cancel')));
    expect(await screen.findByText('home page')).toBeTruthy();
    expect(changes()).toHaveLength(0);
  });
});
