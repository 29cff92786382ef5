// The one place a shop user chooses the working season: a box in the home screen's head band
// that opens a menu of all seasons and each season of the shop. A chosen season the shop no
// longer has gives way to all seasons once the list has come; a failed list resets nothing.
import { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useApi } from '../core/hooks';
import { useRights } from '../core/rights';
import { setSeason, useSeasonId } from '../core/season';
import { showAlert } from '../kit/dialogs';
import { isUrdu, isUrduText, pick, t } from '../kit/lang';
import { colors, radius } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { asData } from '../kit/runs';
import { SEASONS_PATH, seasonsOf } from './seasons';
import type { Season } from './seasons';

const MARK = '✓  ';

/** A season's name in the menu and the box: its name, and " · Running" while it runs. */
export function seasonName(season: Season): string {
  const name = asData(pick(season.name, season.name_urdu));
  return season.running ? `${name} · ${t('Running', 'جاری')}` : name;
}

function SeasonBox() {
  const chosen = useSeasonId();
  const { data } = useApi<unknown>(SEASONS_PATH);
  const seasons = useMemo(() => (data === null ? null : seasonsOf(data)), [data]);
  const shown = seasons?.find((s) => s.id === chosen) ?? null;

  useEffect(() => {
    if (seasons !== null && chosen !== null && !seasons.some((s) => s.id === chosen)) {
      setSeason(null);
    }
  }, [seasons, chosen]);

  const boxText = shown !== null ? seasonName(shown) : t('All seasons', 'تمام سیزن');

  const open = () => {
    const all = t('All seasons', 'تمام سیزن');
    showAlert(
      t('Season', 'سیزن'),
      '',
      [
        { text: shown === null ? MARK + all : all, onPress: () => setSeason(null) },
        ...(seasons ?? []).map((s) => ({
          text: s.id === shown?.id ? MARK + seasonName(s) : seasonName(s),
          onPress: () => setSeason(s.id),
        })),
        { text: t('Cancel'), style: 'cancel' as const },
      ],
      { menu: true },
    );
  };

  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={t('Season', 'سیزن')}
      style={({ pressed }) => [look.box, pressed ? look.pressed : null]}
    >
      <View style={look.grow}>
        <Txt
          size={11.5}
          color={colors.headSub}
          numberOfLines={1}
          urdu={isUrdu()}
          style={look.start}
        >
          {[t('Season', 'سیزن')]}
        </Txt>
        <Txt
          size={15}
          weight="semibold"
          color={colors.headInk}
          numberOfLines={1}
          urdu={isUrduText(boxText)}
          style={look.start}
        >
          {[boxText]}
        </Txt>
      </View>
      <Txt size={15} color={colors.headSub} urdu={false}>
        {['▾']}
      </Txt>
    </Pressable>
  );
}

/** The season chooser; without the right to see seasons it draws and reads nothing. */
export function SeasonSelect() {
  const { can } = useRights();
  return can('season_view') ? <SeasonBox /> : null;
}

const look = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderRadius: radius.md,
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  pressed: { backgroundColor: 'rgba(255,255,255,0.16)' },
  grow: { flex: 1 },
  start: { textAlign: 'left' },
});
