// One combined truck bill: its mill, loads, totals and profit, to print or undo.
import { StyleSheet, View } from 'react-native';

import { Card, Divider, KV } from '../kit/blocks';
import { date, kg } from '../kit/format';
import { pick, t } from '../kit/lang';
import { asData, rsData, shortData } from '../kit/runs';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import type { GariGroup } from './gari';
import { Profit } from './GariLoadCard';
import { Figure, RowAction } from './RowParts';

type Props = {
  group: GariGroup;
  onPrint: (group: GariGroup) => void;
  /** Left out without the right to delete. */
  onUndo?: (group: GariGroup) => void;
};

export function GariGroupCard({ group: g, onPrint, onUndo }: Props) {
  const head = [
    asData(g.group_no),
    date(g.date),
    t(`${g.loads.length} loads`, `${g.loads.length} گاڑیاں`),
  ];
  if (g.note) head.push(g.note);
  return (
    <Card style={look.card}>
      <View style={look.top}>
        <View style={look.grow}>
          <Txt weight="semibold">{asData(pick(g.party.name, g.party.name_urdu))}</Txt>
          <Txt size={13} color={colors.ink2}>
            {head.join(' · ')}
          </Txt>
        </View>
        <Txt weight="semibold" color={colors.debit}>
          {shortData(g.totals.net_amount)}
        </Txt>
      </View>
      <View style={look.stats}>
        <Figure label={t('Weighbridge', 'کانٹا')} value={kg(g.totals.gross_kg)} />
        <Figure label={t('Net', 'صافی')} value={kg(g.totals.net_kg)} accent />
      </View>
      {g.loads.map((l) => (
        <KV key={l.id} k={`${asData(l.bill_no)} · ${asData(l.vehicle_no)}`} v={rsData(l.amount)} />
      ))}
      <Divider />
      <Profit value={g.totals.profit} />
      <View style={look.actions}>
        <RowAction label={t('Print', 'پرنٹ')} onPress={() => onPrint(g)} />
        {onUndo ? (
          <RowAction label={t('Undo', 'ختم کریں')} danger onPress={() => onUndo(g)} />
        ) : null}
      </View>
    </Card>
  );
}

const look = StyleSheet.create({
  card: { gap: 6, marginBottom: 10 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  stats: { flexDirection: 'row', gap: 8 },
  actions: { flexDirection: 'row', gap: 8, marginTop: 4 },
});
