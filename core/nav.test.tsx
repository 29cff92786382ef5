import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { goTo, navRef, useNav, useParams } from './nav';
import type { Nav, Params } from './nav';
import { Txt } from '../kit/Txt';

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

// What each screen last saw, by route name.
const navs = new Map<string, Nav>();
const seen = new Map<string, Params>();

function Probe({ name }: { name: string }) {
  const nav = useNav();
  const params = useParams();
  navs.set(name, nav);
  seen.set(name, params);
  return <Txt>{`${name} ${JSON.stringify(params)}`}</Txt>;
}

const screenOf = (name: string) =>
  function Screen() {
    return <Probe name={name} />;
  };
const HomeTab = screenOf('Home');
const BooksTab = screenOf('Books');
const Detail = screenOf('Detail');
const Other = screenOf('Other');

function Main() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Home" component={HomeTab} />
      <Tabs.Screen name="Books" component={BooksTab} />
    </Tabs.Navigator>
  );
}

function App() {
  return (
    <NavigationContainer ref={navRef}>
      <Stack.Navigator>
        <Stack.Screen name="Main" component={Main} />
        <Stack.Screen name="Detail" component={Detail} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The root stack as route names with their params. */
function stack(): [string, unknown][] {
  const routes = navRef.getRootState()?.routes ?? [];
  return routes.map((r) => [r.name, r.params]);
}

function focusedTab(): string | undefined {
  const main = navRef.getRootState()?.routes[0]?.state;
  return main?.index !== undefined ? main.routeNames?.[main.index] : undefined;
}

const nav = (name: string): Nav => {
  const found = navs.get(name);
  if (!found) throw new Error(`${name} never rendered`);
  return found;
};
const act1 = (step: () => void) => act(async () => step());

beforeEach(() => {
  navs.clear();
  seen.clear();
});

describe('goTo', () => {
  test('before the container is built it does nothing, fails not, and queues nothing', async () => {
    expect(navRef.isReady()).toBe(false);
    expect(() => goTo('Detail', { id: 4 })).not.toThrow();
    render(<App />);
    await act(async () => undefined);
    expect(navRef.isReady()).toBe(true);
    expect(stack()).toEqual([['Main', undefined]]);
  });

  test('once built it opens a route, and a tab through Main', async () => {
    render(<App />);
    await act1(() => goTo('Detail', { id: 4 }));
    expect(stack().map(([name]) => name)).toEqual(['Main', 'Detail']);
    expect(seen.get('Detail')).toEqual({ id: 4 });
    await act1(() => goTo('Main', { screen: 'Books' }));
    expect(stack().map(([name]) => name)).toEqual(['Main']);
    expect(focusedTab()).toBe('Books');
  });
});

describe('useNav', () => {
  test('open goes back to a route of that name lower in the stack and gives it the new params', async () => {
    render(<App />);
    await act1(() => nav('Home').open('Detail', { id: 1 }));
    await act1(() => nav('Detail').open('Other'));
    await act1(() => nav('Other').open('Detail', { id: 2 }));
    expect(stack()).toEqual([
      ['Main', undefined],
      ['Detail', { id: 2 }],
    ]);
    expect(screen.getByText('Detail {"id":2}')).toBeTruthy();
  });

  test("a tab's name opens that tab from inside the tabs", async () => {
    render(<App />);
    await act1(() => nav('Home').open('Books'));
    expect(focusedTab()).toBe('Books');
    expect(stack().map(([name]) => name)).toEqual(['Main']);
  });

  test('back closes the current screen, and does nothing on the first one', async () => {
    render(<App />);
    await act1(() => nav('Home').open('Detail', { id: 1 }));
    await act1(() => nav('Detail').back());
    expect(stack().map(([name]) => name)).toEqual(['Main']);
    const warn = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await act1(() => nav('Home').back());
    expect(stack().map(([name]) => name)).toEqual(['Main']);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  test('back from a screen opened by a link with nothing behind it goes to the first screen', async () => {
    render(
      <NavigationContainer ref={navRef} initialState={{ index: 0, routes: [{ name: 'Detail' }] }}>
        <Stack.Navigator>
          <Stack.Screen name="Main" component={Main} />
          <Stack.Screen name="Detail" component={Detail} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => undefined);
    expect(stack().map(([name]) => name)).toEqual(['Detail']);
    await act1(() => nav('Detail').back());
    expect(stack().map(([name]) => name)).toEqual(['Main']);
    expect(focusedTab()).toBe('Home');
  });

  test('replace puts the route in the place of the current screen', async () => {
    render(<App />);
    await act1(() => nav('Home').open('Detail', { id: 1 }));
    await act1(() => nav('Detail').replace('Other', { from: 1 }));
    expect(stack()).toEqual([
      ['Main', undefined],
      ['Other', { from: 1 }],
    ]);
  });

  test('follow runs on each focus or blur until its subscription ends', async () => {
    const calls: string[] = [];
    let stop: (() => void) | undefined;
    function Following() {
      const { follow } = useNav();
      useEffect(() => {
        const offFocus = follow('focus', () => calls.push('focus'));
        const offBlur = follow('blur', () => calls.push('blur'));
        stop = () => {
          offFocus();
          offBlur();
        };
      }, [follow]);
      return <Probe name="Following" />;
    }
    render(
      <NavigationContainer ref={navRef}>
        <Stack.Navigator>
          <Stack.Screen name="Following" component={Following} />
          <Stack.Screen name="Other" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => undefined);
    calls.length = 0; // the first focus may land before or after the subscription
    await act1(() => nav('Following').open('Other'));
    await act1(() => nav('Other').back());
    expect(calls).toEqual(['blur', 'focus']);
    stop?.();
    await act1(() => nav('Following').open('Other'));
    expect(calls).toEqual(['blur', 'focus']);
  });
});

describe('useParams', () => {
  test('gives an empty record, never nothing, to a route opened without params', async () => {
    render(<App />);
    expect(seen.get('Home')).toEqual({});
    await act1(() => goTo('Other'));
    expect(seen.get('Other')).toEqual({});
    await act1(() => nav('Other').open('Detail', { id: 9, mode: 'edit' }));
    expect(seen.get('Detail')).toEqual({ id: 9, mode: 'edit' });
  });
});
