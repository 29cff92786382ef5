import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewProps } from 'react-native';

import type { Lang } from '../kit/lang';
import { colors } from '../kit/theme';

// In the browser the page mirrors by its `dir`: the view passes it to the page's elements (and
// to the style resolver), and the document carries it too for the browser's own controls.
export function Direction({ lang, children }: { lang: Lang; children: ReactNode }) {
  const dir = lang === 'ur' ? 'rtl' : 'ltr';
  useEffect(() => {
    document.documentElement.dir = dir;
    document.documentElement.lang = lang;
  }, [dir, lang]);
  const webProps = { dir, lang } as ViewProps;
  return (
    <View {...webProps} style={[styles.fill, { direction: dir }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.canvas } });

// The browser build takes this file for ./Direction, so it must offer what that one offers.
({ Direction }) satisfies typeof import('./Direction');
