// The shapes of a purchase or sale bill: as the server gives it, and as it is typed on the bill
// sheet (one block per bill), with the blank block and line a sheet starts from.
import type { Fund, Party } from '../core/records';
import { defaultPack } from '../kit/categories';
import type { BillCharge, ChargeDraft } from './charges';
import type { CostDraft } from './kharcha';
import { newKey } from './keys';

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

// ---- blanks --------------------------------------------------------------------------------------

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
