// The brand band at the top of the sign-in, lock and update screens: the light logo on the
// brand colour, reaching up under the status bar, with room below for a card to overlap it.
import { StyleSheet, View } from 'react-native';

import { colors } from '../../kit/theme';
import { BrandLogo } from './Brand';

/** How far the band reaches below the logo, so a card may overlap its lower edge. */
export const BAND_OVERLAP = 44;

export type BrandProps = {
  /** The top inset of the safe area; the logo stands 24 below it. */
  top: number;
};

export function Brand({ top }: BrandProps) {
  return (
    <View style={[styles.band, { paddingTop: top + 24 }]}>
      <BrandLogo variant="light" height={96} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: colors.brand,
    alignItems: 'center',
    paddingBottom: BAND_OVERLAP + 20,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
});
