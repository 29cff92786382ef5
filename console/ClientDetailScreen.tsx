// One client shop: its head, its owner as on the CNIC, its users and latest payments, a call or
// a WhatsApp chat with the owner, and for the Super Admin the shop's activity log, the switch
// that stops or lets its users sign in, and its deletion.
import Feather from '@expo/vector-icons/Feather';
import * as Linking from 'expo-linking';
import { StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { ERROR_TEXT } from '../core/errors';
import { useApi } from '../core/hooks';
import { isRecord } from '../core/narrow';
import { useNav, useParams } from '../core/nav';
import { useAuth } from '../core/session';
import { useSubmit } from '../core/submit';
import { Button } from '../kit/Button';
import { ErrorCard, Gap, ListSkeleton } from '../kit/blocks';
import { Field, Group, Row, SectionHeader } from '../kit/controls';
import { showAlert } from '../kit/dialogs';
import { date, initials, num, rs } from '../kit/format';
import { isUrduText, t } from '../kit/lang';
import { Screen } from '../kit/Screen';
import type { TopBarButton } from '../kit/Screen';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { asData } from '../kit/runs';
import { callLink, clientOf, isSuper, paymentLine, whatsappLink } from './platform';
import type { Client, PlatformPayment } from './platform';

/** The payments a client's screen lists: the first five, in the server's order. */
export const PAYMENTS_SHOWN = 5;

/**
 * Takes the result of callLink or whatsappLink as it comes: a null link makes the press do
 * nothing. A link the phone cannot open rejects, and the rejection is swallowed so that it does
 * not surface as an unhandled promise error.
 */
function open(url: string | null): void {
  if (url !== null) Linking.openURL(url).catch(() => undefined);
}

/** The line under the shop's name: city, since when, and "switched off" when it is. */
export function sinceLine(c: Client): string {
  // For a switched-off shop in Okara the parts join, in English, as "Okara · since <date> ·
  // switched off"; an active shop stops after the date.
  const parts = [asData(c.city), `${t('since', 'از')} ${date(c.created_at, true)}`];
  if (c.status === 'INACTIVE') parts.push(t('switched off', 'بند'));
  // Drops empty parts before joining, so a missing piece leaves no stray dot at either end.
  return parts.filter((p) => p !== '').join(' · ');
}

/**
 * Reads the client once and derives the top bar and the body from it. Changes made here go to the
 * server and are followed by a reload, so what is drawn comes from the server's answer and not
 * from a local edit.
 */
export function ClientDetailScreen() {
  const params = useParams('ClientDetail');
  const nav = useNav();
  const { user } = useAuth();
  // Decides who may open a payment's menu and who sees the activity log, switch and delete rows.
  // Calling, WhatsApp and adding a payment do not depend on it.
  const boss = isSuper(user);
  // The hook has to run on every render, so missing params are passed on as a null path instead of
  // skipping the call.
  const { data, error, reload, refresh } = useApi<unknown>(
    params === null ? null : `/platform/clients/${params.id}/`,
  );
  // Null until the answer is a record whose client field clientOf accepts. Both the top bar
  // buttons and the body test this value, so they appear together.
  const client = isRecord(data) ? clientOf(data.client) : null;
  const { run } = useSubmit();

  // Reached when the screen was opened without usable params. It stands below the hooks because
  // returning before them would change their order between renders.
  if (params === null) {
    return (
      <Screen back="Clients" tabs={false}>
        <View style={styles.body}>
          <ErrorCard message={ERROR_TEXT.notFound} />
        </View>
      </Screen>
    );
  }

  // The buttons need the owner's numbers, so the bar stays empty until the client has been read.
  const actions: TopBarButton[] =
    client === null
      ? []
      : [
          { icon: 'phone', label: 'Call', onPress: () => open(callLink(client.owner.phone)) },
          {
            icon: 'message-circle',
            label: 'WhatsApp',
            // WhatsApp has its own number in the owner's record, which may differ from the phone
            // used for the call.
            onPress: () => open(whatsappLink(client.owner.whatsapp)),
          },
        ];

  // The critical block names the amount and the paid date, so the person can tell which payment is
  // about to go. The reload afterwards takes the list anew; with six payments, deleting one of the
  // five shown can bring the sixth into view.
  const deletePayment = (c: Client, p: PlatformPayment) =>
    void run(
      () =>
        api(`/platform/payments/${p.id}/`, {
          method: 'DELETE',
          critical: {
            title: t('Delete this payment', 'یہ پیمنٹ ڈیلیٹ کریں'),
            lines: [`${rs(p.amount)} · ${date(p.paid_on, true)}`],
            danger: true,
            action: t('Delete'),
          },
        }),
      t('Payment deleted', 'پیمنٹ ڈیلیٹ ہو گئی'),
    ).then(() => reload());

  // Opened by pressing a payment row, which has a press handler for the Super Admin only.
  const paymentMenu = (c: Client, p: PlatformPayment) =>
    showAlert(
      asData(rs(p.amount)),
      paymentLine(p, true),
      [
        {
          text: t('Edit', 'تبدیل'),
          // Passing the payment along with the client's id is what sets an edit apart from the
          // Payment button below, which opens the same form with the id alone.
          onPress: () => nav.open('PaymentForm', { id: c.id, payment: p }),
        },
        { text: t('Delete'), style: 'destructive', onPress: () => deletePayment(c, p) },
        { text: t('Cancel'), style: 'cancel' },
      ],
      { menu: true },
    );

  // Sends the wanted state, not a toggle: active true lets the shop's users sign in and false
  // stops them. Sending the same value twice therefore asks for the same result.
  const setStatus = (c: Client, active: boolean) => {
    const name = asData(c.name);
    void run(
      () => api(`/platform/clients/${c.id}/status/`, { method: 'POST', body: { active } }),
      active
        ? t(`${name} switched on`, `${name} کھل گیا`)
        : t(`${name} switched off`, `${name} بند ہو گیا`),
    ).then(() => reload());
  };

  // Switching on happens at once, while switching off, which locks the shop's users out, asks
  // first. Any status other than ACTIVE counts as off here and leads to switching on.
  const flip = (c: Client) => {
    if (c.status !== 'ACTIVE') {
      setStatus(c, true);
      return;
    }
    showAlert(
      t(`Switch off ${c.name}?`, `${asData(c.name)} بند کریں؟`),
      t(
        'They cannot sign in while switched off. Nothing is deleted.',
        'بند ہونے پر وہ لاگ اِن نہیں کر سکیں گے۔ کچھ بھی ڈیلیٹ نہیں ہوتا۔',
      ),
      [
        { text: t('Cancel'), style: 'cancel' },
        {
          text: t('Switch off', 'بند کریں'),
          style: 'destructive',
          // The only path that sends false; Cancel leaves the status untouched.
          onPress: () => setStatus(c, false),
        },
      ],
    );
  };

  // The order of the tests matters. A failed first load has an error and no client, so testing the
  // client first would show the skeleton and hide the message and its retry.
  let body;
  if (error !== null) {
    body = <ErrorCard message={error} onRetry={() => void reload()} />;
  } else if (client === null) {
    // Stands in for the whole body until there is a client to draw.
    body = <ListSkeleton rows={6} hero />;
  } else {
    const c = client;
    // Twelve payments give the first five and three give all three; an empty list leads to the "No
    // payment yet" row.
    const payments = c.payments.slice(0, PAYMENTS_SHOWN);
    body = (
      <>
        <View style={styles.head}>
          <View style={[styles.circle, c.status === 'INACTIVE' ? styles.circleOff : null]}>
            <Txt size={24} weight="bold" color={colors.surface} urdu={false}>
              {[asData(initials(c.name))]}
            </Txt>
          </View>
          <Txt size={20} weight="bold" numberOfLines={1} center>
            {[asData(c.name)]}
          </Txt>
          {c.name_urdu !== '' ? (
            <Txt size={16} color={colors.ink2} center urdu={isUrduText(c.name_urdu)}>
              {[c.name_urdu]}
            </Txt>
          ) : null}
          <Txt size={13.5} color={c.status === 'INACTIVE' ? colors.negative : colors.ink3} center>
            {[sinceLine(c)]}
          </Txt>
        </View>
        <Button
          title="Payment"
          urdu="پیمنٹ"
          icon="plus"
          onPress={() => nav.open('PaymentForm', { id: c.id })}
        />
        <SectionHeader en="Owner · as on CNIC" ur="مالک" />
        <Group>
          <Field label="Name" value={asData(c.owner.full_name)} editable={false} />
          <Field label="Mobile" value={c.owner.phone} editable={false} />
          <Field label="WhatsApp" urdu="واٹس ایپ" value={c.owner.whatsapp} editable={false} />
          <Field label="CNIC" urdu="شناختی کارڈ" value={c.owner.cnic} editable={false} />
          <Field label="Address" value={asData(c.owner.cnic_address)} editable={false} multiline />
        </Group>
        <SectionHeader en="Users" ur="یوزرز" />
        <Group>
          <Row icon="users" title="Staff" urdu="سٹاف" value={num(c.active_staff)} />
        </Group>
        <SectionHeader en="Payments" ur="پیمنٹس" />
        <Group>
          {payments.length === 0 ? (
            <Row title="No payment yet" urdu="ابھی کوئی پیمنٹ نہیں" />
          ) : (
            payments.map((p) => (
              <Row
                key={String(p.id)}
                icon="arrow-down-left"
                tint={colors.positive}
                title={asData(rs(p.amount))}
                sub={paymentLine(p, true, true)}
                chevron={false}
                onPress={boss ? () => paymentMenu(c, p) : undefined}
              />
            ))
          )}
        </Group>
        <Gap h={16} />
        {boss ? (
          <Group>
            <Row
              icon="activity"
              title="Activity log"
              urdu="ایکٹیویٹی لاگ"
              onPress={() => nav.open('ClientActivity', { id: c.id, name: c.name })}
            />
            {c.status === 'ACTIVE' ? (
              <Row
                icon="power"
                title="Switch off this client"
                urdu="یہ کلائنٹ بند کریں"
                danger
                onPress={() => flip(c)}
              />
            ) : (
              <Row
                icon="power"
                tint={colors.positive}
                title="Switch on this client"
                urdu="یہ کلائنٹ کھولیں"
                onPress={() => flip(c)}
              />
            )}
            <Row
              icon="trash-2"
              title="Delete this client"
              urdu="یہ کلائنٹ ڈیلیٹ کریں"
              danger
              onPress={() => nav.open('DeleteClient', { id: c.id, name: c.name })}
            />
          </Group>
        ) : (
          <View style={styles.note}>
            <Feather name="lock" size={15} color={colors.ink3} />
            <Txt size={13.5} color={colors.ink3} center>
              {t(
                'Switching a client off is for the Super Admin.',
                'کلائنٹ بند کرنا صرف سپر ایڈمن کا کام ہے۔',
              )}
            </Txt>
          </View>
        )}
      </>
    );
  }

  // The same frame serves the error, loading and loaded states, so the way back and the refresh
  // stay available in each.
  return (
    <Screen back="Clients" tabs={false} actions={actions} refresh={refresh}>
      <View style={styles.body}>{body}</View>
    </Screen>
  );
}

/**
 * circleOff holds only a background colour. It comes after circle in the style array, so it turns
 * the initials' circle grey for a switched-off shop and leaves its size and shape alone.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 8, gap: 4 },
  head: { alignItems: 'center', gap: 4, paddingVertical: 12 },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  circleOff: { backgroundColor: colors.ink3 },
  note: {
    flexDirection: 'row',
    gap: 6,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 16,
    paddingHorizontal: 12,
  },
});
