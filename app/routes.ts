/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module is evaluated the
   first time its route opens (React Navigation's getComponent), not at start-up */
// The screens of the signed-in stacks by route name. The names, sheet flags, paths and params
// are the route contract's (core/routes.ts); these maps only say which component each route
// shows, and tsc holds them to the contract: a missing or misspelt route fails the build. Each
// entry is a getter whose `require` runs on the route's first opening. Screens of the books that
// this version lacks show the shared placeholder.
import type { ComponentType } from 'react';

import { CONSOLE_ROUTE_NAMES, SHOP_ROUTE_NAMES, routeRow } from '../core/routes';
import type { ConsoleRouteName, RouteName, ShopRouteName } from '../core/routes';

/** Loads a route's screen; called by the navigator when the route is first drawn. */
export type ScreenGetter = () => ComponentType;

const notYet: ScreenGetter = () => (require('./NotYet') as typeof import('./NotYet')).NotYet;
const privacy: ScreenGetter = () =>
  (require('../screens/account/PrivacyScreen') as typeof import('../screens/account/PrivacyScreen'))
    .PrivacyScreen;
const notifications: ScreenGetter = () =>
  (
    require('../screens/account/NotificationsScreen') as typeof import('../screens/account/NotificationsScreen')
  ).NotificationsScreen;
const notifyPermission: ScreenGetter = () =>
  (
    require('../screens/account/NotifyPermissionSheet') as typeof import('../screens/account/NotifyPermissionSheet')
  ).NotifyPermissionSheet;

export const SHOP_SCREENS = {
  Ledger: () =>
    (require('../money/LedgerScreen') as typeof import('../money/LedgerScreen')).LedgerScreen,
  BillDetail: () =>
    (require('../trade/BillDetailScreen') as typeof import('../trade/BillDetailScreen'))
      .BillDetailScreen,
  Funds: () =>
    (require('../money/FundsScreen') as typeof import('../money/FundsScreen')).FundsScreen,
  FundStatement: notYet,
  Expenses: notYet,
  ExpenseAccounts: notYet,
  DayBook: notYet,
  Weighbridge: () =>
    (require('../trade/KantaScreen') as typeof import('../trade/KantaScreen')).KantaScreen,
  TruckBills: notYet,
  Loading: notYet,
  Profit: notYet,
  Production: notYet,
  ProductionLot: notYet,
  ProductionPhase: notYet,
  ProductionLists: notYet,
  Seasons: () =>
    (require('../home/SeasonsScreen') as typeof import('../home/SeasonsScreen')).SeasonsScreen,
  Stock: () =>
    (require('../production/StockScreen') as typeof import('../production/StockScreen'))
      .StockScreen,
  StockHistory: () =>
    (
      require('../production/StockHistoryScreen') as typeof import('../production/StockHistoryScreen')
    ).StockHistoryScreen,
  Team: () => (require('../admin/TeamScreen') as typeof import('../admin/TeamScreen')).TeamScreen,
  Reports: notYet,
  PendingBills: () =>
    (require('../trade/PendingBillsScreen') as typeof import('../trade/PendingBillsScreen'))
      .PendingBillsScreen,
  Opening: notYet,
  Settings: notYet,
  Backup: () =>
    (require('../admin/BackupScreen') as typeof import('../admin/BackupScreen')).BackupScreen,
  BulkAdd: () =>
    (require('../admin/BulkScreen') as typeof import('../admin/BulkScreen')).BulkScreen,
  ChargeFields: notYet,
  Categories: notYet,
  Privacy: privacy,
  DeleteAccount: () =>
    (
      require('../screens/account/PrivacyScreen') as typeof import('../screens/account/PrivacyScreen')
    ).DeleteAccountScreen,
  Sync: () =>
    (require('../screens/account/SyncScreen') as typeof import('../screens/account/SyncScreen'))
      .SyncScreen,
  RecycleBin: notYet,
  Activity: notYet,
  Notifications: notifications,
  WebPrint: () =>
    (require('../trade/WebPrintScreen') as typeof import('../trade/WebPrintScreen')).WebPrintScreen,
  NotifyPermission: notifyPermission,
  ActivityDetail: notYet,
  NewEntry: notYet,
  PartyForm: () =>
    (require('../money/PartyFormSheet') as typeof import('../money/PartyFormSheet')).PartyFormSheet,
  ProductForm: () =>
    (require('../production/ProductFormSheet') as typeof import('../production/ProductFormSheet'))
      .ProductFormSheet,
  CashForm: () => (require('../money/CashForm') as typeof import('../money/CashForm')).CashForm,
  BillPayment: () =>
    (require('../trade/BillPaymentForm') as typeof import('../trade/BillPaymentForm'))
      .BillPaymentForm,
  BillKharcha: notYet,
  BillSheet: () =>
    (require('../trade/BillSheetForm') as typeof import('../trade/BillSheetForm')).BillSheetForm,
  ExpenseForm: notYet,
  DayBookForm: notYet,
  FundMove: notYet,
  BankForm: () =>
    (require('../money/BankFormSheet') as typeof import('../money/BankFormSheet')).BankFormSheet,
  WeighbridgeForm: () =>
    (require('../trade/KantaForm') as typeof import('../trade/KantaForm')).KantaForm,
  BaggingForm: () =>
    (require('../trade/BaggingSheet') as typeof import('../trade/BaggingSheet')).BaggingSheet,
  TruckForm: notYet,
  LoadingForm: notYet,
  AddUser: () =>
    (require('../admin/AddUserSheet') as typeof import('../admin/AddUserSheet')).AddUserSheet,
  Password: () =>
    (
      require('../screens/account/PasswordScreen') as typeof import('../screens/account/PasswordScreen')
    ).PasswordSheet,
  ChargeFieldForm: notYet,
  ShopProfile: () =>
    (require('../admin/ShopProfileSheet') as typeof import('../admin/ShopProfileSheet'))
      .ShopProfileSheet,
  Security: notYet,
  PartyTransfer: notYet,
  OpeningForm: notYet,
  SeasonForm: () =>
    (require('../home/SeasonForm') as typeof import('../home/SeasonForm')).SeasonForm,
  HomeCards: notYet,
  LotForm: notYet,
  ShiftForm: notYet,
  LotCostForm: notYet,
  AddMaalForm: notYet,
  BharaiForm: notYet,
  ProductionValue: notYet,
} as const satisfies Record<ShopRouteName, ScreenGetter>;

export const CONSOLE_SCREENS = {
  ClientDetail: notYet,
  PlatformSettings: notYet,
  Admins: notYet,
  Deletions: notYet,
  PlatformActivity: notYet,
  ClientActivity: notYet,
  Privacy: privacy,
  Notifications: notifications,
  NotifyPermission: notifyPermission,
  SendNotification: notYet,
  PaymentForm: notYet,
  DeleteClient: notYet,
  NewClient: notYet,
  NewAdmin: notYet,
  ActivityDetail: notYet,
} as const satisfies Record<ConsoleRouteName, ScreenGetter>;

export type StackRoute<N extends RouteName = RouteName> = {
  name: N;
  getComponent: ScreenGetter;
  sheet?: true;
  path?: string;
};

function rowsOf<N extends RouteName>(
  names: readonly N[],
  screens: Record<N, ScreenGetter>,
): StackRoute<N>[] {
  return names.map((name) => {
    const { sheet, path } = routeRow(name);
    return { name, getComponent: screens[name], sheet, path };
  });
}

/** Every shop route beyond the tabs, in the contract's order: its screen, sheet flag and path. */
export const SHOP_ROUTES: readonly StackRoute<ShopRouteName>[] = rowsOf(
  SHOP_ROUTE_NAMES,
  SHOP_SCREENS,
);

/** Every console route beyond the tabs, in the contract's order. */
export const CONSOLE_ROUTES: readonly StackRoute<ConsoleRouteName>[] = rowsOf(
  CONSOLE_ROUTE_NAMES,
  CONSOLE_SCREENS,
);

/** Route name to path for every row that has a path, in the rows' order. */
export function routePaths(
  rows: readonly { name: RouteName; path?: string }[],
): Partial<Record<RouteName, string>> {
  const paths: Partial<Record<RouteName, string>> = {};
  for (const row of rows) if (row.path !== undefined) paths[row.name] = row.path;
  return paths;
}
