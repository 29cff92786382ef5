// The fixed dictionaries behind one-language texts. A key is a whole text exactly as a screen
// writes it: case, inner spaces and marks count. Rows grow with the screens that need them.

const URDU_OF: Record<string, string> = {
  // actions
  Cancel: 'منسوخ',
  Delete: 'ڈیلیٹ',
  Save: 'سیو',
  Back: 'واپس',
  Print: 'پرنٹ',
  'Try again': 'دوبارہ کوشش کریں',
  'Load more': 'مزید دیکھیں',
  Edit: 'تبدیل کریں',
  Close: 'بند کریں',
  Done: 'مکمل',
  OK: 'ٹھیک ہے',
  Yes: 'ہاں',
  No: 'نہیں',
  Search: 'تلاش',
  Share: 'شیئر',
  // field and column labels
  Amount: 'رقم',
  Date: 'تاریخ',
  Rate: 'ریٹ',
  Weight: 'وزن',
  Name: 'نام',
  Mobile: 'موبائل',
  Phone: 'فون',
  Address: 'پتہ',
  Narration: 'تفصیل',
  Total: 'کل',
  Quantity: 'تعداد',
  Password: 'پاس ورڈ',
  // units and short forms
  Kg: 'کلو',
  Rs: 'روپے',
  Dr: 'بنام',
  Cr: 'جمع',
  Maund: 'من',
  // the trade's own words
  Debit: 'بنام',
  Credit: 'جمع',
  Balance: 'بقایا',
  Ledger: 'کھاتہ',
  Ledgers: 'کھاتے',
  Cash: 'نقد',
  'Cash in hand': 'نقدی (دکان میں)',
  Bank: 'بینک',
  Product: 'جنس',
  Products: 'اجناس',
  Kisan: 'کسان',
  Farmer: 'کسان',
  Aarhti: 'آڑھتی',
  'Commission agent': 'آڑھتی',
  Agent: 'آڑھتی',
  Beopari: 'بیوپاری',
  Trader: 'بیوپاری',
  Mill: 'مل',
  Mazdoor: 'مزدور',
  Labourer: 'مزدور',
  Mazdoori: 'مزدوری',
  Weighbridge: 'کانٹا',
  'Weighbridge slip': 'کانٹا پرچی',
  'Kanta parchi': 'کانٹا پرچی',
  Bagging: 'بھرائی',
  Boriyan: 'بوریاں',
  Toray: 'تورے',
  'Add a lot': 'ڈھیری شامل کریں',
  'Add a dheri': 'ڈھیری شامل کریں',
  'Truck bill': 'گاڑی بل',
  'Loading slip': 'لوڈنگ پرچی',
  'Day book': 'روزنامچہ',
  Net: 'صافی',
  // plural nouns after a count
  records: 'ریکارڈ',
  bills: 'بل',
  clients: 'کلائنٹ',
  entries: 'انٹریاں',
  expenses: 'اخراجات',
  parties: 'پارٹیاں',
  payments: 'ادائیگیاں',
  products: 'اجناس',
  requests: 'درخواستیں',
  slips: 'پرچیاں',
  vouchers: 'واؤچر',
  weighings: 'کانٹے',
  // roles, which arrive from the server in English
  Owner: 'مالک',
  Admin: 'ایڈمن',
  'Super Admin': 'سپر ایڈمن',
  Munshi: 'منشی',
  Accountant: 'اکاؤنٹنٹ',
  Staff: 'عملہ',
  // titles, placeholders, empty lists and sentences
  'Name or mobile': 'نام یا موبائل',
  'Nothing found': 'کچھ نہیں ملا',
  'No party matches': 'کوئی پارٹی نہیں ملی',
  'No internet connection, or the server is not reachable.':
    'انٹرنیٹ نہیں ہے، یا سرور تک رسائی نہیں ہو رہی۔',
  // texts with marks
  '/ Maund': '/ من',
  'Print · A4': 'پرنٹ · A4',
  '■ Purchases': '■ خریداری',
  '− Taken off': '− کم کیا',
  '+ Added to bill': '+ بل میں شامل',
  'YYYY-MM-DD': 'سال-مہینہ-دن',
  ' Bank': ' بینک',
  // -- toasts, saving and errors
  // -- session
  // -- push
  // -- sync and offline book
  // -- engines
};

const ENGLISH_OF: Record<string, string> = {
  // words the app writes in Urdu and shows in both languages
  بنام: 'Dr',
  جمع: 'Cr',
  نقد: 'Cash',
  بینک: 'Bank',
  مزدوری: 'Labour',
  ٹرانسفر: 'Transfer',
  نکالا: 'Taken out',
  آج: 'today',
  انٹری: 'entry',
  انٹریاں: 'entries',
  'اردو نام': 'Urdu name',
  'خرید بل': 'Purchase bill',
  'فروخت بل': 'Sale bill',
  // messages the app writes in Urdu alone
  'فون میں محفوظ نہیں ہو سکی۔ دوبارہ کوشش کریں۔': 'Could not be kept on the phone. Try again.',
  // -- toasts, saving and errors
  // -- session
  // -- push
  // -- sync and offline book
  // -- engines
};

export const UR: ReadonlyMap<string, string> = new Map(Object.entries(URDU_OF));
export const EN: ReadonlyMap<string, string> = new Map(Object.entries(ENGLISH_OF));
