/*
 * Renders the picker inside a small host that owns the counts, then reads the drawn texts and the
 * map passed to setTake. Bill lines come from one factory whose defaults are 20 bags bought and 10
 * left, so the expected texts follow from those numbers. The cases run in English unless they
 * switch to Urdu themselves.
 */
import Feather from '@expo/vector-icons/Feather';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { setLang } from '../kit/lang';
import { BillsPicker, bagDigits } from './BillsPicker';
import type { ProductionBill } from './lots';

/** A text as drawn, without the marks and isolates that keep its runs in order. */
const MARKS = '[\\u200E\\u200F\\u2066-\\u2069]*';
/**
 * Allows direction marks before, between and after the characters of the wanted text, and escapes
 * those with a meaning in a pattern. The ^ and $ keep it a whole-text match, so a longer text that
 * merely contains the wanted one fails.
 */
const plain = (want: string) =>
  new RegExp(
    `^${MARKS}${[...want].map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join(MARKS)}${MARKS}$`,
  );

beforeAll(() => Feather.loadFont());
beforeEach(() => setLang('en'));
afterEach(() => setLang('ur'));

/**
 * Purchase 5 is fixed, so the position alone tells lines apart: bill(2) has the key '5:2' in the
 * take map.
 */
const bill = (position: number, change: Partial<ProductionBill> = {}): ProductionBill => ({
  purchase: 5,
  position,
  bill_no: `P-${position}`,
  party: { name: 'Aslam', name_urdu: 'اسلم' },
  date: '2025-03-05',
  pack_name: 'Bori',
  pack_weight_kg: '40.000',
  rate: '300.00',
  bought: 20,
  left: 10,
  sold_to: [],
  ...change,
});

/**
 * Feeds the counts back as the real caller must. Without that state the field would keep its old
 * value after typing, and the warning could not come and go.
 */
function Host({
  bills,
  start = {},
  ownLot,
  spy,
}: {
  bills?: ProductionBill[] | null;
  start?: Record<string, string>;
  ownLot?: string;
  spy?: (take: Record<string, string>) => void;
}) {
  const [take, setTake] = useState(start);
  return (
    <BillsPicker
      bills={bills}
      take={take}
      ownLot={ownLot}
      setTake={(next) => {
        setTake(next);
        spy?.(next);
      }}
    />
  );
}

test.each<[string, ProductionBill[] | null | undefined, string]>([
  ['no product', undefined, 'Choose the product first.'],
  ['loading', null, 'Loading…'],
  ['no line', [], 'No purchase bill of this product has stock left.'],
])('%s', (_, bills, text) => {
  render(<Host bills={bills} />);
  expect(screen.getByText(text)).toBeTruthy();
});

// The decimal point is dropped like any other sign, not read as a fraction: ' 1,2.5' becomes 125.
test.each([
  ['12a', '12'],
  [' 1,2.5', '125'],
  ['x', ''],
])('bag digits of %p are %p', (typed, want) => {
  expect(bagDigits(typed)).toBe(want);
});

test('a count is typed as digits; All is what is left; only the typed line changes', () => {
  const spy = jest.fn();
  render(<Host bills={[bill(1), bill(2)]} start={{ '5:2': '4' }} spy={spy} />);
  const [first] = screen.getAllByLabelText('Bags into the lot');
  // Urdu digits must arrive as 12. As 12 is above the 10 left the warning shows, yet the count is
  // still handed on and not cut down to 10.
  fireEvent.changeText(first, '۱۲');
  expect(spy).toHaveBeenLastCalledWith({ '5:1': '12', '5:2': '4' });
  expect(screen.getByText('Only 10 left')).toBeTruthy();
  fireEvent.press(screen.getAllByLabelText('All')[0]);
  expect(spy).toHaveBeenLastCalledWith({ '5:1': '10', '5:2': '4' });
  expect(screen.queryByText(/Only/)).toBeNull();
});

test('a count above what is left shows no kg and amount line; one within shows it', () => {
  render(<Host bills={[bill(1), bill(2)]} start={{ '5:1': '11', '5:2': '3' }} />);
  expect(screen.getByText('Only 10 left')).toBeTruthy();
  // 3 bags of 40 kg at 300 a maund
  expect(screen.getAllByText('120 Kg · Rs 900')).toHaveLength(1);
});

test('the line tells the bill, the pack and the lots it went to, but for its own lot', () => {
  // Both lots took bags of this line, but LOT-0002 is the one being edited, so wentTo leaves just
  // LOT-0001 to print.
  render(<Host bills={[bill(1, { sold_to: ['LOT-0001', 'LOT-0002'] })]} ownLot="LOT-0002" />);
  expect(screen.getByText('P-1 · Aslam')).toBeTruthy();
  expect(screen.getByText('5 Mar · Bori 40 Kg · @ 300')).toBeTruthy();
  expect(screen.getByText('Bought 20 · Left 10 · went to: LOT-0001')).toBeTruthy();
});

test('a line whose only lot is its own says nothing of lots', () => {
  render(<Host bills={[bill(1, { sold_to: ['LOT-0002'] })]} ownLot="LOT-0002" />);
  expect(screen.getByText('Bought 20 · Left 10')).toBeTruthy();
});

test('in Urdu', () => {
  setLang('ur');
  render(<Host bills={[bill(1)]} start={{ '5:1': '11' }} />);
  expect(screen.getByText('صرف 10 باقی')).toBeTruthy();
  expect(screen.getByText(plain('P-1 · اسلم'))).toBeTruthy();
});
