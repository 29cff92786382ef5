/*
 * Pins chosen rows of two separate one-way maps: UR takes English to Urdu, EN takes Urdu to
 * English. Lookups go by the whole text, so one changed letter or space in a key or value fails
 * that row's test. Neither map is the reverse of the other: "Truck bill" and "truck bills" share
 * one Urdu text, which could not lead back to both. The last test pins texts that must stay out of
 * the maps.
 */
import { EN, UR } from './dictionaries';

// Rows the screens of parties, money and trade documents write in one language and rely on.
test.each<[string, string]>([
  ['All', 'سب'],
  ['Optional', 'اختیاری'],
  ['Details', 'تفصیل'],
  ['Account', 'اکاؤنٹ'],
  ['From', 'سے'],
  ['To', 'کو'],
  ['From party', 'کس پارٹی سے'],
  ['To party', 'کس پارٹی کو'],
  ['Paid from', 'کہاں سے دیے'],
  ['Received into', 'کہاں جمع ہوئے'],
  ['In the shop', 'دکان میں'],
  ['Cash / bank', 'نقد / بینک'],
  ['Own money', 'اپنی رقم'],
  ['Bank loan', 'بینک قرض'],
  ['Transfer', 'ٹرانسفر'],
  ['Put in', 'جمع کریں'],
  ['Take out', 'نکالیں'],
  ['New bill', 'نیا بل'],
  ['New truck bill', 'نیا گاڑی بل'],
  ['New loading slip', 'نئی لوڈنگ پرچی'],
  ['Buyer', 'خریدار'],
  ['Sold', 'بک گیا'],
  ['Loaded', 'لد گیا'],
  ['New voucher', 'نیا واؤچر'],
  ['Name, code, mobile, village', 'نام، کوڈ، موبائل، گاؤں'],
  ['Bill no, mill, vehicle, slip', 'بل نمبر، مل، گاڑی، پرچی'],
  ['Slip no, party, vehicle, driver', 'پرچی نمبر، پارٹی، گاڑی، ڈرائیور'],
  ['Details or voucher no', 'تفصیل یا واؤچر نمبر'],
  ['Voucher no, party, account, note', 'واؤچر نمبر، پارٹی، اکاؤنٹ، نوٹ'],
  ['Cash in hand', 'نقدی (دکان میں)'],
  ['Cash & bank', 'نقد و بینک'],
  ['Truck bill', 'گاڑی بل'],
  ['truck bills', 'گاڑی بل'],
  ['Loading slip', 'لوڈنگ پرچی'],
  ['Dheri-wise', 'ڈھیری وار'],
])('UR: %p is %p', (en, ur) => {
  // A dropped row gives undefined here, so it fails just as a reworded one does.
  expect(UR.get(en)).toBe(ur);
});

// The Urdu text is the key here, so the pairs run the other way round from the table above.
test.each<[string, string]>([
  ['انٹری ڈیلیٹ ہو گئی', 'Entry deleted'],
  ['رقم ٹرانسفر ہو گئی', 'Money moved'],
  ['رقم جمع ہو گئی', 'Money put in'],
  ['رقم نکال لی گئی', 'Money taken out'],
  ['روزنامچہ میں سیو ہو گیا', 'Written in the day book'],
  ['گاڑی بل بن گیا', 'Truck bill made'],
  ['لوڈنگ پرچی بن گئی', 'Loading slip made'],
  ['ڈھیری وار', 'Dheri-wise'],
])('EN: %p is %p', (ur, en) => {
  expect(EN.get(ur)).toBe(en);
});

test('texts meant to show as written have no row', () => {
  for (const en of ['Money in', 'Money out']) expect(UR.has(en)).toBe(false);
  for (const ur of [
    'گاڑی بل اپ ڈیٹ ہو گیا',
    'لوڈنگ پرچی اپ ڈیٹ ہو گئی',
    'کانٹا اپ ڈیٹ ہو گیا',
    'کانٹا مکمل ہو گیا',
  ]) {
    // Adding a row for one of these texts fails the test, even if its translation is right.
    expect(EN.has(ur)).toBe(false);
  }
});
