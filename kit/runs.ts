// Data shown inside Urdu lines: names, numbers and codes that are Latin keep their own order in
// an isolated left-to-right run, as the kit's texts expect. English lines get the text as it is.
import { rs } from './format';
import { isLatinText, isUrdu } from './lang';
import { ltr } from './typography';

/** A name, number or code as data: a Latin run keeps its own order on an Urdu line. */
export const asData = (text: string): string => (isUrdu() && isLatinText(text) ? ltr(text) : text);

/** Rupees on an Urdu line: the Latin figure kept in its own order. */
export const rsData = (...args: Parameters<typeof rs>): string =>
  isUrdu() ? ltr(rs(...args)) : rs(...args);
