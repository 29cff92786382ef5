// A page of a native stack for tests of screen parts that read through the core's data hooks
// (`useApi` follows the screen's focus, so it needs a navigator around it).
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

const Stack = createNativeStackNavigator();

function page(content: ReactElement): ReactElement {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Page">{() => content}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Renders the element as the only page of a stack; `rerender` swaps in another element. */
export function renderOnScreen(content: ReactElement) {
  const view = render(page(content));
  return { ...view, rerender: (next: ReactElement) => view.rerender(page(next)) };
}
