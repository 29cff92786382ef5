// The app's root: fonts and language first (the splash stays up until both are ready), the
// server's minimum version, then the providers around the screen container. The container is
// keyed by language and season, so switching either rebuilds every screen and both engines
// from the last navigation state; the session, dialogs, confirmation card and toasts live
// outside it and carry on.
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { NavigationState, Theme } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { APP_VERSION, listenForUpdate } from '../core/api';
import type { UpdateInfo } from '../core/api';
import { navRef } from '../core/nav';
import { readAppInfo } from '../core/publicInfo';
import { useSeasonId } from '../core/season';
import { AuthProvider } from '../core/session';
import { DialogHost } from '../kit/dialogs';
import { installKitInCore } from '../kit/forCore';
import { loadLang, onLangChange } from '../kit/lang';
import type { Lang } from '../kit/lang';
import { setHeaderExtras } from '../kit/Screen';
import { colors } from '../kit/theme';
import { ToastProvider } from '../kit/Toast';
import { CriticalHost } from '../screens/account/CriticalHost';
import { Direction } from './Direction';
import { FACES } from './faces';
import { linking } from './linking';
import { Shell } from './Shell';
import { useTopBarButtons } from './topBar';
import { isTooOld } from './version';

/** How long a font may take before the app goes on with the system faces. */
export const FONT_WAIT_MS = 10_000;

SplashScreen.preventAutoHideAsync().catch(() => undefined);
installKitInCore();
setHeaderExtras(useTopBarButtons);

const theme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    background: colors.canvas,
    primary: colors.accent,
    card: colors.surface,
    text: colors.ink,
    border: colors.hairline,
  },
};

// The last navigation state, handed back whenever the container is built anew (a switch of
// language or season), so the user stays on the same screens and sheet.
let lastState: NavigationState | undefined;

/** The start-up version check: the update the server asks for, or null when the app may run. */
async function checkMinimum(): Promise<UpdateInfo | null> {
  const info = await readAppInfo({ 'X-App-Version': APP_VERSION, 'X-App-Platform': 'android' });
  const min = info?.min_version ?? null;
  if (min === null || !isTooOld(APP_VERSION, min)) return null;
  return { min_version: min, store_url: info?.store_url ?? '' };
}

function useFontsOrGiveUp(): boolean {
  const [loaded, error] = useFonts(FACES);
  const [gaveUp, setGaveUp] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setGaveUp(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  // A face that fails to load (or never answers) must not keep the splash up: go on with the
  // system faces.
  return loaded || error !== null || gaveUp;
}

export default function App() {
  const fontsReady = useFontsOrGiveUp();
  const [lang, setLangHeld] = useState<Lang | null>(null);
  const [update, setUpdate] = useState<UpdateInfo | null>(null);

  useEffect(() => {
    let live = true;
    void loadLang().then((code) => {
      if (live) setLangHeld(code);
    });
    const stop = onLangChange(setLangHeld);
    return () => {
      live = false;
      stop();
    };
  }, []);

  useEffect(() => {
    let live = true;
    const stop = listenForUpdate((info) => setUpdate(info));
    void checkMinimum().then((info) => {
      if (live && info) setUpdate((held) => held ?? info);
    });
    return () => {
      live = false;
      stop();
    };
  }, []);

  const ready = fontsReady && lang !== null;
  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return null;
  return (
    <Direction lang={lang}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <ToastProvider>
          <AuthProvider>
            <StatusBar style="light" />
            <Container lang={lang} update={update} />
            <DialogHost />
            <CriticalHost />
          </AuthProvider>
        </ToastProvider>
      </SafeAreaProvider>
    </Direction>
  );
}

function Container({ lang, update }: { lang: Lang; update: UpdateInfo | null }) {
  const season = useSeasonId();
  return (
    <NavigationContainer
      key={`${lang}-${season ?? 'all'}`}
      ref={navRef}
      theme={theme}
      linking={linking}
      initialState={lastState}
      onStateChange={(state) => {
        lastState = state;
      }}
    >
      <Shell update={update} />
    </NavigationContainer>
  );
}
