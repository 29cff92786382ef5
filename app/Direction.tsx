import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Lang } from '../kit/lang';
import { colors } from '../kit/theme';

// The whole app's layout direction; switching it needs no restart.
export function Direction({ lang, children }: { lang: Lang; children: ReactNode }) {
  return (
    <View style={[styles.fill, { direction: lang === 'ur' ? 'rtl' : 'ltr' }]}>{children}</View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.canvas } });
