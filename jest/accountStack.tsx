// A signed-in shop in small for screen tests: the real session, toasts and dialog host, and a
// native stack whose first page is a plain "home page" under the screens being tested. The user
// signs in through the real AuthProvider, answered by the fake server.
import { CommonActions, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import type { ComponentType } from 'react';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { navRef } from '../core/nav';
import type { Params } from '../core/nav';
import { AuthProvider, useAuth } from '../core/session';
import type { Auth, User } from '../core/session';
import { DialogHost } from '../kit/dialogs';
import { setLang } from '../kit/lang';
import type { Lang } from '../kit/lang';
import { ToastProvider } from '../kit/Toast';
import { Txt } from '../kit/Txt';
import type { FakeServer } from './fakeServer';

export type StackPage = { name: string; component: ComponentType; modal?: boolean };

const Stack = createNativeStackNavigator();

function Home() {
  return <Txt>home page</Txt>;
}

/** A page that only says it was reached ("<name> page"), for the screens a test leaves out. */
export function standIn(name: string): ComponentType {
  const Page = () => <Txt>{`${name} page`}</Txt>;
  Page.displayName = name;
  return Page;
}

/** Signs `user` in and shows the home page; the pages are opened with `openPage`. */
export async function mountSignedIn(
  server: FakeServer,
  user: User,
  pages: StackPage[],
  code: Lang = 'ur',
): Promise<void> {
  setLang(code);
  server.on('POST', '/auth/login/', {
    status: 200,
    body: { access: 'access-1', refresh: 'refresh-1', user },
  });
  server.on('POST', '/auth/logout/', { status: 200, body: {} });
  const held: { auth?: Auth } = {};

  function Grab() {
    const auth = useAuth();
    useEffect(() => {
      held.auth = auth;
    });
    return null;
  }

  function Shell() {
    const { status } = useAuth();
    if (status !== 'signed-in') return <Txt>{`status ${status}`}</Txt>;
    return (
      <NavigationContainer ref={navRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          {pages.map((page) => (
            <Stack.Screen
              key={page.name}
              name={page.name}
              component={page.component}
              options={page.modal ? { presentation: 'modal' } : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    );
  }

  render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <ToastProvider>
        <AuthProvider>
          <Grab />
          <Shell />
          <DialogHost />
        </AuthProvider>
      </ToastProvider>
    </SafeAreaProvider>,
  );
  await screen.findByText('status signed-out');
  await act(async () => {
    await held.auth?.login(user.phone, 'secret-1');
  });
  await screen.findByText('home page');
}

/** Opens a page of the stack, as a screen's navigation would. */
export async function openPage(route: string, params?: Params): Promise<void> {
  await act(async () => {
    // test pages carry names of their own, outside the route contract
    navRef.dispatch(CommonActions.navigate(route, params ?? {}, { pop: true }));
  });
}
