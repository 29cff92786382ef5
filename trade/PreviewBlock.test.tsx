/*
 * Runs typed weighing forms through their preview functions and checks the figures that the
 * weighbridge and truck bill cards draw. The card helper turns the rendered texts into "key =
 * value" lines, so a case compares the whole card, order included. The language is set to English
 * before rendering, because the expected texts are English, and put back to Urdu afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { setLang } from '../kit/lang';
import { colors } from '../kit/theme';
import type { ChargeDraft } from './charges';
import { GariFigures } from './GariFigures';
import { truckPreview } from './gari';
import type { TruckForm, TruckLine } from './gari';
import { kantaPreview } from './kanta';
import { KantaFigures } from './KantaFigures';

let server: FakeServer;
beforeEach(() => {
  setLang('en');
  server = fakeServer();
});
afterEach(() => {
  server.restore();
  setLang('ur');
});

/** Each line of the card as "key = value", in order; money keeps its no-break space. */
function card(): string[] {
  const texts = screen.queryAllByText(/./).map((node) => {
    const text = node.props.children;
    return Array.isArray(text) ? text.join('') : String(text);
  });
  // Texts are taken two at a time, a key and then its value, so a lone extra text inside a card
  // would shift the pairs after it. With nothing rendered the result is an empty list, which is
  // how the "no card" cases pass.
  const lines: string[] = [];
  for (let at = 0; at + 1 < texts.length; at += 2) lines.push(`${texts[at]} = ${texts[at + 1]}`);
  return lines;
}

const LABOUR = {
  id: 1,
  name: 'Labour',
  name_urdu: 'مزدوری',
  kind: 'KATOTI',
  sale_sign: -1,
  party: null,
  purchase_categories: [],
  kanta_categories: ['KISAN'],
  sale_categories: [],
  is_active: true,
};

/**
 * By default a deduction of 100 with neither a field nor a label; a case gives it one of the two,
 * and that supplies the name shown.
 */
const charge = (fields: Partial<ChargeDraft>): ChargeDraft => ({
  key: 7,
  field: null,
  label: '',
  kind: 'KATOTI',
  sign: -1,
  amount: '100',
  fund: null,
  party: null,
  ...fields,
});

type Typed = { gross: string; rate: string; charges: ChargeDraft[] };

// 1,234 Kg on a basis of 60 counts as 20 boriyan, so a cut of 1 Kg each leaves 1,214 Kg, or 30 ×
// 40 + 14. At 4,000 a maund that is 121,400; less 100 and plus 50 it comes to 121,350. The charge
// of 0 gets no line.
test.each<[string, Typed, string[]]>([
  ['no gross: no card', { gross: '', rate: '4000', charges: [] }, []],
  [
    'no rate: the weights only',
    { gross: '1234', rate: '', charges: [charge({})] },
    ['Gross = 1,234 Kg', 'Cut · 20 boriyan × 1 Kg = −20 Kg', 'Net = 1,214 Kg · 30 Maund 14 Kg'],
  ],
  [
    'a rate: the charges above 0, each by its name, and what the farmer is paid',
    {
      gross: '1234',
      rate: '4000',
      charges: [
        charge({ field: 1 }),
        charge({ key: 8, sign: 1, label: 'Fare', amount: '50' }),
        charge({ key: 9, amount: '0' }),
      ],
    },
    [
      'Gross = 1,234 Kg',
      'Cut · 20 boriyan × 1 Kg = −20 Kg',
      'Net = 1,214 Kg · 30 Maund 14 Kg',
      'Labour = − Rs\u00a0100',
      'Fare = + Rs\u00a050',
      'Payable to farmer = Rs\u00a01,21,350',
    ],
  ],
])('weighbridge figures, %s', async (_, typed, shown) => {
  server.on('GET', '/settings/charge-fields/', { status: 200, body: { fields: [LABOUR] } });
  const form = { basis: '60', cut: '1', ...typed };
  render(<KantaFigures form={form} preview={kantaPreview(form)} />);
  // Lets the charge fields answer arrive and render, since the name Labour comes from the server
  // and not from the form.
  await act(async () => undefined);
  expect(card()).toEqual(shown);
});

const line = (fields: Partial<TruckLine>): TruckLine => ({
  key: '70-1',
  purchase: 70,
  position: 1,
  title: 'Wheat',
  sub: 'P-70 · Ali',
  left: '20',
  perPack: '50',
  cost: '3000',
  unitName: 'boriyan',
  count: '',
  held: null,
  ...fields,
});

// The lot is 20 × 50 = 1,000 Kg. A gross of 1,020 less 10 bardana is 1,010 Kg, which is 10 extra,
// and bills 1,010 ÷ 40 × 4,000 = 101,000. The lot cost 1,000 ÷ 40 × 3,000 = 75,000, leaving a
// profit of 26,000.
test.each<[string, Pick<TruckForm, 'gross' | 'bardana' | 'rate' | 'lines'>, string[], string]>([
  ['no line: no card', { gross: '1000', bardana: '', rate: '4000', lines: [] }, [], ''],
  [
    'no rate: the weights only, short in the negative colour',
    { gross: '1000', bardana: '10', rate: '', lines: [line({})] },
    ['Net = 990 Kg · 24 Maund 30 Kg', 'Lots weighed = 1,000 Kg', 'Short weight = 10 Kg'],
    colors.negative,
  ],
  [
    'a rate: the bill and the profit on the lots’ cost, extra in the positive colour',
    { gross: '1020', bardana: '10', rate: '4000', lines: [line({})] },
    [
      'Net = 1,010 Kg · 25 Maund 10 Kg',
      'Lots weighed = 1,000 Kg',
      'Extra weight = 10 Kg',
      'Bill = Rs\u00a01,01,000',
      'Profit (before commission) = Rs\u00a026,000',
    ],
    colors.positive,
  ],
])('truck bill figures, %s', (_, typed, shown, gapColour) => {
  const form = {
    ...typed,
    party: null,
    vehicleNo: '',
    parchi: '',
    commission: '',
    date: '',
    charges: [],
  };
  render(<GariFigures form={form} preview={truckPreview(form, null)} />);
  expect(card()).toEqual(shown);
  if (shown.length > 0) {
    // Both cases with a card have a gap of 10 Kg, so one lookup serves the short and the extra
    // weight.
    expect(StyleSheet.flatten(screen.getByText('10 Kg').props.style).color).toBe(gapColour);
  }
});
