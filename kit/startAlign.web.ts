import { StyleSheet } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

// The browser keeps "left" and "right" physical; its own "start" and "end" follow the page
// direction, so they stand in for the phone's mirrored alignment.
const LOGICAL: Record<string, string> = { left: 'start', right: 'end' };

export function startAligned(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  const flat = StyleSheet.flatten(style);
  const align = flat?.textAlign;
  if (align === undefined || LOGICAL[align] === undefined) return style;
  return { ...flat, textAlign: LOGICAL[align] as TextStyle['textAlign'] };
}

// The browser build takes this file for ./startAlign, so it must offer what that one offers.
({ startAligned }) satisfies typeof import('./startAlign');
