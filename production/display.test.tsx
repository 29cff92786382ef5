/*
 * Renders the shared production display pieces and checks what a user would see, hear or press:
 * button rows, chips, figure lines and boxes. Elements are found by their text or spoken label,
 * and colours are read from the flattened style and compared with the theme. The language is a
 * setting outside the components, so it is set before each test, and tests that need Urdu switch
 * it before they render.
 */
import Feather from '@expo/vector-icons/Feather';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLang } from '../kit/lang';
import { colors } from '../kit/theme';
import { mixedData } from '../kit/runs';
import { Actions, Box, Chip, Line, LotNo, MiniActions } from './display';

// Returning the promise makes Jest wait for the icon font before a gear is drawn.
beforeAll(() => Feather.loadFont());
beforeEach(() => setLang('en'));
afterEach(() => setLang('ur'));

/**
 * Flattening merges nested style arrays with later entries winning, so this is the colour in
 * effect. `getByText` throws unless exactly one element matches.
 */
const colorOf = (text: string) =>
  (StyleSheet.flatten(screen.getByText(text).props.style) as { color?: string }).color;

describe('action rows', () => {
  test.each([
    ['Actions', Actions],
    ['MiniActions', MiniActions],
  ])('an empty %s draws nothing at all', (_, Row) => {
    const view = render(<Row items={[]} />);
    expect(view.toJSON()).toBeNull();
  });

  test.each([
    ['Actions', Actions],
    ['MiniActions', MiniActions],
  ])('%s presses the item named by its label', (_, Row) => {
    const shift = jest.fn();
    const remove = jest.fn();
    render(
      <Row
        items={[
          { label: 'Shift', kind: 'main', onPress: shift },
          { label: 'Delete', kind: 'danger', onPress: remove },
        ]}
      />,
    );
    fireEvent.press(screen.getByLabelText('Delete'));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(shift).not.toHaveBeenCalled();
    expect(colorOf('Delete')).toBe(colors.negative);
  });

  // 'other' stands for a kind that `actionLook` doesn't list; it falls through to the plain
  // surface look with ink text.
  test.each<[string, string]>([
    ['main', '#ffffff'],
    ['green', '#ffffff'],
    ['danger', colors.negative],
    ['other', colors.ink],
  ])('an Actions button of kind %s writes in %s', (kind, color) => {
    render(<Actions items={[{ label: 'Go', kind, onPress: () => undefined }]} />);
    expect(colorOf('Go')).toBe(color);
  });
});

describe('display pieces', () => {
  test('a chip with a gear speaks the running word; without, no gear', () => {
    const view = render(
      <>
        <Chip tone="run" gear>
          Godown
        </Chip>
        <Chip tone="fin">Final</Chip>
      </>,
    );
    // Two chips are on screen but only one asked for a gear, so a count of 1 also proves that the
    // Final chip has none.
    expect(screen.getAllByLabelText('Running')).toHaveLength(1);
    expect(colorOf('Final')).toBe(colors.positive);
    // The first tree goes before the language changes, so the Urdu label can only come from the
    // second render.
    view.unmount();
    setLang('ur');
    render(
      <Chip tone="done" gear>
        x
      </Chip>,
    );
    expect(screen.getByLabelText('جاری')).toBeTruthy();
  });

  test('figures keep the Latin face on an Urdu screen', () => {
    setLang('ur');
    render(
      <>
        <Box label="جاری لاٹ" value="12" sub="2" />
        <Line k="لاگت" v="Rs 900" tone={colors.positive} />
        <LotNo>LOT-0001</LotNo>
      </>,
    );
    // `Mixed` draws these figures, so the lookup runs the text through `mixedData` to match the
    // string as rendered.
    for (const text of ['12', 'Rs 900', 'LOT-0001']) {
      const style = StyleSheet.flatten(screen.getByText(mixedData(text)).props.style) as {
        fontFamily?: string;
      };
      expect(style.fontFamily).not.toMatch(/Nastaleeq/);
    }
    expect(colorOf(mixedData('Rs 900'))).toBe(colors.positive);
  });

  // A tone is passed as well, to show that gold takes precedence over it.
  test('a gold box writes its value in gold ink', () => {
    render(<Box label="Real rate" value="Rs 4,000" gold tone={colors.negative} />);
    expect(colorOf('Rs 4,000')).toBe(colors.goldInk);
  });
});
