// The calculator beside amount, rate and weight fields: key presses build an expression of
// number and operator tokens, which is evaluated with the usual precedence and the trade's
// percent rules (200 + 10% is 220) and checked against what the field takes. Pure: every
// operation returns a new state and leaves its input alone; the sheet turns problem codes into
// words.
//
// Numbers are doubles; every result is rounded to 15 significant digits before it is used or
// shown, which hides the float noise of sums such as 0.1 + 0.2. Rounding to a field's decimals
// and the written forms go through the exact decimals of kit/decimal.
import { ZERO, add, groupIndian, readDecimal, round, toNumber, toText } from './decimal';
import type { Decimal } from './decimal';

export const OPS = ['+', '\u2212', '\u00d7', '\u00f7'] as const;
export type Op = (typeof OPS)[number];

export const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;
export type Digit = (typeof DIGITS)[number];

export const CLEAR = 'C';
export const DELETE = '\u232b';
export type CalcKey = Digit | '00' | '.' | '%' | Op | '=' | typeof CLEAR | typeof DELETE;

/** 21 numbers and the 20 operators between them. */
export const MAX_TOKENS = 41;
/** Characters of a number being typed, its point not counted. */
export const MAX_DIGITS = 15;
export const DEFAULT_MAX = 9_999_999_999;

export type CalcStep = {
  expr: string;
  value: string;
  /** Only on the opening entry made from the field's value. */
  start?: true;
};

export type CalcState = {
  readonly tokens: readonly string[];
  /** The only number is a finished result or the field's value: a digit starts a new one. */
  readonly done: boolean;
  /** The tape, oldest first; "C" leaves it. */
  readonly steps: readonly CalcStep[];
};

export type CalcProblem = 'div0' | 'negative' | 'whole' | 'big';

export type CalcAnswer = {
  value: string | null;
  shown: number | null;
  problem: CalcProblem | null;
};

export type Evaluation = { value: number | null; error: 'div0' | null };

export type CalcLimits = { decimals: number; max?: number };

const EMPTY: CalcState = { tokens: [], done: false, steps: [] };
const NOTHING: Evaluation = { value: null, error: null };
const DIV0: Evaluation = { value: null, error: 'div0' };

const opSet: ReadonlySet<string> = new Set(OPS);
const digitSet: ReadonlySet<string> = new Set(DIGITS);

export function isOp(token: string | undefined): token is Op {
  return token !== undefined && opSet.has(token);
}

/** Rounded to 15 significant digits. */
export function round15(x: number): number {
  return Number.isFinite(x) ? Number(x.toPrecision(15)) : x;
}

// ---- number texts

/** The exact decimal of a finite double, as its shortest text gives it. */
function exactOf(x: number): Decimal {
  return readDecimal(x) ?? ZERO;
}

/**
 * The number as a plain text: whole numbers as their digits, anything else to 15 significant
 * digits in its shortest form (12.5, 7). Very large and very small numbers are written with
 * plain digits too, so the grouping and the typing rules never meet an exponent.
 */
export function plainNumber(x: number): string {
  // Only overflow reaches here without a finite value; it is reported as too big.
  if (!Number.isFinite(x)) return x < 0 ? '-\u221e' : '\u221e';
  if (Number.isInteger(x) && Math.abs(x) < 1e21) return String(x);
  return toText(exactOf(round15(x)));
}

/**
 * Rounded to `decimals` half away from zero, with a nudge of 10^-9 on the scaled magnitude so
 * that 1.005 and 2.675, stored a hair below the half, round up. The nudge and the rounding run
 * on the exact decimal of the 15-digit value, so the nudge is not lost on large amounts.
 */
export function roundTo(x: number, decimals: number): number {
  if (!Number.isFinite(x)) return x;
  const d = Math.max(0, Math.trunc(decimals) || 0);
  // |x| × 10^d + 10^-9, that is |x| + 10^-(d + 9)
  const nudged = add(exactOf(round15(Math.abs(x))), { units: 1n, scale: d + 9 });
  const magnitude = toNumber(round(nudged, d));
  return round15(x < 0 ? -magnitude : magnitude);
}

/** Digit grouping (Indian: 1,00,000) and the display minus sign, on a plain number text. */
export function groupText(text: string): string {
  const negative = text.startsWith('-');
  const body = negative ? text.slice(1) : text;
  const point = body.indexOf('.');
  const whole = point < 0 ? body : body.slice(0, point);
  // A text, not a value: a bare point being typed ("12.") is kept as it is.
  return (negative ? '\u2212' : '') + groupIndian(whole) + (point < 0 ? '' : body.slice(point));
}

/** The expression as shown: 1,500 + 10%. */
export function exprText(tokens: readonly string[]): string {
  return tokens
    .map((token) => {
      if (isOp(token)) return token;
      const percent = token.endsWith('%');
      return groupText(percent ? token.slice(0, -1) : token) + (percent ? '%' : '');
    })
    .join(' ');
}

/** The grouped text of `x` rounded to `decimals`. */
export function shownText(x: number, decimals = 4): string {
  return groupText(plainNumber(roundTo(x, decimals)));
}

// ---- evaluation

function withoutTrailingOps(tokens: readonly string[]): readonly string[] {
  let end = tokens.length;
  while (end > 0 && isOp(tokens[end - 1])) end -= 1;
  return end === tokens.length ? tokens : tokens.slice(0, end);
}

function numberOf(token: string): number {
  let rest = token.endsWith('%') ? token.slice(0, -1) : token;
  if (rest.endsWith('.')) rest = rest.slice(0, -1);
  if (rest === '') return 0;
  const n = Number(rest);
  return Number.isNaN(n) ? 0 : n;
}

// `end` tokens from the start, the last of them a number. A percentage after + or − needs the
// value of everything before it; the memo keeps a chain of such percentages linear.
function evaluatePrefix(
  tokens: readonly string[],
  end: number,
  memo: Map<number, Evaluation>,
): Evaluation {
  if (end <= 0) return NOTHING;
  const known = memo.get(end);
  if (known) return known;

  const numbers: number[] = [];
  for (let i = 0; i < end; i += 2) {
    const token = tokens[i];
    let n = numberOf(token);
    if (token.endsWith('%')) {
      const before = tokens[i - 1];
      if (i > 0 && (before === '+' || before === '\u2212')) {
        const base = evaluatePrefix(tokens, i - 1, memo);
        if (base.error) return remember(memo, end, DIV0);
        n = ((base.value ?? 0) * n) / 100;
      } else {
        n /= 100;
      }
    }
    numbers.push(n);
  }

  const terms = [numbers[0]];
  const signs: Op[] = [];
  for (let k = 1; k < numbers.length; k += 1) {
    const op = tokens[2 * k - 1];
    const n = numbers[k];
    const last = terms.length - 1;
    if (op === '\u00d7') terms[last] *= n;
    else if (op === '\u00f7') {
      if (n === 0) return remember(memo, end, DIV0);
      terms[last] /= n;
    } else {
      terms.push(n);
      signs.push(op === '\u2212' ? '\u2212' : '+');
    }
  }
  let total = terms[0];
  for (let k = 1; k < terms.length; k += 1) {
    total = signs[k - 1] === '\u2212' ? total - terms[k] : total + terms[k];
  }
  return remember(memo, end, { value: round15(total), error: null });
}

function remember(memo: Map<number, Evaluation>, end: number, result: Evaluation): Evaluation {
  memo.set(end, result);
  return result;
}

/** The number the tokens stand for; trailing operators are ignored. */
export function evaluate(tokens: readonly string[]): Evaluation {
  const used = withoutTrailingOps(tokens);
  return evaluatePrefix(used, used.length, new Map());
}

// ---- state

/** The state the calculator opens with: the field's number as a finished value, or empty. */
export function startState(fieldText: string): CalcState {
  const rest = (typeof fieldText === 'string' ? fieldText : '').replace(/[^0-9.]/g, '');
  const n = rest === '' ? NaN : Number(rest);
  if (!Number.isFinite(n) || n === 0) return EMPTY;
  const text = plainNumber(n);
  return { tokens: [text], done: true, steps: [{ expr: text, value: text, start: true }] };
}

function sameTokens(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((token, i) => token === b[i]);
}

function next(
  state: CalcState,
  tokens: readonly string[],
  done: boolean,
  steps = state.steps,
): CalcState {
  if (done === state.done && steps === state.steps && sameTokens(tokens, state.tokens)) {
    return state;
  }
  return { tokens, done, steps };
}

function withLast(tokens: readonly string[], last: string): string[] {
  return [...tokens.slice(0, -1), last];
}

function dropPoint(token: string): string {
  return token.endsWith('.') ? token.slice(0, -1) : token;
}

function pressDelete(state: CalcState): CalcState {
  const { tokens } = state;
  if (tokens.length === 0) return next(state, tokens, false);
  const last = tokens[tokens.length - 1].slice(0, -1);
  // A lone "-" is what is left of a negative result.
  const kept = last === '' || last === '-' ? tokens.slice(0, -1) : withLast(tokens, last);
  return next(state, kept, false);
}

function pressEquals(state: CalcState): CalcState {
  const { tokens } = state;
  if (!tokens.some(isOp)) return state;
  const { value } = evaluate(tokens);
  // An overflow has no text that could be typed on; it stays an expression.
  if (value === null || !Number.isFinite(value)) return state;
  const result = plainNumber(value);
  const step: CalcStep = { expr: exprText(withoutTrailingOps(tokens)), value: result };
  return next(state, [result], true, [...state.steps, step]);
}

function pressOp(state: CalcState, op: Op): CalcState {
  const { tokens } = state;
  if (tokens.length === 0) return state.done ? state : next(state, ['0', op], false);
  const last = tokens[tokens.length - 1];
  if (isOp(last)) return next(state, withLast(tokens, op), false);
  if (tokens.length >= MAX_TOKENS) return state;
  return next(state, [...withLast(tokens, dropPoint(last)), op], false);
}

function pressPercent(state: CalcState): CalcState {
  const { tokens } = state;
  const last = tokens[tokens.length - 1];
  if (last === undefined || isOp(last) || last.endsWith('%')) return state;
  return next(state, withLast(tokens, `${dropPoint(last)}%`), false);
}

function pressNumberKey(state: CalcState, key: string): CalcState {
  const { tokens, done } = state;
  const last = tokens[tokens.length - 1];
  if (done || last === undefined || isOp(last) || last.endsWith('%')) {
    if (last !== undefined && last.endsWith('%') && !done) return state;
    const fresh = key === '.' ? '0.' : key === '00' ? '0' : key;
    if (done || tokens.length === 0) return next(state, [fresh], false);
    if (tokens.length >= MAX_TOKENS) return state;
    return next(state, [...tokens, fresh], false);
  }
  if (key === '.')
    return last.includes('.') ? state : next(state, withLast(tokens, `${last}.`), done);
  if (last.replace('.', '').length + key.length > MAX_DIGITS) return state;
  // A lone 0 gives way to the key; "00" on it stays one 0.
  const grown = last !== '0' ? last + key : key === '00' ? '0' : key;
  return next(state, withLast(tokens, grown), done);
}

/** The state after one key; the same state when the key changes nothing. */
export function press(state: CalcState, key: CalcKey): CalcState {
  if (key === CLEAR) return next(state, [], false);
  if (key === DELETE) return pressDelete(state);
  if (key === '=') return pressEquals(state);
  if (isOp(key)) return pressOp(state, key);
  if (key === '%') return pressPercent(state);
  if (key === '.' || key === '00' || digitSet.has(key)) return pressNumberKey(state, key);
  return state;
}

/** What the field would receive, or why it can't. */
export function answerFor(state: CalcState, limits: CalcLimits): CalcAnswer {
  const { value, error } = evaluate(state.tokens);
  if (error) return { value: null, shown: null, problem: 'div0' };
  if (value === null) return { value: null, shown: null, problem: null };
  if (value < 0) return { value: null, shown: value, problem: 'negative' };
  // An overflow (past 1e308, or infinity minus infinity) is no number to check further.
  if (!Number.isFinite(value)) return { value: null, shown: value, problem: 'big' };
  if (limits.decimals === 0 && !Number.isInteger(round15(value))) {
    return { value: null, shown: value, problem: 'whole' };
  }
  const rounded = roundTo(value, limits.decimals);
  if (rounded > (limits.max ?? DEFAULT_MAX)) return { value: null, shown: value, problem: 'big' };
  return { value: plainNumber(rounded), shown: value, problem: null };
}
