// The bill block model: the shapes of a purchase or sale bill while it is typed on the bill
// sheet (one block per bill), the previews of its figures, the bodies the sheet sends, and the
// readers that turn a saved or incomplete bill back into a block. Plain functions that return
// new values; no request, no drawing. The only state is the key counter of ./keys.
//
// Money is exact: every preview is worked on the decimals typed and rounded to the paisa with
// halves going up (round2), so 1 kg at Rs 41.40 a maund is Rs 1.04 and a 2.5% commission of 255
// is 6.38. Figures are `Decimal`s; a screen shows them through `rs` of their text.
import { codeOf, idOf, isRecord, numberOf, textOf } from '../core/narrow';
import type { Fund, Party } from '../core/records';
import { countUnit, defaultPack, packName } from '../kit/categories';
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
import { pick, t } from '../kit/lang';
import { CHARGE_KINDS, chargesEffect, chargesPayload } from './charges';
import type { BillCharge, ChargeDraft, ChargeKind, ChargeWrite } from './charges';
import { kharchaBody, kharchaReady } from './kharcha';
import type { CostBody, CostDraft } from './kharcha';
import { newKey } from './keys';
import { dropPoint, isAboveZero, priceByMaund, typed, typedDecimal } from '../kit/figures';
import { countOf } from './typedNumber';

export { newKey } from './keys';

// ---- records of the server ----------------------------------------------------------------------

export type BillType = 'PURCHASE' | 'SALE';
/** The sheet's word for a bill's kind, and the bill list's filter. */
export type Side = 'purchase' | 'sale';

/** A purchase line of a saved bill: the lot of goods that sales, truck bills and lots take from. */
export type LineRef = { purchase: number; position: number };

/** The product of a line: a picked `Product`, or the product a saved line names. */
export type LineProduct = {
  id: number;
  name: string;
  name_urdu?: string;
  /** "WEIGHT" makes a line weighed; any other measure counted. */
  measure: string;
  unit?: string;
  bori_weight_kg?: string | null;
  tora_weight_kg?: string | null;
};

/** One goods line of a saved bill. Decimals are texts as the server writes them. */
export type BillLine = {
  position: number;
  product: LineProduct;
  pack_unit: string;
  pack_count: number;
  pack_weight_kg: string;
  loose_kg: string;
  bardana_kg: string;
  mazdoor_party: Party | null;
  mazdoor_packs: number;
  mazdoor_kg: string;
  mazdoor_loose_kg: string;
  final_count: number;
  final_loose_kg: string;
  /** Counted goods: the quantity; weighed goods: the net kilograms. */
  quantity: string;
  rate: string;
  rate_after?: string | null;
  sold_count?: number;
  source_entry?: number | null;
  source_position?: number | null;
  source_whole?: boolean;
  source_available?: string | number | null;
};

/** Cash paid or received on a bill itself, as read. */
export type SpotCash = {
  amount: string;
  details: string;
  fund: { id: number; kind?: Fund['kind']; name: string } | null;
};

/** Cash on the spot as written, and inside an incomplete bill. */
export type SpotCashWrite = { amount: string; details: string; fund: number | null };

export type BillPayment = {
  id: number;
  kind: 'CASH_GIVEN' | 'CASH_RECEIVED';
  fund: { name: string; [field: string]: unknown } | null;
  date: string;
  amount: string;
};

/** A purchase or sale bill as GET /bills/{id}/ gives it under `bill`, and the rows of /bills/. */
export type Bill = {
  id: number;
  bill_no: string;
  bill_type: BillType;
  date: string;
  narration?: string | null;
  party: {
    id: number;
    name: string;
    name_urdu?: string;
    village?: string;
    [field: string]: unknown;
  };
  /** The weighbridge entry that made the bill; bagged when `filled`. */
  kanta?: {
    id: number;
    filled?: boolean;
    fill_pack_count?: number | null;
    fill_pack_weight_kg?: string | null;
    fill_pack_unit?: string | null;
  } | null;
  gari?: unknown;
  sale_status?: { sold: boolean };
  net_amount: string;
  paid_amount: string;
  due_amount: string;
  payments?: BillPayment[];
  commission_percent: string;
  charges?: BillCharge[];
  spot_cash: SpotCash[];
  lines: BillLine[];
};

/** An incomplete bill, kept by the server in the written form until it is completed. */
export type PendingBill = {
  id: number;
  kind: BillType;
  party: { id: number; name: string; name_urdu?: string } | null;
  date: string;
  short_note: string;
  group: unknown;
  block_index: unknown;
  commission_percent: string | null;
  charges?: unknown[];
  cash?: SpotCashWrite[];
  /** Purchase: `PurchaseLineBody` keys with `product` as an object; sale: a source and its take. */
  lines: Record<string, unknown>[];
};

// ---- what the sheet holds ------------------------------------------------------------------------

/** One purchase line as typed; every number is the text typed. */
export type BlockLine = {
  key: number;
  product: LineProduct | null;
  packUnit: string;
  packCount: string;
  packWeight: string;
  loose: string;
  bardana: string;
  mazdoor: Party | null;
  mazdoorKg: string;
  mazdoorPacks: string;
  mazdoorLoose: string;
  /** Packs of the final lot offered for sale; empty stands for `packCount`. */
  finalCount: string;
  finalWhole: boolean;
  quantity: string;
  rate: string;
  more: boolean;
};

/**
 * The facts a sale card shows and the previews use. `left` (packs or units unsold) and
 * `perPack` (kilograms) are decimal texts, so a lot of 12.5 units stays 12.5 exactly.
 */
export type SourceFacts = {
  title: string;
  sub: string;
  left: string;
  /** The word for the unit of `left`; empty while the lot is still to be looked up. */
  unitName: string;
  weighed: boolean;
  perPack: string;
  /** The purchase rate; empty when the record gives none. */
  cost: string;
};

/** A line of a saved purchase bill. */
export type BillSource = { kind: 'bill' } & LineRef & SourceFacts;
/** A purchase line of a block on the same sheet; its facts follow that line while it is typed. */
export type SheetSource = { kind: 'sheet'; blockKey: number; lineKey: number };
export type SaleSource = BillSource | SheetSource;

export type BlockSale = {
  key: number;
  source: SaleSource;
  /** Weighed: packs taken (digits); counted: the quantity taken; empty takes all that is left. */
  count: string;
  /** Weighed goods: the whole lot that is left, loose kilograms included. */
  whole: boolean;
  rate: string;
};

export type CashRow = { key: number; amount: string; details: string; fund: Fund | null };

/** One bill on the sheet; `lines` and `sales` are both present, the other side's list empty. */
export type BillBlock = {
  key: number;
  side: Side;
  party: Party | null;
  lines: BlockLine[];
  sales: BlockSale[];
  /** Commission percent as typed; empty reads as 0. */
  commission: string;
  charges: ChargeDraft[];
  cash: CashRow[];
  /** Purchase costs of a new purchase bill. */
  costs: CostDraft[];
};

/** A line of a saved purchase bill with goods still unsold (see ./lots). */
export type PurchaseLot = {
  bill: Bill;
  line: BillLine;
  /** Packs (weighed) or quantity (counted) unsold, a decimal text; always above 0. */
  left: string;
  /** Kilograms per pack, a decimal text. */
  perPack: string;
  weighed: boolean;
  unitName: string;
};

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

// ---- numbers -------------------------------------------------------------------------------------

const HUNDRED: Decimal = { units: 100n, scale: 0 };

/** Money to the paisa, halves going up. */
export function round2(value: Decimal): Decimal {
  return round(value, 2, 'half-ceiling');
}

function min(a: Decimal, b: Decimal): Decimal {
  return compare(a, b) <= 0 ? a : b;
}

function isZero(value: Decimal): boolean {
  return sign(value) === 0;
}

/** A count or decimal as a form holds it: its shortest text, empty for 0. */
function unlessZero(value: unknown): string {
  const text = typed(value);
  return text === '' || isZero(typedDecimal(text)) ? '' : text;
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

export function blankLine(): BlockLine {
  return {
    key: newKey(),
    product: null,
    packUnit: defaultPack(),
    packCount: '',
    packWeight: '',
    loose: '',
    bardana: '',
    mazdoor: null,
    mazdoorKg: '',
    mazdoorPacks: '',
    mazdoorLoose: '',
    finalCount: '',
    finalWhole: false,
    quantity: '',
    rate: '',
    more: false,
  };
}

/** A new block: its own key first, then, for a purchase, one blank line. */
export function blankBlock(side: Side, party: Party | null = null): BillBlock {
  const key = newKey();
  return {
    key,
    side,
    party,
    lines: side === 'purchase' ? [blankLine()] : [],
    sales: [],
    commission: '',
    charges: [],
    cash: [],
    costs: [],
  };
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

/** The sale source of a lot of unsold goods. */
export function lotSource(lot: PurchaseLot): BillSource {
  const product = lot.line.product;
  return {
    kind: 'bill',
    purchase: lot.bill.id,
    position: lot.line.position,
    title: pick(product?.name, product?.name_urdu),
    sub: `${lot.bill.bill_no} · ${lot.bill.party.name}`,
    left: lot.left,
    unitName: lot.unitName,
    weighed: lot.weighed,
    perPack: lot.perPack,
    cost: textOf(lot.line.rate) ?? typed(lot.line.rate),
  };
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

// ---- readers -------------------------------------------------------------------------------------

/** A saved fund as a form holds it; a bare id or nothing gives none. */
function fundOfRow(value: unknown): Fund | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null) return null;
  return {
    id,
    kind: value.kind === 'CASH' ? 'CASH' : 'BANK',
    name: textOf(value.name) ?? '',
    signed_balance: '',
  };
}

function kindOf(value: unknown): ChargeKind {
  return codeOf(value, CHARGE_KINDS) ?? 'KATOTI';
}

/** Saved charge rows as drafts, each with a new key. */
export function chargeDrafts(rows: readonly unknown[] | null | undefined): ChargeDraft[] {
  return (rows ?? []).filter(isRecord).map((row): ChargeDraft => {
    const party = isRecord(row.party) ? row.party : null;
    const partyId = party ? idOf(party.id) : null;
    return {
      key: newKey(),
      field: idOf(row.field),
      label: textOf(row.label) ?? '',
      kind: kindOf(row.kind),
      sign: (numberOf(row.sign) ?? -1) > 0 ? 1 : -1,
      amount: typed(row.amount),
      fund: fundOfRow(row.fund),
      party: party && partyId !== null ? { id: partyId, name: textOf(party.name) ?? '' } : null,
    };
  });
}

function cashRowOf(row: SpotCash): CashRow {
  return {
    key: newKey(),
    amount: typed(row.amount),
    details: row.details ?? '',
    fund: fundOfRow(row.fund),
  };
}

function productOf(value: unknown): LineProduct | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null) return null;
  return {
    id,
    name: textOf(value.name) ?? '',
    name_urdu: textOf(value.name_urdu) ?? '',
    measure: textOf(value.measure) ?? '',
    unit: textOf(value.unit),
  };
}

function saleOfBillLine(bill: Bill, line: BillLine): BlockSale {
  const weighed = line.product?.measure === 'WEIGHT';
  const c = typedDecimal(weighed ? line.pack_count : line.quantity);
  return {
    key: newKey(),
    whole: line.source_whole === true || isAboveZero(line.loose_kg),
    rate: typed(line.rate),
    count: isZero(c) ? '' : toText(c),
    source: {
      kind: 'bill',
      purchase: line.source_entry ?? 0,
      position: line.source_position ?? 0,
      title: pick(line.product?.name, line.product?.name_urdu),
      sub: bill.bill_no,
      left: toText(add(c, typedDecimal(line.source_available ?? ''))),
      unitName: weighed ? packName(line.pack_unit) : countUnit(line.product?.unit),
      weighed,
      perPack: toText(typedDecimal(line.pack_weight_kg)),
      cost: '',
    },
  };
}

function lineOfBillLine(line: BillLine): BlockLine {
  const weighed = line.product?.measure === 'WEIGHT';
  const mazdoor = line.mazdoor_party ?? null;
  return {
    key: newKey(),
    product: productOf(line.product),
    packUnit: line.pack_unit || defaultPack(),
    packCount: unlessZero(line.pack_count),
    packWeight: typed(line.pack_weight_kg),
    loose: unlessZero(line.loose_kg),
    bardana: unlessZero(line.bardana_kg),
    mazdoor,
    mazdoorKg: unlessZero(line.mazdoor_kg),
    mazdoorPacks: unlessZero(line.mazdoor_packs),
    mazdoorLoose: unlessZero(line.mazdoor_loose_kg),
    finalCount: unlessZero(line.final_count),
    finalWhole: isAboveZero(line.final_loose_kg),
    quantity: weighed ? '' : typed(line.quantity),
    rate: typed(line.rate),
    more: isAboveZero(line.bardana_kg) || mazdoor !== null,
  };
}

function isSet(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** A saved bill as a block, to edit it; `party` is the full record when the sheet could read it. */
export function blockFromBill(bill: Bill, party: Party | null): BillBlock {
  const block = blankBlock(bill.bill_type === 'SALE' ? 'sale' : 'purchase', party);
  const percent = typedDecimal(bill.commission_percent);
  block.commission = isZero(percent) ? '0' : typed(bill.commission_percent);
  block.charges = chargeDrafts(bill.charges);
  block.cash = bill.spot_cash.map(cashRowOf);
  if (block.side === 'sale') {
    block.sales = bill.lines
      .filter((line) => isSet(line.source_entry) && isSet(line.source_position))
      .map((line) => saleOfBillLine(bill, line));
  } else if (bill.lines.length > 0) {
    block.lines = bill.lines.map(lineOfBillLine);
  }
  return block;
}

function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

function pendingSale(line: Record<string, unknown>): BlockSale {
  const product = productOf(line.product);
  return {
    key: newKey(),
    rate: typed(line.rate),
    count: typed(line.count),
    whole: line.whole === true,
    source: {
      kind: 'bill',
      purchase: numberOf(line.purchase) ?? 0,
      position: numberOf(line.position) ?? 0,
      title: product ? pick(product.name, product.name_urdu) : t('Lot', 'ڈھیری'),
      sub: '',
      left: '0',
      unitName: '',
      weighed: line.weighed === true,
      perPack: '0',
      cost: '',
    },
  };
}

function pendingLine(line: Record<string, unknown>): BlockLine {
  const mazdoorId = idOf(line.mazdoor_party);
  return {
    ...blankLine(),
    product: productOf(line.product),
    packUnit: textOf(line.pack_unit) || defaultPack(),
    packCount: unlessZero(line.pack_count),
    mazdoorPacks: unlessZero(line.mazdoor_packs),
    finalCount: unlessZero(line.final_count),
    packWeight: typed(line.pack_weight_kg),
    loose: typed(line.loose_kg),
    bardana: typed(line.bardana_kg),
    mazdoorKg: typed(line.mazdoor_kg),
    mazdoorLoose: typed(line.mazdoor_loose_kg),
    quantity: typed(line.quantity),
    rate: typed(line.rate),
    mazdoor:
      mazdoorId !== null
        ? { id: mazdoorId, name: '', name_urdu: '', code: '', category: '', village: '' }
        : null,
    finalWhole: line.final_whole === true,
    more: hasValue(line.bardana_kg) || hasValue(line.mazdoor_party),
  };
}

/** An incomplete bill as a block, to complete it; its sale sources are filled from the lots. */
export function blockFromPending(pending: PendingBill): BillBlock {
  const party: Party | null = pending.party
    ? { ...pending.party, code: '', category: '', village: '' }
    : null;
  const block = blankBlock(pending.kind === 'SALE' ? 'sale' : 'purchase', party);
  block.commission = pending.commission_percent === null ? '' : typed(pending.commission_percent);
  block.charges = chargeDrafts(pending.charges);
  block.cash = (pending.cash ?? []).map((row) => {
    const fundId = idOf(row.fund);
    return {
      key: newKey(),
      amount: typed(row.amount),
      details: row.details ?? '',
      fund: fundId !== null ? { id: fundId, kind: 'BANK', name: '', signed_balance: '' } : null,
    };
  });
  if (block.side === 'sale') {
    block.sales = pending.lines
      .filter((line) => isSet(line.purchase) && isSet(line.position))
      .map(pendingSale);
  } else if (pending.lines.length > 0) {
    block.lines = pending.lines.map(pendingLine);
  }
  return block;
}
