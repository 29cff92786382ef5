// The stack of a signed-in user: the shop's or the console's tabs first, then every route beyond
// them, cards before sheets. Nothing on the sign-in path needs this module; the browser build
// reads it, and every screen it leads to, as a file of its own.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CONSOLE_ROUTES, SHOP_ROUTES } from './routes';
import type { StackRoute } from './routes';
import { SHEET_OPTIONS, cardOptions } from './stackOptions';
import { PlatformTabs, ShopTabs } from './tabs';

const Stack = createNativeStackNavigator();

export function SignedInStack({ session }: { session: 'platform' | 'shop' }) {
  const [tabs, rows] =
    session === 'platform' ? [PlatformTabs, CONSOLE_ROUTES] : [ShopTabs, SHOP_ROUTES];
  const screens = (list: readonly StackRoute[]) =>
    list.map((row) => (
      <Stack.Screen
        key={row.name}
        name={row.name}
        getComponent={row.getComponent}
        options={row.sheet ? SHEET_OPTIONS : undefined}
      />
    ));
  return (
    <Stack.Navigator key={session} screenOptions={cardOptions()}>
      <Stack.Screen name="Main" component={tabs} />
      {screens(rows.filter((row) => !row.sheet))}
      {screens(rows.filter((row) => row.sheet))}
    </Stack.Navigator>
  );
}
