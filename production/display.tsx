// The small display pieces the production screens share: figure boxes, status chips, the lot
// number pill, rows of action buttons, key-value lines and the gear of a running phase. None of
// them holds state; each button carries its label as its spoken label.
import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { TextStyle } from 'react-native';

import { t } from '../kit/lang';
import { Spinning, Tap } from '../kit/motion';
import { colors, radius } from '../kit/theme';
import { Mixed, Txt } from '../kit/Txt';

/** Every production button shrinks to this while pressed. */
export const PRESS = 0.94;
/** One full turn of the gear. */
export const GEAR_MS = 3200;

const evenFigures: TextStyle = { fontVariant: ['tabular-nums'] };

// ---- figure boxes ---------------------------------------------------------------------------

export function Boxes({ children }: { children?: ReactNode }) {
  return <View style={look.boxes}>{children}</View>;
}

export type BoxProps = {
  label: string;
  value: string | number;
  sub?: string | null;
  gold?: boolean;
  wide?: boolean;
  /** The value's colour. */
  tone?: string;
};

export function Box({ label, value, sub, gold = false, wide = false, tone }: BoxProps) {
  return (
    <View style={[look.box, wide ? look.wide : look.half, gold ? look.gold : null]}>
      <Txt size={12} color={gold ? colors.goldInk : colors.ink3} numberOfLines={2}>
        {label}
      </Txt>
      <Mixed
        text={String(value)}
        size={20}
        weight="bold"
        fit
        color={gold ? colors.goldInk : (tone ?? colors.ink)}
        style={evenFigures}
      />
      {sub ? <Mixed text={sub} size={12} color={colors.ink3} /> : null}
    </View>
  );
}

// ---- lot number and chips -------------------------------------------------------------------

export function LotNo({ children, light = false }: { children?: ReactNode; light?: boolean }) {
  return (
    <View style={[look.lotNo, { backgroundColor: light ? colors.goldBright : colors.head }]}>
      {typeof children === 'string' ? (
        <Mixed
          text={children}
          size={12.5}
          weight="bold"
          lines={1}
          color={light ? colors.head : '#ffffff'}
        />
      ) : (
        children
      )}
    </View>
  );
}

export type ChipTone = 'run' | 'fin' | 'done' | 'red';

const CHIP_LOOK: Record<ChipTone, { bg: string; fg: string; edge: string | null }> = {
  run: { bg: colors.goldSoft, fg: colors.goldInk, edge: colors.goldBorder },
  fin: { bg: colors.positiveSoft, fg: colors.positive, edge: colors.positiveSoft },
  done: { bg: colors.fill, fg: colors.ink2, edge: null },
  red: { bg: colors.negativeSoft, fg: colors.negative, edge: colors.negativeSoft },
};

export type ChipProps = { tone: ChipTone; children?: ReactNode; gear?: boolean };

export function Chip({ tone, children, gear = false }: ChipProps) {
  const { bg, fg, edge } = CHIP_LOOK[tone];
  return (
    <View
      style={[
        look.chip,
        { backgroundColor: bg, borderColor: edge ?? bg, borderWidth: edge ? 1 : 0 },
      ]}
    >
      {gear ? <Gear size={13} /> : null}
      {typeof children === 'string' ? (
        <Mixed text={children} size={12} weight="semibold" color={fg} lines={1} />
      ) : (
        children
      )}
    </View>
  );
}

/** The gear of a running phase, turning slowly while it is on screen. */
export function Gear({ size = 18 }: { size?: number }) {
  return (
    <View accessible accessibilityLabel={t('Running', 'جاری')}>
      <Spinning ms={GEAR_MS}>
        <Feather name="settings" size={size} color={colors.gold} />
      </Spinning>
    </View>
  );
}

// ---- action rows ----------------------------------------------------------------------------

export type ActionKind = 'main' | 'green' | 'danger' | (string & {});
/** One button of a row; items of a row are told apart by their label. */
export type ActionItem = { label: string; kind?: ActionKind; onPress: () => void };

function actionLook(kind: ActionKind | undefined): { bg: string; fg: string; edge: string } {
  if (kind === 'main') return { bg: colors.accent, fg: '#ffffff', edge: colors.accent };
  if (kind === 'green') return { bg: colors.positive, fg: '#ffffff', edge: colors.positive };
  if (kind === 'danger') {
    return { bg: colors.negativeSoft, fg: colors.negative, edge: colors.negativeSoft };
  }
  return { bg: colors.surface, fg: colors.ink, edge: colors.border };
}

/** A sideways-scrolling row of pill buttons; nothing for an empty list. */
export function Actions({ items }: { items: readonly ActionItem[] }) {
  if (items.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={look.actions}
    >
      {items.map((item) => {
        const { bg, fg, edge } = actionLook(item.kind);
        return (
          <Tap
            key={item.label}
            onPress={item.onPress}
            scaleTo={PRESS}
            label={item.label}
            style={[look.action, { backgroundColor: bg, borderColor: edge }]}
          >
            <Txt size={13.5} weight="semibold" color={fg} numberOfLines={1}>
              {item.label}
            </Txt>
          </Tap>
        );
      })}
    </ScrollView>
  );
}

/** A wrapping row of small gold-edged buttons; nothing for an empty list. */
export function MiniActions({ items }: { items: readonly ActionItem[] }) {
  if (items.length === 0) return null;
  return (
    <View style={look.minis}>
      {items.map((item) => {
        const danger = item.kind === 'danger';
        return (
          <Tap
            key={item.label}
            onPress={item.onPress}
            scaleTo={PRESS}
            label={item.label}
            style={[look.mini, { borderColor: danger ? colors.negativeSoft : colors.goldBorder }]}
          >
            <Txt
              size={12.5}
              weight="semibold"
              color={danger ? colors.negative : colors.goldInk}
              numberOfLines={1}
            >
              {item.label}
            </Txt>
          </Tap>
        );
      })}
    </View>
  );
}

// ---- key-value line -------------------------------------------------------------------------

export type LineProps = { k: string; v: string | number; tone?: string; strong?: boolean };

/** A key at the start and its figure at the end. */
export function Line({ k, v, tone, strong = false }: LineProps) {
  return (
    <View style={look.line}>
      <Txt size={13.5} color={colors.ink2} numberOfLines={2} style={look.key}>
        {k}
      </Txt>
      <Mixed
        text={String(v)}
        size={14}
        weight={strong ? 'bold' : 'semibold'}
        color={tone ?? colors.ink}
        nowrap
        style={[evenFigures, look.value]}
      />
    </View>
  );
}

const look = StyleSheet.create({
  boxes: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 9,
  },
  box: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 2,
  },
  half: { width: '48.5%' },
  wide: { width: '100%' },
  gold: { backgroundColor: colors.goldSoft, borderColor: colors.goldBorder },
  lotNo: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: 9,
    paddingVertical: 3,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: radius.pill,
    paddingHorizontal: 9,
    paddingVertical: 3,
  },
  actions: { flexDirection: 'row', gap: 8, paddingVertical: 2 },
  action: {
    // at least the row's height: an Urdu label's tall letters make its pill taller
    minHeight: 38,
    borderRadius: radius.pill,
    borderWidth: 1,
    paddingHorizontal: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  minis: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  mini: {
    borderRadius: radius.pill,
    borderWidth: 1,
    backgroundColor: colors.surface,
    paddingHorizontal: 11,
    paddingVertical: 5,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 3 },
  key: { flexShrink: 1, flexGrow: 1, textAlign: 'left' },
  // the key gives way to the figure, which stays on its line
  value: { flexShrink: 0 },
});
