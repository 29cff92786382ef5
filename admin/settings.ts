// The rows of the settings hub and who sees each.
import type { RouteName } from '../core/routes';
import type { RightCode, Rights } from '../core/rights';

export type SettingsRow = {
  group: 1 | 2 | 3;
  en: string;
  ur: string;
  route: Extract<
    RouteName,
    'HomeCards' | 'ShopProfile' | 'ChargeFields' | 'Categories' | 'Security' | 'Backup'
  >;
  /** Any one of these rights shows the row; none: everyone; 'owner': the shop's owner alone. */
  needs: readonly RightCode[] | 'owner' | null;
};

export const SETTINGS_ROWS: readonly SettingsRow[] = [
  { group: 1, en: 'Home cards', ur: 'ہوم کارڈز', route: 'HomeCards', needs: null },
  {
    group: 2,
    en: 'Shop details & bill header',
    ur: 'دکان کی معلومات اور بل کا ڈیزائن',
    route: 'ShopProfile',
    needs: ['can_manage_users'],
  },
  {
    group: 2,
    en: 'Bill fields',
    ur: 'بل کی رقمیں',
    route: 'ChargeFields',
    needs: ['can_manage_users'],
  },
  {
    group: 2,
    en: 'Categories & units',
    ur: 'قسمیں اور یونٹس',
    route: 'Categories',
    needs: ['party_edit', 'stock_edit'],
  },
  {
    group: 2,
    en: 'Old entries',
    ur: 'پرانی انٹریاں',
    route: 'Security',
    needs: ['can_manage_users'],
  },
  {
    group: 3,
    en: 'Google Drive backup',
    ur: 'گوگل ڈرائیو بیک اپ',
    route: 'Backup',
    needs: 'owner',
  },
];

/** The rows a user sees, in their groups; an empty group is left out. */
export function settingsRows(rights: Rights, isOwner: boolean): SettingsRow[][] {
  const shown = SETTINGS_ROWS.filter((row) => {
    if (row.needs === null) return true;
    // a shop admin passes every right test but is not the owner
    if (row.needs === 'owner') return isOwner;
    return row.needs.some((code) => rights.can(code));
  });
  return [1, 2, 3]
    .map((g) => shown.filter((row) => row.group === g))
    .filter((rows) => rows.length > 0);
}

/** Who may open the categories screen. */
export function mayKeepCategories(rights: Rights): boolean {
  return rights.can('party_edit') || rights.can('stock_edit');
}
