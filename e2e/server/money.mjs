// Money as the books keep it: whole paisa in BigInt, read exactly from the decimal texts on the
// wire, so no balance, sum or price ever passes through a float. Rounding is half up (away from
// zero), once, on the exact value.

/** Kilograms in a maund, the unit weighed goods are priced by. */
const MAUND_KG = 40n;

/** @typedef {{ units: bigint, scale: number }} Decimal units / 10^scale, exactly */

/**
 * A decimal text ("41.40", "-12", ".5") or a plain number, exactly; null for anything else
 * (an empty text, "1,000", "1e3", a word).
 * @param {unknown} value
 * @returns {Decimal | null}
 */
export function decimalOf(value) {
  const text =
    typeof value === 'string'
      ? value.trim()
      : typeof value === 'number' && Number.isFinite(value)
        ? String(value)
        : '';
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  const fraction = m[3] ?? '';
  const units = BigInt(`${m[2]}${fraction}` || '0');
  return { units: m[1] === '-' ? -units : units, scale: fraction.length };
}

/**
 * n / d rounded half away from zero; d above zero.
 * @param {bigint} n
 * @param {bigint} d
 */
export function divideHalfUp(n, d) {
  const q = n / d;
  const r = n % d;
  const twice = 2n * (r < 0n ? -r : r);
  return twice >= d ? q + (n < 0n ? -1n : 1n) : q;
}

/**
 * A decimal text as whole paisa; 0n for what is not a decimal (as a missing amount reads).
 * @param {unknown} value
 */
export function toPaisa(value) {
  const d = decimalOf(value);
  if (!d) return 0n;
  return d.scale <= 2
    ? d.units * 10n ** BigInt(2 - d.scale)
    : divideHalfUp(d.units, 10n ** BigInt(d.scale - 2));
}

/**
 * Paisa as the wire's text with two places: 103n → "1.03", -5n → "-0.05".
 * @param {bigint} paisa
 */
export function fromPaisa(paisa) {
  const size = paisa < 0n ? -paisa : paisa;
  const rupees = size / 100n;
  const rest = String(size % 100n).padStart(2, '0');
  return `${paisa < 0n ? '-' : ''}${rupees}.${rest}`;
}

/**
 * The value of one bill line in paisa: weighed goods by the maund of 40 kg (quantity in kg,
 * rate per maund), counted goods by the unit. 1 kg at 41.40 a maund is 1.035, so 104 paisa.
 * @param {unknown} quantity
 * @param {unknown} rate
 * @param {import('./types.mjs').Measure | undefined} measure
 */
export function lineValue(quantity, rate, measure) {
  const q = decimalOf(quantity) ?? { units: 0n, scale: 0 };
  const r = decimalOf(rate) ?? { units: 0n, scale: 0 };
  // rupees are q·r / 10^(both scales), paisa a hundred times that
  const per = measure === 'COUNT' ? 1n : MAUND_KG;
  return divideHalfUp(q.units * r.units * 100n, per * 10n ** BigInt(q.scale + r.scale));
}

/**
 * The smaller of two amounts.
 * @param {bigint} a
 * @param {bigint} b
 */
export const least = (a, b) => (a < b ? a : b);

/**
 * The larger of two amounts.
 * @param {bigint} a
 * @param {bigint} b
 */
export const most = (a, b) => (a > b ? a : b);

// ---- quantities: kilograms of weighed goods, units of counted goods, in thousandths ----------

/**
 * A decimal text as whole thousandths (grams of a kilogram, thousandths of a unit), rounded half
 * up once, like paisa; 0n for what is no decimal.
 * @param {unknown} value
 */
export function toMilli(value) {
  const d = decimalOf(value);
  if (!d) return 0n;
  return d.scale <= 3
    ? d.units * 10n ** BigInt(3 - d.scale)
    : divideHalfUp(d.units, 10n ** BigInt(d.scale - 3));
}

/**
 * Thousandths as the wire's text with three places: 1234500n → "1234.500".
 * @param {bigint} n
 */
export function milliText(n) {
  const size = n < 0n ? -n : n;
  return `${n < 0n ? '-' : ''}${size / 1000n}.${String(size % 1000n).padStart(3, '0')}`;
}

/**
 * Thousandths as the shortest decimal text: 12000n → "12", 2500n → "2.5".
 * @param {bigint} n
 */
export function milliShort(n) {
  return milliText(n).replace(/\.?0+$/, '');
}
