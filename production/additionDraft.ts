// The add-goods sheet's rules: the phases bought stock can go in at, where it starts, the bag
// counts of an addition being changed, and the body that is sent.
import type { Lot, LotAddition, LotPhase, PickedBills } from './lots';
import { billKey } from './model';

/** The addition being changed, or null: an unknown id makes a new addition. */
export function additionOf(lot: Lot, additionId: number | undefined): LotAddition | null {
  if (additionId === undefined) return null;
  return (lot.additions ?? []).find((a) => a.id === additionId) ?? null;
}

/** Phases neither bagged nor closed, and the changed addition's own phase. */
export function additionPhases(lot: Lot, addition: LotAddition | null): LotPhase[] {
  return lot.phases.filter(
    (p) => (!p.has_bharai && !p.closed) || (addition !== null && p.id === addition.phase),
  );
}

/**
 * The phase the sheet starts at: the addition's own, the given one when it is offered, the
 * first running phase past the start, the first offered, else none.
 */
export function additionStartPhase(
  lot: Lot,
  addition: LotAddition | null,
  phaseId: number | undefined,
): number | null {
  if (addition) return addition.phase;
  const offered = additionPhases(lot, null);
  if (phaseId !== undefined && offered.some((p) => p.id === phaseId)) return phaseId;
  const running = offered.find((p) => p.active && !p.is_start);
  return running?.id ?? offered[0]?.id ?? null;
}

/** The bag counts typed for each bill line: a changed addition's own lines, else none. */
export function startTake(addition: LotAddition | null): Record<string, string> {
  const take: Record<string, string> = {};
  for (const line of addition?.lines ?? []) take[billKey(line)] = String(line.bags);
  return take;
}

export type AdditionBody = {
  phase: number | null;
  date: string;
  bills: { purchase: number; position: number; bags: number }[];
};

/** One entry per chosen line, in the order of the bills list. */
export function additionBody(
  phase: number | null,
  date: string,
  picked: PickedBills,
): AdditionBody {
  return {
    phase,
    date,
    bills: picked.chosen.map((c) => ({
      purchase: c.bill.purchase,
      position: c.bill.position,
      bags: c.bags,
    })),
  };
}

export function canSaveAddition(phase: number | null, picked: PickedBills): boolean {
  return phase !== null && picked.chosen.length > 0 && picked.tooMany === null;
}
