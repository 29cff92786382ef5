// What a typed or pasted figure means, read by one set of rules for every form. A trader's text
// arrives from an Urdu or Arabic keyboard, from a message with group commas and blanks, or from
// a copy that is no figure at all ("1e20", "12.345.678"). Blanks and group commas are dropped and
// every digit is read as its ASCII twin; a text whose meaning would change by cleaning it is
// refused as a whole, so the field keeps its last good value and says why.
//
// Typed figures are read exactly (kit/decimal), and so is the price of a weight at a rate per
// maund, so a preview never shows a double's residue and no half is lost.
import { MAUND, ZERO, divide, multiply, readDecimal, sign, toNumber } from './decimal';
import type { Decimal } from './decimal';
import { t } from './lang';

export type FigureKind = 'amount' | 'weight' | 'count' | 'figure';

/** What a field takes: its kind, the decimals it keeps, the digits before the point, a minus. */
export type FigureRule = {
  readonly kind: FigureKind;
  readonly decimals: number;
  readonly digits: number;
  readonly signed: boolean;
};

/** Money: two decimals, up to 12 digits before the point (a book's largest sum). */
export const AMOUNT: FigureRule = { kind: 'amount', decimals: 2, digits: 12, signed: false };
/** Kilograms: three decimals (grams), up to 9 digits before the point. */
export const WEIGHT: FigureRule = { kind: 'weight', decimals: 3, digits: 9, signed: false };
/** Bags, pieces, days: whole numbers of up to 9 digits. */
export const COUNT: FigureRule = { kind: 'count', decimals: 0, digits: 9, signed: false };

/** A percentage: two decimals. */
export const PERCENT: FigureRule = { kind: 'figure', decimals: 2, digits: 3, signed: false };

/** A plain figure of its own decimals (a percentage, a basis), as large as an amount. */
export function figureRule(decimals: number): FigureRule {
  return { kind: 'figure', decimals, digits: AMOUNT.digits, signed: false };
}

/** Why a text was refused. */
export type Refusal = 'plain' | 'minus' | 'decimals' | 'big';

export type TypedFigure = { ok: true; text: string } | { ok: false; why: Refusal };

// Urdu and Arabic keyboards (and pasted numbers) carry their own digits and separators.
const URDU_DIGITS = /[\u06F0-\u06F9]/g;
const ARABIC_DIGITS = /[\u0660-\u0669]/g;
const ARABIC_POINT = /\u066B/g;
const ARABIC_GROUP = /[\u066C\u060C]/g;

/** Urdu and Arabic digits as their ASCII twins; everything else as it is. */
export function asciiDigits(text: string): string {
  return text
    .replace(URDU_DIGITS, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(ARABIC_DIGITS, (d) => String(d.charCodeAt(0) - 0x0660));
}

// The marks that set a run's direction. Typed into a name they can draw it reversed (a party
// posing as another); pasted with a figure they only hide between its digits.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
const DIRECTION_MARKS = /[\u200E\u200F\u061C]/g;

/** The text without direction controls, so it is drawn in the order it was typed. */
export function withoutBidi(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

const PLAIN = /^(-?)(\d*)(?:\.(\d*))?$/;

/**
 * A typed or pasted text read for a field: the plain figure to keep (ASCII digits, blanks and
 * group commas gone, a last "." kept so a figure can be typed one key at a time), or why it is
 * refused. An empty text is kept as empty.
 */
export function typedFigure(text: string, rule: FigureRule): TypedFigure {
  const cleaned = asciiDigits(text)
    .replace(ARABIC_POINT, '.')
    .replace(ARABIC_GROUP, ',')
    .replace(BIDI_CONTROLS, '')
    .replace(DIRECTION_MARKS, '')
    .replace(/\s+/g, '');
  const point = cleaned.indexOf('.');
  // Group commas stand before the point only; "12.5,0" is no grouped figure.
  if (point >= 0 && cleaned.indexOf(',', point) >= 0) return { ok: false, why: 'plain' };
  const m = PLAIN.exec(cleaned.replace(/,/g, ''));
  if (m === null) return { ok: false, why: 'plain' };
  const [, minus, whole, fraction] = m;
  if (minus !== '' && !rule.signed) return { ok: false, why: 'minus' };
  if (fraction !== undefined && fraction.length > rule.decimals) {
    return { ok: false, why: 'decimals' };
  }
  if (fraction !== undefined && rule.decimals === 0) return { ok: false, why: 'decimals' };
  if (whole.replace(/^0+(?=\d)/, '').length > rule.digits) return { ok: false, why: 'big' };
  return { ok: true, text: `${minus}${whole}${fraction !== undefined ? `.${fraction}` : ''}` };
}

const PLAIN_TEXTS: Record<FigureKind, readonly [en: string, ur: string]> = {
  amount: ['Type a plain amount, like 1250.50', 'سادہ رقم لکھیں، جیسے 1250.50'],
  weight: ['Type a plain weight, like 1250.5', 'سادہ وزن لکھیں، جیسے 1250.5'],
  count: ['Type a whole number, like 25', 'پوری گنتی لکھیں، جیسے 25'],
  figure: ['Type a plain figure, like 2.5', 'سادہ عدد لکھیں، جیسے 2.5'],
};

/** Why a field refused a text, in the current language. */
export function refusalText(why: Refusal, rule: FigureRule): string {
  if (why === 'minus') return t("Can't be below 0", '0 سے کم نہیں ہو سکتا');
  if (why === 'decimals') {
    return rule.decimals === 0
      ? t('Whole numbers only', 'صرف پوری گنتی')
      : t(`At most ${rule.decimals} decimals`, `زیادہ سے زیادہ ${rule.decimals} اعشاریہ`);
  }
  if (why === 'big' && rule.decimals === 0) {
    return t(
      `Too big: at most ${rule.digits} digits`,
      `بہت بڑا: زیادہ سے زیادہ ${rule.digits} ہندسے`,
    );
  }
  if (why === 'big') {
    return t(
      `Too big: at most ${rule.digits} digits before the point`,
      `بہت بڑا: اعشاریہ سے پہلے زیادہ سے زیادہ ${rule.digits} ہندسے`,
    );
  }
  const [en, ur] = PLAIN_TEXTS[rule.kind];
  return t(en, ur);
}

/** A typed text without its one trailing "." ("12." → "12"); anything else unchanged. */
export function dropPoint(text: string | null | undefined): string {
  const given = text ?? '';
  return given.endsWith('.') ? given.slice(0, -1) : given;
}

/**
 * A typed value, exactly: a trailing "." dropped, then the empty text and any text that is no
 * plain decimal read as 0 ("12." is 12, "." is 0, "abc" is 0). Numbers are read as they print.
 */
export function typedDecimal(value: string | number | null | undefined): Decimal {
  if (typeof value === 'number') return readDecimal(value) ?? ZERO;
  const text = dropPoint(value);
  if (text.trim() === '') return ZERO;
  return readDecimal(text) ?? ZERO;
}

/** True when the typed or stored value reads above 0 ("", "0.", "abc" and "-5" are not). */
export function isAboveZero(value: string | number | null | undefined): boolean {
  return sign(typedDecimal(value)) > 0;
}

/** A typed value as a number: nothing, "" and blanks give 0; a text that is no number, NaN. */
export function n(value: string | number | null | undefined): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return value;
  if (value.trim() === '') return 0;
  const exact = readDecimal(value);
  return exact === null ? NaN : toNumber(exact);
}

/**
 * A stored decimal as a field shows it for editing: 12.50 → 12.5, 12.00 → 12, 0.000 → 0, 100
 * and "12." as they are; nothing, and anything that is no plain decimal, give the empty text.
 */
export function typed(stored: unknown): string {
  if (typeof stored !== 'string' && typeof stored !== 'number') return '';
  const text = String(stored).trim();
  if (readDecimal(text) === null) return '';
  if (!text.includes('.') || text.endsWith('.')) return text;
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

/**
 * The price of kilograms at a rate per maund (40 kg), to the paisa, the half decided on the
 * exact value and going up ("add a half and take the floor"): 1 kg at Rs 41.40 is Rs 1.04.
 */
export function priceByMaund(kg: Decimal, rate: Decimal): Decimal {
  return divide(multiply(kg, rate), MAUND, 2, 'half-ceiling');
}

/**
 * `priceByMaund` of typed or given figures, as a number: texts are read exactly as typed; a
 * text that is no plain decimal, NaN or an infinite input gives NaN.
 */
export function amountOf(kgs: number | string, rate: number | string): number {
  const weight = readDecimal(kgs);
  const price = readDecimal(rate);
  if (weight === null || price === null) return NaN;
  return toNumber(priceByMaund(weight, price));
}

const WHOLE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Four digits, "-", two digits, "-", two digits: a date typed to its end. */
export function isWholeDate(text: string): boolean {
  return WHOLE_DATE.test(text);
}

/** A whole date that names a day of the calendar (no 2024-02-30, no month 13). */
export function isCalendarDay(text: string): boolean {
  const m = WHOLE_DATE.exec(text);
  if (m === null) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1) return false;
  // Day 0 of the next month is the last day of this one.
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** What a date field keeps of a change: ASCII digits, no blanks or direction controls. */
export function typedDate(text: string): string {
  return asciiDigits(withoutBidi(text))
    .replace(DIRECTION_MARKS, '')
    .replace(/\s+/g, '')
    .slice(0, 10);
}
