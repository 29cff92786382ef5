/*
 * Renders the opening inputs inside a small stateful parent and checks the labels for each kind
 * and language, the values handed over on a change, and the error text. The parent records every
 * change and feeds it back as the new form, so later edits build on earlier ones. SideTag, the
 * short word for a balance side, is checked here too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { setLang } from '../kit/lang';
import type { Lang } from '../kit/lang';
import { colors } from '../kit/theme';
import { openingForm } from './opening';
import { OpeningFields } from './OpeningFields';
import type { OpeningKind, OpeningValues } from './records';
import { SideTag } from './SideTag';

/**
 * The fields keep no form of their own, so without a parent that stores each change the second
 * edit would start again from the first values.
 */
function Holder({
  kind,
  weighed,
  seen,
}: {
  kind: OpeningKind;
  weighed?: boolean;
  /**
   * Filled in place by the parent; its last entry is the newest form.
   */
  seen: OpeningValues[];
}) {
  // The date is fixed so that a test can expect it exactly.
  const [form, setForm] = useState<OpeningValues>({ ...openingForm(null), date: '2025-04-01' });
  return (
    <OpeningFields
      kind={kind}
      form={form}
      weighed={weighed}
      error="Enter an amount above 0."
      onChange={(next) => {
        seen.push(next);
        setForm(next);
      }}
    />
  );
}

describe('OpeningFields', () => {
  // Only a party has sides to choose from, so the last list is empty for the other kinds. For
  // products the weighed flag changes both labels, Kg for the stock and Maund for the cost.
  test.each<[Lang, OpeningKind, boolean, string[], string[]]>([
    ['en', 'party', false, ['Amount', 'As of'], ['To receive (Debit)', 'To pay (Credit)']],
    ['ur', 'party', false, ['رقم', 'تاریخ'], ['لینے ہیں (بنام)', 'دینے ہیں (جمع)']],
    ['en', 'fund', false, ['Amount', 'As of'], []],
    ['en', 'product', true, ['Stock (Kg)', 'Cost per Maund', 'As of'], []],
    ['en', 'product', false, ['Stock', 'Cost each', 'As of'], []],
    ['ur', 'product', true, ['سٹاک (کلو)', 'لاگت فی من', 'تاریخ'], []],
  ])('in %s a %s opening (weighed: %s) asks %j', (code, kind, weighed, fields, sides) => {
    setLang(code);
    render(<Holder kind={kind} weighed={weighed} seen={[]} />);
    for (const label of fields) expect(screen.getByLabelText(label)).toBeTruthy();
    // queryAllByRole gives an empty list where getAllByRole would throw, so the kinds without
    // sides can be compared too.
    expect(screen.queryAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(sides);
    expect(screen.getByText('Enter an amount above 0.')).toHaveStyle({ color: colors.negative });
  });

  test('each change hands over the whole values, the figures read within their decimals', () => {
    setLang('en');
    const seen: OpeningValues[] = [];
    render(<Holder kind="product" weighed seen={seen} />);
    // The comma is dropped, giving 1200.567, and the Urdu digits below become 3900.55. Stock keeps
    // three decimals, cost two.
    fireEvent.changeText(screen.getByLabelText('Stock (Kg)'), '1,200.567');
    fireEvent.changeText(screen.getByLabelText('Cost per Maund'), '۳۹۰۰.۵۵');
    // more decimals than a field keeps are refused, the last good figure stays
    fireEvent.changeText(screen.getByLabelText('Stock (Kg)'), '1,200.5678');
    fireEvent.changeText(screen.getByLabelText('Cost per Maund'), '3900.555');
    // The date was never typed, yet it is there: a change passes on the whole form and not just
    // its own field.
    expect(seen.at(-1)).toMatchObject({
      quantity: '1200.567',
      rate: '3900.55',
      date: '2025-04-01',
    });
  });

  test('the side of a party opening turns on a press', () => {
    setLang('en');
    const seen: OpeningValues[] = [];
    render(<Holder kind="party" seen={seen} />);
    fireEvent.press(screen.getByRole('tab', { name: 'To pay (Credit)' }));
    // The point at the end is kept while typing, and the side pressed before is still in the form.
    fireEvent.changeText(screen.getByLabelText('Amount'), '2500.');
    expect(seen.at(-1)).toMatchObject({ side: 'PAYABLE', amount: '2500.' });
  });
});

describe('SideTag', () => {
  // The tag knows DR and CR only. RECEIVABLE, a side in the opening form, draws nothing, and
  // neither does an empty side.
  test.each<[Lang, string, string | null, string | null]>([
    ['ur', 'DR', 'بنام', colors.debit],
    ['en', 'DR', 'Dr', colors.debit],
    ['en', 'CR', 'Cr', colors.credit],
    ['ur', 'CR', 'جمع', colors.credit],
    ['en', 'RECEIVABLE', null, null],
    ['en', '', null, null],
  ])('in %s the side %j shows %j', (code, side, word, color) => {
    setLang(code);
    const { toJSON } = render(<SideTag side={side} />);
    if (word === null) {
      expect(toJSON()).toBeNull();
      return;
    }
    // The table's type allows null for the colour, but the rows that reach this line all have one.
    expect(screen.getByText(word)).toHaveStyle({ color: color ?? undefined });
  });
});
