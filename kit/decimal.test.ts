/*
 * Runs the decimal functions over tables of figures, from reading through arithmetic and rounding
 * to writing. Table figures enter through `d`, which throws on an unreadable one, so a typing slip
 * in a table cannot pass as a null. Results are mostly compared as text or through `compare`,
 * because equal values can hold different units and scales: 1.50 is 150n at scale 2, and 1.5 is
 * 15n at scale 1. Where the scale itself matters, it is checked separately.
 */
import {
  KG_TOLERANCE,
  MAUND,
  abs,
  add,
  compare,
  divide,
  groupIndian,
  grouped,
  isWhole,
  multiply,
  near,
  negate,
  readDecimal,
  round,
  sign,
  subtract,
  toFixed,
  toNumber,
  toText,
} from './decimal';
import type { Decimal, Rounding } from './decimal';

/** A figure the test means to be readable. */
function d(value: string | number): Decimal {
  const read = readDecimal(value);
  // Stops here with the figure named; otherwise the null would only surface later, when an
  // operation reads its units.
  if (read === null) throw new Error(`unreadable test figure ${String(value)}`);
  return read;
}

describe('reading', () => {
  test.each<[string | number, bigint, number]>([
    ['12.5', 125n, 1],
    [' 1250.500 ', 1250500n, 3],
    ['12.', 12n, 0],
    ['.5', 5n, 1],
    ['-3', -3n, 0],
    ['+7.25', 725n, 2],
    ['0007', 7n, 0],
    ['-0', 0n, 0],
    ['12345678901234567890.125', 12345678901234567890125n, 3],
    // a double is read as its shortest text, so 0.1 is exactly one tenth
    [0.1, 1n, 1],
    [0.1 + 0.2, 30000000000000004n, 17],
    [1.035, 1035n, 3],
    [-2500.75, -250075n, 2],
    [-0, 0n, 0],
    [2 ** 53 + 2, 9007199254740994n, 0],
    // String(number) writes these with an exponent; they are still read exactly
    [1e21, 10n ** 21n, 0],
    [1.5e-7, 15n, 8],
    [-1.5e-7, -15n, 8],
  ])('%p reads as %p units at scale %p', (value, units, scale) => {
    // Both fields must match, so trailing zeros count: " 1250.500 " stays 1250500n at scale 3. For
    // an exponent the scale is the fraction length minus the exponent: 1.5e-7 gives 1 + 7 = 8. For
    // 1e21 that would be −21, so the units are multiplied by 10^21 and the scale becomes 0.
    expect(readDecimal(value)).toEqual({ units, scale });
  });

  test.each<[unknown]>([
    [NaN],
    [Infinity],
    [-Infinity],
    ['NaN'],
    ['Infinity'],
    ['1e5'],
    ['1E5'],
    ['1.5e-7'],
    ['1,200'],
    ['0x10'],
    ['12a'],
    ['1.2.3'],
    ['--5'],
    ['1 000'],
    ['١٢'],
    [''],
    ['   '],
    ['.'],
    ['-'],
    [null],
    [undefined],
    [true],
    [5n],
    [{}],
  ])('%p is no decimal and reads as null', (value) => {
    // Number and text take different patterns, so "1e5" is refused although the number 1e21 is
    // read. A lone "." or "-" matches the text pattern and is turned away only by the need for one
    // digit. `\d` takes ASCII digits alone, and a bigint such as 5n is neither a number nor a
    // string.
    expect(readDecimal(value)).toBeNull();
  });
});

describe('exact arithmetic', () => {
  test.each<[string, (a: Decimal, b: Decimal) => Decimal, string, string, string]>([
    ['add', add, '0.1', '0.2', '0.3'],
    ['add', add, '1.005', '-0.005', '1'],
    ['add', add, '-5', '3', '-2'],
    ['add', add, '99999999999999999.99', '0.01', '100000000000000000'],
    ['subtract', subtract, '0.3', '0.1', '0.2'],
    ['subtract', subtract, '1', '1.001', '-0.001'],
    ['subtract', subtract, '9007199254740993', '9007199254740992', '1'],
    ['multiply', multiply, '1.1', '1.1', '1.21'],
    ['multiply', multiply, '41.40', '0.025', '1.035'],
    ['multiply', multiply, '-2.5', '4', '-10'],
    ['multiply', multiply, '123456789012.345', '98765.43', '12193262853223529.23335'],
  ])('%s(%s, %s) is %s', (_name, op, a, b, expected) => {
    // Sums and products keep their full scale, so they are compared as shortest text: 1.005 +
    // −0.005 is 1000n at scale 3, written "1". 41.40 × 0.025 is 4140n × 25n = 103500n at scale 5,
    // written "1.035".
    expect(toText(op(d(a), d(b)))).toBe(expected);
  });

  test('ten tenths make exactly one, where doubles miss', () => {
    const tenth = d(0.1);
    let sum = d(0);
    for (let i = 0; i < 10; i += 1) sum = add(sum, tenth);
    // The sum is 10n at scale 1 and `d(1)` is 1n at scale 0, so comparing the objects field by
    // field would fail; `compare` brings both to one scale first.
    expect(compare(sum, d(1))).toBe(0);
  });

  test.each<[string, string, string, -1 | 0 | 1]>([
    ['-2.50', '2.5', '2.5', -1],
    ['0.000', '0', '0', 0],
    ['7', '7', '-7', 1],
  ])('abs, negate and sign of %s', (value, size, negated, signOf) => {
    expect(toText(abs(d(value)))).toBe(size);
    // BigInt has no negative zero, so negating 0.000 leaves 0n and no minus sign is written.
    expect(toText(negate(d(value)))).toBe(negated);
    expect(sign(d(value))).toBe(signOf);
  });

  test.each<[string, boolean]>([
    ['1250.000', true],
    ['1250.5', false],
    ['-40', true],
    ['0.001', false],
  ])('isWhole(%s) is %p', (value, whole) => {
    // Whole means that the units divide evenly by 10^scale, whatever the scale: 1250000n at scale
    // 3 passes, 12505n at scale 1 leaves 5.
    expect(isWhole(d(value))).toBe(whole);
  });
});

describe('rounding', () => {
  test.each<[string | number, number, Rounding | undefined, string]>([
    // halves go up on the exact value
    ['1.005', 2, undefined, '1.01'],
    ['1.0049999', 2, undefined, '1.00'],
    ['99.995', 2, undefined, '100.00'],
    ['0.0005', 3, undefined, '0.001'],
    ['2.5', 0, undefined, '3'],
    // a double is rounded on its shortest text: 1.035 is stored as 1.03499999… yet gives 1.04
    [1.035, 2, undefined, '1.04'],
    [1.005, 2, undefined, '1.01'],
    // negatives: "half-up" goes away from zero, "half-ceiling" toward +∞, "floor" toward −∞
    ['-1.005', 2, 'half-up', '-1.01'],
    ['-1.005', 2, 'half-ceiling', '-1.00'],
    ['-1.005', 2, 'floor', '-1.01'],
    ['-2.5', 0, 'half-up', '-3'],
    ['-2.5', 0, 'half-ceiling', '-2'],
    ['-2.51', 0, 'half-ceiling', '-3'],
    ['-2.49', 0, 'half-up', '-2'],
    ['2.99', 0, 'floor', '2'],
    // what rounds to zero has no sign
    ['-0.4', 0, 'half-ceiling', '0'],
    ['-0.004', 2, 'half-up', '0.00'],
    // fewer decimals than asked are padded, not changed
    ['12.5', 3, undefined, '12.500'],
    // past 2^53 the digits stay exact
    ['9007199254740993.5', 0, undefined, '9007199254740994'],
    ['12345678901234567890.125', 2, undefined, '12345678901234567890.13'],
  ])('round(%p, %p, %p) is %s', (value, places, rounding, expected) => {
    // For −1.005 at 2 places the ratio is −1005 / 10, with floor −101 and remainder 5, exactly
    // half. "half-ceiling" steps up to −100 (−1.00), while "half-up" and "floor" stay at −101
    // (−1.01).
    const rounded = round(d(value), places, rounding);
    expect(rounded.scale).toBe(places);
    // The value already has `places` decimals, so the default rounding inside `toFixed` changes
    // nothing and cannot hide the mode under test.
    expect(toFixed(rounded, places)).toBe(expected);
  });

  test.each([-1, 1.5, NaN])('%p places is refused', (places) => {
    // Without the check on places, −1 would get through `round`: the divisor would be 10^2 and the
    // result would carry scale −1, against the rule that a scale is 0 or more.
    expect(() => round(d('1.5'), places)).toThrow(RangeError);
    expect(() => divide(d('1.5'), MAUND, places)).toThrow(RangeError);
  });
});

describe('division', () => {
  test.each<[string, string, number, Rounding | undefined, string]>([
    // by 40 for maunds: the half is found on the exact quotient
    ['41.40', '40', 2, undefined, '1.04'],
    ['41.40', '40', 3, undefined, '1.035'],
    ['20.7', '40', 2, undefined, '0.52'],
    ['0.001', '40', 2, undefined, '0.00'],
    ['1250', '40', 0, 'floor', '31'],
    ['-10', '40', 0, 'floor', '-1'],
    ['12345678901234567890', '40', 2, undefined, '308641972530864197.25'],
    ['123456789012345678.9', '40', 2, undefined, '3086419725308641.97'],
    // quotients that never end
    ['1', '3', 2, undefined, '0.33'],
    ['2', '3', 2, undefined, '0.67'],
    ['-2', '3', 2, undefined, '-0.67'],
    ['10', '0.3', 4, undefined, '33.3333'],
    // halves and negatives by each rule, a negative divisor included
    ['10', '4', 0, 'half-up', '3'],
    ['10', '4', 0, 'floor', '2'],
    ['-10', '4', 0, 'half-up', '-3'],
    ['-10', '4', 0, 'half-ceiling', '-2'],
    ['-10', '4', 0, 'floor', '-3'],
    ['1', '-8', 2, 'half-up', '-0.13'],
    ['1', '-8', 2, 'half-ceiling', '-0.12'],
    ['-1', '-8', 2, 'half-up', '0.13'],
  ])('%s / %s to %p places (%p) is %s', (a, b, places, rounding, expected) => {
    // 41.40 / 40 at 2 places becomes 414000 / 4000: 103 remainder 2000, exactly half, so 104, or
    // 1.04. For 1 / −8 both signs are flipped first, giving −100 / 8 with floor −13 and remainder
    // 4; "half-up" keeps −0.13 and "half-ceiling" gives −0.12.
    const quotient = divide(d(a), d(b), places, rounding);
    expect(quotient.scale).toBe(places);
    expect(toFixed(quotient, places)).toBe(expected);
  });

  test('a zero divisor throws', () => {
    // "0.00" reads as 0n at scale 2, so zero is recognised by its units, whatever the scale.
    expect(() => divide(d('5'), d('0.00'), 2)).toThrow(RangeError);
  });
});

describe('comparing', () => {
  test.each<[string, string, -1 | 0 | 1]>([
    ['1.50', '1.5', 0],
    ['-0', '0', 0],
    ['0.1', '0.09', 1],
    ['-1', '-0.5', -1],
    // doubles cannot tell these apart
    ['9007199254740993', '9007199254740992', 1],
  ])('compare(%s, %s) is %p', (a, b, expected) => {
    // Units mean nothing until the scales agree: 0.1 and 0.09 hold 1n and 9n, but at scale 2 they
    // are 10n and 9n, so 0.1 is the larger.
    expect(compare(d(a), d(b))).toBe(expected);
  });

  test.each<[string, string, boolean]>([
    ['100.0005', '100', true],
    ['100.001', '100', true],
    ['100.0011', '100', false],
    ['99.999', '100', true],
    ['99.9989', '100', false],
    ['-0.001', '0', true],
  ])('%s kg and %s kg are the same weight: %p', (a, b, same) => {
    // The limit itself counts as the same weight: 100.001 differs by exactly 0.001, while 100.0011
    // differs by 11n at scale 4 against a tolerance of 10n.
    expect(near(d(a), d(b), KG_TOLERANCE)).toBe(same);
    expect(near(d(b), d(a), KG_TOLERANCE)).toBe(same);
  });
});

describe('writing', () => {
  test.each<[string, number, string]>([
    ['1234567.891', 2, '12,34,567.89'],
    ['0', 2, '0.00'],
    ['999', 0, '999'],
    ['1000', 0, '1,000'],
    ['100000', 0, '1,00,000'],
    ['9999999', 0, '99,99,999'],
    ['10000000', 0, '1,00,00,000'],
    ['1234500000000', 0, '12,34,50,00,00,000'],
    ['-2345678', 0, '-23,45,678'],
    ['1500.5', 0, '1,501'],
    ['-0.004', 2, '0.00'],
    ['12345678901234567890.125', 2, '1,23,45,67,89,01,23,45,67,890.13'],
  ])('grouped(%s, %p) is %s', (value, places, expected) => {
    // Rounding comes before grouping and the sign is taken from the rounded units, so −0.004 gives
    // "0.00". The minus is kept apart from the digits, so it never shifts a comma.
    expect(grouped(d(value), places)).toBe(expected);
  });

  test.each([
    ['', ''],
    ['1', '1'],
    ['234', '234'],
    ['2345', '2,345'],
    ['23456', '23,456'],
    ['234567', '2,34,567'],
    ['2345678', '23,45,678'],
    ['9999999999', '9,99,99,99,999'],
  ])('groupIndian(%p) is %p', (digits, expected) => {
    // 2345678 is cut into 2345 and 678, then the head is paired from its right end: 23,45. A head
    // of exactly two digits, as in 23456, must not get a comma in front.
    expect(groupIndian(digits)).toBe(expected);
  });

  test.each([
    ['12.50', '12.5'],
    ['7.000', '7'],
    ['0.000', '0'],
    ['-0.0', '0'],
    ['-0.00000015', '-0.00000015'],
    ['1250.500', '1250.5'],
  ])('toText(%s) is %s', (value, expected) => {
    // Small values are padded with zeros so that a digit stands before the point: 15n at scale 8
    // becomes "000000015", cut into "0" and "00000015".
    expect(toText(d(value))).toBe(expected);
  });

  test.each<[string, number, string]>([
    ['1.5', 0, '2'],
    ['-1.5', 0, '-2'],
    ['2500', 2, '2500.00'],
    ['0.5175', 2, '0.52'],
    ['-0.5', 3, '-0.500'],
  ])('toFixed(%s, %p) is %s', (value, places, expected) => {
    expect(toFixed(d(value), places)).toBe(expected);
  });

  test.each<[string, number]>([
    ['0.1', 0.1],
    ['-1.04', -1.04],
    ['12345678901234567890', 12345678901234567000],
  ])('toNumber(%s) is the nearest double %p', (value, expected) => {
    // A double cannot hold all 20 digits of the last figure; the written literal and the parsed
    // text land on the same double.
    expect(toNumber(d(value))).toBe(expected);
  });
});
