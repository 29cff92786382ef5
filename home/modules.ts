// The shop's modules: one fixed table with the route each opens and the right test that decides
// whether the signed-in user sees it. The module grid of "All work" draws it and the home cards
// borrow its tests by key. It is not the activity log's module filter (kit/activity.ts).
import type { FeatherName } from '../kit/Button';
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

export const MODULE_TABLE: readonly ModuleRow[] = [
  {
    key: 'ledgers',
    en: 'Ledgers',
    ur: 'کھاتے',
    icon: 'book-open',
    route: 'LedgersTab',
    allowed: (r) => r.can('party_view'),
  },
  {
    key: 'bills',
    en: 'Purchase & sale',
    ur: 'خرید و فروخت',
    icon: 'file-text',
    route: 'BillsTab',
    allowed: (r) => r.can('purchase_view') || r.can('sale_view'),
  },
  {
    key: 'kanta',
    en: 'Weighbridge',
    ur: 'کانٹا',
    icon: 'sliders',
    route: 'Weighbridge',
    allowed: (r) => r.can('kanta_view'),
  },
  {
    key: 'gari',
    en: 'Truck bills',
    ur: 'گاڑی بل',
    icon: 'truck',
    route: 'TruckBills',
    allowed: (r) => r.can('gari_view'),
  },
  {
    key: 'loading',
    en: 'Loading slips',
    ur: 'لوڈنگ',
    icon: 'package',
    route: 'Loading',
    allowed: (r) => r.can('loading_view'),
  },
  {
    key: 'production',
    en: 'Production',
    ur: 'پروڈکشن',
    icon: 'settings',
    route: 'Production',
    allowed: (r) => r.can('production_view'),
  },
  {
    key: 'stock',
    en: 'Stock',
    ur: 'سٹاک',
    icon: 'archive',
    route: 'Stock',
    allowed: (r) => r.can('stock_view'),
  },
  {
    key: 'funds',
    en: 'Cash & bank',
    ur: 'نقد و بینک',
    icon: 'credit-card',
    route: 'Funds',
    allowed: (r) => r.can('cash_view'),
  },
  {
    key: 'daybook',
    en: 'Day book',
    ur: 'روزنامچہ',
    icon: 'calendar',
    route: 'DayBook',
    allowed: (r) => r.can('cash_view'),
  },
  {
    key: 'expenses',
    en: 'Expenses',
    ur: 'خرچے',
    icon: 'shopping-bag',
    route: 'Expenses',
    allowed: (r) => r.can('expense_view'),
  },
  {
    key: 'profit',
    en: 'Profit',
    ur: 'منافع',
    icon: 'trending-up',
    route: 'Profit',
    allowed: (r) => r.can('report_view'),
  },
  {
    key: 'reports',
    en: 'Reports',
    ur: 'رپورٹس',
    icon: 'bar-chart-2',
    route: 'Reports',
    allowed: (r) => r.can('report_view') || r.can('party_view'),
  },
  {
    key: 'seasons',
    en: 'Seasons',
    ur: 'سیزن',
    icon: 'sun',
    route: 'Seasons',
    allowed: (r) => r.can('season_view'),
  },
  {
    key: 'pending',
    en: 'Incomplete bills',
    ur: 'نامکمل بل',
    icon: 'alert-circle',
    route: 'PendingBills',
    allowed: (r) => r.can('purchase_view') || r.can('sale_view'),
  },
  {
    key: 'opening',
    en: 'Opening balances',
    ur: 'اوپننگ',
    icon: 'flag',
    route: 'Opening',
    allowed: (r) => r.can('party_edit') || r.can('cash_edit') || r.can('stock_edit'),
  },
  {
    key: 'team',
    en: 'Team',
    ur: 'یوزرز',
    icon: 'users',
    route: 'Team',
    allowed: (r) => r.can('can_manage_users'),
  },
  {
    key: 'recycle',
    en: 'Recycle Bin',
    ur: 'ری سائیکل بن',
    icon: 'trash-2',
    route: 'RecycleBin',
    allowed: (r) => r.can('recycle_view'),
  },
  {
    key: 'activity',
    en: 'Activity log',
    ur: 'ایکٹیویٹی لاگ',
    icon: 'activity',
    route: 'Activity',
    allowed: (r) => r.can('audit_view'),
  },
  {
    key: 'settings',
    en: 'Settings',
    ur: 'سیٹنگ',
    icon: 'tool',
    route: 'Settings',
    allowed: () => true,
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
