// The loading screen's cards: one lot of a buyer still to load, and one loading slip with its
// lines and actions.
import { StyleSheet, View } from 'react-native';

import { Card, Meter, Pill } from '../kit/blocks';
import { n } from '../kit/billEntry';
import { packName } from '../kit/categories';
import { date, kg, num } from '../kit/format';
import { pick, t } from '../kit/lang';
import { asData } from '../kit/runs';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { loadedShare, slipDate } from './loading';
import type { Dheri, LoadingSlip } from './loading';
import { RowAction, cardLook } from './RowParts';

/**
 * Read-only card of one lot, drawn by BuyerLots. The form's card of the same name comes from
 * ./DheriCard and takes left, typed and onChange instead. The bar comes from loadedShare: 10
 * loaded of 40 sold fills 25 percent.
 */
export function DheriCard({ dheri }: { dheri: Dheri }) {
  const product = asData(pick(dheri.product.name, dheri.product.name_urdu));
  // Taken as the server sends it, not worked out from sold less loaded. A count below zero is
  // still not 0, so it too gets the yellow pill.
  const left = dheri.baqaya_packs;
  return (
    <Card style={cardLook.card}>
      <View style={cardLook.top}>
        <View style={cardLook.grow}>
          <Txt weight="semibold">
            {`${product} · ${packName(dheri.pack_unit, 1)} ${kg(dheri.pack_weight_kg)} ${t('Kg', 'کلو')}`}
          </Txt>
          <Txt size={13} color={colors.ink2}>
            {`${asData(dheri.bill_no)} · ${date(dheri.date)} · @\u00a0${num(dheri.rate)}`}
          </Txt>
        </View>
        {left !== 0 ? (
          <Pill tone="yellow">{t(`${left} left`, `${left} باقی`)}</Pill>
        ) : (
          <Pill tone="green">{t('Loaded', 'لد گیا')}</Pill>
        )}
      </View>
      <View style={look.figures}>
        <Txt size={13} color={colors.ink2}>{`${t('Sold', 'بک گیا')} ${dheri.sold_packs}`}</Txt>
        <Txt size={13} color={colors.ink2}>{`${t('Loaded', 'لد گیا')} ${dheri.loaded_packs}`}</Txt>
        <Txt size={13} color={colors.ink2}>{`${t('Left', 'باقی')} ${left}`}</Txt>
      </View>
      <Meter part={loadedShare(dheri)} />
    </Card>
  );
}

/** A slip's actions, each left out without its right. */
export type SlipActions = {
  /**
   * Required, so Print stands on every slip card; the two below are optional, and an undefined one
   * hides its button.
   */
  print: (slip: LoadingSlip) => void;
  edit?: (slip: LoadingSlip) => void;
  remove?: (slip: LoadingSlip) => void;
};

export function SlipCard({ slip, does }: { slip: LoadingSlip; does: SlipActions }) {
  // Empty parts go before the join, so no stray dot is left: a slip with no vehicle, driver or
  // phone shows the date alone.
  const under = [
    date(slipDate(slip.loaded_at)),
    asData(slip.vehicle_no),
    slip.driver_name,
    asData(slip.driver_phone),
  ].filter((part) => part !== '');
  // Held as constants so that the check on edit and remove still narrows their type inside the
  // onPress closures.
  const { print, edit, remove } = does;
  return (
    <Card style={cardLook.card}>
      <View style={cardLook.top}>
        <View style={cardLook.grow}>
          <Txt weight="semibold">
            {`${asData(slip.parchi_no)} · ${asData(pick(slip.party.name, slip.party.name_urdu))}`}
          </Txt>
          <Txt size={13} color={colors.ink2}>
            {under.join(' · ')}
          </Txt>
        </View>
        <Txt weight="semibold">{`${kg(slip.total_kg)} ${t('Kg', 'کلو')}`}</Txt>
      </View>
      {slip.lines.map((line, i) => {
        // loose_kg is decimal text, so it is compared as a number: '0.000' adds nothing, while
        // '30.000' on a line of 0 packs gives "0 toray + 30 Kg".
        const loose = n(line.loose_kg) !== 0 ? ` + ${kg(line.loose_kg)} ${t('Kg', 'کلو')}` : '';
        // A line without an id falls back to its position as key.
        return (
          <Txt key={line.id ?? i} size={13.5}>
            {`${asData(pick(line.product.name, line.product.name_urdu))} · ${line.packs} ${packName(line.pack_unit, line.packs)}${loose} · ${asData(line.bill_no ?? '')}`}
          </Txt>
        );
      })}
      <View style={cardLook.actions}>
        <RowAction label={t('Print', 'پرنٹ')} onPress={() => print(slip)} />
        {edit ? <RowAction label={t('Edit', 'بدلیں')} onPress={() => edit(slip)} /> : null}
        {remove ? (
          <RowAction label={t('Delete', 'ڈیلیٹ')} danger onPress={() => remove(slip)} />
        ) : null}
      </View>
    </Card>
  );
}

const look = StyleSheet.create({
  figures: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
});
