// A new client shop with its owner's account, as on the owner's CNIC. The texts go as typed;
// the server decides what is acceptable (one CNIC and one mobile own one account).
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { idOf, isRecord } from '../core/narrow';
import { useNav } from '../core/nav';
import { useSubmit } from '../core/submit';
import { Footnote } from '../kit/blocks';
import { Field, Group, SectionHeader, ToggleRow } from '../kit/controls';
import { t } from '../kit/lang';
import { Sheet, SheetHeader } from '../kit/Screen';
import { PersonFields, PhoneField } from '../kit/fields';
import { asData } from '../kit/runs';

/**
 * Shop and owner in one flat record, used both as the sheet's state and as the request body. The
 * owner's keys start with owner_, and PersonFields is told through its keys which one holds the
 * name, the card number and so on.
 */
export type NewClientForm = {
  shop_name: string;
  shop_name_urdu: string;
  city: string;
  owner_name: string;
  owner_cnic: string;
  owner_cnic_address: string;
  owner_phone: string;
  owner_whatsapp: string;
  owner_password: string;
};

/**
 * The blank form, with a string for every key. It is shared by every opening of the sheet, so it
 * must not be changed in place; the updates below make copies.
 */
const EMPTY: NewClientForm = {
  shop_name: '',
  shop_name_urdu: '',
  city: '',
  owner_name: '',
  owner_cnic: '',
  owner_cnic_address: '',
  owner_phone: '',
  owner_whatsapp: '',
  owner_password: '',
};

/** The body: the WhatsApp number is the mobile's while "WhatsApp same" is on. */
export function newClientBody(form: NewClientForm, sameWhatsapp: boolean): NewClientForm {
  // With owner_phone '0300' and owner_whatsapp '0311', the switch on sends '0300' for both, and
  // the switch off sends '0311' for WhatsApp. Both cases return a copy, so the form in state is
  // left alone and a WhatsApp number typed earlier comes back when the switch is turned off.
  return sameWhatsapp ? { ...form, owner_whatsapp: form.owner_phone } : { ...form };
}

/**
 * The form and the WhatsApp switch are separate states that meet only in newClientBody when
 * saving. Nothing is checked here before the request: the Create button has no disabled condition,
 * and refusals come back through errors, which the fields show under their own keys.
 */
export function NewClientSheet() {
  const nav = useNav();
  const [form, setForm] = useState<NewClientForm>(EMPTY);
  // On from the start, so the extra WhatsApp field stays hidden until the operator turns the
  // switch off.
  const [same, setSame] = useState(true);
  const { busy, errors, run } = useSubmit();
  // Takes only the changed keys and lays them over the latest form, so a field never overwrites
  // what another has just set.
  const set = (patch: Partial<NewClientForm>) => setForm((now) => ({ ...now, ...patch }));

  // The body and the name are fixed before the request starts, so typing while it runs changes
  // neither what is sent nor the name in the message.
  const save = async () => {
    const body = newClientBody(form, same);
    const name = asData(form.shop_name);
    const done = await run(
      () => api<unknown>('/platform/clients/', { method: 'POST', body }),
      t(`${name} added`, `${name} شامل ہو گیا`),
    );
    // Undefined means the shop was not created as far as the sheet knows, so it stays open with
    // everything typed.
    if (done === undefined) return;
    // The new id is expected at client.id in the reply. Each level is checked because the reply is
    // unknown data, and a different shape gives null.
    const id = isRecord(done) && isRecord(done.client) ? idOf(done.client.id) : null;
    // A missing id does not count as a failure, since the shop has been added by then; the sheet
    // just closes. With an id the shop's own screen takes the sheet's place, so that Back does not
    // lead to a filled form that could be sent again.
    if (id === null) nav.back();
    else nav.replace('ClientDetail', { id });
  };

  // PersonFields appears twice over the same form, with different keys: first the owner's card
  // details, then only the password under Start. Both write through set, so the order on screen
  // has no effect on the body.
  return (
    <Sheet
      header={
        <SheetHeader
          title="New client"
          urdu="نیا کلائنٹ"
          onCancel={() => nav.back()}
          onSave={() => void save()}
          saveLabel={t('Create', 'بنائیں')}
          busy={busy}
        />
      }
    >
      <View style={styles.body}>
        <SectionHeader en="Shop" ur="دکان" />
        <Group>
          <Field
            label="Shop name"
            urdu="دکان کا نام"
            value={form.shop_name}
            onChange={(shop_name) => set({ shop_name })}
            placeholder="Madina Grain Traders"
            error={errors.shop_name}
          />
          <Field
            label="In Urdu"
            urdu="اردو میں"
            value={form.shop_name_urdu}
            onChange={(shop_name_urdu) => set({ shop_name_urdu })}
            placeholder="مدینہ غلہ ٹریڈرز"
          />
          <Field
            label="City"
            urdu="شہر"
            value={form.city}
            onChange={(city) => set({ city })}
            placeholder={t('Okara', 'اوکاڑہ')}
          />
        </Group>
        <SectionHeader en="Owner · exactly as on CNIC" ur="مالک" />
        <Group>
          <PersonFields
            keys={{
              name: 'owner_name',
              cnic: 'owner_cnic',
              address: 'owner_cnic_address',
              phone: 'owner_phone',
            }}
            form={form}
            onChange={set}
            errors={errors}
            addressPlaceholder={t('As written on the card', 'جیسا کارڈ پر لکھا ہے')}
          />
          <ToggleRow label="WhatsApp same" urdu="واٹس ایپ وہی" value={same} onChange={setSame} />
          {!same ? (
            <PhoneField
              label="WhatsApp"
              urdu="واٹس ایپ"
              value={form.owner_whatsapp}
              onChange={(owner_whatsapp) => set({ owner_whatsapp })}
              error={errors.owner_whatsapp}
            />
          ) : null}
        </Group>
        <Footnote>
          {t(
            'The mobile number is the username. One CNIC and one mobile can own only one account.',
            'موبائل نمبر ہی یوزر نیم ہے۔ ایک شناختی کارڈ اور ایک موبائل کا صرف ایک اکاؤنٹ ہو سکتا ہے۔',
          )}
        </Footnote>
        <SectionHeader en="Start" ur="شروع" />
        <Group>
          <PersonFields
            keys={{ password: 'owner_password' }}
            form={form}
            onChange={set}
            errors={errors}
            passwordPlaceholder={t('At least 8 letters', 'کم از کم 8 حروف')}
          />
        </Group>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({ body: { paddingTop: 4 } });
