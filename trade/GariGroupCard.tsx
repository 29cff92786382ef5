// One combined truck bill: its mill, loads, totals and profit, to print or undo.
import { View } from 'react-native';

import { Card, Divider, KV } from '../kit/blocks';
import { date, kg } from '../kit/format';
import { pick, t } from '../kit/lang';
import { asData, rsData, shortData } from '../kit/runs';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import type { GariGroup } from './gari';
import { Profit } from './GariLoadCard';
import { Figure, RowAction, cardLook } from './RowParts';

/**
 * Both callbacks get the whole group, so the caller can take the id for an address and the group
 * number for a title without looking the group up again.
 */
type Props = {
  group: GariGroup;
  onPrint: (group: GariGroup) => void;
  /** Left out without the right to delete. */
  onUndo?: (group: GariGroup) => void;
};

/**
 * Holds no state. The weights, amount and profit come from g.totals as given and are not added up
 * from the load rows listed here, so the card shows new figures only when it is handed a new
 * group.
 */
export function GariGroupCard({ group: g, onPrint, onUndo }: Props) {
  // The parts are joined with a dot in this order, so a group of two loads reads like "GG-001 · 1
  // May · 2 loads".
  const head = [
    asData(g.group_no),
    date(g.date),
    t(`${g.loads.length} loads`, `${g.loads.length} گاڑیاں`),
  ];
  // A missing or empty note is not pushed, otherwise the line would end in a separator with
  // nothing after it.
  if (g.note) head.push(g.note);
  return (
    <Card style={cardLook.card}>
      <View style={cardLook.top}>
        <View style={cardLook.grow}>
          <Txt weight="semibold">{asData(pick(g.party.name, g.party.name_urdu))}</Txt>
          <Txt size={13} color={colors.ink2}>
            {head.join(' · ')}
          </Txt>
        </View>
        <Txt weight="semibold" color={colors.debit}>
          {shortData(g.totals.net_amount)}
        </Txt>
      </View>
      <View style={cardLook.stats}>
        <Figure label={t('Weighbridge', 'کانٹا')} value={kg(g.totals.gross_kg)} />
        <Figure label={t('Net', 'صافی')} value={kg(g.totals.net_kg)} accent />
      </View>
      {g.loads.map((l) => (
        <KV key={l.id} k={`${asData(l.bill_no)} · ${asData(l.vehicle_no)}`} v={rsData(l.amount)} />
      ))}
      <Divider />
      <Profit value={g.totals.profit} />
      <View style={cardLook.actions}>
        <RowAction label={t('Print', 'پرنٹ')} onPress={() => onPrint(g)} />
        {onUndo ? (
          <RowAction label={t('Undo', 'ختم کریں')} danger onPress={() => onUndo(g)} />
        ) : null}
      </View>
    </Card>
  );
}
