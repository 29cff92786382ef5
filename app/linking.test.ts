import { ROUTE_PATHS, isReachable, linking, setLinkRoutes, targetOfLink } from './linking';
import { SHOP_ROUTES, routePaths } from './routes';
import { routeSetOf } from './Shell';
import { ADMIN, ALI } from '../jest/users';

describe('the shop route table', () => {
  test('has 66 rows with unique names, 34 cards then 32 sheets', () => {
    const names = SHOP_ROUTES.map((row) => row.name);
    expect(names).toHaveLength(66);
    expect(new Set(names).size).toBe(66);
    expect(SHOP_ROUTES.slice(0, 34).every((row) => !row.sheet)).toBe(true);
    expect(SHOP_ROUTES.slice(34).every((row) => row.sheet)).toBe(true);
  });

  test('gives 53 paths and none to the pathless rows', () => {
    const paths = routePaths(SHOP_ROUTES);
    expect(Object.keys(paths)).toHaveLength(53);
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
    ]) {
      expect(paths[name]).toBeUndefined();
    }
  });

  test('no two routes share a path', () => {
    const paths = Object.values(ROUTE_PATHS);
    expect(new Set(paths).size).toBe(paths.length);
  });
});

describe('deep links', () => {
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
  ])('%s opens %j', (address, target) => {
    expect(targetOfLink(address)).toEqual({ tab: undefined, ...target });
  });

  test.each([
    'kordavi://ledger/abc',
    'kordavi://ledger/0',
    'kordavi://ledger/-3',
    'kordavi://ledger/1.5',
    'kordavi://ledger/%31%32%2F..',
    'kordavi://new/cash/CASH_STOLEN',
    'kordavi://new/fund/ALL',
    'kordavi://nowhere',
    'kordavi://',
    'https://velmora.example/ledger/12',
  ])('%s opens nothing', (address) => {
    expect(targetOfLink(address)).toBeNull();
  });

  test('a route that the current stack lacks opens nothing', () => {
    setLinkRoutes(routeSetOf('platform', ADMIN));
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
});
