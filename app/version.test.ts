/*
 * Pins the comparison rules: numeric parts (1.10.0 is above 1.9.9), missing parts, an ignored
 * fourth part and malformed minimums.
 */
import { isTooOld } from './version';

test.each([
  ['1.4', '1.4.0', false],
  ['1.2.0', '1.2.x', false],
  ['1.10.0', '1.9.9', false],
  ['1.2.3.9', '1.2.4', true],
  ['1.2.3.1', '1.2.3.9', false],
  ['1.9.9', '2', true],
  ['1.0.0', '1.0.1', true],
  ['2.0.0', '', false],
])('app %s against minimum %j: too old is %s', (app, min, expected) => {
  expect(isTooOld(app, min)).toBe(expected);
});
