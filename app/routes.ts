// Every shop route beyond the tabs: its screen, whether it opens as a bottom-up sheet, and its
// deep-link path. Screens of the books that this version lacks show the shared placeholder.
import type { ComponentType } from 'react';

import { NotificationsScreen } from '../screens/account/NotificationsScreen';
import { NotifyPermissionSheet } from '../screens/account/NotifyPermissionSheet';
import { PasswordSheet } from '../screens/account/PasswordScreen';
import { DeleteAccountScreen, PrivacyScreen } from '../screens/account/PrivacyScreen';
import { SyncScreen } from '../screens/account/SyncScreen';
import { NotYet } from './NotYet';

export type ShopRoute = {
  name: string;
  component: ComponentType;
  sheet?: true;
  path?: string;
};

export const SHOP_ROUTES: readonly ShopRoute[] = [
  { name: 'Ledger', component: NotYet, path: 'ledger/:id' },
  { name: 'BillDetail', component: NotYet, path: 'bill/:id' },
  { name: 'Funds', component: NotYet, path: 'funds' },
  { name: 'FundStatement', component: NotYet, path: 'funds/:id' },
  { name: 'Expenses', component: NotYet, path: 'expenses' },
  { name: 'ExpenseAccounts', component: NotYet, path: 'expenses/accounts' },
  { name: 'DayBook', component: NotYet, path: 'daybook' },
  { name: 'Weighbridge', component: NotYet, path: 'weighbridge' },
  { name: 'TruckBills', component: NotYet, path: 'trucks' },
  { name: 'Loading', component: NotYet, path: 'loading' },
  { name: 'Profit', component: NotYet, path: 'profit' },
  { name: 'Production', component: NotYet, path: 'production' },
  { name: 'ProductionLot', component: NotYet, path: 'production/:lotId' },
  { name: 'ProductionPhase', component: NotYet, path: 'production/:lotId/phase/:phaseId' },
  { name: 'ProductionLists', component: NotYet, path: 'production/lists' },
  { name: 'Seasons', component: NotYet, path: 'seasons' },
  { name: 'Stock', component: NotYet, path: 'stock' },
  { name: 'StockHistory', component: NotYet, path: 'stock/:id/history' },
  { name: 'Team', component: NotYet, path: 'team' },
  { name: 'Reports', component: NotYet, path: 'reports' },
  { name: 'PendingBills', component: NotYet, path: 'bills/incomplete' },
  { name: 'Opening', component: NotYet, path: 'opening' },
  { name: 'Settings', component: NotYet, path: 'settings' },
  { name: 'Backup', component: NotYet, path: 'settings/backup' },
  { name: 'BulkAdd', component: NotYet, path: 'add-many' },
  { name: 'ChargeFields', component: NotYet, path: 'settings/bill-fields' },
  { name: 'Categories', component: NotYet, path: 'settings/categories' },
  { name: 'Privacy', component: PrivacyScreen, path: 'privacy' },
  { name: 'DeleteAccount', component: DeleteAccountScreen, path: 'delete-account' },
  { name: 'Sync', component: SyncScreen, path: 'sync' },
  { name: 'RecycleBin', component: NotYet, path: 'recycle-bin' },
  { name: 'Activity', component: NotYet, path: 'activity' },
  { name: 'Notifications', component: NotificationsScreen, path: 'notifications' },
  { name: 'WebPrint', component: NotYet },
  { name: 'NotifyPermission', component: NotifyPermissionSheet, sheet: true },
  { name: 'ActivityDetail', component: NotYet, sheet: true },
  { name: 'NewEntry', component: NotYet, sheet: true, path: 'new' },
  { name: 'PartyForm', component: NotYet, sheet: true, path: 'new/party' },
  { name: 'ProductForm', component: NotYet, sheet: true, path: 'new/product' },
  { name: 'CashForm', component: NotYet, sheet: true, path: 'new/cash/:kind' },
  { name: 'BillPayment', component: NotYet, sheet: true, path: 'bill/:id/payment' },
  { name: 'BillKharcha', component: NotYet, sheet: true, path: 'bills/kharcha' },
  { name: 'BillSheet', component: NotYet, sheet: true, path: 'bill/new' },
  { name: 'ExpenseForm', component: NotYet, sheet: true, path: 'new/expense' },
  { name: 'DayBookForm', component: NotYet, sheet: true, path: 'new/daybook' },
  { name: 'FundMove', component: NotYet, sheet: true, path: 'new/fund/:mode' },
  { name: 'BankForm', component: NotYet, sheet: true, path: 'new/bank' },
  { name: 'WeighbridgeForm', component: NotYet, sheet: true, path: 'new/weighbridge' },
  { name: 'BaggingForm', component: NotYet, sheet: true },
  { name: 'TruckForm', component: NotYet, sheet: true, path: 'new/truck' },
  { name: 'LoadingForm', component: NotYet, sheet: true, path: 'new/loading' },
  { name: 'AddUser', component: NotYet, sheet: true, path: 'new/user' },
  { name: 'Password', component: PasswordSheet, sheet: true },
  { name: 'ChargeFieldForm', component: NotYet, sheet: true },
  { name: 'ShopProfile', component: NotYet, sheet: true, path: 'settings/shop' },
  { name: 'Security', component: NotYet, sheet: true, path: 'settings/security' },
  { name: 'PartyTransfer', component: NotYet, sheet: true, path: 'ledger/:party/transfer' },
  { name: 'OpeningForm', component: NotYet, sheet: true },
  { name: 'SeasonForm', component: NotYet, sheet: true },
  { name: 'HomeCards', component: NotYet, sheet: true, path: 'settings/home' },
  { name: 'LotForm', component: NotYet, sheet: true, path: 'new/lot' },
  { name: 'ShiftForm', component: NotYet, sheet: true },
  { name: 'LotCostForm', component: NotYet, sheet: true },
  { name: 'AddMaalForm', component: NotYet, sheet: true },
  { name: 'BharaiForm', component: NotYet, sheet: true },
  { name: 'ProductionValue', component: NotYet, sheet: true },
];

/** Route name to path for every row that has a path, in the rows' order. */
export function routePaths(rows: readonly ShopRoute[]): Record<string, string> {
  const paths: Record<string, string> = {};
  for (const row of rows) if (row.path !== undefined) paths[row.name] = row.path;
  return paths;
}
