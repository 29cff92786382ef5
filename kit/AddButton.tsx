// The add button under the editable lists of the entry forms: another purchase or sale on the
// bill sheet, another product or expense on a purchase card, a row of the weighbridge form, the
// purchase costs sheet and the day-book voucher.
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet } from 'react-native';

import { t } from './lang';
import { Tap } from './motion';
import { colors } from './theme';
import { Txt } from './Txt';

/** How far the button shrinks while pressed. */
export const ADD_PRESSED = 0.97;

export type AddButtonProps = {
  /** The English text. */
  label: string;
  urdu: string;
  onPress: () => void;
};

export function AddButton({ label, urdu, onPress }: AddButtonProps) {
  const text = t(label, urdu);
  return (
    <Tap onPress={onPress} scaleTo={ADD_PRESSED} label={text} style={styles.button}>
      {/* the line-icon font draws its own stroke; size and colour are what it takes */}
      <Feather name="plus" size={16} color={colors.goldInk} />
      {/* half-width buttons on a narrow phone: the label takes a second line rather than being cut */}
      <Txt
        size={14}
        weight="semibold"
        color={colors.goldInk}
        numberOfLines={2}
        style={styles.label}
      >
        {text}
      </Txt>
    </Tap>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.goldBorder,
    backgroundColor: colors.surface,
  },
  label: { flexShrink: 1, textAlign: 'center' },
});
