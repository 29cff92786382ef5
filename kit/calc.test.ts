/*
 * Runs key sequences through the calculator and compares the resulting tokens, tape and field
 * answer with worked values. Most sequences go through `run`, which opens a state on a field text
 * and feeds it one key after another, so a case depends on the order of its keys. The large table
 * checks tokens and answer together. Later groups cover the tape, object identity when a key
 * changes nothing, and the size limits, and the last tables call the evaluation and number-text
 * functions directly.
 */
import {
  answerFor,
  evaluate,
  exprText,
  groupText,
  plainNumber,
  press,
  roundTo,
  shownText,
  startState,
} from './calc';
import type { CalcAnswer, CalcKey, CalcState } from './calc';

/**
 * The operator is U+2212, not the ASCII hyphen, which `press` would ignore as an unknown key. A
 * negative result token does start with the ASCII hyphen, so `-3` and this sign are not
 * interchangeable in expected tokens.
 */
const MINUS = '\u2212';

/** Keys written with blanks between them; "−", "×" and "÷" are the operator keys. */
function keys(text: string): CalcKey[] {
  // Splitting an empty text gives one empty string; the filter removes it, so an empty sequence
  // presses nothing. The cast checks nothing: a mistyped key reaches `press`, which returns the
  // state unchanged.
  return text.split(' ').filter(Boolean) as CalcKey[];
}

function run(text: string, field = ''): CalcState {
  // `reduce` also passes an index and the array, which `press` ignores because it takes two
  // parameters. A third parameter added there would receive the index here.
  return keys(text).reduce(press, startState(field));
}

/**
 * Splits a number into single-character keys, so `12.5` becomes `1 2 . 5`. Written whole, `12` is
 * no key and would be ignored. Two zeros in a row become two `0` presses, not the `00` key.
 */
function typed(number: string): string {
  return number.split('').join(' ');
}

/**
 * `decimals` affects only the answer, not the tokens. An empty `answer` makes no claim about it,
 * which suits cases that are only about typing.
 */
type Case = [
  name: string,
  field: string,
  keys: string,
  decimals: number,
  tokens: string[],
  answer: Partial<CalcAnswer>,
];

/**
 * A percentage after + or − is taken of everything before it: 50 + 10% is 55, and the next 10%
 * adds 5.5, giving 60.5. After × or ÷, or alone, it is just a hundredth. `shown` keeps the
 * unrounded result, so 1.005 is shown as it is while `value` is 1.01.
 */
const cases: Case[] = [
  ['0 then 5 is 5', '', '0 5', 2, ['5'], { value: '5' }],
  ['0 then 00 stays 0', '', '0 00', 2, ['0'], { value: '0' }],
  ['a point on an empty state', '', '.', 2, ['0.'], { value: '0' }],
  ['a bare point is dropped before an operator', '', '5 . +', 2, ['5', '+'], { value: '5' }],
  ['a sixteenth digit is refused', '', typed('9'.repeat(16)), 0, ['9'.repeat(15)], {}],
  ['00 is refused when one digit fits', '', `${typed('9'.repeat(14))} 00`, 0, ['9'.repeat(14)], {}],
  ['the point is not counted', '', `${typed('9'.repeat(14))} . 9`, 2, ['99999999999999.9'], {}],
  ['an operator first starts from 0', '', '+ 5 =', 2, ['5'], { value: '5' }],
  ['a new operator replaces the last', '', '5 + ×', 2, ['5', '×'], { value: '5' }],
  ['precedence', '', '2 + 3 × 4', 2, ['2', '+', '3', '×', '4'], { value: '14' }],
  [
    'subtraction runs left to right',
    '',
    `1 0 ${MINUS} 2 ${MINUS} 3`,
    2,
    ['10', MINUS, '2', MINUS, '3'],
    { value: '5' },
  ],
  ['division runs left to right', '', '8 ÷ 2 ÷ 2', 2, ['8', '÷', '2', '÷', '2'], { value: '2' }],
  [
    'float noise is rounded away',
    '',
    '0 . 1 + 0 . 2',
    4,
    ['0.1', '+', '0.2'],
    { value: '0.3', shown: 0.3 },
  ],
  ['a percentage after +', '', '1 2 + 5 % =', 2, ['12.6'], { value: '12.6' }],
  ['200 + 10%', '', '2 0 0 + 1 0 %', 2, ['200', '+', '10%'], { value: '220' }],
  ['200 − 10%', '', `2 0 0 ${MINUS} 1 0 %`, 2, ['200', MINUS, '10%'], { value: '180' }],
  [
    'a percentage of a product',
    '',
    '1 0 0 × 2 + 1 0 %',
    2,
    ['100', '×', '2', '+', '10%'],
    { value: '220' },
  ],
  [
    'percentages in a chain',
    '',
    '5 0 + 1 0 % + 1 0 %',
    2,
    ['50', '+', '10%', '+', '10%'],
    { value: '60.5' },
  ],
  ['a percentage after ×', '', '2 0 0 × 1 0 %', 2, ['200', '×', '10%'], { value: '20' }],
  ['a percentage after ÷', '', '1 0 0 ÷ 1 0 %', 2, ['100', '÷', '10%'], { value: '1000' }],
  ['a percentage alone', '', '5 0 %', 2, ['50%'], { value: '0.5' }],
  ['a second % is refused, and so is a digit after %', '', '5 % % 3', 2, ['5%'], { value: '0.05' }],
  ['a point before % is dropped', '', '5 . %', 2, ['5%'], {}],
  ['⌫ takes the % off', '', '1 2 % ⌫', 2, ['12'], { value: '12' }],
  ['division by 0', '', '5 ÷ 0', 2, ['5', '÷', '0'], { value: null, shown: null, problem: 'div0' }],
  ['division by 0%', '', '5 ÷ 0 %', 2, ['5', '÷', '0%'], { problem: 'div0' }],
  [
    'division by 0 inside a percentage base',
    '',
    '5 ÷ 0 + 1 0 %',
    2,
    ['5', '÷', '0', '+', '10%'],
    { problem: 'div0' },
  ],
  ['= does nothing on div0', '', '5 ÷ 0 =', 2, ['5', '÷', '0'], { problem: 'div0' }],
  [
    'a negative answer',
    '',
    `5 ${MINUS} 8`,
    2,
    ['5', MINUS, '8'],
    { value: null, shown: -3, problem: 'negative' },
  ],
  ['= on a negative', '', `5 ${MINUS} 8 =`, 2, ['-3'], { shown: -3, problem: 'negative' }],
  ['⌫ on -3 empties', '', `5 ${MINUS} 8 = ⌫`, 2, [], { value: null, shown: null, problem: null }],
  [
    'a negative intermediate is fine',
    '',
    `5 ${MINUS} 8 + 1 0`,
    2,
    ['5', MINUS, '8', '+', '10'],
    { value: '7' },
  ],
  ['1.005 at 2 decimals', '', '1 . 0 0 5', 2, ['1.005'], { value: '1.01', shown: 1.005 }],
  ['2.675 at 2 decimals', '', '2 . 6 7 5', 2, ['2.675'], { value: '2.68' }],
  [
    'a half on a large amount',
    '',
    typed('1234567.005'),
    2,
    ['1234567.005'],
    { value: '1234567.01' },
  ],
  [
    '1 ÷ 3 at 2 decimals',
    '',
    '1 ÷ 3',
    2,
    ['1', '÷', '3'],
    { value: '0.33', shown: 0.333333333333333 },
  ],
  ['7.5 on a whole field', '', '7 . 5', 0, ['7.5'], { value: null, shown: 7.5, problem: 'whole' }],
  ['0.1 × 30 on a whole field', '', '0 . 1 × 3 0', 0, ['0.1', '×', '30'], { value: '3' }],
  ['the maximum itself', '', typed('9999999999'), 2, ['9999999999'], { value: '9999999999' }],
  [
    'past the maximum',
    '',
    typed('9999999999.01'),
    2,
    ['9999999999.01'],
    { value: null, problem: 'big' },
  ],
  [
    'rounding to the field decides the maximum',
    '',
    typed('9999999999.004'),
    2,
    ['9999999999.004'],
    { value: '9999999999' },
  ],
  ['a digit replaces the field value', '1,250.50', '7', 2, ['7'], { value: '7' }],
  [
    'the field value goes on with an operator',
    '1,250.50',
    '+ 2 =',
    2,
    ['1252.5'],
    { value: '1252.5' },
  ],
  ['a minus on the field is dropped', '−5', '', 2, ['5'], { value: '5' }],
  ['C clears the tokens', '1,250.50', 'C', 2, [], { value: null }],
];

test.each(cases)('%s', (_name, field, pressed, decimals, tokens, answer) => {
  const state = run(pressed, field);
  expect(state.tokens).toEqual(tokens);
  // Only the properties named in the row are compared. No `max` is passed, so the limit is
  // `DEFAULT_MAX`, 9,999,999,999.
  expect(answerFor(state, { decimals })).toMatchObject(answer);
});

describe('the tape and the opening state', () => {
  test('opening on a field value', () => {
    const opened = startState('1,250.50');
    expect(opened).toEqual({
      tokens: ['1250.5'],
      done: true,
      steps: [{ expr: '1250.5', value: '1250.5', start: true }],
    });
    // `slice(1)` skips the opening entry. That entry holds the plain text `1250.5`, whereas a line
    // added by = has its numbers grouped.
    expect(run('+ 2 =', '1,250.50').steps.slice(1)).toEqual([
      { expr: '1,250.5 + 2', value: '1252.5' },
    ]);
  });

  // `Rs` loses its letters and is then as empty as `''`; `1.2.3` and `.` do not parse as numbers;
  // 0 counts as no value, so typing starts afresh.
  test.each(['0', '', '1.2.3', '.', 'Rs'])('opening on %j is empty', (field) => {
    expect(startState(field)).toEqual({ tokens: [], done: false, steps: [] });
  });

  // The second + continues from the result 3, hence `3 + 3`. C empties the tokens but keeps the
  // steps, and + on no tokens puts a `0` in front.
  test('each = adds a line, C keeps them, and + 5 = shows its leading 0', () => {
    const state = run('1 + 2 = + 3 = C + 5 =');
    expect(state.steps).toEqual([
      { expr: '1 + 2', value: '3' },
      { expr: '3 + 3', value: '6' },
      { expr: '0 + 5', value: '5' },
    ]);
  });

  test('a trailing operator is left out of the tape line', () => {
    expect(run('5 + 2 × =').steps).toEqual([{ expr: '5 + 2', value: '7' }]);
  });

  test.each([
    ['= without an operator', '5', '='],
    ['00 on 0', '0', '00'],
    ['% on an operator', '5 +', '%'],
    ['a second point', '5 .', '.'],
    ['⌫ on an empty state', '', '⌫'],
    ['C on an empty state', '', 'C'],
  ])('%s gives back the same state', (_name, before, key) => {
    const state = run(before);
    // `toBe` asks for the very same object, not an equal one: a key without effect must not
    // produce a new state.
    expect(press(state, key as CalcKey)).toBe(state);
  });

  test('pressing never changes the state it was given', () => {
    const state = run('1 2 +');
    // A deep copy is needed because comparing the state with itself would pass even after a
    // mutation. JSON is enough, as a state holds only strings, booleans, arrays and plain objects.
    const copy = JSON.parse(JSON.stringify(state));
    press(press(state, '5'), '=');
    expect(state).toEqual(copy);
  });
});

describe('limits', () => {
  const twentyOneNumbers = Array.from({ length: 21 }, (_, i) => typed(String(i + 1))).join(' + ');

  test('an expression holds at most 41 tokens', () => {
    const full = run(twentyOneNumbers);
    expect(full.tokens).toHaveLength(41);
    expect(press(full, '+')).toBe(full);
    // The last number is 21, so the first ⌫ leaves `2` and the second removes the token, leaving
    // 40 tokens that end in +. One more number then fits, but no operator after it.
    const open = press(press(full, '⌫'), '⌫');
    expect(open.tokens).toHaveLength(40);
    expect(press(open, '5').tokens).toHaveLength(41);
    expect(press(press(open, '5'), '+')).toEqual(press(open, '5'));
  });

  // Twenty-one factors of nearly 10^15 come to about 10^315, beyond the largest double of about
  // 1.8 × 10^308, so the product is Infinity.
  test('a product beyond a double is too big, and = leaves it as typed', () => {
    const fifteen = typed('9'.repeat(15));
    const huge = run(Array.from({ length: 21 }, () => fifteen).join(' × '));
    expect(answerFor(huge, { decimals: 2 })).toEqual({
      value: null,
      shown: Infinity,
      problem: 'big',
    });
    expect(press(huge, '=')).toBe(huge);
  });

  test('very large and very small results are written without an exponent', () => {
    const fifteen = typed('9'.repeat(15));
    const large = run(`${fifteen} × ${fifteen} × ${fifteen} =`);
    // Nearly 10^15 cubed is just under 10^45, hence 45 digits. The small quotient is about 10^-30,
    // which has 29 zeros after the point and rounds to 0 at two decimals.
    expect(large.tokens[0]).toMatch(/^\d{45}$/);
    expect(answerFor(large, { decimals: 2 }).problem).toBe('big');
    const small = run(`1 ÷ ${fifteen} ÷ ${fifteen} =`);
    expect(small.tokens[0]).toMatch(/^0\.0{29}\d+$/);
    expect(answerFor(small, { decimals: 2 })).toMatchObject({ value: '0', problem: null });
  });
});

// Numbers are read from even positions only, so a `%` standing as its own token at index 1 is not
// applied and 12 stays 12. No tokens give null, not 0, while a bare point counts as 0.
test.each([
  [['5', '+'], { value: 5, error: null }],
  [[], { value: null, error: null }],
  [['12.', '%'], { value: 12, error: null }],
  [['.'], { value: 0, error: null }],
])('evaluate(%j)', (tokens, expected) => {
  expect(evaluate(tokens)).toEqual(expected);
});

test.each([
  ['1500', '1,500'],
  ['100000', '1,00,000'],
  ['10000000', '1,00,00,000'],
  ['9999999999', '9,99,99,99,999'],
  ['-1234.5', '−1,234.5'],
  ['12.', '12.'],
  ['999', '999'],
])('groupText(%s) is %s', (text, shown) => {
  expect(groupText(text)).toBe(shown);
});

test('exprText groups numbers and keeps percent signs', () => {
  expect(exprText(['1500', '+', '10%', '×', '-3'])).toBe('1,500 + 10% × −3');
});

// 1e21 is where `String` switches to an exponent, so from there the digits come from the exact
// decimal instead.
test.each([
  [12.5, '12.5'],
  [7, '7'],
  [-0, '0'],
  [-42, '-42'],
  [0.1 + 0.2, '0.3'],
  [1e21, '1000000000000000000000'],
  [1.5e-7, '0.00000015'],
  [-1.5e-7, '-0.00000015'],
])('plainNumber(%p) is %s', (x, text) => {
  expect(plainNumber(x)).toBe(text);
});

// Halves go away from zero on both sides, so -2.5 gives -3 where `Math.round` would give -2. For
// 1.005 the nudge makes 1.00500000001, which rounds to 1.01.
test.each([
  [1.005, 2, 1.01],
  [2.675, 2, 2.68],
  [-1.005, 2, -1.01],
  [1234567.005, 2, 1234567.01],
  [1 / 3, 4, 0.3333],
  [2.5, 0, 3],
  [-2.5, 0, -3],
  [1e21, 2, 1e21],
])('roundTo(%p, %p) is %p', (x, decimals, rounded) => {
  expect(roundTo(x, decimals)).toBe(rounded);
});

// Passing `undefined` selects the default of 4 decimals.
test.each([
  [1 / 3, undefined, '0.3333'],
  [-3, 2, '−3'],
  [1234567.891, 2, '12,34,567.89'],
])('shownText(%p, %p) is %s', (x, decimals, text) => {
  expect(shownText(x, decimals)).toBe(text);
});
