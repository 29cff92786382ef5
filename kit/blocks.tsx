// The blocks that show figures and states on a page: headline figures, figure tiles and strips,
// key-value lines, notices, the footer of a paged list, a progress bar, spacing and the loading
// skeletons. Figures are always in the Latin face; every label goes through `pick` or `Txt`.
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { ERROR_TEXT } from '../core/errors';
import type { Endless } from '../core/hooks';
import { Button } from './Button';
import { num } from './format';
import { isUrdu, isUrduText, pick, t } from './lang';
import { Bone, FadeIn, Gradient, PRESSED, Tap } from './motion';
import type { Circle } from './motion';
import { colors, iconBg, iconTone, radius, shadow } from './theme';
import { Txt } from './Txt';

/**
 * Taken from the icon component's own props, so a name the set does not have fails to compile.
 */
export type IconName = ComponentProps<typeof Feather>['name'];

/** Background and foreground of each tone a notice or label can take. */
export const TONES = {
  green: { bg: colors.positiveSoft, fg: colors.positive },
  red: { bg: colors.negativeSoft, fg: colors.negative },
  yellow: { bg: '#fbf1dc', fg: '#9a6300' },
  blue: { bg: colors.accentSoft, fg: colors.accentDark },
  grey: { bg: 'rgba(118,128,145,0.12)', fg: colors.ink2 },
} as const satisfies Record<string, { bg: string; fg: string }>;

/**
 * Follows the keys of TONES, so a tone added to the table becomes valid here, and a lookup by Tone
 * needs no fallback.
 */
export type Tone = keyof typeof TONES;
/**
 * Plain strings instead of the literal colours of TONES, so both a table entry and QUIET fit.
 */
export type ToneLook = { bg: string; fg: string };

/**
 * Kept out of TONES, so it cannot be asked for by name; it is what a banner falls back to.
 */
const QUIET: ToneLook = { bg: '#e6ebf2', fg: colors.ink2 };

/** A banner is either a warning (red, yellow) or a quiet grey-blue note. */
export function bannerLook(tone: Tone | undefined): ToneLook {
  // The comparison also narrows `tone`, so undefined never reaches the table. bannerLook('green')
  // gives QUIET, although TONES has a green entry.
  return tone === 'red' || tone === 'yellow' ? TONES[tone] : QUIET;
}

/**
 * A plain object because it is spread into both `styles.card` and `look.tileCard`: a change here
 * reaches cards, tiles and tile skeletons.
 */
const cardLook: ViewStyle = {
  backgroundColor: colors.surface,
  borderRadius: radius.md,
  borderWidth: 1,
  borderColor: colors.border,
  ...shadow.card,
};
/**
 * The minimum height leaves spare room above the text, which `tileLow` uses to sit at the bottom,
 * and the hidden overflow cuts the square-ended strip to the rounded corners.
 */
const tileLook: ViewStyle = { minHeight: 118, overflow: 'hidden' };

/** The shared looks, for screens that draw their own blocks. */
export const styles = StyleSheet.create({
  card: cardLook,
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 11,
  },
  tile: tileLook,
});

// Figures line up in columns when every digit takes the same width.
const evenFigures: TextStyle = { fontVariant: ['tabular-nums'] };

// --- figure blocks

export type HeroPart = { label: string; value: string | number };
export type HeroProps = {
  label: string;
  urdu?: string;
  /**
   * Handed to Txt as it is: a number gets no grouping or currency here, so pass "Rs 300" where
   * that is wanted.
   */
  value: string | number;
  /**
   * The part labels serve as React keys, so they must differ within one hero. They have no Urdu
   * twin and go to Txt as given.
   */
  parts?: HeroPart[];
};

/**
 * Built once outside the component, so Gradient receives the same array on each render.
 */
const HERO_CIRCLES: Circle[] = [
  [0.92, 0.05, 84, 'rgba(255,255,255,0.06)'],
  [0.04, 1.08, 58, 'rgba(227,187,90,0.09)'],
];
const HERO_LIGHT = colors.accent;

/**
 * The outer view carries the shadow and a solid colour with the same corner radius as the gradient
 * inside it. Letter spacing is dropped in Urdu because spacing pulls its joined letters apart.
 * `urdu={false}` keeps the figures in the Latin face on an Urdu screen, and `heroLine` comes last
 * so that it is painted over the bottom edge.
 */
export function Hero({ label, urdu, value, parts = [] }: HeroProps) {
  return (
    <View style={look.heroLift}>
      <Gradient
        from={colors.head}
        to={HERO_LIGHT}
        diagonal
        circles={HERO_CIRCLES}
        style={look.hero}
      >
        <Txt
          size={13}
          weight="semibold"
          color={colors.headSub}
          style={{ letterSpacing: isUrdu() ? 0 : 0.3 }}
        >
          {pick(label, urdu)}
        </Txt>
        <Txt size={33} weight="bold" color={colors.surface} urdu={false} fit style={look.heroValue}>
          {value}
        </Txt>
        {parts.length > 0 ? (
          <View style={look.heroParts}>
            {parts.map((part) => (
              <View key={part.label} style={look.heroPart}>
                <Txt size={11.5} color="rgba(255,255,255,0.72)" numberOfLines={1}>
                  {part.label}
                </Txt>
                <Txt size={14.5} weight="semibold" color={colors.surface} urdu={false} fit>
                  {part.value}
                </Txt>
              </View>
            ))}
          </View>
        ) : null}
        <View style={look.heroLine} />
      </Gradient>
    </View>
  );
}

export type TileProps = {
  icon: IconName;
  /**
   * Decides more than the icon's colour: a positive or negative tone also swaps the gold edge for
   * a strip.
   */
  tint?: string;
  label: string;
  urdu?: string;
  value: string | number;
  /**
   * The figure does not follow `tint`; without this it is drawn in the normal ink.
   */
  valueColor?: string;
  /**
   * An empty string draws no line, the same as leaving it out.
   */
  sub?: string;
  /**
   * Its presence makes the tile a button; without it the tile is a plain view.
   */
  onPress?: () => void;
};

export function Tile({ icon, tint, label, urdu, value, valueColor, sub, onPress }: TileProps) {
  const tone = iconTone(tint);
  // Compared after iconTone, so what counts is the resulting tone and not the tint passed in.
  // colors.negative gives a strip and no gold edge, '#123456' a gold edge and no strip.
  const signed = tone === colors.positive || tone === colors.negative;
  // One string for both the drawn label and the button's accessibility name, so the two cannot
  // drift apart.
  const name = pick(label, urdu);
  // Shared by the pressable and the plain form, so they differ only in what wraps them.
  const body = (
    <>
      {signed ? <View style={[look.tileStrip, { backgroundColor: tone }]} /> : null}
      <View
        style={[look.tileIcon, { backgroundColor: iconBg(tone) }, signed ? null : look.goldEdge]}
      >
        <Feather name={icon} size={18} color={tone} />
      </View>
      <View style={look.tileLow}>
        <Txt size={12.5} color={colors.ink3} numberOfLines={1}>
          {name}
        </Txt>
        <Txt
          size={20}
          weight="bold"
          color={valueColor ?? colors.ink}
          urdu={false}
          fit
          style={look.tileValue}
        >
          {value}
        </Txt>
        {sub ? (
          <Txt size={12} color={colors.ink3} numberOfLines={1}>
            {sub}
          </Txt>
        ) : null}
      </View>
    </>
  );
  if (onPress) {
    // The share of the row goes to the wrapper and the card look to the part inside. A percentage
    // width set on the inner part would be measured against the wrapper and not against the grid.
    return (
      <Tap onPress={onPress} label={name} wrapStyle={look.tileShare} style={look.tileCard}>
        {body}
      </Tap>
    );
  }
  return <View style={[look.tileShare, look.tileCard]}>{body}</View>;
}

/**
 * Two tiles take 48.5% each, and space-between turns the remaining 3% into the gap between them; a
 * third wraps to the next row. An odd last tile stays at the start edge with its normal width.
 */
export function Tiles({ children }: { children?: ReactNode }) {
  return <View style={styles.grid}>{children}</View>;
}

export type StatProps = { label: string; urdu?: string; value: string | number; accent?: boolean };

/**
 * Has `flex: 1` but lays out no row, so the parent must supply one for several stats to share the
 * width. `accent` changes the background, the border and both text colours together.
 */
export function Stat({ label, urdu, value, accent = false }: StatProps) {
  return (
    <View style={[look.stat, accent ? look.statAccent : null]}>
      <Txt size={11.5} color={accent ? colors.goldInk : colors.ink3} numberOfLines={1} center>
        {pick(label, urdu)}
      </Txt>
      <Txt
        size={15}
        weight="semibold"
        color={accent ? colors.accentDark : colors.ink}
        urdu={false}
        center
        style={evenFigures}
      >
        {value}
      </Txt>
    </View>
  );
}

export type StatItem = {
  /**
   * Also the cell's React key, so two items of one strip must not share a label.
   */
  label: string;
  urdu?: string;
  value: string | number;
  color?: string;
  onPress?: () => void;
};

/**
 * The cells share the width equally whatever their content, and the strip's hidden overflow cuts a
 * pressed cell's background to the rounded corners.
 */
export function StatStrip({ items }: { items: StatItem[] }) {
  return (
    <View style={look.strip}>
      {items.map((item, i) => {
        const name = pick(item.label, item.urdu);
        // Drawn from the second cell on, so lines stand only between cells: three items give two
        // lines. It is a start border, so it follows the layout direction.
        const edge = i > 0 ? look.cellEdge : null;
        const content = (
          <>
            <Txt size={12.5} color={colors.ink2} numberOfLines={1} center>
              {name}
            </Txt>
            {/* a figure with an Urdu word ("Rs 3.59 لاکھ") takes the Urdu face and its line */}
            <Txt
              size={16}
              weight="bold"
              color={item.color ?? colors.ink}
              urdu={isUrduText(String(item.value)) ? undefined : false}
              fit
              center
              style={evenFigures}
            >
              {item.value}
            </Txt>
          </>
        );
        // Without a handler the cell is a plain view, so it is neither pressable nor announced as
        // a button.
        if (!item.onPress) {
          return (
            <View key={item.label} style={[look.cell, edge]}>
              {content}
            </View>
          );
        }
        // The pressed colour comes last in the list because a later style wins.
        return (
          <Pressable
            key={item.label}
            onPress={item.onPress}
            accessibilityRole="button"
            accessibilityLabel={name}
            style={({ pressed }) => [look.cell, edge, pressed ? look.cellPressed : null]}
          >
            {content}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `k` and `v` go to Txt as given, with no Urdu twin, so wording that needs both languages must be
 * one Txt can translate. `color` applies to the value only.
 */
export type KVProps = { k: string; v: string | number; strong?: boolean; color?: string };

/**
 * The key takes the spare width and so pushes the value to the end edge. `strong` enlarges both
 * sides, and makes the key darker and heavier, as for a total line; the value has the same weight
 * either way.
 */
export function KV({ k, v, strong = false, color }: KVProps) {
  const size = strong ? 16.5 : 14.5;
  return (
    <View style={look.kv}>
      <Txt
        size={size}
        weight={strong ? 'semibold' : 'regular'}
        color={strong ? colors.ink : colors.ink2}
        style={look.kvKey}
      >
        {k}
      </Txt>
      {/* the face follows the value: figures in the Latin face, an Urdu word in Nastaleeq */}
      <Txt size={size} weight="semibold" color={color ?? colors.ink} style={evenFigures}>
        {v}
      </Txt>
    </View>
  );
}

// --- containers and spacing

export function Card({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  // The caller's style comes last, so it can override the padding and the card look; ErrorCard
  // adds its gap this way.
  return <View style={[styles.card, look.cardPad, style]}>{children}</View>;
}

export function Divider() {
  return <View style={look.divider} />;
}

export function Gap({ h = 12 }: { h?: number }) {
  // Inline because the height differs by use.
  return <View style={{ height: h }} />;
}

export function Footnote({ children }: { children?: ReactNode }) {
  return (
    <Txt size={13} color={colors.ink3} style={look.footnote}>
      {children}
    </Txt>
  );
}

// --- notices

export type BannerProps = { tone?: Tone; icon?: IconName; text: string };

/**
 * One foreground colour is used for icon and text, so they change together with the tone. The text
 * takes the width beside the icon and wraps there instead of pushing it out.
 */
export function Banner({ tone, icon = 'info', text }: BannerProps) {
  const { bg, fg } = bannerLook(tone);
  return (
    <FadeIn>
      <View style={[look.banner, { backgroundColor: bg }]}>
        <View style={look.bannerIcon}>
          <Feather name={icon} size={17} color={fg} />
        </View>
        <Txt size={14} color={fg} style={look.grow}>
          {text}
        </Txt>
      </View>
    </FadeIn>
  );
}

/**
 * Looks its tone up directly, so green, blue and grey keep their own colours here, unlike in a
 * banner. Its `alignSelf` keeps it as wide as its text in a column that would stretch it.
 */
export function Pill({ tone = 'grey', children }: { tone?: Tone; children?: ReactNode }) {
  const { bg, fg } = TONES[tone];
  return (
    <View style={[look.pill, { backgroundColor: bg }]}>
      <Txt size={11.5} weight="semibold" color={fg}>
        {children}
      </Txt>
    </View>
  );
}

export type EmptyProps = { icon?: IconName; title: string; urdu?: string; text?: string };

/**
 * `title` and `urdu` are a pair for `pick`, while `text` is a single string left to Txt; an empty
 * `text` draws no second line.
 */
export function Empty({ icon = 'inbox', title, urdu, text }: EmptyProps) {
  return (
    <FadeIn style={look.empty}>
      <View style={look.emptyRing}>
        <View style={look.emptyDisc}>
          <Feather name={icon} size={28} color={colors.gold} />
        </View>
      </View>
      {/* The title is a caption of (title, urdu); centred in the full width so Nastaleeq never
          sits in a box cut to its measured width, and never held to one line, whose box would
          cut the tallest letters ("کوئی"). */}
      <Txt size={18} weight="semibold" center>
        {pick(title, urdu)}
      </Txt>
      {text ? (
        <Txt size={14.5} color={colors.ink3} center>
          {text}
        </Txt>
      ) : null}
    </FadeIn>
  );
}

/** What a screen shows where the user's rights do not reach: never its data, never a retry. */
export function NoAccess() {
  // Uses the very text by which ErrorCard recognises a refusal, so both ways of reaching this
  // state read the same.
  return <Empty icon="lock" title="No access" urdu="اجازت نہیں" text={ERROR_TEXT.forbidden} />;
}

export type ErrorCardProps = { message: string; onRetry?: () => void };

/**
 * A refusal is told by comparing the whole message, so callers must pass ERROR_TEXT.forbidden
 * unchanged. With a prefix added, or in translated form, it would be drawn as an ordinary error
 * with a retry button.
 */
export function ErrorCard({ message, onRetry }: ErrorCardProps) {
  // a refused read is not a failure to try again
  if (message === ERROR_TEXT.forbidden) return <NoAccess />;
  return (
    <Card style={look.errorCard}>
      <Txt size={15} color={colors.negative} center>
        {message}
      </Txt>
      <Button
        title="Try again"
        urdu="دوبارہ کوشش کریں"
        kind="soft"
        onPress={onRetry}
        style={look.stretch}
      />
    </Card>
  );
}

export type MoreRowsProps = {
  shown?: number;
  /**
   * Left out and 0 mean the same to the footer: nothing is drawn.
   */
  count?: number;
  loading?: boolean;
  onMore?: () => void;
  /**
   * The English word, printed as it is on an English screen and used as the key for `t` on an Urdu
   * one.
   */
  noun?: string;
};

/** The footer line of a paged list: how many rows of how many. */
export function moreRowsText(shown: number, count: number, noun: string): string {
  // Having reached or passed the count reads as complete, and the count is the number printed: 30
  // shown of 25 gives "All 25 bills".
  const partial = shown < count;
  // The two languages put the numbers in opposite order, so the sentence is written whole for each
  // and not assembled from translated pieces.
  if (isUrdu()) {
    return partial
      ? `${num(count)} میں سے ${num(shown)} ${t(noun)}`
      : `تمام ${num(count)} ${t(noun)}`;
  }
  return partial ? `${num(shown)} of ${num(count)} ${noun}` : `All ${num(count)} ${noun}`;
}

export function MoreRows({
  shown = 0,
  count,
  loading = false,
  onMore,
  noun = 'records',
}: MoreRowsProps) {
  // Covers undefined and 0 in one test and leaves `count` a number for the code below, so a list
  // whose count is not known yet has no footer.
  if (!count) return null;
  // The same comparison as in moreRowsText. Keep the two alike, or the button could be offered
  // beside a line that says everything is shown.
  const partial = shown < count;
  // The end of the line has three states: a spinner while loading, the button when rows remain, or
  // nothing. The button is gone during a load, so a second tap cannot ask for more meanwhile.
  return (
    <View style={look.more}>
      <Txt size={13} color={colors.ink3} style={look.grow}>
        {moreRowsText(shown, count, noun)}
      </Txt>
      {loading ? <ActivityIndicator size="small" color={colors.accent} /> : null}
      {!loading && partial ? (
        <Tap onPress={onMore} scaleTo={PRESSED.chip} label={t('Load more')} style={look.morePill}>
          <Txt size={13.5} weight="semibold" color={colors.goldInk}>
            Load more
          </Txt>
        </Tap>
      ) : null}
    </View>
  );
}

/** The footer of a list read through `useEndless`: its rows of its count, and more on a tap. */
export function ListMore({
  list,
  noun,
}: {
  /**
   * Only the four fields read here are asked for, so a list of whatever row type fits.
   */
  list: Pick<Endless<unknown, unknown>, 'rows' | 'count' | 'loadingMore' | 'loadMore'>;
  noun?: string;
}) {
  // `void` drops the promise of loadMore, since onMore returns nothing. An undefined `noun` still
  // gets the default of MoreRows, because a default applies to an undefined prop.
  return (
    <MoreRows
      shown={list.rows.length}
      count={list.count}
      loading={list.loadingMore}
      onMore={() => void list.loadMore()}
      noun={noun}
    />
  );
}

/** The share of a meter filled: held to 0…1, and nothing for a value that is not a number. */
export function meterShare(part: number): number {
  // Has to come before the clamp: Math.max and Math.min pass NaN through, and the width would
  // become "NaN%". Infinity counts as nothing too, so a share divided by a total of 0 draws an
  // empty meter and not a full one.
  if (!Number.isFinite(part)) return 0;
  // Both ends are held: 1.4 becomes 1, -0.2 becomes 0, and 0.4 stays as it is.
  return Math.min(1, Math.max(0, part));
}

export function Meter({ part }: { part: number }) {
  // Clamped once and used for both the drawn width and the spoken value. Only the spoken one is
  // rounded: 0.375 fills 37.5% of the track and is announced as 38.
  const share = meterShare(part);
  return (
    <View
      style={look.track}
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
    >
      <View style={[look.fill, { width: `${share * 100}%` }]} />
    </View>
  );
}

// --- skeletons

const loadingLabel = () => pick('Loading', 'لوڈ ہو رہا ہے');

/**
 * The square, two middle lines and end line of a row stand in for a list entry, and `hero` puts a
 * block in front for pages that open with one. Index keys are enough because the rows are alike
 * and never reordered.
 */
export function ListSkeleton({ rows = 6, hero = false }: { rows?: number; hero?: boolean }) {
  // The skeleton is one accessible element marked busy, so a screen reader meets a single loading
  // label and not a run of empty boxes. The label comes from a function, so it is in the language
  // of this render.
  return (
    <View accessible accessibilityLabel={loadingLabel()} accessibilityState={{ busy: true }}>
      {hero ? <Bone height={160} style={look.heroBone} /> : null}
      <View style={look.group}>
        {Array.from({ length: rows }, (_, i) => (
          <View key={i} style={[look.boneRow, i > 0 ? look.ruleAbove : null]}>
            <Bone width={40} height={40} />
            <View style={look.boneMiddle}>
              <Bone width="55%" height={13} />
              <Bone width="35%" height={10} />
            </View>
            <Bone width={70} height={13} />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Reuses the grid, the width share and the card look of real tiles, with a bone of the icon box's
 * size, so the content that follows lands in the same places. The default of 4 makes two rows of
 * two.
 */
export function TileSkeleton({ count = 4 }: { count?: number }) {
  return (
    <View
      accessible
      accessibilityLabel={loadingLabel()}
      accessibilityState={{ busy: true }}
      style={styles.grid}
    >
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[look.tileShare, look.tileCard]}>
          <Bone width={36} height={36} />
          <View style={look.tileLow}>
            <Bone width="55%" height={11} />
            <Bone width="75%" height={20} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The components above read this only when they render, by which time the module has loaded.
 * cardLook and tileLook are spread here at load, so they must stay defined earlier. Edges are
 * given as start and end, not left and right, so they follow the layout direction. The circles in
 * the empty state have a radius of half their size, 38 for 76 and 28 for 56, so change such pairs
 * together.
 */
const look = StyleSheet.create({
  heroLift: { borderRadius: 18, backgroundColor: colors.head, ...shadow.float },
  hero: { borderRadius: 18, paddingHorizontal: 18, paddingTop: 16, paddingBottom: 20 },
  heroValue: { letterSpacing: -1.1, marginTop: 4 },
  heroParts: { flexDirection: 'row', gap: 8, marginTop: 14 },
  heroPart: {
    flex: 1,
    paddingVertical: 6,
    paddingHorizontal: 8,
    borderRadius: 10,
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  heroLine: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    height: 4,
    backgroundColor: colors.gold,
  },

  tileShare: { width: '48.5%' },
  tileCard: { ...cardLook, ...tileLook, padding: 14 },
  tileStrip: { position: 'absolute', start: 0, top: 0, bottom: 0, width: 4 },
  tileIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  goldEdge: { borderWidth: 1, borderColor: colors.goldBorder },
  tileLow: { marginTop: 'auto', paddingTop: 10, gap: 2 },
  tileValue: { letterSpacing: -0.6 },

  stat: {
    flex: 1,
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderRadius: 10,
    borderWidth: 1,
    backgroundColor: colors.canvas,
    borderColor: colors.rule,
    gap: 2,
  },
  statAccent: { backgroundColor: colors.goldSoft, borderColor: colors.goldBorder },

  strip: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    overflow: 'hidden',
    ...shadow.card,
  },
  cell: { flex: 1, paddingVertical: 12, paddingHorizontal: 6, gap: 2 },
  cellEdge: { borderStartWidth: 1, borderStartColor: colors.rule },
  cellPressed: { backgroundColor: colors.goldSoft },

  // centred: an Urdu key's tall line and a Latin value's short one sit on one level
  kv: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  kvKey: { flex: 1 },

  cardPad: { padding: 16 },
  divider: { height: 1, backgroundColor: colors.rule },
  // 18 is the Latin note's line; an Urdu note keeps its own taller line (Txt raises it)
  footnote: { lineHeight: 18, marginTop: 10, paddingHorizontal: 4 },

  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: radius.md,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  bannerIcon: {
    width: 30,
    height: 30,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.65)',
  },
  grow: { flex: 1 },
  pill: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    // Nastaleeq's ink reaches above its line box
    paddingVertical: 5,
    borderRadius: radius.pill,
  },

  empty: { alignItems: 'stretch', paddingVertical: 36, paddingHorizontal: 24, gap: 8 },
  emptyRing: {
    alignSelf: 'center',
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: colors.goldSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  emptyDisc: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },

  errorCard: { alignItems: 'stretch', gap: 14 },
  stretch: { alignSelf: 'stretch' },

  more: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 44,
    paddingHorizontal: 4,
  },
  morePill: {
    paddingHorizontal: 12,
    paddingVertical: 2,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.goldBorder,
    backgroundColor: colors.goldSoft,
  },

  track: { height: 6, borderRadius: 3, backgroundColor: colors.rule, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: colors.gold },

  heroBone: { borderRadius: 18, marginBottom: 12 },
  group: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    overflow: 'hidden',
    ...shadow.card,
  },
  boneRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 58,
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  ruleAbove: { borderTopWidth: 1, borderTopColor: colors.rule },
  boneMiddle: { flex: 1, gap: 6 },
});
