/*
 * Renders `Txt`, `Label` and `Mixed` and reads back the text and style that reach the native text
 * element, for both screen languages. The language is set outside React, before each render,
 * because `Txt` asks for it while it draws. From there a child is translated or split into parts,
 * a face is chosen from the script, and line height and padding follow from that face. The
 * expected numbers come from one default size: 15 nominal is drawn at 19 in Nastaleeq on a line of
 * 42. Queries find an outer line by its whole text and a nested run by its own words.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { setLang } from './lang';
import { fonts } from './theme';
import type { Lang } from './lang';
import { Label, Mixed, Txt } from './Txt';

/**
 * Written out rather than read from the theme, so a changed family name fails these tests.
 */
const NASTALEEQ = 'NooriNastaleeq';
const LATIN = 'Inter_400Regular';

/**
 * Called inside a describe block, it registers a hook for that block alone, so the language is set
 * again before each of its tests.
 */
function speak(code: Lang) {
  beforeEach(() => setLang(code));
}

describe('on an Urdu screen', () => {
  speak('ur');

  // The lookup comes first and the face is chosen from its result, so an English child ends up
  // with the full Urdu style: 15 + 4 = 19 points.
  test('an English text is translated and drawn in Nastaleeq, larger, right to left', () => {
    render(<Txt>Kg</Txt>);
    expect(screen.queryByText('Kg')).toBeNull();
    expect(screen.getByText('کلو')).toHaveStyle({
      fontFamily: NASTALEEQ,
      fontSize: 19,
      lineHeight: 42,
      paddingHorizontal: 2,
      writingDirection: 'rtl',
      includeFontPadding: false,
      textAlignVertical: 'center',
    });
  });

  // `Txt` cannot tell a caption from data: a child that is one plain string goes through the
  // dictionary. A caller who must show a value as written passes it in an array.
  test('a data value equal to a dictionary key is translated too', () => {
    render(<Txt>Cash</Txt>);
    expect(screen.getByText('نقد')).toBeTruthy();
  });

  test('an English name without a row stays in the Latin face', () => {
    render(<Txt size={13}>Ali Traders</Txt>);
    expect(screen.getByText('Ali Traders')).toHaveStyle({
      fontFamily: LATIN,
      fontSize: 13,
      lineHeight: 17,
    });
  });

  // JSX turns `{5} Kg` into two children. The number becomes text and the joined "5 Kg" holds no
  // Urdu script, so the face is Latin even here; with `urdu` set, parts skip that script check and
  // take Nastaleeq.
  test('a list of parts is not translated and stays Latin unless urdu is asked for', () => {
    render(
      <View>
        <Txt>{5} Kg</Txt>
        <Txt urdu>{7} Kg</Txt>
      </View>,
    );
    expect(screen.getByText('5 Kg')).toHaveStyle({ fontFamily: LATIN });
    expect(screen.getByText('7 Kg')).toHaveStyle({ fontFamily: NASTALEEQ, fontSize: 19 });
  });

  // The Latin run is a text nested in the Urdu one and keeps the nominal 13, while the Urdu around
  // it is drawn larger. Its separators belong to the run, so the query includes them.
  test('a Latin name or code inside an Urdu line is drawn in the Latin face', () => {
    render(<Txt size={13}>{'کسان · Ali Traders · P-007'}</Txt>);
    expect(screen.getByText('کسان · Ali Traders · P-007')).toHaveStyle({ fontFamily: NASTALEEQ });
    expect(screen.getByText(' · Ali Traders · P-007')).toHaveStyle({
      fontFamily: LATIN,
      fontSize: 13,
    });
  });

  // A line limit turns off the splitting into Latin runs, so no nested text exists for the first
  // query to find.
  test('an Urdu line in a box that cuts keeps its one face', () => {
    render(<Txt numberOfLines={2}>{'کسان · Ali Traders'}</Txt>);
    expect(screen.queryByText(' · Ali Traders')).toBeNull();
    expect(screen.getByText('کسان · Ali Traders')).toHaveStyle({ fontFamily: NASTALEEQ });
  });

  test.each([
    ['Rs 1,50,000.25 وصول', 'Rs\u00A01,50,000.25 وصول'],
    ['−Rs 500', '−Rs\u00A0500'],
    ['Rs 2.5 لاکھ', 'Rs\u00A02.5 لاکھ'],
  ])('"Rs" stays with its figure in %s', (text, drawn) => {
    render(<Txt>{text}</Txt>);
    // The default normalizer folds a no-break space into a plain one and would hide the difference
    // this test is about, so the text is compared untouched.
    expect(screen.getByText(drawn, { normalizer: (shown) => shown })).toBeTruthy();
  });

  test.each(['480.25', 'Rs 1,50,000.25', '−0.50%', '\u2066−205\u2069'])(
    'the figure %s alone is one line that shrinks rather than breaks',
    (text) => {
      render(<Txt>{text}</Txt>);
      // Here the default normalizer helps: "Rs 1,50,000.25" is drawn with a no-break space and is
      // still found by its plain spelling. The one-line limit comes from the figure rule, since
      // the caller gave neither `fit` nor `numberOfLines`.
      expect(screen.getByText(text).props).toMatchObject({
        numberOfLines: 1,
        adjustsFontSizeToFit: true,
      });
    },
  );

  test('a text that is not a figure alone wraps as it needs', () => {
    render(<Txt>{'Rs 500 paid'}</Txt>);
    expect(screen.getByText('Rs 500 paid').props.numberOfLines).toBeUndefined();
  });

  // The separator before a missing word goes with it, so no dangling dot or comma is left. In the
  // second text the NaN becomes an empty string, and "Wheat" stays English because parts are not
  // looked up.
  test('a composed line loses the words of missing values, in a plain text and in parts', () => {
    render(
      <View>
        <Txt>{'Rs 500 · null'}</Txt>
        <Txt>
          {'Wheat, undefined'}
          {NaN}
        </Txt>
      </View>,
    );
    expect(screen.getByText('Rs 500')).toBeTruthy();
    expect(screen.getByText('Wheat')).toBeTruthy();
  });
});

describe('on an English screen', () => {
  speak('en');

  test('an Urdu name is drawn in Nastaleeq', () => {
    render(<Txt>محمد اکرم</Txt>);
    expect(screen.getByText('محمد اکرم')).toHaveStyle({ fontFamily: NASTALEEQ });
  });

  // The dictionary works in both directions, and the face follows the translated word rather than
  // the one passed in.
  test('an Urdu word with a row is translated to the Latin face', () => {
    render(<Txt>بنام</Txt>);
    expect(screen.getByText('Dr')).toHaveStyle({ fontFamily: LATIN });
  });

  // The 3 is turned into text before the parts are joined, so "نقد 3" counts as one Urdu text
  // without Latin letters and is Nastaleeq as a whole, even on an English screen.
  test('parts of Urdu and figures are not translated and are drawn in Nastaleeq', () => {
    render(
      <View>
        <Txt>
          {'نقد'} {3}
        </Txt>
        <Txt>{['6.47', ' لاکھ']}</Txt>
      </View>,
    );
    expect(screen.getByText('نقد 3')).toHaveStyle({ fontFamily: NASTALEEQ, lineHeight: 42 });
    expect(screen.getByText('6.47 لاکھ')).toHaveStyle({ fontFamily: NASTALEEQ });
  });

  // Latin letters on an English screen make this a Latin line with a nested Urdu run. It still
  // needs the Urdu line height, 42 for 15 + 4 points, because the taller run sits inside it.
  test('a line mixing both scripts runs left to right, its Urdu in Nastaleeq', () => {
    render(<Txt>{'P-007 · Farmer · s/o محمد دین · 12 چک'}</Txt>);
    const line = screen.getByText('P-007 · Farmer · s/o محمد دین · 12 چک');
    expect(line).toHaveStyle({ fontFamily: LATIN, lineHeight: 42 });
    expect(line).not.toHaveStyle({ writingDirection: 'rtl' });
    expect(screen.getByText('محمد دین')).toHaveStyle({ fontFamily: NASTALEEQ });
  });

  // A line limit stops Latin runs inside Urdu text but not Urdu runs inside Latin text. The box
  // cuts, so the top room is added as well: 0.3 of 19 is 5.7, rounded up to 6.
  test('an Urdu name inside an English line is drawn in Nastaleeq on an Urdu line', () => {
    render(<Txt numberOfLines={1}>{['Bank · ', 'بینک سے نقدی']}</Txt>);
    expect(screen.getByText('Bank · بینک سے نقدی')).toHaveStyle({
      fontFamily: LATIN,
      lineHeight: 42,
      paddingTop: 6,
    });
    expect(screen.getByText('بینک سے نقدی')).toHaveStyle({ fontFamily: NASTALEEQ });
  });

  test.each([
    ['Wheat', undefined, LATIN],
    ['Wheat', true, LATIN],
    ['گندم', undefined, NASTALEEQ],
    // the Latin face has no Urdu letters: Urdu script is Nastaleeq whatever is asked
    ['گندم', false, NASTALEEQ],
  ] as const)('%s with urdu=%s is drawn in %s', (text, urdu, family) => {
    // In the last row the outer text is Latin and the word is a nested run; the query returns the
    // innermost match, which carries Nastaleeq.
    render(<Txt urdu={urdu}>{text}</Txt>);
    expect(screen.getByText(text)).toHaveStyle({ fontFamily: family });
  });

  test.each([
    [undefined, LATIN],
    [true, NASTALEEQ],
  ] as const)('a number with urdu=%s is drawn in %s', (urdu, family) => {
    render(<Txt urdu={urdu}>{42}</Txt>);
    expect(screen.getByText('42')).toHaveStyle({ fontFamily: family });
  });

  test.each([NaN, Infinity, -Infinity, null, undefined, true, false, ''])(
    '%p shows nothing',
    (child) => {
      render(<Txt>{child}</Txt>);
      // The pattern matches any single character, so even a stray "NaN" or "false" would fail.
      expect(screen.queryByText(/./)).toBeNull();
    },
  );

  // Zero is a real value and must not fall in with the empty ones above. Numbers are shown without
  // grouping; commas are the caller's work.
  test.each([
    [0, '0'],
    [-2.5, '-2.5'],
    [1250000, '1250000'],
  ])('the number %p shows as %s', (n, shown) => {
    render(<Txt>{n}</Txt>);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('limits and the caller’s style', () => {
  test('fit draws one shrinking line, whatever numberOfLines says', () => {
    render(
      <Txt fit numberOfLines={3}>
        Rs 1,250,000
      </Txt>,
    );
    expect(screen.getByText('Rs 1,250,000').props).toMatchObject({
      numberOfLines: 1,
      adjustsFontSizeToFit: true,
      minimumFontScale: 0.7,
    });
  });

  // A given `numberOfLines` also switches off the rule that shrinks a lone figure.
  test('without fit, numberOfLines limits the lines and nothing shrinks', () => {
    render(<Txt numberOfLines={2}>Wheat</Txt>);
    const { props } = screen.getByText('Wheat');
    expect(props.numberOfLines).toBe(2);
    expect(props.adjustsFontSizeToFit).toBeFalsy();
  });

  test('the phone’s text size enlarges text by at most 1.15', () => {
    render(<Txt>Wheat</Txt>);
    expect(screen.getByText('Wheat').props.maxFontSizeMultiplier).toBe(1.15);
  });

  test.each([
    ['Wheat', 18, 18],
    // an Urdu line is never shorter than its size's: wrapped Nastaleeq would run into itself
    ['گندم', 18, 42],
    ['گندم', 50, 50],
  ])('a caller’s line height and alignment over %s’s face: %d gives %d', (text, asked, shown) => {
    // The caller's style comes after `center`, so "right" wins. The Urdu floor comes after both,
    // which is why 18 is raised to 42 while 50 stands.
    render(
      <Txt center style={{ lineHeight: asked, textAlign: 'right' }}>
        {text}
      </Txt>,
    );
    expect(screen.getByText(text)).toHaveStyle({ lineHeight: shown, textAlign: 'right' });
  });

  test.each([
    ['a line limit', { numberOfLines: 1 }],
    ['a fitted line', { fit: true }],
  ])('Urdu in a box that cuts (%s) keeps room around its words', (_how, props) => {
    render(
      <View>
        <Txt {...props}>گندم</Txt>
        <Txt {...props}>Wheat</Txt>
        <Txt>چاول</Txt>
      </View>,
    );
    // 19 drawn: 0.3, 0.2 and 0.4 of it, rounded up
    expect(screen.getByText('گندم')).toHaveStyle({
      lineHeight: 42,
      paddingTop: 6,
      paddingBottom: 4,
      paddingLeft: 8,
      paddingRight: 8,
    });
    expect(screen.getByText('Wheat')).not.toHaveStyle({ paddingTop: 6 });
    // Same size, weight and face as the first text, but in an open box. Face styles are cached, so
    // the cache key has to tell cut from open or this text would take the other's padding.
    expect(screen.getByText('چاول')).toHaveStyle({ paddingHorizontal: 2 });
    expect(screen.getByText('چاول')).not.toHaveStyle({ paddingTop: 6 });
  });

  // an Urdu word set in a text of its own on a Latin line (a bill's code, product and figures)
  test.each([
    ['ur', { numberOfLines: 2 }, { paddingTop: 5, paddingBottom: 4 }],
    ['en', { numberOfLines: 2 }, { paddingTop: 5, paddingBottom: 4 }],
    ['ur', { fit: true }, { paddingTop: 5, paddingBottom: 4 }],
    ['ur', {}, null],
  ] as const)(
    'on a %s screen, a Latin line %j carrying a Nastaleeq text keeps its line and room',
    (lang, props, room) => {
      // The outer text finds the inner one by looking through its direct parts for a `Txt` that
      // draws Nastaleeq. One wrapped in another component would go unseen, and the line would stay
      // at the caller's 26.
      setLang(lang);
      render(
        <Txt {...props} size={13} urdu={false} style={{ lineHeight: 26 }}>
          {[
            'S-2001 · ',
            <Txt key="ur" size={12} urdu style={{ lineHeight: 26 }}>
              {['گندم']}
            </Txt>,
            ' · 30',
          ]}
        </Txt>,
      );
      // the Nastaleeq is drawn at 16, on a line of 36; its room is 0.3 and 0.2 of 16, rounded up
      const line = screen.getByText('S-2001 · گندم · 30');
      expect(line).toHaveStyle({ fontFamily: LATIN, lineHeight: 36 });
      if (room) expect(line).toHaveStyle(room);
      else expect(line).not.toHaveStyle({ paddingTop: 5 });
      expect(screen.getByText('گندم')).toHaveStyle({ fontFamily: NASTALEEQ, lineHeight: 36 });
    },
  );

  // Each side is judged alone: the missing top becomes 6, the 4 at left and right becomes 8, and
  // the 12 at the bottom stays because it exceeds 4.
  test('a caller’s padding short of the room is raised to it; a larger one stands', () => {
    render(
      <Txt numberOfLines={1} style={{ paddingHorizontal: 4, paddingBottom: 12 }}>
        گندم
      </Txt>,
    );
    expect(screen.getByText('گندم')).toHaveStyle({
      paddingTop: 6,
      paddingBottom: 12,
      paddingLeft: 8,
      paddingRight: 8,
    });
  });

  test('colour, centring and bold Urdu', () => {
    render(
      <Txt weight="bold" color="#a63a33" center>
        گندم
      </Txt>,
    );
    expect(screen.getByText('گندم')).toHaveStyle({
      color: '#a63a33',
      textAlign: 'center',
      fontWeight: 'bold',
    });
  });
});

describe('Label', () => {
  test.each([
    ['ur', 'گندم', NASTALEEQ],
    ['en', 'Wheat', LATIN],
  ] as const)('in %s shows %s on one line that gives up width first', (code, shown, family) => {
    setLang(code);
    render(<Label en="Wheat" ur="گندم" />);
    const label = screen.getByText(shown);
    expect(label).toHaveStyle({ fontFamily: family, flexShrink: 1 });
    expect(label.props.numberOfLines).toBe(1);
  });

  test('an Urdu screen falls back to the English name when the twin is empty', () => {
    render(<Label en="Maize" ur="" lines={2} />);
    expect(screen.getByText('Maize').props.numberOfLines).toBe(2);
  });
});

describe('Mixed', () => {
  // The Urdu run is asked for at 13 + 3 - 4 = 12, which the Urdu step brings back to 16.
  test('Mixed draws Urdu runs in the Nastaleeq face, the rest in the Latin face', () => {
    setLang('ur');
    render(<Mixed text="P-1 · گندم · 25 بوری" size={13} lines={2} />);
    const urdu = screen.getByText('گندم');
    expect(StyleSheet.flatten(urdu.props.style)).toMatchObject({
      fontFamily: fonts.urdu,
      fontSize: 16,
    });
    // A pattern is used because the line starts with an invisible direction mark and its Latin
    // runs are wrapped in isolates, so the plain text would not match exactly.
    const whole = screen.getByText(/P-1/);
    expect(StyleSheet.flatten(whole.props.style).fontFamily).toMatch(/^Inter/);
    // the Latin line carries Nastaleeq, so it takes the Urdu line of the run and room for its
    // tails, which a clamped box would cut
    expect(StyleSheet.flatten(whole.props.style).lineHeight).toBe(40);
  });

  // With no Urdu run the line is drawn as one Latin text. On an Urdu screen each name or code sits
  // in its own left-to-right isolate, with the separator outside, so the runs follow the screen's
  // direction while each still reads in its own order.
  test.each([
    ['ur', `\u2066P-1\u2069 · \u2066Aslam\u2069`],
    ['en', 'P-1 · Aslam'],
  ] as const)('on a %s screen its Latin runs read %p', (code: Lang, shown) => {
    setLang(code);
    render(<Mixed text="P-1 · Aslam" size={13} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
