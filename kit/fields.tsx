// The fields every form is made of, on the kit's `Field`: amounts, weights and counts read by
// the typed-figure rules (kit/figures), the "YYYY-MM-DD" date, the mobile number and the CNIC,
// and the fields of a person as on the CNIC. A figure field that refuses a text keeps its last
// good value, so the form never holds (or sends) a figure that changed meaning while cleaned.
import { useState } from 'react';

import { Field } from './controls';
import type { FieldProps } from './controls';
import {
  AMOUNT,
  COUNT,
  WEIGHT,
  isCalendarDay,
  refusalText,
  typedDate,
  typedFigure,
} from './figures';
import type { FigureRule, Refusal } from './figures';
import { t } from './lang';
import { DIGIT_FIELD_ROOM, typedCnic, typedPhone } from './phone';

type Shared = Omit<FieldProps, 'keyboard' | 'calc' | 'value' | 'onChange' | 'label'> & {
  label?: string;
  value: string;
  onChange: (text: string) => void;
};

export type FigureFieldProps = Shared & {
  rule: FigureRule;
  /** Shows the calculator key (the default for an editable field). */
  calc?: boolean;
};

type Refused = { why: Refusal; rule: FigureRule };

/**
 * A labelled figure: every change, typed, pasted or from the calculator, is read by `rule`; a
 * refused text leaves the value as it was and shows why under the field until the next good one.
 */
export function FigureField({ rule, calc = true, error, onChange, ...rest }: FigureFieldProps) {
  // A fresh record each time, so a second refusal draws again and the input is put back.
  const [refused, setRefused] = useState<Refused | null>(null);
  const take = (text: string) => {
    const read = typedFigure(text, rule);
    if (!read.ok) {
      setRefused({ why: read.why, rule });
      return;
    }
    setRefused(null);
    onChange(read.text);
  };
  return (
    <Field
      placeholder="0"
      {...rest}
      keyboard={rule.decimals > 0 ? 'decimal-pad' : 'number-pad'}
      calc={calc ? rule.decimals : undefined}
      onChange={take}
      error={refused !== null ? refusalText(refused.why, refused.rule) : error}
    />
  );
}

type KindProps = Shared & { calc?: boolean; rule?: FigureRule };

/** Rupees: two decimals, the "Rs" after the input. */
export function AmountField({ label = 'Amount', rule = AMOUNT, ...rest }: KindProps) {
  return <FigureField suffix="Rs" {...rest} label={label} rule={rule} />;
}

/** Kilograms: three decimals, "Kg" after the input. */
export function WeightField({ label = 'Weight', rule = WEIGHT, ...rest }: KindProps) {
  return <FigureField suffix="Kg" {...rest} label={label} rule={rule} />;
}

/** A whole count (bags, pieces, days). */
export function CountField({ rule = COUNT, ...rest }: KindProps) {
  return <FigureField {...rest} rule={rule} />;
}

export type DateFieldProps = Omit<Shared, 'placeholder'>;

/**
 * A "YYYY-MM-DD" date: any keyboard's digits read as ASCII; once ten characters are typed that
 * name no day of the calendar, the field says so.
 */
export function DateField({ label = 'Date', value, onChange, error, ...rest }: DateFieldProps) {
  const unfinished = value.length >= 10 && !isCalendarDay(value);
  return (
    <Field
      {...rest}
      label={label}
      value={value}
      onChange={(text) => onChange(typedDate(text))}
      placeholder="YYYY-MM-DD"
      error={
        error ??
        (unfinished ? t('Type a date like 2024-03-05', 'تاریخ یوں لکھیں: 2024-03-05') : null)
      }
    />
  );
}

export type DigitsFieldProps = Omit<Shared, 'maxLength'>;

type Digits = { label: string; placeholder: string; keep: (text: string) => string };

function DigitsField({ kind, label, onChange, ...rest }: DigitsFieldProps & { kind: Digits }) {
  return (
    <Field
      placeholder={kind.placeholder}
      {...rest}
      label={label ?? kind.label}
      keyboard="number-pad"
      // Room for a pasted number with its separators; the field keeps the digits.
      maxLength={DIGIT_FIELD_ROOM}
      onChange={(text) => onChange(kind.keep(text))}
    />
  );
}

const PHONE: Digits = { label: 'Mobile', placeholder: '03XXXXXXXXX', keep: typedPhone };
const CNIC: Digits = { label: 'CNIC', placeholder: '35202-1234567-1', keep: typedCnic };

/** A Pakistani mobile number: its digits, any keyboard's, the first eleven of them. */
export function PhoneField(props: DigitsFieldProps) {
  return <DigitsField kind={PHONE} {...props} />;
}

/** A CNIC: 13 digits, any keyboard's, shown in groups of 5, 7 and 1. */
export function CnicField(props: DigitsFieldProps) {
  return <DigitsField kind={CNIC} {...props} />;
}

/** A person as on the CNIC, with the mobile number and password of a new sign-in. */
export type Person = 'name' | 'cnic' | 'address' | 'phone' | 'password';

export type PersonFieldsProps<K extends string> = {
  /** The form's own key of each field shown; a field without a key is not shown. */
  keys: Partial<Record<Person, K>>;
  form: Readonly<Record<NoInfer<K>, string>>;
  onChange: (patch: Partial<Record<NoInfer<K>, string>>) => void;
  /** The server's messages, by the form's keys. */
  errors?: Readonly<Record<string, string | null | undefined>>;
  addressPlaceholder?: string;
  passwordPlaceholder?: string;
};

/** The rows of a person, in a form's `Group`: full name, CNIC, address, mobile, password. */
export function PersonFields<K extends string>({
  keys,
  form,
  onChange,
  errors = {},
  addressPlaceholder,
  passwordPlaceholder,
}: PersonFieldsProps<K>) {
  const bind = (key: K | undefined) =>
    key === undefined
      ? null
      : {
          value: form[key],
          onChange: (text: string) => onChange({ [key]: text } as Partial<Record<K, string>>),
          error: errors[key],
        };
  const name = bind(keys.name);
  const cnic = bind(keys.cnic);
  const address = bind(keys.address);
  const phone = bind(keys.phone);
  const password = bind(keys.password);
  return (
    <>
      {name !== null ? <Field label="Full name" {...name} /> : null}
      {cnic !== null ? <CnicField {...cnic} /> : null}
      {address !== null ? (
        <Field label="Address" placeholder={addressPlaceholder} {...address} />
      ) : null}
      {phone !== null ? <PhoneField {...phone} /> : null}
      {password !== null ? (
        <Field label="Password" secure placeholder={passwordPlaceholder} {...password} />
      ) : null}
    </>
  );
}
