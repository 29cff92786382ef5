// The inbox of the messages the server sends the signed-in user. The list is read when the screen
// mounts, on a pull, on "Try again" and after a failed change; every change made here shows at
// once and goes to the server behind it, and a failed call reads the list again to put the truth
// back. Opening the inbox marks nothing read. The unread count of the top bar belongs to the
// push layer, which is asked to change it or read it again after each change.
import Feather from '@expo/vector-icons/Feather';
import * as Haptics from 'expo-haptics';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import {
  Animated,
  Image,
  LayoutAnimation,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import type { PanResponderInstance } from 'react-native';

import { api } from '../../core/api';
import { useApi } from '../../core/hooks';
import { idOf } from '../../core/narrow';
import { bumpUnread, markAllSeen, openTarget } from '../../core/push';
import { Empty, ErrorCard, Gap, ListSkeleton } from '../../kit/blocks';
import { date } from '../../kit/format';
import { t } from '../../kit/lang';
import { PRESSED, Tap } from '../../kit/motion';
import { ScreenList } from '../../kit/Screen';
import { colors, radius, shadow } from '../../kit/theme';
import { useToast } from '../../kit/Toast';
import { asData } from '../../kit/runs';
import { Txt } from '../../kit/Txt';

const APP_ICON = require('../../assets/icon.png');

/** One message as the server lists it. */
export type NotificationItem = {
  id: number;
  opened: boolean;
  title: string;
  body: string;
  at: string;
  image?: string | null;
  action?: string | null;
  screen?: string | null;
  url?: string | null;
};

type InboxAnswer = { results?: NotificationItem[]; unread?: number };

// ---- age ------------------------------------------------------------------------------------

const MINUTE = 60;
const HOUR = 3_600;
const DAY = 86_400;

/** How old a message looks on its card; worked out at each draw, it does not tick. */
export function ageText(at: string, now = Date.now()): string {
  const time = Date.parse(at);
  if (Number.isNaN(time)) return date(at);
  const s = (now - time) / 1000;
  if (s < MINUTE) return t('now', 'ابھی');
  if (s < HOUR) {
    const m = Math.floor(s / MINUTE);
    return t(`${m}m`, `${m} منٹ`);
  }
  if (s < DAY) {
    const h = Math.floor(s / HOUR);
    return t(`${h}h`, `${h} گھنٹے`);
  }
  if (s < 2 * DAY) return t('Yesterday', 'کل');
  return date(at);
}

// ---- the swipeable row ----------------------------------------------------------------------

export const SWIPE = {
  /** The rest offset of an open row, and the width of each delete button. */
  open: 88,
  /** A drag is the row's once it moves this far sideways, and more sideways than down. */
  claim: 10,
  slant: 1.5,
  /** A slow release beyond this share of the row's width deletes. */
  deleteShare: 0.42,
  /** A quick release (points per ms) deletes once it has moved this far. */
  flickSpeed: 1.1,
  flickDistance: 50,
  /** A release beyond this rests open. */
  openDistance: 56,
  flyMs: 180,
  flyBeyond: 40,
  spring: { speed: 18, bounciness: 4 },
} as const;

export type Side = 1 | -1;
export type Release = { fling: Side } | { rest: number };

/** Whether a move is a sideways swipe for the row rather than a scroll for the page. */
export function claimsDrag(dx: number, dy: number): boolean {
  return Math.abs(dx) > SWIPE.claim && Math.abs(dx) > SWIPE.slant * Math.abs(dy);
}

/** Where a released row goes: p the offset at release, v the sideways speed, width the row's. */
export function releaseOf(p: number, v: number, width: number): Release {
  const side: Side = p < 0 ? -1 : 1;
  const far = Math.abs(p);
  // a row not laid out yet has no width: only a flick may delete it, never the smallest drag
  const isPastShare = width > 0 && far > SWIPE.deleteShare * width;
  if (isPastShare || (Math.abs(v) > SWIPE.flickSpeed && far > SWIPE.flickDistance)) {
    return { fling: side };
  }
  if (far > SWIPE.openDistance) return { rest: side * SWIPE.open };
  return { rest: 0 };
}

export type SwipeToDeleteProps = {
  /** Gets `closeFirst`: true when the touch only closed an open row. */
  children: (closeFirst: () => boolean) => ReactNode;
  onDelete: () => void;
  testID?: string;
};

function impact(): void {
  try {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
  } catch {
    // a phone without haptics still deletes
  }
}

type SwipeControl = {
  shown: Animated.Value;
  pan: PanResponderInstance;
  closeFirst: () => boolean;
  pressDelete: () => void;
  setWidth: (width: number) => void;
  setOnDelete: (onDelete: () => void) => void;
};

/** The row's offsets and gestures; its state lives here, outside React's drawing. */
function swipeControl(): SwipeControl {
  const shown = new Animated.Value(0);
  let rest = 0;
  let width = 0;
  let gone = false;
  let onDelete: () => void = () => undefined;

  const settle = (to: number) => {
    rest = to;
    Animated.spring(shown, { toValue: to, ...SWIPE.spring, useNativeDriver: true }).start();
  };
  const fling = (side: Side) => {
    if (gone) return;
    gone = true;
    impact();
    Animated.timing(shown, {
      toValue: side * (width + SWIPE.flyBeyond),
      duration: SWIPE.flyMs,
      useNativeDriver: true,
    }).start(({ finished }) => {
      // a row that left the screen mid-flight deletes nothing
      if (finished) onDelete();
    });
  };
  const pan = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_, g) => !gone && claimsDrag(g.dx, g.dy),
    onMoveShouldSetPanResponder: (_, g) => !gone && claimsDrag(g.dx, g.dy),
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => shown.stopAnimation(),
    onPanResponderMove: (_, g) => shown.setValue(rest + g.dx),
    onPanResponderRelease: (_, g) => {
      const next = releaseOf(rest + g.dx, g.vx, width);
      if ('fling' in next) fling(next.fling);
      else settle(next.rest);
    },
    onPanResponderTerminate: () => settle(0),
  });
  return {
    shown,
    pan,
    closeFirst: () => {
      if (rest === 0 || gone) return false;
      settle(0);
      return true;
    },
    pressDelete: () => fling(rest < 0 ? -1 : 1),
    setWidth: (next) => {
      width = next;
    },
    setOnDelete: (next) => {
      onDelete = next;
    },
  };
}

export function SwipeToDelete({ children, onDelete, testID }: SwipeToDeleteProps) {
  const [control] = useState(swipeControl);
  useLayoutEffect(() => control.setOnDelete(onDelete));

  const label = t('Delete', 'ڈیلیٹ');
  const button = (
    <Tap
      onPress={control.pressDelete}
      scaleTo={PRESSED.small}
      label={label}
      style={styles.deleteButton}
    >
      <Feather name="trash-2" size={19} color={colors.surface} />
      <Txt size={12} weight="semibold" color={colors.surface} numberOfLines={1} center>
        {label}
      </Txt>
    </Tap>
  );

  return (
    <View onLayout={(e) => control.setWidth(e.nativeEvent.layout.width)}>
      <View style={styles.band}>
        {button}
        {button}
      </View>
      <Animated.View
        testID={testID}
        style={{ transform: [{ translateX: control.shown }] }}
        {...control.pan.panHandlers}
      >
        {children(control.closeFirst)}
      </Animated.View>
    </View>
  );
}

// ---- the inbox ------------------------------------------------------------------------------

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function given(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A message's own address; null for an id that is not a positive whole number. */
function noticePath(id: unknown, action = ''): string | null {
  const nid = idOf(id);
  return nid === null ? null : `/notifications/${nid}/${action}`;
}

function selectionTick(): void {
  try {
    Haptics.selectionAsync().catch(() => undefined);
  } catch {
    // no haptics on this phone
  }
}

type CardProps = {
  item: NotificationItem;
  closeFirst: () => boolean;
  onOpen: (item: NotificationItem) => void;
  onUnread: (item: NotificationItem) => void;
};

function NoticeCard({ item, closeFirst, onOpen, onUnread }: CardProps) {
  const isUnread = !item.opened;
  const title = textOf(item.title);
  const body = textOf(item.body);
  const image = given(item.image);
  return (
    <Pressable
      onPress={() => {
        if (!closeFirst()) onOpen(item);
      }}
      onLongPress={() => {
        if (!closeFirst() && item.opened) onUnread(item);
      }}
      accessibilityRole="button"
      accessibilityLabel={`${t(title)}. ${t(body)}`}
      style={({ pressed }) => [
        styles.card,
        isUnread ? styles.unreadCard : null,
        pressed ? styles.pressedCard : null,
      ]}
    >
      <View style={styles.cardHead}>
        <Image source={APP_ICON} style={styles.appIcon} />
        <Txt size={12} weight="semibold" color={colors.ink2} numberOfLines={1} style={styles.grow}>
          {t('VELMORA', 'ویلمورا')}
        </Txt>
        <Txt size={12} color={colors.ink3} numberOfLines={1} style={styles.age}>
          {ageText(textOf(item.at))}
        </Txt>
        {isUnread ? <View style={styles.dot} testID="unread-dot" /> : null}
      </View>
      <Txt size={15.5} weight="bold" numberOfLines={2}>
        {asData(title)}
      </Txt>
      <Txt size={14} color={colors.ink2} numberOfLines={6}>
        {asData(body)}
      </Txt>
      {image !== undefined ? (
        <Image source={{ uri: image }} resizeMode="cover" style={styles.picture} />
      ) : null}
    </Pressable>
  );
}

function UnreadBar({ count, onReadAll }: { count: number; onReadAll: () => void }) {
  return (
    <View style={styles.bar}>
      <Txt size={14} weight="semibold" color={colors.ink2} numberOfLines={1} style={styles.grow}>
        {count > 0 ? t(`${count} unread`, `${count} نئے`) : t('All read', 'سب پڑھ لیے')}
      </Txt>
      {count > 0 ? (
        <Tap
          onPress={onReadAll}
          scaleTo={PRESSED.chip}
          label={t('Read all', 'سب ریڈ کریں')}
          style={styles.readAll}
        >
          <Feather name="check-circle" size={15} color={colors.goldInk} />
          <Txt size={13.5} weight="semibold" color={colors.goldInk} numberOfLines={1}>
            {t('Read all', 'سب ریڈ کریں')}
          </Txt>
        </Tap>
      ) : null}
    </View>
  );
}

export function NotificationsScreen() {
  const toast = useToast();
  const { data, error, reload, refresh, setData } = useApi<InboxAnswer>('/notifications/');
  const list = data === null ? null : Array.isArray(data.results) ? data.results : [];

  // the list as last drawn or changed, so a change made from an older closure builds on it
  const current = useRef(list);
  useLayoutEffect(() => {
    current.current = list;
  });
  const change = useCallback(
    (edit: (items: NotificationItem[]) => NotificationItem[]) => {
      const next = edit(current.current ?? []);
      current.current = next;
      setData({ results: next });
    },
    [setData],
  );
  const markOpened = useCallback(
    (id: number, opened: boolean) =>
      change((items) => items.map((i) => (i.id === id ? { ...i, opened } : i))),
    [change],
  );

  const open = (item: NotificationItem) => {
    markOpened(item.id, true);
    void openTarget({
      nid: String(item.id),
      action: given(item.action),
      screen: given(item.screen),
      url: given(item.url),
    });
  };

  const markUnread = (item: NotificationItem) => {
    selectionTick();
    markOpened(item.id, false);
    const path = noticePath(item.id, 'unread/');
    if (path === null) return;
    api(path, { method: 'POST', critical: false }).then(
      () => void bumpUnread(),
      () => void reload(),
    );
  };

  const readAll = () => {
    selectionTick();
    change((items) => items.map((i) => ({ ...i, opened: true })));
    void markAllSeen();
  };

  const remove = (item: NotificationItem) => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    change((items) => items.filter((i) => i.id !== item.id));
    const path = noticePath(item.id);
    if (path === null) return;
    api(path, { method: 'DELETE', critical: false }).then(
      () => void bumpUnread(),
      () => {
        toast.show(
          t('Could not remove it. Check the internet.', 'ڈیلیٹ نہیں ہوا۔ انٹرنیٹ چیک کریں۔'),
          'error',
        );
        void reload();
      },
    );
  };

  let content: ReactNode;
  if (list === null) {
    content =
      error !== null ? (
        <ErrorCard message={error} onRetry={() => void reload()} />
      ) : (
        <ListSkeleton rows={5} />
      );
  } else if (list.length === 0) {
    content = <Empty icon="bell-off" title="No notifications" urdu="کوئی نوٹیفیکیشن نہیں" />;
  } else {
    const unread = list.filter((i) => !i.opened).length;
    content = <UnreadBar count={unread} onReadAll={readAll} />;
  }

  return (
    <ScreenList
      rows={list !== null && list.length > 0 ? list : NO_NOTICES}
      keyOf={(item) => String(item.id)}
      renderRow={(item, place) => (
        <View style={place.first ? null : styles.next}>
          <SwipeToDelete onDelete={() => remove(item)} testID={`notice-${item.id}`}>
            {(closeFirst) => (
              <NoticeCard item={item} closeFirst={closeFirst} onOpen={open} onUnread={markUnread} />
            )}
          </SwipeToDelete>
        </View>
      )}
      footer={
        <>
          <Gap h={8} />
          <Txt size={12} color={colors.ink3} center>
            {t(
              'Velmora sends these messages about your account and the app.',
              'یہ پیغامات ویلمورا آپ کے اکاؤنٹ اور ایپ کے بارے میں بھیجتا ہے۔',
            )}
          </Txt>
        </>
      }
      title="Notifications"
      urdu="نوٹیفیکیشن"
      back="Back"
      refresh={refresh}
      tabs={false}
    >
      <Gap h={12} />
      {content}
    </ScreenList>
  );
}

const NO_NOTICES: NotificationItem[] = [];

const styles = StyleSheet.create({
  grow: { flex: 1 },
  // room on both sides, so the Nastaleeq of an Urdu age is never cut at its measured width
  age: { paddingHorizontal: 4 },
  band: {
    position: 'absolute',
    top: 1,
    bottom: 1,
    start: 1,
    end: 1,
    borderRadius: radius.md,
    backgroundColor: colors.negative,
    flexDirection: 'row',
    justifyContent: 'space-between',
    overflow: 'hidden',
  },
  deleteButton: {
    width: SWIPE.open,
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  next: { paddingTop: 10 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
    gap: 6,
    ...shadow.card,
  },
  unreadCard: { borderColor: colors.gold },
  pressedCard: { backgroundColor: colors.canvas },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  appIcon: { width: 22, height: 22, borderRadius: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.gold },
  picture: { width: '100%', aspectRatio: 2, borderRadius: 10, marginTop: 4 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginBottom: 12,
    minHeight: 36,
  },
  readAll: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radius.pill,
    backgroundColor: colors.goldSoft,
    borderWidth: 1,
    borderColor: colors.goldBorder,
  },
});
