// The bodies a bill sheet sends: each purchase and sale line, a block's commission, charges and
// cash on the spot, the whole sheet, and one bill written alone.
import { dropPoint, isAboveZero } from '../kit/figures';
import { isWeighed } from './blockFigures';
import type {
  BillBlock,
  BlockLine,
  BlockSale,
  LineRef,
  SheetSource,
  SpotCashWrite,
} from './blockRecords';
import { chargesPayload } from './charges';
import type { ChargeWrite } from './charges';
import { kharchaBody, kharchaReady } from './kharcha';
import type { CostBody } from './kharcha';
import { countOf } from './typedNumber';

// ---- bodies --------------------------------------------------------------------------------------

/** A purchase line as written; each key only under the rule of `purchaseLinePayload`. */
export type PurchaseLineBody = {
  product: number;
  pack_unit?: string;
  rate?: string;
  pack_count?: number;
  pack_weight_kg?: string;
  final_count?: number;
  final_whole?: true;
  loose_kg?: string;
  bardana_kg?: string;
  mazdoor_party?: number;
  mazdoor_packs?: number;
  mazdoor_loose_kg?: string;
  mazdoor_kg?: string;
  quantity?: string;
};

/** A sale line as written: a saved purchase line, or one written in the same request. */
export type SaleLineBody = (LineRef | { follows: [number, number] }) & {
  rate?: string;
  whole?: true;
  /** Digits for weighed goods, a decimal for counted goods. */
  count?: string;
};

export type BlockExtras = {
  commission_percent: string;
  charges: ChargeWrite[];
  spot_cash: SpotCashWrite[];
};

export type PurchaseBody = { party: number; lines: PurchaseLineBody[] } & BlockExtras & {
    costs?: CostBody[];
  };
export type SaleBody = { party: number; lines: SaleLineBody[] } & BlockExtras;

/** The body of POST /bills/sheet/. */
export type SheetBody = { date: string; purchases: PurchaseBody[]; sales: SaleBody[] };

/** The body of one bill written alone. */
export type SingleBody = {
  date: string;
  party?: number;
  lines: (PurchaseLineBody | SaleLineBody)[];
} & BlockExtras;

// ---- bodies --------------------------------------------------------------------------------------

/** The written purchase line, or null for a line without a product. */
export function purchaseLinePayload(line: BlockLine): PurchaseLineBody | null {
  if (!line.product) return null;
  const body: PurchaseLineBody = { product: line.product.id };
  const decimal = (text: string): string | undefined =>
    isAboveZero(text) ? dropPoint(text) : undefined;
  if (!isWeighed(line)) {
    const quantity = decimal(line.quantity);
    if (quantity !== undefined) body.quantity = quantity;
    const rate = decimal(line.rate);
    if (rate !== undefined) body.rate = rate;
    return body;
  }
  body.pack_unit = line.packUnit;
  const rate = decimal(line.rate);
  if (rate !== undefined) body.rate = rate;
  if (isAboveZero(line.packCount)) body.pack_count = countOf(line.packCount);
  const packWeight = decimal(line.packWeight);
  if (packWeight !== undefined) body.pack_weight_kg = packWeight;
  const final = line.finalCount !== '' ? line.finalCount : line.packCount;
  if (isAboveZero(final)) {
    body.final_count = countOf(final);
    if (line.finalWhole && isAboveZero(line.loose)) body.final_whole = true;
  }
  const loose = decimal(line.loose);
  if (loose !== undefined) body.loose_kg = loose;
  const bardana = decimal(line.bardana);
  if (bardana !== undefined) body.bardana_kg = bardana;
  const mazdoor = line.mazdoor;
  if (mazdoor && (isAboveZero(line.mazdoorPacks) || isAboveZero(line.mazdoorLoose))) {
    body.mazdoor_party = mazdoor.id;
    if (isAboveZero(line.mazdoorPacks)) body.mazdoor_packs = countOf(line.mazdoorPacks);
    const mazdoorLoose = decimal(line.mazdoorLoose);
    if (mazdoorLoose !== undefined) body.mazdoor_loose_kg = mazdoorLoose;
  } else if (mazdoor && isAboveZero(line.mazdoorKg)) {
    body.mazdoor_party = mazdoor.id;
    body.mazdoor_kg = dropPoint(line.mazdoorKg);
  }
  return body;
}

/** The written sale line; a sheet source is named by the `follows` pair, which it must be given. */
export function saleLinePayload(sale: BlockSale, follows?: [number, number]): SaleLineBody {
  const tail: { rate?: string; whole?: true; count?: string } = {};
  if (isAboveZero(sale.rate)) tail.rate = dropPoint(sale.rate);
  if (sale.whole) tail.whole = true;
  else if (isAboveZero(sale.count)) tail.count = dropPoint(sale.count);
  const source = sale.source;
  if (source.kind === 'bill') {
    return { purchase: source.purchase, position: source.position, ...tail };
  }
  // a guessed pair would sell from another purchase line: never write one
  if (follows === undefined) throw new RangeError('A sale from this sheet needs its line pair');
  return { follows, ...tail };
}

/** Commission, charges and cash on the spot as written. */
export function blockExtras(block: BillBlock): BlockExtras {
  return {
    commission_percent: dropPoint(block.commission) || '0',
    charges: chargesPayload(block.charges),
    spot_cash: block.cash
      .filter((row) => isAboveZero(row.amount))
      .map((row) => ({
        amount: dropPoint(row.amount),
        details: row.details.trim(),
        fund: row.fund?.id ?? null,
      })),
  };
}

function productLines(block: BillBlock): BlockLine[] {
  return block.lines.filter((line) => line.product !== null);
}

function purchaseLines(block: BillBlock): PurchaseLineBody[] {
  return block.lines
    .map(purchaseLinePayload)
    .filter((body): body is PurchaseLineBody => body !== null);
}

/**
 * The body of a whole sheet. Only blocks with a party are written; a sale line that takes from a
 * purchase line of the same sheet names it by `follows` [i, j]: the written purchase block's
 * place and the line's place among its lines with a product, so it counts only what the body holds.
 */
export function sheetBody(date: string, blocks: readonly BillBlock[]): SheetBody {
  const written = blocks.filter((block) => block.side === 'purchase' && block.party !== null);
  const purchases = written.map((block): PurchaseBody => {
    const body: PurchaseBody = {
      party: block.party?.id ?? 0,
      lines: purchaseLines(block),
      ...blockExtras(block),
    };
    const ready = block.costs.filter(kharchaReady);
    if (ready.length > 0) body.costs = ready.map(kharchaBody);
    return body;
  });

  const follows = (source: SheetSource): [number, number] | null => {
    const i = written.findIndex((block) => block.key === source.blockKey);
    if (i < 0) return null;
    const j = productLines(written[i]).findIndex((line) => line.key === source.lineKey);
    return j < 0 ? null : [i, j];
  };

  const sales = blocks
    .filter((block) => block.side === 'sale' && block.party !== null)
    .map((block): SaleBody => {
      const lines: SaleLineBody[] = [];
      for (const sale of block.sales) {
        if (sale.source.kind === 'bill') {
          lines.push(saleLinePayload(sale));
          continue;
        }
        const pair = follows(sale.source);
        if (pair) lines.push(saleLinePayload(sale, pair));
      }
      return { party: block.party?.id ?? 0, lines, ...blockExtras(block) };
    });

  return { date, purchases, sales };
}

/** The body of one bill: no costs, and a sale holds only lines of saved purchases. */
export function singleBody(date: string, block: BillBlock): SingleBody {
  const lines =
    block.side === 'purchase'
      ? purchaseLines(block)
      : block.sales
          .filter((sale) => sale.source.kind === 'bill')
          .map((sale) => saleLinePayload(sale));
  const party = block.party ? { party: block.party.id } : {};
  return { date, ...party, lines, ...blockExtras(block) };
}
