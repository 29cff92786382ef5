/*
 * Checks the page and sheet scaffolds by drawing them and reading back the flattened styles,
 * labels and text order of the result. Most checks rest on arithmetic from a fixed set of insets
 * and the scaffolds' own constants, so a changed constant shows up here as a changed number. Shop
 * state and a fake server are set up before each test, and time moves only when a test advances
 * the fake clock. The language, the online flag and the installed top-bar hook are shared by the
 * whole run, so a test sets those it depends on before it renders.
 */
import Feather from '@expo/vector-icons/Feather';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar as ExpoStatusBar } from 'expo-status-bar';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  DeviceEventEmitter,
  RefreshControl,
  ScrollView,
  StatusBar,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import type { HostInstance, TextStyle, ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { fakeServer } from '../jest/fakeServer';
import { startShopState } from '../jest/shopState';
import { navRef } from '../core/nav';
import { setOnline } from '../core/network';
import { send } from '../core/outbox';
import { useSync } from '../core/useSync';
import { fieldFocused } from './keyboard';
import { setLang } from './lang';
import type { Lang } from './lang';
import { Spinning } from './motion';
import { barLayout, RoundButton, Screen, setHeaderExtras, Sheet, SheetHeader } from './Screen';
import type { TopBarButton } from './Screen';
import { colors } from './theme';
import { Txt } from './Txt';

type Node = ReturnType<typeof screen.getByText>;

/**
 * The top and bottom differ and neither is zero, so a sum such as 24 + 52 or 20 + 40 shows which
 * inset went into it.
 */
const INSETS = { top: 24, bottom: 20, left: 0, right: 0 };
/**
 * Advances the fake clock inside `act`, so state set by timers and promises is drawn before the
 * next line. With 0 it still lets work that is already due finish. It needs the fake timers that
 * `beforeEach` installs.
 */
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Without this provider the scaffolds fall back to insets of zero, so a test that checks inset
 * sums must wrap its page here.
 */
function inInsets(page: ReactNode) {
  return <SafeAreaInsetsContext.Provider value={INSETS}>{page}</SafeAreaInsetsContext.Provider>;
}

/**
 * Merges a style array into one object in which later entries win, as on screen. A node with no
 * style gives an empty object, so matchers can read a property without a null check.
 */
const flat = (n: Node): ViewStyle & TextStyle =>
  (StyleSheet.flatten(n.props.style as ViewStyle) ?? {}) as ViewStyle & TextStyle;

/**
 * Looks at host nodes named 'View' and not at the components that wrap them, so one drawn box
 * counts once and the `toHaveLength` checks hold.
 */
function views(match: (style: ViewStyle) => boolean): Node[] {
  return screen.root.findAll((n: Node) => n.type === 'View' && match(flat(n)));
}

/** The nearest drawn box around a text. */
function boxAround(node: Node): ViewStyle {
  // Climbs from the text's parent and stops at the first host View, so the result is the innermost
  // box and not the page around it.
  for (let at = node.parent; at; at = at.parent) if (at.type === 'View') return flat(at);
  // Throwing makes a text with no box around it fail here, and not later as a puzzling style
  // mismatch.
  throw new Error('no box');
}

/**
 * `extra` is spread last, so a test can replace any default, the handler included. A fresh mock is
 * made per call, so buttons do not share their counts.
 */
const button = (label: string, extra: Partial<TopBarButton> = {}): TopBarButton => ({
  icon: 'search',
  label,
  onPress: jest.fn(),
  ...extra,
});

/**
 * The query returns nodes in tree order, so this list also shows the order in which the buttons
 * are drawn.
 */
const buttonLabels = () =>
  screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);

const currentRoute = () => (navRef.getCurrentRoute() as { name: string } | undefined)?.name;

// The promise is returned, so the tests wait for the icon font. Icons then need not load it, and
// draw themselves again, in the middle of a test.
beforeAll(() => Feather.loadFont());
beforeEach(async () => {
  // Comes before the shop state is started, so that timers set from there on run on the fake
  // clock.
  jest.useFakeTimers();
  await startShopState();
  // what the screens ask is answered here, never by the network
  fakeServer();
});
// The hook lives in one module-level slot, so without this reset the buttons installed by one test
// would appear in the bars of the next, and a plain page would no longer be plain.
afterEach(() => {
  setHeaderExtras(() => []);
});

describe('barLayout', () => {
  test.each([
    // hasTitle, hasBack, buttons → plain, bar height, button room, inline, space above the
    // title, small title
    ['a plain page with a title', true, false, 0, true, 24, 0, false, 26, false],
    ['a plain page without a title', false, false, 0, true, 24, 0, false, 24, false],
    ['a page with back', true, true, 0, false, 76, 0, false, 72, true],
    ['a page with back and a button', true, true, 1, false, 76, 48, false, 72, true],
    ['a tab screen with three buttons', true, false, 3, false, 76, 144, true, 24, true],
    ['buttons and no title', false, false, 2, false, 76, 96, false, 76, false],
    // a party's ledger: call, chat, print, edit, the sync and alerts buttons
    ['back and six buttons', true, true, 6, false, 76, 288, false, 72, false],
    ['back and four buttons', true, true, 4, false, 76, 192, false, 72, true],
  ])(
    '%s',
    (_name, hasTitle, hasBack, buttons, plain, barHeight, room, inline, headTop, smallTitle) => {
      // The small title needs 72 of width. With back and four buttons it gets 412 - 96 - (16 +
      // 192) = 108 and is drawn; with six it gets 412 - 96 - (16 + 288) = 12 and is left out. The
      // head starts at 76 - 4 = 72 under a bar with back, and at 24 + 2 = 26 on a plain titled
      // page.
      expect(barLayout({ hasTitle, hasBack, buttons, top: 24, width: 412 })).toEqual({
        plain,
        barHeight,
        room,
        inline,
        headTop,
        smallTitle,
      });
    },
  );
});

describe('Screen head and top bar', () => {
  test.each<[Lang, string, string, string]>([
    ['en', 'Ledgers', 'Back to Ledgers', 'Ledgers'],
    ['ur', 'کھاتے', 'واپس کھاتے', 'کھاتے'],
  ])(
    'in %s the title is picked and the back button names its screen',
    async (code, title, backLabel, backText) => {
      // Set before the render, because the texts are picked while the page draws.
      setLang(code);
      render(inInsets(<Screen title="Ledgers" urdu="کھاتے" back="Ledgers" />));
      await wait();
      expect(screen.getByLabelText(backLabel)).toBeTruthy();
      // the large title, the back text and the small title
      expect(screen.getAllByText(title)).toHaveLength(3);
      expect(within(screen.getByLabelText(backLabel)).getByText(backText)).toBeTruthy();
      // Nastaleeq is never squeezed: its letters must join
      const spaced = screen.root.findAll(
        (n: Node) => n.type === 'Text' && flat(n).letterSpacing !== undefined,
      );
      // The list must hold exactly one entry, since the large title is the one text here that is
      // given a letter spacing: -0.9 in English and an explicit 0 in Urdu.
      expect(spaced.map((n: Node) => flat(n).letterSpacing)).toEqual([code === 'en' ? -0.9 : 0]);
    },
  );

  test('a plain page has no bar row, no back button and no small title', async () => {
    setLang('en');
    render(inInsets(<Screen title="Privacy" sub="Your data" />));
    await wait();
    // No back and no actions, and the hook slot is empty, so the layout is plain and the row that
    // would hold buttons is not drawn.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getAllByText('Privacy')).toHaveLength(1);
    expect(screen.getByText('Your data')).toBeTruthy();
    // the head band starts 2 below the top inset; the bar is only as high as the inset
    expect(views((s) => s.backgroundColor === colors.head && s.paddingTop === 26)).toHaveLength(1);
    // With no row, the bar's height is the top inset alone: 24 + 0.
    expect(views((s) => s.position === 'absolute' && s.height === 24)).toHaveLength(1);
  });

  test('a page with back puts its title under an opaque bar; the small title leaves the buttons room', async () => {
    setLang('en');
    render(inInsets(<Screen title="Stock" back="Back" actions={[button('Search')]} />));
    await wait();
    // The label is built as "Back to" plus the translated `back` text, hence the doubled word.
    expect(screen.getByLabelText('Back to Back')).toBeTruthy();
    // The scrolling page is drawn before the bar, so the large title comes first in the tree and
    // the small one second.
    const [large, small] = screen.getAllByText('Stock');
    expect(flat(large).fontSize).toBe(26);
    expect(flat(small).fontSize).toBe(16.5);
    const strip = boxAround(small);
    expect(strip).toMatchObject({ start: 96, end: 16 + 48, height: 52 });
    // the bar's fill is always shown: a plain 1, not a value that follows the scroll
    const fills = views((s) => s.backgroundColor === colors.head && s.position === 'absolute');
    // `some` is used because the overscroll block above the band has the same colour and position
    // but no opacity of its own.
    expect(fills.some((f) => flat(f).opacity === 1)).toBe(true);
    // The bar is 24 + 52 = 76 high, and a titled head band begins 4 above its lower edge, at 72.
    expect(views((s) => s.backgroundColor === colors.head && s.paddingTop === 72)).toHaveLength(1);
  });

  test('a tab screen puts its large title beside the buttons, leaving 160 free for three', async () => {
    setLang('en');
    // Two installed buttons and one action make three, so the title must keep clear of 16 + 3 × 48
    // = 160. The hook is installed before the render because a Screen keeps the one it first drew
    // with.
    setHeaderExtras(() => [button('Sync'), button('Notifications')]);
    render(inInsets(<Screen title="Home" actions={[button('Search')]} />));
    await wait();
    const [large, small] = screen.getAllByText('Home');
    // The 160 replaces the title block's usual end padding of 18, as it comes later in the style
    // array. The least height of 52 matches the bar's row, which centres the title beside the
    // buttons.
    expect(boxAround(large)).toMatchObject({ paddingEnd: 160, minHeight: 52 });
    expect(boxAround(small)).toMatchObject({ start: 18, end: 160 });
    // An inline title starts right at the inset, since it shares the bar's row and need not begin
    // below it.
    expect(views((s) => s.backgroundColor === colors.head && s.paddingTop === 24)).toHaveLength(1);
    // at rest the bar is see-through and the small title hidden
    const fill = views((s) => s.backgroundColor === colors.head && s.position === 'absolute');
    expect(fill.map((f) => flat(f).opacity)).toContain(0);
    // At offset 0 the fade is clamped to its starting value, as it begins at 44 and is complete at
    // 76.
    expect(boxAround(small).opacity).toBe(0);
    // no back button: an empty place 40 wide keeps the start
    expect(views((s) => s.width === 40 && s.height === undefined)).toHaveLength(1);
  });

  test('the buttons are the title action, the actions, then the installed ones', async () => {
    setLang('en');
    setHeaderExtras(() => [button('Sync'), button('Notifications')]);
    render(
      inInsets(
        <Screen
          title="Home"
          titleAction={button('Home cards')}
          actions={[button('Search'), button('New')]}
        />,
      ),
    );
    await wait();
    expect(buttonLabels()).toEqual(['Home cards', 'Search', 'New', 'Sync', 'Notifications']);
  });

  test('the installed hook reads live state and the bar follows it', async () => {
    setLang('en');
    // Written as a named `use` function because it calls a hook itself. Screen calls it on each
    // draw, so a change in the sync state draws the Screen again.
    setHeaderExtras(function useBadges() {
      const { waiting } = useSync();
      return [button('Sync', { badge: waiting })];
    });
    render(inInsets(<Screen title="Home" />));
    await wait();
    // A count of 0 adds nothing to the label, so it is the bare word.
    expect(buttonLabels()).toEqual(['Sync']);
    // Offline first, so that the two sends below stay in the outbox and are counted as waiting.
    act(() => setOnline(false));
    await act(async () => {
      await send('/bills/', { body: {}, label: 'Bill' });
      await send('/bills/', { body: {}, label: 'Bill' });
    });
    expect(screen.getByLabelText('Sync (2)')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
  });

  // Buttons keep their identity while their looks stand, and a press finds the newest handler by
  // label. Draw 2 looks like draw 1, so the old button stays yet its tap records 2. Draw 3 adds a
  // badge, which changes the look and rebuilds the button, and its tap records 3. Draw 1 is never
  // recorded.
  test('a screen drawn again with new handlers: a tap runs the newest, a new badge shows', async () => {
    setLang('en');
    const pressed: number[] = [];
    const page = (draw: number, badge?: number) =>
      inInsets(
        <Screen
          title="Ali"
          actions={[button('Print', { onPress: () => pressed.push(draw), badge })]}
        />,
      );
    const { rerender } = render(page(1));
    await wait();
    rerender(page(2));
    // No wait is needed before this tap: the handlers are swapped in a layout effect, which has
    // run by the time `rerender` returns.
    fireEvent.press(screen.getByLabelText('Print'));
    rerender(page(3, 4));
    await wait();
    fireEvent.press(screen.getByLabelText('Print (4)'));
    expect(pressed).toEqual([2, 3]);
  });

  test.each([
    ['goes back one screen', undefined],
    // a link opened the page alone: back leads to the stack's first screen, not nowhere
    ['with nothing behind it goes to the first screen', { index: 0, routes: [{ name: 'Ledger' }] }],
  ])('the back button %s', async (_how, initialState) => {
    setLang('en');
    const Stack = createNativeStackNavigator();
    const Ledgers = () => <Screen title="Ledgers" />;
    const Ledger = () => <Screen title="Ali" back="Ledgers" />;
    // The container fills the app's shared `navRef`, through which `currentRoute` reads the route.
    render(
      <NavigationContainer ref={navRef} initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Ledgers" component={Ledgers} />
          <Stack.Screen name="Ledger" component={Ledger} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await wait();
    // Moves on from the first screen so that there is one to go back to. The other case already
    // starts on the Ledger route with nothing behind it.
    if (!initialState) act(() => navRef.navigate('Ledger' as never));
    await wait();
    expect(currentRoute()).toBe('Ledger');
    fireEvent.press(screen.getByLabelText('Back to Ledgers'));
    await wait();
    expect(currentRoute()).toBe('Ledgers');
  });
});

describe('RoundButton', () => {
  // The columns are the extra props, the text drawn in the badge (null for none), the
  // accessibility label, and whether the dot shows. The label keeps the exact count where the
  // badge stops at 99+, and a dot appears only when there is an alert and no positive badge.
  test.each<[string, Partial<TopBarButton>, string | null, string, boolean]>([
    ['a badge above 99', { badge: 100 }, '99+', 'Sync (100)', false],
    ['a badge of 99', { badge: 99 }, '99', 'Sync (99)', false],
    ['a badge with an alert', { badge: 3, alert: true }, '3', 'Sync (3)', false],
    ['a badge of 0 with an alert', { badge: 0, alert: true }, null, 'Sync', true],
    ['a badge of 0 alone', { badge: 0 }, null, 'Sync', false],
    ['no badge', {}, null, 'Sync', false],
  ])('%s', (_name, extra, shown, label, dot) => {
    setLang('en');
    render(<RoundButton {...button('Sync', extra)} />);
    expect(screen.getByLabelText(label)).toBeTruthy();
    // Searching for any digit also catches a 0 drawn by mistake.
    if (shown === null) expect(screen.queryByText(/\d/)).toBeNull();
    else expect(screen.getByText(shown)).toBeTruthy();
    // The dot has the negative colour while a badge is gold, so this count is not disturbed by a
    // badge.
    expect(views((s) => s.backgroundColor === colors.negative)).toHaveLength(dot ? 1 : 0);
  });

  // No language is set here, and the label is expected in Urdu: the English word is the dictionary
  // key, and the count is added after the translation.
  test('the label goes through the dictionary, and a tap runs the action', () => {
    const onPress = jest.fn();
    render(<RoundButton {...button('Search', { badge: 4, onPress })} />);
    fireEvent.press(screen.getByLabelText('تلاش (4)'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('solid is gold with a white icon; plain is white with a brand icon; spinning turns', () => {
    render(
      <View>
        <RoundButton {...button('New', { icon: 'plus', solid: true })} />
        <RoundButton {...button('Sync', { icon: 'refresh-cw', spinning: true })} />
      </View>,
    );
    const [plus, sync] = screen.UNSAFE_getAllByType(Feather);
    expect(plus.props.color).toBe(colors.surface);
    expect(sync.props.color).toBe(colors.brand);
    // The width of 40 keeps this match to the round button itself.
    expect(views((s) => s.backgroundColor === colors.gold && s.width === 40)).toHaveLength(1);
    expect(views((s) => s.backgroundColor === colors.surface && s.width === 40)).toHaveLength(1);
    expect(screen.UNSAFE_getAllByType(Spinning)).toHaveLength(1);
  });
});

describe('Screen scrolling', () => {
  // With a view of 800 and content of 2000, the end zone starts where y + 800 reaches 2000 - 500,
  // that is at y = 700.
  const scrolled = (y: number) => ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 400, height: 800 },
      contentSize: { width: 400, height: 2000 },
    },
  });
  const page = () => screen.UNSAFE_getByType(ScrollView);

  test('calls the newest end action on every scroll event within 500 of the end', async () => {
    const first = jest.fn();
    const { rerender } = render(<Screen title="Bills" onEndReached={first} />);
    await wait();
    // never scrolled: never called
    expect(first).not.toHaveBeenCalled();
    // One short of the zone: 699 + 800 = 1499, below 1500.
    fireEvent.scroll(page(), scrolled(699));
    expect(first).not.toHaveBeenCalled();
    fireEvent.scroll(page(), scrolled(700));
    fireEvent.scroll(page(), scrolled(900));
    // Both 700 and 900 lie in the zone and both call. Screen does not filter repeats, so the
    // handler must do so itself.
    expect(first).toHaveBeenCalledTimes(2);

    const newer = jest.fn();
    rerender(<Screen title="Bills" onEndReached={newer} />);
    // The scroll listener reads the handler from a ref that is refreshed after each draw, so the
    // newer one answers and the first stays at two calls.
    fireEvent.scroll(page(), scrolled(950));
    expect(newer).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['a tab screen', true, 44],
    ['another screen', false, 20 + 40],
  ])('%s ends its content with its own space', async (_name, tabs, end) => {
    // A tab screen ends with a flat 44 and leaves the bottom inset out, since the bottom bar lies
    // below it. Another screen adds the inset of 20 to its own 40.
    render(inInsets(<Screen title="Bills" tabs={tabs} />));
    await wait();
    expect(StyleSheet.flatten(page().props.contentContainerStyle)).toMatchObject({
      paddingBottom: end,
    });
  });

  test('the keyboard adds its height to the end, and a focused field scrolls from the last offset', async () => {
    render(inInsets(<Screen title="Party" tabs={false} />));
    await wait();
    // Tells the keyboard room that the page stands at 300, the base for the scroll expected below.
    fireEvent.scroll(page(), scrolled(300));
    // This value is global to the run, so it is kept here and put back at the end of the test.
    const statusBar = StatusBar.currentHeight;
    StatusBar.currentHeight = 0;
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: 500, width: 400, height: 300 },
      });
    });
    expect(StyleSheet.flatten(page().props.contentContainerStyle)).toMatchObject({
      paddingBottom: 20 + 40 + 300,
    });
    // a field whose bottom sits at 520: 44 must go, to leave 24 above the keyboard
    const input = {
      // The field's bottom is 472 + 48 = 520. The keyboard's top is at 500, so with 24 kept free
      // the bottom must rise to 476, which is 44 higher.
      measureInWindow: (done: (x: number, y: number, w: number, h: number) => void) =>
        done(16, 472, 300, 48),
    };
    jest
      .spyOn(TextInput.State, 'currentlyFocusedInput')
      .mockReturnValue(input as unknown as HostInstance);
    const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
    // Drops calls made before the field gains focus, so that the check below sees the scroll it
    // caused.
    scrollTo.mockClear();
    act(() => fieldFocused());
    await wait(140);
    // `scrollTo` takes an offset from the top of the page and not a distance, so the 44 is added
    // to the last offset: 344.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 300 + 44, animated: true });
    StatusBar.currentHeight = statusBar;
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0 } });
    });
  });

  test('pull to refresh shows below the bar', async () => {
    const onRefresh = jest.fn();
    render(
      inInsets(
        <Screen
          title="Bills"
          back="Back"
          refresh={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
        />,
      ),
    );
    await wait();
    // Screen clones the caller's control to add the offset, so the value is read from the prop the
    // scroll view received and not from the element passed in.
    const control = page().props.refreshControl as { props: { progressViewOffset: number } };
    expect(control.props.progressViewOffset).toBe(24 + 52);
  });

  test('the outbox strip and the sync card sit between the head band and the content', async () => {
    setLang('en');
    setOnline(false);
    render(
      <Screen title="Bills" header={<Txt>Season 2025</Txt>}>
        <Txt>Rows</Txt>
      </Screen>,
    );
    await wait();
    // `findAll` walks the tree in drawing order, so a text's index in this list is its place on
    // the page.
    const order = screen.root
      .findAll((n: Node) => typeof n.props.children === 'string' && n.type === 'Text')
      .map((n: Node) => n.props.children as string);
    // If the strip were not drawn its index would be -1, and this comparison would fail.
    expect(order.indexOf('Season 2025')).toBeLessThan(order.indexOf('Offline · saved data'));
    expect(order.indexOf('Offline · saved data')).toBeLessThan(order.indexOf('Rows'));
  });
});

describe('Sheet', () => {
  test('shows the compact strip above its content and ends with the bottom inset + 40', async () => {
    setLang('en');
    setOnline(false);
    render(
      inInsets(
        <Sheet header={<SheetHeader title="New party" urdu="نئی پارٹی" onCancel={jest.fn()} />}>
          <Txt>Form</Txt>
        </Sheet>,
      ),
    );
    await wait();
    expect(screen.getByText('Offline · saved data')).toBeTruthy();
    expect(screen.getByText('Form')).toBeTruthy();
    // The sheet draws the strip but not the sync card that a Screen puts above it.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(
      StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle),
    ).toMatchObject({ paddingBottom: 20 + 40 });
    // Dark status bar content stands out on the sheet's light head.
    expect(screen.UNSAFE_getByType(ExpoStatusBar).props.style).toBe('dark');
    // the white head starts below the top inset
    expect(views((s) => s.backgroundColor === colors.surface && s.paddingTop === 24)).toHaveLength(
      1,
    );
  });
});

describe('SheetHeader', () => {
  test.each<[Lang, string, string, string]>([
    ['en', 'New party', 'Cancel', 'Save'],
    ['ur', 'نئی پارٹی', 'کینسل', 'سیو'],
  ])('in %s: the title, Cancel and Save', (code, title, cancel, save) => {
    // The same props are drawn in both languages; the title is picked from its two texts, while
    // Cancel and Save go through the dictionary.
    setLang(code);
    const onCancel = jest.fn();
    const onSave = jest.fn();
    render(<SheetHeader title="New party" urdu="نئی پارٹی" onCancel={onCancel} onSave={onSave} />);
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByLabelText(cancel));
    fireEvent.press(screen.getByLabelText(save));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onSave).toHaveBeenCalledTimes(1);
    // The nearest box around the label is the pill itself, which has the accent colour when it is
    // neither busy nor disabled.
    expect(boxAround(screen.getByText(save)).backgroundColor).toBe(colors.accent);
  });

  test('busy: a spinner on the accent pill, and taps are ignored', () => {
    const onSave = jest.fn();
    render(<SheetHeader title="Bill" onCancel={jest.fn()} onSave={onSave} busy />);
    // Found by its accessibility label, which stays in place while the spinner replaces the
    // visible text.
    const pill = screen.getByLabelText('سیو');
    fireEvent.press(pill);
    expect(onSave).not.toHaveBeenCalled();
    expect(pill.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    expect(screen.queryByText('سیو')).toBeNull();
    // Busy turns the pill off but does not grey it; grey needs `disabled` without `busy`. The
    // least height of 34 picks out the pill.
    expect(views((s) => s.backgroundColor === colors.accent && s.minHeight === 34)).toHaveLength(1);
  });

  test('disabled: a grey pill with a faint label, and taps are ignored', () => {
    setLang('en');
    const onSave = jest.fn();
    render(<SheetHeader title="Bill" onSave={onSave} saveLabel="Done" disabled />);
    // `saveLabel` replaces the default word both in the accessibility label and in the visible
    // text.
    fireEvent.press(screen.getByLabelText('Done'));
    expect(onSave).not.toHaveBeenCalled();
    expect(flat(screen.getByText('Done')).color).toBe(colors.ink3);
    expect(views((s) => s.backgroundColor === colors.fill && s.minHeight === 34)).toHaveLength(1);
  });

  test('without onSave there is no save button, and the title stays centred', () => {
    render(<SheetHeader title="Filters" urdu="فلٹر" onCancel={jest.fn()} />);
    // Cancel is the one button left. An empty slot with the same least width of 64 takes the place
    // of Save, so the title between them is not pushed to one side.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('فلٹر')).toBeTruthy();
    // the empty end matches the start
    expect(
      views((s) => s.minWidth === 64 && s.backgroundColor === undefined).length,
    ).toBeGreaterThanOrEqual(2);
  });
});
