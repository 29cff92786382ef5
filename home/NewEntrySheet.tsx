// The sheet of the tab bar's "+": a tile for each kind of new entry the user's rights allow and
// a button for a new party. A choice replaces the sheet with its form, so going back from the
// form returns to the screen the sheet was opened from, not to the sheet.
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNav } from '../core/nav';
import type { Nav } from '../core/nav';
import { useRights } from '../core/rights';
import type { RightCode, Rights } from '../core/rights';
import { Empty, Gap } from '../kit/blocks';
import { Button } from '../kit/Button';
import { isUrduText, pick } from '../kit/lang';
import { PRESSED, Tap } from '../kit/motion';
import { Sheet, SheetHeader } from '../kit/Screen';
import { colors, iconBg } from '../kit/theme';
import { Txt } from '../kit/Txt';

/**
 * Follows the icon component's own props, so a misspelt name in the table fails to compile.
 */
type Icon = ComponentProps<typeof Feather>['name'];

/**
 * A tile carries its own navigation step in `open`, so the sheet can draw and run every entry
 * alike, without a switch on the key.
 */
export type EntryTile = {
  key: string;
  en: string;
  ur: string;
  icon: Icon;
  tint: string;
  /**
   * Any one of these codes is enough. An empty list would hide the tile from everyone, since no
   * code could match.
   */
  rights: readonly RightCode[];
  /**
   * Has to replace the current route. Pushing the form would leave the sheet under it, and going
   * back would show the sheet again.
   */
  open: (nav: Nav) => void;
};

/**
 * The order here is the order on the sheet. A new kind of entry needs a row here and a route that
 * its `open` can reach; the component itself stays as it is.
 */
export const ENTRY_TILES: readonly EntryTile[] = [
  {
    key: 'purchase',
    en: 'Purchase',
    ur: 'خرید',
    icon: 'shopping-cart',
    tint: colors.brand,
    rights: ['purchase_create'],
    // Purchase and sale share one form and differ only in `side`, so this param must agree with
    // the tile.
    open: (nav) => nav.replace('BillSheet', { side: 'purchase' }),
  },
  {
    key: 'sale',
    en: 'Sale',
    ur: 'فروخت',
    icon: 'tag',
    tint: colors.brand,
    rights: ['sale_create'],
    open: (nav) => nav.replace('BillSheet', { side: 'sale' }),
  },
  {
    key: 'kanta',
    en: 'Weighbridge',
    ur: 'کانٹا',
    icon: 'maximize',
    tint: colors.brand,
    rights: ['kanta_create'],
    open: (nav) => nav.replace('WeighbridgeForm'),
  },
  {
    key: 'given',
    en: 'Cash paid',
    ur: 'نقد دیا',
    icon: 'arrow-up-right',
    tint: colors.negative,
    rights: ['advance_create', 'cash_create'],
    // Paid and received also share a form, told apart by `kind`. This tile is the one with two
    // codes: a user with advance_create but not cash_create gets it and none of the other cash
    // tiles.
    open: (nav) => nav.replace('CashForm', { kind: 'CASH_GIVEN' }),
  },
  {
    key: 'received',
    en: 'Cash received',
    ur: 'نقد لیا',
    icon: 'arrow-down-left',
    tint: colors.positive,
    rights: ['cash_create'],
    open: (nav) => nav.replace('CashForm', { kind: 'CASH_RECEIVED' }),
  },
  {
    key: 'expense',
    en: 'Expense',
    ur: 'خرچہ',
    icon: 'credit-card',
    tint: colors.brand,
    rights: ['expense_create'],
    open: (nav) => nav.replace('ExpenseForm'),
  },
  {
    key: 'gari',
    en: 'Truck bill',
    ur: 'گاڑی بل',
    icon: 'navigation',
    tint: colors.brand,
    rights: ['gari_create'],
    open: (nav) => nav.replace('TruckForm'),
  },
  {
    key: 'loading',
    en: 'Loading slip',
    ur: 'لوڈنگ پرچی',
    icon: 'truck',
    tint: colors.brand,
    rights: ['loading_create'],
    open: (nav) => nav.replace('LoadingForm'),
  },
  {
    key: 'daybook',
    en: 'Day book',
    ur: 'روزنامچہ',
    icon: 'book',
    tint: colors.brand,
    rights: ['cash_create'],
    // Bound to cash_create like the two cash tiles, so granting that one right shows all three.
    open: (nav) => nav.replace('DayBookForm'),
  },
];

/** The tiles the user may use, in table order. */
export function tilesFor(rights: Rights): EntryTile[] {
  // Filtering keeps the table order whatever order the rights come in. For a user with
  // purchase_create and loading_create it leaves purchase and loading, in that order.
  return ENTRY_TILES.filter((tile) => tile.rights.some((code) => rights.can(code)));
}

/**
 * Works out the tiles and the party right separately, and each controls its own part of the sheet.
 * The tiles are derived on each render, so a change in the rights shows without any state to
 * update.
 */
export function NewEntrySheet() {
  const nav = useNav();
  const rights = useRights();
  const tiles = tilesFor(rights);
  // Not counted among the tiles: a user with this right alone sees the empty block and, below it,
  // the button.
  const party = rights.can('party_create');
  // Cancelling goes back and does not replace, so the screen under the sheet returns as it was.
  return (
    <Sheet header={<SheetHeader title="New entry" urdu="نئی انٹری" onCancel={() => nav.back()} />}>
      <View style={look.body}>
        {tiles.length === 0 ? (
          <Empty
            icon="lock"
            title="Nothing to add"
            urdu="کوئی اجازت نہیں"
            text="Your rights do not include new entries."
          />
        ) : (
          <View style={look.grid}>
            {tiles.map((tile) => {
              // Used for both the visible text and the accessible label, so they stay the same in
              // either language. The typeface follows the script of the name itself.
              const name = pick(tile.en, tile.ur);
              return (
                <Tap
                  key={tile.key}
                  onPress={() => tile.open(nav)}
                  label={name}
                  scaleTo={PRESSED.chip}
                  wrapStyle={look.cell}
                  style={look.tile}
                >
                  <View style={[look.badge, { backgroundColor: iconBg(tile.tint) }]}>
                    <Feather name={tile.icon} size={22} color={tile.tint} />
                  </View>
                  <Txt size={13} weight="semibold" fit center urdu={isUrduText(name)}>
                    {[name]}
                  </Txt>
                </Tap>
              );
            })}
          </View>
        )}
        {party ? (
          <>
            <Gap h={16} />
            <Button
              kind="soft"
              icon="user-plus"
              title="New party"
              urdu="نئی پارٹی"
              onPress={() => nav.replace('PartyForm')}
            />
          </>
        ) : null}
      </View>
    </Sheet>
  );
}

/**
 * Three cells of 33.33% come to 99.99%, just under the full width, so the fourth wraps to the next
 * row; slightly wider cells would leave only two to a row. The padding lies inside a cell's width
 * and does not upset this sum.
 */
const look = StyleSheet.create({
  body: { paddingTop: 8, paddingBottom: 24 },
  // the cells' own gutters reach to the page's side margin
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  cell: { width: '33.33%', padding: 4 },
  tile: {
    alignItems: 'center',
    gap: 8,
    paddingVertical: 14,
    paddingHorizontal: 6,
    borderRadius: 14,
    backgroundColor: colors.surface,
  },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
