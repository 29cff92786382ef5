// The route contract holds at compile time: `npx tsc --noEmit` fails when a line marked
// `@ts-expect-error` below is accepted. Jest runs the same lines against a recording navigator.
import type { ComponentType } from 'react';

import type { Nav } from './nav';
import {
  CONSOLE_ROUTE_NAMES,
  CONSOLE_TAB_NAMES,
  CONSOLE_TABLE,
  SHOP_ROUTE_NAMES,
  SHOP_TAB_NAMES,
  SHOP_TABLE,
  SIGN_IN_ROUTE_NAMES,
  parseParams,
  routeRow,
} from './routes';
import type {
  ConsoleRouteName,
  ParsedParams,
  RouteName,
  RouteTarget,
  ShopRouteName,
} from './routes';

type Opened = [RouteName, unknown];

function recorder(): { nav: Nav; opened: Opened[] } {
  const opened: Opened[] = [];
  const nav: Nav = {
    open: (route, ...params) => void opened.push([route, params[0]]),
    replace: (route, ...params) => void opened.push([route, params[0]]),
    back: () => undefined,
    follow: () => () => undefined,
  };
  return { nav, opened };
}

function opensByTypedName(nav: Nav): void {
  nav.open('Ledger', { id: 12 });
  nav.open('Sync');
  nav.replace('CashForm', { kind: 'CASH_RECEIVED', party: 3 });
  nav.open('Main', { screen: 'LedgersTab' });
  nav.open('BankForm', { fund: { id: 2, name: 'HBL', details: '' } });

  // @ts-expect-error a misspelt route name
  nav.open('Ledgr', { id: 12 });
  // @ts-expect-error a misspelt tab
  nav.open('Main', { screen: 'LedgerTab' });
  // @ts-expect-error an id is a number, not its text
  nav.open('Ledger', { id: '12' });
  // @ts-expect-error a code outside its list
  nav.open('CashForm', { kind: 'CASH_TAKEN' });
  // @ts-expect-error a required id left out
  nav.open('Ledger');
  // @ts-expect-error a route without params takes none
  nav.open('Sync', { id: 1 });
  // @ts-expect-error a param the route does not have
  nav.replace('Password', { id: 4, nmae: 'Bilal' });
}

test('a navigator typed by the contract opens what it is given', () => {
  const { nav, opened } = recorder();
  opensByTypedName(nav);
  expect(opened.slice(0, 5)).toEqual([
    ['Ledger', { id: 12 }],
    ['Sync', undefined],
    ['CashForm', { kind: 'CASH_RECEIVED', party: 3 }],
    ['Main', { screen: 'LedgersTab' }],
    ['BankForm', { fund: { id: 2, name: 'HBL', details: '' } }],
  ]);
});

test('parsed params carry their parsed types', () => {
  const read = parseParams('ProductionPhase', { lotId: '3', phaseId: '4' });
  expect(read).toEqual({ lotId: 3, phaseId: 4 });
  if (read === null) return;
  const lot: number = read.lotId;
  // @ts-expect-error an id reads as a number
  const asText: string = read.phaseId;
  expect([lot, asText]).toEqual([3, 4]);

  const sheet: ParsedParams<'CashForm'> = { kind: 'CASH_GIVEN' };
  // @ts-expect-error an optional param may be missing, so it is not a plain number
  const party: number = sheet.party;
  expect(party).toBeUndefined();
  // a code with a fallback is always read, though a caller may leave it out
  const kind: 'CASH_GIVEN' | 'CASH_RECEIVED' = sheet.kind;
  // @ts-expect-error the read always holds it
  const noKind: ParsedParams<'CashForm'> = { party: 3 };
  expect([kind, noKind]).toEqual(['CASH_GIVEN', { party: 3 }]);
});

test('component maps and targets are held to the route names', () => {
  const Screen: ComponentType = () => null;
  const get = () => Screen;
  // only its type matters here: every shop route with a getter
  const shop = { Ledger: get, Sync: get } as Record<ShopRouteName, typeof get>;
  const { Ledger: _ledger, ...withoutLedger } = shop;
  // @ts-expect-error a map without a screen for every shop route
  const missing: Record<ShopRouteName, typeof get> = withoutLedger;
  // @ts-expect-error a map with a route the console does not have
  const extra: Record<ConsoleRouteName, typeof get> = { ...shop, Ledger: get };

  const target: RouteTarget = { route: 'Main', params: { screen: 'HomeTab' } };
  // @ts-expect-error a misspelt push target
  const misspelt: RouteTarget = { route: 'Stok' };
  // @ts-expect-error a target whose route needs params it does not give
  const bare: RouteTarget = { route: 'Ledger' };
  expect([missing, extra, target, misspelt, bare].every(Boolean)).toBe(true);
});

test('a name stands for one route wherever it is registered', () => {
  // the two signed-in stacks share a row for every name they both hold
  const shared = SHOP_ROUTE_NAMES.filter((name) =>
    (CONSOLE_ROUTE_NAMES as readonly string[]).includes(name),
  );
  expect(shared).toEqual(['Privacy', 'Notifications', 'NotifyPermission', 'ActivityDetail']);
  for (const name of shared) {
    expect(SHOP_TABLE[name]).toBe(CONSOLE_TABLE[name as keyof typeof CONSOLE_TABLE]);
    expect(routeRow(name)).toBe(SHOP_TABLE[name]);
  }
  // tabs, stack routes and sign-in never reuse each other's names
  const groups: readonly (readonly string[])[] = [
    SIGN_IN_ROUTE_NAMES,
    [...new Set([...SHOP_ROUTE_NAMES, ...CONSOLE_ROUTE_NAMES])],
    SHOP_TAB_NAMES,
    CONSOLE_TAB_NAMES,
    ['Main'],
  ];
  const all = groups.flat();
  expect(new Set(all).size).toBe(all.length);
});
