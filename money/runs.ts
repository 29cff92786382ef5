// Texts drawn as written inside a line that may run right to left: a party's Latin name, a code,
// a place, a note, a figure with its "Rs". Each is one left-to-right run (kit/typography `ltr`),
// so on an Urdu screen it keeps its own order and its marks stay with it. An English screen
// runs left to right throughout and gets the text as it is.
import { isUrdu, isUrduText } from '../kit/lang';
import { ltr } from '../kit/Txt';

/** Data as written: on an Urdu screen a left-to-right run unless it is Urdu (or empty). */
export function asWritten(text: string | null | undefined): string {
  const value = text ?? '';
  return value === '' || isUrduText(value) || !isUrdu() ? value : ltr(value);
}

/**
 * A money figure on an Urdu screen: "Rs 1,500" as one left-to-right run; in "Rs 2.5 لاکھ" only
 * the figure is, so the Urdu word after it is read after it.
 */
export function figureRun(text: string): string {
  if (!isUrdu()) return text;
  const cut = text.search(/[\u0600-\u06FF]/);
  if (cut === 0) return text;
  if (cut < 0) return ltr(text);
  return `${ltr(text.slice(0, cut).trimEnd())} ${text.slice(cut)}`;
}
