// Exact decimals for money and weights. A value is a signed BigInt of units and a count of
// decimals: { units: 103500n, scale: 5 } is 1.03500. Sums and products are exact; only `round`
// and `divide` drop digits, and they decide halves on the exact value, never on a double
// (41.40 / 40 as a double is 1.0349999…, so a double would price 1 kg at Rs 1.03, not 1.04).
//
// Reading: a finite number is read as its shortest decimal text (what String gives, so 0.1 is
// exactly 0.1); a text must be a plain decimal: blanks at either end, an optional sign, digits
// with at most one point (a trailing point allowed: "12."). Anything else (NaN, Infinity,
// exponents such as "1e5", grouped texts such as "1,200", empty or blank texts) reads as null,
// and each caller says what null means to it (the formats show 0, a typed field is NaN).
//
// Halves, by `Rounding`:
// - "half-up": the size rounds half up, so halves go away from zero (1.005 → 1.01,
//   −1.005 → −1.01). The default; money and kilograms on screen round this way.
// - "half-ceiling": halves go toward +∞ (2.5 → 3, −2.5 → −2), the rule of "add a half and
//   take the floor"; whole counts and the price of a weight round this way.
// - "floor": toward −∞, no half rule (whole maunds).

/** value = units / 10^scale; `scale` is a whole number ≥ 0. */
export type Decimal = { readonly units: bigint; readonly scale: number };

export type Rounding = 'half-up' | 'half-ceiling' | 'floor';

export const ZERO: Decimal = { units: 0n, scale: 0 };
/** Kilograms in a maund. */
export const MAUND: Decimal = { units: 40n, scale: 0 };
/** Two weights closer than this are the same weight. */
export const KG_TOLERANCE: Decimal = { units: 1n, scale: 3 };

// A typed or sent decimal: sign, digits, at most one point.
const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?$/;
// What String(number) gives, exponent included ("1e-7", "1.5e+21"); only numbers reach it.
const NUMBER_TEXT = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

function pow10(n: number): bigint {
  return 10n ** BigInt(n);
}

function checkPlaces(places: number): void {
  if (!Number.isInteger(places) || places < 0) throw new RangeError(`Bad places: ${places}`);
}

function fromParts(sign: string, whole: string, fraction: string, exponent: number): Decimal {
  let units = BigInt((whole || '0') + fraction);
  let scale = fraction.length - exponent;
  if (scale < 0) {
    units *= pow10(-scale);
    scale = 0;
  }
  return { units: sign === '-' ? -units : units, scale };
}

/** The exact value of a finite number or a plain decimal text; null for anything else. */
export function readDecimal(value: unknown): Decimal | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    const m = NUMBER_TEXT.exec(String(value));
    return m ? fromParts(m[1], m[2], m[3] ?? '', Number(m[4] ?? '0')) : null;
  }
  const m = plainDecimal(value);
  return m ? fromParts(m[1], m[2], m[3] ?? '', 0) : null;
}

/** The parts of a plain decimal text, trimmed; null for anything else. */
function plainDecimal(value: unknown): RegExpExecArray | null {
  if (typeof value !== 'string') return null;
  const m = DECIMAL_TEXT.exec(value.trim());
  // At least one digit: "", "-" and a lone "." are no numbers.
  return m && (m[2] !== '' || m[3]) ? m : null;
}

/**
 * The double that `toNumber(readDecimal(value))` gives, without building the exact value: the
 * parser rounds a plain decimal text to the nearest double, as it rounds the exact value's own
 * text. Null where `readDecimal` is null. For sums of many figures drawn as numbers (packs).
 */
export function readDouble(value: unknown): number | null {
  // + 0 turns −0 into 0, as the exact reading does
  if (typeof value === 'number') return Number.isFinite(value) ? value + 0 : null;
  const m = plainDecimal(value);
  // the text matched is the trimmed one
  return m ? Number(m.input) + 0 : null;
}

/** The value with `scale` decimals (scale ≥ a.scale), units multiplied to match. */
function at(a: Decimal, scale: number): bigint {
  return a.units * pow10(scale - a.scale);
}

export function add(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: at(a, scale) + at(b, scale), scale };
}

export function subtract(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: at(a, scale) - at(b, scale), scale };
}

export function multiply(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

export function negate(a: Decimal): Decimal {
  return { units: -a.units, scale: a.scale };
}

export function abs(a: Decimal): Decimal {
  return a.units < 0n ? negate(a) : a;
}

/** -1, 0 or 1. */
export function sign(a: Decimal): -1 | 0 | 1 {
  return a.units < 0n ? -1 : a.units > 0n ? 1 : 0;
}

export function isWhole(a: Decimal): boolean {
  return a.units % pow10(a.scale) === 0n;
}

/** num / den (den > 0) as a whole number, rounded by `rounding`. */
function roundRatio(num: bigint, den: bigint, rounding: Rounding): bigint {
  let q = num / den;
  let r = num % den;
  // BigInt division truncates; step to the floor so that 0 ≤ r < den.
  if (r < 0n) {
    q -= 1n;
    r += den;
  }
  if (rounding === 'floor' || r === 0n) return q;
  const twice = 2n * r;
  // Above zero a half rounds up either way; below zero "half-up" keeps the floor (away from 0).
  const up = rounding === 'half-up' && num < 0n ? twice > den : twice >= den;
  return up ? q + 1n : q;
}

/** The value rounded to `places` (a whole number ≥ 0) decimals, at exactly that scale. */
export function round(a: Decimal, places: number, rounding: Rounding = 'half-up'): Decimal {
  checkPlaces(places);
  if (a.scale <= places) return { units: at(a, places), scale: places };
  return { units: roundRatio(a.units, pow10(a.scale - places), rounding), scale: places };
}

/**
 * a / b rounded to `places` decimals, the half decided on the exact quotient: 41.40 / 40 at
 * 2 places is 1.04 (1.035 exactly). A zero divisor throws a RangeError, as BigInt does.
 */
export function divide(
  a: Decimal,
  b: Decimal,
  places: number,
  rounding: Rounding = 'half-up',
): Decimal {
  checkPlaces(places);
  if (b.units === 0n) throw new RangeError('Division by zero');
  // a / b × 10^places = a.units × 10^(b.scale + places) / (b.units × 10^a.scale)
  let num = a.units * pow10(b.scale + places);
  let den = b.units * pow10(a.scale);
  if (den < 0n) {
    num = -num;
    den = -den;
  }
  return { units: roundRatio(num, den, rounding), scale: places };
}

/** -1 when a < b, 0 when equal, 1 when a > b. */
export function compare(a: Decimal, b: Decimal): -1 | 0 | 1 {
  return sign(subtract(a, b));
}

/** |a − b| ≤ tolerance. */
export function near(a: Decimal, b: Decimal, tolerance: Decimal): boolean {
  return compare(abs(subtract(a, b)), tolerance) <= 0;
}

/** The nearest double, for the places that must have a number. */
export function toNumber(a: Decimal): number {
  return Number(toText(a));
}

/** Digits of |units| split at `scale`: 103500n, 5 → "1" and "03500". */
function digitsOf(a: Decimal): { minus: string; whole: string; fraction: string } {
  const size = a.units < 0n ? -a.units : a.units;
  const text = size.toString().padStart(a.scale + 1, '0');
  const cut = text.length - a.scale;
  return { minus: a.units < 0n ? '-' : '', whole: text.slice(0, cut), fraction: text.slice(cut) };
}

/** Plain text with exactly `places` decimals, "-" in front when below zero: 1.04, -2500.00. */
export function toFixed(a: Decimal, places: number, rounding: Rounding = 'half-up'): string {
  const { minus, whole, fraction } = digitsOf(round(a, places, rounding));
  return places > 0 ? `${minus}${whole}.${fraction}` : `${minus}${whole}`;
}

/** The shortest plain text: trailing zeros dropped, and the point with them (12.5, 7). */
export function toText(a: Decimal): string {
  const { minus, whole, fraction } = digitsOf(a);
  const kept = fraction.replace(/0+$/, '');
  return kept ? `${minus}${whole}.${kept}` : `${minus}${whole}`;
}

/**
 * Indian grouping of a run of digits: the last three together, the ones before them in pairs
 * (1,00,000; 23,45,678; 2,345; 234). The one grouping writer of the app's figures.
 */
export function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3).replace(/\B(?=(?:\d{2})+$)/g, ',');
  return `${head},${digits.slice(-3)}`;
}

/** Indian-grouped text with exactly `places` decimals: 12,34,567.89, -1,500. */
export function grouped(a: Decimal, places: number, rounding: Rounding = 'half-up'): string {
  const { minus, whole, fraction } = digitsOf(round(a, places, rounding));
  return `${minus}${groupIndian(whole)}${places > 0 ? `.${fraction}` : ''}`;
}
