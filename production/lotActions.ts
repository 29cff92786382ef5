// What the lot screen offers and what each of its confirmed actions sends: which actions a user
// sees for a lot, a phase and an entry, the dated entries in their order, the bill rows, and the
// dialog, request and success text of every action that changes the lot at once. Pure functions
// of the lot and the user; the screen draws them and runs the requests.
import { idOf, isRecord } from '../core/narrow';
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
  toText,
} from '../kit/decimal';
import type { Decimal } from '../kit/decimal';
import { rs } from '../kit/format';
import { t } from '../kit/lang';
import type { Lot, LotAddition, LotBillLine, LotCost, LotPhase, LotShift } from './lots';
import { LOT_STATUSES } from './lots';
import { isRunning, kgT, nm } from './model';

const HUNDRED: Decimal = { units: 100n, scale: 0 };

function exact(value: unknown): Decimal {
  return readDecimal(value) ?? ZERO;
}

/** Above 0 as a number: the figures the conditions test. */
function above0(value: unknown): boolean {
  return sign(exact(value)) > 0;
}

// ---- the answer ------------------------------------------------------------------------------

const asList = (value: unknown): never[] => (Array.isArray(value) ? (value as never[]) : []);

/**
 * The lot of an answer {lot}, or null when it is not one: a lot has a positive whole id, a known
 * status, its phases and its figures. Its lists are kept as lists, empty when missing.
 */
export function lotOfAnswer(answer: unknown): Lot | null {
  if (!isRecord(answer) || !isRecord(answer.lot)) return null;
  const lot = answer.lot;
  if (idOf(lot.id) === null || !Array.isArray(lot.phases) || !isRecord(lot.figures)) return null;
  if (!LOT_STATUSES.some((s) => s === lot.status)) return null;
  // the server's record as the app reads it; each list is made sure of, the rest is shown as sent
  return {
    ...(lot as unknown as Lot),
    phases: lot.phases.filter((p): p is never => isRecord(p) && idOf(p.id) !== null),
    intake: asList(lot.intake),
    additions: asList(lot.additions),
    shifts: asList(lot.shifts),
    costs: asList(lot.costs),
    bharais: asList(lot.bharais),
    products: asList(lot.products),
  };
}

// ---- who sees what ----------------------------------------------------------------------------

/** The user as the lot's conditions ask: the production rights and the shop's admin flag. */
export type LotUser = { canEdit: boolean; canDelete: boolean; admin: boolean };

export const LOT_ACTIONS = [
  'shift',
  'cost',
  'bagging',
  'addMaal',
  'final',
  'bills',
  'reopen',
  'delete',
] as const;
export type LotActionKey = (typeof LOT_ACTIONS)[number];

/** The user may change this lot: the edit right, and the lot open. */
export function mayEditLot(lot: Pick<Lot, 'status'>, user: LotUser): boolean {
  return user.canEdit && lot.status === 'OPEN';
}

/** The lot's action row, in its order; an open lot with its products in the stock offers little. */
export function lotActionKeys(
  lot: Pick<Lot, 'status' | 'output' | 'figures'>,
  user: LotUser,
): LotActionKey[] {
  const open = lot.status === 'OPEN';
  const mayEdit = mayEditLot(lot, user);
  const free = mayEdit && !lot.output;
  const shown: Record<LotActionKey, boolean> = {
    shift: free && (lot.figures?.active_phases ?? 0) > 0,
    cost: mayEdit,
    bagging: free,
    addMaal: free,
    final: mayEdit && lot.figures?.ready_for_final === true,
    bills: free,
    reopen: !open && user.admin && user.canEdit,
    delete: open && user.canDelete && !lot.output,
  };
  return LOT_ACTIONS.filter((key) => shown[key]);
}

export function lotActionLabel(key: LotActionKey): string {
  switch (key) {
    case 'shift':
      return `⇄ ${t('Shift', 'شفٹ')}`;
    case 'cost':
      return `+ ${t('Expense', 'خرچہ')}`;
    case 'bagging':
      return t('Bagging', 'بھرائی');
    case 'addMaal':
      return `+ ${t('New stock', 'نیا مال')}`;
    case 'final':
      return t('Make final', 'مکمل کریں');
    case 'bills':
      return t('Bills', 'بل');
    case 'reopen':
      return t('Open again', 'دوبارہ کھولیں');
    case 'delete':
      return t('Delete', 'ڈیلیٹ');
  }
}

export const PHASE_ACTIONS = ['shift', 'cost', 'bharai', 'finish', 'reopen'] as const;
export type PhaseActionKey = (typeof PHASE_ACTIONS)[number];

/** A phase card's small actions, in their order. */
export function phaseActionKeys(
  lot: Pick<Lot, 'output'>,
  phase: Pick<LotPhase, 'active' | 'closed' | 'here_kg' | 'out_kg' | 'has_bharai'>,
  mayEdit: boolean,
): PhaseActionKey[] {
  const free = mayEdit && !lot.output;
  const shown: Record<PhaseActionKey, boolean> = {
    shift: free && phase.active,
    cost: mayEdit,
    bharai: free && ((phase.active && above0(phase.here_kg)) || phase.has_bharai),
    finish: free && phase.active && above0(phase.out_kg),
    reopen: free && phase.closed,
  };
  return PHASE_ACTIONS.filter((key) => shown[key]);
}

export function phaseActionLabel(key: PhaseActionKey, phase: Pick<LotPhase, 'has_bharai'>): string {
  switch (key) {
    case 'shift':
      return `⇄ ${t('Shift', 'شفٹ')}`;
    case 'cost':
      return `+ ${t('Expense', 'خرچہ')}`;
    case 'bharai':
      return phase.has_bharai ? t('Bagging', 'بھرائی') : t('Bagging here', 'یہاں بھرائی');
    case 'finish':
      return `✓ ${t('Stock finished', 'مال ختم')}`;
    case 'reopen':
      return t('Open again', 'دوبارہ کھولیں');
  }
}

/** The status chip of a phase card: the first that applies, or none. */
export type PhaseChip = { tone: 'red' | 'run' | 'fin' | 'done'; text: string } | null;

export function phaseChip(
  lot: Pick<Lot, 'status'>,
  phase: Pick<LotPhase, 'over_limit' | 'active' | 'has_bharai' | 'closed' | 'is_start'>,
): PhaseChip {
  if (phase.over_limit) return { tone: 'red', text: t('Shortage over limit', 'کمی حد سے زیادہ') };
  if (isRunning(lot, phase)) return { tone: 'run', text: t('running', 'جاری') };
  if (phase.has_bharai) return { tone: 'fin', text: t('bagging done', 'بھرائی ہو گئی') };
  if (phase.closed) return { tone: 'fin', text: t('finished', 'مکمل') };
  if (phase.is_start) return { tone: 'done', text: t('start', 'شروع') };
  return null;
}

/** The mark after a known shortage: ✗ over the limit, ✓ within it, nothing without a limit. */
export function limitMark(phase: Pick<LotPhase, 'over_limit' | 'expected_loss_pct'>): string {
  if (phase.over_limit) return '✗';
  if (phase.expected_loss_pct === null || phase.expected_loss_pct === undefined) return '';
  return '✓';
}

/** The share of a phase's stock that has gone, for its meter: 0 without stock in. */
export function goneShare(phase: Pick<LotPhase, 'in_kg' | 'here_kg'>): number {
  const came = exact(phase.in_kg);
  if (sign(came) === 0) return 0;
  return Number(toText(divide(subtract(came, exact(phase.here_kg)), came, 4)));
}

// ---- entries ------------------------------------------------------------------------------------

export type LotEntry =
  | { kind: 'shift'; key: string; shift: LotShift }
  | { kind: 'cost'; key: string; cost: LotCost }
  | { kind: 'addition'; key: string; addition: LotAddition };

/**
 * The lot's shifts, own expenses and additions, newest first. The keys compare as texts, code
 * unit by code unit: on one day a shift ("s") stands above an expense ("c") and that above an
 * addition ("a"), and of two entries of one kind id 9 stands above id 10.
 */
export function lotEntries(lot: Pick<Lot, 'shifts' | 'costs' | 'additions'>): LotEntry[] {
  const entries: LotEntry[] = [
    ...(lot.shifts ?? []).map((shift) => ({
      kind: 'shift' as const,
      key: `${shift.date}-s${shift.id}`,
      shift,
    })),
    ...(lot.costs ?? []).map((cost) => ({
      kind: 'cost' as const,
      key: `${cost.date}-c${cost.id}`,
      cost,
    })),
    ...(lot.additions ?? []).map((addition) => ({
      kind: 'addition' as const,
      key: `${addition.date}-a${addition.id}`,
      addition,
    })),
  ];
  return entries.sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0));
}

/** One purchase-bill line as the lot's bill rows show it, with the place it went into. */
export type BillRow = { key: string; line: LotBillLine; into: string };

/** The intake lines at the start place, then each addition's lines at its place and date. */
export function billRows(lot: Pick<Lot, 'intake' | 'additions' | 'phases'>): BillRow[] {
  const start = (lot.phases ?? []).find((p) => p.is_start);
  const rows: BillRow[] = (lot.intake ?? []).map((line, i) => ({
    key: `i${i}`,
    line,
    into: nm(start?.place),
  }));
  for (const addition of lot.additions ?? []) {
    (addition.lines ?? []).forEach((line, i) => {
      rows.push({
        key: `a${addition.id}-${i}`,
        line,
        into: `${nm(addition.place)} · ${addition.date}`,
      });
    });
  }
  return rows;
}

/** The bags of an addition's lines together. */
export function additionBags(addition: Pick<LotAddition, 'lines'>): number {
  return (addition.lines ?? []).reduce(
    (n, line) => n + (Number.isFinite(line.bags) ? line.bags : 0),
    0,
  );
}

// ---- the confirmed actions ----------------------------------------------------------------------

/** One action that changes the lot: its dialog, its request and its success text. */
export type LotAction = {
  title: string;
  message: string;
  button: string;
  style: 'default' | 'destructive';
  success: string;
  method: 'POST' | 'PATCH' | 'DELETE';
  path: string;
  body?: { closed: boolean };
  /** The lot is gone afterwards: the screen goes back instead of showing the answer. */
  leaves?: boolean;
};

/** A place or kind in a card title or dialog: the English name in English, `nm` in Urdu. */
function placeName(item: { name?: string | null; name_urdu?: string | null } | null | undefined) {
  return nm(item);
}

export function makeFinal(lot: Pick<Lot, 'id' | 'lot_no'>): LotAction | null {
  const id = idOf(lot.id);
  if (id === null) return null;
  return {
    title: t(`Make ${lot.lot_no} final?`, `${lot.lot_no} مکمل کریں؟`),
    message: t(
      'Its products go into the stock as dheriyan, each with its share of the cost.',
      'اس کا مال سٹاک میں ڈھیریوں کی صورت جائے گا، ہر ایک اپنی لاگت کے حصے کے ساتھ۔',
    ),
    button: t('Make final', 'مکمل کریں'),
    style: 'default',
    success: t('The lot is final: its products are in the stock', 'لاٹ مکمل: مال سٹاک میں آ گیا'),
    method: 'POST',
    path: `/production/lots/${id}/final/`,
  };
}

export function reopenLot(lot: Pick<Lot, 'id' | 'lot_no' | 'has_sales'>): LotAction | null {
  const id = idOf(lot.id);
  if (id === null) return null;
  return {
    title: t(`Open ${lot.lot_no} again?`, `${lot.lot_no} دوبارہ کھولیں؟`),
    message: lot.has_sales
      ? t(
          'Some of its products are sold, so they stay in the stock; only the expense can change. Make it final again to put the new cost on the products.',
          'اس کا کچھ مال بک چکا ہے، اس لیے مال سٹاک میں ہی رہے گا؛ صرف خرچہ بدلا جا سکے گا۔ نئی لاگت مال پر لگانے کے لیے اسے دوبارہ مکمل کریں۔',
        )
      : t(
          'Its products leave the stock until it is made final again; everything can be changed meanwhile.',
          'دوبارہ مکمل ہونے تک اس کا مال سٹاک سے نکل جائے گا؛ اس دوران سب کچھ بدلا جا سکتا ہے۔',
        ),
    button: t('Open again', 'دوبارہ کھولیں'),
    style: 'default',
    success: t('The lot is open again', 'لاٹ دوبارہ کھل گیا'),
    method: 'POST',
    path: `/production/lots/${id}/reopen/`,
  };
}

export function deleteLot(lot: Pick<Lot, 'id' | 'lot_no'>): LotAction | null {
  const id = idOf(lot.id);
  if (id === null) return null;
  return {
    title: t(`Delete ${lot.lot_no}?`, `${lot.lot_no} ڈیلیٹ کریں؟`),
    message: t(
      'Its stock goes back into the stock and to its purchase bills, and every expense comes off the cash, the banks and the khatas. It cannot be undone.',
      'اس کا مال واپس سٹاک اور اپنے خرید بلوں میں چلا جائے گا، اور ہر خرچہ نقد، بینکوں اور کھاتوں سے ہٹ جائے گا۔ یہ واپس نہیں ہو سکتا۔',
    ),
    button: t('Delete', 'ڈیلیٹ کریں'),
    style: 'destructive',
    success: t('Lot deleted', 'لاٹ ڈیلیٹ ہو گیا'),
    method: 'DELETE',
    path: `/production/lots/${id}/`,
    leaves: true,
  };
}

/** What finishing a phase will count: the weight left behind, and its size against the stock in. */
export function finishPreview(phase: Pick<LotPhase, 'in_kg' | 'out_kg'>): {
  left: Decimal;
  percent: string;
} {
  const came = exact(phase.in_kg);
  const left = round(subtract(came, exact(phase.out_kg)), 3);
  const percent =
    sign(came) === 0 ? '0' : toFixed(divide(multiply(abs(left), HUNDRED), came, 2), 2);
  return { left, percent };
}

export function finishPhase(
  phase: Pick<LotPhase, 'id' | 'place' | 'in_kg' | 'out_kg'>,
): LotAction | null {
  const id = idOf(phase.id);
  if (id === null) return null;
  const place = placeName(phase.place);
  const { left, percent } = finishPreview(phase);
  const message =
    sign(left) < 0
      ? t(
          `${kgT(toText(abs(left)))} more left it than came in: that is its gain (${percent}%). It can be opened again.`,
          `آنے والے مال سے ${kgT(toText(abs(left)))} زیادہ نکلا: یہ اس کا اضافہ ہے (${percent}%)۔ اسے دوبارہ کھولا جا سکتا ہے۔`,
        )
      : t(
          `The ${kgT(toText(left))} that did not leave it becomes its shortage (${percent}%). It can be opened again.`,
          `جو ${kgT(toText(left))} نہیں نکلا وہ اس کی کمی ہو گا (${percent}%)۔ اسے دوبارہ کھولا جا سکتا ہے۔`,
        );
  return {
    title: t(`Stock at ${place} finished?`, `${place} کا مال ختم؟`),
    message,
    button: t('Finished', 'ختم'),
    style: 'default',
    success: t('Phase finished', 'فیز مکمل'),
    method: 'PATCH',
    path: `/production/phases/${id}/`,
    body: { closed: true },
  };
}

export function reopenPhase(phase: Pick<LotPhase, 'id' | 'place'>): LotAction | null {
  const id = idOf(phase.id);
  if (id === null) return null;
  const place = placeName(phase.place);
  return {
    title: t(`Open ${place} again?`, `${place} دوبارہ کھولیں؟`),
    message: t(
      'Its shortage is no longer counted until it is finished again, and stock can be shifted from it.',
      'دوبارہ ختم ہونے تک اس کی کمی شمار نہیں ہو گی، اور اس سے مال شفٹ ہو سکے گا۔',
    ),
    button: t('Open again', 'دوبارہ کھولیں'),
    style: 'default',
    success: t('Phase open again', 'فیز دوبارہ کھل گیا'),
    method: 'PATCH',
    path: `/production/phases/${id}/`,
    body: { closed: false },
  };
}

export function deleteShift(
  shift: Pick<LotShift, 'id' | 'from_place' | 'to_place'>,
): LotAction | null {
  const id = idOf(shift.id);
  if (id === null) return null;
  const from = placeName(shift.from_place);
  const to = placeName(shift.to_place);
  return {
    title: t(`Delete the shift ${from} → ${to}?`, `${from} سے ${to} والی شفٹ ڈیلیٹ کریں؟`),
    message: t(
      'Its stock goes back to where it came from, and its expense comes off the cash, the banks and the khatas. It cannot be undone.',
      'اس کا مال واپس وہیں چلا جائے گا جہاں سے آیا تھا، اور اس کا خرچہ نقد، بینکوں اور کھاتوں سے ہٹ جائے گا۔ یہ واپس نہیں ہو سکتا۔',
    ),
    button: t('Delete', 'ڈیلیٹ کریں'),
    style: 'destructive',
    success: t('Shift deleted', 'شفٹ ڈیلیٹ ہو گئی'),
    method: 'DELETE',
    path: `/production/shifts/${id}/`,
  };
}

export function deleteCost(
  cost: Pick<LotCost, 'id' | 'kind' | 'amount' | 'party'>,
): LotAction | null {
  const id = idOf(cost.id);
  if (id === null) return null;
  const kind = placeName(cost.kind);
  const amount = rs(cost.amount);
  const party = cost.party ? nm(cost.party) : null;
  const where =
    party !== null
      ? t(`${party}'s khata`, `${party} کے کھاتے`)
      : t('the cash / bank it was paid from', 'نقد / بینک');
  return {
    title: t(`Delete the expense ${kind} of ${amount}?`, `${kind} کا ${amount} خرچہ ڈیلیٹ کریں؟`),
    message: t(
      `It comes off ${where} and off the lot's cost. It cannot be undone.`,
      `یہ ${where} سے اور لاٹ کی لاگت سے ہٹ جائے گا۔ یہ واپس نہیں ہو سکتا۔`,
    ),
    button: t('Delete', 'ڈیلیٹ کریں'),
    style: 'destructive',
    success: t('Expense deleted', 'خرچہ ڈیلیٹ ہو گیا'),
    method: 'DELETE',
    path: `/production/costs/${id}/`,
  };
}

export function takeOut(
  lot: Pick<Lot, 'lot_no'>,
  addition: Pick<LotAddition, 'id' | 'lines' | 'place'>,
): LotAction | null {
  const id = idOf(addition.id);
  if (id === null) return null;
  const bags = additionBags(addition);
  const place = placeName(addition.place);
  return {
    title: t(`Take this stock out of ${lot.lot_no}?`, `یہ مال ${lot.lot_no} سے نکالیں؟`),
    message: t(
      `Its ${bags} bags go back into the stock and to their purchase bills - only while they are still at ${place}. It cannot be undone.`,
      `اس کی ${bags} بوریاں واپس سٹاک اور اپنے خرید بلوں میں چلی جائیں گی - صرف جب تک وہ ابھی ${place} میں ہوں۔ یہ واپس نہیں ہو سکتا۔`,
    ),
    button: t('Take it out', 'نکالیں'),
    style: 'destructive',
    success: t('Stock taken out of the lot', 'مال لاٹ سے نکل گیا'),
    method: 'DELETE',
    path: `/production/additions/${id}/`,
  };
}

/** The net weight a shift moved: each truck's net weight, or its weight where none is known. */
export function shiftNet(shift: Pick<LotShift, 'trucks'>): string {
  const total = (shift.trucks ?? []).reduce<Decimal>(
    (sum, truck) => add(sum, exact(truck.net_kg === null ? truck.weight_kg : truck.net_kg)),
    ZERO,
  );
  return toText(total);
}
