// The movement every kit element shares: the press shrink of `Tap`, the entrance fade, the busy
// spin, the skeleton pulse, the gradient fill and the two chevrons that follow the line's
// direction. Every animation runs on the native driver, so once started it needs no JS per frame;
// loops stop when their element leaves the screen.
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useId, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import type { DimensionValue, LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

import { isUrdu } from './lang';
import { colors } from './theme';

/** The size a pressed control shrinks to. */
export const PRESSED = {
  tap: 0.965,
  button: 0.975,
  actButton: 0.95,
  chip: 0.94,
  /** Section-header actions, sheet-header buttons, the back button. */
  small: 0.92,
  round: 0.9,
  syncBar: 0.98,
} as const;

/** Springs of the press: quick down without overshoot, back with a slight one. */
export const PRESS_SPRING = { speed: 50, down: 0, back: 6 } as const;

export type TapProps = {
  children?: ReactNode;
  onPress?: () => void;
  /** The look of the body, which shrinks. */
  style?: StyleProp<ViewStyle>;
  /** The layout of the touch area, which keeps its size. */
  wrapStyle?: StyleProp<ViewStyle>;
  scaleTo?: number;
  disabled?: boolean;
  label?: string;
  role?: 'button' | 'tab' | 'link' | 'switch' | 'checkbox' | 'radio';
  selected?: boolean;
  testID?: string;
};

export function Tap({
  children,
  onPress,
  style,
  wrapStyle,
  scaleTo = PRESSED.tap,
  disabled = false,
  label,
  role = 'button',
  selected,
  testID,
}: TapProps) {
  const [scale] = useState(() => new Animated.Value(1));

  const springTo = (toValue: number, bounciness: number, overshootClamping: boolean) =>
    Animated.spring(scale, {
      toValue,
      speed: PRESS_SPRING.speed,
      bounciness,
      // Bounciness 0 alone still leaves the platform's spring a little underdamped.
      overshootClamping,
      useNativeDriver: true,
    }).start();

  // A shrink "to" full size may bounce; a real shrink must never dip below its scale.
  const down = () =>
    scaleTo === 1
      ? springTo(1, PRESS_SPRING.back, false)
      : springTo(scaleTo, PRESS_SPRING.down, true);
  const back = () => springTo(1, PRESS_SPRING.back, false);

  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      onPressIn={down}
      onPressOut={back}
      disabled={disabled}
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={{ disabled, selected }}
      style={wrapStyle}
      testID={testID}
    >
      <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>
    </Pressable>
  );
}

export const FADE = { duration: 320, distance: 10 } as const;

export type FadeInProps = {
  children?: ReactNode;
  delay?: number;
  distance?: number;
  style?: StyleProp<ViewStyle>;
};

export function FadeIn({ children, delay = 0, distance = FADE.distance, style }: FadeInProps) {
  const [shown] = useState(() => new Animated.Value(0));
  // Only the first showing fades, so a later delay has nothing left to change.
  const [wait] = useState(delay);

  useEffect(() => {
    const fade = Animated.timing(shown, {
      toValue: 1,
      duration: FADE.duration,
      delay: wait,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    fade.start();
    return () => fade.stop();
  }, [shown, wait]);

  // One node per element, so a redraw does not rebuild the native graph.
  const rise = useMemo(
    () => shown.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] }),
    [shown, distance],
  );
  return (
    <Animated.View style={[style, { opacity: shown, transform: [{ translateY: rise }] }]}>
      {children}
    </Animated.View>
  );
}

export const SPIN_MS = 900;

/** Turns its content evenly, one turn every `ms`, while it is on screen. */
export function Spinning({ children, ms = SPIN_MS }: { children?: ReactNode; ms?: number }) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: ms,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, ms]);

  const rotate = useMemo(
    () => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    [turn],
  );
  return <Animated.View style={{ transform: [{ rotate }] }}>{children}</Animated.View>;
}

export const PULSE = { low: 0.5, high: 1, halfMs: 750 } as const;

const easeInOut = Easing.inOut(Easing.ease);

/** One pulse as a single curve, up and back each eased, so the loop can run natively. */
export function pulseCurve(t: number): number {
  return t < 0.5 ? easeInOut(t * 2) / 2 : 0.5 + easeInOut(t * 2 - 1) / 2;
}

export type BoneProps = {
  width?: DimensionValue;
  height?: number;
  style?: StyleProp<ViewStyle>;
};

export function Bone({ width = '100%', height = 14, style }: BoneProps) {
  const [phase] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: PULSE.halfMs * 2,
        easing: pulseCurve,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);

  const opacity = useMemo(
    () =>
      phase.interpolate({
        inputRange: [0, 0.5, 1],
        outputRange: [PULSE.low, PULSE.high, PULSE.low],
      }),
    [phase],
  );
  return <Animated.View style={[boneLook.base, { width, height, opacity }, style]} />;
}

const boneLook = StyleSheet.create({
  base: { borderRadius: 8, backgroundColor: colors.bone },
});

export type Circle = [x: number, y: number, radius: number, color: string];
export type GradientProps = {
  from: string;
  to: string;
  diagonal?: boolean;
  circles?: Circle[];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

type Size = { width: number; height: number };

/** Half a point or less is layout noise; redrawing on it could feed a loop of layouts. */
export function sizeChanged(before: Size | null, after: Size): boolean {
  if (before === null) return true;
  return Math.abs(before.width - after.width) > 0.5 || Math.abs(before.height - after.height) > 0.5;
}

// The drawing library is read with the first gradient drawn, not before the first screen.
function svg(): typeof import('react-native-svg') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read on first use, above
  return require('react-native-svg') as typeof import('react-native-svg');
}

type FillProps = Required<Pick<GradientProps, 'from' | 'to' | 'diagonal'>> &
  Pick<GradientProps, 'circles'> & { id: string; size: Size };

function GradientFill({ id, size, from, to, diagonal, circles }: FillProps) {
  const { Svg, Circle: SvgCircle, Defs, LinearGradient, Rect, Stop } = svg();
  return (
    <Svg
      width={size.width}
      height={size.height}
      // a list, which the web build's typings of Svg take as well as the phone's
      style={[StyleSheet.absoluteFill]}
      pointerEvents="none"
    >
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2={diagonal ? '1' : '0'} y2="1">
          <Stop offset="0" stopColor={from} />
          <Stop offset="1" stopColor={to} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={size.width} height={size.height} fill={`url(#${id})`} />
      {(circles ?? []).map(([x, y, r, color], i) => (
        <SvgCircle
          // Circles are fixed decoration; their order never changes.
          key={i}
          cx={x * size.width}
          cy={y * size.height}
          r={r}
          fill={color}
        />
      ))}
    </Svg>
  );
}

export function Gradient({ from, to, diagonal = false, circles, style, children }: GradientProps) {
  const [size, setSize] = useState<Size | null>(null);
  // Several gradients share a page; each needs its own id for its fill.
  const id = `fill${useId().replace(/[^A-Za-z0-9]/g, '')}`;

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    const next = { width, height };
    setSize((now) => (sizeChanged(now, next) ? next : now));
  };

  return (
    <View
      onLayout={onLayout}
      style={[gradientLook.box, size === null ? { backgroundColor: to } : null, style]}
    >
      {size !== null ? (
        <GradientFill
          id={id}
          size={size}
          from={from}
          to={to}
          diagonal={diagonal}
          circles={circles}
        />
      ) : null}
      {children}
    </View>
  );
}

const gradientLook = StyleSheet.create({
  // The fill is drawn as a rectangle; clipping keeps it inside the caller's rounded corners.
  box: { overflow: 'hidden' },
});

export type ChevronProps = { size?: number; color?: string; strokeWidth?: number };

// The line-icon font draws its own stroke, so `strokeWidth` is taken for the common icon inputs
// but cannot thin or thicken the glyph.
function Chevron({ toEnd, size = 18, color = colors.chevron }: ChevronProps & { toEnd: boolean }) {
  const pointsLeft = isUrdu() === toEnd;
  return <Feather name={pointsLeft ? 'chevron-left' : 'chevron-right'} size={size} color={color} />;
}

/** Points toward the end of the line: right in English, left in Urdu. */
export function Forward(props: ChevronProps) {
  return <Chevron {...props} toEnd />;
}

/** Points toward the start of the line: left in English, right in Urdu. */
export function BackArrow(props: ChevronProps) {
  return <Chevron {...props} toEnd={false} />;
}
