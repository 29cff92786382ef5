// The readers that turn what the server gives back into blocks: a saved bill to edit, an
// incomplete bill to complete, saved charge rows, and a lot of unsold goods as a sale source.
// Each row read takes a new key.
import { codeOf, idOf, isRecord, numberOf, textOf } from '../core/narrow';
import type { Fund, Party } from '../core/records';
import { countUnit, defaultPack, packName } from '../kit/categories';
import { add, toText } from '../kit/decimal';
import { isAboveZero, typed, typedDecimal } from '../kit/figures';
import { pick, t } from '../kit/lang';
import { isZero } from './blockFigures';
import { blankBlock, blankLine } from './blockRecords';
import type {
  Bill,
  BillBlock,
  BillLine,
  BillSource,
  BlockLine,
  BlockSale,
  CashRow,
  LineProduct,
  PendingBill,
  PurchaseLot,
  SpotCash,
} from './blockRecords';
import { CHARGE_KINDS } from './charges';
import type { ChargeDraft, ChargeKind } from './charges';
import { newKey } from './keys';

/** A count or decimal as a form holds it: its shortest text, empty for 0. */
function unlessZero(value: unknown): string {
  // Text that typed cannot read comes back empty already, so the zero test sees just readable
  // numbers: '20.000' gives '20', while '0.000' gives an empty text.
  const text = typed(value);
  return text === '' || isZero(typedDecimal(text)) ? '' : text;
}

/** The sale source of a lot of unsold goods. */
export function lotSource(lot: PurchaseLot): BillSource {
  const product = lot.line.product;
  // The cost is the saved rate text as it stands, so '2400.00' keeps its zeros; typed is used just
  // when textOf gives nothing for the rate.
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

// ---- readers -------------------------------------------------------------------------------------

/** A saved fund as a form holds it; a bare id or nothing gives none. */
function fundOfRow(value: unknown): Fund | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null) return null;
  // Any kind other than 'CASH', a missing one included, reads as 'BANK'. The balance stays empty
  // because it is not read from the row.
  return {
    id,
    kind: value.kind === 'CASH' ? 'CASH' : 'BANK',
    name: textOf(value.name) ?? '',
    signed_balance: '',
  };
}

/**
 * A value that codeOf does not match in CHARGE_KINDS falls back to 'KATOTI', so a draft has a
 * valid kind whatever the row holds.
 */
function kindOf(value: unknown): ChargeKind {
  return codeOf(value, CHARGE_KINDS) ?? 'KATOTI';
}

/** Saved charge rows as drafts, each with a new key. */
export function chargeDrafts(rows: readonly unknown[] | null | undefined): ChargeDraft[] {
  // Null rows give an empty list, and entries that are not records are dropped before the map, so
  // they use up no key.
  return (rows ?? []).filter(isRecord).map((row): ChargeDraft => {
    const party = isRecord(row.party) ? row.party : null;
    const partyId = party ? idOf(party.id) : null;
    // The sign becomes 1 just for a number above 0; a missing, unreadable or 0 sign reads as -1. A
    // party without a readable id becomes null, and one with an id is cut down to id and name.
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

/**
 * A saved bill embeds the fund as a record, which is why fundOfRow can read it here;
 * blockFromPending builds its cash rows itself because there the fund is a bare id.
 */
function cashRowOf(row: SpotCash): CashRow {
  return {
    key: newKey(),
    amount: typed(row.amount),
    details: row.details ?? '',
    fund: fundOfRow(row.fund),
  };
}

/**
 * Without a readable id the whole product is dropped, since the line bodies refer to a product by
 * id. The default pack weights are not carried over, so packWeightOf finds none on such a product.
 */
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

/**
 * Rebuilds a sale row from a saved line. The goods this line took are no longer in
 * source_available, so its own count is added back to give what may be taken while editing: 20
 * packs taken and 5 still available give 25 left. Without that, countTaken would cap an unchanged
 * 20 at 5.
 */
function saleOfBillLine(bill: Bill, line: BillLine): BlockSale {
  const weighed = line.product?.measure === 'WEIGHT';
  // Weighed goods are taken in packs and counted goods by quantity; for a weighed line the
  // quantity holds net kilograms and would be the wrong unit here.
  const c = typedDecimal(weighed ? line.pack_count : line.quantity);
  // Loose kilograms on the line also mark it as whole, since a take by pack count carries none. A
  // count of 0 is shown as empty.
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

/**
 * Turns saved zeros into empty boxes, so the form looks as if nothing was typed there. The saved
 * quantity of weighed goods is the net weight worked out from the other figures, so it is left out
 * of the form. The final lot counts as whole when it has loose kilograms.
 */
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

/**
 * A 0 or an empty text counts as set; just null and undefined mean that the source is absent.
 */
function isSet(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** A saved bill as a block, to edit it; `party` is the full record when the sheet could read it. */
export function blockFromBill(bill: Bill, party: Party | null): BillBlock {
  // blankBlock takes the block's key first, and for a purchase also gives one blank line, which
  // the code below replaces when the bill has lines.
  const block = blankBlock(bill.bill_type === 'SALE' ? 'sale' : 'purchase', party);
  const percent = typedDecimal(bill.commission_percent);
  // A zero percent is written out as '0' instead of being left empty, so '0.00' reads as '0' and
  // '2.50' as '2.5'.
  block.commission = isZero(percent) ? '0' : typed(bill.commission_percent);
  block.charges = chargeDrafts(bill.charges);
  block.cash = bill.spot_cash.map(cashRowOf);
  // A sale line is kept when it names both the purchase and the position it took from; a line
  // without them has no source to edit against and is dropped.
  if (block.side === 'sale') {
    block.sales = bill.lines
      .filter((line) => isSet(line.source_entry) && isSet(line.source_position))
      .map((line) => saleOfBillLine(bill, line));
  } else if (bill.lines.length > 0) {
    // Skipped for a purchase without lines, so the blank line stays and the form still has a row
    // to type in.
    block.lines = bill.lines.map(lineOfBillLine);
  }
  return block;
}

/**
 * Unlike isAboveZero, this takes '0' as a value, so a zero somebody typed in an incomplete bill
 * still opens the extra fields.
 */
function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/**
 * The facts are placeholders until the lot is looked up. A left of '0' does not cut the count,
 * because countTaken lets a typed count stand when nothing is known to be left.
 */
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

/**
 * Starts from a blank line for its key and defaults. Counts of 0 become empty, but the decimals go
 * through typed alone, so a bardana of '0' stays '0'. The mazdoor is saved as an id, so the party
 * made here has that id and empty names.
 */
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
  // Null means that no percent was typed and stays empty, unlike in blockFromBill, where a zero
  // percent gives '0'.
  block.commission = pending.commission_percent === null ? '' : typed(pending.commission_percent);
  block.charges = chargeDrafts(pending.charges);
  block.cash = (pending.cash ?? []).map((row) => {
    // The fund is known by id alone, so its name is empty and 'BANK' is just a filler to satisfy
    // the type.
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
