/*
 * Checks the bank table and the name matching on plain values, then the tile as it is drawn. The
 * table tests hold the rules that the lookups lean on, and the name tests feed free account names
 * to bankOf and bankInitials. The tile tests render BankLogo and read the outcome through two
 * helpers, one that flattens the root view's style and one that names the single icon. Expected
 * sizes are worked out from the size prop.
 */
import Feather from '@expo/vector-icons/Feather';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import { BANKS, BANK_KINDS, BANK_LOGOS, BankLogo, bankInitials, bankOf } from './banks';
import { setLang } from './lang';
import type { Lang } from './lang';
import { colors } from './theme';

// Returning the promise makes Jest wait for the icon font, so no Feather icon is still loading it
// while a tile is inspected.
beforeAll(() => Feather.loadFont());

describe('the catalogue', () => {
  test('58 rows with unique codes, known kinds and lower-case aliases', () => {
    expect(BANKS).toHaveLength(58);
    // The code is also the key of BANK_LOGOS, so two rows with one code would share a picture.
    expect(new Set(BANKS.map((b) => b.code)).size).toBe(58);
    const kinds = new Set<string>(BANK_KINDS.map((k) => k.kind));
    for (const bank of BANKS) {
      expect(kinds.has(bank.kind)).toBe(true);
      // bankOf lowers both sides itself, so a capital here would still match; the check holds the
      // table to the form its type promises.
      for (const alias of bank.aliases) expect(alias).toBe(alias.toLowerCase());
    }
    // filter keeps the table's order, so moving one of these five rows past another fails here
    // just as adding a colour does.
    expect(BANKS.filter((b) => b.color !== undefined).map((b) => b.code)).toEqual([
      'mobilink',
      'nrsp',
      'upaisa',
      'paklibya',
      'pair',
    ]);
  });

  test('ships no artwork', () => {
    // A picture added for Meezan or HBL would also break the BankLogo rows below that expect their
    // initials.
    expect(Object.keys(BANK_LOGOS)).toEqual([]);
  });
});

describe('bankOf', () => {
  test.each([
    ['HBL', 'hbl'],
    ['HBL-Main branch', 'hbl'],
    // the longer full name beats the alias "hbl"
    ['HBL Microfinance Bank', 'hblmfb'],
    ['Silk Bank Ltd', 'ubl'],
    ['Telenor', 'easypaisa'],
    ['Meezan Bank Gujranwala', 'meezan'],
    ['MCB Islamic current', 'mcbislamic'],
    ['Bank Al Habib, Lahore', 'bahl'],
    ['Pak Oman Microfinance', 'lolc'],
    // two words of one length: the row met first wins
    ['ABL and MCB', 'mcb'],
    ['jazz', 'jazzcash'],
  ])('%s gives %s', (name, code) => {
    expect(bankOf(name)?.code).toBe(code);
  });

  test.each([
    ['Bank'],
    ['میزان بینک'],
    [''],
    // words match only whole
    ['HB account'],
    ['Meezanbank'],
    ['My savings'],
  ])('%s gives none', (name) => {
    expect(bankOf(name)).toBeNull();
  });

  test('a missing name gives none', () => {
    expect(bankOf(undefined)).toBeNull();
    expect(bankOf(null)).toBeNull();
  });
});

describe('bankInitials', () => {
  // The row "a (b) c (d) e" proves that each bracket is cut by itself: one cut from the first "("
  // to the last ")" would leave a and e and give AE.
  test.each([
    ['Mobilink Bank', 'MB'],
    ['NRSP Microfinance Bank', 'NM'],
    ['UPaisa', 'UP'],
    ['PAIR Investment Company', 'PI'],
    ['HBL (Habib Bank)', 'HB'],
    ['Bank Makramah (Summit)', 'BM'],
    ['ABHI Microfinance Bank (FINCA)', 'AM'],
    ['a (b) c (d) e', 'AC'],
    ['meezan', 'ME'],
    ['میزان بینک', '?'],
    ['  ', '?'],
    ['(HBL)', '?'],
    // a word without Latin letters is passed over
    ['123 askari bank', 'AB'],
  ])('%s gives %s', (name, mark) => {
    expect(bankInitials(name)).toBe(mark);
  });
});

type Node = ReturnType<typeof screen.getByText>;

function tile(): ViewStyle {
  // toJSON gives null for an empty render and an array for several roots; neither has the one
  // style that is read below.
  const root = screen.toJSON();
  if (root === null || Array.isArray(root)) throw new Error('no single tile');
  return StyleSheet.flatten(root.props.style as ViewStyle);
}

function iconName(): string | null {
  const icons = screen.UNSAFE_queryAllByType(Feather);
  // Null stands for no icon and also for more than one, so a name proves there is exactly one.
  return icons.length === 1 ? (icons[0].props as { name: string }).name : null;
}

describe('BankLogo', () => {
  test.each([
    ['Cash in hand', false],
    ['  CASH ', false],
    ['Meezan Bank', true],
  ])('%s (cash flag %s) draws the cash tile', (name, cash) => {
    render(<BankLogo name={name} cash={cash} />);
    expect(tile()).toMatchObject({ backgroundColor: '#fbf3df', borderColor: '#ecd9a6' });
    expect(iconName()).not.toBeNull();
    const icon = screen.UNSAFE_getByType(Feather).props as { size: number; color: string };
    expect(icon).toMatchObject({ size: 20, color: colors.goldInk });
  });

  test('a name that matches no bank draws the plain tile with the bank icon', () => {
    render(<BankLogo name="My savings" size={36} />);
    expect(tile()).toMatchObject({
      width: 36,
      height: 36,
      backgroundColor: colors.surface,
      borderColor: colors.border,
      borderWidth: 1,
    });
    const icon = screen.UNSAFE_getByType(Feather).props as { size: number; color: string };
    expect(icon).toMatchObject({ size: 18, color: colors.accent });
  });

  test.each<[Lang, string, string, string]>([
    ['ur', 'Mobilink', 'MB', '#d71920'],
    ['en', 'Mobilink', 'MB', '#d71920'],
    ['ur', 'UPaisa wallet', 'UP', '#7a1fa2'],
    // no picture ships, so a bank meant to have one shows its initials on the accent colour
    ['ur', 'Meezan Bank Gujranwala', 'MB', colors.accent],
    ['en', 'HBL Main', 'HB', colors.accent],
  ])('in %s, %s draws %s on %s', (code, name, mark, color) => {
    setLang(code);
    render(<BankLogo name={name} size={34} />);
    expect(tile()).toMatchObject({
      backgroundColor: color,
      borderColor: 'transparent',
      borderRadius: 9.52,
      overflow: 'hidden',
    });
    // The same Latin mark is expected in both languages, because the initials come from the bank's
    // English name.
    const text: Node = screen.getByText(mark);
    const style = StyleSheet.flatten(text.props.style as TextStyle);
    expect(style.color).toBe('#ffffff');
    expect(style.fontFamily).toBe('Inter_700Bold');
    expect(style.fontSize).toBeCloseTo(0.36 * 34);
    expect(iconName()).toBeNull();
  });

  test('the default size is 40 with corners of 11.2', () => {
    render(<BankLogo name="Mobilink" />);
    expect(tile()).toMatchObject({ width: 40, height: 40 });
    expect(tile().borderRadius).toBeCloseTo(11.2);
  });
});
