// The card of one purchase on the bill sheet: the party, the goods lines, commission, charges,
// the cash the saved bill carried, the purchase costs of a new bill and the totals. It holds no
// state: every edit goes up as a whole new block through `onChange`.
import Feather from '@expo/vector-icons/Feather';
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { textOf } from '../core/narrow';
import type { Party } from '../core/records';
import { Gap } from '../kit/blocks';
import { Field, Group, SectionHeader, ToggleRow } from '../kit/controls';
import { AmountField, CountField, FigureField, WeightField } from '../kit/fields';
import { PERCENT, WEIGHT, isAboveZero } from '../kit/figures';
import { sign, toText } from '../kit/decimal';
import { PackPicker, packName } from '../kit/categories';
import { kg, maund } from '../kit/format';
import { t } from '../kit/lang';
import { Tap } from '../kit/motion';
import { PartyPicker } from '../kit/pickers';
import type { Product } from '../kit/pickers';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import type { NamedItem } from '../production';
import { AddButton } from '../kit/AddButton';
import { BlockTotals } from './BlockTotals';
import { blankLine } from './blockRecords';
import { blockFigures, isWeighed, netKg, packWeightOf } from './blockFigures';
import type { BillBlock, BlockLine, LineProduct } from './blockRecords';
import { CashRows } from './CashRows';
import { ChargeFields } from './ChargeFields';
import { chargesProblem } from './charges';
import { KharchaEditor } from './KharchaEditor';
import { newKharcha } from './kharcha';
import { ProductChooser } from './ProductChooser';

/**
 * The block is the one being edited and blocks is the list handed to blockFigures beside it, so
 * both should come from the same state. The index counts from 0 and the badge adds 1. Leaving out
 * onRemove hides the remove button.
 */
export type PurchaseBlockProps = {
  block: BillBlock;
  blocks: readonly BillBlock[];
  index: number;
  onChange: (block: BillBlock) => void;
  onRemove?: () => void;
  partyFixed?: boolean;
  error?: string | null;
  /** Given only for new bills; null while the kinds are read. */
  kinds?: readonly NamedItem[] | null;
};

/** A remove control in the negative colour; its name says what it removes. */
export function RemoveButton({ onPress, label }: { onPress: () => void; label?: string }) {
  // The icon carries no text, so this name is what identifies the control. Pass a label where the
  // plain word would not tell which thing goes, as the labourer's row does.
  const name = label ?? t('Remove', 'ہٹائیں');
  return (
    <Tap onPress={onPress} label={name} style={blockStyles.remove}>
      <Feather name="trash-2" size={16} color={colors.negative} />
    </Tap>
  );
}

/** The party of a card: read-only once the bill has payments, else the party picker. */
export function PartyRow({
  party,
  fixed,
  onPick,
}: {
  party: Party | null;
  fixed: boolean;
  onPick: (party: Party) => void;
}) {
  // With the party fixed the picker is not rendered at all, so onPick cannot be called from here.
  // A null party then shows as an empty field.
  if (fixed) {
    return <Field label="Party" urdu="پارٹی" value={party?.name ?? ''} editable={false} />;
  }
  return <PartyPicker value={party} onPick={onPick} label={t('Party', 'پارٹی')} />;
}

/** The top of a bill block: its numbered badge, the remove button, the party and the problem. */
export function BlockHead({
  badge,
  badgeColor,
  badgeInk,
  party,
  partyFixed,
  onPick,
  onRemove,
  error,
}: {
  /**
   * The badge text and both colours come from the caller, so this head can serve a card of another
   * kind without knowing which one it is on.
   */
  badge: string;
  badgeColor: string;
  badgeInk: string;
  party: Party | null;
  partyFixed: boolean;
  onPick: (party: Party) => void;
  onRemove?: () => void;
  error?: string | null;
}) {
  // The remove button and the problem text are drawn only when given. An empty error string counts
  // as no problem, so it leaves no blank note behind.
  return (
    <>
      <View style={blockStyles.head}>
        <View style={[blockStyles.badge, { backgroundColor: badgeColor }]}>
          <Txt size={13} weight="bold" color={badgeInk}>
            {badge}
          </Txt>
        </View>
        <View style={blockStyles.grow} />
        {onRemove ? <RemoveButton onPress={onRemove} /> : null}
      </View>
      <Group>
        <PartyRow party={party} fixed={partyFixed} onPick={onPick} />
      </Group>
      {error ? (
        <Txt size={13} color={colors.negative} style={blockStyles.note}>
          {error}
        </Txt>
      ) : null}
    </>
  );
}

/** The net weight of a weighed line: "510 Kg · 12 Maund 30 Kg". */
export function netNote(line: BlockLine): string {
  // Both halves are formatted from the same net, so they cannot disagree: 510 Kg is 12 × 40 + 30,
  // hence 12 Maund 30 Kg.
  const net = toText(netKg(line));
  return `${kg(net)} ${t('Kg', 'کلو')} · ${maund(net)}`;
}

/**
 * Copies just the fields a bill line keeps from the picker's product. A missing Urdu name becomes
 * an empty string and a missing bag weight becomes null, so the line holds no undefined in those
 * places.
 */
function productOf(product: Product): LineProduct {
  return {
    id: product.id,
    name: product.name,
    name_urdu: product.name_urdu ?? '',
    measure: product.measure,
    unit: product.unit,
    bori_weight_kg: textOf(product.bori_weight_kg) ?? null,
    tora_weight_kg: textOf(product.tora_weight_kg) ?? null,
  };
}

type LineCardProps = {
  line: BlockLine;
  index: number;
  onChange: (line: BlockLine) => void;
  onRemove: () => void;
  canRemove: boolean;
};

/**
 * What shows depends on the line's product. Without one there is just the chooser; a weighed
 * product brings the pack, loose, rate and final quantity fields; any other brings a quantity and
 * a rate for each. Picking another product changes the product and the pack weight alone, so
 * figures typed under the earlier one stay in the line.
 */
function LineCard({ line, index, onChange, onRemove, canRemove }: LineCardProps) {
  // The patch is laid over the line from the current props. Two calls in one handler would both
  // start from that same line and the second would undo the first, so a handler that changes
  // several fields must pass them in one patch.
  const set = (patch: Partial<BlockLine>) => onChange({ ...line, ...patch });
  const pickProduct = (picked: Product) => {
    const product = productOf(picked);
    // The weight is looked up with the product just picked, because line.product still holds the
    // earlier one. If the lookup gives nothing, the weight already in the field stays: with 60
    // typed, a product whose weight for this pack is 50 changes it to 50, and one without a weight
    // leaves 60.
    set({ product, packWeight: packWeightOf(product, line.packUnit) || line.packWeight });
  };
  // Same rule for a change of pack: the new unit's weight replaces the typed one when the product
  // has it. Both fields go up in one patch so that the unit and its weight change together.
  const pickPack = (packUnit: string) =>
    set({ packUnit, packWeight: packWeightOf(line.product, packUnit) || line.packWeight });
  const packs = packName(line.packUnit, 2);
  // Just an empty final quantity falls back to the pack count. With 20 packs and nothing typed
  // this is 20, but a typed 0 stands as 0 and hides the loose goods switch below, which needs both
  // this count and the loose weight above zero.
  const finalOrPacks = line.finalCount !== '' ? line.finalCount : line.packCount;
  // Used to decide whether the weight note shows under the line. It is hidden at exactly zero, so
  // a line with nothing entered yet has no note.
  const net = netKg(line);
  // Folding the bag weight and labourer part hides its fields but keeps their values. Removing the
  // labourer clears his packs, loose weight and mazdoorKg along with him, so no figures stay
  // without a person. Typing his packs or loose weight blanks mazdoorKg in the same patch, so an
  // earlier value there does not outlive the counts beside it.
  return (
    <View style={blockStyles.line}>
      <View style={blockStyles.head}>
        <Txt size={14} weight="semibold" color={colors.ink2} style={blockStyles.grow}>
          {t(`Product ${index + 1}`, `جنس ${index + 1}`)}
        </Txt>
        {canRemove ? <RemoveButton onPress={onRemove} /> : null}
      </View>
      <Group>
        <ProductChooser value={line.product} onPick={pickProduct} />
        {line.product && isWeighed(line) ? (
          <>
            <View style={blockStyles.chips}>
              <PackPicker value={line.packUnit} onChange={pickPack} />
            </View>
            <CountField
              label={packs}
              urdu={packs}
              value={line.packCount}
              onChange={(text) => set({ packCount: text })}
            />
            <WeightField
              label="Kg each"
              urdu="کلو فی"
              value={line.packWeight}
              onChange={(text) => set({ packWeight: text })}
            />
            <WeightField
              label="Loose"
              urdu="کھلا"
              value={line.loose}
              onChange={(text) => set({ loose: text })}
            />
            <AmountField
              label="Rate"
              urdu="ریٹ"
              value={line.rate}
              onChange={(text) => set({ rate: text })}
              suffix={t('/ Maund', '/ من')}
            />
            <CountField
              label="Final quantity"
              urdu="آخری مقدار"
              value={line.finalCount}
              onChange={(text) => set({ finalCount: text })}
              placeholder={line.packCount || '0'}
            />
            {isAboveZero(finalOrPacks) && isAboveZero(line.loose) ? (
              <ToggleRow
                label="With the loose goods"
                urdu="کھلا مال بھی ڈھیری میں"
                value={line.finalWhole}
                onChange={(finalWhole) => set({ finalWhole })}
              />
            ) : null}
            <Tap
              onPress={() => set({ more: !line.more })}
              label={t('Bag weight · labourer', 'باردانہ · مزدور')}
              style={blockStyles.toggle}
            >
              <Txt size={15} color={colors.ink2} style={blockStyles.grow}>
                {t('Bag weight · labourer', 'باردانہ · مزدور')}
              </Txt>
              <Feather
                name={line.more ? 'chevron-up' : 'chevron-down'}
                size={18}
                color={colors.ink3}
              />
            </Tap>
            {line.more ? (
              <>
                <WeightField
                  label="Bag weight"
                  urdu="باردانہ"
                  value={line.bardana}
                  onChange={(text) => set({ bardana: text })}
                />
                <View style={blockStyles.head}>
                  <View style={blockStyles.grow}>
                    <PartyPicker
                      value={line.mazdoor}
                      onPick={(mazdoor) => set({ mazdoor })}
                      label={t('Labourer', 'مزدور')}
                    />
                  </View>
                  {line.mazdoor ? (
                    <RemoveButton
                      label={t("Remove the labourer's goods", 'مزدور کا مال ہٹائیں')}
                      onPress={() =>
                        set({ mazdoor: null, mazdoorPacks: '', mazdoorLoose: '', mazdoorKg: '' })
                      }
                    />
                  ) : null}
                </View>
                {line.mazdoor ? (
                  <>
                    <CountField
                      label={`Labourer's ${packs}`}
                      urdu={`مزدور کے ${packs}`}
                      value={line.mazdoorPacks}
                      onChange={(text) => set({ mazdoorPacks: text, mazdoorKg: '' })}
                    />
                    <WeightField
                      label="Labourer's loose Kg"
                      urdu="مزدور کا کھلا"
                      value={line.mazdoorLoose}
                      onChange={(text) => set({ mazdoorLoose: text, mazdoorKg: '' })}
                    />
                  </>
                ) : null}
              </>
            ) : null}
          </>
        ) : null}
        {line.product && !isWeighed(line) ? (
          <>
            <FigureField
              label="Quantity"
              urdu="تعداد"
              value={line.quantity}
              onChange={(text) => set({ quantity: text })}
              rule={WEIGHT}
            />
            <AmountField
              label="Rate"
              urdu="ریٹ"
              value={line.rate}
              onChange={(text) => set({ rate: text })}
              suffix={t('each', 'فی')}
            />
          </>
        ) : null}
      </Group>
      {line.product && isWeighed(line) && sign(net) !== 0 ? (
        <Txt size={13} color={colors.ink2} style={blockStyles.note}>
          {[netNote(line)]}
        </Txt>
      ) : null}
    </View>
  );
}

/** The commission field of both cards. */
export function CommissionField({
  value,
  onChange,
}: {
  /**
   * The percentage stays as typed text in both directions; the field's PERCENT rule governs the
   * input, and this component does no conversion.
   */
  value: string;
  onChange: (v: string) => void;
}) {
  return (
    <Group>
      <FigureField
        label="Commission"
        urdu="کمیشن"
        value={value}
        onChange={onChange}
        rule={PERCENT}
        suffix="%"
      />
    </Group>
  );
}

/**
 * An edit in a line climbs in two steps: LineCard hands up a whole line, setLine puts it into a
 * new lines array, and set hands the whole block to onChange. The card shows the change when the
 * parent passes that block back, so a parent that drops it also drops the typing.
 */
export function PurchaseBlock({
  block,
  blocks,
  index,
  onChange,
  onRemove,
  partyFixed = false,
  error,
  kinds,
}: PurchaseBlockProps) {
  // As in LineCard, the patch goes over the block from the props, so one handler must make one
  // call.
  const set = (patch: Partial<BillBlock>) => onChange({ ...block, ...patch });
  // The line is found by its key and not by its position, so keys must be unique within a block;
  // two lines sharing one would both be replaced. A line whose key is no longer in the block
  // changes nothing.
  const setLine = (next: BlockLine) =>
    set({ lines: block.lines.map((line) => (line.key === next.key ? next : line)) });
  // Worked out again on each render from the props, so the totals at the foot follow the typing
  // without a stored copy that could go stale.
  const figures = blockFigures(block, blocks);
  // A block may come without costs. The empty array lets the editor draw no rows and lets the add
  // button append the first one.
  const costs = block.costs ?? [];
  // A block keeps at least one line here, since the remove button needs more than one. Cash rows
  // show just when the block already has some. The expense part depends on kinds being given at
  // all: undefined hides it, while null still shows it during the read. Lines are keyed by
  // line.key, so removing the first of three leaves the other two cards mounted and merely
  // renumbers them.
  return (
    <View style={blockStyles.card}>
      <BlockHead
        badge={t(`Purchase ${index + 1}`, `خرید ${index + 1}`)}
        badgeColor={colors.head}
        badgeInk={colors.headInk}
        party={block.party}
        partyFixed={partyFixed}
        onPick={(party) => set({ party })}
        onRemove={onRemove}
        error={error}
      />
      <SectionHeader en="Goods" ur="مال" />
      {block.lines.map((line, i) => (
        <Fragment key={line.key}>
          <LineCard
            line={line}
            index={i}
            onChange={setLine}
            onRemove={() => set({ lines: block.lines.filter((l) => l.key !== line.key) })}
            canRemove={block.lines.length > 1}
          />
          <Gap h={8} />
        </Fragment>
      ))}
      <AddButton
        label="Another product"
        urdu="ایک اور جنس"
        onPress={() => set({ lines: [...block.lines, blankLine()] })}
      />
      <Gap h={10} />
      <CommissionField value={block.commission} onChange={(commission) => set({ commission })} />
      <ChargeFields
        place="purchase"
        category={block.party?.category ?? null}
        value={block.charges}
        onChange={(charges) => set({ charges })}
        error={chargesProblem(block.charges)}
      />
      {block.cash.length > 0 ? (
        <>
          <SectionHeader en="Cash on the spot" ur="موقع پر نقد" />
          <CashRows rows={block.cash} onChange={(cash) => set({ cash })} sale={false} />
        </>
      ) : null}
      {kinds !== undefined ? (
        <>
          <SectionHeader en="Expense" ur="خرچہ" />
          <KharchaEditor rows={costs} onChange={(next) => set({ costs: next })} kinds={kinds} />
          <Gap h={8} />
          <AddButton
            label="Expense"
            urdu="خرچہ"
            onPress={() => set({ costs: [...costs, newKharcha()] })}
          />
        </>
      ) : null}
      <BlockTotals
        sale={false}
        goods={figures.goods}
        commission={figures.commission}
        commissionPercent={block.commission}
        charges={figures.charges}
        net={figures.net}
        cash={figures.cash}
      />
    </View>
  );
}

/** The frame, header, badge and notes of both cards. */
export const blockStyles = StyleSheet.create({
  card: {
    padding: 14,
    marginBottom: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.cream,
    gap: 8,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 10 },
  grow: { flex: 1 },
  remove: { padding: 10, borderRadius: 18 },
  line: { gap: 6 },
  chips: { paddingHorizontal: 12, paddingVertical: 6 },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 8,
  },
  note: { paddingHorizontal: 4 },
});
