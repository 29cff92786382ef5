/*
 * Renders the display blocks and checks what is drawn: texts, flattened styles, accessibility
 * roles and the calls made on a press. Parts that carry no text, such as strips, fills and edges,
 * are found by their style through `viewsWhere`, so sizes and colours in the stylesheet are also
 * what these tests search by. The language is shared module state, set either for a whole group by
 * `speak` or inside a single test. Labels are often passed in English and looked for in Urdu,
 * which covers the translation done while drawing.
 */
import Feather from '@expo/vector-icons/Feather';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';
import type { ViewStyle } from 'react-native';

import {
  Banner,
  Empty,
  ErrorCard,
  Hero,
  ListSkeleton,
  Meter,
  MoreRows,
  Pill,
  StatStrip,
  Tile,
  TileSkeleton,
  TONES,
  bannerLook,
} from './blocks';
import { pick, setLang } from './lang';
import type { Lang } from './lang';
import { Bone } from './motion';
import { colors } from './theme';

/**
 * Registers a hook, so it has to be called in the body of a describe and not inside a test.
 */
function speak(code: Lang) {
  beforeEach(() => setLang(code));
}

/**
 * Borrowed from a query's return type, so the renderer's own type need not be imported.
 */
type Drawn = ReturnType<typeof screen.getByText>;
type Node = { type: unknown; props: { style?: unknown } };

/** The host views whose flattened style passes `match`. */
function viewsWhere(match: (s: ViewStyle) => boolean): Drawn[] {
  // The string type 'View' matches host views only. The View component around one has a component
  // as its type, so a view is not counted twice and the length checks hold. flatten gives
  // undefined for a view without a style, hence the empty object.
  const isMatch = (n: Node) =>
    n.type === 'View' && match((StyleSheet.flatten(n.props.style as ViewStyle) ?? {}) as ViewStyle);
  // `deep` keeps searching inside a view that already matched, so nested matches are counted too.
  return screen.root.findAll(isMatch, { deep: true });
}
const withBackground = (bg: string) => viewsWhere((s) => s.backgroundColor === bg);

// An icon drawn before its font is loaded redraws itself once the font arrives.
beforeAll(() => Feather.loadFont());
// Faked per test, after beforeAll, so the font load above still runs on real timers.
beforeEach(() => jest.useFakeTimers());

describe('MoreRows', () => {
  test.each([
    ['no count', { shown: 0 }],
    ['a count of 0', { shown: 0, count: 0 }],
  ])('with %s draws nothing', (_case, props) => {
    render(<MoreRows {...props} />);
    expect(screen.toJSON()).toBeNull();
  });

  // Urdu names the total first and the shown count second, so whole sentences are compared. `as
  // const` keeps the code a literal that `speak` accepts as a Lang.
  describe.each([
    ['en', '10 of 25 bills', 'All 25 bills', 'Load more', '1,234 of 5,000 records'],
    ['ur', '25 میں سے 10 بل', 'تمام 25 بل', 'مزید دکھائیں', '5,000 میں سے 1,234 ریکارڈ'],
  ] as const)('on a %s screen', (code, partial, all, more, grouped) => {
    speak(code);

    test(`10 shown of 25 bills reads "${partial}" and offers "${more}"`, () => {
      const onMore = jest.fn();
      render(<MoreRows shown={10} count={25} noun="bills" onMore={onMore} />);
      expect(screen.getByText(partial)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: more }));
      expect(onMore).toHaveBeenCalledTimes(1);
    });

    test(`25 of 25 reads "${all}" and offers no more`, () => {
      render(<MoreRows shown={25} count={25} noun="bills" />);
      expect(screen.getByText(all)).toBeTruthy();
      expect(screen.queryByRole('button')).toBeNull();
    });

    test('counts are grouped and the noun defaults to records', () => {
      render(<MoreRows shown={1234} count={5000} />);
      expect(screen.getByText(grouped)).toBeTruthy();
    });
  });

  // The list is still partial here, 10 of 25, so it is `loading` alone that takes the button away.
  test('while loading a spinner stands in the pill’s place', () => {
    render(<MoreRows shown={10} count={25} loading />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.accent);
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('every noun in use has its Urdu word', () => {
    setLang('ur');
    render(<MoreRows shown={3} count={3} noun="truck bills" />);
    expect(screen.getByText('تمام 3 گاڑی بل')).toBeTruthy();
  });
});

describe('Meter', () => {
  // Width and spoken value come from the same clamped share: 1.4 is held to 1, giving "100%" and
  // 100, and NaN counts as an empty meter.
  test.each([
    [-0.2, '0%', 0],
    [0, '0%', 0],
    [0.4, '40%', 40],
    [1, '100%', 100],
    [1.4, '100%', 100],
    [Number.NaN, '0%', 0],
  ] as const)('part %p fills %s of the track', (part, width, now) => {
    render(<Meter part={part} />);
    const track = screen.getByRole('progressbar');
    expect(track).toHaveAccessibilityValue({ min: 0, max: 100, now });
    const [fill] = withBackground(colors.gold);
    expect(fill).toHaveStyle({ width });
  });
});

describe('tones', () => {
  // Spelled out in full, so a change to a tone fails here and not only on the screens that use it.
  test('the tone table', () => {
    expect(TONES).toEqual({
      green: { bg: colors.positiveSoft, fg: colors.positive },
      red: { bg: colors.negativeSoft, fg: colors.negative },
      yellow: { bg: '#fbf1dc', fg: '#9a6300' },
      blue: { bg: colors.accentSoft, fg: colors.accentDark },
      grey: { bg: 'rgba(118,128,145,0.12)', fg: colors.ink2 },
    });
  });

  // Only red and yellow keep their own colours in a banner; green, blue, grey and no tone share
  // the quiet look.
  test.each([
    ['red', TONES.red],
    ['yellow', TONES.yellow],
    ['green', { bg: '#e6ebf2', fg: colors.ink2 }],
    ['blue', { bg: '#e6ebf2', fg: colors.ink2 }],
    ['grey', { bg: '#e6ebf2', fg: colors.ink2 }],
    [undefined, { bg: '#e6ebf2', fg: colors.ink2 }],
  ] as const)('a %s banner is drawn in %o', (tone, drawn) => {
    expect(bannerLook(tone)).toEqual(drawn);
    render(<Banner tone={tone} text="Nothing found" />);
    expect(withBackground(drawn.bg)).toHaveLength(1);
    expect(screen.getByText('کچھ نہیں ملا')).toHaveStyle({ color: drawn.fg });
  });

  // Unlike a banner, a pill takes its colours straight from the table, so green stays green.
  test('a green pill is drawn green', () => {
    render(<Pill tone="green">Cash</Pill>);
    expect(withBackground(colors.positiveSoft)).toHaveLength(1);
    expect(screen.getByText('نقد')).toHaveStyle({ color: colors.positive });
  });
});

describe.each([
  [
    'en',
    'No bills yet',
    'Nothing found',
    'Try again',
    'Could not be kept on the phone. Try again.',
  ],
  [
    'ur',
    'ابھی کوئی بل نہیں',
    'کچھ نہیں ملا',
    'دوبارہ کوشش کریں',
    'فون میں محفوظ نہیں ہو سکی۔ دوبارہ کوشش کریں۔',
  ],
] as const)('notices on a %s screen', (code, title, text, retry, message) => {
  speak(code);

  // The two lines are translated by different routes: the title is picked from the pair passed in,
  // while the text is given in English only and looked up.
  test('Empty shows its title and text', () => {
    render(
      <Empty icon="file-text" title="No bills yet" urdu="ابھی کوئی بل نہیں" text="Nothing found" />,
    );
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toHaveStyle({ color: colors.ink3 });
  });

  test('Banner shows its text', () => {
    render(<Banner tone="yellow" icon="alert-triangle" text="Nothing found" />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The message is passed in Urdu on both screens, so the English row passes only if the lookup
  // also works from Urdu to English.
  test('ErrorCard shows an Urdu-only message in the screen’s language and retries on a tap', () => {
    const onRetry = jest.fn();
    render(<ErrorCard message="فون میں محفوظ نہیں ہو سکی۔ دوبارہ کوشش کریں۔" onRetry={onRetry} />);
    expect(screen.getByText(message)).toHaveStyle({ color: colors.negative });
    fireEvent.press(screen.getByRole('button', { name: retry }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // The text has to equal ERROR_TEXT.forbidden, since that equality is what switches the card.
  // onRetry is passed on purpose, to show that it is ignored.
  test('an ErrorCard for a refusal is the no-access state: no retry to press', () => {
    render(<ErrorCard message="آپ کو اس کام کی اجازت نہیں۔" onRetry={jest.fn()} />);
    expect(screen.getByText(pick('No access', 'اجازت نہیں'))).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('figure blocks', () => {
  test('a Tile with a negative tint has the red strip at its start edge and no gold edge', () => {
    render(<Tile icon="arrow-up-right" tint={colors.negative} label="Payable" value="Rs 5,000" />);
    // The width of 4 is `look.tileStrip`'s; together with the tint it singles out the strip.
    const [strip] = viewsWhere((s) => s.width === 4 && s.backgroundColor === colors.negative);
    expect(strip).toHaveStyle({ position: 'absolute', start: 0 });
    // `start` follows the layout direction, so the strip moves to the right edge in a
    // right-to-left layout, where `left` would pin it.
    expect(strip).not.toHaveStyle({ left: 0 });
    expect(viewsWhere((s) => s.borderColor === colors.goldBorder)).toHaveLength(0);
  });

  test('a Tile with another tint has a gold edge round its icon and no strip', () => {
    render(<Tile icon="box" tint="#123456" label="Stock" value="120" />);
    expect(viewsWhere((s) => s.width === 4)).toHaveLength(0);
    // The width of 36 is the icon box, so a gold edge anywhere else in the tile would not satisfy
    // this.
    expect(viewsWhere((s) => s.borderColor === colors.goldBorder && s.width === 36)).toHaveLength(
      1,
    );
  });

  test('a pressable Tile is one button named by its label', () => {
    const onPress = jest.fn();
    setLang('en');
    render(<Tile icon="box" label="Stock" urdu="اسٹاک" value="120" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Stock' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The row of parts is the only view in a Hero laid out as a row, so the count of rows tells
  // whether it was drawn. An empty list must not leave an empty row with its margin.
  test.each([
    [[], 0],
    [
      [
        { label: 'Cash', value: 'Rs 100' },
        { label: 'Bank', value: 'Rs 200' },
      ],
      1,
    ],
  ])('a Hero with parts %j has %i row of parts', (parts, rows) => {
    render(<Hero label="Balance" value="Rs 300" parts={parts} />);
    expect(screen.getByText('Rs 300')).toBeTruthy();
    expect(viewsWhere((s) => s.flexDirection === 'row')).toHaveLength(rows);
  });

  test('only StatStrip cells with onPress are pressable', () => {
    const onPress = jest.fn();
    setLang('en');
    render(
      <StatStrip
        items={[
          { label: 'Bills', value: 4, onPress },
          { label: 'Total', value: 'Rs 900' },
        ]}
      />,
    );
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Bills' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Total')).toBeTruthy();
  });
});

describe('skeletons', () => {
  // A row has four bones: the square, two lines in the middle and one at the end. Two rows and a
  // hero give 2 × 4 + 1 = 9, and the hero bone, 160 high, comes first.
  test.each([
    [{}, 6 * 4, undefined],
    [{ rows: 2, hero: true }, 2 * 4 + 1, 160],
  ])('ListSkeleton %j draws %i bones', (props, bones, firstHeight) => {
    render(<ListSkeleton {...props} />);
    const drawn = screen.UNSAFE_getAllByType(Bone);
    expect(drawn).toHaveLength(bones);
    // Runs only for the case with a hero; the plain list gives no first height.
    if (firstHeight) expect(drawn[0].props.height).toBe(firstHeight);
    expect(screen.getByLabelText('لوڈ ہو رہا ہے')).toBeTruthy();
  });

  // A tile has an icon bone and two line bones, so 3 tiles draw 9.
  test('TileSkeleton draws count tiles of three bones, labelled in English', () => {
    setLang('en');
    render(<TileSkeleton count={3} />);
    expect(screen.UNSAFE_getAllByType(Bone)).toHaveLength(9);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});
