// The production records as the app reads them. The server keeps the lots and works out every
// figure; money, weights, rates and percents travel as decimal texts, ids and bag counts as
// numbers. In every shortage figure (`kami_kg`, `kami_pct`) above 0 is a shortage, below 0 a gain.
import type { NamedItem } from './NamedPick';

/** A product as a lot or a bagging embeds it. */
export type ProductRef = { id: number; name: string; name_urdu: string };
/** A place as a shift or an addition embeds it. */
export type PlaceRef = { id?: number; name: string; name_urdu: string };
/** A party as a bill line embeds it. */
export type PartyRef = { id?: number; code?: string; name: string; name_urdu: string };

export const LOT_STATUSES = ['OPEN', 'FINAL'] as const;
export type LotStatus = (typeof LOT_STATUSES)[number];
export const COST_BY = ['VALUE', 'WEIGHT'] as const;
export type CostBy = (typeof COST_BY)[number];

export type LotFigures = {
  in_bags: number;
  in_kg: string;
  now_kg: string;
  kami_kg: string;
  kami_pct: string | null;
  maal_cost: string;
  maal_rate: string;
  kharcha: string;
  kharcha_udhaar: string;
  cost: string;
  asal_rate: string;
  active_phases: number;
  ready_for_final: boolean;
  products_kg: string;
  wastage_kg: string;
  expected_value: string;
  profit_now: string;
  sold_pct: string;
  cost_per_kg: string;
};

export type LotPhase = {
  id: number;
  place: NamedItem;
  is_start: boolean;
  from: number[];
  purposes: NamedItem[];
  active: boolean;
  closed: boolean;
  finished: boolean;
  over_limit: boolean;
  in_kg: string;
  out_kg: string;
  here_kg: string;
  added_bags: number;
  added_kg: string;
  has_bharai: boolean;
  bharai_in_kg: string;
  products_kg: string;
  kami_kg: string;
  kami_pct: string | null;
  expected_loss_pct: string | null;
  cost: string;
  cost_in: string;
  cost_total: string;
  cost_here: string;
  rate: string;
};

/** A purchase-bill line: the purchase bill's id and the line's position on it. */
export type LineRef = { purchase: number; position: number };

export type LotBillLine = LineRef & {
  bill_no: string;
  party: PartyRef | null;
  bags: number;
  pack_weight_kg: string;
  rate: string;
  amount: string;
  kg: string;
};

export type LotAddition = {
  id: number;
  date: string;
  phase: number;
  place: PlaceRef | null;
  lines: LotBillLine[];
  amount: string;
};

export type ShiftTruck = {
  vehicle_type: string;
  vehicle_no: string;
  pack_unit: string;
  pack_name: string;
  bags: number;
  weight_kg: string;
  bardana_per_bag: string;
  net_kg: string | null;
  parchi_no: string;
};

export type CostParty = { id: number; code: string; name: string; name_urdu: string };
export type CostFund = { id: number; kind: 'CASH' | 'BANK'; name: string };

export type LotCost = {
  id: number;
  date: string;
  phase: number;
  kind: NamedItem | null;
  amount: string;
  party: CostParty | null;
  fund: CostFund | null;
  note: string;
};

export type LotShift = {
  id: number;
  date: string;
  from_phase: number;
  to_phase: number;
  from_place: PlaceRef | null;
  to_place: PlaceRef | null;
  closes: boolean;
  note: string;
  trucks: ShiftTruck[];
  costs: LotCost[];
};

export type BharaiOutput = {
  product: ProductRef;
  pack_unit: string;
  pack_weight_kg: string;
  pack_count: number;
  loose_kg: string;
  expected_rate: string;
  kg: string;
  by_count: boolean;
};

export type LotBharai = {
  id: number;
  phase: number;
  date: string;
  wastage_kg: string;
  outputs: BharaiOutput[];
};

export type LotOutput = {
  id: number;
  product: ProductRef;
  kg: string;
  pack_count: number;
  pack_weight_kg: string;
  pack_name: string;
  by_count: boolean;
  loose_kg: string;
  expected_rate: string;
  expected_value: string;
  cost_share: string;
  cost_rate: string;
  sold_kg: string;
  sold_bags: number;
  sold_value: string;
  profit_now: string;
};

export type Lot = {
  id: number;
  lot_no: string;
  name: string;
  product: ProductRef;
  date: string;
  status: LotStatus;
  /** Tested for truth only: set while the lot's products stand in the stock. */
  output: unknown;
  has_sales: boolean;
  cost_by: CostBy;
  phases: LotPhase[];
  intake: LotBillLine[];
  additions: LotAddition[];
  shifts: LotShift[];
  costs: LotCost[];
  bharais: LotBharai[];
  products: LotOutput[];
  figures: LotFigures;
};

export type LotSummary = {
  id: number;
  lot_no: string;
  name: string;
  product: ProductRef;
  date: string;
  status: LotStatus;
  where: { place: PlaceRef & { id: number }; kg: string }[];
  products: unknown[];
  over_limit: boolean;
  bills: number;
  figures: Pick<LotFigures, 'in_kg' | 'now_kg' | 'kami_pct' | 'cost' | 'profit_now' | 'asal_rate'>;
};

export type LotTotals = {
  open: number;
  ready_for_final: number;
  here_kg: string;
  active_phases: number;
  money: string;
  maal: string;
  kharcha: string;
};

/** A purchase-bill line of the product with stock that a lot can take. */
export type ProductionBill = LineRef & {
  bill_no: string;
  party: PartyRef | null;
  date: string;
  pack_name: string;
  pack_weight_kg: string;
  rate: string;
  bought: number;
  left: number;
  sold_to: string[];
};

/** The production vehicle kinds, in the order the forms offer them. */
export const VEHICLES = [
  { value: 'TRALA', en: 'Trala', ur: 'ٹرالا' },
  { value: 'TRUCK', en: 'Truck', ur: 'ٹرک' },
  { value: 'MAZDA', en: 'Mazda', ur: 'مزدا' },
  { value: 'TRALI', en: 'Trolley', ur: 'ٹرالی' },
  { value: 'OTHER', en: 'Other', ur: 'دیگر' },
] as const;
export type VehicleCode = (typeof VEHICLES)[number]['value'];

/** How a cost row is paid: an editor choice, never sent. */
export type CostPay = 'CASH' | 'BANK' | 'PARTY';

/** The cost editor's row of one lot cost. */
export type CostRow = {
  /** null: not chosen; a number: a cost kind's id; a text: a new kind's name as typed. */
  kind: number | string | null;
  kind_urdu?: string;
  amount: string;
  pay: CostPay;
  fund: number | null;
  party: CostParty | null;
  note: string;
};

export type PhaseOpTone = 'in' | 'out' | 'cost' | 'bharai';

/** One line of a phase's history. */
export type PhaseOp = {
  date: string;
  sort: string;
  what: string;
  detail: string;
  kg: number | null;
  amount: number | null;
  tone: PhaseOpTone;
};

export type PickedBills = {
  chosen: { bill: ProductionBill; bags: number }[];
  totals: { bags: number; kg: number; cost: number };
  tooMany: { bill: ProductionBill; bags: number } | null;
};
