/*
 * Drives pages that use the keyboard hook with emitted keyboard events, a stubbed focused input
 * and fake timers, then looks at the room they show and the scrolls they ask for. The ScrollView
 * mock is shared by all pages, so scrolls are told apart by the instance they were called on. A
 * test places the field before the keyboard or focus event, then advances the clock to the delayed
 * check.
 */
import { NavigationContainer } from '@react-navigation/native';
import type { NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { DeviceEventEmitter, ScrollView, StatusBar, TextInput } from 'react-native';
import type { HostInstance } from 'react-native';

import { CHECK_MS, fieldFocused, overlapOf, useKeyboardRoom } from './keyboard';
import type { KeyboardRoom } from './keyboard';
import { Txt } from './Txt';

// The platform's keyboard events reach `Keyboard` listeners through the device event emitter.
const KEYBOARD = { screenX: 0, width: 400, height: 300, screenY: 500 };
const showKeyboard = () =>
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: KEYBOARD });
  });
const hideKeyboard = () =>
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { ...KEYBOARD, height: 0 } });
  });
const focus = () => act(() => fieldFocused());
/**
 * The async form also lets promises settle between timers, and act applies the state updates they
 * cause.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

const STATUS_BAR = 24;
const FIELD_HEIGHT = 48;

/** The focused input, placed in the window with its top at `top`. */
function focusFieldAt(top: number | null) {
  // Answers the measurement at once, so no extra wait is needed after the check fires.
  const input = {
    measureInWindow: (done: (x: number, y: number, w: number, h: number) => void) =>
      done(16, top ?? 0, 300, FIELD_HEIGHT),
  };
  // Calling this again replaces the earlier answer, which is how a test moves the field midway. A
  // null top stands for no focused input.
  jest
    .spyOn(TextInput.State, 'currentlyFocusedInput')
    .mockReturnValue(top === null ? (undefined as never) : (input as unknown as HostInstance));
}

// The test renderer's ScrollView shares one scrollTo mock; the instance tells pages apart.
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
/**
 * A mock's calls and contexts run in parallel, so the index of a call finds the view it was made
 * on. A bare ScrollView is accepted as well as a room, for views kept after their page has gone.
 */
const scrollsOf = (room: KeyboardRoom | ScrollView | null) => {
  const view = room instanceof ScrollView || room === null ? room : room.scroll.current;
  return scrollTo.mock.calls.filter((_, i) => scrollTo.mock.contexts[i] === view);
};

/**
 * Stores the hook's result on each render, so a test reads the latest one from the map, and prints
 * the room as text so that a query can see it.
 */
function Page({ name, rooms }: { name: string; rooms: Map<string, KeyboardRoom> }) {
  const held = useKeyboardRoom();
  rooms.set(name, held);
  const { scroll, room } = held;
  return (
    <ScrollView ref={scroll}>
      <Txt>{`${name} room ${room}`}</Txt>
    </ScrollView>
  );
}

let savedStatusBar: number | null | undefined;
// Timers are faked before any page mounts, so the pages' checks run on the fake clock. The status
// bar is fixed at 24 because the expected overlaps include it.
beforeEach(() => {
  jest.useFakeTimers();
  scrollTo.mockClear();
  savedStatusBar = StatusBar.currentHeight;
  StatusBar.currentHeight = STATUS_BAR;
});
// An open keyboard is remembered beyond the page that heard it, so it is closed here; otherwise
// the next test's page would start with room.
afterEach(async () => {
  await hideKeyboard();
  StatusBar.currentHeight = savedStatusBar ?? undefined;
});

// The overlap is the field's bottom plus a margin of 24, less the keyboard's top: 460 + 24 + 48 +
// 24 - 500 = 56. A negative result is the space to spare.
describe('overlapOf', () => {
  // keyboard top 500, status bar 24, field 48 high: the field's bottom sits at top + 72
  test.each([
    ['covered by the keyboard', 460, 56],
    ['1 point short of the margin', 405, 1],
    ['exactly 24 points above the keyboard', 404, 0],
    ['further above', 300, -104],
  ])('a field %s (top %i): overlap %i', (_case, top, overlap) => {
    expect(overlapOf(top, STATUS_BAR, FIELD_HEIGHT, 500)).toBe(overlap);
  });
});

describe('one page holding the room', () => {
  function mount() {
    const rooms = new Map<string, KeyboardRoom>();
    const view = render(<Page name="Form" rooms={rooms} />);
    const room = () => rooms.get('Form') as KeyboardRoom;
    return { ...view, room };
  }

  test('the keyboard opening gives room, and 140 ms later scrolls the covered field clear', async () => {
    const { room } = mount();
    focusFieldAt(460);
    // Tells the page it is already scrolled to 120. The scroll is to an absolute place, so the
    // target expected below is 120 + 56 = 176, not the overlap alone.
    act(() => room().onY(120));
    await showKeyboard();
    expect(screen.getByText('Form room 300')).toBeTruthy();

    await wait(CHECK_MS - 1);
    expect(scrollTo).not.toHaveBeenCalled();
    await wait(1);
    expect(scrollsOf(room())).toEqual([[{ y: 120 + 56, animated: true }]]);

    await hideKeyboard();
    expect(screen.getByText('Form room 0')).toBeTruthy();
  });

  // 404 is the boundary, with an overlap of exactly 0. Both the keyboard opening and a later focus
  // are tried.
  test.each([
    ['sits 24 points above the keyboard', 404],
    ['sits well above the keyboard', 100],
  ])('a field that %s causes no scroll', async (_case, top) => {
    mount();
    focusFieldAt(top);
    await showKeyboard();
    await focus();
    await wait(CHECK_MS * 3);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test('fields focused while the keyboard is open scroll once, 140 ms after the last of them', async () => {
    const { room } = mount();
    focusFieldAt(100);
    await showKeyboard();
    // Lets the check from the opening pass while the field is still clear at 100, so the single
    // scroll counted below comes from the focuses alone.
    await wait(CHECK_MS);
    focusFieldAt(460);
    await focus();
    await wait(50);
    await focus();
    await wait(50);
    await focus();
    // The focuses fall at 0, 50 and 100 ms, each putting the check off again, so it is due at 240
    // ms. Stopping at 239 shows that the first two left no check of their own.
    await wait(CHECK_MS - 1);
    expect(scrollTo).not.toHaveBeenCalled();
    await wait(1);
    expect(scrollsOf(room())).toHaveLength(1);
    await wait(CHECK_MS * 3);
    expect(scrollsOf(room())).toHaveLength(1);
  });

  test('with the keyboard closed a focused field moves nothing', async () => {
    mount();
    focusFieldAt(460);
    await showKeyboard();
    await hideKeyboard();
    await focus();
    await wait(CHECK_MS * 3);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test('no focused input, or one that fails to measure, moves nothing and throws nothing', async () => {
    mount();
    focusFieldAt(null);
    await showKeyboard();
    await wait(CHECK_MS);
    // Stands for an input whose view has gone by the time it is measured, so the error arises
    // inside the delayed check.
    const broken = {
      measureInWindow: () => {
        throw new Error('view is gone');
      },
    };
    jest
      .spyOn(TextInput.State, 'currentlyFocusedInput')
      .mockReturnValue(broken as unknown as HostInstance);
    await focus();
    await wait(CHECK_MS);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test('a page that goes away cancels its pending check and hears nothing more', async () => {
    const { unmount } = mount();
    focusFieldAt(460);
    await showKeyboard();
    // The check is still pending here. The wait that follows outlasts it, and the events after
    // that would reach any listener left behind.
    unmount();
    await wait(CHECK_MS);
    await focus();
    await showKeyboard();
    await wait(CHECK_MS);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test('a page opened while the keyboard is up starts with its room and scrolls on focus', async () => {
    // The keyboard opens before the page exists, so the page cannot learn of it from the event.
    await showKeyboard();
    const { room } = mount();
    expect(screen.getByText('Form room 300')).toBeTruthy();
    focusFieldAt(460);
    await focus();
    await wait(CHECK_MS);
    expect(scrollsOf(room())).toHaveLength(1);
  });
});

// The lower screen stays mounted beneath the upper one, so both hear the same keyboard and focus
// events.
describe('stacked screens', () => {
  type Routes = { Below: undefined; Above: undefined };
  const Stack = createNativeStackNavigator<Routes>();

  test('only the screen in front scrolls', async () => {
    const rooms = new Map<string, KeyboardRoom>();
    const nav = createRef<NavigationContainerRef<Routes>>();
    render(
      <NavigationContainer ref={nav}>
        <Stack.Navigator>
          <Stack.Screen name="Below">{() => <Page name="Below" rooms={rooms} />}</Stack.Screen>
          <Stack.Screen name="Above">{() => <Page name="Above" rooms={rooms} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(() => nav.current?.navigate('Above'));
    // The views are taken now because React empties a page's ref when it unmounts, and the upper
    // view's calls are still counted after going back.
    const below = rooms.get('Below')?.scroll.current ?? null;
    const above = rooms.get('Above')?.scroll.current ?? null;
    expect(below).not.toBe(above);

    focusFieldAt(460);
    await showKeyboard();
    await focus();
    await wait(CHECK_MS);
    expect(scrollsOf(above)).toHaveLength(1);
    expect(scrollsOf(below)).toHaveLength(0);
    // both pages keep the room at the end of their content
    expect(screen.getByText('Below room 300', { includeHiddenElements: true })).toBeTruthy();

    // Going back puts the lower screen in front with the keyboard still open, so the next focus
    // must scroll it, while the upper view's count stays at 1.
    await act(() => nav.current?.goBack());
    await focus();
    await wait(CHECK_MS);
    expect(scrollsOf(below)).toHaveLength(1);
    expect(scrollsOf(above)).toHaveLength(1);
  });
});
