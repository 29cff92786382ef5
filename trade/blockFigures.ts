// The previews of a bill block's figures: net weights, line amounts, what a sale takes, and the
// goods, commission, charges, net and cash of a block. Plain functions that return new values.
//
// Money is exact: every preview is worked on the decimals typed and rounded to the paisa with
// halves going up (round2), so 1 kg at Rs 41.40 a maund is Rs 1.04 and a 2.5% commission of 255
// is 6.38. Figures are `Decimal`s; a screen shows them through `rs` of their text.
import { countUnit, packName } from '../kit/categories';
import {
  ZERO,
  add,
  compare,
  divide,
  multiply,
  round,
  sign,
  subtract,
  toText,
} from '../kit/decimal';
import type { Decimal } from '../kit/decimal';
import { priceByMaund, typed, typedDecimal } from '../kit/figures';
import { pick, t } from '../kit/lang';
import type {
  BillBlock,
  BillSource,
  BlockLine,
  BlockSale,
  LineProduct,
  SaleSource,
  SheetSource,
  SourceFacts,
} from './blockRecords';
import { chargesEffect } from './charges';

export type BlockFigures = {
  goods: Decimal;
  commission: Decimal;
  /** What the charges add (above 0) or take off (below 0). */
  charges: Decimal;
  /** What the party is owed (purchase) or owes (sale). */
  net: Decimal;
  /** Cash paid or received on the spot. */
  cash: Decimal;
};

// ---- numbers -------------------------------------------------------------------------------------

const HUNDRED: Decimal = { units: 100n, scale: 0 };

/** Money to the paisa, halves going up. */
export function round2(value: Decimal): Decimal {
  return round(value, 2, 'half-ceiling');
}

function min(a: Decimal, b: Decimal): Decimal {
  return compare(a, b) <= 0 ? a : b;
}

export function isZero(value: Decimal): boolean {
  return sign(value) === 0;
}

// ---- lines ---------------------------------------------------------------------------------------

/** The usual kilograms of a bori or tora of the product, or "" for any other packing. */
export function packWeightOf(product: LineProduct | null | undefined, packUnit: string): string {
  if (!product) return '';
  if (packUnit === 'BAG') return typed(product.bori_weight_kg);
  if (packUnit === 'TORA') return typed(product.tora_weight_kg);
  return '';
}

export function isWeighed(line: Pick<BlockLine, 'product'>): boolean {
  return line.product?.measure === 'WEIGHT';
}

/** Packs × kilograms a pack + loose − bag weight, never below 0; the labourer's share stays in. */
export function netKg(
  line: Pick<BlockLine, 'packCount' | 'packWeight' | 'loose' | 'bardana'>,
): Decimal {
  const gross = add(
    multiply(typedDecimal(line.packCount), typedDecimal(line.packWeight)),
    typedDecimal(line.loose),
  );
  const net = subtract(gross, typedDecimal(line.bardana));
  return sign(net) < 0 ? ZERO : net;
}

export function purchaseLineAmount(line: BlockLine): Decimal {
  if (!line.product) return ZERO;
  const rate = typedDecimal(line.rate);
  if (isWeighed(line)) return priceByMaund(netKg(line), rate);
  return round2(multiply(typedDecimal(line.quantity), rate));
}

// ---- sales ---------------------------------------------------------------------------------------

function findLine(
  blocks: readonly BillBlock[],
  source: SheetSource,
): { block: BillBlock; line: BlockLine } | null {
  const block = blocks.find((b) => b.key === source.blockKey);
  const line = block?.lines.find((l) => l.key === source.lineKey);
  return block && line ? { block, line } : null;
}

/** The facts of a sale's source; a sheet source's are worked out from its line each time. */
export function sourceInfo(
  source: SaleSource,
  blocks: readonly BillBlock[],
): BillSource | (SheetSource & SourceFacts) {
  if (source.kind === 'bill') return source;
  const found = findLine(blocks, source);
  const here = t('This bill', 'یہی بل');
  const partyName = found?.block.party?.name;
  const sub = partyName ? `${here} · ${partyName}` : here;
  const line = found?.line;
  const product = line?.product ?? null;
  const title = product ? pick(product.name, product.name_urdu) : t('Product', 'جنس');
  if (!line) {
    return {
      ...source,
      title,
      sub,
      left: '0',
      unitName: '',
      weighed: false,
      perPack: '0',
      cost: '',
    };
  }
  const weighed = isWeighed(line);
  const finalCount = typedDecimal(line.finalCount);
  const left = weighed
    ? isZero(finalCount)
      ? typedDecimal(line.packCount)
      : finalCount
    : typedDecimal(line.quantity);
  return {
    ...source,
    title,
    sub,
    left: toText(left),
    unitName: weighed ? packName(line.packUnit) : countUnit(product?.unit || 'BAG'),
    weighed,
    perPack: toText(typedDecimal(line.packWeight)),
    cost: line.rate,
  };
}

/**
 * What a sale takes: the typed count, never more than is left; nothing typed takes all that is
 * left; with nothing known to be left (a lot still looked up) the typed count, uncapped.
 */
export function countTaken(
  count: string | number | null | undefined,
  left: string | number | null | undefined,
): Decimal {
  const c = typedDecimal(count);
  const l = typedDecimal(left);
  return min(isZero(c) ? l : c, isZero(l) ? c : l);
}

export function saleLineAmount(sale: BlockSale, blocks: readonly BillBlock[]): Decimal {
  const facts = sourceInfo(sale.source, blocks);
  const taken = countTaken(sale.count, facts.left);
  const rate = typedDecimal(sale.rate);
  // a whole lot's loose kilograms are priced by the server only
  if (facts.weighed) return priceByMaund(multiply(taken, typedDecimal(facts.perPack)), rate);
  return round2(multiply(taken, rate));
}

// ---- figures -------------------------------------------------------------------------------------

function sum(values: readonly Decimal[]): Decimal {
  return values.reduce(add, ZERO);
}

/** The previews of a block: goods, commission, charges, net and cash on the spot. */
export function blockFigures(block: BillBlock, blocks: readonly BillBlock[]): BlockFigures {
  const isSale = block.side === 'sale';
  const goods = isSale
    ? sum(block.sales.map((sale) => saleLineAmount(sale, blocks)))
    : sum(block.lines.map(purchaseLineAmount));
  // goods × percent / 100 to the paisa
  const commission = divide(
    multiply(goods, typedDecimal(block.commission)),
    HUNDRED,
    2,
    'half-ceiling',
  );
  const charges = chargesEffect(block.charges);
  const net = isSale
    ? add(add(goods, commission), charges)
    : add(subtract(goods, commission), charges);
  const cash = sum(block.cash.map((row) => typedDecimal(row.amount)));
  return { goods, commission, charges, net, cash };
}
