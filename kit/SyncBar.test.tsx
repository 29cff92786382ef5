/*
 * Drives the strip and the progress card through the app's own outbox, network and sync modules,
 * with a fake server answering the requests and a fake clock in charge of time. A test first puts
 * the shared state in place, then renders, calls `settle` so that pending promises and due timers
 * run, and reads text, labels and colours from the screen. Replies that must be caught halfway are
 * held as open promises, so a round or run stands still at a known step until the test releases
 * it. `server` is replaced before each test, and replies have to be registered before the request
 * that needs them.
 */
import Feather from '@expo/vector-icons/Feather';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';
import type { ViewStyle } from 'react-native';

import { fakeServer } from '../jest/fakeServer';
import type { FakeReply, FakeServer } from '../jest/fakeServer';
import { startShopState } from '../jest/shopState';
import { navRef } from '../core/nav';
import { setOnline } from '../core/network';
import { flushOutbox, send } from '../core/outbox';
import { writeJSON } from '../core/store';
import { CURSOR_KEY, resetSyncRun, runSync } from '../core/sync';
import { setLang } from './lang';
import type { Lang } from './lang';
import { SyncBar, SyncProgress } from './SyncBar';
import { colors } from './theme';
import { Txt } from './Txt';

type Node = ReturnType<typeof screen.getByText>;

let server: FakeServer;

const currentRoute = () => (navRef.getCurrentRoute() as { name: string } | undefined)?.name;

/**
 * Moves the fake clock inside `act` and lets promise callbacks run between timers. With the
 * default 0 no time passes, but pending work still finishes and is drawn.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

// An icon draws an empty text until its font is loaded and then updates itself. Loading the font
// once up front keeps that late update out of the tests.
beforeAll(() => Feather.loadFont());
beforeEach(async () => {
  // Installed before the state starts, so timers set from here on belong to the fake clock.
  jest.useFakeTimers();
  // a send made offline must not start a round of its own here
  await startShopState();
  server = fakeServer();
});

type Outbox = { online: boolean; waiting: number; failed: number };

/** Queues entries offline, lets the server refuse `failed` of them, then sets the network. */
async function arrange({ online, waiting, failed }: Outbox): Promise<void> {
  // Offline comes first, so that `send` only queues and the counts are fixed before anything
  // reaches the server.
  setOnline(false);
  // The refused entries are queued ahead of the bills because the first 503 ends the round. With 2
  // failed and 5 waiting, two entries get a 400, the next bill gets the 503, and all 5 bills stay
  // waiting.
  for (let i = 0; i < failed; i++) await send('/refused/', { body: { i }, label: 'Bill' });
  for (let i = 0; i < waiting; i++) await send('/bills/', { body: { i }, label: 'Bill' });
  if (failed > 0) {
    server.on('POST', '/refused/', { status: 400, body: { detail: 'Party is closed.' } });
    // a server error keeps the item waiting and ends the round
    server.on('POST', '/bills/', { status: 503 });
    // This round runs while the network is still set to offline; the final state is applied only
    // after the counts stand.
    await flushOutbox(true);
  }
  setOnline(online);
}

/**
 * Climbs from a text to the nearest host view with a background colour, which is the strip's own
 * box. Component nodes are passed over because their `type` is not the string "View". It returns
 * the whole style, so callers can compare padding as well as colour, and throws when no ancestor
 * matches.
 */
function boxOf(node: Node): ViewStyle {
  for (let at: Node | null = node; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style as ViewStyle) ?? {};
    if (at.type === 'View' && style.backgroundColor !== undefined) return style;
  }
  throw new Error('no box');
}

describe('SyncBar', () => {
  test('shows nothing while online with nothing waiting or refused', async () => {
    render(<SyncBar />);
    await settle();
    expect(screen.toJSON()).toBeNull();
  });

  // The texts stand in the same order as `cases` below and are matched by position, so a case
  // added or moved there needs the same change in both languages.
  describe.each<[Lang, string[]]>([
    [
      'en',
      [
        'Offline · saved data',
        'Offline · saved data · 1 waiting',
        'Offline · saved data',
        '2 entries not saved · tap to see',
        '1 entry not saved · tap to see',
        '3 entries waiting to send',
        '1 entry waiting to send',
      ],
    ],
    [
      'ur',
      [
        'انٹرنیٹ نہیں ہے',
        'انٹرنیٹ نہیں ہے · 1 انٹری بھیجنی باقی',
        'انٹرنیٹ نہیں ہے',
        '2 انٹریاں سیو نہیں ہوئیں · دیکھنے کے لیے ٹیپ کریں',
        '1 انٹری سیو نہیں ہوئیں · دیکھنے کے لیے ٹیپ کریں',
        '3 انٹریاں بھیجنی باقی ہیں',
        '1 انٹری بھیجنی باقی ہیں',
      ],
    ],
  ])('in %s', (code, texts) => {
    // The rows pin the precedence in `stripOf`: offline beats refused, and refused beats waiting.
    // With 2 refused and 5 waiting the strip speaks only of the 2, and an offline strip does not
    // mention a refused entry at all.
    const cases: [string, Outbox, { bg: string; fg: string }][] = [
      ['offline, nothing waiting', { online: false, waiting: 0, failed: 0 }, grey()],
      ['offline, 1 waiting', { online: false, waiting: 1, failed: 0 }, grey()],
      ['offline, only a refused entry', { online: false, waiting: 0, failed: 1 }, grey()],
      ['online, 2 refused and 5 waiting', { online: true, waiting: 5, failed: 2 }, red()],
      ['online, 1 refused', { online: true, waiting: 0, failed: 1 }, red()],
      ['online, 3 waiting', { online: true, waiting: 3, failed: 0 }, blue()],
      ['online, 1 waiting', { online: true, waiting: 1, failed: 0 }, blue()],
    ];

    // The row's index is appended as a last argument so that the test can pick its text; the title
    // uses only the name.
    test.each(cases.map((c, i) => [...c, i] as const))('%s', async (_name, outbox, look, i) => {
      // Set before the render, because the strip builds its text while drawing and keeps it until
      // the sync view changes.
      setLang(code);
      await arrange(outbox);
      render(<SyncBar />);
      await settle();
      const text = screen.getByText(texts[i]);
      expect(screen.getByLabelText(texts[i])).toBeTruthy();
      expect(boxOf(text).backgroundColor).toBe(look.bg);
      expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: look.fg });
      // a tap leads somewhere only when something waits or was refused
      const isButton = outbox.waiting > 0 || outbox.failed > 0;
      // Offline with one refused entry is still a button although its text has no count: `canOpen`
      // looks at the numbers, not at the kind of strip.
      expect(screen.queryAllByRole('button')).toHaveLength(isButton ? 1 : 0);
    });

    test('a send round in progress shows a spinner and the count being sent', async () => {
      setLang(code);
      await arrange({ online: true, waiting: 1, failed: 0 });
      // The empty function only fills the variable until the request arrives. The real resolver is
      // stored when the server calls the handler, so `answer` is of use only after the `settle`
      // below.
      let answer: (reply: FakeReply) => void = () => undefined;
      server.on('POST', '/bills/', () => new Promise<FakeReply>((done) => (answer = done)));
      render(<SyncBar />);
      let round: Promise<number> = Promise.resolve(0);
      // The round is started but not awaited here: it cannot end before the held reply is given,
      // and waiting for it would block the test.
      act(() => {
        round = flushOutbox();
      });
      await settle();

      const text = code === 'en' ? 'Sending 1 entry…' : '1 انٹری بھیج رہے ہیں…';
      expect(screen.getByText(text)).toBeTruthy();
      // The "sending" look has no icon, so the one spinner stands in its place.
      expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
      expect(boxOf(screen.getByText(text)).backgroundColor).toBe(colors.accentSoft);

      // sent: nothing is left to say
      answer({ status: 201, body: {} });
      // Awaiting the round inside `act` has its last state change drawn before the screen is
      // checked.
      await act(async () => {
        await round;
      });
      expect(screen.toJSON()).toBeNull();
    });
  });

  // The strip is mounted once and never rendered again by the test, so each new text must come
  // from its own subscription to the shared state.
  test('follows the network and the outbox while it is shown', async () => {
    setLang('en');
    render(<SyncBar />);
    await settle();
    expect(screen.toJSON()).toBeNull();

    act(() => setOnline(false));
    expect(screen.getByText('Offline · saved data')).toBeTruthy();
    await act(async () => {
      await send('/bills/', { body: {}, label: 'Bill' });
    });
    expect(screen.getByText('Offline · saved data · 1 waiting')).toBeTruthy();
    act(() => setOnline(true));
    expect(screen.getByText('1 entry waiting to send')).toBeTruthy();
  });

  test('the compact form says the same in a tighter strip', async () => {
    setLang('en');
    await arrange({ online: true, waiting: 2, failed: 0 });
    const { unmount } = render(<SyncBar />);
    await settle();
    const full = boxOf(screen.getByText('2 entries waiting to send'));
    unmount();
    render(<SyncBar compact />);
    await settle();
    const compact = boxOf(screen.getByText('2 entries waiting to send'));
    // The compact style comes later in the style array, so its padding of 6 replaces the strip's
    // 10.
    expect(compact.paddingVertical).toBeLessThan(full.paddingVertical as number);
  });

  test('a tap without a navigator is ignored', async () => {
    setLang('en');
    await arrange({ online: true, waiting: 1, failed: 0 });
    render(<SyncBar />);
    await settle();
    // There is no container for `navRef` to attach to, so the tap has no route to open. `openSync`
    // must keep an error from that inside itself.
    expect(() => fireEvent.press(screen.getByRole('button'))).not.toThrow();
  });

  describe('in the app', () => {
    // The navigator and its screens are created once, outside `App`. A component made anew on each
    // draw would be a new type to React and lose its state.
    const Stack = createNativeStackNavigator();
    function Home() {
      return <SyncBar />;
    }
    // This page draws a strip of its own on purpose: it has to be hidden by the route check, not
    // by being left out.
    function SyncPage() {
      return (
        <>
          <Txt>Sync page</Txt>
          <SyncBar />
          <SyncProgress />
        </>
      );
    }
    const App = () => (
      <NavigationContainer ref={navRef}>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Sync" component={SyncPage} />
        </Stack.Navigator>
      </NavigationContainer>
    );

    test('a tap opens the Sync screen, which never shows the strip', async () => {
      setLang('en');
      await arrange({ online: false, waiting: 1, failed: 0 });
      render(<App />);
      await settle();
      fireEvent.press(screen.getByLabelText('Offline · saved data · 1 waiting'));
      await settle();
      expect(currentRoute()).toBe('Sync');
      expect(screen.getByText('Sync page')).toBeTruthy();
      // the only strip left is the one of the page underneath
      expect(
        screen.getAllByText('Offline · saved data · 1 waiting', { includeHiddenElements: true }),
      ).toHaveLength(1);
    });

    test('with nothing waiting, offline, a tap goes nowhere', async () => {
      setLang('en');
      await arrange({ online: false, waiting: 0, failed: 0 });
      render(<App />);
      await settle();
      // With no entries the strip is a plain view without a press handler, so the route must stay
      // as it was.
      fireEvent.press(screen.getByText('Offline · saved data'));
      await settle();
      expect(currentRoute()).toBe('Home');
    });
  });
});

/**
 * These three are function declarations, which are hoisted; the table above calls them while the
 * tests are still being collected. As `const` arrows they would not exist yet at that point.
 */
function grey() {
  return { bg: colors.fill, fg: colors.ink2 };
}
function red() {
  return { bg: colors.negativeSoft, fg: colors.negative };
}
function blue() {
  return { bg: colors.accentSoft, fg: colors.accentDark };
}

// --- the progress card

type Gate = { open: (reply: FakeReply) => void };

/** A reply that waits until the test lets it through. */
function gated(): { reply: () => Promise<FakeReply>; gate: Gate } {
  // A promise runs its executor at once, so `open` already holds the real resolver when the
  // returned object copies it. The gate may be opened before or after the request comes in, since
  // the promise keeps its reply.
  let open: (reply: FakeReply) => void = () => undefined;
  const promise = new Promise<FakeReply>((done) => (open = done));
  return { reply: () => promise, gate: { open } };
}

const card = () => screen.queryByRole('progressbar');

/**
 * Finds the bar by its gold background and returns its width as drawn, such as "45%". The result
 * is undefined when no such view exists or the width is not a string.
 */
function fillShare(): string | undefined {
  const fills = screen.root.findAll(
    (n: Node) =>
      n.type === 'View' &&
      StyleSheet.flatten(n.props.style as ViewStyle)?.backgroundColor === colors.gold,
  );
  const width = StyleSheet.flatten(fills[0]?.props.style as ViewStyle)?.width;
  return typeof width === 'string' ? width : undefined;
}

describe('SyncProgress', () => {
  describe.each<[Lang, string[]]>([
    [
      'en',
      ['Getting new data 2%', 'Sending entries 45% (0 / 1)', 'Checking 90%', 'Synced at 9:05'],
    ],
    [
      'ur',
      [
        'ڈیٹا ڈاؤن لوڈ ہو رہا ہے 2%',
        'انٹریاں اپ لوڈ ہو رہی ہیں 45% (0 / 1)',
        'چیک ہو رہا ہے 90%',
        'سنک ہو گیا · 9:05',
      ],
    ],
  ])('in %s', (code, texts) => {
    test('follows a run step by step and says "synced" for 2.2 seconds', async () => {
      setLang(code);
      // Built from local parts, so the clock reads 9:05 in whatever time zone the tests run.
      jest.setSystemTime(new Date(2025, 2, 14, 9, 5, 30));
      // a pull that finds nothing changed has no count
      await writeJSON(CURSOR_KEY, 'c1');
      // One bill is queued offline so that the push step has something to send; it is the 1 in "(0
      // / 1)".
      setOnline(false);
      await send('/bills/', { body: { party: 3 }, label: 'Bill' });
      setOnline(true);
      const first = gated();
      const bill = gated();
      const check = gated();
      // The changes path is asked twice in a run. The single-use replies are taken in order: the
      // first serves the pull, the second the closing check.
      server
        .once('GET', '/sync/changes/', first.reply)
        .once('GET', '/sync/changes/', check.reply)
        .on('POST', '/bills/', bill.reply);

      render(<SyncProgress />);
      expect(card()).toBeNull();
      let ended = false;
      act(() => {
        // Not awaited, since the run needs three gates opened first; `ended` records when it is
        // through.
        void runSync().then(() => (ended = true));
      });
      await settle();
      const label = () => card()?.props.accessibilityLabel as string | undefined;
      expect(label()).toBe(texts[0]);
      expect(screen.getByText(texts[0])).toBeTruthy();
      expect(card()?.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 2 });

      first.gate.open({ status: 200, body: { total: 0, cursor: 'c1' } });
      await settle();
      expect(label()).toBe(texts[1]);
      // the fill moves to the new share within 260 ms
      await settle(260);
      expect(fillShare()).toBe('45%');

      bill.gate.open({ status: 201, body: {} });
      await settle();
      expect(label()).toBe(texts[2]);
      expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);

      check.gate.open({ status: 200, body: { total: 0, cursor: 'c1' } });
      await settle();
      expect(ended).toBe(true);
      // Only the beginning is compared, so whatever follows the time in the text is left open.
      expect(label()).toMatch(new RegExp(`^${texts[3]}`));
      expect(card()?.props.accessibilityValue).toMatchObject({ now: 100 });
      // the run is over: no spinner
      expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);

      // The hide timer starts when the run ends, in the `settle` above that takes no time. 2199 ms
      // is the last moment with the card, and one more reaches `SYNCED_SHOWN_MS`.
      await settle(2199);
      expect(card()).not.toBeNull();
      await settle(1);
      expect(card()).toBeNull();
    });
  });

  test('a pull that found changes counts the lists it reads again', async () => {
    setLang('en');
    const funds = gated();
    server.once('GET', '/sync/changes/', { status: 200, body: { total: 3, cursor: 'c2' } });
    // the seven form lists and the offline book: six lists answer, the funds list waits
    server.on('GET', '/funds/', funds.reply);
    render(<SyncProgress />);
    let run: Promise<unknown> = Promise.resolve();
    act(() => {
      run = runSync();
    });
    await settle();
    // Six of eight reads are done. The 34% lies between the 2% at the start of a pull and the 45%
    // at which sending begins.
    expect(card()?.props.accessibilityLabel).toBe('Getting new data 34% (6 / 8)');
    funds.gate.open({ status: 200, body: [] });
    // The run is followed to its end so that none of its work is left over after the test.
    await act(async () => {
      await run;
    });
  });

  test('a run that fails removes the card at once', async () => {
    setLang('en');
    server.on('GET', '/sync/changes/', { status: 500, body: { detail: 'Server error' } });
    render(<SyncProgress />);
    const first = gated();
    // The held reply is used first; the standing 500 answers any later request for the same path.
    server.once('GET', '/sync/changes/', first.reply);
    act(() => {
      void runSync();
    });
    await settle();
    expect(card()).not.toBeNull();
    first.gate.open({ status: 500, body: { detail: 'Server error' } });
    await settle();
    // No time has passed on the clock: a run that stops without reaching "done" gets no 2.2
    // seconds.
    expect(card()).toBeNull();
  });

  test('a new run inside the "synced" moment keeps the card', async () => {
    setLang('en');
    server.on('GET', '/sync/changes/', { status: 200, body: { total: 0, cursor: 'c1' } });
    await writeJSON(CURSOR_KEY, 'c1');
    render(<SyncProgress />);
    await act(async () => {
      await runSync();
    });
    expect(card()?.props.accessibilityLabel).toMatch(/^Synced at /);
    // 200 ms of the first run's 2200 are left at this point.
    await settle(2000);

    const next = gated();
    server.once('GET', '/sync/changes/', next.reply);
    act(() => {
      void runSync();
    });
    // This goes to 2500 ms after the first run ended, past the moment at which its timer would
    // have hidden the card.
    await settle(500);
    // the first run's hide was cancelled by the new run
    expect(card()?.props.accessibilityLabel).toBe('Getting new data 2%');
    next.gate.open({ status: 200, body: { total: 0, cursor: 'c1' } });
    await settle();
    // The second run gets its full 2200 ms, counted from its own end.
    await settle(2199);
    expect(card()).not.toBeNull();
    await settle(1);
    expect(card()).toBeNull();
  });

  test('a page opened after a run has ended shows no card, and a reset hides it', async () => {
    server.on('GET', '/sync/changes/', { status: 200, body: { total: 0, cursor: 'c1' } });
    await writeJSON(CURSOR_KEY, 'c1');
    await act(async () => {
      await runSync();
    });
    const { unmount } = render(<SyncProgress />);
    // The last run's step is still "done", but `shown` starts from `running`, which is false by
    // now.
    expect(card()).toBeNull();
    unmount();

    const held = gated();
    server.once('GET', '/sync/changes/', held.reply);
    render(<SyncProgress />);
    act(() => {
      void runSync();
    });
    await settle();
    expect(card()).not.toBeNull();
    // The request is still held, so the card goes because of the reset alone and not because the
    // run came to an end.
    act(() => resetSyncRun());
    expect(card()).toBeNull();
    // Released so that the run left behind by the reset does not hang on an open promise.
    held.gate.open({ status: 200, body: { total: 0, cursor: 'c1' } });
    await settle();
  });
});
