// The inputs of one opening, shared by the party form and the opening sheet: the side of a
// party's balance, the amount (or a product's stock and cost) and the date it stands at.
import { Gap } from '../kit/blocks';
import { Group, Segmented } from '../kit/controls';
import { AmountField, DateField, FigureField } from '../kit/fields';
import { WEIGHT } from '../kit/figures';
import { t } from '../kit/lang';
import type { OpeningKind, OpeningValues } from './records';

export type OpeningFieldsProps = {
  kind: OpeningKind;
  form: OpeningValues;
  /** Receives the whole changed values. */
  onChange: (next: OpeningValues) => void;
  /** Products only: sold by weight. */
  weighed?: boolean;
  /** Shown under the amount or the quantity. */
  error?: string | null;
};

function sides() {
  return [
    { value: 'RECEIVABLE', label: t('To receive (Debit)', 'لینے ہیں (بنام)') },
    { value: 'PAYABLE', label: t('To pay (Credit)', 'دینے ہیں (جمع)') },
  ];
}

export function OpeningFields({
  kind,
  form,
  onChange,
  weighed = false,
  error,
}: OpeningFieldsProps) {
  const put = (key: keyof OpeningValues, value: string) => onChange({ ...form, [key]: value });
  const figures =
    kind === 'product' ? (
      <>
        <FigureField
          label={weighed ? 'Stock (Kg)' : 'Stock'}
          urdu={weighed ? 'سٹاک (کلو)' : 'سٹاک'}
          value={form.quantity}
          onChange={(text) => put('quantity', text)}
          error={error}
          rule={WEIGHT}
        />
        <AmountField
          label={weighed ? 'Cost per Maund' : 'Cost each'}
          urdu={weighed ? 'لاگت فی من' : 'لاگت فی'}
          value={form.rate}
          onChange={(text) => put('rate', text)}
        />
      </>
    ) : (
      <AmountField
        label="Amount"
        urdu="رقم"
        value={form.amount}
        onChange={(text) => put('amount', text)}
        error={error}
      />
    );
  return (
    <>
      {kind === 'party' ? (
        <>
          <Segmented items={sides()} value={form.side} onChange={(side) => put('side', side)} />
          <Gap h={8} />
        </>
      ) : null}
      <Group>
        {figures}
        <DateField
          label="As of"
          urdu="تاریخ"
          value={form.date}
          onChange={(text) => put('date', text)}
        />
      </Group>
    </>
  );
}
