// On the phone a fitted line shrinks itself (adjustsFontSizeToFit): nothing to measure here. A
// text input cannot shrink itself, so the width its figure would take is measured by a copy of
// it that is laid out out of sight, with all the room it wants, and never read out.
import { useCallback } from 'react';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent, TextStyle } from 'react-native';

export type FitLine = {
  ref?: (el: unknown) => void;
};

const WHOLE: FitLine = {};

export function useFitLine(_size: number | undefined): FitLine {
  return WHOLE;
}

export type LineMeasureProps = {
  text: string;
  /** The face the text is drawn in: family and size. */
  face: TextStyle;
  /** Told the width of the text on one line, whenever it changes. */
  onWidth: (width: number) => void;
};

/** The width of a text drawn on one line in a face, for a box that cannot measure it itself. */
export function LineMeasure({ text, face, onWidth }: LineMeasureProps): ReactElement | null {
  const measured = useCallback(
    (e: LayoutChangeEvent) => onWidth(e.nativeEvent.layout.width),
    [onWidth],
  );
  return (
    <View
      style={styles.hidden}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={styles.room}>
        <Text style={face} numberOfLines={1} onLayout={measured}>
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  // room enough for any figure a field holds
  room: { position: 'absolute', width: 10000, flexDirection: 'row', alignItems: 'flex-start' },
});
