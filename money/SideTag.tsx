// The side of a balance as a small pill at the end of its line: "بنام" (Dr) on the debit colours,
// "جمع" (Cr) on the credit colours; nothing for a side that has no word.
import { StyleSheet, View } from 'react-native';

import { naamJama } from '../kit/format';
import { colors, radius } from '../kit/theme';
import { Txt } from '../kit/Txt';

export function SideTag({ side }: { side: string | null | undefined }) {
  const word = naamJama(side);
  if (word === '') return null;
  const isDebit = side === 'DR';
  return (
    <View
      style={[
        styles.pill,
        { backgroundColor: isDebit ? colors.positiveSoft : colors.negativeSoft },
      ]}
    >
      <Txt size={11.5} weight="semibold" color={isDebit ? colors.debit : colors.credit}>
        {word}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-end',
    paddingHorizontal: 8,
    borderRadius: radius.pill,
  },
});
