// The production model: pure functions over the lot records that the production screens, the
// production kit and the forms share, and the hook over one named list. Weights and money are
// summed and rounded as exact decimals (kit/decimal), halves up, never as doubles; the numbers
// handed out (kg, amounts, totals) are the exact results turned to numbers once, at the end.
import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '../core/api';
import { flagOf, idOf, isRecord, textOf } from '../core/narrow';
import { dropPoint } from '../kit/figures';
import {
  MAUND,
  ZERO,
  abs,
  add,
  compare,
  divide,
  multiply,
  readDecimal,
  sign,
  toFixed,
  toNumber,
  toText,
} from '../kit/decimal';
import type { Decimal } from '../kit/decimal';
import { asData, percentData } from '../kit/runs';
import { packWord } from '../kit/categories';
import { kg, rs } from '../kit/format';
import type { Figure } from '../kit/format';
import { isUrdu, pick, t } from '../kit/lang';
import type {
  CostPay,
  CostRow,
  Lot,
  LotBillLine,
  LotCost,
  LotPhase,
  PhaseOp,
  PickedBills,
  ProductionBill,
  ShiftTruck,
} from './lots';
import { VEHICLES } from './lots';
import type { NamedItem } from './NamedPick';

const MINUS = '\u2212';

/** The exact value; anything unreadable, grouped or past a double counts 0, as the formats do. */
function exact(value: unknown): Decimal {
  const d = readDecimal(value);
  return d !== null && Number.isFinite(toNumber(d)) ? d : ZERO;
}

function sum(values: readonly unknown[]): Decimal {
  return values.reduce<Decimal>((total, v) => add(total, exact(v)), ZERO);
}

// ---- formats --------------------------------------------------------------------------------

/** Kilograms with the unit word: 12,345 Kg, 1234.5 Kg. */
export function kgT(x: Figure): string {
  return `${kg(x)} ${t('Kg', 'کلو')}`;
}

/** Kilograms as maunds of 40 kg, to 2 decimals (halves up): 1250 → 31.25 Maund. */
export function maundT(x: Figure): string {
  const maunds = divide(exact(x), MAUND, 2);
  return `${kg(toText(maunds))} ${t('Maund', 'من')}`;
}

/** Rupees, or "—" for a missing amount. */
export function money(x: Figure): string {
  return x === null || x === undefined || x === '' ? '—' : rs(x);
}

/** A percent as it comes, or "—" when missing; on an Urdu line its sign stays after the figure. */
export function pct(x: Figure): string {
  return x === null || x === undefined ? '—' : percentData(String(x));
}

/** Rupees with "+" above 0 and "−" below it. */
export function signed(x: Figure): string {
  return rs(x, { sign: true });
}

/** A shortage figure below 0 is a gain. */
export function isIzafa(x: Figure): boolean {
  return sign(exact(x)) < 0;
}

export function kamiWord(x: Figure): string {
  return isIzafa(x) ? t('Gain', 'اضافہ') : t('Shortage', 'کمی');
}

/** A shortage or gain by its size: 12.5 Kg · 0.25%; "—" until the percent is known. */
export function kamiT(kgValue: Figure, pctValue: Figure): string {
  if (pctValue === null || pctValue === undefined) return '—';
  return `${kgT(toText(abs(exact(kgValue))))} · ${toFixed(abs(exact(pctValue)), 2)}%`;
}

/** A named thing in the current language; the empty text without one. */
export function nm(item: { name?: string | null; name_urdu?: string | null } | null | undefined) {
  if (!item) return '';
  return pick(item.name ?? '', item.name_urdu ?? '');
}

export function vehicleName(code: string | null | undefined): string {
  const row = VEHICLES.find((v) => v.value === code);
  if (!row) return '';
  return isUrdu() ? row.ur : row.en;
}

/** A running phase: the lot is open and stock is still at work there. */
export function isRunning(lot: Pick<Lot, 'status'>, phase: Pick<LotPhase, 'active'>): boolean {
  return lot.status === 'OPEN' && phase.active;
}

// ---- phases ---------------------------------------------------------------------------------

/** The phases as rows joined by arrows: each phase at 1 + the highest level of its sources. */
export function phaseLevels<P extends Pick<LotPhase, 'id' | 'is_start' | 'from'>>(
  phases: readonly P[],
): P[][] {
  const byId = new Map(phases.map((p) => [p.id, p]));
  const level = new Map<number, number>();

  const levelOf = (phase: P, met: Set<number>): number => {
    const known = level.get(phase.id);
    if (known !== undefined) return known;
    const from = Array.isArray(phase.from) ? phase.from : [];
    if (phase.is_start || from.length === 0) return 0;
    // a cycle: the phase counts 0 on this walk, and nothing is recorded for it
    if (met.has(phase.id)) return 0;
    met.add(phase.id);
    let highest = 0;
    for (const id of from) {
      const source = byId.get(id);
      highest = Math.max(highest, source ? levelOf(source, met) : 0);
    }
    const value = 1 + highest;
    level.set(phase.id, value);
    return value;
  };

  for (const phase of phases) level.set(phase.id, levelOf(phase, new Set()));
  const groups = new Map<number, P[]>();
  for (const phase of phases) {
    const at = level.get(phase.id) ?? 0;
    groups.set(at, [...(groups.get(at) ?? []), phase]);
  }
  return [...groups.entries()].sort((a, b) => a[0] - b[0]).map(([, group]) => group);
}

// ---- costs ----------------------------------------------------------------------------------

/** The lot's own costs and its shifts' costs booked to the phase, oldest date first. */
export function phaseCosts(lot: Pick<Lot, 'costs' | 'shifts'>, phaseId: number): LotCost[] {
  const all = [...(lot.costs ?? []), ...(lot.shifts ?? []).flatMap((s) => s.costs ?? [])];
  return all
    .filter((c) => c.phase === phaseId)
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/** The costs summed by their kind's shown name, largest first, ties in first-met order. */
export function costsByKind(costs: readonly LotCost[]): [string, number][] {
  const totals = new Map<string, Decimal>();
  for (const cost of costs) {
    const name = nm(cost.kind);
    totals.set(name, add(totals.get(name) ?? ZERO, exact(cost.amount)));
  }
  const rows = [...totals.entries()].map(([name, total]) => ({ name, total }));
  // Array.prototype.sort is stable, so equal totals keep the order their names were met
  rows.sort((a, b) => compare(b.total, a.total));
  return rows.map((r) => [r.name, toNumber(r.total)]);
}

/** Where a cost was paid from: a party's ledger, a bank by its name, or cash. */
export function paidText(cost: Pick<LotCost, 'party' | 'fund'>): string {
  if (cost.party) {
    const name = nm(cost.party);
    return t(`${name}'s ledger`, `${name} کا کھاتہ`);
  }
  if (cost.fund?.kind === 'BANK') return asData(cost.fund.name);
  return t('Cash', 'نقد');
}

// ---- the history of a phase -----------------------------------------------------------------

function linesText(lines: readonly LotBillLine[]): string {
  return lines.map((l) => `${l.bill_no} ${nm(l.party)}`).join('، ');
}

function shiftWeight(trucks: readonly ShiftTruck[]): number {
  return toNumber(sum(trucks.map((tr) => (tr.net_kg === null ? tr.weight_kg : tr.net_kg))));
}

/** One truck's part of a shift's line. */
function truckText(truck: ShiftTruck): string {
  const parts: string[] = [];
  const vehicle = [vehicleName(truck.vehicle_type), asData(truck.vehicle_no ?? '')]
    .filter((p) => p !== '')
    .join(' ');
  parts.push(vehicle);
  const bags = readDecimal(truck.bags);
  if (bags !== null && sign(bags) !== 0) {
    parts.push(
      `${truck.bags} ${truck.pack_name ? packWord(truck.pack_name, truck.bags) : t('bags', 'بوری')}`,
    );
  }
  const perBag = readDecimal(truck.bardana_per_bag);
  const bardana = bags !== null && perBag !== null ? multiply(bags, perBag) : null;
  if (bardana !== null && sign(bardana) !== 0) {
    parts.push(
      `${kgT(truck.weight_kg)} ${MINUS} ${kgT(toText(bardana))} ${t('bag weight', 'باردانہ')}`,
    );
  }
  if (truck.parchi_no) parts.push(t(`parchi ${truck.parchi_no}`, `پرچی ${truck.parchi_no}`));
  return parts.filter((p) => p !== '').join(' · ');
}

/** The vehicles of a shift as one line, trucks joined by " | ". */
export function vehiclesText(trucks: readonly ShiftTruck[] | null | undefined): string {
  return (trucks ?? [])
    .map(truckText)
    .filter((text) => text !== '')
    .join(' | ');
}

/** Everything that happened at one phase, oldest day first and in a fixed order within a day. */
export function phaseOps(lot: Lot, phaseId: number): PhaseOp[] {
  const phase = lot.phases.find((p) => p.id === phaseId);
  if (!phase) return [];
  const ops: PhaseOp[] = [];
  if (phase.is_start) {
    const intake = lot.intake ?? [];
    ops.push({
      date: lot.date,
      sort: `${lot.date}-0`,
      what: t('Stock in · bought', 'مال آیا · خریدا'),
      detail: linesText(intake),
      kg: toNumber(sum(intake.map((l) => l.kg))),
      amount: toNumber(sum(intake.map((l) => l.amount))),
      tone: 'in',
    });
  }
  for (const addition of lot.additions ?? []) {
    if (addition.phase !== phaseId) continue;
    const lines = addition.lines ?? [];
    ops.push({
      date: addition.date,
      sort: `${addition.date}-a${addition.id}`,
      what: t('New stock added', 'نیا مال شامل'),
      detail: linesText(lines),
      kg: toNumber(sum(lines.map((l) => l.kg))),
      amount: toNumber(exact(addition.amount)),
      tone: 'in',
    });
  }
  for (const shift of lot.shifts ?? []) {
    const weight = shiftWeight(shift.trucks ?? []);
    const detail = vehiclesText(shift.trucks);
    if (shift.to_phase === phaseId) {
      const place = nm(shift.from_place);
      ops.push({
        date: shift.date,
        sort: `${shift.date}-s${shift.id}i`,
        what: t(`Stock in · from ${place}`, `مال آیا · ${place} سے`),
        detail,
        kg: weight,
        amount: null,
        tone: 'in',
      });
    }
    if (shift.from_phase === phaseId) {
      const place = nm(shift.to_place);
      const out = t(`Stock out · to ${place}`, `مال گیا · ${place}`);
      ops.push({
        date: shift.date,
        sort: `${shift.date}-s${shift.id}o`,
        what: shift.closes ? out + t(' · finished', ' · مکمل') : out,
        detail,
        kg: weight,
        amount: null,
        tone: 'out',
      });
    }
  }
  for (const cost of phaseCosts(lot, phaseId)) {
    ops.push({
      date: cost.date,
      sort: `${cost.date}-c${cost.id}`,
      what: `${t('Expense', 'خرچہ')} · ${nm(cost.kind)}`,
      detail: [paidText(cost), asData(cost.note ?? '')].filter((p) => p !== '').join(' · '),
      kg: null,
      amount: toNumber(exact(cost.amount)),
      tone: 'cost',
    });
  }
  const bharai = (lot.bharais ?? []).find((b) => b.phase === phaseId);
  if (bharai) {
    const outputs = bharai.outputs ?? [];
    ops.push({
      date: bharai.date,
      sort: `${bharai.date}-z`,
      what: t('Bagging', 'بھرائی'),
      detail: outputs
        .map((o) => {
          const head = `${nm(o.product)} ${o.pack_count}`;
          return o.by_count ? head : `${head} × ${toText(exact(o.pack_weight_kg))}`;
        })
        .join('، '),
      kg: toNumber(sum(outputs.map((o) => o.kg))),
      amount: null,
      tone: 'bharai',
    });
  }
  // code unit by code unit, as texts: "c10" comes before "c9"
  return ops.sort((a, b) => (a.sort < b.sort ? -1 : a.sort > b.sort ? 1 : 0));
}

// ---- the bill pickers -----------------------------------------------------------------------

/** The key of a purchase-bill line in the pickers' bag counts. */
export function billKey(ref: { purchase: number; position: number }): string {
  return `${ref.purchase}:${ref.position}`;
}

/** The bills with a typed bag count above 0, their totals, and the first that takes too many. */
export function pickedBills(
  bills: readonly ProductionBill[] | null | undefined,
  take: Readonly<Record<string, string>>,
): PickedBills {
  const chosen: PickedBills['chosen'] = [];
  let bags = ZERO;
  let weight = ZERO;
  let cost = ZERO;
  for (const bill of bills ?? []) {
    const typed = readDecimal(take[billKey(bill)] ?? '');
    if (typed === null || sign(typed) <= 0) continue;
    chosen.push({ bill, bags: toNumber(typed) });
    const kgs = multiply(typed, exact(bill.pack_weight_kg));
    bags = add(bags, typed);
    weight = add(weight, kgs);
    // a division by 40 ends within three more decimals, so this is exact
    const priced = multiply(kgs, exact(bill.rate));
    cost = add(cost, divide(priced, MAUND, priced.scale + 3));
  }
  const tooMany = chosen.find((c) => c.bags > c.bill.left) ?? null;
  return {
    chosen,
    totals: { bags: toNumber(bags), kg: toNumber(weight), cost: toNumber(cost) },
    tooMany,
  };
}

// ---- cost rows ------------------------------------------------------------------------------

export function newCostRow(fund: number | null = null): CostRow {
  return { kind: null, amount: '', pay: 'CASH', fund, party: null, note: '' };
}

/** A row that can be saved: a kind, an amount above 0, and a party when owed on a ledger. */
export function costReady(row: CostRow): boolean {
  if (row.kind === null || row.kind === '') return false;
  const amount = readDecimal(row.amount);
  if (amount === null || sign(amount) <= 0) return false;
  return row.pay !== 'PARTY' || row.party !== null;
}

/** The editor's row of a saved cost. */
export function costRowOf(cost: LotCost): CostRow {
  const amount = readDecimal(cost.amount);
  const pay: CostPay = cost.party ? 'PARTY' : cost.fund?.kind === 'BANK' ? 'BANK' : 'CASH';
  const party = cost.party
    ? {
        id: cost.party.id,
        code: cost.party.code,
        name: cost.party.name,
        name_urdu: cost.party.name_urdu,
      }
    : null;
  return {
    kind: cost.kind?.id ?? null,
    amount: amount === null ? '' : toText(amount),
    pay,
    fund: cost.fund?.id ?? null,
    party,
    note: cost.note ?? '',
  };
}

export type CostKindBody = number | null | { name: string; name_urdu: string };

export type CostBody = {
  kind: CostKindBody;
  amount: string;
  fund: number | null;
  party: number | null;
  note: string;
};

/** The request body of one lot cost; a typed kind is made by the server from its names. */
export function costBody(row: CostRow): CostBody {
  const kind: CostKindBody =
    typeof row.kind === 'string'
      ? { name: row.kind.trim(), name_urdu: (row.kind_urdu ?? '').trim() }
      : row.kind;
  const onLedger = row.pay === 'PARTY';
  return {
    kind,
    amount: dropPoint(row.amount),
    fund: onLedger ? null : row.fund,
    party: onLedger ? (row.party?.id ?? null) : null,
    note: row.note,
  };
}

// ---- named lists ----------------------------------------------------------------------------

function namedItemOf(value: unknown): NamedItem | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null) return null;
  const item: NamedItem = {
    id,
    name: textOf(value.name) ?? '',
    name_urdu: textOf(value.name_urdu) ?? '',
  };
  const active = flagOf(value.is_active);
  if (active !== undefined) item.is_active = active;
  return item;
}

/** The items of a named-list answer; anything that is not one is left out. */
export function namedItemsOf(answer: unknown): NamedItem[] {
  const results = isRecord(answer) && Array.isArray(answer.results) ? answer.results : [];
  return results.map(namedItemOf).filter((item): item is NamedItem => item !== null);
}

export type NamedList = { items: NamedItem[] | null; reload: () => Promise<void> };

/**
 * One named list (places, cost kinds, purposes), read when first used and whenever the path
 * changes. A failure gives an empty list and no message: the pickers then offer only the entry
 * that makes a new item. `reload` keeps the old items until its answer comes.
 */
export function useNamedList(path: string): NamedList {
  const [held, setHeld] = useState<{ path: string; items: NamedItem[] } | null>(null);
  const asked = useRef<{ path: string | null }>({ path: null });

  const read = useCallback(async (): Promise<void> => {
    const ticket = asked.current;
    const at = ticket.path;
    if (at === null) return;
    let items: NamedItem[];
    try {
      items = namedItemsOf(await api<unknown>(at));
    } catch {
      items = [];
    }
    if (asked.current === ticket) setHeld({ path: at, items });
  }, []);

  useEffect(() => {
    asked.current = { path };
    void read();
    return () => {
      asked.current = { path: null };
    };
  }, [path, read]);

  const items = held !== null && held.path === path ? held.items : null;
  return { items, reload: read };
}
