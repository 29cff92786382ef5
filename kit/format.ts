// How numbers, dates and a few codes are written on screen and in printed documents. Every
// operation is pure apart from the current language and, for the ISO dates, the phone's clock.
//
// Money and weights come from the server as decimal texts ("1250.500") and from our own sums as
// doubles. Rounding a double by multiplying it (99.995 × 100 is 9999.4999…) loses halves, so
// every figure is turned into an exact decimal (a BigInt of units and a count of decimals) from
// its text, or from the shortest text of the double, and rounded with integer arithmetic only.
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

/** |value| = units / 10^scale, scale ≥ 0. */
type Exact = { negative: boolean; units: bigint; scale: number };

const ZERO: Exact = { negative: false, units: 0n, scale: 0 };
// A whole figure typed or sent in decimal notation: sign, digits, at most one point.
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;
// Also what String(number) gives, exponent included ("1e-7", "1.5e+21").
const NUMBER_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

function pow10(n: number): bigint {
  return 10n ** BigInt(n);
}

function exactOf(text: string): Exact {
  const m = NUMBER_TEXT.exec(text);
  if (!m) return ZERO;
  const fraction = m[3] ?? '';
  const exponent = Number(m[4] ?? '0');
  let units = BigInt((m[2] || '0') + fraction);
  let scale = fraction.length - exponent;
  if (scale < 0) {
    units *= pow10(-scale);
    scale = 0;
  }
  return { negative: m[1] === '-', units, scale };
}

type Read = { n: number; exact: Exact };

function read(value: unknown): Read {
  if (typeof value === 'number') {
    return Number.isFinite(value)
      ? { n: value, exact: exactOf(String(value)) }
      : { n: 0, exact: ZERO };
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (!DECIMAL_TEXT.test(text)) return { n: 0, exact: ZERO };
    const n = Number(text);
    return Number.isFinite(n) ? { n, exact: exactOf(text) } : { n: 0, exact: ZERO };
  }
  return { n: 0, exact: ZERO };
}

function isBelowZero(e: Exact): boolean {
  return e.negative && e.units > 0n;
}

function isAboveZero(e: Exact): boolean {
  return !e.negative && e.units > 0n;
}

/**
 * The magnitude in units of 10^-decimals. A half goes to the larger magnitude ("away"), or to
 * the smaller ("toward zero"), which is what rounding halves toward +∞ means for a negative.
 */
function roundUnits(e: Exact, decimals: number, halves: 'away' | 'toward zero'): bigint {
  if (e.scale <= decimals) return e.units * pow10(decimals - e.scale);
  const step = pow10(e.scale - decimals);
  const whole = e.units / step;
  const twice = (e.units % step) * 2n;
  const up = halves === 'away' ? twice >= step : twice > step;
  return up ? whole + 1n : whole;
}

/** A magnitude in units of 10^-decimals, split into its whole digits and `decimals` digits. */
function digitsOf(units: bigint, decimals: number): { whole: string; fraction: string } {
  const text = units.toString().padStart(decimals + 1, '0');
  return {
    whole: text.slice(0, text.length - decimals),
    fraction: text.slice(text.length - decimals),
  };
}

/** Indian grouping of a run of digits: 23,45,678. */
function indian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3).replace(/\B(?=(?:\d{2})+$)/g, ',');
  return `${head},${digits.slice(-3)}`;
}

/** Digits with trailing zeros after the point dropped, and the point with them. */
function shortest(units: bigint, decimals: number): string {
  const { whole, fraction } = digitsOf(units, decimals);
  const kept = fraction.replace(/0+$/, '');
  return kept ? `${whole}.${kept}` : whole;
}

/** The figure as a finite number; anything unreadable, grouped or infinite is 0. */
export function figure(value: Figure): number {
  return read(value).n;
}

function rupees(e: Exact, plus: boolean): string {
  const { whole, fraction } = digitsOf(roundUnits(e, 2, 'away'), 2);
  // The sign is decided before rounding, so −0.004 still shows as a debt.
  const sign = isBelowZero(e) ? MINUS : plus && isAboveZero(e) ? '+' : '';
  return `${sign}Rs ${indian(whole)}${fraction === '00' ? '' : `.${fraction}`}`;
}

/** Rupees with Indian grouping: Rs 23,45,678, Rs 12.50, −Rs 500. */
export function rs(value: Figure, options: RsOptions = {}): string {
  return rupees(read(value).exact, options.sign === true);
}

const LAKH = 5;
const CRORE = 7;

function atLeast(e: Exact, power: number): boolean {
  return e.units >= pow10(power + e.scale);
}

/** Compact rupees: Rs 1.5 Lakh, Rs 2.35 Cr; below a lakh as `rs`. */
export function short(value: Figure): string {
  const { exact } = read(value);
  const sign = isBelowZero(exact) ? MINUS : '';
  if (atLeast(exact, CRORE)) {
    const crores = roundUnits({ ...exact, scale: exact.scale + CRORE }, 2, 'away');
    const { whole, fraction } = digitsOf(crores, 2);
    return `${sign}Rs ${whole}.${fraction} ${t('Cr', 'کروڑ')}`;
  }
  if (atLeast(exact, LAKH)) {
    const lakhs = roundUnits({ ...exact, scale: exact.scale + LAKH }, 2, 'away');
    return `${sign}Rs ${shortest(lakhs, 2)} ${t('Lakh', 'لاکھ')}`;
  }
  return rupees(exact, false);
}

/** A whole count: rounded with halves toward +∞ and grouped, ASCII "-" when negative. */
export function num(value: Figure): string {
  const { exact } = read(value);
  const units = roundUnits(exact, 0, exact.negative ? 'toward zero' : 'away');
  if (units === 0n) return '0';
  return `${exact.negative ? '-' : ''}${indian(units.toString())}`;
}

function isWhole(e: Exact): boolean {
  return e.units % pow10(e.scale) === 0n;
}

/** Kilograms without a unit word: a whole figure grouped (2,345), any other to 3 decimals (2345.5). */
export function kg(value: Figure): string {
  const { exact } = read(value);
  if (isWhole(exact)) {
    const units = exact.units / pow10(exact.scale);
    if (units === 0n) return '0';
    return `${exact.negative ? '-' : ''}${indian(units.toString())}`;
  }
  const units = roundUnits(exact, 3, 'away');
  if (units === 0n) return '0';
  return `${exact.negative ? '-' : ''}${shortest(units, 3)}`;
}

const KG_PER_MAUND = 40n;

/** Maunds of 40 kg and the kilograms left over: 31 Maund 10 Kg. */
export function maund(value: Figure): string {
  const { exact } = read(value);
  const signed = exact.negative ? -exact.units : exact.units;
  const per = KG_PER_MAUND * pow10(exact.scale);
  // Whole maunds are rounded down, so a negative weight keeps a positive remainder.
  let maunds = signed / per;
  if (signed % per !== 0n && signed < 0n) maunds -= 1n;
  const rest: Exact = { negative: false, units: signed - maunds * per, scale: exact.scale };
  const restKg = roundUnits(rest, 3, 'away');

  const parts: string[] = [];
  if (maunds !== 0n) {
    const size = maunds < 0n ? -maunds : maunds;
    parts.push(`${maunds < 0n ? '-' : ''}${indian(size.toString())} ${t('Maund', 'من')}`);
  }
  // A remainder that rounds up to 40 stays kilograms; it is not carried into a maund.
  if (restKg !== 0n) parts.push(`${shortest(restKg, 3)} ${t('Kg', 'کلو')}`);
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
