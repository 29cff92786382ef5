// One toast at a time for the whole app, floating above the screens near the bottom. The
// provider lives as long as the app's root and keeps at most one hide timer: `show` cancels
// it before starting its own, so an old timer never hides a newer toast. A fade that a new
// toast interrupts removes nothing; each toast carries a number, and only the fade of the toast
// still shown may remove it.
import Feather from '@expo/vector-icons/Feather';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ComponentProps, ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { ToastTone, Toasts } from '../core/ports';
import { isUrdu } from './lang';
import { colors, radius, shadow } from './theme';
import { Txt } from './Txt';

export type { ToastTone, Toasts };

type IconName = ComponentProps<typeof Feather>['name'];

// Light tints: the pill is dark navy, where the theme's own greens and reds would sink.
export const TONES = {
  success: { stays: 3000, icon: 'check-circle', color: '#6fd49c' },
  info: { stays: 3000, icon: 'info', color: '#8cc8f5' },
  error: { stays: 6000, icon: 'alert-circle', color: '#f59a92' },
} as const satisfies Record<ToastTone, { stays: number; icon: IconName; color: string }>;

export const FADE_MS = 200;
/** Above the bottom tab bar, over the bottom safe-area inset (at least 8). */
export const LIFT = 84;

type Shown = { id: number; message: string; tone: ToastTone };

const ToastContext = createContext<Toasts | null>(null);

export function ToastProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [entrance] = useState(() => new Animated.Value(0));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastId = useRef(0);
  // No SafeAreaProvider above (tests, an early error screen): no inset.
  const insets = useContext(SafeAreaInsetsContext);

  const hide = useCallback(() => {
    const id = lastId.current;
    Animated.timing(entrance, { toValue: 0, duration: FADE_MS, useNativeDriver: true }).start(
      ({ finished }) => {
        if (finished) setShown((now) => (now !== null && now.id === id ? null : now));
      },
    );
  }, [entrance]);

  const show = useCallback(
    (message: string, tone: ToastTone = 'success') => {
      if (timer.current !== null) clearTimeout(timer.current);
      lastId.current += 1;
      setShown({ id: lastId.current, message, tone });
      // setValue stops a running fade, whose end then reports "not finished"
      entrance.setValue(0);
      Animated.spring(entrance, {
        toValue: 1,
        speed: 14,
        bounciness: 8,
        useNativeDriver: true,
      }).start();
      timer.current = setTimeout(() => {
        timer.current = null;
        hide();
      }, TONES[tone].stays);
    },
    [entrance, hide],
  );

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const toasts = useMemo<Toasts>(() => ({ show }), [show]);
  const bottom = Math.max(insets?.bottom ?? 0, 8) + LIFT;

  return (
    <ToastContext.Provider value={toasts}>
      {children}
      {shown !== null && (
        <View testID="toast-band" style={[styles.band, { bottom }]}>
          <Animated.View
            style={[
              styles.mover,
              {
                opacity: entrance,
                transform: [
                  {
                    translateY: entrance.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }),
                  },
                  { scale: entrance.interpolate({ inputRange: [0, 1], outputRange: [0.94, 1] }) },
                ],
              },
            ]}
          >
            <Pressable
              testID={`toast-${shown.tone}`}
              onPress={hide}
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
              // the pill may sit outside the app's direction wrapper
              style={[styles.pill, { direction: isUrdu() ? 'rtl' : 'ltr' }]}
            >
              <Feather name={TONES[shown.tone].icon} size={19} color={TONES[shown.tone].color} />
              <View style={styles.message}>
                <Txt size={14} weight="semibold" color="#ffffff">
                  {shown.message}
                </Txt>
              </View>
            </Pressable>
          </Animated.View>
        </View>
      )}
    </ToastContext.Provider>
  );
}

export function useToast(): Toasts {
  const toasts = useContext(ToastContext);
  if (toasts === null) throw new Error('useToast must be used inside <ToastProvider>');
  return toasts;
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 16,
    right: 16,
    alignItems: 'center',
    // touches beside the pill reach the screen below
    pointerEvents: 'box-none',
  },
  mover: { maxWidth: 460, pointerEvents: 'box-none' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    maxWidth: 460,
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: radius.pill,
    backgroundColor: colors.brandDeep,
    ...shadow.float,
  },
  message: { flexShrink: 1 },
});
