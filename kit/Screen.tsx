// The page scaffolds: `Screen` (a dark head band with a large title, a top bar that takes over
// the title as the page scrolls, round top-bar buttons, the sync card and outbox strip, pull to
// refresh and an end-reached call) and `Sheet` with its `SheetHeader` for bottom-up sheets.
//
// The top-bar hook is one slot for the whole run. `setHeaderExtras` installs a hook once at
// start; every Screen calls it on each of its draws, unconditionally, so it may call hooks of
// its own (the session, the unread count, the sync state) and the Screen draws again when they
// change. A Screen keeps the hook it first drew with: a hook swapped under a mounted Screen would
// change that Screen's order of hooks.
import Feather from '@expo/vector-icons/Feather';
import { NavigationContext } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import {
  cloneElement,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ComponentProps, ReactElement, ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import type {
  ListRenderItemInfo,
  NativeScrollEvent,
  NativeSyntheticEvent,
  RefreshControlProps,
  StyleProp,
  TextStyle,
  ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { useNav } from '../core/nav';
import { FrontList } from './frontList';
import { useKeyboardRoom } from './keyboard';
import { isUrduText, pick, t } from './lang';
import { BackArrow, FadeIn, PRESSED, Spinning, Tap } from './motion';
import { SyncBar, SyncProgress } from './SyncBar';
import { colors, radius } from './theme';
import { FONT_CAP, Txt } from './Txt';

export type TopBarIcon = ComponentProps<typeof Feather>['name'];

export type TopBarButton = {
  icon: TopBarIcon;
  /** English, shown through `t`; also the button's identity in its row. */
  label: string;
  badge?: number | null;
  alert?: boolean;
  spinning?: boolean;
  solid?: boolean;
  onPress: () => void;
};

/** A hook returning the buttons every top bar adds after a screen's own. */
export type HeaderExtrasHook = () => TopBarButton[];

const NO_BUTTONS: TopBarButton[] = [];
const noExtras: HeaderExtrasHook = () => NO_BUTTONS;
let installedExtras: HeaderExtrasHook = noExtras;

/** Installs the top-bar hook for every Screen drawn from now on; call it once, at start. */
export function setHeaderExtras(hook: HeaderExtrasHook): void {
  installedExtras = hook;
}

/** The bar's row under the top inset. */
export const BAR_ROW = 52;
/** Room each round button takes in the bar. */
export const BUTTON_ROOM = 48;
/** How near the end of the page the end-reached call starts. */
export const END_ZONE = 500;
/** Scroll offsets between which the bar and the small title fade in. */
export const FADE_FROM = 44;
export const FADE_TO = 76;
/** Space after the content: tab screens sit above the bottom bar. */
export const TAB_END = 44;
export const PAGE_END = 40;
/**
 * The one side margin of a page's and a sheet's content: every group, card, section title and
 * note sits this far in from both screen edges, in either language. Screens add none of their own.
 */
export const PAGE_SIDE = 16;

export type BarInput = {
  hasTitle: boolean;
  hasBack: boolean;
  buttons: number;
  top: number;
  /** The bar's width: the screen's. */
  width: number;
};
export type BarLayout = {
  plain: boolean;
  barHeight: number;
  /** Space the buttons take at the bar's end. */
  room: number;
  /** The large title stands beside the buttons (the tab screens). */
  inline: boolean;
  /** Space above the head band's first line. */
  headTop: number;
  /** The small title has room between the back button and the buttons. */
  smallTitle: boolean;
};

export function barLayout({ hasTitle, hasBack, buttons, top, width }: BarInput): BarLayout {
  const plain = !hasBack && buttons === 0;
  const barHeight = top + (plain ? 0 : BAR_ROW);
  const inline = hasTitle && !hasBack && buttons > 0;
  let headTop = barHeight;
  if (inline) headTop = top;
  else if (hasTitle) headTop = plain ? barHeight + 2 : barHeight - 4;
  const room = buttons * BUTTON_ROOM;
  // with back and many buttons the small title would be a sliver that shows a letter or two
  const titleRoom =
    width - (hasBack ? SMALL_TITLE_AFTER_BACK : SMALL_TITLE_START) - (BAR_END + room);
  const smallTitle = hasTitle && !plain && titleRoom >= SMALL_TITLE_LEAST;
  return { plain, barHeight, room, inline, headTop, smallTitle };
}

const NO_INSETS: EdgeInsets = { top: 0, bottom: 0, left: 0, right: 0 };

/** The safe-area insets, or none outside a provider (tests, an early error page). */
function useInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}

/** Display texts sit at the start of the line ("left" is mirrored on right-to-left screens). */
const START: TextStyle = { textAlign: 'left' };

// --- round buttons

function badgeText(badge: number): string {
  return badge > 99 ? '99+' : String(badge);
}

export function RoundButton({ icon, label, badge, alert, spinning, solid, onPress }: TopBarButton) {
  // The badge keeps its size whatever the phone's text size: Txt caps scaling, this undoes it.
  const { fontScale } = useWindowDimensions();
  const hasBadge = typeof badge === 'number' && badge > 0;
  const name = t(label);
  // The line-icon font draws its own stroke, so the solid and plain strokes differ by colour only.
  const glyph = <Feather name={icon} size={19} color={solid ? colors.surface : colors.brand} />;

  return (
    <Tap
      onPress={onPress}
      scaleTo={PRESSED.round}
      label={hasBadge ? `${name} (${badge})` : name}
      style={[styles.round, solid ? styles.roundSolid : null]}
    >
      {spinning ? <Spinning>{glyph}</Spinning> : glyph}
      {hasBadge ? (
        <View style={styles.badge}>
          <Txt
            size={10.5 / Math.min(fontScale, FONT_CAP)}
            weight="bold"
            color={colors.surface}
            urdu={false}
            numberOfLines={1}
          >
            {badgeText(badge)}
          </Txt>
        </View>
      ) : alert ? (
        <View style={styles.dot} />
      ) : null}
    </Tap>
  );
}

function BackButton({ back, onPress }: { back: string; onPress?: () => void }) {
  const shown = t(back);
  return (
    <Tap
      onPress={onPress}
      scaleTo={PRESSED.small}
      label={t(`Back to ${shown}`, `واپس ${shown}`)}
      style={styles.back}
    >
      <BackArrow size={26} color={colors.goldBright} />
      <Txt size={16.5} color={colors.headInk} numberOfLines={1} style={styles.backText}>
        {back}
      </Txt>
    </Tap>
  );
}

/** The back button of a screen in a navigator: back one screen, or to the stack's first. */
function NavBackButton({ back }: { back: string }) {
  const nav = useNav();
  return <BackButton back={back} onPress={nav.back} />;
}

// --- the page

export type ScreenProps = {
  title?: string;
  urdu?: string;
  sub?: string;
  /** The screen to go back to, as a text for Txt; gives the bar a back button. */
  back?: string;
  actions?: TopBarButton[];
  /** One button placed before the actions. */
  titleAction?: TopBarButton;
  /** Drawn in the head band under the title. */
  header?: ReactNode;
  refresh?: ReactElement<RefreshControlProps>;
  /** Called on every scroll event within `END_ZONE` of the end; must ignore repeats itself. */
  onEndReached?: () => void;
  tabs?: boolean;
  children?: ReactNode;
};

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

function fading(offset: Animated.Value, from: number, to: number) {
  return offset.interpolate({
    inputRange: [FADE_FROM, FADE_TO],
    outputRange: [from, to],
    extrapolate: 'clamp',
  });
}

/** Where a row stands in its list, for rows drawn as pieces of one card. */
export type RowPlace = {
  /**
   * The row's place: from the list's start, or, in a list whose pages come in front, back from
   * its last row, where its rows stay put as pages come (so a row keeps its place, and is not
   * drawn again for each page).
   */
  index: number;
  first: boolean;
  last: boolean;
};

/**
 * The list form of `Screen`: the same head band, top bar, strips, pull to refresh and end call,
 * with the rows drawn by a virtualized list, so a long list draws only what is near the view and
 * a page that arrives costs the drawing of that page. `children` come above the rows (chips,
 * totals, and the skeleton, error or empty card while there are no rows); `footer` after them.
 */
export type ScreenListProps<Row> = ScreenProps & {
  rows: readonly Row[];
  keyOf: (row: Row, index: number) => string;
  renderRow: (row: Row, place: RowPlace) => ReactElement | null;
  /** After the rows: the list's footer ("Load more"). */
  footer?: ReactNode;
  /** The rows' own side room, when the screen's body has one beside the page's. */
  rowStyle?: StyleProp<ViewStyle>;
  /** Later pages come in above the rows shown: the rows in view keep their place. */
  frontPages?: boolean;
};

type Page = {
  layout: BarLayout;
  endSpace: number;
  scroll: ReturnType<typeof useKeyboardRoom>['scroll'];
  onScroll: (e: ScrollEvent) => void;
  refreshControl: ReactElement<RefreshControlProps> | undefined;
  /** The head band with the strips under it: the top of the scrolling page. */
  top: ReactElement;
  /** The fixed top bar over the page. */
  bar: ReactElement;
};

/** What a button shows: a new look draws the bar again, a new handler does not. */
function buttonLook(b: TopBarButton): string {
  return [b.icon, b.label, b.badge ?? '', b.alert === true, b.spinning === true, b.solid === true]
    .map(String)
    .join('|');
}

/**
 * A screen builds its buttons afresh on every draw; these keep their identity while their looks
 * stand, and a press goes to the newest handler of its label.
 */
function useSteadyButtons(buttons: TopBarButton[]): TopBarButton[] {
  const presses = useRef(new Map<string, () => void>());
  useLayoutEffect(() => {
    presses.current = new Map(buttons.map((b) => [b.label, b.onPress]));
  });
  const steadied = (list: TopBarButton[]) => ({
    looks: list.map(buttonLook).join('\n'),
    buttons: list.map((b) => ({ ...b, onPress: () => presses.current.get(b.label)?.() })),
  });
  const [steady, setSteady] = useState(() => steadied(buttons));
  if (steady.looks === buttons.map(buttonLook).join('\n')) return steady.buttons;
  const next = steadied(buttons);
  setSteady(next);
  return next.buttons;
}

function usePage({
  title,
  urdu,
  sub,
  back,
  actions,
  titleAction,
  header,
  refresh,
  onEndReached,
  tabs = true,
}: ScreenProps): Page {
  const [useExtras] = useState(() => installedExtras);
  const extras = useExtras();
  const insets = useInsets();
  const { width } = useWindowDimensions();
  // Outside a navigator (tests, an early error page) the back button has nowhere to go.
  const navigation = useContext(NavigationContext);
  const { scroll, room: keyboard, onY } = useKeyboardRoom();
  const [offset] = useState(() => new Animated.Value(0));
  // A screen may pass a new action on every draw; the newest one answers a scroll.
  const reach = useRef(onEndReached);
  useLayoutEffect(() => {
    reach.current = onEndReached;
  });

  const buttons = useSteadyButtons([
    ...(titleAction ? [titleAction] : []),
    ...(actions ?? []),
    ...extras,
  ]);
  const shown = pick(title, urdu);
  const hasTitle = shown !== '';
  const layout = barLayout({
    hasTitle,
    hasBack: back !== undefined && back !== '',
    buttons: buttons.length,
    top: insets.top,
    width,
  });
  const endSpace = (tabs ? TAB_END : insets.bottom + PAGE_END) + keyboard;

  // The offset drives the fades natively; the handler only feeds the keyboard room and the end.
  const onOffset = useCallback(
    (e: ScrollEvent) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      onY(contentOffset.y);
      const call = reach.current;
      if (call && contentOffset.y + layoutMeasurement.height >= contentSize.height - END_ZONE) {
        call();
      }
    },
    [onY],
  );
  const onScroll = useMemo(
    () =>
      // eslint-disable-next-line react-hooks/refs -- the listener reads `reach` only on a scroll event
      Animated.event([{ nativeEvent: { contentOffset: { y: offset } } }], {
        useNativeDriver: true,
        listener: onOffset,
      }),
    [offset, onOffset],
  );
  const fades = useMemo(
    () => ({ shown: fading(offset, 0, 1), rise: fading(offset, 6, 0) }),
    [offset],
  );

  const refreshControl = refresh
    ? cloneElement(refresh, { progressViewOffset: layout.barHeight })
    : undefined;
  const titleEnd = BAR_END + layout.room;
  const { headTop, inline, barHeight, smallTitle, plain } = layout;

  // The band and the bar are drawn again only when what they show changes, not with each page
  // of rows a list screen takes in.
  const top = useMemo(() => {
    // A large Urdu title's tall letters (ک, ل) rise well above the face's room in a fitted line.
    const spacing: TextStyle = isUrduText(shown)
      ? { letterSpacing: 0, paddingTop: LARGE_URDU_TOP }
      : { letterSpacing: -0.9 };
    return (
      <>
        <View style={[styles.band, { paddingTop: headTop }]}>
          {/* pulled down, the page shows the band's colour, never the canvas */}
          <View style={styles.overscroll} />
          {hasTitle ? (
            <FadeIn distance={6}>
              <View
                style={[
                  styles.titleBlock,
                  inline ? [styles.inlineTitle, { paddingEnd: titleEnd }] : null,
                ]}
              >
                {/* a long title (a shop's name) takes a second line: the browser cannot shrink
                  a fitted line, so it would be cut */}
                <Txt
                  size={26}
                  weight="bold"
                  color={colors.headInk}
                  numberOfLines={2}
                  style={[START, spacing]}
                >
                  {shown}
                </Txt>
              </View>
              {sub ? (
                <View style={styles.titleBlock}>
                  <Txt size={14} color={colors.headSub} style={START}>
                    {sub}
                  </Txt>
                </View>
              ) : null}
            </FadeIn>
          ) : null}
          {header ? <View style={styles.header}>{header}</View> : null}
        </View>
        <SyncProgress />
        <SyncBar />
      </>
    );
  }, [headTop, inline, titleEnd, hasTitle, shown, sub, header]);

  const bar = useMemo(
    () => (
      <View style={[styles.bar, { height: barHeight }]} pointerEvents="box-none">
        <Animated.View
          style={[styles.barFill, { opacity: inline ? fades.shown : 1 }]}
          pointerEvents="none"
        />
        {smallTitle ? (
          <Animated.View
            pointerEvents="none"
            style={[
              styles.smallTitle,
              {
                start: back ? SMALL_TITLE_AFTER_BACK : SMALL_TITLE_START,
                end: titleEnd,
                opacity: fades.shown,
                transform: [{ translateY: fades.rise }],
              },
            ]}
          >
            {/* a line limit makes the box cut Nastaleeq's tallest letters: Urdu keeps its room */}
            <Txt
              size={16.5}
              weight="semibold"
              color={colors.headInk}
              numberOfLines={isUrduText(shown) ? undefined : 1}
              center
            >
              {shown}
            </Txt>
          </Animated.View>
        ) : null}
        {!plain ? (
          <View style={[styles.barRow, { top: insets.top }]} pointerEvents="box-none">
            {!back ? (
              <View style={styles.noBack} />
            ) : navigation ? (
              <NavBackButton back={back} />
            ) : (
              // outside a navigator there is nowhere to go back to
              <BackButton back={back} />
            )}
            <View style={styles.buttons}>
              {buttons.map((b) => (
                <RoundButton key={b.label} {...b} />
              ))}
            </View>
          </View>
        ) : null}
      </View>
    ),
    [
      barHeight,
      inline,
      smallTitle,
      plain,
      fades,
      back,
      titleEnd,
      shown,
      insets.top,
      navigation,
      buttons,
    ],
  );

  return { layout, endSpace, scroll, onScroll, refreshControl, top, bar };
}

const SCROLLING = {
  scrollEventThrottle: 16,
  keyboardShouldPersistTaps: 'handled',
  keyboardDismissMode: 'on-drag',
} as const;

export function Screen(props: ScreenProps) {
  const { scroll: scrollRef, onScroll, refreshControl, endSpace, top, bar } = usePage(props);
  return (
    <View style={styles.page}>
      <Animated.ScrollView
        ref={scrollRef}
        onScroll={onScroll}
        {...SCROLLING}
        refreshControl={refreshControl}
        contentContainerStyle={{ paddingBottom: endSpace }}
      >
        {top}
        <FadeIn delay={40} style={styles.content}>
          {props.children}
        </FadeIn>
      </Animated.ScrollView>
      {bar}
    </View>
  );
}

// The animated list is the plain list with the native scroll event; its own types lose the row
// type to the animated-value wrappers.
const AnimatedList = Animated.FlatList as unknown as typeof FlatList;
const AnimatedFrontList = Animated.createAnimatedComponent(FrontList) as unknown as typeof FlatList;

/**
 * The rows drawn around the view, in screens' heights (two on each side): a quick fling finds
 * them drawn, and a long list's every page and scroll lays out no more than these.
 */
const LIST_WINDOW = 5;

/** The screen's own side room, inside the page's, as its body's is. */
function Sided({ rowStyle, children }: { rowStyle?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <View style={styles.content}>
      {rowStyle ? <View style={rowStyle}>{children}</View> : children}
    </View>
  );
}

type RowCellProps<Row> = {
  row: Row;
  index: number;
  first: boolean;
  last: boolean;
  renderRow: ScreenListProps<Row>['renderRow'];
  rowStyle?: StyleProp<ViewStyle>;
};

// The list draws every cell again with each page it takes in; a row whose place and drawing rule
// stand is not drawn again (a screen that wants this passes a steady `renderRow`).
const RowCell = memo(function RowCell<Row>({
  row,
  index,
  first,
  last,
  renderRow,
  rowStyle,
}: RowCellProps<Row>) {
  return <Sided rowStyle={rowStyle}>{renderRow(row, { index, first, last })}</Sided>;
}) as <Row>(props: RowCellProps<Row>) => ReactElement;

export function ScreenList<Row>(props: ScreenListProps<Row>) {
  const { rows, keyOf, renderRow, footer, rowStyle, frontPages = false, children } = props;
  const { scroll: scrollRef, onScroll, refreshControl, endSpace, top, bar } = usePage(props);
  // The keyboard room scrolls the page by its offset; the list scrolls by `scrollToOffset`.
  const holdList = useCallback(
    (list: FlatList<Row> | null) => {
      scrollRef.current =
        list === null
          ? null
          : // only `scrollTo` is ever asked of the page by the keyboard room
            ({
              scrollTo: (to?: { y?: number; animated?: boolean }) =>
                list.scrollToOffset({ offset: to?.y ?? 0, animated: to?.animated }),
            } as unknown as ScrollView);
    },
    [scrollRef],
  );
  const last = rows.length - 1;
  const renderItem = ({ item, index }: ListRenderItemInfo<Row>) => (
    <RowCell
      row={item}
      index={frontPages ? last - index : index}
      first={index === 0}
      last={index === last}
      renderRow={renderRow}
      rowStyle={rowStyle}
    />
  );
  const head = useMemo(
    () => (
      <>
        {top}
        <FadeIn delay={40} style={styles.content}>
          {children}
        </FadeIn>
      </>
    ),
    [top, children],
  );

  const List = frontPages ? AnimatedFrontList : AnimatedList;

  return (
    <View style={styles.page}>
      <List
        ref={holdList}
        onScroll={onScroll}
        {...SCROLLING}
        refreshControl={refreshControl}
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        windowSize={LIST_WINDOW}
        ListHeaderComponent={head}
        ListFooterComponent={footer ? <Sided rowStyle={rowStyle}>{footer}</Sided> : null}
        contentContainerStyle={{ paddingBottom: endSpace }}
      />
      {bar}
    </View>
  );
}

// --- sheets

export function Sheet({ header, children }: { header?: ReactNode; children?: ReactNode }) {
  const insets = useInsets();
  const { scroll, room, onY } = useKeyboardRoom();
  const onScroll = useCallback((e: ScrollEvent) => onY(e.nativeEvent.contentOffset.y), [onY]);

  return (
    <View style={styles.sheet}>
      <StatusBar style="dark" />
      <View style={[styles.sheetHead, { paddingTop: insets.top }]}>{header}</View>
      <ScrollView
        ref={scroll}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={{ paddingBottom: insets.bottom + PAGE_END + room }}
      >
        <SyncBar compact />
        <FadeIn delay={60} style={styles.content}>
          {children}
        </FadeIn>
      </ScrollView>
    </View>
  );
}

export type SheetHeaderProps = {
  title?: string;
  urdu?: string;
  onCancel?: () => void;
  /** No save button without it. */
  onSave?: () => void;
  saveLabel?: string;
  busy?: boolean;
  disabled?: boolean;
};

export function SheetHeader({
  title,
  urdu,
  onCancel,
  onSave,
  saveLabel = 'Save',
  busy = false,
  disabled = false,
}: SheetHeaderProps) {
  const isOff = busy || disabled;
  // grey only for a plain refusal; a save in progress keeps its colour under the spinner
  const isGrey = disabled && !busy;

  return (
    <View>
      <View style={styles.grabber} />
      <View style={styles.sheetRow}>
        <Tap
          onPress={onCancel}
          scaleTo={PRESSED.small}
          label={t('Cancel')}
          wrapStyle={styles.sideSlot}
          style={styles.cancel}
        >
          <Txt size={16.5} color={colors.ink2} numberOfLines={1}>
            Cancel
          </Txt>
        </Tap>
        <View style={styles.sheetTitle}>
          {/* an Urdu title is not held to one line: a cut box clips its tallest letters (ٹ, گ) */}
          <Txt
            size={17}
            weight="semibold"
            numberOfLines={isUrduText(pick(title, urdu)) ? undefined : 1}
            center
          >
            {pick(title, urdu)}
          </Txt>
        </View>
        {onSave ? (
          <Tap
            onPress={onSave}
            scaleTo={PRESSED.small}
            disabled={isOff}
            label={t(saveLabel)}
            wrapStyle={styles.sideSlot}
            style={[styles.save, { backgroundColor: isGrey ? colors.fill : colors.accent }]}
          >
            {busy ? (
              <ActivityIndicator size="small" color={colors.surface} />
            ) : (
              <Txt
                size={15}
                weight="semibold"
                color={isGrey ? colors.ink3 : colors.surface}
                numberOfLines={1}
              >
                {saveLabel}
              </Txt>
            )}
          </Tap>
        ) : (
          <View style={styles.sideSlot} />
        )}
      </View>
    </View>
  );
}

/** Room above a large Urdu title: the face's own room plus what its tallest letters need. */
const LARGE_URDU_TOP = 20;

/** Space kept free at the end of a title, besides the buttons' room. */
const BAR_END = 16;
const SMALL_TITLE_START = 18;
const SMALL_TITLE_AFTER_BACK = 96;
/** The least width the small title is drawn in: a short name's first word. */
const SMALL_TITLE_LEAST = 72;
const SIDE = 18;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.canvas },
  band: { backgroundColor: colors.head, paddingBottom: 16 },
  overscroll: {
    position: 'absolute',
    top: -1000,
    start: 0,
    end: 0,
    height: 1000,
    backgroundColor: colors.head,
  },
  titleBlock: { paddingStart: SIDE, paddingEnd: SIDE },
  content: { paddingHorizontal: PAGE_SIDE },
  inlineTitle: { minHeight: BAR_ROW, justifyContent: 'center' },
  header: { paddingHorizontal: 16, paddingTop: 10 },
  bar: { position: 'absolute', top: 0, start: 0, end: 0 },
  barFill: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    backgroundColor: colors.head,
  },
  barRow: {
    position: 'absolute',
    start: 0,
    end: 0,
    height: BAR_ROW,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingStart: 6,
    paddingEnd: 12,
  },
  smallTitle: { position: 'absolute', bottom: 0, height: BAR_ROW, justifyContent: 'center' },
  noBack: { width: 40 },
  back: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingVertical: 6 },
  backText: { maxWidth: 160 },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  round: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundSolid: { backgroundColor: colors.gold },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 21,
    height: 21,
    paddingHorizontal: 4,
    borderRadius: radius.pill,
    borderWidth: 2,
    borderColor: colors.head,
    backgroundColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    position: 'absolute',
    top: -3,
    right: -3,
    width: 11,
    height: 11,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.head,
    backgroundColor: colors.negative,
  },
  sheet: { flex: 1, backgroundColor: colors.canvas },
  sheetHead: { backgroundColor: colors.surface },
  grabber: {
    alignSelf: 'center',
    width: 38,
    height: 5,
    borderRadius: 3,
    marginTop: 8,
    backgroundColor: colors.border,
  },
  sheetRow: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
  },
  sideSlot: { minWidth: 64 },
  cancel: { minWidth: 64, paddingVertical: 6, alignItems: 'flex-start' },
  sheetTitle: { flex: 1 },
  // At least 34 high: an Urdu label, with its room above and below, makes the pill taller.
  save: {
    minWidth: 64,
    minHeight: 34,
    paddingHorizontal: 14,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
