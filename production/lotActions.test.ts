/*
 * Checks the rules behind a lot's screens: which actions a user is offered, how a phase is marked,
 * how the entries and bill rows are listed, and what the confirmed actions say and send. Cases
 * start from the sample lots and override just the fields under test. The confirmed actions are
 * examined as plain data (title, message, method, path, body), so nothing is sent. Wording depends
 * on the current language, which is set to English before each test.
 */
import { setLang } from '../kit/lang';
import type { Lot, LotAddition, LotBillLine, LotCost, LotPhase, LotShift } from './lots';
import {
  additionBags,
  billRows,
  deleteCost,
  deleteLot,
  finishPhase,
  finishPreview,
  goneShare,
  limitMark,
  lotActionKeys,
  lotEntries,
  makeFinal,
  phaseActionKeys,
  phaseChip,
  reopenLot,
  takeOut,
} from './lotActions';
import type { LotUser } from './lotActions';
import { baggedLot, openLot } from '../jest/lots';

// The language outlives a test, and the last one here switches to Urdu, so it is set again each
// time.
beforeEach(() => setLang('en'));

/**
 * Both rights but not admin: enough for the actions of an open lot, while opening a final lot
 * again takes admin together with the edit right.
 */
const EDITOR: LotUser = { canEdit: true, canDelete: true, admin: false };

/**
 * `active` and `ready` are lifted out because they belong inside `figures`; the remaining fields
 * replace those of the lot itself. `figures` is written last, so one passed in `change` would be
 * lost.
 */
function lotWith(change: Partial<Lot> & { active?: number; ready?: boolean } = {}): Lot {
  const { active = 1, ready = false, ...rest } = change;
  const lot = openLot();
  return {
    ...lot,
    ...rest,
    figures: { ...lot.figures, active_phases: active, ready_for_final: ready },
  };
}

describe('the action row', () => {
  // `toEqual` compares the order too, so this is also the order of the buttons. With no active
  // phase 'shift' drops out, and a ready lot gains 'final' just before 'bills'.
  const all = ['shift', 'cost', 'bagging', 'addMaal', 'bills', 'delete'];
  test.each([
    ['an editor, open lot', EDITOR, {}, all],
    [
      'an editor, open lot ready',
      EDITOR,
      { ready: true, active: 0 },
      ['cost', 'bagging', 'addMaal', 'final', 'bills', 'delete'],
    ],
    ['an editor, products in the stock', EDITOR, { output: { at: 'x' } }, ['cost']],
    [
      'an editor, products in the stock, ready',
      EDITOR,
      { output: { at: 'x' }, ready: true },
      ['cost', 'final'],
    ],
    ['delete right only', { canEdit: false, canDelete: true, admin: false }, {}, ['delete']],
    [
      'delete right only, products in the stock',
      { canEdit: false, canDelete: true, admin: false },
      { output: 1 },
      [],
    ],
    ['no rights', { canEdit: false, canDelete: false, admin: false }, {}, []],
    ['staff with every right, final lot', EDITOR, { status: 'FINAL', output: 1 }, []],
    [
      'owner, final lot',
      { canEdit: true, canDelete: true, admin: true },
      { status: 'FINAL', output: 1 },
      ['reopen'],
    ],
    [
      'admin without the edit right, final lot',
      { canEdit: false, canDelete: true, admin: true },
      { status: 'FINAL' },
      [],
    ],
  ] as const)('%s', (_, user, change, expected) => {
    expect(lotActionKeys(lotWith(change as Partial<Lot>), user)).toEqual(expected);
  });
});

describe('a phase card', () => {
  // The cases below spread their changes over this phase, so a row lists only what differs from an
  // active phase that stock has already left.
  const base = openLot().phases[0] as LotPhase;
  test.each([
    ['an active phase with stock gone', {}, true, false, ['shift', 'cost', 'bharai', 'finish']],
    ['nothing gone yet', { out_kg: '0.000' }, true, false, ['shift', 'cost', 'bharai']],
    [
      'finished by hand',
      { active: false, closed: true, here_kg: '0' },
      true,
      false,
      ['cost', 'reopen'],
    ],
    ['bagged', { active: false, has_bharai: true, here_kg: '0' }, true, false, ['cost', 'bharai']],
    ['products in the stock', {}, true, true, ['cost']],
    ['no edit', {}, false, false, []],
  ] as const)('%s', (_, change, mayEdit, output, expected) => {
    // The lot is cut down to its `output`, the one field the phase actions are given. Once it is
    // set, 'cost' alone remains, even for an active phase.
    const lot = output ? { output: { at: 'x' } } : { output: null };
    expect(phaseActionKeys(lot, { ...base, ...change }, mayEdit)).toEqual(expected);
  });

  // The rows run from the strongest mark to the weakest, and several set weaker flags too, to
  // prove which wins: over the limit, running, bagged or closed, start, then no chip.
  test.each([
    ['over limit wins over running', { over_limit: true, active: true }, 'red'],
    ['running', { active: true, has_bharai: true, closed: true }, 'run'],
    ['bagged before closed', { active: false, has_bharai: true, closed: true }, 'fin'],
    ['closed', { active: false, closed: true, is_start: true }, 'fin'],
    ['the start', { active: false, is_start: true }, 'done'],
    ['none', { active: false, is_start: false }, null],
  ] as const)('chip: %s', (_, change, tone) => {
    expect(phaseChip({ status: 'OPEN' }, { ...base, ...change })?.tone ?? null).toBe(tone);
  });

  test('a phase of a final lot is never shown running', () => {
    // The phase is still flagged active, but the FINAL status overrules that and the chip falls
    // through to the start's 'done'.
    expect(phaseChip({ status: 'FINAL' }, { ...base, active: true, is_start: true })?.tone).toBe(
      'done',
    );
  });

  // An expected loss of '0' is a real limit and earns a tick; only null, where no limit is set,
  // leaves the mark empty.
  test.each([
    [{ over_limit: true, expected_loss_pct: '1.00' }, '✗'],
    [{ over_limit: false, expected_loss_pct: '1.00' }, '✓'],
    [{ over_limit: false, expected_loss_pct: '0' }, '✓'],
    [{ over_limit: false, expected_loss_pct: null }, ''],
  ])('limit mark %j', (change, mark) => {
    expect(limitMark(change)).toBe(mark);
  });

  // (1000 - 399) / 1000 = 0.601. A phase that took nothing in must give 0, not the NaN of 0 / 0.
  test.each([
    [{ in_kg: '1000', here_kg: '399' }, 0.601],
    [{ in_kg: '0', here_kg: '0' }, 0],
  ])('gone share %j', (change, share) => {
    expect(goneShare(change)).toBeCloseTo(share, 4);
  });
});

describe('entries', () => {
  const shift = (id: number, date: string) => ({ ...openLot().shifts[0], id, date }) as LotShift;
  const cost = (id: number, date: string) => ({ ...openLot().costs[0], id, date }) as LotCost;
  const addition = (id: number, date: string): LotAddition => ({
    id,
    date,
    phase: 1,
    place: { name: 'Godown', name_urdu: 'گودام' },
    lines: [],
    amount: '0',
  });

  test('newest day first; on one day shift, expense, addition; id 9 above id 10', () => {
    const entries = lotEntries({
      shifts: [shift(1, '2025-04-20')],
      costs: [cost(10, '2025-04-25'), cost(9, '2025-04-25')],
      additions: [addition(3, '2025-04-25'), addition(4, '2025-04-26')],
    });
    // A key is the day, a letter for the kind and the id. The expected list is also these keys in
    // descending text order: 's' comes before 'c' before 'a', and 'c9' before 'c10' because '9'
    // sorts above '1'. Comparing ids as numbers, highest first, would swap those two.
    expect(entries.map((e) => e.key)).toEqual([
      '2025-04-26-a4',
      '2025-04-25-c9',
      '2025-04-25-c10',
      '2025-04-25-a3',
      '2025-04-20-s1',
    ]);
    const sameDay = lotEntries({
      shifts: [shift(2, '2025-04-25')],
      costs: [cost(1, '2025-04-25')],
      additions: [addition(1, '2025-04-25')],
    });
    expect(sameDay.map((e) => e.kind)).toEqual(['shift', 'cost', 'addition']);
  });

  test("a shift's expenses are no entries of their own", () => {
    expect(lotEntries(openLot()).map((e) => e.key)).toEqual(['2025-04-25-s1', '2025-04-24-c1']);
  });

  test('bill rows: the intake at the start place, then each addition at its place and date', () => {
    const line = openLot().intake[0] as LotBillLine;
    // The addition carries the same line twice and yields two rows, so rows follow bill lines, not
    // additions. The intake row shows the place without a date.
    const rows = billRows({
      ...openLot(),
      additions: [{ ...addition(5, '2025-04-28'), lines: [line, line] }],
    });
    expect(rows.map((r) => r.into)).toEqual([
      'Godown',
      'Godown · 2025-04-28',
      'Godown · 2025-04-28',
    ]);
  });
});

describe('the confirmed actions', () => {
  // Worked through: 1000 - 985.5 = 14.5, which is 1.45% of 1000; 1020 out is 20 over, a gain of
  // 2.00%. With nothing in, the share is a plain 0% instead of a division by zero. The last row,
  // 0.002 of 0.003, shows the share rounded to two decimals and the weight free of floating-point
  // residue.
  test.each([
    ['1000', '985.5', 'The 14.5 Kg that did not leave it becomes its shortage (1.45%).'],
    ['1000', '1020', '20 Kg more left it than came in: that is its gain (2.00%).'],
    ['0', '0', 'The 0 Kg that did not leave it becomes its shortage (0%).'],
    ['0.003', '0.001', 'The 0.002 Kg that did not leave it becomes its shortage (66.67%).'],
  ])('finishing %s in, %s out', (inKg, outKg, words) => {
    const phase = { ...(openLot().phases[0] as LotPhase), in_kg: inKg, out_kg: outKg };
    const action = finishPhase(phase);
    // Only the opening of the message is compared, as more words may follow the sentence about the
    // weight.
    expect(action?.message.startsWith(words)).toBe(true);
    expect(action).toMatchObject({
      title: 'Stock at Godown finished?',
      method: 'PATCH',
      path: '/production/phases/1/',
      body: { closed: true },
    });
  });

  test('the preview rounds the weight left to grams', () => {
    // An exact decimal: 10000 units at scale 3 is 10.000 Kg, the 0.0004 having been rounded away.
    expect(finishPreview({ in_kg: '10.0004', out_kg: '0' }).left).toEqual({
      units: 10000n,
      scale: 3,
    });
  });

  test.each([
    [true, /Some of its products are sold/],
    [false, /Its products leave the stock/],
  ])('opening again a lot with sales %s', (sales, words) => {
    // The wording turns on `has_sales` alone; the lot is otherwise the same in both rows.
    expect(reopenLot({ ...openLot(), has_sales: sales })?.message).toMatch(words);
  });

  // The two sample lots supply the two ways of paying: the bagged lot's first cost came from a
  // bank, the open lot's from a party, whose khata is then named.
  test.each([
    ['a bank', baggedLot().costs[0], 'the cash / bank it was paid from'],
    ['a party', openLot().costs[0], "Haji Bashir & Sons's khata"],
  ])('deleting an expense paid by %s names where it comes off', (_, cost, where) => {
    const action = deleteCost(cost as LotCost);
    expect(action?.message).toBe(
      `It comes off ${where} and off the lot's cost. It cannot be undone.`,
    );
    expect(action?.style).toBe('destructive');
  });

  test('taking out an addition of 10 and 15 bags says 25', () => {
    const line = openLot().intake[0] as LotBillLine;
    const addition: LotAddition = {
      id: 4,
      date: '2025-04-28',
      phase: 2,
      place: { name: 'Mill', name_urdu: 'مل' },
      lines: [
        { ...line, bags: 10 },
        { ...line, bags: 15 },
      ],
      amount: '0',
    };
    // Bags are summed over the lines, 10 + 15. The message has to name Mill, the addition's own
    // place, and not Godown, where the lot started.
    expect(additionBags(addition)).toBe(25);
    const action = takeOut(openLot(), addition);
    expect(action?.message).toMatch(/^Its 25 bags go back .* still at Mill\./);
    expect(action?.path).toBe('/production/additions/4/');
  });

  // An id that is not a positive whole number gives null instead of a request with a bad path.
  // Callers therefore have to allow for null, as the `?.` in these tests does.
  test.each([0, -3, 1.5, Number.NaN])('an id %s makes no request', (id) => {
    expect(makeFinal({ ...openLot(), id })).toBeNull();
    expect(deleteLot({ ...openLot(), id })).toBeNull();
  });

  test('Urdu dialogs name the lot and the place in Urdu', () => {
    setLang('ur');
    // The lot number keeps its Latin form inside the Urdu title, while the place below uses its
    // Urdu name.
    expect(makeFinal(openLot())?.title).toBe('LOT-0001 مکمل کریں؟');
    expect(finishPhase(openLot().phases[0] as LotPhase)?.title).toBe('گودام کا مال ختم؟');
  });
});
