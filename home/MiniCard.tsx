// The small figure card of the home screen: a head with its icon, title and forward chevron,
// then a skeleton while its first read is out, else a caption, a headline figure and a few
// ruled lines.
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useNav } from '../core/nav';
import { isUrdu, isUrduText, pick } from '../kit/lang';
import { asData } from '../kit/runs';
import { Bone, Forward } from '../kit/motion';
import { colors, iconBg, radius, shadow } from '../kit/theme';
import { Txt } from '../kit/Txt';

/**
 * Taken from the icon component's own props, so a name the set does not have fails to compile.
 */
export type CardIcon = ComponentProps<typeof Feather>['name'];

/**
 * `value` is finished text, formatted by the caller. A line without a colour is drawn in the
 * normal ink and does not take on the headline's colour.
 */
export type CardLine = { label: string; urdu: string; value: string; color?: string };

/**
 * Only the icon and the title are required; the rest adds to a card that is otherwise just its
 * head. The parts below the head appear in a fixed order: caption, headline, extra, lines.
 */
export type MiniCardProps = {
  icon: CardIcon;
  title: string;
  urdu?: string;
  /**
   * Without a handler the card is disabled, though it keeps its button role and its name.
   */
  onPress?: () => void;
  label?: { en: string; ur: string };
  /**
   * Left out only when undefined: an empty string still draws the headline.
   */
  value?: string;
  /**
   * Colours the headline figure alone.
   */
  color?: string;
  lines?: readonly CardLine[];
  /**
   * Drawn between the headline and the ruled lines, the place for something like a `Bar`.
   */
  extra?: ReactNode;
  /**
   * Swaps everything under the head for the skeleton, so figures passed along with it stay hidden.
   * It also marks the button busy, which tells assistive tools, and the tests, that a read is
   * still out.
   */
  loading?: boolean;
};

// texts are given as parts, never through the dictionary: their script picks the face

export function MiniCard({
  icon,
  title,
  urdu,
  onPress,
  label,
  value,
  color = colors.ink,
  lines = [],
  extra,
  loading = false,
}: MiniCardProps) {
  // One string serves as both the visible title and the accessible name, so the two cannot differ.
  // Its script, not the app language, picks the typeface: a card without an Urdu title may show
  // Latin text in Urdu mode.
  const name = pick(title, urdu);
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={loading ? { busy: true } : undefined}
      style={({ pressed }) => [look.card, pressed ? look.pressed : null]}
    >
      <View style={look.head}>
        <View style={[look.badge, { backgroundColor: iconBg(colors.accent) }]}>
          <Feather name={icon} size={15} color={colors.accent} />
        </View>
        <Txt size={13.5} weight="bold" numberOfLines={1} urdu={isUrduText(name)} style={look.title}>
          {[name]}
        </Txt>
        <Forward size={15} color={colors.chevron} />
      </View>
      {loading ? (
        <View style={look.bones}>
          <Bone width="50%" height={10} />
          <Bone width="80%" height={20} />
          <Bone height={10} />
        </View>
      ) : (
        <>
          {label ? (
            <Txt
              size={11.5}
              color={colors.ink3}
              numberOfLines={1}
              urdu={isUrduText(label.ur) && isUrdu()}
              style={look.start}
            >
              {[asData(pick(label.en, label.ur))]}
            </Txt>
          ) : null}
          {value !== undefined ? (
            <Txt
              size={19}
              weight="bold"
              color={color}
              urdu={isUrduText(value)}
              fit
              style={look.start}
            >
              {[asData(value)]}
            </Txt>
          ) : null}
          {extra}
          {lines.map((line, at) => (
            <View key={`${at}-${line.label}`} style={look.line}>
              <Txt
                size={11.5}
                color={colors.ink2}
                numberOfLines={1}
                urdu={isUrduText(pick(line.label, line.urdu))}
                style={look.lineLabel}
              >
                {[asData(pick(line.label, line.urdu))]}
              </Txt>
              <Txt
                size={12.5}
                weight="semibold"
                color={line.color ?? colors.ink}
                numberOfLines={1}
                urdu={isUrduText(line.value)}
              >
                {[asData(line.value)]}
              </Txt>
            </View>
          ))}
        </>
      )}
    </Pressable>
  );
}

/** A thin track with a fill over the share `part` of it, held to its ends. */
export function Bar({ part, color = colors.gold }: { part: number; color?: string }) {
  // Clamping alone would not be enough: `Math.max(0, NaN)` is NaN and would give a width of
  // 'NaN%', as after dividing 0 by 0. Anything not finite therefore counts as 0, infinity
  // included. Otherwise 1.4 becomes 1 and -0.2 becomes 0, while 0.256 fills 25.6% and is announced
  // as 26.
  const share = Number.isFinite(part) ? Math.min(1, Math.max(0, part)) : 0;
  return (
    <View
      style={look.track}
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
    >
      <View style={[look.fill, { width: `${share * 100}%`, backgroundColor: color }]} />
    </View>
  );
}

/**
 * `to` is limited to two routes that are opened without params; another route has to be added here
 * before a card can lead to it.
 */
export type PlainCardProps = { icon: CardIcon; en: string; ur: string; to: 'Opening' | 'Settings' };

/**
 * A card with no figures: it passes neither a value nor `loading`, so it stays a bare head that
 * opens a page and never shows the skeleton.
 */
export function PlainCard({ icon, en, ur, to }: PlainCardProps) {
  const nav = useNav();
  return <MiniCard icon={icon} title={en} urdu={ur} onPress={() => nav.open(to)} />;
}

/**
 * `flex: 1` on the card lets it fill the height of its cell, so two cards in a row end level even
 * when one has fewer lines. The track hides its overflow to keep the fill inside the rounded ends.
 */
const look = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: 12,
    gap: 4,
    ...shadow.card,
  },
  pressed: { backgroundColor: colors.accentSoft },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  badge: { width: 26, height: 26, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'left' },
  start: { textAlign: 'left' },
  bones: { gap: 8, paddingTop: 4 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.rule,
    paddingTop: 4,
    marginTop: 2,
  },
  lineLabel: { flex: 1, textAlign: 'left' },
  track: {
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.rule,
    overflow: 'hidden',
    marginVertical: 4,
  },
  fill: { height: 5, borderRadius: 3 },
});
