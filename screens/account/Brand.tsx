// The app's logo and the loader shown while the session is restored at start. Both loops of the
// loader run on the native driver as single repeating timings, so they need no JS per frame and
// stop when the loader leaves the screen.
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { t } from '../../kit/lang';
import { colors } from '../../kit/theme';

export type BrandVariant = 'full' | 'light';
export type BrandProps = { variant?: BrandVariant; height?: number };

/** Width to height of both logo pictures. */
export const LOGO_RATIO = 2.4;
export const LOGO_LABEL = 'Velmora · ویلمورا';

const LOGOS = {
  full: require('../../assets/logo-full.png'),
  light: require('../../assets/logo-light.png'),
} as const satisfies Record<BrandVariant, number>;

export function BrandLogo({ variant = 'full', height = 48 }: BrandProps) {
  return (
    <Image
      source={LOGOS[variant]}
      resizeMode="contain"
      style={{ height, width: LOGO_RATIO * height }}
      accessible
      accessibilityRole="image"
      accessibilityLabel={LOGO_LABEL}
    />
  );
}

export const BREATH = { halfMs: 900, scale: 1.04, opacity: 0.86 } as const;
export const TRACK = { width: 112, bar: 38, from: -40, to: 120, ms: 1250 } as const;

const easeInOutQuad = Easing.inOut(Easing.quad);

/** One breath as a single curve: in and out, each half eased, so the loop can run natively. */
export function breathCurve(x: number): number {
  return x < 0.5 ? easeInOutQuad(x * 2) / 2 : 0.5 + easeInOutQuad(x * 2 - 1) / 2;
}

export function BrandLoader({ variant = 'full', height = 64 }: BrandProps) {
  const [breath] = useState(() => new Animated.Value(0));
  const [slide] = useState(() => new Animated.Value(TRACK.from));

  useEffect(() => {
    const loops = [
      Animated.loop(
        Animated.timing(breath, {
          toValue: 1,
          duration: BREATH.halfMs * 2,
          easing: breathCurve,
          useNativeDriver: true,
        }),
      ),
      Animated.loop(
        Animated.timing(slide, {
          toValue: TRACK.to,
          duration: TRACK.ms,
          easing: Easing.bezier(0.45, 0, 0.25, 1),
          useNativeDriver: true,
        }),
      ),
    ];
    for (const loop of loops) loop.start();
    return () => {
      for (const loop of loops) loop.stop();
    };
  }, [breath, slide]);

  const logoMotion = useMemo(
    () => ({
      opacity: breath.interpolate({
        inputRange: [0, 0.5, 1],
        outputRange: [1, BREATH.opacity, 1],
      }),
      transform: [
        {
          scale: breath.interpolate({
            inputRange: [0, 0.5, 1],
            outputRange: [1, BREATH.scale, 1],
          }),
        },
      ],
    }),
    [breath],
  );

  return (
    <View
      style={styles.column}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('Loading')}
    >
      <Animated.View style={logoMotion}>
        <BrandLogo variant={variant} height={height} />
      </Animated.View>
      <View style={styles.track}>
        <Animated.View
          testID="brand-bar"
          style={[styles.bar, { transform: [{ translateX: slide }] }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', gap: 18 },
  // Left to right in both languages: the bar always sweeps rightwards from the left end.
  track: {
    width: TRACK.width,
    height: 3,
    borderRadius: 2,
    backgroundColor: `${colors.gold}33`,
    overflow: 'hidden',
    direction: 'ltr',
  },
  bar: { width: TRACK.bar, height: 3, borderRadius: 2, backgroundColor: colors.gold },
});
