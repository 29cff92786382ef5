// The weighbridge part of the truck bill: truck and slip numbers, the weighed and bag weights, the
// rate, commission and date. Controlled by `form`; each field's server error stands under it.
import type { FieldErrors } from '../core/submit';
import { Field, Group } from '../kit/controls';
import { AmountField, DateField, FigureField, WeightField } from '../kit/fields';
import { PERCENT } from '../kit/figures';
import type { TruckForm } from './gari';

/**
 * The names differ on the two sides: the form says `gross` and `bardana`, while `errors` is keyed
 * by the server's `gross_kg` and `bardana_kg`. A renamed form key does not change the error key
 * beside it.
 */
type Props = {
  form: TruckForm;
  /**
   * Takes only the keys that change and leaves the rest of the form as it is, so two fields
   * changed one after the other do not undo each other.
   */
  set: (change: Partial<TruckForm>) => void;
  errors: FieldErrors;
};

/**
 * Passes weights, rate and commission up as the text typed, with no parsing here; `GariEditor`
 * turns them into decimals when it checks them, so a half-typed figure can stand in its field.
 */
export function GariFields({ form, set, errors }: Props) {
  return (
    <Group>
      <Field
        label="Truck no."
        urdu="گاڑی نمبر"
        value={form.vehicleNo}
        onChange={(vehicleNo) => set({ vehicleNo })}
        placeholder="LES-4471"
        maxLength={20}
        error={errors.vehicle_no}
      />
      <Field
        label="Slip no."
        urdu="پرچی نمبر"
        value={form.parchi}
        onChange={(parchi) => set({ parchi })}
        maxLength={30}
      />
      <WeightField
        label="Weighbridge"
        urdu="کانٹا وزن"
        value={form.gross}
        onChange={(text) => set({ gross: text })}
        error={errors.gross_kg}
      />
      <WeightField
        label="Bori weight"
        urdu="باردانہ"
        value={form.bardana}
        onChange={(text) => set({ bardana: text })}
        error={errors.bardana_kg}
      />
      <AmountField
        label="Rate"
        urdu="ریٹ"
        value={form.rate}
        onChange={(text) => set({ rate: text })}
        suffix="/ Maund"
        error={errors.rate}
      />
      <FigureField
        label="Commission"
        urdu="کمیشن"
        value={form.commission}
        onChange={(text) => set({ commission: text })}
        rule={PERCENT}
        suffix="%"
      />
      <DateField label="Date" urdu="تاریخ" value={form.date} onChange={(date) => set({ date })} />
    </Group>
  );
}
