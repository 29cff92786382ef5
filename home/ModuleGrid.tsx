// The module grid of "All work": a tile for every module the user's rights allow, four to a
// row, in table order from the reading side. It follows the rights as the user record changes.
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import { useNav } from '../core/nav';
import type { Nav } from '../core/nav';
import { useRights } from '../core/rights';
import { pick } from '../kit/lang';
import { PRESSED, Tap } from '../kit/motion';
import { colors, iconBg, radius } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { modulesFor } from './modules';
import type { ModuleRow } from './modules';

// Every module route opens with empty params; the table's routes take none that are required.
function openModule(nav: Nav, row: ModuleRow): void {
  (nav.open as (route: ModuleRow['route']) => void)(row.route);
}

export function ModuleGrid() {
  const rights = useRights();
  const nav = useNav();
  const rows = modulesFor(rights);
  return (
    <View style={styles.grid}>
      {rows.map((row) => {
        const name = pick(row.en, row.ur);
        return (
          <Tap
            key={row.key}
            onPress={() => openModule(nav, row)}
            scaleTo={PRESSED.chip}
            label={name}
            wrapStyle={styles.cell}
            style={styles.tile}
          >
            <View style={[styles.badge, { backgroundColor: iconBg(colors.accent) }]}>
              <Feather name={row.icon} size={20} color={colors.accent} />
            </View>
            {/* a long name takes a second line; a line limit would cut it */}
            <Txt size={12} weight="semibold" center>
              {name}
            </Txt>
          </Tap>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    paddingVertical: 8,
  },
  cell: { width: '25%' },
  tile: { alignItems: 'center', paddingVertical: 8, paddingHorizontal: 4, gap: 6 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
