// Loading slips (parchi): goods sold to a buyer loaded onto one vehicle, against the buyer's
// dheris (the goods of one sale still to be loaded). The phone holds what is typed per dheri and
// writes the body; the server keeps the slip and counts its goods as loaded.
import { idOf, isRecord, textOf } from '../core/narrow';
import type { Party } from '../core/records';
import { n, typed } from '../kit/billEntry';
import { dropPoint } from '../kit/figures';

type Named = { id: number; name: string; name_urdu: string };

export const SLIP_VEHICLES = ['TRUCK', 'MAZDA', 'TRALI'] as const;
export type SlipVehicle = (typeof SLIP_VEHICLES)[number];

export const SLIP_VEHICLE_TEXT: Readonly<Record<SlipVehicle, { en: string; ur: string }>> = {
  TRUCK: { en: 'Truck', ur: 'ٹرک' },
  MAZDA: { en: 'Mazda', ur: 'مزدا' },
  TRALI: { en: 'Trolley', ur: 'ٹرالی' },
};

export type SlipLine = {
  id?: number;
  sale: number | string;
  product: Named;
  pack_unit: string;
  pack_weight_kg: string;
  rate: string;
  packs: number;
  loose_kg: string;
  mazdoor_party?: Named | null;
  mazdoor_packs: number;
  mazdoor_loose_kg: string;
  bill_no?: string;
};

export type LoadingSlip = {
  id: number;
  parchi_no: string;
  party: Named;
  loaded_at: string;
  vehicle_type: string;
  vehicle_no: string;
  driver_name: string;
  driver_phone: string;
  note: string;
  total_kg: string;
  lines: SlipLine[];
};

export type Dheri = {
  key: string;
  sale: number | string;
  product: Named;
  pack_unit: string;
  pack_weight_kg: string;
  rate: string;
  bill_no: string;
  date: string;
  sold_packs: number;
  loaded_packs: number;
  baqaya_packs: number;
  baqaya_kg: string;
};

export type LoadingBalance = { parties: { party: Named; dheris: Dheri[] }[] };

export function slipOf(value: unknown): LoadingSlip | null {
  if (!isRecord(value) || idOf(value.id) === null || !isRecord(value.party)) return null;
  return {
    ...(value as unknown as LoadingSlip),
    vehicle_no: textOf(value.vehicle_no) ?? '',
    driver_name: textOf(value.driver_name) ?? '',
    driver_phone: textOf(value.driver_phone) ?? '',
    note: textOf(value.note) ?? '',
    loaded_at: textOf(value.loaded_at) ?? '',
    lines: Array.isArray(value.lines)
      ? (value.lines.filter((l) => isRecord(l) && isRecord(l.product)) as SlipLine[])
      : [],
  };
}

/** The first entry's dheris of a balances answer; none when it has no entry. */
export function dherisOf(answer: unknown): Dheri[] {
  if (!isRecord(answer) || !Array.isArray(answer.parties)) return [];
  const first: unknown = answer.parties[0];
  if (!isRecord(first) || !Array.isArray(first.dheris)) return [];
  return first.dheris.filter(
    (d): d is Dheri => isRecord(d) && typeof d.key === 'string' && isRecord(d.product),
  );
}

/** The identity of a slip line's goods, spelt as the server spells a dheri's key. */
export function lineKey(
  line: Pick<SlipLine, 'sale' | 'product' | 'pack_unit' | 'pack_weight_kg' | 'rate'>,
): string {
  return [line.sale, line.product.id, line.pack_unit, line.pack_weight_kg, line.rate].join(':');
}

/** What is typed for one dheri. */
export type Typed = {
  packs: string;
  loose: string;
  mazdoor: Party | null;
  mazdoorPacks: string;
  mazdoorLoose: string;
  more: boolean;
};

export const NOTHING_TYPED: Typed = {
  packs: '',
  loose: '',
  mazdoor: null,
  mazdoorPacks: '',
  mazdoorLoose: '',
  more: false,
};

const unlessZero = (value: number, text: string) => (value !== 0 ? text : '');

/** What an edited slip's lines start as, under their keys. */
export function typedFromSlip(slip: LoadingSlip): Record<string, Typed> {
  const out: Record<string, Typed> = {};
  for (const line of slip.lines) {
    const mazdoor = line.mazdoor_party
      ? ({ category: '', village: '', ...line.mazdoor_party } as Party)
      : null;
    out[lineKey(line)] = {
      packs: unlessZero(line.packs, String(line.packs)),
      loose: unlessZero(n(line.loose_kg), typed(line.loose_kg)),
      mazdoor,
      mazdoorPacks: unlessZero(line.mazdoor_packs, String(line.mazdoor_packs)),
      mazdoorLoose: unlessZero(n(line.mazdoor_loose_kg), typed(line.mazdoor_loose_kg)),
      more: mazdoor !== null,
    };
  }
  return out;
}

/** Packs the slip being edited holds on each key (its own and the labourer's). */
export function heldPacks(slip: LoadingSlip | null): Record<string, number> {
  const out: Record<string, number> = {};
  for (const line of slip?.lines ?? []) {
    const key = lineKey(line);
    out[key] = (out[key] ?? 0) + (line.packs || 0) + (line.mazdoor_packs || 0);
  }
  return out;
}

/** Packs left on a dheri for this slip: its own left, plus what the slip being edited holds. */
export function dheriLeft(dheri: Dheri, held: Record<string, number>): number {
  return dheri.baqaya_packs + Math.max(0, held[dheri.key] ?? 0);
}

/** The dheris offered: packs left (counting back the slip's own) or more than 0.0005 kg left. */
export function dherisOffered(dheris: readonly Dheri[], held: Record<string, number>): Dheri[] {
  return dheris.filter((d) => dheriLeft(d, held) > 0 || n(d.baqaya_kg) > 0.0005);
}

export type SlipLineBody = {
  sale: number | string;
  product: number;
  pack_unit: string;
  pack_weight_kg: string;
  rate: string;
  packs: number;
  loose_kg: string;
  mazdoor_party?: number;
  mazdoor_packs: number;
  mazdoor_loose_kg: string;
};

const count = (text: string) => (text.trim() === '' ? 0 : Number(text));

/** The line of a dheri when any of its four figures is above 0, else null. */
export function dheriLine(dheri: Dheri, typedHere: Typed | undefined): SlipLineBody | null {
  const at = typedHere ?? NOTHING_TYPED;
  const figures = [at.packs, at.loose, at.mazdoorPacks, at.mazdoorLoose];
  if (!figures.some((f) => n(f) > 0)) return null;
  return {
    sale: dheri.sale,
    product: dheri.product.id,
    pack_unit: dheri.pack_unit,
    pack_weight_kg: dheri.pack_weight_kg,
    rate: dheri.rate,
    packs: count(at.packs),
    loose_kg: dropPoint(at.loose) || '0',
    ...(at.mazdoor ? { mazdoor_party: at.mazdoor.id } : {}),
    mazdoor_packs: count(at.mazdoorPacks),
    mazdoor_loose_kg: dropPoint(at.mazdoorLoose) || '0',
  };
}

/** A stored line sent back exactly as it was stored. */
export function storedLine(line: SlipLine): SlipLineBody {
  return {
    sale: line.sale,
    product: line.product.id,
    pack_unit: line.pack_unit,
    pack_weight_kg: line.pack_weight_kg,
    rate: line.rate,
    packs: line.packs,
    loose_kg: line.loose_kg,
    ...(line.mazdoor_party ? { mazdoor_party: line.mazdoor_party.id } : {}),
    mazdoor_packs: line.mazdoor_packs,
    mazdoor_loose_kg: line.mazdoor_loose_kg,
  };
}

/**
 * The lines of the body: one per offered dheri with a figure, in the dheris' order; then, while
 * the buyer is still the stored slip's, every stored line whose dheri is not offered (not in
 * the answer, nothing left, or the dheris not read), as it was stored, so a save never drops
 * goods the user could not see.
 */
export function slipLines(
  offered: readonly Dheri[],
  typedByKey: Record<string, Typed>,
  stored: LoadingSlip | null,
  buyerId: number | null,
): SlipLineBody[] {
  const lines = offered
    .map((d) => dheriLine(d, typedByKey[d.key]))
    .filter((line): line is SlipLineBody => line !== null);
  if (stored === null || buyerId !== stored.party.id) return lines;
  const shown = new Set(offered.map((d) => d.key));
  return [...lines, ...stored.lines.filter((l) => !shown.has(lineKey(l))).map(storedLine)];
}

export type SlipForm = {
  vehicle: SlipVehicle;
  vehicleNo: string;
  driver: string;
  phone: string;
  note: string;
};

export type SlipBody = {
  party: number;
  loaded_at: string;
  vehicle_type: SlipVehicle;
  vehicle_no: string;
  driver_name: string;
  driver_phone: string;
  note: string;
  lines: SlipLineBody[];
};

export function slipBody(
  buyer: Party,
  form: SlipForm,
  lines: SlipLineBody[],
  stored: LoadingSlip | null,
  now: Date = new Date(),
): SlipBody {
  return {
    party: buyer.id,
    loaded_at: stored?.loaded_at || now.toISOString(),
    vehicle_type: form.vehicle,
    vehicle_no: form.vehicleNo.trim().toUpperCase(),
    driver_name: form.driver.trim(),
    driver_phone: form.phone.trim(),
    note: form.note.trim(),
    lines,
  };
}

export function vehicleOf(code: string | undefined): SlipVehicle {
  return (SLIP_VEHICLES as readonly string[]).includes(code ?? '')
    ? (code as SlipVehicle)
    : 'TRUCK';
}

/**
 * A slip's date: the phone's calendar day of `loaded_at` (a slip loaded at 02:00 in Pakistan is
 * that day's, though its UTC time is the evening before); a text that is no time gives its first
 * 10 characters. `offset` is the phone's minutes ahead of UTC at that moment.
 */
export function slipDate(loadedAt: string, offset?: number): string {
  const at = new Date(loadedAt);
  if (!loadedAt.includes('T') || Number.isNaN(at.getTime())) return loadedAt.slice(0, 10);
  const ahead = offset ?? -at.getTimezoneOffset();
  return new Date(at.getTime() + ahead * 60_000).toISOString().slice(0, 10);
}

/** The share of a dheri loaded, held between 0 and 1; sold below 1 counts as 1. */
export function loadedShare(dheri: Pick<Dheri, 'loaded_packs' | 'sold_packs'>): number {
  const sold = dheri.sold_packs < 1 ? 1 : dheri.sold_packs;
  return Math.min(1, Math.max(0, dheri.loaded_packs / sold));
}
