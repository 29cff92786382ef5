/*
 * Pins how a record becomes a query string: null, undefined and '' drop out, while 0 and false
 * stay.
 */
import { qs, type QueryValue } from './qs';

test.each<[Record<string, QueryValue>, string]>([
  [{}, ''],
  [{ a: null, b: '', c: 0, d: undefined }, '?c=0'],
  [{ page: 2, all: false, q: 'علی & co' }, '?page=2&all=false&q=%D8%B9%D9%84%DB%8C%20%26%20co'],
  [{ 'a b': 'x=y/z?', mark: "-_.!~*'()" }, "?a%20b=x%3Dy%2Fz%3F&mark=-_.!~*'()"],
])('qs(%j) is %j', (params, expected) => {
  expect(qs(params)).toBe(expected);
});
