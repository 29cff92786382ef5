// Keeps the field being typed in above the on-screen keyboard on every scrolling page.
// Each page holding the room joins one registry, shared by the whole run, for as long as it is
// mounted; `fieldFocused` asks every member to check 140 ms later (a newer ask replaces a
// pending one), and only the page in front of its navigator scrolls. Pages stacked under it keep
// their listeners and their `room`, but never move.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { RefObject } from 'react';
// eslint-disable-next-line no-restricted-imports -- only reads which input has focus; draws no text
import { Keyboard, StatusBar, TextInput } from 'react-native';
import type { HostInstance, KeyboardEvent, ScrollView } from 'react-native';

/** Time for the keyboard and the page's layout to settle before measuring. */

// The browser build's keyboard module cannot tell an open keyboard's size; there is none to make
// room for then.
function openKeyboard(): { height: number; screenY: number } | undefined {
  return typeof Keyboard.metrics === 'function' ? Keyboard.metrics() : undefined;
}

export const CHECK_MS = 140;
/** Space kept between a field's bottom and the keyboard's top. */
export const MARGIN = 24;

export type KeyboardRoom = {
  scroll: RefObject<ScrollView | null>;
  room: number;
  onY: (y: number) => void;
};

const registry = new Set<() => void>();

/**
 * How far a field reaches into the band `MARGIN` points above the keyboard; above 0 means the
 * page must scroll that far. The input is measured in the window, the keyboard on the screen,
 * so the status bar's height bridges the two.
 */
export function overlapOf(
  inputTop: number,
  statusBar: number,
  inputHeight: number,
  keyboardTop: number,
): number {
  return inputTop + statusBar + inputHeight + MARGIN - keyboardTop;
}

/** Tells every page holding the room that a text input has just gained focus. */
export function fieldFocused(): void {
  for (const recheck of [...registry]) recheck();
}

function focusedInput(): HostInstance | null {
  const input: HostInstance | null | undefined = TextInput.State.currentlyFocusedInput();
  return input ?? null;
}

export function useKeyboardRoom(): KeyboardRoom {
  const scroll = useRef<ScrollView | null>(null);
  // A page opened while the keyboard is up starts with the keyboard's room.
  const [room, setRoom] = useState(() => openKeyboard()?.height ?? 0);
  const offset = useRef(0);
  // Outside a navigator (tests, an early error page) there is no other screen to defer to.
  const navigation = useContext(NavigationContext);

  const onY = useCallback((y: number) => {
    offset.current = y;
  }, []);

  useEffect(() => {
    let keyboardTop: number | null = openKeyboard()?.screenY ?? null;
    let timer: ReturnType<typeof setTimeout> | null = null;

    const isInFront = () => navigation === undefined || navigation.isFocused();

    const scrollIfCovered = (_x: number, inputTop: number, _w: number, inputHeight: number) => {
      // The keyboard may have closed while measuring.
      if (keyboardTop === null) return;
      const overlap = overlapOf(inputTop, StatusBar.currentHeight ?? 0, inputHeight, keyboardTop);
      // A field not laid out yet measures as NaN, which is not above 0.
      if (overlap > 0) scroll.current?.scrollTo({ y: offset.current + overlap, animated: true });
    };

    const check = () => {
      timer = null;
      if (keyboardTop === null || !isInFront()) return;
      const input = focusedInput();
      if (input === null) return;
      try {
        input.measureInWindow(scrollIfCovered);
      } catch {
        // an input taken off the screen mid-check cannot be measured; nothing to move
      }
    };

    const schedule = () => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(check, CHECK_MS);
    };

    const shown = Keyboard.addListener('keyboardDidShow', (e: KeyboardEvent) => {
      keyboardTop = e.endCoordinates.screenY;
      setRoom(e.endCoordinates.height);
      schedule();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardTop = null;
      setRoom(0);
    });
    registry.add(schedule);

    return () => {
      shown.remove();
      hidden.remove();
      registry.delete(schedule);
      if (timer !== null) clearTimeout(timer);
    };
  }, [navigation]);

  return useMemo(() => ({ scroll, room, onY }), [room, onY]);
}
