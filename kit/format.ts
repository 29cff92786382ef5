// How numbers, dates and a few codes are written on screen and in printed documents. Every
// operation is pure apart from the current language and, for the ISO dates, the phone's clock.
//
// Money and weights come from the server as decimal texts ("1250.500") and from our own sums as
// doubles. Every figure is read as an exact decimal (kit/decimal) and rounded there, so halves
// are decided on the decimal digits: 99.995 is Rs 100, though 99.995 × 100 as a double is
// 9999.4999….
import {
  MAUND,
  ZERO,
  abs,
  compare,
  divide,
  grouped,
  isWhole,
  multiply,
  readDecimal,
  readDouble,
  round,
  sign,
  subtract,
  toFixed,
  toNumber,
  toText,
} from './decimal';
import type { Decimal } from './decimal';
import { isUrdu, t } from './lang';

export type Figure = number | string | null | undefined;

export type RsOptions = {
  /** A "+" before amounts above zero. */
  sign?: boolean;
  /** Always work to two decimals; a fraction of "00" is dropped all the same. */
  paisa?: boolean;
};

/** The sign of money on screen: U+2212, before "Rs". */
const MINUS = '\u2212';

/** The exact figure; unreadable texts, grouped texts and anything past a double count as 0. */
function read(value: unknown): Decimal {
  const exact = readDecimal(value);
  return exact !== null && Number.isFinite(toNumber(exact)) ? exact : ZERO;
}

/** The figure as a finite number; anything unreadable, grouped or infinite is 0. */
export function figure(value: Figure): number {
  // read as a double straight away: a card sums thousands of these on every answer
  const near = readDouble(value);
  return near !== null && Number.isFinite(near) ? near : 0;
}

function rupees(exact: Decimal, plus: boolean): string {
  // Two decimals always; a fraction of "00" is then dropped, which is what `paisa` asks too.
  const size = grouped(abs(exact), 2).replace(/\.00$/, '');
  // The sign is decided before rounding, so −0.004 still shows as a debt.
  const below = sign(exact) < 0;
  const front = below ? MINUS : plus && sign(exact) > 0 ? '+' : '';
  return `${front}Rs ${size}`;
}

/** Rupees with Indian grouping: Rs 23,45,678, Rs 12.50, −Rs 500. */
export function rs(value: Figure, options: RsOptions = {}): string {
  return rupees(read(value), options.sign === true);
}

const LAKH: Decimal = { units: 100_000n, scale: 0 };
const CRORE: Decimal = { units: 10_000_000n, scale: 0 };

/** Compact rupees: Rs 1.5 Lakh, Rs 2.35 Cr; below a lakh as `rs`. The figure is never grouped. */
export function short(value: Figure): string {
  const exact = read(value);
  const size = abs(exact);
  const front = sign(exact) < 0 ? MINUS : '';
  if (compare(size, CRORE) >= 0) {
    return `${front}Rs ${toFixed(divide(size, CRORE, 2), 2)} ${t('Cr', 'کروڑ')}`;
  }
  if (compare(size, LAKH) >= 0) {
    return `${front}Rs ${toText(divide(size, LAKH, 2))} ${t('Lakh', 'لاکھ')}`;
  }
  return rupees(exact, false);
}

/** A whole count: rounded with halves toward +∞ and grouped, ASCII "-" when negative. */
export function num(value: Figure): string {
  return grouped(read(value), 0, 'half-ceiling');
}

/** Kilograms without a unit word: a whole figure grouped (2,345), any other to 3 decimals (2345.5). */
export function kg(value: Figure): string {
  const exact = read(value);
  return isWhole(exact) ? grouped(exact, 0) : toText(round(exact, 3));
}

/** Maunds of 40 kg and the kilograms left over: 31 Maund 10 Kg. */
export function maund(value: Figure): string {
  const exact = read(value);
  // Whole maunds are rounded down, so a negative weight keeps a positive remainder.
  const maunds = divide(exact, MAUND, 0, 'floor');
  const rest = round(subtract(exact, multiply(maunds, MAUND)), 3);

  const parts: string[] = [];
  if (sign(maunds) !== 0) parts.push(`${grouped(maunds, 0)} ${t('Maund', 'من')}`);
  // A remainder that rounds up to 40 stays kilograms; it is not carried into a maund.
  if (sign(rest) !== 0) parts.push(`${toText(rest)} ${t('Kg', 'کلو')}`);
  return parts.length > 0 ? parts.join(' ') : `0 ${t('Kg', 'کلو')}`;
}

const MONTHS_EN = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;
const MONTHS_UR = [
  'جنوری',
  'فروری',
  'مارچ',
  'اپریل',
  'مئی',
  'جون',
  'جولائی',
  'اگست',
  'ستمبر',
  'اکتوبر',
  'نومبر',
  'دسمبر',
] as const;

function wholeOf(text: string | undefined): number | null {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : null;
}

/**
 * Day and month name (5 Mar, 5 مارچ), with the year when asked. A timestamp's date is taken as
 * written, with no change of time zone; anything unreadable gives the empty text.
 */
export function date(value: unknown, withYear = false): string {
  if (typeof value !== 'string' || value === '') return '';
  const [year, month, day] = value.slice(0, 10).split('-');
  const monthNo = wholeOf(month);
  const dayNo = wholeOf(day);
  if (monthNo === null || monthNo < 1 || monthNo > 12 || dayNo === null || dayNo === 0) return '';
  const name = (isUrdu() ? MONTHS_UR : MONTHS_EN)[monthNo - 1];
  return withYear ? `${dayNo} ${name} ${year}` : `${dayNo} ${name}`;
}

function isoOf(d: Date): string {
  const year = String(d.getFullYear()).padStart(4, '0');
  const month = String(d.getMonth() + 1).padStart(2, '0');
  const day = String(d.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/** Today's date on the phone, "YYYY-MM-DD". */
export function todayISO(): string {
  return isoOf(new Date());
}

/** The phone's calendar date `days` days before today, "YYYY-MM-DD". */
export function daysAgoISO(days: number): string {
  const now = new Date();
  const back = Number.isFinite(days) ? Math.trunc(days) : 0;
  // Built from the calendar fields, so month ends, leap days and clock changes fall right.
  return isoOf(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back));
}

/**
 * A typed amount reduced to an unsigned decimal with at most `decimals` decimals (cut, not
 * rounded). A last "." stays so that an amount can be typed one character at a time.
 */
export function cleanDecimal(text: string, decimals = 2): string {
  if (typeof text !== 'string') return '';
  const keep = Number.isFinite(decimals) ? Math.max(0, Math.trunc(decimals)) : 2;
  const [whole, ...rest] = text.replace(/[^0-9.]/g, '').split('.');
  return rest.length > 0 ? `${whole}.${rest.join('').slice(0, keep)}` : whole;
}

/** One or two capitals for a round avatar, from the words that begin with an ASCII letter. */
export function initials(name: string): string {
  if (typeof name !== 'string') return '•';
  const letters = name
    .split(/\s+/)
    .filter((word) => /^[A-Za-z]/.test(word))
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('');
  return letters || '•';
}

/** The ledger side in Urdu in both languages; English screens read it through the dictionary. */
export function naamJama(side: string | null | undefined): string {
  if (side === 'DR') return 'بنام';
  if (side === 'CR') return 'جمع';
  return '';
}

const VEHICLES: ReadonlyMap<string, readonly [en: string, ur: string]> = new Map([
  ['TRALI', ['Trolley', 'ٹرالی']],
  ['MAZDA', ['Mazda', 'مزدا']],
  ['GARI', ['Truck', 'ٹرک']],
  ['TRUCK', ['Truck', 'ٹرک']],
  ['RICKSHAW', ['Rickshaw', 'رکشہ']],
  ['OTHER', ['Vehicle', 'گاڑی']],
]);

/** The label of a vehicle kind; an unknown code is shown as written. */
export function vehicle(code: string | null | undefined): string {
  if (!code) return '';
  const pair = VEHICLES.get(code);
  return pair ? t(pair[0], pair[1]) : code;
}
