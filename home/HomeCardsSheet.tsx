// The sheet that switches the home cards on and off and orders them. It edits a working copy of
// the whole layout (cards the user may not see included, which keep their places) and saves it
// only on Save; Cancel leaves the layout as it was.
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { useNav } from '../core/nav';
import { useRights } from '../core/rights';
import type { Rights } from '../core/rights';
import { SWITCH, Group, SectionHeader } from '../kit/controls';
import { isUrduText, pick, t } from '../kit/lang';
import { PRESSED, Tap } from '../kit/motion';
import { Sheet, SheetHeader } from '../kit/Screen';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { HOME_CARDS, cardAllowed, saveLayout, useHomeLayout } from './homeLayout';
import type { HomeCard, Layout } from './homeLayout';

const CARDS: ReadonlyMap<string, HomeCard> = new Map(HOME_CARDS.map((card) => [card.key, card]));

/** The keys of the layout the user may see, in layout order: the sheet's rows. */
export function allowedKeys(layout: Layout, rights: Rights): string[] {
  return layout
    .filter((entry) => {
      const card = CARDS.get(entry.key);
      return card !== undefined && cardAllowed(card, rights);
    })
    .map((entry) => entry.key);
}

/**
 * The layout with `key` moved one row up (-1) or down (+1) among the allowed rows: it swaps
 * places with that row in the full layout, so every other entry keeps its place.
 */
export function moveCard(
  layout: Layout,
  rows: readonly string[],
  key: string,
  step: -1 | 1,
): Layout {
  const at = rows.indexOf(key);
  const to = at + step;
  if (at < 0 || to < 0 || to >= rows.length) return layout;
  const from = layout.findIndex((entry) => entry.key === key);
  const other = layout.findIndex((entry) => entry.key === rows[to]);
  const next = [...layout];
  [next[from], next[other]] = [next[other], next[from]];
  return next;
}

/** The layout with the card of `key` switched on or off, in its place. */
export function switchCard(layout: Layout, key: string, on: boolean): Layout {
  return layout.map((entry) => (entry.key === key ? { key, on } : entry));
}

function MoveButton({
  icon,
  label,
  disabled,
  onPress,
}: {
  icon: 'chevron-up' | 'chevron-down';
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Tap
      onPress={onPress}
      disabled={disabled}
      label={label}
      scaleTo={PRESSED.small}
      style={[look.move, disabled ? look.dim : null]}
    >
      <Feather name={icon} size={18} color={colors.accent} />
    </Tap>
  );
}

export function HomeCardsSheet() {
  const nav = useNav();
  const rights = useRights();
  const held = useHomeLayout();
  // the copy names the held layout it was made from: the stored layout arriving (or a save
  // elsewhere) while the sheet is open replaces it
  const [work, setWork] = useState<{ from: Layout; layout: Layout }>({ from: held, layout: held });
  const copy = work.from === held ? work.layout : held;
  const edit = (change: (layout: Layout) => Layout) =>
    setWork((now) => ({ from: held, layout: change(now.from === held ? now.layout : held) }));
  const rows = allowedKeys(copy, rights);

  const save = () => {
    void saveLayout(copy);
    nav.back();
  };

  return (
    <Sheet
      header={
        <SheetHeader
          title="Home cards"
          urdu="ہوم کارڈز"
          onCancel={() => nav.back()}
          onSave={save}
        />
      }
    >
      <View style={look.body}>
        <SectionHeader en="Cards and order" ur="کارڈ اور ترتیب" />
        <Group>
          {rows.map((key, at) => {
            const card = CARDS.get(key);
            const on = copy.find((entry) => entry.key === key)?.on === true;
            const name = pick(card?.en, card?.ur);
            return (
              <View key={key} style={[look.row, at > 0 ? look.rule : null]}>
                <Switch
                  {...SWITCH}
                  value={on}
                  onValueChange={(next) => edit((now) => switchCard(now, key, next))}
                  accessibilityLabel={name}
                />
                <Txt
                  size={15.5}
                  color={on ? colors.ink : colors.ink3}
                  numberOfLines={1}
                  urdu={isUrduText(name)}
                  style={look.name}
                >
                  {[name]}
                </Txt>
                <MoveButton
                  icon="chevron-up"
                  label={t('Move up', 'اوپر')}
                  disabled={at === 0}
                  onPress={() => edit((now) => moveCard(now, allowedKeys(now, rights), key, -1))}
                />
                <MoveButton
                  icon="chevron-down"
                  label={t('Move down', 'نیچے')}
                  disabled={at === rows.length - 1}
                  onPress={() => edit((now) => moveCard(now, allowedKeys(now, rights), key, 1))}
                />
              </View>
            );
          })}
        </Group>
      </View>
    </Sheet>
  );
}

const look = StyleSheet.create({
  body: { paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.rule },
  name: { flex: 1, textAlign: 'left' },
  move: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.3 },
});
