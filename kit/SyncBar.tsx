// The two blocks every page shows about work done without a network: the outbox strip (offline,
// entries waiting or being sent, entries the server refused) and the progress card of a sync
// run. Both follow the shared outbox, network and sync-run states, so every open page shows the
// same thing; neither holds anything beyond its own page.
import Feather from '@expo/vector-icons/Feather';
import { NavigationRouteContext } from '@react-navigation/native';
import { memo, useContext, useEffect, useMemo, useState } from 'react';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from 'react-native';

import { goTo } from '../core/nav';
import type { SyncRunState } from '../core/sync';
import { onSyncRun, syncRun } from '../core/sync';
import { useSync } from '../core/useSync';
import type { SyncView } from '../core/useSync';
import { timeOfDay } from './clock';
import { t } from './lang';
import { FadeIn, PRESSED, Tap } from './motion';
import { colors } from './theme';
import { Txt } from './Txt';

/** The route that shows the outbox in full; the strip stays off it. */
export const SYNC_ROUTE = 'Sync';
/** How long the card keeps saying that the books were synced. */
export const SYNCED_SHOWN_MS = 2200;
export const FILL_MS = 260;

type IconName = ComponentProps<typeof Feather>['name'];

export type StripKind = 'offline' | 'failed' | 'sending' | 'waiting';
export type Strip = { kind: StripKind; text: string };

function entryWord(count: number): string {
  return count === 1 ? t('entry', 'انٹری') : t('entries', 'انٹریاں');
}

/** What the strip says, or null when there is nothing to say. */
export function stripOf({ online, waiting, failed, sending }: SyncView): Strip | null {
  if (online && waiting === 0 && failed === 0) return null;
  if (!online) {
    const tail =
      waiting > 0
        ? t(` · ${waiting} waiting`, ` · ${waiting} ${entryWord(waiting)} بھیجنی باقی`)
        : '';
    return { kind: 'offline', text: t('Offline · saved data', 'انٹرنیٹ نہیں ہے') + tail };
  }
  if (failed > 0) {
    const word = entryWord(failed);
    return {
      kind: 'failed',
      text: t(
        `${failed} ${word} not saved · tap to see`,
        `${failed} ${word} سیو نہیں ہوئیں · دیکھنے کے لیے ٹیپ کریں`,
      ),
    };
  }
  const word = entryWord(waiting);
  if (sending) {
    return {
      kind: 'sending',
      text: t(`Sending ${waiting} ${word}…`, `${waiting} ${word} بھیج رہے ہیں…`),
    };
  }
  return {
    kind: 'waiting',
    text: t(`${waiting} ${word} waiting to send`, `${waiting} ${word} بھیجنی باقی ہیں`),
  };
}

type StripLook = { bg: string; fg: string; icon: IconName | null };

const LOOKS: Record<StripKind, StripLook> = {
  offline: { bg: colors.fill, fg: colors.ink2, icon: 'wifi-off' },
  failed: { bg: colors.negativeSoft, fg: colors.negative, icon: 'alert-triangle' },
  // the spinner takes the icon's place
  sending: { bg: colors.accentSoft, fg: colors.accentDark, icon: null },
  waiting: { bg: colors.accentSoft, fg: colors.accentDark, icon: 'clock' },
};

function openSync(): void {
  try {
    goTo(SYNC_ROUTE);
  } catch {
    // a navigator that refuses the route leaves the user where they are
  }
}

export type SyncBarProps = { compact?: boolean };

// Both blocks follow the shared states themselves; a page's own draws (each key typed in its
// search, each page of rows) leave them alone. A change of language remounts the pages.
export const SyncBar = memo(function SyncBar({ compact = false }: SyncBarProps) {
  const view = useSync();
  // Outside a navigator (tests, an early error page) there is no route to compare.
  const route = useContext(NavigationRouteContext);
  const strip = useMemo(() => stripOf(view), [view]);
  if (strip === null || route?.name === SYNC_ROUTE) return null;

  const look = LOOKS[strip.kind];
  const canOpen = view.waiting > 0 || view.failed > 0;
  const boxStyle = [styles.strip, compact ? styles.compact : null, { backgroundColor: look.bg }];
  const body = (
    <>
      {look.icon === null ? (
        <ActivityIndicator size="small" color={look.fg} style={styles.spinner} />
      ) : (
        <Feather name={look.icon} size={16} color={look.fg} />
      )}
      <Txt size={13} weight="semibold" color={look.fg} numberOfLines={1} style={styles.text}>
        {strip.text}
      </Txt>
    </>
  );

  return (
    <FadeIn distance={4} style={compact ? styles.placeCompact : styles.place}>
      {canOpen ? (
        <Tap onPress={openSync} scaleTo={PRESSED.syncBar} label={strip.text} style={boxStyle}>
          {body}
        </Tap>
      ) : (
        // nothing waits: a plain notice, not a button
        <View accessible accessibilityLabel={strip.text} style={boxStyle}>
          {body}
        </View>
      )}
    </FadeIn>
  );
});

function clock(at: number | null): string {
  return at === null ? '' : timeOfDay(new Date(at));
}

/** The card's line for the current step of a run. */
export function progressText(run: SyncRunState): string {
  const count = run.total > 0 ? ` (${run.done} / ${run.total})` : '';
  const p = run.percent;
  switch (run.step) {
    case 'pull':
      return t(`Getting new data ${p}%`, `ڈیٹا ڈاؤن لوڈ ہو رہا ہے ${p}%`) + count;
    case 'push':
      return t(`Sending entries ${p}%`, `انٹریاں اپ لوڈ ہو رہی ہیں ${p}%`) + count;
    case 'check':
      return t(`Checking ${p}%`, `چیک ہو رہا ہے ${p}%`);
    default: {
      const time = clock(run.lastSyncedAt);
      return t(`Synced at ${time}`, `سنک ہو گیا · ${time}`).trim();
    }
  }
}

export const SyncProgress = memo(function SyncProgress() {
  const [run, setRun] = useState(syncRun);
  // A page opened after a run has ended shows nothing of it.
  const [shown, setShown] = useState(() => syncRun().running);
  const [fill] = useState(() => new Animated.Value(run.percent));

  // Every notice counts, even those that arrive between two draws: a run that passes through
  // "running" faster than a frame still shows its "synced" moment.
  useEffect(() => {
    let hide: ReturnType<typeof setTimeout> | null = null;
    const cancel = () => {
      if (hide !== null) clearTimeout(hide);
      hide = null;
    };
    const stop = onSyncRun((next) => {
      cancel();
      setRun(next);
      if (next.running) setShown(true);
      else if (next.step === 'done') hide = setTimeout(() => setShown(false), SYNCED_SHOWN_MS);
      else setShown(false);
    });
    return () => {
      stop();
      cancel();
    };
  }, []);

  useEffect(() => {
    const move = Animated.timing(fill, {
      toValue: run.percent,
      duration: FILL_MS,
      easing: Easing.out(Easing.cubic),
      // width cannot run on the native driver; the move is short
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [fill, run.percent]);

  const width = useMemo(
    () =>
      fill.interpolate({
        inputRange: [0, 100],
        outputRange: ['0%', '100%'],
        extrapolate: 'clamp',
      }),
    [fill],
  );

  if (!shown || !(run.running || run.step === 'done')) return null;
  const text = progressText(run);

  return (
    <FadeIn distance={4} style={styles.place}>
      <View
        style={styles.card}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={text}
        accessibilityValue={{ min: 0, max: 100, now: run.percent }}
      >
        <View style={styles.line}>
          <Txt
            size={13}
            weight="semibold"
            color={colors.goldInk}
            numberOfLines={1}
            style={styles.text}
          >
            {text}
          </Txt>
          {run.running ? <ActivityIndicator size="small" color={colors.gold} /> : null}
        </View>
        <View style={styles.track}>
          <Animated.View style={[styles.fill, { width }]} />
        </View>
      </View>
    </FadeIn>
  );
});

// gold at 18% opacity
const TRACK = 'rgba(198,156,63,0.18)';

const styles = StyleSheet.create({
  place: { marginHorizontal: 16, marginTop: 12 },
  placeCompact: { marginHorizontal: 16, marginTop: 10 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 9,
    borderRadius: 12,
    paddingHorizontal: 13,
    paddingVertical: 10,
  },
  compact: { borderRadius: 10, paddingHorizontal: 11, paddingVertical: 6, gap: 7 },
  spinner: { width: 16, height: 16, transform: [{ scale: 0.7 }] },
  // the rest of the row, so a Nastaleeq line is never cut to its measured width; "left" is the
  // start of the line, mirrored on right-to-left screens
  text: { flex: 1, textAlign: 'left' },
  card: {
    backgroundColor: colors.goldSoft,
    borderColor: colors.goldBorder,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 13,
    paddingTop: 9,
    paddingBottom: 11,
    gap: 8,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  track: { height: 6, borderRadius: 3, backgroundColor: TRACK, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: colors.gold },
});
