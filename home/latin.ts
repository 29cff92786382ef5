// A Latin name (a person, a season without its Urdu name) on an Urdu screen keeps its own
// left-to-right run, so it reads in its order inside the Urdu line around it.
import { isLatinText, isUrdu, isUrduText } from '../kit/lang';
import { ltr } from '../kit/typography';

export function asName(text: string): string {
  return isUrdu() && !isUrduText(text) && isLatinText(text) ? ltr(text) : text;
}
