// The look of the bill header on the shop's sheet: its design, and its colour or each design's
// own.
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import { Group, SectionHeader } from '../kit/controls';
import { pick, t } from '../kit/lang';
import { Tap } from '../kit/motion';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { HEADER_COLOURS, HEADER_DESIGNS, swatchColour } from './shopProfile';

/**
 * Both values are held by the caller, and a tap only reports the pick. The highlight moves once
 * the caller passes the new `design` or `colour` back down.
 */
type ShopHeaderLookProps = {
  design: string;
  colour: string;
  onDesign: (id: string) => void;
  onColour: (colour: string) => void;
};

/**
 * Keeps no state: the chosen row and circle are worked out on each render from the two props. Taps
 * go out through `onDesign` and `onColour`, so the two picks stay independent and changing one
 * leaves the other as it was.
 */
export function ShopHeaderLook({ design, colour, onDesign, onColour }: ShopHeaderLookProps) {
  return (
    <>
      <SectionHeader en="Bill header design" ur="بل کا ڈیزائن" />
      <Group>
        {HEADER_DESIGNS.map((d) => {
          // At most one row is marked, by exact id. A `design` that matches no listed id leaves
          // the whole list unmarked. The swatch colour is worked out from the design and the
          // current `colour` together, so the swatches follow a pick in the colour row below.
          const chosen = d.id === design;
          return (
            <Tap
              key={d.id}
              onPress={() => onDesign(d.id)}
              label={pick(d.en, d.ur)}
              role="radio"
              selected={chosen}
              style={[styles.design, chosen ? styles.designChosen : null]}
            >
              <View
                testID={`swatch-${d.id}`}
                style={[styles.swatch, { backgroundColor: swatchColour(d, colour) }]}
              >
                <View style={[styles.strip, { backgroundColor: d.accent }]} />
              </View>
              <Txt size={15.5} weight={chosen ? 'semibold' : 'regular'} style={styles.grow}>
                {pick(d.en, d.ur)}
              </Txt>
              {chosen ? <Feather name="check" size={18} color={colors.accent} /> : null}
            </Tap>
          );
        })}
      </Group>

      <SectionHeader en="Header colour" ur="رنگ" />
      <View style={styles.colours}>
        {HEADER_COLOURS.map((c) => {
          // Compared as exact text, so "#AABBCC" and "#aabbcc" would count as different colours.
          // The empty string is a real choice here: it stands for each design's own colour and is
          // what `onColour` sends for it.
          const chosen = c === colour;
          // Style order matters: `colourChosen` comes last so that its gold border wins over the
          // one from `own`. The "own" circle keeps its word when chosen and shows the choice by
          // border alone, while a coloured circle gets a check mark.
          return (
            <Tap
              key={c === '' ? 'own' : c}
              onPress={() => onColour(c)}
              label={c === '' ? t("Each design's own colour", 'ڈیزائن کا اپنا رنگ') : c}
              role="radio"
              selected={chosen}
              style={[
                styles.colour,
                c === '' ? styles.own : { backgroundColor: c },
                chosen ? styles.colourChosen : null,
              ]}
            >
              {c === '' ? (
                <Txt size={12} weight="semibold">
                  {t('Own', 'اپنا')}
                </Txt>
              ) : chosen ? (
                <Feather name="check" size={18} color={colors.surface} />
              ) : null}
            </Tap>
          );
        })}
      </View>
    </>
  );
}

/**
 * The swatch pushes its accent strip to the bottom edge and clips it to the rounded corners. A
 * colour circle has a transparent border from the start, and its 44-point size includes the
 * border, so choosing it thickens the ring inwards without moving its neighbours.
 */
const styles = StyleSheet.create({
  design: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  designChosen: { backgroundColor: colors.goldSoft },
  swatch: {
    width: 44,
    height: 28,
    borderRadius: 6,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  strip: { height: 5 },
  grow: { flex: 1 },
  colours: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginBottom: 8 },
  colour: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  own: { backgroundColor: colors.surface, borderColor: colors.border },
  colourChosen: { borderWidth: 4, borderColor: colors.gold },
});
