/*
 * Pins which routes open for three rights objects: a staff member with three codes, one with none,
 * and the user ALI. The objects are built once when the module loads and only read afterwards, so
 * the cases can share them. Each check runs through mayOpen, which looks up the route's row and
 * asks the rights about the codes named there. The later tests read the route lists themselves, so
 * a new route is covered without a new line here.
 */
import { staffWith, ALI } from '../jest/users';
import { mayOpen, rightsOf } from './access';
import { SHOP_ROUTE_NAMES, SHOP_TAB_NAMES, routeRow } from './routes';
import type { RouteName } from './routes';

// The demo shop's staff member: view parties, view purchases, make cash entries.
const MUNSHI = rightsOf(staffWith('party_view', 'purchase_view', 'cash_create'));
const NOBODY = rightsOf(staffWith());
const OWNER = rightsOf(ALI);

describe('mayOpen: the one rule of the route contract', () => {
  test.each<[RouteName, boolean, boolean]>([
    // route, the munshi, a member with no rights
    ['LedgersTab', true, false],
    ['BillsTab', true, false],
    ['HomeTab', true, true],
    ['AllTab', true, true],
    ['Ledger', true, false],
    ['BillDetail', true, false],
    ['PendingBills', true, false],
    ['Reports', true, false],
    ['Funds', false, false],
    ['FundStatement', false, false],
    ['DayBook', false, false],
    ['Expenses', false, false],
    ['ExpenseAccounts', false, false],
    ['Weighbridge', false, false],
    ['TruckBills', false, false],
    ['Loading', false, false],
    ['Production', false, false],
    ['ProductionLot', false, false],
    ['Stock', false, false],
    ['StockHistory', false, false],
    ['ChargeFields', false, false],
    ['Categories', false, false],
    ['Profit', false, false],
    ['Seasons', false, false],
    ['Team', false, false],
    ['RecycleBin', false, false],
    ['Activity', false, false],
    ['Opening', false, false],
    ['CashForm', true, false],
    ['BillPayment', true, false],
    ['DayBookForm', true, false],
    ['PartyTransfer', true, false],
    ['PartyForm', false, false],
    ['BillSheet', false, false],
    ['WeighbridgeForm', false, false],
    ['TruckForm', false, false],
    ['ExpenseForm', false, false],
    ['Settings', true, true],
    ['Sync', true, true],
    ['Notifications', true, true],
    ['NewEntry', true, true],
  ])('%s: the munshi %p, a member without rights %p', (route, munshi, nobody) => {
    // The third value is fixed at true because no row may close a route to OWNER. CashForm, for
    // example, must give [true, false, true].
    expect([mayOpen(route, MUNSHI), mayOpen(route, NOBODY), mayOpen(route, OWNER)]).toEqual([
      munshi,
      nobody,
      true,
    ]);
  });

  test('a route naming several rights opens on any one of them', () => {
    expect(mayOpen('Opening', rightsOf(staffWith('stock_edit')))).toBe(true);
    expect(mayOpen('BillsTab', rightsOf(staffWith('sale_view')))).toBe(true);
    expect(mayOpen('Reports', rightsOf(staffWith('report_view')))).toBe(true);
    expect(mayOpen('Profit', rightsOf(staffWith('party_view')))).toBe(false);
  });

  test('signed out, no route with a right opens', () => {
    const none = rightsOf(null);
    const named = [...SHOP_ROUTE_NAMES, ...SHOP_TAB_NAMES].filter(
      (route) => routeRow(route).right !== undefined,
    );
    // Without a lower bound the next check would also pass on an empty list, for instance if the
    // rows stopped carrying a right.
    expect(named.length).toBeGreaterThan(40);
    expect(named.filter((route) => mayOpen(route, none))).toEqual([]);
  });

  test('every card screen that reads the books names a right', () => {
    // Sheets are left out. A new card screen without a right fails here until it is added to the
    // list, in the order of SHOP_ROUTE_NAMES.
    const open = SHOP_ROUTE_NAMES.filter(
      (route) => routeRow(route).sheet !== true && routeRow(route).right === undefined,
    );
    expect(open).toEqual([
      'Settings',
      'Backup',
      'Privacy',
      'DeleteAccount',
      'Sync',
      'Notifications',
      'WebPrint',
    ]);
  });
});
