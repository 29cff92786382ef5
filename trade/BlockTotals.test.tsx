/*
 * Renders the totals box in English and Urdu and checks which lines appear, how amounts are
 * written and which colours they take. A helper turns plain strings into props, so a case names
 * just the figures it is about and the rest fall to zero. The language is state shared by the
 * tests: each test sets it before rendering, and a hook puts Urdu back afterwards.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { runs } from '../jest/runs';
import { ZERO, readDecimal } from '../kit/decimal';
import type { Decimal } from '../kit/decimal';
import { setLang } from '../kit/lang';
import type { Lang } from '../kit/lang';
import { colors } from '../kit/theme';
import { BlockTotals } from './BlockTotals';
import type { BlockTotalsProps } from './BlockTotals';

afterEach(() => setLang('ur'));

/**
 * Text that cannot be read becomes ZERO, so a mistyped figure in a case shows up as a missing
 * line, not as an error here.
 */
const d = (text: string): Decimal => readDecimal(text) ?? ZERO;

function totals(
  fields: Partial<Record<keyof BlockTotalsProps, string | boolean>>,
): BlockTotalsProps {
  const figure = (key: keyof BlockTotalsProps) => d(String(fields[key] ?? '0'));
  return {
    sale: fields.sale === true,
    goods: figure('goods'),
    commission: figure('commission'),
    commissionPercent: String(fields.commissionPercent ?? ''),
    charges: figure('charges'),
    net: figure('net'),
    cash: figure('cash'),
  };
}

/**
 * getByText throws when the text is missing or found twice, so a colour check also proves that the
 * line is drawn once.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

test.each<[string, boolean, Partial<Record<keyof BlockTotalsProps, string | boolean>>]>([
  ['no goods and no charges, even with cash on the spot', false, { cash: '500', net: '0' }],
  ['goods', true, { goods: '100' }],
  ['charges alone', true, { charges: '-200', net: '-200' }],
  ['charges that add', true, { charges: '0.01', net: '0.01' }],
])('%s: drawn %p', (_, drawn, fields) => {
  setLang('en');
  render(<BlockTotals {...totals(fields)} />);
  // These cases leave sale false, so the payable label is there exactly when the box is.
  expect(screen.queryByText('Payable to party') !== null).toBe(drawn);
});

test.each<[Lang, boolean, string[]]>([
  [
    'en',
    false,
    [
      'Goods',
      'Commission 2%',
      '− Rs 2,000',
      'Bill fields',
      '− Rs 500',
      'Payable to party',
      'Rs 97,500',
      'Paid on the spot',
    ],
  ],
  [
    'en',
    true,
    ['Commission 2%', '+ Rs 2,000', 'Receivable from party', 'Rs 1,01,500', 'Received on the spot'],
  ],
  // the percent stays after its figure in a run of its own on an Urdu line
  ['ur', false, ['مال', 'کمیشن \u20662%\u2069', 'بل کی رقمیں', 'پارٹی کو دینے ہیں', 'موقع پر ادا']],
  ['ur', true, ['پارٹی سے لینے ہیں', 'موقع پر وصول']],
])('%s, sale %p: %p', (code, sale, texts) => {
  setLang(code);
  // The box does not add up, so the net is worked out here: 100000 - 2000 - 500 = 97500 on a
  // purchase, 100000 + 2000 - 500 = 101500 on a sale.
  const net = sale ? '101500' : '97500';
  render(
    <BlockTotals
      {...totals({
        sale,
        goods: '100000',
        commission: '2000',
        commissionPercent: '2',
        charges: '-500',
        net,
        cash: '1000.5',
      })}
    />,
  );
  for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByText(runs('⟨Rs 1,000.50⟩'))).toBeTruthy();
});

test('what takes off is in the negative colour; the net in the colour of its side', () => {
  setLang('en');
  const { rerender } = render(
    <BlockTotals {...totals({ goods: '0', charges: '-200', net: '-200' })} />,
  );
  // Goods keeps its line at zero, while commission and cash at zero lose theirs.
  expect(screen.queryByText('Goods')).toBeTruthy();
  expect(screen.queryByText(/Commission/)).toBeNull();
  expect(screen.queryByText('Paid on the spot')).toBeNull();
  expect(colorOf('− Rs 200')).toBe(colors.negative);
  expect(colorOf('Payable to party')).toBe(colors.credit);
  // The figures agree with each other: 2.5% of 255 is 6.375, rounded to 6.38, and 255 + 6.38 + 150
  // = 411.38.
  rerender(
    <BlockTotals
      {...totals({
        sale: true,
        goods: '255',
        commission: '6.38',
        commissionPercent: '2.5',
        charges: '150',
        net: '411.38',
      })}
    />,
  );
  expect(colorOf('+ Rs 6.38')).toBe(colors.ink);
  expect(colorOf('+ Rs 150')).toBe(colors.ink);
  expect(colorOf('Receivable from party')).toBe(colors.debit);
  expect(screen.getByText('Commission 2.5%')).toBeTruthy();
});
