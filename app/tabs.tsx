/* eslint-disable @typescript-eslint/no-require-imports -- a tab's screen module, and the tab
   navigator's, are evaluated when the tabs are first drawn (getComponent), not at start-up */
// The first route of each signed-in stack: the shop's tabs (by the user's rights, with the raised
// centre "+") or the console's four, drawn by one custom bottom bar.
import Feather from '@expo/vector-icons/Feather';
import type { BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import * as Haptics from 'expo-haptics';
import type { ComponentProps, ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useNav } from '../core/nav';
import { shopTabNamesFor } from '../core/rights';
import { CONSOLE_TAB_NAMES } from '../core/routes';
import type { ConsoleTabName, ShopTabName, TabName } from '../core/routes';
import { useAuth } from '../core/session';
import { isUrdu, t } from '../kit/lang';
import { colors, fonts, shadow } from '../kit/theme';
import { Txt, urduLine } from '../kit/Txt';

/**
 * Taken from Feather's own props, so a misspelt icon name fails type checking instead of drawing a
 * missing glyph.
 */
type FeatherName = ComponentProps<typeof Feather>['name'];

type TabInfo = {
  en: string;
  ur: string;
  icon: FeatherName;
  /** Loads the tab's screen when the tab is first drawn. */
  getComponent: () => ComponentType;
};

/**
 * The name doubles as the navigator's route name, and BottomBar finds a route's label and icon by
 * it.
 */
export type TabEntry = TabInfo & { name: TabName };

/**
 * `satisfies` demands an entry for each ShopTabName and refuses extra keys, so a new tab name
 * fails type checking until it is described here. Key order has no effect on the bar:
 * shopTabNamesFor decides the order.
 */
const SHOP_TABS = {
  HomeTab: {
    en: 'Home',
    ur: 'ہوم',
    icon: 'home',
    // The `typeof import` cast vanishes at build time and loads nothing. It gives the untyped
    // require the module's types, so renaming the exported screen is caught by type checking.
    getComponent: () =>
      (require('../home/HomeScreen') as typeof import('../home/HomeScreen')).HomeScreen,
  },
  LedgersTab: {
    en: 'Ledgers',
    ur: 'کھاتے',
    icon: 'book-open',
    getComponent: () =>
      (require('../money/LedgersScreen') as typeof import('../money/LedgersScreen')).LedgersScreen,
  },
  BillsTab: {
    en: 'Bills',
    ur: 'بل',
    icon: 'file-text',
    getComponent: () =>
      (require('../trade/BillsScreen') as typeof import('../trade/BillsScreen')).BillsScreen,
  },
  AllTab: {
    en: 'All work',
    ur: 'سب کام',
    icon: 'grid',
    getComponent: () =>
      (require('../home/AllWorkScreen') as typeof import('../home/AllWorkScreen')).AllWorkScreen,
  },
} as const satisfies Record<ShopTabName, TabInfo>;

const CONSOLE_TABS = {
  DashboardTab: {
    en: 'Dashboard',
    ur: 'ڈیش بورڈ',
    icon: 'grid',
    getComponent: () =>
      (require('../console/PlatformDashboard') as typeof import('../console/PlatformDashboard'))
        .PlatformDashboard,
  },
  Clients: {
    en: 'Clients',
    ur: 'کلائنٹس',
    icon: 'briefcase',
    getComponent: () =>
      (require('../console/ClientsScreen') as typeof import('../console/ClientsScreen'))
        .ClientsScreen,
  },
  Payments: {
    en: 'Payments',
    ur: 'ادائیگیاں',
    icon: 'credit-card',
    getComponent: () =>
      (require('../console/PaymentsScreen') as typeof import('../console/PaymentsScreen'))
        .PaymentsScreen,
  },
  MoreTab: {
    en: 'More',
    ur: 'مزید',
    icon: 'menu',
    getComponent: () =>
      (require('../console/PlatformMore') as typeof import('../console/PlatformMore')).PlatformMore,
  },
} as const satisfies Record<ConsoleTabName, TabInfo>;

/**
 * Joins the record key to its description, since the records don't repeat the name inside each
 * entry.
 */
const tabEntry = (name: TabName, info: TabInfo): TabEntry => ({ name, ...info });

/** The console's tabs, all always shown, in the contract's order. */
export const CONSOLE_TAB_ENTRIES: readonly TabEntry[] = CONSOLE_TAB_NAMES.map((name) =>
  tabEntry(name, CONSOLE_TABS[name]),
);

/** The shop tabs a user may see, in their order. */
export function shopTabsFor(user: Parameters<typeof shopTabNamesFor>[0]): TabEntry[] {
  // Builds new entry objects on each call, but their getComponent functions stay the same ones
  // from SHOP_TABS.
  return shopTabNamesFor(user).map((name) => tabEntry(name, SHOP_TABS[name]));
}

/** The centre slot stands right after the tab at position ceil(n / 2), counting from 1. */
export function centreAfter(n: number): number {
  // With an odd count the extra tab falls to the left: 2 tabs give 1, 3 give 2, 4 give 2.
  return Math.ceil(n / 2);
}

// The tab navigator's module is read when a signed-in stack first draws its tabs: the sign-in
// screen never needs it.
let made: ReturnType<typeof createBottomTabNavigator> | null = null;
function tabNavigator(): ReturnType<typeof createBottomTabNavigator> {
  // The navigator is made once and kept. createBottomTabNavigator returns a new component type on
  // each call, so making one per render would have React unmount the whole tab tree and lose its
  // state.
  made ??= (
    require('@react-navigation/bottom-tabs') as typeof import('@react-navigation/bottom-tabs')
  ).createBottomTabNavigator();
  return made;
}

/**
 * The same list feeds both the navigator's screens and the bar, which keeps routes and labels in
 * step. It must not be empty, because a navigator without screens throws. Leaving out `center`
 * gives a bar without the "+".
 */
export function TabBar({ tabs, center }: { tabs: readonly TabEntry[]; center?: () => void }) {
  const Tabs = tabNavigator();
  return (
    <Tabs.Navigator
      screenOptions={{ headerShown: false, animation: 'fade' }}
      tabBar={(props: BottomTabBarProps) => <BottomBar {...props} tabs={tabs} center={center} />}
    >
      {tabs.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} getComponent={tab.getComponent} />
      ))}
    </Tabs.Navigator>
  );
}

const MUTED = '#8d9bb3';

type BottomBarProps = BottomTabBarProps & { tabs: readonly TabEntry[]; center?: () => void };

export function BottomBar({ state, navigation, tabs, center }: BottomBarProps) {
  // Read from the context directly because useSafeAreaInsets throws when no provider is above it;
  // here a missing provider just counts as no inset.
  const insets = useContext(SafeAreaInsetsContext);
  // At least 6 points stay under the tabs: an inset of 34 gives 34, an inset of 0 gives 6.
  const bottom = Math.max(insets?.bottom ?? 0, 6);
  const urdu = isUrdu();
  const slots: React.ReactNode[] = [];

  state.routes.forEach((route, i) => {
    // Matched by name first, so a label follows its route even if the two orders differ; position
    // is the fallback.
    const entry = tabs.find((tab) => tab.name === route.name) ?? tabs[i];
    const selected = state.index === i;
    const color = selected ? colors.goldBright : MUTED;
    const label = urdu ? entry.ur : entry.en;
    const onPress = () => {
      // A custom bar has to emit tabPress itself, or screens listening for it would hear nothing.
      // It goes out for the selected tab too, before the check below, and a listener may call
      // preventDefault to stop the switch.
      const event = navigation.emit({
        type: 'tabPress',
        target: route.key,
        canPreventDefault: true,
      });
      if (selected || event.defaultPrevented) return;
      // Not awaited, so the switch doesn't wait for the vibration. The rejection is swallowed
      // because a device without haptics must still change tabs.
      Haptics.selectionAsync().catch(() => undefined);
      navigation.navigate(route.name);
    };
    slots.push(
      <Pressable
        key={route.key}
        onPress={onPress}
        accessibilityRole="tab"
        accessibilityState={{ selected }}
        accessibilityLabel={label}
        style={styles.tab}
      >
        <View style={[styles.iconBox, selected ? styles.iconBoxOn : null]}>
          <Feather name={entry.icon} size={21} color={color} />
        </View>
        <Txt
          size={urdu ? 13 : 12}
          color={color}
          numberOfLines={1}
          center
          style={
            urdu
              ? selected
                ? styles.urduOn
                : styles.urduOff
              : selected
                ? styles.enOn
                : styles.enOff
          }
        >
          {label}
        </Txt>
      </Pressable>,
    );
    // `i` counts from 0 and centreAfter from 1. With four routes centreAfter gives 2, so the "+"
    // is pushed after i = 1, between the second and third tabs. It takes a slot of the tabs' own
    // style, so all slots share the width equally.
    if (center && i + 1 === centreAfter(state.routes.length)) {
      slots.push(
        <View key="centre" style={styles.tab}>
          <Pressable
            onPress={center}
            accessibilityRole="button"
            accessibilityLabel={t('New entry', 'نئی انٹری')}
            style={({ pressed }) => [styles.plus, pressed ? styles.pressed : null]}
          >
            <Feather name="plus" size={28} color="#ffffff" />
          </Pressable>
        </View>,
      );
    }
  });

  return <View style={[styles.bar, { paddingBottom: bottom }]}>{slots}</View>;
}

/**
 * The tabs are worked out from the user on every render, so changed rights change both the screens
 * and the bar.
 */
export function ShopTabs() {
  const { user } = useAuth();
  const nav = useNav();
  return <TabBar tabs={shopTabsFor(user)} center={() => nav.open('NewEntry')} />;
}

/**
 * Passes no `center`, so the console's bar has tabs alone.
 */
export function PlatformTabs() {
  return <TabBar tabs={CONSOLE_TAB_ENTRIES} />;
}

/**
 * The "+" rises out of the bar through its negative margin. Content starts 10 points down (border
 * 2, padding 8), so a margin of -30 puts the button's top 20 points above the bar's edge and
 * leaves 38 of its 58 inside. Its border has the bar's own colour, which reads as a gap around the
 * gold. Changing the bar's padding or border moves the button too.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.head,
    borderTopWidth: 2,
    borderTopColor: colors.gold,
    paddingTop: 8,
    paddingHorizontal: 6,
    ...shadow.bar,
  },
  tab: { flex: 1, minHeight: 66, alignItems: 'center', justifyContent: 'flex-start' },
  iconBox: { width: 58, height: 30, alignItems: 'center', justifyContent: 'center' },
  iconBoxOn: { borderRadius: 10, backgroundColor: 'rgba(212, 175, 90, 0.16)' },
  urduOn: {
    fontFamily: fonts.urduSemibold,
    fontSize: 17,
    lineHeight: urduLine(17),
    paddingHorizontal: 4,
  },
  urduOff: { fontFamily: fonts.urdu, fontSize: 17, lineHeight: urduLine(17), paddingHorizontal: 4 },
  enOn: { fontFamily: fonts.semibold, fontSize: 12, lineHeight: 16, marginTop: 4 },
  enOff: { fontFamily: fonts.regular, fontSize: 12, lineHeight: 16, marginTop: 4 },
  plus: {
    width: 58,
    height: 58,
    borderRadius: 18,
    marginTop: -30,
    backgroundColor: colors.gold,
    borderWidth: 3,
    borderColor: colors.head,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow.float,
  },
  pressed: { opacity: 0.8 },
});
