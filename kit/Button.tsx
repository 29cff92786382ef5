// The app's buttons: the full-width action button of forms and sheets, and the small equal
// buttons under a record. Both press through Tap, whose body shrinks while the touch area
// keeps its place.
import Feather from '@expo/vector-icons/Feather';
import { useMemo } from 'react';
import type { ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { pick } from './lang';
import { PRESSED, Tap } from './motion';
import { colors, radius, shadow } from './theme';
import { Txt } from './Txt';

export type FeatherName = ComponentProps<typeof Feather>['name'];

export type ButtonKind = 'primary' | 'danger' | 'soft' | (string & {});

export type ButtonProps = {
  title: string;
  urdu?: string;
  onPress?: () => void;
  /** "primary" (default), "danger"; anything else is the soft look. */
  kind?: ButtonKind;
  icon?: FeatherName;
  /** Shows a spinner instead of icon and title and ignores presses, at full opacity. */
  busy?: boolean;
  /** Half opacity and ignores presses. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A red edge light enough to sit on the soft red fill. */
const FAINT_NEGATIVE = `${colors.negative}40`;

type Look = { fill: string; ink: string; edge: string; lift: ViewStyle | null };

function lookOf(kind: ButtonKind): Look {
  if (kind === 'primary') {
    return {
      fill: colors.accentDark,
      ink: colors.surface,
      edge: colors.accentDark,
      lift: shadow.card,
    };
  }
  if (kind === 'danger') {
    return { fill: colors.negativeSoft, ink: colors.negative, edge: FAINT_NEGATIVE, lift: null };
  }
  return { fill: colors.goldSoft, ink: colors.accentDark, edge: colors.goldBorder, lift: null };
}

// The entries that place a button among its neighbours. They go to the touch area, which does
// not shrink, so a stretched button or one with a share of a row keeps its whole target.
const LAYOUT_KEYS: ReadonlySet<string> = new Set([
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'width',
  'minWidth',
  'maxWidth',
  'alignSelf',
  'margin',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginStart',
  'marginEnd',
  'marginHorizontal',
  'marginVertical',
  'marginBlock',
  'marginBlockStart',
  'marginBlockEnd',
  'marginInline',
  'marginInlineStart',
  'marginInlineEnd',
]);

type SplitStyle = { outer: ViewStyle; body: ViewStyle };

/**
 * Splits a caller's style into the touch area's layout and the body's look. A height is the
 * least the body takes: an Urdu label, with the room Nastaleeq needs above and below, may make
 * it taller, where a fixed height would cut the label or let it spill past the button.
 */
function splitLayout(style: StyleProp<ViewStyle>): SplitStyle {
  const flat = StyleSheet.flatten(style) ?? {};
  const outer: Record<string, unknown> = {};
  const body: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(flat)) {
    if (entry === undefined) continue;
    if (LAYOUT_KEYS.has(key)) outer[key] = entry;
    else if (key === 'height') body.minHeight = entry;
    else body[key] = entry;
  }
  return { outer: outer as ViewStyle, body: body as ViewStyle };
}

export function Button({
  title,
  urdu,
  onPress,
  kind = 'primary',
  icon,
  busy = false,
  disabled = false,
  style,
}: ButtonProps) {
  const look = lookOf(kind);
  const { outer, body } = useMemo(() => splitLayout(style), [style]);
  const off = busy || disabled;
  const text = pick(title, urdu);

  return (
    <Tap
      onPress={off ? undefined : onPress}
      disabled={off}
      scaleTo={PRESSED.button}
      label={text}
      wrapStyle={outer}
      style={[
        styles.button,
        { backgroundColor: look.fill, borderColor: look.edge },
        look.lift,
        disabled ? styles.dimmed : null,
        body,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={look.ink} />
      ) : (
        <>
          {icon ? <Feather name={icon} size={19} color={look.ink} /> : null}
          <Txt size={16} weight="semibold" color={look.ink} numberOfLines={1} style={styles.title}>
            {text}
          </Txt>
        </>
      )}
    </Tap>
  );
}

export type ActButtonProps = {
  /** Already in the screen's language. */
  label: string;
  onPress?: () => void;
  danger?: boolean;
};

/** One of a row of equal small buttons under a record (Print, Edit, Delete). */
export function ActButton({ label, onPress, danger = false }: ActButtonProps) {
  return (
    <Tap
      onPress={onPress}
      scaleTo={PRESSED.actButton}
      label={label}
      wrapStyle={styles.share}
      style={[styles.act, { borderColor: danger ? FAINT_NEGATIVE : colors.goldBorder }]}
    >
      <Txt size={13} weight="semibold" color={danger ? colors.negative : colors.goldInk} fit center>
        {label}
      </Txt>
    </Tap>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    borderRadius: radius.md,
    borderWidth: 1,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  dimmed: { opacity: 0.5 },
  title: { flexShrink: 1 },
  share: { flex: 1 },
  act: {
    minHeight: 42,
    borderRadius: 10,
    borderWidth: 1,
    backgroundColor: colors.surface,
    paddingHorizontal: 6,
    paddingVertical: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
