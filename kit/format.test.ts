/*
 * Runs a table of formatter calls and compares each result with the exact text or number expected,
 * then checks the two calendar helpers under a faked clock. The language is shared state outside
 * the rows, so each table test sets its own before it calls the formatter. The clock is faked only
 * within the date group, where each case sets the moment first and reads it through both helpers
 * afterwards.
 */
import {
  cleanDecimal,
  date,
  daysAgoISO,
  figure,
  initials,
  kg,
  maund,
  naamJama,
  num,
  rs,
  short,
  todayISO,
  vehicle,
} from './format';
import { setLang } from './lang';
import type { Lang } from './lang';

/**
 * The call is held as a closure because the table is built while the file loads, before any test
 * has set a language; a formatted value stored here would be in whatever language stood then. The
 * first two entries also make the test's title. The expected value is a number only in the figure
 * rows and a text in the others.
 */
type Case = [call: string, lang: Lang, run: () => string | number, expected: string | number];

/**
 * Negative amounts from rs and short expect U+2212 before "Rs", while num, kg and maund expect an
 * ASCII "-", so the two signs must not be swapped when a row is added. Two results worth tracing:
 * maund(-10) floors -10 / 40 to -1 maund and leaves -10 + 40 = 30 kg; short(9999999) is below a
 * crore, so it is divided by a lakh, and 99.99999 rounded to two decimals shows as 100 Lakh.
 */
const cases: Case[] = [
  // rupees: unreadable figures, grouping, halves decided on the decimal digits
  ['rs(0)', 'en', () => rs(0), 'Rs 0'],
  ['rs(undefined)', 'en', () => rs(undefined), 'Rs 0'],
  ['rs("abc")', 'en', () => rs('abc'), 'Rs 0'],
  ['rs("1,200")', 'en', () => rs('1,200'), 'Rs 0'],
  ['rs(NaN)', 'en', () => rs(NaN), 'Rs 0'],
  ['rs(2345678)', 'en', () => rs(2345678), 'Rs 23,45,678'],
  ['rs(2345678.912)', 'en', () => rs(2345678.912), 'Rs 23,45,678.91'],
  ['rs("12.5")', 'en', () => rs('12.5'), 'Rs 12.50'],
  ['rs(99.995)', 'en', () => rs(99.995), 'Rs 100'],
  ['rs(1.005)', 'en', () => rs(1.005), 'Rs 1.01'],
  ['rs("1250.505")', 'en', () => rs('1250.505'), 'Rs 1,250.51'],
  ['rs(" 1250.500 ")', 'en', () => rs(' 1250.500 '), 'Rs 1,250.50'],
  ['rs(0.5)', 'en', () => rs(0.5), 'Rs 0.50'],
  ['rs(-2500.75)', 'en', () => rs(-2500.75), '−Rs 2,500.75'],
  ['rs(-0.004)', 'en', () => rs(-0.004), '−Rs 0'],
  ['rs(-0.005)', 'en', () => rs(-0.005), '−Rs 0.01'],
  ['rs(5, sign)', 'en', () => rs(5, { sign: true }), '+Rs 5'],
  ['rs(0, sign)', 'en', () => rs(0, { sign: true }), 'Rs 0'],
  ['rs(-5, sign)', 'en', () => rs(-5, { sign: true }), '−Rs 5'],
  ['rs(5.5, paisa)', 'en', () => rs(5.5, { paisa: true }), 'Rs 5.50'],
  ['rs(5, paisa)', 'en', () => rs(5, { paisa: true }), 'Rs 5'],
  [
    'rs(12345678901234567890) past 2^53',
    'en',
    () => rs('12345678901234567890.125'),
    'Rs 1,23,45,67,89,01,23,45,67,890.13',
  ],
  // the largest amounts a book holds, grouped the Indian way to the last digit, never a double's residue
  ['rs(1e11)', 'en', () => rs(1e11), 'Rs 1,00,00,00,00,000'],
  ['rs of the largest amount', 'en', () => rs('999999999999.99'), 'Rs 9,99,99,99,99,999.99'],
  [
    'rs of a text of 10^20',
    'en',
    () => rs('100000000000000000000'),
    'Rs 10,00,00,00,00,00,00,00,00,000',
  ],
  [
    'short of a text of 10^20',
    'en',
    () => short('100000000000000000000'),
    'Rs 10000000000000.00 Cr',
  ],
  ['rs(1e21) from exponent form', 'en', () => rs(1e21), 'Rs 1,00,00,00,00,00,00,00,00,00,000'],
  ['rs in Urdu', 'ur', () => rs(1500), 'Rs 1,500'],
  // compact amounts
  ['short(99999)', 'en', () => short(99999), 'Rs 99,999'],
  ['short(100000)', 'en', () => short(100000), 'Rs 1 Lakh'],
  ['short(100000) in Urdu', 'ur', () => short(100000), 'Rs 1 لاکھ'],
  ['short(150000)', 'en', () => short(150000), 'Rs 1.5 Lakh'],
  ['short(-250000)', 'en', () => short(-250000), '−Rs 2.5 Lakh'],
  ['short(9999999)', 'en', () => short(9999999), 'Rs 100 Lakh'],
  ['short(10000000)', 'en', () => short(10000000), 'Rs 1.00 Cr'],
  ['short(10000000) in Urdu', 'ur', () => short(10000000), 'Rs 1.00 کروڑ'],
  ['short(23456789)', 'en', () => short(23456789), 'Rs 2.35 Cr'],
  ['short(1234500000000) is never grouped', 'en', () => short(1234500000000), 'Rs 123450.00 Cr'],
  ['short(-99.995)', 'en', () => short(-99.995), '−Rs 100'],
  // counts: halves toward +∞
  ['num(2345678.5)', 'en', () => num(2345678.5), '23,45,679'],
  ['num(2.5)', 'en', () => num(2.5), '3'],
  ['num(-2.5)', 'en', () => num(-2.5), '-2'],
  ['num(-2.51)', 'en', () => num(-2.51), '-3'],
  ['num(-0.4)', 'en', () => num(-0.4), '0'],
  ['num(-1500)', 'en', () => num(-1500), '-1,500'],
  // kilograms
  ['kg(2345)', 'en', () => kg(2345), '2,345'],
  ['kg(-1500)', 'en', () => kg(-1500), '-1,500'],
  ['kg(2345.5)', 'en', () => kg(2345.5), '2345.5'],
  ['kg(0.1 + 0.2)', 'en', () => kg(0.1 + 0.2), '0.3'],
  ['kg(23456.0004)', 'en', () => kg(23456.0004), '23456'],
  ['kg(1.0005)', 'en', () => kg(1.0005), '1.001'],
  ['kg(-0.0004)', 'en', () => kg(-0.0004), '0'],
  ['kg("1250.000") is whole', 'en', () => kg('1250.000'), '1,250'],
  ['kg("1250.500")', 'en', () => kg('1250.500'), '1250.5'],
  // maunds
  ['maund(0)', 'en', () => maund(0), '0 Kg'],
  ['maund(0) in Urdu', 'ur', () => maund(0), '0 کلو'],
  ['maund(1250)', 'en', () => maund(1250), '31 Maund 10 Kg'],
  ['maund(1250) in Urdu', 'ur', () => maund(1250), '31 من 10 کلو'],
  ['maund(40)', 'en', () => maund(40), '1 Maund'],
  ['maund(45.5)', 'en', () => maund(45.5), '1 Maund 5.5 Kg'],
  ['maund(100)', 'en', () => maund(100), '2 Maund 20 Kg'],
  ['maund(80.25)', 'en', () => maund(80.25), '2 Maund 0.25 Kg'],
  ['maund(39.9995)', 'en', () => maund(39.9995), '40 Kg'],
  ['maund(-10)', 'en', () => maund(-10), '-1 Maund 30 Kg'],
  ['maund(-80)', 'en', () => maund(-80), '-2 Maund'],
  ['maund(1000000)', 'en', () => maund(1000000), '25,000 Maund'],
  ['maund("1250.000")', 'en', () => maund('1250.000'), '31 Maund 10 Kg'],
  // figures
  ['figure(" 12.5 ")', 'en', () => figure(' 12.5 '), 12.5],
  ['figure("-3.")', 'en', () => figure('-3.'), -3],
  ['figure(".5")', 'en', () => figure('.5'), 0.5],
  ['figure("1,200")', 'en', () => figure('1,200'), 0],
  ['figure("1e5")', 'en', () => figure('1e5'), 0],
  ['figure("0x10")', 'en', () => figure('0x10'), 0],
  ['figure(Infinity)', 'en', () => figure(Infinity), 0],
  ['figure("9".repeat(400))', 'en', () => figure('9'.repeat(400)), 0],
  ['figure(null)', 'en', () => figure(null), 0],
  ['figure("-0.00")', 'en', () => figure('-0.00'), 0],
  ['figure(-0)', 'en', () => figure(-0), 0],
  ['figure("+7")', 'en', () => figure('+7'), 7],
  ['figure(blanks around)', 'en', () => figure('\u00a0 12\n'), 12],
  ['figure(many digits)', 'en', () => figure('0.1000000000000000055511151231257827'), 0.1],
  ['figure(past 2^53)', 'en', () => figure('9007199254740993.5'), 9007199254740994],
  // dates
  ['date(2024-03-05)', 'en', () => date('2024-03-05'), '5 Mar'],
  ['date(2024-03-05, year)', 'en', () => date('2024-03-05', true), '5 Mar 2024'],
  ['date(timestamp) in Urdu', 'ur', () => date('2024-03-05T23:30:00Z'), '5 مارچ'],
  ['date(2024-12-31, year) in Urdu', 'ur', () => date('2024-12-31', true), '31 دسمبر 2024'],
  ['date(2024-13-01)', 'en', () => date('2024-13-01'), ''],
  ['date(2024-03-00)', 'en', () => date('2024-03-00'), ''],
  ['date(2024-03)', 'en', () => date('2024-03'), ''],
  ['date("")', 'en', () => date(''), ''],
  ['date(undefined)', 'en', () => date(undefined), ''],
  // typed amounts
  ['cleanDecimal(2,345.678)', 'en', () => cleanDecimal('2,345.678'), '2345.67'],
  ['cleanDecimal(2,345.678, 3)', 'en', () => cleanDecimal('2,345.678', 3), '2345.678'],
  ['cleanDecimal(12.)', 'en', () => cleanDecimal('12.'), '12.'],
  ['cleanDecimal(-5)', 'en', () => cleanDecimal('-5'), '5'],
  ['cleanDecimal(1.2.3)', 'en', () => cleanDecimal('1.2.3'), '1.23'],
  ['cleanDecimal(.)', 'en', () => cleanDecimal('.'), '.'],
  ['cleanDecimal(Urdu digits and letters)', 'en', () => cleanDecimal('Rs ۵ 1 200'), '1200'],
  // names, sides and vehicles
  ['initials(ab cd ef)', 'en', () => initials('ab cd ef'), 'AC'],
  ['initials(3 xy zw)', 'en', () => initials('3 xy zw'), 'XZ'],
  ['initials(  ali  )', 'en', () => initials('  ali  '), 'A'],
  ['initials(Urdu name)', 'en', () => initials('علی رضا'), '•'],
  ['initials("")', 'en', () => initials(''), '•'],
  ['naamJama(DR) in English', 'en', () => naamJama('DR'), 'بنام'],
  ['naamJama(CR)', 'ur', () => naamJama('CR'), 'جمع'],
  ['naamJama(X)', 'ur', () => naamJama('X'), ''],
  ['vehicle(GARI)', 'en', () => vehicle('GARI'), 'Truck'],
  ['vehicle(TRALI) in Urdu', 'ur', () => vehicle('TRALI'), 'ٹرالی'],
  ['vehicle(TRALA)', 'en', () => vehicle('TRALA'), 'TRALA'],
  ['vehicle(undefined)', 'en', () => vehicle(undefined), ''],
];

// Each tuple is spread over the callback's parameters in order, and the two %s take the call and
// the language. The call's text is needed only for the title, hence the underscore.
test.each(cases)('%s (%s)', (_call, code, run, expected) => {
  // Must come before run(), since the formatters choose their words by the language current at the
  // call. As every row sets it, no row depends on the one before and nothing has to be put back
  // between them.
  setLang(code);
  // toBe compares with Object.is, which tells 0 from -0. The rows figure("-0.00") and figure(-0)
  // therefore pass only if the sign of zero is dropped; a plain === would accept either.
  expect(run()).toBe(expected);
});

// The moments are built from local calendar fields and the helpers read local fields back, so the
// expected dates hold in whatever time zone the tests run. The times near midnight matter: at
// 00:05 a zone ahead of UTC still has the previous day in UTC, and at 23:55 a zone behind it
// already has the next, so a date taken from UTC would be wrong there.
describe('dates for the server follow the phone calendar', () => {
  // Setting the system time needs the fake clock in place. It is installed inside this group, so
  // the table above runs on the real one.
  beforeEach(() => jest.useFakeTimers());

  // Months in the Date constructor count from 0, so 4 is May and 2 is March. Each row gives the
  // moment, the days to go back, today's date and the earlier date. For 30 March 2024 less 30 days
  // the day field becomes 0, which Date rolls back to the last day of February, the 29th; 1 March
  // 2023 less one day rolls to the 28th in the same way.
  test.each([
    ['a month end', new Date(2024, 4, 1, 0, 5), 1, '2024-05-01', '2024-04-30'],
    ['a leap day', new Date(2024, 2, 1, 23, 55), 1, '2024-03-01', '2024-02-29'],
    ['a year end', new Date(2025, 0, 1, 9, 0), 1, '2025-01-01', '2024-12-31'],
    ['a month back past a leap day', new Date(2024, 2, 30, 12, 0), 30, '2024-03-30', '2024-02-29'],
    ['no year of leap day', new Date(2023, 2, 1, 12, 0), 1, '2023-03-01', '2023-02-28'],
    ['zero days', new Date(2024, 6, 9, 12, 0), 0, '2024-07-09', '2024-07-09'],
  ])('across %s', (_name, now, days, today, before) => {
    // Both helpers read the clock for themselves, so it is set before either is called. The fake
    // clock stands still between them, and the 23:55 case cannot slip past midnight.
    jest.setSystemTime(now);
    expect(todayISO()).toBe(today);
    expect(daysAgoISO(days)).toBe(before);
  });
});
