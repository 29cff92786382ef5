/*
 * Drives `showAlert` and `confirmDelete` through a rendered `DialogHost` and checks what is drawn
 * and which handler runs on a press, a tap outside or the back key. Requests go into a queue that
 * the host shows one at a time; with no host mounted they go to the system `Alert` instead, so the
 * last tests need a start without one. The helpers wrap each action in `act`, so the screen is up
 * to date when they return. Tests that do not call `setLang` expect Urdu labels and rely on that
 * language being set when they start.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Modal, StyleSheet } from 'react-native';
import type { ViewStyle } from 'react-native';

import { confirmDelete, DialogHost, showAlert } from './dialogs';
import type { DialogButton } from './dialogs';
import { setLang } from './lang';
import type { Lang } from './lang';
import { colors } from './theme';

/**
 * Derived from a query, so the helpers accept exactly what the queries return.
 */
type Node = ReturnType<typeof screen.getByText>;

// Loaded up front, so no icon sets state after a test has ended.
beforeAll(() => Feather.loadFont());
// No test here advances the clock, so what is checked after a press must hold without waiting for
// a timer.
beforeEach(() => jest.useFakeTimers());

/**
 * A style can be a nested array; flattening merges it with later entries winning, and a node
 * without a style gives an empty object.
 */
function flat(node: Node): ViewStyle {
  return StyleSheet.flatten(node.props.style) ?? {};
}

/** The nearest host ancestor with a fill: a button's body. */
function fillOf(node: Node): string | undefined {
  // Starts at the parent because the node passed in is the label's text, and the nearest fill
  // wins, so the card behind the button is not reached when the button has its own.
  for (let at: Node | null = node.parent; at; at = at.parent) {
    const fill = flat(at).backgroundColor;
    // Host elements have a string as their type; components are skipped, since a style prop on one
    // need not be what is drawn.
    if (typeof at.type === 'string' && fill !== undefined) return String(fill);
  }
  return undefined;
}

const ask = (...args: Parameters<typeof showAlert>) => act(() => showAlert(...args));
/**
 * `getByRole` throws unless exactly one button has this name, so a press also proves that the
 * button is there and unambiguous.
 */
const press = (name: string) => act(() => fireEvent.press(screen.getByRole('button', { name })));
/**
 * `requestClose` is the event a React Native `Modal` raises for the Android back button. With no
 * dialog open the lookup throws.
 */
const back = () => act(() => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
/**
 * The backdrop is a button too, labelled in the current language. The default is the Urdu label,
 * so a test in English must pass "Close".
 */
const outside = (name = 'بند کریں') => press(name);
const shownTitle = (title: string) => screen.queryByText(title) !== null;
/** The texts of the dialog's buttons in drawing order, the backdrop left out. */
const buttonTexts = (backdrop = 'بند کریں') =>
  screen
    .getAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel))
    .filter((label) => label !== backdrop);
const icons = () => screen.UNSAFE_queryAllByType(Feather).map((icon) => icon.props.name);

describe('a dialog without buttons', () => {
  test.each([
    ['ur', 'ٹھیک ہے', 'بند کریں'],
    ['en', 'OK', 'Close'],
  ] as const)('in %s has one "%s" button, which a tap outside chooses', (code: Lang, ok, close) => {
    setLang(code);
    render(<DialogHost />);
    ask('Saved', 'All good.');
    expect(buttonTexts(close)).toEqual([ok]);
    expect(screen.getByText('All good.')).toBeTruthy();
    outside(close);
    // An emptied queue leaves no `Modal` at all, not merely a hidden one.
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  test('the back key closes it without running anything', () => {
    const onPress = jest.fn();
    render(<DialogHost />);
    ask('Saved', undefined, [{ text: 'OK', onPress }]);
    back();
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    // The only button is not styled "cancel", so back has no handler to run. Compare the dialog
    // with a cancel button further down, where back does run it.
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('the queue', () => {
  test('dialogs asked in one handler show one at a time, in the order asked', () => {
    const chosen: string[] = [];
    // The name is part of the label, so `press` can only hit the dialog meant.
    const one = (name: string): DialogButton[] => [
      { text: `Go ${name}`, onPress: () => chosen.push(name) },
    ];
    render(<DialogHost />);
    // One `act` around all three calls stands for one handler: the host draws only after the last
    // request is in.
    act(() => {
      showAlert('First', '', one('1'));
      showAlert('Second', '', one('2'));
      showAlert('Third', '', one('3'));
    });
    expect([shownTitle('First'), shownTitle('Second'), shownTitle('Third')]).toEqual([
      true,
      false,
      false,
    ]);
    press('Go 1');
    expect([shownTitle('First'), shownTitle('Second')]).toEqual([false, true]);
    press('Go 2');
    press('Go 3');
    expect(chosen).toEqual(['1', '2', '3']);
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  test('a dialog asked by a button waits behind those already queued', () => {
    render(<DialogHost />);
    act(() => {
      // Pressing Next asks for another dialog while Second is already waiting, so the order after
      // it is Second, then From first.
      showAlert('First', '', [{ text: 'Next', onPress: () => showAlert('From first') }]);
      showAlert('Second', '', [{ text: 'Fine' }]);
    });
    press('Next');
    expect([shownTitle('Second'), shownTitle('From first')]).toEqual([true, false]);
    press('Fine');
    expect(shownTitle('From first')).toBe(true);
  });

  test('a second tap on an answered dialog runs nothing and leaves the next one alone', () => {
    const first = jest.fn();
    const second = jest.fn();
    render(<DialogHost />);
    act(() => {
      showAlert('First', '', [{ text: 'Agree', onPress: first }]);
      showAlert('Second', '', [{ text: 'Agree', onPress: second }]);
    });
    // Found once and kept, because both dialogs label their button "Agree": a new search after the
    // first press could find the button of Second. Pressing twice inside one `act` puts both taps
    // on the card as it was first drawn.
    const yes = screen.getByRole('button', { name: 'Agree' });
    act(() => {
      fireEvent.press(yes);
      fireEvent.press(yes);
    });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect(shownTitle('Second')).toBe(true);
  });

  test('a new dialog with the same texts gets a fresh card', () => {
    render(<DialogHost />);
    act(() => {
      showAlert('Same', '', [{ text: 'Fine' }]);
      showAlert('Same', '', [{ text: 'Fine' }]);
    });
    const before = screen.getByText('Same');
    press('Fine');
    const after = screen.getByText('Same');
    // The texts are equal, so only the identity of the node can tell the cards apart. A reused
    // card would carry any state of the answered dialog into the next one.
    expect(after).not.toBe(before);
  });
});

describe('layouts and the outside tap', () => {
  test('three buttons without the menu option: a menu, no mark, no warning, cancel last', () => {
    const onCancel = jest.fn();
    setLang('en');
    render(<DialogHost />);
    ask('Season', '', [
      { text: 'Close it', onPress: onCancel, style: 'cancel' },
      { text: 'Open', onPress: jest.fn() },
      { text: 'Remove', style: 'destructive', onPress: jest.fn() },
    ]);
    // The cancel button was given first but is drawn last, while the other two keep their order.
    expect(buttonTexts('Close')).toEqual(['Open', 'Remove', 'Close it']);
    expect(icons()).toEqual([]);
    // These words belong to the English warning. In a menu a destructive button brings neither the
    // warning nor the mark; it only colours its own label, and the strip stays gold.
    expect(screen.queryByText(/to go ahead/)).toBeNull();
    expect(screen.getByText('Remove')).toHaveStyle({ color: colors.negative });
    expect(screen.getByTestId('dialog-strip')).toHaveStyle({ backgroundColor: colors.gold });
    // A tap outside counts as choosing cancel, so its handler runs.
    outside('Close');
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  test('the menu option stacks even two buttons; a later "cancel" counts as ordinary', () => {
    setLang('en');
    render(<DialogHost />);
    ask('Print', '', [{ text: 'A4' }, { text: 'Cancel', style: 'cancel' }], { menu: true });
    expect(buttonTexts('Close')).toEqual(['A4', 'Cancel']);
    // Print is never answered. The host is taken down before the next one is rendered, and the
    // checks below pass only if Print does not come back ahead of Pick.
    act(() => screen.unmount());

    render(<DialogHost />);
    ask('Pick', '', [
      { text: 'Back out', style: 'cancel' },
      { text: 'Also cancel', style: 'cancel' },
    ]);
    // Row layout: the cancel button first, then the other one as a filled button.
    expect(buttonTexts('Close')).toEqual(['Back out', 'Also cancel']);
    expect(fillOf(screen.getByText('Back out'))).toBe(colors.goldSoft);
    // Only the first "cancel" gets the soft fill; the second is filled like an ordinary button.
    expect(fillOf(screen.getByText('Also cancel'))).toBe(colors.accentDark);
  });

  test('two ordinary buttons: a tap outside does nothing; back closes and runs neither', () => {
    const a = jest.fn();
    const b = jest.fn();
    render(<DialogHost />);
    ask('Which?', '', [
      { text: 'A', onPress: a },
      { text: 'B', onPress: b },
    ]);
    // With two buttons and no cancel among them, a tap outside would have to guess, so the dialog
    // stays. The lone button above is different: there the tap closes the dialog.
    outside();
    expect(shownTitle('Which?')).toBe(true);
    back();
    expect(shownTitle('Which?')).toBe(false);
    expect(a).not.toHaveBeenCalled();
    expect(b).not.toHaveBeenCalled();
  });

  test('the back key runs the cancel button of a dialog that has one', () => {
    const onCancel = jest.fn();
    const onGo = jest.fn();
    render(<DialogHost />);
    ask('Leave?', '', [
      { text: 'Stay', style: 'cancel', onPress: onCancel },
      { text: 'Leave', onPress: onGo },
    ]);
    // Back runs the same handler as pressing Stay, so a caller that relies on its cancel handler
    // is told about this way out too.
    back();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onGo).not.toHaveBeenCalled();
  });
});

describe('confirmDelete', () => {
  test.each([
    [
      'ur',
      'کینسل',
      'ڈیلیٹ کریں',
      'آگے بڑھنے کے لیے «ڈیلیٹ کریں» دبائیں، ورنہ «کینسل» دبائیں؛ کچھ نہیں بدلے گا۔',
    ],
    [
      'en',
      'Cancel',
      'Delete',
      'Press “Delete” to go ahead, or “Cancel” to leave everything as it is.',
    ],
  ] as const)(
    'in %s: "%s" then "%s", red strip and mark, the warning',
    (code, no, yes, warning) => {
      setLang(code);
      const onConfirm = jest.fn();
      render(<DialogHost />);
      // No label is passed, so the default one is used, and the warning must quote both button
      // labels exactly as drawn.
      act(() => confirmDelete({ title: 'Delete party?', message: 'Ali', onConfirm }));
      const close = code === 'en' ? 'Close' : 'بند کریں';
      expect(buttonTexts(close)).toEqual([no, yes]);
      expect(screen.getByTestId('dialog-strip')).toHaveStyle({ backgroundColor: colors.negative });
      expect(icons()).toEqual(['alert-triangle']);
      expect(screen.getByText(warning)).toBeTruthy();
      // A destructive button in a row is filled red, where an ordinary one gets `accentDark`.
      expect(fillOf(screen.getByText(yes))).toBe(colors.negative);
      press(yes);
      expect(onConfirm).toHaveBeenCalledTimes(1);
    },
  );

  test('a danger button without a cancel button names "Cancel" in the warning', () => {
    setLang('en');
    render(<DialogHost />);
    // There is no cancel button whose label could be quoted, so the warning falls back on the
    // standard word.
    ask('Reset?', '', [{ text: 'Reset', style: 'destructive' }]);
    expect(
      screen.getByText('Press “Reset” to go ahead, or “Cancel” to leave everything as it is.'),
    ).toBeTruthy();
  });

  test('an English-only label shows its Urdu from the dictionary, in the warning too', () => {
    render(<DialogHost />);
    act(() => confirmDelete({ title: 'Remove', label: 'Delete', onConfirm: jest.fn() }));
    // The given label replaces the default: the button reads «ڈیلیٹ», not the longer default text.
    expect(buttonTexts()).toEqual(['کینسل', 'ڈیلیٹ']);
    // The closing mark directly after the word keeps the longer default label from matching.
    expect(screen.getByText(/«ڈیلیٹ»/)).toBeTruthy();
  });
});

describe('without a host', () => {
  test('the system alert shows at once with the same texts and actions; nothing is queued', () => {
    // The stub records the call and keeps the real system alert from opening.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onPress = jest.fn();
    showAlert(
      'Gone',
      'It left.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Go', onPress },
      ],
      {
        menu: true,
      },
    );
    // The arguments must match in number, so the menu option is not handed on, and the buttons
    // keep the order they were given in.
    expect(alert).toHaveBeenCalledWith('Gone', 'It left.', [
      { text: 'Cancel', style: 'cancel', onPress: undefined },
      { text: 'Go', style: undefined, onPress },
    ]);
    // Picks the second button out of the recorded call and runs it as the system would. The `?.`
    // steps satisfy optional types; if one were skipped, the count below would fail.
    alert.mock.calls[0][2]?.[1].onPress?.();
    expect(onPress).toHaveBeenCalledTimes(1);

    render(<DialogHost />);
    // A host mounted afterwards stays empty, so the user is not asked the same thing twice.
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  test('a host that goes hands later dialogs to the system alert, with "OK" by default', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    render(<DialogHost />);
    // The host has to be gone before the next call, which then needs no `act` because there is no
    // mounted state to update.
    act(() => screen.unmount());
    showAlert('Later');
    // A missing message is passed as empty text, and missing buttons become one OK button in the
    // current language.
    expect(alert).toHaveBeenCalledWith('Later', '', [
      { text: 'ٹھیک ہے', style: undefined, onPress: undefined },
    ]);
  });
});
