/*
 * Runs the real route tables and link module together to check which addresses open which route,
 * what becomes of a link that comes before the session is known, and which address the browser is
 * given. The link module keeps the routes in force, the session-known flag and the held address in
 * module variables that nothing here resets between tests. So a test that depends on them sets
 * them first with `setLinkRoutes`, and its order of calls (load, read a path, tell the session,
 * take the link) is what is being checked. `targetOfLink` and the path writer don't read those
 * variables, so their tables need no setup.
 */
import { CONSOLE_ROUTE_NAMES, SHOP_ROUTE_NAMES, routeRow } from '../core/routes';
import type { RouteName } from '../core/routes';
import {
  ROUTE_PATHS,
  addressOf,
  heldLinkRoutes,
  isReachable,
  linking,
  routePaths,
  setLinkRoutes,
  takeHeldLink,
  targetOfLink,
} from './linking';
import { CONSOLE_ROUTES, SHOP_ROUTES } from './routes';
import { routeGateOf, routeSetOf } from './Shell';
import { ADMIN, ALI } from '../jest/users';

describe('the route tables', () => {
  test('follow the contract: cards first, then sheets, in both signed-in stacks', () => {
    for (const [rows, names] of [
      [SHOP_ROUTES, SHOP_ROUTE_NAMES],
      [CONSOLE_ROUTES, CONSOLE_ROUTE_NAMES],
    ] as const) {
      // `toEqual` on arrays compares order and length too, so a table that dropped, repeated or
      // moved a row would fail here.
      expect(rows.map((row) => row.name)).toEqual(names);
      // From the first sheet on, each row must be a sheet, so one card placed after a sheet fails.
      // In a table with no sheet `findIndex` gives -1, and `slice(-1)` leaves the last card, which
      // fails as well.
      const firstSheet = rows.findIndex((row) => row.sheet);
      expect(rows.slice(firstSheet).every((row) => row.sheet)).toBe(true);
    }
  });

  test('every route loads a component when it first opens', () => {
    // Calling the getter runs the screen's `require`, so a module that throws while it loads fails
    // here. A console row gives back the screen itself; a shop row gives the guard's wrapper, made
    // after the screen has been loaded.
    for (const row of [...SHOP_ROUTES, ...CONSOLE_ROUTES]) {
      expect(typeof row.getComponent()).toBe('function');
    }
  });

  // `routePaths` leaves out a row whose path is undefined, so a name with no path reads as
  // undefined here. Giving one of these routes a path in the contract would make it open from
  // outside, and this list would fail.
  test('the routes opened only in-app have no path', () => {
    const paths = routePaths(SHOP_ROUTES);
    for (const name of [
      'WebPrint',
      'NotifyPermission',
      'ActivityDetail',
      'BaggingForm',
      'Password',
      'ChargeFieldForm',
      'OpeningForm',
      'SeasonForm',
      'ShiftForm',
      'LotCostForm',
      'AddMaalForm',
      'BharaiForm',
      'ProductionValue',
    ] as const) {
      expect(paths[name]).toBeUndefined();
    }
    const consolePaths = routePaths(CONSOLE_ROUTES);
    for (const name of ['SendNotification', 'PlatformActivity', 'ClientActivity'] as const) {
      expect(consolePaths[name]).toBeUndefined();
    }
    // ForgotPassword is in neither signed-in table, so it is looked up in ROUTE_PATHS, which
    // covers the sign-in routes too.
    expect(ROUTE_PATHS.ForgotPassword).toBeUndefined();
  });

  test('no two routes share a path', () => {
    // ROUTE_PATHS is keyed by route name, so a route that stands in both stacks, such as
    // Notifications, counts once and is not taken for a clash with itself.
    const paths = Object.values(ROUTE_PATHS);
    expect(new Set(paths).size).toBe(paths.length);
  });

  // A value each parser takes, so every linked route can be reached by a made-up address.
  function sample(route: RouteName, name: string): string {
    // A code param takes the first code of its list, an id takes '7' and other kinds take 'x'. A
    // path param that the row does not describe also gets 'x', but `targetOfLink` refuses it, so
    // the test below fails for that route.
    const spec = routeRow(route).params?.[name];
    if (spec?.kind === 'code') return spec.codes[0];
    return spec?.kind === 'id' ? '7' : 'x';
  }

  test('every route with a path opens from its own address, with its params as text', () => {
    for (const [route, path] of Object.entries(ROUTE_PATHS) as [RouteName, string][]) {
      const params: Record<string, string> = {};
      // Each ':name' segment is swapped for a sample and recorded under its bare name:
      // 'ledger/:id' becomes 'ledger/7' with params { id: '7' }. Fixed words stay as they are.
      const address = path
        .split('/')
        .map((segment) => {
          if (!segment.startsWith(':')) return segment;
          const value = sample(route, segment.slice(1));
          params[segment.slice(1)] = value;
          return value;
        })
        .join('/');
      // The route name is paired with the result so that a failure inside the loop tells which
      // route broke. It also fails when another pattern wins the made-up address.
      expect([route, targetOfLink(`kordavi://${address}`)]).toEqual([
        route,
        { route, tab: undefined, params },
      ]);
    }
  });
});

describe('deep links', () => {
  // 'bill/new' fits both the new-bill pattern and 'bill/:id', and the fixed word wins. The query
  // and fragment after 'ledger/12' are cut before matching. 9007199254740991 is the largest whole
  // number JavaScript holds exactly, and it passes through as text, as the other ids do.
  test.each([
    ['kordavi://ledger/12', { route: 'Ledger', params: { id: '12' } }],
    ['kordavi://new/cash/CASH_RECEIVED', { route: 'CashForm', params: { kind: 'CASH_RECEIVED' } }],
    ['kordavi://stock/5/history', { route: 'StockHistory', params: { id: '5' } }],
    ['kordavi://bill/new', { route: 'BillSheet', params: {} }],
    ['kordavi://bill/7', { route: 'BillDetail', params: { id: '7' } }],
    ['kordavi://production/lists', { route: 'ProductionLists', params: {} }],
    [
      'kordavi://production/3/phase/4',
      { route: 'ProductionPhase', params: { lotId: '3', phaseId: '4' } },
    ],
    ['kordavi://home', { route: 'Main', tab: 'HomeTab', params: {} }],
    ['kordavi://ledger/12?evil=1#x', { route: 'Ledger', params: { id: '12' } }],
    ['kordavi://new/fund/transfer', { route: 'FundMove', params: { mode: 'transfer' } }],
    ['kordavi://ledger/9007199254740991', { route: 'Ledger', params: { id: '9007199254740991' } }],
    ['kordavi://ledger/5/transfer', { route: 'PartyTransfer', params: { party: '5' } }],
    ['kordavi://client/9/payment', { route: 'PaymentForm', params: { id: '9' } }],
    ['kordavi://dashboard', { route: 'Main', tab: 'DashboardTab', params: {} }],
    ['kordavi://login', { route: 'Login', params: {} }],
  ])('%s opens %j', (address, target) => {
    // The result has a `tab` key even when no tab is meant, so undefined is the default here and
    // the rows for Main overwrite it with their own.
    expect(targetOfLink(address)).toEqual({ tab: undefined, ...target });
  });

  // Params are decoded after the split on '/', so '%31%32%2F..' is one value, '12/..', and not two
  // segments. '%2012' decodes to a 12 with a space before it, '%E0%A4%A' makes
  // `decodeURIComponent` throw, and 9007199254740993 is past the exact range. Codes match by case:
  // CASH_RECEIVED opens but cash_received does not. When the best pattern's param fails, no other
  // pattern is tried.
  test.each([
    'kordavi://ledger/abc',
    'kordavi://ledger/0',
    'kordavi://ledger/012',
    'kordavi://ledger/1e3',
    'kordavi://ledger/-1',
    'kordavi://ledger/-3',
    'kordavi://ledger/1.5',
    'kordavi://ledger/%2012',
    'kordavi://ledger/99999999999999999',
    'kordavi://ledger/9007199254740993',
    'kordavi://ledger/%31%32%2F..',
    'kordavi://ledger/%E0%A4%A',
    'kordavi://ledger/0/transfer',
    'kordavi://production/3/phase/012',
    'kordavi://stock/1e3/history',
    'kordavi://client/abc/delete',
    'kordavi://new/cash/CASH_STOLEN',
    'kordavi://new/cash/cash_received',
    'kordavi://new/fund/ALL',
    'kordavi://new/fund/in',
    'kordavi://nowhere',
    'kordavi://',
    'https://velmora.example/ledger/12',
  ])('%s opens nothing', (address) => {
    expect(targetOfLink(address)).toBeNull();
  });

  test('a route that the current stack lacks opens nothing', () => {
    setLinkRoutes(routeSetOf('platform', ADMIN));
    // A tab is looked up as 'Main/HomeTab', not as 'Main', so having a Main screen is not enough
    // for a stack to take a link to a tab it lacks.
    expect(isReachable(targetOfLink('kordavi://home')!)).toBe(false);
    expect(isReachable(targetOfLink('kordavi://notifications')!)).toBe(true);
    expect(linking.getStateFromPath!('home', linking.config)).toBeUndefined();

    setLinkRoutes(routeSetOf('shop', ALI));
    expect(isReachable(targetOfLink('kordavi://login')!)).toBe(false);
    expect(linking.getStateFromPath!('ledger/12?x=1', linking.config)).toMatchObject({
      routes: [{ name: 'Ledger', params: { id: '12' } }],
    });

    // tabs follow rights: a staff member without ledgers cannot be linked into them
    setLinkRoutes(routeSetOf('shop', { ...ALI, is_owner: false }));
    expect(isReachable(targetOfLink('kordavi://ledgers')!)).toBe(false);
    expect(isReachable(targetOfLink('kordavi://all')!)).toBe(true);
  });

  // `targetOfLink` only decides whether the link may open; the state itself is then built by React
  // Navigation from the same config. These cases check that the library also ranks the fixed word
  // 'lists' above ':lotId'.
  test('production/lists opens the lists screen, not a lot of that number', () => {
    setLinkRoutes(routeSetOf('shop', ALI));
    expect(linking.getStateFromPath!('production/lists', linking.config)).toMatchObject({
      routes: [{ name: 'ProductionLists' }],
    });
    expect(linking.getStateFromPath!('production/7', linking.config)).toMatchObject({
      routes: [{ name: 'ProductionLot', params: { lotId: '7' } }],
    });
    expect(linking.getStateFromPath!('new/lot', linking.config)).toMatchObject({
      routes: [{ name: 'LotForm' }],
    });
  });
});

describe('a link that comes while the session loads', () => {
  // The second argument marks the session as not known, which makes `getStateFromPath` keep the
  // address without matching it. The route set given here is not consulted until a later call
  // replaces it.
  const loading = () => setLinkRoutes(routeSetOf('out', null), false);

  test('waits, then opens once in the stack of the session that loaded', () => {
    loading();
    expect(linking.getStateFromPath!('/funds/3', linking.config)).toBeUndefined();
    setLinkRoutes(routeSetOf('shop', ALI));
    expect(takeHeldLink()).toMatchObject({
      open: 'route',
      state: { routes: [{ name: 'FundStatement', params: { id: '3' } }] },
    });
    // The first take clears the held address, so a second one finds nothing and the same link
    // can't open twice.
    expect(takeHeldLink()).toEqual({ open: 'none' });
  });

  test('the newest address while loading is the one held; a plain start holds nothing', () => {
    loading();
    linking.getStateFromPath!('/ledger/2', linking.config);
    linking.getStateFromPath!('/daybook', linking.config);
    setLinkRoutes(routeSetOf('shop', ALI));
    expect(takeHeldLink()).toMatchObject({
      open: 'route',
      state: { routes: [{ name: 'DayBook' }] },
    });
    loading();
    // '/' is held like any other address, but its path is empty once the slashes are cut, so it
    // ends as 'none'. Were it 'refused', a plain start would look like a link that failed.
    linking.getStateFromPath!('/', linking.config);
    setLinkRoutes(routeSetOf('shop', ALI));
    expect(takeHeldLink()).toEqual({ open: 'none' });
  });

  test('is still read while the app is locked, and opens after', () => {
    loading();
    linking.getStateFromPath!('ledger/2', linking.config);
    // The shop's routes are in force but the flag is still false, as under the lock. The take must
    // answer 'none' without clearing the address, or the link would be lost before the app is
    // unlocked.
    setLinkRoutes(routeSetOf('shop', ALI), false);
    expect(takeHeldLink()).toEqual({ open: 'none' });
    setLinkRoutes(routeSetOf('shop', ALI));
    expect(takeHeldLink()).toMatchObject({ open: 'route' });
  });

  test.each([
    ['signed out', 'ledger/2', routeSetOf('out', null)],
    ['a shop route for the console', 'ledger/2', routeSetOf('platform', ADMIN)],
    ['a tab the rights leave out', 'ledgers', routeSetOf('shop', { ...ALI, is_owner: false })],
    ['an address of no route', 'nowhere/7', routeSetOf('shop', ALI)],
  ])('%s is refused once the session is known', (_case, address, routes) => {
    loading();
    linking.getStateFromPath!(address, linking.config);
    setLinkRoutes(routes);
    expect(takeHeldLink()).toEqual({ open: 'refused' });
  });

  test('the route keeps its path from the root, so the browser never doubles it', () => {
    setLinkRoutes(routeSetOf('shop', ALI));
    // All three forms are cut down to 'ledger/2' and given one leading slash before React
    // Navigation reads them, so the route keeps the same path however the link was written.
    for (const address of ['ledger/2', '/ledger/2', 'kordavi://ledger/2']) {
      const state = linking.getStateFromPath!(address, linking.config);
      expect(state?.routes[0]).toMatchObject({ name: 'Ledger', path: '/ledger/2' });
    }
  });
});

describe('what opens from outside the screens (push taps, top-bar buttons)', () => {
  // A member who is not the owner, with exactly two rights. Holding cash_create does not open the
  // day book, and party_view opens the Ledgers tab but not Bills.
  const munshi = { ...ALI, is_owner: false, permissions: ['party_view', 'cash_create'] };
  test.each([
    ['the stock screen for a member without stock_view', 'shop', munshi, 'Stock', undefined, false],
    ['the stock screen for the owner', 'shop', ALI, 'Stock', undefined, true],
    ['the day book for a member without cash_view', 'shop', munshi, 'DayBook', undefined, false],
    ['the Ledgers tab with party_view', 'shop', munshi, 'Main', { screen: 'LedgersTab' }, true],
    ['the Bills tab without a bill right', 'shop', munshi, 'Main', { screen: 'BillsTab' }, false],
    ['the inbox for anyone', 'shop', munshi, 'Notifications', undefined, true],
    ['the stock screen for the console', 'platform', ADMIN, 'Stock', undefined, false],
    ['the console inbox', 'platform', ADMIN, 'Notifications', undefined, true],
    ['a shop tab for the console', 'platform', ADMIN, 'Main', { screen: 'HomeTab' }, false],
  ] as const)('%s: %p', (_c, session, user, route, params, opens) => {
    expect(routeGateOf(session, user)(route, params)).toBe(opens);
  });
});

describe('the address the browser shows', () => {
  // The last route in the list is the one shown, as on a stack. The cast lets a case leave out
  // keys and the other fields of a full navigation state.
  const path = (routes: { name: string; params?: object }[]) =>
    linking.getPathFromState!({ index: routes.length - 1, routes } as never, linking.config);

  // The first print page names a bill, so 4 gives '/bill/4' whatever its `path` param says. The
  // second has no billId and no path of its own, so the address comes from the FundStatement under
  // it. Password gives way to Sync in the same manner.
  test.each([
    ['a linked screen', [{ name: 'Main' }, { name: 'Ledger', params: { id: 2 } }], '/ledger/2'],
    [
      "a bill's print page is the bill's address",
      [{ name: 'Main' }, { name: 'WebPrint', params: { path: '/bills/4/print', billId: 4 } }],
      '/bill/4',
    ],
    [
      'a statement print page is its statement',
      [
        { name: 'Main' },
        { name: 'FundStatement', params: { id: 1 } },
        { name: 'WebPrint', params: { path: '/funds/1/print' } },
      ],
      '/funds/1',
    ],
    [
      'a sheet without a path is the screen under it',
      [{ name: 'Main' }, { name: 'Sync' }, { name: 'Password' }],
      '/sync',
    ],
  ])('%s', (_c, routes, address) => {
    expect(path(routes)).toBe(address);
  });

  test('every address written opens again by a link', () => {
    setLinkRoutes(routeSetOf('shop', ALI));
    for (const address of ['/ledger/2', '/bill/4', '/funds/1', '/sync']) {
      expect(linking.getStateFromPath!(address, linking.config)).toBeDefined();
    }
    // `addressOf` answers null when the tabs are on top, which tells the caller to let React
    // Navigation write the tab's own path.
    expect(addressOf({ routes: [{ name: 'Main' }] } as never)).toBeNull();
  });
});

describe('a held link over the stack that stands', () => {
  const TABS = ['HomeTab', 'LedgersTab', 'BillsTab', 'AllTab'];
  // the shop's stack as it first stands: Main on the Home tab
  const main = {
    key: 'Main-k1',
    name: 'Main',
    state: {
      index: 0,
      routeNames: TABS,
      routes: TABS.map((name) => ({ key: `${name}-k`, name })),
    },
  };
  const shown = { index: 0, routeNames: ['Main', 'Ledger', 'DayBook'], routes: [main] };
  // Takes the address through the real hold and release, so the state has the form the app gets.
  // The throw narrows the union to the case that carries a state and names the address if it was
  // refused.
  const heldAt = (address: string) => {
    setLinkRoutes(routeSetOf('out', null), false);
    linking.getStateFromPath!(address, linking.config);
    setLinkRoutes(routeSetOf('shop', ALI));
    const held = takeHeldLink();
    if (held.open !== 'route') throw new Error(`${address} was not held`);
    return held.state;
  };

  test('a reload on the tab the stack shows opens nothing again', () => {
    // Both sides are compared by the address they would write. Main with index 0 on HomeTab and
    // the held link both give the home tab's path, so there is nothing to open.
    expect(heldLinkRoutes(shown, heldAt('/home'))).toBeNull();
  });

  test('a screen beyond the tabs opens over the tabs that stand, their key kept', () => {
    // The held state starts with Ledger, not with the stack's first screen, so the standing Main
    // is put under it. Its key 'Main-k1' must survive, since a new key would make the navigator
    // mount the tabs again.
    const routes = heldLinkRoutes(shown, heldAt('/ledger/2'));
    expect(routes).toMatchObject([
      { key: 'Main-k1', name: 'Main' },
      { name: 'Ledger', params: { id: '2' } },
    ]);
  });

  test('another tab is opened in place of the one shown', () => {
    // The held state starts with Main itself, so it is used as it is. `toMatchObject` checks the
    // array's length too, so a second Main under the first would fail.
    expect(heldLinkRoutes(shown, heldAt('/ledgers'))).toMatchObject([
      { name: 'Main', state: { routes: [{ name: 'LedgersTab' }] } },
    ]);
  });
});
