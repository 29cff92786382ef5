// What fills the screen: the update screens, the brand loader, the lock screen, or the route
// stack of the signed-out user, the console user or the shop user; beside it the two engines.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as Updates from 'expo-updates';
import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import type { UpdateInfo } from '../core/api';
import { NotificationEngine, OfflineEngine } from '../core/engines';
import { navRef, setRouteGate } from '../core/nav';
import type { RouteGate } from '../core/nav';
import { mayOpen, rightsOf, shopTabNamesFor } from '../core/rights';
import { useAuth } from '../core/session';
import type { SessionStatus, User } from '../core/session';
import { colors } from '../kit/theme';
import {
  CONSOLE_ROUTE_NAMES,
  CONSOLE_TAB_NAMES,
  SHOP_ROUTE_NAMES,
  SIGN_IN_ROUTE_NAMES,
} from '../core/routes';
import type { SignInRouteName } from '../core/routes';
import { BrandLoader } from '../screens/account/Brand';
import { ForgotPasswordScreen } from '../screens/account/ForgotPasswordScreen';
import { LockScreen } from '../screens/account/LockScreen';
import { LoginScreen } from '../screens/account/LoginScreen';
import { OtaUpdateScreen, UpdateScreen } from '../screens/account/UpdateScreen';
import { heldLinkRoutes, setLinkRoutes, takeHeldLink } from './linking';
import { prefetchSignedIn, useSignedIn } from './loadSignedIn';
import { SHEET_OPTIONS, cardOptions } from './stackOptions';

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

const SIGN_IN = {
  Login: LoginScreen,
  ForgotPassword: ForgotPasswordScreen,
} satisfies Record<SignInRouteName, ComponentType>;

/** The routes (tabs as "Main/<tab>") a link may open in the session's stack. */
export function routeSetOf(session: Session, user: User | null): string[] {
  if (session === 'out') return [...SIGN_IN_ROUTE_NAMES];
  if (session === 'platform') {
    return ['Main', ...CONSOLE_TAB_NAMES.map((tab) => `Main/${tab}`), ...CONSOLE_ROUTE_NAMES];
  }
  return ['Main', ...shopTabNamesFor(user).map((tab) => `Main/${tab}`), ...SHOP_ROUTE_NAMES];
}

/** How often a held link looks again for a stack that is not built yet, and for how long. */
const READY_STEP_MS = 50;
const READY_TRIES = 40;

/**
 * Opens the link that waited for the session, once the session's stack stands: in that stack,
 * with its first screen under it so Back stays in the app. A link the stack lacks opens nothing,
 * and the stack's own first screen is put back in place so the address shown is its own.
 */
function useHeldLink(session: Session | null) {
  useEffect(() => {
    if (session === null) return undefined;
    const held = takeHeldLink();
    if (held.open === 'none') return undefined;
    let tries = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const open = () => {
      if (!navRef.isReady()) {
        tries += 1;
        if (tries < READY_TRIES) timer = setTimeout(open, READY_STEP_MS);
        return;
      }
      const shown = navRef.getRootState();
      const first = shown?.routeNames[0];
      if (shown === undefined || first === undefined) return;
      if (held.open === 'refused') {
        navRef.resetRoot({ index: 0, routes: [{ name: first }] });
        return;
      }
      const all = heldLinkRoutes(shown, held.state);
      if (all === null) return;
      navRef.resetRoot({ index: all.length - 1, routes: all } as Parameters<
        typeof navRef.resetRoot
      >[0]);
    };
    open();
    return () => clearTimeout(timer);
  }, [session]);
}

/** What opens from outside the screens: a route of the session's set that the rights allow. */
export function routeGateOf(session: Session, user: User | null): RouteGate {
  const set = new Set(routeSetOf(session, user));
  const rights = rightsOf(user);
  return (route, params) => {
    if (route === 'Main') {
      const tab = params?.screen;
      return set.has('Main') && (typeof tab !== 'string' || set.has(`Main/${tab}`));
    }
    return set.has(route) && mayOpen(route, rights);
  };
}

function Root({ update }: { update: UpdateInfo | null }) {
  const { status, user } = useAuth();
  const ota = useOverTheAir();
  const session = sessionOf(status, user);
  // no stack stands while the session loads or the app is locked: a link then waits
  const known = status !== 'loading' && status !== 'locked';
  // Tell the link table what this stack holds before any link is matched against it.
  setLinkRoutes(routeSetOf(session, user), known);
  setRouteGate(known ? routeGateOf(session, user) : () => false);
  useHeldLink(known ? session : null);

  if (update) return <UpdateScreen info={update} />;
  if (ota) return <OtaUpdateScreen />;
  if (status === 'loading' || status === 'locked' || session === 'out') {
    return <SignedOut status={status} />;
  }
  return <SignedIn session={session} />;
}

function Loader() {
  return (
    <View style={styles.loader}>
      <BrandLoader />
    </View>
  );
}

// The sign-in path is drawn before any navigation, so its screens load with the app; every
// other screen loads when its route first opens.
function SignedOut({ status }: { status: SessionStatus }) {
  // fetched behind the sign-in or lock screen, so an unlock without a network still opens
  const known = status !== 'loading';
  useEffect(() => {
    if (known) prefetchSignedIn();
  }, [known]);
  if (status === 'loading') return <Loader />;
  if (status === 'locked') return <LockScreen />;
  return (
    <Stack.Navigator key="out" screenOptions={cardOptions()}>
      <Stack.Screen name="Login" component={SIGN_IN.Login} options={{ animation: 'fade' }} />
      <Stack.Screen
        name="ForgotPassword"
        component={SIGN_IN.ForgotPassword}
        options={SHEET_OPTIONS}
      />
    </Stack.Navigator>
  );
}

function SignedIn({ session }: { session: 'platform' | 'shop' }) {
  const stack = useSignedIn();
  if (stack === null) return <Loader />;
  return <stack.SignedInStack session={session} />;
}

const styles = StyleSheet.create({
  loader: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.cream,
  },
});
