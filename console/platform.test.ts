/*
 * Runs the console's link, label, path and record rules as plain functions, with no screen or
 * server behind them. Tables pair an input with its exact result, and the amount and number cases
 * also pin the kit's typing helpers. The chosen language is shared state: the label and role cases
 * set it before they call, and it returns to 'ur' after each test.
 */
import { isAboveZero } from '../kit/figures';
import { setLang } from '../kit/lang';
import { typedCnic, typedPhone } from '../kit/phone';
import {
  amountStart,
  clientOf,
  clientsPath,
  methodLabel,
  nameMatches,
  paymentOf,
  paymentsPath,
  roleName,
  whatsappLink,
} from './platform';

afterEach(() => setLang('ur'));

// '0300-123 4567' shrinks to its digits, loses the leading 0 and gains 92; '—' holds no digits, so
// there is no link.
test.each([
  ['03001234567', 'https://wa.me/923001234567'],
  ['0300-123 4567', 'https://wa.me/923001234567'],
  ['923001234567', 'https://wa.me/923001234567'],
  ['+92 300 1234567', 'https://wa.me/923001234567'],
  // no leading 0: nothing is cut off
  ['3001234567', 'https://wa.me/923001234567'],
  ['', null],
  ['—', null],
])('the WhatsApp link of %p is %p', (number, link) => {
  expect(whatsappLink(number)).toBe(link);
});

describe('the amount of a payment', () => {
  test.each([
    ['1500.', true],
    ['1500.50', true],
    ['1.2.3', false],
    ['0', false],
    ['0.00', false],
    ['', false],
    ['.', false],
  ])('%p can be saved: %p', (typed, ready) => {
    expect(isAboveZero(typed)).toBe(ready);
  });

  // Only a final ".00" goes: '100' also ends in two zeros but has no point before them.
  test.each([
    ['1500.00', '1500'],
    ['1500.50', '1500.50'],
    ['100', '100'],
  ])('an edit of %p starts as %p', (amount, start) => {
    expect(amountStart(amount)).toBe(start);
  });
});

// A dash appears only once a digit follows it, and a 14th digit is dropped.
test.each([
  ['3520', '3520'],
  ['352021', '35202-1'],
  ['3 5 2 0 2 1 2 3 4 5 6 7 1', '35202-1234567-1'],
  ['35202123456719', '35202-1234567-1'],
])('the CNIC typed %p reads %p', (typed, shown) => {
  expect(typedCnic(typed)).toBe(shown);
});

test('a mobile number keeps its first 11 digits', () => {
  expect(typedPhone('0300-1234567 89')).toBe('03001234567');
});

test.each([
  ['raza  grain traders', 'Raza Grain Traders', true],
  ['  RAZA grain\ttraders ', 'Raza  Grain Traders', true],
  ['Raza Grain Trader', 'Raza Grain Traders', false],
  ['', '', false],
  ['  ', undefined, false],
  ['x', undefined, false],
])('typed %p against %p matches: %p', (typed, name, matches) => {
  expect(nameMatches(typed, name)).toBe(matches);
});

test('the paths name their filters in a fixed order and leave out what is empty', () => {
  expect(paymentsPath('BANK', 'hbl 22')).toBe('/platform/payments/?method=BANK&q=hbl%2022');
  expect(paymentsPath('', '')).toBe('/platform/payments/');
  expect(clientsPath('okara', 'off')).toBe('/platform/clients/?q=okara&access=off');
  expect(clientsPath('', 'all')).toBe('/platform/clients/');
});

// 'CHEQUE' is not among the known methods, so the code comes back untranslated in both languages.
test.each([
  ['en', 'ONLINE', 'JazzCash / Easypaisa'],
  ['ur', 'CASH', 'نقد'],
  ['en', 'CHEQUE', 'CHEQUE'],
  ['ur', 'CHEQUE', 'CHEQUE'],
] as const)('in %s the method %p reads %p', (code, method, label) => {
  setLang(code);
  expect(methodLabel(method)).toBe(label);
});

test.each([
  ['super', 'Super Admin'],
  ['admin', 'Admin'],
  [undefined, 'Admin'],
])('the role %p reads %p', (role, name) => {
  setLang('en');
  expect(roleName({ platform_role: role })).toBe(name);
});

// A missing purpose falls back to 'OTHER', while a missing note stays undefined and so differs
// from an empty one.
test('records without a usable id are dropped; a missing note stays absent', () => {
  expect(paymentOf({ id: '1/../2', amount: '5' })).toBeNull();
  expect(clientOf({ id: -3 })).toBeNull();
  const p = paymentOf({ id: 4, amount: '5.00', method: 'CASH' });
  expect(p?.note).toBeUndefined();
  expect(p?.purpose).toBe('OTHER');
});
