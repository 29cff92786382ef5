// The user's own data: a short privacy notice with the way to the full policy, and the request
// to delete one's account. The deletion is asked of the server, which erases the account later;
// the phone keeps nothing about the request and signs the user out once it is received.
import { openBrowserAsync } from 'expo-web-browser';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { WEB_URL, api } from '../../core/api';
import { useAuth } from '../../core/session';
import { useSubmit } from '../../core/submit';
import { Card } from '../../kit/blocks';
import { Button } from '../../kit/Button';
import { Group, Row } from '../../kit/controls';
import { Input } from '../../kit/Input';
import { pick, t } from '../../kit/lang';
import { FadeIn } from '../../kit/motion';
import { Screen } from '../../kit/Screen';
import { colors } from '../../kit/theme';
import { asData } from '../../kit/runs';
import { Txt } from '../../kit/Txt';

export const POLICY_URL = `${WEB_URL}/privacy`;

/** The body of POST "/account-deletion/". */
export type DeletionRequest = { reason: string };

/** The most the server keeps of a reason. */
export const REASON_MAX = 255;

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;

/** The web site's deletion page as a user would type it: no scheme, host and path kept. */
export function deletionPage(webUrl: string): string {
  return `${webUrl.replace(SCHEME, '')}/account-deletion`;
}

/** A typed reason cut to the limit, never through the middle of a character. */
export function clipReason(text: string): string {
  if (text.length <= REASON_MAX) return text;
  const cut = text.slice(0, REASON_MAX);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

const QUOTED_DELETE = '"اکاؤنٹ ڈیلیٹ"';

/**
 * Where the deletion is asked for, named by the tab the user has: the shop's "All work" tab, or
 * the console's "More" tab.
 */
export const DELETION_WAY = {
  shop: `سب کام میں ${QUOTED_DELETE} سے درخواست دیں۔ 30 دن میں آپ کی ذاتی معلومات مٹا دی جاتی ہیں۔`,
  console: `مزید میں ${QUOTED_DELETE} سے درخواست دیں۔ 30 دن میں آپ کی ذاتی معلومات مٹا دی جاتی ہیں۔`,
} as const;

type PrivacyCard = { en: string; ur: string; text: string };

/** The notice, in order: each heading a pair, each text written in Urdu (English by dictionary). */
export const PRIVACY_CARDS: readonly PrivacyCard[] = [
  {
    en: 'What we keep',
    ur: 'ہم کیا رکھتے ہیں',
    text: 'آپ کا نام، موبائل نمبر، شناختی کارڈ نمبر اور پتہ، اور دکان کا حساب کتاب جو دکان خود لکھتی ہے۔',
  },
  {
    en: 'Why',
    ur: 'کس لیے',
    text: 'صرف آپ کو لاگ اِن کروانے، دکان کا حساب رکھنے اور کوڈ بھیجنے کے لیے۔ ہم کسی کو آپ کا ڈیٹا نہیں بیچتے۔',
  },
  {
    en: 'Safety',
    ur: 'حفاظت',
    text: 'سارا ڈیٹا انکرپٹ ہو کر جاتا ہے۔ ہر دکان کا حساب الگ رہتا ہے۔ لاگ اِن فون کی محفوظ جگہ میں رہتا ہے۔',
  },
  {
    en: 'Permissions',
    ur: 'اجازتیں',
    text: 'ایپ آپ کی لوکیشن، کیمرہ، تصاویر، رابطے یا مائیک استعمال نہیں کرتی۔ کوئی اشتہار یا ٹریکنگ نہیں۔',
  },
  { en: 'Delete your account', ur: 'اکاؤنٹ ڈیلیٹ', text: DELETION_WAY.shop },
];

/** The cards for a user of the shop or of the console, whose last card names their own tab. */
export function privacyCards(isConsole: boolean): readonly PrivacyCard[] {
  if (!isConsole) return PRIVACY_CARDS;
  return PRIVACY_CARDS.map((card) =>
    card.text === DELETION_WAY.shop ? { ...card, text: DELETION_WAY.console } : card,
  );
}

const CARD_STAGGER_MS = 40;

export function PrivacyScreen() {
  const { user } = useAuth();
  const cards = privacyCards(user?.kind === 'platform');
  const openPolicy = () => {
    openBrowserAsync(POLICY_URL).catch(() => undefined);
  };
  return (
    <Screen title="Privacy" urdu="پرائیویسی" back="Back" tabs={false}>
      <View style={styles.page}>
        {cards.map((card, i) => (
          <FadeIn key={card.en} delay={i * CARD_STAGGER_MS}>
            <Card style={styles.card}>
              <Txt size={16} weight="semibold" style={styles.start}>
                {pick(card.en, card.ur)}
              </Txt>
              <Txt size={14} color={colors.ink2} style={styles.start}>
                {card.text}
              </Txt>
            </Card>
          </FadeIn>
        ))}
        <Group>
          <Row
            icon="external-link"
            title="Full privacy policy"
            urdu="مکمل پالیسی"
            onPress={openPolicy}
          />
        </Group>
      </View>
    </Screen>
  );
}

/** The name the server gives a deleted user's entries; the dictionary gives its Urdu. */
export const DELETED_USER = 'Deleted user';

/**
 * The card's notice, naming the deleted user as the books will show it in this language. The
 * quoted name is kept on one line: its blanks do not break.
 */
export function deletionNotice(): string {
  const name = t(DELETED_USER).replace(/ /g, '\u00a0');
  return t(
    `Your name, mobile number and CNIC will be erased within 30 days and you will be signed out. Your entries in the shop's accounts stay under the name "${name}".`,
    `آپ کا نام، موبائل نمبر اور شناختی کارڈ 30 دن میں مٹا دیے جائیں گے اور آپ لاگ آؤٹ ہو جائیں گے۔ دکان کے حساب میں آپ کی انٹریاں "${name}" کے نام سے رہیں گی۔`,
  );
}
export const REASON_HINT = 'وجہ (اختیاری)';
export const RECEIVED_TEXT = 'درخواست مل گئی۔ 30 دن میں اکاؤنٹ ڈیلیٹ ہو جائے گا۔';

export function DeleteAccountScreen() {
  const { logout } = useAuth();
  const { busy, run } = useSubmit();
  const [reason, setReason] = useState('');

  // No question first: the screen itself is the warning, and the server erases only later.
  const send = async () => {
    const body: DeletionRequest = { reason };
    const done = await run(
      () => api('/account-deletion/', { method: 'POST', body }),
      RECEIVED_TEXT,
    );
    // logout ends the session on the phone whatever the server says; only a failing store stops it
    if (done !== undefined) await logout().catch(() => undefined);
  };

  return (
    <Screen title="Delete account" urdu="اکاؤنٹ ڈیلیٹ" back="Back" tabs={false}>
      <View style={styles.page}>
        <Card style={styles.card}>
          <Txt size={15} style={styles.start}>
            {deletionNotice()}
          </Txt>
          <View style={styles.reason}>
            <Input
              value={reason}
              onChangeText={(text) => setReason(clipReason(text))}
              maxLength={REASON_MAX}
              placeholder={t(REASON_HINT)}
              placeholderTextColor={colors.ink3}
              accessibilityLabel={t(REASON_HINT)}
              emptyAlign="right"
              submitBehavior="blurAndSubmit"
              returnKeyType="done"
              editable={!busy}
              style={styles.input}
            />
          </View>
          <Button
            title="Delete my account"
            urdu="ڈیلیٹ کریں"
            kind="danger"
            icon="trash-2"
            busy={busy}
            onPress={() => void send()}
          />
        </Card>
        <Txt size={13} color={colors.ink3} center>
          {`${t('Also on the web:', 'ویب پر بھی:')} ${asData(deletionPage(WEB_URL))}`}
        </Txt>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { paddingTop: 12, gap: 12 },
  card: { gap: 8 },
  start: { textAlign: 'left' },
  reason: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    backgroundColor: colors.canvas,
    paddingHorizontal: 12,
    marginVertical: 6,
  },
  input: { minHeight: 46 },
});
