// The banks, wallets and finance companies of Pakistan, so an account's free name can be matched
// to a bank (for a suggestion while the account is added, and for the tile drawn beside it).
// The tables are fixed for the app's run. No bank's artwork ships with the app: `BANK_LOGOS` is
// empty, so every matched bank is drawn by its initials on its colour.
import Feather from '@expo/vector-icons/Feather';
import { Image, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType, ViewStyle } from 'react-native';

import { colors } from './theme';
import { Txt } from './Txt';

/**
 * "as const" keeps each kind as a literal, and BankKind is built from those literals. Without it
 * that type would widen to string, and a misspelt kind in BANKS would compile. A new kind starts
 * with a row here.
 */
export const BANK_KINDS = [
  { kind: 'private', label: 'Banks', urdu: 'بینک' },
  { kind: 'public', label: 'Government banks', urdu: 'سرکاری بینک' },
  { kind: 'special', label: 'Agriculture & co-operative banks', urdu: 'زرعی اور کوآپریٹو بینک' },
  { kind: 'digital', label: 'Digital banks', urdu: 'ڈیجیٹل بینک' },
  { kind: 'wallet', label: 'Mobile wallets', urdu: 'موبائل والٹ' },
  { kind: 'microfinance', label: 'Microfinance banks', urdu: 'مائیکروفنانس بینک' },
  { kind: 'foreign', label: 'Foreign banks', urdu: 'غیر ملکی بینک' },
  { kind: 'dfi', label: 'Development finance', urdu: 'ڈیولپمنٹ فنانس' },
] as const;

/**
 * The union 'private' | 'public' and so on, taken from the rows above so that the list and the
 * type cannot drift apart.
 */
export type BankKind = (typeof BANK_KINDS)[number]['kind'];

/**
 * A row is found by its code, its name or an alias, and bankOf weighs all three by length alone. A
 * word added to one row can therefore take account names away from another: "MCB Islamic current"
 * goes to mcbislamic, because "mcb islamic" is longer than the "mcb" of an earlier row.
 */
export type Bank = {
  /** Short lower-case identity, unique; the key of `BANK_LOGOS`. */
  code: string;
  /**
   * Serves twice: bankOf seeks it whole, with the bracketed words included, while bankInitials
   * drops the brackets. "HBL (Habib Bank)" is sought as " hbl habib bank " but gives the mark HB.
   */
  name: string;
  /**
   * Takes no part in matching, since normal() turns Urdu letters into blanks; an account named in
   * Urdu alone finds no bank.
   */
  urdu: string;
  kind: BankKind;
  /** Lower-case words that also name the bank inside an account name. */
  aliases: readonly string[];
  /** The row is meant to be drawn by a picture (when `BANK_LOGOS` holds one). */
  logo?: true;
  /** The tile colour of a row drawn by its initials; the accent colour when absent. */
  color?: string;
};

// The order decides ties in `bankOf` and the order of the bank form's suggestions.
export const BANKS: readonly Bank[] = [
  {
    code: 'nbp',
    name: 'National Bank of Pakistan',
    urdu: 'نیشنل بینک',
    kind: 'public',
    aliases: ['nbp', 'national bank'],
    logo: true,
  },
  {
    code: 'bop',
    name: 'Bank of Punjab',
    urdu: 'بینک آف پنجاب',
    kind: 'public',
    aliases: ['bop', 'punjab bank'],
    logo: true,
  },
  {
    code: 'sindh',
    name: 'Sindh Bank',
    urdu: 'سندھ بینک',
    kind: 'public',
    aliases: ['sindh bank'],
    logo: true,
  },
  {
    code: 'bok',
    name: 'Bank of Khyber',
    urdu: 'بینک آف خیبر',
    kind: 'public',
    aliases: ['bok', 'khyber'],
    logo: true,
  },
  {
    code: 'fwbl',
    name: 'First Women Bank',
    urdu: 'فرسٹ ویمن بینک',
    kind: 'public',
    aliases: ['fwbl', 'women bank'],
    logo: true,
  },
  {
    code: 'ztbl',
    name: 'Zarai Taraqiati Bank (ZTBL)',
    urdu: 'زرعی ترقیاتی بینک',
    kind: 'special',
    aliases: ['ztbl', 'zarai', 'zarai taraqiati'],
    logo: true,
  },
  {
    code: 'ppcbl',
    name: 'Punjab Provincial Cooperative Bank',
    urdu: 'پنجاب کوآپریٹو بینک',
    kind: 'special',
    aliases: ['ppcbl', 'cooperative', 'co-operative'],
    logo: true,
  },
  {
    code: 'hbl',
    name: 'HBL (Habib Bank)',
    urdu: 'ایچ بی ایل',
    kind: 'private',
    aliases: ['hbl', 'habib bank'],
    logo: true,
  },
  {
    code: 'ubl',
    name: 'UBL (United Bank)',
    urdu: 'یو بی ایل',
    kind: 'private',
    aliases: ['ubl', 'united bank', 'silk bank', 'silkbank'],
    logo: true,
  },
  {
    code: 'mcb',
    name: 'MCB Bank',
    urdu: 'ایم سی بی بینک',
    kind: 'private',
    aliases: ['mcb', 'muslim commercial'],
    logo: true,
  },
  {
    code: 'abl',
    name: 'Allied Bank',
    urdu: 'الائیڈ بینک',
    kind: 'private',
    aliases: ['abl', 'allied'],
    logo: true,
  },
  {
    code: 'meezan',
    name: 'Meezan Bank',
    urdu: 'میزان بینک',
    kind: 'private',
    aliases: ['meezan'],
    logo: true,
  },
  {
    code: 'alfalah',
    name: 'Bank Alfalah',
    urdu: 'بینک الفلاح',
    kind: 'private',
    aliases: ['alfalah', 'al falah', 'al-falah', 'bafl'],
    logo: true,
  },
  {
    code: 'bahl',
    name: 'Bank Al Habib',
    urdu: 'بینک الحبیب',
    kind: 'private',
    aliases: ['al habib', 'al-habib', 'bahl'],
    logo: true,
  },
  {
    code: 'habibmetro',
    name: 'HabibMetro Bank',
    urdu: 'حبیب میٹرو بینک',
    kind: 'private',
    aliases: ['habib metro', 'habibmetro', 'metropolitan'],
    logo: true,
  },
  {
    code: 'askari',
    name: 'Askari Bank',
    urdu: 'عسکری بینک',
    kind: 'private',
    aliases: ['askari'],
    logo: true,
  },
  {
    code: 'faysal',
    name: 'Faysal Bank',
    urdu: 'فیصل بینک',
    kind: 'private',
    aliases: ['faysal', 'faisal bank'],
    logo: true,
  },
  {
    code: 'bankislami',
    name: 'BankIslami',
    urdu: 'بینک اسلامی',
    kind: 'private',
    aliases: ['bankislami', 'bank islami'],
    logo: true,
  },
  {
    code: 'dib',
    name: 'Dubai Islamic Bank',
    urdu: 'دبئی اسلامک بینک',
    kind: 'private',
    aliases: ['dubai islamic', 'dib'],
    logo: true,
  },
  {
    code: 'albaraka',
    name: 'Al Baraka Bank',
    urdu: 'البرکہ بینک',
    kind: 'private',
    aliases: ['al baraka', 'albaraka', 'al-baraka'],
    logo: true,
  },
  {
    code: 'mcbislamic',
    name: 'MCB Islamic Bank',
    urdu: 'ایم سی بی اسلامک بینک',
    kind: 'private',
    aliases: ['mcb islamic'],
    logo: true,
  },
  {
    code: 'js',
    name: 'JS Bank',
    urdu: 'جے ایس بینک',
    kind: 'private',
    aliases: ['js bank', 'jsbl'],
    logo: true,
  },
  {
    code: 'soneri',
    name: 'Soneri Bank',
    urdu: 'سونیری بینک',
    kind: 'private',
    aliases: ['soneri'],
    logo: true,
  },
  {
    code: 'samba',
    name: 'Samba Bank',
    urdu: 'سامبا بینک',
    kind: 'private',
    aliases: ['samba'],
    logo: true,
  },
  {
    code: 'scb',
    name: 'Standard Chartered',
    urdu: 'اسٹینڈرڈ چارٹرڈ',
    kind: 'private',
    aliases: ['standard chartered', 'scb'],
    logo: true,
  },
  {
    code: 'makramah',
    name: 'Bank Makramah (Summit)',
    urdu: 'بینک مکرمہ',
    kind: 'private',
    aliases: ['makramah', 'summit'],
    logo: true,
  },
  {
    code: 'easypaisa',
    name: 'Easypaisa',
    urdu: 'ایزی پیسہ',
    kind: 'digital',
    aliases: ['easypaisa', 'easy paisa', 'telenor'],
    logo: true,
  },
  {
    code: 'mashreq',
    name: 'Mashreq Bank',
    urdu: 'مشرق بینک',
    kind: 'digital',
    aliases: ['mashreq'],
    logo: true,
  },
  {
    code: 'raqami',
    name: 'Raqami Islamic Digital Bank',
    urdu: 'رقمی بینک',
    kind: 'digital',
    aliases: ['raqami'],
    logo: true,
  },
  {
    code: 'citi',
    name: 'Citibank',
    urdu: 'سٹی بینک',
    kind: 'foreign',
    aliases: ['citi'],
    logo: true,
  },
  {
    code: 'boc',
    name: 'Bank of China',
    urdu: 'بینک آف چائنہ',
    kind: 'foreign',
    aliases: ['bank of china', 'boc'],
    logo: true,
  },
  {
    code: 'icbc',
    name: 'ICBC',
    urdu: 'آئی سی بی سی',
    kind: 'foreign',
    aliases: ['icbc', 'industrial and commercial'],
    logo: true,
  },
  {
    code: 'db',
    name: 'Deutsche Bank',
    urdu: 'ڈوئچے بینک',
    kind: 'foreign',
    aliases: ['deutsche'],
    logo: true,
  },
  {
    code: 'ubank',
    name: 'U Bank (U Microfinance)',
    urdu: 'یو بینک',
    kind: 'microfinance',
    aliases: ['u bank', 'ubank', 'u microfinance'],
    logo: true,
  },
  {
    code: 'khushhali',
    name: 'Khushhali Bank',
    urdu: 'خوشحالی بینک',
    kind: 'microfinance',
    aliases: ['khushhali', 'khushali'],
    logo: true,
  },
  {
    code: 'mobilink',
    name: 'Mobilink Bank',
    urdu: 'موبی لنک بینک',
    kind: 'microfinance',
    aliases: ['mobilink'],
    color: '#d71920',
  },
  {
    code: 'hblmfb',
    name: 'HBL Microfinance Bank',
    urdu: 'ایچ بی ایل مائیکروفنانس بینک',
    kind: 'microfinance',
    aliases: ['hbl microfinance', 'hblmfb', 'first microfinance'],
    logo: true,
  },
  {
    code: 'nrsp',
    name: 'NRSP Microfinance Bank',
    urdu: 'این آر ایس پی بینک',
    kind: 'microfinance',
    aliases: ['nrsp'],
    color: '#e4007c',
  },
  {
    code: 'abhi',
    name: 'ABHI Microfinance Bank (FINCA)',
    urdu: 'ابھی مائیکروفنانس بینک',
    kind: 'microfinance',
    aliases: ['abhi', 'finca'],
    logo: true,
  },
  {
    code: 'halan',
    name: 'Halan Microfinance Bank (Advans)',
    urdu: 'حالان مائیکروفنانس بینک',
    kind: 'microfinance',
    aliases: ['halan', 'advans'],
    logo: true,
  },
  {
    code: 'lolc',
    name: 'LOLC Microfinance Bank (Pak Oman)',
    urdu: 'ایل او ایل سی بینک',
    kind: 'microfinance',
    aliases: ['lolc', 'pak oman microfinance'],
    logo: true,
  },
  {
    code: 'apna',
    name: 'Apna Microfinance Bank',
    urdu: 'اپنا مائیکروفنانس بینک',
    kind: 'microfinance',
    aliases: ['apna'],
    logo: true,
  },
  {
    code: 'asa',
    name: 'ASA Microfinance Bank',
    urdu: 'آشا مائیکروفنانس بینک',
    kind: 'microfinance',
    aliases: ['asa microfinance', 'asa bank'],
    logo: true,
  },
  {
    code: 'sindhmfb',
    name: 'Sindh Microfinance Bank',
    urdu: 'سندھ مائیکروفنانس بینک',
    kind: 'microfinance',
    aliases: ['sindh microfinance'],
    logo: true,
  },
  {
    code: 'jazzcash',
    name: 'JazzCash',
    urdu: 'جاز کیش',
    kind: 'wallet',
    aliases: ['jazzcash', 'jazz cash', 'jazz'],
    logo: true,
  },
  {
    code: 'sadapay',
    name: 'SadaPay',
    urdu: 'سدا پے',
    kind: 'wallet',
    aliases: ['sadapay', 'sada pay'],
    logo: true,
  },
  {
    code: 'nayapay',
    name: 'NayaPay',
    urdu: 'نیا پے',
    kind: 'wallet',
    aliases: ['nayapay', 'naya pay'],
    logo: true,
  },
  {
    code: 'zindigi',
    name: 'Zindigi (JS Bank)',
    urdu: 'زندگی',
    kind: 'wallet',
    aliases: ['zindigi'],
    logo: true,
  },
  {
    code: 'upaisa',
    name: 'UPaisa',
    urdu: 'یو پیسہ',
    kind: 'wallet',
    aliases: ['upaisa', 'u paisa'],
    color: '#7a1fa2',
  },
  {
    code: 'hbfc',
    name: 'House Building Finance Company',
    urdu: 'ہاؤس بلڈنگ فنانس',
    kind: 'dfi',
    aliases: ['hbfc', 'house building'],
    logo: true,
  },
  {
    code: 'pmrc',
    name: 'Pakistan Mortgage Refinance Company',
    urdu: 'پاکستان مارگیج ری فنانس',
    kind: 'dfi',
    aliases: ['pmrc'],
    logo: true,
  },
  {
    code: 'saudipak',
    name: 'Saudi Pak Investment Company',
    urdu: 'سعودی پاک',
    kind: 'dfi',
    aliases: ['saudi pak'],
    logo: true,
  },
  {
    code: 'pkic',
    name: 'Pak Kuwait Investment Company',
    urdu: 'پاک کویت',
    kind: 'dfi',
    aliases: ['pak kuwait', 'pkic'],
    logo: true,
  },
  {
    code: 'paklibya',
    name: 'Pak Libya Holding Company',
    urdu: 'پاک لیبیا',
    kind: 'dfi',
    aliases: ['pak libya'],
    color: '#1a7f5a',
  },
  {
    code: 'pakoman',
    name: 'Pak Oman Investment Company',
    urdu: 'پاک عمان',
    kind: 'dfi',
    aliases: ['pak oman investment'],
    logo: true,
  },
  {
    code: 'pakbrunei',
    name: 'Pak Brunei Investment Company',
    urdu: 'پاک برونائی',
    kind: 'dfi',
    aliases: ['pak brunei'],
    logo: true,
  },
  {
    code: 'pair',
    name: 'PAIR Investment Company',
    urdu: 'پیئر انویسٹمنٹ',
    kind: 'dfi',
    aliases: ['pair investment'],
    color: '#0b5394',
  },
  {
    code: 'pakchina',
    name: 'Pak China Investment Company',
    urdu: 'پاک چائنہ',
    kind: 'dfi',
    aliases: ['pak china'],
    logo: true,
  },
];

/** Logo pictures by bank code. We hold no bank's artwork, so it is empty. */
export const BANK_LOGOS: Readonly<Record<string, ImageSourcePropType | undefined>> = {};

/** Lower case, every run of other characters than a-z and 0-9 one blank, a blank at each end. */
function normal(text: string): string {
  // Lowering must come first, because the pattern keeps only a-z and 0-9 and would wipe out
  // capitals. Trimming comes last, so that punctuation at the ends leaves no extra blank.
  // "HBL-Main branch" becomes "hbl main branch".
  const words = text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
  // The outer blanks let a plain substring search match whole words, even at the start and end of
  // the text. Text without a Latin letter or digit comes out as two blanks.
  return ` ${words} `;
}

/** The bank a free account name refers to: the longest whole-word match, the first on a tie. */
export function bankOf(name: string | null | undefined): Bank | null {
  // Ends here for null, undefined and the empty text. A name of blanks or of Urdu letters goes on
  // through the loop and matches nothing there.
  if (!name) return null;
  const haystack = normal(name);
  let best: Bank | null = null;
  // Length of the best needle so far, its two outer blanks included; 0 lets the first match of any
  // allowed length in.
  let longest = 0;
  // Runs through the whole table without stopping at a match, since a later row may hold a longer
  // one. "HBL Microfinance Bank" first matches hbl with " hbl " (5 characters), then hblmfb with
  // its full name (23 characters), and hblmfb is returned.
  for (const bank of BANKS) {
    // The code is a search word too, so a new row's code must not be an everyday word that people
    // put in account names.
    for (const word of [bank.code, bank.name, ...bank.aliases]) {
      // Both sides go through normal(), so spellings that differ only in punctuation are one:
      // "al-falah" and "al falah" give the same needle.
      const needle = normal(word);
      // a blank at each end, and at least two characters between them
      if (needle.length < 4 || needle.length <= longest) continue;
      // The blanks inside the needle do the whole-word test: " meezanbank " does not contain "
      // meezan ", while " meezan bank gujranwala " does.
      if (!haystack.includes(needle)) continue;
      best = bank;
      // Has to change together with best. The "<=" test above then skips later words of equal
      // length, which is why "ABL and MCB" gives mcb: its row stands before abl, and both needles
      // are 5 long.
      longest = needle.length;
    }
  }
  // Still null when no word matched; BankLogo then draws its plain tile.
  return best;
}

/** One or two capitals from a bank's name, ignoring bracketed parts; "?" without a Latin word. */
export function bankInitials(name: string | null | undefined): string {
  // The pattern is lazy, so each bracket pair is cut separately and words between two pairs
  // survive. A blank takes its place to keep the neighbours apart. Words without a Latin letter
  // are then dropped: "123 askari bank" leaves askari and bank. A missing name counts as empty.
  const words = (name ?? '')
    .replace(/\([\s\S]*?\)/g, ' ')
    .split(/\s+/)
    .filter((word) => /[A-Za-z]/.test(word));
  // Guards the indexing below, which needs at least one word. An Urdu name, a blank one and
  // "(HBL)" all end here.
  if (words.length === 0) return '?';
  // Two or more words give the first character of the first two, and later words are ignored:
  // "PAIR Investment Company" gives PI. A single word gives its first two characters, so "UPaisa"
  // gives UP. Spreading splits by code point, so a surrogate pair is not cut in half.
  const mark =
    words.length >= 2
      ? `${[...words[0]][0]}${[...words[1]][0]}`
      : [...words[0]].slice(0, 2).join('');
  return mark.toUpperCase();
}

/**
 * Compared with the trimmed, lower-cased account name, so entries must be written in that form.
 * The whole name has to match: "Cash Lahore" is not in the set and gets the plain bank tile.
 */
const CASH_NAMES: ReadonlySet<string> = new Set(['cash', 'cash in hand']);

/**
 * Has to stand last in the style array, where it overrides the background and border colour of
 * styles.tile.
 */
const CASH_TILE = { backgroundColor: '#fbf3df', borderColor: '#ecd9a6' } as const;

/**
 * Only the name is required. The corners, icon, picture and initials are all scaled from size, so
 * a caller changes the whole tile with one number.
 */
export type BankLogoProps = {
  /** The account's name. */
  name: string;
  /** True for the cash-in-hand account. */
  cash?: boolean;
  /** The side of the square tile. */
  size?: number;
};

/** An account's square tile: cash, the bank's picture or initials, or a plain bank tile. */
export function BankLogo({ name, cash = false, size = 40 }: BankLogoProps) {
  // Corners are 28 % of the side: 11.2 at the default 40. Multiplying before dividing keeps the
  // product whole for whole sizes, so 34 gives 952 / 100 = 9.52, a value the test compares without
  // tolerance.
  const box: ViewStyle = { width: size, height: size, borderRadius: (size * 28) / 100 };
  // Feather's glyphs carry the stroke width of 2 themselves.
  const icon = size / 2;

  // Comes before the bank lookup so that the cash flag wins over the name: an account called
  // "Meezan Bank" with cash set still gets the cash tile. Trimming and lowering let "  CASH " pass
  // without the flag.
  if (cash || CASH_NAMES.has(name.trim().toLowerCase())) {
    return (
      <View style={[styles.tile, box, CASH_TILE]}>
        <Feather name="dollar-sign" size={icon} color={colors.goldInk} />
      </View>
    );
  }

  // The lookup walks the whole bank table and runs again on each render that is not a cash tile.
  const bank = bankOf(name);
  // No bank is an ordinary outcome for a free name such as "My savings". The tile keeps the
  // default surface and border, and the card icon takes the accent colour.
  if (bank === null) {
    return (
      <View style={[styles.tile, box]}>
        <Feather name="credit-card" size={icon} color={colors.accent} />
      </View>
    );
  }

  // The index type includes undefined, so a code without a picture has to be handled; it falls
  // through to the initials.
  const picture = BANK_LOGOS[bank.code];
  if (picture !== undefined) {
    // The picture takes 82 % of the side, 32.8 of 40, which leaves a margin inside the rounded
    // corners. "contain" fits it into that square without stretching it.
    const side = (size * 82) / 100;
    return (
      <View style={[styles.tile, box]}>
        <Image
          source={picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          style={{ width: side, height: side }}
        />
      </View>
    );
  }

  // The initials come from the matched row and not from the account's own name, so "HBL Main"
  // shows HB and not HM. The border is made transparent but keeps its width, so the tile is laid
  // out like the others. The text is 36 % of the side, 12.24 at size 34.
  return (
    <View
      style={[
        styles.tile,
        box,
        { backgroundColor: bank.color ?? colors.accent, borderColor: 'transparent' },
      ]}
    >
      {/* a mark, not a word: never looked up in a dictionary, always the Latin face */}
      <Txt size={(size * 36) / 100} weight="bold" color="#ffffff" urdu={false} numberOfLines={1}>
        {[bankInitials(bank.name)]}
      </Txt>
    </View>
  );
}

/**
 * The base of all four tiles. The plain and picture tiles use its colours as they are, while the
 * cash and initials tiles lay their own over them. The theme colours here are read once, when the
 * module loads. Hiding the overflow clips the content to the rounded corners.
 */
const styles = StyleSheet.create({
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
});
