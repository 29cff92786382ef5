// The weighbridge entry (kanta): the record as the server keeps it, what is still missing from an
// incomplete one, the preview of a weighing and the body the form sends. Every figure is read
// from the typed text by one rule (`typedNumber`): "" and "." count as 0, so nothing shown is
// ever NaN, and a cut larger than the weight never makes the net or the value negative.
import { idOf, isRecord, numberOf, textOf } from '../core/narrow';
import type { Party } from '../core/records';
import { lang, t } from '../kit/lang';
import { ZERO, add, compare, divide, MAUND, multiply, sign, subtract } from '../kit/decimal';
import type { Decimal } from '../kit/decimal';
import type { Product } from '../kit/pickers';
import type { BillCharge, ChargeDraft } from './charges';
import { chargesEffect, chargesPayload } from './charges';
import type { SpotCash } from './blockRecords';
import type { CostBody } from './kharcha';
import { dropPoint, typedDecimal } from '../kit/figures';

export const KANTA_VEHICLES = ['TRALI', 'MAZDA', 'GARI'] as const;
export type KantaVehicle = (typeof KANTA_VEHICLES)[number];

export const VEHICLE_TEXT: Readonly<Record<KantaVehicle, { en: string; ur: string }>> = {
  TRALI: { en: 'Trolley', ur: 'ٹرالی' },
  MAZDA: { en: 'Mazda', ur: 'مزدا' },
  GARI: { en: 'Truck', ur: 'ٹرک' },
};

export type Weighing = {
  vehicle_type: string;
  vehicle_no: string;
  parchi_no: string;
  gross_kg: string | null;
};

export type KantaReasons = Partial<Record<MissingKey, boolean>>;

export type KantaEntry = {
  id: number;
  bill_id?: number;
  bill_no?: string;
  date: string;
  party: { id: number; name: string; name_urdu?: string; [field: string]: unknown };
  product: { id: number; name: string; name_urdu?: string; [field: string]: unknown } | null;
  weighings: Weighing[];
  basis_kg: string | null;
  cut_per_bag_kg: string | null;
  rate: string | null;
  charges: BillCharge[];
  commission_percent: string | null;
  spot_cash: SpotCash[];
  narration: string;
  filled?: boolean;
  gross_kg?: string;
  cut_kg?: string;
  net_kg?: string;
  amount?: string;
  sale_status?: { sold: boolean };
  reasons?: KantaReasons;
};

export const KANTA_MISSING = [
  { key: 'product', en: 'Crop', ur: 'جنس' },
  { key: 'weighings', en: 'Weight', ur: 'وزن' },
  { key: 'basis_kg', en: 'Soda', ur: 'سودا' },
  { key: 'cut_per_bag_kg', en: 'Cut', ur: 'کٹوتی' },
  { key: 'rate', en: 'Rate', ur: 'ریٹ' },
] as const;
export type MissingKey = (typeof KANTA_MISSING)[number]['key'];

/** The missing parts' words in table order, in the language of the moment. */
export function kantaMissing(reasons: unknown): string {
  if (!isRecord(reasons)) return '';
  const urdu = lang() === 'ur';
  return KANTA_MISSING.filter((row) => reasons[row.key] === true)
    .map((row) => (urdu ? row.ur : row.en))
    .join(urdu ? '، ' : ', ');
}

/** The cash an incomplete entry paid at once: its NAQAD charges and its spot cash. */
export function draftPaid(entry: Pick<KantaEntry, 'charges' | 'spot_cash'>): Decimal {
  let sum = ZERO;
  for (const charge of entry.charges ?? []) {
    if (charge.kind === 'NAQAD') sum = add(sum, typedDecimal(String(charge.amount ?? '')));
  }
  for (const cash of entry.spot_cash ?? []) sum = add(sum, typedDecimal(String(cash.amount ?? '')));
  return sum;
}

/** A list row or a draft read field by field; null when it is no entry. */
export function kantaOf(value: unknown): KantaEntry | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null || !isRecord(value.party) || idOf(value.party.id) === null) return null;
  const weighings = Array.isArray(value.weighings)
    ? value.weighings.filter(isRecord).map((w): Weighing => ({
        vehicle_type: textOf(w.vehicle_type) ?? 'TRALI',
        vehicle_no: textOf(w.vehicle_no) ?? '',
        parchi_no: textOf(w.parchi_no) ?? '',
        gross_kg: textOf(w.gross_kg) ?? null,
      }))
    : [];
  return {
    ...(value as Partial<KantaEntry>),
    id,
    date: textOf(value.date) ?? '',
    party: value.party as KantaEntry['party'],
    product: isRecord(value.product) ? (value.product as KantaEntry['product']) : null,
    weighings,
    basis_kg: textOf(value.basis_kg) ?? null,
    cut_per_bag_kg: textOf(value.cut_per_bag_kg) ?? null,
    rate: textOf(value.rate) ?? null,
    charges: Array.isArray(value.charges) ? (value.charges.filter(isRecord) as BillCharge[]) : [],
    commission_percent: textOf(value.commission_percent) ?? null,
    spot_cash: Array.isArray(value.spot_cash)
      ? (value.spot_cash.filter(isRecord) as SpotCash[])
      : [],
    narration: textOf(value.narration) ?? '',
    reasons: isRecord(value.reasons) ? (value.reasons as KantaReasons) : {},
  };
}

// ---- the form ---------------------------------------------------------------------------------

export type KantaForm = {
  party: Party | null;
  product: Product | null;
  vehicle: KantaVehicle;
  vehicleNo: string;
  parchi: string;
  gross: string;
  basis: string;
  cut: string;
  rate: string;
  date: string;
  charges: ChargeDraft[];
};

export type KantaPreview = {
  gross: Decimal;
  bori: Decimal;
  cutKg: Decimal;
  net: Decimal;
  value: Decimal;
  payable: Decimal;
  /** The cut per bori is more than the basis: the entry is not saved as it stands. */
  cutTooBig: boolean;
};

const floorAt0 = (value: Decimal) => (sign(value) < 0 ? ZERO : value);

export function kantaPreview(
  form: Pick<KantaForm, 'gross' | 'basis' | 'cut' | 'rate' | 'charges'>,
): KantaPreview {
  const gross = typedDecimal(form.gross);
  const basis = typedDecimal(form.basis);
  const cutPer = typedDecimal(form.cut);
  const rate = typedDecimal(form.rate);
  const bori = sign(basis) > 0 ? divide(gross, basis, 0, 'floor') : ZERO;
  const cutKg = multiply(bori, cutPer);
  const net = floorAt0(subtract(gross, cutKg));
  const value = divide(multiply(net, rate), MAUND, 2, 'half-ceiling');
  // charges past the value leave the farmer owing: only the weight cannot go below nothing
  const payable = add(value, chargesEffect(form.charges));
  const cutTooBig = sign(basis) > 0 && compare(cutPer, basis) > 0;
  return { gross, bori, cutKg, net, value, payable, cutTooBig };
}

export type KantaMode = 'new' | 'complete' | 'edit';

/** Null for an empty text; else the text without its one trailing ".". */
const orNull = (text: string) =>
  text === '' ? null : dropPoint(text) === '' ? null : dropPoint(text);

/** The first weighing as typed, or null when nothing of it is typed. */
export function firstWeighing(form: KantaForm): Weighing | null {
  const number = form.vehicle === 'TRALI' ? '' : form.vehicleNo.trim();
  if (form.gross === '' && form.parchi.trim() === '' && number === '') return null;
  return {
    vehicle_type: form.vehicle,
    vehicle_no: form.vehicle === 'TRALI' ? '' : form.vehicleNo.toUpperCase(),
    parchi_no: form.parchi,
    gross_kg: orNull(form.gross),
  };
}

export function kantaBody(
  form: KantaForm,
  mode: KantaMode,
  draft: KantaEntry | null,
  costs: CostBody[],
): Record<string, unknown> {
  if (form.party === null) throw new Error('A weighbridge entry needs its farmer');
  const first = firstWeighing(form);
  const rest = draft?.weighings.slice(1) ?? [];
  const body: Record<string, unknown> = {
    party: form.party.id,
    date: form.date,
    basis_kg: orNull(form.basis),
    cut_per_bag_kg: orNull(form.cut),
    rate: orNull(form.rate),
    weighings: first === null ? rest : [first, ...rest],
    charges: chargesPayload(form.charges),
  };
  if (form.product !== null) body.product = form.product.id;
  if (mode === 'new' && costs.length > 0) body.costs = costs;
  if (mode !== 'new' && draft !== null) {
    if (draft.commission_percent !== null) body.commission_percent = draft.commission_percent;
    body.spot_cash = draft.spot_cash.map((cash) => ({
      amount: cash.amount,
      details: cash.details ?? '',
      fund: isRecord(cash.fund) ? (numberOf(cash.fund.id) ?? null) : null,
    }));
    body.narration = draft.narration;
  }
  return body;
}

export function kantaLabel(form: KantaForm): string {
  const parts = [t('Weighbridge', 'کانٹا'), form.party?.name ?? ''];
  if (form.product !== null) parts.push(form.product.name);
  if (form.gross !== '') parts.push(`${form.gross} ${t('Kg')}`);
  return parts.join(' · ');
}
