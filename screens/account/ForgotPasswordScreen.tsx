// A new password for a signed-out user, by a one-time code sent to the mobile number: ask for a
// code, then verify it and set the password with the server's proof of that check. The session is
// not touched; after the reset the sheet closes and the user signs in as usual. How long a code
// lives and how many tries it allows are the server's to decide; its refusals come back as answers.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../../core/api';
import { useNav } from '../../core/nav';
import { useSubmit } from '../../core/submit';
import { Banner } from '../../kit/blocks';
import { Button } from '../../kit/Button';
import { Field, Group, Segmented } from '../../kit/controls';
import type { Choice } from '../../kit/controls';
import { isUrdu, t } from '../../kit/lang';
import { PHONE_RULE, DIGIT_FIELD_ROOM, typedDigits, typedPhone } from '../../kit/phone';
import { Sheet, SheetHeader } from '../../kit/Screen';
import { colors } from '../../kit/theme';
import { asData } from '../../kit/runs';
import { Txt } from '../../kit/Txt';

export type CodeChannel = 'SMS' | 'WHATSAPP';
type Step = 'phone' | 'code';

export const CODE_LENGTH = 6;
export const MIN_PASSWORD = 10;
const PURPOSE = 'RESET_PASSWORD';

/** The toast of a done reset, written in Urdu; the dictionary gives its English. */
export const RESET_DONE = 'پاس ورڈ بدل گیا۔ اب لاگ اِن کریں۔';

// the same names in both languages, kept in their own order on Urdu screens
const channels = (): readonly Choice<CodeChannel>[] => [
  { value: 'SMS', label: asData('SMS') },
  { value: 'WHATSAPP', label: 'WhatsApp' },
];

type CodeSent = { sent_to?: unknown };
type CodeChecked = { verification_token?: unknown };

function sentText(answer: CodeSent | null): string {
  // a masked number, maybe after a channel's name ("WhatsApp 0300*****67"): one run, in its order
  const to = asData(typeof answer?.sent_to === 'string' ? answer.sent_to : '');
  return isUrdu() ? `کوڈ ${to} پر بھیج دیا گیا` : `Code sent to ${to}`;
}

export function ForgotPasswordScreen() {
  const nav = useNav();
  const { busy, errors, run } = useSubmit();
  const [phone, setPhone] = useState('');
  const [via, setVia] = useState<CodeChannel>('SMS');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [step, setStep] = useState<Step>('phone');

  const canSend = PHONE_RULE.test(phone);
  const canReset = code.length === CODE_LENGTH && password.length >= MIN_PASSWORD;

  const sendCode = async () => {
    const sent = await run(
      () =>
        api<CodeSent | null>('/otp/send/', {
          method: 'POST',
          body: { phone, purpose: PURPOSE, via },
        }),
      sentText,
    );
    if (sent !== undefined) setStep('code');
  };

  const reset = async () => {
    const done = await run(async () => {
      const checked = await api<CodeChecked | null>('/otp/verify/', {
        method: 'POST',
        body: { phone, purpose: PURPOSE, code },
      });
      const proof = checked?.verification_token;
      // Without the proof there is nothing to reset with; it is never shown or kept.
      if (typeof proof !== 'string' || proof === '') throw new Error('no verification token');
      await api('/auth/password-reset/', {
        method: 'POST',
        body: { phone, verification_token: proof, password },
      });
      return true;
    }, RESET_DONE);
    if (done !== undefined) nav.back();
  };

  return (
    <Sheet
      header={
        <SheetHeader title="Forgot password" urdu="پاس ورڈ بھول گئے" onCancel={() => nav.back()} />
      }
    >
      <View style={styles.body}>
        <Group>
          <Field
            label="Mobile number"
            urdu="موبائل نمبر"
            value={phone}
            onChange={(text) => setPhone(typedPhone(text))}
            placeholder="03XXXXXXXXX"
            keyboard="number-pad"
            maxLength={DIGIT_FIELD_ROOM}
            editable={step === 'phone'}
            error={errors.phone}
          />
        </Group>

        {step === 'phone' ? (
          <>
            <Segmented items={channels()} value={via} onChange={setVia} />
            <Button
              title="Send code"
              urdu="کوڈ بھیجیں"
              icon="send"
              onPress={() => void sendCode()}
              busy={busy}
              disabled={!canSend}
            />
          </>
        ) : (
          <>
            <Group>
              <Field
                label="Code"
                urdu="کوڈ"
                value={code}
                onChange={(text) => setCode(typedDigits(text, CODE_LENGTH))}
                placeholder="000000"
                keyboard="number-pad"
                maxLength={DIGIT_FIELD_ROOM}
                error={errors.code ?? errors.verification_token}
              />
              <Field
                label="New password"
                urdu="نیا پاس ورڈ"
                value={password}
                onChange={setPassword}
                secure
                error={errors.password}
              />
            </Group>
            <Txt size={13} color={colors.ink3} style={styles.note}>
              {t('At least 10 characters.', 'کم از کم 10 حروف۔')}
            </Txt>
            <Button
              title="Change password"
              urdu="پاس ورڈ بدلیں"
              icon="check"
              onPress={() => void reset()}
              busy={busy}
              disabled={!canReset}
            />
            <Button
              title="Change number"
              urdu="نمبر بدلیں"
              kind="soft"
              onPress={() => setStep('phone')}
            />
          </>
        )}

        {errors.detail ? <Banner tone="red" icon="alert-circle" text={errors.detail} /> : null}
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingVertical: 16, gap: 14 },
  note: { textAlign: 'left', marginTop: -4 },
});
