/*
 * Runs the navigation helpers against real React Navigation containers instead of mocks. The
 * screens are probes that, while rendering, write what useNav and useParams gave them into two
 * module maps. A test moves about with goTo, goToTarget or a Nav taken from the maps, then checks
 * the root state behind navRef and the params the probe saw. A route's Nav can therefore be used
 * only after its screen has rendered in the same test, since the maps are emptied before each one.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { CommonActions, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable } from 'react-native';

import { goTo, goToTarget, navRef, useNav, useParams } from './nav';
import type { Nav } from './nav';
import type { RouteName } from './routes';
import { Txt } from '../kit/Txt';

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

// What each screen last saw, by route name.
const navs = new Map<string, Nav>();
/**
 * A refused params record is kept as null, while a route that never rendered reads as undefined,
 * so toEqual(null) fails when the screen did not open at all.
 */
const seen = new Map<string, unknown>();

/**
 * The maps are written during render, so they hold the values of the latest draw. The text joins
 * name and params, for example `Ledger {"id":2}`, which lets a test check what is on the screen
 * too.
 */
function Probe({ name }: { name: RouteName }) {
  const nav = useNav();
  const params = useParams(name);
  navs.set(name, nav);
  seen.set(name, params);
  return <Txt>{`${name} ${JSON.stringify(params)}`}</Txt>;
}

/**
 * Each call makes a new component type, and React unmounts a screen whose type changes.
 */
const screenOf = (name: RouteName) =>
  function Screen() {
    return <Probe name={name} />;
  };

/**
 * HomeTab is listed first, so it is the tab in front when the tabs start.
 */
function Main() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="HomeTab" component={screenOf('HomeTab')} />
      <Tabs.Screen name="LedgersTab" component={screenOf('LedgersTab')} />
    </Tabs.Navigator>
  );
}

// Routes whose params the tables below read, each showing a probe under its own name.
const STACK: RouteName[] = [
  'Ledger',
  'Sync',
  'CashForm',
  'StockHistory',
  'Password',
  'WebPrint',
  'BankForm',
  'OpeningForm',
  'PartyTransfer',
];
/**
 * Built once at module level, so the stack's screens keep the same component types however often
 * App is drawn.
 */
const probes = new Map(STACK.map((name) => [name, screenOf(name)]));

/**
 * Main comes first and is thus the stack's initial route. No gate is set in these tests, so goTo
 * and goToTarget are held back only while the container is not ready.
 */
function App() {
  return (
    <NavigationContainer ref={navRef}>
      <Stack.Navigator>
        <Stack.Screen name="Main" component={Main} />
        {STACK.map((name) => (
          <Stack.Screen key={name} name={name} component={probes.get(name)!} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The root stack as route names with their params. */
function stack(): [string, unknown][] {
  // With no root state yet the stack reads as empty.
  const routes = navRef.getRootState()?.routes ?? [];
  return routes.map((r) => [r.name, r.params]);
}

/**
 * Looks at the bottom route of the root stack, so it names a tab only when Main lies there and its
 * tabs have stored their state; otherwise it gives undefined.
 */
function focusedTab(): string | undefined {
  const main = navRef.getRootState()?.routes[0]?.state;
  return main?.index !== undefined ? main.routeNames?.[main.index] : undefined;
}

/**
 * Throws with the route's name when the screen never opened, which is easier to trace than a call
 * on undefined later.
 */
const nav = (name: string): Nav => {
  const found = navs.get(name);
  if (!found) throw new Error(`${name} never rendered`);
  return found;
};
/**
 * The async form of act lets state updates, effects and promises already queued run before the
 * next check.
 */
const act1 = (step: () => void) => act(async () => step());

// Params as a link or an old navigation state could hand them over: not held to the types.
const openRaw = (route: RouteName, params: unknown) =>
  act1(() => navRef.dispatch(CommonActions.navigate(route, params as object)));

// The maps outlive a test. Left filled, they could hand out a Nav that belongs to an earlier
// test's container.
beforeEach(() => {
  navs.clear();
  seen.clear();
});

describe('goTo', () => {
  test('before the container is built it does nothing, fails not, and queues nothing', async () => {
    // No container is mounted here, so both calls below return at their isReady check, before
    // anything is dispatched.
    expect(navRef.isReady()).toBe(false);
    expect(() => goTo('Ledger', { id: 4 })).not.toThrow();
    expect(() => goToTarget({ route: 'Sync' })).not.toThrow();
    render(<App />);
    // Gives the container time to build its navigators; navRef is ready only after that.
    await act(async () => undefined);
    expect(navRef.isReady()).toBe(true);
    // Main alone shows that neither Ledger nor Sync was held back and opened once the container
    // came up.
    expect(stack()).toEqual([['Main', undefined]]);
  });

  test('once built it opens a route, and a tab through Main', async () => {
    render(<App />);
    await act1(() => goTo('Ledger', { id: 4 }));
    expect(stack().map(([name]) => name)).toEqual(['Main', 'Ledger']);
    expect(seen.get('Ledger')).toEqual({ id: 4 });
    // Main already lies at the bottom, so the pop option removes Ledger from above it, and the
    // nested `screen` param makes the tabs bring LedgersTab to the front.
    await act1(() => goToTarget({ route: 'Main', params: { screen: 'LedgersTab' } }));
    expect(stack().map(([name]) => name)).toEqual(['Main']);
    expect(focusedTab()).toBe('LedgersTab');
  });
});

describe('useNav', () => {
  test('open goes back to a route of that name lower in the stack and gives it the new params', async () => {
    render(<App />);
    await act1(() => nav('HomeTab').open('Ledger', { id: 1 }));
    await act1(() => nav('Ledger').open('Sync'));
    // The stack is Main, Ledger, Sync at this point. Popping back drops Sync and swaps id 1 for 2
    // on the Ledger already there; without the pop option a second Ledger would be pushed and the
    // stack would hold four routes.
    await act1(() => nav('Sync').open('Ledger', { id: 2 }));
    expect(stack()).toEqual([
      ['Main', undefined],
      ['Ledger', { id: 2 }],
    ]);
    expect(screen.getByText('Ledger {"id":2}')).toBeTruthy();
  });

  test("a tab's name opens that tab from inside the tabs", async () => {
    render(<App />);
    // The action starts at the tabs, whose router knows this name, so the root stack gains no
    // route.
    await act1(() => nav('HomeTab').open('LedgersTab'));
    expect(focusedTab()).toBe('LedgersTab');
    expect(stack().map(([name]) => name)).toEqual(['Main']);
  });

  test('back closes the current screen, and does nothing on the first one', async () => {
    render(<App />);
    await act1(() => nav('HomeTab').open('Ledger', { id: 1 }));
    await act1(() => nav('Ledger').back());
    expect(stack().map(([name]) => name)).toEqual(['Main']);
    // React Navigation reports an action that no navigator handled through console.error in
    // development, so a silent spy shows that back() dispatched nothing.
    const warn = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first tab cannot go back, and its own state is of type 'tab', not 'stack', so back()
    // returns before the reset.
    await act1(() => nav('HomeTab').back());
    expect(stack().map(([name]) => name)).toEqual(['Main']);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  test('back from a screen opened by a link with nothing behind it goes to the first screen', async () => {
    // The initial state holds Sync alone, though Main is the first route name of the stack.
    render(
      <NavigationContainer ref={navRef} initialState={{ index: 0, routes: [{ name: 'Sync' }] }}>
        <Stack.Navigator>
          <Stack.Screen name="Main" component={Main} />
          <Stack.Screen name="Sync" component={probes.get('Sync')!} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => undefined);
    expect(stack().map(([name]) => name)).toEqual(['Sync']);
    // canGoBack is false, the state is a stack and Sync is not its first route name, so back()
    // resets the stack to Main.
    await act1(() => nav('Sync').back());
    expect(stack().map(([name]) => name)).toEqual(['Main']);
    expect(focusedTab()).toBe('HomeTab');
  });

  test('replace puts the route in the place of the current screen', async () => {
    render(<App />);
    await act1(() => nav('HomeTab').open('Ledger', { id: 1 }));
    await act1(() => nav('Ledger').replace('CashForm', { kind: 'CASH_GIVEN', party: 1 }));
    // The stack still has two routes: CashForm took Ledger's place, and going back from it would
    // lead to Main.
    expect(stack()).toEqual([
      ['Main', undefined],
      ['CashForm', { kind: 'CASH_GIVEN', party: 1 }],
    ]);
  });

  test('follow runs on each focus or blur until its subscription ends', async () => {
    const calls: string[] = [];
    let stop: (() => void) | undefined;
    function Following() {
      const { follow } = useNav();
      // useNav memoizes its result on the navigation object, so `follow` stays the same between
      // draws and the effect does not subscribe again each time.
      useEffect(() => {
        const offFocus = follow('focus', () => calls.push('focus'));
        const offBlur = follow('blur', () => calls.push('blur'));
        // Handed out to the test rather than returned as the effect's cleanup, so the
        // subscriptions can end while the screen stays mounted.
        stop = () => {
          offFocus();
          offBlur();
        };
      }, [follow]);
      return <Probe name="Sync" />;
    }
    render(
      <NavigationContainer ref={navRef}>
        <Stack.Navigator>
          <Stack.Screen name="Sync" component={Following} />
          <Stack.Screen name="Ledger" component={probes.get('Ledger')!} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => undefined);
    calls.length = 0; // the first focus may land before or after the subscription
    // Ledger covers Sync without unmounting it, which gives the blur; closing Ledger gives the
    // focus.
    await act1(() => nav('Sync').open('Ledger', { id: 1 }));
    await act1(() => nav('Ledger').back());
    expect(calls).toEqual(['blur', 'focus']);
    stop?.();
    // This blurs Sync once more, but both handlers are gone and the list stays at two entries.
    await act1(() => nav('Sync').open('Ledger', { id: 1 }));
    expect(calls).toEqual(['blur', 'focus']);
  });
});

describe('useParams', () => {
  test('gives an empty record, never nothing, to a route opened without params', async () => {
    render(<App />);
    // HomeTab was not navigated to and has no raw params at all, while goTo and open send an empty
    // record when given none. Both must read as {}, because null means refused.
    expect(seen.get('HomeTab')).toEqual({});
    await act1(() => goTo('Sync'));
    expect(seen.get('Sync')).toEqual({});
    await act1(() => nav('Sync').open('Password'));
    expect(seen.get('Password')).toEqual({});
  });

  const HUGE = '99999999999999999';
  // A row holds the route, the raw params and what useParams gives. Null refuses the whole record,
  // not one param: Ledger reads { id: '12' } as { id: 12 }, but { id: '012' } as null.
  test.each<[RouteName, unknown, unknown]>([
    // ids: a positive whole number, as a number or its plain digits
    ['Ledger', { id: '12' }, { id: 12 }],
    ['Ledger', { id: 12 }, { id: 12 }],
    ['Ledger', { id: '9007199254740991' }, { id: 9007199254740991 }],
    ['Ledger', { id: '0' }, null],
    ['Ledger', { id: '012' }, null],
    ['Ledger', { id: '1e3' }, null],
    ['Ledger', { id: '-1' }, null],
    ['Ledger', { id: 'abc' }, null],
    ['Ledger', { id: HUGE }, null],
    ['Ledger', { id: Number(HUGE) }, null],
    ['Ledger', { id: '12/../../auth' }, null],
    ['Ledger', { id: ' 12' }, null],
    ['Ledger', { id: 1.5 }, null],
    ['Ledger', { id: '' }, null],
    ['Ledger', { id: true }, null],
    // a required param that is missing is "not found"; one the row lacks is dropped
    ['Ledger', {}, null],
    ['Ledger', undefined, null],
    ['Ledger', { id: '3', path: '/auth/me/' }, { id: 3 }],
    ['PartyTransfer', { party: '5', journal: '9' }, { party: 5, journal: 9 }],
    ['PartyTransfer', { journal: '9' }, null],
    // an optional param: left out when absent, "not found" when given and refused
    ['StockHistory', { id: '5' }, { id: 5 }],
    ['StockHistory', { id: '5', name: 'Wheat' }, { id: 5, name: 'Wheat' }],
    ['StockHistory', { id: '5', name: 7 }, null],
    ['Password', { id: null, name: 'Bilal' }, { name: 'Bilal' }],
    ['Password', { id: 'abc', name: 'Bilal' }, null],
    ['CashForm', { party: '7' }, { kind: 'CASH_GIVEN', party: 7 }],
    ['CashForm', { kind: 'CASH_GIVEN', party: 'x' }, null],
    // codes come from their list only; a code with a fallback reads as it when absent or refused
    ['CashForm', { kind: 'CASH_RECEIVED' }, { kind: 'CASH_RECEIVED' }],
    ['CashForm', { kind: 'cash_received' }, { kind: 'CASH_GIVEN' }],
    ['CashForm', { kind: 'CASH_STOLEN', party: '7' }, { kind: 'CASH_GIVEN', party: 7 }],
    ['CashForm', undefined, { kind: 'CASH_GIVEN' }],
    [
      'OpeningForm',
      { kind: 'product', id: 4, name: 'Wheat' },
      { kind: 'product', id: 4, name: 'Wheat' },
    ],
    ['OpeningForm', { kind: 'bank', id: 4, name: 'HBL' }, null],
    // texts, records and flags
    ['WebPrint', { path: '/bills/3/print', billId: 3 }, { path: '/bills/3/print', billId: 3 }],
    ['WebPrint', { path: 5 }, null],
    ['WebPrint', { title: 'B-1' }, null],
    ['BankForm', { fund: { id: 2, name: 'HBL' } }, { fund: { id: 2, name: 'HBL' } }],
    ['BankForm', { fund: [2] }, null],
    [
      'OpeningForm',
      { kind: 'product', id: 4, name: 'W', weighed: true },
      { kind: 'product', id: 4, name: 'W', weighed: true },
    ],
    ['OpeningForm', { kind: 'product', id: 4, name: 'W', weighed: 'yes' }, null],
  ])('%s with %j reads %j', async (route, params, read) => {
    render(<App />);
    // Dispatched on navRef directly, past goTo's types and gate, so the result rests on the
    // route's parsers.
    await openRaw(route, params);
    expect(seen.get(route)).toEqual(read);
  });

  test('reads a params record once, and again only when the params change', async () => {
    const reads: unknown[] = [];
    function Counting() {
      // The tick exists to force another draw while the route's params stay the same.
      const [tick, setTick] = useState(0);
      reads.push(useParams('Ledger'));
      return (
        <Pressable onPress={() => setTick(tick + 1)}>
          <Txt>{`drawn ${tick}`}</Txt>
        </Pressable>
      );
    }
    render(
      <NavigationContainer ref={navRef}>
        <Stack.Navigator>
          <Stack.Screen name="Ledger" component={Counting} initialParams={{ id: '4' }} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(await screen.findByText('drawn 0'));
    await screen.findByText('drawn 1');
    // A Set compares objects by identity, so two equal records parsed separately would count as
    // two; a size of one proves the memo held.
    expect(new Set(reads).size).toBe(1);
    expect(reads[0]).toEqual({ id: 4 });
    // A new raw record changes the memo's key, so the params are parsed again.
    await act1(() => navRef.dispatch(CommonActions.setParams({ id: '5' })));
    expect(reads[reads.length - 1]).toEqual({ id: 5 });
  });
});
