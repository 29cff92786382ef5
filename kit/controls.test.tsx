/*
 * Draws the form and list controls one at a time and checks what comes out: texts, styles, roles
 * and the callbacks a press or change sets off, mostly in tables run on Urdu and English screens.
 * Nodes are found by text, label or role where they have one, by component type for icons, fades
 * and calculator keys, and by colour for rules, tags and the sliding thumb. The screen language is
 * state shared through setLang, so a test that expects Urdu words without setting it needs the
 * language to be Urdu when it starts. Widths come from layout events sent by hand, because the
 * test renderer lays nothing out.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Switch, TextInput } from 'react-native';
import type { TextStyle } from 'react-native';

import { CalcButton } from './CalculatorSheet';
import {
  Chips,
  Field,
  Group,
  LanguageSwitch,
  PickRow,
  Row,
  SearchBar,
  SectionHeader,
  Segmented,
  ToggleRow,
} from './controls';
import * as keyboard from './keyboard';
import { lang, setLang } from './lang';
import type { Lang } from './lang';
import { FadeIn, Forward } from './motion';
import { colors } from './theme';
import { Txt, ltr } from './Txt';

/**
 * Family names exactly as the drawn styles carry them; a renamed face has to be changed here too.
 */
const NASTALEEQ = 'NooriNastaleeq';
const LATIN_SEMIBOLD = 'Inter_600SemiBold';
const LIGHT_GREY = colors.chevron;

/**
 * Taken from what a query returns, so the helpers accept whatever the testing library hands out
 * without importing the renderer's own types.
 */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

// Loaded up front, so no icon sets state after a test has ended.
beforeAll(() => Feather.loadFont());

/**
 * A style may be a nested list; flattening merges it, with later entries winning. The empty object
 * covers a node without a style, so callers can read a key without checking first.
 */
function flat(node: ReactTestInstance): TextStyle {
  return StyleSheet.flatten(node.props.style) ?? {};
}

/**
 * The tree holds both a component and the native view it draws. Asking for the string type 'View'
 * keeps just the drawn one, so a box is counted once.
 */
function hostViews(match: (style: TextStyle) => boolean): ReactTestInstance[] {
  return screen.root.findAll((n: ReactTestInstance) => n.type === 'View' && match(flat(n)));
}

/** The nearest drawn ancestor: the box around an input. */
function boxAround(node: ReactTestInstance): ReactTestInstance {
  // Drawn nodes have a string as their type, while components have a function or an object and are
  // stepped over. The climb starts at the parent, so a drawn input is not returned as its own box.
  for (let at = node.parent; at; at = at.parent) if (typeof at.type === 'string') return at;
  throw new Error('no box');
}

/**
 * A rule has no text or role to look for, so it is known by its look. Both the height of 1 and the
 * colour must match: a change to either in the control makes these counts drop to 0.
 */
const rules = () => hostViews((s) => s.height === 1 && s.backgroundColor === colors.rule);

/**
 * Unlike boxAround, the climb starts at the node itself and compares component types, so a FadeIn
 * at any height above the text counts.
 */
function insideFadeIn(node: ReactTestInstance): boolean {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if (at.type === FadeIn) return true;
  }
  return false;
}

describe('Group', () => {
  // React skips null and booleans by itself, but it would draw 0 and NaN as bare text, which React
  // Native does not allow outside a text element. So these must be dropped before rows are made.
  // Lists and fragments must be opened up too: A, B and C in nested lists make three rows, not
  // two.
  test.each([
    [
      'absent and false children',
      2,
      [<Txt key="a">A</Txt>, null, false, undefined, true, <Txt key="b">B</Txt>],
    ],
    ['an empty text, a zero and NaN', 2, ['', <Txt key="a">A</Txt>, 0, <Txt key="b">B</Txt>, NaN]],
    [
      'nested lists',
      3,
      [[<Txt key="a">A</Txt>, [<Txt key="b">B</Txt>, null]], <Txt key="c">C</Txt>],
    ],
    [
      'a fragment',
      2,
      [
        <>
          <Txt>A</Txt>
          {0}
          <Txt>B</Txt>
        </>,
      ],
    ],
    ['nothing to show', 0, [null, '', 0, false]],
  ])('%s: makes %i rows with a rule between each two', (_name, count, children) => {
    render(<Group>{children}</Group>);
    // Counting fades counts rows only while a group is short. Past the tenth row there is no
    // FadeIn, as the next test shows, so a longer case in this table would need another way to
    // count.
    expect(screen.UNSAFE_queryAllByType(FadeIn)).toHaveLength(count);
    // Three rows have two rules between them and one row has none. The lower bound is for the
    // empty group, where count - 1 would ask for -1.
    expect(rules()).toHaveLength(Math.max(0, count - 1));
  });

  test('the first rows come in one after another, rising into place; rows further down show at once', () => {
    const labels = Array.from({ length: 12 }, (_, i) => `Row ${i + 1}`);
    render(
      <Group>
        {labels.map((label) => (
          <Txt key={label}>{label}</Txt>
        ))}
      </Group>,
    );
    // Twelve rows put two past the point where fading stops, so both sides of that limit are seen:
    // row 10 is inside a fade, rows 11 and 12 are not.
    const fades = screen.UNSAFE_getAllByType(FadeIn);
    const delays: number[] = fades.map((f) => f.props.delay);
    // the top row at once, each next one later, and the wave over well within half a second
    expect(delays[0]).toBe(0);
    // Cutting off the first delay shifts the index by one, so delays[i] is the row before: at i =
    // 0 the second row is compared with the first. Two equal delays fail as well.
    delays.slice(1).forEach((delay, i) => expect(delay).toBeGreaterThan(delays[i]));
    expect(Math.max(...delays)).toBeLessThan(500);
    expect(fades.every((f) => f.props.distance > 0)).toBe(true);
    expect(insideFadeIn(screen.getByText('Row 10'))).toBe(true);
    expect(insideFadeIn(screen.getByText('Row 11'))).toBe(false);
    expect(insideFadeIn(screen.getByText('Row 12'))).toBe(false);
    // Rules do not depend on the fades: twelve rows still have eleven, also between the rows that
    // show at once.
    expect(rules()).toHaveLength(11);
  });
});

describe('Row', () => {
  // Does nothing when called; that a handler is there at all is what makes a row pressable.
  const press = () => undefined;

  // Left to itself, the chevron shows when a row is pressable and has no value. A chevron prop
  // overrides that both ways: true shows it beside a value or on a plain row, false hides it. The
  // value 0 counts as a value, so a plain truthiness test on it in Row would fail here.
  test.each([
    ['a plain row', false, {}],
    ['a pressable row', true, { onPress: press }],
    ['a pressable row with a value', false, { onPress: press, value: 'Rs 500' }],
    ['a pressable row with the value 0', false, { onPress: press, value: 0 }],
    [
      'a pressable row with a value and chevron true',
      true,
      { onPress: press, value: 'Rs 500', chevron: true },
    ],
    ['a pressable row with chevron false', false, { onPress: press, chevron: false }],
    ['a plain row with chevron true', true, { chevron: true }],
  ])('%s: chevron %p', (_name, shown, props) => {
    render(<Row title="Ali" {...props} />);
    expect(screen.UNSAFE_queryAllByType(Forward)).toHaveLength(shown ? 1 : 0);
  });

  test('a pressable row is announced as a button and runs onPress', () => {
    const onPress = jest.fn();
    render(<Row title="Ali Traders" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Left out, the limit is 2 lines. 0 means no limit and must reach the text as undefined, so the
  // default may apply only to a missing value: written with ||, it would turn 0 into 2.
  test.each([
    [undefined, 2],
    [3, 3],
    [0, undefined],
  ])('subLines %p limits the line under the name to %p lines', (subLines, lines) => {
    render(<Row title="Ali" sub="Mandi Bahauddin · 0300 1234567" subLines={subLines} />);
    expect(screen.getByText('Mandi Bahauddin · 0300 1234567').props.numberOfLines).toBe(lines);
  });

  // the name above draws its Nastaleeq to the foot of its box: the sub keeps the room its tallest
  // letters climb into, held to lines or not
  test.each([
    [
      'an Urdu sub line that runs free',
      'ur',
      ['کمیشن Rs 0 · کٹوتیاں Rs 0'],
      0,
      'کمیشن Rs 0 · کٹوتیاں Rs 0',
      6,
    ],
    ['an Urdu sub line held to lines', 'ur', ['کمیشن Rs 0'], 2, 'کمیشن Rs 0', 6],
    ['a sub line the dictionary turns Urdu', 'ur', 'Commission agent', 0, 'آڑھتی', 6],
    ['a Latin sub line that runs free', 'en', ['Commission Rs 0'], 0, 'Commission Rs 0', 0],
  ] as const)(
    '%s on a %s screen: the room above it',
    (_name, code: Lang, sub, subLines, shown, top) => {
      // The room follows the text as shown, not as passed: "Commission agent" is given in Latin
      // letters, reads آڑھتی on the Urdu screen, and so gets the 6 points. A style without
      // paddingTop counts as 0.
      setLang(code);
      render(<Row title="Kharif 2024" urdu="خریف 2024" sub={sub} subLines={subLines} />);
      expect(StyleSheet.flatten(screen.getByText(shown).props.style).paddingTop ?? 0).toBe(top);
    },
  );

  test.each([
    ['ur', 'علی ٹریڈرز'],
    ['en', 'Ali Traders'],
  ] as const)('on a %s screen the name reads %s; danger draws it red', (code: Lang, shown) => {
    setLang(code);
    render(<Row title="Ali Traders" urdu="علی ٹریڈرز" icon="user" danger />);
    expect(screen.getByText(shown)).toHaveStyle({ color: colors.negative });
    // The icon takes its colour as a prop and not through a style, so it is checked apart from the
    // name; danger has to reach both.
    expect(screen.UNSAFE_getByType(Feather).props.color).toBe(colors.negative);
  });

  test.each([
    ['ur', 'نقد', 2],
    ['en', 'Cash', 1],
  ] as const)(
    'urduBelow on a %s screen: the first line reads %s, the Urdu name stays as written',
    (code: Lang, first, urduTexts) => {
      setLang(code);
      // نقد is a dictionary word, but a name shown in Urdu on purpose is never turned back.
      render(<Row title="Cash" urdu="نقد" urduBelow />);
      // On the Urdu screen the title "Cash" is turned into the same word as the Urdu name, so two
      // texts match. Tree order tells them apart: the first is the title line, at 17 points, and
      // the last is the name below it.
      expect(screen.getAllByText(first)[0]).toHaveStyle({
        fontSize: code === 'ur' ? 17 : 13,
        color: colors.ink2,
      });
      const names = screen.getAllByText('نقد');
      expect(names).toHaveLength(urduTexts);
      expect(names.at(-1)).toHaveStyle({
        fontFamily: NASTALEEQ,
        fontSize: 21.5,
        color: colors.ink,
      });
    },
  );

  // The last column is the tag's background, with null for no tag. The tag needs both an Urdu
  // screen and a value colour, and its word then takes that colour. Without a value colour the
  // Urdu word is ink3, and on an English screen it stays ink3 at 12 points even when the value is
  // coloured.
  test.each([
    ['ur', 'Dr', colors.positive, 'بنام', { fontSize: 17, color: colors.positive }, '#22694a1c'],
    ['ur', 'Dr', undefined, 'بنام', { fontSize: 17, color: colors.ink3 }, null],
    ['en', 'Dr', colors.positive, 'Dr', { fontSize: 12, color: colors.ink3 }, null],
    ['en', '2 days', undefined, '2 days', { fontSize: 12, color: colors.ink3 }, null],
  ] as const)(
    'on a %s screen valueSub %s (value colour %s) shows %s',
    (code: Lang, valueSub, valueColor, shown, look, tag) => {
      setLang(code);
      render(<Row title="Ali" value="Rs 1,200" valueColor={valueColor} valueSub={valueSub} />);
      const text = screen.getByText(shown);
      expect(text).toHaveStyle(look);
      const tags = hostViews((s) => s.backgroundColor === tag);
      expect(tags).toHaveLength(tag === null ? 0 : 1);
    },
  );

  test('the value is a Latin figure of equal widths even on Urdu screens', () => {
    render(<Row title="Ali" value="Rs 1,200" valueColor={colors.positive} />);
    expect(screen.getByText('Rs 1,200')).toHaveStyle({
      fontFamily: LATIN_SEMIBOLD,
      fontSize: 15.5,
      color: colors.positive,
      fontVariant: ['tabular-nums'],
    });
  });
});

describe('Field', () => {
  // Finds an input by the label as the screen shows it. A field labelled "Weight" is therefore
  // looked up as وزن on an Urdu screen, even when no Urdu label was passed.
  const input = (label: string) => screen.getByLabelText(label);

  // The script of the text picks both edge and face, with exceptions. A decimal pad stays left
  // even for Urdu letters, and a secure field stays left and keeps the Latin face. An empty field
  // has no script to go by, so its label decides the edge: "Message (Urdu)" puts it right, though
  // the face is still Latin.
  test.each([
    ['Urdu text', 'right', 'سلام', {}, NASTALEEQ],
    ['English text', 'left', 'Ali', {}, LATIN_SEMIBOLD],
    ['digits', 'left', '1250', {}, LATIN_SEMIBOLD],
    ['an empty field labelled for Urdu', 'right', '', { label: 'Message (Urdu)' }, LATIN_SEMIBOLD],
    ['an empty field', 'left', '', {}, LATIN_SEMIBOLD],
    ['Urdu on a decimal pad', 'left', 'سلام', { keyboard: 'decimal-pad' }, NASTALEEQ],
    ['Urdu in a secure field', 'left', 'سلام', { secure: true }, LATIN_SEMIBOLD],
  ] as const)('%s sits at the %s edge', (_name, align, value, props, face) => {
    const label = 'label' in props ? props.label : 'Note';
    // The case's props are spread last, so they win over the defaults. The Urdu label is the same
    // in each case, which is why the lookup by نوٹ works even where the English label differs.
    render(<Field label={label} urdu="نوٹ" value={value} onChange={() => undefined} {...props} />);
    expect(input('نوٹ')).toHaveStyle({ textAlign: align, fontFamily: face, fontSize: 16 });
  });

  test('an emptied field labelled for Urdu moves its cursor to the right edge', () => {
    const { rerender } = render(
      <Field label="Message (Urdu)" value="Ali" onChange={() => undefined} />,
    );
    expect(input('Message (Urdu)')).toHaveStyle({ textAlign: 'left' });
    // Drawing again keeps the same mounted field, so this shows that the edge is worked out from
    // the current value and not fixed when the field first appears.
    rerender(<Field label="Message (Urdu)" value="" onChange={() => undefined} />);
    expect(input('Message (Urdu)')).toHaveStyle({ textAlign: 'right' });
  });

  test.each([
    ['ur', 'وزن'],
    ['en', 'Weight'],
  ] as const)(
    'on a %s screen focus lights the label %s, asks for keyboard room; blur undoes it',
    (code: Lang, shown) => {
      setLang(code);
      // The spy sits on the module object, which is why keyboard is imported whole. It only
      // counts: the real function still runs.
      const focused = jest.spyOn(keyboard, 'fieldFocused');
      render(<Field label="Weight" urdu="وزن" value="" onChange={() => undefined} />);
      const box = input(shown);
      // Caps how far the phone's large-text setting may enlarge the typing: 16 points grow to 18.4
      // at most.
      expect(box.props.maxFontSizeMultiplier).toBe(1.15);
      expect(screen.getByText(shown)).toHaveStyle({ color: colors.ink });

      fireEvent(box, 'focus');
      expect(focused).toHaveBeenCalledTimes(1);
      expect(screen.getByText(shown)).toHaveStyle({ color: colors.accent });
      expect(boxAround(box)).toHaveStyle({
        borderColor: colors.gold,
        backgroundColor: colors.surface,
      });

      fireEvent(box, 'blur');
      expect(screen.getByText(shown)).toHaveStyle({ color: colors.ink });
      expect(boxAround(box)).toHaveStyle({ borderColor: colors.border });
    },
  );

  test('the keyboard closing (the back key) takes the focus away', () => {
    render(<Field label="Weight" value="" onChange={() => undefined} />);
    const blur = jest.spyOn(TextInput.prototype, 'blur');
    // The platform's input methods are shared mocks, so earlier calls are cleared first.
    blur.mockClear();
    // The same event is sent twice. This first one comes before the field has the focus and must
    // change nothing; otherwise each field on a screen would blur whenever the keyboard closes.
    act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(blur).not.toHaveBeenCalled();
    // This runs the field's own focus handler; no native focus is involved. The field has to
    // remember from it that the next closing of the keyboard concerns it.
    fireEvent(input('وزن'), 'focus');
    act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(blur).toHaveBeenCalledTimes(1);
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('a tap on the row of a field editable %p focuses the input %i times', (editable, times) => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    focus.mockClear();
    render(<Field label="Weight" value="" editable={editable} onChange={() => undefined} />);
    // The press lands on the label, and the event climbs to the nearest handler above it. That is
    // how a tap beside the input still reaches it.
    fireEvent.press(screen.getByText('وزن'));
    expect(focus).toHaveBeenCalledTimes(times);
  });

  // An ordinary field is a multiline input so that long text wraps, and a multiline input would by
  // itself add a line on Enter. blurAndSubmit makes Enter end the typing instead; only the field
  // that asks for multiline gets new lines. Secure entry does not work on a multiline input, so
  // that field stays on one line.
  test.each([
    ['a secure field', false, 'blurAndSubmit', { secure: true }],
    ['an ordinary field', true, 'blurAndSubmit', {}],
    ['a multiline field', true, 'newline', { multiline: true }],
  ] as const)('%s: wraps %p, Enter does %s', (_name, wraps, enter, props) => {
    render(<Field label="Note" value="" onChange={() => undefined} {...props} />);
    expect(input('Note').props.multiline).toBe(wraps);
    expect(input('Note').props.submitBehavior).toBe(enter);
  });

  test('a figure field stays on one line: Enter ends the typing', () => {
    render(<Field label="Rate" value="" keyboard="decimal-pad" onChange={() => undefined} />);
    expect(input('ریٹ').props.multiline).toBe(false);
  });

  /** Lays a node out at a width, as the platform tells a laid-out view. */
  const layout = (node: ReactTestInstance, width: number) =>
    fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } } });
  // Climbs from a node, itself included, to the nearest drawn view that listens for its layout.
  // The string type matters because a component that merely passes onLayout on holds the prop too.
  const measured = (node: ReactTestInstance): ReactTestInstance => {
    for (let at: ReactTestInstance | null = node; at; at = at.parent) {
      if (typeof at.type === 'string' && typeof at.props.onLayout === 'function') return at;
    }
    throw new Error('not laid out');
  };

  // an Urdu row: the calculator key 32 wide, "روپے" 43; 480.25 takes 52 at the whole size
  test.each([
    ['a box with room draws it whole', 296, 120, 16, false],
    ['a narrow box draws it smaller', 296, 40, 12, false],
    ['a box with under the floor beside the label takes a line of its own', 266, 30, 11.2, true],
  ])('480.25: %s', (_name, row, box, size, ownLine) => {
    render(
      <Field
        label="Market fee"
        urdu="مارکیٹ فیس"
        value="480.25"
        keyboard="decimal-pad"
        suffix="Rs"
        calc={2}
        onChange={() => undefined}
      />,
    );
    // Each width the field works with is handed over here: the whole row, the calculator key, the
    // suffix, the figure at full size and the box left for typing.
    const field = input('مارکیٹ فیس');
    layout(measured(field.parent as ReactTestInstance), row);
    layout(measured(screen.UNSAFE_getByType(CalcButton)), 32);
    layout(measured(screen.getByText('روپے')), 43);
    // The 52 belongs to a hidden copy of the figure, drawn to learn its width at 16 points. A
    // lookup by text finds this copy and not the input, whose figure is a value.
    layout(screen.getByText('480.25', { includeHiddenElements: true }), 52);
    layout(field, box);
    // In a box of 40 the figure fits at 16 × 40 / 52, about 12.3 points, and 12 is just under
    // that. In a box of 30 the same sum gives about 9.2, below the floor of 11.2, so the size
    // stops there and the entry moves to its own line.
    expect(input('مارکیٹ فیس')).toHaveStyle({ fontSize: size });
    // The first step up is the bordered box, the second the entry around it. A flex basis of 100%
    // makes the entry take a full line, so it no longer shares one with the label.
    const entry = boxAround(boxAround(input('مارکیٹ فیس')));
    expect(StyleSheet.flatten(entry.props.style).flexBasis).toBe(ownLine ? '100%' : undefined);
    // the copy that measures the figure is never found or read out
    expect(screen.queryByText('480.25')).toBeNull();
  });

  test('placeholder, suffix and error are shown in the screen language', () => {
    render(
      <Field
        label="Weight"
        value=""
        onChange={() => undefined}
        placeholder="Name or mobile"
        suffix="Kg"
        error="وزن لکھیں"
      />,
    );
    // Placeholder and suffix are passed in English and come out through the dictionary, while the
    // error is already written in Urdu by the caller.
    expect(input('وزن').props.placeholder).toBe('نام یا موبائل');
    expect(input('وزن').props.placeholderTextColor).toBe(LIGHT_GREY);
    expect(screen.getByText('کلو')).toHaveStyle({ color: colors.ink3 });
    expect(screen.getByText('وزن لکھیں')).toHaveStyle({ color: colors.negative });
  });

  // calc is the number of decimals, so 0 is a real setting and must still bring the key. The key
  // also needs an editable field and an onChange, since a result would otherwise have nowhere to
  // go.
  test.each([
    ['calc 2', true, { calc: 2 }],
    ['calc 0', true, { calc: 0 }],
    ['calc 2, not editable', false, { calc: 2, editable: false }],
    ['calc 2, no onChange', false, { calc: 2, onChange: undefined }],
    ['no calc', false, {}],
  ] as const)('%s: calculator key %p', (_name, shown, props) => {
    // The spread has to come after onChange: an explicit undefined in a case then removes the
    // default handler.
    render(<Field label="Rate" urdu="ریٹ" value="41.5" onChange={() => undefined} {...props} />);
    const keys = screen.UNSAFE_queryAllByType(CalcButton);
    expect(keys).toHaveLength(shown ? 1 : 0);
    if ('calc' in props && shown) {
      expect(keys[0].props).toMatchObject({ label: 'ریٹ', value: '41.5', decimals: props.calc });
    }
  });

  test('a calculator result fills the field and flashes it 1.4 s from the first result', () => {
    // The fake clock must be in place before a result starts the flash, or advancing the time
    // would not reach its timer. The finally block puts the real clock back even when a check
    // fails, so later tests do not run on a stopped one.
    jest.useFakeTimers();
    try {
      const onChange = jest.fn();
      render(<Field label="Rate" value="" onChange={onChange} calc={2} />);
      const giveResult = (answer: string) =>
        act(() => screen.UNSAFE_getByType(CalcButton).props.onUse(answer));
      // A function and not a stored node, so each check reads the box as it is drawn at that
      // moment.
      const box = () => boxAround(input('ریٹ'));

      giveResult('1250.5');
      expect(onChange).toHaveBeenLastCalledWith('1250.5');
      expect(box()).toHaveStyle({ borderColor: colors.gold, backgroundColor: colors.goldSoft });

      // The second result comes at 1000 ms, while the flash is on. Another 399 ms makes 1399 and
      // the box is still lit; one more makes 1400 and it goes out. If the second result restarted
      // the timer, the flash would last until 2400.
      act(() => jest.advanceTimersByTime(1000));
      giveResult('1252.5');
      expect(onChange).toHaveBeenLastCalledWith('1252.5');
      act(() => jest.advanceTimersByTime(399));
      expect(box()).toHaveStyle({ backgroundColor: colors.goldSoft });
      act(() => jest.advanceTimersByTime(1));
      expect(box()).toHaveStyle({ borderColor: colors.border, backgroundColor: colors.canvas });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('PickRow', () => {
  // Each case lists the texts to find, with their looks. With no value the prompt stands in light
  // grey. A value without an Urdu name looks the same on both screens. With both names, the one in
  // the screen's language leads and the other is drawn in ink3.
  test.each([
    ['en', {}, [['Choose', { fontSize: 15.5, color: LIGHT_GREY }]]],
    ['ur', {}, [['منتخب کریں', { fontSize: 19.5, color: LIGHT_GREY }]]],
    ['en', { value: 'Ali' }, [['Ali', { fontSize: 15.5, color: colors.ink }]]],
    ['ur', { value: 'Ali' }, [['Ali', { fontSize: 15.5, color: colors.ink }]]],
    [
      'ur',
      { value: 'Ali', valueUrdu: 'علی' },
      [
        ['علی', { fontSize: 20, fontFamily: NASTALEEQ }],
        // the Latin name under the Urdu one is a left-to-right run
        [ltr('Ali'), { fontSize: 12.5, color: colors.ink3 }],
      ],
    ],
    [
      'en',
      { value: 'Ali', valueUrdu: 'علی' },
      [
        ['Ali', { fontSize: 15.5, color: colors.ink }],
        ['علی', { fontSize: 17.5, color: colors.ink3, fontFamily: NASTALEEQ }],
      ],
    ],
  ] as const)('on a %s screen %j shows %j', (code: Lang, props, shown) => {
    setLang(code);
    render(<PickRow label="Party" {...props} />);
    for (const [text, look] of shown) expect(screen.getByText(text)).toHaveStyle(look);
    // The forward mark is there with or without a value, and even with no onPress, unlike in Row,
    // where a value hides it.
    expect(screen.UNSAFE_queryAllByType(Forward)).toHaveLength(1);
  });

  test('a tap opens the picker; an error shows under the row', () => {
    const onPress = jest.fn();
    render(<PickRow label="Party" onPress={onPress} error="پارٹی چنیں" />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('پارٹی چنیں')).toHaveStyle({ color: colors.negative });
  });
});

describe('ToggleRow', () => {
  test.each([
    [false, false, [true]],
    [true, false, [false]],
    [false, true, []],
  ])('a switch at %p, disabled %p, reports %j when flipped', (value, disabled, reported) => {
    const onChange = jest.fn();
    render(
      <ToggleRow label="Print" urdu="پرنٹ" value={value} disabled={disabled} onChange={onChange} />,
    );
    fireEvent(screen.UNSAFE_getByType(Switch), 'valueChange', !value);
    // Only the first argument of each call is compared, so anything else passed along does not
    // matter. An empty list means a disabled switch made no call at all.
    expect(onChange.mock.calls.map((call) => call[0])).toEqual(reported);
    expect(screen.getByText('پرنٹ')).toBeTruthy();
  });
});

describe('SectionHeader', () => {
  // Without an Urdu heading the dictionary supplies one, as for "Ledgers". On English screens the
  // capitals are in the text itself: the lookup matches the string, so capitals made by a style
  // would not be found as "PARTIES".
  test.each([
    ['ur', 'Ledgers', undefined, 'کھاتے', { fontSize: 19, fontFamily: NASTALEEQ }],
    ['ur', 'Parties', 'پارٹیاں', 'پارٹیاں', { fontSize: 19 }],
    ['en', 'Parties', 'پارٹیاں', 'PARTIES', { fontSize: 12.5, letterSpacing: 0.7 }],
  ] as const)('on a %s screen %s / %s reads %s', (code: Lang, en, ur, shown, look) => {
    setLang(code);
    render(<SectionHeader en={en} ur={ur} />);
    expect(screen.getByText(shown)).toHaveStyle({ ...look, color: colors.ink });
  });

  test('the action pill runs onAction', () => {
    const onAction = jest.fn();
    render(<SectionHeader en="Parties" action="Edit" onAction={onAction} />);
    expect(screen.getByText('تبدیل کریں')).toHaveStyle({ color: colors.goldInk });
    fireEvent.press(screen.getByRole('button', { name: 'تبدیل کریں' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('Segmented', () => {
  const items = [
    { value: 'day', label: 'Date' },
    { value: 'week', label: 'Rate' },
    { value: 'month', label: 'Total' },
  ];
  // The tablist role marks the outer box. It is the node that needs the layout event, because the
  // thumb is sized from its width.
  const box = () =>
    screen.root.find(
      (n: ReactTestInstance) => n.type === 'View' && n.props.accessibilityRole === 'tablist',
    );
  const layOut = (width: number) =>
    fireEvent(box(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 46 } } });
  // The thumb has no text or role, so it is known by its background; no other view in the control
  // may use that colour.
  const thumb = () => hostViews((s) => s.backgroundColor === colors.head);

  // The first case taps the segment that is already chosen: it is reported like any other, so a
  // caller must expect a value it already has.
  test.each([
    ['day', 'day'],
    ['day', 'month'],
  ])('with %s chosen a tap on %s reports it', (value, tapped) => {
    const onChange = jest.fn();
    render(<Segmented items={items} value={value} onChange={onChange} />);
    const label = items.find((item) => item.value === tapped)?.label ?? '';
    fireEvent.press(screen.getByRole('tab', { name: label === 'Date' ? 'تاریخ' : 'کل' }));
    expect(onChange).toHaveBeenCalledWith(tapped);
  });

  test('labels go through the dictionary; the chosen one is white and announced as selected', () => {
    render(<Segmented items={items} value="week" onChange={() => undefined} />);
    expect(screen.getByRole('tab', { name: 'ریٹ', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'تاریخ', selected: false })).toBeTruthy();
    expect(screen.getByText('ریٹ')).toHaveStyle({ color: colors.headInk });
    expect(screen.getByText('تاریخ')).toHaveStyle({ color: colors.ink2 });
  });

  // A box of 306 gives three segments of 100 with 6 points over. "week" is one segment along and
  // "month" two, so 100 and 200. Urdu screens run from right to left, which makes the shift
  // negative: -200 for "month". A value that is not in the list leaves the thumb at 0.
  test.each([
    ['en', 'week', 100],
    ['en', 'month', 200],
    ['ur', 'week', -100],
    ['ur', 'month', -200],
    ['ur', 'nothing', 0],
    ['en', 'nothing', 0],
  ] as const)('on a %s screen the thumb of %s sits %i points along', (code: Lang, value, x) => {
    setLang(code);
    render(<Segmented items={items} value={value} onChange={() => undefined} />);
    // Drawn only once the box's width is known.
    expect(thumb()).toHaveLength(0);
    layOut(306);
    expect(thumb()).toHaveLength(1);
    expect(flat(thumb()[0])).toMatchObject({ width: 100, transform: [{ translateX: x }] });
  });
});

describe('LanguageSwitch', () => {
  // "English" is drawn as a left-to-right run, so an Urdu screen keeps it whole; it is read out plain
  const drawn = (name: string) => (name === 'English' ? ltr(name) : name);

  test.each(['ur', 'en'] as const)('on a %s screen both names read as written', (code: Lang) => {
    setLang(code);
    render(<LanguageSwitch />);
    // Each name keeps the face of its own script on both screens, whichever language is chosen.
    expect(screen.getByText('اردو')).toHaveStyle({ fontFamily: NASTALEEQ });
    expect(screen.getByText(drawn('English'))).toHaveStyle({ fontFamily: LATIN_SEMIBOLD });
    const current = code === 'ur' ? 'اردو' : 'English';
    expect(screen.getByRole('tab', { name: current, selected: true })).toBeTruthy();
  });

  test.each([
    ['ur', 'English', 'en'],
    ['en', 'اردو', 'ur'],
  ] as const)(
    'on a %s screen choosing %s switches the app and marks it at once',
    (code: Lang, name, next) => {
      setLang(code);
      render(<LanguageSwitch />);
      fireEvent.press(screen.getByRole('tab', { name }));
      // The switch takes no props and reports to no caller, so the shared language is where the
      // choice can be seen. The test does not draw it again either: the switch has to follow the
      // change by itself to pass the checks below.
      expect(lang()).toBe(next);
      expect(screen.getByRole('tab', { name, selected: true })).toBeTruthy();
      expect(screen.getByText(drawn(name))).toHaveStyle({ color: colors.headInk });
    },
  );
});

describe('Chips', () => {
  const items = [
    { value: 'all', label: 'Total' },
    { value: 'cash', label: 'Cash' },
    { value: 'bank', label: 'Bank' },
  ];

  test.each([
    ['ur', ['کل', 'نقد', 'بینک']],
    ['en', ['Total', 'Cash', 'Bank']],
  ] as const)(
    'on a %s screen the chips read %j; the chosen one is gold and selected',
    (code: Lang, names) => {
      setLang(code);
      const onChange = jest.fn();
      render(<Chips items={items} value="cash" onChange={onChange} />);
      // Chips are announced as buttons with a selected state, not as tabs like the segments, so
      // lookups by role differ between the two.
      expect(screen.getByRole('button', { name: names[1], selected: true })).toBeTruthy();
      expect(screen.getByText(names[1])).toHaveStyle({ color: colors.goldInk });
      expect(screen.getByText(names[2])).toHaveStyle({ color: colors.ink2 });

      fireEvent.press(screen.getByRole('button', { name: names[2] }));
      fireEvent.press(screen.getByRole('button', { name: names[1] }));
      // The order counts: Bank first, then Cash. Cash is the chosen chip throughout, as nothing
      // here passes a new value back, and a tap on it is still reported.
      expect(onChange.mock.calls).toEqual([['bank'], ['cash']]);
    },
  );
});

describe('SearchBar', () => {
  // Typed text decides the edge whatever the screen: "Ali" sits left on an Urdu screen and علی
  // right on an English one. An empty bar follows the screen's language, unlike an empty Field,
  // which goes by its label.
  test.each([
    ['ur', '', 'right'],
    ['en', '', 'left'],
    ['ur', 'Ali', 'left'],
    ['en', 'علی', 'right'],
  ] as const)('on a %s screen the value %j sits at the %s edge', (code: Lang, value, align) => {
    setLang(code);
    render(<SearchBar value={value} onChange={() => undefined} />);
    // With no placeholder given, the word for search serves both as the hint and as the name that
    // is read out.
    const name = code === 'ur' ? 'تلاش' : 'Search';
    const bar = screen.getByLabelText(name);
    expect(bar).toHaveStyle({ textAlign: align });
    expect(bar.props.placeholder).toBe(name);
    expect(bar.props.returnKeyType).toBe('search');
  });

  test('every change is reported at once; focus lights the edge and asks for keyboard room', () => {
    const focused = jest.spyOn(keyboard, 'fieldFocused');
    const onChange = jest.fn();
    render(<SearchBar value="" onChange={onChange} placeholder="Name or mobile" />);
    // A placeholder that is given also becomes the spoken name, after going through the
    // dictionary.
    const bar = screen.getByLabelText('نام یا موبائل');
    fireEvent.changeText(bar, 'A');
    fireEvent.changeText(bar, 'Al');
    // The value passed in stays empty, as nothing feeds the changes back. Both texts arrive one by
    // one, so there is no pause between typing and the report that could swallow the first.
    expect(onChange.mock.calls).toEqual([['A'], ['Al']]);
    expect(bar.props.maxFontSizeMultiplier).toBe(1.15);

    fireEvent(bar, 'focus');
    expect(focused).toHaveBeenCalledTimes(1);
    expect(boxAround(bar)).toHaveStyle({ borderColor: colors.gold });
    expect(screen.UNSAFE_getByType(Feather).props.color).toBe(colors.gold);
  });
});
