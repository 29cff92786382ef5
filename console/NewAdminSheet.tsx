// A new Admin of the platform, as on the CNIC, with the mobile number that is the username.
// Only the Super Admin adds admins, also when the sheet is opened by a link.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { useNav } from '../core/nav';
import { useAuth } from '../core/session';
import { useSubmit } from '../core/submit';
import { Footnote } from '../kit/blocks';
import { Group, SectionHeader } from '../kit/controls';
import { t } from '../kit/lang';
import { Sheet, SheetHeader } from '../kit/Screen';
import { PersonFields } from '../kit/fields';
import { asData } from '../kit/runs';
import { SuperOnly } from './SuperOnly';
import { isSuper } from './platform';

/**
 * The fields of the sheet and, under the same keys, the body of the request. Renaming a key
 * changes what is sent and also has to be followed in the keys given to PersonFields.
 */
type Form = {
  full_name: string;
  phone: string;
  cnic: string;
  cnic_address: string;
  password: string;
};

/**
 * Every field starts as an empty string and not undefined, so the inputs have a value from the
 * first render.
 */
const EMPTY: Form = { full_name: '', phone: '', cnic: '', cnic_address: '', password: '' };

/**
 * Holds one form that PersonFields edits through patches and save posts whole. The role is checked
 * three times: for the header's button, for the body, and in save itself, so a user who is not the
 * Super Admin gets neither fields nor a request.
 */
export function NewAdminSheet() {
  const nav = useNav();
  const { user } = useAuth();
  const boss = isSuper(user);
  const [form, setForm] = useState<Form>(EMPTY);
  const { busy, errors, run } = useSubmit();
  // Merges into the latest state and not the one of this render, so two patches arriving before
  // the next render are both kept.
  const set = (patch: Partial<Form>) => setForm((now) => ({ ...now, ...patch }));

  // The name is prepared with asData for the success message only; the body carries the form
  // exactly as typed.
  const save = async () => {
    if (!boss) return;
    const name = asData(form.full_name);
    const done = await run(
      () => api('/platform/admins/', { method: 'POST', body: form }),
      t(`${name} is now an admin`, `${name} ایڈمن بن گئے`),
    );
    // The sheet closes only on a result. With undefined it stays open, so the entries are kept and
    // errors can be shown at the fields.
    if (done !== undefined) nav.back();
  };

  // Without the right, onSave is undefined and the body is SuperOnly, but Cancel still works, so
  // the sheet can be left.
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
              <PersonFields
                keys={{
                  name: 'full_name',
                  cnic: 'cnic',
                  address: 'cnic_address',
                  phone: 'phone',
                  password: 'password',
                }}
                form={form}
                onChange={set}
                errors={errors}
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
