/*
 * Checks how long a toast stays, what a tap does, how the toast is drawn and what `useToast`
 * promises its callers. `mount` renders the provider and stores the hook's result in the shared
 * `toasts`, so it has to run before `show`. From there `wait` moves the fake clock, and the tests
 * look just before and just after the moments at which something should change.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WINDOW_METRICS } from '../jest/safeArea';
import { setLang } from './lang';
import { FADE_MS, ToastProvider, useToast } from './Toast';
import type { Toasts } from './Toast';
import { Txt } from './Txt';

/**
 * Read once per `mount` and not refreshed, which is enough because `show` stays the same function
 * for the provider's life.
 */
let toasts: Toasts;

/** A provider, optionally inside a safe area with this bottom inset and over a screen. */
function mount(bottomInset?: number, below?: ReactNode) {
  function Wrapper({ children }: { children: ReactNode }) {
    const tree = (
      <ToastProvider>
        {below}
        {children}
      </ToastProvider>
    );
    // Undefined and 0 are different cases: undefined leaves the safe-area provider out, while 0
    // keeps it and reports no inset.
    if (bottomInset === undefined) return tree;
    // Given initial metrics, the provider draws its children at once instead of waiting for a
    // native measurement. Only the bottom inset differs from the shared window metrics.
    return (
      <SafeAreaProvider
        initialMetrics={{
          ...WINDOW_METRICS,
          insets: { ...WINDOW_METRICS.insets, bottom: bottomInset },
        }}
      >
        {tree}
      </SafeAreaProvider>
    );
  }
  const view = renderHook(() => useToast(), { wrapper: Wrapper });
  toasts = view.result.current;
  return view;
}

/**
 * An omitted tone is passed on as undefined, so the default is chosen by the code under test.
 */
const show = (message: string, tone?: 'success' | 'info' | 'error') =>
  act(() => toasts.show(message, tone));
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const isShown = (text: string) => screen.queryByText(text) !== null;

// Installed before `mount`, so the timers behind a toast run on the fake clock.
beforeEach(() => jest.useFakeTimers());

describe('how long a toast stays', () => {
  test.each([
    ['success', 3000],
    ['info', 3000],
    ['error', 6000],
  ] as const)('a %s toast stands %i ms, then fades out in 200 ms', async (tone, stays) => {
    mount();
    await show('Saved', tone);
    // One millisecond short of the limit, 2999 or 5999, the toast must still be there.
    await wait(stays - 1);
    expect(isShown('Saved')).toBe(true);
    // (the test renderer's native driver ends an animation on its first frame)
    await wait(1 + FADE_MS + 50);
    // Asks for the pill by its role, so an empty pill left behind would also fail.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('no tone means success', async () => {
    mount();
    await show('Saved');
    await wait(3000 + FADE_MS + 50);
    expect(isShown('Saved')).toBe(false);
  });

  // Both directions matter. An error shown 1 s into a success must outlive the older timer, due 2
  // s later; a success shown 1 s into an error must leave after 3 s, though the older timer had 5
  // s to go.
  test.each([
    ['error', 'success', 3000],
    ['success', 'error', 6000],
    ['info', 'info', 3000],
  ] as const)(
    'a %s toast replaced 1 s in by a %s one: the second stays its own full %i ms',
    async (first, second, stays) => {
      mount();
      await show('First', first);
      await wait(1000);
      await show('Second', second);
      expect(isShown('First')).toBe(false);
      expect(isShown('Second')).toBe(true);
      await wait(stays - 1);
      expect(isShown('Second')).toBe(true);
      await wait(1 + FADE_MS + 50);
      expect(isShown('Second')).toBe(false);
    },
  );

  test('a toast shown during the fade of the one before stays its full time', async () => {
    mount();
    await show('First', 'success');
    await wait(3000); // the fade has just begun
    expect(isShown('First')).toBe(true);
    // Shown while the first toast is still on screen and fading, so the provider has to drop that
    // fade and start a full stay for the new one.
    await show('Second', 'success');
    // the interrupted fade must not take the new toast along when it would have ended
    await wait(2999);
    expect(isShown('First')).toBe(false);
    expect(isShown('Second')).toBe(true);
    await wait(1 + FADE_MS + 50);
    expect(isShown('Second')).toBe(false);
  });
});

describe('a tap', () => {
  test('fades the toast out in 200 ms', async () => {
    mount();
    await show('Tap me', 'error');
    await wait(500);
    fireEvent.press(screen.getByRole('alert'));
    // The press only starts the fade; the text is still mounted right after it.
    expect(isShown('Tap me')).toBe(true);
    // About 750 ms have passed by the end, far below an error's 6 s, so only the tap can have
    // removed the toast.
    await wait(FADE_MS + 50);
    expect(isShown('Tap me')).toBe(false);
  });

  test("a toast shown after a tap is not cut short by the first toast's timer", async () => {
    mount();
    await show('First', 'success');
    await wait(500);
    fireEvent.press(screen.getByRole('alert'));
    await wait(300);
    // The second toast comes 800 ms after the first. An old timer still alive would fire at 3000
    // ms, 2200 ms into the second one's stay and inside the wait that follows.
    await show('Second', 'success');
    // the first toast's timer would have run out 2.5 s after its tap
    await wait(2999);
    expect(isShown('Second')).toBe(true);
    await wait(1 + FADE_MS + 50);
    expect(isShown('Second')).toBe(false);
  });
});

describe('what is drawn', () => {
  // No safe area and an inset of 0 give the same 92. An inset of 30 lifts the toast by 22, not by
  // the full 30.
  test.each([
    [undefined, 92],
    [0, 92],
    [30, 114],
  ])('with a bottom inset of %p the toast stands %i above the bottom', async (inset, bottom) => {
    mount(inset);
    await show('Saved');
    expect(screen.getByTestId('toast-band')).toHaveStyle({ bottom, left: 16, right: 16 });
  });

  test('a long message wraps inside the pill, white semibold 14, announced as an alert', async () => {
    mount();
    const long = 'Saved. '.repeat(30).trim();
    await show(long);
    const pill = screen.getByRole('alert');
    expect(pill).toHaveStyle({ maxWidth: 460, flexDirection: 'row' });
    const message = screen.getByText(long);
    // No line limit is set, so this text of 209 characters wraps instead of being cut off.
    expect(message.props.numberOfLines).toBeUndefined();
    expect(message).toHaveStyle({
      color: '#ffffff',
      fontSize: 14,
      fontFamily: 'Inter_600SemiBold',
    });
  });

  test('the message goes through the dictionary, and the pill reads in the language', async () => {
    mount();
    const queued = 'انٹرنیٹ نہیں: انٹری فون میں سیو ہے، نیٹ آتے ہی خود بھیج دی جائے گی۔';
    await show(queued, 'info');
    expect(screen.getByRole('alert')).toHaveStyle({ direction: 'rtl' });
    // Lets the first toast leave before the language changes, so the second check reads a pill
    // made under English.
    await wait(3000 + FADE_MS + 50);
    setLang('en');
    await show(queued, 'info');
    expect(
      screen.getByText(
        'No internet: the entry is saved on the phone and is sent by itself once the internet is back.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveStyle({ direction: 'ltr' });
  });

  test('touches beside the toast reach the screen below', async () => {
    const onPress = jest.fn();
    mount(
      undefined,
      <Pressable onPress={onPress}>
        <Txt>Below</Txt>
      </Pressable>,
    );
    await show('Saved');
    // With "box-none" the band takes no touches itself, while the pill inside it still can.
    // `fireEvent` does not hit-test by position, so this style is what covers touches that land on
    // the band.
    expect(screen.getByTestId('toast-band')).toHaveStyle({ pointerEvents: 'box-none' });
    fireEvent.press(screen.getByText('Below'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('useToast', () => {
  test('keeps the same show for the life of the provider', async () => {
    const view = mount();
    const first = view.result.current.show;
    // Showing a toast and drawing the tree again are the two moments at which a new function could
    // slip in. A stable `show` can be listed as an effect dependency without running the effect
    // again.
    await show('Saved');
    view.rerender({});
    expect(view.result.current.show).toBe(first);
  });

  test('fails at once outside a provider', () => {
    // React logs an error thrown during a render; the mock keeps that expected message out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useToast())).toThrow(
      'useToast must be used inside <ToastProvider>',
    );
  });
});
