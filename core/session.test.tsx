/*
 * Runs AuthProvider through whole sessions, from restore and biometric lock to sign-in, sign-out
 * and a refused refresh, against a fake server and fake device stores. A test seeds the stores and
 * scripts the server, mounts the provider, then acts through the context value that Probe copies
 * into `auth`. Each render can replace that value, so tests read it again with now() instead of
 * keeping an old one. Memory (owner, season, outbox), stored keys and the requests sent are
 * checked separately, because a session can be right in one and wrong in another.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { fakeAppState, fakeBio, fakeKv, fakePush, fakeSecure } from '../jest/fakes';
import { fakeServer, type FakeReply, type FakeServer } from '../jest/fakeServer';
import { ALI, SARA } from '../jest/users';
import { setLang } from '../kit/lang';
import { ToastProvider } from '../kit/Toast';
import { ApiError, SESSION_ENDED, api, listenForCritical } from './api';
import { outboxItems, retryItem, send, type OutboxItem } from './outbox';
import { startPush } from './push';
import { seasonId } from './season';
import { AuthProvider, useAuth, type Auth, type User } from './session';
import { storeOwner } from './store';

/**
 * A queued write to '/bills/', the path beforeEach answers with 400. A send round thus leaves a
 * request to count, and the write is still queued afterwards. The key tells whose write it is,
 * such as k7 for user 7.
 */
const item = (key: string): OutboxItem => ({
  key,
  method: 'POST',
  path: '/bills/',
  body: { party: 3 },
  label: 'Bill',
  createdAt: '2025-01-01T00:00:00.000Z',
  attempts: 0,
});

const ENDED_UR = 'آپ کا سیشن ختم ہو گیا۔ دوبارہ لاگ اِن کریں۔';
const LOGGED_OUT_UR = 'آپ لاگ آؤٹ ہو گئے';

let server: FakeServer;
let auth: Auth | null = null;

// Server and `auth` are replaced before each test, so request counts start from zero and now()
// cannot hand out a value from the test before.
beforeEach(() => {
  server = fakeServer();
  auth = null;
  // a refused write stays in the outbox, so the queue is still there to look at after a round
  server.on('POST', '/bills/', { status: 400, body: { detail: 'Party is closed.' } });
});

function Probe() {
  const seen = useAuth();
  // There is no dependency list, so the effect runs after every render of Probe. With an empty
  // list `auth` would stay at the first value, and the tests would wait on 'loading' until they
  // timed out.
  useEffect(() => {
    auth = seen;
  });
  return null;
}

/**
 * Throws rather than returning null, which keeps the callers free of null checks. Inside waitFor
 * the throw just counts as not ready yet.
 */
function now(): Auth {
  if (auth === null) throw new Error('no provider rendered');
  return auth;
}

function put(key: string, value: unknown): void {
  fakeKv.data.set(key, JSON.stringify(value));
}

/**
 * A missing key gives undefined, while a stored JSON null gives null, so a test can tell the two
 * apart.
 */
function read(key: string): unknown {
  const text = fakeKv.data.get(key);
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * Reads the queue as stored for one owner, whereas outboxItems() shows the queue in memory. After
 * a sign-out the two must differ: memory is empty and the stored list still holds k7.
 */
function storedKeys(owner: string): string[] {
  const list = read(`${owner}:outbox`);
  return Array.isArray(list) ? list.map((i: OutboxItem) => i.key) : [];
}

/**
 * Finds an owner's saved copies of GET answers by prefix and returns full keys, such as
 * 'u7:get:/auth/me/'.
 */
function copiesOf(owner: string): string[] {
  return [...fakeKv.data.keys()].filter((k) => k.startsWith(`${owner}:get:`));
}

/**
 * A reply the test holds back until it calls open. The promise runs its function at once, so
 * `open` is already the real resolver when the object is returned; the empty function merely gives
 * the variable a value before that.
 */
function gate(): { reply: Promise<FakeReply>; open: (reply: FakeReply) => void } {
  let open: (reply: FakeReply) => void = () => undefined;
  const reply = new Promise<FakeReply>((r) => {
    open = r;
  });
  return { reply, open };
}

/** A phone on which `user` was signed in when the app last ran. */
function leftSignedIn(user: User, { lock = false, refresh = 'refresh-ali' } = {}): void {
  fakeSecure.data.set('kord.refresh', refresh);
  if (lock) fakeSecure.data.set('kord.biometric', '1');
  // Names the user whose prefix the restore should use: 7 here leads to the keys under 'u7:'.
  // Without it, the copy saved below could not be tied to a user while offline.
  fakeKv.data.set('last-user', String(user.id));
  put(`u${user.id}:season-v1`, 3);
  put(`u${user.id}:outbox`, [item(`k${user.id}`)]);
  put(`u${user.id}:get:/auth/me/`, { at: Date.now(), data: user });
  // Stamped 0, the start of 1970, so pruning has something old to drop. The '/auth/me/' copy above
  // carries the present time and must survive the same pass.
  put(`u${user.id}:get:/old/`, { at: 0, data: 'stale' });
}

/**
 * The refresh answer carries just an access token, so the stored refresh token stays the one
 * seeded before. Later sign-out tests rely on that when they expect 'refresh-ali' in the logout
 * body.
 */
function answersRefresh(user: User, access = 'access-2'): void {
  server.on('POST', '/auth/refresh/', { status: 200, body: { access } });
  server.on('GET', '/auth/me/', { status: 200, body: user });
}

/**
 * The tag goes into both tokens, so a later request shows which session sent it: 'sara' gives the
 * header 'Bearer access-sara'.
 */
function answersLogin(path: string, user: User, tag: string): void {
  server.on('POST', path, {
    status: 200,
    body: { access: `access-${tag}`, refresh: `refresh-${tag}`, user },
  });
}

function mount() {
  return render(
    <ToastProvider>
      <AuthProvider>
        <Probe />
      </AuthProvider>
    </ToastProvider>,
  );
}

/**
 * Waits until the restore has settled on some status, whichever it is. Work the restore starts
 * without waiting for it, such as the send round, may still be running when this returns.
 */
async function started(): Promise<Auth> {
  mount();
  await waitFor(() => expect(now().status).not.toBe('loading'));
  return now();
}

/** Signed in as Ali by a restore, the lock switched on when asked. */
async function signedIn({ lock = false } = {}): Promise<void> {
  leftSignedIn(ALI);
  answersRefresh(ALI);
  await started();
  // Checked before the lock is touched, so a failed restore shows up here and not as a puzzling
  // failure later in a test.
  expect(now().status).toBe('signed-in');
  // The lock is switched on after the restore, because a flag stored beforehand would leave the
  // app at 'locked'. Switching it on also shows one biometric prompt, so tests that count prompts
  // afterwards empty the list first.
  if (lock) await act(() => now().setBiometric(true));
}

describe('restore at start', () => {
  // arrange runs before the provider mounts. check runs once status and user have matched, and it
  // may wait for work that ends later than the restore itself.
  type Row = {
    name: string;
    arrange: () => void;
    status: Auth['status'];
    user: User | null;
    check: () => Promise<void> | void;
  };

  const rows: Row[] = [
    {
      name: 'no refresh token stored: signed out without a request',
      arrange: () => undefined,
      status: 'signed-out',
      user: null,
      check: () => expect(server.requests).toEqual([]),
    },
    {
      name: 'refresh succeeds: the user is read and entered',
      arrange: () => {
        leftSignedIn(ALI);
        answersRefresh(ALI);
      },
      status: 'signed-in',
      user: ALI,
      check: async () => {
        // ALI has id 7, so the owner prefix is 'u7' and the season 3 seeded under it must now be
        // in memory.
        expect(storeOwner()).toBe('u7');
        expect(fakeKv.data.get('last-user')).toBe('7');
        expect(seasonId()).toBe(3);
        expect(outboxItems().map((i) => i.key)).toEqual(['k7']);
        // the send round and the pruning start without being waited for
        await waitFor(() => expect(server.calls('POST', '/bills/')).toHaveLength(1));
        await waitFor(() => expect(copiesOf('u7')).toEqual(['u7:get:/auth/me/']));
      },
    },
    {
      name: 'no network: signed in from the saved copy, nothing else entered',
      arrange: () => {
        leftSignedIn(ALI);
        server.offline = true;
      },
      status: 'signed-in',
      user: ALI,
      check: () => {
        expect(storeOwner()).toBe('u7');
        // the queued writes are in memory, but no season, no round and no pruning
        expect(outboxItems().map((i) => i.key)).toEqual(['k7']);
        expect(seasonId()).toBeNull();
        // One request was tried and failed. The user therefore came from the saved copy, not from
        // '/auth/me/', and no queued bill was sent.
        expect(server.requests.map((r) => r.path)).toEqual(['/auth/refresh/']);
        expect(copiesOf('u7')).toContain('u7:get:/old/');
      },
    },
    {
      name: 'no network and no saved copy: signed out',
      arrange: () => {
        leftSignedIn(ALI);
        fakeKv.data.delete('u7:get:/auth/me/');
        server.offline = true;
      },
      status: 'signed-out',
      user: null,
      // A failed connection says nothing about the token, so it stays for a later start even
      // though nobody could be signed in now.
      check: () => expect(fakeSecure.data.get('kord.refresh')).toBe('refresh-ali'),
    },
    {
      name: 'no network and only a copy under "anon": signed out, never as that user',
      arrange: () => {
        fakeSecure.data.set('kord.refresh', 'refresh-ali');
        // The copy lies under the prefix used when nobody is signed in, and no last-user is
        // stored. Opening a session from it would make a user out of data that belongs to no known
        // owner.
        put('anon:get:/auth/me/', { at: Date.now(), data: ALI });
        server.offline = true;
      },
      status: 'signed-out',
      user: null,
      check: () => expect(storeOwner()).toBe('anon'),
    },
    {
      // the answer was lost on its way, not a refusal: the session stands, tried again later
      name: 'the server answers the refresh 500: signed in from the saved copy, token kept',
      arrange: () => {
        leftSignedIn(ALI);
        server.on('POST', '/auth/refresh/', { status: 500 });
      },
      status: 'signed-in',
      user: ALI,
      check: () => {
        expect(fakeSecure.data.get('kord.refresh')).toBe('refresh-ali');
        expect(storeOwner()).toBe('u7');
      },
    },
    {
      name: 'the refresh answers 403: the session ends like a 401',
      arrange: () => {
        leftSignedIn(ALI);
        server.on('POST', '/auth/refresh/', { status: 403, body: { code: 'CLIENT_INACTIVE' } });
      },
      status: 'signed-out',
      user: null,
      // 403 counts as a refusal, so the token goes. Compare the 500 above, where it stays.
      check: () => expect(fakeSecure.data.has('kord.refresh')).toBe(false),
    },
    {
      name: 'the refresh succeeds but the user cannot be read: signed out, token kept',
      arrange: () => {
        // The saved copy from this seeding is still there, yet the expected result is signed out.
        // Once a refresh has succeeded, a failing '/auth/me/' is not covered by the copy, unlike a
        // refresh that got no usable answer.
        leftSignedIn(ALI);
        server.on('POST', '/auth/refresh/', { status: 200, body: { access: 'a' } });
        server.on('GET', '/auth/me/', { status: 500 });
      },
      status: 'signed-out',
      user: null,
      check: () => {
        expect(fakeSecure.data.get('kord.refresh')).toBe('refresh-ali');
        expect(fakeKv.data.get('last-user')).toBe('7');
      },
    },
    {
      name: 'the refresh is refused: the last user is left, quietly',
      arrange: () => {
        leftSignedIn(ALI);
        server.on('POST', '/auth/refresh/', { status: 401, body: { detail: 'Token expired' } });
      },
      status: 'signed-out',
      user: null,
      check: async () => {
        // The stored keys are cleared after the status has already changed, so this waits; the
        // checks below then look at a finished clean-up.
        await waitFor(() => expect(fakeKv.data.has('last-user')).toBe(false));
        expect(copiesOf('u7')).toEqual([]);
        expect(storeOwner()).toBe('anon');
        expect(outboxItems()).toEqual([]);
        expect(fakeSecure.data.has('kord.refresh')).toBe(false);
        // the user's own keys wait for the next sign-in
        expect(storedKeys('u7')).toEqual(['k7']);
        expect(read('u7:season-v1')).toBe(3);
        // A refusal found during the restore shows no message. The same refusal in the middle of
        // an open session does, as the session end tests show.
        expect(screen.queryByText(ENDED_UR)).toBeNull();
      },
    },
  ];

  test.each(rows)('$name', async ({ arrange, status, user, check }) => {
    arrange();
    await started();
    expect(now().status).toBe(status);
    expect(now().user).toEqual(user);
    await check();
  });

  test('biometric hardware and enrolment decide whether the lock is available', async () => {
    // The flag is stored but no biometric is enrolled. Locking on the flag alone would shut the
    // user out, since no prompt could be passed.
    fakeBio.enrolled = false;
    fakeSecure.data.set('kord.biometric', '1');
    fakeSecure.data.set('kord.refresh', 'refresh-ali');
    answersRefresh(ALI);
    await started();
    // a flag without an enrolled biometric does not lock the app
    expect(now().biometric).toEqual({ available: false, enabled: false });
    expect(now().status).toBe('signed-in');
  });

  test('a failing biometric library and secure store still end the restore', async () => {
    fakeBio.fail = true;
    fakeSecure.data.set('kord.refresh', 'refresh-ali');
    // A token is stored, but reading it fails, so the expected result is the same as with no
    // token. If the failure escaped the restore, the status would stay 'loading' and started()
    // would time out.
    fakeSecure.fail.get = true;
    await started();
    expect(now().biometric).toEqual({ available: false, enabled: false });
    expect(now().status).toBe('signed-out');
  });

  test('a provider gone during the restore sets and enters nothing more', async () => {
    leftSignedIn(ALI);
    const refresh = gate();
    server.on('POST', '/auth/refresh/', () => refresh.reply);
    // The user could be read if anyone asked, so the empty list of '/auth/me/' calls below shows
    // that the restore stopped, not that the server had no answer.
    server.on('GET', '/auth/me/', { status: 200, body: ALI });
    const view = mount();
    await waitFor(() => expect(server.calls('POST', '/auth/refresh/')).toHaveLength(1));
    view.unmount();
    refresh.open({ status: 200, body: { access: 'a' } });
    // Gives the released refresh time to carry on. Without the pause the checks below would pass
    // merely because nothing had had a chance to run.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(server.calls('GET', '/auth/me/')).toEqual([]);
    expect(seasonId()).toBeNull();
  });
});

describe('the biometric lock at start', () => {
  test('locked without a request; the unlock makes the first request', async () => {
    leftSignedIn(ALI, { lock: true });
    answersRefresh(ALI);
    await started();
    expect(now().status).toBe('locked');
    expect(now().user).toBeNull();
    expect(now().biometric).toEqual({ available: true, enabled: true });
    expect(server.requests).toEqual([]);

    // A failed prompt must leave things as they were: unlock gives false, the status stays
    // 'locked' and no request goes out.
    fakeBio.pass = false;
    let opened: boolean | undefined;
    await act(async () => {
      opened = await now().unlock();
    });
    expect(opened).toBe(false);
    expect(now().status).toBe('locked');
    expect(server.requests).toEqual([]);

    fakeBio.pass = true;
    await act(async () => {
      opened = await now().unlock();
    });
    expect(opened).toBe(true);
    // The order matters. The refresh supplies the access token, '/auth/me/' tells whose session it
    // is, and just then may that user's queued bill be sent.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /auth/refresh/',
      'GET /auth/me/',
      'POST /bills/',
    ]);
    expect(now()).toMatchObject({ status: 'signed-in', user: ALI });
    expect(fakeKv.data.get('last-user')).toBe('7');
    expect(seasonId()).toBe(3);
    // Two calls of unlock, the failed one and the passed one, make two prompts. The start itself
    // asked nothing.
    expect(fakeBio.prompts).toEqual([
      { promptMessage: 'ویلمورا', cancelLabel: 'کینسل' },
      { promptMessage: 'ویلمورا', cancelLabel: 'کینسل' },
    ]);
  });

  test.each([
    {
      name: 'offline with a saved copy',
      arrange: () => {
        server.offline = true;
      },
      opened: true,
      status: 'signed-in',
    },
    {
      name: 'offline without a saved copy',
      arrange: () => {
        server.offline = true;
        fakeKv.data.delete('u7:get:/auth/me/');
      },
      opened: false,
      status: 'signed-out',
    },
    {
      name: 'the refresh answered 500',
      arrange: () => server.on('POST', '/auth/refresh/', { status: 500 }),
      opened: true,
      status: 'signed-in',
    },
    {
      name: 'the refresh refused',
      arrange: () => server.on('POST', '/auth/refresh/', { status: 401, body: {} }),
      opened: false,
      status: 'signed-out',
    },
    {
      name: 'the user unreadable after a refresh',
      arrange: () => {
        server.on('POST', '/auth/refresh/', { status: 200, body: { access: 'a' } });
        // The request succeeds, but the body has no user id, so it counts as unreadable just like
        // a failed request.
        server.on('GET', '/auth/me/', { status: 200, body: { detail: 'no id' } });
      },
      opened: false,
      status: 'signed-out',
    },
  ])('unlock $name gives $opened', async ({ arrange, opened, status }) => {
    leftSignedIn(ALI, { lock: true });
    await started();
    // Runs after seeding, because one row deletes a key that leftSignedIn writes. Coming after the
    // start does no harm, since a locked start sends no request that would need these answers.
    arrange();
    let result: boolean | undefined;
    await act(async () => {
      result = await now().unlock();
    });
    expect(result).toBe(opened);
    expect(now().status).toBe(status);
    expect(now().user).toEqual(opened ? ALI : null);
  });
});

describe('the lock after time in the background', () => {
  // The limit is 60,000 ms and must be passed, not just reached: 60,000 stays open and 60,001
  // locks. With the lock off, ten minutes away changes nothing.
  test.each([
    { lock: true, away: 60_000, status: 'signed-in' },
    { lock: true, away: 60_001, status: 'locked' },
    { lock: false, away: 600_000, status: 'signed-in' },
  ])('lock $lock, $away ms away: $status', async ({ lock, away, status }) => {
    await signedIn({ lock });
    // Fake time begins after the sign-in, so the restore runs on real timers and the time away is
    // made up of the steps below alone. For 60,001 ms these are two steps of 30,000.5.
    jest.useFakeTimers();
    act(() => fakeAppState.emit('background'));
    act(() => jest.advanceTimersByTime(away / 2));
    // a short inactive spell neither notes nor forgets the time
    act(() => fakeAppState.emit('inactive'));
    act(() => jest.advanceTimersByTime(away / 2));
    act(() => fakeAppState.emit('active'));
    expect(now().status).toBe(status);
    // The user stays in place even when the status is 'locked'. After a locked start the user is
    // null, because nobody has been read yet.
    expect(now().user).toEqual(ALI);
  });

  test('the next return counts from its own time away; unlocking asks no server', async () => {
    await signedIn({ lock: true });
    jest.useFakeTimers();
    act(() => fakeAppState.emit('background'));
    act(() => jest.advanceTimersByTime(30_000));
    act(() => fakeAppState.emit('active'));
    // 30 s away and 45 s in use make 75 s since the first 'background'. If the return had not
    // cleared the noted time, the second 'active' would count those 75 s and lock.
    act(() => jest.advanceTimersByTime(45_000));
    act(() => fakeAppState.emit('active'));
    expect(now().status).toBe('signed-in');

    act(() => fakeAppState.emit('background'));
    act(() => jest.advanceTimersByTime(90_000));
    act(() => fakeAppState.emit('active'));
    expect(now().status).toBe('locked');
    jest.useRealTimers();

    // The session is still in memory behind this lock, so unlocking needs the prompt alone. The
    // count taken here must not grow, unlike the unlock after a start.
    const before = server.requests.length;
    let opened: boolean | undefined;
    await act(async () => {
      opened = await now().unlock();
    });
    expect(opened).toBe(true);
    expect(now()).toMatchObject({ status: 'signed-in', user: ALI });
    expect(server.requests).toHaveLength(before);
  });
});

describe('sign-in', () => {
  test.each([
    ['ur', 'خوش آمدید، \u2066Sara Khan\u2069'], // the Latin name is one isolated run
    ['en', 'Welcome, Sara Khan'],
  ] as const)(
    'login saves the session, enters the user and welcomes them (%s)',
    async (code, welcome) => {
      setLang(code);
      // Sara's keys are stored before she signs in. Season 4 in memory and the sending of k9 then
      // show that entering a user loads that user's own data.
      put('u9:season-v1', 4);
      put('u9:outbox', [item('k9')]);
      answersLogin('/auth/login/', SARA, 'sara');
      await started();
      await act(() => now().login('03217654321', 'secret'));

      expect(server.calls('POST', '/auth/login/')[0].body).toEqual({
        phone: '03217654321',
        password: 'secret',
        channel: 'mobile',
      });
      expect(now()).toMatchObject({ status: 'signed-in', user: SARA });
      expect(fakeSecure.data.get('kord.refresh')).toBe('refresh-sara');
      expect(storeOwner()).toBe('u9');
      expect(fakeKv.data.get('last-user')).toBe('9');
      expect(seasonId()).toBe(4);
      expect(screen.getByText(welcome)).toBeTruthy();
      // The send round is not part of what login waits for, so its request is awaited here. The
      // header then shows that it went out with the new access token.
      await waitFor(() => expect(server.calls('POST', '/bills/')).toHaveLength(1));
      expect(server.calls('POST', '/bills/')[0].headers.authorization).toBe('Bearer access-sara');
    },
  );

  test('a sign-in keeps the user’s record: the next start without a network opens the session', async () => {
    answersLogin('/auth/login/', SARA, 'sara');
    const first = mount();
    await waitFor(() => expect(now().status).toBe('signed-out'));
    await act(() => now().login('03217654321', 'secret'));
    first.unmount();
    // '/auth/me/' is never answered in this test, so the copy that opens the second start must
    // come from the user in the login answer.
    server.offline = true;
    await started();
    expect(now()).toMatchObject({ status: 'signed-in', user: SARA });
  });

  test('the user of the answer is read field by field; a field of the wrong type counts as missing', async () => {
    setLang('en');
    server.on('POST', '/auth/login/', {
      status: 200,
      body: {
        access: 'access-odd',
        refresh: 'refresh-odd',
        user: {
          id: 9,
          kind: 5,
          full_name: null,
          permissions: 'party_view',
          roles: ['Munshi', 3],
          is_owner: 'yes',
          client: { name: 'Raza Traders', is_demo: 'no' },
          platform_role: 'super',
        },
      },
    });
    await started();
    await act(() => now().login('03217654321', 'secret'));
    // Wrong types fall back to an empty value: kind 5 becomes '', the permissions text becomes an
    // empty list and 'yes' becomes false. In roles just the bad entry goes, leaving 'Munshi'. The
    // optional is_demo is left out; toEqual would also accept it as undefined.
    expect(now().user).toEqual({
      id: 9,
      kind: '',
      full_name: '',
      phone: '',
      is_owner: false,
      is_shop_admin: false,
      permissions: [],
      roles: ['Munshi'],
      platform_role: 'super',
      client: { name: 'Raza Traders' },
    });
    expect(screen.getByText('Welcome, ')).toBeTruthy();
  });

  // A user id must be a whole number above 0. It becomes part of the owner prefix of the stored
  // keys, so the text '7' is refused as well instead of being converted.
  test.each([['7'], [0], [2.5], [null]])(
    'a sign-in answer whose user id is %p signs nobody in',
    async (id) => {
      server.on('POST', '/auth/login/', {
        status: 200,
        body: { access: 'a', refresh: 'r', user: { ...SARA, id } },
      });
      await started();
      let failure: unknown;
      await act(async () => {
        // Caught inside act, so the error can be examined afterwards. Had the login succeeded,
        // `failure` would be undefined and the next check would fail.
        failure = await now()
          .login('03217654321', 'secret')
          .catch((e: unknown) => e);
      });
      expect(failure).toBeInstanceOf(Error);
      expect(now()).toMatchObject({ status: 'signed-out', user: null });
      expect(fakeSecure.data.has('kord.refresh')).toBe(false);
    },
  );

  test('the demo sign-in enters the demo user without a welcome', async () => {
    answersLogin('/auth/demo/', SARA, 'demo');
    await started();
    await act(() => now().loginDemo());
    expect(server.calls('POST', '/auth/demo/')[0].body).toEqual({ channel: 'mobile' });
    expect(now()).toMatchObject({ status: 'signed-in', user: SARA });
    expect(storeOwner()).toBe('u9');
    expect(screen.queryByTestId('toast-band')).toBeNull();
  });

  test('a refused sign-in reaches the caller and changes nothing; a retry then works', async () => {
    // This reply is used up by the first attempt, and the lasting answer set below serves the
    // second.
    server.once('POST', '/auth/login/', {
      status: 400,
      body: { detail: 'Wrong number or password.', code: 'BAD_LOGIN' },
    });
    answersLogin('/auth/login/', SARA, 'sara');
    await started();
    let failure: unknown;
    await act(async () => {
      failure = await now()
        .login('03217654321', 'wrong')
        .catch((e: unknown) => e);
    });
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 400, code: 'BAD_LOGIN' });
    expect(now().status).toBe('signed-out');
    expect(fakeSecure.data.has('kord.refresh')).toBe(false);
    expect(storeOwner()).toBe('anon');
    expect(fakeKv.data.has('last-user')).toBe(false);

    // A failed sign-in must also release the guard that ignores a second one while the first runs.
    // Otherwise this call would do nothing and the status would stay 'signed-out'.
    await act(() => now().login('03217654321', 'secret'));
    expect(now().status).toBe('signed-in');
  });

  test('a second sign-in while one runs is ignored', async () => {
    const held = gate();
    server.on('POST', '/auth/login/', () => held.reply);
    answersLogin('/auth/demo/', ALI, 'demo');
    await started();

    let first: Promise<void> = Promise.resolve();
    await act(async () => {
      // Kept without awaiting, since its answer is held back and waiting here would never end.
      first = now().login('03217654321', 'secret');
      // both resolve at once, doing nothing, while the first is still waiting for its answer
      await now().login('03001234567', 'other');
      await now().loginDemo();
    });
    expect(server.calls('POST', '/auth/login/')).toHaveLength(1);
    expect(server.calls('POST', '/auth/demo/')).toEqual([]);
    expect(now().status).toBe('signed-out');

    await act(async () => {
      held.open({
        status: 200,
        body: { access: 'access-sara', refresh: 'refresh-sara', user: SARA },
      });
      await first;
    });
    expect(now()).toMatchObject({ status: 'signed-in', user: SARA });
    expect(fakeSecure.data.get('kord.refresh')).toBe('refresh-sara');
  });
});

describe('sign-out', () => {
  test.each([
    { name: 'online', offline: false, code: 'ur', goodbye: LOGGED_OUT_UR },
    { name: 'without a network', offline: true, code: 'en', goodbye: 'You are logged out' },
  ] as const)('$name: the phone forgets the session and keeps the user’s own keys', async (row) => {
    const { offline, goodbye } = row;
    setLang(row.code);
    // Starts with the lock on, so the checks can show that a sign-out removes the flag too. A
    // session that the server ends keeps it.
    await signedIn({ lock: true });
    server.offline = offline;
    await act(() => now().logout());

    expect(now()).toMatchObject({
      status: 'signed-out',
      user: null,
      biometric: { available: true, enabled: false },
    });
    expect(fakeKv.data.has('last-user')).toBe(false);
    expect(storeOwner()).toBe('anon');
    expect(copiesOf('u7')).toEqual([]);
    // Memory is emptied while the stored queue and season stay under 'u7:'. They are unsent work
    // and a choice of the user's, whereas the saved GET copies can be fetched again and are
    // removed.
    expect(outboxItems()).toEqual([]);
    expect(seasonId()).toBeNull();
    expect(storedKeys('u7')).toEqual(['k7']);
    expect(read('u7:season-v1')).toBe(3);
    expect(fakeSecure.data.has('kord.refresh')).toBe(false);
    expect(fakeSecure.data.has('kord.biometric')).toBe(false);
    // Holds for both rows: without a network the logout call is still tried once, and its failure
    // does not stop the phone from forgetting the session.
    expect(server.calls('POST', '/auth/logout/').map((r) => r.body)).toEqual([
      { refresh: 'refresh-ali' },
    ]);
    expect(screen.getByText(goodbye)).toBeTruthy();
  });

  test('the push token is withdrawn with the user’s access before the server logout', async () => {
    fakePush.permission = 'granted';
    server.on('POST', '/notifications/devices/', { status: 201, body: {} });
    server.on('DELETE', '/notifications/devices/', { status: 204 });
    await signedIn();
    const stopPush = startPush(ALI.id);
    // The device must be registered first, or the sign-out would have nothing to withdraw.
    await waitFor(() => expect(server.calls('POST', '/notifications/devices/')).toHaveLength(1));
    stopPush();
    await act(() => now().logout());

    const order = server.requests
      .filter((r) => r.path === '/notifications/devices/' || r.path === '/auth/logout/')
      .map((r) => `${r.method} ${r.path} ${r.headers.authorization ?? ''}`);
    // The withdrawal needs Ali's access token, so it has to come before the session is given up.
    // With the order turned round, the DELETE would go out without his header.
    expect(order).toEqual([
      'POST /notifications/devices/ Bearer access-2',
      'DELETE /notifications/devices/ Bearer access-2',
      'POST /auth/logout/ Bearer access-2',
    ]);
  });
});

describe('one session after another', () => {
  test.each([
    { name: 'login', path: '/auth/login/', start: (a: Auth) => a.login('03217654321', 's') },
    { name: 'loginDemo', path: '/auth/demo/', start: (a: Auth) => a.loginDemo() },
  ])('$name right after an unfinished sign-out lands under the new user', async (row) => {
    put('u9:outbox', [item('k9')]);
    put('u9:season-v1', 5);
    await signedIn();
    const goodbye = gate();
    server.on('POST', '/auth/logout/', () => goodbye.reply);
    answersLogin(row.path, SARA, 'sara');

    await act(async () => {
      // Both calls are made before either has finished. The logout answer is released once its
      // request has been sent, which leaves the new sign-in pending behind a sign-out that is
      // truly under way.
      const out = now().logout();
      const next = row.start(now());
      await waitFor(() => expect(server.calls('POST', '/auth/logout/')).toHaveLength(1));
      goodbye.open({ status: 204 });
      await Promise.all([out, next]);
    });

    // the sign-out sent Ali's token, and Sara's session was not swept away by its clean-up
    expect(server.calls('POST', '/auth/logout/')[0].body).toEqual({ refresh: 'refresh-ali' });
    expect(now()).toMatchObject({ status: 'signed-in', user: SARA });
    expect(storeOwner()).toBe('u9');
    expect(fakeKv.data.get('last-user')).toBe('9');
    expect(seasonId()).toBe(5);
    expect(outboxItems().map((i) => i.key)).toEqual(['k9']);
    expect(fakeSecure.data.get('kord.refresh')).toBe('refresh-sara');
    // each user's queued writes went out with that user's own token
    await waitFor(() => expect(server.calls('POST', '/bills/')).toHaveLength(2));
    expect(server.calls('POST', '/bills/').map((r) => r.headers.authorization)).toEqual([
      'Bearer access-2',
      'Bearer access-sara',
    ]);
  });

  test('a session end heard during the sign-out does not sweep the next session', async () => {
    await signedIn();
    const goodbye = gate();
    server.on('POST', '/auth/logout/', () => goodbye.reply);
    // The read gets 401, which leads to a refresh, and that is refused as well. This reports a
    // session end for Ali while his sign-out still waits for its answer.
    server.on('GET', '/parties/', { status: 401, body: { detail: 'expired' } });
    server.on('POST', '/auth/refresh/', { status: 401, body: { detail: 'revoked' } });
    answersLogin('/auth/login/', SARA, 'sara');

    await act(async () => {
      const out = now().logout();
      const next = now().login('03217654321', 's');
      await waitFor(() => expect(server.calls('POST', '/auth/logout/')).toHaveLength(1));
      // one of Ali's reads finds his refresh token refused while he signs out
      await expect(api('/parties/')).rejects.toMatchObject({ status: 401 });
      goodbye.open({ status: 204 });
      await Promise.all([out, next]);
      // Leaves time for a late clean-up to do its damage, so the checks below would notice one
      // that hit Sara's session.
      await new Promise((r) => setTimeout(r, 20));
    });

    expect(now()).toMatchObject({ status: 'signed-in', user: SARA });
    expect(storeOwner()).toBe('u9');
    expect(fakeKv.data.get('last-user')).toBe('9');
  });
});

describe('a request still on its way when the next user signs in', () => {
  // Two answers that normally lead to a second request: 401 after a fresh access token, 428 after
  // the user has confirmed. Arriving after a change of user, either could repeat Ali's write in
  // Sara's name.
  const REFUSAL = {
    401: { status: 401, body: { detail: 'Token expired.' } },
    428: { status: 428, body: { detail: 'Confirm it.', code: 'CONFIRM_REQUIRED' } },
  } as const;

  test.each([
    ['an online send', 401],
    ['an online send', 428],
    ['an outbox round', 401],
    ['an outbox round', 428],
    ['a confirmed retry', 401],
    ['a confirmed retry', 428],
  ] as const)('%s answered %s is neither repeated nor confirmed for her', async (way, status) => {
    const ask = jest.fn(() => null);
    listenForCritical(ask);
    const held = gate();
    // The online send has its own path, so its calls are not mixed up with k7, which the restore
    // sends to '/bills/'.
    const path = way === 'an online send' ? '/cash/' : '/bills/';
    if (way === 'an outbox round') server.once('POST', '/bills/', () => held.reply);
    if (way === 'a confirmed retry') {
      // The first 428 answers the round that starts with the restore and marks k7 as needing
      // confirmation. The second reply is held for the retry, which is why this case counts two
      // tries.
      server.once('POST', '/bills/', REFUSAL[428]).once('POST', '/bills/', () => held.reply);
    }
    if (way === 'an online send') server.on('POST', '/cash/', () => held.reply);
    // Comes after the scripts above, because the restore starts an outbox round at once and that
    // round must meet the held reply.
    await signedIn();

    let outcome: Promise<unknown> = Promise.resolve();
    if (way === 'an online send') {
      // The catch turns a rejection into a value, so the promise can be awaited at leisure and the
      // error inspected at the end.
      outcome = send('/cash/', { body: { amount: '500.00' }, label: 'Cash' }).catch((e) => e);
    } else if (way === 'a confirmed retry') {
      await waitFor(() => expect(outboxItems()[0]?.confirm).toBe(true));
      outcome = retryItem('k7');
    }
    const tries = way === 'a confirmed retry' ? 2 : 1;
    await waitFor(() => expect(server.calls('POST', path)).toHaveLength(tries));
    // Taken while the request is on its way and before the sign-out. Comparing with it at the end
    // shows that the late answer changed nothing in Ali's stored queue.
    const alisList = read('u7:outbox');

    answersLogin('/auth/login/', SARA, 'sara');
    await act(() => now().logout());
    await act(() => now().login('03217654321', 's'));
    // A refresh would now succeed for Sara, so a mistaken one would show up as an extra call and a
    // repeat under her token instead of failing unseen.
    server.on('POST', '/auth/refresh/', { status: 200, body: { access: 'access-sara-2' } });
    const refreshes = server.calls('POST', '/auth/refresh/').length;
    await act(async () => {
      held.open(REFUSAL[status]);
      await outcome;
      await new Promise((r) => setTimeout(r, 20));
    });

    expect(server.calls('POST', '/auth/refresh/')).toHaveLength(refreshes);
    expect(ask).not.toHaveBeenCalled();
    expect(server.calls('POST', path).map((r) => r.headers.authorization)).toEqual(
      Array(tries).fill('Bearer access-2'),
    );
    expect(now()).toMatchObject({ status: 'signed-in', user: SARA });
    if (way === 'an online send') {
      // Holds for 428 as well as 401: whatever the server said, the caller learns that the session
      // the write belonged to is over.
      await expect(outcome).resolves.toMatchObject({ status: 401, code: SESSION_ENDED });
      expect(read('u9:outbox') ?? []).toEqual([]);
      expect(outboxItems()).toEqual([]);
    }
    // Ali's queued write waits for him, as it was
    expect(read('u7:outbox')).toEqual(alisList);
  });
});

describe('the biometric switch', () => {
  test('switching on asks first; a cancelled prompt changes nothing', async () => {
    await signedIn();
    fakeBio.pass = false;
    await act(() => now().setBiometric(true));
    expect(now().biometric).toEqual({ available: true, enabled: false });
    expect(fakeSecure.data.has('kord.biometric')).toBe(false);
    // The prompt was shown and cancelled, so the unchanged flag comes from the answer and not from
    // a switch that never asked. No message follows either.
    expect(fakeBio.prompts).toHaveLength(1);
    expect(screen.queryByTestId('toast-band')).toBeNull();

    fakeBio.pass = true;
    await act(() => now().setBiometric(true));
    expect(now().biometric).toEqual({ available: true, enabled: true });
    expect(fakeSecure.data.get('kord.biometric')).toBe('1');
    expect(screen.getByText('فیس آئی ڈی / فنگر پرنٹ لاک لگ گیا')).toBeTruthy();
  });

  test('switching off asks nothing', async () => {
    await signedIn({ lock: true });
    // signedIn has already shown one prompt to switch the lock on, so the list is emptied before
    // counting.
    fakeBio.prompts = [];
    await act(() => now().setBiometric(false));
    expect(fakeBio.prompts).toEqual([]);
    expect(now().biometric).toEqual({ available: true, enabled: false });
    expect(fakeSecure.data.has('kord.biometric')).toBe(false);
    expect(screen.getByText('لاک ہٹا دیا گیا')).toBeTruthy();
  });

  test('the prompt speaks English on an English phone; a store failure reaches the caller', async () => {
    setLang('en');
    await signedIn();
    // Set after the sign-in, so just the flag's own write fails. The prompt passes, yet `enabled`
    // stays false: the screen must not show a lock that the next start would not find stored.
    fakeSecure.fail.set = true;
    let failure: unknown;
    await act(async () => {
      failure = await now()
        .setBiometric(true)
        .catch((e: unknown) => e);
    });
    expect(failure).toBeInstanceOf(Error);
    expect(fakeBio.prompts).toEqual([{ promptMessage: 'Velmora', cancelLabel: 'Cancel' }]);
    expect(now().biometric.enabled).toBe(false);
  });
});

describe('session end', () => {
  test('a refused refresh while signed in ends the session and keeps the lock flag', async () => {
    await signedIn({ lock: true });
    server.on('GET', '/parties/', { status: 401, body: { detail: 'expired' } });
    // Replaces the good refresh answer that the sign-in needed, so the 401 on '/parties/' can no
    // longer be repaired with a new access token.
    server.on('POST', '/auth/refresh/', { status: 401, body: { detail: 'revoked' } });
    await act(async () => {
      await expect(api('/parties/')).rejects.toMatchObject({ status: 401 });
    });

    expect(now()).toMatchObject({ status: 'signed-out', user: null });
    expect(screen.getByText(ENDED_UR)).toBeTruthy();
    // The user did not ask to leave, so the choice of a lock outlives the session. Compare logout,
    // which deletes the flag.
    expect(fakeSecure.data.get('kord.biometric')).toBe('1');
    expect(now().biometric.enabled).toBe(true);
    // The rejection reaches the caller before the stored keys are cleared, so the clean-up is
    // waited for here.
    await waitFor(() => expect(fakeKv.data.has('last-user')).toBe(false));
    expect(storeOwner()).toBe('anon');
    expect(copiesOf('u7')).toEqual([]);
  });

  test('an unlock that waited behind a session end opens nothing', async () => {
    await signedIn({ lock: true });
    jest.useFakeTimers();
    act(() => fakeAppState.emit('background'));
    // One millisecond over the limit, which gives a locked screen with Ali's session still held
    // behind it.
    act(() => jest.advanceTimersByTime(60_001));
    act(() => fakeAppState.emit('active'));
    jest.useRealTimers();
    expect(now().status).toBe('locked');

    server.on('GET', '/parties/', { status: 401, body: { detail: 'expired' } });
    server.on('POST', '/auth/refresh/', { status: 401, body: { detail: 'revoked' } });
    fakeBio.prompts = [];
    let opened: boolean | undefined;
    await act(async () => {
      await expect(api('/parties/')).rejects.toMatchObject({ status: 401 });
      // Called in the same act, straight after the refusal and without waiting for the clean-up.
      // It must give false without a prompt, because a passed prompt would open a session that no
      // longer exists.
      opened = await now().unlock();
    });
    expect(opened).toBe(false);
    expect(fakeBio.prompts).toEqual([]);
    expect(now()).toMatchObject({ status: 'signed-out', user: null });
    // the lock screen hid nothing, so no toast tells of the end
    expect(screen.queryByText(ENDED_UR)).toBeNull();
    expect(storeOwner()).toBe('anon');
  });
});

test('useAuth outside the provider says where it belongs', () => {
  // React reports errors thrown while rendering through console.error, so the expected one is kept
  // out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow('useAuth must be used inside <AuthProvider>');
});
