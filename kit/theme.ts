// The app's look in one place: colours by role, faces by weight, corner radii and shadows.
// Constant for the whole run: the same in both languages, and there is no dark variant.
import type { ViewStyle } from 'react-native';

export const colors = {
  canvas: '#f5f2ea',
  surface: '#ffffff',
  cream: '#f8f2e4',
  ink: '#1b2432',
  ink2: '#4e5868',
  ink3: '#8b929d',
  border: '#e2dccf',
  rule: '#ebe6db',
  hairline: '#f1ede4',
  fill: '#ece8df',
  bone: '#e7e2d7',
  accent: '#1f4470',
  accentDark: '#0f2744',
  accentSoft: '#eef1f6',
  brand: '#163560',
  brandDeep: '#0c1f3a',
  head: '#10294a',
  headInk: '#f7f3ea',
  headSub: '#a7b4c6',
  iconBg: '#edf0f5',
  gold: '#c69c3f',
  goldBright: '#e3bb5a',
  goldInk: '#8a671c',
  goldSoft: '#f8f0dc',
  goldBorder: '#e6d3a2',
  positive: '#22694a',
  positiveSoft: '#e4f0ea',
  negative: '#a63a33',
  negativeSoft: '#f8e8e6',
  // Debit and credit are the same colours as money in and out, so a test against
  // `positive`/`negative` also answers for them.
  debit: '#22694a',
  credit: '#a63a33',
  warnInk: '#8a5a00',
  chevron: '#b4b9c1',
} as const;

// The amber tone's background; the tone table itself lives with the display blocks.
const amberSoft = '#fbf1dc';

export const fonts = {
  regular: 'Inter_400Regular',
  semibold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
  // Nastaleeq comes in one weight; three names let callers choose by weight in both scripts.
  urdu: 'NooriNastaleeq',
  urduSemibold: 'NooriNastaleeq',
  urduBold: 'NooriNastaleeq',
} as const;

export const radius = {
  md: 12,
  // Larger than any half-height we draw, so a toast's ends are fully round.
  pill: 999,
} as const;

export const shadow = {
  card: {
    shadowColor: colors.accentDark,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.06,
    shadowRadius: 3,
    elevation: 2,
  },
  float: {
    shadowColor: colors.accentDark,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.14,
    shadowRadius: 14,
    elevation: 8,
  },
  bar: {
    shadowColor: colors.accentDark,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.12,
    shadowRadius: 10,
    elevation: 12,
  },
} as const satisfies Record<string, ViewStyle>;

/** An icon is green, red, amber or the brand's blue, and nothing else. */
export function iconTone(tint?: string | null): string {
  if (tint === colors.positive || tint === colors.negative || tint === colors.warnInk) return tint;
  return colors.brand;
}

/** The round background behind an icon drawn in `color`. */
export function iconBg(color: string): string {
  if (color === colors.positive) return colors.positiveSoft;
  if (color === colors.negative) return colors.negativeSoft;
  if (color === colors.warnInk) return amberSoft;
  return colors.iconBg;
}
