// The vehicle part of the loading slip: its kind, number and driver, and a note. Controlled by
// `form`.
import { Field, Group, SectionHeader, Segmented } from '../kit/controls';
import { PhoneField } from '../kit/fields';
import { t } from '../kit/lang';
import { SLIP_VEHICLES, SLIP_VEHICLE_TEXT } from './loading';
import type { SlipForm, SlipVehicle } from './loading';

type Props = { form: SlipForm; set: (change: Partial<SlipForm>) => void };

export function SlipVehicleFields({ form, set }: Props) {
  return (
    <>
      <SectionHeader en="Vehicle" ur="گاڑی" />
      <Segmented
        items={SLIP_VEHICLES.map((code) => ({
          value: code,
          label: t(SLIP_VEHICLE_TEXT[code].en, SLIP_VEHICLE_TEXT[code].ur),
        }))}
        value={form.vehicle}
        onChange={(vehicle: SlipVehicle) => set({ vehicle })}
      />
      <Group>
        <Field
          label="Vehicle no."
          urdu="گاڑی نمبر"
          value={form.vehicleNo}
          onChange={(vehicleNo) => set({ vehicleNo })}
          placeholder="LEB-6620"
          maxLength={20}
        />
        <Field
          label="Driver"
          urdu="ڈرائیور"
          value={form.driver}
          onChange={(driver) => set({ driver })}
          maxLength={80}
        />
        <PhoneField
          label="Driver mobile"
          urdu="ڈرائیور موبائل"
          value={form.phone}
          onChange={(phone) => set({ phone })}
        />
        <Field
          label="Note"
          urdu="نوٹ"
          value={form.note}
          onChange={(note) => set({ note })}
          maxLength={255}
        />
      </Group>
    </>
  );
}
