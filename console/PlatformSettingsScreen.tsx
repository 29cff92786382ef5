// The platform's own settings: the one-time code rules, the app versions and the support number.
// Every platform user reads them; only the Super Admin changes them. Edits are held apart from
// the answer read, so a read on the screen's return leaves what is typed alone, and a number
// field left empty keeps Save back rather than sending 0.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { APP_VERSION, api } from '../core/api';
import { useApi } from '../core/hooks';
import { isRecord, textOf } from '../core/narrow';
import type { Rec } from '../core/narrow';
import { useAuth } from '../core/session';
import { useSubmit } from '../core/submit';
import { Button } from '../kit/Button';
import { Banner, ErrorCard, Footnote, Gap, ListSkeleton } from '../kit/blocks';
import { Field, Group, SectionHeader, ToggleRow } from '../kit/controls';
import { CountField, PhoneField } from '../kit/fields';
import { COUNT } from '../kit/figures';
import type { FigureRule } from '../kit/figures';
import { t } from '../kit/lang';
import { Screen } from '../kit/Screen';
import { asData } from '../kit/runs';
import { isSuper } from './platform';

/**
 * The keys savable insists on. A new count field on the screen belongs here too, or an emptied one
 * would be sent as null.
 */
const NUMBERS = ['otp_ttl_minutes', 'otp_max_attempts'] as const;
/** Minutes and tries: three digits at most. */
const SETTING_COUNT: FigureRule = { ...COUNT, digits: 3 };

/** A count while typing: its digits, the first three, as a number; empty gives none. */
export function countTyped(text: string): number | null {
  // Strips first and cuts after, so the three places go to digits alone: '1a234' becomes '1234',
  // then '123', and the result is 123. Leading zeros go with Number: '007' gives 7.
  const digits = text.replace(/\D/g, '').slice(0, 3);
  // Number('') would be 0, a real setting; null keeps an emptied field apart from a typed 0.
  return digits === '' ? null : Number(digits);
}

/** A version while typing: digits and points only. */
export function versionTyped(text: string): string {
  // 'v1.4 ' becomes '1.4'. The result stays text, because '1.10' as a number would turn into 1.1,
  // another version.
  return text.replace(/[^0-9.]/g, '');
}

/** Whether the settings can be saved: each count holds a number. */
export function savable(settings: Rec): boolean {
  // Tests the type and not the size, so 0 passes and null, a missing key or a count held as text
  // do not.
  return NUMBERS.every((k) => typeof settings[k] === 'number');
}

/**
 * The counterpart of countTyped for display: null shows as an empty field. It uses the same test
 * as savable, so a count that keeps Save back is also one that is drawn empty.
 */
const shownCount = (value: unknown): string => (typeof value === 'number' ? String(value) : '');
const shownText = (value: unknown): string => textOf(value) ?? '';

/**
 * Two layers make up what is shown: the answer read from the server and, over it, a draft that
 * exists from the first edit until a save is answered. Users other than the Super Admin get the
 * same fields, not editable, and no Save button.
 */
export function PlatformSettingsScreen() {
  const { user } = useAuth();
  const boss = isSuper(user);
  const { data, error, reload, setData } = useApi<unknown>('/platform/settings/');
  // Null while nothing is read and also when the answer has no settings record, so the code below
  // can take a non-null value as a record.
  const read = isRecord(data) && isRecord(data.settings) ? data.settings : null;
  // A full copy of the settings with the edits in it, not a list of changes. Null means nothing
  // has been edited.
  const [draft, setDraft] = useState<Rec | null>(null);
  const { busy, errors, run } = useSubmit();
  // The draft wins as a whole: once a field is edited, a newer read is not mixed into the others
  // until the draft is cleared.
  const settings = draft ?? read;

  const set = (key: string, value: unknown) => {
    // The first edit copies the answer read, later ones copy the draft. The copy is taken from the
    // settings of this render, so two calls in one handler would keep only the second change;
    // change several keys in one object instead.
    if (settings !== null) setDraft({ ...settings, [key]: value });
  };

  const save = async () => {
    // The same test that disables the button, repeated so that save itself cannot send an empty
    // count.
    if (settings === null || !savable(settings)) return;
    // The PUT carries the whole record, including keys this screen has no field for, just as they
    // were read.
    const answer = await run(
      () => api<unknown>('/platform/settings/', { method: 'PUT', body: settings }),
      t('سیٹنگ سیو ہو گئیں'),
    );
    // No answer came back from run: the draft stays, so what was typed is still there to correct
    // and send again.
    if (answer === undefined) return;
    if (isRecord(answer) && isRecord(answer.settings)) {
      // The saved answer is put in place before the draft is dropped. The other way round, a
      // render between the two could show the old values for a moment.
      setData(answer);
      setDraft(null);
    }
  };

  let body;
  // The error card is for a screen with nothing to show. With settings at hand, a later failed
  // read leaves the form and its edits standing.
  if (error !== null && settings === null) {
    body = <ErrorCard message={error} onRetry={() => void reload()} />;
  } else if (settings === null) {
    body = <ListSkeleton rows={8} />;
  } else {
    // The test code is taken out for the Super Admin alone; for others the toggle is labelled
    // without it.
    const code = boss ? textOf(settings.general_otp_code) : undefined;
    body = (
      <>
        {!boss ? <Banner icon="lock" text={t('یہ سیٹنگ صرف سپر ایڈمن بدل سکتے ہیں۔')} /> : null}
        <SectionHeader en="One-time codes" ur="او ٹی پی" />
        <Group>
          <CountField
            label="Code lasts"
            urdu="کوڈ کی مدت"
            value={shownCount(settings.otp_ttl_minutes)}
            onChange={(text) => set('otp_ttl_minutes', countTyped(text))}
            rule={SETTING_COUNT}
            calc={false}
            placeholder=""
            suffix="min"
            editable={boss}
            error={errors.otp_ttl_minutes}
          />
          <CountField
            label="Wrong tries"
            urdu="غلط کوششیں"
            value={shownCount(settings.otp_max_attempts)}
            onChange={(text) => set('otp_max_attempts', countTyped(text))}
            rule={SETTING_COUNT}
            calc={false}
            placeholder=""
            editable={boss}
            error={errors.otp_max_attempts}
          />
          <ToggleRow
            label={code ? `${t('Test code')} ${asData(code)}` : t('Test code')}
            value={settings.general_otp_enabled === true}
            onChange={(on) => set('general_otp_enabled', on)}
            disabled={!boss}
          />
        </Group>
        <Footnote>
          {t('Switch the test code off on the live server.', 'اصل سرور پر ٹیسٹ کوڈ بند رکھیں۔')}
        </Footnote>
        <SectionHeader en="Mobile app versions" ur="ایپ ورژن" />
        <Group>
          <Field
            label="Minimum"
            urdu="کم از کم"
            value={shownText(settings.min_app_version)}
            onChange={(text) => set('min_app_version', versionTyped(text))}
            keyboard="decimal-pad"
            editable={boss}
            error={errors.min_app_version}
          />
          <Field
            label="Latest"
            urdu="تازہ ترین"
            value={shownText(settings.latest_app_version)}
            onChange={(text) => set('latest_app_version', versionTyped(text))}
            keyboard="decimal-pad"
            editable={boss}
            error={errors.latest_app_version}
          />
        </Group>
        <Footnote>
          {t(
            `An app older than the minimum stops and must be updated from the store. This phone has ${APP_VERSION}.`,
            `کم از کم ورژن سے پرانی ایپ رک جاتی ہے اور اسٹور سے اپ ڈیٹ کرنی پڑتی ہے۔ اس فون میں ${asData(APP_VERSION)} ہے۔`,
          )}
        </Footnote>
        <SectionHeader en="Support" ur="سپورٹ" />
        <Group>
          <PhoneField
            label="WhatsApp"
            urdu="واٹس ایپ"
            value={shownText(settings.support_whatsapp)}
            onChange={(phone) => set('support_whatsapp', phone)}
            editable={boss}
            error={errors.support_whatsapp}
          />
        </Group>
        {boss ? (
          <>
            <Gap h={16} />
            <Button
              title="Save settings"
              urdu="سیٹنگ سیو کریں"
              onPress={() => void save()}
              busy={busy}
              disabled={!savable(settings)}
            />
          </>
        ) : null}
      </>
    );
  }

  return (
    <Screen title="Settings" urdu="سیٹنگ" back="More" tabs={false}>
      <View style={styles.body}>{body}</View>
    </Screen>
  );
}

const styles = StyleSheet.create({ body: { paddingHorizontal: 16, paddingTop: 8, gap: 4 } });
