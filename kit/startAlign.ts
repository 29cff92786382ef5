import type { StyleProp, TextStyle } from 'react-native';

// On the phone the layout direction already mirrors a text's "left" and "right", so display
// texts aligned "left" sit at the start of the line in either language.
export function startAligned(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  return style;
}
