/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module is evaluated the
   first time its route opens (React Navigation's getComponent), not at start-up */
// The screens of the signed-in stacks by route name. The names, sheet flags, paths and params
// are the route contract's (core/routes.ts); these maps only say which component each route
// shows, and tsc holds them to the contract: a missing or misspelt route fails the build. Each
// entry is a getter whose `require` runs on the route's first opening.
import type { ComponentType } from 'react';

import { CONSOLE_ROUTE_NAMES, SHOP_ROUTE_NAMES, routeRow } from '../core/routes';
import type { ConsoleRouteName, RouteName, ShopRouteName } from '../core/routes';
import { guarded } from './guard';

/** Loads a route's screen; called by the navigator when the route is first drawn. */
export type ScreenGetter = () => ComponentType;

/**
 * This getter and the next two are named because both maps below use them. `require` alone is
 * untyped, so the cast gives the compiler the module's type and a misspelt export fails the build.
 * The two paths in an entry must stay the same, or the types would describe another module than
 * the one loaded.
 */
const privacy: ScreenGetter = () =>
  (require('../screens/account/PrivacyScreen') as typeof import('../screens/account/PrivacyScreen'))
    .PrivacyScreen;
/**
 * Both stacks show the same screen, but the shop's copy is wrapped in the rights guard by `rowsOf`
 * and the console's is not.
 */
const notifications: ScreenGetter = () =>
  (
    require('../screens/account/NotificationsScreen') as typeof import('../screens/account/NotificationsScreen')
  ).NotificationsScreen;
const notifyPermission: ScreenGetter = () =>
  (
    require('../screens/account/NotifyPermissionSheet') as typeof import('../screens/account/NotifyPermissionSheet')
  ).NotifyPermissionSheet;

/**
 * `satisfies` asks for exactly the contract's shop names, while `as const` keeps each entry's own
 * type. The order of the keys has no effect, since `rowsOf` walks the contract's name list. To add
 * a route, put it in the contract first and then here.
 */
export const SHOP_SCREENS = {
  // The arrow function is what delays the load: a `require` written straight into the map would
  // evaluate the screen's module at start-up. A later call is cheap, as `require` hands back the
  // module it has already evaluated.
  Ledger: () =>
    (require('../money/LedgerScreen') as typeof import('../money/LedgerScreen')).LedgerScreen,
  BillDetail: () =>
    (require('../trade/BillDetailScreen') as typeof import('../trade/BillDetailScreen'))
      .BillDetailScreen,
  Funds: () =>
    (require('../money/FundsScreen') as typeof import('../money/FundsScreen')).FundsScreen,
  FundStatement: () =>
    (require('../money/FundStatementScreen') as typeof import('../money/FundStatementScreen'))
      .FundStatementScreen,
  Expenses: () =>
    (require('../money/ExpensesScreen') as typeof import('../money/ExpensesScreen')).ExpensesScreen,
  ExpenseAccounts: () =>
    (require('../money/ExpenseAccountsScreen') as typeof import('../money/ExpenseAccountsScreen'))
      .ExpenseAccountsScreen,
  DayBook: () =>
    (require('../money/DayBookScreen') as typeof import('../money/DayBookScreen')).DayBookScreen,
  // The key is the name that links, rights and navigation go by, and it need not match the
  // component: Weighbridge shows KantaScreen, and TruckBills below shows GariScreen. Renaming the
  // component touches this entry only, while renaming the key changes the contract.
  Weighbridge: () =>
    (require('../trade/KantaScreen') as typeof import('../trade/KantaScreen')).KantaScreen,
  TruckBills: () =>
    (require('../trade/GariScreen') as typeof import('../trade/GariScreen')).GariScreen,
  Loading: () =>
    (require('../trade/LoadingScreen') as typeof import('../trade/LoadingScreen')).LoadingScreen,
  Profit: () =>
    (require('../home/ProfitScreen') as typeof import('../home/ProfitScreen')).ProfitScreen,
  Production: () =>
    (require('../production/ProductionScreen') as typeof import('../production/ProductionScreen'))
      .ProductionScreen,
  ProductionLot: () =>
    (require('../production/LotScreen') as typeof import('../production/LotScreen')).LotScreen,
  ProductionPhase: () =>
    (require('../production/PhaseScreen') as typeof import('../production/PhaseScreen'))
      .PhaseScreen,
  // The address 'production/lists' also fits the pattern of ProductionLot. The link table prefers
  // the fixed word, so it opens this screen, while 'production/7' opens the lot.
  ProductionLists: () =>
    (require('../production/ListsScreen') as typeof import('../production/ListsScreen'))
      .ListsScreen,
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
  Reports: () =>
    (require('../home/ReportsScreen') as typeof import('../home/ReportsScreen')).ReportsScreen,
  PendingBills: () =>
    (require('../trade/PendingBillsScreen') as typeof import('../trade/PendingBillsScreen'))
      .PendingBillsScreen,
  Opening: () =>
    (require('../money/OpeningScreen') as typeof import('../money/OpeningScreen')).OpeningScreen,
  Settings: () =>
    (require('../admin/SettingsScreen') as typeof import('../admin/SettingsScreen')).SettingsScreen,
  Backup: () =>
    (require('../admin/BackupScreen') as typeof import('../admin/BackupScreen')).BackupScreen,
  BulkAdd: () =>
    (require('../admin/BulkScreen') as typeof import('../admin/BulkScreen')).BulkScreen,
  ChargeFields: () =>
    (require('../trade/ChargeFieldsScreen') as typeof import('../trade/ChargeFieldsScreen'))
      .ChargeFieldsScreen,
  Categories: () =>
    (require('../admin/CategoriesScreen') as typeof import('../admin/CategoriesScreen'))
      .CategoriesScreen,
  Privacy: privacy,
  // Comes from the same module as Privacy, under another export. Whichever of the two routes opens
  // first evaluates the module for both.
  DeleteAccount: () =>
    (
      require('../screens/account/PrivacyScreen') as typeof import('../screens/account/PrivacyScreen')
    ).DeleteAccountScreen,
  Sync: () =>
    (require('../screens/account/SyncScreen') as typeof import('../screens/account/SyncScreen'))
      .SyncScreen,
  RecycleBin: () =>
    (require('../admin/RecycleBinScreen') as typeof import('../admin/RecycleBinScreen'))
      .RecycleBinScreen,
  Activity: () =>
    (require('../admin/ActivityScreens') as typeof import('../admin/ActivityScreens'))
      .ActivityScreen,
  Notifications: notifications,
  // Has no path in the contract, so no link opens it. While it is on top the browser shows the
  // address of its bill, or else that of the screen under it.
  WebPrint: () =>
    (require('../trade/WebPrintScreen') as typeof import('../trade/WebPrintScreen')).WebPrintScreen,
  NotifyPermission: notifyPermission,
  ActivityDetail: () =>
    (require('../admin/ActivityDetailSheet') as typeof import('../admin/ActivityDetailSheet'))
      .ActivityDetailSheet,
  NewEntry: () =>
    (require('../home/NewEntrySheet') as typeof import('../home/NewEntrySheet')).NewEntrySheet,
  PartyForm: () =>
    (require('../money/PartyFormSheet') as typeof import('../money/PartyFormSheet')).PartyFormSheet,
  ProductForm: () =>
    (require('../production/ProductFormSheet') as typeof import('../production/ProductFormSheet'))
      .ProductFormSheet,
  // A link brings the kind in its path, as in 'new/cash/CASH_RECEIVED', and the kind must be one
  // of the contract's codes before this form opens.
  CashForm: () => (require('../money/CashForm') as typeof import('../money/CashForm')).CashForm,
  BillPayment: () =>
    (require('../trade/BillPaymentForm') as typeof import('../trade/BillPaymentForm'))
      .BillPaymentForm,
  BillKharcha: () =>
    (require('../trade/KharchaScreen') as typeof import('../trade/KharchaScreen')).KharchaScreen,
  // Opened by 'bill/new', while 'bill/7' opens BillDetail with id '7'.
  BillSheet: () =>
    (require('../trade/BillSheetForm') as typeof import('../trade/BillSheetForm')).BillSheetForm,
  ExpenseForm: () =>
    (require('../money/ExpenseForm') as typeof import('../money/ExpenseForm')).ExpenseForm,
  DayBookForm: () =>
    (require('../money/DayBookForm') as typeof import('../money/DayBookForm')).DayBookForm,
  FundMove: () => (require('../money/FundMove') as typeof import('../money/FundMove')).FundMove,
  BankForm: () =>
    (require('../money/BankFormSheet') as typeof import('../money/BankFormSheet')).BankFormSheet,
  WeighbridgeForm: () =>
    (require('../trade/KantaForm') as typeof import('../trade/KantaForm')).KantaForm,
  BaggingForm: () =>
    (require('../trade/BaggingSheet') as typeof import('../trade/BaggingSheet')).BaggingSheet,
  TruckForm: () => (require('../trade/GariForm') as typeof import('../trade/GariForm')).GariForm,
  LoadingForm: () =>
    (require('../trade/LoadingForm') as typeof import('../trade/LoadingForm')).LoadingForm,
  AddUser: () =>
    (require('../admin/AddUserSheet') as typeof import('../admin/AddUserSheet')).AddUserSheet,
  Password: () =>
    (
      require('../screens/account/PasswordScreen') as typeof import('../screens/account/PasswordScreen')
    ).PasswordSheet,
  ChargeFieldForm: () =>
    (require('../trade/ChargeFieldForm') as typeof import('../trade/ChargeFieldForm'))
      .ChargeFieldForm,
  ShopProfile: () =>
    (require('../admin/ShopProfileSheet') as typeof import('../admin/ShopProfileSheet'))
      .ShopProfileSheet,
  Security: () =>
    (require('../admin/SecuritySheet') as typeof import('../admin/SecuritySheet')).SecuritySheet,
  // A link such as 'ledger/5/transfer' gives this route its number as `party`, not as `id` as the
  // Ledger route gets it.
  PartyTransfer: () =>
    (require('../money/PartyTransferSheet') as typeof import('../money/PartyTransferSheet'))
      .PartyTransferSheet,
  OpeningForm: () =>
    (require('../money/OpeningSheet') as typeof import('../money/OpeningSheet')).OpeningSheet,
  SeasonForm: () =>
    (require('../home/SeasonForm') as typeof import('../home/SeasonForm')).SeasonForm,
  HomeCards: () =>
    (require('../home/HomeCardsSheet') as typeof import('../home/HomeCardsSheet')).HomeCardsSheet,
  LotForm: () =>
    (require('../production/LotFormSheet') as typeof import('../production/LotFormSheet'))
      .LotFormSheet,
  ShiftForm: () =>
    (require('../production/ShiftForm') as typeof import('../production/ShiftForm')).ShiftForm,
  LotCostForm: () =>
    (require('../production/CostForm') as typeof import('../production/CostForm')).CostForm,
  AddMaalForm: () =>
    (require('../production/AddMaalForm') as typeof import('../production/AddMaalForm'))
      .AddMaalForm,
  BharaiForm: () =>
    (require('../production/BharaiForm') as typeof import('../production/BharaiForm')).BharaiForm,
  ProductionValue: () =>
    (require('../production/ValueForm') as typeof import('../production/ValueForm')).ValueForm,
} as const satisfies Record<ShopRouteName, ScreenGetter>;

/**
 * A name that stands in both stacks, such as Privacy or ActivityDetail, needs an entry in each
 * map, as each is held to its own list of names. Its sheet flag and path still come from the one
 * contract row, so they can't differ between the stacks.
 */
export const CONSOLE_SCREENS = {
  ClientDetail: () =>
    (require('../console/ClientDetailScreen') as typeof import('../console/ClientDetailScreen'))
      .ClientDetailScreen,
  PlatformSettings: () =>
    (
      require('../console/PlatformSettingsScreen') as typeof import('../console/PlatformSettingsScreen')
    ).PlatformSettingsScreen,
  Admins: () =>
    (require('../console/AdminsScreen') as typeof import('../console/AdminsScreen')).AdminsScreen,
  Deletions: () =>
    (require('../console/DeletionsScreen') as typeof import('../console/DeletionsScreen'))
      .DeletionsScreen,
  // This route and ClientActivity take their screens from the module that also holds the shop's
  // ActivityScreen, so the three differ only in the export they pick.
  PlatformActivity: () =>
    (require('../admin/ActivityScreens') as typeof import('../admin/ActivityScreens'))
      .PlatformActivityScreen,
  ClientActivity: () =>
    (require('../admin/ActivityScreens') as typeof import('../admin/ActivityScreens'))
      .ClientActivityScreen,
  Privacy: privacy,
  Notifications: notifications,
  NotifyPermission: notifyPermission,
  SendNotification: () =>
    (
      require('../console/SendNotificationSheet') as typeof import('../console/SendNotificationSheet')
    ).SendNotificationSheet,
  PaymentForm: () =>
    (require('../console/PaymentSheet') as typeof import('../console/PaymentSheet')).PaymentSheet,
  DeleteClient: () =>
    (require('../console/DeleteClientSheet') as typeof import('../console/DeleteClientSheet'))
      .DeleteClientSheet,
  NewClient: () =>
    (require('../console/NewClientSheet') as typeof import('../console/NewClientSheet'))
      .NewClientSheet,
  NewAdmin: () =>
    (require('../console/NewAdminSheet') as typeof import('../console/NewAdminSheet'))
      .NewAdminSheet,
  // Written out again and not shared through a constant, so a change of module has to be made in
  // the shop's entry too.
  ActivityDetail: () =>
    (require('../admin/ActivityDetailSheet') as typeof import('../admin/ActivityDetailSheet'))
      .ActivityDetailSheet,
} as const satisfies Record<ConsoleRouteName, ScreenGetter>;

/**
 * `sheet` is either true or absent, so a card carries no false. A row without a `path` can't be
 * opened by a link. The type parameter keeps a table's rows to the names of its own stack.
 */
export type StackRoute<N extends RouteName = RouteName> = {
  name: N;
  getComponent: ScreenGetter;
  sheet?: true;
  path?: string;
};

/**
 * Joins the contract's rows with the screens by name. The result follows the order of `names`,
 * which is how the contract's order, cards before sheets, reaches the navigator. As `screens` must
 * hold a getter for each name in N, the lookup needs no check for undefined.
 */
function rowsOf<N extends RouteName>(
  names: readonly N[],
  screens: Record<N, ScreenGetter>,
  guard: boolean,
): StackRoute<N>[] {
  return names.map((name) => {
    // `sheet` and `path` may be undefined here and are copied as they are; code that reads the
    // row, such as `routePaths`, skips an undefined path.
    const { sheet, path } = routeRow(name);
    // `guarded` runs once per route while the table is built, but it only sets up a closure: the
    // screen loads when the returned getter is first called. For Ledger that call makes a wrapper
    // shown as Guarded(Ledger) and keeps it for later calls. A new wrapper on each call would be a
    // new component type to React, which would unmount the screen and lose its state. The
    // comparison turns an absent flag into the plain boolean that `guarded` takes.
    const getComponent = guard ? guarded(name, sheet === true, screens[name]) : screens[name];
    return { name, getComponent, sheet, path };
  });
}

/**
 * Every shop route beyond the tabs, in the contract's order: its screen, sheet flag and path.
 * Each screen stands behind the rights guard, so no way of opening it passes the route's right.
 */
export const SHOP_ROUTES: readonly StackRoute<ShopRouteName>[] = rowsOf(
  SHOP_ROUTE_NAMES,
  SHOP_SCREENS,
  true,
);

/** Every console route beyond the tabs, in the contract's order; the console has no shop rights. */
export const CONSOLE_ROUTES: readonly StackRoute<ConsoleRouteName>[] = rowsOf(
  CONSOLE_ROUTE_NAMES,
  CONSOLE_SCREENS,
  false,
);
