/*
 * Checks that icon tints collapse to a few tones, that each tone gets its soft background, and
 * that the palette and shadows keep relations other code may lean on.
 */
import { colors, iconBg, iconTone, shadow } from './theme';

describe('iconTone', () => {
  // Tints are compared by colour value: debit passes because its hex equals positive's, while
  // accent and gold match no tone and fall back to brand.
  test.each([
    ['no tint', undefined, colors.brand],
    ['null', null, colors.brand],
    ['positive', colors.positive, colors.positive],
    ['negative', colors.negative, colors.negative],
    ['warnInk', colors.warnInk, colors.warnInk],
    ['debit', colors.debit, colors.positive],
    ['credit', colors.credit, colors.negative],
    ['accent', colors.accent, colors.brand],
    ['gold', colors.gold, colors.brand],
    ['a foreign colour', '#123456', colors.brand],
  ])('%s gives its icon colour', (_name, tint, expected) => {
    expect(iconTone(tint)).toBe(expected);
  });
});

describe('iconBg', () => {
  // The amber background is written as a literal because the theme does not export it; change both
  // together.
  test.each([
    ['positive', colors.positive, colors.positiveSoft],
    ['negative', colors.negative, colors.negativeSoft],
    ['warnInk', colors.warnInk, '#fbf1dc'],
    ['brand', colors.brand, colors.iconBg],
    ['a colour that is no tone', '#123456', colors.iconBg],
  ])('%s sits on its background', (_name, color, expected) => {
    expect(iconBg(color)).toBe(expected);
  });
});

test('debit and credit are the colours of money in and out, so screens may test against those', () => {
  expect(colors.debit).toBe(colors.positive);
  expect(colors.credit).toBe(colors.negative);
});

test('shadows rise from card to float to bar', () => {
  expect(shadow.card.elevation).toBeLessThan(shadow.float.elevation);
  expect(shadow.float.elevation).toBeLessThan(shadow.bar.elevation);
});
