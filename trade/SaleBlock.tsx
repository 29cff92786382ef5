// The card of one sale on the bill sheet: the buyer, the lots it sells from (saved purchase lines
// or purchase lines typed on the same sheet), commission, charges, the cash the saved bill
// carried and the totals. It keeps only the chooser's rows; the block lives in the sheet.
import { Fragment, useMemo } from 'react';
import { View } from 'react-native';

import { Gap } from '../kit/blocks';
import { Group, SectionHeader, ToggleRow } from '../kit/controls';
import { AmountField, FigureField } from '../kit/fields';
import { COUNT, WEIGHT, typedDecimal } from '../kit/figures';
import { date, num } from '../kit/format';
import { asData } from '../kit/runs';
import { pick, t } from '../kit/lang';
import { InlinePicker } from '../kit/pickers';
import type { PickerLook } from '../kit/pickers';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { BlockTotals } from './BlockTotals';
import { blockFigures, isWeighed, sourceInfo } from './blockFigures';
import { lotSource } from './blockReaders';
import { newKey } from './keys';
import type { BillBlock, BlockSale, PurchaseLot, SaleSource } from './blockRecords';
import { CashRows } from './CashRows';
import { ChargeFields } from './ChargeFields';
import { chargesProblem } from './charges';
import { BlockHead, CommissionField, RemoveButton, blockStyles } from './PurchaseBlock';

export type SaleBlockProps = {
  block: BillBlock;
  blocks: readonly BillBlock[];
  index: number;
  /** Null while the lots are read. */
  lots: readonly PurchaseLot[] | null;
  onChange: (block: BillBlock) => void;
  onRemove?: () => void;
  partyFixed?: boolean;
  fixedLines?: boolean;
  error?: string | null;
};

/** One row of the lot chooser. */
export type LotChoice = {
  id: string;
  title: string;
  sub: string;
  right: string;
  source: SaleSource;
};

/**
 * The rows the chooser offers: the sheet's purchase lines with a product (sheet order), then the
 * saved lots, leaving out what this block already sells from.
 */
export function lotChoices(
  block: BillBlock,
  blocks: readonly BillBlock[],
  lots: readonly PurchaseLot[],
): LotChoice[] {
  const taken = new Set(
    block.sales.map((sale) =>
      sale.source.kind === 'bill'
        ? `bill:${sale.source.purchase}:${sale.source.position}`
        : `sheet:${sale.source.lineKey}`,
    ),
  );
  const rows: LotChoice[] = [];
  for (const purchase of blocks) {
    if (purchase.side !== 'purchase') continue;
    for (const line of purchase.lines) {
      if (!line.product || taken.has(`sheet:${line.key}`)) continue;
      const source: SaleSource = { kind: 'sheet', blockKey: purchase.key, lineKey: line.key };
      const facts = sourceInfo(source, blocks);
      const left = num(facts.left);
      rows.push({
        id: `sheet:${line.key}`,
        title: pick(line.product.name, line.product.name_urdu),
        sub: `${t('This bill', 'یہی بل')} · ${asData(purchase.party?.name)}`,
        right: isWeighed(line) ? `${left} ${facts.unitName}` : left,
        source,
      });
    }
  }
  for (const lot of lots) {
    const id = `bill:${lot.bill.id}:${lot.line.position}`;
    if (taken.has(id)) continue;
    const product = lot.line.product;
    rows.push({
      id,
      title: pick(product?.name, product?.name_urdu),
      sub: `${asData(lot.bill.bill_no)} · ${asData(lot.bill.party.name)} · ${date(lot.bill.date)}`,
      right: `${num(lot.left)} ${lot.unitName}`,
      source: lotSource(lot),
    });
  }
  return rows;
}

const look = (row: LotChoice): PickerLook => ({ title: row.title, sub: row.sub, right: row.right });
const matches = (row: LotChoice, query: string) =>
  `${row.title} ${row.sub}`.toLowerCase().includes(query.trim().toLowerCase());

/** "bought @ 400": the purchase rate rounded to a whole number. */
export function boughtNote(cost: string): string {
  return t(`bought @ ${num(cost)}`, `خرید @ ${num(cost)}`);
}

type LineCardProps = {
  line: BlockSale;
  blocks: readonly BillBlock[];
  onChange: (line: BlockSale) => void;
  onRemove: () => void;
};

function LineCard({ line, blocks, onChange, onRemove }: LineCardProps) {
  const facts = sourceInfo(line.source, blocks);
  const hasLeft = typedDecimal(facts.left).units !== 0n;
  const left = num(facts.left);
  // the lot's bill number and party name are each drawn as written
  const from = facts.sub.split(' · ').map(asData).join(' · ');
  const sub = hasLeft ? `${from} · ${t('left', 'باقی')} ${left} ${facts.unitName}` : from;
  const unit = facts.unitName;
  return (
    <View style={blockStyles.line}>
      <View style={blockStyles.head}>
        <View style={blockStyles.grow}>
          <Txt size={15} weight="semibold" numberOfLines={1}>
            {[facts.title]}
          </Txt>
          <Txt size={12.5} color={colors.ink3}>
            {[sub]}
          </Txt>
        </View>
        <RemoveButton onPress={onRemove} />
      </View>
      <Group>
        <FigureField
          label={unit ? `Taking (${unit})` : 'Taking'}
          urdu={unit ? `کتنی (${unit})` : 'کتنی'}
          value={line.count}
          onChange={(count) => onChange({ ...line, count, whole: false })}
          rule={facts.weighed ? COUNT : WEIGHT}
          placeholder={hasLeft ? t(`all ${left}`, `سب ${left}`) : '0'}
        />
        {facts.weighed ? (
          <ToggleRow
            label="All that is left, loose too"
            urdu="ساری ڈھیری (کھلا سمیت)"
            value={line.whole}
            onChange={(whole) => onChange({ ...line, whole, count: whole ? '' : line.count })}
          />
        ) : null}
        <AmountField
          label="Rate"
          urdu="ریٹ"
          value={line.rate}
          onChange={(text) => onChange({ ...line, rate: text })}
          suffix={facts.weighed ? t('/ Maund', '/ من') : t('each', 'فی')}
        />
      </Group>
      {facts.cost !== '' ? (
        <Txt size={13} color={colors.ink2} style={blockStyles.note}>
          {[boughtNote(facts.cost)]}
        </Txt>
      ) : null}
    </View>
  );
}

export function SaleBlock({
  block,
  blocks,
  index,
  lots,
  onChange,
  onRemove,
  partyFixed = false,
  fixedLines = false,
  error,
}: SaleBlockProps) {
  const set = (patch: Partial<BillBlock>) => onChange({ ...block, ...patch });
  const setSale = (next: BlockSale) =>
    set({ sales: block.sales.map((sale) => (sale.key === next.key ? next : sale)) });
  const choices = useMemo(
    () => (lots === null ? null : lotChoices(block, blocks, lots)),
    [block, blocks, lots],
  );
  const figures = blockFigures(block, blocks);
  const addLot = (row: LotChoice) =>
    set({
      sales: [
        ...block.sales,
        { key: newKey(), source: row.source, count: '', whole: false, rate: '' },
      ],
    });
  return (
    <View style={blockStyles.card}>
      <BlockHead
        badge={t(`Sale ${index + 1}`, `فروخت ${index + 1}`)}
        badgeColor={colors.gold}
        badgeInk={colors.surface}
        party={block.party}
        partyFixed={partyFixed}
        onPick={(party) => set({ party })}
        onRemove={onRemove}
        error={error}
      />
      <SectionHeader en="Dherian" ur="ڈھیریاں" />
      {block.sales.map((sale) => (
        <Fragment key={sale.key}>
          <LineCard
            line={sale}
            blocks={blocks}
            onChange={setSale}
            onRemove={() => set({ sales: block.sales.filter((s) => s.key !== sale.key) })}
          />
          <Gap h={8} />
        </Fragment>
      ))}
      {!fixedLines ? (
        <Group>
          <InlinePicker<LotChoice>
            label={t('Add a lot', 'ڈھیری شامل کریں')}
            placeholder={t('Choose', 'چنیں')}
            items={choices}
            render={look}
            search={matches}
            onPick={addLot}
          />
        </Group>
      ) : null}
      <Gap h={10} />
      <CommissionField value={block.commission} onChange={(commission) => set({ commission })} />
      <ChargeFields
        place="sale"
        category={block.party?.category ?? null}
        value={block.charges}
        onChange={(charges) => set({ charges })}
        error={chargesProblem(block.charges)}
      />
      {block.cash.length > 0 ? (
        <>
          <SectionHeader en="Cash on the spot" ur="موقع پر نقد" />
          <CashRows rows={block.cash} onChange={(cash) => set({ cash })} sale />
        </>
      ) : null}
      <BlockTotals
        sale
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
