/*
 * Drives the form fields as a user would, by typing into them, and checks both what the input
 * shows and what the form's state ends up holding. Form and Sheet own that state and print it in a
 * second, read-only field labelled "Held", which held() reads back. The language is shared by all
 * tests: those that look for English words set it before rendering, and it goes back to Urdu after
 * each test.
 */
import Feather from '@expo/vector-icons/Feather';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Field } from './controls';
import {
  AmountField,
  CnicField,
  CountField,
  DateField,
  PersonFields,
  PhoneField,
  WeightField,
} from './fields';
import { setLang } from './lang';

// Returning the promise makes Jest wait for the icon font before the first test runs.
beforeAll(() => Feather.loadFont());
// The language outlives a rendered screen; without this reset an English test would break a later
// one that expects the Urdu message.
afterEach(() => setLang('ur'));

type Kind = 'amount' | 'weight' | 'count' | 'date' | 'phone' | 'cnic' | 'text';

/** One field of a kind over the state a form would hold; `held` shows what the form has. */
function Form({ kind, start = '' }: { kind: Kind; start?: string }) {
  const [value, setValue] = useState(start);
  const props = { label: 'Figure', value, onChange: setValue };
  // All seven elements are created, but only the one picked by kind is returned and mounted.
  const field = {
    amount: <AmountField {...props} />,
    weight: <WeightField {...props} />,
    count: <CountField {...props} />,
    date: <DateField {...props} />,
    phone: <PhoneField {...props} />,
    cnic: <CnicField {...props} />,
    text: <Field {...props} />,
  }[kind];
  // The brackets make an empty value or a stray space visible: an empty form reads "[]".
  return (
    <>
      {field}
      <Field label="Held" value={`[${value}]`} editable={false} />
    </>
  );
}

/**
 * Looked up afresh on each call, so the props read are those of the latest render.
 */
const input = () => screen.getByLabelText('Figure');
const held = () => screen.getByLabelText('Held').props.value as string;

describe('figure fields', () => {
  // Columns: kind, typed text, text kept, message. Each row breaks one rule: 12.3456 has four
  // decimals, 1234567890 has ten digits. For a count, 2.5 and 2a5 are refused with different
  // messages.
  test.each<[Kind, string, string, string]>([
    ['amount', '1e20', '250', 'Type a plain amount, like 1250.50'],
    ['weight', '1.5e3', '250', 'Type a plain weight, like 1250.5'],
    ['weight', '12.3456', '250', 'At most 3 decimals'],
    ['weight', '1234567890', '250', 'Too big: at most 9 digits before the point'],
    ['count', '2.5', '250', 'Whole numbers only'],
    ['count', '2a5', '250', 'Type a whole number, like 25'],
    ['count', '-3', '250', "Can't be below 0"],
  ])('a %s field refuses %j, keeps %j and says %j', (kind, text, kept, why) => {
    setLang('en');
    render(<Form kind={kind} start="250" />);
    fireEvent.changeText(input(), text);
    // A refused text must reach neither the input nor the form; both stay at the starting 250.
    expect(input().props.value).toBe(kept);
    expect(held()).toBe(`[${kept}]`);
    expect(screen.getByText(why)).toBeTruthy();
  });

  // Urdu and Arabic digits both become 0-9. Grouping commas are dropped, so 1,25,000.50 is held as
  // 125000.50, and the Arabic decimal mark becomes a point.
  test.each<[Kind, string, string]>([
    ['amount', '۱,۲۵,۰۰۰.۵۰', '125000.50'],
    ['weight', '٤٠٫٥', '40.5'],
    ['count', '۲۵', '25'],
  ])('a %s field reads %j as %j', (kind, text, kept) => {
    render(<Form kind={kind} />);
    fireEvent.changeText(input(), text);
    expect(held()).toBe(`[${kept}]`);
  });

  test('the refusal goes with the next good text, and a second refusal shows again', () => {
    render(<Form kind="amount" />);
    fireEvent.changeText(input(), 'abc');
    expect(screen.getByText('سادہ رقم لکھیں، جیسے 1250.50')).toBeTruthy();
    fireEvent.changeText(input(), '12');
    expect(screen.queryByText('سادہ رقم لکھیں، جیسے 1250.50')).toBeNull();
    fireEvent.changeText(input(), '12..');
    // The same bad text twice in a row leaves the value at 12 both times, yet the message must
    // still be on show.
    fireEvent.changeText(input(), '12..');
    expect(screen.getByText('سادہ رقم لکھیں، جیسے 1250.50')).toBeTruthy();
    expect(held()).toBe('[12]');
  });
});

describe('digits and text fields', () => {
  // The second phone row types 13 digits and only the first 11 are kept. The CNIC's 13 digits get
  // dashes after the 5th and the 12th.
  test.each<[Kind, string, string]>([
    ['phone', '۰۳۰۰-۱۲۳ ۴۵۶۷', '03001234567'],
    ['phone', '٠٣٠٠١٢٣٤٥٦٧٨٩', '03001234567'],
    ['cnic', '۳۵۲۰۲۱۲۳۴۵۶۷۱', '35202-1234567-1'],
    ['date', '۲۰۲۴-۰۳-۰۵', '2024-03-05'],
    // a right-to-left override would draw the name reversed, posing as another party
    ['text', 'abc\u202Edcba', 'abcdcba'],
    ['text', '\u2067علی\u2069 Traders', 'علی Traders'],
  ])('a %s field keeps %j as %j', (kind, text, kept) => {
    render(<Form kind={kind} />);
    fireEvent.changeText(input(), text);
    expect(held()).toBe(`[${kept}]`);
  });

  test('a date that names no day says so once it is typed to its end', () => {
    setLang('en');
    // One digit short of a full date, so no complaint yet. February 30 is complete but names no
    // day; February 29 is accepted because 2024 is a leap year.
    render(<Form kind="date" start="2024-02-3" />);
    expect(screen.queryByText('Type a date like 2024-03-05')).toBeNull();
    fireEvent.changeText(input(), '2024-02-30');
    expect(screen.getByText('Type a date like 2024-03-05')).toBeTruthy();
    fireEvent.changeText(input(), '2024-02-29');
    expect(screen.queryByText('Type a date like 2024-03-05')).toBeNull();
  });

  test('a password is taken exactly as typed', () => {
    setLang('en');
    // The value stays empty and the calls are collected, so the test sees exactly what the field
    // hands over.
    const typed: string[] = [];
    render(<Field label="Password" value="" onChange={(t) => typed.push(t)} secure />);
    // The same override character is stripped from an ordinary text field; dropping it here would
    // silently change the password.
    fireEvent.changeText(screen.getByLabelText('Password'), 'a\u202Eb');
    expect(typed).toEqual(['a\u202Eb']);
  });
});

describe('PersonFields', () => {
  type Member = { full_name: string; cnic: string; cnic_address: string; phone: string };

  function Sheet({ withPhone }: { withPhone: boolean }) {
    const [form, setForm] = useState<Member>({
      full_name: '',
      cnic: '',
      cnic_address: '',
      phone: '',
    });
    // The keys tell each row which property of the form to use. A change arrives as a patch and is
    // merged into the latest form, so the other properties survive.
    return (
      <>
        <PersonFields
          keys={{
            name: 'full_name',
            cnic: 'cnic',
            address: 'cnic_address',
            ...(withPhone ? { phone: 'phone' } : {}),
          }}
          form={form}
          onChange={(patch) => setForm((now) => ({ ...now, ...patch }))}
          errors={{ cnic: 'CNIC already registered' }}
        />
        <Field label="Held" value={JSON.stringify(form)} editable={false} />
      </>
    );
  }

  test('each row writes its own key of the form; the CNIC and mobile are cleaned', () => {
    setLang('en');
    render(<Sheet withPhone />);
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Ali \u202ERaza');
    fireEvent.changeText(screen.getByLabelText('CNIC'), '۳۵۲۰۲۱۲۳۴۵۶۷۱');
    fireEvent.changeText(screen.getByLabelText('Address'), 'Okara');
    fireEvent.changeText(screen.getByLabelText('Mobile'), '0300 1234567');
    // Comparing the whole object also shows that no row wrote into another's key.
    expect(JSON.parse(held())).toEqual({
      full_name: 'Ali Raza',
      cnic: '35202-1234567-1',
      cnic_address: 'Okara',
      phone: '03001234567',
    });
    expect(screen.getByText('CNIC already registered')).toBeTruthy();
  });

  test('a row without a key is not shown', () => {
    setLang('en');
    render(<Sheet withPhone={false} />);
    expect(screen.queryByLabelText('Mobile')).toBeNull();
    expect(screen.queryByLabelText('Password')).toBeNull();
    // Shows that the rows with keys did render, so the two absences above do not come from an
    // empty sheet.
    expect(screen.getByLabelText('Address')).toBeTruthy();
  });
});
