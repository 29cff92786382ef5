// The two full screens the root shell puts over everything when this build may not run on:
// `UpdateScreen` when the server wants a newer installed app (it stays until the app is closed),
// and `OtaUpdateScreen` when a newer build of the scripts is ready over the air (it stays until the
// app reloads into it). Neither has a route or a way back.
import Feather from '@expo/vector-icons/Feather';
import * as Linking from 'expo-linking';
import * as Updates from 'expo-updates';
import { useContext, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Brand } from './BrandBand';
import { APP_VERSION } from '../../core/api';
import type { UpdateInfo } from '../../core/api';
import { PLAY_STORE_URL, storePageOf } from '../../core/publicInfo';
import { Button } from '../../kit/Button';
import { isUrdu, t } from '../../kit/lang';
import { colors } from '../../kit/theme';
import { Txt } from '../../kit/Txt';

export const OTA_TRIES = 3;
export const OTA_RETRY_MS = 1500;

/** The address "Update now" opens: the server's store page when usable, else ours on Play. */
export function storePage(info: Pick<UpdateInfo, 'store_url'> | null | undefined): string {
  return storePageOf(info?.store_url) ?? PLAY_STORE_URL;
}

/** "This phone has 1.2.0 · needed 1.3.0"; the needed part only when the server named a version. */
export function versionsLine(minVersion: string | null | undefined): string {
  const needed = typeof minVersion === 'string' ? minVersion.trim() : '';
  if (isUrdu()) {
    return `اس فون میں ${APP_VERSION}${needed !== '' ? ` · ضروری ${needed}` : ''}`;
  }
  return `This phone has ${APP_VERSION}${needed !== '' ? ` · needed ${needed}` : ''}`;
}

function UpdateIcon() {
  return (
    <View style={styles.tile}>
      <Feather name="download-cloud" size={34} color={colors.accent} />
    </View>
  );
}

function Page({ children }: { children: ReactNode }) {
  // Without a SafeAreaProvider above (tests, an early error screen) there is no inset.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.pageContent} bounces={false}>
      <Brand top={top} />
      <View style={styles.body}>
        <UpdateIcon />
        {children}
      </View>
    </ScrollView>
  );
}

export function UpdateScreen({ info }: { info: UpdateInfo }) {
  const open = () => {
    // A page that can't be opened leaves the screen as it is; the button can be pressed again.
    try {
      Linking.openURL(storePage(info)).catch(() => undefined);
    } catch {
      // no app on the phone takes the address
    }
  };

  return (
    <Page>
      <Txt size={22} weight="bold" center>
        Update required
      </Txt>
      <Txt size={18} color={colors.ink2} center>
        ایپ کا نیا ورژن آ گیا ہے۔ جاری رکھنے کے لیے اپ ڈیٹ کریں۔
      </Txt>
      <Txt size={13} color={colors.ink3} center>
        {versionsLine(info.min_version)}
      </Txt>
      <Button
        title="Update now"
        urdu="اپ ڈیٹ کریں"
        icon="download"
        onPress={open}
        style={styles.action}
      />
    </Page>
  );
}

/** The busy button's label: "Updating…", and the download's share once one is reported. */
export function updatingLabel(progress: number | null | undefined): string {
  const base = t('Updating…', 'اپ ڈیٹ ہو رہا ہے…');
  if (typeof progress !== 'number' || !Number.isFinite(progress) || progress <= 0) return base;
  return `${base} ${Math.round(Math.min(progress, 1) * 100)}%`;
}

// A fetch that reports nothing new has left nothing to reload into.
async function fetchUpdate(): Promise<void> {
  const result = await Updates.fetchUpdateAsync();
  if (!result.isNew && !result.isRollBackToEmbedded) throw new Error('no update fetched');
}

export function OtaUpdateScreen() {
  const { isUpdatePending, downloadProgress } = Updates.useUpdates();
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const running = useRef(false);
  const alive = useRef(true);
  const pause = useRef<{ timer: ReturnType<typeof setTimeout>; done: () => void } | null>(null);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (pause.current !== null) {
        clearTimeout(pause.current.timer);
        pause.current.done();
      }
    };
  }, []);

  const wait = (ms: number) =>
    new Promise<void>((done) => {
      pause.current = {
        done,
        timer: setTimeout(() => {
          pause.current = null;
          done();
        }, ms),
      };
    });

  const go = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setFailed(false);
    // Taken once: an update already downloaded is only applied, on every try.
    const pending = isUpdatePending;
    for (let tried = 1; tried <= OTA_TRIES; tried += 1) {
      try {
        if (!pending) await fetchUpdate();
        await Updates.reloadAsync();
        // The app restarts into the new build; nothing here runs on.
        return;
      } catch {
        await wait(OTA_RETRY_MS);
        if (!alive.current) return;
      }
    }
    running.current = false;
    setFailed(true);
    setBusy(false);
  };

  return (
    <Page>
      <Txt size={22} weight="bold" center>
        {t('New update', 'نیا اپ ڈیٹ')}
      </Txt>
      <Txt size={16} color={colors.ink2} center>
        {t(
          'A new update of the app is ready. Tap Update - the app opens again by itself.',
          'ایپ کا نیا اپ ڈیٹ آ گیا ہے۔ اپ ڈیٹ کریں، ایپ خود دوبارہ کھل جائے گی۔',
        )}
      </Txt>
      {failed ? (
        <Txt size={13.5} color={colors.negative} center>
          {t(
            'The update did not download. Check the internet and try again.',
            'اپ ڈیٹ ڈاؤن لوڈ نہیں ہوا۔ انٹرنیٹ چیک کر کے دوبارہ کوشش کریں۔',
          )}
        </Txt>
      ) : null}
      {busy ? (
        <Button title={updatingLabel(downloadProgress)} busy style={styles.action} />
      ) : (
        <Button
          title="Update now"
          urdu="اپ ڈیٹ کریں"
          icon="download"
          onPress={() => void go()}
          style={styles.action}
        />
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.canvas },
  pageContent: { flexGrow: 1 },
  body: {
    flexGrow: 1,
    alignItems: 'stretch',
    paddingHorizontal: 28,
    paddingTop: 24,
    paddingBottom: 40,
    gap: 14,
  },
  tile: {
    alignSelf: 'center',
    width: 72,
    height: 72,
    borderRadius: 22,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  action: { marginTop: 12, alignSelf: 'stretch' },
});
