// The rules behind every drawn and typed text: which face, what size and line height, how far
// the phone's text-size setting may enlarge it, and at which edge typed text sits. Pure, so the
// text element and the inputs share them and tests can read them as tables.
import type { TextStyle } from 'react-native';

import { isUrduText } from './lang';
import { fonts } from './theme';

export type Weight = 'regular' | 'semibold' | 'bold';

/** Urdu is drawn this many points larger than the nominal size. */
export const URDU_STEP = 4;
/** Urdu line height is the drawn size times this, rounded up: Nastaleeq clips on tight lines. */
export const URDU_LINE = 2.2;
/** Latin line height is the size times this, rounded to the nearest point, halves up. */
export const LATIN_LINE = 1.32;
/** The most the phone's own text-size setting may enlarge any text or input of the app. */
export const FONT_CAP = 1.15;
/** The smallest scale a fitted one-line text shrinks to. */
export const FIT_FLOOR = 0.7;
export const DEFAULT_SIZE = 15;

// Sizes and factors are short decimals; multiplying them as doubles lands just off whole
// numbers (25 × 2.2 is 55.000…01, which would ceil to 56). So both are turned into integer
// fractions first and the product is rounded with integer arithmetic only.
const MAX_DECIMALS = 6;

type Fraction = { num: number; den: number };

function asFraction(x: number): Fraction {
  // The fewest decimals that give the number back; past MAX_DECIMALS it is float noise.
  let digits = 0;
  while (digits < MAX_DECIMALS && Number(x.toFixed(digits)) !== x) digits += 1;
  return { num: Number(x.toFixed(digits).replace('.', '')), den: 10 ** digits };
}

function times(a: number, b: number): Fraction {
  const fa = asFraction(a);
  const fb = asFraction(b);
  return { num: fa.num * fb.num, den: fa.den * fb.den };
}

function ceilOf({ num, den }: Fraction): number {
  const rest = num % den;
  const whole = (num - rest) / den;
  return rest > 0 ? whole + 1 : whole;
}

function floorOf({ num, den }: Fraction): number {
  const rest = num % den;
  const whole = (num - rest) / den;
  return rest < 0 ? whole - 1 : whole;
}

/** Line height of Urdu text drawn at `size` (the drawn size, nominal + 4): size × 2.2 rounded up. */
export function urduLine(size: number): number {
  return ceilOf(times(size, URDU_LINE));
}

/** Line height of Latin text at `size`: size × 1.32 rounded to the nearest point, halves up. */
export function latinLine(size: number): number {
  const { num, den } = times(size, LATIN_LINE);
  return floorOf({ num: 2 * num + den, den: 2 * den });
}

const URDU_FACE: Record<Weight, string> = {
  regular: fonts.urdu,
  semibold: fonts.urduSemibold,
  bold: fonts.urduBold,
};

const LATIN_FACE: Record<Weight, string> = {
  regular: fonts.regular,
  semibold: fonts.semibold,
  bold: fonts.bold,
};

/** Family, size and line of one face at a nominal size. */
export function faceStyle(size: number, weight: Weight, urdu: boolean): TextStyle {
  if (!urdu) {
    return { fontFamily: LATIN_FACE[weight], fontSize: size, lineHeight: latinLine(size) };
  }
  const drawn = size + URDU_STEP;
  return {
    fontFamily: URDU_FACE[weight],
    fontSize: drawn,
    lineHeight: urduLine(drawn),
    // Nastaleeq's swashes reach past the advance width; a little room keeps them unclipped.
    paddingHorizontal: 2,
    writingDirection: 'rtl',
    includeFontPadding: false,
    textAlignVertical: 'center',
    // The face has one weight, so only bold asks the system for a synthetic bold.
    ...(weight === 'bold' ? { fontWeight: 'bold' as const } : null),
  };
}

const MISSING_WORD = /\b(?:null|undefined|NaN)\b/;
// The word with the blanks before it, at most one separator and the blanks before that.
const MISSING_WITH_LEAD = /(?: *[·,،:–-])? *\b(?:null|undefined|NaN)\b/g;

/**
 * Removes what a missing value leaves in a composed line ("Rs 500 · null" → "Rs 500").
 * A text without such a word comes back as it is, untrimmed.
 */
export function cleanMissing(text: string): string {
  if (!MISSING_WORD.test(text)) return text;
  return text
    .replace(MISSING_WITH_LEAD, '')
    .replace(/ {2,}/g, ' ')
    .replace(/^ +| +$/g, '');
}

export type TypingKind = 'number' | 'ur' | 'en';

export const NUMBER_KEYBOARDS = ['number-pad', 'decimal-pad', 'numeric', 'phone-pad'] as const;
const numberKeyboards: ReadonlySet<string> = new Set(NUMBER_KEYBOARDS);

export type TypingOptions = { keyboard?: string; label?: string };

/** What a text input is being typed in, which decides the edge its text sits at. */
export function typingKind(
  value: string | null | undefined,
  options: TypingOptions = {},
): TypingKind {
  const { keyboard, label } = options;
  if (keyboard !== undefined && numberKeyboards.has(keyboard)) return 'number';
  if (value && isUrduText(value)) return 'ur';
  if (value) return 'en';
  // An empty field labelled for Urdu already waits at the right edge.
  if (label && (label.toLowerCase().includes('urdu') || label.includes('اردو'))) return 'ur';
  return 'en';
}

/** The physical edge typed text sits at, in either interface language. */
export function typingAlign(kind: TypingKind): 'left' | 'right' {
  return kind === 'ur' ? 'right' : 'left';
}
