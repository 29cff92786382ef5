/*
 * Renders both buttons and checks what a user meets: whether a press runs, which words show, the
 * colours, the opacity, and where a caller's style lands. The checks read the rendered tree
 * through small helpers that flatten a node's style, multiply opacities up through the ancestors,
 * and climb from a label to the filled body around it. Touch area and body are told apart by how
 * they are found: the accessibility label leads to the first, the text inside to the second.
 */
import Feather from '@expo/vector-icons/Feather';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';
import type { ViewStyle } from 'react-native';

import { ActButton, Button } from './Button';
import { setLang } from './lang';
import type { Lang } from './lang';
import { colors } from './theme';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

// Loaded up front, so no icon sets state after a test has ended.
beforeAll(() => Feather.loadFont());

/**
 * flatten gives undefined for a node without a style; the empty object lets callers read a key
 * without a check of their own.
 */
function flat(node: ReactTestInstance): ViewStyle {
  return StyleSheet.flatten(node.props.style) ?? {};
}

/** How opaque a node is drawn: its own opacity times every ancestor's. */
function drawnOpacity(node: ReactTestInstance): number {
  let opacity = 1;
  // Climbs to the root, because an opacity set on the body also dims the label, whose own style
  // says nothing of it.
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    const own = flat(at).opacity;
    // Only host elements, whose type is a string, are drawn. A component may hold the same style
    // as the host it renders, and counting both would turn 0.5 into 0.25.
    if (typeof at.type === 'string' && typeof own === 'number') opacity *= own;
  }
  return opacity;
}

/** The nearest host ancestor with a fill: the button's body. */
function bodyOf(node: ReactTestInstance): ReactTestInstance {
  // Starts at the parent, so a fill on the node itself is not taken for the body.
  for (let at: ReactTestInstance | null = node.parent; at; at = at.parent) {
    if (typeof at.type === 'string' && flat(at).backgroundColor !== undefined) return at;
  }
  // Throwing stops the test where the fill is missing, rather than later on a null.
  throw new Error('no body');
}

describe('Button', () => {
  // Busy and disabled both stop presses, but only disabled dims, so the last row pins the mix: a
  // spinner drawn at 0.5.
  test.each([
    { name: 'plain', state: {}, presses: 1, opacity: 1, spinner: false },
    { name: 'busy', state: { busy: true }, presses: 0, opacity: 1, spinner: true },
    { name: 'disabled', state: { disabled: true }, presses: 0, opacity: 0.5, spinner: false },
    {
      name: 'busy and disabled',
      state: { busy: true, disabled: true },
      presses: 0,
      opacity: 0.5,
      spinner: true,
    },
  ])(
    'a $name button runs $presses presses, is drawn at opacity $opacity, spinner $spinner',
    ({ state, presses, opacity, spinner }) => {
      const onPress = jest.fn();
      render(<Button title="Save" urdu="محفوظ کریں" icon="check" onPress={onPress} {...state} />);
      fireEvent.press(screen.getByLabelText('محفوظ کریں'));
      expect(onPress).toHaveBeenCalledTimes(presses);

      const spinners = screen.UNSAFE_queryAllByType(ActivityIndicator);
      expect(spinners).toHaveLength(spinner ? 1 : 0);
      // The spinner takes the place of both icon and title.
      expect(screen.UNSAFE_queryAllByType(Feather)).toHaveLength(spinner ? 0 : 1);
      // The words leave the screen while busy, yet the press above still finds the button by them,
      // because Tap gets its label apart from its children.
      expect(screen.queryByText('محفوظ کریں') === null).toBe(spinner);
      const drawn = spinner ? spinners[0] : screen.getByText('محفوظ کریں');
      expect(drawnOpacity(drawn)).toBe(opacity);
    },
  );

  test.each([
    ['ur', 'Save', 'محفوظ کریں', 'محفوظ کریں'],
    ['en', 'Save', 'محفوظ کریں', 'Save'],
    // An English title alone goes through the dictionary on Urdu screens.
    ['ur', 'Save', undefined, 'سیو'],
  ] as const)('on a %s screen %s / %s reads %s', (code: Lang, title, urdu, shown) => {
    setLang(code);
    render(<Button title={title} urdu={urdu} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByLabelText(shown)).toBeTruthy();
  });

  // The undefined kind exercises the default, primary; an unknown word must end up with the
  // colours of soft.
  test.each([
    [undefined, colors.accentDark, colors.surface],
    ['danger', colors.negativeSoft, colors.negative],
    ['soft', colors.goldSoft, colors.accentDark],
    ['anything else', colors.goldSoft, colors.accentDark],
  ])('kind %s: filled %s, title in %s', (kind, fill, ink) => {
    render(<Button title="Go" kind={kind} />);
    const title = screen.getByText('Go');
    expect(title).toHaveStyle({ color: ink });
    expect(flat(bodyOf(title)).backgroundColor).toBe(fill);
  });

  test("a caller's layout goes to the touch area and the rest to the body", () => {
    const style = {
      marginTop: 8,
      marginHorizontal: 16,
      flex: 1,
      width: 120,
      alignSelf: 'stretch',
      backgroundColor: '#123456',
      height: 60,
    } as const;
    render(<Button title="Go" style={style} />);
    const area = screen.getByLabelText('Go');
    const body = bodyOf(screen.getByText('Go'));

    expect(area).toHaveStyle({
      marginTop: 8,
      marginHorizontal: 16,
      flex: 1,
      width: 120,
      alignSelf: 'stretch',
    });
    expect(flat(area).backgroundColor).toBeUndefined();
    expect(flat(area).height).toBeUndefined();

    // a height is the least the body takes, so a tall label is never cut
    expect(body).toHaveStyle({ backgroundColor: '#123456', minHeight: 60 });
    expect(flat(body).height).toBeUndefined();
    // A layout key left on both views would count twice: a marginTop of 8 would move the body down
    // by 16.
    for (const key of ['marginTop', 'marginHorizontal', 'flex', 'width', 'alignSelf'] as const) {
      expect(flat(body)[key]).toBeUndefined();
    }
  });
});

describe('ActButton', () => {
  // The edge is put together as Button.tsx does it, by adding 40 to the colour's text, so the two
  // must change together.
  test.each([
    [false, colors.goldInk, colors.goldBorder],
    [true, colors.negative, `${colors.negative}40`],
  ])('danger %p: label in %s, edge %s, an equal share of its row', (danger, ink, edge) => {
    const onPress = jest.fn();
    render(<ActButton label="پرنٹ" danger={danger} onPress={onPress} />);
    const label = screen.getByText('پرنٹ');
    expect(label).toHaveStyle({ color: ink });
    // One line that shrinks to fit.
    expect(label.props.numberOfLines).toBe(1);
    expect(label.props.adjustsFontSizeToFit).toBe(true);
    expect(bodyOf(label)).toHaveStyle({ borderColor: edge, backgroundColor: colors.surface });

    const area = screen.getByLabelText('پرنٹ');
    expect(area).toHaveStyle({ flex: 1 });
    fireEvent.press(area);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
