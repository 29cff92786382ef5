// The initials of a name in a filled circle, as the console's lists draw their people and shops.
import { StyleSheet, View } from 'react-native';

import { initials } from '../kit/format';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { asData } from '../kit/runs';

export function Initials({ name, color }: { name: string; color: string }) {
  return (
    <View style={[styles.circle, { backgroundColor: color }]}>
      <Txt size={14} weight="semibold" color={colors.surface} urdu={false}>
        {[asData(initials(name))]}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
