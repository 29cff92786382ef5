// The one rule for data inside a line that may run right to left. On an Urdu screen whatever is
// written left to right keeps its own order in an isolated run (kit/typography `ltr`): Latin
// names, codes, figures with "Rs", signed figures, percents, dates in digits, phone numbers and
// addresses. Urdu text is left as it is, but a figure at its head ("Rs 2.5 لاکھ", "−205 کلو")
// is isolated alone, so its sign and marks stay on the figure. Bare counts ("12") and marks
// alone ("—") read the same either way and are left bare. An English screen gets the text as it
// is: it runs left to right throughout.
import { rs, short } from './format';
import { isUrdu, isUrduText } from './lang';
import { ltr } from './typography';

const URDU_CHAR = /[\u0600-\u06FF]/;
const LETTER = /[A-Za-z]/;
const DIGIT = /[0-9]/;
// a figure's marks: sign, grouping, decimal point, percent, date and range separators, and the
// stars of a masked number ("0300***4567"), which an Urdu line would otherwise turn around
const FIGURE_MARK = /[-\u2212+,.%/:\u2013*]/;
const ISOLATED = /[\u2066-\u2069]/;

/** Whether a run written without Urdu letters needs its own direction on an Urdu line. */
function keepsDirection(run: string): boolean {
  return LETTER.test(run) || (DIGIT.test(run) && FIGURE_MARK.test(run));
}

/** A value as written: on an Urdu screen its left-to-right part is one isolated run. */
export function asData(text: string | null | undefined): string {
  const value = text ?? '';
  if (value === '' || !isUrdu() || ISOLATED.test(value)) return value;
  if (!isUrduText(value)) return keepsDirection(value) ? ltr(value) : value;
  const cut = value.search(URDU_CHAR);
  if (cut === 0) return value;
  const head = value.slice(0, cut).trimEnd();
  return keepsDirection(head) ? `${ltr(head)} ${value.slice(cut)}` : value;
}

// a run that starts at a Latin letter and goes on over Latin letters, figures and their marks
const LATIN_RUN = /[A-Za-z][A-Za-z0-9 .,:'&()+\-/%#@]*/g;

/**
 * A line that mixes Urdu words with Latin names, codes and figures ("P-1001 · گندم · Rs 900"):
 * on an Urdu screen each Latin run keeps its own order in a run of its own. A line already
 * holding runs was made with them and is left as it is.
 */
export function mixedData(text: string): string {
  if (!isUrdu() || ISOLATED.test(text)) return text;
  return text.replace(LATIN_RUN, (run) => {
    const body = run.trimEnd();
    return `${ltr(body)}${run.slice(body.length)}`;
  });
}

/** Rupees as data: `rs` kept in its own order on an Urdu line. */
export const rsData = (...args: Parameters<typeof rs>): string => asData(rs(...args));

/** Compact rupees as data: the figure kept whole, a "لاکھ" read after it. */
export const shortData = (value: Parameters<typeof short>[0]): string => asData(short(value));

/** A percentage as data, "2.5%", with its sign before the figure in either language. */
export const percentData = (value: string | number): string => asData(`${value}%`);
