// The shop's modules: one fixed table with the route each opens and the right test that decides
// whether the signed-in user sees it. The module grid of "All work" draws it and the home cards
// borrow its tests by key. It is not the activity log's module filter (kit/activity.ts).
import type { FeatherName } from '../kit/Button';
import { mayOpen } from '../core/rights';
import type { Rights } from '../core/rights';
import type { RouteName } from '../core/routes';

export type ModuleRow = {
  readonly key: string;
  readonly en: string;
  readonly ur: string;
  readonly icon: FeatherName;
  /** Opened with empty params; a tab of `Main` switches the tab. */
  readonly route: RouteName;
  readonly allowed: (rights: Rights) => boolean;
};

// A module shows where its screen opens: the route contract names the right, one rule reads it.
function opens(route: RouteName): (rights: Rights) => boolean {
  return (rights) => mayOpen(route, rights);
}

export const MODULE_TABLE: readonly ModuleRow[] = [
  {
    key: 'ledgers',
    en: 'Ledgers',
    ur: 'کھاتے',
    icon: 'book-open',
    route: 'LedgersTab',
    allowed: opens('LedgersTab'),
  },
  {
    key: 'bills',
    en: 'Purchase & sale',
    ur: 'خرید و فروخت',
    icon: 'file-text',
    route: 'BillsTab',
    allowed: opens('BillsTab'),
  },
  {
    key: 'kanta',
    en: 'Weighbridge',
    ur: 'کانٹا',
    icon: 'sliders',
    route: 'Weighbridge',
    allowed: opens('Weighbridge'),
  },
  {
    key: 'gari',
    en: 'Truck bills',
    ur: 'گاڑی بل',
    icon: 'truck',
    route: 'TruckBills',
    allowed: opens('TruckBills'),
  },
  {
    key: 'loading',
    en: 'Loading slips',
    ur: 'لوڈنگ',
    icon: 'package',
    route: 'Loading',
    allowed: opens('Loading'),
  },
  {
    key: 'production',
    en: 'Production',
    ur: 'پروڈکشن',
    icon: 'settings',
    route: 'Production',
    allowed: opens('Production'),
  },
  {
    key: 'stock',
    en: 'Stock',
    ur: 'سٹاک',
    icon: 'archive',
    route: 'Stock',
    allowed: opens('Stock'),
  },
  {
    key: 'funds',
    en: 'Cash & bank',
    ur: 'نقد و بینک',
    icon: 'credit-card',
    route: 'Funds',
    allowed: opens('Funds'),
  },
  {
    key: 'daybook',
    en: 'Day book',
    ur: 'روزنامچہ',
    icon: 'calendar',
    route: 'DayBook',
    allowed: opens('DayBook'),
  },
  {
    key: 'expenses',
    en: 'Expenses',
    ur: 'خرچے',
    icon: 'shopping-bag',
    route: 'Expenses',
    allowed: opens('Expenses'),
  },
  {
    key: 'profit',
    en: 'Profit',
    ur: 'منافع',
    icon: 'trending-up',
    route: 'Profit',
    allowed: opens('Profit'),
  },
  {
    key: 'reports',
    en: 'Reports',
    ur: 'رپورٹس',
    icon: 'bar-chart-2',
    route: 'Reports',
    allowed: opens('Reports'),
  },
  {
    key: 'seasons',
    en: 'Seasons',
    ur: 'سیزن',
    icon: 'sun',
    route: 'Seasons',
    allowed: opens('Seasons'),
  },
  {
    key: 'pending',
    en: 'Incomplete bills',
    ur: 'نامکمل بل',
    icon: 'alert-circle',
    route: 'PendingBills',
    allowed: opens('PendingBills'),
  },
  {
    key: 'opening',
    en: 'Opening balances',
    ur: 'اوپننگ',
    icon: 'flag',
    route: 'Opening',
    allowed: opens('Opening'),
  },
  {
    key: 'team',
    en: 'Team',
    ur: 'یوزرز',
    icon: 'users',
    route: 'Team',
    allowed: opens('Team'),
  },
  {
    key: 'recycle',
    en: 'Recycle Bin',
    ur: 'ری سائیکل بن',
    icon: 'trash-2',
    route: 'RecycleBin',
    allowed: opens('RecycleBin'),
  },
  {
    key: 'activity',
    en: 'Activity log',
    ur: 'ایکٹیویٹی لاگ',
    icon: 'activity',
    route: 'Activity',
    allowed: opens('Activity'),
  },
  {
    key: 'settings',
    en: 'Settings',
    ur: 'سیٹنگ',
    icon: 'tool',
    route: 'Settings',
    allowed: opens('Settings'),
  },
];

/** The rows the rights allow, in table order. */
export function modulesFor(rights: Rights): ModuleRow[] {
  return MODULE_TABLE.filter((row) => row.allowed(rights));
}

/** The row of a key, or undefined. */
export function moduleOf(key: string): ModuleRow | undefined {
  return MODULE_TABLE.find((row) => row.key === key);
}
