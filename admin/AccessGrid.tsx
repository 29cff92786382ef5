// The role chips, the grid of rights and the user-management switch of the add/edit user
// sheet. It holds no state: every change goes out through onRole and onRights.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';

import { Footnote } from '../kit/blocks';
import { Chips, SectionHeader, ToggleRow } from '../kit/controls';
import { isUrduText, pick, t } from '../kit/lang';
import { colors, radius } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { MANAGE_USERS, grantable, pressTick } from './team';
import type { TeamList } from './team';

/**
 * The parent owns `on`. `onPress` carries no new value, so the caller works out the next state
 * from what it already holds.
 */
export type TickProps = { on: boolean; onPress: () => void; label: string };

/**
 * Widens the touch area without changing the layout: the 24-point box plus 6 on each side answers
 * presses over 36 by 36. That still fits inside a 58-point column, so neighbouring ticks do not
 * compete for a press.
 */
const REACH = { top: 6, bottom: 6, left: 6, right: 6 };

/** One cell of the grid: a checkbox that shows a check mark when on. */
export function Tick({ on, onPress, label }: TickProps) {
  // The mark is drawn only when `on` is true, but the box has a fixed width and height, so ticking
  // does not shift the row. The label is the checkbox's accessible name, since the cell has no
  // text of its own.
  return (
    <Pressable
      onPress={onPress}
      hitSlop={REACH}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: on }}
      accessibilityLabel={label}
      style={[styles.tick, on ? styles.tickOn : null]}
    >
      {on ? <Feather name="check" size={14} color={colors.surface} /> : null}
    </Pressable>
  );
}

/**
 * Both values are controlled by the parent. An empty `role` means that no role chip is selected,
 * and `rights` is the flat list of permission codes that the ticks and the switch are read from.
 */
export type AccessGridProps = {
  team: TeamList;
  role: string;
  rights: readonly string[];
  onRole: (role: string) => void;
  onRights: (rights: string[]) => void;
};

/**
 * `isUrduText` looks at the text itself and not at the app language, so a heading gets the Urdu
 * setting according to what it actually contains.
 */
function Name({ text, lines }: { text: string; lines: number }) {
  return (
    <Txt size={13.5} weight="semibold" numberOfLines={lines} urdu={isUrduText(text)} center>
      {[text]}
    </Txt>
  );
}

export function AccessGrid({ team, role, rights, onRole, onRights }: AccessGridProps) {
  // Choosing a role replaces the whole list of rights, including anything ticked by hand before.
  // The preset goes through `grantable` together with the team first, and a name that matches no
  // role counts as a preset with no permissions.
  const chooseRole = (name: string) => {
    const preset = team.roles.find((r) => r.name === name);
    onRole(name);
    onRights(grantable(preset?.permissions ?? [], team));
  };
  // Shared by the grid and the user-management switch. A change by hand clears the role, because
  // the rights may no longer match its preset; '' then becomes null for the chips, so none stays
  // selected.
  const tick = (next: string[]) => {
    onRole('');
    onRights(next);
  };
  // User management is one more code in the same `rights` list, not a separate flag. Switching it
  // on appends the code and switching it off filters it out, leaving the other rights as they
  // were.
  const manages = rights.includes(MANAGE_USERS);

  return (
    <View>
      <SectionHeader en="Role" ur="عہدہ" />
      <Chips
        items={team.roles.map((r) => ({ value: r.name, label: r.name }))}
        value={role === '' ? null : role}
        onChange={chooseRole}
      />
      <Footnote>
        {t(
          'A role fills the grid; then tick or untick anything.',
          'عہدہ چننے سے خانے بھر جاتے ہیں؛ پھر جو چاہیں بدلیں۔',
        )}
      </Footnote>
      <SectionHeader en="Rights" ur="اجازتیں" />
      <View style={styles.card}>
        <View style={styles.line}>
          <View style={styles.first} />
          {team.actions.map((a) => (
            <View key={a.key} style={styles.cell}>
              <Name text={pick(a.label, a.urdu)} lines={1} />
            </View>
          ))}
        </View>
        {team.grid.map((row) => {
          // Worked out once per row because it is used twice: as the visible row name and as the
          // first half of each tick's label, before the action's name.
          const rowName = pick(row.label, row.urdu);
          return (
            <View key={row.key} style={[styles.line, styles.rule]}>
              <View style={styles.first}>
                <Txt size={14.5} numberOfLines={2} urdu={isUrduText(rowName)} style={styles.start}>
                  {[rowName]}
                </Txt>
              </View>
              {team.actions.map((a) => {
                // A row need not have a code for each action. Where the lookup gives undefined, a
                // dash takes the place of the checkbox, so there is nothing to press and the
                // columns still line up.
                const code = row.rights[a.key];
                return (
                  <View key={a.key} style={styles.cell}>
                    {code === undefined ? (
                      <Txt size={14} color={colors.ink3}>
                        {['—']}
                      </Txt>
                    ) : (
                      <Tick
                        on={rights.includes(code)}
                        label={`${rowName}: ${pick(a.label, a.urdu)}`}
                        onPress={() => tick(pressTick(rights, team.grid, row, a.key))}
                      />
                    )}
                  </View>
                );
              })}
            </View>
          );
        })}
      </View>
      {team.can_grant_user_management ? (
        <View style={styles.manage}>
          <ToggleRow
            label="Manage users (add staff, give rights)"
            urdu="یوزرز سنبھالنا"
            value={manages}
            onChange={(on) =>
              tick(on ? [...rights, MANAGE_USERS] : rights.filter((c) => c !== MANAGE_USERS))
            }
          />
        </View>
      ) : null}
      <Footnote>
        {t(
          'Anyone with View can also print and share. Shop settings stay with the owner.',
          'جسے دیکھنے کا اختیار ہو وہ پرنٹ اور شیئر بھی کر سکتا ہے۔ دکان کی سیٹنگ صرف مالک کے پاس ہیں۔',
        )}
      </Footnote>
    </View>
  );
}

/**
 * The heading cells and the tick cells share this fixed width, which keeps each tick under its
 * action. The row name takes what is left: four actions use 232 points and the name gets the rest.
 */
const CELL = 58;

/**
 * `minWidth: 0` on the name column lets a long name shrink and wrap instead of pushing the cells
 * sideways. `rule` is put on the body rows and not on the heading line.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: radius.md, paddingHorizontal: 12 },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 6 },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.rule },
  first: { flex: 1, minWidth: 0, paddingEnd: 6 },
  start: { textAlign: 'left' },
  cell: { width: CELL, alignItems: 'center', justifyContent: 'center' },
  tick: {
    width: 24,
    height: 24,
    borderRadius: 7,
    borderWidth: 1.5,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickOn: { backgroundColor: colors.accent, borderColor: colors.accent },
  manage: { marginTop: 10, backgroundColor: colors.surface, borderRadius: radius.md },
});
