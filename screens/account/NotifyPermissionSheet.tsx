// Asks a signed-in user, once per phone, to allow notifications; on phones whose makers stop
// apps in the background it then sends the user to the app's system settings. Every way out
// writes the asked flag (also the back key and a swipe down, which pass no button), so neither
// this sheet nor the signed-out prompt asks again. Nothing but that flag outlives the sheet.
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import * as Device from 'expo-device';
import * as Linking from 'expo-linking';
import { useEffect, useRef, useState } from 'react';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { ASKED_KEY } from '../../core/engines';
import { useNav } from '../../core/nav';
import { askPermission } from '../../core/push';
import { secure } from '../../core/secureStore';
import { Button } from '../../kit/Button';
import { isUrduText, t } from '../../kit/lang';
import { Sheet, SheetHeader } from '../../kit/Screen';
import { colors } from '../../kit/theme';
import { URDU_STEP } from '../../kit/typography';
import { Txt } from '../../kit/Txt';

/** Makers known to hold back the notifications of apps they stop in the background. */
export const BATTERY_MAKERS = [
  'vivo',
  'oppo',
  'xiaomi',
  'redmi',
  'poco',
  'realme',
  'infinix',
  'tecno',
  'itel',
  'huawei',
  'honor',
] as const;

/** The brand and the maker the platform reports, joined by one blank. */
export function brandText(brand: string | null | undefined, maker: string | null | undefined) {
  return `${brand ?? ''} ${maker ?? ''}`;
}

/** True when the brand text names a listed maker anywhere, ignoring case. */
export function needsBatteryStep(text: string): boolean {
  const plain = text.toLowerCase();
  return BATTERY_MAKERS.some((maker) => plain.includes(maker));
}

/** Written without waiting; a failed write only means the question may come once more. */
function markAsked(): void {
  try {
    secure.set(ASKED_KEY, '1').catch(() => undefined);
  } catch {
    // no secure store on this phone
  }
}

type IconName = ComponentProps<typeof Feather>['name'];
type Step = 'ask' | 'battery';

function Badge({ icon }: { icon: IconName }) {
  return (
    <View style={styles.badge}>
      <Feather name={icon} size={30} color={colors.goldInk} />
    </View>
  );
}

export function NotifyPermissionSheet() {
  const nav = useNav();
  const navigation = useNavigation();
  const [step, setStep] = useState<Step>('ask');
  const [busy, setBusy] = useState(false);
  // read before the next draw: a second tap in the same frame must not ask the system again
  const asking = useRef(false);
  // a sheet already closed must not close whatever lies under it when the answer comes
  const isGone = useRef(false);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        isGone.current = true;
        markAsked();
      }),
    [navigation],
  );

  const done = () => {
    markAsked();
    nav.back();
  };

  const allow = async () => {
    if (asking.current) return;
    asking.current = true;
    setBusy(true);
    let granted = false;
    try {
      granted = await askPermission();
    } catch {
      // a failure counts as not granted
    }
    setBusy(false);
    markAsked();
    if (isGone.current) return;
    if (granted && needsBatteryStep(brandText(Device.brand, Device.manufacturer))) {
      setStep('battery');
    } else {
      nav.back();
    }
  };

  const openSettings = () => {
    try {
      Linking.openSettings().catch(() => undefined);
    } catch {
      // no settings page to open: the sheet still closes
    }
    markAsked();
    nav.back();
  };

  const isAsk = step === 'ask';
  const body = isAsk
    ? t(
        'We will tell you when a payment comes in, when someone signs in to your account from a new phone, and when a new version of the app is out.',
        'ادائیگی ملنے پر، کسی نئے فون سے آپ کے اکاؤنٹ میں لاگ اِن ہونے پر، اور ایپ کا نیا ورژن آنے پر ہم آپ کو بتائیں گے۔',
      )
    : t(
        'This phone stops apps in the background to save battery, so notifications can come late. In the settings that open, allow Velmora to auto-start / run in the background (Battery → No restrictions).',
        'یہ فون بیٹری بچانے کے لیے پیچھے چلتی ایپس بند کر دیتا ہے، اس لیے نوٹیفیکیشن دیر سے آ سکتے ہیں۔ کھلنے والی سیٹنگ میں ویلمورا کو آٹو اسٹارٹ / بیک گراؤنڈ میں چلنے کی اجازت دیں (بیٹری ← کوئی پابندی نہیں)۔',
      );
  return (
    <Sheet header={<SheetHeader title="Notifications" urdu="نوٹیفیکیشن" onCancel={done} />}>
      <View style={styles.body}>
        <Badge icon={isAsk ? 'bell' : 'battery-charging'} />
        <Txt size={21} weight="bold" center>
          {isAsk
            ? t('Stay up to date', 'ہر بات کا پتہ رہے')
            : t('One more step on this phone', 'اس فون پر ایک قدم اور')}
        </Txt>
        <Txt
          size={BODY_SIZE}
          color={colors.ink2}
          center
          style={isUrduText(body) ? styles.urduBody : null}
        >
          {body}
        </Txt>
        <View style={styles.buttons}>
          {isAsk ? (
            <>
              <Button
                title="Allow notifications"
                urdu="نوٹیفیکیشن کی اجازت دیں"
                busy={busy}
                onPress={() => void allow()}
              />
              <Button title="Not now" urdu="ابھی نہیں" kind="soft" onPress={done} />
            </>
          ) : (
            <>
              <Button title="Open settings" urdu="سیٹنگ کھولیں" onPress={openSettings} />
              <Button title="Later" urdu="بعد میں" kind="soft" onPress={done} />
            </>
          )}
        </View>
      </View>
    </Sheet>
  );
}

const BODY_SIZE = 15;

const styles = StyleSheet.create({
  // A paragraph of running Nastaleeq: its tallest words reach further above and below the line
  // than the kit's Urdu line leaves room for, so its lines are set further apart.
  urduBody: { lineHeight: Math.ceil((BODY_SIZE + URDU_STEP) * 2.6) },
  // the sheet's own side margin and a little more, for a page of centred text
  body: { alignItems: 'stretch', gap: 14, paddingHorizontal: 6, paddingTop: 24 },
  badge: {
    alignSelf: 'center',
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 2,
    borderColor: colors.goldBorder,
    backgroundColor: colors.goldSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  buttons: { gap: 10, marginTop: 8 },
});
