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
/**
 * Room kept around Urdu text that its box cuts (one-line labels, fitted titles, texts with a
 * line limit), as shares of the drawn size, each rounded up. Nastaleeq's words climb up to about
 * 2.05 sizes above the baseline and its tails hang 0.6 below it, past a line of 2.2 (which
 * reaches 1.75 up and 0.45 down), and its ک leans out up to 0.38 past the start of a word, its
 * final swashes 0.2 past the end: a box cut to the line and the advance clips them.
 */
export const URDU_ROOM = { top: 0.3, bottom: 0.2, sides: 0.4 } as const;

export type Room = { top: number; bottom: number; sides: number };
/** The smallest scale a fitted one-line text shrinks to. */
export const FIT_FLOOR = 0.7;

/** The share of its size at which a line `natural` wide fits `room`, never under the floor. */
export function fittedScale(natural: number, room: number, floor = FIT_FLOOR): number {
  if (room <= 0 || natural <= room + 0.5) return 1;
  return Math.max(floor, Math.floor((room / natural) * 100) / 100);
}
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

/** Room around Urdu text drawn at `size` in a box that cuts it, in whole points. */
export function urduRoom(size: number): Room {
  return {
    top: ceilOf(times(size, URDU_ROOM.top)),
    bottom: ceilOf(times(size, URDU_ROOM.bottom)),
    sides: ceilOf(times(size, URDU_ROOM.sides)),
  };
}

function roomStyle({ top, bottom, sides }: Room): TextStyle {
  return { paddingTop: top, paddingBottom: bottom, paddingLeft: sides, paddingRight: sides };
}

function given(...values: unknown[]): number {
  const found = values.find((v) => v !== undefined && v !== null);
  return typeof found === 'number' ? found : 0;
}

/**
 * What a caller's padding needs on top of it so cut Urdu keeps its room: each side the caller
 * set below the room is raised to it (larger ones stand). None when nothing is short.
 */
const PADDINGS = [
  'padding',
  'paddingVertical',
  'paddingHorizontal',
  'paddingTop',
  'paddingBottom',
  'paddingLeft',
  'paddingRight',
  'paddingStart',
  'paddingEnd',
] as const;

export function urduRoomFloor(style: TextStyle | undefined, size: number): TextStyle | null {
  // without a padding of its own the caller leaves the face's room as it is
  if (!style || !PADDINGS.some((key) => style[key] !== undefined)) return null;
  const room = urduRoom(size);
  const { padding, paddingVertical: v, paddingHorizontal: h } = style;
  const start = given(style.paddingStart, style.paddingLeft, h, padding);
  const end = given(style.paddingEnd, style.paddingRight, h, padding);
  const sides = [
    given(style.paddingLeft, style.paddingStart, h, padding),
    given(style.paddingRight, style.paddingEnd, h, padding),
    start,
    end,
  ];
  const short =
    given(style.paddingTop, v, padding) < room.top ||
    given(style.paddingBottom, v, padding) < room.bottom ||
    sides.some((side) => side < room.sides);
  if (!short) return null;
  return {
    paddingTop: Math.max(room.top, given(style.paddingTop, v, padding)),
    paddingBottom: Math.max(room.bottom, given(style.paddingBottom, v, padding)),
    paddingLeft: Math.max(room.sides, sides[0]),
    paddingRight: Math.max(room.sides, sides[1]),
    paddingStart: Math.max(room.sides, start),
    paddingEnd: Math.max(room.sides, end),
  };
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

/**
 * Family, size and line of one face at a nominal size. `cut` says the text's box clips what
 * overflows it (a line limit or a fitted line): Urdu then gets room above and below its lines.
 */
export function faceStyle(size: number, weight: Weight, urdu: boolean, cut = false): TextStyle {
  if (!urdu) {
    return { fontFamily: LATIN_FACE[weight], fontSize: size, lineHeight: latinLine(size) };
  }
  const drawn = size + URDU_STEP;
  return {
    fontFamily: URDU_FACE[weight],
    fontSize: drawn,
    lineHeight: urduLine(drawn),
    // Nastaleeq's swashes reach past the advance width; a little room keeps them unclipped,
    // and a box that cuts gets the whole room (a ک leans well past the start of its word).
    ...(cut ? roomStyle(urduRoom(drawn)) : { paddingHorizontal: 2 }),
    writingDirection: 'rtl',
    includeFontPadding: false,
    textAlignVertical: 'center',
    // The face has one weight, so only bold asks the system for a synthetic bold.
    ...(weight === 'bold' ? { fontWeight: 'bold' as const } : null),
  };
}

/**
 * The face of one run inside a text drawn in the other face: an Urdu name on an English line, a
 * Latin name or code on an Urdu line. The run keeps the line of the text around it.
 */
export function runFace(size: number, weight: Weight, urdu: boolean): TextStyle {
  // a Latin run keeps a line of its own size, so it never moves the Urdu line around it
  if (!urdu) return { fontFamily: LATIN_FACE[weight], fontSize: size, lineHeight: latinLine(size) };
  return {
    fontFamily: URDU_FACE[weight],
    fontSize: size + URDU_STEP,
    ...(weight === 'bold' ? { fontWeight: 'bold' as const } : null),
  };
}

const ARABIC_SCRIPT = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;
// a run of Arabic script with the blanks and joiners between its words
const ARABIC_RUN =
  /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF](?:[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF\s\u200C\u200D]*[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF])?/g;

export type ScriptRun = { text: string; arabic: boolean };

/** True when the text holds a letter of the Arabic script, in any of its blocks. */
export function hasArabicScript(text: string): boolean {
  return ARABIC_SCRIPT.test(text);
}

/** A text cut into its runs of Arabic script and the rest, in order. */
export function scriptRuns(text: string): ScriptRun[] {
  const runs: ScriptRun[] = [];
  let at = 0;
  for (const match of text.matchAll(ARABIC_RUN)) {
    const start = match.index ?? 0;
    if (start > at) runs.push({ text: text.slice(at, start), arabic: false });
    runs.push({ text: match[0], arabic: true });
    at = start + match[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), arabic: false });
  return runs;
}

const RS_GAP = /Rs (?=[\d\u2212+-])/g;
// a figure alone: an amount, a weight, a count or a percentage, with its sign and isolates
const FIGURE_ONLY = /^[\u2066-\u2068]?[\u2212+-]?(?:Rs[ \u00A0])?[\u2212+-]?\d[\d,.]*%?[\u2069]?$/;
/** "Rs" with the figure after it, as one piece of a line. */
export const RS_FIGURE = /[\u2212+]?Rs [\u2212+-]?\d[\d,.]*/g;

/** "Rs" kept with its figure: the blank between them does not break. */
export function keepFigures(text: string): string {
  return text.includes('Rs ') ? text.replace(RS_GAP, 'Rs\u00A0') : text;
}

/** True when the text is one figure and nothing else: it is drawn on one line, never broken. */
export function isFigureOnly(text: string): boolean {
  return FIGURE_ONLY.test(text);
}

// Unicode isolates: LEFT-TO-RIGHT ISOLATE and POP DIRECTIONAL ISOLATE.
export const LRI = '\u2066';
export const PDI = '\u2069';

/**
 * A left-to-right run (an address, a code, a phone number with separators, a Latin name, a
 * figure with its unit) to embed in a text that may be drawn right to left. The isolates keep
 * the run in its own order and keep its neutral marks (slashes, dots, quotes, blanks) from
 * joining the Urdu around it; both the browser and Android's text layout honour them, and they
 * draw nothing. In a left-to-right line they change nothing.
 */
export function ltr(run: string): string {
  return run === '' ? '' : `${LRI}${run}${PDI}`;
}

/** A text without its isolates, for names that are read out rather than drawn. */
export function withoutIsolates(text: string): string {
  return text.replace(/[\u2066-\u2069]/g, '');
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
