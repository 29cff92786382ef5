// The lot cost sheet's rules: the phase it books at, the body of each row, and the posting of a
// new entry's rows one after another. A row that the server took is dropped from the sheet before
// the next one is sent, so a later refusal leaves only the unsaved rows and a second Save never
// books a row twice.
import type { CostRow, Lot } from './lots';
import { costBody, isRunning } from './model';
import type { CostBody } from './model';

export type LotCostBody = CostBody & { phase: number | null; date: string };

/** The phase a new expense books at: the given one, else the first running, else the first. */
export function costStartPhase(lot: Lot, phaseId: number | undefined): number | null {
  if (phaseId !== undefined && lot.phases.some((p) => p.id === phaseId)) return phaseId;
  const running = lot.phases.find((p) => isRunning(lot, p));
  return running?.id ?? lot.phases[0]?.id ?? null;
}

export function lotCostBody(row: CostRow, phase: number | null, date: string): LotCostBody {
  return { ...costBody(row), phase, date };
}

/**
 * Posts the rows in order, each after the one before has answered, and hands the rows still
 * unsaved to `onSaved` after every success. A failure stops the run and is thrown, with the
 * refused row and those after it left unsaved. Resolves to the last answer.
 */
export async function postInOrder<R, T>(
  rows: readonly R[],
  post: (row: R) => Promise<T>,
  onSaved: (left: R[]) => void,
): Promise<T | undefined> {
  let left = [...rows];
  let last: T | undefined;
  while (left.length > 0) {
    last = await post(left[0]);
    left = left.slice(1);
    onSaved(left);
  }
  return last;
}
