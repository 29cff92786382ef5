// One load of the truck-bill list: the mill, the weights, the sources it was sold from and the
// profit; in pick mode a tick in place of its actions.
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import { Card, Divider, KV } from '../kit/blocks';
import { packName } from '../kit/categories';
import { sign } from '../kit/decimal';
import { typedDecimal } from '../kit/figures';
import { date, kg, maund, num } from '../kit/format';
import { pick, t } from '../kit/lang';
import { Tap } from '../kit/motion';
import { asData, rsData, shortData } from '../kit/runs';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import type { GariBill } from './gari';
import { Figure, RowAction, cardLook } from './RowParts';

/**
 * Shared with the combined bill's card. The sign is taken from the decimal text, and zero counts
 * as positive: "0.00" gets the positive colour, "-5.00" the negative one.
 */
export function Profit({ value }: { value: string }) {
  return (
    <KV
      k={t('Profit', 'منافع')}
      v={rsData(value, { paisa: true })}
      strong
      color={sign(typedDecimal(value)) >= 0 ? colors.positive : colors.negative}
    />
  );
}

/** A load's actions, each left out without its right. */
export type LoadActions = {
  /**
   * Required, unlike the other two, so Print appears on each card that is not in pick mode.
   */
  print: (load: GariBill) => void;
  edit?: (load: GariBill) => void;
  remove?: (load: GariBill) => void;
};

type Props = {
  load: GariBill;
  /** Pick mode: the card shows its tick and no actions. */
  picking: boolean;
  /**
   * Draws the border and the check mark. The border does not look at picking, so the caller has to
   * clear its picks when pick mode ends.
   */
  picked: boolean;
  /**
   * Disables the tap on the card while a write is running.
   */
  busy: boolean;
  /**
   * Called in pick mode and outside it alike; the card leaves it to the caller whether a tap picks
   * the load or opens its bill.
   */
  onTap: (load: GariBill) => void;
  does: LoadActions;
};

/**
 * Draws only from its props. Source rows add their index to the key because one load may list the
 * same purchase line twice, and the purchase with its position would then repeat.
 */
export function GariLoadCard({ load: g, picking, picked, busy, onTap, does }: Props) {
  // A load already in a combined bill gets a dimmed tick and the group's number, but its tap still
  // reaches onTap, so refusing the pick is the caller's work.
  const grouped = g.group !== null;
  // Reads like "G-0001 · 1 May · LES-1 · slip 1"; a grouped load gets " · in GG-001" after it.
  const head = [
    asData(g.bill_no),
    date(g.date),
    asData(g.vehicle_no),
    `${t('slip', 'پرچی')} ${asData(g.parchi_no)}`,
  ].join(' · ');
  const inGroup = grouped ? ` · ${t('in', 'شامل')} ${asData(g.group?.group_no ?? '')}` : '';
  // Zero counts as extra weight. The plus is added by hand while the minus comes with the
  // formatted number: "0.000" reads "+0 Kg" and "-12.500" reads "-12.5 Kg" under the short weight
  // label.
  const extra = sign(typedDecimal(g.variance_kg)) >= 0;
  // As local constants, edit and remove stay known to be defined inside the press handlers once
  // they have been checked.
  const { print, edit, remove } = does;
  return (
    <Tap label={g.bill_no} scaleTo={1} onPress={() => onTap(g)} disabled={busy}>
      <Card style={[cardLook.card, picked ? look.picked : null]}>
        <View style={cardLook.top}>
          {picking ? (
            <View
              testID={`tick-${g.id}`}
              style={[look.tick, picked ? look.tickOn : null, grouped ? look.tickDim : null]}
            >
              {picked ? <Feather name="check" size={14} color={colors.surface} /> : null}
            </View>
          ) : null}
          <View style={cardLook.grow}>
            <Txt weight="semibold">{asData(pick(g.party.name, g.party.name_urdu))}</Txt>
            <Txt size={13} color={colors.ink2}>{`${head}${inGroup}`}</Txt>
          </View>
          <Txt weight="semibold" color={colors.debit}>
            {shortData(g.amount)}
          </Txt>
        </View>
        <View style={cardLook.stats}>
          <Figure label={t('Weighbridge', 'کانٹا')} value={kg(g.gross_kg)} />
          <Figure label={t('Boriyan', 'باردانہ')} value={kg(g.bardana_kg)} />
          <Figure label={t('Net', 'صافی')} value={kg(g.net_kg)} accent />
        </View>
        <KV k={`${maund(g.net_kg)} @\u00a0${num(g.rate)}`} v={rsData(g.amount)} />
        <KV
          k={extra ? t('Extra weight', 'زیادہ وزن') : t('Short weight', 'کم وزن')}
          v={`${extra ? '+' : ''}${kg(g.variance_kg)} ${t('Kg', 'کلو')}`}
          color={extra ? colors.positive : colors.negative}
        />
        <Divider />
        {g.sources.map((s, i) => (
          <KV
            key={`${s.purchase}-${s.purchase_position}-${i}`}
            k={`${asData(s.purchase_bill_no)} · ${asData(s.purchase_party)} · ${s.packs} ${packName(s.pack_unit, s.packs)}`}
            v={s.purchase_rate ? `@\u00a0${num(s.purchase_rate)}` : ''}
          />
        ))}
        <Divider />
        <Profit value={g.profit} />
        {!picking ? (
          <View style={cardLook.actions}>
            <RowAction label={t('Print', 'پرنٹ')} onPress={() => print(g)} />
            {edit ? <RowAction label={t('Edit', 'بدلیں')} onPress={() => edit(g)} /> : null}
            {remove ? (
              <RowAction label={t('Delete', 'ڈیلیٹ')} danger onPress={() => remove(g)} />
            ) : null}
          </View>
        ) : null}
      </Card>
    </Tap>
  );
}

/**
 * The tick's styles are applied in the order tick, tickOn, tickDim, so the picked state overrides
 * the plain border colour and a grouped load only changes the opacity.
 */
const look = StyleSheet.create({
  picked: { borderWidth: 2, borderColor: colors.gold },
  tick: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickOn: { backgroundColor: colors.gold, borderColor: colors.gold },
  tickDim: { opacity: 0.35 },
});
