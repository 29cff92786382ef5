// The weighbridge list's two cards: a complete entry with its weights, amount and actions, and an
// incomplete entry with what it still lacks. What a card's buttons do is the screen's.
import { View } from 'react-native';

import { Card, KV, Pill } from '../kit/blocks';
import { toFixed, sign } from '../kit/decimal';
import { date, kg, maund, num, vehicle } from '../kit/format';
import { pick, t } from '../kit/lang';
import { Tap } from '../kit/motion';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { asData, rsData } from '../kit/runs';
import { draftPaid, kantaMissing } from './kanta';
import { Figure, RowAction, cardLook } from './RowParts';
import type { KantaEntry } from './kanta';

/** What the user may do to an entry, each left out without its right. */
export type KantaActions = {
  /**
   * Takes the bill's id, as sell does, and the card offers both only when the entry has one; the
   * other actions get the entry itself.
   */
  open?: (billId: number) => void;
  bag?: (entry: KantaEntry) => void;
  sell?: (billId: number) => void;
  edit?: (entry: KantaEntry) => void;
  /**
   * Used by the incomplete card only, together with discard; the complete card reads neither.
   */
  complete?: (entry: KantaEntry) => void;
  remove?: (entry: KantaEntry) => void;
  /** Deletes an incomplete entry. */
  discard?: (entry: KantaEntry) => void;
};

/**
 * Bagging decides much of the card: the pill, the wording of the bag button, and whether selling
 * is possible. Sell needs a bagged entry, not yet sold, with a bill id and the right to sell.
 */
export function KantaCard({ entry, does }: { entry: KantaEntry; does: KantaActions }) {
  // The vehicle line shows the first weighing only. It is undefined when there are no weighings,
  // hence the optional chaining where it is read.
  const first = entry.weighings[0];
  // Unlike the vehicle, the slips of all weighings are listed: slips 12 and 13 read "12, 13".
  const slips = entry.weighings.map((w) => w.parchi_no).join(', ');
  // Compared with true so that an entry without a sale status counts as not sold.
  const sold = entry.sale_status?.sold === true;
  // Kept in a constant so that the check for a missing id still holds inside the press handlers.
  // Without an id the card has no tap and no Sell button.
  const billId = entry.bill_id;
  // Taken out of the props as constants, so each handler may call its action without checking
  // again.
  const { open, bag, sell, edit, remove } = does;
  return (
    <Tap
      label={entry.bill_no ?? entry.party.name}
      scaleTo={1}
      onPress={billId && open ? () => open(billId) : undefined}
    >
      <Card style={cardLook.card}>
        <View style={cardLook.top}>
          <Txt weight="semibold" style={cardLook.grow}>
            {`${asData(entry.party.name)} · ${asData(entry.product?.name ?? '')}`}
          </Txt>
          <Pill tone={entry.filled ? 'green' : 'yellow'}>
            {entry.filled ? t('Bagged', 'بھرائی ہو گئی') : t('To bag', 'بھرائی کے لیے')}
          </Pill>
        </View>
        <Txt
          size={13}
          color={colors.ink2}
        >{`${asData(entry.bill_no ?? '')} · ${date(entry.date)}`}</Txt>
        <Txt size={13} color={colors.ink2}>
          {`${vehicle(first?.vehicle_type)} ${asData(first?.vehicle_no ?? '')} · ${t('slip', 'پرچی')} ${asData(slips)}`}
        </Txt>
        <View style={cardLook.stats}>
          <Figure label={t('Gross', 'کل وزن')} value={kg(entry.gross_kg)} />
          <Figure label={t('Cut', 'کاٹ')} value={kg(entry.cut_kg)} />
          <Figure label={t('Net Kg', 'صافی کلو')} value={kg(entry.net_kg)} accent />
        </View>
        <KV k={`${maund(entry.net_kg)} @\u00a0${num(entry.rate)}`} v={rsData(entry.amount)} />
        <View style={cardLook.actions}>
          {bag ? (
            <RowAction
              label={entry.filled ? t('Bagging again', 'بھرائی بدلیں') : t('Bag it', 'بھرائی')}
              onPress={() => bag(entry)}
            />
          ) : null}
          {entry.filled && !sold && sell && billId ? (
            <RowAction label={t('Sell', 'فروخت')} onPress={() => sell(billId)} />
          ) : null}
          {edit ? <RowAction label={t('Edit', 'بدلیں')} onPress={() => edit(entry)} /> : null}
          {remove ? (
            <RowAction label={t('Delete', 'ڈیلیٹ')} danger onPress={() => remove(entry)} />
          ) : null}
        </View>
      </Card>
    </Tap>
  );
}

/**
 * Has no tap on the card as a whole; the two buttons are the only way on from here. The reasons
 * carried by the entry are turned into the text after "Missing".
 */
export function IncompleteCard({ entry, does }: { entry: KantaEntry; does: KantaActions }) {
  // A decimal value, not text. The cash row appears only above zero and is written with two
  // places, so an entry without payment does not show a row of zero.
  const paid = draftPaid(entry);
  // A weighing may be saved before its weight is known. Null and empty weights are dropped, so one
  // weighing of 3650.000 and one still blank give a single weight after the date, with no gap
  // between separators.
  const weights = entry.weighings
    .filter((w) => w.gross_kg !== null && w.gross_kg !== '')
    .map((w) => `${kg(w.gross_kg)} ${t('Kg', 'کلو')}`);
  // Picks between the two spellings of the name, where the complete card shows party.name only.
  const name = pick(entry.party.name, entry.party.name_urdu);
  // The crop may be one of the things still lacking; its separator is part of this text, so the
  // name then stands alone.
  const crop = entry.product ? ` · ${pick(entry.product.name, entry.product.name_urdu)}` : '';
  const { complete, discard } = does;
  return (
    <Card style={cardLook.card}>
      <View style={cardLook.top}>
        <Txt weight="semibold" style={cardLook.grow}>{`${name}${crop}`}</Txt>
        <Pill tone="yellow">{t('Incomplete', 'نامکمل')}</Pill>
      </View>
      <Txt size={13} color={colors.ink2}>
        {[date(entry.date), ...weights].join(' · ')}
      </Txt>
      <Txt size={13} color={colors.negative}>
        {`${t('Missing', 'باقی')}: ${kantaMissing(entry.reasons)}`}
      </Txt>
      {sign(paid) > 0 ? <KV k={t('Cash paid', 'نقد ادا')} v={rsData(toFixed(paid, 2))} /> : null}
      <View style={cardLook.actions}>
        {complete ? (
          <RowAction label={t('Complete', 'مکمل کریں')} onPress={() => complete(entry)} />
        ) : null}
        {discard ? (
          <RowAction label={t('Delete', 'ڈیلیٹ')} danger onPress={() => discard(entry)} />
        ) : null}
      </View>
    </Card>
  );
}
