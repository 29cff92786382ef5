// One dheri on the loading slip: what is left of it, the packs and loose kilograms loaded now,
// and, opened on a tap, the labourer's own goods from it.
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import { Card, Pill } from '../kit/blocks';
import { packName } from '../kit/categories';
import { Group } from '../kit/controls';
import { CountField, WeightField } from '../kit/fields';
import { kg } from '../kit/format';
import { pick, t } from '../kit/lang';
import { Tap } from '../kit/motion';
import { PartyPicker } from '../kit/pickers';
import { asData } from '../kit/runs';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import type { Dheri, Typed } from './loading';

/**
 * Holds no state of its own. Each edit goes up through `onChange` with just the key that changed,
 * and the new value comes back in `typed`, so the owner must merge the change into what it holds
 * for this dheri; replacing the whole entry would lose the other fields.
 */
export function DheriCard({
  dheri,
  left,
  typed,
  onChange,
}: {
  dheri: Dheri;
  /**
   * Used for display only: with 12 left the pill reads "12 left" and the empty count field "up to
   * 12". The typed count is handed up without being compared with it here.
   */
  left: number;
  /**
   * `more` is kept beside the typed figures, so the owner also remembers whether the labourer's
   * part is open. Closing it sends only `more: false`: the labourer, packs and loose weight
   * already entered are hidden, not cleared, and still count as typed.
   */
  typed: Typed;
  onChange: (change: Partial<Typed>) => void;
}) {
  const product = asData(pick(dheri.product.name, dheri.product.name_urdu));
  return (
    <Card style={look.card}>
      <View style={look.top}>
        <View style={look.grow}>
          <Txt weight="semibold">
            {`${product} · ${packName(dheri.pack_unit)} ${kg(dheri.pack_weight_kg)} ${t('Kg', 'کلو')}`}
          </Txt>
          <Txt size={13} color={colors.ink2}>
            {asData(dheri.bill_no)}
          </Txt>
        </View>
        <Pill tone="yellow">{t(`${left} left`, `${left} باقی`)}</Pill>
      </View>
      <Group>
        <CountField
          label="Load now"
          urdu="اب لادیں"
          value={typed.packs}
          onChange={(text) => onChange({ packs: text })}
          placeholder={t(`up to ${left}`, `زیادہ سے زیادہ ${left}`)}
        />
        <WeightField
          label="Loose"
          urdu="کھلا"
          value={typed.loose}
          onChange={(text) => onChange({ loose: text })}
        />
      </Group>
      <Tap
        label={t("Labourer's goods", 'مزدور کا مال')}
        onPress={() => onChange({ more: !typed.more })}
        style={look.more}
      >
        <Txt size={14} weight="semibold" color={colors.goldInk} style={look.grow}>
          {t("Labourer's goods", 'مزدور کا مال')}
        </Txt>
        <Feather
          name={typed.more ? 'chevron-up' : 'chevron-down'}
          size={18}
          color={colors.goldInk}
        />
      </Tap>
      {typed.more ? (
        <Group>
          <PartyPicker
            label={t('Labourer', 'مزدور')}
            value={typed.mazdoor}
            onPick={(mazdoor) => onChange({ mazdoor })}
          />
          <CountField
            label="Labourer's packs"
            urdu="مزدور کی بوریاں"
            value={typed.mazdoorPacks}
            onChange={(text) => onChange({ mazdoorPacks: text })}
          />
          <WeightField
            label="Labourer's loose"
            urdu="مزدور کا کھلا"
            value={typed.mazdoorLoose}
            onChange={(text) => onChange({ mazdoorLoose: text })}
          />
        </Group>
      ) : null}
    </Card>
  );
}

/**
 * `grow` serves both rows: it takes the spare width, which pushes the pill in the top row and the
 * chevron in the labourer's row to the far edge.
 */
const look = StyleSheet.create({
  card: { gap: 8, marginBottom: 10 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  more: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
});
