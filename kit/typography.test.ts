/*
 * Holds the text rules as tables of inputs and results: cleaning composed lines, sizes and line
 * heights, faces, the typing edge, room around cut Urdu, isolates and shrinking to fit. The
 * functions under test are pure, so no test needs setup and their order does not matter. The
 * expected numbers are worked out by hand from the constants in typography.ts, so changing a step,
 * factor or floor there means reworking these rows.
 */
import {
  cleanMissing,
  faceStyle,
  fittedScale,
  latinLine,
  ltr,
  typingAlign,
  typingKind,
  urduLine,
  urduRoom,
  withoutIsolates,
} from './typography';

describe('cleanMissing', () => {
  // The pattern takes the word, the blanks before it and one separator at most, so 'Rice · · null'
  // loses ' · null' and keeps its first dot. Folding and trimming run only after a word was found.
  // 'null5' stays because a digit straight after the word leaves no word boundary.
  test.each([
    ['Rs 500 · null', 'Rs 500'],
    ['Wheat, undefined, Rice', 'Wheat, Rice'],
    // only a separator before the word goes with it
    ['null · Rs 500', '· Rs 500'],
    ['Rs 500·NaN', 'Rs 500'],
    ['Ali: undefined', 'Ali'],
    ['گندم، null', 'گندم'],
    ['Bags – NaN kg', 'Bags kg'],
    ['12 - null', '12'],
    // at most one separator: the one further back stays
    ['Rice · · null', 'Rice ·'],
    ['null', ''],
    ['undefined undefined', ''],
    ['Rs null · 40 kg · NaN', 'Rs · 40 kg'],
    // the words only when whole and in exact case
    ['Null', 'Null'],
    ['nullable', 'nullable'],
    ['NaNs', 'NaNs'],
    ['NULL · Rs 5', 'NULL · Rs 5'],
    ['null5', 'null5'],
    // without a missing word nothing is folded or trimmed
    ['  Wheat  ·  Rice  ', '  Wheat  ·  Rice  '],
    ['  Wheat  ·  Rice  NaN  ', 'Wheat · Rice'],
  ])('%j becomes %j', (input, expected) => {
    expect(cleanMissing(input)).toBe(expected);
  });
});

describe('line heights', () => {
  // Size 15 in Urdu is drawn at 15 + 4 = 19, and 19 × 2.2 = 41.8 goes up to 42. In Latin it stays
  // 15, and 15 × 1.32 = 19.8 rounds to 20.
  test.each([
    // nominal size, Urdu drawn size, Urdu line, Latin line
    [15, 19, 42, 20],
    [13, 17, 38, 17],
    [16, 20, 44, 21],
    [21, 25, 55, 28],
    [26, 30, 66, 34],
  ])('size %d draws Urdu %d on %d and Latin on %d', (size, urduSize, urduLh, latinLh) => {
    expect(faceStyle(size, 'regular', true)).toMatchObject({
      fontSize: urduSize,
      lineHeight: urduLh,
    });
    expect(faceStyle(size, 'regular', false)).toMatchObject({
      fontSize: size,
      lineHeight: latinLh,
    });
  });

  // These sizes are already the drawn ones, with no step added. 25 × 2.2 is computed as 25 × 22 /
  // 10 = 550 / 10, which leaves no remainder and stays 55. The noisy 15 is cut to six decimals
  // first; otherwise it would round up to 34.
  test.each([
    // 25 and 45 × 2.2 land just above a whole number in floating point
    [25, 55],
    [45, 99],
    [17, 38],
    [16.5, 37],
    [16.25, 36],
    // a drawn size carrying float noise from arithmetic
    [15.000000000000002, 33],
  ])('urduLine(%d) is %d', (size, expected) => {
    expect(urduLine(size)).toBe(expected);
  });

  // 12.5 × 1.32 is held as 16500 / 1000; doubling it and adding one denominator gives 34000 /
  // 2000, whose floor is 17.
  test.each([
    // halves round up: 16.5 and 49.5
    [12.5, 17],
    [37.5, 50],
    // 12.5 carrying float noise just under the half
    [12.499999999999996, 17],
    [12.4, 16],
    [10, 13],
    [11, 15],
  ])('latinLine(%d) is %d', (size, expected) => {
    expect(latinLine(size)).toBe(expected);
  });
});

describe('faces', () => {
  // The const assertion keeps each weight a literal type, which faceStyle requires.
  test.each([
    ['regular', false, 'Inter_400Regular'],
    ['semibold', false, 'Inter_600SemiBold'],
    ['bold', false, 'Inter_700Bold'],
    ['regular', true, 'NooriNastaleeq'],
    ['semibold', true, 'NooriNastaleeq'],
    ['bold', true, 'NooriNastaleeq'],
  ] as const)('%s %s uses %s', (weight, urdu, family) => {
    expect(faceStyle(15, weight, urdu).fontFamily).toBe(family);
  });

  test('only bold Urdu asks for a synthetic bold; the Latin face carries its own weight', () => {
    expect(faceStyle(15, 'bold', true).fontWeight).toBe('bold');
    // Semibold Urdu therefore comes out with the same style as regular.
    expect(faceStyle(15, 'semibold', true)).not.toHaveProperty('fontWeight');
    expect(faceStyle(15, 'bold', false)).not.toHaveProperty('fontWeight');
  });

  test('Urdu is padded, right to left and vertically centred without font padding', () => {
    // The side padding of 2 holds only while `cut` is left at false; a box that cuts gets the
    // larger room on all four sides instead.
    expect(faceStyle(15, 'regular', true)).toMatchObject({
      paddingHorizontal: 2,
      writingDirection: 'rtl',
      includeFontPadding: false,
      textAlignVertical: 'center',
    });
    // An exact comparison, so padding or a writing direction added to the Latin face would fail
    // here.
    expect(faceStyle(15, 'regular', false)).toEqual({
      fontFamily: 'Inter_400Regular',
      fontSize: 15,
      lineHeight: 20,
    });
  });
});

describe('typingKind', () => {
  // The keyboard is asked first, then the typed value, then the label. So 'نقد' on a number pad is
  // still a number, and an Urdu label counts only while the field is empty. One Urdu word among
  // Latin ones is enough for 'ur'.
  test.each([
    ['', { label: 'Message (Urdu)' }, 'ur'],
    ['', { label: 'URDU name' }, 'ur'],
    ['', { label: 'اردو نام' }, 'ur'],
    ['', { label: 'Name' }, 'en'],
    ['', { keyboard: 'decimal-pad', label: 'Urdu name' }, 'number'],
    ['نقد', { keyboard: 'number-pad' }, 'number'],
    ['', { keyboard: 'numeric' }, 'number'],
    ['0300', { keyboard: 'phone-pad' }, 'number'],
    ['', { keyboard: 'email-address' }, 'en'],
    ['Ali Traders نقد', {}, 'ur'],
    // once something is typed, the text decides, not the label
    ['Ali', { label: 'Urdu name' }, 'en'],
    ['12', undefined, 'en'],
    ['', undefined, 'en'],
    [undefined, { label: 'Urdu' }, 'ur'],
  ] as const)('%j with %j is %s', (value, options, expected) => {
    expect(typingKind(value, options)).toBe(expected);
  });

  test.each([
    ['ur', 'right'],
    ['en', 'left'],
    ['number', 'left'],
  ] as const)('%s typing sits at the %s edge', (kind, edge) => {
    expect(typingAlign(kind)).toBe(edge);
  });
});

describe('room and runs', () => {
  // For 19 the shares are 5.7, 3.8 and 7.6, giving 6, 4 and 8. For 20 they are already whole, so
  // nothing is added.
  test.each([
    // drawn size: 0.3 above, 0.2 below and 0.4 at the sides, each rounded up
    [19, { top: 6, bottom: 4, sides: 8 }],
    [17, { top: 6, bottom: 4, sides: 7 }],
    [30, { top: 9, bottom: 6, sides: 12 }],
    [20, { top: 6, bottom: 4, sides: 8 }],
  ])('Urdu drawn at %d in a box that cuts keeps %j around it', (size, room) => {
    expect(urduRoom(size)).toEqual(room);
  });

  test('a left-to-right run is isolated, and read out without its isolates', () => {
    const line = `ویب پر بھی: ${ltr('127.0.0.1:8787/account-deletion')}`;
    expect(line).toBe('ویب پر بھی: \u2066127.0.0.1:8787/account-deletion\u2069');
    expect(withoutIsolates(line)).toBe('ویب پر بھی: 127.0.0.1:8787/account-deletion');
    // An empty run gives an empty string, not a pair of isolates around nothing.
    expect(ltr('')).toBe('');
  });
});

describe('fittedScale', () => {
  // 114 / 117 is 0.974, cut to 0.97: the line is then about 113.5 wide, where 0.98 would make it
  // 114.7 and overflow. At the floor the line may still be too wide: 400 × 0.7 is 280 in a room of
  // 100. A room of 0 returns 1 before any division.
  test.each([
    ['a line that fits keeps its size', 100, 120, 1],
    ['half a pixel over is the rounding of the box', 120.4, 120, 1],
    ['a line a fifth too wide takes the size that fits', 150, 120, 0.8],
    ['the size is rounded down, so the line fits', 117, 114, 0.97],
    ['never under the floor', 400, 100, 0.7],
    ['a box not laid out yet changes nothing', 50, 0, 1],
  ])('%s', (_, natural, room, scale) => {
    expect(fittedScale(natural, room)).toBe(scale);
  });
});
