/*
 * Checks the calculator at two levels. The first tables skip rendering: they run key presses
 * through the engine and compare the display lines, then compare the problem texts in both
 * languages. The rest render CalcButton, open its sheet by label, press keys and look at what is
 * shown and what reaches onUse. Several of these count how often a number appears, because the
 * same text can stand on a key, in the display and on the Use button at once.
 */
import Feather from '@expo/vector-icons/Feather';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Modal, StyleSheet } from 'react-native';

import { answerFor, press, startState } from './calc';
import type { CalcKey } from './calc';
import { CalcButton, displayOf, problemText } from './CalculatorSheet';
import { setLang } from './lang';

// Loaded up front, so no icon sets state after a test has ended.
beforeAll(() => Feather.loadFont());

/** How opaque a node is drawn: its own opacity times every ancestor's. */
type Node = ReturnType<typeof screen.getByText>;

/**
 * Walks to the root and multiplies only host elements, since a component and its host may carry
 * the same style and would count twice. A node without an opacity counts as 1.
 */
function drawnOpacity(node: Node): number {
  let opacity = 1;
  for (let at: Node | null = node; at; at = at.parent) {
    if (typeof at.type === 'string') opacity *= StyleSheet.flatten(at.props.style)?.opacity ?? 1;
  }
  return opacity;
}

/**
 * Replays a row as the sheet would: start from the field's text, press the keys one by one, then
 * build the display from the final state and its answer.
 */
function after(field: string, keys: string, decimals: number) {
  // Keys are parted by spaces. Splitting an empty string gives one empty piece, which
  // filter(Boolean) drops, so a row without keys presses nothing.
  const state = keys
    .split(' ')
    .filter(Boolean)
    .reduce((s, key) => press(s, key as CalcKey), startState(field));
  return displayOf(state, answerFor(state, { decimals }), decimals);
}

// Columns after the name: field text, keys, decimals, then the expected previous, expression, big
// and lit. In the 4-decimal row 5 − 8.12345 is −3.12345, which the display rounds to −3.1235.
test.each([
  ['the field value on opening', '1,250.50', '', 2, null, '', '1,250.5', null],
  ['just evaluated', '1,250.50', '+ 2 =', 2, null, '1,250.5 + 2 =', '1,252.5', null],
  [
    'going on after =',
    '1,250.50',
    '+ 2 = + 3',
    2,
    '1,250.5 + 2 = 1,252.5',
    '1,252.5 + 3',
    '1,255.5',
    null,
  ],
  ['a second =', '', '1 + 2 = + 3 =', 2, '1 + 2 = 3', '3 + 3 =', '6', null],
  ['an open operator is lit', '', '5 ×', 2, null, '5 ×', '5', '×'],
  ['an empty field', '', '', 2, null, '', '0', null],
  ['a fraction on a whole field', '', '7 . 5', 0, null, '', '7.5', null],
  ['a negative value', '', '5 − 8', 2, null, '5 − 8', '−3', null],
  ['a division by 0', '', '5 ÷ 0', 2, null, '5 ÷ 0', '0', null],
  ['a third at 2 decimals', '', '1 ÷ 3', 2, null, '1 ÷ 3', '0.33', null],
  [
    'a problem value shows 4 decimals on a 4-decimal field',
    '',
    '5 − 8 . 1 2 3 4 5',
    4,
    null,
    '5 − 8.12345',
    '−3.1235',
    null,
  ],
  ['= then ⌫ edits the result', '', '1 + 2 = ⌫', 2, '1 + 2 = 3', '', '0', null],
])('%s', (_name, field, keys, decimals, previous, expression, big, lit) => {
  expect(after(field, keys, decimals)).toEqual({ previous, expression, big, lit });
});

test.each([
  ['en', 'div0', "Can't divide by 0"],
  ['en', 'negative', "Amount can't be below 0"],
  ['en', 'whole', 'Amount takes whole numbers only'],
  ['en', 'big', 'Too big for Amount'],
  ['ur', 'whole', 'رقم میں صرف پوری گنتی'],
  ['ur', 'big', 'رقم کے لیے بہت بڑا'],
] as const)('problem %s %s', (code, problem, text) => {
  setLang(code);
  expect(problemText(problem, code === 'en' ? 'Amount' : 'رقم')).toBe(text);
});

describe('the calculator key and sheet', () => {
  test('opens on the field value and Use gives the plain number', () => {
    setLang('en');
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const onUse = jest.fn();
    render(<CalcButton label="Amount" value="1,250.50" decimals={2} onUse={onUse} />);

    fireEvent.press(screen.getByLabelText('Calculator for Amount'));
    // The keyboard has to go when the sheet opens, or it would cover the keypad.
    expect(dismiss).toHaveBeenCalled();
    expect(screen.getByText('for Amount')).toBeTruthy();
    expect(screen.getByText('2 decimals')).toBeTruthy();
    // The big number and the Use button both show it.
    expect(screen.getAllByText('1,250.5')).toHaveLength(2);

    fireEvent.press(screen.getByLabelText('+'));
    fireEvent.press(screen.getByLabelText('2'));
    fireEvent.press(screen.getByLabelText('='));
    expect(screen.getByText('1,250.5 + 2 =')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Use'));
    // onUse gets 1252.5 without the grouping comma that the display adds.
    expect(onUse).toHaveBeenCalledWith('1252.5');
    // CalcButton closes the sheet itself; the caller's onUse does nothing about it here.
    expect(screen.queryByText('Calculator')).toBeNull();
    dismiss.mockRestore();
  });

  test('an empty field opens on 0 with Use disabled', () => {
    const onUse = jest.fn();
    // This test looks for Urdu labels without choosing a language, so it needs Urdu in force when
    // it starts.
    render(<CalcButton label="رقم" value="" decimals={2} onUse={onUse} />);
    fireEvent.press(screen.getByLabelText('رقم کے لیے کیلکولیٹر'));
    // A third 0 would be the number on Use, which is left out while there is no answer to give.
    expect(screen.getAllByText('0')).toHaveLength(2); // the key and the big number
    expect(screen.getByText('کینسل')).toBeTruthy();
    const use = screen.getByLabelText('استعمال کریں');
    expect(use).toBeDisabled();
    expect(drawnOpacity(screen.getByText('استعمال کریں'))).toBeCloseTo(0.4);
    fireEvent.press(use);
    expect(onUse).not.toHaveBeenCalled();
  });

  test('a problem disables Use and names the field', () => {
    setLang('en');
    render(<CalcButton label="Bags" value="" decimals={0} onUse={jest.fn()} />);
    fireEvent.press(screen.getByLabelText('Calculator for Bags'));
    for (const key of ['7', '.', '5']) fireEvent.press(screen.getByLabelText(key));
    // getByText fails on more than one match, so this also shows that Use carries no number beside
    // a problem.
    expect(screen.getByText('7.5')).toBeTruthy();
    expect(screen.getByText('Bags takes whole numbers only')).toBeTruthy();
    expect(screen.getByText('whole number')).toBeTruthy();
    expect(screen.getByLabelText('Use')).toBeDisabled();
  });

  test('the back key closes without a result, and the next opening starts afresh', () => {
    setLang('en');
    const onUse = jest.fn();
    render(<CalcButton label="Rate" value="40" decimals={2} onUse={onUse} />);
    fireEvent.press(screen.getByLabelText('Calculator for Rate'));
    fireEvent.press(screen.getByLabelText('9'));
    // The first digit replaces the opening value: 9 pressed on 40 gives 9, not 409.
    expect(screen.getAllByText('9')).toHaveLength(3); // the key, the big number, Use
    // On Android the back key reaches a Modal through onRequestClose, which this event stands for.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.queryByText('Calculator')).toBeNull();
    expect(onUse).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('Calculator for Rate'));
    // The 9 went with the closed sheet, so the display and Use both show the field's 40 again.
    expect(screen.getAllByText('40')).toHaveLength(2);
  });

  test('a disabled key does not open the sheet', () => {
    setLang('en');
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(<CalcButton label="Amount" value="5" decimals={2} onUse={jest.fn()} disabled />);
    const key = screen.getByLabelText('Calculator for Amount');
    fireEvent.press(key);
    expect(screen.queryByText('Calculator')).toBeNull();
    expect(dismiss).not.toHaveBeenCalled();
    // With the sheet closed the key's icon is the one Feather on screen, as UNSAFE_getByType
    // requires. Its 0.35 comes from the key around it.
    expect(drawnOpacity(screen.UNSAFE_getByType(Feather))).toBeCloseTo(0.35);
    dismiss.mockRestore();
  });
});
