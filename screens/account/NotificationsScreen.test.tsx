/*
 * Tests the notification inbox at two levels: the pure rules for ages, swipe releases and drag
 * claims, and the whole screen mounted in a real navigator against a fake server. The screen tests
 * share the inbox array, which the server's handlers read when a request arrives, so a test
 * changes the server's data by reassigning it before mounting or inside a handler. Time is faked,
 * and settle moves it on until animations and replies are done. Swipes are played by calling the
 * row's responder props with hand-made touch records, because the release rule depends on exact
 * distances and times.
 */
import Feather from '@expo/vector-icons/Feather';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { WEB_URL } from '../../core/api';
import { navRef } from '../../core/nav';
import { bumpUnread, unread } from '../../core/push';
import { setStoreOwner } from '../../core/store';
import { fakeBrowser, fakeHaptics } from '../../jest/fakes';
import { fakeServer, type FakeReply, type FakeServer } from '../../jest/fakeServer';
import { setLang, type Lang } from '../../kit/lang';
import { ToastProvider } from '../../kit/Toast';
import { Txt } from '../../kit/Txt';
import {
  NotificationsScreen,
  SWIPE,
  ageText,
  claimsDrag,
  releaseOf,
  type NotificationItem,
  type Release,
} from './NotificationsScreen';

/**
 * Taken from a query's return type, so the helpers can name a rendered element without importing
 * the renderer's own type.
 */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

const Stack = createNativeStackNavigator();
/**
 * Two separate routes: INBOX answers with the list, UNREAD with an empty list and a count worked
 * out from the current notices.
 */
const INBOX = '/notifications/';
const UNREAD = '/notifications/?page=1';
/**
 * Given to rows by layOut. The delete limit of 0.42 of the width is then 168: a drag of 0.41 is
 * 164 and falls short, one of 0.43 is 172 and passes.
 */
const ROW_WIDTH = 400;

/**
 * An unread notice five minutes old, which the screen shows as "5m". The change is spread last, so
 * it overrides any default.
 */
function notice(id: number, change: Partial<NotificationItem> = {}): NotificationItem {
  return {
    id,
    opened: false,
    title: `Title ${id}`,
    body: `Body ${id}`,
    at: new Date(Date.now() - 5 * 60_000).toISOString(),
    ...change,
  };
}

let server: FakeServer;
/**
 * Replaced rather than mutated. The handlers close over the variable, not the array, so the next
 * request sees the new list.
 */
let inbox: NotificationItem[] = [];

// Loaded once up front, so that icons do not finish loading their font in the middle of a test.
beforeAll(() => Feather.loadFont());

beforeEach(async () => {
  // Date.now is faked too, so the few seconds a test advances are all that the notices age, and
  // "5m" stays true.
  jest.useFakeTimers();
  server = fakeServer();
  setStoreOwner(7);
  // One unread and two read, which matches the unread count of 1 fixed in the list reply below.
  inbox = [notice(1), notice(2, { opened: true }), notice(3, { opened: true })];
  // The two GET replies are functions so that they read inbox at request time. Fixed objects would
  // keep the three starting notices even after a test had replaced them.
  server
    .on('GET', INBOX, () => ({ status: 200, body: { results: inbox, unread: 1 } }))
    .on('GET', UNREAD, () => ({
      status: 200,
      body: { results: [], unread: inbox.filter((n) => !n.opened).length },
    }))
    .on('POST', '/notifications/opened-all/', { status: 200, body: {} });
});

// long enough for every spring, fling and fade to end inside the test
const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));

/**
 * Stands in for the Sync screen; the tests look only at the route's name.
 */
const Blank = () => <Txt>elsewhere</Txt>;

/**
 * Sets the language before the first render and settles afterwards, so a test normally starts with
 * the list already loaded. Routes that need a special first reply must be registered before this
 * call.
 */
async function mount(code: Lang = 'en') {
  setLang(code);
  render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <ToastProvider>
        <NavigationContainer ref={navRef}>
          <Stack.Navigator initialRouteName="Notifications">
            <Stack.Screen name="Notifications" component={NotificationsScreen} />
            <Stack.Screen name="Sync" component={Blank} />
          </Stack.Navigator>
        </NavigationContainer>
      </ToastProvider>
    </SafeAreaProvider>,
  );
  await settle();
}

/**
 * Finds the card by its accessible name, title and body joined by a full stop, so it also checks
 * what a screen reader is given. It throws when the card is gone; tests of absence use
 * queryAllByRole's single form, queryByRole.
 */
const card = (id: number) => screen.getByRole('button', { name: `Title ${id}. Body ${id}` });
const row = (id: number) => screen.getByTestId(`notice-${id}`);
const reads = () => server.calls('GET', INBOX).length;
/**
 * The query includes hidden elements so that a dot kept out of the accessibility tree is still
 * found. Dots carry no id, so each one is matched to its card by ancestry.
 */
const hasDot = (id: number) =>
  screen
    .queryAllByTestId('unread-dot', { includeHiddenElements: true })
    .some((dot) => isInside(dot, card(id)));

function isInside(node: ReactTestInstance, outer: ReactTestInstance): boolean {
  // Climbs from the node towards the root, where parent is null. The node counts as inside itself.
  for (let at: ReactTestInstance | null = node; at !== null; at = at.parent) {
    if (at === outer) return true;
  }
  return false;
}

/** Whether the row rests open: a tap on an open row only closes it and opens nothing. */
async function restsOpen(id: number): Promise<boolean> {
  // The tap has a side effect: an open row ends up closed, and a closed one has its notice opened
  // and marked read. Call this after any check on the notice's read state.
  const path = `/notifications/${id}/opened/`;
  server.on('POST', path, { status: 200, body: {} });
  // Compared with the count before the tap rather than with zero, so earlier opens in the same
  // test do not matter.
  const before = server.calls('POST', path).length;
  fireEvent.press(card(id));
  await settle();
  return server.calls('POST', path).length === before;
}

// ---- a drag as the responder system reports it ------------------------------------------------

let clock = 1_000;

/**
 * Builds the touchHistory record from which React Native's PanResponder works out distance and
 * speed. The finger moves from "from" to x between the times "before" and "time"; the vertical
 * position stays 0, so the drag is purely sideways.
 */
function touchAt(x: number, from: number, time: number, before: number) {
  return {
    nativeEvent: { touches: [{}], changedTouches: [{}], pageX: x, pageY: 0 },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: before,
          currentPageX: x,
          currentPageY: 0,
          currentTimeStamp: time,
          previousPageX: from,
          previousPageY: 0,
          previousTimeStamp: before,
        },
      ],
    },
  };
}

type Touch = ReturnType<typeof touchAt>;
type Responder = 'onResponderGrant' | 'onResponderMove' | 'onResponderRelease';

/** Hands a touch to the row's responder, as the platform's responder system does. */
function respond(id: number, handler: Responder, touch: Touch) {
  // Reads the handler from the row's current props each time, so a render between two touches is
  // respected.
  const run = row(id).props[handler] as (e: Touch) => void;
  act(() => run(touch));
}

/** The row's first layout, which gives it its width. */
function layOut(id: number) {
  // The element with the test id need not be the one that listens for layout, so this climbs to
  // the nearest one that does. If none is found the call below throws, and the test fails instead
  // of dragging a row without a width.
  let at: ReactTestInstance | null = row(id);
  while (at !== null && typeof at.props.onLayout !== 'function') at = at.parent;
  const onLayout = at?.props.onLayout as (e: unknown) => void;
  act(() => onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: ROW_WIDTH, height: 120 } } }));
}

/** A sideways drag by dx, taking ms from its first move to the release. */
async function drag(id: number, dx: number, ms = 400) {
  // Each drag begins 1000 after the last, so timestamps keep rising from one gesture to the next.
  const start = (clock += 1_000);
  layOut(id);
  respond(id, 'onResponderGrant', touchAt(0, 0, start, start));
  // A first move over no distance sets the time from which speed is measured. The next move then
  // spans exactly ms: 51 in 20 ms is 2.55 per ms, a flick, while 50 in 400 ms is 0.125, a slow
  // drag.
  respond(id, 'onResponderMove', touchAt(0, 0, start + 1, start));
  respond(id, 'onResponderMove', touchAt(dx, 0, start + 1 + ms, start + 1));
  // Released at the spot and time of the last move, so the release adds neither distance nor
  // speed.
  respond(id, 'onResponderRelease', touchAt(dx, dx, start + 1 + ms, start + 1 + ms));
  await settle();
}

// ---- pure rules -------------------------------------------------------------------------------

describe('ageText', () => {
  // At 10:00 UTC it is 5 March from UTC-10 to just short of UTC+14, so the date rows hold in
  // nearly every time zone.
  const AT = '2025-03-05T10:00:00Z';
  const at = Date.parse(AT);
  // The rows sit on both sides of each limit. Units are cut, not rounded: 3,599 s is 59.98 minutes
  // and reads 59m. "Yesterday" covers 86,400 to 172,799 s, and from two days on the date is shown.
  // A time one hour ahead reads as now.
  test.each([
    [59, 'now', 'ابھی'],
    [61, '1m', '1 منٹ'],
    [3_599, '59m', '59 منٹ'],
    [3_600, '1h', '1 گھنٹے'],
    [86_399, '23h', '23 گھنٹے'],
    [86_400, 'Yesterday', 'کل'],
    [172_799, 'Yesterday', 'کل'],
    [172_800, '5 Mar', '5 مارچ'],
    [40 * 86_400, '5 Mar', '5 مارچ'],
    [-3_600, 'now', 'ابھی'],
  ])('%d s old reads "%s" / "%s"', (seconds, en, ur) => {
    const now = at + seconds * 1000;
    setLang('en');
    expect(ageText(AT, now)).toBe(en);
    setLang('ur');
    expect(ageText(AT, now)).toBe(ur);
  });

  // Neither string is a valid date, the second because of its month 13, and the result is an empty
  // text rather than "NaN" or an error.
  test('a time that cannot be read falls to the date rule', () => {
    setLang('en');
    expect(ageText('yesterday-ish', Date.now())).toBe('');
    expect(ageText('2025-13-01', Date.now())).toBe('');
  });
});

describe('the swipe', () => {
  const W = ROW_WIDTH;
  // Columns are position, speed, row width and the expected decision; the sign of rest or fling is
  // the side. Limits are exclusive: 56 still closes and a speed of 1.1 is still slow. With a width
  // of 0 the delete limit would be 0 as well, so a drag of 200 must be kept from deleting.
  test.each<[string, number, number, number, Release]>([
    ['a slow release at 0.41 of the width rests open', 0.41 * W, 0.1, W, { rest: SWIPE.open }],
    ['the same to the other side', -0.41 * W, -0.1, W, { rest: -SWIPE.open }],
    ['a slow release at 0.43 of the width deletes', 0.43 * W, 0.1, W, { fling: 1 }],
    ['the same to the other side', -0.43 * W, 0, W, { fling: -1 }],
    ['a slow release 50 from closed closes', 50, 0.1, W, { rest: 0 }],
    ['a slow release 60 from closed opens', 60, 0.1, W, { rest: SWIPE.open }],
    ['a slow release 56 exactly closes', 56, 0, W, { rest: 0 }],
    ['a flick ending 51 out deletes', 51, 1.2, W, { fling: 1 }],
    ['a flick ending 49 out closes', 49, 1.2, W, { rest: 0 }],
    ['a backward flick deletes to its side', -51, -1.5, W, { fling: -1 }],
    ['a flick of exactly 1.1 is slow', 60, 1.1, W, { rest: SWIPE.open }],
    ['a row with no width yet does not delete on a drag', 200, 0.2, 0, { rest: SWIPE.open }],
    ['no move at all stays closed', 0, 0, W, { rest: 0 }],
  ])('%s', (_, p, v, width, decision) => {
    expect(releaseOf(p, v, width)).toEqual(decision);
  });

  // Two conditions show here: more than 10 across, and more than 1.5 times the distance down. With
  // 10 down, 15 across is refused and 16 claimed, which leaves mostly vertical moves to scrolling.
  test.each([
    [11, 0, true],
    [10, 0, false],
    [-11, 3, true],
    [15, 10, false],
    [16, 10, true],
    [4, 40, false],
  ])('a move of %d across and %d down is claimed: %s', (dx, dy, claims) => {
    expect(claimsDrag(dx, dy)).toBe(claims);
  });
});

// ---- the screen -------------------------------------------------------------------------------

describe('NotificationsScreen', () => {
  test('shows the skeleton, then the notices from the server with the unread bar', async () => {
    let answer: () => void = () => undefined;
    // The first list request gets a promise that stays open until answer is called. Mounting
    // settles for a full second meanwhile, so the skeleton is seen while the read is truly
    // pending.
    server.once(
      'GET',
      INBOX,
      () =>
        new Promise<FakeReply>((resolve) => {
          answer = () => resolve({ status: 200, body: { results: inbox, unread: 1 } });
        }),
    );
    await mount('en');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => answer());
    await settle();

    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('1 unread')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Read all' })).toBeTruthy();
    for (const id of [1, 2, 3]) expect(card(id)).toBeTruthy();
    expect(screen.getAllByText('5m')).toHaveLength(3);
    expect(hasDot(1)).toBe(true);
    expect(hasDot(2)).toBe(false);
    expect(reads()).toBe(1);
    // opening the inbox marks nothing read
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  // Only the language differs from the default setup, so the same count and age must come out in
  // Urdu words.
  test('in Urdu the bar, the ages and the sender follow the language', async () => {
    await mount('ur');
    expect(screen.getByText('1 نئے')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'سب ریڈ کریں' })).toBeTruthy();
    expect(screen.getAllByText('5 منٹ')).toHaveLength(3);
    expect(screen.getAllByText('ویلمورا')).toHaveLength(3);
  });

  // The list reply still says unread: 1 here, so the bar's absence follows from the empty list and
  // not from the count.
  test('an empty inbox says so and has no bar', async () => {
    inbox = [];
    await mount('en');
    expect(screen.getByText('No notifications')).toBeTruthy();
    expect(screen.queryByText('All read')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Read all' })).toBeNull();
  });

  test('a failed first read shows the error card, and "Try again" reads again', async () => {
    // Fails one read only; the retry falls through to the normal list route, which makes two reads
    // in all.
    server.once('GET', INBOX, { status: 500, body: {} });
    await mount('en');
    expect(screen.getByText('Something went wrong. Try again.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(reads()).toBe(2);
    expect(card(1)).toBeTruthy();
  });

  test('"Read all" marks every notice read and the badge shows 0 at once', async () => {
    // Raises the badge to 1 first, so the drop to 0 below can be seen.
    await act(() => bumpUnread());
    expect(unread()).toBe(1);
    // The reply never comes, so whatever changes on the screen did not wait for the server.
    server.on('POST', '/notifications/opened-all/', 'hang');
    await mount('en');
    fireEvent.press(screen.getByRole('button', { name: 'Read all' }));

    expect(unread()).toBe(0);
    // The badge is already 0 while no request has been sent; the request goes out once pending
    // work is flushed.
    expect(server.calls('POST', '/notifications/opened-all/')).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(server.calls('POST', '/notifications/opened-all/')).toHaveLength(1);
    expect(screen.getByText('All read')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Read all' })).toBeNull();
    expect(hasDot(1)).toBe(false);
    expect(fakeHaptics.played).toEqual(['selection']);
  });

  describe('a tap on a notice', () => {
    // Columns are the case, the notice's target, the addresses the browser should get and the
    // route at the end. Each case also expects exactly one "opened" call, whatever the target is.
    test.each<[string, Partial<NotificationItem>, string[], string]>([
      [
        'an off-site link opens the inbox, not the browser',
        { action: 'URL', url: 'https://evil.example.com/pay' },
        [],
        'Notifications',
      ],
      [
        'a link on our site opens the browser',
        { action: 'URL', url: `${WEB_URL}/news/5` },
        [`${WEB_URL}/news/5`],
        'Notifications',
      ],
      ['a screen opens that screen', { action: 'SCREEN', screen: 'Sync' }, [], 'Sync'],
      ['no action leaves the inbox where it is', {}, [], 'Notifications'],
    ])('%s', async (_, target, browsed, route) => {
      inbox = [notice(1, target)];
      server.on('POST', '/notifications/1/opened/', { status: 200, body: {} });
      await mount('en');
      fireEvent.press(card(1));
      await settle();

      expect(server.calls('POST', '/notifications/1/opened/')).toHaveLength(1);
      expect(fakeBrowser.opened).toEqual(browsed);
      expect((navRef.getCurrentRoute() as { name: string } | undefined)?.name).toBe(route);
    });

    test('marks the notice read on the card at once', async () => {
      // With a reply that never comes and no settle after the press, the lost dot can only be the
      // screen's own immediate change.
      server.on('POST', '/notifications/1/opened/', 'hang');
      await mount('en');
      fireEvent.press(card(1));
      expect(hasDot(1)).toBe(false);
      expect(screen.getByText('All read')).toBeTruthy();
    });
  });

  describe('a long press', () => {
    test('on a read notice makes it unread again', async () => {
      // The handler changes the notice in inbox as well, so a count fetched from the server
      // afterwards would also be 2.
      server.on('POST', '/notifications/2/unread/', () => {
        inbox = inbox.map((n) => (n.id === 2 ? { ...n, opened: false } : n));
        return { status: 200, body: {} };
      });
      await act(() => bumpUnread());
      await mount('en');
      fireEvent(card(2), 'longPress');
      // Checked before settling, so the dot and the new count show at once.
      expect(hasDot(2)).toBe(true);
      expect(screen.getByText('2 unread')).toBeTruthy();
      await settle();

      const [call] = server.calls('POST', '/notifications/2/unread/');
      expect(call.body).toBeUndefined();
      expect(unread()).toBe(2);
      expect(fakeHaptics.played).toEqual(['selection']);
      // Still the one read from mounting: an accepted change does not load the list again.
      expect(reads()).toBe(1);
    });

    test('on an unread notice does nothing', async () => {
      await mount('en');
      fireEvent(card(1), 'longPress');
      await settle();
      expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
      expect(fakeHaptics.played).toEqual([]);
    });

    // The inbox is left unchanged, so the second read brings back the server's state: the dot goes
    // away and the count returns to 1.
    test('that the server refuses reads the list again, without a word', async () => {
      server.on('POST', '/notifications/2/unread/', { status: 500, body: {} });
      await mount('en');
      fireEvent(card(2), 'longPress');
      await settle();
      expect(reads()).toBe(2);
      expect(hasDot(2)).toBe(false);
      expect(screen.getByText('1 unread')).toBeTruthy();
    });
  });

  describe('deleting', () => {
    test('a delete button flings the notice out and the server deletes it', async () => {
      server.on('DELETE', '/notifications/1/', () => {
        inbox = inbox.filter((n) => n.id !== 1);
        return { status: 204 };
      });
      await act(() => bumpUnread());
      await mount('en');
      const deletes = screen.getAllByRole('button', { name: 'Delete' });
      // Two buttons for each of the three rows, in list order: indexes 0 and 1 belong to notice 1,
      // 2 and 3 to notice 2, 4 and 5 to notice 3.
      expect(deletes).toHaveLength(6);
      fireEvent.press(deletes[0]);
      await settle();

      expect(server.calls('DELETE', '/notifications/1/')).toHaveLength(1);
      expect(screen.queryByRole('button', { name: 'Title 1. Body 1' })).toBeNull();
      expect(screen.getByText('All read')).toBeTruthy();
      expect(unread()).toBe(0);
      expect(fakeHaptics.played).toEqual(['impact:medium']);
    });

    test('a deletion the server refuses brings the notice back after the toast', async () => {
      // The request fails without any reply, yet it still counts as one call; the second list read
      // is what restores the card.
      server.on('DELETE', '/notifications/3/', 'offline');
      server.once('GET', INBOX, () => ({ status: 200, body: { results: inbox, unread: 1 } }));
      await mount('ur');
      fireEvent.press(screen.getAllByRole('button', { name: 'ڈیلیٹ' })[4]);
      await settle();

      expect(server.calls('DELETE', '/notifications/3/')).toHaveLength(1);
      expect(screen.getByText('ڈیلیٹ نہیں ہوا۔ انٹرنیٹ چیک کریں۔')).toBeTruthy();
      expect(reads()).toBe(2);
      expect(card(3)).toBeTruthy();
    });

    test('a slow drag past 0.42 of the row deletes; one short of it rests open', async () => {
      server.on('DELETE', '/notifications/2/', { status: 204 });
      server.on('DELETE', '/notifications/3/', { status: 204 });
      await mount('en');
      await drag(2, 0.41 * ROW_WIDTH);
      expect(server.calls('DELETE', '/notifications/2/')).toHaveLength(0);
      // This tap also closes row 2 again before row 3 is dragged.
      expect(await restsOpen(2)).toBe(true);

      await drag(3, -0.43 * ROW_WIDTH);
      expect(server.calls('DELETE', '/notifications/3/')).toHaveLength(1);
      expect(screen.queryByRole('button', { name: 'Title 3. Body 3' })).toBeNull();
    });

    // Taking 400 ms keeps the first two slow, so 56 decides between closed and open. The last one
    // is fast, 2.45 per ms, but ends short of the 50 that a flick needs to delete.
    test.each([
      ['a slow drag of 50 closes the row', 50, 400, false],
      ['a slow drag of 60 opens it', 60, 400, true],
      ['a quick flick of 49 closes it', 49, 20, false],
    ])('%s', async (_, dx, ms, isOpen) => {
      await mount('en');
      await drag(2, dx, ms);
      expect(await restsOpen(2)).toBe(isOpen);
      expect(server.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
    });

    test('a quick flick of 51 deletes', async () => {
      server.on('DELETE', '/notifications/1/', { status: 204 });
      await mount('en');
      // Just 2 further than the flick that closes, at nearly the same speed, so distance alone
      // makes the difference.
      await drag(1, 51, 20);
      expect(server.calls('DELETE', '/notifications/1/')).toHaveLength(1);
    });
  });

  describe('with a row open', () => {
    test('a tap only closes it; the next tap opens the notice', async () => {
      server.on('POST', '/notifications/1/opened/', { status: 200, body: {} });
      await mount('en');
      // 70 in 400 ms is slow, past 56 and well short of 168, so the row rests open.
      await drag(1, -70);

      fireEvent.press(card(1));
      await settle();
      expect(server.calls('POST', '/notifications/1/opened/')).toHaveLength(0);
      expect(hasDot(1)).toBe(true);

      fireEvent.press(card(1));
      await settle();
      expect(server.calls('POST', '/notifications/1/opened/')).toHaveLength(1);
      expect(hasDot(1)).toBe(false);
    });

    test('a long press only closes it and changes nothing', async () => {
      await mount('en');
      await drag(2, 70);
      fireEvent(card(2), 'longPress');
      await settle();
      expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
      expect(hasDot(2)).toBe(false);
      // Shows that the long press closed the row: had it stayed open, this tap would only have
      // closed it and the answer would be true.
      expect(await restsOpen(2)).toBe(false);
    });
  });
});
