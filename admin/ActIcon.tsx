// The icon of an action in the activity log and its detail: a rounded square in the colours of
// the action's tone holding the action's line icon.
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { tone } from '../kit/activity';
import type { Tone } from '../kit/activity';
import { colors } from '../kit/theme';

/**
 * Taken from the icon component's own prop, so a misspelt icon name in the table below is a type
 * error.
 */
type Icon = ComponentProps<typeof Feather>['name'];

/**
 * Keys are the action codes of a log entry. The record is typed by plain string, so an unlisted
 * code compiles but gives undefined; `ActIcon` then falls back to 'activity'.
 */
export const ACT_ICON: Readonly<Record<string, Icon>> = {
  ADD: 'plus',
  EDIT: 'edit-2',
  DELETE: 'trash-2',
  PURGE: 'trash-2',
  RESTORE: 'rotate-ccw',
  SIGNIN: 'log-in',
  SIGNOUT: 'log-out',
  REFUSED: 'slash',
  OPEN: 'eye',
  PRINT: 'printer',
  SHARE: 'share-2',
  DOWNLOAD: 'download',
};

/**
 * Keyed by `Tone`, so a new tone does not compile until it has colours here.
 */
export const ACT_TONE: Readonly<Record<Tone, { bg: string; fg: string }>> = {
  add: { bg: colors.positiveSoft, fg: colors.positive },
  edit: { bg: colors.goldSoft, fg: colors.goldInk },
  del: { bg: colors.negativeSoft, fg: colors.negative },
  bad: { bg: colors.negativeSoft, fg: colors.negative },
  in: { bg: colors.accentSoft, fg: colors.accentDark },
  read: { bg: colors.fill, fg: colors.ink2 },
};

/**
 * The glyph is half the square, rounded: 32 gives 16 and 38 gives 19. The corner radius stays at
 * 10 whatever the size.
 */
export function ActIcon({ action, size = 32 }: { action: string; size?: number }) {
  const look = ACT_TONE[tone(action)];
  return (
    <View style={[styles.icon, { width: size, height: size, backgroundColor: look.bg }]}>
      <Feather
        name={ACT_ICON[action] ?? 'activity'}
        size={Math.round(size * 0.5)}
        color={look.fg}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
