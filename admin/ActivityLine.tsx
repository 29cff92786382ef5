// One line of the activity log: the action's icon, the sentence, its grey meta line, the pills
// of a record in the bin or made offline, the reason given, and the amount at the end.
import { Pressable, StyleSheet, View } from 'react-native';

import type { ActivityEntry } from '../kit/activity';
import { rs } from '../kit/format';
import { t } from '../kit/lang';
import { asData } from '../kit/runs';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { ActIcon } from './ActIcon';
import { DataText } from './DataText';
import { lineText, metaLine } from './activityLog';

/**
 * `platform` and `hidePerson` do not change the layout here; they are passed on to `metaLine` and
 * `lineText`, which word the line. `last` leaves out the rule under the final line of a card.
 */
type LineProps = {
  it: ActivityEntry;
  last: boolean;
  platform: boolean;
  hidePerson: boolean;
  onPress: () => void;
};

/**
 * The icon and the sentence are present on each line, and the rest depends on the entry. The row
 * of pills is drawn when at least one of its two marks applies, so an ordinary entry gets no empty
 * gap with a top margin.
 */
export function Line({ it, last, platform, hidePerson, onPress }: LineProps) {
  // Kept in a variable because it is both tested and shown: an empty meta line is left out and
  // takes no height.
  const meta = metaLine(it, platform);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.line, last ? null : styles.rule]}
    >
      <ActIcon action={it.action} />
      <View style={styles.grow}>
        <DataText size={14.5} text={lineText(it, hidePerson)} />
        {meta !== '' ? <DataText size={12.5} color={colors.ink3} text={meta} /> : null}
        {it.in_bin || it.made_at ? (
          <View style={styles.pills}>
            {it.in_bin ? (
              <Mark
                bg={colors.negativeSoft}
                fg={colors.negative}
                text={t('Recycle Bin', 'ری سائیکل بن')}
              />
            ) : null}
            {it.made_at ? (
              <Mark
                bg={colors.accentSoft}
                fg={colors.accentDark}
                text={t('made offline', 'آف لائن بنی')}
              />
            ) : null}
          </View>
        ) : null}
        {it.reason ? (
          <View style={styles.reason}>
            <Txt size={12.5} weight="semibold" color={colors.goldInk}>
              {t('Reason', 'وجہ')}
            </Txt>
            <DataText size={13} text={asData(it.reason)} />
          </View>
        ) : null}
      </View>
      {it.amount ? (
        <DataText
          size={14}
          weight="semibold"
          style={styles.figures}
          latin
          text={asData(rs(it.amount))}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * The colours come from the caller, so the bin and offline pills share one shape and differ in
 * tone.
 */
function Mark({ bg, fg, text }: { bg: string; fg: string; text: string }) {
  return (
    <View style={[styles.mark, { backgroundColor: bg }]}>
      <DataText size={11.5} weight="semibold" color={fg} text={text} />
    </View>
  );
}

/**
 * `grow` takes the free width, which pushes the amount to the end of the line. Tabular figures
 * give digits equal width, so amounts line up from one entry to the next. A radius of 999 is far
 * more than half a pill's height and so rounds its ends fully.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', gap: 10, paddingVertical: 10, paddingHorizontal: 12 },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  grow: { flex: 1, gap: 2 },
  pills: { flexDirection: 'row', gap: 6, marginTop: 4, flexWrap: 'wrap' },
  mark: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  reason: {
    marginTop: 4,
    backgroundColor: colors.goldSoft,
    borderRadius: 8,
    padding: 8,
    gap: 2,
  },
  figures: { fontVariant: ['tabular-nums'] },
});
