// The parts of a list card that the weighbridge, truck bill and loading screens share: a figure
// box, an equal action of the card's row, and the cards' one look.
import { StyleSheet, View } from 'react-native';

import { Tap } from '../kit/motion';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';

/** One figure box of a row: its label over the figure, with room for Nastaleeq. */
export function Figure({
  label,
  value,
  accent = false,
}: {
  label: string;
  value: string;
  accent?: boolean;
}) {
  return (
    <View style={[look.figure, accent ? look.figureOn : null]}>
      <Txt size={12} color={colors.ink3} numberOfLines={1}>
        {label}
      </Txt>
      <Txt size={16} weight="bold" urdu={false} color={accent ? colors.goldInk : colors.ink}>
        {value}
      </Txt>
    </View>
  );
}

/** One of a row's equal actions; tall enough for a two-word Urdu label. */
export function RowAction({
  label,
  onPress,
  danger = false,
}: {
  label: string;
  onPress: () => void;
  danger?: boolean;
}) {
  return (
    <Tap
      onPress={onPress}
      label={label}
      wrapStyle={look.grow}
      style={[look.action, danger ? look.actionDanger : null]}
    >
      <Txt size={13} weight="semibold" center color={danger ? colors.negative : colors.goldInk}>
        {label}
      </Txt>
    </Tap>
  );
}

const look = StyleSheet.create({
  grow: { flex: 1 },
  figure: {
    flex: 1,
    paddingHorizontal: 8,
    paddingVertical: 8,
    gap: 2,
    borderRadius: 10,
    backgroundColor: colors.canvas,
  },
  figureOn: { backgroundColor: colors.goldSoft },
  action: {
    minHeight: 44,
    paddingHorizontal: 6,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.goldBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionDanger: { borderColor: colors.negativeSoft },
});

/** The list cards' boxes: the card, its top line, a row of figures and the row of actions. */
export const cardLook = StyleSheet.create({
  card: { gap: 6, marginBottom: 10 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  stats: { flexDirection: 'row', gap: 8 },
  actions: { flexDirection: 'row', gap: 8, marginTop: 4 },
});
