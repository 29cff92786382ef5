// The platform's own users: the Super Admin and the Admins. The Super Admin switches an Admin's
// sign-in off or on, deletes one (kept in the recycle bin on the server) and adds new ones. Only
// the Super Admin has the screen, also when it is opened by a link.
import { StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { useApi } from '../core/hooks';
import { flagOf, idOf, isRecord, textOf } from '../core/narrow';
import { useNav } from '../core/nav';
import { useAuth } from '../core/session';
import { useSubmit } from '../core/submit';
import { ActButton } from '../kit/Button';
import { ErrorCard, ListSkeleton, Pill } from '../kit/blocks';
import { Group, Row, SectionHeader } from '../kit/controls';
import { confirmDelete } from '../kit/dialogs';
import { isUrdu, t } from '../kit/lang';
import { Screen } from '../kit/Screen';
import type { TopBarButton } from '../kit/Screen';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { asData } from '../kit/runs';
import { Initials } from './Initials';
import { SuperOnly } from './SuperOnly';
import { isSuper } from './platform';

export type PlatformAdmin = {
  id: number;
  full_name: string;
  phone: string;
  cnic: string;
  cnic_address: string;
  is_active: boolean;
  role: string;
};

export function adminsOf(value: unknown): PlatformAdmin[] {
  const list = isRecord(value) && Array.isArray(value.admins) ? value.admins : [];
  const out: PlatformAdmin[] = [];
  for (const row of list) {
    if (!isRecord(row)) continue;
    const id = idOf(row.id);
    if (id === null) continue;
    out.push({
      id,
      full_name: textOf(row.full_name) ?? '',
      phone: textOf(row.phone) ?? '',
      cnic: textOf(row.cnic) ?? '',
      cnic_address: textOf(row.cnic_address) ?? '',
      is_active: flagOf(row.is_active) !== false,
      role: textOf(row.role) ?? '',
    });
  }
  return out;
}

/** The line under an admin's name: phone, CNIC when there is one, "switched off" when it is. */
export function adminSub(a: PlatformAdmin): string {
  // numbers side by side would run together in a right-to-left line: each is its own run
  const parts = [asData(a.phone)];
  if (a.cnic !== '') parts.push(asData(a.cnic));
  if (!a.is_active) parts.push(t('switched off', 'بند'));
  return parts.join(' · ');
}

/** The body of the sign-in switch: the opposite of what the admin has now. */
export const switchBody = (a: PlatformAdmin) => ({ is_active: !a.is_active });

/** A role and what it may do, its text in full over as many lines as it takes. */
function RoleNote({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.note}>
      <Txt size={15.5} weight="semibold">
        {title}
      </Txt>
      {/* Nastaleeq's tall letters need more than the plain line to stay clear of the next */}
      <Txt size={13.5} color={colors.ink3} style={isUrdu() ? styles.urduLines : null}>
        {text}
      </Txt>
    </View>
  );
}

export function AdminsScreen() {
  const nav = useNav();
  const { user } = useAuth();
  const boss = isSuper(user);
  const { data, error, reload, refresh } = useApi<unknown>(boss ? '/platform/admins/' : null);
  const admins = data === null ? null : adminsOf(data);
  const { run } = useSubmit();

  const flip = (a: PlatformAdmin) => {
    const name = asData(a.full_name);
    void run(
      () => api(`/platform/admins/${a.id}/`, { method: 'PATCH', body: switchBody(a) }),
      a.is_active
        ? t(`${name} can no longer sign in`, `${name} کا لاگ اِن بند ہو گیا`)
        : t(`${name} can sign in again`, `${name} کا لاگ اِن کھل گیا`),
    ).then(() => reload());
  };

  const remove = (a: PlatformAdmin) => {
    const name = asData(a.full_name);
    confirmDelete({
      title: t(`Delete ${name}?`, `${name} کو ڈیلیٹ کریں؟`),
      message: t(
        'They can no longer sign in. Kept in the Recycle Bin, from where they can be put back.',
        'یہ لاگ اِن نہیں کر سکیں گے۔ ریسائیکل بن میں رہیں گے، وہاں سے واپس لائے جا سکتے ہیں۔',
      ),
      onConfirm: () =>
        void run(
          () =>
            api(`/platform/admins/${a.id}/`, {
              method: 'DELETE',
              critical: {
                title: t('Delete this admin', 'یہ ایڈمن ڈیلیٹ کریں'),
                lines: [a.full_name],
                danger: true,
                action: t('Delete'),
              },
            }),
          t(`${name} deleted`, `${name} ڈیلیٹ ہو گئے`),
        ).then(() => reload()),
    });
  };

  const actions: TopBarButton[] = boss
    ? [{ icon: 'user-plus', label: 'New admin', solid: true, onPress: () => nav.open('NewAdmin') }]
    : [];

  let body;
  if (!boss) body = <SuperOnly />;
  else if (error !== null) body = <ErrorCard message={error} onRetry={() => void reload()} />;
  else if (admins === null) body = <ListSkeleton rows={3} />;
  else {
    body = (
      <Group>
        {admins.map((a) => {
          const top = a.role === 'super';
          return (
            <Row
              key={String(a.id)}
              leading={<Initials name={a.full_name} color={top ? colors.brand : colors.accent} />}
              title={asData(a.full_name)}
              sub={adminSub(a)}
              right={
                top ? (
                  <Pill tone="blue">{t('Super')}</Pill>
                ) : (
                  <View style={styles.buttons}>
                    <ActButton
                      label={a.is_active ? t('Switch off', 'بند کریں') : t('Switch on', 'کھولیں')}
                      danger={a.is_active}
                      onPress={() => flip(a)}
                    />
                    <ActButton label={t('Delete')} danger onPress={() => remove(a)} />
                  </View>
                )
              }
            />
          );
        })}
      </Group>
    );
  }

  return (
    <Screen
      title="Admins"
      urdu="ایڈمنز"
      back="More"
      tabs={false}
      actions={actions}
      refresh={boss ? refresh : undefined}
    >
      <View style={styles.body}>
        {body}
        <SectionHeader en="Who can do what" ur="اجازتیں" />
        <Group>
          <RoleNote
            title="Super Admin"
            text={t(
              'May do everything, and is the only one who changes the settings, switches a client off, deletes personal data and adds admins.',
              'سب کچھ کر سکتے ہیں۔ سیٹنگ بدلنا، کلائنٹ بند کرنا، ذاتی معلومات ڈیلیٹ کرنا اور نئے ایڈمن بنانا صرف ان کا کام ہے۔',
            )}
          />
          <RoleNote
            title="Admin"
            text={t(
              'Does the day-to-day work of new clients and payments, and sees the settings.',
              'روز کا کام کرتے ہیں: نئے کلائنٹ اور پیمنٹس۔ سیٹنگ دیکھ سکتے ہیں۔',
            )}
          />
        </Group>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 8, gap: 4 },
  buttons: { gap: 6, width: 96 },
  note: { paddingHorizontal: 16, paddingVertical: 12, gap: 4 },
  urduLines: { lineHeight: 52 },
});
