// The shift sheet's draft and its arithmetic: the phases stock can leave and go to, the vehicles
// with their nets, what stays behind at the from-phase, and the body that is sent. Weights are
// summed as exact decimals and taken to thousandths, halves up.
import { dropPoint } from '../kit/figures';
import {
  ZERO,
  abs,
  add,
  divide,
  multiply,
  readDecimal,
  round,
  sign,
  subtract,
  toFixed,
  toNumber,
  toText,
} from '../kit/decimal';
import type { Decimal } from '../kit/decimal';
import { t } from '../kit/lang';
import type { CostRow, Lot, LotPhase, LotShift, ShiftTruck } from './lots';
import { costBody, costReady, costRowOf } from './model';
import type { CostBody } from './model';
import type { NamedItem } from './NamedPick';
import type { PurposeChoice } from './PurposePicker';

/** The longest texts the sheet's fields take. */
export const SHIFT_LIMITS = { vehicleNo: 20, parchi: 30, place: 80, note: 255 } as const;

/** One vehicle as typed on the sheet. */
export type VehicleRow = {
  vehicle_type: string;
  vehicle_no: string;
  pack_unit: string;
  bags: number;
  weight_kg: string;
  bardana_per_bag: string;
  parchi_no: string;
};

export type ShiftDraft = {
  from: number | null;
  /** "p:<phase id>", "pl:<place id>", "new", or "" while nothing is chosen. */
  to: string;
  newPlace: string;
  limit: string;
  purposes: PurposeChoice[];
  date: string;
  vehicles: VehicleRow[];
  closes: boolean;
  costs: CostRow[];
  note: string;
};

function exact(value: unknown): Decimal {
  const d = readDecimal(value);
  return d !== null && Number.isFinite(toNumber(d)) ? d : ZERO;
}

/** A weight as a number turned back into text: trailing zeros gone. */
function shortest(value: unknown): string {
  const d = readDecimal(value);
  return d === null ? '' : toText(d);
}

export function newVehicle(): VehicleRow {
  return {
    vehicle_type: 'TRALA',
    vehicle_no: '',
    pack_unit: 'TORA',
    bags: 0,
    weight_kg: '',
    bardana_per_bag: '',
    parchi_no: '',
  };
}

/** The next vehicle takes the last one's kind, packing and bag weight. */
export function nextVehicle(last: VehicleRow | undefined): VehicleRow {
  const fresh = newVehicle();
  if (!last) return fresh;
  return {
    ...fresh,
    vehicle_type: last.vehicle_type,
    pack_unit: last.pack_unit,
    bardana_per_bag: last.bardana_per_bag,
  };
}

export function vehicleOf(truck: ShiftTruck): VehicleRow {
  const perBag = shortest(truck.bardana_per_bag);
  return {
    vehicle_type: truck.vehicle_type ?? '',
    vehicle_no: truck.vehicle_no ?? '',
    pack_unit: truck.pack_unit,
    bags: truck.bags ?? 0,
    weight_kg: shortest(truck.weight_kg),
    bardana_per_bag: perBag === '0' ? '' : perBag,
    parchi_no: truck.parchi_no ?? '',
  };
}

// ---- typing ---------------------------------------------------------------------------------

export const typedVehicleNo = (text: string) => text.toUpperCase().slice(0, SHIFT_LIMITS.vehicleNo);
export const typedParchi = (text: string) => text.slice(0, SHIFT_LIMITS.parchi);
export const typedPlace = (text: string) => text.slice(0, SHIFT_LIMITS.place);
export const typedNote = (text: string) => text.slice(0, SHIFT_LIMITS.note);
/** Only the digits, as a number; 0 when none. */
export function typedCount(text: string): number {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? 0 : Number(digits);
}

// ---- choices --------------------------------------------------------------------------------

/** Phases stock can leave: not bagged, and running or the edited shift's own from-phase. */
export function fromChoices(lot: Lot, shift: LotShift | null): LotPhase[] {
  return lot.phases.filter(
    (p) => !p.has_bharai && (p.active || (shift !== null && p.id === shift.from_phase)),
  );
}

export type ToChoice = {
  /** The picker's row identity: a phase id, 100000 + a place id, or −1 for a new place. */
  id: number;
  key: string;
  title: string;
  urdu: string | null;
  sub: string | null;
};

/** Another open phase of this lot, a shop place where the lot has no phase, or a new place. */
export function toChoices(
  lot: Lot,
  fromId: number | null,
  places: readonly NamedItem[] | null,
): ToChoice[] {
  const phases: ToChoice[] = lot.phases
    .filter((p) => p.id !== fromId && !p.has_bharai && !p.closed)
    .map((p) => ({
      id: p.id,
      key: `p:${p.id}`,
      title: p.place?.name ?? '',
      urdu: p.place?.name_urdu || null,
      sub: t('this lot’s phase', 'اس لاٹ کا فیز'),
    }));
  const taken = new Set(lot.phases.map((p) => p.place?.id));
  const shop: ToChoice[] = (places ?? [])
    .filter((pl) => pl.is_active !== false && !taken.has(pl.id))
    .map((pl) => ({
      id: 100000 + pl.id,
      key: `pl:${pl.id}`,
      title: pl.name,
      urdu: pl.name_urdu || null,
      sub: t('the shop’s place', 'دکان کی جگہ'),
    }));
  const fresh: ToChoice = {
    id: -1,
    key: 'new',
    title: `+ ${t('New place', 'نئی جگہ')}`,
    urdu: null,
    sub: null,
  };
  return [...phases, ...shop, fresh];
}

/** A shift to a shop place or a new place makes a new phase there. */
export function isNewPhase(to: string): boolean {
  return to === 'new' || to.startsWith('pl:');
}

function keyId(to: string, prefix: string): number | null {
  if (!to.startsWith(prefix)) return null;
  const digits = to.slice(prefix.length);
  return /^\d+$/.test(digits) && Number(digits) > 0 ? Number(digits) : null;
}

export type ShiftTo = { phase: number } | { place: number } | { place: string };

/** Where the shift goes, as sent; null while it cannot be formed. */
export function toOf(draft: Pick<ShiftDraft, 'to' | 'newPlace'>): ShiftTo | null {
  if (draft.to === 'new') {
    const name = draft.newPlace.trim();
    return name === '' ? null : { place: name };
  }
  const phase = keyId(draft.to, 'p:');
  if (phase !== null) return { phase };
  const place = keyId(draft.to, 'pl:');
  return place !== null ? { place } : null;
}

// ---- the draft ------------------------------------------------------------------------------

export function shiftDraftOf(
  lot: Lot,
  shift: LotShift | null,
  fromPhase: number | undefined,
  today: string,
): ShiftDraft {
  if (shift) {
    return {
      from: shift.from_phase,
      to: `p:${shift.to_phase}`,
      newPlace: '',
      limit: '',
      purposes: [],
      date: shift.date,
      vehicles: (shift.trucks ?? []).map(vehicleOf),
      closes: shift.closes === true,
      costs: (shift.costs ?? []).map(costRowOf),
      note: shift.note ?? '',
    };
  }
  const choices = fromChoices(lot, null);
  const from =
    fromPhase !== undefined && choices.some((p) => p.id === fromPhase)
      ? fromPhase
      : (choices[0]?.id ?? null);
  return {
    from,
    to: '',
    newPlace: '',
    limit: '',
    purposes: [],
    date: today,
    vehicles: [newVehicle()],
    closes: false,
    costs: [],
    note: '',
  };
}

/** Choosing as from-phase the phase that was the target clears the target. */
export function withFrom(draft: ShiftDraft, from: number): ShiftDraft {
  return { ...draft, from, to: draft.to === `p:${from}` ? '' : draft.to };
}

// ---- figures --------------------------------------------------------------------------------

export function vehicleNet(v: VehicleRow): Decimal {
  return subtract(exact(v.weight_kg), multiply(exact(v.bags), exact(v.bardana_per_bag)));
}

export type ShiftFigures = {
  net: string;
  kanta: string;
  bags: number;
  /** The stock at the from-phase before this shift, and what it leaves there (below 0: gain). */
  before: string;
  after: string;
  in: string;
  /** |after| as a percent of what came in, to 2 decimals; null without anything in. */
  share: string | null;
  /** The share, when the shift closes the phase and leaves a shortage. */
  shortageShare: string | null;
};

/** The weight a saved shift took out of its from-phase: each truck's net, else its weight. */
function ownWeight(shift: LotShift): Decimal {
  return (shift.trucks ?? []).reduce(
    (s, tr) => add(s, exact(tr.net_kg === null ? tr.weight_kg : tr.net_kg)),
    ZERO,
  );
}

/** A phase's stock now, with what the edited shift already took from it put back. */
export function hereWithOwn(phase: LotPhase, shift: LotShift | null): string {
  const own = shift !== null && shift.from_phase === phase.id ? ownWeight(shift) : ZERO;
  return toText(add(exact(phase.here_kg), own));
}

export function shiftFigures(draft: ShiftDraft, lot: Lot, shift: LotShift | null): ShiftFigures {
  const net = round(
    draft.vehicles.reduce((s, v) => add(s, vehicleNet(v)), ZERO),
    3,
  );
  const kanta = round(
    draft.vehicles.reduce((s, v) => add(s, exact(v.weight_kg)), ZERO),
    3,
  );
  const bags = draft.vehicles.reduce((s, v) => s + (v.bags || 0), 0);
  const from = lot.phases.find((p) => p.id === draft.from);
  // an edited shift puts back the weight it already took out of its own from-phase
  const own =
    shift !== null && from !== undefined && shift.from_phase === from.id ? ownWeight(shift) : ZERO;
  const before = from ? add(subtract(exact(from.in_kg), exact(from.out_kg)), own) : ZERO;
  const after = round(subtract(before, net), 3);
  const came = from ? exact(from.in_kg) : ZERO;
  const share =
    sign(came) === 0
      ? null
      : toFixed(divide(multiply(abs(after), { units: 100n, scale: 0 }), came, 2), 2);
  return {
    net: toText(net),
    kanta: toText(kanta),
    bags,
    before: toText(round(before, 3)),
    after: toText(after),
    in: toText(came),
    share,
    shortageShare: draft.closes && share !== null && sign(after) >= 0 ? share : null,
  };
}

export function canSaveShift(draft: ShiftDraft, figures: ShiftFigures): boolean {
  if (draft.from === null || toOf(draft) === null) return false;
  if (sign(exact(figures.net)) <= 0) return false;
  if (isNewPhase(draft.to) && draft.purposes.length === 0) return false;
  const vehiclesOk = draft.vehicles.every(
    (v) => sign(exact(v.weight_kg)) > 0 && sign(vehicleNet(v)) > 0,
  );
  return vehiclesOk && draft.costs.every(costReady);
}

// ---- the body -------------------------------------------------------------------------------

export type TruckBody = {
  vehicle_type: string;
  vehicle_no: string;
  pack_unit: string;
  bags: number;
  weight_kg: string;
  bardana_per_bag: string;
  parchi_no: string;
};

export type ShiftBody = {
  date: string;
  from_phase: number | null;
  to: ShiftTo | null;
  note: string;
  closes: boolean;
  expected_loss_pct: string | null;
  purposes?: PurposeChoice[];
  trucks: TruckBody[];
  costs: CostBody[];
};

export function shiftBody(draft: ShiftDraft): ShiftBody {
  const fresh = isNewPhase(draft.to);
  const limit = draft.limit.trim();
  const body: ShiftBody = {
    date: draft.date,
    from_phase: draft.from,
    to: toOf(draft),
    note: draft.note,
    closes: draft.closes,
    expected_loss_pct: fresh && limit !== '' ? dropPoint(limit) : null,
    trucks: draft.vehicles.map((v) => ({
      vehicle_type: v.vehicle_type,
      vehicle_no: v.vehicle_no.trim().toUpperCase(),
      pack_unit: v.pack_unit,
      bags: v.bags || 0,
      weight_kg: dropPoint(v.weight_kg),
      bardana_per_bag: v.bardana_per_bag === '' ? '0' : dropPoint(v.bardana_per_bag),
      parchi_no: v.parchi_no.trim(),
    })),
    costs: draft.costs.map(costBody),
  };
  if (fresh) body.purposes = draft.purposes;
  return body;
}
