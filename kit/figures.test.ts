/*
 * Runs tables of typed texts through the pure readers of `./figures` and compares what a field
 * would keep, or why it refuses, with the expected column. The figure cases pick their rule by
 * name from one shared table; the refusal cases pass the rule itself and check its message in two
 * languages. The current language is state shared by the whole run, so it is put back after each
 * case. The later groups read values already held by a form: amounts above zero, dates and names.
 */
import {
  AMOUNT,
  COUNT,
  PERCENT,
  WEIGHT,
  figureRule,
  isAboveZero,
  isCalendarDay,
  isWholeDate,
  refusalText,
  typedDate,
  typedFigure,
  withoutBidi,
} from './figures';
import type { FigureRule, Refusal } from './figures';
import { setLang } from './lang';

// The refusal rows expect Urdu first and leave the language at English, so without this reset the
// second row would fail on its first expectation.
afterEach(() => setLang('ur'));

/**
 * `signed` spreads AMOUNT, so only the minus differs: still two decimals and 12 digits. `basis`
 * takes its 12 digits from AMOUNT too.
 */
const RULES: Record<string, FigureRule> = {
  amount: AMOUNT,
  weight: WEIGHT,
  count: COUNT,
  percent: PERCENT,
  basis: figureRule(4),
  signed: { ...AMOUNT, signed: true },
};

// What a trader types or pastes, the field it goes into, and what the field keeps: a plain
// figure, or the reason it is refused (the field then keeps its last good value).
describe('typedFigure', () => {
  // Checks run in the order plain, minus, decimals, big, and the first to fail gives the reason.
  // "25." in a count has an empty fraction, not a missing one, so it is refused for decimals.
  // "0001000000000" is kept whole because leading zeros are not counted: 10 digits against 12.
  test.each<[string, string, string | Refusal]>([
    // the texts that used to be saved as another number
    ['1e20', 'amount', 'plain'],
    ['12.345.678', 'amount', 'plain'],
    ['-500', 'amount', 'minus'],
    ['100000000000000000000', 'amount', 'big'],
    // digits of every keyboard
    ['۱۲۳', 'amount', '123'],
    ['١٢٣', 'amount', '123'],
    ['۱۲۵۰.۵۰', 'amount', '1250.50'],
    ['١٢٥٠٫٥', 'amount', '1250.5'],
    ['۱,۲۵,۰۰۰', 'amount', '125000'],
    ['١٬٢٥٠', 'amount', '1250'],
    // grouped and spaced figures are plain figures
    ['1,25,000', 'amount', '125000'],
    ['1,250.50', 'amount', '1250.50'],
    [' 1 250 ', 'amount', '1250'],
    ['1\u00a0250', 'amount', '1250'],
    ['\u2066۱۲۳\u2069', 'amount', '123'],
    // typing one key at a time
    ['', 'amount', ''],
    ['12.', 'amount', '12.'],
    ['.', 'amount', '.'],
    ['.5', 'amount', '.5'],
    ['007', 'amount', '007'],
    // not plain figures
    ['12a5', 'amount', 'plain'],
    ['Rs 500', 'amount', 'plain'],
    ['1.5e3', 'weight', 'plain'],
    ['12.5,0', 'amount', 'plain'],
    ['+5', 'amount', 'plain'],
    ['5-', 'signed', 'plain'],
    ['Infinity', 'amount', 'plain'],
    // decimals the field keeps, and halves that would be rounded or cut
    ['12.345', 'amount', 'decimals'],
    ['12.345', 'weight', '12.345'],
    ['12.3455', 'weight', 'decimals'],
    ['0.005', 'amount', 'decimals'],
    ['2.5', 'count', 'decimals'],
    ['25.', 'count', 'decimals'],
    ['12.3456', 'basis', '12.3456'],
    // what a book can hold
    ['999999999999.99', 'amount', '999999999999.99'],
    ['9,99,99,99,99,999', 'amount', '999999999999'],
    ['1000000000000', 'amount', 'big'],
    ['0001000000000', 'amount', '0001000000000'],
    ['999999999.999', 'weight', '999999999.999'],
    ['1000000000', 'weight', 'big'],
    ['1000000000', 'count', 'big'],
    ['100', 'percent', '100'],
    ['1000', 'percent', 'big'],
    // a minus only where the field takes one
    ['-500', 'signed', '-500'],
    ['-', 'signed', '-'],
    ['-', 'amount', 'minus'],
    ['−500', 'amount', 'plain'],
  ])('%j in a %s field keeps %j', (text, field, kept) => {
    const read = typedFigure(text, RULES[field]);
    // One column can hold both outcomes, since a kept text has only digits, "-" and ".", never a
    // reason's letters.
    expect(read.ok ? read.text : read.why).toBe(kept);
  });

  test.each<[Refusal, FigureRule, string, string]>([
    ['plain', AMOUNT, 'Type a plain amount, like 1250.50', 'سادہ رقم لکھیں، جیسے 1250.50'],
    ['plain', WEIGHT, 'Type a plain weight, like 1250.5', 'سادہ وزن لکھیں، جیسے 1250.5'],
    ['plain', COUNT, 'Type a whole number, like 25', 'پوری گنتی لکھیں، جیسے 25'],
    ['decimals', AMOUNT, 'At most 2 decimals', 'زیادہ سے زیادہ 2 اعشاریہ'],
    ['decimals', COUNT, 'Whole numbers only', 'صرف پوری گنتی'],
    ['minus', AMOUNT, "Can't be below 0", '0 سے کم نہیں ہو سکتا'],
    [
      'big',
      AMOUNT,
      'Too big: at most 12 digits before the point',
      'بہت بڑا: اعشاریہ سے پہلے زیادہ سے زیادہ 12 ہندسے',
    ],
    ['big', COUNT, 'Too big: at most 9 digits', 'بہت بڑا: زیادہ سے زیادہ 9 ہندسے'],
  ])('a %s refusal in a %o field says why in both languages', (why, rule, en, ur) => {
    // Urdu must be read before the switch below, because the text is chosen when `refusalText` is
    // called.
    expect(refusalText(why, rule)).toBe(ur);
    setLang('en');
    expect(refusalText(why, rule)).toBe(en);
  });
});

describe('reading what a form holds', () => {
  test.each<[string | number | null | undefined, boolean]>([
    ['', false],
    ['0.', false],
    ['.', false],
    ['abc', false],
    ['-5', false],
    [null, false],
    ['0.01', true],
    ['12.', true],
    [0.5, true],
  ])('%j is above zero: %p', (value, above) => {
    expect(isAboveZero(value)).toBe(above);
  });

  // The first flag is about shape alone. For 2023-02-29, day 0 of March gives 28, and 29 is past
  // it; 2024-03-00 needs the separate check for days below 1.
  test.each<[string, boolean, boolean]>([
    ['2024-03-05', true, true],
    ['2024-02-29', true, true],
    ['2023-02-29', true, false],
    ['2024-13-01', true, false],
    ['2024-04-31', true, false],
    ['2024-03-00', true, false],
    ['2024-3-5', false, false],
    ['2024-03-05T10:00', false, false],
  ])('%j is a whole date: %p, a day of the calendar: %p', (text, whole, day) => {
    expect(isWholeDate(text)).toBe(whole);
    expect(isCalendarDay(text)).toBe(day);
  });

  test('a date typed on an Urdu keyboard is kept in ASCII digits', () => {
    expect(typedDate('۲۰۲۴-۰۳-۰۵')).toBe('2024-03-05');
    // Blanks go before the cut to ten characters; cutting first would leave "2024-03-0".
    expect(typedDate(' ٢٠٢٤-٠٣-٠٥ ')).toBe('2024-03-05');
  });

  test('direction controls are dropped from a name, its letters kept in order', () => {
    expect(withoutBidi('abc\u202Edcba')).toBe('abcdcba');
    // Covers isolates as well as embeddings, and the ordinary blank between the words stays,
    // unlike in a typed date.
    expect(withoutBidi('\u2067علی\u2069 \u202Atraders\u202C')).toBe('علی traders');
  });
});
