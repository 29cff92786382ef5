// A Latin name (a person, a season without its Urdu name) on an Urdu screen keeps its own
// left-to-right run, so it reads in its order inside the Urdu line around it.
import { isLatinText, isUrdu, isUrduText } from '../kit/lang';
import { ltr } from '../kit/typography';

export function asName(text: string): string {
  return isUrdu() && !isUrduText(text) && isLatinText(text) ? ltr(text) : text;
}

/** A code, a phone or a range of days: one left-to-right run on an Urdu screen. */
export function asRun(text: string): string {
  return isUrdu() && text !== '' && !isUrduText(text) ? ltr(text) : text;
}

/** A money figure on an Urdu screen: the figure one left-to-right run, a "لاکھ" after it. */
export function asFigure(text: string): string {
  if (!isUrdu()) return text;
  const cut = text.search(/[\u0600-\u06FF]/);
  if (cut === 0) return text;
  if (cut < 0) return ltr(text);
  return `${ltr(text.slice(0, cut).trimEnd())} ${text.slice(cut)}`;
}
