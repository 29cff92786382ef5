/*
 * These tests pin the rules for adding bought goods to a lot: which phases are offered, which one
 * is preselected, which bag counts are filled in, and what is sent. They share one lot and one
 * addition builder, and bag counts pass as text keyed by purchase and position through pickedBills
 * before a body is built or saving is judged.
 */
import {
  additionBody,
  additionOf,
  additionPhases,
  additionStartPhase,
  canSaveAddition,
  startTake,
} from './additionDraft';
import type { LotAddition } from './lots';
import { sampleBill, sampleLot, samplePhase } from '../jest/lots';
import { pickedBills } from './model';

/**
 * Phase 1 is the start, 2 is bagged, 3 is closed, 4 is open but not running, and 5 is the running
 * phase past the start.
 */
const lot = sampleLot({
  phases: [
    samplePhase(1, { is_start: true }),
    samplePhase(2, { has_bharai: true, active: false }),
    samplePhase(3, { closed: true, active: false }),
    samplePhase(4, { active: false }),
    samplePhase(5),
  ],
});

/**
 * It sits at the closed phase 3, which is offered only because the addition already belongs there.
 */
function addition(change: Partial<LotAddition> = {}): LotAddition {
  return {
    id: 9,
    date: '2025-05-03',
    phase: 3,
    place: null,
    lines: [
      { ...sampleBill(1), bags: 4, kg: '160.000', amount: '12000.00' },
      { ...sampleBill(2, { position: 2 }), bags: 1, kg: '40.000', amount: '3000.00' },
    ],
    amount: '15000.00',
    ...change,
  };
}

describe('the phases offered', () => {
  test('neither bagged nor closed, and a changed addition’s own phase', () => {
    expect(additionPhases(lot, null).map((p) => p.id)).toEqual([1, 4, 5]);
    expect(additionPhases(lot, addition()).map((p) => p.id)).toEqual([1, 3, 4, 5]);
  });

  test('a lot all bagged or closed offers none, and nothing can be saved', () => {
    const done = sampleLot({
      phases: [samplePhase(2, { has_bharai: true }), samplePhase(3, { closed: true })],
    });
    expect(additionPhases(done, null)).toEqual([]);
    expect(additionStartPhase(done, null, undefined)).toBeNull();
    // The choice of two bags is sound, so the missing phase alone makes saving false.
    const picked = pickedBills([sampleBill(1)], { '1:1': '2' });
    expect(canSaveAddition(null, picked)).toBe(false);
  });
});

describe('the phase it starts at', () => {
  // The addition's phase 3 beats the given 5. A given 4 is taken although it is not running, but a
  // given 2 is not offered, so the search falls to 5.
  test.each([
    ['the changed addition’s own', addition(), 5, 3],
    ['the given phase', null, 4, 4],
    ['the first running phase past the start', null, undefined, 5],
    ['the first running phase when the given one is bagged', null, 2, 5],
  ])('%s', (_what, changed, given, want) => {
    expect(additionStartPhase(lot, changed, given)).toBe(want);
  });

  test('the first offered when none runs past the start', () => {
    const quiet = sampleLot({
      phases: [samplePhase(1, { is_start: true }), samplePhase(4, { active: false })],
    });
    expect(additionStartPhase(quiet, null, undefined)).toBe(1);
  });
});

test('an unknown addition id makes a new addition', () => {
  const held = sampleLot({ additions: [addition()] });
  expect(additionOf(held, 9)?.id).toBe(9);
  expect(additionOf(held, 10)).toBeNull();
  expect(startTake(additionOf(held, 10))).toEqual({});
});

test('a changed addition starts from its own bag counts', () => {
  expect(startTake(addition())).toEqual({ '1:1': '4', '2:2': '1' });
});

describe('the body', () => {
  test('one entry per chosen line in the bills’ order; lines the bills no longer hold are left out', () => {
    const take = startTake(addition());
    // the bills answer no longer holds the line 2:2
    const bills = [sampleBill(7, { left: 9 }), sampleBill(1, { left: 9 })];
    // The take holds 1:1, 2:2 and 7:1. Bill 7 is listed first, so it leads the body though its
    // count was added last.
    const picked = pickedBills(bills, { ...take, '7:1': '3' });
    expect(additionBody(5, '2025-05-03', picked)).toEqual({
      phase: 5,
      date: '2025-05-03',
      bills: [
        { purchase: 7, position: 1, bags: 3 },
        { purchase: 1, position: 1, bags: 4 },
      ],
    });
  });

  // Five bags pass and six do not. One line past its limit blocks the whole save, even with a
  // sound line beside it, while '0' and '' choose nothing.
  test.each([
    ['a count within what is left', { '1:1': '5' }, true],
    ['a count past what is left, beside a sound one', { '1:1': '6', '2:1': '1' }, false],
    ['nothing chosen', { '1:1': '0', '2:1': '' }, false],
  ])('%s', (_what, take, want) => {
    const picked = pickedBills([sampleBill(1), sampleBill(2)], take);
    expect(canSaveAddition(5, picked)).toBe(want);
  });
});
