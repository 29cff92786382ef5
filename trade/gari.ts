// Truck bills (gari): one load of weighed purchase lots sold to a mill by the truck's weighbridge
// weight. The phone holds what is typed, previews the net weight, the lots' weight, the bill and
// the profit before commission, and writes the body; the server prices and keeps the sale.
import { idOf, isRecord, textOf } from '../core/narrow';
import type { Party } from '../core/records';
import { packName } from '../kit/categories';
import { date as dayMonth } from '../kit/format';
import { ZERO, add, compare, multiply, subtract, toText } from '../kit/decimal';
import type { Decimal } from '../kit/decimal';
import { pick } from '../kit/lang';
import type { PurchaseLot } from './blockRecords';
import type { BillCharge, ChargeDraft, ChargeWrite } from './charges';
import { chargesPayload } from './charges';
import { weightGap } from './lots';
import type { WeightGap } from './lots';
import { asData } from '../kit/runs';
import { dropPoint, priceByMaund, typedDecimal } from '../kit/figures';

type Named = { name: string; name_urdu: string };

/** One purchase lot on a stored truck bill. */
export type GariSource = {
  purchase: number;
  purchase_position: number;
  product: Named;
  purchase_bill_no: string;
  purchase_party: string;
  packs: number;
  pack_unit: string;
  pack_weight_kg: string;
  purchase_rate?: string | null;
};

export type GariBill = {
  id: number;
  bill: number;
  bill_no: string;
  party: { id: number; name: string; name_urdu: string; category?: string };
  date: string;
  vehicle_type: string;
  vehicle_no: string;
  parchi_no: string;
  gross_kg: string;
  bardana_kg: string;
  net_kg: string;
  rate: string;
  amount: string;
  commission_percent?: string | null;
  charges: BillCharge[];
  narration: string;
  variance_kg: string;
  profit: string;
  group: { group_no: string } | null;
  sources: GariSource[];
};

/** A stored truck bill as read, or null when the answer is no truck bill. */
export function gariOf(value: unknown): GariBill | null {
  if (!isRecord(value) || idOf(value.id) === null || !isRecord(value.party)) return null;
  if (idOf(value.party.id) === null) return null;
  const sources = Array.isArray(value.sources) ? value.sources.filter(isRecord) : [];
  const charges = Array.isArray(value.charges) ? value.charges : [];
  return {
    ...(value as unknown as GariBill),
    vehicle_no: textOf(value.vehicle_no) ?? '',
    parchi_no: textOf(value.parchi_no) ?? '',
    narration: textOf(value.narration) ?? '',
    group: isRecord(value.group) ? { group_no: textOf(value.group.group_no) ?? '' } : null,
    charges: charges as BillCharge[],
    sources: sources as unknown as GariSource[],
  };
}

/** One lot on the truck as the sheet holds it. */
export type TruckLine = {
  key: string;
  purchase: number;
  position: number;
  title: string;
  sub: string;
  /** Packs that can be taken, for a lot added on the sheet; see `lineLeft` for stored lines. */
  left: string;
  perPack: string;
  cost: string;
  unitName: string;
  /** Digits typed; the empty text means all. */
  count: string;
  /** Packs the stored truck bill holds on this lot; null for a lot added on the sheet. */
  held: number | null;
};

const keyOf = (purchase: number, position: number) => `${purchase}-${position}`;

function lotFor(
  line: Pick<TruckLine, 'purchase' | 'position'>,
  lots: readonly PurchaseLot[] | null,
) {
  return lots?.find((lot) => lot.bill.id === line.purchase && lot.line.position === line.position);
}

/**
 * Whether the line's lot is known well enough to take all that is left of it. A stored line is
 * known only once its lot is among the lots read: before they answer, or when the lot is not
 * among them (read failed, past the first bills, another season), all that the phone knows is
 * what the truck bill holds, so the line must go back as that count, never as "the whole lot".
 */
export function lineKnown(line: TruckLine, lots: readonly PurchaseLot[] | null): boolean {
  return line.held === null || lotFor(line, lots) !== undefined;
}

/** Packs that can be taken: a stored line's own packs, plus its lot's unsold ones once read. */
export function lineLeft(line: TruckLine, lots: readonly PurchaseLot[] | null): Decimal {
  if (line.held === null) return typedDecimal(line.left);
  const lot = lotFor(line, lots);
  const held = typedDecimal(line.held);
  return lot ? add(held, typedDecimal(lot.left)) : held;
}

/** The typed count when it is above 0 and below what is left, else null (all of it). */
function partCount(line: TruckLine, left: Decimal): Decimal | null {
  const typed = typedDecimal(line.count);
  return compare(typed, ZERO) > 0 && compare(typed, left) < 0 ? typed : null;
}

/** Packs the line takes by the count rule. */
export function lineTaken(line: TruckLine, lots: readonly PurchaseLot[] | null): Decimal {
  const left = lineLeft(line, lots);
  return partCount(line, left) ?? left;
}

export type TruckLineBody =
  | { purchase: number; position: number; count: string; whole: false }
  | { purchase: number; position: number; whole: true };

export function lineBody(line: TruckLine, lots: readonly PurchaseLot[] | null): TruckLineBody {
  const { purchase, position } = line;
  const left = lineLeft(line, lots);
  const part = partCount(line, left);
  if (part !== null) return { purchase, position, count: line.count, whole: false };
  if (!lineKnown(line, lots)) return { purchase, position, count: toText(left), whole: false };
  return { purchase, position, whole: true };
}

/** A lot picked from the list, put on the truck with an empty count (all of it). */
export function lineFromLot(lot: PurchaseLot): TruckLine {
  const bill = lot.bill;
  const seller = bill.party?.name ?? '';
  return {
    key: keyOf(bill.id, lot.line.position),
    purchase: bill.id,
    position: lot.line.position,
    title: asData(pick(lot.line.product?.name, lot.line.product?.name_urdu)),
    sub: [asData(bill.bill_no), asData(seller), dayMonth(bill.date)].join(' · '),
    left: lot.left,
    perPack: lot.perPack,
    cost: lot.line.rate ?? '',
    unitName: lot.unitName,
    count: '',
    held: null,
  };
}

/** The lines of a stored truck bill, in its order. */
export function linesFromSources(sources: readonly GariSource[]): TruckLine[] {
  return sources.map((s) => ({
    key: keyOf(s.purchase, s.purchase_position),
    purchase: s.purchase,
    position: s.purchase_position,
    title: asData(pick(s.product?.name, s.product?.name_urdu)),
    sub: `${asData(s.purchase_bill_no)} · ${asData(s.purchase_party)}`,
    left: String(s.packs),
    perPack: toText(typedDecimal(s.pack_weight_kg)),
    cost: s.purchase_rate ?? '',
    unitName: packName(s.pack_unit),
    count: String(s.packs),
    held: s.packs,
  }));
}

/** The lots offered: those not on the truck, the first 30. */
export function lotsOffered(
  lots: readonly PurchaseLot[] | null,
  lines: readonly TruckLine[],
): PurchaseLot[] {
  if (lots === null) return [];
  const on = new Set(lines.map((line) => line.key));
  return lots.filter((lot) => !on.has(keyOf(lot.bill.id, lot.line.position))).slice(0, 30);
}

// ---- figures --------------------------------------------------------------------------------------

export type TruckForm = {
  party: Party | null;
  lines: TruckLine[];
  vehicleNo: string;
  parchi: string;
  gross: string;
  bardana: string;
  rate: string;
  commission: string;
  date: string;
  charges: ChargeDraft[];
};

export type TruckPreview = {
  net: Decimal;
  lots: Decimal;
  gap: WeightGap;
  amount: Decimal;
  profit: Decimal;
};

export function truckPreview(form: TruckForm, lots: readonly PurchaseLot[] | null): TruckPreview {
  const net = subtract(typedDecimal(form.gross), typedDecimal(form.bardana));
  let weight = ZERO;
  let cost = ZERO;
  for (const line of form.lines) {
    const kilos = multiply(lineTaken(line, lots), typedDecimal(line.perPack));
    weight = add(weight, kilos);
    cost = add(cost, priceByMaund(kilos, typedDecimal(line.cost)));
  }
  const amount = priceByMaund(net, typedDecimal(form.rate));
  return { net, lots: weight, gap: weightGap(net, weight), amount, profit: subtract(amount, cost) };
}

export type TruckBody = {
  party: number;
  date: string;
  vehicle_type: string;
  vehicle_no: string;
  parchi_no: string;
  gross_kg: string;
  bardana_kg: string;
  rate: string;
  lines: TruckLineBody[];
  commission_percent?: string;
  charges: ChargeWrite[];
  narration: string;
};

export function truckBody(
  form: TruckForm & { party: Party },
  stored: GariBill | null,
  lots: readonly PurchaseLot[] | null,
): TruckBody {
  return {
    party: form.party.id,
    date: form.date,
    vehicle_type: stored?.vehicle_type ?? 'TRUCK',
    vehicle_no: form.vehicleNo.trim().toUpperCase(),
    parchi_no: form.parchi.trim(),
    gross_kg: dropPoint(form.gross),
    bardana_kg: dropPoint(form.bardana) || '0',
    rate: dropPoint(form.rate),
    lines: form.lines.map((line) => lineBody(line, lots)),
    ...(form.commission !== '' ? { commission_percent: dropPoint(form.commission) } : {}),
    charges: chargesPayload(form.charges),
    narration: stored?.narration ?? '',
  };
}

// ---- combined truck bills -------------------------------------------------------------------------

export type GariGroup = {
  id: number;
  group_no: string;
  party: { id: number; name: string; name_urdu: string };
  date: string;
  loads: { id: number; bill_no: string; vehicle_no: string; amount: string }[];
  note: string;
  totals: { net_amount: string; gross_kg: string; net_kg: string; profit: string };
};

export function groupOf(value: unknown): GariGroup | null {
  if (!isRecord(value) || idOf(value.id) === null || !isRecord(value.party)) return null;
  return {
    ...(value as unknown as GariGroup),
    note: textOf(value.note) ?? '',
    loads: Array.isArray(value.loads) ? (value.loads.filter(isRecord) as GariGroup['loads']) : [],
    totals: isRecord(value.totals)
      ? (value.totals as GariGroup['totals'])
      : { net_amount: '0', gross_kg: '0', net_kg: '0', profit: '0' },
  };
}

/**
 * A tap on a load in pick mode: a load already combined cannot be picked; a load of the mill of
 * the first load still picked (or any load while none is) goes in, or out when it is in; a load
 * of another mill leaves the picks as they are.
 */
export function pickLoad(
  picks: readonly GariBill[],
  load: GariBill,
): { picks: GariBill[] } | 'combined' | 'otherMill' {
  if (load.group !== null) return 'combined';
  if (picks.some((p) => p.id === load.id)) return { picks: picks.filter((p) => p.id !== load.id) };
  if (picks.length > 0 && picks[0].party.id !== load.party.id) return 'otherMill';
  return { picks: [...picks, load] };
}
