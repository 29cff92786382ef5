/*
 * Renders the add button once in English and once in Urdu, checking that the visible text, its
 * font and the spoken label follow the language and that one press calls the handler once.
 */
import Feather from '@expo/vector-icons/Feather';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLang } from './lang';
import type { Lang } from './lang';
import { fonts } from './theme';
import { AddButton } from './AddButton';

beforeAll(() => Feather.loadFont());
afterEach(() => setLang('ur'));

test.each<[Lang, string, string]>([
  ['en', 'Another purchase', fonts.semibold],
  ['ur', 'ایک اور خرید', fonts.urdu],
])('in %s it reads %p, is spoken so, and presses', (code, text, face) => {
  // Set before rendering, since the button picks its text through `t` as it renders.
  setLang(code);
  const onPress = jest.fn();
  render(<AddButton label="Another purchase" urdu="ایک اور خرید" onPress={onPress} />);
  expect(StyleSheet.flatten(screen.getByText(text).props.style).fontFamily).toBe(face);
  fireEvent.press(screen.getByLabelText(text));
  expect(onPress).toHaveBeenCalledTimes(1);
});
