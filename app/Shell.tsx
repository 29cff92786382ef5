// What fills the screen: the update screens, the brand loader, the lock screen, or the route
// stack of the signed-out user, the console user or the shop user; beside it the two engines.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as Updates from 'expo-updates';
import { useEffect, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import type { UpdateInfo } from '../core/api';
import { NotificationEngine, OfflineEngine } from '../core/engines';
import { useAuth } from '../core/session';
import type { User } from '../core/session';
import { isUrdu } from '../kit/lang';
import { colors } from '../kit/theme';
import { BrandLoader } from '../screens/account/Brand';
import { ForgotPasswordScreen } from '../screens/account/ForgotPasswordScreen';
import { LockScreen } from '../screens/account/LockScreen';
import { LoginScreen } from '../screens/account/LoginScreen';
import { NotificationsScreen } from '../screens/account/NotificationsScreen';
import { NotifyPermissionSheet } from '../screens/account/NotifyPermissionSheet';
import { PrivacyScreen } from '../screens/account/PrivacyScreen';
import { OtaUpdateScreen, UpdateScreen } from '../screens/account/UpdateScreen';
import { CONSOLE_TABS, setLinkRoutes } from './linking';
import { NotYet } from './NotYet';
import { SHOP_ROUTES } from './routes';
import { PlatformTabs, ShopTabs, shopTabsFor } from './tabs';

/** Back in the foreground after more than this, the over-the-air service is asked again. */
export const OTA_RECHECK_MS = 300_000;

const Stack = createNativeStackNavigator();

type Session = 'out' | 'platform' | 'shop';

export function sessionOf(status: string, user: User | null): Session {
  if (status !== 'signed-in' || user === null) return 'out';
  return user.kind === 'platform' ? 'platform' : 'shop';
}

export function Shell({ update }: { update: UpdateInfo | null }) {
  const { status, user } = useAuth();
  const shop = sessionOf(status, user) === 'shop';
  return (
    <>
      <OfflineEngine active={shop} />
      <NotificationEngine />
      <Root update={update} />
    </>
  );
}

function useOverTheAir(): boolean {
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    if (!Updates.isEnabled) return undefined;
    let live = true;
    const ask = () => {
      Updates.checkForUpdateAsync()
        .then((result) => {
          if (live && result.isAvailable) setAvailable(true);
        })
        .catch(() => undefined);
    };
    ask();
    let wentAway = 0;
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'background') wentAway = Date.now();
      else if (state === 'active' && wentAway > 0 && Date.now() - wentAway > OTA_RECHECK_MS) ask();
    });
    return () => {
      live = false;
      sub.remove();
    };
  }, []);
  return available;
}

const CONSOLE_CARDS = [
  'ClientDetail',
  'PlatformSettings',
  'Admins',
  'Deletions',
  'PlatformActivity',
  'ClientActivity',
] as const;
const CONSOLE_SHEETS = [
  'SendNotification',
  'PaymentForm',
  'DeleteClient',
  'NewClient',
  'NewAdmin',
  'ActivityDetail',
] as const;

/** The routes (tabs as "Main/<tab>") a link may open in the session's stack. */
export function routeSetOf(session: Session, user: User | null): string[] {
  if (session === 'out') return ['Login', 'ForgotPassword'];
  if (session === 'platform') {
    return [
      'Main',
      ...CONSOLE_TABS.map((tab) => `Main/${tab}`),
      ...CONSOLE_CARDS,
      'Privacy',
      'Notifications',
      'NotifyPermission',
      ...CONSOLE_SHEETS,
    ];
  }
  return [
    'Main',
    ...shopTabsFor(user).map((tab) => `Main/${tab.name}`),
    ...SHOP_ROUTES.map((row) => row.name),
  ];
}

function Root({ update }: { update: UpdateInfo | null }) {
  const { status, user } = useAuth();
  const ota = useOverTheAir();
  const session = sessionOf(status, user);
  // Tell the link table what this stack holds before any link is matched against it.
  setLinkRoutes(routeSetOf(session, user));

  if (update) return <UpdateScreen info={update} />;
  if (ota) return <OtaUpdateScreen />;
  if (status === 'loading') {
    return (
      <View style={styles.loader}>
        <BrandLoader />
      </View>
    );
  }
  if (status === 'locked') return <LockScreen />;

  const card = {
    headerShown: false,
    animation: isUrdu() ? ('slide_from_left' as const) : ('slide_from_right' as const),
    gestureEnabled: true,
    contentStyle: { backgroundColor: colors.canvas },
  };
  const sheet = {
    headerShown: false,
    presentation: 'modal' as const,
    animation: 'slide_from_bottom' as const,
    gestureEnabled: true,
  };

  if (session === 'out') {
    return (
      <Stack.Navigator key="out" screenOptions={card}>
        <Stack.Screen name="Login" component={LoginScreen} options={{ animation: 'fade' }} />
        <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} options={sheet} />
      </Stack.Navigator>
    );
  }
  if (session === 'platform') {
    return (
      <Stack.Navigator key="platform" screenOptions={card}>
        <Stack.Screen name="Main" component={PlatformTabs} />
        {CONSOLE_CARDS.map((name) => (
          <Stack.Screen key={name} name={name} component={NotYet} />
        ))}
        <Stack.Screen name="Privacy" component={PrivacyScreen} />
        <Stack.Screen name="Notifications" component={NotificationsScreen} />
        <Stack.Screen name="NotifyPermission" component={NotifyPermissionSheet} options={sheet} />
        {CONSOLE_SHEETS.map((name) => (
          <Stack.Screen key={name} name={name} component={NotYet} options={sheet} />
        ))}
      </Stack.Navigator>
    );
  }
  return (
    <Stack.Navigator key="shop" screenOptions={card}>
      <Stack.Screen name="Main" component={ShopTabs} />
      {SHOP_ROUTES.filter((row) => !row.sheet).map((row) => (
        <Stack.Screen key={row.name} name={row.name} component={row.component} />
      ))}
      {SHOP_ROUTES.filter((row) => row.sheet).map((row) => (
        <Stack.Screen key={row.name} name={row.name} component={row.component} options={sheet} />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  loader: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.cream,
  },
});
