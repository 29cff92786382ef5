import { isMobileNumber, typedDigits, typedPhone } from './phone';

test.each([
  ['03001234567', true],
  ['03459876543', true],
  ['3001234567', false], // ten digits, no leading 0
  ['04001234567', false],
  ['0300123456', false],
  ['030012345678', false],
  ['0300 1234567', false],
  ['', false],
])('%p is a mobile number: %p', (phone, valid) => {
  expect(isMobileNumber(phone)).toBe(valid);
});

test.each([
  ['0300-123 4567', '03001234567'],
  ['abc0300', '0300'],
  ['030012345678', '03001234567'], // a twelfth digit is refused
  ['۰۳۰۰۱۲۳۴۵۶۷', '03001234567'], // Urdu keyboard digits
  ['٠٣٠٠١٢٣٤٥٦٧', '03001234567'], // Arabic keyboard digits
  ['۰۳۰۰-۱۲۳ ۴۵۶۷', '03001234567'], // Urdu digits with separators
  ['(0300) 123-45-67', '03001234567'],
  ['+92 300 1234567', '92300123456'], // no guessing at a country code: refused as typed
])('typing %p keeps %p', (typed, kept) => {
  expect(typedPhone(typed)).toBe(kept);
});

test('a code field keeps its own count of digits, after the separators go', () => {
  expect(typedDigits('12 34-56 7', 6)).toBe('123456');
  expect(typedDigits('۱۲۳۴۵۶', 6)).toBe('123456');
});
