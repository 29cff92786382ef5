// The fixed dictionaries behind one-language texts. A key is a whole text exactly as a screen
// writes it: case, inner spaces and marks count. Rows grow with the screens that need them.

const URDU_OF: Record<string, string> = {
  // actions
  Cancel: 'کینسل',
  Delete: 'ڈیلیٹ',
  Save: 'سیو',
  Back: 'واپس',
  Print: 'پرنٹ',
  'Try again': 'دوبارہ کوشش کریں',
  'Load more': 'مزید دکھائیں',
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
  // the halves of the day in a time of the phone's clock ("2:35 PM")
  AM: 'قبل دوپہر',
  PM: 'بعد دوپہر',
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
  expenses: 'خرچے',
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
  'The session this was made in has ended, so it was not sent again.':
    'جس سیشن میں یہ کام شروع ہوا تھا وہ ختم ہو چکا ہے، اس لیے یہ دوبارہ نہیں بھیجا گیا۔',
  // home
  'Good morning': 'صبح بخیر',
  'Good afternoon': 'سہ پہر بخیر',
  'Good evening': 'شام بخیر',
  Shop: 'دکان',
  'Your rights do not include new entries.': 'آپ کے اختیارات میں نئی انٹری شامل نہیں۔',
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
  // -- formats and calculator
  // -- motion and display blocks
  'truck bills': 'گاڑی بل',
  // -- rows and fields
  Choose: 'منتخب کریں',
  // -- scaffolds and sync strip
  // -- dialogs, confirmation and brand
  Loading: 'لوڈ ہو رہا ہے',
  // -- sign-in and lock
  'Mobile number': 'موبائل نمبر',
  'Show password': 'پاس ورڈ دکھائیں',
  'Hide password': 'پاس ورڈ چھپائیں',
  'Privacy Policy': 'پرائیویسی پالیسی',
  'Log out': 'لاگ آؤٹ',
  // -- updates and password reset
  'Update required': 'اپ ڈیٹ ضروری ہے',
  WhatsApp: 'واٹس ایپ',
  // -- sync screen, inbox and permission
  Online: 'آن لائن',
  'No internet': 'انٹرنیٹ نہیں',
  Discard: 'ختم کریں',
  'saved entry could not be read; it is kept on the phone.':
    'محفوظ انٹری پڑھی نہیں جا سکی؛ یہ فون میں ہی رکھی ہے۔',
  'saved entries could not be read; they are kept on the phone.':
    'محفوظ انٹریاں پڑھی نہیں جا سکیں؛ یہ فون میں ہی رکھی ہیں۔',
  // -- password, privacy and deletion
  // the name the server gives a deleted user's entries, shown wherever the books name them
  'Deleted user': 'ڈیلیٹ شدہ صارف',
  // -- shell, tabs and routes
  Sync: 'سنک',
  Notifications: 'اطلاعات',
  'Home cards': 'ہوم کارڈ',
  Role: 'عہدہ',
  Stock: 'اسٹاک',
  Clients: 'کلائنٹس',
  'Cash & bank': 'نقد و بینک',
  // -- categories and banks
  // -- pickers and bill entry
  Extra: 'اضافی',
  // -- activity and print
  'Print or share': 'پرنٹ یا شیئر',
  'A4 for the full page, A5 for half.': 'پورے صفحے کے لیے A4، آدھے کے لیے A5۔',
  'Print · A5': 'پرنٹ · A5',
  'Share PDF · A4': 'PDF شیئر · A4',
  'Share PDF · A5': 'PDF شیئر · A5',
  // -- home, seasons and team
  Velmora: 'ویلمورا',
  'Full name': 'پورا نام',
  CNIC: 'شناختی کارڈ نمبر',
  'The mobile number is the username.': 'موبائل نمبر ہی یوزر نیم ہے۔',
  'He is signed out at once and the account is gone for good. His mobile number and CNIC can be used for a new user. The bills and entries he made stay, under his name.':
    'وہ فوراً لاگ آؤٹ ہو جائے گا اور اکاؤنٹ ہمیشہ کے لیے ختم ہو جائے گا۔ اس کا موبائل نمبر اور شناختی کارڈ نئے یوزر کے لیے استعمال ہو سکتے ہیں۔ اس کے بنائے بل اور انٹریاں اسی کے نام سے رہیں گی۔',
  Add: 'شامل کریں',
  'New user': 'نیا یوزر',
  'New season': 'نیا سیزن',
  'Everything is on the server': 'سب کچھ سرور پر ہے',
  'If he may come back, use the switch instead.':
    'اگر وہ واپس آ سکتا ہے تو اس کی جگہ سوئچ استعمال کریں۔',
  // -- parties, money and trade documents
  All: 'سب',
  Optional: 'اختیاری',
  Details: 'تفصیل',
  Account: 'اکاؤنٹ',
  From: 'سے',
  To: 'کو',
  'From party': 'کس پارٹی سے',
  'To party': 'کس پارٹی کو',
  'Paid from': 'کہاں سے دیے',
  'Received into': 'کہاں جمع ہوئے',
  'In the shop': 'دکان میں',
  'Cash / bank': 'نقد / بینک',
  'Own money': 'اپنی رقم',
  'Bank loan': 'بینک قرض',
  Transfer: 'ٹرانسفر',
  'Put in': 'جمع کریں',
  'Take out': 'نکالیں',
  'New bill': 'نیا بل',
  'New truck bill': 'نیا گاڑی بل',
  'New loading slip': 'نئی لوڈنگ پرچی',
  Buyer: 'خریدار',
  Sold: 'بک گیا',
  Loaded: 'لد گیا',
  'New voucher': 'نیا واؤچر',
  'Name, code, mobile, village': 'نام، کوڈ، موبائل، گاؤں',
  'Bill no, mill, vehicle, slip': 'بل نمبر، مل، گاڑی، پرچی',
  'Slip no, party, vehicle, driver': 'پرچی نمبر، پارٹی، گاڑی، ڈرائیور',
  'Details or voucher no': 'تفصیل یا واؤچر نمبر',
  'Voucher no, party, account, note': 'واؤچر نمبر، پارٹی، اکاؤنٹ، نوٹ',
  // the kinds of ledger rows, and the titles the server gives them
  Purchase: 'خرید',
  Sale: 'فروخت',
  'Cash paid': 'نقد دیا',
  'Cash received': 'نقد لیا',
  'Opening balance': 'اوپننگ بیلنس',
  'Paid on bill': 'بل پر ادائیگی',
  'Received on bill': 'بل پر وصولی',
  'Balance brought forward': 'سابقہ بقایا',
  'Party transfer': 'پارٹی ٹرانسفر',
  // the accessibility labels of the ledger's top-bar buttons
  Call: 'کال',
  'Edit party': 'پارٹی میں تبدیلی',
  'New party': 'نئی پارٹی',
  'Add many parties': 'بہت سی پارٹیاں شامل کریں',
  // the profit view of one purchase line of goods, a dheri
  'Dheri-wise': 'ڈھیری وار',
  // expenses, openings and bill fields
  'Expense accounts': 'خرچوں کے کھاتے',
  'New expense': 'نیا خرچہ',
  'Account or details': 'اکاؤنٹ یا تفصیل',
  'New field': 'نئی رقم کی فیلڈ',
  // -- production
  Production: 'پروڈکشن',
  'New lot': 'نیا لاٹ',
  'Places, kharcha kinds & purposes': 'جگہیں، خرچے کی قسمیں اور مقاصد',
  // the phase screen's top-bar button
  'Print this phase': 'یہ فیز پرنٹ کریں',
  // -- the operator console
  Users: 'یوزرز',
  'JazzCash / Easypaisa': 'جاز کیش / ایزی پیسہ',
  'New client': 'نیا کلائنٹ',
  'New admin': 'نیا ایڈمن',
  'Shop, city, mobile or CNIC': 'دکان، شہر، موبائل یا شناختی کارڈ',
  'Client, reference, note': 'کلائنٹ، حوالہ، نوٹ',
  min: 'منٹ',
  'Test code': 'ٹیسٹ کوڈ',
  Super: 'سپر',
  More: 'مزید',
  'No access': 'اجازت نہیں',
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
  'کچھ غلط ہو گیا۔ دوبارہ کوشش کریں۔': 'Something went wrong. Try again.',
  'انٹرنیٹ یا سرور سے رابطہ نہیں ہو سکا۔': 'Could not reach the internet or the server.',
  'یہ اکاؤنٹ بند ہے۔ ویلمورا سے رابطہ کریں۔': 'This account is switched off. Contact Velmora.',
  'آپ کو اس کام کی اجازت نہیں۔': 'You are not allowed to do this.',
  'یہ ریکارڈ نہیں ملا۔': 'This record was not found.',
  'بہت زیادہ کوششیں ہو گئیں۔ تھوڑی دیر بعد کوشش کریں۔':
    'Too many tries. Try again in a little while.',
  'کچھ معلومات درست نہیں۔ دیکھ کر دوبارہ کوشش کریں۔':
    'Some details are not right. Check them and try again.',
  'انٹرنیٹ نہیں: انٹری فون میں سیو ہے، نیٹ آتے ہی خود بھیج دی جائے گی۔':
    'No internet: the entry is saved on the phone and is sent by itself once the internet is back.',
  // -- session
  'آپ لاگ آؤٹ ہو گئے': 'You are logged out',
  'فیس آئی ڈی / فنگر پرنٹ لاک لگ گیا': 'Face ID / fingerprint lock is on',
  'لاک ہٹا دیا گیا': 'Lock removed',
  'آپ کا سیشن ختم ہو گیا۔ دوبارہ لاگ اِن کریں۔': 'Your session has ended. Please sign in again.',
  // -- push
  // -- sync and offline book
  // -- engines
  // -- formats and calculator
  // -- motion and display blocks
  // -- rows and fields
  // -- scaffolds and sync strip
  // -- dialogs, confirmation and brand
  // -- sign-in and lock
  'خوش آمدید': 'Welcome',
  'اپنے موبائل نمبر اور پاس ورڈ سے لاگ اِن کریں': 'Sign in with your mobile number and password',
  'موبائل نمبر': 'Mobile number',
  'پاس ورڈ': 'Password',
  'لاگ اِن': 'Sign in',
  یا: 'or',
  'ڈیمو دیکھیں': 'Try the demo',
  'پاس ورڈ بھول گئے؟': 'Forgot your password?',
  'موبائل نمبر 03 سے شروع ہو اور 11 ہندسوں کا ہو۔':
    'The mobile number starts with 03 and has 11 digits.',
  'پاس ورڈ لکھیں۔': 'Enter the password.',
  'بہت زیادہ کوششیں ہو گئیں۔ ایک منٹ بعد دوبارہ کوشش کریں۔':
    'Too many tries. Try again in a minute.',
  'ایپ کا نیا ورژن آ گیا ہے۔ اپ ڈیٹ کریں۔': 'A new version of the app is out. Please update.',
  'موبائل نمبر یا پاس ورڈ درست نہیں۔': 'Mobile number or password is not right.',
  'کھولنے کے لیے فیس آئی ڈی یا فنگر پرنٹ استعمال کریں': 'Use Face ID or your fingerprint to open',
  'ڈیمو ابھی بند ہے۔': 'The demo is switched off.',
  // -- updates and password reset
  'پاس ورڈ بدل گیا۔ اب لاگ اِن کریں۔': 'Password changed. Sign in now.',
  'ایپ کا نیا ورژن آ گیا ہے۔ جاری رکھنے کے لیے اپ ڈیٹ کریں۔':
    'A new version of the app is out. Update it to carry on.',
  // -- sync screen, inbox and permission
  // -- password, privacy and deletion
  'آپ کا نام، موبائل نمبر، شناختی کارڈ نمبر اور پتہ، اور دکان کا حساب کتاب جو دکان خود لکھتی ہے۔':
    "Your name, mobile number, CNIC number and address, and the shop's accounts that the shop enters itself.",
  'صرف آپ کو لاگ اِن کروانے، دکان کا حساب رکھنے اور کوڈ بھیجنے کے لیے۔ ہم کسی کو آپ کا ڈیٹا نہیں بیچتے۔':
    "Only to sign you in, keep the shop's accounts and send codes. We never sell your data to anyone.",
  'سارا ڈیٹا انکرپٹ ہو کر جاتا ہے۔ ہر دکان کا حساب الگ رہتا ہے۔ لاگ اِن فون کی محفوظ جگہ میں رہتا ہے۔':
    "All data travels encrypted. Every shop's accounts are kept apart. The sign-in is kept in the phone's secure storage.",
  'ایپ آپ کی لوکیشن، کیمرہ، تصاویر، رابطے یا مائیک استعمال نہیں کرتی۔ کوئی اشتہار یا ٹریکنگ نہیں۔':
    'The app does not use your location, camera, photos, contacts or microphone. No ads and no tracking.',
  'مزید میں "اکاؤنٹ ڈیلیٹ" سے درخواست دیں۔ 30 دن میں آپ کی ذاتی معلومات مٹا دی جاتی ہیں۔':
    'Ask through "Delete account" under More. Your personal data is erased within 30 days.',
  'سب کام میں "اکاؤنٹ ڈیلیٹ" سے درخواست دیں۔ 30 دن میں آپ کی ذاتی معلومات مٹا دی جاتی ہیں۔':
    'Ask through "Delete my account" under All work. Your personal data is erased within 30 days.',
  'وجہ (اختیاری)': 'Reason (optional)',
  'درخواست مل گئی۔ 30 دن میں اکاؤنٹ ڈیلیٹ ہو جائے گا۔':
    'Request received. The account will be deleted within 30 days.',
  // -- shell, tabs and routes
  // -- categories and banks
  // -- pickers and bill entry
  // -- activity and print
  // -- parties, money and trade documents
  'انٹری ڈیلیٹ ہو گئی': 'Entry deleted',
  'رقم ٹرانسفر ہو گئی': 'Money moved',
  'رقم جمع ہو گئی': 'Money put in',
  'رقم نکال لی گئی': 'Money taken out',
  'روزنامچہ میں سیو ہو گیا': 'Written in the day book',
  'گاڑی بل بن گیا': 'Truck bill made',
  'لوڈنگ پرچی بن گئی': 'Loading slip made',
  'کانٹا سیو ہو گیا': 'Weighing saved',
  'بھرائی سیو ہو گئی': 'Bagging saved',
  'ڈھیری وار': 'Dheri-wise',
  // -- the operator console
  'پیمنٹ سیو ہو گئی': 'Payment saved',
  'سیٹنگ سیو ہو گئیں': 'Settings saved',
  'یہ سیٹنگ صرف سپر ایڈمن بدل سکتے ہیں۔': 'Only the Super Admin can change these settings.',
  'درخواست نمٹا دی گئی': 'Request handled',
};

export const UR: ReadonlyMap<string, string> = new Map(Object.entries(URDU_OF));
export const EN: ReadonlyMap<string, string> = new Map(Object.entries(ENGLISH_OF));
