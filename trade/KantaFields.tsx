// The typed part of the weighbridge sheet: the farmer and crop, the vehicle and its slip, and the
// cut and rate. Controlled by `form`; each field's server error stands under it.
import type { Party } from '../core/records';
import type { FieldErrors } from '../core/submit';
import { Field, Group, SectionHeader, Segmented } from '../kit/controls';
import { AmountField, DateField, WeightField } from '../kit/fields';
import { t } from '../kit/lang';
import { PartyPicker, ProductPicker } from '../kit/pickers';
import { KANTA_VEHICLES, VEHICLE_TEXT } from './kanta';
import type { KantaForm } from './kanta';

/**
 * A function, not a constant, so `t` picks the language when the message is shown and not once
 * when the module loads.
 */
const CUT_PROBLEM = () =>
  t('The cut per bori is more than the basis.', 'فی بوری کاٹ بنیاد سے زیادہ ہے۔');

/**
 * The fields keep no state of their own: what is typed goes up to the parent and comes back as
 * `form`.
 */
type Props = {
  form: KantaForm;
  /**
   * Gets only the key that changed, such as `{ gross: '12345' }`. The caller must merge it into
   * the form; putting it in place of the form would lose every other field.
   */
  set: (change: Partial<KantaForm>) => void;
  /**
   * Keyed by the server's names, not the form's: `cut` looks under `cut_per_bag_kg`, `basis` under
   * `basis_kg`, and the slip under the dotted `weighings.parchi_no`.
   */
  errors: FieldErrors;
  /** The cut per bori is above the basis: said under the cut in place of its server error. */
  cutTooBig: boolean;
  /**
   * The farmer is the one field that does not go through `set`; the parent gets the whole party
   * and decides what changes in the form.
   */
  onPickParty: (party: Party) => void;
};

/**
 * The vehicle number is hidden for a TRALI, but changing the vehicle sends only `vehicle`, so a
 * number typed before stays in the form and shows again on switching back. The gross shows the
 * error of its own key first, then one given for the weighings as a whole. Under the cut,
 * `cutTooBig` wins over the server's error, as it speaks of what is typed now.
 */
export function KantaFields({ form, set, errors, cutTooBig, onPickParty }: Props) {
  return (
    <>
      <SectionHeader en="Farmer & crop" ur="کسان اور جنس" />
      <Group>
        <PartyPicker
          label={t('Farmer', 'کسان')}
          value={form.party}
          onPick={onPickParty}
          error={errors.party}
        />
        <ProductPicker
          value={form.product}
          onPick={(product) => set({ product })}
          measure="WEIGHT"
          error={errors.product}
        />
      </Group>
      <SectionHeader en="Vehicle" ur="گاڑی" />
      <Segmented
        items={KANTA_VEHICLES.map((code) => ({
          value: code,
          label: t(VEHICLE_TEXT[code].en, VEHICLE_TEXT[code].ur),
        }))}
        value={form.vehicle}
        onChange={(vehicle) => set({ vehicle })}
      />
      <Group>
        {form.vehicle !== 'TRALI' ? (
          <Field
            label="Vehicle no."
            urdu="گاڑی نمبر"
            value={form.vehicleNo}
            onChange={(vehicleNo) => set({ vehicleNo })}
            placeholder="LEA-1234"
            maxLength={20}
          />
        ) : null}
        <Field
          label="Slip no."
          urdu="پرچی نمبر"
          value={form.parchi}
          onChange={(parchi) => set({ parchi })}
          placeholder={t('Weighbridge slip', 'کانٹا پرچی')}
          maxLength={30}
          error={errors['weighings.parchi_no']}
        />
        <WeightField
          label="Gross weight"
          urdu="کل وزن"
          value={form.gross}
          onChange={(text) => set({ gross: text })}
          error={errors['weighings.gross_kg'] ?? errors.weighings}
        />
      </Group>
      <SectionHeader en="Cut and rate" ur="کٹوتی اور ریٹ" />
      <Group>
        <WeightField
          label="Basis per bori"
          urdu="فی بوری بنیاد"
          value={form.basis}
          onChange={(text) => set({ basis: text })}
          error={errors.basis_kg}
        />
        <WeightField
          label="Cut per bori"
          urdu="فی بوری کاٹ"
          value={form.cut}
          onChange={(text) => set({ cut: text })}
          error={cutTooBig ? CUT_PROBLEM() : errors.cut_per_bag_kg}
        />
        <AmountField
          label="Rate"
          urdu="ریٹ"
          value={form.rate}
          onChange={(text) => set({ rate: text })}
          suffix="/ Maund"
          error={errors.rate}
        />
        <DateField label="Date" urdu="تاریخ" value={form.date} onChange={(date) => set({ date })} />
      </Group>
    </>
  );
}
