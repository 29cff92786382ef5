// A new Admin of the platform, as on the CNIC, with the mobile number that is the username.
// Only the Super Admin adds admins, also when the sheet is opened by a link.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { useNav } from '../core/nav';
import { useAuth } from '../core/session';
import { useSubmit } from '../core/submit';
import { Footnote } from '../kit/blocks';
import { Field, Group, SectionHeader } from '../kit/controls';
import { t } from '../kit/lang';
import { Sheet, SheetHeader } from '../kit/Screen';
import { typedCnic, typedPhone } from '../kit/phone';
import { asData } from '../kit/runs';
import { SuperOnly } from './SuperOnly';
import { isSuper } from './platform';

type Form = {
  full_name: string;
  phone: string;
  cnic: string;
  cnic_address: string;
  password: string;
};

const EMPTY: Form = { full_name: '', phone: '', cnic: '', cnic_address: '', password: '' };

export function NewAdminSheet() {
  const nav = useNav();
  const { user } = useAuth();
  const boss = isSuper(user);
  const [form, setForm] = useState<Form>(EMPTY);
  const { busy, errors, run } = useSubmit();
  const set = (patch: Partial<Form>) => setForm((now) => ({ ...now, ...patch }));

  const save = async () => {
    if (!boss) return;
    const name = asData(form.full_name);
    const done = await run(
      () => api('/platform/admins/', { method: 'POST', body: form }),
      t(`${name} is now an admin`, `${name} ایڈمن بن گئے`),
    );
    if (done !== undefined) nav.back();
  };

  return (
    <Sheet
      header={
        <SheetHeader
          title="New admin"
          urdu="نیا ایڈمن"
          onCancel={() => nav.back()}
          onSave={boss ? () => void save() : undefined}
          saveLabel={t('Add', 'شامل کریں')}
          busy={busy}
        />
      }
    >
      <View style={styles.body}>
        {!boss ? (
          <SuperOnly />
        ) : (
          <>
            <SectionHeader en="As on CNIC" ur="شناختی کارڈ کے مطابق" />
            <Group>
              <Field
                label="Full name"
                urdu="پورا نام"
                value={form.full_name}
                onChange={(full_name) => set({ full_name })}
                error={errors.full_name}
              />
              <Field
                label="CNIC"
                urdu="شناختی کارڈ نمبر"
                value={form.cnic}
                onChange={(text) => set({ cnic: typedCnic(text) })}
                keyboard="number-pad"
                placeholder="35202-1234567-1"
                error={errors.cnic}
              />
              <Field
                label="Address"
                value={form.cnic_address}
                onChange={(cnic_address) => set({ cnic_address })}
                error={errors.cnic_address}
              />
              <Field
                label="Mobile"
                value={form.phone}
                onChange={(text) => set({ phone: typedPhone(text) })}
                keyboard="number-pad"
                placeholder="03XXXXXXXXX"
                error={errors.phone}
              />
              <Field
                label="Password"
                value={form.password}
                onChange={(password) => set({ password })}
                secure
                error={errors.password}
              />
            </Group>
            <Footnote>
              {t(
                'An Admin runs clients and payments, and cannot change the settings.',
                'ایڈمن کلائنٹ اور پیمنٹس کا کام کرتے ہیں، سیٹنگ نہیں بدل سکتے۔',
              )}
            </Footnote>
          </>
        )}
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({ body: { paddingTop: 4 } });
